// When a spell effect applies: the catalogue of trigger kinds, the parsed trigger of an
// effect and the reading and writing of trigger tokens ("I|DF", "EON12", "EC:>2:A").
import { ParseTools } from '../../tools/parse-tools.js';

/**
 * Cache filled by TriggerType.first. It has to be declared above the class, because the static
 * fields there call first() while the class body is still being evaluated, and a const read before
 * its declaration throws.
 */
const firstByKey = new Map<string, TriggerType>();

/**
 * One kind of event that can set off an effect. The kinds are built once in AllTriggers and then
 * shared, and the code compares them with === and uses them as Map keys, so a second instance
 * built with the same key would not match the catalogue's own.
 */
export class TriggerType {
  /**
   * These defaults must stay above AllTriggers: static fields are initialised from top to bottom,
   * and the constructor reads them for the catalogue rows that leave out their last columns.
   */
  static readonly DEFAULT_ARG_COUNT = 0;
  static readonly DEFAULT_SUCCESS_REQUIREMENT = false;
  static readonly DEFAULT_MULTI_SOURCE = false;

  /**
   * Bounds on the number of comma-separated arguments a token of this kind may carry, both ends
   * included. GameTrigger.parseElement enforces them.
   */
  readonly minArgCount: number;
  readonly maxArgCount: number;

  /**
   * An omitted or undefined argument takes its default, which lets AllTriggers pass the missing
   * columns of a short row straight through.
   */
  constructor(
    readonly key: string,
    readonly description: string,
    minArgCount: number = TriggerType.DEFAULT_ARG_COUNT,
    maxArgCount: number = TriggerType.DEFAULT_ARG_COUNT,
    readonly successRequired: boolean = TriggerType.DEFAULT_SUCCESS_REQUIREMENT,
    readonly multiSource: boolean = TriggerType.DEFAULT_MULTI_SOURCE,
  ) {
    // Negative counts become 0, so -1 is stored as 0. The two bounds are not compared with each
    // other.
    this.minArgCount = Math.max(0, minArgCount);
    this.maxArgCount = Math.max(0, maxArgCount);
  }

  toString(): string {
    return this.key;
  }

