// A cart of 200 server lines: render time, and the total recomputed after a select-all.
import { backEnd, median, phone, renderTime, report, sessionOf, watchFirstContent } from './harness.ts';

const LINES = 200;
const RUNS = 15;

const { db, url, close } = await backEnd();
// 200 offers of their own in 上海, each with one line in the cart of seller 1.
const insert = db.transaction(() => {
  // Offer 900003 belongs to product 1003 and gets spec 9000031 (offer id times ten plus one). The
  // cart line repeats that formula, so both statements must change together. Quantities cycle from
  // 1 to 7.
  for (let i = 0; i < LINES; i++) {
    const pid = 1000 + i;
    db.prepare('INSERT INTO products (id, name, brand_id, category_id, image) VALUES (?, ?, 1, 111, ?)').run(pid, `压测商品 ${i}`, '/demo-img/product/10.svg');
    const rels = 900000 + i;
    db.prepare('INSERT INTO product_rels (id, product_id, area_id, price, org_price) VALUES (?, ?, 2, ?, ?)').run(rels, pid, '12.35', '12.35');
    db.prepare('INSERT INTO product_specs (id, rels_id, name, price, rest_num) VALUES (?, ?, ?, ?, ?)').run(rels * 10 + 1, rels, '标准装', `${(i % 97) + 0.005}`, 500);
    db.prepare('INSERT INTO cart_lines (seller_id, area_id, rels_id, product_id, spec_id, order_num, price) VALUES (1, 2, ?, ?, ?, ?, ?)').run(rels, pid, rels * 10 + 1, (i % 7) + 1, '1');
  }
});
// db.transaction only wraps the function. This call writes the 800 rows, four per line, and
// commits them together.
insert();
const session = sessionOf(db);

const { browser, page } = await phone();
await page.addInitScript(
  ([s, watch]) => {
    localStorage.setItem('userInfoObj', s);
    localStorage.setItem('area_id', '2');
    // The watcher arrives as source text, because a function cannot be passed as an argument to
    // the page, and is compiled here before the screen's own scripts run.
    new Function(watch)();
  },
  [session, watchFirstContent('.ct-list')] as const,
);

const render: number[] = [];
const recompute: number[] = [];
for (let run = 0; run < RUNS; run++) {
  await page.goto(`${url}/cart.html`);
  // The render figure ends at the list's first content, so this wait does not lengthen it. It
  // makes sure that select-all later acts on all 200 lines.
  await page.waitForFunction((n) => document.querySelectorAll('.ct-line').length === n, LINES);
  render.push((await page.evaluate(renderTime('/api/shops/car'))) as number);
  // select-all toggles every mark and recomputes the total in one synchronous handler
  recompute.push(
    await page.evaluate(() => {
      const t = performance.now();
      // click() runs its handlers before it returns, so the difference covers the handler but no
      // later painting.
      (document.querySelector('.ct-all') as HTMLElement).click();
      return performance.now() - t;
    }),
  );
}
const total = await page.locator('.ct-total').textContent();
await browser.close();
await close();
console.log(`cart of ${LINES} lines, total after select-all ${total}`);
report([
  ['cart render (answer → lines)', median(render), 100],
  ['select-all recompute', median(recompute), 16],
]);
