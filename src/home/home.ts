// Screen "home": 首页. Makes sure a city is chosen, then shows that city's banners, promotion
// tiles, categories and featured goods; carries the search box and, in app mode, the update offer.
import './home.css';
import { html, setHtml } from '../shell/html';
import { accepted, get, post } from '../shell/request';
import { hasCity, session, setCity } from '../shell/session';
import { persistent, P } from '../shell/stores';
import { jalert, loading, lockScreen, prompt } from '../shell/dialogs';
import { go, isIPhone, isWeChat } from '../shell/mode';
import { whenReady } from '../shell/runtime';
import { settings } from '../shell/settings';
import { carousel, type Carousel } from '../shell/widgets/carousel';
import { bannerTarget, isIOS, isNewer, pickerIndex } from './homeRules';

interface City { id: string; name: string }

const enc = encodeURIComponent;
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));
// amounts show as yuan with two decimals, whether the server sends a number or a text
const yuan = (v: unknown) => (/^-?\d+(\.\d+)?$/.test(str(v).trim()) ? Number(v).toFixed(2) : str(v));
const list = (v: unknown): any[] => (Array.isArray(v) ? v : []);
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector(sel) as T;

// Each tile: the home block whose pictures it shows, the position in that list, and its target.
const TILES: [block: number, position: number, target: string][] = [
  [1, 0, 'homeTimeOver.html?block=1'],
  [1, 1, 'homePreferential.html?block=2'],
  [2, 3, 'homeTimeOver.html?block=2'],
  [2, 5, 'homeDiscount.html?block=2'],
];

function frame() {
  setHtml($('#content'), html`
    <section class="home-top">
      <div class="banner" id="banner"></div>
      <a class="city-label" role="button"><span class="city-name"></span><i class="map-icon"></i></a>
      <div class="search">
        <input type="search" class="search-input" placeholder="搜索商品" enterkeyhint="search">
        <button type="button" class="search-btn" aria-label="搜索"></button>
      </div>
    </section>
    <section class="tiles">${TILES.map(([, , target]) => html`<a class="tile" href="${target}"><img alt=""></a>`)}</section>
    <section class="cats"></section>
    <section class="goods"></section>
    <a class="see-all${isIPhone() ? ' iphone' : ''}" href="classify.html" hidden>查看所有商品</a>
    <div id="cityPicker" class="city-picker" hidden>
      <h3>请选择您的商铺所在城市</h3><ul class="city-list"></ul><button type="button" class="city-ok">确定</button>
    </div>
    <div class="tracker" hidden></div>`);
}

let cities: City[] = [];
let run = 0;
let armedCity: string | null = null;
let slides: Carousel | null = null;
let linksOn = false;

const label = () => $('.city-name');
const entries = () => Array.from(document.querySelectorAll<HTMLElement>('.city-list li'));

function choose(i: number) {
  entries().forEach((li, k) => li.classList.toggle('on', k === i));
  const c = cities[i];
  if (!c) return;
  setCity(c.id, c.name);
  label().textContent = c.name;
}

function openPicker() {
  if (!lockScreen({ begin: 'cityPicker', closed: '.city-ok', opacity: '0.7' })) return;
  // -1 (a stored name the list lacks) clears every highlight and stores nothing
  choose(pickerIndex(label().textContent ?? '', cities.map((c) => c.name)));
}

async function loadCities(request: ReturnType<typeof get>) {
  const r = await request;
  if (!accepted(r) || !Array.isArray(r.data)) return; // no label, no picker, no loaders
  if (session.areaName) label().textContent = session.areaName;
  cities = r.data.map((c: any) => ({ id: str(c?.id), name: str(c?.name) }));
  setHtml($('.city-list'), html`${cities.map((c) => html`<li data-id="${c.id}">${c.name}</li>`)}`);
  entries().forEach((li, k) => li.addEventListener('click', () => choose(k)));
  $('.city-ok').addEventListener('click', runLoaders);
  $('.city-label').addEventListener('click', openPicker);
  if (hasCity()) runLoaders();
  else openPicker();
}

/** Runs every loader for the stored city; an answer counts only while that run is the latest. */
function runLoaders() {
  const city = session.areaId;
  if (!hasCity()) return;
  const mine = ++run;
  const fresh = () => mine === run && city === session.areaId;
  void (async () => {
    const banners = await bannerLoader(city, fresh);
    homePic(city, fresh);
    void categoryList(city, fresh);
    void goodsList(city, fresh);
    if (fresh()) armedCity = city; // searchCityList
    // drawn in the same turn, after the other requests are out: their answers need not wait for it
    if (banners) showBanners(banners);
  })();
}

type Fresh = () => boolean;

