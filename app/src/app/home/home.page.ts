import { Location } from '@angular/common';
import { Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  checkmarkCircle,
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
import { ApiService, type AccountProfileUpdate } from '../auth/api.service';
import { AuthService } from '../auth/auth.service';
import { failureMessage, isNotFound } from '../auth/error-body';
import type {
  Achievement,
  AchievementUploadReply,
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
import { LoadingStatus } from '../loading-status';
import { nextTask } from '../next-task';
import { GuruView } from '../staff/guru-view/guru-view';
import { InstitusiView } from '../staff/institusi-view/institusi-view';
import { StudentAchievementsTab } from '../student/achievements-tab/achievements-tab';
import { readAsDataUri } from '../student/achievements-tab/certificate-file';
import { gradeToSend } from '../student/grades-tab/grade-rules';
import { StudentGradesTab } from '../student/grades-tab/grades-tab';
import { StudentHomeTab } from '../student/home-tab/home-tab';
import { InfoBoardTab } from '../student/info-board-tab/info-board-tab';
import { StudentProfileTab } from '../student/profile-tab/profile-tab';
import { keptListed, toggledId } from '../student/selection';
import { confirmStudentChange, RecordGuards, sendStudentChange, type StudentChange } from '../student/student-change';
import { interestsHobbiesUpdateOf } from '../student/talent-tab/profile-data';
import { answerValues, isRiasecFormValid } from '../student/talent-tab/riasec-form';
import { StudentTalentTab } from '../student/talent-tab/student-talent-tab';
import { ALL_ANNOUNCEMENTS, filterAnnouncements } from './announcement-filter';
import { APP_EXIT } from './app-exit';
import { DashboardPrefetch } from './dashboard-prefetch';
import {
  emptyAchievementForm,
  emptyGradeForm,
  emptyTalentProfile,
  joinProfileList,
  type NewAchievementForm,
  type NewGradeForm,
  type TalentProfileForm,
  type TalentSubTab,
  resetAfterSend,
} from './forms';
import { endLoad, LatestLoad, startLoad, type LoadFlags } from './load-flags';
import { HomeNotifier, type ConfirmRequest } from './notifier';
import { TakesLostFocus } from './takes-lost-focus.directive';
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
    LoadingStatus,
    IonFooter,
    IonTabBar,
    IonTabButton,
    IonLabel,
    StudentHomeTab,
    StudentProfileTab,
    StudentGradesTab,
    StudentAchievementsTab,
    StudentTalentTab,
    InfoBoardTab,
    GuruView,
    InstitusiView,
    TakesLostFocus,
  ],
})
export class HomePage implements ViewWillEnter, ViewWillLeave {
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly dashboardPrefetch = inject(DashboardPrefetch);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly location = inject(Location);
  private readonly route = inject(ActivatedRoute);
  private readonly notify = inject(HomeNotifier);
  private readonly exitApp = inject(APP_EXIT);
  private readonly config = inject(APP_CONFIG);
  /**
   * Held while the hardware back handler is registered and null otherwise, so that leaving,
   * destroying and re-entering can each release it without knowing which came first.
   */
  private backButtonRegistration: Subscription | null = null;
  /** Between entering and leaving: the browser's back and forward steps are the screen's own then. */
  private shown = false;
  /** Signed out or destroyed: replies that come later show nothing and load nothing more. */
  private ended = false;
  readonly tabBar = TAB_BAR;

  // State

  readonly userRole = signal<string | null>(null);
  /**
   * Null until the first entry; role and name are read again on each entry, so a changed sign-in
   * is picked up there.
   */
  readonly userName = signal<string | null>(null);
  /**
   * Tab changes by the user go through `selectTab`, which also writes the address. Entering the
   * screen and browser steps set this signal directly, because the address already names the tab
   * then.
   */
  readonly selectedTab = signal<TabId>('home');
  readonly isSidebarOpen = signal(false);
  /**
   * A `Date.now()` time in milliseconds. The starting 0 lies far outside the exit window, so the
   * first press can never count as a second one.
   */
  readonly lastBackPressOnHome = signal(0);
  readonly serverUrl = this.config.serverUrl;

  /**
   * This signal and the dashboard records after it are written together from one reply, so they
   * describe the same moment on the server. A failed load leaves the earlier records in place and
   * sets `dashboardError`.
   */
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
  /** The last announcement load failed: the board says so instead of claiming there is nothing. */
  readonly announcementsFailed = signal(false);
  readonly announcementsSessionEndedReason = signal<string | null>(null);
  private readonly announcementFlags: LoadFlags = {
    loading: this.isLoadingAnnouncements, failed: this.announcementsFailed, sessionEndedReason: this.announcementsSessionEndedReason,
  };
  private readonly announcementLoads = new LatestLoad();
  private readonly dashboardLoads = new LatestLoad();
  private readonly roleDataLoads = new LatestLoad();

