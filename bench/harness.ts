// Shared pieces of the screen benchmarks: a seeded back-end serving the built client, headless
// Chromium at phone size, and medians.
import { chromium, devices, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { buildApp } from '../server/app.ts';
import { openDb, type DB } from '../server/db/index.ts';
import { readConfig } from '../server/config.ts';
import { issueToken } from '../server/lib/auth.ts';

export async function backEnd() {
  if (!existsSync('dist/cart.html')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  const db = await openDb(':memory:', { demo: true });
  const app = await buildApp({ db, config: readConfig({ DATABASE: ':memory:', LOG: '0', STATIC_DIR: 'dist', PORT: '0' }) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  return { db, url: `http://127.0.0.1:${port}`, close: () => app.close() };
}

export function sessionOf(db: DB, sellerId = 1) {
  const s = db.prepare('SELECT id, user_id, mobile, is_disable, audit FROM sellers WHERE id = ?').get(sellerId) as Record<string, unknown>;
  return JSON.stringify({ ...s, token: issueToken(db, sellerId) });
}

export async function phone(): Promise<{ browser: Browser; page: import('@playwright/test').Page }> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const ctx = await browser.newContext({ ...devices['Pixel 5'] });
  return { browser, page: await ctx.newPage() };
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** Prints the figures and sets a failing exit code when one is over its budget. */
export function report(rows: [name: string, ms: number, budget: number][]) {
  let over = false;
  for (const [name, ms, budget] of rows) {
    const bad = ms > budget;
    over ||= bad;
    console.log(`${bad ? 'OVER' : 'ok  '} ${name}: median ${ms.toFixed(2)} ms (budget ${budget} ms)`);
  }
  if (over) process.exitCode = 1;
}

// Installed before the page's own script: the time at which the given element first gets content.
export const watchFirstContent = (selector: string) => `
  window.__filled = null;
  new MutationObserver((_, obs) => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el && el.childNodes.length) { window.__filled = performance.now(); obs.disconnect(); }
  }).observe(document, { childList: true, subtree: true });`;

/** ms from the end of the answer of `path` to the first content of the watched element. */
export const renderTime = (path: string) => `(() => {
  const e = performance.getEntriesByType('resource').find((r) => r.name.includes(${JSON.stringify(path)}));
  return e && window.__filled ? window.__filled - e.responseEnd : null;
})()`;
