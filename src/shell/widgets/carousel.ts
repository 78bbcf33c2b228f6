// A sideways carousel that follows the finger: optional looping, dots and auto-advance.

export interface CarouselOptions {
  loop?: boolean;
  /** ms between automatic moves; 0 = none. A swipe does not stop it. */
  interval?: number;
  dots?: boolean;
  onChange?: (index: number) => void;
}

export interface Carousel {
  readonly index: number;
  go(index: number, animate?: boolean): void;
  destroy(): void;
}

/**
 * `root` holds the slides as its element children. The slides are wrapped in a track that moves
 * with translateX; a swipe of more than a fifth of the width moves one slide.
 */
export function carousel(root: HTMLElement, opts: CarouselOptions = {}): Carousel {
  const slides = Array.from(root.children) as HTMLElement[];
  const n = slides.length;
  const track = document.createElement('div');
  track.className = 'carousel-track';
  track.style.cssText = 'display:flex;height:100%;will-change:transform';
  for (const s of slides) {
    s.style.flex = '0 0 100%';
    track.append(s);
  }
  root.style.overflow = 'hidden';
  root.style.touchAction = 'pan-y';
  root.append(track);
  let dots: HTMLElement[] = [];
  if (opts.dots && n > 1) {
    const bar = document.createElement('div');
    bar.className = 'carousel-dots';
    dots = slides.map(() => bar.appendChild(document.createElement('i')));
    root.append(bar);
  }
  let index = 0;
  const width = () => root.clientWidth || 1;
  const place = (offset: number, animate: boolean) => {
    track.style.transition = animate ? 'transform .3s' : 'none';
    track.style.transform = `translateX(${-index * width() + offset}px)`;
  };
  const go = (i: number, animate = true) => {
    if (n === 0) return;
    const next = opts.loop ? ((i % n) + n) % n : Math.max(0, Math.min(n - 1, i));
    const changed = next !== index;
    index = next;
    place(0, animate);
    dots.forEach((d, k) => d.classList.toggle('on', k === index));
    if (changed) opts.onChange?.(index);
  };
  let startX = 0;
  let startY = 0;
  let dx = 0;
  let tracking = false;
  const onStart = (e: TouchEvent) => {
    startX = e.touches[0]!.clientX;
    startY = e.touches[0]!.clientY;
    dx = 0;
    tracking = true;
  };
  const onMove = (e: TouchEvent) => {
    if (!tracking) return;
    dx = e.touches[0]!.clientX - startX;
    if (Math.abs(dx) < Math.abs(e.touches[0]!.clientY - startY)) return;
    place(dx, false);
  };
  const onEnd = () => {
    if (!tracking) return;
    tracking = false;
    if (Math.abs(dx) > width() / 5) go(index + (dx < 0 ? 1 : -1));
    else place(0, true);
  };
  root.addEventListener('touchstart', onStart, { passive: true });
  root.addEventListener('touchmove', onMove, { passive: true });
  root.addEventListener('touchend', onEnd);
  root.addEventListener('touchcancel', onEnd);
  const timer = opts.interval && n > 1 ? setInterval(() => go(index + 1), opts.interval) : null;
  go(0, false);
  return {
    get index() {
      return index;
    },
    go,
    destroy() {
      if (timer) clearInterval(timer);
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    },
  };
}
