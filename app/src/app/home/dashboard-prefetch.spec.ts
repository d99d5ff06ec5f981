import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ApiService } from '../auth/api.service';
import { AuthService } from '../auth/auth.service';
import type { DashboardReply } from '../auth/records';
import { DashboardPrefetch } from './dashboard-prefetch';

function setup(signIn: { token: string | null; role: string | null }) {
  const requests: Subject<DashboardReply>[] = [];
  const getDashboard = vi.fn(() => {
    const request = new Subject<DashboardReply>();
    requests.push(request);
    return request;
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: { getDashboard } },
      { provide: AuthService, useValue: { getToken: () => signIn.token, getUserRole: () => signIn.role } },
    ],
  });
  return { prefetch: TestBed.inject(DashboardPrefetch), getDashboard, requests, signIn };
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
    const { prefetch, getDashboard } = setup({ token, role });
    prefetch.startAtLaunch(path);
    expect(getDashboard).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(prefetch.take() !== null).toBe(starts);
  });

  it('hands the one request to the first taker, even when its reply came first', () => {
    const { prefetch, getDashboard, requests } = setup({ token: 'tok', role: 'siswa' });
    prefetch.startAtLaunch('/home');
    requests[0].next(reply);
    requests[0].complete();

    const seen: DashboardReply[] = [];
    prefetch.take()?.subscribe((r) => seen.push(r));
    expect(seen).toEqual([reply]);
    expect(prefetch.take()).toBeNull();
    expect(getDashboard).toHaveBeenCalledTimes(1);
  });

  it('hands on a failure to the taker, and keeps it quiet until then', () => {
    const { prefetch, requests } = setup({ token: 'tok', role: 'siswa' });
    prefetch.startAtLaunch('/home');
    const failure = new Error('offline');
    requests[0].error(failure);

    const errors: unknown[] = [];
    prefetch.take()?.subscribe({ error: (e: unknown) => errors.push(e) });
    expect(errors).toEqual([failure]);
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
