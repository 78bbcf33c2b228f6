/*
 * These browser tests follow a product from its detail page into the cart and through the checkout
 * gate. A guest's cart is kept in localStorage under one key per product, while a seller's cart is
 * rows in the server's `cart_lines` table. A test seeds rows or storage first, then opens the
 * page, because the page reads them as it loads. After the taps it compares what the page shows,
 * what requests the server recorded and what was left in storage or the database. Expected totals
 * follow from prices the test sets itself.
 */
import type { Page } from '@playwright/test';
import { test, expect, loginAs, type TestServer } from './fixtures';

// Demo products of 上海 (city 2): 2001 has a purchase limit of 3 (one unit ordered before by
// 13800138000), 2003 unlimited stock, 2005 three specifications 小箱/大箱/整托.
const LIMIT3 = 2001;
const UNLIMITED = 2003;
const MULTI = 2005;
const MULTI2 = 2006;

/**
 * This just registers the script, so it has to be awaited before the first `goto`. It runs again
 * on each navigation, and the guard leaves a stored city alone.
 */
const asGuestIn上海 = (page: Page) =>
  page.addInitScript(() => {
    if (!localStorage.getItem('area_id')) {
      localStorage.setItem('area_id', '2');
      localStorage.setItem('area_name', '上海');
    }
  });

const tip = (page: Page) => page.locator('.prompt-tip');
const alertMsg = (page: Page) => page.locator('.jalert-msg');
/**
 * The same 确定 button dismisses a message and says yes to a question, so the delete tests use this
 * helper to confirm.
 */
const closeAlert = (page: Page) => page.locator('.jalert-btn', { hasText: '确定' }).tap();

async function openProduct(page: Page, relsId: number, extra = '') {
  await page.goto(`goodsDetails.html?rels_id=${relsId}${extra}`);
  // The name is empty until the product's answer has been rendered; waiting for it keeps later
  // taps from coming too early.
  await expect(page.locator('.gd-name')).not.toBeEmpty();
}

/** Opens the panel, picks the product option (规格), steps up to the quantity and confirms. */
async function addToCart(page: Page, spec: string | null, qty: number) {
  await page.locator('.gd-add').tap();
  const panel = page.locator('.ac-panel');
  await expect(panel).toBeVisible();
  // Null leaves the panel's own choice of specification in place.
  if (spec) await panel.locator('.ac-tag', { hasText: spec }).tap();
  // The panel opens at 1, so a quantity of 3 takes two taps, and the check below fails if the
  // stepper stopped early.
  for (let q = 1; q < qty; q++) await panel.locator('.ac-plus').tap();
  await expect(panel.locator('.ac-qty')).toHaveValue(String(qty));
  await panel.locator('.ac-ok').tap();
  // A closed panel does not mean the add succeeded: it also closes when the purchase limit refuses
  // the add or the request gets no answer. Callers check the message themselves.
  await expect(panel).toBeHidden();
}

/**
 * Puts a line straight into the cart of seller 1 in city 2 and returns its row id, which the gate
 * test later finds in the hand-over record. Call it before opening the cart page.
 */
function cartLine(server: TestServer, rels: number, specOffset: number, qty: number, price?: string) {
  // Demo ids are built from each other: product 2005 with offset 2 gives specification 20052, and
  // 2005 % 1000 gives product id 5.
  const spec = rels * 10 + specOffset;
  // The price is changed on the specification first and then read back, so the cart row and the
  // product agree. Without a price the seeded one stays.
  if (price) server.db.prepare('UPDATE product_specs SET price = ? WHERE id = ?').run(price, spec);
  const p = server.db.prepare('SELECT price FROM product_specs WHERE id = ?').pluck().get(spec) as string;
  return Number(
    server.db
      .prepare('INSERT INTO cart_lines (seller_id, area_id, rels_id, product_id, spec_id, order_num, price) VALUES (1, 2, ?, ?, ?, ?, ?)')
      .run(rels, rels % 1000, spec, qty, p).lastInsertRowid,
  );
}

