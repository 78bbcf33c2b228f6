/*
 * Opens the goods list pages in a browser and checks two sides at once: what is drawn, and which
 * list requests reached the test server. Strokes are sent as touch events, so paging is triggered
 * by gestures rather than by calling page code. The server's log of seen requests grows in order,
 * and the tests compare its length before and after a step to prove that something was or was not
 * asked. Special data is written to the server's database before the page opens, while broken or
 * delayed answers are made by routing requests in the browser. Items, page number and offset
 * survive in sessionStorage, which the tests of going back read and tamper with.
 */
import { test, expect, type TestServer } from './fixtures';
import type { Page } from '@playwright/test';
import { ROLE, relsId } from '../server/db/seed/30_catalogue.ts';

/**
 * The route patterns further down spell this path out again, so a change here has to be made there
 * too.
 */
const LIST = '/api/production/list';

// The city comes from the persistent store, as the home screen leaves it.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each navigation, so the area is already
  // stored when the list builds its first request. The check keeps an area stored earlier from
  // being overwritten on later navigations.
  await page.addInitScript(() => {
    // The comma puts both writes under the one condition, so id and name are stored together or
    // not at all.
    if (!localStorage.getItem('area_id')) localStorage.setItem('area_id', '2'), localStorage.setItem('area_name', '上海');
  });
});

/** A finger drag on the list through CDP touch events, in small steps. */
async function drag(page: Page, fromY: number, toY: number, x = 200) {
  // Playwright's touchscreen offers only a tap, so a stroke has to go through the DevTools
  // protocol. That ties these tests to Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  // Counting starts at 1 because touchStart already put the finger at fromY, and the last step
  // lands exactly on toY. From 700 to 150 each move covers about 45.8 pixels: the first goes to
  // about 654.2, the twelfth to 150.
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] });
  // The protocol wants an empty point list at touchEnd; the finger leaves from its last move
  // position.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes up until the list is pulled past its end and the next list request has reached the server. */
async function pullUp(page: Page, server: TestServer, path = LIST) {
  // The count is taken before the first stroke, so earlier requests must have arrived by then. One
  // still on its way would be taken for the result of this pull.
  const before = server.seen(path).length;
  // One stroke may not reach the end of a long list, so up to 12 are made. The loop stops once a
  // new request is seen, which keeps it from pulling in a further page.
  for (let i = 0; i < 12 && server.seen(path).length === before; i++) {
    await drag(page, 700, 150);
    await page.waitForTimeout(50); // let the release settle before the next stroke
  }
  // A request can still be travelling when the strokes run out, so this waits for it. It fails if
  // none comes, and so the log has an entry for the line below.
  await expect.poll(() => server.seen(path).length).toBeGreaterThan(before);
  return server.seen(path).at(-1)!;
}

/**
 * Hidden lists are left out of the count. The locator is looked up afresh at each use, so it
 * follows items added later.
 */
const items = (page: Page) => page.locator('.goods-list:visible li.goods');
/**
 * Reads the vertical position from the inline transform: "translate3d(0px, -640px, 0px)" gives
 * -640. Only whole pixels match; with a fraction or no transform the result is NaN, which equals
 * no stored offset.
 */
