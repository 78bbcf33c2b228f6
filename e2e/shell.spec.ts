/*
 * Walks through what the screens have in common: frame, launch, navigation counter, push, framed
 * pages, back key and token check. Most tests open a screen, act on it by tap or key and read the
 * result from the page, its storage or the requests seen by the server. WeChat cases sit in nested
 * groups that switch the mode, since the same screens behave differently there. The runtime
 * services are called directly from their built script, so those tests need the files in
 * dist/assets.
 */
import type { Page } from '@playwright/test';
import { test, expect, loginAs } from './fixtures';

// The frame of every screen: title (null = no title bar), back arrow, highlighted tab (null = no tab bar).
// The search list titles itself "搜索:" + keyword once it runs; here without a keyword.
const FRAMES: [screen: string, title: string | null, back: boolean, tab: string | null][] = [
  ['home', '首页', false, '主页'], ['login', null, false, null], ['regist', '注册', true, null],
  ['resetPass', '重置密码', true, null], ['youhuiquan', '优惠券', true, null], ['allGoods', '所有商品', true, null],
  ['classify', '所有商品', true, '主页'], ['goodsDetails', '商品详情', true, null], ['homeDiscount', '超低折扣', true, null],
  ['homePreferential', '限量特价', true, null], ['homeSearch', '搜索:', true, null], ['homeTimeOver', '限时秒杀', true, null],
  ['cart', '购物车', true, '购物车'], ['my', '我的', false, '我的'], ['myAboutUs', '关于我们', true, null],
  ['myFapiao', '我的发票', true, null], ['myShouceng', '我的收藏', true, null], ['myYijian', '意见反馈', true, null],
  ['myZhichu', '我的支出', true, null], ['myshop', '我的商铺', true, '我的'], ['myyue', '我的余额', true, null],
  ['order', '订单列表', true, '订单'], ['orderDetail', '订单详情', true, null], ['orderEnter', '确认订单', true, null],
  ['orderEnterMap', null, false, null], ['orderEvaluate', '评价', true, null], ['orderApplyReGoods', '申请退货', true, null],
  ['orderReGoods', '退货详情', true, null], ['orderSuccess', '第三方支付', true, null], ['quanFl', '我的优惠券', true, null],
  ['quanSelect', '我的优惠券', true, null], ['iframet', '首页', true, null], ['myApplyPiao', '申请开票', true, null],
  ['myJifen', '我的积分', true, null],
];

/**
 * Call it before the first navigation, as errors thrown earlier are not heard. The returned array
 * keeps growing, so it is checked at the end of the test; each entry names the address where the
 * error came up.
 */
