// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkTool } from '../../common/network/NetworkTool';
import { mountApp } from '../../test_support/setup';
import { AppMain } from './app_main';
import {
  preloadAppMain,
  Splash,
  SPLASH_ANIMATION_URL,
  type SplashAnimation,
  type SplashAnimationLoader,
} from './splash';

// The real player draws on a canvas, which the test DOM lacks.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: vi.fn() } }));

type Name = 'DOMLoaded' | 'data_failed' | 'error';

/**
 * Lets a test decide when the animation loads or fails. One callback is kept per event name, so a
 * later listener for the same name replaces the earlier one.
 */
class FakeAnimation implements SplashAnimation {
  listeners = new Map<Name, () => void>();
  destroyed = false;
  constructor(private seconds: number) {}
  getDuration(): number {
    return this.seconds;
  }
  addEventListener(name: Name, callback: () => void) {
    this.listeners.set(name, callback);
  }
  destroy() {
    this.destroyed = true;
  }
  emit(name: Name) {
    // Runs the callback inside act so that React updates it causes are applied before the next
    // check; an event without a listener does nothing.
    act(() => this.listeners.get(name)?.());
  }
}

let animation: FakeAnimation;
let loadedPath: string | undefined;

function openSplash(seconds = 3) {
  animation = new FakeAnimation(seconds);
  // Ignores the container and records the path, so a test can check which animation was requested.
  const loader: SplashAnimationLoader = (_container, path) => {
    loadedPath = path;
    return animation;
  };
  return mountApp({ first: <Splash loader={loader} /> });
}

const mainShown = (app: ReturnType<typeof mountApp>) =>
  (app.navigator.top?.view as React.ReactElement).type === AppMain;

beforeEach(async () => {
  // Loaded before the clock is faked, while real timers still run. With the module already in
  // place, the hand-over happens within the timer callback, so the checks right after advancing
  // the clock can see it.
  await preloadAppMain();
  vi.useFakeTimers();
  vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockResolvedValue(undefined);
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so teardown runs against the
  // same timers the screen used.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Splash', () => {
  it('plays splash.json and fades to the main screen after the animation length', () => {
    const app = openSplash(3);
    expect(loadedPath).toBe(SPLASH_ANIMATION_URL);
    expect(SPLASH_ANIMATION_URL.endsWith('splash.json')).toBe(true);
    // Two seconds pass before the load is reported. The main screen is still absent 4999 ms after
    // mounting, which shows that the 3 s length counts from the load and not from the mount.
    act(() => vi.advanceTimersByTime(2000));
    animation.emit('DOMLoaded');
    act(() => vi.advanceTimersByTime(2999));
    expect(mainShown(app)).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(mainShown(app)).toBe(true);
    expect(app.navigator.routes.length).toBe(1);
    expect(app.navigator.top!.kind).toBe('opacity');
    expect(animation.destroyed).toBe(true);
  });

  it('an animation that fails to load hands over after a short wait', () => {
    const app = openSplash();
    // The failure starts a wait of 1000 ms; the animation's own length of 3 s plays no part.
    animation.emit('data_failed');
    act(() => vi.advanceTimersByTime(999));
    expect(mainShown(app)).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(mainShown(app)).toBe(true);
  });

  it('an animation that never answers is given up after 5 s', () => {
    // No event is emitted, so only the time limit set at the start can end the splash.
    const app = openSplash();
    act(() => vi.advanceTimersByTime(4999));
    expect(mainShown(app)).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(mainShown(app)).toBe(true);
  });

  it('hands over once only, whatever the animation reports later', () => {
    const app = openSplash(1);
    animation.emit('DOMLoaded');
    animation.emit('error');
    // Ten seconds outlast the 1 s animation, the 1 s failure wait and the 5 s limit, so a leftover
    // timer would have fired by now.
    act(() => vi.advanceTimersByTime(10_000));
    expect(mainShown(app)).toBe(true);
    expect(app.navigator.routes.length).toBe(1);
  });
});
