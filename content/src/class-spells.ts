// The spells the offline world's classes learn as they rise, beside the game data's spell 1: for
// the two classes its characters play, the Iop (8) and the Enutrof (3), each spell with its grades
// and the character level each grade comes at. Rows in the fields of the game data's spell and
// spell level tables; each spell is a version group of its own of its class.

import { OFFLINE_MARK_GFX } from './fight-animations.js';
import { DARK_SIDE, LIGHT_SIDE, OFFLINE_HALO, OFFLINE_HALO_COUNTER, OFFLINE_LIGHT_DARK } from './light-dark.js';
import { OFFLINE_EROSION, OFFLINE_PRIMED, OFFLINE_PRISON } from './primed-charges.js';
import { OFFLINE_SUMMONED_MONSTER } from './npcs.js';
import { OFFLINE_VARIANT_SPELLS } from './class-variants.js';
import { OFFLINE_LINEAGE_SPELLS } from './lineage-spells.js';
import { OFFLINE_DETONATION, OFFLINE_LOOK_STATES } from './spell-states.js';
import { encodePng, paintBlocks, type Rgba } from './textures.js';
import type { WorldAsset } from './world.js';

export interface OfflineSpellGrade {
  readonly grade: number;
  readonly minPlayerLevel: number;
  readonly apCost: number;
  readonly range: number;
  /** Neutral damage, least and most (a spell of its own lines strikes as they say). */
  readonly damage: readonly [number, number];
}

export interface OfflineClassSpell {
  readonly spellId: number;
  readonly breed: number;
  readonly name: string;
  readonly description: string;
  readonly grades: readonly OfflineSpellGrade[];
  /** Its cast needs a line of sight to the target cell. */
  readonly lineOfSight?: boolean;
  /** The zone its aim shows around the target cell, beside its effect's own. */
  readonly shownZone?: string;
  /** Its cast's script, in the parameter form (comma-separated key:value pairs). */
  readonly script?: string;
  /** Its script's type: the target gfx script unless told (a mark spell's is the glyph script). */
  readonly scriptType?: number;
  /** Its effect lines instead of one neutral strike, at every grade: each action with its three parameters. */
  readonly lines?: readonly OfflineSpellLine[];
  /** The turns a fight waits before it may first be cast. */
  readonly initialCooldown?: number;
  /** The caster's states its cast needs or forbids ("HS=id" needs, "HS!id" forbids). */
  readonly statesCriterion?: string;
  /** Its lines on a critical hit, and the chance in percent of one (none without critical lines). */
  readonly criticalLines?: readonly OfflineSpellLine[];
  readonly criticalHitProbability?: number;
}

export interface OfflineSpellLine {
  readonly effectId: number;
  readonly params: readonly [number, number, number];
  readonly category: number;
  /** Whom it touches: enemies by default. */
  readonly targetMask?: string;
  /** The area it strikes around the target cell, in the game data's raw zone form: the target cell alone unless told. */
  readonly zone?: string;
}

const NEUTRAL_DAMAGE = 100;
/** The action that summons a creature on the aimed cell. */
const SUMMON_ACTION = 181;
/** The action by which the caster casts another spell (first parameter, grade second) on its target. */
const CAST_ON_TARGET_ACTION = 1160;
/** The spell Double entaille casts on its target: a slash, deeper on a critical hit. */
export const OFFLINE_SLASH_SPELL_ID = 29_031;
const grades = (levels: readonly number[], apCost: number, range: number, base: number): OfflineSpellGrade[] =>
  levels.map((minPlayerLevel, i) => ({ grade: i + 1, minPlayerLevel, apCost, range: range + i, damage: [base + 4 * i, base + 8 + 6 * i] }));

