// Screen "homeDiscount": 超低折扣, the ultra-low discounts of one home block.
import { getSearchString } from '../shell/args';
import { html } from '../shell/html';
import { session } from '../shell/session';
import { promoScreen } from '../catalogue/promoList';
import type { ListKind } from '../catalogue/productList';

/**
 * With marks on, an item whose count reads as 0 gets the sold-out cover and ignores taps. An empty
 * count stays unmarked, so an answer lacking the quantity does not close the item.
 */
export const DISCOUNT: ListKind = {
  marks: true,
  lines: (s) => html`<p>品牌:${s.brand}</p><p class="org">原价:${s.org}元</p><p class="price">¥<b class="big">${s.price}</b></p>`,
};

export function start() {
  promoScreen(document.getElementById('content')!, session.areaId, getSearchString('block') ?? '', {
    kind: DISCOUNT,
    count_type: 3,
    loader: 'disCount',
  });
}
