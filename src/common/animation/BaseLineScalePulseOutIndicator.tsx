import { useEffect, useLayoutEffect, useRef } from 'react';
import { ScreenAdapter } from '../adapter/ScreenAdapter';
import { browserFrames } from './frames';
import {
  _advanceSharedProgress,
  _sharedProgress,
  measureSize,
  paintLineScalePulseOut,
  pulseAnimationValue,
  type PulseConfig,
} from './line_scale_pulse_out';
import { prepareCanvas, type Argb } from './paint';

export interface BaseLineScalePulseOutIndicatorProps {
  /** The longest bar and the indicator's height, logical pixels. */
  maxLength: number;
  /** The shortest bar, logical pixels; below `maxLength`. */
  minLength: number;
  lineWidth: number;
  spacing: number;
  /** Always five bars are drawn; kept for the callers that pass it. */
  lineNum?: number;
  lineColor: Argb;
  /** The sweep is always 500 ms; kept for the callers that pass it. */
  duration?: number;
  /** While false the bars hold still and no frames are spent on them. */
  playing?: boolean;
}

/** The now-playing mark: five bars whose lengths pulse. */
export function BaseLineScalePulseOutIndicator(props: BaseLineScalePulseOutIndicatorProps) {
  const { maxLength, minLength, lineWidth, spacing, lineColor, playing = true } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const configRef = useRef<PulseConfig>({ maxLength, minLength, lineWidth, spacing, lineColor });
  const size = measureSize({ lineWidth, spacing, maxLength });

  useLayoutEffect(() => {
    configRef.current = { maxLength, minLength, lineWidth, spacing, lineColor };
  }, [maxLength, minLength, lineWidth, spacing, lineColor]);

  // A still indicator shows the bars where the shared progress stands, without moving it on.
  useLayoutEffect(() => {
    if (playing) return;
    const canvas = canvasRef.current;
    if (!canvas) return;
    const config = { maxLength, minLength, lineWidth, spacing, lineColor };
    const { width, height } = measureSize(config);
    const ctx = prepareCanvas(canvas, width, height, ScreenAdapter.pixelRatio);
    if (ctx) paintLineScalePulseOut(ctx, _sharedProgress().progress, config);
  }, [playing, maxLength, minLength, lineWidth, spacing, lineColor]);

  useEffect(() => {
    if (!playing) return;
    const canvas = canvasRef.current;
    if (!canvas) return;
    let start: number | null = null;
    let frame = 0;
    const tick = (time: number) => {
      if (start === null) start = time;
      const config = configRef.current;
      const { width, height } = measureSize(config);
      const ctx = prepareCanvas(canvas, width, height, ScreenAdapter.pixelRatio);
      // Only a paint moves the shared progress on: an indicator that draws nothing must not speed up the others.
      if (ctx) paintLineScalePulseOut(ctx, _advanceSharedProgress(pulseAnimationValue(time - start)), config);
      frame = browserFrames.request(tick);
    };
    frame = browserFrames.request(tick);
    return () => browserFrames.cancel(frame);
  }, [playing]);

  return (
    <canvas ref={canvasRef} aria-hidden="true" style={{ display: 'block', width: size.width, height: size.height }} />
  );
}
