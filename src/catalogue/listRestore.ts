// Brings a long cached all-goods list back without holding up the screen. Loaded only when the
// session holds a cache, so a first visit does not download it.
import type { ScrollView } from '../shell/widgets/scrollView';
import type { CachedList } from './listCache';
import type { Shown } from './productList';

/** every item of the list is this tall (allGoods.css), so a restore can place items unrendered */
const ITEM_REM = 2.4;

/**
 * Shows items of a fixed height `h` px, rendering at once only those near `from` px down the
 * list within `span` px; the others follow a few at a time in later turns, between spacers.
 */
export function restoreList(list: CachedList, items: Shown[], h: number, from: number, span: number) {
  list.clear();
  list.items = items;
  const { el } = list;
  const n = items.length;
  if (!(h > 0)) return void (el.innerHTML = list.markup(0, n));
  let lo = Math.max(0, Math.min(n, Math.floor(from / h) - 2));
  let hi = Math.min(n, lo + Math.ceil(span / h) + 4);
  const spacer = (k: number) => `<li class="spacer" style="height:${k * h}px"></li>`;
  el.innerHTML = spacer(lo) + list.markup(lo, hi) + spacer(n - hi);
  const top = el.firstElementChild as HTMLElement;
  const bottom = el.lastElementChild as HTMLElement;
  const nodes = (from: number, to: number) => {
    const t = document.createElement('template');
    t.innerHTML = list.markup(from, to);
    return t.content;
  };
  let timer: ReturnType<typeof setTimeout>;
  const fill = (max: number) => {
    const down = Math.min(max, n - hi);
    if (down) {
      bottom.before(nodes(hi, hi + down));
      hi += down;
      bottom.style.height = `${(n - hi) * h}px`;
    }
    const up = Math.min(max, lo);
    if (up) {
      top.after(nodes(lo - up, lo));
      lo -= up;
      top.style.height = `${lo * h}px`;
    }
    if (lo > 0 || hi < n) timer = setTimeout(() => fill(max), 0);
    else top.remove(), bottom.remove(), (list.filling = undefined);
  };
  list.filling = { flush: () => (clearTimeout(timer), fill(Infinity)), stop: () => clearTimeout(timer) };
  timer = setTimeout(() => fill(40), 0);
}

/** Restores the cached items into the list and the view to the stored offset (null: the top). */
export function restoreView(list: CachedList, items: Shown[], sv: ScrollView, y: number | null) {
  const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 50;
  restoreList(list, items, ITEM_REM * rem, y === null ? 0 : -y - sv.down.el.offsetHeight, sv.view.clientHeight);
  sv.refresh();
  sv.scrollTo(y ?? sv.top);
}
