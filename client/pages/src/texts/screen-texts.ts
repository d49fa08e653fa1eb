// Interface texts of the screens before the game, in French, English and Spanish, with a hook that
// redraws a screen when the interface language changes.

import { useSyncExternalStore } from 'react';
import { getLanguage, localeRuntime, subscribeLanguage } from '../settings/index.js';
import { UiTextCatalogue, mergeTextTables, textRows, coreTexts, spanishTexts, type SpanishTable, type TextTable } from '../locale/index.js';

/**
 * The order of the four strings is the contract: key, French, English, Spanish. They are all plain
 * strings, so a row with two languages swapped still compiles and shows the wrong language, while
 * a row with a missing or extra entry is refused by the compiler.
 */
type Row = readonly [key: string, fr: string, en: string, es: string];

/**
 * Splits each four-part row into the two shapes a catalogue takes: French and English go together
 * through `textRows`, and Spanish goes into a separate object from key to text. For example, the
 * 'common.close' row gives 'common.close', 'Fermer', 'Close' to `textRows` and adds
 * 'common.close': 'Cerrar' to `spanish`. Both halves come from the same rows, so a key added here
 * has its Spanish text from the start.
 */
function table(rows: readonly Row[]): { texts: TextTable; spanish: SpanishTable } {
  // `as const` keeps each mapped row a fixed tuple of three; without it the type would widen to an
  // array of strings of unknown length. The blank places in the second pattern skip French and
  // English by position, so a new column in `Row` means changing both patterns. If a key is
  // repeated within one table, `Object.fromEntries` keeps the Spanish of the last row.
  return {
    texts: textRows(rows.map(([key, fr, en]) => [key, fr, en] as const)),
    spanish: Object.fromEntries(rows.map(([key, , , es]) => [key, es])),
  };
}

