/*
 * Runs the form rules through vee-validate itself and compares the resulting error texts, so that
 * rule parsing, field names and the configured message function are tested together. The rules are
 * registered once, while the language is set before each validation that checks a text, because
 * vee-validate keeps a single configuration for the whole process. The last group calls the
 * message function directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { validate } from 'vee-validate';
import { configureValidation, defineValidationRules, validationMessage } from './validation';

// vee-validate looks up rules by name and throws on one that was never defined, so this has to run
// before any validation.
beforeAll(() => defineValidationRules());

// [language, rules, field name, display name, value, other fields, expected message]
const CASES: [string, string, string, string | undefined, string, Record<string, string>, string][] = [
  ['en', 'required', 'label', undefined, '', {}, 'Label is required'],
  ['en', 'required', 'label', 'name', '', {}, 'name is required'],
  ['en', 'required', 'keystorePassword', undefined, '', {}, ' is required'],
  ['en', 'required', 'memo', undefined, '', {}, 'memo is required'],
  ['en', 'min:6', 'password', undefined, 'abc', {}, 'The length of Password must be larger than 6'],
  ['en', 'min:6', 'password', 'password', 'abc', {}, 'The length of password must be larger than 6'],
  ['en', 'length:52', 'wif', undefined, 'abc', {}, 'The length of wif must be 52'],
  ['en', 'length:64', 'privateKey', 'private key', 'abc', {}, 'The length of private key must be 64'],
  ['en', 'confirmed:@password', 'rePassword', undefined, 'a', { password: 'b' }, "Those two inputs didn't match."],
  ['en', 'is:abc', 'rePassword', 'password confirmation', 'x', {}, "Those two inputs didn't match."],
  ['zh', 'required', 'label', undefined, '', {}, '字段 名称 是必填项'],
  ['zh', 'required', 'label', '助记词', '', {}, '字段 助记词 是必填项'],
  ['zh', 'required', 'keystorePassword', undefined, '', {}, '字段  是必填项'],
  ['zh', 'required', 'memo', undefined, '   ', {}, '字段 memo 是必填项'],
  ['zh', 'min:6', 'password', undefined, 'abc', {}, '字段 密码 的长度不能少于6'],
  ['zh', 'min:8', 'password', '新密码', 'abc', {}, '字段 新密码 的长度不能少于8'],
  ['zh', 'length:52', 'wif', undefined, 'abc', {}, '字段 wif 的长度必须是52'],
  ['zh', 'length:64', 'privateKey', '私钥', 'abc', {}, '字段 私钥 的长度必须是64'],
  ['zh', 'confirmed:@password', 'rePassword', undefined, 'a', { password: 'b' }, '确认密码的输入匹配错误'],
  ['zh', 'is:abc', 'rePassword', '确认新的密码', 'x', {}, '确认新的密码的输入匹配错误'],
];

describe('validation messages through vee-validate', () => {
  it.each(CASES)('%s %s on %s (display name %j)', async (lang, rules, name, label, value, values, message) => {
    configureValidation(lang);
    const result = await validate(value, rules, { name, label, values });
    expect(result.errors).toEqual([message]);
  });

  // Validation stops at the first failure, in the order the rules are written. For "abc" the
  // required rule passes, so both orders end with the message of min.
  it.each([
    ['required|min:6', '', 'Password is required'],
    ['required|min:6', 'abc', 'The length of Password must be larger than 6'],
    ['min:6|required', 'abc', 'The length of Password must be larger than 6'],
  ])('the first failing rule of %s gives the message for %j', async (rules, value, message) => {
    configureValidation('en');
    expect((await validate(value, rules, { name: 'password' })).errors).toEqual([message]);
  });

  // No language is set here, since a passing value produces no message.
  it.each([
    ['required|min:6', 'abcdef', {}],
    ['length:3', 'abc', {}],
    ['confirmed:@password', 'same', { password: 'same' }],
    ['is:abc', 'abc', {}],
  ])('%s passes %j', async (rules, value, values) => {
    expect((await validate(value, rules, { name: 'password', values })).valid).toBe(true);
  });

  // The limit arrives as the number 6 instead of part of a rule text, and the message must come
  // out the same.
  it('object rules carry their number too', async () => {
    configureValidation('en');
    const result = await validate('ab', { min: 6 }, { name: 'password' });
    expect(result.errors).toEqual(['The length of Password must be larger than 6']);
  });

  // The same field and rule are validated twice, which shows that a later configuration replaces
  // the earlier one without registering the rules again.
  it('switching the language switches the messages', async () => {
    configureValidation('zh');
    expect((await validate('', 'required', { name: 'name' })).errors).toEqual(['字段 名称 是必填项']);
    configureValidation('en');
    expect((await validate('', 'required', { name: 'name' })).errors).toEqual(['Name is required']);
  });
});

describe('validationMessage', () => {
  it('an empty display name from a form counts as none', () => {
    expect(validationMessage('en', { name: 'label', label: '', rule: { name: 'required' } })).toBe('Label is required');
  });

  // "email" is not one of the five rules, so the result is the display name alone, here the
  // dictionary's "Label" and not the raw "label".
  it('a rule without a message reads as the field name', () => {
    expect(validationMessage('en', { name: 'label', rule: { name: 'email' } })).toBe('Label');
  });
});
