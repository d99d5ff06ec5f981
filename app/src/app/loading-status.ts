import { Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * A spinner with its label while `loading`, inside a status region that stays on the
 * screen, empty, while nothing loads: screen readers announce text entering a region that is
 * already there, not a region inserted with its text. The label is read out only, unless
 * `labelShown`. `--loading-status-padding` sets the room above and below the spinner.
 */
@Component({
  selector: 'app-loading-status',
  host: { role: 'status' },
  template: `
    @if (loading()) {
      <div class="loading">
        <ion-spinner name="crescent" color="primary" aria-hidden="true"></ion-spinner>
        <p class="label" [class.visually-hidden]="!labelShown()">{{ label() }}</p>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .loading {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: var(--loading-status-padding, 40px) 0;
    }

    .label {
      margin: 12px 0 0;
      font-size: 0.85rem;
      color: #64748b;
    }
  `,
  imports: [IonSpinner],
})
export class LoadingStatus {
  readonly loading = input.required<boolean>();
  readonly label = input.required<string>();
  readonly labelShown = input<boolean>(false);
}
