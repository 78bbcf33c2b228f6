/*
 * Creates the two home screen tables, both keyed to a city, so each city needs its own rows.
 * Pictures are stored as text, not as image data.
 */
import type { DB } from '../index.js';

// Home screen content per city: the banner carousel and the pictures of the promotion tiles.
export function up(db: DB) {
  // url is TEXT for every kind, so ids are stored as strings too. The UNIQUE constraint allows one
  // picture per place in a block.
  db.exec(`
    -- app_url: kind of target (1 brand, 2 category, 3 product, 4 address, 5 promotion block);
    -- url: the target's value for that kind
    CREATE TABLE banners (
      id INTEGER PRIMARY KEY,
      area_id INTEGER NOT NULL REFERENCES cities(id),
      app_url INTEGER NOT NULL,
      url TEXT NOT NULL DEFAULT '',
      picture TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX banners_area ON banners(area_id, sort);
    -- position: the picture's place in its block's list, counted from 0
    CREATE TABLE promotion_pictures (
      id INTEGER PRIMARY KEY,
      area_id INTEGER NOT NULL REFERENCES cities(id),
      block INTEGER NOT NULL,
      position INTEGER NOT NULL,
      title TEXT NOT NULL DEFAULT '',
      picture TEXT NOT NULL,
      UNIQUE (area_id, block, position)
    );
  `);
}
