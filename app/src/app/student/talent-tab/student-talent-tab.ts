import { Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { arrowUndoOutline, saveOutline } from 'ionicons/icons';
import type { AiAnalysis, RiasecTest } from '../../auth/records';
import type { TalentProfileForm, TalentSubTab } from '../../home/forms';
import type { TabId } from '../../home/tabs';
import { AiAnalysisPanel } from '../ai-analysis-panel/ai-analysis-panel';
import { clipboardQuestionOutline } from './clipboard-question-icon';
import { isRiasecFormValid, type RiasecAnswers } from './riasec-form';
import { isTalentSubTab, TALENT_SUB_TABS } from './talent-sub-tab';

/** The student's talent tab: hobbies and interests, the RIASEC questionnaire and the AI report. */
@Component({
  selector: 'app-student-talent-tab',
  templateUrl: './student-talent-tab.html',
  styleUrl: './student-talent-tab.scss',
  imports: [
    FormsModule,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonBadge,
    IonInput,
    IonButton,
    IonIcon,
    IonRadioGroup,
    IonRadio,
    AiAnalysisPanel,
  ],
})
export class StudentTalentTab {
  readonly selectedTab = input.required<TabId>();
  readonly talentSubTab = input.required<TalentSubTab>();
  /** Edited in place by the two text fields. */
  readonly profileData = input.required<TalentProfileForm>();
  readonly riasecTest = input.required<RiasecTest | null>();
  /** Edited in place by the radio groups. */
  readonly riasecAnswers = input.required<RiasecAnswers>();
  readonly isAnalyzingAi = input.required<boolean>();
  readonly aiAnalysis = input.required<AiAnalysis | null>();

  readonly setTalentSubTabEvent = output<TalentSubTab>();
  readonly updateProfileEvent = output<void>();
  readonly submitRiasecTestEvent = output<void>();
  readonly resetRiasecTestEvent = output<void>();
  readonly runAiAnalysisEvent = output<void>();
  readonly resetAiAnalysisEvent = output<void>();

  readonly subTabs = TALENT_SUB_TABS;
  readonly scale = ['1', '2', '3', '4', '5'] as const;

  constructor() {
    addIcons({ saveOutline, arrowUndoOutline, 'clipboard-question-outline': clipboardQuestionOutline });
  }

  /** Either field holds any text at all, saved or not. */
  isProfileFilled(): boolean {
    const { hobbies, interests } = this.profileData();
    return !!hobbies || !!interests;
  }

  isRiasecFormValid(): boolean {
    return isRiasecFormValid(this.riasecTest(), this.riasecAnswers());
  }

  chooseAnswer(questionId: number, value: unknown): void {
    this.riasecAnswers()[questionId] = typeof value === 'string' ? value : '';
  }

  onSubTabChange(value: unknown): void {
    if (isTalentSubTab(value)) this.setTalentSubTab(value);
  }

  setTalentSubTab(value: TalentSubTab): void {
    this.setTalentSubTabEvent.emit(value);
  }

  onUpdateProfile(): void {
    this.updateProfileEvent.emit();
  }

  onSubmitRiasecTest(): void {
    this.submitRiasecTestEvent.emit();
  }

  onResetRiasecTest(): void {
    this.resetRiasecTestEvent.emit();
  }

  onRunAiAnalysis(): void {
    this.runAiAnalysisEvent.emit();
  }

  onResetAiAnalysis(): void {
    this.resetAiAnalysisEvent.emit();
  }
}
