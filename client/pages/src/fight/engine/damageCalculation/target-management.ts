// Which fighters one spell effect reaches: those in its zone (and large fighters through their
// hitbox cells), less the spell's immune fighters and those behind prisons, plus the fighters
// some masks add from outside the zone, all filtered by the effect's target masks.
import { MapTools } from '../mapTools/map-tools.js';
import { ActionIdHelper } from '../tools/action-id-helper.js';
import { DebugSink } from './debug-sink.js';
import { CalcFighter } from './fighterManagement/calc-fighter.js';
import { PlayerTypeEnum } from './fighterManagement/stats.js';
import type { FightContext } from './fight-context.js';
import type { CalcSpell, CalcSpellEffect } from './spellManagement/calc-spell.js';
import type { MaskCriterion } from './spellManagement/halo-criteria.js';
import { PrisonGlyph, type Mark } from './spellManagement/mark.js';
import { RunningEffect } from './spellManagement/running-effect.js';
import { SpellManager } from './spellManagement/spell-manager.js';

/**
 * When isUsed is false, a caster condition failed and both lists are null. When it is true, both
 * lists are arrays, possibly empty. additionalTargets holds the fighters added from outside the
 * zone before the target masks are applied, so it can name fighters that targetedFighters leaves
 * out.
 */
export interface TargetResult {
  targetedFighters: CalcFighter[] | null;
  additionalTargets: CalcFighter[] | null;
  isUsed: boolean;
}

/** What the target rules ask of the game data. */
export interface TargetDataInterface {
  getLinkedExplosionSpellFromFighter?(fighter: CalcFighter): CalcSpell | null;
}

export class TargetManagement {
  /**
   * Shared by all callers. While it is null, or lacks the optional method, no bomb has an
   * explosion spell and getBombsAboutToExplode adds nothing to its chain.
   */
  static dataInterface: TargetDataInterface | null = null;

  /**
   * Leading masks that start with '*' are conditions on the caster; the rest choose targets. With
   * ['*a', '*b', 'A'], the first two are tested on the caster and only ['A'] filters the
   * candidates. Each call clears hitboxHitCells and zoneTargets refills it, so the recorded cells
   * belong to the latest call alone, nested calls for bombs included.
   */
  static getTargets(context: FightContext, caster: CalcFighter, spell: CalcSpell | null, effect: CalcSpellEffect, triggering: CalcFighter | null): TargetResult {
    context.hitboxHitCells.clear();
    const masks = effect.masks;
    let firstTarget = 0;
    // One working list for the whole caster run: a breed group that holds blanks its later members.
    const working = [...masks];
    // The loop condition reads the untouched masks, while the token comes from the working copy. A
    // token blanked by an earlier group member therefore still counts as part of the caster run
    // and is merely skipped, instead of ending the run early.
    for (; firstTarget < masks.length && masks[firstTarget].startsWith('*'); firstTarget += 1) {
      const token = working[firstTarget];
      if (token.trim() === '') continue;
      // The caster is passed as its own target here. One failed condition drops the whole effect
      // before any zone is read.
      if (!SpellManager.targetPassMaskExclusion(caster, caster, triggering, context, token, working, context.usingPortal(), true, firstTarget)) {
        DebugSink.write(() => `[TARGET] caster condition failed: effectId=${effect.id | 0} mask=${token} casterId=${caster.id}`);
        return { targetedFighters: null, additionalTargets: null, isUsed: false };
      }
    }
    const targetMasks = masks.slice(firstTarget);
    const zone = TargetManagement.zoneTargets(context, caster, spell, effect);
    // The zone's fighters are passed in so that nobody is added twice. The added fighters still
    // have to pass the target masks below.
    const additional = TargetManagement.getOutOfAreaTarget(context, caster, effect, triggering, zone);
    const candidates = [...zone, ...additional];
    const kept = candidates.filter((f) => SpellManager.isSelectedByMask(caster, targetMasks, f, triggering, context));
    DebugSink.write(
      () =>
        `[TARGET] effectId=${effect.id | 0} actionId=${effect.actionId} zone=${effect.rawZone ?? ''} masks=${masks.join(',')} casterId=${caster.id} targetedCell=${context.targetedCell} targets=${kept.map((f) => f.id).join(',')}`,
    );
    return { targetedFighters: kept, additionalTargets: additional, isUsed: true };
  }

