// Screen "resetPass": 重置密码.
import './account.css';
import { html, setHtml } from '../shell/html';
import { jalert, loading } from '../shell/dialogs';
import { go } from '../shell/mode';
import { post } from '../shell/request';
import { C, P, persistent, setCookie } from '../shell/stores';
import { bindAccountFields, endCountdown, startCountdown } from '../shell/countdown';
import { firstFailure, mobileChecks, resetChecks, transportText } from './checks';
import { eyeControl } from './eye';

/**
 * Renders the form first, since every query below needs its elements, then wires the code request
 * and the reset as two separate flows that share the mobile field and the C.captcha key.
 */
export function start() {
  const root = document.getElementById('content')!;
  setHtml(
    root,
    html`<div class="reset acc-form">
      <label class="acc-row"><span class="lab">+86</span>
        <input id="mobile" type="tel" inputmode="numeric" maxlength="11" placeholder="请输入手机号码" data-prefill="${C.shoujihao}"></label>
      <div class="acc-row"><span class="lab">验证码</span>
        <input id="smsCode" type="tel" inputmode="numeric" maxlength="6" autocomplete="off" aria-label="短信验证码">
        <button type="button" id="getCode" class="code-btn" data-countdown="${C.captcha}">获取验证码</button></div>
      <label class="acc-row"><span class="lab">新密码</span>
        <input id="password" type="password" maxlength="20" placeholder="请输入6-10位字母或数字" autocomplete="new-password">
        <button type="button" class="eye" aria-label="显示密码"></button></label>
      <button type="button" id="reset" class="acc-btn">重置密码</button>
    </div>`,
  );
  // Runs before the fallback to the login number below, so that number goes in only if the field
  // is still empty by then.
  bindAccountFields(root);
  const mobile = root.querySelector<HTMLInputElement>('#mobile')!;
  const smsCode = root.querySelector<HTMLInputElement>('#smsCode')!;
  const password = root.querySelector<HTMLInputElement>('#password')!;
  const codeButton = root.querySelector<HTMLButtonElement>('#getCode')!;
  eyeControl(root.querySelector('.eye')!, password);
  // the number typed on the login screen, when this screen has none of its own yet
  if (!mobile.value) mobile.value = persistent.get(P.loginMobile) ?? '';

  codeButton.addEventListener('click', async () => {
    // Stored before the checks run, so a number that fails them is kept too, under the same key
    // the field's data-prefill reads.
    setCookie(C.shoujihao, mobile.value, 7);
    const message = firstFailure(mobileChecks(mobile.value));
    if (message) return void jalert(message);
    // Disabled before the request so a second tap cannot send another one. The failure branches
    // enable it again; the success branch leaves that out and hands over to startCountdown.
    codeButton.disabled = true;
    loading.show();
    const r = await post('/api/forgetPwdCode', { mobile: mobile.value });
    loading.hide();
    if (r.failed) {
      codeButton.disabled = false;
      return void jalert(transportText(r));
    }
    // This case is told by the text in data, so it is tested before the numeric code, and
    // registration opens once the alert calls back.
    if (r.data === '手机号码未注册') {
      codeButton.disabled = false;
      jalert('手机号码未注册', '', () => go('regist.html'));
    } else if (r.code > 0) {
      codeButton.disabled = false;
      jalert(r.message);
    } else startCountdown(C.captcha);
  });

  // Set after the checks pass and cleared as soon as the reply is in, so neither a failed check
  // nor a refused reset locks the button.
  let busy = false;
  root.querySelector('#reset')!.addEventListener('click', async () => {
    if (busy) return;
    setCookie(C.shoujihao, mobile.value, 7);
    const message = firstFailure(resetChecks(mobile.value, smsCode.value, password.value));
    if (message) return void jalert(message);
    busy = true;
    loading.show();
    const r = await post('/api/forgetSellersPwd', { mobile: mobile.value, password: password.value, mobile_code: smsCode.value });
    loading.hide();
    busy = false;
    if (r.failed) return; // no answer: nothing to say, the seller may tap again
    if (r.data === '验证码错误') jalert('验证码输入错误');
    else if (r.code > 0) jalert(r.message);
    else {
      // Ends the countdown under the key the code button started it with, before the alert whose
      // callback leaves for the login screen.
      endCountdown(C.captcha);
      jalert('重置密码成功，请用新密码登陆', '', () => go('login.html'));
    }
  });
}
