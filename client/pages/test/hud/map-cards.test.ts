// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { BonusStars, DreamGateTooltip, HouseLine, PinnedDreamGates, bonusStarCount, dreamGateParts, dreamRewardLines, fightCardName, fighterInfoLine, interactiveTooltipLayout, obtainedItemFromMessage, progressGaugeList, gaugeTooltipBody, rootOwnerValue, type CardFighter } from '../../src/hud/index.js';
import { bossBarHeight, companionMenuItems, mapContextMenuEntries, partyMemberTooltip, playerContextMenuEntries, useClickWithoutDrag, type MapActions, type PartyMember } from '../../src/hud-kit/index.js';

// The queries that render returns search the whole document body, so a tree left mounted by one
// test could answer a query of the next.
afterEach(cleanup);
/**
 * Gives every key back unchanged, so the expectations name translation keys and depend on no
 * language's wording.
 */
const t = (key: string) => key;

describe('map and player menus', () => {
  // One mock per action name. The cast through unknown keeps the compiler from comparing this list
  // with MapActions, so the names have to be kept in step by hand.
  const actions = Object.fromEntries(['toggleGrid', 'toggleForeground', 'toggleEntityNames', 'toggleCreatureMode', 'zoomIn', 'zoomOut', 'resetZoom', 'showFightMap'].map((k) => [k, vi.fn()])) as unknown as MapActions;
  // Takes the zoom submenu by position, as entry 0 of the map menu, and reduces its children to
  // pairs of label and disabled flag. Putting another entry ahead of it would make this read the
  // wrong one.
  const zoom = (atMin: boolean, atMax: boolean) => (mapContextMenuEntries({ grid: true, foreground: false, entityNames: false, creatureMode: false, atMinZoom: atMin, atMaxZoom: atMax }, actions, t, { ToggleGrid: 'G' })[0] as unknown as { children: { label: string; disabled: boolean }[] }).children.map((c) => [c.label, c.disabled]);
  it.each([
    ['lowest', true, false, [['menu.zoom_in', false], ['menu.zoom_out', true], ['menu.zoom_reset', true]]],
    ['highest', false, true, [['menu.zoom_in', true], ['menu.zoom_out', false], ['menu.zoom_reset', false]]],
  ])('at the %s zoom', (_, atMin, atMax, expected) => {
    // The reset follows the lower end: at the lowest zoom both zooming out and resetting are
    // disabled, while at the highest only zooming in is. toEqual on the pairs also fixes the order
    // of the three children.
    expect(zoom(atMin, atMax)).toEqual(expected);
  });

  it('gives the grid toggle its state and key', () => {
    // The grid toggle is found by its position, index 3. Its checked state comes from grid: true,
    // and its shortcut 'G' from the last argument, which maps ToggleGrid to a key.
    const grid = mapContextMenuEntries({ grid: true, foreground: false, entityNames: false, creatureMode: false, atMinZoom: false, atMaxZoom: false }, actions, t, { ToggleGrid: 'G' })[3];
    expect(grid).toMatchObject({ label: 'map.menu.grid', kind: 'checkbox', checked: true, shortcutAction: 'G' });
  });

  // All ten actions are given for each kind of target, so any that is missing from a menu was left
  // out by its kind or by being hidden. Only 'check' is disabled, and the player case still
  // expects it: disabled entries stay listed, hidden ones go.
  const availability = (hidden: string[]) => new Map(['privateMessage', 'joinPlayer', 'check', 'challenge', 'aggress', 'exchange', 'addContact', 'freeSoul', 'slapSelf', 'orientCharacter'].map((id) => [id, { visibility: hidden.includes(id) ? ('hidden' as const) : ('shown' as const), enabled: id !== 'check' }]));
  // Reduces an entry to one word: its id, else '|' for a separator, else its label. The id comes
  // first, so the information entry, which shows up as 'menu.player.info', is one that carries no
  // id.
  const ids = (entries: unknown[]) => entries.map((e) => ((e as { id?: string }).id ?? ('separator' in (e as object) ? '|' : (e as { label: string }).label)));
  it.each([
    ['another player, a hidden entry leaving no gap', 'player', ['joinPlayer'], ['privateMessage', 'check', 'challenge', 'aggress', 'menu.player.info', '|', 'exchange', '|', 'addContact']],
    ['the own character', 'self', [], ['freeSoul', 'slapSelf', 'orientCharacter']],
    ['a monster', 'monster', [], []],
  ])('the menu of %s', (_, targetKind, hidden, expected) => {
    // Seven of the ten actions belong to another player, three to the own character and none to a
    // monster. With joinPlayer hidden, 'check' directly follows 'privateMessage', and separators
    // stand only between groups, not at either end.
    expect(ids(playerContextMenuEntries({ targetKind, availability: availability(hidden) }, t))).toEqual(expected);
  });

  it('a drag that ends on the element is no click', () => {
    const action = vi.fn();
    function Target() {
      // A hook can only run while a component renders, so this small button exists to hold the
      // handlers it returns. The hook is given a function that returns the action, not the action
      // itself.
      return h('button', { type: 'button', ...useClickWithoutDrag(() => action) }, 'x');
    }
    const { getByText } = render(h(Target));
    const el = getByText('x');
    fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
    // The click lands 30 pixels from where the pointer went down, so it counts as the end of a
    // drag. detail: 1 is what a browser reports for a single pointer click; one made from the
    // keyboard reports 0.
    fireEvent.click(el, { clientX: 40, clientY: 10, detail: 1 });
    expect(action).not.toHaveBeenCalled();
    // A second gesture needs its own pointerDown, since the distance is measured from the press.
    // This one moves a single pixel, which is still a click.
    fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
    fireEvent.click(el, { clientX: 11, clientY: 10, detail: 1 });
    // The mock has seen both gestures, so exactly one call means the drag added none.
    expect(action).toHaveBeenCalledOnce();
  });
});

