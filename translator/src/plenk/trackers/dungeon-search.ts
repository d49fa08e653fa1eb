// The group search, which the world runs through the custom channel: the page's start, cancel,
// immediate launch and ready-check answer go out as UI action lines, and the world's search
// payload comes back to the page as its search state, ready check, ready check update or end; the
// world's opening of the finder comes back as its searchers, the runs and the finder's opening.
// No state is kept.

import type { ClientRecord } from '../../client-schema.js';
import type { PlenkPayload } from '../shared/index.js';
import type { RequestTracker, TrackerHost } from '../trackers.js';
import { list, sendLine, text, whole } from './lines.js';

const UINT32_MAX = 4294967295;
/** Dungeons one search may name; the line stays well under the world's length limit. */
export const MAX_SEARCH_DUNGEONS = 64;
/** The ready-check answers the world takes (the page's accept and refuse). */
const READY_ANSWERS = new Set([1, 2]);

const idOf = (v: unknown): number => {
  const id = whole(v);
  return id > 0 && id <= UINT32_MAX ? id : 0;
};
const flag = (v: unknown): number => (v === true ? 1 : 0);
const members = (v: unknown) => list(v).map((m) => m as Record<string, unknown>);

export class DungeonSearchTracker implements RequestTracker {
  constructor(private readonly host: TrackerHost) {}

  onClient(name: string, r: ClientRecord): boolean {
    switch (name) {
      case 'DungeonSearchStartRequestMessage': {
        const ids = [...new Set(list(r.dungeonIds).map(idOf).filter((id) => id > 0))].slice(0, MAX_SEARCH_DUNGEONS);
        const leader = text(r.leaderName).trim();
        if (ids.length === 0) this.host.traceLog('dungeon search: a start without a dungeon is not sent');
        else sendLine(this.host, 'dungeon search', 'dungeon-search-start', [idOf(r.variant), flag(r.queueDuo), flag(r.queueSquad), ...ids], leader === '' ? undefined : leader);
        return true;
      }
      case 'DungeonDirectLaunchRequestMessage': {
        const dungeonId = idOf(r.dungeonId);
        if (dungeonId > 0) sendLine(this.host, 'dungeon search', 'dungeon-launch', [dungeonId, idOf(r.variant)]);
        return true;
      }
      case 'DungeonSearchCancelRequestMessage':
        sendLine(this.host, 'dungeon search', 'dungeon-search-cancel', []);
        return true;
      case 'DungeonReadyAnswerMessage': {
        const answer = whole(r.answer);
        if (READY_ANSWERS.has(answer)) sendLine(this.host, 'dungeon search', 'dungeon-ready', [answer]);
        return true;
      }
      default:
        return false;
    }
  }

  onPayload(p: PlenkPayload): void {
    if (p.kind === 'dungeonFinder') return this.openFinder(p);
    if (p.kind !== 'dungeonSearch') return;
    const ready = members(p.members).map((m) => ({ id: BigInt(whole(m.id)), name: text(m.name), answer: whole(m.answer) }));
    switch (p.event) {
      case 'state':
        this.host.sendClient('DungeonSearchStateMessage', {
          active: p.active === true,
          kind: text(p.searchKind),
          dungeonIds: list(p.dungeonIds).map(idOf).filter((id) => id > 0),
          variant: idOf(p.variant),
          members: members(p.members).map((m) => ({ id: BigInt(whole(m.id)), name: text(m.name), level: idOf(m.level), breed: idOf(m.breed), sex: m.sex === true })),
          target: idOf(p.target),
          queueDuo: p.queueDuo === true,
          queueSquad: p.queueSquad === true,
          startedAtUtc: BigInt(whole(p.startedAtUtc)),
        });
        return;
      case 'ready':
        this.host.sendClient('DungeonReadyCheckMessage', { dungeonId: idOf(p.dungeonId), dungeonName: text(p.dungeonName), deadlineAtUtc: BigInt(whole(p.deadlineAtUtc)), startedAtUtc: BigInt(whole(p.startedAtUtc)), members: ready });
        return;
      case 'readyUpdate':
        this.host.sendClient('DungeonReadyCheckUpdateMessage', { dungeonId: idOf(p.dungeonId), members: ready, launched: p.launched === true });
        return;
      case 'cancelled':
        this.host.sendClient('DungeonSearchCancelledMessage', { reason: whole(p.reason), dungeonId: idOf(p.dungeonId) });
        return;
    }
  }
  /** The searchers first (the normal version's by dungeon, the others' by dungeon and version), then the runs, then the window. */
  private openFinder(p: PlenkPayload): void {
    const rows = (v: unknown) => list(v).map((r) => r as Record<string, unknown>);
    const counts = rows(p.counts).filter((c) => idOf(c.dungeonId) > 0);
    const count = (c: Record<string, unknown>) => ({ dungeonId: idOf(c.dungeonId), duo: whole(c.duo), squad: whole(c.squad) });
    this.host.sendClient('DungeonOccupancyMessage', {
      entries: counts.filter((c) => idOf(c.variant) === 0).map(count),
      variants: counts.filter((c) => idOf(c.variant) > 0).map((c) => ({ ...count(c), variant: idOf(c.variant) })),
    });
    const runs = rows(p.runs).filter((r) => idOf(r.dungeonId) > 0 && idOf(r.room) > 0);
    if (runs.length > 0) this.host.sendClient('DungeonProgressMessage', { entries: runs.map((r) => ({ dungeonId: idOf(r.dungeonId), room: idOf(r.room), rooms: idOf(r.rooms), resumeVariant: idOf(r.variant) })) });
    this.host.sendClient('DungeonFinderOpenMessage', {
      dungeonId: idOf(p.dungeonId),
      variant: idOf(p.variant),
      availableDungeonIds: list(p.dungeonIds).map(idOf).filter((id) => id > 0),
      variants: rows(p.variants).filter((v) => idOf(v.id) > 0).map((v) => ({ id: idOf(v.id), name: text(v.name) })),
    });
  }
}
