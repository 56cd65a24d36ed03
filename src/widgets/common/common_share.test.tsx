// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { NetworkTool, TransportError, type ReplyMap } from '../../common/network/NetworkTool';
import { UMSharePlatform } from '../../common/plugins/UmengPlugin';
import { SharePictureTool } from '../../common/tool/SharePictureTool';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { RecordingHandler } from '../../platform/native_host';
import { mountApp as mountStack } from '../../test_support/setup';
import { CommonShare, _CommonShareState } from './common_share';

/**
 * The path that the mocked drawing returns; the share test expects it back as both the thumb and
 * the image.
 */
const FILE = '/documents/share/share.png';
const COVER = 'https://media.example/cover.jpg';

/**
 * Read anew at each request for the figures, so a test can reassign it before the page opens or
 * between two loads.
 */
let reply: () => Promise<ReplyMap>;
let requests: string[];
type Draw = (count: string, coverImageUrl: string) => Promise<string | undefined>;
let draw: Mock<Draw>;

beforeEach(() => {
  requests = [];
  reply = async () => ({ code: 200, message: 'ok', data: { totalDuration: 1234, totalCnt: 78, days: 9 } });
  // Keeps the order that the state relies on: `success` maps the reply and its result is returned,
  // while a failure runs `fail` first and then throws again, so `loaded` is already false when the
  // caller sees the rejection.
  vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockImplementation(async (url, success, options) => {
    requests.push(url);
    // Other addresses, such as the click statistic, get a bare success, so a `reply` made to fail
    // touches the figures alone and `requests` still lists everything asked.
    if (url !== '/data/getUserShareData') return success({ code: 200, message: 'ok' });
    let json: ReplyMap;
    try {
      json = await reply();
    } catch (error) {
      options?.fail?.(error);
      throw error;
    }
    return success(json);
  });
  draw = vi.fn<Draw>(async () => FILE);
  vi.spyOn(SharePictureTool.getInstance(), 'drawReportCountPicture').mockImplementation(draw);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function openPage() {
  const umeng = new RecordingHandler({ checkInstall: () => true, shareImage: {} });
  const app = mountStack({ umeng });
  const route = new BaseSlideRoute(<CommonShare coverImageUrl={COVER} />);
  // `void` drops what `push` returns, so `act` gets a synchronous callback and does not take a
  // returned promise for asynchronous work.
  act(() => void app.navigator.push(route));
  return { app, umeng, route };
}

/**
 * An empty asynchronous `act` lets the pending promises and the renders they cause finish, so the
 * figures asked for at opening are drawn before a test looks at them.
 */
async function settle() {
  await act(async () => undefined);
}

/**
 * The first click only opens the picker; the second sits in an asynchronous `act` because the
 * choice starts a chain of promises, from composing the picture to sharing it.
 */
async function shareTo(label: string) {
  act(() => fireEvent.click(screen.getByTestId('common-share-button')));
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
  });
}

