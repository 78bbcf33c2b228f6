// The runtime in a plain browser, so that app mode is fully usable on a phone or desktop browser.
import type { Runtime } from './types';
import { settings } from '../settings';

const NS = 'runtime:'; // the runtime store's own namespace, apart from the page's keys

function rtGet(key: string) {
  try {
    return localStorage.getItem(NS + key);
  } catch {
    return null;
  }
}
function rtSet(key: string, value: string) {
  try {
    localStorage.setItem(NS + key, value);
  } catch {
    /* full or blocked: the runtime store is best effort in a browser */
  }
}

let backHandler: (() => void) | null = null;
let backBound = false;

function bindBack() {
  if (backBound) return;
  backBound = true;
  // The hardware back key is the Escape key here; the browser's own back button is untouched.
  addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    if (backHandler) backHandler();
    else history.back();
  });
}

const notAvailable = { code: -1, message: '暂不支持' };

export function browserRuntime(): Runtime {
  bindBack();
  return {
    ready: () => Promise.resolve(),
    openWindow: (url) => location.assign(url),
    store: { get: rtGet, set: rtSet },
    metrics: () => ({ statusBarHeight: 0, width: innerWidth, height: innerHeight }),
    closeSplash: () => {},
    toast: (text) => {
      const el = document.createElement('div');
      el.className = 'rt-toast';
      el.textContent = text;
      document.body.appendChild(el);
      setTimeout(() => el.remove(), 2000);
    },
    alert: (text, done) => {
      window.alert(text);
      done?.();
    },
    waiting: { show: () => {}, close: () => {} },
    quit: () => window.close(),
    versionName: () => settings.versionName,
    onBack: (handler) => {
      backHandler = handler;
    },
    push: {
      clientId: () => {
        let id = rtGet('push-cid');
        if (!id) {
          id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
          rtSet('push-cid', id);
        }
        return id;
      },
      on: () => {},
    },
    payment: {
      channels: (_done, failed) => failed(notAvailable),
      request: (_c, _d, _s, failure) => failure(notAvailable),
    },
    gallery: { pick: (_s, failure) => failure(notAvailable) },
    uploader: {
      create: (_url, _o, completed) => ({ addFile() {}, addData() {}, start: () => completed(0, '') }),
    },
  };
}
