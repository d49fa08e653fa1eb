// The contents of the cards over actors: a fighter's name, what it is and its states in a fight;
// a portal's destination or a character's name outside; the key that changes when a card does;
// and the owner at the root of a chain of summons.

import { ContractError } from '../handler-kit/frame.js';
import { actorTitleText } from '../actors/actor-records.js';
import { escapeMarkup } from '../texts/rich-text.js';
import { STARTS_WITH_VOWEL, hudTexts } from '../hud-kit/hud-texts.js';
import type { OrnamentAsset } from '../fight/hud/ornaments.js';

export interface CardFighter {
  readonly contextualId: number;
  readonly kind: 'character' | 'monster' | 'companion' | 'mutant' | 'taxCollector' | string;
  readonly name?: string;
  readonly creatureGenericId?: number;
  readonly summoned?: boolean;
  readonly summonerId?: number;
  readonly masterId?: number;
  /** A companion's model, by which the companion table names it. */
  readonly companionModelId?: number;
  readonly breed?: number;
  readonly alive?: boolean;
  readonly stats?: { readonly lifePoints?: number; readonly maxLifePoints?: number; readonly shieldPoints?: number };
}

export interface CardGameData {
  readonly monsters?: ReadonlyMap<number, { readonly name: string }> | null;
  readonly breeds?: ReadonlyMap<number, { readonly shortName: string }> | null;
  readonly areas?: ReadonlyMap<number, { readonly name: string }> | null;
  /** The companion table's names by model id. */
  readonly companions?: ReadonlyMap<number, string> | null;
  readonly text?: (key: string, ...args: unknown[]) => string | undefined;
}

const text = (data: CardGameData, key: string, fallback: string, ...args: unknown[]): string => {
  const found = data.text?.(key, ...args);
  if (found !== undefined && found !== key) return found;
  const local = hudTexts.text(key, ...args);
  return local === key ? fallback.replace('%1', String(args[0] ?? '')) : local;
};

/** A text naming an owner: the game's own text when it has one, else the HUD's, "de" elided before a vowel. */
const ownerText = (data: CardGameData, key: string, fallback: string, owner: string): string => {
  const found = data.text?.(key, owner);
  if (found !== undefined && found !== key) return found;
  const elided = STARTS_WITH_VOWEL.test(owner.trim()) ? `${key}_vowel` : key;
  return text({}, hudTexts.isTextKey(elided) ? elided : key, fallback, owner);
};

export function fightCardName(actor: { readonly actorId: number; readonly name?: string }, fighter: CardFighter, data: CardGameData, uniqueName: (name: string, fighter: CardFighter) => string = (n) => n): string {
  // Its own name, else the one its data gives it (a companion's from the companion table), else the actor's.
  if (fighter.kind !== 'monster') return fighter.name?.trim() || derivedName(fighter, data) || actor.name?.trim() || '';
  const context = { actorId: actor.actorId, fighterId: fighter.contextualId, creatureGenericId: fighter.creatureGenericId };
  if (!(typeof fighter.creatureGenericId === 'number' && fighter.creatureGenericId > 0)) throw new ContractError('Combat monster fighter is missing creatureGenericId', context);
  if (!data.monsters) throw new ContractError('Combat monster tooltip requires loaded monster data', context);
  const monster = data.monsters.get(fighter.creatureGenericId);
  if (!monster) throw new ContractError('Combat monster tooltip references an unknown monster definition', context);
  const name = monster.name.trim();
  if (!name) throw new ContractError('Combat monster tooltip resolved an empty monster name', context);
  return uniqueName(name, fighter);
}

const derivedName = (fighter: CardFighter, data: CardGameData): string => (fighter.kind === 'companion' && fighter.companionModelId ? (data.companions?.get(fighter.companionModelId)?.trim() ?? '') : '');

/** The line under a fighter's name: whose summon, which class, whose companion; null when unknown. */
export function fighterInfoLine(fighter: CardFighter, fighters: ReadonlyMap<number, CardFighter>, data: CardGameData, displayName: (f: CardFighter) => string = (f) => f.name ?? ''): string | null {
  if (fighter.summoned && fighter.summonerId) {
    const summoner = fighters.get(fighter.summonerId);
    return summoner ? ownerText(data, 'hud.tooltip.summoned_by', 'Invocation de %1', displayName(summoner)) : null;
  }
  if (fighter.kind === 'character' && fighter.breed !== undefined) return data.breeds?.get(fighter.breed)?.shortName ?? null;
  if (fighter.kind === 'companion' && fighter.masterId) {
    const master = fighters.get(fighter.masterId);
    return master ? ownerText(data, 'hud.tooltip.sidekick_of', 'Compagnon de %1', displayName(master)) : null;
  }
  return null;
}

export interface CardState {
  readonly iconUrl: string;
  readonly remainingTurns: number;
}

