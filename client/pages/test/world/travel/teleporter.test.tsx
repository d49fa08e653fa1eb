// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, createElement as h, useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DialogLayer, type DialogOverlayState, type DialogScene, type TeleporterStateStore } from '../../../src/hud/index.js';
import { TeleporterWindow, provideZoneSources, filterTeleporterRows, normaliseTeleporterState, createTeleporterStateStore, DEFAULT_TELEPORTER_STATE, teleporterTabs, zonePanelContent, DEFAULT_CRITERIA, type TeleporterDialog, type TeleporterRow, type TeleporterWindowState } from '../../../src/world/travel/index.js';
import { registerTeleporterHandlers } from '../../../src/game/protocol-handlers/index.js';
import { warningPopups } from '../../../src/hud/index.js';
import { encyclopediaState } from '../../../src/world/encyclopedia/encyclopedia-state.js';
import { AchievementProgressStore, SubAreaBonusStore } from '../../../src/world/world-stores.js';
import { PlayerStore } from '../../../src/stores/player-store.js';
import { setTeleporterHub } from '../../../src/world/travel/teleporter-host.js';
import { WorldMapLoader } from '../../../src/world/worldmap/world-map-loader.js';
import { encodeWorldMap } from '../../../src/gamedata/world-format/index.js';
import { fileFetch, gz, smallWorldMap } from '../fixtures.js';

// Several tests query the whole document, so a window left over from an earlier test would be
// counted with the new one.
afterEach(cleanup);

/**
 * Makes a known, affordable destination of type 0. `searchText` is already in lower case, the form
 * the filter compares with, so a test that changes the names must change it as well.
 */
const row = (mapId: number, fields: Partial<TeleporterRow> = {}): TeleporterRow => ({
  rowId: `taxi-row-${mapId}`, teleporterType: 0, destinationType: 0, mapId, subAreaId: 1, level: 1, cost: 10, known: true, spawn: false, isCurrentMap: false,
  subAreaName: `Zone ${mapId}`, areaName: 'Plenk', coordX: mapId, coordY: 0, fromWaypoint: false, searchText: `zone ${mapId} plenk`, category: -1, categoryKey: 'misc', ...fields,
});
/**
 * The source type follows the kind, 0 for `skarn` and 1 for `skarni`. With 100 tellons the default
 * cost of 10 is affordable, while a row costing 500 is not.
 */
const dialog = (destinations: TeleporterRow[], kind: 'skarn' | 'skarni' = 'skarn'): TeleporterDialog => ({ kind, sourceType: kind === 'skarn' ? 0 : 1, spawnMapId: null, title: 'Skarn', currentSubAreaName: '', tellons: 100, destinations });

