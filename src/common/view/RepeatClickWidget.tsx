import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import './common_view.css';

/** The time of the last accepted tap, in microseconds of the wall clock; undefined before the first. */
export interface DebounceMemory {
  lastAccepted: number | undefined;
}

/**
 * Microseconds since the epoch, finer than a millisecond: two taps within one millisecond are still
 * two moments, so an interval of 0 accepts the second. Read from the page's steady clock, so that a
 * change of the system time cannot hold taps back.
 */
export function microsecondsNow(): number {
  return (performance.timeOrigin + performance.now()) * 1000;
}

/**
 * The shared tap rule: a tap no later than `intervalMs` after the last accepted one is ignored;
 * any other tap is accepted (its time kept) and runs the callback, when there is one.
 */
export function _getDebounce(
  callback: (() => void) | undefined,
  intervalMs: number,
  memory: DebounceMemory = { lastAccepted: undefined },
  now: () => number = microsecondsNow,
): () => void {
  return () => {
    const time = now();
    if (memory.lastAccepted !== undefined && time - memory.lastAccepted <= intervalMs * 1000) return;
    memory.lastAccepted = time;
    callback?.();
  };
}

export interface RepeatClickWidgetProps {
  children?: ReactNode;
  /** Runs on an accepted tap. */
  onTap?: () => void;
  /** Taps within this many milliseconds of the last accepted one are ignored; 0 accepts every later tap. */
  interval?: number;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
  testId?: string;
  /** Flows inside a line of text instead of standing as a box of its own. */
  inline?: boolean;
  /** A tab of a tab row, with whether it is the chosen one, instead of a plain button. */
  tabSelected?: boolean;
}

/**
 * Makes its child tappable and drops taps that follow an accepted one too quickly. The time of the
 * last accepted tap belongs to this wrapper for as long as it is on screen, so a redraw caused by
 * the tap itself (a page that opens, a label that changes) cannot let a quick second tap through.
 */
export function RepeatClickWidget({
  children,
  onTap,
  interval = 0,
  className,
  style,
  ariaLabel,
  testId,
  inline = false,
  tabSelected,
}: RepeatClickWidgetProps) {
  const memory = useRef<DebounceMemory>({ lastAccepted: undefined });
  const callback = useRef(onTap);
  callback.current = onTap;
  const handler = _getDebounce(() => callback.current?.(), interval, memory.current);
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      e.stopPropagation();
      handler();
    }
  };
  const Tag = inline ? 'span' : 'div';
  return (
    <Tag
      role={tabSelected === undefined ? 'button' : 'tab'}
      aria-selected={tabSelected}
      tabIndex={0}
      aria-label={ariaLabel}
      data-testid={testId}
      className={className ? `cv-repeat-click ${className}` : 'cv-repeat-click'}
      style={style}
      onClick={(e) => {
        // The innermost wrapper claims the tap, as nested tap targets do on the phone.
        e.stopPropagation();
        handler();
      }}
      onKeyDown={onKeyDown}
    >
      {children}
    </Tag>
  );
}
