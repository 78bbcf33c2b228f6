// Salted scrypt hashes for seller passwords; tokens are random and stored only as their SHA-256.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  // The salt travels inside the text for verifyPassword to reuse; hex never contains `$`, so
  // splitting yields three parts.
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // Deriving as many bytes as were stored keeps both buffers equal in length, without which
  // timingSafeEqual throws.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

export const newToken = () => randomBytes(24).toString('hex');
/**
 * Unsalted, so one token always gives the same digest and can be found by equality.
 */
export const tokenDigest = (token: string) => createHash('sha256').update(token).digest('hex');
