/*
 * Runs the registration screen as a plain class, without rendering its template, and checks what
 * it sends, shows and leaves behind. `setup` builds the page on stubbed services that answer
 * synchronously with success; a test overrides one reply, calls the methods the template would
 * call, then reads the signals and the recorded alerts. Alerts are built through promises, so
 * tests that look at them await `settle` first. Replies held open in a `Subject` let a test act
 * between request and answer. The second suite uses fake timers, because the countdown and the
 * delayed focus request can then be stepped exactly and leftover timers counted.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, Subject, throwError } from 'rxjs';
import { ApiService } from '../../auth/api.service';
import { AuthService } from '../../auth/auth.service';
import type { Institution, RegisterReply, ReplyEnvelope, SignInReply } from '../../auth/records';
import { settle } from '../../testing/settle';
import { RegisterPage } from './register.page';

/**
 * The options handed to `create` that the tests look at. A button is either a plain label, which
 * carries no action, or an object whose handler runs on a tap.
 */
interface ShownAlert {
  header?: string;
  message?: string;
  buttons?: (string | { text: string; handler?: () => unknown })[];
}

/**
 * The list the stubbed API returns unless a test overrides it, so it marks "what was there before"
 * in the loading tests.
 */
const SCHOOL: Institution = { id: 7, name: 'SMA Negeri 3 Yogyakarta' };
const CAMPUS: Institution = { id: 9, name: 'Universitas Gadjah Mada' };

/**
 * An observable that fails as soon as it is subscribed to, the way HttpClient reports an error
 * status. `error` is the response body, from which the page takes its message.
 */
function refusal(status: number, error: unknown) {
  return throwError(() => new HttpErrorResponse({ status, error }));
}

/**
 * Builds a fresh page with its own stubs and recording arrays, so nothing carries over between
 * tests. With the default replies, `onRegister()` has the code dialog open by the time it returns.
 */
function setup() {
  const alerts: ShownAlert[] = [];
  // One per alert shown: closes it as a tap on one of its buttons would.
  const dismissers: (() => void)[] = [];
  /** Headers of the alerts the page closed itself. */
  const closedByPage: string[] = [];
  // Filled by `present`, while `alerts` is filled by `create`; the two differ for an alert that
  // was made but not put on screen.
  const presented: string[] = [];
  const nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  const auth = {
    register: vi.fn((): Observable<RegisterReply> => of({ success: true, requires_otp: true })),
    verifyOtp: vi.fn((): Observable<SignInReply> => of({ access_token: 't' })),
    resendOtp: vi.fn((): Observable<unknown> => of({ success: true })),
  };
  const api = {
    getPublicInstitutions: vi.fn((): Observable<ReplyEnvelope<Institution[]>> => of({ success: true, data: [SCHOOL] })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: ApiService, useValue: api },
      { provide: NavController, useValue: nav },
      {
        provide: AlertController,
        useValue: {
          create: (o: ShownAlert) => {
            alerts.push(o);
            let close = (): void => undefined;
            // The promise executor runs synchronously, so `close` and the new entry in
            // `dismissers` hold the same resolver before the alert is handed out. A simulated tap
            // and a dismissal by the page therefore settle the same `onDidDismiss`, but the latter
            // alone is noted in `closedByPage`.
            const dismissed = new Promise<void>((resolve) => dismissers.push((close = resolve)));
            const dismiss = () => (closedByPage.push(o.header ?? ''), close(), Promise.resolve(true));
            const present = () => (presented.push(o.header ?? ''), Promise.resolve());
            return Promise.resolve({ present, dismiss, onDidDismiss: () => dismissed, remove: () => undefined, style: { pointerEvents: '' } });
          },
        },
      },
    ],
  });
  // The field initialisers call `inject()`, which throws outside an injection context. As no
  // component is created by Angular, no lifecycle hook runs by itself: tests call
  // `ionViewWillEnter`, `ionViewWillLeave` and `ngOnDestroy` themselves.
  const page = TestBed.runInInjectionContext(() => new RegisterPage());
  return { page, auth, api, nav, alerts, dismissers, closedByPage, presented };
}

/**
 * Returns the action behind OK without running it, so a test can first check that nothing has
 * happened yet. It throws when OK is missing or is a bare label, which gives a clearer failure
 * than calling undefined.
 */
