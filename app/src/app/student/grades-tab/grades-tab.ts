import { Component, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { addOutline, informationCircleOutline, schoolOutline } from 'ionicons/icons';
import type { Grade, Student } from '../../auth/records';
import { DecimalTextPipe } from '../../decimal-text.pipe';
import { emptyGradeForm, type NewGradeForm } from '../../home/forms';
import type { TabId } from '../../home/tabs';
import { isLinkedStudent } from '../linked-student';
import { RecordListSheet } from '../list-sheet/list-sheet';
import { gradeTitle } from './grade-rules';

export const SEMESTERS: readonly number[] = Array.from({ length: 14 }, (_, i) => i + 1);

/** The student's report grades: the count, the list sheet, the own-grade form and the deletions. */
@Component({
  selector: 'app-student-grades-tab',
  templateUrl: './grades-tab.html',
  styleUrl: './grades-tab.scss',
  imports: [
    DecimalTextPipe,
    FormsModule,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    RecordListSheet,
  ],
})
export class StudentGradesTab {
  readonly selectedTab = input<TabId>('home');
  readonly grades = input<Grade[]>([]);
  readonly isSelectingGrades = input(false);
  readonly selectedGrades = input<ReadonlySet<number>>(new Set());
  readonly student = input<Student | null>(null);
  readonly userRole = input<string | null>(null);
  readonly newGrade = input<NewGradeForm>(emptyGradeForm());
  /** A save under way: the button shows a spinner, and the controller drops further taps. */
  readonly isSavingGrade = input(false);
  readonly toggleGradeSelectionModeEvent = output<void>();
  readonly toggleSelectGradeEvent = output<number>();
  readonly deleteSelectedGradesEvent = output<void>();
  readonly deleteAllGradesEvent = output<void>();
  readonly deleteGradeEvent = output<number>();
  readonly submitIndependentGradeEvent = output<void>();

  readonly isListOpen = signal(false);
  readonly semesters = SEMESTERS;
  /** A row's title; an arrow function, so the list sheet can call it as the checkbox label. */
  readonly title = (grade: Grade): string => gradeTitle(grade, this.userRole());

  constructor() {
    addIcons({ schoolOutline, addOutline, informationCircleOutline });
  }

  isLinked(): boolean {
    return isLinkedStudent(this.student());
  }

  institutionName(): string {
    return this.student()?.institution?.name || 'Sekolah/Kampus';
  }

  openList(): void {
    this.isListOpen.set(true);
  }

  closeList(): void {
    this.isListOpen.set(false);
  }

  toggleGradeSelectionMode(): void {
    this.toggleGradeSelectionModeEvent.emit();
  }

  toggleSelectGrade(id: number): void {
    this.toggleSelectGradeEvent.emit(id);
  }

  onDeleteSelectedGrades(): void {
    this.deleteSelectedGradesEvent.emit();
  }

  onDeleteAllGrades(): void {
    this.deleteAllGradesEvent.emit();
  }

  onDeleteGrade(id: number): void {
    this.deleteGradeEvent.emit(id);
  }

  onSubmitIndependentGrade(): void {
    this.submitIndependentGradeEvent.emit();
  }
}
