/** A 32-bit ARGB colour read from a colour text such as "#FFEAEEF1" or "eaeef1". */
export class HexColor {
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor._getColorFromHex(text);
  }

  /** The ARGB value, or NaN when the text is not a hexadecimal number. */
  static _getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = 'FF' + hex;
    if (!/^[0-9A-F]+$/.test(hex)) return NaN;
    return Number(BigInt('0x' + hex) & 0xffffffffn);
  }

  get isValid(): boolean {
    return !Number.isNaN(this.value);
  }

  /** The colour as CSS text. */
  get css(): string {
    const v = this.value;
    const a = Math.floor(v / 0x1000000) & 0xff;
    const r = (v >>> 16) & 0xff;
    const g = (v >>> 8) & 0xff;
    const b = v & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
  }
}
