/*
 * Derives the texts of a teacher's pages from signal inputs that the parent sets, and passes the
 * user's wishes back through two outputs. Nothing is loaded here: a retry or a new sign-in is only
 * announced, and the outcome returns as changed inputs. The computed signals follow those inputs
 * by themselves, so no order of setting them has to be kept.
 */
import { Component, computed, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { schoolOutline } from 'ionicons/icons';
import type { Student, Teacher } from '../../auth/records';
import type { TabId } from '../../home/tabs';
import { StaffListSection } from '../staff-list-section/staff-list-section';
import { StaffProfileCard, type StaffFact } from '../staff-profile-card/staff-profile-card';
import { initialOf } from '../../auth/initial-letter';
import { orDash } from '../staff-text';
import { studentCount, studentInitial, studentLine, teacherLine } from './guru-lines';

/** What a teacher sees on the home screen: their own card and the students attached to them. Read-only. */
@Component({
  selector: 'app-guru-view',
  templateUrl: './guru-view.html',
  styleUrl: '../staff-view.scss',
  imports: [IonCard, IonCardContent, IonIcon, StaffListSection, StaffProfileCard],
})
export class GuruView {
  readonly selectedTab = input<TabId>('home');
  readonly userName = input<string | null>(null);
  readonly teacherInfo = input<Teacher | null>(null);
  readonly teacherStudents = input<readonly Student[]>([]);
  readonly isLoadingRoleData = input<boolean>(false);
  readonly roleDataFailed = input<boolean>(false);
  /**
   * Null stands for a failure unrelated to the sign-in. A text takes the place of the general
   * failure message and brings up the button to sign in again.
   */
  readonly roleDataSessionEndedReason = input<string | null>(null);
  readonly retryEvent = output<void>();
  readonly loginAgainEvent = output<void>();

  protected readonly count = computed(() => studentCount(this.teacherStudents()));
  /**
   * A failed load with NIP "1987" and subject "Fisika" gives "1987", "Fisika", "-". While no
   * teacher record is held, the first two read "-" as well.
   */
  protected readonly profileFacts = computed<StaffFact[]>(() => [
    { caption: 'NIP', value: orDash(this.teacherInfo()?.nip) },
    { caption: 'Mata Pelajaran', value: orDash(this.teacherInfo()?.subject) },
    // After a failed load the list is not known to be empty: no count rather than a wrong one.
    { caption: 'Jumlah Murid Terhubung', value: this.roleDataFailed() ? '-' : this.count() },
  ]);
  /**
   * "G" fills the badge while the name is null or empty.
   */
  protected readonly profileLetter = computed(() => initialOf(this.userName(), 'G'));
  /**
   * An Angular template reaches only members of its component, so imported functions are held as
   * fields.
   */
  protected readonly teacherLine = teacherLine;
  protected readonly studentLine = studentLine;
  protected readonly studentInitial = studentInitial;

  constructor() {
    // Ionicons finds an icon by name only after it is registered, so this runs before the template
    // is drawn.
    addIcons({ schoolOutline });
  }
}
