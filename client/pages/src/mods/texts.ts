// A mod's own texts, resolved in the interface language. Entries have the catalogue's shape: one
// text (or plural forms) per language index, Spanish overridable by a table of its own.

import { fillPlaceholders } from '../locale/text-catalogue.js';
import { getLanguage, tags, type InterfaceLanguage } from '../settings/locale.js';

export interface ModPluralForms {
  readonly one: string;
  readonly other: string;
}

/**
 * Position in the list is the language index that the context assigns, so the order of the texts
 * matters. With the page's context, French comes first and English second.
 */
export type ModTextEntry = readonly string[] | readonly ModPluralForms[];
export type ModTextTable = Readonly<Record<string, ModTextEntry>>;

export interface ModTextContext {
  readonly getLanguage: () => InterfaceLanguage;
  readonly languageIndex: Readonly<Record<InterfaceLanguage, number>>;
  readonly spanish: Readonly<Record<string, unknown>>;
  /** True for a plain entry (a list of texts). */
  readonly isLocalized: (entry: unknown) => boolean;
  readonly argumentCount: (text: string) => number;
  readonly fill: (text: string, args: readonly unknown[]) => string;
  readonly createError: (message: string, context: Readonly<Record<string, unknown>>) => Error;
}

export interface ModTexts {
  text(key: string, ...args: unknown[]): string;
  plural(key: string, count: number, ...args: unknown[]): string;
  fromServer(key: string, args: readonly unknown[]): string;
  has(key: string): boolean;
  serverResolver(): (key: string, args: readonly unknown[]) => string | null;
}

/**
 * Its `name` is 'ContractError', not the class name, so code that tells errors apart by `name` or
 * `code` must look for 'ContractError' or 'contract'.
 */
export class ModTextError extends Error {
  readonly code = 'contract';
  constructor(message: string, readonly context: Readonly<Record<string, unknown>>) {
    super(message);
    this.name = 'ContractError';
  }
}

/** The number of arguments a text takes: one past its highest placeholder index. */
export function placeholderCount(text: string): number {
  let count = 0;
  // Takes the highest index rather than the number of matches: "{0} / {2}" gives 3, "{0} {0}"
  // gives 1, and a text without placeholders gives 0.
  for (const match of text.matchAll(/\{(\d+)\}/g)) count = Math.max(count, Number(match[1]) + 1);
  return count;
}

/**
 * Keeps inherited names out: a key such as "toString" counts as unknown unless the table itself
 * defines it.
 */
const own = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

/** The page's text context: the interface language, French and English by index, Spanish from the mod's table. */
export function pageModTextContext(spanish: Readonly<Record<string, unknown>> = {}): ModTextContext {
  return {
    getLanguage,
    languageIndex: { fr: 0, en: 1, es: 1 },
    spanish,
    isLocalized: (entry) => Array.isArray(entry) && entry.every((text) => typeof text === 'string'),
    argumentCount: placeholderCount,
    fill: fillPlaceholders,
    createError: (message, context) => new ModTextError(message, context),
  };
}

/**
 * The language is read again on every lookup, so a language switch shows at the next call without
 * rebuilding this object. Only the plural rules are kept, one per language.
 */
export function createModTexts(table: ModTextTable, context: ModTextContext): ModTexts {
  const pluralRules = new Map<InterfaceLanguage, Intl.PluralRules>();
  const rulesOf = (language: InterfaceLanguage): Intl.PluralRules => {
    let rules = pluralRules.get(language);
    if (!rules) {
      rules = new Intl.PluralRules(tags[language] ?? language);
      pluralRules.set(language, rules);
    }
    return rules;
  };
  const entryOf = (key: string): unknown => (own(table, key) ? table[key] : undefined);
  const plainEntry = (key: string): readonly string[] | undefined => {
    const entry = entryOf(key);
    return entry !== undefined && context.isLocalized(entry) ? (entry as readonly string[]) : undefined;
  };
  // A language missing from an entry falls back to its first text rather than showing "undefined".
  const atLanguage = <T>(entry: readonly T[], language: InterfaceLanguage): T => entry[context.languageIndex[language]] ?? entry[0]!;
  const resolvePlain = (key: string, entry: readonly string[]): string => {
    const language = context.getLanguage();
    // The Spanish table wins only where it holds a string for the key. Otherwise Spanish reads its
    // index in the entry, which is the English text under the page's context.
    if (language === 'es' && own(context.spanish, key) && typeof context.spanish[key] === 'string') return context.spanish[key] as string;
    return atLanguage(entry, language);
  };
  const requirePlain = (key: string): readonly string[] => {
    const entry = plainEntry(key);
    if (!entry) throw context.createError('Clé de texte de mod inconnue', { key });
    return entry;
  };

  const fromServer = (key: string, args: readonly unknown[]): string => {
    const entry = requirePlain(key);
    // The count must match exactly, and it is measured on the entry's first text whatever the
    // current language: if that text is "{0} : {1}", one or three arguments throw. `text` makes no
    // such check.
    if (args.length !== context.argumentCount(entry[0] ?? '')) {
      throw context.createError('Arguments de texte serveur invalides', { key, count: args.length });
    }
    return context.fill(resolvePlain(key, entry), args);
  };

  return {
    text: (key, ...args) => context.fill(resolvePlain(key, requirePlain(key)), args),
    // `count` only picks the form and is not passed to `fill`; a caller that wants the number
    // shown repeats it in `args`. The Spanish table is not consulted here.
    plural: (key, count, ...args) => {
      const entry = entryOf(key);
      if (entry === undefined || context.isLocalized(entry) || !Array.isArray(entry)) {
        throw context.createError('Clé plurielle de mod inconnue', { key });
      }
      const language = context.getLanguage();
      const forms = atLanguage(entry as readonly ModPluralForms[], language);
      // Every category but 'one' uses `other`, including 'many'. The rules follow the language: 0
      // selects 'one' in French but 'other' in English.
      const chosen = rulesOf(language).select(count) === 'one' ? forms?.one : forms?.other;
      if (typeof chosen !== 'string') throw context.createError('Clé plurielle de mod inconnue', { key });
      return context.fill(chosen, args);
    },
    fromServer,
    // Plural entries answer false, as only plain ones count.
    has: (key) => plainEntry(key) !== undefined,
    // Null means this table has no plain entry for the key; a known key with the wrong number of
    // arguments still throws.
    serverResolver: () => (key, args) => (plainEntry(key) ? fromServer(key, args) : null),
  };
}
