/*
 * Checks the profile editor's state without its page: the nickname limit, the compression of a
 * picked picture, the signed upload and the final profile update. Tests enter that chain at
 * different points and stub the step after the one under test, so a failure points to one link.
 * Progress is read from three places: the recorded toasts, the requests kept by the in-memory
 * photo library, and the number of routes on the `Navigator`, where the busy card counts as one.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { Navigator } from '../../common/route/Navigator';
import { installTestPlatform } from '../../test_support/setup';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import type { PlatformServices } from '../../platform';
import { MemoryPhotoLibrary } from '../../platform/photos';
import type { RecordingToaster } from '../../platform/toast';
import { NetworkTool } from '../../common/network/NetworkTool';
import { MineUserInfoUpdateEvent } from './events/MineUserInfoUpdateEvent';
import { _MineUserInfoState, pictureExtension } from './mine_user_info_state';

let services: PlatformServices;
let photos: MemoryPhotoLibrary;
/**
 * A function, because `beforeEach` replaces `services`; it reads the toaster of the running test.
 */
const toasts = () => (services.toast as RecordingToaster).shown;

/**
 * Puts two routes on the stack, the main page and the editor, so a count of 3 means the busy card
 * is open, 2 that it closed, and 1 that the editor went as well. The default nickname has six
 * characters, two short of the limit.
 */
function editor(nickname = '用户5678') {
  const route = new BaseSlideRoute('editor');
  Navigator.instance.push(new BaseSlideRoute('main'));
  Navigator.instance.push(route);
  return new _MineUserInfoState(new UserInfoDataBean({ nickname, icon: 'http://s/vl/image/1.jpg' }), route);
}

