// The paged product list shared by the catalogue and promotion screens: the list request, how each
// screen shows an item, the list view around a scroll view, the all-goods paging rules and the
// all-goods list cache.
import { get, type Reply } from '../shell/request';
import { html, raw, type SafeHtml } from '../shell/html';
import { go } from '../shell/mode';
import { sessionStore, S } from '../shell/stores';
import { changeHanZi } from '../shell/validators';
import { ScrollView, show, type ScrollViewOptions } from '../shell/widgets/scrollView';
import soldOutPic from '../assets/soldOut.svg?no-inline';
import emptyPic from '../assets/empty.svg?no-inline';
import './productList.css';

// ---- request ----

export interface ListFields {
  area_id: string;
  page: number;
  brand_id?: string;
  category_id?: string;
  count_type?: number;
  block?: string;
  keyword?: string;
  starttime?: string;
  endtime?: string;
}

export interface ListPage {
  items: unknown[];
  /** false once the server said there is no further page */
  more: boolean;
}

/** One page of the product list; null when no usable answer arrived. */
export async function requestList(fields: ListFields): Promise<ListPage | null> {
  const r: Reply = await get('/api/production/list', fields as unknown as Record<string, string | number>);
  if (r.failed || r.code > 0 || !r.data || typeof r.data !== 'object' || !Array.isArray(r.data.data)) return null;
  return { items: r.data.data, more: r.data.next_page_url !== null && r.data.next_page_url !== undefined };
}

// ---- items ----

/** An item as the lists show it; every member a text, empty when the answer lacked it. */
export interface Shown {
  name: string;
  img: string;
  brand: string;
  unit: string;
  rels: string;
  type: string;
  price: string;
  org: string;
  sale: string;
  count: string;
  limit: string;
  rule: string;
  /** extra link argument of the all-goods filter loaders */
  tab?: string;
}

const txt = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && isFinite(v) ? String(v) : '');
/** An amount as the lists show it: yuan with two decimals; a text that is no number stays as it is. */
export const yuan = (v: unknown) => {
  const t = txt(v).trim();
  return /^-?\d+(\.\d+)?$/.test(t) ? Number(t).toFixed(2) : t;
};
const obj = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});

export function shown(item: unknown, tab?: string): Shown {
  const it = obj(item);
  const info = obj(it.info);
  const s: Shown = {
    name: txt(it.product_name),
    img: txt(it.images),
    brand: txt(obj(it.brand).name),
    unit: txt(it.metrology),
    rels: txt(info.rels_id),
    type: txt(info.count_type),
    price: yuan(info.price),
    org: yuan(info.org_price),
    sale: txt(info.sale_num),
    count: txt(info.count_num),
    limit: txt(info.limit_num),
    rule: txt(info.count_rule),
  };
  if (tab) s.tab = tab;
  return s;
}

export type ListKind = 'allGoods' | 'classify' | 'discount' | 'preferential' | 'timeOver' | 'search';

/** Promotion items are sold out when the promotion quantity is 0; other lists never mark. */
export const isSoldOut = (kind: ListKind, s: Shown) =>
  (kind === 'discount' || kind === 'preferential' || kind === 'timeOver') && s.count !== '' && Number(s.count) === 0;

/** The product detail address of an item. */
export function detailAddress(s: Shown) {
  const q = new URLSearchParams({ rels_id: s.rels, count_type: s.type });
  if (s.tab) q.set('tab', s.tab);
  return `goodsDetails.html?${q}`;
}

// only web and relative addresses become pictures
const safeSrc = (u: string) => (/^[a-z][a-z0-9+.-]*:/i.test(u) && !/^https?:/i.test(u) ? '' : u);

function lines(kind: ListKind, s: Shown): SafeHtml {
  const counter = html`<span class="counter">${s.sale}/${s.count}</span>`;
  switch (kind) {
    case 'allGoods':
      return html`<p>品牌：${s.brand}</p><p>销量：${s.sale}</p><p class="price">价格：${s.price}元</p>`;
    case 'classify':
      return html`<p>品牌：${s.brand}</p><p>销量：${s.sale}</p><p class="price">￥${s.price}元</p>`;
    case 'discount':
      return html`<p>品牌:${s.brand}</p><p class="org">原价:${s.org}元</p><p class="price">¥<b class="big">${s.price}</b></p>`;
    case 'preferential':
      return html`<p>品牌:${s.brand}</p><p class="org">原价:${s.org}元</p><p class="price">¥${s.price}</p>${counter}<span class="rule">${changeHanZi(s.rule)}</span>`;
    case 'timeOver':
      return html`<p>品牌:${s.brand}</p><p class="org">原价:${s.org}元</p><p class="limit"${raw(Number(s.limit) ? '' : ' hidden')}>限购:${s.limit}个/每人</p><p class="price">¥${s.price}</p>${counter}`;
    case 'search':
      return html`<p>品牌:${s.brand}</p><p class="price">¥${s.price}/${s.unit}</p><p>销量:${s.sale}</p>`;
  }
}

