// The availability of the action bar's spells for the fighter the player plays now, read from the
// fight store, the player's level and the game data, and the chat text that tells it; and the
// bar's fingerprint over the same inputs, so the bar computes again only when one of them changed.

import { gameLinkToken } from '../../texts/game-links.js';
import { fighterPoints, type Fighter, type FightStore } from '../../stores/fight-store.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';
import type { SpellStateRecord } from './spell-state-criterion.js';
import {
  availabilityFingerprint,
  availabilityMessage,
  castAvailability,
  countFighterSummons,
  resolveSpellRules,
  summonWouldBeDropped,
  type Availability,
  type BarShortcut,
  type MonsterSlots,
  type SpellLevelRecord,
  type SpellModifierRecord,
} from './cast-availability.js';
import { WEAPON_SPELL_ID } from './cast-range.js';

export interface ActionBarAvailability {
  readonly isFighting: boolean;
  readonly availability: Availability;
  readonly cooldownTurns: number;
}

export interface BarSpellLevel extends SpellLevelRecord {
  readonly id: number;
  readonly statesCriterion?: string;
}

export interface ActionBarAvailabilityDeps {
  readonly fightStore: Pick<FightStore, 'getSnapshot'>;
  /** The player's own character id. */
  playerId(): number;
  /** The character's level. */
  characterLevel(): number | null;
  /** The grade of a spell the fighter knows, or none. */
  spellGrade(fighterId: number, spellId: number): number | undefined;
  /** The spell level of a grade, looked up for the given purpose. */
  spellLevelOf(spellId: number, grade: number, purpose: 'action-bar'): BarSpellLevel | undefined;
  /** The game data's state table, none while it is not loaded. */
  spellStates(): ReadonlyMap<number, SpellStateRecord> | undefined;
  bypassSummoningLimit(spellId: number): boolean;
  monsterOf(creatureId: number): MonsterSlots | undefined;
  /** The spell's name in the game data, none while it is not known. */
  spellName?(spellId: number): string | undefined;
  /** The equipped weapon as a spell level (its cost and reach), none without a weapon or its data. */
  weaponLevel?(): BarSpellLevel | undefined;
}

/** The chat's availability texts: "{0}" is the spell's link, then the reason's arguments (a level is the character's own). */
/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'spells.chat_link': '{0} (rango {1})',
  'fight.availability.available': '{0} está disponible.',
  'fight.availability.levelTooLow': '{0}: nivel {1} demasiado bajo.',
  'fight.availability.prestigeTooLow': '{0}: prestigio {1} demasiado bajo.',
  'fight.availability.needAP': '{0}: se necesitan {1} PA.',
  'fight.availability.stateForbidden': '{0}: prohibido en el estado {1}.',
  'fight.availability.tooManySummon': '{0}: demasiadas invocaciones.',
  'fight.availability.tooManyBomb': '{0}: demasiadas bombas.',
  'fight.availability.castPerTurn': '{0}: {1} lanzamiento(s) por turno como máximo.',
  'fight.availability.noCast': '{0} no se puede lanzar.',
  'fight.availability.cooldown': '{0}: faltan {1} turno(s) de espera.',
  'fight.availability.notAvailable': '{0} no está disponible.',
};

export const spellAvailabilityTexts = new UiTextCatalogue(
  textRows([
    ['spells.chat_link', '{0} (rang {1})', '{0} (rank {1})'],
    ['fight.availability.available', '{0} est disponible.', '{0} is available.'],
    ['fight.availability.levelTooLow', '{0} : niveau {1} trop bas.', '{0}: level {1} is too low.'],
    ['fight.availability.prestigeTooLow', '{0} : prestige {1} trop bas.', '{0}: prestige {1} is too low.'],
    ['fight.availability.needAP', '{0} : {1} PA requis.', '{0}: {1} AP needed.'],
    ['fight.availability.stateForbidden', '{0} : interdit dans l’état {1}.', '{0}: not allowed in the state {1}.'],
    ['fight.availability.tooManySummon', '{0} : trop d’invocations.', '{0}: too many summons.'],
    ['fight.availability.tooManyBomb', '{0} : trop de bombes.', '{0}: too many bombs.'],
    ['fight.availability.castPerTurn', '{0} : {1} lancer(s) par tour au plus.', '{0}: at most {1} cast(s) a turn.'],
    ['fight.availability.noCast', '{0} ne peut pas être lancé.', '{0} cannot be cast.'],
    ['fight.availability.cooldown', '{0} : encore {1} tour(s) à attendre.', '{0}: {1} more turn(s) to wait.'],
    ['fight.availability.notAvailable', '{0} n’est pas disponible.', '{0} is not available.'],
  ]),
  localeRuntime,
  SPANISH,
);

