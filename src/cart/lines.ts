// Cart lines of both sources brought to one working shape, and the rules that judge them.

export type LineCode = 'success' | 'not_found' | 'disable' | 'not_enough' | 'other';

const CODES: Record<string, LineCode> = {
  success: 'success',
  production_not_found: 'not_found',
  production_disable: 'disable',
  not_enough: 'not_enough',
};

/** The line code of a status record; a short line with no stock at all counts as off the shelf. */
export function lineCode(status: unknown, shownStock: unknown): LineCode {
  const s = status && typeof status === 'object' ? (status as { status?: unknown }).status : undefined;
  const code = CODES[String(s)] ?? 'other';
  return code === 'not_enough' && String(shownStock) === '0' ? 'disable' : code;
}

export interface SpecChoice {
  id: string;
  name: string;
  price: string;
}

/** Working state of a rendered line. */
export interface Line {
  guest: boolean;
  /** cart line id (server) or rels id (guest): the hand-over id */
  id: string;
  relsId: string;
  productId: string;
  productName: string;
  brand: string;
  picture: string;
  code: LineCode;
  limit: number;
  stock: number;
  /** record values, shown again when edit mode ends */
  recordSpecName: string;
  recordPrice: string;
  price: string;
  qty: number;
  specName: string;
  specId: string;
  shownQty: number;
  selected: boolean;
  editing: boolean;
  specs: SpecChoice[];
  /** guest cart key of a guest line */
  key: string;
}

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const int = (v: unknown) => Math.trunc(Number(v)) || 0;
const obj = (v: unknown): Record<string, any> => (v && typeof v === 'object' ? (v as Record<string, any>) : {});

export function fromServer(r: Record<string, any>): Line {
  const product = obj(r.product);
  const qty = int(r.order_num);
  return {
    selected: false,
    editing: false,
    specs: [],
    guest: false,
    id: str(r.id),
    relsId: str(r.product_rels_id),
    productId: str(r.product_id),
    productName: str(product.product_name),
    brand: str(obj(product.brand).name),
    picture: str(product.images),
    code: lineCode(r.status, r.rest_num),
    limit: int(obj(r.product_rels).limit_num),
    stock: int(r.rest_num),
    recordSpecName: str(obj(r.product_specs).spec_name),
    recordPrice: str(r.price),
    price: str(r.price),
    qty,
    specName: str(obj(r.product_specs).spec_name),
    specId: str(r.spec_id),
    shownQty: qty,
    key: '',
  };
}

export function fromGuest(r: Record<string, any>, specId: unknown, key: string): Line {
  const qty = int(r.order_num);
  return {
    selected: false,
    editing: false,
    specs: [],
    guest: true,
    id: str(r.id),
    relsId: str(r.id),
    productId: str(r.product_id),
    productName: str(obj(r.production).product_name),
    brand: str(obj(r.brand).name),
    picture: str(obj(r.production).images),
    code: lineCode(r.status, r.rest_num),
    limit: int(r.limit_num),
    stock: int(r.rest_num),
    recordSpecName: str(r.specs_name),
    recordPrice: str(r.price),
    price: str(r.price),
    qty,
    specName: str(r.specs_name),
    specId: str(specId),
    shownQty: qty,
    key,
  };
}

/** Server lines show newest first; off-shelf lines take no part at all. */
export function serverLines(data: unknown): Line[] {
  if (!Array.isArray(data)) return [];
  return data
    .slice()
    .reverse()
    .map((r) => fromServer(obj(r)))
    .filter((l) => l.code !== 'disable');
}

/** Guest lines in the order sent; the n-th answer belongs to the n-th record. */
export function guestLines(data: unknown, records: { key: string; record: { spe_id?: unknown } }[]): Line[] {
  if (!Array.isArray(data)) return [];
  return data
    .map((r, i) => fromGuest(obj(r), records[i]?.record.spe_id, records[i]?.key ?? ''))
    .filter((l) => l.code !== 'disable');
}

/** One step of a line's stepper in edit mode. */
export function stepLine(v: number, dir: -1 | 1, limit: number, stock: number): { qty: number; alert?: string } {
  if (dir < 0) return { qty: v <= 1 ? v : v - 1 };
  if (limit > 0) return { qty: v >= limit ? limit : v + 1 };
  if (stock !== -1 && v >= stock) return { qty: stock, alert: '商品库存不足' };
  return { qty: v + 1 };
}

export type GateVerdict = { pass: true; ids: string[] } | { pass: false; alert?: string };

/**
 * The checkout gate's checks: the minimum (a minimum that is no number lets everything pass),
 * then the stock of every selected line (-1 = unlimited).
 */
export function gate(lines: Line[], totalText: string, minimumText: string): GateVerdict {
  const minimum = Number.parseFloat(minimumText);
  const total = Number(totalText);
  const current = Number.isFinite(total) ? Math.round(total * 100) / 100 : 0;
  if (!Number.isNaN(minimum) && current < minimum) return { pass: false, alert: '订单金额不足' };
  const picked = lines.filter((l) => l.selected);
  if (picked.some((l) => l.stock !== -1 && l.shownQty > l.stock)) return { pass: false, alert: '部分商品库存不足' };
  if (!picked.length) return { pass: false };
  return { pass: true, ids: picked.map((l) => l.id) };
}
