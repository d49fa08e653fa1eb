// The kit's own words: the hidden labels of a window's title bar buttons, in the interface language.
import { UiTextCatalogue, textRows } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';

export const kitTexts = new UiTextCatalogue(
  textRows([
    ['kit.window.close', 'Fermer', 'Close'],
    ['kit.window.help', 'Aide', 'Help'],
    ['kit.window.lock', 'Verrouiller', 'Lock'],
  ]),
  localeRuntime,
  { 'kit.window.close': 'Cerrar', 'kit.window.help': 'Ayuda', 'kit.window.lock': 'Bloquear' },
);
