// Party auto-follow: a member who follows the party's leader (the leader asked the party to follow,
// or the member follows the leader) travels to the leader's map by a silent trip whenever the
// leader stands on another map, while the option is on and the member is out of fights. One trip
// is asked per map of the leader (the trip's own map loads on the way ask nothing more); a new map
// of the leader, or the member's arrival, allows the next.

import { getOptions } from '../options/index.js';
import { autoTravel } from '../world/travel/auto-travel.js';

export interface PartyFollowMember {
  readonly id: number;
  readonly mapId: number;
}

export interface PartyFollowSnapshot {
  readonly partyId: number;
  readonly leaderId: number;
  readonly leaderAutoFollow: boolean;
  readonly followingIds: readonly number[];
  readonly members: ReadonlyMap<number, PartyFollowMember>;
}

interface Bus {
  on(name: string, handler: (message: Record<string, unknown>) => void): () => void;
}

export interface PartyAutoFollowInputs {
  readonly scene: { readonly messageBus: Bus };
  /** The bus names of the leader's moves and of map loads. */
  readonly moveEvent: string;
  readonly mapLoadedEvent: string;
  readonly party: {
    snapshot(): PartyFollowSnapshot | null;
    member(id: number): PartyFollowMember | undefined;
    memberIds(): readonly number[];
    onChange(listener: () => void): () => void;
  };
  readonly player: {
    id(): number;
    mapId(): number | null;
    onChange(listener: () => void): () => void;
  };
  /** The option, read on every question. */
  enabled(): boolean;
  /** The player is in no fight. */
  idle(): boolean;
  /** A silent trip to the map. */
  travel(mapId: number): void;
  readonly log?: (line: string) => void;
}

export function createPartyAutoFollow(inputs: PartyAutoFollowInputs) {
  let asked: number | null = null;
  let offs: (() => void)[] = [];
  const leaderMap = (): number | null => {
    const party = inputs.party.snapshot();
    const own = inputs.player.id();
    if (!party || party.partyId <= 0 || party.leaderId === own) return null;
    if (!party.leaderAutoFollow && !party.followingIds.includes(own)) return null;
    const map = inputs.party.member(party.leaderId)?.mapId ?? 0;
    return Number.isSafeInteger(map) && map > 0 ? map : null;
  };
  const check = (): void => {
    const target = leaderMap();
    const here = inputs.player.mapId();
    if (target === null || target === here) {
      asked = null;
      return;
    }
    if (target === asked || !inputs.enabled() || !inputs.idle()) return;
    asked = target;
    inputs.log?.(`[Plenk] party auto-follow: to the leader's map ${target}`);
    inputs.travel(target);
  };
  return {
    /** Starts following; the function returned stops it. */
    start(): () => void {
      const bus = inputs.scene.messageBus;
      offs = [
        inputs.party.onChange(check),
        inputs.player.onChange(check),
        // A trip crosses maps: each load is looked at, but asks again only for a new map of the leader.
        bus.on(inputs.mapLoadedEvent, check),
        bus.on(inputs.moveEvent, (message) => {
          if (Number(message.actorId) === inputs.party.snapshot()?.leaderId) check();
        }),
      ];
      check();
      return () => {
        for (const off of offs.splice(0)) off();
      };
    },
  };
}

/** The party store as the game root reads it: the party the character is in, members as a list. */
export interface FollowedPartySource {
  getSnapshot(): { readonly party: { readonly partyId: number; readonly leaderId: number; readonly leaderAutoFollow: boolean; readonly followingIds: readonly number[]; readonly members: readonly { readonly id: number; readonly mapId?: number }[] } | null };
  onChange(listener: () => void): () => void;
}

export interface PartyAutoFollowSources {
  readonly party: FollowedPartySource;
  readonly player: { getSnapshot(): { readonly selectedCharacterId: string | null; readonly currentMapId?: number }; onChange(listener: () => void): () => void };
  readonly fight: { getSnapshot(): { readonly phase: string } };
  /** The option `partyAutoFollowMap`; off unless stored as true. */
  readonly enabled?: () => boolean;
  /** A silent trip to a map of the scene; the scene's auto-travel by default. */
  readonly travel?: (mapId: number) => void;
}

const followOption = (): boolean => getOptions().partyAutoFollowMap === true;

/** Starts the party auto-follow over the scene for the game root; the function returned stops it. */
export function startPartyAutoFollow(scene: PartyAutoFollowInputs['scene'] & { readonly currentMapId?: number | null }, sources: PartyAutoFollowSources): () => void {
  // The members' list becomes a map once per party change, not on every question.
  let seen: ReturnType<FollowedPartySource['getSnapshot']>['party'] = null;
  let snapshot: PartyFollowSnapshot | null = null;
  const party = (): PartyFollowSnapshot | null => {
    const now = sources.party.getSnapshot().party;
    if (now !== seen) {
      seen = now;
      snapshot = now && { ...now, members: new Map(now.members.map((m) => [m.id, { id: m.id, mapId: Number(m.mapId ?? 0) }])) };
    }
    return snapshot;
  };
  const controller = createPartyAutoFollow({
    scene,
    moveEvent: 'GameMapMovementMessage',
    mapLoadedEvent: 'MapLoaded',
    party: { snapshot: party, member: (id) => party()?.members.get(id), memberIds: () => [...(party()?.members.keys() ?? [])], onChange: sources.party.onChange },
    player: {
      id: () => Number(sources.player.getSnapshot().selectedCharacterId ?? 0) || 0,
      mapId: () => sources.player.getSnapshot().currentMapId ?? scene.currentMapId ?? null,
      onChange: sources.player.onChange,
    },
    enabled: sources.enabled ?? followOption,
    idle: () => sources.fight.getSnapshot().phase === 'none',
    travel: sources.travel ?? ((mapId) => void autoTravel(scene, { mapId, x: 0, y: 0, worldMapId: 0 }, true)),
    log: (line) => console.info(line),
  });
  return controller.start();
}
