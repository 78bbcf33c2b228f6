/*
 * Drives the login, registration and password reset screens as a seller would, in app mode and in
 * WeChat mode. Helpers fill in forms, fetch the codes of demo mode and place guest carts in the
 * browser before a screen loads. The tests then compare what the screen shows with the browser's
 * storage and cookies, the requests the test server recorded and the rows in its database. Code
 * pictures belong to one browser, so a picture has to be drawn before its code is asked for.
 */
import type { Page } from '@playwright/test';
import { test, expect, type TestServer } from './fixtures';

// ---- steps a seller takes ------------------------------------------------------------------

const alertText = (page: Page) => page.locator('.jalert-msg');

/** Expects the alert with this text, then taps its "确定". */
async function confirmAlert(page: Page, text: string) {
  await expect(alertText(page)).toHaveText(text);
  await page.locator('.jalert-btn', { hasText: '确定' }).tap();
  // Waits for the alert to go, so that a following check cannot match the old one.
  await expect(alertText(page)).toHaveCount(0);
}

async function fillLogin(page: Page, mobile: string, password: string) {
  await page.locator('#mobile').fill(mobile);
  await page.locator('#password').fill(password);
  await page.locator('#login').tap();
}

/** The codes demo mode hands out, for this browser's picture and this number. */
async function demoCodes(page: Page, server: TestServer, mobile = '') {
  // page.request shares its cookies with the page, which is how the server can tell whose picture
  // is meant.
  const res = await page.request.get(`${server.url}/demo/codes?mobile=${mobile}`);
  return (await res.json()) as { sms: string; image: string };
}

/** Opens regist and waits until its code picture has been drawn for this browser. */
async function openRegist(page: Page, address = 'regist.html') {
  // The wait is set up before the navigation, because the picture's answer could otherwise arrive
  // before anyone listens for it.
  const picture = page.waitForResponse((r) => r.url().includes('/api/mobilever'));
  await page.goto(address);
  await picture;
  await expect(page.locator('#city option')).not.toHaveCount(0);
}

async function requestRegistCode(page: Page, server: TestServer, mobile: string) {
  await page.locator('#mobile').fill(mobile);
  await page.locator('#imageCode').fill((await demoCodes(page, server)).image);
  await page.locator('#getCode').tap();
  // Accepts 50 to 59 seconds. A running countdown shows that the request was accepted, so the SMS
  // code read next already exists.
  await expect(page.locator('#getCode')).toHaveText(/^5\ds重新获取$/);
  return (await demoCodes(page, server, mobile)).sms;
}

/**
 * Sorted because localStorage promises no order of its keys.
 */
const guestKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('addCartGoods')).sort());

function guestRecord(server: TestServer, relsId: number, orderNum: number, xiangou = '') {
  const rel = server.db.prepare('SELECT product_id, area_id FROM product_rels WHERE id = ?').get(relsId) as { product_id: number; area_id: number };
  // Takes the offer's first spec by sort order, so price and stock in the record match the seeded
  // database.
  const spec = server.db.prepare('SELECT id, price, rest_num FROM product_specs WHERE rels_id = ? ORDER BY sort LIMIT 1').get(relsId) as {
    id: number; price: string; rest_num: number;
  };
  // The types are mixed on purpose of the record's shape: spe_id, kucun and xiangou are strings,
  // while the other ids and order_num are numbers. An empty xiangou stands for an offer without a
  // limit.
  return {
    area_id: rel.area_id, rels_id: relsId, product_id: rel.product_id, spe_id: String(spec.id),
    order_num: orderNum, price: spec.price, kucun: String(spec.rest_num), xiangou,
  };
}

async function putGuestCart(page: Page, records: ReturnType<typeof guestRecord>[]) {
  // An init script runs again on every navigation. Without the mark in sessionStorage the records
  // would come back on the home screen, and the checks that they are gone after login would fail.
  await page.addInitScript((recs) => {
    if (sessionStorage.getItem('guest-set')) return;
    sessionStorage.setItem('guest-set', '1');
    for (const r of recs) localStorage.setItem(`addCartGoods${r.rels_id}`, JSON.stringify(r));
  }, records);
}

/**
 * Maps offer id to quantity, so a whole cart can be compared with one object, such as { 2001: 2,
 * 2003: 5 }.
 */
