// The add-to-cart panel of the product screen: specification, quantity within stock and limit,
// then the server cart (logged in) or the guest cart on the phone.
import './addCart.css';
import { jalert, loading, lockScreen, prompt } from '../shell/dialogs';
import { html, setHtml } from '../shell/html';
import { session } from '../shell/session';
import { addResult, addToCart, checkLimit } from './cartApi';
import { guestKey, mergeGuestRecord, readGuestRecord, writeGuestRecord } from './guestCart';
import { confirmGuest, confirmLoggedIn, limitHint, stepPanel } from './limits';

/**
 * One choice in the panel, with its own price and stock. A product without specifications gets a
 * single entry with an empty id.
 */
export interface Spec {
  id: number | string;
  name: string;
  price: number | string;
  rest_num: number | string;
}

export interface ProductInfo {
  id: number | string;
  product_id: number | string;
  area_id: number | string;
  production: { product_name: string; images_list: string[]; content: string };
  brand: { name: string };
  sale_num: number;
  price: number | string;
  org_price: number | string;
  count_rule: string;
  is_collection: string;
  limit_num: number | string;
  specs?: Spec[];
  rest_num?: number | string;
}

const PANEL_ID = 'addCartPanel';
/**
 * Cuts loose server values to a whole number toward zero: '3.7' gives 3, while null, undefined, ''
 * and 'abc' give 0.
 */
const int = (v: unknown) => Math.trunc(Number(v)) || 0;

/**
 * Everything that belongs to one opening. A limit of 0 means no purchase limit, and used stays
 * null unless a limit check has answered.
 */
interface PanelState {
  info: ProductInfo;
  key: string;
  loggedIn: boolean;
  limit: number;
  specs: Spec[];
  spec: Spec;
  qty: number;
  used: number | null;
}

/**
 * The state object is replaced at each opening, while the panel element is kept and reused.
 */
let state: PanelState | null = null;
let panel: HTMLElement | null = null;

function showQty() {
  panel!.querySelector<HTMLInputElement>('.ac-qty')!.value = String(state!.qty);
}

function choose(i: number) {
  const s = state!;
  s.spec = s.specs[i]!;
  // Stock belongs to the specification, so a quantity stepped up under the previous one must not
  // carry over.
  s.qty = 1;
  panel!.querySelectorAll('.ac-tag').forEach((t, k) => t.classList.toggle('on', k === i));
  showQty();
}

/** Built once; the handlers read the state of the current opening. */
function build(withSpecs: boolean) {
  const s = state!;
  panel = document.createElement('div');
  panel.id = PANEL_ID;
  panel.className = 'ac-panel';
  panel.hidden = true;
  setHtml(
    panel,
    html`<p class="ac-title">请选择商品规格</p>
      <div class="ac-tags">${withSpecs ? s.specs.map((sp, i) => html`<a class="ac-tag" data-i="${i}">${sp.name}</a>`) : ''}</div>
      <p class="ac-title">请选择数量<span class="ac-hint" hidden></span></p>
      <div class="ac-stepper"><a class="ac-minus" role="button">-</a><input class="ac-qty" readonly value="1"><a class="ac-plus" role="button">+</a></div>
      <div class="ac-buttons"><button type="button" class="ac-close ac-cancel">取消</button><button type="button" class="ac-close ac-ok">确定</button></div>`,
  );
  document.body.append(panel);
  // One listener serves all tags; a tap between them finds no .ac-tag and changes nothing.
  panel.querySelector('.ac-tags')!.addEventListener('click', (e) => {
    const tag = (e.target as Element).closest<HTMLElement>('.ac-tag');
    if (tag) choose(Number(tag.dataset.i));
  });
  const step = (dir: -1 | 1) => () => {
    // Read at tap time: a state captured while building would still point at the first opening.
    const st = state!;
    const r = stepPanel(st.qty, dir, int(st.spec.rest_num), st.limit);
    // The returned quantity is taken even when a message comes with it, so the field shows what
    // stepPanel settled on.
    st.qty = r.quantity;
    if (r.message) jalert(r.message);
    showQty();
  };
  panel.querySelector('.ac-minus')!.addEventListener('click', step(-1));
  panel.querySelector('.ac-plus')!.addEventListener('click', step(1));
  // This confirm is the function below, which hides the browser's dialog of the same name inside
  // this module.
  panel.querySelector('.ac-ok')!.addEventListener('click', () => void confirm());
}

