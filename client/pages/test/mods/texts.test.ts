/*
 * Checks mod text tables and the SDK modules handed to mods. Table entries hold a French form
 * followed by an English one, either as plain strings or as one/other pairs, and createModTexts
 * picks among them by the current language. The later tests resolve SDK modules by declared name
 * and follow a server text key through a resolver that a mod registers. The interface language is
 * shared by the whole page, so it is put back to French after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ModError, createModTexts, pageModTextContext, resolveSdkModules, baseModSdk, type ModTextTable } from '../../src/mods/index.js';
import { setLanguage, type InterfaceLanguage } from '../../src/settings/index.js';
import { resolveServerUiText } from '../../src/game/protocol-handlers/index.js';

/**
 * The prototype holds a well-formed entry under 'inherited'. A lookup that did not restrict itself
 * to own keys would find it, so the failures expected for that key below prove that inherited
 * entries are ignored.
 */
const table: ModTextTable = Object.assign(Object.create({ inherited: ['hérité', 'inherited'] }), {
  greet: ['Bonjour {0}', 'Hello {0}'],
  two: ['{0} et {1}', '{0} and {1}'],
  items: [{ one: '{0} objet', other: '{0} objets' }, { one: '{0} item', other: '{0} items' }],
});

function texts(language: InterfaceLanguage) {
  // The spread brings in the page context with a Spanish table that only knows 'greet';
  // getLanguage is then overridden, so these cases do not touch the shared language setting.
  return createModTexts(table, { ...pageModTextContext({ greet: 'Hola {0}' }), getLanguage: () => language });
}

afterEach(() => setLanguage('fr'));

describe('createModTexts', () => {
  it.each<[InterfaceLanguage, string, string, string]>([
    ['fr', 'Bonjour Ana', '1 objet', '2 objets'],
    ['en', 'Hello Ana', '1 item', '2 items'],
    // Spanish takes its own table first, then the entry's Spanish index.
    ['es', 'Hola Ana', '1 item', '2 items'],
  ])('resolves plain and plural entries in %s', (language, greeting, one, other) => {
    const t = texts(language);
    expect(t.text('greet', 'Ana')).toBe(greeting);
    expect(t.plural('items', 1, 1)).toBe(one);
    expect(t.plural('items', 2, 2)).toBe(other);
    // Zero takes the singular in French but the plural in English, and Spanish falls back to the
    // English entry here, giving '0 items'.
    expect(t.plural('items', 0, 0)).toBe(language === 'fr' ? '0 objet' : '0 items');
  });

  it('follows the interface language at each call', () => {
    // Built once, before the language changes. The same object must answer in both languages, so
    // the language cannot be captured at creation.
    const t = createModTexts(table, pageModTextContext());
    setLanguage('en');
    expect(t.text('greet', 'Ana')).toBe('Hello Ana');
    setLanguage('fr');
    expect(t.text('greet', 'Ana')).toBe('Bonjour Ana');
  });

  it.each<[string, (t: ReturnType<typeof texts>) => unknown, string, object]>([
    ['text on a plural entry', (t) => t.text('items'), 'Clé de texte de mod inconnue', { key: 'items' }],
    ['plural on a plain entry', (t) => t.plural('greet', 1), 'Clé plurielle de mod inconnue', { key: 'greet' }],
    ['an inherited key', (t) => t.text('inherited'), 'Clé de texte de mod inconnue', { key: 'inherited' }],
    ['a missing plural key', (t) => t.plural('nope', 1), 'Clé plurielle de mod inconnue', { key: 'nope' }],
    ['fromServer with one argument too many', (t) => t.fromServer('two', ['a', 'b', 'c']), 'Arguments de texte serveur invalides', { key: 'two', count: 3 }],
    ['fromServer with too few arguments', (t) => t.fromServer('two', ['a']), 'Arguments de texte serveur invalides', { key: 'two', count: 1 }],
    ['fromServer on a missing key', (t) => t.fromServer('toString', []), 'Clé de texte de mod inconnue', { key: 'toString' }],
  ])('fails on %s', (_name, call, message, context) => {
    // Catches the error by hand because both its message and its context are inspected. If nothing
    // is thrown, failure stays undefined and the message check below fails.
    const failure = (() => {
      try {
        call(texts('fr'));
      } catch (error) {
        return error as Error & { context: object };
      }
      return undefined;
    })();
    expect(failure?.message).toBe(message);
    expect(failure?.context).toEqual(context);
  });

  it('checks the argument count for server texts only, and resolves only plain keys', () => {
    const t = texts('en');
    // Called locally, a surplus argument is simply dropped: 'c' has no placeholder. The same three
    // arguments make fromServer throw in the cases above.
    expect(t.text('two', 'a', 'b', 'c')).toBe('a and b');
    expect(t.fromServer('two', ['a', 'b'])).toBe('a and b');
    const resolve = t.serverResolver();
    expect(resolve('greet', ['Ana'])).toBe('Hello Ana');
    // The server resolver answers null for a key it cannot serve, plural entries included, where
    // text() would throw.
    expect(resolve('items', [1])).toBeNull();
    expect(resolve('inherited', [])).toBeNull();
    expect([t.has('greet'), t.has('items'), t.has('inherited'), t.has('missing')]).toEqual([true, false, false, false]);
  });
});

