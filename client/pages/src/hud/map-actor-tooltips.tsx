// The cards over the map's actors as the player meets them: the actor the pointer rests on gets its
// card (a monster group's composition and rewards, a character's name, guild and alliance, in a
// fight the fighter's name, what it is and its life), and the held "show every tooltip" key shows
// every actor's card, packed by the tooltip layer.

import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { taxCollectorFullName, useTaxCollectorNames, type TaxCollectorNames } from '../gamedata/tax-collector-names.js';
import { useCompanionNames } from '../gamedata/companion-names.js';
import { useGameDataTable } from '../gamedata/game-data-table.js';
import { createLogger } from '../logs/index.js';
import { PictureBase } from '../kit/index.js';
import { ActorTooltipsLayer, type ActorTooltip, type ActorTooltipSources, type LabelPoint, type LabelRect, type TooltipActor } from '../hud-kit/actor-tooltips.js';
import { cardTransitionKey, characterCardFacts, fightCardName, fighterInfoLine, fightTeamMembers, portalCardName, prismCardAlliance, taxCollectorCardInfo, type CardFighter, type CardFightTeam, type CardGameData, type CharacterFacts, type OrnamentCardFrame, type RoleplayCardTables } from './actor-cards.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { FightTeamMembers } from '../fight/hud/fight-team-members.js';
import type { NameData } from '../actors/actor-records.js';
import { learnedSpells as pageLearnedSpells, type LearnedSpellsStore } from '../fight/hud/learned-spells.js';
import { ACTOR_TOOLTIPS_HELD, ACTOR_TOOLTIPS_PIN_TOGGLE, emitUi, onUi } from '../hud-kit/ui-events.js';
import { FighterCard, cardLifeOf, type CardStateIcon } from '../fight/hud/fighter-card.js';
import { damagePreviewFighters } from '../fight/hud/damage-preview-layer.js';
import { fighterStateIconReport } from '../fight-visuals/fighter-visibility.js';
import { buildFightPingOverlay, fightPingStore as pageFightPings, pingAsset, type FightPing, type PingModeStore } from '../fight-visuals/fight-pings.js';
import { fighterDisplayName } from '../fight/hud/fighter-names.js';
import { fighterStateBadges, type BadgedFighter, type SpellStateData } from '../fight/hud/fighter-states.js';
import { MonsterGroupTooltip, MonsterGroupViewerContext, useMonsterGroupViewer, type ExperiencePreview } from '../world/encyclopedia/monster-group-tooltip.js';
import type { GroupMonster, GroupRecord } from '../world/encyclopedia/monster-groups.js';
import type { AgedGroup } from '../world/encyclopedia/monster-group-tooltip-model.js';
import type { BestiaryMonsterRecord } from '../world/encyclopedia/bestiary.js';
import type { FightSnapshot } from '../stores/fight-store.js';
import { useStoryData } from '../gamedata/story-hooks.js';
import { useGameDataRevision } from '../gamedata/index.js';
import { shownName } from '../texts/index.js';
import { useOption } from '../settings/index.js';
import { EmblemCanvas, NameBlock, OrnamentFrameView, PrismHeader, TaxCollectorHeader, ornamentAtlasPath, ornamentFrameLayout, readOrnamentAsset, useEmblemCatalogue, type AllianceInfo, type EmblemCatalogue, type TaxCollectorInfo } from '../fight/hud/ornaments.js';
import { hudTexts } from '../hud-kit/hud-texts.js';
import { breedShortName } from '../hud-kit/small-pieces.js';
import type { MapMonsterGroupStore, MonsterGroupValue } from '../world/world-stores.js';
import { mapPopups, useMapPopups } from '../hud-kit/map-popups.js';

/** The option that keeps the cards of the fighters targeted this turn. */
export const PERSISTENT_TARGET_TOOLTIPS = 'combatPersistentTargetTooltips';

/** How long the pointer must rest before the actor under it is looked up. */
export const HOVER_REST_MS = 90;

/** An actor of the scene as the cards read it. */
export interface MapActor {
  readonly actorId: number;
  readonly x: number;
  readonly y: number;
  readonly hidden?: boolean;
  readonly data?: Readonly<Record<string, unknown>> | null;
}

export interface MonsterGroupCard {
  readonly kind: 'monsterGroup';
  readonly actorId: number;
  readonly group: GroupRecord & AgedGroup;
}
export interface CharacterCard {
  readonly kind: 'character';
  readonly actorId: number;
  readonly name: string;
  readonly guildName: string | null;
  readonly allianceTag: string | null;
  readonly facts?: CharacterFacts;
}
export interface FightTeamCard {
  readonly kind: 'fightTeam';
  readonly actorId: number;
  readonly members: readonly Readonly<Record<string, unknown>>[];
}
export interface PortalCard {
  readonly kind: 'portal';
  readonly actorId: number;
  readonly areaId: number;
}
export interface PrismCard {
  readonly kind: 'prism';
  readonly actorId: number;
  readonly alliance: AllianceInfo;
}
export interface TaxCollectorCard {
  readonly kind: 'taxCollector';
  readonly actorId: number;
  readonly info: TaxCollectorInfo;
}
export type { TaxCollectorNames } from '../gamedata/tax-collector-names.js';
export interface FighterCardContent {
  readonly kind: 'fighter';
  readonly actorId: number;
  readonly fighter: CardFighter;
  readonly actorName: string;
  readonly states: readonly CardStateIcon[];
  /** The icons of the pings that point at the fighter, in the list's order. */
  readonly pingAssetIds: readonly number[];
}
/** A fluff on the map: its name, the fluff's id (its actor's, turned positive) and its owner's name when known. */
export interface FluffCard {
  readonly kind: 'fluff';
  readonly actorId: number;
  readonly fluffId: number;
  readonly name: string;
  readonly ownerName: string;
}
export type MapActorCard = MonsterGroupCard | CharacterCard | FighterCardContent | FightTeamCard | PortalCard | PrismCard | TaxCollectorCard | FluffCard;

// The community's mod draws a fluff's card (its age is the mod's to know); the name alone without it.
let fluffCardView: ((card: FluffCard) => ReactNode) | null = null;
/** Draws the fluffs' map cards with `view` until the returned undo runs. */
export function registerFluffCardView(view: (card: FluffCard) => ReactNode): () => void {
  fluffCardView = view;
  return () => {
    if (fluffCardView === view) fluffCardView = null;
  };
}

const num = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const str = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const recordOf = (value: unknown): Readonly<Record<string, unknown>> | null => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null);

