/*
 * Drives the category screen, where a top row picks the first level, a left column the second, and
 * a pane of goods loads further pages as it is scrolled. The tests follow paging through the
 * server's list requests, written as category and page, such as "1/2". To look at the screen while
 * a page is loading, a request is held in the browser and later let through or failed. What is
 * guarded is mostly order: one load at a time, no page skipped, and no late answer shown under
 * another category.
 */
import { test, expect } from './fixtures';
import type { Page, Route } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  // Runs before the page's scripts on each navigation and writes the area unconditionally, so the
  // tests start from area 2.
  await page.addInitScript(() => {
    localStorage.setItem('area_id', '2');
    localStorage.setItem('area_name', '上海');
  });
});

/** The seller's finger drags the goods pane up by `distance` pixels (down when negative), resting
 * before it lifts so that no fling follows and swallows the next tap. */
async function scrollPane(page: Page, distance = 1200) {
  // The pane has to be visible, as boundingBox gives null otherwise.
  const box = (await page.locator('.cl-pane').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const dir = Math.sign(distance);
  // The stroke starts 20 pixels inside the edge it moves away from, so its full length fits within
  // the pane.
  const y0 = Math.round(dir > 0 ? box.y + box.height - 20 : box.y + 20);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  // repeated strokes of at most most of the pane's height, as a thumb would
  let left = Math.abs(distance);
  // With a pane 500 pixels high a stroke covers at most 440, so a distance of 1200 is made of
  // strokes of 440, 440 and 320. The pane must be higher than 60 pixels, or the remaining distance
  // would never shrink.
  while (left > 0) {
    const stroke = Math.min(left, box.height - 60);
    await touch('touchStart', y0);
    // Moves go in steps of 40 pixels and the last is cut to the stroke length: 300 gives 40, 80
    // and so on to 280, then 300.
    for (let k = 1; k <= Math.ceil(stroke / 40); k++) await touch('touchMove', y0 - dir * Math.min(stroke, 40 * k));
    await page.waitForTimeout(100); // gesture shape: the finger rests
    await touch('touchEnd');
    left -= stroke;
  }
}

/**
 * Keeps the order of arrival, so a test can compare whole sequences or just the last entry.
 */
const listRequests = (server: { seen(p: string): { query: Record<string, unknown> }[] }) =>
  server.seen('/api/production/list').map((r) => `${r.query.category_id}/${r.query.page}`);

const isList = (u: URL) => u.pathname === '/api/production/list';
const param = (u: URL, name: string) => u.searchParams.get(name);

/** Holds back list requests that match until released; then they go on, or fail. */
function holdBack(page: Page, match: (u: URL) => boolean) {
  let open!: (go: boolean) => void;
  // Matching requests share this one gate. Once it is open, later matches no longer wait but meet
  // the same outcome, continued or aborted.
  const gate = new Promise<boolean>((r) => (open = r));
  let held = 0;
  void page.route((u) => isList(u) && match(u), async (route: Route) => {
    // Counted before waiting, so held() also tells how many requests are standing at the gate.
    held++;
    if (await gate) await route.continue();
    else await route.abort();
  });
  return { release: (go = true) => open(go), held: () => held };
}

test.describe('classify', () => {
  test('opens with the given first-level category, its second level and its goods', async ({ page, server }) => {
    await page.goto('classify.html?category_id=3&category_name=%E7%B2%AE%E6%B2%B9%E8%B0%83%E5%91%B3');
    await expect(page.locator('.cl-top-in a')).toHaveText(['饮料', '休闲食品', '粮油调味', '日用百货']);
    await expect(page.locator('.cl-top-in a.on')).toHaveText('粮油调味');
    await expect(page.locator('.cl-left li')).toHaveText(['全部', '食用油', '大米', '调味品']);
    await expect(page.locator('.cl-left li.on')).toHaveText('全部');
    const first = page.locator('.cl-list li.goods').first();
    await expect(first).toContainText('品牌：');
    await expect(first).toContainText('销量：');
    await expect(first.locator('.price')).toHaveText(/^￥\d+\.\d{2}元$/);
    expect(server.seen('/api/production/list')[0]!.query).toMatchObject({ area_id: '2', brand_id: '', category_id: '3', page: '1' });

    await page.locator('.cl-left li', { hasText: '大米' }).tap();
    await expect(page.locator('.cl-left li.on')).toHaveText('大米');
    await expect.poll(() => listRequests(server)).toContain('131/1');
    await page.locator('.cl-list li.goods').first().tap();
    // The address has to carry an id of 2 followed by three digits, as goods of area 2 do in the
    // seed data.
    await expect(page).toHaveURL(/\/goodsDetails\.html\?rels_id=2\d{3}&count_type=\d$/);
  });

  test('scrolling near the end loads the next page once, then says there is no more', async ({ page, server }) => {
    // Page 1 passes so that there is something to scroll; later pages wait for the release.
    const gate = holdBack(page, (u) => param(u, 'page') !== '1');
    await page.goto('classify.html');
    const items = page.locator('.cl-list li.goods');
    await expect(items).toHaveCount(10);
    await expect(page.locator('.cl-top-in a.on')).toHaveText('饮料');
    await scrollPane(page);
    await expect(page.locator('.cl-msg')).toHaveText('正在加载数据中...');
    await scrollPane(page, 300); // while one is loading, scrolling asks for nothing more
    expect(gate.held()).toBe(1);
    gate.release();
    await expect(items).toHaveCount(12);
    // Two goods on page 2 do not yet count as the end. The message comes only after a further page
    // brings nothing.
    await expect(page.locator('.cl-msg')).toHaveText('');
    expect(listRequests(server)).toEqual(['1/1', '1/2']);

    await scrollPane(page);
    await expect(page.locator('.cl-msg')).toHaveText('没有更多数据了');
    const asked = listRequests(server).length;
    // Moving away and back makes the pane scroll again, which it could not do while resting at its
    // end.
    await scrollPane(page, -300);
    await scrollPane(page, 300); // past the end every scroll asks for the next page again
    await expect.poll(() => listRequests(server).length).toBeGreaterThan(asked);
    const pages = listRequests(server).map((r) => r.split('/').map(Number));
    // Request k must be category 1, page k + 1: the third one, for example, is [1, 3]. A repeated
    // or skipped page would break the sequence.
    pages.forEach(([cat, p], k) => expect([cat, p], `request ${k}`).toEqual([1, k + 1]));
    await expect(page.locator('.cl-msg')).toHaveText('没有更多数据了');
    await expect(items).toHaveCount(12);
  });

  test('a category without goods says so', async ({ page }) => {
    await page.route((u) => isList(u) && param(u, 'category_id') === '111', (route) =>
      route.fulfill({ json: { code: 0, message: 'success', data: { data: [], next_page_url: null } } }));
    await page.goto('classify.html');
    // Waiting for the first ten goods makes the later count of zero mean that they were removed.
    await expect(page.locator('.cl-list li.goods')).toHaveCount(10);
    await page.locator('.cl-left li', { hasText: '果汁' }).tap();
    await expect(page.locator('.cl-msg')).toHaveText('暂时没有此商品');
    await expect(page.locator('.cl-list li.goods')).toHaveCount(0);
  });

  test('after another top entry, "全部" is highlighted and scrolling continues that category', async ({ page, server }) => {
    await page.goto('classify.html');
    await expect(page.locator('.cl-list li.goods')).toHaveCount(10);
    // A second level is chosen first, so the highlight really has to move back when the top entry
    // changes.
    await page.locator('.cl-left li', { hasText: '饮用水' }).tap();
    await expect(page.locator('.cl-left li.on')).toHaveText('饮用水');
    await page.locator('.cl-top-in a', { hasText: '休闲食品' }).tap();
    await expect(page.locator('.cl-top-in a.on')).toHaveText('休闲食品');
    await expect(page.locator('.cl-left li.on')).toHaveText('全部');
    await expect(page.locator('.cl-list li.goods')).toHaveCount(10);
    await scrollPane(page);
    // Category 2, page 2: the second level chosen before must not leak into the paging.
    await expect.poll(() => listRequests(server)).toContain('2/2');
    await page.locator('.cl-left li', { hasText: '全部' }).tap();
    await expect.poll(() => listRequests(server).at(-1)).toBe('2/1');
    await expect(page.locator('.cl-list li.goods')).toHaveCount(10);
  });

  test('a failed scroll load can be tried again by scrolling', async ({ page, server }) => {
    let failed = false;
    // The matcher reads the flag on each request. Once it is set, page 2 is no longer caught and
    // the retry reaches the server; otherwise the opened gate would abort it as well.
    const gate = holdBack(page, (u) => param(u, 'page') === '2' && !failed);
    await page.goto('classify.html');
    await expect(page.locator('.cl-list li.goods')).toHaveCount(10);
    await scrollPane(page);
    await expect(page.locator('.cl-msg')).toHaveText('正在加载数据中...');
    failed = true;
    gate.release(false);
    await expect(page.locator('.cl-msg')).toHaveText('');
    await scrollPane(page, 300);
    await expect(page.locator('.cl-list li.goods')).toHaveCount(12);
    expect(listRequests(server).slice(0, 2)).toEqual(['1/1', '1/2']); // the failed one never reached the server
  });

  test('a late page for a category no longer chosen is dropped', async ({ page }) => {
    const gate = holdBack(page, (u) => u.searchParams.get('category_id') === '1' && u.searchParams.get('page') === '2');
    await page.goto('classify.html');
    await expect(page.locator('.cl-list li.goods')).toHaveCount(10);
    await scrollPane(page);
    // The page must be under way before the category changes, or there would be no late answer to
    // drop.
    await expect.poll(gate.held).toBe(1);
    await page.locator('.cl-top-in a', { hasText: '日用百货' }).tap();
    const items = page.locator('.cl-list li.goods');
    await expect(items).toHaveCount(8);
    // Set up before the release so that the event is not missed. The match relies on category_id
    // standing directly before page in the address.
    const finished = page.waitForEvent('requestfinished', (r) => r.url().includes('category_id=1&page=2'));
    gate.release();
    await finished;
    // Waits for a frame and then a timer, so the page has had its turn to draw the late goods if
    // it were going to.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
    await expect(items).toHaveCount(8);
    await expect(page.locator('.cl-msg')).toHaveText('');
  });

  test.describe('in WeChat', () => {
    test.use({ mode: 'wechat' });
    test('the main area fills the window between the top bar and the tab bar', async ({ page }) => {
      await page.goto('classify.html');
      await expect(page.locator('.cl-list li.goods')).toHaveCount(10);
      const [top, main, tab] = await Promise.all(['.cl-top', '.cl-main', '.tab-bar'].map((s) => page.locator(s).boundingBox()));
      // Layout positions can be fractions of a pixel, so the edges are compared after rounding.
      expect(Math.round(main!.y)).toBe(Math.round(top!.y + top!.height));
      expect(Math.round(main!.y + main!.height)).toBe(Math.round(tab!.y));
    });
  });
});