const cartOf = (server: TestServer, mobile: string) =>
  Object.fromEntries(
    (server.db
      .prepare('SELECT c.rels_id, c.order_num FROM cart_lines c JOIN sellers s ON s.id = c.seller_id WHERE s.mobile = ? ORDER BY c.rels_id')
      .all(mobile) as { rels_id: number; order_num: number }[]).map((r) => [r.rels_id, r.order_num]),
  );

// ---- login ---------------------------------------------------------------------------------

test.describe('login', () => {
  test('refuses with the message of the first failed check or of the server, keeping what was typed', async ({ page, server, context }) => {
    await page.goto('login.html');
    const cases: [string, string, string][] = [
      ['', 'abc123', '手机号码不能为空'],
      ['16012345678', 'abc123', '请输入正确的手机号码'],
      ['13800138000', '', '密码不能为空'],
      ['13800138000', 'abc_123', '密码是6-20位字母和数字，且最少有一个字母和数字混合'],
      ['13800138000', 'wrong12', '用户名或密码不正确'],
      ['13512345678', 'abc123', '用户名或密码不正确'],
      ['13700137000', 'abc123', '用户被禁用，请联系管理员'],
    ];
    // All cases run on the same page without a reload, so the check of the number field shows that
    // a refusal leaves it filled.
    for (const [mobile, password, message] of cases) {
      await fillLogin(page, mobile, password);
      await confirmAlert(page, message);
      await expect(page.locator('#mobile')).toHaveValue(mobile);
    }
    // Four of the seven attempts are stopped by the screen's own checks. The three with a
    // well-formed number and password reach the server.
    expect(server.seen('/api/sellerslogin')).toHaveLength(3);
    const cookie = (await context.cookies()).find((c) => c.name === 'username');
    // The cookie holds the last number tried although that login was refused, while no session
    // record is stored.
    expect(cookie?.value).toBe('13700137000');
    expect(await page.evaluate(() => localStorage.getItem('userInfoObj'))).toBeNull();
    // the button is at full strength only with both inputs filled
    await page.locator('#password').fill('');
    await expect(page.locator('#login')).toHaveClass(/weak/);
  });

  test('moves a guest cart of three products into the server cart within the limit', async ({ page, server }) => {
    // seller 13800138000 has ordered one unit of the limit-3 product 2001 already
    await putGuestCart(page, [guestRecord(server, 2001, 4, '3'), guestRecord(server, 2003, 5), guestRecord(server, 2006, 1)]);
    await page.goto('login.html');
    expect(await guestKeys(page)).toHaveLength(3);
    await fillLogin(page, '13800138000', 'abc123');
    await page.waitForURL(/home\.html/);
    // Offer 2001 asks for 4, but the limit of 3 less the one already ordered leaves 2. The others
    // have no limit and keep their quantities. The cart is read as soon as home opens, so the move
    // has to finish before the screen changes.
    expect(cartOf(server, '13800138000')).toEqual({ 2001: 2, 2003: 5, 2006: 1 });
    expect(await guestKeys(page)).toEqual([]);
    // Records without a limit are added without asking the server for one.
    expect(server.seen('/api/shops/limit/check').map((r) => r.query.rels_id)).toEqual(['2001']);
    const rec = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfoObj')!));
    // Comparing arrays also fixes the order of the keys, not just their names.
    expect(Object.keys(rec)).toEqual(['id', 'mobile', 'is_disable', 'audit', 'user_id', 'token']);
    expect(await page.evaluate(() => [localStorage.getItem('area_id'), localStorage.getItem('area_name')])).toEqual(['2', '上海']);
    // the token of the move is the one the login answered
    expect(server.seen('/api/shops/car/add').every((r) => r.query.token === rec.token)).toBe(true);
  });

  test('keeps a record whose add got no answer for the next login, drops one whose limit is used up', async ({ page, server }) => {
    // 2005: ordered twice before, so a guest limit of 2 leaves nothing to add
    await putGuestCart(page, [guestRecord(server, 2001, 1, '3'), guestRecord(server, 2003, 5), guestRecord(server, 2005, 1, '2')]);
    // Cuts off the add of offer 2003 alone. The request never reaches the server, so the screen
    // gets no answer for it.
    await page.route('**/api/shops/car/add*', (route) =>
      route.request().postData()?.includes('rels_id=2003') ? route.abort() : route.continue(),
    );
    await page.goto('login.html');
    await fillLogin(page, '13800138000', 'abc123');
    await page.waitForURL(/home\.html/);
    // Offer 2001 could still take 2 and asks for 1, so it is added in full. For 2005 the limit of
    // 2 less 2 ordered leaves 0.
    expect(cartOf(server, '13800138000')).toEqual({ 2001: 1 });
    // A lost answer keeps its record, while a used-up limit removes it. Mixing the two up would
    // lose goods or retry a hopeless add at every login.
    expect(await guestKeys(page)).toEqual(['addCartGoods2003']);
    // Offers 2001 and 2005 carry a limit and are checked; 2003 has none.
    expect(server.seen('/api/shops/limit/check')).toHaveLength(2);
  });

  test('an answer without a session record leaves the screen usable', async ({ page, server }) => {
    // The route reads this flag at each request, so clearing it later lets the second login
    // through without a new route.
    let broken = true;
    await page.route('**/api/sellerslogin', (route) =>
      broken ? route.fulfill({ contentType: 'application/json', body: '{"code":0,"message":"","data":null}' }) : route.continue(),
    );
    await page.goto('login.html');
    await fillLogin(page, '13800138000', 'abc123');
    await expect(page.locator('.ajax-loading')).toBeHidden();
    broken = false;
    await page.locator('#login').tap();
    await page.waitForURL(/home\.html/);
    // The first answer was made up by the route and never reached the server, so just the second
    // login is recorded.
    expect(server.seen('/api/sellerslogin')).toHaveLength(1);
  });

  test('"忘记密码" hands the number to the reset screen', async ({ page }) => {
    await page.goto('login.html');
    await page.locator('#mobile').fill('13900139000');
    await page.locator('#forget').tap();
    await page.waitForURL(/resetPass\.html/);
    // The number travels through localStorage, not through the address.
    expect(await page.evaluate(() => localStorage.getItem('loginMobile'))).toBe('13900139000');
    await expect(page.locator('#mobile')).toHaveValue('13900139000');
  });

  test.describe('in WeChat', () => {
    test.use({ mode: 'wechat' });
    test('ends on the server page that links the WeChat account, then home', async ({ page, server }) => {
      await page.goto('login.html');
      await fillLogin(page, '13900139000', 'abc123');
      // The linking page is passed on the way to home, so it has to be seen before waiting for the
      // home address.
      await expect(page.getByText('微信账号已关联')).toBeVisible();
      const [seen] = server.seen('/wechat/userinfo');
      const rec = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfoObj')!));
      expect(seen!.query.token).toBe(rec.token);
      await page.waitForURL(/home\.html/);
    });
  });
});

