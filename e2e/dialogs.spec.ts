// The shared dialogs as a seller meets them on real screens: how they look, when they go.
import { expect, loginAs, test } from './fixtures';
import type { Page } from '@playwright/test';

/** Centre of the element against the centre of the viewport. */
async function offCentre(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  const vp = page.viewportSize()!;
  return [Math.abs(box.x + box.width / 2 - vp.width / 2), Math.abs(box.y + box.height / 2 - vp.height / 2)];
}

test('the city picker is a centred overlay over a 0.7 mask, gone with its template back in place', async ({ page }) => {
  await page.goto('home.html');
  const box = page.locator('.lock-box');
  await expect(box.locator('.city-picker')).toContainText('请选择您的商铺所在城市');
  await expect(page.locator('.lock-mask')).toHaveCSS('opacity', '0.7');
  for (const d of await offCentre(page, '.lock-box')) expect(d).toBeLessThan(2);
  await box.getByText('确定').tap();
  await expect(box).toHaveCount(0);
  await expect(page.locator('.lock-mask')).toHaveCount(0);
  await expect(page.locator('.city-picker')).toBeHidden(); // back where it stood, hidden
  await expect(page.locator('.good').first()).toContainText('品牌：');
});

test('the delete confirm offers 取消 and 确定; 取消 keeps the line, 确定 removes it', async ({ page, server }) => {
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
  await expect.poll(() => server.db.prepare('SELECT COUNT(*) FROM cart_lines WHERE seller_id = 1').pluck().get()).toBe(0);
});
