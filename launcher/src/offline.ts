// Loopback stand-ins for every remote endpoint of a development run (PLENK_OFFLINE=1): the
// scripted world server with its test account, the account API, and one small HTTP server for
// the asset CDN, the website and the status page. The CDN publishes the least corpus a game
// start-up installs and loads: a release of the small game data tables of the services' tests,
// served as the client's own asset source, with the stand-in world's maps and graphics; the map
// data of that world goes to a folder of its own that the translator reads. The same server holds
// the release feed, which offers the offline release itself: the client finds itself up to date.
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEFAULT_ASSET_ORIGIN } from '@plenk/main';
import { ASSET_SOURCE_PATH, ROOT_FILE } from './asset-source.js';
import { OFFLINE_SOCIAL_START, OfflineSocialService } from './offline-social.js';
import { OfflineWorldSave } from './offline-save.js';
import { OFFLINE_TINKARAS, OFFLINE_TINKARA_ROWS } from './offline-tinkaras.js';
import { OFFLINE_SPELL_POTIONS, OFFLINE_SPELL_POTION_ROWS, OFFLINE_SPELL_POTION_SCRIPT } from './offline-spell-potions.js';
import { fluffItemRows, OFFLINE_MOD_ITEM_ROWS } from './offline-mod-items.js';
import { OFFLINE_CURIOS, OFFLINE_CURIO_ROWS, OFFLINE_CURIO_TYPE_ROWS, OFFLINE_MIMICRY_ITEMS, OFFLINE_MIMICRY_ROWS, OFFLINE_SUMMONING_SCROLL, OFFLINE_SUMMONING_SCROLL_ROW, OFFLINE_SUMMON_EFFECT_ROWS } from './offline-curios.js';
import type { UpdaterBuild } from './updater.js';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** Sevrand's Arena: the fights against the angry pack of the third map. */
export const OFFLINE_SEVRAND_ARENA = Object.freeze({ mapId: 1003 });
/** Haskiro leads the pack of the second map. */
export const OFFLINE_HASKIRO = Object.freeze({ mapId: 1002 });
/** Haskiro's fights hear the server's first special boss playlist (the one after its base number, 100). */
export const OFFLINE_HASKIRO_PLAYLIST = Object.freeze({ mapId: OFFLINE_HASKIRO.mapId, playlist: 101 });
/** The Vessares Passant offers in his trade. */
export const OFFLINE_PASSANT_VESSARES = 25;

/** The test account of offline runs. */
export const OFFLINE_ACCOUNT = Object.freeze({ login: 'player', password: 'secret' });
/** The stack the heroes' chest holds at first: five slime jellies. */
export const OFFLINE_HERO_CHEST_STACK = Object.freeze({ objectUID: 9101, objectGID: 289, quantity: 5, position: 63, effects: [] });
/** The game master's account of offline runs: the same world and characters, with the account's rights (the console, the map tools, moderation). */
export const OFFLINE_MODERATOR_ACCOUNT = Object.freeze({ login: 'moderator', password: 'secret' });
/** A moderator's account of offline runs without a game master's rights: the moderation tool in the character's own menu, and its commands. */
export const OFFLINE_WARDEN_ACCOUNT = Object.freeze({ login: 'warden', password: 'secret' });
export const OFFLINE_SERVER_ID = 292;
/** How long the offline world leaves a fight's end on screen before the character is back on its map. */
export const OFFLINE_FIGHT_END_PAUSE_MS = 2_000;
/**
 * The time the world adds to the character's turn after the monsters': the page plays their walks
 * and strikes (a few seconds) before it counts the turn, so that its count reaches 0 before the end.
 */
export const OFFLINE_FIGHT_TURN_PLAYBACK_MS = 8_000;
/** The boards a monster fight's placement offers in the offline world: the map itself first, then the next two. */
export const OFFLINE_FIGHT_LAYOUTS = Object.freeze([
  Object.freeze({ board: 1001, range: 'close', distance: 2, cells: 3 }),
  Object.freeze({ board: 1002, range: 'long', distance: 11, cells: 6 }),
  Object.freeze({ board: 1003, range: 'medium', distance: 7, cells: 10 }),
] as const);
/** The units a boss's life travels in, in the offline world's fights: its real life is the fight's times this (the largest scale the payload takes). */
export const OFFLINE_BIG_LIFE_SCALE = 1_000_000;
/** The life and maximum life of the offline world's characters, in their order. */
export const OFFLINE_LIFE: readonly { readonly lifePoints: number; readonly maxLifePoints: number }[] = Object.freeze([
  { lifePoints: 327, maxLifePoints: 455 },
  { lifePoints: 95, maxLifePoints: 95 },
]);

/** What the world made of a move or a map change: accepted or not, and where the character is then. */
export interface PlayedRequest {
  readonly kind: 'move' | 'change';
  readonly accepted: boolean;
  readonly mapId: number;
  readonly cell: number;
}

