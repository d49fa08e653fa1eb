// Values of the Map3 document and Animator2D clip formats that the readers, the checks and the map
// generator must agree on. Everything here is described in docs/map3-format.md; change both together.

/** Cells of a world map grid. */
export const MAP3_CELL_COUNT = 560;
export const MAP3_COORDINATE_SPACE = 'unity-world-y-up';
export const MAP3_DEFAULT_PREFIX = 'map3';

export const MAP3_ELEMENT_GROUPS = ['background', 'sortable', 'foreground', 'animated', 'interactive', 'hitbox'] as const;
export type Map3ElementGroup = (typeof MAP3_ELEMENT_GROUPS)[number];
export const MAP3_MATERIAL_GROUPS = ['background', 'foreground', 'sortable'] as const;
export type Map3MaterialGroup = (typeof MAP3_MATERIAL_GROUPS)[number];

/** The material group whose `shaderData` and atlas an element of a group uses. */
export function materialGroupOf(group: Map3ElementGroup): Map3MaterialGroup {
  return group === 'background' || group === 'foreground' ? group : 'sortable';
}

/**
 * Cell flags packed into the runtime cell's `l`, flag i in bit i. Bit 0 is the walk bit that the
 * engine's walkability overrides change.
 */
export const MAP3_CELL_L_FLAGS = ['mov', 'los', 'nonWalkableDuringFight', 'nonWalkableDuringRP', 'visible', 'farmCell'] as const;
export const MAP3_CELL_WALK_BIT = 1 << 0;
export const MAP3_CELL_LOS_BIT = 1 << 1;

/** Every required 0-or-1 cell property of the document (the `l` flags first). */
export const MAP3_CELL_FLAGS = [...MAP3_CELL_L_FLAGS, 'blue', 'red', 'havenbagCell'] as const;
export type Map3CellFlag = (typeof MAP3_CELL_FLAGS)[number];

/** Required integer cell properties and the runtime key each is copied under. */
export const MAP3_CELL_INTEGERS = [
  { field: 'speed', key: 's' },
  { field: 'moveZone', key: 'z' },
  { field: 'linkedZone', key: 'lz' },
] as const;
export type Map3CellInteger = (typeof MAP3_CELL_INTEGERS)[number]['field'];

/** Arrow mask bits: the map-change sides of a cell. */
export const MAP3_ARROW = { TOP: 1, BOTTOM: 2, RIGHT: 4, LEFT: 8 } as const;

/**
 * Bits of the runtime cell's `d` (movement denials): roleplay walkers, fighters, roleplay monsters,
 * and the map-change bit set when the cell has any arrow.
 */
export const MAP3_CELL_DENY = { ROLEPLAY: 1, FIGHT: 2, MONSTERS: 4, MAP_CHANGE: 8 } as const;

/**
 * The runtime cell's `a`: the arrow sides as a mask of the engine's eight directions (0 east, then
 * clockwise on screen: 2 south, 4 west, 6 north).
 */
export const MAP3_ARROW_DIRECTIONS: ReadonlyArray<readonly [arrowBit: number, direction: number]> = [
  [MAP3_ARROW.RIGHT, 0],
  [MAP3_ARROW.BOTTOM, 2],
  [MAP3_ARROW.LEFT, 4],
  [MAP3_ARROW.TOP, 6],
];

/** The document's background colour: `backgroundColor`, four numbers [r, g, b, a] from 0 to 1. */
export const MAP3_BACKGROUND_FIELD = 'backgroundColor';

/** `displayBehaviour` of an element: one of these integers. */
export const MAP3_DISPLAY_BEHAVIOUR = { ALWAYS: 0, ROLEPLAY_ONLY: 1, FIGHT_ONLY: 2, EDITOR_ONLY: 3 } as const;
export type Map3DisplayBehaviour = (typeof MAP3_DISPLAY_BEHAVIOUR)[keyof typeof MAP3_DISPLAY_BEHAVIOUR];

/** `$type` of a material entry. */
export const MAP3_MATERIAL_TYPES = { SHADER: 'ShaderData', PAINT: 'PaintShaderData' } as const;

