// The numbers sent as text or JSON: a habit's goal and the id of a record.
import { MAX_GOAL } from '../../contract/limits';
import { badRequest } from '../errors';

export function parseGoal(goal: string | number): number {
  const value = typeof goal === 'number' ? goal : /^[0-9]{1,2}$/.test(goal) ? Number(goal) : NaN;
  if (!Number.isInteger(value) || value < 0 || value > MAX_GOAL) {
    throw badRequest(`The goal must be a whole number from 0 to ${MAX_GOAL}.`);
  }
  return value;
}

/** Ids are positive integers; a well-formed id that is too large simply matches nothing. */
export function parseId(text: string): number {
  if (!/^[0-9]{1,20}$/.test(text)) throw badRequest('The id must be a whole number.');
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}
