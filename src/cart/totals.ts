// Money in the cart is summed in whole cents: a unit price is rounded to cents (half up) before it
// is multiplied, so binary fractions never leak into the total.

/** Cents of a yuan amount given as decimal text or number, half rounding up; NaN when unreadable. */
export function toCents(v: unknown): number {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(s);
  if (!m || (m[2] === '' && !m[3])) {
    const n = Number(s);
    return s !== '' && Number.isFinite(n) ? Math.round(n * 100) : NaN;
  }
  const frac = (m[3] ?? '').padEnd(3, '0');
  const abs = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0);
  return m[1] ? -abs : abs;
}

export const centsText = (c: number) => {
  const neg = c < 0;
  const a = Math.abs(c);
  return `${neg ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
};

export interface Priced {
  price: unknown;
  qty: unknown;
  selected: boolean;
}

/** The total text of the selected lines: Σ round2(unit price) × whole quantity, two decimals. */
export function totalText(lines: Iterable<Priced>): string {
  let sum = 0;
  for (const l of lines) {
    if (!l.selected) continue;
    const unit = toCents(l.price);
    const qty = Math.trunc(Number(l.qty)) || 0;
    if (Number.isFinite(unit)) sum += unit * qty;
  }
  return centsText(sum);
}