  /**
   * The two actions handled first find their single target along a line and return before the
   * immunity and prison tests. The rest take the zone's fighters, then add the owners of type 8
   * marks whose cells the zone touches.
   */
  private static zoneTargets(context: FightContext, caster: CalcFighter, spell: CalcSpell | null, effect: CalcSpellEffect): CalcFighter[] {
    if (effect.actionId === 783) return TargetManagement.getPushUpToTargets(context, caster);
    if (effect.actionId === 1043) return TargetManagement.getPullUpToTargets(context, caster);
    if (ActionIdHelper.isSummonWithoutTarget(effect.actionId) && effect.zone.shape === 'C') return [];
    const impact = context.getImpactCell();
    const source = context.usingPortal() && context.map ? context.map.getOutputPortalCell(context.inputPortalCellId) : caster.getCurrentPositionCell();
    const spellId = spell?.id ?? 0;
    // The map's marks are read once for all the zone's fighters, not once per fighter.
    let marks: Mark[] | null = null;
    // The marks are fetched only when the first fighter that is not immune gets here, then reused.
    // Without a map nothing is blocked.
    const blocked = (cell: number) => !!context.map && TargetManagement.isBlockedByPrisons((marks ??= TargetManagement.prisonMarks(context)), context, caster, spell, cell);
    const found = context.getFightersFromZone(effect.zone, impact, source).filter((f) => !f.isImmuneToSpell(spellId) && !blocked(f.getCurrentPositionCell()));
    for (const mark of context.map?.getMarks(8) ?? []) {
      if (!mark.active || mark.cells.length === 0) continue;
      const owner = context.getFighterById(mark.casterId);
      // An owner already found through its own cell is skipped, so it has no entry in
      // hitboxHitCells. The same test keeps an owner with several marks from being added twice.
      if (!owner || !owner.isAlive() || found.includes(owner) || owner.isImmuneToSpell(spellId)) continue;
      // The prison test is made for the mark's cell, not for the owner's position, so a fighter
      // shielded at its own cell can still be reached through another one. The first cell in the
      // mark's order that qualifies is the one recorded.
      const cell = mark.cells.find((c) => effect.zone.isCellInZone(c, impact, source) && !TargetManagement.isPrisonBlocked(context, caster, spell, c));
      if (cell === undefined) continue;
      found.push(owner);
      context.hitboxHitCells.set(String(owner.id), cell);
    }
    return found;
  }

  /**
   * The portal exit comes first, then the cell the spell was cast from, then the fallback; an
   * invalid cell passes the choice on to the next.
   */
  static getCastSourceCell(context: FightContext, fallback: number): number {
    if (context.usingPortal() && context.map) {
      const exit = context.map.getOutputPortalCell(context.inputPortalCellId);
      if (MapTools.isValidCellId(exit)) return exit;
    }
    return MapTools.isValidCellId(context.casterCastCell) ? context.casterCastCell : fallback;
  }

  /**
   * Looks only at the cell next to the source, in the direction of the impact. The impact must lie
   * exactly on one of the straight or diagonal lines, otherwise there is no target. An impact one
   * step away also gives none, since the neighbouring cell is then the impact itself.
   */
  static getPushUpToTargets(context: FightContext, caster: CalcFighter): CalcFighter[] {
    const source = TargetManagement.getCastSourceCell(context, caster.getCurrentPositionCell());
    const impact = context.getImpactCell();
    let direction = MapTools.getLookDirection4Exact(source, impact);
    if (direction < 0) direction = MapTools.getLookDirection4DiagExact(source, impact);
    if (direction < 0) return [];
    const next = MapTools.getNextCellByDirection(source, direction);
    const fighter = next >= 0 ? context.getFighterFromCell(next, true) : null;
    return fighter && fighter.canBePushed() && next !== impact ? [fighter] : [];
  }

  /**
   * Needs an empty impact cell in line with the caster. The search starts just beyond the impact
   * and moves away from the caster.
   */
  static getPullUpToTargets(context: FightContext, caster: CalcFighter): CalcFighter[] {
    const from = caster.getCurrentPositionCell();
    const impact = context.getImpactCell();
    let direction = MapTools.getLookDirection4Exact(from, impact);
    if (direction < 0) direction = MapTools.getLookDirection4DiagExact(from, impact);
    if (direction < 0 || context.getFighterFromCell(impact, true)) return [];
    // The walk ends at the map's edge or at a cell that is not walkable. The first fighter met
    // decides: if it cannot be pushed the result is empty, and nobody behind it is considered.
    for (let cell = MapTools.getNextCellByDirection(impact, direction); cell >= 0 && context.isCellWalkable(cell); cell = MapTools.getNextCellByDirection(cell, direction)) {
      const fighter = context.getFighterFromCell(cell, true);
      if (fighter) return fighter.canBePushed() ? [fighter] : [];
    }
    return [];
  }

