// The one server client: builds addresses, encodes form fields (with the bracket forms), places
// the token, parses JSON and hands back the envelope or a failure value. It never throws.
import { settings } from './settings';

export interface Envelope<T = any> {
  failed?: false;
  code: number;
  message: string;
  data: T;
  /** the whole parsed answer, for the few endpoints that answer without the envelope */
  body: any;
  /** HTTP status of the answer */
  status?: number;
}
export interface Failure {
  failed: true;
  reason: 'network' | 'status' | 'parse';
  status?: number;
}
export type Reply<T = any> = Envelope<T> | Failure;

type Scalar = string | number | boolean | null | undefined;
export type FieldValue = Scalar | Scalar[] | Record<string, Scalar>[];
export type Fields = Record<string, FieldValue>;

export interface RequestOptions {
  /** extra fields that always go into the address, also for POST (the token "in the query") */
  query?: Fields;
  /** hold the screen's input until the answer is in ("synchronous" calls) */
  hold?: boolean;
  /** add `time` = now in ms so that no cache replays the answer */
  time?: boolean;
}

const text = (v: Scalar) => (v === null || v === undefined ? '' : String(v));

/** Flattens fields to pairs: a list of values repeats `key[]`, a list of records gives `key[N][F]`. */
export function encodeFields(fields: Fields): URLSearchParams {
  const out = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (Array.isArray(value)) {
      value.forEach((item, n) => {
        if (item !== null && typeof item === 'object') {
          for (const [f, v] of Object.entries(item)) out.append(`${key}[${n}][${f}]`, text(v));
        } else out.append(`${key}[]`, text(item));
      });
    } else out.append(key, text(value));
  }
  return out;
}

export const dataPath = () => settings.serverBase.replace(/\/$/, '');

export function buildUrl(path: string, query?: Fields): string {
  const qs = query ? encodeFields(query).toString() : '';
  return dataPath() + path + (qs ? (path.includes('?') ? '&' : '?') + qs : '');
}

let holds = 0;
let shield: HTMLElement | null = null;
const swallowKey = (e: KeyboardEvent) => {
  e.preventDefault();
  e.stopImmediatePropagation();
};
// While a synchronous call is outstanding, a transparent layer swallows taps and keys are ignored.
function hold(on: boolean) {
  holds += on ? 1 : -1;
  if (!shield) {
    shield = document.createElement('div');
    shield.className = 'input-hold';
    shield.style.cssText = 'position:fixed;inset:0;z-index:9999;display:none';
    document.body.appendChild(shield);
  }
  const held = holds > 0;
  shield.style.display = held ? 'block' : 'none';
  for (const type of ['keydown', 'keypress', 'beforeinput'] as const) {
    if (held) addEventListener(type, swallowKey as EventListener, true);
    else removeEventListener(type, swallowKey as EventListener, true);
  }
}

/** True while a synchronous call holds the screen. */
export const isHeld = () => holds > 0;

export async function request<T = any>(
  method: 'GET' | 'POST',
  path: string,
  fields: Fields = {},
  opts: RequestOptions = {},
): Promise<Reply<T>> {
  const all = opts.time ? { ...fields, time: Date.now() } : fields;
  // For GET both copies of a field (token in the address and as a form field) go into one query
  // entry: a repeated name would reach the server as a list instead of a text.
  const url = method === 'GET' ? buildUrl(path, { ...opts.query, ...all }) : buildUrl(path, opts.query);
  if (opts.hold) hold(true);
  try {
    const res = await fetch(url, {
      method,
      credentials: 'same-origin',
      headers: method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' } : undefined,
      body: method === 'POST' ? encodeFields(all).toString() : undefined,
    });
    const raw = await res.text();
    let body: any;
    try {
      body = JSON.parse(raw);
    } catch {
      return { failed: true, reason: res.ok ? 'parse' : 'status', status: res.status };
    }
    if (body === null || typeof body !== 'object') return { failed: true, reason: 'parse', status: res.status };
    return { code: Number(body.code ?? 0), message: text(body.message), data: body.data as T, body, status: res.status };
  } catch {
    return { failed: true, reason: 'network' };
  } finally {
    if (opts.hold) hold(false);
  }
}

export const get = <T = any>(path: string, fields?: Fields, opts?: RequestOptions) => request<T>('GET', path, fields, opts);
export const post = <T = any>(path: string, fields?: Fields, opts?: RequestOptions) => request<T>('POST', path, fields, opts);

/** True when an answer arrived and the server accepted (code 0 or absent). */
export const accepted = <T>(r: Reply<T>): r is Envelope<T> => !r.failed && !(r.code > 0);
