// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test_support/setup';
import { lazyScreen, prefetchWhenIdle, ScreenShownContext } from './lazy_screen';

afterEach(cleanup);

const Page = () => <p>the page</p>;
/** For loaders that give the screen itself. */
const same = (screen: typeof Page) => screen;

describe('a lazily loaded screen', () => {
  it('draws nothing until its chunk arrives, then the screen; a second copy draws it at once', async () => {
    // Held open by hand, so that the empty drawing before the chunk's arrival can be observed.
    const chunk = deferred<typeof Page>();
    const loader = vi.fn(() => chunk.promise);
    const { View } = lazyScreen(loader, same);
    const first = render(<View />);
    expect(first.container.innerHTML).toBe('');
    await act(async () => chunk.resolve(Page));
    expect(screen.getByText('the page')).toBeTruthy();
    first.unmount();
    // The new copy starts from the screen that the first load left in the closure of `lazyScreen`,
    // so the text is there on the first render, without waiting and without a second import.
    render(<View />);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('tries a failed chunk again on the next load', async () => {
    const loader = vi.fn<() => Promise<typeof Page>>().mockRejectedValueOnce(new Error('offline'));
    loader.mockResolvedValue(Page);
    const lazy = lazyScreen(loader, same);
    // The rejection clears the remembered promise; otherwise the second `load` would hand back the
    // same failure instead of importing again.
    await expect(lazy.load()).rejects.toThrow('offline');
    await expect(lazy.load()).resolves.toBe(Page);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('a chunk that fails shows the network error view; "刷 新" fetches it again and shows the screen', async () => {
    const loader = vi.fn<() => Promise<typeof Page>>().mockRejectedValueOnce(new TypeError('Failed to fetch'));
    loader.mockResolvedValue(Page);
    const { View } = lazyScreen(loader, same);
    render(<View />);
    await screen.findByText('网络异常，心也要静！');
    // The view shows its own wording, and the message of the underlying error must not reach the
    // user.
    expect(screen.queryByText(/Failed/)).toBeNull();
    // The button clears the failed state, which makes the effect run `load` again.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '刷 新' })));
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('a failed screen kept out of sight tries again when it is shown again, not while hidden', async () => {
    // Fails on each call until changed below, so a retry while hidden could not succeed unnoticed
    // and would show in the call count.
    const loader = vi.fn<() => Promise<typeof Page>>().mockRejectedValue(new TypeError('Failed to fetch'));
    const { View } = lazyScreen(loader, same);
    const held = (inSight: boolean) => (
      <ScreenShownContext.Provider value={inSight}>
        <View />
      </ScreenShownContext.Provider>
    );
    const { rerender } = render(held(true));
    await screen.findByRole('alert');
    await act(async () => rerender(held(false)));
    expect(loader).toHaveBeenCalledTimes(1);
    loader.mockResolvedValue(Page);
    // Only the change from hidden to shown drops the failed state; going out of sight left it as
    // it was.
    await act(async () => rerender(held(true)));
    expect(screen.getByText('the page')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('prefetches only once the browser is idle, and not at all when called off', async () => {
    // Has to come before `prefetchWhenIdle`, which may schedule its first callback right away.
    vi.useFakeTimers();
    try {
      const loader = vi.fn(async () => Page);
      const cancel = prefetchWhenIdle([lazyScreen(loader, same)]);
      expect(loader).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(loader).toHaveBeenCalledTimes(1);
      cancel();
      const other = vi.fn(async () => Page);
      // Called off in the same breath, before a timer can run, so the loader must stay untouched.
      prefetchWhenIdle([lazyScreen(other, same)])();
      await vi.runAllTimersAsync();
      expect(other).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it('prefetches one screen per idle period, the next once the one before has arrived', async () => {
    vi.useFakeTimers();
    try {
      const chunk = deferred<typeof Page>();
      const first = vi.fn(() => chunk.promise);
      const second = vi.fn(async () => Page);
      prefetchWhenIdle([lazyScreen(first, same), lazyScreen(second, same)]);
      // Running all the timers does not reach the second screen: its idle period is requested only
      // once the first load has settled, and that chunk is still pending.
      await vi.runAllTimersAsync();
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).not.toHaveBeenCalled();
      chunk.resolve(Page);
      await vi.runAllTimersAsync();
      expect(second).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
