// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { GuildCollectorsTab, GuildCollectorsTabConnector, collectorHireText, GuildHouseDetailsDialog, GuildHousesTab, GuildPaddockDetails, HouseShareSettings, collectorCountLabel, worldLocator, houseGuildShareRequest, housePinLabel, paddockMountRows, projectCollectorViews } from '../../../src/index.js';

// The countdown test switches to fake timers; real ones are put back here so that a failure
// halfway through cannot freeze the clock for later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const house = { houseId: 3, instanceId: -1, modelId: 77, worldX: 12, worldY: -5, subAreaId: 1, ownerNickname: 'Ana', skillListIds: [5, 6], guildShareParams: 3, guildInfo: null };

describe('guild houses', () => {
  it('labels a pin of an unknown model with the fallback and its coordinates', () => {
    // With no data for model 77, the label falls back to the model id, followed by the world
    // coordinates.
    expect(housePinLabel(house, new Map())).toBe('Maison 77 [12,-5]');
  });

  it.each([
    ['by name at first', [], ['Atelier', 'Manoir']],
    ['by owner from its header', ['owner'], ['Manoir', 'Atelier']],
    ['by owner the other way round on a second click', ['owner', 'owner'], ['Atelier', 'Manoir']],
  ])('sorts the houses %s', (_, clicks, order) => {
    // Names and owners sort in opposite ways here: Atelier belongs to Zoé and Manoir to Ana. An
    // order by owner can therefore not be mistaken for the default order by name.
    const houses = [{ ...house, houseId: 1, modelId: 2, ownerNickname: 'Zoé' }, { ...house, houseId: 2, modelId: 1, ownerNickname: 'Ana' }];
    const view = render(h(GuildHousesTab, { houses, loaded: true, houseData: new Map([[1, { name: 'Manoir' }], [2, { name: 'Atelier' }]]), locate: worldLocator, onDetails: () => undefined }));
    // Clicking the same header twice turns the order round, which is why the last row expects
    // Zoé's house first again.
    for (const key of clicks) fireEvent.click(view.baseElement.querySelector(`[data-sort-key="${key}"]`)!);
    expect([...view.baseElement.querySelectorAll('[data-name="lbl_houseName"]')].map((n) => n.textContent)).toEqual(order);
  });

  it('shows the details without a guild line for a house shared with nobody, unknown workshops by their id', () => {
    const view = render(h(GuildHouseDetailsDialog, { house, houseData: new Map([[77, { name: 'Manoir' }]]), skillData: new Map([[5, { name: 'Forge' }]]), locate: worldLocator, onClose: () => undefined }));
    const root = view.baseElement;
    expect(root.querySelector('[data-name="ctr_houseGuild"]')).toBeNull();
    // Skill 5 is known and shows its name, while skill 6 is missing from the data and shows as a
    // workshop with its id.
    expect([...root.querySelectorAll('.mv3-guild-house-detail-line')].map((l) => l.textContent)).toEqual(['Forge', 'Atelier 6', 'Ouvrir les portes', 'Ouvrir les coffres']);
  });

  // Each row breaks one limit and keeps the other fields valid, so the message shows which check
  // failed. 2 ** 32 is one more than the largest unsigned 32-bit number, and 2 ** 31 is one more
  // than 2147483647, the largest int32.
  it.each([
    ['a house id past 32 bits', { houseId: 2 ** 32, instanceId: 0, enabled: true, rights: 1 }, 'House share needs a house id'],
    ['an instance id past int32', { houseId: 1, instanceId: 2 ** 31, enabled: true, rights: 1 }, 'House share needs an instance id'],
    ['an unknown right bit', { houseId: 1, instanceId: 0, enabled: true, rights: 16 }, 'House share names an unknown right'],
  ])('refuses to share %s', (_, form, message) => {
    expect(() => houseGuildShareRequest(form)).toThrow(message);
  });

  it('shares with known rights and a negative instance', () => {
    // The instance id is signed, so -2 passes, unlike an id past the int32 range. Rights 5 is made
    // of the bits 4 and 1, both known, and the form's enabled becomes enable in the request.
    expect(houseGuildShareRequest({ houseId: 1, instanceId: -2, enabled: true, rights: 5 })).toEqual({ houseId: 1, instanceId: -2, enable: true, rights: 5 });
  });

  it('lets only the rights change while sharing is locked, and shows no empty warning', () => {
    const toggled: string[] = [];
    const view = render(h(HouseShareSettings, { values: { guildHouseEnabled: true }, shareLocked: true, rightsLocked: false, onToggle: (f: string) => void toggled.push(f), warning: '' }));
    // The share box is locked, so this click must not report anything. Only the rights box clicked
    // next appears in the list.
    fireEvent.click(view.baseElement.querySelector('#chbx_guildHouseEnabled')!);
    fireEvent.click(view.baseElement.querySelector('#chbx_doors')!);
    expect(toggled).toEqual(['doors']);
    expect(view.baseElement.querySelector('[data-name="lbl_warning"]')).toBeNull();
  });
});

