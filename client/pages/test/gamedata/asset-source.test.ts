/*
 * Checks the state rules of three game data classes through their public calls: where assets are
 * loaded from, which paths carry a revision, and which quality rules and rank apply. Each test
 * walks one object through a sequence of calls, so the order of the lines matters and later
 * expectations rest on earlier state. Refused calls are checked by their exact message, and
 * injected callbacks record what was announced.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetSource, PlenkQualitySettings, ServerAssetScope } from '../../src/gamedata/index.js';

/**
 * Builds a new object on each call, so one test's registration shares nothing with the next and a
 * case can spread it with a single field changed.
 */
const rules = () => ({
  markerActionId: 2000,
  multiplierStep: 0.1,
  typeIds: [1],
  superTypeIds: [],
  unscaledActionIds: [],
  accent: [255, 128, 0],
  background: 'ui/quality/back.png',
  tiers: [{ opacity: 1, label: 'Rare', lockedLabel: '', requiredRank: 0, factor: 1.5 }],
  actionTierFactors: [[118, [1.2, 1.4]]],
});

describe('AssetSource', () => {
  it('is fixed once initialization begins, unless that initialization fails', async () => {
    let fail = true;
    // The resolver reads `fail` when it runs, so the same source can fail first and succeed later.
    const source = new AssetSource('morvo-assets://game/0123456789abcdef/', async (resolved) => {
      if (fail) throw new Error('offline');
      return resolved;
    });
    expect(source.manifestUrl).toBe('morvo-assets://game/0123456789abcdef/asset-manifest.json');
    await expect(source.initialize(true)).rejects.toThrow('Initialize the asset source before joining a server');
    // Left unawaited on purpose: `configure` has to be tried while initialization is still
    // pending.
    const failing = source.initialize();
    expect(() => source.configure('x')).toThrow('Asset source is already initialized');
    await expect(failing).rejects.toThrow('offline');
    // Accepted again because the first attempt rejected. This base has no trailing slash and the
    // earlier one had, yet both manifest URLs get exactly one.
    source.configure('morvo-assets://game/fedcba9876543210');
    fail = false;
    const done = source.initialize();
    // With initialization under way, the argument refused earlier is accepted and the very same
    // promise comes back.
    expect(source.initialize(true)).toBe(done);
    await expect(done).resolves.toEqual({ baseUrl: 'morvo-assets://game/fedcba9876543210', manifestUrl: 'morvo-assets://game/fedcba9876543210/asset-manifest.json' });
  });
});

describe('ServerAssetScope', () => {
  it('adds revisions to changed paths while open and forgets them on close', () => {
    const changed = vi.fn();
    const scope = new ServerAssetScope({ defaultBase: () => 'morvo-assets://game/0123456789abcdef', changed });
    expect(() => scope.url('a.png')).toThrow('Server assets are unavailable before joining a server');
    // An undefined base falls back to `defaultBase()`.
    scope.open(undefined, { sourceKey: 'k' });
    expect(() => scope.open('morvo-assets://game/other')).toThrow('Server asset scope is already open');
    // Marked with a leading slash and asked for without one, the path still matches, and revision
    // 7 becomes `?r=7`.
    scope.markChanged(['/maps/1.bin'], 7);
    expect(scope.url('maps/1.bin')).toBe('morvo-assets://game/0123456789abcdef/maps/1.bin?r=7');
    scope.close();
    // A relative base is joined to the default one. The missing `?r=` below shows that closing
    // dropped the mark.
    scope.open('sub');
    expect(scope.url('maps/1.bin')).toBe('morvo-assets://game/0123456789abcdef/sub/maps/1.bin');
    // Three calls: the first open gives `k`, the close gives null, and the second open has no
    // source key, so it also reads as null. Neither the refused open nor `markChanged` adds one.
    expect(changed.mock.calls.map(([active]) => active?.sourceKey ?? null)).toEqual(['k', null, null]);
  });
});

describe('PlenkQualitySettings', () => {
  it('registers rules once, frozen, and unregisters only its own copy', () => {
    const settings = new PlenkQualitySettings();
    const unregister = settings.register(rules());
    expect(Object.isFrozen(settings.rules!.tiers)).toBe(true);
    // Index 0 is the first pair and index 1 its list of factors, so freezing is checked down to
    // the innermost array.
    expect(Object.isFrozen((settings.rules!.actionTierFactors as unknown[][])[0][1])).toBe(true);
    expect(() => settings.register(rules())).toThrow('Règles de qualité invalides ou déjà enregistrées');
    unregister();
    expect(settings.rules).toBe(null);
    settings.register(rules());
    // This handle belongs to the first registration, already removed, so calling it again must
    // leave the second in place.
    unregister();
    expect(settings.rules).not.toBe(null);
    expect(() => new PlenkQualitySettings().register({ ...rules(), background: '../x.png' })).toThrow('Règles de qualité invalides ou déjà enregistrées');
  });

  it('announces rank changes once and survives a failing listener', () => {
    const warn = vi.fn();
    const heard = vi.fn();
    // The throwing listener stands first, so `heard` being called proves that the others are still
    // notified.
    const settings = new PlenkQualitySettings({ listeners: [() => { throw new Error('bad'); }, heard], logger: { warn } });
    for (const bad of [-1, 1.5]) expect(() => settings.setPlayerRank(bad)).toThrow('Rang de qualité invalide');
    settings.setPlayerRank(2);
    settings.setPlayerRank(2);
    // Setting rank 2 twice counts once, and the refused -1 and 1.5 leave the revision alone.
    expect([settings.revision, heard.mock.calls.length]).toEqual([1, 1]);
    expect(warn).toHaveBeenCalledWith('Quality subscriber failed', expect.any(Error));
  });
});
