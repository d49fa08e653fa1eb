// @vitest-environment happy-dom
// The spectator window over the real handlers, store and codecs: opening lists the map's fights,
// selecting one shows both teams, watching and joining send checked ids, closing stops the
// listening at the world; and the badge, glyph and spectate rules.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { SpectatorContractError, SpectatorWindow, spectatorFighterName, startSpectating, stopSpectating, canSpectate, fightTypeBadge, fighterHeadPath, installSpectatorRequests, requestId, sortedFights, teamSideGlyph, FIGHT_TYPES, TEAM_TYPES } from '../../../src/fight/hud/index.js';
import { surface } from '../../game/protocol-handlers/support.js';
import { createTableSortStore, type TableSortStore } from '../../../src/settings/index.js';

type Surface = Awaited<ReturnType<typeof surface>>;
/**
 * The surface of the running test, set by openWindow and read by the closures it hands to the
 * window. They look it up at call time, so a test that opens a second window sends through the new
 * surface.
 */
let t: Surface | undefined;
afterEach(async () => {
  // Unmounts before the surface is disposed, so the window's own teardown still finds a working
  // bus and store.
  cleanup();
  await t?.dispose();
  t = undefined;
});

/**
 * The defaults describe a team with side 0 and type 0; fields is spread last, so a caller can
 * override any of them.
 */
const team = (teamId: number, count: number, meanLevel: number, fields: Record<string, unknown> = {}) => ({ teamId, leaderId: BigInt(teamId + 10), teamSide: 0, teamTypeId: 0, nbWaves: 0, teamMembersCount: count, meanLevel, ...fields });
const options = (closed: boolean) => ({ isSecret: false, isRestrictedToPartyOnly: false, isClosed: closed, isAskingForHelp: false });
/**
 * By default two fighters of mean level 100 face one of level 10. The options follow the order of
 * the teams: the first is open and the second closed, which is what later disables the right join
 * button.
 */
const external = (fightId: number, locked = false, fightStart = 0, teams = [team(0, 2, 100), team(1, 1, 10)]) => ({ fightId, fightType: 0, fightStart, fightSpectatorLocked: locked, fightTeams: teams, fightTeamsOptions: [options(false), options(true)] });
/**
 * A fighter as the codec's tagged union, where $case names the filled field. Ids go in as BigInt,
 * while the window's assertions work with plain numbers and names.
 */
const named = (id: number, name: string) => ({ value: { $case: 'gameFightFighterNamedLightInformations', gameFightFighterNamedLightInformations: { id: BigInt(id), name, level: 50, wave: 0, breed: 1, sex: false, alive: true } } });

const companion = (id: number, entityModelId: number, masterId: number, breed = 0) => ({ value: { $case: 'gameFightFighterEntityLightInformation', gameFightFighterEntityLightInformation: { id: BigInt(id), level: 12, wave: 0, breed, sex: false, alive: true, entityModelId, masterId: BigInt(masterId) } } });

/**
 * Opens the window on a fresh surface, with the request wiring and the listening already started.
 * The order matters: the wiring must be on the bus before startSpectating, whose list request
 * would otherwise find nobody to send it.
 */
async function openWindow(hasRights = false, now?: () => number, gameData?: (kind: string, fields: Record<string, unknown>) => Promise<unknown>, sorts?: TableSortStore) {
  t = await surface();
  // The window reads the very store that the surface's handlers fill, so a message given to
  // t.world shows up in the rows without any copying by the test.
  const store = t.registration().services.stores.spectatorFightList;
  const off = installSpectatorRequests(t.bus, (name, payload) => t!.registration().services.sendProtocolMessage(name, payload));
  let closed = 0;
  startSpectating(t.bus);
  // Optional props are spread in when given and left out otherwise, so the window falls back as it
  // would for a caller that never names them. The closed count is returned as a function, since a
  // plain number would freeze at 0.
  const view = render(h(SpectatorWindow, { store, bus: t.bus, send: (name: string, payload: Record<string, unknown>) => t!.registration().services.sendProtocolMessage(name, payload), hasRights, onClose: () => void (closed += 1), assetUrl: (path: string) => `asset:${path}`, ...(now ? { now } : {}), ...(gameData ? { gameData } : {}), ...(sorts ? { sorts } : {}) }));
  return { store, view, off, closed: () => closed };
}