describe('guild paddocks', () => {
  it('lists alike mounts apart and unknown models by their id', () => {
    // Both mounts have the same name and owner, so the row key needs its closing number to stay
    // unique: Rox:Ana:0 and Rox:Ana:1. Model 9 is not in the map and shows its id.
    const rows = paddockMountRows({ mounts: [{ modelId: 1, name: 'Rox', ownerName: 'Ana' }, { modelId: 9, name: 'Rox', ownerName: 'Ana' }] }, new Map([[1, { name: 'Dragodinde' }]]));
    expect(rows.map((r) => [r.key, r.type])).toEqual([['Rox:Ana:0', 'Dragodinde'], ['Rox:Ana:1', 'Monture 9']]);
  });

  it('shows an empty paddock with a count of 0 against its capacity, in a fixed window over a light shade that closes it', () => {
    let closed = 0;
    const view = render(h(GuildPaddockDetails, { paddock: { paddockId: 4, subAreaId: 1, worldX: 1, worldY: 2, maxOutdoorMount: 10, mounts: [] }, mountModels: new Map(), locate: worldLocator, pinned: false, onClose: () => void closed++ }));
    expect(view.baseElement.querySelector('[data-name="lbl_mountCount"]')!.textContent).toBe('0 / 10 montures');
    expect(view.baseElement.querySelector('[data-name="lbl_noMount"]')).not.toBeNull();
    const dialog = view.baseElement.querySelector<HTMLElement>('#guild-paddock-details')!;
    const shade = dialog.closest<HTMLElement>('[data-modal]')!;
    // The window is found through the modal element around it. The missing drag handle is what
    // makes it a fixed window.
    expect([shade.getAttribute('data-modal'), shade.style.background, !!dialog.querySelector('[data-drag-handle]'), dialog.style.width]).toEqual(['true', 'rgba(0, 0, 0, 0.25)', false, '760px']);
    // A click inside the dialog bubbles up to the shade around it, and must not be taken for a
    // click on the shade.
    fireEvent.click(dialog);
    expect(closed).toBe(0);
    // Closing is tried with a full press, the pointer going down on the shade and then the click,
    // and must call onClose exactly once.
    fireEvent.pointerDown(shade);
    fireEvent.click(shade);
    expect(closed).toBe(1);
  });
});

