// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  failureToastText,
  BaseFutureBuilder,
  networkExceptionPicture,
  unKnowExceptionPicture,
  type AsyncSnapshot,
} from './BaseFutureBuilder';
import { deferred } from '../../test_support/setup';
import { GatewayError, GatewayException, TransportError, type TransportErrorKind } from './NetworkTool';

// `screen` searches the whole document, so a tree left mounted by one test would give the next one
// two alerts or progress bars, and the `getBy` queries throw when they find more than one.
afterEach(cleanup);

/**
 * Draws 'none' for a missing value, so that it can be told from an empty list, which would join to
 * an empty text.
 */
const content = (snapshot: AsyncSnapshot<string[]>) => (
  <p data-testid="content">{snapshot.data === undefined ? 'none' : snapshot.data.join(',')}</p>
);

/**
 * The picture is decorative (its alt text is empty) and so has no image role to query by; it is
 * reached through the alert around it. `getByRole` throws when no error view is shown, so this
 * also asserts that there is one.
 */
function picture(): string {
  return screen.getByRole('alert').querySelector('img')!.getAttribute('src') ?? '';
}

/**
 * Shows a future that has already failed and returns once the error view is in place. Rendering
 * attaches the builder's own rejection handler before this one, so the failure is recorded by the
 * time the await goes on, and `act` then flushes the new render.
 */
async function showFailure(error: unknown, reload = () => undefined) {
  const future = Promise.reject(error);
  render(<BaseFutureBuilder future={future} builder={content} reload={reload} />);
  await act(async () => {
    await future.catch(() => undefined);
  });
}

