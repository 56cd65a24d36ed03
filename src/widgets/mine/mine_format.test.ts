/*
 * Checks the pure helpers of `mine_format` with tables of inputs and expected results; no case
 * needs setup or shared state. Times without a zone are read and written as local time, and times
 * with a zone are compared as instants, so the expectations do not hang on the machine's own time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { avatarAddress, formatDateText, hoursAndMinutes, readDateTime, timelineMarksOf } from './mine_format';

describe('date texts', () => {
  // The unreadable rows fail at different steps: month 13 at the range check, April 31 because
  // `Date` rolls it over to May 1 and the day no longer matches, and the number because only text
  // is parsed.
  it.each([
    ['a date alone', '2024-03-05', 'M-dd', '3-05'],
    ['a date-time with a space', '2024-03-05 08:09:10', 'MM-dd', '03-05'],
    ['a date-time with T and fractions', '2024-11-25T23:59:59.123', 'M-dd', '11-25'],
    ['the year', '2023-12-31 10:00:00', 'yyyy', '2023'],
    ['text that is no date', 'yesterday', 'MM-dd', ''],
    ['a month that does not exist', '2024-13-01', 'MM-dd', ''],
    ['a day the month lacks', '2024-04-31', 'MM-dd', ''],
    ['no text at all', null, 'yyyy', ''],
    ['a number', 20240305, 'yyyy', ''],
  ] as const)('%s', (_name, value, pattern, expected) => {
    expect(formatDateText(value, pattern)).toBe(expected);
  });

  it('reads a time without a zone as local time and one with a zone as that instant', () => {
    const local = readDateTime('2024-03-05 08:09:10');
    // `getMonth` counts from 0, so March is 2.
    expect([local?.getFullYear(), local?.getMonth(), local?.getDate(), local?.getHours()]).toEqual([2024, 2, 5, 8]);
    expect(readDateTime('2024-03-05T08:09:10Z')?.getTime()).toBe(Date.UTC(2024, 2, 5, 8, 9, 10));
    // The offset is subtracted to reach UTC: +08:00 is 480 minutes, so 08:09 becomes 00:09. In the
    // next case -0130 is -90 minutes, which moves 08:09 on to 09:39.
    expect(readDateTime('2024-03-05T08:09:10+08:00')?.getTime()).toBe(Date.UTC(2024, 2, 5, 0, 9, 10));
    expect(readDateTime('2024-03-05T08:09:10-0130')?.getTime()).toBe(Date.UTC(2024, 2, 5, 9, 39, 10));
  });
});

describe('hours and minutes', () => {
  it.each([
    [0, 0, 0],
    [59, 0, 59],
    [60, 1, 0],
    [125, 2, 5],
    [-3, 0, 0],
    [Number.NaN, 0, 0],
  ])('%s minutes are %s h %s min', (m, hours, minutes) => {
    expect(hoursAndMinutes(m)).toEqual({ hours, minutes });
  });
});

describe('the avatar address', () => {
  // The number must come before a fragment, since whatever follows "#" is not sent to the server;
  // the fragment is cut off and put back behind it.
  it.each([
    ['a plain address', 'https://x/a.png', 'https://x/a.png?42'],
    ['an address with a query', 'https://x/a.png?v=3', 'https://x/a.png?v=3&42'],
    ['an address with a fragment', 'https://x/a.png#f', 'https://x/a.png?42#f'],
    ['no address', '', ''],
    ['no text', null, ''],
  ])('%s', (_name, icon, expected) => {
    expect(avatarAddress(icon, 42)).toBe(expected);
  });
});

describe('the timeline marks', () => {
  const marks = (times: string[]) => timelineMarksOf(times);

  it('puts the date on the first record of each day and the year on the first of each year', () => {
    // Each row is compared with the one before it only: the second shares its day with the first,
    // the third changes both day and year, the fourth just the day.
    const rows = marks(['2024-12-31 20:00:00', '2024-12-31 08:00:00', '2025-01-01 09:00:00', '2025-01-02 09:00:00']);
    expect(rows.map((r) => [r.isNewYear, r.isNewDay])).toEqual([
      [true, true],
      [false, false],
      [true, true],
      [false, true],
    ]);
    expect(rows.map((r) => r.date)).toEqual(['12-31', '12-31', '01-01', '01-02']);
    expect(rows[2].year).toBe('2025');
  });

  it('keeps apart the same day of two months or two years', () => {
    // Neighbouring rows share the day number 05, and the last two even share 04-05, so comparing
    // less than the whole date would join them.
    const rows = marks(['2024-05-05 10:00:00', '2024-04-05 10:00:00', '2023-04-05 10:00:00']);
    expect(rows.map((r) => r.isNewDay)).toEqual([true, true, true]);
    expect(rows.map((r) => r.isNewYear)).toEqual([true, false, true]);
  });
});
