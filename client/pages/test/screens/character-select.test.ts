// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import {
  CharacterListFooter,
  CharacterRow,
  CharacterSelectionOverlays,
  DeleteCharacterDialog,
  HeroReturn,
  MenuMuteButton,
  ReplayCharacterConfirm,
  nextDeletionRefreshMs,
  switchToHero,
  useMenuMusic,
  usePendingDeletions,
  usePreviewCrossfade,
  type CharacterDeletionsState,
  type GameMenuProps,
  type HeroPartyEvent,
  type HeroesErrorEvent,
  type MenuMusicOptions,
  type Timers,
} from '../../src/screens/index.js';
import { ModStateStore } from '../../src/stores/mod-state.js';

// The screen queries search the whole document, so a row left over from an earlier test would make
// getByRole find two matches and throw.
afterEach(cleanup);

/** Timers on a clock the test moves by hand. */
function fakeClock(start = 0) {
  let now = start;
  let next = 1;
  // Exposed to the tests, because the number of entries shows whether a timer was left behind and
  // the at value shows when the next one is due.
  const pending = new Map<number, { at: number; run: () => void }>();
  const timers: Timers = {
    // The comma expression stores the timer under the current id, then returns that same id while
    // moving the counter on.
    setTimeout: (run, ms) => (pending.set(next, { at: now + ms, run }), next++),
    clearTimeout: (id) => void pending.delete(id as number),
  };
  return {
    timers,
    pending,
    now: () => now,
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        // The list is read again on each pass, so a timer armed by a callback also runs if it
        // falls within the window. The earliest goes first, and equal times keep the order in
        // which they were armed.
        const due = [...pending.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        pending.delete(due[0]);
        // The clock moves to the due time before the callback runs, so a timer armed inside it
        // counts from that moment and not from the end of the window.
        now = due[1].at;
        due[1].run();
      }
      // Reaches the full distance even when the last timer was due earlier or none was due at all.
      now = end;
    },
  };
}

describe('CharacterRow and footer', () => {
  const entry = { id: '7', name: 'Ana', level: 12, xpBonus: 2, xpBonusUrl: 'bonus.png', deletionText: 'Suppression dans 5 min' };

  it('selects on click, selects then plays on double click, and only selects with Enter and Space', () => {
    // One list for all four callbacks, so the order between different actions is checked too.
    const calls: string[] = [];
    const log = (what: string) => (id: string) => calls.push(`${what}:${id}`);
    render(h(CharacterRow, { entry, selected: true, onSelect: log('select'), onPlay: log('play'), onDelete: log('delete'), onCancelDeletion: log('cancel'), cancelDeletionLabel: 'Annuler' }));
    const row = screen.getByRole('button', { name: 'Ana' });
    expect(row.className).toContain('selected');
    expect(row.tabIndex).toBe(0);
    expect(row.getAttribute('data-xp-bonus')).toBe('2');
    expect(row.style.getPropertyValue('--xp-bonus-small-url')).toBe('url("bonus.png")');
    fireEvent.click(row);
    // fireEvent.doubleClick sends the dblclick event alone, without the clicks a browser sends
    // before it. The second select therefore comes from the double click handler itself, ahead of
    // play.
    fireEvent.doubleClick(row);
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.keyDown(row, { key: ' ' });
    // The two buttons of the row must not select it as well: cancel and delete each add a single
    // entry to the list.
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer Ana' }));
    expect(calls).toEqual(['select:7', 'select:7', 'play:7', 'select:7', 'select:7', 'cancel:7', 'delete:7']);
  });

  it('enables the create button only when creating is allowed', () => {
    const onCreate = vi.fn();
    const view = render(h(CharacterListFooter, { canCreate: false, onCreate }));
    expect(view.container.querySelector('#ctr_footer #btn_createCharacter')!.hasAttribute('disabled')).toBe(true);
    view.rerender(h(CharacterListFooter, { canCreate: true, onCreate }));
    fireEvent.click(screen.getByRole('button', { name: 'Créer un personnage' }));
    expect(onCreate).toHaveBeenCalledOnce();
    expect(view.container.querySelector('#txt_xp')).not.toBeNull();
  });
});

