// The action bar's texts, apart from the bar so that text readers need none of its pieces.

import { UiTextCatalogue, textRows } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';

/**
 * Each row is a key, its French text and its English text, in that order, so swapping the last two
 * would show each language in place of the other. Code looks texts up by key, so a renamed key
 * must change at its callers too: the preset slot menu, for one, asks for 'common.equip' and
 * 'actionBar.menu.remove' by name. A {0} marks where a value goes and has to stand in both
 * languages, as in 'actionBar.confirm_use', where the item's name fills it. Keys with equal words,
 * such as 'actionBar.use' and 'menu.use', stay separate entries and can be reworded apart.
 */
export const actionBarTexts = new UiTextCatalogue(
  textRows([
    ['actionBar.title', 'Barre de raccourcis', 'Shortcut bar'],
    ['actionBar.previous_page', 'Page précédente', 'Previous page'],
    ['actionBar.next_page', 'Page suivante', 'Next page'],
    ['actionBar.menu.header', 'Barre de raccourcis', 'Shortcut bar'],
    ['actionBar.menu.row_count', 'Nombre de lignes', 'Row count'],
    ['actionBar.menu.combat_spells_default', 'Sorts par défaut en combat', 'Spells by default in fights'],
    ['actionBar.menu.configure_shortcuts', 'Configurer les raccourcis', 'Configure the shortcuts'],
    ['actionBar.menu.add_bar', 'Ajouter une barre', 'Add a bar'],
    ['actionBar.menu.clear_bar', 'Vider la barre', 'Clear the bar'],
    ['actionBar.menu.share_spell', 'Partager le sort', 'Share the spell'],
    ['actionBar.menu.shift_click', 'Maj+clic', 'Shift+click'],
    ['actionBar.menu.replace_with', 'Remplacer par {0}', 'Replace with {0}'],
    ['actionBar.menu.remove', 'Retirer', 'Remove'],
    ['actionBar.menu.tooltip', 'Infobulle', 'Tooltip'],
    ['actionBar.menu.stack_bonuses', 'Cumuler les bonus', 'Stack the bonuses'],
    ['actionBar.menu.tooltip_shortcuts', 'Raccourcis dans les infobulles', 'Shortcuts in tooltips'],
    ['actionBar.menu.target', 'Cibler', 'Target'],
    ['actionBar.menu.multiple_use', 'Utilisation multiple', 'Use several'],
    ['actionBar.menu.feed', 'Nourrir', 'Feed'],
    ['actionBar.menu.deposit_cosmetics', 'Déposer dans les cosmétiques', 'Deposit in the cosmetics'],
    ['actionBar.menu.market_price', 'Prix au marché', 'Market price'],
    ['actionBar.menu.compare_equipped', 'Comparer avec l\'équipement', 'Compare with the equipment'],
    ['actionBar.menu.lock', 'Verrouiller', 'Lock'],
    ['actionBar.menu.unlock', 'Déverrouiller', 'Unlock'],
    ['actionBar.menu.destroy', 'Détruire', 'Destroy'],
    ['actionBar.menu.destroy_locked', 'Détruire (verrouillé)', 'Destroy (locked)'],
    ['actionBar.use', 'Utiliser', 'Use'],
    ['actionBar.confirm_use', 'Utiliser {0} ?', 'Use {0}?'],
    ['menu.use', 'Utiliser', 'Use'],
    ['common.equip', 'Équiper', 'Equip'],
    ['common.unequip', 'Déséquiper', 'Unequip'],
    ['common.pin_tooltip', 'Épingler l\'infobulle', 'Pin the tooltip'],
    ['common.hide_module', 'Masquer le module', 'Hide the module'],
    ['common.collapse_module_title', 'Réduire le titre du module', 'Collapse the module title'],
  ]),
  localeRuntime,
);