// ---- registration --------------------------------------------------------------------------

test.describe('registration in app mode', () => {
  for (const uploadFails of [false, true]) {
    test(`registers without shop fields and shows the welcome coupons${uploadFails ? ', also when the client-id upload fails' : ''}`, async ({ page, server }) => {
      if (uploadFails) await page.route('**/api/push_id/update*', (route) => route.abort());
      await openRegist(page);
      // the first city is current at once
      expect(await page.evaluate(() => [localStorage.getItem('area_id'), localStorage.getItem('area_name')])).toEqual(['2', '上海']);
      const sms = await requestRegistCode(page, server, '13512345678');
      await page.locator('#smsCode').fill(sms);
      await page.locator('#password').fill('shop88');
      await page.locator('#submit').tap();
      await page.waitForURL(/youhuiquan\.html/);
      // The headings name each value once and add up to 35, while the sum is 40. One group
      // therefore holds two coupons: 5 + 5 + 10 + 20.
      await expect(page.locator('.yhq-group h2')).toHaveText(['5元优惠券', '10元优惠券', '20元优惠券']);
      await expect(page.locator('#sum')).toHaveText('40');
      await expect(page.locator('.yhq-cond').first()).toHaveText('满38元以上使用');

      const [reg] = server.seen('/api/registerSellers');
      // The exact list of keys proves that app mode sends neither shop fields nor an openid.
      expect(Object.keys(reg!.body).sort()).toEqual(['area_id', 'cid', 'mobile', 'mobile_code', 'password', 'push_user_id']);
      expect(reg!.body).toMatchObject({ area_id: '2', push_user_id: '' });
      const token = await page.evaluate(() => localStorage.getItem('token'));
      expect(token).toMatch(/^[0-9a-f]{48}$/);
      // In app mode registration leaves a token but no session record, unlike the WeChat case
      // further down.
      expect(await page.evaluate(() => localStorage.getItem('userInfoObj'))).toBeNull();
      const uploads = server.seen('/api/push_id/update');
      // An aborted upload never arrives at the server, so none is recorded, and the coupons above
      // have to appear all the same.
      if (uploadFails) expect(uploads).toHaveLength(0);
      else expect(uploads[0]!.query).toMatchObject({ token, action: 'login', cid: reg!.body.cid });
      await page.getByText('进入商城').tap();
      await page.waitForURL(/home\.html/);
    });
  }

  test('refuses a wrong picture with a fresh one, and sends a registered number to login', async ({ page, server }) => {
    await openRegist(page);
    await page.locator('#mobile').fill('13800138000');
    await page.locator('#imageCode').fill('????');
    // Waits for the request with a code parameter, which marks the replacement picture, and is set
    // up before the tap that causes it.
    const fresh = page.waitForResponse((r) => r.url().includes('/api/mobilever?code='));
    await page.locator('#getCode').tap();
    await confirmAlert(page, '图片验证码错误，请重新输入');
    await fresh;
    await expect(page.locator('#imageCode')).toHaveValue('');
    // The refused picture has been replaced, so its code has to be fetched again.
    await page.locator('#imageCode').fill((await demoCodes(page, server)).image);
    await page.locator('#getCode').tap();
    await confirmAlert(page, '手机号码已注册');
    await page.waitForURL(/login\.html/);
    // Both attempts reached the server: the wrong picture and the registered number are refused
    // there, not by the screen.
    expect(server.seen('/api/register/telCode')).toHaveLength(2);
  });

  test('refuses a wrong SMS code', async ({ page, server }) => {
    await openRegist(page);
    const sms = await requestRegistCode(page, server, '13512345678');
    // Picks a code that is certainly wrong, even when the real one happens to be 000000.
    await page.locator('#smsCode').fill(sms === '000000' ? '111111' : '000000');
    await page.locator('#password').fill('shop88');
    await page.locator('#submit').tap();
    await confirmAlert(page, '验证码错误');
    // pluck returns the bare count instead of a row object. Zero shows that the refusal left no
    // seller behind.
    expect(server.db.prepare('SELECT COUNT(*) FROM sellers WHERE mobile = ?').pluck().get('13512345678')).toBe(0);
    // nothing of the refused attempt stays on the phone but the cookies
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfoObj')])).toEqual([null, null]);
  });

  test('the agreement comes fresh at every opening; a tap outside closes it and unticks the box', async ({ page, server }) => {
    await openRegist(page);
    await expect(page.locator('#agree')).toBeChecked();
    await page.locator('#agreementLink').tap();
    await expect(page.locator('.lock-box h3')).toHaveText('用户服务协议');
    await expect(page.locator('.lock-box .ag-text strong')).toHaveText('账号与密码');
    // the popup opens before its text arrives and must still show all of it
    await expect(page.locator('.lock-box .ag-text p').last()).toBeInViewport({ ratio: 1 });
    await page.touchscreen.tap(20, 700);
    await expect(page.locator('.lock-box')).toHaveCount(0);
    await expect(page.locator('#agree')).not.toBeChecked();
    await page.locator('#agreementLink').tap();
    await expect(page.locator('.lock-box h3')).toHaveText('用户服务协议');
    // Two openings make two requests, so the text is not kept from the first one.
    expect(server.seen('/api/user/service')).toHaveLength(2);
    // Closes the popup again so that the form can be reached. The box stays unticked, which the
    // refusal below depends on.
    await page.touchscreen.tap(20, 700);

    await page.locator('#mobile').fill('13512345678');
    // Made-up codes are enough here, because the missing agreement stops the form before anything
    // is sent.
    await page.locator('#imageCode').fill('ABCD');
    await page.locator('#smsCode').fill('123456');
    await page.locator('#password').fill('shop88');
    await page.locator('#submit').tap();
    await confirmAlert(page, '请选择同意服务协议');
    expect(server.seen('/api/registerSellers')).toHaveLength(0);
  });
});

