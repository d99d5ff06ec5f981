import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * A staff view's list under its heading and count: a spinner while loading,
 * a fixed text when empty, else the projected rows.
 */
@Component({
  selector: 'app-staff-list-section',
  template: `
    <div class="head">
      <h3>{{ heading() }}</h3>
      <span class="count">{{ countText() }}</span>
    </div>
    <ion-card>
      @if (isLoading()) {
        <div class="loading" role="status" [attr.aria-label]="loadingLabel()">
          <ion-spinner name="crescent" color="primary"></ion-spinner>
        </div>
      } @else if (isEmpty()) {
        <p class="empty">{{ emptyText() }}</p>
      } @else {
        <ul class="rows" [attr.aria-label]="heading()"><ng-content /></ul>
      }
    </ion-card>
  `,
  styleUrl: './staff-list-section.scss',
  imports: [IonCard, IonSpinner],
})
export class StaffListSection {
  readonly heading = input.required<string>();
  readonly countText = input.required<string>();
  readonly isLoading = input<boolean>(false);
  readonly isEmpty = input<boolean>(false);
  readonly emptyText = input.required<string>();
  readonly loadingLabel = input.required<string>();
}
