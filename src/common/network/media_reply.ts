/** The kinds of media file that the app downloads into its file cache. */
export type MediaKind = 'audio' | 'video' | 'image';

/** Shown when a download came back whole but is not the file that was asked for. */
export const INVALID_MEDIA_TEXT = '下载的文件无效，请重试';

/** What a finished download's reply says of itself, and what it brought. */
export interface MediaReply {
  /** The Content-Type header, or "" when none came. */
  contentType: string;
  /** The Content-Length header, or "" when none came. */
  contentLength: string;
  /** The Content-Encoding header, or "" when none came (or it could not be read). */
  contentEncoding: string;
  bytes: Uint8Array;
}

/** Types that say nothing of what the file holds: the bytes tell. */
const UNTYPED = new Set(['', 'application/octet-stream', 'binary/octet-stream', 'application/binary']);

/** Container types that servers give to media files besides the "audio/", "video/" and "image/" ones. */
const CONTAINERS: Record<MediaKind, Set<string>> = {
  audio: new Set(['application/ogg', 'application/mp4']),
  video: new Set(['application/ogg', 'application/mp4']),
  image: new Set(),
};

/** The top-level types each kind accepts; audio also comes in video containers (.mp4, .webm). */
const TOP_LEVELS: Record<MediaKind, string[]> = {
  audio: ['audio/', 'video/'],
  video: ['video/'],
  image: ['image/'],
};

function essence(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

/**
 * Whether the bytes begin like a text document (markup or JSON) rather than a media file. No
 * audio, video or raster picture format starts with "<", "{" or "[", and an error page or an
 * error envelope always does, after an optional byte-order mark and white space.
 */
export function _looksLikeText(bytes: Uint8Array): boolean {
  let i = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  const end = Math.min(bytes.length, i + 256);
  while (i < end && (bytes[i] === 0x20 || bytes[i] === 0x09 || bytes[i] === 0x0a || bytes[i] === 0x0d)) i++;
  if (i >= bytes.length) return false;
  const first = bytes[i];
  return first === 0x3c || first === 0x7b || first === 0x5b;
}

function declaresKind(kind: MediaKind, type: string): boolean {
  return TOP_LEVELS[kind].some((prefix) => type.startsWith(prefix)) || CONTAINERS[kind].has(type);
}

/**
 * Why a reply that the server called a success is no file to keep, or undefined when it is one:
 * an empty body, a body shorter than the length the server announced, or (for a `kind`) a reply
 * that is not of that kind of media, such as the HTML page that a portal or a missing file's
 * catch-all answers with status 200.
 */
export function mediaReplyProblem(reply: MediaReply, kind?: MediaKind): string | undefined {
  const size = reply.bytes.byteLength;
  if (size === 0) return 'empty';
  const announced = Number(reply.contentLength.trim());
  // A compressed reply announces the length on the wire, and arrives longer once decoded.
  if (reply.contentLength.trim() !== '' && Number.isFinite(announced) && size < announced) {
    if (reply.contentEncoding.trim() === '' || reply.contentEncoding.trim().toLowerCase() === 'identity') {
      return `short: ${size} of ${announced} bytes`;
    }
  }
  if (!kind) return undefined;
  const type = essence(reply.contentType);
  if (kind === 'image' && type === 'image/svg+xml') return undefined;
  if (!UNTYPED.has(type) && !declaresKind(kind, type)) return `not ${kind}: ${type}`;
  if (_looksLikeText(reply.bytes)) return `not ${kind}: a text document`;
  return undefined;
}
