// A scripted world server for tests: the server side of the authentication leg and of the
// world leg, on 127.0.0.1, over TCP or TLS, plus the account API that takes fingerprints.

import { WaitingDeletions } from './world-deletions.js';
import { DEATH_STATE_DEAD, PERISH_COMMAND, REMODEL_COMMAND, WorldRemodels, type RemodelRequest } from './world-remodel.js';
import { createCipheriv, randomBytes } from 'node:crypto';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';
import * as tls from 'node:tls';
import {
  BinaryReader,
  BinaryWriter,
  ClientFrameDecoder,
  encodeServerFrame,
  CharacterDeletionErrorEnum,
  GameServerTypeEnum,
  NameComplianceResultEnum,
  protocolClass,
  type ProtocolClass,
  type ProtocolMessage,
  toHex,
} from '../../src/index.js';
import { answerVisitors, answerVisitorWhisper, visitorActor, visitorFluffActor, visitorFluffInspect, visitorSession, type VisitorLog, type VisitorSession, type WorldVisitor } from './world-players.js';
import { answerHavenInvites, havenInviteSession, type HavenInviteSession } from './world-haven-invites.js';
import { answerPassant, PASSANT, passantLeads, passantSeatUpdate, wornCompanionId, type PassantLog, type PassantSeat } from './world-passant.js';
import { answerGestures } from './world-gestures.js';
import { WorldFriends, type WorldFriend } from './world-friends.js';
import { WorldAchievements } from './world-achievements.js';
import { answerCollectorTalk, answerGuild, guildCollectorActor, guildHouseTrip, guildOptionsOf, guildSelectionMessages, hiredCollectorActors, mapCollector } from './world-guild.js';
import { ALLIANCE_CREATION_COMMAND, PRISM_ATTACK_COMMAND, allianceSelectionMessages, startAllianceCreation, alliancePrismActor, answerAlliance, guildAlliancePrismFights, prismFightToWatch, renewedPrismAttack } from './world-alliance.js';
import { WorldStorage, type BankScript, type GuildChestScript, type PassantTradeScript, type TradeRecord } from './world-storage.js';
import { WorldCraft, type WorkshopScript } from './world-craft.js';
import { crafterEntryMessage, crafterListMessage, jobsMessage, WorldCrafterSettings, type CrafterScript, type JobScript } from './world-craft.js';
import { answerSkarn, answerSkarni, type SkarniScript, type SkarnLog, type SkarnScript } from './world-skarn.js';
import { answerDreamTeleport, type DreamScript } from './world-dream.js';
import { WorldBreach, type BreachScript } from './world-breach.js';
import { WorldShop, type NpcShopScript } from './world-shop.js';
import { WorldMarket, type MarketScript } from './world-market.js';
import { runningFightMoment } from './world-spectator.js';
import { fightStartCells, hitPreviewAnswer, RUNNING_FIGHT_ID, RUNNING_FIGHT_START, RUNNING_FIGHTERS, WorldFight, type FightHost, type FightScript } from './world-fight.js';
import { WorldDeath, type DeathScript } from './world-death.js';
import { angerOf, DEFAULT_MONSTER_GROUP, DefeatedGroups, entityLookOf, groupActor, groupMonsters, type ScriptMonsterGroup } from './world-groups.js';
import { experienceGauge, gainExperience, lifeNow, settleFight } from './world-rewards.js';
import { rareDrops } from './world-fight-news.js';
import { DropFactorsTold } from './world-drop-factors.js';
import { FightChallenges, type ChallengesScript } from './world-challenges.js';
import { WorldRuneMaker, type RuneMakerScript } from './world-rune-maker.js';
import { CANNOT_USE_REASON, sheetAlignment, WEAPON_POSITION, WorldInventory, type InventoryScript } from './world-inventory.js';
import { answerPresetLine } from './world-presets.js';
import { WorldGround } from './world-ground.js';
import { cellPoint, pathCells } from './world-cells.js';
import { answerNpcs, answerQuestFollowing, npcActor, npcQuestStatus, questKills, questState, type NpcLog, type QuestProgress, type ScriptNpc } from './world-npc.js';
import { MerchantShops, merchantActor, type ScriptMerchant } from './world-npc.js';
import { WorldRoom, type RoomTimes } from './world-rooms.js';
import { WorldHarvest, type ScriptHarvestable } from './world-harvest.js';
import { WorldCalendar, type ScriptCalendarDoor } from './world-calendar.js';
import { WorldHouseSale, type ScriptHouseDoor } from './world-house-sale.js';
import { WorldHavenBag, type HavenBagPiece, type HavenBagScript } from './world-haven-bag.js';
import { anomalySnapshot } from './world-anomalies.js';
import type { WorldItem } from './world-inventory.js';
import { WorldIdols, type ScriptIdol } from './world-idols.js';
import { WorldFightOptions } from './world-fight-options.js';
import { EMPTY_WORLD_SAVE, rosterEntries, rosterOf, WORLD_SAVE_VERSION, type CharacterSave, type ModerationSave, type PositionSave, type WornTitlesSave, type WorldSave } from './world-save.js';
import { arrivalCell } from './world-arrival.js';

export { DEFAULT_MONSTER_GROUP, type GroupMonster, type MonsterGrade, type ScriptMonsterGroup } from './world-groups.js';

/** An account of the world beside the script's own: its login, password, and the rights it is given. */
export interface WorldAccount {
  readonly login: string;
  readonly password: string;
  readonly nickname?: string;
  readonly accountId?: number;
  readonly hasRights?: boolean;
  /** The account moderates the players (the moderation window and its commands) without a game master's rights. */
  readonly moderator?: boolean;
}

/** What an account may do: play, moderate the players, or everything a game master does. */
type AccountRole = 'player' | 'moderator' | 'master';
const roleOf = (account: WorldAccount): AccountRole => (account.hasRights ? 'master' : account.moderator ? 'moderator' : 'player');

export type AuthRefusal = 'bad-version' | 'banned' | 'identification-failed' | 'no-nickname' | 'server-refused';

export interface WorldServerScript {
  login?: string;
  password?: string;
  nickname?: string;
  accountId?: number;
  hasRights?: boolean;
  /** The script's own account moderates the players without a game master's rights. */
  moderator?: boolean;
  hasForceRight?: boolean;
  /** Other accounts that sign in to the same world and characters, each with its own login and rights. */
  accounts?: readonly WorldAccount[];
  serverId?: number;
  /** The authentication server refuses the login this way. */
  authRefusal?: AuthRefusal;
  /** The reason of an "identification-failed" refusal (2 by default). */
  failedReason?: number;
  /** The error and status of a "server-refused" refusal (2 and 4 by default). */
  refusedError?: number;
  refusedStatus?: number;
  /** The world server refuses the ticket. */
  ticketRefused?: boolean;
  /** Ends a leg's connection at this point instead of answering. */
  closeAuth?: 'on-connect' | 'after-identification';
  closeWorld?: 'on-connect' | 'after-ticket' | 'after-accept';
  /** Says nothing at this point, so the client's wait runs out. */
  silentAuth?: 'on-connect' | 'after-identification';
  silentWorld?: 'on-connect' | 'after-ticket';
  /** Sends the server list before the identification success. */
  serversBeforeSuccess?: boolean;
  /** Sends no identification success at all. */
  noSuccess?: boolean;
  /** The port announced for the world server, when it is not the real one (TLS mapping, high ports). */
  announcedPort?: number;
  /** Messages sent in the same chunk as the ticket's acceptance. */
  afterAccept?: () => ProtocolMessage[];
  /** Answer the ticket only after this many milliseconds. */
  worldDelayMs?: number;
  /** After the ticket, the world leg plays a small game (characters, maps, movement, pings). */
  game?: GameScript;
}

export interface ScriptCharacter {
  id: number;
  name: string;
  level?: number;
  breed?: number;
  sex?: boolean;
  /** The character's life, sent in its sheet after the selection when given. */
  lifePoints?: number;
  maxLifePoints?: number;
  /** Its experience (its level's floor when absent), which fights add to. */
  experience?: number;
  /** The colours chosen at its creation, indexed by slot as a look carries them. */
  colors?: readonly number[];
  /** The face chosen at its creation, whose skins its look wears after its class's. */
  cosmeticId?: number;
  /** The class variant chosen at its creation (none: its class's own kit), told with every list and selection. */
  classVariant?: number;
  /** The lineage a character of the Lirrapane class was created in (4 to 9). */
  lineage?: number;
  /** The bone of the pet its look carries on the map, at its pet binding point (1@0). */
  pet?: number;
  /** Items of its own in its bag, after the inventory's. */
  items?: readonly WorldItem[];
  /** Its own jobs, in place of the world's (a restart leaves it none). */
  jobs?: readonly JobScript[];
  /** What it wears on the map and in its fights: alignment wings and an ornament (of those it owns). */
  wear?: CharacterWear;
}

export interface CharacterWear {
  readonly alignmentSide?: number;
  readonly alignmentGrade?: number;
  /** The honour of its side, with the honour its rank starts at and the next rank's; whether it may be attacked (1). */
  readonly honor?: number;
  readonly honorGradeFloor?: number;
  readonly honorNextGradeFloor?: number;
  readonly aggressable?: number;
  readonly ornamentId?: number;
}

/** The world's answer to a character creation request. */
export interface CreationAnswer {
  result: number;
  reason?: number;
}

/** The game the world leg plays once the ticket is accepted. */
export interface GameScript {
  characters?: ScriptCharacter[];
  /** The map a selected character starts on, and its cell there. */
  mapId?: number;
  cell?: number;
  /**
   * The maps the world plays on: a selected character starts on the first, at its start cell, and
   * moves and map changes are checked against them (without maps every request is granted).
   */
  maps?: readonly ScriptMap[];
  /** The world reports, after each map's complement and each quest start, the quests the maps' NPCs still offer. */
  npcQuests?: boolean;
  /** Leaves pings unanswered (the world goes silent). */
  silent?: boolean;
  /**
   * The answer to a creation request, by the requested name (DEFAULT_CREATION_ANSWERS when absent).
   * A name not listed is created, unless a character of the connection already bears it.
   */
  creationAnswers?: Readonly<Record<string, CreationAnswer>>;
  /** The skins of each face a creation may choose, by face id (a face not listed adds none). */
  faces?: Readonly<Record<number, readonly number[]>>;
  /** The custom features' payloads the world writes into its messages, and its answers to UI actions. */
  plenk?: PlenkWorldScript;
  /** The monster group on each of the script's maps that names none of its own (DEFAULT_MONSTER_GROUP when absent; false for none). */
  monsterGroup?: ScriptMonsterGroup | false;
  /** Other players standing on the selected character's map (or on their own), who answer its replies to their requests. */
  visitors?: readonly WorldVisitor[];
  /** Vellacourt hosts a mini-game room, to which a whisper to him invites (he stands on a map as a visitor). */
  rooms?: { readonly times?: RoomTimes };
  /** Smiley and emote requests come back as the character's smiley and emote. */
  gestures?: boolean;
  /** The account's friends the world starts with; it gives them on request, and adds the players it shows by name. */
  friends?: readonly WorldFriend[];
  /** The titles and ornaments the character owns: the world lists them and wears the one asked (0 takes it off). */
  titles?: { readonly titles: readonly number[]; readonly ornaments: readonly number[] };
  /** How the world plays the fights a selected character starts by attacking a monster group. */
  fight?: FightScript;
  /** The idols the world knows: worn in an idol slot, one applies to the character's fights. */
  idols?: readonly ScriptIdol[];
  /** The bag and characteristics a selected character starts with, and its item moves. */
  inventory?: InventoryScript;
  /** Passant talks back on the general channel and to whispers, and invites to his party. */
  passant?: boolean;
  /** The first character leads a guild with Passant; the world answers the guild window. */
  guild?: boolean;
  /** A guildless character is offered to create a guild right after its selection (needs the guild). */
  guildCreation?: boolean;
  /** Each character has finished an achievement whose reward waits to be collected; the world answers its collect. */
  achievements?: boolean;
  /** The world's alliance answers the alliance directory and its fact sheet. */
  alliance?: boolean;
  /** The bank behind an interactive element (needs an inventory). */
  bank?: BankScript;
  /** The guild chest behind an interactive element of the first map (needs an inventory and the guild). */
  guildChest?: GuildChestScript;
  /** Passant stands on the map and trades with the character (needs an inventory). */
  passantTrade?: PassantTradeScript;
  /** A house for sale behind a door of a map, which the character may buy and then put on sale. */
  houseDoor?: ScriptHouseDoor;
  /** The workshops, each behind an interactive element of one map (needs an inventory). */
  workshop?: WorkshopScript | readonly WorkshopScript[];
  /** The character's jobs, told right after its selection. */
  jobs?: readonly JobScript[];
  /** The players the crafter directory lists, by job. */
  crafters?: readonly CrafterScript[];
  /** A Skarn behind an interactive element of one map. */
  skarn?: SkarnScript;
  /** The in-town Skarni stations. */
  skarni?: SkarniScript;
  /** Death after a lost fight: tombstone, phantom, and the phoenix that brings it back to life. */
  death?: DeathScript;
  /** The dream's entrance, where its teleport request leads. */
  dream?: DreamScript;
  /** The visitors' dream breach, entered by accepting a visitor's invitation (needs the visitors and the maps). */
  breach?: BreachScript;
  /** An NPC shop behind an interactive element of one map (needs an inventory). */
  npcShop?: NpcShopScript;
  /** A market counter's sell side behind an interactive element of one map (needs an inventory). */
  market?: MarketScript;
  /** Each character's own haven bag, entered and left by its entry request (needs the maps). */
  havenBag?: HavenBagScript;
  /** A rune maker behind an interactive element of one map (needs an inventory). */
  runeMaker?: RuneMakerScript;
  /** The challenges the leader chooses in the placement of the fights on some maps. */
  challenges?: ChallengesScript;
  /**
   * The server's game type, told in its settings after the ticket (none: the world tells none). On
   * a type with permanent death (hardcore, epic) the perish command kills a character for good.
   */
  gameType?: number;
}

/** The server game types whose characters die for good. */
export const PERMANENT_DEATH_GAME_TYPES: ReadonlySet<number> = new Set([GameServerTypeEnum.SERVER_TYPE_HARDCORE as number, GameServerTypeEnum.SERVER_TYPE_EPIC as number]);

/** A map of the scripted world: its neighbours (0 for none), walkable cells and change cells. */
export interface ScriptMap {
  mapId: number;
  neighbours: { top: number; bottom: number; left: number; right: number };
  startCell: number;
  walkableCells: readonly number[];
  /** Border cells and the sides towards a neighbour that each allows. */
  changeCells: ReadonlyArray<{ cell: number; sides: readonly MapSide[] }>;
  /** Usable elements, each with its one enabled skill, listed in the map's complement. */
  /** Usable elements; one with a refusal lists its skill as disabled, and the world answers its use with that text. */
  interactives?: ReadonlyArray<{ elementId: number; cellId: number; skillId: number; skillInstanceUid: number; refusal?: string }>;
  /** The sub-area the map's complement names; absent: 1. */
  subAreaId?: number;
  /** NPCs standing on the map, who answer talks and replies. */
  npcs?: readonly ScriptNpc[];
  /** Merchants standing on the map, whose shops open on request. */
  merchants?: readonly ScriptMerchant[];
  /** The monster group standing on the map (the game's `monsterGroup` when absent). */
  monsterGroup?: ScriptMonsterGroup;
  /** Staging sequences the world plays each time the map is shown, on the custom channel. */
  stagings?: readonly number[];
  /** Resources standing on the map that a character harvests. */
  harvestables?: readonly ScriptHarvestable[];
  /** The doors of the daily calendar, each opened once by a character. */
  calendarDoors?: readonly ScriptCalendarDoor[];
  /** The guild's tax collector standing on the map (needs the guild). */
  taxCollector?: ScriptStandingActor;
  /** A prism of the world's alliance standing on the map (needs the alliance). */
  prism?: ScriptStandingActor;
  /** Skins every character wears on the map, after its own (a diving dome under water). */
  wornSkins?: readonly number[];
  /** A paddock: its mounts stand on the map, and its machines raise their values once the map is shown. */
  paddock?: ScriptPaddock;
}

/** A mount of a paddock on its map; its contextual id is its ride id, which the paddock's values name. */
function paddockMountActor(mount: ScriptPaddock['mounts'][number]): ProtocolMessage {
  return new (cls('GameRolePlayMountInformations'))({
    contextualId: mount.rideId,
    disposition: new (cls('EntityDispositionInformations'))({ cellId: mount.cell, direction: 1 }),
    look: entityLookOf(mount.look),
    name: mount.name,
    ownerName: mount.ownerName,
    level: mount.level,
  });
}

/** A paddock's mounts, each with the values its machines give it, one after another. */
export interface ScriptPaddock {
  /** After the map is shown, when the machines start (ms). */
  readonly delayMs: number;
  readonly mounts: ReadonlyArray<{ readonly rideId: number; readonly cell: number; readonly look: string; readonly name: string; readonly ownerName: string; readonly level: number; readonly gains: ReadonlyArray<readonly [type: number, value: number]> }>;
}

/** An actor that stands still on its map: its cell, the side it faces and its look text. */
export interface ScriptStandingActor {
  readonly cell: number;
  readonly direction?: number;
  readonly look: string;
}

export type MapSide = 'top' | 'bottom' | 'left' | 'right';

/** What the world made of a move or a map change on its maps. */
export interface PlayedRequest {
  kind: 'move' | 'change';
  accepted: boolean;
  /** Where the character is after the request. */
  mapId: number;
  cell: number;
}

