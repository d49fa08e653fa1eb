// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FIGHT_LEAVE_WAIT_MS, GameMenu, PersistentHudStrip, gameMenuCharacterChoices, pendingCharacterOf, switchCharacter, type CharacterSwitchServices, type GameMenuActions } from '../../src/hud/index.js';
import { FightStore, GameState, PlayerStore } from '../../src/stores/index.js';
import { SessionModeStore } from '../../src/session/index.js';
import { PendingReconnectSlot } from '../../src/screens/worlds.js';
import { ModStateStore } from '../../src/mods/index.js';
import { hudTexts } from '../../src/hud-kit/index.js';
import { localeRuntime } from '../../src/settings/index.js';

// Covers leaving a character for another, the menu that offers it, and the strip pinned to the
// screen's right edge. The switch tests run against real stores with recorded messages and mocked
// callbacks, so they can check both what was sent and what state is left behind. A switch either
// keeps the connection and asks for a new character list, or queues a reconnect and disconnects;
// in a fight it first quits and waits for the world. The menu tests render the component and press
// its French texts, and confirm that quitting and direct choices go through a question first.
afterEach(cleanup);

const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined, debug: () => undefined } as never;

/**
 * Builds a character already in the game, with leftovers for a switch to clear: a selected
 * character, a disconnect reason, a party and an open mod window. Without `connected` the session
 * has no live account, and without `characters` the store knows no list. A custom `send` replaces
 * the recording one, so `sent` then stays empty.
 */
function services(options: { connected?: boolean; characters?: boolean; send?: (name: string) => Promise<unknown> } = {}) {
  const sessionMode = new SessionModeStore();
  if (options.connected) sessionMode.startConnected({ accountId: 'acc-1', serverMode: 'online', serverConfig: { id: 292 }, masterJoin: { token: 't' } });
  sessionMode.selectCharacter(4001, 'Ombrelune');
  const player = new PlayerStore();
  if (options.characters) player.patch({ characters: [{ id: 4001, name: 'Ombrelune', level: 42, breed: 8 } as never] });
  const gameState = new GameState(quiet);
  gameState.setPhase('in-game');
  // Set on purpose, so that a test finding it null afterwards proves that the switch cleared it.
  gameState.setDisconnectReason({ code: 'x' });
  const pendingReconnect = new PendingReconnectSlot();
  const sent: string[] = [];
  const bindCharacter = vi.fn();
  const resetSession = vi.fn();
  const log = { error: vi.fn() };
  // What the world told the mods of the character leaving: its party and the roster window it opened.
  const modState = new ModStateStore({ descriptors: [{ id: 'plenkHeroes', component: () => null, openOn: ['heroesData'] }] });
  modState.applyPayload('hello', { characterId: 4001 });
  modState.applyPayload('heroParty', { activeId: 4001, members: [] });
  // `heroesData` is listed in the descriptor's `openOn`, so this payload opens the window that the
  // switch is later expected to close.
  modState.applyPayload('heroesData', { roster: [] });
  const s: CharacterSwitchServices = {
    characterState: { bindCharacter },
    modState,
    resetSession,
    sessionMode,
    player,
    gameState,
    pendingReconnect,
    send: options.send ?? (async (name) => void sent.push(name)),
    log,
  };
  return { s, sessionMode, player, gameState, pendingReconnect, sent, bindCharacter, resetSession, log, modState };
}

