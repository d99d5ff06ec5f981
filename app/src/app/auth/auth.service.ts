import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { from, Observable, ReplaySubject, switchMap, timeout } from 'rxjs';
import { APP_CONFIG } from '../config';
import { DeviceStore, STORE_KEYS, type StoreKey } from './device-store';
import type { Credentials, OtpResend, OtpVerification, RegisterReply, RegistrationData, SignInReply } from './records';

/** How long a sign-out waits for the server before the device signs out without it. */
export const SIGN_OUT_TIME_LIMIT_MS = 10_000;

/**
 * The one sign-in store and the client of the account calls. The stored values
 * are read once at start (`restore`) and mirrored in memory, so reads are
 * synchronous; every write goes to memory and to the device store.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(DeviceStore);
  private readonly apiUrl = inject(APP_CONFIG).apiUrl;
  private readonly values = new Map<StoreKey, string>();

  /**
   * Loads the stored sign-in into memory; run once before the first screen. A value the
   * device cannot read (a keystore that no longer opens) counts as not stored, so the
   * app still starts, signed out.
   */
  async restore(): Promise<void> {
    const read = await Promise.all(
      STORE_KEYS.map(async (key) => [key, await this.store.read(key).catch(() => null)] as const),
    );
    this.values.clear();
    for (const [key, value] of read) if (value !== null) this.values.set(key, value);
  }

  login(credentials: Credentials): Observable<SignInReply> {
    return this.takeSignIn(this.http.post<SignInReply>(`${this.apiUrl}/login`, credentials));
  }

  register(data: RegistrationData): Observable<RegisterReply> {
    return this.http.post<RegisterReply>(`${this.apiUrl}/register`, data);
  }

  verifyOtp(request: OtpVerification): Observable<SignInReply> {
    return this.takeSignIn(this.http.post<SignInReply>(`${this.apiUrl}/verify-otp`, request));
  }

  resendOtp(request: OtpResend): Observable<unknown> {
    return this.http.post<unknown>(`${this.apiUrl}/resend-otp`, request);
  }

  /**
   * Signs out on the server; the stored sign-in is removed only on success. A reply that has
   * not come within the limit counts as a failure, after which the device forgets the sign-in
   * without waiting longer; the request itself goes on, so that a server reached late still
   * ends the session.
   */
  logout(): Observable<unknown> {
    const reply = new ReplaySubject<unknown>(1);
    this.http.post<unknown>(`${this.apiUrl}/logout`, {}, { headers: this.getAuthHeaders() }).subscribe(reply);
    return reply.pipe(
      timeout(SIGN_OUT_TIME_LIMIT_MS),
      switchMap((answer) => from(this.clearStorage().then(() => answer))),
    );
  }

  getToken(): string | null {
    return this.values.get('auth_token') ?? null;
  }

  getUserRole(): string | null {
    return this.values.get('user_role') ?? null;
  }

  getUserName(): string | null {
    return this.values.get('user_name') ?? null;
  }

  isAuthenticated(): boolean {
    const token = this.getToken();
    return token !== null && token !== '';
  }

  /**
   * Forgets the sign-in. The device's copy goes only while it is still this sign-in's: in a
   * browser another tab shares the store, and a sign-in made there since stays.
   */
  async clearStorage(): Promise<void> {
    const own = this.getToken();
    for (const key of STORE_KEYS) this.values.delete(key);
    const stored = await this.store.read('auth_token').catch(() => own);
    if (stored !== null && stored !== own) return;
    await Promise.all(STORE_KEYS.map((key) => this.store.remove(key)));
  }

  /** Built anew for every call, so each carries the token stored at that moment. */
  getAuthHeaders(): HttpHeaders {
    return new HttpHeaders({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${this.getToken() ?? ''}`,
    });
  }

  /** Stores the sign-in of a reply before the caller sees the reply. */
  private takeSignIn(request: Observable<SignInReply>): Observable<SignInReply> {
    return request.pipe(switchMap((reply) => from(this.storeSignIn(reply).then(() => reply))));
  }

  private async storeSignIn(reply: SignInReply | null): Promise<void> {
    const token = reply?.access_token || reply?.token;
    if (!token) return;
    const writes: [StoreKey, string][] = [['auth_token', token]];
    const user = reply?.user;
    if (user) writes.push(['user_role', user.role ?? ''], ['user_name', user.name ?? '']);
    // Every write has ended before any is put back, so no late write undoes the putting back.
    const outcomes = await Promise.allSettled(writes.map(([key, value]) => this.store.write(key, value)));
    const failed = outcomes.find((o) => o.status === 'rejected');
    if (failed) {
      // The call fails as a whole: the device gets back what it held, memory was not touched.
      await Promise.all(writes.map(([key]) => this.putBack(key)));
      throw failed.reason;
    }
    for (const [key, value] of writes) this.values.set(key, value);
  }

  private async putBack(key: StoreKey): Promise<void> {
    const before = this.values.get(key);
    await (before === undefined ? this.store.remove(key) : this.store.write(key, before)).catch(() => undefined);
  }
}
