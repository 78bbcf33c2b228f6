/*
 * Drives the home screen from the first city choice to its links, carousel and update offer, in
 * app mode and in WeChat. Tests usually put a city into localStorage before the first navigation,
 * then compare what the screen shows with the picture requests the server recorded. One full load
 * makes five such requests, and several tests use that number to know that loading is over. The
 * update tests start back-ends of their own, because the version a server names is fixed by its
 * configuration when it is built.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { buildApp } from '../server/app.ts';
import { openDb } from '../server/db/index.ts';
import { readConfig } from '../server/config.ts';

// A city already chosen, as an earlier visit would have left it.
async function withCity(page: Page, id = '2', name = '上海') {
  // Must run before page.goto. The guard matters because the script runs again on each navigation
  // and would otherwise undo a city chosen during the test.
  await page.addInitScript(([i, n]) => {
    if (!localStorage.getItem('area_id')) {
      localStorage.setItem('area_id', i);
      localStorage.setItem('area_name', n);
    }
  }, [id, name] as const);
}

/**
 * Gives the id and the name as stored strings, with null for one that was never set.
 */
const stored = (page: Page) => page.evaluate(() => [localStorage.getItem('area_id'), localStorage.getItem('area_name')]);

/**
 * The server sees query values as text, so the tests compare with '2' and '3', not with numbers.
 */
const cityOf = (r: { query: Record<string, unknown> }) => r.query.area_id;

/** A horizontal finger drag over the element, as real touch events. The finger rests before it
 * lifts, so that no fling follows (a fling would swallow the next tap). */
