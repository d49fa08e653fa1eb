// The page's language binding over stand-ins of the option store and the locale runtime.
import { describe, expect, it, vi } from 'vitest';
import { bindInterfaceLanguage } from '../../src/app/language-binding.js';

function harness(stored: Record<string, unknown>) {
  let options: Record<string, unknown> = {};
  let language = 'fr';
  const optionListeners = new Set<() => void>();
  const languageListeners = new Set<() => void>();
  let finishLoad!: () => void;
  const loaded = new Promise<void>((resolve) => (finishLoad = resolve));
  const saveOption = vi.fn(async (key: string, value: unknown) => {
    options = { ...options, [key]: value };
    // A save notifies the option listeners too, so the binding hears its own write. It must
    // recognise the value as already applied, or it would save again and again.
    for (const listener of [...optionListeners]) listener();
  });
  const root = { lang: '' };
  const setDataLanguage = vi.fn();
  const stop = bindInterfaceLanguage({
    loadOptions: async () => {
      await loaded;
      options = { ...stored };
    },
    getOptions: () => options,
    subscribeOptions: (listener) => (optionListeners.add(listener), () => void optionListeners.delete(listener)),
    saveOption,
    getLanguage: () => language,
    setLanguage: (next) => {
      // Setting the language that already applies tells nobody, which ends the echo between the
      // option and the language.
      if (next === language) return;
      language = next;
      for (const listener of [...languageListeners]) listener();
    },
    subscribeLanguage: (listener) => (languageListeners.add(listener), () => void languageListeners.delete(listener)),
    root,
    warn: () => undefined,
    setDataLanguage,
  });
  // Changes the language as the player would, from outside the binding, and so always notifies.
  const pick = (next: 'fr' | 'en' | 'es') => {
    language = next;
    for (const listener of [...languageListeners]) listener();
  };
  const load = async () => {
    finishLoad();
    // `loadOptions` continues only after `loaded` resolves, so a turn of the event loop is needed
    // before the stored value has been applied.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const setOption = (value: unknown) => {
    options = { ...options, interfaceLanguage: value };
    for (const listener of [...optionListeners]) listener();
  };
  return { root, saveOption, pick, load, setOption, stop, setDataLanguage, language: () => language };
}

describe('the interface language binding', () => {
  it.each([
    ['a stored language applies once the options are read', { interfaceLanguage: 'es' }, 'es'],
    ['no stored language keeps French', {}, 'fr'],
    ['an unknown stored language keeps French', { interfaceLanguage: 'de' }, 'fr'],
  ])('%s', async (_, stored, expected) => {
    const h = harness(stored);
    await h.load();
    expect([h.language(), h.root.lang]).toEqual([expected, expected]);
    // Applying a stored or default language at the start must not write it back to the options.
    expect(h.saveOption).not.toHaveBeenCalled();
    h.stop();
  });

  it('saves a language picked after the options were read, and follows the option when it changes', async () => {
    const h = harness({ interfaceLanguage: 'fr' });
    await h.load();
    h.pick('en');
    expect(h.saveOption).toHaveBeenCalledWith('interfaceLanguage', 'en');
    h.setOption('es');
    expect([h.language(), h.root.lang]).toEqual(['es', 'es']);
    // The change that came from the option is not saved again.
    expect(h.saveOption).toHaveBeenCalledTimes(1);
    // The game data follows the saved language only, the desktop answering its tables in it.
    expect(h.setDataLanguage.mock.calls.map(([language]) => language)).toEqual(['fr', 'en', 'es']);
    // After `stop` an option change is no longer followed: the language stays `es` although the
    // option now says `fr`.
    h.stop();
    h.setOption('fr');
    expect(h.language()).toBe('es');
  });
});
