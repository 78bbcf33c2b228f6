// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.useFakeTimers();
  // The module under test keeps its timers in a module-level object. Resetting the modules and
  // importing inside each test gives every test an empty one.
  vi.resetModules();
  for (const c of document.cookie.split(';')) document.cookie = `${c.split('=')[0]!.trim()}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

const screen = (kind: string) => {
  document.body.innerHTML = `<input data-prefill="shoujihao"><button data-countdown="${kind}">获取验证码</button>`;
  return document.querySelector('button')!;
};

describe('SMS countdown', () => {
  it('counts from 59 to the idle text, with its cookie', async () => {
    const { startCountdown, bindAccountFields } = await import('./countdown');
    const { getCookie } = await import('./stores');
    const b = screen('captchaRegist');
    bindAccountFields();
    startCountdown('captchaRegist');
    expect([b.textContent, b.disabled, b.classList.contains('grey'), getCookie('captchaRegist')]).toEqual(['59s重新获取', true, true, '59']);
    // 19 ticks take 59 down to 40; the cookie is rewritten on each tick, so it matches the text.
    vi.advanceTimersByTime(19_000);
    expect([b.textContent, getCookie('captchaRegist')]).toEqual(['40s重新获取', '40']);
    // The last 40 ticks reach 0, which ends the countdown and removes the cookie. The final text
    // differs from the label the button was built with, so it must come from the code.
    vi.advanceTimersByTime(40_000);
    expect([b.textContent, b.disabled, getCookie('captchaRegist')]).toEqual(['发送验证码', false, '']);
  });

  it('resumes each running countdown from its own cookie, and prefills mobile inputs', async () => {
    document.cookie = 'captcha=30';
    document.cookie = 'captchaRegist=12';
    document.cookie = 'shoujihao=13800138000';
    const { resumeCountdowns, endCountdown, isCounting } = await import('./countdown');
    const b = screen('captcha');
    resumeCountdowns();
    expect(b.textContent).toBe('30s重新获取');
    expect(document.querySelector('input')!.value).toBe('13800138000');
    // Both countdowns lose 12: captcha goes from 30 to 18, and captchaRegist from 12 to 0, ending
    // although this screen has no button for it.
    vi.advanceTimersByTime(12_000);
    expect(b.textContent).toBe('18s重新获取');
    expect(isCounting('captchaRegist')).toBe(false);
    endCountdown('captcha');
    expect([b.textContent, b.disabled, document.cookie.includes('captcha=')]).toEqual(['获取验证码', false, false]);
  });
});
