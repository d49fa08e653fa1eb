// Which spell states of a fighter the player may see, and the state badges of a fighter.

import type { FightBuff } from '../../stores/fight-store.js';
import { STATE_BUFF_ACTION } from '../../stores/fight-store.js';

/**
 * A state's mask is compared with these by equality, not as bits: 3 means CASTER_ALLIES alone, not
 * TARGET plus CASTER.
 */
export const IconVisibility = { ALL: 0, TARGET: 1, CASTER: 2, CASTER_ALLIES: 3 } as const;

export interface SpellStateData {
  readonly icon?: string;
  readonly name?: string;
  readonly iconVisibilityMask?: number;
  readonly displayTurnRemaining?: boolean;
}

export interface BadgedFighter {
  readonly contextualId: number;
  readonly alive: boolean;
  readonly teamId?: unknown;
  readonly stateIds?: readonly number[];
  readonly breedId?: number;
}

export interface StateBadgeEntry {
  readonly url: string;
  readonly stateId: number;
  readonly name: string;
  readonly remainingTurns: number | undefined;
  readonly cancelled: boolean;
}

export interface StateRules {
  /** A state shown whatever its mask (a state of the player's class, say). */
  exception?(stateId: number, mask: number | undefined, playerId: number, playerClass: number | undefined, fighter: BadgedFighter): boolean;
  /** A state never shown on a fighter; `exempt` fighters still show it while active. */
  hidden?(stateId: number, fighter: BadgedFighter): { hidden: boolean; exempt?: boolean };
}

/**
 * An unknown team matches nobody, so two fighters that both lack a `teamId` are not allies.
 */
const sameTeam = (a: BadgedFighter | undefined, b: BadgedFighter | undefined): boolean => a !== undefined && b !== undefined && a.teamId !== undefined && a.teamId === b.teamId;

/**
 * `rules.exception` is asked first and overrides the mask; `rules.hidden` is not consulted here,
 * so the caller must apply it. A missing or unlisted mask hides the icon.
 */
export function isStateIconVisible(
  fighter: BadgedFighter,
  buff: FightBuff | undefined,
  fighters: ReadonlyMap<number, BadgedFighter>,
  playerId: number,
  playerClass: number | undefined,
  stateId: number,
  mask: number | undefined,
  rules: StateRules = {},
): boolean {
  if (rules.exception?.(stateId, mask, playerId, playerClass, fighter) === true) return true;
  switch (mask) {
    case IconVisibility.ALL:
      return true;
    case IconVisibility.TARGET:
      return playerId > 0 && fighter.contextualId === playerId;
    case IconVisibility.CASTER:
      return buff !== undefined && playerId > 0 && buff.sourceId === playerId;
    case IconVisibility.CASTER_ALLIES:
      // The direct id match lets the player's own buff show even when the player is absent from
      // `fighters`; the team test needs both entries.
      return buff !== undefined && (buff.sourceId === playerId || sameTeam(fighters.get(buff.sourceId), fighters.get(playerId)));
    default:
      return false;
  }
}

const stateOf = (buff: FightBuff): number | undefined => (buff.actionId === STATE_BUFF_ACTION && typeof buff.param1 === 'number' ? buff.param1 : undefined);

/**
 * Active states come first, in `stateIds` order, then cancelled ones in buff order. That order
 * decides which badge survives when two share a picture.
 */
export function fighterStateBadges(
  fighter: BadgedFighter,
  buffs: Iterable<FightBuff>,
  states: ReadonlyMap<number, SpellStateData>,
  fighters: ReadonlyMap<number, BadgedFighter>,
  playerId: number,
  iconUrl: (icon: string) => string | undefined,
  options: { playerClass?: number; rules?: StateRules } = {},
): StateBadgeEntry[] {
  if (!fighter.alive) return [];
  const playerClass = options.playerClass ?? fighters.get(playerId)?.breedId;
  // Copied because the iterable may allow a single pass, while the list is searched several times
  // below.
  const list = [...buffs];
  const cancelled = list.filter((b) => b.disabled === true && stateOf(b) !== undefined);
  const cancelledIds = new Set(cancelled.map((b) => stateOf(b)!));
  const activeBuffOf = (stateId: number): FightBuff | undefined => list.find((b) => b.disabled !== true && stateOf(b) === stateId);
  // One disabled buff moves its state out of the active group, even if another enabled buff
  // carries it. With `stateIds` [5, 7] and a disabled buff for 7, the candidates are 5 active and
  // 7 cancelled. An active state may have no buff, which fails both caster masks and leaves no
  // turns to show.
  const candidates: { stateId: number; buff: FightBuff | undefined; cancelled: boolean }[] = [
    ...(fighter.stateIds ?? []).filter((id) => !cancelledIds.has(id)).map((stateId) => ({ stateId, buff: activeBuffOf(stateId), cancelled: false })),
    ...cancelled.map((buff) => ({ stateId: stateOf(buff)!, buff, cancelled: true })),
  ];
  const seen = new Set<string>();
  const badges: StateBadgeEntry[] = [];
  for (const candidate of candidates) {
    const hiding = options.rules?.hidden?.(candidate.stateId, fighter);
    // The exemption rescues active states only; a cancelled one stays hidden.
    if (hiding?.hidden && (candidate.cancelled || hiding.exempt !== true)) continue;
    const data = states.get(candidate.stateId);
    if (!data || typeof data.icon !== 'string') continue;
    const url = iconUrl(data.icon);
    if (!url) continue;
    if (!isStateIconVisible(fighter, candidate.buff, fighters, playerId, playerClass, candidate.stateId, data.iconVisibilityMask, options.rules)) continue;
    // Duplicates are judged by picture, not state id, and the prefix lets an active and a
    // cancelled badge share one. The key is stored only after the visibility test, so an invisible
    // state cannot suppress a visible one.
    const key = `${candidate.cancelled ? 'x' : 'o'}${url}`;
    if (seen.has(key)) continue;
    seen.add(key);
    // A state that lasts the whole fight (a negative duration) has no turns to count.
    const showTurns = (candidate.cancelled || data.displayTurnRemaining === true) && candidate.buff !== undefined && candidate.buff.turnDuration >= 0;
    // A cancelled badge shows its turns whatever `displayTurnRemaining` says. A duration of 0 is
    // kept as 0, while -1 gives undefined.
    badges.push({ url, stateId: candidate.stateId, name: data.name ?? '', remainingTurns: showTurns ? candidate.buff!.turnDuration : undefined, cancelled: candidate.cancelled });
  }
  return badges;
}