/** A group monster with its level read from the monster table's grade. */
function groupMonster(light: unknown, table: ReadonlyMap<number, BestiaryMonsterRecord>): GroupMonster | null {
  const m = recordOf(light);
  const genericId = num(m?.genericId);
  if (genericId <= 0) return null;
  const grade = Math.max(1, num(m?.grade, 1));
  const grades = table.get(genericId)?.grades ?? [];
  const level = num(grades.find((g) => g.grade === grade)?.level ?? grades[grade - 1]?.level);
  return { genericId, grade, level };
}

/** The group record of a monster group actor, or null without monster facts or the monster table. */
export function monsterGroupRecord(data: Readonly<Record<string, unknown>>, table: ReadonlyMap<number, BestiaryMonsterRecord> | null): (GroupRecord & AgedGroup) | null {
  const info = recordOf(data.monsterInfo);
  if (!info || !table) return null;
  const main = groupMonster(info.mainCreature, table);
  if (!main) return null;
  const underlings = Array.isArray(info.underlings) ? info.underlings.map((u) => groupMonster(u, table)).filter((u): u is GroupMonster => u !== null) : [];
  const alternatives = Array.isArray(info.alternatives)
    ? info.alternatives.map((alt) => {
        const a = recordOf(alt);
        return { playerCount: num(a?.playerCount), monsters: (Array.isArray(a?.monsters) ? a.monsters : []).map((m) => groupMonster(m, table)).filter((m): m is GroupMonster => m !== null) };
      })
    : undefined;
  const aged: AgedGroup = { ...(typeof info.ageBonusRate === 'number' ? { ageBonusRate: info.ageBonusRate } : {}), ...(typeof info.creationDate === 'number' ? { creationDate: info.creationDate } : {}) };
  return { mainCreature: main, underlings, ...(alternatives && alternatives.length > 0 ? { alternatives } : {}), ...aged };
}

/** What the roleplay cards read besides the actor: the title and ornament tables, the map's fights. */
export interface RoleplaySources extends RoleplayCardTables {
  readonly fights?: ReadonlyMap<number, { readonly teams: readonly CardFightTeam[] }> | null;
  /** The emblem pictures; without them a guild or alliance shows its name alone. */
  readonly emblems?: EmblemCatalogue | null;
  /** The collectors' names; without them a collector's card shows its guild alone. */
  readonly taxCollectorNames?: TaxCollectorNames | null;
  /** The companions' names by model id; a team with a companion shows its card once they are loaded. */
  readonly companionNames?: ReadonlyMap<number, string> | null;
}

/**
 * The roleplay card of an actor: a monster group's, a fight team's, a portal's, a prism's or a tax
 * collector's own card when it has their facts, else the general card of a named actor; null for
 * nothing to show.
 */
export function actorTooltipContent(actor: MapActor, monsters: ReadonlyMap<number, BestiaryMonsterRecord> | null, sources: RoleplaySources = {}): MapActorCard | null {
  const data = actor.data ?? {};
  if (data.kind === 'monster') {
    const group = monsterGroupRecord(data, monsters);
    // A group shows its own card or none: its name alone says nothing.
    return group ? { kind: 'monsterGroup', actorId: actor.actorId, group } : null;
  }
  if (data.kind === 'fightTeam') {
    const members = fightTeamMembers(data, sources.fights);
    return members ? { kind: 'fightTeam', actorId: actor.actorId, members } : null;
  }
  if (data.kind === 'portal') {
    const portal = recordOf(data.portalInfo);
    // The area's name is looked up as the card draws: a missing table shows in the label's boundary.
    return portal ? { kind: 'portal', actorId: actor.actorId, areaId: num(portal.areaId) } : null;
  }
  if (data.kind === 'prism') {
    const alliance = prismCardAlliance(data);
    return alliance ? { kind: 'prism', actorId: actor.actorId, alliance } : null;
  }
  if (data.kind === 'taxcollector') {
    const info = taxCollectorCardInfo(data);
    if (info) return { kind: 'taxCollector', actorId: actor.actorId, info };
  }
  const name = str(data.name);
  if (!name) return null;
  if (data.kind === 'fluff') return { kind: 'fluff', actorId: actor.actorId, fluffId: actor.actorId < 0 ? -actor.actorId : 0, name, ownerName: str(data.ownerName) };
  const facts = characterCardFacts(data, sources);
  return { kind: 'character', actorId: actor.actorId, name, guildName: facts.guild?.name ?? null, allianceTag: facts.alliance?.tag ?? null, facts };
}

/** The fighter as the card's naming rules read it (the roster keeps the kind in its identity). */
export function cardFighterOf(fighter: Readonly<Record<string, unknown>>): CardFighter {
  const identity = recordOf(fighter.identity);
  const pick = (key: string): unknown => fighter[key] ?? identity?.[key];
  const out: Record<string, unknown> = { contextualId: num(fighter.contextualId), kind: str(pick('kind')) || 'unknown', alive: fighter.alive !== false };
  for (const key of ['name', 'creatureGenericId', 'summoned', 'summonerId', 'masterId', 'breed', 'stats', 'alignment']) {
    const value = pick(key);
    if (value !== undefined) out[key] = value;
  }
  // The roster keeps a companion's model as its entity model.
  const model = pick('companionModelId') ?? pick('entityModelId');
  if (out.kind === 'companion' && typeof model === 'number' && model > 0) out.companionModelId = model;
  // The roster names a character's class `breedId`.
  if (out.breed === undefined && typeof pick('breedId') === 'number' && (pick('breedId') as number) > 0) out.breed = pick('breedId');
  return out as unknown as CardFighter;
}

/** What the fight card reads of the fight: its phase, fighters and their buffs. */
export type CardFight = Pick<FightSnapshot, 'phase' | 'fighters'> & Partial<Pick<FightSnapshot, 'buffsByFighter' | 'fightId' | 'turnTargetedFighterIds'>>;

/** The spell state table and the player the state icons are shown to. */
export interface StateSources {
  readonly spellStates?: ReadonlyMap<number, SpellStateData> | null;
  readonly playerId?: number;
  readonly iconUrl?: (icon: string) => string | undefined;
  /** The fight's pings, once the ping list is fed. */
  readonly pings?: readonly FightPing[];
}

/** The asset ids of the pings pointing at a living fighter. */
export function fighterPingAssetIds(fighterId: number, fight: CardFight, pings: readonly FightPing[] | undefined): readonly number[] {
  if (!pings || pings.length === 0) return [];
  return buildFightPingOverlay(pings, fight.fighters as ReadonlyMap<number, { readonly alive?: boolean }>).heads.get(fighterId) ?? [];
}

