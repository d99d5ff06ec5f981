import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton } from '@ionic/angular';

/** Fake overlay controllers that record what was created and when it was presented and dismissed. */
export function fakeOverlays() {
  const events: string[] = [];
  const toasts: Record<string, unknown>[] = [];
  const alerts: { header?: string; message?: string; buttons?: (string | AlertButton)[]; backdropDismiss?: boolean }[] = [];
  const loadings: Record<string, unknown>[] = [];
  const overlay = (name: string) => {
    let dismissed = (): void => undefined;
    const gone = new Promise<void>((resolve) => (dismissed = resolve));
    return {
      present: () => (events.push(`present ${name}`), Promise.resolve()),
      dismiss: () => (events.push(`dismiss ${name}`), dismissed(), Promise.resolve(true)),
      /** Closed by a tap on one of its buttons, which is not the page's doing. */
      tapped: () => dismissed(),
      onDidDismiss: () => gone,
      style: { pointerEvents: '' },
      remove: () => events.push(`remove ${name}`),
    };
  };
  const toastController = {
    create: vi.fn(async (options: Record<string, unknown>) => (toasts.push(options), overlay(`toast ${String(options['message'])}`))),
  };
  const alertOverlays: ReturnType<typeof overlay>[] = [];
  const alertController = {
    create: vi.fn(async (options: (typeof alerts)[number]) => {
      alerts.push(options);
      const alert = overlay(`alert ${options.header}`);
      alertOverlays.push(alert);
      return alert;
    }),
  };
  const loadingController = {
    create: vi.fn(async (options: Record<string, unknown>) => (loadings.push(options), overlay(`loading ${String(options['message'])}`))),
  };
  /** Taps a button of the last alert, as Ionic would: runs its handler, if any, and closes the alert unless it answers false. */
  const tap = (text: string) => {
    const buttons = alerts.at(-1)?.buttons ?? [];
    const button = buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error(`no button "${text}"`);
    const answer = typeof button === 'string' ? undefined : button.handler?.(undefined);
    if (answer !== false) alertOverlays.at(-1)?.tapped();
  };
  const providers = [
    { provide: ToastController, useValue: toastController },
    { provide: AlertController, useValue: alertController },
    { provide: LoadingController, useValue: loadingController },
  ];
  return { events, toasts, alerts, loadings, tap, providers, alertController };
}
