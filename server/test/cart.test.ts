/*
 * Drives the seller's cart over HTTP against an in-process app: the purchase-limit check, adding,
 * listing and deleting lines, and the validation of a guest's cart, which needs no token. A test
 * calls setup() first, which gives it a store of its own plus three helpers: item() makes the form
 * fields, add() posts them and line() reads the stored row straight from the database. Comparing
 * the answer with the row shows both what the client is told and what was really written. Refusals
 * are read from a code above 0 in the body, not from the HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { build, json, tokenFor } from './helper.js';
import { ROLE, relsId } from '../db/seed/30_catalogue.js';
import { ORDERED_LIMIT3 } from '../db/seed/50_cart.js';

const LIMIT3 = relsId(2, ROLE.limit3);
const ZERO = relsId(2, ROLE.zeroStockSpec);
const UNLIMITED = relsId(2, ROLE.unlimited);
const MULTI = relsId(2, ROLE.multiSpec[0]);
const OFF = relsId(2, ROLE.offShelf);
/**
 * Specification ids derive from the rels id: 2005 gives 20051 for the first, and adding 1 gives
 * the second, 20052.
 */
const firstSpec = (r: number) => r * 10 + 1;

/**
 * The store is built anew on each call, so a test may change stock, shelves or config without
 * touching its neighbours. The helper closes app and database after the test.
 */
