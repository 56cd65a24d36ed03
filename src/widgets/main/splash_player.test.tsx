// @vitest-environment happy-dom
import lottie from 'lottie-web/build/player/lottie_light';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _lottieLoader } from './splash';

/**
 * `getDuration` reports 3 here, so a 3 in a test can only have come from the arrived player.
 */
const player = { addEventListener: vi.fn(), getDuration: vi.fn(() => 3), destroy: vi.fn() };
// Vitest hoists this call above the imports; that works because `player` is read only when
// `loadAnimation` is called, long after the constant is set.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: vi.fn(() => player) } }));

beforeEach(() => {
  vi.mocked(lottie.loadAnimation).mockClear();
  // `mockClear` forgets the recorded calls but keeps the implementations, so `getDuration` goes on
  // returning 3.
  Object.values(player).forEach((fn) => fn.mockClear());
});

const playerArrived = () => vi.waitFor(() => expect(lottie.loadAnimation).toHaveBeenCalled());

describe('the splash player, loaded with the splash', () => {
  it('hands the listeners added before it arrived to the player, and asks it for the length', async () => {
    const container = document.createElement('div');
    const animation = _lottieLoader(container, '/splash.json');
    const onLoaded = () => {};
    animation.addEventListener('DOMLoaded', onLoaded);
    // The player has not arrived yet, so the length is 0 instead of 3.
    expect(animation.getDuration(false)).toBe(0);
    await playerArrived();
    expect(vi.mocked(lottie.loadAnimation).mock.calls[0][0]).toMatchObject({ container, path: '/splash.json' });
    expect(player.addEventListener).toHaveBeenCalledWith('DOMLoaded', onLoaded);
    expect(animation.getDuration(false)).toBe(3);
    animation.destroy();
    await vi.waitFor(() => expect(player.destroy).toHaveBeenCalled());
  });
});