/** A key that changes whenever what the card shows changes. */
export function cardTransitionKey(parts: { actorId: number; fighter: CardFighter | null; permanentDamage: number; pingAssetIds: readonly number[]; states: readonly CardState[]; damagePreview: unknown }): string {
  const f = parts.fighter;
  const fighter = f ? [f.contextualId, f.alive !== false, f.stats?.lifePoints ?? 0, f.stats?.maxLifePoints ?? 0, f.stats?.shieldPoints ?? 0].join('/') : '-';
  const states = parts.states.map((s) => `${s.iconUrl}:${s.remainingTurns}`).join(',');
  return [parts.actorId, fighter, parts.permanentDamage, parts.pingAssetIds.join('.'), states, JSON.stringify(parts.damagePreview ?? null)].join('|');
}


/** A portal's card: the dimension it leads to. */
export function portalCardName(actor: { readonly actorId: number }, areaId: number, data: CardGameData): string {
  if (!data.areas) throw new ContractError('Portal tooltip requires loaded world map data', { actorId: actor.actorId, areaId });
  const name = data.areas.get(areaId)?.name.trim() ?? '';
  if (!name) throw new ContractError('Portal tooltip references an unknown area', { actorId: actor.actorId, areaId });
  return text(data, 'ui.dimension.portal', 'Portail vers la dimension %1', name);
}

export const ROOT_OWNER_STEPS = 16;
export const ROOT_OWNER_FALLBACK = 0;

/**
 * Follows summoners, else masters, to the root owner; at a character or mutant root the value
 * (at least 0) when the predicate holds for it; 0 for other roots, cycles and long chains.
 */
export function rootOwnerValue(fighter: CardFighter, lookup: (id: number) => CardFighter | undefined, predicate: (rootId: number) => boolean, value: number): number {
  const seen = new Set<number>([fighter.contextualId]);
  let at = fighter;
  for (let step = 0; step < ROOT_OWNER_STEPS; step++) {
    const ownerId = at.summonerId || at.masterId || 0;
    const owner = ownerId === 0 || ownerId === at.contextualId ? undefined : lookup(ownerId);
    if (!owner) {
      if (at.kind !== 'character' && at.kind !== 'mutant') return 0;
      return predicate(at.contextualId) ? Math.max(0, value) : ROOT_OWNER_FALLBACK;
    }
    if (seen.has(owner.contextualId)) return 0;
    seen.add(owner.contextualId);
    at = owner;
  }
  return 0;
}

// ---- roleplay cards: characters, fight teams, portals ----

export interface TitleRow {
  readonly nameMale?: string;
  readonly nameFemale?: string;
}

/** The tables the roleplay cards read; each may still be loading. */
export interface RoleplayCardTables {
  readonly titles?: ReadonlyMap<number, TitleRow> | null;
  readonly ornaments?: ReadonlyMap<number, { readonly name: string; readonly frame?: OrnamentCardFrame | null }> | null;
}

/** The frame an ornament draws around the name: its asset and its atlas's URL. */
export interface OrnamentCardFrame {
  readonly asset: OrnamentAsset;
  readonly atlasUrl: string;
}

export interface CardEmblem {
  readonly backgroundShape: number;
  readonly backgroundColor: number;
  readonly symbolShape: number;
  readonly symbolColor: number;
}

/** What a character's card shows besides its name. */
export interface CharacterFacts {
  readonly title: string | null;
  /** The title as markup, for the name block: the game's own markup kept, the player's parameter escaped. */
  readonly titleHtml: string | null;
  readonly ornament: { readonly id: number; readonly name: string; readonly frame?: OrnamentCardFrame | null } | null;
  readonly guild: { readonly name: string; readonly emblem: CardEmblem | null } | null;
  readonly alliance: { readonly tag: string; readonly name: string; readonly emblem: CardEmblem | null } | null;
  /** Alignment wings: shown for a side other than neutral. */
  readonly wings: { readonly side: number; readonly grade: number } | null;
}

const rec = (value: unknown): Readonly<Record<string, unknown>> | null => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null);
const whole = (value: unknown): number => (typeof value === 'bigint' ? Number(value) : typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);
const words = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function emblemOf(value: unknown): CardEmblem | null {
  const e = rec(value);
  if (!e) return null;
  return { backgroundShape: whole(e.backgroundShape), backgroundColor: whole(e.backgroundColor), symbolShape: whole(e.symbolShape), symbolColor: whole(e.symbolColor) };
}

/** The title as worn (the form of the character's sex, the player's parameter put in); null while the table loads or for an unknown title. */
export function characterTitle(titleId: number, titleParam: string, female: boolean, titles: ReadonlyMap<number, TitleRow> | null | undefined): string | null {
  if (titleId <= 0 || !titles) return null;
  return actorTitleText({ titleId, titleParam }, female, { title: (id) => titles.get(id), titlesLoaded: titles.size });
}