/** Animator2D clip binary format. */
export const ANIMATOR2D_ALIGNMENT = 4;
export const ANIMATOR2D_DELTA = {
  ALPHA: 1,
  SPRITE: 2,
  MUL_COLOR: 4,
  ADD_COLOR: 8,
  MATRIX: 16,
  MASK: 32,
  EXTENDED: 64,
} as const;
/** Extension flags of an EXTENDED block. */
export const ANIMATOR2D_EXT_COLOR_MATRIX = 1;
/** The inline colour matrix: 20 f32 (a 4×5 matrix). */
export const ANIMATOR2D_COLOR_MATRIX_BYTES = 20 * 4;
export const ANIMATOR2D_FILTER = { COLOR_MATRIX: 0, BLUR: 1, GLOW: 2 } as const;
/** Body size of each filter kind other than COLOR_MATRIX (whose body is the inline matrix). */
export const ANIMATOR2D_FILTER_BODY_BYTES: Readonly<Record<number, number>> = {
  [ANIMATOR2D_FILTER.BLUR]: 12,
  [ANIMATOR2D_FILTER.GLOW]: 20,
};
/** Start of the label block; a label is u16 frame, u16 byte length, UTF-8 bytes, padded to the alignment. */
export const ANIMATOR2D_LABELS_OFFSET = 8;
export const ANIMATOR2D_IDENTITY_MATRIX: readonly number[] = [1, 0, 0, 1, 0, 0];
export const ANIMATOR2D_INITIAL_STATE = {
  alpha: 255,
  spriteIndex: -1,
  customisationIndex: -1,
  mulColor: 0xffffffff,
  addColor: 0,
  maskFlags: 0,
  blendMode: 0,
  hasColorMatrix: false,
  filterCount: 0,
} as const;

/** Size limits of a loaded document. */
export const MAP3_MAX_DOCUMENT_BYTES = 64 * 1024 * 1024;
export const MAP3_MAX_NESTING = 64;

/** Material feature records: `$type` → the label added to a material's `effects`. */
export const MAP3_FEATURE_TYPES = {
  RotationAnimationParameters: 'rotation',
  TranslationAnimationParameters: 'translation',
  ScaleAnimationParameters: 'scale',
  ColorAnimationParameters: 'colorAnimation',
  WindSensitivityParameters: 'windSensitivity',
  DistortionParameters: 'distortion',
  RefractionParameters: 'refraction',
  EmissiveParameters: 'emissive',
  TextureOffsetParameters: 'textureOffset',
} as const;
export type Map3FeatureType = keyof typeof MAP3_FEATURE_TYPES;

/** World units of the document → scene pixels; y turns from up to down. */
export const MAP3_WORLD_TO_SCENE = 100;
/** `animationCurveType` → the curve suffix of the define "_{KIND}CURVE_{suffix}" (unknown types use 0). */
export const MAP3_CURVE_DEFINES = ['SINE', 'TRIANGLE', 'SQUARE', 'SAWTOOTH'] as const;
/** `isWindSensitive` mode → define (unknown modes use 0). */
export const MAP3_WIND_MODE_DEFINES = ['_WINDMODE_BEND', '_WINDMODE_SWING', '_WINDMODE_BENDSWING'] as const;
/** UV modes 0 to 2 of distortion, refraction and texture offset, as "{prefix}{mode}". */
export const MAP3_UV_MODE_COUNT = 3;
export const MAP3_FLOWMAP_OFFSET_TYPE = 1;

/** Blend factors of a material or an actor effect; alpha factors of null follow the colour factors. */
export interface Map3Blending {
  sourceFactor: string;
  destinationFactor: string;
  sourceFactorAlpha: string | null;
  destinationFactorAlpha: string | null;
  blendOperation: string;
}
/** Premultiplied-alpha "over". */
export const MAP3_DEFAULT_BLENDING: Map3Blending = {
  sourceFactor: 'one',
  destinationFactor: 'oneMinusSrcAlpha',
  sourceFactorAlpha: null,
  destinationFactorAlpha: null,
  blendOperation: 'add',
};
export const MAP3_DEFAULT_REFRACTION_COLOR: readonly number[] = [1, 1, 1, 1];
export const MAP3_DEFAULT_BLOOM_TINT: readonly number[] = [1, 1, 1, 1];

