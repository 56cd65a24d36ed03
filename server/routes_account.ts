/*
 * Registers the routes that log a member in by SMS code, show and change the profile, and delete
 * the account. Login finds or creates the member for an area code and phone, then issues the token
 * that the other routes need. Login and deletion both pass a code to the SMS check under the key
 * "areaCode:phone". Input is checked before the member's row is written, and a refusal is thrown
 * as a bad request.
 */
import type { FastifyInstance } from 'fastify';
import { publishAvatar, removeAvatars } from './avatars';
import { fullUrl, type Bean } from './beans';
import { type Context, originOf, requireMember } from './context';
import { badRequest, ok } from './envelope';
import { bodyOf, intField, queryOf, textField } from './portal_fields';
import { TOKEN_HEAD, type Member } from './repo';
import { CheckMessages, PHONE_PATTERN, normaliseAreaCode } from './sms';

/**
 * Only the id, nickname, phone, creation time, icon and area code come from the member; the
 * remaining fields are constants, apart from the address built on origin. The '86' fallback must
 * match the one used when deleting an account.
 */
function userInfo(member: Member, origin: string): Bean {
  return {
    id: member.id,
    memberLevelId: 1,
    username: null,
    password: null,
    nickname: member.nickname,
    phone: member.phone ?? '',
    status: 1,
    createTime: member.create_time,
    icon: fullUrl(origin, member.icon),
    gender: 0,
    birthday: null,
    city: null,
    job: null,
    personalizedSignature: null,
    sourceType: 1,
    integration: 0,
    growth: 0,
    luckeyCount: 0,
    historyIntegration: 0,
    resourceUrl: origin + '/web/faq.html',
    areaCode: member.area_code ?? '86',
  };
}

/** Account: login by SMS code, the member's profile, and deleting the account. */
export function registerAccountRoutes(api: FastifyInstance, ctx: Context): void {
  const { repo } = ctx;

  /**
   * An avatar address must be this member's own uploaded object on our storage; naming it publishes
   * the upload, and its key is stored.
   */
  const avatarKeyOf = (icon: string, member: Member, origin: string): string => {
    let url: URL;
    try {
      url = new URL(icon);
    } catch {
      throw badRequest('头像地址无效');
    }
    // The pathname leaves out query and fragment, so neither is stored. For member 42,
    // "/vl/image/42.png" matches and "42.png" is what gets published.
    const match = /^\/vl\/image\/(\d+)\.[A-Za-z0-9]{1,10}$/.exec(url.pathname);
    if (url.origin !== origin || !match || Number(match[1]) !== member.id) throw badRequest('头像地址无效');
    if (!publishAvatar(ctx, member.id, url.pathname.slice('/vl/image/'.length))) throw badRequest('头像尚未上传');
    return url.pathname;
  };

  api.post('/sso/loginByPhone', async (request) => {
    const body = bodyOf(request);
    const phone = textField(body, 'phone');
    const smsCode = textField(body, 'smsCode');
    const areaCode = normaliseAreaCode(textField(body, 'areaCode'));
    // Phone and area code are refused before the SMS check is asked.
    if (!PHONE_PATTERN.test(phone)) throw badRequest('手机号格式不正确');
    if (areaCode === null) throw badRequest('暂不支持该地区的手机号');
    const check = ctx.sms.check(`${areaCode}:${phone}`, smsCode, true);
    if (check !== 'ok') throw badRequest(CheckMessages[check]);
    // The first login creates the account, with a nickname ending in the phone's last four digits,
    // such as 用户1234.
    const member = repo.memberByPhone(areaCode, phone) ?? repo.createMember(areaCode, phone, '用户' + phone.slice(-4));
    const token = repo.issueToken(member.id);
    return ok({ tokenHead: TOKEN_HEAD, token, memberId: member.id }, '登录成功');
  });

  api.get('/sso/info', async (request) => {
    const member = requireMember(ctx, request);
    return ok(userInfo(member, originOf(ctx, request)));
  });

  api.post('/sso/updateMember', async (request) => {
    const member = requireMember(ctx, request);
    const body = bodyOf(request);
    // Blank text counts as not sent, so this route cannot clear a nickname or icon.
    const nicknameText = textField(body, 'nickname').trim();
    const iconText = textField(body, 'icon').trim();
    if (iconText.length > 512) throw badRequest('头像地址无效');
    const changes: { nickname?: string; icon?: string } = {};
    if (nicknameText !== '') {
      // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
      // character, not two.
      const length = [...nicknameText].length;
      // eslint-disable-next-line no-control-regex
      if (length < 1 || length > 8 || /[\u0000-\u001f\u007f]/.test(nicknameText)) {
        throw badRequest('昵称需为1～8个字');
      }
      changes.nickname = nicknameText;
    }
    // Runs after the nickname check because it publishes the upload, which a refused request
    // should not do.
    if (iconText !== '') changes.icon = avatarKeyOf(iconText, member, originOf(ctx, request));
    if (changes.nickname === undefined && changes.icon === undefined) throw badRequest('信息未发生变动');
    repo.updateMember(member.id, changes);
    return ok(null, '修改成功');
  });

  api.get('/sso/unRegister', async (request, reply) => {
    // This GET changes data, so its answer must not be served again from a cache.
    reply.header('Cache-Control', 'no-store');
    const member = requireMember(ctx, request);
    const fields = queryOf(request);
    const areaCode = normaliseAreaCode(fields.areaCode);
    // A member without a phone is refused, since null equals no query value. An area code
    // normalised to null fails as well.
    if (fields.telephone !== member.phone || areaCode !== (member.area_code ?? '86')) {
      throw badRequest('手机号与当前账号不一致');
    }
    const reason = intField(fields, 'reason', 0);
    if (reason < 0 || reason > 5) throw badRequest('参数 reason 无效');
    const check = ctx.sms.check(`${areaCode}:${member.phone}`, fields.smsCode ?? '', true);
    if (check !== 'ok') throw badRequest(CheckMessages[check]);
    // The row goes first, so the member's tokens no longer resolve to anyone by the time the files
    // are removed.
    repo.deleteMember(member.id);
    removeAvatars(ctx, member.id);
    return ok(null, '账号已注销');
  });
}
