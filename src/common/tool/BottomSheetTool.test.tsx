// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomSheetTool, type BottomSheetFuture } from './BottomSheetTool';
import { SheetLayer } from '../dialogs/sheet_layer';
import { _dragCloses } from '../dialogs/bottom_sheet_frame';
import { mountApp as mountStack } from '../../test_support/setup';

const tool = BottomSheetTool.getInstance();

function card(id: string) {
  return () => (
    <SheetLayer align="center">
      <div data-testid={id}>{id}</div>
    </SheetLayer>
  );
}

/** Opens a sheet inside act, keeping the future itself (act would unwrap a returned promise). */
function open<T = void>(builder: Parameters<typeof tool.showBottomSheet<T>>[1], options?: { enableDrag?: boolean }) {
  // The `!` is needed because the compiler cannot tell that `act` runs its callback before the
  // return below.
  let future!: BottomSheetFuture<T>;
  act(() => {
    future = tool.showBottomSheet<T>(null, builder, options);
  });
  return future;
}

afterEach(() => {
  cleanup();
  // The rectangle mock further down sits on `HTMLElement.prototype`, so left in place it would
  // reach the elements of later tests too.
  vi.restoreAllMocks();
});

describe('showBottomSheet / dismissBottomSheet', () => {
  it('opens a sheet over the page; the back key closes the sheet only, and it completes', async () => {
    const app = mountStack();
    const closed = open(card('a'));
    expect(app.kinds()).toEqual(['slide', 'sheet']);
    expect(screen.getByTestId('a')).toBeTruthy();

    // `Navigator.back` is asynchronous, so the awaited `act` lets its pending steps and the redraw
    // finish before the stack is checked.
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    // The back key pops without a value, hence undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(app.kinds()).toEqual(['slide']);

    // The sheet's own button firing late (the user already closed it) must not close the page.
    expect(tool.dismissBottomSheet(closed)).toBe(false);
    // The future and the route it carries are both accepted as handles, and both answer false once
    // the sheet has gone.
    expect(tool.dismissBottomSheet(closed.route)).toBe(false);
    expect(app.navigator.routes).toEqual([app.page]);
  });

  it('closes exactly the sheet it is given, with its value, also when another is above it', async () => {
    const app = mountStack();
    const lower = open<string>(card('lower'));
    const upper = open<string>(card('upper'));
    act(() => {
      // The stack is page, lower, upper here, so closing whatever is on top would take the wrong
      // sheet.
      expect(tool.dismissBottomSheet(lower, 'chosen')).toBe(true);
    });
    await expect(lower).resolves.toBe('chosen');
    expect(app.navigator.routes).toEqual([app.page, upper.route]);
    // Its promise is still pending; only the lower sheet has delivered a value.
    expect(upper.route.isClosed).toBe(false);
  });

  it('closes nothing for a context that is no sheet', () => {
    const app = mountStack();
    open(card('a'));
    // The page is an open route, so being open is not enough: the route must also be a sheet.
    expect(tool.dismissBottomSheet(app.page)).toBe(false);
    expect(tool.dismissBottomSheet(null)).toBe(false);
    expect(app.kinds()).toEqual(['slide', 'sheet']);
  });

  it('gives the builder the sheet itself, which closes it', async () => {
    const app = mountStack();
    // The button closes over the `sheet` argument, as the future is not yet assigned while the
    // builder is being called.
    const closed = open<string>((sheet) => (
      <SheetLayer align="bottom">
        <button type="button" onClick={() => tool.dismissBottomSheet(sheet, 'done')}>
          close
        </button>
      </SheetLayer>
    ));
    act(() => fireEvent.click(screen.getByText('close')));
    await expect(closed).resolves.toBe('done');
    expect(app.kinds()).toEqual(['slide']);
  });

  it('ignores a tap beside the card', () => {
    const app = mountStack();
    open(card('a'));
    const layer = document.querySelector('.sheet-layer') as HTMLElement;
    act(() => fireEvent.click(layer));
    // The layer around the card and the barrier are separate elements, so each gets its own tap.
    act(() => fireEvent.click(document.querySelector('.bs-barrier') as HTMLElement));
    expect(app.kinds()).toEqual(['slide', 'sheet']);
  });
});

describe('dragging a sheet down', () => {
  // Plays one touch gesture from `fromY` to `toY`. The same `pointerId` ties the events together,
  // and a first move of 20 px precedes the long one.
  function drag(el: Element, fromY: number, toY: number) {
    const base = { pointerId: 7, pointerType: 'touch', button: 0, clientX: 100 };
    fireEvent.pointerDown(el, { ...base, clientY: fromY });
    fireEvent.pointerMove(el, { ...base, clientY: fromY + 20 });
    fireEvent.pointerMove(el, { ...base, clientY: toY });
    fireEvent.pointerUp(el, { ...base, clientY: toY });
  }

  it.each([
    { enableDrag: true, staysOpen: false },
    { enableDrag: false, staysOpen: true },
  ])(
    'a long downward drag with enableDrag $enableDrag leaves the sheet open: $staysOpen',
    ({ enableDrag, staysOpen }) => {
      const app = mountStack();
      // happy-dom does no layout, so a real rectangle would measure 0 high, and a height of 0 does
      // not let a 400 px drag close the sheet (last row of the table below).
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        width: 375,
        height: 667,
        right: 375,
        bottom: 667,
        toJSON: () => ({}),
      });
      open(card('a'), { enableDrag });
      // From 100 to 600 is 500 px, past half of the mocked height (333.5), so the distance alone
      // is enough to close. The two rows differ only in `enableDrag`, which therefore decides the
      // outcome.
      act(() => drag(screen.getByTestId('a'), 100, 600));
      expect(app.kinds()).toEqual(staysOpen ? ['slide', 'sheet'] : ['slide']);
    },
  );

  it.each([
    // distance past half the height, or a fast downward fling, closes; an upward fling keeps it
    { dy: 400, velocity: 0, height: 667, closes: true },
    { dy: 300, velocity: 0, height: 667, closes: false },
    { dy: 40, velocity: 900, height: 667, closes: true },
    { dy: 400, velocity: -900, height: 667, closes: false },
    { dy: 400, velocity: 0, height: 0, closes: false },
  ])('_dragCloses($dy, $velocity, $height) is $closes', ({ dy, velocity, height, closes }) => {
    // Half of 667 is 333.5: at rest, 400 closes and 300 does not. At a velocity of 900 a drag of
    // only 40 closes, while -900 keeps the sheet open even at 400. With height 0 the sheet stays,
    // although 400 is more than half of nothing.
    expect(_dragCloses(dy, velocity, height)).toBe(closes);
  });
});
