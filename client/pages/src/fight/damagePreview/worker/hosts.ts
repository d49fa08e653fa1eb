// What the rules engine asks about spells, summons, states and the map, answered from one
// snapshot and the two line-of-sight inputs.
import {
  CalcSpellState,
  PlayerTypeEnum,
  PREVIEW_SERVER_CONSTANTS,
  sightLineCells,
  type CalcFighter,
  type CalcSpell,
  type DamageDataInterface,
  type IMapInfo,
  type InitialPosition,
  type Mark,
} from '../../engine/index.js';
import { previewKey, type FightPreviewSnapshot, type PreviewFighterRecord } from '../formats.js';
import { fighterFromSnapshot, markFromSnapshot, spellFromSnapshot } from './readers.js';

/**
 * Holds the two hosts that answer the engine's questions during one computation, each behind an
 * adapter that fits it to the engine's interface, fills in default arguments and cuts numbers to
 * integers. The spell host builds spells, states and summons on demand, while the map host builds
 * its fighters up front and hands out those same objects for the whole run. Spell or monster data
 * the snapshot lacks mostly raises an error, which makes the preview fail instead of showing wrong
 * numbers. Most map tables fall back to a neutral value.
 */
const B = PREVIEW_SERVER_CONSTANTS.bridge;
/**
 * Looks at own keys only, so a key such as "constructor" is not found through the prototype. An
 * absent table counts as having no keys.
 */
const has = <T>(map: Readonly<Record<string, T>> | undefined, key: string): map is Readonly<Record<string, T>> => !!map && Object.hasOwn(map, key);

export class PreviewSpellHost {
  /**
   * Counts down by one per summon. Each new host starts from the same number, so repeated runs
   * give their summons the same ids.
   */
  nextSummonId: number = B.firstSummonId;

  constructor(readonly snapshot: FightPreviewSnapshot) {}

  getBombTypeComboCoefficient(fighter: CalcFighter): number {
    const table = this.snapshot.bombComboCoeffByBreed;
    return has(table, String(fighter.breed)) ? table[String(fighter.breed)] : 0;
  }

  /**
   * Builds the summoned fighter from the snapshot's template for that monster and grade, with id,
   * team, side and summoner replaced. The fighter is returned without being added to the map host.
   */
  summonMonster(summoner: CalcFighter, monsterId: number, grade: number): CalcFighter {
    const entries = this.snapshot.summonMonstersByKey;
    const key = previewKey(monsterId, grade);
    if (!has(entries, key)) throw new Error(`Missing summonMonster bridge data for monster ${monsterId} grade ${grade}`);
    const entry = entries[key];
    // The template is cloned because a fighter's data keeps reading its record, and several
    // summons may share one template. A template level of 0 takes the summoner's: with a level 200
    // summoner, 0 gives 200 while 50 stays 50.
    const record: PreviewFighterRecord = {
      ...structuredClone(entry.fighter),
      id: this.nextSummonId,
      teamId: summoner.teamId,
      summonerId: summoner.id,
      isAlly: summoner.data.isAlly(),
      criticalOverflowCap: Number.isFinite(summoner.plenkCriticalOverflowCap) ? summoner.plenkCriticalOverflowCap : entry.fighter.criticalOverflowCap,
      level: entry.fighter.level === 0 ? summoner.level : entry.fighter.level,
    };
    this.nextSummonId -= 1;
    const fighter = fighterFromSnapshot(record);
    if (entry.fighter.inheritanceCoefficients !== null && entry.fighter.inheritanceCoefficients !== undefined) {
      const coefficients = entry.fighter.inheritanceCoefficients;
      // The source's fight modifiers are passed as one zero per coefficient, whereas fighters
      // already in the snapshot pass their recorded ones.
      fighter.linkInheritance(summoner, coefficients, coefficients.map(() => 0));
    }
    return fighter;
  }

  /**
   * Null means there is no starting spell, either because the fighter is not a monster or because
   * its entry names none. A named spell that the snapshot does not carry is an error.
   */
  getStartingSpell(fighter: CalcFighter, grade: number): CalcSpell | null {
    if (fighter.playerType !== PlayerTypeEnum.MONSTER) return null;
    const key = previewKey(fighter.breed, grade);
    const entries = this.snapshot.summonMonstersByKey;
    if (!has(entries, key)) throw new Error(`Missing summonMonster bridge data for monster ${fighter.breed} grade ${grade}`);
    const spellKey = entries[key].startingSpellKey;
    if (spellKey === null || spellKey === undefined) return null;
    const spells = this.snapshot.spellsByKey;
    if (!has(spells, spellKey)) throw new Error(`Missing starting spell bridge data for fighter ${fighter.id} grade ${grade}`);
    return spellFromSnapshot(spells[spellKey]);
  }

