/*
 * Calls the home screen's pure rules with literal values, so no page, request or stored city is
 * needed. In the tables, each row is one call whose last value is the expected result. Rows share
 * no state, so they can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { bannerTarget, isIOS, isNewer, pickerIndex } from './homeRules';

describe('banner targets', () => {
  // Kinds come as numbers or texts because bannerTarget turns them into text before choosing. For
  // kind 5 the value picks a block screen: 4 gives the flash sale of block 2, while 0 and 7 fall
  // outside 1 to 6.
  it.each([
    [1, '7', 'allGoods.html?brand_id=7'],
    [2, '101', 'allGoods.html?category_id=101'],
    [3, 2005, 'goodsDetails.html?rels_id=2005'],
    [4, 'allGoods.html?brand_id=3&category_id=101', 'allGoods.html?brand_id=3&category_id=101'],
    [4, 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['5', '1', 'homeTimeOver.html?block=1'],
    [5, '2', 'homePreferential.html?block=1'],
    [5, '3', 'homeDiscount.html?block=1'],
    [5, '4', 'homeTimeOver.html?block=2'],
    [5, '5', 'homePreferential.html?block=2'],
    [5, '6', 'homeDiscount.html?block=2'],
    [5, '7', ''],
    [5, '0', ''],
    [5, 'x', ''],
    [6, '1', ''],
    [0, '1', ''],
    [null, '1', ''],
  ])('kind %s with %s → %s', (kind, url, want) => expect(bannerTarget(kind, url)).toBe(want));

  it('keeps script and odd values out of targets', () => {
    expect(bannerTarget(4, 'javascript:alert(1)')).toBe('');
    expect(bannerTarget(4, ' JavaScript:alert(1)')).toBe('');
    expect(bannerTarget(4, 'data:text/html,<b>')).toBe('');
    // Encoding keeps the ampersand inside brand_id, so the value cannot add a second argument.
    expect(bannerTarget(1, '1&category_id=2')).toBe('allGoods.html?brand_id=1%26category_id%3D2');
    expect(bannerTarget(3, undefined)).toBe('goodsDetails.html?rels_id=');
  });
});

describe('update offer', () => {
  // The first differing character decides: 1.1.10 against 1.1.9 compares 1 with 9, hence false. A
  // mark that is a number is refused before any comparison.
  it.each([
    ['1.1.4', '1.1.3', true],
    ['1.2.0', '1.1.3', true],
    ['1.1.3', '1.1.3', false],
    ['1.1.2', '1.1.3', false],
    ['1.1.10', '1.1.9', false], // texts, not numbers
    ['1.1.4', '', false], // own version not known yet
    [undefined, '1.1.3', false],
    [114, '1.1.3', false],
  ])('mark %s against %s → %s', (mark, own, want) => expect(isNewer(mark, own)).toBe(want));

  // The iPad row covers the optional U; part, and the Macintosh row fails because its bracket does
  // not open with a small i.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (iPad; U; CPU OS 4_3 like Mac OS X; en-us) AppleWebKit/533.17.9', true],
    ['Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 Chrome/116 Mobile', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', false],
  ])('iOS store for %s: %s', (ua, want) => expect(isIOS(ua)).toBe(want));
});

describe('city picker highlight', () => {
  const names = ['上海', '北京', '杭州'];
  it.each([
    ['', 0], // first use: the first city
    ['北京', 1],
    ['杭州', 2],
    ['广州', -1], // stored name the list lacks: nothing
  ])('label "%s" → entry %i', (label, want) => expect(pickerIndex(label, names)).toBe(want));

  it('an empty list highlights nothing', () => expect(pickerIndex('', [])).toBe(-1));
});