  /**
   * Ticks belong to this mode: leaving it, by the toggle or after a successful bulk deletion,
   * empties the set.
   */
  readonly isSelectingGrades = signal(false);
  /** Ticked grade ids; a Set keeps the order of ticking. */
  readonly selectedGrades = signal<ReadonlySet<number>>(new Set());
  readonly isSelectingCerts = signal(false);
  readonly selectedCerts = signal<ReadonlySet<number>>(new Set());

  readonly talentSubTab = signal<TalentSubTab>('interest');
  /**
   * Null means not fetched yet, and that null is what lets the next visit to the talent tab fetch
   * it.
   */
  readonly riasecTest = signal<RiasecTest | null>(null);
  /** Question id to the chosen answer: "" for none, else "1" to "5". */
  readonly riasecAnswers = signal<Record<number, string>>({});
  readonly isAnalyzingAi = signal(false);
  /**
   * Hobbies and interests as joined text for editing. A dashboard reply that carries a student
   * fills it again from the stored lists.
   */
  readonly profileData = signal<TalentProfileForm>(emptyTalentProfile());

  /**
   * The name of the chosen proof file. It is set before the file has been read, and emptied when
   * the reading fails or an upload succeeds with no newer choice.
   */
  readonly selectedFileName = signal('');
  /** A grade save or a certificate upload under way: the tab shows its progress, and another tap is dropped. */
  readonly isSavingGrade = signal(false);
  /**
   * Covers two stages: waiting for the proof file to be read, then the upload itself. The flag is
   * handed from one to the other in `onSubmitAchievement`.
   */
  readonly isUploadingAchievement = signal(false);
  /**
   * Deletions under way: a second deletion of the same grade or certificate, or a second
   * deletion of a selection or of all of them, waits for the first one's answer.
   */
  private readonly gradeDeletions = new RecordGuards();
  private readonly certDeletions = new RecordGuards();
  /**
   * One flag for both bulk deletions of grades, so deleting the ticked ones and deleting all of
   * them cannot run side by side.
   */
  private readonly isDeletingGrades = signal(false);
  private readonly isDeletingCerts = signal(false);
  /**
   * The held object is also changed in place when a proof file is read. Such a write keeps the
   * other fields as typed but does not notify the signal's dependents.
   */
  readonly newAchievement = signal<NewAchievementForm>(emptyAchievementForm());
  readonly newGrade = signal<NewGradeForm>(emptyGradeForm());

  readonly teacherInfo = signal<Teacher | null>(null);
  readonly teacherStudents = signal<Student[]>([]);
  readonly institutionInfo = signal<Institution | null>(null);
  readonly institutionStats = signal<InstitutionStats | null>(null);
  readonly institutionTeachers = signal<Teacher[]>([]);
  /**
   * Shared by the teacher and the institution load, which works because a role starts at most one
   * of the two.
   */
  readonly isLoadingRoleData = signal(false);
  /** The last teacher or institution load failed: its list says so instead of claiming to be empty. */
  readonly roleDataFailed = signal(false);
  readonly roleDataSessionEndedReason = signal<string | null>(null);
  private readonly roleDataFlags: LoadFlags = {
    loading: this.isLoadingRoleData, failed: this.roleDataFailed, sessionEndedReason: this.roleDataSessionEndedReason,
  };
  /**
   * What can rebuild the screen under the focus: the tab and talent sub-tab shown, the loads
   * that replace them, and the analysis run, whose button is disabled while it works.
   */
  readonly screenState = computed(
    () =>
      `${this.selectedTab()} ${this.talentSubTab()} ${this.isLoadingDashboard()} ${this.isLoadingRoleData()} ` +
      `${this.isLoadingAnnouncements()} ${this.isAnalyzingAi()}`,
  );

  /**
   * The screen is built in two tasks, its header first, so that a slow phone can draw and
   * answer a tap in between instead of after one long stretch of work.
   */
  readonly contentShown = signal(false);

  constructor() {
    void nextTask().then(() => this.contentShown.set(true));
    addIcons({ menuOutline, sparkles, sparklesOutline, gridOutline, schoolOutline, trophyOutline, warning, refreshOutline });
    const addressSteps = this.location.subscribe(({ url }) => this.followAddress(url ?? ''));
    inject(DestroyRef).onDestroy(() => {
      this.end();
      this.unregisterBackButtonHandler();
      addressSteps.unsubscribe();
    });
  }

  // Lifecycle

