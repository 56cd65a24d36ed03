// @vitest-environment happy-dom
import type { RootOptions } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashPlugin } from './common/plugins/CrashPlugin';

/**
 * `vi.mock` factories run before the file's ordinary constants exist, so the object they write to
 * has to be hoisted with them.
 */
const root = vi.hoisted(() => ({ options: undefined as RootOptions | undefined, rendered: [] as unknown[] }));

vi.mock('react-dom/client', () => ({
  createRoot: (_container: Element, options?: RootOptions) => {
    // Keeps the options, so that the test can call the error handlers as React would.
    root.options = options;
    return { render: (element: unknown) => root.rendered.push(element), unmount: () => undefined };
  },
}));

// The canvas the animation player probes is not there without a browser.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: vi.fn() } }));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('hands a render error outside every page to crash reporting with its own stack and its components', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const reports = vi.spyOn(CrashPlugin, 'postException').mockResolvedValue(undefined);
    // Importing the module runs `main()`, so the container and the spy must exist by now. The
    // render comes after several awaits, hence the wait.
    await import('./main');
    await vi.waitFor(() => expect(root.rendered.length).toBe(1));

    const error = new Error('render failed');
    // The handler joins the error's own stack and this component stack into one trace, and both
    // parts are looked for below.
    root.options!.onUncaughtError!(error, { componentStack: '\n    at Faulty\n    at Screen' });

    expect(reports).toHaveBeenCalledTimes(1);
    const [reported, trace] = reports.mock.calls[0];
    expect(reported).toBe(error);
    expect(String(trace)).toContain(error.stack!);
    expect(String(trace)).toContain('at Faulty');
    // Errors a page's boundary caught are reported by the boundary, not a second time here.
    expect(root.options!.onCaughtError).toBeUndefined();
  });
});
