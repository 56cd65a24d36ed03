// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CachedImageWidget } from './CachedImageWidget';
import { EmptyOfDataWidget } from './EmptyOfDataWidget';
import { EmptyOfCollectionWidget } from './EmptyOfCollectionWidget';
import { EmptyOfLightCollectionWidget } from './EmptyOfLightCollectionWidget';

afterEach(cleanup);

/**
 * The cast hides a possible null, so a missing box surfaces as an error at the first property
 * read.
 */
const box = (c: HTMLElement) => c.querySelector('.cv-cached-image') as HTMLElement;
const pictures = (c: HTMLElement) => [...c.querySelectorAll('img')] as HTMLImageElement[];
const isPlaceholder = (img: HTMLImageElement) => img.hasAttribute('data-placeholder');

describe('CachedImageWidget', () => {
  it('while loading shows the placeholder picture at its box, or a spinner without it', () => {
    const withPlaceholder = render(
      <CachedImageWidget url="http://x/a.png" width={200} height={100} fit="cover" showPlaceholder />,
    );
    // The placeholder fills the box as its background, fitted as the picture will be, and the
    // picture waits unseen: both by the style sheet's rules for the box's class, fit and state
    // (a browser test sees the pictures).
    const loading = box(withPlaceholder.container);
    expect(loading.dataset.state).toBe('loading');
    expect(loading.classList.contains('cv-cached-image-placeholder')).toBe(true);
    expect(loading.dataset.fit).toBe('cover');
    expect(loading.style.width).toBe('200px');
    expect(withPlaceholder.container.querySelector('[role="progressbar"]')).toBeNull();
    // Gone before the second half, which renders the same address without showPlaceholder and
    // expects the spinner instead.
    withPlaceholder.unmount();

    const plain = render(<CachedImageWidget url="http://x/a.png" width={200} height={100} />);
    expect(plain.container.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('shows the picture once loaded, with the colour blended over it', () => {
    const view = render(
      <CachedImageWidget
        url="http://x/a.png"
        width={200}
        height={100}
        fit="cover"
        color="rgba(0,0,0,0.3)"
        blendMode="multiply"
      />,
    );
    // The load event is fired by hand; it is what moves the box from loading to completed.
    fireEvent.load(pictures(view.container)[0]);
    expect(box(view.container).dataset.state).toBe('completed');
    const shown = pictures(view.container);
    // Exactly one picture remains, and it is the requested one.
    expect(shown.map(isPlaceholder)).toEqual([false]);
    expect(box(view.container).dataset.fit).toBe('cover');
    const overlay = view.container.querySelector('.cv-cached-image-overlay') as HTMLElement;
    expect(overlay.style.mixBlendMode).toBe('multiply');
  });

  // The last column says whether an error event is needed. The empty address and the javascript:
  // one show the placeholder straight away, with no picture to fail first.
  it.each([
    ['a picture that fails', 'http://x/missing.png', true],
    ['an empty address', '', false],
    ['an address that is no picture address', 'javascript:alert(1)', false],
  ])('%s shows the placeholder at its own size, whatever showPlaceholder says', (_name, url, fails) => {
    const view = render(<CachedImageWidget url={url} width={200} height={100} showPlaceholder={false} />);
    if (fails) fireEvent.error(pictures(view.container)[0]);
    const shown = pictures(view.container);
    expect(shown.map(isPlaceholder)).toEqual([true]);
    // No inline width, although 200 was asked for: the placeholder keeps its own size here, unlike
    // the loading look, which fills the box.
    expect(shown[0].style.width).toBe('');
  });

  it('starts over with the loading look when its address changes', () => {
    const view = render(<CachedImageWidget url="http://x/a.png" width={20} height={20} />);
    // Failing first matters: rerender keeps the same component instance, so a failure remembered
    // from the old address would show up as a state other than loading.
    fireEvent.error(pictures(view.container)[0]);
    view.rerender(<CachedImageWidget url="http://x/b.png" width={20} height={20} />);
    expect(box(view.container).dataset.state).toBe('loading');
  });
});

describe('empty-list placeholders', () => {
  // The two collection variants share their text and differ in its colour, so the colour is what
  // tells them apart here.
  it.each([
    [EmptyOfDataWidget, '暂无数据！', '#5588B5'],
    [EmptyOfCollectionWidget, '色空性空，收藏空空！', '#5588B5'],
    [EmptyOfLightCollectionWidget, '色空性空，收藏空空！', '#FFFFFF'],
  ])('%o shows a picture above its text', (View, text, color) => {
    const view = render(<View />);
    expect(view.container.querySelector('img')).not.toBeNull();
    const label = view.container.querySelector('p')!;
    expect(label.textContent).toBe(text);
    // Compared as the hex text the component sets, which this test DOM hands back unchanged; a
    // browser would report an rgb() value.
    expect(label.style.color).toBe(color);
  });
});