async function swipe(page: Page, selector: string, dx: number) {
  const box = (await page.locator(selector).boundingBox())!;
  // The touches go through the browser's own input channel, as Playwright's touchscreen offers a
  // tap but no drag. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  const point = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  // The way is split into five equal moves: with dx = -200 the finger goes to -40, -80, -120, -160
  // and -200 from the centre. A negative dx drags to the left.
  for (let k = 1; k <= 5; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + (dx * k) / 5) });
  await page.waitForTimeout(200); // gesture shape: the finger rests
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('home', () => {
  test('first start opens the city picker with the first city highlighted and already stored', async ({ page, server }) => {
    await page.goto('home.html');
    const picker = page.locator('.lock-box .city-picker');
    await expect(picker).toContainText('请选择您的商铺所在城市');
    await expect(picker.locator('li')).toHaveText(['上海', '北京', '杭州']);
    await expect(picker.locator('li.on')).toHaveText('上海');
    await expect(page.locator('.city-name')).toHaveText('上海');
    expect(await stored(page)).toEqual(['2', '上海']);
    // The city is already stored at this point, so a stored id alone must not be taken as a sign
    // that loading has begun.
    expect(server.seen('/api/index/picture')).toHaveLength(0); // nothing loads before "确定"

    await picker.getByText('确定').tap();
    await expect(picker).toBeHidden();
    await expect(page.locator('.good').first()).toContainText('品牌：');
    await expect(page.locator('.see-all')).toHaveText('查看所有商品');
    await expect(page.locator('.cat').last()).toHaveText('所有');
    await expect(page.locator('.tile img').first()).toHaveAttribute('src', /\/demo-img\/banner\/210\.svg$/);
    await expect(page.locator('.tile img').nth(2)).toHaveAttribute('title', '限时秒杀');
    const asked = server.seen('/api/index/picture');
    expect(asked.map(cityOf).every((c) => c === '2')).toBe(true);
    // One load is five requests: three without a block, which count as '', and one each for blocks
    // 1 and 2. Sorting makes the check independent of the order in which they arrive.
    expect(asked.map((r) => r.query.block ?? '').sort()).toEqual(['', '', '', '1', '2']);
  });

  test('"0" as the stored city counts as none', async ({ page }) => {
    // The guard in withCity leaves the '2' stored by the picker alone, as the key is no longer
    // empty by then.
    await withCity(page, '0', '');
    await page.goto('home.html');
    await expect(page.locator('.lock-box .city-list li.on')).toHaveText('上海');
    expect(await stored(page)).toEqual(['2', '上海']);
  });

  test('a stored name missing from the list highlights nothing, and "确定" reloads the stored city', async ({ page, server }) => {
    // The id is a real city while the name is in no list, so the two can be told apart: the
    // highlight goes by the name, the requests by the id.
    await withCity(page, '3', '旧城');
    await page.goto('home.html');
    await expect(page.locator('.good').first()).toBeVisible();
    await page.locator('.city-label').tap();
    await expect(page.locator('.lock-box .city-list li')).toHaveCount(3);
    await expect(page.locator('.lock-box .city-list li.on')).toHaveCount(0);
    expect(await stored(page)).toEqual(['3', '旧城']);
    // The first load has already made requests for the same city, so the reload is measured from
    // this mark: five more, and those past the mark are checked for the city.
    const before = server.seen('/api/index/picture').length;
    await page.locator('.city-ok').tap();
    await expect.poll(() => server.seen('/api/index/picture').length).toBe(before + 5);
    expect(server.seen('/api/index/picture').slice(before).every((r) => cityOf(r) === '3')).toBe(true);
  });

  test('changing the city reloads everything for it, and late answers for the old city are dropped', async ({ page, server }) => {
    await withCity(page);
    // hold back the old city's category and goods answers until the city has changed
    let release!: () => void;
    // The executor runs at once, so release is set before anyone can call it. Held routes wait on
    // this promise and all go on together once it resolves.
    const released = new Promise<void>((r) => (release = r));
    let oldCalls = 0;
    // The pattern wants area_id as the sole parameter, so the requests for blocks 1 and 2 pass
    // untouched. Of the three that match, the first is let through and the other two wait.
    await page.route(/\/api\/index\/picture\?area_id=2$/, async (route) => {
      if (++oldCalls > 1) await released;
      await route.continue();
    });
    await page.goto('home.html');
    // The banner comes from the answer that was let through. Once it is there, the city can be
    // changed while the old city's other answers are still out.
    await expect(page.locator('#banner .slide').first()).toBeAttached();
    await page.locator('.city-label').tap();
    await expect(page.locator('.lock-box li.on')).toHaveText('上海');
    await page.locator('.lock-box li', { hasText: '杭州' }).tap();
    await expect(page.locator('.lock-box li.on')).toHaveText('杭州');
    await expect(page.locator('.city-name')).toHaveText('杭州');
    expect(await stored(page)).toEqual(['3', '杭州']);
    await page.locator('.city-ok').tap();

    const goods = page.locator('.good');
    // The new city's goods are on screen before the old answers are released. That order is the
    // point of the test: a late answer would have something to overwrite.
    await expect(goods.first()).toHaveAttribute('href', 'goodsDetails.html?area_id=3&rels_id=3001');
    let oldAnswered = 0;
    // The listener starts after the first old request is done, so it has the two held ones to
    // count. The comma-free form with && raises the counter when the address ends in area_id=2.
    page.on('requestfinished', (r) => void (/area_id=2$/.test(r.url()) && oldAnswered++));
    release();
    await expect.poll(() => oldAnswered).toBe(2);
    // A finished request does not mean that the page has dealt with it. One frame and one further
    // task give its handlers time to run, so that the unchanged list below means something.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
    await expect(goods.first()).toHaveAttribute('href', 'goodsDetails.html?area_id=3&rels_id=3001');
    const forNew = server.seen('/api/index/picture').filter((r) => cityOf(r) === '3');
    expect(forNew.map((r) => r.query.block ?? '').sort()).toEqual(['', '', '', '1', '2']);
  });

  test('the carousel moves on by itself, also after a swipe, and its dots jump', async ({ page }) => {
    // With the clock installed the automatic moves can be reached by running time forward instead
    // of waiting for it.
    await page.clock.install();
    await withCity(page);
    await page.goto('home.html');
    const dot = page.locator('.carousel-dots i');
    await expect(dot).toHaveCount(5);
    // Index of the lit dot, counted from 0, or -1 when none is lit. Polling it lets a slide
    // transition finish first.
    const current = () => dot.evaluateAll((ds) => ds.findIndex((d) => d.classList.contains('on')));
    expect(await current()).toBe(0);
    await swipe(page, '#banner', -200);
    await expect.poll(current).toBe(1);
    // From slide 1, 6000 ms must bring exactly one step, to 2. A timer left over from before the
    // swipe would show up as a step too many.
    await page.clock.runFor(6000);
    await expect.poll(current).toBe(2);
    await swipe(page, '#banner', 200);
    await expect.poll(current).toBe(1);
    await dot.nth(4).tap();
    await expect.poll(current).toBe(4);
    await page.clock.runFor(6000); // past the last slide it comes round to the first
    await expect.poll(current).toBe(0);
  });

  test('search opens the search list with the city and the typed text, also empty', async ({ page }) => {
    await withCity(page);
    await page.goto('home.html');
    await expect(page.locator('.good').first()).toBeVisible();
    await page.locator('.search-input').fill('可乐');
    await page.locator('.search-btn').tap();
    // The typed text arrives percent-encoded as UTF-8: 可 becomes %E5%8F%AF and 乐 becomes
    // %E4%B9%90.
    await expect(page).toHaveURL(/\/homeSearch\.html\?area_id=2&keyword=%E5%8F%AF%E4%B9%90$/);
    await page.goBack();
    await page.locator('.search-input').fill('');
    // The second search goes by the Enter key instead of the button, so both ways of sending the
    // form are covered. An empty text still leaves keyword= in the address.
    await page.locator('.search-input').press('Enter');
    await expect(page).toHaveURL(/\/homeSearch\.html\?area_id=2&keyword=$/);
  });

  test('a category tile and "所有" open the category screen', async ({ page }) => {
    await withCity(page);
    await page.goto('home.html');
    await expect(page.locator('.cat').first()).toHaveAttribute('href', `classify.html?category_id=1&category_name=${encodeURIComponent('饮料')}`);
    await page.locator('.cat', { hasText: '所有' }).tap();
    await expect(page).toHaveURL(/\/classify\.html$/);
  });

  test('a city without goods shows no category tiles, not even "所有"', async ({ page, server }) => {
    // Taking the goods of city 2 off the shelf empties its list without removing rows, and the
    // banners stay as they are.
    server.db.prepare('UPDATE product_rels SET on_shelf = 0 WHERE area_id = 2').run();
    await withCity(page);
    let answered = 0;
    page.on('requestfinished', (r) => void (r.url().includes('/api/index/picture') && answered++));
    await page.goto('home.html');
    // The checks below expect nothing to be there, which would also hold before loading. Waiting
    // for all five answers rules that out.
    await expect.poll(() => answered).toBe(5);
    await expect(page.locator('.see-all')).toBeVisible(); // shown once the goods list is filled, even empty
    await expect(page.locator('.cat')).toHaveCount(0);
    await expect(page.locator('.good')).toHaveCount(0);
    await expect(page.locator('#banner .slide').first()).toBeAttached();
  });

  test('app mode: a banner opens the framed page with its target whole', async ({ page, server }) => {
    await withCity(page);
    await page.goto('home.html');
    // Copies made for the carousel carry the class carousel-copy and may stand before the real
    // first slide, so they are left out when picking by position.
    const slide = page.locator('#banner .slide:not(.carousel-copy)').first();
    // The whole target, with its own ? and =, is encoded into the one parameter newurl; unencoded,
    // an & in it would split off as a parameter of the outer page.
    await expect(slide).toHaveAttribute('href', `iframet.html?newurl=${encodeURIComponent('homeTimeOver.html?block=1')}`);
    await expect(page.locator('#banner .slide:not(.carousel-copy)').last()).toHaveAttribute(
      'href', `iframet.html?newurl=${encodeURIComponent('allGoods.html?brand_id=3&category_id=101')}`);
    await slide.tap();
    await expect(page).toHaveURL(/\/iframet\.html\?newurl=homeTimeOver\.html%3Fblock%3D1$/);

    // a promotion banner with an unknown number leads to an empty frame
    server.db.prepare("INSERT INTO banners (area_id, app_url, url, picture, sort) VALUES (2, 5, '7', '/demo-img/banner/1.svg', -1)").run();
    await page.goto('home.html');
    await page.locator('#banner .slide:not(.carousel-copy)').first().tap();
    await expect(page).toHaveURL(/\/iframet\.html\?newurl=$/);
  });

  test.describe('in WeChat', () => {
    test.use({ mode: 'wechat' });
    test('banners are not links and no version check is made', async ({ page, server }) => {
      await page.clock.install();
      await withCity(page);
      await page.goto('home.html');
      // This locator does not leave out .carousel-copy, so the 7 includes copies, unlike the five
      // dots in the carousel test.
      await expect(page.locator('#banner .slide')).toHaveCount(7);
      // The absence of a version check is shown only after time has passed: page timers due within
      // 2000 ms have fired by now.
      await page.clock.runFor(2000);
      await expect(page.locator('.good').first()).toBeVisible();
      await expect(page.locator('#banner a[href]')).toHaveCount(0);
      expect(server.seen('/api/check/update')).toHaveLength(0);
    });
  });
});