describe('teleporter rows', () => {
  // Runs the filter on the dialog's first tab with the options off, so each case states only what
  // it changes. Map ids are returned, which also fixes the order of the rows.
  const filter = (d: TeleporterDialog, fields: Partial<Parameters<typeof filterTeleporterRows>[1]> = {}) =>
    filterTeleporterRows(d, { tab: teleporterTabs(d)[0]!, showUndiscovered: false, favouritesOnly: false, favourites: new Set(), query: '', criteria: DEFAULT_CRITERIA, monsterSubAreas: new Set(), lootSubAreas: new Set(), ...fields }).map((r) => r.mapId);

  // The query is folded like the row's text: 'GROTTÉ' finds 'grotte bleue', so both case and
  // accent are ignored. For the monster cases, 'pipwing' is not in the row's own text; the row can
  // match only through its sub-area 7 being in the monster set, and only with that criterion on.
  it.each([
    ['in town, the station the player stands on is never listed', dialog([row(1, { isCurrentMap: true, destinationType: 1 }), row(2, { destinationType: 1 })], 'skarni'), {}, [2]],
    ['undiscovered Skarns show only on request', dialog([row(1, { known: false }), row(2)]), {}, [2]],
    ['undiscovered Skarns on request', dialog([row(1, { known: false }), row(2)]), { showUndiscovered: true }, [1, 2]],
    ['favourites only', dialog([row(1), row(2)]), { favouritesOnly: true, favourites: new Set([2]) }, [2]],
    ['a query matches the folded names', dialog([row(1, { searchText: 'grotte bleue' }), row(2)]), { query: 'GROTTÉ' }, [1]],
    ['a monster of the zone matches only with its criterion on', dialog([row(1, { subAreaId: 7 }), row(2)]), { query: 'pipwing', monsterSubAreas: new Set([7]) }, []],
    ['a monster of the zone with its criterion on', dialog([row(1, { subAreaId: 7 }), row(2)]), { query: 'pipwing', monsterSubAreas: new Set([7]), criteria: { ...DEFAULT_CRITERIA, monster: true } }, [1]],
  ])('%s', (_, d, fields, expected) => {
    expect(filter(d, fields)).toEqual(expected);
  });

  it('gives a tab per destination type present, prisms and anomalies apart', () => {
    // Type 4 gets the `prism` tab and type 2 the `anomaly` tab instead of sharing the one for type
    // 0.
    expect(teleporterTabs(dialog([row(1), row(2, { destinationType: 4 }), row(3, { destinationType: 2 })])).map((t) => t.key)).toEqual(['skarn', 'prism', 'anomaly']);
  });

  it('lists the monsters of a zone by level and the achievements that target them, and stops on a monster without levels', () => {
    // Monsters 1 and 2 live in zone 5, monster 3 in zone 6. The level range of a monster comes
    // from its grades, so Pipwing spans 4 to 8.
    const monsters = new Map([
      [1, { name: 'Pipwing', subareas: [5], grades: [{ level: 4 }, { level: 8 }] }],
      [2, { name: 'Bouftou', subareas: [5], grades: [{ level: 2 }] }],
      [3, { name: 'Ailleurs', subareas: [6], grades: [{ level: 1 }] }],
    ]);
    const achievement = { id: 9, name: 'Chasseur', description: '', iconId: 1, points: 10, level: 3, categoryId: 1, objectiveIds: [1], rewardIds: [], order: 0 };
    // The achievement targets monsters 1 and 3, one inside zone 5 and one outside, which is why
    // the count below is 1 of 2.
    const index = { entries: [{ meta: achievement, objectiveIds: [1], targetMonsterIds: [1, 3], targets: [{ objectiveId: 1, monsterId: 1, kind: 'kill' }, { objectiveId: 1, monsterId: 3, kind: 'kill' }], kind: 'kill' as never }] };
    // The last argument holds the ids of finished achievements; it is empty here, so the
    // achievement is kept.
    const zone = zonePanelContent(5, monsters, { index, records: new Map([[9, achievement]]) }, new Set());
    // Bouftou, starting at level 2, precedes Pipwing at 4 although it comes second in the map.
    expect(zone.monsters.map((m) => [m.name, m.levelMin, m.levelMax])).toEqual([['Bouftou', 2, 2], ['Pipwing', 4, 8]]);
    expect(zone.achievements.map((a) => [a.name, a.matchingTargetCount, a.totalTargetCount, a.monsterTargets.map((t) => t.inZone)])).toEqual([['Chasseur', 1, 2, [true, false]]]);
    // A finished achievement is left out.
    expect(zonePanelContent(5, monsters, { index, records: new Map() }, new Set([9])).achievements).toEqual([]);
    // A monster of the zone whose only grade has level 0 stops the whole panel with an error
    // instead of being shown without a level.
    expect(() => zonePanelContent(5, new Map([[1, { name: 'Sans niveau', subareas: [5], grades: [{ level: 0 }] }]]), { index, records: new Map() }, new Set())).toThrow('Skarn sub-area monster has no positive grade level');
    // Zone ids start at 1, so 0 is refused before it could pass for a zone without monsters.
    expect(() => zonePanelContent(0, monsters, { index, records: new Map() }, new Set())).toThrow('positive sub-area id');
  });

  // Favourites keep only positive whole numbers, once each: from 3, 3, -1, 2.5, 'x' and 7 remain 3
  // and 7. A missing flag becomes false, and null gives the complete empty state.
  it.each([
    [null, { favourites: [], showUndiscovered: false, favouritesOnly: false }],
    [{ favourites: [3, 3, -1, 2.5, 'x', 7], favouritesOnly: true }, { favourites: [3, 7], showUndiscovered: false, favouritesOnly: true }],
  ])('reads a stored state %j in its known form', (stored, expected) => {
    expect(normaliseTeleporterState(stored)).toEqual(expected);
  });
});

