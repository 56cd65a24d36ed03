import './common_view.css';

/**
 * One of the app's own icons drawn in the page itself (imported with `?icon`), sized by its box.
 * The markup is the app's own, from its build, never from a reply.
 */
export function InlineIcon({ markup, className }: { markup: string; className?: string }) {
  return (
    <span
      className={className ? `cv-inline-icon ${className}` : 'cv-inline-icon'}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
