// The kit's own words (the hidden labels of a window's title bar buttons, the reset and search buttons), in the interface language.
import { UiTextCatalogue, textRows } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { SHORTCUT_ACTION_ROWS } from './shortcuts/action-texts.js';

// The world map button's words are the world map shortcut's.
const WORLD_MAP = SHORTCUT_ACTION_ROWS.find(([key]) => key === 'shortcuts.action.open_world_map')!;

export const kitTexts = new UiTextCatalogue(
  textRows([
    ['kit.window.close', 'Fermer', 'Close'],
    ['kit.window.help', 'Aide', 'Help'],
    ['kit.window.lock', 'Verrouiller', 'Lock'],
    ['kit.reset', 'Réinitialiser', 'Reset'],
    ['common.confirm', 'Confirmer', 'Confirm'],
    ['kit.search', 'Rechercher', 'Search'],
    ['kit.erase', 'Effacer', 'Clear'],
    ['kit.admin.give_item', 'Admin : donner cet objet', 'Admin: give this item'],
    ['kit.admin.clone_item', 'Admin : cloner cet objet', 'Admin: clone this item'],
    ['kit.resistance.damage', 'Dommages', 'Damage'],
    ['kit.resistance.fixed', 'Rés. fixe', 'Fixed res.'],
    ['kit.resistance.percent', 'Rés. %', 'Res. %'],
    [WORLD_MAP[0], WORLD_MAP[1], WORLD_MAP[2]],
  ]),
  localeRuntime,
  { 'kit.window.close': 'Cerrar', 'kit.window.help': 'Ayuda', 'kit.window.lock': 'Bloquear', 'kit.reset': 'Restablecer', 'common.confirm': 'Confirmar', 'kit.search': 'Buscar', 'kit.erase': 'Borrar', 'kit.admin.give_item': 'Admin: dar este objeto', 'kit.admin.clone_item': 'Admin: clonar este objeto', 'kit.resistance.damage': 'Daños', 'kit.resistance.fixed': 'Res. fija', 'kit.resistance.percent': 'Res. %', [WORLD_MAP[0]]: WORLD_MAP[3] },
);
