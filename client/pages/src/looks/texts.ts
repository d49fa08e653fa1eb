// Texts of the loading screen (dotted keys, with the pre-game screens' keys behind them) and the
// orientation banner's short keys, in French, English and Spanish.

import { useSyncExternalStore } from 'react';
import { getLanguage, localeRuntime, subscribeLanguage } from '../settings/index.js';
import { UiTextCatalogue, textRows, type SpanishTable, type TextTable } from '../locale/index.js';
import { screenTexts, type TextFn } from '../texts/index.js';

/**
 * All four columns are plain strings, so the compiler can't catch two languages swapped in a row;
 * the order here must be kept.
 */
type Row = readonly [key: string, fr: string, en: string, es: string];

function catalogue(rows: readonly Row[]): UiTextCatalogue {
  const texts: TextTable = textRows(rows.map(([key, fr, en]) => [key, fr, en] as const));
  // Spanish travels apart from the French and English rows, as a key-to-text object: the tip row
  // gives 'loading.tip' → 'Consejo'. A repeated key would keep its last text.
  const spanish: SpanishTable = Object.fromEntries(rows.map(([key, , , es]) => [key, es]));
  return new UiTextCatalogue(texts, localeRuntime, spanish);
}

const loadingTexts = catalogue([
  ['loading.default_status', 'Chargement', 'Loading', 'Cargando'],
  ['loading.tip', 'Astuce', 'Tip', 'Consejo'],
  ['loading.logo', 'Plenk', 'Plenk', 'Plenk'],
]);

/**
 * Loading keys win over screen keys of the same name; a key absent from the rows above goes to the
 * screen texts with its arguments.
 */
export const loadingText: TextFn = (key, ...args) => (loadingTexts.isTextKey(key) ? loadingTexts.text(key, ...args) : screenTexts.text(key, ...args));

/** Short keys of the orientation banner. */
export const orientationText: TextFn = catalogue([
  ['title', 'Orientation du personnage', 'Character orientation', 'Orientación del personaje'],
  ['hint', 'Cliquez autour du personnage pour choisir sa direction.', 'Click around the character to choose its direction.', 'Haz clic alrededor del personaje para elegir su dirección.'],
  ['confirm', 'Valider', 'Confirm', 'Confirmar'],
  ['escape', 'Échap', 'Esc', 'Esc'],
  ['cancel', 'Annuler', 'Cancel', 'Cancelar'],
]).text;

/**
 * Returns the same function after a language change, so a memo that depends on it alone keeps the
 * old text.
 */
export function useLooksText(text: TextFn = loadingText): TextFn {
  // The value is unused: the subscription is what renders the component again when the language
  // changes.
  useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
  return text;
}
