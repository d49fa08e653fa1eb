// Spell-level rules of the engine that read an effect's texts: its trigger text, and the
// target masks that say which fighters among the candidates an effect touches.
import { MapTools } from '../../mapTools/map-tools.js';
import { ParseTools } from '../../tools/parse-tools.js';
import type { CalcFighter } from '../fighterManagement/calc-fighter.js';
import { PlayerTypeEnum } from '../fighterManagement/stats.js';
import type { FightContext } from '../fight-context.js';
import { splitMasks as split } from './calc-spell.js';
import { evaluateHaloCriterion, HaloRegistry, parseHaloCriterion, type MaskCriterion } from './halo-criteria.js';
import type { SpellZone } from './spell-zone.js';
import { zoneForRawText } from '../../customRules/halo-registry.js';
import { TargetManagement } from '../target-management.js';
import { isInstantaneousEffect, splitTriggerText, type TriggeredEffectLike } from './trigger-type.js';

/** First characters of the exclusion criteria (after an optional "*"). */
export const EXCLUSIVE_MASKS_LIST: ReadonlySet<string> = new Set([...'BbEeFfZzKOoPpQqRrTWUuVvXxYy']);
/**
 * These are matched before single letters, otherwise "PR" would be read as criterion P with the
 * operand text "R".
 */
const TWO_LETTER_CRITERIA = new Set(['AP', 'MP', 'PR', 'ap', 'mp', 'pr']);
/**
 * In the inclusion masks, upper case selects fighters of the other team and lower case those of
 * the caster's team.
 */
const ENEMY_LETTERS = new Set(['A', 'D', 'H', 'I', 'J', 'L', 'M', 'S']);
const ALLY_LETTERS = new Set(['a', 'g', 'd', 'h', 'i', 'j', 'l', 'm', 's']);

/**
 * Tests only the kind of fighter and ignores the case of the letter; the callers have already used
 * the case to settle the side.
 */
function kindMatches(letter: string, f: CalcFighter): boolean {
  const human = f.playerType === PlayerTypeEnum.HUMAN;
  const sidekick = f.playerType === PlayerTypeEnum.SIDEKICK;
  const summon = f.isSummon();
  const fixed = f.isStaticElement;
  switch (letter.toUpperCase()) {
    case 'A':
    case 'G':
      return true;
    case 'D':
      return sidekick;
    case 'H':
      return human && !summon;
    case 'I':
      return summon && !sidekick && !fixed;
    case 'J':
      return summon && !sidekick;
    case 'L':
      return (human && !summon) || sidekick;
    case 'M':
      return !human && !summon && !fixed;
    case 'S':
      return summon && !sidekick && fixed;
    default:
      return false;
  }
}

/**
 * Decides whether an effect touches a fighter. isSelectedByMask is the entry point: one inclusion
 * mask must match first, then passMaskExclusion requires the exclusion criteria to hold. The class
 * keeps no state of its own.
 */
export class SpellManager {
  static splitTriggers(text: string | null | undefined): string[] {
    return splitTriggerText(text);
  }

  static isInstantaneousSpellEffect(effect: TriggeredEffectLike): boolean {
    return isInstantaneousEffect(effect);
  }

  static splitMasks(text: string | null | undefined): string[] {
    return split(text);
  }

  static getMaskCriterionLength(token: string, start: number): number {
    return TWO_LETTER_CRITERIA.has(token.slice(start, start + 2)) ? 2 : 1;
  }

  /**
   * Tokens with these letters are alternatives: one match among those sharing a letter is enough,
   * while other criteria must each hold.
   */
  static maskIsOneOfCondition(token: string): boolean {
    const letter = token[token.startsWith('*') ? 1 : 0];
    return letter === 'B' || letter === 'F' || letter === 'Z';
  }

  /**
   * Anything starting with "*" counts as an exclusion criterion, whatever letter follows. Callers
   * skip blank tokens before asking.
   */
  static isExclusionToken(token: string): boolean {
    const start = token.startsWith('*') ? 1 : 0;
    if (parseHaloCriterion(token)) return true;
    if (SpellManager.getMaskCriterionLength(token, start) === 2) return true;
    return start === 1 || EXCLUSIVE_MASKS_LIST.has(token[start]);
  }

