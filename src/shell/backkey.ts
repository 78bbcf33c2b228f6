// The hardware back key per screen (app mode only: it waits for the runtime).
import type { Runtime } from './runtime';
import { getRuntime, whenReady } from './runtime';

export type BackRule = 'quit-twice' | 'nothing' | 'own' | 'history';

/** Screens not listed keep the runtime's default back action. */
export const BACK_KEY: Record<string, BackRule> = {
  home: 'quit-twice',
  guide: 'nothing',
  orderEnter: 'own',
  ...Object.fromEntries(
    [
      'classify', 'login', 'regist', 'resetPass', 'orderEnterMap', 'myFapiao', 'myApplyPiao', 'myJifen', 'myshop',
      'myYijian', 'myZhichu', 'myShouceng', 'order', 'orderApplyReGoods', 'orderDetail', 'orderReGoods',
      'orderSuccess', 'quanFl', 'quanSelect',
    ].map((id) => [id, 'history' as BackRule]),
  ),
};

export const QUIT_TOAST = '再按一次退出应用！';
export const QUIT_WINDOW_MS = 1000;

/** First press remembers the time and toasts; a press within 1000 ms of it quits. */
export function doublePressToQuit(rt: Pick<Runtime, 'toast' | 'quit'>, now: () => number = Date.now) {
  let first: number | null = null;
  return () => {
    const t = now();
    if (first !== null && t - first < QUIT_WINDOW_MS) {
      rt.quit();
      return;
    }
    first = t;
    rt.toast(QUIT_TOAST);
    setTimeout(() => {
      if (first === t) first = null;
    }, QUIT_WINDOW_MS);
  };
}

// The screen's own back action (orderEnter sets it); until then one step back in the history.
let own: () => void = () => history.back();

/** Lets a screen whose rule is 'own' give its back action. */
export function setOwnBack(action: () => void) {
  own = action;
}

export function bindBackKey(screen: string = document.body.dataset.screen ?? '') {
  getRuntime(); // also brings up the browser runtime's splash on the screen behind it
  const rule = BACK_KEY[screen];
  if (!rule) return;
  whenReady((rt) => {
    if (rule === 'quit-twice') rt.onBack(doublePressToQuit(rt));
    else if (rule === 'nothing') rt.onBack(() => {});
    else if (rule === 'own') rt.onBack(() => own());
    else rt.onBack(() => history.back());
  });
}