test('the registration screen opens the screens its push contents name, also without a session', async ({ page, server }) => {
  await openRegist(page);
  // the demo sender finds a phone through a seller's client id: lend this phone's to a seller
  const phoneCid = () => page.evaluate(() => localStorage.getItem('runtime:push-cid'));
  // The client id is stored some time after the screen starts, so it is polled for before it is
  // read.
  await expect.poll(phoneCid).not.toBeNull();
  const cid = await phoneCid();
  // Written straight into the database, because this screen does not upload its id without a
  // session, as the last check of the test confirms.
  server.db.prepare('UPDATE sellers SET push_cid = ? WHERE mobile = ?').run(cid, '13900139000');
  const cases: [string, RegExp][] = [
    ['go_mystore', /\/myshop\.html$/],
    ['go_invoice', /\/myFapiao\.html$/],
    ['go_order+12', /\/orderDetail\.html\?id=12$/],
    ['go_index', /\/home\.html$/],
  ];
  for (const [content, target] of cases) {
    // A delivered push leaves the registration screen, so every case after the first has to open
    // it again.
    if (!page.url().includes('regist.html')) await openRegist(page);
    // resend until the new screen's stream is open; the first delivery moves on
    await expect
      .poll(async () => (await (await page.request.post(`${server.url}/demo/push`, { form: { mobile: '13900139000', content } })).json()).data.delivered)
      .toBe(1);
    await expect(page, content).toHaveURL(target);
  }
  expect(server.seen('/api/push_id/update')).toHaveLength(0);
});

