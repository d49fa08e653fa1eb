// The surface's fight scene over a real fight store and bus: the board is drawn while a fight
// shows, with the fight textures given once, and cleared after it, with the cells where the aimed cast's chained effects land; a burst of changes refreshes it once; and a cast still playing when the fight goes lets its run go on.
import { describe, expect, it, vi } from 'vitest';
import { generateLookAssets } from '@plenk/content';
import { AssetLoader } from '../../../src/looks/asset-loader.js';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { FightStore } from '../../../src/stores/fight-store.js';
import { ShortcutManager } from '../../../src/kit/shortcuts/shortcut-manager.js';
import type { FightAssetPlan } from '../../../src/fight/scene/index.js';
import { installDisplayToggleHandlers } from '../../../src/world/roleplay/roleplay-map-handlers.js';
import { installFightSurfaceParts, lastFightSpellsMemory, type FightSurfaceIso } from '../../../src/fight/scene/index.js';
import { FULL_FIGHT_ANIMATIONS, type FightRenderOptions } from '../../../src/fight/sequencer/index.js';
import { previewTriggeredCells } from '../../../src/fight/hud/hit-preview-host.js';
import { CELL_FLAG } from '../../../src/actors/cell-grid.js';
import { groundCellQuads } from '../../../src/fight/scene/fight-ground.js';

const m = (type: string, fields: Record<string, unknown> = {}) => ({ _messageType: type, _sessionId: 0, ...fields });

/**
 * Puts a surface over a real store and bus for fighter 7. Its `playCast` never settles, so a cast
 * goes on playing until something else completes it. Render options are passed only when given;
 * without them the surface uses its own defaults.
 */
function setUp(render?: FightRenderOptions) {
  const bus = new MessageBus();
  const store = new FightStore();
  let redraws = 0;
  // The engine's fight texture setters, each keeping what it was given.
  const textures: Record<string, unknown[]> = {};
  // Appends each value instead of keeping the last one, so a test can tell a texture given twice
  // from one given once.
  const setter = (name: string) => (value: unknown) => void (textures[name] ??= []).push(value);
  // Seven names, which the `Array(7)` in the texture test counts on; a setter added here needs
  // that number raised.
  const setters = Object.fromEntries(['setFightCellMarkerTextureUrl', 'setFightTeamBaseTextureUrls', 'setFightTurnIndicatorTextureUrl', 'setFightPathTraceTextureBaseUrl', 'setFightPlacementCellTextureUrl', 'setFightMarkFloorTextureBaseUrl', 'setFightTempPingTextureUrls'].map((name) => [name, setter(name)]));
  const iso = {
    currentMapId: 1001,
    assetBaseUrl: 'morvo-assets://game/abc/',
    messageBus: bus,
    engine: { fightMarks: null, fightBoardState: null, invalidateFrame: () => void (redraws += 1), ...setters, actorManager: { getActor: (id: number) => (id === 7 ? { x: 10, y: 20, cellId: 300 } : null) } },
  } as unknown as FightSurfaceIso;
  const frames: (() => void)[] = [];
  const clock = { useFrame: () => true, frame: (cb: () => void) => frames.push(cb), cancelFrame: () => undefined, delay: () => 0, cancelDelay: () => undefined };
  const surface = installFightSurfaceParts(bus, { fightStore: store, iso, playerId: () => 7, clock, logger: { error: () => undefined }, visuals: { playCast: () => new Promise<void>(() => undefined) }, ...(render ? { renderOptions: () => render } : {}) });
  return { bus, store, iso, surface, frames, textures, redraws: () => redraws };
}

