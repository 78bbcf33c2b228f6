// The product list every list screen shares: the list request, the item record as the lists show
// it, and a list of items that opens product detail on a tap. Each screen family brings its own
// item lines (the promotion lines live with the promotion lists), so that no screen downloads
// another's code.
import { get, type Reply } from '../shell/request';
import { html, type SafeHtml } from '../shell/html';
import { go } from '../shell/mode';
import soldOutPic from '../assets/soldOut.svg?no-inline';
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

export const txt = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && isFinite(v) ? String(v) : '');
/** An amount as the lists show it: yuan with two decimals; a text that is no number stays as it is. */
export const yuan = (v: unknown) => {
  const t = txt(v).trim();
  return /^-?\d+(\.\d+)?$/.test(t) ? Number(t).toFixed(2) : t;
};
export const obj = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});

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

/** How one screen shows its items: the lines under the name, and whether it marks sold-out ones. */
export interface ListKind {
  lines: (s: Shown) => SafeHtml;
  marks?: boolean;
}

/** Promotion items are sold out when the promotion quantity is 0; other lists never mark. */
export const isSoldOut = (kind: ListKind, s: Shown) => !!kind.marks && s.count !== '' && Number(s.count) === 0;

export const ALL_GOODS: ListKind = { lines: (s) => html`<p>品牌：${s.brand}</p><p>销量：${s.sale}</p><p class="price">价格：${s.price}元</p>` };
export const CLASSIFY: ListKind = { lines: (s) => html`<p>品牌：${s.brand}</p><p>销量：${s.sale}</p><p class="price">￥${s.price}元</p>` };

/** The product detail address of an item. */
export function detailAddress(s: Shown) {
  const q = new URLSearchParams({ rels_id: s.rels, count_type: s.type });
  if (s.tab) q.set('tab', s.tab);
  return `goodsDetails.html?${q}`;
}

// only web and relative addresses become pictures
const safeSrc = (u: string) => (/^[a-z][a-z0-9+.-]*:/i.test(u) && !/^https?:/i.test(u) ? '' : u);

export function itemMarkup(kind: ListKind, s: Shown, index: number): SafeHtml {
  const out = isSoldOut(kind, s);
  const src = safeSrc(s.img);
  return html`<li class="goods${out ? ' sold-out' : ''}" data-i="${index}"><div class="pic">${src ? html`<img src="${src}" alt="" loading="lazy">` : ''}</div><div class="txt"><p class="name">${s.name}</p>${kind.lines(s)}</div>${out ? html`<div class="cover"><img src="${soldOutPic}" alt="已售罄"></div>` : ''}</li>`;
}

/**
 * A list of items in one box, with its records kept beside it so that a tap knows its item and
 * the list cache can store data rather than markup.
 */
export class ItemList {
  // set in the constructor rather than declared with values: fewer helper calls in the build
  declare items: Shown[];
  declare readonly el: HTMLElement;
  declare readonly kind: ListKind;
  /** runs before a tap opens product detail */
  declare beforeOpen?: () => void;

  constructor(el: HTMLElement, kind: ListKind, beforeOpen?: () => void) {
    this.items = [];
    this.el = el;
    this.kind = kind;
    this.beforeOpen = beforeOpen;
    el.addEventListener('click', (e) => {
      const li = (e.target as Element).closest<HTMLElement>('li.goods');
      const s = li && this.items[Number(li.dataset.i)];
      if (!li || !s || li.classList.contains('sold-out') || li.classList.contains('time-up')) return;
      this.beforeOpen?.();
      go(detailAddress(s));
    });
  }
  /** Markup of the items from..to. */
  markup(from: number, to: number) {
    let out = '';
    for (let i = from; i < to; i++) out += itemMarkup(this.kind, this.items[i]!, i).value;
    return out;
  }
  /** Renders whatever a restore still holds back (lists that restore do). */
  flush() {}
  append(items: Shown[]) {
    this.flush();
    const start = this.items.length;
    this.items.push(...items);
    this.el.insertAdjacentHTML('beforeend', this.markup(start, this.items.length));
  }
  clear() {
    this.items = [];
    this.el.textContent = '';
  }
}
