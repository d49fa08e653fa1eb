/*
 * Checks a player's context menu in three layers: which entries show, the entry list built from
 * that, and the actions the entries run. Cases build the actions through `host` or `travelling`,
 * whose injected functions write to plain arrays, then compare those arrays with exact expected
 * values. UI events take another path: module-wide listeners put them in the shared `heard` array,
 * which must be emptied between tests. The expected labels are French menu texts, so a changed
 * text breaks the lookups by label too.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { ModStateStore } from '../../src/stores/mod-state.js';
import { BANNER_MENU_ACTION } from '../../src/hud-kit/banner-menu-actions.js';
import { OPEN_PLAYER_PROFILE, onUi } from '../../src/hud-kit/ui-events.js';
import { canvasMenuTexts, inRoomOf, ownEntryAvailability, ownMenuEntries, playerContextActions, roomsOffOf, OWN_ENTRY_IDS, type OwnMenuState } from '../../src/world/roleplay/index.js';

const ME = { id: 7, name: 'Moi' };
const heard: Array<[string, unknown]> = [];
/**
 * Subscribed once at module load, so the listeners outlive the single tests; the returned
 * functions are kept for the `afterAll` at the end.
 */
const offs = [onUi(BANNER_MENU_ACTION, (payload) => void heard.push([BANNER_MENU_ACTION, payload])), onUi(OPEN_PLAYER_PROFILE, (payload) => void heard.push([OPEN_PLAYER_PROFILE, payload]))];
// Empties the array in place, since the listeners hold this same reference. Without it, the cases
// expecting `[]` would see events left by an earlier test.
afterEach(() => void heard.splice(0));

/**
 * `character` and `mount` stay fixed for the life of one host. `rooms` is handed back because the
 * room actions change that same store, where a test can read the result.
 */
function host(character: OwnMenuState['character'], mount: unknown = null, send?: (name: string, payload: Record<string, unknown>) => Promise<boolean>) {
  const warnings: string[] = [];
  const rooms = new ModStateStore();
  // With no `send` argument the key is absent altogether, which is how the "no network client"
  // case is set up.
  return { warnings, rooms, actions: playerContextActions({ mount: () => mount, character: () => character, log: { warn: (message) => void warnings.push(message) }, rooms, ...(send ? { send } : {}) }) };
}

describe("the own menu's entries", () => {
  it.each([
    // state, then per entry: '+' shown enabled, '~' shown disabled, '.' hidden (in the entries' order)
    // Outside a room, the room's entry opens the window that hosts one.
    ['a selected character outside any room', { character: ME, inRoom: false }, '++.+++++'],
    ['no selected character yet', { character: null, inRoom: false }, '+~.++++.'],
    ['a character in a mini-game room', { character: ME, inRoom: true }, '++.+++++'],
    ['a world with rooms switched off', { character: ME, inRoom: false, roomsOff: true }, '++..++++'],
    ['a room kept while rooms are switched off', { character: ME, inRoom: true, roomsOff: true }, '++.+++++'],
  ] as const)('%s', (_name, state, expected) => {
    const table = ownEntryAvailability(state);
    // The flags below are read by position, so the key order is pinned first.
    expect([...table.keys()]).toEqual([...OWN_ENTRY_IDS]);
    // Hidden is tested before enabled, so a hidden entry gives '.' whatever its enabled flag says.
    // With no character, '+~.++++.' means the second entry is shown but disabled, and the third
    // and eighth are hidden.
    expect([...table.values()].map((a) => (a.visibility === 'hidden' ? '.' : a.enabled ? '+' : '~')).join('')).toBe(expected);
  });

  it('follow a separator, labelled in the menu texts, with a disabled profile before a character is chosen', () => {
    const { actions } = host(null);
    const entries = ownMenuEntries({ character: null, inRoom: true }, actions, canvasMenuTexts.text);
    // An entry without a label is the separator and becomes '-'. Hidden entries are absent from
    // the list rather than disabled: eight ids leave six labelled entries here.
    expect(entries.map((e) => ('label' in e ? `${String(e.label)}${e.disabled ? ' (off)' : ''}` : '-'))).toEqual(['-', 'Montures', 'Mon profil (off)', 'Salon de mini-jeux', 'Recherche de groupe', 'Aller au sanctuaire', 'Aller au Rovorori Radud']);
  });
});