describe('SpectatorWindow', () => {
  it('lists the fights, shows both teams of the selected one, and stops the listening when it closes', async () => {
    const w = await openWindow();
    // sent() yields what went out since its previous call, so each later check sees just the
    // messages of its own step.
    expect((await t!.sent()).map((m) => m.name)).toEqual(['MapRunningFightListRequestMessage']);
    await act(() => t!.world('MapRunningFightListMessage', { fights: [external(4), external(5, true)] }));
    const rows = [...document.querySelectorAll('.spectatorItem')] as HTMLElement[];
    expect(rows.map((r) => r.dataset.fightId)).toEqual(['4', '5']);
    // The average is weighted by team size: (2 × 100 + 1 × 10) / 3 = 70. The plain mean of the two
    // team levels would be 55.
    expect(rows[0]!.querySelector('[data-name=lbl_averageLevel]')!.textContent).toBe('70');
    expect([rows[0]!.querySelector('[data-name=lbl_nbPLayerTeamOne]')!.textContent, rows[0]!.querySelector('[data-name=lbl_nbPLayerTeamTwo]')!.textContent]).toEqual(['2', '1']);
    // The fight type's badge and the teams' glyphs are told in words, never by their keys.
    expect([...rows[0]!.querySelectorAll<HTMLElement>('[title]')].slice(0, 3).map((e) => e.title)).toEqual(['Défi', 'Neutre', 'Neutre']);
    fireEvent.click(rows[0]!);
    // Selecting a row asks for the details and nothing else; the teams appear once the answer
    // below arrives.
    expect(await t!.sent()).toEqual([{ name: 'MapRunningFightDetailsRequestMessage', payload: expect.objectContaining({ fightId: 4 }) }]);
    await act(() => t!.world('MapRunningFightDetailsMessage', { fightId: 4, attackers: [named(21, 'Aria'), named(22, 'Borin')], defenders: [named(31, 'Cyan')] }));
    expect([...document.querySelectorAll('[data-name=gd_teamLeft] [data-name=lbl_playerName]')].map((e) => e.textContent)).toEqual(['Aria', 'Borin']);
    expect([...document.querySelectorAll('[data-name=gd_teamRight] [data-name=lbl_playerName]')].map((e) => e.textContent)).toEqual(['Cyan']);
    // each fighter shows the head of its class
    expect(document.querySelector<HTMLElement>('[data-name=gd_teamLeft] [data-name=tx_head]')!.style.backgroundImage).toBe('url("asset:gfx/classes/heads/Head_10.png")');
    // The second entry of fightTeamsOptions has isClosed set, so nobody can join the right team.
    expect(document.querySelector<HTMLButtonElement>('[data-name=btn_joinRight] button')!.disabled).toBe(true);
    // The stop is requested while the window is still mounted; the checks below expect one stop
    // message in all, and a store back to idle with its list emptied.
    stopSpectating(t!.bus);
    w.view.unmount();
    expect((await t!.sent()).map((m) => m.name)).toEqual(['StopToListenRunningFightRequestMessage']);
    expect(w.store.getSnapshot()).toMatchObject({ listening: false, status: 'idle', list: [] });
    w.off();
  });

  it('heads its columns, reads the time since the start, and sorts by the column clicked, then the other way', async () => {
    // The clock stands still at 1,000,000,000 ms, which is 1,000,000 in the seconds fightStart
    // uses. Fight 4 began 95 seconds earlier and reads 1:35; fight 5 began 60 seconds later and
    // reads 0:35.
    const w = await openWindow(false, () => 1_000_000_000);
    const start = 1_000_000 - 95;
    await act(() => t!.world('MapRunningFightListMessage', { fights: [external(4, false, start), external(5, false, start + 60, [team(0, 1, 30), team(1, 1, 50)])] }));
    expect([...document.querySelectorAll('[data-name=titlebar] [role=columnheader]')].map((e) => e.textContent)).toEqual(['Équipes', 'Niveau moyen', 'Durée']);
    const order = () => [...document.querySelectorAll<HTMLElement>('.spectatorItem')].map((r) => `${r.dataset.fightId} ${r.querySelector('[data-name=lbl_timeStartFight]')!.textContent}`);
    expect(order()).toEqual(['4 1:35', '5 0:35']);
    expect(document.querySelector('.spectatorItem')!.textContent).toMatch(/2\s*contre\s*1/);
    fireEvent.click(document.querySelector('[data-name=th_averageLevel]')!);
    // The first click sorts ascending: fight 5 averages (30 + 50) / 2 = 40 and comes before fight
    // 4 with 70. The second click turns it round.
    expect(order()).toEqual(['5 0:35', '4 1:35']);
    fireEvent.click(document.querySelector('[data-name=th_averageLevel]')!);
    expect(order()).toEqual(['4 1:35', '5 0:35']);
    expect(document.querySelector('[data-name=th_averageLevel]')!.getAttribute('aria-sort')).toBe('descending');
    fireEvent.click(document.querySelector('[data-name=th_timeStartFight]')!);
    // Another column starts ascending again instead of keeping the descending order, so 35 seconds
    // comes before 95.
    expect(order()).toEqual(['5 0:35', '4 1:35']);
    w.off();
  });

  it('opens again with the sort chosen last, kept in the options, and forgets a sort of a column it no longer has', async () => {
    // Plays the saved options. It is replaced as a whole on each save and lives outside the
    // windows, so what the first one stores is there for the next; getOptions reads the variable
    // anew, never an old object.
    let options: Record<string, unknown> = {};
    const sorts = createTableSortStore({ getOptions: () => options, saveOption: async (key, value) => void (options = { ...options, [key]: value }) });
    // The averages are 20 for fight 4 and 70 for fight 5, so a descending sort gives 5, 4, the
    // reverse of the order in which they arrive. A lost sort would therefore show.
    const fights = { fights: [external(4, false, 0, [team(0, 1, 30), team(1, 1, 10)]), external(5, false, 0, [team(0, 1, 90), team(1, 1, 50)])] };
    const order = () => [...document.querySelectorAll<HTMLElement>('.spectatorItem')].map((r) => r.dataset.fightId);
    let w = await openWindow(false, undefined, undefined, sorts);
    await act(() => t!.world('MapRunningFightListMessage', fights));
    fireEvent.click(document.querySelector('[data-name=th_averageLevel]')!);
    fireEvent.click(document.querySelector('[data-name=th_averageLevel]')!);
    // Lets the pending promises of the asynchronous save settle before the options are read.
    await act(async () => undefined);
    expect(options.plenkTableSorts).toEqual({ 'spectator.fights': { column: 'level', direction: 'descending' } });
    w.view.unmount();
    w.off();
    // openWindow overwrites t, and afterEach disposes just the surface it finds there, so the
    // first one has to be disposed here.
    await t!.dispose();
    w = await openWindow(false, undefined, undefined, sorts);
    await act(() => t!.world('MapRunningFightListMessage', fights));
    expect(document.querySelector('[data-name=th_averageLevel]')!.getAttribute('aria-sort')).toBe('descending');
    expect(order()).toEqual(['5', '4']);
    w.view.unmount();
    w.off();
    await t!.dispose();
    // A saved sort whose column the table doesn't have must count as no sort: each header says
    // none, and the rows keep the order of the message instead of failing or sorting by nothing.
    options = { plenkTableSorts: { 'spectator.fights': { column: 'gone', direction: 'descending' } } };
    w = await openWindow(false, undefined, undefined, sorts);
    await act(() => t!.world('MapRunningFightListMessage', fights));
    expect([...document.querySelectorAll('[role=columnheader]')].map((e) => e.getAttribute('aria-sort'))).toEqual(['none', 'none', 'none']);
    expect(order()).toEqual(['4', '5']);
    w.off();
  });

  it.each([
    ['an open fight is watched with its look button', false, false, 1],
    ['a locked fight cannot be watched', true, false, 0],
    ['a locked fight can with the rights flag', true, true, 1],
  ])('%s', async (_, locked, rights, joins) => {
    const w = await openWindow(rights);
    await act(() => t!.world('MapRunningFightListMessage', { fights: [external(4, locked)] }));
    // Takes the messages of the opening out of the way, so the next call holds what the clicks
    // below caused.
    await t!.sent();
    const look = document.querySelector<HTMLButtonElement>('[data-name=btn_look]')!;
    expect(look.disabled).toBe(joins === 0);
    fireEvent.click(look, { detail: 1 });
    // The look button and a double click on the row are two ways to watch, and each sends its own
    // request, hence two entries of fight 4 with fighter 0. On a locked fight without rights both
    // must stay silent, not just the disabled button.
    fireEvent.doubleClick(document.querySelector('.spectatorItem')!);
    const sent = (await t!.sent()).filter((m) => m.name === 'GameFightJoinRequestMessage');
    expect(sent.map((m) => [Number(m.payload.fightId), Number(m.payload.fighterId)])).toEqual(joins ? [[4, 0], [4, 0]] : []);
    w.off();
  });
});

