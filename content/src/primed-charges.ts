// The primed charges of the offline world's fights: the action of the charge line that primes its
// caster's other damage spells, as the page's damage preview and the scripted world both read it,
// and the effect table's row that names it.

export const OFFLINE_PRIMED = Object.freeze({
  /** A charge line: the caster's other damage spells strike its first parameter in percent harder, for the rest of the fight. */
  spellDamageChargeAction: 3618,
});

/** The effect table's row of the charge line (and of the buff that tells it). */
export const OFFLINE_PRIMED_EFFECT_ROWS: Readonly<Record<number, Readonly<Record<string, unknown>>>> = Object.freeze({
  [OFFLINE_PRIMED.spellDamageChargeAction]: Object.freeze({
    description: Object.freeze({ fr: 'Amorce : +#1 % de dommages aux autres sorts', en: 'Primed: +#1% damage to other spells', es: 'Cebado: +#1 % de daño a los otros hechizos' }),
    theoreticalDescription: Object.freeze({ fr: 'Amorce : +#1 % de dommages aux autres sorts', en: 'Primed: +#1% damage to other spells', es: 'Cebado: +#1 % de daño a los otros hechizos' }),
    useInFight: true,
    showInTooltip: true,
  }),
});

/** Erosion as the game's data carries it: a line whose first parameter is the target's erosion in percent, for the rest of the fight. */
export const OFFLINE_EROSION = Object.freeze({ erosionAction: 776, erosionCharacteristic: 75 });

/**
 * The prison glyph of the offline world's fights: the spell whose glyph is a prison (its cells
 * closed to casts in and out), the line that lays it and the zone it covers around the aimed cell.
 */
export const OFFLINE_PRISON = Object.freeze({ spellId: 29_016, layEffectId: 3550, zone: 'C1' });

/** The effect table's rows of the erosion and prison lines. */
export const OFFLINE_GLYPH_EFFECT_ROWS: Readonly<Record<number, Readonly<Record<string, unknown>>>> = Object.freeze({
  [OFFLINE_EROSION.erosionAction]: Object.freeze({
    description: Object.freeze({ fr: '+#1 % d’érosion', en: '+#1% erosion', es: '+#1 % de erosión' }),
    theoreticalDescription: Object.freeze({ fr: '+#1 % d’érosion', en: '+#1% erosion', es: '+#1 % de erosión' }),
    characteristic: OFFLINE_EROSION.erosionCharacteristic,
    useInFight: true,
    showInTooltip: true,
  }),
  [OFFLINE_PRISON.layEffectId]: Object.freeze({
    description: Object.freeze({ fr: 'Pose un glyphe de prison', en: 'Lays a prison glyph', es: 'Coloca un glifo de prisión' }),
    theoreticalDescription: Object.freeze({ fr: 'Pose un glyphe de prison', en: 'Lays a prison glyph', es: 'Coloca un glifo de prisión' }),
    useInFight: true,
    showInTooltip: true,
  }),
});
