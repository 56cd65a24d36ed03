import QRCode from 'qrcode';

/** Quiet zone around a drawn QR code, in modules. */
export const QR_MARGIN = 2;

/** The dark modules of a QR code, row by row; `size` modules on each side, without the quiet zone. */
export interface QrMatrix {
  size: number;
  isDark(row: number, col: number): boolean;
}

/** The QR code of a text, at error correction M (a share picture may be photographed off a screen). */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, isDark: (row, col) => modules.get(row, col) === 1 };
}

/**
 * The dark modules as runs of squares in a `size`-unit box, each module `1` unit, `margin` modules of
 * quiet zone around: one SVG path text, horizontal runs merged so the path stays short.
 */
export function qrPathData(matrix: QrMatrix, margin: number): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    let col = 0;
    while (col < matrix.size) {
      if (!matrix.isDark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < matrix.size && matrix.isDark(row, col)) col++;
      parts.push(`M${start + margin} ${row + margin}h${col - start}v1h-${col - start}z`);
    }
  }
  return parts.join('');
}
