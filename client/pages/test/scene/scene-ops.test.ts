/*
 * Checks the scene helpers without an engine or a page: the game context controller, the grid
 * overlay, spell zone differences, the turn snapshot, the experience preview and the flag markers.
 * A stub host takes the place of the scene and keeps emitted events in order. The overlay goes
 * through composeGridOverlay twice, first with a builder that writes down step names, then with
 * the line builder, where the length of the mesh tells what was drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { FightStore } from '../../src/stores/index.js';
import { gridLineBuilder } from '../../src/actors/grid-mesh.js';
import {
  GAME_CONTEXT_FIGHT,
  GameContextController,
  composeGridOverlay,
  currentTurnSnapshot,
  diffSpellEffectZones,
  previewEvolutiveExperience,
  syncFlagMarkers,
  type ContextSceneHost,
  type GridOverlayBuilder,
} from '../../src/scene/index.js';

/**
 * The tactical flag lives in this closure, so a setTacticalMode call is seen by the next
 * isTacticalModeEnabled, and two toggles in a row give true, then false. getGameContext stays at 1
 * whatever setGameContext receives.
 */
function host(showGrid = false) {
  const emitted: [string, unknown][] = [];
  let tactical = false;
  const h: ContextSceneHost & Record<string, any> = {
    getGameContext: () => 1,
    setGameContext: vi.fn(),
    getShowGrid: () => showGrid,
    isTacticalModeEnabled: () => tactical,
    setTacticalMode: (v: boolean) => void (tactical = v),
    setEngineGridVisible: vi.fn(),
    setAmbientMuted: vi.fn(),
    setCreatureMode: vi.fn(() => new Promise((resolve) => setTimeout(resolve, 0))),
    invalidateFrameCache: vi.fn(),
    clearPendingMovement: vi.fn(),
    emit: (name: string, payload: unknown) => emitted.push([name, payload]),
  };
  return { h, emitted };
}

describe('GameContextController', () => {
  it('mutes and shows the grid in a fight, toggles tactical mode, and emits only the newest creature request', async () => {
    const { h, emitted } = host();
    const controller = new GameContextController(h);
    controller.changeGameContext(GAME_CONTEXT_FIGHT);
    expect([vi.mocked(h.setAmbientMuted).mock.calls[0][0], vi.mocked(h.setEngineGridVisible).mock.calls[0][0]]).toEqual([true, true]);
    controller.changeGameContext(1);
    expect([vi.mocked(h.setAmbientMuted).mock.calls[1][0], vi.mocked(h.setEngineGridVisible).mock.calls[1][0]]).toEqual([false, false]);
    controller.toggleTacticalMode();
    controller.toggleTacticalMode();
    // Neither request is awaited before the next one starts, and the stub settles each on a later
    // timer tick. The first is therefore outdated by the time it resolves, and just the second may
    // emit.
    const first = controller.toggleCreatureMode(true, false);
    const second = controller.toggleCreatureMode(undefined, true);
    await Promise.all([first, second]);
    expect(emitted).toEqual([
      ['TacticalModeChanged', { enabled: true }],
      ['TacticalModeChanged', { enabled: false }],
      ['CreatureModeChanged', { enabled: false }],
    ]);
  });
});

describe('composeGridOverlay', () => {
  const builder = () => {
    const steps: string[] = [];
    const b: GridOverlayBuilder<string[]> = {
      cellGrid: () => void steps.push('grid'),
      preview: (kind) => void steps.push(kind),
      // The invalid flag shows up in the step name: in the first case cell 7 is hovered while the
      // cast preview accepts cell 5 alone, hence hover-invalid.
      hover: (_c, _e, invalid) => void steps.push(invalid ? 'hover-invalid' : 'hover'),
      tacticalBlocks: () => void steps.push('blocks'),
      finish: () => steps,
    };
    return b;
  };
  // A theme that draws its own grid drops both the grid step and the tactical blocks,
  // includeTacticalBlocks false drops the blocks alone, and a hidden grid without tactical mode
  // drops even the hover of cell 7.
  it.each([
    ['everything in order', { tacticalMode: true, marksPreview: 1, movementPreview: 1, castPreview: { visible: true, validCells: new Set([5]) }, effectPreview: 1, triggeredPreview: 1 },
      ['grid', 'marks', 'movement', 'cast', 'effect', 'triggered', 'hover-invalid', 'blocks']],
    ['a themed grid', { tacticalMode: true, themeDrawsGrid: true }, ['hover']],
    ['the rebuild keeps blocks apart', { tacticalMode: true, includeTacticalBlocks: false }, ['grid', 'hover']],
    ['a hidden grid', { gridVisible: false }, []],
  ])('%s', (_name, input, steps) => {
    expect(composeGridOverlay(builder(), { cells: [], hoveredCell: 7, ...input })).toEqual(steps);
  });
});

