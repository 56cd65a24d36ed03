import { Navigator } from '../route/Navigator';

/** A bare page with a back button, for screens that are not built yet. */
export function PlaceholderPage({ title, showBack = true }: { title: string; showBack?: boolean }) {
  return (
    <div className="placeholder-page" data-testid={`page-${title}`}>
      {showBack && (
        <button type="button" className="placeholder-back" aria-label="返回" onClick={() => Navigator.instance.pop()}>
          ‹
        </button>
      )}
      <h1>{title}</h1>
    </div>
  );
}
