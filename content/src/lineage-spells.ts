// The spells of the Lirrapane's six lineages, as the offline world tells them: each lineage's aura
// and its ultimate. They are in the spell table so that the lineages tab names them; no class
// learns them as it rises (the lineage followed gives them).
import type { OfflineClassSpell, OfflineSpellGrade } from './class-spells.js';

const LIRRAPANE = 21;
const grade = (apCost: number, range: number, damage: readonly [number, number]): OfflineSpellGrade => ({ grade: 1, minPlayerLevel: 1, apCost, range, damage });

/** Lineage 4 to 9 in order: its aura (30401 and up), then its ultimate (30411 and up). */
const LINEAGES: readonly (readonly [aura: string, auraText: string, ultimate: string, ultimateText: string])[] = [
  ['Aura solaire', 'Un halo doré qui réchauffe les alliés proches.', 'Éruption solaire', 'Le soleil du dragon éclate sur l’ennemi.'],
  ['Aura des marées', 'Un halo d’écume qui suit sa porteuse.', 'Raz-de-marée', 'Une vague du dragon submerge l’ennemi.'],
  ['Aura sylvestre', 'Un halo de feuilles qui ralentit l’ennemi.', 'Étreinte des ronces', 'Les ronces du dragon enserrent l’ennemi.'],
  ['Aura ardente', 'Un halo de braises qui brûle l’ennemi au contact.', 'Souffle de cendre', 'Le dragon crache une gerbe de braises.'],
  ['Aura astrale', 'Un halo d’étoiles qui brouille la vue de l’ennemi.', 'Pluie d’étoiles', 'Des étoiles tombent du ciel sur l’ennemi.'],
  ['Aura de pierre', 'Un halo de poussière qui protège sa porteuse.', 'Éboulement', 'Des rochers du dragon s’abattent sur l’ennemi.'],
];

export const OFFLINE_LINEAGE_SPELLS: readonly OfflineClassSpell[] = Object.freeze(
  LINEAGES.flatMap(([aura, auraText, ultimate, ultimateText], i) => [
    { spellId: 30401 + i, breed: LIRRAPANE, name: aura, description: auraText, grades: [grade(2, 0, [3, 6])] },
    { spellId: 30411 + i, breed: LIRRAPANE, name: ultimate, description: ultimateText, grades: [grade(6, 5, [30, 42])] },
  ]),
);
