/*
 * Prepares what a school or campus account sees from the records and load flags its parent passes
 * in. The wording itself comes from pure helper functions, and the computed signals here add the
 * one thing those helpers cannot know, namely whether the last load failed. Requests to retry or
 * to sign in again leave as outputs, so the parent stays in charge of loading.
 */
import { Component, computed, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircleOutline, libraryOutline, mailOutline } from 'ionicons/icons';
import type { Institution, InstitutionStats, Teacher } from '../../auth/records';
import type { TabId } from '../../home/tabs';
import { StaffListSection } from '../staff-list-section/staff-list-section';
import { StaffProfileCard, type StaffFact } from '../staff-profile-card/staff-profile-card';
import { countOf, orDash } from '../staff-text';
import { institutionLine, statTotals, teacherCount, teacherInitial, teacherRowLine, verificationBadge } from './institusi-lines';

/** What a school or campus account sees on the home screen: its card, counts and teachers. Read-only. */
@Component({
  selector: 'app-institusi-view',
  templateUrl: './institusi-view.html',
  styleUrl: '../staff-view.scss',
  imports: [IonCard, IonCardContent, IonIcon, StaffListSection, StaffProfileCard],
})
export class InstitusiView {
  readonly selectedTab = input<TabId>('home');
  readonly userName = input<string | null>(null);
  readonly institutionInfo = input<Institution | null>(null);
  /**
   * Separate from the teacher list, so the two can disagree: statistics of 12 teachers may stand
   * beside a list of 3.
   */
  readonly institutionStats = input<InstitutionStats | null>(null);
  readonly institutionTeachers = input<readonly Teacher[]>([]);
  readonly isLoadingRoleData = input<boolean>(false);
  readonly roleDataFailed = input<boolean>(false);
  /**
   * Null unless the load failed over an ended sign-in; the text is then shown as the reason in
   * place of the general message.
   */
  readonly roleDataSessionEndedReason = input<string | null>(null);
  readonly retryEvent = output<void>();
  readonly loginAgainEvent = output<void>();

  /**
   * With null statistics and no failure the totals read "0 Guru" and "0 Murid"; after a failure
   * both read "-". The NPSN ignores the flag and is still shown if a record is held.
   */
  protected readonly profileFacts = computed<StaffFact[]>(() => {
    const totals = statTotals(this.institutionStats());
    // After a failed load the totals are not known to be 0: no figure rather than a wrong one.
    const failed = this.roleDataFailed();
    return [
      { caption: 'NPSN', value: orDash(this.institutionInfo()?.npsn) },
      { caption: 'Total Guru Terdaftar', value: failed ? '-' : totals.teachers },
      { caption: 'Total Siswa Terhubung', value: failed ? '-' : totals.students },
    ];
  });
  protected readonly verification = computed(() => verificationBadge(this.institutionInfo()));
  /**
   * The template can call only members of this class, so the helpers are held as fields. None of
   * them uses "this", so they work without binding.
   */
  protected readonly institutionLine = institutionLine;
  protected readonly teacherCount = teacherCount;
  protected readonly teacherInitial = teacherInitial;
  protected readonly teacherRowLine = teacherRowLine;
  protected readonly countOf = countOf;

  constructor() {
    // The icons must be registered under their names before the template asks for them.
    addIcons({ libraryOutline, informationCircleOutline, mailOutline });
  }
}
