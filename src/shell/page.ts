// The shared start-up every screen but index and guide runs, in this order, before its own start().
// Pieces few screens need (countdowns, push) load only when this screen needs them.
import { createLoading } from './loading';
import { updateCounter } from './counter';
import { isWeChat } from './mode';
import { bindBackKey } from './backkey';
import { readSession, session } from './session';
import { C, getCookie, LIST_CACHE_KEYS, sessionStore } from './stores';

/** 1 rem = one 7.5th of the client width (750-unit design width, 100 units to the rem). */
export function scaleLayout() {
  const d = document.documentElement;
  d.style.fontSize = `${d.clientWidth / 7.5}px`;
}

/** The all-goods list cache survives only between all-goods and product detail. */
export function clearListCache(address: string = location.href) {
  if (address.includes('allGoods.html') || address.includes('goodsDetails.html')) return;
  for (const k of LIST_CACHE_KEYS) sessionStore.remove(k);
}

let backArrow: () => void = () => history.back();

/** Replaces what the title bar's back arrow does (iframet sends it home). */
export function setBackArrow(action: () => void) {
  backArrow = action;
}

export type Step = [name: string, run: () => void];

export function startupSteps(): Step[] {
  return [
    ['configuration', () => {}], // the base address is a build setting, the same in both modes
    ['list cache', () => clearListCache()],
    // each page's head script already scales before any content and on every resize
    ['scale', scaleLayout],
    ['session', readSession],
    ['back arrow', () => document.querySelector('.title-bar .back')?.addEventListener('click', () => backArrow())],
    ['mode', () => document.documentElement.classList.add(isWeChat() ? 'wechat' : 'app')],
    ['countdowns', () => {
      // a running countdown lives in its cookie; fields to fill exist only on the account screens
      if (getCookie(C.captcha) || getCookie(C.captchaRegist) || document.querySelector('[data-prefill],[data-countdown]'))
        void import('./countdown').then((m) => m.resumeCountdowns());
    }],
    ['loading', () => void createLoading()],
    ['counter', () => updateCounter()],
    ['push', () => {
      if (session.userInfoObj && !isWeChat()) void import('./push').then((m) => m.registerPush());
    }],
    // not one of the ten: the hardware back key belongs to the frame, and waits for the runtime
    ['back key', () => bindBackKey()],
  ];
}

export function run(start: () => void | Promise<void>) {
  for (const [, step] of startupSteps()) step();
  void start();
}
