// The shared start-up every screen but index and guide runs, in this order, before its own start().
import { createLoading } from './dialogs';
import { resumeCountdowns } from './countdown';
import { updateCounter } from './counter';
import { isWeChat } from './mode';
import { registerPush } from './push';
import { bindBackKey } from './backkey';
import { readSession, session } from './session';
import { LIST_CACHE_KEYS, sessionStore } from './stores';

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
    ['scale', () => {
      scaleLayout();
      addEventListener('resize', scaleLayout);
    }],
    ['session', readSession],
    ['back arrow', () => document.querySelector('.title-bar .back')?.addEventListener('click', () => backArrow())],
    ['mode', () => document.documentElement.classList.add(isWeChat() ? 'wechat' : 'app')],
    ['countdowns', resumeCountdowns],
    ['loading', () => void createLoading()],
    ['counter', () => updateCounter()],
    ['push', () => {
      if (session.userInfoObj && !isWeChat()) registerPush();
    }],
    // not one of the ten: the hardware back key belongs to the frame, and waits for the runtime
    ['back key', () => bindBackKey()],
  ];
}

export function run(start: () => void | Promise<void>) {
  for (const [, step] of startupSteps()) step();
  void start();
}
