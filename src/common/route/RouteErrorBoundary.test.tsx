// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseSlideRoute } from './BaseSlideRoute';
import { CrashPlugin } from '../plugins/CrashPlugin';
import { mountApp } from '../../test_support/setup';

afterEach(() => {
  cleanup();
  // Puts back `console.error` and `postException`, so the next test counts its reports from zero.
  vi.restoreAllMocks();
});

/**
 * Read at each drawing, so a test can mend the page between two tries. Nothing resets it
 * afterwards; a test that needs it sets it first.
 */
let broken = true;
function Faulty(): never {
  throw new Error('cannot read the scene');
}
function SometimesFaulty() {
  if (broken) throw new Error('not ready');
  return <p>drawn</p>;
}

function mount(first?: React.ReactNode) {
  // React also logs what a boundary caught; that is expected here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Must return a promise, because the boundary chains `.catch` on the result.
  const reports = vi.spyOn(CrashPlugin, 'postException').mockResolvedValue(undefined);
  const app = mountApp({ first });
  return { app, reports };
}

describe('a page that throws while drawing', () => {
  it('shows its own error view with a way back, reports the error, and the page below lives on', () => {
    const { app, reports } = mount(<input data-testid="below" defaultValue="kept" />);
    // Differs from the default "kept", which a remounted input would show again.
    fireEvent.change(screen.getByTestId('below'), { target: { value: 'typed' } });
    const route = new BaseSlideRoute(<Faulty />);
    // `void` drops the promise from `push`, which settles only when the route closes; returned to
    // `act`, it would be taken for asynchronous work.
    act(() => void app.navigator.push(route));

    expect(screen.getByTestId('route-error').textContent).toContain('出错了，过会试试！');
    expect(reports).toHaveBeenCalledOnce();
    expect(String(reports.mock.calls[0][0])).toBe('Error: cannot read the scene');
    expect(String(reports.mock.calls[0][1])).toContain('Faulty');

    // The faulty route stands at index 1, so the host gives it an `onBack` that removes exactly
    // that route.
    act(() => fireEvent.click(screen.getByRole('button', { name: '返 回' })));
    expect(app.navigator.routes).toEqual([app.first]);
    // The page below kept its state: it was never drawn anew.
    expect((screen.getByTestId('below') as HTMLInputElement).value).toBe('typed');
  });

  it('the bottom page has no page to go back to: it offers a fresh try, which draws it anew', () => {
    broken = true;
    const { app, reports } = mount(<SometimesFaulty />);
    expect(screen.getByTestId('route-error')).toBeTruthy();
    expect(reports).toHaveBeenCalledOnce();
    broken = false;
    // At index 0 there is no `onBack`, so the button runs the retry: `attempt` goes from 0 to 1,
    // and the changed key mounts the page afresh.
    act(() => fireEvent.click(screen.getByRole('button', { name: '刷 新' })));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(app.navigator.routes).toEqual([app.first]);
  });
});