  /**
   * Each row is key, description, minimum and maximum argument count, successRequired and
   * multiSource. Rows with two columns get 0, 0, false, false, so their tokens take no argument.
   * EON, EOFF, TR and EACT accept up to one argument and are multi-source; CAPAS and CMPAS require
   * success. The freeze protects the list itself against additions and removals. The array must be
   * built before the maps and the named kinds below, which read it during class initialisation.
   */
  static readonly AllTriggers: readonly TriggerType[] = Object.freeze(
    (
      [
        ['NONE', 'no trigger'], ['I', 'immediately'], ['TB', 'start of the bearer turn'], ['TE', 'end of the bearer turn'],
        ['APA', 'loses action points'], ['D', 'loses life points'], ['MPA', 'loses movement points'], ['DN', 'neutral damage'],
        ['DE', 'earth damage'], ['DF', 'fire damage'], ['DA', 'air damage'], ['DW', 'water damage'], ['H', 'healed'],
        ['DCAC', 'weapon damage'], ['B', 'internal: sets off traps'], ['P', 'pushed'], ['PD', 'push damage'], ['MA', 'pulled'],
        ['MS', 'position exchange'], ['M', 'pushed, pulled or transposed'], ['TP', 'teleported'], ['PO', 'moved'],
        ['DIS', 'dispelled'], ['R', 'loses range'], ['PMD', 'push damage taken as the pushed fighter'],
        ['PPD', 'push damage taken without being pushed'], ['X', 'death'], ['XD', 'death by life loss'],
        ['XDN', 'death by neutral damage'], ['XDE', 'death by earth damage'], ['XDF', 'death by fire damage'],
        ['XDA', 'death by air damage'], ['XDW', 'death by water damage'], ['XDCAC', 'death by weapon damage'],
        ['XPD', 'death by push damage'], ['Y', 'internal: delayed spells'], ['DM', 'melee damage'],
        ['XDM', 'death by melee damage'], ['DR', 'ranged damage'], ['XDR', 'death by ranged damage'], ['CT', 'has tackled'],
        ['T', 'is tackled'], ['DS', 'spell damage'], ['XDS', 'death by spell damage'], ['DTB', 'turn-start damage'],
        ['XDTB', 'death by turn-start damage'], ['DTE', 'turn-end damage'], ['XDTE', 'death by turn-end damage'],
        ['DT', 'trap damage'], ['XDT', 'death by trap damage'], ['DG', 'glyph damage'], ['XDG', 'death by glyph damage'],
        ['DI', 'damage done by a summon'], ['XDI', 'death by damage done by a summon'], ['DV', 'reflected damage'],
        ['EON', 'enters a state', 0, 1, false, true], ['EOFF', 'leaves a state', 0, 1, false, true],
        ['DBA', 'damage dealt by allies'], ['XDBA', 'death by damage dealt by allies'], ['DBE', 'damage dealt by enemies'],
        ['XDBE', 'death by damage dealt by enemies'], ['CDBE', 'damage dealt by the caster to enemies'],
        ['CAPA', 'attempt to remove action points'], ['CMPA', 'attempt to remove movement points'],
        ['CAPAS', 'successful removal of action points', 0, 0, true, false],
        ['CMPAS', 'successful removal of movement points', 0, 0, true, false], ['PT', 'has gone through a portal'],
        ['PST', 'casts a spell through a portal'], ['CC', 'makes a critical hit'], ['CAE', 'attacks an enemy'],
        ['CAA', 'attacks an ally'], ['CDF', 'deals fire damage'], ['CDW', 'deals water damage'], ['CDA', 'deals air damage'],
        ['CDE', 'deals earth damage'], ['CDN', 'deals neutral damage'], ['CDM', 'deals melee damage'],
        ['CDR', 'deals ranged damage'], ['CDS', 'deals damage with a spell'], ['CDCAC', 'deals damage with a weapon'],
        ['CH', 'casts a heal'], ['CS', 'applies a shield'], ['CMPDEP', 'has used movement points, before moving'],
        ['CMPARR', 'has used movement points, after moving'], ['CCMPDEP', 'for each movement point used, before moving'],
        ['CCMPARR', 'for each movement point used, after moving'], ['CAP', 'uses action points'], ['CI', 'casts a summon'],
        ['CCBA', 'takes a critical hit from an ally'], ['CCBE', 'takes a critical hit from an enemy'],
        ['DCCBE', 'sends a critical hit to an enemy'], ['DCBE', 'sends a critical hit to an enemy'],
        ['DCCBA', 'sends a critical hit to an ally'], ['TR', 'life threshold reached', 0, 1, false, true],
        ['CDBA', 'damage dealt by the caster to allies'], ['V', 'life changed'], ['VE', 'eroded life changed'],
        ['VA', 'current life changed'], ['VM', 'maximum life changed'], ['ATB', 'global game turn'],
        ['IOFF', 'end of invisibility'], ['CIOFF', 'end of invisibility'], ['ION', 'start of invisibility'],
        ['OEIOFF', 'end of invisibility'], ['S', 'damage taken in the shield'], ['CDIS', 'the caster dispels a fighter'],
        ['K', 'death'], ['KHA', 'kills an allied human'], ['KHE', 'kills an enemy human'], ['KMA', 'kills an allied monster'],
        ['KME', 'kills an enemy monster'], ['KIE', 'kills an enemy summon'], ['KWW', 'kills with a weapon'],
        ['KWS', 'kills with a spell'], ['CD', 'the caster deals damage'], ['LPU', 'life points updated'],
        ['EK', 'a fighter that matches a mask is killed'], ['EC', 'the count of fighters matching a mask compares'],
        ['EACT', 'activation tied to a state', 0, 1, false, true], ['CPT', 'a fighter goes through a fight portal'],
        ['CPD', 'causes push damage'], ['PDT', 'deals damage through a portal'], ['SREF', 'the bearer reflects a spell'],
        ['KE', 'kills an enemy'], ['KEWS', 'kills an enemy with a spell'], ['KEDT', 'kills an enemy with a damage trap'],
      ] as [string, string, number?, number?, boolean?, boolean?][]
    ).map(([key, description, min, max, success, multi]) => new TriggerType(key, description, min, max, success, multi)),
  );

