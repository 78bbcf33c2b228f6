// The heavier browser stand-ins, loaded on first use: sandbox payment, gallery and uploader.
import type { PayChannel, RuntimeError } from './types';
import { layer } from './browserUi';
import './browserExtras.css';
import { post } from '../request';

/** The channels of the package's payment configuration, in its order. */
export const CHANNELS: PayChannel[] = [
  { id: 'alipay', description: '支付宝' },
  { id: 'wxpay', description: '微信支付' },
];

/**
 * Where the sandbox confirms a payment. The back-end decides whether the order is paid: it answers
 * the envelope, code 0 with the channel result as data, anything else refused.
 */
export const SANDBOX_CONFIRM_PATH = '/api/pay/sandbox/confirm';

export function payChannels(done: (channels: PayChannel[]) => void) {
  done(CHANNELS.map((c) => ({ ...c })));
}

export const CANCELLED: RuntimeError = { code: -2, message: '支付已取消' };

/** Shows the sandbox sheet; exactly one callback runs, a cancel is a failure. */
export function payRequest(
  channel: PayChannel,
  orderData: string,
  success: (result: unknown) => void,
  failure: (error: RuntimeError) => void,
) {
  let settled = false;
  const settle = (fn: () => void) => {
    if (settled) return;
    settled = true;
    mask.remove();
    fn();
  };
  const mask = layer('rt-mask');
  const sheet = layer('rt-pay', undefined, mask);
  sheet.setAttribute('role', 'dialog');
  layer('rt-pay-title', '沙箱支付', sheet);
  layer('rt-pay-channel', channel.description || channel.id, sheet);
  const row = layer('rt-pay-buttons', undefined, sheet);
  const button = (label: string, cls: string, act: () => void) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = cls;
    b.textContent = label;
    b.addEventListener('click', act);
    row.append(b);
  };
  button('取消', 'rt-pay-cancel', () => settle(() => failure(CANCELLED)));
  button('确认支付', 'rt-pay-ok', () => {
    for (const b of row.querySelectorAll('button')) b.disabled = true;
    void post(SANDBOX_CONFIRM_PATH, { channel: channel.id, data: orderData }).then((r) =>
      settle(() => {
        if (r.failed) failure({ code: -1, message: '网络不给力，请稍后再试' });
        else if (r.code > 0) failure({ code: r.code, message: r.message });
        else success(r.data);
      }),
    );
  });
}

// Picked files by the local path handed out for them, so the uploader can find them again.
const picked = new Map<string, File>();

export function pickPicture(success: (path: string) => void, failure: (error: RuntimeError) => void) {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (!file) return failure({ code: 12, message: '未选择图片' });
    if (!file.type.startsWith('image/')) return failure({ code: 13, message: '只能选择图片' });
    const path = URL.createObjectURL(file);
    picked.set(path, file);
    success(path);
  });
  input.addEventListener('cancel', () => failure({ code: 12, message: '未选择图片' }));
  input.click();
}

async function fileAt(path: string): Promise<Blob | null> {
  const known = picked.get(path);
  if (known) return known;
  try {
    const res = await fetch(path); // another local (blob:) or same-site path
    return res.ok ? await res.blob() : null;
  } catch {
    return null;
  }
}

export async function upload(
  url: string,
  files: [key: string, path: string][],
  data: [key: string, value: string][],
  completed: (status: number, responseText: string) => void,
) {
  const form = new FormData();
  for (const [k, v] of data) form.append(k, v);
  for (const [k, path] of files) {
    const blob = await fileAt(path);
    if (!blob) return completed(0, ''); // a file that is gone: nothing is sent half
    form.append(k, blob, blob instanceof File ? blob.name : 'upload');
  }
  try {
    const res = await fetch(url, { method: 'POST', body: form });
    completed(res.status, await res.text());
  } catch {
    completed(0, '');
  }
}
