// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogText, getLang, i18n, messages, setLang, setLanguage, t } from './index';

// Namespaces in catalog order with the number of keys each holds.
const NAMESPACES: [string, number][] = [
  ['common', 49], ['FormField', 8], ['basicInfo', 2], ['SetPaths', 3], ['identitys', 6],
  ['createIdentity', 17], ['importIdentity', 10], ['wallets', 34], ['dashboard', 18],
  ['createJsonWallet', 21], ['importJsonWallet', 22], ['createSharedWallet', 23],
  ['importSharedWallet', 13], ['importLedgerWallet', 3], ['sharedWalletHome', 42], ['pax', 47],
  ['sharedTx', 33], ['commonWalletHome', 15], ['transfer', 16], ['setting', 30], ['ledgerWallet', 10],
  ['ledgerStatus', 5], ['nodeStake', 23], ['nodeStakeStatus', 22], ['redeemInfo', 7], ['nodeMgmt', 95],
  ['vote', 55], ['nodeApply', 21], ['myNode', 6], ['nodeInfo', 27], ['exchange', 2], ['dapps', 4],
  ['keystoreFolder', 7], ['refusal', 57], ['fieldLabel', 25], ['addressBook', 44], ['history', 37], ['a11y', 10], ['txPreview', 14],
];

const LANGS = ['en', 'zh'] as const;

/**
 * Flattens one catalog into pairs such as ['common.cancel', 'Cancel'], in the order the catalog
 * declares them. The order matters to the tests that compare key lists.
 */
function entries(lang: (typeof LANGS)[number]): [string, string][] {
  return Object.entries(messages[lang]).flatMap(([ns, keys]) =>
    Object.entries(keys as Record<string, string>).map(([k, text]): [string, string] => [`${ns}.${k}`, text]),
  );
}

// Every test starts in English with nothing stored. `setLanguage` itself writes `user_lang`, so
// the storage is cleared again after it; without that, the tests for an empty storage would find
// "en" there.
beforeEach(() => {
  localStorage.clear();
  setLanguage('en');
  localStorage.clear();
});

describe('catalog structure', () => {
  // Arrays are compared by position, so a moved namespace fails as well as a wrong count. A new
  // key needs its namespace's number in NAMESPACES raised, and the total here and in the title.
  it.each(LANGS)('%s has the 39 namespaces in order with their key counts, 883 keys', (lang) => {
    const shape = Object.entries(messages[lang]).map(([ns, keys]) => [ns, Object.keys(keys).length]);
    expect(shape).toEqual(NAMESPACES);
    expect(entries(lang)).toHaveLength(883);
  });

  // Equal counts would not show a key renamed in one language only; comparing the names does.
  it('both catalogs hold the same keys in the same order', () => {
    expect(entries('zh').map(([k]) => k)).toEqual(entries('en').map(([k]) => k));
  });

  it.each(LANGS)('%s has no empty text but the deliberately empty line', (lang) => {
    // A text of spaces alone counts as empty too. The exact list also works the other way: filling
    // `nodeMgmt.nodeApplyTip` in either language fails the test.
    const empty = entries(lang).filter(([, text]) => text.trim() === '').map(([k]) => k);
    expect(empty).toEqual(['nodeMgmt.nodeApplyTip']);
  });

  it('Chinese texts are translated, apart from names and the few texts kept in English', () => {
    // Keys whose Chinese catalog text may hold no Chinese character. A new one of that kind has to
    // be added here, or the test below reports it.
    const keptInEnglish = new Set([
      'common.testNet', 'common.mainNet', 'common.download', 'setting.en', 'identitys.pageTit',
      'identitys.zavid', 'createIdentity.zavid', 'importIdentity.keystore', 'nodeInfo.logo', 'nodeInfo.ip',
      'nodeInfo.telegram', 'nodeInfo.twitter', 'nodeInfo.enterTwitter', 'nodeInfo.facebook',
      'nodeInfo.enterFacebook', 'exchange.changelly', 'exchange.cryptonex', 'dapps.dapps',
    ]);
    const en = new Map(entries('en'));
    // One Chinese character is enough to pass, so a mixed text like 'Ledger没有打开' counts as
    // translated. Each leftover becomes a line with its key and both texts, so that a failure can
    // be read without opening the catalogs.
    const untranslated = entries('zh')
      .filter(([k, text]) => text !== '' && !/[\u4e00-\u9fff]/.test(text) && !keptInEnglish.has(k))
      .map(([k, text]) => `${k}: ${text} (en: ${en.get(k)})`);
    expect(untranslated).toEqual([]);
  });

  it.each(LANGS)('%s keeps the texts of several lines', (lang) => {
    // Calls `t` only when it is used, so the language set on the next line applies. Two line
    // breaks make three lines.
    const lines = (key: string) => t(key).split('\n').length;
    setLanguage(lang);
    expect(lines('nodeMgmt.proportionNextRoundTip')).toBe(2);
    expect(lines('nodeMgmt.rewardTip')).toBe(3);
  });

  // Texts are compared exactly, so the space that ends `setting.setNodeSuccess` counts.
  it.each([
    ['en', 'common.mainNet', 'MainNet'],
    ['zh', 'common.mainNet', 'Main Net'],
    ['en', 'common.download', 'Download .dat'],
    ['zh', 'common.download', 'Download'],
    ['en', 'setting.zh', '中文'],
    ['zh', 'setting.zh', '中文'],
    ['zh', 'setting.en', 'English'],
    ['zh', 'setting.mainNet', 'ZAV主网'],
    ['en', 'common.pwdErr', 'Password error'],
    ['zh', 'common.pwdErr', '密码错误'],
    ['en', 'common.invalidLedger', 'The current ledger dose not match with the wallet.Please try with another ledger device.'],
    ['en', 'setting.setNodeSuccess', 'The node address has been set t: '],
    ['en', 'FormField.label', 'name'],
    ['zh', 'ledgerStatus.NOT_FOUND', 'Ledger没有打开'],
  ] as const)('%s %s reads %j', (lang, key, text) => {
    setLanguage(lang);
    expect(t(key)).toBe(text);
  });

  // Texts pass through the translation layer's message syntax; none may be altered on the way.
  it.each(LANGS)('every %s text comes out of translation unchanged', (lang) => {
    setLanguage(lang);
    // A text's {name} places, filled with themselves, give the text back.
    const places = (text: string) => Object.fromEntries([...text.matchAll(/\{(\w+)\}/g)].map(([place, name]) => [name!, place]));
    // A text 'Hi {name}' is given { name: '{name}' } and must come back as 'Hi {name}'. Characters
    // with a meaning in the message syntax, such as "@" or "|", would show up here as a changed
    // text.
    const changed = entries(lang).filter(([k, text]) => t(k, places(text)) !== text).map(([k]) => k);
    expect(changed).toEqual([]);
  });

  it.each([
    ['en', 'sharedTx.refusedSignedAlready', 'B has signed it already'],
    ['zh', 'sharedTx.refusedSignedAlready', 'B 已经签过名'],
  ] as const)('%s %s fills its places', (lang, key, text) => {
    setLanguage(lang);
    expect(t(key, { name: 'B' })).toBe(text);
  });
});

