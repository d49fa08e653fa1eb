// The offline world's people and stories: Orwen, an NPC standing on 1001 with one action (talk),
// one question and two replies; the quest his first reply starts (two steps with objectives);
// achievements three categories deep; the offline monsters with grades, drops and sub-areas; the
// data files of the release for them. Every run answers the same bytes.
import { OFFLINE_CHALLENGES } from './challenges.js';
import { encodeMsgpackValue } from '@plenk/pages/map3-data';
import type { WorldAsset } from './world.js';
import { MONSTER_BONES, MONSTER_SKINS, PET_BONE } from './looks.js';

/** An objective as the world reports it when a quest starts: counted ones carry their count, kill counts the monster they count. */
export interface OfflineObjective {
  objectiveId: number;
  current?: number;
  max?: number;
  monsterId?: number;
}

/** A reply of the NPC's question: the first starts a quest at its first step, the other leaves. */
export interface OfflineReply {
  replyId: number;
  text: string;
  startsQuest?: { questId: number; stepId: number; objectives: OfflineObjective[] };
}

export interface OfflineNpc {
  /** The actor id on the map (negative, as the world numbers its NPCs). */
  contextualId: number;
  npcId: number;
  mapId: number;
  cellId: number;
  direction: number;
  look: string;
  name: string;
  /** The NPC's one action: talking. */
  actionId: number;
  messageId: number;
  question: string;
  replies: OfflineReply[];
}

const TALK_ACTION = 3;
const QUEST_ID = 1;
const FIRST_STEP = 11;
const SECOND_STEP = 12;

export const OFFLINE_NPC: OfflineNpc = Object.freeze({
  contextualId: -1001,
  npcId: 1,
  mapId: 1001,
  // Row 18, column 10: free ground north-east of the start cell.
  cellId: 18 * 14 + 10,
  direction: 3,
  look: '{1|70}',
  name: 'Vieil Orwen',
  actionId: TALK_ACTION,
  messageId: 1001,
  question: 'Bonjour, voyageur ! Des slimes envahissent la <b>Prairie des Sources</b>. Veux-tu m’aider ?',
  replies: [
    // The hunt counts the green slimes beaten (one in each slime group).
    { replyId: 2001, text: 'J’accepte de t’aider.', startsQuest: { questId: QUEST_ID, stepId: FIRST_STEP, objectives: [{ objectiveId: 111, current: 0, max: 3, monsterId: 31 }, { objectiveId: 112 }] } },
    { replyId: 2002, text: 'Pas maintenant.' },
  ],
});

/**
 * The Loomenfount, below the first map: the dream's well (cell 299, a lantern over its water) and
 * Wyrmalen beside it, whom the well's mark talks to; the world answers her with the dream's menu.
 */
export const OFFLINE_DREAM_WELL = Object.freeze({ mapId: 154010883, cellId: 21 * 14 + 5 });
export const OFFLINE_WYRMALEN: OfflineNpc = Object.freeze({
  contextualId: -1010,
  npcId: 2,
  mapId: OFFLINE_DREAM_WELL.mapId,
  cellId: 23 * 14 + 5,
  direction: 1,
  look: '{1|70}',
  name: 'Wyrmalen',
  actionId: TALK_ACTION,
  messageId: 1010,
  question: 'Le puits des songes murmure. Veux-tu y plonger ?',
  replies: [{ replyId: 2010, text: 'Pas maintenant.' }],
});

/** A merchant standing on a map with the items of its shop (prices in tellons). */
export interface OfflineMerchant {
  contextualId: number;
  mapId: number;
  cellId: number;
  direction: number;
  look: string;
  name: string;
  items: Array<{ objectGID: number; objectUID: number; quantity: number; price: number }>;
}

export const OFFLINE_MERCHANT: OfflineMerchant = Object.freeze({
  contextualId: 4242,
  mapId: 1001,
  // Row 24, column 10: open ground south-east of the start cell, clear of the monster group.
  cellId: 24 * 14 + 10,
  direction: 1,
  look: '{1|70}',
  name: 'Brocante-de-Lila',
  items: [
    { objectGID: 289, objectUID: 9001, quantity: 12, price: 35 },
    { objectGID: 303, objectUID: 9002, quantity: 1, price: 1_250_000 },
  ],
});