interface WorldServer {
  script: Record<string, unknown> & { game?: Record<string, unknown> };
  readonly authPort: number;
  /** The players it shows on a map now. */
  readonly onlinePlayers: number;
  readonly played: readonly PlayedRequest[];
  /** What the world leg received, in order (for the tests of a development run). */
  readonly worldReceived: readonly object[];
  /** Sends world messages on the latest accepted world connection. */
  push(messages: unknown[], index?: number): void;
  /** Breaks an accepted world connection without a word (the latest by default). */
  dropWorld(index?: number): void;
  /** The fight of the latest world connection's character: its requests, its fighters, and turn ends to drop. */
  fight(): {
    readonly events: readonly unknown[];
    readonly fighting: boolean;
    fighters(): readonly { readonly id: number; readonly teamId: number; readonly cell: number; readonly life: number; readonly ap: number; readonly mp: number; readonly alive: boolean }[];
    dropNextTurnEnds(count?: number): void;
  };
  /** The UI action lines and chat commands the world received. */
  readonly plenkLines: readonly string[];
  /** The NPC requests the world received ("NpcGenericActionRequestMessage:npc:action", "NpcDialogReplyMessage:reply"…). */
  readonly npcLog: { readonly received: readonly string[] };
  /** The inventory of the latest world connection's character: the item moves, uses and pet meals it played. */
  inventory(): {
    readonly moves: readonly { objectUID: number; position: number; accepted: boolean }[];
    readonly uses: readonly { objectUID: number; objectGID: number; used: boolean }[];
    readonly boosts: readonly { statId: number; boostPoint: number; result: number }[];
    readonly skins: readonly { objectUID: number; position: number; skinId: number; accepted: boolean }[];
    readonly meals: readonly { petUID: number; meal: readonly { objectUID: number; quantity: number }[]; fed: boolean }[];
    readonly mountMeals: readonly { mountUid: number; foodUID: number; quantity: number; fed: boolean }[];
    readonly presets: ReadonlyMap<number, { readonly name: string; readonly items: readonly { position: number; objectUID: number }[] }>;
    readonly presetRequests: readonly { kind: string; presetId: number; updateData?: boolean }[];
  };
  /** The bank and Passant's trade of the latest world connection's character. */
  storage(): OfflineStorage;
  /** The bid house counter of the latest world connection's character: its purchases and sales. */
  market(): { readonly purchases: readonly { uid: number; quantity: number; price: number; bought: boolean }[]; readonly sales: readonly { objectUID: number; quantity: number; price: number; listed: boolean }[]; silent: boolean };
  /** The NPC shop of the latest world connection's character: its purchases and sales. */
  shop(): { readonly transactions: readonly { kind: 'buy' | 'sell'; id: number; quantity: number; accepted: boolean }[] };
  /** The merchants' shops of the latest world connection's character: the purchases from them. */
  merchants(): { readonly purchases: readonly { sellerId: number; objectUID: number; quantity: number; bought: boolean }[]; readonly stockOpen: boolean };
  /** A workshop of the latest world connection's character (the first, or the one of that skill): the crafts it made. */
  workshop(index?: number, skillId?: number): { readonly crafts: readonly { resultGID: number | null; count: number; result: number }[] };
  /** Keeps the world's lasting state from a saved one (a fresh world without), telling each change. */
  keepState(save: unknown, changed: () => void): void;
  /** A snapshot of the lasting state, a plain JSON record. */
  lastingState(): unknown;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** The world's bank and Passant's trade, as the storage tests steer and read them. */
export interface OfflineStorage {
  readonly moves: readonly { kind: 'bank' | 'trade' | 'bank-tellons' | 'trade-tellons'; objectUID: number; quantity: number; answer: 'accepted' | 'refused' | 'held' }[];
  readonly tradeDone: boolean;
  /** The character's own trade requests to Passant, and whether he accepted. */
  readonly tradeRequests: readonly { target: number; accepted: boolean }[];
  readonly bankTellonTotal: number;
  bankItems(): readonly { objectUID: number; objectGID: number; quantity: number }[];
  hold(): void;
  release(): void;
  refuse(): void;
  accept(): void;
  askTrade(): void;
}

interface AccountApi {
  readonly port: number;
  start(): Promise<void>;
  stop(): Promise<void>;
}

type Script = Record<string, unknown>;

interface TestSupport {
  DEFAULT_CHARACTERS: readonly Script[];
  WORLD_HOUSE_MODEL: { readonly id: number; readonly name: string; readonly gfxId: number; readonly defaultPrice: number };
  WORLD_HOUSE_WORKSHOPS: readonly (readonly [skillId: number, name: string])[];
  fightSpellsOf(levels: readonly unknown[]): unknown;
  fightWeaponOf(row: OfflineWeapon['row']): unknown;
  weaponItemEffects(row: OfflineWeapon['row']): readonly Script[];
  experienceFloor(level: number): number;
  DEFAULT_INVENTORY: Script & { items: readonly Script[] };
  DEFAULT_SKARN: Script;
  DEFAULT_MARKET: Script;
  DEFAULT_JOBS: readonly Script[];
  DEFAULT_CRAFTERS: readonly Script[];
  DEFAULT_BANK: Script;
  DEFAULT_GUILD_CHEST: Script;
  DEFAULT_PASSANT_TRADE: Script;
  DEFAULT_BREACH: Script;
  DEFAULT_WORKSHOP: Script;
  DEFAULT_NPC_SHOP: Script;
  DEFAULT_FRIENDS: readonly Script[];
  plenkWorld(cosmetics: readonly { uid: number; gid: number; skin?: number; living?: { gid: number; mood: number; skin: number } }[], options: { heroes: { characterId: number; party: readonly Script[]; chest: readonly Script[] }; itemModifier: Script; profiles: Readonly<Record<string, Script>>; ownProfile: Script; rerollSpells: readonly Script[]; spellBox: Script; spellPotions: Script; welcome: Script; gifts: Script; dream: Script; choiceBoxes: Script; riftPortals: Readonly<Record<number, readonly number[]>>; bossSummon: Script; professionConsumables: Script; mountCapture: Script; itemEditor: Script; dungeonEntrance: Script; auras: readonly { uid: number; gid: number; bones: number }[]; transcendences: readonly Script[]; itemApplications: { legendary: readonly number[]; cosmetics: readonly number[]; shields: readonly number[] } }): OfflineFeatures & { script: Script; dreams?: { teleport(): Script; fightFeature(): unknown; nightmare(fight: unknown): boolean }; activityFightFeature(): unknown };
  DEFAULT_CHALLENGES: Script;
  DEFAULT_RIFT_RUN: Script;
  fightStartCells(walkable: ReadonlySet<number> | undefined, count: number): { readonly challengers: number[]; readonly defenders: number[] };
  /** The community's fight features: bosses' stagger bars, pings, a Vareridir A boss's learned spells, big lives. */
  bossStagger(rules: Script): unknown;
  STAGGER_RULES: Script;
  fightPings(): unknown;
  learnedSpells(script: Script): unknown;
  bigLife(script: Script): unknown;
  fightSummons(rules: { mapIds: readonly number[]; summonerKind: number; summonKind: number }): unknown;
  /** The dungeon's boss fight comes in waves. */
  fightWaves(rules: { waves: unknown; rounds: number }): unknown;
  dungeonBossWaves: unknown;
  fightStars(): unknown;
  fightLoot(): unknown;
  fightLoading(): unknown;
  fightMusic(tracks: readonly { mapId: number; file: string }[]): unknown;
  specialFightMusic(playlists: readonly { mapId: number; playlist: number }[]): unknown;
  sevrandArena(script: { mapId: number }): unknown;
  haskiroFights(script: { mapId: number; malice?: { spellId: number; stateId: number; effectId: number }; curse?: { spellId: number; stateId: number; effectId: number } }): unknown;
  TestWorldServer: new () => WorldServer;
  /** Reads a saved state's text; throws for one that does not hold together. */
  parseWorldSave(text: string): unknown;
  TestAccountApi: new () => AccountApi;
}

/** The wardrobe and the stable of the offline world, as the tests read them. */
export interface OfflineFeatures {
  /** The wardrobe, whose purse holds the account's Vessares. */
  readonly wardrobe: { readonly lines: readonly { action: string; args: readonly number[]; text?: string }[]; readonly outfits: readonly unknown[]; vessares: number };
  readonly breeding: { readonly moves: readonly { paddockId: number; action: number; rideUid: number; accepted: boolean }[]; rides(paddockId: number): readonly { id: number }[] } & OfflineStable;
  /** The character's finishing moves, as the tests read them. */
  readonly finishMoves: unknown;
}

/** What the bag asks of the stable: a meal for a mount, a mount into a certificate and back. */
interface OfflineStable {
  feed(mountUid: number, units: number): unknown[] | null;
  certify(mountId: number): unknown;
  uncertify(mount: unknown): unknown[] | null;
  riderEffects(characterId: number | undefined): readonly (readonly [number, number])[];
}

/** A monster group as the dream's rooms read it: its monsters' kinds and grades, and its loot. */
interface OfflineDreamGroup {
  readonly main: OfflineDreamMonster;
  readonly underlings: readonly OfflineDreamMonster[];
  readonly loot: readonly { readonly objectId: number; readonly quantity: number }[];
}
interface OfflineDreamMonster {
  readonly genericId: number;
  readonly grade: { readonly level: number; readonly lifePoints: number; readonly actionPoints: number; readonly movementPoints: number; readonly resistances?: Readonly<Record<string, number>> };
}

/** The dream's room of a map's group: its monsters on the start cells a fight there gives, and its loot (the first item certain). */
function dreamRoom(support: TestSupport, group: OfflineDreamGroup, walkable: readonly number[], portals: readonly number[], modifiers: readonly number[]): Script {
  const monsters = [group.main, ...group.underlings];
  const { challengers, defenders } = support.fightStartCells(new Set(walkable), monsters.length);
  const rows = monsters.map((m, i) => {
    const g = m.grade;
    const r = g.resistances ?? {};
    return [m.genericId, g.level, defenders[i] ?? 0, g.lifePoints, 100, g.actionPoints, g.movementPoints, 1, 2, r.neutral ?? 0, r.earth ?? 0, r.fire ?? 0, r.air ?? 0, r.water ?? 0, 0, 0, 0, 0];
  });
  return { monsters: rows, loot: group.loot.map((o, i) => ({ itemId: o.objectId, quantity: o.quantity, chance: i === 0 ? 100 : 35 })), positions: [challengers, defenders], portals, modifiers };
}

/** Where each feature of the world stands: a usable element of a map. */
interface OfflineElement {
  readonly mapId: number;
  readonly elementId: number;
  readonly skillInstanceUid: number;
}
type OfflineElements = Readonly<Record<'bank' | 'guildChest' | 'houseDoor' | 'market' | 'workshop' | 'itemMagic' | 'shop' | 'itemModifier' | 'skarn' | 'runeMaker' | 'dungeonEntrance', OfflineElement>> & { readonly skarnis: readonly OfflineElement[] };
const at = ({ mapId, elementId, skillInstanceUid }: OfflineElement) => ({ mapId, elementId, skillInstanceUid });

/** The cottage for sale behind its door: its house, its model, its seller's price and the door's skills. */
interface OfflineHouseForSale {
  readonly houseId: number;
  readonly instanceId: number;
  readonly model: { readonly id: number; readonly name: string; readonly gfxId: number; readonly defaultPrice: number };
  readonly price: number;
  readonly sellerName: string;
  readonly buySkill: { readonly id: number; readonly name: string };
  readonly sellSkill: { readonly id: number; readonly name: string };
  readonly lockSkill: { readonly id: number; readonly name: string; readonly skillInstanceUid: number };
}
const houseDoorOf = (door: OfflineElement, house: OfflineHouseForSale) => ({ ...at(door), buySkillId: house.buySkill.id, sellSkillId: house.sellSkill.id, lockSkill: { skillId: house.lockSkill.id, skillInstanceUid: house.lockSkill.skillInstanceUid }, houseId: house.houseId, modelId: house.model.id, instanceId: house.instanceId, price: house.price, sellerName: house.sellerName });

/** The band of 1003 fights with a summoner: its guardian scarabs call up a green slime each. */
const OFFLINE_SUMMONS = { mapIds: [1003], summonerKind: 33, summonKind: 31 } as const;

/** The tellons a trip between two Skarni stations costs. */
export const OFFLINE_SKARNI_PRICE = 10;

/** The map whose fights offer challenges. */
export const OFFLINE_CHALLENGE_MAP = 1003;

/** The game data's title ("Héros") the characters own beside the world's two ornaments. */
const OFFLINE_TITLE_ID = 1;
export const OFFLINE_LOCKED_TITLE = Object.freeze({ id: 2, nameMale: 'Explorateur des Sources', nameFemale: 'Exploratrice des Sources' });

/**
 * A living hat kept in the wardrobe: it takes the skins of the game data's living hat (101) in
 * its mood 0, and starts in the first; the cosmetics window asks which one to wear it in.
 */
export const OFFLINE_WARDROBE_LIVING_HAT = Object.freeze({ uid: 9103, gid: 30490, living: Object.freeze({ gid: 101, mood: 0, skin: 1 }) });
const LIVING_TYPE_ROW = { id: 113, name: 'Objet vivant', superTypeId: 22, categoryId: 5 };
/** Effect 973 names the slot a living object is worn in: 1 for the hat. */
const LIVING_HAT_ROW = { name: 'Coiffe vivante', description: 'Une coiffe qui change d’humeur et d’apparence.', iconId: 1011, typeId: LIVING_TYPE_ROW.id, itemSetId: -1, level: 1 };
/** The cosmetics the character keeps in its wardrobe: the fixture's parade hat and cloak, each with its skin of the world's looks, and the living hat. */
const OFFLINE_COSMETICS = (fixture: { COSMETIC_HAT_ID: number; COSMETIC_CAPE_ID: number }, skins: { hat: number; cloak: number }) => [
  { uid: 9101, gid: fixture.COSMETIC_HAT_ID, skin: skins.hat },
  { uid: 9102, gid: fixture.COSMETIC_CAPE_ID, skin: skins.cloak },
  { ...OFFLINE_WARDROBE_LIVING_HAT, skin: skins.hat },
];

/**
 * What the first character carries beside the bag's fixture items: a second amulet of smaller
 * rolls than the first, which the bag compares with a worn one, and a Vareridir A beetle shell of
 * the nightmare prismatic rarity (aura 2, tier 3, darkness 40), enhanced to tier 2 with a sharpening.
 */
export const OFFLINE_SECOND_AMULET = Object.freeze({ objectUID: 4, objectGID: 100, quantity: 1, position: 63, effects: [{ actionId: 118, value: 3 }, { actionId: 125, value: 21 }] });
/** An amulet the second character carries whose strength rolled beyond what the amulet can roll (10): the bag marks it with the strength picture. */
export const OFFLINE_OVERROLLED_AMULET = Object.freeze({ objectUID: 570, objectGID: 100, quantity: 1, position: 63, effects: [{ actionId: 118, value: 14 }, { actionId: 125, value: 22 }] });
/** A ring of a level the account's prestige (1, the ladder's first tier) does not open yet: putting it on asks prestige 2. */
export const OFFLINE_PRESTIGE_RING = Object.freeze({ objectUID: 2050, objectGID: 31_230, quantity: 1, position: 63, effects: [{ actionId: 125, value: 80 }] });
export const OFFLINE_PRESTIGE_LOCK = Object.freeze({ required: 2, itemLevel: 190 });
const RING_TYPE_ROW = { id: 3, name: 'Anneau', superTypeId: 3, categoryId: 0 };
const PRESTIGE_RING_ROW = { name: 'Anneau des Cimes', iconId: 32400, typeId: RING_TYPE_ROW.id, itemSetId: -1, level: OFFLINE_PRESTIGE_LOCK.itemLevel };
/** A capture lasso: its use calls a herd of wild mounts up where the character stands; beating it catches one. */
export const OFFLINE_CAPTURE_LASSO = Object.freeze({ objectUID: 2051, objectGID: 31_240, quantity: 1, position: 63, effects: [] });
const CAPTURE_LASSO_ROW = { name: 'Lasso de capture', description: 'Appelle des dragodindes sauvages ; battues, l’une d’elles rejoint l’étable.', iconId: 7802, typeId: 12, itemSetId: -1, level: 1, usable: true };
/** The wild mount a won fight against the herd catches. */
export const OFFLINE_WILD_MOUNT = Object.freeze({ model: 18, name: 'Sauvageonne', sex: true, level: 3, family: 1, generation: 1, maxGeneration: 3, rarity: 1 });
export const OFFLINE_NIGHTMARE_SHELL = Object.freeze({ objectUID: 5, objectGID: 303, quantity: 1, position: 63, effects: [{ actionId: 3100, value: 5 }, { actionId: 3102, value: 2 }, { actionId: 3110, value: 2 }, { actionId: 3111, value: 3 }, { actionId: 3112, value: 40 }, { actionId: 3106, value: 2 }, { actionId: 3107, value: 1 }] });
/**
 * Two stacks of the strength rune the first character carries: the item magic workshop fuses one
 * into an item for a point of strength, and the bag's Stack tool joins the two as identical copies.
 */
export const OFFLINE_STRENGTH_RUNES = Object.freeze([
  Object.freeze({ objectUID: 6, objectGID: 1519, quantity: 3, position: 63, effects: [] }),
  Object.freeze({ objectUID: 7, objectGID: 1519, quantity: 2, position: 63, effects: [] }),
]);
/** The second amulet was smithed with a strength rune that locked it: the item editor unlocks it, taking the point back. */
export const OFFLINE_RUNE_LOCKS: Readonly<Record<number, { readonly line: number; readonly added: number }>> = Object.freeze({ [OFFLINE_SECOND_AMULET.objectUID]: Object.freeze({ line: 118, added: 1 }) });
/** What each rune adds to the item it is fused into: [action, value]. */
export const OFFLINE_RUNE_EFFECTS: Readonly<Record<number, readonly [actionId: number, value: number]>> = Object.freeze({ 1519: [118, 1] });
/** What the rune maker gives back of an effect: its rune, and how many points of the effect one is worth. */
export const OFFLINE_VITALITY_RUNE = 1523;
const OFFLINE_CRUSHED_RUNES = { 118: { objectGID: OFFLINE_STRENGTH_RUNES[0]!.objectGID, per: 1 }, 125: { objectGID: OFFLINE_VITALITY_RUNE, per: 3 } };
const RUNE_TYPE_ROW = { id: 78, name: 'Rune de forgemagie', superTypeId: 9, categoryId: 2 };
const VITALITY_RUNE_ROW = { name: 'Rune Vi', description: 'Ajoute 3 en Vitalité à l’objet qui la reçoit.', iconId: 1519, typeId: 78, itemSetId: -1, level: 1, isDestructible: true };
const STRENGTH_RUNE_ROW = { name: 'Rune Fo', description: 'Ajoute 1 en Force à l’objet qui la reçoit.', iconId: 1519, typeId: RUNE_TYPE_ROW.id, itemSetId: -1, level: 1, isDestructible: true };
/** The second character's angel wings of grade 3 and the world's first ornament, on the map and in its fights. */
export const OFFLINE_WEAR = Object.freeze({ alignmentSide: 1, alignmentGrade: 3, honor: 1250, honorGradeFloor: 1000, honorNextGradeFloor: 1500, aggressable: 1, ornamentId: 90 });

/** The Tellon Morvo item the second character carries, whose menu the mod extends. */
const TELLON_MORVO = { objectUID: 9, objectGID: 21350, quantity: 3, position: 63, effects: [] };
const TELLON_MORVO_ROW = { name: 'Tellon Morvo', iconId: 21350, typeId: 15, itemSetId: -1, level: 1 };
/** A rarity infusion (rarity 4) the second character carries, which the mod's item menu applies onto an item. */
export const OFFLINE_RARITY_INFUSION = Object.freeze({ objectUID: 10, objectGID: 28643, quantity: 2, position: 63, effects: [] });
/** The first rarity infusion: 28640 gives rarity 1, up to 28644 which gives 5, as the world numbers them. */
const RARITY_INFUSION_FIRST_GID = 28640;
/** Every infusion, named by the rarity it gives: a rarity extraction gives back the one of the rarity the item held. */
const RARITY_INFUSION_ROWS = Object.fromEntries(
  ['peu commune', 'rare', 'épique', 'légendaire', 'mythique'].map((rarity, i) => [RARITY_INFUSION_FIRST_GID + i, { name: `Infusion de rareté ${rarity}`, iconId: OFFLINE_RARITY_INFUSION.objectGID, typeId: 12, itemSetId: -1, level: 1 }]),
);
/** Modifier reroll potions the second character carries, which the mod's item menu applies onto an item for a new modifier. */
export const OFFLINE_MODIFIER_REROLL = Object.freeze({ objectUID: 160, objectGID: 28678, quantity: 2, position: 63, effects: [] });
const MODIFIER_REROLL_ROW = { name: 'Potion de modificateur', iconId: 28643, typeId: 12, itemSetId: -1, level: 1 };
/** The potion a modifier extraction fills (the world's `EXTRACTED_MODIFIER_POTION`): it holds the extracted modifier until it is dropped on another item. */
const EXTRACTED_MODIFIER_POTION_GID = 28680;
/** The rune a transcendence raised the first character's amulet with: its strength line, by 3 (the world's transcendence removal takes it off). */
const TRANSCENDENCE_RUNE_GID = 28690;
const TRANSCENDENCE_RUNE_ROW = { name: 'Rune de transcendance', iconId: 1519, typeId: RUNE_TYPE_ROW.id, itemSetId: -1, level: 1 };
const AMULET_TRANSCENDENCE = { uid: 1, rune: TRANSCENDENCE_RUNE_GID, line: 118, raise: 3 };
const EXTRACTED_MODIFIER_POTION_ROW = { name: 'Potion de modificateur extrait', iconId: 28643, typeId: 12, itemSetId: -1, level: 1 };
/**
 * The living hat the second character carries: a living object (971, mood 0) in its first skin
 * (972) with a menu of its own (974), whose skins the world's game data lists.
 */
export const OFFLINE_LIVING_HAT = Object.freeze({ objectUID: 11, objectGID: 101, quantity: 1, position: 63, effects: [{ actionId: 971, value: 0 }, { actionId: 972, value: 1 }, { actionId: 974, value: 1 }] });
/** The shield the second character carries: an item of the shield type (82), which takes the community's modifiers. */
export const OFFLINE_SHIELD = Object.freeze({ objectUID: 12, objectGID: 9300, quantity: 1, position: 63, effects: [] });
// Worn by a character above level 5 with a strength above 400: the tooltip tells both, the strength red.
const SHIELD_ROW = { name: 'Bouclier du Bouftou', iconId: 9300, typeId: 82, itemSetId: -1, level: 10, criteria: 'PL>5&CS>400' };
/** The dungeon keyring the second character carries: its tip is the keyring of the world's "keyring" state. */
export const OFFLINE_KEYRING = Object.freeze({ objectUID: 13, objectGID: 10207, quantity: 1, position: 63, effects: [] });
const KEYRING_ROW = { name: 'Trousseau de clefs', iconId: 10207, typeId: 15, itemSetId: -1, level: 1 };
/** A sack of seeds the second character carries: an item of the sack type (184), whose tip is a container's. */
export const OFFLINE_SEED_SACK = Object.freeze({ objectUID: 14, objectGID: 7510, quantity: 1, position: 63, effects: [] });
const SEED_SACK_ROW = { name: 'Sac de graines', iconId: 7510, typeId: 184, itemSetId: -1, level: 1 };
const SACK_TYPE_ROW = { id: 184, name: 'Sac', superTypeId: 9, categoryId: 2 };
/** The effect a pet's item tells its level by (the world protocol's ACTION_EVOLUTIVE_PET_LEVEL). */
const PET_LEVEL_EFFECT = 2821;
/**
 * The pet the second character wears in its pets slot (position 8): a tame pipwing that grows in
 * intelligence (126) by eating its croquettes, a stack of which lies in the bag. Its item tells its
 * level (2821); the world raises it at 5 and 10 intelligence.
 */
export const OFFLINE_PET = Object.freeze({ objectUID: 23, objectGID: 7800, quantity: 1, position: 8, effects: [{ actionId: 126, value: 2 }, { actionId: PET_LEVEL_EFFECT, value: 1 }] });
export const OFFLINE_PET_FOOD = Object.freeze({ objectUID: 24, objectGID: 7801, quantity: 12, position: 63, effects: [] });
/** Two legendary croquettes (the legendary status, 2830): dropped on the pet, one makes it legendary; a legendary pet refuses the next. */
export const OFFLINE_LEGENDARY_PET_FOOD = Object.freeze({ objectUID: 25, objectGID: 7804, quantity: 2, position: 63, effects: [{ actionId: 2830, value: 1 }] });
const PET_ROW = { name: 'Pipwing apprivoisé', iconId: 7800, typeId: 18, itemSetId: -1, level: 1, evolutiveEffectIds: [126], evolutiveTypeId: 1 };
const PET_FOOD_ROW = { name: 'Croquettes de pipwing', iconId: 7801, typeId: 15, itemSetId: -1, level: 1, recyclingNuggets: 2, isDestructible: true };
const LEGENDARY_PET_FOOD_ROW = { ...PET_FOOD_ROW, name: 'Croquettes légendaires', description: 'Rendent légendaire le familier qui en mange une.' };
const PET_TYPE_ROW = { id: 18, name: 'Familier', superTypeId: 12, categoryId: 0 };
/** The characteristic the pet's evolutive effect adds to. */
const INTELLIGENCE = 15;
/** How the world feeds the pet: a unit of croquettes raises its intelligence by one. */
/** The mounts' fodder the first character carries: a drop on the equipped mount's tile feeds it the stack, for experience. */
export const OFFLINE_MOUNT_FODDER = Object.freeze({ objectUID: 270, objectGID: 7802, quantity: 24, position: 63, effects: [] });
const FODDER_TYPE_ROW = { id: 186, name: 'Fourrage', superTypeId: 9, categoryId: 2 };
/** The first character's paddock fuel: a drinker's and a slapper's, for the paddock's first two machines (the second one nearly full). */
export const OFFLINE_PADDOCK_FUEL = Object.freeze([
  Object.freeze({ objectUID: 1200, objectGID: 7621, quantity: 2, position: 63, effects: [] }),
  Object.freeze({ objectUID: 1201, objectGID: 7622, quantity: 1, position: 63, effects: [] }),
]);
const PADDOCK_FUEL_TYPE_ROW = { id: 93, name: 'Objet d’élevage', superTypeId: 9, categoryId: 2 };
const PADDOCK_FUEL_ROWS = {
  7621: { name: 'Abreuvoir en bois', description: 'Remplit l’abreuvoir d’un enclos.', iconId: 7621, typeId: PADDOCK_FUEL_TYPE_ROW.id, itemSetId: -1, level: 1, isDestructible: true },
  7622: { name: 'Baffeur en cuir', description: 'Remplit le baffeur d’un enclos.', iconId: 7622, typeId: PADDOCK_FUEL_TYPE_ROW.id, itemSetId: -1, level: 1, isDestructible: true },
};
/** The certificate a stabled mount taken out to the bag becomes (the world hands it out as this GID). */
const MOUNT_CERTIFICATE_GID = 7803;
const MOUNT_CERTIFICATE_TYPE_ROW = { id: 97, name: 'Certificat de monture', superTypeId: 9, categoryId: 2 };
const MOUNT_CERTIFICATE_ROW = { name: 'Certificat de monture', description: 'Rend sa monture à l’étable depuis la fenêtre d’élevage.', iconId: MOUNT_CERTIFICATE_GID, typeId: MOUNT_CERTIFICATE_TYPE_ROW.id, itemSetId: -1, level: 1 };
const MOUNT_FODDER_ROW = { name: 'Foin des prairies', description: 'Une botte que les montures mangent volontiers.', iconId: 7802, typeId: FODDER_TYPE_ROW.id, itemSetId: -1, level: 1, isDestructible: true };
/** What a sterile mount of the stable is extracted into in the breeding window. */
const mountEssenceRow = (gid: number) => ({ name: 'Essence de dragodinde', description: 'Ce qu’une monture stérile laisse quand on l’extrait.', iconId: gid, typeId: FODDER_TYPE_ROW.id, itemSetId: -1, level: 1, isDestructible: true });
const OFFLINE_PETS = { [OFFLINE_PET.objectGID]: { grows: 126, foods: [OFFLINE_PET_FOOD.objectGID, OFFLINE_LEGENDARY_PET_FOOD.objectGID], levels: [5, 10] } };
/** The effect row of a pet's level, so its tooltip tells it. */
const PET_LEVEL_EFFECT_ROWS: Readonly<Record<number, Record<string, unknown>>> = {
  [PET_LEVEL_EFFECT]: { description: { fr: 'Niveau : #1', en: 'Level: #1', es: 'Nivel: #1' }, theoreticalDescription: { fr: 'Niveau : #1', en: 'Level: #1', es: 'Nivel: #1' }, showInTooltip: true },
};
/**
 * The choice boxes the first character carries: an appearance chest (the wardrobe's, whose choice
 * filters its looks by kind) whose use offers the parade hat and cloak, a bird box whose use offers its six pipwings, and a chameleon potion whose use
 * asks to dye the character's mount Orage with its colours (pictured as a box, a pipwing and a potion).
 */
export const OFFLINE_APPEARANCE_CHEST = Object.freeze({ objectUID: 70, objectGID: 30422, quantity: 1, position: 63, effects: [] });
export const OFFLINE_BIRD_BOX = Object.freeze({ objectUID: 71, objectGID: 30412, quantity: 1, position: 63, effects: [] });
export const OFFLINE_CHAMELEON_POTION = Object.freeze({ objectUID: 72, objectGID: 30440, quantity: 1, position: 63, effects: [] });
/** The first character's two summoning keys of the first tier, each of which brings the world boss up. */
export const OFFLINE_BOSS_KEY = Object.freeze({ objectUID: 510, objectGID: 21300, quantity: 2, position: 63, effects: [] });
/**
 * The figurine that summons the game data's companion (its association effect), with 3 uses left
 * of 8 (its durability effect): the companions window equips it into the companion slot.
 */
export const OFFLINE_COMPANION_FIGURINE = Object.freeze({ objectUID: 620, objectGID: 14960, quantity: 1, position: 63, effects: [{ actionId: 1161, value: 1 }, { actionId: 812, diceNum: 3, diceSide: 0, diceConst: 8 }] });
const COMPANION_TYPE_ROW = { id: 169, name: 'Compagnon', superTypeId: 27, categoryId: 3 };
const COMPANION_FIGURINE_ROW = { name: 'Figurine de Compagnon', description: 'Appelle le Compagnon à vos côtés.', iconId: 7800, typeId: COMPANION_TYPE_ROW.id, itemSetId: -1, level: 1 };
/** The key of the slimes' cavern, the world's keyring dungeon, which the dungeon finder sells. */
const CAVERN_KEY_GID = 8020;
const CAVERN_KEY_ROW = { name: 'Clé de la Caverne des slimes', description: 'Ouvre la Caverne des slimes.', iconId: 31_050, typeId: 12, itemSetId: -1, level: 1, isDestructible: true };
const BOSS_KEY_ROW = { name: 'Clé d’invocation', description: 'Invoque un boss du monde là où vous êtes.', iconId: 10207, typeId: 12, itemSetId: -1, level: 1, usable: true, isDestructible: true };
/** What the keys summon: Grumfalo, the world boss of the heroes' tracker, for a key and ten minutes. */
const OFFLINE_BOSS_SUMMON = { keyGids: [21300, 21301, 21302], bosses: [{ monsterId: 15010, keys: 1, names: { fr: 'Grumfalo', en: 'Grumfalo', es: 'Grumfalo' } }], minutes: 10 };
/** The first character's fisherman's dish: eaten, it gives the fisherman's buff of vitality for three fights. */
/** A costume the first character wears: an item that acts as an alteration, lost when a fight starts. */
export const OFFLINE_COSTUME = Object.freeze({ objectUID: 530, objectGID: 30460, quantity: 1, position: 30, effects: [] });
const COSTUME_TYPE_ROW = { id: 199, name: 'Costume', superTypeId: 23, categoryId: 0 };
const COSTUME_ROW = { name: 'Costume de Bouftou', description: 'Une laine épaisse et deux cornes : on vous prendrait pour un Bouftou.', iconId: 250, typeId: COSTUME_TYPE_ROW.id, itemSetId: -1, level: 1, isDestructible: true };
/** The auras the first character keeps in its wardrobe, to wear around it from the cosmetics window. */
export const OFFLINE_AURAS = Object.freeze([
  { uid: 9201, gid: 30480, bones: 2402, row: { name: 'Aura de lucioles', description: 'Des lucioles dansent autour de vous.', iconId: 250, typeId: 12, itemSetId: -1, level: 1 } },
  { uid: 9202, gid: 30481, bones: 2403, row: { name: 'Aura de braises', description: 'Des braises tournoient autour de vous.', iconId: 250, typeId: 12, itemSetId: -1, level: 1 } },
]);
const AURA_ROWS = Object.fromEntries(OFFLINE_AURAS.map((aura) => [aura.gid, aura.row]));
export const OFFLINE_FISH_SOUP = Object.freeze({ objectUID: 520, objectGID: 30450, quantity: 2, position: 63, effects: [] });
const FISH_SOUP_ROW = { name: 'Soupe de goujons', description: 'Plat de pêcheur : +40 Vitalité pendant trois combats.', iconId: 250, typeId: 12, itemSetId: -1, level: 1, usable: true, isDestructible: true };
const OFFLINE_PROFESSION_CONSUMABLES = { [OFFLINE_FISH_SOUP.objectGID]: { profession: 'fisherman', fights: 3, effects: [[125, 40]] } } as const;
export const OFFLINE_CHAMELEON_MOUNT = 'Orage';
/** The bird box's pets, as the mod offers them. */
const BIRD_BOX_PETS = [30401, 30402, 30403, 30404, 30405, 30406] as const;
const BIRD_NAMES = ['Pipwing azur', 'Pipwing émeraude', 'Pipwing écarlate', 'Pipwing doré', 'Pipwing cendré', 'Pipwing nacré'];
const CHOICE_BOX_ROWS: Readonly<Record<number, Record<string, unknown>>> = {
  [OFFLINE_APPEARANCE_CHEST.objectGID]: { name: 'Coffre d’apparence', description: 'Offre une apparence au choix parmi son catalogue.', iconId: 12850, typeId: 12, itemSetId: -1, level: 1, usable: true, isDestructible: true },
  [OFFLINE_BIRD_BOX.objectGID]: { name: 'Boîte à pipwing', description: 'Offre un pipwing au choix.', iconId: 7800, typeId: 12, itemSetId: -1, level: 1, usable: true, isDestructible: true },
  [OFFLINE_CHAMELEON_POTION.objectGID]: { name: 'Potion caméléon', description: 'Rend la monture caméléone : elle prend les couleurs de son cavalier.', iconId: 250, typeId: 12, itemSetId: -1, level: 1, usable: true, isDestructible: true },
  ...Object.fromEntries(BIRD_BOX_PETS.map((gid, i) => [gid, { ...PET_ROW, name: BIRD_NAMES[i], iconId: PET_ROW.iconId, evolutiveEffectIds: [], evolutiveTypeId: 0 }])),
};

/** The spell selection box the first character carries: a consumable (potion type, 12) whose use has the world offer one spell of every class's kit. */
export const OFFLINE_SPELL_BOX = Object.freeze({ objectUID: 15, objectGID: 12850, quantity: 1, position: 63, effects: [] });
/**
 * The first character's gifts: a draught of experience (whose use passes two levels from where it
 * stands at first) and a pouch of three wools, which rise over the character as they come.
 */
export const OFFLINE_EXPERIENCE_DRAUGHT = Object.freeze({ objectUID: 60, objectGID: 31_100, quantity: 1, position: 63, effects: [] });
export const OFFLINE_WOOL_POUCH = Object.freeze({ objectUID: 61, objectGID: 31_101, quantity: 1, position: 63, effects: [] });
export const OFFLINE_DRAUGHT_EXPERIENCE = 6_000;
export const OFFLINE_POUCH_WOOL = Object.freeze({ objectGID: 200, quantity: 3 });
/** A recall potion: used out of a fight, it works after a few seconds, its countdown over the character, and brings it back to the village (1001). */
export const OFFLINE_RECALL_POTION = Object.freeze({ objectUID: 62, objectGID: 31_102, quantity: 3, position: 63, effects: [] });
export const OFFLINE_RECALL = Object.freeze({ delayMs: 3_000, mapId: 1001 });
const GIFT_ROWS: Readonly<Record<number, Record<string, unknown>>> = {
  [OFFLINE_EXPERIENCE_DRAUGHT.objectGID]: { name: 'Potion d’expérience', description: 'Donne 6 000 points d’expérience.', iconId: 250, typeId: 12, itemSetId: -1, level: 1, usable: true, isDestructible: true },
  [OFFLINE_WOOL_POUCH.objectGID]: { name: 'Bourse de laine', description: 'Contient trois pelotes de laine.', iconId: 7510, typeId: 12, itemSetId: -1, level: 1, usable: true, isDestructible: true },
  [OFFLINE_RECALL_POTION.objectGID]: { name: 'Potion de rappel', description: 'Ramène au village au bout de trois secondes.', iconId: 250, typeId: 12, itemSetId: -1, level: 1, usable: true, isDestructible: true },
};
/** What the gifts of the bag give: the draught's experience, the pouch's wool, the recall potion's way home. */
const OFFLINE_GIFTS = { experience: { [OFFLINE_EXPERIENCE_DRAUGHT.objectGID]: OFFLINE_DRAUGHT_EXPERIENCE }, pouches: { [OFFLINE_WOOL_POUCH.objectGID]: [OFFLINE_POUCH_WOOL] }, recalls: { [OFFLINE_RECALL_POTION.objectGID]: OFFLINE_RECALL } };
/** The shop's two boxes, as the game data knows them: their names and what their descriptions promise (their pictures are the shop's own). */
const SHOP_BOX_ROWS = {
  25101: { name: 'Boîte de monture', description: 'Contient une des pièces de son catalogue, tirée au hasard.', iconId: 12850, typeId: 12, itemSetId: -1, level: 1 },
  25105: { name: 'Sac de jetons du maître', description: 'Donne à son acheteur tout ce qu’il contient.', iconId: 12850, typeId: 12, itemSetId: -1, level: 1 },
};
const SPELL_BOX_ROW = { name: 'Boîte de sélection de sort', description: 'Apprend un sort au choix parmi les kits de toutes les classes.', iconId: 12850, typeId: 12, itemSetId: -1, level: 1, usable: true, isDestructible: true };

/**
 * The items that grow, which the second character carries, each of the page's progress tables: a
 * boss emblem of tier 1 fed with 19 of its 50 shards (vitality 60, strength full at 20,
 * intelligence 7, chance and agility empty), a vitality emblem fed 4 times of 10 (vitality 30), a
 * dungeon key of level 3 with 1,250 experience (its next use costs the rule's 3,000), a soul stone
 * of 4,550 experience (power 45 of 100), and the glitched emblem with the first two tiers of the
 * first glitched dungeon checked (mask 0b11).
 */
export const OFFLINE_BOSS_EMBLEM = Object.freeze({ objectUID: 16, objectGID: 31_030, quantity: 1, position: 63, effects: [{ actionId: 125, value: 60 }, { actionId: 118, value: 20 }, { actionId: 126, value: 7 }] });
export const OFFLINE_VITALITY_EMBLEM = Object.freeze({ objectUID: 17, objectGID: 31_040, quantity: 1, position: 63, effects: [{ actionId: 3180, value: 4 }, { actionId: 125, value: 30 }] });
export const OFFLINE_DUNGEON_KEY = Object.freeze({ objectUID: 18, objectGID: 31_050, quantity: 1, position: 63, effects: [{ actionId: 3181, text: '3|1250' }] });
export const OFFLINE_SOUL_STONE = Object.freeze({ objectUID: 19, objectGID: 31_060, quantity: 1, position: 63, effects: [{ actionId: 2819, value: 4550 }] });
export const OFFLINE_GLITCHED_EMBLEM = Object.freeze({ objectUID: 20, objectGID: 31_000, quantity: 1, position: 63, effects: [{ actionId: 3150, value: 0b11 }] });
const GROWING_TYPE_ROW = { id: 185, name: 'Objet évolutif', superTypeId: 9, categoryId: 2 };
const GROWING_ROWS: Readonly<Record<number, Record<string, unknown>>> = {
  [OFFLINE_BOSS_EMBLEM.objectGID]: { name: 'Emblème des boss I', description: 'Absorbe les éclats des boss vaincus.', iconId: 31_030, typeId: GROWING_TYPE_ROW.id, itemSetId: -1, level: 50 },
  [OFFLINE_VITALITY_EMBLEM.objectGID]: { name: 'Emblème de vitalité', description: 'Chaque absorption renforce sa vitalité.', iconId: 31_040, typeId: GROWING_TYPE_ROW.id, itemSetId: -1, level: 20 },
  [OFFLINE_DUNGEON_KEY.objectGID]: { name: 'Clef des profondeurs', description: 'Gagne en puissance à chaque donjon ouvert.', iconId: 31_050, typeId: GROWING_TYPE_ROW.id, itemSetId: -1, level: 1 },
  [OFFLINE_SOUL_STONE.objectGID]: { name: 'Pierre d’âme évolutive', description: 'Son expérience se change en puissance.', iconId: 31_060, typeId: GROWING_TYPE_ROW.id, itemSetId: -1, level: 1 },
  [OFFLINE_GLITCHED_EMBLEM.objectGID]: { name: 'Emblème corrompu', description: 'Coche les paliers des donjons glitchés terminés.', iconId: 31_000, typeId: GROWING_TYPE_ROW.id, itemSetId: -1, level: 1 },
};
/** Two pieces of the game data's set (Panoplie du Bouftou) the second character wears: an amulet and a hat. */
export const OFFLINE_WORN_SET_AMULET = Object.freeze({ objectUID: 21, objectGID: 100, quantity: 1, position: 0, effects: [{ actionId: 118, value: 6 }, { actionId: 125, value: 24 }] });
/**
 * Dream stones of one kind in the bag, and a worn dream ring holding two stones of another kind out of
 * three it may hold: the item menu puts a stone in, or in place of the ring's stones.
 */
export const OFFLINE_DREAM_STONE = Object.freeze({ objectUID: 500, objectGID: 32310, quantity: 3, position: 63, effects: [] });
const DREAM_STONE_ROW = { name: 'Pierre de rêve azur', iconId: 32310, typeId: 12, itemSetId: -1, level: 1 };
export const OFFLINE_DREAM_RING = Object.freeze({ objectUID: 501, objectGID: 32400, quantity: 1, position: 2, effects: [{ actionId: 2830, value: 3 }, { actionId: 2831, diceNum: 32311, diceSide: 0, diceConst: 2 }] });
const DREAM_RING_ROW = { name: 'Anneau onirique', iconId: 32400, typeId: 9, itemSetId: -1, level: 1 };
export const OFFLINE_WORN_SET_HAT = Object.freeze({ objectUID: 22, objectGID: 101, quantity: 1, position: 6, effects: [{ actionId: 111, value: 1 }] });

/**
 * The consumables the second character drops on another item from the bag, with what they go on: a
 * legendary soul and a legendary amulet of rarity 4 holding 3 plasma (which the two plasmas feed), a
 * cosmetic extractor and a cosmetic power with a costume holding a power, a choose-modifier potion,
 * and a shield kit of tier 2 for the shield.
 */
export const OFFLINE_ITEM_APPLICATIONS = Object.freeze({
  soul: Object.freeze({ objectUID: 2400, objectGID: 28600, quantity: 1, position: 63, effects: [] }),
  legendaryAmulet: Object.freeze({ objectUID: 2401, objectGID: 27100, quantity: 1, position: 63, effects: [{ actionId: 3100, value: 4 }, { actionId: 3120, value: 3 }] }),
  extractor: Object.freeze({ objectUID: 2402, objectGID: 28610, quantity: 1, position: 63, effects: [] }),
  power: Object.freeze({ objectUID: 2403, objectGID: 28611, quantity: 1, position: 63, effects: [] }),
  costume: Object.freeze({ objectUID: 2404, objectGID: 30461, quantity: 1, position: 63, effects: [{ actionId: 3162, value: 28611 }] }),
  modifierPotion: Object.freeze({ objectUID: 2405, objectGID: 28679, quantity: 1, position: 63, effects: [] }),
  plasma: Object.freeze({ objectUID: 2406, objectGID: 28801, quantity: 2, position: 63, effects: [] }),
  densePlasma: Object.freeze({ objectUID: 2407, objectGID: 28802, quantity: 1, position: 63, effects: [] }),
  shieldKit: Object.freeze({ objectUID: 2408, objectGID: 28901, quantity: 1, position: 63, effects: [] }),
});
const ITEM_APPLICATION_ROWS: Readonly<Record<number, Record<string, unknown>>> = {
  28600: { name: 'Âme légendaire', description: 'Élève un objet légendaire à la plus haute rareté.', iconId: 28643, typeId: 12, itemSetId: -1, level: 1 },
  27100: { name: 'Amulette des Anciens', description: 'Une amulette légendaire qui garde du plasma.', iconId: 100, typeId: 1, itemSetId: -1, level: 60 },
  28610: { name: 'Extracteur d’apparat', description: 'Retire son pouvoir à un apparat.', iconId: 28643, typeId: 12, itemSetId: -1, level: 1 },
  28611: { name: 'Pouvoir d’apparat', description: 'Se transmet à un apparat qui n’en a pas.', iconId: 28643, typeId: 12, itemSetId: -1, level: 1 },
  30461: { name: 'Costume de Tofu', description: 'Des plumes jaunes et un bec : on vous prendrait pour un Tofu.', iconId: 250, typeId: COSTUME_TYPE_ROW.id, itemSetId: -1, level: 1 },
  28679: { name: 'Potion de modificateur au choix', description: 'Donne à un objet le modificateur de votre choix.', iconId: 28643, typeId: 12, itemSetId: -1, level: 1 },
  28801: { name: 'Plasma brut', description: 'Ajoute 1 plasma à un objet qui en porte.', iconId: 28643, typeId: 12, itemSetId: -1, level: 1 },
  28802: { name: 'Plasma dense', description: 'Ajoute 2 plasma à un objet qui en porte.', iconId: 28643, typeId: 12, itemSetId: -1, level: 1 },
  28901: { name: 'Kit de bouclier II', description: 'Élève un bouclier au palier 2.', iconId: 9300, typeId: 12, itemSetId: -1, level: 1 },
};
/** The effect row of the plasma an item holds, so its tooltip tells how much it carries. */
const PLASMA_EFFECT_ROWS: Readonly<Record<number, Record<string, unknown>>> = {
  3120: { description: { fr: 'Plasma : #1', en: 'Plasma: #1', es: 'Plasma: #1' }, theoreticalDescription: { fr: 'Plasma : #1', en: 'Plasma: #1', es: 'Plasma: #1' }, showInTooltip: true },
};
/** Which items the world takes as legendary, cosmetics and shields for these consumables. */
const OFFLINE_ITEM_APPLICATION_KINDS = { legendary: [27100], cosmetics: [OFFLINE_COSTUME.objectGID, 30461], shields: [OFFLINE_SHIELD.objectGID] };

/**
 * The offline world's characters, in their order. Each one's life comes in its sheet after the
 * selection, for the HUD's heart; the first stands a thousand points below its next level, so its
 * first won fight raises it, it carries a spell selection box, a summoning scroll, the spell potions, the choice boxes, a second amulet and a nightmare shell and wears a sword. The second plays with
 * the account's heroes, walks with its pet, wears angel wings, an ornament, a pet that eats and two pieces of the amulet's set, and carries a
 * Tellon Morvo, a rarity infusion, a living hat, a shield, the dungeon keyring, a sack of seeds, the pet's croquettes, the items that grow and the curios.
 */
function offlineCharacters(support: TestSupport, petBone: number, weapon: OfflineWeapon): Script[] {
  return support.DEFAULT_CHARACTERS.map((c, i) => ({
    ...c,
    ...OFFLINE_LIFE[i % OFFLINE_LIFE.length],
    ...(i === 0 ? { experience: support.experienceFloor(Number(c.level ?? 1) + 1) - 1000, items: [OFFLINE_SECOND_AMULET, OFFLINE_NIGHTMARE_SHELL, OFFLINE_PRESTIGE_RING, OFFLINE_CAPTURE_LASSO, ...OFFLINE_STRENGTH_RUNES, OFFLINE_SPELL_BOX, OFFLINE_EXPERIENCE_DRAUGHT, OFFLINE_WOOL_POUCH, OFFLINE_RECALL_POTION, OFFLINE_APPEARANCE_CHEST, OFFLINE_BIRD_BOX, OFFLINE_CHAMELEON_POTION, OFFLINE_MOUNT_FODDER, ...OFFLINE_TINKARAS, ...OFFLINE_PADDOCK_FUEL, OFFLINE_BOSS_KEY, OFFLINE_FISH_SOUP, OFFLINE_COSTUME, OFFLINE_COMPANION_FIGURINE, ...OFFLINE_MIMICRY_ITEMS, OFFLINE_SUMMONING_SCROLL, ...OFFLINE_SPELL_POTIONS, wornWeapon(support, weapon)] } : {}),
    ...(i === 1 ? { pet: petBone, wear: OFFLINE_WEAR, items: [TELLON_MORVO, OFFLINE_RARITY_INFUSION, OFFLINE_MODIFIER_REROLL, OFFLINE_LIVING_HAT, OFFLINE_SHIELD, OFFLINE_KEYRING, OFFLINE_SEED_SACK, OFFLINE_PET, OFFLINE_PET_FOOD, OFFLINE_LEGENDARY_PET_FOOD, OFFLINE_BOSS_EMBLEM, OFFLINE_VITALITY_EMBLEM, OFFLINE_DUNGEON_KEY, OFFLINE_SOUL_STONE, OFFLINE_GLITCHED_EMBLEM, OFFLINE_WORN_SET_AMULET, OFFLINE_WORN_SET_HAT, OFFLINE_DREAM_STONE, OFFLINE_DREAM_RING, OFFLINE_OVERROLLED_AMULET, ...OFFLINE_CURIOS, ...Object.values(OFFLINE_ITEM_APPLICATIONS)] } : {}),
  }));
}

/**
 * The whole game of the offline world, each feature where a player finds it. On 1001: the bank
 * behind the signpost, the guild's chest, Passant who trades, Orwen and the merchant, and other
 * players, who answer whispers with their own requests: Vellacourt hosts a mini-game room. On 1002: the bid house behind the signpost, the
 * workshop, the item magic workshop, the shop and the item modifier. On 1003: the Skarn behind the
 * signpost. The community's features answer their windows' lines.
 */
function offlineGame(support: TestSupport, elements: OfflineElements, features: { script: Script; breeding: OfflineStable; wardrobe: { vessares: number } }, itemWeights: Readonly<Record<number, number>>, players: readonly Script[], places: Readonly<Record<number, { x: number; y: number }>>, gatheringJob: Script): Script {
  return {
    // The bag weighs what it holds, by the game data's item weights; the pet eats its croquettes, and its intelligence counts on the sheet.
    // The stable's equipped mount eats the fodder.
    inventory: { ...support.DEFAULT_INVENTORY, itemWeights, pets: OFFLINE_PETS, prestigeLocked: { [OFFLINE_PRESTIGE_RING.objectGID]: OFFLINE_PRESTIGE_LOCK }, mounts: { foods: [OFFLINE_MOUNT_FODDER.objectGID], feed: (mountUid: number, units: number) => features.breeding.feed(mountUid, units), certify: (mountId: number) => features.breeding.certify(mountId), uncertify: (mount: unknown) => features.breeding.uncertify(mount), riderBonus: (characterId: number | undefined) => features.breeding.riderEffects(characterId) }, actionCharacteristics: { ...(support.DEFAULT_INVENTORY.actionCharacteristics as Record<number, number>), [OFFLINE_PETS[OFFLINE_PET.objectGID]!.grows]: INTELLIGENCE } },
    passant: true,
    guild: true,
    // The guildless second character is offered to found a guild.
    guildCreation: true,
    achievements: true,
    alliance: true,
    gestures: true,
    // The account's friends: Passant in game, Brume away; the players on the maps can be added by name.
    friends: support.DEFAULT_FRIENDS,
    // The character has the job of the workshops' recipes, for the jobs window, whose crafter directory lists two jewellers,
    // and the job of the cave's mushroom, whose tooltip shows the player's progress in it.
    jobs: [...support.DEFAULT_JOBS, gatheringJob],
    crafters: support.DEFAULT_CRAFTERS,
    // The NPCs' quests are reported map by map, for the minimap's markers.
    npcQuests: true,
    bank: { ...support.DEFAULT_BANK, ...at(elements.bank) },
    guildChest: { ...support.DEFAULT_GUILD_CHEST, ...at(elements.guildChest) },
    // Passant stands in the open north of the start, between the rocks and the calendar, clear of the
    // HUD's right column and of the other actors' cards even in a small window.
    // He offers Vessares beside, and takes the account's the character offers (the wardrobe's purse).
    passantTrade: { ...support.DEFAULT_PASSANT_TRADE, mapId: elements.bank.mapId, cell: 12 * 14 + 7, vessares: { offer: OFFLINE_PASSANT_VESSARES, purse: features.wardrobe } },
    market: { ...support.DEFAULT_MARKET, ...at(elements.market) },
    workshop: [
      { ...support.DEFAULT_WORKSHOP, ...at(elements.workshop) },
      // Amulet smithvorning, of the same job, told at its level as the workshop opens.
      { ...support.DEFAULT_WORKSHOP, ...at(elements.itemMagic), skillId: 163, job: { jobId: 16, jobLevel: 20 }, runes: OFFLINE_RUNE_EFFECTS },
    ],
    npcShop: { ...support.DEFAULT_NPC_SHOP, ...at(elements.shop) },
    // A Skarn-to-Skarn trip from the world map costs the distance between the maps' places.
    skarn: { ...support.DEFAULT_SKARN, ...at(elements.skarn), places },
    // The Skarni stations, a trip between two of them at a flat price.
    skarni: { stations: elements.skarnis.map(at), cost: OFFLINE_SKARNI_PRICE },
    // The rune maker of the cave gives back strength and vitality runes.
    runeMaker: { ...at(elements.runeMaker), runes: OFFLINE_CRUSHED_RUNES },
    plenk: features.script,
    // The band of the cave (1003) is a hard fight: its placement offers challenges to choose.
    challenges: { ...support.DEFAULT_CHALLENGES, mapIds: [OFFLINE_CHALLENGE_MAP] },
    visitors: players,
    // Visiteur's dream breach, joined by accepting his invitation: its rooms stand on his map.
    breach: support.DEFAULT_BREACH,
    // A whisper to Vellacourt invites to his room; a round of its game is played on the map.
    rooms: {},
  };
}

// Test support is loaded at run time only, so the launcher's build does not include it.
const TEST_SUPPORT = '@plenk/protocol/test-support';
// The test corpus publisher of the client's main process (signed root, shards, plans, contents).
const CORPUS_PUBLISHER = '@plenk/main/test-support';

// The services' small, complete game data tables.
const GAME_DATA_FIXTURE = '@plenk/services/test-support';
const SOUND_CONTENT = '@plenk/pages/sound-content';
// The boards' dispositions, as the game data of the fight placements.
const PLACEMENT_BOARDS = '@plenk/pages/fight-placement-boards';
/** The music of the offline world's maps, a tone each (the first map's the 440 Hz one), and of its fights and boss fights. */
const offlineMapMusic = (mapIds: readonly number[]) => mapIds.map((mapId, index) => ({ mapId, frequency: 440 + 20 * index }));
export const OFFLINE_FIGHT_MUSIC = Object.freeze({ music: 880, boss: 990 });
/** The character selection's menu music, a low tone of its own. */
export const OFFLINE_MENU_TRACK = Object.freeze({ playlist: 'menu', frequency: 220 });
/** Sevrand's Arena (the angry band of the cave) has a fight track of its own, which the world names by its file. */
export const OFFLINE_ARENA_TRACK = Object.freeze({ mapId: OFFLINE_SEVRAND_ARENA.mapId, file: 'mv3/a7e0a7e0a7e0a7e0a7e0a7e0a7e0a7e0.ogg', frequency: 1100 });

type PlacementVariants = (boardMapId: number) => readonly { readonly challengers: readonly number[]; readonly defenders: readonly number[] }[];

/** The layouts the world offers, each with its board's dispositions: a pick moves the fighters onto them. */
async function offlineFightLayouts() {
  const { placementVariants } = (await import(PLACEMENT_BOARDS)) as { placementVariants: PlacementVariants };
  return OFFLINE_FIGHT_LAYOUTS.map((layout) => ({ ...layout, variants: placementVariants(layout.board) }));
}

// The generated stand-in world (maps, graphics, map data).
const OFFLINE_WORLD = '@plenk/content';

interface WorldFile {
  path: string;
  bytes: Uint8Array;
}

interface OfflineWorldGenerator {
  generateOfflineWorld(): { assets: WorldFile[]; mapData: WorldFile[]; maps: unknown[]; havenBag: unknown };
}

/** The stand-in world, generated once per process (the same bytes every time). */
let worldCache: Promise<ReturnType<OfflineWorldGenerator['generateOfflineWorld']>> | undefined;
export function offlineWorld(): Promise<ReturnType<OfflineWorldGenerator['generateOfflineWorld']>> {
  worldCache ??= import(OFFLINE_WORLD).then((module: OfflineWorldGenerator) => module.generateOfflineWorld());
  return worldCache;
}

/**
 * Lets the generated world go once the stand-ins run: what they need of it is theirs, and its
 * files' bytes (copied into the corpus and the map data folder) need not stay for the session. A
 * later call of `offlineWorld` generates the same world again; the app's entry calls this, the
 * tests that start several clients in one process keep the world.
 */
export function forgetOfflineWorld(): void {
  worldCache = undefined;
}

/** Writes the world's map data under a new folder (its "maps" folder), for PLENK_DATA_DIR. */
export async function writeOfflineMapData(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'plenk-offline-data-'));
  for (const file of (await offlineWorld()).mapData) {
    const target = join(dir, file.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, file.bytes);
  }
  return dir;
}

