/*
 * Feeds the home screen: the city choice, the banners, pictures, categories and featured goods of
 * one city in a single answer, and the newest client version. The queries are prepared at
 * registration and the handlers only bind values and rename columns into the shape that is sent.
 * Query values pass through text or wholeNumber first, so an array or object is treated like an
 * empty text.
 */
import type { RouteModule } from '../app.js';
import { CODES, fail, ok } from '../envelope.js';

/**
 * Bound to the LIMIT of the featured query, which has no paging.
 */
const FEATURED_LIMIT = 20;

// Query values arrive as text, or as arrays/objects when a bracket form was sent.
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Null for anything but one to nine digits. There is no trimming, so " 3" is null, while "0" is
 * the number 0.
 */
const wholeNumber = (v: unknown) => (/^\d{1,9}$/.test(text(v)) ? Number(v) : null);

const home: RouteModule = (app, { db, config }) => {
  const cities = db.prepare('SELECT id, name FROM cities ORDER BY sort, id');
  const districts = db.prepare(
    'SELECT d.name FROM districts d JOIN cities c ON c.id = d.city_id WHERE c.name = ? ORDER BY d.sort, d.id',
  );
  const banners = db.prepare('SELECT id, app_url, url, picture FROM banners WHERE area_id = ? ORDER BY sort, id');
  const pictures = db.prepare(
    'SELECT title, picture FROM promotion_pictures WHERE area_id = ? AND block = ? ORDER BY position',
  );
  const categories = db.prepare('SELECT id, name, image FROM categories WHERE parent_id IS NULL ORDER BY sort, id');
  // Both flags are needed: a featured product that is off the shelf in the city is left out.
  const featured = db.prepare(
    `SELECT r.id AS rels_id, r.price, r.sale_num, r.count_type, p.name AS product_name, p.image, b.name AS brand_name
       FROM product_rels r JOIN products p ON p.id = r.product_id JOIN brands b ON b.id = p.brand_id
      WHERE r.area_id = ? AND r.featured = 1 AND r.on_shelf = 1
      ORDER BY r.sort, r.id LIMIT ?`,
  );

  // Without city_name: the cities in display order. With it: a bare list of that city's
  // district names, without the envelope (the registration form reads it that way).
  app.get('/api/city/list', async (req) => {
    const q = req.query as Record<string, unknown>;
    // pluck reduces each row to its name. An unknown city, or a city_name that is not text, gives
    // an empty list and not an error.
    if (q.city_name !== undefined) return districts.pluck().all(text(q.city_name));
    return ok(cities.all());
  });

  app.get('/api/index/picture', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const areaId = wholeNumber(q.area_id);
    // The HTTP status is 400 here as well as the code inside the envelope.
    if (areaId === null) return reply.status(400).send(fail(CODES.badRequest, '请先选择城市'));
    const block = wholeNumber(q.block);
    const rows = banners.all(areaId) as { id: number; app_url: number; url: string; picture: string }[];
    // A block other than 1 or 2, or none, leaves index_pic empty; the rest of the answer still
    // goes out.
    const pics = block === 1 || block === 2 ? (pictures.all(areaId, block) as { title: string; picture: string }[]) : [];
    const cats = categories.all() as { id: number; name: string; image: string }[];
    const goods = featured.all(areaId, FEATURED_LIMIT) as {
      rels_id: number; price: string; sale_num: number; count_type: number; product_name: string; image: string; brand_name: string;
    }[];
    // Column names change on the way out: a banner's picture becomes picture.url beside its id,
    // and a category's image becomes logo. The price is passed on as stored.
    return ok({
      mall_flash: rows.map((b) => ({ app_url: b.app_url, url: b.url, picture: { id: b.id, url: b.picture } })),
      index_pic: pics.map((p) => ({ title: p.title, url: p.picture })),
      category_list: cats.map((c) => ({ id: c.id, name: c.name, logo: c.image })),
      goods_data: goods.map((g) => ({
        images: g.image,
        product_name: g.product_name,
        brand: { name: g.brand_name },
        info: { rels_id: g.rels_id, sale_num: g.sale_num, price: g.price, count_type: g.count_type },
      })),
    });
  });

  // The client only knows the type "spd"; the newest version name is a server setting.
  app.post('/api/check/update', async (req, reply) => {
    // A request without a body is read as an empty object, so it ends in the 400 below instead of
    // throwing.
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (text(body.type) !== 'spd') return reply.status(400).send(fail(CODES.badRequest, '未知的客户端类型'));
    return ok({ mark: config.latestVersion });
  });
};
export default home;
