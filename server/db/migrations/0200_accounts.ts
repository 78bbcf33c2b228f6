/*
 * Adds the tables for verification codes and coupons, and a nullable column on the existing
 * sellers table. A coupon carries its own threshold, amount and period, so changing a template
 * leaves coupons already given out as they were. template_id may be NULL, which lets a coupon
 * exist without any template.
 */
import type { DB } from '../index.js';

// SMS and image codes (only their hashes), welcome-coupon templates and the sellers' coupons.
export function up(db: DB) {
  // sms_codes can hold several rows per number, and its index ends in sent_at so the latest for a
  // mobile and purpose is quick to find. image_codes has the browser as its key, so a new picture
  // must replace the old row. Code times are integers but coupon times are text, so the two cannot
  // be compared directly.
  db.exec(`
    -- purpose: 'register' or 'reset'; times in ms since the epoch
    CREATE TABLE sms_codes (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL,
      purpose TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER,
      failures INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX sms_codes_mobile ON sms_codes(mobile, purpose, sent_at);
    -- one live picture per browser; browser = SHA-256 of its cookie value
    CREATE TABLE image_codes (
      browser TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    -- kind 'welcome': given to every new seller; area_id NULL = every city
    CREATE TABLE coupon_templates (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL DEFAULT 'welcome',
      use_price TEXT NOT NULL,
      count_price TEXT NOT NULL,
      valid_days INTEGER NOT NULL,
      area_id INTEGER REFERENCES cities(id),
      active INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0
    );
    -- use_price: threshold ("满"), count_price: amount off; times "YYYY-MM-DD HH:MM:SS";
    -- state 'usable' | 'used' | 'expired' (a usable coupon past end_time counts as expired)
    CREATE TABLE seller_coupons (
      id INTEGER PRIMARY KEY,
      seller_id INTEGER NOT NULL REFERENCES sellers(id),
      template_id INTEGER REFERENCES coupon_templates(id),
      source TEXT NOT NULL DEFAULT 'welcome',
      use_price TEXT NOT NULL,
      count_price TEXT NOT NULL,
      start_time TEXT NOT NULL,
      end_time TEXT NOT NULL,
      state TEXT NOT NULL DEFAULT 'usable',
      area_id INTEGER REFERENCES cities(id),
      used_at TEXT,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX seller_coupons_seller ON seller_coupons(seller_id, state);
    ALTER TABLE sellers ADD COLUMN push_user_id INTEGER;
  `);
}
