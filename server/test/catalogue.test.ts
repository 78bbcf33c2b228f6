/*
 * Checks the public catalogue endpoints: the paged product list with its filters, the category and
 * brand lists, and the end time of the running flash sale. For the product list, expected() asks
 * the database directly with a SQL condition while allPages() walks the endpoint page by page, and
 * the two id lists must agree in content and order. Some tests change the seeded rows first, which
 * is possible because build() gives them a fresh store. The daily periods are also tested through
 * periodEnd() with fixed clock times, without a server.
 */
import { describe, expect, it } from 'vitest';
import { build, json } from './helper.js';
import { periodEnd } from '../routes/catalogue.js';
import { ROLE, relsId } from '../db/seed/30_catalogue.js';
import type { DB } from '../db/index.js';

/**
 * The query goes into the URL as it stands, so callers must percent-encode keywords themselves.
 */
const list = async (app: Awaited<ReturnType<typeof build>>['app'], query: string) =>
  json(await app.inject({ url: `/api/production/list?${query}` }));

// rels ids of the city's on-shelf goods matching a SQL condition, in list order
const expected = (db: DB, cond: string, ...args: unknown[]) =>
  db
    .prepare(
      `SELECT r.id FROM product_rels r JOIN products p ON p.id = r.product_id
       WHERE r.area_id = 2 AND r.on_shelf = 1 AND ${cond} ORDER BY r.sort, r.id`,
    )
    .pluck()
    .all(...args) as number[];

/**
 * Collects the ids of a page before looking at next_page_url, so the last page is included. The
 * cap of 19 pages stops a link that never turns null from looping forever; at ten goods a page it
 * covers 190 goods.
 */
async function allPages(app: Awaited<ReturnType<typeof build>>['app'], query: string) {
  const ids: number[] = [];
  for (let page = 1; page < 20; page++) {
    const { data } = await list(app, `${query}&page=${page}`);
    ids.push(...data.data.map((i: { info: { rels_id: number } }) => i.info.rels_id));
    if (!data.next_page_url) break;
  }
  return ids;
}

