// The page's `lang` follows the chosen language, so that screen readers speak
// it and Chinese text is drawn with Simplified glyphs.
import { watch } from 'vue';
import { i18n } from '@/catalog';

/** The document language tag of a catalog language. */
export function documentLang(lang: string): string {
  return lang === 'zh' ? 'zh-CN' : 'en';
}

export function followDocumentLanguage(doc: Document = document): void {
  watch(
    () => i18n.global.locale.value,
    (lang) => doc.documentElement.setAttribute('lang', documentLang(lang)),
    { immediate: true },
  );
}
