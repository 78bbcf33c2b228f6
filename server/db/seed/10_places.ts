/*
 * Seeds the cities, their districts, and a partner with a service area on either side of each
 * centre. The other seeds loop over CITIES or use its ids directly, so changing an id here means
 * changing them as well. It also writes one config value.
 */
import type { DB } from '../index.js';

// Demo cities in list order (上海 first), with districts and two service areas each.
export const CITIES = [
  { id: 2, name: '上海', sort: 1, cod: 1, centre: [31.2304, 121.4737], districts: ['黄浦区', '徐汇区', '长宁区', '静安区', '浦东新区'] },
  { id: 1, name: '北京', sort: 2, cod: 0, centre: [39.9042, 116.4074], districts: ['东城区', '西城区', '朝阳区', '海淀区'] },
  { id: 3, name: '杭州', sort: 3, cod: 1, centre: [30.2741, 120.1551], districts: ['上城区', '拱墅区', '西湖区', '滨江区'] },
] as const;

/**
 * Gives the four corners in order round the square as JSON [lat, lng] pairs, without repeating the
 * first.
 */
const square = (lat: number, lng: number, half: number) =>
  JSON.stringify([
    [lat - half, lng - half],
    [lat - half, lng + half],
    [lat + half, lng + half],
    [lat + half, lng - half],
  ]);

export function seed(db: DB) {
  const city = db.prepare('INSERT INTO cities (id, name, sort, cash_on_delivery) VALUES (?, ?, ?, ?)');
  const district = db.prepare('INSERT INTO districts (city_id, name, sort) VALUES (?, ?, ?)');
  const partner = db.prepare('INSERT INTO partners (id, name, phone) VALUES (?, ?, ?)');
  const area = db.prepare('INSERT INTO service_areas (id, city_id, partner_id, name, outline) VALUES (?, ?, ?, ?, ?)');
  for (const c of CITIES) {
    city.run(c.id, c.name, c.sort, c.cod);
    c.districts.forEach((d, i) => district.run(c.id, d, i));
    const [lat, lng] = c.centre;
    // west and east of the centre, touching nothing
    [
      { n: 1, name: `${c.name}西区配送站`, lat, lng: lng - 0.06 },
      { n: 2, name: `${c.name}东区配送站`, lat, lng: lng + 0.06 },
    ].forEach((a) => {
      // City 2 gets 21 and 22. Partner and area share the id, which stays unique while a city has
      // fewer than ten areas.
      const id = c.id * 10 + a.n;
      partner.run(id, `${c.name}合作商${a.n}`, '');
      // Centres lie 0.12 degrees apart and each square reaches 0.05 to either side, leaving a gap
      // of 0.02.
      area.run(id, c.id, id, a.name, square(a.lat, a.lng, 0.05));
    });
  }
  db.prepare('INSERT INTO config (key, value) VALUES (?, ?)').run('order_consume_amount', '50');
}
