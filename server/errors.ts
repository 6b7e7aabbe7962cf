/** A refusal with the sentence the client shows to the user as `detail`. */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, detail: string) {
    super(detail);
    this.statusCode = statusCode;
    this.name = 'HttpError';
  }
}

/** Every refused token gets this one answer: which check failed is nothing the user can act on. */
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

export const sessionEnded = () => new HttpError(401, SESSION_ENDED);

export const badRequest = (detail: string) => new HttpError(400, detail);

export const notFound = (what: string) => new HttpError(404, `No ${what} with this id was found.`);