describe('switchCharacter', () => {
  // Each value breaks one part of the rule: zero and -3 are not positive, 1.5 and NaN are not
  // integers, and the largest safe integer plus two is an integer beyond the safe range.
  it.each([0, -3, 1.5, Number.MAX_SAFE_INTEGER + 2, Number.NaN])('refuses the direct id %s before anything changes', async (id) => {
    const { s, bindCharacter, resetSession, sent, modState } = services({ connected: true });
    await expect(switchCharacter({ disconnect: vi.fn() }, id, s)).rejects.toThrow('Direct character selection id must be a positive safe integer');
    expect(bindCharacter).not.toHaveBeenCalled();
    expect(resetSession).not.toHaveBeenCalled();
    // The party surviving shows that the check comes before the mod state is cleared, so a refused
    // id leaves the current character intact.
    expect(modState.get('heroParty')).toBeDefined();
    expect(sent).toEqual([]);
  });

  // The phase moves to the selection only when there are characters to show. With none known it
  // stays in-game, the phase set by `services`, while the list is requested in both cases.
  it.each([
    ['known characters', true, 'character-select'],
    ['no known characters', false, 'in-game'],
  ] as const)('without a bridge, with %s, goes to the selection and asks for the list', async (_, characters, phase) => {
    const { s, gameState, sent, bindCharacter, resetSession, modState } = services({ characters });
    await switchCharacter(null, null, s);
    expect(bindCharacter).toHaveBeenCalledWith(null);
    // The page's stores of the session left (its fight results among them) are reset.
    expect(resetSession).toHaveBeenCalledOnce();
    // The connection stays, and with it the mods: what they held of the character goes.
    expect([modState.hello(), modState.get('heroParty'), modState.isWindowOpen('plenkHeroes')]).toEqual([null, undefined, false]);
    expect(gameState.getSnapshot().phase).toBe(phase);
    expect(sent).toEqual(['CharactersListRequestMessage']);
  });

  it.each([
    ['plays the direct character from the fresh list', [4001, 4002], ['CharactersListRequestMessage', 'CharacterSelectionMessage:4002']],
    ['stays on the selection when the fresh list lacks it', [4001], ['CharactersListRequestMessage']],
  ] as const)('on the kept connection, %s', async (_, listed, expected) => {
    const { s, gameState } = services({ characters: true });
    const sent: string[] = [];
    const player = s.player as PlayerStore;
    // Records the id along with the name only when the payload has one, so a selection reads as
    // `CharacterSelectionMessage:4002` and a list request as its bare name.
    const send = async (name: string, payload: Record<string, unknown>) => void sent.push(payload.id === undefined ? name : `${name}:${String(payload.id)}`);
    await switchCharacter(null, 4002, { ...s, send });
    expect(gameState.getSnapshot().phase).toBe('character-select');
    // Nothing is played from the list the store held before the answer.
    player.patch({ hasRights: false });
    expect(sent).toEqual(['CharactersListRequestMessage']);
    // This is the world's answer. With 4001 and 4002 listed, the wanted 4002 is selected; with
    // 4001 alone, nothing further is sent.
    player.patch({ characters: listed.map((id) => ({ id, name: `n${id}`, level: 1, breed: 1 }) as never) });
    // Yields one microtask, so that a selection started by the patch has been recorded before the
    // check.
    await Promise.resolve();
    expect(sent).toEqual(expected);
    // One answer only: a later list plays nothing more.
    player.patch({ characters: [...player.getSnapshot().characters] });
    await Promise.resolve();
    expect(sent).toEqual(expected);
  });

  it('logs a failed list request', async () => {
    const { s, log } = services({ send: () => Promise.reject(new Error('closed')) });
    // The rejection must not escape: this await would throw if `switchCharacter` passed on the
    // failure of the request.
    await switchCharacter(null, null, s);
    expect(log.error).toHaveBeenCalledWith('Failed to request character list', expect.any(Error));
  });

  it('with a live connection queues a reconnect with the direct id and disconnects', async () => {
    const { s, pendingReconnect, gameState, sessionMode } = services({ connected: true });
    const disconnect = vi.fn(async () => undefined);
    await switchCharacter({ disconnect }, 4002, s);
    expect(disconnect).toHaveBeenCalledOnce();
    expect(pendingReconnect.peek()).toMatchObject({ accountId: 'acc-1', serverMode: 'online', serverConfig: { id: 292 } });
    // The direct id goes in as a number and comes out of the slot as text.
    expect(pendingReconnect.consumeDirectCharacterId()).toBe('4002');
    expect(gameState.getSnapshot().disconnectReason).toBeNull();
    // Character 4001 is gone from the session while its account stays, since the reconnect needs
    // the account but not the old selection.
    expect(sessionMode.character).toEqual({ accountId: 'acc-1' });
  });

  // A bridge being present does not by itself cause a reconnect; it takes a direct id as well.
  // With null the list is fetched over the open connection and the slot stays empty.
  it('with a live connection and no direct choice keeps the connection and asks for the list', async () => {
    const { s, pendingReconnect, sent } = services({ connected: true });
    const disconnect = vi.fn(async () => undefined);
    await switchCharacter({ disconnect }, null, s);
    expect(disconnect).not.toHaveBeenCalled();
    expect(pendingReconnect.peek()).toBeNull();
    expect(sent).toEqual(['CharactersListRequestMessage']);
  });

  it('drops the queued reconnect when the disconnect fails, and still prepares the switch', async () => {
    const { s, pendingReconnect, sessionMode, log } = services({ connected: true });
    await switchCharacter({ disconnect: () => Promise.reject(new Error('stuck')) }, 4002, s);
    // A reconnect left in the slot after a failed disconnect could fire later, when the connection
    // ends for another reason, so it has to be removed.
    expect(pendingReconnect.peek()).toBeNull();
    expect(log.error).toHaveBeenCalledWith('Failed to disconnect bridge for character switch', expect.any(Error));
    expect(sessionMode.character).toEqual({ accountId: 'acc-1' });
  });
});

