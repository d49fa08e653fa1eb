// The player's store as far as the character screens read it: the account's characters on the
// joined server, the server's remodelling requests and the character the server confirmed as
// played, filled from the character list and selection messages; and, once a character plays,
// the place, life and characteristics the game's handlers keep.

import { RuntimeStore } from './runtime-store.js';
import { formatRuntimeLookString, toRuntimeLook, type EntityLookRecord } from '../looks/runtime-look.js';

export interface PlayerCharacter {
  readonly id: string;
  readonly name: string;
  readonly breed: number;
  readonly level: number;
  readonly sex?: boolean;
  readonly deathState?: number;
  readonly deathCount?: number;
  readonly deathMaxLevel?: number;
  /** The character's look string, when the list gave its look. */
  readonly look?: string;
}

/** A piece of furniture placed in a haven bag: its placement (its place in the world's list), cell, furniture and orientation. */
export interface HavenBagPlacedFurniture {
  readonly placementId: number;
  readonly cellId: number;
  readonly furnitureId: number;
  readonly orientation: number;
}

/** The haven bag's edit state (furnishing), when the player edits or asked to. */
export interface HavenBagEditState {
  /** The world was asked to start editing and has not answered yet, or a save waits for its answer. */
  readonly requestPending: boolean;
  readonly isActive: boolean;
  /** A piece follows the pointer: a new one from the catalogue, or a placed one being moved. */
  readonly dragging: boolean;
  readonly selectedFurnitureId: number | null;
  readonly dragOriginPlacementId: number | null;
  /** The layout when the edit started, to cancel back to. */
  readonly snapshotBeforeEdit: readonly HavenBagPlacedFurniture[];
  /** The furniture and cell the preview shows (none without a preview). */
  readonly previewCacheKey: string | null;
  readonly plenkEraser: boolean;
  readonly previewPlacements: readonly HavenBagPlacedFurniture[];
  readonly hoveredPlacementId: number | null;
  readonly previewValid: boolean;
}

