// Ids and values of fight visuals that belong to the game's own data and are not known here:
// each is a named placeholder, in this one table, to be replaced by the game's values.

export const FIGHT_VISUAL_IDS = {
  /** Rocket weapon: its four gfx and the caster animation that launches it. */
  rocketGfx: { rocket: 513, trail: 514, explosion: 515, paint: 516 },
  rocketCastAnimation: 'AnimAttaque0',
  /** The animation of a caster that fires the rocket launcher; a rider uses the weapon plan's. */
  rocketLauncherAnimation: 'AnimArmeLanceRoquette',
  /** Weapon attacks: the gfx a strike shows on the caster (normal and critical), the bare-hands weapon type. */
  weaponStrikeGfx: { normal: 511, critical: 512 },
  bareHandsWeaponType: 0,
  /** Fight textures: the base texture of each fighting side, by side index. */
  teamBaseTextures: ['teamBaseRed.png', 'teamBaseBlue.png'] as readonly string[],
  /** Mark types of the world protocol. */
  markTypes: { glyph: 1, trap: 2, wall: 3, portal: 4, rune: 5 },
  /** States that forbid tackling and being tackled, whatever the state table says. */
  cantTackleStateIds: [] as readonly number[],
  cantBeTackledStateIds: [] as readonly number[],
  /** The two sides of a fight. */
  firstSideTeamId: 0,
  /** Light and dark mechanic: the buff ids of light, dark, primed, afterglow and form (the offline world's). */
  lightId: 3530,
  darkId: 3531,
  primedEffectId: 3533,
  afterglowEffectId: 3532,
  formEffectId: 3534,
  /** The share of a primed enemy's detonation thrown on the enemies around it, in percent (the offline world's Mèche). */
  primedSplash: 40,
  /** Form spells to the form number: the offline world's Nuit gives the form of dark. */
  formSpells: { 29_007: 2 } as Readonly<Record<number, number>>,
  /** Rune spells to the side the rune gives: the offline world's Rune de lumière lays light. */
  runeSpellSides: { 29_011: 1 } as Readonly<Record<number, number>>,
  /** Spells whose marks are prison glyphs, which cut the cells inside from those outside. */
  prisonGlyphSpellIds: [29_016] as readonly number[],
  /** Halos: the kinds that count, the state that blocks counting, the counter id (the offline world's). */
  countingHaloKinds: [1] as readonly number[],
  haloBlockingStateId: 3540,
  haloCounterId: 1,
} as const;
