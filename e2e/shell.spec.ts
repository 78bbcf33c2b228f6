import { test, expect } from './fixtures';

test.describe('frame', () => {
  test('app mode shows the title bar and the tab bar with its highlighted entry', async ({ page }) => {
    await page.goto('cart.html');
    await expect(page.locator('.title-bar h1')).toHaveText('购物车');
    await expect(page.locator('.title-bar')).toBeVisible();
    await expect(page.locator('.tab.on')).toHaveText('购物车');
  });

  test.describe('in WeChat', () => {
    test.use({ mode: 'wechat' });
    test('WeChat mode hides the title bar', async ({ page }) => {
      await page.goto('my.html');
      await expect(page.locator('.title-bar')).toBeHidden();
      await expect(page.locator('.tab.on')).toHaveText('我的');
    });
  });
});
