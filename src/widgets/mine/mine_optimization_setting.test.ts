/*
 * Checks the order of effects after the system's answer to the exemption request. A recording host
 * plays the system, and the helper returns the state together with what the store held each time
 * the event was heard.
 */
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test_support/setup';
import { Platform } from '../../platform';
import { RecordingHandler } from '../../platform/native_host';
import { MineStartOptimizationEvent } from './events/MineStartOptimizationEvent';
import { _MineOptimizationSettingState } from './mine_optimization_setting';

async function allowWith(granted: boolean) {
  const host = new RecordingHandler({
    checkIsIgnoringBatteryOptimizations: false,
    setIgnoringBatteryOptimizations: granted,
  });
  installTestPlatform({ battery: host });
  const state = new _MineOptimizationSettingState();
  // Takes the host's false first, so a later true in isIgnoring can come only from the grant.
  await state._checkBatteryOptimizations();
  const storedWhenHeard: (string | undefined)[] = [];
  // Reads the store at the moment of the event: firing before saving would record undefined
  // instead of "1".
  const sub = MineStartOptimizationEvent.eventBus.on(() =>
    storedWhenHeard.push(Platform.kv.get('RELAX_OPTIMIZATIONS_START_KEY')),
  );
  await state._setIgnoringBatteryOptimizations();
  // Leaves one microtask turn for a late delivery before the listener is cancelled.
  await Promise.resolve();
  sub.cancel();
  return { state, storedWhenHeard };
}

describe('background-running setting', () => {
  it('a granted exemption is stored before the homes hear of it, and the button shows it', async () => {
    const { state, storedWhenHeard } = await allowWith(true);
    expect(storedWhenHeard).toEqual(['1']);
    expect(state.isIgnoring).toBe(true);
  });

  it('a refused exemption stores nothing and tells nobody', async () => {
    const { state, storedWhenHeard } = await allowWith(false);
    expect(storedWhenHeard).toEqual([]);
    expect(Platform.kv.get('RELAX_OPTIMIZATIONS_START_KEY')).toBeUndefined();
    expect(state.isIgnoring).toBe(false);
  });
});
