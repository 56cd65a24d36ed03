import type { FastifyRequest } from 'fastify';

export type Fields = Record<string, string>;

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" from a client that does not encode: keep the text as sent.
    return text;
  }
}

/**
 * Query strings as the app writes them: values URI-encoded, or raw from an older client. A raw
 * "+" is kept as "+" (an area code "+852" must not become " 852"); the first of repeated names wins.
 */
export function parseQueryString(query: string): Fields {
  const fields: Fields = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodePart(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodePart(pair.slice(eq + 1));
    if (!Object.prototype.hasOwnProperty.call(fields, name)) fields[name] = value;
  }
  return fields;
}

/** An HTML form body: here "+" does mean a space. */
export function parseUrlEncoded(body: string): Fields {
  return parseQueryString(body.replace(/\+/g, '%20'));
}

/**
 * The text fields of a multipart/form-data body. File parts are skipped: no endpoint takes one.
 * Returns null when the body does not follow the boundary it declares.
 */
export function parseMultipart(body: Buffer, contentType: string): Fields | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) return null;
  const boundary = Buffer.from('--' + (match[1] ?? match[2]).trim());
  const fields: Fields = {};
  let pos = body.indexOf(boundary);
  if (pos < 0) return null;
  for (;;) {
    pos += boundary.length;
    if (body.subarray(pos, pos + 2).toString() === '--') return fields;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return null;
    pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) return null;
    const head = body.subarray(pos, headEnd).toString('utf8');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), boundary]), headEnd + 4);
    if (next < 0) return null;
    const value = body.subarray(headEnd + 4, next);
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(head);
    const name = disposition && /;\s*name="([^"]*)"/i.exec(disposition[1]);
    const isFile = disposition && /;\s*filename=/i.test(disposition[1]);
    if (name && !isFile && !Object.prototype.hasOwnProperty.call(fields, name[1])) {
      fields[name[1]] = value.toString('utf8');
    }
    pos = next + 2;
  }
}

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client reached us on, used to write full media and page addresses into replies.
 * A configured public origin wins; a Host header that is not a plain host name is not trusted.
 */
export function requestOrigin(request: FastifyRequest, configured: string | undefined): string {
  if (configured) return configured.replace(/\/+$/, '');
  const host = request.headers.host ?? '';
  return `${request.protocol}://${HOST_PATTERN.test(host) ? host : 'localhost'}`;
}

/** "13812345678" → "138****5678", for console lines that must not carry a whole number. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? phone.slice(0, 3) + '****' + phone.slice(-4) : '****';
}

/** A whole number sent as a JSON number or as its decimal text; anything else is null. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}