/**
 * Finds the whole line by the product name inside it, so that its checkbox, edit button and
 * stepper can be reached from the result.
 */
const line = (page: Page, name: RegExp | string) => page.locator('.ct-line', { has: page.locator('.ct-name', { hasText: name }) });
/**
 * Names are read from the database, so the tests need not repeat the seeded names.
 */
const productName = (server: TestServer, rels: number) =>
  server.db.prepare('SELECT p.name FROM product_rels r JOIN products p ON p.id = r.product_id WHERE r.id = ?').pluck().get(rels) as string;

test.describe('product detail', () => {
  test('shows the product, the promotion price only from a promotion list, reviews and unlimited stock', async ({ page }) => {
    // `count_type=1` marks a visit from a promotion list; the visit to another product below goes
    // without it and must show no promotion price.
    await openProduct(page, 2010, '&count_type=1');
    await expect(page.locator('.gd-org')).toBeVisible();
    await expect(page.locator('.gd-org')).toHaveText(/元$/);
    await page.locator('.gd-tabs a', { hasText: '用户评价' }).tap();
    await expect(page.locator('.gd-reviews .gd-empty')).toHaveText('暂无用户评价');

    await expect(page.locator('.gd-now')).toHaveText(/^\d+\.\d\d元$/); // sent as a number, shown as an amount
    await openProduct(page, UNLIMITED);
    await expect(page.locator('.gd-org')).toBeHidden();
    await expect(page.locator('.gd-stock')).toHaveText('不限');
    await openProduct(page, 2004);
    await expect(page.locator('.gd-rule')).toHaveText('买二赠一');
    await openProduct(page, MULTI);
    // 470 is shown before a specification is tapped and 20 after 整托 is, so the stock shown has to
    // follow the choice.
    await expect(page.locator('.gd-stock')).toHaveText('470');
    await page.locator('.gd-tag', { hasText: '整托' }).tap();
    await expect(page.locator('.gd-stock')).toHaveText('20');
    await page.locator('.gd-tabs a', { hasText: '用户评价' }).tap();
    await expect(page.locator('.gd-review').first()).toContainText('****');
    await page.locator('.gd-pics .carousel-track > :not(.carousel-copy) img').first().tap(); // the looping carousel leads with a copy
    await expect(page.locator('.gd-full')).toBeVisible();
    await page.locator('.gd-full').tap();
    // A count of 0 asks for the full-screen view to be gone from the document, not just hidden.
    await expect(page.locator('.gd-full')).toHaveCount(0);
  });

  test('hostile markup in the description is removed and never runs', async ({ page, server }) => {
    // Each snippet would write a different number to `__pwned`, so a wrong value at the end tells
    // which one ran.
    const hostile =
      '<p style="color:red">好&NBSP;货</p><img src="/x.png" onerror="window.__pwned=1"><a href="javascript:window.__pwned=2">链接</a>' +
      '<script>window.__pwned=3</script><svg onload="window.__pwned=4"></svg><iframe src="/"></iframe><b>粗</b><h2>标题</h2>';
    server.db.prepare('UPDATE products SET content = ? WHERE id = 5').run(hostile);
    // The name takes another path than the description: its markup must appear letter by letter as
    // text, while the description keeps allowed tags such as `h2`.
    server.db.prepare('UPDATE products SET name = ? WHERE id = 5').run('<img src=x onerror="window.__pwned=5">名字');
    await openProduct(page, MULTI);
    const desc = page.locator('.gd-desc');
    await expect(desc.locator('h2')).toHaveText('标题');
    // The upper-case `&NBSP;` has to disappear as well, leaving the two characters next to each
    // other.
    await expect(desc).toContainText('好货');
    expect(await desc.innerHTML()).not.toMatch(/onerror|onload|javascript:|<script|<svg|<iframe|style=|<b>/i);
    await expect(page.locator('.gd-name')).toHaveText('<img src=x onerror="window.__pwned=5">名字');
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('the heart toggles for a seller, puts itself back when the toggle fails, and sends a guest to login', async ({ page, server }) => {
    await loginAs(page, server);
    await openProduct(page, MULTI); // a seeded favourite
    const heart = page.locator('.gd-heart');
    await expect(heart).toHaveClass(/on/);
    await heart.tap();
    await expect(heart).not.toHaveClass(/on/);
    await expect(alertMsg(page)).toHaveText('取消收藏');
    // The message above appears after the server's answer, so the recorded request and the deleted
    // row can be read without polling.
    expect(server.seen('/api/product/collection/change')).toHaveLength(1);
    expect(server.db.prepare('SELECT COUNT(*) FROM favourites WHERE seller_id = 1 AND product_id = 5').pluck().get()).toBe(0);
    await closeAlert(page);

    // From here the toggle gets no answer. The heart was off before the tap, so off is the state
    // it must return to.
    await page.route('**/api/product/collection/change*', (r) => r.abort());
    await heart.tap();
    await expect(page.locator('.prompt-toast')).toHaveText('网络异常，请稍后再试');
    await expect(heart).not.toHaveClass(/on/);
    await expect(page.locator('.ajax-loading')).toBeHidden();
    await page.unroute('**/api/product/collection/change*');
    // 收藏成功 shows that this tap reached the server as an add, which a heart left in the wrong state
    // would not send.
    await heart.tap(); // the busy flag was released
    await expect(alertMsg(page)).toHaveText('收藏成功');
  });

  test('a product that cannot be loaded says so', async ({ page }) => {
    await page.goto('goodsDetails.html?rels_id=999999');
    await expect(page.locator('.prompt-toast')).toHaveText('商品不存在');
    // The first visit got an answer that the product does not exist; this one gets no answer at
    // all, and the two have different messages.
    await page.route('**/api/production/info*', (r) => r.abort());
    await page.goto(`goodsDetails.html?rels_id=${MULTI}`);
    await expect(page.locator('.prompt-toast')).toHaveText('网络异常，请稍后再试');
    await expect(page.locator('.gd-name')).toBeEmpty();
  });

  test('a guest tapping the heart goes to login', async ({ page }) => {
    await openProduct(page, MULTI);
    await page.locator('.gd-heart').tap();
    await expect(page).toHaveURL(/login\.html/);
  });
});

test.describe('guest cart', () => {
  test('two specifications of one product make one line', async ({ page, server }) => {
    await asGuestIn上海(page);
    await openProduct(page, MULTI);
    await addToCart(page, '小箱', 2);
    await expect(tip(page)).toHaveText('加入购物车成功,请查看购物车');
    await addToCart(page, '大箱', 1);
    const rec = JSON.parse((await page.evaluate(() => localStorage.getItem('addCartGoods2005')))!);
    // The second add merges into the first record: 2 + 1 = 3 pieces, with specification and stock
    // taken from the later choice, 大箱. Quantity and ids of the product are numbers here, the
    // specification id is a string.
    expect(rec).toEqual({ area_id: 2, rels_id: MULTI, product_id: 5, spe_id: '20052', order_num: 3, price: expect.any(String), kucun: '150', xiangou: '' });
    // A guest's add stays on the phone; the server first hears of it when the cart page has the
    // records validated.
    expect(server.seen('/api/shops/car/add')).toHaveLength(0);

    await page.locator('.gd-cart').tap();
    await expect(page).toHaveURL(/cart\.html\?area_id=2/);
    await expect(page.locator('.ct-line')).toHaveCount(1);
    await expect(page.locator('.ct-rows')).toContainText('规格：大箱');
    await expect(page.locator('.ct-rows')).toContainText('数量:3');
    // The same record travels in the query string, so its numbers arrive as strings.
    const sent = server.seen('/api/validate/shopcar')[0]!.query.dataArr as Record<string, string>[];
    expect(sent[0]).toMatchObject({ rels_id: String(MULTI), spe_id: '20052', order_num: '3', kucun: '150', xiangou: '' });
  });

  test('a guest is stopped at the purchase limit', async ({ page }) => {
    await asGuestIn上海(page);
    await openProduct(page, LIMIT3);
    await page.locator('.gd-add').tap();
    await expect(page.locator('.ac-hint')).toHaveText('（此商品限购3件)');
    // Four taps from 1 would reach 5, but the stepper stops at the limit of 3.
    for (let i = 0; i < 4; i++) await page.locator('.ac-plus').tap();
    await expect(page.locator('.ac-qty')).toHaveValue('3');
    await page.locator('.ac-ok').tap();
    await expect(tip(page)).toHaveText('加入购物车成功,请查看购物车');
    // The stored record already holds 3, so even one more piece is refused and the record stays as
    // it was.
    await addToCart(page, null, 1);
    await expect(tip(page)).toHaveText('此商品限购3件,请查看购物车');
    const rec = JSON.parse((await page.evaluate(() => localStorage.getItem('addCartGoods2001')))!);
    expect(rec.order_num).toBe(3);
  });

  test('a stock-0 specification is refused with its messages', async ({ page }) => {
    await asGuestIn上海(page);
    await openProduct(page, 2002);
    await page.locator('.gd-add').tap();
    await page.locator('.ac-tag', { hasText: '礼盒装' }).tap();
    await page.locator('.ac-plus').tap();
    await expect(alertMsg(page)).toHaveText('此商品规格库存不足');
    // With no stock the quantity falls to 0 instead of staying at 1, and confirming it must not
    // create a record.
    await expect(page.locator('.ac-qty')).toHaveValue('0');
    await closeAlert(page);
    await page.locator('.ac-ok').tap();
    await expect(alertMsg(page)).toHaveText('加入购物车失败，商品库存不足');
    expect(await page.evaluate(() => localStorage.getItem('addCartGoods2002'))).toBeNull();
  });

  test('a guest with nothing stored sees the empty cart without asking the server', async ({ page, server }) => {
    await asGuestIn上海(page);
    // A record that is not valid JSON counts as nothing stored: it is not sent for validation, and
    // the page leaves it where it is.
    await page.addInitScript(() => localStorage.setItem('addCartGoods2009', '{not json'));
    await page.goto('cart.html');
    await expect(page.locator('.ct-empty')).toHaveText('您还没有添加任何商品');
    expect(server.seen('/api/validate/shopcar')).toHaveLength(0);
    expect(await page.evaluate(() => localStorage.getItem('addCartGoods2009'))).toBe('{not json');
  });

  test('a guest passing the gate lands on login with the hand-over record', async ({ page, server }) => {
    await asGuestIn上海(page);
    // Fixing the price before the product is opened makes the total predictable: 2 × 30.00 =
    // 60.00.
    server.db.prepare('UPDATE product_specs SET price = ? WHERE id = ?').run('30.00', UNLIMITED * 10 + 1);
    await openProduct(page, UNLIMITED);
    await addToCart(page, null, 2);
    await page.goto('cart.html');
    await page.locator('.ct-all').tap();
    await expect(page.locator('.ct-total')).toHaveText('60.00');
    await page.locator('.ct-go').tap();
    await expect(page).toHaveURL(/login\.html/);
    // For a guest the hand-over record lists product ids, as strings; for a seller it lists cart
    // row ids.
    expect(await page.evaluate(() => localStorage.getItem('jieSuanBtnClickGoOrder'))).toBe(JSON.stringify([String(UNLIMITED)]));
  });
});

test.describe('logged-in seller', () => {
  test('sees the limit hint with the count used and is refused past it', async ({ page, server }) => {
    await loginAs(page, server);
    await openProduct(page, LIMIT3);
    await page.locator('.gd-add').tap();
    await expect(page.locator('.ac-hint')).toHaveText('（限购3件，已购或已加入购物车1件)');
    // Two taps make 3 pieces. One of the limit of 3 is already used, so 2 are left and the add is
    // refused before a request goes out.
    await page.locator('.ac-plus').tap();
    await page.locator('.ac-plus').tap();
    await page.locator('.ac-ok').tap();
    await expect(tip(page)).toHaveText('此商品限购3件，还可购买2件');
    expect(server.seen('/api/shops/car/add')).toHaveLength(0);

    // Two pieces are exactly what is left. They count as used from then on, 1 + 2 = 3, so the next
    // attempt is refused altogether.
    await addToCart(page, null, 2);
    await expect(tip(page)).toHaveText('加入购物车成功,请查看购物车');
    const add = server.seen('/api/shops/car/add')[0]!;
    expect(add.query.token).toBeTruthy();
    expect(add.body).toMatchObject({ rels_id: String(LIMIT3), order_num: '2', xiangou: '3', is_edit: '0', area_id: '2' });
    // The loading cover has to be gone before the panel is opened again.
    await expect(page.locator('.ajax-loading')).toBeHidden();

    await page.locator('.gd-add').tap();
    await expect(page.locator('.ac-hint')).toHaveText('（限购3件，已购或已加入购物车3件)');
    await page.locator('.ac-ok').tap();
    await expect(tip(page)).toHaveText('此商品限购3件，不能购买啦');
    expect(server.seen('/api/shops/limit/check').at(-1)!.query).toMatchObject({ rels_id: String(LIMIT3), xiangou: '3', area_id: '2' });
  });

  test('an add that gets no answer releases the screen and says so', async ({ page, server }) => {
    await loginAs(page, server);
    await openProduct(page, MULTI);
    // The route is set after the product has loaded, so just the add fails. The cover must still
    // go away, or the seller would be stuck behind it.
    await page.route('**/api/shops/car/add*', (r) => r.abort());
    await addToCart(page, null, 1);
    await expect(alertMsg(page)).toHaveText('网络异常，加入购物车未成功，请稍后再试');
    await expect(page.locator('.ajax-loading')).toBeHidden();
  });

  test('edits the cart: quantity, specification and delete, with the total following', async ({ page, server }) => {
    await loginAs(page, server);
    // `cartLine` sets the price of the specification it inserts, 小箱; the price of 大箱, chosen
    // later, has to be set here.
    server.db.prepare('UPDATE product_specs SET price = ? WHERE id = ?').run('20.00', MULTI * 10 + 2);
    cartLine(server, MULTI, 1, 2, '12.50');
    cartLine(server, UNLIMITED, 1, 1, '3.00');
    await page.goto('cart.html');
    const a = line(page, productName(server, MULTI));
    const c = line(page, productName(server, UNLIMITED));
    await expect(page.locator('.ct-line').first()).toContainText(productName(server, UNLIMITED)); // newest on top
    await page.locator('.ct-all').tap();
    // 2 × 12.50 + 3.00 = 28.00. One more piece below makes it 3 × 12.50 + 3.00 = 40.50, before
    // anything is written to the server.
    await expect(page.locator('.ct-total')).toHaveText('28.00');

    await a.locator('.ct-edit').tap();
    await expect(a.locator('.ct-edit')).toHaveText('完成');
    await a.locator('.ct-plus').tap();
    await expect(a.locator('.ct-box')).toHaveValue('3');
    await expect(page.locator('.ct-total')).toHaveText('40.50');
    await a.locator('.ct-spec').tap();
    const sheet = page.locator('.ct-sheet');
    await expect(sheet.locator('.ct-sheet-btn.on')).toHaveText('小箱');
    await sheet.locator('.ct-sheet-btn', { hasText: '大箱' }).tap();
    await sheet.locator('.ct-sheet-ok').tap();
    // Choosing another specification puts the quantity back to 1: 1 × 20.00 + 3.00 = 23.00.
    await expect(page.locator('.ct-total')).toHaveText('23.00');
    await a.locator('.ct-edit').tap();
    await expect(a.locator('.ct-rows')).toContainText('规格：大箱');
    await expect(a.locator('.ct-rows')).toContainText('价格：20.00元');
    // Quantity and specification changes reach the server together, in a request sent when editing
    // ends. `is_edit` 1 sets it apart from an add on the product page, which sends 0.
    await expect.poll(() => server.seen('/api/shops/car/add').length).toBe(1);
    expect(server.seen('/api/shops/car/add')[0]!.body).toMatchObject({ rels_id: String(MULTI), spe_id: String(MULTI * 10 + 2), order_num: '1', is_edit: '1' });

    await c.locator('.ct-edit').tap();
    await c.locator('.ct-del').tap();
    await expect(alertMsg(page)).toHaveText('确定要删除吗');
    await closeAlert(page);
    await expect(c).toHaveCount(0);
    await expect(page.locator('.ct-total')).toHaveText('20.00');
    // The line leaves the page after the server has deleted it, so the row can be counted right
    // away.
    expect(server.db.prepare('SELECT COUNT(*) FROM cart_lines WHERE seller_id = 1 AND rels_id = ?').pluck().get(UNLIMITED)).toBe(0);
    expect(server.db.prepare('SELECT order_num FROM cart_lines WHERE seller_id = 1 AND rels_id = ?').pluck().get(MULTI)).toBe(1);
  });

  test('the gate refuses below the minimum and over stock, then passes with the hand-over record', async ({ page, server }) => {
    await loginAs(page, server);
    const a = cartLine(server, MULTI, 1, 2, '12.50');
    const b = cartLine(server, MULTI2, 1, 6, '10.00');
    // The stock drops after the line of 6 was stored, as if others had bought in the meantime, so
    // the cart holds more than can be delivered.
    server.db.prepare('UPDATE product_specs SET rest_num = 5 WHERE id = ?').run(MULTI2 * 10 + 1);
    await page.goto('cart.html');
    await expect(page.locator('.ct-min')).toHaveText('订单金额满50元才可下单');
    const lineA = line(page, productName(server, MULTI));
    const lineB = line(page, productName(server, MULTI2));
    // Nothing is ticked yet, so the sum is 0; with the first line it is 2 × 12.50 = 25.00, still
    // under 50. Both are refused with the same message.
    await page.locator('.ct-go').tap();
    await expect(alertMsg(page)).toHaveText('订单金额不足');
    await closeAlert(page);
    await lineA.locator('.ct-check').tap();
    await page.locator('.ct-go').tap();
    await expect(alertMsg(page)).toHaveText('订单金额不足');
    await closeAlert(page);
    await lineB.locator('.ct-check').tap();
    // Ticking the lines one by one must also turn on the select-all mark. The sum is now 25.00 + 6
    // × 10.00 = 85.00, so stock is what stops the order.
    await expect(page.locator('.ct-all')).toHaveClass(/on/);
    await expect(page.locator('.ct-total')).toHaveText('85.00');
    await page.locator('.ct-go').tap();
    await expect(alertMsg(page)).toHaveText('部分商品库存不足');
    await closeAlert(page);
    // A refused gate must not leave a hand-over record behind.
    expect(await page.evaluate(() => localStorage.getItem('jieSuanBtnClickGoOrder'))).toBeNull();

    await lineB.locator('.ct-edit').tap();
    // One piece fewer matches the stock of 5 and brings the sum to 25.00 + 50.00 = 75.00, still
    // above the minimum.
    await lineB.locator('.ct-minus').tap();
    await expect(page.locator('.ct-total')).toHaveText('75.00');
    // left in edit mode: the gate finishes the edit and waits for its write-back
    await page.locator('.ct-go').tap();
    await expect(page).toHaveURL(/orderEnter\.html/);
    expect(server.seen('/api/shops/car/add').map((r) => r.body.order_num)).toEqual(['5']);
    // The ids follow the order on the page, newest line first, so the line inserted second leads.
    expect(await page.evaluate(() => localStorage.getItem('jieSuanBtnClickGoOrder'))).toBe(JSON.stringify([String(b), String(a)]));
  });

  test('a limited line is clamped to what may still be bought when editing ends', async ({ page, server }) => {
    await loginAs(page, server);
    cartLine(server, LIMIT3, 1, 1);
    await page.goto('cart.html');
    const l = page.locator('.ct-line');
    await l.locator('.ct-edit').tap();
    await l.locator('.ct-plus').tap();
    await l.locator('.ct-plus').tap();
    await l.locator('.ct-plus').tap();
    // Three taps from 1 would give 4, but the stepper stops at the limit of 3. The piece bought
    // earlier is taken into account when editing ends, and 3 - 1 = 2 is what is shown and written
    // back.
    await expect(l.locator('.ct-box')).toHaveValue('3');
    await l.locator('.ct-edit').tap();
    await expect(tip(page)).toHaveText('此商品最多可购买2件');
    await expect(l.locator('.ct-rows')).toContainText('数量:2');
    await expect.poll(() => server.seen('/api/shops/car/add').map((r) => r.body.order_num)).toEqual(['2']);
  });

  test('a cart or delete request without an answer is reported, and the undeleted line stops counting', async ({ page, server }) => {
    await loginAs(page, server);
    cartLine(server, MULTI, 1, 2, '12.50');
    await page.route('**/api/shops/car?*', (r) => r.abort());
    await page.goto('cart.html');
    await expect(page.locator('.prompt-toast')).toHaveText('网络异常，请稍后再试');
    // A cart that could not be loaded must not be presented as an empty one.
    await expect(page.locator('.ct-empty')).toBeHidden();
    await page.unroute('**/api/shops/car?*');

    await page.goto('cart.html');
    const l = page.locator('.ct-line');
    await page.locator('.ct-all').tap();
    await expect(page.locator('.ct-total')).toHaveText('25.00');
    await page.route('**/api/shops/car/delete*', (r) => r.abort());
    await l.locator('.ct-edit').tap();
    await l.locator('.ct-del').tap();
    await closeAlert(page);
    await expect(page.locator('.prompt-toast')).toHaveText('网络异常，请稍后再试');
    await expect(l).toHaveCount(1);
    // The line is still there, but it no longer adds its 25.00 to the total.
    await expect(page.locator('.ct-total')).toHaveText('0.00');
  });

  test('only the server cart shows, whatever guest records lie on the phone', async ({ page, server }) => {
    await loginAs(page, server);
    // The guest record is in place before the cart page starts, so the single line below shows
    // that it was not mixed in or sent for validation.
    await page.addInitScript(() => localStorage.setItem('addCartGoods2007', JSON.stringify({ rels_id: 2007, spe_id: '20071', order_num: 1 })));
    cartLine(server, MULTI, 1, 1);
    await page.goto('cart.html');
    await expect(page.locator('.ct-line')).toHaveCount(1);
    expect(server.seen('/api/validate/shopcar')).toHaveLength(0);
    expect(server.seen('/api/shops/car')[0]!.query).toMatchObject({ area_id: '2', time: expect.any(String) });
  });
});

for (const mode of ['wechat', 'app'] as const) {
  test.describe(`${mode} mode`, () => {
    test.use({ mode });
    // In wechat mode the page answers the flag by reloading itself and clears it, so that it does
    // not reload again. In app mode the flag is left untouched.
    test(`coming back with need-refresh-cart ${mode === 'wechat' ? 'reloads once' : 'does not reload'}`, async ({ page, server }) => {
      await loginAs(page, server);
      cartLine(server, MULTI, 1, 1);
      await page.goto('cart.html');
      await expect(page.locator('.ct-line')).toHaveCount(1);
      // The flag is set after the first load, so that visit does not see it; sessionStorage lasts
      // through the next `goto` in the same tab.
      await page.evaluate(() => sessionStorage.setItem('need-refresh-cart', 'true'));
      let loads = 0;
      page.on('request', (r) => {
        // Counting starts after the first visit and takes in page documents alone: the `goto`
        // makes one, a reload a second.
        if (r.resourceType() === 'document' && r.url().includes('cart.html')) loads++;
      });
      await page.goto('cart.html');
      await expect(page.locator('.ct-line')).toHaveCount(1);
      // One cart request came from the first visit, so the return has to add another before the
      // loads are counted.
      await expect.poll(() => server.seen('/api/shops/car').length).toBe(2);
      expect(loads).toBe(mode === 'wechat' ? 2 : 1);
      expect(await page.evaluate(() => sessionStorage.getItem('need-refresh-cart'))).toBe(mode === 'wechat' ? null : 'true');
    });
  });
}
