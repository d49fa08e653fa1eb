// The dungeon searches of the scripted world: Visiteur's, announced in the recruitment chat as a
// character's first map comes in, and the group search the finder starts.

import type { ProtocolMessage } from '../../src/index.js';
import { cls } from './classes.js';
import { WORLD_DUNGEONS } from './world-activities.js';
import { monsterGradeOf, type GroupMonster, type ScriptMonsterGroup } from './world-groups.js';
import { plenkText, type PlenkWorldContext, type PlenkWorldScript, type ScriptCharacter } from './world-server.js';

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

// ---- the group search the finder starts

/** The community server's search marker: one event of the search and its members. */
export const DUNGEON_SEARCH_MARKER = '__PLENK_DUNGEON_SEARCH__';
export const DUNGEON_DONE_MARKER = '__PLENK_DUNGEON_DONE__';
/** How long the world takes to find Visiteur for a search, how long a ready check waits, and Visiteur's own answer after the character's. */
export interface DungeonSearchTimes {
  readonly matchMs: number;
  readonly readyMs: number;
  readonly companionAnswerMs: number;
}
export const DUNGEON_SEARCH_TIMES: DungeonSearchTimes = Object.freeze({ matchMs: 3_000, readyMs: 30_000, companionAnswerMs: 1_500 });
/** The ready-check answers and why a search ended, as the search payload numbers them. */
export const DUNGEON_READY = Object.freeze({ pending: 0, accept: 1, refuse: 2 });
export const DUNGEON_SEARCH_END = Object.freeze({ player: 1, refused: 2, expired: 3, left: 4, done: 5 });
/** Who the world finds for a search: the leader of the recruitment channel's announcement. */
export const DUNGEON_COMPANION = Object.freeze({ id: WORLD_DUNGEON_SEARCH.leaderId, name: WORLD_DUNGEON_SEARCH.leaderName, level: WORLD_DUNGEON_SEARCH.leaderLevel, breed: 2, sex: false });
/** The dungeon's fight: its boss group's id is this less the dungeon's id. */
const DUNGEON_GROUP_BASE = -25_000;

type Phase = 'searching' | 'ready-check' | 'in-dungeon';
interface Search {
  readonly serial: number;
  readonly kind: 'matchmaking' | 'party';
  readonly dungeonIds: readonly number[];
  readonly variant: number;
  readonly queueDuo: boolean;
  readonly queueSquad: boolean;
  readonly startedAtUtc: number;
  phase: Phase;
  found: boolean;
  selfAnswer: number;
  companionAnswer: number;
}

const searchText = (event: Record<string, unknown>): ProtocolMessage => plenkText([`${DUNGEON_SEARCH_MARKER}${JSON.stringify(event)}`]);
const dungeonName = (id: number): string => WORLD_DUNGEONS.find(([d]) => d === id)?.[1] ?? `#${id}`;

/** Whether a group is a dungeon's boss group. */
export const isDungeonBossGroup = (group: ScriptMonsterGroup): boolean => group.id < DUNGEON_GROUP_BASE && group.id >= DUNGEON_GROUP_BASE - 1_000;

/**
 * The dungeon's boss room comes in two waves: a round after the boss, or as soon as it is down,
 * its kin joins the defenders.
 */
export const dungeonBossWaves = (group: ScriptMonsterGroup): readonly (readonly GroupMonster[])[] => (isDungeonBossGroup(group) ? [[group.main]] : []);

/** The dungeon's boss group, fought where the character stands, Visiteur beside it when he came; a quarter of the dungeon's level, so that a run lasts a few turns. */
export function dungeonBossGroup(dungeonId: number, withCompanion = true): ScriptMonsterGroup {
  const level = Math.max(1, Math.round((WORLD_DUNGEONS.find(([d]) => d === dungeonId)?.[2] ?? 20) / 4));
  const c = DUNGEON_COMPANION;
  return {
    id: DUNGEON_GROUP_BASE - dungeonId,
    cell: 0,
    direction: 1,
    main: { genericId: 32, look: '{1001|2020}', grade: monsterGradeOf(1, level), spells: [{ spellId: 1, grade: 1 }] },
    underlings: [],
    allies: withCompanion ? [{ id: c.id, name: c.name, level: c.level, breed: c.breed, sex: c.sex, look: `{1|${c.breed * 10}||100}` }] : [],
  };
}