describe('an in-town teleporter window', () => {
  it("names its tabs and its first column by the world map data's hint categories, and a category it does not know as the misc one", async () => {
    // The world map passes through the real encoder and gzip and is read back by the real loader,
    // so the category names take the same path as the data file.
    const { fetchFile } = fileFetch({ 'http://a/data/worldmap.bin': gz(encodeWorldMap(smallWorldMap())) });
    const loader = new WorldMapLoader({ fetch: fetchFile });
    await loader.load('http://a');
    // Registers the loader with the teleporter code outside React's props, so the window finds it
    // without being given it. That is also why it has to be withdrawn afterwards.
    const undo = setTeleporterHub({ loader });
    try {
      const town = dialog([row(1, { destinationType: 1, category: 9, categoryKey: 'category-9' }), row(2, { destinationType: 1, category: 4, categoryKey: 'category-4' })], 'skarni');
      render(h(TeleporterWindow, { dialog: town, onTeleport: () => undefined, onClose: () => undefined }));
      expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Transport', 'Divers']);
      // A raw translation key on screen would mean that a category was looked up under a name
      // without a text.
      expect(document.body.textContent).not.toMatch(/skarn\.tab\.|taxi\.skarni\.category/);
      fireEvent.click(screen.getAllByRole('tab')[1]!);
      expect(document.body.textContent).toContain('Divers');
    } finally {
      // Runs even when an assertion above throws, so the loader does not leak into later tests.
      undo();
    }
  });
});