describe('switchCharacter in a fight', () => {
  // One test below fakes the timers, and leaving them faked would stall the tests here that rely
  // on real waiting.
  afterEach(() => void vi.useRealTimers());

  /** A character in the battle of a fight: the fight's phase and the player's fight context. */
  function fighting(options: Parameters<typeof services>[0] = {}) {
    // The options are spread last, so a test can still override the known characters or pass its
    // own `send`.
    const made = services({ characters: true, ...options });
    const fight = new FightStore();
    fight.patch({ phase: 'battle' });
    made.player.patch({ isFighting: true });
    return { ...made, fight, s: { ...made.s, fight } };
  }

  it('leaves the fight first, and asks for the list once the world brought the character back on its map', async () => {
    const { s, sent, fight, player, bindCharacter } = fighting();
    // Deliberately not awaited: the promise stays pending until the fight state changes, and that
    // change is made further down by the test itself.
    const done = switchCharacter(null, null, s);
    await vi.waitFor(() => expect(sent).toEqual(['GameContextQuitMessage']));
    // The world ends the fight: its result first, the map a moment later.
    fight.patch({ phase: 'none' });
    await Promise.resolve();
    // The end of the fight phase alone is not enough. Nothing more is sent and the character is
    // still bound until `isFighting` turns false as well.
    expect([sent, bindCharacter.mock.calls.length]).toEqual([['GameContextQuitMessage'], 0]);
    player.patch({ isFighting: false });
    await done;
    expect(sent).toEqual(['GameContextQuitMessage', 'CharactersListRequestMessage']);
    expect(bindCharacter).toHaveBeenCalledWith(null);
  });

  it('goes on without the world\'s answer once the wait is over', async () => {
    // Faked before the switch starts, since a timer created on the real clock would not follow the
    // advances below.
    vi.useFakeTimers();
    const { s, sent } = fighting();
    const done = switchCharacter(null, null, s);
    // Stops one millisecond short of the limit to show that the switch is still waiting; the next
    // millisecond releases it. This pins the wait to exactly `FIGHT_LEAVE_WAIT_MS`.
    await vi.advanceTimersByTimeAsync(FIGHT_LEAVE_WAIT_MS - 1);
    expect(sent).toEqual(['GameContextQuitMessage']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(sent).toEqual(['GameContextQuitMessage', 'CharactersListRequestMessage']);
  });

  // The two ways a quit can go wrong differ only in the log: a resolved false is silent, a
  // rejection is logged. Neither row ever ends the fight in the stores, so the switch cannot have
  // been released by the world's answer.
  it.each([
    ['a quit that cannot go out', async (): Promise<unknown> => false, []],
    ['a quit that fails', async (): Promise<unknown> => Promise.reject(new Error('closed')), [['Failed to leave the fight', expect.any(Error)]]],
  ] as const)('goes on at once after %s', async (_, quit, logged) => {
    const asked: string[] = [];
    // Only the quit gets the row's outcome. Other messages are recorded in `asked`, which is why
    // the quit itself is missing from the expected list.
    const send = async (name: string): Promise<unknown> => (name === 'GameContextQuitMessage' ? quit() : void asked.push(name));
    const { s, log } = fighting({ send });
    await switchCharacter(null, null, s);
    expect(asked).toEqual(['CharactersListRequestMessage']);
    expect(log.error.mock.calls).toEqual(logged);
  });
});

describe('the game menu', () => {
  // The first choice has a title longer than its label, the second has none, which gives both
  // sides of the title-or-label fallback.
  const choices = [
    { value: '4002', label: 'Tisserin (7)', title: 'Tisserin le Grand' },
    { value: '4003', label: 'Brume (3)' },
  ];

  it.each([
    ['prefers the title', '4002', { characterId: 4002, label: 'Tisserin le Grand' }],
    ['falls back to the label', '4003', { characterId: 4003, label: 'Brume (3)' }],
  ])('the pending character %s', (_, value, expected) => {
    expect(pendingCharacterOf(choices, value)).toEqual(expected);
  });

  it('refuses a value that is not offered', () => {
    // An unknown value throws rather than giving an empty result, so a character that was not
    // offered never reaches the confirmation.
    expect(() => pendingCharacterOf(choices, '999')).toThrow('Unknown direct character selection choice 999');
  });

  it('offers the character change only when allowed, and confirms a direct choice', () => {
    const actions: GameMenuActions = { closeMenu: vi.fn(), changeCharacter: vi.fn(), chooseCharacter: vi.fn(), confirmCharacter: vi.fn(), cancelCharacter: vi.fn(), changeServer: vi.fn(), openOptions: vi.fn(), quit: vi.fn() };
    const view = render(h(GameMenu, { menuOpen: true, choices, canSwitchCharacter: false, pendingCharacter: null, actions, version: '1.0' }));
    expect(screen.queryByText('Changer de personnage')).toBeNull();
    expect(screen.getByText('Plenk v1.0')).toBeTruthy();
    // Renders over the same tree with the change now allowed, so the button's appearance comes
    // from `canSwitchCharacter` alone.
    view.rerender(h(GameMenu, { menuOpen: true, choices, canSwitchCharacter: true, pendingCharacter: null, actions }));
    // The choice is the kit's drop-down: its main button changes character, its list picks one.
    fireEvent.click(screen.getByText('Changer de personnage'));
    expect(actions.changeCharacter).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByLabelText('Afficher les choix'));
    // The list picks on pointer down, so a plain click event, which fires no pointer down here,
    // would not stand for the same press.
    fireEvent.pointerDown(screen.getAllByRole('option')[0]!);
    expect(actions.chooseCharacter).toHaveBeenCalledWith({ characterId: 4002, label: 'Tisserin le Grand' });
    // The menu is closed here and the question still appears: it depends on the pending character,
    // not on `menuOpen`.
    view.rerender(h(GameMenu, { menuOpen: false, choices, canSwitchCharacter: true, pendingCharacter: { characterId: 4002, label: 'Tisserin le Grand' }, actions }));
    expect(document.body.textContent).toContain('Êtes-vous sûr de vouloir vous reconnecter directement sur Tisserin le Grand ?');
    fireEvent.click(screen.getByText('Oui'));
    expect(actions.confirmCharacter).toHaveBeenCalledOnce();
  });

  it('lists the other characters with their class and level under the name, and confirms one by both', () => {
    const characters = [
      { id: '4001', name: 'Ombrelune', breed: 8, level: 42 },
      { id: '4002', name: 'Tisserin', breed: 3, level: 7 },
      { id: '4003', name: 'Vétéran', breed: 99, level: 215 },
    ];
    const listed = gameMenuCharacterChoices(characters, '4001');
    // The current character, 4001, is left out. Level 7 is written with its class, while level 215
    // becomes Prestige 15, the levels past 200, without a class name for breed 99.
    expect(listed.map((c) => [c.value, c.label, c.sublabel])).toEqual([['4002', 'Tisserin', 'Enutrof Niv. 7'], ['4003', 'Vétéran', 'Prestige 15']]);
    // With the current character as the only one there is nobody to change to, so the list is
    // empty.
    expect(gameMenuCharacterChoices(characters.slice(0, 1), '4001')).toEqual([]);
    const actions: GameMenuActions = { closeMenu: vi.fn(), changeCharacter: vi.fn(), chooseCharacter: vi.fn(), confirmCharacter: vi.fn(), cancelCharacter: vi.fn(), changeServer: vi.fn(), openOptions: vi.fn(), quit: vi.fn() };
    render(h(GameMenu, { menuOpen: true, choices: listed, canSwitchCharacter: true, pendingCharacter: null, actions }));
    fireEvent.click(screen.getByLabelText('Afficher les choix'));
    const option = screen.getAllByRole('option')[0]!;
    // The class and level stand on a line of their own under the name.
    const lines = option.querySelector<HTMLElement>('.plenk-dropdown-two-lines')!;
    expect([[...lines.children].map((line) => line.textContent), lines.style.flexDirection]).toEqual([['Tisserin', 'Enutrof Niv. 7'], 'column']);
    fireEvent.pointerDown(option);
    // The pending label joins name and second line, as in `Tisserin (Enutrof Niv. 7)`, so that the
    // question can tell apart characters by more than their name.
    expect(actions.chooseCharacter).toHaveBeenCalledWith({ characterId: 4002, label: 'Tisserin (Enutrof Niv. 7)' });
  });

  it.each(['fr', 'en', 'es'] as const)('in %s writes the build line as the character selection does: "Plenk v" and the version', (language) => {
    localeRuntime.setLanguage(language);
    try {
      expect(hudTexts.text('hud.build_version', 'dev')).toBe('Plenk vdev');
    } finally {
      // The language is shared by everything in this process, and other tests look for French
      // texts, so it goes back to French even when the expectation fails.
      localeRuntime.setLanguage('fr');
    }
  });

  it('quits only once the player confirms it', () => {
    const actions: GameMenuActions = { closeMenu: vi.fn(), changeCharacter: vi.fn(), chooseCharacter: vi.fn(), confirmCharacter: vi.fn(), cancelCharacter: vi.fn(), changeServer: vi.fn(), openOptions: vi.fn(), quit: vi.fn() };
    render(h(GameMenu, { menuOpen: true, choices, canSwitchCharacter: false, pendingCharacter: null, actions }));
    // The match is on the whole text of an element, so this finds the button and not the longer
    // question that also contains the word.
    fireEvent.click(screen.getByText('Quitter'));
    expect(document.body.textContent).toContain('Voulez-vous vraiment quitter le jeu ?');
    fireEvent.click(screen.getByText('Non'));
    expect(actions.quit).not.toHaveBeenCalled();
    // The question must be gone after the refusal; the second press then opens it anew and only
    // this time leads to `quit`.
    expect(document.body.textContent).not.toContain('Voulez-vous vraiment quitter le jeu ?');
    fireEvent.click(screen.getByText('Quitter'));
    fireEvent.click(screen.getByText('Oui'));
    expect(actions.quit).toHaveBeenCalledOnce();
  });
});