export const OFFLINE_CLASS_SPELLS: readonly OfflineClassSpell[] = Object.freeze([
  { spellId: 101, breed: 8, name: 'Coup de taille', description: 'Un large coup d’épée sur l’ennemi au contact.', grades: grades([1, 20, 60], 3, 1, 8), script: 'targetGfxId:521' },
  { spellId: 102, breed: 8, name: 'Charge', description: 'Fond sur l’ennemi et le frappe.', grades: grades([10, 50, 90], 4, 3, 10), script: 'targetGfxId:522' },
  // The cry needs a fight's first turns to swell: it waits two turns before its first cast.
  { spellId: 103, breed: 8, name: 'Cri de guerre', description: 'Un cri qui fait trembler l’ennemi proche.', grades: grades([25, 65, 105], 3, 2, 12), script: 'targetGfxId:523', initialCooldown: 2 },
  {
    spellId: 104,
    breed: 8,
    name: 'Lame ardente',
    description: 'Une lame chauffée à blanc, lancée sur un ennemi en vue ; sa chaleur se voit autour de lui.',
    grades: grades([40, 80, 120], 4, 4, 16),
    lineOfSight: true,
    shownZone: 'C1',
    // The blade flies from the caster and leaves a trail of embers on the cells to its target.
    script: 'missileGfxId:502,missileSpeed:5,missileCurvature:3,trailGfxId:503,startTrailOnCaster:1,endTrailOnTarget:1,animId:501',
  },
  {
    spellId: 29_001,
    breed: 8,
    name: 'Crépuscule',
    // It names the spell that spends what it lays: the tooltip links to it.
    description: 'Charge l’ennemi de lumière et de ténèbres, puis le frappe de sa lumière, et plus fort dans son halo. Un {{spell,29003,1::Éclat}} fait ensuite détoner ses charges.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 3, range: 4, damage: [6, 10] }],
    script: 'targetGfxId:529',
    // Three light stacks and one dark, then a strike of light on an enemy that holds more light,
    // and a neutral blow on an enemy standing in the caster's halo.
    lines: [
      { effectId: OFFLINE_LIGHT_DARK.chargeEffectId, params: [3, 0, LIGHT_SIDE], category: 0 },
      { effectId: OFFLINE_LIGHT_DARK.chargeEffectId, params: [1, 0, DARK_SIDE], category: 0 },
      { effectId: OFFLINE_LIGHT_DARK.sideHitEffectId, params: [6, 10, LIGHT_SIDE], category: 2 },
      { effectId: NEUTRAL_DAMAGE, params: [3, 5, 0], category: 2, targetMask: `A,ICH${OFFLINE_HALO.halo}` },
    ],
  },
  {
    spellId: 29_002,
    breed: 8,
    name: 'Rémanence',
    description: 'Une lueur qui demeure : jusqu’à la fin du combat, les détonations du lanceur n’épuisent que la moitié des charges.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 1, range: 0, damage: [0, 0] }],
    lines: [{ effectId: OFFLINE_LIGHT_DARK.afterglowEffectId, params: [0, 0, 0], category: 0, targetMask: 'c' }],
    script: 'casterGfxId:529',
  },
  {
    spellId: 29_003,
    breed: 8,
    name: 'Éclat',
    description: 'Fait détoner la lumière et les ténèbres de l’ennemi : chaque charge le frappe.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 2, range: 4, damage: [0, 0] }],
    script: 'targetGfxId:529',
    lines: [{ effectId: OFFLINE_LIGHT_DARK.detonateEffectId, params: [0, 0, 0], category: 2 }],
  },
  {
    spellId: 29_005,
    breed: 8,
    name: 'Mèche',
    description: 'Amorce l’ennemi : sa prochaine détonation le frappe moitié plus fort, et éclabousse les ennemis proches.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 1, range: 4, damage: [0, 0] }],
    script: 'targetGfxId:529',
    // Its priming's detonation also splashes two fifths of each strike on the enemies within two cells.
    lines: [{ effectId: OFFLINE_LIGHT_DARK.primeEffectId, params: [50, OFFLINE_LIGHT_DARK.primedSplashPercent, 0], category: 0 }],
  },
  {
    spellId: 29_006,
    breed: 8,
    name: 'Aurore',
    description: 'Charge l’ennemi du côté auquel le lanceur est accordé.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 1, range: 4, damage: [0, 0] }],
    script: 'targetGfxId:529',
    lines: [{ effectId: OFFLINE_LIGHT_DARK.chargeEffectId, params: [2, 0, OFFLINE_LIGHT_DARK.attunedSelector], category: 0 }],
  },
  {
    spellId: 29_007,
    breed: 8,
    name: 'Nuit',
    description: 'Le lanceur prend la forme des ténèbres : ses charges accordées sont de ténèbres.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 1, range: 0, damage: [0, 0] }],
    lines: [{ effectId: OFFLINE_LIGHT_DARK.formEffectId, params: [0, 0, DARK_SIDE], category: 0, targetMask: 'c' }],
    script: 'casterGfxId:529',
  },
  {
    spellId: 29_008,
    breed: 8,
    name: 'Voile',
    description: 'Un voile sur le halo du lanceur : jusqu’à la fin du combat, son halo ne compte plus.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 1, range: 0, damage: [0, 0] }],
    lines: [{ effectId: 950, params: [0, 0, OFFLINE_HALO_COUNTER.blockingStateId], category: 0, targetMask: 'c' }],
    // A veiled caster cannot veil itself again.
    statesCriterion: `HS!${OFFLINE_HALO_COUNTER.blockingStateId}`,
    script: 'casterGfxId:529',
  },
  {
    spellId: 29_009,
    breed: 8,
    name: 'Éveil',
    description: 'Frappe l’ennemi tant que le halo du lanceur compte.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 2, range: 4, damage: [8, 12] }],
    script: 'targetGfxId:529',
    lines: [{ effectId: NEUTRAL_DAMAGE, params: [8, 12, 0], category: 2, targetMask: `A,*Ct${OFFLINE_HALO_COUNTER.counterId}>0` }],
  },
  {
    spellId: 29_010,
    breed: 8,
    name: 'Amorce',
    description: 'Le lanceur s’amorce : jusqu’à la fin du combat, ses autres sorts de dommages frappent plus fort.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 1, range: 0, damage: [0, 0] }],
    lines: [{ effectId: OFFLINE_PRIMED.spellDamageChargeAction, params: [20, 0, 0], category: 0, targetMask: 'c' }],
    script: 'casterGfxId:529',
  },
  {
    spellId: 29_011,
    breed: 8,
    name: 'Rune de lumière',
    description: 'Pose une rune de lumière sous l’ennemi.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 1, range: 4, damage: [0, 0] }],
    lines: [{ effectId: OFFLINE_LIGHT_DARK.runePlaceEffectId, params: [0, 0, LIGHT_SIDE], category: 0 }],
    script: 'targetGfxId:529',
  },
  {
    spellId: 29_012,
    breed: 8,
    name: 'Rune éclatée',
    description: 'Fait éclater la rune du lanceur sous l’ennemi, qui le frappe de son côté.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 2, range: 4, damage: [0, 0] }],
    script: 'targetGfxId:529',
    lines: [{ effectId: OFFLINE_LIGHT_DARK.runeDetonateEffectId, params: [0, 0, 0], category: 2 }],
  },
  {
    spellId: 29_013,
    breed: 8,
    name: 'Secousse',
    description: 'Frappe le sol sous l’ennemi : la secousse touche aussi ses voisins, un quart moins fort.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 3, range: 4, damage: [10, 14] }],
    script: 'targetGfxId:525',
    // A circle of one cell around the target cell, losing a quarter of its strike one cell out.
    lines: [{ effectId: NEUTRAL_DAMAGE, params: [10, 14, 0], category: 2, zone: 'C1,0,25' }],
  },
  {
    spellId: 29_014,
    breed: 8,
    name: 'Bourrasque',
    description: 'Frappe l’ennemi et le repousse de deux cellules ; s’il heurte un obstacle, le choc le blesse.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 3, range: 3, damage: [6, 9] }],
    script: 'targetGfxId:522',
    // The strike, then the push away from the caster (the push's force is its first number).
    lines: [
      { effectId: NEUTRAL_DAMAGE, params: [6, 9, 0], category: 2 },
      { effectId: 5, params: [2, 0, 0], category: 0 },
    ],
  },
  {
    spellId: 29_015,
    breed: 8,
    name: 'Morsure',
    description: 'Ronge l’ennemi puis le frappe : jusqu’à la fin du combat, un quart de chaque coup qu’il reçoit lui est ôté pour de bon.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 3, range: 4, damage: [8, 12] }],
    script: 'targetGfxId:523',
    // The erosion first, so the strike that follows already erodes.
    lines: [
      { effectId: OFFLINE_EROSION.erosionAction, params: [25, 0, 0], category: 0 },
      { effectId: NEUTRAL_DAMAGE, params: [8, 12, 0], category: 2 },
    ],
  },
  {
    spellId: OFFLINE_PRISON.spellId,
    breed: 8,
    name: 'Geôle',
    description: 'Enferme la cellule visée et ses voisines dans un glyphe de prison : jusqu’à la fin du combat, nul ne frappe d’un côté à l’autre de ses bords.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 2, range: 4, damage: [0, 0] }],
    script: 'targetGfxId:529',
    lines: [{ effectId: OFFLINE_PRISON.layEffectId, params: [0, 0, 0], category: 0, targetMask: 'a,A', zone: OFFLINE_PRISON.zone }],
  },
  {
    spellId: 29_017,
    breed: 8,
    name: 'Appel de la glu',
    description: 'Appelle un slime vert sur une cellule libre proche : il combat aux côtés du lanceur.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 3, range: 3, damage: [0, 0] }],
    script: 'targetGfxId:529',
    // The summon's first number is the creature's kind, its second the kind's grade.
    lines: [{ effectId: SUMMON_ACTION, params: [OFFLINE_SUMMONED_MONSTER.genericId, OFFLINE_SUMMONED_MONSTER.grade, 0], category: 0, targetMask: 'a,A' }],
  },
  {
    spellId: 29_018,
    breed: 8,
    name: 'Forme spectrale',
    description: 'Le lanceur prend une forme spectrale jusqu’à la fin du combat : il flotte, pâle et auréolé.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 1, range: 0, damage: [0, 0] }],
    lines: [{ effectId: 950, params: [0, 0, OFFLINE_LOOK_STATES.spectral], category: 0, targetMask: 'c' }],
    // A spectral caster cannot take the form again.
    statesCriterion: `HS!${OFFLINE_LOOK_STATES.spectral}`,
    script: 'casterGfxId:529',
  },
  {
    spellId: 29_019,
    breed: 8,
    name: 'Embrasement',
    description: 'Frappe l’ennemi et l’embrase : il brûle jusqu’à la fin du combat.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 2, range: 4, damage: [4, 6] }],
    script: 'targetGfxId:503',
    lines: [
      { effectId: NEUTRAL_DAMAGE, params: [4, 6, 0], category: 2 },
      { effectId: 950, params: [0, 0, OFFLINE_LOOK_STATES.burning], category: 0 },
    ],
  },
  {
    spellId: 29_020,
    breed: 8,
    name: 'Emprise',
    description: 'Une emprise froide saisit l’ennemi : il reste possédé jusqu’à la fin du combat.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 2, range: 4, damage: [0, 0] }],
    script: 'targetGfxId:503',
    lines: [{ effectId: 950, params: [0, 0, OFFLINE_LOOK_STATES.possessed], category: 0 }],
  },
  {
    spellId: 29_021,
    breed: 8,
    name: 'Attraction',
    description: 'Frappe l’ennemi et l’attire de deux cellules vers le lanceur.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 2, range: 4, damage: [4, 6] }],
    script: 'targetGfxId:522',
    // The strike, then the pull toward the caster (the pull's force is its first number).
    lines: [
      { effectId: NEUTRAL_DAMAGE, params: [4, 6, 0], category: 2 },
      { effectId: 6, params: [2, 0, 0], category: 0 },
    ],
  },
  {
    spellId: 29_022,
    breed: 8,
    name: 'Bond',
    description: 'Le lanceur bondit sur une cellule libre proche.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 2, range: 4, damage: [0, 0] }],
    script: 'casterGfxId:529',
    // The teleport moves its caster, whatever stands on the aimed cell; a taken cell keeps it in place.
    lines: [{ effectId: 4, params: [0, 0, 0], category: 0, targetMask: 'C' }],
  },
  {
    spellId: 29_030,
    breed: 8,
    name: 'Double entaille',
    description: 'Taillade l’ennemi d’une entaille ; sur un coup critique, l’entaille est critique elle aussi.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 2, range: 4, damage: [0, 0] }],
    script: 'targetGfxId:521',
    // Its cast is the other spell's, whose critical variant a critical hit casts.
    lines: [{ effectId: CAST_ON_TARGET_ACTION, params: [OFFLINE_SLASH_SPELL_ID, 1, 0], category: 0 }],
    criticalLines: [{ effectId: CAST_ON_TARGET_ACTION, params: [OFFLINE_SLASH_SPELL_ID, 1, 0], category: 0 }],
    criticalHitProbability: 15,
  },
  { spellId: 29_032, breed: 8, name: 'Tourbillon', description: 'Un tour de lame sur l’ennemi.', grades: [{ grade: 1, minPlayerLevel: 30, apCost: 1, range: 3, damage: [5, 8] }], script: 'targetGfxId:522' },
  { spellId: 29_033, breed: 8, name: 'Ricochet', description: 'Une lame lancée qui rebondit d’ennemi en ennemi.', grades: [{ grade: 1, minPlayerLevel: 30, apCost: 2, range: 4, damage: [4, 6] }], script: 'targetGfxId:522' },
  {
    spellId: 29_034,
    breed: 8,
    name: 'Marque',
    description: 'Marque l’ennemi jusqu’à la fin du combat : une détonation la fait éclater sur ses voisins.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 1, range: 4, damage: [0, 0] }],
    script: 'targetGfxId:503',
    lines: [{ effectId: 950, params: [0, 0, OFFLINE_DETONATION.stateId], category: 0 }],
  },
  { spellId: 29_035, breed: 8, name: 'Détonation', description: 'Frappe l’ennemi ; marqué, il éclate sur les ennemis proches.', grades: [{ grade: 1, minPlayerLevel: 30, apCost: 1, range: 4, damage: [3, 5] }], script: 'targetGfxId:529' },
  { spellId: 29_036, breed: 8, name: 'Acharnement', description: 'S’acharne sur l’ennemi.', grades: [{ grade: 1, minPlayerLevel: 30, apCost: 2, range: 4, damage: [3, 5] }], script: 'targetGfxId:521' },
  {
    spellId: 29_040,
    breed: 8,
    name: 'Rune de feu',
    description: 'Brûle l’ennemi et pose une rune de lumière sous lui.',
    grades: [{ grade: 1, minPlayerLevel: 30, apCost: 1, range: 4, damage: [0, 0] }],
    script: 'targetGfxId:529',
    // Its first line's element is its runes' own: a rune strike burns.
    lines: [
      { effectId: 99, params: [2, 4, 0], category: 2 },
      { effectId: OFFLINE_LIGHT_DARK.runePlaceEffectId, params: [0, 0, LIGHT_SIDE], category: 0 },
    ],
  },
  { spellId: 29_041, breed: 8, name: 'Frappe runique', description: 'Frappe l’ennemi ; chaque rune du lanceur frappe avec lui.', grades: [{ grade: 1, minPlayerLevel: 30, apCost: 1, range: 4, damage: [3, 5] }], script: 'targetGfxId:521' },
  { spellId: 29_042, breed: 8, name: 'Aura vive', description: 'Frappe l’ennemi.', grades: [{ grade: 1, minPlayerLevel: 30, apCost: 1, range: 4, damage: [3, 5] }], script: 'targetGfxId:522' },
  { spellId: 105, breed: 8, name: 'Fracas', description: 'Fend le sol jusqu’à l’ennemi.', grades: grades([60, 100, 140], 5, 5, 22), script: 'targetGfxId:525' },
  { spellId: 131, breed: 3, name: 'Pelle tranchante', description: 'Un coup de pelle au contact.', grades: grades([1, 30], 3, 1, 6), script: 'targetGfxId:531' },
  { spellId: 132, breed: 3, name: 'Lancer de pièces', description: 'Une poignée de pièces jetée au loin.', grades: grades([5, 40], 2, 5, 4), script: 'targetGfxId:532' },
  { spellId: 133, breed: 3, name: 'Coffre piégé', description: 'Un coffre qui se referme sur l’ennemi.', grades: grades([15, 55], 4, 3, 12), script: 'targetGfxId:533' },
]);

