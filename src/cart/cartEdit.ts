// Edit mode of the cart lines: quantity, specification sheet, delete and the write-back when
// editing ends. Loaded on the first "编辑"; the screen hands over its state and view helpers.
import './cartEdit.css';
import { addResult, addToCart, checkLimit } from '../catalogue/cartApi';
import { removeGuestRecord, writeGuestRecord, type GuestRecord } from '../catalogue/guestCart';
import { jalert, lockScreen, prompt } from '../shell/dialogs';
import { html, setHtml, type SafeHtml } from '../shell/html';
import type { Reply } from '../shell/request';
import { session } from '../shell/session';
import { deleteLine, lineSpecs } from './api';
import { stepLine, type Line, type SpecChoice } from './lines';

/**
 * What the screen lends to the editor. cart and elOf are the screen's own objects, not copies, so
 * changes made here show up in its totals and its gate.
 */
export interface CartView {
  cart: { lines: Line[]; valid: boolean; writeBacks: Set<Promise<unknown>>; records: Map<Line, GuestRecord> };
  elOf: Map<Line, HTMLElement>;
  viewRows: (l: Line) => SafeHtml;
  recompute: () => void;
  refused: (r: Reply, fallback: string) => void;
  removeLine: (l: Line) => void;
}

const SHEET_ID = 'cartGuigeSheet';

/**
 * The class names are what tap and setQty look for. Both inputs are readonly, so values change
 * through the stepper and the sheet.
 */
const editRows = (l: Line) =>
  html`<div class="ct-stepper"><a class="ct-minus" role="button">-</a><input class="ct-box" readonly value="${l.qty}"><a class="ct-plus" role="button">+</a></div>
    <div class="ct-spec">规格:<input class="ct-spec-box" readonly value="${l.specName}"><i class="ct-spec-pic"></i></div>
    <a class="ct-del" role="button">删除</a>`;

