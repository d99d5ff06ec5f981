import { Component, effect, ElementRef, input, output, untracked, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { refresh, shieldCheckmark } from 'ionicons/icons';
import { cleanOtpCode, OTP_LENGTH } from '../otp-code';

/** The dialog in which a new account is confirmed with the six-digit code sent by e-mail. */
@Component({
  selector: 'app-otp-dialog',
  templateUrl: './otp-dialog.component.html',
  styleUrl: './otp-dialog.component.scss',
  imports: [IonModal, IonButton, IonIcon, IonSpinner],
})
export class OtpDialogComponent {
  readonly open = input(false);
  readonly email = input('');
  readonly code = input('');
  readonly verifying = input(false);
  readonly resending = input(false);
  readonly countdown = input(0);
  /** Each new value asks for the keyboard focus on the code input, when it is there. */
  readonly focusRequest = input(0);

  readonly codeChangeEvent = output<string>();
  readonly verifyEvent = output<void>();
  readonly resendEvent = output<void>();
  readonly cancelEvent = output<void>();
  readonly boxesTapEvent = output<void>();

  readonly positions = Array.from({ length: OTP_LENGTH }, (_, i) => i);
  private readonly otpInput = viewChild<ElementRef<HTMLInputElement>>('otpInput');

  constructor() {
    addIcons({ shieldCheckmark, refresh });
    effect(() => {
      if (this.focusRequest() === 0) return;
      untracked(() => this.otpInput()?.nativeElement.focus());
    });
  }

  onCodeInput(event: Event): void {
    const field = event.target as HTMLInputElement;
    const typed = field.value;
    // The field shows only what the code keeps, even when the code itself does not change.
    field.value = cleanOtpCode(typed);
    this.codeChangeEvent.emit(typed);
  }
}