/** A card's ladder fields: each total and its place on its ladder, 0 for none. */
function ranks(experience: number, experienceRank: number, achievementPoints: number, achievementRank: number, dreamFloor: number, dreamRank: number) {
  return { experience, experienceRank, achievementPoints, achievementRank, dreamFloor, dreamRank };
}

/** The characteristics a public card lists, by id; each value record carries its total (0 unless given). */
const CARD_CHARACTERISTIC_IDS: readonly number[] = [11, 1, 23, 44, 48, 19, 10, 15, 13, 14, 12, 26, 49, 18, 92, 88, 89, 90, 91, 58, 54, 55, 56, 57, 37, 33, 34, 35, 36, 86, 87, 84, 85, 125, 124, 120, 121, 122, 142, 123, 141];
function characteristics(totals: Readonly<Record<number, number>>) {
  return CARD_CHARACTERISTIC_IDS.map((characteristicId) => ({ characteristicId, base: totals[characteristicId] ?? 0, total: totals[characteristicId] ?? 0 }));
}

/** The guilds and the alliance a card names, with the emblems the directory shows them by. */
const SALT_COMPANY = { name: 'Compagnie du Sel', emblem: { symbolShape: 5, symbolColor: 0x2f6f9f, backgroundShape: 0, backgroundColor: 0xdedede } };
const WATCHERS = { name: 'Les Veilleurs', emblem: { symbolShape: 3, symbolColor: 0xf2d16b, backgroundShape: 1, backgroundColor: 0x7a2d3a } };
const TIDES_PACT = { name: 'Pacte des Marées', tag: 'PACT', emblem: { symbolShape: 7, symbolColor: 0x3fb0c8, backgroundShape: 2, backgroundColor: 0x1d2a4a } };

/** Another player standing on a map of the offline world; a roamer wears the roaming fights' title marker. */
export interface OfflinePlayer {
  readonly id: number;
  readonly name: string;
  readonly mapId: number;
  readonly cell: number;
  readonly roamingTitle?: string;
  /** The emote the player is playing when a character comes onto his map. */
  readonly emote?: number;
  /** The ornament the player shows and the level it tells. */
  readonly ornament?: { readonly id: number; readonly level: number };
  /** The guild the player's look names, with its emblem. */
  readonly guild?: { readonly id: number; readonly name: string; readonly level: number; readonly emblem: { readonly symbolShape: number; readonly symbolColor: number; readonly backgroundShape: number; readonly backgroundColor: number } };
  /** The fluff that follows the player, standing by him, which a character may inspect. */
  readonly fluff?: {
    readonly id: number;
    readonly name: string;
    readonly cell: number;
    readonly look: string;
    readonly type: string;
    readonly level: number;
    readonly statMax: number;
    readonly statLayer: number;
    readonly stats: Readonly<Record<string, number>>;
  };
}

/**
 * The other players of 1001, on open ground away from the start cell, the cells walked to around
 * it and the path to the right border: Visiteur west of the monster group, Rôdeur the roamer by
 * the right border north of Orwen, and Vellacourt, who hosts a mini-game room, east of the merchant.
 * Visiteur shows the Omega ornament at level 200, and wears the aura of his level. Vellacourt
 * belongs to the guild directory's "Compagnie du Sel", whose emblem his look names.
 */
export const OFFLINE_PLAYERS: readonly OfflinePlayer[] = Object.freeze([
  // Visiteur's earth fluff, a strong one, stands a cell below him.
  {
    id: 9002,
    name: 'Visiteur',
    mapId: 1001,
    cell: 22 * 14 + 2,
    ornament: { id: 90, level: 200 },
    fluff: { id: 40, name: 'Bramble', cell: 10 * 14 + 3, look: `{${PET_BONE}|||100}`, type: 'earth', level: 50, statMax: 1600, statLayer: 400, stats: { vit: 800, str: 1200, agi: 300 } },
  },
  // The roamer is dancing (emote 2) when a character arrives.
  { id: 9004, name: 'Rôdeur', mapId: 1001, cell: 17 * 14 + 12, roamingTitle: 'plenk:pl=420;r=1', emote: 2 },
  { id: 9301, name: 'Vellacourt', mapId: 1001, cell: 24 * 14 + 12, guild: { id: 302, name: 'Compagnie du Sel', level: 30, emblem: { symbolShape: 5, symbolColor: 0x2f6f9f, backgroundShape: 0, backgroundColor: 0xdedede } } },
]);