  /**
   * Lower-cased keys, for the case-insensitive lookup in getFromKey. Keys must stay unique even
   * when case is ignored: a Map keeps the last duplicate, whereas first() returns the earliest
   * match.
   */
  static readonly TriggerTypeByKey: ReadonlyMap<string, TriggerType> = new Map(TriggerType.AllTriggers.map((kind) => [kind.key.toLowerCase(), kind]));
  /** Exact keys, as trigger tokens write them. */
  static readonly TriggerByString: ReadonlyMap<string, TriggerType> = new Map(TriggerType.AllTriggers.map((kind) => [kind.key, kind]));

  /**
   * Hands out the shared frozen catalogue itself, not a copy.
   */
  static get_Values(): readonly TriggerType[] {
    return TriggerType.AllTriggers;
  }

  /**
   * Strict lookup: the key must match exactly, including case, and an unknown key throws instead
   * of giving undefined. Use getFromKey or TriggerByString where a miss is an ordinary outcome.
   */
  static first(key: string): TriggerType {
    // The rules look kinds up by key on every hit: keep each answer.
    let kind = firstByKey.get(key);
    // The first request for a key scans the catalogue; later ones are answered from the map.
    // Failed lookups are not remembered, so an unknown key is searched for, and throws, each time.
    if (!kind) {
      kind = TriggerType.AllTriggers.find((entry) => entry.key === key);
      // Because the named kinds below are resolved while the class loads, a mistyped key there
      // stops the module from loading rather than leaving an undefined constant.
      if (!kind) throw new Error(`Unknown trigger key: ${key}`);
      firstByKey.set(key, kind);
    }
    return kind;
  }

  /**
   * Lenient lookup: "df" and "DF" give the same kind, while null, blank or unknown keys give
   * undefined. The blank test trims but the lookup does not, so " DF" finds nothing.
   */
  static getFromKey(key: string | null | undefined): TriggerType | undefined {
    if (key == null || key.trim() === '') return undefined;
    return TriggerType.TriggerTypeByKey.get(key.toLowerCase());
  }

  static isValidCategory(category: number): boolean {
    return category === 0 || category === 1;
  }

  static isImmediate(kind: TriggerType | null | undefined): boolean {
    return kind === TriggerType.TriggerImmediate || kind === TriggerType.TriggerBreak;
  }

  /**
   * False for I, Y, B, TB and TE, and true for the other kinds. A missing kind counts as able to
   * trigger, the opposite of how isImmediate and isPoisonTrigger treat null.
   */
  static canTriggerOtherEffects(kind: TriggerType | null | undefined): boolean {
    return kind == null || ![TriggerType.TriggerImmediate, TriggerType.TriggerDelayed, TriggerType.TriggerBreak, TriggerType.TriggerPlayerTurnBegin, TriggerType.TriggerPlayerTurnEnd].includes(kind);
  }

  /**
   * Matches the turn boundaries TB and TE themselves, not DTB or DTE, which stand for the damage
   * taken at those moments.
   */
  static isPoisonTrigger(kind: TriggerType | null | undefined): boolean {
    return kind === TriggerType.TriggerPlayerTurnBegin || kind === TriggerType.TriggerPlayerTurnEnd;
  }