describe('PersistentHudStrip', () => {
  // The distance from the right edge is the canvas width minus the HUD's right side, never below
  // zero, plus the extra room: 1200 - 1000 = 200, 1200 - 1400 gives 0 instead of -200, and 200 +
  // 30 = 230.
  it.each([
    ['inside the canvas', 1000, 1200, 0, 200],
    ['HUD reaching past the canvas', 1400, 1200, 0, 0],
    ['with extra room on the right', 1000, 1200, 30, 230],
  ])('sits at the right edge %s', (_, hudRight, canvas, extra, right) => {
    const { container } = render(h(PersistentHudStrip, { theme: 'dark', hudBounds: { top: 12, right: hudRight }, canvasSize: { w: canvas }, scale: 1.5, extraRight: extra, width: 132 }));
    const strip = container.firstElementChild as HTMLElement;
    expect(strip.style.right).toBe(`${right}px`);
    expect(strip.style.top).toBe('12px');
    // At a scale of 1.5 the top and height keep their unscaled values of 12 and 40. The top right
    // origin is what keeps the strip's corner in place when a transform scales it.
    expect(strip.style.height).toBe('40px');
    expect(strip.style.transformOrigin).toBe('top right');
    expect(strip.dataset.morvo3Theme).toBe('dark');
  });
});