  ionViewWillEnter(): void {
    // Returning before anything is registered or loaded leaves `shown` false, so a signed-out
    // visit neither takes the back button nor follows the address.
    if (!this.auth.isAuthenticated()) {
      void this.nav.navigateRoot('/login', { replaceUrl: true });
      return;
    }
    // Must come before `startRoleLoads`, which chooses its requests by this signal.
    this.userRole.set(this.auth.getUserRole());
    this.userName.set(this.auth.getUserName());
    this.registerBackButtonHandler();
    this.shown = true;

    // An address ending in `tab=talent` opens that tab. A missing or unknown name keeps the tab
    // already selected, unlike a browser step, which falls back to the home tab.
    const tab = this.route.snapshot.queryParamMap.get('tab');
    if (isTabId(tab)) {
      this.selectedTab.set(tab);
      // The "info" tab needs no load of its own here: for the known roles the announcements come
      // with the role loads, for a student after the dashboard has answered or failed.
      if (tab === 'talent') this.loadRiasecTestIfNone();
    }
    this.startRoleLoads();
  }

  /**
   * The page may live on beneath another one. Without this release its handler, at priority 100,
   * would still take back presses meant for the screen on top.
   */
  ionViewWillLeave(): void {
    this.shown = false;
    this.unregisterBackButtonHandler();
  }

  isStudentRole(): boolean {
    return isStudentRoleName(this.userRole());
  }