  // ---- named kinds, bound by key ----
  static readonly TriggerNone = TriggerType.first('NONE');
  /**
   * These fields hold the very objects of AllTriggers, so comparing a parsed trigger's kind with
   * them by === works. They must stay below AllTriggers, which first() searches. Some kinds, such
   * as TR and CAPAS, have no field here and are reached by key.
   */
  static readonly TriggerImmediate = TriggerType.first('I');
  static readonly TriggerGlobalTurnBegin = TriggerType.first('ATB');
  static readonly TriggerPlayerTurnBegin = TriggerType.first('TB');
  static readonly TriggerPlayerTurnEnd = TriggerType.first('TE');
  static readonly TriggerActionsPointsLost = TriggerType.first('APA');
  static readonly TriggerLifeLost = TriggerType.first('D');
  static readonly TriggerMovementPointsLost = TriggerType.first('MPA');
  static readonly TriggerLifeLostByNeutral = TriggerType.first('DN');
  static readonly TriggerLifeLostByEarth = TriggerType.first('DE');
  static readonly TriggerLifeLostByFire = TriggerType.first('DF');
  static readonly TriggerLifeLostByAir = TriggerType.first('DA');
  static readonly TriggerLifeLostByWater = TriggerType.first('DW');
  static readonly TriggerLifeWin = TriggerType.first('H');
  static readonly TriggerLifeLostOnCac = TriggerType.first('DCAC');
  /**
   * Treated as immediate by isImmediate, just like I.
   */
  static readonly TriggerBreak = TriggerType.first('B');
  static readonly TriggerPush = TriggerType.first('P');
  static readonly TriggerPushDamage = TriggerType.first('PD');
  static readonly TriggerPull = TriggerType.first('MA');
  static readonly TriggerSwitchPosition = TriggerType.first('MS');
  /**
   * A kind of its own, not an alias: its description covers pushes, pulls and exchanges, but it is
   * a different object from P, MA and MS, and a lookup by one does not find the others.
   */
  static readonly TriggerMovement = TriggerType.first('M');
  static readonly TriggerTeleport = TriggerType.first('TP');
  static readonly TriggerPositionUpdated = TriggerType.first('PO');
  static readonly TriggerDispell = TriggerType.first('DIS');
  static readonly TriggerRangePointsLost = TriggerType.first('R');
  static readonly TriggerPushMovingDamage = TriggerType.first('PMD');
  static readonly TriggerPushPassiveDamage = TriggerType.first('PPD');
  static readonly TriggerDeath = TriggerType.first('X');
  static readonly TriggerDeathByDamage = TriggerType.first('XD');
  static readonly TriggerDeathByNeutral = TriggerType.first('XDN');
  static readonly TriggerDeathByEarth = TriggerType.first('XDE');
  static readonly TriggerDeathByFire = TriggerType.first('XDF');
  static readonly TriggerDeathByAir = TriggerType.first('XDA');
  static readonly TriggerDeathByWater = TriggerType.first('XDW');
  static readonly TriggerDeathByWeaponDamage = TriggerType.first('XDCAC');
  static readonly TriggerDeathByPushDamage = TriggerType.first('XPD');
  /**
   * Excluded by canTriggerOtherEffects but not immediate, so on its own it does not make an effect
   * instantaneous.
   */
  static readonly TriggerDelayed = TriggerType.first('Y');
  static readonly TriggerLifeLostByCloseCombat = TriggerType.first('DM');
  static readonly TriggerDeathByCloseCombat = TriggerType.first('XDM');
  static readonly TriggerLifeLostByRangedAttack = TriggerType.first('DR');
  static readonly TriggerDeathByRangedAttack = TriggerType.first('XDR');
  static readonly TriggerTackling = TriggerType.first('CT');
  static readonly TriggerTackled = TriggerType.first('T');
  static readonly TriggerLifeLostBySpell = TriggerType.first('DS');
  static readonly TriggerDeathBySpellDamage = TriggerType.first('XDS');
  static readonly TriggerLifeLostPoisonTurnBegin = TriggerType.first('DTB');
  static readonly TriggerDeathByPoisonTurnBegin = TriggerType.first('XDTB');
  static readonly TriggerLifeLostPoisonTurnEnd = TriggerType.first('DTE');
  static readonly TriggerDeathByPoisonTurnEnd = TriggerType.first('XDTE');
  static readonly TriggerLifeLostByTrap = TriggerType.first('DT');
  static readonly TriggerDeathByTrap = TriggerType.first('XDT');
  static readonly TriggerLifeLostByGlyph = TriggerType.first('DG');
  static readonly TriggerDeathByGlyph = TriggerType.first('XDG');
  static readonly TriggerLifeLostBySummon = TriggerType.first('DI');
  /**
   * Its tokens carry a mask after a colon, as in "EK:A". The catalogue gives it no arguments, so
   * parseElement reads that form separately.
   */
  static readonly TriggerEntityKilled = TriggerType.first('EK');
  /**
   * Its tokens carry a comparison, a number and a mask, as in "EC:>2:A", also read separately by
   * parseElement.
   */
  static readonly TriggerEntityCount = TriggerType.first('EC');

