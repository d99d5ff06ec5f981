import type { HttpInterceptorFn } from '@angular/common/http';
import { timeout } from 'rxjs';

/** How long a load may wait for its reply before the screen shows its failure and can be retried. */
export const READ_TIME_LIMIT_MS = 30_000;

/**
 * A lost connection can leave a request unanswered for minutes, and its screen spinning. Only reads
 * are cut off: a write given up on may still have been stored, and trying it again would store it twice.
 */
export const readTimeLimit: HttpInterceptorFn = (request, next) =>
  request.method === 'GET' ? next(request).pipe(timeout(READ_TIME_LIMIT_MS)) : next(request);