/**
 * The public card the community server shows of each of them, as its inspection answers it:
 * Visiteur, a level 60 Crâ, wears the game data's amulet and hat, shows his jeweller's and
 * miner's jobs (16, 24) of his three (his lumberjack's, 2, stays off the card), the Omega ornament
 * and the caves behind him, his title (the game data's "Héros") and the Omega aura, stands on the experience, achievement and dream ladders and shows his elements on the community's tab (view 3), every tab public; the roamer, a
 * Sram, wears only the amulet, shows no job and is ranked on none; the room's host, an Ecaflip,
 * shows his master jeweller's level, wears nothing and is ranked on achievements only; Passant,
 * the Iop who chats and trades on 1001, wears the amulet too and is ranked on experience; the
 * merchant's seller is not in game (his stall sells while his player is away).
 * A rank of 0 is no place on that ladder. Each card carries the look the player shows on the map.
 * Visiteur also wears the parade hat and cape over his gear, shows his characteristics (an agile archer), his Bontarian alignment, his house in
 * the meadow and his guild, the Compagnie du Sel of the Pacte des Marées; Passant shows the guild
 * he shares with the player, Les Veilleurs; the others belong to none and have no house.
 */
export const OFFLINE_PLAYER_PROFILES: Readonly<Record<string, Readonly<Record<string, unknown>>>> = Object.freeze({
  Visiteur: {
    equipment: [
      { position: 0, objectGID: 100, effects: [] },
      { position: 6, objectGID: 101, effects: [] },
    ],
    // The parade hat worn as itself and the parade cape in its cape wrapper.
    cosmetics: [
      { slot: 6, objectTypeId: 178, objectGID: 120 },
      { slot: 7, objectTypeId: 176, objectGID: 121 },
    ],
    jobs: [
      { jobId: 16, level: 45 },
      { jobId: 24, level: 38 },
      { jobId: 2, level: 12 },
    ],
    settings: { publicProfileEnabled: true, backgroundId: 2, enabledViewIds: [0, 1, 2, 3], displayedJobIds: [16, 24] },
    ornamentId: 90,
    titleId: 1,
    auraId: 160,
    level: 60,
    breed: 9,
    ...ranks(177_000, 128, 1_250, 42, 12, 7),
    characterLook: '{1|10}',
    characteristics: characteristics({ 11: 520, 1: 7, 23: 3, 44: 610, 48: 120, 19: 2, 14: 180, 15: 40, 13: 10, 12: 60, 26: 1, 49: 4, 18: 12, 91: 14, 54: 5, 37: 12, 36: 8, 86: 6, 84: 10, 123: 5 }),
    // The community server's element numbers, which its tab of the card shows.
    elements: { neutralResistPercent: 5, earthResistPercent: 12, fireResistPercent: -4, waterResistPercent: 0, airResistPercent: 20, airResist: 8, neutralResist: 3, airDamage: 14, earthDamage: 2 },
    alignment: { name: 'Bontarien', rank: 4 },
    house: { subAreaName: 'Prairie des Sources', worldX: 3, worldY: -2 },
    guild: SALT_COMPANY,
    alliance: TIDES_PACT,
  },
  Rôdeur: {
    equipment: [{ position: 0, objectGID: 100, effects: [] }],
    cosmetics: [],
    jobs: [],
    settings: { publicProfileEnabled: true, enabledViewIds: [0, 1, 2], displayedJobIds: [] },
    level: 35,
    breed: 4,
    characterLook: '{1|10}',
    ...ranks(59_500, 0, 300, 0, 0, 0),
  },
  Passant: {
    equipment: [{ position: 0, objectGID: 100, effects: [] }],
    cosmetics: [],
    jobs: [],
    settings: { publicProfileEnabled: true, enabledViewIds: [0, 1, 2], displayedJobIds: [] },
    level: 42,
    breed: 8,
    characterLook: '{1|10}',
    guild: WATCHERS,
    ...ranks(86_100, 311, 640, 0, 0, 0),
  },
  Vellacourt: {
    equipment: [],
    cosmetics: [],
    jobs: [{ jobId: 16, level: 120 }],
    settings: { publicProfileEnabled: true, enabledViewIds: [0, 1, 2], displayedJobIds: [16] },
    level: 110,
    breed: 6,
    characterLook: '{1|10}',
    ...ranks(599_500, 0, 4_880, 5, 3, 0),
  },
  // The merchant's seller, a Sadida whose player is away while the stall sells: his card says he is not in game.
  'Brocante-de-Lila': {
    equipment: [],
    cosmetics: [],
    jobs: [],
    settings: { publicProfileEnabled: true, enabledViewIds: [0, 1, 2], displayedJobIds: [] },
    level: 74,
    breed: 10,
    characterLook: '{1|70}',
    online: false,
    ...ranks(1_120_000, 0, 860, 0, 0, 0),
  },
});

