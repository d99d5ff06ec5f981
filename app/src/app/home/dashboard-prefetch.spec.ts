import { TestBed } from '@angular/core/testing';
import { Observable, type Subscriber } from 'rxjs';
import { ApiService } from '../auth/api.service';
import { AuthService } from '../auth/auth.service';
import type { DashboardReply } from '../auth/records';
import { DashboardPrefetch } from './dashboard-prefetch';

/** Like HttpClient's: each subscription is one request to the server, answered by the test. */
function setup(signIn: { token: string | null; role: string | null }) {
  const requests: Subscriber<DashboardReply>[] = [];
  const getDashboard = vi.fn(() => new Observable<DashboardReply>((request) => void requests.push(request)));
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: { getDashboard } },
      { provide: AuthService, useValue: { getToken: () => signIn.token, getUserRole: () => signIn.role } },
    ],
  });
  return { prefetch: TestBed.inject(DashboardPrefetch), requests, signIn };
}

const reply: DashboardReply = { success: true, data: { grades: [] } } as DashboardReply;

describe('DashboardPrefetch', () => {
  it.each([
    ['a pupil opening home', '/home', 'tok', 'siswa', true],
    ['a university student opening home', '/home', 'tok', 'mahasiswa', true],
    ['an independent learner opening home', '/home', 'tok', 'umum', true],
    ['a sign-in without a role, which home treats as a learner', '/home', 'tok', null, true],
    ['a teacher', '/home', 'tok', 'guru', false],
    ['an institution', '/home', 'tok', 'institusi', false],
    ['the sign-in page', '/login', 'tok', 'siswa', false],
    ['the questionnaire page', '/riasec-test', 'tok', 'siswa', false],
    ['no sign-in', '/home', null, null, false],
    ['an empty token', '/home', '', 'siswa', false],
  ])('for %s starts the request: %s', (_case, path, token, role, starts) => {
    const { prefetch, requests } = setup({ token, role });
    prefetch.startAtLaunch(path);
    expect(requests).toHaveLength(starts ? 1 : 0);
    expect(prefetch.take() !== null).toBe(starts);
  });

  describe('hands the one request to the first taker', () => {
    it.each([
      ['before the reply', false],
      ['after the reply', true],
    ])('%s', (_case, replyFirst) => {
      const { prefetch, requests } = setup({ token: 'tok', role: 'siswa' });
      prefetch.startAtLaunch('/home');
      const answer = () => {
        requests[0].next(reply);
        requests[0].complete();
      };
      if (replyFirst) answer();
      const seen: DashboardReply[] = [];
      prefetch.take()?.subscribe((r) => seen.push(r));
      if (!replyFirst) answer();
      expect(seen).toEqual([reply]);
      expect(requests).toHaveLength(1);
      expect(prefetch.take()).toBeNull();
    });
  });

  it.each([
    ['before the failure', false],
    ['after the failure, which stays quiet until then', true],
  ])('hands on a failure to a taker that comes %s, without asking again', (_case, failFirst) => {
    const { prefetch, requests } = setup({ token: 'tok', role: 'siswa' });
    prefetch.startAtLaunch('/home');
    const failure = new Error('offline');
    if (failFirst) requests[0].error(failure);
    const errors: unknown[] = [];
    prefetch.take()?.subscribe({ error: (e: unknown) => errors.push(e) });
    if (!failFirst) requests[0].error(failure);
    expect(errors).toEqual([failure]);
    expect(requests).toHaveLength(1);
  });

  it('gives nothing to another sign-in than the one it was started for', () => {
    const { prefetch, signIn } = setup({ token: 'tok-a', role: 'siswa' });
    prefetch.startAtLaunch('/home');
    signIn.token = 'tok-b';
    expect(prefetch.take()).toBeNull();
    signIn.token = 'tok-a';
    expect(prefetch.take()).toBeNull();
  });
});
