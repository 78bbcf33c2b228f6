// Quantity and purchase-limit rules of the add-to-cart panel, kept free of the page.

export const STOCK_SHORT_SPEC = '此商品规格库存不足';

/**
 * One step of the panel's stepper. stock -1 = unlimited; limit 0 = none.
 * The stock bound speaks up, the limit bound clamps silently.
 */
export function stepPanel(q: number, dir: -1 | 1, stock: number, limit: number): { quantity: number; message?: string } {
  let quantity = dir < 0 ? Math.max(1, q - 1) : q + 1;
  let message: string | undefined;
  if (stock !== -1 && quantity > stock) {
    message = STOCK_SHORT_SPEC;
    quantity = stock;
  }
  if (limit > 0 && quantity > limit) quantity = limit;
  return { quantity, message };
}

export type Verdict =
  | { kind: 'add' }
  | { kind: 'dialog'; text: string }
  | { kind: 'toast'; text: string };

/**
 * Confirm of a logged-in seller. used = ordered before + in the server cart, or null when the
 * limit check got no answer (the server then decides).
 */
export function confirmLoggedIn(stock: number, limit: number, used: number | null, q: number): Verdict {
  if (stock === 0) return { kind: 'dialog', text: '此商品库存不足' };
  if (limit > 0 && used !== null) {
    const left = Math.max(0, limit - used);
    if (used === limit) return { kind: 'toast', text: `此商品限购${limit}件，不能购买啦` };
    if (q + used > limit) return { kind: 'toast', text: `此商品限购${limit}件，还可购买${left}件` };
  }
  return { kind: 'add' };
}

/** Confirm of a guest: held = quantity already in the guest record of the product. */
export function confirmGuest(stock: string, limit: number, held: number, q: number): Verdict & { total: number } {
  const total = held + q;
  if (limit > 0 && total > limit) return { kind: 'toast', text: `此商品限购${limit}件,请查看购物车`, total };
  if (stock === '0') return { kind: 'dialog', text: '加入购物车失败，商品库存不足', total };
  return { kind: 'add', total };
}

/** Text of the limit hint, or '' without a limit. */
export function limitHint(limit: number, loggedIn: boolean, used: number | null): string {
  if (!(limit > 0)) return '';
  return loggedIn ? `（限购${limit}件，已购或已加入购物车${used ?? ''}件)` : `（此商品限购${limit}件)`;
}
