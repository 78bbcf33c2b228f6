import type { DB } from '../index.js';

// Flash-sale periods recur every day at the same local times, so a seeded schedule never goes
// stale: the running period is always worked out from the clock. Minutes count from midnight;
// end_min may be 1440 (the next midnight).
export function up(db: DB) {
  db.exec(`
    CREATE TABLE flash_periods (
      id INTEGER PRIMARY KEY,
      area_id INTEGER NOT NULL REFERENCES cities(id),
      start_min INTEGER NOT NULL CHECK (start_min >= 0 AND start_min < 1440),
      end_min INTEGER NOT NULL CHECK (end_min > start_min AND end_min <= 1440)
    );
    CREATE INDEX flash_periods_area ON flash_periods(area_id, start_min);
  `);
}
