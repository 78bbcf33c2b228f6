// Moves the guest cart into the new seller's server cart at login (localSendServer).
import { addToCart, checkLimit } from '../catalogue/cartApi';
import { readGuestCart, removeGuestRecord, type GuestRecord as StoredRecord } from '../catalogue/guestCart';
import { accepted } from '../shell/request';

/** A record as read back from the phone: older records may carry the limit as a number. */
export type GuestRecord = Omit<StoredRecord, 'xiangou'> & { xiangou?: string | number };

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
  const adds: { key: string; rec: GuestRecord; qty: number }[] = [];
  for (const { key, record } of readGuestCart()) {
    const rec = record as GuestRecord;
    if (!hasLimit(rec)) {
      adds.push({ key, rec, qty: moveQuantity(rec) });
      continue;
    }
    const r = await checkLimit(token, rec.rels_id, rec.xiangou, rec.area_id);
    if (!accepted(r) || !r.data || typeof r.data !== 'object') continue;
    const qty = moveQuantity(rec, r.data);
    if (qty > 0) adds.push({ key, rec, qty });
    else removeGuestRecord(key);
  }

  await Promise.all(
    adds.map(async ({ key, rec, qty }) => {
      if (qty <= 0) return removeGuestRecord(key);
      const r = await addToCart(token, {
        area_id: rec.area_id,
        rels_id: rec.rels_id,
        product_id: rec.product_id,
        spe_id: rec.spe_id,
        price: rec.price,
        order_num: qty,
        is_edit: 0,
      });
      if (!r.failed) removeGuestRecord(key);
    }),
  );
}