/** The script type of the glyph scripts, whose marks show their glyph gfx on the ground. */
const GLYPH_SCRIPT = 2;

/**
 * The spells whose marks the world lays in its fights (no class learns them): the slime's trap and
 * the character's portals; their glyph scripts name the sigils their marks show on the ground.
 */
export const OFFLINE_MARK_SPELLS: readonly OfflineClassSpell[] = Object.freeze([
  { spellId: 141, breed: 0, name: 'Piège gluant', description: 'Un piège de glu caché au sol, qui blesse qui s’y pose.', grades: grades([1], 3, 3, 5), script: `glyphGfxId:${OFFLINE_MARK_GFX.trap}`, scriptType: GLYPH_SCRIPT },
  // A portal strikes no one: it carries what goes through it.
  { spellId: 142, breed: 0, name: 'Portail', description: 'Un portail au sol : ce qui y entre ressort par un autre portail du même lanceur.', grades: grades([1], 2, 4, 1), script: `glyphGfxId:${OFFLINE_MARK_GFX.portal}`, scriptType: GLYPH_SCRIPT, lines: [] },
]);

/**
 * Haskiro's own spells (no class learns them): its Malice, a state it carries while its guard is
 * half broken, and its curse, a state a stack deeper on each character at each of its turns.
 */
