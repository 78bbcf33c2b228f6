import type { DB } from '../index.js';
import { CITIES } from './10_places.js';
import { relsId, ROLE } from './30_catalogue.js';

// Per city: one banner of every target kind, and six promotion pictures in each home block.
const TILE_TITLES = ['限时秒杀', '限量特价', '超低折扣', '限时秒杀', '限量特价', '超低折扣'];

export function seed(db: DB) {
  const banner = db.prepare('INSERT INTO banners (area_id, app_url, url, picture, sort) VALUES (?, ?, ?, ?, ?)');
  const pic = db.prepare('INSERT INTO promotion_pictures (area_id, block, position, title, picture) VALUES (?, ?, ?, ?, ?)');
  for (const c of CITIES) {
    const banners: [number, string][] = [
      [5, '1'], // flash sale of block 1
      [1, '2'], // brand
      [2, '1'], // first-level category
      [3, String(relsId(c.id, ROLE.multiSpec[0]))], // product
      [4, 'allGoods.html?brand_id=3&category_id=101'], // an address with its own arguments
    ];
    banners.forEach(([kind, url], i) => banner.run(c.id, kind, url, `/demo-img/banner/${c.id * 10 + i + 1}.svg`, i));
    for (const block of [1, 2]) {
      TILE_TITLES.forEach((title, position) =>
        pic.run(c.id, block, position, title, `/demo-img/banner/${c.id * 100 + block * 10 + position}.svg`),
      );
    }
  }
}
