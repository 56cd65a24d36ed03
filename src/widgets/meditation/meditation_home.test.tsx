// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { PlatformServices } from '../../platform';
import { installTestPlatform } from '../../test_support/setup';
import type { MemoryAudioFacility } from '../../platform/audio_memory';
import { NetworkTool } from '../../common/network/NetworkTool';
import { ScenePlayTool } from '../../common/tool/ScenePlayTool';
import { MemorySceneVideoPlayer, SceneVideoPlayerFactory } from '../../common/tool/scene_video_player';
import { MeditationHome } from './meditation_home';

/**
 * The payload of the configuration reply. It is read when the request is made, so a test can still
 * replace it before rendering.
 */
let data: Record<string, unknown> | null;
let services: PlatformServices;
/**
 * Kept because `create` is replaced by plain assignment, which `vi.restoreAllMocks` does not undo.
 */
const realCreate = SceneVideoPlayerFactory.create;

beforeEach(() => {
  services = installTestPlatform().services;
  ScenePlayTool.resetForTests();
  SceneVideoPlayerFactory.create = (source) => new MemorySceneVideoPlayer(source);
  data = {
    itemId: 202,
    musicId: 301,
    itemName: '睡前身体扫描放松法',
    cover: 'http://x/scene-sleep.jpg',
    aniCover: 'http://x/scene-sleep.webm',
    fileurl: 'http://x/guide-sleep.ogg',
    thumbCover: 'http://x/thumb-sleep.webp',
    rgbColor: '#FF1B2346',
    darkLight: 0,
    duration: '15',
    isFavorite: 1,
  };
  const network = NetworkTool.getInstance();
  // Only the configuration request is answered; others resolve to undefined without their success
  // callback being called.
  vi.spyOn(network, 'sendNetWorkRequest').mockImplementation(async (url, success) =>
    url.startsWith('/home/getUserConfigSit') ? success({ code: 200, data }) : undefined,
  );
  vi.spyOn(network, 'download').mockImplementation(async (_url, savePath, onReceiveProgress) => {
    await services.files.write(savePath, new Uint8Array([1]));
    onReceiveProgress(1, 1);
    return { statusCode: 200, savePath, bytes: 1 };
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  SceneVideoPlayerFactory.create = realCreate;
});

/**
 * The selector limits the match to the label under a control, apart from other elements with the
 * same text.
 */
const labelOf = (name: string) => screen.getByText(name, { selector: '.practice-control-label' });

/**
 * The name appears once the configuration reply is in; the loop then runs inside `act` so that
 * React applies the updates the finished downloads cause.
 */
async function shown() {
  render(<MeditationHome />);
  await screen.findByTestId('meditation-name');
  // The downloads settle.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

describe('Meditation home screen', () => {
  it('idle: the title row, the favourite mark, the cut name, the minutes, the hint and an unseen "开始"', async () => {
    await shown();
    expect(screen.getByRole('heading', { name: '静坐引导' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消收藏' })).toBeTruthy();
    // The name has nine characters; the title keeps the first eight and adds the dots.
    expect(screen.getByTestId('meditation-name').textContent).toBe('睡前身体扫描放松...');
    expect(screen.getByTestId('meditation-minutes').textContent).toBe('15分钟');
    expect(screen.getByTestId('meditation-optimization').textContent).toContain('播放优化');
    // The label stays in the document while unseen, so its class is checked, not its absence.
    expect(labelOf('开始').className).toContain('practice-control-label-hidden');
  });

  it('in a practice the time left takes the title row’s place and the hint goes', async () => {
    await shown();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开始' })));
    // The in-memory player does not finish loading by itself; the test completes the load, and
    // only then waits for the pause button.
    await act(async () => (services.audio as MemoryAudioFacility).lastPlayer?.finishLoad());
    await screen.findByRole('button', { name: '暂停' });
    expect(screen.queryByRole('heading', { name: '静坐引导' })).toBeNull();
    expect(screen.getByTestId('meditation-remaining').textContent).toContain('剩余时长');
    expect(screen.queryByTestId('meditation-optimization')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '暂停' })));
    // Pausing brings out both labels, continue and end, whereas the idle screen hides its one.
    expect(labelOf('继续').className).not.toContain('hidden');
    expect(labelOf('结束').className).not.toContain('hidden');
  });

  it('a first reply without data shows the plain page and no controls', async () => {
    // `shown` waits for an item's name, so this test renders directly and waits for the empty page
    // instead.
    data = null;
    render(<MeditationHome />);
    await screen.findByTestId('meditation-empty');
    expect(screen.queryByRole('button', { name: '开始' })).toBeNull();
  });
});