export function itemMarkup(kind: ListKind, s: Shown, index: number): SafeHtml {
  const out = isSoldOut(kind, s);
  const src = safeSrc(s.img);
  return html`<li class="goods${out ? ' sold-out' : ''}" data-i="${index}"><div class="pic">${src ? html`<img src="${src}" alt="" loading="lazy">` : ''}</div><div class="txt"><p class="name">${s.name}</p>${lines(kind, s)}</div>${out ? html`<div class="cover"><img src="${soldOutPic}" alt="已售罄"></div>` : ''}</li>`;
}

/**
 * A list of items in one box, with its records kept beside it so that a tap knows its item and
 * the list cache can store data rather than markup.
 */
export class ItemList {
  items: Shown[] = [];
  // a restored list renders what is in view at once and the rest in later turns, between spacers
  private lo = 0;
  private hi = 0;
  private h = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private spacers: [HTMLElement, HTMLElement] | null = null;

  constructor(
    readonly el: HTMLElement,
    readonly kind: ListKind,
    /** runs before a tap opens product detail */
    public beforeOpen?: () => void,
  ) {
    el.addEventListener('click', (e) => {
      const li = (e.target as Element).closest<HTMLElement>('li.goods');
      const s = li && this.items[Number(li.dataset.i)];
      if (!li || !s || li.classList.contains('sold-out') || li.classList.contains('time-up')) return;
      this.beforeOpen?.();
      go(detailAddress(s));
    });
  }
  private markup(from: number, to: number) {
    let out = '';
    for (let i = from; i < to; i++) out += itemMarkup(this.kind, this.items[i]!, i).value;
    return out;
  }
  private nodes(from: number, to: number) {
    const t = document.createElement('template');
    t.innerHTML = this.markup(from, to);
    return t.content;
  }
  append(items: Shown[]) {
    this.flush();
    const start = this.items.length;
    this.items.push(...items);
    this.el.insertAdjacentHTML('beforeend', this.markup(start, this.items.length));
  }
  replace(items: Shown[]) {
    this.clear();
    this.append(items);
  }
  clear() {
    clearTimeout(this.timer);
    this.spacers = null;
    this.items = [];
    this.el.textContent = '';
  }

  /**
   * Shows items of a fixed height `h` px, rendering at once only those near `from` px down the
   * list within `span` px; the others follow a few at a time without holding up the screen.
   */
  restore(items: Shown[], h: number, from: number, span: number) {
    this.clear();
    this.items = items;
    const n = items.length;
    if (!(h > 0)) {
      this.el.innerHTML = this.markup(0, n);
      return;
    }
    this.h = h;
    this.lo = Math.max(0, Math.min(n, Math.floor(from / h) - 2));
    this.hi = Math.min(n, this.lo + Math.ceil(span / h) + 4);
    this.el.innerHTML = `<li class="spacer" style="height:${this.lo * h}px"></li>${this.markup(this.lo, this.hi)}<li class="spacer" style="height:${(n - this.hi) * h}px"></li>`;
    this.spacers = [this.el.firstElementChild as HTMLElement, this.el.lastElementChild as HTMLElement];
    this.timer = setTimeout(() => this.fill(40), 0);
  }

  private fill(max: number) {
    const sp = this.spacers;
    if (!sp) return;
    const n = this.items.length;
    const [top, bottom] = sp;
    const down = Math.min(max, n - this.hi);
    if (down) {
      bottom.before(this.nodes(this.hi, this.hi + down));
      this.hi += down;
      bottom.style.height = `${(n - this.hi) * this.h}px`;
    }
    const up = Math.min(max, this.lo);
    if (up) {
      top.after(this.nodes(this.lo - up, this.lo));
      this.lo -= up;
      top.style.height = `${this.lo * this.h}px`;
    }
    if (this.lo > 0 || this.hi < n) this.timer = setTimeout(() => this.fill(max), 0);
    else (top.remove(), bottom.remove(), (this.spacers = null));
  }

  /** Renders whatever a restore still holds back. */
  flush() {
    clearTimeout(this.timer);
    if (this.spacers) this.fill(Infinity);
  }
}

export function showEmpty(box: HTMLElement) {
  if (!box.querySelector('.empty-state'))
    box.insertAdjacentHTML('beforeend', html`<div class="empty-state"><img src="${emptyPic}" alt=""><p>未搜索到任何内容</p></div>`.value);
}

// ---- list view ----

export interface ListView {
  view: HTMLElement;
  content: HTMLElement;
  sv: ScrollView;
}

