// Navigation start → first meaningful content (the first list item or product name with its
// text; on home the banner) of every list and detail screen, on the local back-end, with the CPU
// slowed down 4x.
import { backEnd, median, phone, report, sessionOf } from './harness.ts';

const RUNS = 11;
const BUDGET = 300;
const SLOWDOWN = 4;

const { db, url, close } = await backEnd();
// seller 1 has one line in the cart of 上海 (area 2)
db.prepare('INSERT INTO cart_lines (seller_id, area_id, rels_id, product_id, spec_id, order_num, price) VALUES (1, 2, 2001, 1, 20011, 2, ?)').run('1');
const session = sessionOf(db);

// [screen, address, selector of the first meaningful content]
const SCREENS: [string, string, string][] = [
  // home's featured goods sit below the fold: what a seller first sees there is the banner
  ['home', 'home.html', '#banner .slide img'],
  ['allGoods', 'allGoods.html', 'li.goods .name'],
  ['classify', 'classify.html?category_id=1', 'li.goods .name'],
  ['homeSearch', `homeSearch.html?keyword=${encodeURIComponent('可乐')}`, 'li.goods .name'],
  ['homeTimeOver', 'homeTimeOver.html?block=1', 'li.goods .name'],
  ['homePreferential', 'homePreferential.html?block=1', 'li.goods .name'],
  ['homeDiscount', 'homeDiscount.html?block=1', 'li.goods .name'],
  ['goodsDetails', 'goodsDetails.html?rels_id=2001', '.gd-name'],
  ['cart', 'cart.html', '.ct-name'],
];

const { browser, page } = await phone();
// Installed before the screen's own scripts: the instant the screen's selector first shows text.
await page.addInitScript(
  ([s, selectors]) => {
    localStorage.setItem('userInfoObj', s!);
    localStorage.setItem('area_id', '2');
    localStorage.setItem('area_name', '上海');
    sessionStorage.clear(); // no list cache: every run fetches and draws
    const w = window as unknown as { __shown: number | null };
    w.__shown = null;
    const sel = (selectors as Record<string, string>)[location.pathname.replace(/^.*\//, '')];
    if (!sel) return;
    new MutationObserver((_, obs) => {
      const el = document.querySelector<HTMLElement>(sel);
      if (el && (el.textContent!.trim() || el.tagName === 'IMG') && el.offsetParent !== null) {
        w.__shown = performance.now(); // performance.now() counts from navigation start
        obs.disconnect();
        // reported through the console: polling from the test would run its own script on the
        // page's main thread while the screen starts, and be measured with it
        console.debug('first-content', w.__shown);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  },
  [session, Object.fromEntries(SCREENS.map(([, a, sel]) => [a.split('?')[0], sel]))] as const,
);
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

/** ms after navigation start at which the screen's first meaningful content showed. */
async function firstContent(address: string) {
  const shown = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('first-content'), timeout: 10_000 });
  await page.goto(`${url}/${address}`, { waitUntil: 'commit' });
  const at = Number((await shown).text().split(' ')[1]);
  // a seller's next visit starts from a screen at rest, not from one still loading
  await page.waitForLoadState('load');
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 1000 })));
  return at;
}

const rows: [string, number, number][] = [];
try {
  // a seller has opened the app before: one pass over every screen warms the browser as a whole
  for (const [, address] of SCREENS) await firstContent(address);
  for (const [name, address] of SCREENS) {
    await firstContent(address); // warm-up: the cache holds the chunks from here on
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) times.push(await firstContent(address));
    rows.push([`${name} first content (${SLOWDOWN}x slower CPU)`, median(times), BUDGET]);
  }
} finally {
  await browser.close();
  await close();
}
report(rows);
