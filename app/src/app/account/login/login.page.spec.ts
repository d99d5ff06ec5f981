/*
 * Checks the login page in two ways. The first tests build the bare page class and call its
 * methods directly; the group "on screen" renders the component and works through its DOM. Both go
 * through setup, which puts fakes for sign-in, navigation and alerts into the injector and hands
 * them back, so a test reads what the page did from the recorded calls. The form appears a task
 * after the first render, so on-screen tests must await showForm before they touch an input.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, Subject, throwError } from 'rxjs';
import { AuthService } from '../../auth/auth.service';
import type { SignInReply } from '../../auth/records';
import { nextFrames } from '../../next-task';
import { LoginPage } from './login.page';

/**
 * The outcome decides the timing: of() and throwError() answer while onLogin is still running,
 * whereas a Subject leaves the sign-in open until the test ends it.
 */
function setup(outcome: Observable<SignInReply>, authenticated = false) {
  const alerts: { header?: string; message?: string; buttons?: unknown }[] = [];
  const nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  const login = vi.fn(() => outcome);
  // The alert fake records its options and draws nothing. The empty route list is enough for the
  // template's router links to be created.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: AuthService, useValue: { login, isAuthenticated: () => authenticated } },
      { provide: NavController, useValue: nav },
      {
        provide: AlertController,
        useValue: { create: (o: (typeof alerts)[number]) => (alerts.push(o), Promise.resolve({ present: () => Promise.resolve() })) },
      },
    ],
  });
  // The class calls inject() in its field initialisers, which throws outside an injection context.
  // Angular runs no ngOnInit on an instance made with new.
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  return { page, nav, login, alerts };
}

describe('LoginPage', () => {
  it('sends the credentials exactly as typed, even empty, and goes to /home on any reply', async () => {
    const { page, nav, login } = setup(of({}));
    page.onLogin();
    expect(login).toHaveBeenCalledWith({ email: '', password: '' });
    // of({}) emits during subscribe, so the navigation is already recorded when onLogin returns
    // and nothing needs awaiting.
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home', { replaceUrl: true, animated: true, animationDirection: 'forward' });
  });

  // The last two rows reach the page's own fallback text: an empty message counts as none, and a
  // lost connection carries a ProgressEvent with no message.
  it.each([
    ['the server message', new HttpErrorResponse({ status: 401, error: { message: 'Akun dikunci.' } }), 'Akun dikunci.'],
    ['an empty message', new HttpErrorResponse({ status: 401, error: { message: '' } }), 'Email atau password salah.'],
    ['no JSON body (no connection)', new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }), 'Email atau password salah.'],
  ])('shows "Login Gagal" with %s', async (_name, failure, message) => {
    const { page, nav, alerts } = setup(throwError(() => failure));
    page.credentials.email = 'rani@sekolah.id';
    page.onLogin();
    // The options are recorded when create is called; this turn lets the page go on from there to
    // present.
    await Promise.resolve();
    // Comparing the whole array also proves that no second alert was opened.
    expect(alerts).toEqual([{ header: 'Login Gagal', message, buttons: ['OK'] }]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.credentials.email).toBe('rani@sekolah.id');
  });

  it('sends one sign-in while one is under way; the next tap after its answer sends again', async () => {
    const reply = new Subject<SignInReply>();
    const { page, login, alerts } = setup(reply);
    page.onLogin();
    page.onLogin();
    page.onLogin();
    expect(login).toHaveBeenCalledTimes(1);
    // An errored Subject fails later subscribers at once, so the second sign-in below ends
    // immediately too; only the number of calls matters there.
    reply.error(new HttpErrorResponse({ status: 401, error: { message: 'Email atau password salah.' } }));
    await Promise.resolve();
    expect(alerts).toHaveLength(1);
    page.onLogin();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('passes a signed-in user straight on to /home', () => {
    const { page, nav } = setup(of({}), true);
    page.ngOnInit();
    // The arguments must match exactly, so this also proves that the redirect carries no animation
    // options, unlike the one after a sign-in.
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home', { replaceUrl: true });
  });

  it('flips the password visibility on every tap', () => {
    const { page } = setup(of({}));
    expect(page.showPassword()).toBe(false);
    page.togglePassword();
    expect(page.showPassword()).toBe(true);
    page.togglePassword();
    expect(page.showPassword()).toBe(false);
  });

  describe('on screen', () => {
    async function render() {
      const { login } = setup(of({}));
      // setup has already built one bare page. This is a second instance, the rendered one, and it
      // shares the same login fake through the injector.
      const fixture = TestBed.createComponent(LoginPage);
      await fixture.whenStable();
      const root: HTMLElement = fixture.nativeElement;
      /** Types into an Ionic input as the user would: the value changes, then ionInput fires. */
      const type = async (name: string, value: string) => {
        // The query finds nothing until showForm has run, and the assignment below would then
        // throw.
        const input = root.querySelector(`ion-input[name="${name}"]`) as HTMLElement & { value: string };
        input.value = value;
        input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
        await fixture.whenStable();
      };
      const showForm = async () => {
        // A timer gives the event loop a whole task; awaiting settled promises would run
        // microtasks only, and the form would not be built yet.
        await new Promise((resolve) => setTimeout(resolve));
        await fixture.whenStable();
      };
      return { fixture, root, login, type, showForm };
    }

    it('paints the heading first, builds the form in the next task and shows it once its inputs have settled', async () => {
      const { fixture, root, showForm } = await render();
      expect(root.querySelector('h1')?.textContent).toBe('Selamat Datang');
      expect(root.querySelector('form')).toBeNull();
      await showForm();
      expect([...root.querySelectorAll('ion-input')].map((i) => i.getAttribute('name'))).toEqual(['email', 'password']);
      expect(root.querySelector('.account-hint a')?.textContent).toBe('Daftar Disini');
      const card = root.querySelector('ion-card') as HTMLElement;
      expect(card.classList).toContain('settling');
      // The page waits two frames for the outlines, so three are enough to see it finish.
      await nextFrames(3);
      await fixture.whenStable();
      expect(card.classList).not.toContain('settling');
    });

    it('builds no form for a screen closed before its next task', async () => {
      const { fixture, root } = await render();
      // Destroying the fixture now falls between the first render and the task that builds the
      // form, where the page checks whether it is still alive.
      fixture.destroy();
      await new Promise((resolve) => setTimeout(resolve));
      await new Promise((resolve) => setTimeout(resolve));
      expect(root.querySelector('form')).toBeNull();
    });

    it('sends what was typed when the form is submitted, and keeps the browser on the page', async () => {
      const { root, login, type, showForm } = await render();
      await showForm();
      await type('email', 'rani@sekolah.id');
      await type('password', 'rahasia-123');
      // Without cancelable, preventDefault has no effect and defaultPrevented would stay false
      // whatever the page does.
      const submit = new Event('submit', { cancelable: true });
      root.querySelector('form')?.dispatchEvent(submit);
      expect(login).toHaveBeenCalledWith({ email: 'rani@sekolah.id', password: 'rahasia-123' });
      expect(submit.defaultPrevented).toBe(true);
    });

    it('shows the password as plain text after a tap on "Lihat Password"', async () => {
      const { fixture, root, showForm } = await render();
      await showForm();
      // A function, so that the type is read afresh after the tap.
      const password = () => (root.querySelector('ion-input[name="password"]') as HTMLElement & { type: string }).type;
      const toggle = root.querySelector('ion-button[title="Lihat Password"]') as HTMLElement;
      expect(password()).toBe('password');
      toggle.click();
      await fixture.whenStable();
      expect(password()).toBe('text');
    });
  });
});
