/** One drawing call, or one property set (`set:name`), in the order the painter made them. */
export interface RecordedCall {
  name: string;
  args: unknown[];
}

/**
 * A stand-in for a 2D canvas context that records what a painter does. Text is measured as half the font
 * size per character, with an ascent of 0.8 and a descent of 0.2 font sizes.
 */
export function createRecordingContext(scale = 1): {
  ctx: CanvasRenderingContext2D;
  calls: RecordedCall[];
  named: (name: string) => RecordedCall[];
} {
  const calls: RecordedCall[] = [];
  const props: Record<string, unknown> = { font: '10px sans-serif', fillStyle: '#000', strokeStyle: '#000' };
  const fontPx = () => Number(/(\d+(?:\.\d+)?)px/.exec(String(props.font))?.[1] ?? 10);
  const methods: Record<string, (...args: any[]) => unknown> = {
    measureText: (text: string) => {
      const px = fontPx();
      return { width: text.length * px * 0.5, fontBoundingBoxAscent: px * 0.8, fontBoundingBoxDescent: px * 0.2 };
    },
    createLinearGradient: (...args: number[]) => {
      const stops: [number, string][] = [];
      return { args, stops, addColorStop: (o: number, c: string) => stops.push([o, c]) };
    },
    getTransform: () => ({ a: scale, d: scale }),
  };
  const ctx = new Proxy(
    {},
    {
      get(_target, key: string) {
        if (key in props) return props[key];
        return (...args: unknown[]) => {
          calls.push({ name: key, args });
          return methods[key]?.(...args);
        };
      },
      set(_target, key: string, value: unknown) {
        props[key] = value;
        calls.push({ name: `set:${key}`, args: [value] });
        return true;
      },
    },
  ) as CanvasRenderingContext2D;
  return { ctx, calls, named: (name) => calls.filter((c) => c.name === name) };
}
