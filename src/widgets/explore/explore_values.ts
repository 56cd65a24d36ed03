import type { JsonValue } from '../../beans/bean_json';
import { GatewayError, type ReplyMap } from '../../common/network/NetworkTool';

/** A bean value shown as text: a text as it is, a number written out, anything else nothing. */
export function valueText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An id as a query carries it: a number or a text of digits, else 0. */
export function queryId(value: JsonValue | undefined): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  return 0;
}

type Kind = 'list' | 'record';

function kindOf(value: unknown): Kind | 'other' {
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object' && value !== null) return 'record';
  return 'other';
}

/**
 * Checks that a reply's `data` (and, for a record, the keys given) hold the kind a screen reads;
 * an absent or null value passes. A value of another kind fails the request like any failed
 * reply, so a page shows its error view instead of drawing half of a reply.
 */
export function expectData(reply: ReplyMap, kind: Kind, inner?: { key: string; kind: Kind }): void {
  const data = reply.data;
  if (data === undefined || data === null) return;
  if (kindOf(data) !== kind) throw new GatewayError('The reply holds data of another kind');
  if (!inner) return;
  const value = (data as Record<string, unknown>)[inner.key];
  if (value === undefined || value === null) return;
  if (kindOf(value) !== inner.kind) throw new GatewayError('The reply holds data of another kind');
}

/** The chips of a course's source: its parts between full-width bars, empty parts left out. */
export function sourceChips(source: JsonValue | undefined): string[] {
  const whole = valueText(source);
  return whole
    .split('｜')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function pad(value: number, digits = 2): string {
  return String(value).padStart(digits, '0');
}

/**
 * A comment's time as "yyyy-MM-dd  HH:mm:ss" in local time. A text without a zone is local time
 * already; one with a zone is turned to local time. A text that is not an ISO-8601 date-time (such
 * as "2023-5-4") gives the empty text.
 */
export function commentTime(value: JsonValue | undefined): string {
  if (typeof value !== 'string') return '';
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) return '';
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return '';
  const ms = Number((fraction + '000').slice(0, 3));
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
  }
  if (Number.isNaN(date.getTime())) return '';
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `  ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
