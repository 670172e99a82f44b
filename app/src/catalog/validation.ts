// Messages of the five form rules and the display names of fields, per language.
import { configure, defineRule } from 'vee-validate';
import { confirmed, is, length, min, required } from '@vee-validate/rules';
import type { Lang } from './language';

export type RuleName = 'required' | 'min' | 'length' | 'confirmed' | 'is';

/** Builds a rule's message from the field's display name and the rule's number, where it has one. */
export type RuleMessage = (field: string, n?: unknown) => string;

export interface ValidationDictionary {
  messages: Record<RuleName, RuleMessage>;
  names: Record<string, string>;
}

export const VALIDATION_DICTIONARY: Record<Lang, ValidationDictionary> = {
  en: {
    messages: {
      required: (field) => `${field} is required`,
      min: (field, n) => `The length of ${field} must be larger than ${n}`,
      length: (field, n) => `The length of ${field} must be ${n}`,
      confirmed: () => "Those two inputs didn't match.",
      is: () => "Those two inputs didn't match.",
    },
    names: {
      password: 'Password',
      name: 'Name',
      label: 'Label',
      rePassword: 'Confirm password',
      keystore: 'keystore',
      keystorePassword: '',
    },
  },
  zh: {
    messages: {
      required: (field) => `字段 ${field} 是必填项`,
      min: (field, n) => `字段 ${field} 的长度不能少于${n}`,
      length: (field, n) => `字段 ${field} 的长度必须是${n}`,
      confirmed: (field) => `${field}的输入匹配错误`,
      is: (field) => `${field}的输入匹配错误`,
    },
    names: {
      password: '密码',
      name: '名称',
      label: '名称',
      rePassword: '确认密码',
      keystore: 'keystore',
      keystorePassword: '',
    },
  },
};

export interface RuleFailure {
  /** The field's name in the form. */
  name: string;
  /** The display name the screen gave the field, if any. */
  label?: string;
  rule?: { name: string; params?: unknown };
}

function dictionaryOf(lang: string): ValidationDictionary {
  return lang === 'zh' ? VALIDATION_DICTIONARY.zh : VALIDATION_DICTIONARY.en;
}

// The screen's display name wins; then the dictionary's name, even an empty one; then the field's own name.
// Form-level validation passes an empty label for a field without one, so an empty label counts as none.
function displayName(dict: ValidationDictionary, failure: RuleFailure): string {
  if (failure.label) return failure.label;
  if (Object.hasOwn(dict.names, failure.name)) return dict.names[failure.name];
  return failure.name;
}

// Rules written as `min:6` carry their number as a list, `{ min: 6 }` or `{ min: { length: 6 } }` as an object.
function firstParam(params: unknown): unknown {
  if (Array.isArray(params)) return params[0];
  if (params && typeof params === 'object') return Object.values(params)[0];
  return params;
}

function isRuleName(name: string): name is RuleName {
  return Object.hasOwn(VALIDATION_DICTIONARY.en.messages, name);
}

/** The error text of a failed rule in the given language. */
export function validationMessage(lang: string, failure: RuleFailure): string {
  const dict = dictionaryOf(lang);
  const field = displayName(dict, failure);
  const rule = failure.rule?.name ?? '';
  // Only the five rules have messages; any other failure reads as the field's name.
  if (!isRuleName(rule)) return field;
  return dict.messages[rule](field, firstParam(failure.rule?.params));
}

let validationLang = 'en';

/** Makes form validation speak the given language from now on. */
export function configureValidation(lang: string): void {
  validationLang = lang;
  configure({ generateMessage: (ctx) => validationMessage(validationLang, ctx) });
}

export function defineValidationRules(): void {
  defineRule('required', required);
  defineRule('min', min);
  defineRule('length', length);
  defineRule('confirmed', confirmed);
  defineRule('is', is);
}
