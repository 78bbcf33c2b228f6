// Restores a cached all-goods list of 50 pages (500 items) in headless Chromium and reports the
// median time of the restore (items rendered, scroll view re-measured, offset applied).
// Run after `vite build`: npx tsx bench/listCache.bench.ts
import { chromium } from '@playwright/test';
import { buildApp } from '../server/app.ts';
import { openDb } from '../server/db/index.ts';
import { readConfig } from '../server/config.ts';

const BUDGET_MS = 16;
const RUNS = 15;
const ITEMS = 500;

const db = await openDb(':memory:', { demo: true });
const app = await buildApp({ db, config: readConfig({ DATABASE: ':memory:', LOG: '0', STATIC_DIR: 'dist' }) });
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as { port: number };
const base = `http://127.0.0.1:${port}`;

// 50 real pages as the list would have cached them
const pages = [];
for (let page = 1; pages.length < ITEMS; page++) {
  const body = (await (await fetch(`${base}/api/production/list?area_id=2&page=${((page - 1) % 4) + 1}`)).json()) as { data: { data: unknown[] } };
  pages.push(...body.data.data);
}
// the display records the list keeps in its cache
const cached = JSON.stringify(
  pages.slice(0, ITEMS).map((it: any) => ({
    name: it.product_name, img: it.images, brand: it.brand.name, unit: it.metrology, rels: String(it.info.rels_id),
    type: String(it.info.count_type), price: String(it.info.price), org: String(it.info.org_price), sale: String(it.info.sale_num),
    count: String(it.info.count_num), limit: String(it.info.limit_num), rule: it.info.count_rule,
  })),
);

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 393, height: 851 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
await page.addInitScript(
  ([data]) => {
    localStorage.setItem('area_id', '2');
    sessionStorage.setItem('huan_data', data!);
    sessionStorage.setItem('huan_page', '50');
    sessionStorage.setItem('huan_scroll', '-20000');
  },
  [cached],
);
// the restore asks the server nothing: stop any list request that would skew the figure
let listRequests = 0;
page.on('request', (r) => void (r.url().includes('/api/production/list') && listRequests++));

const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  await page.goto(`${base}/allGoods.html`);
  const ms = await page.waitForFunction(() => {
    const e = performance.getEntriesByName('list-restore')[0];
    return e ? e.duration : null;
  });
  times.push((await ms.jsonValue()) as number);
  // what is out of view follows in later turns: all of it must arrive
  await page.waitForFunction((n) => document.querySelectorAll('li.goods').length === n, ITEMS, { timeout: 5000 });
}
await browser.close();
await app.close();

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)]!;
console.log(`list cache restore, ${ITEMS} items: median ${median.toFixed(2)} ms (min ${times[0]!.toFixed(2)}, max ${times.at(-1)!.toFixed(2)}; budget ${BUDGET_MS} ms)`);
if (listRequests) console.log(`warning: ${listRequests} list requests during restore`);
if (median >= BUDGET_MS || listRequests) process.exit(1);
