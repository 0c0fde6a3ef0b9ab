/*
 * Derives scrypt keys from passwords and checks later attempts against them. Hashing draws a fresh
 * 16-byte salt and returns key, salt and cost settings as text; checking derives again with the
 * settings stored in the record, so existing records still verify after PARAMS changes.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMS = { N: 16384, r: 8, p: 1, len: 64 };
export const MIN_PASSWORD_LENGTH = 8;

function derive(password: string, salt: Buffer, len: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC makes composed and decomposed input of the same password give the same key. scrypt needs
    // about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB; settings that need more than maxmem
    // reject the promise.
    scrypt(password.normalize('NFC'), salt, len, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export interface PasswordHash {
  password_hash: string;
  password_salt: string;
  password_params: string;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS.len, { N: PARAMS.N, r: PARAMS.r, p: PARAMS.p });
  return {
    password_hash: key.toString('hex'),
    password_salt: salt.toString('hex'),
    password_params: `N=${PARAMS.N},r=${PARAMS.r},p=${PARAMS.p},len=${PARAMS.len}`,
  };
}

function parseParams(text: string): { N: number; r: number; p: number; len: number } {
  const out: Record<string, number> = {};
  for (const part of text.split(',')) {
    const [k, v] = part.split('=');
    out[k] = Number(v);
  }
  return { N: out.N, r: out.r, p: out.p, len: out.len };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const { N, r, p, len } = parseParams(stored.password_params);
  const expected = Buffer.from(stored.password_hash, 'hex');
  const key = await derive(password, Buffer.from(stored.password_salt, 'hex'), len, { N, r, p });
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Checking a password for an unknown user costs the same as for a known one,
// so response times do not tell which user names exist.
let dummy: Promise<PasswordHash> | undefined;
export async function burnPasswordCheck(password: string): Promise<void> {
  // Keeps the promise, not its result, so concurrent first calls share one hash.
  dummy ??= hashPassword('velmora-not-a-password');
  await verifyPassword(password, await dummy);
}