describe('the tax collectors tab', () => {
  // Builds a collector as the world describes it. The tests vary its state, its caller and the
  // complements, which carry extras such as the waiting time; the place and name ids stay the
  // same.
  const collector = (uniqueId: number, state: number, caller = 'Ana', complements: unknown[] = []) => ({ uniqueId, state, collectorCallerName: caller, firstNameId: 1, lastNameId: 2, worldX: 3, worldY: 4, subAreaId: 5, complements });

  // The three numbers are the collectors shown, the total and the maximum. A search of three
  // blanks is treated as no search and gives the short label; a real one also tells how many of
  // the total are shown.
  it.each([
    ['a search of blanks counts as none', 1, 2, 5, '   ', '2 / 5 percepteurs'],
    ['a search shows the filtered count', 1, 2, 5, 'an', '1 percepteur affiché sur 2 (5 max.)'],
  ])('%s', (_, shown, total, max, search, label) => {
    expect(collectorCountLabel(shown, total, max, search)).toBe(label);
  });

  it('shows the none-placed text even with a search, and gives no leave button to a defender of a fighting collector', () => {
    const actions = { onJoin: vi.fn(), onLeave: vi.fn() };
    const empty = render(h(GuildCollectorsTab, { collectors: [], maxCollectors: 3, actions }));
    // With no collector at all, typing a search must not change the text into one about a search
    // without results.
    fireEvent.change(empty.baseElement.querySelector('input')!, { target: { value: 'x' } });
    expect(empty.baseElement.querySelector('.mv3-guild-collectors-list')!.textContent).toBe('Aucun percepteur posé.');
    // Unmounts the first tree in the middle of the test, because the queries below run over the
    // whole body and would find both.
    cleanup();
    // The player, id 9, defends both collectors. The first is in state 2 with an enemy present and
    // the second in state 1 with none, so only the second still offers a way out.
    const views = projectCollectorViews([collector(1, 2), collector(2, 1)], [{ collectorId: 1, allies: [{ id: 9, name: 'Me', level: 50 }], enemies: [{ id: 66 }] }, { collectorId: 2, allies: [{ id: 9, name: 'Me', level: 50 }], enemies: [] }], { id: 9, name: 'Me' });
    const view = render(h(GuildCollectorsTab, { collectors: views, maxCollectors: 3, actions }));
    const buttons = (id: number) => [...view.baseElement.querySelectorAll(`[data-collector-id="${id}"] .mv3-guild-collector-actions button`)].map((b) => b.textContent);
    expect(buttons(1)).toEqual([]);
    expect(buttons(2)).toEqual(['Quitter']);
  });

  it('counts down a waiting collector from the tenths of a second the world gives, and offers its free slots', () => {
    vi.useFakeTimers();
    // The clock is set to the same instant as receivedAt below, so no waiting time has passed at
    // the first render.
    vi.setSystemTime(1_000_000);
    // The world gives tenths of a second: 300 is 30 seconds, both for the time left and for the
    // whole wait.
    const views = projectCollectorViews([collector(3, 1, 'Bob', [{ kind: 'waitingForHelp', timeLeftBeforeFight: 300, waitTimeForPlacement: 300, receivedAt: 1_000_000 }])], [], { id: 9, name: 'Me' });
    const joined: number[] = [];
    const view = render(h(GuildCollectorsTab, { collectors: views, maxCollectors: 3, actions: { onJoin: (id: number) => void joined.push(id) } }));
    const gauge = () => view.baseElement.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow');
    expect(view.baseElement.querySelector('[data-name="lbl_fightCountdown"]')!.textContent).toBe('30 s');
    expect(gauge()).toBe('0');
    // Fake timers move the clock along with them. After 15 of the 30 seconds the label reads 15 s
    // and the gauge, which shows the elapsed share, stands at 50.
    act(() => void vi.advanceTimersByTime(15_000));
    expect(view.baseElement.querySelector('[data-name="lbl_fightCountdown"]')!.textContent).toBe('15 s');
    expect(gauge()).toBe('50');
    const slot = view.baseElement.querySelector<HTMLButtonElement>('.mv3-guild-collector-fighter.empty')!;
    expect(slot.getAttribute('aria-label')).toBe('Rejoindre la défense sur cette place');
    // An empty slot is itself the join button, and it passes on the id of its collector, 3.
    fireEvent.click(slot);
    expect(joined).toEqual([3]);
  });

  it('lets a member take a defender\'s place only once the defence is full', () => {
    const waiting = [{ kind: 'waitingForHelp', timeLeftBeforeFight: 300, waitTimeForPlacement: 300, receivedAt: Date.now() }];
    // Ids start at 20 and levels at 10, so the defender at index 1 is D1 with id 21 and level 11.
    const allies = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 20 + i, name: `D${i}`, level: 10 + i }));
    const taken: [number, number][] = [];
    const actions = { onJoin: vi.fn(), onTakePlace: (id: number, defender: number) => void taken.push([id, defender]) };
    // Collector 5 has five defenders, which fills its defence, and collector 6 has four. Nothing
    // else differs between them but the id.
    const views = projectCollectorViews([collector(5, 1, 'Bob', waiting), collector(6, 1, 'Bob', waiting)], [{ collectorId: 5, allies: allies(5), enemies: [] }, { collectorId: 6, allies: allies(4), enemies: [] }], { id: 9, name: 'Me' });
    const view = render(h(GuildCollectorsTab, { collectors: views, maxCollectors: 3, actions }));
    // Leaves out the free slots, which carry the same class and would otherwise be counted as
    // defenders.
    const defenders = (id: number) => [...view.baseElement.querySelectorAll<HTMLButtonElement>(`[data-collector-id="${id}"] .mv3-guild-collector-fighter:not(.empty)`)];
    // While a slot is free, a member joins through it, so the buttons of the present defenders
    // stay disabled.
    expect(defenders(6).every((b) => b.disabled)).toBe(true);
    expect(defenders(5).map((b) => b.getAttribute('aria-label'))[1]).toBe('Prendre la place de D1 (niv. 11)');
    fireEvent.click(defenders(5)[1]!);
    // The handler gets the collector first and then the defender who is to be replaced.
    expect(taken).toEqual([[5, 21]]);
  });

  it('follows a collector from its position on the row, the link kept from the row behind', () => {
    const located: number[] = [];
    const views = projectCollectorViews([collector(7, 0)], [], { id: 9, name: 'Me' });
    const view = render(h(GuildCollectorsTab, { collectors: views, maxCollectors: 3, actions: { onLocate: (id: number) => void located.push(id) } }));
    const link = view.baseElement.querySelector<HTMLElement>('[data-name="lbl_collectorPlace"] [data-protocol="taxcollectorPosition"]')!;
    expect(link.getAttribute('title')).toBe('Suivre la position');
    expect(link.textContent).toBe(views[0]!.place.positionLabel);
    fireEvent.click(link);
    // Exactly one entry is expected, so the click on the link must not make the collector be
    // located twice.
    expect(located).toEqual([7]);
  });

  // In the first row the first name id is 2 and the last name id is 1, while each table holds only
  // its own id. Looking an id up in the wrong table would find no name. Unknown ids and an unknown
  // reason each have a fallback text.
  it.each([
    ['a hire, the collector named by the game data', { kind: 'hired', playerName: 'Ombrelune', firstNameId: 2, lastNameId: 1, worldX: 0, worldY: 0, subAreaId: 1 }, 'Ombrelune a engagé Ysolde Percelune : Prairie [0,0].'],
    ['a hire of a collector the game data does not name', { kind: 'hired', playerName: 'Ombrelune', firstNameId: 9, lastNameId: 9, worldX: 1, worldY: 1, subAreaId: 1 }, 'Ombrelune a engagé Percepteur 9-9 : Prairie [1,1].'],
    ['a refusal for a map that holds one', { kind: 'refused', reason: 5 }, 'Un percepteur de la guilde se trouve déjà sur cette carte.'],
    ['a refusal of a reason the client does not know', { kind: 'refused', reason: 42 }, 'Le percepteur n’a pas pu être engagé.'],
  ] as const)('tells %s', (_, outcome, text) => {
    const names = { firstNames: new Map([[2, 'Ysolde']]), lastNames: new Map([[1, 'Percelune']]) };
    // The small locator builds its place from the coordinates it is given, so the sentence can be
    // checked without any world data.
    expect(collectorHireText(outcome, undefined, names, (_sub, x, y) => ({ areaName: '', subAreaName: 'Prairie', positionLabel: `[${x},${y}]` }))).toBe(text);
  });

  it('dates a placement from the seconds the world gives, in the interface language', () => {
    // The date is in seconds and has to be multiplied by 1000 for a JavaScript date. Read as
    // milliseconds, the same number would fall in January 1970.
    const [view] = projectCollectorViews([{ ...collector(4, 0), date: 1_700_000_000 }], [], { id: 9, name: 'Me' });
    expect(view!.placedAtLabel).toBe('14/11/2023');
  });

  it('shows the loading text until the list came', () => {
    // The list is empty here as well, so the loaded flag alone must decide: without it the tab
    // would wrongly say that no collector is placed.
    const view = render(h(GuildCollectorsTabConnector, { loaded: false, maxTaxCollectors: undefined, collectors: [], fights: [], character: { id: 1, name: 'A' }, actions: {} }));
    expect(view.baseElement.textContent).toBe('Chargement des percepteurs…');
  });
});
