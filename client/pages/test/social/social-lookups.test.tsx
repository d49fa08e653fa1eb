// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { ProtocolLink, dungeonKeyLookups, playerSocialFacts, readApMpBreakdown, useDungeonKeyLookups, type KeyItemLoader } from '../../src/social/index.js';
import type { PlayerState } from '../../src/stores/player-store.js';

// The hook tests search the whole document body, so a tree left by an earlier test would be found
// first.
afterEach(cleanup);

describe('readApMpBreakdown', () => {
  // The last number of pa is the limit. In the first row 7 + 0 + 6 gives a pool of 13, which the
  // limit 12 cuts by 1. The fourth number, 1, is added after the cut: 12 + 1 = 13 applied, against
  // 13 + 1 = 14 uncapped. A limit of 0 or less means no limit, so the margin is null. A missing
  // character id accepts the data of character 8 or 7 alike, but a given id must equal o.
  it.each([
    ['a capped pool', { o: 7, pa: [7, 0, 6, 1, 12] }, 7, { pool: 13, cut: 1, margin: 0, uncapped: 14, applied: 13 }],
    ['no limit', { o: 7, pa: [7, 1, 2, 3, 0] }, undefined, { pool: 10, cut: 0, margin: null, uncapped: 13, applied: 13 }],
    ['a negative limit', { o: 7, pa: [1, 1, 1, 0, -4] }, null, { limit: 0, margin: null }],
    ['another character', { o: 8, pa: [7, 0, 6, 1, 12] }, 7, null],
    ['four numbers', { o: 7, pa: [7, 0, 6, 1] }, 7, null],
  ])('%s', (_name, data, characterId, expected) => {
    const read = readApMpBreakdown({ data }, characterId, 'pa');
    // toMatchObject needs an object, so the rows that expect null take their own check. The other
    // rows compare just the fields they list.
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
    // An id or side of 0 means none here, and the absent guild and houses also read as false.
    expect(playerSocialFacts({ ...base, alignmentInfos: { alignmentSide: 0 }, allianceId: 0 })).toMatchObject({ hasAlignment: false, hasAlliance: false, hasHouse: false, hasGuild: false });
    // One empty record in accountHouses is enough to own a house, because its content is not
    // looked at.
    expect(playerSocialFacts({ ...base, alignmentInfos: { alignmentSide: 2 }, allianceId: 5, allianceName: 'Lune', accountHouses: [{}] })).toMatchObject({ alignmentSide: 2, hasAlignment: true, hasAlliance: true, allianceName: 'Lune', hasHouse: true });
  });
});

describe('ProtocolLink', () => {
  it('previews a travel link, hides it on leave and when it goes away, and runs any link on click without passing it on', () => {
    // The preview and the link handler write to the same array, so the final check also proves
    // their order.
    const calls: unknown[] = [];
    // A null target means the link has no preview, which is the case for every protocol but 'map'.
    const preview = { parseTarget: (p: string) => (p === 'map' ? { x: 1 } : null), show: (t: unknown) => void calls.push(['show', t]), hide: () => void calls.push('hide') };
    // The parent's handler would fill this array if the link let its click bubble up.
    const outer: unknown[] = [];
    const view = render(h('div', { onClick: () => outer.push('outer') }, h(ProtocolLink, { protocol: 'map', params: ['1', '2'], onLink: (p, a) => void calls.push([p, a]), preview, children: 'ici' })));
    const link = view.container.querySelector('.plenk-protocol-link')!;
    fireEvent.pointerEnter(link);
    fireEvent.pointerLeave(link);
    // The pointer enters again and does not leave, so a preview is still open when the link is
    // unmounted. The click does not close it, so the last 'hide' comes from the unmount.
    fireEvent.pointerEnter(link);
    fireEvent.click(link);
    view.unmount();
    expect(calls).toEqual([['show', { x: 1 }], 'hide', ['show', { x: 1 }], ['map', ['1', '2']], 'hide']);
    expect(outer).toEqual([]);
    const position = render(h(ProtocolLink, { protocol: 'taxcollectorPosition', params: [], onLink: () => undefined, preview, children: 'x' }));
    const element = position.container.querySelector('.plenk-protocol-link')!;
    fireEvent.pointerEnter(element);
    expect(element.getAttribute('title')).toBe('Suivre la position');
    // The pointer entered a link whose target parses to null, so no sixth call was added.
    expect(calls).toHaveLength(5);
  });
});