describe('installFightSurfaceParts', () => {
  it('draws the board while the fight shows, with the fight textures given once under the asset root, and clears it after', () => {
    const t = setUp();
    expect([t.iso.engine.fightMarks, t.iso.engine.fightBoardState]).toEqual([null, null]);
    // Counted after the install, so the comparison below sees only redraws that the patch itself
    // brought about.
    const before = t.redraws();
    t.store.patch({ phase: 'battle', playerTeamId: 0, turnIndicatorFighterId: 7, fighters: new Map([[7, { contextualId: 7, alive: true, cellId: 300, teamId: 0 }]]) as never });
    expect(t.redraws()).toBeGreaterThan(before);
    // The engine is handed a function and not a board, so the board is read by calling it. Outside
    // a fight the field is null, which is what tells the engine to draw none.
    const board = t.iso.engine.fightBoardState!()!;
    expect([board.fighters.map((f) => f.actorId), board.turnFighterId, board.playerTeamId]).toEqual([[7], 7, 0]);
    t.store.patch({ phase: 'none' });
    expect([t.iso.engine.fightMarks, t.iso.engine.fightBoardState]).toEqual([null, null]);
    // A second fight on the same scene: the textures were given once.
    t.store.patch({ phase: 'placement', fightId: 2 });
    // By now two fights have shown on the same engine, and each setter must still have been called
    // a single time.
    expect(Object.values(t.textures).map((calls) => calls.length)).toEqual(Array(7).fill(1));
    // The asset root ends with a slash and the path begins without one, so the two join into one
    // address with no doubled slash.
    expect(t.textures.setFightPlacementCellTextureUrl).toEqual(['morvo-assets://game/abc/morvo3/fight/placementCell.png']);
    expect(t.textures.setFightPathTraceTextureBaseUrl).toEqual(['morvo-assets://game/abc/morvo3/fight/path']);
    t.surface.dispose();
  });

  it('draws on the ground where the effects of the aimed cast would land, as the damage preview tells, and redraws when that changes', () => {
    const bus = new MessageBus();
    const store = new FightStore();
    let redraws = 0;
    const gridCells = Array.from({ length: 560 }, () => ({ l: CELL_FLAG.walk | CELL_FLAG.los }));
    const engine = { fightMarks: null as null | (() => { readonly ground: Float32Array }), invalidateFrame: () => void (redraws += 1), gridCells, hoveredCell: 301, actorManager: { getActor: (id: number) => (id === 7 ? { cellId: 300 } : id === -1 ? { cellId: 301 } : null) } };
    const surface = installFightSurfaceParts(bus, { fightStore: store, iso: { currentMapId: 1001, messageBus: bus, engine } as unknown as FightSurfaceIso, playerId: () => 7, logger: { error: () => undefined } });
    // Fighter 7 stands on cell 300 and fighter -1 on the hovered cell 301, so the selected spell,
    // with a range of 1 to 2, aims at a neighbour.
    const fighters = new Map([[7, { contextualId: 7, alive: true, cellId: 300, teamId: 0 }], [-1, { contextualId: -1, alive: true, cellId: 301, teamId: 1 }]]) as never;
    store.patch({ phase: 'battle', fighters, currentTurnFighterId: 7, playerTurnActive: true, selectedSpellId: 1, selectedSpell: { spellId: 1, spellLevel: 1, range: { minRange: 1, range: 2 } } });
    // One lozenge of the chained effects' look, as the ground draws its cells.
    const lozenge = [...groundCellQuads([{ cellId: 2, kind: 'triggered' }])].map(Math.fround);
    const drawsTriggered = () => {
      const ground = [...engine.fightMarks!().ground];
      // Tries only offsets that are multiples of 24 as a start (0, 24, 48 and so on) and wants
      // every number of the lozenge to match from there. The lozenge was rounded with
      // `Math.fround` because the ground is a `Float32Array`; unrounded numbers could differ in
      // their last digits and never be equal. Past the end of the ground a value is undefined and
      // the match fails.
      return ground.some((_, i) => i % 24 === 0 && lozenge.every((v, k) => ground[i + k] === v));
    };
    expect(drawsTriggered()).toBe(false);
    const before = redraws;
    // Patches the preview store itself and not the fight store, so the redraw must come from the
    // surface's own subscription to it.
    previewTriggeredCells.patch({ cells: [2] });
    expect(redraws).toBeGreaterThan(before);
    expect(drawsTriggered()).toBe(true);
    // Also leaves the shared preview store empty for the tests that follow, since it is imported
    // and not built per test.
    previewTriggeredCells.patch({ cells: [] });
    expect(drawsTriggered()).toBe(false);
    surface.dispose();
  });

  it('refreshes once for a burst of changes in one turn, and at once for a new phase or fight', async () => {
    const t = setUp();
    // The fight is brought up before the counter goes in, so the refresh for its start is not
    // counted.
    t.store.patch({ phase: 'battle', fightId: 4 });
    const scene = t.surface.scene!;
    let refreshes = 0;
    const refresh = scene.refresh.bind(scene);
    // Replaces the method on this one scene and still runs the bound original. The count works
    // because the surface calls `refresh` through the scene object; a reference kept from before
    // would pass it by.
    scene.refresh = () => void ((refreshes += 1), refresh());
    for (let round = 1; round <= 10; round++) t.store.patch({ roundNumber: round });
    // Ten patches in the same turn have run nothing yet. They share one microtask, so a single
    // await brings the count to 1.
    expect(refreshes).toBe(0);
    await Promise.resolve();
    expect(refreshes).toBe(1);
    // A change of phase or fight may not wait for the microtask, so the count is read right after
    // each patch: 2 on leaving the fight, 3 on entering fight 5. The same wrapped scene counts
    // both, so it outlives the end of a fight.
    for (const [patch, seen] of [[{ phase: 'none' }, 2], [{ phase: 'placement', fightId: 5 }, 3]] as const) {
      t.store.patch(patch);
      expect(refreshes).toBe(seen);
    }
    t.surface.dispose();
    // A change after the disposal must neither refresh nor schedule one, so the count stays at 3
    // after the microtask.
    t.store.patch({ roundNumber: 11 });
    await Promise.resolve();
    expect(refreshes).toBe(3);
  });

  // Starts fight 3, feeds in a cast followed by a death and lets the run settle. Since the cast's
  // visual never ends, the number of deaths heard tells whether the run waited for it: 0 means it
  // is held, 1 means it went on. `settle` is returned for tests that change something afterwards.
  const castThenDeath = async (t: ReturnType<typeof setUp>) => {
    t.store.patch({ phase: 'battle', fightId: 3 });
    const deaths: unknown[] = [];
    t.bus.on('GameActionFightDeathMessage', (d: unknown) => deaths.push(d));
    t.bus.receive(m('SequenceStartMessage'));
    for (const x of [m('GameActionFightSpellCastMessage', { sourceId: -1, targetId: 7, destinationCellId: 300, spellId: 1, spellLevel: 1, critical: 1 }), m('GameActionFightDeathMessage', { sourceId: -1, targetId: 7 }), m('SequenceEndMessage')]) t.bus.receive(x);
    const settle = async () => {
      for (let i = 0; i < 6; i++) {
        await Promise.resolve();
        t.frames.splice(0).forEach((f) => f());
      }
    };
    await settle();
    return { deaths, settle };
  };

  it('plays what follows a cast while its script still plays, on the page\'s quick effects', async () => {
    // No render options are given, so this runs on the defaults, where the pending cast does not
    // hold back the death.
    const t = setUp();
    const { deaths } = await castThenDeath(t);
    expect(deaths).toHaveLength(1);
    expect(t.surface.scene).not.toBeNull();
    t.surface.dispose();
  });

  it('completes a cast still playing when the fight ends, so its run goes on', async () => {
    // With the full animations the run does wait, which gives the end of the fight something to
    // release.
    const t = setUp(FULL_FIGHT_ANIMATIONS);
    const { deaths, settle } = await castThenDeath(t);
    expect(deaths).toHaveLength(0);
    t.store.patch({ phase: 'none' });
    await settle();
    expect(deaths).toHaveLength(1);
    t.surface.dispose();
  });
});

