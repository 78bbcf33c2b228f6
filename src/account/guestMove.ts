// Moves the guest cart into the new seller's server cart at login (localSendServer).
import { get, post, accepted } from '../shell/request';
import { getJson, keysWithPrefix, persistent, P } from '../shell/stores';

export interface GuestRecord {
  area_id: string | number;
  rels_id: string | number;
  product_id: string | number;
  spe_id: string | number;
  order_num: number | string;
  price: string | number;
  kucun?: string;
  xiangou?: string | number;
}

export interface LimitUse {
  order_num: number | string;
  cart_num: number | string;
}

export const hasLimit = (r: GuestRecord) => r.xiangou !== undefined && r.xiangou !== null && r.xiangou !== '' && Number(r.xiangou) !== 0;

const whole = (v: unknown) => {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) ? n : 0;
};

/** Units to add for one record: all of it, or what the limit still allows (0 = nothing). */
export function moveQuantity(r: GuestRecord, used?: LimitUse | null): number {
  const wanted = Math.max(0, whole(r.order_num));
  if (!hasLimit(r)) return wanted;
  if (!used) return 0;
  const mayBuy = Math.max(0, whole(r.xiangou) - whole(used.order_num) - whole(used.cart_num));
  return mayBuy >= wanted ? wanted : mayBuy;
}

/**
 * Limit checks one after the other, then the adds side by side; resolves once every request has
 * been answered or has failed. A record goes from the phone when its own add was answered, or
 * when its limit is used up; one whose check or add got no answer stays for the next login.
 */
export async function localSendServer(token: string): Promise<void> {
  const records = keysWithPrefix(persistent, P.guestCartPrefix)
    .map((key) => ({ key, rec: getJson<GuestRecord>(persistent, key) }))
    .filter((x): x is { key: string; rec: GuestRecord } => !!x.rec && typeof x.rec === 'object');

  const adds: { key: string; rec: GuestRecord; qty: number }[] = [];
  for (const { key, rec } of records) {
    if (!hasLimit(rec)) {
      adds.push({ key, rec, qty: moveQuantity(rec) });
      continue;
    }
    const r = await get<LimitUse>(
      '/api/shops/limit/check',
      { token, rels_id: rec.rels_id, xiangou: rec.xiangou, area_id: rec.area_id },
      { query: { token }, hold: true },
    );
    if (!accepted(r) || !r.data || typeof r.data !== 'object') continue;
    const qty = moveQuantity(rec, r.data);
    if (qty > 0) adds.push({ key, rec, qty });
    else persistent.remove(key);
  }

  await Promise.all(
    adds.map(async ({ key, rec, qty }) => {
      if (qty <= 0) return persistent.remove(key);
      const r = await post(
        '/api/shops/car/add',
        { area_id: rec.area_id, rels_id: rec.rels_id, product_id: rec.product_id, spe_id: rec.spe_id, price: rec.price, order_num: qty, is_edit: 0 },
        { query: { token } },
      );
      if (!r.failed) persistent.remove(key);
    }),
  );
}
