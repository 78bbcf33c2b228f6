/*
 * Checks what happens to taps made while a screen's code for them is still on its way. A route
 * holds or aborts the script under /assets, the test taps, and then lets the script through.
 * Counting panels, pictures and server requests afterwards shows whether the taps were lost or
 * acted on twice. The scripts are matched by their built file names, so renaming a chunk means
 * changing the name here too.
 */
import type { Page } from '@playwright/test';
import { test, expect, loginAs } from './fixtures';

// Code that loads on the first tap must not lose that tap, run a double tap twice, or strand
// the seller when it cannot be loaded.
const LIMIT3 = 2001;
/**
 * The cart test derives its other ids from this one: 2005 % 1000 gives product 5, and 2005 * 10 +
 * 1 gives specification 20051.
 */
const MULTI = 2005;

/** Holds the chunk named `name` until release() is called. */
async function holdChunk(page: Page, name: string) {
  // release is assigned while the promise is being built, so it is ready when the function
  // returns. Call holdChunk before page.goto, or the script may be loaded before the route exists.
  // The test must call the returned function itself.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route(new RegExp(`/assets/${name}-[^/]+\\.js$`), async (route) => {
    await gate;
    await route.continue();
  });
  return () => release();
}

test('product detail: a double tap while the panel code loads opens one panel with one limit check', async ({ page, server }) => {
  await loginAs(page, server);
  const release = await holdChunk(page, 'addCart');
  await page.goto(`goodsDetails.html?rels_id=${LIMIT3}`);
  await expect(page.locator('.gd-name')).not.toBeEmpty();
  // Both taps land while the script is held, so neither can have opened the panel yet.
  await page.locator('.gd-add').tap();
  await page.locator('.gd-add').tap();
  release();
  await expect(page.locator('.ac-panel')).toBeVisible();
  await expect(page.locator('.ac-hint')).toHaveText('（限购3件，已购或已加入购物车1件)');
  await expect(page.locator('.ac-panel')).toHaveCount(1);
  await expect(page.locator('.lock-box')).toHaveCount(1);
  // The panel count alone could hide a second check whose panel replaced the first, so the
  // requests are counted as well.
  expect(server.seen('/api/shops/limit/check')).toHaveLength(1);
});

test('product detail: panel code that cannot be loaded says so', async ({ page }) => {
  await page.route(/\/assets\/addCart-[^/]+\.js$/, (r) => r.abort());
  await page.goto(`goodsDetails.html?rels_id=${MULTI}`);
  await expect(page.locator('.gd-name')).not.toBeEmpty();
  await page.locator('.gd-add').tap();
  await expect(page.locator('.prompt-toast')).toHaveText('网络异常，请稍后再试');
  await expect(page.locator('.ac-panel')).toHaveCount(0);
});

test('product detail: the description and the full-screen picture still come with their code', async ({ page }) => {
  const release = await holdChunk(page, 'fullView');
  await page.goto(`goodsDetails.html?rels_id=${MULTI}`);
  await expect(page.locator('.gd-desc')).not.toBeEmpty();
  const pic = page.locator('.gd-pics .carousel-track > :not(.carousel-copy) img').first();
  // The two taps must end in one full-screen picture; with two, the single tap that closes it
  // below would leave one standing.
  await pic.tap();
  await pic.tap();
  release();
  await expect(page.locator('.gd-full')).toHaveCount(1);
  await page.locator('.gd-full').tap();
  await expect(page.locator('.gd-full')).toHaveCount(0);
});

test('cart: a double tap on 编辑 while its code loads asks for the specifications once', async ({ page, server }) => {
  await loginAs(page, server);
  server.db
    .prepare('INSERT INTO cart_lines (seller_id, area_id, rels_id, product_id, spec_id, order_num, price) VALUES (1, 2, ?, ?, ?, 1, ?)')
    .run(MULTI, MULTI % 1000, MULTI * 10 + 1, '12.50');
  const release = await holdChunk(page, 'cartEdit');
  await page.goto('cart.html');
  const edit = page.locator('.ct-edit');
  await edit.tap();
  await edit.tap();
  release();
  // 完成 shows that the double tap switched editing on and not on and off again.
  await expect(edit).toHaveText('完成');
  await expect(page.locator('.ct-plus')).toBeVisible();
  expect(server.seen('/api/shops/car/edit/info')).toHaveLength(1);
});
