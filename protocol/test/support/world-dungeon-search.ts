// A dungeon search announced in the recruitment chat: Visiteur looks for companions for the
// Bouftous' dungeon, which a character hears as its first map comes in.

import type { ProtocolMessage } from '../../src/index.js';
import { cls } from './classes.js';
import { WORLD_DUNGEONS } from './world-activities.js';

const SEEK_CHANNEL = 6;

/** The announcement: its dungeon, the advised level, the leader, how many the search holds and its queues. */
export const WORLD_DUNGEON_SEARCH = Object.freeze({ dungeonId: 1, leaderId: 9002, leaderName: 'Visiteur', leaderAccountId: 9002, leaderLevel: 60, blockSize: 2, duo: true, squad: true });

/** The link text of the announcement, as the chat carries it. */
export function dungeonSearchLink(): string {
  const s = WORLD_DUNGEON_SEARCH;
  const [, name, level] = WORLD_DUNGEONS.find(([id]) => id === s.dungeonId)!;
  return `{dungeonSearch,${s.dungeonId},${level},${s.leaderId},${s.leaderLevel},${s.blockSize},${s.duo ? 1 : 0},${s.squad ? 1 : 0},${s.leaderName}::Recherche de groupe : ${name}}`;
}

export function dungeonSearchAnnouncement(): ProtocolMessage[] {
  const s = WORLD_DUNGEON_SEARCH;
  return [new (cls('ChatServerMessage'))({ channel: SEEK_CHANNEL, content: dungeonSearchLink(), senderId: s.leaderId, senderName: s.leaderName, senderAccountId: s.leaderAccountId, timestamp: Math.floor(Date.now() / 1000), fingerprint: '' })];
}