function collectErrors(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`));
  return errors;
}

/**
 * The value is text, or null as long as nothing has been stored, which the counter tests tell
 * apart from 0.
 */
const huancun = (page: Page) => page.evaluate(() => sessionStorage.getItem('huancun'));
/**
 * The computed value is in pixels with its unit, such as "0px", even where the style sheet uses
 * rem.
 */
const paddingTop = (page: Page) => page.locator('#content').evaluate((e) => getComputedStyle(e).paddingTop);

test.describe('frame', () => {
  test('every screen shows its title, back arrow and tab bar, without script errors', async ({ page }) => {
    const errors = collectErrors(page);
    // All screens share one page and its storage, so each is opened after the ones before it. The
    // screen name passed to expect tells which one failed.
    for (const [screen, title, back, tab] of FRAMES) {
      await page.goto(`${screen}.html`);
      await expect(page.locator('html'), screen).toHaveClass(/\bapp\b/); // the start-up has run
      if (title === null) await expect(page.locator('.title-bar'), screen).toHaveCount(0);
      else await expect(page.locator('.title-bar h1'), screen).toHaveText(title);
      // The back arrow is tied to the row's flag and not to the title: home and my have a title
      // bar without an arrow.
      await expect(page.locator('.title-bar .back'), screen).toHaveCount(back ? 1 : 0);
      if (tab === null) await expect(page.locator('.tab-bar'), screen).toHaveCount(0);
      else {
        await expect(page.locator('.tab'), screen).toHaveText(['主页', '购物车', '订单', '我的']);
        await expect(page.locator('.tab.on'), screen).toHaveText(tab);
      }
    }
    // Checked after the loop, so an error on one screen does not stop the frames of the others
    // from being compared.
    expect(errors).toEqual([]);
  });

  test('app mode shows the title bar and starts the list area below it; 1 rem is a 7.5th of the width', async ({ page }) => {
    await page.goto('cart.html');
    await expect(page.locator('.title-bar')).toBeVisible();
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    // The root font size is set by script as an inline style. A width of 393 px gives 393 / 7.5 =
    // 52.4, so "52.4px".
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe(`${width / 7.5}px`);
    // The list area starts exactly 1 rem down, the same number as the font size above, here within
    // 0.05 px.
    expect(parseFloat(await paddingTop(page))).toBeCloseTo(width / 7.5, 1);
    // Resizing must recompute the font size without a reload: 300 / 7.5 = 40. It is polled because
    // the resize event reaches the page a little later.
    await page.setViewportSize({ width: 300, height: 700 });
    await expect.poll(() => page.evaluate(() => document.documentElement.style.fontSize)).toBe('40px');
  });

  test.describe('in WeChat', () => {
    test.use({ mode: 'wechat' });
    test('WeChat mode hides the title bar and starts the list area at the top', async ({ page }) => {
      const errors = collectErrors(page);
      await page.goto('my.html');
      await expect(page.locator('html')).toHaveClass(/\bwechat\b/);
      await expect(page.locator('.title-bar')).toBeHidden();
      await expect(page.locator('.tab.on')).toHaveText('我的');
      // With the title bar hidden its space must go too, or an empty strip would stay above the
      // list.
      expect(await paddingTop(page)).toBe('0px');
      expect(errors).toEqual([]);
    });
  });
});

test('stored values of the wrong form break no screen: a session record that is not JSON is no session', async ({ page, server }) => {
  const errors = collectErrors(page);
  // Each value is broken in its own way: JSON cut off in the middle, an id and a counter that are
  // no numbers, a foreign address, and a cookie on which decodeURIComponent throws.
  await page.addInitScript(() => {
    localStorage.setItem('userInfoObj', '{"token":');
    localStorage.setItem('area_id', 'x');
    sessionStorage.setItem('huancun', 'lots');
    sessionStorage.setItem('url', 'http://elsewhere/');
    document.cookie = 'captcha=%%';
  });
  for (const screen of ['home', 'cart', 'my', 'login']) {
    await page.goto(`${screen}.html`);
    await expect(page.locator('html')).toHaveClass(/\bapp\b/);
  }
  // the init script puts the bad values back before every screen: each counts again from nothing
  const count = Number(await huancun(page));
  // Four screens are opened, but the count is reset to "lots" before each, so what is left is a
  // single step of 20 to 69 and not a sum. A result of NaN would fail both comparisons.
  expect(count).toBeGreaterThanOrEqual(20);
  expect(count).toBeLessThanOrEqual(69);
  // The broken session must count as logged out, so no client id may be sent for it.
  expect(server.seen('/api/push_id/update')).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe('launch', () => {
  // Drags from x = 340 to x = 40 in eight moves of at most 40 px, at a fixed height of 400. The
  // viewport has to be wider than 340 and taller than 400 px for the touches to land.
  async function swipeLeft(page: Page) {
    // A new session per swipe is enough, as no state is kept between the touches of two swipes.
    const cdp = await page.context().newCDPSession(page);
    const y = 400;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y }] });
    for (let x = 320; x >= 40; x -= 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('the first run goes through the guide, later launches straight to home', async ({ page }) => {
    await page.goto('index.html');
    await expect(page).toHaveURL(/\/guide\.html$/);
    await expect(page.locator('.rt-splash')).toHaveCount(0); // the guide closes the splash
    const pics = page.locator('.guide-pic');
    await expect(pics).toHaveCount(3);
    const box = await pics.first().boundingBox();
    const viewport = page.viewportSize()!;
    // Compares the exact size, so a guide picture that is a pixel short of the screen fails.
    expect([box!.width, box!.height]).toEqual([viewport.width, viewport.height]);
    await expect(page.getByRole('button', { name: '跳过' }).first()).toBeInViewport();
    // Escape plays the part of the phone's back key in the browser.
    await page.keyboard.press('Escape'); // the back key does nothing here
    await expect(page).toHaveURL(/\/guide\.html$/);
    await swipeLeft(page);
    // Waits until at least 90 % of the second page is in view; a second swipe during the movement
    // could end on the wrong page.
    await expect(page.locator('.guide-page').nth(1)).toBeInViewport({ ratio: 0.9 });
    await swipeLeft(page);
    const enter = page.getByRole('button', { name: '进入APP' });
    await expect(enter).toBeInViewport();
    await enter.tap();
    await expect(page).toHaveURL(/\/home\.html\?mark=guide$/);
    // The flag is written on leaving the guide, and the next launch reads it to skip the guide.
    expect(await page.evaluate(() => localStorage.getItem('runtime:launchFlag'))).toBe('true');

    // The same page context is used again, so localStorage still holds the flag. The mark in the
    // address tells the ways in apart: guide before, index now.
    await page.goto('index.html');
    await expect(page).toHaveURL(/\/home\.html\?mark=index$/);
    // the splash stays over home for its delay, then goes by itself
    await expect(page.locator('.rt-splash')).toBeVisible();
    // The splash goes by its own timer, on the real clock here, so the wait is bounded at 5
    // seconds.
    await expect(page.locator('.rt-splash')).toHaveCount(0, { timeout: 5000 });
    await expect(page.locator('.title-bar h1')).toHaveText('首页');
  });

  test('"跳过" on the first page also enters the app for good', async ({ page }) => {
    await page.goto('index.html');
    // The button occurs more than once in the guide, hence first().
    await page.getByRole('button', { name: '跳过' }).first().tap();
    await expect(page).toHaveURL(/\/home\.html\?mark=guide$/);
    await page.goto('index.html');
    await expect(page).toHaveURL(/\/home\.html\?mark=index$/);
  });

  test.describe('in WeChat', () => {
    test.use({ mode: 'wechat' });
    test('index opens home without guide or splash', async ({ page }) => {
      await page.goto('index.html');
      await expect(page).toHaveURL(/\/home\.html$/);
      await expect(page.locator('.rt-splash')).toHaveCount(0);
    });
  });
});

test.describe('per-navigation counter', () => {
  test('adds nothing on the first screen or a reload, and 20 to 69 on each move', async ({ page }) => {
    await page.goto('home.html');
    await expect(page.locator('html')).toHaveClass(/app/);
    // null and not "0": the first screen must not even write the counter.
    expect(await huancun(page)).toBeNull();
    await page.reload();
    expect(await huancun(page)).toBeNull();
    await page.locator('.tab', { hasText: '购物车' }).tap();
    await expect(page).toHaveURL(/cart\.html/);
    // The step is not a fixed number, so the range is checked and the value kept for the
    // comparisons below.
    const one = Number(await huancun(page));
    expect(one).toBeGreaterThanOrEqual(20);
    expect(one).toBeLessThanOrEqual(69);
    await page.reload();
    // A reload is no move, so the count must be exactly the same as before.
    expect(Number(await huancun(page))).toBe(one);
    await page.locator('.tab', { hasText: '主页' }).tap();
    await expect(page).toHaveURL(/home\.html/);
    // The counter adds up over moves, so the second step is the difference. With 35 after the
    // first move and 80 after the second it would be 45.
    const two = Number(await huancun(page)) - one;
    expect(two).toBeGreaterThanOrEqual(20);
    expect(two).toBeLessThanOrEqual(69);
  });
});

test.describe('push', () => {
  test('with a session the client id goes up on every screen, and "go_my" opens my', async ({ page, server }) => {
    const token = await loginAs(page, server);
    await page.goto('home.html');
    // The id is sent by the page on its own after loading, so the test polls for the request
    // instead of expecting it at once.
    await expect.poll(() => server.seen('/api/push_id/update').length).toBe(1);
    const [up] = server.seen('/api/push_id/update');
    expect(up!.method).toBe('GET');
    expect(up!.query).toMatchObject({ token, action: 'login' });
    const cid = String(up!.query.cid);
    expect(cid).toMatch(/^[0-9a-f]{32}$/);
    // Shows that the server kept the id that was sent and stored it with the seller whose token
    // came along.
    expect(server.db.prepare('SELECT push_cid FROM sellers WHERE mobile = ?').pluck().get('13800138000')).toBe(cid);

    await page.locator('.tab', { hasText: '购物车' }).tap();
    await expect.poll(() => server.seen('/api/push_id/update').length).toBe(2);
    expect(server.seen('/api/push_id/update')[1]!.query.cid).toBe(cid); // one id per phone

    // a message nobody routes shows as a notification and changes nothing when tapped
    const send = (content: string) => page.request.post(`${server.url}/demo/push`, { form: { mobile: '13800138000', content } });
    // Each round of the poll sends the message again until one is delivered. The phone may not be
    // listening yet right after the screen has changed.
    await expect.poll(async () => (await (await send('hello')).json()).data.delivered).toBe(1);
    const banner = page.locator('.rt-push');
    await expect(banner).toContainText('hello');
    await banner.tap();
    await expect(banner).toHaveCount(0);
    await expect(page).toHaveURL(/cart\.html/);
    // A plain lookup by property name would find the inherited constructor and take it for a
    // route, so this message has to be treated just like hello.
    await send('constructor'); // a name every object has is no route either
    await expect(banner).toContainText('constructor');
    await banner.tap();
    await expect(banner).toHaveCount(0);
    await expect(page).toHaveURL(/cart\.html$/);
    // This message has a route: the screen changes without a tap on any notification.
    await send('go_my');
    await expect(page).toHaveURL(/\/my\.html$/);
  });

  test('without a session nothing is registered', async ({ page, server }) => {
    await page.goto('home.html');
    // Waits until the network has been quiet for a while, as an empty list right after loading
    // would prove nothing.
    await page.waitForLoadState('networkidle');
    expect(server.seen('/api/push_id/update')).toEqual([]);
  });

  test.describe('in WeChat', () => {
    test.use({ mode: 'wechat' });
    test('no push registration even with a session', async ({ page, server }) => {
      // A session is set up on purpose, so that the missing request is due to the WeChat mode and
      // not to a missing login.
      await loginAs(page, server);
      await page.goto('home.html');
      await page.waitForLoadState('networkidle');
      expect(server.seen('/api/push_id/update')).toEqual([]);
    });
  });
});

test.describe('iframet', () => {
  test('frames a screen with its own arguments, and its back arrow leads home', async ({ page }) => {
    // Home is opened first so that the browser history has an entry for the back arrow to return
    // to.
    await page.goto('home.html');
    // Encoding keeps the ? and & of the inner address inside newurl. Otherwise category_id=5 would
    // become a parameter of the outer page and be missing in the frame.
    await page.goto(`iframet.html?newurl=${encodeURIComponent('allGoods.html?brand_id=3&category_id=5')}`);
    const frame = page.frameLocator('.iframet-frame');
    await expect(frame.locator('.title-bar h1')).toHaveText('所有商品');
    // Picks the first frame that is not the page itself, which works as long as the screen holds a
    // single frame. The title check above makes sure that it has loaded.
    const inner = page.frames().find((f) => f !== page.mainFrame())!;
    const args = await inner.evaluate(() => location.search);
    expect(args).toBe('?brand_id=3&category_id=5');
    await page.locator('.title-bar .back').tap();
    await expect(page).toHaveURL(/\/home\.html$/);
  });

  test('opens an empty frame for an address that is not http(s)', async ({ page }) => {
    const dialogs: string[] = [];
    // A listener has to deal with the dialog, as an open one blocks the page. Noting the text
    // first lets the test fail with it if the script did run.
    page.on('dialog', (d) => (dialogs.push(d.message()), d.dismiss()));
    await page.goto(`iframet.html?newurl=${encodeURIComponent('javascript:alert(document.domain)')}`);
    await expect(page.locator('.iframet-frame')).toBeVisible();
    await page.waitForTimeout(300); // past the frame's 100 ms start
    // Reads the attribute once, after the wait. null means that it was never set, which is
    // stricter than an empty address.
    expect(await page.locator('.iframet-frame').getAttribute('src')).toBeNull();
    expect(dialogs).toEqual([]);
  });
});

test.describe('hardware back key', () => {
  test('on home a second press within 1000 ms quits', async ({ page }) => {
    await page.goto('home.html');
    await expect(page.locator('html')).toHaveClass(/app/);
    // The start-up class is awaited first, because a key pressed before the script runs would go
    // unheard.
    await page.keyboard.press('Escape');
    await expect(page.locator('.rt-toast')).toHaveText('再按一次退出应用！');
    // The real clock is used here, so this press has to follow within the 1000 ms; the one check
    // in between is for a toast that comes at once.
    await page.keyboard.press('Escape');
    await expect(page.getByText('应用已退出')).toBeVisible();
    // Leaving the app empties sessionStorage, so counters and other values of this run do not
    // reach the next.
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0); // the run is over
  });

  test('on home a second press after 1000 ms only toasts again', async ({ page }) => {
    // Installed before loading, so that both the window of the back key and the life of the toast
    // follow the run below.
    await page.clock.install();
    await page.goto('home.html');
    await expect(page.locator('html')).toHaveClass(/app/);
    await page.keyboard.press('Escape');
    await expect(page.locator('.rt-toast')).toHaveCount(1);
    // 2100 ms is well over the 1000 ms window, so the next press counts as a first one again. The
    // old toast must be gone, or the check after it could match the wrong one.
    await page.clock.runFor(2100); // past the window, and the first toast is gone
    await expect(page.locator('.rt-toast')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('.rt-toast')).toHaveText('再按一次退出应用！');
    // Home is still there, so the late press did not quit the app.
    await expect(page.locator('.title-bar h1')).toHaveText('首页');
  });

  test('goes one step back on the screens that say so', async ({ page }) => {
    // Starts on my and moves by a tap, so that there is one step to go back to. Going back to my
    // and not to home shows that history is used.
    await page.goto('my.html');
    await page.locator('.tab', { hasText: '订单' }).tap();
    await expect(page).toHaveURL(/order\.html/);
    await expect(page.locator('html')).toHaveClass(/app/);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/my\.html/);
  });
});

test.describe('runtime services no screen uses yet', () => {
  // The payment, gallery and uploader stand-ins load on first use, as their own chunk; its style
  // sheet comes along the way the runtime's loader brings it.
  const extrasChunk = async (page: import('@playwright/test').Page) => {
    // Reads the build output on disk, relative to the working directory, because the file names
    // contain a changing part. Without a built dist folder the call throws.
    const { readdirSync } = await import('node:fs');
    const file = (re: RegExp) => `./assets/${readdirSync('dist/assets').find((f) => re.test(f))}`;
    // Importing the script by hand does not bring its style sheet, so it is added before the sheet
    // is opened.
    await page.addStyleTag({ url: file(/^browserExtras-.*\.css$/) });
    return file(/^browserExtras-.*\.js$/);
  };

  test('the sandbox payment sheet asks the back-end, and a cancel is a failure', async ({ page }) => {
    await page.goto('home.html');
    const chunk = await extrasChunk(page);
    // Both callbacks resolve the promise, wrapped as ok or failed, so a refusal arrives as a value
    // to compare and not as a rejected call. The result must not be awaited before the sheet has
    // been answered.
    const pay = (id: string, description: string) =>
      page.evaluate(
        ([chunk, id, description]) =>
          import(chunk!).then(
            (m) => new Promise((resolve) => m.payRequest({ id, description }, 'ORDER-1', (r: unknown) => resolve({ ok: r }), (e: unknown) => resolve({ failed: e }))),
          ),
        [chunk, id, description],
      );
    // Left pending on purpose: it settles once a button of the sheet is tapped.
    const cancelled = pay('wxpay', '微信支付');
    await expect(page.getByRole('dialog')).toContainText('沙箱支付');
    await expect(page.getByRole('dialog')).toContainText('微信支付');
    await page.getByRole('button', { name: '取消' }).tap();
    expect(await cancelled).toEqual({ failed: { code: -2, message: '支付已取消' } });

    const confirmed = pay('alipay', '支付宝');
    // Set up before the tap, since the request may leave immediately.
    const sent = page.waitForRequest('**/api/pay/sandbox/confirm');
    await page.getByRole('button', { name: '确认支付' }).tap();
    expect((await sent).postData()).toBe('channel=alipay&data=ORDER-1');
    // until the back-end confirms sandbox payments, the answer is a refusal, reported as one
    expect(await confirmed).toMatchObject({ failed: { message: '接口不存在' } });
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the gallery picks a picture that the uploader then sends as multipart', async ({ page }) => {
    await page.goto('home.html');
    const chunk = await extrasChunk(page);
    let body = '';
    // The upload is answered here and never reaches the server. latin1 turns each byte into one
    // character, so the multipart text can be searched although the body also holds picture bytes.
    await page.route('**/upload-here', (route) => {
      body = route.request().postDataBuffer()!.toString('latin1');
      return route.fulfill({ status: 200, body: '{"code":0,"data":"7"}' });
    });
    // The wait starts before the picker is called, because the chooser opens during that call and
    // would otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    // The error callback resolves too, so a failure would show up as a path that does not begin
    // with blob:.
    const picked = page.evaluate((chunk) => import(chunk).then((m) => new Promise((resolve) => m.pickPicture(resolve, (e: unknown) => resolve(e)))), chunk);
    const fc = await chooser;
    expect(fc.isMultiple()).toBe(false);
    await fc.setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
    // A blob address is valid in the document that made it, so the upload below has to run in the
    // same page without a navigation in between.
    const path = (await picked) as string;
    expect(path).toMatch(/^blob:/);
    const result = await page.evaluate(
      ([chunk, path]) => import(chunk!).then((m) => new Promise((resolve) => m.upload('upload-here', [['file', path]], [['token', 't']], (status: number, text: string) => resolve([status, text])))),
      [chunk, path],
    );
    expect(result).toEqual([200, '{"code":0,"data":"7"}']);
    expect(body).toContain('name="token"');
    // The file name has to survive the way through the blob address, which itself carries no name.
    expect(body).toMatch(/name="file"; filename="shop\.png"/);
  });
});

test.describe('token check', () => {
  test('a server error from the check keeps the seller logged in; "invalid" does not', async ({ page, server }) => {
    // The server cart gets a line, so the logged-in cart and the empty guest cart can be told
    // apart on screen.
    server.db.prepare('INSERT INTO cart_lines (seller_id, area_id, rels_id, product_id, spec_id, order_num, price) VALUES (1, 2, 2001, 1, 20011, 1, ?)').run('1');
    await loginAs(page, server);
    // The check is answered here with a body in a different form from the usual code, message and
    // data, as a crashing server would send it.
    await page.route('**/api/checkToken*', (r) =>
      r.fulfill({ status: 500, contentType: 'application/json', body: '{"statusCode":500,"error":"Internal Server Error"}' }),
    );
    await page.goto('cart.html');
    await expect(page.locator('.ct-line')).toHaveCount(1);
    // The cart was asked for once with the session still in place. This 1 is the base for the last
    // check.
    expect(server.seen('/api/shops/car')).toHaveLength(1);

    // Playwright tries the newest matching route first, so this answer takes over from the 500
    // without removing the old route. The status is 200, so the word invalid alone ends the
    // session.
    await page.route('**/api/checkToken*', (r) => r.fulfill({ contentType: 'application/json', body: '{"code":0,"message":"","data":"invalid"}' }));
    await page.reload();
    await expect(page.locator('.ct-empty')).toHaveText('您还没有添加任何商品');
    await expect(page.locator('.ct-line')).toHaveCount(0);
    expect(server.seen('/api/shops/car')).toHaveLength(1); // the guest cart instead
  });
});