describe("the own menu's actions", () => {
  it('hand the mount and the group search over to their windows, and the profile to the own card', () => {
    const { actions, warnings } = host(ME);
    actions.toggleQuickMount();
    actions.requestGroupSearch();
    expect(actions.toggleProfile()).toBe(true);
    expect(heard).toEqual([
      [BANNER_MENU_ACTION, { item: 'mount', action: 'OpenMount' }],
      [BANNER_MENU_ACTION, { item: 'group_search', action: 'OpenGroupSearch' }],
      [OPEN_PLAYER_PROFILE, { characterId: 7, name: 'Moi', toggle: true }],
    ]);
    expect(warnings).toEqual([]);
  });

  // 2 ** 60 lies above `Number.MAX_SAFE_INTEGER` (2 ** 53 - 1). Such an id is refused with the
  // same warning as a missing character, and no event goes out.
  it.each([
    ['no character', null],
    ['an id out of range', { id: 2 ** 60, name: 'Trop' }],
  ])('the profile with %s warns and asks for nothing', (_name, character) => {
    const { actions, warnings } = host(character);
    expect(actions.toggleProfile()).toBe(false);
    expect(warnings).toEqual(['Missing selected character for player profile']);
    expect(heard).toEqual([]);
  });

  it('the room window opens and closes again; the room and the rooms switched off are read from its payload', () => {
    const { actions, rooms } = host(ME);
    // An empty store counts as no room and rooms switched on; it takes a payload with `enabled:
    // false` to switch them off.
    expect([inRoomOf(rooms), roomsOffOf(rooms)]).toEqual([false, false]);
    rooms.applyPayload('plenkgameRoom', { kind: 'plenkgameRoom', enabled: false, room: null });
    expect([inRoomOf(rooms), roomsOffOf(rooms)]).toEqual([false, true]);
    rooms.applyPayload('plenkgameRoom', { kind: 'plenkgameRoom', enabled: true, room: { code: 12 } });
    expect([inRoomOf(rooms), roomsOffOf(rooms)]).toEqual([true, false]);
    actions.togglePlenkgameRoom();
    expect(rooms.isWindowOpen('plenkgameRoom')).toBe(true);
    actions.togglePlenkgameRoom();
    expect(rooms.isWindowOpen('plenkgameRoom')).toBe(false);
  });

  it('the haven bag entry asks the world for the character\'s own haven bag, its id as a 64-bit integer', async () => {
    const sent: Array<[string, Record<string, unknown>]> = [];
    // The comma expression records the call, then answers true as a sender that took the message.
    const { actions, warnings } = host(ME, null, async (name, payload) => (sent.push([name, payload]), true));
    await actions.enterHavenBag();
    // `toEqual` tells 7n from 7, so this fails if the id is sent as a plain number.
    expect(sent).toEqual([['EnterHavenBagRequestMessage', { havenBagOwner: 7n }]]);
    const entries = ownMenuEntries({ character: ME, inRoom: false }, actions, canvasMenuTexts.text);
    const entry = entries.find((e) => 'label' in e && e.label === 'Havre-sac') as { onClick(): void } | undefined;
    entry!.onClick();
    // `onClick` hands back no promise to wait for, so one `setImmediate` turn lets the pending
    // promise callbacks finish first. The two sends are the direct call and the click.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent).toHaveLength(2);
    expect(warnings).toEqual([]);
  });

  // `answer` null means no sender is given at all, while false is a sender that reports failure.
  // Both give the same warning, so the send count (0 or 1) tells them apart. The first row has a
  // willing sender and still sends nothing: the missing character stops the request earlier.
  it.each([
    ['no character', null, true, ['Missing character id for havenbag entry request'], 0],
    ['no network client', ME, null, ['Failed to send havenbag entry request: no network client'], 0],
    ['a sender that finds no network client', ME, false, ['Failed to send havenbag entry request: no network client'], 1],
  ] as const)('the haven bag entry with %s warns', async (_name, character, answer, expected, sends) => {
    let count = 0;
    const { actions, warnings } = host(character, null, answer === null ? undefined : async () => ((count += 1), answer));
    await actions.enterHavenBag();
    expect(warnings).toEqual(expected);
    expect(count).toBe(sends);
  });

  it.each([
    ['a ridden mount', { id: 3 }, true],
    ['none', null, false],
  ])('knows whether the player holds a mount: %s', (_name, mount, has) => {
    expect(host(ME, mount).actions.hasMount()).toBe(has);
  });
});