describe('usePendingDeletions', () => {
  it('is empty with a delay of 0 and no clock before any state', () => {
    const clock = fakeClock();
    // The whole clock is passed here, since the hook needs now besides the timers.
    const { result } = renderHook(() => usePendingDeletions(null, clock));
    expect(result.current).toMatchObject({ delayMinutes: 0, confirmText: null, cancelLabel: 'Annuler la suppression' });
    expect(result.current.pendingIds.size).toBe(0);
    expect(result.current.rowText('1')).toBeNull();
    expect(clock.pending.size).toBe(0);
  });

  it('counts down each row and wakes at the earlier of their next changes', () => {
    const clock = fakeClock(10_000);
    // The state counts in seconds and the clock in milliseconds, with unrelated origins: 1000 s on
    // one side matches 10_000 ms on the other. Row 1 has 90 s left and row 2 has 7261 s.
    const state: CharacterDeletionsState = { now: 1000, delay: 3600, pending: [{ id: 1, at: 1000 + 90 }, { id: 2, at: 1000 + 2 * 3600 + 61 }] };
    const { result, rerender } = renderHook(({ s }) => usePendingDeletions(s, clock), { initialProps: { s: state as CharacterDeletionsState | null } });
    expect(result.current.delayMinutes).toBe(60);
    expect(result.current.confirmText).toBe('La suppression prendra effet dans 60 min et pourra être annulée d’ici là.');
    expect([...result.current.pendingIds]).toEqual(['1', '2']);
    // Minutes are rounded up: 90 s reads as 2 min, and 7261 s is just over 121 min, so it reads as
    // 122, or 2 h 2 min.
    expect(result.current.rowText(1)).toBe('Suppression dans 2 min');
    expect(result.current.rowText(2)).toBe('Suppression dans 2 h 2 min');
    expect(clock.pending.size).toBe(1);
    // Row 2 changes first, after 1 s, when 7260 s are exactly 121 min. One timer serves both rows.
    expect([...clock.pending.values()][0]!.at).toBe(10_000 + 1000);
    act(() => clock.advance(1000));
    expect(result.current.rowText(2)).toBe('Suppression dans 2 h 1 min');
    // Row 1 is next, at 30 s from the start, when it has 60 s left and its text goes from minutes
    // to seconds.
    expect([...clock.pending.values()][0]!.at).toBe(10_000 + 30_000);
    act(() => clock.advance(29_000));
    expect(result.current.secondsLeftOf(1)).toBe(60);
    expect(result.current.rowText(1)).toBe('Suppression dans 60 s');
    // Under a minute the rows refresh every second; each wake arms the next one.
    for (let i = 0; i < 30; i += 1) act(() => clock.advance(1000));
    // Thirty separate steps, each in its own act, let React render and arm the following timer
    // before the clock moves again.
    expect(result.current.rowText(1)).toBe('Suppression dans 30 s');
    expect(clock.pending.size).toBe(1);
    // Losing the state must also drop the armed timer.
    rerender({ s: null });
    expect(clock.pending.size).toBe(0);
  });

  // Above a minute the wait runs to the next full minute: 90 s left gives 30 s. From 60 s down it
  // runs to the next full second, so 1500 ms left gives 500. Once the time is due there is nothing
  // to wait for, and the result is null.
  it.each([
    [90_000, 0, 30_000],
    [60_000, 0, 1000],
    [1500, 0, 500],
    [1000, 1000, null],
  ])('due at %i seen at %i wakes after %s ms', (due, now, wait) => {
    expect(nextDeletionRefreshMs(due, now)).toBe(wait);
  });
});

