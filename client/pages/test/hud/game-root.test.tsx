// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement as h, useRef, useState } from 'react';
import { HudErrorBoundary, recoverHudCrash, resumeSavedSession, type HudOverlayState, type SavedSessionServices } from '../../src/hud/index.js';
import { GameState } from '../../src/stores/index.js';
import { PendingReconnectSlot } from '../../src/screens/worlds.js';

// Follows the HUD through a crash and through a lost session. The first tests call the recovery
// directly with a made-up overlay state and record which setters it calls. The next ones crash a
// real child inside the error boundary, resume it, and crash it again to see whether the repeat is
// noticed. The last ones render the reconnect hook with a queued slot and step a fake clock over
// its delay. Mocks are restored after every test because several silence the console.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('recoverHudCrash', () => {
  it('closes open fields by their setters, leaves the others, and goes on past a failing setter', () => {
    const calls: [string, unknown][] = [];
    // Records the name together with the value passed, so the order of the closings can be checked
    // as well as their arguments.
    const setter = (name: string) => (value?: unknown) => void calls.push([name, value]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const mods = { openWindowIds: () => ['mod:a'], closeWindow: (id: string) => void calls.push(['mod', id]) };
    // Fields hold booleans or objects. An open boolean is closed with false and an open object
    // with null, while false and null count as closed already and their setters are not called.
    const state: HudOverlayState = {
      inventoryOpen: true,
      worldMapOpen: { mapId: 3 },
      spellsOpen: false,
      questsOpen: null,
      openedCount: 3,
      isOpenNow: true,
      chatOpen: true,
      actions: {
        setInventoryOpen: setter('inventory'),
        setWorldMapOpen: setter('worldMap'),
        setSpellsOpen: setter('spells'),
        setIsOpenNow: setter('isOpenNow'),
        // This field is open and its setter fails, which must produce a warning naming `chatOpen`
        // and still let the later closings happen.
        setChatOpen: () => {
          throw new Error('stuck');
        },
        // No field in the state matches this setter or `setNpcDialog`, yet the dialog is expected
        // to be closed with null. A throw here must not stop what follows.
        setContextMenu: () => {
          throw new Error('ignored');
        },
        setNpcDialog: setter('npc'),
        closeAllTooltips: () => void calls.push(['tooltips', undefined]),
      },
    };
    recoverHudCrash(state, mods);
    // `isOpenNow` is true and has a setter but is absent from this list, so having "Open"
    // somewhere in its name does not make a field a window. Mod windows are closed last.
    expect(calls).toEqual([['inventory', false], ['worldMap', null], ['npc', null], ['tooltips', undefined], ['mod', 'mod:a']]);
    expect(warn).toHaveBeenCalledWith('[Plenk] crash recovery: could not close', 'chatOpen', expect.any(Error));
  });

  it.each([
    ['no actions', { inventoryOpen: true }],
    ['no state', null],
  ])('still closes the custom windows with %s', (_, state) => {
    const closed: string[] = [];
    recoverHudCrash(state as HudOverlayState | null, { openWindowIds: () => ['w1', 'w2'], closeWindow: (id) => void closed.push(id) });
    expect(closed).toEqual(['w1', 'w2']);
  });
});

/** A HUD part that throws from a press of "break" until the resume. */
function Fragile({ broken }: { broken: { current: boolean } }) {
  // Throws while rendering, since an error boundary catches render errors but not those thrown in
  // an event handler.
  if (broken.current) throw new Error('HUD broke');
  return h('p', null, 'hud alive');
}

function Harness({ now, overlay, onRecovered }: { now: () => number; overlay: HudOverlayState; onRecovered: () => void }) {
  const broken = useRef(false);
  const [, redraw] = useState(0);
  // Changing a ref does not render anything, so the counter is bumped to make `Fragile` run again
  // and see the flag. The button sits outside the boundary and survives the crash for a second
  // press.
  const press = () => {
    broken.current = true;
    redraw((n) => n + 1);
  };
  return h(
    'div',
    null,
    h('button', { type: 'button', onClick: press }, 'break'),
    h(HudErrorBoundary, { overlayState: overlay, now, repeatWindowMs: 1000, version: '1.2.3', onResume: () => void (broken.current = false), onRecovered }, h(Fragile, { broken })),
  );
}

