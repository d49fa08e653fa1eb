// The state of one damage computation: the map, the fighters loaded so far (the rest are
// loaded on demand from their initial cells), the aimed cell and the portal the cast enters,
// and the histories that keep marks, walls and portals from firing twice. Copies made for
// sub-casts share almost all of it, so the whole computation sees one fight.
import { MapTools } from '../mapTools/map-tools.js';
import type { CalcFighter } from './fighterManagement/calc-fighter.js';
import { PlayerTypeEnum } from './fighterManagement/stats.js';
import type { Mark } from './spellManagement/mark.js';
import { EffectManager } from './spellManagement/effect-manager.js';
import type { RunningEffect } from './spellManagement/running-effect.js';
import type { SpellZone } from './spellManagement/spell-zone.js';
import { PortalUtils } from './tools/portal-utils.js';
import { ActionIdHelper } from '../tools/action-id-helper.js';

/**
 * Where a fighter stands at first. In a context's list, an entry means that this fighter has not
 * been loaded yet.
 */
export interface InitialPosition {
  id: number;
  cell: number;
}

/** The fight map as a computation reads it. */
export interface IMapInfo {
  getOutputPortalCell(cell: number): number;
  isCellWalkable(cell: number): boolean;
  getMarks(markType?: number, team?: number): Mark[];
  getMarkInteractingWithCell(cell: number, markType?: number): Mark[];
  getLastKilledAlly(team: number): CalcFighter | null;
  getFightersInitialPositions(): InitialPosition[];
  getFighterById(id: number): CalcFighter | null;
  getEveryFighterId(): number[];
  getCarriedFighterIdBy(fighter: CalcFighter): number;
  dispellIllusionOnCell(cell: number): void;
  /**
   * Optional, so a caller must check that the map has it before calling.
   */
  isLineOfSightFree?(from: number, to: number): boolean;
}

export interface IMapInfoTeleportExt extends IMapInfo {
  isCellTeleportAllowed(cell: number): boolean;
}

/**
 * What a chain of portals gives: the highest flat percentage and the highest percentage per cell
 * among its portals, and the cells travelled from portal to portal. The two maxima may come from
 * different portals.
 */
export interface PortalChainBonus {
  maxFlatPct: number;
  maxPerCellPct: number;
  totalDistance: number;
}

export class FightContext {
  /**
   * The loaded fighters. Copies hold this same array, so it must be changed in place; assigning a
   * new one would split the fight between contexts.
   */
  fighters: CalcFighter[];
  /**
   * The fighters still to be loaded, also shared with copies. Loading a fighter moves it from here
   * to the fighters list.
   */
  fighterInitialPositions: InitialPosition[];
  /**
   * The caster's cell when the context was made. It stays put when the caster moves, since
   * getImpactCell measures the aim from it.
   */
  casterCastCell: number;
  effectManager = new EffectManager();
  triggeredMarks: number[] = [];
  triggeredGlyphKeys: string[] = [];
  wallTriggerHistory: { authorId: number; fighterIds: number[] }[] = [];
  disabledPortals: number[] = [];
  portalUsesThisTurn = 0;
  fighterPathHistories: { id: number; stack: number[] }[] = [];
  mirrorMarkedTargets: { re: RunningEffect<CalcFighter>; ids: number[] }[] = [];
  /**
   * Hit cell by fighter id written as text. copy() does not carry it over, so a copy starts with
   * an empty one.
   */
  hitboxHitCells = new Map<string, number>();
  tempFighters: CalcFighter[] = [];
  lastKilledChallengers: CalcFighter[] = [];
  lastKilledDefenders: CalcFighter[] = [];
  hitInvisibleTargets = false;
  forcedTargetId = 0;
  castEfficiency = 1;
  inMovement = false;

