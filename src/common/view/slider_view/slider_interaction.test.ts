/*
 * Scripts touches against the ring's pointer logic and checks which callbacks fire, in what order
 * and with what fractions. Each case builds its own rig, where the gesture team decides between
 * tap and pan and passes the result to a _RenderSlider, whose callbacks append to one events list.
 * Time is faked because a held touch reports its tap-down from a timeout, so a case that never
 * advances the clock before lifting is a quick tap or drag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { thumbCentre, type Offset } from './slider_geometry';
import { _RenderSlider, SliderGestureTeam, TAP_DEADLINE_MS } from './slider_interaction';

type Event = [string, number];

/** A 200 x 200 ring (centre 100, 100, radius 100) with a thumb of radius 16, driven by one touch pointer. */
function rig(value: number) {
  const events: Event[] = [];
  const press = { forward: vi.fn(), reverse: vi.fn() };
  const box = new _RenderSlider(press);
  // Nothing in the rig writes a reported fraction back into value, so a second interaction still
  // starts from the value given here.
  Object.assign(box, { width: 200, height: 200, thumbRadius: 16, value });
  box.onChanged = (f) => events.push(['changed', f]);
  box.onChangeStart = (f) => events.push(['start', f]);
  box.onChangeEnd = (f) => events.push(['end', f]);
  const team = new SliderGestureTeam({
    tapDown: (p) => box._handleTapDown(p),
    tapUp: () => box._handleTapUp(),
    // Both cancels run the same ending as a lift, so a cancelled touch still reports its end.
    tapCancel: () => box._endInteraction(),
    dragStart: (p) => box._handleDragStart(p),
    dragUpdate: (p) => box._handleDragUpdate(p),
    dragEnd: () => box._handleDragEnd(),
    dragCancel: () => box._endInteraction(),
  });
  const at = (f: number): Offset => thumbCentre(200, 200, f);
  return { events, press, box, team, at };
}

function expectEvents(actual: Event[], expected: Event[]) {
  // Names are compared first, so a missing or extra event fails before an absent expected[i] is
  // read.
  expect(actual.map((e) => e[0])).toEqual(expected.map((e) => e[0]));
  actual.forEach((e, i) => expect(e[1]).toBeCloseTo(expected[i][1], 6));
}