const offset = (page: Page) =>
  page.locator('.list-content').evaluate((el) => Number(/translate3d\(0px, (-?\d+)px/.exec(el.style.transform)?.[1]));

test.describe('all goods', () => {
  test('pages with a real pull-up gesture and shows each item', async ({ page, server }) => {
    await page.goto('allGoods.html');
    // A full page holds 10 items, which is why the counts in these tests grow 10, 20, 30.
    await expect(items(page)).toHaveCount(10);
    const first = items(page).first();
    await expect(first.locator('p').nth(1)).toHaveText(/^品牌：.+$/);
    await expect(first.locator('p').nth(2)).toHaveText(/^销量：\d+$/);
    // amounts read as yuan with two decimals on every item (the demo page holds prices like 112.5)
    for (const price of await items(page).locator('.price').allTextContents()) expect(price).toMatch(/^价格：\d+\.\d{2}元$/);
    await expect(page.locator('.ag-entry.fl .label')).toHaveText('分类');
    await expect(page.locator('.ag-entry.pp .label')).toHaveText('品牌');
    // toEqual compares the whole query, so unset filters must be sent as empty values and no
    // further parameter may appear.
    expect(server.seen(LIST)[0]!.query).toEqual({ area_id: '2', page: '1', brand_id: '', category_id: '' });

    const second = await pullUp(page, server);
    expect(second.query).toMatchObject({ page: '2' });
    await expect(items(page)).toHaveCount(20);
    await expect(page.locator('.pull-up .pull-label')).toHaveText('上拉加载更多');
    // The page number kept for a later return is the last one asked for, stored as a string.
    expect(await page.evaluate(() => sessionStorage.getItem('huan_page'))).toBe('2');
  });

  test('pages with the mouse wheel too', async ({ page, server }) => {
    await page.goto('allGoods.html');
    await expect(items(page)).toHaveCount(10);
    await page.mouse.move(200, 500);
    // The first page already accounts for one request, so the loop turns the wheel until a second
    // is seen, or 30 times at most.
    for (let i = 0; i < 30 && server.seen(LIST).length < 2; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(300); // the wheel stopped: release
    // Exactly two: however many wheel events it took, they count as one pull.
    await expect.poll(() => server.seen(LIST).length).toBe(2);
    await expect(items(page)).toHaveCount(20);
  });

  test('back from product detail restores items and offset without a request; the next pull-up continues', async ({ page, server }) => {
    await page.goto('allGoods.html');
    await expect(items(page)).toHaveCount(10);
    await pullUp(page, server);
    await expect(items(page)).toHaveCount(20);
    // Moving away from the end gives an offset that is neither the top nor the bottom, so a
    // restore to either edge would be noticed.
    await drag(page, 400, 600); // come back up a little and rest
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('huan_scroll'))).not.toBeNull();
    // The list may go on moving after the finger lifts. Reading the offset too early would give a
    // value that the stored one no longer matches.
    await page.waitForTimeout(700);
    const at = await offset(page);
    expect(await page.evaluate(() => sessionStorage.getItem('huan_scroll'))).toBe(String(at));

    // Name and index are read at the very point that is tapped below, so they describe the item
    // the tap opens.
    const name = await page.evaluate(() => document.elementFromPoint(200, 450)!.closest('li.goods')!.querySelector('.name')!.textContent);
    const index = await page.evaluate(() => Number(document.elementFromPoint(200, 450)!.closest<HTMLElement>('li.goods')!.dataset.i));
    // Shows that the list really is scrolled; with a low index the restore check would say little.
    expect(index).toBeGreaterThan(3);
    await page.touchscreen.tap(200, 450);
    await expect(page).toHaveURL(/goodsDetails\.html\?rels_id=\d+&count_type=0$/);

    // Counted before going back. The same number after the restore proves that the items came from
    // the session store and not from the server.
    const requests = server.seen(LIST).length;
    await page.goBack();
    await page.reload(); // a fresh start of the screen, whatever the browser kept
    await expect(items(page)).toHaveCount(20);
    await expect(items(page).nth(index).locator('.name')).toHaveText(name!);
    // Polled because the offset may be set a moment after the items are drawn.
    await expect.poll(() => offset(page)).toBe(at);
    expect(server.seen(LIST).length).toBe(requests);

    // Two pages were restored, so asking for page 3 shows that the page number came back along
    // with the items.
    const next = await pullUp(page, server);
    expect(next.query).toMatchObject({ page: '3' });
    await expect(items(page)).toHaveCount(30);
  });

  test('any other screen clears the cache: the next visit starts at page 1', async ({ page, server }) => {
    await page.goto('allGoods.html');
    await page.locator('.ag-entry.pp').tap();
    await page.locator('.pp-panel .entries li', { hasText: '统一' }).tap();
    // toHaveText evens out white space when given a string, so the trailing space in the expected
    // label is not actually compared.
    await expect(page.locator('.ag-entry.pp .label')).toHaveText('统一 ');
    // Opening the cart is the step that matters: product detail, by contrast, leaves the cached
    // list in place.
    await page.goto('cart.html');
    await page.goto('allGoods.html');
    await expect(items(page)).toHaveCount(10);
    await expect(page.locator('.ag-entry.pp .label')).toHaveText('品牌');
    // The brand chosen before the cart visit must be gone from the request as well as from the
    // label.
    expect(server.seen(LIST).at(-1)!.query).toEqual({ area_id: '2', page: '1', brand_id: '', category_id: '' });
  });

  test('a pull-down shows 加载中 and changes nothing', async ({ page, server }) => {
    await page.goto('allGoods.html');
    await expect(items(page)).toHaveCount(10);
    await drag(page, 200, 500);
    await expect(page.locator('.pull-down .pull-label')).toHaveText('加载中');
    await expect(items(page)).toHaveCount(10);
    // Still the single request from opening the page: pulling down does not reload.
    expect(server.seen(LIST)).toHaveLength(1);
  });

  test('an empty first page shows no items, no message and no pull-up indicator', async ({ page, server }) => {
    // This has to run before the page opens, because the first list request goes out on opening.
    server.db.prepare('UPDATE product_rels SET on_shelf = 0 WHERE area_id = 2').run();
    await page.goto('allGoods.html');
    // An empty list is also what the page shows before it has asked, so the checks of absence wait
    // until the request has arrived.
    await expect.poll(() => server.seen(LIST).length).toBe(1);
    await expect(page.locator('.pull-up .pull-label')).toBeHidden();
    await expect(items(page)).toHaveCount(0);
    // This list stays silent when empty, unlike the discount, search and flash sale lists, which
    // show this message.
    await expect(page.getByText('未搜索到任何内容')).toHaveCount(0);
  });
});

