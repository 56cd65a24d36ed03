// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseSlideRoute } from '../route/BaseSlideRoute';
import { ToolBarWidget } from './ToolBarWidget';
import { mountApp } from '../../test_support/setup';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Puts the bar inside a pushed route, since its back button removes the route it is drawn in; the
 * app and the route are returned so that a test can check what was closed.
 */
function openPage(bar: React.ReactNode) {
  const app = mountApp();
  const route = new BaseSlideRoute(<div>{bar}</div>);
  act(() => {
    void app.navigator.push(route);
  });
  return { app, route };
}

describe('ToolBarWidget', () => {
  it('built with no arguments: the title "定时关闭" in white and a back button that closes its own screen', () => {
    const { app, route } = openPage(<ToolBarWidget />);
    const title = screen.getByRole('heading');
    expect(title.textContent).toBe('定时关闭');
    expect(title.style.color).toBe('#FFFFFF');
    expect(screen.getByLabelText('返回').querySelector('img')).not.toBeNull();
    act(() => {
      fireEvent.click(screen.getByLabelText('返回'));
    });
    // Without interceptCallBack the bar removes its own route, which leaves the first one.
    expect(app.navigator.routes).toEqual([app.first]);
    expect(route.isClosed).toBe(true);
  });

  it('with interceptCallBack only calls onBackClick, at most once per 2.5 s', () => {
    vi.useFakeTimers();
    const onBack = vi.fn();
    const { app } = openPage(
      <ToolBarWidget title="用户协议" showTitle={false} onBackClick={onBack} interceptCallBack backButtonColor="red" />,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    const back = screen.getByLabelText('返回');
    // With a tint colour the arrow is a masked span, not an image.
    expect(back.querySelector('img')).toBeNull();
    fireEvent.click(back);
    // Exactly 2500 ms after the accepted press still counts as too soon; the one millisecond added
    // below lets the next press through.
    vi.advanceTimersByTime(2500);
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(2);
    // Two presses reached the callback, yet both routes remain: closing is left to the caller.
    expect(app.navigator.routes.length).toBe(2);
  });
});
