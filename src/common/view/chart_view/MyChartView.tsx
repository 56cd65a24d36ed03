import { useLayoutEffect, useRef } from 'react';
import { ScreenAdapter, w } from '../../adapter/ScreenAdapter';
import { prepareCanvas } from '../../animation/paint';
import type { MyChartPainter } from './MyChartPainter';

export interface MyChartViewProps<T> {
  painter: MyChartPainter<T>;
  /** Logical pixels; the screen's width less 48 design pixels on each side when not given. */
  width?: number;
  /** Logical pixels; 480 design pixels when not given. */
  height?: number;
}

/** The canvas of the seven-day chart: paints anew when the size changes or the painter asks for it. */
export function MyChartView<T>({ painter, width, height }: MyChartViewProps<T>) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const shown = useRef<{ painter: MyChartPainter<T>; width: number; height: number; ratio: number } | null>(null);
  const cssWidth = Math.max(0, width ?? ScreenAdapter.screenW - 2 * w(48));
  const cssHeight = Math.max(0, height ?? w(480));

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ratio = ScreenAdapter.pixelRatio;
    const previous = shown.current;
    const sameBox =
      previous !== null && previous.width === cssWidth && previous.height === cssHeight && previous.ratio === ratio;
    if (sameBox && (previous.painter === painter || !painter.shouldRepaint(previous.painter))) {
      shown.current = { ...previous, painter };
      return;
    }
    shown.current = { painter, width: cssWidth, height: cssHeight, ratio };
    const ctx = prepareCanvas(canvas, cssWidth, cssHeight, ratio);
    if (ctx) painter.paint(ctx, { width: cssWidth, height: cssHeight });
  });

  return <canvas ref={canvasRef} style={{ display: 'block', width: cssWidth, height: cssHeight }} />;
}
