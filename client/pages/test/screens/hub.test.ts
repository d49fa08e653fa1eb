// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import { PendingReconnectSlot, ScreenServicesProvider, socialToastText, WorldHub, WorldList, WorldRoster, parseWorldRecord, playedElsewhere, populationView, useSocialToasts, useWorldJoinPermit, worldEntry, type ScreenServices, type SocialEvent, type Timers, type WorldRecord } from '../../src/screens/index.js';
import { hubCatalogue, screenTexts } from '../../src/texts/index.js';
import { SocialServiceStore } from '../../src/social/index.js';
import type { SocialProfile, SocialProfileResult } from '../../src/characters/index.js';

// Testing Library registers its own cleanup only when it finds a global `afterEach`, and here that
// function is imported from vitest, so the call is made by hand. The tests look elements up in one
// shared document through `screen`. A tree left mounted by an earlier test would give queries such
// as the one for the 'Actualiser' button a second match, and `getByRole` throws on two.
afterEach(cleanup);

const t = screenTexts.text;
const hubT = hubCatalogue.text;
/**
 * Builds a raw server record before parsing. With the defaults it describes an online world
 * without a password and with 10 of 100 players. The overrides are spread last, so a test can
 * replace a default or add fields that the record otherwise lacks.
 */
const entry = (over: Record<string, unknown> = {}) => ({ server_id: 1, registryKey: 'alpha', display_name: 'Alpha', status: 'ONLINE', online_players: 10, max_players: 100, ...over });
/**
 * Sends a raw record through the real parser and builder, so the component tests below draw worlds
 * shaped as `worldEntry` makes them. The clock is fixed at 1,000,000 ms to make restart labels
 * predictable. The `!` assumes that the overrides still leave a record the parser accepts; a
 * rejected one would reach `worldEntry` as undefined. `ctx` is spread last and can therefore set
 * the last played and recommended keys.
 */
const world = (over: Record<string, unknown> = {}, characters = new Map(), ctx: Record<string, unknown> = {}) =>
  worldEntry(parseWorldRecord(entry(over))!, { nowMs: 1_000_000, charactersByServer: characters, lastPlayedKey: null, recommendedKey: null, ...ctx }, t, hubT);
/**
 * The server id 1 matches the default `server_id` of `entry`, which is what ties these heroes to
 * the Alpha world. The name doubles as the id, so names must differ within one list.
 */
const hero = (name: string, level: number | null = 10) => ({ id: name, name, serverId: 1, level, breed: 1, dead: false, look: null, lastPlayedAt: null });