export const OFFLINE_HASKIRO_SPELLS = Object.freeze({ malice: 171, curse: 172 });
const HASKIRO_SPELLS: readonly OfflineClassSpell[] = Object.freeze([
  { spellId: OFFLINE_HASKIRO_SPELLS.malice, breed: 0, name: 'Malice de Haskiro', description: 'Sa garde faiblit : Haskiro se fait plus retors.', grades: grades([1], 0, 0, 0), lines: [{ effectId: 950, params: [0, 0, OFFLINE_LOOK_STATES.malice], category: 0, targetMask: 'c' }] },
  { spellId: OFFLINE_HASKIRO_SPELLS.curse, breed: 0, name: 'Malédiction de Haskiro', description: 'Maudit chaque ennemi un cran plus profond pour trois tours.', grades: grades([1], 0, 0, 0), lines: [{ effectId: 950, params: [0, 0, OFFLINE_LOOK_STATES.cursed], category: 0 }] },
]);

/** The spells other spells cast on their target (no class learns them). */
export const OFFLINE_CAST_SPELLS: readonly OfflineClassSpell[] = Object.freeze([
  {
    spellId: OFFLINE_SLASH_SPELL_ID,
    breed: 0,
    name: 'Entaille',
    description: 'Une entaille dans la chair de l’ennemi, plus profonde sur un coup critique.',
    grades: [{ grade: 1, minPlayerLevel: 1, apCost: 0, range: 4, damage: [7, 11] }],
    lines: [{ effectId: NEUTRAL_DAMAGE, params: [7, 11, 0], category: 2 }],
    criticalLines: [{ effectId: NEUTRAL_DAMAGE, params: [13, 17, 0], category: 2 }],
    criticalHitProbability: 15,
  },
]);

