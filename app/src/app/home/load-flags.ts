import type { WritableSignal } from '@angular/core';

/** The two flags of a load whose failure its screen shows: one is under way, and the last one failed. */
export interface LoadFlags {
  readonly loading: WritableSignal<boolean>;
  readonly failed: WritableSignal<boolean>;
}

export function startLoad(flags: LoadFlags): void {
  flags.loading.set(true);
  flags.failed.set(false);
}

/** Ends a load; answers whether it succeeded. */
export function endLoad(flags: LoadFlags, succeeded: boolean): boolean {
  flags.loading.set(false);
  flags.failed.set(!succeeded);
  return succeeded;
}
