// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import {
  darkRiftChest,
  darkRiftChestText,
  darkRiftLobbyWindow,
  partyDifficultyHint,
  partyLoadLines,
  riftChestText,
  riftDifficulty,
  RiftLobbyChest,
  RiftLobbyDarkChest,
  RiftLobbyDifficulty,
  RiftLobbyHeroSwitch,
  riftLobbyAction,
  riftLobbyIntents,
  RiftLobbyMember,
  RiftLobbyPartyLoad,
  RiftLobbyRules,
  riftLobbyState,
  riftLobbyWindow,
  ModWindowHost,
} from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  host?.restore();
  host = undefined;
});
/**
 * Gives back the key and its arguments instead of a sentence, for example chestRuns(1|3). The
 * tests can then check which lines are chosen and with what values, whatever the wording of the
 * texts.
 */
const t = (k: string, ...a: readonly (string | number)[]) => (a.length ? `${k}(${a.join('|')})` : k);
/**
 * Goes through the lobby's normaliser, so the fields a row leaves out have the same defaults as in
 * a real payload.
 */
const chest = (fields: Record<string, unknown>) => riftLobbyState({ chest: fields }).chest!;

describe('the chest lines', () => {
  // A max of 0 means that no run count is shown, even with left at 2. For a claimed chest the
  // elapsed seconds are taken off next: 90 - 0 reads 1 min 30 s, and at 90 the waiting part
  // disappears.
  it.each([
    ['no run count and not claimed: available, never runs', { max: 0, left: 2 }, 0, 'chestAvailable · chestHow'],
    ['runs still owed', { max: 3, left: 1 }, 0, 'chestRuns(1|3) · chestHow'],
    ['claimed with time to wait', { claimed: true, tier: 2, next: 90 }, 0, 'chestClaimed(II) · chestNext(1 min 30 s)'],
    ['claimed, the wait over', { claimed: true, tier: 2, next: 90 }, 90, 'chestClaimed(II)'],
  ])('normal lobby: %s', (_name, fields, elapsed, expected) => {
    expect(riftChestText(t, chest(fields), elapsed, 'en')).toBe(expected);
  });

  // A last tier of 0 leaves the name out and keeps the wait, here 30 - 10 = 20 s. With a known
  // last tier another text is used, with the chest's name nested in it. The 37 passed in is the
  // viewer's Omega level and appears beside the viewer's own chest.
  it.each([
    ['claimed without a last tier, waiting', { claimed: true, next: 30, lastTier: 0 }, 10, 'chestClaimed() · chestNext(20 s)'],
    ['claimed without a last tier, the wait over', { claimed: true, next: 30, lastTier: 0 }, 30, 'chestClaimed()'],
    ['claimed with its last tier', { claimed: true, next: 0, lastTier: 3 }, 0, 'chestClaimedLast(chestName(III))'],
    ['open with a tier: the viewer\'s chest and Omega', { max: 0, tier: 4 }, 0, 'chestAvailable · chestYours(chestName(IV)|37) · chestHow'],
    ['open without a tier and runs owed', { max: 5, left: 2 }, 0, 'chestRuns(2|5) · chestHow'],
  ])('Dark lobby: %s', (_name, fields, elapsed, expected) => {
    expect(darkRiftChestText(t, darkRiftChest(fields), elapsed, 37, 'en')).toBe(expected);
  });

  it('a claimed Dark chest without a last tier reads without a name', () => {
    host = fakeHost();
    const { container } = render(<RiftLobbyDarkChest chest={darkRiftChest({ claimed: true, next: 0 })} receivedAt={Date.now()} omega={3} />);
    // The real texts are used here, to show that an empty chest name leaves no gap or stray mark
    // in the sentence.
    expect(container.querySelector('.plenk-rift-lobby__chest-text')!.textContent).toBe('Chest already taken');
  });

  it('refreshes a claimed chest every 30 seconds and keeps no clock for an open one', () => {
    vi.useFakeTimers();
    host = fakeHost();
    const { container, unmount } = render(<RiftLobbyChest chest={chest({ claimed: true, tier: 1, next: 45 })} receivedAt={Date.now()} />);
    const text = () => container.querySelector('.plenk-rift-lobby__chest-text')!.textContent;
    expect(container.querySelector('[data-name=RiftLobbyChest]')!.className).toContain('is-claimed');
    expect(text()).toContain('next in 45 s');
    // The wait of 45 seconds reads 15 after one refresh. The second refresh falls at 60 seconds,
    // past the end, so the waiting part is gone and not shown as a negative time.
    act(() => void vi.advanceTimersByTime(30_000));
    expect(text()).toContain('next in 15 s');
    act(() => void vi.advanceTimersByTime(30_000));
    expect(text()).not.toContain('next in');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // An open chest has nothing to count down, so mounting it must not start a timer. The first
    // component is already unmounted, so the count of 0 belongs to this one alone.
    render(<RiftLobbyChest chest={chest({ max: 0 })} receivedAt={Date.now()} />);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the difficulty and rules', () => {
  // The separator is part of the last argument and not of the text, so an empty origin leaves no
  // loose comma behind. A label in the data wins over the name that belongs to the mode.
  it.each([
    ['an empty origin leaves the ", " part out', { mode: 3, omega: 42, from: '' }, 'partyDifficultyHint(Dark|42|)'],
    ['an origin follows after ", "', { mode: 3, omega: 42, from: 'Zorya' }, 'partyDifficultyHint(Dark|42|, Zorya)'],
    ['a label of its own names the difficulty', { mode: 3, omega: 1, label: { en: 'Grim' } }, 'partyDifficultyHint(Grim|1|)'],
  ])('%s', (_name, data, expected) => {
    expect(partyDifficultyHint(t, riftDifficulty(data)!, 'en')).toBe(expected);
  });

  it('colours the chip by its mode and shows nothing without a difficulty', () => {
    host = fakeHost();
    const { container, rerender } = render(<RiftLobbyDifficulty difficulty={riftDifficulty({ mode: 6, omega: 60 })} />);
    const chip = container.querySelector('[data-name=RiftLobbyDifficulty]') as HTMLElement;
    expect(chip.dataset.mode).toBe('6');
    expect(chip.style.getPropertyValue('--mode')).toBe('#E45B4F');
    expect(chip.textContent).toBe('Cursed · Omega 60');
    // Without a difficulty the component renders no element at all, not an empty chip.
    rerender(<RiftLobbyDifficulty difficulty={null} />);
    expect(container.childNodes.length).toBe(0);
  });

  it('the rules line names the viewer\'s difficulty and a lobby closed to players', () => {
    host = fakeHost();
    // The notice for a closed lobby needs an explicit false. The second render leaves the prop out
    // and shows no notice, so a missing value counts as open.
    const { container, rerender } = render(<RiftLobbyRules rules="Rules." difficulty={riftDifficulty({ mode: 2, omega: 20 })} openToPlayers={false} />);
    expect(container.querySelector('[data-name=RiftLobbyDarkChart]')).not.toBeNull();
    expect(container.querySelector('[data-name=RiftLobbyDarkYours]')!.textContent).toContain('Your difficulty: Dim · Omega 20');
    expect(container.querySelector('[data-name=RiftLobbyDarkGmOnly]')).not.toBeNull();
    rerender(<RiftLobbyRules rules="Rules." />);
    expect(container.querySelector('[data-name=RiftLobbyDarkYours]')).toBeNull();
    expect(container.querySelector('[data-name=RiftLobbyDarkGmOnly]')).toBeNull();
  });
});

describe('the party load', () => {
  const load = (fields: Record<string, unknown>) => riftLobbyState({ load: fields }).load!;
  // Ready wins over the lists, even if they hold names. Otherwise each list that is not empty
  // gives one line, in the fixed order missing, extra, absent, with its names joined by commas.
  it.each([
    ['ready shows only "loadReady", whatever the lists hold', { ready: true, missing: ['a'], extra: ['b'] }, [['loadReady']]],
    ['the non-empty lists in order', { missing: ['a', 'b'], absent: ['c'] }, [['loadMissing', 'a, b'], ['loadAbsent', 'c']]],
    ['all three lists', { missing: ['a'], extra: ['x'], absent: ['c'] }, [['loadMissing', 'a'], ['loadExtra', 'x'], ['loadAbsent', 'c']]],
  ])('%s', (_name, fields, expected) => {
    expect(partyLoadLines(load(fields))).toEqual(expected);
  });

  it('titles the load with the room name in the player\'s language', () => {
    host = fakeHost();
    // French comes first in the room name, yet the panel reads Crypt: the choice goes by the
    // player's language and not by the order of the keys.
    const { container } = render(<RiftLobbyPartyLoad load={load({ ready: true, step: 3, last: 20, roomName: { fr: 'Crypte', en: 'Crypt' }, members: ['Ana', 'Bo'] })} />);
    const panel = container.querySelector('[data-name=RiftLobbyPartyLoad]')!;
    expect(panel.className).toContain('is-ready');
    expect(panel.textContent).toContain('Room 3/20: Crypt');
    expect(panel.textContent).toContain('Party: Ana, Bo');
  });
});

describe('the lobby intents', () => {
  // In a Dark lobby the action gains "dark" after "rift-". A name that already has it passes
  // unchanged, so mapping one twice does no harm.
  it.each([
    [false, 'rift-party-kick', 'rift-party-kick'],
    [true, 'rift-party-kick', 'rift-dark-party-kick'],
    [true, 'rift-lobby', 'rift-dark-lobby'],
    [true, 'rift-dark-ladder', 'rift-dark-ladder'],
  ])('dark %s: %s goes out as %s', (dark, action, expected) => {
    expect(riftLobbyAction(dark, action)).toBe(expected);
  });

  it.each([
    [false, 'rift-party-kick'],
    [true, 'rift-dark-party-kick'],
  ])('the member row of lobby dark=%s kicks with the member id as %s', (dark, action) => {
    host = fakeHost();
    // The member is read out of a whole lobby payload, so the row gets the normalised shape with
    // its hero. The id of 77 is what the kick must send, not the member's place in the party.
    const member = riftLobbyState({ heroes: true, parties: [{ id: 1, members: [{ id: 77, name: 'Kael', level: 180, hero: { name: 'Pip', level: 50 } }] }] }).parties[0]!.members[0]!;
    const { container } = render(<RiftLobbyMember member={member} leader me canKick intents={riftLobbyIntents(dark)} />);
    const row = container.querySelector('[data-name=RiftLobbyMember]')!;
    expect(row.className).toBe('plenk-rift-lobby__member is-leader is-me');
    expect(row.textContent).toContain('Kael (you)');
    expect(container.querySelector('[data-name=RiftLobbyMemberHero]')!.textContent).toContain('with Pip');
    fireEvent.click(container.querySelector('.plenk-rift-lobby__kick')!);
    expect(host.uiActions()).toEqual([[action, [77]]]);
  });

  // The button offers the opposite of the present state, and the argument is the state asked for:
  // a hero that is on gives "Leave home" and 0.
  it.each([
    [true, 'Leave home', 0],
    [false, 'Bring along', 1],
  ])('the hero switch with the hero on=%s offers "%s" and sends rift-hero %s', (on, label, arg) => {
    host = fakeHost();
    const { container } = render(<RiftLobbyHeroSwitch hero={{ name: 'Pip', level: 50, look: '', breed: 0, sex: 0, on }} />);
    expect(container.querySelector('[data-name=RiftLobbyHeroSwitch]')!.classList.contains('is-on')).toBe(on);
    const toggle = container.querySelector('[data-name=RiftLobbyHeroToggle]')!;
    expect(toggle.textContent).toBe(label);
    fireEvent.click(toggle);
    expect(host.uiActions()).toEqual([['rift-hero', [arg]]]);
  });

  it.each([
    ['riftLobby', 'rift-party-create', 'rift-party-apply'],
    ['darkRiftLobby', 'rift-dark-party-create', 'rift-dark-party-apply'],
  ])('a %s payload opens its window, whose buttons send %s and %s', (kind, create, apply) => {
    host = fakeHost({ descriptors: [riftLobbyWindow, darkRiftLobbyWindow] });
    render(<ModWindowHost />);
    // The viewer is 5 and party 9 has just member 6, so the viewer is outside it and the party's
    // first button is the one to apply. Creating a party sends no arguments, while applying sends
    // the party's id.
    act(() => host!.store.applyPayload(kind, { kind, data: { me: 5, parties: [{ id: 9, members: [{ id: 6, name: 'Lea', level: 210 }] }] } }));
    fireEvent.click(document.querySelector('[data-name=RiftLobbyCreate]')!);
    fireEvent.click(document.querySelector('[data-party="9"] button')!);
    expect(host.uiActions()).toEqual([[create, []], [apply, [9]]]);
  });

  it('a quiet lobby update does not open the window', () => {
    host = fakeHost({ descriptors: [riftLobbyWindow] });
    // With open set to false the payload is an update for a window that may be showing already. It
    // must not bring the window up by itself.
    host.store.applyPayload('riftLobby', { kind: 'riftLobby', data: { open: false, parties: [] } });
    expect(host.store.isWindowOpen(riftLobbyWindow.id)).toBe(false);
  });
});