test.describe('all goods under bad answers', () => {
  test('one page at a time: a pull-up while a page is loading does nothing', async ({ page, server }) => {
    await page.goto('allGoods.html');
    await expect(items(page)).toHaveCount(10);
    let release!: () => void;
    // A promise runs its executor at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    // Only page 2 is held. Page 1 is already loaded, and page 3 passes through to the server
    // later.
    await page.route('**/api/production/list?*page=2*', async (route) => {
      await held;
      await route.continue();
    });
    // A held request does not reach the server, so its log cannot count it. Requests are therefore
    // recorded as the browser sends them.
    const asked: string[] = [];
    page.on('request', (r) => void (r.url().includes('/api/production/list') && asked.push(new URL(r.url()).searchParams.get('page')!)));
    await drag(page, 700, 100);
    await drag(page, 700, 100);
    await expect.poll(() => asked).toEqual(['2']);
    await drag(page, 700, 100); // still loading: ignored
    await page.waitForTimeout(200);
    expect(asked).toEqual(['2']);
    release();
    await expect(items(page)).toHaveCount(20);
    // Page 3 follows page 2, so the ignored pull did not advance the page number.
    const next = await pullUp(page, server);
    expect(next.query).toMatchObject({ page: '3' });
  });

  test('a failed page leaves the list and advances the page; members missing from an answer leave their areas empty', async ({ page, server }) => {
    const errors: string[] = [];
    // Collects uncaught page errors. They are checked at the end, so an odd entry or a failed
    // answer that made the page throw would fail the test.
    page.on('pageerror', (e) => errors.push(e.message));
    // One entry has only a name, one is null and one has members of the wrong type, yet three
    // items must be drawn. The null next_page_url does not stop this list either, as page 2 is
    // still asked for.
    await page.route('**/api/production/list?*page=1*', (route) =>
      route.fulfill({ json: { code: 0, message: '', data: { data: [{ product_name: '只有名字' }, null, { info: null, brand: 7 }], next_page_url: null } } }),
    );
    // Pages 1 and 2 are both answered in the browser, so the server's log stays empty until pullUp
    // asks for page 3.
    await page.route('**/api/production/list?*page=2*', (route) => route.fulfill({ status: 500, body: 'oops' }));
    await page.goto('allGoods.html');
    await expect(items(page)).toHaveCount(3);
    await expect(items(page).first().locator('.name')).toHaveText('只有名字');
    await expect(items(page).first().locator('p').nth(1)).toHaveText('品牌：');
    await drag(page, 600, 300);
    // The page number moves on although the answer failed, so the next pull asks for page 3 and
    // does not repeat page 2.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('huan_page'))).toBe('2');
    await page.waitForTimeout(200);
    await expect(items(page)).toHaveCount(3);
    const next = await pullUp(page, server);
    expect(next.query).toMatchObject({ page: '3' });
    expect(errors).toEqual([]);
  });

  test('a full session store skips the cache and the list goes on', async ({ page, server }) => {
    await page.addInitScript(() => {
      // The original is kept and called with the same receiver, so other keys, area_id among them,
      // are still written. The patch covers localStorage too, as both stores share this prototype.
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === 'huan_data') throw new DOMException('full', 'QuotaExceededError');
        return set.call(this, k, v);
      };
    });
    await page.goto('allGoods.html');
    await expect(items(page)).toHaveCount(10);
    await pullUp(page, server);
    await expect(items(page)).toHaveCount(20);
    expect(await page.evaluate(() => sessionStorage.getItem('huan_data'))).toBeNull();
    // back from product detail there is nothing to restore: the list loads afresh
    await page.touchscreen.tap(200, 450);
    await expect(page).toHaveURL(/goodsDetails/);
    await page.goBack();
    await page.reload();
    // Ten items and not twenty: without the cached data the list starts over instead of restoring
    // two pages.
    await expect(items(page)).toHaveCount(10);
    expect(server.seen(LIST).at(-1)!.query).toMatchObject({ page: '1' });
    // The page number starts over together with the items, so the next pull asks for page 2 and
    // not 3.
    expect((await pullUp(page, server)).query).toMatchObject({ page: '2' });
  });

  test('a stored offset that is not a number restores at the top', async ({ page, server }) => {
    await page.goto('allGoods.html');
    await expect(items(page)).toHaveCount(10);
    await page.evaluate(() => sessionStorage.setItem('huan_scroll', 'abc'));
    await page.reload();
    await expect(items(page)).toHaveCount(10);
    // At rest the list is shifted up by the height of the pull-down area, which sits above the
    // first item. If that area is 50 pixels high, the top is at -50, not 0.
    await expect.poll(() => offset(page)).toBe(-(await page.locator('.pull-down').evaluate((e) => (e as HTMLElement).offsetHeight)));
    // The items still come from the cache; only the unusable offset is replaced.
    expect(server.seen(LIST)).toHaveLength(1);
  });
});