describe('actor cards', () => {
  // The links between fighters drive the cases below: 2 is summoned by 1, 3 belongs to 1 and 6 to
  // 5, while 4 names a summoner 9 who is not in the map. The map is keyed by contextualId, and the
  // tests of this group only read it.
  const fighters = new Map<number, CardFighter>([
    [1, { contextualId: 1, kind: 'character', name: 'Ombrelune', breed: 8 }],
    [2, { contextualId: 2, kind: 'monster', creatureGenericId: 31, summoned: true, summonerId: 1 }],
    [3, { contextualId: 3, kind: 'companion', masterId: 1 }],
    [4, { contextualId: 4, kind: 'monster', summoned: true, summonerId: 9 }],
    [5, { contextualId: 5, kind: 'character', name: 'Corsaire' }],
    [6, { contextualId: 6, kind: 'companion', masterId: 5 }],
  ]);
  // Holds just monster 31 and breed 8, so any other id, such as 77 below, is one the tables do not
  // know.
  const data = { monsters: new Map([[31, { name: 'Bouftou' }]]), breeds: new Map([[8, { shortName: 'Iop' }]]) };
  it.each([
    [2, 'Invocation d’Ombrelune'],
    [1, 'Iop'],
    [3, 'Compagnon d’Ombrelune'],
    [6, 'Compagnon de Corsaire'],
    [4, null],
  ])('the info line of fighter %s', (id, line) => {
    // A summon or companion is described through its owner's name, with the French elision:
    // "d’Ombrelune" before a vowel, "de Corsaire" before a consonant. A character shows its breed,
    // 8 giving 'Iop'. Fighter 4 gives null because its summoner cannot be found.
    expect(fighterInfoLine(fighters.get(id)!, fighters, data)).toBe(line);
  });

  it.each([
    [{ creatureGenericId: 0 }, data, 'Combat monster fighter is missing creatureGenericId'],
    [{ creatureGenericId: 31 }, { monsters: null }, 'Combat monster tooltip requires loaded monster data'],
    [{ creatureGenericId: 77 }, data, 'Combat monster tooltip references an unknown monster definition'],
    [{ creatureGenericId: 31 }, { monsters: new Map([[31, { name: '  ' }]]) }, 'Combat monster tooltip resolved an empty monster name'],
  ])('refuses a monster name with %o', (fields, d, message) => {
    // Each row stops at a different step: an id of 0 counts as missing, the monster table is null,
    // id 77 is not in the table, and a name made of blanks counts as empty. The call has to sit
    // inside a function for toThrow to catch its error.
    expect(() => fightCardName({ actorId: 5 }, { contextualId: 5, kind: 'monster', ...fields }, d)).toThrow(message);
  });

  it.each([
    ['its own name first', { name: 'Ezi', companionModelId: 1 }, 'Ezi'],
    ['the companion table before the actor', { companionModelId: 1 }, 'Lumen'],
    ['the actor when the table lacks it', { companionModelId: 9 }, 'Acteur'],
  ] as const)('names a companion by %s', (_, fields, expected) => {
    // The fields of the row are spread last, so the first case has both its own name and a model
    // id, and the other two have only the model id.
    const companion: CardFighter = { contextualId: 3, kind: 'companion', masterId: 1, ...fields };
    // The table holds ' Lumen ' with blanks around it and 'Lumen' is expected, so the name is
    // trimmed. Model 9 is not in the table, which leaves the actor's own name as the last resort.
    expect(fightCardName({ actorId: 3, name: 'Acteur' }, companion, { ...data, companions: new Map([[1, ' Lumen ']]) })).toBe(expected);
  });

  it('finds the root owner, and gives 0 for a cycle', () => {
    const lookup = (id: number) => fighters.get(id);
    // Fighter 2 leads to its summoner 1, the predicate accepts, and the fourth argument, 7, comes
    // back. When the predicate refuses, the same walk gives 0.
    expect(rootOwnerValue(fighters.get(2)!, lookup, () => true, 7)).toBe(7);
    expect(rootOwnerValue(fighters.get(2)!, lookup, () => false, 7)).toBe(0);
    // Fighters 10 and 11 name each other as summoner. The walk has to notice that it came back to
    // a fighter already met; following the links alone would not end.
    const loop = new Map<number, CardFighter>([[10, { contextualId: 10, kind: 'monster', summonerId: 11 }], [11, { contextualId: 11, kind: 'monster', summonerId: 10 }]]);
    expect(rootOwnerValue(loop.get(10)!, (id) => loop.get(id), () => true, 7)).toBe(0);
  });
});

