// Screen "cart": 购物车. Server cart with a valid session, else the guest cart on the phone.
import './cart.css';
import { checkLimit, addResult, addToCart } from '../catalogue/cartApi';
import { readGuestCart, removeGuestRecord, writeGuestRecord, type GuestRecord, type StoredGuestRecord } from '../catalogue/guestCart';
import { jalert, lockScreen, prompt, Prompt } from '../shell/dialogs';
import { html, setHtml } from '../shell/html';
import { go, isWeChat } from '../shell/mode';
import type { Reply } from '../shell/request';
import { checkToken, session } from '../shell/session';
import { P, persistent, S, sessionStore, setJson } from '../shell/stores';
import { deleteLine, lineSpecs, minimumAmount, serverCart, validateGuestCart } from './api';
import { gate, guestLines, serverLines, stepLine, type Line, type SpecChoice } from './lines';
import { totalText } from './totals';

type Scalar = string | number | boolean | null | undefined;

const SHEET_ID = 'cartGuigeSheet';
const GUEST_FIELDS = ['area_id', 'rels_id', 'product_id', 'spe_id', 'order_num', 'price'] as const;
const stockText = (n: number) => (n === -1 ? '不限' : String(n));
const NO_ANSWER = '网络异常，请稍后再试';
/** A request that changed nothing says why, instead of leaving the seller guessing. */
const refused = (r: Reply, fallback: string) => void Prompt(r.failed ? NO_ANSWER : r.message || fallback);

export interface CartScreen {
  lines: Line[];
  captured: Line[];
  valid: boolean;
  minimum: string;
  total: string;
  writeBacks: Set<Promise<unknown>>;
  records: Map<Line, GuestRecord>;
}

const cart: CartScreen = { lines: [], captured: [], valid: false, minimum: '99', total: '0.00', writeBacks: new Set(), records: new Map() };
const elOf = new Map<Line, HTMLElement>();
const lineOf = new WeakMap<Element, Line>();
let ui: { list: HTMLElement; empty: HTMLElement; all: HTMLElement; total: HTMLElement; min: HTMLElement };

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
  const sheet = document.createElement('div');
  sheet.id = SHEET_ID;
  sheet.className = 'ct-sheet';
  sheet.hidden = true;
  setHtml(sheet, html`<p class="ct-sheet-title"></p><p class="ct-sheet-label">规格:</p><div class="ct-sheet-btns"></div><button type="button" class="ct-sheet-ok">确定</button>`);
  document.body.append(sheet);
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

const editRows = (l: Line) =>
  html`<div class="ct-stepper"><a class="ct-minus" role="button">-</a><input class="ct-box" readonly value="${l.qty}"><a class="ct-plus" role="button">+</a></div>
    <div class="ct-spec">规格:<input class="ct-spec-box" readonly value="${l.specName}"><i class="ct-spec-pic"></i></div>
    <a class="ct-del" role="button">删除</a>`;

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
  cart.captured = lines.slice();
  const frag = document.createDocumentFragment();
  for (const l of lines) frag.append(lineElement(l));
  ui.list.append(frag);
  recompute();
}

async function bindUserCartList() {
  const r = await serverCart(session.token, session.areaId);
  if (r.failed) return refused(r, '');
  startView(serverLines(r.data));
}

function guestFields(records: StoredGuestRecord[]) {
  return records.map(({ record }) => {
    const f: Record<string, Scalar> = {};
    for (const k of GUEST_FIELDS) f[k] = record[k] as Scalar;
    if ('kucun' in record) f.kucun = record.kucun;
    if ('xiangou' in record) f.xiangou = record.xiangou;
    return f;
  });
}

async function bindNoUserCartList(records: StoredGuestRecord[]) {
  const r = await validateGuestCart(guestFields(records));
  if (r.failed) return refused(r, '');
  const lines = guestLines(r.data, records);
  const byKey = new Map(records.map((s) => [s.key, s.record]));
  for (const l of lines) cart.records.set(l, byKey.get(l.key)!);
  startView(lines);
}

// ---- editing -------------------------------------------------------------------------------

function saveGuest(l: Line, change: Partial<GuestRecord>) {
  const rec = cart.records.get(l);
  if (!l.guest || !rec) return;
  Object.assign(rec, change);
  writeGuestRecord(l.key, rec);
}

