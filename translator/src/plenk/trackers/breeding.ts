// The page's breeding window: its mount and paddock requests become UI action lines, and the
// world's breeding payloads become the paddock state and the result messages, clamped to what
// the window accepts.

import type { ClientRecord } from '../../client-schema.js';
import type { PlenkPayload } from '../shared/index.js';
import type { RequestTracker, TrackerHost } from '../trackers.js';
import { clamp, isRecord, list, sendLine, whole } from './lines.js';

/**
 * Translates in both directions without keeping any state between calls. A request from the page
 * becomes a named action with a flat list of whole numbers, and a payload from the world becomes
 * one client message. Input is bounded on the way, and each result message is either a success
 * with something to show or an error code of at least 1, never a success with nothing in it.
 */
export const PADDOCKS = 6;
export const MACHINES = 6;
export const RIDES = 10;
export const FUEL_MAX = 200000;
export const MAX_TINKARAS = 16;
export const MAX_EXTRACT = 40;
/**
 * The largest signed 32-bit integer; the ride stats below use the matching negative bound, -MAX_ID
 * - 1.
 */
const MAX_ID = 2147483647;
const MAX_BABIES = 2;
const ACTIVE_MACHINES = 2;
const LABEL = 'breeding';
/** Resource kinds merged in one extraction answer; an extraction yields a few. */
const MAX_RESOURCES = 1024;

/** Whole numbers from 1 to the largest id, the first `maximum` of them. */
export function ids(value: unknown, maximum: number): number[] {
  // Filtering before slicing keeps bad entries from using up places: 0, 5, -2, 7 with a maximum of
  // 2 gives 5, 7. Duplicates are kept.
  return list(value)
    .map(whole)
    .filter((n) => n >= 1 && n <= MAX_ID)
    .slice(0, maximum);
}

export class BreedingTracker implements RequestTracker {
  constructor(private readonly host: TrackerHost) {}

  /**
   * Returns true for each request it recognises, even when no line is sent, and false for names
   * that are not its own.
   */
  onClient(name: string, r: ClientRecord): boolean {
    switch (name) {
      case 'MountStableContentRequestMessage':
        this.line('breeding-open', []);
        return true;
      case 'MountUnequipRequestMessage':
        this.line('mount-unequip', []);
        return true;
      case 'PaddockActionRequestMessage':
        this.line('breeding-paddock', [whole(r.paddockId), whole(r.action), Math.max(0, whole(r.targetId))]);
        return true;
      case 'PaddockRefuelRequestMessage':
        this.line('breeding-refuel', [whole(r.paddockId), whole(r.machineId), whole(r.fuelItemUid)]);
        return true;
      case 'MountMatingRequestMessage':
        // The two parents always take the first two places, so the tinkara ids, up to 16 of them,
        // start at the third argument.
        this.line('breeding-mate', [whole(r.motherRideUid), whole(r.fatherRideUid), ...ids(r.tinkaraItemUids, MAX_TINKARAS)]);
        return true;
      case 'MountExtractionRequestMessage': {
        const rides = ids(r.rideUids, MAX_EXTRACT);
        // An extraction with no valid ride sends nothing, yet the request still counts as handled.
        if (rides.length > 0) this.line('breeding-extract', rides);
        return true;
      }
      case 'MountCloneRequestMessage':
        this.line('breeding-clone', [whole(r.keptRideUid), whole(r.destroyedRideUid)]);
        return true;
      default:
        return false;
    }
  }

  onPayload(p: PlenkPayload): void {
    switch (p.kind) {
      case 'breedingPaddock':
        this.host.sendClient('PaddockMachinesStateMessage', paddockState(p));
        return;
      case 'breedingMating':
        this.host.sendClient('MountMatingResultMessage', matingResult(p));
        return;
      case 'breedingExtraction':
        this.host.sendClient('MountExtractionResultMessage', extractionResult(p));
        return;
      case 'breedingClone': {
        const error = whole(p.error);
        const kept = whole(p.kept);
        // Success needs both error 0 and a kept ride. Error 0 without a ride is reported as 3, and
        // other codes are forced into 1 to 3, so 9 also becomes 3.
        this.host.sendClient('MountCloneResultMessage', error === 0 && kept > 0 ? { errorCode: 0, keptRideUid: clamp(kept, 0, MAX_ID) } : { errorCode: clamp(error === 0 ? 3 : error, 1, 3), keptRideUid: 0 });
        return;
      }
    }
  }