  /**
   * The snapshot has no source for bomb spells, so this and the two methods below throw whenever
   * the engine asks.
   */
  getLinkedExplosionSpellFromFighter(fighter: CalcFighter): never {
    throw new Error(`Missing linked explosion spell bridge data for fighter ${fighter.id}`);
  }
  getBombExplosionSpellFromFighter(fighter: CalcFighter): never {
    throw new Error(`Missing bomb explosion spell bridge data for fighter ${fighter.id}`);
  }
  getBombCastOnFighterSpell(bombId: number, level: number): never {
    throw new Error(`Missing bomb cast-on-fighter spell bridge data for bomb ${bombId} level ${level}`);
  }

  /**
   * A state without an entry is still created, with no effects. The list is copied so the state
   * does not share the snapshot's array.
   */
  createStateFromId(stateId: number): CalcSpellState {
    const table = this.snapshot.stateEffectsById;
    return new CalcSpellState(stateId, has(table, String(stateId)) ? [...table[String(stateId)]] : []);
  }

  /**
   * Tells a spell known not to resolve, which gives null, from one the snapshot simply lacks,
   * which throws.
   */
  createSpellFromId(spellId: number, level: number): CalcSpell | null {
    const key = previewKey(spellId, level);
    if (has(this.snapshot.spellsByKey, key)) return spellFromSnapshot(this.snapshot.spellsByKey[key]);
    if ((this.snapshot.unresolvableSpellKeys ?? []).includes(key)) return null;
    throw new Error(`Missing spell bridge entry for spell ${spellId} level ${level}`);
  }
}

/** The engine's data interface over one spell host. */
export class PreviewSpellHostAdapter implements DamageDataInterface {
  constructor(readonly host: PreviewSpellHost) {}
  getBombTypeComboCoefficient(fighter: CalcFighter): number {
    return Math.trunc(this.host.getBombTypeComboCoefficient(fighter));
  }
  summonMonster(summoner: CalcFighter, monsterId: number, grade?: number): CalcFighter {
    return this.host.summonMonster(summoner, monsterId, grade ?? B.defaultGrade);
  }
  getStartingSpell(fighter: CalcFighter, grade?: number): CalcSpell | null {
    return this.host.getStartingSpell(fighter, grade ?? B.defaultGrade);
  }
  getLinkedExplosionSpellFromFighter(fighter: CalcFighter): CalcSpell | null {
    return this.host.getLinkedExplosionSpellFromFighter(fighter);
  }
  getBombExplosionSpellFromFighter(fighter: CalcFighter): CalcSpell | null {
    return this.host.getBombExplosionSpellFromFighter(fighter);
  }
  getBombCastOnFighterSpell(bombId: number, level: number): CalcSpell | null {
    return this.host.getBombCastOnFighterSpell(bombId, level);
  }
  createStateFromId(stateId: number): CalcSpellState {
    return this.host.createStateFromId(stateId);
  }
  createSpellFromId(spellId: number, level: number): CalcSpell | null {
    return this.host.createSpellFromId(spellId, level);
  }
}

/**
 * A fighter with no entry has not been visited yet.
 */
type Resolution = 'resolving' | 'resolved';

export class PreviewMapHost {
  readonly blockedCells: ReadonlySet<number>;
  readonly fighters = new Map<number, CalcFighter>();

  constructor(readonly snapshot: FightPreviewSnapshot, readonly sightFlags: readonly boolean[], blockingCells: readonly number[]) {
    this.blockedCells = new Set(blockingCells);
    // All fighters are created before any link is made, since a summoner may come later in the
    // list than its summon.
    for (const record of snapshot.fighters) this.fighters.set(record.id, fighterFromSnapshot(record));
    this.linkInheritance();
  }

  /**
   * Links depth first, so a summoner has its own inheritance before its summon reads from it. If A
   * inherits from B and B from C, and C inherits nothing, visiting A links B to C first and then A
   * to B.
   */
  private linkInheritance(): void {
    const records = new Map(this.snapshot.fighters.map((r) => [r.id, r]));
    const state = new Map<number, Resolution>();
    const stack: number[] = [];
    const resolve = (record: PreviewFighterRecord): void => {
      // Ends the recursion at a fighter that inherits nothing, and keeps one reached twice from
      // being linked again.
      if (record.inheritanceCoefficients === null || record.inheritanceCoefficients === undefined || state.get(record.id) === 'resolved') return;
      if (state.get(record.id) === 'resolving') {
        // Cuts the path down to the loop itself: with 1, 2, 3 on the stack and 2 met again, the
        // message reads 2 -> 3 -> 2.
        const cycle = [...stack.slice(stack.indexOf(record.id)), record.id];
        throw new Error(`Cyclic inheritance fighter link ${cycle.join(' -> ')}`);
      }
      state.set(record.id, 'resolving');
      stack.push(record.id);
      const fighter = this.fighters.get(record.id);
      const summoner = this.fighters.get(record.summonerId);
      const summonerRecord = records.get(record.summonerId);
      if (!fighter || !summoner || !summonerRecord) throw new Error(`Missing inheritance fighter link ${record.id} -> ${record.summonerId}`);
      resolve(summonerRecord);
      fighter.linkInheritance(summoner, record.inheritanceCoefficients, record.inheritanceSourceFightModifiers ?? null);
      stack.pop();
      state.set(record.id, 'resolved');
    };
    for (const record of this.snapshot.fighters) resolve(record);
  }

