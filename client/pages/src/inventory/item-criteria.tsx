// The conditions of an item as its tooltip shows them: one line per top-level part of the item's
// criteria (and of its target criteria), phrased with the game data's names and checked against
// what the page knows of the played character; a condition the character does not meet is red.
import { useSyncExternalStore, type ReactNode } from 'react';
import { criteriaStatCodes, type CriteriaNameResolvers } from '../criteria/index.js';
import { buildCriterionContext, criterionLines, type CriterionLine, type PlayerFacts } from '../texts/criterion-lines.js';
import { characteristicName } from './characteristic-names.js';
import { UNMET_CRITERION_COLOUR } from './criteria-lines.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';

/** The characteristic ids of the criteria's stat names. */
export const CRITERIA_STAT_IDS: Readonly<Record<string, number>> = Object.freeze({
  LIFE_POINTS: 0, ACTION_POINTS: 1, STRENGTH: 10, VITALITY: 11, WISDOM: 12, CHANCE: 13, AGILITY: 14, INTELLIGENCE: 15,
  MOVEMENT_POINTS: 23, ENERGY_POINTS: 29, INITIATIVE: 44, MAX_ENERGY_POINTS: 47, PROSPECTING: 48, TACKLE_EVADE: 78, TACKLE_BLOCK: 79,
});

export const CRITERIA_STAT_CODES = criteriaStatCodes(CRITERIA_STAT_IDS);

type Row = readonly [id: number, fr: string, en: string, es: string];
/** The names of those characteristics while the game data's characteristic table names none. */
const STAT_NAME_ROWS: readonly Row[] = [
  [0, 'Points de vie', 'Health points', 'Puntos de vida'], [1, 'PA', 'AP', 'PA'], [10, 'Force', 'Strength', 'Fuerza'], [11, 'Vitalité', 'Vitality', 'Vitalidad'],
  [12, 'Sagesse', 'Wisdom', 'Sabiduría'], [13, 'Chance', 'Chance', 'Suerte'], [14, 'Agilité', 'Agility', 'Agilidad'], [15, 'Intelligence', 'Intelligence', 'Inteligencia'],
  [23, 'PM', 'MP', 'PM'], [29, "Points d'énergie", 'Energy points', 'Puntos de energía'], [44, 'Initiative', 'Initiative', 'Iniciativa'],
  [47, "Points d'énergie max.", 'Max. energy points', 'Puntos de energía máx.'], [48, 'Prospection', 'Prospecting', 'Prospección'], [78, 'Fuite', 'Dodge', 'Huida'], [79, 'Tacle', 'Lock', 'Placaje'],
];
const statTexts = new UiTextCatalogue(
  textRows(STAT_NAME_ROWS.map(([id, fr, en]) => [`criteria.stat.${id}`, fr, en] as const)),
  localeRuntime,
  Object.fromEntries(STAT_NAME_ROWS.map(([id, , , es]) => [`criteria.stat.${id}`, es])) as SpanishTable,
);
const statName = (id: number): string => characteristicName(id, STAT_NAME_ROWS.some(([known]) => known === id) ? statTexts.text(`criteria.stat.${id}`) : `#${id}`);

let facts: () => PlayerFacts | null = () => null;
let revision = 0;
const listeners = new Set<() => void>();

/** The played character's facts the conditions are checked against; null: every condition undecided. */
export function setItemCriteriaFacts(provider: (() => PlayerFacts | null) | null): () => void {
  const own = provider ?? (() => null);
  facts = own;
  itemCriteriaFactsChanged();
  return () => {
    if (facts !== own) return;
    facts = () => null;
    itemCriteriaFactsChanged();
  };
}

/** Tells the shown conditions that the character's facts changed. */
export function itemCriteriaFactsChanged(): void {
  revision += 1;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const currentRevision = () => revision;

export interface ItemCriteriaSubject {
  readonly def: { readonly criteria?: string; readonly criteriaTarget?: string };
  readonly criterionNameResolvers: { spell(id: number): string | undefined; item(id: number): string | undefined };
}

/** The lines of an item's conditions for the character's facts now. */
export function itemCriterionLines(subject: ItemCriteriaSubject, player: PlayerFacts | null): CriterionLine[] {
  const context = player ? buildCriterionContext(player, { statCodes: CRITERIA_STAT_CODES }) : { statCodes: CRITERIA_STAT_CODES };
  const names: Partial<CriteriaNameResolvers> = {
    itemName: (id) => subject.criterionNameResolvers.item(id),
    spellName: (id) => subject.criterionNameResolvers.spell(id),
    statName,
  };
  return [
    ...criterionLines(subject.def.criteria ?? '', context, {}, false, names),
    ...criterionLines(subject.def.criteriaTarget ?? '', context, {}, true, names),
  ];
}

export function ItemCriteriaSection({ subject }: { subject: ItemCriteriaSubject }): ReactNode {
  useSyncExternalStore(subscribe, currentRevision, currentRevision);
  const lines = itemCriterionLines(subject, facts());
  if (lines.length === 0) return null;
  return (
    <div data-name="ctr_criteria" style={{ marginTop: 4, fontSize: 12 }}>
      {lines.map((line, index) => (
        <div key={index} data-name="lbl_criterion" data-met={line.respected === false ? 'false' : line.respected === true ? 'true' : 'unknown'} data-on-target={line.onTarget || undefined} style={line.respected === false ? { color: UNMET_CRITERION_COLOUR, fontWeight: 600 } : { color: '#B8B2A6' }}>
          {line.text}
        </div>
      ))}
    </div>
  );
}