/**
 * Takes the state as an argument, so the request keeps the confirmed choice whatever the module
 * variable holds later.
 */
async function addCartEdit(s: PanelState) {
  loading.show();
  const r = await addToCart(session.token, {
    token: session.token,
    area_id: s.info.area_id,
    rels_id: s.info.id,
    product_id: s.info.product_id,
    spe_id: s.spec.id,
    order_num: s.qty,
    price: s.spec.price,
    xiangou: s.limit > 0 ? String(s.limit) : '',
    is_edit: 0,
  });
  const res = addResult(r, '网络异常，加入购物车未成功，请稍后再试');
  if (r.failed) {
    // No answer: nothing is known to be added, and the screen must not stay covered.
    loading.hide();
    // A failed reply always gives ok: false here; the test narrows the type so that text can be
    // read.
    if (!res.ok) jalert(res.text);
    return;
  }
  if (res.ok) prompt('加入购物车成功,请查看购物车');
  else jalert(res.text);
  // After an answer, whether accepted or refused, the cover stays one more second under the
  // message.
  setTimeout(() => loading.hide(), 1000);
}

async function confirm() {
  const s = state!;
  const stock = int(s.spec.rest_num);
  if (s.loggedIn) {
    const v = confirmLoggedIn(stock, s.limit, s.used, s.qty);
    if (v.kind === 'dialog') jalert(v.text);
    else if (v.kind === 'toast') prompt(v.text);
    else await addCartEdit(s);
    return;
  }
  // A guest has no server count, so the quantity already in the phone's record is the held amount:
  // with 2 recorded and 1 chosen, the check gets 2 and 1.
  const existing = readGuestRecord(s.key);
  const held = existing ? int(existing.order_num) : 0;
  const v = confirmGuest(String(s.spec.rest_num), s.limit, held, s.qty);
  if (v.kind === 'toast') return prompt(v.text);
  if (v.kind === 'dialog') return jalert(v.text);
  const record = mergeGuestRecord(
    existing,
    { area_id: s.info.area_id, rels_id: s.info.id, product_id: s.info.product_id, specId: s.spec.id, price: s.spec.price, stock: s.spec.rest_num, limit: s.limit },
    s.qty,
  );
  writeGuestRecord(guestKey(s.key), record);
  prompt('加入购物车成功,请查看购物车');
}

/** Each tap on "加入购物车": first specification, quantity 1, the limit count fetched anew. */
export async function openAddCart(info: ProductInfo, relsKey: string, loggedIn: boolean) {
  // An empty list counts as no specifications, which guarantees that specs[0] exists below.
  const hasSpecs = Array.isArray(info.specs) && info.specs.length > 0;
  // Without specifications the product's own price and stock stand in, so the panel still works.
  const specs: Spec[] = hasSpecs ? info.specs! : [{ id: '', name: '', price: info.price, rest_num: info.rest_num ?? -1 }];
  const limit = int(info.limit_num) > 0 ? int(info.limit_num) : 0;
  // Must be set before build and choose, since both read it. The key falls back to relsKey only
  // when the id is null or undefined, so an id of 0 is kept.
  state = { info, key: String(info.id ?? relsKey), loggedIn, limit, specs, spec: specs[0]!, qty: 1, used: null };
  if (!panel) build(hasSpecs);
  choose(0);
  const hint = panel!.querySelector<HTMLElement>('.ac-hint')!;
  if (limit > 0 && loggedIn) {
    // The panel is shown only after this answer, so its hint is complete when it appears. A failed
    // check leaves used at null and the panel still opens.
    const r = await checkLimit(session.token, info.id, limit, info.area_id);
    if (!r.failed && r.data && typeof r.data === 'object' && r.code === 0) {
      // An order_num of 2 and a cart_num of 1 give 3 used.
      const used = int(r.data.order_num) + int(r.data.cart_num);
      state.used = used;
    }
  }
  hint.textContent = limitHint(limit, loggedIn, state.used);
  // Set at each opening because the element is reused and may still show the hint of the product
  // before.
  hint.hidden = limit === 0;
  lockScreen({ begin: PANEL_ID, closed: '.ac-close', left: '0', bottom: '0', top: 'none', opacity: '0.7' });
}
