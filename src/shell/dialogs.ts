// Interaction pieces every screen shares. Messages are always set as text, never as markup.
import { go } from './mode';
import './dialogs.css';

export { createLoading, loading, type Loading } from './loading';

const el = (tag: string, cls: string, text?: string) => {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
};

/** The label of the pressed button: "确定", "取消" or "去更新". */
export type AlertButton = '确定' | '取消' | '去更新';

let alertOpen = false;

/**
 * Modal alert/confirm. code: absent or "" → "确定"; { status: "1" } → "去更新"; anything else
 * (the screens pass "com") → "取消" and "确定". A second call while one is shown is dropped.
 */
export function jalert(message: string, code?: unknown, callback?: (button: AlertButton) => void): boolean {
  if (alertOpen) return false;
  alertOpen = true;
  const buttons: AlertButton[] =
    code === undefined || code === null || code === ''
      ? ['确定']
      : typeof code === 'object' && (code as { status?: unknown }).status === '1'
        ? ['去更新']
        : ['取消', '确定'];
  const mask = el('div', 'jalert-mask');
  const box = el('div', 'jalert');
  box.setAttribute('role', 'dialog');
  box.append(el('div', 'jalert-title', '提示'), el('div', 'jalert-msg', message));
  const row = el('div', 'jalert-buttons');
  for (const label of buttons) {
    const b = el('button', 'jalert-btn', label) as HTMLButtonElement;
    b.type = 'button';
    b.addEventListener('click', () => {
      mask.remove();
      box.remove();
      alertOpen = false;
      callback?.(label);
    });
    row.append(b);
  }
  box.append(row);
  document.body.append(mask, box);
  return true;
}

let toastOpen = false;

/** Short toast: rises in 200 ms, leaves 1000 ms after creation, then runs the callback. Drops a second. */
export function Prompt(text: string, callback?: () => void): boolean {
  if (toastOpen) return false;
  toastOpen = true;
  const t = el('div', 'prompt-toast', text);
  document.body.append(t);
  requestAnimationFrame(() => requestAnimationFrame(() => t.classList.add('up')));
  setTimeout(() => {
    t.classList.remove('up');
    setTimeout(() => {
      t.remove();
      toastOpen = false;
      callback?.();
    }, 200);
  }, 1000);
  return true;
}

let tip: HTMLElement | null = null;

/** Tip that replaces any earlier one; with an address the screen moves there 1500 ms later. */
export function prompt(content: string, bottom?: string, address?: string) {
  tip?.remove();
  const t = el('div', 'prompt-tip', content);
  if (bottom) t.style.bottom = bottom;
  document.body.append(t);
  tip = t;
  setTimeout(() => {
    if (address) go(address);
    else {
      t.classList.add('fade');
      setTimeout(() => {
        t.remove();
        if (tip === t) tip = null;
      }, 300);
    }
  }, 1500);
}

export interface LockScreenOptions {
  begin: string;
  closed: string;
  opacity?: string;
  left?: string;
  top?: string;
  mtop?: string;
  bottom?: string;
}

let overlay: { mask: HTMLElement; box: HTMLElement; block: HTMLElement; home: Comment; sync: () => void; onTap: (e: Event) => void } | null = null;

const stopTouch = (e: TouchEvent) => e.preventDefault();

// Templates are hidden with the hidden attribute or an inline display:none; both show and hide alike.
function showBlock(block: HTMLElement, on: boolean) {
  block.hidden = !on;
  if (on && block.style.display === 'none') block.style.display = '';
}

/** The outer box of the block where it stands, margins included; 0 when it cannot be shown there. */
function outerSize(block: HTMLElement): [number, number] {
  const [hidden, display] = [block.hidden, block.style.display];
  showBlock(block, true);
  const r = block.getBoundingClientRect();
  const st = getComputedStyle(block);
  const px = (v: string) => parseFloat(v) || 0;
  const size: [number, number] = [r.width + px(st.marginLeft) + px(st.marginRight), r.height + px(st.marginTop) + px(st.marginBottom)];
  block.hidden = hidden;
  block.style.display = display;
  return size;
}