test.describe('all goods filters', () => {
  const flLabel = (page: Page) => page.locator('.ag-entry.fl .label');
  const ppLabel = (page: Page) => page.locator('.ag-entry.pp .label');
  // Opens the panel, taps a first level, then confirms with a second level or, when none is given,
  // with the "all" entry of the second column. Nothing is filtered until that last tap.
  async function chooseCategory(page: Page, first: string, second?: string) {
    await page.locator('.ag-entry.fl').tap();
    await page.locator('.fl-first .entries li', { hasText: first }).tap();
    // The anchors demand the whole text, while a plain string would match any entry containing it.
    // The name goes into the pattern unescaped, so it must hold no special characters.
    if (second) await page.locator('.fl-second .entries li', { hasText: new RegExp(`^${second}$`) }).tap();
    else await page.locator('.fl-second > ul > .all').tap();
  }
  async function chooseBrand(page: Page, name: string) {
    await page.locator('.ag-entry.pp').tap();
    await page.locator('.pp-panel .entries li', { hasText: name }).tap();
  }

  test('category then brand: both requests carry both filters', async ({ page, server }) => {
    await page.goto('allGoods.html');
    await chooseCategory(page, '饮料', '果汁');
    await expect(flLabel(page)).toHaveText('饮料 果汁 ');
    // Only the id of the deepest chosen level is sent: 111 for the second level, not 1 for its
    // parent.
    await expect.poll(() => server.seen(LIST).at(-1)?.query).toMatchObject({ category_id: '111', brand_id: '', page: '1' });
    await expect(items(page).first()).toBeVisible();

    // the brand panel offers only the brands of the chosen category
    await chooseBrand(page, '统一');
    // type and id tell the server which filter is already set. Here category 111 narrows the
    // brands; in the next test brand 3 narrows the categories.
    expect(server.seen('/api/category/with/brand').at(-1)!.query).toMatchObject({ type: 'category', id: '111', area_id: '2' });
    await expect(ppLabel(page)).toHaveText('统一 ');
    await expect.poll(() => server.seen(LIST).at(-1)?.query).toMatchObject({ category_id: '111', brand_id: '3', page: '1' });
    // Without this the loop below would pass on an empty list.
    await expect(items(page)).not.toHaveCount(0);
    for (const b of await items(page).locator('p:nth-child(2)').allTextContents()) expect(b).toBe('品牌：统一');
    await expect(page.locator('.ag-entry.fl')).toHaveClass(/\bon\b/);
    await expect(page.locator('.ag-entry.pp')).toHaveClass(/\bon\b/);

    // reopening the category panel shows both levels pre-selected
    await page.locator('.ag-entry.fl').tap();
    await expect(page.locator('.fl-first .entries li.on')).toHaveText('饮料');
    await expect(page.locator('.fl-second .entries li.on')).toHaveText('果汁');
  });

  test('brand then category: the category panel is narrowed and both filters are sent', async ({ page, server }) => {
    await page.goto('allGoods.html');
    await chooseBrand(page, '统一');
    await expect.poll(() => server.seen(LIST).at(-1)?.query).toMatchObject({ brand_id: '3', category_id: '' });
    await page.locator('.ag-entry.fl').tap();
    // An array checks number and order too: exactly these three first levels remain for the brand.
    await expect(page.locator('.fl-first .entries li')).toHaveText(['饮料', '休闲食品', '粮油调味']);
    expect(server.seen('/api/category/with/brand').at(-1)!.query).toMatchObject({ type: 'brand', id: '3', area_id: '2' });
    await page.locator('.fl-first .entries li', { hasText: '饮料' }).tap();
    await page.locator('.fl-second > ul > .all').tap();
    await expect(flLabel(page)).toHaveText('饮料 ');
    await expect.poll(() => server.seen(LIST).at(-1)?.query).toMatchObject({ brand_id: '3', category_id: '1', page: '1' });
    await expect(page.locator('.ag-entry.fl')).toHaveClass(/\bon\b/);
    await expect(page.locator('.ag-entry.pp')).toHaveClass(/\bon\b/);

    // "全部" clears only the category
    await page.locator('.ag-entry.fl').tap();
    await page.locator('.fl-first > .all').tap();
    await expect(flLabel(page)).toHaveText('全部');
    expect(await page.evaluate(() => sessionStorage.getItem('huan_flid'))).toBe('');
    await expect.poll(() => server.seen(LIST).at(-1)?.query).toMatchObject({ brand_id: '3', category_id: '' });
  });

  test('the category panel can be left without a choice, and a first level without second levels confirmed', async ({ page, server }) => {
    // A NULL parent makes this a first-level category. One product is moved into it, which is why
    // the filtered list is expected to hold a single item.
    server.db.prepare("INSERT INTO categories (id, parent_id, name, sort) VALUES (9, NULL, '散装', 9)").run();
    server.db.prepare('UPDATE products SET category_id = 9 WHERE id = 3').run();
    await page.goto('allGoods.html');
    await expect(items(page)).toHaveCount(10);
    await page.locator('.ag-entry.fl').tap();
    // Picking a first level alone commits nothing, so after closing, the label, the items and the
    // request count must be unchanged.
    await page.locator('.fl-first .entries li', { hasText: '休闲食品' }).tap();
    await page.locator('.fl-panel .panel-close').tap();
    await expect(page.locator('.fl-panel')).toBeHidden();
    await expect(flLabel(page)).toHaveText('分类');
    await expect(items(page)).toHaveCount(10);
    expect(server.seen(LIST)).toHaveLength(1);

    await chooseCategory(page, '散装');
    await expect(flLabel(page)).toHaveText('散装 ');
    await expect(items(page)).toHaveCount(1);
    expect(server.seen(LIST).at(-1)!.query).toMatchObject({ category_id: '9' });
  });

  test('a chosen category survives a visit of product detail: label, items, and the next page', async ({ page, server }) => {
    await page.goto('allGoods.html');
    await chooseCategory(page, '饮料');
    await expect(flLabel(page)).toHaveText('饮料 ');
    await expect(items(page)).toHaveCount(10);
    await items(page).first().tap();
    // With a category chosen the detail address also carries tab=1, which the address opened from
    // the unfiltered list does not.
    await expect(page).toHaveURL(/goodsDetails\.html\?rels_id=\d+&count_type=\d&tab=1$/);
    const asked = server.seen(LIST).length;
    await page.goBack();
    await page.reload();
    await expect(flLabel(page)).toHaveText('饮料 ');
    await expect(page.locator('.ag-entry.fl')).toHaveClass(/\bon\b/);
    await expect(items(page)).toHaveCount(10);
    expect(server.seen(LIST)).toHaveLength(asked);
    // The restored filter must go out with the next page. This category has 12 goods, so page 2
    // adds only 2 to the 10 restored.
    const next = await pullUp(page, server);
    expect(next.query).toMatchObject({ category_id: '1', brand_id: '', page: '2' });
    await expect(items(page)).toHaveCount(12);
  });

  test('opening with category_id and category_name shows that name and that category', async ({ page, server }) => {
    await page.goto(`allGoods.html?category_id=2&category_name=${encodeURIComponent('休闲食品')}`);
    await expect(flLabel(page)).toHaveText('休闲食品');
    await expect(page.locator('.ag-entry.fl')).toHaveClass(/\bon\b/);
    await expect(items(page)).toHaveCount(10);
    // Checking the very first request shows that no unfiltered list is loaded before the category
    // from the address applies.
    expect(server.seen(LIST)[0]!.query).toMatchObject({ category_id: '2', page: '1' });
  });

  test.describe('in WeChat', () => {
    test.use({ mode: 'wechat' });
    test('the header sits at the top, the list under it, and filters work', async ({ page, server }) => {
      await page.goto('allGoods.html');
      await expect(page.locator('.title-bar')).toBeHidden();
      await expect(items(page)).toHaveCount(10);
      expect((await page.locator('.ag-head').boundingBox())!.y).toBe(0);
      // The header is one rem high, so the list is expected to start at the root font size in
      // pixels. With 0 digits, toBeCloseTo accepts a difference below half a pixel.
      const rem = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
      expect((await page.locator('.list-view').boundingBox())!.y).toBeCloseTo(rem, 0);
      await chooseBrand(page, '康师傅');
      await expect.poll(() => server.seen(LIST).at(-1)?.query).toMatchObject({ brand_id: '2' });
      const more = await pullUp(page, server);
      expect(more.query).toMatchObject({ brand_id: '2', page: '2' });
    });
  });
});

