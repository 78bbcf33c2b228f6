/*
 * Browser tests here change how two late script chunks of the all-goods page arrive: some hold a
 * chunk back, some abort its download. Taps and visits made meanwhile are then judged by what is
 * on screen and by the requests the server recorded. The panel tests wait for ten rows before they
 * touch the route, so that a tap is what asks for the chunk. The restore tests set the route
 * before going back to the page, because loading it is what asks. The last tests measure where the
 * panels sit.
 */
import { test, expect } from './fixtures';
import type { Page, Route } from '@playwright/test';

// The filter panels and the restore code of all-goods arrive after the list: taps and visits
// made while they are on their way must come out as if they had always been there.

const LIST = '/api/production/list';
const items = (page: Page) => page.locator('.goods-list:visible li.goods');

// An init script runs before the page's own scripts on each navigation, so the list finds a city
// at once. The guard keeps a city that is already stored.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    if (!localStorage.getItem('area_id')) localStorage.setItem('area_id', '2'), localStorage.setItem('area_name', '上海');
  });
});

/** Holds back the script chunk whose name starts with `name` until the returned release is called. */
async function hold(page: Page, name: string) {
  // The promise executor runs at once and fills this in, which the type checker cannot see, hence
  // the `!`.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked = false;
  await page.route(new RegExp(`/assets/${name}-[^/]+\\.js$`), async (route: Route) => {
    asked = true;
    await held;
    await route.continue();
  });
  // `asked` goes out as a function because a plain boolean would be copied while still false;
  // `expect.poll` needs to read it again.
  return { release, asked: () => asked };
}

test('taps made while the panels load are kept, in order: the last entry tapped is the one open', async ({ page, server }) => {
  await page.goto('allGoods.html');
  await expect(items(page)).toHaveCount(10);
  const chunk = await hold(page, 'allGoodsPanels');
  await page.locator('.ag-entry.fl').tap();
  // Once the chunk has been asked for and is held, the next two taps surely fall inside the
  // loading time.
  await expect.poll(chunk.asked).toBe(true);
  await page.locator('.ag-entry.pp').tap();
  await page.locator('.ag-entry.pp').tap(); // a double tap
  chunk.release();

  await expect(page.locator('.pp-panel')).toBeVisible();
  await expect(page.locator('.fl-panel')).toBeHidden();
  // one brand of each name, whatever answers arrived for the earlier taps
  const brands = page.locator('.pp-panel .entries li');
  await expect(brands.first()).toBeVisible();
  const names = await brands.allTextContents();
  // A name rendered twice would make the set smaller than the list.
  expect(new Set(names).size).toBe(names.length);
  // Two brand taps give two brand requests and the one category tap gives one, so the double tap
  // is not merged.
  await expect.poll(() => server.seen('/api/brand/list').length).toBe(2);
  expect(server.seen('/api/category/list')).toHaveLength(1);

  await brands.filter({ hasText: '统一' }).tap();
  await expect(page.locator('.ag-entry.pp .label')).toHaveText('统一 ');
  await expect.poll(() => server.seen(LIST).at(-1)!.query.brand_id).not.toBe('');
  await expect(items(page).first()).toBeVisible();
});

test('panels that cannot be downloaded leave the list as it was, and the next tap tries again', async ({ page, server }) => {
  await page.goto('allGoods.html');
  await expect(items(page)).toHaveCount(10);
  await page.route(/\/assets\/allGoodsPanels-[^/]+\.js$/, (route) => route.abort());
  await page.locator('.ag-entry.pp').tap();
  await expect.poll(() => server.seen('/api/brand/list').length, { timeout: 1000 }).toBe(0);
  await expect(items(page)).toHaveCount(10);
  await page.unroute(/\/assets\/allGoodsPanels-[^/]+\.js$/);
  await page.locator('.ag-entry.pp').tap();
  await expect(page.locator('.pp-panel .entries li').first()).toBeVisible();
});

test('a cached list comes back once its restore code arrives, without a list request', async ({ page, server }) => {
  await page.goto('allGoods.html');
  await expect(items(page)).toHaveCount(10);
  const name = await items(page).nth(3).locator('.name').textContent();
  await items(page).nth(3).tap();
  await expect(page).toHaveURL(/goodsDetails\.html/);
  // Taken after the first visit, this count is the baseline for the return.
  const requests = server.seen(LIST).length;

  const chunk = await hold(page, 'listRestore');
  await page.goto('allGoods.html'); // product detail keeps the cache
  await expect.poll(chunk.asked).toBe(true);
  await expect(items(page)).toHaveCount(0);
  chunk.release();
  await expect(items(page)).toHaveCount(10);
  // The same name in the fourth row shows that the cached order came back too.
  await expect(items(page).nth(3).locator('.name')).toHaveText(name!);
  expect(server.seen(LIST).length).toBe(requests);
});

test('when the restore code cannot be downloaded the list loads afresh', async ({ page, server }) => {
  await page.goto('allGoods.html');
  await expect(items(page)).toHaveCount(10);
  await items(page).nth(3).tap();
  await expect(page).toHaveURL(/goodsDetails\.html/);
  const requests = server.seen(LIST).length;

  await page.route(/\/assets\/listRestore-[^/]+\.js$/, (route) => route.abort());
  await page.goto('allGoods.html');
  await expect(items(page)).toHaveCount(10);
  // Exactly one request more than the baseline: the fallback loads the list once, from page 1.
  expect(server.seen(LIST).length).toBe(requests + 1);
  expect(server.seen(LIST).at(-1)!.query).toMatchObject({ page: '1' });
});

// the panels bring their own styles: they sit under the header in both modes
for (const mode of ['app', 'wechat'] as const) {
  test.describe(`panel places in ${mode} mode`, () => {
    test.use({ mode });
    test('the brand panel opens under the header, the category panel over it', async ({ page }) => {
      await page.goto('allGoods.html');
      await expect(items(page)).toHaveCount(10);
      const rem = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
      const bar = mode === 'app' ? rem : 0; // the title bar
      await page.locator('.ag-entry.pp').tap();
      await expect(page.locator('.pp-panel .panel-bar')).toContainText('品牌');
      // Positions are in pixels, compared to within half a pixel. With a root font of 50px the
      // brand panel belongs at 100 in app mode and 50 in wechat mode, the category panel at 50 and
      // 0.
      expect((await page.locator('.pp-panel').boundingBox())!.y).toBeCloseTo(bar + rem, 0);
      await page.locator('.pp-panel .panel-close').tap();
      await page.locator('.ag-entry.fl').tap();
      await expect(page.locator('.fl-panel .panel-bar')).toContainText('分类');
      expect((await page.locator('.fl-panel').boundingBox())!.y).toBeCloseTo(bar, 0);
      await expect(page.locator('.ag-head')).toBeHidden();
    });
  });
}