/**
 * The card of the player's own character: its jeweller's job, shown, before the first background; its equipment stays in the
 * bag; it stands on the achievement and dream ladders, and keeps its rankings tab to itself; it
 * names the guild the character's look names on the map, Les Veilleurs. The world adds the
 * character's level, class and experience as it stands.
 */
export const OFFLINE_OWN_PROFILE: Readonly<Record<string, unknown>> = Object.freeze({
  equipment: [],
  cosmetics: [],
  jobs: [{ jobId: 16, level: 20 }],
  settings: { publicProfileEnabled: true, backgroundId: 0, enabledViewIds: [0, 1], displayedJobIds: [16] },
  guild: WATCHERS,
  ...ranks(0, 0, 150, 903, 2, 64),
});

/** NPC data: [npcs, actions, messages, replies, dialog skins], each a table by id of positional rows. */
export function offlineNpcData(): unknown {
  const npcs = [OFFLINE_NPC, OFFLINE_WYRMALEN];
  return [
    Object.fromEntries(npcs.map((npc) => [npc.npcId, [npc.name, 0, [npc.actionId]]])),
    { [TALK_ACTION]: ['Parler'] },
    Object.fromEntries(npcs.map((npc) => [npc.messageId, [npc.question]])),
    Object.fromEntries(npcs.flatMap((npc) => npc.replies.map((reply) => [reply.replyId, [reply.text]]))),
    {},
  ];
}

/**
 * Quest data: quests [name, category, level min, level max, step ids, dungeon, party, repeat type,
 * followable], categories [name, order], steps [quest, name, description, objective ids,
 * experience, tellons, items as [id, quantity]], objectives [step, text, map id or 0].
 */
export function offlineQuestData(): unknown {
  return {
    quests: { [QUEST_ID]: ['Les slimes du pré', 1, 1, 10, [FIRST_STEP, SECOND_STEP], false, false, 0, true] },
    categories: { 1: ['Prairie des Sources', 1] },
    steps: {
      [FIRST_STEP]: [QUEST_ID, 'Chasser les slimes', 'Orwen compte sur toi pour chasser les slimes du pré.', [111, 112], 120, 40, []],
      [SECOND_STEP]: [QUEST_ID, 'Retour chez Orwen', 'Raconte à Orwen comment s’est passée la chasse.', [121], 200, 80, []],
    },
    objectives: {
      111: [FIRST_STEP, 'Vaincre 3 slimes', 0],
      112: [FIRST_STEP, 'Inspecter le panneau de la prairie', 1001],
      121: [SECOND_STEP, 'Parler à Vieil Orwen', 1001],
    },
  };
}

/**
 * Achievements three categories deep: Monstres > Prairie > Bestioles, and Exploration > Vallée;
 * a third-level category stands outside the category tree. Objectives name the offline monster
 * group's monsters (31, 32, 33) by their kill criterion "Mk>monster,count".
 */
