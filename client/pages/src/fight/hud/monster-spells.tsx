// The spells of a monster that the player inspects: each spell's model with its cooldown and its
// cast availability for the monster, the load of their data, and the list whose buttons select a
// spell with the monster as the preview's caster.

import { useEffect, useRef, useState } from 'react';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';
import type { FightSnapshot } from '../../stores/fight-store.js';
import { castAvailability, countFighterSummons, resolveSpellRules, type Availability, type MonsterSlots, type SpellLevelRecord, type SpellModifierRecord } from './cast-availability.js';
import type { SpellStateRecord } from './spell-state-criterion.js';
import { spellIconUrl } from './learned-spells.js';
import { FightPicture } from './fight-picture.js';
import { rangeOfLevel, zonesOfLevel, type LevelZones, type RangeLevel } from './cast-range.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'fight.buffs.loading_spells': 'Cargando los hechizos…',
  'fight.buffs.spells_failed': 'No se pudieron cargar los hechizos del monstruo.',
  'fight.buffs.preview_spell': 'Previsualizar {0}',
};

export const monsterSpellTexts = new UiTextCatalogue(
  textRows([
    ['fight.buffs.loading_spells', 'Chargement des sorts…', 'Loading the spells…'],
    ['fight.buffs.spells_failed', 'Les sorts du monstre n’ont pas pu être chargés.', 'The monster\'s spells could not be loaded.'],
    ['fight.buffs.preview_spell', 'Prévisualiser {0}', 'Preview {0}'],
  ]),
  localeRuntime,
  SPANISH,
);

/**
 * One spell in a monster's list and the grade it is cast at. Grades count from 1: grade 1 picks
 * the first id in the spell's level list. These fields are carried unchanged into the finished
 * model.
 */
export interface MonsterSpellEntry {
  readonly spellId: number;
  readonly grade: number;
  readonly learned?: boolean;
}

export interface InspectionSelection {
  readonly spellId: number;
  readonly spellLevelId: number;
  /** The grade inspected, as a spell of the bar is armed. */
  readonly spellLevel: number;
  /**
   * The monster's plain range total, kept even when the spell's range cannot be boosted. The range
   * below already has it added where the rules allow, so adding this on top of it would count the
   * bonus twice.
   */
  readonly rangeBonus: number;
  readonly previewCasterId: number;
  /** The level's range rules from the monster (its range bonus in when the range can be boosted), and its zones. */
  readonly range?: RangeLevel;
  readonly zones?: LevelZones;
}

export interface MonsterSpellModel extends MonsterSpellEntry {
  readonly name: string;
  readonly iconId: number;
  readonly cooldown: number;
  /**
   * Null when the fight holds no cooldown entry for this spell, and a number, possibly 0, when it
   * does. The button shows no counter for either null or 0.
   */
  readonly remainingCooldown: number | null;
  readonly availability: Availability;
  readonly selection: InspectionSelection;
}

export interface MonsterSpellData {
  readonly spells: ReadonlyMap<number, { readonly name?: string; readonly iconId?: number; readonly spellLevels: readonly number[]; readonly bypassSummoningLimit?: boolean; readonly statesCriterion?: string }>;
  readonly spellLevels: ReadonlyMap<number, SpellLevelRecord>;
  /**
   * May be null while the rest of the data is present, but a spell cannot be inspected then:
   * inspectMonsterSpell throws once it has found the level.
   */
  readonly spellStates: ReadonlyMap<number, SpellStateRecord> | null;
  readonly monsterSlots?: (creatureId: number) => MonsterSlots | undefined;
}

/** The range characteristic. */
const RANGE = 19;

/**
 * A fighter's characteristic totals: the fight's own table when it has the fighter, else the
 * totals its stats carry (the handlers keep each fighter's there), else none.
 */
export function fighterCharacteristicTotals(fight: Pick<FightSnapshot, 'characteristicTotalsByFighter' | 'fighters'>, fighterId: number): ReadonlyMap<number, number> | undefined {
  // The stored value is checked to be a Map before use, and anything else falls through to the
  // stats. An empty Map still wins here, so the stats are not consulted for a fighter that is
  // listed without totals.
  const listed = fight.characteristicTotalsByFighter.get(fighterId);
  if (listed instanceof Map) return listed as ReadonlyMap<number, number>;
  const carried = (fight.fighters.get(fighterId)?.stats as { characteristics?: unknown } | undefined)?.characteristics;
  return carried instanceof Map ? (carried as ReadonlyMap<number, number>) : undefined;
}

