import { asMap, assignFields, readScalars, type BeanInit, type JsonValue } from '../../beans/bean_json';

/** The keys every reply envelope starts with. */
export const ENVELOPE_KEYS = ['code', 'message'] as const;

/**
 * The back end's reply envelope: its result code (200 = success) and its message. Each reply
 * bean extends it with `data`, one record bean or a list of them.
 */
export class NetworkResult {
  /** The back end's result code; 200 = success. Kept as sent. */
  code: JsonValue = null;
  /** The back end's message text. Kept as sent. */
  message: JsonValue = null;

  constructor(init: BeanInit<NetworkResult> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): NetworkResult {
    return new NetworkResult(readScalars(asMap(json), ENVELOPE_KEYS));
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, message: this.message };
  }
}