describe('HudErrorBoundary', () => {
  // The window is 1000 ms and the clock moves only by the gap, so 500 falls inside it and 1500
  // outside.
  it.each([
    ['a second crash inside the repeat window is repeated', 500, true],
    ['a second crash after the window is not', 1500, false],
  ])('%s', (_, gap, repeated) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let clock = 10_000;
    const setMenuOpen = vi.fn();
    const recovered = vi.fn();
    render(h(Harness, { now: () => clock, overlay: { menuOpen: true, actions: { setMenuOpen } }, onRecovered: recovered }));
    fireEvent.click(screen.getByText('break'));
    const crash = screen.getByRole('alert');
    expect(crash.dataset.variant).toBe('hud');
    expect(crash.dataset.repeated).toBeUndefined();
    expect(crash.textContent).toContain('HUD broke');
    expect(screen.queryByText('hud alive')).toBeNull();
    // The crash screen sits in the page body, above the HUD's tree.
    expect(crash.parentElement).toBe(document.body);
    // The mock that keeps the console quiet also serves as the record of what the boundary logged.
    expect(console.error).toHaveBeenCalledWith('[ErrorBoundary] in-game HUD', expect.any(Error), expect.any(String));

    // Resuming must clear the flag through `onResume` before the child renders again; otherwise it
    // would throw at once and the text would not return.
    fireEvent.click(screen.getByText('Reprendre'));
    expect(setMenuOpen).toHaveBeenCalledWith(false);
    expect(screen.getByText('hud alive')).toBeTruthy();
    expect(recovered).toHaveBeenCalledOnce();

    clock += gap;
    fireEvent.click(screen.getByText('break'));
    expect(screen.getByRole('alert').dataset.repeated === 'true').toBe(repeated);
  });
});

function Reconnector({ phase, services }: { phase: string; services: SavedSessionServices }): null {
  resumeSavedSession(true, phase, services);
  return null;
}

describe('resumeSavedSession', () => {
  const setup = () => {
    vi.useFakeTimers();
    const gameState = new GameState({ info: () => undefined, warn: () => undefined, error: () => undefined, debug: () => undefined } as never);
    gameState.setPhase('disconnected');
    gameState.setDisconnectReason({ code: 'switch' });
    const pendingReconnect = new PendingReconnectSlot();
    // The last argument is the direct character id, the one part of the entry expected to outlive
    // the reconnect itself.
    pendingReconnect.queueCharacterSwitchReconnect('acc', 'connected', { host: 'h' }, null, '4002');
    const startConnected = vi.fn();
    return { gameState, pendingReconnect, services: { gameState, pendingReconnect, sessionMode: { startConnected }, delayMs: 300 } as SavedSessionServices, startConnected };
  };
  afterEach(() => vi.useRealTimers());

  it('reconnects after the delay with the queued server, keeping the direct id for the login', () => {
    const { gameState, pendingReconnect, services, startConnected } = setup();
    render(h(Reconnector, { phase: 'disconnected', services }));
    // The old reason is cleared as soon as the hook runs, before the 300 ms delay has passed.
    expect(gameState.getSnapshot().disconnectReason).toBeNull();
    act(() => void vi.advanceTimersByTime(300));
    expect(startConnected).toHaveBeenCalledWith({ accountId: 'acc', serverMode: 'connected', serverConfig: { host: 'h' }, masterJoin: null });
    expect(gameState.getSnapshot().phase).toBe('connecting');
    // The queued entry is used up, so the same reconnect cannot start twice, while the direct id
    // stays until the login takes it.
    expect(pendingReconnect.peek()).toBeNull();
    expect(pendingReconnect.consumeDirectCharacterId()).toBe('4002');
  });

  it('cancels the reconnect when the phase moves on before the delay ends', () => {
    const { services, startConnected } = setup();
    const view = render(h(Reconnector, { phase: 'disconnected', services }));
    view.rerender(h(Reconnector, { phase: 'connecting', services }));
    // Advances well past the 300 ms delay, so a timer that had not been cancelled would have fired
    // by now.
    act(() => void vi.advanceTimersByTime(1000));
    expect(startConnected).not.toHaveBeenCalled();
  });
});
