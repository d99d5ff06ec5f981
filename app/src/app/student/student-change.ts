import { signal, type WritableSignal } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ConfirmRequest, HomeNotifier, ToastRequest } from '../home/notifier';

/** What a change of the student's records shows and does once the server has answered. */
export interface StudentChange<T> {
  /** The success toast, fixed or chosen from the reply. */
  success: ToastRequest | ((reply: T) => ToastRequest);
  /** What a refusal or a lost connection shows; nothing is reset or reloaded then, but for `stale`. */
  failed: (failure: unknown) => void | Promise<void>;
  /**
   * A refusal that says the records on screen are out of date (deleted meanwhile, or by an
   * earlier request whose answer was lost): the dashboard is reloaded after `failed`.
   */
  stale?: (failure: unknown) => boolean;
  /** Resets form or selection; runs once the success toast is on screen, before the reload. */
  then?: () => void;
  /** Set while the change is under way: another change guarded by it is dropped meanwhile. */
  busy?: WritableSignal<boolean>;
}

/**
 * Sends one change, unless its `busy` guard says one is under way. On success
 * the toast goes up and, as soon as it is on screen (not when it closes), `then`
 * runs and the dashboard reloads; the guard is lifted after `then` or the failure.
 */
export function sendStudentChange<T>(
  notify: HomeNotifier,
  call: () => Observable<T>,
  change: StudentChange<T>,
  reload: () => void,
): void {
  const { busy } = change;
  if (busy?.()) return;
  busy?.set(true);
  call().subscribe({
    next: (reply) => {
      const toast = typeof change.success === 'function' ? change.success(reply) : change.success;
      void notify
        .toast(toast)
        .catch(() => undefined)
        .then(() => {
          try {
            change.then?.();
          } finally {
            busy?.set(false);
          }
          reload();
        });
    },
    error: (failure: unknown) => {
      busy?.set(false);
      const shown = change.failed(failure);
      // As after a success: the reload waits until the failure is on screen.
      if (change.stale?.(failure)) void Promise.resolve(shown).catch(() => undefined).then(reload);
    },
  });
}

/** A guard per record, for changes of one record each: those of different records do not wait for each other. */
export class RecordGuards {
  private readonly guards = new Map<number, WritableSignal<boolean>>();

  of(id: number): WritableSignal<boolean> {
    let guard = this.guards.get(id);
    if (!guard) {
      guard = signal(false);
      this.guards.set(id, guard);
    }
    return guard;
  }
}

/** A confirmation whose action button sends the change. */
export function confirmStudentChange<T>(
  notify: HomeNotifier,
  confirm: Omit<ConfirmRequest, 'onConfirm'>,
  call: () => Observable<T>,
  change: StudentChange<T>,
  reload: () => void,
): void {
  // While one is under way the question is not even asked: its own answer is still to come.
  if (change.busy?.()) return;
  void notify.confirm({ ...confirm, onConfirm: () => sendStudentChange(notify, call, change, reload) });
}
