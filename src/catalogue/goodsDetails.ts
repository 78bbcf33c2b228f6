// Screen "goodsDetails": 商品详情.
import './goodsDetails.css';
import { getSearchString } from '../shell/args';
import { jalert, loading, Prompt } from '../shell/dialogs';
import { html, setHtml } from '../shell/html';
import { go } from '../shell/mode';
import { get } from '../shell/request';
import { checkToken, session } from '../shell/session';
import { changeHanZi } from '../shell/validators';
import { carousel } from '../shell/widgets/carousel';
import type { ProductInfo, Spec } from './addCart';

// Loaded on first use, so the screen's first download carries only what shows the product.
// A failed load is forgotten, so the next tap tries again.
function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  // Holds the promise rather than the loaded module, so callers that come while the load is
  // pending share one download.
  let p: Promise<T> | null = null;
  return () => (p ??= load().catch((e: unknown) => {
    // Cleared before the error reaches the caller, so a handler that calls again starts a new load
    // instead of getting the same rejection.
    p = null;
    throw e;
  }));
}
const panelCode = lazy(() => import('./addCart'));
const fullViewCode = lazy(() => import('./fullView'));
// the sanitiser and DOMPurify come in beside the info request, not before it
const descriptionCode = lazy(() => import('./description'));

/** Runs a tap's action once its code is there; taps while it loads are dropped, not queued. */
function onFirstUse(run: () => Promise<unknown>) {
  let busy = false;
  return async () => {
    if (busy) return;
    busy = true;
    try {
      await run();
    } catch {
      Prompt('网络异常，请稍后再试');
    } finally {
      busy = false;
    }
  };
}

// The server sends some prices as numbers: 112.5 reads as 112.50, like every other amount.
const yuan = (v: unknown) => `${typeof v === 'number' ? v.toFixed(2) : (v ?? '')}元`;
const stockText = (n: number) => (n === -1 ? '不限' : String(n));

/** Sum of the specifications' stock; any unlimited one makes the whole unlimited. */
export function stockSum(specs: Spec[] | undefined): number {
  let sum = 0;
  for (const s of specs ?? []) {
    // A missing or non-numeric rest_num becomes NaN, which would spoil the whole sum; the fallback
    // counts it as no stock.
    const n = Math.trunc(Number(s.rest_num)) || 0;
    // -1 is a marker, not an amount: stocks 3, -1 and 5 give -1, where adding them up would give
    // 7.
    if (n === -1) return -1;
    sum += n;
  }
  return sum;
}

/**
 * Builds the empty screen and its tabs before any data is there. bindGoodsDetail, pingLun and
 * heart work on elements found by these class names, so start must call this first.
 */
function frame() {
  const content = document.getElementById('content')!;
  setHtml(
    content,
    html`<div class="gd-pics"></div>
      <div class="gd-body">
        <h2 class="gd-name"></h2>
        <p class="gd-meta"><span>品牌：<span class="gd-brand"></span></span><span>销量：<span class="gd-sales"></span></span><span>库存：<span class="gd-stock"></span></span></p>
        <div class="gd-price"><span class="gd-now"></span><del class="gd-org" hidden></del><span class="gd-rule"></span></div>
        <div class="gd-specs">规格:<span class="gd-tags"></span></div>
      </div>
      <div class="gd-tabs"><a class="on" data-panel="desc">商品详情</a><a data-panel="reviews">用户评价</a></div>
      <div class="gd-panel gd-desc" data-panel="desc"></div>
      <div class="gd-panel gd-reviews" data-panel="reviews" hidden></div>
      <footer class="gd-footer">
        <a class="gd-heart" role="button"><i></i>收藏</a>
        <a class="gd-cart" role="button"><i></i>购物车</a>
        <button type="button" class="gd-add">加入购物车</button>
      </footer>`,
  );
  document.body.classList.add('has-gd-footer');
  const pics = content.querySelector<HTMLElement>('.gd-pics')!;
  pics.style.height = `${innerWidth}px`;
  const tabs = content.querySelectorAll<HTMLElement>('.gd-tabs a');
  tabs.forEach((t) =>
    t.addEventListener('click', () => {
      tabs.forEach((o) => o.classList.toggle('on', o === t));
      content.querySelectorAll<HTMLElement>('.gd-panel').forEach((p) => (p.hidden = p.dataset.panel !== t.dataset.panel));
    }),
  );
  return content;
}

const slides = (images: string[]) => html`${images.map((src) => html`<div class="gd-slide"><img src="${src}" alt=""></div>`)}`;