  private line(action: string, args: number[]): void {
    this.host.traceLog(`breeding: ${action} ${args.join(',')}`);
    sendLine(this.host, LABEL, action, args);
  }
}

function paddockState(p: PlenkPayload): ClientRecord {
  const given = list(p.machines).filter(isRecord);
  let active = 0;
  // Always yields one row for each machine id from 1 to 6, in order. A machine the payload lacks
  // shows as empty and inactive, and if an id comes twice the first row is used.
  const machines = Array.from({ length: MACHINES }, (_, i) => {
    const id = i + 1;
    const m = given.find((g) => whole(g.id) === id);
    let on = m?.active === true;
    // The window drives two machines at a time: any active one after the second goes inactive.
    if (on && ++active > ACTIVE_MACHINES) on = false;
    return { machineId: id, fuel: clamp(m ? whole(m.fuel) : 0, 0, FUEL_MAX), active: on };
  });
  const seen = new Set<number>();
  const rides: ClientRecord[] = [];
  for (const r of list(p.rides)) {
    // Counts accepted rides only, so rejected rows do not take up one of the ten places.
    if (rides.length >= RIDES) break;
    if (!isRecord(r)) continue;
    const uid = whole(r.uid);
    const model = whole(r.model);
    // An id outside the range is skipped rather than clamped, since clamping could turn it into
    // another ride's id. For a repeated uid the first row wins.
    if (uid < 1 || uid > MAX_ID || model <= 0 || seen.has(uid)) continue;
    seen.add(uid);
    const stat = (v: unknown): number => clamp(whole(v), -MAX_ID - 1, MAX_ID);
    rides.push({
      rideUid: uid,
      modelId: Math.min(model, 4294967295),
      sex: r.sex === true,
      sterile: r.sterile === true,
      serenity: stat(r.serenity),
      love: stat(r.love),
      stamina: stat(r.stamina),
      maturity: stat(r.maturity),
      level: clamp(whole(r.level), 0, 255),
    });
  }
  return { paddockId: clamp(whole(p.paddock), 1, PADDOCKS), unlockedPaddockCount: clamp(whole(p.unlocked), 1, PADDOCKS), machines, rides };
}

function matingResult(p: PlenkPayload): ClientRecord {
  const error = whole(p.error);
  const babies = list(p.babies)
    .map(whole)
    .filter((b) => b > 0)
    .slice(0, MAX_BABIES);
  // Success needs a baby to show: a list of ids of 0 or below is an error, not an empty success.
  if (error === 0 && babies.length > 0) return { errorCode: 0, targetGenerationReached: p.target === true, capabilityId: clamp(whole(p.capability), 0, 255), babyModelIds: babies };
  // Reached with error 0 only when no baby is left to show, which is reported as 5; other codes
  // are held within 1 to 5.
  return { errorCode: clamp(error === 0 ? 5 : error, 1, 5), targetGenerationReached: false, capabilityId: 0, babyModelIds: [] };
}

function extractionResult(p: PlenkPayload): ClientRecord {
  const error = whole(p.error);
  const merged = new Map<number, number>();
  for (const r of list(p.resources)) {
    if (!isRecord(r)) continue;
    const gid = whole(r.gid);
    const quantity = whole(r.quantity);
    // The cap limits distinct gids only: once it is reached, new ones are skipped while quantities
    // for known ones still add up.
    if (gid <= 0 || quantity <= 0 || (!merged.has(gid) && merged.size >= MAX_RESOURCES)) continue;
    // Rows of one gid become a single entry, so quantities 2 and 3 of the same gid give 5. The
    // 32-bit limit is applied to the sum, when the answer is built.
    merged.set(gid, (merged.get(gid) ?? 0) + quantity);
  }
  if (error === 0 && merged.size > 0) {
    return { errorCode: 0, resources: [...merged].map(([gid, quantity]) => ({ value: { gid: Math.min(gid, 4294967295), quantity: Math.min(quantity, 4294967295) } })) };
  }
  // As with mating, an error of 0 with no resources left becomes a failure, here code 4.
  return { errorCode: clamp(error === 0 ? 4 : error, 1, 4), resources: [] };
}