describe('the teleporter window in the dialog layer', () => {
  // Holds the dialog state as the HUD would, so the layer can really close the window through
  // `setTaxiDialog`. The reopen button puts the same dialog back, while the store lives outside
  // and keeps its content.
  function Host({ scene, initial, store }: { scene: DialogScene; initial: TeleporterDialog; store: TeleporterStateStore }) {
    const [taxi, setTaxi] = useState<TeleporterDialog | null>(initial);
    const overlay: DialogOverlayState = { houseSaleDialog: null, taxiDialog: taxi, actions: { setHouseSaleDialog: () => undefined, setTaxiDialog: setTaxi } };
    return h('div', null, h('button', { onClick: () => setTaxi(initial) }, 'reopen'), h(DialogLayer, { iso: scene, overlayState: overlay, warnings: warningPopups, teleporterState: store }));
  }
  // A scene whose bus only records what is emitted. Subscribing does nothing, so no answer from
  // the world ever reaches the window.
  const sceneOf = () => {
    const sent: [string, Record<string, unknown>][] = [];
    return { sent, messageBus: { emit: (name: string, record?: Record<string, unknown> | null) => void sent.push([name, record ?? {}]), on: () => () => undefined } };
  };

  it('teleports to the chosen row, keeps a star across openings and leaves on close', async () => {
    const scene = sceneOf();
    // Kept in the test and not in the component, so it survives the closing of the window and
    // feeds the next `load`.
    let stored: TeleporterWindowState | null = null;
    const store: TeleporterStateStore = { load: async () => stored ?? { favourites: [], showUndiscovered: false, favouritesOnly: false }, save: (next) => void (stored = next) };
    render(h(Host, { scene, initial: dialog([row(1), row(2, { cost: 500 })]), store }));
    // The store's `load` is a promise; this lets it resolve and React draw the result before the
    // rows are read.
    await act(async () => undefined);
    // A function and not a fixed list, because the rows have to be read afresh after each render.
    const items = () => [...document.querySelectorAll('[data-name=gd_skarn] [role=listitem]')];
    expect(items().map((el) => (el as HTMLElement).dataset.mapId)).toEqual(['1', '2']);
    // A destination dearer than the player's money cannot be validated.
    fireEvent.click(items()[1]!);
    // The row costs 500 against the dialog's 100 tellons.
    expect(screen.getByText('Se téléporter').closest('button')!.disabled).toBe(true);
    fireEvent.click(items()[0]!);
    fireEvent.click(screen.getByText('Se téléporter'));
    await act(async () => undefined);
    // The intent carries the cost and repeats its own name in `_messageType`; the protocol handler
    // tested further down sends neither to the world.
    expect(scene.sent).toContainEqual(['__TaxiTeleport', { sourceType: 0, destinationType: 0, mapId: 1, cost: 10, _messageType: '__TaxiTeleport' }]);
    // The star lies inside the row. Clicking it saves the whole state at once, with no need to
    // close the window first.
    fireEvent.click(items()[1]!.querySelector('[data-name=tg_favoriteSkarn]')!);
    expect(stored).toEqual({ favourites: [2], showUndiscovered: false, favouritesOnly: false });
    fireEvent.click(document.querySelector('[data-layer-id="plenk-window:SkarnSelection"] [aria-label]')!);
    // Closing tells the world as well as removing the window, and the leave intent is the last
    // thing emitted.
    expect(scene.sent.at(-1)?.[0]).toBe('__TaxiLeave');
    expect(document.querySelector('[data-name=SkarnSelection]')).toBeNull();
    fireEvent.click(screen.getByText('reopen'));
    await act(async () => undefined);
    // The reopened window can know the star only from the store, as its own state went with the
    // first window.
    expect(items()[1]!.querySelector('[data-name=tg_favoriteSkarn]')!.getAttribute('aria-pressed')).toBe('true');
  });
  it("shows each destination's sub-area reward in its own column, follows the world's changes and sorts by it", async () => {
    const scene = sceneOf();
    const bonuses = new SubAreaBonusStore();
    const store: TeleporterStateStore = { load: async () => DEFAULT_TELEPORTER_STATE, save: () => undefined };
    // This overlay never changes during the test, so any redraw below comes from the bonus store
    // or from a click.
    const overlay: DialogOverlayState = { houseSaleDialog: null, taxiDialog: dialog([row(1, { subAreaId: 11 }), row(2, { subAreaId: 12 }), row(3, { subAreaId: 13, known: false })]), actions: { setHouseSaleDialog: () => undefined, setTaxiDialog: () => undefined } };
    render(h(DialogLayer, { iso: scene, overlayState: overlay, warnings: warningPopups, teleporterState: store, subAreaBonuses: bonuses }));
    await act(async () => undefined);
    // The window's header carries the Skarn's picture.
    expect(document.querySelector('#header_icon')?.getAttribute('src')).toBe('morvo3/icons/filterSkarn_On.png');
    // No sub-area gives anything yet: no column.
    expect(document.querySelector('[data-name=tch_bonus]')).toBeNull();
    // The store is changed without rendering the layer again, so the column appears only if the
    // window listens to the store.
    act(() => bonuses.setAll([{ subAreaId: 11, rewardRate: 20, hasAnomaly: false }, { subAreaId: 12, rewardRate: -10, hasAnomaly: false }]));
    const cells = () => [...document.querySelectorAll('[data-name=gd_skarn] [role=listitem]')].map((el) => [(el as HTMLElement).dataset.mapId, el.querySelector('[data-tone]')?.getAttribute('data-tone'), el.querySelector('[data-name=lbl_skarnBonus]')?.textContent, !!el.querySelector('[data-name=icon_skarnBonus]')]);
    expect(screen.getByText('XP / Butin')).toBeTruthy();
    // Row 3 is undiscovered and not listed yet. The sign of the rate decides the tone: 20 gives
    // `bonus` and -10 gives `malus`.
    expect(cells()).toEqual([['1', 'bonus', '+20 %', true], ['2', 'malus', '-10 %', true]]);
    fireEvent.click(document.querySelector('[data-name=tch_bonus]')!);
    // The first click on the header sorts upwards, so -10 comes before 20.
    expect(cells().map((c) => c[0])).toEqual(['2', '1']);
    // Brings row 3 into the list, whose sub-area 13 has no entry in the store.
    fireEvent.click(screen.getByText('Afficher les Skarns inconnus'));
    // A sub-area without a reward draws no chest; an undiscovered row's cell is dimmed.
    const unknown = document.querySelector('[data-map-id="3"] [data-tone]') as HTMLElement;
    expect([unknown.dataset.tone, unknown.querySelector('[data-name=icon_skarnBonus]'), unknown.style.opacity]).toEqual(['none', null, '0.5']);
  });
});

