/*
 * Implements time-based one-time codes and the enrolment data an authenticator app needs. Secrets
 * travel as base32 text and are decoded to bytes just before hashing; the time is divided into
 * 30-second steps and the step number is the counter that gets hashed. Nothing is stored here:
 * matchTotp hands the matching step back for its caller to remember.
 */
import { createHmac, randomBytes } from 'node:crypto';
import QRCode from 'qrcode';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
export const TOTP_PERIOD_SECONDS = 30;
export const TOTP_DIGITS = 6;

export function base32Encode(bytes: Buffer): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  // Leftover bits are filled with zeros on the right, and no "=" padding is added. The single byte
  // 255 gives "7" for its first five bits, then 111 becomes 11100, which is 28 or "4": "74".
  if (bits > 0) out += ALPHABET[(value << (5 - bits)) & 31];
  return out;
}

/**
 * Accepts lower case, spaces, hyphens and padding, as typed by hand; any other character throws.
 * Fewer than eight bits left at the end are dropped, which undoes the encoder's zero filling.
 */
export function base32Decode(text: string): Buffer {
  const clean = text.replace(/[\s=-]/g, '').toUpperCase();
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const char of clean) {
    const index = ALPHABET.indexOf(char);
    if (index < 0) throw new Error('not base32');
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

export function newTotpSecret(): string {
  // Twenty bytes are 160 bits, exactly 32 characters with no remainder.
  return base32Encode(randomBytes(20));
}

/** HOTP of RFC 4226 with SHA-1, truncated to six digits. */
function hotp(secret: Buffer, counter: number): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const digest = createHmac('sha1', secret).update(message).digest();
  // The low four bits give an offset of 0 to 15, so the four bytes read end at index 18 at most,
  // inside the 20-byte digest.
  const offset = digest[digest.length - 1] & 15;
  // Clearing the top bit keeps the number within 31 bits.
  const binary = digest.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 10 ** TOTP_DIGITS).padStart(TOTP_DIGITS, '0');
}

export function totpStep(nowMs: number): number {
  // Second 59 falls in step 1, second 60 in step 2.
  return Math.floor(nowMs / 1000 / TOTP_PERIOD_SECONDS);
}

/** The code an authenticator shows at `nowMs`. */
export function totpCode(secret: string, nowMs: number): string {
  return hotp(base32Decode(secret), totpStep(nowMs));
}

/**
 * The time step that `code` belongs to, allowing one step of clock drift
 * either way, or null. Callers refuse a step at or before the last one used,
 * so a code seen over someone's shoulder cannot be replayed.
 */
export function matchTotp(secret: string, code: string, nowMs: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const key = base32Decode(secret);
  const step = totpStep(nowMs);
  // The current step is tried first, being the likeliest match.
  for (const candidate of [step, step - 1, step + 1]) {
    if (hotp(key, candidate) === code) return candidate;
  }
  return null;
}

export function otpauthUri(secret: string, account: string, issuer = 'Zelvio'): string {
  const label = `${encodeURIComponent(issuer)}:${encodeURIComponent(account)}`;
  const query = new URLSearchParams({ secret, issuer, algorithm: 'SHA1', digits: String(TOTP_DIGITS), period: String(TOTP_PERIOD_SECONDS) });
  return `otpauth://totp/${label}?${query.toString()}`;
}

export async function enrolment(secret: string, account: string) {
  const uri = otpauthUri(secret, account);
  const qrDataUrl = await QRCode.toDataURL(uri, { margin: 1, width: 336 });
  return { otpauthUri: uri, qrDataUrl, secret };
}
