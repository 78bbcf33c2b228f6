// A sideways carousel that follows the finger: optional looping, dots and auto-advance.
import './carousel.css';

export interface CarouselOptions {
  loop?: boolean;
  /** ms between automatic moves; 0 = none. A swipe does not stop it. */
  interval?: number;
  /** a row of dots; tapping one jumps to its slide */
  dots?: boolean;
  onChange?: (index: number) => void;
}

export interface Carousel {
  readonly index: number;
  go(index: number, animate?: boolean): void;
  destroy(): void;
}

const MOVE_MS = 300;

/**
 * `root` holds the slides as its element children. The slides are wrapped in a track that moves
 * with translateX; a swipe of more than a fifth of the width moves one slide. A looping carousel
 * carries a copy of the last slide before the first and of the first after the last, so that it
 * moves on in the same direction past either end and then settles on the real slide.
 */
export function carousel(root: HTMLElement, opts: CarouselOptions = {}): Carousel {
  const slides = Array.from(root.children) as HTMLElement[];
  const n = slides.length;
  const loop = !!opts.loop && n > 1;
  const track = document.createElement('div');
  track.className = 'carousel-track';
  track.style.cssText = 'display:flex;height:100%;will-change:transform';
  const copy = (s: HTMLElement) => {
    const c = s.cloneNode(true) as HTMLElement;
    c.classList.add('carousel-copy');
    c.setAttribute('aria-hidden', 'true');
    return c;
  };
  const all = loop ? [copy(slides[n - 1]!), ...slides, copy(slides[0]!)] : slides;
  for (const s of all) {
    s.style.flex = '0 0 100%';
    track.append(s);
  }
  const lead = loop ? 1 : 0; // track position of slide 0
  root.style.overflow = 'hidden';
  root.style.touchAction = 'pan-y';
  root.append(track);
  let index = 0;
  let pos = lead; // where the track stands, copies included
  let settle: ReturnType<typeof setTimeout> | null = null;
  const width = () => root.clientWidth || 1;
  const place = (offset: number, animate: boolean) => {
    track.style.transition = animate ? `transform ${MOVE_MS}ms` : 'none';
    track.style.transform = `translateX(${-pos * width() + offset}px)`;
  };
  let dots: HTMLElement[] = [];
  const go = (i: number, animate = true) => {
    if (n === 0) return;
    if (settle) {
      clearTimeout(settle);
      settle = null;
    }
    const next = loop ? ((i % n) + n) % n : Math.max(0, Math.min(n - 1, i));
    const changed = next !== index;
    index = next;
    // Past an end: move onto the copy, then jump unseen to the real slide.
    pos = loop && animate && (i === -1 || i === n) ? i + lead : index + lead;
    place(0, animate);
    if (pos !== index + lead) {
      settle = setTimeout(() => {
        settle = null;
        pos = index + lead;
        place(0, false);
      }, MOVE_MS);
    }
    dots.forEach((d, k) => d.classList.toggle('on', k === index));
    if (changed) opts.onChange?.(index);
  };
  if (opts.dots && n > 1) {
    const bar = document.createElement('div');
    bar.className = 'carousel-dots';
    dots = slides.map((_, k) => {
      const d = bar.appendChild(document.createElement('i'));
      d.addEventListener('click', (e) => {
        e.preventDefault();
        e.stopPropagation();
        go(k);
      });
      return d;
    });
    root.append(bar);
  }
  let startX = 0;
  let startY = 0;
  let dx = 0;
  let tracking = false;
  const onStart = (e: TouchEvent) => {
    if (settle) go(index, false); // finish a move past an end before following the finger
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
  const onResize = () => place(0, false);
  root.addEventListener('touchstart', onStart, { passive: true });
  root.addEventListener('touchmove', onMove, { passive: true });
  root.addEventListener('touchend', onEnd);
  root.addEventListener('touchcancel', onEnd);
  addEventListener('resize', onResize);
  const timer = opts.interval && n > 1 ? setInterval(() => go(index + 1), opts.interval) : null;
  go(0, false);
  return {
    get index() {
      return index;
    },
    go,
    destroy() {
      if (timer) clearInterval(timer);
      if (settle) clearTimeout(settle);
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
      removeEventListener('resize', onResize);
    },
  };
}
