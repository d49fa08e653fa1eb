// The world's word around a character's fights: the stars a monster group gathers while it stands
// unfought (told as the fight opens), the players beside the character still loading the fight
// through its placement, the exact items a win gives (pages sent before the fight's
// end, so that its window shows their rolls), and the drops channel's line that tells everyone a
// player won a rare item; the same channel tells a roulette jackpot.

import { BinaryWriter, protocolClass, toHex, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import type { FightFeature, FightView } from './world-fight.js';
import type { ScriptMonsterGroup } from './world-groups.js';
import { BAG_POSITION, worldObjectItem, type WorldInventory, type WorldItem } from './world-inventory.js';
import { plenkText } from './world-server.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`unknown protocol class ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

export const FIGHT_STARS_MARKER = '__PLENK_FIGHT_STARS__';
export const FIGHT_LOOT_MARKER = '__PLENK_FIGHT_LOOT__';
export const DROP_MARKER = '__OSTREL_DROP__';
export const JACKPOT_MARKER = '__OSTREL_JACKPOT__';
export const DROPS_CHANNEL = 12;
export const MAX_FIGHT_STARS = 10;
/** Items of one loot page: a handful, so that a long loot takes several. */
export const LOOT_PAGE_SIZE = 4;

/** How a group's stars grow: those it has when the world opens, and the minutes each next one takes. */
export interface StarsScript {
  readonly initial: number;
  readonly minutesPerStar: number;
}

export const OFFLINE_STARS: StarsScript = Object.freeze({ initial: 3, minutesPerStar: 5 });

/**
 * The fight's stars: a group has stood since the character came into the world (with the script's first stars) or
 * since it was last beaten (with none), and gains one more for each span it stands unfought, up to
 * ten. Told at every fight's opening, so that a fight of no star clears the last one.
 */
export function fightStars(script: StarsScript = OFFLINE_STARS, now: () => number = Date.now): FightFeature {
  const opened = now();
  const beatenAt = new Map<number, number>();
  const starsOf = (groupId: number | undefined): number => {
    if (groupId === undefined) return 0;
    const since = beatenAt.get(groupId);
    const first = since === undefined ? script.initial : 0;
    const minutes = (now() - (since ?? opened)) / 60_000;
    return Math.max(0, Math.min(MAX_FIGHT_STARS, first + Math.floor(minutes / script.minutesPerStar)));
  };
  return {
    opening: (fight) => [plenkText([`${FIGHT_STARS_MARKER}${starsOf(fight.group?.id)}`])],
    ended: (fight, outcome) => {
      if (outcome.won && fight.group) beatenAt.set(fight.group.id, now());
      return [];
    },
  };
}

/** The items a win over the group gives, as the bag gets them: the plain loot, then its rolled items. */
export function exactLoot(group: ScriptMonsterGroup): WorldItem[] {
  const plain = (group.loot ?? []).map((o) => ({ objectUID: 0, objectGID: o.objectId, quantity: o.quantity, position: BAG_POSITION, effects: [] }));
  const rolled = (group.rareLoot ?? []).map((o) => ({ objectUID: 0, position: BAG_POSITION, ...o }));
  return [...plain, ...rolled];
}

const itemHex = (item: WorldItem): string => {
  const w = new BinaryWriter();
  worldObjectItem(item).serialize(w);
  return toHex(w.data);
};

/** The pages of a fighter's exact loot: "v1", the fighter, the page, the page count, then its items. */
export function fightLootTexts(fighterId: number, items: readonly WorldItem[]): string[] {
  const pages = Math.max(1, Math.ceil(items.length / LOOT_PAGE_SIZE));
  return Array.from({ length: pages }, (_, page) => [`${FIGHT_LOOT_MARKER}v1`, fighterId, page, pages, ...items.slice(page * LOOT_PAGE_SIZE, (page + 1) * LOOT_PAGE_SIZE).map(itemHex)].join('|'));
}

/** A won fight whose group rolls items tells the character's exact loot before the fight's end. */
export function fightLoot(): FightFeature {
  return {
    ended: (fight: FightView, outcome) => (outcome.won && fight.group?.rareLoot?.length ? [plenkText(fightLootTexts(fight.characterId, exactLoot(fight.group)))] : []),
  };
}

/** A line of the drops channel from a player: a rare item he won, or a jackpot. */
export function dropLine(sender: { readonly id: number; readonly name: string }, item: WorldItem): ProtocolMessage {
  return new (cls('ChatServerWithObjectMessage'))({ channel: DROPS_CHANNEL, content: DROP_MARKER, timestamp: Math.floor(Date.now() / 1000), fingerprint: '', senderId: sender.id, senderName: sender.name, prefix: '', senderAccountId: 0, objects: [worldObjectItem(item)] });
}

export function jackpotLine(sender: { readonly id: number; readonly name: string }, tellons: number): ProtocolMessage {
  return new (cls('ChatServerMessage'))({ channel: DROPS_CHANNEL, content: `${JACKPOT_MARKER}|${tellons}`, timestamp: Math.floor(Date.now() / 1000), fingerprint: '', senderId: sender.id, senderName: sender.name, prefix: '', senderAccountId: 0 });
}

/** A win over a group that rolls items: each comes into the bag with its rolls, and the drops channel tells it. */
export function rareDrops(character: { readonly id: number; readonly name: string }, inventory: WorldInventory | undefined, group: ScriptMonsterGroup): ProtocolMessage[] {
  if (!inventory) return [];
  return (group.rareLoot ?? []).flatMap((rolled) => {
    const item: WorldItem = { objectUID: 0, position: BAG_POSITION, ...rolled };
    // A uid past the bag's; the bag moves it on if a worn item holds it.
    const added = inventory.receive({ ...item, objectUID: Math.max(0, ...inventory.bag().map((held) => held.objectUID)) + 1 });
    return [added, dropLine(character, item)];
  });
}

export const FIGHT_LOADING_MARKER = '__PLENK_FIGHT_LOADING__';
export const FIGHT_MUSIC_MARKER = '__PLENK_FIGHT_MUSIC__';

/** A fight's own track: the file the server names it by (under the audio root), for the fights of its map. */
export interface FightTrack {
  readonly mapId: number;
  readonly file: string;
}

/** The fights of the maps that have music of their own hear it from the moment the character joins, told by `text`; the fight's end gives the music back. */
function musicOnJoin<T extends { readonly mapId: number }>(entries: readonly T[], text: (entry: T, fight: FightView) => string): FightFeature {
  return {
    joined: (fight) => {
      const entry = entries.find((e) => e.mapId === fight.mapId);
      return entry ? [plenkText([text(entry, fight)])] : [];
    },
  };
}

/** The fights of a map with a track of their own hear it. */
export const fightMusic = (tracks: readonly FightTrack[]): FightFeature => musicOnJoin(tracks, (track, fight) => `${FIGHT_MUSIC_MARKER}${fight.fightId & 0xffff}|${track.file}`);

export const SPECIAL_FIGHT_MUSIC_MARKER = '__PLENK_BUGCAT_MUSIC__';

/** A boss's fights with a special playlist of the server's own: the map whose pack the boss leads, and the playlist. */
export interface SpecialFightPlaylist {
  readonly mapId: number;
  readonly playlist: number;
}

/** The fights of a boss's map hear its special playlist. */
export const specialFightMusic = (playlists: readonly SpecialFightPlaylist[]): FightFeature => musicOnJoin(playlists, (found) => `${SPECIAL_FIGHT_MUSIC_MARKER}${found.playlist}`);

/**
 * The players who fight beside the character load the fight through its placement: the world lists
 * them as the character joins, and tells that none is left loading once the battle starts. A fight
 * the character fights alone tells nothing.
 */
export function fightLoading(): FightFeature {
  let listed = false;
  const text = (fight: FightView, ids: readonly number[]) => plenkText([`${FIGHT_LOADING_MARKER}${fight.fightId & 0xffff}|${ids.join(',')}`]);
  return {
    joined: (fight) => {
      const players = fight.fighters().filter((f) => f.teamId === 0 && f.id !== fight.characterId && f.genericId === undefined && f.summonerId === undefined).map((f) => f.id);
      listed = players.length > 0;
      return listed ? [text(fight, players)] : [];
    },
    battleStarted: (fight) => {
      if (!listed) return [];
      listed = false;
      return [text(fight, [])];
    },
  };
}