function okHandler(alert: ShownAlert): () => unknown {
  const ok = alert.buttons?.find((b) => typeof b !== 'string' && b.text === 'OK');
  if (!ok || typeof ok === 'string' || !ok.handler) throw new Error('the alert has no OK action');
  return ok.handler;
}

describe('RegisterPage form', () => {
  it('starts as an independent pupil with every field empty', () => {
    const { page } = setup();
    const { role, ...rest } = page.userData;
    expect(role).toBe('siswa');
    // Thirteen fields remain once `role` is taken out; together they are the fourteen that a
    // registration sends.
    expect(Object.values(rest)).toEqual(Array(13).fill(''));
    expect([page.showPassword(), page.showConfirmPassword(), page.showOtpModal()]).toEqual([false, false, false]);
  });

  describe('loading the institutions on every entry', () => {
    // Every case begins with SCHOOL already loaded by a first entry, so "leaves it" and "empties
    // it" give different results. The second column is the reply to the second entry.
    it.each<[string, Observable<ReplyEnvelope<Institution[]>>, Institution[]]>([
      ['a successful reply replaces the list', of({ success: true, data: [CAMPUS, SCHOOL] }), [CAMPUS, SCHOOL]],
      ['a successful reply without data empties it', of({ success: true }), []],
      ['a reply with success false leaves it', of({ success: false, data: [CAMPUS] }), [SCHOOL]],
      ['a failed call empties it', refusal(500, { message: 'x' }), []],
    ])('%s', (_case, second, expected) => {
      const { page, api } = setup();
      page.ionViewWillEnter();
      expect(page.institutions()).toEqual([SCHOOL]);
      // Queued after the first entry has used the default reply, so it answers the second call.
      api.getPublicInstitutions.mockReturnValueOnce(second);
      page.ionViewWillEnter();
      expect(api.getPublicInstitutions).toHaveBeenCalledTimes(2);
      expect(page.institutions()).toEqual(expected);
    });

    it('keeps the list empty when the first reply has success false', () => {
      const { page, api } = setup();
      // The reply does carry SCHOOL, so an empty list shows that `data` is ignored unless
      // `success` is true.
      api.getPublicInstitutions.mockReturnValueOnce(of({ success: false, data: [SCHOOL] }));
      page.ionViewWillEnter();
      expect(page.institutions()).toEqual([]);
    });
  });

  it('keeps what was typed across role changes and sends all fourteen fields', () => {
    const { page, auth } = setup();
    Object.assign(page.userData, { name: 'Rani', email: 'rani@contoh.id', nisn: '0051234567', major: 'MIPA' });
    // The role is changed directly on the object, as a form binding would do. Fields belonging to
    // other roles must survive it, so a user who switches back finds the earlier input.
    page.userData.role = 'mahasiswa';
    expect(page.userData.major).toBe('MIPA');
    page.onSemesterChange(5);
    page.userData.role = 'institusi';
    page.onRegister();
    // Values typed for other roles go out along with the chosen one, and an untouched field goes
    // out as an empty string rather than being left out.
    expect(auth.register).toHaveBeenCalledWith(
      expect.objectContaining({ role: 'institusi', nisn: '0051234567', major: 'MIPA', semester: 5, institution_id: '' }),
    );
    // The stub is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast makes the first argument reachable.
    const sent = auth.register.mock.calls[0] as unknown as [object];
    expect(Object.keys(sent[0])).toHaveLength(14);
  });

  it('sends a typed semester as a number and an emptied one as ""', () => {
    const { page } = setup();
    page.onSemesterChange(3);
    expect(page.userData.semester).toBe(3);
    page.onSemesterChange(null);
    expect(page.userData.semester).toBe('');
  });

  describe('the password confirmation', () => {
    // The two texts are compared exactly, without trimming, so one trailing space is a mismatch.
    // Two empty fields are equal and pass, since this check looks at equality and not at presence.
    it.each([
      ['a trailing space', 'rahasia123', 'rahasia123 ', false],
      ['different texts', 'rahasia123', 'rahasia124', false],
      ['two empty fields', '', '', true],
      ['equal texts', 'rahasia123', 'rahasia123', true],
    ])('with %s sends: %s', async (_case, password, confirmation, sent) => {
      const { page, auth, alerts } = setup();
      Object.assign(page.userData, { password, password_confirmation: confirmation });
      page.onRegister();
      await settle(5);
      expect(auth.register).toHaveBeenCalledTimes(sent ? 1 : 0);
      if (!sent) {
        expect(alerts).toEqual([{ header: 'Registrasi Gagal', message: 'Konfirmasi password tidak cocok.', buttons: ['OK'] }]);
      }
    });
  });

  it('tells the user to sign in when no code is needed; only OK goes to /login', async () => {
    const { page, auth, nav, alerts } = setup();
    auth.register.mockReturnValueOnce(of({ success: true, requires_otp: false }));
    page.onRegister();
    await settle(5);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ header: 'Registrasi Berhasil', message: 'Akun Anda berhasil didaftarkan. Silakan login.' });
    expect(page.showOtpModal()).toBe(false);
    // Showing the alert must not navigate by itself; the route changes when the handler of OK
    // runs.
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    okHandler(alerts[0])();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });

  it('shows the chosen server message of a refusal and keeps the form', async () => {
    const { page, auth, alerts } = setup();
    // The body has both a general message and one for the e-mail field. The expected alert carries
    // the field's text, which tells the user what to change.
    auth.register.mockReturnValueOnce(refusal(422, { message: 'Data tidak valid.', errors: { email: ['Email sudah terdaftar.'] } }));
    page.userData.email = 'siswa@contoh.id';
    page.onRegister();
    await settle(5);
    expect(alerts).toEqual([{ header: 'Registrasi Gagal', message: 'Email sudah terdaftar.', buttons: ['OK'] }]);
    expect(page.userData.email).toBe('siswa@contoh.id');
    expect(page.showOtpModal()).toBe(false);
  });

  // The cases hold functions, so each reply is created inside its own test and then piped into the
  // subject the page is already subscribed to.
  it.each([
    ['asking for the code', () => of<RegisterReply>({ success: true, requires_otp: true })],
    ['refused', () => refusal(422, { message: 'Data tidak valid.' })],
  ])('opens nothing when the reply (%s) comes after the user has left the screen', async (_case, reply) => {
    // Fake timers make `getTimerCount` usable, which is how the test sees that no countdown was
    // started. They are restored in `finally`, so a failed assertion cannot leave them on for the
    // tests that follow.
    vi.useFakeTimers();
    try {
      const { page, auth, alerts } = setup();
      const late = new Subject<RegisterReply>();
      auth.register.mockReturnValueOnce(late);
      page.onRegister();
      // The page subscribed before it was destroyed and stays subscribed, so the late reply does
      // reach its handlers; they have to ignore it.
      page.ngOnDestroy();
      reply().subscribe(late);
      await settle(5);
      vi.advanceTimersByTime(1000);
      expect([page.showOtpModal(), alerts, vi.getTimerCount()]).toEqual([false, [], 0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends one registration while one is under way, so a second tap cannot refuse the first', async () => {
    const { page, auth, alerts } = setup();
    // An open subject keeps the first registration unanswered while the second tap comes.
    const reply = new Subject<RegisterReply>();
    auth.register.mockReturnValueOnce(reply);
    page.onRegister();
    page.onRegister();
    expect(auth.register).toHaveBeenCalledTimes(1);
    reply.next({ success: true, requires_otp: true });
    reply.complete();
    await settle(5);
    expect([page.showOtpModal(), alerts]).toEqual([true, []]);
    // The answer ended the first registration, so after closing the dialog a further tap must
    // register again. A flag left on would keep the count at 1.
    page.closeOtpModal();
    page.onRegister();
    expect(auth.register).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['changed', 'edited@example.com'],
    ['emptied', ''],
  ])('opens the code dialog for the address sent, though the e-mail field was %s while the reply was on its way', (_case, typed) => {
    vi.useFakeTimers();
    try {
      const { page, auth } = setup();
      const reply = new Subject<RegisterReply>();
      auth.register.mockReturnValueOnce(reply);
      page.userData.email = 'sent@example.com';
      page.onRegister();
      page.userData.email = typed;
      reply.next({ success: true, requires_otp: true });
      expect(page.otpEmail()).toBe('sent@example.com');
    } finally {
      vi.useRealTimers();
    }
  });

  // Two alerts are shown: a password mismatch, which the simulated tap closes, and then the
  // success message, which stays open. Leaving must dismiss the second and not touch the first,
  // for both ways of leaving.
  it.each([
    ['left', (p: RegisterPage) => p.ionViewWillLeave()],
    ['destroyed', (p: RegisterPage) => p.ngOnDestroy()],
  ])('closes its alerts still open when the screen is %s, and not those already closed', async (_case, leave) => {
    const { page, auth, closedByPage, dismissers } = setup();
    page.userData.password = 'a';
    page.userData.password_confirmation = 'b';
    page.onRegister();
    await settle(5);
    dismissers[0]();
    auth.register.mockReturnValueOnce(of({ success: true, requires_otp: false }));
    page.userData.password_confirmation = 'a';
    page.onRegister();
    await settle(5);

    leave(page);
    await settle(5);
    expect(closedByPage).toEqual(['Registrasi Berhasil']);
  });

  it('shows no alert that was still being made when the screen was destroyed', async () => {
    const { page, presented } = setup();
    page.userData.password = 'a';
    page.userData.password_confirmation = 'b';
    page.onRegister();
    // `onRegister` returns while the alert's creation is still pending, so the page is destroyed
    // before `present` could be called. The alert then finishes being made and must stay off
    // screen.
    page.ngOnDestroy();
    await settle(5);
    expect(presented).toEqual([]);
  });

  it('flips each password eye on its own', () => {
    const { page } = setup();
    page.togglePassword();
    expect([page.showPassword(), page.showConfirmPassword()]).toEqual([true, false]);
    page.toggleConfirmPassword();
    page.togglePassword();
    expect([page.showPassword(), page.showConfirmPassword()]).toEqual([false, true]);
  });
});

describe('RegisterPage code dialog', () => {
  // Installed before each page is built, so its interval and timeouts are faked from the start.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A page whose registration has just asked for the e-mailed code. */
  function opened() {
    // The default reply arrives inside `onRegister`, so the dialog is open on return with two
    // timers pending: the one-second interval and the 200 ms focus request. Tests that count
    // timers first advance past 200 ms.
    const ctx = setup();
    ctx.page.userData.email = 'baru@contoh.id';
    ctx.page.onRegister();
    return ctx;
  }

  it('opens for the registered address with an empty code, 60 seconds to wait and the focus on the input', () => {
    const { page } = opened();
    expect(page.showOtpModal()).toBe(true);
    expect(page.otpEmail()).toBe('baru@contoh.id');
    expect(page.otpCode()).toBe('');
    expect(page.resendCountdown()).toBe(60);
    // The request is delayed, so the counter is still 0 right after opening and becomes 1 at 200
    // ms.
    expect(page.otpFocusRequest()).toBe(0);
    vi.advanceTimersByTime(200);
    expect(page.otpFocusRequest()).toBe(1);
  });

  // Input is cut to six characters before non-digits are dropped: "12 34 56" becomes "12 34 " and
  // then "1234", too short to send. "98765432" is cut to "987654", which is complete and is
  // verified at once.
  it.each([
    ['letters and symbols', '1a2-b', '12', 0],
    ['only letters', 'abc', '', 0],
    ['everything deleted', '', '', 0],
    ['a pasted text with spaces, cut to six first', '12 34 56', '1234', 0],
    ['a pasted longer code', '98765432', '987654', 1],
    ['six digits', '123456', '123456', 1],
    ['five digits', '12345', '12345', 0],
  ])('onOtpChange with %s: %j keeps %j and verifies %i time(s)', (_case, typed, kept, verifications) => {
    const { page, auth } = opened();
    page.onOtpChange(typed);
    expect(page.otpCode()).toBe(kept);
    expect(auth.verifyOtp).toHaveBeenCalledTimes(verifications);
    if (verifications) expect(auth.verifyOtp).toHaveBeenCalledWith({ email: 'baru@contoh.id', otp_code: kept });
  });

  it('sends six digits once, even when the button is tapped while the check is outstanding', () => {
    const { page, auth } = opened();
    const reply = new Subject<SignInReply>();
    // Set for all calls and left unanswered, so a count of 1 comes from the page's own guard and
    // not from the stub running out of replies.
    auth.verifyOtp.mockReturnValue(reply);
    page.onOtpChange('123456');
    expect(page.isVerifyingOtp()).toBe(true);
    page.verifyOtp();
    // Typing the full code again takes the automatic route into `verifyOtp`, whereas the line
    // above is the button's route. Both must stop while a check is outstanding.
    page.onOtpChange('123456');
    expect(auth.verifyOtp).toHaveBeenCalledTimes(1);
  });

  it('does not send with fewer than six digits', () => {
    const { page, auth } = opened();
    page.onOtpChange('12345');
    // The button's route has its own length check, separate from the one that triggers automatic
    // sending.
    page.verifyOtp();
    expect(auth.verifyOtp).not.toHaveBeenCalled();
  });

  it('after a verified code closes the dialog, stops the countdown and goes to /home only from OK', async () => {
    const { page, nav, alerts } = opened();
    // Uses up the 200 ms focus timeout, leaving the interval as the one pending timer. The later
    // count of 0 then shows that closing the dialog cleared it.
    vi.advanceTimersByTime(3000);
    page.onOtpChange('123456');
    await settle(5);
    expect(page.isVerifyingOtp()).toBe(false);
    expect(page.showOtpModal()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ header: 'Verifikasi Berhasil!', message: 'Akun Anda telah aktif. Mengalihkan ke aplikasi...' });
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    okHandler(alerts[0])();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home', { replaceUrl: true });
  });

  // An empty server message is treated like a missing body: both give the page's own text, so the
  // alert is not blank.
  it.each([
    ['the server message', { message: 'Kode OTP salah.' }, 'Kode OTP salah.'],
    ['an empty message', { message: '' }, 'Kode OTP tidak valid atau telah expired.'],
    ['no body', null, 'Kode OTP tidak valid atau telah expired.'],
  ])('a refused code shows %s, keeps the dialog and verifies again on six new digits', async (_case, body, message) => {
    const { page, auth, alerts } = opened();
    auth.verifyOtp.mockReturnValueOnce(refusal(422, body));
    page.onOtpChange('123456');
    await settle(5);
    expect(alerts).toEqual([{ header: 'Verifikasi Gagal', message, buttons: ['Coba Lagi'] }]);
    expect(page.isVerifyingOtp()).toBe(false);
    expect(page.showOtpModal()).toBe(true);
    expect(page.otpCode()).toBe('123456');
    // A refused code does not disturb the running countdown, which takes its first step from 60 to
    // 59 here.
    vi.advanceTimersByTime(1000);
    expect(page.resendCountdown()).toBe(59);

    // Imitates deleting the last digit and typing another. The five-digit state sends nothing, so
    // the total is two: the refused code and the new one.
    page.onOtpChange('12345');
    page.onOtpChange('123457');
    expect(auth.verifyOtp).toHaveBeenCalledTimes(2);
    expect(auth.verifyOtp).toHaveBeenLastCalledWith({ email: 'baru@contoh.id', otp_code: '123457' });
  });

  describe('the resend countdown', () => {
    // The first step comes at 1,000 ms (59) and the sixtieth at 60,000 ms (0). The interval is
    // still pending then; the tick at 61,000 ms finds 0 and clears it without going negative.
    it('counts 60, 59 ... 0, then the next tick stops the timer', () => {
      const { page } = opened();
      vi.advanceTimersByTime(200);
      expect(page.resendCountdown()).toBe(60);
      vi.advanceTimersByTime(800);
      expect(page.resendCountdown()).toBe(59);
      vi.advanceTimersByTime(59_000);
      expect(page.resendCountdown()).toBe(0);
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(1000);
      expect(vi.getTimerCount()).toBe(0);
      expect(page.resendCountdown()).toBe(0);
    });

    it('runs one timer only when started again', () => {
      const { page } = opened();
      // Past the focus timeout, so the timer count refers to the interval alone. If the restart
      // left the old interval running, two would be pending and the next second would take two
      // steps, to 58.
      vi.advanceTimersByTime(200);
      page.startCountdown();
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(1000);
      expect(page.resendCountdown()).toBe(59);
    });

    it('is stopped by "Batal", which keeps the form', () => {
      const { page } = opened();
      vi.advanceTimersByTime(5000);
      page.closeOtpModal();
      expect(page.showOtpModal()).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(5000);
      // Five ticks took 60 to 55 before closing; the number stays there because nothing ticks any
      // more.
      expect(page.resendCountdown()).toBe(55);
      expect(page.userData.email).toBe('baru@contoh.id');
      // Destroying the page after the countdown has already been stopped must be harmless.
      page.ngOnDestroy();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('is stopped when the screen is destroyed', () => {
      const { page } = opened();
      vi.advanceTimersByTime(200);
      page.ngOnDestroy();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('starts afresh with an empty code when a later registration asks again', () => {
      const { page } = opened();
      page.onOtpChange('123');
      // Ten ticks bring the count to 50, so the 60 expected below has to come from a reset and not
      // from the untouched start value.
      vi.advanceTimersByTime(10_000);
      page.closeOtpModal();
      page.onRegister();
      expect(page.showOtpModal()).toBe(true);
      expect(page.otpCode()).toBe('');
      expect(page.resendCountdown()).toBe(60);
    });
  });

  describe('resending the code', () => {
    it('does nothing while the countdown runs', () => {
      const { page, auth } = opened();
      // One second remains on the countdown at this point, which is still enough to refuse the
      // resend.
      vi.advanceTimersByTime(59_000);
      page.resendOtp();
      expect(auth.resendOtp).not.toHaveBeenCalled();
    });

    it('empties the code, waits 60 seconds again and gives the input the focus once the alert is shown, and again once it is closed', async () => {
      const { page, auth, alerts, dismissers } = opened();
      vi.advanceTimersByTime(60_000);
      page.onOtpChange('12');
      // Already 1 from the opening of the dialog, so the assertions below count from here.
      const focusBefore = page.otpFocusRequest();
      page.resendOtp();
      expect(auth.resendOtp).toHaveBeenCalledWith({ email: 'baru@contoh.id' });
      await settle(5);
      expect(page.isResendingOtp()).toBe(false);
      expect(page.otpCode()).toBe('');
      expect(page.resendCountdown()).toBe(60);
      expect(alerts).toEqual([{ header: 'OTP Dikirim Ulang', message: 'Silakan periksa kotak masuk email Anda.', buttons: ['OK'] }]);
      vi.advanceTimersByTime(200);
      expect(page.otpFocusRequest()).toBe(focusBefore + 1);
      // Closing the alert as a tap on OK would. The first focus request followed the alert's
      // appearance; this one triggers the second, as closing an alert moves the focus again.
      dismissers[0]();
      await settle(5);
      vi.advanceTimersByTime(200);
      expect(page.otpFocusRequest()).toBe(focusBefore + 2);
      expect(page.resendCountdown()).toBe(60);
      // The new countdown began with the reply. The two waits of 200 ms plus these 800 ms pass its
      // first full second, so one step is due.
      vi.advanceTimersByTime(800);
      expect(page.resendCountdown()).toBe(59);
    });

    // Each case supplies the expected alert header and a function that provokes the failure, so
    // resend and verification go through the same focus checks.
    it.each([
      ['a refused resend', 'Gagal Kirim Ulang', (page: RegisterPage, auth: ReturnType<typeof setup>['auth']) => {
        auth.resendOtp.mockReturnValueOnce(refusal(429, { message: 'Silakan tunggu.' }));
        page.resendOtp();
      }],
      ['a refused code', 'Verifikasi Gagal', (page: RegisterPage, auth: ReturnType<typeof setup>['auth']) => {
        auth.verifyOtp.mockReturnValueOnce(refusal(422, { message: 'Kode OTP salah.' }));
        page.onOtpChange('123456');
      }],
    ])('gives the code input the focus once the alert of %s is closed, not before', async (_case, header, fail) => {
      const { page, auth, alerts, dismissers } = opened();
      // Brings the countdown to 0, without which the resend case would send nothing. It also lets
      // the focus request made on opening fire before the baseline is read.
      vi.advanceTimersByTime(60_000);
      const focusBefore = page.otpFocusRequest();
      fail(page, auth);
      await settle(5);
      expect(alerts.map((a) => a.header)).toEqual([header]);
      vi.advanceTimersByTime(200);
      // The alert is still open, so a request now would pull the focus out from under it.
      expect(page.otpFocusRequest()).toBe(focusBefore);
      dismissers[0]();
      await settle(5);
      vi.advanceTimersByTime(200);
      expect(page.otpFocusRequest()).toBe(focusBefore + 1);
    });

    it('gives no focus after a failure alert once the dialog has been closed', async () => {
      const { page, auth, dismissers } = opened();
      vi.advanceTimersByTime(60_000);
      auth.resendOtp.mockReturnValueOnce(refusal(500, {}));
      page.resendOtp();
      await settle(5);
      // Closed while the failure alert is still up. The alert's dismissal then finds no open
      // dialog, and the focus counter must not move.
      page.closeOtpModal();
      const focusBefore = page.otpFocusRequest();
      dismissers[0]();
      await settle(5);
      vi.advanceTimersByTime(200);
      expect(page.otpFocusRequest()).toBe(focusBefore);
    });

    it('sends one request while one is outstanding', () => {
      const { page, auth } = opened();
      vi.advanceTimersByTime(60_000);
      auth.resendOtp.mockReturnValue(new Subject());
      page.resendOtp();
      page.resendOtp();
      expect(page.isResendingOtp()).toBe(true);
      expect(auth.resendOtp).toHaveBeenCalledTimes(1);
    });

    // Closing hides the dialog, whereas destroying the page leaves `showOtpModal` as it was and
    // sets a separate flag; each must be enough to make late replies ineffective.
    it.each([
      ['closed with "Batal"', (page: RegisterPage) => page.closeOtpModal()],
      ['left', (page: RegisterPage) => page.ngOnDestroy()],
    ])('shows nothing and starts no countdown for replies that come after the dialog was %s', async (_case, leave) => {
      const { page, auth, alerts } = opened();
      vi.advanceTimersByTime(60_000);
      // Both requests are kept open together, one for a resend and one for a check, so a single
      // departure covers a late success and a late failure.
      const [resent, checked] = [new Subject<unknown>(), new Subject<SignInReply>()];
      auth.resendOtp.mockReturnValueOnce(resent);
      auth.verifyOtp.mockReturnValueOnce(checked);
      page.resendOtp();
      page.onOtpChange('123456');
      leave(page);
      resent.next({ success: true });
      checked.error(new HttpErrorResponse({ status: 422, error: { message: 'Kode OTP salah.' } }));
      await settle(5);
      vi.advanceTimersByTime(1000);
      // The countdown had reached 0 before leaving, so a 0 here means that the late resend did not
      // restart it at 60.
      expect([alerts, page.resendCountdown(), vi.getTimerCount()]).toEqual([[], 0, 0]);
      // The busy flags are cleared even for ignored replies; otherwise the buttons would stay
      // blocked in a dialog opened later.
      expect([page.isResendingOtp(), page.isVerifyingOtp()]).toEqual([false, false]);
    });

    // A dialog is open again when the old reply arrives, so checking for an open dialog is not
    // enough. The old request carries run 1 while the page is at run 2, and its failure is
    // dropped.
    it('leaves a dialog opened by a later registration alone when an earlier one\'s reply comes', async () => {
      const { page, auth, alerts } = opened();
      vi.advanceTimersByTime(60_000);
      const resent = new Subject<unknown>();
      auth.resendOtp.mockReturnValueOnce(resent);
      page.resendOtp();
      page.closeOtpModal();
      page.onRegister();
      await settle(5);
      page.onOtpChange('12');
      vi.advanceTimersByTime(5000);
      resent.error(new HttpErrorResponse({ status: 429, error: { message: 'Silakan tunggu.' } }));
      await settle(5);
      // The half-typed code survives, and 55 is the second dialog's own countdown after five
      // ticks.
      expect([alerts, page.otpCode(), page.resendCountdown()]).toEqual([[], '12', 55]);
    });

    it.each([
      ['the server message', { message: 'Silakan tunggu 30 detik.' }, 'Silakan tunggu 30 detik.'],
      ['no body', null, 'Gagal mengirim ulang OTP. Silakan coba lagi.'],
    ])('a failure shows %s and leaves the button enabled', async (_case, body, message) => {
      const { page, auth, alerts } = opened();
      vi.advanceTimersByTime(60_000);
      page.onOtpChange('12');
      auth.resendOtp.mockReturnValueOnce(refusal(429, body));
      page.resendOtp();
      await settle(5);
      expect(alerts).toEqual([{ header: 'Gagal Kirim Ulang', message, buttons: ['OK'] }]);
      expect(page.isResendingOtp()).toBe(false);
      // A failed resend starts no new wait, so the count stays at 0 and the next tap is sent at
      // once, as the second call below shows.
      expect(page.resendCountdown()).toBe(0);
      expect(page.otpCode()).toBe('12');
      page.resendOtp();
      expect(auth.resendOtp).toHaveBeenCalledTimes(2);
    });
  });
});
