// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { RevealStore, bindGameDataToScene, buildItemProjectionInput, collectQuestTextReferences, itemProjectionSignature, type BindableScene, type ChatBinding } from '../../src/hud/index.js';
import { CircularGauge, MonsterBoostStore, StatusPlaceholder, classHeadPortraitPath, mapArrivalSnapshot, playerPlaceLabel, playerStatusLabel, type PlaceLookup, type ReadinessScene } from '../../src/hud-kit/index.js';
import { ContractError } from '../../src/index.js';

// Unmounts what a test rendered, or later queries by role or text could find elements left over
// from an earlier one.
afterEach(cleanup);

describe('monster boosts', () => {
  // Boosts are percentages: 200 gives 2 and 150 gives 1.5. A monster and its race multiply, 2 ×
  // 1.5 = 3, and a missing entry counts as 1.
  it.each([
    ['no entries', 3, 9, 1],
    ['race only', 2, 5, 1.5],
    ['monster and race', 1, 5, 3],
  ])('%s give the right multiplier', (_, monsterId, raceId, expected) => {
    const store = new MonsterBoostStore();
    // The first list is keyed by monster id and the second by race id.
    store.setAll([{ id: 1, xpBoost: 200, dropBoost: 100 }], [{ id: 5, xpBoost: 150, dropBoost: 120 }]);
    expect(store.getMonsterXpBoostMultiplier(monsterId, raceId)).toBeCloseTo(expected, 10);
  });

  it('tells nobody when a reset finds nothing to empty', () => {
    const store = new MonsterBoostStore();
    const listener = vi.fn();
    store.onChange(listener);
    store.reset();
    expect(listener).not.toHaveBeenCalled();
    store.setAll([{ id: 1, xpBoost: 110, dropBoost: 100 }], []);
    store.reset();
    // One call comes from `setAll` and one from the reset that had something to empty; the earlier
    // reset of the empty store adds none.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.getMonsterDropBoostMultiplier(1, 0)).toBe(1);
  });
});

