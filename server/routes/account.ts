// Login, image and SMS codes, registration with its welcome coupons, password reset.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../app.js';
import { CODES, fail, ok } from '../envelope.js';
import { issueToken, requireSeller } from '../lib/auth.js';
import { hashPassword, verifyPassword } from '../lib/password.js';
import { clock, dateTime } from '../lib/clock.js';
import { drawCaptcha, newCaptchaText } from '../lib/captcha.js';
import { imageCodes, smsCodes, type Purpose } from '../lib/codes.js';

// Refusal codes of this subsystem (400050 and 400004 are fixed by the client).
export const ACCOUNT_CODES = {
  imageCode: 400010,
  registered: 400011,
  tooSoon: 400012,
  notRegistered: 400014,
  smsCode: 400020,
} as const;

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. Login does not apply the pattern and looks the
 * number up as sent.
 */
export const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Applied where a password is set, at registration and reset. Login compares whatever was typed,
 * so changing this pattern does not lock out existing sellers.
 */
export const PASSWORD = /^[A-Za-z0-9]{6,20}$/;
const IMAGE_COOKIE = 'img_sid';
const DAY = 24 * 60 * 60 * 1000;
// Keeps the time of an unknown number's refusal close to that of a wrong password.
const DUMMY_HASH = hashPassword(randomBytes(8).toString('hex'));

/** One text field from the form body or the query; a repeated field counts as absent. */
function field(req: FastifyRequest, name: string): string {
  // The body wins over the query, and ?? moves on only for a missing or null value: an empty text
  // in the body hides a filled one in the query.
  const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
  const q = (req.query ?? {}) as Record<string, unknown>;
  const v = b[name] ?? q[name];
  return typeof v === 'string' ? v : '';
}

function cookieOf(req: FastifyRequest, name: string): string {
  // Each part is cut at its first "=", so a value may itself contain one. The first cookie of the
  // name wins; a missing header or name ends in the empty text.
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return '';
}

/**
 * For the log outside demo mode: 13800001234 becomes 138****1234, and a text of any other length
 * is hidden whole.
 */
