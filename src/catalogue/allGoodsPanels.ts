// The category and brand panels of all-goods. They load on the first tap of a header entry: the
// list is what the screen shows first, and most visits never open a panel.
import { get } from '../shell/request';
import { html } from '../shell/html';
import { sessionStore, S } from '../shell/stores';
import { isUnsetBrand, isUnsetCategory, type CachedList, type Shows } from './listCache';
import './allGoodsPanels.css';

/**
 * Fields are unknown because the answer is not validated; str and recs narrow them where they are
 * read.
 */
interface Rec {
  id: unknown;
  name: unknown;
  child?: unknown;
}
const str = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
/**
 * Anything but an array becomes an empty list, and null or primitive entries are dropped.
 * Positions in this filtered list are the ones used as data-i, so keep the result and not the raw
 * answer.
 */
const recs = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((r) => r && typeof r === 'object') : []);
const $ = (root: ParentNode, sel: string) => root.querySelector(sel) as HTMLElement;
const entries = (list: Rec[]) => list.map((r, i) => html`<li data-i="${i}">${str(r.name)}</li>`);
const on = (el: Element, yes: boolean) => el.classList.toggle('on', yes);
const text = (el: Element) => el.textContent || '';

/** A confirmed choice as the label shows it: each chosen name followed by one blank. */
export const choiceLabel = (names: string[]) => names.map((n) => `${n} `).join('');

/** Which entries a label pre-selects: a label with a blank picks the names equal to its first or second part. */
export function preselectFirst(label: string, names: string[]): boolean[] {
  if (!label.includes(' ')) return names.map(() => false);
  // 'Fruit Apple ' splits into 'Fruit', 'Apple' and '', so both names are picked. The default
  // label has no blank and picks nothing.
  const [a, b] = label.split(' ');
  return names.map((n) => n === a || n === b);
}

/** Second-level entries: the second part of a label with a blank, else the whole label. */
export function preselectSecond(label: string, names: string[]): boolean[] {
  // 'Fruit Apple ' looks for 'Apple'; 'Fruit ' looks for '', which matches no named entry.
  const want = label.includes(' ') ? label.split(' ')[1] : label;
  return names.map((n) => n === want);
}

/** What the panels share with the screen: its header, filter state, lists and loaders. */
export interface PanelHost {
  main: HTMLElement;
  head: HTMLElement;
  flEntry: HTMLElement;
  ppEntry: HTMLElement;
  flLabel: HTMLElement;
  ppLabel: HTMLElement;
  /**
   * The screen's own object, not a copy: the loaders read it, so change its fields and never swap
   * the object.
   */
  st: { page: number; brand: string; category: string; shows: Shows };
  area: string;
  catList: CachedList;
  brandList: CachedList;
  showList: (which: Shows | null) => void;
  refresh: () => void;
  allGoodsBind: () => void;
  fenLeiSearch: (id: string) => void;
  pinPaiSearch: (id: string) => void;
}

