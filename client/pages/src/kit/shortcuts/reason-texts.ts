// Why the shortcut manager refuses a binding, in the interface language: the texts of its refusal
// reasons and the names of the actions they name; any other key passes through unchanged.

import { UiTextCatalogue, textRows } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';
import { SHORTCUT_ACTION_ROWS } from './action-texts.js';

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
    ...SHORTCUT_ACTION_ROWS.map(([key, fr, en]) => [key, fr, en] as const),
  ]),
  localeRuntime,
  Object.fromEntries(SHORTCUT_ACTION_ROWS.map(([key, , , es]) => [key, es])),
);

/** The manager's translation: a refusal reason's text, any other key as it is. */
export const shortcutManagerText = (key: string, ...args: readonly (string | number)[]): string => (reasonTexts.isTextKey(key) ? reasonTexts.text(key, ...args) : key);