const ROW_CELLS = 14;
const OPPOSITE_SIDE: Record<MapSide, MapSide> = { top: 'bottom', bottom: 'top', left: 'right', right: 'left' };
/** Custom payloads in their carriers, as a world with the community's features writes them. */
export interface PlenkWorldScript {
  /** After a character's current map: each list the parameters of one TextInformationMessage. */
  texts?: string[][];
  /** Then each list the parameters of one NotificationByServerMessage. */
  notifications?: string[][];
  /** Then chat lines on the drops channel (12), from another player. */
  drops?: string[];
  /** The title parameters (title 32000) the own actor of a map snapshot wears. */
  titles?: string[];
  /** The skins a feature has the character wear over its look (the cosmetics worn). */
  wornSkins?: (character: ScriptCharacter) => readonly number[];
  /** The bone of the aura a feature has the character wear around it; 0 for none. */
  wornAura?: (character: ScriptCharacter) => number;
  /** Whether the character sits on its mount: its emotes are then its mount's reactions. */
  mounted?: (character: ScriptCharacter) => boolean;
  /** A character dead for good was restarted: what the features held on it (its equipped mount) comes off. */
  restarted?: (character: ScriptCharacter) => void;
  /** Answers to UI action lines, by action name: the parameters of one TextInformationMessage each. */
  answers?: Readonly<Record<string, string[]>>;
  /** Replies to UI action lines that depend on their arguments (and the selected character), by action name: the messages the world sends back. */
  replies?: Readonly<Record<string, (args: readonly unknown[], text?: string, character?: ScriptCharacter, world?: PlenkWorldContext) => ProtocolMessage[]>>;
  /** Bag items whose use the world answers itself, by object GID: the messages it sends back. */
  itemUses?: Readonly<Record<number, (objectUID: number, character: ScriptCharacter, world: PlenkWorldContext) => ProtocolMessage[]>>;
  /** Replies to chat commands, by command (".herocycle"): the words after it, the selected character and its bag. */
  commands?: Readonly<Record<string, (words: readonly string[], character?: ScriptCharacter, world?: PlenkWorldContext) => ProtocolMessage[]>>;
  /** The payloads a selected character meets after its current map, by character. */
  entry?: (character: ScriptCharacter, world?: PlenkWorldContext) => ProtocolMessage[];
  /** What the features tell a character back on its map after a fight (its figures changed), by character and the fight's outcome. */
  afterFight?: (character: ScriptCharacter, world: PlenkWorldContext, fight: { readonly won: boolean; readonly mapId: number; readonly groupId?: number; readonly feature?: boolean }) => ProtocolMessage[];
  /** The played character's sheet went out again outside a fight (its figures may have changed): what the features tell after it. */
  figuresChanged?: (character: ScriptCharacter, world: PlenkWorldContext) => ProtocolMessage[];
  /** What the features tell a character as a map of a sub-area shows to it. */
  mapShown?: (character: ScriptCharacter, subAreaId: number) => ProtocolMessage[];
  /** The messages a selected character meets once with its first map, when the page's handlers are up, by character. */
  firstMap?: (character: ScriptCharacter, world?: PlenkWorldContext) => ProtocolMessage[];
  /** Usable elements whose use the world answers with these payloads, for the character that uses it. */
  uses?: ReadonlyArray<{ readonly mapId: number; readonly elementId: number; readonly skillInstanceUid: number; readonly texts: (character?: ScriptCharacter) => string[][] }>;
  /** The moderation's lasting state (balances, logs, edited copies, the server's settings), taken into the world's save and given back from it. */
  moderation?: { lasting(): ModerationSave; restore(save: ModerationSave): void };
  /** A game master's console line (quiet or not): the messages the world sends back, or null for a line it does not play. */
  console?: (content: string, world: PlenkWorldContext, character?: ScriptCharacter) => ProtocolMessage[] | null;
  /** Answers to world messages of the community's features, by message name: the messages the world sends back. */
  messages?: Readonly<Record<string, (message: ProtocolMessage & Record<string, unknown>, character?: ScriptCharacter, world?: PlenkWorldContext) => ProtocolMessage[]>>;
  /** What the features keep of a character between the world's runs (plain JSON by feature), and how they take it back. */
  lasting?: {
    save(characterId: number): Readonly<Record<string, unknown>> | undefined;
    restore(characterId: number, kept: Readonly<Record<string, unknown>>): void;
  };
  /** What the features keep of the world itself (the stable and its paddocks), by feature, and how they take it back. */
  worldLasting?: {
    save(): Readonly<Record<string, unknown>> | undefined;
    restore(kept: Readonly<Record<string, unknown>>): void;
  };
}

/** What a feature's answer may change of the selected character, each returning the messages that tell it. */
export interface PlenkWorldContext {
  /** The spells the character knows. */
  knownSpells(): number[];
  /** The character learns a spell, in place of another when given; nothing in a fight. */
  learnSpell(spellId: number, replacedId?: number): ProtocolMessage[];
  /** One unit of a bag item is spent. */
  spendItem(objectUID: number): ProtocolMessage[];
  /** The GID of a bag item, 0 for none. */
  itemGid(objectUID: number): number;
  /** A whole stack of the bag leaves it (into a storage of the feature): the stack and the bag's updates; none for a stack not in the bag. */
  takeStack(objectUID: number): { readonly item: WorldItem; readonly messages: ProtocolMessage[] } | undefined;
  /** A stack comes into the bag (out of a storage of the feature): the bag's updates. */
  putStack(item: WorldItem): ProtocolMessage[];
  /** The item the character holds (in the bag or worn) under a UID, as a copy; none for another. */
  item(objectUID: number): WorldItem | undefined;
  /** The items lying in the bag, as copies, in the bag's order. */
  bag(): WorldItem[];
  /** The items the character wears, as copies. */
  worn(): WorldItem[];
  /** A held item's effects or quantity change where it lies: the bag's updates. */
  modifyItem(item: WorldItem): ProtocolMessage[];
  /** A stack as the hex text of the world's `ObjectItem`, as the feature payloads carry it. */
  itemHex(item: WorldItem): string;
  /** What one of the account's characters stands at now (the played one as its sheet tells it), or none for a stranger. */
  figures(characterId: number): CharacterStanding | undefined;
  /** The character gains experience: a level-up for each level it passes, then its sheet. */
  gainExperience(amount: number): ProtocolMessage[];
  /** Items come into the bag from play (a gift, a box): the bag's update and the item obtained, as it rises over the character. */
  obtainItem(objectGID: number, quantity: number): ProtocolMessage[];
  /** Tellons come into the purse from play (a prize): the purse's update. */
  gainTellons(amount: number): ProtocolMessage[];
  /** Tellons leave the purse for a purchase: the purse's update; none when it holds too few. */
  spendTellons(amount: number): ProtocolMessage[] | undefined;
  /** The tellons the purse holds now. */
  tellonsHeld?(): number;
  /** Sends what `run` gives after `ms`, on the connection, unless it has closed by then. */
  later(ms: number, run: () => ProtocolMessage[]): void;
  /** The character's life comes back whole (out of a fight): its sheet, or nothing when it was whole. */
  restoreLife(): ProtocolMessage[];
  /** The character's sheet as it stands now (after what it wears or rides changed); none without a bag. */
  sheet?(): ProtocolMessage[];
  /** The character fights a feature's group where it stands (the group stands on no map): the fight's opening; nothing in a fight. */
  startFight(group: ScriptMonsterGroup): ProtocolMessage[];
  /** Whether the connection's account has a game master's rights. */
  rights(): boolean;
  /** Whether the connection's account moderates the players: a game master's, or a moderator's without those rights. */
  moderates(): boolean;
  /** The world's characters and the players it shows, each with the map it plays on now (0 when nobody plays it). */
  players(): WorldPlayer[];
  /** The items a character of the world holds (its bag and what it wears), to look at and change; none for a stranger. */
  holdings(characterId: number): CharacterHoldings | undefined;
  /** The trades a character of the world did since the world opened, the newest first. */
  tradesOf(characterId: number): readonly TradeRecord[];
  /** The fight a character of the world is in, as a moderator's tools see it; none when it fights none. */
  fightOf(characterId: number): WorldPlayerFight | undefined;
  /** The connection's character watches a character's fight: what its page is told; none when it cannot (its own fight, a fight elsewhere, or in a fight). */
  spectate(characterId: number): ProtocolMessage[] | undefined;
  /** A moderator ends a character's fight (1 won, 2 lost, 3 called off): false when the world runs no such fight for it. */
  endFight(characterId: number, fightId: number, ending: 1 | 2 | 3): boolean;
  /** The connection's character goes to the start of a map of the world: the messages that tell it; none for a map the world does not have. */
  travel(mapId: number): ProtocolMessage[];
  /** Sends messages to the connection that plays a character (another's or this one's); false when nobody plays it. */
  tell(characterId: number, messages: readonly ProtocolMessage[]): boolean;
  /** The character's look as it stands now, refreshed on its map; nothing without a character. */
  refreshLook(): ProtocolMessage[];
}

/** A fight as the world's moderation sees it: the fight's id, its map and round, its fighters standing, and whether it takes spectators. */
export interface WorldPlayerFight {
  readonly id: number;
  readonly type: string;
  readonly mapId: number;
  readonly turn: number;
  readonly fighters: number;
  readonly spectatorLocked: boolean;
}

/** A character as the world's moderation sees it. */
export interface WorldPlayer {
  readonly id: number;
  readonly name: string;
  readonly level: number;
  readonly breed: number;
  /** The map it plays on now, 0 when nobody plays it. */
  readonly mapId: number;
  /** The sub-area of that map, 0 when nobody plays it. */
  readonly subAreaId?: number;
}

/** What a character holds, as a moderator's tools read and change it. */
export interface CharacterHoldings {
  /** Every item it holds, in the bag or worn, as copies. */
  items(): WorldItem[];
  /** An item it holds changes where it lies: the updates its own page is told (none when nobody plays it here). */
  modify(item: WorldItem): ProtocolMessage[];
  itemHex(item: WorldItem): string;
}

/** A character's level and life as the world holds them now. */
export interface CharacterStanding {
  readonly level: number;
  readonly lifePoints: number;
  readonly maxLifePoints: number;
}

/** Answers of the creation result codes (result 0 creates the character). */
export const CreationResult = Object.freeze({ OK: 0, NO_REASON: 1, INVALID_NAME: 2, TOO_MANY_CHARACTERS: 3, NOT_ALLOWED: 4, NEW_PLAYER_NOT_ALLOWED: 5 });
/** The reason of an INVALID_NAME answer for a name already borne (the world's name compliance result). */
export const NAME_TAKEN_REASON = NameComplianceResultEnum.ERROR_NAME_ALREADY_EXISTS as number;

/** Names the scripted world refuses by default, one for each kind of refusal it can give. */
export const DEFAULT_CREATION_ANSWERS: Readonly<Record<string, CreationAnswer>> = Object.freeze({
  Forbidden: { result: CreationResult.INVALID_NAME, reason: NameComplianceResultEnum.ERROR_FORBIDDEN_NAME as number },
  Unreadable: { result: CreationResult.INVALID_NAME, reason: NameComplianceResultEnum.ERROR_NAME_BAD_ALPHABET as number },
  Overlong: { result: CreationResult.INVALID_NAME, reason: NameComplianceResultEnum.ERROR_NAME_BAD_LENGTH as number },
  Reserved: { result: CreationResult.INVALID_NAME, reason: NameComplianceResultEnum.ERROR_RESERVED_NAME as number },
  Unchecked: { result: CreationResult.INVALID_NAME, reason: NameComplianceResultEnum.ERROR_SERVICE_UNAVAILABLE as number },
  Refused: { result: CreationResult.INVALID_NAME, reason: 0 },
  Crowded: { result: CreationResult.TOO_MANY_CHARACTERS, reason: 0 },
  Unsightly: { result: CreationResult.NOT_ALLOWED, reason: 1 },
  Disallowed: { result: CreationResult.NOT_ALLOWED, reason: 0 },
  Locked: { result: CreationResult.NO_REASON, reason: 2 },
  Failing: { result: CreationResult.NO_REASON, reason: 0 },
  Newcomer: { result: CreationResult.NEW_PLAYER_NOT_ALLOWED, reason: 0 },
});

export const DEFAULT_CHARACTERS: readonly ScriptCharacter[] = Object.freeze([
  { id: 4001, name: 'Ombrelune', level: 42, breed: 8 },
  { id: 4002, name: 'Tisserin', level: 7, breed: 3 },
]);

export interface ReceivedCredentials {
  login: string;
  password: string;
  key: Uint8Array;
  fingerprint?: string;
}

export interface TestWorldServerOptions {
  tls?: { cert: string; key: string };
}

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** Bytes of the credentials block as the client builds it. */
export function parseCredentials(bytes: Uint8Array): ReceivedCredentials {
  const r = new BinaryReader(bytes);
  const login = r.readUTF();
  const password = r.readUTF();
  const key = r.readBytes(32);
  const fingerprint = r.bytesAvailable >= 2 ? r.readUTF() : undefined;
  return fingerprint === undefined ? { login, password, key } : { login, password, key, fingerprint };
}

export function encryptTicket(ticket: Uint8Array, key: Uint8Array): Uint8Array {
  const cipher = createCipheriv('aes-256-cbc', key, key.subarray(0, 16));
  return new Uint8Array(Buffer.concat([cipher.update(ticket), cipher.final()]));
}

export class TestWorldServer {
  script: WorldServerScript = {};
  /** What each leg received, in order. */
  readonly authReceived: ProtocolMessage[] = [];
  readonly worldReceived: ProtocolMessage[] = [];
  credentials: ReceivedCredentials | undefined;
  /** The ticket text the world server expects; its bytes are sent encrypted. */
  ticketBytes: Uint8Array = new Uint8Array(0);
  authConnections = 0;
  worldConnections = 0;
  private auth: Server | undefined;
  private world: Server | undefined;
  private readonly sockets = new Set<Socket>();
  /** World leg connections whose ticket was accepted, oldest first. */
  readonly worldSockets: Socket[] = [];
  /** The moves and map changes played on the script's maps, in order. */
  readonly played: PlayedRequest[] = [];
  /** The items lying on the maps, which the characters drop and pick up. */
  readonly ground = new WorldGround();
  /** The UI action lines and chat commands the world leg received, in order. */
  readonly plenkLines: string[] = [];
  /** The replies the visitors received. */
  readonly visitorLog: VisitorLog = { answers: [] };
  /** The NPC requests the world received. */
  readonly npcLog: NpcLog = { received: [] };
  private readonly npcDialogs = new Map<Socket, { npc: ScriptNpc | null; started?: Set<number>; counts?: Map<number, number> }>();
  /** Each connection's characters' quests, kept from one selection to the next. */
  private readonly questBooks = new WeakMap<Socket, Map<number, Required<QuestProgress>>>();
  private readonly wornTitles = new WeakMap<Socket, { title: number; ornament: number }>();
  /** The connections whose selected character is yet to be told its quests, with the first map it asks for. */
  private readonly questsToTell = new WeakSet<Socket>();
  readonly passantLog: PassantLog = { answers: [] };
  private readonly passantSeats = new Map<Socket, PassantSeat>();
  /** The character selected on each accepted world connection. */
  private readonly selected = new Map<Socket, ScriptCharacter>();
  private readonly crafterSettingsOf = new Map<Socket, WorldCrafterSettings>();
  private crafterSettings(s: Socket): WorldCrafterSettings {
    let settings = this.crafterSettingsOf.get(s);
    if (!settings) this.crafterSettingsOf.set(s, (settings = new WorldCrafterSettings()));
    return settings;
  }
  /** The fight of each connection's selected character. */
  private readonly fights = new Map<Socket, WorldFight>();
  /** The challenges of each connection's fight, when its map offers them. */
  private readonly fightChallenges = new WeakMap<Socket, FightChallenges>();
  /** The group a feature set the connection's character to fight (a tactics stage), until that fight ends. */
  private readonly featureGroups = new WeakMap<Socket, ScriptMonsterGroup>();
  /** The inventory of each connection's selected character, when the script gives one. */
  private readonly inventories = new Map<Socket, WorldInventory>();
  /** Each connection's characters' bags, kept from one selection to the next. */
  private readonly bags = new WeakMap<Socket, Map<number, WorldInventory>>();
  /** The monster groups each connection's characters beat, away until they respawn. */
  private readonly defeated = new WeakMap<Socket, DefeatedGroups>();
  /** The map of each connection's last map snapshot: a snapshot of another map is an entry. */
  private readonly snapshotMaps = new WeakMap<Socket, number>();
  /** The map a connection's character saved at a Skarn to come back on after a lost fight. */
  private readonly respawnMaps = new WeakMap<Socket, number>();
  /** The characters' life after their lost fights, when the script has death. */
  private death?: WorldDeath;
  private deathOf(): WorldDeath | undefined {
    const script = this.script.game?.death;
    if (script && !this.death) this.death = new WorldDeath(script);
    return script ? this.death : undefined;
  }
  /** The character whose life status a connection's page was told since its selection. */
  private readonly deathTold = new WeakMap<Socket, number>();
  private readonly storages = new Map<Socket, WorldStorage>();
  /** Each character's trades done, the newest first, as the moderation reads them. */
  private readonly tradeLogs = new Map<number, TradeRecord[]>();
  private readonly workshops = new Map<Socket, readonly WorldCraft[]>();
  private readonly runeMakers = new Map<Socket, WorldRuneMaker>();
  private readonly merchantShops = new Map<Socket, MerchantShops>();
  /** What each connection's character has pending with the visitors: a trade, breach invitations. */
  private readonly visitorSessions = new WeakMap<Socket, VisitorSession>();
  /** The breach run each connection's character is in. */
  private readonly breaches = new WeakMap<Socket, WorldBreach>();
  private readonly havenInviteSessions = new WeakMap<Socket, HavenInviteSession>();
  /** The haven bag invitations waiting on a connection's character. */
  havenInviteSession(s: Socket): HavenInviteSession {
    let session = this.havenInviteSessions.get(s);
    if (!session) this.havenInviteSessions.set(s, (session = havenInviteSession()));
    return session;
  }