  /**
   * Masks are compared as whole tokens, so 'C' adds the caster but '*C' does not. Actions 4 and 51
   * add their fighter even without the mask, and action 780 keeps the caster out even with it.
   */
  static getOutOfAreaTarget(context: FightContext, caster: CalcFighter, effect: CalcSpellEffect, triggering: CalcFighter | null, zone: readonly CalcFighter[]): CalcFighter[] {
    const out: CalcFighter[] = [];
    const add = (f: CalcFighter | null | undefined) => {
      if (f && !zone.includes(f) && !out.includes(f)) out.push(f);
    };
    const masks = effect.masks;
    if ((masks.includes('C') || effect.actionId === 4) && effect.actionId !== 780) add(caster);
    if (masks.includes('O')) add(triggering);
    if (masks.includes('K') || effect.actionId === 51) add(caster.getCarried(context));
    const t = masks.includes('T');
    const w = masks.includes('W');
    const u = masks.includes('U') || masks.includes('u');
    if (t || w || u) {
      for (const f of context.fighters) {
        // Each letter looks at its own kind of event, and a fighter that matches several is still
        // added once.
        if ((t && f.wasTelefraggedThisTurn()) || (w && f.wasTeleportedInInvalidCellThisTurn(context)) || (u && f.isAppearing())) add(f);
      }
    }
    return out;
  }

  /**
   * Walks the linked bombs depth first, each bomb listed before those it sets off. If A reaches B
   * and C, and B reaches C, the chain is A, B, C, and A's own visit to C changes nothing. This is
   * more than a lookup: it moves each bomb's combo buffs to its summoner.
   */
  static getBombsAboutToExplode(bomb: CalcFighter, context: FightContext, running: RunningEffect<CalcFighter>, list: CalcFighter[] | null = null): CalcFighter[] {
    const chain = list ?? [];
    if (!(bomb.playerType === PlayerTypeEnum.MONSTER && bomb.isSummon() && CalcFighter.BOMB_BREED_ID.includes(bomb.breed))) return chain;
    if (chain.includes(bomb)) return chain;
    const spell = TargetManagement.dataInterface?.getLinkedExplosionSpellFromFighter?.(bomb) ?? null;
    if (!spell) return chain;
    const noted = context.targetedCell;
    TargetManagement.applyComboBonusToCaster(bomb, context);
    // The bomb must be in the shared list before the recursion, or two bombs linked to each other
    // would call one another without end.
    chain.push(bomb);
    for (const effect of spell.getEffects()) {
      if (effect.actionId !== 1009) continue;
      const explosion = new RunningEffect<CalcFighter>(bomb, spell, effect);
      explosion.setParentEffect(running);
      explosion.forceCritical = running.forceCritical;
      const targets = TargetManagement.getTargets(context, bomb, spell, effect, null).targetedFighters ?? [];
      for (const target of targets) {
        if (target === bomb || running.isTargetingAnAncestor(target) || !bomb.isLinkedBomb(target)) continue;
        // The nested call takes this cell as its starting targetedCell. The bomb's own cell is put
        // back after the loop, so the next effect of this spell looks for targets from the right
        // place.
        context.targetedCell = target.getCurrentPositionCell();
        TargetManagement.getBombsAboutToExplode(target, context, explosion, chain);
      }
      context.targetedCell = noted;
    }
    return chain;
  }

  static evaluateHaloMask(criterion: MaskCriterion, caster: CalcFighter | null, target: CalcFighter | null, context: FightContext | null): boolean {
    return SpellManager.checkHaloCriterion(criterion, caster, target, context);
  }

  static usesAtExecutionHistoryPool(effect: CalcSpellEffect): boolean {
    return effect.masks.some((m) => m === 'T' || m === 'U' || m === 'W');
  }

  static isPrisonBlocked(context: FightContext, caster: CalcFighter, spell: CalcSpell | null, cell: number): boolean {
    if (!context.map) return false;
    return TargetManagement.isBlockedByPrisons(TargetManagement.prisonMarks(context), context, caster, spell, cell);
  }

  /** The marks that can still hold a prison: those of the map not yet triggered. */
  private static prisonMarks(context: FightContext): Mark[] {
    return context.map ? context.map.getMarks().filter((m) => !context.triggeredMarks.includes(m.markId)) : [];
  }