describe('CommonShare', () => {
  it('shows the figures, and shares the practice picture to the chosen platform', async () => {
    const p = openPage();
    await settle();
    expect(screen.getByText('恭喜完成第78次练习')).toBeTruthy();
    expect(screen.getByText('累计练习1234分钟')).toBeTruthy();
    expect(screen.getByTestId('common-share').querySelector(`img[src="${COVER}"]`)).toBeTruthy();

    await shareTo('QQ空间');
    // The number 78 arrives as the text '78', and the minutes are not passed on to the drawing at
    // all.
    expect(draw).toHaveBeenCalledExactlyOnceWith('78', COVER);
    // Comparing the whole list also fixes the order, the install check before the share, and
    // proves that nothing else was called.
    expect(p.umeng.calls.map((c) => [c.method, c.args])).toEqual([
      ['checkInstall', { platform: 2 }],
      ['shareImage', { platform: UMSharePlatform.Qzone, thumb: FILE, image: FILE }],
    ]);
    expect(requests.filter((u) => u === '/stat/savePoint')).toHaveLength(1);
    // The picker has closed; the page stays.
    expect(p.app.navigator.top).toBe(p.route);
  });

  it('without figures reads 0 and 0, and shares a picture counting 0 practices', async () => {
    // Without `data` the load returns early and `shareData` stays undefined, so page and picture
    // both fall back to 0.
    reply = async () => ({ code: 200, message: 'ok' });
    openPage();
    await settle();
    expect(screen.getByText('恭喜完成第0次练习')).toBeTruthy();
    expect(screen.getByText('累计练习0分钟')).toBeTruthy();
    await shareTo('微信');
    expect(draw).toHaveBeenCalledExactlyOnceWith('0', COVER);
  });

  it('a picture that was not saved toasts and shares nothing', async () => {
    draw.mockImplementation(async () => undefined);
    const p = openPage();
    await settle();
    await shareTo('微博');
    expect(p.app.toasts).toEqual(['图片合成失败,请重试']);
    // The install check is recorded although no file came, so it does not depend on the picture;
    // `_startShare` returns right after the toast, before the statistic and the share.
    expect(p.umeng.calls.map((c) => c.method)).toEqual(['checkInstall']);
    expect(requests).not.toContain('/stat/savePoint');
  });

  it('a composition that fails toasts like an unsaved picture, and the page stays', async () => {
    draw.mockImplementation(() => Promise.reject(new Error('no 2D canvas to compose the picture on')));
    const p = openPage();
    await settle();
    await shareTo('微信');
    await vi.waitFor(() => expect(p.app.toasts).toEqual(['图片合成失败,请重试']));
    expect(p.umeng.calls.map((c) => c.method)).toEqual(['checkInstall']);
    expect(p.app.navigator.top).toBe(p.route);
  });

  it('the close cross closes this page only', async () => {
    const p = openPage();
    await settle();
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    // Comparing the whole stack shows that the share page is gone and the page below it was left
    // alone.
    expect(p.app.navigator.routes).toEqual([p.app.page]);
  });
});

describe('_CommonShareState loading', () => {
  // These tests build the state directly, without a route and without calling `initState`, so the
  // only loads are the ones they start themselves.
  beforeEach(() => {
    mountStack();
  });

  it('after a failed load asks again on the return to the foreground, once figures arrived no more', async () => {
    reply = async () => {
      throw new TransportError('other', 'Connection failed');
    };
    const state = new _CommonShareState(COVER);
    await expect(state._postShareData()).rejects.toThrow('Connection failed');
    expect(state.loaded).toBe(false);

    reply = async () => ({ code: 200, message: 'ok', data: { totalDuration: 3, totalCnt: 1 } });
    state.didChangeAppLifecycleState('resumed');
    // The lifecycle call does not hand back the promise of the load it starts, so the test has to
    // poll for the flag.
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    expect(state.shareData?.totalCnt).toBe(1);

    const asked = requests.length;
    state.didChangeAppLifecycleState('resumed');
    // Can be checked at once: a load records its request before its first wait, so an unwanted one
    // would already be counted.
    expect(requests.length).toBe(asked);
  });

  it('a reply without data keeps the flag down, so the next return asks again', async () => {
    // A successful reply with null data runs neither the `fail` callback nor the assignment, so
    // `loaded` keeps its initial false.
    reply = async () => ({ code: 200, message: 'ok', data: null });
    const state = new _CommonShareState(COVER);
    await state._postShareData();
    expect(state.loaded).toBe(false);
    state.didChangeAppLifecycleState('paused');
    expect(requests).toHaveLength(1);
    state.didChangeAppLifecycleState('resumed');
    expect(requests).toHaveLength(2);
  });

  it('a later failure of an overlapping load sets the flag back', async () => {
    const state = new _CommonShareState(COVER);
    await state._postShareData();
    expect(state.loaded).toBe(true);
    reply = async () => {
      throw new Error('Exception: busy');
    };
    await expect(state._postShareData()).rejects.toThrow('busy');
    expect(state.loaded).toBe(false);
    // A failure lowers only the flag. The 78 stays on show, and the next return to the foreground
    // loads again.
    expect(state.shareData?.totalCnt).toBe(78);
  });
});