describe('worlds of the server list', () => {
  it('reads a server record and builds its world', () => {
    // The planned restart lies 300,000 ms after the fixed clock, which gives the label of 5
    // minutes. Of the four tags only one is left: ' pvp ' is trimmed and then equals the first,
    // while the number 3 and the empty string are dropped.
    const w = world({ motd: 'Hi <b>all</b>', planned_restart_unix_ms: 1_000_000 + 5 * 60_000, tags: ['pvp', ' pvp ', 3, ''], hasPassword: true, assetDownloadUrl: 'https://assets.invalid/a/' });
    expect(w).toMatchObject({
      key: 'alpha',
      name: 'Alpha',
      logoUrl: '/assets/core/plenk/brand/plenk-icon.png',
      statusLabel: 'En ligne',
      joinable: true,
      tone: 'online',
      locked: true,
      tags: ['pvp'],
      motd: ['Hi ', { tag: 'b', attr: null, children: ['all'] }],
      restartLabel: 'Redémarrage dans 5 min',
      assetBaseUrl: 'https://assets.invalid/a/',
      playersLabel: 'joueurs',
    });
    // A restart time of 10 ms is long before the fixed clock, so it yields no label instead of a
    // negative one. An empty message of the day becomes null, not an empty list of parts.
    expect(world({ motd: '', planned_restart_unix_ms: 10 })).toMatchObject({ motd: null, restartLabel: null });
    expect(world({ status: 'NOJOIN' })).toMatchObject({ joinable: false, statusLabel: 'Fermé aux connexions' });
    // A status the builder does not know must not open the world: the record still parses, but
    // joining stays off.
    expect(world({ status: 'weird' }).joinable).toBe(false);
    // A record that has only its key is refused as a whole, and so is an array, although `typeof`
    // calls both objects. The parser answers undefined instead of throwing.
    expect(parseWorldRecord({ registryKey: 'x' })).toBeUndefined();
    expect(parseWorldRecord([])).toBeUndefined();
  });

  // The badge is a text key, not the translated text. In the first row Alpha is the last played
  // world but has no heroes on it, so no badge results. In the second row it is both last played
  // and recommended, and last played wins.
  it.each([
    ['last played counts only with characters there', { lastPlayedKey: 'alpha' }, false, null],
    ['last played with characters', { lastPlayedKey: 'alpha', recommendedKey: 'alpha' }, true, 'badge.lastPlayed'],
    ['recommended', { recommendedKey: 'alpha' }, false, 'badge.recommended'],
  ])('badge: %s', (_label, ctx, withHeroes, badge) => {
    // The map is keyed by the numeric server id, here 1, while the context names worlds by their
    // registry key 'alpha'. The badge needs both to point at the same world.
    const characters = new Map(withHeroes ? [[1, [hero('Ana')]]] : []);
    expect(world({}, characters, ctx).badge).toBe(badge);
  });

  // An unknown player count gives no view at all, and a cap of 0 gives the bare count without a
  // meter, which avoids a division by zero. The meter is held between limits while the text keeps
  // the real numbers: 150 of 100 is drawn as 100 percent, and 1 of 1000, really 0.1 percent, is
  // drawn as 3 so that a sliver stays visible. At 90 percent the population already counts as
  // high.
  it.each([
    [null, 100, null],
    [7, 0, { value: '7', meterPercent: null, high: false }],
    [150, 100, { value: '150 / 100', meterPercent: 100, high: true }],
    [1, 1000, { value: '1 / 1000', meterPercent: 3, high: false }],
    [90, 100, { value: '90 / 100', meterPercent: 90, high: true }],
  ])('population of %s with cap %s', (players, max, view) => {
    expect(populationView(players, max)).toEqual(view);
  });
});