describe('usePreviewCrossfade', () => {
  it('fades once to the last request and never stays hidden', async () => {
    const clock = fakeClock();
    const { result, rerender } = renderHook(({ id }) => usePreviewCrossfade(id, clock.timers, 100), { initialProps: { id: 'a' as string | null } });
    expect(result.current).toEqual({ shownId: 'a', opacity: 1 });
    rerender({ id: 'b' });
    expect(result.current.opacity).toBe(0);
    // Request c arrives halfway through the fade and starts the delay again: 50 + 100 = 150, so at
    // 149 a is still shown, and b never appears.
    act(() => clock.advance(50));
    rerender({ id: 'c' });
    act(() => clock.advance(99));
    expect(result.current).toEqual({ shownId: 'a', opacity: 0 });
    act(() => clock.advance(1));
    expect(result.current.shownId).toBe('c');
    // The opacity returns here without the fake clock moving, so waitFor polls in real time.
    await waitFor(() => expect(result.current.opacity).toBe(1));
  });

  it('restores the opacity after four fade delays', () => {
    const clock = fakeClock();
    const { result, rerender } = renderHook(({ id }) => usePreviewCrossfade(id, clock.timers, 100), { initialProps: { id: 'a' as string | null } });
    // With null as the next id the preview is emptied after the fade and is still hidden at that
    // point.
    rerender({ id: null });
    act(() => clock.advance(100));
    expect(result.current).toEqual({ shownId: null, opacity: 0 });
    // Four times the fade of 100 ms, counted from the swap, is the upper limit for staying hidden.
    act(() => clock.advance(400));
    expect(result.current.opacity).toBe(1);
  });
});

describe('switchToHero', () => {
  // Subscribing adds to a set and the returned function removes from it, so the set sizes show
  // whether switchToHero has let go of both channels.
  function harness() {
    const clock = fakeClock();
    const commands: string[] = [];
    const party = new Set<(e: HeroPartyEvent) => void>();
    const errors = new Set<(e: HeroesErrorEvent) => void>();
    const deps = {
      command: (text: string) => void commands.push(text),
      onHeroParty: (l: (e: HeroPartyEvent) => void) => (party.add(l), () => void party.delete(l)),
      onHeroesError: (l: (e: HeroesErrorEvent) => void) => (errors.add(l), () => void errors.delete(l)),
      timers: clock.timers,
    };
    // Events go to a copy of the set, so a listener that unsubscribes while it is being called
    // does not change who receives the event.
    return { clock, commands, party, errors, deps, emitParty: (e: HeroPartyEvent) => [...party].forEach((l) => l(e)), emitError: (e: HeroesErrorEvent) => [...errors].forEach((l) => l(e)) };
  }

  it('finishes at once when the party already shows the hero active', () => {
    const t = harness();
    switchToHero(1, 2, t.deps);
    t.emitParty({ activeId: 2, members: [1, 2] });
    expect(t.commands).toEqual(['.heroes']);
    // Both listeners and any timeout must be gone once the switch has ended, or a later party
    // event could act again.
    expect(t.party.size + t.errors.size + t.clock.pending.size).toBe(0);
  });

  it('tries three times while busy, then asks for the hero list', () => {
    const t = harness();
    switchToHero('1', '2', t.deps);
    // The party shows hero 2 as a member but not active, which triggers the first attempt without
    // any wait.
    t.emitParty({ activeId: '1', members: ['1', '2'] });
    t.emitError({ code: 'busy' });
    // A busy answer is followed by a new attempt 1500 ms later. The third busy answer uses up the
    // attempts, so the list is requested at once and no timer remains.
    t.clock.advance(1500);
    t.emitError({ code: 'busy' });
    t.clock.advance(1500);
    t.emitError({ code: 'busy' });
    expect(t.commands).toEqual(['.heroswitch 2', '.heroswitch 2', '.heroswitch 2', '.heroes']);
    expect(t.clock.pending.size).toBe(0);
  });

  it('makes the first attempt after 6 s, and ends after 4 s without an answer', () => {
    const t = harness();
    switchToHero(1, 2, t.deps);
    // No attempt has been made yet, so this busy answer belongs to something else and must not
    // count or start a retry.
    t.emitError({ code: 'busy' });
    // No party is ever told in this test, and the 6 s limit sends the first attempt anyway.
    t.clock.advance(6000);
    expect(t.commands).toEqual(['.heroswitch 2']);
    // Silence after an attempt is not retried: 4 s later the switch ends with the request for the
    // list.
    t.clock.advance(4000);
    expect(t.commands).toEqual(['.heroswitch 2', '.heroes']);
  });

  it('switches at the first party the channel tells, whose members are records', () => {
    const t = harness();
    switchToHero(1, 2, t.deps);
    // Members can be plain ids, as in the tests above, or records with an id, and both forms have
    // to be recognised.
    t.emitParty({ activeId: 1, members: [{ id: 1 }, { id: 2 }] });
    expect(t.commands).toEqual(['.heroswitch 2']);
    t.emitParty({ activeId: 2, members: [{ id: 2 }, { id: 1 }] });
    expect(t.commands).toEqual(['.heroswitch 2', '.heroes']);
  });

  it('stops without asking for the list when cancelled', () => {
    const t = harness();
    const cancel = switchToHero(1, 2, t.deps);
    cancel();
    // 20 s is well past the 6 s and 4 s limits, so a timer that survived the cancel would have
    // sent a command by now.
    t.clock.advance(20_000);
    expect(t.commands).toEqual([]);
    expect(t.party.size + t.errors.size).toBe(0);
  });
});

