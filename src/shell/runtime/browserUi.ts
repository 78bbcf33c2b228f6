// The browser runtime's visible stand-ins for native pieces: splash, toast, alert, waiting
// indicator, the quit screen and the push stream with its banner. Loaded on first use.
import type { PushKind } from './types';
import { dataPath } from '../request';
import { clientId, SPLASH, tryStore } from './browser';
import './browserUi.css';

export function layer(cls: string, text?: string, parent: HTMLElement = document.body) {
  const e = document.createElement('div');
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  parent.append(e);
  return e;
}

// ---- splash: shown by index, carried across page loads of this run by its closing instant
let splashEl: HTMLElement | null = null;

export function showSplashUntil(until: number) {
  if (!splashEl?.isConnected) {
    splashEl = layer('rt-splash');
    layer('rt-spinner', undefined, splashEl);
  }
  setTimeout(closeSplash, Math.max(0, until - Date.now()));
}

export function closeSplash() {
  tryStore(() => sessionStorage, (s) => s.removeItem(SPLASH), undefined);
  splashEl?.remove();
  splashEl = null;
}

// ---- push: a server-sent-events stream of messages for this browser's client id
const handlers: Record<PushKind, ((content: string) => void)[]> = { click: [], receive: [] };
let stream: EventSource | null = null;

/** A message arrived: the receive handlers run, and a banner offers it to be tapped. */
export function deliverPush(content: string) {
  for (const h of handlers.receive) h(content);
  document.querySelector('.rt-push')?.remove();
  const banner = layer('rt-push');
  banner.setAttribute('role', 'alert');
  layer('rt-push-title', '通知', banner);
  layer('rt-push-text', content, banner);
  const timer = setTimeout(() => banner.remove(), 8000);
  banner.addEventListener('click', () => {
    clearTimeout(timer);
    banner.remove();
    for (const h of handlers.click) h(content);
  });
}

export function listen(kind: PushKind, handler: (content: string) => void) {
  handlers[kind].push(handler);
  if (stream || typeof EventSource === 'undefined') return;
  stream = new EventSource(`${dataPath()}/runtime/push?cid=${encodeURIComponent(clientId())}`);
  stream.addEventListener('message', (e) => deliverPush(String((e as MessageEvent).data)));
}

// ---- native-looking toast, alert and waiting indicator
export function toast(text: string) {
  const t = layer('rt-toast', text);
  setTimeout(() => t.remove(), 2000);
}

export function alert(text: string, done?: () => void) {
  const mask = layer('rt-mask');
  const box = layer('rt-alert', undefined, mask);
  box.setAttribute('role', 'alertdialog');
  layer('rt-alert-text', text, box);
  const ok = document.createElement('button');
  ok.type = 'button';
  ok.textContent = '确定';
  ok.addEventListener('click', () => {
    mask.remove();
    done?.();
  });
  box.append(ok);
}

let waitEl: HTMLElement | null = null;
export const waiting = {
  show(text = '') {
    waitEl?.remove();
    waitEl = layer('rt-mask rt-waiting');
    layer('rt-spinner', undefined, waitEl);
    if (text) layer('rt-waiting-text', text, waitEl);
  },
  close() {
    waitEl?.remove();
    waitEl = null;
  },
};

/** Only windows a script opened can close themselves; otherwise show that the app has ended. */
export function showQuit() {
  document.documentElement.className = '';
  document.body.className = '';
  document.body.replaceChildren();
  document.title = '已退出';
  layer('rt-quit', '应用已退出');
}
