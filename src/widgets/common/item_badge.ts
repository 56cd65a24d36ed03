import newBadge from '../../assets/relax_library/new.svg';
import hotBadge from '../../assets/relax_library/hot.svg';

/** The badge of a category row: none for an absent or 0 `itemTagId`, "new" for 19, else "hot". */
export function _badgeOf(itemTagId: unknown): string | undefined {
  if (itemTagId === null || itemTagId === undefined || itemTagId === 0) return undefined;
  return itemTagId === 19 ? newBadge : hotBadge;
}