describe('hub layout and list', () => {
  // These props serve both `WorldHub` and `WorldList`. The first world is featured and selected by
  // default, and an empty list makes both null. Each call creates new spies, so call counts do not
  // leak between tests. The component only reports through the callbacks; a test that wants the
  // selection to move must render again with another `selectedKey`.
  const props = (worlds: ReturnType<typeof world>[], over: Record<string, unknown> = {}) => ({
    worlds,
    featured: worlds[0] ?? null,
    selectedKey: worlds[0]?.key ?? null,
    loading: false,
    errorMessage: null,
    emptyMessage: 'Nothing',
    onSelect: vi.fn(),
    onActivate: vi.fn(),
    onRefresh: vi.fn(),
    ...over,
  });

  it('shows a single world without a list, with its own refresh control and its message of the day', () => {
    const p = props([world({ motd: 'Hi <b>all</b> <color=red;x>not styled</color><color=#0f0>green</color>' })]);
    const view = render(h(WorldHub, p));
    const motd = view.container.querySelector('.plenk-world-motd')!;
    expect(motd.textContent).toBe('Hi all not styledgreen');
    expect(motd.querySelector('strong')!.textContent).toBe('all');
    // Only a plain colour becomes a style. The value `red;x` would end one CSS declaration and
    // begin another, so that span gets no style attribute, yet its words remain in the text
    // checked above.
    expect([...motd.querySelectorAll('span[style]')].map((e) => e.textContent)).toEqual(['green']);
    expect(screen.queryByRole('radiogroup')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect(p.onRefresh).toHaveBeenCalledOnce();
  });

  it('shows the list beside the featured world when there are several', () => {
    render(h(WorldHub, props([world(), world({ server_id: 2, registryKey: 'beta', display_name: 'Beta' })])));
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual(['Alpha', 'Beta']);
    // The hub's own refresh control, shown for a single world, must not appear next to a second
    // one once there is a list.
    expect(screen.getAllByRole('button', { name: 'Actualiser' })).toHaveLength(1);
  });

  // The first and last rows differ only in loading: while a request for an empty list runs, the
  // refresh button is hidden and the busy text replaces the empty message. The middle row sets
  // loading and an error together, and there the error wins and the button stays, so that the
  // player can try again.
  it.each([
    ['busy while loading an empty list', { loading: true }, 'Recherche des mondes…', false],
    ['the error over the empty message', { loading: true, errorMessage: 'down' }, 'down', true],
    ['the empty message', {}, 'Nothing', true],
  ])('state panel: %s', (_label, over, text, refresh) => {
    render(h(WorldHub, props([], over)));
    expect(screen.getByText(text)).toBeTruthy();
    expect(!!screen.queryByRole('button', { name: 'Actualiser' })).toBe(refresh);
  });

  it('moves between joinable worlds with the arrows, wrapping, and activates with Enter on the selected one', async () => {
    // Beta is offline and sits between the two joinable worlds, so the arrows have to skip it.
    // From Gamma, the last tile, down wraps around to Alpha; up passes over Beta and reaches Alpha
    // as well. That is why both key presses below expect the same world.
    const worlds = [world(), world({ server_id: 2, registryKey: 'beta', display_name: 'Beta', status: 'OFFLINE' }), world({ server_id: 3, registryKey: 'gamma', display_name: 'Gamma' })];
    const p = props(worlds, { selectedKey: 'gamma' });
    const view = render(h(WorldList, p));
    const tile = (name: string) => screen.getByRole('radio', { name });
    // Only the selected tile is in the tab order, so Tab enters the group once and the arrows move
    // inside it.
    expect(tile('Gamma').tabIndex).toBe(0);
    expect(tile('Alpha').tabIndex).toBe(-1);
    fireEvent.keyDown(tile('Gamma'), { key: 'ArrowDown' });
    expect(p.onSelect).toHaveBeenLastCalledWith('alpha');
    // `onSelect` is a spy and changes no props, so Gamma is still selected here and this press
    // starts from the same place as the one before.
    fireEvent.keyDown(tile('Gamma'), { key: 'ArrowUp' });
    expect(p.onSelect).toHaveBeenLastCalledWith('alpha');
    // Plays the part of the parent, which accepts the new selection and passes it back. Keyboard
    // focus has to follow to Alpha; otherwise the next key press would still go to the old tile.
    // The wait allows the focus to move after the render.
    view.rerender(h(WorldList, { ...p, selectedKey: 'alpha' }));
    await waitFor(() => expect(document.activeElement).toBe(tile('Alpha')));
    fireEvent.keyDown(tile('Alpha'), { key: 'Enter' });
    expect(p.onActivate).toHaveBeenCalledWith('alpha');
    // Space on a tile that is not selected selects it, whereas Enter above activated the tile that
    // was already selected.
    fireEvent.keyDown(tile('Gamma'), { key: ' ' });
    expect(p.onSelect).toHaveBeenLastCalledWith('gamma');
    // Beta is marked with `aria-disabled`, so it still receives pointer events, and the list
    // itself has to ignore them when it decides whether to select.
    fireEvent.click(tile('Beta'));
    fireEvent.doubleClick(tile('Beta'));
    expect(tile('Beta').getAttribute('aria-disabled')).toBe('true');
    expect(p.onSelect).not.toHaveBeenCalledWith('beta');
    fireEvent.doubleClick(tile('Gamma'));
    expect(p.onActivate).toHaveBeenLastCalledWith('gamma');
  });

  it('leaves no tile focusable and ignores the arrows when no world is joinable', () => {
    const worlds = [world({ status: 'OFFLINE' }), world({ server_id: 2, registryKey: 'beta', display_name: 'Beta', status: 'NOJOIN' })];
    const p = props(worlds, { selectedKey: null });
    render(h(WorldList, p));
    // With nothing selected and no joinable world, no tile takes the place of the tab stop. The
    // arrow press afterwards also proves that the search for a joinable neighbour ends when there
    // is none.
    for (const tile of screen.getAllByRole('radio')) expect(tile.tabIndex).toBe(-1);
    fireEvent.keyDown(screen.getByRole('radio', { name: 'Alpha' }), { key: 'ArrowDown' });
    expect(p.onSelect).not.toHaveBeenCalled();
  });

  it("draws a world card's own mark where its art cannot be drawn, never a broken picture", () => {
    const worlds = [world(), world({ server_id: 2, registryKey: 'beta', display_name: 'beta', logoUrl: 'worlds/beta.png' })];
    const view = render(h(WorldHub, props(worlds)));
    // This is a function because a failed image is replaced by another element. A list taken once
    // would keep pointing at nodes that are no longer in the document.
    const logos = () => [...view.container.querySelectorAll('.plenk-world-logo')];
    // The featured card and both tiles try their art first.
    expect(logos().map((e) => [e.tagName, e.getAttribute('src')])).toEqual([
      ['IMG', '/assets/core/plenk/brand/plenk-icon.png'],
      ['IMG', '/assets/core/plenk/brand/plenk-icon.png'],
      ['IMG', 'worlds/beta.png'],
    ]);
    // The failures are raised by hand on the featured card and on Alpha's tile. Each falls back to
    // the first letter of the name and keeps its own size class, and Beta's picture is untouched.
    for (const img of logos().slice(0, 2)) fireEvent.error(img);
    expect(logos().map((e) => [e.tagName, e.textContent, e.className])).toEqual([
      ['SPAN', 'A', 'plenk-world-logo fallback'],
      ['SPAN', 'A', 'plenk-world-logo small fallback'],
      ['IMG', '', 'plenk-world-logo small'],
    ]);
    // New art for a world is tried again.
    view.rerender(h(WorldHub, props([world({ logoUrl: 'worlds/alpha.png' }), worlds[1]!])));
    expect(logos().map((e) => e.getAttribute('src'))).toEqual(['worlds/alpha.png', 'worlds/alpha.png', 'worlds/beta.png']);
  });

  it('shows the first heroes, each with its look\'s picture, and a tile for the rest', () => {
    // Six heroes cover three cases at once. Three are drawn and the other three are summed up as
    // '+3'; A has no level and shows a question mark; B has no look and shows no picture.
    const heroes = ['A', 'B', 'C', 'D', 'E', 'F'].map((n) => ({ ...hero(n, n === 'A' ? null : 3), look: n === 'B' ? null : '{1|10||100}' }));
    const w = world({}, new Map([[1, heroes]]));
    const view = render(h(WorldRoster, { world: w }));
    expect([...view.container.querySelectorAll('.plenk-hero-level')].map((e) => e.textContent)).toEqual(['Niveau ?', 'Niveau 3', 'Niveau 3']);
    expect(view.container.querySelector('.plenk-hero-more')!.textContent).toBe('+3');
    // A look is drawn as a snapshot picture (hidden until drawn); a hero without one shows none.
    expect([...view.container.querySelectorAll('.plenk-hero-look')].map((e) => e.querySelectorAll('img').length)).toEqual([1, 0, 1]);
  });
});

/**
 * A replacement for real timers that ignores the delay: a callback runs only when the test calls
 * `fireAll`, or never if it was cleared first. `pending` is exposed so that a test can check that
 * nothing was left behind.
 */
function manualTimers(): Timers & { pending: Map<number, () => void>; fireAll(): void } {
  let next = 1;
  const pending = new Map<number, () => void>();
  return {
    pending,
    // The comma expression stores the callback under the current id and then returns that same id,
    // because the increment comes after the value is read.
    setTimeout: (callback) => (pending.set(next, callback), next++),
    clearTimeout: (id) => void pending.delete(id as number),
    fireAll() {
      // The callbacks are copied and the map is emptied before any of them runs. A callback that
      // sets a new timer therefore leaves it pending for the next round instead of having it run
      // or wiped in this one.
      const callbacks = [...pending.values()];
      pending.clear();
      for (const c of callbacks) c();
    },
  };
}

/**
 * Supplies the services that the hooks read from context. A null `token` stands for a session that
 * cannot issue a launcher token. The services object is made once per call and not once per
 * render, so its identity stays the same when a hook renders again.
 */
function provider(over: Partial<ScreenServices> = {}, token: string | null = 'launch') {
  const session = { issueLauncherJwt: vi.fn(async () => token), getClientKey: vi.fn(async () => 'PLENK_HWID_x') };
  const services = {
    session,
    fetchServers: async () => [],
    accountServiceUrl: 'https://a.invalid',
    log: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    ...over,
  } as unknown as ScreenServices;
  const wrapper = ({ children }: { children?: ReactNode }) => h(ScreenServicesProvider, { services }, children);
  return { services, wrapper, session };
}

describe('join permit', () => {
  const record = parseWorldRecord(entry())!;
  const options = (accountId: string | null = 'acc') => ({ accountId, retainAssets: vi.fn(), onPlay: vi.fn(), onDisplayNameRequired: vi.fn() });

  it('joins once however often play is pressed, then hands the world over', async () => {
    // Keeps the resolver of the join request outside the promise, so the request stays open until
    // the test answers it. The second submit and the attempt to close both happen in that gap.
    let answer!: (value: unknown) => void;
    const requestJoin = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const { wrapper } = provider({ requestJoin } as never);
    const o = options();
    const { result } = renderHook(() => useWorldJoinPermit(o), { wrapper });
    act(() => result.current.open(record));
    act(() => result.current.setPassword('pw'));
    act(() => result.current.submit());
    act(() => result.current.submit());
    await waitFor(() => expect(requestJoin).toHaveBeenCalledOnce());
    // Closing is refused while a join is running; the prompt keeps its world until the answer
    // arrives.
    act(() => result.current.close());
    expect(result.current.server).toBe(record);
    expect(requestJoin).toHaveBeenCalledWith('alpha', { launcherToken: 'launch', gameAccountId: 'acc', clientKey: 'PLENK_HWID_x', password: 'pw' });
    const join = { token: 'j', serverId: 1, expiresAtUnixMs: 1, sessionUid: 's' };
    await act(async () => answer({ ok: true, answer: join }));
    expect(result.current.server).toBeNull();
    expect(o.retainAssets).toHaveBeenCalledOnce();
    expect(o.onPlay).toHaveBeenCalledWith({ server: record, join }, 'alpha', 1, 'pw');
    // The call order counter of vitest runs across mocks, so it can compare two different spies.
    // The assets have to be retained before the world is handed over to play.
    expect(o.retainAssets.mock.invocationCallOrder[0]).toBeLessThan(o.onPlay.mock.invocationCallOrder[0]!);
  });

  // In the two rows without a token or an account the answer is null because it is never used: the
  // permit stops before it sends a request. Only a wrong password has its own text, and the other
  // failures share one message.
  it.each([
    ['a wrong password', { ok: false, code: 'invalid_password' }, 'acc', 'launch', 'Mot de passe incorrect.'],
    ['any other refusal', { ok: false, code: 'banned' }, 'acc', 'launch', 'Impossible de rejoindre ce monde.'],
    ['no launcher token', null, 'acc', null, 'Impossible de rejoindre ce monde.'],
    ['no game account', null, null, 'launch', 'Impossible de rejoindre ce monde.'],
    ['a failing request', 'throw', 'acc', 'launch', 'Impossible de rejoindre ce monde.'],
  ] as const)('keeps the prompt open with a problem on %s', async (_label, answer, accountId, token, problem) => {
    const requestJoin = vi.fn(async () => {
      if (answer === 'throw') throw new Error('offline');
      return answer;
    });
    const { wrapper, services } = provider({ requestJoin } as never, token);
    const o = options(accountId);
    const { result } = renderHook(() => useWorldJoinPermit(o), { wrapper });
    act(() => result.current.open(record));
    await act(async () => result.current.submit());
    await waitFor(() => expect(result.current.problem).toBe(problem));
    expect(result.current.server).toBe(record);
    expect(result.current.busy).toBe(false);
    expect(o.onPlay).not.toHaveBeenCalled();
    expect(requestJoin).toHaveBeenCalledTimes(accountId && token ? 1 : 0);
    // A refusal is a regular answer and is only shown to the player. An exception is also logged
    // as an error, exactly once.
    expect((services.log.error as ReturnType<typeof vi.fn>).mock.calls.length).toBe(answer === 'throw' ? 1 : 0);
  });

  it('hands over to the display-name step', async () => {
    // Unlike the other refusals, this code closes the prompt and calls the callback for the next
    // step instead of showing a problem.
    const { wrapper } = provider({ requestJoin: async () => ({ ok: false, code: 'display_name_required' }) } as never);
    const o = options();
    const { result } = renderHook(() => useWorldJoinPermit(o), { wrapper });
    act(() => result.current.open(record));
    await act(async () => result.current.submit());
    await waitFor(() => expect(o.onDisplayNameRequired).toHaveBeenCalledOnce());
    expect(result.current.server).toBeNull();
  });
});

describe('social toasts', () => {
  const profile = (over: Partial<SocialProfile> = {}): SocialProfileResult => ({
    ok: true,
    cursor: 0,
    offlineEvents: [],
    profile: { contacts: [], pendingIncoming: [], pendingOutgoing: [], settings: null, degraded: false, displayName: 'Me', needsDisplayName: false, ...over },
  });
  const contact = (uuid: string, nickname: string) => ({ uuid, nickname, breed: 1, state: 'online' as const });
  const whisper = (userId: string, id: string, text: string, direction: 'in' | 'out' = 'in') => ({ kind: 'whisper' as const, userId, message: { id, direction, text, sentUnixMs: 1, wasOffline: false } });

  it('toasts what the account store tells, keeps the newest, drops them after their time and follows the service meanwhile', () => {
    const store = new SocialServiceStore();
    const unfollow = vi.fn();
    const follow = vi.fn(() => unfollow);
    const timers = manualTimers();
    // The hook is connected to a real `SocialServiceStore`, so the toasts come from the events
    // that the store derives from profiles and whispers. `follow` returns its own undo function,
    // which the hook must call when it unmounts.
    const { wrapper } = provider({ social: { onEvent: (listener: (event: SocialEvent) => void) => store.onEvent(listener), follow }, timers });
    const { result, unmount } = renderHook(() => useSocialToasts('me'), { wrapper });
    expect(follow).toHaveBeenCalledOnce();
    act(() => {
      // The first profile lists what waited: no toast for it.
      store.applyProfile(profile({ contacts: [contact('bob', 'Bob')], pendingIncoming: [{ requestId: 'r1', fromNickname: 'Old', message: '' }], pendingOutgoing: [{ requestId: 'r9', toNickname: 'Cid' }] }));
      // The store compares this profile with the first one. Request r2 is new and produces Ana's
      // toast. Cid has moved from the outgoing requests to the contacts, which reads as an
      // acceptance. Bob and request r1 were known before and stay silent.
      store.applyProfile(profile({ contacts: [contact('bob', 'Bob'), contact('cid', 'Cid')], pendingIncoming: [{ requestId: 'r1', fromNickname: 'Old', message: '' }, { requestId: 'r2', fromNickname: 'Ana', message: '' }] }));
      store.applyEvent(whisper('bob', 'm1', 'x'.repeat(81)));
      // Eve is not among the contacts, so there is no nickname to show and the toast uses a
      // general label. The two whispers after this one, from the own account and in the outgoing
      // direction, must give no toast.
      store.applyEvent(whisper('eve', 'm2', 'hi'));
      store.applyEvent(whisper('me', 'm3', 'self'));
      store.applyEvent(whisper('bob', 'm4', 'mine', 'out'));
    });
    // Ana's request came first and is the one dropped.
    expect(result.current.map((toast) => toast.text)).toEqual(['Cid a accepté votre demande d’ami.', `Bob : ${'x'.repeat(80)}…`, 'Message privé : hi']);
    // Four toasts were created and three are kept, so number 1 is gone. Ids are not used again
    // after a toast is dropped.
    expect(result.current.map((toast) => toast.id)).toEqual([2, 3, 4]);
    act(() => timers.fireAll());
    expect(result.current).toEqual([]);
    unmount();
    expect(unfollow).toHaveBeenCalledOnce();
    // A whisper that arrives after unmounting must not reach the hook. If the listener were still
    // attached, a new toast would have set a timer.
    act(() => store.applyEvent(whisper('bob', 'm5', 'late')));
    expect(timers.pending.size).toBe(0);
  });
});

describe('socialToastText', () => {
  it('cuts a long whisper by characters, never inside one', () => {
    // Echoes the key and its arguments instead of translating, so the expected strings show
    // exactly what was passed to the text function.
    const t = (key: string, ...args: unknown[]) => `${key}:${args.join('|')}`;
    const whisper = (text: string) => ({ kind: 'whisper-received', fromUuid: 'bob', fromNickname: 'Bob', message: { text } }) as unknown as SocialEvent;
    // The text has 81 characters but 83 UTF-16 units, because each emoji takes two. A cut at 80
    // units would split the first emoji in half; counting characters keeps it whole and drops only
    // the second.
    expect(socialToastText(whisper(`${'x'.repeat(79)}😀😀`), 'me', t)).toBe(`serverbrowser.social.whisper:Bob|${'x'.repeat(79)}😀…`);
    // Here there are exactly 80 characters in 81 units, so nothing is cut and no ellipsis is
    // added.
    expect(socialToastText(whisper(`${'x'.repeat(79)}😀`), 'me', t)).toBe(`serverbrowser.social.whisper:Bob|${'x'.repeat(79)}😀`);
  });
});

describe('PendingReconnect', () => {
  it('keeps one request with copies, and gives the character id once', () => {
    const slot = new PendingReconnectSlot();
    const config = { host: 'h.invalid', port: 1 };
    slot.queueCharacterSwitchReconnect('a1', 'normal', { first: true }, null, 'c1');
    // The second request replaces the first; the slot holds one request and no queue.
    slot.queueCharacterSwitchReconnect('a2', 'normal', config, { ticket: 't' }, 'c2');
    // Changing the caller's object after queueing must not alter the stored request, which still
    // reports port 1 below.
    config.port = 2;
    expect(slot.peek()).toEqual({ kind: 'character-switch-reconnect', accountId: 'a2', serverMode: 'normal', serverConfig: { host: 'h.invalid', port: 1 }, masterJoin: { ticket: 't' } });
    // Starting the reconnect empties the request but keeps the character id, which is read later
    // in the process. The first read returns 'c2' and removes it, so it cannot be applied to a
    // later login. `clear` below, in contrast, drops both at once.
    slot.beginReconnect();
    expect(slot.peek()).toBeNull();
    expect(slot.consumeDirectCharacterId()).toBe('c2');
    expect(slot.consumeDirectCharacterId()).toBeNull();
    slot.queueCharacterSwitchReconnect('a3', 'normal', {}, null, 'c3');
    slot.clear();
    expect([slot.peek(), slot.consumeDirectCharacterId()]).toEqual([null, null]);
  });
});

describe('WorldHubScreen', () => {
  it('lists the polled worlds with the account characters, installs the featured one early and joins the chosen one', async () => {
    const { WorldHubScreen } = await import('../../src/screens/index.js');
    const servers = [entry({ assetDownloadUrl: 'https://cdn.example/alpha' }), entry({ server_id: 2, registryKey: 'beta', display_name: 'Beta', hasPassword: true })];
    const join = { token: 'j', serverId: 1, expiresAtUnixMs: 1, sessionUid: 's' };
    const requestJoin = vi.fn(async () => ({ ok: true, answer: join }));
    // The only character lives on server 2, which makes Beta the last played world even though
    // Alpha comes first in the server list.
    const fetch = vi.fn(async () => Response.json({ characters: [{ id: 7, name: 'Ana', serverId: 2, level: 12, lastPlayedAt: 5 }] })) as unknown as typeof globalThis.fetch;
    const { wrapper } = provider({ fetchServers: async () => servers, requestJoin, fetch, timers: manualTimers() } as never);
    const onPlay = vi.fn();
    const retainAssets = vi.fn();
    // The unused parameter gives the mock its argument type, so the recorded calls can be read as
    // world records further down.
    const downloadAssets = vi.fn((_world: WorldRecord) => undefined);
    render(h(wrapper, null, h(WorldHubScreen, { accountId: 'acc', username: 'ana', retainAssets, downloadAssets, onPlay, onDisplayNameRequired: vi.fn(), onSwitchAccount: vi.fn() })));
    await waitFor(() => expect(within(screen.getByRole('radiogroup', { name: 'Mondes' })).getAllByRole('radio')).toHaveLength(2));
    // The last played world is featured first; it asks for a password.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Beta' }).getAttribute('aria-checked')).toBe('true'));
    expect(screen.getByText('Dernier joué')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'JOUER' }));
    // Beta has a password, so the play button opens the prompt and nothing is requested yet. Alpha
    // has none, and pressing play there sends the join at once with an empty password.
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Beta' })).toBeTruthy());
    expect(requestJoin).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Alpha' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'JOUER' })));
    await waitFor(() => expect(onPlay).toHaveBeenCalledOnce());
    expect(requestJoin).toHaveBeenCalledWith('alpha', expect.objectContaining({ password: '' }));
    expect(retainAssets).toHaveBeenCalledWith(expect.objectContaining({ registryKey: 'alpha' }));
    expect(screen.getByText('A')).toBeTruthy();
    // Each featured world once, however often the hub draws: Beta (last played), then the chosen Alpha.
    const downloaded = downloadAssets.mock.calls.map(([record]) => `${record.registryKey} ${record.assetDownloadUrl}`);
    // Only the last two calls are fixed, because another world may be featured before the
    // characters have arrived. Beta has no download address, which leaves the trailing space in
    // its line.
    expect(downloaded.slice(-2)).toEqual(['beta ', 'alpha https://cdn.example/alpha']);
    // Keeps each line that equals the one before it, so an empty result means that drawing again
    // did not repeat the call for the same world.
    expect(downloaded.filter((line, i) => line === downloaded[i - 1])).toEqual([]);
  });
});

describe('playedElsewhere', () => {
  const bridge = (surfaces: { surfaceId: unknown; accountId: unknown }[], own: unknown) => ({
    multi: { list: async () => surfaces, ownSurfaceId: async () => own, openWindow: async () => undefined },
  });
  // The last argument is this window's own surface id. The account has to be open on a different
  // surface to count, so the second row says no although the account matches. A surface with a
  // null account belongs to nobody yet and never matches.
  it.each([
    ['another window plays the account', [{ surfaceId: 1, accountId: '42' }, { surfaceId: 2, accountId: null }], 2, true],
    ['only this window has it', [{ surfaceId: 2, accountId: '42' }], 2, false],
    ['another window plays another account', [{ surfaceId: 1, accountId: '7' }, { surfaceId: 2, accountId: null }], 2, false],
    ['another login window, not yet identified', [{ surfaceId: 1, accountId: null }, { surfaceId: 2, accountId: null }], 2, false],
  ])('%s', async (_, surfaces, own, expected) => {
    expect(await playedElsewhere('42', bridge(surfaces, own))).toBe(expected);
  });
  it('says no outside the desktop app', async () => {
    expect(await playedElsewhere('42', undefined)).toBe(false);
  });
});
