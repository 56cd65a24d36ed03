// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualList } from './VirtualList';

afterEach(cleanup);

const items = (count: number) => Array.from({ length: count }, (_, index) => `row ${index}`);

function list(count: number) {
  const scroller = { current: null as HTMLElement | null };
  const view = render(
    <VirtualList
      items={items(count)}
      estimateSize={() => 100}
      drawWholeUpTo={30}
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
    expect(body.style.height).toBe('');
    expect(body.querySelector('[style*="absolute"]')).toBeNull();
    expect(scroller.current).toBe(view.container.firstElementChild);
    expect(scroller.current!.firstElementChild).toBe(view.getByTestId('head'));
  });

  it('draws a longer list only from its start, at its full height', () => {
    const { view, rows } = list(31);
    const drawn = rows();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(31);
    expect(drawn[0]).toBe('row 0');
    expect(view.container.querySelector<HTMLElement>('.vl-body')!.style.height).toBe('3100px');
  });

  it('lets go of its scroll element when it leaves', () => {
    const { view, scroller } = list(3);
    view.unmount();
    expect(scroller.current).toBeNull();
  });
});
