/*
 * Seeds categories, brands and products once, then an offer with its specifications for every
 * city. ROLE decides which product numbers get a promotion, a limit or unusual stock, and the
 * other seeds pick their products through it. Prices, sales figures and ordinary stock come from a
 * generator seeded by city id, so each run yields the same catalogue. Cities must be seeded first.
 */
import type { DB } from '../index.js';
import { CITIES } from './10_places.js';

// Demo catalogue: the same 45 products in every city, offered as rels id = city id × 1000 + n.
// Product n has a fixed role so that tests and people can find the interesting cases.
export const PRODUCT_COUNT = 45;
/**
 * Product 17 in city 2 is offer 2017. Ids stay distinct while product numbers are below 1000.
 */
export const relsId = (cityId: number, n: number) => cityId * 1000 + n;
/**
 * soldOut repeats numbers from the promotion tables: 12 is also a flash item and 17 a special. The
 * three promotion tables themselves must not overlap, because an offer holds one count_type.
 */
export const ROLE = {
  limit3: 1, // purchase limit 3, stock 200
  zeroStockSpec: 2, // two specifications, the second with stock 0
  unlimited: 3, // stock -1
  rule21: 4, // buy two get one
  multiSpec: [5, 6, 7, 8], // two or three specifications, ample stock
  flash: { 1: [10, 11, 12], 2: [13, 14] }, // count_type 1 by block
  special: { 1: [15, 16, 17], 2: [18, 19] }, // count_type 2
  discount: { 1: [20, 21, 22], 2: [23, 24] }, // count_type 3
  soldOut: [12, 17], // promotion items with count_num 0
  offShelf: 45,
} as const;

const CATEGORIES: [string, string[]][] = [
  ['饮料', ['碳酸饮料', '果汁', '饮用水']],
  ['休闲食品', ['饼干', '薯片', '糖果']],
  ['粮油调味', ['食用油', '大米', '调味品']],
  ['日用百货', ['纸品', '洗护']],
];
const BRANDS = ['可口可乐', '康师傅', '统一', '农夫山泉', '旺旺', '金龙鱼', '维达'];
const ITEMS: [string, number, string][] = [
  // name, second-level category index (flattened), unit
  ['经典可乐 330ml×24', 0, '箱'], ['雪碧 500ml×12', 0, '箱'], ['橙汁 1L×6', 1, '箱'], ['苹果汁 450ml×15', 1, '箱'],
  ['矿泉水 550ml×24', 2, '箱'], ['纯净水 5L×4', 2, '箱'], ['苏打饼干 400g', 3, '袋'], ['夹心饼干 300g×10', 3, '箱'],
  ['原味薯片 104g×12', 4, '箱'], ['番茄薯片 70g×20', 4, '箱'], ['水果糖 500g', 5, '袋'], ['牛奶糖 1kg', 5, '袋'],
  ['花生油 5L', 6, '桶'], ['调和油 1.8L×6', 6, '箱'], ['东北大米 10kg', 7, '袋'], ['泰国香米 5kg', 7, '袋'],
  ['生抽 500ml×12', 8, '箱'], ['老陈醋 420ml×12', 8, '箱'], ['抽纸 3层×24包', 9, '提'], ['卷纸 10卷×10', 9, '提'],
  ['洗衣液 2kg×4', 10, '箱'], ['洗洁精 1.5kg×6', 10, '箱'],
];

/**
 * A linear congruential generator returning values from 0 up to but not including 1. The
 * multiplier is small enough that the product stays below 2^53, so it is exact before >>> 0 wraps
 * it to 32 bits.
 */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

const picture = (kind: string, id: number) => `/demo-img/${kind}/${id}.svg`;
const yuan = (n: number) => n.toFixed(2);

