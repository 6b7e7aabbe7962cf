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
