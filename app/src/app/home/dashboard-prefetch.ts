import { inject, Injectable } from '@angular/core';
import { ReplaySubject, type Observable } from 'rxjs';
import { ApiService } from '../auth/api.service';
import { AuthService } from '../auth/auth.service';
import type { DashboardReply } from '../auth/records';
import { isStudentRoleName } from './roles';

/**
 * The learner's dashboard, asked for while the app starts when it opens on the home screen,
 * so the request travels while the screen's scripts still load instead of after them.
 */
@Injectable({ providedIn: 'root' })
export class DashboardPrefetch {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private pending: { token: string; reply: Observable<DashboardReply> } | null = null;

  /** Starts the request if the app opens at `path` on the home screen of a signed-in learner. */
  startAtLaunch(path: string): void {
    const token = this.auth.getToken();
    if (path !== '/home' || !token || !isStudentRoleName(this.auth.getUserRole())) return;
    // The one request's outcome, a failure too, is kept for whoever takes it (shareReplay
    // would send the request again for a taker that comes after a failure).
    const reply = new ReplaySubject<DashboardReply>(1);
    this.api.getDashboard().subscribe(reply);
    this.pending = { token, reply };
  }

  /**
   * The request started at launch, once, and only for the sign-in it was started with;
   * null when there is none, so the caller asks anew.
   */
  take(): Observable<DashboardReply> | null {
    const pending = this.pending;
    this.pending = null;
    return pending && pending.token === this.auth.getToken() ? pending.reply : null;
  }
}
