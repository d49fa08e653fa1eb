// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { ProtocolLink, dungeonKeyLookups, playerSocialFacts, readApMpBreakdown } from '../../src/social/index.js';
import type { PlayerState } from '../../src/stores/player-store.js';

afterEach(cleanup);

describe('readApMpBreakdown', () => {
  it.each([
    ['a capped pool', { o: 7, pa: [7, 0, 6, 1, 12] }, 7, { pool: 13, cut: 1, margin: 0, uncapped: 14, applied: 13 }],
    ['no limit', { o: 7, pa: [7, 1, 2, 3, 0] }, undefined, { pool: 10, cut: 0, margin: null, uncapped: 13, applied: 13 }],
    ['a negative limit', { o: 7, pa: [1, 1, 1, 0, -4] }, null, { limit: 0, margin: null }],
    ['another character', { o: 8, pa: [7, 0, 6, 1, 12] }, 7, null],
    ['four numbers', { o: 7, pa: [7, 0, 6, 1] }, 7, null],
  ])('%s', (_name, data, characterId, expected) => {
    const read = readApMpBreakdown({ data }, characterId, 'pa');
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it('reads nothing without data', () => {
    expect(readApMpBreakdown(null, 1, 'pa')).toBeNull();
  });
});

describe('playerSocialFacts', () => {
  it('shows no alignment for side 0, and a house only when the account owns one', () => {
    const base = { characters: [], characterRemodelingById: new Map(), selectedCharacterId: null } as PlayerState;
    expect(playerSocialFacts({ ...base, alignmentInfos: { alignmentSide: 0 }, allianceId: 0 })).toMatchObject({ hasAlignment: false, hasAlliance: false, hasHouse: false, hasGuild: false });
    expect(playerSocialFacts({ ...base, alignmentInfos: { alignmentSide: 2 }, allianceId: 5, allianceName: 'Lune', accountHouses: [{}] })).toMatchObject({ alignmentSide: 2, hasAlignment: true, hasAlliance: true, allianceName: 'Lune', hasHouse: true });
  });
});

describe('ProtocolLink', () => {
  it('previews a travel link, hides it on leave and when it goes away, and runs any link on click without passing it on', () => {
    const calls: unknown[] = [];
    const preview = { parseTarget: (p: string) => (p === 'map' ? { x: 1 } : null), show: (t: unknown) => void calls.push(['show', t]), hide: () => void calls.push('hide') };
    const outer: unknown[] = [];
    const view = render(h('div', { onClick: () => outer.push('outer') }, h(ProtocolLink, { protocol: 'map', params: ['1', '2'], onLink: (p, a) => void calls.push([p, a]), preview, children: 'ici' })));
    const link = view.container.querySelector('.plenk-protocol-link')!;
    fireEvent.pointerEnter(link);
    fireEvent.pointerLeave(link);
    fireEvent.pointerEnter(link);
    fireEvent.click(link);
    view.unmount();
    expect(calls).toEqual([['show', { x: 1 }], 'hide', ['show', { x: 1 }], ['map', ['1', '2']], 'hide']);
    expect(outer).toEqual([]);
    const position = render(h(ProtocolLink, { protocol: 'taxcollectorPosition', params: [], onLink: () => undefined, preview, children: 'x' }));
    const element = position.container.querySelector('.plenk-protocol-link')!;
    fireEvent.pointerEnter(element);
    expect(element.getAttribute('title')).toBe('Suivre la position');
    expect(calls).toHaveLength(5);
  });
});

describe('dungeonKeyLookups', () => {
  it('gives the key icon and name of loaded items, and null otherwise', () => {
    const items = { itemById: (id: number) => (id === 8 ? { name: 'Clé', iconId: 80 } : null), itemIconUrl: (icon: number) => `items/${icon}.png` };
    const lookups = dungeonKeyLookups(items, null);
    expect([lookups.keyIconUrl(8), lookups.keyName(8), lookups.keyIconUrl(9), lookups.keyName(9), lookups.bossImageUrl(1)]).toEqual(['items/80.png', 'Clé', null, null, null]);
    expect(dungeonKeyLookups(items, (id) => `boss/${id}.png`).bossImageUrl(3)).toBe('boss/3.png');
  });
});
