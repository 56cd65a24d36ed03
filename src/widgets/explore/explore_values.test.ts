/*
 * Checks the helpers that turn loosely typed reply values into what the explore screens can show:
 * a comment's time as text, a course source as chips, and a reply's data as a list or a record.
 * The cases are mostly tables that call the functions directly, so they share no state and may run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { commentTime, expectData, sourceChips } from './explore_values';

describe('comment times', () => {
  it.each([
    ['2023-05-04T08:09:10', '2023-05-04  08:09:10'],
    ['2023-05-04 08:09:10', '2023-05-04  08:09:10'],
    ['2023-05-04T08:09:10.123456', '2023-05-04  08:09:10'],
    ['2023-05-04', '2023-05-04  00:00:00'],
    ['0999-01-02T03:04:05', '0999-01-02  03:04:05'],
    ['2023-5-4', ''],
    ['2023-13-01T00:00:00', ''],
    ['', ''],
    ['昨天', ''],
  ])('%j reads as %j', (value, shown) => {
    expect(commentTime(value)).toBe(shown);
  });

  it('a time with a zone is turned to local time; other kinds give nothing', () => {
    // Months count from 0 here, so 4 is May. The expected text comes from this instant's local
    // getters, so the case holds in whichever zone the tests run.
    const utc = new Date(Date.UTC(2023, 4, 4, 8, 9, 10));
    const pad = (n: number) => String(n).padStart(2, '0');
    const local = `${utc.getFullYear()}-${pad(utc.getMonth() + 1)}-${pad(utc.getDate())}  ${pad(utc.getHours())}:${pad(utc.getMinutes())}:${pad(utc.getSeconds())}`;
    expect(commentTime('2023-05-04T08:09:10Z')).toBe(local);
    expect(commentTime('2023-05-04T16:09:10+08:00')).toBe(local);
    expect(commentTime(20230504)).toBe('');
    expect(commentTime(null)).toBe('');
  });
});

describe('source chips', () => {
  // Only the full-width bar splits; the ASCII bar in the second row stays inside one chip.
  it.each([
    ['静心学院｜林清', ['静心学院', '林清']],
    ['静心学院|林清', ['静心学院|林清']],
    ['睡眠实验室｜周宁｜陈默', ['睡眠实验室', '周宁', '陈默']],
    ['｜林清｜｜', ['林清']],
    ['', []],
    [null, []],
  ])('%j gives %j', (source, chips) => {
    expect(sourceChips(source)).toEqual(chips);
  });
});

describe('reply kinds', () => {
  it.each([
    [{ data: [] }, 'list', true],
    [{ data: null }, 'list', true],
    [{}, 'record', true],
    [{ data: {} }, 'list', false],
    [{ data: 'x' }, 'record', false],
    [{ data: [] }, 'record', false],
  ] as const)('%j as a %s passes: %s', (reply, kind, passes) => {
    const check = () => expectData(reply, kind);
    if (passes) expect(check).not.toThrow();
    else expect(check).toThrow();
  });

  it('checks the inner list of a record', () => {
    expect(() => expectData({ data: { list: [] } }, 'record', { key: 'list', kind: 'list' })).not.toThrow();
    // A missing inner list passes just as missing data does; only a present value of the wrong
    // kind throws.
    expect(() => expectData({ data: {} }, 'record', { key: 'list', kind: 'list' })).not.toThrow();
    expect(() => expectData({ data: { list: {} } }, 'record', { key: 'list', kind: 'list' })).toThrow();
  });
});
