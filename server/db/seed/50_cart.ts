/*
 * Seeds reviews in every city, and favourites and three orders for seller 1 in city 2. Sellers,
 * cities and the catalogue must be in place first, because order lines read their specification
 * and price back from the database. Order totals are computed from those prices, so they follow
 * any change in the catalogue seed.
 */
import type { DB } from '../index.js';
import { CITIES } from './10_places.js';
import { ROLE, relsId } from './30_catalogue.js';

// Reviews on some products, favourites and a short order history for 13800138000 (seller 1, 上海):
// one delivered unit of the limit-3 product counts against its limit, a cancelled one does not.
export const REVIEWED = [ROLE.limit3, ROLE.multiSpec[0], ROLE.multiSpec[1]] as const;
/**
 * Includes a product that is off the shelf, so a favourites list meets an item that can no longer
 * be bought.
 */
export const FAVOURITES = [ROLE.multiSpec[0], ROLE.rule21, 9, ROLE.offShelf] as const;
export const ORDERED_LIMIT3 = 1;

const REVIEWS = ['货很新鲜，送货也快。', '价格实惠，下次还买。', '包装完好，和描述一致。'];

export function seed(db: DB) {
  const comment = db.prepare('INSERT INTO product_comments (rels_id, seller_id, content, created_at) VALUES (?, ?, ?, ?)');
  for (const c of CITIES) {
    REVIEWED.forEach((n, i) => {
      // Index 0 gives 2024-03-10 here and 2024-04-02 for seller 2, who gets the next text. The
      // written zero in the month limits this pattern to six products.
      comment.run(relsId(c.id, n), 1, REVIEWS[i % REVIEWS.length], `2024-0${i + 3}-1${i} 10:20:00`);
      comment.run(relsId(c.id, n), 2, REVIEWS[(i + 1) % REVIEWS.length], `2024-0${i + 4}-0${i + 2} 16:05:00`);
    });
  }

  const fav = db.prepare('INSERT INTO favourites (seller_id, area_id, product_id) VALUES (1, 2, ?)');
  for (const n of FAVOURITES) fav.run(n);

  const order = db.prepare(
    'INSERT INTO orders (id, seller_id, area_id, status, goods_amount, price, created_at) VALUES (?, 1, 2, ?, ?, ?, ?)',
  );
  const line = db.prepare(
    'INSERT INTO order_lines (order_id, rels_id, product_id, spec_id, quantity, price) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Picks the first specification by sort, whose price equals the offer's.
  const specOf = db.prepare('SELECT id, price FROM product_specs WHERE rels_id = ? ORDER BY sort LIMIT 1');
  const history: [number, string, string, [number, number][]][] = [
    [1, 'COMPLETE', '2024-05-02 09:30:00', [[ROLE.limit3, ORDERED_LIMIT3], [ROLE.multiSpec[0], 2]]],
    [2, 'CANCEL_BEFORE_PAY', '2024-05-20 14:10:00', [[ROLE.limit3, 2]]],
    [3, 'PAY', '2024-06-01 11:00:00', [[ROLE.unlimited, 5]]],
  ];
  for (const [id, status, created, lines] of history) {
    let sum = 0;
    const rows = lines.map(([n, qty]) => {
      const rels = relsId(2, n);
      const s = specOf.get(rels) as { id: number; price: string };
      // Adds up in whole cents, since summing decimal prices as floats could drift: two at '59.60'
      // add 11920.
      sum += Math.round(Number(s.price) * 100) * qty;
      return [rels, n, s.id, qty, s.price] as const;
    });
    const amount = (sum / 100).toFixed(2);
    // The order row goes in before its lines, which reference it.
    order.run(id, status, amount, amount, created);
    for (const r of rows) line.run(id, ...r);
  }
}
