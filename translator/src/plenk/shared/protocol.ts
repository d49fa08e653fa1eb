// The custom channel's identity and opcode tables, shared by the translator and the page: the
// four opcode spaces, the kinds kept for replay, opcode names for logs, and the payload bytes
// both ways. Tables are built once and looked up by their own entries only.

export const PLENK_MOD_ID = 'plenk';
export const PLENK_MOD_VERSION = 1;
export const PLENK_CHANNEL_PROTOCOL = 1;

export const CHANNEL_OPCODES = Object.freeze({ hello: 1, unknown: 2, malformed: 3, rejected: 4, disconnect: 5 });

export const NATIVE_OPCODES = Object.freeze({
  mountRiding: 110,
  spellModifier: 111,
  breach: 112,
  breachEvent: 113,
  breachRewards: 114,
  challengeChoice: 115,
  document: 116,
  drell: 117,
  serverPing: 900,
});

/** The action id the community's world gives a cast it relays from an earlier cast of the same caster, spell and grade. */
export const RELAYED_CAST_ACTION_ID = 3300;

export const CLIENT_OPCODES = Object.freeze({ uiAction: 1000, command: 1001, replay: 1002, challenge: 1003, drell: 1004 });

export type NativeKind = keyof typeof NATIVE_OPCODES;

// One opcode per payload kind, in blocks of ten by feature; 101 is retired, and 110 is also
// the native mountRiding, so receivers key on the payload's kind.
const PAYLOAD_ROWS = {
  events: 10, modes: 11, membership: 12, cashShop: 13, voter: 14, playerBoosts: 15, dropFactors: 16, jobRates: 17,
  presetMeta: 18, wardrobe: 19, nightmare: 20, nightmareVellmarch: 21, nightmareBoundary: 22, hardcoreData: 23,
  hardcoreError: 24, nightmareTier: 25, prestigeData: 30, prestigeRequirements: 31, prestigeUnlocked: 32,
  prestigeError: 33, prestigeLock: 34, itemLevels: 35, rouletteData: 40, rouletteReward: 41, rouletteBalance: 42,
  rouletteError: 43, rouletteLevelError: 44, bountyData: 45, roulettePrismatic: 46, roulettePrismaticReward: 47,
  heroParty: 50, heroesData: 51, heroSwitch: 52, heroesError: 53, heroNotice: 54, heroInventory: 55, heroStats: 56,
  heroWeapon: 57, heroRefresh: 58, heroStorage: 59, heroBulk: 60, heroOptions: 61, chameleon: 70, inspect: 71,
  inspectError: 72, tellonsMorvo: 73, monsterTaming: 74, appearanceChoice: 75, birdBox: 76, battlePass: 77,
  smithvorningState: 78, storageCache: 79, fightStars: 80, fightLoot: 81, plenkmods: 82, breachPortals: 83,
  dreamShop: 84, bugcatMusic: 85, fightMusic: 86, sevrandArena: 87, fightTax: 88, dungeons: 90, onboarding: 91,
  dropAnnouncement: 92, jackpot: 93, roamingPvp: 94, calendrix: 95, dungeonDone: 96, classVariants: 97, keyring: 98,
  allianceGuilds: 99, players: 100, finderCounts: 102, allianceCounts: 103, outfits: 104, fittingRoom: 105,
  merchantLocked: 106, breedingPaddock: 107, breedingMating: 108, breedingExtraction: 109, breedingClone: 110,
  storageBoxes: 118, anomalyBosses: 119, salesHistory: 120, cashShopBox: 121, fightMapPreview: 122, finderState: 123,
  dream: 124, dreamMenu: 125, dreamEnd: 126, dreamWave: 127, dreamInvite: 128, dreamLadder: 129, dreamSpells: 130,
  dreamGoblin: 131, astralExchange: 132, astralStats: 133, groupXp: 134, relicTracker: 135, anomalySkarns: 136,
  admin: 137, mountCaptured: 138, fightLoading: 139, voteStatus: 140, voteLink: 141, mountList: 142,
  guildVessares: 143, worldBossTracker: 144, spellUpgrades: 145, spellUpgradeChoice: 146, worldBossAnnounce: 147,
  rarityGamble: 148, finderProgress: 149, spellForgetChoice: 150, spellChoice: 151, spellReroll: 152, spellReveal: 153,
  anomalyTracker: 154, anomalyAlert: 155, inventoryStack: 156, spellVersions: 157, dailyActivities: 158,
  worldBossSummon: 159, riftLobby: 160, riftState: 161, riftCards: 162, riftEnd: 163, darkRiftLobby: 164,
  riftPortal: 166, riftLadder: 168, plenkgameSchedule: 170, plenkgameBoard: 171, plenkgameRoster: 172,
  plenkgameResults: 173, plenkgameScribble: 174, plenkgameScribbleCast: 175, plenkgameScribbleChat: 176,
  plenkgameScribbleInk: 177, plenkgameScribbleCanvas: 178, plenkgameTrivia: 179, pvpWar: 180, pvpWarResult: 181,
  statFocus: 190, fightStaging: 191, plenkgamePipwing: 200, plenkgameStepmania: 201, plenkgameRoom: 202,
  plenkgameRoomInvite: 203, plenkgameRoomSearch: 204, plenkgameRps: 205, plenkgameWanted: 206,
  plenkgameExplodingPipwing: 208, dreamFeature: 210, idolForecast: 220, idolForged: 221, professionBuffs: 230,
  tacticsHome: 240, tacticsState: 241, tacticsEnd: 242, apMpBreakdown: 250, customTitle: 252, customTitleEdit: 253,
  glitchedDungeons: 260, glitchedRun: 261, infiniteDungeons: 262, infiniteDungeonsFloors: 263,
  infiniteDungeonsShop: 264, infiniteDungeonsVictory: 265, glitchedFight: 266, infiniteDungeonsDefeat: 267,
  bossRushEnd: 268, fightLayouts: 270, haskiro: 280, rarityExtraction: 290, itemModifier: 300, bossStagger: 310,
  tradeVessares: 320, veOrders: 330, adminDashboard: 340, adminNightmareX: 341, darkTotem: 350, fightPings: 360,
  hitPreview: 370, guildLevels: 380, guildLogbookLevels: 381, adminItems: 390, modifierExtraction: 400,
  transcendenceRemoval: 410, fluffs: 420, fluffInspect: 421, fluffScene: 422, fluffBattle: 423, plenkstart: 430,
  plenkstartActors: 431, plenkstartGuide: 432, plenkstartResults: 433, lirra: 440, lirraResult: 441, lirraXp: 443,
  lirraura: 444, port38: 450, source: 451, vessareLottery: 470, vessareLotteryDraw: 471, nightmareXSpells: 500,
  bigLife: 510, resistCurve: 520, healCap: 530, characterDeletions: 540, spellUnlearn: 550,
} as const;