/** Where the corpus is published on the stand-in. */
export const OFFLINE_ASSET_PATH = '/plenk/assets';
/** Where the release feed is published on the stand-in. */
export const OFFLINE_UPDATES_PATH = '/plenk/updates';
/** The offline world's release, which the running client is and its feed offers. */
export const OFFLINE_RELEASE = Object.freeze({ version: '2026.1230.1', clientVersion: 'offline' });

/** The offline release's key: an Ed25519 pair of this start only, so the source holds no secret. */
export function offlineReleaseKey(): { publicKey: KeyObject; privateKey: KeyObject } {
  return generateKeyPairSync('ed25519');
}

/**
 * The release feed of the offline world: the manifest signed with the offline release's key, the
 * Linux version index and the release's package, by file name.
 */
export function offlineReleaseFeed(key = offlineReleaseKey()): { publicKey: string; files: Map<string, Uint8Array> } {
  const release = OFFLINE_RELEASE;
  const { publicKey, privateKey } = key;
  const image = `Plenk-${release.version}.AppImage`;
  // A stand-in of the package: the feed is whole, but the offline release is never downloaded.
  const imageBytes = new TextEncoder().encode(`Plenk ${release.clientVersion} (${release.version}), the offline release's package stand-in\n`);
  const digest = createHash('sha512').update(imageBytes).digest('base64');
  const manifest = new TextEncoder().encode(
    JSON.stringify({ schemaVersion: 1, product: 'plenk', version: release.version, clientVersion: release.clientVersion, installer: { sha512: digest }, linux: { sha512: digest } }),
  );
  const index = `version: ${release.version}\nfiles:\n  - url: ${image}\n    sha512: ${digest}\n    size: ${imageBytes.byteLength}\npath: ${image}\nsha512: ${digest}\n`;
  return {
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    files: new Map([
      ['plenk-manifest.json', manifest],
      ['plenk-manifest.json.sig', new TextEncoder().encode(sign(null, manifest, privateKey).toString('base64'))],
      ['latest-linux.yml', new TextEncoder().encode(index)],
      [image, imageBytes],
    ]),
  };
}

