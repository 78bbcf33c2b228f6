// Screen "allGoods": 所有商品 — the city's whole catalogue, narrowed by category and brand, paged
// by pull-up, and brought back from product detail by the list cache.
import { get } from '../shell/request';
import { html } from '../shell/html';
import { getSearchString, tryCode } from '../shell/args';
import { session } from '../shell/session';
import { sessionStore, S } from '../shell/stores';
import { ALL_GOODS, requestList, shown } from './productList';
import {
  CachedList, firstLoad, isUnsetBrand, isUnsetCategory, nextPage, readCachedItems, storedOffset, writeCachedItems,
  type LoadStep, type Shows,
} from './listCache';
import { listView, show, type ScrollView } from '../shell/widgets/scrollView';
import './allGoods.css';

/** every item of the list is this tall (allGoods.css), so a restore can place items unrendered */
const ITEM_REM = 2.4;

interface Rec {
  id: unknown;
  name: unknown;
  child?: unknown;
}
const str = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const recs = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((r) => r && typeof r === 'object') : []);
const $ = <T extends Element = HTMLElement>(root: ParentNode, sel: string) => root.querySelector(sel) as T;
const entries = (recsList: Rec[]) => recsList.map((r, i) => html`<li data-i="${i}">${str(r.name)}</li>`);
const on = (el: Element, yes: boolean) => el.classList.toggle('on', yes);
const text = (el: Element) => el.textContent || '';

/** A confirmed choice as the label shows it: each chosen name followed by one blank. */
export const choiceLabel = (names: string[]) => names.map((n) => `${n} `).join('');

/** Which entries a label pre-selects: a label with a blank picks the names equal to its first or second part. */
export function preselectFirst(label: string, names: string[]): boolean[] {
  if (!label.includes(' ')) return names.map(() => false);
  const [a, b] = label.split(' ');
  return names.map((n) => n === a || n === b);
}

/** Second-level entries: the second part of a label with a blank, else the whole label. */
export function preselectSecond(label: string, names: string[]): boolean[] {
  const want = label.includes(' ') ? label.split(' ')[1] : label;
  return names.map((n) => n === want);
}

