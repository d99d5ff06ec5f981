import { Component, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ApiService } from '../../auth/api.service';
import type { RiasecTest } from '../../auth/records';
import { readRiasecTest, withBlankAnswers } from '../../home/replies';
import { RetryActions } from '../../retry-actions';
import { answerValues, isRiasecFormValid, type RiasecAnswers } from '../../student/talent-tab/riasec-form';

type Alert = Awaited<ReturnType<AlertController['create']>>;

/** The RIASEC questionnaire on a screen of its own; it loads and sends by itself. */
@Component({
  selector: 'app-riasec-test',
  templateUrl: './riasec-test.page.html',
  styleUrl: './riasec-test.page.scss',
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonRadioGroup, IonRadio, IonButton, RetryActions],
})
export class RiasecTestPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly nav = inject(NavController);

  readonly test = signal<RiasecTest | null>(null);
  readonly answers = signal<RiasecAnswers>({});
  readonly scale = ['1', '2', '3', '4', '5'] as const;
  /** The questionnaire could not be fetched: the page says so instead of claiming to load it. */
  readonly loadFailed = signal(false);
  private alert: Alert | null = null;

  ngOnInit(): void {
    this.loadTest();
  }

  loadTest(): void {
    this.loadFailed.set(false);
    this.api.getRiasecTest().subscribe({
      next: (reply) => {
        const test = readRiasecTest(reply);
        if (reply.success === true && test) {
          this.test.set(test);
          this.answers.set(withBlankAnswers({}, test));
        } else {
          void this.showNoActiveTestAlert();
        }
      },
      error: () => {
        this.loadFailed.set(true);
        void this.showErrorToast();
      },
    });
  }

  chooseAnswer(questionId: number, value: unknown): void {
    this.answers.update((answers) => ({ ...answers, [questionId]: typeof value === 'string' ? value : '' }));
  }

  isFormValid(): boolean {
    return isRiasecFormValid(this.test(), this.answers());
  }

  onSubmitTest(): void {
    const test = this.test();
    if (!test || !this.isFormValid()) return;
    this.api.submitRiasecTest(test.id, answerValues(this.answers())).subscribe({
      next: () =>
        void this.showAlert(
          'Hasil Terkirim',
          'Jawaban tes RIASEC Anda berhasil disimpan.',
          { text: 'OK', handler: () => this.goHome() },
          { leadsHome: true },
        ),
      error: () => void this.showAlert('Submit Gagal', 'Terjadi kesalahan saat mengirim jawaban.', 'OK'),
    });
  }

  async showNoActiveTestAlert(): Promise<void> {
    await this.showAlert('Info', 'Tidak ada kuesioner RIASEC aktif saat ini.', { text: 'Kembali', handler: () => this.goHome() }, { leadsHome: true });
  }

  async showErrorToast(): Promise<void> {
    const toast = await this.toasts.create({
      message: 'Gagal memuat tes. Coba lagi nanti.',
      duration: 3000,
      color: 'danger',
      position: 'top',
    });
    await toast.present();
  }

  private goHome(): void {
    void this.nav.navigateBack('/home');
  }

  /**
   * An alert whose button leads home cannot be dismissed by a tap beside it or Escape: the page
   * would be left on a loading text or a sent questionnaire. The back button then leaves the
   * page, and the alert goes with it.
   */
  private async showAlert(
    header: string,
    message: string,
    button: string | { text: string; handler: () => void },
    { leadsHome = false } = {},
  ): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons: [button], ...(leadsHome ? { backdropDismiss: false } : {}) });
    this.alert = alert;
    await alert.present();
  }

  ionViewWillLeave(): void {
    this.dismissAlert();
  }

  ngOnDestroy(): void {
    this.dismissAlert();
  }

  private dismissAlert(): void {
    void this.alert?.dismiss();
    this.alert = null;
  }
}
