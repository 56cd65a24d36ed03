/*
 * Checks the seven-day chart by painting onto a recording context and reading back the calls, so
 * no pixels are compared. `week` builds the items, `paint` runs one painter over them, and `texts`
 * and `numbers` pull out the drawn strings and the numeric arguments. The painter is returned with
 * the recording because its geometry fields are filled during painting. Font sizes come from
 * `ScreenAdapter`, which therefore has to be set up before the first paint.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ScreenAdapter } from '../../adapter/ScreenAdapter';
import { createRecordingContext } from '../../animation/RecordingContext';
import { MyChartPainter } from './MyChartPainter';
import { TimeData } from './TimeData';

const size = { width: 654, height: 480 };

function week(values: number[]) {
  return values.map((v, i) => new TimeData(`5-${String(10 + i).padStart(2, '0')}`, v));
}

/**
 * `isIOS` is passed explicitly, so the painter does not fall back to the user agent of the machine
 * running the tests.
 */
function paint(items: TimeData[], isIOS = false) {
  const painter = new MyChartPainter(
    items,
    (i) => items[i].label,
    (i) => items[i].value,
    isIOS,
  );
  const rec = createRecordingContext();
  painter.paint(rec.ctx, size);
  return { painter, ...rec };
}

/**
 * The strings come in drawing order: the painter finishes the top labels in one loop before it
 * starts the days in a second.
 */
function texts(calls: ReturnType<typeof createRecordingContext>['calls']) {
  return calls.filter((c) => c.name === 'fillText').map((c) => c.args[0]);
}

/** Every number handed to the canvas. */
function numbers(calls: ReturnType<typeof createRecordingContext>['calls']) {
  return calls.flatMap((c) => c.args.filter((a): a is number => typeof a === 'number'));
}

beforeAll(() => {
  // A 750-wide screen: one design pixel is one logical pixel, so fonts are 24 px.
  ScreenAdapter.initAdapter({ width: 750, height: 1334, padTop: 0, padBottom: 0, pixelRatio: 2, textScale: 1 });
});

