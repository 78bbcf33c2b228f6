// Screen "login".
import './account.css';
import './login.css';
import { html, setHtml } from '../shell/html';
import { jalert, loading } from '../shell/dialogs';
import { go, isWeChat } from '../shell/mode';
import { dataPath, post } from '../shell/request';
import { saveSession, setCity, type UserInfo } from '../shell/session';
import { C, P, persistent, setCookie } from '../shell/stores';
import { bindAccountFields } from '../shell/countdown';
import { firstFailure, loginChecks } from './checks';
import type * as GuestMove from './guestMove';
import { eyeControl } from './eye';

/**
 * The login answer also names the seller's area, which is stored through setCity apart from the
 * session record.
 */
interface LoginData extends UserInfo {
  area_id: number | string;
  area_name: string;
}

/**
 * Draws the form first, because the lookups and bindings after it rely on that markup. A tap on
 * the login button then runs the checks, the request, the saving of session and city, and the
 * guest-cart move, in that order, before the page is left.
 */
export function start() {
  const root = document.getElementById('content')!;
  setHtml(
    root,
    html`<div class="login">
      <div class="logo" aria-hidden="true"><i></i><span>商户订货</span></div>
      <div class="acc-form">
        <label class="acc-row"><span class="ico ico-phone"></span>
          <input id="mobile" type="tel" inputmode="numeric" maxlength="11" placeholder="请输入手机号码" data-prefill="${C.username}"></label>
        <label class="acc-row"><span class="ico ico-lock"></span>
          <input id="password" type="password" maxlength="20" placeholder="请输入密码" autocomplete="off">
          <button type="button" class="eye" aria-label="显示密码"></button></label>
      </div>
      <div class="forget"><a id="forget" role="button">忘记密码</a></div>
      <button type="button" id="login" class="acc-btn weak">登录</button>
      <a id="regist" class="acc-link" role="button">注册</a>
    </div>`,
  );
  bindAccountFields(root);
  const mobile = root.querySelector<HTMLInputElement>('#mobile')!;
  const password = root.querySelector<HTMLInputElement>('#password')!;
  const button = root.querySelector<HTMLButtonElement>('#login')!;
  eyeControl(root.querySelector('.eye')!, password);

  // full strength when both inputs hold text; usable either way
  const strength = () => button.classList.toggle('weak', !(mobile.value && password.value));
  mobile.addEventListener('input', strength);
  password.addEventListener('input', strength);
  // A value filled in by code fires no input event, so the state is set once by hand.
  strength();

  root.querySelector('#forget')!.addEventListener('click', () => {
    // Stored before leaving, so that the typed number outlives this page.
    persistent.set(P.loginMobile, mobile.value);
    go('resetPass.html');
  });
  root.querySelector('#regist')!.addEventListener('click', () => go('regist.html'));

  // Blocks a second tap while a login is running. It is released only on the failure path; after a
  // success it stays set, so no tap can post again during the cart move.
  let busy = false;
  button.addEventListener('click', async () => {
    if (busy) return;
    // Runs ahead of the checks, so even a number that fails them is remembered.
    setCookie(C.username, mobile.value, 7);
    const message = firstFailure(loginChecks(mobile.value, password.value));
    if (message) return void jalert(message);
    busy = true;
    loading.show();
    // the guest-cart move is needed only after a login; its code loads beside the request
    const mover: Promise<typeof GuestMove | null> = import('./guestMove').catch(() => null);
    const r = await post<LoginData>('/api/sellerslogin', { mobile: mobile.value, password: password.value });
    // a success without a usable session record counts as no answer
    const unusable = !r.failed && r.code === 0 && !(r.data && typeof r.data === 'object' && r.data.token);
    // An answer such as code 0 with null data ends here too, and like a failed request it releases
    // the button without a message.
    if (r.failed || r.code !== 0 || unusable) {
      loading.hide();
      busy = false;
      if (r.failed || unusable) return; // no answer: nothing to say, the seller may tap again
      // Two codes have their own wording; other refusals show the text sent by the server.
      if (r.code === 400050) jalert('用户名或密码不正确');
      else if (r.code === 400004) jalert('用户被禁用，请联系管理员');
      else jalert(r.message);
      return;
    }
    const d = r.data;
    // Saved before the cart move, so a move that leaves records behind doesn't cost the seller the
    // login.
    saveSession(d);
    setCity(d.area_id, d.area_name);
    // without its code the records stay on the phone and move at the next login
    await (await mover)?.localSendServer(d.token);
    // Reached once the move has settled, because leaving earlier could cut off its requests. The
    // token is encoded as it becomes part of a query string.
    if (isWeChat()) go(`${dataPath()}/wechat/userinfo?token=${encodeURIComponent(d.token)}`);
    else go('home.html');
  });
}
