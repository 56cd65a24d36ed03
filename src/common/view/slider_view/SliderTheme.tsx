import { createContext, useContext, type ReactNode } from 'react';
import type { Argb } from '../../animation/paint';

/** The track, thumb and overlay settings that a parent gives the rings below it. */
export interface SliderThemeData {
  /** Stroke width of the arc. */
  trackHeight?: number;
  activeTrackColor?: Argb;
  /** Accepted for symmetry with a linear slider; the ring draws no inactive track. */
  inactiveTrackColor?: Argb;
  thumbColor?: Argb;
  disabledThumbColor?: Argb;
  overlayColor?: Argb;
  /** Thumb radius of an enabled ring. */
  enabledThumbRadius?: number;
  /** Thumb radius of a disabled ring; the enabled radius when not given. */
  disabledThumbRadius?: number;
  thumbElevation?: number;
  pressedElevation?: number;
  overlayRadius?: number;
}

export type ResolvedSliderTheme = Required<Omit<SliderThemeData, 'inactiveTrackColor'>>;

const PRIMARY = 0xff2196f3;

/** Fills what the parent left open with the defaults of the app's colour scheme. */
export function resolveSliderTheme(data: SliderThemeData | undefined): ResolvedSliderTheme {
  const d = data ?? {};
  const enabledThumbRadius = d.enabledThumbRadius ?? 10;
  return {
    trackHeight: d.trackHeight ?? 4,
    activeTrackColor: d.activeTrackColor ?? PRIMARY,
    thumbColor: d.thumbColor ?? PRIMARY,
    disabledThumbColor: d.disabledThumbColor ?? 0xff9e9e9e,
    overlayColor: d.overlayColor ?? 0x1f2196f3,
    enabledThumbRadius,
    disabledThumbRadius: d.disabledThumbRadius ?? enabledThumbRadius,
    thumbElevation: d.thumbElevation ?? 1,
    pressedElevation: d.pressedElevation ?? 6,
    overlayRadius: d.overlayRadius ?? 24,
  };
}

const SliderThemeContext = createContext<SliderThemeData | undefined>(undefined);

export function SliderTheme({ data, children }: { data: SliderThemeData; children?: ReactNode }) {
  return <SliderThemeContext.Provider value={data}>{children}</SliderThemeContext.Provider>;
}

export function useSliderTheme(): ResolvedSliderTheme {
  return resolveSliderTheme(useContext(SliderThemeContext));
}
