/*
 * Forwards crash reporting calls to the native host and returns its reply unchecked.
 */
import { invokeMethod } from './channel';

export const CRASH_CHANNEL = 'dovrik_app_CrashPlugin';

/** Crash reporting on the native host. */
export class CrashPlugin {
  static setInit(appId: string): Promise<unknown> {
    return invokeMethod(CRASH_CHANNEL, 'setInit', { app_id: appId });
  }

  static postException(error: unknown, stackTrace: unknown): Promise<unknown> {
    // Both values travel as strings; a null or undefined trace becomes "".
    return invokeMethod(CRASH_CHANNEL, 'postException', {
      crash_message: String(error),
      crash_detail: String(stackTrace ?? ''),
    });
  }
}
