/** A refusal the client can act on: an HTTP status and the code it shows or logs. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
  ) {
    super(code);
  }
}

export const errorBody = (code: string) => ({ errors: [{ code }] });

export const unauthorized = () => new ApiError(401, 'unauthorized');
