// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { guestKey, mergeGuestRecord, readGuestCart, readGuestRecord, writeGuestRecord } from './guestCart';

const choice = (specId: number, price: string, stock: number, limit = 0) => ({
  area_id: 2, rels_id: 2005, product_id: 5, specId, price, stock, limit,
});

describe('guest cart records', () => {
  beforeEach(() => localStorage.clear());

  it('a second add of the same product sums the quantity and takes the new specification', () => {
    const a = mergeGuestRecord(null, choice(20051, '30.00', 300), 2);
    writeGuestRecord(guestKey(2005), a);
    // Goes through the store, so the held quantity is the one read back: 2 + 1 = 3. Specification,
    // price, stock and limit come from the second choice alone, with stock -1 stored as the text
    // '-1'.
    const b = mergeGuestRecord(readGuestRecord(2005), choice(20052, '54.00', -1, 5), 1);
    expect(b).toEqual({ area_id: 2, rels_id: 2005, product_id: 5, spe_id: '20052', order_num: 3, price: '54.00', kucun: '-1', xiangou: '5' });
    // A stock of 0 must survive as the text '0', which confirmGuest compares with, while a limit
    // of 0 is stored as no limit.
    expect(mergeGuestRecord(null, choice(1, '1', 0), 1)).toMatchObject({ kucun: '0', xiangou: '' });
  });

  it('skips records that are not valid JSON and leaves them in place', () => {
    localStorage.setItem('addCartGoods2001', '{broken');
    // Valid JSON but not an object, so parse rejects it too.
    localStorage.setItem('addCartGoods2002', '"text"');
    localStorage.setItem('other', '{}');
    writeGuestRecord(guestKey(2005), mergeGuestRecord(null, choice(20051, '30.00', 300), 1));
    expect(readGuestCart().map((r) => r.key)).toEqual(['addCartGoods2005']);
    expect(localStorage.getItem('addCartGoods2001')).toBe('{broken');
  });
});