async function setup() {
  const { app, db } = await build();
  const token = await tokenFor(db);
  // Values go out form-encoded, so the server receives even numbers as strings. Pass t to act as
  // another seller or with a bad token.
  const add = async (fields: Record<string, string | number>, t = token) =>
    json(
      await app.inject({
        method: 'POST',
        url: `/api/shops/car/add?token=${t}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
      }),
    );
  // Looks up by seller and product, without the specification, because a product has one line per
  // seller whatever specification it holds. The default seller 1 is the owner of the default
  // token; undefined means no line.
  const line = (rels: number, sellerId = 1) =>
    db.prepare('SELECT spec_id, order_num, price FROM cart_lines WHERE seller_id = ? AND rels_id = ?').get(sellerId, rels) as
      | { spec_id: number; order_num: number; price: string }
      | undefined;
  // The extra fields are spread last so that they override the defaults. The price of 0.01 is
  // there to be ignored by the server, and product_id is the rels id without its city part: 2005 %
  // 1000 = 5.
  const item = (rels: number, qty: number, extra: Record<string, string | number> = {}) => ({
    area_id: 2,
    rels_id: rels,
    product_id: rels % 1000,
    spe_id: firstSpec(rels),
    order_num: qty,
    price: '0.01',
    is_edit: 0,
    ...extra,
  });
  return { app, db, token, add, line, item };
}

describe('purchase-limit check', () => {
  it('counts units ordered before (cancelled orders aside) and units in the server cart', async () => {
    const { app, token, add, item } = await setup();
    const check = async () =>
      json(await app.inject({ url: `/api/shops/limit/check?token=${token}&rels_id=${LIMIT3}&xiangou=3&area_id=2` }));
    expect((await check()).data).toEqual({ order_num: ORDERED_LIMIT3, cart_num: 0 });
    await add(item(LIMIT3, 1));
    // Only cart_num moves: putting a unit in the cart must not count as having ordered it.
    expect((await check()).data).toEqual({ order_num: ORDERED_LIMIT3, cart_num: 1 });
  });

  it('refuses a missing, dead or disabled seller token', async () => {
    const { app, db } = await setup();
    // This token is issued straight from the store, without a login, so the refusal has to come
    // from the check made on the request.
    const disabled = await tokenFor(db, '13700137000');
    for (const t of ['', 'deadbeef', disabled]) {
      const res = json(await app.inject({ url: `/api/shops/limit/check?token=${t}&rels_id=${LIMIT3}` }));
      expect(res.code, `token "${t}"`).toBeGreaterThan(0);
    }
  });
});

describe('cart add', () => {
  it('is_edit 0 adds to the line of the product, replacing its specification; is_edit 1 rewrites it', async () => {
    const { add, line, item } = await setup();
    expect(await add(item(MULTI, 2))).toMatchObject({ code: 0, data: { status: 'success' } });
    expect((await add(item(MULTI, 1, { spe_id: firstSpec(MULTI) + 1 }))).code).toBe(0);
    // 2 + 1 = 3 units on a single line, now under the second specification.
    expect(line(MULTI)).toMatchObject({ spec_id: firstSpec(MULTI) + 1, order_num: 3 });
    expect((await add(item(MULTI, 5, { is_edit: 1 }))).code).toBe(0);
    // The rewrite sets 5 rather than 3 + 5 = 8, and the specification returns to the first because
    // item() sends that one by default.
    expect(line(MULTI)).toMatchObject({ spec_id: firstSpec(MULTI), order_num: 5 });
  });

  it("keeps the spec row's catalogue price, not the price sent", async () => {
    const { db, add, line, item } = await setup();
    await add(item(MULTI, 1, { price: '0.01' }));
    // The expected price is read from the store, so the test holds when the seeded prices change.
    const real = db.prepare('SELECT price FROM product_specs WHERE id = ?').pluck().get(firstSpec(MULTI));
    expect(line(MULTI)!.price).toBe(real);
  });

  // The specification is given apart from the product so that a row can pair a product with one
  // that belongs to another. 301 is one more than the 300 in stock, and the limit row fails
  // because 1 ordered + 3 = 4 exceeds 3.
  it.each([
    ['off-shelf product', () => ({ rels: OFF, qty: 1, spec: firstSpec(OFF) }), 'production_disable'],
    ['specification with stock 0', () => ({ rels: ZERO, qty: 1, spec: firstSpec(ZERO) + 1 }), 'not_enough'],
    ['more than the stock', () => ({ rels: MULTI, qty: 301, spec: firstSpec(MULTI) }), 'not_enough'],
    ['past the purchase limit (1 ordered before)', () => ({ rels: LIMIT3, qty: 3, spec: firstSpec(LIMIT3) }), 'over_limit'],
    ['specification of another product', () => ({ rels: MULTI, qty: 1, spec: firstSpec(LIMIT3) }), 'production_not_found'],
  ])('refuses %s and writes nothing', async (_name, make, status) => {
    const { add, line, item } = await setup();
    const c = make();
    const res = await add(item(c.rels, c.qty, { spe_id: c.spec }));
    expect(res.code).toBeGreaterThan(0);
    expect(res.data.status).toBe(status);
    expect(line(c.rels)).toBeUndefined();
  });

  it('counts the cart line against stock and limit when adding, not when rewriting', async () => {
    const { add, line, item } = await setup();
    expect((await add(item(LIMIT3, 2))).code).toBe(0); // 1 ordered + 2 = 3
    // 1 ordered + 2 in the cart + 1 = 4 is past the limit of 3. The message gives what may still
    // be bought, 3 - 1 - 2 = 0.
    const over = await add(item(LIMIT3, 1));
    expect(over).toMatchObject({ data: { status: 'over_limit' }, message: '此商品限购3件，还可购买0件' });
    // A rewrite replaces the 2 in the cart, so the sum is 1 ordered + 1 = 2. Counting the old line
    // too would give 4 and wrongly refuse a seller who lowers the quantity.
    expect((await add(item(LIMIT3, 1, { is_edit: 1 }))).code).toBe(0);
    expect(line(LIMIT3)!.order_num).toBe(1);
    // Neither stock nor limit applies here: the listing shows this product with rest_num -1 and
    // limit_num 0.
    expect((await add(item(UNLIMITED, 100000))).code).toBe(0);
  });

  // The quantity must be a whole number of at least 1. It is sent as text and replaces the valid 1
  // that item() was given.
  it.each([['0'], ['-1'], ['1.5'], ['abc'], ['']])('refuses the quantity "%s"', async (qty) => {
    const { add, line, item } = await setup();
    expect((await add(item(MULTI, 1, { order_num: qty }))).code).toBeGreaterThan(0);
    expect(line(MULTI)).toBeUndefined();
  });
});

describe('server cart', () => {
  it('lists the seller\'s lines with catalogue fields and status records', async () => {
    const { app, db, token, add, item } = await setup();
    await add(item(MULTI, 2));
    await add(item(LIMIT3, 1));
    await add(item(UNLIMITED, 4));
    // stock falls and a product leaves the shelf after they were added
    db.prepare('UPDATE product_specs SET rest_num = 1 WHERE id = ?').run(firstSpec(MULTI));
    db.prepare('UPDATE product_rels SET on_shelf = 0 WHERE id = ?').run(LIMIT3);
    const res = json(await app.inject({ url: `/api/shops/car?token=${token}&area_id=2&time=1` }));
    // The status is worked out when the cart is read: MULTI has 2 in its line but 1 left in stock.
    // Such lines stay in the list, marked, instead of vanishing.
    expect(res.data.map((l: { product_rels_id: number; status: { status: string } }) => [l.product_rels_id, l.status.status])).toEqual([
      [MULTI, 'not_enough'],
      [LIMIT3, 'production_disable'],
      [UNLIMITED, 'success'],
    ]);
    expect(res.data[2]).toMatchObject({
      product_id: ROLE.unlimited,
      spec_id: firstSpec(UNLIMITED),
      order_num: 4,
      rest_num: -1,
      product: { product_name: expect.any(String), images: expect.any(String), brand: { name: expect.any(String) } },
      product_specs: { spec_name: '标准装' },
      product_rels: { limit_num: 0 },
    });
    expect(typeof res.data[2].price).toBe('string');
  });

  it('never lets one seller read, write or delete another seller\'s cart', async () => {
    const { app, db, token, add, line, item } = await setup();
    const other = await tokenFor(db, '13900139000');
    await add(item(MULTI, 2));
    await add(item(MULTI, 7), other);
    expect(line(MULTI, 1)!.order_num).toBe(2);
    expect(line(MULTI, 2)!.order_num).toBe(7);
    const theirs = json(await app.inject({ url: `/api/shops/car?token=${other}&area_id=2` })).data;
    expect(theirs).toHaveLength(1);
    expect(theirs[0].order_num).toBe(7);
    // The spe_id sent is not the one stored in the line, yet the line goes: token and rels_id
    // decide what is deleted.
    await app.inject({ url: `/api/shops/car/delete?token=${other}&area_id=2&rels_id=${MULTI}&product_id=5&spe_id=1` });
    expect(line(MULTI, 1)!.order_num).toBe(2);
    expect(line(MULTI, 2)).toBeUndefined();
    for (const t of ['', 'nope']) {
      expect(json(await app.inject({ url: `/api/shops/car?token=${t}` })).code).toBeGreaterThan(0);
      expect(json(await app.inject({ url: `/api/shops/car/delete?token=${t}&rels_id=${MULTI}` })).code).toBeGreaterThan(0);
      expect((await add(item(MULTI, 1), t)).code).toBeGreaterThan(0);
    }
    // Checked again after the loop, since a refused delete or add must also leave the row as it
    // was.
    expect(line(MULTI, 1)!.order_num).toBe(2);
  });
});

describe('guest cart validation', () => {
  it('answers one line per record in the order sent, unknown records included', async () => {
    const { app } = await setup();
    // Each record is rels id, specification id and quantity.
    const recs = [
      [OFF, firstSpec(OFF), 1],
      [999999, 1, 1],
      [ZERO, firstSpec(ZERO) + 1, 1],
      [MULTI, firstSpec(MULTI) + 1, 2],
    ];
    // The index in the key ties the fields of one record together, as in dataArr[0][rels_id], and
    // sets its place in the answer.
    const q = new URLSearchParams();
    recs.forEach(([r, s, n], i) => {
      q.set(`dataArr[${i}][rels_id]`, String(r));
      q.set(`dataArr[${i}][spe_id]`, String(s));
      q.set(`dataArr[${i}][order_num]`, String(n));
      q.set(`dataArr[${i}][kucun]`, '5');
    });
    const res = json(await app.inject({ url: `/api/validate/shopcar?${q}` }));
    expect(res.data.map((l: { id: number; status: { status: string } }) => [l.id, l.status.status])).toEqual([
      [OFF, 'production_disable'],
      [999999, 'production_not_found'],
      [ZERO, 'not_enough'],
      [MULTI, 'success'],
    ]);
    // The stock comes from the store; the 5 sent as kucun must not come back here.
    expect(res.data[2].rest_num).toBe(0);
    expect(res.data[3]).toMatchObject({ specs_name: '大箱', order_num: 2, limit_num: 0, production: { product_name: expect.any(String) } });
  });
});

describe('catalogue helpers of the cart', () => {
  it('edit/info lists the specifications; get/config answers only public keys', async () => {
    const { app, db } = await setup();
    const specs = json(await app.inject({ url: `/api/shops/car/edit/info?token=&area_id=2&rels_id=${MULTI}` })).data;
    expect(specs.map((s: { specs_name: string }) => s.specs_name)).toEqual(['小箱', '大箱', '整托']);
    expect(specs[0]).toMatchObject({ id: firstSpec(MULTI), num: 300, price: expect.any(String) });
    expect(json(await app.inject({ url: '/api/get/config?token=&field=order_consume_amount' })).data).toBe(50);
    // The key now exists in the table and must still be refused, so being stored is not enough to
    // make a setting public.
    db.prepare('INSERT INTO config (key, value) VALUES (?, ?)').run('sms_secret', 'x');
    expect(json(await app.inject({ url: '/api/get/config?field=sms_secret' })).code).toBeGreaterThan(0);
  });
});
