import type { Observable } from 'rxjs';
import type { ConfirmRequest, HomeNotifier, ToastRequest } from '../home/notifier';

/** What a change of the student's records shows and does once the server has answered. */
export interface StudentChange<T> {
  /** The success toast, fixed or chosen from the reply. */
  success: ToastRequest | ((reply: T) => ToastRequest);
  /** What a refusal or a lost connection shows; nothing is reset or reloaded then. */
  failed: (failure: unknown) => void;
  /** Resets form or selection; runs once the success toast is on screen, before the reload. */
  then?: () => void;
}

/**
 * Sends one change. On success the toast goes up and, as soon as it is on
 * screen (not when it closes), `then` runs and the dashboard reloads.
 */
export function sendStudentChange<T>(
  notify: HomeNotifier,
  call: Observable<T>,
  change: StudentChange<T>,
  reload: () => void,
): void {
  call.subscribe({
    next: (reply) => {
      const toast = typeof change.success === 'function' ? change.success(reply) : change.success;
      void notify
        .toast(toast)
        .catch(() => undefined)
        .then(() => {
          change.then?.();
          reload();
        });
    },
    error: (failure: unknown) => change.failed(failure),
  });
}

/** A confirmation whose action button sends the change. */
export function confirmStudentChange<T>(
  notify: HomeNotifier,
  confirm: Omit<ConfirmRequest, 'onConfirm'>,
  call: () => Observable<T>,
  change: StudentChange<T>,
  reload: () => void,
): void {
  void notify.confirm({ ...confirm, onConfirm: () => sendStudentChange(notify, call(), change, reload) });
}
