// The handlers' own texts (notifications, notices, pop-up buttons), in French and English; Spanish
// falls back to English. Keys of the game's text tables ("ui.…", "server.info.…") are not here:
// their callers carry the French line to show while no game text table is loaded.

import { UiTextCatalogue, textRows } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';

/**
 * Keeps the protocol handlers' fixed wording in one table and serves it by key. The rows feed a
 * catalogue built once at load, and handlerText asks that catalogue first; a key without a row is
 * treated as the sentence itself, with its arguments put in. The two paths use different
 * placeholders: rows count from "{0}", sentences from "%1". Every cell is a plain string, so the
 * compiler catches a missing column but not French and English swapped. Other handlers name these
 * keys as strings, such as 'house.code.wrong' in the house handlers, so a rename must reach them.
 */
const ROWS: readonly (readonly [key: string, fr: string, en: string])[] = [
  ['common.accept', 'Accepter', 'Accept'],
  ['common.refuse', 'Refuser', 'Refuse'],
  ['notification.event.fight_preparation_title', 'Préparation du combat', 'Fight preparation'],
  ['notification.event.fight_preparation_text', 'Placez-vous, puis déclarez-vous prêt.', 'Take your place, then get ready.'],
  ['notification.event.fight_start_title', 'Début du combat', 'The fight begins'],
  ['notification.event.fight_start_text', 'Le combat commence.', 'The fight has started.'],
  ['notification.event.death_title', 'Vous êtes mort', 'You died'],
  ['notification.event.death_text', 'Votre personnage est tombé au combat.', 'Your character fell in the fight.'],
  ['notification.kind.fight_end', 'Fin du combat', 'End of the fight'],
  ['notification.event.fight_end_text', 'Le combat est terminé.', 'The fight is over.'],
  ['notification.event.prism_attack_title', 'Prisme attaqué', 'Prism under attack'],
  ['notification.event.prism_attack_text', 'Un prisme de votre alliance est attaqué.', 'A prism of your alliance is under attack.'],
  ['notification.event.a_friend', 'Un ami', 'A friend'],
  ['notification.event.a_guild_member', 'Un membre de la guilde', 'A guild member'],
  ['notification.event.friend_connect_title', 'Ami connecté', 'Friend online'],
  ['notification.event.guild_member_connect_title', 'Membre de guilde connecté', 'Guild member online'],
  ['notification.event.connected_text', '{0} vient de se connecter.', '{0} has just come online.'],
  ['notification.event.dungeon_search_title', 'Recherche de donjon', 'Dungeon search'],
  ['notification.event.dungeon_search_on_text', 'Vous recherchez un groupe.', 'You are looking for a group.'],
  ['notification.event.dungeon_search_off_text', 'Vous ne recherchez plus de groupe.', 'You are no longer looking for a group.'],
  ['notification.event.group_found_title', 'Groupe trouvé', 'Group found'],
  ['notification.event.group_found_text', 'Un groupe vous attend pour {0}.', 'A group is waiting for you for {0}.'],
  ['notification.tinsel.title', 'Titre', 'Title'],
  ['notification.tinsel.ornament', 'Ornement', 'Ornament'],
  ['fight.turn_start.title', 'À vous de jouer', 'Your turn'],
  ['fight.turn_start.message', 'Votre tour commence.', 'Your turn starts.'],
  ['fight.inactivity_title', 'Inactivité', 'Inactivity'],
  ['fight.inactivity_notification', 'Jouez votre tour, ou vous serez retiré du combat.', 'Play your turn, or you will be removed from the fight.'],
  ['house.code.title', 'Code', 'Code'],
  ['house.code.changed', 'Le code a été changé.', 'The code was changed.'],
  ['house.code.wrong', 'Ce code n’est pas le bon.', 'That code is wrong.'],
  ['house.code.unlock_forbidden', 'Vous ne pouvez pas ouvrir ce verrou.', 'You may not open this lock.'],
  ['house.buy.success_title', 'Maison achetée', 'House bought'],
  ['house.buy.success', 'Vous avez acheté la maison pour {0} tellons.', 'You bought the house for {0} tellons.'],
  ['house.buy.refused_title', 'Achat refusé', 'Purchase refused'],
  ['house.buy.refused', 'L’achat de la maison pour {0} tellons a été refusé.', 'Buying the house for {0} tellons was refused.'],
  ['cosmetic.appearance.title', 'Apparence', 'Appearance'],
  ['cosmetic.appearance.change_ready', 'Vous pouvez changer d’apparence.', 'You can change your appearance.'],
  ['cosmetic.appearance.tab_colours', 'Couleurs', 'Colours'],
  ['cosmetic.appearance.colour_slot_ready', 'Un nouvel emplacement de couleur est disponible.', 'A new colour slot is available.'],
  ['cosmetic.outfit_error.title', 'Tenues', 'Outfits'],
  ['cosmetic.outfit_error.load_failed', 'Les tenues n’ont pas pu être chargées.', 'The outfits could not be loaded.'],
  ['cosmetic.outfit_error.save_failed', 'La tenue n’a pas pu être enregistrée.', 'The outfit could not be saved.'],
  ['cosmetic.outfit_error.apply_failed', 'La tenue n’a pas pu être portée.', 'The outfit could not be worn.'],
  ['cosmetic.outfit_error.edit_failed', 'La tenue n’a pas pu être modifiée.', 'The outfit could not be changed.'],
  ['cosmetic.outfit_error.overwrite_failed', 'La tenue n’a pas pu être remplacée.', 'The outfit could not be replaced.'],
  ['cosmetic.outfit_error.select_draft_failed', 'Le brouillon n’a pas pu être choisi.', 'The draft could not be chosen.'],
  ['auction.error.title', 'Hôtel des ventes', 'Auction house'],
  ['auction.error.type_not_accepted', 'Cet hôtel des ventes n’accepte pas ce type d’objet.', 'This auction house does not take this kind of item.'],
  ['auction.error.price_refused', 'Ce prix a été refusé.', 'That price was refused.'],
  ['auction.error.quantity_missing', 'Vous n’avez pas cette quantité.', 'You do not have that quantity.'],
  ['auction.error.max_listings', 'Vous avez atteint le nombre d’objets en vente.', 'You have reached your number of listings.'],
  ['auction.error.withdraw_too_heavy', 'Vous êtes trop chargé pour retirer cet objet.', 'You carry too much to withdraw this item.'],
  ['auction.error.level_too_high', 'Votre niveau ne permet pas de vendre cet objet ici.', 'Your level does not allow selling this item here.'],
  ['auction.error.disabled', 'L’hôtel des ventes est fermé.', 'The auction house is closed.'],
  ['auction.error.item_not_listable', 'Cet objet ne peut pas être mis en vente.', 'This item cannot be listed.'],
  ['auction.error.transaction_refused', 'La transaction a été refusée.', 'The transaction was refused.'],
  ['auction.error.catalogue_offline', 'Le catalogue est indisponible hors connexion.', 'The catalogue is not available offline.'],
  ['auction.error.catalogue_failed', 'Le catalogue n’a pas pu être chargé.', 'The catalogue could not be loaded.'],
  ['auction.error.offers_offline', 'Les offres sont indisponibles hors connexion.', 'The offers are not available offline.'],
  ['auction.error.offers_failed', 'Les offres n’ont pas pu être chargées.', 'The offers could not be loaded.'],
  ['auction.error.purchase_offline', 'L’achat est impossible hors connexion.', 'Buying is not possible offline.'],
  ['auction.error.purchase_send_failed', 'La demande d’achat n’a pas pu être envoyée.', 'The purchase request could not be sent.'],
  ['auction.error.switch_offline', 'Le changement de mode est impossible hors connexion.', 'Switching mode is not possible offline.'],
  ['auction.error.switch_failed', 'Le changement de mode a échoué.', 'Switching mode failed.'],
  ['auction.error.sale_offline', 'La mise en vente est impossible hors connexion.', 'Listing is not possible offline.'],
  ['auction.error.sale_failed', 'La mise en vente n’a pas pu être envoyée.', 'The listing could not be sent.'],
  ['shop.npc.error.title', 'Boutique', 'Shop'],
  ['shop.npc.error.transaction_failed', 'La transaction a échoué.', 'The transaction failed.'],
  ['shop.npc.error.transaction_offline', 'La boutique est indisponible hors connexion.', 'The shop is not available offline.'],
];

