// The conditions of an item as its tooltip shows them: one line per top-level part of the item's
// criteria (and of its target criteria), phrased with the game data's names and checked against
// what the page knows of the played character; each condition the character does not meet is red.
import { useSyncExternalStore, type ReactNode } from 'react';
import { CRITERIA_STAT_CODES, criteriaStatName, type CriteriaNameResolvers } from '../criteria/index.js';
import { buildCriterionContext, criterionLines, type CriterionLine, type PlayerFacts } from '../texts/criterion-lines.js';
import { characteristicName } from './characteristic-names.js';
import { breedShortName } from '../hud-kit/small-pieces.js';
import { renderCriteriaLine } from './criteria-lines.js';
import { uiTexts } from '../locale/index.js';
import { primaryCurrency } from '../stores/game-state.js';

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
    statName: (id) => characteristicName(id, criteriaStatName(id) ?? `#${id}`),
    primaryCurrencyName: primaryCurrency.plural,
    breedShortName: (id) => breedShortName(id) || undefined,
  };
  return [
    ...criterionLines(subject.def.criteria ?? '', context, {}, false, names),
    ...criterionLines(subject.def.criteriaTarget ?? '', context, {}, true, names),
  ];
}

const NO_NAMES: ItemCriteriaSubject['criterionNameResolvers'] = { spell: () => undefined, item: () => undefined };

/** Whether the played character meets a criteria text now: false when a part fails, null while one is undecided. */
export function criteriaMetNow(criteria: string): boolean | null {
  const lines = itemCriterionLines({ def: { criteria }, criterionNameResolvers: NO_NAMES }, facts());
  if (lines.some((line) => line.respected === false)) return false;
  return lines.every((line) => line.respected === true) ? true : null;
}

export function ItemCriteriaSection({ subject }: { subject: ItemCriteriaSubject }): ReactNode {
  useSyncExternalStore(subscribe, currentRevision, currentRevision);
  const lines = itemCriterionLines(subject, facts());
  if (lines.length === 0) return null;
  return (
    <div data-name="ctr_criteria" style={{ marginTop: 4, fontSize: 12 }}>
      {lines.map((line, index) => (
        <div key={index} data-name="lbl_criterion" data-met={line.respected === false ? 'false' : line.respected === true ? 'true' : 'unknown'} data-on-target={line.onTarget || undefined}>
          {renderCriteriaLine(line.label, true, (key) => uiTexts.text(key))}
        </div>
      ))}
    </div>
  );
}

/** The conditions of a text the played character does not meet, joined for one warning line; empty when all hold or none is known. */
export function useUnmetCriteriaText(criteria: string | undefined): string {
  useSyncExternalStore(subscribe, currentRevision, currentRevision);
  if (!criteria) return '';
  const lines = itemCriterionLines({ def: { criteria }, criterionNameResolvers: { spell: () => undefined, item: () => undefined } }, facts());
  return lines
    .filter((line) => line.respected === false)
    .map((line) => line.text)
    .join(', ');
}