/**
 * The chat link of a spell aimed from one cell at another: those who read it in the battle see its
 * zone on their grid. Braces, commas and "::" are taken out of the name, so it makes one link.
 */
export function spellZoneChatLink(spellId: number, grade: number, name: string, sourceCellId: number, targetCellId: number): string | null {
  const shown = name.replace(/::|[{},]/g, '').trim() || `#${spellId}`;
  return gameLinkToken('spell', [spellId, grade, sourceCellId, targetCellId], `[${spellAvailabilityTexts.text('spells.chat_link', shown, grade)}]`);
}

/** The characteristic id of the caster's summon limit. */
export const SUMMON_LIMIT_CHARACTERISTIC = 26;

const OUT_OF_FIGHT: ActionBarAvailability = Object.freeze({ isFighting: false, availability: Object.freeze({ disabled: false, clickable: false, rules: null, reasons: [] }), cooldownTurns: 0 });
const NO_STATES: ReadonlyMap<number, SpellStateRecord> = new Map();
const NO_MODIFIERS: ReadonlyMap<string, SpellModifierRecord> = new Map();

type Modifiers = ReadonlyMap<number, ReadonlyMap<number, ReadonlyMap<string, SpellModifierRecord>>>;

const characteristic = (fighter: Fighter, id: number): number | undefined => (fighter.stats?.characteristics as ReadonlyMap<number, number> | undefined)?.get(id);

