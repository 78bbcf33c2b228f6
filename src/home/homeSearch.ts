// Screen "homeSearch": the goods whose names contain the keyword typed on the home screen.
import { getSearchString } from '../shell/args';
import { session } from '../shell/session';
import { requestList, shown } from '../catalogue/productList';
import { SEARCH, itemBox, promoEngine, showEmpty } from '../catalogue/promoList';

export function start() {
  const keyword = getSearchString('keyword') ?? '';
  const title = `搜索:${keyword}`;
  const h1 = document.querySelector('.title-bar h1');
  if (h1) h1.textContent = title;
  document.title = title;

  const { box, list } = itemBox(SEARCH);
  const sv = promoEngine(document.getElementById('content')!, box, {
    homeSearch: async (page) => {
      const res = await requestList({ area_id: session.areaId, keyword, page });
      if (!res) return;
      if (!res.items.length) {
        if (page === 1) showEmpty(box);
        return;
      }
      list.append(res.items.map((i) => shown(i)));
      sv.refresh();
    },
  });
}
