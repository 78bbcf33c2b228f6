// Product detail with 20 pictures and a 50 KB description: time from the answer to the screen.
import { backEnd, median, phone, renderTime, report, watchFirstContent } from './harness.ts';

const RUNS = 15;
const { db, url, close } = await backEnd();
const pictures = Array.from({ length: 20 }, (_, i) => `/demo-img/product/${100 + i}.svg`);
let content = '';
// Whole sections are added until the length reaches 51200 or more, so the markup is never cut
// inside a tag.
for (let i = 0; content.length < 50 * 1024; i++) {
  content += `<div><h3>第${i}节</h3><p style="color:#333">整箱配送&nbsp;到店，<strong>正品</strong>保证。<a href="/p/${i}">详情</a></p>\n<p><img src="/demo-img/product/${i % 50}.svg"></p></div>`;
}
// The row is changed before the first visit, so all 15 runs draw the same pictures and text.
db.prepare('UPDATE products SET images = ?, content = ? WHERE id = 5').run(JSON.stringify(pictures), content);

const { browser, page } = await phone();
await page.addInitScript((watch) => new Function(watch)(), watchFirstContent('.gd-desc'));
const times: number[] = [];
for (let run = 0; run < RUNS; run++) {
  await page.goto(`${url}/goodsDetails.html?rels_id=2005`);
  // The init script sets __filled back to null on every navigation, so this waits for the current
  // run's mark and cannot pick up the previous one.
  await page.waitForFunction(() => (window as unknown as { __filled: number | null }).__filled !== null);
  times.push((await page.evaluate(renderTime('/api/production/info'))) as number);
}
/**
 * Counted on the page left by the last run, so it has to come before the browser closes.
 */
const slides = await page.locator('.gd-pics .gd-slide').count();
await browser.close();
await close();
console.log(`detail with ${slides} pictures and a ${(content.length / 1024).toFixed(0)} KB description`);
report([['detail render (answer → description shown)', median(times), 100]]);
