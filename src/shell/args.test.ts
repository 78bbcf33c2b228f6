import { describe, expect, it } from 'vitest';
import { getSearchString, getUrlParam, tryCode } from './args';

describe('getSearchString', () => {
  it.each([
    ['?a=1&b=2', 'b', '2'],
    ['?a=1&a=2', 'a', '2'], // the later of two wins
    ['?a=1', 'b', null], // missing: nothing, not ""
    ['?a=', 'a', ''],
    ['?a', 'a', ''],
    ['', 'a', null],
    ['?k=%E4%B8%8A%E6%B5%B7', 'k', '上海'],
    ['?k=100%&x=1', 'k', '100%'], // bad percent-encoding stays as it is
    ['?k=%E4%B8', 'k', '%E4%B8'],
    ['?k=a=b', 'k', 'a'], // the value ends at the next "="
    ['?%6B=v', 'k', 'v'], // names are decoded too
    ['?newurl=allGoods.html%3Fbrand_id%3D3%26x%3D1', 'newurl', 'allGoods.html?brand_id=3&x=1'],
    ['http://h/p.html?id=7', 'id', '7'],
  ])('%s → %s = %j', (search, name, want) => {
    expect(getSearchString(name, search)).toBe(want);
  });
});

describe('getUrlParam', () => {
  it.each([
    ['?a=1&b=2', { a: '1', b: '2' }],
    ['?a=1&b=&=3&c', { a: '1' }], // empty names and values are skipped
    ['?v=x%3Dy', { 'v=x': 'y' }], // decoded before splitting, split at the last "="
    ['?v=1%262', { v: '1', 2: undefined }],
    ['?k=100%', { k: '100%' }],
  ])('%s', (search, want) => {
    const got = getUrlParam(search);
    for (const [k, v] of Object.entries(want)) expect(got[k]).toBe(v);
    expect(Object.keys(got).length).toBe(Object.values(want).filter((v) => v !== undefined).length);
  });
});

describe('tryCode', () => {
  it('swallows a failing step and hands back what a good one gives', () => {
    expect(tryCode(() => JSON.parse('{'))).toBeUndefined();
    expect(tryCode(() => 3)).toBe(3);
  });
});
