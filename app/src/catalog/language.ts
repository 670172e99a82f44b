// The chosen language lives in local storage so that it holds after a restart.

export type Lang = 'en' | 'zh';

export const LANG_STORAGE_KEY = 'user_lang';

// Node-run tests and tools import the catalog too; they have no local storage.
function storage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

/** The stored language, "en" when none is stored. The argument is kept for callers that pass a default; it is not consulted. */
export function getLang(_defaultLang?: string): string {
  return storage()?.getItem(LANG_STORAGE_KEY) || 'en';
}

export function setLang(lang: string): void {
  storage()?.setItem(LANG_STORAGE_KEY, lang);
}