  /**
   * Criteria B and b compare against this value, so monsters and other non-player fighters look
   * like breed 0 and sidekicks like -2.
   */
  static getServerBreed(fighter: CalcFighter): number {
    if (fighter.playerType === PlayerTypeEnum.HUMAN) return fighter.breed;
    return fighter.playerType === PlayerTypeEnum.SIDEKICK ? -2 : 0;
  }

  static getBaseCharacteristicValue(fighter: CalcFighter, statId: number): number {
    const data = fighter.data as { getBaseCharacteristicValue?: (statId: number) => number };
    // The base-value method is optional on the fighter data; without it the current characteristic
    // value stands in.
    return typeof data.getBaseCharacteristicValue === 'function' ? data.getBaseCharacteristicValue(statId) : fighter.data.getCharacteristicValue(statId);
  }

  /**
   * Climbs from summon to summoner and returns the id at the top; a fighter that is not a summon
   * is its own root. Without a context no summoner can be looked up, so the fighter's own id is
   * returned.
   */
  static getSummonRootId(fighter: CalcFighter, context: FightContext | null): number {
    if (!context) return fighter.id;
    let at = fighter;
    // The limit of 50 steps ends the climb even if summoners refer to each other in a circle.
    for (let steps = 0; steps < 50 && at.isSummon(); steps += 1) {
      const summoner = at.getSummoner(context);
      if (!summoner || summoner === at) break;
      at = summoner;
    }
    return at.id;
  }

  static getPendingLifePercent(fighter: CalcFighter): number {
    // Uses the lower bound of the pending life and cuts the fraction: 399 of 1000 gives 39, not
    // 40. The floor of 1 on the maximum avoids a division by zero.
    return Math.trunc((fighter.getPendingLifePoints().min * 100) / Math.max(1, fighter.getPendingMaxLifePoints()));
  }

  static matchesCasterTypeMask(letter: string, caster: CalcFighter): boolean {
    const human = caster.playerType === PlayerTypeEnum.HUMAN;
    const sidekick = caster.playerType === PlayerTypeEnum.SIDEKICK;
    // Handled apart from kindMatches because that function's M test does not rule out sidekicks.
    if (letter === 'm') return !human && !sidekick && !caster.isSummon() && !caster.isStaticElement;
    // The length check is needed because includes() looks for substrings: an empty string or "ag"
    // would pass otherwise.
    if (letter.length !== 1 || !'agdhijls'.includes(letter)) return false;
    return kindMatches(letter, caster);
  }

  static isIncludedByMask(caster: CalcFighter, masks: readonly string[], target: CalcFighter): boolean {
    if (target.id === caster.id) {
      // The caster is included only by c, C, a, or c followed by a kind letter, such as "ch" for a
      // human caster that is not a summon. Other ally letters such as "l" do not reach the caster.
      return masks.some((t) => t === 'c' || t === 'C' || t === 'a' || (t.length >= 2 && t[0] === 'c' && SpellManager.matchesCasterTypeMask(t[1], caster)));
    }
    const ally = target.teamId === caster.teamId;
    return masks.some((t) => (ally ? ALLY_LETTERS.has(t) : ENEMY_LETTERS.has(t)) && kindMatches(t, target));
  }

  /**
   * The order of the tests matters. An empty mask list accepts everything, even a null target; the
   * team tests of Atq and Def come before Sce, and Sce then decides alone, without inclusion or
   * exclusion masks.
   */
  static isSelectedByMask(caster: CalcFighter, masks: readonly string[] | null | undefined, target: CalcFighter | null, triggering: CalcFighter | null, context: FightContext | null): boolean {
    if (!masks || masks.length === 0) return true;
    if (!target) return false;
    if ((masks.includes('Atq') && target.teamId !== 0) || (masks.includes('Def') && target.teamId !== 1)) return false;
    if (masks.includes('Sce')) return target.scenarioId !== 0;
    if (!SpellManager.isIncludedByMask(caster, masks, target)) return false;
    return SpellManager.passMaskExclusion(caster, masks, target, triggering, context);
  }

