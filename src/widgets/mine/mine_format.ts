/** How the Mine pages write what the back end sends: minutes, dates and avatar addresses. */
import type { JsonValue } from '../../beans/bean_json';

/** A count of minutes as received; 0 when it is missing or no number. */
export function minutesOf(value: JsonValue | undefined): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return 0;
}

/** m minutes as hours and the minutes left over; a negative or broken count is 0. */
export function hoursAndMinutes(minutes: number): { hours: number; minutes: number } {
  const m = Number.isFinite(minutes) && minutes > 0 ? Math.floor(minutes) : 0;
  return { hours: Math.floor(m / 60), minutes: m % 60 };
}

/**
 * The avatar's address with a query number, so that a changed picture behind an unchanged
 * address is fetched again. An address that already has a query gets the number with "&".
 */
export function avatarAddress(icon: JsonValue | undefined, queryNumber: number): string {
  if (typeof icon !== 'string' || icon === '') return '';
  const hashAt = icon.indexOf('#');
  const base = hashAt < 0 ? icon : icon.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : icon.slice(hashAt);
  return base + (base.includes('?') ? '&' : '?') + String(queryNumber) + hash;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO-8601 date or date-time (date and time apart by "T" or a space). A time with a
 * zone is turned into local time; one without a zone is local already. Anything else: null.
 */
export function readDateTime(value: JsonValue | undefined): Date | null {
  if (typeof value !== 'string') return null;
  const match = DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, hh = '0', mm = '0', ss = '0', frac = '0', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(hh);
  const minutes = Number(mm);
  const seconds = Number(ss);
  const ms = Math.floor(Number(('0.' + frac).slice(0, 5)) * 1000);
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) return null;
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hours, minutes, seconds, ms);
    date.setFullYear(year);
  } else {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds, ms) - offset * 60000);
  }
  // A day the month does not have (the 31st of April) is no date.
  if (zone === undefined && date.getDate() !== day) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

const pad = (n: number, digits = 2) => String(n).padStart(digits, '0');

/** Date patterns of these pages: "yyyy", "MM" and "dd" in full digits, "M" without a leading zero. */
export type DatePattern = 'yyyy' | 'MM-dd' | 'M-dd' | 'yyyy-MM-dd';

/** A date text in the pattern, in local time; the empty text when it cannot be read. */
export function formatDateText(value: JsonValue | undefined, pattern: DatePattern): string {
  const date = readDateTime(value);
  if (!date) return '';
  const year = pad(date.getFullYear(), 4);
  const month = date.getMonth() + 1;
  const day = pad(date.getDate());
  switch (pattern) {
    case 'yyyy':
      return year;
    case 'MM-dd':
      return `${pad(month)}-${day}`;
    case 'M-dd':
      return `${month}-${day}`;
    case 'yyyy-MM-dd':
      return `${year}-${pad(month)}-${day}`;
  }
}

/** How one row of the practice timeline starts: with the year, with the day's date, or neither. */
export interface TimelineMarks {
  /** The "yyyy" text above the date, on the first row of a year. */
  year: string;
  /** The "MM-dd" text; drawn only on the first row of a day. */
  date: string;
  isNewYear: boolean;
  isNewDay: boolean;
}

/**
 * The marks of every row, from the `createTime` texts of all rows, each read once. A new day is a
 * whole date that differs from the row before, so the 5th of one month never joins the 5th of
 * another.
 */
export function timelineMarksOf(times: readonly (JsonValue | undefined)[]): TimelineMarks[] {
  const marks: TimelineMarks[] = [];
  let yearBefore = '';
  let dayBefore = '';
  times.forEach((time, index) => {
    const day = formatDateText(time, 'yyyy-MM-dd');
    const year = day.slice(0, 4);
    marks.push({
      year,
      date: day.slice(5),
      isNewYear: index === 0 || year !== yearBefore,
      isNewDay: index === 0 || day !== dayBefore,
    });
    yearBefore = year;
    dayBefore = day;
  });
  return marks;
}
