import './item_badge.css';

export type ItemBadgeKind = 'hot' | 'new';

/** The badge of a category row: none for an absent or 0 `itemTagId`, "new" for 19, else "hot". */
export function _badgeOf(itemTagId: unknown): ItemBadgeKind | undefined {
  if (itemTagId === null || itemTagId === undefined || itemTagId === 0) return undefined;
  return itemTagId === 19 ? 'new' : 'hot';
}

/**
 * A row's "HOT" or "NEW" pill, drawn by the style sheet. Not a picture: a vector picture with a
 * word in it is laid out as a document of its own each time a row is painted, and a long list
 * paints the rows that come in on every frame of a scroll. Decorative, as the row's name says all.
 */
export function ItemBadge({ kind, className, testId }: { kind: ItemBadgeKind; className?: string; testId?: string }) {
  return (
    <span
      className={className ? `item-badge ${className}` : 'item-badge'}
      data-badge={kind}
      data-testid={testId}
      aria-hidden="true"
    />
  );
}
