/*
 * Checks on small literal icons that ids and their references are prefixed together, that blanks
 * between tags go, and that other markup stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { iconMarkup } from './inline_icons';

describe('iconMarkup', () => {
  it('gives each icon its own ids, and what points at them follows', () => {
    const icon =
      '<svg><defs><linearGradient id="g"/><path id="p"/></defs><g fill="url(#g)"><use href="#p"/></g></svg>\n';
    // Both kinds of reference, url(#g) and href, must change with the ids; the newline that ends
    // the input is trimmed as well.
    expect(iconMarkup(icon, 'relax_selected')).toBe(
      '<svg><defs><linearGradient id="relax_selected-g"/><path id="relax_selected-p"/></defs>' +
        '<g fill="url(#relax_selected-g)"><use href="#relax_selected-p"/></g></svg>',
    );
  });

  it('drops the blanks between tags, which would read as text of the icon', () => {
    expect(iconMarkup('<svg>\n  <path d="M0 0L2 2"/>\n</svg>\n', 'any')).toBe('<svg><path d="M0 0L2 2"/></svg>');
  });

  it('leaves an icon without ids or blanks as it is', () => {
    const icon = '<svg viewBox="0 0 2 2"><path d="M0 0L2 2"/></svg>';
    expect(iconMarkup(icon, 'any')).toBe(icon);
  });
});
