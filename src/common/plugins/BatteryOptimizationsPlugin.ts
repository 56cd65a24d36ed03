/*
 * Asks the native host about the battery-optimisation exemption over one channel. Each call passes
 * its reply through `expectBool`, so the returned promise rejects with a TypeError when the host
 * answers with anything but a boolean.
 */
import { expectBool, invokeMethod } from './channel';

export const BATTERY_CHANNEL = 'dovrik_app_ignoringBatteryOptimizations';

/** The Android battery-optimisation exemption. */
export class BatteryOptimizationsTool {
  private static _batteryOptimizationsTool: BatteryOptimizationsTool | undefined;

  static getInstance(): BatteryOptimizationsTool {
    // Created on the first call and shared afterwards; the private constructor keeps other code
    // from making a second one.
    return (BatteryOptimizationsTool._batteryOptimizationsTool ??= new BatteryOptimizationsTool());
  }

  private constructor() {}

  async isHeightVersion(): Promise<boolean> {
    return expectBool(await invokeMethod(BATTERY_CHANNEL, 'isHeightVersion'), 'isHeightVersion');
  }

  async checkIsIgnoringBatteryOptimizations(): Promise<boolean> {
    return expectBool(
      await invokeMethod(BATTERY_CHANNEL, 'checkIsIgnoringBatteryOptimizations'),
      'checkIsIgnoringBatteryOptimizations',
    );
  }

  async setIgnoringBatteryOptimizations(): Promise<boolean> {
    return expectBool(
      await invokeMethod(BATTERY_CHANNEL, 'setIgnoringBatteryOptimizations'),
      'setIgnoringBatteryOptimizations',
    );
  }
}
