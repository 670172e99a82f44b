// A block's time as the chosen language writes dates, in the computer's time zone.
const LOCALES: Record<string, string> = { en: 'en-GB', zh: 'zh-CN' };

export function shownTxTime(seconds: number, lang: string): string {
  return new Intl.DateTimeFormat(LOCALES[lang] ?? 'en-GB', { dateStyle: 'medium', timeStyle: 'medium' }).format(new Date(seconds * 1000));
}
