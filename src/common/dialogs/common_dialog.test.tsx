// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BottomSheetTool } from '../tool/BottomSheetTool';
import { CommonDialog, type CommonDialogProps } from './common_dialog';
import { _hintBoxSize } from './download_hint_dialog';
import { mountApp as mountStack } from '../../test_support/setup';

// Cleanup unmounts the rendered tree after each test. The queries on screen search the whole
// document, so a card left over from an earlier test would make getByTestId find two matches and
// throw.
afterEach(cleanup);

/** Opens the card in a sheet; every callback notes its name and whether the sheet was still open. */
function openDialog(props: Partial<CommonDialogProps> = {}) {
  // The mounted stack starts with one page, so two kinds mean the sheet is still up. Each note
  // reads that count when its callback runs, which turns the order of callback and dismissal into
  // text such as "determine:closed". Props are spread last, so a test can replace any default.
  const app = mountStack();
  const calls: string[] = [];
  const note = (name: string) => () => calls.push(`${name}:${app.kinds().length === 2 ? 'open' : 'closed'}`);
  let closed!: Promise<unknown>;
  act(() => {
    closed = BottomSheetTool.getInstance().showBottomSheet(null, () => (
      <CommonDialog
        message="不足5分钟不会被记录，再坚持一下就可以打卡啦！"
        leftText="结束"
        rightText="继续"
        onLeft={note('left')}
        onDetermine={note('determine')}
        onSuppressDialog={note('suppress')}
        {...props}
      />
    ));
  });
  const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
  return { app, calls, closed, tap, right: () => tap('common-dialog-right'), left: () => tap('common-dialog-left') };
}

/**
 * A query that gives null instead of throwing, so the same helper can prove that the row is
 * absent.
 */
const tickRow = () => screen.queryByRole('checkbox', { name: '不再提示' });

describe('CommonDialog', () => {
  // Two taps toggle the tick back to unset, so that row expects no suppress call. With one tap,
  // onSuppressDialog runs before the dismissal and onDetermine after it, hence "open" and then
  // "closed".
  it.each([
    { showSuppressButton: true, ticks: 0, expected: ['determine:closed'] },
    { showSuppressButton: true, ticks: 1, expected: ['suppress:open', 'determine:closed'] },
    { showSuppressButton: true, ticks: 2, expected: ['determine:closed'] },
    { showSuppressButton: false, ticks: 0, expected: ['determine:closed'] },
  ])(
    'right button with the tick row $showSuppressButton and $ticks taps on it reports $expected',
    async ({ showSuppressButton, ticks, expected }) => {
      const d = openDialog({ showSuppressButton });
      // Each tap gets its own act, so the card has re-rendered before the next step; the right
      // button's handler reads the tick from the latest render.
      for (let i = 0; i < ticks; i++) act(() => fireEvent.click(tickRow()!));
      d.right();
      expect(d.calls).toEqual(expected);
      await expect(d.closed).resolves.toBeUndefined();
      expect(d.app.kinds()).toEqual(['slide']);
    },
  );

  it('shows the tick row only when asked, and its picture follows each tap', () => {
    openDialog({ showSuppressButton: false });
    expect(tickRow()).toBeNull();
    expect(screen.queryByText('不再提示')).toBeNull();
    // Unmounts the first card before the second opens within the same test.
    cleanup();

    openDialog({ showSuppressButton: true });
    const row = tickRow()!;
    const picture = () => row.querySelector('img')!.getAttribute('data-state');
    expect(picture()).toBe('unset');
    act(() => fireEvent.click(row));
    expect(picture()).toBe('set');
    expect(row.getAttribute('aria-checked')).toBe('true');
    act(() => fireEvent.click(row));
    expect(picture()).toBe('unset');
  });

  // The left handler never looks at the tick, so a set tick still gives no suppress call. It
  // dismisses after onLeft, which is why the note says "open".
  it('left button runs onLeft, then closes the card, and nothing else', async () => {
    const d = openDialog({ showSuppressButton: true });
    act(() => fireEvent.click(tickRow()!));
    d.left();
    expect(d.calls).toEqual(['left:open']);
    await d.closed;
    expect(d.app.kinds()).toEqual(['slide']);
  });

  // The second tap needs the card to be still in the document while it leaves, or getByTestId
  // would throw. The ref set by the first tap blocks it, whichever button it lands on.
  it.each([
    { taps: ['right', 'right'], expected: ['determine:closed'] },
    { taps: ['left', 'left'], expected: ['left:open'] },
    { taps: ['left', 'right'], expected: ['left:open'] },
  ])('acts once per show: $taps runs $expected', ({ taps, expected }) => {
    const d = openDialog();
    for (const t of taps) (t === 'right' ? d.right : d.left)();
    expect(d.calls).toEqual(expected);
    // The page is still there, so the second tap did not remove another route.
    expect(d.app.navigator.routes).toEqual([d.app.page]);
  });

  it('closing by the back key runs no callback', async () => {
    const d = openDialog({ showSuppressButton: true });
    // The tick is set first to show that a ticked card, too, stays silent when it is not closed by
    // a button.
    act(() => fireEvent.click(tickRow()!));
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    await d.closed;
    expect(d.calls).toEqual([]);
    expect(d.app.kinds()).toEqual(['slide']);
  });
});

describe('DownloadHintDialog size', () => {
  // The expected sizes are half the design px: 360 becomes 180. A zero falls back to its default
  // separately per dimension, so 0 x 300 uses 420 for the width alone and gives 210 x 150.
  it.each([
    { width: 0, height: 0, expected: { width: 210, height: 110 } },
    { width: 360, height: 360, expected: { width: 180, height: 180 } },
    { width: 0, height: 300, expected: { width: 210, height: 150 } },
  ])(
    '$width x $height design px is $expected.width x $expected.height on a 375-wide screen',
    ({ width, height, expected }) => {
      mountStack();
      expect(_hintBoxSize(width, height)).toEqual(expected);
    },
  );
});
