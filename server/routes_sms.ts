import type { FastifyInstance } from 'fastify';
import type { Context } from './context';
import { badRequest, ok } from './envelope';
import type { Fields } from './http_util';
import { CheckMessages, PHONE_PATTERN, normaliseAreaCode } from './sms';

/** The SMS service: it sends nothing, the code goes to the console (or is the fixed test code). */
export function registerSmsRoutes(sms: FastifyInstance, ctx: Context): void {
  const keyOf = (fields: Fields): { key: string; areaCode: string; phone: string } => {
    const phone = fields.telephone ?? '';
    const areaCode = normaliseAreaCode(fields.areaCode);
    if (!PHONE_PATTERN.test(phone)) throw badRequest('手机号格式不正确');
    if (areaCode === null) throw badRequest('暂不支持该地区的手机号');
    return { key: `${areaCode}:${phone}`, areaCode, phone };
  };

  sms.get('/sso/getAuthCode', async (request) => {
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
