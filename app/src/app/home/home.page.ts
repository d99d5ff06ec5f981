import { Location } from '@angular/common';
import { Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonLabel,
  IonSpinner,
  IonTabBar,
  IonTabButton,
  IonToolbar,
  NavController,
  Platform,
  type ViewWillEnter,
  type ViewWillLeave,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  gridOutline,
  menuOutline,
  refreshOutline,
  schoolOutline,
  sparkles,
  sparklesOutline,
  trophyOutline,
  warning,
} from 'ionicons/icons';
import { alertCircle, closeCircle } from 'ionicons/icons';
import type { Observable, Subscription } from 'rxjs';
import { ApiService } from '../auth/api.service';
import { AuthService } from '../auth/auth.service';
import { failureMessage } from '../auth/error-body';
import type {
  Achievement,
  AiAnalysis,
  Announcement,
  Grade,
  Institution,
  InstitutionStats,
  RiasecTest,
  Student,
  Teacher,
  TestResult,
} from '../auth/records';
import { APP_CONFIG } from '../config';
import { GuruView } from '../staff/guru-view/guru-view';
import { InstitusiView } from '../staff/institusi-view/institusi-view';
import { InfoBoardTab } from '../student/info-board-tab/info-board-tab';
import { interestsHobbiesUpdateOf } from '../student/talent-tab/profile-data';
import { answerValues, isRiasecFormValid } from '../student/talent-tab/riasec-form';
import { StudentTalentTab } from '../student/talent-tab/student-talent-tab';
import { ALL_ANNOUNCEMENTS, filterAnnouncements } from './announcement-filter';
import { APP_EXIT } from './app-exit';
import {
  emptyAchievementForm,
  emptyGradeForm,
  emptyTalentProfile,
  joinProfileList,
  type NewAchievementForm,
  type NewGradeForm,
  type TalentProfileForm,
  type TalentSubTab,
} from './forms';
import { HomeNotifier } from './notifier';
import { listOf, readAnnouncements, readDashboard, readRiasecTest, withBlankAnswers } from './replies';
import { isStudentRoleName } from './roles';
import { SidebarDrawer } from './sidebar-drawer/sidebar-drawer';
import { isTabId, tabTitle, type TabId } from './tabs';
import { formatWhatsApp } from './whatsapp';

/** The students' bottom tab bar; "profile" and "info" are reached through the drawer. */
const TAB_BAR: readonly { label: string; icon: string; tab: TabId }[] = [
  { label: 'Beranda', icon: 'grid-outline', tab: 'home' },
  { label: 'Nilai', icon: 'school-outline', tab: 'grades' },
  { label: 'Prestasi', icon: 'trophy-outline', tab: 'achievements' },
  { label: 'Analisa', icon: 'sparkles-outline', tab: 'talent' },
];

/** How long after the first back press on the home tab a second one opens the exit dialog. */
const EXIT_PRESS_WINDOW_MS = 2000;
/** Above Ionic's default back navigation, so the home screen takes the button first. */
const BACK_BUTTON_PRIORITY = 100;

