// Small pure pieces of the fix-ups: bid price lists, spell script texts and guild sheets.

import type { ClientRecord } from '../client-schema.js';

export const SPELL_SCRIPT_PREFIX = '__PLENK_SPELL_SCRIPT__|v1|';
export const HERO_WEAPON_PREFIX = '__OSTREL_HERO_WEAPON__';

/** A world number as a JavaScript number; 0 when absent or not a number. */
export function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'bigint') return Number(v);
  return 0;
}

export function int32(v: unknown): number {
  return Math.trunc(num(v)) | 0;
}

/** A whole number as a 64-bit client value. */
export function i64(v: unknown): bigint {
  const n = Math.trunc(num(v));
  return Number.isSafeInteger(n) ? BigInt(n) : 0n;
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The first `count` prices, padded with 64-bit zeros. */
export function padBidPrices(prices: unknown, count: number): unknown[] {
  const list = Array.isArray(prices) ? prices.slice(0, count) : [];
  while (list.length < count) list.push(0n);
  return list;
}

function firstParameter(message: unknown): unknown {
  const params = isRecord(message) ? message.parameters : undefined;
  return Array.isArray(params) ? params[0] : undefined;
}

export function isSpellScriptText(name: string, message: unknown): boolean {
  if (name !== 'TextInformationMessage') return false;
  const first = firstParameter(message);
  return typeof first === 'string' && first.startsWith(SPELL_SCRIPT_PREFIX);
}

/** The client script message of a spell script text, or none when it does not read. */
export function spellScriptFromText(text: unknown): ClientRecord | undefined {
  if (typeof text !== 'string' || !text.startsWith(SPELL_SCRIPT_PREFIX)) return undefined;
  const fields = text.slice(SPELL_SCRIPT_PREFIX.length).split('|');
  if (fields.length < 7) return undefined;
  const n: number[] = [];
  for (let i = 0; i < 7; i++) {
    if (!/^-?\d+$/.test(fields[i])) return undefined;
    n.push(Number(fields[i]));
  }
  const [actionId, sourceId, usage, spellId, grade, cellId, critical] = n;
  if (!Number.isSafeInteger(sourceId) || sourceId === 0 || !(usage > 0) || spellId < 0 || !(grade > 0) || cellId < 0 || cellId > 559) return undefined;
  return { actionId, sourceId: BigInt(sourceId), scriptUsageId: usage, critical: critical === 1, spellId, spellRank: grade, cellId };
}

/** A guild of the alliance guild payload as the page's guild sheet. */
export function allianceGuildSheet(g: Record<string, unknown>): ClientRecord {
  const leader = Math.max(0, Math.trunc(num(g.leaderId)));
  return {
    guildId: num(g.id),
    guildName: typeof g.name === 'string' ? g.name : '',
    guildLevel: num(g.level),
    guildEmblemValue: {
      symbolShape: num(g.symbolShape),
      symbolColor: num(g.symbolColor),
      backgroundShape: num(g.backgroundShape),
      backgroundColor: num(g.backgroundColor),
    },
    leaderId: Number.isSafeInteger(leader) ? BigInt(leader) : 0n,
    leaderName: typeof g.leaderName === 'string' ? g.leaderName : '',
    nbMembers: num(g.members),
    nbConnectedMembers: num(g.online),
    nbTaxCollectors: 0,
    lastActivityDay: 0,
    nbPendingApply: 0,
    recruitment: {
      socialId: num(g.id),
      recruitmentType: 0,
      recruitmentTitle: '',
      recruitmentText: '',
      lastEditPlayerName: '',
      selectedLanguages: [],
      selectedCriterion: [],
      minLevel: 0,
      minSuccess: 0,
      lastEditDate: 0n,
      minLevelFacultative: false,
      minSuccessFacultative: false,
      invalidatedByModeration: false,
      recruitmentAutoLocked: false,
    },
  };
}

/** The characters of a sponsor name that the world accepts; anything else sends none. */
export function sponsorNickname(v: unknown): string {
  if (typeof v !== 'string') return '';
  const t = v.trim();
  return /^[A-Za-z_$][A-Za-z0-9_$]{0,14}$/.test(t) ? t : '';
}

export function clampByte(v: unknown): number {
  const n = Math.trunc(num(v));
  return Math.min(255, Math.max(0, n));
}

/** Markup tags out, cut to 120 characters: a world text fit for one log line. */
export function plainText(v: unknown): string {
  return String(v ?? '').replace(/<[^>]*>/g, '').slice(0, 120);
}
