/*
 * Answers the read-only catalogue requests of one city, which each handler takes from area_id:
 * product list, category tree, brand list and the end of the running flash period. A handler first
 * turns query text into numbers or null with idParam and pageParam and refuses bad input, and only
 * then runs SQL. Goods count only through product_rels rows of that city with on_shelf = 1, so
 * categories and brands without such rows drop out. Statements are prepared once and reused: list
 * queries in a map per filter combination, category and brand queries through stmt in a map per
 * database.
 */
import type { Statement } from 'better-sqlite3';
import type { RouteModule } from '../app.js';
import type { DB } from '../db/index.js';
import { CODES, fail, ok, paged } from '../envelope.js';

export const PAGE_SIZE = 10;
/**
 * Bounds the row offset: the last page that can be asked for starts at (100000 - 1) * 10 = 999990.
 */
const MAX_PAGE = 100_000;

type Query = Record<string, unknown>;
/**
 * A symbol cannot equal a number or null, so a bad parameter stays distinct from an absent one and
 * from id 0.
 */
const BAD = Symbol('bad');

/** An optional whole-number parameter: null when absent or empty, BAD when it is anything else. */
function idParam(q: Query, name: string): number | null | typeof BAD {
  const v = q[name];
  if (v === undefined || v === '') return null;
  // Nine digits at most keep the number an exact integer. " 12 " gives 12; "-1", "1.5", a lone
  // space and a value that arrives as an array give BAD.
  if (typeof v !== 'string' || !/^\d{1,9}$/.test(v.trim())) return BAD;
  return Number(v.trim());
}

/**
 * Unlike idParam this refuses nothing: "abc" or a missing page becomes 1, "0" is raised to 1 and
 * "250000" is lowered to 100000.
 */
function pageParam(q: Query): number {
  const v = q.page;
  const n = typeof v === 'string' && /^\d{1,9}$/.test(v.trim()) ? Number(v.trim()) : 1;
  return Math.min(Math.max(n, 1), MAX_PAGE);
}

const refused = (message = '参数有误') => fail(CODES.badRequest, message);
const noCity = () => fail(CODES.badRequest, '请选择城市');

/**
 * One row of the list query. The field names must match the column aliases of the SELECT in
 * productQueries, because the result is cast to this type without a check.
 */
interface ItemRow {
  product_name: string;
  images: string;
  brand_name: string;
  metrology: string;
  rels_id: number;
  count_type: number;
  price: string;
  org_price: string;
  sale_num: number;
  count_num: number;
  limit_num: number;
  count_rule: string;
  fake_sale_num: number;
}

// Amounts go out as yuan decimal texts with two decimals, as everywhere else in the system.
const yuan = (v: string) => (v !== '' && isFinite(Number(v)) ? Number(v).toFixed(2) : v);

/**
 * Turns the flat row into the nested answer. Prices pass through yuan, so "12.5" becomes "12.50",
 * while an empty or non-numeric text goes out unchanged.
 */
const toItem = (r: ItemRow) => ({
  product_name: r.product_name,
  images: r.images,
  brand: { name: r.brand_name },
  metrology: r.metrology,
  info: {
    rels_id: r.rels_id,
    count_type: r.count_type,
    price: yuan(r.price),
    org_price: yuan(r.org_price),
    sale_num: r.sale_num,
    count_num: r.count_num,
    limit_num: r.limit_num,
    count_rule: r.count_rule,
    fake_sale_num: r.fake_sale_num,
  },
});

// A category id of either level: a first-level id stands for itself and all its children.
const IN_CATEGORY = 'p.category_id IN (SELECT id FROM categories WHERE id = @category_id OR parent_id = @category_id)';

/**
 * The city is required. For the other numbers null switches the filter off, and for keyword the
 * empty text does; 0 is a real value to filter by.
 */
export interface ListFilter {
  area_id: number;
  brand_id: number | null;
  category_id: number | null;
  count_type: number | null;
  block: number | null;
  keyword: string;
}

