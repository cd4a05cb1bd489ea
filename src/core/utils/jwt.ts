const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes URL-safe Base64 that may lack its trailing "=" fill into bytes. */
function base64UrlToBytes(input: string): Uint8Array {
  let text = input.replace(/-/g, '+').replace(/_/g, '/');
  while (text.length % 4 !== 0) text += '=';
  const clean = text.replace(/=+$/, '');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const ch of clean) {
    const value = ALPHABET.indexOf(ch);
    if (value < 0) throw new Error(`Invalid base64 character "${ch}"`);
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

function utf8Decode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i]!;
    let cp: number;
    let extra: number;
    if (b < 0x80) [cp, extra] = [b, 0];
    else if (b >> 5 === 0x6) [cp, extra] = [b & 0x1f, 1];
    else if (b >> 4 === 0xe) [cp, extra] = [b & 0x0f, 2];
    else if (b >> 3 === 0x1e) [cp, extra] = [b & 0x07, 3];
    else throw new Error('Invalid UTF-8');
    for (let k = 1; k <= extra; k++) {
      const next = bytes[i + k];
      if (next === undefined || next >> 6 !== 0x2) throw new Error('Invalid UTF-8');
      cp = (cp << 6) | (next & 0x3f);
    }
    out += String.fromCodePoint(cp);
    i += extra + 1;
  }
  return out;
}

/**
 * The claims of a JWT: the second of exactly three "."-separated parts, decoded as
 * URL-safe Base64, UTF-8 and a JSON object. Throws when the token is not of that form.
 */
export function decodeJwtPayload(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('Token does not have three parts');
  const json: unknown = JSON.parse(utf8Decode(base64UrlToBytes(parts[1]!)));
  if (!json || typeof json !== 'object' || Array.isArray(json)) {
    throw new Error('Token payload is not a JSON object');
  }
  return json as Record<string, unknown>;
}

/** The token's expiry ("exp", seconds since the epoch) as a Date, or null when it has none. */
export function jwtExpiry(token: string): Date | null {
  const exp = decodeJwtPayload(token).exp;
  return typeof exp === 'number' && Number.isInteger(exp) ? new Date(exp * 1000) : null;
}

/** The token's subject ("sub"), or null when it cannot be read. */
export function jwtSubject(token: string): string | null {
  try {
    const sub = decodeJwtPayload(token).sub;
    return typeof sub === 'string' && sub.length > 0 ? sub : null;
  } catch {
    return null;
  }
}