async function picture(city: string, fresh: Fresh, member: string, block?: number, hold = false) {
  const r = await get('/api/index/picture', block ? { area_id: city, block } : { area_id: city }, { hold });
  return fresh() && accepted(r) ? list(r.data?.[member]) : null;
}

function armLinks() {
  if (!linksOn) return;
  for (const a of document.querySelectorAll<HTMLAnchorElement>('#banner a[data-target]')) a.href = a.dataset.target!;
}

async function bannerLoader(city: string, fresh: Fresh) {
  loading.show();
  const banners = await picture(city, fresh, 'mall_flash', undefined, true);
  loading.hide();
  return banners;
}

function showBanners(banners: any[]) {
  slides?.destroy();
  const root = $('#banner');
  setHtml(root, html`${banners.map((b) => html`<a class="slide" data-target="${`iframet.html?newurl=${enc(bannerTarget(b?.app_url, b?.url))}`}"><img src="${str(b?.picture?.url)}" alt=""></a>`)}`);
  slides = carousel(root, { loop: true, dots: true, interval: 6000 });
  armLinks();
}

function homePic(city: string, fresh: Fresh) {
  const imgs = document.querySelectorAll<HTMLImageElement>('.tile img');
  for (const block of [1, 2]) {
    void picture(city, fresh, 'index_pic', block).then((pics) => {
      if (!pics) return;
      TILES.forEach(([b, p], k) => {
        if (b !== block) return;
        const img = imgs[k]!;
        const pic = pics[p];
        if (pic) img.src = str(pic.url);
        else img.removeAttribute('src');
        img.title = str(pic?.title);
      });
    });
  }
}

async function categoryList(city: string, fresh: Fresh) {
  const cats = await picture(city, fresh, 'category_list');
  if (!cats) return;
  setHtml($('.cats'), html`${cats.map((c) => html`<a class="cat" href="${`classify.html?category_id=${enc(str(c?.id))}&category_name=${enc(str(c?.name))}`}"><img src="${str(c?.logo)}" alt=""><span>${str(c?.name)}</span></a>`)}${
    cats.length ? html`<a class="cat" href="classify.html"><i class="all-icon"></i><span>所有</span></a>` : ''}`);
}

async function goodsList(city: string, fresh: Fresh) {
  const goods = await picture(city, fresh, 'goods_data');
  if (!goods) return;
  setHtml($('.goods'), html`${goods.map((g) => html`<a class="good" href="${`goodsDetails.html?area_id=${enc(city)}&rels_id=${enc(str(g?.info?.rels_id))}`}">
    <img src="${str(g?.images)}" alt=""><div><p class="name">${str(g?.product_name)}</p><p>品牌：${str(g?.brand?.name)}</p><p>销量：${str(g?.info?.sale_num)}</p><p>价格：<b>${yuan(g?.info?.price)}</b>元</p></div></a>`)}`);
  $('.see-all').hidden = false;
}

function bindSearch() {
  const input = $<HTMLInputElement>('.search-input');
  const open = (city: string) => go(`homeSearch.html?area_id=${enc(city)}&keyword=${enc(input.value)}`);
  $('.search-btn').addEventListener('click', () => {
    if (armedCity !== null) open(armedCity);
  });
  input.addEventListener('keydown', (e) => {
    if (e.keyCode !== 13 && e.key !== 'Enter') return;
    e.preventDefault();
    open(persistent.get(P.areaId) ?? '');
  });
}

function versionCheck() {
  let own = '';
  whenReady((rt) => (own = rt.versionName()));
  setTimeout(async () => {
    const r = await post('/api/check/update', { type: 'spd' });
    if (!accepted(r) || !isNewer(r.data?.mark, own)) return;
    jalert('检测到新版本', { status: '1' }, () => {
      const store = isIOS(navigator.userAgent) ? settings.appStoreUrl : settings.androidMarketUrl;
      if (store) location.href = store;
      else prompt('请前往应用市场更新');
    });
  }, 1000);
}

// The tracker's address may carry "{id}" where the site id goes; else the id is added as `id`.
function loadTracker() {
  const { analyticsScript: src, analyticsSiteId: id } = settings;
  if (!src || !id) return;
  const s = document.createElement('script');
  s.async = true;
  s.src = src.includes('{id}') ? src.replace('{id}', enc(id)) : `${src}${src.includes('?') ? '&' : '?'}id=${enc(id)}`;
  $('.tracker').append(s);
}

export function start() {
  // the city list heads the chain of requests to the first goods: it goes out before the frame is
  // drawn, and its answer is handled only after this function has drawn it
  const cityList = get('/api/city/list');
  frame();
  bindSearch();
  whenReady(() => {
    linksOn = true;
    armLinks();
  });
  if (!isWeChat()) versionCheck();
  void loadCities(cityList);
  loadTracker();
}