/** A fighter's visible states with their remaining turns; none without the spell state table. */
export function fighterStateIcons(fighterId: number, fight: CardFight, sources: StateSources): CardStateIcon[] {
  const table = sources.spellStates;
  const fighter = fight.fighters.get(fighterId);
  if (!table || !fighter) return [];
  const badged = (f: Readonly<Record<string, unknown>>): BadgedFighter => ({ ...(f as unknown as BadgedFighter), breedId: num(f.breed ?? recordOf(f.identity)?.breed ?? recordOf(f.identity)?.breedId, 0) || undefined } as BadgedFighter);
  const fighters = new Map([...fight.fighters].map(([id, f]) => [id, badged(f as Record<string, unknown>)]));
  const buffs = fight.buffsByFighter?.get(fighterId)?.values() ?? [];
  return fighterStateBadges(fighters.get(fighterId)!, buffs, table, fighters, sources.playerId ?? 0, sources.iconUrl ?? ((icon) => icon))
    .filter((badge) => !badge.cancelled)
    .map((badge) => ({ id: badge.stateId, name: badge.name, remainingTurns: badge.remainingTurns ?? 0 }));
}

/** The fight card of an actor: only in a fight, only for one of its fighters. */
export function fightActorTooltip(actor: MapActor, fight: CardFight, sources: StateSources = {}): FighterCardContent | null {
  if (fight.phase === 'none') return null;
  const fighter = fight.fighters.get(actor.actorId);
  if (!fighter) return null;
  return { kind: 'fighter', actorId: actor.actorId, fighter: cardFighterOf(fighter as Record<string, unknown>), actorName: str(actor.data?.name), states: fighterStateIcons(actor.actorId, fight, sources), pingAssetIds: fighterPingAssetIds(actor.actorId, fight, sources.pings) };
}

/** The key that changes whenever a fighter's card would show something else. */
export function fighterCardKey(actorId: number, fight: CardFight, sources: StateSources): string {
  const fighter = fight.fighters.get(actorId);
  const card = fighter ? cardFighterOf(fighter as Record<string, unknown>) : null;
  const life = cardLifeOf(fighter as never);
  const states = fighterStateIcons(actorId, fight, sources).map((s) => ({ iconUrl: `${s.id}`, remainingTurns: s.remainingTurns }));
  // The fighter count: a summoner leaving changes the info line.
  return `${cardTransitionKey({ actorId, fighter: card, permanentDamage: life?.permanentDamage ?? 0, pingAssetIds: fighterPingAssetIds(actorId, fight, sources.pings), states, damagePreview: null })}|${fight.fighters.size}`;
}

/** The height of a card's name line, in pixels. */
const NAME_LINE_HEIGHT = 18;

/** A card's size, for the packing before it is drawn. */
export function cardSize(card: MapActorCard | null, playerCount = 1, learnedCount = 0, texts: FighterCardTexts | null = null): { width: number; height: number } {
  if (!card) return { width: 0, height: 0 };
  if (card.kind === 'monsterGroup') {
    const monsters = 1 + card.group.underlings.length + (card.group.alternatives ? 1 : 0) * Math.max(0, playerCount - 1);
    return { width: 240, height: 84 + 20 * monsters };
  }
  if (card.kind === 'character') {
    const f = card.facts;
    const lines = [card.guildName || card.allianceTag, f?.title, f?.ornament, f?.wings].filter(Boolean).length;
    const longest = Math.max(card.name.length, (card.guildName?.length ?? 0) + (card.allianceTag?.length ?? 0) + 7, f?.title?.length ?? 0, f?.ornament?.name.length ?? 0, f?.wings ? wingsText(f.wings).length : 0);
    // A worn ornament's frame stands around the name, over the card's margin: the card is as wide as the frame.
    const frame = f?.ornament?.frame ? ornamentFrameLayout(f.ornament.frame.asset, () => f.ornament!.frame!.atlasUrl, 8 * card.name.length, NAME_LINE_HEIGHT, 0, false) : null;
    return { width: Math.max(110, 18 + 8 * longest, 18 + (frame?.width ?? 0)), height: 26 + 18 * lines };
  }
  if (card.kind === 'fightTeam') return { width: 180, height: 12 + 18 * card.members.length };
  if (card.kind === 'fluff') return { width: Math.max(120, 24 + 8 * Math.max(card.name.length, card.ownerName.length + 10)), height: 58 };
  if (card.kind === 'portal') return { width: 220, height: 30 };
  if (card.kind === 'prism') return { width: Math.max(140, 60 + 8 * (card.alliance.allianceName?.length ?? 0) + 8 * (card.alliance.allianceTag?.length ?? 0)), height: 52 };
  if (card.kind === 'taxCollector') return { width: Math.max(180, 110 + 8 * (card.info.guildName.length + (card.info.alliance?.allianceTag?.length ?? 0) + 5)), height: 64 };
  // A row for the states, a line for the alignment, one line per learned spell; as wide as its name and the line under it.
  const textWidth = texts ? Math.max(20 + 9 * texts.name.length, 20 + 8 * (texts.info?.length ?? 0)) : 0;
  return { width: Math.max(170, textWidth), height: 62 + (card.states.length > 0 ? 20 : 0) + (fighterAlignmentLine(card.fighter) ? 18 : 0) + 18 * learnedCount };
}

export interface CardEnvironment extends StateSources {
  readonly fight: () => CardFight;
  readonly monsters: ReadonlyMap<number, BestiaryMonsterRecord> | null;
  readonly playerCount: number;
  readonly assetUrl: (path: string) => string;
  /** Item names loaded so far, for the drop tiles. */
  readonly itemNames?: ReadonlyMap<number, string>;
  /** Asks for the names of items a shown card lists. */
  readonly wantItems?: (ids: readonly number[]) => void;
  /** The fighters whose damage preview card shows: they get no second card. */
  readonly previewedFighters?: () => ReadonlySet<number>;
  /** The experience preview of a group of the current map. */
  readonly experienceOf?: (groupId: number) => ExperiencePreview;
  /** The title and ornament tables and the map's fights of the roleplay cards. */
  readonly roleplay?: RoleplaySources;
  /** Area names of the world map, for the portals' cards; none while it loads. */
  readonly areas?: CardGameData['areas'];
  /** The spells fighters learned in this fight, and their names once loaded. */
  readonly learned?: (fighterId: number) => readonly { readonly spellId: number; readonly name: string }[];
}

const NOT_READY: ExperiencePreview = { status: 'pending', solo: 0, group: 0, groupSize: 1 };

/** The card's preview of a value the monster group store keeps: "ready" once the server has told it. */
export function experiencePreviewOf(value: MonsterGroupValue): ExperiencePreview {
  const whole = (v: unknown): number => (typeof v === 'bigint' ? Number(v) : typeof v === 'number' && Number.isFinite(v) ? v : 0);
  if (value.available !== true) return NOT_READY;
  return { status: 'ready', solo: Math.max(0, whole(value.soloExperience)), group: Math.max(0, whole(value.groupExperience)), groupSize: Math.min(16, Math.max(1, whole(value.groupSize))) };
}

