// Screen "youhuiquan": 优惠券 — the welcome coupons of the newest registration.
import './youhuiquan.css';
import { html, setHtml } from '../shell/html';
import { go } from '../shell/mode';
import { get } from '../shell/request';
import { P, persistent } from '../shell/stores';
import { settings } from '../shell/settings';

/**
 * The price here is the order amount a coupon requires; the coupon's face value is the key of its
 * group in the reply.
 */
export interface WelcomeCoupon {
  price: string | number;
}

/** Cuts any fraction: 38.5 → 38. */
export const wholeYuan = (v: unknown) => {
  // Number() turns null and '' into 0, which gives '0', while undefined and text such as 'abc'
  // become NaN and give ''.
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? String(n) : '';
};

/** Groups by face value, ascending when every name is a whole number, else as answered. */
export function couponGroups(result: Record<string, WelcomeCoupon[]>): [string, WelcomeCoupon[]][] {
  // Entries that are not arrays go first, so their names have no say in whether the rest is
  // sorted. '100' and '20' come out as 20, 100 because they are compared as numbers; a single
  // '38.5' fails the digit test and leaves the order untouched.
  const groups = Object.entries(result).filter(([, list]) => Array.isArray(list));
  return groups.every(([face]) => /^\d+$/.test(face)) ? groups.sort(([a], [b]) => Number(a) - Number(b)) : groups;
}

export function start() {
  if (settings.couponFontCss) {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = settings.couponFontCss;
    document.head.append(link);
  }
  const root = document.getElementById('content')!;
  setHtml(
    root,
    html`<div class="yhq">
      <div class="yhq-head"><span class="yhq-gift">新人专享</span><span id="sum" class="yhq-sum coupon-font"></span></div>
      <div id="groups"></div>
    </div>
    <button type="button" id="enter" class="yhq-enter">进入商城</button>`,
  );
  // Wired before the token test, so the button works even when no coupons are requested.
  root.querySelector('#enter')!.addEventListener('click', () => go('home.html'));
  const token = persistent.get(P.token);
  if (!token) return;
  void get<{ sum?: unknown; result?: Record<string, WelcomeCoupon[]> }>('/api/seller/reg/coupons', { token }, { query: { token } }).then((r) => {
    // The type argument of get checks nothing at run time, so the shape of the reply is tested
    // here and again for result; a bad reply leaves the headline and groups blank.
    if (r.failed || !r.data || typeof r.data !== 'object') return;
    // Tests for null and undefined rather than falsiness, so a sum of 0 is still shown as '0'.
    root.querySelector('#sum')!.textContent = r.data.sum === undefined || r.data.sum === null ? '' : String(r.data.sum);
    const result = r.data.result && typeof r.data.result === 'object' ? r.data.result : {};
    setHtml(
      root.querySelector('#groups')!,
      html`${couponGroups(result).map(
        ([face, list]) => html`<section class="yhq-group">
          <h2>${wholeYuan(face)}元优惠券</h2>
          ${list.map(
            (c) => html`<div class="yhq-tile"><div class="yhq-face"><b>${wholeYuan(face)}</b>元</div>
              <div class="yhq-cond">满${wholeYuan(c.price)}元以上使用</div></div>`,
          )}
        </section>`,
      )}`,
    );
  });
}
