import { answerQuestionnaire, callJson, signIn } from './api.ts';
import type { BareRoute } from './bare-server.ts';
import { DEMO_PASSWORD, DEMO_STUDENT } from './demo.ts';
import { hammer, warmUp, type LoadFigures, type Scenario } from './load.ts';
import { startBare, type Running } from './servers.ts';

export interface LoadRow {
  scenario: Scenario;
  replyBytes: number;
  app: LoadFigures;
  bare: LoadFigures;
}

const INDEPENDENT_STUDENT = 'mahasiswa@varnesta.test';

/** The requests under load, in the order they run: the grade writes come last, so they change no earlier reply. */
async function scenarios(origin: string): Promise<Scenario[]> {
  const pupil = await signIn(origin, DEMO_STUDENT, DEMO_PASSWORD);
  const independent = await signIn(origin, INDEPENDENT_STUDENT, DEMO_PASSWORD);
  await answerQuestionnaire(origin, independent.token);
  const dashboard = { method: 'GET', path: '/api/student/dashboard', token: pupil.token } as const;
  return [
    { label: 'GET /api/student/dashboard', connections: 10, ...dashboard },
    { label: 'GET /api/student/dashboard', connections: 100, ...dashboard },
    { label: 'POST /api/student/analyze', method: 'POST', path: '/api/student/analyze', connections: 10, token: independent.token, body: {} },
    { label: 'POST /api/login', method: 'POST', path: '/api/login', connections: 10, body: { email: DEMO_STUDENT, password: DEMO_PASSWORD } },
    {
      label: 'POST /api/student/grades', method: 'POST', path: '/api/student/grades', connections: 10, token: independent.token,
      body: { semester: 5, subject_name: 'Kecerdasan Buatan', score: 88 },
    },
  ];
}

/** One real reply per request, for the bare server to send back in the same size. */
async function sampleReplies(origin: string, list: Scenario[]): Promise<BareRoute[]> {
  const routes = new Map<string, BareRoute>();
  for (const s of list) {
    const key = `${s.method} ${s.path}`;
    if (routes.has(key)) continue;
    const reply = await callJson(origin, s.method, s.path, { token: s.token, body: s.body });
    if (reply.status < 200 || reply.status > 299) throw new Error(`${key} answered ${reply.status}: ${reply.text.slice(0, 300)}`);
    routes.set(key, { method: s.method, url: s.path, status: reply.status, body: reply.body });
  }
  return [...routes.values()];
}

export async function loadBench(app: Running, workDir: string, seconds: number, progress: (line: string) => void): Promise<LoadRow[]> {
  const list = await scenarios(app.origin);
  const routes = await sampleReplies(app.origin, list);
  const bare = await startBare(routes, workDir);
  const rows: LoadRow[] = [];
  try {
    for (const s of list) {
      progress(`load: ${s.label} with ${s.connections} connections`);
      await warmUp(app.origin, s);
      const appFigures = await hammer(app.origin, s, seconds);
      await warmUp(bare.origin, s);
      const bareFigures = await hammer(bare.origin, s, seconds);
      const route = routes.find((r) => r.method === s.method && r.url === s.path)!;
      rows.push({ scenario: s, replyBytes: Buffer.byteLength(JSON.stringify(route.body)), app: appFigures, bare: bareFigures });
    }
  } finally {
    await bare.child.stop();
  }
  return rows;
}
