/*
 * Creates the base tables for places, partners, sellers, shops, login tokens and settings. migrate
 * runs this inside a transaction and records its id with it, so a failing statement leaves no
 * tables behind and a database that has the id skips it. An edit here therefore reaches new
 * databases only; existing ones need a later migration.
 */
import type { DB } from '../index.js';

// Cities, their districts and service areas; sellers, their shops and login tokens.
export function up(db: DB) {
  // openDb turns foreign keys on, so parents must be inserted first, and a seller cannot be
  // deleted while a shop or token still refers to it. A seller has at most one shop but may hold
  // several tokens. Note that sellers.area_id points at cities, not service_areas, and
  // shops.district is plain text that nothing checks against districts.
  db.exec(`
    CREATE TABLE cities (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      sort INTEGER NOT NULL DEFAULT 0,
      cash_on_delivery INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE districts (
      id INTEGER PRIMARY KEY,
      city_id INTEGER NOT NULL REFERENCES cities(id),
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE partners (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      phone TEXT NOT NULL DEFAULT ''
    );
    -- outline: JSON array of [lat, lng] points
    CREATE TABLE service_areas (
      id INTEGER PRIMARY KEY,
      city_id INTEGER NOT NULL REFERENCES cities(id),
      partner_id INTEGER NOT NULL REFERENCES partners(id),
      name TEXT NOT NULL,
      outline TEXT NOT NULL
    );
    CREATE TABLE sellers (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      mobile TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      is_disable INTEGER NOT NULL DEFAULT 0,
      audit INTEGER NOT NULL DEFAULT 0,
      area_id INTEGER REFERENCES cities(id),
      push_cid TEXT,
      openid TEXT,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE TABLE shops (
      id INTEGER PRIMARY KEY,
      seller_id INTEGER NOT NULL UNIQUE REFERENCES sellers(id),
      name TEXT NOT NULL DEFAULT '',
      city_id INTEGER REFERENCES cities(id),
      district TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      lat REAL,
      lng REAL,
      service_area_id INTEGER REFERENCES service_areas(id),
      partner_id INTEGER REFERENCES partners(id),
      receiver TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT ''
    );
    -- only the SHA-256 of a token is kept; revoked = row deleted
    CREATE TABLE tokens (
      digest TEXT PRIMARY KEY,
      seller_id INTEGER NOT NULL REFERENCES sellers(id),
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX tokens_seller ON tokens(seller_id);
    CREATE TABLE config (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
  `);
}
