// The two requests every cart writer uses: the purchase-limit check and the cart add.
import { get, post, type Reply } from '../shell/request';

export interface LimitAnswer {
  order_num: number;
  cart_num: number;
}

/** Held ("synchronous"): the screen waits for the answer. The token goes in the address. */
export const checkLimit = (token: string, relsId: unknown, limit: unknown, areaId: unknown) =>
  get<LimitAnswer>('/api/shops/limit/check', { rels_id: String(relsId), xiangou: String(limit), area_id: String(areaId) }, { query: { token }, hold: true });

export interface CartAddFields {
  token?: string;
  area_id: unknown;
  rels_id: unknown;
  product_id: unknown;
  spe_id: unknown;
  order_num: number;
  price: unknown;
  xiangou?: string;
  is_edit: 0 | 1;
}

const s = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function addToCart(token: string, f: CartAddFields): Promise<Reply<{ status?: string } | null>> {
  const body: Record<string, string | number> = {
    area_id: s(f.area_id),
    rels_id: s(f.rels_id),
    product_id: s(f.product_id),
    spe_id: s(f.spe_id),
    order_num: f.order_num,
    price: s(f.price),
    is_edit: f.is_edit,
  };
  if (f.token !== undefined) body.token = f.token;
  if (f.xiangou !== undefined) body.xiangou = f.xiangou;
  return post('/api/shops/car/add', body, { query: { token } });
}

export type AddResult = { ok: true } | { ok: false; text: string };

/** Reads a cart-add answer: the two refusals by status, any other refusal by its message. */
export function addResult(r: Reply<{ status?: string } | null>, noAnswer: string): AddResult {
  if (r.failed) return { ok: false, text: noAnswer };
  const status = r.data && typeof r.data === 'object' ? r.data.status : undefined;
  if (status === 'production_disable') return { ok: false, text: '商品已下架' };
  if (status === 'not_enough') return { ok: false, text: '商品库存不足' };
  if (r.code > 0) return { ok: false, text: r.message || noAnswer };
  return { ok: true };
}
