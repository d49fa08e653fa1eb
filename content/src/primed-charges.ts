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