test.describe('promotion and search lists', () => {
  test('limited specials: sold-out items are covered and do nothing; others open product detail', async ({ page, server }) => {
    await page.goto('homePreferential.html?block=1');
    // The expected number comes from the seed data, so it follows changes made there.
    await expect(items(page)).toHaveCount(ROLE.special[1].length);
    expect(server.seen(LIST)[0]!.query).toEqual({ area_id: '2', count_type: '2', block: '1', page: '1', starttime: '', endtime: '' });
    const out = page.locator('li.goods.sold-out');
    await expect(out).toHaveCount(1);
    await expect(out.locator('.counter')).toHaveText(/^\d+\/0$/);
    await expect(out.locator('.cover img')).toBeVisible();
    await out.tap();
    await expect(page).toHaveURL(/homePreferential/);
    await items(page).first().tap();
    // The expected id is built from area 2 and the first seeded product of the block, and the
    // relative address is resolved against the configured base URL.
    await expect(page).toHaveURL(`goodsDetails.html?rels_id=${relsId(2, ROLE.special[1][0])}&count_type=2`);
  });

  test('discount list with an empty first page shows the empty state without a pull-up indicator', async ({ page, server }) => {
    // Only block 1 is emptied; block 2 keeps its goods for the second half of the test.
    server.db.prepare('UPDATE product_rels SET count_type = 0 WHERE count_type = 3 AND block = 1').run();
    await page.goto('homeDiscount.html?block=1');
    await expect(page.getByText('未搜索到任何内容')).toBeVisible();
    await expect(page.locator('.pull-up .pull-label')).toBeHidden();
    await page.goto('homeDiscount.html?block=2');
    await expect(items(page)).toHaveCount(ROLE.discount[2].length);
    await expect(items(page).first().locator('.price')).toHaveText(/^¥\d+\.\d{2}$/);
  });

  test('search is titled with its keyword and shows its items or the empty state', async ({ page, server }) => {
    await page.goto(`homeSearch.html?area_id=2&keyword=${encodeURIComponent('可乐')}`);
    await expect(page.locator('.title-bar h1')).toHaveText('搜索:可乐');
    await expect(page).toHaveTitle('搜索:可乐');
    // Guards the loop below, which would pass with no names to look at.
    await expect(items(page)).not.toHaveCount(0);
    for (const n of await items(page).locator('.name').allTextContents()) expect(n).toContain('可乐');
    expect(server.seen(LIST)[0]!.query).toEqual({ area_id: '2', keyword: '可乐', page: '1' });
    // This visit leaves area_id out of the address.
    await page.goto(`homeSearch.html?keyword=${encodeURIComponent('没有这个')}`);
    await expect(page.getByText('未搜索到任何内容')).toBeVisible();
  });

  test.describe('in WeChat', () => {
    test.use({ mode: 'wechat' });
    test('search has no title bar and still lists', async ({ page }) => {
      await page.goto(`homeSearch.html?keyword=${encodeURIComponent('饼干')}`);
      await expect(page.locator('.title-bar')).toBeHidden();
      await expect(items(page)).not.toHaveCount(0);
      expect((await page.locator('.list-view').boundingBox())!.y).toBe(0);
    });
  });
});

