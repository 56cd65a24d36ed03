/*
 * Checks that the selected tab label stays readable on the bar colours a freshly opened database
 * holds. One temporary database serves the whole suite; each row's dark_light flag picks the label
 * colour, and its contrast with the row's own colour must reach 3.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DB, openDatabase } from './db';

/** The selected tab label as the app's bottom bar draws it: white on a dark bar, orange on a light one. */
const SELECTED_LABEL = { dark: '#FFFFFF', light: '#D98864' };

/**
 * WCAG relative luminance of six hex digits without "#": each channel is scaled to 0–1, linearised
 * and weighted, giving 0 for black and 1 for white.
 */
function luminance(rgb: string): number {
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(rgb.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour first, so the argument order does not matter and the ratio runs
 * from 1 to 21.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The bar's colour as RGB text; the catalogue writes opaque "#AARRGGBB" colours. */
function barRgb(colour: string): string {
  expect(colour).toMatch(/^#FF[0-9A-F]{6}$/i);
  return colour.slice(3);
}

describe('sample catalogue colours', () => {
  let dir: string;
  let db: DB;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vl-seed-'));
    db = openDatabase(dir);
  });
  afterAll(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['scene', 'scenes'],
    ['meditation item', 'sit_items'],
  ])('every %s keeps the selected tab label at 3:1 or more on its bar', (_kind, table) => {
    const rows = db.prepare(`SELECT item_name, rgb_color, dark_light FROM ${table}`).all() as {
      item_name: string;
      rgb_color: string;
      dark_light: number;
    }[];
    // An empty table would leave nothing to filter, and the check below would pass without testing
    // a colour.
    expect(rows.length).toBeGreaterThan(0);
    const low = rows
      .map((row) => {
        const label = row.dark_light === 0 ? SELECTED_LABEL.dark : SELECTED_LABEL.light;
        return { name: row.item_name, ratio: contrast(label.slice(1), barRgb(row.rgb_color)) };
      })
      .filter((row) => row.ratio < 3);
    expect(low).toEqual([]);
  });
});
