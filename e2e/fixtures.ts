// Every browser test gets a fresh, seeded reference back-end on a free port, a phone-sized
// Chromium with touch, and the list of requests that reached the server.
import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app.ts';
import { openDb, type DB } from '../server/db/index.ts';
import { readConfig } from '../server/config.ts';

/**
 * One recorded request. The path has no query string, and body is an empty object when the request
 * carried none or one that was not an object.
 */
export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: Record<string, unknown>;
}

/**
 * What a test can reach of its own back-end: the database for setting up and checking rows, and
 * the growing list of requests.
 */
export interface TestServer {
  url: string;
  app: FastifyInstance;
  db: DB;
  requests: SeenRequest[];
  /** requests whose path is exactly this */
  seen(path: string): SeenRequest[];
}

export const WECHAT_UA =
  'Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/116.0 Mobile Safari/537.36 MicroMessenger/8.0.40.2420 NetType/WIFI Language/zh_CN';

type Fixtures = { server: TestServer; mode: 'app' | 'wechat'; go: (address: string) => Promise<void> };

/**
 * Tests pick the mode with test.use({ mode: 'wechat' }). The other fixtures here build on mode,
 * server and page, so a change to one of them reaches the tests through these overrides.
 */
export const test = base.extend<Fixtures>({
  mode: ['app', { option: true }],
  // Built anew for each test that needs it: what stands before use() is set-up, what follows is
  // clean-up. The in-memory database keeps rows written by one test away from the next.
  server: async ({}, use) => {
    const config = readConfig({ DATABASE: ':memory:', LOG: '0', STATIC_DIR: 'dist', PORT: '0' });
    const db = await openDb(':memory:', { demo: true });
    const app = await buildApp({ db, config });
    const requests: SeenRequest[] = [];
    // The hook is added before listen, because Fastify takes no new hooks once it is running. At
    // preHandler the body is already parsed, and the shallow copies keep the record apart from the
    // request object that the handler gets.
    app.addHook('preHandler', async (req) => {
      const [path] = req.url.split('?');
      if (path!.startsWith('/api/') || path!.startsWith('/wechat/') || path!.startsWith('/demo/'))
        requests.push({
          method: req.method,
          path: path!,
          query: { ...(req.query as object) },
          body: req.body && typeof req.body === 'object' ? { ...(req.body as object) } : {},
        });
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    // seen filters the list at the moment of the call, so calling it again, as in expect.poll,
    // also finds requests that came in later.
    await use({ url: `http://127.0.0.1:${port}`, app, db, requests, seen: (p) => requests.filter((r) => r.path === p) });
    // The app is closed before the database, so that no handler is left working on a closed
    // connection.
    await app.close();
    db.close();
  },
  userAgent: async ({ mode, userAgent }, use) => use(mode === 'wechat' ? WECHAT_UA : userAgent),
  // Since baseURL depends on server, a test that asks for page alone still gets a running
  // back-end.
  baseURL: async ({ server }, use) => use(server.url + '/'),
  go: async ({ page }, use) => use(async (address: string) => void (await page.goto(address))),
});

export { expect };

/** Puts a seller's session on the phone as a login would have left it. */
export async function loginAs(page: Page, server: TestServer, mobile = '13800138000') {
  const { issueToken } = await import('../server/lib/auth.ts');
  // The mobile must belong to a seeded seller; for an unknown one there is no row, and reading
  // row.id below throws.
  const row = server.db.prepare('SELECT id, user_id, mobile, is_disable, audit, area_id FROM sellers WHERE mobile = ?').get(mobile) as {
    id: number; user_id: number; mobile: string; is_disable: number; audit: number; area_id: number;
  };
  const token = issueToken(server.db, row.id);
  const rec = { id: row.id, mobile: row.mobile, is_disable: row.is_disable, audit: row.audit, user_id: row.user_id, token };
  // Init scripts run on navigations that follow, so loginAs must be called before page.goto.
  await page.addInitScript(
    ([r, area]) => {
      // The script runs again on later screens. These guards keep a session or city that the app
      // has changed in the meantime; they put the values back if the app removed them.
      if (!localStorage.getItem('userInfoObj')) localStorage.setItem('userInfoObj', r);
      if (!localStorage.getItem('area_id')) {
        localStorage.setItem('area_id', String(area));
        localStorage.setItem('area_name', '上海');
      }
    },
    [JSON.stringify(rec), row.area_id] as const,
  );
  return token;
}
