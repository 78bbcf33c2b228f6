/*
 * Exercises the push stream, the two ways of sending to it (the demo endpoint and the admin
 * command) and the request log. Tests that read a stream listen on a real port, because a fetch
 * must hold the response open, while plain requests are injected into the same app. The order
 * matters there: a client id is tied to the seller, a stream is opened under that id, and only
 * then is something pushed. The log tests collect output in memory and search the whole text.
 */
import { describe, expect, it } from 'vitest';
import { Writable } from 'node:stream';
import { build, json, tokenFor } from './helper.js';
import { buildApp, safeError } from '../app.js';
import { openDb } from '../db/index.js';
import { readConfig } from '../config.js';
import { sseFrame } from '../routes/runtime.js';
import { main } from '../admin.js';

/**
 * Port 0 lets the system pick a free port, so the address can be read back only after listen has
 * resolved.
 */
async function listening(env: Record<string, string> = {}) {
  const { app, db } = await build(env);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, db, url: `http://127.0.0.1:${(app.server.address() as { port: number }).port}` };
}

/** Opens the push stream of a client id and collects the data of its events. */
async function subscribe(url: string, cid: string) {
  const res = await fetch(`${url}/runtime/push?cid=${cid}`);
  const reader = res.body!.getReader();
  const events: string[] = [];
  let buf = '';
  // Not awaited, so subscribe returns while the stream is still open; events fills up later and
  // callers have to poll it.
  const pump = (async () => {
    for (;;) {
      // A read that rejects counts as the end of the stream, so pump resolves and leaves no
      // unhandled rejection.
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) return;
      buf += new TextDecoder().decode(value);
      let i: number;
      // One read may bring half a frame or several. With 'data: a\n\ndata: b' in buf, the loop
      // takes 'data: a' and leaves 'data: b' for the next read to complete.
      while ((i = buf.indexOf('\n\n')) >= 0) {
        const frame = buf.slice(0, i);
        buf = buf.slice(i + 2);
        // Lines without the data prefix are dropped, and a frame made only of such lines adds no
        // event.
        const data = frame.split('\n').filter((l) => l.startsWith('data: ')).map((l) => l.slice(6));
        if (data.length) events.push(data.join('\n'));
      }
    }
  })();
  return { res, events, pump, close: () => reader.cancel() };
}

describe('push', () => {
  it('sends a demo push to the open streams of the seller\'s client id only', async () => {
    const { app, db, url } = await listening();
    const token = await tokenFor(db);
    await app.inject({ url: `/api/push_id/update?token=${token}&cid=phone1&action=login` });
    const mine = await subscribe(url, 'phone1');
    const other = await subscribe(url, 'phone2');
    expect(mine.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const sent = json(await app.inject({ method: 'POST', url: '/demo/push', payload: { mobile: '13800138000', content: 'go_my' } }));
    expect(sent).toMatchObject({ code: 0, data: { delivered: 1 } });
    // The event travels over a real connection and may arrive after the injected POST is answered,
    // hence the polling.
    await expect.poll(() => mine.events).toEqual(['go_my']);
    expect(other.events).toEqual([]);
    // the stream ends when the server stops, so stopping never hangs on it
    await app.close();
    await mine.pump;
  });

  // Each row breaks one condition of a push; a code above 0 is the refusal.
  it.each([
    ['unknown seller', { mobile: '10000000000', content: 'go_my' }],
    ['seller without a client id', { mobile: '13900139000', content: 'go_my' }],
    ['no content', { mobile: '13800138000', content: '' }],
  ])('refuses a push to a %s', async (_case, payload) => {
    const { app } = await build();
    expect(json(await app.inject({ method: 'POST', url: '/demo/push', payload })).code).toBeGreaterThan(0);
  });

  it('has no send endpoint outside demo mode, and refuses a malformed client id', async () => {
    const config = readConfig({ DATABASE: ':memory:', STATIC_DIR: '', LOG: '0', DEMO: '0' });
    // The demo sellers are seeded although DEMO is off, so the 404 below cannot come from an
    // unknown mobile number.
    const db = await openDb(':memory:', { demo: true });
    const app = await buildApp({ db, config });
    try {
      const res = await app.inject({ method: 'POST', url: '/demo/push', payload: { mobile: '13800138000', content: 'x' } });
      expect(res.statusCode).toBe(404);
      // inject waits for a complete response, so the refusal has to end it; an opened stream would
      // keep this line waiting.
      expect((await app.inject({ url: '/runtime/push?cid=a/b' })).statusCode).toBe(400);
    } finally {
      await app.close();
      db.close();
    }
  });

  it('frames multi-line contents as one event', () => {
    // Each line needs its own data prefix, since a bare 'b' line would be read as a field name and
    // its text lost.
    expect(sseFrame('a\nb')).toBe('data: a\ndata: b\n\n');
  });

  it('admin push reaches the running server', async () => {
    const { app, db, url } = await listening();
    const token = await tokenFor(db);
    await app.inject({ url: `/api/push_id/update?token=${token}&cid=phone9&action=login` });
    const s = await subscribe(url, 'phone9');
    // main gets the server address through the environment, not as an argument; the finally block
    // removes it so that later tests don't inherit it.
    process.env.ADMIN_SERVER = url;
    try {
      expect(await main(['push', '13800138000', 'go_my'])).toBe(0);
      expect(await main(['push', '13800138000'])).toBe(2);
      expect(await main(['nonsense'])).toBe(2);
    } finally {
      delete process.env.ADMIN_SERVER;
    }
    await expect.poll(() => s.events).toEqual(['go_my']);
    await s.close();
  });
});

describe('request log', () => {
  it('never holds a token, a password or a body, also when a route fails', async () => {
    const lines: string[] = [];
    // done has to be called for each chunk, or the stream would hold back the lines that follow.
    const logStream = new Writable({ write: (chunk, _e, done) => (lines.push(String(chunk)), done()) });
    const config = readConfig({ DATABASE: ':memory:', STATIC_DIR: '', LOG: '1' });
    const db = await openDb(':memory:', { demo: true });
    const app = await buildApp({ db, config, logStream });
    app.post('/api/boom', async (req) => {
      // a failure whose message quotes the request, as parsers do
      throw new Error(`cannot use ${JSON.stringify(req.body)} token=sekrit-token`);
    });
    try {
      const res = await app.inject({
        method: 'POST',
        url: '/api/boom?token=sekrit-token&page=2',
        payload: 'token=sekrit-token&password=hunter2hunter2&mobile=13800138000',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(res.statusCode).toBe(500);
      expect(json(res).message).not.toMatch(/sekrit|hunter2/);
      // Adds a token in the address of a request to another route, beside the one that throws.
      await app.inject({ url: '/api/checkToken?token=sekrit-token' });
    } finally {
      await app.close();
      db.close();
    }
    // The two toContain checks prove that something was logged; an empty log would pass the last
    // check by itself.
    const log = lines.join('');
    expect(log).toContain('/api/boom?token=***&page=2');
    expect(log).toContain('request failed');
    expect(log).not.toMatch(/sekrit|hunter2/);
  });

  it('safeError keeps the kind and the frames of a failure', () => {
    const e = safeError(new TypeError('password=abc bad'));
    expect(e.type).toBe('TypeError');
    expect(e.message).toBe('password=*** bad');
    // A JavaScript stack normally opens with the type and message, which would repeat the
    // password, so the text must begin at the first frame.
    expect(e.stack).toMatch(/^\s+at /);
  });
});
