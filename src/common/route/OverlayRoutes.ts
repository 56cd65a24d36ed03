import { PageRoute } from './PageRoute';

/** A bottom sheet: a transparent layer over the page, its card sliding up from the bottom. */
export class SheetRoute<T = unknown> extends PageRoute<T> {
  readonly kind = 'sheet';
  readonly transitionMs = 250;
  readonly opaque = false;
  /** Whether a downward drag on the card closes the sheet. */
  enableDrag = true;
}

/** A modal dialog over a dimmed barrier. */
export class DialogRoute<T = unknown> extends PageRoute<T> {
  readonly kind = 'dialog';
  readonly transitionMs = 150;
  readonly opaque = false;
  /** Whether a tap on the barrier closes the dialog. */
  barrierDismissible = false;
}