export function seed(db: DB) {
  const category = db.prepare('INSERT INTO categories (id, parent_id, name, image, sort) VALUES (?, ?, ?, ?, ?)');
  // Collects second-level ids in the order of CATEGORIES, which is what the index in ITEMS refers
  // to: index 4 is 薯片, id 121.
  const seconds: number[] = [];
  CATEGORIES.forEach(([top, subs], i) => {
    const topId = i + 1;
    // The parent goes in first because its children reference it.
    category.run(topId, null, top, picture('category', topId), i);
    subs.forEach((name, j) => {
      const id = 100 + topId * 10 + j;
      category.run(id, topId, name, picture('category', id), j);
      seconds.push(id);
    });
  });
  const brand = db.prepare('INSERT INTO brands (id, name, logo, sort) VALUES (?, ?, ?, ?)');
  BRANDS.forEach((name, i) => brand.run(i + 1, name, picture('brand', i + 1), i));

  const product = db.prepare(
    'INSERT INTO products (id, name, brand_id, category_id, metrology, image, images, content) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (let n = 1; n <= PRODUCT_COUNT; n++) {
    // Items repeat after 22, so product 23 is the first item again. The brand cycle of 7 is then
    // at another brand, and the suffix marks the repeat.
    const [item, cat, unit] = ITEMS[(n - 1) % ITEMS.length]!;
    const brandId = ((n - 1) % BRANDS.length) + 1;
    const name = `${BRANDS[brandId - 1]} ${item}${n > ITEMS.length ? ' 新装' : ''}`;
    // Ten picture ids are set aside per product: product 7 uses 70 for the list, 71 to 73 for
    // details and 74 in the description.
    const images = [1, 2, 3].map((k) => picture('product', n * 10 + k));
    const content = `<p>${name}，正品保证，整箱配送到店。</p><p><img src="${picture('product', n * 10 + 4)}"></p>`;
    product.run(n, name, brandId, seconds[cat]!, unit, picture('product', n * 10), JSON.stringify(images), content);
  }

  const rels = db.prepare(
    `INSERT INTO product_rels (id, product_id, area_id, price, org_price, count_type, block, count_num, limit_num,
       count_rule, sale_num, fake_sale_num, featured, on_shelf, sort)
     VALUES (@id, @product_id, @area_id, @price, @org_price, @count_type, @block, @count_num, @limit_num,
       @count_rule, @sale_num, @fake_sale_num, @featured, @on_shelf, @sort)`,
  );
  const spec = db.prepare('INSERT INTO product_specs (id, rels_id, name, price, rest_num, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // Finds a product's promotion as [count_type, block]: 19 gives [2, 2], and a product in no table
  // gives [0, 0]. The zero type then switches off the discount and the promotion quantity below.
  const promo = (n: number): [number, number] => {
    for (const [type, table] of [[1, ROLE.flash], [2, ROLE.special], [3, ROLE.discount]] as const) {
      for (const block of [1, 2] as const) if ((table[block] as readonly number[]).includes(n)) return [type, block];
    }
    return [0, 0];
  };

  for (const c of CITIES) {
    // Every draw moves the sequence on, so adding or reordering a rand() call changes all later
    // values for that city.
    const rand = rng(c.id * 7919);
    for (let n = 1; n <= PRODUCT_COUNT; n++) {
      const id = relsId(c.id, n);
      // Rounds to half yuan between 20 and 140; a draw of 0.4563 gives 74.756, hence 75. City 1
      // adds one yuan.
      const base = Math.round((20 + rand() * 120) * 2) / 2 + (c.id === 1 ? 1 : 0);
      const [count_type, block] = promo(n);
      // A promotion takes 20% off, rounded to a tenth: 50.5 becomes 40.4, with 50.5 kept as
      // org_price.
      const price = count_type ? Math.round(base * 0.8 * 10) / 10 : base;
      rels.run({
        id,
        product_id: n,
        area_id: c.id,
        price: yuan(price),
        org_price: yuan(base),
        count_type,
        block,
        count_num: (ROLE.soldOut as readonly number[]).includes(n) ? 0 : count_type ? 50 : 0,
        limit_num: n === ROLE.limit3 ? 3 : count_type === 1 ? 5 : 0,
        count_rule: n === ROLE.rule21 ? '2,1' : '',
        sale_num: Math.floor(rand() * 500),
        fake_sale_num: Math.floor(rand() * 1000),
        featured: n <= 8 || n % 5 === 0 ? 1 : 0,
        on_shelf: n === ROLE.offShelf ? 0 : 1,
        sort: n,
      });
      // In every branch the first specification costs the same as the offer, so list price and
      // default choice agree. Among the multi-spec products the odd numbers, 5 and 7, get a third
      // size.
      const specs: [string, number, number][] =
        n === ROLE.zeroStockSpec
          ? [['标准装', price, 80], ['礼盒装', price + 10, 0]]
          : n === ROLE.unlimited
            ? [['标准装', price, -1]]
            : n === ROLE.limit3
              ? [['标准装', price, 200]]
              : (ROLE.multiSpec as readonly number[]).includes(n)
                ? [['小箱', price, 300], ['大箱', price * 1.8, 150], ...(n % 2 ? ([['整托', price * 10, 20]] as [string, number, number][]) : [])]
                : [['标准装', price, 100 + Math.floor(rand() * 400)]];
      // Offer 2005 gets specification ids 20051, 20052 and 20053, which leaves room for nine per
      // offer.
      specs.forEach(([name, p, rest], k) => spec.run(id * 10 + k + 1, id, name, yuan(Math.round(p * 100) / 100), rest, k));
    }
  }
}
