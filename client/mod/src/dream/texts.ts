// The dream interface's texts in French, English and Spanish, and the reading of the server's
// texts by language.

import type { PlenkLanguage } from '../core/host.js';
import type { TextTable } from '../core/texts.js';

/**
 * Each row is French, English, Spanish, in that order, and a swapped pair would pass the type
 * check unnoticed. Placeholders have to stand in all three languages: "reward.waves" takes the
 * waves beaten as {0} and the total as {1}. The goblin powers are numbered 0 to 5, where 0 is the
 * unknown power and not the weakest.
 */
export const dreamTexts: TextTable = {
  'branches.loot': ['Butin', 'Loot', 'Botín'],
  'card.guardian': ['Gardien', 'Guardian', 'Guardián'],
  'card.modifier': ['Modificateur', 'Modifier', 'Modificador'],
  'card.room': ['Salle', 'Room', 'Sala'],
  'card.storm': ['Tempête', 'Storm', 'Tormenta'],
  'card.bonus': ['Bonus', 'Bonus', 'Bonificación'],
  'fountain.stock': ['Réserve de la fontaine', 'Fountain stock', 'Reserva de la fuente'],
  'fountain.qty': ['Reste : {0}', 'Left: {0}', 'Quedan: {0}'],
  'fountain.take': ['Prendre', 'Take', 'Tomar'],
  'lock.level': ['Niveau insuffisant', 'Level too low', 'Nivel insuficiente'],
  'lock.funds': ['Pas assez de songes', 'Not enough dreams', 'Sueños insuficientes'],
  'lock.limit': ['Limite atteinte', 'Limit reached', 'Límite alcanzado'],
  'lock.fight': ['Impossible en combat', 'Not during a fight', 'No en combate'],
  empty: ['Rien', 'Nothing', 'Nada'],
  'goblin.power.0': ['Puissance inconnue', 'Unknown power', 'Poder desconocido'],
  'goblin.power.1': ['Puissance : faible', 'Power: weak', 'Poder: débil'],
  'goblin.power.2': ['Puissance : moyenne', 'Power: fair', 'Poder: medio'],
  'goblin.power.3': ['Puissance : forte', 'Power: strong', 'Poder: fuerte'],
  'goblin.power.4': ['Puissance : redoutable', 'Power: fearsome', 'Poder: temible'],
  'goblin.power.5': ['Puissance : légendaire', 'Power: legendary', 'Poder: legendario'],
  'goblin.refuse': ['Refuser', 'Refuse', 'Rechazar'],
  'goblin.accept': ['Accepter', 'Accept', 'Aceptar'],
  'reward.chest': ['Coffre du rêve', 'Dream chest', 'Cofre del sueño'],
  'reward.final': ['Récompense finale', 'Final reward', 'Recompensa final'],
  'reward.grant': ['Récompense', 'Reward', 'Recompensa'],
  'reward.tier': ['Palier {0}', 'Tier {0}', 'Nivel {0}'],
  'reward.finalTier': ['Palier final', 'Final tier', 'Nivel final'],
  'reward.waves': ['Vagues vaincues : {0} / {1}', 'Waves beaten: {0} / {1}', 'Oleadas vencidas: {0} / {1}'],
  'reason.speed': ['Rapidité', 'Speed', 'Rapidez'],
  'reason.noDeath': ['Sans mort', 'No death', 'Sin muertes'],
  'reason.elites': ['Élites', 'Elites', 'Élites'],
  'reason.secrets': ['Secrets', 'Secrets', 'Secretos'],
  'reason.bonus': ['Bonus', 'Bonus', 'Bonificación'],
};

/**
 * The loot text already holds the plus and percent signs, so it takes the bare number: 25 reads
 * "Loot +25%". French and Spanish put a space before the percent sign and English does not, which
 * is why the sign belongs to the text and not to the value.
 */
export const weatherTexts: TextTable = {
  'tone.calm': ['Calme', 'Calm', 'Calma'],
  'tone.mild': ['Doux', 'Mild', 'Suave'],
  'tone.harsh': ['Rude', 'Harsh', 'Duro'],
  'tone.wild': ['Déchaîné', 'Wild', 'Desatado'],
  loot: ['Butin +{0} %', 'Loot +{0}%', 'Botín +{0} %'],
  tier: ['Palier {0}', 'Tier {0}', 'Nivel {0}'],
  announce: ['Le temps change', 'The weather turns', 'El tiempo cambia'],
  ok: ['Compris', 'Got it', 'Entendido'],
};

/**
 * The rarities run from 1, common, to 5, legendary, with no entry for 0. "rooms" and "fights" take
 * a count as {0}, while "lasting" takes none. The French and Spanish rarities and the "lent" and
 * "shared" words are in the feminine, so they fit a feminine noun.
 */
export const pactTexts: TextTable = {
  'hud.title': ['Pactes', 'Pacts', 'Pactos'],
  rooms: ['{0} salle(s)', '{0} room(s)', '{0} sala(s)'],
  fights: ['{0} combat(s)', '{0} fight(s)', '{0} combate(s)'],
  lasting: ['Jusqu’à la fin', 'Until the end', 'Hasta el final'],
  rarity1: ['Commune', 'Common', 'Común'],
  rarity2: ['Peu commune', 'Uncommon', 'Poco común'],
  rarity3: ['Rare', 'Rare', 'Rara'],
  rarity4: ['Épique', 'Epic', 'Épica'],
  rarity5: ['Légendaire', 'Legendary', 'Legendaria'],
  lent: ['Prêtée', 'Lent', 'Prestada'],
  shared: ['Partagée', 'Shared', 'Compartida'],
};

/**
 * The confirmation takes a name as {0}, which falls in the middle of the sentence in each
 * language. A caller should therefore pass the name whole and not join pieces of text around it.
 */
export const chameleonTexts: TextTable = {
  title: ['Caméléon', 'Chameleon', 'Camaleón'],
  confirm: ['Transformer {0} en caméléon ?', 'Turn {0} into a chameleon?', '¿Convertir {0} en camaleón?'],
  yes: ['Oui', 'Yes', 'Sí'],
  no: ['Non', 'No', 'No'],
};


export { textByLanguage } from '../core/texts.js';