  // The kinds below are bound by meaning.
  static readonly TriggerApAttack = TriggerType.first('CAPA');
  /**
   * The field names of this group are repeated as plain strings in TRIGGERS_BOUND_BY_MEANING
   * below. The compiler does not tie the two together, so adding, renaming or removing a field
   * here needs the same edit there.
   */
  static readonly TriggerMpAttack = TriggerType.first('CMPA');
  static readonly TriggerAttackAlly = TriggerType.first('CAA');
  static readonly TriggerAttackEnemy = TriggerType.first('CAE');
  static readonly TriggerCasterDamage = TriggerType.first('CD');
  static readonly TriggerCasterLifeLostToAlly = TriggerType.first('CDBA');
  static readonly TriggerCasterLifeLostToEnemy = TriggerType.first('CDBE');
  static readonly TriggerCritical = TriggerType.first('CC');
  static readonly TriggerCriticalByAlly = TriggerType.first('CCBA');
  static readonly TriggerCriticalByEnemy = TriggerType.first('CCBE');
  static readonly TriggerCriticalToAlly = TriggerType.first('DCCBA');
  static readonly TriggerCriticalToEnemy = TriggerType.first('DCCBE');
  /**
   * Has the same description as DCCBE but remains a separate kind, so a trigger written with one
   * key is not filed under the other.
   */
  static readonly TriggerDamageCriticalToEnemy = TriggerType.first('DCBE');
  static readonly TriggerDamageCloseCombat = TriggerType.first('CDM');
  static readonly TriggerDamageDistance = TriggerType.first('CDR');
  static readonly TriggerDamageSpell = TriggerType.first('CDS');
  static readonly TriggerDamageThroughPortal = TriggerType.first('PDT');
  static readonly TriggerDamageWeapon = TriggerType.first('CDCAC');
  static readonly TriggerDamageWithAir = TriggerType.first('CDA');
  static readonly TriggerDamageWithEarth = TriggerType.first('CDE');
  static readonly TriggerDamageWithFire = TriggerType.first('CDF');
  static readonly TriggerDamageWithNeutral = TriggerType.first('CDN');
  static readonly TriggerDamageWithWater = TriggerType.first('CDW');
  static readonly TriggerDeathByAlly = TriggerType.first('XDBA');
  static readonly TriggerDeathByEnemy = TriggerType.first('XDBE');
  static readonly TriggerDeathBySummon = TriggerType.first('XDI');
  static readonly TriggerHeal = TriggerType.first('CH');
  /**
   * Separate from X, though both are described as death: an effect listening for one is not
   * matched by the other.
   */
  static readonly TriggerKill = TriggerType.first('K');
  static readonly TriggerKillHumanAlly = TriggerType.first('KHA');
  static readonly TriggerKillHumanEnemy = TriggerType.first('KHE');
  static readonly TriggerKillInvocationEnemy = TriggerType.first('KIE');
  static readonly TriggerKillMonsterAlly = TriggerType.first('KMA');
  static readonly TriggerKillMonsterEnemy = TriggerType.first('KME');
  static readonly TriggerKillWithSpell = TriggerType.first('KWS');
  static readonly TriggerKillWithWeapon = TriggerType.first('KWW');
  static readonly TriggerLifeAffected = TriggerType.first('V');
  static readonly TriggerLifeLostByAlly = TriggerType.first('DBA');
  static readonly TriggerLifeLostByEnemy = TriggerType.first('DBE');
  static readonly TriggerLifeLostByReflect = TriggerType.first('DV');
  static readonly TriggerLifePointsAffected = TriggerType.first('VA');
  static readonly TriggerMaxLifePointsAffected = TriggerType.first('VM');
  static readonly TriggerPermanentLifePointsAffected = TriggerType.first('VE');
  static readonly TriggerShield = TriggerType.first('CS');
  static readonly TriggerShieldDamage = TriggerType.first('S');
  static readonly TriggerSpellThroughPortal = TriggerType.first('PST');
  static readonly TriggerStateOff = TriggerType.first('EOFF');
  /**
   * Takes an optional argument: "EON12" parses to this kind with the single piece "12", and a bare
   * "EON" parses with no params.
   */
  static readonly TriggerStateOn = TriggerType.first('EON');
  static readonly TriggerUsePortal = TriggerType.first('PT');
}

