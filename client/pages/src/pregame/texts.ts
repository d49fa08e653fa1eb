// Interface texts of the update, download and bug report pieces, by dotted key, with Spanish in a
// table of its own; the download toasts keep their short keys in a table of their own.

import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';

/**
 * Each row holds a key, then the French text, then the English one, and {0} marks where a value
 * goes. updates.tsx stores some of these keys as plain strings in REQUIRED_STATES and passes them
 * to the lookup from there, so a key renamed only here is not reported by the type checker. Search
 * for the literal key before changing it.
 */
export const pregameTextRows = textRows([
  ['common.cancel', 'Annuler', 'Cancel'],
  ['bug_report.title', 'Signaler un problème', 'Report a problem'],
  ['bug_report.placeholder', 'Décrivez ce qui s’est passé…', 'Describe what happened…'],
  ['update.action.unavailable', 'La mise à jour n’est pas disponible pour le moment.', 'The update is not available right now.'],
  ['update.action.failed', 'La mise à jour n’a pas pu démarrer.', 'The update could not be started.'],
  ['update.required', 'Mettre à jour', 'Update'],
  ['update.requesting', 'Préparation de la mise à jour…', 'Preparing the update…'],
  ['update.restarting', 'Redémarrage…', 'Restarting…'],
  ['update.retry', 'Réessayer la mise à jour', 'Try the update again'],
  ['loading.predownload.title', 'Téléchargement en arrière-plan', 'Background download'],
  ['update.forced_title', 'Mise à jour obligatoire', 'Required update'],
  ['update.installing.eyebrow', 'Mise à jour', 'Update'],
  ['update.installing.title', 'Installation de la mise à jour', 'Installing the update'],
  ['update.installing.copy', 'Plenk redémarrera dès que l’installation sera terminée.', 'Plenk will restart as soon as the installation is done.'],
  ['update.installing.hint', 'Ne fermez pas le jeu pendant l’installation.', 'Do not close the game during the installation.'],
  ['update.restart_now', 'Redémarrer maintenant', 'Restart now'],
  ['update.downloading_button', 'Téléchargement…', 'Downloading…'],
  ['update.later', 'Plus tard', 'Later'],
  ['update.desktop.available', 'La version {0} de Plenk est prête à être installée.', 'Plenk version {0} is ready to install.'],
  ['update.desktop.downloading', 'La version {0} de Plenk est en cours de téléchargement.', 'Plenk version {0} is downloading.'],
  ['update.desktop.error', 'La mise à jour {0} a échoué.', 'The update {0} failed.'],
  ['update.web.reloading', 'Une nouvelle version est disponible : rechargement…', 'A new version is available: reloading…'],
  ['update.web.available', 'Une nouvelle version de Plenk est disponible.', 'A new version of Plenk is available.'],
  ['update.reload_now', 'Recharger', 'Reload'],
]);

/**
 * Carries the same keys as pregameTextRows, so a row added, renamed or removed there needs the
 * same change here. The {0} of the desktop texts has to survive translation: it receives the
 * release version, so with 1.4.0 the available text names version 1.4.0 in the middle of the
 * sentence.
 */
export const pregameSpanish: SpanishTable = {
  'common.cancel': 'Cancelar',
  'bug_report.title': 'Informar de un problema',
  'bug_report.placeholder': 'Describe lo que ha pasado…',
  'update.action.unavailable': 'La actualización no está disponible por ahora.',
  'update.action.failed': 'No se pudo iniciar la actualización.',
  'update.required': 'Actualizar',
  'update.requesting': 'Preparando la actualización…',
  'update.restarting': 'Reiniciando…',
  'update.retry': 'Reintentar la actualización',
  'loading.predownload.title': 'Descarga en segundo plano',
  'update.forced_title': 'Actualización obligatoria',
  'update.installing.eyebrow': 'Actualización',
  'update.installing.title': 'Instalando la actualización',
  'update.installing.copy': 'Plenk se reiniciará en cuanto termine la instalación.',
  'update.installing.hint': 'No cierres el juego durante la instalación.',
  'update.restart_now': 'Reiniciar ahora',
  'update.downloading_button': 'Descargando…',
  'update.later': 'Más tarde',
  'update.desktop.available': 'La versión {0} de Plenk está lista para instalarse.',
  'update.desktop.downloading': 'La versión {0} de Plenk se está descargando.',
  'update.desktop.error': 'La actualización {0} ha fallado.',
  'update.web.reloading': 'Hay una nueva versión disponible: recargando…',
  'update.web.available': 'Hay una nueva versión de Plenk disponible.',
  'update.reload_now': 'Recargar',
};

/**
 * Joins the rows and the Spanish table under the shared locale runtime. updates.tsx takes the text
 * function off this object once, when its module loads, and calls it during rendering, so this
 * constant has to exist before that module is evaluated.
 */
export const pregameTexts = new UiTextCatalogue(pregameTextRows, localeRuntime, pregameSpanish);

/**
 * These keys have no dotted prefix, which is why they live in a catalogue apart from the dotted
 * ones. checkingCount takes two values in the same order in each language: 3 and 12 read as "3 /
 * 12 files". retryingCause needs a cause for its {0}, while retrying is the wording that stands
 * without one.
 */
export const downloadTextRows = textRows([
  ['readyTitle', 'Jeu prêt', 'Game ready'],
  ['readyDetail', 'Toutes les ressources sont installées.', 'Every asset is installed.'],
  ['checkingStep', 'Vérification des fichiers (étape {0})', 'Checking the files (step {0})'],
  ['checkingCount', '{0} / {1} fichiers', '{0} / {1} files'],
  ['checkingTitle', 'Vérification des fichiers', 'Checking the files'],
  ['checkingDetail', 'Recherche des fichiers installés…', 'Looking for installed files…'],
  ['gameTitle', 'Téléchargement du jeu', 'Downloading the game'],
  ['retryingCause', 'Nouvel essai : {0}', 'Retrying: {0}'],
  ['retrying', 'Nouvel essai…', 'Retrying…'],
  ['changeFolder', 'Changer de dossier', 'Change folder'],
]);

/**
 * Mirrors the keys of downloadTextRows one for one. Keep the numbering of the places when
 * rewording: swapping {0} and {1} in checkingCount would turn 3 / 12 into 12 / 3 for Spanish
 * players only.
 */
export const downloadSpanish: SpanishTable = {
  readyTitle: 'Juego listo',
  readyDetail: 'Todos los recursos están instalados.',
  checkingStep: 'Comprobando los archivos (paso {0})',
  checkingCount: '{0} / {1} archivos',
  checkingTitle: 'Comprobando los archivos',
  checkingDetail: 'Buscando los archivos instalados…',
  gameTitle: 'Descargando el juego',
  retryingCause: 'Nuevo intento: {0}',
  retrying: 'Nuevo intento…',
  changeFolder: 'Cambiar de carpeta',
};

/**
 * Built on the same locale runtime as pregameTexts but with separate keys, so a download key has
 * to be looked up here and not in the dotted catalogue.
 */
export const downloadTexts = new UiTextCatalogue(downloadTextRows, localeRuntime, downloadSpanish);
