// The list engine of the promotion and search screens, on the shared product list.
import { tryCode } from '../shell/args';
import { ItemList, hidePullUp, listView, requestList, showEmpty, shown, type ListKind } from './productList';
import './promoList.css';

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
  const { sv } = listView(host, [box], {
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
  const box = document.createElement('div');
  box.className = 'item-box';
  const ul = document.createElement('ul');
  ul.className = 'goods-list';
  box.append(ul);
  const list = new ItemList(ul, p.kind);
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