describe('/api/production/list', () => {
  it('pages the city catalogue ten at a time, on-shelf only, in a stable order', async () => {
    const { app, db } = await build();
    const first = (await list(app, 'area_id=2&page=1&brand_id=&category_id=')).data;
    expect(first.data).toHaveLength(10);
    // The link carries the page only, not the city or the filters, so a client has to send those
    // again, as allPages() does.
    expect(first.next_page_url).toBe('/api/production/list?page=2');
    const ids = await allPages(app, 'area_id=2');
    // The condition '1' is true for any row, which leaves just the city and shelf conditions of
    // expected().
    expect(ids).toEqual(expected(db, '1'));
    // A product shown on two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(relsId(2, ROLE.offShelf));
    // Rounding up finds the last page: 43 goods would end on page 5.
    const last = (await list(app, `area_id=2&page=${Math.ceil(ids.length / 10)}`)).data;
    expect(last.next_page_url).toBeNull();
    // A page past the end is an empty list, not an error.
    const past = (await list(app, 'area_id=2&page=99')).data;
    expect(past.data).toEqual([]);
    expect(past.next_page_url).toBeNull();
  });

  it('gives each item exactly the fields the lists read', async () => {
    const { app } = await build();
    const item = (await list(app, `area_id=2&count_type=2&block=1`)).data.data[0];
    // Comparing the whole key list makes an added field fail as well as a missing one. The keys
    // are sorted because their order does not matter.
    expect(Object.keys(item).sort()).toEqual(['brand', 'images', 'info', 'metrology', 'product_name']);
    expect(Object.keys(item.info).sort()).toEqual(
      ['count_num', 'count_rule', 'count_type', 'fake_sale_num', 'limit_num', 'org_price', 'price', 'rels_id', 'sale_num'],
    );
    expect(item).toMatchObject({ brand: { name: expect.any(String) }, images: expect.stringMatching(/^\/demo-img\/product\/\d+\.svg$/) });
    expect(item.info).toMatchObject({ rels_id: relsId(2, ROLE.special[1][0]), count_type: 2, price: expect.stringMatching(/^\d+\.\d{2}$/), org_price: expect.stringMatching(/^\d+\.\d{2}$/) });
  });

  it('filters by brand, category of either level, promotion, block and keyword', async () => {
    const { app, db } = await build();
    // Each case holds the query, the SQL condition that should select the same goods, and its
    // arguments. Category 1 is a first-level one and stands for its children 110, 111 and 112. The
    // encoded keywords are 可乐 and 薯片, the latter with a space on both sides that must be trimmed.
    const cases: [string, string, unknown[]][] = [
      ['brand_id=1', 'p.brand_id = ?', [1]],
      ['category_id=1', 'p.category_id IN (110, 111, 112)', []],
      ['category_id=111', 'p.category_id = 111', []],
      ['brand_id=1&category_id=1', 'p.brand_id = 1 AND p.category_id IN (110, 111, 112)', []],
      ['count_type=1&block=1', 'r.count_type = 1 AND r.block = 1', []],
      ['count_type=3&block=2', 'r.count_type = 3 AND r.block = 2', []],
      ['count_type=2', 'r.count_type = 2', []],
      ['keyword=%E5%8F%AF%E4%B9%90', "p.name LIKE '%可乐%'", []],
      ['keyword=%20%E8%96%AF%E7%89%87%20', "p.name LIKE '%薯片%'", []],
    ];
    for (const [query, cond, args] of cases) {
      const want = expected(db, cond, ...args);
      // Without this, a filter that matches nothing on both sides would pass unnoticed.
      expect(want.length, query).toBeGreaterThan(0);
      expect(await allPages(app, `area_id=2&${query}`), query).toEqual(want);
    }
  });

  it('takes LIKE wildcards in the keyword literally', async () => {
    const { app, db } = await build();
    db.prepare("UPDATE products SET name = '100%纯果汁' WHERE id = 3").run();
    // Unescaped, % would match every name and _ any name with a character in it. Likewise 1_0
    // would find the 100 in the renamed product, yet it must find nothing.
    for (const [kw, want] of [['%', [relsId(2, 3)]], ['_', []], ['100%纯', [relsId(2, 3)]], ['1_0', []]] as const) {
      expect(await allPages(app, `area_id=2&keyword=${encodeURIComponent(kw)}`), kw).toEqual(want);
    }
  });

  it('refuses a request without a city or with a malformed filter', async () => {
    const { app } = await build();
    // A filter that cannot be read is refused rather than dropped, since dropping it would answer
    // with unfiltered goods.
    for (const query of ['page=1', 'area_id=&page=1', 'area_id=abc', 'area_id=2&brand_id=x', 'area_id=2&category_id=1%20OR%201', 'area_id=2&keyword[]=a']) {
      expect((await list(app, query)).code, query).toBeGreaterThan(0);
    }
    // a page that is not a number is the first page
    expect((await list(app, 'area_id=2&page=x')).data.current_page).toBe(1);
  });
});

