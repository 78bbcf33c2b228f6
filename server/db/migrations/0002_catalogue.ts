/*
 * Creates the catalogue tables in one exec call. Each table comes after the ones it references,
 * and city ids must come from the cities table. A listing starts from a city, finds its offers in
 * product_rels, joins products for name and pictures, and reads stock from product_specs. Price
 * and stock therefore hang on the offer id, not on the product id, so the same product can be sold
 * out in one city and available in another.
 */
import type { DB } from '../index.js';

// Products exist once (product_id); each city offers them as a "rels" row (rels_id) with its own
// prices, promotion and stock per specification.
export function up(db: DB) {
  // Amounts are TEXT, so '38.50' keeps both decimals; convert them before comparing or adding,
  // since as text '100.00' sorts before '20.00'. UNIQUE (product_id, area_id) allows one offer per
  // product and city. The area index fits a query that fixes city and shelf state and reads in
  // sort order.
  db.exec(`
    CREATE TABLE categories (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER REFERENCES categories(id),
      name TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE brands (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      logo TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE products (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      brand_id INTEGER NOT NULL REFERENCES brands(id),
      category_id INTEGER NOT NULL REFERENCES categories(id), -- second level
      metrology TEXT NOT NULL DEFAULT '件',
      image TEXT NOT NULL,             -- list picture
      images TEXT NOT NULL DEFAULT '[]', -- JSON array of detail pictures
      content TEXT NOT NULL DEFAULT ''  -- description markup
    );
    CREATE TABLE product_rels (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(id),
      area_id INTEGER NOT NULL REFERENCES cities(id),
      price TEXT NOT NULL,
      org_price TEXT NOT NULL,
      count_type INTEGER NOT NULL DEFAULT 0,   -- 0 none, 1 flash sale, 2 limited special, 3 discount
      block INTEGER NOT NULL DEFAULT 0,        -- home block (1 or 2) of a promotion; 0 none
      count_num INTEGER NOT NULL DEFAULT 0,    -- promotion quantity left; 0 = sold out
      limit_num INTEGER NOT NULL DEFAULT 0,    -- purchase limit per seller; 0 = none
      count_rule TEXT NOT NULL DEFAULT '',     -- buy-N-get-M as "N,M"
      sale_num INTEGER NOT NULL DEFAULT 0,
      fake_sale_num INTEGER NOT NULL DEFAULT 0,
      featured INTEGER NOT NULL DEFAULT 0,     -- shown in the home goods list
      on_shelf INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0,
      UNIQUE (product_id, area_id)
    );
    CREATE INDEX product_rels_area ON product_rels(area_id, on_shelf, sort);
    CREATE TABLE product_specs (
      id INTEGER PRIMARY KEY,
      rels_id INTEGER NOT NULL REFERENCES product_rels(id),
      name TEXT NOT NULL,
      price TEXT NOT NULL,
      rest_num INTEGER NOT NULL,               -- stock; -1 = unlimited
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX product_specs_rels ON product_specs(rels_id);
  `);
}
