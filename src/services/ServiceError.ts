// What a failed call carries: the reply's status and body only. The request, with its token
// header, is deliberately left behind so that logging a failure can never leak the token.
export class ServiceError extends Error {
  readonly status: number | undefined;
  readonly body: unknown;

  constructor(status: number | undefined, body: unknown) {
    super(status === undefined ? 'No reply from the service' : `Service replied ${status}`);
    this.name = 'ServiceError';
    this.status = status;
    this.body = body;
  }
}

/** True when the call got no reply at all: no network, a refused or broken connection, no answer. */
export const isNoReply = (error: unknown): boolean =>
  error instanceof ServiceError && error.status === undefined;
