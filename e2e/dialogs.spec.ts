// The shared dialogs as a seller meets them on real screens: how they look, when they go.
import { expect, loginAs, test } from './fixtures';
import type { Page } from '@playwright/test';

/** Centre of the element against the centre of the viewport. */
async function offCentre(page: Page, selector: string) {
  // boundingBox gives null for an element that is not visible, so callers wait until the element
  // is on screen first; otherwise the next lines throw on box.x.
  const box = (await page.locator(selector).boundingBox())!;
  const vp = page.viewportSize()!;
  // Returns the horizontal and the vertical distance in CSS pixels, without sign. A box 300 wide
  // at x = 49 in a 400 wide viewport has its centre at 199 against 200, so the first value is 1.
  return [Math.abs(box.x + box.width / 2 - vp.width / 2), Math.abs(box.y + box.height / 2 - vp.height / 2)];
}

test('the city picker is a centred overlay over a 0.7 mask, gone with its template back in place', async ({ page }) => {
  await page.goto('home.html');
  const box = page.locator('.lock-box');
  await expect(box.locator('.city-picker')).toContainText('请选择您的商铺所在城市');
  await expect(page.locator('.lock-mask')).toHaveCSS('opacity', '0.7');
  // Both axes must be less than 2 px off, which leaves room for fractional sizes but not for a box
  // pinned to an edge.
  for (const d of await offCentre(page, '.lock-box')) expect(d).toBeLessThan(2);
  await box.getByText('确定').tap();
  await expect(box).toHaveCount(0);
  await expect(page.locator('.lock-mask')).toHaveCount(0);
  await expect(page.locator('.city-picker')).toBeHidden(); // back where it stood, hidden
  await expect(page.locator('.good').first()).toContainText('品牌：');
});

test('the delete confirm offers 取消 and 确定; 取消 keeps the line, 确定 removes it', async ({ page, server }) => {
  // The line goes into the database before the cart opens, since the screen reads it on load. It
  // belongs to seller 1, so the test needs loginAs to log in that same seller with its default
  // mobile.
  server.db.prepare('INSERT INTO cart_lines (seller_id, area_id, rels_id, product_id, spec_id, order_num, price) VALUES (1, 2, 2001, 1, 20011, 1, ?)').run('1');
  await loginAs(page, server);
  await page.goto('cart.html');
  const line = page.locator('.ct-line');
  await line.locator('.ct-edit').tap();
  await line.locator('.ct-del').tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.locator('.jalert-title')).toHaveText('提示');
  await expect(dialog.locator('.jalert-msg')).toHaveText('确定要删除吗');
  await expect(dialog.locator('.jalert-btn')).toHaveText(['取消', '确定']);
  await expect(page.locator('.jalert-mask')).toBeVisible();
  for (const d of await offCentre(page, '.jalert')) expect(d).toBeLessThan(2);
  await dialog.getByText('取消').tap();
  await expect(dialog).toHaveCount(0);
  await expect(line).toHaveCount(1);

  await line.locator('.ct-del').tap(); // still editing after 取消
  await page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).tap();
  await expect(line).toHaveCount(0);
  // The line leaving the screen does not prove that the row is gone, so the table is polled until
  // the count reaches 0.
  await expect.poll(() => server.db.prepare('SELECT COUNT(*) FROM cart_lines WHERE seller_id = 1').pluck().get()).toBe(0);
});

test.describe('toast and tip timing', () => {
  /** Stops the page's clock where it stands, so that only runFor moves it. */
  const pause = async (page: Page) => page.clock.pauseAt(await page.evaluate(() => Date.now() + 1));

  test('the toast rises, leaves 1000 ms after it came and is gone 200 ms later', async ({ page }) => {
    // The clock has to be installed before the page loads, so that the timers the page sets are
    // the controlled ones.
    await page.clock.install();
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    // The product request is held here until answer() is called. Without the gate the toast could
    // come before the clock stands still, and the time already spent would be unknown.
    await page.route('**/api/production/info*', async (route) => {
      await answered;
      await route.continue();
    });
    await page.goto('goodsDetails.html?rels_id=999999');
    await pause(page);
    answer(); // the refusal comes in while the clock stands still
    const toast = page.locator('.prompt-toast');
    await expect(toast).toHaveText('商品不存在');
    // From here the runs add up from the toast's arrival: 100, then 999, 1000, 1199 and 1200 ms.
    // Each pair of checks sits 1 ms either side of a limit.
    await page.clock.runFor(100);
    await expect(toast).toHaveClass(/\bup\b/);
    await expect(toast).toHaveCSS('opacity', '1');
    const vp = page.viewportSize()!;
    const box = (await toast.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - vp.width / 2)).toBeLessThan(2); // centred
    // With 0 digits toBeCloseTo accepts a difference below 0.5 px. In a 375 wide viewport the gap
    // would be 375 / 7.5 = 50 px.
    expect(vp.height - (box.y + box.height)).toBeCloseTo(vp.width / 7.5, 0); // 1 rem above the bottom
    await page.clock.runFor(899);
    await expect(toast).toHaveClass(/\bup\b/);
    await page.clock.runFor(1); // 1000 ms: it falls
    await expect(toast).not.toHaveClass(/\bup\b/);
    await page.clock.runFor(199);
    await expect(toast).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(toast).toHaveCount(0);
  });

  test('a second tip replaces the first, and each fades 1500 ms after it came', async ({ page }) => {
    // The city is stored before the page's own scripts run, so the product screen starts with city
    // 2 chosen.
    await page.addInitScript(() => {
      localStorage.setItem('area_id', '2');
      localStorage.setItem('area_name', '上海');
    });
    await page.clock.install();
    await page.goto('goodsDetails.html?rels_id=2003');
    await expect(page.locator('.gd-name')).not.toBeEmpty();
    await pause(page);
    // Waits for the panel to close, so that a second call finds the button uncovered. No clock run
    // is needed in between, and the tip's age stays exact.
    const add = async () => {
      await page.locator('.gd-add').tap();
      await page.locator('.ac-panel .ac-ok').tap();
      await expect(page.locator('.ac-panel')).toBeHidden();
    };
    const tip = page.locator('.prompt-tip');
    await add();
    await expect(tip).toHaveText('加入购物车成功,请查看购物车');
    const vp = page.viewportSize()!;
    const box = (await tip.boundingBox())!;
    expect(box.width).toBeCloseTo(vp.width * 0.48, 0);
    expect(vp.height - (box.y + box.height)).toBeCloseTo(vp.height * 0.11, 0);
    // Times from the first tip: the second comes at 1000, the checks without fade fall at 1500 and
    // 2499, the fade at 2500, which is 1000 + 1500, and the removal is checked at 2800.
    await page.clock.runFor(1000);
    await add(); // replaces the tip at 1000 ms
    await expect(tip).toHaveCount(1);
    await page.clock.runFor(500); // the first tip's 1500 ms: nothing happens to the second
    await expect(tip).not.toHaveClass(/fade/);
    await page.clock.runFor(999);
    await expect(tip).not.toHaveClass(/fade/);
    await page.clock.runFor(1); // the second tip's 1500 ms
    await expect(tip).toHaveClass(/fade/);
    await page.clock.runFor(300);
    await expect(tip).toHaveCount(0);
    // No one is logged in, so the cart is kept in localStorage under the rels_id. Two adds of one
    // piece end up in one record with order_num 2 rather than in a second record.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('addCartGoods2003')))!).order_num).toBe(2);
  });
});
