// Writes the engine's objects as declarations a developer can paste into a regression test
// of a fight situation, and keeps the spells met while a traced computation runs. The trace
// snapshots (plain records of effects, spells, fighters and maps) live here too.
import { MapTools } from '../mapTools/map-tools.js';
import { StatIds } from './tools/stat-ids.js';
import type { CalcBuff } from './fighterManagement/calc-buff.js';
import type { CalcFighter } from './fighterManagement/calc-fighter.js';
import { CalcDetailedStat, CalcSimpleStat, PlayerTypeEnum } from './fighterManagement/stats.js';
import type { FightContext, IMapInfo } from './fight-context.js';
import type { CalcSpell, CalcSpellEffect } from './spellManagement/calc-spell.js';
import type { Mark } from './spellManagement/mark.js';

/**
 * JSON.stringify adds the double quotes and escapes quotes, backslashes and line breaks, so a
 * trigger or mask text cannot end its literal early.
 */
const quote = (text: string) => JSON.stringify(text);
/**
 * Only undefined and null become the word null; 0, false and an empty string keep their own text,
 * so orNull(0) gives "0".
 */
const orNull = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));

export class Debug {
  /**
   * Nesting depth shared by the declaration builders, in steps of four spaces. Whoever raises it
   * must lower it by the same amount, or later declarations drift to the right.
   */
  static INDENTATION_COUNTER = 0;
  /**
   * Declarations gathered by storeSpell until printStoredSpell hands them out. It goes together
   * with additionalSpellUsed, which holds one key for each declaration in this text.
   */
  static additionalSpellLog = '';
  static additionalSpellUsed: number[] = [];

  /**
   * The spaces go after the text, not before it, so callers pass an empty text and append their
   * content: at depth 2, indent('') is eight spaces.
   */
  static indent(text: string): string {
    return text + '    '.repeat(Debug.INDENTATION_COUNTER);
  }

  /**
   * Level and id are both in the name, so two levels of one spell get two variables: level 3 of
   * spell 120 gives insertSpellNameHere_level3_120. The stored declaration and the test's spell
   * line both take the name from here and must keep agreeing.
   */
  static getSpellName(spell: CalcSpell): string {
    return `insertSpellNameHere_level${spell.level}_${spell.id}`;
  }

  /**
   * The values are positional arguments, so their order is the contract with
   * MockSpellEffect.create. Triggers are joined with "|" and masks with ",", each list becoming
   * one quoted text.
   */
  static getEffectsDeclaration(effect: CalcSpellEffect): string {
    const parts = [
      orNull(effect.id), effect.level, effect.order, orNull(effect.actionId), effect.param1, effect.param2, effect.param3, effect.duration,
      orNull(effect.isCritical), quote(effect.get_triggers().join('|')), quote(effect.rawZone ?? ''), quote(effect.masks.join(',')),
      effect.randomWeight, effect.randomGroup, orNull(effect.isDispellable), effect.delay, orNull(effect.category),
    ];
    return `MockSpellEffect.create(${parts.join(', ')})`;
  }

  static getSpellDeclaration(spell: CalcSpell): string {
    const lines = ['new MockSpell('];
    Debug.INDENTATION_COUNTER += 1;
    // Reads the shared depth when called: an empty list stays on one line as "[],", while a filled
    // one puts its brackets at the current depth and its effects one step deeper. The depth is
    // restored before the closing bracket is written, so that both brackets line up.
    const list = (effects: CalcSpellEffect[]) => {
      if (effects.length === 0) return `${Debug.indent('')}[],`;
      Debug.INDENTATION_COUNTER += 1;
      const body = effects.map((e) => `${Debug.indent('')}${Debug.getEffectsDeclaration(e)},`).join('\n');
      Debug.INDENTATION_COUNTER -= 1;
      return `${Debug.indent('')}[\n${body}\n${Debug.indent('')}],`;
    };
    // Arguments are evaluated left to right, and each list leaves the depth as it found it, so the
    // normal effects, the critical effects and the id share one indentation.
    lines.push(list(spell.getEffects()), list(spell.getCriticalEffects()), `${Debug.indent('')}${spell.id})`);
    Debug.INDENTATION_COUNTER -= 1;
    return lines.join('\n');
  }