test.describe('flash sale', () => {
  test('shows the period, hides missing limits, and stops asking at its end mark', async ({ page, server }) => {
    // fifteen flash items in block 2: two pages
    server.db.prepare('UPDATE product_rels SET count_type = 1, block = 2, limit_num = 5, count_num = 50 WHERE area_id = 2 AND id BETWEEN 2025 AND 2037').run();
    // The wait is set up before the page opens and awaited later, so the answer cannot slip by in
    // between.
    const answer = page.waitForResponse(/\/api\/discount\/time\/list/);
    await page.goto('homeTimeOver.html?block=2');
    await expect(items(page)).toHaveCount(10);
    const period = (await (await answer).json()).data as number;
    // The answer is in seconds and Date wants milliseconds. The conversion runs in the page so
    // that the browser's time zone applies, and the slice turns "20:00:00 GMT+0800" into "20:00".
    const hhmm = await page.evaluate((s) => new Date(s * 1000).toTimeString().slice(0, 5), period);
    await expect(page.locator('.to-time')).toHaveText(hhmm);
    const unlimited = page.locator('li.goods').filter({ has: page.locator('.limit[hidden]') });
    // The rows changed above all have a limit of 5, so the one item without a limit comes from the
    // seed data.
    await expect(unlimited).toHaveCount(1);
    await expect(page.locator('.limit:visible').first()).toHaveText('限购:5个/每人');

    await pullUp(page, server);
    await expect(items(page)).toHaveCount(15);
    // The second page must not add another header.
    await expect(page.locator('.to-head')).toHaveCount(1);
    expect(server.seen(LIST).at(-1)!.query).toMatchObject({ count_type: '1', block: '2', page: '2' });
    const asked = server.seen(LIST).length;
    await drag(page, 700, 100);
    await drag(page, 700, 100);
    // Gives an unwanted request time to arrive before the count is compared.
    await page.waitForTimeout(300);
    expect(server.seen(LIST).length).toBe(asked);
  });

  test('covers its goods when the period ends while the list is open', async ({ page, server }) => {
    // Installed before the page opens so that its timers run on the controlled clock. It starts at
    // the current time to agree with the period sent by the server.
    await page.clock.install({ time: new Date() });
    await page.goto('homeTimeOver.html?block=1');
    await expect(items(page)).toHaveCount(ROLE.flash[1].length);
    await expect(page.locator('li.goods.time-up')).toHaveCount(0);
    // Jumps two hours ahead and fires the timers that fall due, so the period has to end within
    // that span.
    await page.clock.fastForward('02:00:00');
    await expect(page.locator('li.goods.time-up')).toHaveCount(ROLE.flash[1].length - 1); // the sold-out one keeps its own mark
    await page.locator('li.goods.time-up').first().tap();
    await expect(page).toHaveURL(/homeTimeOver/);
    void server;
  });

  test('an empty flash sale shows the empty state, without header or pull-up indicator', async ({ page, server }) => {
    // Covers flash rows of every block and area, and has to run before the page asks for its list.
    server.db.prepare('UPDATE product_rels SET count_type = 0 WHERE count_type = 1').run();
    await page.goto('homeTimeOver.html?block=1');
    await expect(page.getByText('未搜索到任何内容')).toBeVisible();
    await expect(page.locator('.to-head')).toBeHidden();
    await expect(page.locator('.pull-up .pull-label')).toBeHidden();
  });
});
