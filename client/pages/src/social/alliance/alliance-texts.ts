// The alliance window's texts in French and English.

import { UiTextCatalogue, textRows } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';
import { useTexts } from '../../screens/index.js';

/**
 * Each row holds the key, the French text and the English text, in that order; the tuple type
 * makes a row with a missing language a compile error. A pair in place of a string gives the
 * singular and the plural form, with {0} standing for the number, as in "{0} guild" and "{0}
 * guilds". Other modules return these keys as plain strings, for example failInsiderLoad receives
 * 'alliance.request.insider_not_sent', so renaming a key here without its users breaks the link
 * and the compiler does not notice. The action keys end in the action kinds: leave, blockedLeave,
 * transfer and kick.
 */
const ROWS: readonly (readonly [key: string, fr: string | readonly [string, string], en: string | readonly [string, string]])[] = [
  ['alliance.window.title', 'Alliance', 'Alliance'],
  ['scene.alliance.ava_mode', 'Mode AvA', 'AvA mode'],
  ['scene.alliance.enable_ava', 'Activer l’AvA', 'Enable AvA'],
  ['scene.alliance.message', 'Message du jour', 'Message of the day'],
  ['scene.shared.members', 'Membres', 'Members'],
  ['scene.alliance.bulletin', 'Bulletin', 'Bulletin'],
  ['scene.shared.directory', 'Annuaire', 'Directory'],
  ['alliance.request.insider_not_sent', 'La demande d’informations de l’alliance n’a pas pu être envoyée.', 'The alliance information request could not be sent.'],
  ['alliance.request.insider_failed', 'Les informations de l’alliance n’ont pas pu être demandées.', 'The alliance information could not be requested.'],
  ['alliance.request.fights_not_sent', 'Le suivi des combats de prismes n’a pas pu être demandé.', 'The prism fight updates could not be requested.'],
  ['alliance.request.fights_failed', 'Le suivi des combats de prismes a échoué.', 'The prism fight updates failed.'],
  ['alliance.window.unavailable', 'Alliance indisponible', 'Alliance unavailable'],
  ['alliance.window.initializing', 'Préparation de l’alliance', 'Preparing the alliance'],
  ['alliance.window.loading_detail', 'Les informations de l’alliance vont arriver.', 'The alliance information is on its way.'],
  ['alliance.window.loading', 'Chargement de l’alliance…', 'Loading the alliance…'],
  ['alliance.window.none', 'Votre guilde n’appartient à aucune alliance.', 'Your guild belongs to no alliance.'],
  ['common.retry', 'Réessayer', 'Retry'],
  ['alliance.motd.not_sent', 'Le message du jour n’a pas pu être envoyé.', 'The message of the day could not be sent.'],
  ['alliance.motd.send_failed', 'L’envoi du message du jour a échoué.', 'Sending the message of the day failed.'],
  ['alliance.bulletin.not_sent', 'Le bulletin n’a pas pu être envoyé.', 'The bulletin could not be sent.'],
  ['alliance.bulletin.send_failed', 'L’envoi du bulletin a échoué.', 'Sending the bulletin failed.'],
  ['alliance.notice.refused', 'Le serveur a refusé ce texte.', 'The server refused this text.'],
  ['alliance.bulletin.send', 'Publier', 'Publish'],
  ['scene.guild_directory.search', 'Rechercher une guilde', 'Search a guild'],
  ['alliance.guilds.loading', 'Chargement des guildes…', 'Loading the guilds…'],
  ['alliance.guilds.no_match', 'Aucune guilde ne correspond.', 'No guild matches.'],
  ['alliance.guilds.empty', 'Aucune guilde.', 'No guild.'],
  ['alliance.guilds.search_hint', 'Essayez un autre nom.', 'Try another name.'],
  ['alliance.guilds.name', 'Guilde', 'Guild'],
  ['alliance.guilds.leader', 'Meneur', 'Leader'],
  ['alliance.guilds.members', 'Membres', 'Members'],
  ['alliance.guilds.count', ['{0} guilde', '{0} guildes'], ['{0} guild', '{0} guilds']],
  ['alliance.guilds.members_count', ['{0} membre', '{0} membres'], ['{0} member', '{0} members']],
  ['alliance.guilds.action.leave', 'Quitter', 'Leave'],
  ['alliance.guilds.action.blockedLeave', 'Confiez d’abord la direction', 'Hand over the lead first'],
  ['alliance.guilds.action.transfer', 'Confier la direction', 'Hand over the lead'],
  ['alliance.guilds.action.kick', 'Exclure', 'Kick'],
  ['alliance.tab.unavailable', 'Cet onglet arrive bientôt.', 'This tab is coming soon.'],
  ['alliance.directory.name', 'Nom', 'Name'],
  ['alliance.directory.tag', 'Tag', 'Tag'],
  ['alliance.directory.guilds', 'Guildes', 'Guilds'],
  ['alliance.directory.members', 'Membres', 'Members'],
  ['alliance.directory.loading', 'Chargement de l’annuaire…', 'Loading the directory…'],
  ['alliance.directory.empty', 'Aucune alliance.', 'No alliance.'],
  ['alliance.directory.load_error', 'L’annuaire n’a pas pu être chargé.', 'The directory could not be loaded.'],
  ['alliance.directory.not_sent', 'La demande d’annuaire n’a pas pu être envoyée.', 'The directory request could not be sent.'],
  ['alliance.directory.count', ['{0} alliance', '{0} alliances'], ['{0} alliance', '{0} alliances']],
  ['scene.shared.details_upper', 'DÉTAILS', 'DETAILS'],
];

/**
 * Built once when the module loads, so ROWS must stay declared above it; reading the constant
 * earlier would throw. All users share this one catalogue, tied to the shared localeRuntime rather
 * than to a language fixed here. A new text needs only a new row, as textRows converts the whole
 * table.
 */
export const allianceTexts = new UiTextCatalogue(textRows(ROWS), localeRuntime);
/**
 * Binds useTexts to this catalogue, so the alliance screens need not pass it and cannot pick
 * another by mistake. It hands back whatever useTexts returns, and should be called under the same
 * conditions as useTexts itself.
 */
export const useAllianceTexts = () => useTexts(allianceTexts);