/** The names bound by meaning rather than fixed by key. */
export const TRIGGERS_BOUND_BY_MEANING: readonly string[] = Object.freeze([
  'TriggerApAttack', 'TriggerMpAttack', 'TriggerAttackAlly', 'TriggerAttackEnemy', 'TriggerCasterDamage',
  'TriggerCasterLifeLostToAlly', 'TriggerCasterLifeLostToEnemy', 'TriggerCritical', 'TriggerCriticalByAlly',
  'TriggerCriticalByEnemy', 'TriggerCriticalToAlly', 'TriggerCriticalToEnemy', 'TriggerDamageCriticalToEnemy',
  'TriggerDamageCloseCombat', 'TriggerDamageDistance', 'TriggerDamageSpell', 'TriggerDamageThroughPortal',
  'TriggerDamageWeapon', 'TriggerDamageWithAir', 'TriggerDamageWithEarth', 'TriggerDamageWithFire',
  'TriggerDamageWithNeutral', 'TriggerDamageWithWater', 'TriggerDeathByAlly', 'TriggerDeathByEnemy',
  'TriggerDeathBySummon', 'TriggerHeal', 'TriggerKill', 'TriggerKillHumanAlly', 'TriggerKillHumanEnemy',
  'TriggerKillInvocationEnemy', 'TriggerKillMonsterAlly', 'TriggerKillMonsterEnemy', 'TriggerKillWithSpell',
  'TriggerKillWithWeapon', 'TriggerLifeAffected', 'TriggerLifeLostByAlly', 'TriggerLifeLostByEnemy',
  'TriggerLifeLostByReflect', 'TriggerLifePointsAffected', 'TriggerMaxLifePointsAffected',
  'TriggerPermanentLifePointsAffected', 'TriggerShield', 'TriggerShieldDamage', 'TriggerSpellThroughPortal',
  'TriggerStateOff', 'TriggerStateOn', 'TriggerUsePortal',
]);

// A key (letters), then its argument text; trailing blanks of a piece are not arguments.
const PARSE_ELEMENT_PATTERN = /^([A-Za-z]+)(.*?)\s*$/s;
/**
 * Only these single characters are accepted, so ">=2:A" fails: after ">" the number would be "=2".
 */
const COMPARISONS = '=<>';

/**
 * A trigger read from one token: a kind plus either numeric params or a raw condition text.
 * parseElement never fills both; a plain key such as "DF" leaves both undefined.
 */
export class GameTrigger {
  constructor(
    private readonly kind: TriggerType,
    private readonly params?: (number | undefined)[],
    private readonly condition?: string,
  ) {}

  /**
   * The pattern has no global or sticky flag, so exec keeps no position between calls and the one
   * object can be shared.
   */
  static readonly PARSE_ELEMENT_PATTERN = PARSE_ELEMENT_PATTERN;