  /**
   * The students' branch does not ask for announcements, because a successful dashboard load does
   * so itself and a second request would be redundant. A role outside these branches starts no
   * load.
   */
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
    // Adds a history entry without a router navigation, so the page stays in place and keeps its
    // state. From home to grades the new entry carries `tab=grades`, and a browser step back
    // arrives in `followAddress`.
    this.location.go('/home', `tab=${tab}`);
    this.loadTabData(tab);
  }

  /**
   * A step back or forward in the browser lands on an entry `selectTab` wrote, or on the
   * one the screen was opened with: the screen shows that entry's tab, the home tab for none.
   */
  private followAddress(url: string): void {
    // Browser steps are also reported while another page is on top; those must not switch the tab
    // of the hidden screen.
    if (!this.shown) return;
    // The reported url is a path such as `/home?tab=info`, which `URL` cannot parse alone. The
    // base just completes it; the path and the query are what is read.
    const address = new URL(url, 'http://app.invalid');
    if (address.pathname !== '/home') return;
    const named = address.searchParams.get('tab');
    // An unknown tab name is treated like a missing one, so the signal never receives a value
    // outside `TabId`.
    const tab = isTabId(named) ? named : 'home';
    // Set directly rather than through `selectTab`, which would push a new entry and cut off the
    // browser's forward steps.
    this.selectedTab.set(tab);
    this.loadTabData(tab);
  }

  /**
   * Loads just what a tab needs beyond the role loads, and just while nothing is held, so
   * switching back and forth does not repeat a request that brought data.
   */
  private loadTabData(tab: TabId): void {
    if (tab === 'talent') this.loadRiasecTestIfNone();
    if (tab === 'info') this.loadAnnouncementsIfNone();
  }

  private loadAnnouncementsIfNone(): void {
    // An empty list counts as not loaded, so a board that has no announcements asks again on each
    // visit. The questionnaire uses null for this instead.
    if (this.announcements().length === 0) this.loadAnnouncements();
  }

  getTabTitle(): string {
    return tabTitle(this.selectedTab());
  }

  /**
   * Reads both signals during the call, which is how `filteredAnnouncements` comes to depend on
   * the list and on the filter.
   */
  getFilteredAnnouncements(): Announcement[] {
    return filterAnnouncements(this.announcements(), this.announcementFilter());
  }

  formatWhatsApp(phone: string | null | undefined): string {
    // Calls the imported function of the same name, not this method; adding `this.` would make it
    // call itself without end.
    return formatWhatsApp(phone);
  }

  // Loaders

  // Late replies reload through these two; the other loads start only on the user's way in.
  loadDashboardData(): void {
    // Reloads can be triggered by a toast or a reply that finishes after sign-out; they stop here
    // before a request is made.
    if (this.ended) return;
    this.isLoadingDashboard.set(true);
    this.dashboardError.set(null);
    // Taken before subscribing, so a load started earlier is already outdated when this one's
    // reply arrives.
    const isLatest = this.dashboardLoads.start();
    // Uses the prefetched request when there is one and makes a fresh request otherwise, so both
    // sources share the same handling of replies and failures.
    (this.dashboardPrefetch.take() ?? this.api.getDashboard()).subscribe({
      next: (reply) => {
        // An outdated reply leaves before touching the loading flag too, since that flag now
        // belongs to the newer load. Of two quick reloads, the second decides what is shown even
        // if the first answers last.
        if (!isLatest()) return;
        this.isLoadingDashboard.set(false);
        // Compared with `true` strictly, so a null reply or one without the field is a failure. An
        // empty message also gives way to the fallback text.
        if (reply?.success !== true) {
          this.showDashboardFailure(reply?.message || 'Gagal memuat data dashboard.');
          return;
        }
        const records = readDashboard(reply);
        this.student.set(records.student);
        this.grades.set(records.grades);
        this.achievements.set(records.achievements);
        // Ticks of records gone meanwhile would be sent again and refused for good.
        this.selectedGrades.update((selection) => keptListed(selection, records.grades));
        this.selectedCerts.update((selection) => keptListed(selection, records.achievements));
        this.testResult.set(records.testResult);
        this.aiAnalysis.set(records.aiAnalysis);
        this.teachers.set(records.teachers);
        // Without a student in the reply the edit form keeps its text instead of being emptied.
        if (records.student) {
          this.profileData.set({
            hobbies: joinProfileList(records.student.hobbies),
            interests: joinProfileList(records.student.interests),
          });
        }
        // Chained to success, so the reload that follows a record change refreshes the
        // announcements as well.
        this.loadAnnouncements();
      },
      error: (failure: unknown) => {
        if (!isLatest()) return;
        this.isLoadingDashboard.set(false);
        const origin = this.serverUrl.replace(/\/$/, '');
        // `failureMessage` receives the connection text as its fallback. The server address in it
        // loses one trailing slash, to read cleanly before the closing bracket.
        this.showDashboardFailure(failureMessage(failure, `Gagal terhubung ke backend server API (${origin}).`));
        // A failed request gets a toast on top of the message in the page, whereas a reply that
        // reports no success sets the message alone.
        void this.notify.toast({ message: 'Gagal memuat data dashboard.', color: 'danger', duration: 3000 });
      },
    });
  }

  private showDashboardFailure(message: string): void {
    this.dashboardError.set(message);
    // The board follows a successful dashboard load; without one, a board on screen loads
    // on its own rather than claim that there is no information.
    if (this.selectedTab() === 'info') this.loadAnnouncementsIfNone();
  }

  loadTeacherData(): void {
    startLoad(this.roleDataFlags);
    const isLatest = this.roleDataLoads.start();
    this.api.getTeacherStudents().subscribe({
      next: (reply) => {
        if (!isLatest() || !endLoad(this.roleDataFlags, reply?.success === true)) return;
        this.teacherInfo.set(reply.teacher ?? null);
        this.teacherStudents.set(listOf(reply.students));
      },
      error: (failure: unknown) => {
        if (isLatest()) endLoad(this.roleDataFlags, false, failure);
      },
    });
  }

  loadInstitutionData(): void {
    startLoad(this.roleDataFlags);
    const isLatest = this.roleDataLoads.start();
    this.api.getInstitutionStats().subscribe({
      next: (reply) => {
        if (!isLatest() || !endLoad(this.roleDataFlags, reply?.success === true)) return;
        this.institutionInfo.set(reply.data?.institution ?? null);
        this.institutionStats.set(reply.data?.stats ?? null);
        this.institutionTeachers.set(listOf(reply.data?.teachers));
      },
      error: (failure: unknown) => {
        if (isLatest()) endLoad(this.roleDataFlags, false, failure);
      },
    });
  }

  /** The questionnaire is fetched while none is held; once held it stays for the screen's life. */
  private loadRiasecTestIfNone(): void {
    if (!this.riasecTest()) this.loadRiasecTest();
  }

  /**
   * Works silently: there is no loading flag and no message. After a failure or an unusable reply
   * `riasecTest` stays as it was, so if it was null the next visit to the tab tries again.
   */
  loadRiasecTest(): void {
    this.api.getRiasecTest().subscribe({
      next: (reply) => {
        const test = reply?.success === true ? readRiasecTest(reply) : null;
        if (!test) return;
        this.riasecTest.set(test);
        // Starts from the answers already held instead of a fresh record, so the helper can take
        // them into account when it fits the answers to this test.
        this.riasecAnswers.update((answers) => withBlankAnswers(answers, test));
      },
      // The empty handler is needed: RxJS reports an error without a handler as an uncaught one.
      error: () => undefined,
    });
  }

  loadAnnouncements(): void {
    // The dashboard reply calls this too, possibly after sign-out, hence the same check as in the
    // dashboard load.
    if (this.ended) return;
    startLoad(this.announcementFlags);
    const isLatest = this.announcementLoads.start();
    this.api.getAnnouncements().subscribe({
      next: (reply) => {
        // Checked before `endLoad`, so an outdated reply cannot switch off the loading state of
        // the request that replaced it.
        if (!isLatest()) return;
        if (endLoad(this.announcementFlags, reply?.success === true)) this.announcements.set(readAnnouncements(reply));
      },
      error: (failure: unknown) => {
        // The same rule for failures: an older request that breaks must not mark the board as
        // failed while a newer one is still running.
        if (isLatest()) endLoad(this.announcementFlags, false, failure);
      },
    });
  }

  // Back button

  registerBackButtonHandler(): void {
    // Releases an earlier registration first, so entering twice without leaving does not keep two
    // handlers of which one could no longer be released.
    this.unregisterBackButtonHandler();
    // Ionic offers the callback a way to pass the press on. It is not used, so handlers of lower
    // priority, including the default navigation, do not run for that press.
    this.backButtonRegistration = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.onBackButton(),
    );
  }

  private unregisterBackButtonHandler(): void {
    this.backButtonRegistration?.unsubscribe();
    this.backButtonRegistration = null;
  }

  /**
   * Answers one press with one step, from the topmost layer down: close the drawer, else return to
   * the home tab, else begin or complete the exit. Changing the order would let a press switch
   * tabs behind an open drawer.
   */
  private onBackButton(): void {
    if (this.isSidebarOpen()) {
      this.closeSidebar();
      return;
    }
    if (this.selectedTab() !== 'home') {
      // Goes through `selectTab`, so this return is a new history entry and not a step back
      // through the tabs visited.
      this.selectTab('home');
      return;
    }
    const now = Date.now();
    // With a first press at time t, a press at t + 1999 opens the dialog. One at t + 2000 is too
    // late, since the comparison is strict, and counts as a first press again.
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

  /**
   * The login screen waits for the logout request to finish, and both outcomes lead there, so a
   * failing server cannot hold the user on this screen.
   */
  private signOut(): void {
    this.auth.logout().subscribe({
      next: () => this.showLogin(),
      // The server did not take note; the device forgets the sign-in all the same.
      error: () => {
        // The `catch` stands before the `then`, so the login screen appears even when clearing the
        // storage fails.
        void this.auth
          .clearStorage()
          .catch(() => undefined)
          .then(() => this.showLogin());
      },
    });
  }

  private showLogin(): void {
    // Comes before the navigation, so replies arriving during the transition no longer raise
    // messages or start reloads.
    this.end();
    void this.nav.navigateRoot('/login', { replaceUrl: true, animated: true, animationDirection: 'back' });
  }

  /** The screen's end, on sign-out or when it is destroyed: its notifier goes quiet with it. */
  private end(): void {
    this.ended = true;
    void this.notify.end();
  }

  // Information board

  /** The board's list under the chosen filter, recomputed only when the list or the filter changes. */
  readonly filteredAnnouncements = computed(() => this.getFilteredAnnouncements());

  onFilterCategory(filter: string): void {
    this.announcementFilter.set(filter);
  }

  // Profile

  /** Sends a change of the student's records; success shows its toast, then resets and reloads. */
  private sendRecordChange<T>(call: () => Observable<T>, change: StudentChange<T>): void {
    // `call` is a function rather than a ready observable, so the request is built when the sender
    // asks for it. The reload is wrapped in an arrow function to keep `this`.
    sendStudentChange(this.notify, call, change, () => this.loadDashboardData());
  }

  /**
   * The type leaves out `onConfirm` because the helper supplies it: callers give the texts and the
   * request, and cannot attach a different action to the confirmation.
   */
  private confirmRecordChange<T>(confirm: Omit<ConfirmRequest, 'onConfirm'>, call: () => Observable<T>, change: StudentChange<T>): void {
    confirmStudentChange(this.notify, confirm, call, change, () => this.loadDashboardData());
  }

  private recordFailureToast(message: string): Promise<void> {
    return this.notify.toast({ message, color: 'danger' });
  }

  onSaveAccountProfile(update: AccountProfileUpdate): void {
    this.sendRecordChange(() => this.api.updateAccountProfile(update), {
      success: { message: 'Profil nama & email berhasil diperbarui.', color: 'success' },
      failed: (failure) =>
        void this.notify.notice({ header: 'Gagal Update', message: failureMessage(failure, 'Gagal memperbarui profil akun.') }),
    });
  }

  onDeleteAvatar(): void {
    this.confirmRecordChange(
      { header: 'Hapus Foto Profil', message: 'Apakah Anda yakin ingin menghapus foto profil Anda?', confirmText: 'Hapus' },
      () => this.api.deleteAvatar(),
      {
        success: { message: 'Foto profil berhasil dihapus.', color: 'success' },
        failed: (failure) =>
          void this.notify.notice({ header: 'Gagal Hapus', message: failureMessage(failure, 'Gagal menghapus foto profil.') }),
      },
    );
  }

  // Grades

  toggleGradeSelectionMode(): void {
    // Computed once and then used for both the mode and the ticks. Entering keeps the set, which
    // leaving had emptied; leaving replaces it.
    const selecting = !this.isSelectingGrades();
    this.isSelectingGrades.set(selecting);
    if (!selecting) this.selectedGrades.set(new Set());
  }

  toggleSelectGrade(id: number): void {
    this.selectedGrades.update((selection) => toggledId(selection, id));
  }

  private endGradeSelection(): void {
    // Sets the mode off rather than toggling it: deleting all grades also ends here, possibly
    // without selection mode ever having been on, and a toggle would then switch it on.
    this.isSelectingGrades.set(false);
    this.selectedGrades.set(new Set());
  }

  onSubmitIndependentGrade(): void {
    const grade = gradeToSend(this.newGrade());
    // A null means the form does not hold a grade that can be sent; nothing is requested and the
    // form stays as typed.
    if (!grade) return;
    // A copy of the form as it was at sending. The reset compares against it, and a plain
    // reference would change along with later edits in place.
    const sent = { ...this.newGrade() };
    this.sendRecordChange(() => this.api.saveIndependentGrade(grade), {
      success: { message: 'Nilai akademik mandiri berhasil disimpan.', color: 'success' },
      failed: (failure) => void this.notify.notice({ header: 'Gagal', message: failureMessage(failure, 'Gagal menyimpan nilai.') }),
      then: () => resetAfterSend(this.newGrade, sent, emptyGradeForm),
      busy: this.isSavingGrade,
    });
  }

  onDeleteGrade(id: number): void {
    this.confirmRecordChange(
      { header: 'Hapus Nilai', message: 'Apakah Anda yakin ingin menghapus nilai ini?', confirmText: 'Hapus' },
      () => this.api.deleteIndependentGrade(id),
      {
        success: { message: 'Nilai berhasil dihapus.', color: 'success' },
        // Here the server's own reason is shown if one can be read from the failure; the two bulk
        // deletions use a fixed text instead.
        failed: (failure) => this.recordFailureToast(failureMessage(failure, 'Gagal menghapus nilai.')),
        stale: isNotFound,
        busy: this.gradeDeletions.of(id),
      },
    );
  }

  onDeleteSelectedGrades(): void {
    // Taken now, in the order of ticking, so the count in the dialog is the count sent.
    const ids = [...this.selectedGrades()];
    // The ids go out with `false`, while deleting everything sends an empty list with `true`. The
    // flag tells the two requests apart, not the length of the list.
    this.confirmRecordChange(
      {
        header: 'Hapus Beberapa Nilai',
        message: `Apakah Anda yakin ingin menghapus ${ids.length} nilai terpilih?`,
        confirmText: 'Hapus',
        destructive: true,
      },
      () => this.api.bulkDeleteIndependentGrades(ids, false),
      {
        success: { message: 'Nilai terpilih berhasil dihapus.', color: 'success' },
        failed: () => this.recordFailureToast('Gagal menghapus nilai terpilih.'),
        stale: isNotFound,
        busy: this.isDeletingGrades,
        then: () => this.endGradeSelection(),
      },
    );
  }

  /**
   * Does not depend on the ticks. It shares the busy flag with the deletion of ticked grades and
   * also ends selection mode, since no ticked record remains after success.
   */
  onDeleteAllGrades(): void {
    this.confirmRecordChange(
      {
        header: 'Hapus Semua Nilai',
        message: 'Apakah Anda yakin ingin menghapus semua nilai akademik Anda?',
        confirmText: 'Hapus Semua',
        destructive: true,
      },
      () => this.api.bulkDeleteIndependentGrades([], true),
      {
        success: { message: 'Semua nilai akademik berhasil dihapus.', color: 'success' },
        failed: () => this.recordFailureToast('Gagal menghapus semua nilai.'),
        busy: this.isDeletingGrades,
        then: () => this.endGradeSelection(),
      },
    );
  }

  // Certificates

  /** The reading of the chosen proof file while it is under way; a submission waits for it. */
  private certificateRead: Promise<void> | null = null;

  toggleCertSelectionMode(): void {
    const selecting = !this.isSelectingCerts();
    this.isSelectingCerts.set(selecting);
    if (!selecting) this.selectedCerts.set(new Set());
  }

  toggleSelectCert(id: number): void {
    this.selectedCerts.update((selection) => toggledId(selection, id));
  }

  private endCertSelection(): void {
    this.isSelectingCerts.set(false);
    this.selectedCerts.set(new Set());
  }

  onFileSelected(file: File | null): void {
    this.onFileChange(file);
  }

  /**
   * Keeps the file name, the pending reading and the form's data in step. Each new choice replaces
   * `certificateRead`, and that field alone decides whose result may still be written.
   */
  onFileChange(file: File | null): void {
    if (!file) {
      // Dropping the promise also disowns a reading still under way: its result fails the
      // comparison below and cannot bring back a file the user has removed.
      this.certificateRead = null;
      this.selectedFileName.set('');
      this.newAchievement().certificate = '';
      return;
    }
    this.selectedFileName.set(file.name);
    // The file lands in the form held when its reading ends: a successful upload may have replaced it meanwhile.
    const read: Promise<void> = readAsDataUri(file).then(
      (dataUri) => {
        // Choosing A and then B while A is still being read makes the field hold B's promise, so
        // A's late data is dropped whichever finishes first.
        if (this.certificateRead === read) this.newAchievement().certificate = dataUri;
      },
      () => {
        // An unreadable file counts as none chosen, so the form does not claim a file it cannot send.
        if (this.certificateRead !== read) return;
        // Name and data are cleared together. As this handler deals with the failure, the promise
        // still fulfils, which is why a waiting submission needs no failure branch.
        this.selectedFileName.set('');
        this.newAchievement().certificate = '';
      },
    );
    // Promise callbacks run after the current code has finished, so this assignment is in place
    // before either handler compares against it, even for a file that is read at once.
    this.certificateRead = read;
  }

  onSubmitAchievement(): void {
    // Guarded from the tap on: the upload waits for the file to be read, and a second tap meanwhile is dropped.
    if (this.isUploadingAchievement()) return;
    this.isUploadingAchievement.set(true);
    // Without a pending reading an already fulfilled promise takes its place, so submissions with
    // and without a file follow the same path.
    const pending = this.certificateRead ?? Promise.resolve();
    void pending.then(() => {
      // Cleared right before the upload because the sender takes the same signal as its busy guard
      // and would drop this very submission if it were still set. No tap can fall between the two
      // calls, as they run without a pause.
      this.isUploadingAchievement.set(false);
      this.uploadAchievement();
    });
  }

  private uploadAchievement(): void {
    const sent = { ...this.newAchievement() };
    // Remembered as the mark of the file that belongs to this upload; a different value after
    // success means that the user has chosen again or removed the file.
    const read = this.certificateRead;
    this.sendRecordChange<AchievementUploadReply>(() => this.api.uploadAchievement(sent), {
      // Reads the server's decision: just an explicit `true` announces automatic verification. A
      // missing reply, achievement or flag gives the message about verification by the teacher.
      success: (reply) => ({
        message:
          reply?.achievement?.is_verified === true
            ? 'Sertifikat prestasi berhasil disimpan (Auto-Verified).'
            : 'Sertifikat prestasi berhasil diajukan untuk verifikasi Guru.',
        color: 'success',
        duration: 3000,
        icon: checkmarkCircle,
      }),
      failed: () =>
        void this.notify.notice({
          header: 'Gagal Mengajukan',
          message: 'Periksa formulir dan pastikan bukti sertifikat sudah terpilih.',
        }),
      then: () => {
        // A file chosen since the upload began stays for the next one, as does what was typed.
        const chosenSince = this.certificateRead !== read;
        // Read before the reset, which may replace the form. If a newer file is still being read,
        // its data is not here yet and lands later in whichever form is held then.
        const held = this.newAchievement().certificate;
        if (!chosenSince) {
          this.certificateRead = null;
          this.selectedFileName.set('');
        }
        resetAfterSend(this.newAchievement, sent, emptyAchievementForm);
        // The same file chosen again reads as the very data sent, which the reset would empty.
        if (chosenSince) this.newAchievement().certificate = held;
      },
      busy: this.isUploadingAchievement,
    });
  }

  /**
   * The guard is looked up by id: a second deletion of certificate 7 waits for the first one's
   * answer, while certificate 8 can be deleted meanwhile.
   */
  onDeleteAchievement(id: number): void {
    this.confirmRecordChange(
      { header: 'Hapus Sertifikat', message: 'Apakah Anda yakin ingin menghapus sertifikat prestasi ini?', confirmText: 'Hapus' },
      () => this.api.deleteAchievement(id),
      {
        success: { message: 'Sertifikat prestasi berhasil dihapus.', color: 'success' },
        failed: () => this.recordFailureToast('Gagal menghapus sertifikat.'),
        stale: isNotFound,
        busy: this.certDeletions.of(id),
      },
    );
  }

  onDeleteSelectedCerts(): void {
    // A copy fixed before the dialog opens, so ticks changed later alter neither the number shown
    // nor the ids sent.
    const ids = [...this.selectedCerts()];
    this.confirmRecordChange(
      {
        header: 'Hapus Beberapa Sertifikat',
        message: `Apakah Anda yakin ingin menghapus ${ids.length} sertifikat terpilih?`,
        confirmText: 'Hapus',
        destructive: true,
      },
      () => this.api.bulkDeleteAchievements(ids, false),
      {
        success: { message: 'Sertifikat terpilih berhasil dihapus.', color: 'success' },
        failed: () => this.recordFailureToast('Gagal menghapus sertifikat terpilih.'),
        stale: isNotFound,
        busy: this.isDeletingCerts,
        then: () => this.endCertSelection(),
      },
    );
  }

  /**
   * The counterpart of deleting all grades, with its own busy flag, so grades and certificates do
   * not hold each other up.
   */
  onDeleteAllCerts(): void {
    this.confirmRecordChange(
      {
        header: 'Hapus Semua Sertifikat',
        message: 'Apakah Anda yakin ingin menghapus semua sertifikat prestasi Anda?',
        confirmText: 'Hapus Semua',
        destructive: true,
      },
      () => this.api.bulkDeleteAchievements([], true),
      {
        success: { message: 'Semua sertifikat prestasi berhasil dihapus.', color: 'success' },
        failed: () => this.recordFailureToast('Gagal menghapus semua sertifikat.'),
        busy: this.isDeletingCerts,
        then: () => this.endCertSelection(),
      },
    );
  }

  // Talent

  onUpdateProfile(): void {
    // The form is converted inside the function, so the text sent is what the form holds when the
    // sender makes the request.
    this.sendRecordChange(() => this.api.updateProfile(interestsHobbiesUpdateOf(this.profileData())), {
      success: { message: 'Profil minat berhasil diperbarui.', color: 'success' },
      failed: () => void this.notify.notice({ header: 'Gagal Update', message: 'Gagal memperbarui profil minat.' }),
      then: () => {
        // Moves on to the questionnaire just if the interest step is still shown. A user who went
        // to another sub-tab while the save was running is not pulled away.
        if (this.talentSubTab() === 'interest') this.talentSubTab.set('test');
      },
    });
  }

  isRiasecFormValid(): boolean {
    // The imported check receives null while no questionnaire is held, so this can be asked before
    // the test has arrived.
    return isRiasecFormValid(this.riasecTest(), this.riasecAnswers());
  }

  onSubmitRiasecTest(): void {
    const test = this.riasecTest();
    // Checked here again whatever state the button is in; the null check also lets the compiler
    // accept `test.id` below.
    if (!test || !this.isRiasecFormValid()) return;
    this.api.submitRiasecTest(test.id, answerValues(this.riasecAnswers())).subscribe({
      next: () => {
        void this.notify
          .notice({
            header: 'Hasil Terkirim',
            message: 'Jawaban tes RIASEC Anda berhasil disimpan. Anda kini dapat melihat Laporan AI.',
          })
          .then(() => {
            // Runs after the notice's promise settles, so the switch to the report and the reload
            // do not happen underneath the message.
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
    this.confirmRecordChange(
      {
        header: 'Konfirmasi Reset',
        message: 'Apakah Anda yakin ingin meriset jawaban tes minat RIASEC? Semua skor tes sebelumnya akan dihapus.',
        confirmText: 'Ya, Reset',
        destructive: true,
      },
      () => this.api.resetRiasecTest(),
      {
        success: { message: 'Hasil tes RIASEC berhasil di-reset.', color: 'success' },
        failed: () => this.recordFailureToast('Gagal meriset tes RIASEC.'),
        // Clears the old result at once instead of waiting for the reload, which takes time and
        // may fail. The questionnaire itself stays held, so it can be answered again without
        // another fetch.
        then: () => {
          this.testResult.set(null);
          this.riasecAnswers.set({});
        },
      },
    );
  }

  // AI analysis

  onRunAiAnalysis(): void {
    // Set before the request and cleared first in both outcomes, so the button becomes usable
    // again before the toast appears and not after it.
    this.isAnalyzingAi.set(true);
    this.api.triggerAiAnalysis().subscribe({
      next: (reply) => {
        this.isAnalyzingAi.set(false);
        if (reply?.success === true) {
          // The reload waits for the toast's promise. If the user has signed out by then, the
          // loader's own check stops it.
          void this.aiRunToast('Analisis AI berhasil diperbarui!', 'success', sparkles).then(() => this.loadDashboardData());
        } else {
          // The server answered but did not do the analysis: a warning with its own words if it
          // gave any. A request that fails altogether gets the red toast with a fixed text.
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
    this.confirmRecordChange(
      {
        header: 'Konfirmasi Reset',
        message: 'Apakah Anda yakin ingin meriset laporan analisis AI? Hasil analisis saat ini akan dihapus.',
        confirmText: 'Ya, Reset',
        destructive: true,
      },
      () => this.api.resetAiAnalysis(),
      {
        success: { message: 'Laporan analisis AI berhasil di-reset.', color: 'success' },
        failed: () => this.recordFailureToast('Gagal meriset laporan AI.'),
        // Removes the report from the screen right after success; the reload then replaces this
        // null with whatever the server holds.
        then: () => this.aiAnalysis.set(null),
      },
    );
  }
}
