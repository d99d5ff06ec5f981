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

  const failure = new Error('offline');
  const outcomes = [
    { outcome: 'its reply', deliver: (request: Subscriber<DashboardReply>) => (request.next(reply), request.complete()), values: [reply], errors: [] },
    { outcome: 'its failure', deliver: (request: Subscriber<DashboardReply>) => request.error(failure), values: [], errors: [failure] },
  ];
  it.each(outcomes.flatMap((o) => [
    { ...o, when: 'before it arrives', arrivedFirst: false },
    // a failure nobody has taken yet stays quiet
    { ...o, when: 'after it arrived', arrivedFirst: true },
  ]))('hands the one request and $outcome to the first taker, who comes $when, without asking again', ({ deliver, values, errors, arrivedFirst }) => {
    const { prefetch, requests } = setup({ token: 'tok', role: 'siswa' });
    prefetch.startAtLaunch('/home');
    if (arrivedFirst) deliver(requests[0]);
    const seen: DashboardReply[] = [];
    const failures: unknown[] = [];
    prefetch.take()?.subscribe({ next: (r) => seen.push(r), error: (e: unknown) => failures.push(e) });
    if (!arrivedFirst) deliver(requests[0]);
    expect(seen).toEqual(values);
    expect(failures).toEqual(errors);
    expect(requests).toHaveLength(1);
    expect(prefetch.take()).toBeNull();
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