  getTriggerType(): TriggerType {
    return this.kind;
  }

  /**
   * Undefined when the token had no argument, so callers must allow for that as well as for
   * undefined entries. The array returned is the trigger's own, and changing it changes the
   * trigger.
   */
  getParams(): (number | undefined)[] | undefined {
    return this.params;
  }

  getConditionPayload(): string | undefined {
    return this.condition;
  }

  /**
   * Writes the trigger back in token form. A condition takes precedence over params: EC with
   * ">2:A" gives "EC:>2:A", and EON with [12] gives "EON12".
   */
  toToken(): string {
    if (this.condition !== undefined) return `${this.kind.key}:${this.condition}`;
    if (!this.params || this.params.length === 0) return this.kind.key;
    // An undefined param is written as empty text, so the commas keep the remaining values in
    // position.
    return `${this.kind.key}${this.params.map((p) => (p === undefined ? '' : String(p))).join(',')}`;
  }

  /**
   * Reads one piece of a trigger text and returns undefined for anything it does not accept,
   * without throwing for an unknown key or a wrong argument count. Keys are case-sensitive here,
   * so "df" is not read as "DF".
   */
  static parseElement(token: string): GameTrigger | undefined {
    // The two colon forms must be tried before the general pattern. That pattern would read "EK:A"
    // as key EK with the argument ":A", and EK allows no argument, so the token would be refused.
    if (token.startsWith('EK:')) {
      const condition = token.slice(3);
      // A mask is required, but its content is not checked; it is stored exactly as written.
      return condition === '' ? undefined : new GameTrigger(TriggerType.TriggerEntityKilled, undefined, condition);
    }
    if (token.startsWith('EC:')) {
      const rest = token.slice(3);
      // For "EC:>2:A" the condition stored is ">2:A". It is checked for shape but kept as text, so
      // whoever evaluates it has to split it again.
      return GameTrigger.isCountCondition(rest) ? new GameTrigger(TriggerType.TriggerEntityCount, undefined, rest) : undefined;
    }
    // The key takes all the leading letters: "EON12" splits into "EON" and "12", while "EONx" is
    // looked up whole as a key and finds nothing.
    const match = PARSE_ELEMENT_PATTERN.exec(token);
    if (!match) return undefined;
    const kind = TriggerType.TriggerByString.get(match[1]);
    if (!kind) return undefined;
    const argumentText = match[2];
    // Must come before the split, because splitting an empty string gives one empty piece, which
    // would count as an argument and make a plain "DF" fail against its maximum of 0.
    if (argumentText === '') return new GameTrigger(kind);
    const pieces = argumentText.split(',');
    // "EON12" has one piece and fits the range 0 to 1; "EON12,13" has two and is refused, as is
    // "DF5", since DF allows none.
    if (pieces.length < kind.minArgCount || pieces.length > kind.maxArgCount) return undefined;
    // The arrow function passes the piece alone, so the index that map supplies cannot reach
    // parseInt as a second argument.
    return new GameTrigger(kind, pieces.map((piece) => ParseTools.parseInt(piece)));
  }

  /**
   * Keeps the order of the text and any repeats: "I|DF|I" gives three triggers. Pieces that
   * parseElement refuses are dropped silently, so the result can be shorter than the text
   * suggests.
   */
  static parseTriggersList(_effectId: number, text: string | null | undefined): GameTrigger[] {
    if (text == null || text === '') return [];
    const triggers: GameTrigger[] = [];
    for (const piece of splitTriggerText(text)) {
      const trigger = GameTrigger.parseElement(piece);
      if (trigger) triggers.push(trigger);
    }
    return triggers;
  }

