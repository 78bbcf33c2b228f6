/*
 * Seeds three sellers with a shop each, all in city 2: one with a full address, one without, and
 * one disabled. City 2 and service area 21 must be seeded first.
 */
import type { DB } from '../index.js';
import { hashPassword } from '../../lib/password.js';

// Demo sellers; every one has the password abc123.
export const DEMO_PASSWORD = 'abc123';
export const SELLERS = {
  withAddress: '13800138000',
  withoutAddress: '13900139000',
  disabled: '13700137000',
} as const;

export function seed(db: DB) {
  const seller = db.prepare(
    'INSERT INTO sellers (id, user_id, mobile, password_hash, is_disable, audit, area_id) VALUES (?, ?, ?, ?, ?, 1, 2)',
  );
  const shop = db.prepare(
    `INSERT INTO shops (seller_id, name, city_id, district, address, lat, lng, service_area_id, partner_id, receiver, phone)
     VALUES (?, ?, 2, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Hashed once and shared by the three rows.
  const hash = hashPassword(DEMO_PASSWORD);
  seller.run(1, 1001, SELLERS.withAddress, hash, 0);
  seller.run(2, 1002, SELLERS.withoutAddress, hash, 0);
  seller.run(3, 1003, SELLERS.disabled, hash, 1);
  // inside the western service area of 上海 (id 21)
  shop.run(1, '惠民便利店', '徐汇区', '漕溪北路88号', 31.2304, 121.4137, 21, 21, '张老板', '13800138000');
  // Without an address the coordinates, service area and partner are null, while the text columns
  // hold empty strings.
  shop.run(2, '好邻居小卖部', '静安区', '', null, null, null, null, '', '');
  shop.run(3, '停业商店', '黄浦区', '', null, null, null, null, '', '');
}
