import { Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { LoadingStatus } from '../../loading-status';
import { RetryActions } from '../../retry-actions';

/**
 * A staff view's list under its heading and count: a spinner while loading,
 * the failure and a way to try again when the last load failed (an empty list
 * would then claim that nobody is registered), a fixed text when empty, else
 * the projected rows.
 */
@Component({
  selector: 'app-staff-list-section',
  template: `
    <div class="head">
      <h3>{{ heading() }}</h3>
      @if (!loadFailed()) {
        <span class="count">{{ countText() }}</span>
      }
    </div>
    <ion-card>
      <app-loading-status [loading]="isLoading()" [label]="loadingLabel()" />
      @if (!isLoading()) {
        @if (loadFailed()) {
          <div class="failed" role="alert">
            <p>{{ sessionEndedReason() ?? failedText() }}</p>
            <app-retry-actions
              [sessionEnded]="sessionEndedReason() !== null"
              (retryEvent)="retryEvent.emit()"
              (loginAgainEvent)="loginAgainEvent.emit()"
            />
          </div>
        } @else if (isEmpty()) {
          <p class="empty">{{ emptyText() }}</p>
        } @else {
          <ul class="rows" [attr.aria-label]="heading()"><ng-content /></ul>
        }
      }
    </ion-card>
  `,
  styleUrl: './staff-list-section.scss',
  imports: [IonCard, LoadingStatus, RetryActions],
})
export class StaffListSection {
  readonly heading = input.required<string>();
  readonly countText = input.required<string>();
  readonly isLoading = input<boolean>(false);
  readonly isEmpty = input<boolean>(false);
  readonly emptyText = input.required<string>();
  readonly loadingLabel = input.required<string>();
  readonly loadFailed = input<boolean>(false);
  readonly failedText = input.required<string>();
  /** The server's reason when the load failed because the sign-in has ended; signing in again is offered. */
  readonly sessionEndedReason = input<string | null>(null);
  readonly retryEvent = output<void>();
  readonly loginAgainEvent = output<void>();
}
