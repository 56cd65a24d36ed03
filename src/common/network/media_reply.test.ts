/*
 * Feeds hand-built replies to `mediaReplyProblem` and checks its verdict: undefined for a body to
 * keep, a text naming the problem otherwise. Two tables drive the cases, one of kept replies and
 * one of refused ones, both built by a helper that announces the true body length unless a row
 * overrides it. The last case leaves out the kind, where only the empty and length checks apply.
 */
import { describe, expect, it } from 'vitest';
import { mediaReplyProblem, type MediaKind, type MediaReply } from './media_reply';

const ascii = (text: string) => new TextEncoder().encode(text);
/** The first bytes of real files of each kind. */
const MP3 = new Uint8Array([0x49, 0x44, 0x33, 0x04, 0x00, 0x00, 0x00, 0x00, 0x00, 0x21]);
const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * The leading newline and two spaces make the text check skip white space before it meets "<".
 */
const HTML_PAGE = ascii('\n  <!DOCTYPE html><html><body>登录 Wi-Fi</body></html>');
/**
 * Begins with "{", so it is refused by its bytes even when the reply names no type.
 */
const ENVELOPE = ascii('{"code":404,"message":"not found"}');

function reply(bytes: Uint8Array, contentType: string, extra: Partial<MediaReply> = {}): MediaReply {
  // The length counts bytes, not characters, and `extra` is spread last so that a row can replace
  // any field.
  return { contentType, contentLength: String(bytes.byteLength), contentEncoding: '', bytes, ...extra };
}

describe('which replies are kept as media', () => {
  // The SVG row starts with "<" and is still kept, because its type is accepted before the bytes
  // are looked at.
  const kept: [string, MediaKind, MediaReply][] = [
    ['an MP3 served as audio', 'audio', reply(MP3, 'audio/mpeg')],
    ['a WebM soundtrack served as video', 'audio', reply(WEBM, 'video/webm')],
    ['an Ogg file served as application/ogg', 'audio', reply(MP3, 'application/ogg')],
    ['a video without a type', 'video', reply(WEBM, '')],
    ['a picture served as octet-stream', 'image', reply(JPEG, 'application/octet-stream')],
    ['a picture with parameters on its type', 'image', reply(JPEG, 'Image/JPEG; charset=binary')],
    ['an SVG picture', 'image', reply(ascii('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml')],
    [
      'a compressed reply longer once decoded',
      'audio',
      reply(MP3, 'audio/mpeg', { contentLength: '4', contentEncoding: 'gzip' }),
    ],
    ['a reply that announces no length', 'audio', reply(MP3, 'audio/mpeg', { contentLength: '' })],
  ];
  it.each(kept)('keeps %s', (_name, kind, given) => {
    expect(mediaReplyProblem(given, kind)).toBeUndefined();
  });

  // The last column is only a part of the message: "short" matches "short: 10 of 4000 bytes" for
  // the 10-byte MP3.
  const refused: [string, MediaKind | undefined, MediaReply, string][] = [
    ['an HTML page with status 200', 'audio', reply(HTML_PAGE, 'text/html; charset=utf-8'), 'not audio'],
    ['an HTML page served as octet-stream', 'video', reply(HTML_PAGE, 'application/octet-stream'), 'not video'],
    ['an error envelope', 'image', reply(ENVELOPE, 'application/json'), 'not image'],
    ['an error envelope without a type', 'audio', reply(ENVELOPE, ''), 'not audio'],
    ['a picture where audio was asked for', 'audio', reply(JPEG, 'image/jpeg'), 'not audio'],
    ['an empty body', 'audio', reply(new Uint8Array(0), 'audio/mpeg'), 'empty'],
    ['an empty body of any file', undefined, reply(new Uint8Array(0), ''), 'empty'],
    ['a body shorter than announced', 'audio', reply(MP3, 'audio/mpeg', { contentLength: '4000' }), 'short'],
    ['a short body of any file', undefined, reply(MP3, '', { contentLength: '11' }), 'short'],
  ];
  it.each(refused)('refuses %s', (_name, kind, given, problem) => {
    expect(mediaReplyProblem(given, kind)).toContain(problem);
  });

  it('without a kind, takes any whole body, whatever its type', () => {
    expect(mediaReplyProblem(reply(HTML_PAGE, 'text/html'))).toBeUndefined();
  });
});
