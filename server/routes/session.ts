import type { RouteModule } from '../app.js';
import { ok } from '../envelope.js';
import { requireSeller, sellerByToken, tokenOf } from '../lib/auth.js';

const session: RouteModule = (app, { db }) => {
  // "ok" only for a live token; anything else is an ordinary answer with other data.
  app.get('/api/checkToken', async (req) => ok(sellerByToken(db, tokenOf(req)) ? 'ok' : 'invalid'));

  app.get('/api/push_id/update', { preHandler: requireSeller(db) }, async (req) => {
    const { cid, action } = req.query as { cid?: string; action?: string };
    const value = action === 'logout' ? null : typeof cid === 'string' && cid.length <= 128 ? cid : null;
    db.prepare('UPDATE sellers SET push_cid = ? WHERE id = ?').run(value, req.seller!.id);
    return ok('');
  });
};
export default session;