describe('language', () => {
  it('starts in English when nothing is stored', () => {
    expect(getLang()).toBe('en');
    expect(getLang('zh')).toBe('en');
  });

  it('returns the stored language and ignores the argument', () => {
    // `setLang` writes the storage only; the locale of `i18n` stays English here.
    setLang('zh');
    expect(localStorage.getItem('user_lang')).toBe('zh');
    expect(getLang('en')).toBe('zh');
  });

  it('a change of language switches translations and is stored', () => {
    setLanguage('zh');
    expect(i18n.global.locale.value).toBe('zh');
    expect(t('common.cancel')).toBe('取消');
    expect(localStorage.getItem('user_lang')).toBe('zh');
    setLanguage('en');
    expect(t('common.cancel')).toBe('Cancel');
    expect(getLang()).toBe('en');
  });

  // `t` relies on the fallback being switched off, `catalogText` on its own return of the key. The
  // second key checks a namespace that does not exist.
  it.each(LANGS)('a missing key shows as the key itself in %s, not as the other language', (lang) => {
    setLanguage(lang);
    expect(t('common.noSuchKey')).toBe('common.noSuchKey');
    expect(t('noSuchNamespace.key')).toBe('noSuchNamespace.key');
    expect(catalogText('common.noSuchKey')).toBe('common.noSuchKey');
  });

  // `catalogText` takes the English catalog for "en" alone, which is also what `getLang` answers
  // when nothing is stored. Any other stored value, like "fr", reads the Chinese one.
  it.each([
    [null, 'Ledger is Ready'],
    ['en', 'Ledger is Ready'],
    ['zh', 'Ledger准备就绪'],
    ['fr', 'Ledger准备就绪'],
  ])('direct catalog access with %j stored reads %j', (stored, text) => {
    // Null has to be skipped, because the storage would keep it as the text "null", which selects
    // Chinese.
    if (stored !== null) localStorage.setItem('user_lang', stored);
    expect(catalogText('ledgerStatus.READY')).toBe(text);
  });

  it('direct catalog access follows the stored language, not the current one', () => {
    setLanguage('en');
    // Written straight to the storage after `setLanguage`, so the two sources disagree: `t`
    // follows the locale, `catalogText` the storage.
    localStorage.setItem('user_lang', 'zh');
    expect(t('common.cancel')).toBe('Cancel');
    expect(catalogText('common.cancel')).toBe('取消');
  });
});