  private visitorSession(s: Socket): VisitorSession {
    let session = this.visitorSessions.get(s);
    if (!session) this.visitorSessions.set(s, (session = visitorSession()));
    return session;
  }
  /** Vellacourt's room of each connection's selected character. */
  private readonly rooms = new Map<Socket, WorldRoom>();
  /** How many characters each connection deleted. */
  private readonly deletions = new WeakMap<Socket, number>();
  /** Deletions of high-level characters wait, and are told after every list. */
  private readonly waitingDeletions = new WaitingDeletions();
  /** Characters the world asks to change (the remodel command). */
  private readonly remodels = new WorldRemodels();
  /** The jobs a selected character has yet to be told, with the first map it asks for. */
  private readonly jobsToTell = new WeakMap<Socket, readonly JobScript[]>();
  private readonly firstMapToTell = new WeakMap<Socket, () => ProtocolMessage[]>();
  private readonly packsToTell = new WeakMap<Socket, ProtocolMessage>();
  private readonly skarnOpen = new Map<Socket, { value: boolean }>();
  private readonly skarnKnown = new Set<Socket>();
  private readonly skarniOpen = new Map<Socket, { value: boolean }>();
  /** Per connection: whether the character's emotes were listed. */
  private readonly gestureSessions = new WeakMap<Socket, { listed: boolean }>();
  /** Per connection: the account's friend list (it outlives a change of character). */
  private readonly friendLists = new WeakMap<Socket, WorldFriends>();
  /** The friend list of the latest connection: what the account's list is now. */
  private latestFriends: WorldFriends | undefined;
  private friendsOf(s: Socket, start: readonly WorldFriend[], visitors: readonly WorldVisitor[]): WorldFriends {
    let friends = this.friendLists.get(s);
    if (!friends) {
      // The players the world shows on its maps can be found by their names.
      const known = visitors.map((v, i): WorldFriend => ({ accountId: v.accountId ?? v.id, nickname: v.name, tagNumber: String(4100 + i), character: { id: v.id, name: v.name, level: 30, breed: 1 + (i % 12), sex: i % 2 === 1 } }));
      this.friendLists.set(s, (friends = new WorldFriends(start, known, () => this.selected.get(s)?.name ?? '', this.keeping ? (this.latestFriends?.accounts() ?? this.keeping.save.friends) : undefined)));
      this.latestFriends = friends;
    }
    return friends;
  }
  private notificationFlagsOf(characterId: number): Set<number> {
    let flags = this.notificationFlags.get(characterId);
    if (!flags) this.notificationFlags.set(characterId, (flags = new Set()));
    return flags;
  }
  /** Raises a notification of the game data for the character, unless it closed it before. */
  private notify(s: Socket, characterId: number, id: number, parameters: readonly string[]): void {
    if (!this.notificationFlagsOf(characterId).has(id)) this.send(s, new (cls('NotificationByServerMessage'))({ id, parameters: [...parameters], forceOpen: false }));
  }
  private gestureSession(s: Socket): { listed: boolean } {
    let session = this.gestureSessions.get(s);
    if (!session) this.gestureSessions.set(s, (session = { listed: false }));
    return session;
  }
  /** What the Skarn was asked: teleports and respawn saves. */
  readonly skarnLog: SkarnLog = { teleports: [], respawnSaves: 0, sanctuaryTravels: [] };
  private readonly shops = new Map<Socket, WorldShop>();
  /** Each connection's selected character's resources. */
  private readonly harvests = new Map<Socket, WorldHarvest>();
  /** The notifications each character closed (by id): the world raises them no more. */
  readonly notificationFlags = new Map<number, Set<number>>();
  /** Each character's daily calendar, on the maps that have doors. */
  readonly calendars = new Map<Socket, WorldCalendar>();
  /** Each character's house for sale, bought or not. */
  readonly houseSales = new Map<Socket, WorldHouseSale>();
  /** The haven bag of each connection's selected character. */
  readonly havenBags = new Map<Socket, WorldHavenBag>();
  /** The haven bag layouts the characters saved, by character: a new connection finds them. */
  readonly havenBagLayouts = new Map<number, readonly HavenBagPiece[]>();
  private readonly markets = new Map<Socket, WorldMarket>();
  /** Where the selected character of each connection stands on the script's maps. */
  private readonly positions = new Map<Socket, { mapId: number; cell: number }>();
  /** Each connection's own characters: the script's, then those it created. */
  /** The characters of a game, kept for the world's run: what one connection creates or deletes, the next one lists. */
  private readonly lists = new WeakMap<GameScript, ScriptCharacter[]>();
  /** The connections whose selected character was told its guild. */
  private readonly guildNamed = new WeakSet<Socket>();
  /** The achievements of the connection's characters: the reward each has still to collect. */
  private readonly achievements = new WeakMap<Socket, WorldAchievements>();
  private readonly achievementsTold = new WeakMap<Socket, Set<number>>();
  private readonly keys = new WeakMap<Socket, Uint8Array>();
  /** Whether each connection's account has the rights of a game master: the auth leg's, then its ticket's, then the world leg's. */
  private readonly rights = new WeakMap<Socket, AccountRole>();
  private readonly ticketRights = new Map<string, AccountRole>();
  /** Every ticket handed out and not yet presented. */
  private readonly issued = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * The lasting state, when a caller keeps it: each character's saved record, and the live objects
   * of its latest selection, which a later selection and a snapshot read first.
   */
  private keeping: { readonly save: WorldSave; readonly records: Map<number, CharacterSave>; readonly live: Map<number, () => CharacterSave>; readonly changed: () => void } | undefined;

  constructor(private readonly options: TestWorldServerOptions = {}) {}

  /** How many of the world's timers are still to run (turn clocks, returns after a fight, delays). */
  get timersRunning(): number {
    return this.timers.size;
  }

  /**
   * Keeps the world's lasting state from here on, starting from a saved record (a fresh world by
   * default): the character list, and each character's bag, bank, spells, bar, quests and haven bag at its
   * next selection. `changed` is called after whatever may have changed it.
   */
  keepState(save: WorldSave = EMPTY_WORLD_SAVE, changed: () => void = () => undefined): void {
    this.keeping = { save, records: new Map(Object.entries(save.characters).map(([id, record]) => [Number(id), record])), live: new Map(), changed };
    if (save.moderation) this.script.game?.plenk?.moderation?.restore(save.moderation);
    if (save.features) this.script.game?.plenk?.worldLasting?.restore(save.features);
  }

  /** A snapshot of the lasting state (a fresh world's when nothing is kept). */
  lastingState(): WorldSave {
    const keeping = this.keeping;
    const game = this.script.game;
    if (!keeping || !game) return EMPTY_WORLD_SAVE;
    const script = game.characters ?? DEFAULT_CHARACTERS;
    const list = this.listOf(game);
    const ids = list.map((c) => c.id);
    const characters = Object.fromEntries(ids.flatMap((id) => {
      const record = this.recordOf(id);
      return record ? [[String(id), record]] : [];
    }));
    const friends = this.latestFriends?.accounts() ?? keeping.save.friends;
    const moderation = game.plenk?.moderation?.lasting();
    const features = game.plenk?.worldLasting?.save();
    return { version: WORLD_SAVE_VERSION, roster: rosterEntries(script, list), characters, ...(friends ? { friends } : {}), ...(moderation ? { moderation } : {}), ...(features ? { features } : {}) };
  }

  /** A character's lasting state: its latest selection's, else its saved one. */
  private recordOf(id: number): CharacterSave | undefined {
    return this.keeping?.live.get(id)?.() ?? this.keeping?.records.get(id);
  }

  /** The players the world shows on a map now (its own characters in game and its visitors): the status page's count. */
  get onlinePlayers(): number {
    return this.worldPlayers().filter((p) => p.mapId > 0).length;
  }

  get authPort(): number {
    return (this.auth?.address() as { port: number }).port;
  }
  get worldPort(): number {
    return (this.world?.address() as { port: number }).port;
  }

