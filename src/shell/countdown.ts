// SMS countdowns that keep running across screens through their cookies, and the mobile
// prefill of the account screens. Each countdown has its own cookie, timer and button.
import { C, getCookie, removeCookie, setCookie } from './stores';

export type CountdownKind = typeof C.captcha | typeof C.captchaRegist;

// What the button reads when its countdown is over.
const IDLE: Record<CountdownKind, string> = { captcha: '获取验证码', captchaRegist: '发送验证码' };
const timers: Partial<Record<CountdownKind, { left: number; id: ReturnType<typeof setInterval> }>> = {};

const button = (kind: CountdownKind) => document.querySelector<HTMLButtonElement>(`button[data-countdown="${kind}"]`);

function paint(kind: CountdownKind) {
  const b = button(kind);
  const t = timers[kind];
  if (!b) return;
  b.disabled = !!t;
  b.classList.toggle('grey', !!t);
  if (t) b.textContent = `${t.left}s重新获取`;
  else if (b.dataset.counted) b.textContent = IDLE[kind];
  if (t) b.dataset.counted = '1';
}

function tick(kind: CountdownKind) {
  const t = timers[kind]!;
  if (t.left > 0) setCookie(kind, t.left, t.left / 86400);
  else endCountdown(kind);
  paint(kind);
}

function run(kind: CountdownKind, left: number) {
  if (timers[kind]) clearInterval(timers[kind]!.id);
  const id = setInterval(() => {
    timers[kind]!.left--;
    tick(kind);
  }, 1000);
  timers[kind] = { left, id };
  tick(kind);
}

/** Starts a fresh 60-second countdown; the first text shown is 59. */
export const startCountdown = (kind: CountdownKind) => run(kind, 59);

/** Stops the countdown at once, removes its cookie and frees its button. */
export function endCountdown(kind: CountdownKind) {
  const t = timers[kind];
  if (t) clearInterval(t.id);
  delete timers[kind];
  removeCookie(kind);
  paint(kind);
}

export const isCounting = (kind: CountdownKind) => !!timers[kind];

/** Draws the countdown buttons and fills the mobile inputs of a freshly built screen. */
export function bindAccountFields(root: ParentNode = document) {
  for (const input of root.querySelectorAll<HTMLInputElement>('input[data-prefill]')) {
    const v = getCookie(input.dataset.prefill!);
    if (v) input.value = v;
  }
  paint(C.captcha);
  paint(C.captchaRegist);
}

/** Resumes every running countdown from its cookie and prefills mobile inputs. */
export function resumeCountdowns() {
  for (const kind of [C.captcha, C.captchaRegist] as CountdownKind[]) {
    const left = parseInt(getCookie(kind), 10);
    if (left > 0 && !timers[kind]) run(kind, left);
  }
  bindAccountFields();
}