describe('party and boss bar', () => {
  // A complete member whose fields a case can replace, since extra is spread last. Unchanged, it
  // is a full member of breed 8 with one companion at index 0.
  const member = (extra: Partial<PartyMember> = {}): PartyMember => ({ id: 1, name: 'Ombrelune', isMember: true, breedId: 8, level: 42, prospecting: 120, lifePoints: 300, maxLifePoints: 455, initiative: 900, companions: [{ indexId: 0, name: 'Ezi' }], ...extra });
  // serverText answers undefined to every call, so the French titles and notes expected below come
  // from the tooltip code itself. Only breed 8 has a name, which makes 99 the unknown class.
  const texts = { serverText: () => undefined, breedShortName: (id: number) => (id === 8 ? 'Iop' : undefined) };
  it.each([
    ['a guest without host', member({ isMember: false }), false, { title: 'Ombrelune', lines: 0, notes: [] }],
    ['a guest with a host', member({ isMember: false, hostName: 'Tisserin' }), false, { title: 'Ombrelune', lines: 0, notes: ['invité par Tisserin'] }],
    ['the leader', member(), true, { title: 'Chef du groupe : Ombrelune', lines: 5, notes: [] }],
    ['an unknown class', member({ breedId: 99 }), false, { title: 'Ombrelune', lines: 4, notes: [] }],
  ])('the tooltip of %s', (_, m, leader, expected) => {
    const tip = partyMemberTooltip(m, leader, false, texts);
    // Compares the number of lines, not their text. A guest has none, and gets a note only when
    // the host is known. A full member has five; an unknown class drops its line, leaving four,
    // instead of showing an empty one.
    expect({ title: tip.title, lines: tip.lines.length, notes: tip.notes }).toEqual(expected);
  });

  it('gives a companion of another member the owner’s entries, and no menu when those are empty', () => {
    // Members are keyed by id. The 1 passed as third argument below makes member 1 the one who
    // opens the menu, so a companion of owner 2 is somebody else's and one of owner 1 is their
    // own.
    const members = new Map([[1, member()], [2, member({ id: 2, name: 'Tisserin', companions: [{ indexId: 3, name: 'Kriss' }] })]]);
    const services = { dismiss: vi.fn(), serverText: () => undefined, playerEntries: vi.fn(() => [{ label: 'whois' }]) };
    // The header names the companion and then its owner, and the owner's entries follow in the
    // order the service gave them.
    expect(companionMenuItems({ ownerId: 2, companionIndex: 3 }, members, 1, services)).toEqual([{ header: 'Kriss (Tisserin)' }, { label: 'whois' }]);
    // Without any entries the result is null, not a menu that holds nothing but its header.
    expect(companionMenuItems({ ownerId: 2, companionIndex: 3 }, members, 1, { ...services, playerEntries: () => [] })).toBeNull();
    // The own companion gets the entry that dismisses it. Index 1 skips the header at index 0.
    expect(companionMenuItems({ ownerId: 1, companionIndex: 0 }, members, 1, services)![1]).toMatchObject({ label: 'Renvoyer', tone: 'danger' });
    expect(bossBarHeight(true, true)).toBe(10 + 18);
  });
});

