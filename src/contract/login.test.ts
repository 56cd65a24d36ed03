/** The SMS login through the app's gateway against the real back end. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GatewayException, NetworkTool, RequestType } from '../common/network/NetworkTool';
import { SharedPreferencesCache } from '../common/cache/SharedPreferencesCache';
import * as Api from '../common/network/Api';
import { UserInfoBean } from '../beans/mine/user_info/UserInfoBean';
import { ShareBean } from '../beans/share/ShareBean';
import { MyCollectedBean } from '../beans/mine/my_collected/MyCollectedBean';
import {
  type BackEnd,
  PHONE,
  SMS_CODE,
  logIn,
  loginWithCode,
  newDataDir,
  removeDataDir,
  requestCode,
  startBackEnd,
  startGateway,
  storeLogin,
  storedToken,
} from './support';

/**
 * A new back end on a new folder for each test, so a used code, a login or an advanced clock never
 * reaches the next one.
 */
let backEnd: BackEnd;

beforeEach(async () => {
  backEnd = await startBackEnd(newDataDir());
  await startGateway(backEnd.origin);
});

afterEach(async () => {
  await backEnd.close();
  removeDataDir(backEnd.dataDir);
});

const tool = () => NetworkTool.getInstance();

/** A member-only request: the bean, or undefined when the back end answered "log in first". */
async function memberInfo(): Promise<UserInfoBean | undefined> {
  const failures: unknown[] = [];
  const bean = await tool().sendNetWorkRequest(Api.SSO_INFO_URL, UserInfoBean.fromJson, {
    fail: (error) => failures.push(error),
  });
  // Being logged out must come back as undefined without a call to fail, so any failure here is a
  // real one.
  expect(failures).toEqual([]);
  return bean;
}

/** Checks a code with the SMS service; gives the failure text handed to `fail`, if any. */
async function checkCode(code: string): Promise<{ passed: boolean; failed: unknown[] }> {
  const failed: unknown[] = [];
  let passed = false;
  const checked = tool().requestVerifyCode(Api.verifyAuthCodeUrl(PHONE, code, '86'), {
    fail: (error) => failed.push(error),
    success: () => (passed = true),
  });
  // Adds the rejection after the text given to fail, so a refused code leaves two entries: the
  // message, then the exception with the same message.
  await checked.catch((error: unknown) => failed.push(error));
  return { passed, failed };
}

describe('login by SMS code', () => {
  it('a code, its check and a login with it give a token that the member-only endpoints accept', async () => {
    // The same request is repeated after the login, so the difference between the two answers is
    // due to the token.
    expect(await memberInfo()).toBeUndefined();

    const sent = await requestCode(PHONE);
    expect(sent).toMatchObject({ code: 200, data: '验证码已发送' });
    expect(await checkCode(SMS_CODE)).toEqual({ passed: true, failed: [] });

    // The check leaves the code valid for the request that uses it.
    const data = await loginWithCode(PHONE, SMS_CODE);
    expect(data!.tokenHead).toBe('Bearer ');
    expect(data!.token).toMatch(/^[0-9a-f]{64}$/);
    expect(typeof data!.memberId).toBe('number');
    // loginWithCode hands back the data without storing it. Until this line the gateway has no
    // token, and the member-only requests below would be refused.
    await storeLogin(String(data!.tokenHead) + String(data!.token), String(data!.memberId));

    const info = await memberInfo();
    expect([info!.data!.id, info!.data!.phone]).toEqual([data!.memberId, PHONE]);
    const share = await tool().sendNetWorkRequest(Api.USER_SHARE_DATA_URL, ShareBean.fromJson);
    expect(share!.data!.totalCnt).toBe(0);
    const favourites = await tool().sendNetWorkRequest(Api.myFavoriteListUrl(1), MyCollectedBean.fromJson);
    expect(favourites!.data).toEqual([]);
  });

  it.each([
    { name: 'a wrong code', before: async () => {}, code: '4321', message: '验证码错误' },
    {
      name: 'an expired code',
      // 5 × 60,000 + 1,000 = 301,000 ms, one second past five minutes.
      before: async () => backEnd.clock.advance(5 * 60_000 + 1000),
      code: SMS_CODE,
      message: '验证码已过期，请重新获取',
    },
    {
      name: 'a code already used for a login',
      // Spends the code on a real login first; void drops the result, so that before has the same
      // type in all three cases. The message then is that of a code never requested.
      before: async () => void (await loginWithCode(PHONE, SMS_CODE)),
      code: SMS_CODE,
      message: '请先获取验证码',
    },
  ])('$name is refused by the check and by the login', async ({ before, code, message }) => {
    await requestCode(PHONE);
    // Runs after the code is requested, because two of the cases age or spend that very code.
    await before();

    expect(await checkCode(code)).toEqual({ passed: false, failed: [message, new GatewayException(message)] });

    const failed: unknown[] = [];
    const login = tool().sendNetWorkRequest(Api.LOGIN_BY_PHONE_URL, (reply) => reply.data, {
      body: { ...Api.loginByPhoneBody(PHONE, code, '86') },
      isJsonParam: false,
      requestType: RequestType.POST,
      fail: (error) => failed.push(error),
    });
    await expect(login).rejects.toEqual(new GatewayException(message));
    expect(failed).toEqual([message]);
    // Undefined means nothing was ever stored. It differs from the '' that a dropped login leaves
    // behind.
    expect(await storedToken()).toBeUndefined();
    expect(await memberInfo()).toBeUndefined();
  });

  it('a login that has run out is dropped, the member id kept', async () => {
    const { memberId } = await logIn(PHONE);
    expect(await memberInfo()).toBeDefined();

    // 30 days and one second, in milliseconds.
    backEnd.clock.advance(30 * 24 * 3600_000 + 1000);
    // This request is what makes the gateway drop the token, so it must come before the look at
    // the store.
    expect(await memberInfo()).toBeUndefined();
    expect(await storedToken()).toBe('');
    expect(await SharedPreferencesCache.getInstance().getValue('MEMBER_ID_KEY')).toBe(memberId);
  });
});
