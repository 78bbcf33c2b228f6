// Screen "classify": 所有商品. First-level categories along the top, the chosen one's second level
// on the left, its goods on the right, one more page whenever the seller scrolls near the end.
import './classify.css';
import { html, setHtml } from '../shell/html';
import { accepted, get } from '../shell/request';
import { session } from '../shell/session';
import { getSearchString } from '../shell/args';
import { isWeChat } from '../shell/mode';
import { CLASSIFY, ItemList, requestList, shown } from '../catalogue/productList';

interface Cat { id: string; name: string; child: { id: string; name: string }[] }

const NEAR_END = 30; // px above the end of the pane that start the next page
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const $ = (sel: string) => document.querySelector(sel) as HTMLElement;

let cats: Cat[] = [];
let current: Cat | null = null; // the first-level category that "全部" stands for
let chosen = ''; // the category whose goods are listed: a second-level id, or current's id
let page = 1;
let busy = false; // a scroll-triggered load is under way
let choice = 0; // counts category choices, so that late answers for an earlier one are dropped
let goods: ItemList;

const msg = () => $('.cl-msg');

function frame() {
  setHtml($('#content'), html`
    <nav class="cl-top"><div class="cl-top-in"></div></nav>
    <div class="cl-main"><ul class="cl-left"></ul><div class="cl-pane"><ul class="goods-list cl-list"></ul><p class="cl-msg"></p></div></div>`);
  goods = new ItemList($('.cl-list'), CLASSIFY);
  const bars = ['.cl-top', '.tab-bar', ...(isWeChat() ? [] : ['.title-bar'])];
  const taken = bars.reduce((h, s) => h + (document.querySelector<HTMLElement>(s)?.offsetHeight ?? 0), 0);
  $('.cl-main').style.height = `${innerHeight - taken}px`;
}

const request = async (category: string, p: number) =>
  (await requestList({ area_id: session.areaId, brand_id: '', category_id: category, page: p }))?.items.map((g) => shown(g)) ?? null;

/** listData: the first page of a category, replacing whatever was listed. */
async function listData(category: string) {
  const mine = ++choice;
  chosen = category;
  page = 1;
  busy = true; // no next page before the first one is in
  $('.cl-pane').scrollTop = 0;
  goods.clear();
  msg().textContent = '';
  msg().classList.remove('bare');
  const items = await request(category, 1);
  if (mine !== choice) return;
  busy = false;
  if (!items) return;
  if (items.length) goods.append(items);
  else {
    msg().textContent = '暂时没有此商品';
    msg().classList.add('bare');
  }
}

/** load_more_msg: the next page once the pane is scrolled to within NEAR_END of its end. */
async function loadMore() {
  const pane = $('.cl-pane');
  if (busy || pane.clientHeight + pane.scrollTop < pane.scrollHeight - NEAR_END) return;
  const mine = choice;
  busy = true;
  msg().textContent = '正在加载数据中...';
  const items = await request(chosen, page + 1);
  if (mine !== choice) return; // another category was chosen meanwhile
  busy = false;
  msg().textContent = '';
  if (!items) return; // not answered: the same page is asked for at the next scroll
  if (items.length) goods.append(items);
  else msg().textContent = '没有更多数据了';
  page++;
}

function showLeft(cat: Cat) {
  setHtml($('.cl-left'), html`<li class="cl-all on">全部</li>${cat.child.map((c) => html`<li data-id="${c.id}">${c.name}</li>`)}`);
}

function highlight(container: string, el: Element) {
  for (const e of document.querySelectorAll(`${container} > *`)) e.classList.toggle('on', e === el);
}

/** changeNav: a top entry becomes the current first-level category. */
function changeNav(i: number) {
  current = cats[i]!;
  highlight('.cl-top-in', $('.cl-top-in').children[i]!);
  showLeft(current);
  void listData(current.id);
}

async function classify(categoryId: string | null) {
  const r = await get('/api/category/list', { area_id: session.areaId });
  if (!accepted(r) || !Array.isArray(r.data)) return;
  cats = r.data.map((c: any) => ({
    id: str(c?.id),
    name: str(c?.name),
    child: (Array.isArray(c?.child) ? c.child : []).map((k: any) => ({ id: str(k?.id), name: str(k?.name) })),
  }));
  if (!cats.length) return;
  const top = $('.cl-top-in');
  setHtml(top, html`${cats.map((c) => html`<a>${c.name}</a>`)}`);
  const entries = Array.from(top.children) as HTMLElement[];
  entries.forEach((a, i) => a.addEventListener('click', () => changeNav(i)));
  // as wide as its entries, so that the bar scrolls sideways
  top.style.width = `${entries.reduce((w, a) => w + a.getBoundingClientRect().width, 0) + 2}px`;
  const at = categoryId === null ? -1 : cats.findIndex((c) => c.id === categoryId);
  changeNav(Math.max(at, 0));
}

function bindLeft() {
  $('.cl-left').addEventListener('click', (e) => {
    const li = (e.target as Element).closest('li');
    if (!li || !current) return;
    highlight('.cl-left', li);
    void listData(li.classList.contains('cl-all') ? current.id : li.dataset.id!);
  });
  $('.cl-pane').addEventListener('scroll', () => void loadMore(), { passive: true });
}

export function start() {
  frame();
  bindLeft();
  void classify(getSearchString('category_id'));
}
