// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { NetworkTool, type ReplyMap } from '../network/NetworkTool';
import { UMSharePlatform } from '../plugins/UmengPlugin';
import { CRASH_CHANNEL } from '../plugins/CrashPlugin';
import { SharePictureTool } from '../tool/SharePictureTool';
import { BottomSheetTool } from '../tool/BottomSheetTool';
import { RecordingHandler } from '../../platform/native_host';
import { ShareDialog2, _ShareDialog2State, _formatThousands } from './share_dialog2';
import { deferred, mountApp as mountStack } from '../../test_support/setup';

/**
 * The path the drawing stub returns; the share must pass on this same value.
 */
const FILE = '/documents/share/share.png';
/**
 * The total is above 999 so that grouping shows, and the figures all differ, so two swapped ones
 * would fail a test.
 */
const FIGURES = { todayDuration: 5, weekDuration: 40, totalDuration: 1234, totalCnt: 78, days: 56 };

/**
 * Read when the request is made, so a test can replace it after the setup has run, provided it
 * does so before opening the sheet.
 */
let reply: () => Promise<ReplyMap>;
let requests: string[];
type Draw = (totalMinutes: string, days: string, count: string) => Promise<string | undefined>;
let draw: Mock<Draw>;

beforeEach(() => {
  requests = [];
  reply = async () => ({ code: 200, message: 'ok', data: FIGURES });
  // The figures URL gets the current reply and any other URL a bare success. When reply throws,
  // the stub rejects without running the success callback.
  vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockImplementation(async (url, success) => {
    requests.push(url);
    return success(url === '/data/getUserShareData' ? await reply() : { code: 200, message: 'ok' });
  });
  draw = vi.fn<Draw>(async () => FILE);
  // The spy delegates to draw itself, so a later draw.mockImplementation in a test changes what
  // the singleton does without a new spy.
  vi.spyOn(SharePictureTool.getInstance(), 'drawMineDatePicture').mockImplementation(draw);
});

// The tree is unmounted while the stubs are still in place. The spies sit on shared instances, so
// without the restore they would carry over into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function open(options: { installed?: () => Promise<boolean> | boolean } = {}) {
  const umeng = new RecordingHandler({ checkInstall: options.installed ?? (() => true), shareImage: {} });
  const app = mountStack({ umeng, kv: { AVATAR_KEY: 'https://oss.example/a.png', NICKNAME_KEY: '小鹿' } });
  act(() => void BottomSheetTool.getInstance().showBottomSheet(null, () => <ShareDialog2 />));
  // Looks the preview up afresh on each call and limits the text queries to it, away from the rest
  // of the sheet.
  const preview = () => within(screen.getByTestId('share-preview'));
  return { app, umeng, preview };
}

async function tap(label: string) {
  // The async act lets the steps after the tap settle, from the installed check through drawing to
  // the share call.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
  });
}

describe('ShareDialog2', () => {
  it('previews the figures as received, with the avatar and nickname, and shares them grouped', async () => {
    const s = open();
    // An empty async act gives the figures request time to answer and the preview time to redraw.
    await act(async () => undefined);
    expect(s.preview().getByText('1234')).toBeTruthy();
    expect(s.preview().getByText('56')).toBeTruthy();
    expect(s.preview().getByText('78')).toBeTruthy();
    expect(s.preview().getByText('小鹿')).toBeTruthy();
    expect(screen.getByTestId('share-preview').querySelector('img')?.getAttribute('src')).toBe(
      'https://oss.example/a.png',
    );

    await tap('朋友圈');
    // The arguments are total minutes, days and count. The preview shows 1234 as received, while
    // the picture gets "1,234".
    expect(draw).toHaveBeenCalledExactlyOnceWith('1,234', '56', '78');
    expect(s.umeng.calls.map((c) => c.method)).toEqual(['checkInstall', 'shareImage']);
    // One saved file serves as both thumbnail and full image.
    expect(s.umeng.calls[1].args).toEqual({ platform: UMSharePlatform.WechatTimeLine, thumb: FILE, image: FILE });
    expect(requests).toContain('/stat/savePoint');
    expect(s.app.kinds()).toEqual(['slide']);
  });

  it('without figures shows zeros, no avatar or nickname, and shares 0, 0, 0', async () => {
    // The request succeeds but carries no data. The avatar and nickname stay hidden even though
    // both are in storage, so stored values alone do not bring them up.
    reply = async () => ({ code: 200, message: 'ok', data: null });
    const s = open();
    await act(async () => undefined);
    expect(s.preview().getAllByText('0')).toHaveLength(3);
    expect(s.preview().queryByText('小鹿')).toBeNull();
    expect(screen.getByTestId('share-preview').querySelector('img[src^="https"]')).toBeNull();
    await tap('微信');
    expect(draw).toHaveBeenCalledExactlyOnceWith('0', '0', '0');
  });

  // The installed check comes before the drawing, so a missing client costs no composition.
  it('without the client app toasts, then closes; nothing is composed', async () => {
    const s = open({ installed: () => false });
    await tap('QQ空间');
    expect(s.app.toasts).toEqual(['未安装QQ']);
    expect(draw).not.toHaveBeenCalled();
    expect(s.app.kinds()).toEqual(['slide']);
  });

  it('a picture that was not saved toasts "图片合成失败,请重试" and shares nothing', async () => {
    // Undefined is how the drawing tool tells that no file was saved. The recorded calls then end
    // at checkInstall, with no shareImage.
    draw.mockImplementation(async () => undefined);
    const s = open();
    await tap('微博');
    expect(s.app.toasts).toEqual(['图片合成失败,请重试']);
    expect(s.umeng.calls.map((c) => c.method)).toEqual(['checkInstall']);
    expect(s.app.kinds()).toEqual(['slide']);
  });

  it('the close cross closes the sheet without any check', async () => {
    const s = open();
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(s.umeng.calls).toEqual([]);
    expect(s.app.kinds()).toEqual(['slide']);
  });
});

