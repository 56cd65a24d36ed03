import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import type { Plugin } from 'vite';

/**
 * An icon's markup to put in the page: without the blanks between its tags, which would read as
 * text of the element that holds it, and with its ids (and what refers to them) prefixed by
 * `scope`, so that two icons in one page that both name a gradient "g" each keep their own.
 */
export function iconMarkup(markup: string, scope: string): string {
  const ids = new Set([...markup.matchAll(/\bid="([^"]+)"/g)].map((match) => match[1]));
  let out = markup.trim().replace(/>\s+</g, '><');
  for (const id of ids) {
    const scoped = `${scope}-${id}`;
    out = out
      .replaceAll(`id="${id}"`, `id="${scoped}"`)
      .replaceAll(`url(#${id})`, `url(#${scoped})`)
      .replaceAll(`href="#${id}"`, `href="#${scoped}"`);
  }
  return out;
}

/**
 * `import markup from './x.svg?icon'` gives the app's own drawn icon as markup to put in the page
 * itself. A vector picture shown through an image is built as a document of its own, which on a
 * slow phone takes tens of milliseconds for each icon of a screen's first showing.
 */
export function inlineIcons(): Plugin {
  return {
    name: 'inline-icons',
    enforce: 'pre',
    async load(id) {
      const [file, query] = id.split('?');
      if (query !== 'icon' || !file.endsWith('.svg')) return null;
      const markup = await readFile(file, 'utf8');
      return `export default ${JSON.stringify(iconMarkup(markup, basename(file, '.svg')))};`;
    },
  };
}