/** Shared dotted keys of the pre-game screens. */
export const screenKeyTexts = table([
  ['language.selector', 'Langue', 'Language', 'Idioma'],
  ['language.fr', 'Français', 'French', 'Francés'],
  ['language.en', 'Anglais', 'English', 'Inglés'],
  ['language.es', 'Espagnol', 'Spanish', 'Español'],
  ['hud.dropdown.open_choices', 'Afficher les choix', 'Show the choices', 'Mostrar las opciones'],
  ['scene.main_menu.back_to_game', 'Retour au jeu', 'Back to the game', 'Volver al juego'],
  ['hud.build_version', 'Plenk v{0}', 'Plenk v{0}', 'Plenk v{0}'],
  ['common.ok', 'OK', 'OK', 'OK'],
  ['common.close', 'Fermer', 'Close', 'Cerrar'],
  ['common.loading', 'Chargement…', 'Loading…', 'Cargando…'],
  ['login.title', 'Connexion', 'Sign in', 'Iniciar sesión'],
  ['login.sign_in_desc', 'Connectez-vous avec votre compte Plenk.', 'Sign in with your Plenk account.', 'Inicia sesión con tu cuenta Plenk.'],
  ['login.signed_in_as', 'Connecté en tant que {0}', 'Signed in as {0}', 'Sesión iniciada como {0}'],
  ['login.email', 'Adresse e-mail', 'E-mail address', 'Correo electrónico'],
  ['login.password', 'Mot de passe', 'Password', 'Contraseña'],
  ['login.sign_in', 'Se connecter', 'Sign in', 'Iniciar sesión'],
  ['login.remember_me', 'Rester connecté', 'Stay signed in', 'Mantener la sesión'],
  ['login.forgot_password', 'Mot de passe oublié ?', 'Forgot your password?', '¿Olvidaste tu contraseña?'],
  ['login.caps_lock', 'Verr. Maj. activé', 'Caps Lock is on', 'Bloq Mayús activado'],
  ['login.error', 'Impossible de charger vos comptes de jeu.', 'Your game accounts could not be loaded.', 'No se pudieron cargar tus cuentas de juego.'],
  ['login.email_required', 'Saisissez votre adresse e-mail.', 'Enter your e-mail address.', 'Introduce tu correo electrónico.'],
  ['login.invalid_credentials', 'Adresse e-mail ou mot de passe incorrect.', 'Wrong e-mail address or password.', 'Correo o contraseña incorrectos.'],
  ['login.unavailable', 'Le service de connexion est indisponible.', 'The sign-in service is unavailable.', 'El servicio de inicio de sesión no está disponible.'],
  ['login.password_needed', 'Saisissez le mot de passe de ce compte.', 'Enter the password of this account.', 'Introduce la contraseña de esta cuenta.'],
  ['login.session_ended', 'Votre session a pris fin. Reconnectez-vous.', 'Your session has ended. Sign in again.', 'Tu sesión ha terminado. Vuelve a iniciar sesión.'],
  ['login.no_accounts', 'Aucun compte de jeu n’est lié à ce compte.', 'No game account is linked to this account.', 'Ninguna cuenta de juego está vinculada a esta cuenta.'],
  ['login.step.account', 'Compte', 'Account', 'Cuenta'],
  ['login.step.world', 'Monde', 'World', 'Mundo'],
  ['login.step.character', 'Personnage', 'Character', 'Personaje'],
  ['serverbrowser.refresh', 'Actualiser', 'Refresh', 'Actualizar'],
  ['serverbrowser.players', 'joueurs', 'players', 'jugadores'],
  ['serverbrowser.password_error', 'Impossible de rejoindre ce monde.', 'This world could not be joined.', 'No se pudo entrar en este mundo.'],
  ['serverbrowser.wrong_password', 'Mot de passe incorrect.', 'Wrong password.', 'Contraseña incorrecta.'],
  ['serverbrowser.social.friend_request', '{0} vous a envoyé une demande d’ami.', '{0} sent you a friend request.', '{0} te ha enviado una solicitud de amistad.'],
  ['serverbrowser.social.friend_accepted', '{0} a accepté votre demande d’ami.', '{0} accepted your friend request.', '{0} ha aceptado tu solicitud de amistad.'],
  ['serverbrowser.social.private_message', 'Message privé', 'Private message', 'Mensaje privado'],
  ['serverbrowser.social.whisper', '{0} : {1}', '{0}: {1}', '{0}: {1}'],
  ['serverbrowser.status.online', 'En ligne', 'Online', 'En línea'],
  ['serverbrowser.status.offline', 'Hors ligne', 'Offline', 'Desconectado'],
  ['serverbrowser.status.nojoin', 'Fermé aux connexions', 'Closed to players', 'Cerrado a los jugadores'],
  ['serverbrowser.status.unknown', 'État inconnu', 'Unknown state', 'Estado desconocido'],
  ['serverbrowser.restart_in', 'Redémarrage dans {0} min', 'Restart in {0} min', 'Reinicio en {0} min'],
  ['serverbrowser.restart_soon', 'Redémarrage imminent', 'Restarting soon', 'Reinicio inminente'],
  ['serverbrowser.empty', 'Aucun monde disponible pour le moment.', 'No world is available at the moment.', 'No hay ningún mundo disponible por ahora.'],
  ['serverbrowser.password', 'Mot de passe du monde', 'World password', 'Contraseña del mundo'],
  ['charcreate.name_error.invalid', 'Ce nom est refusé.', 'This name is refused.', 'Este nombre no está permitido.'],
  ['charcreate.name_error.bad_length', 'Le nom doit compter de 3 à 20 lettres (de 3 à 10 par partie).', 'The name must have 3 to 20 letters (3 to 10 per part).', 'El nombre debe tener de 3 a 20 letras (de 3 a 10 por parte).'],
  ['charcreate.name_error.invalid_characters', 'Le nom ne peut contenir que des lettres sans accent et un tiret.', 'The name may only hold letters without accents and one hyphen.', 'El nombre solo puede contener letras sin acento y un guion.'],
  ['charcreate.name_error.bad_hyphenation', 'Un seul tiret, entre deux parties du nom.', 'One hyphen only, between two parts of the name.', 'Un solo guion, entre dos partes del nombre.'],
  ['charcreate.name_error.bad_case', 'Le nom commence par une majuscule, suivie de minuscules.', 'The name starts with a capital, followed by lower-case letters.', 'El nombre empieza con mayúscula, seguida de minúsculas.'],
  ['charcreate.name_error.taken', 'Ce nom est déjà pris.', 'This name is already taken.', 'Este nombre ya está en uso.'],
  ['charcreate.name_error.forbidden', 'Ce nom n’est pas autorisé.', 'This name is not allowed.', 'Este nombre no está autorizado.'],
  ['charcreate.name_error.service_unavailable', 'La vérification des noms est indisponible. Réessayez plus tard.', 'Names cannot be checked at the moment. Try again later.', 'No se pueden comprobar los nombres por ahora. Inténtalo más tarde.'],
  ['charcreate.name_error.bad_character', 'Le nom contient un caractère interdit.', 'The name holds a character that is not allowed.', 'El nombre contiene un carácter no permitido.'],
  ['charcreate.name_error.repeated_letters', 'Le nom répète trop de fois la même lettre à la suite.', 'The name repeats the same letter too many times in a row.', 'El nombre repite demasiadas veces seguidas la misma letra.'],
  ['charcreate.name_error.too_many_special', 'Le nom contient trop de caractères spéciaux.', 'The name holds too many special characters.', 'El nombre contiene demasiados caracteres especiales.'],
  ['charcreate.name_error.reserved', 'Ce nom est réservé.', 'This name is reserved.', 'Este nombre está reservado.'],
  ['charcreate.error.appearance_not_allowed', 'Cette apparence n’est pas disponible.', 'This appearance is not available.', 'Esta apariencia no está disponible.'],
  ['charcreate.error.not_allowed', 'Vous ne pouvez pas créer ce personnage.', 'You cannot create this character.', 'No puedes crear este personaje.'],
  ['charcreate.error.failed', 'La création du personnage a échoué.', 'The character could not be created.', 'No se pudo crear el personaje.'],
  ['charcreate.error.new_player_not_allowed', 'Les nouveaux joueurs ne peuvent pas créer de personnage ici pour le moment.', 'New players cannot create a character here at the moment.', 'Los jugadores nuevos no pueden crear personajes aquí por ahora.'],
  ['charcreate.error.breed_locked', 'Cette classe n’est pas encore disponible.', 'This class is not available yet.', 'Esta clase aún no está disponible.'],
  ['charcreate.error.too_many', 'Vous avez atteint la limite de personnages.', 'You have reached the character limit.', 'Has alcanzado el límite de personajes.'],
]);