describe('gauges, toasts, interactive tooltips and dream gates', () => {
  it('gives a followed job the character lacks an empty gauge, and keeps the option order', () => {
    // The options mix good and bad input: job 24 has a name but the character does not have it,
    // job 99 has no name, 'pods' is listed twice and 'x' is no known gauge.
    const list = progressGaugeList({ player: { xp: 5, xpMax: 10, level: 42, pods: 100, podsMax: 1000, jobs: new Map() }, jobNames: new Map([[24, { name: 'Mineur', iconId: 24 }]]), options: { experienceBarVisibleJobIds: [24, 99], experienceBarVisibleSpecialGauges: ['pods', 'pods', 'x'] }, special: { value: 1, max: 2 }, hideXp: vi.fn(), removeJob: vi.fn(), removeSpecial: vi.fn(), t });
    // The experience gauge comes first, then jobs, then special gauges. Job 99, the second 'pods'
    // and 'x' each add nothing, so three panels remain and no panelId occurs twice.
    expect(list.map((g) => g.panelId)).toEqual(['widgetProgressGauge', 'widgetProgressGauge_job_24', 'widgetProgressGauge_pods']);
    // The missing job still gets its gauge, at 0 out of 0, and the context header is the job's
    // name in capitals.
    expect(list[1]).toMatchObject({ values: { gaugeValue: 0, gaugeMax: 0 }, contextHeader: 'MINEUR' });
  });

  it.each([
    ['player', { gaugeValue: 250, gaugeMax: 1000 }, 150, ['experience.tooltip.experience 250 1 000 25', 'experience.tooltip.bonus 150']],
    ['player', { gaugeValue: 0, gaugeMax: 0 }, 0, ['experience.tooltip.experience 0 0 0']],
    ['job', { gaugeValue: 1500, gaugeMax: 1000 }, 150, ['experience.tooltip.experience 1 500 1 000 100']],
    ['special', { gaugeValue: 120, gaugeMax: 3000 }, 150, ['experience.tooltip.value 120 3 000']],
  ] as const)('tells a %s gauge of %o in its tooltip', (kind, values, bonus, lines) => {
    // Joins the key and its arguments, so an expected line shows exactly which values were passed.
    // French number formatting separates thousands with a narrow or plain no-break space; both
    // become ordinary spaces here.
    const texts = (key: string, ...args: unknown[]) => [key, ...args].join(' ').replace(/\u202f|\u00a0/g, ' ');
    // The last number of an experience line is the percentage: 250 of 1000 gives 25, 0 of 0 gives
    // 0 and not NaN, and 1500 of 1000 stops at 100. The bonus line appears only for the player
    // gauge with a bonus above 0; the job and special gauges leave out the same 150.
    expect(gaugeTooltipBody(kind, values, bonus, texts).map((line) => line.replace(/\u202f|\u00a0/g, ' '))).toEqual(lines);
  });

  it.each([
    [{ genericId: 5, baseQuantity: 0 }, { x: 0, y: 0 }, null, 'LocalObtainedItemMessage rejeté (quantités)'],
    [{ genericId: 5, baseQuantity: 2 }, null, null, 'LocalObtainedItemMessage reçu mais userActor null'],
    [{ genericId: 5, baseQuantity: 2 }, { x: 3, y: 4 }, '#5', null],
  ])('accepts the obtained item %o', (message, player, name, warning) => {
    const warn = vi.fn();
    // One toast already holds slot 0, so an accepted item has to take slot 1. The first row is
    // refused for its quantity although a player is there, the second for the missing player
    // although its quantity is good.
    const toast = obtainedItemFromMessage(message, player, [{ stackSlot: 0 } as never], { id: 1, now: 10 }, warn);
    // A refused message gives no toast, which is read as null here. For the accepted one the
    // expected name is '#5', built from the item's id.
    expect(toast?.itemName ?? null).toBe(name);
    if (toast) expect(toast.stackSlot).toBe(1);
    if (warning) expect(warn).toHaveBeenCalledWith(warning, expect.anything(), expect.anything());
  });

  it.each([
    ['two jobs', { kind: 'resource', actions: [{ jobId: 1, state: 'available' }, { jobId: 2, state: 'available' }] }, 'wide'],
    ['a sign with one action', { kind: 'sign', actions: [{ jobId: null, state: 'available' }] }, 'compact'],
    ['a resource of the player’s job', { kind: 'resource', actions: [{ jobId: 1, state: 'available' }], hasFooter: true }, 'normal'],
  ] as const)('lays out %s', (_, input, layout) => {
    // The row is spread over the defaults, so the third case can turn its footer on. Two different
    // jobs ask for the wide layout, while a sign with a single action is compact.
    expect(interactiveTooltipLayout({ usedUp: false, hasFooter: false, hasProfession: true, detailCount: 0, anyEnabled: true, windowWidth: 1200, ...input }).layout).toBe(layout);
  });

  it.each([
    [100, 5],
    [250, 10],
  ])('counts %s %% as %s stars', (age, stars) => {
    // The count is not proportional to the age: 100 gives 5 stars, a rate at which 250 would give
    // 12.5, yet 10 is expected.
    expect(bonusStarCount(age)).toBe(stars);
  });

  it.each([
    ['only the no-op action', [{ dreamActionId: 0, value1: 1, count: 1, meaning: '+1 PM' }], [{ kind: 'text', label: 'Lumière' }]],
    ['a count of 0 multiplies as 1', [{ dreamActionId: 5, value1: 3, count: 0, meaning: '% Dommages' }], [{ kind: 'text', label: '3% Dommages' }]],
    ['casts made of the prefix and a number', [{ dreamActionId: 5, value1: 2, count: 1, meaning: '#casts 2' }], [{ kind: 'spell-casts', value: 2, suffix: '2 lancers par tour' }]],
  ])('reward lines: %s', (_, actions, lines) => {
    // An action with id 0 adds no line even though it has a meaning, so the reward's own name
    // stands in. A count of 0 is taken as 1, so 3 stays '3% Dommages' and does not become 0. The
    // '#casts 2' meaning turns into a line of its own kind, with value 2 and a suffix built by
    // castsPerTurn(2).
    expect(dreamRewardLines({ name: 'Lumière', category: 'Bonus', actions }, { castsPerTurn: (n) => `${n} lancers par tour` })).toEqual(lines);
  });

  it('pins a gate once per place, and shows a fountain’s description only', () => {
    const pins = new PinnedDreamGates();
    const node = { nodeId: 4, nodeType: 3, step: 2, roomScore: 10, doorRewardId: 0, doorRewardAmount: 0, isHard: false, exits: [5] };
    // toBe compares identity, so adding the same node at the same place has to return the very
    // result of the first call, not an equal copy.
    expect(pins.add(node, { x: 1, y: 1 })).toBe(pins.add(node, { x: 1, y: 1 }));
    pins.add(node, { x: 2, y: 1 });
    // Three calls leave two pins: the place is part of what tells pins apart, so the same node at
    // x 2 is a second one.
    expect(pins.list).toHaveLength(2);
    // The node has a room score of 10, yet points is null: for this node type the description
    // replaces the other parts.
    expect(dreamGateParts(node, null)).toEqual({ bundle: false, points: null, bonus: null, description: true });
  });
});