/** Every line of a level is told in the spell's tooltip, the buffs panel and the fight log, as the game data's are. */
const SHOWN = Object.freeze({ visibleInTooltip: true, visibleInBuffUi: true, visibleInFightLog: true });
/** A strike's dice as its parameters: the damage preview and a mark's tooltip read them there. */
const strikeParameters = (g: OfflineSpellGrade) => ({ parameter0: g.damage[0], parameter1: g.damage[1], parameter2: 0 });

/** Every spell of the offline data beside spell 1: the classes', their variants', the marks', Haskiro's, the lineages' and those other spells cast. */
const OFFLINE_SPELLS: readonly OfflineClassSpell[] = [...OFFLINE_CLASS_SPELLS, ...OFFLINE_VARIANT_SPELLS, ...OFFLINE_MARK_SPELLS, ...HASKIRO_SPELLS, ...OFFLINE_LINEAGE_SPELLS, ...OFFLINE_CAST_SPELLS];

/** A spell's icon id: one picture of its own per spell, clear of the dream's reward icons. */
export const classSpellIconId = (spellId: number): number => 40_000 + spellId;
/** Where the page reads a spell's icon. */
export const spellIconPath = (iconId: number): string => `data/spell_icons/${iconId}.png`;

/** The icons' colours: a class's spells share a hue, the marks' and the lineages' one each. */
const ICON_HUES: Readonly<Record<number, readonly [number, number, number]>> = { 8: [214, 92, 52], 3: [196, 160, 64], 0: [120, 190, 90] };
const OTHER_HUE: readonly [number, number, number] = [150, 110, 210];