export interface PlayerState {
  readonly characters: readonly PlayerCharacter[];
  readonly characterRemodelingById: ReadonlyMap<string, Readonly<Record<string, unknown>>>;
  /** The account's game master rights and console right for this session, as the world reports them. */
  readonly hasRights?: boolean;
  readonly hasConsoleRight?: boolean;
  /** The account's number as the world reports it (names the character's stored settings). */
  readonly accountNumber?: number;
  /** When the account's subscription ends, in milliseconds since the epoch (0: not subscribed). */
  readonly subscriptionEndDate?: number;
  /** The character the server confirmed as played, or null before a selection. */
  readonly selectedCharacterId: string | null;
  // The game's own facts, written by the protocol handlers once a character plays.
  readonly currentMapId?: number;
  readonly currentSubAreaId?: number;
  readonly currentMapComplementMapId?: number;
  readonly isFighting?: boolean;
  readonly isInHavenbag?: boolean;
  readonly isInDungeon?: boolean;
  readonly isInHouse?: boolean;
  readonly isInOwnHouse?: boolean;
  readonly currentHouse?: Readonly<Record<string, unknown>> | null;
  readonly lastOutdoorMapId?: number;
  readonly lastOutdoorSubAreaId?: number;
  readonly currentHavenBagOwner?: Readonly<Record<string, unknown>> | null;
  readonly currentHavenBagThemeId?: number;
  readonly currentHavenBagRoomId?: number;
  readonly currentHavenBagMaxRoomId?: number;
  readonly havenBagEdit?: HavenBagEditState | null;
  /** The furniture placed in the haven bag the player stands in, one placement per piece. */
  readonly havenBagFurnitures?: readonly HavenBagPlacedFurniture[];
  readonly debts?: ReadonlyMap<number, Readonly<Record<string, unknown>>>;
  readonly characterStats?: Readonly<Record<string, unknown>> | null;
  readonly lifePoints?: number;
  readonly maxLifePoints?: number;
  readonly experiencePercent?: number;
  readonly spellModifications?: readonly { readonly spellId: number; readonly modificationType: number }[];
  readonly focusedStatId?: number;
  /** The character's presets, in the server's order, and how many it may hold. */
  readonly characterPresets?: readonly import('../inventory/presets.js').CharacterPreset[];
  readonly presetMaxCount?: number;
  readonly alignmentInfos?: Readonly<Record<string, unknown>>;
  readonly alignmentAggressionPending?: boolean;
  readonly alignmentRank?: number;
  readonly alignmentAggressable?: unknown;
  /** The game server's type, from its settings at sign-in. */
  readonly serverGameType?: number;
  /** When the life points were last set from the server, the start of the regeneration count. */
  readonly regenBaselineAt?: number;
  /** The life points the regeneration counts from. */
  readonly regenBaselineLifePoints?: number;
  /** Milliseconds per regenerated life point while the regeneration clock runs. */
  readonly regenIntervalMs?: number;
  readonly isRegenActive?: boolean;
  /** The chat smiley packs beyond the basic one, and the player's own mood smiley. */
  readonly smileyExtraPackIds?: readonly number[];
  readonly moodSmileyId?: number;
  /** The player's alliance, from its membership and insider information (0 and null without one). */
  readonly allianceId?: number;
  readonly allianceTag?: string;
  readonly allianceName?: string;
  readonly allianceEmblem?: Readonly<Record<string, unknown>> | null;
  readonly allianceLeadingGuildId?: number;
  readonly allianceEnabled?: boolean;
  readonly allianceGuildRights?: number;
  /** The guild rights of the house the player stands in. */
  readonly currentHouseGuildRights?: Readonly<Record<string, unknown>> | null;
  /** The equipped mount's full record, or null without one. */
  readonly mount?: EquippedMount | null;
  /** Whether the character rides its mount. */
  readonly isRiding?: boolean;
  /** Whether the mount exchange (stable and paddock) is open, and the mount the player is viewing. */
  readonly mountExchangeOpen?: boolean;
  readonly mountViewed?: Readonly<Record<string, unknown>> | null;
  /** The inventory's objects by UID, in display order. */
  readonly inventory?: ReadonlyMap<number, { readonly objectUID: number; readonly objectGID: number; readonly quantity: number; readonly position: number; readonly effects: readonly unknown[] }>;
  /** The tellons carried, and the weight of the bag with its maximum. */
  readonly tellons?: number;
  readonly inventoryWeight?: number;
  readonly inventoryWeightMax?: number;
  /** The market's average price of each item the world priced, by object GID. */
  readonly averagePrices?: ReadonlyMap<number, bigint>;
  readonly spells?: readonly { readonly spellId: number; readonly spellLevel: number }[];
  readonly spellPrevisualization?: boolean;
  readonly forgettableSpells?: ReadonlyMap<number, { readonly spellId: number; readonly spellLevel: number; readonly available: boolean }>;
  readonly maxForgettableSpells?: number;
  readonly emoteIds?: readonly number[];
  readonly knownSkarns?: readonly number[];
  /** The Skarn saved as the respawn point, 0 or absent when none. */
  readonly skarnRespawnMapId?: number;
  readonly havenBagPackIds?: readonly number[];
  readonly havenBagRooms?: readonly unknown[];
  readonly accountHouses?: readonly Readonly<Record<string, unknown>>[];
  readonly finishedAchievementIds?: readonly number[];
  /** The houses of the current map as its complement lists them (their doors and instances), as the world sent them. */
  readonly currentMapHouses?: readonly unknown[];
  /** A level that stands for every monster's own in the monster group cards, when one is set. */
  readonly currentMonsterXpContextLevel?: number | null;
  /** The current breach's relative score, when one is known. */
  readonly currentBreachRelativeScore?: number | null;
  readonly rewardableAchievements?: readonly { readonly id: number; readonly finishedlevel: number }[];
  /** Each finished achievement with the 64-bit id (as text) of the character that finished it. */
  readonly finishedAchievements?: readonly { readonly id: number; readonly achievedBy: string }[];
  /** The quests in progress, the ones the tracker follows (in the world's order) and the finished ones. */
  readonly activeQuests?: readonly PlayerQuest[];
  readonly followedQuests?: readonly PlayerQuest[];
  readonly completedQuestIds?: readonly number[];
}