/** The facts of a character's card read from its actor record; a fact whose table is missing is left out. */
export function characterCardFacts(data: Readonly<Record<string, unknown>>, tables: RoleplayCardTables): CharacterFacts {
  const female = data.humanoidSex === true;
  const guild = rec(data.guildInformations) ?? rec(data.guild);
  const alliance = rec(data.allianceInformation) ?? rec(data.allianceInformations) ?? rec(data.alliance);
  const ornamentId = whole(data.ornamentId);
  const ornamentName = ornamentId > 0 ? words(tables.ornaments?.get(ornamentId)?.name) : '';
  const alignment = rec(data.alignment);
  const side = whole(alignment?.side);
  const titleParam = typeof data.titleParam === 'string' ? data.titleParam : '';
  return {
    title: characterTitle(whole(data.titleId), titleParam, female, tables.titles),
    titleHtml: characterTitle(whole(data.titleId), escapeMarkup(titleParam), female, tables.titles),
    ornament: ornamentName ? { id: ornamentId, name: ornamentName, frame: tables.ornaments?.get(ornamentId)?.frame ?? null } : null,
    guild: guild && words(guild.guildName) ? { name: words(guild.guildName), emblem: emblemOf(guild.guildEmblem ?? guild.emblem) } : null,
    alliance: alliance && words(alliance.allianceTag) ? { tag: words(alliance.allianceTag), name: words(alliance.allianceName), emblem: emblemOf(alliance.allianceEmblem ?? alliance.emblem) } : null,
    // Wings for the two sides that wear them; neutral, none and unknown show nothing.
    wings: side === 1 || side === 2 ? { side, grade: Math.max(0, whole(alignment?.grade)) } : null,
  };
}

/** A prism's alliance as its card's header reads it; null for a prism without prism facts. */
export function prismCardAlliance(data: Readonly<Record<string, unknown>>): { readonly allianceTag: string; readonly allianceName: string; readonly allianceEmblem: CardEmblem | null } | null {
  const prism = rec(data.prismInfo);
  if (!prism) return null;
  const alliance = rec(prism.alliance);
  return { allianceTag: words(alliance?.allianceTag), allianceName: words(alliance?.allianceName), allianceEmblem: emblemOf(alliance?.allianceEmblem ?? alliance?.emblem) };
}

/** What a tax collector's card header shows: its guild, its alliance when it has one, its name ids; null without tax collector facts. */
export function taxCollectorCardInfo(data: Readonly<Record<string, unknown>>): {
  readonly guildName: string;
  readonly guildEmblem: CardEmblem | null;
  readonly alliance: { readonly allianceTag: string; readonly allianceName: string; readonly allianceEmblem: CardEmblem | null } | null;
  readonly firstNameId: number;
  readonly lastNameId: number;
} | null {
  const info = rec(data.taxCollectorInfo);
  const guild = rec(info?.guild);
  if (!info || !guild) return null;
  const alliance = rec(info.alliance);
  return {
    guildName: words(guild.guildName),
    guildEmblem: emblemOf(guild.emblem ?? guild.guildEmblem),
    alliance: alliance ? { allianceTag: words(alliance.allianceTag), allianceName: words(alliance.allianceName), allianceEmblem: emblemOf(alliance.emblem ?? alliance.allianceEmblem) } : null,
    firstNameId: whole(info.firstNameId),
    lastNameId: whole(info.lastNameId),
  };
}

/** A fight team member record with its kind, told by its fields when the record does not name it. */
export function teamMemberKind(member: Readonly<Record<string, unknown>>): string {
  if (typeof member.kind === 'string' && member.kind) return member.kind;
  if (member.monsterId !== undefined) return 'monster';
  if (member.entityModelId !== undefined && member.masterId !== undefined) return 'companion';
  if (member.firstNameId !== undefined) return 'taxcollector';
  if (typeof member.name === 'string') return 'character';
  return 'unknown';
}

export interface CardFightTeam {
  readonly teamId: number;
  readonly members: readonly Readonly<Record<string, unknown>>[];
}

/** The members of the team a fight's sword stands for; null when the fight or team is gone or empty. */
export function fightTeamMembers(data: Readonly<Record<string, unknown>>, fights: ReadonlyMap<number, { readonly teams: readonly CardFightTeam[] }> | null | undefined): readonly Readonly<Record<string, unknown>>[] | null {
  const info = rec(data.fightTeamInfo);
  if (!info || !fights) return null;
  const team = fights.get(whole(info.fightId))?.teams.find((t) => t.teamId === whole(info.teamId));
  if (!team || team.members.length === 0) return null;
  return team.members.map((m) => ({ ...m, kind: teamMemberKind(m) }));
}
