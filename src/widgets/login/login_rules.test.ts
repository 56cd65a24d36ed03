/*
 * Tables of inputs and expected results for the plain functions the login pages share: the number
 * check, the area code sent, the reading of the login reply and the texts made from reply values.
 * The functions are called directly, so no platform, network or page has to be set up.
 */
import { describe, expect, it } from 'vitest';
import { areaCodeToSend, isMainlandMobile, profileText, readLoginGrant, verifyCodeNotice } from './login_rules';

describe('the mainland number check', () => {
  // The accepted rows take one number from each leading pair 13 to 19, except 18. The refused ones
  // cover gaps inside those blocks, wrong lengths and characters other than digits.
  it.each([
    ['13812345678', true],
    ['14512345678', true],
    ['15312345678', true],
    ['16212345678', true],
    ['17812345678', true],
    ['19912345678', true],
    ['12812345678', false], // no mainland block starts with 12
    ['15412345678', false], // 154 is left out
    ['17412345678', false],
    ['19012345678', false],
    ['1381234567', false], // ten digits
    ['138123456789', false],
    ['+8613812345', false],
    ['138 1234 56', false],
    ['91234567', false], // a Hong Kong number never passes
    ['', false],
  ])('%s -> %s', (phone, ok) => {
    expect(isMainlandMobile(phone)).toBe(ok);
  });

  it('matches the whole text only', () => {
    expect(isMainlandMobile('x13812345678')).toBe(false);
    // Without the m flag, "$" in JavaScript matches only at the very end, so even a trailing line
    // break makes the number fail.
    expect(isMainlandMobile('13812345678\n')).toBe(false);
  });
});

describe('the area code sent', () => {
  // The plus sign is kept here; encoding it for a query is left to whoever builds the request.
  it.each([
    ['+86', ''],
    ['+886', '+886'],
    ['+852', '+852'],
    ['+853', '+853'],
  ])('%s is sent as %j', (code, sent) => {
    expect(areaCodeToSend(code)).toBe(sent);
  });
});

describe('reading the login reply', () => {
  // Rows are name, reply data and expected grant. A missing or null head counts as empty, but a
  // missing token or member id refuses the whole login. A record in place of a text is refused
  // too, as joining it would give "[object Object]".
  it.each<[string, unknown, { token: string; memberId: string } | null]>([
    ['a full reply', { tokenHead: 'Bearer ', token: 'abc', memberId: 7 }, { token: 'Bearer abc', memberId: '7' }],
    [
      'a text member id',
      { tokenHead: 'Bearer ', token: 'abc', memberId: '42' },
      { token: 'Bearer abc', memberId: '42' },
    ],
    ['no tokenHead', { token: 'abc', memberId: 7 }, { token: 'abc', memberId: '7' }],
    ['a null tokenHead', { tokenHead: null, token: 'abc', memberId: 7 }, { token: 'abc', memberId: '7' }],
    ['no token', { tokenHead: 'Bearer ', memberId: 7 }, null],
    ['a null token', { tokenHead: 'Bearer ', token: null, memberId: 7 }, null],
    ['an empty token', { tokenHead: 'Bearer ', token: '', memberId: 7 }, null],
    ['a "null" token', { tokenHead: 'Bearer ', token: 'null', memberId: 7 }, null],
    ['no member id', { tokenHead: 'Bearer ', token: 'abc' }, null],
    ['a null member id', { tokenHead: 'Bearer ', token: 'abc', memberId: null }, null],
    ['an "undefined" member id', { tokenHead: 'Bearer ', token: 'abc', memberId: 'undefined' }, null],
    ['a record as token', { tokenHead: 'Bearer ', token: { a: 1 }, memberId: 7 }, null],
    ['a record as tokenHead', { tokenHead: { a: 1 }, token: 'abc', memberId: 7 }, null],
  ])('%s', (_name, data, grant) => {
    // The reply code is 200 in every row, so a refusal can come only from the data.
    expect(readLoginGrant({ code: 200, data })).toEqual(grant);
  });

  // Each row is wrapped once more because it.each spreads an array row into arguments; the last
  // one passes the list [1, 2] itself as data.
  it.each([[undefined], [null], [''], ['token'], [[1, 2]]])('data %j grants nothing', (data) => {
    expect(readLoginGrant({ code: 200, data })).toBeNull();
  });
});

describe('stored profile texts', () => {
  it('keeps texts and numbers, empties everything else', () => {
    expect(profileText('https://x/a.png')).toBe('https://x/a.png');
    expect(profileText(12)).toBe('12');
    expect(profileText(null)).toBe('');
    expect(profileText(undefined)).toBe('');
    // An object gives an empty text, not "[object Object]", which would otherwise be stored as a
    // profile value.
    expect(profileText({})).toBe('');
  });

  it('shows the code reply data as text, and nothing for none', () => {
    expect(verifyCodeNotice({ data: '验证码已发送' })).toBe('验证码已发送');
    // A number is shown as its digits, so 1234 gives "1234" and not an empty notice.
    expect(verifyCodeNotice({ data: 1234 })).toBe('1234');
    expect(verifyCodeNotice({ data: null })).toBe('');
    expect(verifyCodeNotice({})).toBe('');
  });
});