  async start(): Promise<void> {
    this.auth = this.listenWith((s) => this.onAuth(s));
    this.world = this.listenWith((s) => this.onWorld(s));
    await Promise.all([this.auth, this.world].map((srv) => new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()))));
  }

  async stop(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const s of this.sockets) s.destroy();
    await Promise.all(
      [this.auth, this.world].map((srv) => (srv ? new Promise<void>((r) => srv.close(() => r())) : undefined)),
    );
  }

  private listenWith(onSocket: (s: Socket) => void): Server {
    const track = (s: Socket): void => {
      this.sockets.add(s);
      s.on('close', () => {
        this.sockets.delete(s);
        this.crafterSettingsOf.delete(s);
        this.passantSeats.delete(s);
      });
      s.on('error', () => {});
      s.setNoDelay(true);
    };
    if (this.options.tls) {
      const server = tls.createServer({ cert: this.options.tls.cert, key: this.options.tls.key }, (s) => onSocket(s));
      server.on('connection', track);
      server.on('tlsClientError', () => {});
      return server;
    }
    return createServer((s) => {
      track(s);
      onSocket(s);
    });
  }

  /** The paddock's machines work on its mounts: all their values at once, told while the character is still there. */
  private paddockGains(s: Socket, mapId: number, paddock: ScriptPaddock): void {
    this.later(() => {
      if (this.positions.get(s)?.mapId !== mapId || this.fights.get(s)?.fighting) return;
      this.send(s, ...paddock.mounts.flatMap((mount) => mount.gains.map(([type, value]) => new (cls('DisplayNumericalValuePaddockMessage'))({ rideId: mount.rideId, value, type }))));
    }, paddock.delayMs);
  }

  /** Runs `fn` after `ms` unless the returned function cancels it first; the server's stop cancels it too. */
  private later(fn: () => void, ms: number): () => void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
      // A fight's end and its rewards come later than the request that led to them.
      this.keeping?.changed();
    }, ms);
    this.timers.add(t);
    return () => {
      clearTimeout(t);
      this.timers.delete(t);
    };
  }

  private send(s: Socket, ...messages: ProtocolMessage[]): void {
    if (s.destroyed) return;
    // A fight the character joins as a fighter takes its costume; watching one does not.
    const shed = messages.some((m) => m.constructor === cls('GameFightJoinMessage')) ? (this.inventories.get(s)?.shedCostume() ?? []) : [];
    // Whatever changed the bag (a purchase, a trade, a loot, a use) is followed by its new weight.
    const weight = this.inventories.get(s)?.weightChange();
    s.write(Buffer.concat([...messages, ...shed, ...(weight ? [weight] : []), ...this.figuresTold(s, messages)].map((m) => encodeServerFrame(m))));
  }

  /** What the features tell after a sheet of the played character outside a fight: its life or level may have moved. */
  private figuresTold(s: Socket, messages: readonly ProtocolMessage[]): ProtocolMessage[] {
    const changed = this.script.game?.plenk?.figuresChanged;
    const c = this.selected.get(s);
    if (!changed || !c || this.fights.get(s)?.fighting || !messages.some((m) => m.constructor === cls('CharacterStatsListMessage'))) return [];
    return changed(c, this.plenkContext(s));
  }

  private onAuth(s: Socket): void {
    this.authConnections++;
    const sc = this.script;
    if (sc.closeAuth === 'on-connect') return void s.destroy();
    if (sc.silentAuth === 'on-connect') return;
    const decoder = new ClientFrameDecoder();
    s.on('data', (chunk: Buffer) => {
      for (const f of decoder.push(chunk)) {
        if (!f.message) continue;
        this.authReceived.push(f.message);
        if (f.message instanceof cls('IdentificationMessage')) this.onIdentification(s, f.message);
        else if (f.message instanceof cls('ServerSelectionMessage')) this.onSelection(s, f.message);
      }
    });
    this.send(s, new (cls('HelloConnectMessage'))({ salt: 'salt', key: new Uint8Array([1, 2, 3]) }));
  }

  private onIdentification(s: Socket, m: ProtocolMessage & Record<string, any>): void {
    const sc = this.script;
    this.credentials = parseCredentials(m.credentials as Uint8Array);
    this.keys.set(s, this.credentials.key);
    this.rights.delete(s);
    if (sc.closeAuth === 'after-identification') return void s.destroy();
    if (sc.silentAuth === 'after-identification') return;
    const refusal = sc.authRefusal;
    const own: WorldAccount = { login: sc.login ?? 'player', password: sc.password ?? 'secret', ...(sc.nickname === undefined ? {} : { nickname: sc.nickname }), ...(sc.accountId === undefined ? {} : { accountId: sc.accountId }), hasRights: sc.hasRights ?? false, moderator: sc.moderator ?? false };
    const account = [own, ...(sc.accounts ?? [])].find((a) => a.login === this.credentials!.login && a.password === this.credentials!.password);
    if (refusal === 'bad-version') {
      const Version = cls('Version');
      return this.send(s, new (cls('IdentificationFailedForBadVersionMessage'))({ reason: 1, requiredVersion: new Version({ build: 4321 }) }));
    }
    if (refusal === 'banned') return this.send(s, new (cls('IdentificationFailedBannedMessage'))({ reason: 3, banEndDate: 0 }));
    if (!account) return this.send(s, new (cls('IdentificationFailedMessage'))({ reason: 2 }));
    if (refusal === 'identification-failed') return this.send(s, new (cls('IdentificationFailedMessage'))({ reason: sc.failedReason ?? 2 }));
    if (refusal === 'no-nickname') return this.send(s, new (cls('NicknameRegistrationMessage'))());
    this.rights.set(s, roleOf(account));
    const Tag = cls('AccountTagInformation');
    const success = new (cls('IdentificationSuccessMessage'))({
      login: this.credentials.login,
      accountTag: new Tag({ nickname: account.nickname ?? 'Wardine', tagNumber: '1234' }),
      accountId: account.accountId ?? 77,
      hasRights: account.hasRights ?? false,
      hasForceRight: sc.hasForceRight ?? false,
    });
    const servers = new (cls('ServersListMessage'))({ servers: [], canCreateNewCharacter: true });
    const first = sc.noSuccess ? [servers] : sc.serversBeforeSuccess ? [servers, success] : [success, servers];
    this.send(s, ...first);
  }

  private onSelection(s: Socket, m: ProtocolMessage & Record<string, any>): void {
    const sc = this.script;
    const serverId = m.serverId as number;
    if (sc.authRefusal === 'server-refused') {
      return this.send(s, new (cls('SelectedServerRefusedMessage'))({ serverId, error: sc.refusedError ?? 2, serverStatus: sc.refusedStatus ?? 4 }));
    }
    // Each auth connection's own key, so that logins running side by side do not mix.
    const key = this.keys.get(s) ?? this.credentials?.key ?? new Uint8Array(32);
    this.ticketBytes = new TextEncoder().encode(randomBytes(16).toString('hex'));
    this.issued.add(Buffer.from(this.ticketBytes).toString('latin1'));
    this.ticketRights.set(Buffer.from(this.ticketBytes).toString('latin1'), this.rights.get(s) ?? 'player');
    const port = sc.announcedPort ?? this.worldPort;
    this.send(
      s,
      new (cls('SelectedServerDataMessage'))({
        serverId,
        address: '127.0.0.1',
        // The writer keeps the low 16 bits, so a high port reads back negative, as the message holds it.
        ports: [port],
        canCreateNewCharacter: true,
        ticket: encryptTicket(this.ticketBytes, key),
      }),
    );
  }

  private onWorld(s: Socket): void {
    this.worldConnections++;
    const sc = this.script;
    if (sc.closeWorld === 'on-connect') return void s.destroy();
    if (sc.silentWorld === 'on-connect') return;
    const decoder = new ClientFrameDecoder();
    // A fight's turn clock ends with its connection.
    s.on('close', () => this.fights.get(s)?.stop());
    s.on('data', (chunk: Buffer) => {
      for (const f of decoder.push(chunk)) {
        if (!f.message) continue;
        this.worldReceived.push(f.message);
        if (f.message instanceof cls('AuthenticationTicketMessage')) {
          const answer = (): void => this.onTicket(s, f.message as ProtocolMessage & Record<string, any>);
          if (sc.worldDelayMs) this.later(answer, sc.worldDelayMs);
          else answer();
        } else if (sc.game) {
          this.onGame(s, f.message as ProtocolMessage & Record<string, any>, sc.game);
          this.keeping?.changed();
        }
      }
    });
    this.send(s, new (cls('HelloGameMessage'))());
  }

  private onTicket(s: Socket, m: ProtocolMessage & Record<string, any>): void {
    const sc = this.script;
    if (sc.closeWorld === 'after-ticket') return void s.destroy();
    if (sc.silentWorld === 'after-ticket') return;
    const expected = Buffer.from(this.ticketBytes).toString('latin1');
    const known = m.ticket === expected || this.issued.delete(m.ticket as string);
    if (sc.ticketRefused || !known) return this.send(s, new (cls('AuthenticationTicketRefusedMessage'))());
    this.worldSockets.push(s);
    // A world leg signed in alone (the empty ticket) has the script's own rights.
    this.rights.set(s, this.ticketRights.get(m.ticket as string) ?? roleOf({ login: '', password: '', hasRights: sc.hasRights ?? false, moderator: sc.moderator ?? false }));
    this.ticketRights.delete(m.ticket as string);
    const gameType = sc.game?.gameType;
    // A world tells its own settings after the ticket; the game type is what the client reads of them.
    const settings = gameType === undefined ? [] : [new (cls('ServerSettingsMessage'))({ lang: 'fr', community: 0, gameType, isMonoAccount: true, arenaLeaveBanTime: 0, itemMaxLevel: 200, hasFreeAutopilot: false })];
    this.send(s, new (cls('AuthenticationTicketAcceptedMessage'))(), ...settings, ...(sc.afterAccept?.() ?? []));
    // Ends the session as soon as it has begun, after the bytes above have gone out.
    if (sc.closeWorld === 'after-accept') s.end();
  }

  // ---- the scripted game of the world leg ----

  private charactersOf(_s: Socket, game: GameScript): ScriptCharacter[] {
    return this.listOf(game);
  }

  /** Where a guild's collector would be hired: the character's map and cell, and the look the guild's collectors wear. */
  private hirePlace(s: Socket, game: GameScript): { mapId: number; cell: number; collectorLook?: string } | undefined {
    const at = this.positions.get(s);
    const look = game.maps?.find((map) => map.taxCollector)?.taxCollector?.look;
    return at && { mapId: at.mapId, cell: at.cell, ...(look !== undefined ? { collectorLook: look } : {}) };
  }

  /** The game's character list: the script's, or the saved one when the world keeps its state. */
  private listOf(game: GameScript): ScriptCharacter[] {
    let list = this.lists.get(game);
    const roster = this.keeping?.save.roster;
    if (!list) this.lists.set(game, (list = roster ? rosterOf(game.characters ?? DEFAULT_CHARACTERS, roster) : (game.characters ?? DEFAULT_CHARACTERS).map((c) => ({ ...c }))));
    return list;
  }

  private characterList(characters: readonly ScriptCharacter[]): ProtocolMessage {
    const remodel = this.remodels.entries(characters);
    if (remodel.length > 0) return new (cls('CharactersListWithRemodelingMessage'))({ characters: characters.map((c) => this.characterInfo(c)), hasStartupActions: false, charactersToRemodel: remodel.map((entry) => new (cls('CharacterToRemodelInformations'))(entry)) });
    return new (cls('CharactersListMessage'))({ characters: characters.map((c) => this.characterInfo(c)) });
  }

  /** A character list, then the deletions that wait among its characters (told also once none waits after a cancel). */
  private listWithDeletions(characters: readonly ScriptCharacter[], evenEmpty = false): ProtocolMessage[] {
    const marker = this.waitingDeletions.marker(characters, evenEmpty);
    return [this.characterList(characters), ...(marker === null ? [] : [plenkText([marker])]), ...classVariantsTold(characters)];
  }

  private onCreation(s: Socket, m: ProtocolMessage & Record<string, any>, game: GameScript): void {
    const characters = this.charactersOf(s, game);
    const name = String(m.name);
    const taken = characters.some((c) => c.name.toLowerCase() === name.toLowerCase());
    const answer = (game.creationAnswers ?? DEFAULT_CREATION_ANSWERS)[name] ?? (taken ? { result: CreationResult.INVALID_NAME, reason: NAME_TAKEN_REASON } : { result: CreationResult.OK });
    const result = new (cls('CharacterCreationResultMessage'))({ result: answer.result, reason: answer.reason ?? 0 });
    if (answer.result !== CreationResult.OK) return this.send(s, result);
    const id = Math.max(0, ...characters.map((c) => c.id)) + 1;
    // A request holds one colour per slot, in slot order; the class colours (-1) are the class's
    // own, so only the chosen ones are kept, indexed by their slot as a look carries them.
    const colors = (Array.isArray(m.colors) ? (m.colors as number[]) : []).map(Number).flatMap((color, i) => (color >= 0 ? [(((i + 1) << 24) | (color & 0xffffff)) >>> 0] : []));
    // A newcomer of level 1 has the life its level gives (as a fight counts it without a sheet).
    const life = 50 + 5 * 1;
    const variant = Math.trunc(Number(m._ostrelClassVariant ?? 0));
    const classVariant = variant > 0 && variant <= 255 ? variant : 0;
    const lineage = Number(m.breed) === 21 ? Math.trunc(Number(m._ostrelLineage ?? 0)) : 0;
    characters.push({ id, name, level: 1, breed: Number(m.breed), sex: m.sex === true, colors, cosmeticId: Number(m.cosmeticId), lifePoints: life, maxLifePoints: life, ...(classVariant > 0 ? { classVariant } : {}), ...(lineage >= 4 && lineage <= 9 ? { lineage } : {}) });
    // The new list follows the answer, as a world does after a creation.
    this.send(s, result, ...this.listWithDeletions(characters));
  }

  /**
   * A character of the connection's list is deleted and the new list follows; one deletion a
   * connection, as a world limits them: the next is refused, and so is a character not listed.
   */
  private onDeletion(s: Socket, id: number, characters: ScriptCharacter[]): void {
    const at = characters.findIndex((c) => c.id === id);
    const done = this.deletions.get(s) ?? 0;
    const refusal = at < 0 ? CharacterDeletionErrorEnum.DEL_ERR_NO_REASON : done >= 1 ? CharacterDeletionErrorEnum.DEL_ERR_TOO_MANY_CHAR_DELETION : undefined;
    if (refusal !== undefined) return this.send(s, new (cls('CharacterDeletionErrorMessage'))({ reason: refusal as number }));
    this.deletions.set(s, done + 1);
    if (this.waitingDeletions.request(characters[at]!)) return this.send(s, ...this.listWithDeletions(characters));
    characters.splice(at, 1);
    // A later creation may take the id again: it starts fresh.
    this.keeping?.records.delete(id);
    this.keeping?.live.delete(id);
    this.send(s, ...this.listWithDeletions(characters));
  }

  /** Puts the connection's character at the start of a map of the script, and tells it so. */
  private moveTo(s: Socket, game: GameScript, target: number): ProtocolMessage[] {
    const position = this.positions.get(s);
    if (position) Object.assign(position, { mapId: target, cell: game.maps?.find((map) => map.mapId === target)?.startCell ?? position.cell });
    return [new (cls('CurrentMapMessage'))({ mapId: target })];
  }

  /** The challenges of the connection's fight standing, if its map offers them. */
  private challengesOf(s: Socket): FightChallenges | undefined {
    return this.fightChallenges.get(s);
  }

  /** What a fight's step tells of its challenges: their number as it starts on a map that offers them, the running ones as its battle starts. */
  private challengesAfter(s: Socket, game: GameScript, before: 'placement' | 'battle' | 'none', fight: WorldFight): ProtocolMessage[] {
    if (!game.challenges) return [];
    if (before === 'none' && fight.fighting) {
      const offered = game.challenges.mapIds.includes(this.positions.get(s)?.mapId ?? -1);
      if (!offered) {
        this.fightChallenges.delete(s);
        return [];
      }
      const challenges = new FightChallenges(game.challenges);
      this.fightChallenges.set(s, challenges);
      return challenges.opening();
    }
    if (before === 'placement' && fight.fighting && !fight.placing) return this.fightChallenges.get(s)?.atBattle() ?? [];
    return [];
  }

  private acknowledgeUse(s: Socket, m: ProtocolMessage & Record<string, any>, game: GameScript): void {
    const mapId = this.positions.get(s)?.mapId;
    const element = game.maps?.find((map) => map.mapId === mapId)?.interactives?.find((entry) => entry.elementId === Number(m.elemId) && entry.skillInstanceUid === Number(m.skillInstanceUid));
    const character = this.selected.get(s);
    if (element?.refusal !== undefined) this.send(s, new (cls('InteractiveUseErrorMessage'))({ elemId: element.elementId, skillInstanceUid: element.skillInstanceUid }), new (cls('TextInformationMessage'))({ msgType: 1, msgId: 0, parameters: [element.refusal] }));
    else if (element && character) this.send(s, new (cls('InteractiveUsedMessage'))({ entityId: character.id, elemId: element.elementId, skillId: element.skillId, duration: 0, canMove: true }));
  }

  private readonly worldIdols = new WeakMap<Socket, WorldIdols>();
  private readonly dropFactors = new WeakMap<Socket, DropFactorsTold>();
  private readonly fightOptions = new WeakMap<Socket, WorldFightOptions>();

  /** The character's drop factors from the idols it wears, when they changed since last told; none in a world without idols. */
  private dropFactorsOf(s: Socket, game: GameScript): ProtocolMessage[] {
    const idols = this.idolsOf(s, game);
    const c = this.selected.get(s);
    if (!idols || !c) return [];
    const told = this.dropFactors.get(s) ?? this.dropFactors.set(s, new DropFactorsTold()).get(s)!;
    return told.tell(c.id, idols.worn());
  }

  /** The connection's fight idols, from the idols its character wears; none in a world without idols. */
  private idolsOf(s: Socket, game: GameScript): WorldIdols | undefined {
    if (!game.idols?.length) return undefined;
    let idols = this.worldIdols.get(s);
    if (!idols) this.worldIdols.set(s, (idols = new WorldIdols(game.idols, { wornAt: (position) => this.inventories.get(s)?.wornAt(position) })));
    return idols;
  }

  private onGame(s: Socket, m: ProtocolMessage & Record<string, any>, game: GameScript): void {
    const characters = this.charactersOf(s, game);
    const mapId = game.maps?.[0]?.mapId ?? game.mapId ?? 88080385;
    const is = (name: string): boolean => m instanceof cls(name);
    // A notification the player closed: its flag is set, and the world raises it no more.
    const flagged = is('NotificationUpdateFlagMessage') ? this.selected.get(s) : undefined;
    if (flagged) return void this.notificationFlagsOf(flagged.id).add(Number(m.index));
    // A selection with the changes the world asked: they apply, then it selects as any selection.
    if (is('CharacterSelectionWithRemodelMessage')) this.remodels.apply(m as RemodelRequest, characters);
    const fight = this.fights.get(s);
    const phaseBefore = fight ? (fight.placing ? 'placement' : fight.fighting ? 'battle' : 'none') : 'none';
    const challenged = fight?.fighting && game.challenges ? this.challengesOf(s)?.answer(m, fight.placing) : undefined;
    if (challenged) return this.send(s, ...challenged);
    const optioned = (this.fightOptions.get(s) ?? this.fightOptions.set(s, new WorldFightOptions()).get(s)!).answer(m, fight, this.selected.get(s)?.id);
    if (optioned) return this.send(s, ...optioned);
    const dead = this.deathAnswer(s, m);
    if (dead) return this.send(s, ...dead);
    const fought = fight?.answer(m);
    if (fought) return this.send(s, ...fought, ...this.challengesAfter(s, game, phaseBefore, fight!), ...(this.idolsOf(s, game)?.afterFight(fought) ?? []));
    // The use of one of the map's elements is acknowledged, as the game's server does, before what it opens.
    if (is('InteractiveUseRequestMessage')) this.acknowledgeUse(s, m, game);
    // A scripted item's use is the feature's, once or several times; the uses on a target stay the bag's.
    const several = m.constructor === cls('ObjectUseMultipleMessage');
    const usedGid = m.constructor === cls('ObjectUseMessage') || several ? (this.inventories.get(s)?.item(Number(m.objectUID))?.objectGID ?? 0) : 0;
    const itemUse = usedGid > 0 && game.plenk?.itemUses && Object.hasOwn(game.plenk.itemUses, usedGid) ? game.plenk.itemUses[usedGid] : undefined;
    const selected = this.selected.get(s);
    if (itemUse && selected && several) return this.send(s, ...this.scriptedUses(s, Number(m.objectUID), Number(m.quantity), (objectUID) => itemUse(objectUID, selected, this.plenkContext(s))));
    if (itemUse && selected) return this.send(s, ...itemUse(Number(m.objectUID), selected, this.plenkContext(s)));
    if (game.achievements) {
      const achievements = this.achievements.get(s) ?? this.achievements.set(s, new WorldAchievements()).get(s)!;
      const collected = achievements.answer(m, selected);
      if (collected) return this.send(s, ...collected);
      // A character's finished achievements come with the page's first map request, once its scene listens.
      const told = this.achievementsTold.get(s) ?? this.achievementsTold.set(s, new Set()).get(s)!;
      if (selected && is('MapInformationsRequestMessage') && !told.has(selected.id)) {
        told.add(selected.id);
        this.send(s, achievements.list(selected));
      }
    }
    // A bag item dropped lands on the character's cell or a free walkable one beside it.
    const standing = this.positions.get(s);
    const inventory = this.inventories.get(s);
    if (is('ObjectDropMessage') && standing && inventory) return this.send(s, ...this.ground.answer(m, inventory, standing, new Set(game.maps?.find((map) => map.mapId === standing.mapId)?.walkableCells ?? []))!);
    const stocked = this.inventories.get(s)?.answer(m);
    if (stocked) return this.send(s, ...stocked, ...(this.idolsOf(s, game)?.afterMove(m) ?? []), ...(fight?.fighting ? [] : this.dropFactorsOf(s, game)), ...passantSeatUpdate(this.passantSeats.get(s), this.selected.get(s)));
    // The page's first map request shows its scene listens: the guild is named then.
    if (game.guild && is('MapInformationsRequestMessage') && !this.guildNamed.has(s)) {
      this.guildNamed.add(s);
      const c = this.selected.get(s);
      if (c) this.send(s, ...guildSelectionMessages(c, characters, game.guildCreation === true), ...(game.alliance ? allianceSelectionMessages(c, characters) : []));
    }
    if (game.skarni) {
      let open = this.skarniOpen.get(s);
      if (!open) this.skarniOpen.set(s, (open = { value: false }));
      const travelled = answerSkarni(m, game.skarni, open, this.positions.get(s)?.mapId, (target) => this.moveTo(s, game, target), (mapId) => game.maps?.find((map) => map.mapId === mapId)?.subAreaId ?? 1, this.skarnLog, this.inventories.get(s));
      if (travelled) return this.send(s, ...travelled);
    }
    if (game.skarn) {
      // The known Skarns come with the page's first map request, once its scene listens.
      if (is('MapInformationsRequestMessage') && !this.skarnKnown.has(s)) {
        this.skarnKnown.add(s);
        this.send(s, new (cls('KnownSkarnListMessage'))({ destinations: game.skarn.destinations.map((d) => d.mapId) }));
      }
      const position = this.positions.get(s);
      let open = this.skarnOpen.get(s);
      if (!open) this.skarnOpen.set(s, (open = { value: false }));
      const travelled = answerSkarn(m, game.skarn, open, position?.mapId, (target) => this.moveTo(s, game, target), this.skarnLog, this.inventories.get(s));
      if (travelled && is('SkarnRespawnSaveRequestMessage')) this.respawnMaps.set(s, game.skarn.mapId);
      if (travelled) return this.send(s, ...travelled);
    }
    const breached = this.breaches.get(s)?.answer(m, (target) => {
      this.breaches.delete(s);
      return this.moveTo(s, game, target);
    });
    if (breached) return this.send(s, ...breached);
    const dreamt = game.dream ? answerDreamTeleport(m, game.dream, this.positions.get(s)?.mapId, (target) => this.moveTo(s, game, target), this.selected.get(s)?.id) : null;
    if (dreamt) return this.send(s, ...dreamt);
    const crushed = this.runeMakers.get(s)?.answer(m, this.positions.get(s)?.mapId);
    if (crushed) return this.send(s, ...crushed);
    for (const workshop of this.workshops.get(s) ?? []) {
      const crafted = workshop.answer(m, this.positions.get(s)?.mapId);
      if (crafted) return this.send(s, ...crafted);
    }
    const shopped = this.shops.get(s)?.answer(m, this.positions.get(s)?.mapId);
    if (shopped) return this.send(s, ...shopped);
    const traded = this.markets.get(s)?.answer(m, this.positions.get(s)?.mapId);
    if (traded) return this.send(s, ...traded);
    const stored = this.storages.get(s)?.answer(m, this.positions.get(s)?.mapId);
    if (stored) return this.send(s, ...stored);
    if (game.gestures) {
      const c = this.selected.get(s);
      const mounted = c !== undefined && game.plenk?.mounted?.(c) === true;
      if (answerGestures(m, c?.id ?? 0, (...out) => this.send(s, ...out), this.gestureSession(s), mounted)) return;
    }
    const befriended = game.friends ? this.friendsOf(s, game.friends, game.visitors ?? []).answer(m) : undefined;
    if (befriended) return this.send(s, ...befriended);
    if (this.rooms.get(s)?.whisper(m)) return;
    if (this.harvests.get(s)?.answer(m)) return;
    if (this.calendars.get(s)?.answer(m)) return;
    if (this.houseSales.get(s)?.answer(m)) return;
    if (this.havenBags.get(s)?.answer(m)) return;
    if (is('AnomalySubareaInformationRequestMessage') && game.maps) return this.send(s, anomalySnapshot(game.maps));
    const use = is('InteractiveUseRequestMessage') ? game.plenk?.uses?.find((entry) => entry.mapId === this.positions.get(s)?.mapId && entry.elementId === Number(m.elemId) && entry.skillInstanceUid === Number(m.skillInstanceUid)) : undefined;
    if (use) return this.send(s, ...use.texts(this.selected.get(s)).map(plenkText));
    // A game master's gift from an item menu, "additem <character> <item> <quantity>": into the bag of the character he plays.
    if (is('AdminCommandMessage') && this.rights.get(s) === 'master') {
      const gift = /^additem (\d{1,15}) (\d{1,15}) (\d{1,4})$/.exec(String(m.content).trim());
      const bag = this.inventories.get(s);
      const quantity = gift ? Number(gift[3]) : 0;
      if (gift && bag && Number(gift[1]) === this.selected.get(s)?.id && quantity >= 1 && quantity <= 1000) return this.send(s, bag.gain(Number(gift[2]), quantity));
      // His clone of an item he holds, "cloneitem <item uid> <quantity>": copies with its rolls, into his bag.
      const clone = /^cloneitem (\d{1,15}) (\d{1,3})$/.exec(String(m.content).trim());
      const held = clone ? bag?.item(Number(clone[1])) : undefined;
      const copies = clone ? Number(clone[2]) : 0;
      if (held && bag && copies >= 1 && copies <= 100) return this.send(s, ...(held.effects.length === 0 ? [bag.gain(held.objectGID, copies)] : bag.putStack({ ...held, quantity: copies })));
    }
    // A console line, quiet or not (the quiet command is a kind of the other).
    const consoled = is('AdminCommandMessage') && game.plenk?.console ? game.plenk.console(String(m.content), this.plenkContext(s), this.selected.get(s)) : null;
    if (consoled) return this.send(s, ...consoled);
    const featured = Object.entries(game.plenk?.messages ?? {}).find(([name]) => is(name));
    if (featured) return this.send(s, ...featured[1](m, this.selected.get(s), this.plenkContext(s)));
    if (game.titles && this.onTitles(s, m, game.titles)) return;
    if (game.crafters && is('JobCrafterDirectoryListRequestMessage')) {
      const character = this.selected.get(s);
      const own = character ? this.crafterSettings(s).ownLine(character, character.jobs ?? game.jobs ?? [], Number(m.jobId)) : null;
      return this.send(s, crafterListMessage([...game.crafters, ...(own ? [own] : [])], Number(m.jobId)));
    }
    // A crafter of the directory described on its own: the character with its own look, the others with a plain one.
    if (game.crafters && is('JobCrafterDirectoryEntryRequestMessage')) {
      const character = this.selected.get(s);
      const playerId = Number(m.playerId);
      const jobs = character?.jobs ?? game.jobs ?? [];
      const own = character ? jobs.flatMap((job) => this.crafterSettings(s).ownLine(character, jobs, job.jobId) ?? []) : [];
      const entry = crafterEntryMessage([...game.crafters, ...own], playerId, this.characterLook(character?.id === playerId ? character : undefined));
      return entry ? this.send(s, entry) : undefined;
    }
    // The jobs window's public switch and settings: kept for the connection, answered whole.
    if (game.crafters && is('JobAllowMultiCraftRequestMessage')) {
      const settings = this.crafterSettings(s);
      settings.publicCraft = m.enabled === true;
      return this.send(s, new (cls('JobMultiCraftAvailableSkillsMessage'))({ enabled: settings.publicCraft, playerId: BigInt(this.selected.get(s)?.id ?? 0), skills: [] }));
    }
    if (game.crafters && is('JobCrafterDirectoryDefineSettingsMessage')) {
      const given = (m.settings ?? {}) as { jobId?: unknown; minLevel?: unknown; free?: unknown };
      const jobId = Number(given.jobId);
      if (!Number.isSafeInteger(jobId) || jobId < 1) return;
      const settings = this.crafterSettings(s);
      settings.byJob.set(jobId, { minLevel: Math.max(0, Math.min(200, Math.trunc(Number(given.minLevel) || 0))), free: given.free === true });
      return this.send(s, settings.settingsMessage());
    }
    // The market's average prices: those of the counter's priced items.
    if (game.market && is('ObjectAveragePricesGetMessage')) {
      const priced = Object.entries(game.market.prices).filter(([, price]) => price.average > 0);
      return this.send(s, new (cls('ObjectAveragePricesMessage'))({ ids: priced.map(([id]) => Number(id)), avgPrices: priced.map(([, price]) => price.average) }));
    }
    // The haven bag is walked as its layout leaves its floor.
    const bag = this.havenBags.get(s);
    if (game.maps && this.onMaps(s, m, game.havenBag ? [...game.maps, { ...game.havenBag.map, walkableCells: bag?.walkableCells() ?? game.havenBag.map.walkableCells, neighbours: { top: 0, bottom: 0, left: 0, right: 0 }, changeCells: [] }] : game.maps)) return;
    if (game.guild && answerCollectorTalk(m, this.selected.get(s), characters, this.positions.get(s)?.mapId, (...out) => this.send(s, ...out))) return;
    if (game.maps && this.onNpcs(s, m, game.maps)) return;
    // An accepted invitation takes the character into its host's run (the answer names no host: the one waiting).
    const invitedBy = game.breach && is('BreachInvitationAnswerMessage') && m.accept === true ? [...this.visitorSession(s).breaches][0] : undefined;
    const breachHost = invitedBy === undefined ? undefined : game.visitors?.find((visitor) => visitor.id === invitedBy);
    const guest = this.selected.get(s);
    // Haven bag invitations: a visitor's, whispered for, and the character's own.
    if (game.visitors && this.selected.has(s) && answerHavenInvites(m, this.visitorsBeside(s, game), [...this.visitorsBeside(s, game).map((visitor) => ({ id: visitor.id, name: visitor.name, accepts: true })), ...(game.passant ? [{ ...PASSANT, accepts: false }] : [])], (...out) => this.send(s, ...out), this.havenInviteSession(s), (host) => this.havenBags.get(s)?.visit({ id: host.id, name: host.name, level: 60 }))) return;
    if (game.visitors && answerVisitors(m, this.selected.get(s)?.id ?? 0, (...out) => this.send(s, ...out), this.visitorLog, this.visitorSession(s))) {
      if (game.breach && breachHost && guest) {
        const run = new WorldBreach(game.breach, { id: breachHost.id, name: breachHost.name, level: 60 }, { id: guest.id, name: guest.name, level: guest.level ?? 1 });
        this.breaches.set(s, run);
        this.send(s, ...run.enter(), ...this.moveTo(s, game, game.breach.mapId));
      }
      return;
    }
    if (game.visitors && this.selected.has(s) && answerVisitorWhisper(m, this.visitorsBeside(s, game), this.selected.get(s)!, (...out) => this.send(s, ...out), this.visitorSession(s))) return;
    if (is('CharactersListRequestMessage')) {
      this.send(s, ...this.listWithDeletions(characters));
    } else if (is('CharacterCreationRequestMessage')) {
      this.onCreation(s, m, game);
    } else if (is('CharacterDeletionRequestMessage')) {
      this.onDeletion(s, Number(m.characterId), characters);
    } else if (is('CharacterReplayWithRemodelRequestMessage')) {
      // A dead character restarted with its changes: the list tells it anew, then it is played at
      // once, as a selection is.
      const restarted = this.remodels.restart(m as RemodelRequest, characters);
      if (!restarted) return this.send(s, new (cls('CharacterSelectedErrorMessage'))());
      // As its confirmation says: nothing worn or carried is kept (the restart took its jobs).
      if (game.inventory) this.bagOf(s, restarted, game.inventory, this.recordOf(restarted.id)).restart();
      game.plenk?.restarted?.(restarted);
      this.send(s, ...this.listWithDeletions(characters));
      this.onGame(s, new (cls('CharacterSelectionMessage'))({ id: restarted.id }), game);
    } else if (is('CharacterSelectionMessage')) {
      const c = characters.find((x) => x.id === Number(m.id));
      // A character dead for good is restarted, never played.
      if (!c || this.remodels.isDead(c.id)) return this.send(s, new (cls('CharacterSelectedErrorMessage'))());
      // What the character kept from its last selection, on any connection or run.
      const kept = this.recordOf(c.id);
      this.selected.set(s, c);
      // The NPCs speak to this character of its own quests.
      this.npcDialogs.set(s, { npc: null, ...this.questsOf(s, c.id, kept) });
      this.questsToTell.add(s);
      this.guildNamed.delete(s);
      this.gestureSessions.delete(s);
      // A character played anew sits in no party.
      this.passantSeats.delete(s);
      // The title and ornament it wore last, else the ornament of its script.
      const worn = { title: kept?.worn?.title ?? 0, ornament: kept?.worn?.ornament ?? c.wear?.ornamentId ?? 0 };
      this.wornTitles.set(s, worn);
      // The fighter reads the character itself (its level grows with its fights), with the wings it wears.
      const fighter: ScriptCharacter & { alignmentSide?: number; alignmentGrade?: number } = c.wear ? Object.assign(Object.create(c) as ScriptCharacter, { alignmentSide: c.wear.alignmentSide, alignmentGrade: c.wear.alignmentGrade }) : c;
      const fight = new WorldFight(fighter, game.fight, this.fightHost(s, c, game), () => this.characterLook(c, this.positions.get(s)?.mapId));
      this.fights.get(s)?.stop();
      if (kept?.spells) fight.restoreSpells(kept.spells);
      if (kept?.bar) fight.restoreBar(kept.bar);
      if (kept?.features) game.plenk?.lasting?.restore(c.id, kept.features);
      this.fights.set(s, fight);
      this.send(s, new (cls('CharacterSelectedSuccessMessage'))({ infos: this.characterInfo(c) }), ...classVariantsTold(characters), new (cls('CurrentMapMessage'))({ mapId: this.positions.get(s)?.mapId ?? mapId }), ...fight.selectionMessages());
      this.rooms.get(s)?.stop();
      this.harvests.get(s)?.stop();
      if (game.maps?.some((map) => (map.harvestables ?? []).length > 0)) this.harvests.set(s, new WorldHarvest(game.maps, c.id, { send: (...out) => this.send(s, ...out), later: (fn, ms) => this.later(fn, ms), mapId: () => this.positions.get(s)?.mapId ?? 0, gain: (objectGID, quantity) => { const bag = this.inventories.get(s); return bag ? [bag.gain(objectGID, quantity)] : []; }, notify: (id, parameters) => this.notify(s, c.id, id, parameters), characterName: c.name }));
      else this.harvests.delete(s);
      if (game.maps?.some((map) => (map.calendarDoors ?? []).length > 0)) this.calendars.set(s, new WorldCalendar(game.maps, c.id, { send: (...out) => this.send(s, ...out), mapId: () => this.positions.get(s)?.mapId ?? 0 }));
      else this.calendars.delete(s);
      const houseSale = game.houseDoor ? new WorldHouseSale(game.houseDoor, c, { send: (...out) => this.send(s, ...out), mapId: () => this.positions.get(s)?.mapId ?? 0, purse: () => this.inventories.get(s) }) : undefined;
      houseSale?.restore(kept?.features?.house);
      if (houseSale) this.houseSales.set(s, houseSale);
      else this.houseSales.delete(s);
      if (kept?.havenBag && !this.havenBagLayouts.has(c.id)) this.havenBagLayouts.set(c.id, kept.havenBag);
      if (game.havenBag && game.maps) {
        const bag = new WorldHavenBag(game.havenBag, c, { send: (...out) => this.send(s, ...out), position: () => this.positions.get(s), fighting: () => this.fights.get(s)?.fighting === true }, this.havenBagLayouts);
        this.havenBags.set(s, bag);
        // Told with the first map, when the page's handlers are up (told at once, a busy page may miss it).
        if (game.havenBag.packIds) this.packsToTell.set(s, bag.packList());
        else this.packsToTell.delete(s);
      } else {
        this.havenBags.delete(s);
        this.packsToTell.delete(s);
      }
      if (game.rooms) this.rooms.set(s, new WorldRoom({ id: c.id, name: c.name, look: '{1|10||100}', level: c.level ?? 1, breed: c.breed ?? 1 }, () => this.positions.get(s)?.mapId ?? mapId, (...out) => this.send(s, ...out), (fn, ms) => this.later(fn, ms), game.rooms.times, () => this.positions.get(s)?.cell ?? -1, (name) => this.inGameNamed(name), () => this.worldPlayers().filter((p) => p.mapId > 0).map((p) => ({ id: p.id, name: p.name, level: p.level, breed: p.breed, sex: 0 }))));
      else this.rooms.delete(s);
      const jobs = c.jobs ?? game.jobs;
      if (jobs) this.jobsToTell.set(s, jobs);
      else this.jobsToTell.delete(s);
      const firstMap = game.plenk?.firstMap;
      if (firstMap) this.firstMapToTell.set(s, () => firstMap(c, this.plenkContext(s)));
      else this.firstMapToTell.delete(s);
      if (game.inventory) this.inventories.set(s, this.bagOf(s, c, game.inventory, kept));
      const inventory = this.inventories.get(s);
      if (inventory && (game.bank || game.passantTrade || game.guildChest)) this.storages.set(s, new WorldStorage(c, inventory, (...out) => this.send(s, ...out), game.bank, game.passantTrade, game.guildChest, (trade) => this.tradeLogs.set(c.id, [trade, ...(this.tradeLogs.get(c.id) ?? [])].slice(0, 50))));
      const storage = inventory ? this.storages.get(s) : undefined;
      if (storage && kept?.bank) storage.restoreBank(kept.bank);
      // The position object of this selection: a later selection on the connection gets its own.
      // In its haven bag, the character lasts where it last stood outside.
      const position = this.positions.get(s);
      const haven = game.havenBag?.map.mapId;
      let outside = kept?.position;
      // The lots the character put up for sale stay on the counter, as the items left its bag.
      const market = inventory && game.market ? new WorldMarket(inventory, game.market) : undefined;
      market?.restore(kept?.features?.market);
      if (this.keeping) {
        this.keeping.live.set(c.id, () => {
          if (position && position.mapId !== haven) outside = { mapId: position.mapId, cell: position.cell };
          // The house the character paid for lasts with the purse it was paid from.
          const features = game.plenk?.lasting?.save(c.id);
          const listings = market?.lasting() ?? [];
          const kept = { ...(features as object | undefined), ...(houseSale ? { house: houseSale.lasting() } : {}), ...(listings.length > 0 ? { market: listings } : {}) };
          return this.lastingOf(s, c.id, fight, inventory, storage, outside, worn, houseSale || listings.length > 0 ? kept : features);
        });
      }
      if (inventory && game.runeMaker) this.runeMakers.set(s, new WorldRuneMaker(inventory, game.runeMaker));
      else this.runeMakers.delete(s);
      if (inventory && game.workshop) this.workshops.set(s, workshopsOf(game.workshop).map((workshop) => new WorldCraft(inventory, workshop)));
      else this.workshops.delete(s);
      if (inventory && game.npcShop) this.shops.set(s, new WorldShop(inventory, game.npcShop));
      else this.shops.delete(s);
      if (market) this.markets.set(s, market);
      else this.markets.delete(s);
      this.merchantShops.delete(s);
      // The features' payloads come once the character's bag is in place: they tell its figures.
      if (game.plenk) this.send(s, ...plenkEntry(game.plenk, c, this.plenkContext(s)));
      this.dropFactors.delete(s);
      this.send(s, ...this.dropFactorsOf(s, game));
    } else if (is('ShortcutBarAddRequestMessage')) {
      // The world puts the shortcut in its slot of the bar and says so; a spell's slot lasts.
      if (m.shortcut instanceof cls('ShortcutSpell')) this.fights.get(s)?.placeShortcut(Number(m.barType), Number(m.shortcut.slot), Number(m.shortcut.spellId));
      this.send(s, new (cls('ShortcutBarRefreshMessage'))({ barType: m.barType, shortcut: m.shortcut }));
    } else if (is('ShortcutBarRemoveRequestMessage')) {
      this.fights.get(s)?.placeShortcut(Number(m.barType), Number(m.slot), 0);
      this.send(s, new (cls('ShortcutBarRemovedMessage'))({ barType: m.barType, slot: m.slot }));
    } else if (is('MapInformationsRequestMessage')) {
      this.send(s, this.mapSnapshot(s, Number(m.mapId), game.cell ?? 300), ...this.sheetOf(s), ...this.jobsOf(s));
    } else if (is('GameMapMovementRequestMessage')) {
      const actorId = this.selected.get(s)?.id ?? 0;
      this.send(s, new (cls('GameMapMovementMessage'))({ keyMovements: m.keyMovements, actorId }));
    } else if (is('ChangeMapMessage')) {
      this.send(s, new (cls('CurrentMapMessage'))({ mapId: Number(m.mapId) }));
    } else if (is('BasicPingMessage')) {
      if (!game.silent) this.send(s, new (cls('BasicPongMessage'))({ quiet: m.quiet }));
    } else if (is('ChatClientMultiMessage') && this.plenkLine(s, m, game)) {
      return;
    } else if (game.guild && guildHouseTrip(m, this.selected.get(s), characters) !== undefined) {
      // The guild's house stands on its map: the character goes there.
      this.send(s, ...this.moveTo(s, game, guildHouseTrip(m, this.selected.get(s), characters)!));
    } else if (game.guild && game.alliance && is('GameFightSpectatePlayerRequestMessage')) {
      const c = this.selected.get(s);
      this.send(s, ...(this.fights.get(s)?.spectate(c ? prismFightToWatch(Number(m.playerId), c, characters) : undefined) ?? []));
    } else if (game.guild && answerGuild(m, this.selected.get(s), characters, (...out) => this.send(s, ...out), game.alliance ? (c) => guildAlliancePrismFights(c, characters) : undefined, () => this.hirePlace(s, game))) {
      return;
    } else if (game.alliance && answerAlliance(m, (...out) => this.send(s, ...out), game.guild ? this.selected.get(s) : undefined, characters)) {
      return;
    } else if (game.passant && answerPassant(m, this.selected.get(s), (...out) => this.send(s, ...out), this.passantLog, () => this.neighbourOf(s, game.maps), this.passantTradeOf(s), (mapId) => game.skarn?.places?.[mapId], this.passantCraftOf(s), this.passantSeatOf(s))) {
      return;
    } else if (is('ChatClientMultiMessage')) {
      const c = this.selected.get(s);
      this.send(s, new (cls('ChatServerMessage'))({ channel: m.channel, content: m.content, senderId: c?.id ?? 0, senderName: c?.name ?? '' }));
    }
  }

  /** Passant's cooperative crafts: at the connection's plain workshop, and at its item magic workshop. */
  /** The session's seat in Passant's party, whose companion is the one the worn figurine calls. */
  private passantSeatOf(s: Socket): PassantSeat {
    let seat = this.passantSeats.get(s);
    if (!seat) this.passantSeats.set(s, (seat = { joined: false, companion: () => wornCompanionId((position) => this.inventories.get(s)?.wornAt(position)) }));
    return seat;
  }

  private passantCraftOf(s: Socket): { ask(): void; askFusion(): void; offerFusion(): void } | undefined {
    const workshops = this.workshops.get(s) ?? [];
    const plain = workshops.find((entry) => !entry.script.runes);
    const magic = workshops.find((entry) => entry.script.runes);
    const character = this.selected.get(s);
    if (!character || (!plain && !magic)) return undefined;
    return { ask: () => this.send(s, ...(plain?.offerCoop(character.id) ?? [])), askFusion: () => this.send(s, ...(magic?.askFusion(character.id) ?? [])), offerFusion: () => this.send(s, ...(magic?.offerFusion(character.id) ?? [])) };
  }

  /** Passant's trade with the connection's character, where he trades. */
  private passantTradeOf(s: Socket): { ask(): void } | undefined {
    const storage = this.storages.get(s);
    return storage?.tradesWithPassant ? { ask: () => storage.askTrade() } : undefined;
  }

  /** The visitors standing on the character's map. */
  private visitorsBeside(s: Socket, game: GameScript): readonly WorldVisitor[] {
    const mapId = this.positions.get(s)?.mapId ?? this.snapshotMaps.get(s);
    return (game.visitors ?? []).filter((visitor) => visitor.mapId === undefined || mapId === undefined || visitor.mapId === mapId);
  }

  /** A map next to the character's on the script's maps (right, bottom, left, top), if any. */
  private neighbourOf(s: Socket, maps: readonly ScriptMap[] | undefined): number | undefined {
    const map = maps?.find((entry) => entry.mapId === this.positions.get(s)?.mapId);
    if (!map) return undefined;
    const side = (['right', 'bottom', 'left', 'top'] as const).find((entry) => maps!.some((other) => other.mapId === map.neighbours[entry]));
    return side ? map.neighbours[side] : undefined;
  }

  /** Plays selection, snapshots, moves and map changes on the script's maps; false for other messages. */
  /** The title and ornament list, and the wearing of one that the character owns. */
  private onTitles(s: Socket, m: ProtocolMessage & Record<string, any>, owned: NonNullable<GameScript['titles']>): boolean {
    const is = (name: string): boolean => m instanceof cls(name);
    if (!['TitlesAndOrnamentsListRequestMessage', 'TitleSelectRequestMessage', 'OrnamentSelectRequestMessage'].some(is)) return false;
    let worn = this.wornTitles.get(s);
    // The selected character's ornament on the map is its active one.
    if (!worn) this.wornTitles.set(s, (worn = { title: 0, ornament: this.selected.get(s)?.wear?.ornamentId ?? 0 }));
    if (is('TitlesAndOrnamentsListRequestMessage')) {
      this.send(s, new (cls('TitlesAndOrnamentsListMessage'))({ titles: [...owned.titles], ornaments: [...owned.ornaments], activeTitle: worn.title, activeOrnament: worn.ornament }));
      return true;
    }
    const pick = (id: number, list: readonly number[]): number | null => (id === 0 || list.includes(id) ? id : null);
    if (is('TitleSelectRequestMessage')) {
      const id = pick(Number(m.titleId), owned.titles);
      if (id === null) this.send(s, new (cls('TitleSelectErrorMessage'))({ reason: 0 }));
      else this.send(s, new (cls('TitleSelectedMessage'))({ titleId: (worn.title = id) }));
      return true;
    }
    if (is('OrnamentSelectRequestMessage')) {
      const id = pick(Number(m.ornamentId), owned.ornaments);
      if (id === null) this.send(s, new (cls('OrnamentSelectErrorMessage'))({ reason: 0 }));
      else this.send(s, new (cls('OrnamentSelectedMessage'))({ ornamentId: (worn.ornament = id) }));
      return true;
    }
    return false;
  }

  private onMaps(s: Socket, m: ProtocolMessage & Record<string, any>, maps: readonly ScriptMap[]): boolean {
    const is = (name: string): boolean => m instanceof cls(name);
    if (is('CharacterSelectionMessage')) {
      // The character comes back where it stood, on a map of the world it can still stand on.
      const kept = this.recordOf(Number(m.id))?.position;
      const haven = this.script.game?.havenBag?.map.mapId;
      const stood = kept && kept.mapId !== haven && maps.some((map) => map.mapId === kept.mapId && (map.walkableCells ?? []).includes(kept.cell)) ? kept : undefined;
      const first = maps[0];
      this.deathTold.delete(s);
      if (stood) this.positions.set(s, { mapId: stood.mapId, cell: stood.cell });
      else if (first) this.positions.set(s, { mapId: first.mapId, cell: first.startCell });
      return false;
    }
    const position = this.positions.get(s);
    if (!position) return false;
    const character = this.selected.get(s);
    if (character && answerQuestFollowing(m, maps, this.questsOf(s, character.id), (...out) => this.send(s, ...out))) return true;
    if (is('MapInformationsRequestMessage')) {
      this.send(s, this.mapSnapshot(s, Number(m.mapId), position.cell), ...this.sheetOf(s), ...this.jobsOf(s), ...groupExperienceOf(this.groupStanding(s, Number(m.mapId)), Number(m.mapId)), ...angerOf(this.groupStanding(s, Number(m.mapId)), this.selected.get(s)?.id ?? 0));
      // What lies on the map comes with it, and in a breach room who is in the run and its shop.
      this.send(s, ...this.ground.listed(Number(m.mapId)));
      if (this.breaches.get(s)?.holds(Number(m.mapId))) this.send(s, ...this.breaches.get(s)!.afterSnapshot());
      this.send(s, ...this.deathOnMap(s, Number(m.mapId), position.cell));
      const bag = this.havenBags.get(s);
      if (bag?.script.map.mapId === Number(m.mapId)) this.send(s, bag.furnitures());
      // The quest handlers are up by the first map: the character's quests are told then.
      if (this.questsToTell.has(s)) {
        this.questsToTell.delete(s);
        this.send(s, ...questState(maps, this.npcDialogs.get(s) ?? {}));
      }
      const paddock = maps.find((map) => map.mapId === Number(m.mapId))?.paddock;
      if (paddock) this.paddockGains(s, Number(m.mapId), paddock);
      const stagings = maps.find((map) => map.mapId === Number(m.mapId))?.stagings ?? [];
      if (stagings.length > 0) this.send(s, ...stagings.map((id) => plenkText([`__PLENK_FIGHT_STAGING__|${id}`])));
      const shown = this.selected.get(s);
      if (shown) this.send(s, ...(this.script.game?.plenk?.mapShown?.(shown, maps.find((map) => map.mapId === Number(m.mapId))?.subAreaId ?? 0) ?? []));
      // The quests the script's NPCs still offer, for the client's minimap.
      if (this.script.game?.npcQuests) this.send(s, ...npcQuestStatus(maps, this.npcDialogs.get(s)?.started ?? new Set()));
    } else if (is('GameMapMovementRequestMessage')) {
      if (this.deathOf()?.mayMove(this.selected.get(s)?.id ?? 0) === false) {
        const { x, y } = cellPoint(position.cell);
        this.send(s, new (cls('GameMapNoMovementMessage'))({ cellX: x, cellY: y }));
        return true;
      }
      this.playMove(s, position, m.keyMovements as number[], maps);
      this.send(s, ...this.deathOnMap(s, position.mapId, position.cell));
    } else if (is('ChangeMapMessage')) {
      if (this.deathOf()?.mayMove(this.selected.get(s)?.id ?? 0) === false) return true;
      this.playMapChange(s, position, Number(m.mapId), maps);
    } else {
      return false;
    }
    return true;
  }

  /** A character's quests on a connection, the same at each of its selections; a new connection's start from what the character kept. */
  private questsOf(s: Socket, characterId: number, kept?: CharacterSave): Required<QuestProgress> {
    let books = this.questBooks.get(s);
    if (!books) this.questBooks.set(s, (books = new Map()));
    let book = books.get(characterId);
    if (!book) {
      const hidden = new Map<number, Set<number>>();
      for (const [questId, objectiveId] of kept?.quests?.hidden ?? []) hidden.set(questId, (hidden.get(questId) ?? new Set()).add(objectiveId));
      books.set(characterId, (book = { started: new Set(kept?.quests?.started ?? []), counts: new Map(kept?.quests?.counts ?? []), unfollowed: new Set(kept?.quests?.unfollowed ?? []), hidden, order: [...(kept?.quests?.order ?? [])] }));
    }
    return book;
  }

  /** What lasts of a character from the objects of its selection on a connection. */
  private lastingOf(s: Socket, characterId: number, fight: WorldFight, inventory: WorldInventory | undefined, storage: WorldStorage | undefined, position: PositionSave | undefined, worn: WornTitlesSave, features: Readonly<Record<string, unknown>> | undefined): CharacterSave {
    const quests = this.questsOf(s, characterId);
    return {
      ...(position ? { position } : {}),
      worn: { ...worn },
      ...(inventory ? { bag: inventory.lasting() } : {}),
      ...(storage?.keepsBank ? { bank: storage.lastingBank() } : {}),
      spells: fight.lastingSpells(),
      bar: fight.lastingBar(),
      quests: {
        started: [...quests.started],
        counts: [...quests.counts],
        ...(quests.unfollowed.size > 0 ? { unfollowed: [...quests.unfollowed] } : {}),
        ...(quests.hidden.size > 0 ? { hidden: [...quests.hidden].flatMap(([questId, ids]) => [...ids].map((id) => [questId, id] as const)) } : {}),
        ...(quests.order.length > 0 ? { order: [...quests.order] } : {}),
      },
      ...(this.havenBagLayouts.has(characterId) ? { havenBag: this.havenBagLayouts.get(characterId)! } : {}),
      ...(features && Object.keys(features).length > 0 ? { features } : {}),
    };
  }

  /** The merchants' shops of the connection's selected character. */
  private merchantsOf(s: Socket): MerchantShops {
    let shops = this.merchantShops.get(s);
    if (!shops) this.merchantShops.set(s, (shops = new MerchantShops(this.inventories.get(s))));
    return shops;
  }

  /** The merchants' shops of the character selected on an accepted world connection (the latest by default). */
  merchants(index = -1): MerchantShops {
    return this.merchantsOf(this.worldSocket(index));
  }

  /** The NPC requests on the map the character stands on; false for other messages. */
  private onNpcs(s: Socket, m: ProtocolMessage, maps: readonly ScriptMap[]): boolean {
    const position = this.positions.get(s);
    const merchants = maps.find((map) => map.mapId === position?.mapId)?.merchants;
    if (position && this.merchantsOf(s).answer(m, merchants ?? [], (...out) => this.send(s, ...out), this.npcLog)) return true;
    const npcs = maps.find((map) => map.mapId === position?.mapId)?.npcs;
    if (!position || !npcs) return false;
    let open = this.npcDialogs.get(s);
    if (!open) this.npcDialogs.set(s, (open = { npc: null }));
    const dialog = open;
    dialog.started ??= new Set();
    return answerNpcs(m, npcs, position.mapId, dialog, (...out) => this.send(s, ...out), this.npcLog, () => (this.script.game?.npcQuests ? npcQuestStatus(maps, dialog.started!) : []));
  }

  /** A path (the world's keys: a cell where the direction turns) is granted when it starts on the character's cell and every cell it crosses is walkable. */
  private playMove(s: Socket, position: { mapId: number; cell: number }, keys: number[], maps: readonly ScriptMap[]): void {
    const map = maps.find((entry) => entry.mapId === position.mapId);
    const walkable = new Set(map?.walkableCells ?? []);
    const steps = keys.length > 1 ? pathCells(keys) : undefined;
    const accepted = steps !== undefined && steps[0] === position.cell && steps.slice(1).every((cell) => walkable.has(cell));
    if (accepted) {
      position.cell = steps.at(-1)!;
      this.send(s, new (cls('GameMapMovementMessage'))({ keyMovements: keys, actorId: this.selected.get(s)?.id ?? 0 }));
      // The walk ends on an item lying there: the character picks it up.
      const inventory = this.inventories.get(s);
      if (inventory) this.send(s, ...this.ground.arrived(inventory, position));
    } else {
      const { x, y } = cellPoint(position.cell);
      this.send(s, new (cls('GameMapNoMovementMessage'))({ cellX: x, cellY: y }));
    }
    this.played.push({ kind: 'move', accepted, mapId: position.mapId, cell: position.cell });
  }

  /**
   * A change to a neighbour is granted from a change cell that allows that side: the character comes
   * out on the neighbour's facing border, on its change cell nearest to where it left (a few rows in
   * from a top border, clear of the HUD). Others get no answer.
   */
  /** A freed soul: the tombstone walks on as a phantom, in its new look. */
  private deathAnswer(s: Socket, m: ProtocolMessage): ProtocolMessage[] | undefined {
    const death = this.deathOf();
    const c = this.selected.get(s);
    if (!death || !c || !(m instanceof cls('GameRolePlayFreeSoulRequestMessage'))) return undefined;
    const freed = death.freeSoul(c.id);
    return freed.length > 0 ? [...freed, this.ownLook(s, c)] : [];
  }

  /**
   * The character on a map: its status told once to the page that selected it, and a phantom
   * beside its phoenix lives again, in its own look.
   */
  private deathOnMap(s: Socket, mapId: number, cell: number): ProtocolMessage[] {
    const death = this.deathOf();
    const c = this.selected.get(s);
    if (!death || !c) return [];
    const out: ProtocolMessage[] = [];
    if (this.deathTold.get(s) !== c.id) {
      this.deathTold.set(s, c.id);
      out.push(...death.told(c.id));
    }
    const revived = death.reached(c.id, mapId, cell);
    return revived.length > 0 ? [...out, ...revived, this.ownLook(s, c)] : out;
  }

  private ownLook(s: Socket, c: ScriptCharacter): ProtocolMessage {
    return new (cls('GameContextRefreshEntityLookMessage'))({ id: c.id, look: this.characterLook(c, this.positions.get(s)?.mapId) });
  }

  private playMapChange(s: Socket, position: { mapId: number; cell: number }, target: number, maps: readonly ScriptMap[]): void {
    const map = maps.find((entry) => entry.mapId === position.mapId);
    const next = maps.find((entry) => entry.mapId === target);
    const sides = map?.changeCells.find((entry) => entry.cell === position.cell)?.sides ?? [];
    const side = sides.find((entry) => map!.neighbours[entry] === target);
    const arrivals = side && next ? next.changeCells.filter((entry) => entry.sides.includes(OPPOSITE_SIDE[side])) : [];
    if (!side || arrivals.length === 0) {
      this.played.push({ kind: 'change', accepted: false, mapId: position.mapId, cell: position.cell });
      return;
    }
    const across = side === 'left' || side === 'right' ? (cell: number) => Math.floor(cell / ROW_CELLS) : (cell: number) => cell % ROW_CELLS;
    const from = across(position.cell);
    const arrival = arrivals.reduce((best, entry) => (Math.abs(across(entry.cell) - from) < Math.abs(across(best.cell) - from) ? entry : best));
    position.mapId = target;
    position.cell = arrivalCell(OPPOSITE_SIDE[side], arrival.cell, next!.walkableCells);
    this.send(s, new (cls('CurrentMapMessage'))({ mapId: target }));
    this.played.push({ kind: 'change', accepted: true, mapId: target, cell: position.cell });
  }

  /** Takes a UI action line or a command on channel 0 (not echoed), answering scripted actions. */
  private plenkLine(s: Socket, m: ProtocolMessage & Record<string, any>, game: GameScript): boolean {
    const content = String(m.content);
    if (m.channel !== 0 || !(content.startsWith(UI_LINE) || content.startsWith('.'))) return false;
    this.plenkLines.push(content);
    if (!content.startsWith(UI_LINE)) {
      const [command = '', ...words] = content.split(' ');
      if (command === REMODEL_COMMAND) {
        const asked = this.remodels.ask(this.selected.get(s));
        const line = asked ? 'Ce personnage pourra être modifié depuis la liste des personnages.' : 'Une modification de ce personnage est déjà demandée.';
        this.send(s, new (cls('ChatServerMessage'))({ channel: 10, content: line, senderId: 0, senderName: '' }));
        return true;
      }
      if (command === PERISH_COMMAND && PERMANENT_DEATH_GAME_TYPES.has(game.gameType ?? -1)) {
        // Dead for good: the game over screen, whose way on is the character list.
        if (this.remodels.perish(this.selected.get(s))) this.send(s, new (cls('GameRolePlayGameOverMessage'))());
        return true;
      }
      const selected = this.selected.get(s);
      if (command === ALLIANCE_CREATION_COMMAND && game.guild && game.alliance && selected) {
        this.send(s, ...startAllianceCreation(selected, this.charactersOf(s, game)));
        return true;
      }
      if (command === PRISM_ATTACK_COMMAND && game.guild && game.alliance && selected) {
        this.send(s, ...renewedPrismAttack(selected, this.charactersOf(s, game)));
        return true;
      }
      const commands = game.plenk?.commands ?? {};
      if (Object.hasOwn(commands, command)) this.send(s, ...commands[command]!(words, this.selected.get(s), this.plenkContext(s)));
      return true;
    }
    let action: unknown;
    let args: unknown;
    let text: unknown;
    try {
      ({ action, args, text } = JSON.parse(content.slice(UI_LINE.length)) as { action?: unknown; args?: unknown; text?: unknown });
    } catch {
      return true;
    }
    if (typeof action === 'string' && this.rooms.get(s)?.line(action, Array.isArray(args) ? args.map(Number) : [], typeof text === 'string' ? text : undefined)) return true;
    // The fight's features take their lines while the character fights.
    const featured = typeof action === 'string' ? this.fights.get(s)?.featureLine(action, Array.isArray(args) ? args : []) : null;
    if (featured) {
      this.send(s, ...featured);
      return true;
    }
    const inventory = this.inventories.get(s);
    const preset = typeof action === 'string' && inventory ? answerPresetLine(inventory, action, Array.isArray(args) ? args : []) : null;
    if (preset) {
      this.send(s, ...preset);
      return true;
    }
    if (action === 'character-deletion-cancel') {
      this.waitingDeletions.cancel(Number(Array.isArray(args) ? args[0] : 0));
      this.send(s, ...this.listWithDeletions(this.charactersOf(s, game), true));
      return true;
    }
    const answers = game.plenk?.answers ?? {};
    if (typeof action === 'string' && Object.hasOwn(answers, action)) this.send(s, plenkText(answers[action]));
    // A world that plays fights shows a map's fight board: the map itself, with the start cells a fight there would give.
    else if (action === 'fight-map-preview' && game.fight) this.send(s, plenkText([this.fightMapPreview(s, game, Number(Array.isArray(args) ? args[0] : 0))]));
    else if (action === 'fight-layout' && game.fight?.layouts) this.send(s, ...(this.fights.get(s)?.chooseLayout(Array.isArray(args) ? args : []) ?? []));
    else if (action === 'hit-preview' && game.fight?.hitPreview) {
      const asked = Array.isArray(args) ? args.map(Number) : [];
      const fight = this.fights.get(s);
      const answer = fight ? fight.answerHitPreview(asked) : hitPreviewAnswer(asked);
      if (answer) this.send(s, plenkText([answer]));
    } else if (action === 'trade-vessares') {
      const offered = this.storages.get(s)?.offerVessares(Number(Array.isArray(args) ? args[0] : NaN));
      if (offered) this.send(s, ...offered);
    } else if (action === 'fluff-inspect') {
      const inspected = visitorFluffInspect(game.visitors ?? [], Number(Array.isArray(args) ? args[0] : 0));
      if (inspected) this.send(s, plenkText([inspected]));
    }
    const replies = game.plenk?.replies ?? {};
    if (typeof action === 'string' && Object.hasOwn(replies, action)) this.send(s, ...replies[action]!(Array.isArray(args) ? args : [], typeof text === 'string' ? text : undefined, this.selected.get(s), this.plenkContext(s)));
    return true;
  }

  /** The selected character's spells and bag, as a feature's answer changes them. */
  /**
   * Several units of a scripted item used at once: the feature's use, that many times, while each
   * use spends a unit (a use that opens a window or is refused spends none and ends the run); more
   * than the stack holds is refused as the bag refuses it.
   */
  private scriptedUses(s: Socket, objectUID: number, count: number, useOnce: (objectUID: number) => ProtocolMessage[]): ProtocolMessage[] {
    const held = () => this.inventories.get(s)?.item(objectUID)?.quantity ?? 0;
    if (!Number.isSafeInteger(count) || count < 1 || count > held()) return [new (cls('ObjectErrorMessage'))({ reason: CANNOT_USE_REASON })];
    const out: ProtocolMessage[] = [];
    for (let done = 0; done < count; done++) {
      const before = held();
      out.push(...useOnce(objectUID));
      if (held() >= before) break;
    }
    return out;
  }

  private plenkContext(s: Socket): PlenkWorldContext {
    return {
      knownSpells: () => this.fights.get(s)?.knownSpellIds() ?? [],
      learnSpell: (spellId, replacedId) => this.fights.get(s)?.learnSpell(spellId, replacedId) ?? [],
      spendItem: (objectUID) => this.inventories.get(s)?.spend(objectUID) ?? [],
      itemGid: (objectUID) => this.inventories.get(s)?.item(objectUID)?.objectGID ?? 0,
      takeStack: (objectUID) => this.inventories.get(s)?.takeStack(objectUID),
      putStack: (item) => this.inventories.get(s)?.putStack(item) ?? [],
      item: (objectUID) => {
        const held = this.inventories.get(s)?.item(objectUID);
        return held ? { ...held } : undefined;
      },
      bag: () => (this.inventories.get(s)?.bag() ?? []).map((item) => ({ ...item })),
      worn: () => (this.inventories.get(s)?.worn() ?? []).map((item) => ({ ...item })),
      modifyItem: (item) => this.inventories.get(s)?.modify(item) ?? [],
      itemHex: (item) => {
        const inventory = this.inventories.get(s);
        if (!inventory) return '';
        const w = new BinaryWriter();
        inventory.wire(item).serialize(w);
        return toHex(w.data);
      },
      rights: () => this.rights.get(s) === 'master',
      moderates: () => this.rights.get(s) === 'master' || this.rights.get(s) === 'moderator',
      players: () => this.worldPlayers(),
      tell: (characterId, messages) => {
        const playing = [...this.selected].find(([, c]) => c.id === characterId)?.[0];
        if (playing) this.send(playing, ...messages);
        return playing !== undefined;
      },
      holdings: (characterId) => this.holdingsOf(s, characterId),
      tradesOf: (characterId) => this.tradeLogs.get(characterId) ?? [],
      fightOf: (characterId) => this.fightOfCharacter(s, characterId),
      spectate: (characterId) => {
        const fight = this.fightOfCharacter(s, characterId);
        if (!fight || fight.spectatorLocked) return undefined;
        const answer = this.fights.get(s)?.answer(new (cls('GameFightJoinRequestMessage'))({ fightId: fight.id, fighterId: 0 }));
        return answer && answer.length > 0 ? answer : undefined;
      },
      endFight: (characterId, fightId, ending) => {
        const playing = [...this.selected].find(([socket, c]) => c.id === characterId && !socket.destroyed)?.[0];
        const fight = playing ? this.fights.get(playing) : undefined;
        const standing = fight?.standing();
        if (!playing || !fight || !standing || (fightId > 0 && (standing.id & 0xffff) !== (fightId & 0xffff))) return false;
        this.send(playing, ...fight.endedByModerator(ending));
        return true;
      },
      refreshLook: () => {
        const c = this.selected.get(s);
        return c ? [new (cls('GameContextRefreshEntityLookMessage'))({ id: c.id, look: this.characterLook(c, this.positions.get(s)?.mapId) })] : [];
      },
      travel: (mapId) => {
        const game = this.script.game;
        return game?.maps?.some((map) => map.mapId === mapId) ? this.moveTo(s, game, mapId) : [];
      },
      figures: (characterId) => {
        const game = this.script.game;
        const c = game ? this.charactersOf(s, game).find((x) => x.id === characterId) : undefined;
        if (!game || !c) return undefined;
        // Each character's own bag, the one its sheet totals (its items' vitality with the life it kept).
        const bag = game.inventory ? (this.bags.get(s)?.get(c.id) ?? this.bagOf(s, c, game.inventory, this.recordOf(c.id))) : undefined;
        return { level: c.level ?? 1, ...this.lifeOf(c, bag?.totals()) };
      },
      gainExperience: (amount) => {
        const c = this.selected.get(s);
        if (!c || !(amount > 0) || this.fights.get(s)?.fighting) return [];
        const inventory = this.inventories.get(s);
        return [...gainExperience(c, inventory, amount, lifeNow(c, inventory)), ...this.sheetOf(s)];
      },
      obtainItem: (objectGID, quantity) => {
        const inventory = this.inventories.get(s);
        if (!inventory || !(quantity > 0)) return [];
        return [inventory.gain(objectGID, quantity), obtainedItem(objectGID, quantity)];
      },
      gainTellons: (amount) => {
        const inventory = this.inventories.get(s);
        if (!inventory || !(amount > 0)) return [];
        inventory.tellons += amount;
        return [new (cls('TellonsUpdateMessage'))({ tellonsTotal: inventory.tellons })];
      },
      tellonsHeld: () => this.inventories.get(s)?.tellons ?? 0,
      spendTellons: (amount) => {
        const inventory = this.inventories.get(s);
        if (!inventory || !Number.isSafeInteger(amount) || amount < 0 || inventory.tellons < amount) return undefined;
        inventory.tellons -= amount;
        return [new (cls('TellonsUpdateMessage'))({ tellonsTotal: inventory.tellons })];
      },
      startFight: (group) => {
        const fight = this.fights.get(s);
        const game = this.script.game;
        if (!fight || fight.fighting || !game) return [];
        this.featureGroups.set(s, group);
        const opening = fight.answer(new (cls('GameRolePlayAttackMonsterRequestMessage'))({ monsterGroupId: group.id })) ?? [];
        return [...opening, ...this.challengesAfter(s, game, 'none', fight)];
      },
      sheet: () => {
        const inventory = this.inventories.get(s);
        return inventory ? [inventory.sheet()] : [];
      },
      restoreLife: () => {
        const c = this.selected.get(s);
        const inventory = this.inventories.get(s);
        if (!c || this.fights.get(s)?.fighting) return [];
        const { lifePoints, maxLifePoints } = this.lifeOf(c, inventory?.totals());
        if (lifePoints >= maxLifePoints) return [];
        // As a fight's end sets it: the life total on the character and its bag's base.
        c.lifePoints = maxLifePoints;
        inventory?.setBase(0, maxLifePoints);
        return this.sheetOf(s);
      },
      later: (ms, run) => this.later(() => {
        if (!s.destroyed) this.send(s, ...run());
      }, ms),
    };
  }

  /** The game's characters, then the players it shows, each with the map it plays on now. */
  /** A player in game by name (any case): the world's players on a map, and Passant where he trades. */
  private inGameNamed(name: string): { readonly id: number; readonly name: string } | undefined {
    const passant = this.script.game?.passantTrade ? [{ id: PASSANT.id, name: PASSANT.name, mapId: 1 }] : [];
    return [...this.worldPlayers(), ...passant].find((p) => p.mapId > 0 && p.name.toLowerCase() === name.toLowerCase());
  }

  private worldPlayers(): WorldPlayer[] {
    const game = this.script.game;
    if (!game) return [];
    const playing = new Map<number, number>();
    for (const [socket, c] of this.selected) if (!socket.destroyed) playing.set(c.id, this.positions.get(socket)?.mapId ?? 0);
    const own = this.listOf(game).map((c): WorldPlayer => ({ id: c.id, name: c.name, level: c.level ?? 1, breed: c.breed ?? 1, mapId: playing.get(c.id) ?? 0 }));
    const shown = (game.visitors ?? []).map((v, i): WorldPlayer => ({ id: v.id, name: v.name, level: 30, breed: 1 + (i % 12), mapId: v.mapId ?? game.maps?.[0]?.mapId ?? 0 }));
    // The two players of the map's running fight play on the start map too.
    const fighting = game.fight?.runningFight ? RUNNING_FIGHTERS.map((f): WorldPlayer => ({ id: f.id, name: f.name, level: f.level, breed: 1, mapId: game.maps?.[0]?.mapId ?? game.mapId ?? 0 })) : [];
    const subAreaOf = (mapId: number) => (mapId > 0 ? (game.maps?.find((map) => map.mapId === mapId)?.subAreaId ?? 1) : 0);
    return [...own, ...[...shown, ...fighting].filter((v) => !own.some((c) => c.id === v.id))].map((p) => ({ ...p, subAreaId: subAreaOf(p.mapId) }));
  }

  /**
   * A character's fight: the one it plays on a connection (closed to spectators: the moderation
   * watches only the fights of others), or, for a fighter of the map's running fight, that fight,
   * open to a spectator who stands on its map.
   */
  private fightOfCharacter(s: Socket, characterId: number): WorldPlayerFight | undefined {
    const playing = [...this.selected].find(([socket, c]) => c.id === characterId && !socket.destroyed)?.[0];
    const standing = playing ? this.fights.get(playing)?.standing() : null;
    if (playing && standing) return { id: standing.id, type: standing.placing ? 'placement' : 'PvM', mapId: standing.mapId, turn: standing.round, fighters: standing.fighters, spectatorLocked: playing === s };
    const game = this.script.game;
    if (!game?.fight?.runningFight || !RUNNING_FIGHTERS.some((f) => f.id === characterId)) return undefined;
    const startMapId = game.maps?.[0]?.mapId ?? game.mapId ?? 0;
    const turn = runningFightMoment(RUNNING_FIGHT_START, Date.now(), RUNNING_FIGHTERS.length).round;
    return { id: RUNNING_FIGHT_ID, type: 'PvP', mapId: startMapId, turn, fighters: RUNNING_FIGHTERS.length, spectatorLocked: this.positions.get(s)?.mapId !== startMapId || this.fights.get(s)?.fighting === true };
  }

  /** A character's items as this connection holds them: the played bag when it plays it, else its kept bag. */
  private holdingsOf(s: Socket, characterId: number): CharacterHoldings | undefined {
    const game = this.script.game;
    const c = game ? this.charactersOf(s, game).find((x) => x.id === characterId) : undefined;
    if (!game?.inventory || !c) return undefined;
    const played = this.selected.get(s)?.id === characterId ? this.inventories.get(s) : undefined;
    const bag = played ?? this.bags.get(s)?.get(characterId) ?? this.bagOf(s, c, game.inventory, this.recordOf(characterId));
    return {
      items: () => [...bag.lasting().items],
      modify: (item) => {
        const told = bag.modify(item);
        return played ? told : [];
      },
      itemHex: (item) => {
        const w = new BinaryWriter();
        bag.wire(item).serialize(w);
        return toHex(w.data);
      },
    };
  }

  /**
   * The selected character's sheet when its script gives a life: it follows the map the page asks
   * for once its scene is up, as a world sends it after the game context is made.
   */
  /** The character's jobs, its haven bag packs and the script's first-map messages, once after its selection: the page's handlers are up by the first map. */
  private jobsOf(s: Socket): ProtocolMessage[] {
    const jobs = this.jobsToTell.get(s);
    this.jobsToTell.delete(s);
    const packs = this.packsToTell.get(s);
    this.packsToTell.delete(s);
    const firstMap = this.firstMapToTell.get(s);
    this.firstMapToTell.delete(s);
    return [...(jobs ? [jobsMessage(jobs)] : []), ...(packs ? [packs] : []), ...(firstMap?.() ?? [])];
  }

  private sheetOf(s: Socket): ProtocolMessage[] {
    const c = this.selected.get(s);
    const inventory = this.inventories.get(s);
    // The bag comes once with the first map the page asks for, as the sheet does: its handlers are up by then.
    if (inventory) return inventory.sent ? [inventory.sheet()] : inventory.atSelection();
    return c?.lifePoints === undefined ? [] : [this.characterSheet(c)];
  }

  /** The sheet with the character's life (characteristic 0) and maximum life (11). */
  private characterSheet(c: ScriptCharacter): ProtocolMessage {
    const value = (characteristicId: number, total: number) => new (cls('CharacterCharacteristicValue'))({ characteristicId, total });
    const characteristics = [value(0, c.lifePoints ?? 0), value(11, c.maxLifePoints ?? c.lifePoints ?? 0), value(1, 6), value(23, 3)];
    return new (cls('CharacterStatsListMessage'))({ stats: new (cls('CharacterCharacteristicsInformations'))({ ...experienceGauge(c), alignmentInfos: sheetAlignment(c.wear), characteristics, spellModifiers: [] }) });
  }

  private characterInfo(c: ScriptCharacter): ProtocolMessage {
    // The list shows each character as it goes: what it wears and the pet it walks with.
    const look = new (cls('EntityLook'))({ bonesId: 1, skins: [...characterSkins(c, this.script.game?.faces), ...(this.script.game?.plenk?.wornSkins?.(c) ?? [])], indexedColors: [...(c.colors ?? [])], scales: [100], subentities: [...petOf(c.pet), ...auraOf(this.script.game?.plenk?.wornAura?.(c))] });
    const base = { id: c.id, name: c.name, level: c.level ?? 1, entityLook: look, breed: c.breed ?? 1, sex: c.sex ?? false };
    // A character dead for good is listed with its death state.
    if (this.remodels.isDead(c.id)) return new (cls('CharacterHardcoreOrEpicInformations'))({ ...base, deathState: DEATH_STATE_DEAD, deathCount: 1, deathMaxLevel: c.level ?? 1 });
    return new (cls('CharacterBaseInformations'))(base);
  }

  // ---- the fights' world: the groups on the maps, the character's sheet, the outcome ----

  private defeatedBy(s: Socket): DefeatedGroups {
    let defeated = this.defeated.get(s);
    if (!defeated) this.defeated.set(s, (defeated = new DefeatedGroups()));
    return defeated;
  }

  /** The group standing on a map for a connection: none while the group it beat there is away. */
  private groupStanding(s: Socket, mapId: number): ScriptMonsterGroup | undefined {
    const group = groupOnMap(this.script.game, mapId);
    return group && !this.defeatedBy(s).isAway(group.id) ? group : undefined;
  }

  /** A character's bag on a connection, the same at each of its selections. */
  private bagOf(s: Socket, c: ScriptCharacter, script: InventoryScript, kept?: CharacterSave): WorldInventory {
    let bags = this.bags.get(s);
    if (!bags) this.bags.set(s, (bags = new Map()));
    let bag = bags.get(c.id);
    if (!bag) {
      bags.set(c.id, (bag = new WorldInventory(c.items ? { ...script, items: [...script.items, ...c.items] } : script, c)));
      if (kept?.bag) bag.restore(kept.bag);
    }
    // A new selection's page is told the whole bag again.
    bag.sent = false;
    return bag;
  }

  /** The fight board of a map: fought on the map itself, the start cells of a fight against the group standing there (a lone monster without one). */
  private fightMapPreview(s: Socket, game: GameScript, mapId: number): string {
    const map = game.maps?.find((entry) => entry.mapId === mapId);
    const group = this.groupStanding(s, mapId);
    const { challengers, defenders } = fightStartCells(map ? new Set(map.walkableCells) : undefined, group ? groupMonsters(group).length : 1);
    return `__PLENK_FIGHT_MAP_PREVIEW__|${mapId}|${mapId}|1|${challengers.join(',')}|${defenders.join(',')}`;
  }

  /** What a connection's fight asks of the world: where the character stands, the groups, its sheet, and the outcome applied. */
  /** A character's life: the sheet's totals when it is played (life under 0, its maximum under 11), else what it kept. */
  private lifeOf(c: ScriptCharacter, totals?: ReadonlyMap<number, number>): { lifePoints: number; maxLifePoints: number } {
    const maxLifePoints = totals?.get(11) ?? c.maxLifePoints ?? c.lifePoints ?? 50 + 5 * (c.level ?? 1);
    return { lifePoints: totals?.get(0) ?? c.lifePoints ?? maxLifePoints, maxLifePoints };
  }

  private fightHost(s: Socket, c: ScriptCharacter, game: GameScript): FightHost {
    const place = () => {
      const position = this.positions.get(s);
      const mapId = position?.mapId ?? game.maps?.[0]?.mapId ?? game.mapId ?? 88080385;
      const map = game.maps?.find((entry) => entry.mapId === mapId);
      return { mapId, cell: position?.cell ?? game.cell ?? 300, ...(map ? { walkable: new Set(map.walkableCells) } : {}) };
    };
    return {
      startMapId: game.maps?.[0]?.mapId ?? game.mapId ?? 88080385,
      place,
      group: (groupId) => {
        const featured = this.featureGroups.get(s);
        if (featured?.id === groupId) return featured;
        const group = this.groupStanding(s, place().mapId);
        return group?.id === groupId ? group : undefined;
      },
      figures: () => {
        const totals = this.inventories.get(s)?.totals() ?? new Map([[1, 6], [23, 3]]);
        const { lifePoints, maxLifePoints } = this.lifeOf(c, totals);
        totals.delete(0);
        totals.delete(11);
        return { lifePoints, maxLifePoints, characteristics: totals };
      },
      weapon: () => this.inventories.get(s)?.wornAt(WEAPON_POSITION)?.objectGID,
      companion: () => wornCompanionId((position) => this.inventories.get(s)?.wornAt(position)),
      settle: (outcome) => {
        const dialog = this.npcDialogs.get(s) ?? { npc: null };
        this.npcDialogs.set(s, dialog);
        const target = { character: c, inventory: this.inventories.get(s), questKills: (killed: readonly number[]) => questKills(game.maps ?? [], dialog, killed) };
        let back = outcome.mapId;
        // A feature's group stands on no map, and its fight lost leaves the character where it fought.
        const featured = this.featureGroups.get(s) === outcome.group;
        if (featured) this.featureGroups.delete(s);
        else if (outcome.won) {
          this.respawnLater(s, outcome.group, outcome.mapId, this.defeatedBy(s).defeat(outcome.group, outcome.mapId));
        } else {
          // A beaten character wakes up at its saved Skarn, else at its map's start.
          back = this.respawnMaps.get(s) ?? outcome.mapId;
          const position = this.positions.get(s);
          const start = game.maps?.find((entry) => entry.mapId === back)?.startCell;
          if (position) Object.assign(position, { mapId: back, cell: start ?? position.cell });
        }
        const rewarded = settleFight(target, outcome, back);
        // A character beaten in the world's own fight lies as a tombstone where it wakes up.
        const fell = !featured && !outcome.won ? (this.deathOf()?.fall(c.id) ?? []) : [];
        const after = outcome.won ? rareDrops(c, target.inventory, outcome.group) : fell;
        const settled = after.length > 0 ? { ...rewarded, after: [...rewarded.after, ...after] } : rewarded;
        // A feature's own fight (a tactics stage, the war's) is that feature's alone.
        const told = game.plenk?.afterFight?.(c, this.plenkContext(s), { won: outcome.won, mapId: outcome.mapId, groupId: outcome.group.id, ...(featured ? { feature: true } : {}) }) ?? [];
        // A room of a breach run won: the fight ends as the breach's, and the run goes on a room further.
        const run = !featured && outcome.won ? this.breaches.get(s) : undefined;
        const breach = run?.holds(outcome.mapId) ? run.fightWon() : undefined;
        const more = [...told, ...(breach?.after ?? [])];
        const collector = !featured && outcome.won && game.guild ? mapCollector(game.maps?.find((map) => map.mapId === outcome.mapId), outcome.group) : undefined;
        const ended = { ...settled, ...(breach ? { breachBudget: breach.budget } : {}), ...(collector ? { collector } : {}) };
        return more.length > 0 ? { ...ended, after: [...ended.after, ...more] } : ended;
      },
      later: (run, ms) => this.later(() => this.send(s, ...run()), ms),
    };
  }

  /**
   * The beaten group stands again once its delay has passed (unless an entry on its map brought it
   * back first), in sight of a character still on its map out of a fight.
   */
  private respawnLater(s: Socket, group: ScriptMonsterGroup, mapId: number, respawn: () => boolean): void {
    this.later(() => {
      if (!respawn()) return;
      const fight = this.fights.get(s);
      if (this.positions.get(s)?.mapId !== mapId || fight?.fighting || fight?.watching || this.snapshotMaps.get(s) !== mapId) return;
      this.send(s, new (cls('GameRolePlayShowActorMessage'))({ informations: groupActor(group) }));
    }, group.respawnMs ?? DEFAULT_MONSTER_GROUP.respawnMs!);
  }

  /** A character's look on a map, its class's, face's and colours with its pet and what the map has it wear, which it keeps in its fights. */
  private characterLook(c: ScriptCharacter | undefined, mapId?: number): ProtocolMessage {
    const worn = [...(c ? (this.script.game?.plenk?.wornSkins?.(c) ?? []) : []), ...(this.script.game?.maps?.find((map) => map.mapId === mapId)?.wornSkins ?? [])];
    const look = new (cls('EntityLook'))({ bonesId: 1, skins: [...(c ? characterSkins(c, this.script.game?.faces) : [10]), ...worn], indexedColors: [...(c?.colors ?? [])], scales: [100], subentities: [...petOf(c?.pet), ...auraOf(c ? this.script.game?.plenk?.wornAura?.(c) : undefined)] });
    const death = this.deathOf();
    return c && death ? death.look(c.id, look) : look;
  }

  private mapSnapshot(s: Socket, mapId: number, cell: number): ProtocolMessage {
    const c = this.selected.get(s);
    // A snapshot of another map than the last one is an entry: the map's beaten groups are back.
    if (this.snapshotMaps.get(s) !== mapId) this.defeatedBy(s).enter(mapId);
    this.snapshotMaps.set(s, mapId);
    const actors = c
      ? [
          new (cls('GameRolePlayCharacterInformations'))({
            contextualId: c.id,
            disposition: new (cls('EntityDispositionInformations'))({ cellId: cell, direction: 1 }),
            look: this.characterLook(c, mapId),
            name: c.name,
            humanoidInfo: new (cls('HumanInformations'))({ options: [...plenkTitles(this.script.game?.plenk), ...wornOptions(c.wear), ...(this.script.game?.guild ? guildOptionsOf(c, this.charactersOf(s, this.script.game)) : [])] }),
            accountId: 77,
            alignmentInfos: new (cls('ActorAlignmentInformations'))(c.wear ? { alignmentSide: c.wear.alignmentSide ?? 0, alignmentGrade: c.wear.alignmentGrade ?? 0 } : undefined),
          }),
          ...(this.script.game?.visitors ?? []).filter((visitor) => (visitor.mapId ?? mapId) === mapId).flatMap((visitor) => [visitorActor(visitor), ...(visitor.fluff ? [visitorFluffActor(visitor.fluff)] : [])]),
          ...(this.script.game?.passantTrade && (this.script.game.passantTrade.mapId ?? mapId) === mapId ? [visitorActor({ id: PASSANT.id, name: PASSANT.name, cell: this.script.game.passantTrade.cell, accountId: PASSANT.accountId })] : []),
        ]
      : [];
    const group = c && this.script.game?.maps ? this.groupStanding(s, mapId) : undefined;
    if (group) actors.push(groupActor(group));
    if (c) actors.push(...(this.script.game?.maps?.find((map) => map.mapId === mapId)?.npcs ?? []).map(npcActor));
    if (c) actors.push(...(this.script.game?.maps?.find((map) => map.mapId === mapId)?.merchants ?? []).map(merchantActor));
    const standing = this.script.game?.maps?.find((map) => map.mapId === mapId);
    if (c && this.script.game?.guild && standing?.taxCollector) actors.push(guildCollectorActor(standing.taxCollector));
    if (c && this.script.game?.guild) actors.push(...hiredCollectorActors(mapId, this.charactersOf(s, this.script.game), this.script.game.maps?.find((map) => map.taxCollector)?.taxCollector?.look));
    if (c && this.script.game?.alliance && standing?.prism) actors.push(alliancePrismActor(standing.prism));
    if (c) actors.push(...(standing?.paddock?.mounts ?? []).map(paddockMountActor));
    const interactiveElements = (this.script.game?.maps?.find((map) => map.mapId === mapId)?.interactives ?? []).map(
      (element) =>
        new (cls('InteractiveElement'))({
          elementId: element.elementId,
          elementTypeId: 1,
          // An element with a refusal lists its skill as disabled: the world refuses its use.
          ...((skills) => (element.refusal !== undefined ? { enabledSkills: [], disabledSkills: skills } : { enabledSkills: skills, disabledSkills: [] }))([new (cls('InteractiveElementSkill'))({ skillId: workshopSkill(workshopsOf(this.script.game?.workshop), mapId, element) ?? element.skillId, skillInstanceUid: element.skillInstanceUid })]),
          onCurrentMap: true,
        }),
    );
    const subAreaId = this.script.game?.maps?.find((map) => map.mapId === mapId)?.subAreaId ?? 1;
    const fights = this.fights.get(s)?.mapFights(mapId) ?? [];
    const harvest = this.harvests.get(s)?.snapshot(mapId) ?? { interactiveElements: [], statedElements: [] };
    const doors = this.calendars.get(s)?.snapshot(mapId) ?? [];
    // A house's door stands for the map's plain element of its id, with the skill the house offers now.
    const house = this.houseSales.get(s)?.snapshot(mapId) ?? { houses: [], interactiveElements: [] };
    const houseDoors = new Set(house.interactiveElements.map((element) => Number((element as { elementId?: unknown }).elementId)));
    const fields = { subAreaId, mapId, houses: house.houses, actors, interactiveElements: [...interactiveElements.filter((element) => !houseDoors.has(Number(element.elementId))), ...house.interactiveElements, ...harvest.interactiveElements, ...doors], statedElements: harvest.statedElements, fights };
    // A map away from the run's room ends the run.
    const run = this.breaches.get(s);
    if (run?.holds(mapId)) return run.snapshot(fields);
    if (run) this.breaches.delete(s);
    const bag = this.havenBags.get(s);
    if (bag?.script.map.mapId === mapId) return new (cls('MapComplementaryInformationsDataInHavenBagMessage'))({ ...fields, subAreaId: 0, ...bag.complementFields() });
    return new (cls('MapComplementaryInformationsDataMessage'))(fields);
  }

  private worldSocket(index: number): Socket {
    const s = this.worldSockets.at(index);
    if (!s) throw new Error(`no world connection ${index}`);
    return s;
  }

  /** The inventory of the character selected on an accepted world connection (the latest by default). */
  inventory(index = -1): WorldInventory {
    const inventory = this.inventories.get(this.worldSocket(index));
    if (!inventory) throw new Error(`no inventory on world connection ${index}`);
    return inventory;
  }

  /** The workshop of the character selected on an accepted world connection (the latest by default), the first or the one of that skill. */
  workshop(index = -1, skillId?: number): WorldCraft {
    const workshop = this.workshops.get(this.worldSocket(index))?.find((entry) => skillId === undefined || entry.script.skillId === skillId);
    if (!workshop) throw new Error(`no workshop on world connection ${index}`);
    return workshop;
  }

  /** The market counter of the character selected on an accepted world connection (the latest by default). */
  market(index = -1): WorldMarket {
    const market = this.markets.get(this.worldSocket(index));
    if (!market) throw new Error(`no market counter on world connection ${index}`);
    return market;
  }

  /** The NPC shop of the character selected on an accepted world connection (the latest by default). */
  shop(index = -1): WorldShop {
    const shop = this.shops.get(this.worldSocket(index));
    if (!shop) throw new Error(`no NPC shop on world connection ${index}`);
    return shop;
  }

  /** The bank and Passant's trade of the character selected on an accepted world connection (the latest by default). */
  storage(index = -1): WorldStorage {
    const storage = this.storages.get(this.worldSocket(index));
    if (!storage) throw new Error(`no bank or trade on world connection ${index}`);
    return storage;
  }

  /** The fight of the character selected on an accepted world connection (the latest by default). */
  fight(index = -1): WorldFight {
    const fight = this.fights.get(this.worldSocket(index));
    if (!fight) throw new Error(`no character selected on world connection ${index}`);
    return fight;
  }

  /** Sends messages on an accepted world connection (the latest by default). */
  push(messages: ProtocolMessage[], index = -1): void {
    this.send(this.worldSocket(index), ...messages);
  }

  /** A fight starts for the selected character: context, start, join, its turn and the ready request. */
  pushFightStart(index = -1): void {
    const s = this.worldSocket(index);
    const id = this.selected.get(s)?.id ?? 0;
    this.send(
      s,
      new (cls('GameContextDestroyMessage'))(),
      new (cls('GameContextCreateMessage'))({ context: 2 }),
      new (cls('GameFightStartingMessage'))({ fightType: 4, fightId: 1, attackerId: id, defenderId: -1 }),
      new (cls('GameFightJoinMessage'))({ isTeamPhase: true, canBeCancelled: true, isFightStarted: false, timeMaxBeforeFightStart: 300, fightType: 4 }),
      new (cls('GameFightTurnStartMessage'))({ id, waitTime: 300 }),
      new (cls('GameFightTurnReadyRequestMessage'))({ id }),
    );
  }

  /** A chat line from another player on a channel, its content as given (markers included). */
  pushChat(content: string, channel = 0, index = -1): void {
    this.send(this.worldSocket(index), new (cls('ChatServerMessage'))({ channel, content, senderId: 9001, senderName: 'Passant' }));
  }

  /** Passant leads the character's party to a map: the character follows him there. */
  passantLeads(mapId: number, index = -1): void {
    this.send(this.worldSocket(index), ...passantLeads(mapId));
  }

  /** The world's hang-up notice, then the end of the connection. */
  hangUp(msgId = 61, parameters: string[] = [], index = -1): void {
    const s = this.worldSocket(index);
    this.send(s, new (cls('SystemMessageDisplayMessage'))({ hangUp: true, msgId, parameters }));
    s.end();
  }

  /** Breaks an accepted world connection without a word. */
  dropWorld(index = -1): void {
    this.worldSocket(index).destroy();
  }
}