/** Draws a card; a naming rule that finds its table missing throws here, inside the label's boundary. */
export function renderActorCard(card: MapActorCard | null, env: CardEnvironment): ReactNode {
  if (!card) return null;
  if (card.kind === 'monsterGroup')
    return <MonsterGroupTooltip group={card.group} monsterData={env.monsters} preview={env.experienceOf?.(card.actorId) ?? NOT_READY} playerCount={env.playerCount} items={new Map([...(env.itemNames ?? [])].map(([id, name]) => [id, { name, iconId: 0 }]))} assetUrl={env.assetUrl} />;
  if (card.kind === 'character') return <CharacterCardView card={card} emblems={env.roleplay?.emblems ?? null} />;
  if (card.kind === 'fluff')
    return (
      <div className="plenk-fluff-card" data-actor-id={card.actorId}>
        {fluffCardView ? fluffCardView(card) : <b>{card.name}</b>}
      </div>
    );
  if (card.kind === 'fightTeam') {
    const roleplay = env.roleplay;
    const companions = roleplay?.companionNames ?? null;
    // A companion is named beside its master from the companion table: its card waits for that table.
    if (!companions && card.members.some((m) => m.kind === 'companion')) return null;
    const names: NameData = {
      monster: (id) => teamMonster(env.monsters?.get(id)),
      taxCollectorFirstName: (id) => roleplay?.taxCollectorNames?.firstNames.get(id),
      taxCollectorLastName: (id) => roleplay?.taxCollectorNames?.lastNames.get(id),
      companion: (id) => (companions?.has(id) ? { name: companions.get(id)! } : undefined),
    };
    return (
      <div className="plenk-fight-team-card" data-actor-id={card.actorId}>
        <FightTeamMembers members={card.members} names={names} translate={belongingText} />
      </div>
    );
  }
  if (card.kind === 'portal')
    return (
      <div className="plenk-portal-card" data-actor-id={card.actorId} data-name="lbl_portal">
        {portalCardName({ actorId: card.actorId }, card.areaId, { areas: env.areas ?? null })}
      </div>
    );
  if (card.kind === 'prism')
    return (
      <div className="plenk-prism-card" data-actor-id={card.actorId}>
        <PrismHeader alliance={card.alliance} emblemData={env.roleplay?.emblems ?? null} />
      </div>
    );
  if (card.kind === 'taxCollector')
    return (
      <div className="plenk-tax-collector-card" data-actor-id={card.actorId}>
        <TaxCollectorHeader info={card.info} taxCollectorNames={env.roleplay?.taxCollectorNames ?? null} emblemData={env.roleplay?.emblems ?? null} />
      </div>
    );
  const fight = env.fight();
  const live = fight.fighters.get(card.actorId);
  const { name, info } = fighterCardTexts(card, env);
  return <FighterCard fighterId={card.actorId} name={name} infoLine={info} alignmentLine={fighterAlignmentLine(card.fighter)} life={cardLifeOf(live as never, fight.fightId ?? 0)} states={card.states} pings={card.pingAssetIds.map((assetId) => ({ assetId, iconUrl: pingAsset(assetId).iconUrl }))} learnedSpells={env.learned?.(card.actorId) ?? []} alive={live?.alive !== false} />;
}

/** The name and the line under it of a fighter's card. */
export interface FighterCardTexts {
  readonly name: string;
  readonly info: string | null;
}

/** A fighter card's name and info line; a naming rule that finds its table missing throws. */
export function fighterCardTexts(card: FighterCardContent, env: Pick<CardEnvironment, 'fight' | 'monsters' | 'roleplay'>): FighterCardTexts {
  const fight = env.fight();
  const data: CardGameData = { monsters: env.monsters, breeds: CLASS_NAMES, companions: env.roleplay?.companionNames ?? null };
  const fighters = new Map<number, CardFighter>([...fight.fighters.entries()].map(([id, f]) => [id, cardFighterOf(f as Record<string, unknown>)]));
  const live = fight.fighters.get(card.actorId);
  const names = { monsterName: (id: number) => env.monsters?.get(id)?.name, companionName: (id: number) => env.roleplay?.companionNames?.get(id), taxCollectorName: (first: number, last: number) => taxCollectorFullName(env.roleplay?.taxCollectorNames ?? null, first, last) ?? undefined };
  // Before the tables load, the shared naming rule's "#id" rather than a card with no name.
  const name = fightCardName({ actorId: card.actorId, name: card.actorName }, card.fighter, data) || (live ? fighterDisplayName(live as never, names) : '');
  return { name, info: fighterInfoLine(card.fighter, fighters, data, (f) => fighterDisplayName(f as never, names)) };
}

/** A fighter card's texts for its size; none when its naming fails, which the drawn card reports. */
function sizedTexts(card: MapActorCard | null, env: CardEnvironment): FighterCardTexts | null {
  if (card?.kind !== 'fighter') return null;
  try {
    return fighterCardTexts(card, env);
  } catch {
    return null;
  }
}

/** A monster as the team member naming reads it: its name and the levels of its grades. */
/** A text of the HUD's with its "%1"-style arguments, the given fallback when the HUD has no such text. */
const belongingText = (key: string, fallback: string, ...args: string[]): string => args.reduce((text, arg, i) => text.replace(`%${i + 1}`, arg), hudTexts.isTextKey(key) ? hudTexts.text(key) : fallback);
const teamMonster = (m: BestiaryMonsterRecord | undefined) => (m ? { name: m.name, grades: (m.grades ?? []).map((g) => ({ level: g.level ?? 0 })) } : undefined);

/** The classes' short names, as the info line of a character fighter reads them. */
const CLASS_NAMES = {
  get: (id: number) => {
    const shortName = breedShortName(id);
    return shortName ? { shortName } : undefined;
  },
} as unknown as ReadonlyMap<number, { readonly shortName: string }>;

/** The items a group card lists among its drops. */
export function groupDropItemIds(card: MonsterGroupCard, table: ReadonlyMap<number, BestiaryMonsterRecord> | null): number[] {
  const ids = new Set<number>();
  for (const m of [card.group.mainCreature, ...card.group.underlings, ...(card.group.alternatives ?? []).flatMap((a) => a.monsters)]) for (const drop of table?.get(m.genericId)?.drops ?? []) ids.add(drop.objectId);
  return [...ids];
}

/** The scene as the cards read it: its actors, the screen projection, the pointer's pick. */
export interface TooltipScene {
  readonly actorManager?: { readonly actors: ReadonlyMap<number, MapActor>; getMainActorId?(actorId: number): number | null };
  readonly camera?: { getTransform(): { tx: number; ty: number; scale: number } };
  readonly canvas?: HTMLCanvasElement;
  readonly assetBaseUrl?: string;
  getActorAtScreenAsync?(x: number, y: number): Promise<{ actorId: number } | undefined>;
}