  /**
   * Keeps one declaration per level and id, however often a spell is met while tracing.
   */
  static storeSpell(spell: CalcSpell): void {
    // Packs the level above bit 24 and the id below it: level 2 with id 5 gives 33554432 + 5 =
    // 33554437. Two spells stay distinct as long as ids fit in 24 bits.
    const key = (spell.level << 24) | spell.id;
    if (Debug.additionalSpellUsed.includes(key)) return;
    Debug.additionalSpellUsed.push(key);
    Debug.additionalSpellLog += `public static var ${Debug.getSpellName(spell)} : MockSpell = ${Debug.getSpellDeclaration(spell).trim()};\n`;
  }

  /**
   * Reading is destructive: a second call with nothing stored in between returns the heading
   * alone.
   */
  static printStoredSpell(): string {
    const text = [
      '',
      '',
      '//===================== ADDITIONAL SPELLS =====================',
      '// The effect parameters below may have been exported wrongly: check them against the spell data.',
      '// Rename each spell variable as <spell name>_<level>_<id>.',
      '',
      Debug.additionalSpellLog,
    ].join('\n');
    // Text and keys are cleared together. If the keys stayed, storeSpell would skip a spell whose
    // declaration is no longer in the log.
    Debug.additionalSpellLog = '';
    Debug.additionalSpellUsed = [];
    return text;
  }

  /**
   * The spell is written with null effect lists and its id, since the buff's own effect follows as
   * a separate argument. Given a caster variable, the text refers to that variable's id; otherwise
   * the caster id is written out as a number.
   */
  static getBuffDeclaration(buff: CalcBuff<CalcFighter>, casterVariable?: string | null): string {
    const caster = casterVariable ? `${casterVariable}.id` : orNull(buff.casterId);
    let text = `${Debug.indent('')}new MockBuff(${caster},\n`;
    Debug.INDENTATION_COUNTER += 1;
    text += `${Debug.indent('')}new MockSpell(null, null, ${buff.spell.id}),\n`;
    text += `${Debug.indent('')}${Debug.getEffectsDeclaration(buff.effect)})`;
    Debug.INDENTATION_COUNTER -= 1;
    return text;
  }

  /**
   * Yields a run of statements rather than one expression, ending with the call that adds the mark
   * to the map. The variable takes its name from the mark id, so marks with different ids do not
   * clash in one test.
   */
  static getMarkDeclaration(mark: Mark, casterVariable?: string | null): string {
    const name = `mark${mark.markId}`;
    return [
      `var ${name} : Mark = new Mark();`,
      `${name}.markId = ${mark.markId};`,
      `${name}.setMarkType(${mark.markType});`,
      `${name}.mainCell = ${mark.mainCell};`,
      `${name}.cells = [${mark.cells.join(', ')}];`,
      `${name}.casterId = ${casterVariable ? `${casterVariable}.id` : mark.casterId};`,
      `${name}.teamId = ${mark.teamId};`,
      `${name}.active = ${mark.active};`,
      `${name}.setAssociatedSpell(${mark.associatedSpell ? Debug.getSpellDeclaration(mark.associatedSpell) : 'null'});`,
      `map.addMark(${name});`,
    ].join('\n');
  }

