/*
 * Draws a circular progress control on a canvas and turns touches, mouse and keys into new
 * positions for the caller. Inside, a position is a fraction from 0 to 1; it becomes a value
 * between min and max just before a callback runs. Pointer events go through the gesture team to
 * the box, which calls back into the props, and the caller's new value returns with the next
 * build. A layout effect copies that build into the long-lived engine and then measures and
 * paints, while the animations and a resize observer repaint between builds.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { ScreenAdapter } from '../../adapter/ScreenAdapter';
import { AnimationController } from '../../animation/AnimationController';
import { easeInOut, fastOutSlowIn } from '../../animation/curves';
import { prepareCanvas } from '../../animation/paint';
import { discretize, keyboardUnit, lerpValue, percentText, unlerpValue, type Offset } from './slider_geometry';
import { _RenderSlider, SliderGestureTeam } from './slider_interaction';
import { paintSlider, sliderPaintMargin } from './slider_painter';
import { useSliderTheme, type ResolvedSliderTheme } from './SliderTheme';

/**
 * Values are in the caller's own unit, for example seconds.
 */
export interface MySliderProps {
  /** The position, between `min` and `max`. */
  value: number;
  /** Each new position; without it the ring only displays. */
  onChanged?: (value: number) => void;
  /** The position from before the touch, when an interaction starts. */
  onChangeStart?: (value: number) => void;
  /** The last position of an interaction, when it ends. */
  onChangeEnd?: (value: number) => void;
  min?: number;
  /**
   * Has to be greater than `min`; otherwise the ring is disabled and shows as empty.
   */
  max: number;
  /** What the ring shows, for screen readers. */
  label?: string;
}

/**
 * What the last build received, kept in a ref so that functions created once can read current
 * values.
 */
interface Latest {
  props: MySliderProps;
  min: number;
  theme: ResolvedSliderTheme;
}

/**
 * Builds the parts that live as long as the component. The gesture team recognises taps and drags
 * and passes them to the box, and the box starts and reverses the press animation through the two
 * functions it is given. A cancelled tap and a cancelled drag both end the interaction the same
 * way.
 */
function createEngine(enabled: boolean) {
  const overlay = new AnimationController(100);
  // A ring that is enabled from the start begins at 1, so it does not animate into its enabled
  // look.
  const enable = new AnimationController(75, enabled ? 1 : 0);
  const box = new _RenderSlider({ forward: () => overlay.forward(), reverse: () => overlay.reverse() });
  const gestures = new SliderGestureTeam({
    tapDown: (p) => box._handleTapDown(p),
    tapUp: () => box._handleTapUp(),
    tapCancel: () => box._endInteraction(),
    dragStart: (p) => box._handleDragStart(p),
    dragUpdate: (p) => box._handleDragUpdate(p),
    dragEnd: () => box._handleDragEnd(),
    dragCancel: () => box._endInteraction(),
  });
  return { overlay, enable, box, gestures };
}

/**
 * The playback progress ring: a clockwise arc from 12 o'clock and, while pressed, a thumb at its end. It fills
 * its parent's box. The ring never moves by itself: the caller passes each new `value` back.
 */
