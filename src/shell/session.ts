// Who is logged in and which city is current, read once when the screen loads.
import { get } from './request';
import { getJson, persistent, P, setJson } from './stores';

export interface UserInfo {
  id: number | string;
  mobile: string;
  is_disable: number | string;
  audit: number | string;
  user_id: number | string;
  token: string;
}

export const session = {
  /** the session record, or null without one (absent or not valid JSON) */
  userInfoObj: null as UserInfo | null,
  token: '',
  areaId: '',
  areaName: '',
};

export function readSession() {
  const rec = getJson<UserInfo>(persistent, P.userInfoObj);
  // anything but a JSON object (a bare text, a list, "null") counts as no session
  session.userInfoObj = rec && typeof rec === 'object' && !Array.isArray(rec) ? rec : null;
  session.token = session.userInfoObj && typeof session.userInfoObj.token === 'string' ? session.userInfoObj.token : '';
  session.areaId = persistent.get(P.areaId) ?? '';
  session.areaName = persistent.get(P.areaName) ?? '';
}

export const isLoggedIn = () => session.token !== '';

/** A city is chosen when area_id holds something other than "0". */
export const hasCity = () => session.areaId !== '' && session.areaId !== '0';

export function setCity(id: string | number, name: string) {
  persistent.set(P.areaId, id);
  persistent.set(P.areaName, name);
  session.areaId = String(id);
  session.areaName = name;
}

/** Writes the session record field by field, in the order the login answer gives them. */
export function saveSession(data: Partial<UserInfo>) {
  const rec: UserInfo = {
    id: data.id ?? '',
    mobile: data.mobile ?? '',
    is_disable: data.is_disable ?? '',
    audit: data.audit ?? '',
    user_id: data.user_id ?? '',
    token: data.token ?? '',
  };
  setJson(persistent, P.userInfoObj, rec);
  session.userInfoObj = rec;
  session.token = rec.token;
}

export function clearSession() {
  persistent.remove(P.userInfoObj);
  session.userInfoObj = null;
  session.token = '';
}

/** 1 unless an answer arrived whose data is not "ok"; a failed request counts as valid. */
export async function checkToken(): Promise<0 | 1> {
  const r = await get<string>('/api/checkToken', { token: session.token }, { hold: true });
  // A server error says nothing about the token: it must not log the seller out.
  if (r.failed || (r.status ?? 0) >= 500) return 1;
  return r.data === 'ok' ? 1 : 0;
}
