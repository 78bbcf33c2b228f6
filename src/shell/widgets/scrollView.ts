// Our own scroll view with pull-down and pull-up indicators, driven by touch and by the wheel.
import './scrollView.css';
//
// Positions are the content's vertical offset y in pixels: 0 when the top edge of the content (the
// pull-down indicator) is at the top of the view; at rest on the first item y is minus the
// indicator's height (the top bound); y falls as the seller scrolls down, to the bottom bound.

export type PullState = 'idle' | 'flipped' | 'loading';

export const LABEL = {
  pullDown: '下拉刷新',
  pullDownIdle: 'Pull down to refresh...',
  pullUp: '上拉加载更多',
  pullUpIdle: 'Pull up to load more...',
  release: '释放刷新',
  loading: '加载中',
} as const;

const THRESHOLD = 5;

export interface ScrollViewOptions {
  /** pull-down indicator: the first child of the content, holding a `.pull-label` */
  pullDown: HTMLElement;
  /** pull-up indicator: the last child of the content, holding a `.pull-label` */
  pullUp: HTMLElement;
  onPullDown?: () => void;
  onPullUp?: () => void;
  /** end of every movement, by the seller or by the program */
  onScrollEnd?: (y: number) => void;
  /** make the pull-down label visible when the gesture flips it */
  showPullDownOnFlip?: boolean;
  /** re-measuring after a pull-down sets its label back to "下拉刷新" */
  resetPullDownLabel?: boolean;
}

export interface Indicator {
  el: HTMLElement;
  label: HTMLElement;
  state: PullState;
}

function indicator(el: HTMLElement, text: string): Indicator {
  let label = el.querySelector<HTMLElement>('.pull-label');
  if (!label) {
    label = document.createElement('span');
    label.className = 'pull-label';
    el.append(label);
  }
  label.textContent = text;
  el.style.visibility = 'hidden';
  return { el, label, state: 'idle' };
}

function setState(ind: Indicator, state: PullState, text?: string) {
  ind.state = state;
  ind.el.classList.toggle('flip', state === 'flipped');
  ind.el.classList.toggle('loading', state === 'loading');
  if (text !== undefined) ind.label.textContent = text;
}

/** Shows or hides the indicator's label (with its icon). */
export const show = (ind: Indicator, on = true) => void (ind.el.style.visibility = on ? 'visible' : 'hidden');

export class ScrollView {
  // Fields are set in the constructor, not declared with values: the build for older phones
  // would turn each declaration into a helper call.
  declare y: number;
  declare readonly view: HTMLElement;
  declare readonly content: HTMLElement;
  declare readonly down: Indicator;
  declare readonly up: Indicator;
  private declare opts: ScrollViewOptions;
  private declare topOffset: number;
  private declare viewH: number;
  private declare contentH: number;
  private declare topBound: number;
  private declare bar: HTMLElement;
  private declare frame: number;
  private declare wheelTimer: ReturnType<typeof setTimeout> | undefined;
  private declare track: { y: number; t: number }[];
  private declare touchY: number | null;

  /** `view` clips; `content` is its only child and moves. */
  constructor(view: HTMLElement, content: HTMLElement, opts: ScrollViewOptions) {
    this.view = view;
    this.content = content;
    this.opts = opts;
    this.y = this.topOffset = this.viewH = this.contentH = this.topBound = this.frame = 0;
    this.track = [];
    this.touchY = null;
    this.down = indicator(opts.pullDown, LABEL.pullDown);
    this.up = indicator(opts.pullUp, LABEL.pullUp);
    view.style.overflow = 'hidden';
    if (getComputedStyle(view).position === 'static') view.style.position = 'relative';
    view.style.touchAction = 'none';
    content.style.willChange = 'transform';
    this.bar = document.createElement('div');
    this.bar.className = 'scroll-bar';
    view.append(this.bar);
    // a list view lives as long as its page: nothing ever removes these
    view.addEventListener('touchstart', (e) => this.start(e), { passive: true });
    view.addEventListener('touchmove', (e) => this.move(e), { passive: false });
    view.addEventListener('touchend', () => this.end());
    view.addEventListener('touchcancel', () => this.end());
    view.addEventListener('wheel', (e) => this.wheel(e), { passive: false });
    this.refresh();
    this.place(this.topBound);
  }

  get top() {
    return this.topBound;
  }
  /** the lowest position the content takes at rest */
  get bottom() {
    return Math.min(-this.topOffset, this.viewH - this.contentH);
  }

  /** Re-measures sizes and bounds; loading indicators become idle with their labels visible. */
  refresh() {
    this.topOffset = this.down.el.offsetHeight;
    this.viewH = this.view.clientHeight;
    this.contentH = this.content.offsetHeight;
    if (this.down.state === 'loading') {
      setState(this.down, 'idle', this.opts.resetPullDownLabel ? LABEL.pullDown : undefined);
      show(this.down);
    }
    if (this.up.state === 'loading') {
      setState(this.up, 'idle', LABEL.pullUp);
      show(this.up);
    }
    if (this.down.state !== 'flipped') this.topBound = -this.topOffset;
    if (!this.frame && this.touchY === null) this.place(this.clamp(this.y));
  }

  private clamp(y: number) {
    return Math.max(this.bottom, Math.min(this.topBound, y));
  }

