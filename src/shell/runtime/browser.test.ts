// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browserRuntime } from './browser';
import { deliverPush } from './browserUi';
import { payRequest, upload } from './browserExtras';

// The runtime keeps its client id in localStorage and the splash instant in sessionStorage, so
// both are emptied along with the page. Module state, such as an already loaded browserUi, carries
// over between cases.
beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  sessionStorage.clear();
});

describe('browser runtime', () => {
  it('keeps its store apart from the page keys, and one client id per browser', () => {
    const rt = browserRuntime();
    rt.store.set('launchFlag', 'true');
    expect(rt.store.get('launchFlag')).toBe('true');
    // rtSet() puts "runtime:" before the key, so the bare name stays free for the page.
    expect(localStorage.getItem('launchFlag')).toBeNull();
    const id = rt.push.clientId();
    // Sixteen random bytes give two hex digits each, 32 in all; without the padding a byte below
    // 16 would shorten the id.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // A second runtime finds the stored id and does not draw a new one.
    expect(browserRuntime().push.clientId()).toBe(id);
  });

  it('runs receive handlers on arrival and click handlers on a tap of the banner', async () => {
    const rt = browserRuntime();
    const got: string[] = [];
    rt.push.on('receive', (c) => got.push(`receive ${c}`));
    rt.push.on('click', (c) => got.push(`click ${c}`));
    // on() hands its handler over only once browserUi has loaded, so a message delivered before
    // this wait would find no listener.
    await vi.dynamicImportSettled();
    deliverPush('go_my');
    expect(got).toEqual(['receive go_my']);
    const banner = document.querySelector<HTMLElement>('.rt-push')!;
    expect(banner.textContent).toContain('go_my');
    banner.click();
    expect(got).toEqual(['receive go_my', 'click go_my']);
    expect(document.querySelector('.rt-push')).toBeNull();
  });

  it('closes its alert with the callback, and the splash carried across loads by its closing time', async () => {
    vi.useFakeTimers({ now: 1000 });
    const rt = browserRuntime();
    const done = vi.fn();
    rt.alert('已支付', done);
    // alert() also draws only after the module has loaded; until then there is no button to click.
    await vi.dynamicImportSettled();
    document.querySelector<HTMLButtonElement>('.rt-alert button')!.click();
    expect(done).toHaveBeenCalledOnce();
    rt.showSplash!();
    document.body.innerHTML = ''; // the next page of the run
    // Emptying the body stands in for a page load. The new runtime reads the closing instant from
    // the session store, finds it still ahead and asks for the splash again.
    browserRuntime();
    await vi.dynamicImportSettled();
    expect(document.querySelector('.rt-splash')).not.toBeNull();
    vi.advanceTimersByTime(3000);
    expect(document.querySelector('.rt-splash')).toBeNull();
    // The stored instant has passed by now, so this runtime does not ask for a splash.
    browserRuntime();
    expect(document.querySelector('.rt-splash')).toBeNull();
    vi.useRealTimers();
  });

  it('keeps the order of calls made while its screen pieces load', async () => {
    const rt = browserRuntime();
    // The three calls wait on one shared promise, whose callbacks run in the order they were
    // added. If close() ran before show(), the waiting layer would stay on the screen.
    rt.waiting.show('提交中');
    rt.waiting.close();
    rt.toast('已保存');
    await vi.dynamicImportSettled();
    expect(document.querySelector('.rt-waiting')).toBeNull();
    expect(document.querySelector('.rt-toast')?.textContent).toBe('已保存');
  });

  it('offers Alipay first and WeChat Pay second', async () => {
    // channels() reports through callbacks, so they are wrapped in a promise; a module that fails
    // to load would reject it and fail the test.
    const channels = await new Promise((resolve, reject) => browserRuntime().payment.channels(resolve, reject));
    expect(channels).toEqual([
      { id: 'alipay', description: '支付宝' },
      { id: 'wxpay', description: '微信支付' },
    ]);
  });
});

describe('sandbox payment', () => {
  const pay = () => {
    const success = vi.fn();
    const failure = vi.fn();
    // The payment sheet is in the document when payRequest() returns, so the cases can tap its
    // buttons without waiting.
    payRequest({ id: 'alipay', description: '支付宝' }, 'order-data', success, failure);
    return { success, failure };
  };
  const tap = (cls: string) => document.querySelector<HTMLButtonElement>(cls)!.click();

  it('treats a cancel as a failure, once', () => {
    const { success, failure } = pay();
    tap('.rt-pay-cancel');
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ code: -2 }));
    expect(success).not.toHaveBeenCalled();
    expect(document.querySelector('.rt-pay')).toBeNull();
  });

  it.each([
    ['the server confirms', '{"code":0,"message":"success","data":{"paid":true}}', 'success'],
    ['the server refuses', '{"code":400404,"message":"接口不存在","data":""}', 'failure'],
    ['no JSON comes back', 'oops', 'failure'],
  ])('runs one callback when %s', async (_case, body, which) => {
    const fetch = vi.fn(() => Promise.resolve(new Response(body)));
    vi.stubGlobal('fetch', fetch);
    const cbs = pay();
    tap('.rt-pay-ok');
    // Waiting for the sum of both counts lets the success and failure rows share one wait. The
    // next check then tells which of the two ran.
    await vi.waitFor(() => expect(cbs.success.mock.calls.length + cbs.failure.mock.calls.length).toBe(1));
    expect(cbs[which as 'success' | 'failure']).toHaveBeenCalledOnce();
    // The mock is declared without parameters, so its recorded arguments are typed as empty; the
    // cast is needed to reach the request options.
    const init = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(String(init.body)).toBe('channel=alipay&data=order-data');
    vi.unstubAllGlobals();
  });
});

describe('uploader', () => {
  it('posts the data and files of a task as one multipart form', async () => {
    let sent: FormData | null = null;
    // One stub plays two parts: it serves the picture when the uploader reads the file's path, and
    // takes any other address as the upload, keeping its form for the checks below.
    vi.stubGlobal('fetch', vi.fn((url: string, init?: RequestInit) => {
      if (url.startsWith('blob:') || url === 'pic.png') return Promise.resolve(new Response(new Blob(['img'], { type: 'image/png' })));
      sent = init!.body as FormData;
      return Promise.resolve(new Response('{"code":0}', { status: 200 }));
    }));
    const completed = vi.fn();
    // Files are [key, path] pairs and data [key, value] pairs, the same shape the runtime's
    // uploader collects through addFile and addData.
    await upload('/api/uploadFileId', [['file', 'pic.png']], [['token', 't']], completed);
    // The callback gets the HTTP status and the unparsed text, so reading the JSON is left to the
    // caller.
    expect(completed).toHaveBeenCalledWith(200, '{"code":0}');
    expect(sent!.get('token')).toBe('t');
    expect(sent!.get('file')).toBeInstanceOf(Blob);
    vi.unstubAllGlobals();
  });
});
