// Who is calling: the token may come in the query string, the form body or both.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db/index.js';
import { CODES, fail } from '../envelope.js';
import { newToken, tokenDigest } from './password.js';

export interface SellerRow {
  id: number;
  user_id: number;
  mobile: string;
  is_disable: number;
  audit: number;
  area_id: number | null;
}

export function tokenOf(req: FastifyRequest): string {
  const q = (req.query ?? {}) as Record<string, unknown>;
  const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
  // Many calls send the token twice, which arrives as a list of equal texts.
  const one = (v: unknown) => (Array.isArray(v) ? v.find((x) => typeof x === 'string' && x) : v);
  const qt = one(q.token);
  const t = typeof qt === 'string' && qt ? qt : one(b.token);
  return typeof t === 'string' ? t : '';
}

export function sellerByToken(db: DB, token: string): SellerRow | null {
  if (!token) return null;
  const row = db
    .prepare(
      `SELECT s.id, s.user_id, s.mobile, s.is_disable, s.audit, s.area_id FROM tokens t
       JOIN sellers s ON s.id = t.seller_id WHERE t.digest = ? AND s.is_disable = 0`,
    )
    .get(tokenDigest(token)) as SellerRow | undefined;
  return row ?? null;
}

/** Issues a fresh random token for the seller; the clear text is only ever returned, never stored. */
export function issueToken(db: DB, sellerId: number): string {
  const token = newToken();
  db.prepare('INSERT INTO tokens (digest, seller_id) VALUES (?, ?)').run(tokenDigest(token), sellerId);
  return token;
}

export function revokeToken(db: DB, token: string) {
  db.prepare('DELETE FROM tokens WHERE digest = ?').run(tokenDigest(token));
}

declare module 'fastify' {
  interface FastifyRequest {
    seller: SellerRow | null;
  }
}

/** preHandler for authenticated routes: refuses a missing or dead token with the envelope. */
export function requireSeller(db: DB) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    req.seller = sellerByToken(db, tokenOf(req));
    if (!req.seller) return reply.send(fail(CODES.notLoggedIn, '登录信息失效过期，请去登录'));
  };
}
