import { randomInt, timingSafeEqual } from 'node:crypto';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_MAX_WRONG_TRIES = 5;

/** The mainland mobile-number pattern; the app applies it whatever area code is chosen. */
export const PHONE_PATTERN = /^((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$/;

const AREA_CODES = new Set(['86', '886', '852', '853']);

/**
 * The area code in one spelling: "", "86", "+86" and " 86" (a raw "+" decoded as a space) are all
 * mainland. Returns null for a code the service does not serve.
 */
export function normaliseAreaCode(raw: string | undefined): string | null {
  const digits = (raw ?? '').replace(/[\s+]/g, '');
  const code = digits === '' ? '86' : digits;
  return AREA_CODES.has(code) ? code : null;
}

export type IssueResult = { ok: true; code: string } | { ok: false; retryAfterMs: number };
export type CheckResult = 'ok' | 'missing' | 'expired' | 'wrong' | 'locked';

export const CheckMessages: Record<Exclude<CheckResult, 'ok'>, string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  locked: '验证码错误次数过多，请重新获取',
};

interface Entry {
  code: string;
  issuedAt: number;
  wrongTries: number;
  used: boolean;
}

export interface SmsStoreOptions {
  clock?: () => number;
  /** When set, every code is this one (tests and local use); otherwise 4 random digits. */
  fixedCode?: string;
  ttlMs?: number;
  resendMs?: number;
  maxWrongTries?: number;
}

/**
 * Verification codes per phone number (key = area code + number): one code at a time, valid for
 * five minutes, used up by a successful login or deletion, dead after five wrong tries, and no
 * new code within 60 s of the last one.
 */
export class SmsCodeStore {
  private readonly entries = new Map<string, Entry>();
  private readonly clock: () => number;
  private readonly ttlMs: number;
  private readonly resendMs: number;
  private readonly maxWrongTries: number;

  constructor(private readonly options: SmsStoreOptions = {}) {
    this.clock = options.clock ?? Date.now;
    this.ttlMs = options.ttlMs ?? SMS_CODE_TTL_MS;
    this.resendMs = options.resendMs ?? SMS_RESEND_MS;
    this.maxWrongTries = options.maxWrongTries ?? SMS_MAX_WRONG_TRIES;
  }

  issue(key: string): IssueResult {
    const now = this.clock();
    this.prune(now);
    const last = this.entries.get(key);
    if (last && now - last.issuedAt < this.resendMs) {
      return { ok: false, retryAfterMs: this.resendMs - (now - last.issuedAt) };
    }
    const code = this.options.fixedCode ?? String(randomInt(0, 10000)).padStart(4, '0');
    this.entries.set(key, { code, issuedAt: now, wrongTries: 0, used: false });
    return { ok: true, code };
  }

  /** Checks a code; `consume` uses it up when it is right (login, deletion), a bare check does not. */
  check(key: string, code: string, consume: boolean): CheckResult {
    const entry = this.entries.get(key);
    if (!entry || entry.used) return 'missing';
    if (this.clock() - entry.issuedAt > this.ttlMs) return 'expired';
    if (entry.wrongTries >= this.maxWrongTries) return 'locked';
    if (!sameText(entry.code, code)) {
      entry.wrongTries += 1;
      return entry.wrongTries >= this.maxWrongTries ? 'locked' : 'wrong';
    }
    if (consume) entry.used = true;
    return 'ok';
  }

  private prune(now: number): void {
    const keep = Math.max(this.ttlMs, this.resendMs);
    for (const [key, entry] of this.entries) {
      if (now - entry.issuedAt > keep) this.entries.delete(key);
    }
  }
}

function sameText(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