describe('SpectatorWindow with companions in the details', () => {
  it.each([
    ['names a companion with its master once the companions are read', [{ id: 7, name: 'Lupin', assetId: 1, visibility: 'public' }], ['Aria', 'Lupin de Aria']],
    ['shows no column for details whose companion the data lacks', [], null],
  ])('%s', async (_, index, names) => {
    const asked: string[] = [];
    // The comma notes the kind asked for and then answers with the row's index. The list is
    // compared whole, so asking twice for the companions would fail.
    const w = await openWindow(false, undefined, async (kind) => (asked.push(kind), index));
    await act(() => t!.world('MapRunningFightListMessage', { fights: [external(4)] }));
    fireEvent.click(document.querySelector('.spectatorItem')!);
    // The companion carries its own breed 3 and points to Aria, id 21, in the same team. The breed
    // is there to prove that it doesn't lead to a class head for the companion.
    await act(() => t!.world('MapRunningFightDetailsMessage', { fightId: 4, attackers: [named(21, 'Aria'), companion(-5, 7, 21, 3)], defenders: [named(31, 'Cyan')] }));
    // The companion data comes through a promise, so the names are complete after this extra turn
    // and not right after the details message.
    await act(async () => undefined);
    // Null is the expected result when the index is empty: one companion without data keeps the
    // whole column away, even though Aria's name is known.
    const shown = document.querySelector('[data-name=gd_teamLeft]');
    expect([asked, shown ? [...shown.querySelectorAll('[data-name=lbl_playerName]')].map((e) => e.textContent) : null]).toEqual([['companionIndex'], names]);
    // The player shows its class head; the companion none of its master's.
    if (shown) expect([...shown.querySelectorAll<HTMLElement>('[data-name=tx_head]')].map((e) => e.style.backgroundImage !== '')).toEqual([true, false]);
    w.off();
  });
});