/**
 * A spell's icon: a lit disc of its class's colour on a dark square, crossed by a stroke whose
 * angle and width follow the spell, so that two spells of one class still look apart.
 */
function spellIcon(spell: OfflineClassSpell): Uint8Array {
  const [r, g, b] = ICON_HUES[spell.breed] ?? OTHER_HUE;
  const angle = ((spell.spellId * 37) % 180) * (Math.PI / 180);
  const [dx, dy] = [Math.cos(angle), Math.sin(angle)];
  const width = 3 + (spell.spellId % 3) * 2;
  return encodePng(
    paintBlocks(64, 64, (x, y): Rgba => {
      const [cx, cy] = [x + 0.5 - 32, y + 0.5 - 32];
      const d = Math.hypot(cx, cy) / 26;
      if (d >= 1) return [28, 24, 40, 255];
      if (Math.abs(cx * dy - cy * dx) < width && d < 0.8) return [250, 244, 226, 255];
      const light = 1.3 - (0.5 * Math.hypot(x - 22, y - 22)) / 40;
      return [Math.min(255, Math.round(r * light)), Math.min(255, Math.round(g * light)), Math.min(255, Math.round(b * light)), 255];
    }),
  );
}

/** The game data's spell 1 ("Pression"), which the monsters and the Iop cast: its icon is drawn as a spell of its own. */
const PRESSION = Object.freeze({ spellId: 1, breed: 0, name: 'Pression', description: '', grades: [] });

