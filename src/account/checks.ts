// The input checks of the account screens: each screen runs its own list in order and shows the
// message of the first that fails.
import type { Failure } from '../shell/request';

export const MOBILE_RULE = /^1[34578]\d{9}$/;
export const PASSWORD_RULE = /^[A-Za-z0-9]{6,20}$/;

export type Check = [fails: boolean, message: string];

/** The message of the first failing check, or null when all pass. */
export const firstFailure = (checks: Check[]) => checks.find(([fails]) => fails)?.[1] ?? null;

export const mobileChecks = (mobile: string): Check[] => [
  [mobile === '', '手机号码不能为空'],
  [!MOBILE_RULE.test(mobile), '请输入正确的手机号码'],
];

export const passwordChecks = (password: string, message: string): Check[] => [
  [password === '', '密码不能为空'],
  [!PASSWORD_RULE.test(password), message],
];

export const PASSWORD_MIXED = '密码是6-20位字母和数字，且最少有一个字母和数字混合';
export const PASSWORD_EITHER = '密码是6-20位字母或数字，或字母数字的组合';

export function loginChecks(mobile: string, password: string): Check[] {
  return [...mobileChecks(mobile), ...passwordChecks(password, PASSWORD_MIXED)];
}

export interface RegistForm {
  mobile: string;
  imageCode: string;
  smsCode: string;
  password: string;
  shopName: string;
  shopAddress: string;
  agreed: boolean;
}

/** withShop: the WeChat variant also checks the shop fields. */
export function registChecks(f: RegistForm, withShop: boolean): Check[] {
  return [
    ...mobileChecks(f.mobile),
    [f.imageCode === '', '图片验证码不能为空'],
    [f.smsCode === '', '验证码不能为空'],
    ...passwordChecks(f.password, PASSWORD_EITHER),
    ...(withShop
      ? ([
          [f.shopName === '', '商铺名称不能为空'],
          [f.shopAddress === '', '商铺地址不能为空'],
        ] as Check[])
      : []),
    [!f.agreed, '请选择同意服务协议'],
  ];
}

export function resetChecks(mobile: string, smsCode: string, password: string): Check[] {
  return [...mobileChecks(mobile), [smsCode === '', '验证码不能为空'], ...passwordChecks(password, PASSWORD_MIXED)];
}

/** What the seller is told when a request got no answer. */
export function transportText(f: Failure): string {
  if (f.reason === 'network') return '网络连接失败，请检查网络后重试';
  return `服务器错误${f.status ? `（${f.status}）` : ''}，请稍后再试`;
}
