/*
 * Checks that AuthService keeps its memory copy and the device store in step through sign-in,
 * restore and sign-out. Tests seed an in-memory store, call restore() to mirror it into memory,
 * start an account call and then answer its request by hand through the fake HTTP backend. Getters
 * show the memory side and store.values the device side, so a test can let the two differ on
 * purpose, as when another tab signs in. Failing stores and fake timers cover storage errors and a
 * server that does not answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIG, createAppConfig } from '../config';
import { AuthService, SIGN_OUT_TIME_LIMIT_MS } from './auth.service';
import { DeviceStore, type StoreKey } from './device-store';
import { MemoryDeviceStore } from './testing/memory-device-store';
import type { SignInReply } from './records';

/** A device store that fails to read or write the keys named. */
class FailingDeviceStore extends MemoryDeviceStore {
  /**
   * Both lists default to empty, so a test names only the keys that should fail. Failures are per
   * key, which lets one write of a sign-in fail while the others succeed.
   */
  constructor(private readonly unreadable: readonly StoreKey[] = [], private readonly unwritable: readonly StoreKey[] = []) {
    super();
  }
  override async read(key: StoreKey): Promise<string | null> {
    // Thrown inside an async method, so the caller gets a rejected promise rather than a
    // synchronous exception.
    if (this.unreadable.includes(key)) throw new Error('keystore cannot be opened');
    return super.read(key);
  }
  override async write(key: StoreKey, value: string): Promise<void> {
    if (this.unwritable.includes(key)) throw new Error('disk full');
    return super.write(key, value);
  }
}

/**
 * Entries go straight into the store's map, not through write(), so even a store that refuses a
 * key can start out holding it. The cast only satisfies the key type; any of the three keys may be
 * passed. Memory stays empty until the test calls restore().
 */
function setup(stored: Record<string, string> = {}, store: MemoryDeviceStore = new MemoryDeviceStore()) {
  for (const [key, value] of Object.entries(stored)) store.values.set(key as 'auth_token', value);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DeviceStore, useValue: store },
      { provide: APP_CONFIG, useValue: createAppConfig('https://varnesta.test') },
    ],
  });
  return { auth: TestBed.inject(AuthService), http: TestBed.inject(HttpTestingController), store };
}

const earlier = { auth_token: 'old-token', user_role: 'guru', user_name: 'Bu Siti' };

describe('AuthService sign-in data', () => {
  // Each case starts from the earlier sign-in, so an expected 'old-token', 'guru' or 'Bu Siti'
  // means that the value was left alone. With an empty access_token and token 'B', the empty
  // string is falsy, 'B' is stored, and role and name stay because the reply has no user.
  const cases: { name: string; reply: SignInReply; token: string | null; role: string | null; userName: string | null }[] = [
    { name: 'both tokens: access_token wins', reply: { access_token: 'A', token: 'B', user: { name: 'Rani', email: 'r@x.id', role: 'siswa' } }, token: 'A', role: 'siswa', userName: 'Rani' },
    { name: 'token only', reply: { token: 'B', user: { name: 'Rani', email: 'r@x.id', role: 'umum' } }, token: 'B', role: 'umum', userName: 'Rani' },
    { name: 'empty access_token falls back to token', reply: { access_token: '', token: 'B' }, token: 'B', role: 'guru', userName: 'Bu Siti' },
    { name: 'no token: nothing written', reply: { user: { name: 'Rani', email: 'r@x.id', role: 'siswa' } }, token: 'old-token', role: 'guru', userName: 'Bu Siti' },
    { name: 'token without user keeps role and name', reply: { access_token: 'A' }, token: 'A', role: 'guru', userName: 'Bu Siti' },
  ];

  for (const c of cases) {
    it(`${c.name} (login)`, async () => {
      const { auth, http, store } = setup(earlier);
      // Without this, memory would be empty and the cases that keep the earlier role and name
      // would read null.
      await auth.restore();
      const done = firstValueFrom(auth.login({ email: 'a@b.id', password: 'x' }));
      const req = http.expectOne('https://varnesta.test/api/login');
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ email: 'a@b.id', password: 'x' });
      // The old token is in memory at this point, yet a login must not send it.
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush(c.reply);
      await done;
      expect([auth.getToken(), auth.getUserRole(), auth.getUserName()]).toEqual([c.token, c.role, c.userName]);
      // The getters above read memory; these two lines check that the device received the same
      // token and role.
      expect(store.values.get('auth_token') ?? null).toBe(c.token);
      expect(store.values.get('user_role') ?? null).toBe(c.role);
    });
  }

  it('verifyOtp stores the sign-in of its reply before the caller sees it', async () => {
    const { auth, http } = setup();
    // A starting value that is neither null nor a token tells a callback that never ran from one
    // that ran too early.
    let seen: string | null = 'not called';
    const done = firstValueFrom(auth.verifyOtp({ email: 'a@b.id', otp_code: '123456' }));
    // Registered before the test's own await, so it has run by the time seen is compared. It would
    // record null if the reply were passed on before the sign-in was stored.
    void done.then(() => (seen = auth.getToken()));
    const req = http.expectOne('https://varnesta.test/api/verify-otp');
    expect(req.request.body).toEqual({ email: 'a@b.id', otp_code: '123456' });
    req.flush({ access_token: 'NEW', user: { name: 'Budi', email: 'b@x.id', role: 'mahasiswa' } });
    await done;
    expect(seen).toBe('NEW');
    expect(auth.isAuthenticated()).toBe(true);
  });

  it('a failed login changes nothing', async () => {
    const { auth, http } = setup(earlier);
    await auth.restore();
    const done = firstValueFrom(auth.login({ email: 'a@b.id', password: 'x' }));
    // The error passes by the switchMap in takeSignIn, so storeSignIn does not run and the old
    // token stays.
    http.expectOne('https://varnesta.test/api/login').flush({ message: 'Salah' }, { status: 401, statusText: 'Unauthorized' });
    await expect(done).rejects.toBeTruthy();
    expect(auth.getToken()).toBe('old-token');
  });

  it('a sign-in the device cannot store fails as a whole and leaves memory and device as they were', async () => {
    // Only user_name refuses writes, so 'NEW' and 'siswa' do reach the device before the failure
    // is noticed. putBack then writes 'old-token' and 'guru' again from memory. Its write of
    // user_name fails too, but that is swallowed, and the entry still holds 'Bu Siti' because the
    // refused write never changed it.
    const { auth, http, store } = setup(earlier, new FailingDeviceStore([], ['user_name']));
    await auth.restore();
    const done = firstValueFrom(auth.login({ email: 'a@b.id', password: 'x' }));
    http.expectOne('https://varnesta.test/api/login').flush({ access_token: 'NEW', user: { name: 'Rani', email: 'r@x.id', role: 'siswa' } });
    // The caller gets the storage error itself, although the HTTP call succeeded.
    await expect(done).rejects.toThrow('disk full');
    expect([auth.getToken(), auth.getUserRole(), auth.getUserName()]).toEqual(['old-token', 'guru', 'Bu Siti']);
    expect(Object.fromEntries(store.values)).toEqual(earlier);
  });
});