export function createActionBarAvailability(deps: ActionBarAvailabilityDeps) {
  const playedId = (): number => {
    const state = deps.fightStore.getSnapshot();
    return state.currentPlayedFighterId || deps.playerId();
  };
  const modifiersOf = (): Modifiers => (deps.fightStore.getSnapshot().spellModifiersByFighter as Modifiers | undefined) ?? new Map();
  // The weapon's grade and selection are those of the equipped weapon.
  const levelOf = (fighterId: number, spellId: number): BarSpellLevel | undefined => {
    if (spellId === WEAPON_SPELL_ID) return deps.weaponLevel?.();
    const grade = deps.spellGrade(fighterId, spellId);
    return grade === undefined ? undefined : deps.spellLevelOf(spellId, grade, 'action-bar');
  };
  const test = castAvailability((selection, fighterId, modifiers) => {
    const level = (selection.spellId === WEAPON_SPELL_ID ? deps.weaponLevel?.() : deps.spellLevelOf(selection.spellId, deps.spellGrade(fighterId, selection.spellId) ?? 1, 'action-bar')) ?? {};
    const own = modifiers.get(fighterId)?.get(selection.spellId) ?? NO_MODIFIERS;
    return resolveSpellRules(level, { modifier: (name) => own.get(name), freeCast: false });
  });

  function actionBarSpellAvailability(spellId: number): ActionBarAvailability {
    const state = deps.fightStore.getSnapshot();
    if (state.phase !== 'battle' || state.isSpectator) return OUT_OF_FIGHT;
    const casterId = playedId();
    const fighter = state.fighters.get(casterId);
    const cooldownTurns = state.spellCooldownsByFighter.get(casterId)?.get(spellId)?.cooldown ?? 0;
    const level = levelOf(casterId, spellId);
    const summons = countFighterSummons(casterId, state.fighters.values() as Iterable<Fighter & { summonerId?: number }>, deps.monsterOf);
    const stateIds = fighter?.stateIds ?? [];
    const bypass = spellId !== WEAPON_SPELL_ID && deps.bypassSummoningLimit(spellId);
    const availability = test({
      isFighting: true,
      characterLevel: casterId === deps.playerId() ? deps.characterLevel() : null,
      selectedSpell: level ? { spellId, spellLevelId: level.id } : null,
      spellLevel: level ?? null,
      fighter: fighter
        ? { contextualId: casterId, alive: fighter.alive, actionPoints: fighterPoints(fighter).ap, stateIds, summonLimit: characteristic(fighter, SUMMON_LIMIT_CHARACTERISTIC) ?? 1 }
        : null,
      cooldownTurns,
      castEntry: state.spellCastsByFighter.get(casterId)?.get(spellId) ?? null,
      spellModifiersByFighter: modifiersOf(),
      spellStates: deps.spellStates() ?? NO_STATES,
      bypassSummoningLimit: bypass,
      bypassedSummonDropped: bypass && level ? summonWouldBeDropped(level.effects, stateIds, summons.creatureIds, (id) => deps.monsterOf(id) !== undefined) : false,
      summonedCreatureCount: summons.creatures,
      summonedBombCount: summons.bombs,
      statesCriterion: spellId === WEAPON_SPELL_ID ? null : (level?.statesCriterion ?? null),
    });
    return { isFighting: true, availability, cooldownTurns };
  }

  /** The chat text that tells the spell's availability, with its link; null outside a fight. */
  function spellAvailabilityChatText(spellId: number, name?: string): string | null {
    const { isFighting, availability } = actionBarSpellAvailability(spellId);
    if (!isFighting) return null;
    const grade = deps.spellGrade(playedId(), spellId) ?? 1;
    const shown = name || deps.spellName?.(spellId)?.trim() || `#${spellId}`;
    const link = `{spell,${spellId},${grade}::[${spellAvailabilityTexts.text('spells.chat_link', shown, grade)}]}`;
    const reason = availability.reasons[0];
    if (!reason) return spellAvailabilityTexts.text('fight.availability.available', link);
    const { message, args } = availabilityMessage(reason);
    return spellAvailabilityTexts.text(`fight.availability.${message}`, link, ...args);
  }

  // The store builds new collections on every edit, so unchanged references mean unchanged inputs.
  let lastInputs: readonly unknown[] = [];
  let lastKey = '';
  const sameInputs = (inputs: readonly unknown[]): boolean => inputs.length === lastInputs.length && inputs.every((input, i) => input === lastInputs[i]);

  /** The key of every input of the bar's availability; equal keys, equal availability. */
  function barFingerprint(shortcuts: readonly BarShortcut[]): string {
    const state = deps.fightStore.getSnapshot();
    const casterId = playedId();
    const inputs = [shortcuts, state.phase, state.isSpectator, casterId, state.fighters, state.spellCooldownsByFighter, state.spellCastsByFighter, state.spellModifiersByFighter];
    if (sameInputs(inputs)) return lastKey;
    lastInputs = inputs;
    lastKey = fingerprintOf(shortcuts, state, casterId);
    return lastKey;
  }

  function fingerprintOf(shortcuts: readonly BarShortcut[], state: ReturnType<FightStore['getSnapshot']>, casterId: number): string {
    const fighter = state.fighters.get(casterId);
    const cooldowns = new Map<number, number>();
    for (const [id, entry] of state.spellCooldownsByFighter.get(casterId) ?? []) cooldowns.set(id, entry.cooldown);
    const casts = new Map<number, number>();
    for (const [id, entry] of state.spellCastsByFighter.get(casterId) ?? []) casts.set(id, entry.castsThisTurn);
    const summonCount = fighter ? countFighterSummons(casterId, state.fighters.values() as Iterable<Fighter & { summonerId?: number }>, deps.monsterOf) : undefined;
    return `${state.phase}:${state.isSpectator ? 1 : 0}|${availabilityFingerprint(shortcuts, {
      fighterId: casterId,
      fighter: fighter ? { actionPoints: fighterPoints(fighter).ap, alive: fighter.alive, summonCount: summonCount!.creatures + summonCount!.bombs, stateIds: fighter.stateIds ?? [] } : null,
      cooldowns,
      casts,
      modifiers: modifiersOf().get(casterId) ?? new Map(),
    })}`;
  }

  return { actionBarSpellAvailability, spellAvailabilityChatText, barFingerprint };
}
