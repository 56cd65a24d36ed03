const NUMBER = /^\d+$/;

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareNumbers(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  // Longer digit runs are larger; equal lengths compare digit by digit, so no size limit applies.
  return x.length !== y.length ? x.length - y.length : compareText(x, y);
}

/**
 * Orders two version names by their dot-separated parts: parts that are both numbers compare as
 * numbers (1.0.10 comes after 1.0.5), any other pair as text. A missing part counts as 0 beside a
 * number (1.0 and 1.0.0 are the same version) and as the empty text otherwise. A pre-release, the
 * text after the first "-", comes before its release: 1.0.5-beta is older than 1.0.5.
 */
export function compareVersionNames(a: string, b: string): number {
  const [coreA, preA] = splitPreRelease(a.trim());
  const [coreB, preB] = splitPreRelease(b.trim());
  const order = compareCores(coreA, coreB);
  if (order !== 0 || preA === preB) return order;
  if (preA === undefined) return 1;
  if (preB === undefined) return -1;
  return compareCores(preA, preB);
}

function splitPreRelease(name: string): [string, string | undefined] {
  const dash = name.indexOf('-');
  return dash < 0 ? [name, undefined] : [name.slice(0, dash), name.slice(dash + 1)];
}

function compareCores(a: string, b: string): number {
  const left = a.split('.');
  const right = b.split('.');
  const count = Math.max(left.length, right.length);
  for (let i = 0; i < count; i++) {
    const x = left[i];
    const y = right[i];
    let order: number;
    if (x !== undefined && y !== undefined) {
      order = NUMBER.test(x) && NUMBER.test(y) ? compareNumbers(x, y) : compareText(x, y);
    } else {
      const present = (x ?? y) as string;
      const missingAsNumber = NUMBER.test(present);
      const filler = missingAsNumber ? '0' : '';
      order = missingAsNumber ? compareNumbers(x ?? filler, y ?? filler) : compareText(x ?? filler, y ?? filler);
    }
    if (order !== 0) return order < 0 ? -1 : 1;
  }
  return 0;
}

/** Whether `latest` names a later version than `installed`. */
export function isNewerVersion(installed: string, latest: string): boolean {
  return compareVersionNames(installed, latest) < 0;
}