// ---- the monster groups of the scripted maps ----

/** The group standing on a map: its own, else the game's (DEFAULT_MONSTER_GROUP when absent); none on a map the world does not know. */
function groupOnMap(game: GameScript | undefined, mapId: number): ScriptMonsterGroup | undefined {
  const map = game?.maps?.find((entry) => entry.mapId === mapId);
  if (game?.maps && !map) return undefined;
  if (map?.monsterGroup) return map.monsterGroup;
  return game?.monsterGroup === false ? undefined : (game?.monsterGroup ?? DEFAULT_MONSTER_GROUP);
}

/** The server's experience values of the map's group, which the map's own messages do not carry. */
function groupExperienceOf(group: ScriptMonsterGroup | undefined, mapId: number): ProtocolMessage[] {
  if (!group?.experience) return [];
  const { solo, group: party, size } = group.experience;
  return [plenkText([`__PLENK_GROUP_XP__|${mapId}|${group.id}:${solo}:${party}:${size}`])];
}

/** A pet sub-entity of the given bone at the pet binding point, or none. */
/** A character's skins: its class's (ten times the class, a woman's one more), then its face's. */
export function characterSkins(c: ScriptCharacter, faces: GameScript['faces']): number[] {
  return [(c.breed ?? 1) * 10 + (c.sex ? 1 : 0), ...((c.cosmeticId !== undefined && faces?.[c.cosmeticId]) || [])];
}

