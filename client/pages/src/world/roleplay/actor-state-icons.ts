// The state icons over a map actor: its kind badges, the alliance-versus-alliance state, the eye
// of a monster group that aggressed the player, a fight sword's active options, the overhead icon
// its data names and its placement icon; and the monster anger messages that fill the aggressions.

import { registerHandlerTable, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import type { AggressionStore } from '../world-stores.js';

export type ActorIcon = string | { readonly url: string; readonly displaySizePx: number };

export const ARCHMONSTER_BADGE_SIZE = 28;
/** Animated icons step through their frames at this period. */
export const ICON_FRAME_MS = 250;
export const CLOCK_FRAMES = 8;

export interface IconActor {
  readonly actorId: number;
  readonly data?: { readonly kind?: string; readonly overheadIconName?: string; readonly monsterInfo?: { readonly mainCreature?: { readonly genericId?: number } }; readonly fightTeamInfo?: { readonly fightId: number; readonly teamId: number } } | null;
}

export interface IconContext {
  readonly now: number;
  readonly iconUrl: (name: string) => string;
  /** Badges of a monster (archmonsters among them) from the monster data. */
  monsterBadges?(genericId: number): readonly string[];
  /** The alliance-versus-alliance state of the actor, or nothing. */
  allianceState?(actor: IconActor): string | null;
  readonly aggressions: ReadonlyMap<number, unknown>;
  /** The active options of a fight team in the map's fight list, or nothing when it is not listed. */
  fightOptions?(fightId: number, teamId: number): readonly string[] | null;
  readonly placementIcons?: ReadonlyMap<number, { readonly iconName: string }>;
}

/** A team's options by name (as the map's fight list keeps them) and the icon each shows over its sword, in the protocol's option order. */
export const FIGHT_OPTION_ICONS: readonly (readonly [option: string, icon: string])[] = [
  ['secret', 'fightOption0'],
  ['partyOnly', 'fightOption1'],
  ['closed', 'fightOption2'],
  ['askForHelp', 'fightOption3'],
];

/** What the sword icons read of the map's fight list. */
export interface MapFightsView {
  readonly fights: ReadonlyMap<number, { readonly teams: readonly { readonly teamId: number; readonly options?: Readonly<Record<string, unknown>> }[] }>;
}

/** The icons of a team's active options, or nothing when the map's fight list does not hold that team. */
export function teamOptionIcons(list: MapFightsView, fightId: number, teamId: number): readonly string[] | null {
  const team = list.fights.get(fightId)?.teams.find((entry) => entry.teamId === teamId);
  if (!team) return null;
  return FIGHT_OPTION_ICONS.filter(([option]) => team.options?.[option] === true).map(([, icon]) => icon);
}

/** A monster's kind badges from the monster data: an archmonster wears its mark. */
export function monsterKindBadges(monster: { readonly isMiniBoss?: boolean } | undefined): readonly string[] {
  return monster?.isMiniBoss === true ? ['archmonsters'] : [];
}

const animatedFrame = (name: string, now: number) => `${name}_${Math.floor(now / ICON_FRAME_MS) % CLOCK_FRAMES}`;

export function actorStateIcons(actor: IconActor, context: IconContext): ActorIcon[] {
  const icons: ActorIcon[] = [];
  const genericId = actor.data?.monsterInfo?.mainCreature?.genericId;
  for (const badge of genericId !== undefined ? (context.monsterBadges?.(genericId) ?? []) : []) {
    const url = context.iconUrl(`${badge}.png`);
    icons.push(badge === 'archmonsters' ? { url, displaySizePx: ARCHMONSTER_BADGE_SIZE } : url);
  }
  const alliance = context.allianceState?.(actor);
  if (alliance) icons.push(context.iconUrl(`${alliance === 'clock' ? animatedFrame('clock', context.now) : alliance}.png`));
  if (context.aggressions.has(actor.actorId)) icons.push(context.iconUrl('spotted.png'));
  const team = actor.data?.kind === 'fightTeam' ? actor.data.fightTeamInfo : undefined;
  if (team) for (const option of context.fightOptions?.(team.fightId, team.teamId) ?? []) icons.push(context.iconUrl(`${option === 'fightOption3' ? animatedFrame(option, context.now) : option}.png`));
  if (actor.data?.overheadIconName) icons.push(context.iconUrl(`${actor.data.overheadIconName}.png`));
  const placement = context.placementIcons?.get(actor.actorId);
  if (placement) icons.push(context.iconUrl(`${placement.iconName}.png`));
  return icons;
}

/** The monsters' anger at a player and its end; a new map forgets them. */
export function registerAggressionHandlers(bus: HandlerBus, store: AggressionStore): () => void {
  return registerHandlerTable(bus, {
    GameRolePlayMonsterAngryAtPlayerMessage: (m: HandlerRecord) => store.add(Number(m.monsterGroupId ?? 0), Number(m.playerId ?? 0)),
    GameRolePlayMonsterNotAngryAtPlayerMessage: (m: HandlerRecord) => store.remove(Number(m.monsterGroupId ?? 0)),
    CurrentMapMessage: () => store.clear(),
  });
}
