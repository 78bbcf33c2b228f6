// Screen "allGoods": 所有商品 — the city's whole catalogue, narrowed by category and brand, paged
// by pull-up, and brought back from product detail by the list cache.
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

const $ = (root: ParentNode, sel: string) => root.querySelector(sel) as HTMLElement;
const on = (el: Element, yes: boolean) => el.classList.toggle('on', yes);
const text = (el: Element) => el.textContent || '';

export function start() {
  const main = document.getElementById('content')!;
  main.innerHTML = html`<div class="ag-head"><div class="ag-entry fl"><i></i><span class="label">分类</span></div><div class="ag-entry pp"><i></i><span class="label">品牌</span></div></div>
<div class="ag-list"></div>`.value;

  const head = $(main, '.ag-head');
  const flEntry = $(head, '.fl');
  const ppEntry = $(head, '.pp');
  const flLabel = $(flEntry, '.label');
  const ppLabel = $(ppEntry, '.label');
  const catUl = document.createElement('ul');
  const brandUl = document.createElement('ul');
  catUl.className = brandUl.className = 'goods-list';

  // the restore code loads only when there is a cache, from the start, beside the shell's work
  const restoring = sessionStore.get(S.huanData) !== null ? import('./listRestore') : null;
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
  // the first request leaves at once; what it brings waits for the scroll view of the next turn
  let viewBuilt!: () => void;
  const built = new Promise<void>((r) => (viewBuilt = r));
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
    await built;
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

  async function restore(list: CachedList) {
    const t0 = performance.now();
    const items = readCachedItems();
    const y = storedOffset(sessionStore.get(S.huanScroll));
    // like a list request: no pull-up meanwhile, and a newer request wins over the cache
    const mine = ++seq;
    busy = true;
    const m = items && (await restoring?.catch((e) => void console.warn('list restore', e)));
    await built;
    if (mine !== seq) return;
    busy = false;
    if (!items || !m) return void allGoodsBind(); // nothing readable to restore: load afresh
    m.restoreView(list, items, sv, y);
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

  const loadAction = () =>
    run(firstLoad({
      shows: st.shows,
      categoryLabel: text(flLabel),
      brandLabel: text(ppLabel),
      cached: readCachedItems() !== null,
      argCategory,
    }));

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

  // The panels load on the first tap of a header entry; taps made while they load are
  // replayed in order once they are there.
  let panels: Promise<(which: 'fl' | 'pp') => void> | null = null;
  const openPanel = (which: 'fl' | 'pp') => {
    panels ??= import('./allGoodsPanels').then((m) => m.panels({
      main, head, flEntry, ppEntry, flLabel, ppLabel, st, area, catList, brandList, showList,
      refresh: () => sv?.refresh(), allGoodsBind, fenLeiSearch, pinPaiSearch,
    }));
    panels.then((open) => open(which), (e) => {
      panels = null; // the next tap tries again
      console.warn('filter panels', e);
    });
  };
  flEntry.addEventListener('click', () => openPanel('fl'));
  ppEntry.addEventListener('click', () => openPanel('pp'));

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
    viewBuilt();
  }
  // Every input of the first load is known by now, so its request need not wait for the view:
  // building and measuring the view overlaps the round trip instead of preceding it.
  loadAction();
  setTimeout(loaded, 0);
}
