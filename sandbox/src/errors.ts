/** An error answered to the client as `{ success: false, message }` with its status. */
export class ApiError extends Error {
  readonly statusCode: number;
  /**
   * Empty unless the constructor is given some. The factories below pass none, so an error that
   * needs its own headers is built with the constructor directly.
   */
  readonly headers: Record<string, string>;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
/**
 * Has a default message, so callers such as clientOf can throw it without an argument.
 */
export const unauthorized = (message = 'missing or invalid token') => new ApiError(401, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);