describe('HeroReturn', () => {
  it('brings back the hero a leader had active, and nothing for a leader left as himself', () => {
    const store = new ModStateStore();
    const heroes = new HeroReturn(store);
    // The call does two things: it answers for leader 10, who has no hero yet, and makes 10 the
    // one whose party events are recorded from here on.
    expect(heroes.selected('10')).toBeNull();
    store.applyPayload('heroParty', { activeId: 10, members: [{ id: 10 }, { id: 11 }] });
    // Leader 10 now plays hero 11, which is what a later selection of 10 should bring back. The
    // answer is a string, whether the id was given as a number or as text.
    store.applyPayload('heroParty', { activeId: 11, members: [{ id: 11 }, { id: 10 }] });
    expect(heroes.selected('20')).toBeNull();
    // A party the other character never had leaves the first one's hero alone.
    expect(heroes.selected(10)).toBe('11');
    // The leader himself is active again, so the remembered hero is forgotten.
    store.applyPayload('heroParty', { activeId: 10, members: [{ id: 10 }, { id: 11 }] });
    expect(heroes.selected('10')).toBeNull();
    // A party without members and with an unusable active id must not be stored as a hero.
    store.applyPayload('heroParty', { activeId: 'x' });
    expect(heroes.selected('10')).toBeNull();
    // After a session's end, a party told before the next selection belongs to no one followed.
    store.resetSession();
    store.applyPayload('heroParty', { activeId: 11 });
    expect(heroes.selected('10')).toBeNull();
  });
});

/**
 * The load function is separate from the current values, so a test can make loading fail or hang
 * while getOptions still answers.
 */
function optionsStub(initial: Record<string, unknown>, load: () => Promise<Record<string, unknown>> = async () => initial) {
  const listeners = new Set<(o: Record<string, unknown>) => void>();
  let current = { ...initial };
  const options: MenuMusicOptions & { emit(o: Record<string, unknown>): void } = {
    loadOptions: vi.fn(load),
    getOptions: () => current,
    subscribeOptions: (l) => (listeners.add(l), () => void listeners.delete(l)),
    saveOption: vi.fn(async () => true),
    emit(o) {
      // The new values are in place before the listeners run, so one that calls getOptions sees
      // them.
      current = o;
      for (const l of listeners) l(o);
    },
  };
  return options;
}

