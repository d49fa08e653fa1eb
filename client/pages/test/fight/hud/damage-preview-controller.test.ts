// The damage preview controller over a fake engine run and scene: memo keys that spare repeated
// hovers, the cast preview that gates a run, one rerun for hovers during a run, stale runs, the
// published map, summon looks, failures, and the weapon effect lines.
import { describe, expect, it, vi } from 'vitest';
import { DamagePreviewController, WeaponEffectDataError, createDamagePreviewMemo, weaponEffectLines, type DamagePreviewEnv, type PreviewOutcome } from '../../../src/fight/hud/index.js';
import type { DamagePreviewEntry } from '../../../src/fight/damagePreview/index.js';

/**
 * Every optional part is null by default, so an entry draws no ghost unless a case adds a movement
 * or a summon.
 */
const entry = (fighterId: number, fields: Partial<DamagePreviewEntry> = {}): DamagePreviewEntry => ({
  fighterId, min: 5, max: 10, criticalMin: 7, criticalMax: 12, heal: false, shield: false, lines: [{ icon: null, separator: false, segments: [{ text: '5-10', elementId: 0 }] }],
  lifeLossPreview: null, movementPreview: null, summonPreview: null, ...fields,
});

/** A controllable world: the hovered cell, the fight, the cast cells and a run that completes when told. */
function harness(options: { cast?: number[]; outcome?: (cell: number) => PreviewOutcome; monsters?: Record<number, { look?: string }> } = {}) {
  // Tests change this object between calls, and the functions below read it when they are called,
  // so a running controller sees the new cell, spell or time at once.
  const state = { cell: 329, phase: 'battle', spell: { spellId: 1, spellLevelId: 1001 } as unknown, round: 1, now: 0 };
  // Fighter -2 is dead, and ids such as 99 or 555 are not in the map at all; the publishing test
  // needs both kinds.
  const fighters = new Map<number, unknown>([[7, { alive: true }], [-1, { alive: true }], [-2, { alive: false }]]);
  // A run is recorded with its resolve and reject, so a test decides when the engine answers and
  // in which order.
  const runs: { cell: number; resolve: (o: PreviewOutcome) => void; reject: (e: Error) => void }[] = [];
  const published: ReadonlyMap<number, DamagePreviewEntry>[] = [];
  // Planned callbacks wait here until flush runs them. Clearing a timer takes nothing out of the
  // list, so a callback the controller gave up still fires and must do no harm.
  const timers: (() => void)[] = [];
  const env: DamagePreviewEnv = {
    fight: () => ({ phase: state.phase, selectedSpell: state.spell, roundNumber: state.round, fighters }),
    resolveCastPreview: () => ({ cells: options.cast ?? [329, 330], casterCellId: 300 }),
    simulate: (request) => new Promise((resolve, reject) => runs.push({ cell: request.targetCellId, resolve, reject })),
    now: () => state.now,
    log: { debug: vi.fn(), warn: vi.fn() },
    monsterCatalogue: () => (options.monsters ? { monsters: options.monsters } : null),
    parseMonsterLook: (look) => ({ parsed: look }),
    timers: { set: (run) => timers.push(run), clear: () => undefined },
  };
  // The memo lives outside the controller, and each controller from make gets the same one, as a
  // host that rebuilds its controller would do.
  const memo = createDamagePreviewMemo();
  const movementEntities = { current: null as ReadonlyMap<number, unknown> | null };
  // What the scene draws: the ghosts standing now, and each actor's opacity.
  const drawn = { ghosts: [] as { look: unknown; cellId: number; direction: number }[], placed: 0, opacity: new Map<number, number>() };
  const looks: Record<number, unknown> = { 7: { bones: 1 }, [-1]: { bones: 2 } };
  const make = () =>
    new DamagePreviewController({
      iso: {
        hoveredCell: () => state.cell,
        gridCells: () => [{ walkable: true, los: true }],
        // 99 has left the scene; -9000 is a creature a cast would summon.
        hasActor: (id) => id !== 99 && id !== -9000,
        actorLook: (id) => looks[id] ?? null,
        dimActor: (id, opacity) => {
          // The opacity from before is handed back so that the controller can restore it later; an
          // actor never dimmed counts as 1.
          const before = drawn.opacity.get(id) ?? 1;
          drawn.opacity.set(id, opacity);
          return before;
        },
        restoreActor: (id, opacity) => void drawn.opacity.set(id, opacity),
        placeGhost: (ghost) => {
          drawn.placed += 1;
          drawn.ghosts.push(ghost);
          // The ghost is found by identity, not by position, so ghosts may be removed in another
          // order than they were placed.
          return { remove: () => void drawn.ghosts.splice(drawn.ghosts.indexOf(ghost), 1) };
        },
      },
      revision: 1,
      memo,
      onPreviewChange: (map) => published.push(map),
      movementEntities,
      env,
    });
  const controller = make();
  /** Runs the planned computations and lets the engine's answers settle. */
  const flush = async () => {
    // One pass is not enough, since an answer can plan a new callback. splice(0) empties the list
    // before the callbacks run, so anything they plan waits for the next round, and the awaits let
    // promise continuations finish in between.
    for (let i = 0; i < 5; i++) {
      for (const run of timers.splice(0)) run();
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { state, runs, published, controller, make, memo, env, movementEntities, flush, drawn };
}

describe('DamagePreviewController', () => {
  it('computes a hover once: the same cell again, or after a move away and back, runs nothing more', async () => {
    const h = harness();
    h.controller.onHoverChanged();
    await h.flush();
    // Resolving with an entry completes the hover, which is what allows the next identical hover
    // to be skipped.
    h.runs[0]!.resolve({ entries: [entry(-1)], triggeredZones: [] });
    await h.flush();
    h.controller.onHoverChanged();
    await h.flush();
    expect(h.runs).toHaveLength(1);
    h.state.cell = 330;
    h.controller.onHoverChanged();
    await h.flush();
    h.runs[1]!.resolve({ entries: [], triggeredZones: [] });
    await h.flush();
    h.state.cell = 329;
    h.controller.onHoverChanged();
    await h.flush();
    // Repeating the hover on 329 cost no run. Going to 330 and back did: 329 is computed a third
    // time overall, because by then the last computed hover was the one on 330.
    expect(h.runs.map((r) => r.cell)).toEqual([329, 330, 329]);
  });

  // Each row changes the state and returns the function that undoes it, so the test can look at
  // the cleared preview in between. The same spell object is put back, so nothing but the
  // interruption differs.
  it.each([
    ['the spell disarmed and armed again', (s: { spell: unknown }) => { const spell = s.spell; s.spell = null; return () => void (s.spell = spell); }],
    ['the pointer off the map and back', (s: { cell: number }) => { s.cell = -1; return () => void (s.cell = 329); }],
  ])('shows the preview again after %s on the same cell in the same turn', async (_, away) => {
    const h = harness();
    h.controller.onHoverChanged();
    await h.flush();
    h.runs[0]!.resolve({ entries: [entry(-1)], triggeredZones: [] });
    await h.flush();
    const back = away(h.state as never);
    h.controller.onHoverChanged();
    await h.flush();
    expect(h.published.at(-1)!.size).toBe(0);
    back();
    h.controller.onHoverChanged();
    await h.flush();
    // The hover equals the one computed before, yet it has to run again: the preview was cleared
    // meanwhile, and a skipped run would leave the map empty.
    expect(h.runs).toHaveLength(2);
    h.runs[1]!.resolve({ entries: [entry(-1)], triggeredZones: [] });
    await h.flush();
    expect([...h.published.at(-1)!.keys()]).toEqual([-1]);
  });

  it('shows the preview again when the pointer passes over another cell and comes back before that cell\'s run', async () => {
    const h = harness();
    h.controller.onHoverChanged();
    await h.flush();
    h.runs[0]!.resolve({ entries: [entry(-1)], triggeredZones: [] });
    await h.flush();
    h.state.cell = 330;
    // No flush comes between the two hover changes, so cell 330 is only planned and never reaches
    // the engine.
    h.controller.onHoverChanged();
    h.state.cell = 329;
    h.controller.onHoverChanged();
    await h.flush();
    // Cell 329 runs a second time although no other cell was computed. Passing over 330 was enough
    // to end the shown preview, so the memo must not spare this run.
    expect(h.runs.map((r) => r.cell)).toEqual([329, 329]);
    h.runs[1]!.resolve({ entries: [entry(-1)], triggeredZones: [] });
    await h.flush();
    expect([...h.published.at(-1)!.keys()]).toEqual([-1]);
  });

  it('a new controller with the host\'s memo does not redo the hover the last one computed', async () => {
    const h = harness();
    h.controller.onHoverChanged();
    await h.flush();
    h.runs[0]!.resolve({ entries: [entry(-1)], triggeredZones: [] });
    await h.flush();
    // Disposal must leave the memo alone, or the controller that follows would compute the same
    // hover again.
    h.controller.dispose();
    const next = h.make();
    next.onHoverChanged();
    await h.flush();
    expect(h.runs).toHaveLength(1);
  });

  // The rows cover the conditions a run needs: a castable cell, a spell, the battle phase and a
  // hovered cell.
  it.each([
    ['a cell the spell cannot be cast on', { cast: [12] }, (s: { cell: number }) => s],
    ['no selected spell', {}, (s: { spell: unknown }) => void (s.spell = null)],
    ['the placement phase', {}, (s: { phase: string }) => void (s.phase = 'placement')],
    ['no hovered cell', {}, (s: { cell: number }) => void (s.cell = -1)],
  ])('runs nothing for %s and clears the preview', async (_, options, change) => {
    const h = harness(options);
    change(h.state as never);
    h.controller.onHoverChanged();
    await h.flush();
    // Calling compute directly shows that the conditions are checked there too, and not just when
    // a hover change is planned.
    await h.controller.compute();
    expect(h.runs).toHaveLength(0);
    expect(h.published.every((m) => m.size === 0)).toBe(true);
  });

  it('folds hover changes during a run into exactly one rerun; the stale answer shows nothing', async () => {
    const h = harness();
    h.controller.onHoverChanged();
    await h.flush();
    // Three changes arrive while the run for 329 is open, each with its own flush. They leave a
    // single rerun, which uses the cell hovered when it starts, 330.
    for (const cell of [330, 329, 330]) {
      h.state.cell = cell;
      h.controller.onHoverChanged();
      await h.flush();
    }
    expect(h.runs).toHaveLength(1);
    h.runs[0]!.resolve({ entries: [entry(-1)], triggeredZones: [] });
    await h.flush();
    expect(h.runs.map((r) => r.cell)).toEqual([329, 330]);
    // The first answer is for a cell the pointer has left. Showing it would put the damage of 329
    // on screen while 330 is hovered.
    expect(h.published.filter((m) => m.size > 0)).toEqual([]);
    h.runs[1]!.resolve({ entries: [entry(-1, { min: 8 })], triggeredZones: [] });
    await h.flush();
    expect([...h.published.at(-1)!.values()].map((e) => e.min)).toEqual([8]);
  });

  it('publishes the fighters that may show one and have an actor, and an unchanged map only once', async () => {
    const h = harness();
    // Of the four entries only -1 passes: -2 is dead, 99 has no actor, and 555 has an actor but is
    // not a fighter of this fight.
    const shown = (): void => h.controller.showResult({ entries: [entry(-1), entry(-2), entry(99), entry(555)], triggeredZones: [] }, { key: 'k', hoveredCell: 329, casterCellId: 300, startedAt: 0 });
    shown();
    shown();
    // The second identical result publishes nothing, which spares the listener a needless update.
    expect(h.published.map((m) => [...m.keys()])).toEqual([[-1]]);
  });

  it('keeps the movement ghosts for the tooltips and removes them on reset', () => {
    const h = harness();
    h.controller.showResult({ entries: [entry(-1, { movementPreview: { cellId: 343, direction: 1 } })], triggeredZones: [] }, { key: 'k', hoveredCell: 329, casterCellId: 300, startedAt: 0 });
    // The movement ghosts are kept by fighter id in an object the host owns, so the tooltips can
    // read them without asking the controller.
    expect([...(h.movementEntities.current ?? new Map()).keys()]).toEqual([-1]);
    h.controller.reset();
    // Reset sets the shared reference back to null and does not leave an empty map there.
    expect(h.movementEntities.current).toBeNull();
    expect(h.published.at(-1)!.size).toBe(0);
  });

  it('draws a ghost where a push leaves a fighter and of the creature a summon brings, dims the pushed fighter, and takes all back', () => {
    const h = harness({ monsters: { 31: { look: '{1|2}' } } });
    const context = { key: 'k', hoveredCell: 330, casterCellId: 300, startedAt: 0 };
    const pushed = entry(-1, { movementPreview: { cellId: 343, direction: 3 } });
    // The summoned creature is no fighter of the fight yet, and has no actor.
    const summoned = entry(-9000, { lines: [], summonPreview: { cellId: 330, direction: 5, playerType: 'monster', lookId: 0, breed: 31 } });
    h.controller.showResult({ entries: [pushed, summoned], triggeredZones: [] }, context);
    // The pushed fighter's ghost copies the look of its actor, while the summoned creature has
    // none and takes the look of breed 31 from the monster table.
    expect(h.drawn.ghosts).toEqual([
      { look: { bones: 2 }, cellId: 343, direction: 3 },
      { look: { parsed: '{1|2}' }, cellId: 330, direction: 5 },
    ]);
    // Only the pushed fighter is dimmed, since its actor still stands on the old cell next to the
    // ghost.
    expect([...h.drawn.opacity]).toEqual([[-1, 0.4]]);
    // The summoned creature gets a ghost but no entry in the published map, as it has no actor and
    // is not yet in the fight.
    expect([...h.published.at(-1)!.keys()]).toEqual([-1]);
    // The same answer again places nothing more; a push that goes elsewhere moves its ghost.
    h.controller.showResult({ entries: [pushed, summoned], triggeredZones: [] }, context);
    expect(h.drawn.placed).toBe(2);
    h.controller.showResult({ entries: [entry(-1, { movementPreview: { cellId: 357, direction: 3 } }), summoned], triggeredZones: [] }, context);
    // The order shows what was touched: the ghost at 343 was removed and its successor added at
    // the end, while the summon ghost at 330 stayed in place.
    expect(h.drawn.ghosts.map((g) => g.cellId)).toEqual([330, 357]);
    // The fighter was already dimmed when its ghost moved. Had the 0.4 been taken as the opacity
    // to restore, the next check would find 0.4 instead of 1.
    expect(h.drawn.opacity.get(-1)).toBe(0.4);
    // A fighter the cast no longer moves stands whole again, and the summon ghost goes with its entry.
    h.controller.showResult({ entries: [entry(-1)], triggeredZones: [] }, context);
    expect([h.drawn.ghosts, h.drawn.opacity.get(-1)]).toEqual([[], 1]);
    // The ghosts are drawn once more so that disposal has something to take back.
    h.controller.showResult({ entries: [pushed, summoned], triggeredZones: [] }, context);
    h.controller.dispose();
    expect([h.drawn.ghosts, h.drawn.opacity.get(-1), h.controller.summonGhosts.size, h.movementEntities.current]).toEqual([[], 1, 0, null]);
  });

  it('logs a slow run once per key and result size', () => {
    const h = harness();
    const context = { key: 'k', hoveredCell: 329, casterCellId: 300, startedAt: 0 };
    // With startedAt at 0 this makes the run last 1000 ms by the fake clock, long enough to be
    // logged as slow.
    h.state.now = 1000;
    h.controller.showResult({ entries: [entry(-1)], triggeredZones: [] }, context);
    h.controller.showResult({ entries: [entry(-1)], triggeredZones: [] }, context);
    expect(h.env.log.debug).toHaveBeenCalledTimes(1);
    // Entries and tooltips are counted separately, because an entry whose fighter cannot show one
    // is not displayed.
    expect(h.env.log.debug).toHaveBeenCalledWith('Damage preview slow compute', expect.objectContaining({ hoveredCell: 329, simulationTimeMs: 1000, previewEntries: 1, displayedTooltips: 1, fighterIds: [-1] }));
  });

  it('clears the preview on a failed run, and the same hover may be tried again', async () => {
    const h = harness();
    h.controller.onHoverChanged();
    await h.flush();
    h.runs[0]!.reject(new Error('worker gone'));
    await h.flush();
    expect(h.env.log.warn).toHaveBeenCalledWith('Damage preview failed', expect.objectContaining({ cell: 329, error: 'worker gone' }));
    // The state has not changed since the failure, so a second run proves that a failed hover is
    // not remembered as computed. The promise is left unawaited because its run is never answered
    // here.
    void h.controller.compute();
    await h.flush();
    expect(h.runs).toHaveLength(2);
  });

  it('follows the hovered cell through the host\'s watch, one watch at a time, and stops it on disposal', async () => {
    const h = harness();
    const listeners = new Set<() => void>();
    // The comma expression adds the listener and gives back the function that removes it, which
    // the controller has to call to stop watching.
    const watch = (changed: () => void) => (listeners.add(changed), () => void listeners.delete(changed));
    h.controller.watchHover(watch);
    h.controller.watchHover(watch);
    // Two calls must leave one listener, or each pointer move would be handled twice.
    expect(listeners.size).toBe(1);
    listeners.forEach((tell) => tell());
    await h.flush();
    expect(h.runs.map((r) => r.cell)).toEqual([329]);
    h.controller.dispose();
    expect([listeners.size, h.controller.stopHoverWatch]).toEqual([0, null]);
    // A disposed controller takes no new watch, since nobody would stop it any more.
    h.controller.watchHover(watch);
    expect(listeners.size).toBe(0);
  });

  it('shows nothing from a run that ends after disposal', async () => {
    const h = harness();
    h.controller.onHoverChanged();
    await h.flush();
    h.controller.dispose();
    // The count is taken after dispose, so anything disposal itself publishes is not mistaken for
    // a late result.
    const before = h.published.length;
    h.runs[0]!.resolve({ entries: [entry(-1)], triggeredZones: [] });
    await h.flush();
    expect(h.published).toHaveLength(before);
  });

  // Look id 0 leads back to the fighter that casts, so fighter 7 gives its own look. Look id 44
  // has no actor and gives null, as does an empty look in the table, and neither falls back to the
  // caster.
  it.each([
    ['a sidekick with look id 0 takes the fighter\'s own look', 7, { playerType: 'sidekick', lookId: 0 }, {}, { bones: 1 }],
    ['a human without an actor of its look id gives none', 7, { playerType: 'human', lookId: 44 }, {}, null],
    ['a monster of the table gives its parsed look', 1, { playerType: 'monster', breed: 40 }, { 40: { look: '{1|2}' } }, { parsed: '{1|2}' }],
    ['a monster whose table look is empty gives none', 1, { playerType: 'monster', breed: 40 }, { 40: { look: '' } }, null],
    ['another player type gives none', 7, { playerType: 'bomb' }, {}, null],
  ])('%s', (_, fighterId, summon, monsters, look) => {
    const h = harness({ monsters });
    expect(h.controller.summonLook(fighterId, summon)).toEqual(look);
  });
});

describe('weaponEffectLines', () => {
  // Effect 100 leaves out useInFight and still yields a line below; the one skipped for this flag
  // has an explicit false.
  const data = new Map([[97, { category: 2, useInFight: true }], [98, { category: 2, useInFight: false }], [100, { category: 2 }]]);
  // The kinds are brought to the same three parameters. Dice of 12 and 0 become 12 and 12, a fixed
  // value and not a range down to 0, while 3 and 8 stay. An integer of 6 fills both ends, and a
  // missing constant reads 0.
  it.each([
    ['dice 12 and 0: the second takes the first', { actionId: 97, kind: 'dice', diceNum: 12, diceSide: 0, diceConst: 1 }, [{ actionId: 97, category: 2, param1: 12, param2: 12, param3: 1 }]],
    ['dice 3 and 8 stay', { actionId: 97, kind: 'dice', diceNum: 3, diceSide: 8 }, [{ actionId: 97, category: 2, param1: 3, param2: 8, param3: 0 }]],
    ['an integer reads its value, the fields the row leaves out read 0', { actionId: 100, kind: 'integer', value: 6 }, [{ actionId: 100, category: 2, param1: 6, param2: 6, param3: 0 }]],
    ['min and max', { actionId: 97, kind: 'minMax', min: 4, max: 9 }, [{ actionId: 97, category: 2, param1: 4, param2: 9, param3: 0 }]],
    ['an effect not used in fights is skipped', { actionId: 98, kind: 'dice', diceNum: 1, diceSide: 2 }, []],
    ['an effect without definition is skipped', { actionId: 5000, kind: 'dice', diceNum: 1 }, []],
    ['a kind without a row is skipped', { actionId: 97, kind: 'text', value: 1 }, []],
  ])('%s', (_, effect, lines) => {
    expect(weaponEffectLines({ effects: [effect] }, data)).toEqual(lines);
  });

  it('refuses a weapon whose effect data is not loaded', () => {
    // The refusal comes even with no effects to read. An empty list would look like a weapon
    // without effects, so data that is not loaded has to stay distinct from it.
    expect(() => weaponEffectLines({ effects: [] }, null)).toThrow(WeaponEffectDataError);
    expect(() => weaponEffectLines({ effects: [] }, undefined)).toThrow('Effect data is not loaded for the weapon spell');
  });
});
