// The fight result's exact loot and tax collector rows: the world's fight end cannot say which
// items each fighter won nor a collector's level and guild, so payloads sent during the fight
// complete the converted result.

import type { ProtocolMessage } from '@plenk/protocol';
import type { ClientRecord } from '../../client-schema.js';
import type { PlenkPayload } from '../shared/index.js';
import { objectItemFromHex } from '../world-values.js';

export const RARITY_EFFECT = 3100;
export const WIRE_GUILD_LEVEL = 200;
/** Fighters a book keeps; a fight holds far fewer. */
export const MAX_BOOK_FIGHTERS = 1024;
/** Pages of one fighter's loot; a fighter's loot takes a handful. */
export const MAX_LOOT_PAGES = 256;
const TAX_COLLECTOR_CASE = 'fightResultTaxCollectorListEntry';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const num = (v: unknown): number => {
  const n = typeof v === 'bigint' ? Number(v) : Number(v);
  return Number.isFinite(n) ? n : 0;
};
const int32 = (v: unknown): number => num(v) | 0;
const clamp = (v: number, low: number, high: number): number => Math.min(high, Math.max(low, v));

/** The rank of an exact loot item: the world's hint, then rarity, then the exact list's order. */
export function lootPriority(rarity: unknown, position: number, hint: unknown): number {
  return clamp(int32(hint), 0, 99) * 10000 + clamp(int32(rarity), 0, 9) * 1000 + (999 - Math.min(999, position));
}

/** The row of a result wrapper, with its case; none for a wrapper without one. */
function rowOf(wrapper: unknown): { kind: string; row: Record<string, unknown> } | undefined {
  if (!isRecord(wrapper) || !isRecord(wrapper.value)) return undefined;
  const pair = wrapper.value;
  if (typeof pair.case !== 'string' || !isRecord(pair.value)) return undefined;
  return { kind: pair.case, row: pair.value };
}

interface LootRecord {
  pages: number;
  received: Map<number, string[]>;
}

export class FightLootBook {
  private readonly fighters = new Map<number, LootRecord>();

  reset(): void {
    this.fighters.clear();
  }

  onPayload(payload: PlenkPayload): void {
    if (payload.kind !== 'fightLoot') return;
    if (payload.reset === true) {
      this.reset();
      return;
    }
    const id = num(payload.fighterId);
    const pages = num(payload.pages);
    const page = num(payload.page);
    if (!Number.isInteger(page) || page < 0 || page >= MAX_LOOT_PAGES) return;
    let record = this.fighters.get(id);
    if (!record || record.pages !== pages) {
      if (!record && this.fighters.size >= MAX_BOOK_FIGHTERS) return;
      record = { pages, received: new Map() };
      this.fighters.set(id, record);
    }
    record.received.set(page, list(payload.items).filter((t): t is string => typeof t === 'string'));
  }

  /** The fighter's exact items, once every page has come and every item reads. */
  items(fighterId: number): ProtocolMessage[] | undefined {
    const record = this.fighters.get(fighterId);
    if (!record || !(record.pages > 0)) return undefined;
    const out: ProtocolMessage[] = [];
    for (let page = 0; page < record.pages; page++) {
      const texts = record.received.get(page);
      if (!texts) return undefined;
      for (const text of texts) {
        const item = objectItemFromHex(text);
        if (!item) return undefined;
        out.push(item);
      }
    }
    return out;
  }

  /** Puts each complete fighter's exact items into its result row; the ids of the rows changed. */
  apply(record: ClientRecord, toEffects: (item: unknown) => unknown[]): unknown[] {
    const replaced: number[] = [];
    for (const wrapper of list(record.results)) {
      const found = rowOf(wrapper);
      if (!found || found.row.id === undefined) continue;
      const { row } = found;
      const id = num(row.id);
      const items = this.items(id);
      if (!items) continue;
      const rewards = isRecord(row.rewards) ? row.rewards : {};
      const hints = new Map<number, number>();
      for (const object of list(rewards.objects)) {
        if (!isRecord(object)) continue;
        const hint = num(object.priorityHint);
        const gid = num(object.objectId);
        if (hint > 0 && hint > (hints.get(gid) ?? 0)) hints.set(gid, hint);
      }
      row.rewards = {
        ...rewards,
        objects: items.map((item, position) => {
          const w = item as ProtocolMessage & Record<string, unknown>;
          const rarity = list(w.effects).find((e) => isRecord(e) && num(e.actionId) === RARITY_EFFECT) as Record<string, unknown> | undefined;
          const gid = num(w.objectGID);
          return {
            objectId: gid,
            quantity: num(w.quantity),
            priorityHint: lootPriority(rarity ? rarity.value : 0, position, hints.get(gid) ?? 0),
            effects: toEffects(item),
          };
        }),
      };
      replaced.push(id);
    }
    return replaced;
  }
}

export class FightTaxBook {
  private readonly payloads = new Map<number, PlenkPayload>();

  reset(): void {
    this.payloads.clear();
  }

  onPayload(payload: PlenkPayload): void {
    if (payload.kind !== 'fightTax') return;
    const id = num(payload.fighterId);
    if (!this.payloads.has(id) && this.payloads.size >= MAX_BOOK_FIGHTERS) return;
    this.payloads.set(id, payload);
  }

  /** Fills every collector row's level and guild; the ids of the rows filled. */
  apply(record: ClientRecord, message: ProtocolMessage): unknown[] {
    // Rows are paired by id: the conversion may leave out a world row it cannot read.
    const worldRows = new Map<number, Record<string, unknown>>();
    for (const w of list((message as ProtocolMessage & Record<string, unknown>).results)) {
      if (isRecord(w) && w.id !== undefined && !worldRows.has(num(w.id))) worldRows.set(num(w.id), w);
    }
    const filled: number[] = [];
    for (const wrapper of list(record.results)) {
      const found = rowOf(wrapper);
      if (!found || found.kind !== TAX_COLLECTOR_CASE) continue;
      const { row } = found;
      const id = num(row.id);
      const payload = this.payloads.get(id);
      const world = worldRows.get(id);
      const alliance = world && isRecord(world.allianceInfo) ? world.allianceInfo : {};
      const level = payload ? Math.min(WIRE_GUILD_LEVEL, num(payload.level)) : 0;
      const guildName = payload && typeof payload.guildName === 'string' && payload.guildName !== '' ? payload.guildName : alliance.allianceTag === undefined ? '' : String(alliance.allianceTag);
      row.level = level;
      row.guildInfo = {
        guildId: payload ? num(payload.guildId) : Math.max(0, Math.trunc(num(alliance.allianceId))),
        guildName,
        guildLevel: level,
      };
      filled.push(id);
    }
    return filled;
  }
}
