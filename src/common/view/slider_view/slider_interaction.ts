import {
  angleFromTop,
  angleToFraction,
  discretize,
  isPointInsideCircle,
  ringGeometry,
  thumbCentre,
  valueFromPosition,
  type Offset,
} from './slider_geometry';

/** The press animation as the ring's logic drives it. */
export interface PressAnimation {
  forward(): void;
  reverse(): void;
}

/**
 * The ring's pointer logic, in fractions of a turn (0 to 1): which touch starts an interaction, what each
 * callback receives, and when the interaction ends. Positions are in the ring box's own coordinates.
 */
export class _RenderSlider {
  /** The shown fraction. */
  value = 0;
  width = 0;
  height = 0;
  /** Half the thumb's width: the enabled radius when the ring takes input, else the disabled radius. */
  thumbRadius = 10;
  onChanged: ((fraction: number) => void) | undefined;
  onChangeStart: ((fraction: number) => void) | undefined;
  onChangeEnd: ((fraction: number) => void) | undefined;
  mounted = true;

  /** Whether the last tap-down fell on the thumb; only a tap-down changes it. */
  _thumbHit = false;
  _interacting = false;
  /** The fraction of the current interaction. */
  _dragValue = 0;

  constructor(private readonly press: PressAnimation) {}

  private get centre(): Offset {
    return ringGeometry(this.width, this.height).centre;
  }

  _handleTapDown(position: Offset): void {
    const thumb = thumbCentre(this.width, this.height, this.value);
    this._thumbHit = isPointInsideCircle(position, thumb, this.thumbRadius);
    if (this._thumbHit) this._startInteraction(position);
  }

  _handleTapUp(): void {
    this._endInteraction();
  }

  /** A recognised pan starts an interaction wherever it began, on the thumb or not. */
  _handleDragStart(position: Offset): void {
    this._startInteraction(position);
  }

  _handleDragUpdate(position: Offset): void {
    if (!this.mounted || !this.onChanged || !this._thumbHit) return;
    const a = angleFromTop(this.centre, position);
    // Past 0.99 of a turn the ring holds still until the finger lifts, so it never wraps from end to start.
    if (this._dragValue > 0.99) return;
    this._dragValue = angleToFraction(a);
    this.onChanged(this._dragValue);
  }

  _handleDragEnd(): void {
    this._endInteraction();
  }

  _startInteraction(position: Offset): void {
    if (this._interacting || !this.onChanged) return;
    this._interacting = true;
    // The caller first hears where the ring stood before the touch.
    this.onChangeStart?.(discretize(this.value));
    this._dragValue = valueFromPosition(this.centre, position, this._dragValue);
    this.onChanged(discretize(this._dragValue));
    this.press.forward();
  }

  _endInteraction(): void {
    if (!this.mounted || !this._interacting) return;
    this.onChangeEnd?.(discretize(this._dragValue));
    this._interacting = false;
    this._dragValue = 0;
    this.press.reverse();
  }
}

export interface SliderGestureHandlers {
  tapDown(position: Offset): void;
  tapUp(): void;
  /** The finger went away (cancelled) after a tap-down, before any pan. */
  tapCancel(): void;
  dragStart(position: Offset): void;
  dragUpdate(position: Offset): void;
  dragEnd(): void;
  dragCancel(): void;
}

export interface GestureTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const defaultTimers: GestureTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A finger held this long without moving away reports its tap-down. */
export const TAP_DEADLINE_MS = 100;

/** How far a pointer travels before it counts as a pan: a finger is less precise than a mouse. */
export function panSlop(pointerType: string): number {
  return pointerType === 'mouse' ? 4 : 18;
}

interface TrackedPointer {
  id: number;
  down: Offset;
  slop: number;
  panning: boolean;
  tapDownSent: boolean;
  timer: unknown;
}

/**
 * A pan and a tap competing for one pointer: the pan wins once the pointer has moved past the slop, which
 * cancels the tap; until then a tap-down comes after the deadline or on lifting, and a tap-up on lifting.
 */
export class SliderGestureTeam {
  private pointer: TrackedPointer | null = null;

  constructor(
    private readonly handlers: SliderGestureHandlers,
    private readonly timers: GestureTimers = defaultTimers,
  ) {}

  get tracking(): boolean {
    return this.pointer !== null;
  }

  /** Starts tracking a pointer; a second pointer while one is tracked is ignored. */
  pointerDown(id: number, position: Offset, pointerType: string): boolean {
    if (this.pointer) return false;
    const tracked: TrackedPointer = {
      id,
      down: position,
      slop: panSlop(pointerType),
      panning: false,
      tapDownSent: false,
      timer: null,
    };
    tracked.timer = this.timers.set(() => {
      tracked.timer = null;
      if (this.pointer !== tracked || tracked.panning) return;
      tracked.tapDownSent = true;
      this.handlers.tapDown(tracked.down);
    }, TAP_DEADLINE_MS);
    this.pointer = tracked;
    return true;
  }

  pointerMove(id: number, position: Offset): void {
    const p = this.pointer;
    if (!p || p.id !== id) return;
    if (p.panning) {
      this.handlers.dragUpdate(position);
      return;
    }
    if (Math.hypot(position.x - p.down.x, position.y - p.down.y) > p.slop) {
      p.panning = true;
      this.clearTimer(p);
      this.handlers.dragStart(position);
    }
  }

  pointerUp(id: number): void {
    const p = this.pointer;
    if (!p || p.id !== id) return;
    this.release(p);
    if (p.panning) {
      this.handlers.dragEnd();
      return;
    }
    if (!p.tapDownSent) this.handlers.tapDown(p.down);
    this.handlers.tapUp();
  }

  pointerCancel(id: number): void {
    const p = this.pointer;
    if (!p || p.id !== id) return;
    this.release(p);
    if (p.panning) this.handlers.dragCancel();
    else if (p.tapDownSent) this.handlers.tapCancel();
  }

  /** Forgets the tracked pointer without reporting anything (the ring is going away). */
  reset(): void {
    if (this.pointer) this.release(this.pointer);
  }

  private release(p: TrackedPointer): void {
    this.clearTimer(p);
    this.pointer = null;
  }

  private clearTimer(p: TrackedPointer): void {
    if (p.timer !== null) this.timers.clear(p.timer);
    p.timer = null;
  }
}
