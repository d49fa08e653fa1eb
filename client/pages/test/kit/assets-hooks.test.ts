// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { setPredownloadSource, setTileAssetSource, useAssetPredownload, useComposedTileAsset, type PredownloadGroup } from '../../src/kit/index.js';
import { summonStatLines } from '../../src/texts/index.js';

// Both sources are shared by the whole module and must be cleared, or the next test would start
// with this one's.
afterEach(() => {
  cleanup();
  setTileAssetSource(null);
  setPredownloadSource(null);
});

describe('composed tile pictures', () => {
  it('gives nothing without an id or parts, loads once per scope and key, and serves the cache', async () => {
    // The address lists the parts in the order `compose` received them, so it tells which request
    // produced a picture.
    const compose = vi.fn(async (id: string, parts: readonly string[]) => `blob:${id}:${parts.join('+')}`);
    setTileAssetSource({ scope: () => 'world-a', revision: () => 1, compose });
    expect(renderHook(() => useComposedTileAsset(null, ['a'])).result.current).toBeUndefined();
    expect(renderHook(() => useComposedTileAsset('7', [])).result.current).toBeUndefined();
    const first = renderHook(() => useComposedTileAsset('7', ['b', 'a']));
    await waitFor(() => expect(first.result.current).toBe('blob:7:b+a'));
    const again = renderHook(() => useComposedTileAsset('7', ['a', 'b']));
    // The same parts in another order, read at once without waiting. Getting "b+a" means that the
    // order does not count in the key and that the cached picture is there on the first render.
    expect(again.result.current).toBe('blob:7:b+a');
    // The null id and the empty parts list above must not have reached `compose` either.
    expect(compose).toHaveBeenCalledOnce();
  });
});

describe('asset predownload', () => {
  it('follows the current source only and drops answers of another', async () => {
    let notify: (state: { sourceKey?: string; installProfile?: string } | null) => void = () => undefined;
    const group: PredownloadGroup = {
      getStatus: vi.fn(async () => ({ sourceKey: 'a', installProfile: 'p', phase: 'idle' })),
      scan: vi.fn(async () => undefined),
      pause: vi.fn(async () => undefined),
      // Keeps the hook's listener, so the test can send state changes as the bridge would.
      onStateChanged: (listener) => ((notify = listener), () => undefined),
    };
    setPredownloadSource({ sourceKey: 'a', installProfile: 'p' });
    const hook = renderHook(() => useAssetPredownload({ scan: true, bridge: () => group }));
    await waitFor(() => expect(hook.result.current.state).toMatchObject({ phase: 'idle' }));
    expect(group.scan).toHaveBeenCalledWith('p', 'a');
    // A report about source "b" while "a" is current: "downloading" must not replace "idle".
    act(() => notify({ sourceKey: 'b', installProfile: 'p', phase: 'downloading' } as never));
    expect(hook.result.current.state).toMatchObject({ phase: 'idle' });
    act(() => setPredownloadSource({ sourceKey: 'c', installProfile: 'p' }));
    // The old state goes as soon as the source changes. `getStatus` still answers for "a", which
    // no longer matches "c".
    expect(hook.result.current.state).toBeUndefined();
    hook.result.current.pause();
    // `pause` uses the source current at the time of the call, not the one the hook started with.
    expect(group.pause).toHaveBeenCalledWith('p', 'c');
  });
});

describe('summoned creature stats', () => {
  it('scales the grade by the summoner level and pairs five rows', () => {
    const monsterData = new Map([[40, { grades: [{ grade: 2, lifePoints: 100, vitality: 0, actionPoints: 6, movementPoints: 3, paDodge: 2, pmDodge: 1, wisdom: 100, bonusLifePercent: 10, resistances: { fire: 10 }, bonusResistPercent: { fire: 50 } }] }]]);
    const rows = summonStatLines({ effectId: 181, parameter0: '40', parameter1: '2' }, { monsterData, summonerLevel: 100, summonerStats: { hitPoints: 1000, fireElementResistPercent: 20 } });
    // Each row pairs a stat with an elemental resistance.
    expect(rows).toHaveLength(5);
    expect(rows[0]).toEqual(['PV : 300', 'Neu : 0']);
    expect(rows[3]).toEqual(['Esq. PA : 22', 'Eau : 0']);
    // Fits the grade's own 10 plus 50% of the summoner's 20.
    expect(rows[2]![1]).toBe('Feu : 20');
    // Monster 41 is not in the data, which gives an empty list instead of an error.
    expect(summonStatLines({ effectId: 181, parameter0: '41', parameter1: '2' }, { monsterData })).toEqual([]);
  });
});