  static passMaskExclusion(caster: CalcFighter, masks: readonly string[], target: CalcFighter, triggering: CalcFighter | null, context: FightContext | null): boolean {
    // Most masks hold no exclusion: then nothing is tested and no working copy is needed.
    let first = 0;
    while (first < masks.length && (masks[first].trim() === '' || !SpellManager.isExclusionToken(masks[first]))) first += 1;
    if (first === masks.length) return true;
    // The one-of rule blanks entries while the loop runs, so it works on a copy and leaves the
    // caller's masks intact.
    const working = [...masks];
    const portal = context?.usingPortal() ?? false;
    for (let i = first; i < working.length; i += 1) {
      const token = working[i];
      if (token.trim() === '' || !SpellManager.isExclusionToken(token)) continue;
      const onCaster = token.startsWith('*');
      // A starred token tests the caster in place of the target. The index is passed along because
      // looking the token up by text would find the first of two equal tokens.
      if (!SpellManager.targetPassMaskExclusion(caster, onCaster ? caster : target, triggering, context, token, working, portal, onCaster, i)) return false;
    }
    return true;
  }

  /** One exclusion token; `working` is the list under evaluation, which the one-of rule changes. */
  static targetPassMaskExclusion(
    caster: CalcFighter,
    tested: CalcFighter,
    triggering: CalcFighter | null,
    context: FightContext | null,
    token: string,
    working: string[],
    throughPortal: boolean,
    _testsCaster: boolean,
    at = working.indexOf(token),
  ): boolean {
    // Custom criteria are tried before the letters, since their text could otherwise be taken for
    // a one-letter criterion.
    const custom = parseHaloCriterion(token);
    if (custom) return TargetManagement.evaluateHaloMask(custom, caster, tested, context);
    const start = token.startsWith('*') ? 1 : 0;
    const length = SpellManager.getMaskCriterionLength(token, start);
    const criterion = token.slice(start, start + length);
    // A criterion whose operand does not parse to a number is tested against 0.
    const operand = ParseTools.parseInt(token.slice(start + length)) ?? 0;
    const holds = SpellManager.criterionHolds(criterion, operand, caster, tested, triggering, context, throughPortal);
    if (SpellManager.maskIsOneOfCondition(token)) {
      // Finds later alternatives with the same letter. Starred and plain tokens form separate
      // groups, as one tests the caster and the other the target.
      const later = (i: number) => i > at && working[i][start] === token[start] && (start === 0 || working[i][0] === '*');
      if (holds) {
        // One match settles the group, so later alternatives are blanked and the loop in
        // passMaskExclusion skips them.
        for (let i = 0; i < working.length; i += 1) if (later(i)) working[i] = ' ';
        return true;
      }
      // A miss passes provisionally while an alternative remains. For "B5,B7", breed 7 misses B5
      // but goes on and matches B7; breed 9 misses both and fails at B7, where nothing is left.
      return working.some((_, i) => later(i));
    }
    return holds;
  }

  /** A halo or counter criterion against the computation's custom rules. */
  static checkHaloCriterion(criterion: MaskCriterion, caster: CalcFighter | null, tested: CalcFighter | null, context: FightContext | null): boolean {
    // Prefers the two fighter objects at hand over a lookup by id, so their state is read even
    // when there is no context.
    const fighterOf = (id: number) => (caster && caster.id === id ? caster : tested && tested.id === id ? tested : (context?.getFighterById(id) ?? null));
    // NaN equals no id, so an absent caster or tested fighter cannot be mistaken for a real one.
    return evaluateHaloCriterion(criterion, caster?.id ?? NaN, tested?.id ?? NaN, {
      halos: HaloRegistry.halos,
      counter: HaloRegistry.counter,
      // Dead or unknown fighters have no cell and report -1.
      cellOf: (id) => {
        const f = fighterOf(id);
        return f && f.isAlive() ? f.getCurrentPositionCell() : -1;
      },
      // The centre is also passed as the source, so a zone shape that depends on direction gets
      // none from the caster.
      inZone: (raw, centre, cell) => zoneForRawText(raw).isCellInZone(cell, centre, centre),
    });
  }

  /** Zones parsed once per raw text for the worker's life. */
  static zoneFor(raw: string): SpellZone {
    return zoneForRawText(raw);
  }