describe('drawn tooltip pieces', () => {
  it.each([
    [0, 0],
    [100, 5],
    [250, 10],
  ])('draws the stars of %s %% labelled with their count', (age, count) => {
    const { container } = render(h(BonusStars, { agePercent: age, label: (n: number) => `${n} étoiles` }));
    const stars = container.querySelector('.interactive-tooltip__stars');
    // At 0 no label may be found, whether the element is absent or merely unlabelled. Otherwise
    // the label function receives the number of stars, not the age: 250 reads '10 étoiles'.
    expect(stars?.getAttribute('aria-label') ?? null).toBe(count ? `${count} étoiles` : null);
  });

  it('draws no price for a house at 0, and only the default and locked segments', () => {
    const { container } = render(h(HouseLine, { line: { segments: [{ text: 'Propriétaire', tone: 'default' }, { text: 'Verrouillée', tone: 'locked' }, { text: 'x', tone: 'hidden' }], locked: true, hasOwner: true, guildName: null, price: 0 } }));
    expect(container.querySelector('.interactive-tooltip__price')).toBeNull();
    // The texts stand side by side with nothing between them, and the hidden segment's 'x' is
    // missing from the content altogether.
    expect(container.textContent).toBe('PropriétaireVerrouillée');
  });

  it('shows a fountain gate’s description, neither points nor bonus', () => {
    // Unlike the fountain node above, this one is marked hard, so the description has to win over
    // that as well.
    const node = { nodeId: 4, nodeType: 3, step: 2, roomScore: 10, doorRewardId: 0, doorRewardAmount: 0, isHard: true, exits: [] };
    const { container } = render(h(DreamGateTooltip, { target: { node, anchor: { x: 0, y: 0 }, reward: null, rewardIconUrl: null }, pinned: true }));
    expect(container.textContent).toContain('infinity_dream.fountain_description');
    expect(container.textContent).not.toContain('infinity_dream.dream_points');
    // The pinned state shows as a class on the outermost element of the tooltip.
    expect(container.firstElementChild!.className).toContain('is-pinned');
  });
});