export function start() {
  const main = document.getElementById('content')!;
  main.innerHTML = html`<div class="ag-head"><div class="ag-entry fl"><i></i><span class="label">分类</span></div><div class="ag-entry pp"><i></i><span class="label">品牌</span></div></div>
<div class="ag-list"></div>
<div class="ag-panel fl-panel" hidden><div class="panel-bar"><span>分类</span><button type="button" class="panel-close">取消</button></div><div class="panel-body"><ul class="fl-first"><li class="all">全部</li><li class="entries"><ul></ul></li></ul><div class="fl-second" hidden><p class="fl-title"></p><ul><li class="all">全部</li><li class="entries"><ul></ul></li></ul></div></div></div>
<div class="ag-panel pp-panel" hidden><div class="panel-bar"><span>品牌</span><button type="button" class="panel-close">取消</button></div><div class="panel-body"><ul class="pp-all"><li class="all">全部</li><li class="entries"><ul></ul></li></ul></div></div>`.value;

  const head = $(main, '.ag-head');
  const flEntry = $(head, '.fl');
  const ppEntry = $(head, '.pp');
  const flLabel = $(flEntry, '.label');
  const ppLabel = $(ppEntry, '.label');
  const flPanel = $(main, '.fl-panel');
  const ppPanel = $(main, '.pp-panel');
  const firstAll = $(flPanel, '.fl-first > .all');
  const firstBox = $(flPanel, '.fl-first .entries ul');
  const second = $(flPanel, '.fl-second');
  const secondAll = $(second, '.all');
  const secondBox = $(second, '.entries ul');
  const brandAll = $(ppPanel, '.all');
  const brandBox = $(ppPanel, '.entries ul');
  const catUl = document.createElement('ul');
  const brandUl = document.createElement('ul');
  catUl.className = brandUl.className = 'goods-list';

  const area = session.areaId;
  const argCategory = getSearchString('category_id') || null;
  const st = { page: 1, brand: '', category: '', shows: 'category' as Shows };
  const catList = new CachedList(catUl, ALL_GOODS);
  const brandList = new CachedList(brandUl, ALL_GOODS);
  for (const l of [catList, brandList]) l.beforeOpen = () => writeCachedItems(l.items);

  // labels and highlights that the cache carried over
  const flText = sessionStore.get(S.huanFltext);
  const ppText = sessionStore.get(S.huanPptext);
  if (flText) (flLabel.textContent = flText), on(flEntry, true);
  if (ppText) (ppLabel.textContent = ppText), on(ppEntry, true);
  if (ppEntry.classList.contains('on')) st.shows = 'brand';
  if (argCategory) {
    st.category = argCategory;
    on(flEntry, true);
    const name = getSearchString('category_name');
    if (name) flLabel.textContent = name;
  }

  let sv: ScrollView;
  const showList = (which: Shows | null) => {
    if (which) st.shows = which;
    catUl.hidden = which !== 'category';
    brandUl.hidden = which !== 'brand';
  };
  showList(st.shows);
  const shownList = () => (st.shows === 'brand' ? brandList : catList);

  // Only the newest list request may fill a list; older answers are dropped.
  let seq = 0;
  let busy = false;
  async function loader(which: 'all' | 'fl' | 'pp', id = '') {
    const list = which === 'fl' ? catList : which === 'pp' ? brandList : shownList();
    const page = st.page;
    const mine = ++seq;
    busy = true;
    const res = await requestList({
      area_id: area,
      page,
      brand_id: which === 'pp' ? id : st.brand || sessionStore.get(S.huanPpid) || '',
      category_id: which === 'fl' ? id : st.category || sessionStore.get(S.huanFlid) || '',
    });
    if (mine !== seq) return;
    busy = false;
    if (!res) return;
    if (!res.items.length) return show(sv.up, false);
    list.append(res.items.map((i) => shown(i, which === 'fl' ? '1' : which === 'pp' ? '2' : undefined)));
    sv.refresh();
    sessionStore.set(S.huanPage, page);
    writeCachedItems(list.items);
    if (which === 'fl') sessionStore.set(S.huanFltext, text(flLabel)), sessionStore.set(S.huanFlid, id);
    if (which === 'pp') sessionStore.set(S.huanPptext, text(ppLabel)), sessionStore.set(S.huanPpid, id);
  }
  const guarded = (fn: () => Promise<void>) =>
    tryCode(() => fn().catch((e) => console.warn('list loader', e)));

  // the loaders: each sends one list request and adds its page, errors kept inside
  const allGoodsBind = () => guarded(() => loader('all'));
  const fenLeiSearch = (id: string) => guarded(() => loader('fl', id));
  const pinPaiSearch = (id: string) => guarded(() => loader('pp', id));

  function restore(list: CachedList) {
    const t0 = performance.now();
    const items = readCachedItems();
    if (!items) return void allGoodsBind(); // nothing readable to restore: load afresh
    const y = storedOffset(sessionStore.get(S.huanScroll));
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 50;
    list.restore(items, ITEM_REM * rem, y === null ? 0 : -y - sv.down.el.offsetHeight, sv.view.clientHeight);
    sv.refresh();
    sv.scrollTo(y ?? sv.top);
    // user timing entry, read by the restore benchmark
    tryCode(() => performance.measure('list-restore', { start: t0 }));
  }

  const savePositionAndData = () => restore(catList);
  const savePositionAndData2 = () => restore(brandList);

  function run(step: LoadStep) {
    if (step.run === 'restore') (st.shows === 'brand' ? savePositionAndData2 : savePositionAndData)();
    else if (step.run === 'allGoodsBind') allGoodsBind();
    else if (step.run === 'fenLeiSearch') fenLeiSearch(step.id);
    else pinPaiSearch(step.id);
  }

  const loadAction = () => {
    run(firstLoad({
      shows: st.shows,
      categoryLabel: text(flLabel),
      brandLabel: text(ppLabel),
      cached: readCachedItems() !== null,
      argCategory,
    }));
    sv.refresh();
  };

  function pullUpAction() {
    // one page at a time, so pages never arrive twice or out of order
    if (busy) return sv.refresh();
    const next = nextPage({
      shows: st.shows,
      brandLabel: text(ppLabel),
      huanPage: sessionStore.get(S.huanPage),
      huanFlid: sessionStore.get(S.huanFlid),
      huanPpid: sessionStore.get(S.huanPpid),
      page: st.page,
      argCategory,
    });
    st.page = next.page;
    sessionStore.set(S.huanPage, next.page);
    run(next.step);
    sv.refresh();
  }

  // ---- panels ----
  let flRecs: Rec[] = [];
  let secondRecs: Rec[] = [];
  let brandRecs: Rec[] = [];
  let panelSeq = 0;
  let before: { fl: string; pp: string; category: string; brand: string; shows: Shows; page: number; flOn: boolean; ppOn: boolean } | null = null;
  const snapshot = () => ({
    fl: text(flLabel), pp: text(ppLabel), category: st.category, brand: st.brand,
    shows: st.shows, page: st.page, flOn: flEntry.classList.contains('on'), ppOn: ppEntry.classList.contains('on'),
  });
  const lis = (box: HTMLElement) => Array.from(box.children) as HTMLElement[];
  const only = (box: HTMLElement, li: Element | null) => lis(box).forEach((x) => on(x, x === li));

  function openPanel(which: 'fl' | 'pp') {
    before ??= snapshot();
    panelSeq++;
    st.page = 1;
    (which === 'fl' ? ppPanel : flPanel).hidden = true;
    on(which === 'fl' ? flEntry : ppEntry, true);
    (which === 'fl' ? flPanel : ppPanel).hidden = false;
    head.hidden = which === 'fl';
    showList(null);
    if (which === 'fl') void fenleiBind();
    else void pinPaiBind();
    sv.refresh();
  }

  function closePanels() {
    flPanel.hidden = ppPanel.hidden = true;
    head.hidden = false;
    before = null;
  }

  // leaving a panel without a choice puts back what was shown before it opened
  function cancelPanel() {
    const b = before;
    closePanels();
    if (!b) return;
    flLabel.textContent = b.fl;
    ppLabel.textContent = b.pp;
    Object.assign(st, { category: b.category, brand: b.brand, page: b.page });
    on(flEntry, b.flOn);
    on(ppEntry, b.ppOn);
    showList(b.shows);
    sv.refresh();
  }

  async function fenleiBind() {
    const mine = panelSeq;
    firstBox.textContent = secondBox.textContent = '';
    second.hidden = true;
    const r = st.brand
      ? await get('/api/category/with/brand', { type: 'brand', id: st.brand, area_id: area })
      : await get('/api/category/list', { area_id: area });
    if (mine !== panelSeq || r.failed) return;
    flRecs = recs(r.data);
    firstBox.innerHTML = html`${entries(flRecs)}`.value;
    const label = text(flLabel);
    const picked = preselectFirst(label, flRecs.map((r) => str(r.name)));
    lis(firstBox).forEach((li, i) => {
      if (picked[i]) on(li, true), chilidFenleiBind(flRecs[i]!, label);
    });
  }

  let secondParent: Rec | null = null;
  function chilidFenleiBind(rec: Rec, label: string) {
    secondParent = rec;
    second.hidden = false;
    $(second, '.fl-title').textContent = str(rec.name);
    secondRecs = recs(rec.child);
    secondBox.innerHTML = html`${entries(secondRecs)}`.value;
    const picked = preselectSecond(label, secondRecs.map((r) => str(r.name)));
    lis(secondBox).forEach((li, i) => on(li, !!picked[i]));
  }

  function fenQuedingFn() {
    head.hidden = false;
    catList.clear();
    const walked = [
      ...flRecs.filter((_, i) => firstBox.children[i]?.classList.contains('on')),
      ...secondRecs.filter((_, i) => secondBox.children[i]?.classList.contains('on')),
    ];
    let text = choiceLabel(walked.map((r) => str(r.name)));
    let id = '';
    for (const r of walked) sessionStore.set(S.huanFlid, (id = str(r.id)));
    if (id) st.category = id;
    if (firstAll.classList.contains('on')) {
      text = '全部';
      sessionStore.set(S.huanFlid, '');
      sessionStore.set(S.huanFltext, '全部');
    }
    flLabel.textContent = text;
    closePanels();
    showList('category');
    sv.refresh();
    only(firstBox, null);
    only(secondBox, null);
    if (isUnsetCategory(text)) {
      st.category = '';
      allGoodsBind();
    } else fenLeiSearch(id);
  }

  async function pinPaiBind() {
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
    const picked = brandRecs.find((_, i) => brandBox.children[i]?.classList.contains('on'));
    let text = picked ? choiceLabel([str(picked.name)]) : '';
    const id = picked ? str(picked.id) : '';
    if (picked) (st.brand = id), sessionStore.set(S.huanPpid, id);
    if (brandAll.classList.contains('on')) {
      text = '全部';
      sessionStore.set(S.huanPpid, '');
      sessionStore.set(S.huanPptext, '全部');
    }
    ppLabel.textContent = text;
    closePanels();
    showList('brand');
    only(brandBox, null);
    sv.refresh();
    if (isUnsetBrand(text)) {
      st.brand = '';
      allGoodsBind();
    } else pinPaiSearch(id);
  }

  const tapped = (e: Event, box: HTMLElement) => {
    const li = (e.target as Element).closest('li');
    return li && li.parentElement === box ? Number((li as HTMLElement).dataset.i) : -1;
  };
  firstAll.addEventListener('click', () => {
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
    st.category = str(rec.id);
    chilidFenleiBind(rec, flLabel.textContent);
  });
  // "全部" under a first level confirms that first level, with or without second levels
  secondAll.addEventListener('click', () => {
    if (!secondParent) return;
    on(secondAll, true);
    only(secondBox, null);
    st.category = str(secondParent.id);
    if (!lis(firstBox).some((li) => li.classList.contains('on'))) {
      const i = flRecs.indexOf(secondParent);
      if (i >= 0) on(firstBox.children[i]!, true);
    }
    fenQuedingFn();
  });
  secondBox.addEventListener('click', (e) => {
    const i = tapped(e, secondBox);
    if (!secondRecs[i]) return;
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
  flEntry.addEventListener('click', () => openPanel('fl'));
  ppEntry.addEventListener('click', () => openPanel('pp'));
  for (const b of main.querySelectorAll('.panel-close')) b.addEventListener('click', cancelPanel);

  // only the list view scrolls; the panels keep their own scrolling
  document.addEventListener('touchmove', (e) => {
    if (!(e.target as Element).closest?.('.ag-panel')) e.preventDefault();
  }, { passive: false });

  // the pull-down reloads nothing: it only re-measures
  const pullDownAction = () => sv.refresh();
  function loaded() {
    sv = listView($(main, '.ag-list'), [catUl, brandUl], {
      onPullDown: pullDownAction,
      onPullUp: pullUpAction,
      onScrollEnd: (y) => void sessionStore.set(S.huanScroll, y),
    });
    loadAction();
  }
  setTimeout(loaded, 0);
}