describe("the teleporter window's zone panel", () => {
  // Each drop has one percentage per grade. Item 500 goes from 10 to 20 and is shown as a range,
  // whereas 501 is 100 at both grades and is shown as one figure. Its cap of 50 is not zero, which
  // adds the hint 'Butin plafonné'. Item 502 drops only in sub-area 2.
  const monsters = new Map([
    [31, { name: 'Slime', subareas: [1], grades: [{ level: 2 }, { level: 4 }], drops: [{ objectId: 500, percentDropForGrade: [10, 20], dropRateCapPercent: 0 }, { objectId: 501, percentDropForGrade: [100, 100], dropRateCapPercent: 50 }] }],
    [32, { name: 'Ailleurs', subareas: [2], grades: [{ level: 9 }], drops: [{ objectId: 502, percentDropForGrade: [5], dropRateCapPercent: 0 }] }],
  ]) as never;
  const achievement = { id: 9, name: 'Chasseur de slimes', description: 'Vaincre des slimes', iconId: 4, points: 10, level: 3, categoryId: 1, objectiveIds: [70], rewardIds: [], order: 0 };
  const achievements = { index: { entries: [{ meta: achievement, objectiveIds: [70], targetMonsterIds: [31, 32], targets: [{ objectiveId: 70, monsterId: 31, kind: 'kill' }, { objectiveId: 70, monsterId: 32, kind: 'kill' }], kind: 'kill' }] }, records: new Map([[9, achievement]]) } as never;
  // Supplies the item names and achievement data from outside, and logs the traffic: `asked`
  // receives each game data query with its ids, `sent` each protocol message. Both logs let the
  // tests check that nothing is requested twice.
  const sources = () => {
    const asked: unknown[] = [];
    const gameData = async (kind: string, fields: Record<string, unknown>) => {
      asked.push([kind, fields.ids]);
      return (fields.ids as number[]).map((id) => ({ id, name: ({ 500: 'Gelée', 501: 'Laine', 502: 'Plume' } as Record<number, string>)[id] ?? '' }));
    };
    const player = new PlayerStore();
    const metadata = { achievements: new Map([[9, achievement]]), categories: new Map(), objectives: new Map([[70, { id: 70, name: 'Vaincre 3 slimes', order: 0, criterion: '' }]]), rewards: new Map(), challenges: new Map() };
    const sent: unknown[] = [];
    const achievementSources = { metadata, progress: new AchievementProgressStore(), player, send: async (name: string, payload: Record<string, unknown>) => void sent.push([name, payload]), assetUrl: (path: string) => `/assets/${path}` };
    return { asked, sent, gameData, achievementSources };
  };
  const open = async () => {
    const made = sources();
    // Provided before the render so that the window finds its sources on the first draw. The
    // returned function takes them away again, and each test calls it at its end.
    const withdraw = provideZoneSources({ gameData: made.gameData, achievements: made.achievementSources as never });
    // Row 1001 lies in sub-area 1 with the Slime, row 1003 in sub-area 2 with the other monster,
    // so a map id in a result tells which zone matched.
    render(h(TeleporterWindow, { dialog: dialog([row(1001, { subAreaId: 1, subAreaName: 'Prairie des Sources' }), row(1003, { subAreaId: 2, subAreaName: 'Grotte Bleue' })]), onTeleport: () => undefined, onClose: () => undefined, monsters, achievements }));
    await act(async () => undefined);
    return { ...made, withdraw };
  };
  const items = () => [...document.querySelectorAll('[data-name=gd_skarn] [role=listitem]')] as HTMLElement[];

  it("shows the zone's monsters with their loot named and rated, and the achievement's card over its row", async () => {
    const run = await open();
    // Choosing a row fills the panel with its zone. The wait after it is for the item names, which
    // arrive through a promise.
    fireEvent.click(items().find((el) => el.dataset.mapId === '1001')!);
    await act(async () => undefined);
    const tiles = [...document.querySelectorAll('[data-name=skarnMonsterRow] .plenk-drop-tile')].map((el) => [el.textContent, el.getAttribute('title')]);
    expect(tiles).toEqual([['Gelée · 10 à 20 %', null], ['Laine · 100 %', 'Butin plafonné']]);
    // One query for the zone's loot.
    expect(run.asked).toEqual([['itemSummaries', [500, 501]]]);
    // The path is built from the icon id 4 and goes through `assetUrl`, which adds the `/assets/`
    // prefix.
    expect(document.querySelector('[data-name=skarnAchievementIcon] img')!.getAttribute('src')).toBe('/assets/data/achievement_icons/4.png');
    // The card exists only while the pointer is over the row: it is found after this event and
    // gone after the leave event below.
    fireEvent.pointerEnter(document.querySelector('[data-name=skarnAchievementRow]')!);
    const card = document.querySelector('.plenk-achievement-tooltip')!;
    expect(card.querySelector('.plenk-zone-summary')!.textContent).toContain('1');
    expect(card.textContent).toContain('Vaincre 3 slimes');
    // An unfinished achievement without progress asks for its details once.
    expect(run.sent).toEqual([['AchievementDetailsRequestMessage', { achievementId: 9 }]]);
    fireEvent.pointerLeave(document.querySelector('[data-name=skarnAchievementRow]')!);
    expect(document.querySelector('.plenk-achievement-tooltip')).toBeNull();
    // A monster opens the bestiary focused on it.
    const before = encyclopediaState.getSnapshot().request?.token ?? 0;
    fireEvent.click(document.querySelector('[data-name=skarnMonsterRow]')!);
    expect(encyclopediaState.getSnapshot()).toMatchObject({ open: true, tab: 'bestiary', request: { kind: 'monster-focus', monsterId: 31, name: 'Slime', token: before + 1 } });
    run.withdraw();
  });

  it('searches the loot by the names the game data gives, fetched once', async () => {
    const run = await open();
    fireEvent.click(document.querySelector('[data-name=btn_criteria]')!);
    // Turns on the loot criterion; the rows' own text contains neither 'plume' nor 'laine', so
    // only the loot can match.
    fireEvent.click(screen.getByText('Butin de la zone'));
    fireEvent.change(document.querySelector('[data-name=skarnSearchField] input')!, { target: { value: 'plume' } });
    await act(async () => undefined);
    // 'Plume' is item 502, dropped by monster 32 in sub-area 2, which leads to row 1003. 'Laine'
    // is 501 and leads through the Slime to row 1001.
    expect(items().map((el) => el.dataset.mapId)).toEqual(['1003']);
    fireEvent.change(document.querySelector('[data-name=skarnSearchField] input')!, { target: { value: 'laine' } });
    await act(async () => undefined);
    expect(items().map((el) => el.dataset.mapId)).toEqual(['1001']);
    // One query covers the loot of both zones, and the second search reuses the names already
    // received.
    expect(run.asked).toEqual([['itemSummaries', [500, 501, 502]]]);
    run.withdraw();
  });
});