/**
 * Builds everything the list shows for one spell: resolves the level, applies the monster's
 * modifiers, then derives the preview selection and the cast availability from the same rules. A
 * spell or level that is not in the data gives null, which a caller can skip, whereas missing
 * totals or state data throw, because availability would otherwise be worked out from false zeros.
 */
export function inspectMonsterSpell(fighter: { readonly contextualId: number; readonly alive: boolean; readonly stateIds?: readonly number[] }, entry: MonsterSpellEntry, fight: Pick<FightSnapshot, 'characteristicTotalsByFighter' | 'spellCooldownsByFighter' | 'spellCastsByFighter' | 'spellModifiersByFighter' | 'fighters'>, data: MonsterSpellData): MonsterSpellModel | null {
  const spell = data.spells.get(entry.spellId);
  // Grade 3 reads index 2. A grade of 0 or one beyond the list reads undefined and ends in the
  // null return below, as does a level id whose record is not in the data.
  const levelId = spell?.spellLevels[entry.grade - 1];
  const level = levelId !== undefined ? data.spellLevels.get(levelId) : undefined;
  if (!spell || levelId === undefined || !level) return null;
  const totals = fighterCharacteristicTotals(fight, fighter.contextualId);
  if (!totals) throw new Error('Caractéristiques de combat absentes');
  if (!data.spellStates) throw new Error('Données des états absentes');
  const rangeBonus = Number(totals.get(RANGE) ?? 0);
  const modifiers = (fight.spellModifiersByFighter ?? new Map()) as ReadonlyMap<number, ReadonlyMap<number, ReadonlyMap<string, SpellModifierRecord>>>;
  const own = modifiers.get(fighter.contextualId)?.get(entry.spellId);
  // Resolved once and used three times: for the previewed range, for the availability and for the
  // displayed cooldown. Keeping one result stops those from disagreeing about the monster's
  // modifiers.
  const rules = resolveSpellRules(level, { modifier: (name) => own?.get(name), freeCast: false });
  // Without range rules for the level, the selection simply has no range field. Otherwise the
  // upper end is kept from dropping under the minimum: with a minimum of 2, a range of 5 and a
  // bonus of -4, the boosted sum is 1 and the result is 2.
  const levelRange = rangeOfLevel(level as unknown as Readonly<Record<string, unknown>>);
  // The range as the monster would cast it: under its spell modifiers, its range bonus in when the range can be boosted.
  const range = levelRange && { ...levelRange, minRange: rules.minRange, range: Math.max(rules.minRange, rules.range + (rules.rangeCanBeBoosted ? rangeBonus : 0)) };
  const selection: InspectionSelection = {
    spellId: entry.spellId,
    spellLevelId: levelId,
    spellLevel: entry.grade,
    rangeBonus,
    previewCasterId: fighter.contextualId,
    ...(range ? { range } : {}),
    zones: zonesOfLevel({ ...(level as unknown as Readonly<Record<string, unknown>>), id: levelId }),
  };
  const cooldownEntry = fight.spellCooldownsByFighter.get(fighter.contextualId)?.get(entry.spellId);
  const castEntry = fight.spellCastsByFighter.get(fighter.contextualId)?.get(entry.spellId) ?? null;
  const summons = countFighterSummons(fighter.contextualId, fight.fighters.values() as never, data.monsterSlots ?? (() => undefined));
  // The outer call is handed the rules already resolved above, and the inner one takes the
  // monster's situation. Totals the monster lacks count as 0, and so does a missing cooldown
  // entry. The selection passed here is the same object the model returns, so what is judged is
  // what gets previewed.
  const availability = castAvailability(() => rules)({
    isFighting: true,
    characterLevel: null,
    selectedSpell: selection,
    spellLevel: level,
    fighter: { contextualId: fighter.contextualId, alive: fighter.alive, actionPoints: Number(totals.get(1) ?? 0), stateIds: fighter.stateIds ?? [], summonLimit: Number(totals.get(26) ?? 0) },
    cooldownTurns: cooldownEntry?.cooldown ?? 0,
    castEntry,
    spellModifiersByFighter: modifiers,
    spellStates: data.spellStates,
    bypassSummoningLimit: spell.bypassSummoningLimit === true,
    bypassedSummonDropped: false,
    summonedCreatureCount: summons.creatures,
    summonedBombCount: summons.bombs,
    statesCriterion: spell.statesCriterion ?? null,
  });
  return {
    ...entry,
    name: spell.name ?? '',
    iconId: Number(spell.iconId ?? 0),
    cooldown: rules.minCastInterval,
    remainingCooldown: cooldownEntry ? cooldownEntry.cooldown : null,
    availability,
    selection,
  };
}

