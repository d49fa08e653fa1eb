// The interface texts by dotted key, French and English side by side, Spanish from a table of its
// own, with indexed placeholders "{0}", "{1}".

import { localeRuntime, type LocaleRuntime } from '../settings/locale.js';

export interface PluralText {
  readonly one: string;
  readonly other: string;
}

export type TextSide = string | PluralText;

export interface TextEntry {
  readonly fr: TextSide;
  readonly en: TextSide;
}

export type TextTable = Readonly<Record<string, TextEntry>>;
export type SpanishTable = Readonly<Record<string, TextSide>>;

/** A catalogue fault found while the page builds its texts. */
export class UiTextContractError extends Error {
  readonly code = 'contract';
  constructor(message: string, readonly context: Readonly<Record<string, unknown>>) {
    super(message);
    this.name = 'ContractError';
  }
}

export function mergeTextTables(...tables: readonly TextTable[]): TextTable {
  const merged: Record<string, TextEntry> = Object.create(null);
  for (const table of tables) {
    for (const key of Object.keys(table)) {
      if (key in merged) throw new UiTextContractError('UI text key is defined more than once', { key });
      merged[key] = table[key]!;
    }
  }
  return Object.freeze(merged);
}

type RowSide = string | readonly [string, string];

const side = (value: RowSide): TextSide => (typeof value === 'string' ? value : { one: value[0], other: value[1] });

export function textRows(rows: readonly (readonly [key: string, fr: RowSide, en: RowSide])[]): TextTable {
  const table: Record<string, TextEntry> = Object.create(null);
  for (const [key, fr, en] of rows) {
    if (key in table) throw new UiTextContractError('UI text key is defined more than once', { key });
    table[key] = { fr: side(fr), en: side(en) };
  }
  return table;
}

/** Fills "{n}" with the n-th argument; a placeholder without an argument stays as written. */
export function fillPlaceholders(text: string, args: readonly unknown[]): string {
  // Without arguments every placeholder stays: the text as it is, with no pattern run.
  if (args.length === 0) return text;
  return text.replace(/\{(\d+)\}/g, (whole, index: string) => {
    const value = args[Number(index)];
    return value === undefined ? whole : String(value);
  });
}

const isPlural = (value: TextSide | undefined): value is PluralText => typeof value === 'object' && value !== null;

export class UiTextCatalogue {
  private frenchIndex: Map<string, string> | undefined;

  constructor(
    private readonly entries: TextTable,
    private readonly locale: Pick<LocaleRuntime, 'getLanguage' | 'pluralCategory'> = localeRuntime,
    private readonly spanish: SpanishTable = {},
  ) {}

  /** The side of the current language; Spanish falls back to English, then French. */
  private sideOf(key: string): TextSide | undefined {
    const entry = Object.prototype.hasOwnProperty.call(this.entries, key) ? this.entries[key] : undefined;
    if (!entry) return undefined;
    const language = this.locale.getLanguage();
    if (language === 'es') return Object.prototype.hasOwnProperty.call(this.spanish, key) ? this.spanish[key] : entry.en;
    return language === 'en' ? entry.en : entry.fr;
  }

  /** The text of a key; a missing key shows itself so the gap is visible. */
  text = (key: string, ...args: unknown[]): string => {
    const value = this.sideOf(key);
    if (value === undefined) return key;
    return fillPlaceholders(isPlural(value) ? value.other : value, args);
  };

  plural = (key: string, count: number, ...args: unknown[]): string => {
    const value = this.sideOf(key);
    if (value === undefined) return key;
    if (!isPlural(value)) return fillPlaceholders(value, args);
    return fillPlaceholders(this.locale.pluralCategory(count) === 'one' ? value.one : value.other, args);
  };

  isTextKey = (key: string): boolean => Object.prototype.hasOwnProperty.call(this.entries, key);

  /** The catalogue's keys. */
  keys = (): string[] => Object.keys(this.entries);

  /** The keys without a Spanish text of their own, which Spanish shows in English. */
  spanishGaps = (): string[] => this.keys().filter((key) => !Object.prototype.hasOwnProperty.call(this.spanish, key));

  isPlainTextKey = (key: string): boolean => this.isTextKey(key) && typeof this.entries[key]!.fr === 'string';

  /** The current language's text of a plain French text of the catalogue; other texts pass unchanged. */
  localizeFrenchText = (french: string): string => {
    if (!this.frenchIndex) {
      // The first key with that French text wins.
      this.frenchIndex = new Map();
      for (const [key, entry] of Object.entries(this.entries)) {
        if (typeof entry.fr === 'string' && !this.frenchIndex.has(entry.fr)) this.frenchIndex.set(entry.fr, key);
      }
    }
    const key = this.frenchIndex.get(french);
    return key === undefined ? french : this.text(key);
  };
}
