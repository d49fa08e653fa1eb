// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MapOverlays, useOverlayState, type HudOverlayState, type MapInfoLocation } from '../../src/hud/index.js';

afterEach(cleanup);

/**
 * The current map is a dungeon with coordinates and a bonus, so each of those rows can be seen to
 * vanish while the world map is open.
 */
const here: MapInfoLocation = { mapId: 5, mapName: 'Astrub – Plaine', coordsAndLevel: '3,-7 · Niv. 20', rewardLabel: 'Bonus 15 %', allianceTag: null, allianceId: null, showAggression: false, isInDungeon: true, subAreaId: 12 };

function Root({ held, showMapInfo = true }: { held: { current: HudOverlayState | null }; showMapInfo?: boolean }) {
  const overlay = useOverlayState(['worldMapOpen', 'worldMapAreaInfo', 'showEntityNames']);
  // Hands the newest overlay state to the test at each render. It has to be read through
  // held.current each time, since a copy taken earlier would be out of date.
  held.current = overlay;
  return h(MapOverlays, { iso: null, gameData: null, overlayState: overlay, showMapInfo, mapInfo: { location: here, creatureMode: false, onToggleCreatureMode: () => undefined } });
}

describe('map overlays', () => {
  it('follow the world map while it is open: its area, then the current map again once closed from the map information', () => {
    const held = { current: null as HudOverlayState | null };
    const view = render(h(Root, { held }));
    const text = (name: string) => view.container.querySelector(`[data-name="${name}"]`)?.textContent ?? null;
    expect(text('lbl_mapName')).toBe('Astrub – Plaine');
    // The close button exists only while the world map is open.
    expect(text('btn_closeWorldMap')).toBeNull();
    // Open, before the world map tells an area: it names the world map, without the current map's rows.
    act(() => held.current!.actions!.setWorldMapOpen!(true));
    expect(text('lbl_mapName')).toBe('Carte du monde');
    expect([text('lbl_coordinates'), text('lbl_bonus'), text('lbl_dungeon')]).toEqual([null, null, null]);
    act(() => held.current!.actions!.setWorldMapAreaInfo!({ name: 'Amakna – Bonta', level: 40, x: -30, y: 12, subAreaId: 8 }));
    // The line is put together from the area's x, y and level: -30, 12 and 40 give '-30,12 · Niv.
    // 40'.
    expect([text('lbl_mapName'), text('lbl_coordinates')]).toEqual(['Amakna – Bonta', '-30,12 · Niv. 40']);
    act(() => fireEvent.click(view.container.querySelector('[data-name="btn_closeWorldMap"]')!));
    expect(held.current!.worldMapOpen).toBe(false);
    // The test does not clear the area it set, and still the current map is back: the open flag
    // decides which of the two is shown.
    expect([text('lbl_mapName'), text('lbl_coordinates'), text('lbl_dungeon')]).toEqual(['Astrub – Plaine', '3,-7 · Niv. 20', 'Donjon']);
  });

  it('draw the names switch over the overlay state, and nothing without the map information', () => {
    const held = { current: null as HudOverlayState | null };
    const view = render(h(Root, { held }));
    // Looks the checkbox up again on each call, so the checked state is read from the element now
    // in the document.
    const names = () => view.container.querySelector<HTMLInputElement>('.plenk-map-info-names input')!;
    fireEvent.click(names());
    expect(held.current!.showEntityNames).toBe(true);
    expect(names().checked).toBe(true);
    // Rerenders the same tree with only showMapInfo changed, so the overlay state is kept and the
    // missing panel is due to that switch.
    view.rerender(h(Root, { held, showMapInfo: false }));
    expect(view.container.querySelector('.plenk-map-info')).toBeNull();
  });
});