  constructor(
    readonly gameTurn = 0,
    readonly map: IMapInfo | null = null,
    public targetedCell = -1,
    readonly originalCaster: CalcFighter | null = null,
    fighters: CalcFighter[] | null = null,
    initialPositions: InitialPosition[] | null = null,
    public inputPortalCellId = -1,
    public debugMode = false,
  ) {
    // The given array is used as it is, not cloned; copy() relies on this. A caster missing from
    // it is therefore added to the caller's own array.
    this.fighters = fighters ?? [];
    if (originalCaster && !this.fighters.includes(originalCaster)) this.fighters.push(originalCaster);
    // A given list is also kept by reference, so a fighter loaded through one context stops
    // waiting in its copies as well. Without a list, the map's positions are taken minus the
    // fighters already loaded, so that nobody is loaded twice.
    if (initialPositions) {
      this.fighterInitialPositions = initialPositions;
    } else {
      const loaded = new Set(this.fighters.map((f) => f.id));
      this.fighterInitialPositions = (map?.getFightersInitialPositions() ?? []).filter((p) => !loaded.has(p.id));
    }
    this.casterCastCell = originalCaster ? originalCaster.getCurrentPositionCell() : -1;
  }

  // ---- what buffs and fighters ask ----

  isCellWalkable(cell: number): boolean {
    return this.map?.isCellWalkable(cell) ?? false;
  }

  isUsingPortal(): boolean {
    return this.usingPortal();
  }

  usingPortal(): boolean {
    return this.inputPortalCellId !== -1;
  }

  // ---- fighters ----

  getFighterById(id: number): CalcFighter | null {
    // Asking for an id can load the fighter, which changes both lists; null means that the map
    // does not know it either.
    return this.fighters.find((f) => f.id === id) ?? this.createFighterById(id);
  }

  /**
   * Does not check whether the fighter is already loaded, so call it only after searching the
   * loaded ones or with an id from the waiting list. When the map has no such fighter, both lists
   * stay unchanged.
   */
  createFighterById(id: number): CalcFighter | null {
    const fighter = this.map?.getFighterById(id) ?? null;
    if (!fighter) return null;
    this.fighters.push(fighter);
    this.removeFighterFromInitialPositions(id);
    return fighter;
  }

  /**
   * Called for its loading as much as for its result. It returns the live array, so copy it before
   * changing it or before loading more inside a loop.
   */
  getEveryFighter(): CalcFighter[] {
    if (this.map) for (const id of this.map.getEveryFighterId()) this.getFighterById(id);
    return this.fighters;
  }

  /**
   * Loaded fighters come first, matched by default on their cell before the last spell. Waiting
   * ones are matched on their initial cell whatever the flag says, and a match loads the fighter.
   */
  getFighterFromCell(cell: number, byCurrentCell = false): CalcFighter | null {
    const loaded = this.fighters.find((f) => (byCurrentCell ? f.getCurrentPositionCell() : f.getBeforeLastSpellPosition()) === cell);
    if (loaded) return loaded;
    const waiting = this.fighterInitialPositions.find((p) => p.cell === cell);
    return waiting ? this.createFighterById(waiting.id) : null;
  }

  getCarriedFighterBy(carrier: CalcFighter): CalcFighter | null {
    if (!this.map) return null;
    const id = this.map.getCarriedFighterIdBy(carrier);
    // Id 0 is the map's answer for "carries nobody".
    return id === 0 ? null : this.getFighterById(id);
  }

  removeFighterFromInitialPositions(id: number): void {
    const at = this.fighterInitialPositions.findIndex((p) => p.id === id);
    if (at >= 0) this.fighterInitialPositions.splice(at, 1);
  }

  /**
   * Every shape needs the fighter on a valid cell. Beyond that, "A" accepts dead fighters too, "a"
   * any living one, and other shapes only living ones without state 8.
   */
  isValidZoneTarget(fighter: CalcFighter, shape: string): boolean {
    const onMap = MapTools.isValidCellId(fighter.getCurrentPositionCell());
    if (shape === 'A') return onMap;
    return fighter.isAlive() && (shape === 'a' || !fighter.hasState(8)) && onMap;
  }

  getFighterCurrentSummonCount(summoner: CalcFighter): number {
    let count = 0;
    // Everyone is loaded first, or summons not met so far would be missed. Static elements and
    // summons that use no slot do not count.
    for (const f of this.getEveryFighter()) {
      if (f === summoner || !f.isAlive() || !f.data || !f.data.isSummon() || !f.data.useSummonSlot()) continue;
      if (f.data.getSummonerId() !== summoner.id || f.isStaticElement) continue;
      count += 1;
    }
    return count;
  }

  /**
   * Lowest positive id not in use: with 1, 2 and 4 taken it returns 3. The whole fight is loaded
   * first, so the id of a waiting fighter is not given away.
   */
  getFreeId(): number {
    const fighters = this.getEveryFighter();
    let candidate = 1;
    while (fighters.some((f) => f.id === candidate)) candidate += 1;
    return candidate;
  }

