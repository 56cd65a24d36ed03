import { PageRoute } from './PageRoute';

/** The route of nearly every page: slides in from the right in 500 ms, fast-out-slow-in. */
export class BaseSlideRoute<T = unknown> extends PageRoute<T> {
  readonly kind = 'slide';
  readonly transitionMs = 500;
}
