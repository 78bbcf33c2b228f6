/*
 * Tests the account routes over HTTP-like calls with app.inject: login, image and SMS codes,
 * registration, password reset, demo mode and the WeChat pages. Each test builds its own app and
 * reads the database directly where the answer does not show the effect. The browser helper
 * carries the image-code cookie, and frozenClock replaces the clock so that waits and expiry are
 * stepped through without real time passing. The order inside a test matters, because codes are
 * spent by use and the send limits add up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, json, tokenFor } from './helper.js';
import { clock } from '../lib/clock.js';
import { RULES } from '../lib/codes.js';

// Puts the real clock.now back, so a frozen clock does not reach the next test.
afterEach(() => vi.restoreAllMocks());

/** Freezes the clock of the account rules; returns a function that moves it on. */
function frozenClock(start = Date.UTC(2025, 0, 1, 8)) {
  let t = start;
  // The spy reads t on each call, so a later move is seen at once. It works only for code that
  // calls now on this clock object; real timers keep running.
  vi.spyOn(clock, 'now').mockImplementation(() => t);
  return (ms: number) => void (t += ms);
}

/**
 * Spread into an inject call to send the fields as a web form.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

/** A browser: keeps the image-code cookie between calls. */
async function browser(app: FastifyInstance) {
  let cookie = '';
  const picture = async () => {
    const res = await app.inject({ url: '/api/mobilever/', headers: cookie ? { cookie } : {} });
    const set = res.headers['set-cookie'];
    // Only the name=value part before the first semicolon is sent back. A response without a new
    // cookie leaves the old one in place.
    if (typeof set === 'string') cookie = set.split(';')[0]!;
    return res;
  };
  // Reads the codes from the demo endpoint, since a test cannot read the picture or receive a
  // message. The image code belongs to the cookie, the SMS code to the mobile number.
  const codes = async (mobile = '') => json(await app.inject({ url: `/demo/codes?mobile=${mobile}`, headers: { cookie } }));
  // The headers given last replace those spread from form, so the content type is repeated beside
  // the cookie.
  const post = async (url: string, fields: Record<string, string>) =>
    json(await app.inject({ method: 'POST', url, ...form(fields), headers: { ...form(fields).headers, cookie } }));
  // Takes a new picture on each call, because a picture is good for one try. A refusal seen
  // through this helper therefore comes from the SMS rules and not from a spent picture.
  const telCode = async (mobile: string) => {
    await picture();
    return post('/api/register/telCode', { mobile, imageCode: (await codes()).image });
  };
  return { picture, codes, post, telCode, cookie: () => cookie };
}

/**
 * A number that the seeded data does not hold, so it can be registered.
 */
const NEW = '13512345678';

describe('login', () => {
  it('refuses unknown numbers and wrong passwords alike, and disabled sellers apart', async () => {
    const { app } = await build();
    // The first four share one code: unknown number, wrong password, empty password, and a
    // disabled seller with a wrong password. A client cannot tell them apart.
    const cases: [string, string, number][] = [
      ['13512345678', 'abc123', 400050],
      ['13800138000', 'abc124', 400050],
      ['13800138000', '', 400050],
      ['13700137000', 'wrong1', 400050], // a disabled seller is named only to whoever knows the password
      ['13700137000', 'abc123', 400004],
    ];
    for (const [mobile, password, code] of cases) {
      const res = json(await app.inject({ method: 'POST', url: '/api/sellerslogin', ...form({ mobile, password }) }));
      expect(res.code, `${mobile}/${password}`).toBe(code);
      expect(res.data).toBe('');
    }
  });

  it('answers the session fields and the city, with a new live token every time', async () => {
    const { app } = await build();
    const login = async () => json(await app.inject({ method: 'POST', url: '/api/sellerslogin', ...form({ mobile: '13800138000', password: 'abc123' }) }));
    const a = await login();
    const b = await login();
    // Comparing the key list checks the order too, and fails when a field is added or dropped.
    expect(Object.keys(a.data)).toEqual(['id', 'mobile', 'is_disable', 'audit', 'user_id', 'token', 'area_id', 'area_name']);
    expect(a.data).toMatchObject({ id: 1, mobile: '13800138000', is_disable: 0, user_id: 1001, area_id: 2, area_name: '上海' });
    // 48 hex digits stand for 24 bytes.
    expect(a.data.token).toMatch(/^[0-9a-f]{48}$/);
    expect(b.data.token).not.toBe(a.data.token);
    // Both tokens must still work, so a second login does not end the first session.
    for (const t of [a.data.token, b.data.token])
      expect(json(await app.inject({ url: `/api/checkToken?token=${t}` })).data).toBe('ok');
  });
});

