import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';

/**
 * One card of an AI report: a bullet list of `items`, `emptyText` when
 * there is no item, or whatever content it is given.
 */
@Component({
  selector: 'app-report-card',
  templateUrl: './report-card.html',
  styleUrl: './report-card.scss',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonIcon],
})
export class ReportCard {
  readonly heading = input.required<string>();
  readonly icon = input<string | null>(null);
  readonly items = input<readonly string[] | null | undefined>(undefined);
  readonly emptyText = input<string | null>(null);
}
