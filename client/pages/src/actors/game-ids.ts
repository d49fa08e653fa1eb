// Ids and values that belong to the game's own data and are not known here: each is a named
// placeholder, in this one table, to be replaced by the game's values.

/** The effects of the effect enumeration that lay a mark casting a spell. */
const MARK_EFFECT = Object.freeze({ trap: 400, glyphTurnStart: 401, glyphTurnEnd: 402, glyphAura: 1091, glyphImmediate: 1165, portal: 1181, rune: 2022 });

export const GAME_IDS = {
  /** The bone of a prism look; a look with another bone is not a prism look. */
  prismBone: 2211,
  /** The look a prism takes when its own is not a prism look. */
  defaultPrismLook: '{2211}',
  /** The colour index that shows a prism's state, and the two that show its alliance emblem. */
  prismColorSlot: 1,
  emblemColorSlots: [2, 3] as const,
  /** The look colour index copied into the prism slot, by prism state. */
  prismStateColorIndex: { 0: 4, 1: 5, 2: 6, 3: 7 } as Readonly<Record<number, number>>,
  /** A title that cannot show without its parameter. */
  parameterOnlyTitleId: 0,
  /** Status looks: the boss monsters, its malice, possessed, cursed and fast-cast spells, burning and its monsters. */
  haskiroMonsterIds: [] as readonly number[],
  /** Haskiro's Malice: the spell whose state it carries while its guard is half broken. */
  maliceStateIds: [171] as readonly number[],
  /** Emprise: the spell whose effect holds its target possessed. */
  possessedStateIds: [29_020] as readonly number[],
  /** Haskiro's curse: one effect of that spell per curse level. */
  cursedStateIds: [172] as readonly number[],
  sicklewindSpellIds: [] as readonly number[],
  gravenholdMonsterIds: [] as readonly number[],
  /** The states a fighter burns in and the spectral states, as the spell state table numbers them. */
  burningStateIds: [3542] as readonly number[],
  spectralStateIds: [3541] as readonly number[],
  spedUpStateIds: [] as readonly number[],
  /** The alternative static animation of sped-up fighters. */
  spedUpStaticAnimation: 'AnimStatique2',
  /** The spell and base id of a preview mark. */
  previewMarkSpellId: 0,
  previewMarkBaseId: -100_000,
  /** The effects that trigger a mark, by mark type (1 glyph, 2 trap, 3 wall, 4 portal, 5 rune), and the general set. */
  markTriggerEffectsByType: {
    1: [MARK_EFFECT.glyphTurnStart, MARK_EFFECT.glyphTurnEnd, MARK_EFFECT.glyphAura, MARK_EFFECT.glyphImmediate],
    2: [MARK_EFFECT.trap],
    4: [MARK_EFFECT.portal],
    5: [MARK_EFFECT.rune],
  } as Readonly<Record<number, readonly number[]>>,
  markTriggerEffects: Object.values(MARK_EFFECT) as readonly number[],
} as const;
