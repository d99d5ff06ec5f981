import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BareRoute } from './bare-server.ts';
import { benchDir, serverDir } from './paths.ts';
import { freePort, startChild, waitForHttp, type Child } from './processes.ts';

/** Both servers log at this level, so logging costs them the same. */
export const LOG_LEVEL = 'warn';

export interface Running {
  origin: string;
  child: Child;
}

/**
 * The real server (API and built app) on a free loopback port with its own data folder;
 * `appDist` serves another build's browser folder the same way.
 */
export async function startVarnesta(dataDir: string, appDist?: string): Promise<Running> {
  const port = await freePort();
  const child = startChild('Varnesta server', process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL,
      // The talent analysis is limited per hour; the bench runs it thousands of times.
      ANALYZE_MAX_PER_HOUR: '1000000000',
      // Each sign-in holds a place in the account's allowance while its password is checked,
      // and the bench signs one account in from 10 connections at once: with the usual 5 places
      // the rest would be refused at once, without the password check the bench measures.
      LOGIN_MAX_FAILURES: '1000000',
      SMTP_URL: '',
      PUBLIC_URL: '',
      ...(appDist ? { APP_DIST: appDist } : {}),
    },
  });
  const origin = `http://127.0.0.1:${port}`;
  await waitForHttp(child, `${origin}/login`);
  return { origin, child };
}

/** The bare Fastify server answering `routes`, started the same way as the real one. */
export async function startBare(routes: BareRoute[], folder: string): Promise<Running> {
  const port = await freePort();
  const routesFile = join(folder, 'bare-routes.json');
  writeFileSync(routesFile, JSON.stringify(routes));
  const child = startChild('bare Fastify server', process.execPath, ['--import', 'tsx', 'src/bare-server.ts'], {
    cwd: benchDir,
    env: { PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL, BARE_ROUTES: routesFile },
  });
  const origin = `http://127.0.0.1:${port}`;
  await waitForHttp(child, `${origin}/`);
  return { origin, child };
}
