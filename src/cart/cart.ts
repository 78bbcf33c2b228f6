// Screen "cart": 购物车. Server cart with a valid session, else the guest cart on the phone.
import './cart.css';
import { readGuestCart, type GuestRecord, type StoredGuestRecord } from '../catalogue/guestCart';
import { jalert, Prompt } from '../shell/dialogs';
import { html, setHtml } from '../shell/html';
import { go, isWeChat } from '../shell/mode';
import type { Reply } from '../shell/request';
import { checkToken, session } from '../shell/session';
import { P, persistent, S, sessionStore, setJson } from '../shell/stores';
import { minimumAmount, serverCart, validateGuestCart } from './api';
import type { CartEditor } from './cartEdit';
import { gate, guestLines, serverLines, type Line } from './lines';
import { totalText } from './totals';

type Scalar = string | number | boolean | null | undefined;

/**
 * The fields guestFields copies from a stored record for validation; any others stay on the phone,
 * apart from the two optional ones it adds.
 */
const GUEST_FIELDS = ['area_id', 'rels_id', 'product_id', 'spe_id', 'order_num', 'price'] as const;
/**
 * A stock of -1 means unlimited, while 0 is shown as a plain 0.
 */
const stockText = (n: number) => (n === -1 ? '不限' : String(n));
const NO_ANSWER = '网络异常，请稍后再试';
/** A request that changed nothing says why, instead of leaving the seller guessing. */
const refused = (r: Reply, fallback: string) => void Prompt(r.failed ? NO_ANSWER : r.message || fallback);

/**
 * lines holds what is on screen and captured what the total is taken from; both refer to the same
 * Line objects, so a change to a line reaches both. removeLine takes a line out of lines but not
 * out of captured. minimum and total are kept as text, and records ties a guest line to its stored
 * record.
 */
export interface CartScreen {
  lines: Line[];
  captured: Line[];
  valid: boolean;
  minimum: string;
  total: string;
  writeBacks: Set<Promise<unknown>>;
  records: Map<Line, GuestRecord>;
}

/**
 * The minimum of '99' matches the figure in the frame's markup and stays in force until minPrice
 * receives another one.
 */
const cart: CartScreen = { lines: [], captured: [], valid: false, minimum: '99', total: '0.00', writeBacks: new Set(), records: new Map() };
/**
 * The two maps run in opposite directions: elOf finds the element to update for a line, lineOf
 * finds the line behind a tapped element. removeLine must clear elOf by hand, while the weak map
 * lets go along with the element.
 */
const elOf = new Map<Line, HTMLElement>();
const lineOf = new WeakMap<Element, Line>();
let ui: { list: HTMLElement; empty: HTMLElement; all: HTMLElement; total: HTMLElement; min: HTMLElement };

/**
 * Fills ui, so it has to run before anything that renders lines, totals or the empty notice.
 */
function frame() {
  const content = document.getElementById('content')!;
  content.classList.add('cart-screen');
  setHtml(
    content,
    html`<ul class="ct-list"></ul>
      <div class="ct-empty" hidden><i></i><p>您还没有添加任何商品</p></div>
      <div class="ct-bar">
        <p class="ct-min">订单金额满<span>99</span>元才可下单</p>
        <div class="ct-sum"><a class="ct-all" role="button"><i></i>全选</a><span class="ct-total-label">合计金额：<b class="ct-total">0.00</b></span><button type="button" class="ct-go">结算</button></div>
      </div>`,
  );
  ui = {
    list: content.querySelector('.ct-list')!,
    empty: content.querySelector('.ct-empty')!,
    all: content.querySelector('.ct-all')!,
    total: content.querySelector('.ct-total')!,
    min: content.querySelector('.ct-min span')!,
  };
}

const viewRows = (l: Line) =>
  html`<p>品牌：${l.brand}</p><p>规格：${l.specName}</p><p>价格：${l.price}元</p><p class="ct-stock">库存:${stockText(l.stock)}</p><p>数量:${l.shownQty}</p>`;