  /**
   * Walks cell by cell and returns the first fighter met, so the list holds one at most. Cells
   * before firstStep are crossed without looking: firstStep 2 and maxSteps 4 examine the second to
   * fourth cells. Leaving the map ends the walk.
   */
  getFightersUpTo(cell: number, direction: number, firstStep: number, maxSteps: number, maxCount: number): CalcFighter[] {
    let current = cell;
    for (let step = 1; step <= maxSteps; step += 1) {
      current = MapTools.getNextCellByDirection(current, direction);
      if (!MapTools.isValidCellId(current)) break;
      if (step >= firstStep) {
        const found = this.getFighterFromCell(current);
        if (found) return [found];
      }
      if (maxCount <= 0) break;
    }
    return [];
  }

  /**
   * Deaths of this computation come before the one the map remembers. A team other than 0 or 1 has
   * no list here and goes straight to the map.
   */
  getLastKilledAlly(team: number): CalcFighter | null {
    const list = team === 0 ? this.lastKilledChallengers : team === 1 ? this.lastKilledDefenders : [];
    if (list.length > 0) return list[0];
    return this.map?.getLastKilledAlly(team) ?? null;
  }

  /**
   * Keeps each list ordered as humans, then sidekicks, then the rest, newest first within each
   * group, since getLastKilledAlly takes the first entry. With one of each in the list, a new
   * sidekick goes in at index 1 and a new summon or monster at index 2.
   */
  addLastKilledAlly(fighter: CalcFighter): void {
    const list = fighter.teamId === 0 ? this.lastKilledChallengers : this.lastKilledDefenders;
    if (fighter.playerType === PlayerTypeEnum.HUMAN) {
      list.unshift(fighter);
      return;
    }
    let at = 0;
    while (at < list.length && list[at].playerType === PlayerTypeEnum.HUMAN) at += 1;
    if (fighter.playerType !== PlayerTypeEnum.SIDEKICK) while (at < list.length && list[at].playerType === PlayerTypeEnum.SIDEKICK) at += 1;
    list.splice(at, 0, fighter);
  }

  // ---- histories ----

  getPathHistory(fighter: CalcFighter): number[] {
    // On first use the stack is seeded with the fighter's previous cell, if that is valid and
    // differs from the current one. The live stack is returned, so pushes and pops on it are
    // remembered.
    let entry = this.fighterPathHistories.find((h) => h.id === fighter.id);
    if (!entry) {
      const previous = fighter.data.getPreviousPosition();
      const stack = MapTools.isValidCellId(previous) && previous !== fighter.getCurrentPositionCell() ? [previous] : [];
      entry = { id: fighter.id, stack };
      this.fighterPathHistories.push(entry);
    }
    return entry.stack;
  }

  recordPathCell(fighter: CalcFighter, cell: number): void {
    // getPathHistory runs before the push, so the seed lies underneath: previous cell 100 and
    // recorded cell 114 give [100, 114], and popping returns 114 first.
    if (MapTools.isValidCellId(cell)) this.getPathHistory(fighter).push(cell);
  }

  popLastPathCell(fighter: CalcFighter): number {
    return this.getPathHistory(fighter).pop() ?? -1;
  }

  /**
   * Entries are matched by the running effect object itself, so an equal but separate effect gets
   * its own list. Ids pushed to the returned array stay recorded.
   */
  getMirrorMarkedTargets(running: RunningEffect<CalcFighter>): number[] {
    let entry = this.mirrorMarkedTargets.find((m) => m.re === running);
    if (!entry) {
      entry = { re: running, ids: [] };
      this.mirrorMarkedTargets.push(entry);
    }
    return entry.ids;
  }

  getMeleeRefCell(fighter: CalcFighter): number {
    // Most zones hit no large fighter's hitbox: no key to make then.
    if (this.hitboxHitCells.size === 0) return fighter.getCurrentPositionCell();
    // Uses ?? and not ||, because cell 0 is a valid hit cell.
    return this.hitboxHitCells.get(String(fighter.id)) ?? fighter.getCurrentPositionCell();
  }

  hasWallTriggerHistory(authorId: number, fighterId: number): boolean {
    return this.wallTriggerHistory.some((h) => h.authorId === authorId && h.fighterIds.includes(fighterId));
  }