describe('MyChartPainter', () => {
  // Minutes are cut to whole numbers, not rounded: 12.7 reads `12m` and 0.5 reads `0m`.
  it('draws the minutes on top and the days below, one column each', () => {
    const { calls } = paint(week([12.7, 0, 30, 0.5, 5, 8, 1]));
    expect(texts(calls)).toEqual([
      '12m',
      '0m',
      '30m',
      '0m',
      '5m',
      '8m',
      '1m',
      '5-10',
      '5-11',
      '5-12',
      '5-13',
      '5-14',
      '5-15',
      '5-16',
    ]);
  });

  it('colours a top label orange for any minutes at all and grey for none', () => {
    const { calls } = paint(week([0.5, 0]));
    // Finds the nth drawn text and takes the last fill colour set before it, which is the one the
    // canvas would use.
    const colourOfLabel = (n: number) => {
      const at = calls.indexOf(calls.filter((c) => c.name === 'fillText')[n]);
      return calls
        .slice(0, at)
        .filter((c) => c.name === 'set:fillStyle')
        .pop()?.args[0];
    };
    expect(texts(calls).slice(0, 2)).toEqual(['0m', '0m']);
    // The colour follows the raw value, so 0.5 is orange although its label reads `0m`. Orange is
    // 0xffe09370, which gives 224, 147, 112 at full alpha; the grey's alpha byte 0x73 is 115 /
    // 255, or 0.451.
    expect(colourOfLabel(0)).toBe('rgba(224, 147, 112, 1)');
    expect(colourOfLabel(1)).toBe('rgba(2, 38, 65, 0.451)');
  });

  it('places the points at heights proportional to the values, the largest under the labels', () => {
    const { painter } = paint(week([10, 20, 40, 0, 30, 20, 10]));
    const b = painter.b;
    // 24 px text: 0.8 ascent + 0.2 descent, rounded up.
    expect(b).toBe(24);
    // The zero line lies one label height above the bottom edge, at 480 - 24 = 456. The largest
    // value rises 480 - 72 = 408 to y = 48, two label heights from the top, and 10 out of 40 rises
    // 102.
    const base = size.height - b;
    const heights = painter.points.map((p) => base - p.y);
    expect(heights[2]).toBeCloseTo(size.height - 3 * b, 9);
    expect(heights[3]).toBe(0);
    [10, 20, 40, 0, 30, 20, 10].forEach((v, i) => expect(heights[i]).toBeCloseTo((v / 40) * heights[2], 9));
    // Seven columns share 654 pixels, about 93.43 each, and a point sits in the middle of its
    // column: the first at 46.7, the next at 140.1.
    expect(painter.points.map((p) => Math.round(p.x))).toEqual([47, 140, 234, 327, 420, 514, 607]);
  });

  it('strokes one curve through a week and fills under it, between the first and last column', () => {
    const { named, painter } = paint(week([10, 20, 40, 0, 30, 20, 10]));
    // Seven points are joined by six segments.
    expect(named('bezierCurveTo')).toHaveLength(6);
    expect(named('clip')).toHaveLength(1);
    const [rect] = named('fillRect');
    expect(rect.args[0]).toBeCloseTo(painter.firstX, 9);
    // The rectangle spans y = 48 to 456, and the clip keeps the part under the curve. The gradient
    // runs from 160 to 640, past the 480 canvas, so the fill has not faded out completely at its
    // lower edge.
    expect(rect.args[1]).toBe(2 * painter.b);
    expect(rect.args[2]).toBeCloseTo(painter.lastX - painter.firstX, 9);
    expect(rect.args[3]).toBe(size.height - 3 * painter.b);
    const [gradient] = named('createLinearGradient');
    expect(gradient.args[1]).toBeCloseTo(size.height / 3, 9);
    expect(gradient.args[3]).toBeCloseTo((4 * size.height) / 3, 9);
  });

  it('draws a week without minutes as an empty chart: grey 0m labels and guides, no curve, no fill, no NaN', () => {
    const { calls, named, painter } = paint(week([0, 0, 0, 0, 0, 0, 0]));
    expect(texts(calls).slice(0, 7)).toEqual(Array(7).fill('0m'));
    expect(named('stroke')).toHaveLength(7); // the seven guides
    expect(named('bezierCurveTo')).toHaveLength(0);
    expect(named('clip')).toHaveLength(0);
    expect(named('fillRect')).toHaveLength(0);
    // Scaling by a maximum of zero would yield NaN coordinates. The painter adds no points in that
    // case, and it draws the curve only when there is a point for each item.
    expect(numbers(calls).every(Number.isFinite)).toBe(true);
    expect(painter.points).toEqual([]);
  });

  // A single point still passes the curve check, but the first and last columns coincide, so the
  // area under it would have no width and is skipped.
  it('draws one day without a curve segment or fill', () => {
    const { calls, named } = paint(week([25]));
    expect(texts(calls)).toEqual(['25m', '5-10']);
    expect(named('bezierCurveTo')).toHaveLength(0);
    expect(named('clip')).toHaveLength(0);
    expect(numbers(calls).every(Number.isFinite)).toBe(true);
  });

  it('draws nothing for an empty list or a canvas without size', () => {
    expect(paint([]).calls.filter((c) => c.name === 'fillText')).toEqual([]);
    const items = week([1, 2]);
    const rec = createRecordingContext();
    new MyChartPainter(
      items,
      (i) => items[i].label,
      (i) => items[i].value,
      false,
    ).paint(rec.ctx, { width: 0, height: 480 });
    // One zero side is enough to return before `save`, so not even a state call is recorded.
    expect(rec.calls).toEqual([]);
  });

  it('sets the days in Roboto-Bold on iOS and in the default family elsewhere', () => {
    // Reads the font in force when the day label is drawn; the `1m` label above it uses the
    // default family on both platforms.
    const fontsBefore = (ios: boolean) => {
      const { calls } = paint(week([1]), ios);
      const at = calls.findIndex((c) => c.name === 'fillText' && c.args[0] === '5-10');
      return String(
        calls
          .slice(0, at)
          .filter((c) => c.name === 'set:font')
          .pop()?.args[0],
      );
    };
    expect(fontsBefore(true)).toMatch(/^normal 24px 'Roboto-Bold'/);
    expect(fontsBefore(false)).not.toContain('Roboto-Bold');
  });

  it('asks for a new picture only for another list object', () => {
    const items = week([1, 2]);
    const make = (list: TimeData[]) =>
      new MyChartPainter(
        list,
        (i) => list[i].label,
        (i) => list[i].value,
        false,
      );
    const first = make(items);
    // The list grows in place and still counts as unchanged, because lists are compared by
    // identity. Code that changes the data must hand over a new array to get a new picture.
    items.push(new TimeData('5-12', 3));
    expect(make(items).shouldRepaint(first)).toBe(false);
    expect(make([...items]).shouldRepaint(first)).toBe(true);
  });
});
