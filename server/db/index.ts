// Opens the SQLite store, brings its schema up to date and seeds an empty demo database.
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export type DB = Database.Database;

const here = dirname(fileURLToPath(import.meta.url));
const isModule = (f: string) => /\.(ts|js)$/.test(f) && !f.endsWith('.d.ts') && !f.includes('.test.');

async function modulesIn(folder: string) {
  const dir = join(here, folder);
  const files = readdirSync(dir).filter(isModule).sort();
  return Promise.all(files.map(async (f) => ({ id: f.replace(/\.(ts|js)$/, ''), mod: await import(pathToFileURL(join(dir, f)).href) })));
}

/** Migrations are files `migrations/NNNN_name.ts` exporting `up(db)`, applied once each, in name order. */
export async function migrate(db: DB) {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(db.prepare('SELECT id FROM schema_migrations').pluck().all() as string[]);
  for (const { id, mod } of await modulesIn('migrations')) {
    if (done.has(id)) continue;
    db.transaction(() => {
      mod.up(db);
      db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)').run(id, new Date().toISOString());
    })();
  }
}

/** Seeds are files `seed/NN_name.ts` exporting `seed(db)`, run in name order on an empty database only. */
export async function seedIfEmpty(db: DB) {
  const empty = (db.prepare('SELECT COUNT(*) FROM cities').pluck().get() as number) === 0;
  if (!empty) return false;
  const seeds = await modulesIn('seed');
  db.transaction(() => {
    for (const { mod } of seeds) mod.seed(db);
  })();
  return true;
}

export async function openDb(file: string, { demo = true } = {}): Promise<DB> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  await migrate(db);
  if (demo) await seedIfEmpty(db);
  return db;
}
