// Screen "homePreferential": 限量特价, the limited-quantity special prices of one home block.
import { getSearchString } from '../shell/args';
import { html } from '../shell/html';
import { session } from '../shell/session';
import { changeHanZi } from '../shell/validators';
import { counter, promoScreen } from '../catalogue/promoList';
import type { ListKind } from '../catalogue/productList';

export const PREFERENTIAL: ListKind = {
  marks: true,
  // The counter joins sale and count, so 3 and 10 show as 3/10. The sold-out mark looks at count
  // alone: it appears at 0, whatever the sale figure is. The rule text passes through changeHanZi
  // before display.
  lines: (s) => html`<p>品牌:${s.brand}</p><p class="org">原价:${s.org}元</p><p class="price">¥${s.price}</p>${counter(s)}<span class="rule">${changeHanZi(s.rule)}</span>`,
};

export function start() {
  promoScreen(document.getElementById('content')!, session.areaId, getSearchString('block') ?? '', {
    kind: PREFERENTIAL,
    count_type: 2,
    loader: 'preferen',
  });
}