describe('dungeonKeyLookups', () => {
  it('gives the key icon and name of loaded items, and null otherwise', () => {
    const items = { itemById: (id: number) => (id === 8 ? { name: 'Clé', iconId: 80 } : null), itemIconUrl: (icon: number) => `items/${icon}.png` };
    const lookups = dungeonKeyLookups(items, null);
    // Item 9 is not loaded, so both its icon and its name are null. The boss image is null because
    // no resolver was given.
    expect([lookups.keyIconUrl(8), lookups.keyName(8), lookups.keyIconUrl(9), lookups.keyName(9), lookups.bossImageUrl(1)]).toEqual(['items/80.png', 'Clé', null, null, null]);
    expect(dungeonKeyLookups(items, (id) => `boss/${id}.png`).bossImageUrl(3)).toBe('boss/3.png');
  });
});

describe('useDungeonKeyLookups', () => {
  /** A loader whose loads the test answers one by one. */
  function loader() {
    // Each load waits here with its ids until the test answers it, which lets answers arrive late
    // or fail on purpose.
    const asks: { ids: readonly number[]; answer: (items: [number, { name: string; iconId: number }][] | Error) => void }[] = [];
    const load: KeyItemLoader = {
      preloadItems: (ids) => new Promise((resolve, reject) => asks.push({ ids, answer: (items) => (items instanceof Error ? reject(items) : resolve(new Map(items))) })),
      itemIconUrl: (iconId) => `items/${iconId}.png`,
    };
    return { asks, load };
  }
  function Probe(props: { ids: readonly number[]; load: KeyItemLoader | null }) {
    // Prints the name and icon of key 8, then the name of key 9, with '-' for each null.
    const keys = useDungeonKeyLookups(props.ids, null, props.load);
    return h('span', { 'data-name': 'probe' }, `${keys.keyName(8) ?? '-'} ${keys.keyIconUrl(8) ?? '-'} ${keys.keyName(9) ?? '-'}`);
  }
  const shown = (root: HTMLElement) => root.querySelector('[data-name=probe]')!.textContent;

  it('loads the keys once per list, names them when they arrive, and drops a failed or a late load', async () => {
    const { asks, load } = loader();
    const view = render(h(Probe, { ids: [8, 8], load }));
    // The repeated id is asked for once.
    expect(asks.map((a) => a.ids)).toEqual([[8]]);
    await act(async () => asks[0]!.answer([[8, { name: 'Clé du fort', iconId: 80 }]]));
    expect(shown(view.baseElement)).toBe('Clé du fort items/80.png -');
    view.rerender(h(Probe, { ids: [9, 8], load }));
    view.rerender(h(Probe, { ids: [7], load }));
    // A changed list is asked for whole and in ascending order, key 8 included although it has
    // already arrived.
    expect(asks.map((a) => a.ids)).toEqual([[8], [8, 9], [7]]);
    // The list has moved on to [7] by now, so this answer is late and key 9 must stay unnamed.
    await act(async () => asks[1]!.answer([[9, { name: 'Clé tardive', iconId: 90 }]]));
    await act(async () => asks[2]!.answer(new Error('no service')));
    // The failed load does not clear what the first one brought: key 8 keeps its name and icon.
    expect(shown(view.baseElement)).toBe('Clé du fort items/80.png -');
  });

  it('asks nothing for an empty list or without a loader', () => {
    const { asks, load } = loader();
    render(h(Probe, { ids: [], load }));
    render(h(Probe, { ids: [8], load: null }));
    expect(asks).toEqual([]);
  });
});
