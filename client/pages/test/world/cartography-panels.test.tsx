// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import type { SubArea } from '../../src/gamedata/world-format/index.js';
import { AnomalyWindow, ConquestPanel } from '../../src/index.js';
import { worldMapTexts } from '../../src/world/worldmap/worldmap-texts.js';

afterEach(cleanup);

const t = worldMapTexts.text;
/**
 * The level is ten times the id, so sub-areas 1 and 2 get levels 10 and 20, the digits that close
 * the anomaly rows expected below. The extra fields are spread last and so win over the defaults.
 */
const subArea = (id: number, name: string, extra: Partial<SubArea> = {}): SubArea => ({ id, name, area_id: 1, level: 10 * id, is_dungeon: false, display_on_world_map: true, outline: [], basic_account_allowed: true, ...extra });
const subAreas = new Map([subArea(1, 'Bois'), subArea(2, 'Antre', { is_dungeon: true })].map((s) => [s.id, s]));
/**
 * Only sub-area 1 has a centre here; any other id gets null, which is the case the conquest test
 * needs.
 */
const loader = {
  getSubArea: (id: number) => subAreas.get(id),
  resolveSubAreaWorldMapId: () => 1,
  getArea: () => ({ name: 'Plaine' }),
  getSubAreaCenter: (id: number) => (id === 1 ? { world_map_id: 1, x: 4, y: -2 } : null),
} as never;
/**
 * The snapshot is the same object on every call and no listener is ever notified, so a panel
 * renders one fixed state.
 */
const storeOf = <S,>(state: S) => ({ subscribe: () => () => undefined, getSnapshot: () => state });

describe('the anomaly panel', () => {
  it('writes a rate of 0 with its plus sign and a negative one with its minus, marks the dungeon and the open anomaly', () => {
    const bonuses = new Map([
      [1, { subAreaId: 1, rewardRate: 0, hasAnomaly: true }],
      [2, { subAreaId: 2, rewardRate: -15, hasAnomaly: false }],
    ]);
    const view = render(h(AnomalyWindow, { loader, store: storeOf({ bonuses }) as never, map: null, onClose: () => {} }));
    // Text content runs the name, the bonus and the level together without spaces between
    // elements, hence a row such as "Bois", the bonus text, then 10.
    const rows = [...view.container.querySelectorAll('.plenk-anomaly-row')].map((row) => [row.querySelector('[data-icon]')!.getAttribute('data-icon'), row.textContent, !!row.querySelector('[data-icon=anomaly]')]);
    expect(rows).toEqual([
      ['pin', `Bois ${t('map.anomaly.bonus', '+0')}10`, true],
      ['boss', `Antre ${t('map.anomaly.bonus', '-15')}20`, false],
    ]);
  });
});

describe('the conquest panel', () => {
  it('names its views, and centres the map on a territory that has a centre', () => {
    const map = { focusGridPosition: vi.fn(), currentWorldMapId: 1 } as never as { focusGridPosition: ReturnType<typeof vi.fn> };
    const state = { prisms: new Map(), conquestSubAreas: new Map([[1, 1], [2, 1]]) };
    const view = render(h(ConquestPanel, { loader, store: storeOf(state) as never, map: map as never, playerAllianceId: 0, onClose: () => {} }));
    expect([...view.container.querySelectorAll('option')].map((o) => o.textContent)).toEqual(['all', 'held', 'free', 'mine', 'vulnerable'].map((v) => t(`scene.cartography.view.${v}`)));
    const rows = [...view.container.querySelectorAll<HTMLElement>('.plenk-conquest-row')];
    // Both conquest sub-areas are in the state, but sub-area 2 has no centre, so its click must
    // add no call. The one call left carries the world map 1, then x 4 and y -2.
    for (const row of rows) fireEvent.click(row);
    expect(map.focusGridPosition.mock.calls).toEqual([[1, 4, -2]]);
  });
});
