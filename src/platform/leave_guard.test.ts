// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserLeaveGuard } from './leave_guard';
import { BrowserNetworkStatus } from './network';

/** Whether leaving the page now would ask first. */
function leaveAsks(): boolean {
  // Must be cancelable: `preventDefault` has no effect on other events, and the answer would be
  // false even while held.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('the leave prompt', () => {
  it('asks only while held, until every hold is released; a second release changes nothing', () => {
    const guard = new BrowserLeaveGuard(window);
    expect(leaveAsks()).toBe(false);
    const first = guard.hold();
    const second = guard.hold();
    expect(leaveAsks()).toBe(true);
    first();
    // The count went from 2 to 1 with the first call and must stay there; lowered again, it would
    // reach 0 and take the listener away while `second` still holds.
    first();
    expect(leaveAsks()).toBe(true);
    second();
    expect(leaveAsks()).toBe(false);
  });
});

describe('the network status', () => {
  it("follows the browser's offline and online events, reporting each change once", () => {
    const status = new BrowserNetworkStatus(window);
    const heard: boolean[] = [];
    status.listen((online) => heard.push(online));
    window.dispatchEvent(new Event('offline'));
    // Nothing changed since the last event, so `heard` must gain no second false.
    window.dispatchEvent(new Event('offline'));
    expect(status.online).toBe(false);
    window.dispatchEvent(new Event('online'));
    expect(status.online).toBe(true);
    expect(heard).toEqual([false, true]);
  });
});
