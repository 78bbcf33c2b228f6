// Input validators of the shared script, and the buy-N-get-M label maker.

export const isEmpty = (v: string | null | undefined) => v === null || v === undefined || v.trim() === '';

/** 0 when empty; otherwise every character above U+00FF counts 2. */
export function getLength(v: string | null | undefined): number {
  if (isEmpty(v)) return 0;
  let n = 0;
  for (const ch of v!) n += ch.codePointAt(0)! > 0xff ? 2 : 1;
  return n;
}

export const isPhone = (v: string) => /^1[2-9]\d{9}$/.test(v);
export const isTelphone = (v: string) => /^0\d{2,3}-?\d{7,8}$/.test(v);
export const isEmail = (v: string) => /^[\w.-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/.test(v);
export const isLetterNumber = (v: string) => /^[A-Za-z0-9]+$/.test(v);
export const isZZNum = (v: string) => /^(?:0|[1-9]\d*)$/.test(v);
export const isDateStr = (v: string) => /^\d{4}[/-](?:0?[1-9]|1[0-2])[/-](?:0?[1-9]|[12]\d|3[01])$/.test(v);
export const isNumber = (v: string) => /^[+-]?(?:\d+(?:[.,]\d+)?|[.,]\d+)?$/.test(String(v));

const WORDS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/**
 * Chinese numeral of a whole number: 0..9999 as spoken ("十", "十二", "二十", "一百零五", "一千零一十"),
 * beyond that digit by digit, which no promotion rule reaches.
 */
export function numberWord(n: number): string {
  if (n < 10) return WORDS[n]!;
  if (n < 20) return `十${n % 10 ? WORDS[n % 10] : ''}`;
  if (n >= 10000) return String(n).split('').map((d) => WORDS[Number(d)]).join('');
  const units = ['', '十', '百', '千'];
  const digits = String(n).split('').map(Number);
  let out = '';
  let zero = false;
  digits.forEach((d, i) => {
    const unit = units[digits.length - 1 - i]!;
    if (d === 0) zero = true;
    else {
      out += (zero ? '零' : '') + WORDS[d] + unit;
      zero = false;
    }
  });
  return out;
}

/** "2,1" → "买二赠一"; empty or absent → "". */
export function changeHanZi(rule: string | null | undefined): string {
  if (!rule) return '';
  const m = /^\s*(\d+)\s*,\s*(\d+)\s*$/.exec(rule);
  if (!m) return '';
  return `买${numberWord(Number(m[1]))}赠${numberWord(Number(m[2]))}`;
}