/**
 * Registers the element in both maps; without that, taps on the line would be ignored and
 * checkLine would find nothing to toggle.
 */
function lineElement(l: Line): HTMLElement {
  const li = document.createElement('li');
  li.className = 'ct-line';
  setHtml(
    li,
    html`<div class="ct-head"><a class="ct-check" role="button"></a><span class="ct-name">${l.productName}</span><a class="ct-edit" role="button">编辑</a></div>
      <div class="ct-main"><div class="ct-pic"><img src="${l.picture}" alt=""></div><div class="ct-rows">${viewRows(l)}</div></div>`,
  );
  lineOf.set(li, l);
  elOf.set(l, li);
  return li;
}

function recompute() {
  cart.total = totalText(cart.captured);
  ui.total.textContent = cart.total;
}

function showEmpty() {
  ui.empty.hidden = false;
}

/** Renders the lines that survived the status table and hands them to editing and totals. */
function startView(lines: Line[]) {
  if (!lines.length) return showEmpty();
  cart.lines = lines;
  // A copy, so that splicing a removed line out of lines leaves this array whole.
  cart.captured = lines.slice();
  const frag = document.createDocumentFragment();
  for (const l of lines) frag.append(lineElement(l));
  ui.list.append(frag);
  recompute();
}

async function bindUserCartList() {
  const r = await serverCart(session.token, session.areaId);
  // The fallback can stay empty because a failed reply makes refused show NO_ANSWER. The empty
  // notice stays hidden too, since the cart's content is unknown.
  if (r.failed) return refused(r, '');
  startView(serverLines(r.data));
}

function guestFields(records: StoredGuestRecord[]) {
  return records.map(({ record }) => {
    const f: Record<string, Scalar> = {};
    for (const k of GUEST_FIELDS) f[k] = record[k] as Scalar;
    // Copied only if the record has the field, so a record without it sends no such key instead of
    // an undefined value.
    if ('kucun' in record) f.kucun = record.kucun;
    if ('xiangou' in record) f.xiangou = record.xiangou;
    return f;
  });
}

async function bindNoUserCartList(records: StoredGuestRecord[]) {
  const r = await validateGuestCart(guestFields(records));
  if (r.failed) return refused(r, '');
  const lines = guestLines(r.data, records);
  // Lines dropped by guestLines shift the positions, so the surviving lines find their records by
  // key. The map must be filled before the lines are shown, because saveGuest in the editor writes
  // through it.
  const byKey = new Map(records.map((s) => [s.key, s.record]));
  for (const l of lines) cart.records.set(l, byKey.get(l.key)!);
  startView(lines);
}

// ---- editing: its code comes with the first "编辑" -----------------------------------------

function removeLine(l: Line) {
  const i = cart.lines.indexOf(l);
  if (i >= 0) cart.lines.splice(i, 1);
  elOf.get(l)?.remove();
  elOf.delete(l);
  if (!cart.lines.length) {
    ui.all.classList.remove('on');
    showEmpty();
  }
}

let editor: CartEditor | null = null;
let editorLoad: Promise<CartEditor> | null = null;

/**
 * Keeps the promise rather than the result, so taps during loading share one import and
 * cartEditor, which adds a sheet to the page, runs once. editor is set when the load succeeds, for
 * callers that need it synchronously.
 */
function loadEditor(): Promise<CartEditor> {
  editorLoad ??= import('./cartEdit').then(
    (m) => (editor = m.cartEditor({ cart, elOf, viewRows, recompute, refused, removeLine })),
    (e: unknown) => {
      editorLoad = null; // the next tap tries again
      throw e;
    },
  );
  return editorLoad;
}

/** "编辑" on a line; a second tap while the code or the specifications load is dropped by bindEditor. */
async function edit(l: Line) {
  try {
    await (await loadEditor()).bindEditor(l);
  } catch {
    Prompt(NO_ANSWER);
  }
}

// ---- selection and gate --------------------------------------------------------------------

function checkLine(l: Line) {
  l.selected = !l.selected;
  elOf.get(l)!.querySelector('.ct-check')!.classList.toggle('on', l.selected);
  // The length test is needed because every() is true for an empty list.
  ui.all.classList.toggle('on', cart.lines.length > 0 && cart.lines.every((x) => x.selected));
  recompute();
}

