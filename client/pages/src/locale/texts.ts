// The page's own interface texts. Screens built later add their tables to the merge.

import { localeRuntime } from '../settings/index.js';
import { UiTextCatalogue, mergeTextTables, textRows, type SpanishTable } from './text-catalogue.js';

/**
 * Each row gives the key, the French side and the English side; a side written as a pair becomes a
 * plural with the forms `one` and `other`. A repeated key throws while the module loads. In
 * `plural` the count only picks the form and does not fill a placeholder, so it is passed twice:
 * `plural('criteria.job.at_least', 2, 2)` gives "Au moins 2 métiers" in French when 2 falls in the
 * `other` category, while leaving out the last 2 would leave "{0}" on screen.
 */
export const coreTexts = textRows([
  ['server_text.announcement', '{0} : {1}', '{0}: {1}'],
  ['criteria.and', 'et', 'and'],
  ['criteria.or', 'ou', 'or'],
  ['criteria.generic.sub_area', 'Sous-zone {0}', 'Sub-area {0}'],
  ['criteria.generic.area', 'Zone {0}', 'Area {0}'],
  ['criteria.label.name', 'Nom', 'Name'],
  ['criteria.name.starts_with', 'Le nom commence par {0}', 'Name starts with {0}'],
  ['criteria.name.ends_with', 'Le nom finit par {0}', 'Name ends with {0}'],
  ['criteria.name.valid', 'Nom valide', 'Valid name'],
  ['criteria.name.invalid', 'Nom invalide', 'Invalid name'],
  ['criteria.job.any', "N'importe quel métier", 'Any profession'],
  ['criteria.job.at_least', ['Au moins {0} métier', 'Au moins {0} métiers'], ['At least {0} profession', 'At least {0} professions']],
  ['criteria.job.level', 'niveau {0}', 'level {0}'],
  ['criteria.job.not', 'Pas {0}{1}', 'Not {0}{1}'],
  ['criteria.object.own', 'Posséder {0}', 'Own {0}'],
  ['criteria.object.own_count', 'Posséder {0} × {1}', 'Own {0} × {1}'],
  ['criteria.object.not_own', 'Ne pas posséder {0}', 'Do not own {0}'],
  ['criteria.object.not_own_count', 'Ne pas posséder {0} × {1}', 'Do not own {0} × {1}'],
  ['criteria.object.own_at_least', 'Posséder au moins {0} × {1}', 'Own at least {0} × {1}'],
  ['criteria.object.own_less_than', 'Posséder moins de {0} × {1}', 'Own fewer than {0} × {1}'],
  ['criteria.object.equip', 'Équiper {0}', 'Equip {0}'],
  ['criteria.object.not_equip', 'Ne pas équiper {0}', 'Do not equip {0}'],
  ['criteria.stat', '{0} {1} {2}', '{0} {1} {2}'],
  ['criteria.level', 'Niveau', 'Level'],
  ['criteria.kamas', '{0} {1} {2}', '{0} {1} {2}'],
  ['loading.connect_timeout', 'La connexion au serveur a expiré.', 'The connection to the server timed out.'],
  ['loading.server_assets.up_to_date', 'Ressources du serveur à jour', 'Server assets up to date'],
  ['loading.server_assets.required', 'Préparation des ressources du serveur…', 'Preparing server assets…'],
  ['loading.server_assets.required.metadata', 'Lecture de l’index : {0} / {1} Mo', 'Reading the index: {0} / {1} MB'],
  ['loading.server_assets.required.checking', 'Vérification : {0} / {1} fichiers ({2} %)', 'Checking: {0} / {1} files ({2}%)'],
  ['loading.server_assets.required.downloading', 'Téléchargement des ressources du serveur…', 'Downloading server assets…'],
  ['loading.server_assets.background', 'Préparation des ressources complémentaires…', 'Preparing additional assets…'],
  ['loading.server_assets.background.metadata', 'Lecture de l’index : {0} / {1} Mo', 'Reading the index: {0} / {1} MB'],
  ['loading.server_assets.background.checking', 'Vérification : {0} / {1} fichiers ({2} %)', 'Checking: {0} / {1} files ({2}%)'],
  ['loading.server_assets.background.downloading', 'Téléchargement des ressources complémentaires…', 'Downloading additional assets…'],
  ['loading.retry', 'Nouvel essai', 'Retry'],
  ['loading.game_data', 'Chargement des données du jeu…', 'Loading game data…'],
  ['loading.connecting', 'Connexion au serveur…', 'Connecting to the server…'],
  ['charcreate.send_failed', "La demande n'a pas pu être envoyée.", 'The request could not be sent.'],
]);

/**
 * A partial table: a key absent here shows its English side, so 'criteria.generic.area' reads
 * "Area {0}" in Spanish, and `spanishGaps` lists such keys. A key that `coreTexts` lacks would not
 * be shown, because the lookup checks the main entries first. Plurals are written as objects,
 * since this table does not pass through `textRows`.
 */
export const spanishTexts: SpanishTable = {
  'server_text.announcement': '{0}: {1}',
  'criteria.and': 'y',
  'criteria.or': 'o',
  'criteria.label.name': 'Nombre',
  'criteria.job.any': 'Cualquier oficio',
  'criteria.job.at_least': { one: 'Al menos {0} oficio', other: 'Al menos {0} oficios' },
  'criteria.job.level': 'nivel {0}',
  'criteria.object.equip': 'Equipar {0}',
  'loading.connect_timeout': 'La conexión con el servidor ha caducado.',
  'loading.server_assets.up_to_date': 'Recursos del servidor actualizados',
  'charcreate.send_failed': 'No se pudo enviar la solicitud.',
};

/**
 * A further table goes in as another argument of the merge, which throws on a key that two tables
 * share, at module load. The Spanish texts stay outside the merge, and the language is asked at
 * each lookup, so a text fetched earlier has to be fetched again after a change of language.
 */
export const uiTexts = new UiTextCatalogue(mergeTextTables(coreTexts), localeRuntime, spanishTexts);