describe('BaseFutureBuilder', () => {
  it('shows the loading view until the future completes, then the content', async () => {
    const load = deferred<string[]>();
    render(<BaseFutureBuilder future={load.promise} builder={content} reload={() => undefined} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('content')).toBeNull();
    // This future was pending at the first build and `drawAtOnce` is off, so the content goes
    // through `RenderLater`; the awaited `act` lets that finish before the assertions.
    await act(async () => load.resolve(['a', 'b']));
    expect(screen.getByTestId('content').textContent).toBe('a,b');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the loading view while there is no future yet', () => {
    render(<BaseFutureBuilder<string[]> future={undefined} builder={content} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // Done is judged by the connection state, not by the data: an `undefined` value still counts as
  // completed without an error, so the builder runs and draws 'none' instead of the loading view
  // staying for good.
  it('hands a future completed without a value (a 401 reply) to the content', async () => {
    const future = Promise.resolve(undefined);
    render(<BaseFutureBuilder future={future} builder={content} reload={() => undefined} />);
    await act(async () => {
      await future;
    });
    expect(screen.getByTestId('content').textContent).toBe('none');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Outcomes are kept by promise, not by component. The second mount finds the future done in its
  // very first snapshot, skips `RenderLater` and draws 'x' within the render, which is why nothing
  // is awaited before the last assertion.
  it('a new build of a completed future shows its content at once', async () => {
    const future = Promise.resolve(['x']);
    const first = render(<BaseFutureBuilder future={future} builder={content} />);
    await act(async () => {
      await future;
    });
    first.unmount();
    render(<BaseFutureBuilder future={future} builder={content} />);
    expect(screen.getByTestId('content').textContent).toBe('x');
  });

  // The expected texts are written out instead of taken from the exported constants, so that a
  // changed constant fails here.
  const network = [networkExceptionPicture, '网络异常，心也要静！'];
  const unknown = [unKnowExceptionPicture, '出错了，过会试试！'];
  // The default message 'failed' contains none of the host lookup texts, so in rows that use it
  // the kind alone decides the look.
  const transport = (kind: TransportErrorKind, message = 'failed') => new TransportError(kind, message);

  // If both imports resolved to the same string, the picture assertions in the table below could
  // not tell the two looks apart.
  it('has a picture of its own for each of the two messages', () => {
    expect(networkExceptionPicture).not.toBe(unKnowExceptionPicture);
  });

  // Each row takes one path through `_buildFuture`. For the kind 'other' the message decides: one
  // holding 'SocketException: Failed host lookup' gets the general look, while an empty one
  // matches no lookup text and gets the network look. A failure that is a text is not shown
  // itself; the general message stands in for it.
  it.each<[string, unknown, string[]]>([
    ['a connection time-out', transport('connectionTimeout', 'Connecting timed out [10000ms]'), network],
    ['a send time-out', transport('sendTimeout'), unknown],
    ['a receive time-out', transport('receiveTimeout'), network],
    ['a bad response (HTTP 500)', new TransportError('badResponse', 'Http status error [500]', 500), unknown],
    ['a cancellation', transport('cancel'), network],
    ['a failed host lookup', transport('other', 'SocketException: Failed host lookup: api.test'), unknown],
    ['a host without address', transport('other', 'No address associated with hostname, errno = 7'), unknown],
    ['another transport failure without an inner error', transport('other', ''), network],
    ['a failure that is a text', '系统繁忙', unknown],
    [
      'a failure reply with a message',
      new GatewayException('参数错误'),
      [unKnowExceptionPicture, 'Exception: 参数错误'],
    ],
    ['an unreadable reply', new GatewayError('The reply is not a JSON object'), unknown],
    ['a fault in the app', new TypeError("Cannot read properties of undefined (reading 'list')"), unknown],
  ])('shows %s with its picture and message', async (_name, error, [pictureName, message]) => {
    await showFailure(error);
    // The alert's text also includes the button's label, so the message is looked for inside it
    // and not compared as a whole.
    expect(screen.getByRole('alert').textContent).toContain(message);
    expect(picture()).toBe(pictureName);
    expect(screen.getByRole('button').textContent).toBe('刷 新');
    expect(screen.queryByTestId('content')).toBeNull();
  });

  // The button only calls `reload`; the builder does not start a new load itself. The view changes
  // when the caller passes another promise, as the rerender below does.
  it('"刷 新" calls reload once; the new future shows loading until it completes', async () => {
    const reload = vi.fn();
    const failed = Promise.reject(new TransportError('connectionTimeout', 'timed out'));
    const view = render(<BaseFutureBuilder future={failed} builder={content} reload={reload} />);
    await act(async () => {
      await failed.catch(() => undefined);
    });
    fireEvent.click(screen.getByRole('button', { name: '刷 新' }));
    expect(reload).toHaveBeenCalledTimes(1);

    const again = deferred<string[]>();
    view.rerender(<BaseFutureBuilder future={again.promise} builder={content} reload={reload} />);
    // The new promise has no outcome yet, so the same mounted component falls back to the loading
    // view at once, and the earlier failure stays with the old promise.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => again.resolve(['fresh']));
    expect(screen.getByTestId('content').textContent).toBe('fresh');
  });

  // The component watches only the promise it was last given. When `old` completes, its outcome is
  // recorded but no watcher is left to notify, and the snapshot is read from `fresh`, which is
  // still pending.
  it('a late completion of a replaced future does not replace the newer view', async () => {
    const old = deferred<string[]>();
    const view = render(<BaseFutureBuilder future={old.promise} builder={content} />);
    const fresh = deferred<string[]>();
    view.rerender(<BaseFutureBuilder future={fresh.promise} builder={content} />);
    await act(async () => old.resolve(['old']));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => fresh.resolve(['new']));
    expect(screen.getByTestId('content').textContent).toBe('new');
  });

  it('outside a test batch, drawn at once: content that arrives is committed with the update it causes', () =>
    outsideTestBatch(async (container, root) => {
      const load = deferred<string[]>();
      // `flushSync` commits the loading view before the next line runs; a plain `root.render`
      // would only schedule it.
      flushSync(() => root.render(<BaseFutureBuilder future={load.promise} builder={content} drawAtOnce />));
      expect(container.querySelector('[role="progressbar"]')).toBeTruthy();
      load.resolve(['a']);
      // Five microtask turns cover the promise callback, the store notification and the
      // synchronous render it causes. No timer or other task can run in between, so content put
      // off to a later task would not be there yet.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(container.textContent).toBe('a');
    }));

  it('outside a test batch: content that arrives later is committed after the loading view; content already there at once', () =>
    outsideTestBatch(async (container, root) => {
      const load = deferred<string[]>();
      flushSync(() => root.render(<BaseFutureBuilder future={load.promise} builder={content} />));
      load.resolve(['a']);
      // Past the completion and the update it causes at once: the loading view is still in place.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(container.querySelector('[role="progressbar"]')).toBeTruthy();
      // The content arrives in a later task, so it is polled for instead of being expected after a
      // fixed number of turns.
      await vi.waitFor(() => expect(container.textContent).toBe('a'));
      // Puts another element in place so that the builder unmounts. The next render then mounts it
      // afresh with the future already done, and a single synchronous commit must show the
      // content.
      flushSync(() => root.render(<p key="other" />));
      flushSync(() => root.render(<BaseFutureBuilder key="again" future={load.promise} builder={content} />));
      expect(container.textContent).toBe('a');
    }));
});

/** A root of its own, where updates are scheduled as in the app rather than flushed by a test batch. */
async function outsideTestBatch(check: (container: HTMLElement, root: Root) => Promise<void>) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  try {
    await check(container, root);
  } finally {
    // Runs even when `check` throws. `cleanup` does not know this root, so without the unmount its
    // tree would stay subscribed and its container would remain in the document for later tests.
    flushSync(() => root.unmount());
    container.remove();
  }
}

describe('failureToastText', () => {
  // Unlike the error view, a toast shows a failure text as given. An empty text fails that first
  // check, is neither exception type either, and ends at the fallback; so does a `GatewayError`,
  // for which the error view would show the general message.
  it.each<[string, unknown, string]>([
    ["the back end's message", '验证码错误', '验证码错误'],
    ['a dead connection', new TransportError('other', 'Network Error'), '网络异常，心也要静！'],
    ['an error status', new TransportError('badResponse', 'Http status error [200]', 200), '出错了，过会试试！'],
    ['a failure reply', new GatewayException('参数错误'), 'Exception: 参数错误'],
    ['an unreadable reply', new GatewayError('The reply is not a JSON object'), 'fallback'],
    ['nothing at all', undefined, 'fallback'],
    ['an empty text', '', 'fallback'],
  ])('%s reads %j', (_name, failure, text) => {
    expect(failureToastText(failure, 'fallback')).toBe(text);
  });
});
