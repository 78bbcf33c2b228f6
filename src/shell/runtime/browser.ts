// The runtime in a plain browser, so that app mode is fully usable on a phone or desktop browser.
// What shows on screen (splash, toast, alert, push banner ...) lives in browserUi.ts, payment,
// gallery and uploader in browserExtras.ts; both load only when something uses them.
import type { Runtime } from './types';
import { settings } from '../settings';

const NS = 'runtime:'; // the runtime store's own namespace, apart from the page's keys
export const SPLASH = NS + 'splash'; // session store: the instant the splash closes by itself

export function tryStore<T>(pick: () => Storage, use: (s: Storage) => T, fallback: T): T {
  try {
    return use(pick());
  } catch {
    return fallback; // blocked or full: the runtime store is best effort in a browser
  }
}
const rtGet = (key: string) => tryStore(() => localStorage, (s) => s.getItem(NS + key), null);
const rtSet = (key: string, value: string) => tryStore(() => localStorage, (s) => s.setItem(NS + key, value), undefined);

// one promise: calls made while it loads run in their order (waiting.show, then close)
let uiModule: Promise<typeof import('./browserUi')> | null = null;
const ui = () => (uiModule ??= import('./browserUi').catch((e) => ((uiModule = null), Promise.reject(e))));
const extras = () => import('./browserExtras');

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
  setTimeout(() => {
    if (window.closed) return;
    quitted = true;
    void ui().then((m) => m.showQuit());
  }, 50);
}

/** A stable push client id per browser. */
export function clientId() {
  let id = rtGet('push-cid');
  if (!id) {
    id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
    rtSet('push-cid', id);
  }
  return id;
}

/** Opens a screen in place: the window service's window is this one browser tab. */
function openWindow(url: string, _id: string, extras: Record<string, string> = {}) {
  const u = new URL(url, location.href);
  for (const [k, v] of Object.entries(extras)) if (!u.searchParams.has(k)) u.searchParams.set(k, v);
  // replace: backing out of home must not land on the launch screens again
  location.replace(u.href);
}

const splashUntil = () => Number(tryStore(() => sessionStorage, (s) => s.getItem(SPLASH), null));

export function browserRuntime(): Runtime {
  addEventListener('keydown', onKey);
  // the splash of this run stays over each screen until its closing instant
  const until = splashUntil();
  if (until > Date.now()) void ui().then((m) => m.showSplashUntil(until));
  return {
    ready: () => Promise.resolve(),
    openWindow,
    store: { get: rtGet, set: rtSet },
    metrics: () => ({ statusBarHeight: 0, width: innerWidth, height: innerHeight }),
    showSplash: () => {
      const until = Date.now() + settings.splashDelay;
      tryStore(() => sessionStorage, (s) => s.setItem(SPLASH, String(until)), undefined);
      void ui().then((m) => m.showSplashUntil(until));
    },
    closeSplash: () => void ui().then((m) => m.closeSplash()),
    toast: (text) => void ui().then((m) => m.toast(text)),
    alert: (text, done) =>
      void ui().then(
        (m) => m.alert(text, done),
        () => (window.alert(text), done?.()), // the message must not be lost with its module
      ),
    waiting: {
      show: (text) => void ui().then((m) => m.waiting.show(text)),
      close: () => void ui().then((m) => m.waiting.close()),
    },
    quit,
    versionName: () => settings.versionName,
    onBack: (handler) => {
      backHandler = handler;
    },
    push: { clientId, on: (kind, handler) => void ui().then((m) => m.listen(kind, handler)) },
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