/** Builds both panels into the screen; returns the function that opens one. */
export function panels(h: PanelHost) {
  const { main, head, flEntry, ppEntry, flLabel, ppLabel, st, area, catList, brandList, showList, refresh } = h;
  const bar = (title: string) => html`<div class="panel-bar"><span>${title}</span><button type="button" class="panel-close">取消</button></div>`;
  // Appending leaves the existing children in place, so the header elements and lists held by the
  // host stay valid.
  main.insertAdjacentHTML('beforeend', html`<div class="ag-panel fl-panel" hidden>${bar('分类')}<div class="panel-body"><ul class="fl-first"><li class="all">全部</li><li class="entries"><ul></ul></li></ul><div class="fl-second" hidden><p class="fl-title"></p><ul><li class="all">全部</li><li class="entries"><ul></ul></li></ul></div></div></div>
<div class="ag-panel pp-panel" hidden>${bar('品牌')}<div class="panel-body"><ul class="pp-all"><li class="all">全部</li><li class="entries"><ul></ul></li></ul></div></div>`.value);
  const flPanel = $(main, '.fl-panel');
  const ppPanel = $(main, '.pp-panel');
  const firstAll = $(flPanel, '.fl-first > .all');
  const firstBox = $(flPanel, '.fl-first .entries ul');
  const second = $(flPanel, '.fl-second');
  const secondAll = $(second, '.all');
  const secondBox = $(second, '.entries ul');
  const brandAll = $(ppPanel, '.all');
  const brandBox = $(ppPanel, '.entries ul');

  let flRecs: Rec[] = [];
  let secondRecs: Rec[] = [];
  let brandRecs: Rec[] = [];
  // Raised at each opening; an answer that arrives under a different number belongs to an earlier
  // opening and is dropped.
  let panelSeq = 0;
  // What a cancel puts back; null while no panel is open.
  let before: { fl: string; pp: string; category: string; brand: string; shows: Shows; page: number; flOn: boolean; ppOn: boolean } | null = null;
  const snapshot = () => ({
    fl: text(flLabel), pp: text(ppLabel), category: st.category, brand: st.brand,
    shows: st.shows, page: st.page, flOn: flEntry.classList.contains('on'), ppOn: ppEntry.classList.contains('on'),
  });
  const lis = (box: HTMLElement) => Array.from(box.children) as HTMLElement[];
  // Highlights one entry and clears its siblings; null clears them all.
  const only = (box: HTMLElement, li: Element | null) => lis(box).forEach((x) => on(x, x === li));

  function openPanel(which: 'fl' | 'pp') {
    // Switching from one panel straight to the other keeps the first snapshot, so a cancel returns
    // to the state before either was opened.
    before ??= snapshot();
    panelSeq++;
    // A new choice starts at its first page; a cancel restores the old page number.
    st.page = 1;
    (which === 'fl' ? ppPanel : flPanel).hidden = true;
    on(which === 'fl' ? flEntry : ppEntry, true);
    (which === 'fl' ? flPanel : ppPanel).hidden = false;
    head.hidden = which === 'fl';
    // Null hides both lists but leaves st.shows as it was.
    showList(null);
    if (which === 'fl') void fenleiBind();
    else void pinPaiBind();
    refresh();
  }

  function closePanels() {
    flPanel.hidden = ppPanel.hidden = true;
    head.hidden = false;
    before = null;
  }

  // leaving a panel without a choice puts back what was shown before it opened
  function cancelPanel() {
    // Taken before closePanels, which sets the variable to null.
    const b = before;
    closePanels();
    if (!b) return;
    flLabel.textContent = b.fl;
    ppLabel.textContent = b.pp;
    Object.assign(st, { category: b.category, brand: b.brand, page: b.page });
    on(flEntry, b.flOn);
    on(ppEntry, b.ppOn);
    showList(b.shows);
    refresh();
  }

  async function fenleiBind() {
    const mine = panelSeq;
    // Emptied before the request, so entries of the previous opening cannot be tapped while it
    // runs.
    firstBox.textContent = secondBox.textContent = '';
    second.hidden = true;
    // A chosen brand narrows the categories to those paired with it; otherwise the whole list of
    // the area is asked for.
    const r = st.brand
      ? await get('/api/category/with/brand', { type: 'brand', id: st.brand, area_id: area })
      : await get('/api/category/list', { area_id: area });
    if (mine !== panelSeq || r.failed) return;
    flRecs = recs(r.data);
    firstBox.innerHTML = html`${entries(flRecs)}`.value;
    const label = text(flLabel);
    const picked = preselectFirst(label, flRecs.map((r) => str(r.name)));
    lis(firstBox).forEach((li, i) => {
      // A pre-selected first level also opens its second level, with the same label picking the
      // entry there.
      if (picked[i]) on(li, true), chilidFenleiBind(flRecs[i]!, label);
    });
  }

  // Remembered for the "全部" entry of the second level, which has no record of its own.
  let secondParent: Rec | null = null;
  function chilidFenleiBind(rec: Rec, label: string) {
    secondParent = rec;
    second.hidden = false;
    $(second, '.fl-title').textContent = str(rec.name);
    // Second levels come inside the first-level record, so no request is needed; a missing child
    // gives an empty list.
    secondRecs = recs(rec.child);
    secondBox.innerHTML = html`${entries(secondRecs)}`.value;
    const picked = preselectSecond(label, secondRecs.map((r) => str(r.name)));
    lis(secondBox).forEach((li, i) => on(li, !!picked[i]));
  }

  function fenQuedingFn() {
    head.hidden = false;
    catList.clear();
    // The choice is read from the highlights, first level before second. The ?. covers records
    // whose entry is no longer in the box, as after it was emptied for a request.
    const walked = [
      ...flRecs.filter((_, i) => firstBox.children[i]?.classList.contains('on')),
      ...secondRecs.filter((_, i) => secondBox.children[i]?.classList.contains('on')),
    ];
    let text = choiceLabel(walked.map((r) => str(r.name)));
    let id = '';
    // The last id wins, so the deepest level is searched: Fruit with id 3 and Apple with id 31
    // give the label 'Fruit Apple ' and the id '31'.
    for (const r of walked) sessionStore.set(S.huanFlid, (id = str(r.id)));
    if (id) st.category = id;
    if (firstAll.classList.contains('on')) {
      text = '全部';
      // The loader falls back to this stored id when st.category is empty, so leaving it would
      // keep the old category as a filter.
      sessionStore.set(S.huanFlid, '');
      sessionStore.set(S.huanFltext, '全部');
    }
    // Set before the search starts, because the loader stores the label's text once its page has
    // arrived.
    flLabel.textContent = text;
    closePanels();
    showList('category');
    refresh();
    // Cleared only now that the choice has been read; the next opening works the highlights out
    // again from the label.
    only(firstBox, null);
    only(secondBox, null);
    if (isUnsetCategory(text)) {
      // Has to come before the load, which reads st.category while building its request.
      st.category = '';
      h.allGoodsBind();
    } else h.fenLeiSearch(id);
  }

  async function pinPaiBind() {
    // Same guard as in fenleiBind: both panels share one counter, so opening either drops the
    // pending answer of the other.
    const mine = panelSeq;
    brandBox.textContent = '';
    const r = st.category
      ? await get('/api/category/with/brand', { type: 'category', id: st.category, area_id: area })
      : await get('/api/brand/list', { area_id: area });
    if (mine !== panelSeq || r.failed) return;
    brandRecs = recs(r.data);
    brandBox.innerHTML = html`${entries(brandRecs)}`.value;
    const picked = preselectFirst(text(ppLabel), brandRecs.map((r) => str(r.name)));
    lis(brandBox).forEach((li, i) => on(li, !!picked[i]));
  }

  function paiQuedingFn() {
    brandList.clear();
    // Brands have one level, so a single entry is enough. The label still gets its trailing blank,
    // which preselectFirst needs to find the name again.
    const picked = brandRecs.find((_, i) => brandBox.children[i]?.classList.contains('on'));
    let text = picked ? choiceLabel([str(picked.name)]) : '';
    const id = picked ? str(picked.id) : '';
    if (picked) (st.brand = id), sessionStore.set(S.huanPpid, id);
    if (brandAll.classList.contains('on')) {
      text = '全部';
      // Emptied for the same reason as the category id: the loader would fall back to it once
      // st.brand is blank.
      sessionStore.set(S.huanPpid, '');
      sessionStore.set(S.huanPptext, '全部');
    }
    ppLabel.textContent = text;
    closePanels();
    showList('brand');
    only(brandBox, null);
    refresh();
    if (isUnsetBrand(text)) {
      st.brand = '';
      h.allGoodsBind();
    } else h.pinPaiSearch(id);
  }

  const tapped = (e: Event, box: HTMLElement) => {
    // A tap in the gaps of the box finds the outer li that wraps it, whose parent is not the box.
    // That gives -1, for which the handlers find no record and return.
    const li = (e.target as Element).closest('li');
    return li && li.parentElement === box ? Number((li as HTMLElement).dataset.i) : -1;
  };
  firstAll.addEventListener('click', () => {
    // The highlight must be on before fenQuedingFn runs, since that is where it looks for "全部".
    on(firstAll, true);
    only(firstBox, null);
    second.hidden = true;
    flLabel.textContent = '全部';
    fenQuedingFn();
  });
  firstBox.addEventListener('click', (e) => {
    const i = tapped(e, firstBox);
    const rec = flRecs[i];
    if (!rec) return;
    secondBox.textContent = '';
    only(firstBox, firstBox.children[i]!);
    on(firstAll, false);
    flLabel.textContent = str(rec.name);
    // A first-level tap confirms nothing yet; the label and category set here are undone if the
    // panel is cancelled.
    st.category = str(rec.id);
    // The label is now the bare name without a blank, so a second-level entry is pre-selected only
    // if it has the same name as its parent.
    chilidFenleiBind(rec, flLabel.textContent);
  });
  // "全部" under a first level confirms that first level, with or without second levels
  secondAll.addEventListener('click', () => {
    if (!secondParent) return;
    on(secondAll, true);
    only(secondBox, null);
    st.category = str(secondParent.id);
    // fenQuedingFn knows the first level only by its highlight, so a lost one is put back. The
    // lookup compares objects, so a parent from an earlier answer is not found.
    if (!lis(firstBox).some((li) => li.classList.contains('on'))) {
      const i = flRecs.indexOf(secondParent);
      if (i >= 0) on(firstBox.children[i]!, true);
    }
    fenQuedingFn();
  });
  secondBox.addEventListener('click', (e) => {
    const i = tapped(e, secondBox);
    if (!secondRecs[i]) return;
    // The first level keeps its highlight, so the confirmed label holds both names.
    only(secondBox, secondBox.children[i]!);
    on(secondAll, false);
    st.category = str(secondRecs[i]!.id);
    fenQuedingFn();
  });
  brandAll.addEventListener('click', () => {
    on(brandAll, true);
    only(brandBox, null);
    ppLabel.textContent = '全部';
    paiQuedingFn();
  });
  // Unlike a first-level category, a brand is confirmed by a single tap.
  brandBox.addEventListener('click', (e) => {
    const i = tapped(e, brandBox);
    const rec = brandRecs[i];
    if (!rec) return;
    only(brandBox, brandBox.children[i]!);
    on(brandAll, false);
    ppLabel.textContent = str(rec.name);
    st.brand = str(rec.id);
    paiQuedingFn();
  });
  // Runs after the markup is inserted, so the cancel buttons of both panels are found.
  for (const b of main.querySelectorAll('.panel-close')) b.addEventListener('click', cancelPanel);

  return openPanel;
}
