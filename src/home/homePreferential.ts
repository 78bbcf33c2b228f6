// Screen "homePreferential": 限量特价, the limited-quantity special prices of one home block.
import { getSearchString } from '../shell/args';
import { session } from '../shell/session';
import { promoScreen } from '../catalogue/promoList';

export function start() {
  promoScreen(document.getElementById('content')!, session.areaId, getSearchString('block') ?? '', {
    kind: 'preferential',
    count_type: 2,
    loader: 'preferen',
  });
}