/** Product list queries, one prepared pair per combination of filters in use. */
export function productQueries(db: DB) {
  // Five optional filters give at most 2^5 = 32 entries, so the map needs no eviction.
  const cache = new Map<string, { rows: Statement; count: Statement }>();
  const statements = (f: ListFilter) => {
    // One digit per optional filter, in fixed order: a brand and a keyword alone give "10001". The
    // digit must be 1 exactly when the matching condition below is added, or a cached statement
    // would be reused with the wrong parameters.
    const key = [f.brand_id, f.category_id, f.count_type, f.block, f.keyword].map((v) => (v === null || v === '' ? 0 : 1)).join('');
    let s = cache.get(key);
    if (!s) {
      const where = ['r.area_id = @area_id', 'r.on_shelf = 1'];
      if (f.brand_id !== null) where.push('p.brand_id = @brand_id');
      if (f.category_id !== null) where.push(IN_CATEGORY);
      if (f.count_type !== null) where.push('r.count_type = @count_type');
      if (f.block !== null) where.push('r.block = @block');
      // instr() takes the keyword literally, so "%" and "_" match only themselves
      if (f.keyword !== '') where.push('instr(lower(p.name), lower(@keyword)) > 0');
      // Shared by the page and the count, so the total always matches the listed filters. Only
      // fixed fragments are joined into the text; request values travel as named parameters.
      const from = `FROM product_rels r JOIN products p ON p.id = r.product_id JOIN brands b ON b.id = p.brand_id WHERE ${where.join(' AND ')}`;
      // The sort falls back to r.id, so rows with equal sort keep one order and do not move
      // between pages. pluck makes the count come back as a bare number.
      s = {
        rows: db.prepare(
          `SELECT p.name AS product_name, p.image AS images, b.name AS brand_name, p.metrology, r.id AS rels_id,
             r.count_type, r.price, r.org_price, r.sale_num, r.count_num, r.limit_num, r.count_rule, r.fake_sale_num
           ${from} ORDER BY r.sort, r.id LIMIT @limit OFFSET @offset`,
        ),
        count: db.prepare(`SELECT COUNT(*) ${from}`).pluck(),
      };
      cache.set(key, s);
    }
    return s;
  };
  return (f: ListFilter, page: number) => {
    const s = statements(f);
    const params: Record<string, unknown> = { area_id: f.area_id };
    // Each named parameter in a statement must have a value, so params is filled by the same tests
    // that built the conditions.
    for (const k of ['brand_id', 'category_id', 'count_type', 'block'] as const) if (f[k] !== null) params[k] = f[k];
    if (f.keyword !== '') params.keyword = f.keyword;
    const total = s.count.get(params) as number;
    // Page 3 skips (3 - 1) * 10 = 20 rows. A page past the end gives no rows but still the true
    // total.
    const rows = s.rows.all({ ...params, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as ItemRow[];
    return { rows: rows.map(toItem), total };
  };
}

// one prepared statement per text and store
const prepared = new WeakMap<DB, Map<string, Statement>>();
/**
 * Entries are never dropped while the database object lives, so pass only fixed SQL texts with
 * placeholders, not texts built from request values.
 */
function stmt(db: DB, sql: string): Statement {
  let m = prepared.get(db);
  if (!m) prepared.set(db, (m = new Map()));
  let s = m.get(sql);
  if (!s) m.set(sql, (s = db.prepare(sql)));
  return s;
}

/**
 * The tree has two levels only. child is empty when the goods hang directly on the first-level
 * category.
 */
interface CategoryNode {
  id: number;
  name: string;
  child: { id: number; name: string }[];
}

/** First-level categories holding on-shelf goods in the city (of one brand, when given), each with the
 * second-level ones that hold such goods. */
export function categoryTree(db: DB, areaId: number, brandId: number | null): CategoryNode[] {
  // The ids of categories that directly hold goods. brandId is bound twice, once for each mark;
  // null makes the first test true and so lifts the brand condition. pluck changes the cached
  // statement itself, so this SQL text must not be reused where whole rows are wanted.
  const stocked = new Set(
    stmt(
      db,
      `SELECT DISTINCT p.category_id FROM products p JOIN product_rels r ON r.product_id = p.id
       WHERE r.area_id = ? AND r.on_shelf = 1 AND (? IS NULL OR p.brand_id = ?)`,
    )
      .pluck()
      .all(areaId, brandId, brandId) as number[],
  );
  // Sorted once here; the filters below keep this order at both levels.
  const all = stmt(db, 'SELECT id, parent_id, name FROM categories ORDER BY sort, id').all() as {
    id: number;
    parent_id: number | null;
    name: string;
  }[];
  const out: CategoryNode[] = [];
  for (const top of all.filter((c) => c.parent_id === null)) {
    const child = all.filter((c) => c.parent_id === top.id && stocked.has(c.id)).map(({ id, name }) => ({ id, name }));
    // With category 1 and its children 11 and 12: goods in 12 give 1 with child 12, goods in 1
    // itself give 1 with no child, and no goods leave 1 out.
    if (child.length || stocked.has(top.id)) out.push({ id: top.id, name: top.name, child });
  }
  return out;
}

/** Brands with on-shelf goods in the city (within one category of either level, when given). */
export function brandsOf(db: DB, areaId: number, categoryId: number | null) {
  // EXISTS keeps one row per brand however many of its products match. A null category_id makes
  // the category condition true for every product.
  return stmt(
    db,
    `SELECT b.id, b.name FROM brands b WHERE EXISTS (
       SELECT 1 FROM products p JOIN product_rels r ON r.product_id = p.id
       WHERE p.brand_id = b.id AND r.area_id = @area_id AND r.on_shelf = 1
         AND (@category_id IS NULL OR ${IN_CATEGORY}))
     ORDER BY b.sort, b.id`,
  ).all({ area_id: areaId, category_id: categoryId }) as { id: number; name: string }[];
}

/** End (Unix seconds) of the daily period that is running at `now`, local time; 0 when none is. */
export function periodEnd(periods: { start_min: number; end_min: number }[], now: Date): number {
  const minute = now.getHours() * 60 + now.getMinutes();
  // The end minute is exclusive: with periods 480-600 and 600-720, 10:00 is minute 600 and falls
  // in the second.
  const running = periods.find((p) => p.start_min <= minute && minute < p.end_min);
  if (!running) return 0;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Minutes beyond the hour roll over, so 720 gives 12:00 and 1440 gives the next midnight.
  midnight.setMinutes(running.end_min);
  return Math.floor(midnight.getTime() / 1000);
}

/**
 * The statements are prepared at registration, so the tables must exist by then.
 */
const catalogue: RouteModule = (app, { db }) => {
  const listProducts = productQueries(db);
  const periodsOf = db.prepare('SELECT start_min, end_min FROM flash_periods WHERE area_id = ? ORDER BY start_min');

  app.get('/api/production/list', async (req) => {
    const q = req.query as Query;
    const area = idParam(q, 'area_id');
    if (area === null || area === BAD) return noCity();
    const f = {
      brand_id: idParam(q, 'brand_id'),
      category_id: idParam(q, 'category_id'),
      count_type: idParam(q, 'count_type'),
      block: idParam(q, 'block'),
    };
    // One test for all four filters. The cast in the listProducts call relies on it, since
    // afterwards only numbers and null are left.
    if (Object.values(f).includes(BAD)) return refused();
    const kw = q.keyword;
    if (kw !== undefined && typeof kw !== 'string') return refused();
    const page = pageParam(q);
    // A keyword of spaces only is trimmed to the empty text and so does not filter.
    const { rows, total } = listProducts({ area_id: area, ...(f as Omit<ListFilter, 'area_id' | 'keyword'>), keyword: (kw ?? '').trim() }, page);
    return ok(paged(rows, total, page, PAGE_SIZE, '/api/production/list'));
  });

  app.get('/api/category/list', async (req) => {
    const area = idParam(req.query as Query, 'area_id');
    if (area === null || area === BAD) return noCity();
    return ok(categoryTree(db, area, null));
  });

  app.get('/api/brand/list', async (req) => {
    const area = idParam(req.query as Query, 'area_id');
    if (area === null || area === BAD) return noCity();
    return ok(brandsOf(db, area, null));
  });

  // type "brand": the categories of one brand; type "category": the brands of one category.
  app.get('/api/category/with/brand', async (req) => {
    const q = req.query as Query;
    const area = idParam(q, 'area_id');
    if (area === null || area === BAD) return noCity();
    const id = idParam(q, 'id');
    if (id === null || id === BAD) return refused();
    if (q.type === 'brand') return ok(categoryTree(db, area, id));
    if (q.type === 'category') return ok(brandsOf(db, area, id));
    return refused();
  });

  app.get('/api/discount/time/list', async (req) => {
    const area = idParam(req.query as Query, 'area_id');
    if (area === null || area === BAD) return noCity();
    // The answer is a bare number, 0 when no period is running.
    return ok(periodEnd(periodsOf.all(area) as { start_min: number; end_min: number }[], new Date()));
  });
};
export default catalogue;
