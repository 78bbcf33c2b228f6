// Cart rules of the back-end: one line per seller and product offer, stock and purchase limits
// checked here whatever the client believed.
import type { DB } from '../db/index.js';

export interface OfferRow {
  id: number;
  product_id: number;
  area_id: number;
  price: string;
  org_price: string;
  count_type: number;
  limit_num: number;
  count_rule: string;
  sale_num: number;
  on_shelf: number;
  product_name: string;
  image: string;
  images: string;
  content: string;
  brand_name: string;
}

export interface SpecRow {
  id: number;
  rels_id: number;
  name: string;
  price: string;
  rest_num: number;
}

export interface CartLineRow {
  id: number;
  seller_id: number;
  area_id: number;
  rels_id: number;
  product_id: number;
  spec_id: number;
  order_num: number;
  price: string;
}

// Orders in these states were never delivered, so they do not use up a purchase limit.
export const CANCELLED_STATES = ['CANCEL_BEFORE_PAY', 'EXPIRED', 'CANCEL', 'CANCEL_REFUND'] as const;

export function offer(db: DB, relsId: number): OfferRow | null {
  const row = db
    .prepare(
      `SELECT r.id, r.product_id, r.area_id, r.price, r.org_price, r.count_type, r.limit_num, r.count_rule,
              r.sale_num + r.fake_sale_num AS sale_num, r.on_shelf,
              p.name AS product_name, p.image, p.images, p.content, b.name AS brand_name
       FROM product_rels r JOIN products p ON p.id = r.product_id JOIN brands b ON b.id = p.brand_id
       WHERE r.id = ?`,
    )
    .get(relsId) as OfferRow | undefined;
  return row ?? null;
}

export const specsOf = (db: DB, relsId: number) =>
  db.prepare('SELECT id, rels_id, name, price, rest_num FROM product_specs WHERE rels_id = ? ORDER BY sort, id').all(relsId) as SpecRow[];

export function spec(db: DB, relsId: number, specId: number): SpecRow | null {
  const row = db
    .prepare('SELECT id, rels_id, name, price, rest_num FROM product_specs WHERE id = ? AND rels_id = ?')
    .get(specId, relsId) as SpecRow | undefined;
  return row ?? null;
}

/** Units of an offer the seller has ordered before, cancelled orders not counted. */
export function orderedQuantity(db: DB, sellerId: number, relsId: number): number {
  const marks = CANCELLED_STATES.map(() => '?').join(', ');
  return db
    .prepare(
      `SELECT COALESCE(SUM(l.quantity), 0) FROM order_lines l JOIN orders o ON o.id = l.order_id
       WHERE o.seller_id = ? AND l.rels_id = ? AND o.status NOT IN (${marks})`,
    )
    .pluck()
    .get(sellerId, relsId, ...CANCELLED_STATES) as number;
}

export function cartLine(db: DB, sellerId: number, relsId: number): CartLineRow | null {
  const row = db.prepare('SELECT * FROM cart_lines WHERE seller_id = ? AND rels_id = ?').get(sellerId, relsId) as
    | CartLineRow
    | undefined;
  return row ?? null;
}

export type AddOutcome =
  | { ok: true; line: CartLineRow }
  | { ok: false; status: 'production_not_found' | 'production_disable' | 'not_enough' | 'over_limit'; message: string };

/**
 * Adds to (edit = false) or rewrites (edit = true) the seller's line of an offer. The unit price is
 * always the chosen spec row's own: a price sent by the client is never trusted.
 */
export function writeCartLine(
  db: DB,
  sellerId: number,
  input: { relsId: number; specId: number; quantity: number; edit: boolean },
): AddOutcome {
  return db.transaction((): AddOutcome => {
    const o = offer(db, input.relsId);
    if (!o) return { ok: false, status: 'production_not_found', message: '商品不存在' };
    if (!o.on_shelf) return { ok: false, status: 'production_disable', message: '商品已下架' };
    const s = spec(db, o.id, input.specId);
    if (!s) return { ok: false, status: 'production_not_found', message: '商品规格不存在' };
    const existing = cartLine(db, sellerId, o.id);
    const quantity = input.edit ? input.quantity : (existing?.order_num ?? 0) + input.quantity;
    if (s.rest_num !== -1 && quantity > s.rest_num) return { ok: false, status: 'not_enough', message: '商品库存不足' };
    if (o.limit_num > 0) {
      const ordered = orderedQuantity(db, sellerId, o.id);
      if (ordered + quantity > o.limit_num) {
        const left = Math.max(0, o.limit_num - ordered - (input.edit ? 0 : (existing?.order_num ?? 0)));
        return { ok: false, status: 'over_limit', message: `此商品限购${o.limit_num}件，还可购买${left}件` };
      }
    }
    if (existing) {
      db.prepare(
        `UPDATE cart_lines SET spec_id = ?, order_num = ?, price = ?, updated_at = datetime('now') WHERE id = ?`,
      ).run(s.id, quantity, s.price, existing.id);
    } else {
      db.prepare(
        'INSERT INTO cart_lines (seller_id, area_id, rels_id, product_id, spec_id, order_num, price) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(sellerId, o.area_id, o.id, o.product_id, s.id, quantity, s.price);
    }
    return { ok: true, line: cartLine(db, sellerId, o.id)! };
  })();
}

/** Status record of a line against the catalogue as it is now. */
export function lineStatus(o: OfferRow | null, s: SpecRow | null, quantity: number) {
  if (!o || !s) return { status: 'production_not_found', info: '商品不存在' };
  if (!o.on_shelf) return { status: 'production_disable', info: '商品已下架' };
  if (s.rest_num !== -1 && quantity > s.rest_num) return { status: 'not_enough', info: '商品库存不足' };
  return { status: 'success', info: '' };
}