export function cartEditor(v: CartView) {
  const { cart, elOf } = v;
  // Lines whose specifications are being fetched; a second tap on such a line is dropped, while
  // other lines can still load.
  const pending = new WeakSet<Line>();
  let sheetLine: Line | null = null;

  const sheet = document.createElement('div');
  sheet.id = SHEET_ID;
  sheet.className = 'ct-sheet';
  sheet.hidden = true;
  setHtml(sheet, html`<p class="ct-sheet-title"></p><p class="ct-sheet-label">规格:</p><div class="ct-sheet-btns"></div><button type="button" class="ct-sheet-ok">确定</button>`);
  document.body.append(sheet);
  sheet.addEventListener('click', (e) => {
    const btn = (e.target as Element).closest<HTMLElement>('.ct-sheet-btn');
    // A choice changes the line at once, but the total on screen follows when the sheet is
    // confirmed.
    if (btn) clickGuigeTab(btn);
    else if ((e.target as Element).closest('.ct-sheet-ok')) v.recompute();
  });

  // Does nothing for server lines, whose changes are sent by bindWc. For a guest line the change
  // is merged into the stored record and written immediately, so it does not wait for "完成".
  function saveGuest(l: Line, change: Partial<GuestRecord>) {
    const rec = cart.records.get(l);
    if (!l.guest || !rec) return;
    Object.assign(rec, change);
    writeGuestRecord(l.key, rec);
  }

  // Keeps the working quantity and the shown one equal; the box exists in edit mode only, hence
  // the guard.
  function setQty(l: Line, qty: number) {
    l.qty = qty;
    l.shownQty = qty;
    const box = elOf.get(l)?.querySelector<HTMLInputElement>('.ct-box');
    if (box) box.value = String(qty);
  }

  async function bindEditor(l: Line) {
    if (pending.has(l)) return;
    pending.add(l);
    const r = await lineSpecs(session.token, session.areaId, l.relsId);
    pending.delete(l);
    // The line enters edit mode only with a list of specifications in hand, so a refusal leaves
    // its normal view in place.
    if (r.failed || r.code > 0 || !Array.isArray(r.data)) return v.refused(r, '获取商品规格失败，请稍后再试');
    l.specs = r.data.map((s: Record<string, unknown>) => ({ id: String(s.id ?? ''), name: String(s.specs_name ?? ''), price: String(s.price ?? '') }));
    l.editing = true;
    const li = elOf.get(l)!;
    li.classList.add('editing');
    setHtml(li.querySelector('.ct-rows')!, editRows(l));
    li.querySelector('.ct-edit')!.textContent = '完成';
  }

  // The single sheet serves every line, so sheetLine records whose choice a later tap changes. The
  // button of the current specification is found by name, and data-i carries the index
  // clickGuigeTab reads back.
  function bindSelectGuige(l: Line) {
    sheetLine = l;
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
    // Another specification starts again at quantity 1, for the line as well as for the guest
    // record saved below.
    setQty(l, 1);
    btn.parentElement!.querySelectorAll('.ct-sheet-btn').forEach((b) => b.classList.toggle('on', b === btn));
    // An empty or missing value falls back to the first specification, field by field, and to ''
    // when there is none.
    l.specName = s?.name || first?.name || '';
    l.specId = s?.id || first?.id || '';
    l.price = s?.price || first?.price || '';
    const box = elOf.get(l)?.querySelector<HTMLInputElement>('.ct-spec-box');
    if (box) box.value = l.specName;
    saveGuest(l, { spe_id: l.specId, price: l.price, order_num: 1 });
  }

  function cartReIndex(l: Line) {
    jalert('确定要删除吗', 'com', async (button) => {
      if (button !== '确定') return;
      // Zeroed before recompute because the total is taken from captured, which still holds the
      // line after removeLine.
      l.qty = 0;
      l.price = '0';
      v.recompute();
      if (l.guest) {
        removeGuestRecord(l.key);
        v.removeLine(l);
        return;
      }
      const r = await deleteLine(session.token, session.areaId, l.relsId, l.productId, l.specId);
      // A line whose delete failed stays, but no longer counts.
      if (!r.failed && !(r.code > 0)) v.removeLine(l);
      else v.refused(r, '删除失败，请稍后再试');
    });
  }

  /** Leaves edit mode ("完成"). Resolves once the limit check is done; `written` is the write-back. */
  async function bindWc(l: Line): Promise<{ written?: Promise<boolean> }> {
    // Cleared before any waiting, so the line already counts as out of edit mode while the limit
    // check runs.
    l.editing = false;
    const li = elOf.get(l)!;
    li.classList.remove('editing');
    l.shownQty = l.qty;
    setHtml(li.querySelector('.ct-rows')!, v.viewRows(l));
    li.querySelector('.ct-edit')!.textContent = '编辑';
    if (l.guest || !cart.valid) return {};
    if (l.limit > 0) {
      const r = await checkLimit(session.token, l.relsId, l.limit, session.areaId);
      // NaN stands for an unknown count and carries through Math.max, so the comparison below is
      // false and the quantity stays. With a limit of 5 and 3 already ordered, 2 remain and a
      // quantity of 4 is cut to 2; with 7 ordered the result is 0, not -2.
      const ordered = !r.failed && !(r.code > 0) && r.data ? Number(r.data.order_num) : NaN;
      const remaining = Math.max(0, l.limit - ordered);
      if (l.qty > remaining) {
        prompt(`此商品最多可购买${remaining}件`, '50%');
        setQty(l, remaining);
        setHtml(li.querySelector('.ct-rows')!, v.viewRows(l));
      }
    }
    // Wrapped in an object because an async function that returned the promise itself would make
    // its caller wait for the write as well.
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
    // Registered until it settles, so that a checkout started right after "完成" still waits for
    // this write.
    cart.writeBacks.add(p);
    void p.finally(() => cart.writeBacks.delete(p));
    return p;
  }

  /** A tap inside a line in edit mode. */
  function tap(l: Line, t: Element) {
    if (t.closest('.ct-minus') || t.closest('.ct-plus')) {
      // stepLine decides the bounds; text in the box that is no number counts as 0. The new
      // quantity is set before the guest record and the total, which both read it from the line.
      const r = stepLine(Number(elOf.get(l)!.querySelector<HTMLInputElement>('.ct-box')!.value) || 0, t.closest('.ct-minus') ? -1 : 1, l.limit, l.stock);
      setQty(l, r.qty);
      if (r.alert) jalert(r.alert);
      saveGuest(l, { order_num: l.qty });
      v.recompute();
    } else if (t.closest('.ct-spec')) bindSelectGuige(l);
    else if (t.closest('.ct-del')) cartReIndex(l);
  }

  return { bindEditor, bindWc, tap };
}

export type CartEditor = ReturnType<typeof cartEditor>;