/** The server's sample mod bundle of the offline world: signed with the offline release's test key, it runs beside the built-in mods. */
export const OFFLINE_SAMPLE_MOD = Object.freeze({ id: 'plenk-sample', path: 'mods/plenk-sample.js' });
// It says in the page's log that a signed bundle ran, with a text of its own read through the
// SDK module its package asks for, and what it finds of a page and of the desktop bridge where it
// runs (nothing: a bundle runs in a realm of its own); its HUD widget shows the player, in the
// player's language, that the server's bundle runs.
const SAMPLE_MOD_SOURCE = [
  `export const requiredModules = ['texts'];`,
  `const TEXTS = {`,
  `  runs: ['le mod d’exemple du serveur a ses textes', 'the server’s sample mod has its texts'],`,
  `  title: ['Mod du serveur', 'Server mod'],`,
  `  widget: ['Le paquet d’exemple du serveur tourne, signé, à part de la page.', 'The server’s sample bundle runs, signed, apart from the page.'],`,
  `};`,
  `let texts = null;`,
  `export default { id: '${OFFLINE_SAMPLE_MOD.id}', version: 1, start(context) {`,
  `  const { createModTexts, pageModTextContext } = context.sdk.module('texts');`,
  `  texts = createModTexts(TEXTS, pageModTextContext());`,
  `  context.log.warn('[Plenk] the offline sample mod runs', texts.text('runs'), typeof document, typeof globalThis.desktop);`,
  `}, hudWidgets: [{ id: 'status', get title() { return texts ? texts.text('title') : ''; }, render: () => (texts ? texts.text('widget') : '') }] };`,
  ``,
].join('\n');