/** The equipped mount as the server set it: its checked id, model, name, level and harness, and its other fields as sent. */
export interface EquippedMount extends Readonly<Record<string, unknown>> {
  readonly id: number;
  readonly model: number;
  readonly name: string;
  readonly level: number;
  readonly harnessGID: number;
}

/** A quest in progress: its current step and that step's objectives. */
export interface PlayerQuest {
  readonly questId: number;
  readonly stepId: number;
  readonly objectives: readonly PlayerQuestObjective[];
}

export interface PlayerQuestObjective {
  readonly objectiveId: number;
  readonly active: boolean;
  readonly dialogParams: readonly string[];
  readonly completion?: { readonly current: number; readonly max: number };
}

const EMPTY: PlayerState = { characters: [], characterRemodelingById: new Map(), selectedCharacterId: null };

export class PlayerStore extends RuntimeStore<PlayerState> {
  constructor() {
    super(EMPTY);
  }

  /**
   * As `patch`, for a partial whose own fields are exactly `fields`, in that order: a handler that
   * patches the same literal on every message keeps its field list, and the store finds how to
   * compare and write it by that list, with no list made per patch.
   */
  patchFieldsOf(fields: readonly string[], partial: Partial<PlayerState>): void {
    this.patchFields(fields, partial);
  }

  /** Records the character the server confirmed; its id as the character list keeps it. */
  selectCharacter(id: bigint | number | string): void {
    this.patch({ selectedCharacterId: String(id) });
  }

  /** The played character's entry of the list, or null. */
  selectedCharacter(): PlayerCharacter | null {
    const id = this.state.selectedCharacterId;
    return id === null ? null : (this.state.characters.find((character) => character.id === id) ?? null);
  }

  /** Starts the life regeneration clock at a rate in tenths of a second per life point. */
  startRegen(rate: number): void {
    if (!Number.isFinite(rate) || rate <= 0) {
      this.stopRegen();
      return;
    }
    this.patch({ regenIntervalMs: rate * 100, isRegenActive: true });
  }

  stopRegen(): void {
    this.patch({ regenIntervalMs: 0, isRegenActive: false });
  }

  reset(): void {
    this.replaceState(EMPTY);
    this.bumpSession();
  }
}

interface CharacterInfoCase {
  readonly value?: { readonly $case: string; readonly [field: string]: unknown } | undefined;
}

type InfoRecord = { id: bigint | number | string; name?: string; breed?: number; level?: number; sex?: boolean; entityLook?: EntityLookRecord | null };

/** One listed character; only the two character cases belong in a character list. */
export function characterFromInfo(entry: CharacterInfoCase): PlayerCharacter {
  const value = entry.value;
  if (value?.$case === 'characterBaseInformations') return base(value.characterBaseInformations as InfoRecord);
  if (value?.$case === 'characterHardcoreOrEpicInformations') {
    const info = value.characterHardcoreOrEpicInformations as InfoRecord & { deathState?: number; deathCount?: number; deathMaxLevel?: number };
    return { ...base(info), deathState: info.deathState ?? 0, deathCount: info.deathCount ?? 0, deathMaxLevel: info.deathMaxLevel ?? 0 };
  }
  throw Object.assign(new Error(`CharacterInfo: unsupported character informations case ${value?.$case ?? 'none'}`), { name: 'ContractError', case: value?.$case });
}

function base(info: InfoRecord): PlayerCharacter {
  return {
    id: String(info.id),
    name: info.name ?? '',
    breed: info.breed ?? 0,
    level: info.level ?? 0,
    ...(info.sex !== undefined ? { sex: info.sex } : {}),
    ...(info.entityLook && info.entityLook.bonesId > 0 ? { look: formatRuntimeLookString(toRuntimeLook(info.entityLook)) } : {}),
  };
}

/** Fills the store from a character list message (basic or full). */
export function applyCharacterList(store: PlayerStore, message: { readonly characters?: readonly CharacterInfoCase[] }): void {
  store.patch({ characters: (message.characters ?? []).map(characterFromInfo) });
}