/** Actor effect codes carried by an actor quad's material index. */
export const ACTOR_EFFECT = {
  HIGHLIGHT_PULSE: 1,
  HIGHLIGHT_COMPOSITE: 2,
  OUTLINE_QUEUED: 3,
  OUTLINE_SHOWN: 4,
  ENERGY: 5,
  ENERGY_BLENDED: 6,
  FLASH_OVERLAY: 7,
  FLASH_HARDLIGHT: 8,
  /** Colour blend mode m is BLEND_BASE + m; with an effect texture BLEND_BASE + BLEND_TEXTURE_DISTANCE + m. */
  BLEND_BASE: 16,
  BLEND_TEXTURE_DISTANCE: 16,
} as const;
/** Colour blend modes of actors; "none" has no blending of its own. */
export const ACTOR_BLEND_MODES = ['none', 'multiply', 'screen', 'add', 'subtract'] as const;
export const ACTOR_BLEND_MODE_BLENDING: Readonly<Record<string, Map3Blending | undefined>> = {
  multiply: { sourceFactor: 'dstColor', destinationFactor: 'oneMinusSrcAlpha', sourceFactorAlpha: 'one', destinationFactorAlpha: 'oneMinusSrcAlpha', blendOperation: 'add' },
  screen: { sourceFactor: 'one', destinationFactor: 'oneMinusSrcColor', sourceFactorAlpha: 'one', destinationFactorAlpha: 'oneMinusSrcAlpha', blendOperation: 'add' },
  add: { sourceFactor: 'one', destinationFactor: 'one', sourceFactorAlpha: 'zero', destinationFactorAlpha: 'one', blendOperation: 'add' },
  subtract: { sourceFactor: 'one', destinationFactor: 'one', sourceFactorAlpha: 'zero', destinationFactorAlpha: 'one', blendOperation: 'reverseSubtract' },
};
export const ACTOR_ENERGY_BLENDING: Map3Blending = ACTOR_BLEND_MODE_BLENDING.add!;
export const ACTOR_FLASH_BLENDING: Map3Blending = { sourceFactor: 'one', destinationFactor: 'zero', sourceFactorAlpha: 'one', destinationFactorAlpha: 'oneMinusSrcAlpha', blendOperation: 'add' };

/** GFX packs: the index file under the pack base, the default base, and how far apart two entries of a pack may lie and still share one range request. */
export const GFX_PACK_INDEX_FILE = 'index.json';
export const GFX_PACK_DEFAULT_BASE = 'assets/packs';
export const GFX_PACK_MERGE_GAP_BYTES = 64 * 1024;
/** Range requests in flight at once over all pack reads of a page. */
export const GFX_PACK_RANGE_SLOTS = 6;

/** Ambiance blending and layers. */
export const AMBIANCE_TRANSITION_MS = 600;
/** Map id of the registry entry that serves every map without its own. */
export const AMBIANCE_WILDCARD_MAP_ID = -1;
export const AMBIANCE_LAYER_MATRIX_SCALE = 1;
export const AMBIANCE_PIXELS_PER_UNIT = 100;
export const AMBIANCE_COLOR_SCALE = 1;
export const AMBIANCE_LAYER_RENDER_ORDER_BASE = 10_000;
/** Unity's default key weight. */
export const CURVE_DEFAULT_WEIGHT = 1 / 3;

/** Animated elements: clip names, name patterns and caches. */
export const ANIMATOR2D_DEFAULT_CLIP = 'default';
export const ANIMATOR2D_STATIC_PATTERNS: readonly RegExp[] = [/^static$/i, /static|idle/i];
export const ANIMATOR2D_ANIMATION_PATTERN = /^anim/i;
export const ANIMATOR2D_NON_ANIMATION_PATTERN = /static|idle|default/i;
/** A maskable node a guild colour recolours: "guildColor{index}". */
export const ANIMATOR2D_COLOUR_SLOT_PATTERN = /^guildColou?r_?(\d+)$/i;
export const ANIMATOR2D_FRAME_CACHE_LIMIT = 8;
/** Sort layers of dynamic items by element kind; cell-sorted items are on layer 1. */
export const DYNAMIC_SORT_LAYERS: Readonly<Record<string, number>> = { background: 0, sortable: 1, animated: 1, interactive: 1, hitbox: 1, foreground: 2 };
export const DYNAMIC_CELL_SORTED_LAYER = 1;
/** Unity's Random.value: the low 23 bits over 2^23 − 1. */
export const UNITY_RANDOM_MASK = 0x7fffff;
export const UNITY_RANDOM_SCALE = 1 / 8388607;

