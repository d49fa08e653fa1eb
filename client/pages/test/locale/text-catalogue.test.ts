/*
 * Checks how a catalogue turns a key into a text of the current language, fills its placeholders
 * and picks plural forms, and how tables refuse duplicate keys. Most lookups go through a small
 * catalogue built afresh for each case, whose language is switched on the locale runtime it was
 * given. The last test reads the page's shared catalogue instead.
 */
import { describe, expect, it } from 'vitest';
import { LocaleRuntime } from '../../src/settings/index.js';
import { UiTextCatalogue, mergeTextTables, textRows, uiTexts } from '../../src/locale/index.js';

const quiet = { debug() {}, info() {}, warn() {}, error() {} };

function catalogue() {
  const locale = new LocaleRuntime({ logger: quiet });
  const table = textRows([
    ['server_text.announcement', '{0} : {1}', '{0}: {1}'],
    ['bag.items', ['{0} objet', '{0} objets'], ['{0} item', '{0} items']],
    ['bag.title', 'Sac', 'Bag'],
    ['bag.copy', 'Sac', 'Bag (copy)'],
  ]);
  // Spanish has a text for "bag.title" alone, so other keys fall back to English there.
  return { locale, texts: new UiTextCatalogue(table, locale, { 'bag.title': 'Bolsa' }) };
}

describe('UiTextCatalogue', () => {
  // An unknown key comes back as itself, and a placeholder without an argument stays visible, as
  // in "only : {1}".
  it.each([
    ['fr', 'server_text.announcement', ['Ana', 'salut'], 'Ana : salut'],
    ['en', 'server_text.announcement', ['Ana', 'hi'], 'Ana: hi'],
    ['es', 'bag.title', [], 'Bolsa'],
    ['es', 'server_text.announcement', ['A', 'b'], 'A: b'],
    ['fr', 'missing.key', [], 'missing.key'],
    ['fr', 'server_text.announcement', ['only'], 'only : {1}'],
    ['fr', 'server_text.announcement', [], '{0} : {1}'],
  ] as const)('%s text of %s', (language, key, args, expected) => {
    const { locale, texts } = catalogue();
    locale.setLanguage(language);
    expect(texts.text(key, ...args)).toBe(expected);
  });

  it('chooses plural forms by the language rules, and knows plain keys', () => {
    const { locale, texts } = catalogue();
    // The count is passed twice, to choose the form and to fill {0}. French uses the singular for
    // 0 and 1, English for 1 only.
    expect([0, 1, 2].map((n) => texts.plural('bag.items', n, n))).toEqual(['0 objet', '1 objet', '2 objets']);
    locale.setLanguage('en');
    expect([0, 1, 2].map((n) => texts.plural('bag.items', n, n))).toEqual(['0 items', '1 item', '2 items']);
    expect([texts.isTextKey('bag.items'), texts.isPlainTextKey('bag.items'), texts.isPlainTextKey('bag.title'), texts.isTextKey('x')]).toEqual([true, false, true, false]);
    // Two rows share the French "Sac", and the first one, "bag.title", gives the answer.
    expect(texts.localizeFrenchText('Sac')).toBe('Bag');
    expect(texts.localizeFrenchText('Inconnu')).toBe('Inconnu');
  });

  it('refuses a key defined twice, naming it', () => {
    const a = textRows([['a.b', 'x', 'y']]);
    // Duplicates are refused both across merged tables and within one table, even when the texts
    // are identical.
    expect(() => mergeTextTables(a, textRows([['a.b', 'z', 'w']]))).toThrow(expect.objectContaining({ message: 'UI text key is defined more than once', context: { key: 'a.b' } }));
    expect(() => textRows([['a.b', 'x', 'y'], ['a.b', 'x', 'y']])).toThrow('UI text key is defined more than once');
  });

  it('the page catalogue holds the keys the start-up and the criteria use', () => {
    for (const key of ['criteria.and', 'criteria.or', 'loading.connect_timeout', 'loading.server_assets.up_to_date', 'charcreate.send_failed']) {
      expect(uiTexts.isTextKey(key)).toBe(true);
    }
  });
});
