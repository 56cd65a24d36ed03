import { isObservableProp, makeObservable, observable } from 'mobx';

/** A bean value used as text; anything else is the empty text. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A bean's id as the number a record carries; 0 when it is none. */
export function idNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  const parsed = typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

/** An id as a usage record carries it: a number or a text, else the empty text. */
export function statId(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/** A profile value as stored text: a text or a number as it stands, anything else empty. */
export function profileText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A figure in its plain text form as received; 0 while there is none. */
export function figureText(value: unknown): string {
  return value === null || value === undefined ? '0' : String(value);
}

/**
 * Makes the named fields of each bean observable, for beans that a screen changes in place (a
 * favourite mark) while a view shows them. A bean already made so is left as it is.
 */
export function observeBeanFields<B extends object>(beans: readonly B[], fields: readonly (keyof B & string)[]): void {
  for (const bean of beans) {
    const missing = fields.filter((field) => !isObservableProp(bean, field));
    if (missing.length > 0) makeObservable(bean, Object.fromEntries(missing.map((f) => [f, observable])) as never);
  }
}
