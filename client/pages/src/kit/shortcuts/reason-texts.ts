// Why the shortcut manager refuses a binding, in the interface language: the texts of its refusal
// reasons; any other key passes through unchanged, as the manager's own labels do.

import { UiTextCatalogue, textRows } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';

const reasonTexts = new UiTextCatalogue(
  textRows([
    ['shortcuts.reason.permanent', 'Ce raccourci ne peut pas être changé.', 'This shortcut cannot be changed.'],
    ['shortcuts.reason.required', 'Ce raccourci doit garder une touche.', 'This shortcut must keep a key.'],
    ['shortcuts.reason.modifier_needs_key', 'Une touche doit accompagner la touche de modification.', 'A key must go with the modifier.'],
    ['shortcuts.reason.modifier_key', 'Une touche de modification ne sert pas seule.', 'A modifier key does not serve alone.'],
    ['shortcuts.reason.click_modifier_only', 'Ce raccourci se tient pendant un clic : seule une touche de modification convient.', 'This shortcut is held while clicking: only a modifier fits.'],
    ['shortcuts.reason.textfield', 'Ce raccourci agit aussi pendant la saisie : choisissez une touche qui ne s’écrit pas.', 'This shortcut also acts while typing: choose a key that does not type.'],
    ['shortcuts.reason.protected', 'Cette touche est réservée à : {0}.', 'This key is kept for: {0}.'],
    ['shortcuts.reason.protected_default', 'La touche par défaut est réservée à : {0}.', 'The default key is kept for: {0}.'],
  ]),
  localeRuntime,
);

/** The manager's translation: a refusal reason's text, any other key as it is. */
export const shortcutManagerText = (key: string, ...args: readonly (string | number)[]): string => (reasonTexts.isTextKey(key) ? reasonTexts.text(key, ...args) : key);