/** How tall an actor stands in world pixels, for the card's place above it. */
const BODY_HEIGHT = 80;
const BODY_HALF_WIDTH = 18;

export function projectorOf(scene: TooltipScene): (x: number, y: number) => { x: number; y: number } {
  return (x, y) => {
    const t = scene.camera?.getTransform() ?? { tx: 0, ty: 0, scale: 1 };
    const rect = scene.canvas?.getBoundingClientRect();
    const k = scene.canvas && scene.canvas.width > 0 && rect ? rect.width / scene.canvas.width : 1;
    return { x: (x * t.scale + t.tx) * k + (rect?.left ?? 0), y: (y * t.scale + t.ty) * k + (rect?.top ?? 0) };
  };
}

/** Cards kept while what they are built from is the same object, so an unchanged label is not drawn again. */
export type CardCache = Map<number, { readonly from: unknown; readonly card: MapActorCard | null }>;

function cachedCard(cache: CardCache, actorId: number, from: unknown, build: () => MapActorCard | null): MapActorCard | null {
  const kept = cache.get(actorId);
  if (kept && kept.from === from) return kept.card;
  const card = build();
  cache.set(actorId, { from, card });
  return card;
}

/** The sources of the tooltip layer: every actor when all are shown, else the hovered one alone; actors without a card are left out. */
/**
 * What the layer shows: every actor, or the one `only` names; in a fight with `persistTargets`, the
 * fighters targeted this turn keep their cards too.
 */
export function mapTooltipSources(scene: TooltipScene, env: CardEnvironment, only: number | null, cache: CardCache = new Map(), persistTargets = false): ActorTooltipSources | null {
  const manager = scene.actorManager;
  if (!manager) return null;
  const project = projectorOf(scene);
  const fight = env.fight();
  const inFight = fight.phase !== 'none';
  const targeted: ReadonlySet<number> = inFight && persistTargets ? (fight.turnTargetedFighterIds ?? NO_TARGETS) : NO_TARGETS;
  // A follower of a monster group shows its group's card, on its leader.
  const shown = only === null ? null : (manager.getMainActorId?.(only) ?? only);
  const ids = shown === null ? [...manager.actors.keys()] : [...new Set([shown, ...targeted])];
  const list: MapActor[] = ids.map((id) => manager.actors.get(id)).filter((a): a is MapActor => !!a);
  const cards = new Map<number, MapActorCard>();
  const previewed = inFight ? (env.previewedFighters?.() ?? null) : null;
  for (const actor of list) {
    if (actor.hidden || previewed?.has(actor.actorId)) continue;
    const learned = inFight ? (env.learned?.(actor.actorId) ?? []).map((spell) => spell.spellId).join('.') : '';
    const card = inFight
      ? cachedCard(cache, actor.actorId, `${fighterCardKey(actor.actorId, fight, env)}|${learned}`, () => fightActorTooltip(actor, fight, env))
      : cachedCard(cache, actor.actorId, actor.data ?? null, () => actorTooltipContent(actor, env.monsters, env.roleplay));
    if (card) cards.set(actor.actorId, card);
    if (card?.kind === 'monsterGroup' && env.wantItems) env.wantItems(groupDropItemIds(card, env.monsters));
  }
  for (const id of cache.keys()) if (!manager.actors.has(id)) cache.delete(id);
  const actors: TooltipActor[] = list
    .filter((a) => cards.has(a.actorId))
    .map((a) => {
      // A monster group's follower belongs to its leader, which the manager records: it has no card of its own.
      const main = manager.getMainActorId?.(a.actorId) ?? null;
      return { actorId: a.actorId, kind: str(a.data?.kind), ...(str(a.data?.name) ? { name: str(a.data?.name) } : {}), ...(main !== null ? { mainActorId: main } : {}) };
    });
  return {
    actors,
    inFight,
    targetedThisTurn: targeted,
    anchorOf: (actor) => {
      const found = manager.actors.get(actor.actorId);
      if (!found) return null;
      const foot = project(found.x, found.y);
      const head = project(found.x, found.y - BODY_HEIGHT);
      const half = Math.abs(project(found.x + BODY_HALF_WIDTH, found.y).x - foot.x);
      return { x: head.x, y: head.y, box: { left: foot.x - half, top: head.y, width: 2 * half, height: Math.max(1, foot.y - head.y) } };
    },
    roleplayContent: (actor) => cards.get(actor.actorId) ?? null,
    fightContent: (actor) => cards.get(actor.actorId) ?? null,
    sizeOf: (content) => {
      const card = content as MapActorCard | null;
      return cardSize(card, env.playerCount, card?.kind === 'fighter' ? (env.learned?.(card.actorId).length ?? 0) : 0, sizedTexts(card, env));
    },
  };
}

/**
 * The actor the pointer rests on: the pick runs once the pointer has stayed still a moment, so a
 * moving pointer costs a timer reset; an answer for an older point is dropped. The card keeps
 * showing while the pointer goes from the actor onto its card.
 */
export function useRestingActor(scene: TooltipScene | null, restMs = HOVER_REST_MS, restingPoint?: { current: LabelPoint | null }): number | null {
  const [actorId, setActorId] = useState<number | null>(null);
  useEffect(() => {
    const canvas = scene?.canvas;
    if (!scene || !canvas || !scene.getActorAtScreenAsync) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let asked = 0;
    let live = true;
    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const pick = (clientX: number, clientY: number) => {
      const ticket = ++asked;
      if (restingPoint) restingPoint.current = { x: clientX, y: clientY };
      const rect = canvas.getBoundingClientRect();
      const x = rect.width > 0 ? ((clientX - rect.left) * canvas.width) / rect.width : clientX;
      const y = rect.height > 0 ? ((clientY - rect.top) * canvas.height) / rect.height : clientY;
      void scene.getActorAtScreenAsync!(x, y).then(
        (actor) => live && ticket === asked && setActorId(actor ? actor.actorId : null),
        () => live && ticket === asked && setActorId(null),
      );
    };
    const rest = (clientX: number, clientY: number) => {
      stopTimer();
      timer = setTimeout(() => {
        timer = null;
        pick(clientX, clientY);
      }, restMs);
    };
    // A card that came up between a press and its release would take the release, and the map's
    // click with it: while a button is down over the map, nothing is picked; the pointer rests
    // again from the release, so a quick move and click still ends on the actor under it.
    let pressed = false;
    const down = () => {
      pressed = true;
      stopTimer();
      asked += 1;
    };
    const up = (event: PointerEvent) => {
      if (!pressed) return;
      pressed = false;
      if (event.type === 'pointerup' && event.target === canvas) rest(event.clientX, event.clientY);
    };
    const move = (event: PointerEvent) => {
      stopTimer();
      if (pressed) return;
      rest(event.clientX, event.clientY);
    };
    const onCard = (node: unknown): boolean => !!node && typeof (node as Element).closest === 'function' && !!(node as Element).closest('.plenk-actor-tooltip');
    // While the pointer is on the card, the card stays; going anywhere else but the map hides it.
    let watching = false;
    const over = (event: PointerEvent) => {
      if (onCard(event.target)) return;
      unwatch();
      if (event.target !== canvas) setActorId(null);
    };
    const unwatch = () => {
      if (watching) document.removeEventListener('pointerover', over);
      watching = false;
    };
    const leave = (event: PointerEvent) => {
      stopTimer();
      asked += 1;
      if (onCard(event.relatedTarget)) {
        if (!watching) document.addEventListener('pointerover', over);
        watching = true;
        return;
      }
      setActorId(null);
    };
    canvas.addEventListener('pointermove', move);
    canvas.addEventListener('pointerleave', leave);
    canvas.addEventListener('pointerdown', down);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', up, true);
    return () => {
      live = false;
      stopTimer();
      unwatch();
      canvas.removeEventListener('pointermove', move);
      canvas.removeEventListener('pointerleave', leave);
      canvas.removeEventListener('pointerdown', down);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', up, true);
      setActorId(null);
    };
  }, [scene, restMs, restingPoint]);
  return actorId;
}

