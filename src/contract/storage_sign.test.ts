/*
 * Signs one upload path with the app's own signing function and passes the result to the server's
 * check, so both ends are held to one format. The same key pair and fixed time go to both, which
 * makes every field but the signature predictable. The check answers null for a match and a reason
 * otherwise.
 */
import { describe, expect, it } from 'vitest';
import { verifyUploadSignature } from '../../server/storage_sign';
import { storageSignature } from '../widgets/mine/storage_signature';
import { AppConfig } from '../common/config';

const KEYS = { accessKeyId: 'AKIDexample000000000000000000000000a', secretKey: 'secretexample0000000000000000000b' };
const NOW = Date.UTC(2026, 0, 2, 3, 4, 5, 678);

describe('the avatar upload signature', () => {
  it('is accepted by the storage for its key, its pair and ten seconds', () => {
    const authorization = storageSignature('/vl/image/7.png', {}, {}, KEYS, NOW);
    // The signed times are whole seconds, so the 678 ms of NOW are cut off before the window runs
    // from start to start + 10.
    const start = Math.trunc(NOW / 1000);
    expect(authorization).toMatch(
      new RegExp(
        `^q-sign-algorithm=sha1&q-ak=${KEYS.accessKeyId}&q-sign-time=${start};${start + 10}&q-key-time=${start};${start + 10}&q-header-list=&q-url-param-list=&q-signature=[0-9a-f]{40}$`,
      ),
    );
    expect(verifyUploadSignature(authorization, 'PUT', '/vl/image/7.png', KEYS, NOW)).toBeNull();
    // Changing only the path, or below only the secret key, must break the match.
    expect(verifyUploadSignature(authorization, 'PUT', '/vl/image/8.png', KEYS, NOW)).toBe('bad signature');
    expect(verifyUploadSignature(authorization, 'PUT', '/vl/image/7.png', { ...KEYS, secretKey: 'other' }, NOW)).toBe(
      'bad signature',
    );
  });

  it('lists and formats signed headers and parameters sorted by their lower-case keys', () => {
    const authorization = storageSignature(
      '/vl/image/7.png',
      { 'X-B': 'two words', Host: 'a' },
      { Z: '1', a: '2' },
      KEYS,
      NOW,
    );
    // Sorting the keys as written would put Z before a, since capitals sort first.
    expect(authorization).toContain('&q-header-list=host;x-b&q-url-param-list=a;z&');
  });

  it('takes the development pair from the environment file, not from the code', () => {
    expect(AppConfig.ossAccessKeyId).toBe('dev-access-key');
    expect(AppConfig.ossAccessKeySecret).toBe('dev-secret-key');
  });
});
