// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../test_support/setup';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NetworkTool } from '../../common/network/NetworkTool';
import { MineStartOptimizationEvent } from '../mine/events/MineStartOptimizationEvent';
import { RelaxHome } from './relax_home';
import { MemorySceneVideoPlayer, SceneVideoPlayerFactory } from '../../common/tool/scene_video_player';

// The pager library needs a real browser; here its pages stand in a plain column.
vi.mock('swiper', () => ({
  default: class {
    activeIndex: number;
    constructor(_el: HTMLElement, params: { initialSlide?: number }) {
      this.activeIndex = params.initialSlide ?? 0;
    }
    initialized = false;
    init() {
      this.initialized = true;
    }
    slideTo(index: number) {
      this.activeIndex = index;
    }
    update() {}
    destroy() {}
  },
}));
vi.mock('swiper/css', () => ({}));

let list: unknown[] | null;
const realCreate = SceneVideoPlayerFactory.create;

beforeEach(() => {
  installTestPlatform();
  SceneVideoPlayerFactory.create = (source) => new MemorySceneVideoPlayer(source);
  list = [
    {
      itemId: 101,
      musicId: 1,
      itemName: '林间晨雾清晨的风声',
      cover: 'http://x/c.jpg',
      aniCover: 'http://x/v.webm',
      fileurl: 'http://x/a.mp3',
      thumbCover: 'http://x/t.webp',
      rgbColor: '#FF3C5A40',
      darkLight: 0,
      isFavorite: 1,
    },
  ];
  vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockImplementation(async (url, success) =>
    url.startsWith('/music/getAllMusicList') ? success({ code: 200, data: { list } }) : undefined,
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  SceneVideoPlayerFactory.create = realCreate;
});

async function shown() {
  render(<RelaxHome />);
  await screen.findByTestId('relax-name');
}

const labelOf = (name: string) => screen.getByText(name, { selector: '.practice-control-label' });

describe('Relax home screen', () => {
  it('idle: the header, the favourite mark, the cut name and an unseen "开始" label', async () => {
    await shown();
    expect(screen.getByRole('heading', { name: '音乐放松' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消收藏' })).toBeTruthy();
    expect(screen.getByTestId('relax-name').textContent).toBe('林间晨雾清晨的风...');
    expect(labelOf('开始').className).toContain('practice-control-label-hidden');
  });

  it('start, pause: the header gives way, then continue and finish show their labels', async () => {
    await shown();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开始' })));
    await screen.findByRole('button', { name: '暂停' });
    expect(screen.queryByRole('heading', { name: '音乐放松' })).toBeNull();
    // No countdown: no remaining time either.
    expect(screen.queryByTestId('relax-remaining')).toBeNull();
    expect(screen.queryByTestId('relax-optimization')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '暂停' })));
    expect(labelOf('继续').className).not.toContain('hidden');
    expect(labelOf('结束').className).not.toContain('hidden');
  });

  it('a practice ended at once can be started again at once', async () => {
    await shown();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开始' })));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '暂停' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '结束' })));
    // The finish's tap is not held against the start button that takes its place.
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '开始' })));
    expect(await screen.findByRole('button', { name: '暂停' })).toBeTruthy();
  });

  it('the "播放优化" hint shows until the exemption is granted', async () => {
    await shown();
    expect(screen.getByTestId('relax-optimization').textContent).toContain('播放优化');
    await act(async () => MineStartOptimizationEvent.eventBus.fire(new MineStartOptimizationEvent()));
    expect(screen.queryByTestId('relax-optimization')).toBeNull();
  });

  it('a reply without a list shows the plain area and no controls', async () => {
    list = null;
    render(<RelaxHome />);
    await screen.findByTestId('relax-empty');
    expect(screen.queryByRole('button', { name: '开始' })).toBeNull();
  });
});