/**
 * Advances promise chains only and needs no timer, so it also works while the clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  services = installTestPlatform({ kv: { MEMBER_ID_KEY: '7' } }).services;
  photos = new MemoryPhotoLibrary();
  services.photos = photos;
  // A width of 360 at pixel ratio 3 makes the screen 1080 pixels wide, the figure the
  // recompression tests depend on.
  ScreenAdapter.initAdapter({ width: 360, height: 640, padTop: 0, padBottom: 0, pixelRatio: 3, textScale: 1 });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('nickname rule', () => {
  // Traced for the first row: 7 characters keep the rule armed, 8 pass silently and disarm it, and
  // the ninth is cut back to 8 with the rule disarmed, so it is told. In the last row the starting
  // nickname never went through the rule, which is therefore still armed when the first surplus
  // character is cut.
  it.each([
    // The field's text after each change, and whether that change says "超出字数".
    [
      'a ninth character is cut and told, the first eighth is silent',
      '用户5678',
      ['用户5678a', '用户5678ab', '用户5678abc'],
      [false, false, true],
    ],
    ['a replacement that again leaves 8 is told', '用户5678', ['用户5678ab', '用户5678ac'], [false, true]],
    ['another length re-arms the rule', '用户5678', ['用户5678ab', '用户5678a', '用户5678ab'], [false, false, false]],
    [
      'opened at 8: the first character beyond is cut silently, the next is told',
      '12345678',
      ['123456789', '12345678x'],
      [false, true],
    ],
  ])('%s', (_name, start, changes, told) => {
    const state = editor(start);
    const heard: boolean[] = [];
    for (const text of changes) {
      // Toasts pile up over the whole test, so a change is judged by whether the count grew.
      const before = toasts().length;
      state._onFieldInput(text, false);
      heard.push(toasts().length > before);
      expect(Array.from(state.fieldText).length).toBeLessThanOrEqual(8);
    }
    expect(heard).toEqual(told);
    expect(toasts().every((t) => t === '超出字数')).toBe(true);
  });

  it('text still being composed neither counts nor becomes the nickname', () => {
    const state = editor();
    state._onFieldInput('用户5678abc', true);
    expect(state._nickname).toBeUndefined();
    expect(toasts()).toEqual([]);
    // Neither a picture nor an accepted nickname exists, so submitting reports that nothing
    // changed instead of sending the composed text.
    state._postSubmitUserInfo();
    expect(toasts()).toEqual(['信息未发生变动']);
  });
});

describe('recompression', () => {
  it('a picture wider than the screen is asked for at the screen width, quality 100 and down while too big', async () => {
    // 4000 exceeds 1080, so the scale is 1080 / 4000 = 0.27 and the height 3000 * 0.27 = 810. The
    // size bound is 209715.2 bytes: 300000 is over it at qualities 100, 90 and 80, and 100000 fits
    // at 70, which ends the loop.
    photos.pictureSize = { width: 4000, height: 3000 };
    photos.thumbnailBytes = (_w, _h, quality) => (quality > 70 ? 300000 : 100000);
    const state = editor();
    vi.spyOn(state, '_uploadPicture').mockResolvedValue();
    await state._zipPicture([new File(['x'], 'p.png')]);
    expect(photos.requests).toEqual([100, 90, 80, 70].map((quality) => ({ width: 1080, height: 810, quality })));
    expect(state._uploadPicture).toHaveBeenCalledWith(state._pictureBytes);
  });

  it('a narrower one at 60 % and quality 80; the last try goes up even when still too big', async () => {
    // 800 is below 1080, so the fixed scale 0.6 gives 480 by 360. No quality ever fits here; the
    // loop stops once it has tried 10, and that result is kept.
    photos.pictureSize = { width: 800, height: 600 };
    photos.thumbnailBytes = () => 500000;
    const state = editor();
    vi.spyOn(state, '_uploadPicture').mockResolvedValue();
    await state._zipPicture([new File(['x'], 'p.png')]);
    expect(photos.requests.map((r) => [r.width, r.height, r.quality])).toEqual(
      [80, 70, 60, 50, 40, 30, 20, 10].map((q) => [480, 360, q]),
    );
    expect(state._pictureBytes?.length).toBe(500000);
  });

  // Only the part from the last dot counts, with its case kept; a missing dot or a character
  // outside letters and digits falls back to ".jpg".
  it.each([
    ['photo.PNG', '.PNG'],
    ['a.b.jpeg', '.jpeg'],
    ['IMG_0001', '.jpg'],
    ['x.jp#g', '.jpg'],
    ['', '.jpg'],
  ])('the key of %j ends in %j', (name, extension) => {
    expect(pictureExtension(name)).toBe(extension);
  });
});

describe('upload', () => {
  it('a PUT that stalls is given up after 30 s with "上传失败请重试", and the busy card closes', async () => {
    // Must precede the upload, or its 30 second limit would be set on the real clock.
    vi.useFakeTimers();
    vi.spyOn(axios, 'create').mockReturnValue({
      // This request never settles by itself; only the abort signal rejects it, so the toast below
      // proves that the time limit fired.
      put: (_url: string, _body: unknown, config: { signal: AbortSignal }) =>
        new Promise((_resolve, reject) => config.signal.addEventListener('abort', () => reject(new Error('aborted')))),
    } as never);
    const state = editor();
    state._onPicked(new File(['x'], 'p.png'));
    await flush();
    state._postSubmitUserInfo();
    // Lets the chain get through compression and the key lookup to the PUT, where the limit
    // starts; the faked clock stands still meanwhile.
    await flush();
    expect(Navigator.instance.routes).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(29000);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(toasts()).toEqual(['上传失败请重试']);
    // Only the busy card closed: the editor is still on top.
    expect(Navigator.instance.routes).toHaveLength(2);
  });

  it('signs the key with the stored member id and sends JPEG bytes', async () => {
    const put = vi.fn().mockResolvedValue({ status: 200 });
    vi.spyOn(axios, 'create').mockReturnValue({ put } as never);
    const state = editor();
    vi.spyOn(state, 'postEditUserInfo').mockResolvedValue();
    state._onPicked(new File(['x'], 'p.png'));
    await flush();
    // Enters the chain after compression. The key takes its extension from the picked "p.png",
    // although the content type stays JPEG.
    await state._uploadPicture(new Uint8Array([0xff, 0xd8, 0xff]));
    const [url, body, config] = put.mock.calls[0];
    expect(url).toMatch(/\/vl\/image\/7\.png$/);
    expect((body as Blob).type).toBe('image/jpeg');
    expect(config.headers['Content-Type']).toBe('image/jpeg');
    expect(config.headers['Authorization']).toMatch(/^q-sign-algorithm=sha1&q-ak=dev-access-key&/);
    expect(state.postEditUserInfo).toHaveBeenCalledWith(url);
  });
});

describe('profile update', () => {
  it.each([
    ['accepted', { code: 200 }, true],
    ['refused (its reply reaches no callback but the fail one)', new Error('Exception: 信息未发生变动'), false],
    ['a refused token', undefined, false],
  ])(
    '%s: the busy card closes; the editor closes and the Mine home hears of it only on success',
    async (_n, reply, ok) => {
      const send = vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest');
      // The stub never calls the `fail` callback, so in this case the card can only be closed by
      // the state's own handling of the rejection.
      if (reply instanceof Error) send.mockRejectedValue(reply);
      else send.mockResolvedValue(reply);
      const state = editor();
      state._onFieldInput('新名字', false);
      state._onPicked(new File(['x'], 'p.png'));
      // Stops the chain right after the busy card opens; the test then calls the update itself
      // with a known address.
      vi.spyOn(state, '_zipPicture').mockResolvedValue();
      state._postSubmitUserInfo();
      expect(Navigator.instance.routes).toHaveLength(3);
      let heard = 0;
      const subscription = MineUserInfoUpdateEvent.eventBus.on(() => heard++);
      await state.postEditUserInfo('http://s/vl/image/7.png');
      await flush();
      subscription.cancel();
      // The third argument holds the request options; picture address and nickname travel together
      // in one body.
      expect(send.mock.calls[0][2]?.body).toEqual({ icon: 'http://s/vl/image/7.png', nickname: '新名字' });
      expect(heard).toBe(ok ? 1 : 0);
      // Success removes the card and the editor, leaving the main page; a failure removes just the
      // card, so the user can try again.
      expect(Navigator.instance.routes).toHaveLength(ok ? 1 : 2);
      expect(toasts()).toEqual([]);
    },
  );
});
