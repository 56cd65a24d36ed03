// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../test_support/setup';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NetworkTool } from '../../common/network/NetworkTool';
import { MineStartOptimizationEvent } from '../mine/events/MineStartOptimizationEvent';
import { RelaxHome } from './relax_home';
import { MemorySceneVideoPlayer, SceneVideoPlayerFactory } from '../../common/tool/scene_video_player';

// The pager library needs a real browser; here it asks for the page in view and its neighbours at
// once, and they stand in a plain column.
vi.mock('swiper', () => ({
  default: class {
    activeIndex: number;
    initialized = false;
    virtual: { slides: unknown[] };
    /**
     * Kept from the constructor's parameters so that init can call it later; building the object
     * alone draws nothing.
     */
    private readonly render: (pages: { from: number; to: number; offset: number }) => void;
    constructor(
      _el: HTMLElement,
      params: {
        initialSlide?: number;
        virtual: { slides: unknown[]; renderExternal: (pages: { from: number; to: number; offset: number }) => void };
      },
    ) {
      this.activeIndex = params.initialSlide ?? 0;
      this.virtual = { slides: params.virtual.slides };
      this.render = params.virtual.renderExternal;
    }
    init() {
      this.initialized = true;
      const last = this.virtual.slides.length - 1;
      // The window is cut at both ends of the list. With 500 slides and index 200 it is 199 to
      // 201; with a single slide, last is 0 and the window is 0 to 0.
      this.render({ from: Math.max(0, this.activeIndex - 1), to: Math.min(last, this.activeIndex + 1), offset: 0 });
    }
    slideTo(index: number) {
      // Records the index without asking for pages again, so the pages drawn stay those of init. A
      // test that needs other pages after a move would have to extend this.
      this.activeIndex = index;
    }
    /**
     * These do nothing, but they have to exist, since a call to a missing method would throw
     * inside the pager.
     */
    update() {}
    updateSlides() {}
    updateProgress() {}
    updateSlidesClasses() {}
    destroy() {}
  },
}));
vi.mock('swiper/css', () => ({}));

/**
 * The request mock reads this variable when the call arrives, not when the mock is set up. A test
 * can therefore replace the list after beforeEach, as long as it does so before rendering.
 */
let list: unknown[] | null;
/**
 * Taken while the module loads, before a test has put the memory player in its place, so afterEach
 * can put the real factory back.
 */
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
  // Any other address resolves to undefined without success being called, so those requests leave
  // no data behind.
  vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockImplementation(async (url, success) =>
    url.startsWith('/music/getAllMusicList') ? success({ code: 200, data: { list } }) : undefined,
  );
});

afterEach(() => {
  // Unmounting comes first, so whatever the screen does on its way out still meets the mocks and
  // the memory player.
  cleanup();
  vi.restoreAllMocks();
  SceneVideoPlayerFactory.create = realCreate;
});

/**
 * Waits for the name, which is drawn only after the list has arrived. With a null list it never
 * appears, so that test renders by itself.
 */
async function shown() {
  render(<RelaxHome />);
  await screen.findByTestId('relax-name');
}

/**
 * The selector limits the match to the label element, as the same words also serve as button
 * names.
 */
const labelOf = (name: string) => screen.getByText(name, { selector: '.practice-control-label' });

describe('Relax home screen', () => {
  it('idle: the header, the favourite mark, the cut name and an unseen "开始" label', async () => {
    await shown();
    expect(screen.getByRole('heading', { name: '音乐放松' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消收藏' })).toBeTruthy();
    // The name in the fixture has 9 characters, one over the limit, so the last one gives way to
    // "...".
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

  it('draws the start page and its neighbours alone, of a long list of scenes', async () => {
    const [scene] = list as object[];
    // Copies the one scene 500 times with ids from 1000 and marks number 200 as the default, which
    // makes it the start page. With the fake pager's single neighbour on each side, exactly three
    // pages are expected.
    list = Array.from({ length: 500 }, (_, i) => ({ ...scene, itemId: 1000 + i, isDefault: i === 200 ? 1 : 0 }));
    await shown();
    await screen.findByTestId('relax-page-200');
    const pages = screen.getAllByTestId(/^relax-page-/);
    expect(pages.map((page) => page.dataset.testid)).toEqual(['relax-page-199', 'relax-page-200', 'relax-page-201']);
    // The neighbours get their scenes once the start page is drawn.
    await waitFor(() => expect(pages.every((page) => page.querySelector('.relax-scene'))).toBe(true));
  });

  it('a reply without a list shows the plain area and no controls', async () => {
    list = null;
    render(<RelaxHome />);
    await screen.findByTestId('relax-empty');
    expect(screen.queryByRole('button', { name: '开始' })).toBeNull();
  });
});
