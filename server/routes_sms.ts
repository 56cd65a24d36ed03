import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from './context';
import { badRequest, ok } from './envelope';
import type { Fields } from './http_util';
import { CheckMessages, PHONE_PATTERN, normaliseAreaCode } from './sms';

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/**
 * The budgets of code requests, checked in order: per client address, then the whole service's.
 * A request refused by one budget does not use up the later ones.
 */
async function codeBudgets(sms: FastifyInstance, ctx: Context) {
  await sms.register(rateLimit, { global: false });
  const everyone = () => 'all';
  const budgets = [
    sms.createRateLimit({ max: ctx.limits.smsPerClientPerMinute, timeWindow: MINUTE_MS }),
    sms.createRateLimit({ max: ctx.limits.smsPerClientPerDay, timeWindow: DAY_MS }),
    sms.createRateLimit({ max: ctx.limits.smsPerMinute, timeWindow: MINUTE_MS, keyGenerator: everyone }),
    sms.createRateLimit({ max: ctx.limits.smsPerDay, timeWindow: DAY_MS, keyGenerator: everyone }),
  ];
  return async (request: FastifyRequest) => {
    for (const budget of budgets) {
      const result = await budget(request);
      if (!result.isAllowed && result.isExceeded) {
        request.log.warn({ ip: request.ip, limit: result.max }, 'SMS code budget exceeded');
        throw badRequest('验证码请求过于频繁，请稍后再试');
      }
    }
  };
}

/** The SMS service: it sends nothing, the code goes to the console (or is the fixed test code). */
export async function registerSmsRoutes(sms: FastifyInstance, ctx: Context): Promise<void> {
  const keyOf = (fields: Fields): { key: string; areaCode: string; phone: string } => {
    const phone = fields.telephone ?? '';
    const areaCode = normaliseAreaCode(fields.areaCode);
    if (!PHONE_PATTERN.test(phone)) throw badRequest('手机号格式不正确');
    if (areaCode === null) throw badRequest('暂不支持该地区的手机号');
    return { key: `${areaCode}:${phone}`, areaCode, phone };
  };

  sms.get('/sso/getAuthCode', { onRequest: await codeBudgets(sms, ctx) }, async (request) => {
    const { key, areaCode, phone } = keyOf(request.query as Fields);
    const issued = ctx.sms.issue(key);
    if (!issued.ok) throw badRequest('请稍后再试');
    ctx.onSmsCode(areaCode, phone, issued.code);
    return ok('验证码已发送', 'ok');
  });

  sms.get('/sso/verifyAuthCode', async (request) => {
    const fields = request.query as Fields;
    const { key } = keyOf(fields);
    // A bare check leaves the code valid for the request that uses it (the account deletion).
    const check = ctx.sms.check(key, fields.smsCode ?? '', false);
    if (check !== 'ok') throw badRequest(CheckMessages[check]);
    return ok('验证通过', 'ok');
  });
}
