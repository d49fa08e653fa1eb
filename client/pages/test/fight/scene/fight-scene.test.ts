// The fight scene over a small scene facade: what it loads ahead for the selected spell, when its
// owners and warmed keys go, the tactical toggle, and what leaving the fight view releases.
import { describe, expect, it, vi } from 'vitest';
import { createPlaybackOwners, FightScene, type FightAssetPlan, type FightSceneContext, type FightSceneFight, type SpellScriptArguments } from '../../../src/fight/scene/index.js';

const CASTER = 7;
const CASTER_CELL = 300;
const plan: FightAssetPlan = { animations: [{ sourceId: CASTER, animationName: 'AnimAttaque0' }], gfx: [] };

/**
 * The first argument replaces parts of the scene's context and the second replaces fields of the
 * fight. Both are spread last, so they win over the defaults.
 */
function setUp(overrides: Partial<FightSceneContext> = {}, fight: Partial<FightSceneFight> = {}) {
  const emitted: unknown[][] = [];
  // The grid has 560 entries, so cells run from 0 to 559. The bus only records what is emitted: a
  // tactical toggle asked for here does not change `tacticalMode` by itself.
  const iso = {
    currentMapId: 1001 as number | null,
    messageBus: { emit: (...args: unknown[]) => void emitted.push(args) },
    engine: { tacticalMode: false, showGrid: true, hoveredCell: 330 as number, gridCells: new Array(560).fill({}), actorManager: { getActor: (id: number) => (id === CASTER ? { cellId: CASTER_CELL } : null) } },
  };
  const owners = createPlaybackOwners();
  const planned: SpellScriptArguments[] = [];
  const preloads = vi.fn(async () => undefined);
  const state = {
    fight: {
      fightId: 1,
      phase: 'battle',
      fighters: new Map([[-1, { contextualId: -1, cellId: 330, alive: true }]]),
      currentPlayedFighterId: CASTER,
      selectedSpell: { spellId: 5, grade: 2 },
      ...fight,
    } as FightSceneFight,
  };
  // A function, so that a test which replaces `state.fight` is seen at the next refresh without
  // building a new scene.
  const context = (): FightSceneContext => ({
    fight: state.fight,
    owners,
    selectedCaster: () => CASTER,
    planAssets: (args) => (planned.push(args), plan),
    preloadAssets: preloads,
    ...overrides,
  });
  const scene = new FightScene(iso, context);
  const settle = async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };
  return { scene, iso, owners, planned, preloads, emitted, state, settle };
}