describe("the own menu's travels", () => {
  /** The actions over a bus and a sender that answers as given (true, false, or a failure). */
  function travelling(answer: boolean | Error, bus: boolean = true) {
    const log: string[] = [];
    const emitted: Array<[string, unknown]> = [];
    const sent: Array<[string, unknown]> = [];
    const actions = playerContextActions({
      mount: () => null,
      // Both levels share one array, with a prefix to tell a refused request (`warn`) from a
      // thrown one (`error`).
      character: () => ME,
      log: { warn: (message) => void log.push(`warn ${message}`), error: (message, error) => void log.push(`error ${message}: ${(error as Error).message}`) },
      ...(bus ? { bus: { emit: (name: string, record?: Record<string, unknown> | null) => void emitted.push([name, record]) } } : {}),
      send: async (name, payload) => {
        // Recorded before the throw, so a failing request still shows up in `sent`.
        sent.push([name, payload]);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    return { actions, log, emitted, sent };
  }

  it.each([
    ['on the scene', true, [['__SanctuaryTravel', { _messageType: '__SanctuaryTravel' }]]],
    ['without a scene', false, []],
  ] as const)('the sanctuary is an intent %s', (_name, bus, emitted) => {
    const run = travelling(true, bus);
    run.actions.travelToSanctuary();
    expect(run.emitted).toEqual(emitted);
    // The sanctuary goes over the bus and never through `send`; without a bus it does nothing and
    // logs nothing.
    expect([run.sent, run.log]).toEqual([[], []]);
  });

  it.each([
    ['taken', true, []],
    ['without a network client', false, ['warn Failed to send Rovorori Radud teleport request: no network client']],
    ['failing', new Error('socket closed'), ['error Failed to send Rovorori Radud teleport request: socket closed']],
  ] as const)('the dream teleport is its request, %s', async (_name, answer, log) => {
    const run = travelling(answer);
    // In the failing row this await must not reject: the action catches the sender's error and
    // logs its message.
    await run.actions.sendDreamTeleport();
    expect(run.sent).toEqual([['InfinityDreamTeleportRequestMessage', {}]]);
    expect(run.log).toEqual(log);
  });

  it('the entries run them from the menu', async () => {
    const run = travelling(true);
    const entries = ownMenuEntries({ character: ME, inRoom: false }, run.actions, canvasMenuTexts.text);
    const click = (label: string) => (entries.find((e) => 'label' in e && e.label === label) as { onClick(): void }).onClick();
    click('Aller au sanctuaire');
    click('Aller au Rovorori Radud');
    // The sender records its call before it first yields, so one microtask turn is enough here.
    await Promise.resolve();
    expect([run.emitted.map(([name]) => name), run.sent.map(([name]) => name)]).toEqual([['__SanctuaryTravel'], ['InfinityDreamTeleportRequestMessage']]);
  });
});

afterAll(() => offs.forEach((off) => off()));
