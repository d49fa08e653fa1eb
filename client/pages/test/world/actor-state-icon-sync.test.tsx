// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, renderHook } from '@testing-library/react';
import { EntityIconLayers } from '../../src/actors/entity-icons.js';
import { EntityIconTextures, type OverheadIcon } from '../../src/actors/overhead-icons.js';
import { AggressionStore } from '../../src/world/world-stores.js';
import { ACTOR_STATE_ICON_LAYER, useActorStateIconSync, type IconSyncScene } from '../../src/world/roleplay/actor-state-icon-sync.js';

afterEach(cleanup);

/** A scene over the engine's real icon layers, whose frame ticks the test runs by hand. */
function iconScene() {
  const layers = new EntityIconLayers(new EntityIconTextures(async () => ({ width: 1, height: 1 })));
  const shown = new Map<string, ReadonlyMap<number, readonly OverheadIcon[]>>();
  const ticks = new Set<(timestamp: number) => void>();
  const scene: IconSyncScene = {
    assetBaseUrl: 'http://assets/',
    engine: {
      entityIcons: {
        syncLayer: (name, icons) => (shown.set(name, icons), layers.syncLayer(name, icons)),
        clearLayer: (name) => (shown.delete(name), layers.clearLayer(name)),
      },
      addFrameTickListener: (listener) => (ticks.add(listener), () => void ticks.delete(listener)),
    },
    actorManager: { actors: new Map([[-20, { actorId: -20, data: { kind: 'monsterGroup' } }], [7, { actorId: 7, data: { kind: 'character' } }]]) },
  };
  const tick = () => ticks.forEach((listener) => listener(0));
  const urls = () => Object.fromEntries([...(shown.get(ACTOR_STATE_ICON_LAYER) ?? new Map())].map(([id, icons]) => [id, icons.map((icon: OverheadIcon) => ('url' in icon ? icon.url : ''))]));
  return { scene, layers, ticks, tick, urls };
}

describe('the state icons over the map actors', () => {
  it("puts the eye over a group that aggressed the player at the next frame, takes it off when it calms, and leaves nothing once gone", () => {
    const { scene, layers, ticks, tick, urls } = iconScene();
    const aggressions = new AggressionStore();
    const hook = renderHook(() => useActorStateIconSync(scene, { aggressions }));
    expect(urls()).toEqual({});
    aggressions.add(-20, 7);
    tick();
    expect(urls()).toEqual({ '-20': ['http://assets/morvo3/icons/spotted.png'] });
    aggressions.remove(-20);
    tick();
    expect(urls()).toEqual({});
    aggressions.add(-20, 7);
    tick();
    hook.unmount();
    expect([layers.empty, ticks.size]).toEqual([true, 0]);
  });
});
