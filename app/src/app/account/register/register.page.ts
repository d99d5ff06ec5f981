import { Component, inject, OnDestroy, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertButton, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline, informationCircle, personAddOutline } from 'ionicons/icons';
import { ApiService } from '../../auth/api.service';
import { AuthService } from '../../auth/auth.service';
import { failureMessage } from '../../auth/error-body';
import type { Institution, RegistrationData } from '../../auth/records';
import { OpenAlerts } from '../../open-alerts';
import { cleanOtpCode, OTP_LENGTH } from './otp-code';
import { OtpDialogComponent } from './otp-dialog/otp-dialog.component';
import { fieldsOfRole, isTextField, ROLE_OPTIONS, semesterValue, textInput } from './register-fields';
import { registrationFailureMessage } from './registration-failure';

const RESEND_WAIT_SECONDS = 60;
const FOCUS_DELAY_MS = 200;

@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  imports: [
    FormsModule,
    RouterLink,
    IonRouterLinkWithHref,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonIcon,
    IonButton,
    OtpDialogComponent,
  ],
})
export class RegisterPage implements ViewWillEnter, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);

  readonly roleOptions = ROLE_OPTIONS;
  readonly fieldsOfRole = fieldsOfRole;
  readonly isTextField = isTextField;
  readonly textInput = textInput;

  readonly userData: RegistrationData = {
    role: 'siswa',
    name: '',
    email: '',
    phone: '',
    npsn: '',
    address: '',
    institution_id: '',
    nisn: '',
    classroom: '',
    major: '',
    nim: '',
    semester: '',
    password: '',
    password_confirmation: '',
  };
  readonly institutions = signal<Institution[]>([]);
  readonly showPassword = signal(false);
  readonly showConfirmPassword = signal(false);

  readonly showOtpModal = signal(false);
  readonly otpEmail = signal('');
  readonly otpCode = signal('');
  readonly isVerifyingOtp = signal(false);
  readonly isResendingOtp = signal(false);
  readonly resendCountdown = signal(0);
  /** Counts the requests for the keyboard focus on the dialog's code input. */
  readonly otpFocusRequest = signal(0);
  private countdownInterval: ReturnType<typeof setInterval> | undefined;
  /** The screen is gone: a reply that comes later opens no dialog and starts no countdown. */
  private ended = false;
  /** A registration is under way: further taps wait for its answer rather than register again. */
  private registering = false;
  /** Counts the code dialogs opened, so a reply meant for an earlier one leaves a later one alone. */
  private dialogRun = 0;
  private readonly openAlerts = new OpenAlerts();

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline, informationCircle, personAddOutline });
  }

  ionViewWillEnter(): void {
    this.loadInstitutions();
  }

  /** The screen's alerts go with it when it is left (by the browser's back, say). */
  ionViewWillLeave(): void {
    void this.openAlerts.closeAll();
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.clearCountdown();
    void this.openAlerts.end();
  }

  loadInstitutions(): void {
    this.api.getPublicInstitutions().subscribe({
      next: (reply) => {
        if (reply?.success === true) this.institutions.set(reply.data ?? []);
      },
      error: () => this.institutions.set([]),
    });
  }

  togglePassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  toggleConfirmPassword(): void {
    this.showConfirmPassword.update((shown) => !shown);
  }

  onSemesterChange(typed: number | null): void {
    this.userData.semester = semesterValue(typed);
  }

  onRegister(): void {
    if (this.userData.password !== this.userData.password_confirmation) {
      void this.showAlert('Registrasi Gagal', 'Konfirmasi password tidak cocok.', ['OK']);
      return;
    }
    if (this.registering) return;
    this.registering = true;
    // The code goes to the address sent, whatever the field holds by the time the reply comes.
    const { email } = this.userData;
    this.auth.register(this.userData).subscribe({
      next: (reply) => {
        this.registering = false;
        if (this.ended) return;
        if (reply?.requires_otp === true) {
          this.promptOtpVerification(email);
          return;
        }
        void this.showAlert('Registrasi Berhasil', 'Akun Anda berhasil didaftarkan. Silakan login.', [
          { text: 'OK', handler: () => void this.nav.navigateRoot('/login', { replaceUrl: true }) },
        ]);
      },
      error: (failure: unknown) => {
        this.registering = false;
        if (!this.ended) void this.showAlert('Registrasi Gagal', registrationFailureMessage(failure), ['OK']);
      },
    });
  }

  promptOtpVerification(email: string): void {
    this.dialogRun++;
    this.otpEmail.set(email);
    this.otpCode.set('');
    this.showOtpModal.set(true);
    this.startCountdown();
    this.focusOtpInput();
  }

  startCountdown(): void {
    this.resendCountdown.set(RESEND_WAIT_SECONDS);
    this.clearCountdown();
    this.countdownInterval = setInterval(() => {
      if (this.resendCountdown() > 0) this.resendCountdown.update((seconds) => seconds - 1);
      else this.clearCountdown();
    }, 1000);
  }

  clearCountdown(): void {
    if (this.countdownInterval === undefined) return;
    clearInterval(this.countdownInterval);
    this.countdownInterval = undefined;
  }

  focusOtpInput(): void {
    setTimeout(() => this.otpFocusRequest.update((n) => n + 1), FOCUS_DELAY_MS);
  }

  onOtpChange(text: string): void {
    this.otpCode.set(text === '' ? '' : cleanOtpCode(text));
    if (this.otpCode().length === OTP_LENGTH) this.verifyOtp();
  }

  verifyOtp(): void {
    if (this.otpCode().length !== OTP_LENGTH || this.isVerifyingOtp()) return;
    this.isVerifyingOtp.set(true);
    const run = this.dialogRun;
    this.auth.verifyOtp({ email: this.otpEmail(), otp_code: this.otpCode() }).subscribe({
      next: () => {
        this.isVerifyingOtp.set(false);
        if (this.ended) return;
        // Offered even after "Batal": the account is active and signed in now.
        this.closeOtpModal();
        void this.showAlert('Verifikasi Berhasil!', 'Akun Anda telah aktif. Mengalihkan ke aplikasi...', [
          { text: 'OK', handler: () => void this.nav.navigateRoot('/home', { replaceUrl: true }) },
        ]);
      },
      error: (failure: unknown) => {
        this.isVerifyingOtp.set(false);
        if (!this.isCurrentDialog(run)) return;
        void this.showAlert('Verifikasi Gagal', failureMessage(failure, 'Kode OTP tidak valid atau telah expired.'), [
          'Coba Lagi',
        ]).then((alert) => this.refocusCodeAfter(alert, run));
      },
    });
  }

  resendOtp(): void {
    if (this.isResendingOtp() || this.resendCountdown() > 0) return;
    this.isResendingOtp.set(true);
    const run = this.dialogRun;
    this.auth.resendOtp({ email: this.otpEmail() }).subscribe({
      next: () => {
        this.isResendingOtp.set(false);
        if (!this.isCurrentDialog(run)) return;
        this.otpCode.set('');
        this.startCountdown();
        void this.showAlert('OTP Dikirim Ulang', 'Silakan periksa kotak masuk email Anda.', ['OK']).then((alert) => {
          this.focusOtpInput();
          return this.refocusCodeAfter(alert, run);
        });
      },
      error: (failure: unknown) => {
        this.isResendingOtp.set(false);
        if (!this.isCurrentDialog(run)) return;
        void this.showAlert(
          'Gagal Kirim Ulang',
          failureMessage(failure, 'Gagal mengirim ulang OTP. Silakan coba lagi.'),
          ['OK'],
        ).then((alert) => this.refocusCodeAfter(alert, run));
      },
    });
  }

  /**
   * Closing an alert gives the focus back to what held it when the alert opened: the resend
   * button, or nothing when the tapped button had lost it, disabled while its request ran.
   * The code input takes it, so the keyboard goes on inside the dialog.
   */
  private async refocusCodeAfter(alert: HTMLIonAlertElement, run: number): Promise<void> {
    await alert.onDidDismiss();
    if (this.isCurrentDialog(run)) this.focusOtpInput();
  }

  /** Whether the dialog a request was sent from is still open on a screen still shown. */
  private isCurrentDialog(run: number): boolean {
    return !this.ended && this.showOtpModal() && run === this.dialogRun;
  }

  closeOtpModal(): void {
    this.showOtpModal.set(false);
    this.clearCountdown();
  }

  /** Resolves once the alert is on screen; the caller goes on from there. */
  private async showAlert(header: string, message: string, buttons: (AlertButton | string)[]): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create({ header, message, buttons });
    await this.openAlerts.show(alert);
    return alert;
  }
}
