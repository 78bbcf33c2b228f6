// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeFields, get, isHeld, post } from './request';
import { checkToken, readSession, session } from './session';

/**
 * A list of pairs keeps the order and repeated names such as id[], which an object would collapse
 * into one entry.
 */
const decoded = (p: URLSearchParams) => Array.from(p, ([k, v]) => `${k}=${v}`);

describe('encodeFields', () => {
  it.each([
    ['a list of values repeats key[]', { id: [3, '5'] }, ['id[]=3', 'id[]=5']],
    [
      'a list of records gives key[N][F]',
      { dataArr: [{ rels_id: 7, num: 2 }, { rels_id: 9, num: 1 }] },
      ['dataArr[0][rels_id]=7', 'dataArr[0][num]=2', 'dataArr[1][rels_id]=9', 'dataArr[1][num]=1'],
    ],
    ['a missing value is an empty field', { a: undefined, b: null, c: 0 }, ['a=', 'b=', 'c=0']],
    ['an empty list sends nothing', { id: [] }, []],
  ])('%s', (_case, fields, want) => {
    expect(decoded(encodeFields(fields))).toEqual(want);
  });

  it('percent-encodes the brackets and texts on the wire', () => {
    // This looks at the encoded text because decoded() would hide it: reading a URLSearchParams
    // gives the names and values back unescaped.
    expect(encodeFields({ id: ['上'] }).toString()).toBe('id%5B%5D=%E4%B8%8A');
  });
});

describe('request', () => {
  const calls: { url: string; init: RequestInit }[] = [];
  // The call is recorded before impl() answers, so failing requests are listed too. impl() runs
  // for each fetch because the body of a Response can be read only once.
  const answer = (impl: () => Promise<Response>) =>
    vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => (calls.push({ url, init }), impl())));
  const text = (body: string, status = 200) => () => Promise.resolve(new Response(body, { status }));

  beforeEach(() => (calls.length = 0));
  afterEach(() => vi.unstubAllGlobals());

  it('puts GET fields and the token in the address once, POST fields in a form body', async () => {
    answer(text('{"code":0,"message":"success","data":{"x":1}}'));
    const r = await get('/api/push_id/update', { cid: 'c1', token: 't' }, { query: { token: 't' } });
    expect(r).toMatchObject({ code: 0, data: { x: 1 } });
    const u = new URL(calls[0]!.url, 'http://h');
    expect(u.pathname).toBe('/api/push_id/update');
    // The token was passed both as a field and in query. The object spread in request() merges the
    // two under one name, so the address holds it once.
    expect(u.searchParams.getAll('token')).toEqual(['t']);
    await post('/api/order/add', { id: [1, 2] }, { query: { token: 't' }, time: true });
    expect(calls[1]!.url).toBe('/api/order/add?token=t');
    expect(calls[1]!.init.method).toBe('POST');
    // For a POST the address carries only opts.query, while the fields and the added time go into
    // the form body.
    const body = new URLSearchParams(String(calls[1]!.init.body));
    expect(body.getAll('id[]')).toEqual(['1', '2']);
    expect(Number(body.get('time'))).toBeGreaterThan(0);
  });

  // The reason depends on where the answer fails: the 502 page is neither JSON nor ok, so
  // "status"; the empty 200 answer breaks JSON.parse, so "parse"; "ok" in quotes parses but is no
  // object, so "parse" again.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
    ['an answer that is not JSON', text('<html>502</html>', 502), 'status'],
    ['an empty answer', text(''), 'parse'],
    ['JSON that is not an object', text('"ok"'), 'parse'],
  ])('turns %s into a failure value', async (_case, impl, reason) => {
    answer(impl);
    await expect(post('/api/x')).resolves.toMatchObject({ failed: true, reason });
  });

  it('holds the screen while a synchronous call is out, and lets go on failure too', async () => {
    let release!: () => void;
    // The promise stays open until release() rejects it, so the checks in between see the held
    // screen. request() reaches fetch before its first await, so release is already set when get()
    // returns.
    answer(() => new Promise((_res, rej) => (release = () => rej(new TypeError('x')))));
    const pending = get('/api/checkToken', {}, { hold: true });
    expect(isHeld()).toBe(true);
    // The event must be cancelable: otherwise preventDefault() has no effect and defaultPrevented
    // stays false even though the key was swallowed.
    const key = new KeyboardEvent('keydown', { key: 'a', cancelable: true });
    dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    release();
    // The rejection becomes a failure value inside request(), so this await does not throw, and
    // the finally block has lowered the hold count by then.
    await pending;
    expect(isHeld()).toBe(false);
    expect((document.querySelector('.input-hold') as HTMLElement).style.display).toBe('none');
  });

  describe('checkToken', () => {
    // In these rows 0 needs an answer that refuses the token; a lost connection or a 500 gives 1.
    // The status matters as well as the body, since request() returns an envelope for a JSON
    // object under any status, the 500 and the 401 alike.
    it.each([
      ['ok', text('{"code":0,"data":"ok"}'), 1],
      ['another answer', text('{"code":0,"data":"invalid"}'), 0],
      ['a refusal', text('{"code":400100,"data":""}'), 0],
      ['no answer', () => Promise.reject(new TypeError('x')), 1],
      ['a server error page', text('<html>500</html>', 500), 1],
      ['a server error in JSON', text('{"statusCode":500,"error":"Internal Server Error"}', 500), 1],
      ['a refusal with a client status', text('{"code":400100,"data":"invalid"}', 401), 0],
    ])('%s gives %i', async (_case, impl, want) => {
      answer(impl);
      await expect(checkToken()).resolves.toBe(want);
    });

    it('asks with an empty token without a session', async () => {
      localStorage.clear();
      // session is shared by the cases, so emptying localStorage is not enough: it has to be read
      // again to drop an earlier token.
      readSession();
      answer(text('{"code":0,"data":"invalid"}'));
      await checkToken();
      // encodeFields() writes an empty text as "token=" instead of leaving the field out.
      expect(new URL(calls[0]!.url, 'http://h').search).toBe('?token=');
    });
  });
});

// readSession() is a start-up step and run() catches nothing, so a throw on a damaged record would
// keep the screen's own start() from running. Such records must therefore count as no session.
describe('readSession', () => {
  it.each([
    ['a record', '{"id":1,"mobile":"13800138000","token":"t1"}', true, 't1'],
    ['text that is not JSON', '{"id":1,', false, ''],
    ['a list', '[1]', false, ''],
    ['JSON null', 'null', false, ''],
    ['a record without a token', '{"id":1}', true, ''],
  ])('%s', (_case, stored, hasRecord, token) => {
    localStorage.setItem('userInfoObj', stored);
    localStorage.setItem('area_id', '2');
    readSession();
    expect(session.userInfoObj !== null).toBe(hasRecord);
    expect(session.token).toBe(token);
    // The area has its own key, so a damaged user record must not lose it.
    expect(session.areaId).toBe('2');
  });
});
