// Screen "homeTimeOver": 限时秒杀, the flash sale of one home block under its period header.
import { getSearchString } from '../shell/args';
import { get } from '../shell/request';
import { html, raw } from '../shell/html';
import { session } from '../shell/session';
import { ItemList, requestList, shown, type ListKind } from '../catalogue/productList';
import { counter, hidePullUp, promoEngine, showEmpty } from '../catalogue/promoList';
import timeUpPic from '../assets/timeUp.svg?no-inline';
import './homeTimeOver.css';

export const TIME_OVER: ListKind = {
  marks: true,
  // The limit line is kept in the markup but hidden when the limit counts as zero: "0", an empty
  // string or text that is no number all give a falsy Number(), while "2" leaves it visible.
  lines: (s) => html`<p>品牌:${s.brand}</p><p class="org">原价:${s.org}元</p><p class="limit"${raw(Number(s.limit) ? '' : ' hidden')}>限购:${s.limit}个/每人</p><p class="price">¥${s.price}</p>${counter(s)}`,
};

const two = (n: number) => String(n).padStart(2, '0');
/** Hours and minutes of the phone's local time of a Unix time in seconds. */
export function clock(seconds: number) {
  const d = new Date(seconds * 1000);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}
/**
 * The longest delay setTimeout takes, 2147483647 ms or about 24.8 days. A longer one overflows and
 * fires at once, which would cover goods still on sale.
 */
const MAX_DELAY = 2 ** 31 - 1;

export function start() {
  const area = session.areaId;
  const block = getSearchString('block') ?? '';
  const wrap = document.createElement('div');
  wrap.className = 'to-wrap';
  let ended = false;
  let built = false;
  let endsAt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let list: ItemList | null = null;
  let head: HTMLElement | null = null;
  let box: HTMLElement | null = null;

  // Once the period is over its goods can no longer be bought: cover them like sold-out ones.
  const timeUp = () => endsAt > 0 && Date.now() >= endsAt;
  // Can run again at any time: the selector skips goods already sold out or covered, so none gets
  // a second cover.
  function coverTimeUp() {
    for (const li of wrap.querySelectorAll('li.goods:not(.sold-out):not(.time-up)')) {
      li.classList.add('time-up');
      li.insertAdjacentHTML('beforeend', html`<div class="cover"><img src="${timeUpPic}" alt="已结束"></div>`.value);
    }
  }
  function watchEnd(seconds: number) {
    // 0 stands for an unknown end; timeUp() is then false and no timer is set.
    endsAt = seconds > 0 ? seconds * 1000 : 0;
    // The period is read again with every page, so the timer of the page before is dropped first.
    clearTimeout(timer);
    const wait = endsAt - Date.now();
    if (endsAt && wait > 0 && wait <= MAX_DELAY) timer = setTimeout(coverTimeUp, wait);
  }

  const sv = promoEngine(document.getElementById('content')!, wrap, {
    timeOver: async (page) => {
      const period = await get('/api/discount/time/list', { area_id: area });
      if (period.failed) return;
      const seconds = Number(period.data);
      // Number('') and Number(null) are both 0, which would show a clock time from 1970; hence the
      // check of the type and of blank text before the number is used.
      const known = typeof period.data === 'number' || (typeof period.data === 'string' && period.data.trim() !== '' && isFinite(seconds));
      if (!built) {
        built = true;
        wrap.innerHTML = '<div class="to-head"><span class="to-label">本场截止</span><span class="to-time"></span></div><div class="item-box"><ul class="goods-list"></ul></div>';
        head = wrap.querySelector('.to-head');
        box = wrap.querySelector('.item-box');
        list = new ItemList(wrap.querySelector('ul')!, TIME_OVER);
      }
      head!.querySelector('.to-time')!.textContent = known ? clock(seconds) : '';
      watchEnd(known ? seconds : 0);

      const res = await requestList({ area_id: area, block, count_type: 1, page, starttime: '', endtime: '' });
      if (!res) return;
      if (!res.more) ended = true;
      if (!res.items.length) {
        // Only an empty first page means there are no goods at all. An empty later page just ends
        // the paging and leaves the list as it is.
        if (page === 1) showEmpty(box!), hidePullUp(sv), (head!.hidden = true);
        return;
      }
      list!.append(res.items.map((i) => shown(i)));
      // The timer fires once, so goods appended after the end has passed need their cover here.
      if (timeUp()) coverTimeUp();
      sv.refresh();
    },
  }, () => ended);
}
