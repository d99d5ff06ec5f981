import autocannon from 'autocannon';
import { percentile } from './stats.ts';

export interface Scenario {
  label: string;
  method: 'GET' | 'POST';
  path: string;
  connections: number;
  token?: string;
  body?: unknown;
}

export interface LoadFigures {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Socket errors, time-outs and replies outside 2xx. */
  errors: number;
}

function options(origin: string, s: Scenario, run: { duration: number } | { amount: number }): autocannon.Options {
  const headers: Record<string, string> = {};
  if (s.token) headers.authorization = `Bearer ${s.token}`;
  if (s.body !== undefined) headers['content-type'] = 'application/json';
  return {
    url: origin + s.path,
    method: s.method,
    headers,
    body: s.body === undefined ? undefined : JSON.stringify(s.body),
    connections: s.connections,
    pipelining: 1,
    timeout: 10,
    ...run,
  };
}

/**
 * A closed loop: each connection sends its next request when the reply to the last one
 * has come. Latencies are kept exactly (autocannon's own histogram rounds to whole ms).
 */
export function hammer(origin: string, s: Scenario, duration: number): Promise<LoadFigures> {
  return new Promise((resolveRun, reject) => {
    const latencies: number[] = [];
    const instance = autocannon(options(origin, s, { duration }), (err, result) => {
      if (err) return reject(err);
      const seconds = (result.finish.getTime() - result.start.getTime()) / 1000;
      resolveRun({
        requestsPerSecond: result.requests.total / seconds,
        p50Ms: percentile(latencies, 50),
        p99Ms: percentile(latencies, 99),
        errors: result.errors + result.non2xx,
      });
    });
    instance.on('response', (_client, _status, _bytes, ms) => latencies.push(ms));
  });
}

/** A short run whose figures are thrown away, so the measured run meets warm code. */
export async function warmUp(origin: string, s: Scenario): Promise<void> {
  await new Promise<void>((resolveRun, reject) => {
    autocannon(options(origin, s, { amount: 200 }), (err) => (err ? reject(err) : resolveRun()));
  });
}
