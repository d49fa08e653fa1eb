// The offline stand-in world: three small maps, their graphics and files, and the translator's map
// data for them. Nothing here is read from anywhere: every run answers the same bytes.
import { gzipSync } from 'node:zlib';
import {
  encodeMsgpackValue,
  MAP3_ARROW,
  MAP3_CELL_COUNT,
  MAP3_COORDINATE_SPACE,
  MAP3_DISPLAY_BEHAVIOUR,
  MAP3_MATERIAL_TYPES,
  writeAnimator2DClip,
  type Animator2DDefinition,
  type Map3Atlas,
  type Map3Cell,
  type Map3Color,
  type Map3Document,
  type Map3Element,
  type Map3Neighbours,
  type Map3ShaderEntry,
} from '@plenk/pages/map3-data';
import { positionSides, type Side } from '@plenk/translator/pieces';
import { SKARNI_SKILL_ID } from '@plenk/pages/world-format';
import { banner, crystal, flower, groundTile, hitboxMark, lantern, rock, signpost, TILE_SIZE, tree, wellWater, dreamMist } from './art.js';
import { artColour, encodeKtx2, encodePng, type BlockImage, type Rgba } from './textures.js';
import { generateFightGfxAssets } from './fight-animations.js';
import { OFFLINE_DEATH, PHOENIX_LOOK } from './death-looks.js';
import { BRAZIER_LOOK, CHARACTER_BONE, DIVING_DOME_SKIN, generateLookAssets, PET_BONE, PRISM_LOOK, TAX_COLLECTOR_SKIN } from './looks.js';
import { generateEmblemAssets } from './emblems.js';
import { thunderSoundAssets } from './thunder-sounds.js';
import { generateWorldFiles, MAP_UNDERWATER, OFFLINE_MAP_CAPABILITIES, OFFLINE_SKARNIS, OFFLINE_SUB_AREA_BY_MAP } from './world-files.js';
import { generateStoryFiles, OFFLINE_NPC, type OfflineNpc } from './npcs.js';
import { dungeonFiles } from './dungeons.js';
import { generateIdolFiles } from './idols.js';
import { OFFLINE_DREAM_WELL, OFFLINE_MERCHANT, OFFLINE_MONSTER_GROUPS, OFFLINE_WYRMALEN, type OfflineMerchant, type OfflineMonsterGroup } from './npcs.js';
import { generateFighterFiles } from './fighters.js';
import { generateSpellStateFiles } from './spell-states.js';
import { generateItemIcons, generateJobIcons, generateSlotGhosts } from './item-icons.js';
import { generateMenuIcons } from './menu-icons.js';
import { interfaceTextureAssets } from './interface-textures.js';
import { modSoundAssets } from './mod-sounds.js';
import { generateCardBackgrounds } from './card-backgrounds.js';
import { generateSpectatorTextures } from './spectator-textures.js';
import { generateBossBarIcons } from './boss-bar-icons.js';
import { generateChallengeIcons } from './challenges.js';
import { generateGuildChestPictos } from './guild-chest-pictos.js';
import { generateSheetTextures } from './sheet-textures.js';
import { generateClassHeads } from './class-heads.js';
import { generateClassFiles } from './classes.js';
import { generateMountFiles } from './mounts.js';
import { generateCraftCatalogueFiles } from './craft-catalogue.js';
import { generateLivingObjectFiles } from './living-objects.js';
import { generateTacticalFiles } from './tactical.js';
import { generateAmbianceCatalogue } from './ambiances.js';
import { generateCosmeticFiles } from './cosmetics.js';
import { generateServerTextFiles } from './server-texts.js';
import { generateNotificationFiles } from './server-notifications.js';
import { stepSongAssets } from './step-songs.js';
import { minigameCueAssets } from './minigame-cues.js';
import { minigameArtAssets } from './minigame-art.js';
import { activityArtAssets } from './activity-art.js';
import { uiSoundAssets } from './ui-sounds.js';
import { dreamIntensityFiles } from './dream-intensities.js';
import { offlineSpellIconFiles } from './class-spells.js';
import { stagedDocument, stagingAssets, stagingsOf } from './stagings.js';
import { harvestAssets, harvestablesOf, harvestCellsOf, harvestDocument, type OFFLINE_HARVEST } from './harvest.js';
import { havenBagIconAssets } from './haven-bag-icon.js';
import { skarnIconAssets } from './skarn-icon.js';
import { stateIconAssets } from './state-icons.js';
import { questIconAssets } from './quest-icons.js';
import { havenBagAssets, havenBagBlockingFurniture, havenBagFurnitureDefinitions, OFFLINE_HAVEN_BAG } from './haven-bag.js';
import { generateCharacteristicIcons } from './characteristic-icons.js';
import { generateFightTextures } from './fight-textures.js';
import { flowerSwayShader, treeWindShader, windAssets, windEffectTextures, windSettings } from './wind.js';
import { gladeEffectAssets, gladeEffectTextures, gladeFlowerShader, gladeHazeShader, gladeTreeShader, gladeWellShader, gladeMistShader } from './glade-decor.js';
import { calendarAtlasGfxOf, calendarCellsOf, calendarDocument, calendarDoorsOf, calendarImages, type OfflineCalendarDoor } from './calendar.js';

export interface WorldAsset {
  /** Path under the asset base, e.g. "maps/1001/map.bin". */
  path: string;
  bytes: Uint8Array;
}