  /**
   * Each entry is the text of an assignment, such as "MockFighter.TEAM = true" for team 1; every
   * other team gives false. The short form holds the team and ally flags only, the full one adds
   * the fighter's kind and what its breed allows.
   */
  static getInfoDeclaration(fighter: CalcFighter, full = false): string {
    const flags = [`MockFighter.TEAM = ${fighter.teamId === 1}`, `MockFighter.ALLY = ${fighter.data.isAlly()}`];
    if (full) {
      flags.push(
        `MockFighter.HUMAN = ${fighter.playerType === PlayerTypeEnum.HUMAN}`,
        `MockFighter.CARRIED = ${fighter.hasState(8)}`,
        `MockFighter.SIDEKICK = ${fighter.playerType === PlayerTypeEnum.SIDEKICK}`,
        `MockFighter.SUMMONED = ${fighter.isSummon()}`,
        `MockFighter.STATIC_ELEMENT = ${fighter.isStaticElement}`,
        `MockFighter.CAN_SWITCH_POS = ${fighter.data.canBreedSwitchPos()}`,
        `MockFighter.CAN_SWITCH_POS_ON_TARGET = ${fighter.data.canBreedSwitchPosOnTarget()}`,
        `MockFighter.CAN_USE_PORTALS = ${fighter.data.canBreedUsePortals()}`,
        `MockFighter.CAN_BE_PUSHED = ${fighter.data.canBreedBePushed()}`,
        `MockFighter.CAN_BE_CARRIED = ${fighter.data.canBreedBeCarried()}`,
      );
    }
    return `[${flags.join(', ')}]`;
  }

  /**
   * Detailed stats keep their separate parts and simple ones only their total; a stat of neither
   * class is left out. With no entry at all the result is the text "null", the same that
   * traceTestEnvironment writes when stats are not wanted.
   */
  static getFighterStatsDeclaration(fighter: CalcFighter): string {
    const entries: string[] = [];
    for (const id of fighter.data.getStatIds()) {
      const stat = fighter.data.getStat(id);
      // The holder's name is passed explicitly so an entry reads "StatIds.<key>"; an id that no
      // key holds falls back to its number.
      const name = Debug.getAttributeNameFromValue(id, 'number', StatIds as unknown as Record<string, unknown>, '', 'StatIds');
      if (stat instanceof CalcDetailedStat) {
        entries.push(`${name} => new CalcDetailedStat(${name}, ${stat.base}, ${stat.additional}, ${stat.objectsAndMountBonus}, ${stat.alignGiftBonus}, ${stat.contextModif})`);
      } else if (stat instanceof CalcSimpleStat) {
        entries.push(`${name} => new CalcSimpleStat(${name}, ${stat.total})`);
      }
    }
    return entries.length === 0 ? 'null' : `[${entries.join(', ')}]`;
  }

  /**
   * Works in two passes: the first names and declares the fighters, the second writes buffs, cells
   * and map entries. A buff can thus refer to a caster that comes later in the list.
   */
  static traceTestEnvironment(context: FightContext, spell: CalcSpell, withStats = false, fullInfo = false): string {
    const lines = [
      '//===================== TEST =====================',
      '// Rename this test after the situation it covers, and link its tracker entries.',
      'public function testToRename() {',
    ];
    const caster = context.originalCaster;
    let allies = 0;
    let enemies = 0;
    const names = new Map<CalcFighter, string>();
    // Starts as "enemy1" so the commented expectDamages line still has a name when the fight holds
    // no enemy.
    let lastEnemy = 'enemy1';
    for (const fighter of context.fighters) {
      let name: string;
      // The caster is matched by object, the others by team: a team 0 caster with others of teams
      // 0, 1 and 1 gives ally1, enemy1 and enemy2. Without a caster everyone is named as an enemy.
      if (fighter === caster) name = 'caster';
      else if (caster && fighter.teamId === caster.teamId) name = `ally${++allies}`;
      else {
        name = `enemy${++enemies}`;
        lastEnemy = name;
      }
      names.set(fighter, name);
      const stats = withStats ? Debug.getFighterStatsDeclaration(fighter) : 'null';
      lines.push(`    var ${name} : MockFighter = new MockFighter(${stats}, ${Debug.getInfoDeclaration(fighter, fullInfo)});`);
    }
    // Looking up a buff's caster can load a fighter into the context at this point. The loop runs
    // over the names, not over context.fighters, so such a fighter gets no lines of its own, and
    // the buff shows its caster id as a number.
    for (const [fighter, name] of names) {
      const buffs = [...fighter.getBuffs()].map((b) => Debug.getBuffDeclaration(b, names.get(context.getFighterById(b.casterId) as CalcFighter) ?? null));
      lines.push(`    ${name}.buffs = [${buffs.join(', ')}];`, `    ${name}.setCell(${fighter.getCurrentPositionCell()});`, `    map.addFighter(${name});`);
    }
    for (const mark of context.map?.getMarks() ?? []) lines.push(Debug.getMarkDeclaration(mark, null));
    // traceSpell also stores the spell. Its declaration is not part of this text and comes out of
    // printStoredSpell, so that call belongs after this one.
    lines.push(
      Debug.traceSpell(spell),
      `    var targetedCell : Int = ${context.targetedCell};`,
      `    // expectDamages(${lastEnemy}, min, max);`,
      `    runTest(caster, spell, targetedCell);`,
      '}',
    );
    return lines.join('\n');
  }

