// The guest cart: one persistent record per product under "addCartGoods" + rels id.
import { keysWithPrefix, P, persistent, setJson } from '../shell/stores';

export interface GuestRecord {
  area_id: unknown;
  rels_id: unknown;
  product_id: unknown;
  spe_id: string;
  order_num: number;
  price: string;
  kucun: string;
  xiangou: string;
}

export interface StoredGuestRecord {
  key: string;
  record: GuestRecord;
}

export const guestKey = (relsId: unknown) => P.guestCartPrefix + String(relsId);

function parse(text: string | null): GuestRecord | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as GuestRecord) : null;
  } catch {
    return null;
  }
}

/** Every readable record, in the store's key order. Unreadable ones are skipped and left in place. */
export function readGuestCart(): StoredGuestRecord[] {
  const out: StoredGuestRecord[] = [];
  for (const key of keysWithPrefix(persistent, P.guestCartPrefix)) {
    const record = parse(persistent.get(key));
    if (record) out.push({ key, record });
  }
  return out;
}

export const readGuestRecord = (relsId: unknown) => parse(persistent.get(guestKey(relsId)));
export const writeGuestRecord = (key: string, record: GuestRecord) => setJson(persistent, key, record);
export const removeGuestRecord = (key: string) => persistent.remove(key);

export interface Choice {
  area_id: unknown;
  rels_id: unknown;
  product_id: unknown;
  specId: unknown;
  price: unknown;
  stock: unknown;
  limit: number;
}

/** One record per product: a later add sums the quantity and takes the current choice. */
export function mergeGuestRecord(existing: GuestRecord | null, c: Choice, quantity: number): GuestRecord {
  const before = existing ? Math.trunc(Number(existing.order_num)) || 0 : 0;
  return {
    area_id: c.area_id,
    rels_id: c.rels_id,
    product_id: c.product_id,
    spe_id: String(c.specId ?? ''),
    order_num: before + quantity,
    price: String(c.price ?? ''),
    kucun: String(c.stock ?? ''),
    xiangou: c.limit > 0 ? String(c.limit) : '',
  };
}
