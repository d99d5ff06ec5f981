import { errorBodyOf } from '../../auth/error-body';

export const REGISTRATION_FAILED = 'Gagal mendaftarkan akun. Periksa data kembali.';

/** The first text of the first field of a validation map, when there is one. */
function firstFieldMessage(errors: object): string | undefined {
  const first: unknown = Object.values(errors)[0];
  const text: unknown = Array.isArray(first) ? first[0] : undefined;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/**
 * The message of a refused registration: the server's field messages go
 * first (only the first one is shown), then its `message`, then the fixed text.
 * A validation map without any text still counts as field errors, so the
 * general `message` is not shown beside it.
 */
export function registrationFailureMessage(failure: unknown): string {
  const body = errorBodyOf(failure);
  const errors: unknown = body?.errors;
  if (errors !== null && typeof errors === 'object') return firstFieldMessage(errors) ?? REGISTRATION_FAILED;
  const message = body?.message;
  return typeof message === 'string' && message !== '' ? message : REGISTRATION_FAILED;
}