function setQty(l: Line, qty: number) {
  l.qty = qty;
  l.shownQty = qty;
  const box = elOf.get(l)?.querySelector<HTMLInputElement>('.ct-box');
  if (box) box.value = String(qty);
}

const pending = new WeakSet<Line>();

async function bindEditor(l: Line) {
  if (pending.has(l)) return;
  pending.add(l);
  const r = await lineSpecs(session.token, session.areaId, l.relsId);
  pending.delete(l);
  if (r.failed || r.code > 0 || !Array.isArray(r.data)) return refused(r, '获取商品规格失败，请稍后再试');
  l.specs = r.data.map((s: Record<string, unknown>) => ({ id: String(s.id ?? ''), name: String(s.specs_name ?? ''), price: String(s.price ?? '') }));
  l.editing = true;
  const li = elOf.get(l)!;
  li.classList.add('editing');
  setHtml(li.querySelector('.ct-rows')!, editRows(l));
  li.querySelector('.ct-edit')!.textContent = '完成';
}

let sheetLine: Line | null = null;

function bindSelectGuige(l: Line) {
  sheetLine = l;
  const sheet = document.getElementById(SHEET_ID)!;
  sheet.querySelector('.ct-sheet-title')!.textContent = l.productName;
  setHtml(
    sheet.querySelector('.ct-sheet-btns')!,
    html`${l.specs.map((s, i) => html`<a class="ct-sheet-btn${s.name === l.specName ? ' on' : ''}" data-i="${i}" role="button">${s.name}</a>`)}`,
  );
  lockScreen({ begin: SHEET_ID, closed: '.ct-sheet-ok', left: '0', bottom: '0', top: 'none', opacity: '0.7' });
}

function clickGuigeTab(btn: HTMLElement) {
  const l = sheetLine;
  if (!l) return;
  const first = l.specs[0];
  const s: SpecChoice | undefined = l.specs[Number(btn.dataset.i)];
  setQty(l, 1);
  btn.parentElement!.querySelectorAll('.ct-sheet-btn').forEach((b) => b.classList.toggle('on', b === btn));
  l.specName = s?.name || first?.name || '';
  l.specId = s?.id || first?.id || '';
  l.price = s?.price || first?.price || '';
  const box = elOf.get(l)?.querySelector<HTMLInputElement>('.ct-spec-box');
  if (box) box.value = l.specName;
  saveGuest(l, { spe_id: l.specId, price: l.price, order_num: 1 });
}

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

function cartReIndex(l: Line) {
  jalert('确定要删除吗', 'com', async (button) => {
    if (button !== '确定') return;
    l.qty = 0;
    l.price = '0';
    recompute();
    if (l.guest) {
      removeGuestRecord(l.key);
      removeLine(l);
      return;
    }
    const r = await deleteLine(session.token, session.areaId, l.relsId, l.productId, l.specId);
    // A line whose delete failed stays, but no longer counts.
    if (!r.failed && !(r.code > 0)) removeLine(l);
    else refused(r, '删除失败，请稍后再试');
  });
}

/** Leaves edit mode ("完成"). Resolves once the limit check is done; `written` is the write-back. */
async function bindWc(l: Line): Promise<{ written?: Promise<boolean> }> {
  l.editing = false;
  const li = elOf.get(l)!;
  li.classList.remove('editing');
  l.shownQty = l.qty;
  setHtml(li.querySelector('.ct-rows')!, viewRows(l));
  li.querySelector('.ct-edit')!.textContent = '编辑';
  if (l.guest || !cart.valid) return {};
  if (l.limit > 0) {
    const r = await checkLimit(session.token, l.relsId, l.limit, session.areaId);
    const ordered = !r.failed && !(r.code > 0) && r.data ? Number(r.data.order_num) : NaN;
    const remaining = Math.max(0, l.limit - ordered);
    if (l.qty > remaining) {
      prompt(`此商品最多可购买${remaining}件`, '50%');
      setQty(l, remaining);
      setHtml(li.querySelector('.ct-rows')!, viewRows(l));
    }
  }
  return { written: bjAddCartInfo(l) };
}

