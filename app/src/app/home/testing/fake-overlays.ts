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
      onDidDismiss: () => gone,
      style: { pointerEvents: '' },
      remove: () => events.push(`remove ${name}`),
    };
  };
  const toastController = {
    create: vi.fn(async (options: Record<string, unknown>) => (toasts.push(options), overlay(`toast ${String(options['message'])}`))),
  };
  const alertController = {
    create: vi.fn(async (options: (typeof alerts)[number]) => (alerts.push(options), overlay(`alert ${options.header}`))),
  };
  const loadingController = {
    create: vi.fn(async (options: Record<string, unknown>) => (loadings.push(options), overlay(`loading ${String(options['message'])}`))),
  };
  /** Taps a button of the last alert, as Ionic would: runs its handler, if any. */
  const tap = (text: string) => {
    const buttons = alerts.at(-1)?.buttons ?? [];
    const button = buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error(`no button "${text}"`);
    if (typeof button !== 'string') void button.handler?.(undefined);
  };
  const providers = [
    { provide: ToastController, useValue: toastController },
    { provide: AlertController, useValue: alertController },
    { provide: LoadingController, useValue: loadingController },
  ];
  return { events, toasts, alerts, loadings, tap, providers, alertController };
}