describe('resolveSdkModules', () => {
  // Loaders are functions, so a module is only loaded when its loader is called. This small set
  // replaces the real one in the tests that pass it.
  const offered = { one: async () => ({ name: 'one' }), two: async () => ({ name: 'two' }) };

  it('gives the base SDK without requiredModules, and declared modules by name otherwise', async () => {
    // toBe checks identity: with nothing declared, the shared base object itself is returned and
    // not a copy.
    await expect(resolveSdkModules({ id: 'm' }, offered)).resolves.toBe(baseModSdk);
    const sdk = await resolveSdkModules({ id: 'm', requiredModules: ['two'] }, offered);
    expect(sdk.sdkVersion).toBe(baseModSdk.sdkVersion);
    expect(sdk.module!('two')).toEqual({ name: 'two' });
    // 'one' is on offer but was not declared by this mod, so access is bound to the declaration
    // and not to what exists.
    expect(() => sdk.module!('one')).toThrow('Module non déclaré par le paquet : one');
    // Accepts either column, so the check does not depend on the current interface language.
    expect(sdk.createTexts({ a: ['x', 'y'] }).text('a')).toMatch(/^[xy]$/);
  });

  it('loads the real React module by name', async () => {
    const sdk = await resolveSdkModules({ id: 'm', requiredModules: ['react'] });
    expect(typeof (sdk.module!('react') as { createElement: unknown }).createElement).toBe('function');
  });

  it('lets a mod answer the server\'s text keys from its own table through the texts module', async () => {
    const sdk = await resolveSdkModules({ id: 'm', requiredModules: ['texts'] });
    const module = sdk.module!('texts') as { registerServerTextResolver(resolver: ReturnType<ReturnType<typeof texts>['serverResolver']>): () => void };
    const off = module.registerServerTextResolver(texts('fr').serverResolver() as never);
    // The text source knows no key, which leaves the registered mod resolver as the only one able
    // to answer 'greet'.
    const sources = { language: 'fr', text: () => undefined, log: { debug() {}, info() {}, warn() {}, error() {} } as never };
    try {
      // The raw argument comes out with its angle brackets escaped, so server-supplied markup is
      // shown as text.
      expect(resolveServerUiText({ key: 'greet', arguments: [{ kind: 'raw', text: '<b>Aube</b>' }] }, sources)).toBe('Bonjour &lt;b&gt;Aube&lt;/b&gt;');
    } finally {
      // The registration outlives this SDK object, so it must be undone even when the expectation
      // fails, or later lookups would still reach this table.
      off();
    }
    // With the resolver removed, the key itself is returned as the text.
    expect(resolveServerUiText({ key: 'greet' }, sources)).toBe('greet');
  });

  // The list is checked for shape first, then name by name. 'fs' follows a valid name, so one bad
  // entry refuses the whole request, and 'constructor' exists on any plain object by inheritance,
  // so only own names of the offered set may count.
  it.each<[string, unknown, string]>([
    ['a text instead of a list', 'one', 'Modules SDK invalides'],
    ['too many modules', Array(17).fill('one'), 'Modules SDK invalides'],
    ['an unknown module', ['one', 'fs'], 'Module SDK refusé : fs'],
    ['an inherited name', ['constructor'], 'Module SDK refusé : constructor'],
    ['a number', [1], 'Module SDK refusé : 1'],
  ])('refuses %s', async (_name, requiredModules, message) => {
    // Turns the rejection into a value so that its class and its fields can both be checked. A
    // call that wrongly succeeded would yield an SDK and fail the instance check.
    const failure = await resolveSdkModules({ id: 'm', requiredModules }, offered).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ModError);
    expect(failure).toMatchObject({ id: 'm', message });
  });
});
