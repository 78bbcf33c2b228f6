// The all-goods list engine's rules (first load, next page) and its list cache in the session
// store; the code that brings a cached list back loads only when there is one (listRestore).
import { sessionStore, S } from '../shell/stores';
import { ItemList, obj, txt, type Shown } from './productList';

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

/** Work a restore still has to do: all of it at once, or none. */
export interface Filling {
  flush(): void;
  stop(): void;
}

/** A list that a restore from the cache (listRestore) may still be filling in. */
export class CachedList extends ItemList {
  // no initial value: that would cost the build a constructor and a helper call
  declare filling?: Filling;
  flush() {
    this.filling?.flush();
  }
  clear() {
    this.filling?.stop();
    this.filling = undefined;
    super.clear();
  }
}
