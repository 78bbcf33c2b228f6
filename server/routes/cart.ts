/*
 * Serves carts from two sides: a seller's lines live in cart_lines, while a guest sends the whole
 * cart with each validation call and nothing of it is stored. Both sides look lines up through
 * offer and spec and judge them with lineStatus, so they get the same status record from the
 * current catalogue. Numbers are read through intField, where malformed input becomes null and
 * leads to a refusal or a fallback. Adding and editing go through writeCartLine, which checks
 * stock and limits in one transaction.
 */
import type { RouteModule } from '../app.js';
import { CODES, fail, ok } from '../envelope.js';
import { requireSeller } from '../lib/auth.js';
import { cartLine, lineStatus, offer, orderedQuantity, spec, specsOf, writeCartLine } from '../lib/cart.js';
import { fieldsOf, intField, recordList } from '../lib/fields.js';

// Configuration values any client may read; everything else in the table stays on the server.
const PUBLIC_CONFIG = new Set(['order_consume_amount']);
/**
 * Each guest record can cost two catalogue queries, so a longer list is refused whole before any
 * lookup.
 */
const MAX_GUEST_RECORDS = 500;

const cart: RouteModule = (app, { db }) => {
  // Runs before the handlers that name it and provides req.seller, which is why they may read it
  // with "!".
  const seller = requireSeller(db);

  app.get('/api/shops/limit/check', { preHandler: seller }, async (req) => {
    const relsId = intField(fieldsOf(req.query).rels_id);
    if (relsId === null) return fail(CODES.badRequest, '商品参数有误');
    const sellerId = req.seller!.id;
    return ok({
      order_num: orderedQuantity(db, sellerId, relsId),
      cart_num: cartLine(db, sellerId, relsId)?.order_num ?? 0,
    });
  });

  app.post('/api/shops/car/add', { preHandler: seller }, async (req) => {
    // A field present in both places takes the body's value.
    const f = { ...fieldsOf(req.query), ...fieldsOf(req.body) };
    const relsId = intField(f.rels_id);
    const specId = intField(f.spe_id);
    const quantity = intField(f.order_num);
    if (relsId === null || specId === null) return fail(CODES.badRequest, '商品参数有误', { status: 'bad_request' });
    // intField accepts 0, so the lower bound needs its own test.
    if (quantity === null || quantity < 1) return fail(CODES.badRequest, '购买数量有误', { status: 'bad_request' });
    const edit = String(f.is_edit ?? '0') === '1';
    const out = writeCartLine(db, req.seller!.id, { relsId, specId, quantity, edit });
    if (!out.ok) return fail(CODES.badRequest, out.message, { status: out.status });
    return ok({ status: 'success', id: out.line.id, order_num: out.line.order_num });
  });

  app.get('/api/shops/car', { preHandler: seller }, async (req) => {
    const areaId = intField(fieldsOf(req.query).area_id);
    // A missing or unreadable area_id binds as NULL and lists the lines of all areas. The value is
    // passed twice because each "?" takes its own argument.
    const rows = db
      .prepare(
        `SELECT c.* FROM cart_lines c WHERE c.seller_id = ? AND (? IS NULL OR c.area_id = ?) ORDER BY c.id`,
      )
      .all(req.seller!.id, areaId, areaId) as {
      id: number;
      rels_id: number;
      product_id: number;
      spec_id: number;
      order_num: number;
      price: string;
    }[];
    return ok(
      rows.map((c) => {
        const o = offer(db, c.rels_id);
        const s = spec(db, c.rels_id, c.spec_id);
        // When the spec is gone, the price stored on the line is shown and the stock reads 0; the
        // status then tells that the product was not found.
        return {
          id: c.id,
          product_rels_id: c.rels_id,
          product_id: c.product_id,
          spec_id: c.spec_id,
          price: s?.price ?? c.price,
          order_num: c.order_num,
          rest_num: s?.rest_num ?? 0,
          status: lineStatus(o, s, c.order_num),
          product: { product_name: o?.product_name ?? '', images: o?.image ?? '', brand: { name: o?.brand_name ?? '' } },
          product_specs: { spec_name: s?.name ?? '' },
          product_rels: { limit_num: o?.limit_num ?? 0 },
        };
      }),
    );
  });

  // The guest cart lives on the phone; this completes each record with today's catalogue, one line
  // per record in the order sent.
  app.get('/api/validate/shopcar', async (req) => {
    const records = recordList(fieldsOf(req.query).dataArr);
    if (records.length > MAX_GUEST_RECORDS) return fail(CODES.badRequest, '购物车商品过多');
    return ok(
      records.map((r) => {
        const relsId = intField(r.rels_id);
        const specId = intField(r.spe_id);
        const quantity = intField(r.order_num) ?? 0;
        const o = relsId === null ? null : offer(db, relsId);
        // Looked up under the offer's own id, so a spec belonging to another offer gives null and
        // the line is reported as not found.
        const s = o && specId !== null ? spec(db, o.id, specId) : null;
        // Unknown offers still get a record, with the sent id echoed, so the answer keeps the
        // length and order of the request.
        return {
          id: relsId ?? String(r.rels_id ?? ''),
          product_id: o?.product_id ?? intField(r.product_id) ?? '',
          price: s?.price ?? '0.00',
          order_num: quantity,
          rest_num: s?.rest_num ?? 0,
          status: lineStatus(o, s, quantity),
          limit_num: o?.limit_num ?? 0,
          specs_name: s?.name ?? '',
          production: { product_name: o?.product_name ?? '', images: o?.image ?? '' },
          brand: { name: o?.brand_name ?? '' },
        };
      }),
    );
  });

  // Guests ask too, so no session is needed: the specifications are public catalogue data.
  app.get('/api/shops/car/edit/info', async (req) => {
    const relsId = intField(fieldsOf(req.query).rels_id);
    if (relsId === null) return fail(CODES.badRequest, '商品参数有误');
    // A num of -1 is passed on as stored; the stock checks treat it as no stock limit.
    return ok(specsOf(db, relsId).map((s) => ({ id: s.id, specs_name: s.name, price: s.price, num: s.rest_num })));
  });

  // One line per product offer, so the offer alone names the line; the spec id sent may be
  // one the seller picked on screen but never wrote back.
  app.get('/api/shops/car/delete', { preHandler: seller }, async (req) => {
    const relsId = intField(fieldsOf(req.query).rels_id);
    if (relsId === null) return fail(CODES.badRequest, '商品参数有误');
    // Deleting a line that is not there changes nothing and still answers ok, so a repeated call
    // does no harm.
    db.prepare('DELETE FROM cart_lines WHERE seller_id = ? AND rels_id = ?').run(req.seller!.id, relsId);
    return ok('');
  });

  app.get('/api/get/config', async (req) => {
    const field = fieldsOf(req.query).field;
    // An unlisted key gets the same answer as a missing one, so the reply does not reveal which
    // keys exist.
    if (typeof field !== 'string' || !PUBLIC_CONFIG.has(field)) return fail(CODES.notFound, '配置不存在');
    const value = db.prepare('SELECT value FROM config WHERE key = ?').pluck().get(field) as string | undefined;
    if (value === undefined) return fail(CODES.notFound, '配置不存在');
    // Plain decimals such as "10" or "-2.5" go out as numbers; other texts, "1e3" included, stay
    // as they are.
    return ok(/^-?\d+(\.\d+)?$/.test(value) ? Number(value) : value);
  });
};
export default cart;
