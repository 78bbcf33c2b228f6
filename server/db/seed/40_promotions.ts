import type { DB } from '../index.js';
import { CITIES } from './10_places.js';
import { ROLE, relsId } from './30_catalogue.js';

// Two-hour flash-sale periods round the clock, so the demo always has a live flash sale.
export const PERIOD_MINUTES = 120;
// A flash-sale item without a purchase limit, so the list shows one without the limit line.
export const UNLIMITED_FLASH = ROLE.flash[2][1];

export function seed(db: DB) {
  const period = db.prepare('INSERT INTO flash_periods (area_id, start_min, end_min) VALUES (?, ?, ?)');
  for (const c of CITIES) {
    for (let m = 0; m < 1440; m += PERIOD_MINUTES) period.run(c.id, m, m + PERIOD_MINUTES);
    db.prepare('UPDATE product_rels SET limit_num = 0 WHERE id = ?').run(relsId(c.id, UNLIMITED_FLASH));
  }
}
