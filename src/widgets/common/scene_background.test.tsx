// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform, Platform } from '../../platform';
import { SceneBackground } from './scene_background';

const PICTURE = '/documents/scenePic/rain.jpg';
const COVER = 'http://x/rain.jpg';

beforeEach(async () => {
  installPlatform(memoryPlatform());
  await Platform.files.write(PICTURE, new Uint8Array([1, 2, 3]));
});

afterEach(cleanup);

const sources = (view: ReturnType<typeof render>) =>
  [...view.container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('SceneBackground', () => {
  it('a cached file that is no picture gives way to the cover and leaves the cache', async () => {
    const view = render(<SceneBackground scenePicFile={PICTURE} cover={COVER} />);
    await waitFor(() => expect(sources(view)).toEqual(['memory:scenePic/rain.jpg']));
    fireEvent.error(view.container.querySelector('img')!);
    await waitFor(() => expect(sources(view)).toContain(COVER));
    await waitFor(async () => expect(await Platform.files.exists(PICTURE)).toBe(false));
  });
});