function petOf(bone: number | undefined): ProtocolMessage[] {
  if (!bone) return [];
  return [new (cls('SubEntity'))({ bindingPointCategory: 1, bindingPointIndex: 0, subEntityLook: new (cls('EntityLook'))({ bonesId: bone, skins: [], indexedColors: [], scales: [100], subentities: [] }) })];
}

/** An aura stands around its wearer, at no binding point of the bone. */
function auraOf(bone: number | undefined): ProtocolMessage[] {
  if (!bone) return [];
  return [new (cls('SubEntity'))({ bindingPointCategory: 5, bindingPointIndex: 0, subEntityLook: new (cls('EntityLook'))({ bonesId: bone, skins: [], indexedColors: [], scales: [100], subentities: [] }) })];
}

// ---- the community's custom payloads ----

const UI_LINE = '__PLENK_UI__';

/** A TextInformationMessage carrying marker texts as its parameters. */
/** The class variants of an account's characters, as the custom channel tells them (none when every one plays its class's own kit). */
export function classVariantsTold(characters: readonly ScriptCharacter[]): ProtocolMessage[] {
  const pairs = characters.filter((c) => (c.classVariant ?? 0) > 0).map((c) => `${c.id}:${c.classVariant}`);
  return pairs.length === 0 ? [] : [plenkText([`__PLENK_CLASS_VARIANTS__|${pairs.join(',')}`])];
}

