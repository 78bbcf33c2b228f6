/*
 * Tests the rules behind the account screens as plain functions, mostly as tables of input and
 * wanted result. No screen is started and no request is sent; the screen modules are imported just
 * for the functions they export.
 */
import { describe, expect, it } from 'vitest';
import { firstFailure, loginChecks, registChecks, resetChecks, PASSWORD_EITHER, PASSWORD_MIXED, type RegistForm } from './checks';
import { moveQuantity, type GuestRecord } from './guestMove';
import { couponGroups, wholeYuan } from './youhuiquan';
import { orderRoute } from './regist';

/**
 * The defaults pass every registration check, so a case overrides only the fields it wants to
 * fail.
 */
const form = (over: Partial<RegistForm> = {}): RegistForm => ({
  mobile: '13512345678', imageCode: 'AB12', smsCode: '123456', password: 'abc123', shopName: '店', shopAddress: '路', agreed: true, ...over,
});

describe('mobile and password checks of the three screens', () => {
  // [mobile, password, message or null]
  const cases: [string, string, string | null][] = [
    ['', 'abc123', '手机号码不能为空'],
    ['16012345678', 'abc123', '请输入正确的手机号码'],
    ['19012345678', 'abc123', '请输入正确的手机号码'],
    ['12012345678', 'abc123', '请输入正确的手机号码'],
    ['1381234567', 'abc123', '请输入正确的手机号码'],
    ['138123456789', 'abc123', '请输入正确的手机号码'],
    ['13812345678', '', '密码不能为空'],
    ['13812345678', '123456', null],
    ['13812345678', 'abcdefghijklmnopqrst', null],
    ['13812345678', 'abcdefghijklmnopqrstu', 'bad'],
    ['13812345678', 'abc_123', 'bad'],
    ['13812345678', '12345', 'bad'],
    ['17812345678', 'Abc123', null],
  ];
  it.each(cases)('%s / %s', (mobile, password, want) => {
    // 'bad' stands for the password message, which differs by screen: login and reset use
    // PASSWORD_MIXED, registration PASSWORD_EITHER. Null and literal messages pass through
    // unchanged.
    const bad = (msg: string) => (want === 'bad' ? msg : want);
    expect(firstFailure(loginChecks(mobile, password))).toBe(bad(PASSWORD_MIXED));
    expect(firstFailure(resetChecks(mobile, '123456', password))).toBe(bad(PASSWORD_MIXED));
    // The default shop fields are filled, so both modes must give the same first failure.
    for (const wx of [true, false])
      expect(firstFailure(registChecks(form({ mobile, password }), wx))).toBe(bad(PASSWORD_EITHER));
  });

  it('registration checks run in order, the shop fields only in WeChat mode', () => {
    // Mobile and password stay valid here, so the first failure is the picture code; filling that
    // in moves the failure on to the SMS code.
    const empty = form({ imageCode: '', smsCode: '', shopName: '', shopAddress: '', agreed: false });
    expect(firstFailure(registChecks(empty, true))).toBe('图片验证码不能为空');
    expect(firstFailure(registChecks({ ...empty, imageCode: 'x' }, true))).toBe('验证码不能为空');
    const noShop = form({ shopName: '', shopAddress: '', agreed: false });
    expect(firstFailure(registChecks(noShop, true))).toBe('商铺名称不能为空');
    expect(firstFailure(registChecks({ ...noShop, shopName: 'a' }, true))).toBe('商铺地址不能为空');
    // The same form skips the empty shop fields outside WeChat and stops at the agreement.
    expect(firstFailure(registChecks(noShop, false))).toBe('请选择同意服务协议');
    expect(firstFailure(registChecks(form({ shopName: '', shopAddress: '' }), false))).toBeNull();
    expect(firstFailure(resetChecks('13812345678', '', 'abc123'))).toBe('验证码不能为空');
  });
});

describe('quantity moved from the guest cart at login', () => {
  // Only quantity and limit vary, as moveQuantity reads no other field of the record.
  const rec = (order_num: number, xiangou: string | number = ''): GuestRecord => ({
    area_id: 2, rels_id: 2001, product_id: 1, spe_id: '1', order_num, price: '10.00', kucun: '200', xiangou,
  });
  // [guest quantity, limit, ordered before, in server cart, added]
  const cases: [number, string | number, number, number, number][] = [
    [4, '5', 2, 1, 2],
    [2, '5', 2, 1, 2],
    [2, '5', 3, 2, 0],
    [1, '5', 4, 3, 0], // over the limit already: nothing, never negative
    [4, '', 9, 9, 4],
    [4, '0', 9, 9, 4],
    [4, 0, 9, 9, 4],
  ];
  // Limit 5 with 2 ordered and 1 in the cart leaves 5 - 2 - 1 = 2, so 4 guest units are cut to 2.
  // An empty or zero limit means no limit, and all 4 move despite the 9 and 9.
  it.each(cases)('guest %i, limit "%s", ordered %i, cart %i → %i', (qty, limit, ordered, inCart, want) => {
    expect(moveQuantity(rec(qty, limit), { order_num: ordered, cart_num: inCart })).toBe(want);
  });

  it('adds nothing for a limited record whose check got no answer', () => {
    // Null means the use is unknown, not zero; taken as zero it would let both units through.
    expect(moveQuantity(rec(2, '5'), null)).toBe(0);
  });
});

describe('welcome coupons', () => {
  it('cuts fractions and sorts whole face values numerically', () => {
    // Cut, not rounded: 38.5 would otherwise give 39.
    expect(wholeYuan('38.5')).toBe('38');
    expect(wholeYuan(120)).toBe('120');
    const list = [{ price: '1' }];
    // Sorted as text these keys would come out as 10, 20, 5.
    expect(couponGroups({ '20': list, '5': list, '10': list }).map(([k]) => k)).toEqual(['5', '10', '20']);
    // JavaScript lists whole-number keys in ascending order ahead of other keys, which matches 5.5
    // coming last here.
    expect(couponGroups({ '20': list, '5.5': list, '10': list }).map(([k]) => k)).toEqual(['10', '20', '5.5']);
  });
});

it('routes order pushes of the registration screen by their leading text', () => {
  expect(orderRoute('go_order+123')).toBe('orderDetail.html?id=123');
  // The id must be digits up to the end of the text, so an empty id and '1x' are both refused.
  for (const other of ['go_order+', 'order+12', 'go_order+1x', 'go_my']) expect(orderRoute(other), other).toBeNull();
});
