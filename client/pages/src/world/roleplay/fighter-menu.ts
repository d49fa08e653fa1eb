// The menu of a fighter, opened by a right click on its cell while a fight runs: the team leader's
// kick during placement, the placement's position swaps (asked, answered or cancelled), the
// invitation of another player into the party, its bewitchments, the removal of the pings placed
// on the fighter or its cell, and the pin that keeps every actor's card shown.

import type { MenuEntry } from '../../kit/context-menu.js';
import { fightSwapMenuEntries, type SwapRequest } from '../../hud-kit/map-menus.js';
import { ContractError } from '../../handler-kit/frame.js';
import { byName, playerMenuAvailability, usableName, type PlayerSnapshot } from './player-menu.js';
import type { InvitationFlags } from './actor-menus.js';

export interface MenuFighter {
  readonly contextualId: number;
  readonly alive: boolean;
  readonly cellId: number;
  readonly [field: string]: unknown;
}

export interface FighterMenuFight {
  readonly phase: string;
  readonly fighters: ReadonlyMap<number, MenuFighter>;
  readonly playerIsTeamLeader: boolean;
}

/** Fighters are addressed by their cell in both phases of a fight. */
export const fightModeOf = (fight: Pick<FighterMenuFight, 'phase'> | null): boolean => fight?.phase === 'placement' || fight?.phase === 'battle';

/** The living fighter standing on a cell, or nothing. */
export function livingFighterOnCell(fight: FighterMenuFight, cellId: number): MenuFighter | null {
  for (const fighter of fight.fighters.values()) if (fighter.alive && fighter.cellId === cellId) return fighter;
  return null;
}

const teamOf = (fighter: MenuFighter | undefined) => (typeof fighter?.teamId === 'number' ? fighter.teamId : null);

export interface FighterMenuOptions {
  readonly fight: FighterMenuFight;
  readonly fighterId: number;
  /** The selected character's id; 0 without one. */
  readonly playerId: number;
  /** The actor's kind and name ("character" fighters can be invited). */
  readonly kind: string;
  readonly name: string;
  readonly invitations: InvitationFlags;
  /** The fight's open swap requests. */
  readonly swapRequests?: readonly SwapRequest[];
  /** The fight's pings: those on the fighter or its cell can be removed. */
  readonly pings?: readonly MenuPing[];
  /** The fighter's title, which names a ping placed on it. */
  readonly title?: string;
  removePing?(pingId: number): void;
  togglePinnedTooltips?(): void;
  /** Shows the fighter's bewitchments in the fight's buffs panel. */
  showBewitchments?(fighterId: number): void;
  send(name: string, payload: Record<string, unknown>, failureLabel: string): void;
  text(key: string): string;
}

export interface MenuPing {
  readonly pingId: number;
  readonly cellId: number;
  /** The fighter it points at, 0 for a ping on a bare cell. */
  readonly targetId: number;
}

/** The removal entries of the pings on a fighter (or on a cell, without a fighter). */
export function pingRemovalEntries(pings: readonly MenuPing[], fighterId: number, cellId: number, title: string, text: (key: string) => string, remove: (pingId: number) => void): MenuEntry[] {
  return pings
    .filter((ping) => (fighterId !== 0 && ping.targetId === fighterId) || (ping.targetId === 0 && cellId >= 0 && ping.cellId === cellId))
    .map((ping) => ({ label: ping.targetId === 0 ? text('hud.canvas.remove_ping') : text('hud.canvas.remove_ping_on').replace('%1', title), kind: 'basic' as const, onClick: () => remove(ping.pingId) }));
}

/** The fighter menu's title: the name in capitals, else "Combattant". */
export const fighterTitle = (name: string | null | undefined): string => (name?.trim() || 'Combattant').toLocaleUpperCase('fr');

export function fighterMenuEntries(options: FighterMenuOptions): MenuEntry[] {
  const { fight, fighterId, playerId, send, text } = options;
  if (!(playerId > 0)) throw new ContractError('selectedCharacter absent pendant un combat (menu combattant)', { fighterId });
  const target = fight.fighters.get(fighterId);
  const player = fight.fighters.get(playerId);
  const sameTeam = teamOf(target) !== null && teamOf(target) === teamOf(player);
  const placement = fight.phase === 'placement';
  const other = fighterId !== playerId;
  const entries: MenuEntry[] = [];
  if (placement && fight.playerIsTeamLeader && sameTeam && other) {
    entries.push({ label: text('ui.fight.kick'), kind: 'basic', onClick: () => send('GameContextKickMessage', { targetId: fighterId }, 'fight preparation kick request') }, { separator: true });
  }
  const swap = {
    phase: fight.phase,
    swapRequests: options.swapRequests ?? [],
    canSwap: (clicked: number, mine: number) => placement && sameTeam && clicked !== mine && target?.alive === true && player?.alive === true,
  };
  const cellId = target?.cellId ?? -1;
  entries.push(
    ...fightSwapMenuEntries(swap, fighterId, playerId, {
      requestSwap: (id) => void (Number.isSafeInteger(id) && cellId >= 0 && send('GameFightPlacementSwapPositionsRequestMessage', { cellId, requestedId: BigInt(id) }, 'fight placement swap request')),
      acceptSwap: (requestId) => send('GameFightPlacementSwapPositionsAcceptMessage', { requestId }, 'fight placement swap answer'),
      cancelSwap: (requestId) => send('GameFightPlacementSwapPositionsCancelMessage', { requestId }, 'fight placement swap cancel'),
    }, text),
  );
  const invite = partyInviteEntry(options, other);
  if (invite) entries.push(invite);
  const bewitchments = options.showBewitchments;
  if (bewitchments) entries.push({ label: text('hud.canvas.see_bewitchments'), kind: 'basic', onClick: () => bewitchments(fighterId) });
  const removePing = options.removePing;
  if (removePing && options.pings) entries.push(...pingRemovalEntries(options.pings, fighterId, cellId, options.title ?? fighterTitle(options.name), text, removePing));
  const pin = options.togglePinnedTooltips;
  if (pin) entries.push({ label: text('hud.canvas.pin_fighter_tooltip'), kind: 'basic', onClick: () => pin() });
  return entries;
}

/** The party invitation of another character fighter, when the player menu's rules allow it. */
function partyInviteEntry(options: FighterMenuOptions, other: boolean): MenuEntry | null {
  if (options.kind !== 'character' || !other) return null;
  const name = options.name.trim();
  const target: PlayerSnapshot = { actorId: options.fighterId, accountId: null, name, kind: 'character', level: 0, cellId: -1, guildId: 0, allianceId: 0, restrictions: null, isMoving: false, isUser: false, isBlocked: false, isSessionIgnored: false, isFriend: false, isContact: false };
  const availability = playerMenuAvailability({ user: null, target, presence: 'same_map', playerContext: 'fight', invitations: options.invitations, prism: null, canInviteToInfinityDream: false, userLifeStatus: 0 }).get('partyInvite');
  if (!availability?.enabled || !usableName(name)) return null;
  return { label: options.text('menu.player.party_invite_my_group'), kind: 'basic', onClick: () => options.send('PartyInvitationRequestMessage', { target: byName(name) }, 'fight party invitation request') };
}
