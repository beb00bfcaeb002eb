import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

/**
 * Secrets: passwords and activation codes are kept as scrypt hashes, sign-in tokens as SHA-256
 * hashes; and the random tokens and codes themselves.
 */

const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 32;

function scryptAsync(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

function encodeHash(salt: Buffer, key: Buffer): string {
  return [
    'scrypt',
    SCRYPT_N,
    SCRYPT_R,
    SCRYPT_P,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/** Hashes a secret (a password or an activation code); `verifySecret` checks one against it. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return encodeHash(salt, await scryptAsync(secret, salt));
}

/** The same hash, computed at once (for the migration of stored data). */
export function hashSecretSync(secret: string): string {
  const salt = randomBytes(16);
  return encodeHash(
    salt,
    scryptSync(secret, salt, KEY_LENGTH, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P }),
  );
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await new Promise<Buffer>((resolve, reject) => {
    scrypt(
      secret,
      Buffer.from(salt, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (err, derived) => (err ? reject(err) : resolve(derived)),
    );
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A new sign-in token: 256 random bits as 64 hex digits. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function newActivationCode(): string {
  return String(randomInt(0, 10_000_000_000)).padStart(10, '0');
}

/** Tokens are kept as hashes only. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