describe('menu music', () => {
  it('holds the music with the options, follows their changes and releases it', async () => {
    const hold = { update: vi.fn(), release: vi.fn() };
    const audio = { holdMenuMusic: vi.fn(() => hold) };
    const options = optionsStub({ globalVolume: 0.5, musicVolume: 0.4, muteAll: false, musicMuted: false, menuMusicMuted: true });
    const { result, unmount } = renderHook(() => useMenuMusic(audio, options));
    // The hold is taken once the options have loaded, so it is not there right after the first
    // render.
    await waitFor(() => expect(result.current).toBe(hold));
    expect(audio.holdMenuMusic).toHaveBeenCalledWith({ globalVolume: 0.5, musicVolume: 0.4, muteAll: false, musicMuted: false, menuMuted: true });
    // A new object with the same five volume and mute values must not reach the hold; the
    // comparison is by value, not by object.
    act(() => options.emit({ ...options.getOptions(), unrelated: 1 }));
    expect(hold.update).not.toHaveBeenCalled();
    act(() => options.emit({ ...options.getOptions(), musicVolume: 0.9 }));
    expect(hold.update).toHaveBeenCalledWith(expect.objectContaining({ musicVolume: 0.9 }));
    unmount();
    expect(hold.release).toHaveBeenCalledOnce();
  });

  it('uses the known values when the options cannot be read, and takes no hold after leaving', async () => {
    const audio = { holdMenuMusic: vi.fn(() => ({ update: vi.fn(), release: vi.fn() })) };
    // Loading rejects, yet getOptions still knows the volume 0.2, and the music starts with that.
    const failing = optionsStub({ musicVolume: 0.2 }, async () => Promise.reject(new Error('no')));
    const { result, unmount } = renderHook(() => useMenuMusic(audio, failing));
    await waitFor(() => expect(result.current).not.toBeNull());
    expect(audio.holdMenuMusic).toHaveBeenCalledWith(expect.objectContaining({ musicVolume: 0.2 }));
    unmount();
    // Assigned inside the promise callback, which TypeScript cannot follow, hence the definite
    // assignment mark.
    let release!: (o: Record<string, unknown>) => void;
    const slow = optionsStub({}, () => new Promise((resolve) => (release = resolve)));
    const late = renderHook(() => useMenuMusic(audio, slow));
    // The screen is left while loading is still pending. The options that arrive afterwards must
    // not take a hold, because no unmount would follow to release it. The single call counted
    // below is the one of the first hook.
    late.unmount();
    await act(async () => release({}));
    expect(audio.holdMenuMusic).toHaveBeenCalledOnce();
  });

  it('flips at once on each press, tells the music and saves each time', () => {
    const options = optionsStub({ menuMusicMuted: false });
    const music = { update: vi.fn(), release: vi.fn() };
    render(h(MenuMuteButton, { options, music }));
    const button = screen.getByRole('button', { name: 'Couper la musique' });
    fireEvent.click(button);
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect(button.getAttribute('title')).toBe('Remettre la musique');
    // The stub's saveOption does not change what getOptions returns, so the second press can only
    // flip back from the state the button keeps itself.
    fireEvent.click(button);
    expect(button.getAttribute('aria-pressed')).toBe('false');
    expect(music.update.mock.calls.map((c) => c[0].menuMuted)).toEqual([true, false]);
    expect(options.saveOption).toHaveBeenNthCalledWith(1, 'menuMusicMuted', true);
    expect(options.saveOption).toHaveBeenNthCalledWith(2, 'menuMusicMuted', false);
    // A change made elsewhere reaches the button through the subscription.
    act(() => options.emit({ menuMusicMuted: true }));
    expect(button.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('confirmations and menu', () => {
  // Without a delay text its whole paragraph goes, blank line included.
  it.each([
    ['with a delay text', 'Dans 5 min.', 'Voulez-vous vraiment supprimer Ana ?\n\nDans 5 min.\n\nCette action est définitive : son équipement et ses orbes seront perdus.'],
    ['without one', null, 'Voulez-vous vraiment supprimer Ana ?\n\nCette action est définitive : son équipement et ses orbes seront perdus.'],
  ])('delete confirmation %s', (_label, delayText, message) => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(h(DeleteCharacterDialog, { characterName: 'Ana', delayText, currencyName: 'orbes', onCancel, onConfirm }));
    expect(screen.getByRole('dialog', { name: 'Supprimer le personnage' }).querySelector('.plenk-popup-message')!.textContent).toBe(message);
    fireEvent.click(screen.getByRole('button', { name: 'Garder' }));
    // A click on the backdrop counts as cancelling, which together with the Garder button makes
    // two cancels.
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([2, 1]);
  });

  it('disables both delete buttons while disabled', () => {
    render(h(DeleteCharacterDialog, { characterName: 'Ana', disabled: true, onCancel: vi.fn(), onConfirm: vi.fn() }));
    expect(screen.getByRole('button', { name: 'Garder' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'Supprimer' }).hasAttribute('disabled')).toBe(true);
  });

  it('shows the restart confirmation with the game texts or their defaults', () => {
    const onConfirm = vi.fn();
    const view = render(h(ReplayCharacterConfirm, { visible: false, onConfirm, onCancel: vi.fn() }));
    // While invisible it renders nothing at all, not a hidden dialog.
    expect(view.container.innerHTML).toBe('');
    // Just the yes text is known here. The title, the message and the no button fall back to their
    // French defaults one by one.
    view.rerender(h(ReplayCharacterConfirm, { visible: true, onConfirm, onCancel: vi.fn(), gameText: (k) => (k === 'ui.common.yes' ? 'Yes' : undefined) }));
    expect(screen.getByRole('dialog', { name: 'Attention !' }).id).toBe('character-replay-confirm');
    expect(screen.getByText(/Votre personnage reviendra au niveau 1/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Non' })).toBeTruthy();
  });

  it('drives the game menu with the character choices only when picking is allowed', () => {
    let menu!: GameMenuProps;
    // Renders nothing and keeps the latest props, so the test can read and call what the overlays
    // hand to the menu after each render.
    const GameMenu = (props: GameMenuProps) => ((menu = props), null);
    const OptionsWindow = ({ onClose }: { onClose(): void }) => h('button', { onClick: onClose }, 'options');
    const actions = { closeOptions: vi.fn(), closeMenu: vi.fn(), showRoster: vi.fn(), changeServerFromMenu: vi.fn(), pickCharacter: vi.fn(), openOptionsFromMenu: vi.fn(), quit: vi.fn() };
    const props = { optionsOpen: true, menuOpen: true, characters: [{ id: '42', name: 'Ana', breed: 3, level: 7 }], canPickCharacter: true, subscriptionLabel: 'Sub', actions, version: '1.2', className: () => 'Sram', GameMenu, OptionsWindow };
    const view = render(h(CharacterSelectionOverlays, props));
    fireEvent.click(screen.getByRole('button', { name: 'options' }));
    expect(actions.closeOptions).toHaveBeenCalledOnce();
    expect(menu.buildNumber).toBe('Plenk v1.2');
    expect(menu.changeCharacter!.choices).toEqual([{ value: '42', label: 'Ana — Sram niv. 7' }]);
    // The menu deals in string values, while pickCharacter expects the id as a number.
    menu.changeCharacter!.onChoice('42');
    expect(actions.pickCharacter).toHaveBeenCalledWith(42);
    // Without permission to pick, the entry is left out of the menu props entirely, not passed
    // with an empty list.
    view.rerender(h(CharacterSelectionOverlays, { ...props, canPickCharacter: false, optionsOpen: false }));
    expect(menu.changeCharacter).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'options' })).toBeNull();
  });
});
