import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { OpenAlerts } from '../open-alerts';

export type ToastColor = 'success' | 'danger' | 'warning' | 'dark';

/** A toast as its caller asks for it; `duration` defaults to 2000 ms, `position` is always overruled. */
export type ToastRequest = Omit<ToastOptions, 'message' | 'color'> & { message: string; color: ToastColor };

export interface NoticeRequest {
  header: string;
  message: string;
  /** The one button; "OK" unless given. */
  button?: string;
}

export interface ConfirmRequest {
  header: string;
  message: string;
  /** The action button, placed after "Batal". */
  confirmText: string;
  /** Gives the action button the destructive role. */
  destructive?: boolean;
  /** Runs when the action button is tapped; "Batal" only closes the dialog. */
  onConfirm: () => void;
}

/**
 * The home screen's toasts and dialogs. Every promise resolves as soon as the
 * toast or dialog is on screen, so a caller goes on with `.then(...)` without
 * waiting for it to close. Every toast is placed at the top of the screen.
 */
@Injectable()
export class HomeNotifier {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private ended = false;
  /** Dialogs on screen, so that they go with the screen. */
  private readonly openAlerts = new OpenAlerts();
  /** The confirmations on screen, by header and message. */
  private readonly openQuestions = new Set<string>();

  /**
   * From now on nothing is shown: the home screen has ended (signed out), and a reply that
   * comes later must not put its toast or dialog over the next screen or the next user's.
   * Dialogs still open (a second sign-out confirmation, say) are closed; resolves once they have gone.
   */
  end(): Promise<void> {
    this.ended = true;
    return this.openAlerts.end();
  }

  async toast(request: ToastRequest): Promise<void> {
    if (this.ended) return;
    const toast = await this.toasts.create({ duration: 2000, ...request, position: 'top' });
    if (this.ended) {
      toast.remove();
      return;
    }
    await toast.present();
  }

  async notice(request: NoticeRequest): Promise<void> {
    if (this.ended) return;
    const { header, message, button = 'OK' } = request;
    await this.openAlerts.show(await this.alerts.create({ header, message, buttons: [button] }));
  }

  /**
   * A question already on screen (or on its way) is not asked a second time: a double tap on a
   * button would stack two, and a tap on the lower one while the upper closes leaves the screen
   * hidden from screen readers.
   */
  async confirm(request: ConfirmRequest): Promise<void> {
    const { header, message, confirmText, destructive, onConfirm } = request;
    const question = `${header}\n${message}`;
    if (this.ended || this.openQuestions.has(question)) return;
    this.openQuestions.add(question);
    try {
      const alert = await this.alerts.create({
        header,
        message,
        buttons: [
          { text: 'Batal', role: 'cancel' },
          { text: confirmText, ...(destructive ? { role: 'destructive' } : {}), handler: () => { onConfirm(); } },
        ],
      });
      void alert.onDidDismiss().then(() => this.openQuestions.delete(question));
      await this.openAlerts.show(alert);
    } catch (err) {
      // Never shown, so it may be asked again.
      this.openQuestions.delete(question);
      throw err;
    }
  }
}