describe('teleporter intents', () => {
  // Registers the real handlers on a bus that merely stores them by name, so a test can call one
  // directly and read in `sent` what it passes on.
  const harness = () => {
    const handlers = new Map<string, (m: Record<string, unknown>) => void>();
    const sent: [string, Record<string, unknown>][] = [];
    const bus = { on: (name: string, f: (m: Record<string, unknown>) => void) => (handlers.set(name, f), () => void handlers.delete(name)), emit: () => undefined };
    const services = { logger: () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() }), sendProtocolMessage: async (name: string, payload: Record<string, unknown>) => void sent.push([name, payload]), playerStore: { patch: vi.fn() } };
    registerTeleporterHandlers(bus as never, services as never);
    return { handlers, sent, services };
  };

  // The map id leaves as a bigint, 1003n, and the cost is dropped, so the request holds only the
  // types and the map.
  it.each([
    ['__TaxiTeleport', { sourceType: 0, destinationType: 4, mapId: 1003, cost: 20 }, 'TeleportRequestMessage', { sourceType: 0, destinationType: 4, mapId: 1003n }],
    ['__TaxiSaveRespawn', {}, 'SkarnRespawnSaveRequestMessage', {}],
    ['__TaxiLeave', {}, 'LeaveDialogRequestMessage', {}],
    // The world knows its sanctuary: the travel is its return request, whatever the intent carries.
    ['__SanctuaryTravel', { mapId: 1002 }, 'GuidedModeReturnRequestMessage', {}],
  ])('turns %s into the world request', async (intent, record, name, payload) => {
    const { handlers, sent } = harness();
    handlers.get(intent)!(record);
    await Promise.resolve();
    expect(sent).toEqual([[name, payload]]);
  });

  it('refuses a teleport without checked whole numbers', () => {
    const { handlers } = harness();
    // Each record breaks one rule: a negative map id, a source type of 9, and a map id given as
    // text. The handler has to throw during the call itself; a promise rejected later would not
    // satisfy `toThrow`.
    for (const bad of [{ sourceType: 0, destinationType: 0, mapId: -3 }, { sourceType: 9, destinationType: 0, mapId: 1 }, { sourceType: 0, destinationType: 0, mapId: '1003' }]) expect(() => handlers.get('__TaxiTeleport')!(bad)).toThrow();
  });
});

