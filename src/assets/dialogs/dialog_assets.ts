import select from './select.svg';
import selected from './selected.svg';

/** The "不再提示" tick, unset and set. */
export const TICK_UNSET_URL: string = select;
export const TICK_SET_URL: string = selected;
