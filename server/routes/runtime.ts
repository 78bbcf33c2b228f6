// What the browser runtime needs of the back-end: the push stream, and in demo mode a way to send.
import type { ServerResponse } from 'node:http';
import type { RouteModule } from '../app.js';
import { CODES, fail, ok } from '../envelope.js';

const CID = /^[A-Za-z0-9_-]{1,128}$/;

/** One server-sent-events frame; every line of the content gets its own data field. */
export const sseFrame = (content: string) => content.split(/\r\n|\r|\n/).map((l) => `data: ${l}\n`).join('') + '\n';

const runtime: RouteModule = (app, { db, config }) => {
  const streams = new Map<string, Set<ServerResponse>>();

  const send = (cid: string, content: string) => {
    const open = streams.get(cid);
    for (const res of open ?? []) res.write(sseFrame(content));
    return open?.size ?? 0;
  };

  // A comment now and then keeps proxies and phones from dropping an idle stream.
  const beat = setInterval(() => {
    for (const set of streams.values()) for (const res of set) res.write(': beat\n\n');
  }, 25_000);
  beat.unref();

  app.addHook('preClose', async () => {
    clearInterval(beat);
    for (const set of streams.values()) for (const res of set) res.end();
    streams.clear();
  });

  app.get('/runtime/push', (req, reply) => {
    const cid = (req.query as { cid?: unknown }).cid;
    if (typeof cid !== 'string' || !CID.test(cid)) return reply.status(400).send(fail(CODES.badRequest, 'cid 无效'));
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store', connection: 'keep-alive' });
    res.write(': open\n\n');
    let set = streams.get(cid);
    if (!set) streams.set(cid, (set = new Set()));
    set.add(res);
    req.raw.on('close', () => {
      set.delete(res);
      if (!set.size) streams.delete(cid);
    });
  });

  if (!config.demo) return;

  // Demo only: anyone who can reach a demo server may nudge its sellers' phones.
  app.post('/demo/push', async (req) => {
    const { mobile, content } = (req.body ?? {}) as { mobile?: unknown; content?: unknown };
    if (typeof mobile !== 'string' || typeof content !== 'string' || !content) return fail(CODES.badRequest, '需要 mobile 与 content');
    const cid = db.prepare('SELECT push_cid FROM sellers WHERE mobile = ?').pluck().get(mobile) as string | null | undefined;
    if (cid === undefined) return fail(CODES.notFound, '没有这个卖家');
    if (!cid) return fail(CODES.notFound, '该卖家尚未登记推送');
    return ok({ delivered: send(cid, content) });
  });
};
export default runtime;