/** Shows the product info (bindGoodsDetail). */
export function bindGoodsDetail(content: HTMLElement, info: ProductInfo, countType: string | null) {
  const images = Array.isArray(info.production?.images_list) ? info.production.images_list.map(String) : [];
  const pics = content.querySelector<HTMLElement>('.gd-pics')!;
  setHtml(pics, slides(images));
  const car = carousel(pics, { loop: true, dots: true });
  // car.index is read after the code has loaded, so the full view opens at the slide current then,
  // even if the carousel has moved since the tap. Both views are built by slides from the same
  // images, so the index fits both.
  const openFull = onFirstUse(async () => (await fullViewCode()).fullView(slides(images), car.index));
  pics.addEventListener('click', (e) => {
    if ((e.target as Element).closest('img')) void openFull();
  });
  const text = (sel: string, v: unknown) => (content.querySelector(sel)!.textContent = v === null || v === undefined ? '' : String(v));
  text('.gd-name', info.production?.product_name);
  text('.gd-brand', info.brand?.name);
  text('.gd-sales', info.sale_num);
  if (countType === '1' || countType === '2' || countType === '3') {
    const org = content.querySelector<HTMLElement>('.gd-org')!;
    org.textContent = yuan(info.org_price);
    org.hidden = false;
  }
  const specs = Array.isArray(info.specs) ? info.specs : undefined;
  // An empty specs array still counts as having specifications and gives 0; the product's own
  // rest_num is used only when specs is not an array.
  text('.gd-stock', stockText(specs ? stockSum(specs) : (Math.trunc(Number(info.rest_num)) || 0)));
  text('.gd-now', yuan(info.price));
  text('.gd-rule', changeHanZi(info.count_rule));
  const tags = content.querySelector<HTMLElement>('.gd-tags')!;
  // No tag is lit at first, so price and stock describe the whole product: with specifications of
  // 5 and 7 the stock reads 12, and 7 after a tap on the second.
  if (specs) {
    setHtml(tags, html`${specs.map((s, i) => html`<a class="gd-tag" data-i="${i}">${s.name}</a>`)}`);
    tags.addEventListener('click', (e) => {
      const tag = (e.target as Element).closest<HTMLElement>('.gd-tag');
      if (!tag) return;
      tags.querySelectorAll('.gd-tag').forEach((t) => t.classList.toggle('on', t === tag));
      const s = specs[Number(tag.dataset.i)]!;
      text('.gd-now', yuan(s.price));
      text('.gd-stock', stockText(Math.trunc(Number(s.rest_num)) || 0));
    });
  }
  const desc = content.querySelector('.gd-desc')!;
  // Not awaited, so the rest of the screen does not wait for it. The promise is normally the one
  // start already asked for; if that load has failed by now, lazy makes a second try.
  void descriptionCode().then(
    (m) => desc.replaceChildren(m.descriptionNodes(info.production?.content)),
    () => {}, // without the sanitiser the description stays empty rather than unsafe
  );
}

interface Review {
  user?: { mobile?: unknown };
  created_at?: unknown;
  content?: unknown;
}

/** Shows the reviews (pingLun). */
export function pingLun(panel: HTMLElement, list: Review[]) {
  if (!list.length) {
    setHtml(panel, html`<div class="gd-empty"><i></i><p>暂无用户评价</p></div>`);
    return;
  }
  setHtml(
    panel,
    html`${list.map(
      (r) => html`<div class="gd-review"><p class="gd-who"><span>${r.user?.mobile}</span><span>${r.created_at}</span></p><p>${r.content}</p></div>`,
    )}`,
  );
}

/**
 * The heart changes at the tap and is set back if the request fails. busy covers the whole round,
 * so no second tap can change the look between the two.
 */
function heart(el: HTMLElement, info: ProductInfo, loggedIn: Promise<boolean>) {
  let busy = false;
  const look = (on: boolean) => el.classList.toggle('on', on);
  look(info.is_collection !== 'F');
  el.addEventListener('click', async () => {
    if (busy) return;
    busy = true;
    const adding = !el.classList.contains('on');
    look(adding);
    // The token check may still be running at the tap; waiting for it here keeps a logged-in user
    // from being sent to the login page too early.
    if (!(await loggedIn)) return go('login.html');
    loading.show();
    const r = await get('/api/product/collection/change', { token: session.token, area_id: String(info.area_id), product_id: String(info.product_id) }, { query: { token: session.token } });
    if (r.failed || r.code > 0) {
      // Undo the look so the heart never claims a state the server did not take.
      loading.hide();
      look(!adding);
      busy = false;
      Prompt(r.failed ? '网络异常，请稍后再试' : r.message || '操作失败，请稍后再试');
      return;
    }
    // busy is held through this second as well, so a new tap is ignored until the spinner has been
    // hidden.
    setTimeout(() => {
      loading.hide();
      jalert(adding ? '收藏成功' : '取消收藏');
      busy = false;
    }, 1000);
  });
}

export async function start() {
  const relsId = getSearchString('rels_id');
  const countType = getSearchString('count_type');
  const content = frame();
  const status = checkToken();
  // The token is read once the check has settled, not when start begins, so a change made to it
  // during the check counts.
  const loggedIn = status.then((s) => session.token !== '' && s === 1);
  // Both requests go out before the first await, so they run side by side and the product does not
  // wait for the reviews.
  const infoReq = get<ProductInfo>('/api/production/info', { token: session.token, rels_id: relsId });
  const reviewReq = get('/api/production/comment', { rels_id: relsId });
  // Starts the download early. The catch only keeps a failure from surfacing as an unhandled
  // rejection, as bindGoodsDetail asks for the module again.
  void descriptionCode().catch(() => {});
  content.querySelector('.gd-cart')!.addEventListener('click', () => go(`cart.html?area_id=${encodeURIComponent(session.areaId)}`));

  // A failed or malformed answer leaves the panel blank, while a valid empty list makes pingLun
  // show its no-reviews text.
  void reviewReq.then((r) => {
    if (r.failed) return;
    const list = r.data && Array.isArray(r.data.data) ? r.data.data : null;
    if (list) pingLun(content.querySelector('.gd-reviews')!, list);
  });
  const r = await infoReq;
  if (r.failed || !r.data || typeof r.data !== 'object') {
    // Without the product nothing here works: say so rather than leave a blank screen.
    Prompt(r.failed ? '网络异常，请稍后再试' : r.message || '商品不存在');
    return;
  }
  const info = r.data;
  bindGoodsDetail(content, info, countType);
  heart(content.querySelector('.gd-heart')!, info, loggedIn);
  content.querySelector('.gd-add')!.addEventListener(
    'click',
    onFirstUse(async () => {
      const [m, inNow] = await Promise.all([panelCode(), loggedIn]);
      // Awaiting the call keeps onFirstUse busy until openAddCart settles, and a rejection ends in
      // the same network message as a failed load.
      await m.openAddCart(info, relsId ?? String(info.id), inNow);
    }),
  );
}
