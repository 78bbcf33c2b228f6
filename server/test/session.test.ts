/*
 * Sends injected requests to a freshly built app, without opening a port, and checks token
 * validity, the recording of client ids, address masking and the seeded rows. Effects are read
 * from the answer or straight from the database.
 */
import { describe, expect, it } from 'vitest';
import { build, json, tokenFor } from './helper.js';
import { redactUrl } from '../app.js';

describe('session endpoints', () => {
  it('checkToken answers ok only for a live token', async () => {
    const { app, db } = await build();
    const token = await tokenFor(db);
    // A dead token is a normal answer: code stays 0 and data carries the verdict.
    for (const [t, want] of [[token, 'ok'], ['', 'invalid'], ['deadbeef', 'invalid']] as const) {
      const res = await app.inject({ url: `/api/checkToken?token=${t}` });
      expect(json(res), `token "${t}"`).toMatchObject({ code: 0, data: want });
    }
    // token of a disabled seller is dead too
    const disabled = await tokenFor(db, '13700137000');
    expect(json(await app.inject({ url: `/api/checkToken?token=${disabled}` })).data).toBe('invalid');
  });

  it('push_id/update records the client id of the token owner only', async () => {
    const { app, db } = await build();
    const token = await tokenFor(db);
    const res = await app.inject({ url: `/api/push_id/update?token=${token}&cid=abc123&action=login` });
    expect(json(res).code).toBe(0);
    // The request names no mobile number, so the row can only have been found through the token.
    expect(db.prepare('SELECT push_cid FROM sellers WHERE mobile = ?').pluck().get('13800138000')).toBe('abc123');
    const refused = json(await app.inject({ url: '/api/push_id/update?token=&cid=x' }));
    expect(refused.code).toBeGreaterThan(0);
  });

  it('keeps tokens and passwords out of logged addresses', () => {
    // Only the values are masked; names, order and the harmless cid stay readable.
    expect(redactUrl('/api/x?token=abc&cid=1&password=p')).toBe('/api/x?token=***&cid=1&password=***');
  });

  it('seeds the demo contract', async () => {
    const { db } = await build();
    // The ids come out as 2, 1, 3, so the order follows the sort column and not the id.
    expect(db.prepare('SELECT id, name FROM cities ORDER BY sort').all()).toEqual([
      { id: 2, name: '上海' },
      { id: 1, name: '北京' },
      { id: 3, name: '杭州' },
    ]);
    expect(db.prepare('SELECT COUNT(*) FROM product_rels WHERE area_id = 2').pluck().get()).toBeGreaterThanOrEqual(40);
    expect(db.prepare('SELECT value FROM config WHERE key = ?').pluck().get('order_consume_amount')).toBe('50');
  });
});
