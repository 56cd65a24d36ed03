/**
 * The reading and writing rules shared by every reply bean.
 *
 * A bean keeps each scalar value exactly as the JSON decoder gave it: nothing is converted,
 * validated or defaulted, so a screen converts a value where it uses it. A missing key and a
 * null value both leave the field empty (null).
 *
 * Nested records and lists are read only when present. A malformed one (a record that is not
 * an object, a list that is not an array, a list element that is not an object) must not take
 * the whole reply down with an exception: such a record or list reads as absent, and such an
 * element is left out of its list.
 */

/** A value as the JSON decoder produced it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** The data fields of a bean, all optional: what a bean can be made with. */
export type BeanInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** Whether a decoded value is a JSON object (not null, not an array). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a map to read keys from; anything but an object reads as a map without keys. */
export function asMap(json: unknown): JsonMap {
  return isJsonMap(json) ? json : {};
}

/** The value of one scalar key, unchanged; missing gives null. */
export function readScalar(map: JsonMap, key: string): JsonValue {
  if (!Object.hasOwn(map, key)) return null;
  const value = map[key];
  return value === undefined ? null : (value as JsonValue);
}

/** The values of the scalar keys, unchanged, in their order. */
export function readScalars<K extends string>(map: JsonMap, keys: readonly K[]): Record<K, JsonValue> {
  const values = {} as Record<K, JsonValue>;
  for (const key of keys) values[key] = readScalar(map, key);
  return values;
}

/**
 * The values of the scalar keys, unchanged, written straight onto a freshly made bean (whose
 * fields start empty): for the beans of long lists, read by the thousand, with nothing made
 * between the reply and the bean.
 */
export function readScalarsInto<T extends object, K extends keyof T & string>(
  bean: T,
  map: JsonMap,
  keys: readonly K[],
): T {
  const target = bean as Record<string, unknown>;
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && Object.hasOwn(map, key)) target[key] = value;
  }
  return bean;
}

/** A nested record: null when missing, null or not an object; otherwise read by `read`. */
export function readRecord<T>(map: JsonMap, key: string, read: (json: unknown) => T): T | null {
  const value = readScalar(map, key);
  return isJsonMap(value) ? read(value) : null;
}

/**
 * A nested list: null when missing, null or not an array; otherwise its object elements read
 * by `read`, in order, into a new list.
 */
export function readList<T>(map: JsonMap, key: string, read: (json: unknown) => T): T[] | null {
  const value = readScalar(map, key);
  if (!Array.isArray(value)) return null;
  return readItemsInto([], value, read);
}

/** Appends to `list` the beans of the maps among `items`, as `readList` reads a list's elements. */
export function readItemsInto<T>(list: T[], items: readonly unknown[], read: (json: unknown) => T): T[] {
  for (const element of items) {
    if (isJsonMap(element)) list.push(read(element));
  }
  return list;
}

/** The bean's values of the given keys, as held, in the keys' order. */
export function writeFields<T, K extends keyof T & string>(bean: T, keys: readonly K[]): Record<K, T[K]> {
  const map = {} as Record<K, T[K]>;
  for (const key of keys) map[key] = bean[key];
  return map;
}

/** Copies the given fields onto a freshly made bean; fields not given stay empty. */
export function assignFields<T extends object>(bean: T, init: BeanInit<T>): void {
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) (bean as Record<string, unknown>)[key] = value;
  }
}