/** Payload kind to opcode (210 kinds). */
export const PAYLOAD_OPCODES: ReadonlyMap<string, number> = new Map(Object.entries(PAYLOAD_ROWS));

/** The kinds whose latest payload is kept for a replay, in this order; two are native kinds. */
export const STATE_KINDS: readonly string[] = Object.freeze([
  'events', 'modes', 'membership', 'cashShop', 'voter', 'voteStatus', 'playerBoosts', 'dropFactors', 'jobRates',
  'nightmare', 'nightmareTier', 'nightmareVellmarch', 'prestigeRequirements', 'itemLevels', 'rouletteBalance',
  'heroParty', 'heroOptions', 'plenkmods', 'breachPortals', 'mountRiding', 'breach', 'storageBoxes', 'dream',
  'dreamSpells', 'astralStats', 'anomalySkarns', 'spellUpgrades', 'spellVersions', 'riftCards', 'riftState',
  'riftPortal', 'plenkgameSchedule', 'plenkgameBoard', 'plenkgameRoster', 'plenkgameScribble',
  'plenkgameScribbleCast', 'plenkgameTrivia', 'pvpWar', 'plenkgamePipwing', 'plenkgameStepmania', 'plenkgameRps',
  'plenkgameWanted', 'plenkgameExplodingPipwing', 'plenkgameRoom', 'professionBuffs', 'tacticsHome', 'tacticsState',
  'apMpBreakdown', 'glitchedRun', 'fightLayouts', 'customTitle', 'resistCurve', 'healCap', 'fluffs',
  'infiniteDungeons', 'glitchedFight', 'plenkstart', 'plenkstartActors', 'lirra', 'lirraura', 'port38', 'source',
  'characterDeletions', 'spellUnlearn',
]);

