/*
 * Seeds the welcome coupon templates, the user agreement as two config rows, and seven coupons for
 * seller 1. That seller and city 2 must exist already. Coupon periods are worked out from the
 * moment of seeding, so a fresh database shows the same mix of states whatever the date.
 */
import type { DB } from '../index.js';
import { dateTime } from '../../lib/clock.js';

const DAY = 24 * 60 * 60 * 1000;

// Welcome coupons every new seller gets: [threshold, amount off, days valid].
export const WELCOME: [string, string, number][] = [
  ['38.50', '5.00', 30],
  ['58.00', '5.00', 30],
  ['50.00', '10.00', 30],
  ['120.00', '20.00', 60],
];

export const AGREEMENT = {
  title: '用户服务协议',
  content:
    '<h4>一、总则</h4><p>欢迎使用本平台。商户注册即表示同意本协议的全部条款。</p>' +
    '<h4>二、账户</h4><p>商户应妥善保管<strong>账号与密码</strong>，因保管不善造成的损失由商户自行承担。</p>' +
    '<h4>三、订货与配送</h4><p>商品价格、促销及配送以所在城市的配送服务为准。</p>' +
    '<h4>四、隐私</h4><p>平台仅为提供服务之目的使用商户信息，不向第三方出售。</p>',
};

export function seed(db: DB) {
  const tpl = db.prepare('INSERT INTO coupon_templates (use_price, count_price, valid_days, sort) VALUES (?, ?, ?, ?)');
  // The array index becomes the sort value, so templates keep the order of WELCOME. Kind and area
  // are left to their defaults, making each one a welcome coupon for every city.
  WELCOME.forEach(([use, off, days], i) => tpl.run(use, off, days, i));

  const conf = db.prepare('INSERT INTO config (key, value) VALUES (?, ?)');
  conf.run('user_service_title', AGREEMENT.title);
  conf.run('user_service_content', AGREEMENT.content);

  // 13800138000 (seller 1): usable, used and expired coupons
  const now = Date.now();
  const coupon = db.prepare(
    `INSERT INTO seller_coupons (seller_id, source, use_price, count_price, start_time, end_time, state, area_id, used_at)
     VALUES (1, 'demo', ?, ?, ?, ?, ?, ?, ?)`,
  );
  const from = dateTime(now - 30 * DAY);
  const later = dateTime(now + 90 * DAY);
  coupon.run('38.00', '5.00', from, later, 'usable', 2, null);
  coupon.run('50.00', '10.00', from, later, 'usable', 2, null);
  coupon.run('120.00', '20.00', from, later, 'usable', 2, null);
  // A null area makes this coupon valid in every city, unlike the three above.
  coupon.run('100.00', '8.00', from, later, 'usable', null, null);
  coupon.run('60.00', '6.00', from, later, 'used', 2, dateTime(now - 5 * DAY));
  // The state is written out as 'expired' to match an end time one day in the past.
  coupon.run('80.00', '15.00', dateTime(now - 60 * DAY), dateTime(now - 1 * DAY), 'expired', 2, null);
  coupon.run('30.00', '3.00', dateTime(now - 90 * DAY), dateTime(now - 30 * DAY), 'expired', null, null);
}
