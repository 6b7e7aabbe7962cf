// What a failed call carries: the reply's status and body only. The request, with its token
// header, is deliberately left behind so that logging a failure can never leak the token.
export class ServiceError extends Error {
  readonly status: number | undefined;
  readonly body: unknown;
  /** The reply's `Retry-After` header as sent, when it had one. */
  readonly retryAfter: string | undefined;

  constructor(status: number | undefined, body: unknown, retryAfter?: string) {
    super(status === undefined ? 'No reply from the service' : `Service replied ${status}`);
    this.name = 'ServiceError';
    this.status = status;
    this.body = body;
    this.retryAfter = retryAfter;
  }
}

/** True when the call got no reply at all: no network, a refused or broken connection, no answer. */
export const isNoReply = (error: unknown): boolean =>
  error instanceof ServiceError && error.status === undefined;

const BUSY_STATUSES: ReadonlySet<number> = new Set([408, 425, 429]);

/** The service could not take the request now (down, overloaded, too early): worth another try. */
export const isUnavailableStatus = (status: number): boolean =>
  status >= 500 || BUSY_STATUSES.has(status);