const masked = (mobile: string) => (mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***');

interface SellerLogin {
  id: number;
  user_id: number;
  mobile: string;
  password_hash: string;
  is_disable: number;
  audit: number;
  area_id: number | null;
  area_name: string | null;
}

const account: RouteModule = (app, { db, config }) => {
  const sms = smsCodes(db);
  const images = imageCodes(db);
  // Demo mode only: the last codes in clear, so that registration can be tried without SMS.
  const demoSms = new Map<string, string>();
  // Keyed by the browser's cookie value, while demoSms is keyed by mobile number alone, so there a
  // reset code replaces a registration code of the same number.
  const demoImage = new Map<string, string>();

  // Gives undefined when no seller has the number, so callers compare with undefined rather than
  // test for truth.
  const sellerByMobile = (mobile: string) =>
    db.prepare('SELECT id FROM sellers WHERE mobile = ?').pluck().get(mobile) as number | undefined;

  app.post('/api/sellerslogin', async (req) => {
    const mobile = field(req, 'mobile');
    const password = field(req, 'password');
    const row = db
      .prepare(
        `SELECT s.id, s.user_id, s.mobile, s.password_hash, s.is_disable, s.audit, s.area_id, c.name AS area_name
         FROM sellers s LEFT JOIN cities c ON c.id = s.area_id WHERE s.mobile = ?`,
      )
      .get(mobile) as SellerLogin | undefined;
    // The hash check stands first so that it also runs, against DUMMY_HASH, when no row was found.
    // Testing row first would skip that work and make unknown numbers answer faster.
    const good = verifyPassword(password, row?.password_hash ?? DUMMY_HASH) && row !== undefined;
    if (!row || !good) return fail(CODES.wrongLogin, '用户名或密码不正确');
    // Comes after the password check, so the disabled state is told only to a caller who knows the
    // password.
    if (row.is_disable) return fail(CODES.disabled, '用户被禁用，请联系管理员');
    const token = issueToken(db, row.id);
    return ok({
      id: row.id,
      mobile: row.mobile,
      is_disable: row.is_disable,
      audit: row.audit,
      user_id: row.user_id,
      token,
      area_id: row.area_id ?? 0,
      area_name: row.area_name ?? '',
    });
  });

  // The code picture; the browser is recognised by a cookie of its own.
  const picture = async (req: FastifyRequest, reply: FastifyReply) => {
    let sid = cookieOf(req, IMAGE_COOKIE);
    // A cookie of the expected shape is kept, so one browser keeps one key across pictures.
    // Anything else is replaced by 16 random bytes, written as 32 hex digits.
    if (!/^[0-9a-f]{32}$/.test(sid)) {
      sid = randomBytes(16).toString('hex');
      reply.header('set-cookie', `${IMAGE_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Lax${req.protocol === 'https' ? '; Secure' : ''}`);
    }
    const text = newCaptchaText();
    images.set(sid, text, clock.now());
    if (config.demo) {
      demoImage.set(sid, text);
      req.log.info({ image_code: text }, 'demo image code');
    }
    // A cached picture would show a code that has since been replaced or spent, hence no-store.
    return reply.type('image/png').header('cache-control', 'no-store').send(drawCaptcha(text));
  };
  // Fastify treats a path with a trailing slash as a different route by default, so both forms are
  // registered.
  app.get('/api/mobilever', picture);
  app.get('/api/mobilever/', picture);

  // Callers must ask sms.canSend first, because issue applies no send limits itself. Issuing also
  // ends the earlier unused codes of this number and purpose.
  const sendCode = (req: FastifyRequest, mobile: string, purpose: Purpose) => {
    const code = sms.issue(mobile, purpose, clock.now());
    if (config.demo) {
      demoSms.set(mobile, code);
      req.log.info({ mobile, purpose, sms_code: code }, 'demo SMS code');
    } else {
      // No SMS gateway is part of the reference back-end; a deployment plugs one in here.
      req.log.info({ mobile: masked(mobile), purpose }, 'SMS code issued');
    }
  };

  app.post('/api/register/telCode', async (req) => {
    const mobile = field(req, 'mobile');
    // the picture first: nothing else is answered to a caller that has not read it
    if (!images.consume(cookieOf(req, IMAGE_COOKIE), field(req, 'imageCode'), clock.now()))
      return fail(ACCOUNT_CODES.imageCode, '图片验证码错误', { status: '4040', msg: '图片验证码错误，请重新输入' });
    if (!MOBILE.test(mobile)) return fail(CODES.badRequest, '请输入正确的手机号码');
    if (sellerByMobile(mobile) !== undefined) return fail(ACCOUNT_CODES.registered, '手机号码已注册', '手机号码已注册');
    // Reached with the picture already spent, so a caller refused here or above needs a new one.
    // With the last send 20 seconds ago, the message asks for a wait of 40.
    const can = sms.canSend(mobile, 'register', clock.now());
    if (!can.ok) return fail(ACCOUNT_CODES.tooSoon, can.message);
    sendCode(req, mobile, 'register');
    return ok('');
  });

  app.post('/api/forgetPwdCode', async (req) => {
    const mobile = field(req, 'mobile');
    if (!MOBILE.test(mobile)) return fail(CODES.badRequest, '请输入正确的手机号码');
    if (sellerByMobile(mobile) === undefined) return fail(ACCOUNT_CODES.notRegistered, '手机号码未注册', '手机号码未注册');
    // The one-minute wait is counted per purpose, but the limit of five sends in ten minutes
    // counts registration and reset codes of the number together.
    const can = sms.canSend(mobile, 'reset', clock.now());
    if (!can.ok) return fail(ACCOUNT_CODES.tooSoon, can.message);
    sendCode(req, mobile, 'reset');
    return ok('');
  });

  app.get('/api/user/service', async () => {
    const get = (key: string) => (db.prepare('SELECT value FROM config WHERE key = ?').pluck().get(key) as string | undefined) ?? '';
    return ok({ title: get('user_service_title'), content: get('user_service_content') });
  });

  app.post('/api/registerSellers', async (req) => {
    const mobile = field(req, 'mobile');
    const password = field(req, 'password');
    const areaId = Number(field(req, 'area_id'));
    if (!MOBILE.test(mobile)) return fail(CODES.badRequest, '请输入正确的手机号码');
    if (!PASSWORD.test(password)) return fail(CODES.badRequest, '密码是6-20位字母或数字');
    // Text that is no number becomes NaN and stops at the integer test before the query. An absent
    // field becomes 0 and is left to the city lookup.
    if (!Number.isInteger(areaId) || !db.prepare('SELECT 1 FROM cities WHERE id = ?').get(areaId))
      return fail(CODES.badRequest, '请选择城市');
    // Checked before the SMS code is consumed, so this refusal neither spends the code nor adds a
    // failed try.
    if (sellerByMobile(mobile) !== undefined) return fail(ACCOUNT_CODES.registered, '手机号码已注册', '手机号码已注册');

    const now = clock.now();
    const pushUserId = /^\d{1,12}$/.test(field(req, 'push_user_id')) && field(req, 'push_user_id') !== '0' ? Number(field(req, 'push_user_id')) : null;
    const cid = field(req, 'cid');
    const openid = field(req, 'openid').slice(0, 128);
    const storeName = field(req, 'selller_reg_store_name').trim().slice(0, 100);
    // "address++city++district"; the typed address may itself hold "++"
    const parts = field(req, 'selller_reg_store_addr').split('++');
    // "1++2 Road++City++District" splits into four parts: the last is the district, the next is
    // dropped below, and the rest joins back to "1++2 Road". With two parts there is no district,
    // and with one the whole text is the address.
    const district = parts.length >= 3 ? parts.pop()!.trim() : '';
    if (parts.length >= 2) parts.pop();
    const address = parts.join('++').trim().slice(0, 200);

    // Returning null still commits, which keeps the failed try that consume has counted; only a
    // throw rolls back. If a later insert throws, the code becomes usable again along with
    // everything else being undone.
    const created = db.transaction(() => {
      if (!sms.consume(mobile, 'register', field(req, 'mobile_code'), now)) return null;
      // MAX over an empty table is null, so the first seller gets 1001. Reading and inserting in
      // one transaction keeps another writer from taking the same number in between.
      const userId = ((db.prepare('SELECT MAX(user_id) FROM sellers').pluck().get() as number | null) ?? 1000) + 1;
      const id = Number(
        db
          .prepare(
            `INSERT INTO sellers (user_id, mobile, password_hash, area_id, push_cid, openid, push_user_id)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(userId, mobile, hashPassword(password), areaId, cid && cid !== '0' ? cid.slice(0, 128) : null, openid || null, pushUserId)
          .lastInsertRowid,
      );
      db.prepare('INSERT INTO shops (seller_id, name, city_id, district, address) VALUES (?, ?, ?, ?, ?)').run(
        id,
        storeName,
        areaId,
        district.slice(0, 50),
        address,
      );
      // A template without an area goes to every new seller, one with an area only to sellers of
      // that city.
      const templates = db
        .prepare(
          `SELECT id, use_price, count_price, valid_days, area_id FROM coupon_templates
           WHERE kind = 'welcome' AND active = 1 AND (area_id IS NULL OR area_id = ?) ORDER BY sort, id`,
        )
        .all(areaId) as { id: number; use_price: string; count_price: string; valid_days: number; area_id: number | null }[];
      const give = db.prepare(
        `INSERT INTO seller_coupons (seller_id, template_id, source, use_price, count_price, start_time, end_time, area_id)
         VALUES (?, ?, 'welcome', ?, ?, ?, ?, ?)`,
      );
      // Amounts are copied into the seller's coupon, so later template edits leave it alone. All
      // coupons share one start time, and valid_days of 7 ends exactly 168 hours later.
      for (const t of templates)
        give.run(id, t.id, t.use_price, t.count_price, dateTime(now), dateTime(now + t.valid_days * DAY), t.area_id);
      return { id, userId, token: issueToken(db, id) };
    })();
    if (!created) return fail(ACCOUNT_CODES.smsCode, '验证码错误', '验证码错误');
    return ok({ token: created.token, id: created.id, mobile, is_disable: 0, audit: 0, user_id: created.userId });
  });

  app.get('/api/seller/reg/coupons', { preHandler: requireSeller(db) }, async (req) => {
    // Amounts are stored as text, where "100" would sort before "20"; the casts order them by
    // value.
    const rows = db
      .prepare(
        `SELECT id, use_price, count_price, start_time, end_time, state FROM seller_coupons
         WHERE seller_id = ? AND source = 'welcome' ORDER BY CAST(count_price AS REAL), CAST(use_price AS REAL), id`,
      )
      .all(req.seller!.id) as { id: number; use_price: string; count_price: string; start_time: string; end_time: string; state: string }[];
    const result: Record<string, unknown[]> = {};
    let cents = 0;
    for (const r of rows) {
      // Going through Number drops trailing zeros, so "20.00" and "20" fall into the same group,
      // "20".
      const face = String(Number(r.count_price));
      (result[face] ??= []).push({ id: r.id, price: r.use_price, money: r.count_price, start_time: r.start_time, end_time: r.end_time, state: r.state });
      // Summed in whole cents to avoid fraction drift. Rounding is needed because 19.99 * 100
      // gives slightly less than 1999.
      cents += Math.round(Number(r.count_price) * 100);
    }
    // Whole amounts lose their decimals, others show two: 3000 cents give "30", 1250 give "12.50".
    return ok({ sum: String(cents % 100 ? (cents / 100).toFixed(2) : cents / 100), result });
  });

  app.post('/api/forgetSellersPwd', async (req) => {
    const mobile = field(req, 'mobile');
    const password = field(req, 'password');
    if (!MOBILE.test(mobile)) return fail(CODES.badRequest, '请输入正确的手机号码');
    if (!PASSWORD.test(password)) return fail(CODES.badRequest, '密码是6-20位字母和数字');
    const id = sellerByMobile(mobile);
    if (id === undefined) return fail(ACCOUNT_CODES.notRegistered, '手机号码未注册', '手机号码未注册');
    // The spent code, the new hash and the removed sessions take effect together. A wrong code
    // returns false rather than throwing, so its failure count is committed.
    const done = db.transaction(() => {
      if (!sms.consume(mobile, 'reset', field(req, 'mobile_code'), clock.now())) return false;
      db.prepare('UPDATE sellers SET password_hash = ? WHERE id = ?').run(hashPassword(password), id);
      // whoever held the old password loses every session
      db.prepare('DELETE FROM tokens WHERE seller_id = ?').run(id);
      return true;
    })();
    if (!done) return fail(ACCOUNT_CODES.smsCode, '验证码错误', '验证码错误');
    return ok('');
  });

  // Outside demo mode this route is not registered and both maps stay empty.
  if (config.demo) {
    app.get('/demo/codes', async (req) => {
      const mobile = field(req, 'mobile');
      return { sms: demoSms.get(mobile) ?? '', image: demoImage.get(cookieOf(req, IMAGE_COOKIE)) ?? '' };
    });
  }
};
export default account;