describe('image code', () => {
  it('is a PNG tied to the browser cookie and good for one try only', async () => {
    // Time stands still here, so the refusals below come from the number of tries and not from
    // age.
    frozenClock();
    const { app } = await build();
    const b = await browser(app);
    const res = await b.picture();
    expect(res.headers['content-type']).toBe('image/png');
    // The eight signature bytes that open every PNG. They are compared as raw bytes, because
    // decoding to text would change 0x89.
    expect(res.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(b.cookie()).toMatch(/^img_sid=[0-9a-f]{32}$/);
    const { image } = await b.codes();
    expect(image).toMatch(/^[A-Z0-9]{4}$/);

    // another browser cannot use this browser's picture
    const other = await browser(app);
    // The other browser gets a picture of its own, so it is refused for the wrong code and not for
    // having no picture.
    await other.picture();
    expect((await other.post('/api/register/telCode', { mobile: NEW, imageCode: image })).data).toEqual({ status: '4040', msg: expect.any(String) });

    // a wrong try spends the picture: the right code afterwards is refused too
    expect((await b.post('/api/register/telCode', { mobile: NEW, imageCode: 'ZZZZ' })).data.status).toBe('4040');
    expect((await b.post('/api/register/telCode', { mobile: NEW, imageCode: image })).data.status).toBe('4040');

    await b.picture();
    const fresh = (await b.codes()).image;
    // Letter case does not matter: the code is shown in capitals and accepted in small letters.
    expect((await b.post('/api/register/telCode', { mobile: NEW, imageCode: fresh.toLowerCase() })).code).toBe(0);
    // Success spends the picture as well. The answer is the picture error and not the one-minute
    // wait, which shows that the picture is checked first.
    expect((await b.post('/api/register/telCode', { mobile: NEW, imageCode: fresh })).data.status).toBe('4040');
  });

  it('is checked before the number, and expires', async () => {
    const move = frozenClock();
    const { app } = await build();
    const b = await browser(app);
    // wrong picture: a registered number is not revealed
    await b.picture();
    expect((await b.post('/api/register/telCode', { mobile: '13800138000', imageCode: 'no' })).data.status).toBe('4040');
    await b.picture();
    // With the right picture the same number is now named as registered, so only a caller who
    // solved a picture learns this.
    expect(await b.post('/api/register/telCode', { mobile: '13800138000', imageCode: (await b.codes()).image })).toMatchObject({
      data: '手机号码已注册',
    });
    await b.picture();
    // One millisecond past the lifetime. The picture was not tried before, so its age is the
    // reason for the refusal.
    move(RULES.imageTtlMs + 1);
    expect((await b.post('/api/register/telCode', { mobile: NEW, imageCode: (await b.codes()).image })).data.status).toBe('4040');
  });
});

describe('SMS codes', () => {
  it('allows one send a minute and a few in ten minutes, with a message', async () => {
    const move = frozenClock();
    const { app } = await build();
    const b = await browser(app);
    expect((await b.telCode(NEW)).code).toBe(0);
    // Sent at the same frozen moment, so the full 60 seconds are still to wait.
    const again = await b.telCode(NEW);
    expect(again.code).toBeGreaterThan(0);
    expect(again.message).toMatch(/60秒后再试/);
    move(59_000);
    // 59 seconds after the first send one second is left, so the refused try in between did not
    // restart the wait.
    expect((await b.telCode(NEW)).message).toMatch(/1秒后再试/);
    // Starts at 1 because the first send is already counted. Each further send comes a full minute
    // after the last try, so the one-minute rule does not interfere.
    for (let i = 1; i < RULES.maxPerWindow; i++) {
      move(60_000);
      expect((await b.telCode(NEW)).code, `send ${i + 1}`).toBe(0);
    }
    move(60_000);
    // A minute has passed again, so this refusal comes from the count. The first send is then 59 +
    // 60 * maxPerWindow seconds old and must still lie inside windowMs, which matters when either
    // rule is changed.
    expect((await b.telCode(NEW)).message).toMatch(/次数过多/);
    // A whole window later all earlier sends are too old to count.
    move(RULES.windowMs);
    expect((await b.telCode(NEW)).code).toBe(0);
  });

  it('stores only salted hashes, six digits, and answers unregistered numbers at reset', async () => {
    frozenClock();
    const { app, db } = await build();
    const b = await browser(app);
    await b.telCode(NEW);
    const { sms } = await b.codes(NEW);
    expect(sms).toMatch(/^\d{6}$/);
    // pluck with get returns the single column value and not a row object.
    const stored = db.prepare('SELECT code_hash FROM sms_codes WHERE mobile = ?').pluck().get(NEW) as string;
    expect(stored).toMatch(/^scrypt\$/);
    // The row must not hold the six digits in plain form; the code itself is known here only
    // through the demo endpoint.
    expect(stored).not.toContain(sms);
    // A reset request carries no image code. Unlike login, it does say that a number is not
    // registered.
    expect(await b.post('/api/forgetPwdCode', { mobile: NEW })).toMatchObject({ code: 400014, data: '手机号码未注册' });
    expect((await b.post('/api/forgetPwdCode', { mobile: '13800138000' })).code).toBe(0);
    // The one-minute wait applies to reset codes too.
    expect((await b.post('/api/forgetPwdCode', { mobile: '13800138000' })).message).toMatch(/秒后再试/);
  });
});

describe('registration', () => {
  // The address field joins street, city and district with "++", and the street here contains "++"
  // itself. A split that took the first pieces from the left would fail the shop check below.
  const wechatFields = (code: string) => ({
    mobile: NEW,
    password: 'pass1234',
    mobile_code: code,
    area_id: '3',
    push_user_id: '0',
    cid: '',
    openid: 'demo-openid-x',
    selller_reg_store_name: '新开小店',
    selller_reg_store_addr: '文三路1++2号++杭州++西湖区',
  });

  it('creates seller, shop and welcome coupons from the WeChat fields', async () => {
    frozenClock();
    const { app, db } = await build();
    const b = await browser(app);
    await b.telCode(NEW);
    // The code is read from the demo endpoint before the form is posted, so it is the one just
    // sent by telCode.
    const res = await b.post('/api/registerSellers', wechatFields((await b.codes(NEW)).sms));
    expect(res.code).toBe(0);
    expect(Object.keys(res.data)).toEqual(['token', 'id', 'mobile', 'is_disable', 'audit', 'user_id']);
    const seller = db.prepare('SELECT * FROM sellers WHERE mobile = ?').get(NEW) as Record<string, unknown>;
    // A push_user_id of "0" means no referrer and is stored as null.
    expect(seller).toMatchObject({ area_id: 3, openid: 'demo-openid-x', push_user_id: null, is_disable: 0 });
    expect(String(seller.password_hash)).not.toContain('pass1234');
    // City and district are taken off the end of the address, and the "++" inside the street
    // stays.
    expect(db.prepare('SELECT name, city_id, district, address FROM shops WHERE seller_id = ?').get(seller.id)).toEqual({
      name: '新开小店',
      city_id: 3,
      district: '西湖区',
      address: '文三路1++2号',
    });
    const coupons = json(await app.inject({ url: `/api/seller/reg/coupons?token=${res.data.token}` }));
    expect(coupons.data.sum).toBe('40');
    // JavaScript lists integer-like keys in ascending order, so this proves which groups exist and
    // not the order in which the server wrote them.
    expect(Object.keys(coupons.data.result)).toEqual(['5', '10', '20']);
    // The group "5" holds two coupons with different thresholds, and their prices are texts with
    // two decimals.
    expect(coupons.data.result['5'].map((c: { price: string }) => c.price)).toEqual(['38.50', '58.00']);
    // the new seller logs in with the new password
    const login = json(await app.inject({ method: 'POST', url: '/api/sellerslogin', ...form({ mobile: NEW, password: 'pass1234' }) }));
    // The city chosen at registration comes back at login, with its name looked up from the id.
    expect(login.data).toMatchObject({ area_id: 3, area_name: '杭州' });
  });

  it('registers from the app fields alone, with the push client id', async () => {
    frozenClock();
    const { app, db } = await build();
    const b = await browser(app);
    await b.telCode(NEW);
    // No openid and no shop fields are sent, as these belong to the WeChat form only.
    const res = await b.post('/api/registerSellers', {
      mobile: NEW, password: '123456', mobile_code: (await b.codes(NEW)).sms, area_id: '2', push_user_id: '17', cid: 'cid-1',
    });
    expect(res.code).toBe(0);
    // The referrer arrives as the text "17" and is stored as a number.
    expect(db.prepare('SELECT push_cid, push_user_id FROM sellers WHERE mobile = ?').get(NEW)).toEqual({ push_cid: 'cid-1', push_user_id: 17 });
    // A shop row is created even without shop fields, with empty texts and not null.
    expect(db.prepare('SELECT name, address FROM shops WHERE seller_id = ?').get(res.data.id)).toEqual({ name: '', address: '' });
  });

  it('refuses wrong, reused, expired and walked-through codes', async () => {
    const move = frozenClock();
    const { app, db } = await build();
    const b = await browser(app);
    const sellers = () => db.prepare('SELECT COUNT(*) FROM sellers').pluck().get() as number;
    const before = sellers();
    await b.telCode(NEW);
    const code = (await b.codes(NEW)).sms;
    // The next number, wrapped and padded to six digits: 000041 gives 000042 and 999999 gives
    // 000000. It always differs from the real code.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(await b.post('/api/registerSellers', wechatFields(wrong))).toMatchObject({ code: 400020, data: '验证码错误' });
    // expired after ten minutes
    move(RULES.smsTtlMs);
    // The clock has moved by exactly smsTtlMs, so a code is already dead at the end of its
    // lifetime and not one moment later.
    expect((await b.post('/api/registerSellers', wechatFields(code))).data).toBe('验证码错误');
    // too many wrong tries kill a live code
    await b.telCode(NEW);
    const live = (await b.codes(NEW)).sms;
    const other = String((Number(live) + 1) % 1_000_000).padStart(6, '0');
    // Uses up the allowed failures without moving the clock, so the right code sent next is
    // refused for the failures and not for its age.
    for (let i = 0; i < RULES.maxFailures; i++) await b.post('/api/registerSellers', wechatFields(other));
    expect((await b.post('/api/registerSellers', wechatFields(live))).data).toBe('验证码错误');
    // None of the refused attempts may leave a seller behind.
    expect(sellers()).toBe(before);
    // a fresh code works once
    move(60_000);
    // The minute that passed is needed first, or the send limit would refuse this code.
    await b.telCode(NEW);
    const good = (await b.codes(NEW)).sms;
    expect((await b.post('/api/registerSellers', wechatFields(good))).code).toBe(0);
    // The same form again. Only a nonzero code is asked for, as the spent code and the number that
    // is now registered are both reasons to refuse.
    expect((await b.post('/api/registerSellers', { ...wechatFields(good), mobile: NEW })).code).toBeGreaterThan(0);
    // Exactly one seller more, so the repeated form created nothing.
    expect(sellers()).toBe(before + 1);
  });

  it('answers the agreement with its markup', async () => {
    const { app } = await build();
    const res = json(await app.inject({ url: '/api/user/service' }));
    expect(res.data.title).toBe('用户服务协议');
    // The tag must arrive as markup and not escaped.
    expect(res.data.content).toContain('<p>');
  });
});

describe('password reset', () => {
  it('sets the new password once and revokes every old token', async () => {
    frozenClock();
    const { app, db } = await build();
    const b = await browser(app);
    // Issued before the reset, so that the check further down can show it revoked.
    const old = await tokenFor(db);
    await b.post('/api/forgetPwdCode', { mobile: '13800138000' });
    const code = (await b.codes('13800138000')).sms;
    const reset = (fields: Record<string, string>) => b.post('/api/forgetSellersPwd', { mobile: '13800138000', ...fields });
    // Picks a code that is surely wrong: 000000, or 111111 if the real code happens to be 000000.
    expect(await reset({ password: 'newpass1', mobile_code: '000000' === code ? '111111' : '000000' })).toMatchObject({ data: '验证码错误' });
    // The code is right but the password is not allowed. The next call succeeds with the same
    // code, so a refused password does not spend it.
    expect((await reset({ password: 'bad_pw', mobile_code: code })).code).toBeGreaterThan(0);
    expect((await reset({ password: 'newpass1', mobile_code: code })).code).toBe(0);
    // The code was spent by the successful reset, so a second password cannot be set with it.
    expect((await reset({ password: 'other22', mobile_code: code })).data).toBe('验证码错误');
    expect(json(await app.inject({ url: `/api/checkToken?token=${old}` })).data).not.toBe('ok');
    const login = (password: string) =>
      app.inject({ method: 'POST', url: '/api/sellerslogin', ...form({ mobile: '13800138000', password }) }).then(json);
    // The old password now gets the same answer as any wrong one.
    expect((await login('abc123')).code).toBe(400050);
    expect((await login('newpass1')).code).toBe(0);
  });
});

describe('demo mode', () => {
  it('has no code endpoint when off', async () => {
    // The setting is the text "0", as an environment variable would give it, and it must count as
    // off.
    const { app } = await build({ DEMO: '0' });
    expect((await app.inject({ url: '/demo/codes?mobile=13800138000' })).statusCode).toBe(404);
  });

  it('seeds usable, used and expired coupons for 13800138000', async () => {
    const { db } = await build();
    // Seller 1 is the seeded 13800138000, as the login test above also shows.
    const rows = db.prepare('SELECT use_price, count_price, state FROM seller_coupons WHERE seller_id = 1').all() as { use_price: string; count_price: string; state: string }[];
    // Sets ignore order and repeats: each state needs at least one coupon, and no other state may
    // occur.
    expect(new Set(rows.map((r) => r.state))).toEqual(new Set(['usable', 'used', 'expired']));
    // Each text is use_price, a slash and count_price. At least one usable coupon must match each
    // pair; further coupons do no harm.
    for (const pair of ['38.00/5.00', '50.00/10.00', '120.00/20.00'])
      expect(rows.some((r) => r.state === 'usable' && `${r.use_price}/${r.count_price}` === pair), pair).toBe(true);
  });
});

describe('WeChat server pages', () => {
  it('userinfo links a live token and goes on to home; a dead one is sent to login', async () => {
    const { app, db } = await build();
    const token = await tokenFor(db, '13900139000');
    const good = await app.inject({ url: `/wechat/userinfo?token=${token}` });
    expect(good.headers['content-type']).toMatch(/text\/html/);
    expect(good.body).toContain('微信账号已关联');
    // This text comes from the refresh tag, which moves the page on by itself; the link in the
    // page has no "url=" before it.
    expect(good.body).toContain('url=/home.html');
    // The page alone does not prove the link, so the stored openid is read back.
    expect(db.prepare('SELECT openid FROM sellers WHERE mobile = ?').pluck().get('13900139000')).toMatch(/^demo-openid-/);
    const dead = await app.inject({ url: '/wechat/userinfo?token=nope' });
    expect(dead.body).toContain('登录信息无效');
    expect(dead.body).toContain('/login.html');
  });

  it('sellerinfo returns to regist with njump, an openid and only a numeric referrer', async () => {
    const { app } = await build();
    // Pairs of the value sent and the value expected back: digits pass, empty stays empty, and
    // anything else is dropped and not echoed.
    for (const [ref, want] of [['77', '77'], ['', ''], ['<x>', '']] as const) {
      const res = await app.inject({ url: `/wechat/sellerinfo?push_user_id=${encodeURIComponent(ref)}` });
      // inject does not follow redirects, so the 302 and its target can be examined here.
      expect(res.statusCode).toBe(302);
      // The target is a path without a host, and URL needs a base to parse it; the base itself is
      // not checked.
      const url = new URL(res.headers.location as string, 'http://x');
      expect(url.pathname).toBe('/regist.html');
      // Comparing the whole object also fails on an extra parameter. Sixteen hex digits are the
      // eight random bytes of the openid.
      expect(Object.fromEntries(url.searchParams)).toEqual({ njump: '1', openid: expect.stringMatching(/^demo-[0-9a-f]{16}$/), push_user_id: want });
    }
  });
});
