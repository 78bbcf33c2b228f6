// Screen "regist": 注册.
import './account.css';
import './regist.css';
import { html, setHtml } from '../shell/html';
import { closeLockScreen, jalert, loading, lockScreen } from '../shell/dialogs';
import { go, isWeChat } from '../shell/mode';
import { dataPath, get, post } from '../shell/request';
import { saveSession, setCity } from '../shell/session';
import { C, P, persistent, setCookie } from '../shell/stores';
import { getSearchString } from '../shell/args';
import { getRuntime } from '../shell/runtime';
import { firstFailure, mobileChecks, registChecks, transportText, type Check } from './checks';
import { eyeControl } from './eye';

// The registration screen answers more push contents than the other screens.
export const REGIST_ROUTES = { go_index: 'home.html', go_my: 'my.html', go_mystore: 'myshop.html', go_invoice: 'myFapiao.html' };

/** "go_order+<id>" opens that order. */
export function orderRoute(content: string): string | null {
  // Anchored at both ends: 'go_order+123' gives 'orderDetail.html?id=123', while 'go_order+1x'
  // gives null. As the id is digits only, it can go into the address without encoding.
  const m = /^go_order\+(\d+)$/.exec(content);
  return m ? `orderDetail.html?id=${m[1]}` : null;
}

/**
 * Handed to sanitize together with the agreement text. The list names text and layout tags only;
 * links, images and scripts are not in it.
 */
const AGREEMENT_TAGS = ['p', 'br', 'h3', 'h4', 'h5', 'strong', 'b', 'em', 'i', 'u', 'ul', 'ol', 'li', 'span', 'div'];

interface City {
  id: number | string;
  name: string;
}

/**
 * Sets up the whole screen. The handlers share the variables declared inside: the chosen city and
 * district, and the flags that keep a request from being sent twice.
 */