describe('_ShareDialog2State', () => {
  // These tests drive the state object without rendering ShareDialog2, but it still needs a
  // mounted app behind its plugin calls. Tests that need other handlers mount a stack of their
  // own.
  beforeEach(() => {
    mountStack({ umeng: new RecordingHandler({ checkInstall: () => true, shareImage: {} }) });
  });

  it('a failed check is not caught: it leaves the sheet open and reaches the caller', async () => {
    const app = mountStack({
      umeng: new RecordingHandler({ checkInstall: () => Promise.reject(new Error('no host')), shareImage: {} }),
    });
    // The sheet is drawn empty; it is there to supply a real route whose closing can be observed.
    act(() => void BottomSheetTool.getInstance().showBottomSheet(null, () => null));
    const sheet = app.navigator.top!;
    const state = new _ShareDialog2State(sheet);
    await expect(state._onItemClick(0, UMSharePlatform.WechatSession, sheet)).rejects.toThrow('no host');
    // Unlike ShareDialog, which closes before it checks, this picker is still open when the check
    // fails.
    expect(sheet.isClosed).toBe(false);
    expect(app.toasts).toEqual([]);
  });

  it('a composition that fails is told, reported to crash reporting, and the sheet closes', async () => {
    const app = mountStack({ umeng: new RecordingHandler({ checkInstall: () => true, shareImage: {} }) });
    const crash = new RecordingHandler({ postException: null });
    // Records what goes to crash reporting, so the test can see that the error was reported as
    // well as shown in a toast.
    app.services.host.setHandler(CRASH_CHANNEL, crash.handle);
    draw.mockImplementation(() => Promise.reject(new Error('the picture could not be encoded as PNG')));
    act(() => void BottomSheetTool.getInstance().showBottomSheet(null, () => null));
    const sheet = app.navigator.top!;
    const state = new _ShareDialog2State(sheet);
    // This resolves although the drawing rejected: a composition failure is handled inside,
    // whereas a failed check reaches the caller.
    await state._onItemClick(0, UMSharePlatform.WechatSession, sheet);
    expect(sheet.isClosed).toBe(true);
    expect(app.toasts).toEqual(['图片合成失败,请重试']);
    expect(crash.calls.map((c) => c.args?.crash_message)).toEqual(['Error: the picture could not be encoded as PNG']);
  });

  it('keeps a second tap apart while a share is under way', async () => {
    const picture = deferred<string>();
    draw.mockImplementation(() => picture.promise);
    // No sheet is passed, so a closed route cannot be what stops the second tap; the state itself
    // has to remember that a share is running.
    const state = new _ShareDialog2State();
    const first = state._onItemClick(0, UMSharePlatform.WechatSession, undefined);
    // Awaited while the picture is still pending. If this tap were not turned away it would wait
    // for the same picture, and the test would hang instead of reaching the resolve below.
    await state._onItemClick(2, UMSharePlatform.QQ, undefined);
    picture.resolve(FILE);
    await first;
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('a failed figures request is not caught and reads no avatar', async () => {
    reply = async () => {
      throw new Error('Exception: busy');
    };
    const state = new _ShareDialog2State();
    await expect(state._postShareData()).rejects.toThrow('busy');
    // Storage holds nothing the test relies on here; both fields staying unset shows that the
    // failure ends the method before either is assigned.
    expect(state.avatarUrl).toBeUndefined();
    expect(state.shareData).toBeUndefined();
  });

  // Numbers are rounded and then grouped, so 1234567.6 becomes 1,234,568. Null counts as zero, and
  // text that is no number comes back unchanged.
  it.each([
    [1234, '1,234'],
    [0, '0'],
    [1234567.6, '1,234,568'],
    ['987', '987'],
    [null, '0'],
    ['n/a', 'n/a'],
  ])('_formatThousands(%j) is %s', (value, expected) => {
    expect(_formatThousands(value)).toBe(expected);
  });
});