/** Neighbour map ids by side, 0 for none. */
export interface WorldNeighbours {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface WorldMap {
  mapId: number;
  neighbours: WorldNeighbours;
  startCell: number;
  walkableCells: number[];
  /** Cells that lead to a neighbour, with the sides each allows. */
  changeCells: Array<{ cell: number; sides: Side[] }>;
  /** The map's usable elements (its signposts), with the skill a click on them uses. */
  interactives: Array<{ elementId: number; cellId: number; skillId: number; skillInstanceUid: number; refusal?: string }>;
  /** The sub-area of the world map file the map lies in. */
  subAreaId: number;
  /** The NPCs standing on the map, with what they say. */
  npcs?: OfflineNpc[];
  /** Merchants standing on the map with their shops. */
  merchants?: OfflineMerchant[];
  /** The monster group standing on the map. */
  monsterGroup?: OfflineMonsterGroup;
  /** The staging sequences the world plays when the map is shown. */
  stagings?: number[];
  /** The map's harvestable resources. */
  harvestables?: (typeof OFFLINE_HARVEST)[];
  /** The doors of the daily calendar standing on the map. */
  calendarDoors?: readonly OfflineCalendarDoor[];
  /** The guild's tax collector and the alliance's prism standing on the map. */
  taxCollector?: typeof OFFLINE_TAX_COLLECTOR;
  prism?: typeof OFFLINE_PRISM;
  /** Skins every character wears on the map (the diving dome under water). */
  wornSkins?: readonly number[];
}

/** The signpost's element id (its hit box's interaction id) and the skill that reads it. */
export const SIGNPOST_ELEMENT = Object.freeze({ elementId: 1, skillId: 339, skillInstanceUid: 1 });

/** A usable element of a map: its id (its hit box's interaction id and skill instance), cell, skill and the tint of its signpost. */
export interface OfflineElement {
  readonly mapId: number;
  readonly elementId: number;
  readonly skillInstanceUid: number;
  readonly cellId: number;
  readonly skillId: number;
  readonly tint: Map3Color;
  /** The world lists its skill as disabled and answers its use with this text, until its condition is met. */
  readonly refusal?: string;
}

export interface OfflineWorld {
  assets: WorldAsset[];
  maps: WorldMap[];
  /** The translator's map data files, "maps/{id}.json" under its data folder. */
  mapData: WorldAsset[];
  documents: Map3Document[];
  /** The player's haven bag: its map (out of the world map's), theme and placed furniture. */
  havenBag: WorldHavenBag;
}

export interface WorldHavenBag {
  /** Its map: every floor cell walked, furniture or not (the world keeps one off a piece's cell by its layout). */
  map: WorldMap;
  themeId: number;
  furnitures: ReadonlyArray<{ cellId: number; funitureId: number; orientation: number }>;
  /** The furniture packs the player owns, and each furniture's pack (its theme). */
  packIds: readonly number[];
  furniturePacks: Readonly<Record<number, number>>;
  /** The furniture one does not walk on. */
  blocking: readonly number[];
}

/** Cells per row; rows alternate half a cell to the right. */
const ROW_CELLS = 14;
const CELL_WIDTH = 86;
const ROW_PITCH = 21.5;

/** The centre of a cell in scene units (y down). */
export function cellCentre(cell: number): { x: number; y: number } {
  const row = Math.floor(cell / ROW_CELLS);
  const column = cell % ROW_CELLS;
  return { x: column * CELL_WIDTH + (row % 2) * (CELL_WIDTH / 2) + CELL_WIDTH / 2, y: row * ROW_PITCH + ROW_PITCH };
}

const cellAt = (row: number, column: number) => row * ROW_CELLS + column;
/** The glade east of the cave, where the welcome quest's gate stands. */
export const OFFLINE_WELCOME_GATE_MAP = 153092356;

const usable = (mapId: number, elementId: number, row: number, column: number, tint: Map3Color = [1, 1, 1, 1], skillId: number = SIGNPOST_ELEMENT.skillId): OfflineElement =>
  Object.freeze({ mapId, elementId, skillInstanceUid: elementId, cellId: cellAt(row, column), skillId, tint });

/**
 * What stands behind each usable element of the world, one feature to an element: on 1001 the
 * bank behind the signpost, the guild's chest and the door of the cottage for sale; on 1002 the bid house behind the signpost, the
 * workshop, the item magic workshop, the shop and the item modifier; on 1003 the Skarn behind the signpost,
 * the rune maker and the slimes' cavern's entrance; east of the cave, the welcome quest's gate.
 */
export const OFFLINE_ELEMENTS = Object.freeze({
  bank: usable(1001, 1, 16, 4),
  guildChest: usable(1001, 2, 14, 2, [1, 0.85, 0.4, 1]),
  // The door of the cottage for sale, east of the start past Orwen, clear of the HUD's panels, the actors and the fights' cells.
  houseDoor: usable(1001, 3, 20, 11, [0.85, 0.6, 0.4, 1], 9201),
  market: usable(1002, 1, 24, 5),
  workshop: usable(1002, 2, 22, 10, [0.95, 0.55, 0.45, 1], 12),
  itemMagic: usable(1002, 3, 18, 4, [0.55, 0.7, 1, 1], 163),
  shop: usable(1002, 4, 26, 8, [0.55, 1, 0.55, 1]),
  itemModifier: usable(1002, 5, 16, 9, [0.8, 0.55, 1, 1]),
  skarn: usable(1003, 1, 22, 10),
  // The rune maker, in the cave's west, off the way from its entrance to the Skarn.
  runeMaker: usable(1003, 7, 24, 3, [1, 0.6, 0.35, 1]),
  // The slimes' cavern's entrance, a little below the way in from 1002 and clear of where one arrives: it opens the dungeon finder.
  dungeonEntrance: usable(1003, 8, 10, 7, [0.35, 0.9, 0.85, 1]),
  // The welcome quest's gate east of the cave: the world keeps it shut until the quest is done.
  welcomeGate: Object.freeze({ ...usable(OFFLINE_WELCOME_GATE_MAP, 489317, 16, 7, [0.75, 0.6, 0.95, 1], 9301), refusal: 'La porte reste close tant que la quête d’accueil n’est pas achevée.' }),
  // The Skarni stations' teleporters, teal, at the cells the world map data gives them.
  skarnis: Object.freeze(OFFLINE_SKARNIS.map((station) => Object.freeze({ mapId: station.mapId, elementId: station.elementId, skillInstanceUid: station.elementId, cellId: station.cell, skillId: SKARNI_SKILL_ID, tint: [0.45, 0.95, 0.85, 1] as Map3Color }))),
});

const skarniOn = (mapId: number): OfflineElement[] => OFFLINE_ELEMENTS.skarnis.filter((entry) => entry.mapId === mapId);

/** The gate's skill, as the game data names it. */
export const OFFLINE_GATE_SKILL = Object.freeze({ id: OFFLINE_ELEMENTS.welcomeGate.skillId, name: 'Franchir la porte' });

/**
 * The cottage for sale behind the meadow's door: nobody's yet, sold by Passant at a price the
 * character's purse can pay; once bought, the door offers its sale and a new code for its lock. Its
 * model and skills are game data.
 */
export const OFFLINE_HOUSE_FOR_SALE = Object.freeze({
  houseId: 42,
  instanceId: 1,
  model: Object.freeze({ id: 2, name: 'Chaumière des Sources', gfxId: 2, defaultPrice: 1_000 }),
  price: 1_000,
  sellerName: 'Passant',
  buySkill: Object.freeze({ id: OFFLINE_ELEMENTS.houseDoor.skillId, name: 'Acheter la maison' }),
  sellSkill: Object.freeze({ id: 9202, name: 'Vendre la maison' }),
  // The owner's second skill on the door, with a skill instance of its own.
  lockSkill: Object.freeze({ id: 9203, name: 'Changer le code', skillInstanceUid: 1003 }),
});

/**
 * On 1002, in the open north of the signposts and off the ways the flows walk and fight: the
 * guild's tax collector (the map of his guild window's position) and, five cells east, the
 * alliance's prism.
 */
export const OFFLINE_TAX_COLLECTOR = Object.freeze({ mapId: 1002, cell: cellAt(14, 5), direction: 1, look: `{${CHARACTER_BONE}|${TAX_COLLECTOR_SKIN}}` });
/**
 * The attack on the guild's collector, as his map shows it: the corsair the guild window names and
 * his companion on one side, the collector on the other (the world's companion 1, the collector's
 * names 1 and 1).
 */
export const OFFLINE_COLLECTOR_SIEGE = Object.freeze({
  fightId: 13,
  mapId: OFFLINE_TAX_COLLECTOR.mapId,
  cells: Object.freeze([cellAt(17, 6), cellAt(17, 8)] as const),
  teams: Object.freeze([
    Object.freeze([
      Object.freeze({ kind: 'character' as const, id: 9200, name: 'Corsaire', level: 60 }),
      Object.freeze({ kind: 'companion' as const, id: -9201, entityModelId: 1, level: 60, masterId: 9200 }),
    ]),
    Object.freeze([Object.freeze({ kind: 'taxCollector' as const, id: -5101, firstNameId: 1, lastNameId: 1, uid: 5101 })]),
  ] as const),
});
export const OFFLINE_PRISM = Object.freeze({ mapId: 1002, cell: cellAt(14, 10), direction: 1, look: PRISM_LOOK });
/** The glade's paddock: two mounts at their machines, whose values rise over them a moment after the glade is shown. */
export const OFFLINE_PADDOCK = Object.freeze({
  mapId: OFFLINE_WELCOME_GATE_MAP,
  delayMs: 1_500,
  mounts: [
    { rideId: 9_101, cell: cellAt(26, 8), look: `{${PET_BONE}|||140}`, name: 'Brindelle', ownerName: 'Lysandre', level: 12, gains: [[1, 3], [1, 2], [2, 5]] as const },
    { rideId: 9_102, cell: cellAt(28, 5), look: `{${PET_BONE}|||140}`, name: 'Cannelle', ownerName: 'Lysandre', level: 30, gains: [[3, 4]] as const },
  ],
});

const standingOf = (mapId: number) => ({
  ...(mapId === OFFLINE_PADDOCK.mapId ? { paddock: OFFLINE_PADDOCK } : {}),
  ...(mapId === OFFLINE_TAX_COLLECTOR.mapId ? { taxCollector: OFFLINE_TAX_COLLECTOR } : {}),
  ...(mapId === OFFLINE_PRISM.mapId ? { prism: OFFLINE_PRISM } : {}),
});

/**
 * The meadow's two brazier statues, drawn as map entities of its look: by the rocks, one whose fire
 * always flares, and east of the calendar's doors one that rests and flares every two to five seconds.
 */
export const OFFLINE_MAP_ENTITIES = Object.freeze({
  mapId: 1001,
  elements: Object.freeze([
    Object.freeze({ identifier: 0, entity_look: BRAZIER_LOOK, cell_id: cellAt(11, 6), pixel_offset_x: 0, pixel_offset_y: 0, altitude: 0, render_index: 0, horizontal_symmetry: false, min_delay: 0, max_delay: 0, play_anim_static: false }),
    Object.freeze({ identifier: 0, entity_look: BRAZIER_LOOK, cell_id: cellAt(12, 12), pixel_offset_x: 0, pixel_offset_y: 0, altitude: 0, render_index: 0, horizontal_symmetry: true, min_delay: 2, max_delay: 5, play_anim_static: true }),
  ]),
});
/** The cave's phoenix, where a phantom lives again: a map entity of its map's look. */
export const OFFLINE_PHOENIX = Object.freeze({ identifier: 0, entity_look: PHOENIX_LOOK, cell_id: OFFLINE_DEATH.phoenixCell, pixel_offset_x: 0, pixel_offset_y: 0, altitude: 0, render_index: 0, horizontal_symmetry: false, min_delay: 0, max_delay: 0, play_anim_static: false });
const mapEntitiesOf = (mapId: number) => (mapId === OFFLINE_MAP_ENTITIES.mapId ? OFFLINE_MAP_ENTITIES.elements : mapId === OFFLINE_DEATH.phenixMapId ? [OFFLINE_PHOENIX] : []);

/** GFX shared by the three maps. */
export const WORLD_GFX = { rock: 20001, tree: 20002, flower: 20003, signpost: 20004, hitbox: 20005, crystal: 20006, wellWater: 20007, dreamMist: 20008, lantern: 30001, banner: 30101 } as const;
/**
 * Graphics the world publishes in its GFX pack only, without a KTX2 form: a map that shows one
 * (the cave's crystals) has its atlases drawn from the pack on the page, and kept in its atlas cache.
 */
export const PACK_ONLY_GFX: readonly number[] = [WORLD_GFX.crystal];
/** The guild banner's emblem slot: the customisation index of its emblem node. */
export const BANNER_EMBLEM_SLOT = 0;

/** The weather of a map: the cells it rains on and the thunder's intensity, when it thunders. */
export interface OfflineWeather {
  rainCells: readonly number[];
  thunder?: string;
}

interface MapPlan {
  mapId: number;
  neighbours: WorldNeighbours;
  background: Map3Color;
  tiles: { light: Rgba; dark: Rgba; edge: Rgba; change: Rgba };
  startCell: number;
  rocks: number[];
  trees: number[];
  flowers: number[];
  /** Cells of the crystals, a graphic of the pack only. */
  crystals?: number[];
  /** The map's usable elements, its signpost first. */
  elements: readonly OfflineElement[];
  lanternCell: number;
  /** The banner that shows the player's guild emblem. */
  bannerCell?: number;
  weather?: OfflineWeather;
  /** The wind blows on the map: its trees bend and its flowers rock in it. */
  wind?: boolean;
  /** The map's decor dreams: its trees rock, its flowers breathe and turn violet, its stones shimmer. */
  dreamDecor?: boolean;
  /** The map is a haven bag: its cells are the haven bag's, where furniture goes. */
  havenBag?: boolean;
}

/** The meadow's trees (map 1001), which bend in its wind. */
export const MEADOW_TREE_CELLS: readonly number[] = Object.freeze([cellAt(24, 9), cellAt(30, 3), cellAt(6, 10)]);

/** 1001 and 1002 side by side, 1003 below 1002, the gate's glade east of 1003, the Loomenfount below 1001. Rock beside each start cell, two cells east. */
const PLANS: MapPlan[] = [
  {
    mapId: 1001,
    neighbours: { top: 0, bottom: OFFLINE_DREAM_WELL.mapId, left: 0, right: 1002 },
    background: [0.06, 0.1, 0.06, 1],
    tiles: { light: artColour(112, 170, 88), dark: artColour(92, 150, 70), edge: artColour(70, 120, 56), change: artColour(210, 200, 120) },
    startCell: cellAt(20, 6),
    rocks: [cellAt(20, 8), cellAt(10, 5), cellAt(10, 6), cellAt(11, 5)],
    trees: [...MEADOW_TREE_CELLS],
    flowers: [cellAt(22, 4), cellAt(26, 7)],
    elements: [OFFLINE_ELEMENTS.bank, OFFLINE_ELEMENTS.guildChest, OFFLINE_ELEMENTS.houseDoor],
    lanternCell: cellAt(14, 9),
    // Beside the guild chest, clear of the fight ground around the start cell.
    bannerCell: cellAt(16, 2),
    wind: true,
  },
  {
    mapId: 1002,
    neighbours: { top: 0, bottom: 1003, left: 1001, right: 0 },
    background: [0.1, 0.08, 0.04, 1],
    tiles: { light: artColour(196, 170, 110), dark: artColour(176, 150, 92), edge: artColour(140, 116, 70), change: artColour(120, 200, 220) },
    startCell: cellAt(20, 6),
    rocks: [cellAt(20, 8), cellAt(28, 2), cellAt(28, 3)],
    trees: [cellAt(8, 8), cellAt(12, 2), cellAt(32, 10)],
    flowers: [cellAt(18, 10)],
    elements: [OFFLINE_ELEMENTS.market, OFFLINE_ELEMENTS.workshop, OFFLINE_ELEMENTS.itemMagic, OFFLINE_ELEMENTS.shop, OFFLINE_ELEMENTS.itemModifier, ...skarniOn(1002)],
    lanternCell: cellAt(10, 11),
    // A shower over the west half of the map, with thunder.
    weather: { rainCells: Array.from({ length: MAP3_CELL_COUNT }, (_, cell) => cell).filter((cell) => cell % ROW_CELLS < 7), thunder: 'mid' },
  },
  {
    mapId: 1003,
    neighbours: { top: 1002, bottom: 0, left: 0, right: OFFLINE_WELCOME_GATE_MAP },
    background: [0.04, 0.06, 0.12, 1],
    tiles: { light: artColour(130, 140, 190), dark: artColour(110, 120, 170), edge: artColour(80, 90, 140), change: artColour(230, 150, 90) },
    startCell: cellAt(20, 6),
    rocks: [cellAt(20, 8), cellAt(14, 4), cellAt(34, 9)],
    trees: [cellAt(16, 11), cellAt(26, 1)],
    flowers: [cellAt(30, 6), cellAt(12, 7)],
    crystals: [cellAt(12, 12), cellAt(30, 12)],
    elements: [OFFLINE_ELEMENTS.skarn, OFFLINE_ELEMENTS.runeMaker, OFFLINE_ELEMENTS.dungeonEntrance],
    lanternCell: cellAt(28, 5),
  },
  {
    // East of the cave, a mossy glade where the welcome quest's gate stands.
    mapId: OFFLINE_WELCOME_GATE_MAP,
    neighbours: { top: 0, bottom: 0, left: 1003, right: 0 },
    background: [0.05, 0.08, 0.06, 1],
    tiles: { light: artColour(120, 150, 110), dark: artColour(100, 130, 92), edge: artColour(72, 96, 66), change: artColour(220, 180, 120) },
    startCell: cellAt(20, 6),
    rocks: [cellAt(20, 8), cellAt(12, 9)],
    trees: [cellAt(10, 3), cellAt(28, 10)],
    flowers: [cellAt(24, 4)],
    elements: [OFFLINE_ELEMENTS.welcomeGate, ...skarniOn(OFFLINE_WELCOME_GATE_MAP)],
    lanternCell: cellAt(14, 10),
  },
  {
    // The Loomenfount: a night-blue glade whose lantern stands over the dream's well.
    mapId: OFFLINE_DREAM_WELL.mapId,
    neighbours: { top: 1001, bottom: 0, left: 0, right: 0 },
    background: [0.03, 0.03, 0.08, 1],
    tiles: { light: artColour(96, 110, 160), dark: artColour(80, 92, 140), edge: artColour(56, 64, 104), change: artColour(200, 190, 240) },
    startCell: cellAt(20, 6),
    rocks: [cellAt(20, 8), cellAt(20, 4)],
    trees: [cellAt(12, 3), cellAt(30, 10)],
    flowers: [cellAt(24, 8), cellAt(16, 9)],
    elements: skarniOn(OFFLINE_DREAM_WELL.mapId),
    lanternCell: OFFLINE_DREAM_WELL.cellId,
    dreamDecor: true,
  },
];

/** The haven bag: a wooden floor, where its furniture stands, and a lantern. */
const HAVEN_BAG_PLAN: MapPlan = {
  mapId: OFFLINE_HAVEN_BAG.mapId,
  neighbours: { top: 0, bottom: 0, left: 0, right: 0 },
  background: [0.08, 0.05, 0.03, 1],
  tiles: { light: artColour(180, 130, 80), dark: artColour(160, 112, 66), edge: artColour(118, 78, 44), change: artColour(204, 156, 100) },
  startCell: OFFLINE_HAVEN_BAG.startCell,
  rocks: [],
  trees: [],
  flowers: [],
  elements: [],
  lanternCell: OFFLINE_HAVEN_BAG.lanternCell,
  havenBag: true,
};

/** Ground tile GFX of a map: light, dark, change. */
const tileGfx = (mapId: number) => {
  // The Loomenfount's and the gate's glade's ids are far above the others': their tiles take the next free small ids.
  const base = mapId === OFFLINE_DREAM_WELL.mapId ? 1004 : mapId === OFFLINE_WELCOME_GATE_MAP ? 1005 : mapId;
  return { light: base * 10 + 1, dark: base * 10 + 2, change: base * 10 + 3 };
};

const SIDE_ARROW: Record<Side, number> = { top: MAP3_ARROW.TOP, bottom: MAP3_ARROW.BOTTOM, left: MAP3_ARROW.LEFT, right: MAP3_ARROW.RIGHT };
/** Bits of the translator's change byte. */
const SIDE_CHANGE_BYTE: Record<Side, number> = { right: 1, bottom: 4, left: 16, top: 64 };

/** The plain material of a group: no shader parameters, no staging. */
const plainShader = () => ({ $type: MAP3_MATERIAL_TYPES.SHADER, shaderParameters: [], gfxId: -1, unique: 0, stagingId: 0, isStagingTarget: 0, paintSpanOrder: 0 });
/** The cave crystals' material (sortable index 1): a blue light that swells and fades every two seconds. */
export const CRYSTAL_MATERIAL_INDEX = 1;
/** The crystals' light at its fullest: added to their colour, from none to all of it. */
export const CRYSTAL_GLOW = Object.freeze({ color: Object.freeze({ r: 0.25, g: 0.45, b: 0.9, a: 1 }), factor: 0.8 });
const crystalShader = () => ({
  ...plainShader(),
  shaderParameters: [{ $type: 'EmissiveParameters', color: { ...CRYSTAL_GLOW.color }, factor: CRYSTAL_GLOW.factor, isAnimated: true, frequency: 0.5, timeOffset: 0, curveMin: 0, curveMax: 1, curveClampMin: 0, curveClampMax: 1, emissiveTexID: -1 }],
});

function element(kind: Map3Element['kind'], gfxId: number, x: number, y: number, fields: Partial<Map3Element> = {}): Map3Element {
  return { kind, gfxId, transform: [1, 0, 0, 1, x, y], color: [1, 1, 1, 1], materialIndex: 0, displayBehaviour: MAP3_DISPLAY_BEHAVIOUR.ALWAYS, ...fields };
}

/** Lays images on shelves of a square atlas; rects in percent of the atlas size. */
function atlasOf(size: number, images: ReadonlyArray<readonly [gfxId: number, image: BlockImage]>): Map3Atlas {
  const rects: Map3Atlas['rects'] = {};
  let x = 0;
  let y = 0;
  let shelf = 0;
  for (const [gfxId, image] of images) {
    if (x + image.width > size) {
      x = 0;
      y += shelf;
      shelf = 0;
    }
    if (y + image.height > size) throw new Error(`atlas of ${size} too small for GFX ${gfxId}`);
    rects[gfxId] = [(x * 100) / size, (y * 100) / size, (image.width * 100) / size, (image.height * 100) / size];
    x += image.width;
    shelf = Math.max(shelf, image.height);
  }
  return { width: size, height: size, rects };
}

function lanternDefinition(gfxId: number): Animator2DDefinition {
  return {
    gfxId,
    frameRate: 12,
    animations: [
      { name: 'static', data: writeAnimator2DClip({ nodeCount: 1, frames: [[{ node: 0, alpha: 255, sprite: { spriteIndex: 0, customisationIndex: -1 } }]] }) },
      {
        name: 'anim_flicker',
        data: writeAnimator2DClip({
          nodeCount: 1,
          labels: [{ frame: 0, name: 'loop' }],
          frames: [
            [{ node: 0, alpha: 255, sprite: { spriteIndex: 0, customisationIndex: -1 } }],
            [{ node: 0, alpha: 200, addColor: 0x00201000 }],
            [{ node: 0, alpha: 150, matrix: [1, 0, 0, 1, 0, -1] }],
            [{ node: 0, alpha: 220, addColor: 0, matrix: [1, 0, 0, 1, 0, 0] }],
          ],
        }),
      },
    ],
    graphics: [{ name: 'lantern', skinChunks: [{ textureIndex: 0, startVertexIndex: 0, vertexCount: 4, startIndexIndex: 0, indexCount: 6 }] }],
    vertices: [
      [-16, -24, 0, 1],
      [16, -24, 1, 1],
      [16, 24, 1, 0],
      [-16, 24, 0, 0],
    ],
    triangles: [0, 1, 2, 0, 2, 3],
    textures: [{ index: 0 }],
    maskableNodes: [],
    exposedNodeNames: ['lantern'],
  };
}

/** The guild banner: a pole, a cloth in the guild's colour and the guild's emblem on it. */
function bannerDefinition(gfxId: number): Animator2DDefinition {
  return {
    gfxId,
    frameRate: 12,
    animations: [
      {
        name: 'static',
        data: writeAnimator2DClip({
          nodeCount: 3,
          frames: [
            [
              { node: 0, alpha: 255, sprite: { spriteIndex: 1, customisationIndex: -1 } },
              { node: 1, alpha: 255, sprite: { spriteIndex: 0, customisationIndex: -1 } },
              { node: 2, alpha: 255, sprite: { spriteIndex: -1, customisationIndex: BANNER_EMBLEM_SLOT }, matrix: [0.75, 0, 0, 0.75, 2, -16] },
            ],
          ],
        }),
      },
    ],
    graphics: [
      { name: 'cloth', skinChunks: [{ textureIndex: 0, startVertexIndex: 0, vertexCount: 4, startIndexIndex: 0, indexCount: 6 }] },
      { name: 'pole', skinChunks: [{ textureIndex: 0, startVertexIndex: 4, vertexCount: 4, startIndexIndex: 6, indexCount: 6 }] },
    ],
    // Scene units, y down: the cloth hangs from the top of the pole.
    vertices: [
      [-10, -32, 0.25, 0],
      [14, -32, 1, 0],
      [14, 0, 1, 0.5],
      [-10, 0, 0.25, 0.5],
      [-14, -32, 0, 0],
      [-10, -32, 0.125, 0],
      [-10, 32, 0.125, 1],
      [-14, 32, 0, 1],
    ],
    triangles: [0, 1, 2, 0, 2, 3, 4, 5, 6, 4, 6, 7],
    textures: [{ index: 0 }],
    // The cloth takes the guild's colour.
    maskableNodes: [{ name: 'guildColour0', graphicSymbolId: 'cloth' }],
    exposedNodeNames: ['pole', 'cloth', 'guildColour0'],
  };
}

interface PlannedMap {
  document: Map3Document;
  map: WorldMap;
  mapData: Record<string, unknown>;
}

const toDocumentNeighbours = (row: WorldNeighbours): Map3Neighbours => ({
  top: row.top || null,
  bottom: row.bottom || null,
  left: row.left || null,
  right: row.right || null,
});

function planMap(plan: MapPlan, images: Map<number, BlockImage>, scale: number): PlannedMap {
  const blocked = new Set([...plan.rocks, ...plan.trees, ...(plan.crystals ?? []), ...plan.elements.map((entry) => entry.cellId), plan.lanternCell, ...(plan.bannerCell === undefined ? [] : [plan.bannerCell]), ...harvestCellsOf(plan.mapId), ...calendarCellsOf(plan.mapId), ...mapEntitiesOf(plan.mapId).map((entity) => entity.cell_id)]);
  if (blocked.has(plan.startCell)) throw new Error(`map ${plan.mapId}: start cell ${plan.startCell} is blocked`);
  const gfx = tileGfx(plan.mapId);
  const changeCells: WorldMap['changeCells'] = [];
  const cells: Map3Cell[] = [];
  const mapChangeData: number[] = [];
  const losMov: number[] = [];
  const background: Map3Element[] = [];
  for (let cell = 0; cell < MAP3_CELL_COUNT; cell += 1) {
    const walkable = !blocked.has(cell);
    const sides = walkable ? positionSides(cell).filter((side) => plan.neighbours[side] !== 0) : [];
    if (sides.length > 0) changeCells.push({ cell, sides });
    const arrow = sides.reduce((mask, side) => mask | SIDE_ARROW[side], 0);
    const los = plan.rocks.includes(cell) || plan.trees.includes(cell) ? 0 : 1;
    cells.push({
      cellNumber: cell,
      floor: 0,
      arrow,
      blue: 0,
      red: 0,
      havenbagCell: plan.havenBag ? 1 : 0,
      mov: walkable ? 1 : 0,
      los,
      nonWalkableDuringFight: 0,
      nonWalkableDuringRP: 0,
      visible: 1,
      farmCell: 0,
      speed: 0,
      moveZone: 0,
      linkedZone: 0,
    });
    mapChangeData.push(sides.reduce((byte, side) => byte | SIDE_CHANGE_BYTE[side], 0));
    losMov.push((walkable ? 1 : 0) | (los << 1));
    const row = Math.floor(cell / ROW_CELLS);
    // diamonds of one row touch only at their corners, so rows alternate like a checkerboard
    const tile = sides.length > 0 ? gfx.change : row % 2 === 0 ? gfx.light : gfx.dark;
    const centre = cellCentre(cell);
    background.push(element('background', tile, centre.x, centre.y));
  }
  // The dream well's water lies on the ground under its lantern, the ground seen wavering through it.
  if (plan.dreamDecor) background.push(element('background', WORLD_GFX.wellWater, cellCentre(plan.lanternCell).x, cellCentre(plan.lanternCell).y, { materialIndex: 1 }));
  // a standing graphic's foot is on its cell's centre
  const standing = (gfxId: number, cell: number, fields: Partial<Map3Element> = {}) => {
    const centre = cellCentre(cell);
    const image = images.get(gfxId)!;
    return element('sortable', gfxId, centre.x, centre.y - image.height / 2 + 6, { cellId: cell, innerCellRenderOrder: 0, ...fields });
  };
  const sortableShaders: Map3ShaderEntry[] = plan.crystals?.length ? [plainShader(), crystalShader()] : [plainShader()];
  // In the wind, the flowers share one rocking material and each tree has its own bend, from its foot.
  const flowerMaterial = plan.wind ? sortableShaders.push(flowerSwayShader()) - 1 : 0;
  // A dreaming decor gives each tree and flower its own beat about its foot; the stones share one haze.
  const footOf = (cell: number) => ({ x: cellCentre(cell).x, y: cellCentre(cell).y + 6 });
  const hazeMaterial = plan.dreamDecor ? sortableShaders.push(gladeHazeShader()) - 1 : 0;
  const treeMaterial = (cell: number) => {
    if (plan.dreamDecor) return sortableShaders.push(gladeTreeShader(footOf(cell))) - 1;
    if (!plan.wind) return 0;
    const foot = footOf(cell);
    return sortableShaders.push(treeWindShader(foot, { x: foot.x, y: foot.y - images.get(WORLD_GFX.tree)!.height })) - 1;
  };
  const sortable = [
    ...plan.flowers.map((cell) => standing(WORLD_GFX.flower, cell, { materialIndex: plan.dreamDecor ? sortableShaders.push(gladeFlowerShader(footOf(cell))) - 1 : flowerMaterial })),
    ...plan.rocks.map((cell) => standing(WORLD_GFX.rock, cell, plan.dreamDecor ? { materialIndex: hazeMaterial } : {})),
    ...plan.trees.map((cell) => standing(WORLD_GFX.tree, cell, { materialIndex: treeMaterial(cell) })),
    ...(plan.crystals ?? []).map((cell) => standing(WORLD_GFX.crystal, cell, { materialIndex: CRYSTAL_MATERIAL_INDEX })),
    ...plan.elements.map((entry) => standing(WORLD_GFX.signpost, entry.cellId, { color: entry.tint })),
  ];
  const sign = images.get(WORLD_GFX.signpost)!;
  const lanternAt = cellCentre(plan.lanternCell);
  const hitboxImage = images.get(WORLD_GFX.hitbox)!;
  const halfWidth = (hitboxImage.width / 2) * scale;
  const halfHeight = (hitboxImage.height / 2) * scale;
  const harvest = harvestDocument(plan.mapId, cellCentre, element);
  const calendar = calendarDocument(plan.mapId, cellCentre, element);
  const document: Map3Document = {
    mapId: plan.mapId,
    coordinateSpace: MAP3_COORDINATE_SPACE,
    rasterTransformScale: scale,
    backgroundColor: plan.background,
    cells,
    neighbours: toDocumentNeighbours(plan.neighbours),
    elements: {
      background,
      sortable,
      // A dreaming map's mist drifts over its northern edge, stretched across the map's width.
      foreground: plan.dreamDecor ? [element('foreground', WORLD_GFX.dreamMist, (ROW_CELLS * CELL_WIDTH + CELL_WIDTH / 2) / 2, ROW_PITCH * 2, { transform: [(ROW_CELLS * CELL_WIDTH + CELL_WIDTH / 2) / images.get(WORLD_GFX.dreamMist)!.width, 0, 0, 1, (ROW_CELLS * CELL_WIDTH + CELL_WIDTH / 2) / 2, ROW_PITCH * 2] })] : [],
      animated: [
        element('animated', WORLD_GFX.lantern, lanternAt.x, lanternAt.y - 18, {
          cellId: plan.lanternCell,
          playerGuildCustomisable: false,
          isAlwaysAnimated: true,
          requiresServerUpdate: false,
          playAnimation: true,
          playAnimStatic: false,
          minDelay: 0,
          maxDelay: 0,
        }),
        ...(plan.bannerCell === undefined
          ? []
          : [
              element('animated', WORLD_GFX.banner, cellCentre(plan.bannerCell).x, cellCentre(plan.bannerCell).y - 30, {
                cellId: plan.bannerCell,
                playerGuildCustomisable: true,
                isAlwaysAnimated: false,
                requiresServerUpdate: false,
                playAnimation: false,
                playAnimStatic: false,
                minDelay: 0,
                maxDelay: 0,
              }),
            ]),
      ],
      interactive: [...harvest.interactive, ...calendar],
      // Each element's hit box covers its signpost, above its cell.
      hitbox: plan.elements.map((entry) => {
        const foot = cellCentre(entry.cellId);
        return element('hitbox', WORLD_GFX.hitbox, foot.x, foot.y - sign.height / 2 + 6, { cellId: entry.cellId, innerCellRenderOrder: 1, interactionId: entry.elementId });
      }),
    },
    materialGroups: {
      background: {
        shaderData: plan.dreamDecor ? [plainShader(), gladeWellShader()] : [plainShader()],
        atlas: atlasOf(256, [gfx.light, gfx.dark, gfx.change, ...(plan.dreamDecor ? [WORLD_GFX.wellWater] : [])].map((id) => [id, images.get(id)!] as const)),
      },
      foreground: plan.dreamDecor ? { shaderData: [gladeMistShader()], atlas: atlasOf(256, [[WORLD_GFX.dreamMist, images.get(WORLD_GFX.dreamMist)!]]) } : { shaderData: [plainShader()], atlas: { width: 64, height: 64, rects: {} } },
      sortable: {
        shaderData: sortableShaders,
        atlas: atlasOf(256, [WORLD_GFX.tree, WORLD_GFX.rock, WORLD_GFX.signpost, WORLD_GFX.flower, ...calendarAtlasGfxOf(plan.mapId), ...(plan.crystals?.length ? [WORLD_GFX.crystal] : [])].map((id) => [id, images.get(id)!] as const)),
      },
    },
    standaloneSprites: {
      [WORLD_GFX.hitbox]: {
        // document units, y up: the top-left corner has the texture's first row
        meshVertices: [
          [-halfWidth, halfHeight, 0, 0],
          [halfWidth, halfHeight, 1, 0],
          [halfWidth, -halfHeight, 1, 1],
          [-halfWidth, -halfHeight, 0, 1],
        ],
        meshIndices: [0, 1, 2, 0, 2, 3],
        width: hitboxImage.width,
        height: hitboxImage.height,
      },
    },
    // A dreaming decor moves in a breeze of the meadow's wind, which lets it rest with the decor held still.
    effectTextures: { ...(plan.wind || plan.dreamDecor ? windEffectTextures() : {}), ...(plan.dreamDecor ? gladeEffectTextures() : {}) },
    ...(plan.wind || plan.dreamDecor ? { wind: windSettings() } : {}),
    animatedDefinitions: { [WORLD_GFX.lantern]: lanternDefinition(WORLD_GFX.lantern), ...(plan.bannerCell === undefined ? {} : { [WORLD_GFX.banner]: bannerDefinition(WORLD_GFX.banner) }), ...harvest.definitions },
    unresolvedAnimatedGfxIds: [],
    unresolvedHitboxGfxIds: [],
    ...stagedDocument(plan.mapId, cellCentre),
    // The map's entity looks, placed on their cells like its other graphics.
    ...(mapEntitiesOf(plan.mapId).length > 0 ? { entities: mapEntitiesOf(plan.mapId).map((entity) => ({ ...entity })) } : {}),
    ...(plan.weather ? { weather: { rainCells: [...plan.weather.rainCells], ...(plan.weather.thunder ? { thunder: plan.weather.thunder } : {}) } } : {}),
  };
  const walkableCells = cells.filter((cell) => cell.mov === 1).map((cell) => cell.cellNumber);
  const mapData = {
    v: 1,
    id: plan.mapId,
    subareaId: 1,
    neighbours: plan.neighbours,
    losMov,
    mapChangeData,
    usesNewMovementSystem: true,
    interactives: [...plan.elements.map((entry) => [entry.elementId, entry.cellId, WORLD_GFX.signpost, -1, 0, 0]), ...[...harvest.interactive, ...calendar].map((entry) => [entry.interactionId, entry.cellId, entry.gfxId, -1, 0, 0])],
  };
  const interactives = plan.elements.map(({ elementId, cellId, skillId, skillInstanceUid, refusal }) => ({ elementId, cellId, skillId, skillInstanceUid, ...(refusal !== undefined ? { refusal } : {}) }));
  return { document, map: { mapId: plan.mapId, neighbours: plan.neighbours, startCell: plan.startCell, walkableCells, changeCells, interactives, subAreaId: OFFLINE_SUB_AREA_BY_MAP[plan.mapId], ...(plan.mapId === OFFLINE_NPC.mapId ? { npcs: [OFFLINE_NPC] } : plan.mapId === OFFLINE_WYRMALEN.mapId ? { npcs: [OFFLINE_WYRMALEN] } : {}), ...(plan.mapId === OFFLINE_MERCHANT.mapId ? { merchants: [OFFLINE_MERCHANT] } : {}), ...(OFFLINE_MONSTER_GROUPS[plan.mapId] ? { monsterGroup: OFFLINE_MONSTER_GROUPS[plan.mapId] } : {}), ...stagingsOf(plan.mapId), ...harvestablesOf(plan.mapId), ...calendarDoorsOf(plan.mapId), ...standingOf(plan.mapId), ...((OFFLINE_MAP_CAPABILITIES[plan.mapId] ?? 0) & MAP_UNDERWATER ? { wornSkins: [DIVING_DOME_SKIN] } : {}) }, mapData };
}

const encoder = new TextEncoder();

function textureFiles(name: string, image: BlockImage): WorldAsset[] {
  return [
    { path: `textures/${name}.png`, bytes: encodePng(image) },
    { path: `textures-ktx-bc7/${name}.ktx2`, bytes: encodeKtx2(image, 'bc7') },
    { path: `textures-ktx-etc2/${name}.ktx2`, bytes: encodeKtx2(image, 'etc2') },
  ];
}

/** The pack file and index of the map graphics (PNG bytes back to back, by GFX id). */
export const WORLD_PACK = { index: 'packs/index.json', file: 'mapgfx-0.pack' } as const;

/** The whole stand-in world: documents, graphics, packs and map data. */
export function generateOfflineWorld(): OfflineWorld {
  const scale = 100;
  const images = new Map<number, BlockImage>([
    [WORLD_GFX.rock, rock()],
    [WORLD_GFX.tree, tree()],
    [WORLD_GFX.flower, flower()],
    [WORLD_GFX.signpost, signpost()],
    [WORLD_GFX.hitbox, hitboxMark()],
    [WORLD_GFX.crystal, crystal()],
    [WORLD_GFX.wellWater, wellWater()],
    [WORLD_GFX.dreamMist, dreamMist()],
    ...calendarImages(),
  ]);
  for (const plan of [...PLANS, HAVEN_BAG_PLAN]) {
    const gfx = tileGfx(plan.mapId);
    images.set(gfx.light, groundTile(plan.tiles.light, plan.tiles.edge));
    images.set(gfx.dark, groundTile(plan.tiles.dark, plan.tiles.edge));
    images.set(gfx.change, groundTile(plan.tiles.change, plan.tiles.edge));
  }
  const planned = PLANS.map((plan) => planMap(plan, images, scale));
  const bag = planMap(HAVEN_BAG_PLAN, images, scale);
  const assets: WorldAsset[] = [];
  for (const { document } of [...planned, bag]) {
    const bin = encodeMsgpackValue(document);
    assets.push({ path: `maps/${document.mapId}/map.bin`, bytes: bin }, { path: `maps/${document.mapId}/map.bin.gz`, bytes: new Uint8Array(gzipSync(bin, { level: 9 })) });
  }
  const ids = [...images.keys()].sort((a, b) => a - b);
  const packParts: Uint8Array[] = [];
  const packIndex: Record<string, { pack: string; offset: number; length: number }> = {};
  let offset = 0;
  for (const gfxId of ids) {
    const files = textureFiles(`mapgfx/${gfxId}`, images.get(gfxId)!);
    assets.push(...(PACK_ONLY_GFX.includes(gfxId) ? files.slice(0, 1) : files));
    const png = files[0].bytes;
    packIndex[gfxId] = { pack: WORLD_PACK.file, offset, length: png.length };
    packParts.push(png);
    offset += png.length;
  }
  assets.push(...textureFiles(`animated/${WORLD_GFX.lantern}/0`, lantern()));
  assets.push(...textureFiles(`animated/${WORLD_GFX.banner}/0`, banner()));
  const pack = new Uint8Array(offset);
  packParts.reduce((at, part) => (pack.set(part, at), at + part.length), 0);
  assets.push({ path: `packs/${WORLD_PACK.file}`, bytes: pack });
  assets.push({ path: WORLD_PACK.index, bytes: encoder.encode(`${JSON.stringify({ version: 1, format: 'png', gfx: packIndex })}\n`) });
  assets.push(...generateLookAssets(generateFightGfxAssets()), ...generateEmblemAssets());
  assets.push(...generateWorldFiles(planned.map((entry) => entry.map)));
  assets.push(...generateStoryFiles(), ...generateIdolFiles(), ...dungeonFiles());
  assets.push(...generateFighterFiles(), ...generateSpellStateFiles());
  assets.push(...generateItemIcons(), ...generateJobIcons(), ...generateCardBackgrounds(), ...generateSlotGhosts(), ...generateMenuIcons(), ...interfaceTextureAssets());
  assets.push(...generateFightTextures(), ...generateSpectatorTextures(), ...generateBossBarIcons(), ...generateChallengeIcons(), ...generateGuildChestPictos(), ...generateSheetTextures());
  assets.push(...generateClassHeads(), ...generateClassFiles(), ...generateMountFiles(), ...generateCraftCatalogueFiles(), ...generateLivingObjectFiles(), ...generateTacticalFiles());
  assets.push(...generateAmbianceCatalogue());
  // The noise pictures of the meadow's wind.
  assets.push(...windAssets());
  // The Loomenfount's flow map and mask.
  assets.push(...gladeEffectAssets());
  assets.push(...generateCosmeticFiles());
  assets.push(...generateServerTextFiles(), ...generateNotificationFiles());
  // The mini-games' songs and cues, so they play offline.
  assets.push(...stepSongAssets(), ...minigameCueAssets(), ...minigameArtAssets(), ...activityArtAssets(), ...uiSoundAssets(), ...modSoundAssets());
  // The thunder of the map's weather.
  assets.push(...thunderSoundAssets());
  assets.push(...dreamIntensityFiles(), ...offlineSpellIconFiles());
  assets.push(...stagingAssets(), ...harvestAssets(textureFiles));
  assets.push(...havenBagIconAssets(), ...skarnIconAssets(), ...stateIconAssets(), ...questIconAssets(), ...havenBagAssets(), ...generateCharacteristicIcons());
  assets.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  return {
    assets,
    maps: planned.map((entry) => entry.map),
    mapData: [...planned, bag].map(({ mapData }) => ({ path: `maps/${String(mapData.id)}.json`, bytes: encoder.encode(`${JSON.stringify(mapData)}\n`) })),
    documents: planned.map((entry) => entry.document),
    // The haven bag lies in no sub-area of the world.
    havenBag: {
      map: { ...bag.map, subAreaId: 0 },
      themeId: OFFLINE_HAVEN_BAG.themeId,
      furnitures: OFFLINE_HAVEN_BAG.furnitures.map((piece) => ({ ...piece })),
      packIds: [...OFFLINE_HAVEN_BAG.packIds],
      furniturePacks: Object.fromEntries(Object.entries(havenBagFurnitureDefinitions()).map(([id, definition]) => [Number(id), definition.themeId])),
      blocking: havenBagBlockingFurniture(),
    },
  };
}


