// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform, Platform } from '../../platform';
import { _coverRect, SceneBackground } from './scene_background';

const PICTURE = '/documents/scenePic/rain.jpg';
const COVER = 'http://x/rain.jpg';

beforeEach(async () => {
  installPlatform(memoryPlatform());
  // The file exists but its three bytes are no picture, so it gets an address and is tried first.
  await Platform.files.write(PICTURE, new Uint8Array([1, 2, 3]));
});

afterEach(cleanup);

/**
 * Lists the `src` of each `img` in document order; the blurred copy is a canvas and does not
 * appear.
 */
const sources = (view: ReturnType<typeof render>) =>
  [...view.container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('SceneBackground', () => {
  it('a cached file that is no picture gives way to the cover and leaves the cache', async () => {
    const view = render(<SceneBackground scenePicFile={PICTURE} cover={COVER} />);
    await waitFor(() => expect(sources(view)).toEqual(['memory:scenePic/rain.jpg']));
    // The error is raised by hand, which runs the handler that marks this path broken and removes
    // the file.
    fireEvent.error(view.container.querySelector('img')!);
    await waitFor(() => expect(sources(view)).toContain(COVER));
    // The component does not wait for the removal, so the file may outlast the switch to the
    // cover.
    await waitFor(async () => expect(await Platform.files.exists(PICTURE)).toBe(false));
  });
});

describe('SceneBackground with a blur', () => {
  it('shows the picture itself blurred where no blurred copy can be drawn', async () => {
    const view = render(<SceneBackground scenePicFile={undefined} cover={COVER} blur={50} />);
    const picture = view.container.querySelector<HTMLElement>('.scene-background')!;
    expect(picture.style.filter).toBe('blur(50px)');
    // Hiding the picture depends on the copy reporting itself drawn; until then one of the two
    // must stay visible.
    expect(picture.style.visibility).toBe('');
    expect(view.container.querySelector<HTMLElement>('.scene-background-copy')!.style.visibility).toBe('hidden');
    expect(sources(view)).toContain(COVER);
  });
});

describe('_coverRect', () => {
  // The larger of the two ratios wins. For 100x100 over 375x667 that is 6.67, giving 667x667 and x
  // = (375 - 667) / 2 = -146. For 300x2000 it is 1.25, giving 375x2500 and y = (667 - 2500) / 2 =
  // -916.5.
  it.each([
    // picture w, h, box w, h -> x, y, width, height
    [100, 100, 375, 667, -146, 0, 667, 667],
    [1080, 1920, 375, 667, -0.1, 0, 375.19, 667],
    [1920, 1080, 375, 667, -405.39, 0, 1185.78, 667],
    [300, 2000, 375, 667, 0, -916.5, 375, 2500],
  ])('a %ix%i picture over a %ix%i box', (pw, ph, bw, bh, x, y, width, height) => {
    const rect = _coverRect(pw, ph, bw, bh);
    expect(rect.x).toBeCloseTo(x, 1);
    expect(rect.y).toBeCloseTo(y, 1);
    expect(rect.width).toBeCloseTo(width, 1);
    expect(rect.height).toBeCloseTo(height, 1);
  });
});
