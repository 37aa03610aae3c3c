import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * scrypt's cost as log2 of N. 2^17 with r=8 needs 128 MiB and about a third
 * of a second per hash on these machines: slow for a guesser with a copy of
 * the table, bearable once per sign-in.
 */
export const DEFAULT_PASSWORD_COST = 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

let cost = DEFAULT_PASSWORD_COST;

/**
 * Sets the cost of new hashes (log2 of N). Only the tests lower it, so that
 * the hundreds of accounts they make do not each take a third of a second;
 * hashes of another cost keep working and are brought to the current one at
 * the member's next sign-in.
 */
export function setPasswordCost(log2N: number) {
  if (!Number.isInteger(log2N) || log2N < 1 || log2N > 20) throw new Error(`password cost must be a whole number from 1 to 20, got ${log2N}`);
  cost = log2N;
}

export function passwordCost() {
  return cost;
}

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; node refuses anything over 32 MiB unless told.
  const maxmem = 128 * n * r + 16 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$hash", so the cost can be raised without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const n = 2 ** cost;
  const key = await derive(password, salt, n, R, P);
  return ['scrypt', n, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

const MAX_N = 2 ** 20;

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const [nn, rr, pp] = [Number(n), Number(r), Number(p)];
  if (!Number.isInteger(nn) || nn < 2 || nn > MAX_N || !Number.isInteger(rr) || rr < 1 || rr > 16 || !Number.isInteger(pp) || pp < 1 || pp > 4) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(password, Buffer.from(salt, 'base64url'), nn, rr, pp);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** True when a stored hash was made with other parameters than new hashes get: it is replaced at the next sign-in. */
export function needsRehash(stored: string): boolean {
  const [scheme, n, r, p] = stored.split('$');
  return scheme !== 'scrypt' || Number(n) !== 2 ** cost || Number(r) !== R || Number(p) !== P;
}

/** Compared against when the e-mail is unknown, so a miss costs the same time as a wrong password. */
const decoys = new Map<number, Promise<string>>();
export function decoyHash(): Promise<string> {
  let decoy = decoys.get(cost);
  if (!decoy) decoys.set(cost, (decoy = hashPassword(randomBytes(12).toString('hex'))));
  return decoy;
}

