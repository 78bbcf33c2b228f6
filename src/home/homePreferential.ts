// Screen "homePreferential": 限量特价, the limited-quantity special prices of one home block.
import { getSearchString } from '../shell/args';
import { session } from '../shell/session';
import { PREFERENTIAL, promoScreen } from '../catalogue/promoList';

export function start() {
  promoScreen(document.getElementById('content')!, session.areaId, getSearchString('block') ?? '', {
    kind: PREFERENTIAL,
    count_type: 2,
    loader: 'preferen',
  });
}