  recordWallTrigger(authorId: number, fighterId: number): void {
    let entry = this.wallTriggerHistory.find((h) => h.authorId === authorId);
    if (!entry) {
      entry = { authorId, fighterIds: [] };
      this.wallTriggerHistory.push(entry);
    }
    if (!entry.fighterIds.includes(fighterId)) entry.fighterIds.push(fighterId);
  }

  // ---- cells, portals and zones ----

  getImpactCell(): number {
    if (!this.usingPortal() || !this.map) return this.targetedCell;
    const exit = this.map.getOutputPortalCell(this.inputPortalCellId);
    // Without three valid cells the shift cannot be worked out, and the aimed cell stands. This
    // check also has to come before the coordinate lookups, whose results are used without a null
    // test.
    if (!MapTools.isValidCellId(exit) || !MapTools.isValidCellId(this.targetedCell) || !MapTools.isValidCellId(this.casterCastCell)) return this.targetedCell;
    const e = MapTools.getCellCoordById(exit)!;
    const t = MapTools.getCellCoordById(this.targetedCell)!;
    const c = MapTools.getCellCoordById(this.casterCastCell)!;
    // Moves the aim by the same offset from the exit as it had from the caster: cast from (2,3) at
    // (4,3) with the exit at (10,5) lands on (12,5). A result off the map falls back to the aimed
    // cell.
    const impact = MapTools.getCellIdByCoord(e.x + t.x - c.x, e.y + t.y - c.y);
    return impact >= 0 ? impact : this.targetedCell;
  }

  isCellEmptyForMovement(cell: number): boolean {
    if (this.fighters.some((f) => f.isAlive() && f.getCurrentPositionCell() === cell)) return false;
    // A waiting fighter's entry does not tell whether it is alive or still there, so it is loaded
    // and then asked. filter returns a new array, so removing the entry while loading does not
    // disturb this loop.
    for (const waiting of this.fighterInitialPositions.filter((p) => p.cell === cell)) {
      const fighter = this.createFighterById(waiting.id);
      if (fighter && fighter.isAlive() && fighter.getCurrentPositionCell() === cell) return false;
    }
    return this.map?.isCellWalkable(cell) ?? false;
  }

  getPortalChainBonusInfo(actionId: number): PortalChainBonus | null {
    if (!this.map || !ActionIdHelper.isPortalBonus(actionId)) return null;
    // Disabled portals are left out before the entry is sought, so a cast entering through one
    // gets no bonus.
    const portals = this.map.getMarks(4).filter((m) => m.active && !this.disabledPortals.includes(m.markId));
    if (portals.length === 0) return null;
    const entry = portals.find((p) => p.mainCell === this.inputPortalCellId);
    if (!entry) return null;
    const team = portals.filter((p) => p.teamId === entry.teamId);
    // A living loaded fighter standing on a portal takes it out of the chain. The entry portal is
    // exempt.
    const free = (portal: Mark) => portal === entry || !this.fighters.some((f) => f.isAlive() && f.getCurrentPositionCell() === portal.mainCell);
    const chain = PortalUtils.getPortalChainFromPortals(entry, team, false, free);
    if (chain.length === 0) return null;
    let maxFlatPct = 0;
    let maxPerCellPct = 0;
    let totalDistance = 0;
    let previous = entry;
    for (const portal of chain) {
      // Adds up the legs, starting at the entry: legs of 5 and 3 cells make 8. A negative distance
      // counts as 0, so it cannot shorten the total.
      totalDistance += Math.max(0, MapTools.getDistance(previous.mainCell, portal.mainCell));
      ({ maxFlatPct, maxPerCellPct } = FightContext.getPortal1181Maxima(portal, maxFlatPct, maxPerCellPct));
      previous = portal;
    }
    return { maxFlatPct, maxPerCellPct, totalDistance };
  }

  /**
   * Bonus in percentage points: 10 flat, 2 per cell and 6 cells give 10 + 6 * 2 = 22. Without a
   * chain it is 0.
   */
  getPortalBonus(actionId: number): number {
    const info = this.getPortalChainBonusInfo(actionId);
    return info ? info.maxFlatPct + info.totalDistance * info.maxPerCellPct : 0;
  }