describe('FightScene', () => {
  // Cell 330 holds fighter -1. The other three are no cells of the map: 560 is one past the last,
  // -1 is below the first and 3.5 is not whole. They fall back to the caster's cell 300, where the
  // fight's `fighters` list nobody, hence target id 0.
  it.each([
    { hovered: 330, target: 330, targetId: -1 },
    { hovered: 560, target: CASTER_CELL, targetId: 0 },
    { hovered: -1, target: CASTER_CELL, targetId: 0 },
    { hovered: 3.5, target: CASTER_CELL, targetId: 0 },
  ])('loads the selected spell ahead for hovered cell $hovered on cell $target', async ({ hovered, target, targetId }) => {
    const t = setUp();
    t.iso.engine.hoveredCell = hovered;
    t.scene.refresh();
    await t.settle();
    expect(t.planned.at(-1)).toMatchObject({ sourceId: CASTER, sourceCellId: CASTER_CELL, targetCellId: target, targetId, spellId: 5, spellLevel: 2, silentCast: false });
    expect(t.preloads).toHaveBeenCalledTimes(1);
    t.scene.dispose();
  });

  it('counts its map ready once the scene has it with its cells, though its load was never told, and its warm-up gets the owner', async () => {
    let owner: (() => unknown) | null = null;
    // Keeps the owner hook that the warm-up receives, so the test can ask it before and after the
    // cells arrive.
    const t = setUp({ watchWarmup: (_iso, hooks) => ((owner = () => hooks.owner()), () => undefined) });
    // Mounted before the first map, whose load comes without a map event.
    t.scene.invalidateMap();
    // The map id is already 1001 here, so this shows that the id alone is not enough: with an
    // empty grid there is no owner and nothing is loaded.
    t.iso.engine.gridCells = [];
    t.scene.refresh();
    await t.settle();
    expect([owner!(), t.preloads.mock.calls.length]).toEqual([null, 0]);
    t.iso.engine.gridCells = new Array(560).fill({});
    t.scene.refresh();
    await t.settle();
    expect([owner!(), t.preloads.mock.calls.length]).toEqual([t.owners.current, 1]);
    expect(t.owners.current).not.toBeNull();
    t.scene.dispose();
  });

  it('loads nothing ahead for an inspection of another caster\'s spell', async () => {
    // The preview caster -1 differs from the selected caster 7, and that alone keeps the spell
    // from being planned.
    const t = setUp({}, { selectedSpell: { spellId: 5, grade: 2, previewCasterId: -1 } });
    t.scene.refresh();
    await t.settle();
    expect(t.planned).toEqual([]);
    t.scene.dispose();
  });

  it('keeps its warmed keys and owner for the same fight and map, and drops both for a new map', async () => {
    const t = setUp();
    t.scene.refresh();
    const owner = t.scene.owner()!;
    // Comes before the first load has settled, so the key must count as warmed while its load is
    // still running, or the same assets would be loaded twice.
    t.scene.refresh();
    await t.settle();
    expect(t.preloads).toHaveBeenCalledTimes(1);
    expect(t.scene.owner()).toBe(owner);
    // Only the map id changes; spell, caster and hovered cell stay the same. The second load
    // therefore shows that the warmed keys went with the old map.
    t.iso.currentMapId = 1002;
    t.scene.refresh();
    await t.settle();
    expect(owner.isActive).toBe(false);
    expect(t.preloads).toHaveBeenCalledTimes(2);
    t.scene.dispose();
  });

  it('tries a failed spell load-ahead again, and not a failed weapon load-ahead', async () => {
    const weapon = vi.fn(async () => Promise.reject(new Error('no skin')));
    const t = setUp({ preloadWeaponSkin: weapon });
    // Only the first load fails. The `settle` after each refresh lets the rejection be handled
    // first, so the spell's key is free again at the second refresh, giving two calls. The weapon
    // fails too but keeps its key, so it stays at one.
    t.preloads.mockRejectedValueOnce(new Error('no gfx'));
    t.scene.refresh();
    await t.settle();
    t.scene.refresh();
    await t.settle();
    expect(t.preloads).toHaveBeenCalledTimes(2);
    expect(weapon).toHaveBeenCalledTimes(1);
    t.scene.dispose();
  });

  it('goes on with the refresh when the selected spell cannot be planned yet, and plans it at the next', async () => {
    let ready = false;
    // Throws synchronously in the middle of a refresh. The rest of that refresh must still happen,
    // which the applied view and the active owner show, and no key may be kept for the spell that
    // was not planned.
    const t = setUp({ planAssets: () => { if (!ready) throw new Error('no spell data'); return plan; } });
    expect(() => t.scene.refresh()).not.toThrow();
    expect([t.scene.viewApplied, t.owners.current?.isActive]).toEqual([true, true]);
    ready = true;
    t.scene.refresh();
    await t.settle();
    expect(t.preloads).toHaveBeenCalledTimes(1);
    t.scene.dispose();
  });

  // The first row has both sides equal and expects no event at all, not a toggle to the same
  // value.
  it.each([
    { wanted: false, engine: false, toggles: [] },
    { wanted: true, engine: false, toggles: [['ToggleTacticalMode', { enabled: true }, { bypassLock: true }]] },
  ])('asks for the tactical mode only when it differs (wanted $wanted)', ({ wanted, engine, toggles }) => {
    const t = setUp({ resolveTactical: () => wanted });
    t.iso.engine.tacticalMode = engine;
    t.scene.refresh();
    expect(t.emitted).toEqual(toggles);
    t.scene.dispose();
  });

  it('asks for a tactical mode once while the scene switches, keeps the player\'s own switch for that fight, and asks again in the next', () => {
    const t = setUp({ resolveTactical: () => true });
    t.iso.engine.tacticalMode = false;
    t.scene.refresh();
    // The engine still says false, as it would while the switch is under way. Without a memory of
    // having asked, this refresh would send the toggle a second time.
    t.scene.refresh();
    expect(t.emitted).toHaveLength(1);
    // The scene switched, then the player's key turned it off again: the fight view keeps it off.
    t.scene.changeTactical(true);
    t.scene.changeTactical(false);
    t.scene.refresh();
    expect(t.emitted).toHaveLength(1);
    // A new fight id is what ends the hold of the player's own switch; the engine's mode has not
    // changed since the first refresh.
    t.state.fight = { ...t.state.fight, fightId: 2 };
    t.scene.refresh();
    expect(t.emitted).toHaveLength(2);
    t.scene.dispose();
  });

  it('leaving the fight view restores the player, releases the cancel shortcut and ends the owner', () => {
    const release = vi.fn();
    const registerContext = vi.fn(() => release);
    const restorePlayer = vi.fn();
    const t = setUp({ shortcuts: { registerContext }, closeAction: 'closeUi', restorePlayer });
    t.scene.refresh();
    const owner = t.scene.owner()!;
    // Takes the context object from the first registration and calls its first binding directly,
    // so no key event is needed.
    const [[registered]] = registerContext.mock.calls as unknown as [[{ bindings: { handler(): unknown }[] }]];
    registered.bindings[0]!.handler();
    expect(t.emitted).toEqual([['__FightSpellCancel', { _messageType: '__FightSpellCancel' }]]);
    // The phase alone takes the view down. The scene is still alive here, unlike in the disposal
    // test below.
    t.state.fight = { ...t.state.fight, phase: 'none' };
    t.scene.refresh();
    expect([restorePlayer.mock.calls.length, release.mock.calls.length, owner.isActive]).toEqual([1, 1, false]);
    t.scene.dispose();
  });

  it('releases the shortcut, the warm-up watch and the owners when disposed', () => {
    const release = vi.fn();
    const stopWarmup = vi.fn();
    const t = setUp({ shortcuts: { registerContext: () => release }, closeAction: 'closeUi', watchWarmup: () => stopWarmup });
    t.scene.refresh();
    const owner = t.scene.owner()!;
    t.scene.dispose();
    expect([release.mock.calls.length, stopWarmup.mock.calls.length, owner.isActive, t.scene.owner()]).toEqual([1, 1, false, null]);
  });
  it.each([
    { label: 'a spell that may cross portals', selected: true, canUsePortal: true, mode: true },
    { label: 'a spell whose casts stay out of portals', selected: true, canUsePortal: false, mode: false },
    { label: 'no spell', selected: false, canUsePortal: true, mode: false },
  ])('highlights the hovered portals\' exit after its glyph sync and at each hover, with $label', async ({ selected, canUsePortal, mode }) => {
    // Each entry pairs the hovered cell with the portal mode, so the list also shows when the
    // highlight ran.
    const highlights: [number, unknown][] = [];
    const t = setUp(
      {
        // Asynchronous, so the first highlight has to wait for the glyphs to be held before it has
        // anything to light.
        syncGlyphs: async (_owner, _iso, held) => void held.set('1:316', {}),
        highlightGlyphs: (_owner, _iso, _held, hoveredCell, portalMode) => void highlights.push([hoveredCell, portalMode]),
        portalPreviewMode: (has, can) => has && can,
        spellPreview: () => ({ canUsePortal }),
      },
      { selectedSpell: selected ? { spellId: 5, grade: 2 } : null },
    );
    t.scene.refresh();
    // Waits until the first highlight is seen, for at most 20 microtask turns, so the test does
    // not depend on how many awaits the sync takes. If none comes, the comparison below fails
    // instead of the loop hanging.
    for (let i = 0; i < 20 && highlights.length === 0; i++) await Promise.resolve();
    t.iso.engine.hoveredCell = 316;
    await t.scene.highlightGlyphs();
    expect(highlights).toEqual([
      [330, mode],
      [316, mode],
    ]);
    t.scene.dispose();
    // A hover can still be told after the scene is gone, and it must then leave the highlights
    // alone.
    await t.scene.highlightGlyphs();
    expect(highlights).toHaveLength(2);
  });
});
