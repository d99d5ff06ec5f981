import { Component, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ApiService } from '../../auth/api.service';
import type { AiAnalysis } from '../../auth/records';
import type { ToastColor } from '../../home/notifier';
import { readDashboard } from '../../home/replies';
import { RetryActions } from '../../retry-actions';
import { DecimalTextPipe } from '../../decimal-text.pipe';
import { ReportCard } from '../../student/ai-analysis-panel/report-card';

type Overlay = Awaited<ReturnType<LoadingController['create']>>;

/** The full AI talent report on a screen of its own; it fetches and runs the analysis by itself. */
@Component({
  selector: 'app-ai-result',
  templateUrl: './ai-result.page.html',
  styleUrl: './ai-result.page.scss',
  imports: [
    DecimalTextPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    ReportCard,
    RetryActions,
  ],
})
export class AiResultPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);

  readonly aiAnalysis = signal<AiAnalysis | null>(null);
  /** The last fetch failed: without an analysis on screen, the page says so rather than that there is none. */
  readonly loadFailed = signal(false);

  /** Whether the page is on screen: a run answered after it was left shows and fetches nothing. */
  private shown = true;
  private overlay: Overlay | null = null;

  ngOnInit(): void {
    this.fetchAiResult();
  }

  ionViewWillEnter(): void {
    this.shown = true;
  }

  // The run goes on, but its overlay must not stay over the screen the student went to.
  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  fetchAiResult(): void {
    this.api.getDashboard().subscribe({
      next: (reply) => {
        this.loadFailed.set(reply.success !== true);
        if (reply.success !== true) return;
        this.aiAnalysis.set(readDashboard(reply).aiAnalysis);
      },
      error: () => {
        this.loadFailed.set(true);
        void this.showToast('Gagal memuat hasil analisis AI.', 'danger');
      },
    });
  }

  async onRunAnalysis(): Promise<void> {
    const overlay = await this.loadings.create({ message: 'Sedang menganalisis bakat dengan AI...' });
    this.overlay = overlay;
    await overlay.present();
    if (!this.shown) this.close(overlay);
    this.api.triggerAiAnalysis().subscribe({
      next: (reply) => {
        this.close(overlay);
        if (!this.shown) return;
        if (reply.success === true) {
          void this.showToast('Analisis AI berhasil diperbarui!', 'success');
          this.fetchAiResult();
        } else {
          void this.showToast(reply.message || 'Gagal memicu analisis.', 'warning');
        }
      },
      error: () => {
        this.close(overlay);
        if (this.shown) void this.showToast('Gagal memproses prediksi bakat AI.', 'danger');
      },
    });
  }

  private leave(): void {
    this.shown = false;
    if (this.overlay) this.close(this.overlay);
  }

  private close(overlay: Overlay): void {
    if (this.overlay === overlay) this.overlay = null;
    void overlay.dismiss();
  }

  async showToast(message: string, color: ToastColor): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2000, color, position: 'top' });
    await toast.present();
  }
}