export function MySlider(props: MySliderProps) {
  const { value, onChanged, min = 0, max } = props;
  const theme = useSliderTheme();
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const margin = sliderPaintMargin(theme);
  // An empty or reversed range disables the ring even when a callback is given, since no position
  // could be told from another.
  const enabled = onChanged !== undefined && max > min;
  // A value outside the range is held at its nearer end: 330 of 0 to 300 gives 1.1 and is drawn as
  // 1.
  const fraction = discretize(unlerpValue(value, min, max));
  // The initialiser runs at mount, so `enabled` here is the first build's; later changes go
  // through `wasEnabled` below.
  const [engine] = useState(() => createEngine(enabled));
  const latest = useRef<Latest>({ props, min, theme });
  const size = useRef({ width: 0, height: 0 });
  const wasEnabled = useRef(enabled);

  // The ref keeps the first build's function for good, which gives the listeners a stable
  // identity. It must therefore read refs and the engine, never props or theme directly, or it
  // would go on drawing the first build's values.
  const paint = useRef(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const { width, height } = size.current;
    const pixelRatio = ScreenAdapter.pixelRatio;
    // The canvas stands out of the box on every side, so that the stroke and the thumb are not cut off.
    const m = sliderPaintMargin(latest.current.theme);
    const ctx = prepareCanvas(canvas, width + 2 * m, height + 2 * m, pixelRatio);
    if (!ctx) return;
    ctx.translate(m, m);
    paintSlider(ctx, width, height, {
      fraction: engine.box.value,
      pressShown: engine.overlay.status !== 'dismissed',
      press: fastOutSlowIn(engine.overlay.value),
      enable: easeInOut(engine.enable.value),
      theme: latest.current.theme,
      pixelRatio,
    });
  }).current;

  const measure = useRef(() => {
    const el = boxRef.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    size.current = { width: rect.width, height: rect.height };
    engine.box.width = rect.width;
    engine.box.height = rect.height;
  }).current;

  // Every build hands the ring's logic the current position, callbacks and thumb size.
  useLayoutEffect(() => {
    latest.current = { props, min, theme };
    const box = engine.box;
    // Written before the paint below, which takes the fraction from the box and not from the
    // props.
    box.value = fraction;
    box.thumbRadius = enabled ? theme.enabledThumbRadius : theme.disabledThumbRadius;
    // Being undefined is also the sign of a disabled ring that the pointer, key and hover handlers
    // test.
    box.onChanged = enabled
      ? (f) => {
          const { props: p, min: lo } = latest.current;
          const v = lerpValue(f, lo, p.max);
          // Skips a report that changes nothing, such as ArrowUp at the maximum. The comparison is
          // with the value last passed in, not the one last reported.
          if (v !== p.value) p.onChanged?.(v);
        }
      : undefined;
    box.onChangeStart = props.onChangeStart
      ? (f) => latest.current.props.onChangeStart?.(lerpValue(f, latest.current.min, latest.current.props.max))
      : undefined;
    box.onChangeEnd = props.onChangeEnd
      ? (f) => latest.current.props.onChangeEnd?.(lerpValue(f, latest.current.min, latest.current.props.max))
      : undefined;
    // Animates only on a real switch, as this effect runs after every build.
    if (wasEnabled.current !== enabled) {
      wasEnabled.current = enabled;
      if (enabled) engine.enable.forward();
      else engine.enable.reverse();
    }
    // Measuring comes first because painting uses the stored size.
    measure();
    paint();
  });

  useEffect(() => {
    const { box, overlay, enable, gestures } = engine;
    // Set in the effect and not at creation, because React's StrictMode runs the cleanup and then
    // this effect again on the same engine in development.
    box.mounted = true;
    const offOverlay = overlay.addListener(paint);
    // Whether the thumb shows depends on the animation's status, so a change of status needs a
    // repaint too.
    const offOverlayStatus = overlay.addStatusListener(paint);
    const offEnable = enable.addListener(paint);
    const el = boxRef.current;
    let observer: ResizeObserver | null = null;
    // Catches size changes of the parent that come without a build. Where the observer does not
    // exist, the size is still read at builds and pointer events.
    if (el && typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(() => {
        measure();
        paint();
      });
      observer.observe(el);
    }
    return () => {
      // Anything that arrives after the ring has left the screen is dropped.
      box.mounted = false;
      // Comes after `mounted` is cleared, so anything the reset sets off finds the box already
      // marked as gone.
      gestures.reset();
      offOverlay();
      offOverlayStatus();
      offEnable();
      overlay.stop();
      enable.stop();
      observer?.disconnect();
    };
  }, [engine, measure, paint]);

  // Turns client coordinates into box coordinates: (210, 120) on a ring at (10, 20) becomes (200,
  // 100). The rectangle is read again for each event, since scrolling moves the ring without
  // resizing it.
  const local = (e: PointerEvent<HTMLDivElement>): Offset => {
    const rect = e.currentTarget.getBoundingClientRect();
    size.current = { width: rect.width, height: rect.height };
    engine.box.width = rect.width;
    engine.box.height = rect.height;
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!engine.box.onChanged || e.button !== 0) return;
    // Keeps the page from scrolling, selecting text or moving focus under the finger.
    e.preventDefault();
    // The pointer is captured only once the gesture team has accepted it. Capture keeps a drag
    // going when the finger leaves the box.
    if (!engine.gestures.pointerDown(e.pointerId, local(e), e.pointerType)) return;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Without capture the ring still gets the moves that stay over it.
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const change = engine.box.onChanged;
    if (!change) return;
    const unit = keyboardUnit(typeof navigator === 'undefined' ? '' : navigator.userAgent);
    // Left and right swap in right-to-left text; up and down keep their meaning.
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    let step = 0;
    if (e.key === 'ArrowUp') step = unit;
    else if (e.key === 'ArrowDown') step = -unit;
    else if (e.key === 'ArrowRight') step = rtl ? -unit : unit;
    else if (e.key === 'ArrowLeft') step = rtl ? unit : -unit;
    // Other keys keep their normal effect, so Tab still leaves the ring.
    if (step === 0) return;
    e.preventDefault();
    // The step is a fraction of the range, so 0.98 + 0.05 is held at 1. Calling the change
    // function directly means that a key press reports no start or end.
    change(discretize(engine.box.value + step));
  };

  // Uses the same overlay animation as a press, so hovering with a mouse or focusing the ring also
  // brings up the thumb.
  const onHoverOrFocus = (shown: boolean) => {
    if (!engine.box.onChanged) return;
    if (shown) engine.overlay.forward();
    else engine.overlay.reverse();
  };

  return (
    <div
      ref={boxRef}
      role="slider"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      aria-valuetext={percentText(fraction)}
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : undefined}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        touchAction: 'none',
        cursor: enabled ? 'pointer' : 'default',
        outline: 'none',
        userSelect: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={(e) => engine.gestures.tracking && engine.gestures.pointerMove(e.pointerId, local(e))}
      onPointerUp={(e) => engine.gestures.pointerUp(e.pointerId)}
      onPointerCancel={(e) => engine.gestures.pointerCancel(e.pointerId)}
      onLostPointerCapture={(e) => engine.gestures.pointerCancel(e.pointerId)}
      onPointerEnter={(e) => e.pointerType === 'mouse' && onHoverOrFocus(true)}
      onPointerLeave={(e) => e.pointerType === 'mouse' && onHoverOrFocus(false)}
      onFocus={() => onHoverOrFocus(true)}
      onBlur={() => onHoverOrFocus(false)}
      onKeyDown={onKeyDown}
    >
      <canvas
        ref={canvasRef}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: -margin,
          top: -margin,
          width: `calc(100% + ${2 * margin}px)`,
          height: `calc(100% + ${2 * margin}px)`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
