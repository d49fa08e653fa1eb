/*
 * Runs the engine and the scene built around it against hand-driven frames, clocks and canvases,
 * and checks what they draw, send, queue and release. Time moves when a test ticks a frame or
 * advances a clock, so counts of drawn frames and sent messages can be compared exactly. The first
 * groups drive an Engine alone: its frame loop, its fight presentation, its frame skipping and its
 * loads. The IsoEngine group then feeds whole scenes with bus messages and reads the results back
 * from actors, queues, markers and sends. Many tests replace a method by a bound wrapper that
 * records the call and passes it on, so the real behaviour still runs.
 */
import { describe, expect, it } from 'vitest';
import { ACTION_STACK_MARKERS, ContractError, Engine, EventNames, IsoEngine, collectActorAnimationSymbols, createGroundItemIconLayer, paceFrame, schedulingFindings, type GroundItemIconLayerInputs, type RendererCanvas } from '../../../src/index.js';
import { cellCenter } from '../../../src/actors/cell-grid.js';
import { manualClock, manualFrames, stubCanvas } from './support.js';
import type { FightBoardState } from '../../../src/game/engine/fight-board.js';
import { scenesDestroyedAfterEach } from '../../audio/support/scene-audio.js';

/**
 * Returns an engine that is initialised and playing but has not yet run a frame, so each test
 * decides when the first one happens. The frame source is also the clock, which ties elapsed time
 * to the ticks. Init must answer true before play is called, otherwise the helper itself fails the
 * test.
 */
async function runningEngine(extra: Partial<ConstructorParameters<typeof Engine>[0]> = {}) {
  const frames = manualFrames();
  const canvas = stubCanvas();
  // The extra options are spread last, so a test can replace any default here, for instance the
  // null debug object or the log.
  const engine = new Engine({ assetBaseUrl: 'morvo-assets://game/x', scheduler: frames, now: frames.now, monitorPage: null, debug: null, ...extra });
  expect(await engine.init(canvas as RendererCanvas)).toBe(true);
  engine.play();
  return { engine, frames, canvas };
}

describe('Engine frame loop', () => {
  it('draws the first frame, then nothing while idle, then while an actor walks, then nothing again', async () => {
    const { engine, frames } = await runningEngine();
    // A map has 560 cells, numbered 0 to 559, and the tests fill them all because cell ids such as
    // 300 or 551 are used as indexes into this list.
    engine.setMapGrid(Array.from({ length: 560 }, () => ({ l: 1 })));
    // Five callbacks with an unchanged scene must give one drawn frame: the first is drawn because
    // nothing has been drawn yet, the other four are skipped.
    for (let i = 0; i < 5; i++) frames.tick();
    expect(engine.framesDrawn).toBe(1);
    expect(engine.getStats().lastDrawCause).toBe('first frame');
    const actor = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: '{1}', cellId: 300 }))!;
    expect(await engine.actorManager.moveActor(1, 315, null, { pathCells: [300, 315] })).toBe(true);
    // Thirty ticks are more than the one-step walk from 300 to 315 needs, so the count read
    // afterwards already includes the last frame the walk caused. If the walk were still running
    // here, the idle check below would fail.
    for (let i = 0; i < 30; i++) frames.tick();
    const afterWalk = engine.framesDrawn;
    // A loose lower bound: the exact number of frames depends on walking speed and tick length,
    // while a handful of frames is enough to show that drawing went on through the step.
    expect(afterWalk).toBeGreaterThan(5);
    expect(actor.cellId).toBe(315);
    expect(engine.lastDrawCause).toBe('actors');
    for (let i = 0; i < 10; i++) frames.tick();
    expect(engine.framesDrawn).toBe(afterWalk);
    // The transform is set on the renderer directly, not through the camera, so the engine has to
    // notice the change from the renderer's own state. That is why the cause below is not a camera
    // move.
    engine.renderer.setCameraTransform(1, 2, 3);
    frames.tick();
    expect(engine.framesDrawn).toBe(afterWalk + 1);
    // what drew is named, so a frame drawn while idle can be traced
    expect(engine.lastDrawCause).toBe('renderer state');
  });

  it('draws again when its map renderer changes what it draws, and keeps drawing while the interactives are shown', async () => {
    const { engine, frames } = await runningEngine();
    engine.setMapGrid(Array.from({ length: 560 }, () => ({ l: 1, f: 0 })));
    frames.tick();
    // The count is taken before an idle tick and a refresh. A difference of 1 afterwards therefore
    // shows two things at once: the idle tick drew nothing and the refresh drew one frame.
    const drawn = engine.framesDrawn;
    frames.tick();
    engine.refreshMapElements();
    frames.tick();
    expect([engine.framesDrawn - drawn, engine.lastDrawCause]).toEqual([1, 'invalidated']);
    // Kept in a variable because its flag is flipped later while the map renderer still holds the
    // same object.
    const registry = { isInteractive: () => false, showInteractives: true };
    engine.mapRenderer.interactiveManager = registry;
    frames.tick();
    frames.tick();
    // One frame from the refresh plus two ticks with the interactives shown makes 3. Both ticks
    // draw although nothing changed between them, as the flag keeps the loop drawing for as long
    // as it is up.
    expect([engine.framesDrawn - drawn, engine.lastDrawCause]).toEqual([3, 'interactives shown']);
    registry.showInteractives = false;
    frames.tick();
    expect(engine.framesDrawn - drawn).toBe(3);
  });

  it('stands the grid on the cells the haven bag furniture raises', async () => {
    const { engine } = await runningEngine();
    // The furniture is placed before the grid is set, so the grid has to take the raised cells
    // into account when it is built. Altitude 3 becomes a floor height of 30 on cell 200, while
    // its neighbour 201 keeps 0 and shows that the rise stays on the furniture's cell.
    await engine.mapRenderer.setHavenbagFurnitures([{ element_id: 1, cell_id: 200, altitude: 3, size_x: 40, size_y: 40, sprite_key: 'furniture/bench.png' }], { textures: { has: () => true }, uploadTextures: () => undefined });
    engine.setMapGrid(Array.from({ length: 560 }, () => ({ l: 1, f: 0 })));
    expect([engine.gridCells![200]!.f, engine.gridCells![201]!.f]).toEqual([30, 0]);
  });

  it('sweeps unused ephemeral groups from its frame, on its own clock, at most once per sweep interval', async () => {
    const { engine, frames } = await runningEngine();
    const sweeps: number[] = [];
    const sweep = engine.animations.sweepEphemeral.bind(engine.animations);
    // The frame may call the sweep more often than a sweep is due, so the wrapper compares
    // lastSweepAt before and after and records a call only when that mark moved. Counting plain
    // calls would say nothing about the interval.
    engine.animations.sweepEphemeral = (now: number) => {
      const before = engine.animations.lastSweepAt;
      sweep(now);
      if (engine.animations.lastSweepAt !== before) sweeps.push(now);
    };
    for (let i = 0; i < 3; i++) frames.tick();
    expect(sweeps).toEqual([]);
    // One tick moves the clock by the whole interval, which makes exactly this frame due. The
    // three ordinary ticks after it fall inside the next interval, so the list must hold this one
    // time.
    frames.tick(engine.animations.sweepIntervalMs);
    const swept = frames.now();
    for (let i = 0; i < 3; i++) frames.tick();
    expect(sweeps).toEqual([swept]);
  });

  it('with a cap of 30 on a 60 Hz display runs a frame on every second callback, and forgets the due time once uncapped', async () => {
    const { engine, frames } = await runningEngine();
    let steps = 0;
    engine.addFrameTickListener(() => (steps += 1));
    frames.tick();
    // The cap is set after one free frame. Of the next 20 callbacks half run, giving 1 + 10 = 11
    // steps, and the uncapped tick further down makes 12.
    engine.monitor.fpsLimit = 30;
    for (let i = 0; i < 20; i++) frames.tick();
    expect(steps).toBe(11);
    expect(engine._plenkNextFrameAt).toBeGreaterThan(0);
    engine.monitor.fpsLimit = 0;
    frames.tick();
    // The due time has to go back to 0 when the cap is lifted. A leftover value would be compared
    // with the clock when a cap is set again and would pace the first frame by an outdated
    // schedule.
    expect(engine._plenkNextFrameAt).toBe(0);
    expect(steps).toBe(12);
  });

  // Three cases of one rule. At 1000 the frame due at 1033.3 is too early and is skipped. At 1032
  // it is 1.3 ms early, which is tolerated, and the next due time is 1033.3 + 33.3 = 1066.6,
  // counted from the due time so that small timing errors do not add up. At 5000 the loop is far
  // behind, so the next is 5000 + 33.3 = 5033.3, counted from now, which avoids a burst of
  // catch-up frames.
  it.each([
    { timestamp: 1_000, due: 1_033.3, interval: 33.3, next: null },
    { timestamp: 1_032, due: 1_033.3, interval: 33.3, next: 1_066.6 },
    { timestamp: 5_000, due: 1_033.3, interval: 33.3, next: 5_033.3 },
  ])('paces a frame at $timestamp due $due: next $next', ({ timestamp, due, interval, next }) => {
    const answer = paceFrame(timestamp, due, interval);
    // Null means that this callback runs no frame. Otherwise the answer is the next due time,
    // compared loosely because the sums are made of decimal fractions.
    if (next === null) expect(answer).toBeNull();
    else expect(answer).toBeCloseTo(next);
  });

  it('a frame step that throws keeps the loop running and reports one failure after 60 in a row', async () => {
    const { engine, frames } = await runningEngine();
    const failures: string[] = [];
    engine.onFrameFailure = (message) => failures.push(message);
    // A flag and not a second listener: the same step has to fail, succeed once and fail again for
    // the end of the test.
    let failing = true;
    engine.addFrameTickListener(() => {
      if (failing) throw new Error('draw list broken');
    });
    for (let i = 0; i < 59; i++) frames.tick();
    expect(failures).toEqual([]);
    // The first of these is the 60th failure in a row and raises the report. The other 99 stretch
    // the same streak to 159, which is what the monitor counts, without a second message, so a
    // lasting fault does not flood the handler.
    for (let i = 0; i < 100; i++) frames.tick();
    expect(failures).toEqual(['Frame step failed 60 times in a row: draw list broken']);
    expect(engine.monitor.frameErrorCount).toBe(159);
    // One callback is still scheduled after 159 failures: a throwing step must not break the chain
    // by which each frame asks for the next.
    expect(frames.pending()).toBe(1);
    failing = false;
    // A single good frame ends the streak. The count starts again from zero, so another 60
    // failures are a new incident and give the second report.
    frames.tick();
    failing = true;
    for (let i = 0; i < 60; i++) frames.tick();
    expect(failures).toHaveLength(2);
  });

  it('destroy stops the loop, leaves no frame pending, lets go of the canvas, and runs once', async () => {
    // An object given as debug receives the engine under the key "engine". The test holds on to it
    // to check that destroy takes that key away again and leaves no reference to a dead engine.
    const debug: Record<string, unknown> = {};
    const { engine, frames, canvas } = await runningEngine({ debug });
    expect(debug.engine).toBeDefined();
    engine.destroy();
    // The second call must change nothing, since the owner of an engine may tear it down by more
    // than one road.
    engine.destroy();
    expect([engine._running, engine._rafId, frames.pending(), canvas.listenerCount(), 'engine' in debug]).toEqual([false, 0, 0, 0, false]);
    expect(engine.healthRegistry.get('engine')).toEqual({ component: 'engine', level: 'degraded', message: 'Engine destroyed' });
    // Destruction is final: the same canvas is offered again and init answers false instead of
    // bringing the engine back.
    expect(await engine.init(canvas as RendererCanvas)).toBe(false);
  });

  it('applies the init options: a negative texture budget is 0, the backend budgets reach the renderer', async () => {
    const { engine } = await runningEngine();
    // Both negative numbers are clamped, -5 MB to a budget of 0 bytes and -1 ms to a lifetime of
    // 0. The engine keeps its own copy of the texture budget and also passes it on, so the
    // renderer's budgets are checked separately below.
    engine._applyInitOptions({ entityTextureBudgetMB: -5, ephemeralAnimGroupTtlMs: -1, rendererBackendResources: { persistentVertexBudgetBytesByCategory: { animation: 64 } }, entityMipmaps: false });
    expect([engine.entityTextureBudgetBytes, engine.ephemeralAnimGroupTtlMs, engine.entityMipmaps]).toEqual([0, 0, false]);
    expect(engine.renderer.backendResourceOptions).toMatchObject({ persistentVertexBudgetBytesByCategory: { animation: 64 } });
    expect(engine.renderer.textureMemoryBudgets).toMatchObject({ entityBytes: 0 });
  });

  it('uploads overlay textures one at a time, text bubbles without mipmaps, and keeps drawing while an overlay is timed', async () => {
    const { engine, frames } = await runningEngine();
    const uploads: [string[], unknown][] = [];
    const upload = engine.renderer.uploadTextures.bind(engine.renderer);
    // Records the keys and the options of each upload, then calls the real one and returns its
    // answer. A batch of several textures would show up as one entry with several keys, which is
    // how the list below proves that they go up one by one.
    engine.renderer.uploadTextures = (images, options) => (uploads.push([[...(images as Map<string, unknown>).keys()], options]), upload(images, options));
    engine.dialogueBubbles.uploadPendingTextures = (up) => {
      up('bubble-1', {});
      up('bubble-2', {});
    };
    engine.entityIcons.uploadPendingTextures = (up) => up('icon-1', {});
    frames.tick();
    expect(uploads).toEqual([
      [['bubble-1'], { generateMipmaps: false }],
      [['bubble-2'], { generateMipmaps: false }],
      [['icon-1'], undefined],
    ]);
    // The replaced functions hand out their textures each time they are asked, so they have to
    // fall silent before the engine can be observed at rest.
    engine.dialogueBubbles.uploadPendingTextures = () => undefined;
    engine.entityIcons.uploadPendingTextures = () => undefined;
    frames.tick();
    const idle = engine.framesDrawn;
    frames.tick();
    expect(engine.framesDrawn).toBe(idle);
    // An active tap feedback is timed work: its look depends on the clock and not on a change
    // flag. Two ticks must therefore draw two frames although nothing was invalidated.
    engine.tapFeedback.activeCount = 1;
    frames.tick();
    frames.tick();
    expect(engine.framesDrawn).toBe(idle + 2);
  });

  it('lists the fight presentation textures in order and logs an unchanged effect preview once', async () => {
    const infos: string[] = [];
    const { engine } = await runningEngine({ log: { debug() {}, info: (t: string) => void infos.push(t), warn() {}, error() {} } });
    engine.setFightPlacementCellTextureUrl('place.png');
    engine.setFightTeamBaseTextureUrls(['red.png', 'blue.png', 'boss.png']);
    engine.fightPathTrace.getTextureUrls = () => ['trace-a.png', 'trace-b.png'];
    engine.fightPingMarkers.getTextureUrls = () => ['ping.png'];
    // The order does not follow the calls above. The team bases come first although the placement
    // picture was set before them, then the placement cell, the path trace and the pings.
    expect(engine.getFightPresentationTextureUrls()).toEqual(['red.png', 'blue.png', 'boss.png', 'place.png', 'trace-a.png', 'trace-b.png', 'ping.png']);
    // Empties the list in place, because the log closure holds this same array, and drops what the
    // engine logged while it started and was configured.
    infos.length = 0;
    engine._logEffectPreview({ effectCells: [1, 2, 3] });
    // Same cells and same hovered cell as the call before, so this one is silent. The third call
    // has the same cells too, but the hovered cell is now 4, and it is logged: the pair of both is
    // what is compared.
    engine._logEffectPreview({ effectCells: [1, 2, 3] });
    engine.hoveredCell = 4;
    engine._logEffectPreview({ effectCells: [1, 2, 3] });
    expect(infos).toEqual(['Fight spell effect preview render', 'Fight spell effect preview render']);
  });

  it('fits a zero-sized viewport as 640 by 640', async () => {
    const { engine, canvas } = await runningEngine();
    // A canvas that has not been laid out yet can measure 0 by 0. The fit would have to divide by
    // that size, so 640 is taken for each side, and the zoom range stays usable with a maximum of
    // three times the minimum.
    canvas.width = 0;
    canvas.height = 0;
    engine.fitMapToViewport();
    expect([engine.camera.viewportW, engine.camera.viewportH]).toEqual([640, 640]);
    expect(engine.camera.maxZoom).toBeCloseTo(engine.camera.minZoom * 3);
  });
});