/** The icon of every offline spell, spell 1's too, where the spell table's rows point. */
export function offlineSpellIconFiles(): WorldAsset[] {
  return [PRESSION, ...OFFLINE_SPELLS].map((s) => ({ path: spellIconPath(classSpellIconId(s.spellId)), bytes: spellIcon(s) }));
}

/** A spell level's id: the spell's, then its grade. */
export const classSpellLevelId = (spellId: number, grade: number): number => spellId * 100 + grade;
/** The version group of a class spell: one spell each. */
export const classSpellVariantId = (spellId: number): number => 1000 + spellId;

/** A class spell's script id: its own, one per spell that has one. */
export const classSpellScriptId = (spellId: number): number => 10_000 + spellId;
/** The script type of the parameter scripts that show their gfx on the target. */
const TARGET_GFX_SCRIPT = 1;

/** A script usage of the game data: every target, every level. */
const usageOf = (scriptId: number) => ({ id: scriptId, order: 1, scriptId, spellLevels: [], criterion: '', casterMask: 'a', targetMask: 'a', targetZone: 'P', activationMask: 'a', activationZone: 'P', random: 0, randomGroup: 0, sequenceGroup: 0, isTargetTreatedAsCaster: false, areTargetsAffectedConcurrently: false });

/** The spell table's rows by spell id; every cast of a class spell is told in the fight log. */
export function offlineClassSpellRows(): Record<number, Record<string, unknown>> {
  return Object.fromEntries(
    OFFLINE_SPELLS.map((s) => [
      s.spellId,
      { name: s.name, description: s.description, typeId: 1, iconId: classSpellIconId(s.spellId), verboseCast: true, spellLevels: s.grades.map((g) => classSpellLevelId(s.spellId, g.grade)), ...(s.script ? { boundScriptUsageData: [usageOf(classSpellScriptId(s.spellId))] } : {}) },
    ]),
  );
}

/** The spell script rows of the class spells that have one. */
export function offlineClassSpellScripts(): Record<number, { typeId: number; rawParams: string }> {
  return Object.fromEntries(OFFLINE_SPELLS.filter((s) => s.script).map((s) => [classSpellScriptId(s.spellId), { typeId: s.scriptType ?? TARGET_GFX_SCRIPT, rawParams: s.script! }]));
}

/** A spell level line's effect uid: its level's id, then its place in the level. */
export const classSpellEffectUid = (levelId: number, index: number): number => levelId * 10 + index + 1;

/** A critical line's effect uid index, clear of the normal lines'. */
const CRITICAL_UID_BASE = 5;
const levelEffectOf = (s: OfflineClassSpell, g: OfflineSpellGrade, line: OfflineSpellLine, order: number, uidIndex: number) => {
  const [p1, p2, p3] = line.params;
  return { effectUid: classSpellEffectUid(classSpellLevelId(s.spellId, g.grade), uidIndex), order, effectId: line.effectId, diceNum: p1, diceSide: p2, value: p3, parameter0: p1, parameter1: p2, parameter2: p3, targetMask: line.targetMask ?? 'A', rawZone: line.zone ?? 'P', category: line.category, ...SHOWN };
};

/** The spell level rows, each with its id and its one damage effect, or its own lines. */
export function offlineClassSpellLevels(): { id: number; spellId: number; grade: number; spellBreed: number; apCost: number; minRange: number; range: number; minPlayerLevel: number; castTestLos?: boolean; previewZones?: Record<string, unknown>[]; initialCooldown?: number; statesCriterion?: string; criticalHitProbability?: number; criticalEffect?: { effectId: number; [field: string]: unknown }[]; effects: { effectId: number; diceNum: number; diceSide: number; targetMask: string; rawZone: string; category: number; [field: string]: unknown }[] }[] {
  return OFFLINE_SPELLS.flatMap((s) =>
    s.grades.map((g) => ({
      id: classSpellLevelId(s.spellId, g.grade),
      spellId: s.spellId,
      grade: g.grade,
      spellBreed: s.breed,
      apCost: g.apCost,
      minRange: g.range > 1 ? 1 : 0,
      range: g.range,
      minPlayerLevel: g.minPlayerLevel,
      ...(s.lineOfSight ? { castTestLos: true } : {}),
      ...(s.initialCooldown ? { initialCooldown: s.initialCooldown } : {}),
      ...(s.statesCriterion ? { statesCriterion: s.statesCriterion } : {}),
      ...(s.shownZone ? { previewZones: [{ id: 1, isDefaultPreviewZoneHidden: false, casterMask: '', activationMask: '', rawActivationZone: 'P', rawDisplayZone: s.shownZone }] } : {}),
      ...(s.criticalLines ? { criticalEffect: s.criticalLines.map((line, i) => levelEffectOf(s, g, line, i, CRITICAL_UID_BASE + i)), criticalHitProbability: s.criticalHitProbability ?? 0 } : {}),
      effects: s.lines
        ? s.lines.map((line, i) => levelEffectOf(s, g, line, i, i))
        : // Its dice are its parameters too, as a game data strike gives them: the page's damage preview reads the parameters.
          [{ effectId: NEUTRAL_DAMAGE, diceNum: g.damage[0], diceSide: g.damage[1], targetMask: 'a,A', rawZone: 'P', category: 2, ...SHOWN, ...strikeParameters(g) }],
    })),
  );
}