// The cards pinned by the page's switch (the fighter menu, the map information): one flag that
// every reader follows, heard once however many read it, and unpinned when the last reader goes.
let cardsPinned = false;
const pinReaders = new Set<() => void>();
let stopPinListening: (() => void) | null = null;
function followPinnedCards(listener: () => void): () => void {
  stopPinListening ??= onUi(ACTOR_TOOLTIPS_PIN_TOGGLE, () => {
    cardsPinned = !cardsPinned;
    for (const reader of [...pinReaders]) reader();
  });
  pinReaders.add(listener);
  return () => {
    pinReaders.delete(listener);
    if (pinReaders.size > 0) return;
    stopPinListening?.();
    stopPinListening = null;
    cardsPinned = false;
  };
}

/** Pins or unpins the actor cards; nothing changes when they already stand so. */
export function setActorTooltipsPinned(pinned: boolean): void {
  if (pinned !== cardsPinned) emitUi(ACTOR_TOOLTIPS_PIN_TOGGLE);
}

/** Whether the actor cards are pinned; `emitUi(ACTOR_TOOLTIPS_PIN_TOGGLE)` switches it. */
export function useActorTooltipsPinned(): boolean {
  return useSyncExternalStore(followPinnedCards, () => cardsPinned);
}

/** Whether every tooltip shows: the key held (told by the key's page event), or the cards pinned. */
export function useActorTooltipsHeld(): boolean {
  const [held, setHeld] = useState(false);
  const pinned = useActorTooltipsPinned();
  useEffect(() => onUi(ACTOR_TOOLTIPS_HELD, (payload) => setHeld(payload.held === true)), []);
  return held || pinned;
}

const viewBounds = (): LabelRect => ({ left: 0, top: 0, width: typeof window === 'undefined' ? 1280 : window.innerWidth, height: typeof window === 'undefined' ? 720 : window.innerHeight });

export interface MapActorTooltipsProps {
  readonly scene: TooltipScene | null;
  readonly fight: () => CardFight;
  readonly playerCount?: number;
  /** For tests: the monster table, instead of the one loaded from the scene's assets. */
  readonly monsters?: ReadonlyMap<number, BestiaryMonsterRecord> | null;
  /** Queries of the game data service: item names of the drop tiles. */
  readonly gameData?: ((kind: string, fields: Record<string, unknown>) => Promise<unknown>) | null;
  /** The experience previews of the current map's groups, which the handlers keep. */
  readonly monsterGroups?: MapMonsterGroupStore | null;
  /** The fights drawn on the map, whose swords get their team's card. */
  readonly fightList?: { readonly onChange: (listener: () => void) => () => void; readonly getSnapshot: () => { readonly fights: ReadonlyMap<number, { readonly teams: readonly CardFightTeam[] }> } } | null;
  /** The fight's ping list (the page's by default); the fighters' cards show the pings pointing at them. */
  readonly fightPings?: Pick<PingModeStore, 'onChange' | 'getSnapshot'> | null;
  /** Tells the fight store whether every actor's card shows. */
  readonly setTooltipsShown?: ((shown: boolean) => void) | null;
  /** The spells fighters learned; the page's own store by default. */
  readonly learnedSpells?: Pick<LearnedSpellsStore, 'tracker' | 'onLearnedSpells'>;
  /** Told the actor the pointer rests on over the map (null for none), as it changes. */
  readonly onMapActor?: (actorId: number | null) => void;
  /** For tests: the title and ornament tables, instead of those of the game data service. */
  readonly tables?: RoleplayCardTables;
  /** The world link: a group's card asks it for fresh experience previews. */
  readonly send?: ((name: string, payload: Record<string, unknown>) => Promise<unknown>) | null;
  /** The player, whose prospecting and drop factors the groups' loot reads. */
  readonly player?: Parameters<typeof useMonsterGroupViewer>[0]['player'];
  /** The actor a HUD piece shows the card of (a fighter hovered in the turn order), while the map's pointer rests on none. */
  readonly hudActorId?: number | null;
}

const NO_FIGHTS = { fights: new Map() } as const;
const NO_PINGS = { pings: [] as readonly FightPing[] } as const;

/** The title and ornament tables of the game data's cosmetic reply, asked once per service; null while loading or after a failure. */
export function useTitleOrnamentTables(gameData: MapActorTooltipsProps['gameData']): RoleplayCardTables | null {
  return useGameDataTable(gameData, 'cosmeticData', readTitleOrnamentTables, 'title and ornament tables');
}

export { readTaxCollectorNames, useTaxCollectorNames } from '../gamedata/tax-collector-names.js';

