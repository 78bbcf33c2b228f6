// Screen "homeSearch": the goods whose names contain the keyword typed on the home screen.
import { getSearchString } from '../shell/args';
import { session } from '../shell/session';
import { ItemList, requestList, showEmpty, shown } from '../catalogue/productList';
import { promoEngine } from '../catalogue/promoList';

export function start() {
  const keyword = getSearchString('keyword') ?? '';
  const title = `搜索:${keyword}`;
  const h1 = document.querySelector('.title-bar h1');
  if (h1) h1.textContent = title;
  document.title = title;

  const box = document.createElement('div');
  box.className = 'item-box';
  const ul = document.createElement('ul');
  ul.className = 'goods-list';
  box.append(ul);
  const list = new ItemList(ul, 'search');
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
