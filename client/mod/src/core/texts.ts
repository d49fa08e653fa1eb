// A feature's interface texts in French, English and Spanish, read by key in the player's
// language with arguments filled in order ({0}, {1}); an unknown key reads as itself.

import { useSyncExternalStore } from 'react';
import { plenkHost, type PlenkLanguage } from './host.js';

export type TextRow = readonly [fr: string, en: string, es: string];
export type TextTable = Readonly<Record<string, TextRow>>;
export type Texts = (key: string, ...args: readonly (string | number)[]) => string;

const INDEX: Readonly<Record<PlenkLanguage, number>> = { fr: 0, en: 1, es: 2 };

export function fillArgs(text: string, args: readonly (string | number)[]): string {
  return text.replace(/\{(\d+)\}/g, (whole, at: string) => (Number(at) < args.length ? String(args[Number(at)]) : whole));
}

export function textsIn(table: TextTable, language: PlenkLanguage): Texts {
  return (key, ...args) => {
    const row = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
    return row ? fillArgs(row[INDEX[language]] ?? row[1], args) : key;
  };
}

export function usePlenkLanguage(): PlenkLanguage {
  const source = plenkHost().language;
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}

export function useTexts(table: TextTable): Texts {
  return textsIn(table, usePlenkLanguage());
}

/** A server text given in several languages: the player's, else English, else French; a plain text as it is. */
export function textByLanguage(value: unknown, language: PlenkLanguage): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return '';
  const record = value as Record<string, unknown>;
  for (const key of [language, 'en', 'fr']) if (typeof record[key] === 'string' && record[key] !== '') return record[key] as string;
  return '';
}