describe('the selected spell in the fight', () => {
  // Builds a surface whose warm-up notes what it is asked. `planned` grows with each plan made and
  // `loaded` only when assets are really requested, so the gap between them shows what the warmed
  // keys saved.
  function spellSurface() {
    const bus = new MessageBus();
    const store = new FightStore();
    // Without a document or window the manager hears no real keys; they come in only through
    // `dispatch`.
    const manager = new ShortcutManager({ document: null, window: null });
    const cells = Array.from({ length: 560 }, (_, cellId) => ({ cellId }));
    // The hovered cell starts as 3.5, which is no cell, so the first plan has to use the fallback
    // to the caster's own cell.
    const engine = { fightMarks: null, invalidateFrame: () => undefined, gridCells: cells, hoveredCell: 3.5, actorManager: { getActor: (id: number) => (id === 7 ? { cellId: 300 } : id === -1 ? { cellId: 301 } : null) } };
    const iso = { currentMapId: 1001, messageBus: bus, engine } as unknown as FightSurfaceIso;
    const planned: unknown[] = [];
    const loaded: FightAssetPlan[] = [];
    // The caster turns towards the cell it aims at.
    const plan = (args: { readonly targetCellId: number }): FightAssetPlan => ({ animations: [{ sourceId: 7, animationName: 'AnimAttaque1', directionCellId: args.targetCellId }], gfx: [] });
    const warmup = { planAssets: (args: { readonly targetCellId: number }) => (planned.push(args), plan(args)), preloadAssets: async (_owner: unknown, p: FightAssetPlan) => (loaded.push(p), 1) };
    const surface = installFightSurfaceParts(bus, { fightStore: store, iso, playerId: () => 7, logger: { error: () => undefined }, shortcuts: manager, visuals: { warmup } as never });
    const cancels: unknown[] = [];
    bus.on('__FightSpellCancel', (m: unknown) => cancels.push(m));
    const fighters = new Map([[7, { contextualId: 7, alive: true, cellId: 300, teamId: 0 }], [-1, { contextualId: -1, alive: true, cellId: 301, teamId: 1 }]]) as never;
    const receive = (...messages: Record<string, unknown>[]) => messages.forEach((message) => bus.receive(message as never));
    // Gives back the result of the dispatch: true when a shortcut took the key, false when it goes
    // on to others.
    const escape = () => manager.dispatch({ type: 'keydown', code: 'Escape', key: 'Escape', target: null, preventDefault: () => undefined, stopPropagation: () => undefined } as unknown as KeyboardEvent);
    return { store, engine, surface, planned, loaded, cancels, fighters, escape, receive };
  }

  it('loads the selected spell\'s visuals ahead from the played fighter, once per spell, grade and direction aimed', async () => {
    const t = spellSurface();
    t.store.patch({ phase: 'battle', fightId: 3, fighters: t.fighters, selectedSpellId: 161, selectedSpell: { spellId: 161, spellLevel: 2 } });
    // A timer runs after the pending microtasks, so the deferred refresh and the load it starts
    // are done by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A hovered cell that is no cell aims at the caster's own cell.
    expect(t.planned).toEqual([expect.objectContaining({ sourceId: 7, sourceCellId: 300, targetCellId: 300, targetId: 7, spellId: 161, spellLevel: 2 })]);
    expect(t.loaded).toHaveLength(1);
    // Changing the hovered cell on the engine tells nobody. The patch of the round number after it
    // is what makes the scene look again.
    t.engine.hoveredCell = 301;
    t.store.patch({ roundNumber: 2 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.planned.at(-1)).toEqual(expect.objectContaining({ targetCellId: 301, targetId: -1 }));
    // Another direction loads what it needs; a cell further the same way loads nothing more.
    expect(t.loaded).toHaveLength(2);
    // Cell 302 lies beyond 301 as seen from the caster on 300. The plan names another direction
    // cell than before, so the loads can stay at two only if the warmed key holds the direction
    // and not the cell itself.
    t.engine.hoveredCell = 302;
    t.store.patch({ roundNumber: 3 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([t.planned.at(-1), t.loaded.length]).toEqual([expect.objectContaining({ targetCellId: 302 }), 2]);
    t.surface.dispose();
  });

  it('loads the visuals of a cast the world told at once, on the cast\'s own target cell', async () => {
    const t = spellSurface();
    t.store.patch({ phase: 'battle', fightId: 3, fighters: t.fighters });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // No spell is selected here, so a load that comes after this count belongs to the cast.
    const before = t.loaded.length;
    t.receive(m('SequenceStartMessage'), m('GameActionFightSpellCastMessage', { sourceId: -1, targetId: 7, destinationCellId: 300, spellId: 212, spellLevel: 3, critical: 1 }), m('SequenceEndMessage'));
    // The selected-spell path would plan from fighter 7; this plan starts from caster -1 on its
    // own cell 301 and aims at the message's cell 300. The wait repeats the check until the plan
    // turns up, as the moment of it is not fixed.
    await vi.waitFor(() => expect(t.planned).toContainEqual(expect.objectContaining({ sourceId: -1, sourceCellId: 301, targetCellId: 300, targetId: 7, spellId: 212, spellLevel: 3 })));
    await vi.waitFor(() => expect(t.loaded.length).toBeGreaterThan(before));
    t.surface.dispose();
  });

  it('puts the selected spell down on the close key while the fight shows, and lets the key go on otherwise', () => {
    const t = spellSurface();
    expect(t.escape()).toBe(false);
    t.store.patch({ phase: 'battle', fightId: 3, fighters: t.fighters });
    // The fight shows but no spell is selected, so the key is not taken and no cancel is sent.
    expect([t.escape(), t.cancels]).toEqual([false, []]);
    t.store.patch({ selectedSpellId: 161, selectedSpell: { spellId: 161, spellLevel: 1 } });
    expect([t.escape(), t.cancels]).toEqual([true, [{ _messageType: '__FightSpellCancel' }]]);
    // Only the phase is patched, not the selection. The key is free again because the fight no
    // longer shows, and the count of cancels stays at the one from before.
    t.store.patch({ phase: 'none' });
    expect([t.escape(), t.cancels.length]).toEqual([false, 1]);
    t.surface.dispose();
  });
});

describe('the tactical mode in the fight view', () => {
  it('follows the fight\'s setting while the fight shows, keeps what the player switched to for that fight, and gives the mode back after', async () => {
    const bus = new MessageBus();
    const store = new FightStore();
    // A working switch: `setTacticalMode` changes the same object that the surface reads, so each
    // step can be judged by the engine's real state.
    const engine = { fightMarks: null, invalidateFrame: () => undefined, actorManager: { getActor: () => null }, tacticalMode: false, frameCache: { invalidate: () => undefined }, setTacticalMode(enabled: boolean) { engine.tacticalMode = enabled; } };
    const iso = { currentMapId: 1001, messageBus: bus, engine } as unknown as FightSurfaceIso;
    // The scene's own switch of the tactical view, which tells its change on the bus.
    const offToggle = installDisplayToggleHandlers({ host: { messageBus: bus, engine, _emit: (name: string, payload: Record<string, unknown>) => bus.emit(name, payload) }, effects: {}, actorQueue: {}, removeActorFromScene: () => undefined } as never);
    let options: Record<string, unknown> = { combatTacticalMode: false };
    const listeners = new Set<() => void>();
    // Hands out whatever `options` holds at the time of the call. Replacing the object is silent
    // until the listeners are called, which the last step does by hand.
    const settings = { get: () => options, subscribe: (listener: () => void) => (listeners.add(listener), () => void listeners.delete(listener)) };
    const surface = installFightSurfaceParts(bus, { fightStore: store, iso, playerId: () => 7, logger: { error: () => undefined }, settings });
    // The rows share one engine and store and run in order, so each expectation rests on the steps
    // before it. The mode switched on before the first fight is the one to give back: the end of
    // fight 4 brings it from false to true again. Fight 4 also starts at false, which shows that
    // the player's switch in fight 3 held for that fight alone.
    const steps: [string, () => void, boolean][] = [
      ['the player switches it on on the map', () => bus.emit('ToggleTacticalMode', {}), true],
      ['the fight comes up', () => store.patch({ phase: 'placement', fightId: 3 }), false],
      ['the player switches it on in the fight', () => bus.emit('ToggleTacticalMode', {}), true],
      ['the fight goes on', () => store.patch({ phase: 'battle' }), true],
      ['the fight ends', () => store.patch({ phase: 'none', fightId: 0 }), true],
      ['the next fight', () => store.patch({ phase: 'placement', fightId: 4 }), false],
      ['that fight ends', () => store.patch({ phase: 'none', fightId: 0 }), true],
      ['the player switches it off on the map', () => bus.emit('ToggleTacticalMode', {}), false],
      ['the next map', () => { (iso as { currentMapId: number }).currentMapId = 1002; store.patch({ roundNumber: 1 }); }, false],
      ['a third fight', () => store.patch({ phase: 'placement', fightId: 5 }), false],
      ['the setting turned on', () => { options = { combatTacticalMode: true }; listeners.forEach((listener) => listener()); }, true],
    ];
    for (const [label, step, tactical] of steps) {
      step();
      // A patch that changes neither phase nor fight refreshes in a microtask, so the mode is read
      // only after one has passed.
      await Promise.resolve();
      expect(engine.tacticalMode, label).toBe(tactical);
    }
    surface.dispose();
    offToggle();
  });
});

describe('the played character\'s weapon warm-up', () => {
  const BASE = 'morvo-assets://game/k';
  // The stand-in corpus, with a weapon (item 5000) whose skin is drawn like skin 30.
  const files = new Map(generateLookAssets().map((a) => [`${BASE}/${a.path}`, a.bytes]));
  // Only the bytes need an entry here, since the image decoder below answers for any address.
  files.set(`${BASE}/s/5000/skin.bin`, files.get(`${BASE}/s/30/skin.bin`)!);

  // `weapons` maps a fighter id to the item it has equipped. The loader is the real one over files
  // in memory, and `read` lists the addresses it asks for.
  function weaponSurface(weapons: Record<number, number>) {
    const bus = new MessageBus();
    const store = new FightStore();
    const read: string[] = [];
    const loader = new AssetLoader({
      readBytes: async (url) => {
        // Noted before the lookup, so a read that fails is counted as well.
        read.push(url);
        const bytes = files.get(url);
        if (!bytes) throw new Error(`HTTP 404 for ${url}`);
        return bytes;
      },
      decodeImage: async (url) => (read.push(url), { width: 64, height: 64 }),
      readJson: async () => ({}),
    });
    let started: Promise<boolean> | null = null;
    // The first call starts the loader and later calls share its promise, so its index is not read
    // again by a second caller.
    const looks = { loader, start: () => (started ??= loader.init(BASE).then(() => true)) };
    const iso = { currentMapId: 1001, messageBus: bus, engine: { looks, fightMarks: null, invalidateFrame: () => undefined, actorManager: { getActor: () => null } } } as unknown as FightSurfaceIso;
    const types: number[] = [];
    // `types` keeps the item ids whose weapon type was asked for, which shows a repeated warm-up
    // even where the loader would not read the skin again.
    const surface = installFightSurfaceParts(bus, { fightStore: store, iso, playerId: () => 7, logger: { error: () => undefined }, equippedWeapon: (id) => (weapons[id] ? { objectGID: weapons[id] } : null), weaponType: (itemId) => (types.push(itemId), 2) });
    const settle = async () => {
      // Twenty timer turns, because the loader has to start first and then read the bytes and the
      // image one after the other.
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    };
    // Leaves out what the loader reads for its own start, so only skin files are compared.
    const skinReads = () => read.filter((url) => url.includes('/s/'));
    return { store, surface, settle, skinReads, types };
  }

  it('loads the played fighter\'s weapon skin once per fighter when the fight shows, and nothing without a weapon', async () => {
    const t = weaponSurface({ 7: 5000 });
    const fighters = new Map([[7, { contextualId: 7, alive: true, cellId: 300, teamId: 0 }], [-1, { contextualId: -1, alive: true, cellId: 301, teamId: 1 }]]) as never;
    t.store.patch({ phase: 'placement', fightId: 3, currentPlayedFighterId: 7, fighters });
    await t.settle();
    expect([t.skinReads(), t.types]).toEqual([[`${BASE}/s/5000/skin.bin`, `${BASE}/s/5000/skin.png`], [5000]]);
    // The phase changes but the played fighter does not, so the two reads from the placement must
    // remain the only ones.
    t.store.patch({ phase: 'battle' });
    await t.settle();
    expect(t.skinReads()).toHaveLength(2);
    // Another played fighter without a weapon asks nothing.
    t.store.patch({ currentPlayedFighterId: -1 });
    await t.settle();
    expect([t.skinReads().length, t.types]).toEqual([2, [5000]]);
    t.surface.dispose();
  });

  it('loads the weapon of a fighter the player controls beside the played one\'s', async () => {
    // Nobody has equipped anything here, so the skin can only come from the store's
    // `controlledWeaponByFighter`, where fighter -2 holds item 5000.
    const t = weaponSurface({});
    const fighters = new Map([[7, { contextualId: 7, alive: true, cellId: 300, teamId: 0 }], [-2, { contextualId: -2, alive: true, cellId: 301, teamId: 0 }]]) as never;
    t.store.patch({ phase: 'placement', fightId: 3, currentPlayedFighterId: 7, fighters, controlledWeaponByFighter: new Map([[-2, { objectGID: 5000 }]]) as never });
    await t.settle();
    expect(t.skinReads()).toContain(`${BASE}/s/5000/skin.bin`);
    t.surface.dispose();
  });
});

describe('the played character\'s kit in the last fight spells memory', () => {
  it('keeps its spells and weapon once as each fight begins, and reads the kits back for the warm-up', () => {
    const bus = new MessageBus();
    const store = new FightStore();
    // Holds the stored text outside the memory, so a second memory can be opened over the same
    // content.
    const kept = new Map<string, string>();
    const memory = lastFightSpellsMemory({ getItem: (k) => kept.get(k) ?? null, setItem: (k, v) => void kept.set(k, v), removeItem: (k) => void kept.delete(k) });
    let spells = [{ spellId: 101, spellLevel: 2 }];
    // Works without an `iso`, so keeping the kit does not need a scene. `playedKit` reads the
    // `spells` variable at the time of the call, which lets the test tell when the kit was taken.
    const surface = installFightSurfaceParts(bus, { fightStore: store, playerId: () => 7, logger: { error: () => undefined }, lastFightSpells: memory, playedKit: () => ({ spells, weapon: 5000 }) });
    store.patch({ phase: 'placement', fightId: 3 });
    // Changed between placement and battle of the same fight. The kit read below still has spell
    // 101, so the change of phase did not write it again.
    spells = [{ spellId: 102, spellLevel: 1 }];
    store.patch({ phase: 'battle' });
    expect(memory.kitOf(7)).toEqual({ spells: [{ spellId: 101, spellLevel: 2 }], bar: [], weapon: 5000 });
    store.patch({ phase: 'placement', fightId: 4 });
    // A fresh memory over the same stored text, with writing turned off, finds spell 102. The kit
    // of fight 4 was therefore really stored and not just held by the first memory.
    expect(lastFightSpellsMemory({ getItem: (k) => kept.get(k) ?? null, setItem: () => undefined, removeItem: () => undefined }).kitOf(7)?.spells).toEqual([{ spellId: 102, spellLevel: 1 }]);
    surface.dispose();
  });
});
