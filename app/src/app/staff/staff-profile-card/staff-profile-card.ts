/*
 * Lays out a staff profile from inputs alone and keeps no state. The picture in the badge is
 * projected by the parent, while name, role text and facts are passed as data, so views with
 * different captions and icons can share the card.
 */
import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

/**
 * The caption doubles as the tracking key of the list, so captions must differ within one card.
 */
export interface StaffFact {
  caption: string;
  value: string;
}

/** The profile page of a staff view: a centred badge, the name, a role badge and captioned values. */
@Component({
  selector: 'app-staff-profile-card',
  template: `
    <ion-card>
      <div class="head">
        <div class="badge" aria-hidden="true"><ng-content /></div>
        <h2 class="name">{{ name() }}</h2>
        <span class="role">{{ badge() }}</span>
      </div>
      <ion-card-content>
        <dl class="facts">
          @for (fact of facts(); track fact.caption) {
            <div>
              <dt>{{ fact.caption }}</dt>
              <dd>{{ fact.value }}</dd>
            </div>
          }
        </dl>
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './staff-profile-card.scss',
  imports: [IonCard, IonCardContent],
})
export class StaffProfileCard {
  /**
   * Null is drawn as empty text, leaving the heading blank.
   */
  readonly name = input<string | null>(null);
  readonly badge = input.required<string>();
  readonly facts = input.required<readonly StaffFact[]>();
}
