/*
 * Exercises the duration setting's state object without rendering it: stored text is read in,
 * choices are made by calling the tap handlers, and confirming is checked by its effects. Those
 * effects are the saved text, the event fired on the target's bus and the closed route. One helper
 * builds a state whose stored choice has already been read, the other confirms and returns what
 * the Relax bus carried. The navigator is shared, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test_support/setup';
import { Platform } from '../../platform';
import { Navigator } from '../../common/route/Navigator';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { RelaxHomeTimingEvent } from '../relax/events/RelaxHomeTimingEvent';
import { ExploreMusicTimingEvent } from '../explore/events/ExploreMusicTimingEvent';
import { _RelaxTimeSettingState, type TimingTarget } from './relax_time_setting_state';

const RELAX: TimingTarget = { storeKey: 'RELAX_TIMING_KEY', event: RelaxHomeTimingEvent };

/**
 * The platform has to be in place before the state reads its key. `initState` drops the promise of
 * its own read, so the read is awaited once more here; without that a test could look at the
 * defaults instead of the restored choice.
 */
async function opened(stored?: string, target: TimingTarget = RELAX) {
  installTestPlatform({ kv: stored === undefined ? {} : { [target.storeKey]: stored } });
  const route = new BaseSlideRoute(null);
  Navigator.instance.push(route);
  const state = new _RelaxTimeSettingState(route, target);
  state.initState();
  await state._getCacheOfTiming();
  return { state, route };
}

/**
 * Subscribes before confirming, because the event fires during the click's own promise. The extra
 * microtask turn leaves room for a listener that is not called synchronously. An empty result
 * means that nothing was fired on the Relax bus.
 */
async function confirmed(state: _RelaxTimeSettingState) {
  const heard: RelaxHomeTimingEvent[] = [];
  const sub = RelaxHomeTimingEvent.eventBus.on((e) => heard.push(e));
  await state._onDetermineClick();
  await Promise.resolve();
  sub.cancel();
  return heard.map((e) => [e.minutes, e.isRing]);
}

beforeEach(() => {
  Navigator.reset();
});

describe('duration setting', () => {
  // Columns: stored text, then the expected index, ring and hidden ring row. "30" is the sixth
  // choice, hence index 5. "45#1" still takes the ring from its "1", but 45 is not among the
  // choices, so the index stays -1 and the row hidden.
  it.each([
    ['nothing stored', undefined, -1, false, true],
    ['30 minutes with the ring', '30#1', 5, true, false],
    ['no countdown', '-1#0', 0, false, true],
    ['minutes not offered', '45#1', -1, true, true],
    ['a value without "#"', '30', -1, false, true],
  ])('opened with %s', async (_name, stored, index, ring, ringHidden) => {
    const { state } = await opened(stored);
    expect([state.selectIndex, state.isRing, state.isHideRing]).toEqual([index, ring, ringHidden]);
    // Index 0, "不设置", counts as a choice and can be confirmed; only -1 blocks the button.
    expect(state.canConfirm).toBe(index !== -1);
  });

  it('tapping the chosen minutes again switches the ring off', async () => {
    const { state } = await opened('30#1');
    // Index 5 is the chip already restored from "30#1"; a tap on it goes through the same reset as
    // a tap on any other minutes chip.
    state._timeItemClick(5);
    expect(state.isRing).toBe(false);
    expect(state.isHideRing).toBe(false);
  });

  it('confirming "不设置" stores "-1#0", tells the home -1 without ring, and closes', async () => {
    const { state, route } = await opened('-1#0');
    expect(await confirmed(state)).toEqual([[-1, false]]);
    expect(Platform.kv.get('RELAX_TIMING_KEY')).toBe('-1#0');
    expect(route.isClosed).toBe(true);
  });

  it('choosing 120 and the ring stores "120#1" and tells the home 120 with the ring', async () => {
    const { state } = await opened();
    state._timeItemClick(14);
    // The switch has to come after the chip, since a chip tap sets the ring back to off; the other
    // way round would store "120#0".
    state._onSwitchChanged(true);
    expect(await confirmed(state)).toEqual([[120, true]]);
    expect(Platform.kv.get('RELAX_TIMING_KEY')).toBe('120#1');
  });

  it('with nothing chosen the button does nothing', async () => {
    const { state, route } = await opened();
    expect(await confirmed(state)).toEqual([]);
    expect(Platform.kv.get('RELAX_TIMING_KEY')).toBeUndefined();
    expect(route.isClosed).toBe(false);
  });

  it("the music player's setting keeps its own key and tells the music player", async () => {
    const music: TimingTarget = { storeKey: 'EXPLORE_MUSIC_TIMING_KEY', event: ExploreMusicTimingEvent };
    const { state } = await opened('30#1', music);
    expect([state.selectIndex, state.isRing]).toEqual([5, true]);
    // The tap moves from 30 to index 2, which is 10 minutes, and clears the restored ring, so
    // "10#0" is expected below.
    state._timeItemClick(2);
    const heard: [number, boolean][] = [];
    const sub = ExploreMusicTimingEvent.eventBus.on((e) => heard.push([e.minutes, e.isRing]));
    const relaxHeard: unknown[] = [];
    const relaxSub = RelaxHomeTimingEvent.eventBus.on((e) => relaxHeard.push(e));
    await state._onDetermineClick();
    await Promise.resolve();
    sub.cancel();
    relaxSub.cancel();
    expect(heard).toEqual([[10, false]]);
    expect(relaxHeard).toEqual([]);
    expect(Platform.kv.get('EXPLORE_MUSIC_TIMING_KEY')).toBe('10#0');
    expect(Platform.kv.get('RELAX_TIMING_KEY')).toBeUndefined();
  });
});
