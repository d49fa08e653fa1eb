// Texts of the character screens in French, English and Spanish: the dotted keys merged with the
// pre-game screens' keys, and the small short-key tables of the lineage picker and the preview
// mode switch.

import { useSyncExternalStore } from 'react';
import { getLanguage, localeRuntime, subscribeLanguage } from '../settings/index.js';
import { UiTextCatalogue, textRows, type SpanishTable, type TextTable } from '../locale/index.js';
import { screenTexts, type TextFn } from '../texts/index.js';

/**
 * The columns are read by position, and all four are plain strings, so the compiler notices a
 * missing language but not two swapped ones. French must come before English, and Spanish last,
 * because table takes them apart in that order.
 */
type Row = readonly [key: string, fr: string, en: string, es: string];

/**
 * Splits each four-column row into the two shapes a catalogue takes: key, French and English go
 * through textRows, while Spanish becomes a plain object looked up by key. For example, the row
 * for 'common.cancel' gives textRows the key with 'Annuler' and 'Cancel', and gives the Spanish
 * object 'Cancelar' under the same key. Keys should be unique within one table, since
 * Object.fromEntries keeps just the last Spanish text of a repeated key without any error.
 */
function table(rows: readonly Row[]): { texts: TextTable; spanish: SpanishTable } {
  return {
    texts: textRows(rows.map(([key, fr, en]) => [key, fr, en] as const)),
    spanish: Object.fromEntries(rows.map(([key, , , es]) => [key, es])),
  };
}

/**
 * A key listed here wins over the same key in the pre-game screens' texts, because characterText
 * asks this table first. Adding a row can therefore change a text that characterText used to take
 * from there, while callers that use screenTexts directly are not affected. Keys are matched as
 * whole strings by their callers, so renaming one means changing its uses too: SpellPreviewTiles,
 * for instance, asks for 'spells.class_passive'.
 */
