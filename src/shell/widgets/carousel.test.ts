// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carousel } from './carousel';

function root(n: number) {
  const r = document.createElement('div');
  for (let i = 0; i < n; i++) r.append(Object.assign(document.createElement('a'), { textContent: `s${i}` }));
  // The test DOM does no layout, so a fixed width of 100 is supplied to make the pixel offsets
  // below meaningful.
  Object.defineProperty(r, 'clientWidth', { value: 100 });
  document.body.append(r);
  return r;
}
const track = (r: HTMLElement) => r.querySelector<HTMLElement>('.carousel-track')!;
const shift = (r: HTMLElement) => track(r).style.transform;
/**
 * Gives -1 when no dot is marked.
 */
const on = (r: HTMLElement) => Array.from(r.querySelectorAll('.carousel-dots i')).findIndex((d) => d.classList.contains('on'));

describe('carousel', () => {
  // Installed before a carousel exists, so that its timers run on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.textContent = '';
  });

  it('a looping carousel moves on past either end onto a copy, then settles on the real slide', () => {
    const r = root(3);
    const c = carousel(r, { loop: true, dots: true });
    // A copy of the last slide stands in front and one of the first at the end, so real slide i
    // rests at -(i + 1) × 100 px.
    expect(Array.from(track(r).children, (s) => s.textContent)).toEqual(['s2', 's0', 's1', 's2', 's0']);
    expect(shift(r)).toBe('translateX(-100px)');
    c.go(2);
    c.go(3); // forward from the last
    // The index and dot already say 0 while the track still shows the trailing copy at position 4.
    expect([c.index, on(r), shift(r)]).toEqual([0, 0, 'translateX(-400px)']);
    vi.advanceTimersByTime(300);
    expect(shift(r)).toBe('translateX(-100px)');
    c.go(-1); // backward from the first
    // Going back from slide 0 shows the leading copy at offset 0, then settles on real slide 2 at
    // -300px.
    expect([c.index, shift(r)]).toEqual([2, 'translateX(0px)']);
    vi.advanceTimersByTime(300);
    expect(shift(r)).toBe('translateX(-300px)');
  });

  it('auto-advances, and a dot tap jumps to its slide', () => {
    const r = root(3);
    const seen: number[] = [];
    const c = carousel(r, { loop: true, dots: true, interval: 6000, onChange: (i) => seen.push(i) });
    vi.advanceTimersByTime(12000);
    expect(c.index).toBe(2);
    (r.querySelectorAll('.carousel-dots i')[0] as HTMLElement).click();
    expect([c.index, on(r)]).toEqual([0, 0]);
    vi.advanceTimersByTime(6000);
    // Two timer moves give 1 and 2, the tap reports 0, and the timer then carries on from there to
    // 1.
    expect(seen).toEqual([1, 2, 0, 1]);
    c.destroy();
    // A full interval after destroy leaves the index alone, which shows that the timer has
    // stopped.
    vi.advanceTimersByTime(6000);
    expect(c.index).toBe(1);
  });

  it('without looping stops at the ends and has no copies', () => {
    const r = root(2);
    const c = carousel(r, {});
    // A target beyond the end is held to the last slide, index 1 of two.
    c.go(5);
    expect(c.index).toBe(1);
    expect(track(r).children).toHaveLength(2);
    expect(r.querySelector('.carousel-dots')).toBeNull();
  });
});
