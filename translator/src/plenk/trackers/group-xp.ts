// The experience a monster group gives, which the world's map messages do not carry: each
// payload goes to the page, and the current map's values fill later monster groups.

import type { ClientRecord } from '../../client-schema.js';
import type { PlenkPayload } from '../shared/index.js';
import type { GroupXpTrackerLike, TrackerHost } from '../trackers.js';
import { clamp, isRecord as importedIsRecord, list as importedList, numberOf, whole as importedWhole } from './lines.js';

// Every map snapshot and its actors pass here: a module loader may turn each read of an imported
// name into a getter call.
const isRecord = importedIsRecord;
const list = importedList;
const whole = importedWhole;

const MONSTER_GROUPS: ReadonlySet<string> = new Set(['gameRolePlayGroupMonsterInformations', 'gameRolePlayGroupMonsterWaveInformations']);
/** Groups kept for one map; a map holds a handful. */
export const MAX_MAP_GROUPS = 1024;

interface GroupValues {
  groupId: number;
  solo: number;
  group: number;
  size: number;
}

/** The page's experience record of a group's values. */
export function clientExperience(v: GroupValues): ClientRecord {
  return {
    available: true,
    soloExperience: BigInt(Math.max(0, whole(v.solo))),
    groupExperience: BigInt(Math.max(0, whole(v.group))),
    groupSize: clamp(whole(v.size), 1, 16),
  };
}

export class GroupXpTracker implements GroupXpTrackerLike {
  private mapId = 0;
  private readonly entries = new Map<number, GroupValues>();

  constructor(private readonly host: TrackerHost) {}

  onMap(mapId: unknown, actors: unknown): void {
    const id = whole(mapId);
    if (id !== this.mapId) {
      this.mapId = id;
      this.entries.clear();
      return;
    }
    for (const actor of list(actors)) this.fill(actor);
  }

  onActor(actor: unknown): void {
    this.fill(actor);
  }

  onPayload(p: PlenkPayload): void {
    if (p.kind !== 'groupXp') return;
    const groups = list(p.groups).filter(isRecord);
    if (groups.length === 0) return;
    const values = groups.map((g): GroupValues => ({ groupId: whole(g.groupId), solo: numberOf(g.solo), group: numberOf(g.group), size: numberOf(g.size) }));
    if (whole(p.mapId) === this.mapId) {
      for (const v of values) if (this.entries.has(v.groupId) || this.entries.size < MAX_MAP_GROUPS) this.entries.set(v.groupId, v);
    }
    this.host.sendClient('MapMonsterExperienceUpdateMessage', {
      mapId: BigInt(whole(p.mapId)),
      groups: values.map((v) => ({ groupId: BigInt(v.groupId), experience: clientExperience(v) })),
    });
  }

  private fill(actor: unknown): void {
    if (!isRecord(actor) || !isRecord(actor.value)) return;
    const { case: kind, value } = actor.value;
    if (typeof kind !== 'string' || !MONSTER_GROUPS.has(kind) || !isRecord(value)) return;
    const entry = this.entries.get(whole(value.contextualId));
    if (entry) value.experience = clientExperience(entry);
  }
}
