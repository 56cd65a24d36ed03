/*
 * Pins down how query strings, form bodies and multipart bodies become plain name-to-text fields,
 * including malformed input. The parsers are called directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import { parseMultipart, parseQueryString, parseUrlEncoded } from './http_util';
import { multipart } from './test_support';

describe('parseQueryString', () => {
  // "%2B" decodes to "+", a name without "=" gets an empty value, and the cut-off "%E0%A4%A" stays
  // as sent because decodeURIComponent throws on it.
  it.each([
    ['telephone=13812345678&areaCode=%2B852', { telephone: '13812345678', areaCode: '+852' }],
    ['areaCode=+852', { areaCode: '+852' }],
    ['areaCode=', { areaCode: '' }],
    ['musicName=%E6%B5%B7%E6%B5%AA&x', { musicName: '海浪', x: '' }],
    ['a=1&a=2', { a: '1' }],
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['', {}],
  ])('%j', (query, expected) => {
    expect(parseQueryString(query)).toEqual(expected);
  });

  it('reads "+" as a space in an HTML form body only', () => {
    expect(parseUrlEncoded('nickname=a+b')).toEqual({ nickname: 'a b' });
  });
});

describe('parseMultipart', () => {
  it('reads text fields in order, an empty one included, and UTF-8 text', () => {
    const form = multipart({ phone: '13812345678', smsCode: '1234', areaCode: '', nickname: '静心' });
    expect(parseMultipart(Buffer.from(form.payload), form.headers['content-type'])).toEqual({
      phone: '13812345678',
      smsCode: '1234',
      areaCode: '',
      nickname: '静心',
    });
  });

  it('skips file parts and refuses a body that does not follow its boundary', () => {
    // Used twice: with `boundary=b` only nickname comes back, as the icon part has a filename;
    // with no boundary in the content type the same bytes give null.
    const body =
      '--b\r\nContent-Disposition: form-data; name="icon"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nxx\r\n' +
      '--b\r\nContent-Disposition: form-data; name="nickname"\r\n\r\nn\r\n--b--\r\n';
    expect(parseMultipart(Buffer.from(body), 'multipart/form-data; boundary=b')).toEqual({ nickname: 'n' });
    expect(parseMultipart(Buffer.from('no parts here'), 'multipart/form-data; boundary=b')).toBeNull();
    expect(parseMultipart(Buffer.from(body), 'multipart/form-data')).toBeNull();
  });
});
