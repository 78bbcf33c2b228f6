// In-process app on a fresh seeded in-memory store, closed after each test.
import { afterEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { openDb, type DB } from '../db/index.js';
import { readConfig } from '../config.js';

const open: { app: FastifyInstance; db: DB }[] = [];
afterEach(async () => {
  for (const { app, db } of open.splice(0)) {
    await app.close();
    db.close();
  }
});

export async function build(env: Record<string, string> = {}) {
  const config = { ...readConfig({ DATABASE: ':memory:', STATIC_DIR: '', LOG: '0', ...env }) };
  const db = await openDb(':memory:', { demo: config.demo });
  const app = await buildApp({ db, config });
  open.push({ app, db });
  return { app, db };
}

/** Logs a demo seller in directly through the store and returns the token. */
export async function tokenFor(db: DB, mobile = '13800138000') {
  const { issueToken } = await import('../lib/auth.js');
  const id = db.prepare('SELECT id FROM sellers WHERE mobile = ?').pluck().get(mobile) as number;
  return issueToken(db, id);
}

export const json = (res: { body: string }) => JSON.parse(res.body);