/**
 * The main screen after sign-in, for every role. It owns all data the home
 * screen shows and answers every event of its tabs and views.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  providers: [HomeNotifier],
  imports: [
    SidebarDrawer,
    IonHeader,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonFooter,
    IonTabBar,
    IonTabButton,
    IonLabel,
    StudentTalentTab,
    InfoBoardTab,
    GuruView,
    InstitusiView,
  ],
})
export class HomePage implements ViewWillEnter, ViewWillLeave {
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly location = inject(Location);
  private readonly route = inject(ActivatedRoute);
  private readonly notify = inject(HomeNotifier);
  private readonly exitApp = inject(APP_EXIT);
  private readonly config = inject(APP_CONFIG);
  private backButtonRegistration: Subscription | null = null;
  readonly tabBar = TAB_BAR;

  // State

  readonly userRole = signal<string | null>(null);
  readonly userName = signal<string | null>(null);
  readonly selectedTab = signal<TabId>('home');
  readonly isSidebarOpen = signal(false);
  readonly lastBackPressOnHome = signal(0);
  readonly serverUrl = this.config.serverUrl;

  readonly student = signal<Student | null>(null);
  readonly grades = signal<Grade[]>([]);
  readonly achievements = signal<Achievement[]>([]);
  readonly testResult = signal<TestResult | null>(null);
  readonly aiAnalysis = signal<AiAnalysis | null>(null);
  readonly teachers = signal<Teacher[]>([]);
  readonly isLoadingDashboard = signal(false);
  readonly dashboardError = signal<string | null>(null);

  readonly announcements = signal<Announcement[]>([]);
  readonly announcementFilter = signal(ALL_ANNOUNCEMENTS);
  readonly isLoadingAnnouncements = signal(false);

  readonly isSelectingGrades = signal(false);
  /** Ticked grade ids; a Set keeps the order of ticking. */
  readonly selectedGrades = signal<ReadonlySet<number>>(new Set());
  readonly isSelectingCerts = signal(false);
  readonly selectedCerts = signal<ReadonlySet<number>>(new Set());

  readonly talentSubTab = signal<TalentSubTab>('interest');
  readonly riasecTest = signal<RiasecTest | null>(null);
  /** Question id to the chosen answer: "" for none, else "1" to "5". */
  readonly riasecAnswers = signal<Record<number, string>>({});
  readonly isAnalyzingAi = signal(false);
  readonly profileData = signal<TalentProfileForm>(emptyTalentProfile());

  readonly selectedFileName = signal('');
  readonly newAchievement = signal<NewAchievementForm>(emptyAchievementForm());
  readonly newGrade = signal<NewGradeForm>(emptyGradeForm());

  readonly teacherInfo = signal<Teacher | null>(null);
  readonly teacherStudents = signal<Student[]>([]);
  readonly institutionInfo = signal<Institution | null>(null);
  readonly institutionStats = signal<InstitutionStats | null>(null);
  readonly institutionTeachers = signal<Teacher[]>([]);
  readonly isLoadingRoleData = signal(false);

  constructor() {
    addIcons({ menuOutline, sparkles, sparklesOutline, gridOutline, schoolOutline, trophyOutline, warning, refreshOutline });
    inject(DestroyRef).onDestroy(() => this.unregisterBackButtonHandler());
  }

  // Lifecycle

  ionViewWillEnter(): void {
    if (!this.auth.isAuthenticated()) {
      void this.nav.navigateRoot('/login', { replaceUrl: true });
      return;
    }
    this.userRole.set(this.auth.getUserRole());
    this.userName.set(this.auth.getUserName());
    this.registerBackButtonHandler();

    const tab = this.route.snapshot.queryParamMap.get('tab');
    if (isTabId(tab)) {
      this.selectedTab.set(tab);
      if (tab === 'talent' && !this.riasecTest()) this.loadRiasecTest();
    }
    this.startRoleLoads();
  }

  ionViewWillLeave(): void {
    this.unregisterBackButtonHandler();
  }

  isStudentRole(): boolean {
    return isStudentRoleName(this.userRole());
  }

  private startRoleLoads(): void {
    const role = this.userRole();
    if (this.isStudentRole()) {
      this.loadDashboardData();
    } else if (role === 'guru') {
      this.loadTeacherData();
      this.loadAnnouncements();
    } else if (role === 'institusi') {
      this.loadInstitutionData();
      this.loadAnnouncements();
    }
  }

  // Tabs

  selectTab(tab: TabId): void {
    this.selectedTab.set(tab);
    this.location.go('/home', `tab=${tab}`);
    if (tab === 'talent' && !this.riasecTest()) this.loadRiasecTest();
    if (tab === 'info' && this.announcements().length === 0) this.loadAnnouncements();
  }

  getTabTitle(): string {
    return tabTitle(this.selectedTab());
  }

  getFilteredAnnouncements(): Announcement[] {
    return filterAnnouncements(this.announcements(), this.announcementFilter());
  }

  formatWhatsApp(phone: string | null | undefined): string {
    return formatWhatsApp(phone);
  }

  // Loaders

  loadDashboardData(): void {
    this.isLoadingDashboard.set(true);
    this.dashboardError.set(null);
    this.api.getDashboard().subscribe({
      next: (reply) => {
        this.isLoadingDashboard.set(false);
        if (reply?.success !== true) {
          this.dashboardError.set(reply?.message || 'Gagal memuat data dashboard.');
          return;
        }
        const records = readDashboard(reply);
        this.student.set(records.student);
        this.grades.set(records.grades);
        this.achievements.set(records.achievements);
        this.testResult.set(records.testResult);
        this.aiAnalysis.set(records.aiAnalysis);
        this.teachers.set(records.teachers);
        if (records.student) {
          this.profileData.set({
            hobbies: joinProfileList(records.student.hobbies),
            interests: joinProfileList(records.student.interests),
          });
        }
        this.loadAnnouncements();
      },
      error: (failure: unknown) => {
        this.isLoadingDashboard.set(false);
        const origin = this.serverUrl.replace(/\/$/, '');
        this.dashboardError.set(failureMessage(failure, `Gagal terhubung ke backend server API (${origin}).`));
        void this.notify.toast({ message: 'Gagal memuat data dashboard.', color: 'danger', duration: 3000 });
      },
    });
  }

  loadTeacherData(): void {
    this.isLoadingRoleData.set(true);
    this.api.getTeacherStudents().subscribe({
      next: (reply) => {
        this.isLoadingRoleData.set(false);
        if (reply?.success !== true) return;
        this.teacherInfo.set(reply.teacher ?? null);
        this.teacherStudents.set(listOf(reply.students));
      },
      error: () => this.isLoadingRoleData.set(false),
    });
  }

  loadInstitutionData(): void {
    this.isLoadingRoleData.set(true);
    this.api.getInstitutionStats().subscribe({
      next: (reply) => {
        this.isLoadingRoleData.set(false);
        if (reply?.success !== true) return;
        this.institutionInfo.set(reply.data?.institution ?? null);
        this.institutionStats.set(reply.data?.stats ?? null);
        this.institutionTeachers.set(listOf(reply.data?.teachers));
      },
      error: () => this.isLoadingRoleData.set(false),
    });
  }

  loadRiasecTest(): void {
    this.api.getRiasecTest().subscribe({
      next: (reply) => {
        const test = reply?.success === true ? readRiasecTest(reply) : null;
        if (!test) return;
        this.riasecTest.set(test);
        this.riasecAnswers.update((answers) => withBlankAnswers(answers, test));
      },
      error: () => undefined,
    });
  }

  loadAnnouncements(): void {
    this.isLoadingAnnouncements.set(true);
    this.api.getAnnouncements().subscribe({
      next: (reply) => {
        this.isLoadingAnnouncements.set(false);
        if (reply?.success === true) this.announcements.set(readAnnouncements(reply));
      },
      error: () => this.isLoadingAnnouncements.set(false),
    });
  }

  // Back button

  registerBackButtonHandler(): void {
    this.unregisterBackButtonHandler();
    this.backButtonRegistration = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.onBackButton(),
    );
  }

  private unregisterBackButtonHandler(): void {
    this.backButtonRegistration?.unsubscribe();
    this.backButtonRegistration = null;
  }

  private onBackButton(): void {
    if (this.isSidebarOpen()) {
      this.closeSidebar();
      return;
    }
    if (this.selectedTab() !== 'home') {
      this.selectTab('home');
      return;
    }
    const now = Date.now();
    if (now - this.lastBackPressOnHome() < EXIT_PRESS_WINDOW_MS) {
      void this.showExitDialog();
      return;
    }
    // Set before the toast shows, so a press while it is still visible already counts.
    this.lastBackPressOnHome.set(now);
    void this.notify.toast({ message: 'Tekan sekali lagi untuk keluar dari aplikasi', color: 'dark' });
  }

  private showExitDialog(): Promise<void> {
    return this.notify.confirm({
      header: 'Keluar Aplikasi',
      message: 'Apakah Anda yakin ingin keluar dari aplikasi Varnesta?',
      confirmText: 'Keluar',
      onConfirm: () => this.closeApp(),
    });
  }

  private closeApp(): void {
    // A browser has no app to close: there the call is refused and the dialog simply closes.
    this.exitApp().catch(() => undefined);
  }

  // Drawer & sign-out

  toggleSidebar(): void {
    this.isSidebarOpen.update((open) => !open);
  }

  closeSidebar(): void {
    this.isSidebarOpen.set(false);
  }

  openTabFromSidebar(tab: TabId): void {
    this.selectTab(tab);
    this.closeSidebar();
  }

  onLogout(): void {
    void this.notify.confirm({
      header: 'Konfirmasi Keluar',
      message: 'Apakah Anda yakin ingin keluar dari sistem?',
      confirmText: 'Keluar',
      onConfirm: () => this.signOut(),
    });
  }

  private signOut(): void {
    this.auth.logout().subscribe({
      next: () => this.showLogin(),
      // The server did not take note; the device forgets the sign-in all the same.
      error: () => {
        void this.auth
          .clearStorage()
          .catch(() => undefined)
          .then(() => this.showLogin());
      },
    });
  }

  private showLogin(): void {
    void this.nav.navigateRoot('/login', { replaceUrl: true, animated: true, animationDirection: 'back' });
  }

  // Information board

  /** The board's list under the chosen filter, recomputed only when the list or the filter changes. */
  readonly filteredAnnouncements = computed(() => this.getFilteredAnnouncements());

  onFilterCategory(filter: string): void {
    this.announcementFilter.set(filter);
  }

  // Profile

  // Grades

  // Certificates

  // Talent

  onUpdateProfile(): void {
    this.api.updateProfile(interestsHobbiesUpdateOf(this.profileData())).subscribe({
      next: () => {
        void this.notify.toast({ message: 'Profil minat berhasil diperbarui.', color: 'success' }).then(() => {
          if (this.talentSubTab() === 'interest') this.talentSubTab.set('test');
          this.loadDashboardData();
        });
      },
      error: () => void this.notify.notice({ header: 'Gagal Update', message: 'Gagal memperbarui profil minat.' }),
    });
  }

  isRiasecFormValid(): boolean {
    return isRiasecFormValid(this.riasecTest(), this.riasecAnswers());
  }

  onSubmitRiasecTest(): void {
    const test = this.riasecTest();
    if (!test || !this.isRiasecFormValid()) return;
    this.api.submitRiasecTest(test.id, answerValues(this.riasecAnswers())).subscribe({
      next: () => {
        void this.notify
          .notice({
            header: 'Hasil Terkirim',
            message: 'Jawaban tes RIASEC Anda berhasil disimpan. Anda kini dapat melihat Laporan AI.',
          })
          .then(() => {
            this.talentSubTab.set('ai');
            this.loadDashboardData();
          });
      },
      error: (failure: unknown) =>
        void this.notify.notice({
          header: 'Submit Gagal',
          message: failureMessage(failure, 'Terjadi kesalahan saat mengirim jawaban.'),
        }),
    });
  }

  onResetRiasecTest(): void {
    this.confirmTalentReset({
      message: 'Apakah Anda yakin ingin meriset jawaban tes minat RIASEC? Semua skor tes sebelumnya akan dihapus.',
      reset: () => this.api.resetRiasecTest(),
      done: 'Hasil tes RIASEC berhasil di-reset.',
      failed: 'Gagal meriset tes RIASEC.',
      clear: () => {
        this.testResult.set(null);
        this.riasecAnswers.set({});
      },
    });
  }

  /** Asks first; once the success toast shows, clears what was erased and reloads. */
  private confirmTalentReset(request: {
    message: string;
    reset: () => Observable<unknown>;
    done: string;
    failed: string;
    clear: () => void;
  }): void {
    const { message, reset, done, failed, clear } = request;
    const erase = () =>
      reset().subscribe({
        next: () => {
          void this.notify.toast({ message: done, color: 'success' }).then(() => {
            clear();
            this.loadDashboardData();
          });
        },
        error: () => void this.notify.toast({ message: failed, color: 'danger' }),
      });
    void this.notify.confirm({ header: 'Konfirmasi Reset', message, confirmText: 'Ya, Reset', destructive: true, onConfirm: erase });
  }

  // AI analysis

  onRunAiAnalysis(): void {
    this.isAnalyzingAi.set(true);
    this.api.triggerAiAnalysis().subscribe({
      next: (reply) => {
        this.isAnalyzingAi.set(false);
        if (reply?.success === true) {
          void this.aiRunToast('Analisis AI berhasil diperbarui!', 'success', sparkles).then(() => this.loadDashboardData());
        } else {
          void this.aiRunToast(reply?.message || 'Gagal memicu analisis.', 'warning', alertCircle);
        }
      },
      error: () => {
        this.isAnalyzingAi.set(false);
        void this.aiRunToast('Gagal memproses analisis bakat AI.', 'danger', closeCircle);
      },
    });
  }

  /** The run's toasts: longer, with an icon, and drawn in the iOS style on every device. */
  private aiRunToast(message: string, color: 'success' | 'warning' | 'danger', icon: string): Promise<void> {
    return this.notify.toast({ message, color, icon, duration: 2500, mode: 'ios' });
  }

  onResetAiAnalysis(): void {
    this.confirmTalentReset({
      message: 'Apakah Anda yakin ingin meriset laporan analisis AI? Hasil analisis saat ini akan dihapus.',
      reset: () => this.api.resetAiAnalysis(),
      done: 'Laporan analisis AI berhasil di-reset.',
      failed: 'Gagal meriset laporan AI.',
      clear: () => this.aiAnalysis.set(null),
    });
  }
}
