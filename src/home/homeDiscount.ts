// Screen "homeDiscount": 超低折扣, the ultra-low discounts of one home block.
import { getSearchString } from '../shell/args';
import { session } from '../shell/session';
import { DISCOUNT, promoScreen } from '../catalogue/promoList';

export function start() {
  promoScreen(document.getElementById('content')!, session.areaId, getSearchString('block') ?? '', {
    kind: DISCOUNT,
    count_type: 3,
    loader: 'disCount',
  });
}
