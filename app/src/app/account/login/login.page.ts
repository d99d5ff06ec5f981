import { afterNextRender, Component, DestroyRef, inject, Injector, OnInit, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { NavController } from '@ionic/angular/nav-controller';
import { RouterLink } from '@angular/router';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline, lockClosedOutline, logInOutline, mailOutline } from 'ionicons/icons';
import { AuthService } from '../../auth/auth.service';
import { failureMessage } from '../../auth/error-body';
import type { Credentials } from '../../auth/records';
import { nextFrames, nextTask } from '../../next-task';

/**
 * Ionic fits an outline input around its label and its start icon in the frame after the input's
 * first render, and ends that step's transition guard in the next one.
 */
const OUTLINE_FRAMES = 2;

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [RouterLink, IonRouterLinkWithHref, IonContent, IonCard, IonCardContent, IonInput, IonIcon, IonButton],
})
export class LoginPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  readonly credentials: Credentials = { email: '', password: '' };
  readonly showPassword = signal(false);
  /** The form is built a task after the rest of the screen, so a slow phone paints the heading first. */
  readonly formShown = signal(false);
  /** The form's inputs have fitted their outlines around their labels; until then the form is built but hidden. */
  readonly formSettled = signal(false);
  /** A sign-in is under way: further taps wait for its answer, so a slow link does not count one typo thrice. */
  private signingIn = false;

  constructor() {
    addIcons({ mailOutline, lockClosedOutline, eyeOutline, eyeOffOutline, logInOutline });
    afterNextRender(() => void this.buildForm());
  }

  ngOnInit(): void {
    if (this.auth.isAuthenticated()) {
      void this.nav.navigateRoot('/home', { replaceUrl: true });
    }
  }

  togglePassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  onLogin(): void {
    if (this.signingIn) return;
    this.signingIn = true;
    this.auth.login(this.credentials).subscribe({
      next: () => {
        this.signingIn = false;
        void this.nav.navigateRoot('/home', { replaceUrl: true, animated: true, animationDirection: 'forward' });
      },
      error: (failure: unknown) => {
        this.signingIn = false;
        void this.showFailure(failureMessage(failure, 'Email atau password salah.'));
      },
    });
  }

  private async showFailure(message: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Login Gagal', message, buttons: ['OK'] });
    await alert.present();
  }

  /** Builds the form a task after the rest of the screen; shows it once its inputs have fitted their outlines. */
  private async buildForm(): Promise<void> {
    await nextTask();
    // Signing in or a stored sign-in may have taken the screen away meanwhile.
    if (this.destroyRef.destroyed) return;
    this.formShown.set(true);
    try {
      await new Promise<void>((rendered) => afterNextRender(() => rendered(), { injector: this.injector }));
      await nextFrames(OUTLINE_FRAMES);
    } finally {
      this.formSettled.set(true);
    }
  }
}