function checkAll() {
  // The new state comes from what the button shows, so with some lines selected and the button
  // off, one tap selects the rest.
  const on = !ui.all.classList.contains('on');
  ui.all.classList.toggle('on', on);
  for (const l of cart.lines) {
    l.selected = on;
    elOf.get(l)!.querySelector('.ct-check')!.classList.toggle('on', on);
  }
  recompute();
}

/**
 * Checkout in a fixed order: close open edits, judge the cart, store the chosen ids, wait for the
 * writes, then leave. An earlier failure keeps the seller on this screen.
 */
async function goUrlValid() {
  const written: Promise<boolean>[] = [];
  // a line can be in edit mode only once the editor is loaded
  for (const l of cart.lines.filter((x) => x.editing)) {
    // Awaited before the gate because the limit check may lower the quantity the gate compares
    // with the stock. The write itself is collected, not awaited, and kept in written because a
    // promise leaves cart.writeBacks once it settles, which can happen while a later line is still
    // being checked.
    const w = (await editor!.bindWc(l)).written;
    if (w) written.push(w);
  }
  const verdict = gate(cart.lines, cart.total, cart.minimum);
  if (!verdict.pass) {
    // The gate refuses without a text when the minimum is met but nothing is selected, and then
    // nothing is shown.
    if (verdict.alert) jalert(verdict.alert);
    return;
  }
  setJson(persistent, P.handOver, verdict.ids);
  // Every write-back must be answered first, so the order is priced from the cart as written.
  const outcomes = await Promise.all([...written, ...cart.writeBacks].map((p) => p.then((ok) => ok !== false, () => true)));
  if (outcomes.some((ok) => !ok)) return; // a refused write-back keeps the seller here with its alert
  // Without a valid session the seller logs in first; the chosen ids are already stored under
  // P.handOver by then.
  go(cart.valid ? 'orderEnter.html' : 'login.html');
}

async function minPrice() {
  const r = await minimumAmount(session.token);
  // Without a usable answer the present minimum stays. A 0 is not among the excluded values, so it
  // becomes '0' and the gate's minimum no longer stops anything.
  if (r.failed || r.code > 0 || r.data === null || r.data === undefined || r.data === '') return;
  cart.minimum = String(r.data);
  ui.min.textContent = cart.minimum;
}

function wire() {
  // One listener serves the whole list, including rows that edit mode replaces later. The order of
  // the tests matters: the checkbox and the edit link work in both modes, then a line in edit mode
  // takes the tap, and what remains opens the product.
  ui.list.addEventListener('click', (e) => {
    const t = e.target as Element;
    const li = t.closest('.ct-line');
    const l = li && lineOf.get(li);
    if (!l) return;
    if (t.closest('.ct-check')) return checkLine(l);
    if (t.closest('.ct-edit')) return void (l.editing ? editor!.bindWc(l) : edit(l));
    if (l.editing) return editor!.tap(l, t);
    go(`goodsDetails.html?${new URLSearchParams({ area_id: session.areaId, rels_id: l.relsId, product_id: l.productId })}`);
  });
  ui.all.addEventListener('click', checkAll);
  document.querySelector('.ct-go')!.addEventListener('click', () => void goUrlValid());
}

export async function start() {
  if (isWeChat() && sessionStore.get(S.needRefreshCart) !== null) {
    // Removed before reloading, otherwise the fresh page would find the flag again and reload
    // without end.
    sessionStore.remove(S.needRefreshCart);
    location.reload();
    return;
  }
  frame();
  // An empty token skips the request and counts as no session. The result must be known before
  // wire, since taps and the choice of cart depend on it.
  cart.valid = session.token !== '' && (await checkToken()) === 1;
  wire();
  if (cart.valid) void bindUserCartList();
  else {
    const records = readGuestCart();
    if (records.length) void bindNoUserCartList(records);
    else showEmpty();
  }
  void minPrice();
}
