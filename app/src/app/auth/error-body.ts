import { HttpErrorResponse } from '@angular/common/http';
import type { ErrorBody } from './records';

/** The server's JSON error body of a failed call, when it sent one. */
export function errorBodyOf(failure: unknown): ErrorBody | undefined {
  const body: unknown = failure instanceof HttpErrorResponse ? failure.error : undefined;
  return body !== null && typeof body === 'object' ? (body as ErrorBody) : undefined;
}

/** `message` of the error body when present and not empty, else the caller's text. */
export function failureMessage(failure: unknown, fallback: string): string {
  const message = errorBodyOf(failure)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** The server's answer that it no longer knows the sign-in (ended, or idle too long). */
export function isUnauthorized(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 401;
}

/** The server's answer that the record asked for is not (or no longer) there. */
export function isNotFound(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 404;
}
