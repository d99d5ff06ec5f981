import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { briefcaseOutline, informationCircleOutline, starOutline, trashOutline, trophyOutline } from 'ionicons/icons';
import type { AiAnalysis } from '../../auth/records';
import { DecimalTextPipe } from '../../decimal-text.pipe';
import { ReportCard } from './report-card';

/** The current AI talent analysis, with the buttons to run a new one and to erase it. */
@Component({
  selector: 'app-ai-analysis-panel',
  templateUrl: './ai-analysis-panel.html',
  styleUrl: './ai-analysis-panel.scss',
  imports: [DecimalTextPipe, IonButton, IonIcon, IonCard, IonCardContent, IonList, IonItem, IonLabel, IonNote, ReportCard],
})
export class AiAnalysisPanel {
  readonly aiAnalysis = input<AiAnalysis | null>(null);
  readonly isAnalyzingAi = input(false);

  readonly runAiAnalysisEvent = output<void>();
  readonly resetAiAnalysisEvent = output<void>();

  constructor() {
    addIcons({ trashOutline, starOutline, briefcaseOutline, trophyOutline, informationCircleOutline });
  }
}
