import crypto from 'node:crypto';

/** OWASP's recommended scrypt cost for password storage (N = 2^17, r = 8, p = 1). */
export const DEFAULT_SCRYPT_COST = 2 ** 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** Checks a scrypt cost: a power of two from 2^4 to 2^20. */
export function parseScryptCost(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_SCRYPT_COST;
  const value = Number(text.trim());
  if (!Number.isInteger(value) || value < 16 || value > 2 ** 20 || (value & (value - 1)) !== 0) {
    throw new Error('SCRYPT_COST must be a power of two between 16 and 1048576');
  }
  return value;
}

function scrypt(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; the default ceiling (32 MiB) is below what N = 2^17 takes.
  const maxmem = 128 * cost * BLOCK_SIZE * 2;
  return new Promise((resolve, reject) => {
    crypto.scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: cost, r: BLOCK_SIZE, p: PARALLELISM, maxmem },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** Hashes a password with a fresh random salt; the result records its own parameters. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = crypto.randomBytes(SALT_LENGTH);
  const key = await scrypt(password, salt, cost);
  return [
    'scrypt',
    cost,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/** Checks a password against a stored hash in constant time. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const cost = Number(parts[1]);
  if (Number(parts[2]) !== BLOCK_SIZE || Number(parts[3]) !== PARALLELISM) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await scrypt(password, salt, cost);
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/** A new session token: 32 random bytes, URL-safe. Only its SHA-256 is ever stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** The SHA-256 of a token, in hex: the form tokens are stored and looked up in. */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A random reference for a demo gateway payment. */
export function newReference(prefix: string): string {
  return `${prefix}${crypto.randomBytes(12).toString('hex')}`;
}
