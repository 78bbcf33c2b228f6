// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCookie, getJson, keysWithPrefix, persistent, P, removeCookie, S, sessionStore, setCookie, setJson } from './stores';
import { updateCounter } from './counter';

// The tests share both web stores, and the counter tests need an empty session store to start as a
// first screen. Cookies are not cleared here, so the cookie tests depend on distinct names and
// their own removals.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('stores', () => {
  it('tells an absent key from an empty text, and reads numbers back as text', () => {
    expect(persistent.get('k')).toBeNull();
    persistent.set('k', '');
    expect(persistent.get('k')).toBe('');
    persistent.set('n', 12);
    expect(persistent.get('n')).toBe('12');
    persistent.remove('k');
    persistent.remove('never-there');
    expect(persistent.get('k')).toBeNull();
  });

  it('reads records as JSON and takes text that is not JSON as no record', () => {
    setJson(persistent, P.userInfoObj, { token: 't' });
    expect(getJson(persistent, P.userInfoObj)).toEqual({ token: 't' });
    persistent.set(P.userInfoObj, '{not json');
    expect(getJson(persistent, P.userInfoObj)).toBeNull();
  });

  it('finds every guest cart key however the store orders them, so removing them all leaves none', () => {
    // Three names are decoys: one unrelated, one a letter short of the prefix, and one with the
    // prefix not at its start. They are the three keys still counted at the end.
    for (const k of ['addCartGoods2003', 'area_id', 'addCartGoods2001', 'addCartGood', 'xaddCartGoods1', 'addCartGoods2002'])
      persistent.set(k, '{}');
    const found = keysWithPrefix(persistent, P.guestCartPrefix);
    // Sorted because a web store promises no insertion order for its keys.
    expect(found.sort()).toEqual(['addCartGoods2001', 'addCartGoods2002', 'addCartGoods2003']);
    for (const k of found) persistent.remove(k);
    expect(keysWithPrefix(persistent, P.guestCartPrefix)).toEqual([]);
    expect(persistent.count()).toBe(3);
  });

  it('keeps the session store apart from the persistent one', () => {
    sessionStore.set(S.huancun, '5');
    expect(persistent.get(S.huancun)).toBeNull();
  });
});

describe('cookies', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['one day', 1, 0, '30'],
    ['30 seconds, read after 29', 30 / 86400, 29_000, '30'],
    ['30 seconds, read after 31', 30 / 86400, 31_000, ''],
    ['a negative day count', -1, 0, ''],
  ])('%s', (_case, days, later, want) => {
    // The frozen clock drives both the expiry that setCookie computes and the later read. For 30 /
    // 86400 days the expiry is 30,000 ms ahead, so a read at 29,000 ms still finds the value and
    // one at 31,000 ms does not. Starting on a whole second matters, as toUTCString drops
    // milliseconds.
    vi.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') });
    setCookie('captcha', 30, days);
    vi.setSystemTime(Date.now() + later);
    expect(getCookie('captcha')).toBe(want);
    removeCookie('captcha');
  });

  it('gives the empty text for a missing cookie and for a removed one', () => {
    expect(getCookie('nope')).toBe('');
    setCookie('username', '13800138000', 7);
    // This name begins with the other one, so the checks fail if a lookup or removal matches by
    // prefix instead of by full name.
    setCookie('username2', 'x', 7);
    expect(getCookie('username')).toBe('13800138000');
    removeCookie('username');
    expect(getCookie('username')).toBe('');
    expect(getCookie('username2')).toBe('x');
  });
});

describe('per-navigation counter', () => {
  // Passing a constant draw in place of a random one makes each sum predictable. The expected
  // values fit 20 + floor(draw × 50): 0 gives 20, 0.5 gives 45 and 0.9999 gives 69.
  const step = (address: string, draw = 0) => updateCounter(address, () => draw);

  it('adds nothing on the first screen of a run nor on a reload, and 20..69 on every move', () => {
    step('http://h/home.html');
    expect(sessionStore.get(S.huancun)).toBeNull();
    step('http://h/home.html');
    expect(sessionStore.get(S.huancun)).toBeNull();
    step('http://h/cart.html', 0); // +20
    step('http://h/home.html', 0.9999); // +69
    expect(sessionStore.get(S.huancun)).toBe('89');
    expect(sessionStore.get(S.url)).toBe('http://h/home.html');
  });

  it('starts again from a count that is not a number', () => {
    // A different stored address makes the next step a move; without it the step would count as
    // the first screen and add nothing.
    sessionStore.set(S.url, 'http://h/a.html');
    sessionStore.set(S.huancun, 'lots');
    step('http://h/b.html', 0.5); // +45
    expect(sessionStore.get(S.huancun)).toBe('45');
  });
});
