// The `html` tagged template: every interpolation is escaped; raw() is the only way out.

export class SafeHtml {
  constructor(readonly value: string) {}
  toString() {
    return this.value;
  }
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' };
export const escapeHtml = (s: string) => s.replace(/[&<>"'`]/g, (c) => ESC[c]!);

/** Marks text as already safe markup. Only for markup built here or passed through the sanitiser. */
export const raw = (markup: string) => new SafeHtml(markup);

function piece(v: unknown): string {
  if (v instanceof SafeHtml) return v.value;
  if (Array.isArray(v)) return v.map(piece).join('');
  if (v === null || v === undefined || v === false || v === true) return '';
  return escapeHtml(String(v));
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0]!;
  values.forEach((v, i) => (out += piece(v) + strings[i + 1]!));
  return new SafeHtml(out);
}

/** Parses trusted markup into nodes (for building a screen's own pieces). */
export function fragment(markup: SafeHtml): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML = markup.value;
  return t.content;
}

export const setHtml = (el: Element, markup: SafeHtml) => {
  el.innerHTML = markup.value;
};
