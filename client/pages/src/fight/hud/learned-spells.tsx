// The strip of the spells fighters learn during a nightmare fight, and the fight idols' summary;
// the learning itself is tracked in the page's store.

import { learnedTexts } from '../../stores/learned-spells.js';
import { FightPicture } from './fight-picture.js';

export {
  LEARNED_SPELLS_KIND,
  LEARNED_SPELLS_MAX,
  EARLY_QUEUE_MAX,
  EARLY_KEEP_MS,
  parseMonsterSpellGrades,
  createLearnedSpellsTracker,
  syncLearnedSpellsWithFight,
  createLearnedSpellsStore,
  learnedSpells,
  type LearnedSpell,
  type LearnedSpellsPayload,
  type LearnedSpellsResult,
  type LearnedSpellsNotice,
  type LearnedSpellsTracker,
  type LearnedSpellsFightSource,
  type LearnedSpellsStore,
} from '../../stores/learned-spells.js';

export interface StripSpell {
  readonly spellId: number;
  readonly iconId: number;
  readonly name: string;
}

/** A spell's icon path; none for an icon id below 1, which names no picture. */
export function spellIconUrl(iconId: number | null | undefined): string | null {
  // Null becomes 0 and undefined becomes NaN, so both end in null below. A fraction is cut first:
  // 12.9 gives the picture of 12, while 0.9 becomes 0 and gives none.
  const id = Math.trunc(Number(iconId));
  return Number.isSafeInteger(id) && id > 0 ? `data/spell_icons/${id}.png` : null;
}

export function LearnedSpellsStrip({ spells }: { readonly spells: readonly StripSpell[] | null | undefined }) {
  // Without spells nothing is drawn, not even the label.
  if (!Array.isArray(spells) || spells.length === 0) return null;
  return (
    <div className="nx-learned-strip" aria-label={learnedTexts.text('nightmare.learned')}>
      <span className="nx-learned-strip-label">{learnedTexts.text('nightmare.learnedShort')}</span>
      {spells.map((spell) => (
        <FightPicture key={spell.spellId} className="nx-learned-strip-icon" path={spellIconUrl(spell.iconId)} name={spell.name} label={spell.name} size={24} />
      ))}
    </div>
  );
}

/**
 * A spellPairId of 0 or below means no spell is asked for, which leaves the idol's description
 * empty.
 */
export interface IdolCatalogueEntry {
  readonly itemId: number;
  readonly spellPairId: number;
}

export interface IdolSummaryEntry {
  readonly name: string | undefined;
  readonly iconUrl: string | undefined;
  readonly spellDescription: string;
}

/** What the idols' summary asks of the game data. */
export interface IdolGameData {
  /**
   * The answer is keyed by item id; an item left out of it costs its idol only the name and icon.
   */
  itemSummaries(itemIds: readonly number[]): Promise<ReadonlyMap<number, { readonly name?: string; readonly iconId?: number }>>;
  spellSeed(spellPairId: number): Promise<{ readonly description?: string } | null | undefined>;
}

/**
 * Joins each idol to its item and spell through the catalogue and returns the result keyed by idol
 * id, not item id. Idols the catalogue lacks are left out. Null means none was known, and then the
 * game data is not asked at all.
 */
export async function fightIdolsSummary(
  idols: readonly { readonly id: number }[],
  catalogue: ReadonlyMap<number, IdolCatalogueEntry>,
  data: IdolGameData,
  iconUrl: (iconId: number) => string,
): Promise<ReadonlyMap<number, IdolSummaryEntry> | null> {
  const known = idols.filter((idol) => catalogue.has(idol.id));
  if (known.length === 0) return null;
  // Idols sharing an item or a spell lead to one request for it: spell pairs 5, 5 and 0 leave only
  // 5 to ask for.
  const itemIds = [...new Set(known.map((idol) => catalogue.get(idol.id)!.itemId))];
  const pairIds = [...new Set(known.map((idol) => catalogue.get(idol.id)!.spellPairId).filter((id) => id > 0))];
  // Items and spells are fetched side by side. One failed answer rejects the whole summary, so the
  // caller gets no partial map and has to handle the rejection.
  const [items, seeds] = await Promise.all([
    data.itemSummaries(itemIds),
    Promise.all(pairIds.map(async (id) => [id, await data.spellSeed(id)] as const)),
  ]);
  // Each seed was paired with its id above, so the lookup does not depend on which answer came
  // first.
  const seedOf = new Map(seeds);
  const out = new Map<number, IdolSummaryEntry>();
  for (const idol of known) {
    const entry = catalogue.get(idol.id)!;
    const item = items.get(entry.itemId);
    // A missing item or seed does not drop the idol: its entry stays, with undefined name and icon
    // or an empty description.
    out.set(idol.id, {
      name: item ? item.name : undefined,
      iconUrl: item && item.iconId !== undefined ? iconUrl(item.iconId) : undefined,
      spellDescription: seedOf.get(entry.spellPairId)?.description ?? '',
    });
  }
  return out;
}
