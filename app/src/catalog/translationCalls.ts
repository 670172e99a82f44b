// Finds the catalog keys that source code asks for with a fixed text, so a check can
// tell when a screen uses a key that the catalogs lack.

export interface KeyUse {
  key: string;
  line: number;
}

// $t('ns.key'), this.$t(...), t(...), i18n.global.t(...), catalogText(...); the key must be one
// whole string literal closed by "," or ")", so concatenated and interpolated keys are skipped.
const CALL =
  /(?:(?<![\w$.])(?:\$t|t|catalogText)|\.\$t|\bi18n\.global\.t)\(\s*(?:'([^'\\\n]*)'|"([^"\\\n]*)"|`([^`\\$\n]*)`)\s*[,)]/g;

export function findTranslationKeys(source: string): KeyUse[] {
  const uses: KeyUse[] = [];
  for (const m of source.matchAll(CALL)) {
    const key = m[1] ?? m[2] ?? m[3];
    // A call without a dot is some other function named t, not a catalog lookup.
    if (!key.includes('.')) continue;
    uses.push({ key, line: source.slice(0, m.index).split('\n').length });
  }
  return uses;
}