describe('Engine fight presentation in its frames', () => {
  /** An engine drawing through a Map3 runtime that keeps the frame states it is given. */
  async function fightEngine() {
    const infos: { text: string; detail: unknown }[] = [];
    const { engine, frames } = await runningEngine({ log: { debug() {}, info: (text: string, detail: unknown) => void infos.push({ text, detail }), warn() {}, error() {} } });
    // Holds the state objects themselves, not copies. The tests read the last entry, which belongs
    // to the frame just drawn.
    const states: Record<string, unknown>[] = [];
    engine.map3Runtime = { prepareConfiguredMap: async () => ({ commit() {}, dispose() {} }), renderFrame: (_t, state) => void states.push(state as Record<string, unknown>), destroy() {} };
    engine.setMapGrid(Array.from({ length: 560 }, () => ({ l: 1, f: 0 })));
    await engine.actorManager.addActor({ kind: 'character', contextualId: 7, look: '{1}', cellId: 300 });
    // Pictures in place as their loads would leave them.
    const picture = (slot: { url: string | null; image: unknown }, url: string) => Object.assign(slot, { url, image: { width: 4, height: 4 } });
    return { engine, frames, states, infos, picture };
  }
  // A fight with one fighter, actor 7 of team 0, whose turn it is. The given fields are spread
  // last, so a test names just what differs, such as turnFighterId 0 for a turn that belongs to no
  // one.
  const board = (fields: Partial<FightBoardState> = {}): FightBoardState => ({ placement: null, fighters: [{ actorId: 7, teamId: 0 }], playerTeamId: 0, turnFighterId: 7, path: [], marks: [], markedCell: -1, ...fields });

  it('names the bases and the pointer by their pages once usable, and keeps drawing while the pointer bobs over a fighter', async () => {
    const { engine, frames, states, picture } = await fightEngine();
    picture(engine.fightBoard.sideBases[0], 'red.png');
    // Just the address is set here, without an image, as when a load has begun but not ended. The
    // heroes' base can thus already tell its url while its readyUrl stays null, because it needs
    // the pictures of both sides.
    engine.fightBoard.sideBases[1].url = 'blue.png';
    picture(engine.fightBoard.bossBase, 'boss.png');
    // One side's picture missing: the heroes' base is not usable yet.
    expect([engine.fightTeamBaseHero.url, engine.fightTeamBaseHero.readyUrl, engine.fightTeamBaseBoss.readyUrl]).toEqual(['red.png', null, 'boss.png']);
    picture(engine.fightBoard.sideBases[1], 'blue.png');
    picture(engine.fightBoard.turnIndicator, 'turn.png');
    frames.tick();
    const idle = engine.framesDrawn;
    frames.tick();
    expect(engine.framesDrawn).toBe(idle);
    // The engine asks for the board through a function that reads this variable, so the test can
    // change the fight later without touching the engine again.
    let shown = board();
    engine.fightBoardState = () => shown;
    // Wakes the idle loop once so that the new board is looked at. The frames after that one are
    // drawn because the pointer moves with time, which is the cause named below, and four ticks
    // give four drawn frames.
    engine.invalidateFrame();
    for (let i = 0; i < 4; i++) frames.tick();
    expect(engine.framesDrawn).toBe(idle + 4);
    expect([engine.fightTurnIndicatorActorId, engine.lastDrawCause]).toEqual([7, 'timed overlays']);
    // The summon page is null because no picture was put in its slot. A missing picture leaves its
    // name empty and does not hold back the others.
    expect(states.at(-1)).toMatchObject({ fightTeamBaseHeroPageUrl: 'red.png', fightTeamBaseBossPageUrl: 'boss.png', fightTeamBaseSummonPageUrl: null, fightTurnIndicatorPageUrl: 'turn.png', fightTurnIndicatorActorId: 7 });
    // The turn passes to no one: one more frame takes the pointer away, then frames stop.
    shown = board({ turnFighterId: 0 });
    // No invalidation is needed here: the pointer was still keeping the loop awake, so this tick
    // reads the changed board and draws once without it. From then on nothing is timed and the
    // three following ticks draw nothing.
    frames.tick();
    const after = engine.framesDrawn;
    for (let i = 0; i < 3; i++) frames.tick();
    expect([engine.fightTurnIndicatorActorId, engine.framesDrawn]).toEqual([0, after]);
  });

  it('stands the turn pointer over the head measured once per look, not over each frame of the animation', async () => {
    const { engine, picture } = await fightEngine();
    picture(engine.fightBoard.turnIndicator, 'turn.png');
    engine.fightBoardState = () => board();
    const actor = engine.actorManager.getActor(7)!;
    // The height of the head, read anew whenever the fake animation frame below is asked for.
    // Raising it imitates an animation in which the figure stretches.
    let top = -100;
    // A minimal drawable whose single part has two corners, x 0 to 4 and y from top to top + 50,
    // relative to the actor. Y grows downwards, so a more negative top is a higher head. It stands
    // at the actor's own position, which lets the result be compared with actor.y.
    const drawable = { x: actor.x, y: actor.y, look: { boneId: 1, skinIds: [] as number[] }, animManager: { prepareCurrentAnimationFrame: () => [{ vertexPos: [0, top, 4, top + 50] }] } };
    (actor as { drawable: unknown }).drawable = drawable;
    // The pointer's sprite has 6 vertices of 12 numbers each, with y at offset 1, so the indexes
    // read are 1, 13, 25, 37, 49 and 61. The largest y is its lower edge. The argument is the same
    // 0 each time, so any difference between two readings comes from the measured head.
    const pointerBottom = () => Math.max(...Array.from({ length: 6 }, (_, i) => engine.fightBoardRuns(0).overhead[0]!.vertices[i * 12 + 1]!));
    const standing = pointerBottom();
    expect(standing).toBeLessThan(actor.y - 100);
    // The next frame of the animation reaches higher: the pointer keeps its place.
    top = -130;
    expect(pointerBottom()).toBe(standing);
    // Another look is measured anew.
    drawable.look = { boneId: 2, skinIds: [] };
    // The new bone id makes the cached measure useless, and the head is now found at -130 instead
    // of -100, so the pointer stands 30 higher. The skin list is empty in both looks, which leaves
    // the bone as the one thing that changed.
    expect(pointerBottom()).toBe(standing - 30);
  });

  it('traces the movement preview it is shown, redrawing only when the path changes', async () => {
    const { engine, frames } = await fightEngine();
    const traced: (readonly number[])[] = [];
    const build = engine.fightBoard.buildRuns.bind(engine.fightBoard);
    // Keeps the path each build receives and then builds as usual. A missing state is recorded as
    // an empty path.
    engine.fightBoard.buildRuns = (state, ...rest) => (traced.push(state?.path ?? []), build(state, ...rest));
    // The scene's own path is not what is traced: the engine's preview is.
    engine.fightBoardState = () => board({ turnFighterId: 0, path: [1, 2] });
    frames.tick();
    const drawn = engine.framesDrawn;
    engine.showFightMovementPreview([300, 314, 328]);
    frames.tick();
    // A new array with the same cells. Paths are compared by content, so this call must not cost a
    // frame, and the difference of 1 below covers both calls.
    engine.showFightMovementPreview([300, 314, 328]);
    frames.tick();
    expect([engine.framesDrawn - drawn, engine.fightMovementPreviewPathCells]).toEqual([1, [300, 314, 328]]);
    engine.showFightMovementPreview([]);
    frames.tick();
    expect([engine.framesDrawn - drawn, engine.fightMovementPreviewPathCells]).toEqual([2, []]);
    // The last three builds belong to the frame before the preview, the frame that shows it and
    // the frame that clears it. The path [1, 2] of the board itself appears in none of them.
    expect(traced.slice(-3)).toEqual([[], [300, 314, 328], []]);
  });

  it('logs the armed spell\'s effect preview when the grid is rebuilt for it, once per hovered cell and cells', async () => {
    const { engine, frames, infos } = await fightEngine();
    // Picks the effect preview lines out of everything the engine logs, and reads the list at the
    // time of the call.
    const logged = () => infos.filter((line) => line.text === 'Fight spell effect preview render').map((line) => line.detail);
    engine.setHoveredCell(300);
    engine.setFightEffectPreview([300, 301, 314]);
    frames.tick();
    // Same cells under the same hovered cell, so nothing is logged. Moving the hover to 301 logs
    // again with the cells unchanged, and clearing the preview logs nothing: four ticks, two
    // entries.
    engine.setFightEffectPreview([300, 301, 314]);
    frames.tick();
    engine.setHoveredCell(301);
    frames.tick();
    engine.setFightEffectPreview([]);
    frames.tick();
    expect(logged()).toEqual([
      { hoveredCell: 300, effectCellCount: 3, sampleCells: [300, 301, 314] },
      { hoveredCell: 301, effectCellCount: 3, sampleCells: [300, 301, 314] },
    ]);
  });
});