export function offlineAchievementData(): unknown {
  return {
    categories: { 1: [0, 'Monstres', 'monsters', '#c0503c', 1], 2: [1, 'Prairie', 'meadow', '#6aa84f', 1], 3: [2, 'Bestioles', 'bugs', '#a0a040', 1], 4: [0, 'Exploration', 'explore', '#3c78c0', 2], 5: [4, 'Vallée', 'valley', '#5a9ad0', 1] },
    achievements: {
      101: ['Chasseur de slimes', 'Vaincre les slimes de la prairie.', 1, 10, 1, 2, [1001, 1002], [1], 1],
      102: ['Premiers pas', 'Visiter la Prairie des Sources.', 2, 5, 1, 5, [1003], [2], 1],
      103: ['Ami des scarabées', 'Croiser un scarabée.', 3, 5, 1, 3, [1004], [], 1],
      104: ['Gardien de la statue', 'Vaincre le gardien.', 4, 20, 5, 1, [1005], [1], 2],
    },
    objectives: {
      1001: ['Vaincre 10 slimes', 1, 'Mk>31,10'],
      1002: ['Vaincre 3 slimes rouges', 2, 'Mk>32,3'],
      1003: ['Visiter la Prairie des Sources', 1, 'Sa=1'],
      1004: ['Vaincre un scarabée', 1, 'Mk>33,1'],
      1005: ['Avoir chassé les slimes', 1, 'OA=101'],
    },
    rewards: { 1: [[289], [2], [], [], [], 100, 500], 2: [[], [], [1], [], [], 0, 50] },
    challenges: OFFLINE_CHALLENGES,
  };
}

const drop = (objectId: number, rates: number[], extra: Record<string, unknown> = {}) => ({ objectId, dropId: objectId, count: 1, criteria: '', ...Object.fromEntries(rates.map((rate, i) => [`percentDropForGrade${i + 1}`, rate])), dropRateCapPercent: 0, ...extra });
/** The share of its summoner's characteristics a grade inherits when summoned: pairs [characteristic id, percent]. */
type BonusCharacteristics = readonly ['MonsterBonusCharacteristics', { readonly characteristicCoefficients: readonly (readonly [number, number])[] }];

/**
 * Grades whose characteristics grow with the level; the element figures differ so the sheet's table
 * shows them apart. A grade given inherited shares carries them.
 */
const grades = (levels: number[], inherited: readonly (readonly (readonly [number, number])[] | undefined)[] = []) =>
  levels.map((level, i): { grade: number; level: number; lifePoints: number; actionPoints: number; movementPoints: number; dodgeAp: number; dodgeMp: number; vitality: number; wisdom: number; strength: number; intelligence: number; chance: number; agility: number; earthDamage: number; fireDamageReduction: number; resistances: { neutral: number; earth: number; fire: number; water: number; air: number }; bonusCharacteristics?: BonusCharacteristics } => ({
    ...(inherited[i] ? { bonusCharacteristics: ['MonsterBonusCharacteristics', { characteristicCoefficients: inherited[i]! }] as const } : {}),
    grade: i + 1,
    level,
    lifePoints: 20 + level * 12,
    actionPoints: 6,
    movementPoints: 3,
    dodgeAp: level,
    dodgeMp: level + 1,
    vitality: level * 5,
    wisdom: level * 2,
    strength: 10 + level * 3,
    intelligence: level * 2,
    chance: level,
    agility: 5 + level,
    earthDamage: level,
    fireDamageReduction: 2,
    resistances: { neutral: 5, earth: 10 + level, fire: -5, water: 0, air: 15 },
  }));

/**
 * What the green slime at its first grade, the Iop's summon, inherits of its summoner: half its
 * strength, a quarter of its chance.
 */
export const OFFLINE_SUMMON_INHERITANCE: readonly (readonly [number, number])[] = Object.freeze([[10, 50], [13, 25]] as const);

/** The one spell of the offline game data ("Pression"), which the scripted world's monster casts. */
export const OFFLINE_MONSTER_SPELL_ID = 1;

/** A monster's spell list: each spell with its rule "grade,minimum level;…". */
const spellList = (rules: Readonly<Record<number, string>>) => ({ spells: Object.keys(rules).map(Number), spellGrades: Object.values(rules) });

/**
 * The monster table: the offline monster group's three monsters with their grades, drops, spells,
 * looks and the sub-areas of the world map file, rows [name, boss, archmonster, quest monster,
 * experience per grade, details].
 */