export const characterScreenTexts = table([
  ['charcreate.face', 'Visage', 'Face', 'Rostro'],
  ['charcreate.choose_class', 'Choisissez une classe', 'Choose a class', 'Elige una clase'],
  ['charcreate.colors', 'Couleurs', 'Colours', 'Colores'],
  ['charcreate.color.1', 'Couleur 1', 'Colour 1', 'Color 1'],
  ['charcreate.color.2', 'Couleur 2', 'Colour 2', 'Color 2'],
  ['charcreate.color.3', 'Couleur 3', 'Colour 3', 'Color 3'],
  ['charcreate.color.4', 'Couleur 4', 'Colour 4', 'Color 4'],
  ['charcreate.color.5', 'Couleur 5', 'Colour 5', 'Color 5'],
  ['charcreate.random_colors', 'Couleurs au hasard', 'Random colours', 'Colores al azar'],
  ['charcreate.reset_colors', 'Couleurs d’origine', 'Original colours', 'Colores originales'],
  ['charcreate.random_color', 'Couleur au hasard', 'Random colour', 'Color al azar'],
  ['charcreate.rotate_left', 'Tourner à gauche', 'Turn left', 'Girar a la izquierda'],
  ['charcreate.rotate_right', 'Tourner à droite', 'Turn right', 'Girar a la derecha'],
  ['charcreate.previous_class', 'Classe précédente', 'Previous class', 'Clase anterior'],
  ['charcreate.next_class', 'Classe suivante', 'Next class', 'Clase siguiente'],
  ['charcreate.name', 'Nom du personnage', 'Character name', 'Nombre del personaje'],
  ['charcreate.sponsor', 'Parrain (facultatif)', 'Sponsor (optional)', 'Padrino (opcional)'],
  ['charcreate.create', 'Créer', 'Create', 'Crear'],
  ['charcreate.remodel.submit', 'Valider', 'Confirm', 'Confirmar'],
  ['charcreate.passive_caption', 'Sort passif :', 'Passive spell:', 'Hechizo pasivo:'],
  ['charcreate.gender', 'Sexe du personnage', 'Character sex', 'Sexo del personaje'],
  ['charcreate.sponsor_error.invalid', 'Le nom du parrain n’est pas valide.', 'The sponsor name is not valid.', 'El nombre del padrino no es válido.'],
  ['charcreate.remodel.incomplete', 'Choisissez une classe, un visage et des couleurs.', 'Choose a class, a face and colours.', 'Elige una clase, un rostro y colores.'],
  ['charcreate.remodel.conditions_changed', 'Les conditions de modification de ce personnage ont changé.', 'The conditions for changing this character have changed.', 'Las condiciones para modificar este personaje han cambiado.'],
  ['charcreate.remodel.no_response', 'Le serveur n’a pas répondu à la demande de modification.', 'The server did not answer the change request.', 'El servidor no respondió a la solicitud de modificación.'],
  ['charcreate.remodel.send_failed', 'La demande de modification n’a pas pu être envoyée.', 'The change request could not be sent.', 'No se pudo enviar la solicitud de modificación.'],
  ['charcreate.remodel.failed', 'La modification du personnage a échoué.', 'The character could not be changed.', 'No se pudo modificar el personaje.'],
  ['charcreate.remodel.issue.invalid-name', 'Ce nom n’a pas une longueur valide.', 'This name does not have a valid length.', 'Este nombre no tiene una longitud válida.'],
  ['charcreate.remodel.issue.invalid-breed', 'Cette classe n’existe pas.', 'This class does not exist.', 'Esta clase no existe.'],
  ['charcreate.remodel.issue.invalid-gender', 'Choisissez le sexe du personnage.', 'Choose the character’s sex.', 'Elige el sexo del personaje.'],
  ['charcreate.remodel.issue.invalid-cosmetic', 'Ce visage n’existe pas.', 'This face does not exist.', 'Este rostro no existe.'],
  ['charcreate.remodel.issue.invalid-colors', 'Ces couleurs ne sont pas valides.', 'These colours are not valid.', 'Estos colores no son válidos.'],
  ['charcreate.remodel.issue.locked-name', 'Le nom de ce personnage ne peut pas changer.', 'This character’s name cannot change.', 'El nombre de este personaje no puede cambiar.'],
  ['charcreate.remodel.issue.locked-colors', 'Les couleurs de ce personnage ne peuvent pas changer.', 'This character’s colours cannot change.', 'Los colores de este personaje no pueden cambiar.'],
  ['charcreate.remodel.issue.locked-cosmetic', 'Le visage de ce personnage ne peut pas changer.', 'This character’s face cannot change.', 'El rostro de este personaje no puede cambiar.'],
  ['charcreate.remodel.issue.locked-breed', 'La classe de ce personnage ne peut pas changer.', 'This character’s class cannot change.', 'La clase de este personaje no puede cambiar.'],
  ['charcreate.remodel.issue.locked-gender', 'Le sexe de ce personnage ne peut pas changer.', 'This character’s sex cannot change.', 'El sexo de este personaje no puede cambiar.'],
  ['charcreate.remodel.issue.mandatory-name', 'Ce personnage doit changer de nom.', 'This character must change its name.', 'Este personaje debe cambiar de nombre.'],
  ['charcreate.remodel.issue.mandatory-colors', 'Ce personnage doit changer de couleurs.', 'This character must change its colours.', 'Este personaje debe cambiar de colores.'],
  ['charcreate.remodel.issue.mandatory-cosmetic', 'Ce personnage doit changer de visage.', 'This character must change its face.', 'Este personaje debe cambiar de rostro.'],
  ['charcreate.remodel.issue.mandatory-breed', 'Ce personnage doit changer de classe.', 'This character must change its class.', 'Este personaje debe cambiar de clase.'],
  ['charcreate.remodel.issue.mandatory-gender', 'Ce personnage doit changer de sexe.', 'This character must change its sex.', 'Este personaje debe cambiar de sexo.'],
  [
    'ui.common.cantSelectThisCharacterLimb',
    'Impossible de sélectionner ce personnage : il est actuellement perdu dans les limbes, ni vraiment vivant, ni vraiment mort.',
    'This character cannot be selected: it is lost in limbo for now, neither truly alive nor truly dead.',
    'No se puede seleccionar este personaje: está perdido en el limbo, ni del todo vivo ni del todo muerto.',
  ],
  ['common.cancel', 'Annuler', 'Cancel', 'Cancelar'],
  ['scene.shared.change_server', 'Changer de serveur', 'Change server', 'Cambiar de servidor'],
  ['scene.shared.back', 'Retour', 'Back', 'Volver'],
  ['scene.character_creation.see_all_spells', 'Voir tous les sorts', 'See all spells', 'Ver todos los hechizos'],
  ['scene.character_creation.class_mechanics', 'Mécaniques de classe', 'Class mechanics', 'Mecánicas de clase'],
  ['scene.character_creation.spells_title', 'Sorts de la classe', 'Class spells', 'Hechizos de la clase'],
  ['spells.class_passive', 'Passif de classe', 'Class passive', 'Pasivo de clase'],
]);