describe('Engine frame skipping', () => {
  // A frame in which neither the camera nor the grid changed. The cases below start from it and
  // switch on one reason to draw at a time.
  const still = { dt: 1, dtMs: 16, cameraMoved: false, gridRebuilt: false };
  // The last column tells whether the question about timed work was asked at all. The camera, the
  // grid and the change flags settle the matter before it, so the check is spared in those frames.
  // The interactives are looked at after it, which is why that case has asked set to true.
  it.each([
    { name: 'the camera moved', timing: { ...still, cameraMoved: true }, a: false, b: false, timed: false, interactives: false, skip: false, asked: false },
    { name: 'the grid was rebuilt', timing: { ...still, gridRebuilt: true }, a: false, b: false, timed: false, interactives: false, skip: false, asked: false },
    { name: 'a change flag is up', timing: still, a: false, b: true, timed: false, interactives: false, skip: false, asked: false },
    { name: 'timed work runs', timing: still, a: false, b: false, timed: true, interactives: false, skip: false, asked: true },
    { name: 'the interactives are shown', timing: still, a: false, b: false, timed: false, interactives: true, skip: false, asked: true },
    { name: 'nothing changed', timing: still, a: false, b: false, timed: false, interactives: false, skip: true, asked: true },
  ])('after a drawn frame, when $name: skip $skip (timed work asked: $asked)', async ({ timing, a, b, timed, interactives, skip, asked }) => {
    const { engine, frames } = await runningEngine();
    // Puts one drawn frame behind the engine. Without it the skip check would answer false in
    // every case, because a first frame must be drawn whatever else is true.
    frames.tick();
    const registry = { isInteractive: () => false, showInteractives: interactives };
    engine.mapRenderer.interactiveManager = registry;
    let wasAsked = false;
    // The callback notes that it was called and then gives the answer of the case. Passing a
    // function and not a value is what makes it possible to see whether the check needed it.
    expect(engine._canSkipFrame(timing, a, b, () => ((wasAsked = true), timed))).toBe(skip);
    expect(wasAsked).toBe(asked);
  });

  it('draws a first frame whatever the rest says, and follows the frame-rate limits set on the engine', async () => {
    const frames = manualFrames();
    // Built by hand and not initialised, so no frame has been drawn yet. That is the state in
    // which a still scene must not be skipped.
    const engine = new Engine({ assetBaseUrl: 'morvo-assets://game/x', scheduler: frames, now: frames.now, monitorPage: null, debug: null });
    expect(engine._canSkipFrame({ dt: 1, dtMs: 16, cameraMoved: false, gridRebuilt: false }, false, false, () => false)).toBe(false);
    // Limits set on the engine land in its monitor, where the effective limit is worked out. With
    // the limit put back to 0 the result is 0, meaning no cap, and the background limit of 5 is
    // stored but does not count here.
    engine.fpsLimit = 24;
    expect([engine.monitor.fpsLimit, engine._getEffectiveFpsLimit()]).toEqual([24, 24]);
    engine.backgroundFpsLimit = 5;
    engine.fpsLimit = 0;
    expect([engine.monitor.backgroundFpsLimit, engine._getEffectiveFpsLimit()]).toEqual([5, 0]);
  });
});

describe('Engine loads', () => {
  it('a second transition mask load aborts the first, whose late mask is disposed; only the second reaches the transition', async () => {
    const loads: { url: string; signal: AbortSignal; resolve: (mask: { dispose(): void }) => void }[] = [];
    const disposed: string[] = [];
    // Each load stays open until the test resolves it by hand, and its signal is kept. The test
    // can thus finish a load after it has been aborted, as a loader that reacts late to its signal
    // would.
    const { engine } = await runningEngine({ buildTransitionMask: (url, signal) => new Promise((resolve) => loads.push({ url, signal, resolve })) });
    const first = engine.setHavenbagTransitionMaskUrl('a.png');
    const second = engine.setHavenbagTransitionMaskUrl('b.png');
    // The first signal is aborted as soon as the second call is made, before either load has
    // ended, with this exact message as its reason.
    expect((loads[0]!.signal.reason as Error).message).toBe('Masque de transition remplacé');
    // The aborted load delivers all the same. Nobody will use that mask, so it must be disposed on
    // arrival, otherwise what it holds would leak. Mask b is installed and must not appear in the
    // disposed list.
    loads[0]!.resolve({ dispose: () => disposed.push('a') });
    loads[1]!.resolve({ dispose: () => disposed.push('b') });
    await Promise.all([first, second]);
    expect([disposed, engine.mapTransition.getStats().hasMask]).toEqual([['a'], true]);
    engine.destroy();
    // After destroy the request returns without starting a load, which the unchanged count of 2
    // shows. A load begun now would deliver to an engine that can no longer release it.
    await engine.setHavenbagTransitionMaskUrl('c.png');
    expect(loads).toHaveLength(2);
  });

  it('initMiniMap twice quickly: the first answers false and destroys its minimap, the second installs its own', async () => {
    const destroyed: number[] = [];
    let made = 0;
    const { engine } = await runningEngine({
      // The first minimap takes 20 ms to initialise and the later ones none, so the second request
      // overtakes the first. The ids count up from 1 and tell which of the two was destroyed.
      loadMiniMapModules: async () => ({
        createWorldMapLoader: () => ({ load: async () => undefined, loaded: true }),
        createMiniMap: () => {
          const id = ++made;
          return { init: async () => (await new Promise((r) => setTimeout(r, id === 1 ? 20 : 0)), true), destroy: () => destroyed.push(id) };
        },
      }),
    });
    const first = engine.initMiniMap({});
    // Gives the first request real time to create its minimap and enter its slow init. The overlap
    // has to happen after creation, because the point is that an overtaken request destroys what
    // it had already made.
    await new Promise((r) => setTimeout(r, 5));
    expect(made).toBe(1);
    const [a, b] = await Promise.all([first, engine.initMiniMap({})]);
    expect([a, b, destroyed]).toEqual([false, true, [1]]);
    expect(engine.minimap).not.toBeNull();
    engine.destroy();
    // Destroying the engine takes down the installed minimap as well. Number 1 is not destroyed a
    // second time, and a request made afterwards answers false.
    expect(destroyed).toEqual([1, 2]);
    expect(await engine.initMiniMap({})).toBe(false);
  });

  it('reports who caps the frame rate, and the open tools of the host surface', async () => {
    const { engine } = await runningEngine();
    // The holder's name is given with the cap and comes back in the finding as "30fps/sequence",
    // so a low frame rate can be traced to the part that asked for it.
    engine.monitor.acquireCap('sequence', 30);
    // Everything about this surface is in order, being active, focused and visible, except for the
    // two things to be reported: background throttling is on and the developer tools are open.
    // Together with the cap this makes three findings in a fixed order.
    engine.setFrameSchedulingHostSurface({ surfaceId: 1, container: null, active: true, focused: true, viewVisible: true, carrierWindowFocused: true, carrierWindowVisible: true, carrierWindowMinimized: false, webContentsFocused: true, backgroundThrottling: true, devToolsOpened: true });
    expect(schedulingFindings(engine.monitor.schedulingSnapshot(true)).map((f) => [f.code, f.metric])).toEqual([
      ['fps-cap-active', '30fps/sequence'],
      ['background-throttling', 'enabled'],
      ['devtools-open', 'open'],
    ]);
  });
});

