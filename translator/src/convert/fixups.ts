// The value fix-ups that the two protocols need beyond field pairing: exchange type numbers,
// the stars of monster groups, a guild identity made from an alliance, spell modifications.

import type { ClientRecord } from '../client-schema.js';
import { lowBits } from './scalars.js';

/** Client messages whose `exchangeType` is numbered differently on the two sides. */
export const EXCHANGE_TYPE_MESSAGES: ReadonlySet<string> = new Set([
  'ExchangeStartedWithStorageMessage',
  'ExchangeStartedWithMultiTabStorageMessage',
  'ExchangeStartedMessage',
  'ExchangeStartedWithPodsMessage',
  'ExchangeRequestedTradeMessage',
  'ExchangeRequestedMessage',
  'ExchangeRequestMessage',
  'ExchangePlayerRequestMessage',
  'ExchangePlayerMultiCraftRequestMessage',
]);

/** The message whose `role` is an exchange type too. */
export const EXCHANGE_ROLE_MESSAGE = 'ExchangeOkMultiCraftMessage';

/** The world's number for an exchange type it does not know. */
export const UNKNOWN_TRADE_TYPE = -1;

/** The client numbers two types of its own, 4 and 7; the world's types from 4 upward move up around them. */
export function exchangeTypeToClient(t: number): number {
  if (t <= 3) return t;
  return t <= 5 ? t + 1 : t + 2;
}

export function exchangeTypeToDrell(t: number): number {
  if (t <= 3) return t;
  if (t === 4 || t === 7) return UNKNOWN_TRADE_TYPE;
  return t <= 6 ? t - 1 : t - 2;
}

/** Renumbers the exchange type fields of a record or instance in place, for the named client message. */
export function renumberExchange(clientName: string, target: Record<string, unknown>, to: (t: number) => number): void {
  if (EXCHANGE_TYPE_MESSAGES.has(clientName)) {
    if (typeof target.exchangeType === 'number') target.exchangeType = to(target.exchangeType);
  } else if (clientName === EXCHANGE_ROLE_MESSAGE && typeof target.role === 'number') {
    target.role = to(target.role);
  }
}

export const AGE_BONUS_RATE_MS = 3_600_000;
const MAX_AGE_BONUS = 200;

/**
 * The client shows a monster group's stars from its creation time: a group whose age bonus is b
 * was made b and a half rates ago. An age bonus of 0 or less sets nothing.
 */
export function monsterStars(record: ClientRecord, ageBonus: unknown, now: number): void {
  const raw = typeof ageBonus === 'number' && !Number.isNaN(ageBonus) ? Math.trunc(ageBonus) : 0;
  const bonus = Math.min(MAX_AGE_BONUS, Math.max(0, raw));
  if (bonus === 0) return;
  record.ageBonusRate = AGE_BONUS_RATE_MS;
  record.creationDate = BigInt(Math.trunc(now - bonus * AGE_BONUS_RATE_MS - AGE_BONUS_RATE_MS / 2));
}

/** A world alliance record as the client's guild identity; absent fields read as 0 or empty. */
export function allianceAsGuild(alliance: unknown): ClientRecord {
  const a = (isObject(alliance) ? alliance : {}) as Record<string, unknown>;
  const emblem = (isObject(a.allianceEmblem) ? a.allianceEmblem : {}) as Record<string, unknown>;
  return {
    guildId: lowBits(a.allianceId, 32, false),
    guildName: a.allianceName == null ? '' : String(a.allianceName),
    guildLevel: 0,
    guildEmblemValue: {
      symbolShape: lowBits(emblem.symbolShape, 32, false),
      symbolColor: lowBits(emblem.symbolColor, 32, true),
      backgroundShape: lowBits(emblem.backgroundShape, 32, true),
      backgroundColor: lowBits(emblem.backgroundColor, 32, true),
    },
  };
}

/** What the fix-ups take from the converter. */
export interface FixupContext {
  /** Milliseconds since the epoch. */
  now(): number;
  /** The client spell modifications of a list of world spell modifiers from equipment; none: no fix-up. */
  spellModifications?: (modifiers: readonly unknown[]) => ClientRecord[];
}

const MONSTER_GROUPS = new Set(['GameRolePlayGroupMonsterInformations', 'GameRolePlayGroupMonsterWaveInformations']);
const TAX_COLLECTORS = new Set(['TaxCollectorStaticInformations', 'TaxCollectorStaticExtendedInformations']);

/** Whether records of this client name have a fix-up (decided once per conversion plan). */
export function hasTypeFixup(clientName: string): boolean {
  return MONSTER_GROUPS.has(clientName) || TAX_COLLECTORS.has(clientName) || clientName === 'CharacterCharacteristicsInformations';
}

/** The fix-ups of a finished client record, by client name, with the world instance at hand. */
export function typeFixup(clientName: string, record: ClientRecord, world: Record<string, unknown>, ctx: FixupContext): void {
  if (MONSTER_GROUPS.has(clientName)) {
    monsterStars(record, world.ageBonus, ctx.now());
  } else if (TAX_COLLECTORS.has(clientName)) {
    if (record.guildIdentity == null) record.guildIdentity = allianceAsGuild(world.allianceIdentity);
  } else if (clientName === 'CharacterCharacteristicsInformations' && ctx.spellModifications) {
    const mods = Array.isArray(world.spellModifiers) ? world.spellModifiers : [];
    record.spellModifications = ctx.spellModifications(mods);
  }
}

const GUILD_COMPLEMENT = 'taxCollectorGuildInformations';

/**
 * A collector's guild complement, which the world's older protocol lacks: it names the guild in
 * the collector's alliance identity. A collector whose identity names no guild gets none.
 */
export function collectorGuildComplement(record: ClientRecord, alliance: unknown): void {
  const complements = Array.isArray(record.complements) ? (record.complements as ClientRecord[]) : [];
  if (complements.some((c) => isObject(c.value) && (c.value as { case?: unknown }).case === GUILD_COMPLEMENT)) return;
  const guild = allianceAsGuild(alliance);
  if (!(Number(guild.guildId) > 0)) return;
  record.complements = [...complements, { value: { case: GUILD_COMPLEMENT, value: { guild: { guildId: guild.guildId, guildName: guild.guildName, guildLevel: 0 } } } }];
}

function isObject(v: unknown): v is object {
  return typeof v === 'object' && v !== null;
}
