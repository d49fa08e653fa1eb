// The page's interface language follows the player's option "interfaceLanguage", at start and on
// every change; a language picked before the game (the sign-in screen's selector) is saved as
// that option, so one language holds everywhere, in the next windows and after a restart.
import { getOptions, loadOptions, saveOption, subscribeOptions } from '../options/index.js';
import { getLanguage, isInterfaceLanguage, setLanguage, subscribeLanguage } from '../settings/index.js';
import { setGameDataLanguage } from '../gamedata/index.js';

export interface LanguageBindingDeps {
  readonly loadOptions: () => Promise<unknown>;
  readonly getOptions: () => Readonly<Record<string, unknown>>;
  readonly subscribeOptions: (listener: () => void) => () => void;
  readonly saveOption: (key: string, value: unknown) => Promise<void>;
  readonly getLanguage: () => string;
  readonly setLanguage: (language: 'fr' | 'en' | 'es') => void;
  readonly subscribeLanguage: (listener: () => void) => () => void;
  /** The document's root, whose `lang` names the language. */
  readonly root: { lang: string };
  readonly warn: (message: string, error: unknown) => void;
  /** Told of the saved language, which the desktop answers the game data tables in. */
  readonly setDataLanguage?: (language: 'fr' | 'en' | 'es') => void;
}

export function bindInterfaceLanguage(deps: LanguageBindingDeps): () => void {
  let loaded = false;
  const fromOptions = () => {
    const wanted = deps.getOptions().interfaceLanguage;
    if (!isInterfaceLanguage(wanted)) return;
    deps.setDataLanguage?.(wanted);
    deps.setLanguage(wanted);
  };
  const onLanguage = () => {
    deps.root.lang = deps.getLanguage();
    // Before the options are read, a change is the binding's own; after, a pick to keep.
    if (loaded && deps.getOptions().interfaceLanguage !== deps.getLanguage()) void deps.saveOption('interfaceLanguage', deps.getLanguage()).catch((error: unknown) => deps.warn('Language not saved', error));
  };
  deps.root.lang = deps.getLanguage();
  const offLanguage = deps.subscribeLanguage(onLanguage);
  const offOptions = deps.subscribeOptions(fromOptions);
  void deps.loadOptions().then(
    () => {
      fromOptions();
      loaded = true;
    },
    (error: unknown) => {
      loaded = true;
      deps.warn('Options unreadable: the language stays', error);
    },
  );
  return () => {
    offOptions();
    offLanguage();
  };
}

/** The binding over the page's own option store and locale runtime. */
export const bindPageLanguage = (): (() => void) =>
  bindInterfaceLanguage({ loadOptions, getOptions, subscribeOptions, saveOption, getLanguage, setLanguage, subscribeLanguage, root: document.documentElement, warn: (message, error) => console.warn(`[Plenk] ${message}`, error), setDataLanguage: setGameDataLanguage });