describe('animation group requests', () => {
  // A bare entity that records the calls of interest. Its reapplyCurrentDirection answers false,
  // meaning it could not apply the direction, and that sends an entity at rest on to its static
  // animation. Fields given by a test are spread last and replace these.
  const entity = (fields: Record<string, unknown> = {}) => {
    const calls: string[] = [];
    return {
      calls,
      actorId: 3,
      currentAnim: 'AnimStatique',
      currentDir: 1,
      moving: false,
      setAnimation: () => true,
      setDirection: () => undefined,
      resolveAnimBase: (name: string) => name,
      getAnimSymbol: (name: string, direction: number) => ({ id: `${name}_${direction}`, base: name, direction }),
      releaseAnimationGroup: () => null,
      reapplyCurrentDirection: (reason: string) => (calls.push(`reapply ${reason}`), false),
      staticAnim: () => void calls.push('static'),
      ...fields,
    };
  };

  it('a stale token loads nothing; a current one reapplies the direction, else returns an idle entity to its static animation', async () => {
    const { engine } = await runningEngine();
    const asked: [string, number | undefined][] = [];
    engine._loader = { ensureGroup: async (_e, name, context) => (asked.push([name, context?.sessionId]), { groupId: name }) };
    const e = entity();
    // Activating the same entity twice gives two tokens, and the second makes the first stale. A
    // load tied to the old one would bring back an animation for a life of the entity that is
    // over.
    const stale = engine._entityLifecycles.activate(e);
    const token = engine._entityLifecycles.activate(e);
    await engine._requestGroupLoad(e, 'AnimStatique', stale);
    // The stale request returns before the loader is reached, and the counters at the end of the
    // test leave it out as well: three requests made, two counted.
    expect(asked).toEqual([]);
    await engine._requestGroupLoad(e, 'AnimStatique', token);
    // The generation of the token travels to the loader as its session id, so a load can be
    // matched to the life of the entity it was made for.
    expect([asked, e.calls]).toEqual([[['AnimStatique', token.generation]], ['reapply animation-group-loaded', 'static']]);
    const walking = entity({ moving: true });
    await engine._requestGroupLoad(walking, 'AnimStatique', engine._entityLifecycles.activate(walking));
    // A walking entity must not fall back to the static pose when the reapply fails, since that
    // would freeze the figure in the middle of its step.
    expect(walking.calls).toEqual(['reapply animation-group-loaded']);
    expect(engine.getStats().loads).toMatchObject({ animationRequests: 2, animationSuccesses: 2 });
  });
});

describe('actor animation symbols to warm', () => {
  it('keeps the idle, walk and first three attacks by number, each direction listed or the current one', () => {
    // Attacks are ordered by their number, not as text: 0, 2, 5, 12. The first three are taken, so
    // 12 is left out, and the emote is not warmed at all. An empty direction list, as for attack
    // 2, stands for the current direction.
    const index = { AnimStatique: [1, 3], AnimAttaque12: [1], AnimAttaque2: [], AnimAttaque0: [1], AnimAttaque5: [1], AnimEmote: [1] };
    // The id is the length of the name times 10 plus the direction. AnimStatique has 12 letters
    // and gives 121 and 123 for directions 1 and 3. AnimAttaque0 also has 12 characters and gives
    // 121, and AnimAttaque2 in the current direction 5 gives 125. Attack 5 has no symbol and drops
    // out without attack 12 moving up into its place.
    const pairs = collectActorAnimationSymbols({ look: { boneId: 44 }, currentDir: 5 }, index, (name, direction) => (name === 'AnimAttaque5' ? null : { id: name.length * 10 + direction }));
    expect(pairs).toEqual([
      [44, 121],
      [44, 123],
      [44, 121],
      [44, 125],
    ]);
    // Without a look there is no bone id to pair the symbols with, so the list is empty and
    // nothing throws.
    expect(collectActorAnimationSymbols({}, index, () => ({ id: 1 }))).toEqual([]);
  });
});

