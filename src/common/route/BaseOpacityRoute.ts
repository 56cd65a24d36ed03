import { PageRoute } from './PageRoute';

/** Fades its page in over 600 ms; used when the splash hands over to the main screen. */
export class BaseOpacityRoute<T = unknown> extends PageRoute<T> {
  readonly kind = 'opacity';
  readonly transitionMs = 600;
}