describe('category and brand lists', () => {
  it('lists only categories and brands with goods in the city, narrowed by the other filter', async () => {
    const { app, db } = await build();
    // Returns the data alone, so it suits calls expected to succeed; the refusals at the end need
    // the code and call inject themselves.
    const get = async (url: string) => json(await app.inject({ url })).data;
    const tree = await get('/api/category/list?area_id=2');
    expect(tree.map((c: { name: string }) => c.name)).toEqual(['饮料', '休闲食品', '粮油调味', '日用百货']);
    expect(tree[0].child).toEqual([{ id: 110, name: "碳酸饮料" }, { id: 111, name: "果汁" }, { id: 112, name: "饮用水" }]);

    // take every product of category 112 off the shelf in city 2: it drops out there only
    db.prepare('UPDATE product_rels SET on_shelf = 0 WHERE area_id = 2 AND product_id IN (SELECT id FROM products WHERE category_id = 112)').run();
    expect((await get('/api/category/list?area_id=2'))[0].child.map((c: { id: number }) => c.id)).toEqual([110, 111]);
    // City 1 still sells products of category 112, so its first category keeps three children.
    expect((await get('/api/category/list?area_id=1'))[0].child).toHaveLength(3);

    const brands = await get('/api/brand/list?area_id=2');
    expect(brands[0]).toEqual({ id: 1, name: '可口可乐' });

    // the categories of brand 1 are exactly those of its goods
    const ofBrand = await get('/api/category/with/brand?type=brand&id=1&area_id=2');
    // Turns the offers of brand 1 into their category ids. Sets are compared because several goods
    // share a category and the order is not at issue here.
    const want = new Set(expected(db, 'p.brand_id = 1').map((id) => db.prepare('SELECT category_id FROM products p JOIN product_rels r ON r.product_id = p.id WHERE r.id = ?').pluck().get(id)));
    expect(new Set(ofBrand.flatMap((c: { child: { id: number }[] }) => c.child.map((s) => s.id)))).toEqual(want);

    // the brands of a first-level category include those of all its children
    const ofCat = await get('/api/category/with/brand?type=category&id=1&area_id=2');
    const wantBrands = db.prepare(`SELECT DISTINCT p.brand_id FROM products p JOIN product_rels r ON r.product_id = p.id
      WHERE r.area_id = 2 AND r.on_shelf = 1 AND p.category_id IN (110, 111, 112) ORDER BY p.brand_id`).pluck().all();
    // Here the order counts too: brands come by ascending id.
    expect(ofCat.map((b: { id: number }) => b.id)).toEqual(wantBrands);
    expect(await get('/api/category/with/brand?type=category&id=111&area_id=2')).not.toEqual(ofCat);

    // In turn: an unknown type, no id, no city, and a city that is not a number.
    for (const url of ['/api/category/with/brand?type=x&id=1&area_id=2', '/api/category/with/brand?type=brand&area_id=2', '/api/brand/list', '/api/category/list?area_id=x']) {
      expect(json(await app.inject({ url })).code, url).toBeGreaterThan(0);
    }
  });
});

describe('/api/discount/time/list', () => {
  // Months count from 0, so 4 is May. The extra 30 seconds show that the answer is the exact end
  // of the period, not the current time plus whole minutes.
  const at = (h: number, m: number) => new Date(2024, 4, 10, h, m, 30);
  const secs = (d: Date) => Math.floor(d.getTime() / 1000);

  it('answers the end of the running daily period, 0 when none runs', () => {
    // Periods are in minutes after local midnight: 600 to 720 is 10:00 to 12:00, and 1320 to 1440
    // is 22:00 to 24:00. The end is exclusive, so 12:00 gives 0, while 23:30 gives 0:00 of the
    // next day.
    const periods = [{ start_min: 600, end_min: 720 }, { start_min: 1320, end_min: 1440 }];
    const cases: [Date, number][] = [
      [at(10, 0), secs(new Date(2024, 4, 10, 12, 0))],
      [at(11, 59), secs(new Date(2024, 4, 10, 12, 0))],
      [at(12, 0), 0],
      [at(23, 30), secs(new Date(2024, 4, 11, 0, 0))],
      [at(3, 0), 0],
    ];
    for (const [now, want] of cases) expect(periodEnd(periods, now), now.toString()).toBe(want);
  });

  it('always has a live seeded flash sale', async () => {
    const { app } = await build();
    // Taken before the request and in seconds, the unit of the answer, so that the end time must
    // lie ahead of it.
    const before = Date.now() / 1000;
    const res = json(await app.inject({ url: '/api/discount/time/list?area_id=2' }));
    expect(res.code).toBe(0);
    expect(res.data).toBeGreaterThan(before);
    expect(res.data).toBeLessThanOrEqual(before + 2 * 3600);
    expect(json(await app.inject({ url: '/api/discount/time/list' })).code).toBeGreaterThan(0);
  });
});