/** Builds view > content > [pull-down, ...boxes, pull-up] inside `host` and its scroll view. */
export function listView(host: HTMLElement, boxes: HTMLElement[], opts: Omit<ScrollViewOptions, 'pullDown' | 'pullUp'>): ListView {
  const view = document.createElement('div');
  view.className = 'list-view';
  const content = document.createElement('div');
  content.className = 'list-content';
  const indicator = (cls: string) => {
    const d = document.createElement('div');
    d.className = `pull ${cls}`;
    d.innerHTML = '<span class="pull-icon"></span><span class="pull-label"></span>';
    return d;
  };
  const pullDown = indicator('pull-down');
  const pullUp = indicator('pull-up');
  content.append(pullDown, ...boxes, pullUp);
  view.append(content);
  host.append(view);
  const sv = new ScrollView(view, content, { ...opts, pullDown, pullUp });
  return { view, content, sv };
}

/** Hides the pull-up indicator until the next re-measure after a pull-up. */
export const hidePullUp = (sv: ScrollView) => show(sv.up, false);

// ---- all-goods paging rules ----

export const isUnsetCategory = (label: string) => label === '分类' || label === '全部';
export const isUnsetBrand = (label: string) => label === '品牌' || label === '全部';

export type Shows = 'category' | 'brand';

export type LoadStep =
  | { run: 'restore' }
  | { run: 'allGoodsBind' }
  | { run: 'fenLeiSearch'; id: string }
  | { run: 'pinPaiSearch'; id: string };

export interface FirstLoadInput {
  shows: Shows;
  categoryLabel: string;
  brandLabel: string;
  cached: boolean;
  /** the `category_id` screen argument, null when absent */
  argCategory: string | null;
}

/** What the first load of all-goods does. */
export function firstLoad(x: FirstLoadInput): LoadStep {
  if (x.shows === 'category') {
    if (x.argCategory !== null) return x.cached ? { run: 'restore' } : { run: 'fenLeiSearch', id: x.argCategory };
    if (isUnsetCategory(x.categoryLabel)) return x.cached ? { run: 'restore' } : { run: 'allGoodsBind' };
    return { run: 'restore' };
  }
  if (isUnsetBrand(x.brandLabel)) return x.cached ? { run: 'restore' } : { run: 'allGoodsBind' };
  return { run: 'restore' };
}

export interface NextPageInput {
  shows: Shows;
  brandLabel: string;
  /** the stored keys as texts, null when absent */
  huanPage: string | null;
  huanFlid: string | null;
  huanPpid: string | null;
  page: number;
  argCategory: string | null;
}

const whole = (v: string | null) => (v !== null && /^\s*-?\d+\s*$/.test(v) ? parseInt(v, 10) : NaN);

/** The page and loader of the next all-goods page. */
export function nextPage(x: NextPageInput): { page: number; step: LoadStep } {
  const stored = whole(x.huanPage);
  const page = (isNaN(stored) ? x.page : stored) + 1;
  if (x.shows === 'category') {
    const category = x.huanFlid !== null ? x.huanFlid : x.argCategory ?? '';
    return { page, step: category ? { run: 'fenLeiSearch', id: category } : { run: 'allGoodsBind' } };
  }
  return { page, step: isUnsetBrand(x.brandLabel) ? { run: 'allGoodsBind' } : { run: 'pinPaiSearch', id: x.huanPpid ?? '' } };
}

/** The scroll offset to restore: the stored whole number, or null (the top) for anything else. */
export const storedOffset = (v: string | null) => {
  const n = whole(v);
  return isNaN(n) ? null : n;
};

// ---- all-goods list cache ----

/**
 * The cache keeps the shown items as data (JSON of their display records) and renders them again
 * on restore, so nothing cached is ever parsed as markup.
 */
export function writeCachedItems(items: Shown[]): boolean {
  if (sessionStore.set(S.huanData, JSON.stringify(items))) return true;
  // the store is full: drop the stale copy so a later visit loads afresh instead of restoring it
  sessionStore.remove(S.huanData);
  return false;
}

const KEYS: (keyof Shown)[] = ['name', 'img', 'brand', 'unit', 'rels', 'type', 'price', 'org', 'sale', 'count', 'limit', 'rule'];

/** The cached items, or null when there are none or they cannot be read. */
export function readCachedItems(): Shown[] | null {
  const text = sessionStore.get(S.huanData);
  if (text === null) return null;
  try {
    const data: unknown = JSON.parse(text);
    if (!Array.isArray(data)) return null;
    return data.map((d) => {
      const o = obj(d);
      const s = Object.fromEntries(KEYS.map((k) => [k, txt(o[k])])) as unknown as Shown;
      if (txt(o.tab)) s.tab = txt(o.tab);
      return s;
    });
  } catch {
    return null;
  }
}
