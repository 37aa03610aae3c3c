import { hash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A fresh opaque secret; only its hash is ever stored. */
export function randomToken(prefix: string, bytes = 32): string {
  return `${prefix}_${randomBytes(bytes).toString('base64url')}`;
}

/** The SHA-256 of a token in hex, as stored; one call, no hash object per request. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(9).toString('base64url')}`;
}

/** A numeric code of `digits` digits, leading zeros kept. */
export function numericCode(digits = 6): string {
  let out = '';
  for (let i = 0; i < digits; i += 1) out += String(randomInt(10));
  return out;
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
