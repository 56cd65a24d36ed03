/*
 * Pins down the timing, single-use and lockout rules of the SMS code store, and the area-code
 * spellings that are accepted or refused. Each store test builds its own store on a hand-moved
 * clock, so expiry and resend limits are reached by advancing milliseconds instead of waiting. A
 * fixed code lets the tests submit a right or wrong answer without reading it from the issue
 * result.
 */
import { describe, expect, it } from 'vitest';
import { SmsCodeStore, normaliseAreaCode } from './sms';
import { FakeClock } from './test_support';

const KEY = '86:13812345678';

function storeAt(clock: FakeClock, fixedCode = '1234') {
  // `read` is an arrow-function field, so it still sees this clock when passed on its own.
  return new SmsCodeStore({ clock: clock.read, fixedCode });
}

describe('SmsCodeStore', () => {
  it('accepts the code within five minutes and refuses it after', () => {
    const clock = new FakeClock(1_000_000);
    const store = storeAt(clock);
    store.issue(KEY);
    // The age is now exactly 300,000 ms, which still passes because only a greater age expires.
    // The check below must not consume: a used code answers 'missing' before its age is looked at.
    clock.advance(5 * 60 * 1000);
    expect(store.check(KEY, '1234', false)).toBe('ok');
    clock.advance(1);
    expect(store.check(KEY, '1234', true)).toBe('expired');
  });

  it('uses a code up on a consuming check only', () => {
    const store = storeAt(new FakeClock(0));
    store.issue(KEY);
    expect(store.check(KEY, '1234', false)).toBe('ok');
    expect(store.check(KEY, '1234', true)).toBe('ok');
    expect(store.check(KEY, '1234', true)).toBe('missing');
  });

  it('kills a code at the fifth wrong try, even for the right code afterwards', () => {
    const store = storeAt(new FakeClock(0));
    store.issue(KEY);
    const results = ['0000', '1111', '2222', '3333', '4444'].map((code) => store.check(KEY, code, true));
    expect(results).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'locked']);
    expect(store.check(KEY, '1234', true)).toBe('locked');
  });

  it('refuses a new code for the same number within 60 s, for that number only', () => {
    const clock = new FakeClock(0);
    const store = storeAt(clock);
    expect(store.issue(KEY).ok).toBe(true);
    clock.advance(59_999);
    expect(store.issue(KEY)).toEqual({ ok: false, retryAfterMs: 1 });
    expect(store.issue('86:13900000000').ok).toBe(true);
    clock.advance(1);
    expect(store.issue(KEY).ok).toBe(true);
  });

  it('starts a new code with a fresh count of tries', () => {
    const clock = new FakeClock(0);
    const store = storeAt(clock);
    store.issue(KEY);
    // Four wrong tries leave the old code one short of the lock. Were the count carried over, the
    // next wrong try would be the fifth and answer 'locked'.
    for (let i = 0; i < 4; i++) store.check(KEY, '0000', true);
    clock.advance(60_000);
    store.issue(KEY);
    expect(store.check(KEY, '0000', true)).toBe('wrong');
    expect(store.check(KEY, '1234', true)).toBe('ok');
  });

  it('hands out four random digits', () => {
    const store = new SmsCodeStore({ clock: new FakeClock(0).read });
    // Every index makes a different key, since a repeated one would be refused while the clock
    // stands still.
    const issued = Array.from({ length: 20 }, (_, i) => store.issue(`86:1380000${String(i).padStart(4, '0')}`));
    for (const result of issued) {
      expect(result.ok && /^\d{4}$/.test(result.code)).toBe(true);
    }
  });

  it('reports a missing code for a number that never asked', () => {
    expect(storeAt(new FakeClock(0)).check(KEY, '1234', true)).toBe('missing');
  });
});

describe('normaliseAreaCode', () => {
  it.each([
    ['', '86'],
    ['86', '86'],
    ['+86', '86'],
    [' 86', '86'],
    ['+852', '852'],
    [' 852', '852'],
    ['886', '886'],
    ['+853', '853'],
    ['+1', null],
    ['abc', null],
  ])('%j → %j', (raw, expected) => {
    expect(normaliseAreaCode(raw)).toBe(expected);
  });
});