export function plenkText(parameters: string[]): ProtocolMessage {
  return new (cls('TextInformationMessage'))({ msgType: 0, msgId: 0, parameters });
}

/** A NotificationByServerMessage carrying marker texts as its parameters. */
export function plenkNotification(parameters: string[]): ProtocolMessage {
  return new (cls('NotificationByServerMessage'))({ id: 0, parameters, forceOpen: false });
}

/** A chat line of the drops channel from another player. */
export function dropsLine(content: string): ProtocolMessage {
  return new (cls('ChatServerMessage'))({ channel: 12, content, senderId: 9002, senderName: 'Chanceux' });
}

function plenkEntry(p: PlenkWorldScript, character: ScriptCharacter, world: PlenkWorldContext): ProtocolMessage[] {
  return [...(p.texts ?? []).map(plenkText), ...(p.notifications ?? []).map(plenkNotification), ...(p.drops ?? []).map(dropsLine), ...(p.entry?.(character, world) ?? [])];
}

function wornOptions(wear: CharacterWear | undefined): ProtocolMessage[] {
  return wear?.ornamentId ? [new (cls('HumanOptionOrnament'))({ ornamentId: wear.ornamentId, level: 0, leagueId: 0, ladderPosition: 0 })] : [];
}

function plenkTitles(p: PlenkWorldScript | undefined): ProtocolMessage[] {
  return (p?.titles ?? []).map((titleParam) => new (cls('HumanOptionTitle'))({ titleId: 32000, titleParam }));
}

