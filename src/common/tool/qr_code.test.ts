/*
 * Checks qrMatrix on a real address and qrPathData on small hand-drawn grids, where the exact path
 * text can be worked out.
 */
import { describe, expect, it } from 'vitest';
import { qrMatrix, qrPathData, type QrMatrix } from './qr_code';

const grid = (rows: string[]): QrMatrix => ({ size: rows.length, isDark: (r, c) => rows[r][c] === '#' });

describe('QR code', () => {
  it('encodes the download page as a version the picture can draw sharply, finder patterns in three corners', () => {
    const m = qrMatrix('https://www.example.com/down/vl.html');
    expect(m.size).toBeLessThanOrEqual(33);
    // Tests the 7 by 7 square's dark border, one light module inside it and its dark centre.
    const finderAt = (r0: number, c0: number) =>
      [0, 6].every((i) => [0, 1, 2, 3, 4, 5, 6].every((j) => m.isDark(r0 + i, c0 + j) && m.isDark(r0 + j, c0 + i))) &&
      !m.isDark(r0 + 1, c0 + 1) &&
      m.isDark(r0 + 3, c0 + 3);
    expect([finderAt(0, 0), finderAt(0, m.size - 7), finderAt(m.size - 7, 0)]).toEqual([true, true, true]);
    expect(finderAt(m.size - 7, m.size - 7)).toBe(false);
  });

  it('draws each run of dark modules once, shifted by the quiet zone', () => {
    // With margin 2, row 1's single module at column 2 starts at x 4, y 3.
    expect(qrPathData(grid(['##.', '..#', '...']), 2)).toBe('M2 2h2v1h-2zM4 3h1v1h-1z');
    expect(qrPathData(grid(['..', '..']), 2)).toBe('');
  });
});
