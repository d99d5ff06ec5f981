import { Component, inject, input, output, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  bulbOutline,
  chevronDown,
  colorWandOutline,
  compassOutline,
  leaf,
  locateOutline,
  logoWhatsapp,
  ribbonOutline,
  schoolOutline,
  star,
} from 'ionicons/icons';
import { openOutside } from '../../auth/outside-address';
import type { Achievement, AiAnalysis, Grade, Student, Teacher, TestResult } from '../../auth/records';
import { APP_CONFIG } from '../../config';
import { DecimalTextPipe } from '../../decimal-text.pipe';
import type { TabId } from '../../home/tabs';
import { formatWhatsApp } from '../../home/whatsapp';
import { avatarLetter } from '../avatar-letter';
import { readinessScore } from './readiness';
import { titleCase } from './title-case';

const ROLE_BADGES: Readonly<Record<string, string>> = { siswa: 'Siswa', mahasiswa: 'Mahasiswa' };

/** The student's summary: who is signed in, readiness for the AI analysis, mentors, counts and the newest certificates. */
@Component({
  selector: 'app-student-home-tab',
  templateUrl: './home-tab.html',
  styleUrl: './home-tab.scss',
  imports: [DecimalTextPipe, IonCard, IonCardContent, IonIcon, IonBadge],
})
export class StudentHomeTab {
  readonly student = input<Student | null>(null);
  readonly testResult = input<TestResult | null>(null);
  readonly grades = input<Grade[]>([]);
  readonly achievements = input<Achievement[]>([]);
  readonly aiAnalysis = input<AiAnalysis | null>(null);
  readonly teachers = input<Teacher[]>([]);
  readonly selectTabEvent = output<TabId>();

  private readonly whatsAppBase = inject(APP_CONFIG).whatsAppBase;
  readonly isCardExpanded = signal(false);
  readonly avatarLetter = avatarLetter;
  readonly titleCase = titleCase;

  constructor() {
    addIcons({
      chevronDown, schoolOutline, logoWhatsapp, ribbonOutline, compassOutline, colorWandOutline, locateOutline, star, leaf,
      bulbOutline,
    });
  }

  toggleCard(): void {
    this.isCardExpanded.update((expanded) => !expanded);
  }

  selectTab(tab: TabId): void {
    this.selectTabEvent.emit(tab);
  }

  getReadinessPercentage(): number {
    return readinessScore({
      student: this.student(),
      grades: this.grades(),
      achievements: this.achievements(),
      testResult: this.testResult(),
    });
  }

  formatWhatsApp(phone: string | null | undefined): string {
    return formatWhatsApp(phone);
  }

  roleBadge(): string {
    return ROLE_BADGES[this.student()?.user?.role ?? ''] ?? 'Umum/Mandiri';
  }

  whatsAppLink(phone: string | null | undefined): string {
    return `${this.whatsAppBase}${formatWhatsApp(phone)}`;
  }

  openWhatsApp(event: Event, phone: string | null | undefined): void {
    event.preventDefault();
    openOutside(this.whatsAppLink(phone));
  }

  newestAchievements(): Achievement[] {
    return this.achievements().slice(0, 2);
  }
}
