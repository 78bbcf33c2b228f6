/*
 * Creates the tables that record what sellers do with the catalogue: collect, favourite, review
 * and order. Cart, review and order lines point at a city's offer, while a favourite names the
 * product and city separately. Purchase limits are counted by going from order_lines, found by
 * rels_id, to orders for the seller and status. Tables are created after those they reference, so
 * orders precedes order_lines.
 */
import type { DB } from '../index.js';

// Server cart (one line per seller and product offer), favourites, product reviews, and plain
// orders with their lines so that purchase limits can count what a seller ordered before.
export function up(db: DB) {
  // UNIQUE (seller_id, rels_id) leaves room for one specification per offer in a cart, so picking
  // another one has to change the existing line. product_id and area_id repeat what the offer
  // already says, and writers must keep them in agreement. Order lines hold their own price, so
  // later catalogue changes do not alter past orders.
  db.exec(`
    CREATE TABLE cart_lines (
      id INTEGER PRIMARY KEY,
      seller_id INTEGER NOT NULL REFERENCES sellers(id),
      area_id INTEGER NOT NULL REFERENCES cities(id),
      rels_id INTEGER NOT NULL REFERENCES product_rels(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      spec_id INTEGER NOT NULL REFERENCES product_specs(id),
      order_num INTEGER NOT NULL,
      price TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now')),
      updated_at TEXT NOT NULL DEFAULT (datetime('now')),
      UNIQUE (seller_id, rels_id)
    );
    CREATE TABLE favourites (
      id INTEGER PRIMARY KEY,
      seller_id INTEGER NOT NULL REFERENCES sellers(id),
      area_id INTEGER NOT NULL REFERENCES cities(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      created_at TEXT NOT NULL DEFAULT (datetime('now')),
      UNIQUE (seller_id, area_id, product_id)
    );
    CREATE TABLE product_comments (
      id INTEGER PRIMARY KEY,
      rels_id INTEGER NOT NULL REFERENCES product_rels(id),
      seller_id INTEGER NOT NULL REFERENCES sellers(id),
      content TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX product_comments_rels ON product_comments(rels_id, created_at);
    -- status: the order state names the client knows (WAIT_PAY, PAY, COMPLETE, CANCEL, ...)
    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      seller_id INTEGER NOT NULL REFERENCES sellers(id),
      area_id INTEGER NOT NULL REFERENCES cities(id),
      status TEXT NOT NULL,
      goods_amount TEXT NOT NULL,
      price TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX orders_seller ON orders(seller_id, created_at);
    CREATE TABLE order_lines (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id),
      rels_id INTEGER NOT NULL REFERENCES product_rels(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      spec_id INTEGER NOT NULL REFERENCES product_specs(id),
      quantity INTEGER NOT NULL,
      price TEXT NOT NULL
    );
    CREATE INDEX order_lines_order ON order_lines(order_id);
    CREATE INDEX order_lines_rels ON order_lines(rels_id);
  `);
}
