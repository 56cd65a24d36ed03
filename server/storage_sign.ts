import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export interface StorageKeys {
  accessKeyId: string;
  secretKey: string;
}

/** Seconds of clock difference between the uploading phone and us that a signature survives. */
const SKEW_S = 15;

const hmacHex = (key: string, text: string) => createHmac('sha1', Buffer.from(key, 'utf8')).update(text).digest('hex');
const sha1Hex = (text: string) => createHash('sha1').update(text).digest('hex');

/**
 * The object-storage request signature (SHA-1 variant) over a request with no signed headers and
 * no signed query parameters, as the app's avatar upload makes it.
 */
export function signature(secretKey: string, keyTime: string, method: string, path: string): string {
  const httpString = `${method.toLowerCase()}\n${path}\n\n\n`;
  const signKey = hmacHex(secretKey, keyTime);
  const stringToSign = `sha1\n${keyTime}\n${sha1Hex(httpString)}\n`;
  return hmacHex(signKey, stringToSign);
}

/**
 * Checks an upload's "Authorization" value: the algorithm, the key id, a key time of ten seconds
 * that covers now, and the signature itself. Returns the reason for a refusal, or null.
 */
export function verifyUploadSignature(
  authorization: string | undefined,
  method: string,
  path: string,
  keys: StorageKeys,
  nowMs: number,
): string | null {
  if (!authorization) return 'missing authorization';
  const parts = new Map<string, string>();
  for (const pair of authorization.split('&')) {
    const eq = pair.indexOf('=');
    if (eq > 0) parts.set(pair.slice(0, eq), pair.slice(eq + 1));
  }
  if (parts.get('q-sign-algorithm') !== 'sha1') return 'unsupported algorithm';
  if (parts.get('q-ak') !== keys.accessKeyId) return 'unknown access key';
  const keyTime = parts.get('q-key-time') ?? '';
  if (parts.get('q-sign-time') !== keyTime) return 'sign time differs from key time';
  const window = /^(\d{1,12});(\d{1,12})$/.exec(keyTime);
  if (!window) return 'malformed key time';
  const start = Number(window[1]);
  const end = Number(window[2]);
  const now = Math.floor(nowMs / 1000);
  if (end !== start + 10) return 'key time is not ten seconds';
  if (now < start - SKEW_S || now > end + SKEW_S) return 'signature expired';
  // Only requests that sign no headers and no query parameters are accepted.
  if ((parts.get('q-header-list') ?? '') !== '' || (parts.get('q-url-param-list') ?? '') !== '') {
    return 'signed headers or parameters are not accepted';
  }
  const expected = Buffer.from(signature(keys.secretKey, keyTime, method, path));
  const given = Buffer.from(parts.get('q-signature') ?? '');
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'bad signature';
  return null;
}