/** The account API's fingerprint route, answering with a given status and body. */
export class TestAccountApi {
  readonly posts: Array<{ headers: Record<string, unknown>; body: string; path: string }> = [];
  status = 200;
  body = '{"accepted":true}';
  /** Hold the answer back for this long. */
  delayMs = 0;
  private server: HttpServer | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get port(): number {
    return (this.server?.address() as { port: number }).port;
  }

  async start(): Promise<void> {
    this.server = createHttpServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        this.posts.push({ headers: req.headers, body: Buffer.concat(chunks).toString('utf8'), path: req.url ?? '' });
        const answer = (): void => {
          res.writeHead(this.status, { 'content-type': 'application/json' });
          res.end(this.body);
        };
        if (this.delayMs > 0) {
          const t = setTimeout(() => {
            this.timers.delete(t);
            answer();
          }, this.delayMs);
          this.timers.add(t);
        } else answer();
      });
    });
    await new Promise<void>((r) => this.server?.listen(0, '127.0.0.1', () => r()));
  }

  async stop(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.server?.closeAllConnections();
    await new Promise<void>((r) => (this.server ? this.server.close(() => r()) : r()));
  }
}

// ---- the feature trackers' fights ----

/** One blow of a scripted fight: who hits whom, for how many life points. */
export interface ScriptedBlow {
  sourceId: number;
  targetId: number;
  loss: number;
}

/**
 * A short fight as the world plays it: the two fighters shown, the blows, then the fight end
 * with one player row each (the first fighter wins).
 */
export function scriptedFight(fighters: readonly [number, number], blows: readonly ScriptedBlow[]): ProtocolMessage[] {
  const show = (id: number, teamId: number): ProtocolMessage =>
    new (cls('GameFightShowFighterMessage'))({
      informations: new (cls('GameFightCharacterInformations'))({
        contextualId: id,
        spawnInfo: new (cls('GameContextBasicSpawnInformation'))({ teamId, alive: true }),
        stats: new (cls('GameFightCharacteristics'))({ summoner: 0, summoned: false }),
        name: `Fighter${id}`,
        level: 10,
      }),
    });
  return [
    new (cls('GameFightStartingMessage'))({ fightType: 4, fightId: 1, attackerId: fighters[0], defenderId: fighters[1] }),
    show(fighters[0], 0),
    show(fighters[1], 1),
    new (cls('GameFightTurnStartMessage'))({ id: fighters[0], waitTime: 300 }),
    ...blows.map((b) => new (cls('GameActionFightLifePointsLostMessage'))({ actionId: 100, sourceId: b.sourceId, targetId: b.targetId, loss: b.loss, permanentDamages: 0, elementId: 0 })),
    new (cls('GameFightEndMessage'))({
      duration: 1000,
      rewardRate: 100,
      lootShareLimitMalus: 0,
      results: fighters.map((id, i) => new (cls('FightResultPlayerListEntry'))({ outcome: i === 0 ? 2 : 0, wave: 0, rewards: new (cls('FightLoot'))({ objects: [], tellons: 0 }), id, alive: i === 0, level: 10, additional: [] })),
      namedPartyTeamsOutcomes: [],
    }),
  ];
}

const workshopsOf = (workshop: GameScript['workshop']): readonly WorkshopScript[] => (workshop === undefined ? [] : 'mapId' in workshop ? [workshop as WorkshopScript] : (workshop as readonly WorkshopScript[]));

/** The skill of the workshop standing behind the element, else none. */
const workshopSkill = (workshops: readonly WorkshopScript[], mapId: number, element: { elementId: number; skillInstanceUid: number }): number | undefined =>
  workshops.find((workshop) => workshop.mapId === mapId && workshop.elementId === element.elementId && workshop.skillInstanceUid === element.skillInstanceUid)?.skillId;

/** The world's word that the selected character reached a level. */
export const characterLevelUp = (newLevel: number): ProtocolMessage => new (cls('CharacterLevelUpMessage'))({ newLevel });
/** The world's word that the selected character obtained items. */
export const obtainedItem = (genericId: number, baseQuantity: number): ProtocolMessage => new (cls('ObtainedItemMessage'))({ genericId, baseQuantity });