describe('the teleporter state store', () => {
  /** Settings whose first read waits until released. */
  function slowSettings(stored: Record<string, unknown>) {
    // Assigned inside the promise's constructor, which runs at once, so it is set by the time the
    // function returns; the `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    const settings = {
      // Only the first read waits for the gate, and its copy is taken after the release. As the
      // reader gets a clone, changes to it cannot reach `stored` except through `saveKey`.
      load: async () => (reads++ === 0 ? await gate : undefined, structuredClone(stored)),
      saveKey: async (key: string, value: unknown) => void (stored[key] = value),
    };
    return { settings, release, stored };
  }

  it('keeps the other characters\' states when a change is saved before the read completes', async () => {
    const other = { favourites: [7], showUndiscovered: true, favouritesOnly: false };
    const { settings, release, stored } = slowSettings({ taxiStateByCharacter: { 'a:2': other } });
    const store = createTeleporterStateStore(() => settings, 'a:1');
    const loading = store.load();
    // Saved while the first read is still held back, so at this moment the store cannot know that
    // character 'a:2' has a state. The states of all characters share one key, and writing too
    // early would replace the other one.
    const saved = store.save({ favourites: [3], showUndiscovered: false, favouritesOnly: true });
    release();
    // The pending load answers with the newer saved state, not with what the settings held, so the
    // late read does not undo the player's change.
    expect(await loading).toEqual({ favourites: [3], showUndiscovered: false, favouritesOnly: true });
    await saved;
    expect(stored.taxiStateByCharacter).toEqual({ 'a:2': other, 'a:1': { favourites: [3], showUndiscovered: false, favouritesOnly: true } });
  });

  it('answers the default state on a failed read, and a failed save is told and stops nothing', async () => {
    const warn = vi.fn();
    // Only reading fails here, as `saveKey` would succeed. The save is still reported as failed,
    // which shows that it depends on a read of the other characters' states.
    const store = createTeleporterStateStore(() => ({ load: async () => Promise.reject(new Error('disk')), saveKey: async () => undefined }), 'a:1', warn);
    expect(await store.load()).toEqual(DEFAULT_TELEPORTER_STATE);
    // Resolves instead of rejecting: a failure reaches the caller only through `warn`, whose first
    // argument names the operation and the character.
    await store.save(DEFAULT_TELEPORTER_STATE);
    expect(warn.mock.calls.map(([text]) => text)).toEqual(['load taxi state a:1', 'save taxi state a:1']);
  });
});
