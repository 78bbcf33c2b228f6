/*
 * Serves one product's details and its paged reviews, and switches a seller's favourite on or off.
 * Details and reviews go by rels_id, the product as offered in one city, while favourites are kept
 * by seller, city and product. The details can be read without a login, and a seller found by
 * token only adds the favourite mark; the switch needs requireSeller to have run first.
 */
import type { RouteModule } from '../app.js';
import { CODES, fail, ok, paged } from '../envelope.js';
import { requireSeller, sellerByToken, tokenOf } from '../lib/auth.js';
import { offer, specsOf } from '../lib/cart.js';
import { fieldsOf, intField } from '../lib/fields.js';

const REVIEWS_PER_PAGE = 10;

// Reviewers are other sellers: their numbers are shown with the middle four digits hidden.
const maskMobile = (m: string) => (/^\d{11}$/.test(m) ? `${m.slice(0, 3)}****${m.slice(7)}` : '****');

const product: RouteModule = (app, { db }) => {
  app.get('/api/production/info', async (req) => {
    const relsId = intField(fieldsOf(req.query).rels_id);
    // A missing or malformed rels_id takes the same path as an unknown one: both are answered as
    // not found.
    const o = relsId === null ? null : offer(db, relsId);
    if (!o) return fail(CODES.notFound, '商品不存在');
    const seller = sellerByToken(db, tokenOf(req));
    // Without a seller the lookup is skipped and is_collection comes out as "F".
    const favourite =
      seller &&
      db.prepare('SELECT 1 FROM favourites WHERE seller_id = ? AND area_id = ? AND product_id = ?').get(seller.id, o.area_id, o.product_id);
    let images: unknown = [];
    // The stored picture list is JSON text. Text that does not parse, or parses to something other
    // than an array, is sent as an empty list, so the product still shows.
    try {
      images = JSON.parse(o.images);
    } catch {
      images = [];
    }
    return ok({
      id: o.id,
      product_id: o.product_id,
      area_id: o.area_id,
      production: {
        product_name: o.product_name,
        images_list: Array.isArray(images) ? images : [],
        images: o.image,
        content: o.content,
      },
      brand: { name: o.brand_name },
      sale_num: o.sale_num,
      price: Number(o.price),
      org_price: Number(o.org_price),
      count_type: o.count_type,
      count_rule: o.count_rule,
      is_collection: favourite ? 'T' : 'F',
      limit_num: o.limit_num,
      is_disable: o.on_shelf ? 0 : 1,
      specs: specsOf(db, o.id).map((s) => ({ id: s.id, name: s.name, price: s.price, rest_num: s.rest_num })),
    });
  });

  app.get('/api/production/comment', async (req) => {
    const q = fieldsOf(req.query);
    const relsId = intField(q.rels_id);
    if (relsId === null) return fail(CODES.badRequest, '商品参数有误');
    // A page that cannot be read, or is below 1, becomes 1, which keeps the offset from going
    // negative.
    const page = Math.max(1, intField(q.page) ?? 1);
    const total = db.prepare('SELECT COUNT(*) FROM product_comments WHERE rels_id = ?').pluck().get(relsId) as number;
    // Newest first. The id settles equal times, so a review does not change pages between
    // requests. Page 3 skips 20 rows.
    const rows = db
      .prepare(
        `SELECT c.id, c.content, c.created_at, s.mobile FROM product_comments c JOIN sellers s ON s.id = c.seller_id
         WHERE c.rels_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(relsId, REVIEWS_PER_PAGE, (page - 1) * REVIEWS_PER_PAGE) as { id: number; content: string; created_at: string; mobile: string }[];
    // The full number stays on the server: 13800138000 is sent as 138****8000, and a number that
    // is not eleven digits as **** alone.
    const list = rows.map((r) => ({ id: r.id, user: { mobile: maskMobile(r.mobile) }, created_at: r.created_at, content: r.content }));
    return ok(paged(list, total, page, REVIEWS_PER_PAGE, '/api/production/comment'));
  });

  // A toggle: the request carries no direction, the answer says where it ended.
  app.get('/api/product/collection/change', { preHandler: requireSeller(db) }, async (req) => {
    const q = fieldsOf(req.query);
    const areaId = intField(q.area_id);
    const productId = intField(q.product_id);
    if (areaId === null || productId === null) return fail(CODES.badRequest, '商品参数有误');
    // The product must be offered in that city before a favourite can be stored. on_shelf is not
    // tested, so a favourite can still be removed after the product leaves the shelf.
    const exists = db.prepare('SELECT 1 FROM product_rels WHERE area_id = ? AND product_id = ?').get(areaId, productId);
    if (!exists) return fail(CODES.notFound, '商品不存在');
    // Set by the requireSeller pre-handler; without it this line would throw.
    const sellerId = req.seller!.id;
    // Deleting first tells the old state: one removed row means the favourite was on, so it is now
    // off; no removed row means it was off, so it is inserted. The transaction keeps both steps
    // together, and the closing call runs it.
    const on = db.transaction(() => {
      const gone = db
        .prepare('DELETE FROM favourites WHERE seller_id = ? AND area_id = ? AND product_id = ?')
        .run(sellerId, areaId, productId).changes;
      if (gone) return false;
      db.prepare('INSERT INTO favourites (seller_id, area_id, product_id) VALUES (?, ?, ?)').run(sellerId, areaId, productId);
      return true;
    })();
    return ok({ is_collection: on ? 'T' : 'F' });
  });
};
export default product;
