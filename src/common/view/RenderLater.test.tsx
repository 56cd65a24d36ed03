// @vitest-environment happy-dom
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RenderLater } from './RenderLater';

// The real scheduler, not act's queue: what is committed when is the point.
let root: Root | undefined;
let container: HTMLElement;

afterEach(() => {
  flushSync(() => root?.unmount());
  container?.remove();
});

/**
 * Flushes the first render synchronously, so that a test can look at the page before the
 * transition has drawn the children.
 */
function mount(node: React.ReactNode) {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  flushSync(() => root!.render(node));
}

describe('RenderLater', () => {
  it('commits the fallback first, then its children in a later step, and keeps them', async () => {
    const Heavy = vi.fn(() => <p>content</p>);
    mount(
      <RenderLater fallback={<span>loading</span>}>
        <Heavy />
      </RenderLater>,
    );
    // The transition started by the effect is not part of the synchronous flush, so the child has
    // not even been called yet.
    expect(container.textContent).toBe('loading');
    expect(Heavy).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(container.textContent).toBe('content'));
    // The same tree at the same root keeps its state: `ready` stays true, and the fallback must
    // not come back.
    flushSync(() =>
      root!.render(
        <RenderLater fallback={<span>loading</span>}>
          <Heavy />
        </RenderLater>,
      ),
    );
    expect(container.textContent).toBe('content');
  });
});