/** The offline release's mod key (a key pair of this start only) and the sample bundle announced with its signature. */
function sampleModBundle(): { key: string; bytes: Uint8Array; announcement: Record<string, unknown> } {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const bytes = new TextEncoder().encode(SAMPLE_MOD_SOURCE);
  // The page verifies the raw r and s pair of an ECDSA P-256 signature over SHA-256.
  const signature = sign('sha256', bytes, { key: privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64');
  // On the client's own asset source, which the launcher answers from the stand-in's files: a page may fetch from it.
  const url = `${DEFAULT_ASSET_ORIGIN}${ASSET_SOURCE_PATH}${OFFLINE_SAMPLE_MOD.path}`;
  const announcement = { id: OFFLINE_SAMPLE_MOD.id, version: 1, url, sha256: createHash('sha256').update(bytes).digest('hex'), signature, config: '' };
  return { key: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'), bytes, announcement };
}

interface CorpusPublisher {
  buildRelease(options: { version: string; assets: { path: string; bytes: Uint8Array; contentType?: string; pack?: string }[]; privateKey?: KeyObject }): {
    rootBytes: Uint8Array;
    signature: string;
    files: Map<string, Uint8Array>;
  };
}

interface GameDataFixture {
  fixtureTables(): Map<string, Uint8Array>;
  /** Spell 1's row of the fixture's spell table. */
  FIXTURE_SPELL_ROW: Readonly<Record<string, unknown>>;
  fixtureDocuments(): Record<string, unknown>;
  /** Named rows by id encoded in a table's columns; a row's missing fields take neutral values. */
  idMap(plan: unknown, rows: Record<number | string, Record<string, unknown>>): Record<string, unknown>;
  /** A full effect row from some of its fields. */
  effect(fields: Record<string, unknown>): Record<string, unknown>;
  /** The weight of one of each item of the tables. */
  FIXTURE_ITEM_WEIGHTS: Readonly<Record<number, number>>;
  /** The range each statistic of an item rolls in. */
  FIXTURE_ITEM_ROLLS: Readonly<Record<number, Readonly<Record<number, readonly [number, number]>>>>;
  /** The spell levels of the game data's spell 1, which the world's fighters cast. */
  FIXTURE_SPELL_LEVELS: readonly unknown[];
  packMessage(value: unknown): Uint8Array;
  /** The English and Spanish copies of the tables that name things, and the list of them. */
  translatedTables(): { files: Map<string, Uint8Array>; list: Record<string, string[]> };
  namedTables(language: 'en' | 'es'): Record<string, unknown>;
}

// Tables the start-up reads that no test decodes yet: present, and empty.
const EMPTY_TABLES = ['effect_datacenter.bin', 'spell_tooltip_ui.bin', 'monsters.bin'];

/** The weapon the first character wears in its weapon slot (position 1), with its item and type rows. */
interface OfflineWeapon {
  readonly objectGID: number;
  readonly row: Record<string, unknown> & { readonly apCost: number; readonly range: number; readonly possibleEffects: readonly { effectId: number; diceNum: number; diceSide: number }[] };
  readonly type: Record<string, unknown> & { readonly id: number };
}
export const OFFLINE_WEAPON_UID = 16;
// The sword as the world rolled it: the dice of its item row's lines, which its strike deals.
const wornWeapon = (support: TestSupport, weapon: OfflineWeapon) => ({ objectUID: OFFLINE_WEAPON_UID, objectGID: weapon.objectGID, quantity: 1, position: 1, effects: support.weaponItemEffects(weapon.row) });

interface ClassSpellContent {
  OFFLINE_MOUNT_ESSENCE_GID: number;
  classSpellIconId(spellId: number): number;
  OFFLINE_PLAYER_WEAPON: OfflineWeapon;
  OFFLINE_ROCKET_LAUNCHER: OfflineWeapon;
  IDOL_ITEM_TYPE: Record<string, unknown> & { readonly id: number };
  offlineIdolItemRows(): Record<number, Record<string, unknown>>;
  OFFLINE_WEAPON_EFFECT_ROWS: Record<number, Record<string, unknown>>;
  OFFLINE_LIGHT_DARK_EFFECT_ROWS: Record<number, Record<string, unknown>>;
  OFFLINE_PRIMED_EFFECT_ROWS: Record<number, Record<string, unknown>>;
  OFFLINE_GLYPH_EFFECT_ROWS: Record<number, Record<string, unknown>>;
  offlineClassSpellRows(): Record<number, Record<string, unknown>>;
  offlineClassSpellLevels(): (Record<string, unknown> & { id: number; effects: Record<string, unknown>[]; criticalEffect?: Record<string, unknown>[] })[];
  offlineClassSpellVariants(): Record<number, Record<string, unknown>>;
  offlineClassSpellScripts(): Record<number, Record<string, unknown>>;
  OFFLINE_CARD_JOBS: readonly (readonly [jobId: number, name: string, iconId: number])[];
  OFFLINE_HARVEST: { readonly skillId: number };
  OFFLINE_HARVEST_SKILL: Record<string, unknown>;
  OFFLINE_HARVEST_ITEM: Record<string, unknown> & { readonly objectGID: number };
  OFFLINE_HOUSE_FOR_SALE: OfflineHouseForSale;
  OFFLINE_GATE_SKILL: { readonly id: number; readonly name: string };
}

/** The fixture's spell tables with the classes' own spells, their levels, scripts and version groups beside spell 1; its items with the world's shield, keyring, sack, pet, croquettes and growing items, and their types; its jobs with those the profile cards name; its alterations with those the character bears. */
async function spellTablesWithClassSpells(fixture: GameDataFixture): Promise<Map<string, Uint8Array>> {
  return new Map([...(await spellDocumentsWithClassSpells(fixture))].map(([file, document]) => [file, fixture.packMessage(document)]));
}

async function spellDocumentsWithClassSpells(fixture: GameDataFixture): Promise<Map<string, Record<string, unknown>>> {
  const { sourceSchemas } = (await import('@plenk/services/gamedata-core')) as { sourceSchemas: Record<string, unknown> };
  const content = (await import(OFFLINE_WORLD)) as ClassSpellContent;
  const { WORLD_HOUSE_MODEL: house, WORLD_HOUSE_WORKSHOPS: workshops, worldAlterationRows, FLUFF_ITEMS } = (await import(TEST_SUPPORT)) as Pick<TestSupport, 'WORLD_HOUSE_MODEL' | 'WORLD_HOUSE_WORKSHOPS'> & { worldAlterationRows(): Record<number, Record<string, unknown>>; FLUFF_ITEMS: Readonly<Record<number, string>> };
  const documents = fixture.fixtureDocuments();
  const weapon = content.OFFLINE_PLAYER_WEAPON;
  const rocket = content.OFFLINE_ROCKET_LAUNCHER;
  const levels = Object.fromEntries(content.offlineClassSpellLevels().map(({ id, effects, criticalEffect, ...level }) => [id, { ...level, effects: effects.map((e) => fixture.effect(e)), ...(criticalEffect ? { criticalEffect: criticalEffect.map((e) => fixture.effect(e)) } : {}) }]));
  const added: [file: string, plan: string, rows: Record<number, Record<string, unknown>>][] = [
    // Spell 1 keeps the fixture's row and gains its icon.
    ['spells.bin', 'spells', { 1: { ...fixture.FIXTURE_SPELL_ROW, iconId: content.classSpellIconId(1) }, ...content.offlineClassSpellRows() }],
    ['spell_levels.bin', 'spellLevels', levels],
    ['spell_variants.bin', 'spellVariants', content.offlineClassSpellVariants()],
    ['items.bin', 'items', { ...GROWING_ROWS, ...GIFT_ROWS, ...CHOICE_BOX_ROWS, ...SHOP_BOX_ROWS, [TELLON_MORVO.objectGID]: TELLON_MORVO_ROW, ...RARITY_INFUSION_ROWS, [OFFLINE_MODIFIER_REROLL.objectGID]: MODIFIER_REROLL_ROW, [EXTRACTED_MODIFIER_POTION_GID]: EXTRACTED_MODIFIER_POTION_ROW, [TRANSCENDENCE_RUNE_GID]: TRANSCENDENCE_RUNE_ROW, [OFFLINE_DREAM_STONE.objectGID]: DREAM_STONE_ROW, [OFFLINE_DREAM_RING.objectGID]: DREAM_RING_ROW, [OFFLINE_PRESTIGE_RING.objectGID]: PRESTIGE_RING_ROW, [OFFLINE_CAPTURE_LASSO.objectGID]: CAPTURE_LASSO_ROW, [OFFLINE_SHIELD.objectGID]: SHIELD_ROW, [OFFLINE_KEYRING.objectGID]: KEYRING_ROW, [OFFLINE_SEED_SACK.objectGID]: SEED_SACK_ROW, [OFFLINE_SPELL_BOX.objectGID]: SPELL_BOX_ROW, [OFFLINE_BOSS_KEY.objectGID]: BOSS_KEY_ROW, [CAVERN_KEY_GID]: CAVERN_KEY_ROW, [OFFLINE_COMPANION_FIGURINE.objectGID]: COMPANION_FIGURINE_ROW, [OFFLINE_FISH_SOUP.objectGID]: FISH_SOUP_ROW, [OFFLINE_COSTUME.objectGID]: COSTUME_ROW, [OFFLINE_WARDROBE_LIVING_HAT.gid]: { ...LIVING_HAT_ROW, possibleEffects: [fixture.effect({ effectId: 973, value: 1 })] }, ...AURA_ROWS, [OFFLINE_PET.objectGID]: PET_ROW, [OFFLINE_PET_FOOD.objectGID]: PET_FOOD_ROW, [OFFLINE_LEGENDARY_PET_FOOD.objectGID]: LEGENDARY_PET_FOOD_ROW, [OFFLINE_MOUNT_FODDER.objectGID]: MOUNT_FODDER_ROW, ...OFFLINE_TINKARA_ROWS, [content.OFFLINE_MOUNT_ESSENCE_GID]: mountEssenceRow(content.OFFLINE_MOUNT_ESSENCE_GID), ...PADDOCK_FUEL_ROWS, [MOUNT_CERTIFICATE_GID]: MOUNT_CERTIFICATE_ROW, [OFFLINE_STRENGTH_RUNES[0]!.objectGID]: STRENGTH_RUNE_ROW, [OFFLINE_VITALITY_RUNE]: VITALITY_RUNE_ROW, [weapon.objectGID]: { ...weapon.row, possibleEffects: weapon.row.possibleEffects.map((e) => fixture.effect(e)) }, [rocket.objectGID]: { ...rocket.row, possibleEffects: rocket.row.possibleEffects.map((e) => fixture.effect(e)) }, ...OFFLINE_MOD_ITEM_ROWS, ...fluffItemRows(FLUFF_ITEMS), ...content.offlineIdolItemRows(), ...OFFLINE_CURIO_ROWS, ...OFFLINE_MIMICRY_ROWS, [OFFLINE_SUMMONING_SCROLL.objectGID]: OFFLINE_SUMMONING_SCROLL_ROW, ...OFFLINE_SPELL_POTION_ROWS, ...ITEM_APPLICATION_ROWS, [content.OFFLINE_HARVEST_ITEM.objectGID]: content.OFFLINE_HARVEST_ITEM }],
    ['item_types.bin', 'itemTypes', { [content.IDOL_ITEM_TYPE.id]: content.IDOL_ITEM_TYPE, [RING_TYPE_ROW.id]: RING_TYPE_ROW, [SACK_TYPE_ROW.id]: SACK_TYPE_ROW, [PET_TYPE_ROW.id]: PET_TYPE_ROW, [GROWING_TYPE_ROW.id]: GROWING_TYPE_ROW, [RUNE_TYPE_ROW.id]: RUNE_TYPE_ROW, [FODDER_TYPE_ROW.id]: FODDER_TYPE_ROW, [PADDOCK_FUEL_TYPE_ROW.id]: PADDOCK_FUEL_TYPE_ROW, [MOUNT_CERTIFICATE_TYPE_ROW.id]: MOUNT_CERTIFICATE_TYPE_ROW, [COMPANION_TYPE_ROW.id]: COMPANION_TYPE_ROW, [COSTUME_TYPE_ROW.id]: COSTUME_TYPE_ROW, [LIVING_TYPE_ROW.id]: LIVING_TYPE_ROW, [weapon.type.id]: weapon.type, [rocket.type.id]: rocket.type, ...OFFLINE_CURIO_TYPE_ROWS }],
    ['effects.bin', 'effects', { ...content.OFFLINE_WEAPON_EFFECT_ROWS, ...content.OFFLINE_LIGHT_DARK_EFFECT_ROWS, ...content.OFFLINE_PRIMED_EFFECT_ROWS, ...content.OFFLINE_GLYPH_EFFECT_ROWS, ...PLASMA_EFFECT_ROWS, ...PET_LEVEL_EFFECT_ROWS, ...OFFLINE_SUMMON_EFFECT_ROWS }],
    ['spell_scripts.bin', 'spellScripts', content.offlineClassSpellScripts()],
    ['jobs.bin', 'jobs', Object.fromEntries(content.OFFLINE_CARD_JOBS.map(([jobId, name, iconId]) => [jobId, { name, iconId }]))],
    // The guild's house as its tab and details name it: its model and its workshops' skills.
    ['houses.bin', 'houses', { [house.id]: { name: house.name, gfxId: house.gfxId, defaultPrice: house.defaultPrice }, [content.OFFLINE_HOUSE_FOR_SALE.model.id]: content.OFFLINE_HOUSE_FOR_SALE.model }],
    // Beside them the picking skill of the cave's mushroom, with the item it gathers.
    ['skills.bin', 'skills', { ...Object.fromEntries(workshops.map(([skillId, name]) => [skillId, { name, parentJobId: 0, modifiableItemTypeIds: [], cursor: -1 }])), [content.OFFLINE_HARVEST.skillId]: content.OFFLINE_HARVEST_SKILL, ...Object.fromEntries([content.OFFLINE_HOUSE_FOR_SALE.buySkill, content.OFFLINE_HOUSE_FOR_SALE.sellSkill, content.OFFLINE_HOUSE_FOR_SALE.lockSkill, content.OFFLINE_GATE_SKILL].map(({ id, name }) => [id, { name, parentJobId: 0, modifiableItemTypeIds: [], cursor: -1 }])) }],
    ['alterations.bin', 'alterations', worldAlterationRows()],
    // A title the characters have not earned: the cosmetics window shows it locked.
    ['titles.bin', 'titles', { [OFFLINE_LOCKED_TITLE.id]: OFFLINE_LOCKED_TITLE }],
  ];
  return new Map(added.map(([file, plan, rows]) => [file, { ...(documents[file] as object), ...fixture.idMap(sourceSchemas[plan], rows) }]));
}

/** The world's data files: each table file under "data/" of the release; a table the stand-in world makes itself (its monsters, smileys, ornaments) is the world's. */
export async function offlineGameData(): Promise<{ path: string; bytes: Uint8Array }[]> {
  const fixture = (await import(GAME_DATA_FIXTURE)) as GameDataFixture;
  const { fixtureTables, packMessage } = fixture;
  const tables = new Map([...fixtureTables(), ...(await spellTablesWithClassSpells(fixture))]);
  for (const file of EMPTY_TABLES) if (!tables.has(file)) tables.set(file, packMessage({}));
  const world = new Map((await offlineWorld()).assets.map((asset) => [asset.path, asset.bytes]));
  return [...tables].map(([file, bytes]) => ({ path: `data/${file}`, bytes: world.get(`data/${file}`) ?? bytes }));
}

interface WorldTranslations {
  offlineMonsterData(): Record<string, unknown>;
  offlineDungeonData(): Record<string, unknown>;
  offlineNotificationTable(): Record<string, unknown>;
  TRANSLATED_COLUMNS: Readonly<Record<string, readonly number[]>>;
  translatedRows(table: Readonly<Record<string, unknown>>, columns: readonly number[], language: 'en' | 'es'): Record<string, unknown>;
  TRANSLATED_LIST_COLUMNS: Readonly<Record<string, readonly number[]>>;
  translatedList(rows: readonly unknown[], columns: readonly number[], language: 'en' | 'es'): unknown[];
  dreamIntensityRows(): unknown[][];
}

/**
 * The tables' names in English and Spanish: the copies the asset store answers in those languages
 * (the fixture's named tables, and the world's items, spells, companion, monsters, dungeons and
 * notifications with its stand-in translations), and their list.
 */
export async function offlineTranslations(): Promise<{ path: string; bytes: Uint8Array }[]> {
  const fixture = (await import(GAME_DATA_FIXTURE)) as GameDataFixture;
  const world = (await import(OFFLINE_WORLD)) as WorldTranslations;
  const { files, list } = fixture.translatedTables();
  const documents = fixture.fixtureDocuments();
  const added = await spellDocumentsWithClassSpells(fixture);
  // The French tables as the release holds them, each copied with its texts in the language.
  const french: Record<string, Readonly<Record<string, unknown>>> = {
    'items.bin': added.get('items.bin')!,
    'item_sets.bin': documents['item_sets.bin'] as Record<string, unknown>,
    'spells.bin': added.get('spells.bin')!,
    'monsters.bin': world.offlineMonsterData(),
    'dungeons.bin': world.offlineDungeonData(),
    'companions.bin': documents['companions.bin'] as Record<string, unknown>,
    'notifications.bin': world.offlineNotificationTable(),
  };
  for (const language of ['en', 'es'] as const) {
    for (const [table, document] of Object.entries(french)) {
      files.set(`data/i18n/${language}/${table}`, fixture.packMessage(world.translatedRows(document, world.TRANSLATED_COLUMNS[table]!, language)));
      list[language].push(table);
    }
    // The dream's intensity table, a list of rows.
    for (const [table, rows] of [['InfiniteDreamIntensities.bin', world.dreamIntensityRows()]] as const) {
      files.set(`data/i18n/${language}/${table}`, fixture.packMessage(world.translatedList(rows, world.TRANSLATED_LIST_COLUMNS[table]!, language)));
      list[language].push(table);
    }
    // The world's own item types (the sack's, the sword's) beside the corpus's named ones: an item of
    // a type the language's table lacks would go unnamed.
    const named = fixture.namedTables(language)['item_types.bin'] as Record<string, unknown>;
    const own = Object.fromEntries(Object.entries(added.get('item_types.bin')!).filter(([id]) => !(id in named)));
    files.set(`data/i18n/${language}/item_types.bin`, fixture.packMessage({ ...named, ...world.translatedRows(own, [1], language) }));
  }
  return [...[...files].map(([path, bytes]) => ({ path, bytes })), { path: 'plenk/data/i18n.json', bytes: new TextEncoder().encode(JSON.stringify(list)) }];
}

/** The group of the pack that holds the translated tables. */
export const OFFLINE_TRANSLATION_PACK = 'i18n';

/** The bank the offline corpus publishes in parts, as the real corpus holds its large banks: the player's map music streams through the split reader. */
export const OFFLINE_SPLIT_BANK = Object.freeze({ name: 'Music.bank', parts: 3 });

/** A bank as its `plenk-split-asset` descriptor and the parts it lists, in bank order, in place of the one file. */
export function splitBankAssets(name: string, bytes: Uint8Array, count: number): { path: string; bytes: Uint8Array }[] {
  if (!Number.isSafeInteger(count) || count < 2 || bytes.length < count) throw new RangeError(`A bank of ${bytes.length} bytes cannot be cut into ${count} parts`);
  const digest = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');
  const step = Math.ceil(bytes.length / count);
  const parts = Array.from({ length: count }, (_, index) => ({
    path: `audio/banks/parts/${name}.${index + 1}`,
    bytes: bytes.subarray(index * step, index === count - 1 ? bytes.length : (index + 1) * step),
  }));
  if (parts.some((part) => part.bytes.length === 0)) throw new RangeError(`A bank of ${bytes.length} bytes cannot be cut into ${count} parts`);
  const descriptor = {
    format: 'plenk-split-asset',
    schemaVersion: 1,
    path: `audio/banks/${name}`,
    size: bytes.length,
    sha256: digest(bytes),
    parts: parts.map((part) => ({ path: part.path, size: part.bytes.length, sha256: digest(part.bytes) })),
  };
  return [{ path: `audio/banks/parts/${name}.parts.json`, bytes: new TextEncoder().encode(JSON.stringify(descriptor)) }, ...parts];
}

/** The sound files with the split bank in parts. */
function withSplitBank(files: { path: string; bytes: Uint8Array }[]): { path: string; bytes: Uint8Array }[] {
  const whole = `audio/banks/${OFFLINE_SPLIT_BANK.name}`;
  return files.flatMap((file) => (file.path === whole ? splitBankAssets(OFFLINE_SPLIT_BANK.name, file.bytes, OFFLINE_SPLIT_BANK.parts) : [file]));
}

/** The published files of the offline corpus by their path under the corpus base, the root signed with the release's key. */
export async function offlineCorpus(releaseKey: KeyObject = offlineReleaseKey().privateKey): Promise<Map<string, Uint8Array>> {
  const { buildRelease } = (await import(CORPUS_PUBLISHER)) as CorpusPublisher;
  const { toneSoundAssets } = (await import(SOUND_CONTENT)) as { toneSoundAssets(maps: ReturnType<typeof offlineMapMusic>, tracks?: readonly { playlist: string; frequency: number }[], fight?: typeof OFFLINE_FIGHT_MUSIC, serverTracks?: readonly { file: string; frequency: number }[], bodies?: unknown): { path: string; bytes: Uint8Array }[] };
  // The client mod's own tracks play tones of their own; the actors' animations and a lantern sound too.
  const { OFFLINE_MOD_MUSIC, OFFLINE_BODY_SOUNDS } = (await import(OFFLINE_WORLD)) as { OFFLINE_MOD_MUSIC: readonly { playlist: string; frequency: number }[]; OFFLINE_BODY_SOUNDS: unknown };
  const world = await offlineWorld();
  const worldPaths = new Set(world.assets.map((file) => file.path));
  const release = buildRelease({
    version: 'offline',
    privateKey: releaseKey,
    // The world's own tables are in its assets already.
    // The translated tables travel in one pack, as a release ships its groups of small files.
    assets: [...(await offlineGameData()).filter((file) => !worldPaths.has(file.path)), ...(await offlineTranslations()).map((file) => ({ ...file, pack: OFFLINE_TRANSLATION_PACK })), ...withSplitBank(toneSoundAssets(offlineMapMusic((world.maps as readonly { mapId: number }[]).map((map) => map.mapId).sort((a, b) => a - b)), [...OFFLINE_MOD_MUSIC, OFFLINE_MENU_TRACK], OFFLINE_FIGHT_MUSIC, [OFFLINE_ARENA_TRACK], OFFLINE_BODY_SOUNDS)), ...world.assets],
  });
  const files = new Map(release.files);
  files.set('asset-manifest.json', release.rootBytes);
  files.set('asset-manifest.json.sig', new TextEncoder().encode(release.signature));
  return files;
}

export interface OfflineStandIns {
  /** Variables that point the launcher and the translator at the stand-ins. */
  env: Record<string, string>;
  account: { login: string; password: string };
  /**
   * The scripted world, for the tests of a development run: what it received and played, its
   * fights, its other players, the custom feature lines, its wardrobe and stable; `scriptGame`
   * adds fields to its game script (read from the next message on), for a fault or an edge case.
   */
  world: WorldServer & OfflineFeatures & { scriptGame(fields: Record<string, unknown>): void };
  /** The account-level social service of the two accounts: what it keeps, for the tests. */
  social: Pick<OfflineSocialService, 'conversation' | 'standing' | 'failWith'>;
  /** The served sample mod bundle; `tamper` changes its bytes from the next download on, for a fault. */
  sampleMod: { readonly id: string; tamper(): void };
  /** The served corpus root; `tamper` changes its bytes under the same signature, for a fault, `restore` undoes it. */
  assetRoot: { tamper(): void; restore(): void };
  /** The offline release as the running client's build: its version, its key and the stand-in's feed. */
  release: UpdaterBuild;
  stop(): Promise<void>;
}

/**
 * The offline world's server game type: epic (the world protocol's 4), a server whose characters
 * die for good and come back restarted (".perir" in the chat), without the heroic server's rules.
 */
export const OFFLINE_GAME_TYPE = 4;

/** The community's servers on its status page: the offline world, and an older one kept as an archive. */
export const OFFLINE_LISTED_SERVERS = Object.freeze([
  Object.freeze({ id: 1, name: 'Plenk Origines' }),
  Object.freeze({ id: OFFLINE_SERVER_ID, name: 'Plenk' }),
]);

/**
 * The corpus's files on disk rather than in the launcher's memory for the whole session (about
 * 10 MB); only the listed paths are served, and a file set anew (a fault's tampered copy) is
 * served from memory.
 */
class PublishedFiles {
  readonly #dir = mkdtempSync(join(tmpdir(), 'plenk-offline-corpus-'));
  readonly #listed = new Set<string>();
  readonly #held = new Map<string, Uint8Array>();

  constructor(files: ReadonlyMap<string, Uint8Array>) {
    for (const [path, bytes] of files) {
      const target = join(this.#dir, path);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
      this.#listed.add(path);
    }
  }

  set(path: string, bytes: Uint8Array): void {
    this.#held.set(path, bytes);
  }

  async get(path: string): Promise<Uint8Array | undefined> {
    const held = this.#held.get(path);
    if (held !== undefined) return held;
    return this.#listed.has(path) ? readFile(join(this.#dir, path)) : undefined;
  }

  remove(): void {
    rmSync(this.#dir, { recursive: true, force: true });
  }
}

/** One "bytes=a-b", "bytes=a-" or "bytes=-n" range of a file, as a CDN answers it; anything else asks for the whole file. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end = size - 1;
  if (match[1] === '') start = Math.max(0, size - Number(match[2]));
  else {
    start = Number(match[1]);
    if (match[2] !== '') end = Math.min(end, Number(match[2]));
  }
  if (!Number.isSafeInteger(start) || start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** The community's status page: the server card's player count is the world's, beside its list of servers. */
function startWebStandIn(corpus: PublishedFiles, feed: ReadonlyMap<string, Uint8Array>, online: () => number): Promise<Server> {
  const server = createServer(async (req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://stand-in.invalid').pathname;
    const published = pathname.startsWith(`${OFFLINE_ASSET_PATH}/`)
      ? await corpus.get(pathname.slice(OFFLINE_ASSET_PATH.length + 1)).catch(() => undefined)
      : pathname.startsWith(`${OFFLINE_UPDATES_PATH}/`)
        ? feed.get(pathname.slice(OFFLINE_UPDATES_PATH.length + 1))
        : undefined;
    if (published) {
      const type = pathname.endsWith('.json') ? 'application/json' : 'application/octet-stream';
      const range = byteRange(req.headers.range, published.byteLength);
      if (range === 'unsatisfiable') {
        res.writeHead(416, { 'content-range': `bytes */${published.byteLength}`, 'content-length': '0' });
        res.end();
        return;
      }
      const body = range ? published.subarray(range.start, range.end + 1) : published;
      res.writeHead(range ? 206 : 200, {
        'content-type': type,
        'content-length': String(body.byteLength),
        'accept-ranges': 'bytes',
        ...(range && { 'content-range': `bytes ${range.start}-${range.end}/${published.byteLength}` }),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } else if (pathname === '/status') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ status: 'online', worldUp: true, online: online(), servers: OFFLINE_LISTED_SERVERS }));
    } else if (pathname === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>Plenk</title><p>Offline stand-in of the Plenk website.</p>');
    } else {
      res.writeHead(404, { 'content-length': '0' });
      res.end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

export interface OfflineStandInsOptions {
  /** The file the world keeps its state in between runs (in the profile); a fresh world each start without. */
  readonly stateFile?: string;
  /** Where the stand-ins' own lines go (a damaged state file kept aside). */
  readonly log?: (line: string) => void;
}

export async function startOfflineStandIns(options: OfflineStandInsOptions = {}): Promise<OfflineStandIns> {
  const stops: Array<() => Promise<void>> = [];
  const stop = async () => {
    for (const end of stops.splice(0).reverse()) await end().catch(() => undefined);
  };
  try {
    const dataDir = await writeOfflineMapData();
    stops.push(async () => rmSync(dataDir, { recursive: true, force: true }));
    const support = (await import(TEST_SUPPORT)) as TestSupport;
    const world = new support.TestWorldServer();
    // The world plays its small game on the stand-in maps, so a signed-in page gets its character
    // list, and a chosen character walks and changes map.
    const { OFFLINE_ELEMENTS, OFFLINE_HOUSE_FOR_SALE, OFFLINE_MAP_PLACES, OFFLINE_PLAYERS, OFFLINE_PLAYER_PROFILES, OFFLINE_OWN_PROFILE, OFFLINE_ORNAMENTS, OFFLINE_WELCOME_INFO, PET_BONE, OFFLINE_PLAYER_WEAPON, offlineFaces, OFFLINE_DEATH } = (await import(OFFLINE_WORLD)) as {
      OFFLINE_DEATH: { phenixMapId: number; phoenixCell: number; tombstoneLook: string; phantomLook: string };
      OFFLINE_WELCOME_INFO: Script;
      OFFLINE_MAP_PLACES: Readonly<Record<number, { x: number; y: number }>>;
      OFFLINE_PLAYER_WEAPON: OfflineWeapon;
      OFFLINE_ELEMENTS: OfflineElements;
      OFFLINE_HOUSE_FOR_SALE: OfflineHouseForSale;
      OFFLINE_PLAYER_PROFILES: Readonly<Record<string, Script>>;
      OFFLINE_OWN_PROFILE: Script;
      OFFLINE_ORNAMENTS: readonly (readonly [id: number, name: string, iconId: number])[];
      OFFLINE_PLAYERS: readonly Script[];
      PET_BONE: number;
      offlineFaces(): readonly { id: number; skins: readonly number[] }[];
    };
    const characters = offlineCharacters(support, PET_BONE, OFFLINE_PLAYER_WEAPON);
    // The second character leads both as heroes, whose chest holds slime jelly; the item modifier offers the fixture's amulet.
    const heroes = { characterId: Number(characters[1]!.id), party: [characters[1]!, characters[0]!].map((c) => ({ id: c.id, name: c.name, level: c.level ?? 1, breed: c.breed, sex: c.sex })), chest: [OFFLINE_HERO_CHEST_STACK] };
    const itemModifier = { ...at(OFFLINE_ELEMENTS.itemModifier), uid: 1, quality: 40 };
    // A selected character starts with the game data fixture's items in its bag.
    const fixture = (await import(GAME_DATA_FIXTURE)) as GameDataFixture & { COSMETIC_HAT_ID: number; COSMETIC_CAPE_ID: number };
    // The Iop's first three spells came from a mystery box, which the spells window offers to reroll.
    const { offlineClassSpellBook: classBook } = (await import(OFFLINE_WORLD)) as { offlineClassSpellBook(): Record<number, readonly { spellId: number }[]> };
    const rerollSpells = (classBook()[8] ?? []).slice(0, 3).map(({ spellId }) => ({ spellId, breed: 8, variant: 0, rank: 1 }));
    // The spell selection box teaches from the standard kit of each class the world plays; the
    // Enutrof's second spell is taught in the place of the Iop's fourth, whose row the spellbook then gives it.
    const spellBox = { gid: OFFLINE_SPELL_BOX.objectGID, kits: Object.entries(classBook()).map(([breed, spells]) => ({ breed: Number(breed), variant: 0, spells: spells.map(({ spellId }) => ({ spellId, faceId: spellId })) })), replace: { [classBook()[3]![1]!.spellId]: classBook()[8]![3]!.spellId } };
    // The public cards of the other players and of the player's own character answer the community server's inspection.
    // The dream's rooms stand at its entrance, whose group they fight; the hub's intensities are the table's.
    const { OFFLINE_DREAM_ENTRANCE, OFFLINE_ROOM_PORTAL, dreamMenuRows, OFFLINE_MONSTER_GROUPS, DREAM_SPELL_PAIRS, OFFLINE_WILD_HERD } = (await import(OFFLINE_WORLD)) as { OFFLINE_WILD_HERD: Script; OFFLINE_DREAM_ENTRANCE: number; OFFLINE_ROOM_PORTAL: { mapId: number; sequenceId: number }; dreamMenuRows(): readonly unknown[]; OFFLINE_MONSTER_GROUPS: Readonly<Record<number, OfflineDreamGroup>>; DREAM_SPELL_PAIRS: readonly { id: number }[] };
    const dream = { entrance: { mapId: OFFLINE_DREAM_ENTRANCE, intensities: dreamMenuRows() }, room: dreamRoom(support, OFFLINE_MONSTER_GROUPS[OFFLINE_DREAM_ENTRANCE]!, ((await offlineWorld()).maps as readonly { mapId: number; walkableCells: readonly number[] }[]).find((map) => map.mapId === OFFLINE_DREAM_ENTRANCE)!.walkableCells, [OFFLINE_ROOM_PORTAL.sequenceId], DREAM_SPELL_PAIRS.slice(0, 1).map((pair) => pair.id)) };
    // The world greets each character with its welcome line as it enters.
    const { PARADE_SKINS, OFFLINE_HARVEST_PROGRESS } = (await import(OFFLINE_WORLD)) as { PARADE_SKINS: { hat: number; cloak: number }; OFFLINE_HARVEST_PROGRESS: Script };
    const features = support.plenkWorld(OFFLINE_COSMETICS(fixture, PARADE_SKINS), { heroes, itemModifier, profiles: OFFLINE_PLAYER_PROFILES, ownProfile: OFFLINE_OWN_PROFILE, rerollSpells, spellBox, spellPotions: OFFLINE_SPELL_POTION_SCRIPT, welcome: OFFLINE_WELCOME_INFO, gifts: OFFLINE_GIFTS, dream, choiceBoxes: { appearanceChest: { gid: OFFLINE_APPEARANCE_CHEST.objectGID, catalogue: [fixture.COSMETIC_HAT_ID, fixture.COSMETIC_CAPE_ID] }, birdBox: { gid: OFFLINE_BIRD_BOX.objectGID, pets: BIRD_BOX_PETS }, chameleon: { gid: OFFLINE_CHAMELEON_POTION.objectGID, mountName: OFFLINE_CHAMELEON_MOUNT } }, riftPortals: { [OFFLINE_ROOM_PORTAL.mapId]: [OFFLINE_ROOM_PORTAL.sequenceId] }, bossSummon: OFFLINE_BOSS_SUMMON, professionConsumables: OFFLINE_PROFESSION_CONSUMABLES, mountCapture: { lassoGid: OFFLINE_CAPTURE_LASSO.objectGID, herd: OFFLINE_WILD_HERD, catch: OFFLINE_WILD_MOUNT }, itemEditor: { rolls: fixture.FIXTURE_ITEM_ROLLS, runeLocks: OFFLINE_RUNE_LOCKS }, dungeonEntrance: at(OFFLINE_ELEMENTS.dungeonEntrance), auras: OFFLINE_AURAS.map(({ uid, gid, bones }) => ({ uid, gid, bones })), transcendences: [{ characterId: Number(support.DEFAULT_CHARACTERS[0]!.id), ...AMULET_TRANSCENDENCE }], itemApplications: OFFLINE_ITEM_APPLICATION_KINDS });
    // A created character wears the skins of the face it was created with.
    const faces = Object.fromEntries(offlineFaces().map((face) => [face.id, face.skins]));
    world.script = { ...OFFLINE_ACCOUNT, accounts: [{ ...OFFLINE_MODERATOR_ACCOUNT, nickname: 'Sentinelle', hasRights: true }, { ...OFFLINE_WARDEN_ACCOUNT, nickname: 'Veilleuse', moderator: true }], serverId: OFFLINE_SERVER_ID, game: { maps: (await offlineWorld()).maps, havenBag: (await offlineWorld()).havenBag, characters, faces, ...offlineGame(support, OFFLINE_ELEMENTS, features, fixture.FIXTURE_ITEM_WEIGHTS, OFFLINE_PLAYERS, OFFLINE_MAP_PLACES, OFFLINE_HARVEST_PROGRESS), titles: { titles: [OFFLINE_TITLE_ID], ornaments: OFFLINE_ORNAMENTS.map(([id]) => id) }, death: OFFLINE_DEATH, houseDoor: houseDoorOf(OFFLINE_ELEMENTS.houseDoor, OFFLINE_HOUSE_FOR_SALE), gameType: OFFLINE_GAME_TYPE } };
    // A click on a map's monster group opens a fight in placement against the whole group; the
    // fighters cast the game data's spells; the map comes back a moment after the fight's end.
    // The characters know their class's spells up to their level, and cast them.
    const { FIXTURE_SPELL_LEVELS } = fixture;
    // The Iop's dusk lays light and dark stacks on the enemy, which the world tells as buffs, and
    // strikes harder within the halo the characters wear in their fights.
    // Each battle opens with the character bearing a buff of its spell and two portals of its own, and
    // the leader's trap laid beside them.
    const { offlineClassSpellLevels, offlineClassSpellBook, offlineSummonableMonsters, OFFLINE_PLENKMODS, OFFLINE_HIT_CORRECTIONS, OFFLINE_MONSTER_WEAPONS, OFFLINE_RELAYS, OFFLINE_LIGHT_DARK, OFFLINE_PRIMED, OFFLINE_PRISON, OFFLINE_COLLECTOR_SIEGE, OFFLINE_HALO, OFFLINE_HALO_COUNTER } = (await import(OFFLINE_WORLD)) as { offlineClassSpellLevels(): readonly unknown[]; offlineClassSpellBook(): Script; offlineSummonableMonsters(): Script; OFFLINE_PLENKMODS: Script; OFFLINE_HIT_CORRECTIONS: Script; OFFLINE_MONSTER_WEAPONS: Script; OFFLINE_RELAYS: Script; OFFLINE_LIGHT_DARK: Script; OFFLINE_PRIMED: Script; OFFLINE_PRISON: Script; OFFLINE_COLLECTOR_SIEGE: Script; OFFLINE_HALO: Script; OFFLINE_HALO_COUNTER: Script };
    // The monster table's bosses (the guardian scarab) stagger under blows; in the rooms of a
    // nightmare dream they learn the Enutrof's first spells as the fight goes (a Vareridir A boss)
    // and hold a real life told in units of a million. The players ping
    // cells and fighters; a dream's room is fought under its weather; plenkstart tells its notes at a fight's end.
    const bosses = Object.entries((await import(OFFLINE_WORLD) as { offlineMonsterData(): Record<string, readonly unknown[]> }).offlineMonsterData()).filter(([, row]) => row[1] === true).map(([id]) => Number(id));
    const learnt = ((offlineClassSpellBook() as Record<number, readonly { spellId: number }[] | undefined>)[3] ?? []).slice(0, 2).map(({ spellId }) => ({ spellId, grade: 1 }));
    const nightmare = (fight: unknown) => features.dreams!.nightmare(fight);
    // Haskiro's Malice and curses are also told as the fight's effects, of its own spells.
    const haskiroContent = (await import(OFFLINE_WORLD)) as { OFFLINE_HASKIRO_SPELLS: { malice: number; curse: number }; OFFLINE_LOOK_STATES: { malice: number; cursed: number }; classSpellLevelId(spellId: number, grade: number): number; classSpellEffectUid(levelId: number, index: number): number };
    const haskiroEffect = (spellId: number, stateId: number) => ({ spellId, stateId, effectId: haskiroContent.classSpellEffectUid(haskiroContent.classSpellLevelId(spellId, 1), 0) });
    const haskiro = { ...OFFLINE_HASKIRO, malice: haskiroEffect(haskiroContent.OFFLINE_HASKIRO_SPELLS.malice, haskiroContent.OFFLINE_LOOK_STATES.malice), curse: haskiroEffect(haskiroContent.OFFLINE_HASKIRO_SPELLS.curse, haskiroContent.OFFLINE_LOOK_STATES.cursed) };
    const fightFeatures = () => [support.bossStagger({ ...support.STAGGER_RULES, bosses }), support.fightPings(), support.learnedSpells({ bosses, spells: learnt, when: nightmare }), support.bigLife({ bosses, scale: OFFLINE_BIG_LIFE_SCALE, when: nightmare }), features.dreams!.fightFeature(), features.activityFightFeature(), support.fightSummons(OFFLINE_SUMMONS), support.fightWaves({ waves: support.dungeonBossWaves, rounds: 1 }), support.fightStars(), support.fightLoot(), support.fightLoading(), support.fightMusic([OFFLINE_ARENA_TRACK]), support.specialFightMusic([OFFLINE_HASKIRO_PLAYLIST]), support.sevrandArena(OFFLINE_SEVRAND_ARENA), support.haskiroFights(haskiro)];
    Object.assign(world.script.game!, {
      fight: { placement: true, layouts: await offlineFightLayouts(), casts: true, runningFight: true, hitPreview: true, hitCorrections: OFFLINE_HIT_CORRECTIONS, plenkmods: OFFLINE_PLENKMODS, monsterWeapons: OFFLINE_MONSTER_WEAPONS, relays: OFFLINE_RELAYS, weapons: { [OFFLINE_PLAYER_WEAPON.objectGID]: support.fightWeaponOf(OFFLINE_PLAYER_WEAPON.row) }, spells: support.fightSpellsOf([...FIXTURE_SPELL_LEVELS, ...offlineClassSpellLevels()]), classSpells: offlineClassSpellBook(), summonable: offlineSummonableMonsters(), lightDark: OFFLINE_LIGHT_DARK, primed: OFFLINE_PRIMED, prison: OFFLINE_PRISON, mapFights: [OFFLINE_COLLECTOR_SIEGE], halos: [OFFLINE_HALO], haloCounter: OFFLINE_HALO_COUNTER, endPauseMs: OFFLINE_FIGHT_END_PAUSE_MS, turnPlaybackMs: OFFLINE_FIGHT_TURN_PLAYBACK_MS, details: true, portals: true, features: fightFeatures },
    });
    // The Iop carries two idols, one worn in its first idol slot: the idols worn apply to its fights.
    const { OFFLINE_IDOL_ITEMS, offlineWorldIdols } = (await import(OFFLINE_WORLD)) as { OFFLINE_IDOL_ITEMS: readonly Script[]; offlineWorldIdols(): Script[] };
    Object.assign(characters[0]!, { items: [...((characters[0]!.items as Script[] | undefined) ?? []), ...OFFLINE_IDOL_ITEMS] });
    Object.assign(world.script.game!, { idols: offlineWorldIdols() });
    // The dream teleport leads to the dream's entrance, whose menu offers the table's intensities and the character's run.
    // The Loomenfount's keeper offers the dream's menu too.
    const { OFFLINE_DREAM_WELL, OFFLINE_WYRMALEN } = (await import(OFFLINE_WORLD)) as { OFFLINE_DREAM_WELL: { mapId: number }; OFFLINE_WYRMALEN: { contextualId: number } };
    world.script.game!.dream = { ...features.dreams!.teleport(), well: { mapId: OFFLINE_DREAM_WELL.mapId, npcId: OFFLINE_WYRMALEN.contextualId } };
    // What the player did in the world lasts in the profile; the last write follows the world's stop.
    if (options.stateFile) {
      const save = new OfflineWorldSave({ file: options.stateFile, parse: (text) => support.parseWorldSave(text), log: options.log ?? (() => undefined) });
      save.keep(world);
      stops.push(async () => save.stop());
    }
    await world.start();
    stops.push(() => world.stop());
    const api = new support.TestAccountApi();
    await api.start();
    stops.push(() => api.stop());
    // The account-level social service, which the shim relays the signed-in pages to.
    const social = new OfflineSocialService([
      { ...OFFLINE_ACCOUNT, ...OFFLINE_SOCIAL_START.player, nickname: OFFLINE_SOCIAL_START.player.displayName },
      { ...OFFLINE_MODERATOR_ACCOUNT, ...OFFLINE_SOCIAL_START.moderator, nickname: 'Sentinelle' },
      { ...OFFLINE_WARDEN_ACCOUNT, ...OFFLINE_SOCIAL_START.warden, nickname: 'Veilleuse' },
    ]);
    social.seed(OFFLINE_ACCOUNT.login);
    await social.start();
    stops.push(() => social.stop());
    const sample = sampleModBundle();
    // One release key signs the feed and the corpus's root, which the launcher checks as a release's.
    const releaseKey = offlineReleaseKey();
    const corpus = await offlineCorpus(releaseKey.privateKey);
    const signedRoot = corpus.get(ROOT_FILE)!;
    const served = new PublishedFiles(corpus);
    stops.push(async () => served.remove());
    served.set(OFFLINE_SAMPLE_MOD.path, sample.bytes);
    const feed = offlineReleaseFeed(releaseKey);
    const web = await startWebStandIn(served, feed.files, () => world.onlinePlayers);
    stops.push(() => new Promise<void>((resolve) => {
      web.closeAllConnections();
      web.close(() => resolve());
    }));
    const base = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
    return {
      env: {
        PLENK_AUTH: `127.0.0.1:${world.authPort}`,
        PLENK_API: `127.0.0.1:${api.port}`,
        PLENK_SERVER_ID: String(OFFLINE_SERVER_ID),
        PLENK_TLS: '0',
        PLENK_ASSET_BASE: `${base}${OFFLINE_ASSET_PATH}`,
        // As for an installed client, the world names no asset source: the client's own source,
        // which the launcher answers from the corpus above, serves the game.
        PLENK_ASSET_URL: '',
        PLENK_ASSET_ROOT_KEY: feed.publicKey,
        PLENK_ASSET_MIRROR: '',
        PLENK_WEBSITE: `${base}/`,
        PLENK_STATUS_URL: `${base}/status`,
        PLENK_BUG_REPORT_URL: 'off',
        PLENK_SOCIAL_URL: `http://127.0.0.1:${social.port}/`,
        PLENK_DATA_DIR: dataDir,
        // The offline release's mod key, and the world's bundle signed with it.
        PLENK_MOD_KEY: sample.key,
        PLENK_MOD_BUNDLES: JSON.stringify([sample.announcement]),
      },
      account: { ...OFFLINE_ACCOUNT },
      social,
      // In place: a connection already open reads the script object it started with.
      world: Object.assign(world, { wardrobe: features.wardrobe, breeding: features.breeding, finishMoves: features.finishMoves, scriptGame: (fields: Record<string, unknown>) => void Object.assign(((world.script as { game?: Record<string, unknown> }).game ??= {}), fields) }),
      sampleMod: {
        id: OFFLINE_SAMPLE_MOD.id,
        tamper: () => served.set(OFFLINE_SAMPLE_MOD.path, new TextEncoder().encode(SAMPLE_MOD_SOURCE.replace('version: 1', 'version: 2'))),
      },
      assetRoot: {
        tamper: () => served.set(ROOT_FILE, new Uint8Array([...signedRoot, 0x0a])),
        restore: () => served.set(ROOT_FILE, signedRoot),
      },
      release: { ...OFFLINE_RELEASE, releasePublicKeys: [feed.publicKey], env: { updates: `${base}${OFFLINE_UPDATES_PATH}/`, website: `${base}/` } },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
