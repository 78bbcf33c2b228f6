// The product description: server markup, cleaned and then passed through the one sanitiser.
import { sanitize, sanitizeToFragment } from '../shell/sanitize';
import type { SafeHtml } from '../shell/html';

export const DESCRIPTION_TAGS = ['div', 'a', 'p', 'img', 'h1', 'h2', 'h3', 'strong'];

/** Drops line breaks, tabs, every "&nbsp;" (any case) and the style attributes. */
export function cleanDescription(content: string): string {
  return content
    .replace(/[\n\t\r]/g, '')
    .replace(/&nbsp;/gi, '')
    .replace(/\sstyle\s*=\s*("[^"]*"|'[^']*'|[^\s>]*)/gi, '');
}

export const descriptionMarkup = (content: unknown): SafeHtml =>
  sanitize(cleanDescription(typeof content === 'string' ? content : ''), DESCRIPTION_TAGS, ['href', 'src', 'alt', 'title']);

/** The description as nodes ready to insert: what the screen uses, as the markup is large. */
export const descriptionNodes = (content: unknown): DocumentFragment =>
  sanitizeToFragment(cleanDescription(typeof content === 'string' ? content : ''), DESCRIPTION_TAGS, ['href', 'src', 'alt', 'title']);
