/** What the API client's debug log leaves out: session tokens, passwords and secrets. */

/** The request headers that carry the session token. */
const TOKEN_HEADERS = ['authorization', 'x-access-token'];

/** Whether a header (named in any case) carries the session token. */
export function isTokenHeader(name: string): boolean {
  return TOKEN_HEADERS.includes(name.toLowerCase());
}

const MASK = '***';
const SECRET_KEY = /password|token|secret/i;
const MAX_LOGGED_TEXT = 2000;

/** The headers fit for the debug log: the token headers masked. */
export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    masked[name] = isTokenHeader(name) ? MASK : value;
  }
  return masked;
}

/** A copy fit for the debug log: passwords and tokens masked at any depth, long texts cut. */
export function maskForLog(value: unknown): unknown {
  if (typeof value === 'string') {
    return value.length > MAX_LOGGED_TEXT
      ? `${value.slice(0, MAX_LOGGED_TEXT)}… (${value.length} chars)`
      : value;
  }
  if (Array.isArray(value)) return value.map(maskForLog);
  if (value !== null && typeof value === 'object') {
    const masked: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      masked[key] =
        SECRET_KEY.test(key) && inner !== null && inner !== '' ? MASK : maskForLog(inner);
    }
    return masked;
  }
  return value;
}