  /** Sight passes when every cell strictly between the two ends lets it through and is not blocked. */
  isLineOfSightFree(from: number, to: number): boolean {
    const line = sightLineCells(from, to);
    // Both ends are skipped, so neighbouring cells see each other even when one is blocked. A cell
    // without a flag stops sight.
    for (let i = 1; i < line.length - 1; i += 1) {
      const cell = line[i];
      if (this.sightFlags[cell] !== true || this.blockedCells.has(cell)) return false;
    }
    return true;
  }

  /**
   * Without a list, or outside its range, a cell is not walkable.
   */
  isCellWalkable(cell: number): boolean {
    const cells = this.snapshot.walkableCells ?? [];
    return cell >= 0 && cell < cells.length && cells[cell] === true;
  }

  /**
   * -1 stands for a cell with no portal output.
   */
  getOutputPortalCell(cell: number): number {
    const table = this.snapshot.outputPortalByInput;
    return has(table, String(cell)) ? table[String(cell)] : -1;
  }

  /**
   * Shared filter behind both mark queries. Type 0, team 2 and a negative cell each mean no
   * restriction, and inactive marks are dropped in every case.
   */
  private selectMarks(type: number, team: number, cell: number): Mark[] {
    const kept: Mark[] = [];
    for (const r of this.snapshot.marks ?? []) {
      if (r.active !== true) continue;
      if (r.markType === B.markTypeNeedingCells && (r.mainCell < 0 || (r.cells ?? []).length === 0)) continue;
      if (type !== 0 && type !== r.markType) continue;
      if (team !== 2 && team !== r.teamId) continue;
      // Matches against the mark's covered cells; its main cell alone does not count.
      if (cell >= 0 && !(r.cells ?? []).includes(cell)) continue;
      // Made anew for every query, so a change to a returned mark does not show up in the next
      // answer.
      kept.push(markFromSnapshot(r));
    }
    return kept;
  }

  getMarks(type: number, team: number): Mark[] {
    return this.selectMarks(type, team, -1);
  }
  getMarkInteractingWithCell(cell: number, type: number): Mark[] {
    return this.selectMarks(type, 2, cell);
  }
  getLastKilledAlly(): CalcFighter | null {
    return null;
  }
  /**
   * Read from the snapshot records, so moves made during the computation do not alter these cells.
   */
  getFightersInitialPositions(): InitialPosition[] {
    return this.snapshot.fighters.map((r) => ({ id: r.id, cell: r.startedPosition }));
  }
  getFighterById(id: number): CalcFighter | null {
    return this.fighters.get(id) ?? null;
  }
  getEveryFighterId(): number[] {
    return [...this.fighters.keys()];
  }
  /**
   * 0 means the fighter carries nobody.
   */
  getCarriedFighterIdBy(fighter: CalcFighter): number {
    const table = this.snapshot.carriedByCarrier;
    return has(table, String(fighter.id)) ? table[String(fighter.id)] : 0;
  }
  dispellIllusionOnCell(): void {}
}

/** The engine's map over one map host, with the line-of-sight query spell zones ask for. */
export class PreviewMapHostAdapter implements IMapInfo {
  constructor(readonly host: PreviewMapHost) {}
  isLineOfSightFree(from: number, to: number): boolean {
    return this.host.isLineOfSightFree(from, to) === true;
  }
  isCellWalkable(cell: number): boolean {
    return this.host.isCellWalkable(cell) === true;
  }
  getOutputPortalCell(cell: number): number {
    return Math.trunc(this.host.getOutputPortalCell(cell));
  }
  /**
   * The defaults are the filter's unrestricted values, so a call without arguments returns active
   * marks of every type and team.
   */
  getMarks(type = 0, team = 2): Mark[] {
    return this.host.getMarks(type, team);
  }
  getMarkInteractingWithCell(cell: number, type = 0): Mark[] {
    return this.host.getMarkInteractingWithCell(cell, type);
  }
  getLastKilledAlly(): CalcFighter | null {
    return this.host.getLastKilledAlly();
  }
  getFightersInitialPositions(): InitialPosition[] {
    return this.host.getFightersInitialPositions();
  }
  getFighterById(id: number): CalcFighter | null {
    return this.host.getFighterById(id);
  }
  getEveryFighterId(): number[] {
    return this.host.getEveryFighterId();
  }
  getCarriedFighterIdBy(fighter: CalcFighter): number {
    return this.host.getCarriedFighterIdBy(fighter);
  }
  dispellIllusionOnCell(cell: number): void {
    this.host.dispellIllusionOnCell();
    void cell;
  }
}
