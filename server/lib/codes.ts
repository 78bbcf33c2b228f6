// One-time codes: six-digit SMS codes per mobile number and purpose, and the image code of each
// browser. Only salted hashes are stored; every rule takes the time from the clock.
import { randomInt, createHash } from 'node:crypto';
import type { DB } from '../db/index.js';
import { hashPassword, verifyPassword } from './password.js';

export type Purpose = 'register' | 'reset';

export const RULES = {
  smsTtlMs: 10 * 60 * 1000,
  resendMs: 60 * 1000,
  windowMs: 10 * 60 * 1000,
  maxPerWindow: 5,
  // wrong tries after which a code is dead, so six digits cannot be walked through
  maxFailures: 5,
  imageTtlMs: 5 * 60 * 1000,
};

export type SendCheck = { ok: true } | { ok: false; message: string };

export function smsCodes(db: DB) {
  return {
    /** One send per number and purpose per minute, and a few per number per ten minutes. */
    canSend(mobile: string, purpose: Purpose, now: number): SendCheck {
      const last = db
        .prepare('SELECT MAX(sent_at) FROM sms_codes WHERE mobile = ? AND purpose = ?')
        .pluck()
        .get(mobile, purpose) as number | null;
      if (last !== null && now - last < RULES.resendMs) {
        const wait = Math.ceil((RULES.resendMs - (now - last)) / 1000);
        return { ok: false, message: `验证码发送过于频繁，请${wait}秒后再试` };
      }
      const recent = db
        .prepare('SELECT COUNT(*) FROM sms_codes WHERE mobile = ? AND sent_at > ?')
        .pluck()
        .get(mobile, now - RULES.windowMs) as number;
      if (recent >= RULES.maxPerWindow) return { ok: false, message: '验证码发送次数过多，请10分钟后再试' };
      return { ok: true };
    },

    /** A fresh code; earlier unused codes of the same number and purpose stop counting. */
    issue(mobile: string, purpose: Purpose, now: number): string {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // rows older than the send window serve no rule any more
      db.prepare('DELETE FROM sms_codes WHERE sent_at < ? AND expires_at < ?').run(now - RULES.windowMs, now);
      db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND purpose = ? AND used_at IS NULL').run(now, mobile, purpose);
      db.prepare('INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
        mobile,
        purpose,
        hashPassword(code),
        now,
        now + RULES.smsTtlMs,
      );
      return code;
    },

    /** True once for the newest live code; a wrong try counts against it. */
    consume(mobile: string, purpose: Purpose, typed: string, now: number): boolean {
      const row = db
        .prepare(
          `SELECT id, code_hash, failures FROM sms_codes
           WHERE mobile = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
           ORDER BY sent_at DESC, id DESC LIMIT 1`,
        )
        .get(mobile, purpose, now) as { id: number; code_hash: string; failures: number } | undefined;
      if (!row || row.failures >= RULES.maxFailures) return false;
      if (!/^\d{6}$/.test(typed) || !verifyPassword(typed, row.code_hash)) {
        db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE id = ?').run(row.id);
        return false;
      }
      db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
      return true;
    },
  };
}

const browserKey = (cookie: string) => createHash('sha256').update(cookie).digest('hex');

export function imageCodes(db: DB) {
  return {
    set(cookie: string, text: string, now: number) {
      db.prepare('DELETE FROM image_codes WHERE expires_at < ?').run(now);
      db.prepare('INSERT OR REPLACE INTO image_codes (browser, code_hash, expires_at) VALUES (?, ?, ?)').run(
        browserKey(cookie),
        hashPassword(text.toUpperCase()),
        now + RULES.imageTtlMs,
      );
    },
    /** Single use: the picture is spent by any try, right or wrong. Letters match in either case. */
    consume(cookie: string, typed: string, now: number): boolean {
      if (!cookie) return false;
      const key = browserKey(cookie);
      const row = db.prepare('SELECT code_hash, expires_at FROM image_codes WHERE browser = ?').get(key) as
        | { code_hash: string; expires_at: number }
        | undefined;
      if (!row) return false;
      db.prepare('DELETE FROM image_codes WHERE browser = ?').run(key);
      const text = typed.trim().toUpperCase();
      return row.expires_at > now && text.length > 0 && text.length <= 16 && verifyPassword(text, row.code_hash);
    },
  };
}