  private static isBlockedByPrisons(marks: readonly Mark[], context: FightContext, caster: CalcFighter, spell: CalcSpell | null, cell: number): boolean {
    // Prisons are judged from the cell of the cast where it is valid, so a caster moved since then
    // does not change what they block.
    const source = MapTools.isValidCellId(context.casterCastCell) ? context.casterCastCell : caster.getCurrentPositionCell();
    return PrisonGlyph.isTargetingBlocked(marks, source, cell, spell?.ignorePrisonGlyph ?? false);
  }

  static forceSelection(fighter: CalcFighter, effect: CalcSpellEffect, other: CalcFighter): boolean {
    return fighter === other && effect.actionId === 90;
  }

  /**
   * The buffs are stored on the summoner before they are removed from the bomb. Without a summoner
   * they are removed and nothing is stored.
   */
  static applyComboBonusToCaster(bomb: CalcFighter, context: FightContext): void {
    const summoner = bomb.getSummoner(context);
    for (const buff of [...bomb.getBuffs()]) {
      if (buff.getActionId() !== 1027) continue;
      summoner?.storePendingBuff(buff, context.getFighterById(buff.casterId));
    }
    bomb.removeBuffByActionId(1027);
  }

  /**
   * Numbers the cells ring by ring, where a is the distance in steps |s| + |t|. Ring 1 takes 1 to
   * 4 and ring 2 takes 5 to 12, so a nearer cell always scores lower and no two cells share a
   * score. For the offset (1, 0), a is 1 and the score is 0 + 1 + (1 - 0) = 2.
   */
  static getCoordScore(x0: number, y0: number, x: number, y: number): number {
    const s = x - x0;
    const t = y - y0;
    const a = Math.abs(s) + Math.abs(t);
    if (a === 0) return 0;
    return 2 * (a - 1) * a + 1 + (s >= 0 ? a - t : 3 * a + t);
  }

  static compareBySpiralScore(centre: number, a: number, b: number): number {
    if (!MapTools.isValidCellId(centre)) return 0;
    const x = MapTools.getCellIdXCoord(centre);
    const y = MapTools.getCellIdYCoord(centre);
    const placeA = TargetManagement.spiralPlace(x, y, a);
    const placeB = TargetManagement.spiralPlace(x, y, b);
    // Subtracting two equal infinities would give NaN, which is no use to a sort, so cells off the
    // map are compared by hand.
    if (placeA === -Infinity || placeB === -Infinity) return placeA === placeB ? 0 : placeA === -Infinity ? -1 : 1;
    return placeA - placeB;
  }

  // A cell's place in the spiral around the centre at (x, y), its coordinates read straight from
  // it (every effect's targets are sorted by it); a cell off the map comes before every other.
  private static spiralPlace(x: number, y: number, cell: number): number {
    return MapTools.isValidCellId(cell) ? TargetManagement.getCoordScore(x, y, MapTools.getCellIdXCoord(cell), MapTools.getCellIdYCoord(cell)) : -Infinity;
  }

  static comparePositions(centre: number, reverse: boolean, a: number, b: number): number {
    const order = TargetManagement.compareBySpiralScore(centre, a, b);
    return reverse ? -order : order;
  }

  /**
   * A copy of the fighters in the order `comparePositions` gives their cells: each fighter's place
   * in the spiral is found once, not at every comparison. Equal places keep their order, as in
   * any stable sort; an effect has few targets, so an insertion sort does.
   */
  static sortBySpiral(fighters: readonly CalcFighter[], centre: number, reverse: boolean): CalcFighter[] {
    const sorted = [...fighters];
    // Around a cell off the map every place compares equal.
    if (sorted.length < 2 || !MapTools.isValidCellId(centre)) return sorted;
    const x = MapTools.getCellIdXCoord(centre);
    const y = MapTools.getCellIdYCoord(centre);
    // This array runs parallel to the fighters and must be shifted in step with them below.
    const places = sorted.map((fighter) => TargetManagement.spiralPlace(x, y, fighter.getCurrentPositionCell()));
    for (let i = 1; i < sorted.length; i += 1) {
      const fighter = sorted[i];
      const place = places[i];
      let j = i - 1;
      // The strict comparison is what keeps ties in order. Places 5, 2, 5 for A, B, C give B, A,
      // C, and reversed A, C, B.
      while (j >= 0 && (reverse ? place > places[j] : place < places[j])) {
        sorted[j + 1] = sorted[j];
        places[j + 1] = places[j];
        j -= 1;
      }
      sorted[j + 1] = fighter;
      places[j + 1] = place;
    }
    return sorted;
  }

  /** Actions whose targets are pushed farthest first. */
  static sortsFarthestFirst(actionId: number): boolean {
    return actionId === 5 || actionId === 1021 || actionId === 1103;
  }
}