/**
 * The group search as the world runs it: a search finds Visiteur a moment after it starts, and a
 * ready check asks both; once both accepted the group enters the first dungeon searched, whose boss
 * fight opens where the character stands. Winning it finishes the dungeon (told, and told as a redo
 * the next times); refusing, letting the ready check run out, cancelling or losing ends the search.
 * An immediate launch enters at once, alone.
 */
export function worldDungeonSearch(now: () => number = Date.now, times: DungeonSearchTimes = DUNGEON_SEARCH_TIMES): Required<Pick<PlenkWorldScript, 'replies' | 'afterFight'>> {
  const searches = new Map<number, Search>();
  const finished = new Map<number, Set<number>>();
  let serials = 0;
  const self = (c: ScriptCharacter | undefined) => ({ id: c?.id ?? 0, name: c?.name ?? '', level: c?.level ?? 1, breed: c?.breed ?? 1, sex: c?.sex === true });
  const state = (c: ScriptCharacter | undefined, s: Search | undefined): ProtocolMessage =>
    s
      ? searchText({ event: 'state', active: true, kind: s.kind, dungeonIds: s.dungeonIds, variant: s.variant, members: [self(c), ...(s.found ? [DUNGEON_COMPANION] : [])], target: s.queueSquad ? 4 : 2, queueDuo: s.queueDuo, queueSquad: s.queueSquad, startedAtUtc: s.startedAtUtc })
      : searchText({ event: 'state', active: false });
  const answers = (c: ScriptCharacter | undefined, s: Search) => [
    { id: c?.id ?? 0, name: c?.name ?? '', answer: s.selfAnswer },
    ...(s.found ? [{ id: DUNGEON_COMPANION.id, name: DUNGEON_COMPANION.name, answer: s.companionAnswer }] : []),
  ];
  const end = (c: ScriptCharacter | undefined, reason: number): ProtocolMessage[] => {
    const s = searches.get(c?.id ?? 0);
    if (!s) return [state(c, undefined)];
    searches.delete(c!.id);
    return [searchText({ event: 'cancelled', reason, dungeonId: s.dungeonIds[0] }), state(c, undefined)];
  };
  const current = (c: ScriptCharacter | undefined, serial: number): Search | undefined => {
    const s = searches.get(c?.id ?? 0);
    return s && s.serial === serial ? s : undefined;
  };
  // The group enters: the update says so and the boss fight opens; a fight that cannot open (the
  // character already fights) ends the search as left.
  const enter = (c: ScriptCharacter | undefined, s: Search, world: PlenkWorldContext): ProtocolMessage[] => {
    s.phase = 'in-dungeon';
    const launched = searchText({ event: 'readyUpdate', dungeonId: s.dungeonIds[0], members: answers(c, s), launched: true });
    const opening = world.startFight(dungeonBossGroup(s.dungeonIds[0]!, s.found));
    return opening.length > 0 ? [launched, ...opening] : [launched, ...end(c, DUNGEON_SEARCH_END.left)];
  };
  const begin = (c: ScriptCharacter | undefined, kind: Search['kind'], dungeonIds: number[], variant: number, queueDuo: boolean, queueSquad: boolean): Search => {
    const s: Search = { serial: ++serials, kind, dungeonIds, variant, queueDuo, queueSquad, startedAtUtc: now(), phase: 'searching', found: false, selfAnswer: DUNGEON_READY.pending, companionAnswer: DUNGEON_READY.pending };
    searches.set(c?.id ?? 0, s);
    return s;
  };
  const known = (ids: readonly unknown[]): number[] => [...new Set(ids.map((id) => Math.trunc(Number(id))))].filter((id) => WORLD_DUNGEONS.some(([d]) => d === id));

  return {
    replies: {
      'dungeon-search-start': ([variant, duo, squad, ...ids], _text, c, world) => {
        if (!c || !world) return [];
        const running = searches.get(c.id);
        if (running) return [state(c, running)];
        const dungeonIds = known(ids);
        if (dungeonIds.length === 0) return [state(c, undefined)];
        const s = begin(c, 'matchmaking', dungeonIds, Math.max(0, Math.trunc(Number(variant)) || 0), Number(duo) === 1, Number(squad) === 1);
        world.later(times.matchMs, () => {
          const found = current(c, s.serial);
          if (!found || found.phase !== 'searching') return [];
          found.found = true;
          found.phase = 'ready-check';
          const startedAtUtc = now();
          world.later(times.readyMs, () => (current(c, s.serial)?.phase === 'ready-check' ? end(c, DUNGEON_SEARCH_END.expired) : []));
          return [state(c, found), searchText({ event: 'ready', dungeonId: found.dungeonIds[0], dungeonName: dungeonName(found.dungeonIds[0]!), startedAtUtc, deadlineAtUtc: startedAtUtc + times.readyMs, members: answers(c, found) })];
        });
        return [state(c, s)];
      },
      'dungeon-launch': ([dungeonId, variant], _text, c, world) => {
        if (!c || !world) return [];
        if (searches.has(c.id)) return [state(c, searches.get(c.id))];
        const dungeonIds = known([dungeonId]);
        if (dungeonIds.length === 0) return [state(c, undefined)];
        const s = begin(c, 'party', dungeonIds, Math.max(0, Math.trunc(Number(variant)) || 0), false, false);
        s.selfAnswer = DUNGEON_READY.accept;
        return [state(c, s), ...enter(c, s, world)];
      },
      'dungeon-ready': ([answer], _text, c, world) => {
        const s = searches.get(c?.id ?? 0);
        if (!s || !world || s.phase !== 'ready-check' || s.selfAnswer !== DUNGEON_READY.pending) return [];
        if (Number(answer) !== DUNGEON_READY.accept) return end(c, DUNGEON_SEARCH_END.refused);
        s.selfAnswer = DUNGEON_READY.accept;
        world.later(times.companionAnswerMs, () => {
          const found = current(c, s.serial);
          if (!found || found.phase !== 'ready-check') return [];
          found.companionAnswer = DUNGEON_READY.accept;
          return enter(c, found, world);
        });
        return [searchText({ event: 'readyUpdate', dungeonId: s.dungeonIds[0], members: answers(c, s), launched: false })];
      },
      'dungeon-search-cancel': (_args, _text, c) => {
        const s = searches.get(c?.id ?? 0);
        return end(c, !s ? DUNGEON_SEARCH_END.player : s.phase === 'ready-check' ? DUNGEON_SEARCH_END.refused : s.phase === 'in-dungeon' ? DUNGEON_SEARCH_END.left : DUNGEON_SEARCH_END.player);
      },
    },
    // The dungeon's boss fight ends the run: a win finishes the dungeon, a loss leaves it.
    afterFight: (c, _world, fight) => {
      const s = searches.get(c.id);
      if (!s || s.phase !== 'in-dungeon' || fight.groupId !== DUNGEON_GROUP_BASE - s.dungeonIds[0]!) return [];
      if (!fight.won) return end(c, DUNGEON_SEARCH_END.left);
      const dungeonId = s.dungeonIds[0]!;
      const done = finished.get(c.id) ?? new Set<number>();
      finished.set(c.id, done);
      const redo = done.has(dungeonId);
      done.add(dungeonId);
      return [dungeonDoneText(dungeonId, redo), ...end(c, DUNGEON_SEARCH_END.done)];
    },
  };
}

/** The community server's word that a character finished a dungeon: its id, its name, and whether it was done before. */
export const dungeonDoneText = (dungeonId: number, redo: boolean): ProtocolMessage => plenkText([`${DUNGEON_DONE_MARKER}${dungeonId}|${dungeonName(dungeonId)}|${redo ? 1 : 0}`]);