/** The cosmetic reply's titles and ornaments as id maps; rows of another shape are left out. */
export function readTitleOrnamentTables(reply: unknown): RoleplayCardTables {
  const root = recordOf(reply);
  const pairs = (value: unknown): [number, Readonly<Record<string, unknown>>][] =>
    (Array.isArray(value) ? value : []).filter((e): e is [number, Record<string, unknown>] => Array.isArray(e) && e.length === 2 && typeof e[0] === 'number' && recordOf(e[1]) !== null);
  const titles = new Map(pairs(root?.titles).map(([id, row]) => [id, { nameMale: str(row.nameMale), nameFemale: str(row.nameFemale) }]));
  const cosmetic = recordOf(root?.ornaments);
  // An ornament's frame: its asset row, its atlas beside it under the table's asset base.
  const assets = new Map(pairs(cosmetic?.assets));
  const base = typeof cosmetic?.assetBaseUrl === 'string' ? cosmetic.assetBaseUrl.replace(/\/*$/, '/') : '';
  const frameOf = (assetId: unknown): OrnamentCardFrame | null => {
    const asset = typeof assetId === 'number' ? readOrnamentAsset(assets.get(assetId)) : null;
    return asset && base ? { asset, atlasUrl: resolveAssetUrl(`${base}${ornamentAtlasPath(assetId as number)}`) } : null;
  };
  const ornaments = new Map(pairs(cosmetic?.ornaments).map(([id, row]) => [id, { name: str(row.name), frame: frameOf(row.assetId) }]));
  return { titles, ornaments };
}

/** Area names from the scene's world map loader; null while the world map is not loaded. */
function sceneAreas(scene: TooltipScene | null): CardGameData['areas'] {
  const requireLoader = (scene as { requireWorldMapLoader?: () => { getArea(id: number): { name: string } | undefined } } | null)?.requireWorldMapLoader;
  if (!requireLoader) return null;
  try {
    const loader = requireLoader.call(scene);
    return { get: (id: number) => loader.getArea(id) } as unknown as ReadonlyMap<number, { readonly name: string }>;
  } catch {
    return null;
  }
}

const NO_GROUPS = { mapId: null, entries: new Map() } as const;
const NO_TARGETS: ReadonlySet<number> = new Set();
const noSubscription = () => () => undefined;

/** Names asked once each from the game data service (item or spell summaries); a failed ask is not repeated. */
function useSummaryNames(gameData: MapActorTooltipsProps['gameData'], kind: 'itemSummaries' | 'spellSummaries', idField: 'id' | 'spellId'): [ReadonlyMap<number, string>, (ids: readonly number[]) => void] {
  const [names, setNames] = useState<ReadonlyMap<number, string>>(() => new Map());
  const asked = useRef(new Set<number>());
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => void (live.current = false);
  }, []);
  // The names are in the game data's language: a new one asks them again.
  const revision = useGameDataRevision();
  const askedIn = useRef(revision);
  useEffect(() => {
    if (askedIn.current === revision) return;
    askedIn.current = revision;
    asked.current = new Set();
    setNames(new Map());
  }, [revision]);
  const want = useMemo(
    () => (ids: readonly number[]) => {
      const fresh = ids.filter((id) => !asked.current.has(id));
      if (!gameData || fresh.length === 0) return;
      fresh.forEach((id) => asked.current.add(id));
      const askedRevision = askedIn.current;
      void gameData(kind, { ids: fresh }).then(
        (rows) => {
          if (!live.current || !Array.isArray(rows) || askedRevision !== askedIn.current) return;
          const found = (rows as Record<string, unknown>[]).filter((r) => typeof r[idField] === 'number' && typeof r.name === 'string');
          if (found.length > 0) setNames((now) => new Map([...now, ...found.map((r) => [r[idField] as number, r.name as string] as const)]));
        },
        (error: unknown) => console.warn(`[Plenk] ${kind} for the actor cards could not load`, error),
      );
    },
    [gameData, kind, idField, revision],
  );
  return [names, want];
}

/** The cards over the map's actors: the hovered actor's, or everyone's while the key is held. */
/** Where a label that fails to draw is told. */
const tooltipLog = createLogger('ActorTooltips');

