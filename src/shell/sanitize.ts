// The one sanitiser for server markup that is shown as markup. Only the screens that show such
// markup import this module, so DOMPurify stays out of every other screen's download.
import DOMPurify from 'dompurify';
import { SafeHtml } from './html';

const SAFE_URL = /^(?:https?:|\/|\.{0,2}\/|[^:]*$)/i;

let hooked = false;
function hook() {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'href' || data.attrName === 'src') && !SAFE_URL.test(data.attrValue.trim())) {
      data.keepAttr = false;
    }
  });
}

/**
 * Keeps only the given tags; never event attributes or `style`; href/src only http(s) or relative.
 * `attrs` lists the attributes kept (besides href/src checks).
 */
export function sanitize(markup: string, tags: string[], attrs: string[] = DEFAULT_ATTRS): SafeHtml {
  return new SafeHtml(String(DOMPurify.sanitize(markup, options(tags, attrs))));
}

/** The same cleaning, handed back as nodes: saves serialising and parsing large markup again. */
export function sanitizeToFragment(markup: string, tags: string[], attrs: string[] = DEFAULT_ATTRS): DocumentFragment {
  return DOMPurify.sanitize(markup, { ...options(tags, attrs), RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}

const DEFAULT_ATTRS = ['href', 'src', 'alt', 'title', 'class'];

function options(tags: string[], attrs: string[]) {
  hook();
  return {
    ALLOWED_TAGS: tags,
    ALLOWED_ATTR: attrs.filter((a) => a !== 'style' && !/^on/i.test(a)),
    ALLOW_DATA_ATTR: false,
    KEEP_CONTENT: true,
  };
}
