// The message catalogs, the current language and form validation's language.
import { createI18n } from 'vue-i18n';
import { en } from './en';
import { zh } from './zh';
import { getLang, setLang, type Lang } from './language';
import { configureValidation } from './validation';

export type { Catalog } from './en';
export { getLang, setLang, LANG_STORAGE_KEY, type Lang } from './language';
export {
  VALIDATION_DICTIONARY,
  configureValidation,
  defineValidationRules,
  validationMessage,
  type RuleName,
  type RuleMessage,
  type ValidationDictionary,
} from './validation';

export const messages = { en, zh };

const production = import.meta.env?.PROD === true;

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: getLang('en'),
  // A text missing from the current catalog shows as its key, never the other language's text.
  fallbackLocale: false,
  messages,
  missingWarn: !production,
  fallbackWarn: false,
});

/**
 * Translates in the current language; for store modules and utilities outside
 * components. `named` fills the text's `{name}` places.
 */
export function t(key: string, named?: Record<string, string | number>): string {
  return named ? i18n.global.t(key, named) : i18n.global.t(key);
}

/** The text from the catalog of the stored language at the time of the call, for texts fixed when a screen is created. */
export function catalogText(key: string): string {
  const catalog: Record<string, Record<string, string>> = getLang() === 'en' ? en : zh;
  const dot = key.indexOf('.');
  const text = dot > 0 ? catalog[key.slice(0, dot)]?.[key.slice(dot + 1)] : undefined;
  return text ?? key;
}

/** Switches every translated text and the validation messages, and keeps the choice for the next start. */
export function setLanguage(lang: Lang): void {
  i18n.global.locale.value = lang;
  configureValidation(lang);
  setLang(lang);
}
