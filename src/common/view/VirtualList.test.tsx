// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualList } from './VirtualList';
import { ScreenAdapter } from '../adapter/ScreenAdapter';

afterEach(cleanup);

const items = (count: number) => Array.from({ length: count }, (_, index) => `row ${index}`);

/**
 * Builds a list of rows estimated at 100 px that is drawn whole up to 30 rows and windowed from
 * 31; `scroller` receives the list's own scrolling element.
 */
function list(count: number, drawFirstThrough?: number) {
  const scroller = { current: null as HTMLElement | null };
  const view = render(
    <VirtualList
      items={items(count)}
      estimateSize={() => 100}
      drawWholeUpTo={30}
      drawFirstThrough={drawFirstThrough}
      scrollRef={scroller}
      head={<div data-testid="head" />}
      row={(item) => <p data-testid="row">{item}</p>}
    />,
  );
  const rows = () => view.getAllByTestId('row').map((row) => row.textContent);
  return { view, rows, scroller };
}

describe('VirtualList', () => {
  it('draws a short list whole, in flow, below its head inside its own scroll', () => {
    const { view, rows, scroller } = list(30);
    expect(rows()).toEqual(items(30));
    const body = view.container.querySelector<HTMLElement>('.vl-body')!;
    // No fixed height and no row boxes: the rows stand in the page's flow, not in the windowed
    // layout.
    expect(body.style.height).toBe('');
    expect(body.querySelector('.vl-row')).toBeNull();
    expect(scroller.current).toBe(view.container.firstElementChild);
    expect(scroller.current!.firstElementChild).toBe(view.getByTestId('head'));
  });

  it('draws a longer list only from its start, at its full height', () => {
    const { view, rows } = list(31);
    const drawn = rows();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(31);
    expect(drawn[0]).toBe('row 0');
    // Rows have no layout in this environment, so their measured size of 0 falls back to the
    // estimate: 31 × 100 px.
    expect(view.container.querySelector<HTMLElement>('.vl-body')!.style.height).toBe('3100px');
  });

  it.each([
    ['its top', -1],
    ['a chosen row down the list', 6],
  ])('drawn whole from %s first, then the rest a screen at a time', async (_, through) => {
    const { view, rows } = list(30, through);
    // The rows through a screen past the chosen one come at once; a row is 100 px tall here.
    const first = rows();
    expect(first[0]).toBe('row 0');
    // The list counts the rows through the chosen one, then adds rows until their estimates exceed
    // a screen. With a screen 800 px tall and row 6 chosen, that is 7 + 9 = 16 rows, where at
    // least 15 are asked for; -1 starts the count at 0.
    expect(first.length).toBeGreaterThanOrEqual(through + 1 + Math.floor(ScreenAdapter.screenH / 100));
    expect(first.length).toBeLessThan(30);
    await waitFor(() => expect(rows()).toEqual(items(30)));
    expect(view.container.querySelector('.vl-row')).toBeNull();
  });

  it('draws the rows a scroll brings into view in the same frame, and takes away those it leaves behind', () => {
    const { rows, scroller } = list(200);
    expect(rows()).toContain('row 0');
    act(() => {
      // The top of row 120, far beyond the rows drawn: the view is not covered, so the scroll is
      // reported inside its event and no waiting is needed below.
      scroller.current!.scrollTop = 100 * 120;
      scroller.current!.dispatchEvent(new Event('scroll'));
    });
    expect(rows()).toContain('row 121');
    expect(rows()).not.toContain('row 0');
  });

  it('draws the rows a short scroll brings near the view in the task after its event', async () => {
    const { rows, scroller } = list(200);
    const before = rows();
    // The row just after the last one drawn, which a scroll of one row's height brings within the
    // overscan.
    const next = `row ${Number(before[before.length - 1].split(' ')[1]) + 1}`;
    act(() => {
      // One row's height is less than the three rows drawn past the edge, so the view stays
      // covered and the report is left to a message task.
      scroller.current!.scrollTop = 100;
      scroller.current!.dispatchEvent(new Event('scroll'));
    });
    // Every row in view was drawn already; the one past the edge comes a task later.
    expect(rows()).toEqual(before);
    await waitFor(() => expect(rows()).toContain(next));
  });

  it('lets go of its scroll element when it leaves', () => {
    const { view, scroller } = list(3);
    view.unmount();
    // React calls the list's ref with null on unmount, and the list passes that on to `scrollRef`.
    expect(scroller.current).toBeNull();
  });
});