/** Short keys of the lineage picker. */
export const lineagePickerTexts = table([
  ['picker.title', 'Lignée', 'Lineage', 'Linaje'],
  ['picker.hint', 'La lignée change l’apparence des sorts de votre personnage.', 'The lineage changes how your character’s spells look.', 'El linaje cambia el aspecto de los hechizos de tu personaje.'],
  ['picker.keep', 'Garder la lignée actuelle ({0} par défaut)', 'Keep the current lineage ({0} by default)', 'Mantener el linaje actual ({0} por defecto)'],
]);

/** Short keys of the preview mode switch. */
export const previewModeTexts = table([
  ['equipped', 'Équipé', 'Equipped', 'Equipado'],
  ['bare', 'Sans équipement', 'Bare', 'Sin equipo'],
  ['hint', 'Aperçu du personnage\navec ou sans son équipement', 'Preview the character\nwith or without its equipment', 'Vista previa del personaje\ncon o sin su equipo'],
]);

/**
 * Joins the two halves made by table into one lookup. Each call makes a separate catalogue, which
 * is why the small tables can use keys as short as 'hint' or 'bare' without meeting the dotted
 * keys of the character screens. The catalogues are given the same localeRuntime.
 */
function catalogue(part: { texts: TextTable; spanish: SpanishTable }): UiTextCatalogue {
  // Spanish is passed on its own, after the runtime, because the rows in part.texts were built
  // with French and English only. Leaving the third argument out would drop the Spanish column of
  // the tables above.
  return new UiTextCatalogue(part.texts, localeRuntime, part.spanish);
}

/**
 * Kept as a whole catalogue, not just its text function, because characterText needs two things
 * from it: isTextKey to decide whether a key belongs here, and text to look it up. It is built
 * once, when the module loads, and used again for each lookup.
 */
const ownTexts = catalogue(characterScreenTexts);

/** The dotted keys of the character screens; the other keys come from the pre-game screens' texts. */
export const characterText: TextFn = (key, ...args) => (ownTexts.isTextKey(key) ? ownTexts.text(key, ...args) : screenTexts.text(key, ...args));
/**
 * The text method is taken off its catalogue and called on its own afterwards, so it has to work
 * without being called through the instance. Unlike characterText, this function has no fallback
 * to the pre-game texts: it is meant for the keys of lineagePickerTexts alone, such as
 * 'picker.title'.
 */
export const lineagePickerText: TextFn = catalogue(lineagePickerTexts).text;
/**
 * Detached from its catalogue in the same way, and limited to the keys of previewModeTexts. The
 * 'hint' text holds a line break in each language, which HTML shows as a space unless the
 * element's style preserves line breaks.
 */
export const previewModeText: TextFn = catalogue(previewModeTexts).text;

/** A text function that redraws its caller when the interface language changes. */
export function useTextFn(text: TextFn = characterText): TextFn {
  // Called for the subscription alone, so its result is dropped: React compares the values of
  // getLanguage and renders the component again when they differ. The third argument supplies the
  // value during server rendering, where React throws if it is absent. The function returned below
  // stays the same across a language change, so a memo or effect that depends only on it will not
  // run again; texts must be looked up during render to follow the language. As a hook, it must be
  // called unconditionally.
  useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
  return text;
}