/**
 * Built when the module is first loaded, from rows in the order key, French, English, and shared
 * by the callers that import it. The locale runtime is passed in because handlerText takes no
 * language: the choice of column has to come from the catalogue and that runtime. Placeholders
 * must appear in both columns of a row, since the argument is given without knowing which language
 * is shown; 'house.buy.success', for instance, has "{0}" in both for the price. A new text needs
 * one row in ROWS and no other change here.
 */
export const handlerTexts = new UiTextCatalogue(textRows(ROWS), localeRuntime);

/** The handlers' text of a key: its own row, else the key with its "%1"… arguments filled in. */
export function handlerText(key: string, ...args: unknown[]): string {
  // The isTextKey test decides which of the two forms the key is in, and it has to come before the
  // fallback, or a known key would reach the screen as its own name. The arguments go on to the
  // catalogue in their order, so the first fills "{0}": 'house.buy.refused' with '1 500' gives
  // 'Buying the house for 1 500 tellons was refused.' in English. A mistyped key fails the test
  // and is returned by the next line as it was written.
  if (handlerTexts.isTextKey(key)) return handlerTexts.text(key, ...args);
  // Each argument replaces every occurrence of its own mark, and the mark's number is the
  // argument's index plus one. The key 'Niveau %1 sur %2' with 3 and 10 becomes 'Niveau 3 sur %2'
  // after the first step and 'Niveau 3 sur 10' after the second. With no arguments, reduce returns
  // its starting value, the key unchanged. A mark with no argument stays in the text, and an
  // argument with no mark is dropped. String(arg) turns numbers and big integers into text, and
  // undefined into the word 'undefined'.
  return args.reduce<string>((text, arg, i) => text.replaceAll(`%${i + 1}`, String(arg)), key);
}