/** Writes an edited server line back; true when the server took it. */
function bjAddCartInfo(l: Line): Promise<boolean> {
  const p = addToCart(session.token, {
    area_id: session.areaId,
    rels_id: l.relsId,
    product_id: l.productId,
    spe_id: l.specId,
    order_num: l.qty,
    price: l.price,
    is_edit: 1,
  }).then((r) => {
    const res = addResult(r, '网络异常，修改未保存，请稍后再试');
    if (!res.ok) jalert(res.text);
    return res.ok;
  });
  cart.writeBacks.add(p);
  void p.finally(() => cart.writeBacks.delete(p));
  return p;
}

// ---- selection and gate --------------------------------------------------------------------

function checkLine(l: Line) {
  l.selected = !l.selected;
  elOf.get(l)!.querySelector('.ct-check')!.classList.toggle('on', l.selected);
  ui.all.classList.toggle('on', cart.lines.length > 0 && cart.lines.every((x) => x.selected));
  recompute();
}

function checkAll() {
  const on = !ui.all.classList.contains('on');
  ui.all.classList.toggle('on', on);
  for (const l of cart.lines) {
    l.selected = on;
    elOf.get(l)!.querySelector('.ct-check')!.classList.toggle('on', on);
  }
  recompute();
}

async function goUrlValid() {
  const written: Promise<boolean>[] = [];
  for (const l of cart.lines.filter((x) => x.editing)) {
    const w = (await bindWc(l)).written;
    if (w) written.push(w);
  }
  const verdict = gate(cart.lines, cart.total, cart.minimum);
  if (!verdict.pass) {
    if (verdict.alert) jalert(verdict.alert);
    return;
  }
  setJson(persistent, P.handOver, verdict.ids);
  // Every write-back must be answered first, so the order is priced from the cart as written.
  const outcomes = await Promise.all([...written, ...cart.writeBacks].map((p) => p.then((ok) => ok !== false, () => true)));
  if (outcomes.some((ok) => !ok)) return; // a refused write-back keeps the seller here with its alert
  go(cart.valid ? 'orderEnter.html' : 'login.html');
}

async function minPrice() {
  const r = await minimumAmount(session.token);
  if (r.failed || r.code > 0 || r.data === null || r.data === undefined || r.data === '') return;
  cart.minimum = String(r.data);
  ui.min.textContent = cart.minimum;
}

function wire() {
  ui.list.addEventListener('click', (e) => {
    const t = e.target as Element;
    const li = t.closest('.ct-line');
    const l = li && lineOf.get(li);
    if (!l) return;
    if (t.closest('.ct-check')) return checkLine(l);
    if (t.closest('.ct-edit')) return void (l.editing ? bindWc(l) : bindEditor(l));
    if (l.editing) {
      if (t.closest('.ct-minus') || t.closest('.ct-plus')) {
        const r = stepLine(Number(elOf.get(l)!.querySelector<HTMLInputElement>('.ct-box')!.value) || 0, t.closest('.ct-minus') ? -1 : 1, l.limit, l.stock);
        setQty(l, r.qty);
        if (r.alert) jalert(r.alert);
        saveGuest(l, { order_num: l.qty });
        recompute();
      } else if (t.closest('.ct-spec')) bindSelectGuige(l);
      else if (t.closest('.ct-del')) cartReIndex(l);
      return;
    }
    go(`goodsDetails.html?${new URLSearchParams({ area_id: session.areaId, rels_id: l.relsId, product_id: l.productId })}`);
  });
  ui.all.addEventListener('click', checkAll);
  const sheet = document.getElementById(SHEET_ID)!;
  sheet.addEventListener('click', (e) => {
    const btn = (e.target as Element).closest<HTMLElement>('.ct-sheet-btn');
    if (btn) clickGuigeTab(btn);
    else if ((e.target as Element).closest('.ct-sheet-ok')) recompute();
  });
  document.querySelector('.ct-go')!.addEventListener('click', () => void goUrlValid());
}

export async function start() {
  if (isWeChat() && sessionStore.get(S.needRefreshCart) !== null) {
    sessionStore.remove(S.needRefreshCart);
    location.reload();
    return;
  }
  frame();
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