  /**
   * Tests a single criterion against the tested fighter f, which is the caster for starred tokens.
   */
  private static criterionHolds(
    criterion: string,
    n: number,
    caster: CalcFighter,
    f: CalcFighter,
    triggering: CalcFighter | null,
    context: FightContext | null,
    throughPortal: boolean,
  ): boolean {
    const charac = (id: number) => f.data.getCharacteristicValue(id);
    switch (criterion) {
      // AP and MP mean at most n, ap and mp at least n; both include n itself, so a value of
      // exactly n passes either form.
      case 'AP':
        return charac(1) <= n;
      case 'ap':
        return charac(1) >= n;
      case 'MP':
        return charac(23) <= n;
      case 'mp':
        return charac(23) >= n;
      // X, x, Y and y read base values and are strict: a value equal to n passes neither form.
      case 'X':
        return SpellManager.getBaseCharacteristicValue(f, 1) > n;
      case 'x':
        return SpellManager.getBaseCharacteristicValue(f, 1) < n;
      case 'Y':
        return SpellManager.getBaseCharacteristicValue(f, 23) > n;
      case 'y':
        return SpellManager.getBaseCharacteristicValue(f, 23) < n;
      case 'B':
        return SpellManager.getServerBreed(f) === n;
      case 'b':
        return SpellManager.getServerBreed(f) !== n;
      // F and Z check the player type as well as the breed, so equal breed numbers of different
      // fighter types do not match. Their lower-case forms are the exact opposites.
      case 'F':
        return f.playerType === PlayerTypeEnum.MONSTER && f.breed === n;
      case 'f':
        return !(f.playerType === PlayerTypeEnum.MONSTER && f.breed === n);
      case 'Z':
        return f.playerType === PlayerTypeEnum.SIDEKICK && f.breed === n;
      case 'z':
        return !(f.playerType === PlayerTypeEnum.SIDEKICK && f.breed === n);
      case 'E':
        return f.hasState(n);
      case 'e':
        return !f.hasState(n);
      case 'K':
        // Compares objects, not ids, and also requires state 8 on the fighter.
        return f.hasState(8) && caster.getCarried(context) === f;
      case 'P':
        // Two fighters match when their summoner chains end at the same fighter, so two summons of
        // one summoner pass, as do a summon and its summoner.
        return SpellManager.getSummonRootId(f, context) === SpellManager.getSummonRootId(caster, context);
      case 'p':
        return SpellManager.getSummonRootId(f, context) !== SpellManager.getSummonRootId(caster, context);
      case 'Q':
        // Without a context the summon count is taken as 0.
        return (context?.getFighterCurrentSummonCount(f) ?? 0) >= f.data.getCharacteristicValue(26);
      case 'q':
        return (context?.getFighterCurrentSummonCount(f) ?? 0) < f.data.getCharacteristicValue(26);
      case 'R':
        // Depends on the computation, not on the fighter: the flag is read once for the whole mask
        // list.
        return throughPortal;
      case 'r':
        return !throughPortal;
      case 'T':
        return f.wasTelefraggedThisTurn();
      case 'W':
        return context !== null && f.wasTeleportedInInvalidCellThisTurn(context);
      case 'U':
      case 'u':
        return f.isAppearing();
      case 'V':
        // V is strictly below n percent and v is n or above, so exactly one of them holds for a
        // given n.
        return SpellManager.getPendingLifePercent(f) < n;
      case 'v':
        return SpellManager.getPendingLifePercent(f) >= n;
      case 'O':
      case 'o':
        return triggering !== null && triggering.id === f.id;
      case 'PR':
      case 'pr': {
        const inPrison = SpellManager.standsInLivePrison(f, context);
        return criterion === 'PR' ? inPrison : !inPrison;
      }
      default:
        // An unknown criterion fails, so the fighter is left out, not let through.
        return false;
    }
  }

  /**
   * A prison counts only while its mark is active and not listed in the context's triggeredMarks.
   * Without a map or a valid cell the answer is false, which makes "pr" hold.
   */
  private static standsInLivePrison(f: CalcFighter, context: FightContext | null): boolean {
    if (!context?.map) return false;
    const cell = f.getCurrentPositionCell();
    if (!MapTools.isValidCellId(cell)) return false;
    return context.map.getMarks().some((m) => m.active && m.prison !== null && !context.triggeredMarks.includes(m.markId) && m.cells.includes(cell));
  }
}
