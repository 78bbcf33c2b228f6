/*
 * Pins down the rules of the cart lines with plain data, without a page or requests. The first
 * group covers how a status and a stock figure become a line code, and how the lists built from
 * replies are ordered and filtered. The second steps a quantity against its limit and stock. The
 * third puts finished lines through the checkout gate, with total and minimum passed as text the
 * way the screen holds them.
 */
import { describe, expect, it } from 'vitest';
import { gate, guestLines, lineCode, serverLines, stepLine, type Line } from './lines';

/**
 * A reply record with the nesting fromServer reads; the rels id is 2000 plus the id, so mixing up
 * the two would show.
 */
const server = (id: number, status: string, rest: number) => ({
  id, product_rels_id: 2000 + id, product_id: id, spec_id: 1, price: '10.00', order_num: 1, rest_num: rest,
  status: { status, info: '' }, product: { product_name: `P${id}`, images: '', brand: { name: 'B' } },
  product_specs: { spec_name: 'S' }, product_rels: { limit_num: 0 },
});

// Zero stock turns only not_enough into disable: success with 0 stays success, and an unknown
// status becomes other.
describe('status table', () => {
  it.each([
    ['success', 5, 'success'],
    ['production_not_found', 5, 'not_found'],
    ['production_disable', 5, 'disable'],
    ['not_enough', 3, 'not_enough'],
    ['not_enough', 0, 'disable'],
    ['success', 0, 'success'],
    ['something_new', 1, 'other'],
  ])('%s with stock %i → %s', (status, rest, want) => {
    expect(lineCode({ status }, rest)).toBe(want);
  });

  it('server lines come newest first without off-shelf lines; guest lines keep their order and record spec', () => {
    // Reversed, the records run 4, 3, 2, 1. Record 2 is disabled and record 3 is short with no
    // stock, so both drop out and 4, 1 remain.
    const data = [server(1, 'success', 5), server(2, 'production_disable', 5), server(3, 'not_enough', 0), server(4, 'not_enough', 3)];
    expect(serverLines(data).map((l) => l.id)).toEqual(['4', '1']);
    expect(serverLines(undefined)).toEqual([]);
    const guest = [
      { id: 2005, product_id: 5, price: '1', order_num: 2, rest_num: 9, status: { status: 'success' }, limit_num: 0, specs_name: 'A', production: {}, brand: {} },
      { id: 2002, product_id: 2, price: '1', order_num: 1, rest_num: 0, status: { status: 'not_enough' }, limit_num: 0, specs_name: 'B', production: {}, brand: {} },
      { id: 2003, product_id: 3, price: '1', order_num: 1, rest_num: -1, status: { status: 'success' }, limit_num: 3, specs_name: 'C', production: {}, brand: {} },
    ];
    // The second record is dropped, yet the third still gets spec 31 and its own key, which holds
    // only if pairing by position happens before filtering.
    const recs = [{ key: 'addCartGoods2005', record: { spe_id: '51' } }, { key: 'addCartGoods2002', record: { spe_id: '22' } }, { key: 'addCartGoods2003', record: { spe_id: '31' } }];
    expect(guestLines(guest, recs).map((l) => [l.id, l.specId, l.key, l.limit])).toEqual([
      ['2005', '51', 'addCartGoods2005', 0],
      ['2003', '31', 'addCartGoods2003', 3],
    ]);
  });
});

describe('cart stepper', () => {
  // The columns are quantity, direction, limit, stock, expected quantity and alert. At 5 with a
  // stock of 5 the step is refused with a text, while a stock of -1 lets 500 rise to 501.
  it.each([
    [1, -1, 0, 5, 1, undefined],
    [3, -1, 0, 5, 2, undefined],
    [3, 1, 3, 10, 3, undefined],
    [2, 1, 3, 1, 3, undefined], // the limit alone bounds a line that has one
    [5, 1, 0, 5, 5, '商品库存不足'],
    [500, 1, 0, -1, 501, undefined],
  ] as const)('v=%i dir=%i limit=%i stock=%i → %i', (v, dir, limit, stock, qty, alert) => {
    expect(stepLine(v, dir, limit, stock)).toEqual(alert ? { qty, alert } : { qty });
  });
});

describe('checkout gate', () => {
  // The defaults describe a selected line that passes the stock test, so each case names just the
  // fields it is about.
  const line = (over: Partial<Line>): Line => ({
    guest: false, id: '1', relsId: '', productId: '', productName: '', brand: '', picture: '', code: 'success', limit: 0,
    stock: 10, recordSpecName: '', recordPrice: '', price: '', qty: 1, specName: '', specId: '', shownQty: 1,
    selected: true, editing: false, specs: [], key: '', ...over,
  });
  // The total is given separately and not derived from the lines. The order of the checks shows in
  // the cases with nothing selected: below a minimum of 99 the amount alert comes first, while a
  // minimum of 0 is met and the refusal carries no text.
  it.each([
    ['98.99 below 99', [line({})], '98.99', '99', { pass: false, alert: '订单金额不足' }],
    ['99.00 reaches 99', [line({})], '99.00', '99', { pass: true, ids: ['1'] }],
    ['nothing selected', [line({ selected: false })], '0.00', '99', { pass: false, alert: '订单金额不足' }],
    ['over stock', [line({ id: 'a' }), line({ id: 'b', shownQty: 6, stock: 5 })], '120.00', '50', { pass: false, alert: '部分商品库存不足' }],
    ['unlimited stock', [line({ shownQty: 9999, stock: -1 })], '120.00', '50', { pass: true, ids: ['1'] }],
    ['unselected line over stock', [line({ id: 'a' }), line({ id: 'b', selected: false, shownQty: 6, stock: 5 })], '60.00', '50', { pass: true, ids: ['a'] }],
    ['minimum not a number', [line({})], '0.01', 'abc', { pass: true, ids: ['1'] }],
    ['minimum 0, nothing selected', [line({ selected: false })], '0.00', '0', { pass: false }],
  ] as const)('%s', (_n, lines, total, min, want) => {
    // The spread makes a mutable copy, since as const turns the table's arrays into readonly ones
    // that gate's parameter type does not accept.
    expect(gate([...lines], total, min)).toEqual(want);
  });
});