  /** Moves at once (ms = 0) or animated, then reports the end of the movement. */
  scrollTo(y: number, ms = 0) {
    this.stop();
    const target = this.clamp(y);
    if (ms <= 0 || target === this.y) {
      this.place(target);
      this.opts.onScrollEnd?.(this.y);
      return;
    }
    const from = this.y;
    const t0 = performance.now();
    const step = (now: number) => {
      const k = Math.min(1, (now - t0) / ms);
      const ease = 1 - (1 - k) * (1 - k) * (1 - k);
      this.place(from + (target - from) * ease);
      if (k < 1) this.frame = requestAnimationFrame(step);
      else {
        this.frame = 0;
        this.opts.onScrollEnd?.(this.y);
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  private stop() {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private place(y: number) {
    this.y = Math.round(y);
    this.content.style.transform = `translate3d(0,${this.y}px,0)`;
    // the scrollbar stays visible while there is more content than view
    const span = this.contentH - this.topOffset;
    const visible = span > this.viewH && this.viewH > 0;
    this.bar.style.display = visible ? 'block' : 'none';
    if (visible) {
      const h = Math.max(8, (this.viewH * this.viewH) / span);
      const range = this.bottom - -this.topOffset;
      const k = range ? Math.max(0, Math.min(1, (this.y + this.topOffset) / range)) : 0;
      this.bar.style.height = `${h}px`;
      this.bar.style.transform = `translateY(${k * (this.viewH - h)}px)`;
    }
  }

  /** Flips and unflips the indicators as the position passes the thresholds. */
  private watch() {
    const { down, up, y } = this;
    if (y > THRESHOLD && down.state === 'idle') {
      setState(down, 'flipped', LABEL.release);
      this.topBound = 0;
      if (this.opts.showPullDownOnFlip ?? true) show(down);
    } else if (y < THRESHOLD && down.state === 'flipped') {
      setState(down, 'idle', LABEL.pullDownIdle);
      this.topBound = -this.topOffset;
    }
    const bottom = this.bottom;
    if (y < bottom - THRESHOLD && up.state === 'idle') {
      setState(up, 'flipped', LABEL.release);
      show(up);
    } else if (y > bottom + THRESHOLD && up.state === 'flipped') {
      setState(up, 'idle', LABEL.pullUpIdle);
    }
  }

  private start(e: TouchEvent) {
    this.stop();
    clearTimeout(this.wheelTimer);
    this.touchY = e.touches[0]!.clientY;
    this.track = [{ y: this.y, t: e.timeStamp }];
  }

  private move(e: TouchEvent) {
    if (this.touchY === null) return;
    e.preventDefault();
    const ty = e.touches[0]!.clientY;
    let dy = ty - this.touchY;
    this.touchY = ty;
    const next = this.y + dy;
    if (next > this.topBound || next < this.bottom) dy /= 2; // resistance past the bounds
    this.place(this.y + dy);
    this.track.push({ y: this.y, t: e.timeStamp });
    if (this.track.length > 6) this.track.shift();
    this.watch();
  }

  private end() {
    if (this.touchY === null) return;
    this.touchY = null;
    this.release(this.momentum());
  }

  // Where a flick carries the content: speed over the last moves, decelerating.
  private momentum(): number {
    const last = this.track[this.track.length - 1];
    const first = this.track.find((p) => last && last.t - p.t < 100) ?? last;
    if (!last || !first || last.t === first.t) return this.y;
    const v = (last.y - first.y) / (last.t - first.t);
    if (Math.abs(v) < 0.3 || this.y > this.topBound || this.y < this.bottom) return this.y;
    return this.y + (v * Math.abs(v)) / (2 * 0.0015);
  }

  // A movement ends: flipped indicators start loading, then the content comes to rest in bounds.
  private release(target: number) {
    if (this.down.state === 'flipped') {
      setState(this.down, 'loading', LABEL.loading);
      this.opts.onPullDown?.();
    } else if (this.up.state === 'flipped') {
      setState(this.up, 'loading', LABEL.loading);
      setTimeout(() => this.opts.onPullUp?.(), 0);
    }
    const dest = this.clamp(target);
    const far = Math.abs(dest - this.y);
    this.scrollTo(dest, far < 1 ? 0 : Math.min(600, Math.max(200, far)));
  }

  // Wheel and touchpad: the same movement, including the pulls past either end.
  private wheel(e: WheelEvent) {
    e.preventDefault();
    this.stop();
    const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? this.viewH : 1;
    let dy = -e.deltaY * unit;
    const next = this.y + dy;
    const over = 60; // how far the wheel may pull past an end
    if (next > this.topBound) dy = Math.min(dy / 3, this.topBound + over - this.y);
    else if (next < this.bottom) dy = Math.max(dy / 3, this.bottom - over - this.y);
    this.place(this.y + dy);
    this.watch();
    clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => this.release(this.y), 150);
  }
}

/** Builds view > content > [pull-down, ...boxes, pull-up] inside `host` and its scroll view. */
export function listView(host: HTMLElement, boxes: HTMLElement[], opts: Omit<ScrollViewOptions, 'pullDown' | 'pullUp'>): ScrollView {
  const el = (cls: string, inner = '') => {
    const d = document.createElement('div');
    d.className = cls;
    d.innerHTML = inner;
    return d;
  };
  const indicator = (cls: string) => el(`pull ${cls}`, '<span class="pull-icon"></span><span class="pull-label"></span>');
  const view = el('list-view');
  const content = el('list-content');
  const pullDown = indicator('pull-down');
  const pullUp = indicator('pull-up');
  content.append(pullDown, ...boxes, pullUp);
  view.append(content);
  host.append(view);
  return new ScrollView(view, content, { ...opts, pullDown, pullUp });
}
