/*
 * Pins the cent arithmetic behind the cart total: how a unit price is read and rounded, how it is
 * multiplied by a whole quantity, and how the sum is printed. The functions are called directly
 * with plain values, so no page or store is set up.
 */
import { describe, expect, it } from 'vitest';
import { centsText, toCents, totalText } from './totals';

describe('cart total', () => {
  it('sums rounded unit prices times whole quantities of the selected lines', () => {
    const lines = [
      { price: '12.50', qty: 2, selected: true },
      { price: '3.00', qty: 1, selected: true },
      { price: '99.00', qty: 9, selected: false },
    ];
    expect(totalText(lines)).toBe('28.00');
    expect(totalText([])).toBe('0.00');
  });

  it.each([
    ['1.005', 101],
    ['1.004', 100],
    ['0.125', 13],
    ['2.675', 268], // 2.675 is 2.67499… in binary: rounding must follow the decimal text
    [1.005, 101],
    ['10', 1000],
    ['.5', 50],
    ['abc', NaN],
    ['', NaN],
  ])('unit price %s → %s cents', (v, want) => {
    expect(toCents(v)).toBe(want);
  });

  it('rounds each unit price before multiplying, and never shows float noise', () => {
    // 0.125 becomes 13 cents first, and 13 × 3 gives 0.39; multiplying first would give 0.375,
    // shown as 0.38.
    expect(totalText([{ price: '0.125', qty: 3, selected: true }])).toBe('0.39');
    expect(totalText([{ price: '0.1', qty: 3, selected: true }, { price: '0.2', qty: 1, selected: true }])).toBe('0.50');
    expect(totalText([{ price: '5', qty: '2.9', selected: true }])).toBe('10.00');
    expect(centsText(5)).toBe('0.05');
  });
});