describe('ring interaction', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a quick tap on the thumb reports the old position, the tapped angle, then the tapped angle again', () => {
    const { events, team, press } = rig(0.25);
    // 5 px below the thumb at 3 o'clock: still on the thumb, a touch at a slightly later angle.
    const touch = { x: 200, y: 105 };
    // The touch lies 100 px right of the centre and 5 px below it: atan2(5, 100) is about 0.05
    // rad, or 0.008 of a turn, giving roughly 0.258.
    const fraction = 0.25 + Math.atan2(5, 100) / (2 * Math.PI);
    team.pointerDown(1, touch, 'touch');
    team.pointerUp(1);
    expectEvents(events, [
      ['start', 0.25],
      ['changed', fraction],
      ['end', fraction],
    ]);
    expect(press.forward).toHaveBeenCalledTimes(1);
    expect(press.reverse).toHaveBeenCalledTimes(1);
  });

  it('a quick tap away from the thumb reports nothing', () => {
    const { events, team, at } = rig(0.25);
    // at(0.5) is (100, 200), about 141 px from the thumb at (200, 100), so the tap-down misses and
    // the tap-up finds no interaction to end.
    team.pointerDown(1, at(0.5), 'touch');
    team.pointerUp(1);
    expect(events).toEqual([]);
  });

  it('holding the thumb reports the touched angle before any movement, then follows the finger', () => {
    const { events, team, at, press } = rig(0.1);
    team.pointerDown(1, at(0.1), 'touch');
    vi.advanceTimersByTime(TAP_DEADLINE_MS - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expectEvents(events, [
      ['start', 0.1],
      ['changed', 0.1],
    ]);
    expect(press.forward).toHaveBeenCalled();
    team.pointerMove(1, at(0.2)); // past the slop: the pan takes over the ongoing interaction
    team.pointerMove(1, at(0.3));
    team.pointerMove(1, at(0.45));
    team.pointerUp(1);
    // 0.2 is absent because that move goes to the drag start, which returns early: the held
    // tap-down has already begun the interaction.
    expectEvents(events, [
      ['start', 0.1],
      ['changed', 0.1],
      ['changed', 0.3],
      ['changed', 0.45],
      ['end', 0.45],
    ]);
  });

  it('a pan recognised before any tap-down starts where it was recognised, even off the thumb, and ignores its moves', () => {
    const { events, team, at } = rig(0);
    team.pointerDown(1, at(0.5), 'touch');
    // From 0.5 to 0.55 is about 31 px, over the touch slop of 18, so the pan starts with no
    // tap-down; _thumbHit stays false and the move to 0.7 is dropped.
    team.pointerMove(1, at(0.55));
    team.pointerMove(1, at(0.7));
    team.pointerUp(1);
    expectEvents(events, [
      ['start', 0],
      ['changed', 0.55],
      ['end', 0.55],
    ]);
    // Recognising the pan cleared the tap timer, so no late tap-down may follow.
    vi.advanceTimersByTime(500);
    expect(events).toHaveLength(3);
  });

  it('remembers a tap-down on the thumb, so a later quick drag off the thumb follows the finger', () => {
    const { events, team, at, box } = rig(0.25);
    team.pointerDown(1, at(0.25), 'touch');
    team.pointerUp(1);
    events.length = 0;
    team.pointerDown(2, at(0.6), 'touch');
    // This pan also starts before its own tap-down, so _thumbHit keeps the true left by the first
    // tap and the move to 0.7 gets through.
    team.pointerMove(2, at(0.65));
    team.pointerMove(2, at(0.7));
    team.pointerUp(2);
    expectEvents(events, [
      ['start', 0.25],
      ['changed', 0.65],
      ['changed', 0.7],
      ['end', 0.7],
    ]);
    expect(box._thumbHit).toBe(true);
  });

  it.each([
    // The first move of each path takes the finger past the slop, which starts the pan without an update.
    ['clockwise up to 12 o’clock', 0.9, [0.95, 0.98, 0.995], 0.995],
    ['backwards across 12 o’clock', 0.05, [0.02, 0.01, 0.995], 0.995],
  ])('a drag %s stops the ring past 0.99 until the finger lifts', (_name, startAt, path, frozen) => {
    const { events, team, at } = rig(startAt);
    team.pointerDown(1, at(startAt), 'touch');
    vi.advanceTimersByTime(TAP_DEADLINE_MS);
    for (const f of path) team.pointerMove(1, at(f));
    // The hold looks at the previous fraction, so 0.995 itself is still reported and the moves to
    // 0.5 and 0.2 are dropped.
    team.pointerMove(1, at(0.5));
    team.pointerMove(1, at(0.2));
    team.pointerUp(1);
    const changes = events.filter((e) => e[0] === 'changed').map((e) => e[1]);
    expect(changes[changes.length - 1]).toBeCloseTo(frozen, 6);
    expect(changes.every((f) => f >= 0 && f <= 1)).toBe(true);
    expect(events[events.length - 1][0]).toBe('end');
    expect(events[events.length - 1][1]).toBeCloseTo(frozen, 6);
  });

  it('ends the interaction when the system cancels the touch, before or after the pan', () => {
    for (const pan of [false, true]) {
      const { events, team, at, box } = rig(0.25);
      team.pointerDown(1, at(0.25), 'touch');
      vi.advanceTimersByTime(TAP_DEADLINE_MS);
      // With this move the cancel arrives as dragCancel; without it as tapCancel, because the
      // tap-down has already been sent.
      if (pan) team.pointerMove(1, at(0.35));
      team.pointerCancel(1);
      expect(events[events.length - 1][0]).toBe('end');
      expect(box._interacting).toBe(false);
    }
  });

  it('drops what arrives after the ring left the screen', () => {
    const { events, team, at, box } = rig(0.25);
    team.pointerDown(1, at(0.25), 'touch');
    vi.advanceTimersByTime(TAP_DEADLINE_MS);
    team.pointerMove(1, at(0.3));
    // Updates and the ending both check mounted, so neither a further change nor an end is
    // reported.
    box.mounted = false;
    team.pointerMove(1, at(0.4));
    team.pointerUp(1);
    expect(events.map((e) => e[0])).toEqual(['start', 'changed']);
  });

  it('a ring without a change callback takes no interaction', () => {
    const { events, team, at, box, press } = rig(0.25);
    box.onChanged = undefined;
    team.pointerDown(1, at(0.25), 'touch');
    vi.advanceTimersByTime(TAP_DEADLINE_MS);
    team.pointerUp(1);
    expect(events).toEqual([]);
    expect(press.forward).not.toHaveBeenCalled();
  });

  it('follows only the first finger', () => {
    const { events, team, at } = rig(0.25);
    team.pointerDown(1, at(0.25), 'touch');
    expect(team.pointerDown(2, at(0.25), 'touch')).toBe(false);
    // This id is not the tracked one, so the first finger's tap stays pending and pointerUp(1)
    // delivers its tap-down and tap-up together.
    team.pointerUp(2);
    expect(events).toEqual([]);
    team.pointerUp(1);
    expect(events.map((e) => e[0])).toEqual(['start', 'changed', 'end']);
  });
});
