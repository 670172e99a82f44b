/*
 * Feeds short pieces of source text to the key finder and compares the keys and line numbers it
 * returns. The rows with an empty list hold what must be skipped: keys built at run time,
 * functions whose names merely end in t, a t method of another object, and a text without a dot.
 */
import { describe, expect, it } from 'vitest';
import { findTranslationKeys } from './translationCalls';

describe('findTranslationKeys', () => {
  it.each([
    ["<a :title=\"$t('common.more')\">", ['common.more']],
    ['{{ $t("setting.name") }}', ['setting.name']],
    ["this.$t('vote.vote')", ['vote.vote']],
    ["message.error(t('common.pwdErr'))", ['common.pwdErr']],
    ["i18n.global.t('common.networkErr', 'en')", ['common.networkErr']],
    ['catalogText(`ledgerStatus.READY`)', ['ledgerStatus.READY']],
    ["t( 'pax.back' )", ['pax.back']],
    ["catalogText('nodeStakeStatus.' + status)", []],
    ['t(`nodeStakeStatus.${status}`)', []],
    ['t(key)', []],
    ["split('a.b')", []],
    ["format('x.y')", []],
    ["obj.t('a.b')", []],
    ["t('plain')", []],
  ])('%s', (source, keys) => {
    expect(findTranslationKeys(source).map((u) => u.key)).toEqual(keys);
  });

  it('gives the line of each use', () => {
    const uses = findTranslationKeys("const a = 1;\n\nt('common.more');\n$t('common.cancel')");
    expect(uses).toEqual([
      { key: 'common.more', line: 3 },
      { key: 'common.cancel', line: 4 },
    ]);
  });
});
