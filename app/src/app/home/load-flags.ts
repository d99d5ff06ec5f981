import type { WritableSignal } from '@angular/core';
import { failureMessage, isUnauthorized } from '../auth/error-body';

const SESSION_ENDED = 'Sesi Anda telah berakhir. Silakan login kembali.';

/** The flags of a load whose failure its screen shows: one is under way, and the last one failed. */
export interface LoadFlags {
  readonly loading: WritableSignal<boolean>;
  readonly failed: WritableSignal<boolean>;
  /**
   * The server's reason when the last load was refused because it no longer knows the sign-in:
   * no retry can help then, only signing in again.
   */
  readonly sessionEndedReason: WritableSignal<string | null>;
}

export function startLoad(flags: LoadFlags): void {
  flags.loading.set(true);
  flags.failed.set(false);
  flags.sessionEndedReason.set(null);
}

/** Ends a load, with its failure if it failed; answers whether it succeeded. */
export function endLoad(flags: LoadFlags, succeeded: boolean, failure?: unknown): boolean {
  flags.loading.set(false);
  flags.failed.set(!succeeded);
  flags.sessionEndedReason.set(!succeeded && isUnauthorized(failure) ? failureMessage(failure, SESSION_ENDED) : null);
  return succeeded;
}

/**
 * Numbers the loads of one kind, so that only the latest one's outcome is taken: an older one
 * answered late would undo what the newer one has shown. The older request is not cancelled;
 * it runs to its end and its outcome is dropped.
 */
export class LatestLoad {
  private latest = 0;

  /** Starts a load; the answer tells, when its outcome comes, whether it is still the latest. */
  start(): () => boolean {
    const load = ++this.latest;
    return () => load === this.latest;
  }
}