test.describe('registration in WeChat', () => {
  test.use({ mode: 'wechat' });
  test('passes through the server page, registers the shop and logs the seller in', async ({ page, server }) => {
    await openRegist(page, 'regist.html?push_user_id=77');
    // The server page sends the browser back with njump and an openid added, and the inviter's
    // number survives the round trip.
    expect(page.url()).toMatch(/regist\.html\?njump=1&openid=demo-[0-9a-f]+&push_user_id=77$/);
    expect(server.seen('/wechat/sellerinfo')[0]!.query.push_user_id).toBe('77');
    await page.locator('#city').selectOption({ label: '杭州' });
    // Waits until the districts of the newly chosen city have replaced the old ones, since
    // selecting earlier could meet the previous list.
    await expect(page.locator('#district option').first()).toHaveText('上城区');
    await page.locator('#district').selectOption({ label: '西湖区' });
    const sms = await requestRegistCode(page, server, '13512345678');
    await page.locator('#smsCode').fill(sms);
    await page.locator('#password').fill('shop88');
    await page.locator('#submit').tap();
    await confirmAlert(page, '商铺名称不能为空');
    await page.locator('#shopName').fill('湖边小店');
    await page.locator('#shopAddress').fill('文三路8号');
    await page.locator('#submit').tap();
    await page.waitForURL(/youhuiquan\.html/);
    await expect(page.locator('.yhq-tile')).toHaveCount(4);

    // The first recorded registration already carries the shop's name, so the submit without one
    // was stopped on the screen and did not use up the SMS code.
    const body = server.seen('/api/registerSellers')[0]!.body;
    // Street, city and district travel in one field joined by "++". The server splits them again,
    // so the shop row below holds 文三路8号 as address and 西湖区 as district.
    expect(body).toMatchObject({ area_id: '3', push_user_id: '77', cid: '', selller_reg_store_name: '湖边小店', selller_reg_store_addr: '文三路8号++杭州++西湖区' });
    expect(String(body.openid)).toMatch(/^demo-/);
    const shop = server.db.prepare('SELECT s.name, s.address, s.district FROM shops s JOIN sellers x ON x.id = s.seller_id WHERE x.mobile = ?').get('13512345678');
    expect(shop).toEqual({ name: '湖边小店', address: '文三路8号', district: '西湖区' });
    const rec = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfoObj')!));
    // Registering in WeChat also logs the seller in: the session record and the separate token
    // entry must agree.
    expect(rec.token).toBe(await page.evaluate(() => localStorage.getItem('token')));
    expect(server.seen('/api/push_id/update')).toHaveLength(0);
  });

  test('never shows the form without njump', async ({ page, server }) => {
    // Answers in place of the server page, which would send the browser straight back, so the test
    // can look at the screen while it is held there.
    await page.route('**/wechat/sellerinfo*', (route) => route.fulfill({ body: 'held', contentType: 'text/plain' }));
    await page.goto('regist.html');
    await page.waitForURL(/\/wechat\/sellerinfo\?push_user_id=$/);
    // No picture was requested, which shows that the form had not started before the browser was
    // sent away.
    expect(server.seen('/api/mobilever/')).toHaveLength(0);
  });
});

