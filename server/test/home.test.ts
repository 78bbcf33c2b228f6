/*
 * Checks what the home page loads: the cities and their districts, the banners, categories and
 * featured goods of a city, and the newest app version. Requests go to an app on a fresh seeded
 * store, so the expected names, orders and picture paths are those of the seed. Bad input is told
 * apart from input that merely matches nothing: the first gives a code above 0, the second empty
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { build, json } from './helper.js';
import { relsId } from '../db/seed/30_catalogue.js';

describe('home endpoints', () => {
  // The two forms differ in shape: without city_name the list sits in data beside a code, with it
  // the body is the array itself.
  it('city/list gives the cities in display order, and with city_name a bare list of districts', async () => {
    const { app } = await build();
    expect(json(await app.inject({ url: '/api/city/list' }))).toMatchObject({
      code: 0,
      data: [{ id: 2, name: '上海' }, { id: 1, name: '北京' }, { id: 3, name: '杭州' }],
    });
    // An unknown city and an empty name both give an empty array. An empty city_name therefore
    // still selects the district form and does not fall back to the list of cities.
    const cases: [string, unknown][] = [
      ['上海', ['黄浦区', '徐汇区', '长宁区', '静安区', '浦东新区']],
      ['杭州', ['上城区', '拱墅区', '西湖区', '滨江区']],
      ['无此城', []],
      ['', []],
    ];
    for (const [name, want] of cases) {
      const res = await app.inject({ url: `/api/city/list?city_name=${encodeURIComponent(name)}` });
      expect(json(res), `city_name "${name}"`).toEqual(want);
    }
  });

  it('index/picture answers every member for the city', async () => {
    const { app } = await build();
    const { code, data } = json(await app.inject({ url: '/api/index/picture?area_id=3' }));
    expect(code).toBe(0);
    // The banners are compared in display order, which is not the order of app_url.
    expect(data.mall_flash.map((b: { app_url: number }) => b.app_url)).toEqual([5, 1, 2, 3, 4]);
    expect(data.mall_flash[0]).toMatchObject({ url: '1', picture: { id: expect.any(Number), url: expect.stringMatching(/^\/demo-img\/banner\/\d+\.svg$/) } });
    // For this banner url is the rels id of a product in the requested city, sent as a string.
    expect(data.mall_flash[3].url).toBe(String(relsId(3, 5)));
    expect(data.index_pic).toEqual([]); // promotion pictures only come with a block
    expect(data.category_list.map((c: { name: string }) => c.name)).toEqual(['饮料', '休闲食品', '粮油调味', '日用百货']);
    expect(data.category_list[0]).toEqual({ id: 1, name: '饮料', logo: '/demo-img/category/1.svg' });
    // The checks on featured goods further down would pass on an empty list, so it has to hold
    // something first.
    expect(data.goods_data.length).toBeGreaterThan(0);
    const g = data.goods_data[0];
    expect(g).toMatchObject({ images: expect.any(String), product_name: expect.any(String), brand: { name: expect.any(String) } });
    expect(g.info).toMatchObject({ rels_id: relsId(3, 1), sale_num: expect.any(Number), price: expect.stringMatching(/^\d+\.\d{2}$/) });
    // featured goods of another city are never mixed in, nor goods off the shelf
    for (const item of data.goods_data) expect(Math.floor(item.info.rels_id / 1000)).toBe(3);
    expect(data.goods_data.some((x: { info: { rels_id: number } }) => x.info.rels_id === relsId(3, 45))).toBe(false);
  });

  it('index/picture with a block gives that block\'s promotion pictures by position', async () => {
    const { app, db } = await build();
    const b2 = json(await app.inject({ url: '/api/index/picture?area_id=2&block=2' })).data.index_pic;
    expect(b2).toHaveLength(6);
    // The array index is the position of the picture, so this is the fourth one of the block.
    expect(b2[3]).toEqual({ title: '限时秒杀', url: '/demo-img/banner/223.svg' });
    expect(json(await app.inject({ url: '/api/index/picture?area_id=2&block=1' })).data.index_pic[0].url).toBe('/demo-img/banner/210.svg');
    expect(json(await app.inject({ url: '/api/index/picture?area_id=2&block=9' })).data.index_pic).toEqual([]);
    // With its banners gone, the city gets an empty list, not an error or the banners of another
    // city.
    db.prepare('DELETE FROM banners WHERE area_id = 2').run();
    expect(json(await app.inject({ url: '/api/index/picture?area_id=2' })).data.mall_flash).toEqual([]);
  });

  it('index/picture refuses a missing or malformed city and answers an unknown one with empty lists', async () => {
    const { app } = await build();
    for (const q of ['', 'area_id=', 'area_id=abc', 'area_id=1%20OR%201=1', 'area_id[]=1']) {
      const body = json(await app.inject({ url: `/api/index/picture?${q}` }));
      expect(body.code, q).toBeGreaterThan(0);
    }
    // 99 is a well-formed id that no city has, so the request succeeds.
    const { data } = json(await app.inject({ url: '/api/index/picture?area_id=99&block=1' }));
    expect(data).toMatchObject({ mall_flash: [], index_pic: [], goods_data: [] });
  });

  it('check/update names the newest version from the server setting', async () => {
    // The setting is read when the app is built, so each case builds its own; the empty one shows
    // the default.
    for (const [env, want] of [[{}, '1.1.3'], [{ LATEST_VERSION: '1.1.4' }, '1.1.4']] as const) {
      const { app } = await build(env);
      const res = await app.inject({ method: 'POST', url: '/api/check/update', payload: 'type=spd', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      expect(json(res)).toMatchObject({ code: 0, data: { mark: want } });
    }
    const { app } = await build();
    // A type the server does not know is refused, not answered with a version.
    const other = await app.inject({ method: 'POST', url: '/api/check/update', payload: 'type=x', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(json(other).code).toBeGreaterThan(0);
  });
});