  /** The test's spell line, naming the spell by its stored declaration (stored now when new). */
  static traceSpell(spell: CalcSpell): string {
    Debug.storeSpell(spell);
    return `    var spell : MockSpell = ${Debug.getSpellName(spell)};`;
  }

  /**
   * Reverse lookup from a value to a constant's name. Type and value must both match, and when two
   * keys hold the same value the first in key order wins. Without a holder, a name or a match, the
   * value itself is returned as text.
   */
  static getAttributeNameFromValue(value: unknown, type: string, holder: Record<string, unknown> | null, prefix = '', className?: string): string {
    const name = className ?? (holder as { name?: string } | null)?.name;
    if (!holder || !name) return String(value);
    const skip = new Set(['name', 'length', 'prototype', '__interfaces__', '__properties__', '__super__', '__meta__', '__rtti']);
    for (const key of Object.keys(holder)) {
      if (skip.has(key) || !key.startsWith(prefix)) continue;
      const field = holder[key];
      // Keeps what follows the last dot of the class name. Without a dot lastIndexOf gives -1, so
      // the slice starts at 0 and the whole name stays.
      if (typeof field === type && field === value) return `${name.slice(name.lastIndexOf('.') + 1)}.${key}`;
    }
    return String(value);
  }

  // ---- trace snapshots ----

  static serializeSpellEffect(effect: CalcSpellEffect | null | undefined): Record<string, unknown> | null {
    if (!effect) return null;
    const zone = effect.zone;
    // "id | 0" turns a missing id into 0. The masks are passed on as the effect gives them, not
    // copied here.
    return {
      id: effect.id | 0, level: effect.level, order: effect.order, actionId: effect.actionId, param1: effect.param1, param2: effect.param2,
      param3: effect.param3, duration: effect.duration, isCritical: effect.isCritical, triggers: effect.get_triggers(), rawZone: effect.rawZone,
      masks: effect.masks, randomWeight: effect.randomWeight, randomGroup: effect.randomGroup, isDispellable: effect.isDispellable,
      delay: effect.delay, category: effect.category,
      zone: zone ? { shape: zone.shape, radius: zone.radius, minRadius: zone.minRadius, degression: zone.degression, maxDegressionTicks: zone.maxDegressionTicks } : null,
    };
  }

  static serializeSpell(spell: CalcSpell | null | undefined): Record<string, unknown> | null {
    if (!spell) return null;
    return {
      id: spell.id, level: spell.level, minimaleRange: spell.minimaleRange, maximaleRange: spell.maximaleRange,
      criticalHitProbability: spell.criticalHitProbability, needsFreeCell: spell.needsFreeCell, needsTakenCell: spell.needsTakenCell,
      maxEffectsStack: spell.maxEffectsStack, canAlwaysTriggerSpells: spell.canAlwaysTriggerSpells, isWeapon: spell.isWeapon,
      effects: spell.getEffects().map((e) => Debug.serializeSpellEffect(e)), criticalEffects: spell.getCriticalEffects().map((e) => Debug.serializeSpellEffect(e)),
    };
  }