/**
 * Modal overlay built from the hidden template block `#begin`. The block itself is shown inside
 * the dialog (so its own handlers keep working) and goes back, hidden, when a control matching the
 * `closed` selector is tapped. Returns the shown block, or null when an overlay is already open.
 */
export function lockScreen(opts: LockScreenOptions): HTMLElement | null {
  document.addEventListener('touchmove', stopTouch, { passive: false });
  if (overlay) return null;
  const block = document.getElementById(opts.begin);
  if (!block) {
    document.removeEventListener('touchmove', stopTouch);
    return null;
  }
  const [w, h] = outerSize(block);
  const background = getComputedStyle(block).backgroundColor;
  const home = document.createComment('lockScreen');
  block.replaceWith(home);
  const mask = el('div', 'lock-mask');
  mask.style.opacity = opts.opacity ?? '0.7';
  const box = el('div', 'lock-box');
  showBlock(block, true);
  box.append(block);
  // Centred by default (edges at 50 %, pulled back by half the box); each option overrides its part.
  const s = box.style;
  if (w && h) {
    s.width = `${w}px`;
    s.height = `${h}px`;
  }
  s.background = background;
  s.left = opts.left ?? '50%';
  s.top = opts.top === undefined ? '50%' : opts.top === 'none' ? 'auto' : opts.top;
  if (opts.mtop !== undefined) s.marginTop = opts.mtop;
  if (opts.bottom !== undefined) s.bottom = opts.bottom;
  // the pull-back by half the height is the dialog's top margin, so mtop replaces it
  s.transform = `translate(${opts.left === undefined ? '-50%' : '0'},${opts.top === undefined && opts.mtop === undefined ? '-50%' : '0'})`;
  document.body.append(mask, box);
  const sync = () => {
    mask.style.height = `${innerHeight + scrollY}px`;
  };
  sync();
  addEventListener('resize', sync);
  addEventListener('scroll', sync);
  box.addEventListener('touchmove', (e) => e.stopPropagation());
  // Taps inside the dialog stay there; a `closed` control anywhere on the screen closes it.
  box.addEventListener('click', (e) => e.stopPropagation());
  const onTap = (e: Event) => {
    if ((e.target as Element | null)?.closest?.(opts.closed)) closeLockScreen();
  };
  document.addEventListener('click', onTap, true);
  overlay = { mask, box, block, home, sync, onTap };
  return block;
}

export function closeLockScreen() {
  if (!overlay) return;
  const { mask, box, block, home, sync, onTap } = overlay;
  overlay = null;
  showBlock(block, false);
  home.replaceWith(block);
  mask.remove();
  box.remove();
  removeEventListener('resize', sync);
  removeEventListener('scroll', sync);
  document.removeEventListener('click', onTap, true);
  document.removeEventListener('touchmove', stopTouch);
}

/** Swipe-to-delete: more than 200 px to the left adds "删除"; more than 200 px right removes it. */
export function dargLeft(entry: HTMLElement, callback: (id: string) => void, pictureArea: string = '.pic') {
  let startX: number | null = null;
  entry.addEventListener('touchstart', (e) => {
    startX = e.touches[0]!.clientX;
  }, { passive: true });
  entry.addEventListener('touchmove', (e) => {
    if (startX === null) return;
    const dx = e.touches[0]!.clientX - startX;
    const area = entry.querySelector<HTMLElement>(pictureArea) ?? entry;
    const existing = area.querySelector('.darg-delete');
    if (dx < -200 && entry.parentElement && !area.querySelector('a')) {
      if (existing) return;
      const del = el('a', 'darg-delete', '删除');
      del.addEventListener('click', (ev) => {
        ev.stopPropagation();
        ev.preventDefault();
        entry.remove();
        callback(entry.id);
      });
      area.append(del);
    } else if (dx > 200) existing?.remove();
  }, { passive: true });
  entry.addEventListener('touchend', () => {
    startX = null;
  });
}
