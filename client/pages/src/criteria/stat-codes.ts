// The characteristics the criteria's stat codes name: their ids, the code map built from them, and
// the page's own names of them while the game data's characteristic table names none.
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';

export type StatScope = 'base' | 'total' | 'additional';

/** The letters of the characteristic codes and the stats they name. */
export const CRITERIA_STAT_LETTERS: readonly (readonly [letter: string, stat: string])[] = [
  ['a', 'AGILITY'], ['c', 'CHANCE'], ['i', 'INTELLIGENCE'], ['s', 'STRENGTH'], ['v', 'VITALITY'], ['w', 'WISDOM'],
  ['m', 'MOVEMENT_POINTS'], ['p', 'ACTION_POINTS'], ['k', 'INITIATIVE'], ['l', 'LIFE_POINTS'], ['r', 'PROSPECTING'],
];

export function criteriaStatCodes(statIds: Readonly<Record<string, number>>): Map<string, { statId: number; scope: StatScope }> {
  const codes = new Map<string, { statId: number; scope: StatScope }>();
  const put = (code: string, stat: string, scope: StatScope): void => {
    const statId = statIds[stat];
    if (typeof statId === 'number') codes.set(code, { statId, scope });
  };
  for (const [letter, stat] of CRITERIA_STAT_LETTERS) {
    put(`C${letter}`, stat, 'base');
    put(`C${letter.toUpperCase()}`, stat, 'total');
    put(`c${letter}`, stat, 'additional');
  }
  put('Ce', 'ENERGY_POINTS', 'base');
  put('CE', 'MAX_ENERGY_POINTS', 'total');
  put('CM', 'MOVEMENT_POINTS', 'total');
  put('CP', 'ACTION_POINTS', 'total');
  put('Ct', 'TACKLE_EVADE', 'total');
  put('CT', 'TACKLE_BLOCK', 'total');
  return codes;
}

/** The characteristic ids of the criteria's stat names. */
export const CRITERIA_STAT_IDS: Readonly<Record<string, number>> = Object.freeze({
  LIFE_POINTS: 0, ACTION_POINTS: 1, STRENGTH: 10, VITALITY: 11, WISDOM: 12, CHANCE: 13, AGILITY: 14, INTELLIGENCE: 15,
  MOVEMENT_POINTS: 23, ENERGY_POINTS: 29, INITIATIVE: 44, MAX_ENERGY_POINTS: 47, PROSPECTING: 48, TACKLE_EVADE: 78, TACKLE_BLOCK: 79,
});

export const CRITERIA_STAT_CODES = criteriaStatCodes(CRITERIA_STAT_IDS);

type Row = readonly [id: number, fr: string, en: string, es: string];
const STAT_NAME_ROWS: readonly Row[] = [
  [0, 'Points de vie', 'Health points', 'Puntos de vida'], [1, 'PA', 'AP', 'PA'], [10, 'Force', 'Strength', 'Fuerza'], [11, 'Vitalité', 'Vitality', 'Vitalidad'],
  [12, 'Sagesse', 'Wisdom', 'Sabiduría'], [13, 'Chance', 'Chance', 'Suerte'], [14, 'Agilité', 'Agility', 'Agilidad'], [15, 'Intelligence', 'Intelligence', 'Inteligencia'],
  [23, 'PM', 'MP', 'PM'], [29, "Points d'énergie", 'Energy points', 'Puntos de energía'], [44, 'Initiative', 'Initiative', 'Iniciativa'],
  [47, "Points d'énergie max.", 'Max. energy points', 'Puntos de energía máx.'], [48, 'Prospection', 'Prospecting', 'Prospección'], [78, 'Fuite', 'Dodge', 'Huida'], [79, 'Tacle', 'Lock', 'Placaje'],
];
const KNOWN = new Set(STAT_NAME_ROWS.map(([id]) => id));
const statTexts = new UiTextCatalogue(
  textRows(STAT_NAME_ROWS.map(([id, fr, en]) => [`criteria.stat.${id}`, fr, en] as const)),
  localeRuntime,
  Object.fromEntries(STAT_NAME_ROWS.map(([id, , , es]) => [`criteria.stat.${id}`, es])) as SpanishTable,
);

/** The page's own name of a characteristic a stat code names, in the interface language; undefined for another id. */
export function criteriaStatName(statId: number): string | undefined {
  return KNOWN.has(statId) ? statTexts.text(`criteria.stat.${statId}`) : undefined;
}
