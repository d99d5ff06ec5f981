export type FieldErrors = Record<string, string[]>;

/** An error whose message is meant for the user; the error handler sends it as it is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Sesi Anda tidak valid atau telah berakhir. Silakan login kembali.') =>
  new HttpError(401, message);
export const forbidden = (message = 'Anda tidak memiliki akses ke fitur ini.') => new HttpError(403, message);
export const notFound = (message = 'Data tidak ditemukan.') => new HttpError(404, message);
export const tooManyRequests = (message: string) => new HttpError(429, message);

/** 422 with per-field messages; `message` is the first of them. */
export function validationFailed(errors: FieldErrors, message?: string): HttpError {
  const first = Object.values(errors).find((list) => list.length)?.[0];
  return new HttpError(422, message ?? first ?? 'Data yang dikirim tidak valid.', errors);
}
