// Guild levels above the wire's 200: the world sends the real levels in payloads, and every
// converted message that can hold a guild level gets them written back, wherever they sit.

import type { ProtocolMessage } from '@plenk/protocol';
import type { ClientRecord, ClientSchema } from '../../client-schema.js';
import type { PlenkPayload } from '../shared/index.js';
import type { GuildLevelsLike } from '../trackers.js';
import { isRecord, list, numberOf, whole } from './lines.js';

/**
 * Remembers real guild levels from payloads and writes them into converted client records whose
 * level field reads exactly 200. onPayload fills two stores: a lasting map by guild id and a
 * logbook map used for one message. fixup then edits each record in place, either directly with
 * the player's own guild id or by a recursive walk over nested records. A payload has to arrive
 * before the message it corrects, since records already converted are not revisited.
 */
export const GUILD_WIRE_LEVEL_MAX = 200;
export const GUILD_MAX_LEVEL = 300;
const MAX_DEPTH = 16;
/** Guilds and logbook entries kept; real use stays far below. */
export const MAX_GUILD_LEVELS = 16384;

/**
 * Byte buffers and typed arrays are left out, so the recursive walks do not go through them
 * element by element.
 */
const isWalkable = (v: unknown): v is Record<string, unknown> | unknown[] =>
  typeof v === 'object' && v !== null && !(v instanceof Uint8Array) && !ArrayBuffer.isView(v);

export class GuildLevels implements GuildLevelsLike {
  private readonly levels = new Map<number, number>();
  /**
   * Undefined when no logbook payload is waiting for its message.
   */
  private logbook: Map<number, number> | undefined;
  private ownGuildId = 0;
  private readonly carriers = new Map<string, boolean>();

  constructor(private readonly schema: ClientSchema | undefined) {}

  onPayload(p: PlenkPayload): void {
    if (p.kind === 'guildLevels') {
      for (const row of list(p.levels)) {
        if (!isRecord(row)) continue;
        const id = whole(row.guildId);
        const level = whole(row.level);
        if (level > GUILD_WIRE_LEVEL_MAX) {
          // Once the map is full, known guilds are still updated but new ones are not added. A
          // level of 350 is stored as 300.
          if (this.levels.has(id) || this.levels.size < MAX_GUILD_LEVELS) this.levels.set(id, Math.min(level, GUILD_MAX_LEVEL));
        } else this.levels.delete(id);
      }
    } else if (p.kind === 'guildLogbookLevels') {
      const logbook = new Map<number, number>();
      for (const row of list(p.levels)) if (isRecord(row) && logbook.size < MAX_GUILD_LEVELS) logbook.set(whole(row.entryId), whole(row.level));
      this.logbook = logbook;
    }
  }

  levelOf(guildId: number, wireLevel: unknown): unknown {
    // A wire level below 200 is already exact and passes through unchanged, as does one with no
    // guild id.
    if (numberOf(wireLevel) !== GUILD_WIRE_LEVEL_MAX || guildId === 0) return wireLevel;
    return this.levels.get(guildId) ?? wireLevel;
  }

  fixup(name: string, record: ClientRecord, message: ProtocolMessage): void {
    const g = message as ProtocolMessage & Record<string, unknown>;
    switch (name) {
      case 'GuildMembershipMessage':
      case 'GuildJoinedMessage':
        // The own guild's id is kept for later messages whose level is looked up without a guild
        // id of their own. The break lets this message go on to the general walk below.
        this.ownGuildId = isRecord(g.guildInfo) ? whole(g.guildInfo.guildId) : 0;
        break;
      case 'GuildLeftMessage':
        this.ownGuildId = 0;
        return;
      case 'GuildInformationsGeneralMessage':
        record.level = this.levelOf(this.ownGuildId, record.level);
        return;
      case 'GuildLevelUpMessage':
        record.newLevel = this.levelOf(this.ownGuildId, record.newLevel);
        return;
      case 'GuildLogbookInformationMessage': {
        const logbook = this.logbook;
        // Cleared before use, so one payload corrects at most one logbook message.
        this.logbook = undefined;
        if (logbook && logbook.size > 0) this.patchLogbook(record, logbook, 0);
        return;
      }
    }
    // Skips the walk when no guild is above 200 or the schema shows that the message has no place
    // for a guild level.
    if (this.levels.size > 0 && this.carries(name)) this.patchGuilds(record, this.levels, 0);
  }

  /** Whether a client message or type can hold a guild level, from its schema. */
  carries(name: string): boolean {
    if (!this.schema) return true;
    const cached = this.carriers.get(name);
    if (cached !== undefined) return cached;
    const answer = this.walk(name, new Set());
    this.carriers.set(name, answer);
    return answer;
  }

  /**
   * Depth-first search through the field types; the entered set stops types that contain each
   * other from recursing forever.
   */
  private walk(name: string, entered: Set<string>): boolean {
    const cached = this.carriers.get(name);
    if (cached !== undefined) return cached;
    if (entered.has(name)) return false;
    entered.add(name);
    const type = this.schema!.type(name);
    if (!type) return false;
    for (const f of type.fields) {
      if (f.name === 'guildLevel' || (f.kindType !== 'scalar' && f.kindType !== 'enum' && this.walk(f.kind, entered))) {
        this.carriers.set(name, true);
        return true;
      }
    }
    // This negative is not cached here, because it may come from a cycle. If A holds B, B holds A,
    // and A has guildLevel after B, then B first answers false although it can hold a level
    // through A. Only carries caches a negative, for the type the search started from.
    return false;
  }

  /**
   * Returns the guild id found in the value, so that a parent holding guildLevel can use the id of
   * a nested record. With guildLevel 200 outside, guildId 7 inside and 7 stored as 240, the outer
   * level becomes 240.
   */
  patchGuilds(value: unknown, levels: ReadonlyMap<number, number>, depth: number): number {
    if (!isWalkable(value) || depth > MAX_DEPTH) return 0;
    if (Array.isArray(value)) {
      // Ids found inside an array are not passed up, as its members may belong to different
      // guilds.
      for (const v of value) this.patchGuilds(v, levels, depth + 1);
      return 0;
    }
    let inner = 0;
    for (const v of Object.values(value)) {
      if (!isWalkable(v)) continue;
      const id = this.patchGuilds(v, levels, depth + 1);
      if (inner === 0 && id !== 0) inner = id;
    }
    const ownId = typeof value.guildId === 'number' || typeof value.guildId === 'bigint' ? Number(value.guildId) : 0;
    // The record's own id wins over the first one found among its children.
    const id = ownId !== 0 ? ownId : inner;
    if (id !== 0 && numberOf(value.guildLevel) === GUILD_WIRE_LEVEL_MAX && levels.has(id)) value.guildLevel = levels.get(id);
    return id;
  }

  patchLogbook(value: unknown, logbook: ReadonlyMap<number, number>, depth: number): void {
    if (!isWalkable(value) || depth > MAX_DEPTH) return;
    if (Array.isArray(value)) {
      for (const v of value) this.patchLogbook(v, logbook, depth + 1);
      return;
    }
    // Entries are matched by their own id, not by guild, so one guild can show a different level
    // in each entry.
    if (numberOf(value.newGuildLevel) === GUILD_WIRE_LEVEL_MAX) {
      const level = logbook.get(numberOf(value.id));
      if (level) value.newGuildLevel = level;
    }
    for (const v of Object.values(value)) this.patchLogbook(v, logbook, depth + 1);
  }
}