describe('AuthService store', () => {
  // Only a non-empty token counts as signed in; an empty string is restored but does not count,
  // and a role alone is not enough.
  it.each([
    ['a token', { auth_token: 'T' }, true],
    ['an empty token', { auth_token: '' }, false],
    ['no token but a role', { user_role: 'siswa' }, false],
  ])('restores %s: isAuthenticated %s', async (_name, stored, expected) => {
    const { auth } = setup(stored);
    await auth.restore();
    expect(auth.isAuthenticated()).toBe(expected);
  });

  it('starts signed out when the device cannot read the token, keeping what it can read', async () => {
    // restore() catches read errors key by key, so the unreadable token becomes null while the
    // role still loads.
    const { auth } = setup(earlier, new FailingDeviceStore(['auth_token']));
    await expect(auth.restore()).resolves.toBeUndefined();
    expect([auth.getToken(), auth.getUserRole(), auth.isAuthenticated()]).toEqual([null, 'guru', false]);
  });

  it('clearStorage forgets all three keys in memory and on the device', async () => {
    const { auth, store } = setup(earlier);
    await auth.restore();
    await auth.clearStorage();
    expect([auth.getToken(), auth.getUserRole(), auth.getUserName(), auth.isAuthenticated()]).toEqual([null, null, null, false]);
    expect(store.values.size).toBe(0);
  });

  describe('signing out while another tab of the browser has signed in since', () => {
    // Differs from the earlier sign-in in its token, which is the only value clearStorage
    // compares.
    const other = { auth_token: 'other-tab', user_role: 'guru', user_name: 'Pak Budi' };
    it.each([
      ['clearStorage', (auth: AuthService) => auth.clearStorage()],
      ['a failed sign-out, then clearStorage', async (auth: AuthService, http: HttpTestingController) => {
        // A failed logout clears nothing by itself, so this path follows what a caller does: catch
        // the failure, then call clearStorage.
        const failed = firstValueFrom(auth.logout());
        http.expectOne('https://varnesta.test/api/logout').flush({ message: 'x' }, { status: 401, statusText: 'Unauthorized' });
        await failed.catch(() => auth.clearStorage());
      }],
      ['a sign-out', async (auth: AuthService, http: HttpTestingController) => {
        // No explicit clear here; logout calls clearStorage itself once the reply is in.
        const ok = firstValueFrom(auth.logout());
        http.expectOne('https://varnesta.test/api/logout').flush({ success: true });
        await ok;
      }],
    ])('%s keeps the other tab\'s sign-in on the device and forgets its own in memory', async (_name, signOut) => {
      const { auth, http, store } = setup(earlier);
      await auth.restore();
      // Written to the store behind the service's back after restore(), so memory still holds
      // 'old-token' while the device holds 'other-tab'.
      for (const [key, value] of Object.entries(other)) store.values.set(key as StoreKey, value);
      await signOut(auth, http);
      expect(auth.isAuthenticated()).toBe(false);
      // clearStorage finds 'other-tab' where it expected 'old-token' and returns before removing
      // anything, so all three entries survive.
      expect(Object.fromEntries(store.values)).toEqual(other);
    });

    it('clears the device when its token cannot be read', async () => {
      const { auth, store } = setup(earlier);
      await auth.restore();
      // Installed after restore(), so only the read in clearStorage fails. That read falls back to
      // the service's own token, the comparison finds no other sign-in, and removal goes ahead.
      vi.spyOn(store, 'read').mockRejectedValue(new Error('keystore cannot be opened'));
      await auth.clearStorage();
      expect(store.values.size).toBe(0);
    });
  });

  it('builds the two headers anew for every call with the token stored at that moment', async () => {
    const { auth, http } = setup({ auth_token: 'first' });
    await auth.restore();
    const before = auth.getAuthHeaders();
    const done = firstValueFrom(auth.login({ email: 'a@b.id', password: 'x' }));
    http.expectOne('https://varnesta.test/api/login').flush({ access_token: 'second' });
    await done;
    const after = auth.getAuthHeaders();
    // Headers handed out earlier are not updated: the first object keeps the old token after the
    // second sign-in.
    expect(before.get('Authorization')).toBe('Bearer first');
    expect(after.get('Authorization')).toBe('Bearer second');
    // Sorted because the order of the names is no part of what is checked.
    expect(after.keys().sort()).toEqual(['Authorization', 'Content-Type']);
    expect(after.get('Content-Type')).toBe('application/json');
  });

  it('logout sends the bearer headers and an empty body, and clears the store only on success', async () => {
    const { auth, http } = setup(earlier);
    await auth.restore();
    const failed = firstValueFrom(auth.logout());
    const first = http.expectOne('https://varnesta.test/api/logout');
    expect(first.request.body).toEqual({});
    expect(first.request.headers.get('Authorization')).toBe('Bearer old-token');
    // Fails as a network error, without any HTTP status from the server.
    first.error(new ProgressEvent('error'));
    await expect(failed).rejects.toBeTruthy();
    expect(auth.getToken()).toBe('old-token');

    // A new call sends a new request. The first one was already taken by expectOne, so the next
    // expectOne matches only this one.
    const ok = firstValueFrom(auth.logout());
    http.expectOne('https://varnesta.test/api/logout').flush({ success: true });
    await ok;
    expect(auth.isAuthenticated()).toBe(false);
    expect(auth.getUserRole()).toBeNull();
  });

  describe('a sign-out the server leaves unanswered', () => {
    // The fake clock must be in place before logout() is subscribed to, since the time limit
    // starts its timer then.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails at the limit, so the device can sign out without it, and lets the request go on', async () => {
      const { auth, http } = setup(earlier);
      await auth.restore();
      let failure: unknown;
      auth.logout().subscribe({ error: (err: unknown) => (failure = err) });
      const request = http.expectOne('https://varnesta.test/api/logout');
      // With a limit of 10,000 ms this stops at 9,999, where no failure may show yet; the next
      // single millisecond reaches the limit.
      vi.advanceTimersByTime(SIGN_OUT_TIME_LIMIT_MS - 1);
      expect(failure).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(failure).toBeInstanceOf(Error);
      // As after any failed sign-out, removing the sign-in is the caller's part.
      expect(auth.getToken()).toBe('old-token');

      // A server reached late still ends the session; its answer changes nothing more here.
      expect(request.cancelled).toBe(false);
      // Signing in again before the late answer arrives gives that answer something to destroy: if
      // it still led to clearStorage, 'new-token' would be lost.
      const signedIn = firstValueFrom(auth.login({ email: 'baru@contoh.id', password: 'rahasia-123' }));
      http.expectOne('https://varnesta.test/api/login').flush({ access_token: 'new-token', user: { name: 'Baru', role: 'umum' } });
      await signedIn;
      request.flush({ success: true });
      // Moves the clock by nothing but lets pending promise callbacks run, so a wrongly started
      // clear would show up before the token is checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(auth.getToken()).toBe('new-token');
    });

    it('still counts a reply that comes just before the limit', async () => {
      const { auth, http } = setup(earlier);
      await auth.restore();
      const ok = firstValueFrom(auth.logout());
      // Leaves one millisecond on the timer; the reply and its completion then end the timeout.
      vi.advanceTimersByTime(SIGN_OUT_TIME_LIMIT_MS - 1);
      http.expectOne('https://varnesta.test/api/logout').flush({ success: true });
      // clearStorage finishes through promises, so they get a turn here while the clock stands
      // still.
      await vi.advanceTimersByTimeAsync(0);
      await ok;
      expect(auth.isAuthenticated()).toBe(false);
    });
  });
});
