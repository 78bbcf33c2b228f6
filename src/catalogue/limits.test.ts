/*
 * Runs the quantity and limit rules over tables of cases: a step is compared as quantity plus
 * message, a seller's verdict as a whole, a guest's by kind, text and total. The functions under
 * test keep no state, so each row stands alone. The limit hint is checked on its exact text.
 */
import { describe, expect, it } from 'vitest';
import { confirmGuest, confirmLoggedIn, limitHint, stepPanel, STOCK_SHORT_SPEC } from './limits';

describe('panel stepper', () => {
  // Reaching a bound is allowed, passing it is not: 4 + 1 = 5 with stock 5 has no message, while 5
  // + 1 is cut back to 5 with one. With stock 0 even a step down from 1 ends at 0.
  it.each([
    // q, dir, stock, limit → quantity, message
    [4, 1, 5, 0, 5, undefined],
    [5, 1, 5, 0, 5, STOCK_SHORT_SPEC],
    [1, 1, 0, 0, 0, STOCK_SHORT_SPEC],
    [1, -1, 0, 0, 0, STOCK_SHORT_SPEC],
    [3, 1, 10, 3, 3, undefined],
    [2, 1, 10, 3, 3, undefined],
    [99, 1, -1, 0, 100, undefined],
    [5, 1, -1, 5, 5, undefined],
    [1, -1, 10, 0, 1, undefined],
    [3, -1, 10, 0, 2, undefined],
  ] as const)('%i %s with stock %i, limit %i → %i', (q, dir, stock, limit, want, message) => {
    expect(stepPanel(q, dir, stock, limit)).toEqual({ quantity: want, message });
  });
});

describe('confirm of a logged-in seller', () => {
  it.each([
    ['stock 0', 0, 0, null, 1, { kind: 'dialog', text: '此商品库存不足' }],
    ['limit used up', 10, 3, 3, 1, { kind: 'toast', text: '此商品限购3件，不能购买啦' }],
    ['2 used, asks 2', 10, 3, 2, 2, { kind: 'toast', text: '此商品限购3件，还可购买1件' }],
    ['2 used, asks 1', 10, 3, 2, 1, { kind: 'add' }],
    ['nothing used', 10, 3, 0, 3, { kind: 'add' }],
    ['used above the limit', 10, 3, 4, 1, { kind: 'toast', text: '此商品限购3件，还可购买0件' }],
    ['limit check unanswered', 10, 3, null, 3, { kind: 'add' }],
    ['no limit', -1, 0, null, 999, { kind: 'add' }],
  ] as const)('%s', (_n, stock, limit, used, q, want) => {
    // With limit 3 and 4 used, 4 differs from 3, so the used-up text is passed over and the
    // remainder is held at 0 instead of -1.
    expect(confirmLoggedIn(stock, limit, used, q)).toEqual(want);
  });
});

describe('confirm of a guest', () => {
  it.each([
    ['limit 2, record of 2, one more', '10', 2, 2, 1, 'toast', '此商品限购2件,请查看购物车'],
    ['limit 3, record of 1, one more', '10', 3, 1, 1, 'add', undefined],
    ['stock 0', '0', 0, 0, 0, 'dialog', '加入购物车失败，商品库存不足'],
    ['unlimited stock', '-1', 0, 50, 1, 'add', undefined],
  ] as const)('%s', (_n, stock, limit, held, q, kind, text) => {
    const v = confirmGuest(stock, limit, held, q);
    expect(v.kind).toBe(kind);
    if (text) expect(v).toMatchObject({ text });
    expect(v.total).toBe(held + q);
  });
});

it('limit hints open full-width and close plain', () => {
  expect(limitHint(3, true, 2)).toBe('（限购3件，已购或已加入购物车2件)');
  expect(limitHint(3, true, null)).toBe('（限购3件，已购或已加入购物车件)');
  expect(limitHint(3, false, null)).toBe('（此商品限购3件)');
  expect(limitHint(0, true, 1)).toBe('');
});