export function offlineMonsterData(): unknown {
  return {
    31: ['Slime vert', false, false, false, [10, 14, 18], { race: 1, look: MONSTER_LOOKS[31], favoriteSubareaId: 1, subareas: [1], grades: grades([1, 2, 3], [OFFLINE_SUMMON_INHERITANCE]), drops: [drop(289, [20, 24, 28]), drop(303, [2, 3, 4], { dropRateCapPercent: 5 })], ...spellList({ [OFFLINE_MONSTER_SPELL_ID]: '1,1;2,3' }) }],
    32: ['Slime rouge', false, false, true, [15, 20], { race: 1, look: MONSTER_LOOKS[32], favoriteSubareaId: 1, subareas: [1, 2], grades: grades([3, 5]), drops: [drop(289, [30, 35])], ...spellList({ [OFFLINE_MONSTER_SPELL_ID]: '1,1;3,5' }) }],
    33: ['Scarabée gardien', true, false, false, [120], { race: 2, look: MONSTER_LOOKS[33], favoriteSubareaId: 2, subareas: [2], grades: grades([8]), drops: [drop(303, [50], { criteria: 'PO>1' })], ...spellList({ [OFFLINE_MONSTER_SPELL_ID]: '4,8' }) }],
    // The wild mounts a capture lasso calls up: they roam the meadow and drop nothing.
    34: ['Dragodinde sauvage', false, false, false, [30, 40], { race: 1, look: MONSTER_LOOKS[34], favoriteSubareaId: 1, subareas: [1], grades: grades([2, 4]), drops: [], ...spellList({ [OFFLINE_MONSTER_SPELL_ID]: '1,1' }) }],
  };
}

/** A monster of a group: its kind and look, its grade's row of the monster table and the spells it has at that grade's level. */
export interface OfflineGroupMonster {
  readonly genericId: number;
  readonly look: string;
  readonly grade: ReturnType<typeof grades>[number];
  readonly spells: readonly { readonly spellId: number; readonly grade: number }[];
}

/** A monster group of a map: where it stands, its monsters, and what beating it gives. */
export interface OfflineMonsterGroup {
  readonly id: number;
  readonly cell: number;
  readonly direction: number;
  readonly main: OfflineGroupMonster;
  readonly underlings: readonly OfflineGroupMonster[];
  /** The experience the community's server tells for the group (alone, in a party, the party's size), which a win gives. */
  readonly experience: { readonly solo: number; readonly group: number; readonly size: number };
  readonly loot: readonly { readonly objectId: number; readonly quantity: number }[];
  /** Items of rolled effects a win gives too (the drops channel tells them). */
  readonly rareLoot?: readonly { readonly objectGID: number; readonly quantity: number; readonly effects: readonly { readonly actionId: number; readonly value: number }[] }[];
  readonly tellons: number;
  readonly respawnMs: number;
  /** The group is angry at a character who comes onto its map, and tells it as the map shows. */
  readonly angry?: boolean;
}

/** Each spell's grade at a level: the rule with the highest minimum level the level reaches. */
function spellsAtLevel(rules: { spells: number[]; spellGrades: string[] }, level: number): { spellId: number; grade: number }[] {
  return rules.spells.flatMap((spellId, i) => {
    const steps = (rules.spellGrades[i] ?? '').split(';').map((step) => step.split(',').map(Number) as [number, number]);
    const best = steps.filter(([, minLevel]) => minLevel <= level).sort((a, b) => a[1] - b[1] || a[0] - b[0]).at(-1);
    return best ? [{ spellId, grade: best[0] }] : [];
  });
}

// Each monster wears its kind's bone: the slimes the slime's, the guardian beetle the beetle's.
const MONSTER_LOOKS: Readonly<Record<number, string>> = {
  31: `{${MONSTER_BONES.slime}|${MONSTER_SKINS.greenSlime}||120}`,
  32: `{${MONSTER_BONES.slime}|${MONSTER_SKINS.redSlime}}`,
  33: `{${MONSTER_BONES.beetle}|${MONSTER_SKINS.guardianBeetle}}`,
  34: `{${MONSTER_BONES.beetle}|${MONSTER_SKINS.redSlime}||90}`,
};