// ---- countdowns and reset ------------------------------------------------------------------

test.describe('SMS countdowns', () => {
  test('resume from their cookies after a reload and across screens, each on its own', async ({ page, context, server }) => {
    // twenty seconds into a registration countdown
    await context.addCookies([{ name: 'captchaRegist', value: '40', url: server.url, expires: Date.now() / 1000 + 40 }]);
    await openRegist(page);
    // Allows one tick to pass while the screen loads.
    await expect(page.locator('#getCode')).toHaveText(/^(40|39)s重新获取$/);
    await expect(page.locator('#getCode')).toBeDisabled();
    await expect(page.locator('#getCode')).toHaveText('38s重新获取', { timeout: 4000 });

    // a reset countdown started now runs beside it
    await page.goto('resetPass.html');
    await page.locator('#mobile').fill('13800138000');
    await page.locator('#getCode').tap();
    await expect(page.locator('#getCode')).toHaveText('59s重新获取');
    await page.goto('login.html');
    await expect(page.locator('#mobile')).toBeVisible();
    await page.reload();
    await page.goto('resetPass.html');
    const reset = Number((await page.locator('#getCode').innerText()).replace('s重新获取', ''));
    // The countdown went on through two other page loads. Above 50 means it was not lost, and
    // below 60 that it is still a running countdown.
    expect(reset).toBeGreaterThan(50);
    expect(reset).toBeLessThan(60);
    await expect(page.locator('#getCode')).toBeDisabled();
    const cookies = Object.fromEntries((await context.cookies()).map((c) => [c.name, Number(c.value)]));
    // The registration cookie stays below the 38 seconds last seen on its own screen. The reset
    // began later and so has more time left, which shows that neither overwrites the other.
    expect(cookies.captchaRegist).toBeLessThan(39);
    expect(cookies.captcha).toBeGreaterThan(cookies.captchaRegist!);
  });
});

test.describe('password reset', () => {
  test('sends an unregistered number to registration', async ({ page }) => {
    await page.goto('resetPass.html');
    await page.locator('#mobile').fill('13512345678');
    await page.locator('#getCode').tap();
    await confirmAlert(page, '手机号码未注册');
    await page.waitForURL(/regist\.html/);
  });

  test('sets a new password that the next login takes', async ({ page, server, context }) => {
    await page.goto('resetPass.html');
    await page.locator('#mobile').fill('13900139000');
    await page.locator('#getCode').tap();
    await expect(page.locator('#getCode')).toHaveText('59s重新获取');
    await expect(page.locator('#getCode')).toBeDisabled();
    const { sms } = await demoCodes(page, server, '13900139000');
    await page.locator('#smsCode').fill(sms === '000000' ? '111111' : '000000');
    // Both the code and the password are wrong here. The password message comes first, and the
    // code is refused once the password passes.
    await page.locator('#password').fill('12345');
    await page.locator('#reset').tap();
    await confirmAlert(page, '密码是6-20位字母和数字，且最少有一个字母和数字混合');
    await page.locator('#password').fill('newpass9');
    await page.locator('#reset').tap();
    await confirmAlert(page, '验证码输入错误');
    // The right code still works after one wrong attempt, so no new SMS is needed.
    await page.locator('#smsCode').fill(sms);
    await page.locator('#reset').tap();
    await expect(alertText(page)).toHaveText('重置密码成功，请用新密码登陆');
    // Checked while the alert is still open: success ends the countdown at once and gives the
    // button its first label back.
    await expect(page.locator('#getCode')).toHaveText('获取验证码');
    await page.locator('.jalert-btn').tap();
    await page.waitForURL(/login\.html/);
    // With the cookie gone, a later visit to the reset screen has no countdown to resume.
    expect((await context.cookies()).some((c) => c.name === 'captcha')).toBe(false);

    // The old password is tried first, to show that it was replaced and not just joined by the new
    // one.
    await fillLogin(page, '13900139000', 'abc123');
    await confirmAlert(page, '用户名或密码不正确');
    await fillLogin(page, '13900139000', 'newpass9');
    await page.waitForURL(/home\.html/);
  });
});