/** Actor batches. */
export const ACTOR_VERTEX_BYTES = 64;
export const ACTOR_DESCRIPTOR_FLOATS = 16;
/** Largest vertex total indexed with 16-bit indices. */
export const ACTOR_MAX_16BIT_VERTICES = 65_535;
export const ACTOR_DEFAULT_RECT: readonly number[] = [0, 0, 1, 1];
export const ACTOR_DEFAULT_COLOR_ADD: readonly number[] = [0, 0, 0, 0];
/** Byte granularity of upload ranges. */
export const ACTOR_UPLOAD_GRANULARITY_BYTES = 256;

/** Compact actor batches ("compact-v3"). */
export const COMPACT_ABI = 'compact-v3';
/** A compact local vertex: x, y, u, v (f32) and r, g, b, a bytes. */
export const COMPACT_LOCAL_VERTEX_BYTES = 20;
/** An instance descriptor: the 16 floats of an actor descriptor. */
export const COMPACT_DESCRIPTOR_BYTES = 64;
/** A geometry descriptor: first vertex, vertex count, first index, index count. */
export const COMPACT_GEOMETRY_DESCRIPTOR_WORDS = 4;
/** Texels of one row of the descriptor texture (RGBA32F, four texels per descriptor). */
export const COMPACT_DESCRIPTOR_TEXTURE_WIDTH = 1024;

/** Batch geometry: quad corners (x sign, y sign, u, v), mesh run row stride and multi-texture runs. */
export const QUAD_CORNERS: ReadonlyArray<readonly [number, number, number, number]> = [
  [-1, -1, 0, 1],
  [1, -1, 1, 1],
  [1, 1, 1, 0],
  [-1, 1, 0, 0],
];
export const MESH_RUN_ROW_FLOATS = 12;
export const MULTI_TEXTURE_MAX_GROUPS = 8;

/** Map effects: rain mask, thunder and transition mask. */
export const RAIN_MASK_SIZE = { width: 256, height: 256 } as const;
/** The scene rectangle the rain mask covers, in scene units, from (−80, −360). */
export const RAIN_SCENE = { left: -80, top: -360, width: 1440, height: 1280 } as const;
export const RAIN_CELL_HALF = { width: 43, height: 21.5 } as const;
export const RAIN_SLANT = 0.25;
export const THUNDER_PRESETS: Readonly<Record<string, { pulses: ReadonlyArray<readonly [number, number, number]>; volume: number; delay: number }>> = {
  low: { pulses: [[0, 0.35, 180]], volume: 0.4, delay: 2200 },
  mid: { pulses: [[0, 0.6, 160], [220, 0.35, 200]], volume: 0.7, delay: 1400 },
  high: { pulses: [[0, 0.9, 120], [140, 0.5, 160], [380, 0.7, 220]], volume: 1, delay: 600 },
};
export const THUNDER_VOLUME_FACTOR = 0.8;
/** The thunder sound of an intensity under the asset base; a name without a preset sounds as "mid". */
export const thunderSoundPath = (intensity: string): string => `sounds/thunder/${Object.hasOwn(THUNDER_PRESETS, intensity) ? intensity : 'mid'}.wav`;
/** A thundering map strikes a first time this many ms after it is shown, then again at each interval (a range). */
export const THUNDER_FIRST_STRIKE_MS = { min: 3000, max: 6000 } as const;
export const THUNDER_INTERVAL_MS = { min: 9000, max: 16000 } as const;
/** The customisation index of an element's node that shows the guild emblem's symbol. */
export const GUILD_EMBLEM_SLOT_INDEX = 0;
export const TRANSITION_MASK_SIZE = 256;
export const TRANSITION_ICON_FRACTION = 0.5;
export const TRANSITION_BLUR_PX = 6;
export const TRANSITION_MIN_HOLE_FRACTION = 0.05;

/** Glitch settings of an Animator2D definition (`plenk.glitch`): every field a finite number ≥ 0. */
export const ANIMATOR2D_GLITCH_FIELDS = ['every', 'length', 'driftPeriod', 'flicker', 'slices', 'tear'] as const;
