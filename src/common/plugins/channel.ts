/*
 * Passes plugin calls to the platform's host and checks the shape of untyped replies, throwing a
 * TypeError that names the method.
 */
import { Platform } from '../../platform';

/** One invocation on a named channel of the native host. */
export function invokeMethod(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown> {
  return Platform.host.invokeMethod(channel, method, args);
}

export function expectBool(reply: unknown, method: string): boolean {
  if (typeof reply !== 'boolean') throw new TypeError(`${method}: the host replied ${String(reply)}, not a bool`);
  return reply;
}

export function expectMap(reply: unknown, method: string): Record<string, unknown> {
  // `typeof` also gives "object" for null and arrays, so both are ruled out separately.
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new TypeError(`${method}: the host replied ${String(reply)}, not a map`);
  }
  return reply as Record<string, unknown>;
}
