/*
 * Checks the `readTimeLimit` interceptor by running requests through a real HttpClient with a fake
 * backend and a fake clock. A GET must fail and be cancelled once the limit is reached, while
 * POST, PUT and DELETE wait as long as it takes. Each test starts a request through `watch`, moves
 * the clock and then looks at what was recorded.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { READ_TIME_LIMIT_MS, readTimeLimit } from './read-time-limit';

/**
 * A field appears only once its event has happened, so an empty object means the request is still
 * waiting.
 */
interface Outcome {
  value?: unknown;
  error?: unknown;
}

function watch(reply: Observable<unknown>): Outcome {
  const outcome: Outcome = {};
  reply.subscribe({ next: (value) => (outcome.value = value), error: (error: unknown) => (outcome.error = error) });
  return outcome;
}

describe('readTimeLimit', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    // Installed before any request starts, so that the limit is counted on the fake clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([readTimeLimit])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => vi.useRealTimers());

  it('gives up a load left unanswered past the limit, and cancels it', () => {
    const outcome = watch(http.get('/api/student/dashboard'));
    const request = backend.expectOne('/api/student/dashboard');
    vi.advanceTimersByTime(READ_TIME_LIMIT_MS - 1);
    expect(outcome.error).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(outcome.error).toBeInstanceOf(Error);
    expect(outcome.value).toBeUndefined();
    expect(request.cancelled).toBe(true);
  });

  it('passes on a load answered just before the limit', () => {
    const outcome = watch(http.get('/api/student/dashboard'));
    vi.advanceTimersByTime(READ_TIME_LIMIT_MS - 1);
    backend.expectOne('/api/student/dashboard').flush({ success: true });
    // Runs well past the original deadline to show that an answered load does not fail afterwards.
    vi.advanceTimersByTime(READ_TIME_LIMIT_MS);
    expect(outcome).toEqual({ value: { success: true } });
  });

  it.each(['POST', 'PUT', 'DELETE'])('leaves a %s waiting: what it sent may be stored already', (method) => {
    const outcome = watch(http.request(method, '/api/student/grades', { body: {} }));
    // Ten times the limit, and the request must still be open to take the reply below.
    vi.advanceTimersByTime(10 * READ_TIME_LIMIT_MS);
    expect(outcome).toEqual({});
    backend.expectOne('/api/student/grades').flush({ success: true });
    expect(outcome).toEqual({ value: { success: true } });
  });
});
