// The list engine of the promotion and search screens, on the shared product list, with their
// empty state. Each screen keeps its own item lines.
import { tryCode } from '../shell/args';
import { html } from '../shell/html';
import { listView, show, type ScrollView } from '../shell/widgets/scrollView';
import { ItemList, requestList, shown, type ListKind, type Shown } from './productList';
import emptyPic from '../assets/empty.svg?no-inline';
import './promoList.css';

/** Sold and total promotion quantity, as the limited special and flash sale lines show them. */
export const counter = (s: Shown) => html`<span class="counter">${s.sale}/${s.count}</span>`;

export function showEmpty(box: HTMLElement) {
  if (!box.querySelector('.empty-state'))
    box.insertAdjacentHTML('beforeend', html`<div class="empty-state"><img src="${emptyPic}" alt=""><p>未搜索到任何内容</p></div>`.value);
}

/** Hides the pull-up indicator until the next re-measure after a pull-up. */
export const hidePullUp = (sv: ScrollView) => show(sv.up, false);

/** An item box holding one list of items of `kind`. */
export function itemBox(kind: ListKind) {
  const box = document.createElement('div');
  box.className = 'item-box';
  const ul = box.appendChild(document.createElement('ul'));
  ul.className = 'goods-list';
  return { box, list: new ItemList(ul, kind) };
}

export type PromoLoader = (page: number) => Promise<void>;
export interface PromoLoaders {
  homeSearch?: PromoLoader;
  disCount?: PromoLoader;
  preferen?: PromoLoader;
  timeOver?: PromoLoader;
}
const PROMO_ORDER = ['homeSearch', 'disCount', 'preferen', 'timeOver'] as const;

/**
 * The list engine of the promotion and search screens: no cache, a page number that grows with
 * every pull-up, and the loaders called in their fixed order (each screen defines only its own).
 */
export function promoEngine(host: HTMLElement, box: HTMLElement, loaders: PromoLoaders, ended: () => boolean = () => false) {
  let page = 1;
  let busy = false;
  const load = async () => {
    busy = true;
    await Promise.all(PROMO_ORDER.map((n) => tryCode(() => loaders[n]?.(page).catch((e) => console.warn(n, e)))));
    busy = false;
  };
  const sv = listView(host, [box], {
    showPullDownOnFlip: false,
    resetPullDownLabel: true,
    onPullDown: () => sv.refresh(),
    onPullUp: () => {
      // one page at a time; nothing more once the server said there is no further page
      if (busy || ended()) return sv.refresh();
      page++;
      void load();
      sv.refresh();
    },
  });
  void load();
  return sv;
}

export interface PromoScreen {
  kind: ListKind;
  count_type: number;
  loader: 'disCount' | 'preferen';
}

/** The ultra-low discount and limited special lists: one request per page, sold-out marking. */
export function promoScreen(host: HTMLElement, area: string, block: string, p: PromoScreen) {
  const { box, list } = itemBox(p.kind);
  const sv = promoEngine(host, box, {
    [p.loader]: async (page: number) => {
      const res = await requestList({ area_id: area, count_type: p.count_type, block, page, starttime: '', endtime: '' });
      if (!res) return;
      if (!res.items.length) {
        if (page === 1) showEmpty(box), hidePullUp(sv);
        return;
      }
      list.append(res.items.map((i) => shown(i)));
      sv.refresh();
    },
  });
}