export function MapActorTooltips({ scene, fight, playerCount = 1, monsters, gameData = null, monsterGroups = null, fightList = null, fightPings = pageFightPings, setTooltipsShown = null, learnedSpells = pageLearnedSpells, tables, hudActorId = null, send = null, player = null, onMapActor }: MapActorTooltipsProps) {
  const viewerStory = useStoryData(scene?.assetBaseUrl ?? null);
  const viewer = useMonsterGroupViewer({ send, player, achievements: viewerStory?.achievements ?? null });
  const [itemNames, wantItems] = useSummaryNames(gameData, 'itemSummaries', 'id');
  const [spellNames, wantSpells] = useSummaryNames(gameData, 'spellSummaries', 'spellId');
  const fights = useSyncExternalStore(fightList?.onChange ?? noSubscription, fightList?.getSnapshot ?? (() => NO_FIGHTS));
  const pings = useSyncExternalStore(fightPings?.onChange ?? noSubscription, fightPings?.getSnapshot ?? (() => NO_PINGS)).pings;
  const loadedTables = useTitleOrnamentTables(tables ? null : gameData);
  const cardTables = tables ?? loadedTables;
  const emblems = useEmblemCatalogue(gameData);
  const taxCollectorNames = useTaxCollectorNames(gameData);
  const companionNames = useCompanionNames(gameData);
  const [learnedRevision, setLearnedRevision] = useState(0);
  useEffect(() => learnedSpells.onLearnedSpells(() => setLearnedRevision((n) => n + 1)), [learnedSpells]);
  const groups = useSyncExternalStore(monsterGroups?.subscribe ?? noSubscription, monsterGroups?.getSnapshot ?? (() => NO_GROUPS));
  // The scene's story data: its monsters when no table is handed in, and its spell states.
  const story = useStoryData(scene?.assetBaseUrl ?? null);
  const table = monsters === undefined ? (story?.monsters ?? null) : monsters;
  const spellStates = story?.spellStates ?? null;
  // The fighter cards show the states the selected character may see.
  const selectedId = useSyncExternalStore(player?.subscribe ?? noSubscription, () => Number(player?.getSnapshot()?.selectedCharacterId ?? 0) || 0);
  // The card keeps clear of where the pointer rests, so a press there still reaches the map.
  const restingPoint = useRef<LabelPoint | null>(null);
  const keepClear = useCallback(() => (restingPoint.current ? [restingPoint.current] : []), []);
  const mapResting = useRestingActor(scene, HOVER_REST_MS, restingPoint);
  const resting = mapResting ?? hudActorId;
  useEffect(() => onMapActor?.(mapResting), [mapResting, onMapActor]);
  const held = useActorTooltipsHeld();
  // An open map menu takes the card's place; a card shown takes the place of the mark under it.
  const { menuOpen } = useMapPopups();
  const hovered = menuOpen ? null : resting;
  useEffect(() => {
    mapPopups.setActorCard(hovered !== null);
    return () => mapPopups.setActorCard(false);
  }, [hovered]);
  // The fight store knows while every card shows (the mark tooltips stand aside meanwhile).
  useEffect(() => {
    if (!setTooltipsShown) return;
    setTooltipsShown(held);
    return () => setTooltipsShown(false);
  }, [held, setTooltipsShown]);
  const [bounds, setBounds] = useState(viewBounds);
  useEffect(() => {
    const resize = () => setBounds(viewBounds());
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  const fightRef = useRef(fight);
  fightRef.current = fight;
  const base = scene?.assetBaseUrl ?? '';
  const env = useMemo<CardEnvironment>(
    () => ({
      fight: () => fightRef.current(),
      monsters: table,
      spellStates,
      playerId: selectedId,
      playerCount,
      assetUrl: (path) => `${base.replace(/\/$/, '')}/${path}`,
      itemNames,
      wantItems,
      previewedFighters: damagePreviewFighters,
      experienceOf: (groupId) => experiencePreviewOf(groups.entries.get(groupId) ?? {}),
      roleplay: { ...(cardTables ?? {}), fights: fights.fights, emblems, taxCollectorNames, companionNames },
      areas: sceneAreas(scene),
      pings,
      learned: (fighterId) => {
        // Only the spells of the fight being played: a finished fight's stay behind.
        const spells = learnedSpells.tracker.spellsOf(fighterId, (fightRef.current() as Partial<Pick<FightSnapshot, 'fightId'>>).fightId ?? -1);
        const missing = spells.filter((s) => !spellNames.has(s.spellId)).map((s) => s.spellId);
        if (missing.length > 0) wantSpells(missing);
        return spells.map((s) => ({ spellId: s.spellId, name: spellNames.get(s.spellId) ?? `#${s.spellId}` }));
      },
    }),
    // The learned revision: a new learning draws the cards again.
    [table, spellStates, selectedId, playerCount, base, itemNames, wantItems, groups, cardTables, emblems, taxCollectorNames, companionNames, fights, pings, scene, learnedSpells, spellNames, wantSpells, learnedRevision],
  );
  // The fight diagnostics on a test page: each fighter's states, those the state table lacks, and the icons they resolve to.
  useEffect(() => {
    const debug = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug;
    if (!debug) return;
    const report = () => {
      const state = fightRef.current();
      const table = spellStates ?? new Map<number, SpellStateData>();
      const icons = new Map<number, readonly string[]>();
      for (const id of state.fighters.keys()) icons.set(id, fighterStateIcons(id, state, { spellStates: table, playerId: selectedId }).flatMap((icon) => {
        const file = table.get(icon.id)?.icon;
        // The state icons' own path, as the buff bar draws them.
        return typeof file === 'string' ? [`data/spell_states/${encodeURIComponent(file)}.png`] : [];
      }));
      const present = new Set([...(scene?.actorManager?.actors.keys() ?? [])].filter((id) => state.fighters.has(id)));
      return fighterStateIconReport(state.fighters.values() as Iterable<{ contextualId: number; stateIds?: readonly number[] }>, table, icons, present);
    };
    debug.fightStateIcons = report;
    return () => {
      if (debug.fightStateIcons === report) delete debug.fightStateIcons;
    };
  }, [spellStates, selectedId, env, scene]);
  const only = held ? null : hovered;
  const cache = useMemo<CardCache>(() => new Map(), [env]);
  // The option keeps the cards of the fighters targeted this turn shown.
  const persistTargets = useOption<boolean>(PERSISTENT_TARGET_TOOLTIPS)[0] === true;
  const persist = useMemo(() => () => persistTargets, [persistTargets]);
  const sources = useMemo(() => (scene && (held || hovered !== null || persistTargets) ? () => mapTooltipSources(scene, env, only, cache, persistTargets) : null), [scene, env, held, hovered, only, cache, persistTargets]);
  const render = useMemo(() => (tip: ActorTooltip) => renderActorCard(tip.content as MapActorCard | null, env), [env]);
  return (
    <MonsterGroupViewerContext.Provider value={viewer}>
      <PictureBase.Provider value={scene?.assetBaseUrl ?? null}>
        <ActorTooltipsLayer sources={sources} visible={held || hovered !== null} persistTargets={persist} damagePreviews={null} bounds={bounds} render={render} tooltipLogger={tooltipLog} keepClear={keepClear} />
      </PictureBase.Provider>
    </MonsterGroupViewerContext.Provider>
  );
}

/** A fighter's alignment as its card writes it: the wings of an angel or demon side, with the grade; none for a neutral fighter. */
export function fighterAlignmentLine(fighter: CardFighter): string | null {
  const alignment = recordOf((fighter as unknown as Readonly<Record<string, unknown>>).alignment);
  const side = num(alignment?.side);
  return side === 1 || side === 2 ? wingsText({ side, grade: Math.max(0, num(alignment?.grade)) }) : null;
}

/** The wings' line: the side, and the grade when it has one. */
const wingsText = (wings: NonNullable<CharacterFacts['wings']>): string =>
  `${hudTexts.text(`hud.tooltip.alignment_side.${wings.side}`)}${wings.grade > 0 ? ` · ${hudTexts.text('hud.tooltip.alignment_grade', wings.grade)}` : ''}`;

/** A character's card: name, title, guild and alliance with their emblems, ornament and alignment wings; every text drawn as text. */
export function CharacterCardView({ card, emblems }: { readonly card: CharacterCard; readonly emblems: EmblemCatalogue | null }) {
  const f = card.facts;
  return (
    <div className="plenk-character-card" data-actor-id={card.actorId} data-ornament-id={f?.ornament?.id}>
      <NameBlock
        name={<span className="plenk-character-card__name">{shownName(card.name)}</span>}
        titleHtml={f?.titleHtml ?? null}
        fontSize={13}
        {...(f?.ornament?.frame
          ? {
              frame: (line: ReactNode) => (
                <OrnamentFrameView asset={f.ornament!.frame!.asset} atlasUrl={f.ornament!.frame!.atlasUrl} playKey={`${card.actorId}:${f.ornament!.id}`}>
                  {line}
                </OrnamentFrameView>
              ),
            }
          : {})}
      />
      {card.guildName || card.allianceTag ? (
        <div className="plenk-character-card__guild" data-name="ctr_guild">
          {f?.guild?.emblem && emblems ? <EmblemCanvas emblem={f.guild.emblem} emblemData={emblems} size={16} /> : null}
          {card.guildName ? <span data-name="lbl_guild">{shownName(card.guildName)}</span> : null}
          {f?.alliance?.emblem && emblems ? <EmblemCanvas emblem={f.alliance.emblem} emblemData={emblems} forAlliance size={16} /> : null}
          {card.allianceTag ? <span data-name="lbl_alliance" title={f?.alliance?.name ? shownName(f.alliance.name) : undefined}> [{shownName(card.allianceTag)}]</span> : null}
        </div>
      ) : null}
      {f?.ornament ? <div className="plenk-character-card__ornament" data-name="lbl_ornament">{f.ornament.name}</div> : null}
      {f?.wings ? (
        <div className={`plenk-character-card__wings plenk-character-card__wings--side-${f.wings.side}`} data-name="tx_wings" data-side={f.wings.side} data-grade={f.wings.grade}>
          {wingsText(f.wings)}
        </div>
      ) : null}
    </div>
  );
}
