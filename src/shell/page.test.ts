// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearListCache, scaleLayout, startupSteps } from './page';
import { BACK_KEY, doublePressToQuit, QUIT_TOAST } from './backkey';
import { frameAddress } from './iframet';
import { LIST_CACHE_KEYS, sessionStore } from './stores';

describe('start-up', () => {
  // Only the names of the pairs are read, so no step runs here. run() walks the same array from
  // first to last, which makes this list the real start-up order.
  it('runs its steps in their fixed order', () => {
    expect(startupSteps().map(([name]) => name)).toEqual([
      'configuration', 'list cache', 'scale', 'session', 'back arrow', 'mode', 'countdowns', 'loading', 'counter', 'push', 'back key',
    ]);
  });

  it('scales 1 rem to a 7.5th of the client width', () => {
    // The test sets the width by hand so that the result is exact: 375 / 7.5 = 50px to the rem.
    // The property is configurable so that it can be defined again.
    Object.defineProperty(document.documentElement, 'clientWidth', { value: 375, configurable: true });
    scaleLayout();
    expect(document.documentElement.style.fontSize).toBe('50px');
  });
});

describe('list-cache clearing rule', () => {
  // Each key holds a value before each case, so a null afterwards can only come from
  // clearListCache().
  beforeEach(() => LIST_CACHE_KEYS.forEach((k) => sessionStore.set(k, 'x')));
  it.each([
    ['http://h/home.html', true],
    ['http://h/allGoods.html?category_id=3', false],
    ['http://h/goodsDetails.html?rels_id=2001', false],
    ['http://h/iframet.html?newurl=allGoods.html%3Fbrand_id%3D3', false], // also inside an argument
    ['http://h/cart.html?from=goods', true],
  ])('%s clears: %s', (address, cleared) => {
    clearListCache(address);
    expect(LIST_CACHE_KEYS.every((k) => sessionStore.get(k) === null)).toBe(cleared);
    // The first check alone would accept a half-cleared cache as "not cleared". This one demands
    // that the kept keys all still hold their value.
    expect(LIST_CACHE_KEYS.every((k) => sessionStore.get(k) === 'x')).toBe(!cleared);
  });
});

describe('hardware back key', () => {
  it('has the rule of each screen', () => {
    expect(BACK_KEY).toMatchObject({ home: 'quit-twice', guide: 'nothing', orderEnter: 'own', order: 'history', quanSelect: 'history' });
    expect(BACK_KEY.allGoods).toBeUndefined(); // the runtime's default
    // toMatchObject ignores further entries, so this count is what notices a screen added to or
    // dropped from the "history" rule.
    expect(Object.values(BACK_KEY).filter((r) => r === 'history')).toHaveLength(19);
  });

  it.each([
    ['a second press 900 ms later quits', [0, 900], 1, 1],
    ['a second press 1000 ms later toasts again', [0, 1000], 0, 2],
    ['a second press 1500 ms later toasts again', [0, 1500], 0, 2],
    ['a late second press starts a new window that a third quick one ends', [0, 1200, 1900], 1, 2],
  ])('on home: %s', (_case, times, quits, toasts) => {
    // Starting the clock at 0 makes the times in a row plain clock readings.
    vi.useFakeTimers({ now: 0 });
    const rt = { toast: vi.fn(), quit: vi.fn() };
    const press = doublePressToQuit(rt);
    let last = 0;
    for (const t of times) {
      // Times are absolute but the clock moves by differences: 0, 1200, 1900 advances by 0, 1200
      // and 700. The third press is 700 ms after the second, close enough to quit, and the first
      // two presses each toast.
      vi.advanceTimersByTime(t - last);
      last = t;
      if (rt.quit.mock.calls.length) break;
      press();
    }
    expect(rt.quit).toHaveBeenCalledTimes(quits);
    expect(rt.toast).toHaveBeenCalledTimes(toasts);
    expect(rt.toast).toHaveBeenCalledWith(QUIT_TOAST);
    vi.useRealTimers();
  });
});

describe('iframet frame address', () => {
  it.each([
    ['allGoods.html?brand_id=3&x=1', 'http://h/allGoods.html?brand_id=3&x=1'],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['//example.com/p', 'http://example.com/p'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['', null],
    [null, null],
  ])('%j → %j', (target, want) => {
    // The base supplies what the target lacks: "//example.com/p" takes its http: from here. The
    // URL parser lowercases the scheme, so " JavaScript:" is refused like its plain form, while ""
    // and null return before any parsing.
    expect(frameAddress(target, 'http://h/iframet.html?newurl=x')).toBe(want);
  });
});