export type MonsterSpellsLoad = 'pending' | 'ready' | 'failed';

/** Loads the listed spells' data for one monster; a result for an older list or monster is dropped. */
export function useMonsterSpellsLoad(entries: readonly MonsterSpellEntry[], key: string | number, loaded: (spellId: number) => boolean, load: (spellIds: readonly number[]) => Promise<unknown>): MonsterSpellsLoad {
  // The status is stored with the request it belongs to. The initial empty key can never match,
  // since a wanted key contains at least the separator, so the first render reports pending.
  const [status, setStatus] = useState<{ key: string; status: MonsterSpellsLoad }>({ key: '', status: 'pending' });
  const ticket = useRef(0);
  const ids = entries.map((e) => e.spellId).join(',');
  const wanted = `${key}|${ids}`;
  // Runs only when the key or the id list changes, so a new array with the same ids starts no
  // second load, and the callbacks used are those of the render that changed it. An empty list
  // starts nothing and its status stays pending.
  useEffect(() => {
    if (!ids) return;
    // Each request takes a higher number, and a reply may write the status only while its number
    // is still the latest. A slow answer for the previous monster therefore cannot overwrite the
    // current one, though its failure is still logged.
    const mine = ++ticket.current;
    const spellIds = ids.split(',').map(Number);
    if (spellIds.every(loaded)) return setStatus({ key: wanted, status: 'ready' });
    load(spellIds).then(
      () => mine === ticket.current && setStatus({ key: wanted, status: 'ready' }),
      (error: unknown) => {
        console.error('Chargement des sorts du monstre', error);
        if (mine === ticket.current) setStatus({ key: wanted, status: 'failed' });
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted]);
  // A changed request is reported as pending in the very render that brings it, before the effect
  // has run. Returning the stored status directly would show the previous monster's result for
  // that render.
  return status.key === wanted ? status.status : 'pending';
}

/**
 * An unavailable spell is only marked through a data attribute. The button is not natively
 * disabled, so it still takes clicks and hover and the spell can be previewed. Leaving the button
 * calls the hover handler with null and no rectangle.
 */
export function MonsterSpellButton({ model, selected, onSelect, onHover }: { readonly model: MonsterSpellModel; readonly selected: boolean; readonly onSelect?: (model: MonsterSpellModel) => void; readonly onHover?: (model: MonsterSpellModel | null, rect?: DOMRect) => void }) {
  return (
    <button
      type="button"
      className="fight-monster-spell"
      aria-pressed={selected}
      aria-label={monsterSpellTexts.text('fight.buffs.preview_spell', model.name)}
      data-spell-id={model.spellId}
      data-disabled={model.availability.disabled || undefined}
      data-learned={model.learned ? 'true' : undefined}
      onClick={() => onSelect?.(model)}
      onPointerEnter={(e) => onHover?.(model, e.currentTarget.getBoundingClientRect())}
      onPointerLeave={() => onHover?.(null)}
    >
      <FightPicture path={spellIconUrl(model.iconId)} name={model.name} size={32} />
      {model.remainingCooldown ? <span className="fight-monster-spell__cooldown">{model.remainingCooldown}</span> : null}
    </button>
  );
}

/**
 * Loading takes precedence over failure, and the spells are drawn only when neither holds. Spell
 * ids serve as React keys, so the list must not hold the same spell twice.
 */
export function MonsterSpellList({ loading, failed, spells, fighterId, selectedSpell, onSelect, onHover }: {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly spells: readonly MonsterSpellModel[];
  readonly fighterId: number;
  /**
   * A button counts as selected only if both the spell and the preview caster match. The same
   * spell armed for another fighter does not light up here.
   */
  readonly selectedSpell: { readonly spellId?: number; readonly previewCasterId?: number } | null;
  readonly onSelect?: (model: MonsterSpellModel) => void;
  readonly onHover?: (model: MonsterSpellModel | null, rect?: DOMRect) => void;
}) {
  if (loading) return <p>{monsterSpellTexts.text('fight.buffs.loading_spells')}</p>;
  if (failed) return <p role="alert">{monsterSpellTexts.text('fight.buffs.spells_failed')}</p>;
  return (
    <div className="fight-monster-spells">
      {spells.map((model) => (
        <MonsterSpellButton key={model.spellId} model={model} selected={selectedSpell?.previewCasterId === fighterId && selectedSpell?.spellId === model.spellId} onSelect={onSelect} onHover={onHover} />
      ))}
    </div>
  );
}