test.describe('update offer', () => {
  // Starts a second back-end beside the fixture's own. Values in env win over the defaults, as
  // they are spread last. Its requests are not recorded, and the caller has to call close, which
  // shuts the app before the database.
  async function serverWith(env: Record<string, string>) {
    const config = readConfig({ DATABASE: ':memory:', LOG: '0', STATIC_DIR: 'dist', PORT: '0', ...env });
    const db = await openDb(':memory:', { demo: true });
    const app = await buildApp({ db, config });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    return { url: `http://127.0.0.1:${port}`, close: async () => (await app.close(), db.close()) };
  }

  test('a newer version on the server offers the update', async ({ page }) => {
    const newer = await serverWith({ LATEST_VERSION: '1.1.4' });
    try {
      await withCity(page);
      // An absolute address overrides baseURL, so the page talks to this server and not to the
      // fixture's.
      await page.goto(`${newer.url}/home.html`);
      const dialog = page.locator('.jalert');
      await expect(dialog).toContainText('检测到新版本');
      await expect(dialog.locator('button')).toHaveText(['去更新']);
      await dialog.getByText('去更新').tap();
      await expect(dialog).toBeHidden();
      await expect(page.locator('.prompt-tip')).toHaveText('请前往应用市场更新'); // no market page configured
    } finally {
      await newer.close();
    }
  });

  // Neither mark may bring an offer, whereas 1.1.4 above does. Compared as text, 1.1.10 comes
  // before 1.1.3, because the character 1 sorts before 3.
  for (const mark of ['1.1.3', '1.1.10']) {
    test(`no offer when the server names ${mark}`, async ({ page }) => {
      const same = await serverWith({ LATEST_VERSION: mark });
      try {
        await withCity(page);
        // The wait is set up before the navigation, or a quick answer could be missed. Awaiting it
        // later makes the missing dialog a result of the answer, not of looking too early.
        const answered = page.waitForResponse((r) => r.url().endsWith('/api/check/update'));
        await page.goto(`${same.url}/home.html`);
        await answered;
        await expect(page.locator('.good').first()).toBeVisible();
        await expect(page.locator('.jalert')).toHaveCount(0);
      } finally {
        await same.close();
      }
    });
  }
});