  static serializeFighter(fighter: CalcFighter | null | undefined): Record<string, unknown> | null {
    if (!fighter) return null;
    const data = fighter.data;
    const stats: { id: number; total: number | null }[] = [];
    // The guard is around the whole loop, so a stat that throws ends the reading but keeps those
    // already pushed.
    try {
      for (const id of data?.getStatIds() ?? []) stats.push({ id, total: data.getStat(id)?.total ?? null });
    } catch {
      // What was read stays.
    }
    // Guards each field on its own: a getter that throws costs only its own value, and a fighter
    // without data gets the fallback without any call. Fallbacks are -1 for cells and life, 0 for
    // the summoner and used PM, false for flags.
    const read = <T>(get: () => T, fallback: T): T => {
      try {
        return data ? get() : fallback;
      } catch {
        return fallback;
      }
    };
    return {
      id: fighter.id, level: fighter.level, breed: fighter.breed, teamId: fighter.teamId, playerType: PlayerTypeEnum[fighter.playerType],
      isStaticElement: fighter.isStaticElement, isSummonCastPreviewed: fighter.isSummonCastPreviewed, currentPosition: fighter._currentPosition,
      beforeLastSpellPosition: fighter.beforeLastSpellPosition,
      turnBeginPosition: read(() => data.getTurnBeginPosition(), -1), startedPosition: read(() => data.getStartedPositionCell(), -1),
      previousPosition: read(() => data.getPreviousPosition(), -1), healthPoints: read(() => data.getHealthPoints(), -1),
      maxHealthPoints: read(() => data.getMaxHealthPoints(), -1), isSummon: read(() => data.isSummon(), false),
      isInvisible: read(() => data.isInvisible(), false), isAlly: read(() => data.isAlly(), false), summonerId: read(() => data.getSummonerId(), 0),
      usedPM: read(() => data.getUsedPM(), 0), canUsePortals: read(() => data.canBreedUsePortals(), false),
      canSwitchPosOnTarget: read(() => data.canBreedSwitchPosOnTarget(), false), canSwitchPos: read(() => data.canBreedSwitchPos(), false),
      canBePushed: read(() => data.canBreedBePushed(), false), canBeCarried: read(() => data.canBreedBeCarried(), false), stats,
    };
  }

  /**
   * Each part is read under its own guard, so a map that fails on one of them still yields the
   * others.
   */
  static serializeMapInfo(map: IMapInfo | null | undefined): Record<string, unknown> | null {
    if (!map) return null;
    const fighters: { id: number; fighter: unknown }[] = [];
    const initialPositions: { id: number; cell: number }[] = [];
    const obstacles: number[] = [];
    let type = '';
    try {
      type = String(map);
    } catch {
      // Left empty.
    }
    try {
      // Fighters come straight from the map and not from a context, so this loads nobody into the
      // computation. An id the map cannot resolve stays in the list with a null fighter.
      for (const id of map.getEveryFighterId()) fighters.push({ id, fighter: Debug.serializeFighter(map.getFighterById(id)) });
    } catch {
      // What was read stays.
    }
    try {
      for (const position of map.getFightersInitialPositions()) initialPositions.push({ id: position.id, cell: position.cell });
    } catch {
      // What was read stays.
    }
    try {
      for (let cell = 0; cell < MapTools.mapCountCell; cell += 1) if (!map.isCellWalkable(cell)) obstacles.push(cell);
    } catch {
      // What was read stays.
    }
    return { type, fighters, initialPositions, obstacles };
  }
}
