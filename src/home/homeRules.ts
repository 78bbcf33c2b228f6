// Pure rules of the home screen: where a banner leads, when an update is offered, which city
// the picker highlights.

const enc = encodeURIComponent;

// Promotion block banners: number → screen and home block.
const BLOCK_SCREENS = ['', 'homeTimeOver.html?block=1', 'homePreferential.html?block=1', 'homeDiscount.html?block=1',
  'homeTimeOver.html?block=2', 'homePreferential.html?block=2', 'homeDiscount.html?block=2'];

// An address target may be a screen of ours or an outside page, never script.
const SAFE_ADDRESS = /^(https?:\/\/|[\w./-]*(\?|#|$))/i;

/** The target of a banner of kind `kind` (1 to 5) with value `url`; "" for anything unknown. */
export function bannerTarget(kind: unknown, url: unknown): string {
  const v = url === null || url === undefined ? '' : String(url);
  switch (String(kind)) {
    case '1': return `allGoods.html?brand_id=${enc(v)}`;
    case '2': return `allGoods.html?category_id=${enc(v)}`;
    case '3': return `goodsDetails.html?rels_id=${enc(v)}`;
    case '4': return SAFE_ADDRESS.test(v.trim()) ? v.trim() : '';
    case '5': return (/^\s*\d+/.test(v) && BLOCK_SCREENS[parseInt(v, 10)]) || '';
    default: return '';
  }
}

/** Versions are compared as texts, character by character; no offer without our own version. */
export const isNewer = (mark: unknown, own: string | null | undefined) =>
  typeof mark === 'string' && !!own && mark > own;

/** iOS user agents: "(i" + model + ";" + optional " U;" + " CPU" … "Mac OS X". */
export const isIOS = (ua: string) => /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(ua);

/**
 * Which entry the picker highlights on opening: with a label, the entry of that name (-1 when
 * there is none: nothing highlighted, nothing stored); without one, the first entry.
 */
export function pickerIndex(label: string, names: string[]): number {
  if (!label) return names.length ? 0 : -1;
  return names.indexOf(label);
}
