/**
 * A refusal with its HTTP status and the JSON `detail` sent back (a French text, or an object
 * with a `code` when the client branches on it). Thrown anywhere; inside a database transaction
 * it also rolls the transaction back.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string | Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof detail === 'string' ? detail : String(detail.message ?? detail.code ?? ''));
    this.name = 'ApiError';
  }
}

export const badRequest = (detail: string) => new ApiError(400, detail);
export const unauthorized = (detail: string) => new ApiError(401, detail);
export const forbidden = (detail: string) => new ApiError(403, detail);
export const notFound = (detail: string) => new ApiError(404, detail);
export const conflict = (detail: string) => new ApiError(409, detail);
export const unprocessable = (detail: string) => new ApiError(422, detail);
export const insufficientFunds = (detail = 'Solde insuffisant pour cette opération.') =>
  new ApiError(402, detail);
