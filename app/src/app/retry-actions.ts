import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';

/**
 * The buttons under a failed load: "Coba Lagi", and "Login Ulang" beside it when the server no
 * longer knows the sign-in, which no retry can mend.
 */
@Component({
  selector: 'app-retry-actions',
  template: `
    <ion-button size="small" fill="outline" (click)="retryEvent.emit()">
      <ion-icon slot="start" name="refresh-outline" aria-hidden="true"></ion-icon>
      Coba Lagi
    </ion-button>
    @if (sessionEnded()) {
      <ion-button size="small" color="danger" fill="outline" (click)="loginAgainEvent.emit()">Login Ulang</ion-button>
    }
  `,
  imports: [IonButton, IonIcon],
})
export class RetryActions {
  readonly sessionEnded = input<boolean>(false);
  readonly retryEvent = output<void>();
  readonly loginAgainEvent = output<void>();

  constructor() {
    addIcons({ refreshOutline });
  }
}
