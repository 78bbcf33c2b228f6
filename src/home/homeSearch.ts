// Screen "homeSearch": the goods whose names contain the keyword typed on the home screen.
import { getSearchString } from '../shell/args';
import { session } from '../shell/session';
import { html } from '../shell/html';
import { requestList, shown, type ListKind } from '../catalogue/productList';
import { itemBox, promoEngine, showEmpty } from '../catalogue/promoList';

/**
 * Without marks, search results never get the sold-out cover, even at count 0.
 */
export const SEARCH: ListKind = {
  lines: (s) => html`<p>品牌:${s.brand}</p><p class="price">¥${s.price}/${s.unit}</p><p>销量:${s.sale}</p>`,
};

export function start() {
  const keyword = getSearchString('keyword') ?? '';
  const title = `搜索:${keyword}`;
  const h1 = document.querySelector('.title-bar h1');
  if (h1) h1.textContent = title;
  document.title = title;

  const { box, list } = itemBox(SEARCH);
  // promoEngine starts the first load before it returns, when sv is not yet assigned. The await on
  // requestList must stay ahead of sv.refresh, or that first run would read sv too early.
  const sv = promoEngine(document.getElementById('content')!, box, {
    homeSearch: async (page) => {
      const res = await requestList({ area_id: session.areaId, keyword, page });
      if (!res) return;
      // An empty first page means no match; an empty later page leaves the listed goods as they
      // are.
      if (!res.items.length) {
        if (page === 1) showEmpty(box);
        return;
      }
      list.append(res.items.map((i) => shown(i)));
      sv.refresh();
    },
  });
}
