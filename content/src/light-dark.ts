// The light and dark charges of the offline world's fights: the effect ids its game data gives the
// charge lines of a spell and the buffs that carry a fighter's light and dark stacks, the side codes
// and the stack limit, and the effect table's rows that name them; and the halo the Iop wears in
// its fights. The page's damage preview and the scripted world's fights read the same values.

/** The two sides a charge is of, as a charge line's third parameter gives it. */
export const LIGHT_SIDE = 1;
export const DARK_SIDE = 2;

export const OFFLINE_LIGHT_DARK = Object.freeze({
  sides: Object.freeze({ light: LIGHT_SIDE, dark: DARK_SIDE }),
  /** The buffs whose delta is a fighter's light stacks, and its dark stacks. */
  lightBuffId: 3530,
  darkBuffId: 3531,
  /** A charge line: its first parameter is the stacks given to an enemy, its third the side. */
  chargeEffectId: 3500,
  /** A side's strike: from its first to its second parameter, on an enemy whose main side is the third. */
  sideHitEffectId: 3504,
  /** The damage action of a strike of light (fire). */
  lightDamageAction: 99,
  /** The most stacks of a side a fighter holds. */
  stackLimit: 10,
  /** A detonation line: each side an enemy holds strikes it, and its stacks are spent. */
  detonateEffectId: 3501,
  /** An afterglow line: from then on the caster's detonations spend only half of the stacks. */
  afterglowEffectId: 3516,
  /** The buff on the caster that tells its afterglow lasts. */
  afterglowBuffId: 3532,
  /** A priming line: the enemy's next detonation strikes its first parameter in percent harder. */
  primeEffectId: 3515,
  /** The buff on an enemy whose delta is its priming's percent (0 once a detonation has spent it). */
  primedBuffId: 3533,
  /** The share of each strike of a primed enemy's detonation thrown on the enemies within `primedSplashRadius` cells of it, in percent. */
  primedSplashPercent: 40,
  primedSplashRadius: 2,
  /** A charge line's third parameter that names no side but the caster's attuned one: its form's, else light when its agility is at least its intelligence, else dark. */
  attunedSelector: 4,
  /** A form line: the caster's form becomes the side its third parameter names, for the rest of the fight. */
  formEffectId: 3517,
  /** The buff on the caster that tells its form, of the spell that gave it. */
  formBuffId: 3534,
  /** A rune line: a rune of the side its third parameter names on each enemy target's cell, the caster's oldest going beyond the cap. */
  runePlaceEffectId: 3508,
  /** A rune blast line: the caster's rune under each enemy target bursts, striking it with the rune's side for the blast damage. */
  runeDetonateEffectId: 3511,
  runeBlastDamage: 20,
  runeCap: 3,
  /** The mark type of a rune. */
  runeMarkType: 5,
  /** The damage action of a strike of dark (water). */
  darkDamageAction: 98,
  /** A detonation's damage: per stack, times the multiplier of the last tier whose threshold the count meets. */
  perStackDamage: 10,
  tiers: Object.freeze([Object.freeze({ threshold: 0, multiplier: 100 }), Object.freeze({ threshold: 4, multiplier: 125 }), Object.freeze({ threshold: 8, multiplier: 150 })]),
});

const row = (fr: string, en: string, es: string, fields: Record<string, unknown> = {}) =>
  Object.freeze({ description: Object.freeze({ fr, en, es }), theoreticalDescription: Object.freeze({ fr, en, es }), useInFight: true, showInTooltip: true, ...fields });

/** The effect table's rows of the charge and strike lines and of the stack buffs. */
export const OFFLINE_LIGHT_DARK_EFFECT_ROWS: Readonly<Record<number, Readonly<Record<string, unknown>>>> = Object.freeze({
  [OFFLINE_LIGHT_DARK.chargeEffectId]: row('+#1 charges de lumière ou de ténèbres', '+#1 light or dark charges', '+#1 cargas de luz o de tinieblas'),
  [OFFLINE_LIGHT_DARK.sideHitEffectId]: row('#1{~1~2 à }#2 (dommages de lumière)', '#1{~1~2 to }#2 (light damage)', '#1{~1~2 a }#2 (daño de luz)', { category: 2, elementId: 2, useDice: true }),
  [OFFLINE_LIGHT_DARK.lightBuffId]: row('Lumière : #1', 'Light: #1', 'Luz: #1'),
  [OFFLINE_LIGHT_DARK.darkBuffId]: row('Ténèbres : #1', 'Dark: #1', 'Tinieblas: #1'),
  [OFFLINE_LIGHT_DARK.detonateEffectId]: row('Fait détoner la lumière et les ténèbres de l’ennemi', 'Detonates the enemy’s light and dark', 'Hace detonar la luz y las tinieblas del enemigo'),
  [OFFLINE_LIGHT_DARK.afterglowEffectId]: row('Rémanence : les détonations n’épuisent que la moitié des charges', 'Afterglow: detonations spend only half of the charges', 'Remanencia: las detonaciones solo gastan la mitad de las cargas'),
  [OFFLINE_LIGHT_DARK.afterglowBuffId]: row('Rémanence', 'Afterglow', 'Remanencia'),
  [OFFLINE_LIGHT_DARK.primeEffectId]: row('Amorce la prochaine détonation de l’ennemi : +#1 % de dommages', 'Primes the enemy’s next detonation: +#1% damage', 'Ceba la próxima detonación del enemigo: +#1 % de daño'),
  [OFFLINE_LIGHT_DARK.formEffectId]: row('Le lanceur prend la forme des ténèbres', 'The caster takes the form of dark', 'El lanzador toma la forma de las tinieblas'),
  [OFFLINE_LIGHT_DARK.formBuffId]: row('Forme des ténèbres', 'Form of dark', 'Forma de las tinieblas'),
  [OFFLINE_LIGHT_DARK.runePlaceEffectId]: row('Pose une rune de lumière sous l’ennemi', 'Lays a rune of light under the enemy', 'Coloca una runa de luz bajo el enemigo'),
  [OFFLINE_LIGHT_DARK.runeDetonateEffectId]: row('Fait éclater la rune sous l’ennemi', 'Bursts the rune under the enemy', 'Hace estallar la runa bajo el enemigo'),
  [OFFLINE_LIGHT_DARK.primedBuffId]: row('Amorcé : +#1 % de dommages à la prochaine détonation', 'Primed: +#1% damage at the next detonation', 'Cebado: +#1 % de daño en la próxima detonación'),
});

/** The halo the Iop wears in its fights, around itself: its kind, its zone (a circle of two cells) and its light's colour. */
export const OFFLINE_HALO = Object.freeze({ halo: 1, zone: 'C2', color: '#ffd45a' });

/** The counter the Iop's halo keeps while it wears it (1), unless it carries the veil's state. */
export const OFFLINE_HALO_COUNTER = Object.freeze({ counterId: 1, kinds: Object.freeze([OFFLINE_HALO.halo]), blockingStateId: 3540 });