/** The saved-account texts of the login screen (short keys). */
export const savedAccountTexts = table([
  ['chooseAccount', 'Choisissez un compte', 'Choose an account', 'Elige una cuenta'],
  ['addAccount', 'Ajouter un compte', 'Add an account', 'Añadir una cuenta'],
  ['savedAccounts', 'Comptes enregistrés', 'Saved accounts', 'Cuentas guardadas'],
  ['forgetAll', 'Oublier tous les comptes', 'Forget all accounts', 'Olvidar todas las cuentas'],
  ['forgetAllConfirm', 'Oublier tous les comptes enregistrés sur cet ordinateur ?', 'Forget every account saved on this computer?', '¿Olvidar todas las cuentas guardadas en este equipo?'],
  ['forgetAllYes', 'Oui, tout oublier', 'Yes, forget all', 'Sí, olvidarlas'],
  ['cancel', 'Annuler', 'Cancel', 'Cancelar'],
  ['switchAccount', 'Changer de compte', 'Switch account', 'Cambiar de cuenta'],
  ['rename', 'Renommer', 'Rename', 'Renombrar'],
  ['remove', 'Retirer', 'Remove', 'Quitar'],
]);

/** The world hub's own texts (short keys). */
export const hubTexts = table([
  ['playersOnline', 'Joueurs en ligne', 'Players online', 'Jugadores en línea'],
  ['yourCharacters', 'Vos personnages', 'Your characters', 'Tus personajes'],
  ['level', 'Niveau {0}', 'Level {0}', 'Nivel {0}'],
  ['more', '+{0}', '+{0}', '+{0}'],
  ['worlds', 'Mondes', 'Worlds', 'Mundos'],
  ['refresh', 'Actualiser', 'Refresh', 'Actualizar'],
  ['keys', '↑ ↓ pour choisir, Entrée pour jouer', '↑ ↓ to choose, Enter to play', '↑ ↓ para elegir, Intro para jugar'],
  ['searching', 'Recherche des mondes…', 'Looking for worlds…', 'Buscando mundos…'],
  ['signedInAs', 'Connecté en tant que', 'Signed in as', 'Sesión iniciada como'],
  ['switchAccount', 'Changer de compte', 'Switch account', 'Cambiar de cuenta'],
  ['quit', 'Quitter Plenk', 'Quit Plenk', 'Salir de Plenk'],
  ['badge.lastPlayed', 'Dernier joué', 'Last played', 'Último jugado'],
  ['badge.recommended', 'Recommandé', 'Recommended', 'Recomendado'],
  ['play', 'JOUER', 'PLAY', 'JUGAR'],
  ['playingElsewhere', 'Ce compte joue déjà dans une autre fenêtre : la voici. Changez de compte pour jouer ici avec un autre.', 'This account already plays in another window: here it is. Switch account to play another one here.', 'Esta cuenta ya juega en otra ventana: aquí está. Cambia de cuenta para jugar aquí con otra.'],
]);