describe('circular gauge and placeholder', () => {
  // At 0 no arc element is drawn, so there is no stroke to compare. At 100 the stroke changes to
  // the completed colour, which falls back to the progress colour where a theme does not define
  // it.
  it.each([
    [0, false, null],
    [40, true, 'var(--progress-color)'],
    [100, true, 'var(--completed-color, var(--progress-color))'],
  ])('draws the arc for %s %%', (progress, arc, stroke) => {
    const { container } = render(h(CircularGauge, { progress, text: `${progress}` }));
    const drawn = container.querySelector('[data-layer=progress]');
    expect(drawn !== null).toBe(arc);
    if (stroke) expect(drawn!.getAttribute('stroke')).toBe(stroke);
    expect(container.querySelector('.lbl_center')!.textContent).toBe(`${progress}`);
  });

  it('shows the hourglass and the button, not the skeleton, when spinning with an action', () => {
    const onAction = vi.fn();
    render(h(StatusPlaceholder, { label: 'Chargement', spinning: true, actionLabel: 'Réessayer', onAction }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('Réessayer')).toBeTruthy();
    // Removes the first placeholder before the second is rendered, so that the role query sees the
    // second alone.
    cleanup();
    render(h(StatusPlaceholder, { label: 'Chargement', spinning: true }));
    expect(screen.getByRole('status').getAttribute('aria-label')).toBe('Chargement');
    // The skeleton inside is the loading windows' own, with its three panels.
    expect(screen.getByRole('status').querySelectorAll('.plenk-skel-window[aria-busy="true"] .plenk-skel-panel')).toHaveLength(3);
  });
});

describe('place and status texts', () => {
  // Sub-area ids other than 1 and 2 give null, which leads to the unknown place text. Map 5 is the
  // one map with coordinates; for another map the label leaves out the brackets.
  const world: PlaceLookup = {
    subArea: (id) => (id === 1 ? { name: 'Astrub', areaId: 10 } : id === 2 ? { name: 'Plaine', areaId: 11 } : null),
    area: (id) => (id === 10 ? { name: 'Astrub' } : { name: 'Amakna' }),
    mapPosition: (id) => (id === 5 ? { x: 4, y: -2 } : null),
  };
  // A key without a text comes back unchanged, so a caller can tell that the text is missing by
  // comparing the result with the key.
  const t = (key: string) => ({ unknownPlace: 'Lieu inconnu', offline: 'Hors ligne', fighting: 'En combat', 'kind.other': 'autre' })[key] ?? key;

  it.each([
    ['an area named like its sub-area', 5, 1, 'Astrub [4,-2]'],
    ['an area of another name', 5, 2, 'Amakna (Plaine) [4,-2]'],
    ['a map without a position', 6, 2, 'Amakna (Plaine)'],
    ['no sub-area', 6, 0, 'Lieu inconnu'],
  ])('names %s', (_, mapId, subAreaId, expected) => {
    expect(playerPlaceLabel(world, mapId, subAreaId, t)).toBe(expected);
  });

  it('falls back to "kind.other" for a fight kind without text', () => {
    expect(playerStatusLabel({ online: true, fighting: true, fightKind: 'pvm', mapId: 5, subAreaId: 1 }, world, t)).toBe('En combat · autre');
    // Being offline decides the text by itself; the place is not named although the map and
    // sub-area are known.
    expect(playerStatusLabel({ online: false, fighting: false, fightKind: '', mapId: 5, subAreaId: 1 }, world, t)).toBe('Hors ligne');
    // The file number is the breed followed by a digit for the sex: 8 and true give 81.
    expect(classHeadPortraitPath({ breed: 8, sex: true })).toBe('gfx/classes/heads/Head_81.png');
  });
});

describe('reveal store', () => {
  it('keeps the first reveal through a second begin, resolves once, and dismisses', () => {
    const dismissed = vi.fn();
    const store = new RevealStore({ dismissed });
    // There is no reveal to resolve yet, so the result is dropped and not kept for the next
    // `begin`.
    store.resolve('nothing');
    expect(store.getSnapshot().current).toBeNull();
    store.begin('box', 101);
    // A begin during a running reveal is ignored, so the snapshot keeps the first kind and source.
    store.begin('other', 202);
    expect(store.getSnapshot().current).toEqual({ revealId: 1, kind: 'box', sourceGid: 101, result: null });
    store.resolve({ gid: 7 });
    store.resolve({ gid: 8 });
    expect(store.getSnapshot().current!.result).toEqual({ gid: 7 });
    store.dismiss();
    expect(dismissed).toHaveBeenCalledOnce();
    store.begin('box', 5);
    // The id is 2 and not 3: the ignored begin used no number, and dismissing does not restart the
    // count.
    expect(store.getSnapshot().current!.revealId).toBe(2);
  });
});

describe('game data wiring', () => {
  // Keyed by URL path. The destructuring below would throw for a path that is not listed, so a new
  // case needs its row here.
  const answers: Record<string, [number, string]> = { '/ok': [200, '{"version":"2026.12"}'], '/empty': [200, '{"version":""}'], '/none': [200, '{}'], '/missing': [404, 'no'] };
  // The page's fetch answering as the CDN would.
  const fetcher = (async (url: string) => {
    const [status, body] = answers[new URL(url).pathname]!;
    // A real Response sets `ok` and parses JSON as fetch would, so the code under test follows its
    // own status and body handling.
    return new Response(body, { status, headers: { 'content-type': 'application/json' } });
  }) as unknown as typeof fetch;

  // The signature joins a fixed prefix, the source name and the manifest version. An empty version
  // is refused with the same message as an absent one, while an HTTP failure names its status.
  it.each([
    ['/ok', 'item-projection-v1:src:2026.12'],
    ['/empty', 'Asset manifest has no valid version for item projection'],
    ['/none', 'Asset manifest has no valid version for item projection'],
    ['/missing', 'Unable to load asset manifest for item projection: HTTP 404'],
  ])('signs the projection from %s', async (path, expected) => {
    const signing = itemProjectionSignature('src', `https://cdn.test${path}`, fetcher);
    // The expected string selects the branch: a signature starts with `item-`, anything else is an
    // error message. The rejection must be a ContractError as well as carry that text.
    if (expected.startsWith('item-')) await expect(signing).resolves.toBe(expected);
    else await expect(signing).rejects.toSatisfy((error) => error instanceof ContractError && error.name === 'ContractError' && error.message === expected);
  });

  it('builds the projection input: drops and harvests as sets, rows sorted by id', () => {
    const input = buildItemProjectionInput('sig', {
      monsters: [{ drops: [{ objectId: 5 }, { objectId: 3 }] }, { drops: [{ objectId: 5 }] }, {}],
      skills: [{ gatheredResourceItem: 9 }, {}],
      effects: [{ id: 20, characteristic: 1, bonusType: 0, showInSet: true, effectPriority: 2 }, { id: 4, characteristic: 2, bonusType: 1, showInSet: false, effectPriority: 0 }],
      characteristics: [{ id: 7, asset: 'b.png' }, { id: 2, asset: 'a.png' }],
    });
    // Item 5 drops from two monsters and is listed once, in the order first met, so [5, 3] is not
    // sorted. The effect and characteristic rows are sorted by id: 4 before 20, 2 before 7.
    expect(input).toEqual({ signature: 'sig', droppableItemIds: [5, 3], harvestableItemIds: [9], effectMetadata: [[4, 2, 1, false, 0], [20, 1, 0, true, 2]], characteristicAssets: [[2, 'a.png'], [7, 'b.png']] });
  });

  it('collects every reference number once, skipping what is not text', () => {
    // The number right after the kind is the reference: `{item,7,2}` gives 7 and not 2. Kinds
    // share one set, so the id 12, met twice, is there once. The text 4 and the null reply are
    // skipped.
    const refs = collectQuestTextReferences({ objectives: [{ text: 'Tuer {monster,31}' }, { text: 4 }], steps: [{ name: 'x', description: 'Voir {npc,12} puis {item,7,2} et {npc,12}' }] }, { messages: ['{map,88}'], replies: [null] });
    // The compare function sorts by value; the default sort compares strings and would put 12
    // before 7.
    expect([...refs].sort((a, b) => a - b)).toEqual([7, 12, 31, 88]);
    expect(collectQuestTextReferences(null, null).size).toBe(0);
  });

  it('binds the tables and, once unbound, the chat reads the fallbacks whatever the options say', () => {
    const read = new Map<string, () => unknown>();
    // `setOption` hands over a reader, not a value. The map keeps the latest reader per name, so
    // the same lookup works before and after unbinding.
    const chat: ChatBinding = { setInfoMessages: vi.fn(), setSpeakingItemTexts: vi.fn(), setOption: (name, r) => void read.set(name, r), setIncomingNotificationHandler: vi.fn() };
    const scene = { skillData: null, mapScrollActions: null, questNpcMeta: null, questIconManifest: null, smileyData: null, refreshQuestIcons: vi.fn() } as BindableScene & { refreshQuestIcons: ReturnType<typeof vi.fn> };
    let options: Record<string, unknown> = { chatFontSize: 18 };
    const unbind = bindGameDataToScene({ skillData: ['s'], engineSmileyData: ['e'] }, scene, chat, () => options);
    expect(scene.skillData).toEqual(['s']);
    expect(scene.smileyData).toEqual(['e']);
    expect(read.get('fontSize')!()).toBe(18);
    unbind();
    // Set after unbinding to a value other than the fallback, so that a reader still tied to the
    // options would give 22 instead of 14.
    options = { chatFontSize: 22 };
    expect(read.get('fontSize')!()).toBe(14);
    expect(scene.skillData).toBeNull();
    // Binding and unbinding together make two refreshes, so the quest icons are redrawn for the
    // tables that come and for the ones that go.
    expect(scene.refreshQuestIcons).toHaveBeenCalledTimes(2);
  });
});

describe('map arrival snapshot', () => {
  // Actor 7 is the sole actor on the map. An undefined `gridCells` is what makes the grid read as
  // not ready.
  const scene = (userActorId: number, gridCells: unknown): ReadinessScene => ({
    fight: { phase: 'none', fighters: new Map() },
    actors: { actors: new Map([[7, { hidden: false }]]), userActorId },
    engine: { gridCells },
    mapComplementAppliedCount: 2,
    options: () => ({ tacticalMode: true }),
  });
  // A user id of 0 means there is no player to wait for, so that part counts as ready. Id 8 names
  // a player whose actor has not come yet, which holds readiness back.
  it.each([
    ['no player', 0, true],
    ['a player whose actor is there', 7, true],
    ['a player without an actor', 8, false],
  ])('with %s', (_, userId, ready) => {
    // The scene has counted 2 map complements against the 1 passed here, so the complement reads
    // as applied.
    const snapshot = mapArrivalSnapshot(scene(userId, undefined), 1);
    expect(snapshot).toMatchObject({ playerActorReady: ready, gridReady: false, mapComplementApplied: true, requestedTacticalModeEnabled: true });
  });
});