  /**
   * The same bonus as a factor: 10 flat, 2 per cell and 6 cells give 1.22. Without a chain it is
   * 1, which leaves a product unchanged.
   */
  getPortalEfficiencyMultiplier(actionId: number): number {
    const info = this.getPortalChainBonusInfo(actionId);
    return info ? 1 + 0.01 * info.maxFlatPct + 0.01 * info.maxPerCellPct * info.totalDistance : 1;
  }

  /**
   * Takes the maxima so far and returns them raised by this portal's 1181 effects, with param3 as
   * the flat part and param1 as the part per cell. A portal without a spell leaves them as they
   * were.
   */
  static getPortal1181Maxima(portal: Mark, maxFlatPct: number, maxPerCellPct: number): { maxFlatPct: number; maxPerCellPct: number } {
    const spell = portal.associatedSpell;
    if (!spell) return { maxFlatPct, maxPerCellPct };
    for (const effect of spell.getEffects()) {
      if (effect.actionId !== 1181) continue;
      maxFlatPct = Math.max(maxFlatPct, effect.param3);
      maxPerCellPct = Math.max(maxPerCellPct, effect.param1);
    }
    return { maxFlatPct, maxPerCellPct };
  }

  getFightersFromZone(zone: SpellZone, centre: number, source: number): CalcFighter[] {
    if (!MapTools.isValidCellId(centre) || !MapTools.isValidCellId(source)) return [];
    const found = this.fighters.filter((f) => this.isValidZoneTarget(f, zone.shape) && zone.isCellInZone(f.getCurrentPositionCell(), centre, source));
    // Loops over a copy, because loading a fighter removes its entry from the original list and
    // would make the loop skip the next one. The cell is tested before loading, so fighters
    // outside the zone keep waiting; life and states can be checked only afterwards.
    for (const waiting of [...this.fighterInitialPositions]) {
      if (!MapTools.isValidCellId(waiting.cell) || !zone.isCellInZone(waiting.cell, centre, source)) continue;
      const fighter = this.createFighterById(waiting.id);
      if (fighter && this.isValidZoneTarget(fighter, zone.shape)) found.push(fighter);
    }
    return found;
  }

  /**
   * A fighter counts once one of its outputs carries a listed result, such as a damage range, a
   * movement, a theft attempt or a death. Loaded fighters without one are left out.
   */
  getAffectedFighters(): CalcFighter[] {
    return this.fighters.filter((f) =>
      f.totalEffects.some(
        (o) =>
          o.damageRange !== null || o.movement !== null || o.attemptedApTheft || o.attemptedAmTheft || o.apStolen !== 0 || o.amStolen !== 0 ||
          o.rangeStolen !== 0 || o.summon !== null || o.isSummoning || o.dispell || o.death,
      ),
    );
  }

  /**
   * Arrays and the effect manager are passed by reference, so what a sub-cast triggers or kills is
   * seen by the parent. Plain values are taken as they are now and diverge afterwards. Fields not
   * assigned here, such as forcedTargetId and castEfficiency, start at their defaults.
   */
  copy(): FightContext {
    const copy = new FightContext(this.gameTurn, this.map, this.targetedCell, this.originalCaster, this.fighters, this.fighterInitialPositions);
    copy.triggeredMarks = this.triggeredMarks;
    copy.triggeredGlyphKeys = this.triggeredGlyphKeys;
    copy.effectManager = this.effectManager;
    copy.hitInvisibleTargets = this.hitInvisibleTargets;
    copy.tempFighters = this.tempFighters;
    copy.debugMode = this.debugMode;
    copy.inputPortalCellId = this.inputPortalCellId;
    // Must follow the constructor, which set this to the caster's present cell; a caster moved
    // since the cast would otherwise shift the impact through a portal.
    copy.casterCastCell = this.casterCastCell;
    copy.inMovement = this.inMovement;
    copy.lastKilledDefenders = this.lastKilledDefenders;
    copy.lastKilledChallengers = this.lastKilledChallengers;
    copy.fighterPathHistories = this.fighterPathHistories;
    copy.mirrorMarkedTargets = this.mirrorMarkedTargets;
    // A number, so portal uses counted later in the copy do not reach the parent, unlike the
    // disabledPortals array.
    copy.portalUsesThisTurn = this.portalUsesThisTurn;
    copy.disabledPortals = this.disabledPortals;
    copy.wallTriggerHistory = this.wallTriggerHistory;
    return copy;
  }
}
