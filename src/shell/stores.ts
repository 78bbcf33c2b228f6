// The page's three stores behind one small API each; every persisted key is named here once.

export interface Store {
  /** The stored text, or null when the key is absent (never "" for absent). */
  get(key: string): string | null;
  /** Stores the text (numbers as their decimal text). False when the store refused it (full). */
  set(key: string, value: string | number): boolean;
  remove(key: string): void;
  count(): number;
  keyAt(index: number): string | null;
}

function webStore(pick: () => Storage): Store {
  // Storage can be missing or throw (private browsing, blocked cookies): treat that as empty.
  const s = (): Storage | null => {
    try {
      return pick();
    } catch {
      return null;
    }
  };
  return {
    get: (key) => s()?.getItem(key) ?? null,
    set(key, value) {
      try {
        s()?.setItem(key, String(value));
        return true;
      } catch {
        return false;
      }
    },
    remove: (key) => s()?.removeItem(key),
    count: () => s()?.length ?? 0,
    keyAt: (i) => s()?.key(i) ?? null,
  };
}

export const persistent = webStore(() => localStorage);
export const sessionStore = webStore(() => sessionStorage);

/** Parsed JSON under the key, or null when absent or not valid JSON. */
export function getJson<T = unknown>(store: Store, key: string): T | null {
  const text = store.get(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export const setJson = (store: Store, key: string, value: unknown) => store.set(key, JSON.stringify(value));

/** Every key starting with the prefix, collected before anyone removes one. */
export function keysWithPrefix(store: Store, prefix: string): string[] {
  const out: string[] = [];
  for (let i = 0, n = store.count(); i < n; i++) {
    const k = store.keyAt(i);
    if (k !== null && k.startsWith(prefix)) out.push(k);
  }
  return out;
}

/** Persistent store keys. */
export const P = {
  userInfoObj: 'userInfoObj',
  token: 'token',
  areaId: 'area_id',
  areaName: 'area_name',
  loginMobile: 'loginMobile',
  guestCartPrefix: 'addCartGoods',
  handOver: 'jieSuanBtnClickGoOrder',
  oldField: 'old_field',
  saveName: 'saveName',
  saveTel: 'saveTel',
  saveBeizhu1: 'savebeizhu1',
  saveBeizhu2: 'savebeizhu2',
  mapAdress: 'mapAdress',
  mapAdressId: 'mapAdressId',
  mapAdressPartnersId: 'mapAdressPartners_Id',
  mapAdressName: 'mapAdressName',
  mapAdressX: 'mapAdressX',
  mapAdressY: 'mapAdressY',
} as const;

/** Session store keys. */
export const S = {
  url: 'url',
  huancun: 'huancun',
  huanPage: 'huan_page',
  huanData: 'huan_data',
  huanScroll: 'huan_scroll',
  huanFltext: 'huan_fltext',
  huanFlid: 'huan_flid',
  huanPptext: 'huan_pptext',
  huanPpid: 'huan_ppid',
  needRefreshOrder: 'need-refresh-order',
  needRefreshCart: 'need-refresh-cart',
  status: 'status',
  tiaozhuan: 'tiaozhuan',
  quanPrice: 'quanPrice',
  manPrice: 'manPrice',
  jieshengPrice: 'jieshengPrice',
  youhuiId: 'youhuiId',
} as const;

/** The seven keys of the all-goods list cache. */
export const LIST_CACHE_KEYS = [S.huanPage, S.huanData, S.huanScroll, S.huanFltext, S.huanFlid, S.huanPptext, S.huanPpid];

/** Cookie names. */
export const C = {
  username: 'username',
  shoujihao: 'shoujihao',
  shoujihao2: 'shoujihao2',
  captcha: 'captcha',
  captchaRegist: 'captchaRegist',
} as const;

/** Runtime store keys. */
export const R = { launchFlag: 'launchFlag' } as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Writes the value unchanged (not encoded), expiring days × 24 h from now; no path or domain. */
export function setCookie(name: string, value: string | number, days: number, now = Date.now()) {
  document.cookie = `${name}=${value}; expires=${new Date(now + days * DAY_MS).toUTCString()}`;
}

export function getCookie(name: string): string {
  for (const part of document.cookie ? document.cookie.split(';') : []) {
    const i = part.indexOf('=');
    if (i >= 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return '';
}

export const removeCookie = (name: string) => setCookie(name, '1', -1);
