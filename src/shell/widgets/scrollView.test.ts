// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { ScrollView, type ScrollViewOptions } from './scrollView';

// happy-dom lays nothing out: give the pieces the sizes of a real list
function make(opts: Partial<ScrollViewOptions> = {}, contentH = 1000) {
  const view = document.createElement('div');
  const content = document.createElement('div');
  const pullDown = document.createElement('div');
  const pullUp = document.createElement('div');
  content.append(pullDown, pullUp);
  view.append(content);
  document.body.append(view);
  // Own properties shadow the read-only layout getters. They must be in place before the
  // ScrollView is built, because its constructor measures through refresh.
  Object.defineProperty(view, 'clientHeight', { value: 500 });
  Object.defineProperty(content, 'offsetHeight', { value: contentH });
  Object.defineProperty(pullDown, 'offsetHeight', { value: 40 });
  const calls = { down: vi.fn(), up: vi.fn(), end: vi.fn() };
  // opts is spread last so that a test can replace any default. Neither indicator holds a
  // .pull-label, so the constructor adds one to each.
  const sv = new ScrollView(view, content, { pullDown, pullUp, onPullDown: calls.down, onPullUp: calls.up, onScrollEnd: calls.end, ...opts });
  let t = 0;
  const touch = (type: string, y?: number) => {
    const e = new Event(type, { cancelable: true, bubbles: true });
    Object.assign(e, { touches: y === undefined ? [] : [{ clientY: y }] });
    // Momentum looks only at positions less than 100 ms older than the last one. With 500 ms
    // between events it finds just the last, so a release starts from the current y.
    Object.defineProperty(e, 'timeStamp', { value: (t += 500) }); // slow drags: no flick
    view.dispatchEvent(e);
  };
  // drags by dy in small steps, as a finger does
  const drag = (dy: number, release = true) => {
    touch('touchstart', 300);
    const steps = 10;
    for (let i = 1; i <= steps; i++) touch('touchmove', 300 + (dy * i) / steps);
    if (release) touch('touchend');
  };
  return { sv, calls, drag, touch, down: () => sv.down, up: () => sv.up };
}

describe('scroll view', () => {
  it('rests on the first item, with the pull-down indicator above it', () => {
    const { sv } = make();
    expect(sv.y).toBe(-40);
    expect(sv.top).toBe(-40);
    // The lower of -40 and 500 - 1000.
    expect(sv.bottom).toBe(-500);
    expect(sv.down.label.textContent).toBe('下拉刷新');
    expect(sv.up.label.textContent).toBe('上拉加载更多');
    expect(sv.down.el.style.visibility).toBe('hidden');
    expect(sv.up.el.style.visibility).toBe('hidden');
  });

  it('flips the pull-down past y = 5 and back, and loads on release while flipped', async () => {
    const { sv, calls, drag } = make();
    drag(120, false); // y = -40 + 60 (resisted past the top)
    // Each 12 px step counts as 6 past the top bound, so y climbs from -40 to 20 and first exceeds
    // 5 on the eighth step, at 8.
    expect(sv.y).toBeGreaterThan(5);
    expect(sv.down.state).toBe('flipped');
    expect(sv.down.label.textContent).toBe('释放刷新');
    expect(sv.down.el.style.visibility).toBe('visible');
    // The flip raises the top bound from -40 to 0, so a release comes to rest with the indicator
    // still in view.
    expect(sv.top).toBe(0);
    // pushed back below 5 before release: idle again
    drag(-60);
    // Five halved steps take y from 20 to 5, which is still flipped; the sixth counts in full,
    // lands on -1 and unflips.
    expect(sv.down.state).toBe('idle');
    expect(sv.down.label.textContent).toBe('Pull down to refresh...');
    expect(sv.top).toBe(-40);
    expect(calls.down).not.toHaveBeenCalled();

    // The last release began an animated return to -40. This call cancels it and places the
    // content at once, so the next drag starts from the bound.
    sv.scrollTo(sv.top);
    drag(120);
    expect(sv.down.state).toBe('loading');
    expect(sv.down.label.textContent).toBe('加载中');
    expect(calls.down).toHaveBeenCalledOnce();
    sv.refresh();
    expect(sv.down.state).toBe('idle');
    expect(sv.down.label.textContent).toBe('加载中'); // left as it was
    expect(sv.top).toBe(-40);
  });

  it('variant: the pull-down stays hidden on flip and its label returns to 下拉刷新', () => {
    const { sv, drag } = make({ showPullDownOnFlip: false, resetPullDownLabel: true });
    drag(120);
    expect(sv.down.el.style.visibility).toBe('hidden');
    sv.refresh();
    expect(sv.down.label.textContent).toBe('下拉刷新');
    expect(sv.down.el.style.visibility).toBe('visible');
  });

  it('flips the pull-up 5 px past the bottom and loads on the next turn after release', async () => {
    const { sv, calls, drag } = make();
    sv.scrollTo(sv.bottom);
    expect(calls.end).toHaveBeenLastCalledWith(-500);
    drag(-8, false); // resisted: 4 px past the bottom, not yet
    expect(sv.up.state).toBe('idle');
    // Steps of -2 are halved to -1, so y ends at -510, beyond the flip limit of -505.
    drag(-20, false);
    expect(sv.up.state).toBe('flipped');
    expect(sv.up.label.textContent).toBe('释放刷新');
    drag(30, false); // back above the bottom by more than 5
    expect(sv.up.state).toBe('idle');
    expect(sv.up.label.textContent).toBe('Pull up to load more...');
    sv.scrollTo(sv.bottom);
    drag(-40);
    expect(sv.up.state).toBe('loading');
    expect(sv.up.label.textContent).toBe('加载中');
    expect(calls.up).not.toHaveBeenCalled();
    // onPullUp waits in a zero-delay timer set during the release; this later timer resolves after
    // it.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.up).toHaveBeenCalledOnce();
    sv.refresh();
    expect(sv.up.state).toBe('idle');
    expect(sv.up.label.textContent).toBe('上拉加载更多');
  });

  it('a short list pulls up from its first item', () => {
    const { sv, drag } = make({}, 300);
    // The content is shorter than the view, so 500 - 300 = 200 loses to -40 and both bounds
    // coincide.
    expect(sv.bottom).toBe(-40);
    drag(-40);
    expect(sv.up.state).toBe('loading');
  });

  it('scrolls by the wheel within the bounds and reports where it stopped', () => {
    vi.useFakeTimers();
    const { sv, calls } = make();
    sv.view.dispatchEvent(new WheelEvent('wheel', { deltaY: 200, cancelable: true }));
    expect(sv.y).toBe(-240);
    // The wheel counts as released 150 ms after its last event. The content is already in bounds,
    // so the end is reported without animation.
    vi.advanceTimersByTime(200);
    expect(calls.end).toHaveBeenLastCalledWith(-240);
    vi.useRealTimers();
  });
});