describe('IsoEngine', () => {
  const sceneAudio = scenesDestroyedAfterEach();
  // The same defaults as for a bare engine, but as plain options: the scene builds its own engine
  // from the canvas, and each test decides whether it is started at all. Several tests below leave
  // it unstarted because they need no frames.
  const options = (frames: ReturnType<typeof manualFrames>, extra: Record<string, unknown> = {}) => ({
    assetBaseUrl: 'morvo-assets://game/x',
    scheduler: frames,
    now: frames.now,
    monitorPage: null,
    debug: null,
    ...extra,
  });

  it('refuses a surface without an asset pool before building anything on a bus', () => {
    const frames = manualFrames();
    // A function, because the constructor itself throws and each expectation has to run it afresh,
    // once for the error's class and once for its message.
    const attempt = () => new IsoEngine(stubCanvas() as RendererCanvas, options(frames, { assetBaseUrl: '' }) as never);
    expect(attempt).toThrow(ContractError);
    expect(attempt).toThrow('IsoEngine requires assetBaseUrl, every surface must name its asset pool');
  });

  it('a failed start leaves the scene not drawing and attaches no ground item icons; a later start runs it', async () => {
    const frames = manualFrames();
    let webgl = false;
    // Refuses a context until the flag is raised, and reads the flag at each request. The same
    // canvas and the same scene can therefore fail to start and then succeed, without a new scene
    // in between.
    const canvas = { ...stubCanvas(), getContext: (kind: string) => (webgl ? stubCanvas().getContext(kind) : null) };
    // The ground item icon layer is attached only by a start that runs, once per start, and detached with the scene.
    const layers: string[] = [];
    // Attaching returns the function that detaches. The list shows the order of both and would
    // show a second entry if a layer were attached twice or left behind.
    const groundItemIconLayer = () => (layers.push('attached'), () => void layers.push('detached'));
    const scene = new IsoEngine(canvas as RendererCanvas, options(frames, { groundItemIconLayer }));
    expect(await scene.start()).toBe(false);
    // A failed start leaves nothing running: no frame is scheduled, the layer has not been
    // attached, and the reason can be asked for afterwards.
    expect([scene.isInGame, frames.pending(), scene.failureReason(), layers]).toEqual([false, 0, 'the game canvas got no WebGL2 context', []]);
    webgl = true;
    expect(await scene.start()).toBe(true);
    expect([scene.isInGame, frames.pending(), layers]).toEqual([true, 1, ['attached']]);
    scene.destroy();
    expect([scene.isInGame, frames.pending(), layers]).toEqual([false, 0, ['attached', 'detached']]);
  });

  it('is taken down in order: the map is released while the neighbour prefetch and the chat still run', async () => {
    const frames = manualFrames();
    const scene = new IsoEngine(stubCanvas() as RendererCanvas, options(frames) as never);
    expect(await scene.start()).toBe(true);
    const steps: string[] = [];
    scene.on(EventNames.MapReleased, () => steps.push('map released'));
    // Each part's destroy is wrapped so that it notes its name and then does its work. The
    // wrapping has to come before scene.destroy, and the event listener above writes into the same
    // list, which gives one common order of all the steps.
    for (const [name, part] of [['prefetch', scene.preloadController], ['chat', scene.chatManager], ['map session', scene.mapSession], ['bus', scene.messageBus]] as const) {
      const destroy = part.destroy.bind(part);
      part.destroy = () => (steps.push(name), destroy());
    }
    scene.destroy();
    expect(steps).toEqual(['map released', 'prefetch', 'chat', 'map session', 'bus']);
  });

  it('on its own renderer draws a dropped item\'s icon, loaded by the ground item icon layer, on its cell under the actors', async () => {
    const frames = manualFrames();
    const uploaded: string[] = [];
    const scene = new IsoEngine(stubCanvas() as RendererCanvas, options(frames, {
      // Uses the real layer with its real inputs but replaces what would load data: the picture,
      // the item's summary and the warnings. Uploads are noted and passed on to the scene's own
      // renderer, since the sprite can be drawn only if the texture is really there.
      groundItemIconLayer: (inputs: GroundItemIconLayerInputs) =>
        createGroundItemIconLayer({
          ...inputs,
          renderer: { uploadTextures: (textures, upload) => (uploaded.push(...textures.keys()), inputs.renderer.uploadTextures(textures, upload)) },
          loadIcon: async () => ({ width: 32, height: 32 }),
          itemSummaries: { loadItemSummaries: async () => undefined, cachedItemSummary: (id) => (id === 289 ? { iconId: 7001 } : undefined) },
          warn: () => undefined,
        }),
    }));
    expect(await scene.start()).toBe(true);
    // Cell 120 is raised by 20 so that the expected position has to include the floor height. On a
    // flat map a missing term would go unnoticed.
    scene.engine.setMapGrid(Array.from({ length: 560 }, (_, cell) => ({ l: 1, f: cell === 120 ? 20 : 0 })));
    scene.groundItems.add(120, 289);
    // The summary and the picture arrive through promises that resolve at once. A few turns of the
    // microtask queue let that chain run to its end without any timer or frame.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    const [run] = scene.engine.plainSpriteRuns(frames.now());
    const centre = cellCenter(120)!;
    // Item 289 leads to icon 7001 and so to the texture key "ground-item:7001". The sprite reaches
    // 14 to each side of its middle, a square of 28 for a picture of 32. That middle lies above
    // the cell's centre by the floor height of 20 and a further 10.
    expect([uploaded, run?.pageUrl, run?.bounds]).toEqual([['ground-item:7001'], 'ground-item:7001', { minX: centre.x - 14, maxX: centre.x + 14, minY: centre.y - 20 - 10 - 14, maxY: centre.y - 20 - 10 + 14 }]);
    // Taking the item away must remove its sprite from the next list of runs at once, without
    // waiting for a frame.
    scene.groundItems.remove(120);
    expect(scene.engine.plainSpriteRuns(frames.now()).filter((r) => r.pageUrl.startsWith('ground-item:'))).toEqual([]);
    scene.destroy();
  });

  it('reports device loss, recovery and a fatal device as runtime and scene events', async () => {
    const frames = manualFrames();
    const canvas = stubCanvas();
    const scene = new IsoEngine(canvas as RendererCanvas, options(frames));
    await scene.start();
    const seen: unknown[] = [];
    for (const name of ['GpuDeviceLost', 'GpuDeviceRecovered', 'GpuDeviceFatal']) scene.on(name, (payload) => seen.push([name, payload]));
    canvas.fire('webglcontextlost');
    canvas.fire('webglcontextrestored');
    // The loss and the recovery together count four state transitions and end in "ready", so the
    // device is usable again before the fatal case is played.
    expect(scene.engine.gpuRecovery.snapshot()).toMatchObject({ state: 'ready', transitions: 4 });
    // The renderer's callback is called directly, as a canvas event alone leads to loss and
    // recovery and not to a final refusal. This report carries a message, while the two before it
    // have an empty payload in the scene event and an empty detail in the runtime list.
    scene.engine.renderer.onDeviceFatal?.('context creation refused');
    expect(seen).toEqual([
      ['GpuDeviceLost', {}],
      ['GpuDeviceRecovered', {}],
      ['GpuDeviceFatal', { message: 'context creation refused' }],
    ]);
    expect(scene.runtimeEventSnapshot().map((e) => [e.name, e.detail])).toEqual([
      ['gpu-device-lost', ''],
      ['gpu-device-recovered', ''],
      ['gpu-device-fatal', 'context creation refused'],
    ]);
    scene.destroy();
  });

  it('uploads again, on recovery, the textures the renderer held when its context was lost', async () => {
    const canvas = stubCanvas();
    const scene = new IsoEngine(canvas as RendererCanvas, options(manualFrames()));
    await scene.start();
    const ground = { width: 4, height: 4 };
    scene.engine.renderer.uploadTextures(new Map([['map/ground', ground]]));
    canvas.fire('webglcontextlost');
    // What lived in the lost context is gone, and the renderer must not go on claiming that it
    // holds it. The list of what to upload again therefore has to be kept somewhere other than in
    // this map.
    expect(scene.engine.renderer.textures.has('map/ground')).toBe(false);
    canvas.fire('webglcontextrestored');
    // The very same image object comes back, compared by identity. Nothing is loaded or decoded
    // again for the recovery.
    expect(scene.engine.renderer.textures.get('map/ground')).toBe(ground);
    scene.destroy();
  });

  it('failing frames take the fatal-device road, which the start-up hears as a graphics failure', async () => {
    const frames = manualFrames();
    const scene = new IsoEngine(stubCanvas() as RendererCanvas, options(frames));
    await scene.start();
    const heard: string[] = [];
    scene.onGraphicsFailure((message) => heard.push(message));
    scene.engine.addFrameTickListener(() => {
      throw new Error('broken');
    });
    // Ten ticks more than the 60 failures in a row that raise the report, to show that it is heard
    // once and not repeated.
    for (let i = 0; i < 70; i++) frames.tick();
    expect(heard).toEqual(['Frame step failed 60 times in a row: broken']);
    expect(scene.engine.gpuRecovery.state).toBe('fatal');
    // The state is fatal but a callback is still scheduled. The frame loop does not stop itself
    // here, and it ends with the scene's destroy.
    expect(frames.pending()).toBe(1);
    scene.destroy();
  });

  it('carries the road of a map and a walk over the bus and the sends', async () => {
    const frames = manualFrames();
    // Timers of the scene run on this clock, starting at 1000, while its frames run on the frame
    // source. The two are moved separately, and at the end the clock must have no timer left.
    const clock = manualClock(1_000);
    const sent: [string, Record<string, unknown>][] = [];
    const scene = new IsoEngine(
      stubCanvas() as RendererCanvas,
      options(frames, { timers: clock, send: async (name: string, payload: Record<string, unknown>) => (sent.push([name, payload]), true), playerId: () => 7 }) as never,
    );
    await scene.start();
    // Ids arrive as bigints and leave as plain numbers: 5n goes out as 5 in the request. A
    // neighbour given as 0 and the two that are not named at all all become 0, which means no map
    // on that side.
    scene.messageBus.receive({ _messageType: 'CurrentMapMessage', _sessionId: 1, mapId: 5n, rightNeighbourId: 6n, topNeighbourId: 0 });
    expect(sent).toEqual([['MapInformationsRequestMessage', { mapId: 5 }]]);
    expect(scene.neighborMaps).toEqual({ left: 0, right: 6, top: 0, bottom: 0 });
    // Between the announcement of a map and its contents the bus stays locked, so that messages
    // about the new map are not handled before its actors exist.
    expect(scene.messageBus.locked).toBe(true);
    // The two actors give their position in different shapes, one wrapped in a named case and one
    // as a plain object. Both must be read, and the negative id of the second must survive the
    // conversion from bigint.
    scene.messageBus.receive({
      _messageType: 'MapComplementaryInformationsDataMessage',
      _sessionId: 1,
      mapId: 5n,
      actors: [
        { value: { $case: 'gameRolePlayCharacterInformations', gameRolePlayCharacterInformations: { contextualId: 7n, disposition: { value: { $case: 'entityDispositionInformations', entityDispositionInformations: { cellId: 300, direction: 1 } } } } } },
        { value: { $case: 'gameRolePlayNpcInformations', gameRolePlayNpcInformations: { contextualId: -3n, disposition: { cellId: 100, direction: 3 } } } },
      ],
    });
    // Adding the actors goes through promises, which need a real turn of the event loop. Advancing
    // the clock by 0 then runs the timers that are due at once. The bus is unlocked after both, so
    // neither step can be left out.
    await new Promise((r) => setTimeout(r, 0));
    clock.advance(0);
    expect(scene.messageBus.locked).toBe(false);
    expect(scene.actorManager.getAllActors().map((a) => [a.actorId, a.cellId, a.data?.kind])).toEqual([
      [7, 300, 'character'],
      [-3, 100, 'npc'],
    ]);
    // The first actor has the id that playerId returns, and that alone makes it the user's actor.
    expect(scene.actorManager.userActor?.actorId).toBe(7);

    let arrived = false;
    const confirms: unknown[] = [];
    scene.messageBus.on('__MoveConfirm', (message: { direction?: unknown }) => void confirms.push(message.direction));
    expect(scene.movePlayerToCell(330, () => (arrived = true))).toBe(true);
    const ticket = scene.movementTicket.current!;
    expect([ticket.destinationCell, ticket.phase]).toEqual([330, 'pending']);
    // Each entry of the path carries its cell in the low 12 bits, hence the mask 4095, which is
    // enough for cells up to 559. The first entry is the cell the player stands on and the last is
    // the target.
    const [name, request] = sent.at(-1)!;
    expect(name).toBe('GameMapMovementRequestMessage');
    const keys = request.keyMovements as number[];
    expect([keys[0]! & 4095, keys.at(-1)! & 4095, request.mapId]).toEqual([300, 330, 5]);
    // The walk begins when the world confirms it, not when it is asked for: the ticket stays
    // "pending" until this message and becomes "started" with it. The confirmed path is the one
    // that was requested.
    scene.messageBus.receive({ _messageType: 'GameMapMovementMessage', _sessionId: 1, actorId: 7n, keyMovements: keys });
    expect(ticket.phase).toBe('started');
    // Enough ticks for the whole way from 300 to 330. Arrival sets the actor's cell, calls the
    // callback, clears the pending flag and completes the ticket, and all four are checked
    // together.
    for (let i = 0; i < 120; i++) frames.tick();
    expect([scene.actorManager.userActor?.cellId, arrived, scene._pendingMovement, ticket.phase]).toEqual([330, true, false, 'completed']);
    // The walk's end tells the way the character faces, once.
    expect(confirms).toEqual([scene.actorManager.userActor?.currentDir]);

    // A walk asked over one that has not arrived cancels it; clearing the pending walk cancels the newer.
    const outcomes: string[] = [];
    scene.movePlayerToCell(300, () => outcomes.push('first arrived'), () => outcomes.push('first cancelled'));
    scene.movePlayerToCell(301, () => outcomes.push('second arrived'), () => outcomes.push('second cancelled'));
    scene.clearPendingMovement();
    // Each walk that was replaced or cleared hears its cancellation once and no arrival.
    // Afterwards there is no current ticket, so a later confirmation has nothing to act on.
    expect([outcomes, scene.movementTicket.current]).toEqual([['first cancelled', 'second cancelled'], undefined]);

    scene.messageBus.emit('MapChangeRequest', { mapId: 6, direction: 'right' });
    expect(sent.at(-1)).toEqual(['ChangeMapMessage', { mapId: 6, autopilot: false }]);
    expect(scene.mapSession.pendingMapChange).toEqual({ mapId: 6, direction: 'right' });
    scene.destroy();
    // A timer that outlived the scene would fire into parts already destroyed.
    expect(clock.pending()).toBe(0);
  });

  it('picks the topmost actor under a point without a renderer test, and asks the map renderer when there is one', async () => {
    const frames = manualFrames();
    const scene = new IsoEngine(stubCanvas() as RendererCanvas, options(frames));
    await scene.start();
    const behind = (await scene.actorManager.addActor({ kind: 'npc', contextualId: 1, look: '{1}', cellId: 300 }))!;
    const front = (await scene.actorManager.addActor({ kind: 'npc', contextualId: 2, look: '{1}', cellId: 328 }))!;
    // Moves the second figure onto the first, 10 lower, so that both cover the same point. Lower
    // on the screen means nearer to the viewer, so actor 2 is the one drawn on top. Its cell stays
    // 328.
    front.x = behind.x;
    front.y = behind.y + 10;
    const point = scene.engine.cellToScreen(300)!;
    const t = scene.camera.getTransform();
    // The point lies 5 map units above the ground of the cell, inside both figures. Screen
    // distances grow with the zoom, hence the multiplication by the scale.
    expect((await scene.getActorAtScreenAsync(point.x, point.y - 5 * t.scale))?.actorId).toBe(2);
    expect((await scene.getActorAtScreenAsync(point.x, point.y - 5 * t.scale, { excludeActorId: 2 }))?.actorId).toBe(1);
    expect(await scene.getActorAtScreenAsync(0, 0)).toBeUndefined();
    // This runtime answers actor 1 for any point. That it is found at (0, 0), where the plain
    // search has just found nothing, proves that the runtime was asked.
    scene.setMap3Runtime({ prepareConfiguredMap: async () => ({ commit() {}, dispose() {} }), renderFrame() {}, destroy() {}, pickActorAsync: async () => ({ actorId: 1 }) });
    expect((await scene.getActorAtScreenAsync(0, 0))?.actorId).toBe(1);
    let picks = 0;
    scene.setMap3Runtime({
      prepareConfiguredMap: async () => ({ commit() {}, dispose() {} }),
      renderFrame() {},
      destroy() {},
      pickInteractiveAsync: async () => ((picks += 1), { elementId: 12 }),
    });
    // Two equal questions asked at the same time share one pick and even the same answer object.
    // The third has another option and so needs its own, which makes two picks for three calls.
    const [a, b, c] = await Promise.all([scene.getScreenInteractionTargetAsync(5, 5), scene.getScreenInteractionTargetAsync(5, 5), scene.getScreenInteractionTargetAsync(5, 5, { includeUser: true })]);
    expect([a, b === a, c, picks]).toEqual([{ kind: 'interactive', element: { elementId: 12 } }, true, { kind: 'interactive', element: { elementId: 12 } }, 2]);
    // The sharing lasts only while a pick is under way. The same question asked after it has ended
    // is a new pick, because the scene may have changed since.
    await scene.getScreenInteractionTargetAsync(5, 5);
    expect(picks).toBe(3);
    // Without an interactive element there, the Map3 road answers the actor or the cell under the point.
    scene.setMap3Runtime({ prepareConfiguredMap: async () => ({ commit() {}, dispose() {} }), renderFrame() {}, destroy() {}, pickInteractiveAsync: async () => null });
    expect(await scene.getScreenInteractionTargetAsync(point.x, point.y - 5 * t.scale)).toEqual({ kind: 'actor', actor: front });
    const cell = scene.engine.cellToScreen(200)!;
    expect(await scene.getScreenInteractionTargetAsync(cell.x, cell.y)).toEqual({ kind: 'cell', cellId: 200 });
    // An element and an actor under the same point: the one drawn in front is the one picked.
    scene.setMap3Runtime({ prepareConfiguredMap: async () => ({ commit() {}, dispose() {} }), renderFrame() {}, destroy() {}, pickInteractiveAsync: async () => scene.interactiveManager.getInteractive(12) ?? null });
    const under = { x: point.x, y: point.y - 5 * t.scale };
    // On cell 300 the element lies behind actor 2, so the actor is picked. Cell 356 is further
    // down the map than the actor, so there the element is in front and wins.
    for (const [elementCell, expected] of [[300, { kind: 'actor', actor: front }], [356, { kind: 'interactive', element: { elementId: 12, cellId: 356 } }]] as const) {
      scene.interactiveManager.register({ elementId: 12, cellId: elementCell });
      expect(await scene.getScreenInteractionTargetAsync(under.x, under.y), `element on ${elementCell}`).toEqual(expected);
    }
    // The character's own figure does not hide the door behind it from a click that leaves it out.
    scene.interactiveManager.register({ elementId: 12, cellId: 300 });
    // Makes the front figure the player's own. From here on it is left out of a pick unless
    // includeUser is given, so each point is asked twice.
    scene.actorManager.setUserActorId(2);
    expect(await scene.getScreenInteractionTargetAsync(under.x, under.y)).toEqual({ kind: 'interactive', element: { elementId: 12, cellId: 300 } });
    expect(await scene.getScreenInteractionTargetAsync(under.x, under.y, { includeUser: true })).toEqual({ kind: 'actor', actor: front });
    // Without a Map3 runtime the plain road reads the map renderer's interactive hit boxes the same way.
    scene.setMap3Runtime(null);
    // The hit box gives just an identifier and a cell. The answer is the registered element 12, so
    // the scene looks the identifier up in its own registry. Actor 1 still stands under this point
    // on the element's own cell, and the element is the answer all the same.
    scene.engine.mapRenderer.getInteractiveElementsAtPoint = () => [{ identifier: 12, cellId: 300 } as never];
    expect(await scene.getScreenInteractionTargetAsync(under.x, under.y)).toEqual({ kind: 'interactive', element: { elementId: 12, cellId: 300 } });
    expect(await scene.getScreenInteractionTargetAsync(under.x, under.y, { includeUser: true })).toEqual({ kind: 'actor', actor: front });
    scene.engine.mapRenderer.getInteractiveElementsAtPoint = () => [];
    expect(await scene.getScreenInteractionTargetAsync(under.x, under.y, { includeUser: true })).toEqual({ kind: 'actor', actor: front });
    scene.destroy();
  });

  it('requests a map change once: a second request is a pending, then an in-flight duplicate', async () => {
    const frames = manualFrames();
    const sent: string[] = [];
    const infos: string[] = [];
    const sceneLog = { debug() {}, info: (text: string) => void infos.push(text), warn() {}, error() {} };
    const scene = new IsoEngine(stubCanvas() as RendererCanvas, options(frames, { sceneLog, send: async (name: string) => (sent.push(name), true) }) as never);
    const emitted: unknown[] = [];
    scene.on('MapChangeRequest', (m) => emitted.push(m));
    scene._requestMapChange(6, 'right');
    scene._requestMapChange(6, 'right');
    // Clears the pending change but not the request that is already on its way. The third call is
    // therefore still refused, with the other message, and a single ChangeMapMessage is sent for
    // all three.
    scene.mapSession.clearPendingMapChange();
    scene._requestMapChange(6, 'right');
    expect(infos).toEqual(['Ignoring duplicate pending map change request', 'Ignoring duplicate in-flight map change request']);
    // The defaults are filled in before the event goes out: neither autopilot nor a wait for the
    // end of a move was asked for.
    expect(emitted).toEqual([{ _messageType: 'MapChangeRequest', mapId: 6, direction: 'right', autopilot: false, waitForMoveConfirm: false }]);
    expect(sent).toEqual(['ChangeMapMessage']);
    scene.destroy();
  });

  it('leaves at once from a border cell, else queues the walk to the border on the action stack, which a click while walking replaces', async () => {
    const frames = manualFrames();
    const scene = new IsoEngine(stubCanvas() as RendererCanvas, options(frames) as never);
    scene.actorManager.setUserActorId(7);
    // Cell 27 is the last of the second row of 14, on the right border. The first request can
    // leave from there without any walk.
    const user = (await scene.actorManager.addActor({ kind: 'character', contextualId: 7, look: '{1}', cellId: 13 + 14 }))!;
    scene.setNeighborMaps({ right: 6, top: -4 });
    // A second call adds to the first and does not replace it: right keeps 6 and left becomes 2.
    // The negative id given for the top is read as no neighbour and becomes 0.
    scene.setNeighborMaps({ left: 2 });
    expect(scene.neighborMaps).toEqual({ left: 2, right: 6, top: 0, bottom: 0 });
    const requests: unknown[] = [];
    const moves: unknown[] = [];
    const markers: number[][] = [];
    scene.messageBus.on('MapChangeRequest', (m) => requests.push([m.mapId, m.direction]));
    scene.messageBus.on('__MoveRequest', (m) => moves.push(m.cellId));
    scene.messageBus.on(ACTION_STACK_MARKERS, (m: { markers: { cellId: number }[] }) => markers.push(m.markers.map((marker) => marker.cellId)));
    // A view of the queue without the action ids, which are of no interest here, so whole entries
    // can be compared.
    const queue = () => scene.actionStackController.getSnapshot().queue.map(({ type, status, cellId, direction, mapId }) => ({ type, status, cellId, direction, mapId }));
    await scene.enqueueMapChange('right', user.cellId);
    expect([requests, moves, markers]).toEqual([[[6, 'right']], [], []]);
    // The change asked for above would otherwise count as pending or still under way, and the next
    // request would be ignored as a duplicate. Both records have to be cleared.
    scene.mapSession.clearPendingMapChange();
    scene.mapChangeProfiler.abort('test');

    // Away from the border the stack walks to the nearest border cell, its marker there.
    await scene.enqueueMapChange('left', 200);
    expect([moves, queue(), markers.at(-1)]).toEqual([[196], [{ type: 'map-change', status: 'started', cellId: 196, direction: 'left', mapId: 2 }], [196]]);
    // A click while walking drops it; the new one waits for the walk to end.
    const other = scene._edgeCrossing('left', 312, 2)!.cellId;
    // No frames run in this test, so the walk is imitated by the flag. It has to be up when the
    // next crossing is asked for, as that is what keeps the new action "queued" and not "started".
    user.moving = true;
    await scene.enqueueMapChange('left', 312);
    expect([scene._pendingMovement, moves, queue(), markers.at(-1)]).toEqual([false, [196], [{ type: 'map-change', status: 'queued', cellId: other, direction: 'left', mapId: 2 }], [other]]);
    user.moving = false;
    // Tells the stack that the player is free. The waiting action then starts its own walk, which
    // is the second entry in the list of moves.
    scene.actionStackController.notifyExecutionReady();
    expect([moves, queue()[0]?.status]).toEqual([[196, other], 'started']);

    scene._pendingMovement = true;
    const arrows: unknown[] = [];
    scene.on('BorderArrowShow', (m) => arrows.push(m));
    // A neighbour id of 0 means that there is no map on that side. The pending walk is still given
    // up, but no arrow is shown and no request leaves: the count of 1 is that of the first
    // crossing.
    scene.gotoNeighbourMap('top', 0);
    expect([scene._pendingMovement, arrows, requests.length]).toEqual([false, [], 1]);
    scene.destroy();
  });


  it('applies what the actors of a map carry (an emote in progress, a use still running, their speed) and plays the uses the world tells of', async () => {
    const clock = manualClock(1_000);
    const scene = new IsoEngine(stubCanvas() as RendererCanvas, options(manualFrames(), { timers: clock, send: async () => true, playerId: () => 7 }) as never);
    await scene.start();
    // Only emote 2 is known. It plays AnimEmote and would go back to AnimStatique.
    scene.actorServices.effects.emotes = (id) => (id === 2 ? { animName: 'AnimEmote', restingPose: 'AnimStatique' } : undefined);
    // Builds the nested shape of a value with a named case, as the world's messages use it at
    // several levels.
    const wrap = (name: string, fields: Record<string, unknown>) => ({ value: { $case: name, [name]: fields } });
    const character = (id: number, cellId: number, humanOptions: unknown[]) =>
      wrap('gameRolePlayCharacterInformations', { contextualId: BigInt(id), disposition: wrap('entityDispositionInformations', { cellId, direction: 1 }), name: `p${id}`, humanoidInfo: { options: humanOptions } });
    // The end of a use and the start of an emote are given in wall-clock time, so they are built
    // from the real time and not from the manual clock, which stands at 1000.
    const now = Date.now();
    scene.messageBus.receive({ _messageType: 'CurrentMapMessage', _sessionId: 1, mapId: 5n });
    scene.messageBus.receive({
      _messageType: 'MapComplementaryInformationsDataMessage',
      _sessionId: 1,
      mapId: 5n,
      actors: [
        character(11, 100, [wrap('humanOptionEmote', { emoteId: 2, emoteStartTime: BigInt(now) }), wrap('humanOptionSpeedMultiplier', { speedMultiplier: 2 })]),
        character(12, 120, [wrap('humanOptionSkillUse', { elementId: 5, skillId: 71, skillEndTime: BigInt(now + 60_000) })]),
        character(13, 140, [wrap('humanOptionSkillUse', { elementId: 6, skillId: 71, skillEndTime: BigInt(now - 1_000) })]),
        character(14, 160, []),
      ],
    });
    const actor = (id: number) => scene.actorManager.getActor(id);
    // The actors are added over several turns of the event loop. Waiting for the last of the four,
    // with at most 20 turns, ends as soon as all are there and cannot hang if one is missing.
    for (let i = 0; i < 20 && !actor(14); i++) {
      await new Promise((r) => setTimeout(r, 0));
      clock.advance(0);
    }
    // Actor 11 is in its emote, and a speed multiplier of 2 becomes a speedAdjust of 10. The use
    // of actor 12 ends in a minute, so it still plays. That of actor 13 ended a second ago and is
    // ignored, which leaves it standing like actor 14, who carried no option.
    expect([11, 12, 13, 14].map((id) => [actor(id)?.currentAnim, actor(id)?.speedAdjust])).toEqual([['AnimEmote', 10], ['AnimCueillir', 0], ['AnimStatique', 0], ['AnimStatique', 0]]);
    // The running use holds the element, without keeping the player from moving.
    expect([[...scene.actorServices.effects.interactions.keys()], scene._canMove]).toEqual([[5], true]);
    // The world tells of uses as they start: one that lasts plays until its end, one of no length plays nothing.
    scene.messageBus.receive({ _messageType: 'InteractiveUsedMessage', entityId: 14n, elemId: 7, skillId: 71, duration: 1_500, canMove: true });
    scene.messageBus.receive({ _messageType: 'InteractiveUsedMessage', entityId: 11n, elemId: 8, skillId: 339, duration: 0, canMove: true });
    // Actor 11 keeps its emote, since a use of duration 0 neither plays an animation nor holds
    // element 8. Element 7 joins element 5, which is still held since the arrival on the map.
    expect([actor(14)?.currentAnim, actor(11)?.currentAnim, [...scene.actorServices.effects.interactions.keys()]]).toEqual(['AnimCueillir', 'AnimEmote', [5, 7]]);
    scene.messageBus.receive({ _messageType: 'InteractiveUseEndedMessage', elemId: 7, skillId: 71 });
    // The message names the element and not the actor. The actor is found through the interaction
    // kept for element 7, and element 5 stays held.
    expect([actor(14)?.currentAnim, [...scene.actorServices.effects.interactions.keys()]]).toEqual(['AnimStatique', [5]]);
    scene.destroy();
  });

  it('leaves a map only where its cells carry the side\'s change flag, and walks a player shut in a pocket of cells out through it', async () => {
    const scene = new IsoEngine(stubCanvas() as RendererCanvas, options(manualFrames()) as never);
    scene.actorManager.setUserActorId(7);
    const user = (await scene.actorManager.addActor({ kind: 'character', contextualId: 7, look: '{1}', cellId: 200 }))!;
    scene.setNeighborMaps({ left: 2, right: 6, top: 3, bottom: 4 });
    // Cell 196 leaves west (bit 4), cell 27 east (bit 0), cell 5 north (bit 6); cell 0 is on the edge but carries no flag.
    const flags = new Map([[196, 1 << 4], [27, 1 << 0], [5, 1 << 6], [551, 1 << 2]]);
    // Cell 200's four edge neighbours are furniture: only corner steps between them lead out.
    const shut = new Set([185, 186, 213, 214]);
    scene.engine.setMapGrid(Array.from({ length: 560 }, (_, cell) => ({ l: shut.has(cell) ? 0 : 1, f: 0, a: flags.get(cell) ?? 0 })));
    // Six candidate cells are tried for each side and each side accepts exactly one, with 551
    // leaving by the bottom through bit 2. Cells 0 and 13 lie on the edge of the map without a
    // flag and are refused by all four.
    expect((['left', 'right', 'top', 'bottom'] as const).map((side) => [0, 196, 27, 5, 551, 13].filter((cell) => scene._cellAllowsMapChange(cell, side)))).toEqual([[196], [27], [5], [551]]);
    expect([0, 196, 27].map((cell) => scene.borderSideOf(cell))).toEqual([null, 'left', 'right']);
    const moves: number[][] = [];
    scene.messageBus.on('__MoveRequest', (m: { path: number[] }) => moves.push(m.path));
    expect(scene.movePlayerToCell(300)).toBe(true);
    // The path has to begin in the pocket, end at the target and touch none of the four blocked
    // cells. The steps out of the pocket can therefore only be the corner ones.
    const path = moves[0]!;
    expect([path[0], path.at(-1), path.some((cell) => shut.has(cell))]).toEqual([200, 300, false]);
    // In a fight no way out of the pocket is taken.
    scene.clearPendingMovement();
    scene.engine.gameRules = 'fight';
    // The same target from the same cell now answers false, and the player has not moved: the
    // fight rules leave the corner steps out, so there is no path.
    expect([scene.movePlayerToCell(300), user.cellId]).toEqual([false, 200]);
    scene.destroy();
  });
  it('holds the map\'s own animations still while the player freezes them, on the plain path and in the Map3 runtime it hosts', () => {
    const scene = new IsoEngine(stubCanvas() as RendererCanvas, options(manualFrames()) as never);
    const told: boolean[] = [];
    const animated: boolean[] = [];
    const renderer = scene.engine.mapRenderer;
    const original = renderer.setAnimatedGfxEnabled.bind(renderer);
    // Notes each switch and passes it on, so the map renderer keeps its real state. The wrapper is
    // put in place before the first change.
    renderer.setAnimatedGfxEnabled = (on: boolean) => (animated.push(on), original(on));
    scene.setFreezeStaticAnimations(true);
    // The player has already frozen the animations when this runtime arrives. It must be told the
    // current state on arrival, which is the first true in its list, or it would go on animating.
    scene.setMap3Runtime({ setFreezeStaticAnimationsEnabled: (frozen: boolean) => void told.push(frozen) } as never);
    scene.setFreezeStaticAnimations(false);
    scene.setEnvironmentEffectsEnabled(false);
    // The renderer hears the freeze, its end and the switched-off environment effects, giving
    // false, true, false. The runtime hears just the two freeze states, so the effects setting
    // takes another road.
    expect([told, animated]).toEqual([[true, false], [false, true, false]]);
    // This runtime has nothing but the freeze setter, so it is taken out before the scene is
    // destroyed.
    scene.setMap3Runtime(null);
    scene.destroy();
  });

  it('crosses a border where the world graph says, the reachable crossing nearest the click first, and walks onto a walk-on cell', async () => {
    const scene = new IsoEngine(stubCanvas() as RendererCanvas, options(manualFrames()) as never);
    scene.actorManager.setUserActorId(7);
    await scene.actorManager.addActor({ kind: 'character', contextualId: 7, look: '{1}', cellId: 200 });
    scene.mapSession.currentMapId = 5;
    // From map 5 the graph leads to map 2 over two left border cells and a walk-on cell; map 9 is another neighbour.
    const vertices = [{ uid: 1, map_id: 5, zone_id: 1 }, { uid: 2, map_id: 2, zone_id: 1 }, { uid: 3, map_id: 9, zone_id: 1 }];
    // For the left side, 308 and 84 count as border cells with direction 4, and 210 counts
    // whatever the side because it is walked onto. Cell 321 has direction 0 and is left out. Cell
    // 196 belongs to the edge towards map 9 and does not count for map 2.
    const transitions = [{ type: 1, direction: 4, cell: 308 }, { type: 1, direction: 0, cell: 321 }, { type: 3, direction: -1, cell: 210 }, { type: 1, direction: 4, cell: 84 }];
    const edges = [{ from_uid: 1, to_uid: 2, transitions }, { from_uid: 1, to_uid: 3, transitions: [{ type: 1, direction: 4, cell: 196 }] }];
    const graph = {
      getVertex: () => undefined,
      getVerticesForMap: (mapId: number) => vertices.filter((v) => v.map_id === mapId),
      getOutgoingEdges: (uid: number) => edges.filter((e) => e.from_uid === uid) as never,
      getVertexByUid: (uid: number) => vertices.find((v) => v.uid === uid),
    };
    // Without a graph the geometry of the map decides, and the nearest left border cell to 200 is
    // 196. With the graph installed, that cell is no longer offered for map 2.
    expect(scene._edgeCrossing('left', 200, 2)).toEqual({ kind: 'border', cellId: 196 });
    const off = scene.setWorldGraph(graph);
    // The crossings come in the order of the graph's transitions. Sorting by distance to the click
    // happens later, when one is chosen: a click on 100 takes 84, and a click on 211 takes the
    // walk-on cell 210 beside it.
    expect(scene.findGraphEdgeCrossings('left', 2)).toEqual([{ kind: 'border', cellId: 308 }, { kind: 'walk-on', cellId: 210 }, { kind: 'border', cellId: 84 }]);
    expect(scene._edgeCrossing('left', 100, 2)).toEqual({ kind: 'border', cellId: 84 });
    expect(scene._edgeCrossing('left', 211, 2)).toEqual({ kind: 'walk-on', cellId: 210 });
    // Installing a graph returns the function that removes it, after which no graph crossings are
    // found.
    off();
    expect(scene.findGraphEdgeCrossings('left', 2)).toEqual([]);
    scene.destroy();
  });

  it('walks a stacked use into reach before sending it, queues uses clicked meanwhile behind it, drops one made impossible, and runs the rest in order', async () => {
    const frames = manualFrames();
    const scene = new IsoEngine(stubCanvas() as RendererCanvas, options(frames) as never);
    scene.actorManager.setUserActorId(7);
    const user = (await scene.actorManager.addActor({ kind: 'character', contextualId: 7, look: '{1}', cellId: 27 }))!;
    // Each element's skill instance has the same number as the element, so the calls below can
    // pass one number for both. Element 12 on cell 356 is far from the player on 27, which forces
    // a walk.
    for (const [elementId, cellId] of [[12, 356], [13, 300], [14, 320]]) scene.interactiveManager.register({ elementId, cellId, enabledSkills: [{ skillId: 71, skillInstanceUid: elementId }] });
    const moves: number[] = [];
    const uses: unknown[] = [];
    const markers: number[][] = [];
    scene.messageBus.on('__MoveRequest', (m) => moves.push(m.cellId));
    scene.messageBus.on('InteractiveUse', (m) => uses.push(m.elementId));
    scene.messageBus.on(ACTION_STACK_MARKERS, (m: { markers: { cellId: number }[] }) => markers.push(m.markers.map((marker) => marker.cellId)));
    const queue = () => scene.actionStackController.getSnapshot().queue.map(({ elementId, status }) => [elementId, status]);
    // Imitates the end of a walk without frames: the player is put on the cell last asked for and
    // the current ticket is completed. The cell has to be set first, because completing the ticket
    // lets the stack check the reach and send the use.
    const arrive = () => {
      user.cellId = moves.at(-1)!;
      scene.movementTicket.complete(scene.movementTicket.current!);
    };

    // Without the modifier, a use with nothing running is made at once, off the stack.
    await scene.enqueueInteractive(12, 12, 356, 71);
    expect([queue(), markers]).toEqual([[], []]);
    scene.clearPendingMovement();
    // The use made off the stack asked for a walk too. The list is emptied so that the single
    // entry checked next belongs to the stacked use.
    moves.length = 0;
    // Held, the use goes on the stack: it walks there itself, "started", its marker on the element.
    scene.actionStackController.setModifierHeld(true);
    await scene.enqueueInteractive(12, 12, 356, 71);
    expect([queue(), markers.at(-1), moves.length, uses]).toEqual([[[12, 'started']], [356], 1, []]);
    // Uses clicked while it walks wait behind it, modifier or not.
    scene.actionStackController.setModifierHeld(false);
    user.moving = true;
    await scene.enqueueInteractive(13, 13, 300, 71);
    await scene.enqueueInteractive(14, 14, 320, 71);
    expect([queue(), markers.at(-1)]).toEqual([[[12, 'started'], [13, 'queued'], [14, 'queued']], [356, 300, 320]]);
    user.moving = false;
    arrive();
    // Arriving sends the use, but the action stays at the head of the queue as "waiting-protocol"
    // until the world says that it ended. The two behind it must not start before that.
    expect([uses, queue()]).toEqual([[12], [[12, 'waiting-protocol'], [13, 'queued'], [14, 'queued']]]);
    // The world takes the skills away: the use in flight waits for its answer, a waiting one is dropped.
    for (const elementId of [12, 14]) scene.messageBus.receive({ _messageType: 'InteractiveElementUpdatedMessage', interactiveElement: { elementId, enabledSkills: [] } });
    expect([queue(), markers.at(-1)]).toEqual([[[12, 'waiting-protocol'], [13, 'queued']], [356, 300]]);
    // The end of the use in flight removes it and starts the next in the same call, which walks to
    // element 13 and moves the marker there.
    scene.messageBus.receive({ _messageType: 'InteractiveUseEndedMessage', elemId: 12 });
    expect([queue(), markers.at(-1)]).toEqual([[[13, 'started']], [300]]);
    arrive();
    scene.messageBus.receive({ _messageType: 'InteractiveUseEndedMessage', elemId: 13 });
    expect([uses, queue(), markers.at(-1)]).toEqual([[12, 13], [], []]);
    scene.destroy();
  });

  // Each case gives the end of the title, the messages the world answers with, how long the clock
  // then runs and the element whose use is active afterwards. In the second case the use lasts 5
  // seconds and the clock runs 8, and it is still active, since it ends with a message and not
  // with its duration.
  it.each([
    // The world's answer has 8 s; a use it answered is not ended by that time.
    ['never answers it: after the request time the stack drops it and runs the next', [], 8_000, 13],
    ['answers that it is used: the use goes on and the next waits for its end', [{ _messageType: 'InteractiveUsedMessage', entityId: 7, elemId: 12, skillId: 71, duration: 5_000 }], 8_000, 12],
    ['refuses it: the stack runs the next at once', [{ _messageType: 'InteractiveUseErrorMessage', elemId: 12, skillInstanceUid: 12 }], 0, 13],
  ] as const)('a stacked use the world %s', async (_name, answers, wait, activeAfter) => {
    const clock = manualClock(1_000);
    const warnings: string[] = [];
    const sceneLog = { debug() {}, info() {}, warn: (text: string) => void warnings.push(text), error() {} };
    const scene = new IsoEngine(stubCanvas() as RendererCanvas, options(manualFrames(), { timers: clock, playerId: () => 7, sceneLog }) as never);
    scene.actorManager.setUserActorId(7);
    // Cell 342 is one row of 14 before 356 and one after 328, so both elements are within reach.
    // The first use is sent at once, without a walk to play.
    await scene.actorManager.addActor({ kind: 'character', contextualId: 7, look: '{1}', cellId: 342 });
    for (const [elementId, cellId] of [[12, 356], [13, 328]]) scene.interactiveManager.register({ elementId, cellId, enabledSkills: [{ skillId: 71, skillInstanceUid: elementId }] });
    const uses: number[] = [];
    scene.messageBus.on('InteractiveUse', (m) => uses.push(m.elementId));
    scene.actionStackController.setModifierHeld(true);
    await scene.enqueueInteractive(12, 12, 356, 71);
    await scene.enqueueInteractive(13, 13, 328, 71);
    expect(uses).toEqual([12]);
    for (const answer of answers) scene.messageBus.receive(answer);
    clock.advance(wait);
    const active = scene.actionStackController.getSnapshot();
    // Finds the active action by its id and not by its place in the queue. With the first use
    // dropped or refused, the active one is element 13.
    expect(active.queue.find((action) => action.id === active.activeActionId)?.elementId).toBe(activeAfter);
    // The warning belongs to the recovery after a silent world. A refusal or a proper answer must
    // not raise it.
    expect(warnings.includes('Recovering from stuck interactive use')).toBe(answers.length === 0);
    scene.destroy();
  });

  it('parks the waiting actions when a fight starts, and takes them back on the same map after it', async () => {
    const scene = new IsoEngine(stubCanvas() as RendererCanvas, options(manualFrames()) as never);
    scene.actorManager.setUserActorId(7);
    const user = (await scene.actorManager.addActor({ kind: 'character', contextualId: 7, look: '{1}', cellId: 27 }))!;
    scene.setNeighborMaps({ left: 2 });
    const markers: number[][] = [];
    scene.messageBus.on(ACTION_STACK_MARKERS, (m: { markers: { cellId: number }[] }) => markers.push(m.markers.map((marker) => marker.cellId)));
    // The player is walking, so the crossing is queued and not begun. Waiting actions are the ones
    // that are put aside for a fight.
    user.moving = true;
    await scene.enqueueMapChange('left', 200);
    expect(markers.at(-1)).toEqual([196]);
    // Context 2 starts the fight: queue and markers are emptied together, so no marker is left on
    // the fight map. Context 1 further down is the return from it.
    scene.messageBus.receive({ _messageType: 'GameContextCreateMessage', context: 2 });
    expect([scene.actionStackController.getSnapshot().queue, markers.at(-1)]).toEqual([[], []]);
    scene.messageBus.receive({ _messageType: 'GameContextCreateMessage', context: 1 });
    // The return is complete when the player's actor is back on a map. The map id given here is
    // the one the actions were parked on, so they come back with their marker.
    scene.actionStackController.handleUserActorSynced(scene.currentMapId);
    expect([scene.actionStackController.getSnapshot().queue.map((action) => action.cellId), markers.at(-1)]).toEqual([[196], [196]]);
    scene.destroy();
  });

  it('silences the ambience and shows the grid through a fight, and gives both back after it', () => {
    const scene = new IsoEngine(stubCanvas() as RendererCanvas, options(manualFrames()) as never);
    const { manager } = sceneAudio(1);
    scene.engine.audioManager = manager;
    // The grid is hidden before the fight so that the two states differ. With a grid already
    // shown, nothing would prove that the earlier choice is given back.
    scene.setShowGrid(false);
    // Three readings at once: whether the ambience is muted, whether its bus still has any level,
    // and whether the grid is shown. The level is checked as well as the flag because the flag
    // alone would not prove silence.
    const heard = () => [manager.levels.ambianceMuted, manager.levels.ambientBus > 0, scene.engine.showGrid];
    scene.messageBus.receive({ _messageType: 'GameContextCreateMessage', context: 2 });
    expect(heard()).toEqual([true, false, true]);
    scene.messageBus.receive({ _messageType: 'GameContextCreateMessage', context: 1 });
    expect(heard()).toEqual([false, true, false]);
    scene.destroy();
  });

  it('hands the surface record of the start-up to the frame monitor, flattened', () => {
    const scene = new IsoEngine(stubCanvas() as RendererCanvas, options(manualFrames()));
    // The scheduling details are nested here, and the monitor must get them on one level with the
    // rest. The record says nothing about background throttling, which is then read as false. A
    // view that is not visible on an unfocused surface counts as being in the background.
    scene.setFrameSchedulingHostSurface({ surfaceId: 2, container: 'left', active: true, focused: false, frameScheduling: { viewVisible: false, carrierWindowMinimized: false, devToolsOpened: true } });
    expect(scene.engine.monitor.hostSurface).toMatchObject({ surfaceId: 2, container: 'left', viewVisible: false, devToolsOpened: true, backgroundThrottling: false });
    expect(scene.engine.monitor.inBackground).toBe(true);
    // Null takes the record away again instead of leaving the values of a surface that is gone.
    scene.setFrameSchedulingHostSurface(null);
    expect(scene.engine.monitor.hostSurface).toBeNull();
    scene.destroy();
  });

  it('asks for an area name only once the world map data is there', () => {
    const scene = new IsoEngine(stubCanvas() as RendererCanvas, options(manualFrames()));
    // Without the map data the call throws and does not answer undefined, so a message that came
    // too early can be told apart from an area without a name.
    expect(() => scene.resolveAreaName(1)).toThrow('BasicWhoIsMessage reçu avant le chargement des données de carte');
    scene.engine.worldMapLoader = { getArea: (id: number) => ({ name: id === 1 ? '  Amakna ' : '' }) };
    // Names are trimmed, and an empty one is given as undefined so that a caller does not show a
    // blank name.
    expect([scene.resolveAreaName(1), scene.resolveAreaName(2)]).toEqual(['Amakna', undefined]);
    scene.destroy();
  });
});

