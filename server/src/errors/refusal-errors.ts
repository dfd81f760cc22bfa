/**
 * A request that the rules refuse. The error handler answers it with the status and the message, which is
 * the sentence the member reads.
 */
export abstract class RefusalError extends Error {
  abstract readonly statusCode: number;
}

export class BadRequestError extends RefusalError {
  readonly statusCode = 400;
}

export class UnauthorizedError extends RefusalError {
  readonly statusCode = 401;
}

export class ForbiddenError extends RefusalError {
  readonly statusCode = 403;
}

export class NotFoundError extends RefusalError {
  readonly statusCode = 404;
}

export class ConflictError extends RefusalError {
  readonly statusCode = 409;
}

export class PayloadTooLargeError extends RefusalError {
  readonly statusCode = 413;
}

export class TooManyRequestsError extends RefusalError {
  readonly statusCode = 429;
}

/** A refusal that another process of the cluster made, with its status and sentence. */
export class ForwardedRefusal extends RefusalError {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