const STATE_SET: ReadonlySet<string> = new Set(STATE_KINDS);

/** True for a kind kept for replay. */
export function isStateKind(kind: unknown): boolean {
  return typeof kind === 'string' && STATE_SET.has(kind);
}

// Later tables win on a shared number, so 110 reads as mountRiding.
const BY_OPCODE: ReadonlyMap<number, string> = new Map<number, string>([
  ...Object.entries(CHANNEL_OPCODES).map(([k, v]): [number, string] => [v, k]),
  ...[...PAYLOAD_OPCODES].map(([k, v]): [number, string] => [v, k]),
  ...Object.entries(NATIVE_OPCODES).map(([k, v]): [number, string] => [v, k]),
  ...Object.entries(CLIENT_OPCODES).map(([k, v]): [number, string] => [v, k]),
]);

/** The name of an opcode for log lines: its row in the four tables, else "#" and the number. */
export function opcodeName(opcode: number): string {
  return BY_OPCODE.get(opcode) ?? `#${opcode}`;
}

/** The channel's greeting: the character the module may rely on, and the opt-ins sent for it. */
export interface PlenkHello {
  kind: 'hello';
  protocol: typeof PLENK_CHANNEL_PROTOCOL;
  lang: 'fr' | 'en' | 'es';
  characterId: number;
  characterName: string;
  optIns: string[];
}

/** The one answer to a refused client request. */
export interface PlenkRejected {
  kind: 'rejected';
  opcode: number;
  reason: string;
}

/** Why the translator ends a connection; only a hang-up forbids a reconnection. */
export type PlenkDisconnectReason = 'world-closed' | 'world-error' | 'world-timeout' | 'hang-up' | 'translator-restart';

/** The last message of the channel, right before the client socket closes. */
export interface PlenkDisconnect {
  kind: 'disconnect';
  reason: PlenkDisconnectReason;
  reconnect: boolean;
  hangUp: { msgId: number; parameters: string[] } | null;
}

/** A decoded custom payload: always a `kind`, then the kind's own members. */
export interface PlenkPayload {
  kind: string;
  [member: string]: unknown;
}

const decoder = new TextDecoder('utf-8');
const encoder = new TextEncoder();
// Node's own UTF-8 writer is several times quicker than TextEncoder on short texts; pages have
// no Buffer and keep the encoder. The bytes go out as a plain byte-array view.
const nodeBuffer = (globalThis as { Buffer?: { from(text: string, encoding: 'utf8'): Uint8Array } }).Buffer;

/** The JSON value of a request's payload bytes; no bytes read as {}. Throws when it is not JSON. */
export function decodePayload(bytes: Uint8Array | undefined): unknown {
  if (!bytes || bytes.length === 0) return {};
  return JSON.parse(decoder.decode(bytes));
}

const plainValues = (_key: string, value: unknown): unknown => {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return Array.from(value);
  return value;
};

/** Whether a value holds a 64-bit integer or a byte array somewhere (or is too deep to tell). */
function needsReplacer(value: unknown, depth: number): boolean {
  if (typeof value === 'bigint') return true;
  if (typeof value !== 'object' || value === null) return false;
  if (ArrayBuffer.isView(value) || depth > 32) return true;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (needsReplacer(value[i], depth + 1)) return true;
    return false;
  }
  for (const key in value) if (needsReplacer((value as Record<string, unknown>)[key], depth + 1)) return true;
  return false;
}

/** UTF-8 JSON of an object, members in their order, 64-bit integers as plain numbers. */
export function jsonBytes(value: unknown): Uint8Array {
  // A replacer keeps JSON.stringify off its fast path: most payloads have nothing to replace.
  const text = needsReplacer(value, 0) ? JSON.stringify(value, plainValues) : JSON.stringify(value);
  if (!nodeBuffer) return encoder.encode(text);
  const bytes = nodeBuffer.from(text, 'utf8');
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** The payload language of a locale: "fr" or "es" by its first part, anything else "en". */
export function toPayloadLang(locale: string | undefined | null): 'fr' | 'es' | 'en' {
  const head = String(locale ?? '').toLowerCase().split(/[-_]/, 1)[0];
  return head === 'fr' || head === 'es' ? head : 'en';
}