  /**
   * Groups the triggers by kind: "EON12|DF|EON13" gives EON with two triggers and DF with one.
   * Null or empty text gives undefined, whereas text with no readable piece gives an empty Map, so
   * callers have to handle both.
   */
  static parseTriggers(effectId: number, text: string | null | undefined): Map<TriggerType, GameTrigger[]> | undefined {
    if (text == null || text === '') return undefined;
    const byKind = new Map<TriggerType, GameTrigger[]>();
    for (const trigger of GameTrigger.parseTriggersList(effectId, text)) {
      // The lookup works because parsing reuses the catalogue's objects; Map compares object keys
      // by identity.
      const list = byKind.get(trigger.kind);
      if (list) list.push(trigger);
      else byKind.set(trigger.kind, [trigger]);
    }
    return byKind;
  }

  /** A comparison character, an integer, ":" and a non-empty mask. */
  private static isCountCondition(rest: string): boolean {
    const colon = rest.indexOf(':');
    // With the colon at index 2 or later there is at least one character between the comparison
    // and the colon, and the colon may not be last, so the mask is not empty. ">2:A" passes with
    // its colon at 2; ">:A" and ">2:" fail. Empty text gives -1 and stops here before rest[0] is
    // read.
    if (colon < 2 || colon >= rest.length - 1 || !COMPARISONS.includes(rest[0])) return false;
    const number = rest.slice(1, colon);
    for (let i = 0; i < number.length; i += 1) {
      const ch = number[i];
      if (ch >= '0' && ch <= '9') continue;
      // A minus sign is allowed only in first place and only with something after it: "-1" passes,
      // while "-" and "1-" fail.
      if (i === 0 && ch === '-' && number.length > 1) continue;
      return false;
    }
    return true;
  }
}

/** What an effect offers to the instantaneous test. */
export interface TriggeredEffectLike {
  /**
   * Any value above 0 rules out instantaneous application, even when an immediate trigger is
   * present.
   */
  delay: number;
  triggerDuration: number;
  /**
   * Null, undefined and an empty list mean the same to isInstantaneousEffect: nothing to wait for.
   */
  triggers: readonly GameTrigger[] | null | undefined;
}

/** The pieces of a trigger text: blanks and bars skipped before each, empty pieces dropped. */
export function splitTriggerText(text: string | null | undefined): string[] {
  // Tracing "I|DF": the first bar is at 1, giving "I", and reading resumes at 2; no further bar is
  // found, so the rest, "DF", is the last piece. A bar always separates, so a mask inside an EK or
  // EC token cannot contain one.
  if (text == null) return [];
  const pieces: string[] = [];
  let at = 0;
  while (at < text.length) {
    // Skips whole runs, so leading, doubled or spaced bars produce no pieces. Blanks after a piece
    // are kept: "I | DF" gives "I " and "DF", and the general pattern in parseElement drops that
    // trailing blank later.
    while (at < text.length && (text[at] === '|' || /\s/.test(text[at]))) at += 1;
    // Text that ends in bars or blanks leaves nothing to read once they are skipped.
    if (at >= text.length) break;
    const end = text.indexOf('|', at);
    const piece = end < 0 ? text.slice(at) : text.slice(at, end);
    if (piece !== '') pieces.push(piece);
    // Resumes just past the bar, or at the end of the text when there was none, which ends the
    // loop.
    at = end < 0 ? text.length : end + 1;
  }
  return pieces;
}

/** Whether an effect applies at once rather than as a buff waiting for an event. */
export function isInstantaneousEffect(effect: TriggeredEffectLike): boolean {
  // The order of the tests matters: a delay wins over everything, and an immediate trigger wins
  // over the duration checks below.
  if (effect.delay > 0) return false;
  const triggers = effect.triggers ?? [];
  // A single immediate trigger is enough: "DF|I" applies at once whatever its triggerDuration,
  // even though DF alone would go on to the duration tests.
  if (triggers.length === 0 || triggers.some((t) => TriggerType.isImmediate(t.getTriggerType()))) return true;
  // -1 has to be refused here, because the comparison below would accept it as being at most 0.
  if (effect.triggerDuration === -1 || effect.triggerDuration === 63) return false;
  // Reached only by effects whose triggers are all non-immediate. With DF alone and no delay, a
  // triggerDuration of 0 gives true and 2 gives false.
  return effect.triggerDuration <= 0;
}
