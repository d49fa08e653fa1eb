// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { MessageBus } from '../../src/game/engine/index.js';
import { useMapInfoLocation } from '../../src/hud/index.js';

afterEach(cleanup);

describe('the map information of the HUD', () => {
  it('follows the map the caller reads after a map change, on the next map load', () => {
    const bus = new MessageBus();
    const scene = { messageBus: bus, currentMapId: 1001 };
    const inputs = (mapId: number) => () => ({ mapId, fighting: false, isInDungeon: false, world: null });
    const view = renderHook(({ mapId }) => useMapInfoLocation(scene, inputs(mapId)), { initialProps: { mapId: 1001 } });
    expect(view.result.current?.mapId).toBe(1001);
    view.rerender({ mapId: 1002 });
    act(() => bus.emit('MapLoaded', { mapId: 1002 }));
    expect(view.result.current?.mapId).toBe(1002);
  });
});
