import { expectBool, expectMap, invokeMethod } from './channel';

export const UMENG_CHANNEL = 'dovrik_app_UmengPlugin';

/** Share targets, sent as their index. */
export enum UMSharePlatform {
  Sina = 0,
  WechatSession = 1,
  WechatTimeLine = 2,
  QQ = 4,
  Qzone = 5,
}

/** Client apps whose installation is tested, sent as their index. */
export enum UMPlatform {
  Sina = 0,
  Wechat = 1,
  QQ = 2,
}

/** Kinds of shared link, sent as their index. */
export enum UMShareMediaType {
  Music = 0,
  WebUrl = 2,
}

/** The Umeng social SDK on the native host. */
export class UmengPlugin {
  static initUMeng(): Promise<unknown> {
    return invokeMethod(UMENG_CHANNEL, 'initUMeng');
  }

  static async checkInstall(platform: UMPlatform): Promise<boolean> {
    return expectBool(await invokeMethod(UMENG_CHANNEL, 'checkInstall', { platform }), 'checkInstall');
  }

  static async shareImage(platform: UMSharePlatform, thumb: string, image: string): Promise<Record<string, unknown>> {
    return expectMap(await invokeMethod(UMENG_CHANNEL, 'shareImage', { platform, thumb, image }), 'shareImage');
  }

  static async shareMedia(
    platform: UMSharePlatform,
    type: UMShareMediaType,
    title: string,
    desc: string,
    thumb: string,
    link: string,
  ): Promise<Record<string, unknown>> {
    return expectMap(
      await invokeMethod(UMENG_CHANNEL, 'shareMedia', { platform, type, title, desc, thumb, link }),
      'shareMedia',
    );
  }
}