describe('diffSpellEffectZones', () => {
  it('pairs by effect id when lengths differ and names unchanged preview zones empty', () => {
    const native = [{ effectId: 1, rawZone: 'P1' }, { effectId: 2, rawZone: 'C2' }];
    const modified = [{ effectId: 2, rawZone: 'C3' }];
    // Modified effect 2 sits at index 0, where the native list holds effect 1 with P1. Pairing by
    // id compares C3 with C2 instead, and the same change turns the preview zone C2 into C3. The
    // client-only effect is added but kept out of the tooltip.
    const diff = diffSpellEffectZones(modified, native, { effects: [{ effectId: 9, rawZone: 'X1', forClientOnly: true }], previewZones: [{ rawDisplayZone: 'C2', id: 1 }] }, 'P1');
    expect(diff).toEqual({
      effectZones: [{ rawZone: 'C3', visibleInTooltip: true }, { rawZone: 'X1', visibleInTooltip: false }],
      defaultPreviewZone: '',
      previewZones: [{ rawDisplayZone: 'C3', id: 1 }],
    });
    // Equal lists without extra effects give null, not an empty difference.
    expect(diffSpellEffectZones(native, native, {}, 'P1')).toBeNull();
  });
});

describe('turn snapshot and experience preview', () => {
  it('gives a turn only in battle with a fighter in turn', () => {
    const store = new FightStore({ now: () => 1_000 });
    expect(currentTurnSnapshot(store.getSnapshot(), 2_000, 5)).toBeNull();
    store.join({ isFightStarted: true });
    store.setCurrentTurnState({ fighterId: 5, waitTime: 30, remainingTime: 30 }, 5);
    store.patch({ deadIds: [5] });
    // The store's clock stood at 1000 when the turn was set, so a snapshot taken at 2500 is 1500
    // ms old. A fighter listed as dead still has a turn; the snapshot merely flags it.
    expect(currentTurnSnapshot(store.getSnapshot(), 2_500, 5)).toMatchObject({ turnAgeMs: 1_500, listedDead: true, controlledFighterId: 5 });
  });

  it('caps the experience and lists no gains at the maximum level', () => {
    const table = { maxLevel: 3, thresholds: [0, 100, 300] };
    // 40.5 × 2 adds 81, and 50 + 81 = 131 lies between the thresholds 100 and 300, which is level
    // 2.
    expect(previewEvolutiveExperience({ experiencePoints: 50, evolutiveLevel: 1, evolutiveEffectIds: [7] }, table, [{ experience: 40.5, quantity: 2 }], {}, () => 3)).toEqual({
      addedExperience: 81, newLevel: 2, levelsGained: 1, statGains: [{ effectId: 7, gain: 3 }],
    });
    // 250 + 500 would pass the last threshold of 300, so just the missing 50 points are counted.
    expect(previewEvolutiveExperience({ experiencePoints: 250, evolutiveLevel: 3, evolutiveEffectIds: [7] }, table, [{ experience: 500, quantity: 1 }])).toMatchObject({
      addedExperience: 50, statGains: [],
    });
  });

  it('places listed flags and drops the others', () => {
    const minimap = { placeMarker: vi.fn(), removeMarker: vi.fn() };
    const flag = (flagId: string) => ({ flagId, color: 1, label: null, mapId: 0, x: 1, y: 2 });
    const markers = { markerId: (f: { flagId: string }) => `flag:${f.flagId}` };
    syncFlagMarkers(minimap, {}, new Map([['a', flag('a')], ['b', flag('b')]]), markers);
    // Flag a is gone from the second map and loses its marker, while b is placed again.
    syncFlagMarkers(minimap, {}, new Map([['b', flag('b')]]), markers);
    expect(minimap.removeMarker.mock.calls).toEqual([['flag:a']]);
    expect(minimap.placeMarker).toHaveBeenLastCalledWith('flag:b', { x: 1, y: 2, worldMapId: undefined }, 1, null, null);
  });
});

describe('the grid line builder', () => {
  // Three cells, the middle one blocked: 4 segments per outline, 4 per value of x, y, x, y.
  const cells = [{ l: 1 }, { l: 0 }, { l: 1 }];
  const segments = (mesh: Float32Array) => mesh.length / 4;
  // Two walkable cells give 2 × 4 = 8 segments. A ring around the hovered cell adds 4 and makes
  // 12, and the cross on an invalid target adds 2 more and makes 14. With hoveredCell -1 no cell
  // is hovered.
  it.each([
    ['outlines the walkable cells', { hoveredCell: -1 }, 8],
    ['rings the hovered cell', { hoveredCell: 2 }, 12],
    ['crosses a hovered cell that is no valid target', { hoveredCell: 2, castPreview: { visible: true, validCells: new Set([0]) } }, 14],
    ['keeps a valid target uncrossed', { hoveredCell: 0, castPreview: { visible: true, validCells: new Set([0]) } }, 12],
    ['draws the tactical grid with the grid option off', { hoveredCell: -1, gridVisible: false, tacticalMode: true }, 8],
    ['draws nothing with both off', { hoveredCell: 2, gridVisible: false }, 0],
  ])('%s', (_name, input, count) => {
    expect(segments(composeGridOverlay(gridLineBuilder(cells), { cells, ...input }))).toBe(count);
  });
});
