// The sentences a refusal by a request's schema is told in: the schemas say what is wrong, these
// say it so that a user can read it.
import type { FastifySchemaValidationError } from 'fastify/types/schema';

const WHERE: Record<string, string> = {
  body: 'field',
  querystring: 'query parameter',
};

function fieldName(instancePath: string): string {
  return instancePath
    .split('/')
    .filter((part) => part !== '')
    .map((part, index) => (/^\d+$/.test(part) ? `[${part}]` : index === 0 ? part : `.${part}`))
    .join('');
}

function typeWords(type: unknown): string {
  const names: Record<string, string> = {
    string: 'a text',
    number: 'a number',
    integer: 'a whole number',
    boolean: 'true or false',
    object: 'an object',
    array: 'a list',
    null: 'null',
  };
  const types = Array.isArray(type) ? type : [type];
  return types.map((t) => names[String(t)] ?? String(t)).join(' or ');
}

/** Turns the first schema failure into a sentence a user can read. */
export function describeValidation(
  errors: readonly FastifySchemaValidationError[],
  context: string,
): string {
  const error = errors[0];
  if (!error) return 'The request is not valid.';
  const kind = WHERE[context] ?? 'value';
  const params = error.params as Record<string, unknown>;
  const field = fieldName(error.instancePath);
  if (error.keyword === 'required') {
    const missing = [field, String(params.missingProperty)].filter(Boolean).join('.');
    return `The ${kind} "${missing}" is required.`;
  }
  if (field === '') {
    return context === 'body'
      ? 'The request body must be a JSON object.'
      : 'The query of the request is not valid.';
  }
  switch (error.keyword) {
    case 'type':
      return `The ${kind} "${field}" must be ${typeWords(params.type)}.`;
    case 'minLength':
      return `The ${kind} "${field}" may not be empty.`;
    case 'minimum':
      return `The ${kind} "${field}" must be at least ${String(params.limit)}.`;
    case 'maximum':
      return `The ${kind} "${field}" must be at most ${String(params.limit)}.`;
    default:
      return `The ${kind} "${field}" is not valid.`;
  }
}
