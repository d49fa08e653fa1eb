// The group search, which the world runs through the custom channel: the page's start, cancel,
// immediate launch and ready-check answer go out as UI action lines, and the world's search
// payload comes back to the page as its search state, ready check, ready check update or end.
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
}