/** The spell version groups, one per class spell. */
export function offlineClassSpellVariants(): Record<number, { breedId: number; spellIds: number[] }> {
  return Object.fromEntries(OFFLINE_CLASS_SPELLS.map((s) => [classSpellVariantId(s.spellId), { breedId: s.breed, spellIds: [s.spellId] }]));
}

/** What each class learns: its spells with the level each grade comes at. */
export function offlineClassSpellBook(): Record<number, { spellId: number; levels: number[] }[]> {
  const book: Record<number, { spellId: number; levels: number[] }[]> = {};
  for (const s of OFFLINE_CLASS_SPELLS) (book[s.breed] ??= []).push({ spellId: s.spellId, levels: s.grades.map((g) => g.minPlayerLevel) });
  return book;
}

/**
 * The plenkmods the offline world's characters carry (by spell id): the Iop's fire blade, at the
 * grade a level 42 Iop knows it, heated white, strikes harder than its spell level says.
 */
export const OFFLINE_PLENKMODS: Readonly<Record<number, { readonly grade: number; readonly name: string; readonly damage: readonly [number, number]; readonly first?: { readonly spellId: number; readonly grade: number }; readonly burst?: number; readonly chain?: { readonly count: number; readonly spellId: number; readonly grade: number }; readonly detonate?: typeof OFFLINE_DETONATION; readonly cursecast?: { readonly cap: number; readonly stateIds: readonly number[] }; readonly runestrike?: number; readonly inHalo?: number; readonly auragrow?: number }>> = Object.freeze({
  // Its custom rule strikes the aimed monster with Pression (spell 1, first grade) before the blade.
  104: { grade: 1, name: 'Lame blanche', damage: [22, 30], first: { spellId: 1, grade: 1 } },
  // Its custom rule bursts its strike once more on every enemy within two cells of the caster.
  29_032: { grade: 1, name: 'Tourbillon d’acier', damage: [6, 9], burst: 2 },
  // Its custom rule chains from the aimed enemy to the nearest other: Entaille strikes both, then the blade the second again.
  29_033: { grade: 1, name: 'Ricochet affûté', damage: [5, 7], chain: { count: 2, spellId: OFFLINE_SLASH_SPELL_ID, grade: 1 } },
  // Its custom rule bursts a marked target on the enemies around it.
  29_035: { grade: 1, name: 'Détonation vive', damage: [4, 6], detonate: OFFLINE_DETONATION },
  // Its custom rule strikes again once per curse on the target: once when marked, twice when burning.
  29_036: { grade: 1, name: 'Acharnement maudit', damage: [4, 6], cursecast: { cap: 0, stateIds: [OFFLINE_DETONATION.stateId, OFFLINE_LOOK_STATES.burning] } },
  // Its custom rule strikes the target once per active rune of the caster, with the rune's element.
  29_041: { grade: 1, name: 'Frappe runique gravée', damage: [4, 6], runestrike: 6 },
  // Its strike reaches only within the caster's halo, which its custom rule widens by two cells for the cast.
  29_042: { grade: 1, name: 'Aura dilatée', damage: [5, 8], inHalo: OFFLINE_HALO.halo, auragrow: 2 },
});

/**
 * The offline world's own rule for the white blade (by spell id), which the page's rules cannot
 * know: the monsters' hides blunt its hits by a quarter. The world prices the preview's hits with
 * it (offset, dealt points, first factors min and max, cap, second factors, cap) and deals by it.
 */
export const OFFLINE_HIT_CORRECTIONS: Readonly<Record<number, readonly number[]>> = Object.freeze({
  104: Object.freeze([0, 0, 750_000, 750_000, -1, 1_000_000, 1_000_000, -1]),
});
