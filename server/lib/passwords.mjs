// Password hashes of the e-mail accounts: scrypt with a random salt per
// password, compared in constant time. Only the hash is ever kept.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
// Small scrypt costs: this is a local stand-in that tests run many times.
const COST = { N: 1024, r: 8, p: 1 };

export function hashPassword(password) {
  const salt = randomBytes(16).toString('base64url');
  const hash = scryptSync(String(password), salt, KEY_LENGTH, COST).toString('base64url');
  return `scrypt$${salt}$${hash}`;
}

export function checkPassword(password, stored) {
  if (typeof password !== 'string' || typeof stored !== 'string') return false;
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(password, salt, expected.length, COST);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
