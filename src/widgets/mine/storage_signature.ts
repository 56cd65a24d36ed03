import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** How long a signature is valid, in seconds from the moment it is made. */
const SIGNATURE_LIFETIME_S = 10;

const hmacSha1Hex = (key: string, message: string) => bytesToHex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(message)));
const sha1Hex = (text: string) => bytesToHex(sha1(utf8ToBytes(text)));

/** The sorted lower-case keys, joined with ";", and the "key=value" pairs in that order, joined with "&". */
function formatted(map: Record<string, string>): { list: string; pairs: string } {
  const lower = new Map<string, string>();
  for (const [key, value] of Object.entries(map)) lower.set(key.toLowerCase(), value);
  const keys = [...lower.keys()].sort();
  return {
    list: keys.join(';'),
    pairs: keys.map((key) => key + '=' + encodeURI(lower.get(key) ?? '')).join('&'),
  };
}

/**
 * The object storage's request signature (its SHA-1 scheme) of a PUT of `objectKey`, made at
 * `nowMs` with the given key pair; the value of the request's "Authorization".
 */
export function storageSignature(
  objectKey: string,
  headers: Record<string, string>,
  params: Record<string, string>,
  keys: { accessKeyId: string; secretKey: string },
  nowMs: number,
): string {
  const header = formatted(headers);
  const param = formatted(params);
  const httpString = 'put\n' + objectKey + '\n' + param.pairs + '\n' + header.pairs + '\n';
  const start = Math.trunc(nowMs / 1000);
  const keyTime = start + ';' + (start + SIGNATURE_LIFETIME_S);
  const signKey = hmacSha1Hex(keys.secretKey, keyTime);
  const stringToSign = 'sha1\n' + keyTime + '\n' + sha1Hex(httpString) + '\n';
  const signature = hmacSha1Hex(signKey, stringToSign);
  return (
    'q-sign-algorithm=sha1&q-ak=' +
    keys.accessKeyId +
    '&q-sign-time=' +
    keyTime +
    '&q-key-time=' +
    keyTime +
    '&q-header-list=' +
    header.list +
    '&q-url-param-list=' +
    param.list +
    '&q-signature=' +
    signature
  );
}