describe('the spectator window\'s rules', () => {
  it.each([
    // The protocol's values: tax collector 5, arena 7, king of the hill 8, prism 9; 4 is a monster fight.
    [0, 'shield', 'ui.fight.challenge'],
    [1, 'skull', 'ui.alert.event.11'],
    [5, 'skull', 'ui.spectator.taxcollectorAttack'],
    [7, 'crossedSwords', 'ui.common.vantheon'],
    [8, 'crossedSwords', 'ui.map.conquest.hint.subtitle'],
    [9, 'skull', 'ui.prism.attackedNotificationTitle'],
    [4, null, null],
  ])('fight type %s has the badge %s', (type, icon, tooltipKey) => expect([fightTypeBadge(type)?.icon ?? null, fightTypeBadge(type)?.tooltipKey ?? null]).toEqual([icon, tooltipKey]));

  // The rules apply in order: a conquest fight is neutral before the side is looked at, then a
  // side other than -1 decides, and the team's type counts when the side is -1. toMatchObject
  // compares just the fields a row names.
  it.each([
    ['a conquest fight is neutral whatever the side', FIGHT_TYPES.conquest, { teamSide: 1, teamTypeId: 0 }, { neutral: true }],
    ['the Silvaine side', 0, { teamSide: 1, teamTypeId: 0 }, { tooltipKey: 'ui.common.silvainian', neutral: false }],
    ['an unknown side is neutral', 0, { teamSide: 7, teamTypeId: 0 }, { neutral: true }],
    ['no side, monsters', 0, { teamSide: -1, teamTypeId: TEAM_TYPES.monster }, { icon: 'creature', neutral: false }],
    ['no side, a prism', 0, { teamSide: -1, teamTypeId: TEAM_TYPES.prism }, { icon: 'prism' }],
    ['no side, another type', 0, { teamSide: -1, teamTypeId: 42 }, { neutral: true }],
  ])('%s', (_, type, teamFields, glyph) => expect(teamSideGlyph(type, teamFields, 0)).toMatchObject(glyph));

  // An id must be a safe integer of type number. Zero and negative values pass, the text '4' is
  // not converted, and 2 ** 60 is refused because it lies above 2 ** 53 - 1, where neighbouring
  // integers can't be told apart.
  it.each([
    [4, 4], [0, 0], [-3, -3], [1.5, null], [Number.NaN, null], ['4', null], [2 ** 60, null],
  ])('a request id of %s is %s', (value, id) => expect(requestId(value)).toBe(id));

  // The file name is the class number followed by 0, or by 1 for a woman: class 8 with sex true
  // gives 81. A fighter without a breed gets null instead of a broken path.
  it.each([
    ['a player of class 3', { breed: 3, sex: false }, 'gfx/classes/heads/Head_30.png'],
    ['a woman of class 8', { breed: 8, sex: true }, 'gfx/classes/heads/Head_81.png'],
    ['a fighter without class (a monster)', { creatureGenericId: 31 }, null],
  ])('the head of %s', (_, fighter, path) => expect(fighterHeadPath(fighter)).toBe(path));

  it('keeps the store\'s order until a column is chosen', () => {
    const fights = [{ fightId: 2, fightersNumber: 3, averageLevel: 9, fightStart: 5 }, { fightId: 1, fightersNumber: 3, averageLevel: 1, fightStart: 0 }] as never[];
    // toBe asks for the same array, not an equal one: without a column nothing is copied or
    // reordered.
    expect(sortedFights(fights, null)).toBe(fights);
    // Both fights have 3 fighters. A stable sort on that number alone would leave fight 2 in
    // front, so the expected order also pins how a tie is settled.
    expect(sortedFights(fights, { column: 'teams', descending: false }).map((f: { fightId: number }) => f.fightId)).toEqual([1, 2]);
    // Fight 1 has a start of 0 and still comes first when ascending. Read as a real time, 0 would
    // make it the longest running fight and put it last.
    expect(sortedFights(fights, { column: 'duration', descending: false }).map((f: { fightId: number }) => f.fightId)).toEqual([1, 2]);
  });

  describe('names the fighters of the details', () => {
    const master = { id: 21, name: 'Aria', level: 50 };
    const monsterOf = { id: 30, creatureGenericId: 31, masterId: undefined };
    // Companions find their master in this list by id. It holds a named fighter, a monster the
    // table knows and one it lacks, so each outcome of the lookup can be reached.
    const roster = [master, monsterOf, { id: 40, creatureGenericId: 32 }];
    // Each table knows a single entry and answers undefined for the rest. A missing monster name
    // falls back to "#" and the fighter's id, a missing collector name to a general word, while a
    // missing companion is an error.
    const tables = { monsterName: (id: number) => (id === 31 ? 'Bouftou' : undefined), companionName: (id: number) => (id === 7 ? 'Lupin' : undefined), taxCollectorName: (first: number, last: number) => (first === 1 && last === 1 ? 'Gaspard Percelune' : undefined) };
    it.each([
      ['a player by its own name, linked to its character', master, { kind: 'player', name: 'Aria', characterId: 21 }],
      ['a companion with its master, by the belonging text', { id: -5, entityModelId: 7, masterId: 21 }, { kind: 'other', name: 'Lupin de Aria' }],
      ['a monster from the monster table', monsterOf, { kind: 'other', name: 'Bouftou' }],
      ['a monster the table lacks by its id', { id: 40, creatureGenericId: 32 }, { kind: 'other', name: '#40' }],
      ['a tax collector by its names', { id: -5101, firstNameId: 1, lastNameId: 1 }, { kind: 'other', name: 'Gaspard Percelune' }],
      ['a tax collector whose names are unknown as a collector', { id: -5102, firstNameId: 2, lastNameId: 1 }, { kind: 'other', name: 'Percepteur' }],
    ])('%s', (_, fighter, name) => expect(spectatorFighterName(fighter, roster, tables)).toEqual(name));

    // Each row breaks one condition and keeps the others valid: the data of model 8 is missing,
    // then master 99 is not in the roster, then master 30 is there but is a monster. The details
    // carry the ids needed to trace the fighter.
    it.each([
      ['without its data', { id: -5, entityModelId: 8, masterId: 21 }, 'Spectator companion metadata is missing', { fighterId: -5, entityModelId: 8 }],
      ['whose master is not in the fight', { id: -5, entityModelId: 7, masterId: 99 }, 'Spectator companion master is missing', { fighterId: -5, masterId: 99 }],
      ['whose master is no named fighter', { id: -5, entityModelId: 7, masterId: 30 }, 'Spectator companion master must be a named fighter', { fighterId: -5, masterId: 30, masterKind: 'monster' }],
    ])('refuses a companion %s', (_, fighter, message, details) => {
      // Catches the error by hand because its class, message and details are all checked. If
      // nothing is thrown the result is null, which fails the instance check below.
      const error = (() => {
        try {
          spectatorFighterName(fighter, roster, tables);
        } catch (caught) {
          return caught;
        }
        return null;
      })();
      expect(error).toBeInstanceOf(SpectatorContractError);
      expect([(error as SpectatorContractError).message, (error as SpectatorContractError).details]).toEqual([message, details]);
    });
  });

  it('lets the rights flag override the spectator lock', () => {
    // The flag matters when the fight is locked; an open one can be watched without it.
    expect([canSpectate({ spectatorLocked: false }, false), canSpectate({ spectatorLocked: true }, false), canSpectate({ spectatorLocked: true }, true)]).toEqual([true, false, true]);
  });
});