/**
 * Builds a catalogue from one or more results of `table`, keeping the two halves of each part
 * together: the French and English tables are merged in the order given, and the Spanish objects
 * in that same order. Only the keys of the parts are passed in; the core texts are not added,
 * unlike in `screenTexts`, so a screen that also needs a common key such as 'common.ok' has to
 * read it from there.
 */
function catalogue(...parts: { texts: TextTable; spanish: SpanishTable }[]): UiTextCatalogue {
  // The Spanish objects are copied into a new empty object, because `Object.assign` writes into
  // its first argument and the tables passed in are exported and must stay as they are. When two
  // parts share a key, the later part's Spanish wins. Spreading the sources makes `Object.assign`
  // return `any`, so the compiler does not check the shape of this third argument.
  return new UiTextCatalogue(
    mergeTextTables(...parts.map((p) => p.texts)),
    localeRuntime,
    Object.assign({}, ...parts.map((p) => p.spanish)),
  );
}

/** The dotted keys, merged with the page's core texts so a screen can show any of them. */
export const screenTexts = new UiTextCatalogue(mergeTextTables(coreTexts, screenKeyTexts.texts), localeRuntime, { ...spanishTexts, ...screenKeyTexts.spanish });
/**
 * The short keys have no prefix, so they stay in a catalogue of their own instead of joining the
 * dotted keys. 'switchAccount' shows why: it is a key here and in the hub's table, and each screen
 * can reword its own without touching the other. A component reaches these texts by passing this
 * catalogue to `useTexts`, whose default is `screenTexts`.
 */
export const savedAccountCatalogue = catalogue(savedAccountTexts);
/**
 * Some wording is repeated on purpose of separate lookup: 'refresh' here and
 * 'serverbrowser.refresh' in `screenTexts` read the same but are independent rows, so a change of
 * wording has to be made in both. Similar keys can also differ in form: 'signedInAs' has no place
 * for a name, while 'login.signed_in_as' has {0}.
 */
export const hubCatalogue = catalogue(hubTexts);

/**
 * Places in the texts are numbered from {0}, so the order of the arguments matters:
 * 'serverbrowser.social.whisper' has two, {0} and {1}, and 'level' has one. The key is typed as
 * any string, so the compiler does not notice a misspelt key or a wrong number of arguments.
 */
export type TextFn = (key: string, ...args: unknown[]) => string;

/** The text function of a catalogue, redrawing the caller when the interface language changes. */
export function useTexts(source: UiTextCatalogue = screenTexts): TextFn {
  // React subscribes through the first function and compares the results of the second, redrawing
  // the component when the language differs. Both are passed as they are, not wrapped in inline
  // functions, because a new subscribe function at each render would make React unsubscribe and
  // subscribe again. The third gives the value for server rendering and hydration; React throws in
  // a server render without it. As with any hook, `useTexts` must be called unconditionally while
  // rendering.
  const language = useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
  // The value itself is not needed, only the subscription that came with it; this line marks the
  // variable as used. Dropping the hook call above along with it would leave the screen in the old
  // language until something else redrew it.
  void language;
  // The function is handed out detached from its catalogue, so `text` has to work without `this`.
  // Nothing here ties its identity to the language: a memo or effect that lists only this function
  // as a dependency cannot count on running again after a language change, and should depend on
  // the language too.
  return source.text;
}
