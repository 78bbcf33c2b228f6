/*
 * Checks the text validators and the two text helpers through tables of input and expected result,
 * with no shared state between rows. Validator rows name the export to call, so a single test body
 * serves them all, while the length and label helpers have tables of their own. Many rows sit just
 * beside a limit, such as a phone number one digit short or long.
 */
import { describe, expect, it } from 'vitest';
import * as v from './validators';

/**
 * Taking the name from the module's keys makes a misspelled or removed validator a type error.
 */
type Case = [validator: keyof typeof v, input: string, want: boolean];
const cases: Case[] = [
  ['isEmpty', '', true], ['isEmpty', '  \t', true], ['isEmpty', ' a ', false],
  ['isPhone', '12012345678', true], ['isPhone', '11012345678', false],
  ['isPhone', '1381234567', false], ['isPhone', '138123456789', false], ['isPhone', '23812345678', false],
  ['isTelphone', '010-12345678', true], ['isTelphone', '05711234567', true], ['isTelphone', '0571-123456', false],
  ['isTelphone', '1010-1234567', false],
  ['isEmail', 'a.b-c_d@mail.example.cn', true], ['isEmail', 'a@b.c', false], ['isEmail', 'a@b', false],
  ['isEmail', 'a b@c.com', false],
  ['isLetterNumber', 'abc123', true], ['isLetterNumber', 'abc-1', false], ['isLetterNumber', '', false],
  ['isZZNum', '0', true], ['isZZNum', '120', true], ['isZZNum', '012', false], ['isZZNum', '-1', false],
  ['isDateStr', '2024/8-31', true], ['isDateStr', '2024-02-31', true], ['isDateStr', '2024-13-01', false],
  ['isDateStr', '2024-1-32', false], ['isDateStr', '24-1-1', false],
  ['isNumber', '', true], ['isNumber', '-', true], ['isNumber', '+1.5', true], ['isNumber', '3,25', true],
  ['isNumber', '.5', true], ['isNumber', '1.', false], ['isNumber', '1e3', false], ['isNumber', 'abc', false],
];

describe('validators', () => {
  it.each(cases)('%s(%j) is %s', (name, input, want) => {
    // The cast gives the differing signatures one callable shape; toBe then demands a real
    // boolean, not just a truthy value.
    expect((v[name] as (s: string) => unknown)(input)).toBe(want);
  });
  it('isEmpty takes an absent value as empty', () => {
    expect(v.isEmpty(undefined)).toBe(true);
    expect(v.isEmpty(null)).toBe(true);
  });
});

describe('getLength', () => {
  // Blank text gives 0 because emptiness is tested before counting, although three spaces would
  // otherwise count 3.
  it.each([
    ['ab上', 4],
    ['   ', 0],
    ['', 0],
    ['é', 1], // U+00E9 is not above U+00FF
    ['Ā', 2],
  ])('%j → %i', (s, n) => expect(v.getLength(s)).toBe(n));
});

describe('changeHanZi', () => {
  // In 105 the zero is held back until the 5 and written once before it; in 110 no digit follows
  // the zero, so it is not written.
  it.each([
    ['2,1', '买二赠一'],
    ['0,9', '买零赠九'],
    ['10,1', '买十赠一'],
    ['12,20', '买十二赠二十'],
    ['105,110', '买一百零五赠一百一十'],
    ['', ''],
    [null, ''],
    ['2', ''],
  ])('%j → %j', (rule, want) => expect(v.changeHanZi(rule)).toBe(want));
});