export function start() {
  const wx = isWeChat();
  // Can be null, so each later use supplies a substitute: an empty text in the redirect and
  // outside WeChat, 0 in the WeChat registration.
  const pushUserId = getSearchString('push_user_id');
  // Inside WeChat the page leaves for the server before drawing anything, unless njump is in the
  // address; that parameter is what stops a second jump. The return is needed because go doesn't
  // end this function.
  if (wx && getSearchString('njump') === null) {
    go(`${dataPath()}/wechat/sellerinfo?push_user_id=${encodeURIComponent(pushUserId ?? '')}`);
    return;
  }
  // countdowns and push run after the form is up or after a tap: their code loads beside it
  const countdown = import('../shell/countdown');
  const push = import('../shell/push');
  void push.then((m) => m.routePush(REGIST_ROUTES, orderRoute), () => {});

  const root = document.getElementById('content')!;
  setHtml(
    root,
    html`<div class="regist acc-form">
      <label class="acc-row"><span class="lab">+86</span>
        <input id="mobile" type="tel" inputmode="numeric" maxlength="11" placeholder="请输入手机号码" data-prefill="${C.shoujihao2}"></label>
      <div class="acc-row"><span class="lab">验证码</span>
        <input id="imageCode" type="text" maxlength="8" autocomplete="off" aria-label="图片验证码">
        <img id="pic" class="pic" alt="验证码图片"><button type="button" id="refresh" class="refresh" aria-label="换一张"></button></div>
      <div class="acc-row"><span class="lab">验证码</span>
        <input id="smsCode" type="tel" inputmode="numeric" maxlength="6" autocomplete="off" aria-label="短信验证码">
        <button type="button" id="getCode" class="code-btn" data-countdown="${C.captchaRegist}">获取验证码</button></div>
      <label class="acc-row"><span class="lab">密码</span>
        <input id="password" type="password" maxlength="20" placeholder="请输入6-10位字母或数字" autocomplete="new-password">
        <button type="button" class="eye" aria-label="显示密码"></button></label>
      <label class="acc-row"><input id="shopName" type="text" maxlength="50" placeholder="请输入商铺名称"></label>
      <div class="acc-row selects"><select id="city" aria-label="城市"></select><select id="district" aria-label="区县"></select></div>
      <label class="acc-row"><input id="shopAddress" type="text" maxlength="100" placeholder="请输入商铺地址"></label>
      <div class="agree"><input id="agree" type="checkbox" checked aria-label="同意"><a id="agreementLink" role="button">同意用户服务协议</a></div>
      <button type="button" id="submit" class="acc-btn">注册</button>
    </div>
    <div id="agreement" class="agreement" hidden><h3></h3><div class="ag-text"></div></div>`,
  );
  // Called after setHtml, since the fields to bind must already be in root.
  void countdown.then((m) => m.bindAccountFields(root), () => {});
  // The non-null assertion holds because each id asked for below is in the markup above; a new
  // lookup needs its element there too.
  const $ = <T extends HTMLElement>(id: string) => root.querySelector<T>(`#${id}`)!;
  const mobile = $<HTMLInputElement>('mobile');
  const imageCode = $<HTMLInputElement>('imageCode');
  const pic = $<HTMLImageElement>('pic');
  const citySelect = $<HTMLSelectElement>('city');
  const districtSelect = $<HTMLSelectElement>('district');
  const agree = $<HTMLInputElement>('agree');
  eyeControl(root.querySelector('.eye')!, $<HTMLInputElement>('password'));

  // code picture
  pic.src = `${dataPath()}/api/mobilever/`;
  // The random query gives the picture a new address, so the browser can't show a cached one. The
  // typed code belonged to the old picture and is emptied with it.
  const refreshPicture = () => {
    pic.src = `${dataPath()}/api/mobilever?code=${Math.random()}`;
    imageCode.value = '';
  };
  $('refresh').addEventListener('click', refreshPicture);

  // city and district
  let cityId = '';
  // City and district are tracked here and sent from here at registration; until the city list has
  // arrived they are empty.
  let cityName = '';
  let district = '';
  // Reads the names from the body itself, not from its data field; a body that isn't an array
  // gives an empty list. The first name becomes the district by hand, because the select shows it
  // without firing a change event.
  const loadDistricts = async (name: string) => {
    const r = await get('/api/city/list', { city_name: name });
    // If the seller picks one city and then another, the late answer for the first finds a
    // different cityName and is dropped, so it can't overwrite the newer list.
    if (r.failed || name !== cityName) return; // an answer for a city no longer chosen
    const names = Array.isArray(r.body) ? (r.body as unknown[]).map(String) : [];
    setHtml(districtSelect, html`${names.map((n) => html`<option>${n}</option>`)}`);
    district = names[0] ?? '';
  };
  // The old district is cleared before the request goes out, so a slow or failed answer can't
  // leave a district of the previous city in the shop address.
  const chooseCity = (c: City) => {
    setCity(c.id, c.name);
    cityId = String(c.id);
    cityName = c.name;
    district = '';
    districtSelect.textContent = '';
    void loadDistricts(c.name);
  };
  let cities: City[] = [];
  void get<City[]>('/api/city/list').then((r) => {
    if (r.failed || !Array.isArray(r.data) || !r.data.length) return;
    cities = r.data;
    // The option value is the position in cities, so the change handler gets back the whole
    // record, with id and name, from the select's text value.
    setHtml(citySelect, html`${cities.map((c, i) => html`<option value="${i}">${c.name}</option>`)}`);
    // Filling the select fires no change event, so the first city is chosen explicitly.
    chooseCity(cities[0]!);
  });
  citySelect.addEventListener('change', () => {
    const c = cities[Number(citySelect.value)];
    if (c) chooseCity(c);
  });
  districtSelect.addEventListener('change', () => (district = districtSelect.value));

  // SMS code
  let sending = false;
  $('getCode').addEventListener('click', async () => {
    if (sending) return;
    setCookie(C.shoujihao2, mobile.value, 7);
    // Only the number and the picture code are needed to ask for an SMS; the rest of the form may
    // still be empty.
    const message = firstFailure([...mobileChecks(mobile.value), [imageCode.value === '', '图片验证码不能为空']] as Check[]);
    if (message) return void jalert(message);
    sending = true;
    loading.show();
    const r = await post('/api/register/telCode', { mobile: mobile.value, imageCode: imageCode.value });
    // Both are undone before the answer is looked at, so each return below leaves the button
    // usable.
    loading.hide();
    sending = false;
    // Without an answer the picture and the typed code are kept, unlike after a refusal.
    if (r.failed) return void jalert(transportText(r));
    // A refusal can come in three shapes: an object with a status, a plain text, or a positive
    // code. They are tried in that order, and only when none fits does the countdown start and the
    // picture stay as it is.
    const d = r.data as unknown;
    const refused = d && typeof d === 'object' && (d as { status?: unknown }).status === '4040';
    if (refused) jalert(String((d as { msg?: unknown }).msg ?? ''));
    else if (d === '手机号码已注册') jalert('手机号码已注册', '', () => go('login.html'));
    else if (r.code > 0) jalert(r.message);
    else return void countdown.then((m) => m.startCountdown(C.captchaRegist), () => {});
    refreshPicture(); // the server spends the picture on every try
  });

  // user service agreement
  let fetchAgreement = true;
  const popup = $('agreement');
  $('agreementLink').addEventListener('click', async () => {
    // No element in this markup has the class passed as closed, so the popup is shut through the
    // mask handler below.
    if (!lockScreen({ begin: 'agreement', closed: '.never-closes', opacity: '0.7' })) return;
    // Closing by the mask also withdraws consent: the box is unticked, so registration stops at
    // the agreement check until it is ticked again. The text is fetched anew at the next opening.
    document.querySelector('.lock-mask')?.addEventListener('click', () => {
      closeLockScreen();
      agree.checked = false;
      fetchAgreement = true;
    });
    if (!fetchAgreement) return;
    fetchAgreement = false;
    const title = popup.querySelector('h3')!;
    const text = popup.querySelector<HTMLElement>('.ag-text')!;
    title.textContent = '';
    text.textContent = '';
    // the sanitiser is loaded only by the seller who reads the agreement
    const [r, { sanitize }] = await Promise.all([
      get<{ title?: unknown; content?: unknown }>('/api/user/service'),
      import('../shell/sanitize'),
    ]);
    // Title and text were emptied above, so after a failed request the popup stays blank.
    if (r.failed || !r.data || typeof r.data !== 'object') return;
    // The title is set as text, so markup in it would show as characters; the content is set as
    // HTML and therefore goes through sanitize first.
    title.textContent = String(r.data.title ?? '');
    setHtml(text, sanitize(String(r.data.content ?? ''), AGREEMENT_TAGS, []));
  });

  // register
  let submitting = false;
  $('submit').addEventListener('click', async () => {
    if (submitting) return;
    // WeChat has no use for the runtime here, and elsewhere it may be missing; in both cases cid
    // stays 0.
    const rt = wx ? null : getRuntime();
    let cid: string | number = 0;
    if (rt) {
      // The client id is asked for only once the runtime is ready; an empty one becomes 0.
      await rt.ready();
      cid = rt.push.clientId() || 0;
    }
    // Read after that wait, so edits made in the meantime are included.
    const form = {
      mobile: mobile.value,
      imageCode: imageCode.value,
      smsCode: $<HTMLInputElement>('smsCode').value,
      password: $<HTMLInputElement>('password').value,
      shopName: $<HTMLInputElement>('shopName').value,
      shopAddress: $<HTMLInputElement>('shopAddress').value,
      agreed: agree.checked,
    };
    setCookie(C.shoujihao2, form.mobile, 7);
    const message = firstFailure(registChecks(form, wx));
    if (message) return void jalert(message);
    const common = { mobile: form.mobile, password: form.password, mobile_code: form.smsCode, area_id: cityId };
    // The WeChat variant adds the shop and openid, and packs the address into one field joined by
    // '++': '路' with city '上海' and district 'X' becomes '路++上海++X'. The other variant sends the
    // client id instead.
    const fields = wx
      ? {
          ...common,
          push_user_id: pushUserId ?? 0,
          cid: '',
          openid: getSearchString('openid') ?? '',
          selller_reg_store_name: form.shopName,
          selller_reg_store_addr: `${form.shopAddress}++${cityName}++${district}`,
        }
      : { ...common, push_user_id: pushUserId ?? '', cid };
    submitting = true;
    loading.show();
    const r = await post('/api/registerSellers', fields, { hold: true });
    loading.hide();
    submitting = false;
    if (r.failed) return void jalert(wx ? '注册失败' : transportText(r));
    // A success needs an object as data; a positive code, the error text or missing data all end
    // with the same message.
    if (r.data === '验证码错误' || r.code > 0 || !r.data || typeof r.data !== 'object') return void jalert('验证码错误');
    const token = String(r.data.token ?? '');
    // Stored in both modes before anything else is tried, so the seller stays signed in if the
    // upload fails. That upload is awaited because leaving the page could cut it off.
    persistent.set(P.token, token);
    if (wx) saveSession(r.data);
    // a failed client-id upload must not strand a seller who is already registered
    else await push.then((m) => m.uploadClientId('login', token), () => {});
    go('youhuiquan.html');
  });
}
