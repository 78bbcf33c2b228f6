// The runtime in a plain browser, so that app mode is fully usable on a phone or desktop browser.
// Payment, gallery and uploader live in browserExtras.ts and load only when a screen uses them.
import type { PushKind, Runtime } from './types';
import { settings } from '../settings';
import { dataPath } from '../request';
import './browser.css';

const NS = 'runtime:'; // the runtime store's own namespace, apart from the page's keys
const SPLASH = NS + 'splash'; // session store: the instant the splash closes by itself

function tryStore<T>(pick: () => Storage, use: (s: Storage) => T, fallback: T): T {
  try {
    return use(pick());
  } catch {
    return fallback; // blocked or full: the runtime store is best effort in a browser
  }
}
const rtGet = (key: string) => tryStore(() => localStorage, (s) => s.getItem(NS + key), null);
const rtSet = (key: string, value: string) => tryStore(() => localStorage, (s) => s.setItem(NS + key, value), undefined);

export function layer(cls: string, text?: string, parent: HTMLElement = document.body) {
  const e = document.createElement('div');
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  parent.append(e);
  return e;
}

// ---- splash: shown by index, carried across page loads of this run by its closing instant
let splashEl: HTMLElement | null = null;

function showSplashUntil(until: number) {
  if (!splashEl?.isConnected) {
    splashEl = layer('rt-splash');
    layer('rt-spinner', undefined, splashEl);
  }
  setTimeout(closeSplash, Math.max(0, until - Date.now()));
}

function closeSplash() {
  tryStore(() => sessionStorage, (s) => s.removeItem(SPLASH), undefined);
  splashEl?.remove();
  splashEl = null;
}

function resumeSplash() {
  const until = Number(tryStore(() => sessionStorage, (s) => s.getItem(SPLASH), null));
  if (until > Date.now()) showSplashUntil(until);
}

// ---- hardware back key = Escape; the browser's own back button keeps its meaning
let backHandler: (() => void) | null = null;
let quitted = false;

function onKey(e: KeyboardEvent) {
  if (e.key !== 'Escape' || quitted) return;
  e.preventDefault();
  if (backHandler) backHandler();
  else history.back();
}

function quit() {
  // Quitting ends the run: the session store does not reach the next one.
  tryStore(() => sessionStorage, (s) => s.clear(), undefined);
  window.close();
  // Only windows a script opened can close themselves; otherwise show that the app has ended.
  setTimeout(() => {
    if (window.closed) return;
    quitted = true;
    document.documentElement.className = '';
    document.body.className = '';
    document.body.replaceChildren();
    document.title = '已退出';
    layer('rt-quit', '应用已退出');
  }, 50);
}

// ---- push: a stable client id per browser and a server-sent-events stream of messages
const handlers: Record<PushKind, ((content: string) => void)[]> = { click: [], receive: [] };
let stream: EventSource | null = null;

function clientId() {
  let id = rtGet('push-cid');
  if (!id) {
    id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
    rtSet('push-cid', id);
  }
  return id;
}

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

function listen(kind: PushKind, handler: (content: string) => void) {
  handlers[kind].push(handler);
  if (stream || typeof EventSource === 'undefined') return;
  stream = new EventSource(`${dataPath()}/runtime/push?cid=${encodeURIComponent(clientId())}`);
  stream.addEventListener('message', (e) => deliverPush(String((e as MessageEvent).data)));
}

// ---- native-looking toast, alert and waiting indicator
function toast(text: string) {
  const t = layer('rt-toast', text);
  setTimeout(() => t.remove(), 2000);
}

function alert(text: string, done?: () => void) {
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
const waiting = {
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

/** Opens a screen in place: the window service's window is this one browser tab. */
function openWindow(url: string, _id: string, extras: Record<string, string> = {}) {
  const u = new URL(url, location.href);
  for (const [k, v] of Object.entries(extras)) if (!u.searchParams.has(k)) u.searchParams.set(k, v);
  // replace: backing out of home must not land on the launch screens again
  location.replace(u.href);
}

const extras = () => import('./browserExtras');

export function browserRuntime(): Runtime {
  addEventListener('keydown', onKey);
  resumeSplash();
  return {
    ready: () => Promise.resolve(),
    openWindow,
    store: { get: rtGet, set: rtSet },
    metrics: () => ({ statusBarHeight: 0, width: innerWidth, height: innerHeight }),
    showSplash: () => {
      const until = Date.now() + settings.splashDelay;
      tryStore(() => sessionStorage, (s) => s.setItem(SPLASH, String(until)), undefined);
      showSplashUntil(until);
    },
    closeSplash,
    toast,
    alert,
    waiting,
    quit,
    versionName: () => settings.versionName,
    onBack: (handler) => {
      backHandler = handler;
    },
    push: { clientId, on: listen },
    payment: {
      channels: (done, failed) => void extras().then((m) => m.payChannels(done), () => failed(LOAD_FAILED)),
      request: (channel, data, success, failure) =>
        void extras().then((m) => m.payRequest(channel, data, success, failure), () => failure(LOAD_FAILED)),
    },
    gallery: { pick: (success, failure) => void extras().then((m) => m.pickPicture(success, failure), () => failure(LOAD_FAILED)) },
    uploader: {
      create(url, _options, completed) {
        // block size and priority matter to a native uploader; one multipart POST here
        const files: [string, string][] = [];
        const data: [string, string][] = [];
        return {
          addFile: (path, { key }) => void files.push([key, path]),
          addData: (key, value) => void data.push([key, value]),
          start: () => void extras().then((m) => m.upload(url, files, data, completed), () => completed(0, '')),
        };
      },
    },
  };
}

const LOAD_FAILED = { code: -1, message: '网络不给力，请稍后再试' };
