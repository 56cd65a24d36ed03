/**
 * Which choice in a music library is the user's last one, across all four of its pages.
 *
 * A choice runs cache look-ups and downloads that can finish in any order; only the latest
 * choice may tell the home to change its scene or its audio, or start a preview. A tap is
 * counted at once; it becomes the current choice only when it goes ahead (a tap that ends on the
 * login page leaves the previous choice in force), and only if no later tap came meanwhile.
 * Each library keeps its own.
 */
export class LibraryChoice {
  private _lastTap = 0;
  private _current = 0;

  /** Counts a tap on a row; its number is what `choose` takes. */
  tap(): number {
    return ++this._lastTap;
  }

  /** Makes the tap the current choice; false when a later tap has come since. */
  choose(tap: number): boolean {
    if (tap !== this._lastTap) return false;
    this._current = tap;
    return true;
  }

  /** Whether the choice is still the user's last one. */
  isCurrent(choice: number): boolean {
    return choice === this._current;
  }
}