/** A monster of the table at one of its grades. */
function groupMonster(genericId: number, grade: number): OfflineGroupMonster {
  const details = (offlineMonsterData() as Record<number, [unknown, unknown, unknown, unknown, unknown, { grades: ReturnType<typeof grades>; spells: number[]; spellGrades: string[] }]>)[genericId]![5];
  const row = details.grades[grade - 1]!;
  return { genericId, look: MONSTER_LOOKS[genericId]!, grade: row, spells: spellsAtLevel(details, row.level) };
}

/** The creature the Iop's summoning spell calls up: the green slime, at its first grade. */
export const OFFLINE_SUMMONED_MONSTER = Object.freeze({ genericId: 31, grade: 1 });

/** The creatures the characters' spells may summon, by kind, as the world makes them fight. */
export function offlineSummonableMonsters(): Record<number, OfflineGroupMonster> {
  return { [OFFLINE_SUMMONED_MONSTER.genericId]: groupMonster(OFFLINE_SUMMONED_MONSTER.genericId, OFFLINE_SUMMONED_MONSTER.grade) };
}

/**
 * The monster group of each map: the meadow's slimes and their guardian on 1001, two slimes on
 * 1002, and on 1003 a band of guardians and grown slimes that overwhelms a character of level 42,
 * angry at whoever comes onto its map.
 */
export const OFFLINE_MONSTER_GROUPS: Readonly<Record<number, OfflineMonsterGroup>> = {
  1001: {
    id: -20001,
    cell: 340,
    direction: 1,
    main: groupMonster(31, 1),
    underlings: [groupMonster(32, 1), groupMonster(33, 1)],
    experience: { solo: 1240, group: 1240, size: 1 },
    loot: [{ objectId: 289, quantity: 2 }, { objectId: 303, quantity: 1 }],
    // The guardian keeps a prismatic Bouftou amulet of vitality and strength.
    rareLoot: [{ objectGID: 100, quantity: 1, effects: [{ actionId: 125, value: 30 }, { actionId: 118, value: 12 }, { actionId: 3100, value: 5 }] }],
    tellons: 42,
    respawnMs: 30_000,
  },
  1002: {
    id: -20002,
    cell: 312,
    direction: 3,
    main: groupMonster(32, 2),
    underlings: [groupMonster(31, 2)],
    experience: { solo: 560, group: 560, size: 1 },
    loot: [{ objectId: 289, quantity: 1 }],
    tellons: 20,
    respawnMs: 30_000,
  },
  1003: {
    id: -20003,
    cell: 172,
    direction: 1,
    main: groupMonster(33, 1),
    underlings: [groupMonster(33, 1), groupMonster(32, 2), groupMonster(32, 2), groupMonster(32, 2), groupMonster(31, 3), groupMonster(31, 3), groupMonster(33, 1)],
    experience: { solo: 4800, group: 4800, size: 1 },
    loot: [{ objectId: 303, quantity: 3 }, { objectId: 289, quantity: 4 }],
    tellons: 150,
    respawnMs: 60_000,
    angry: true,
  },
};

/** The herd of wild mounts a capture lasso calls up where the character stands (on no map of its own): beaten, it leaves a mount caught. */
export const OFFLINE_WILD_HERD: OfflineMonsterGroup = {
  id: -20010,
  cell: 300,
  direction: 1,
  main: groupMonster(34, 2),
  underlings: [groupMonster(34, 1)],
  experience: { solo: 300, group: 300, size: 1 },
  loot: [],
  tellons: 0,
  respawnMs: 0,
};

/** The data files of the release for the NPC, the quest, the achievements and the monsters. */
export function generateStoryFiles(): WorldAsset[] {
  return [
    { path: 'data/npcs.bin', bytes: encodeMsgpackValue(offlineNpcData()) },
    { path: 'data/quests.bin', bytes: encodeMsgpackValue(offlineQuestData()) },
    { path: 'data/achievements.bin', bytes: encodeMsgpackValue(offlineAchievementData()) },
    { path: 'data/monsters.bin', bytes: encodeMsgpackValue(offlineMonsterData()) },
  ];
}
