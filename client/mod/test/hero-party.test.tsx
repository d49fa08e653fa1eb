// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { HeroPartyPanel, heroCycleKey, heroLevelText, heroPartyHeight, heroPassCommand, heroSwitchCommand, resetHeroCycleClock, setMinigameKeysHeld, type HudPanelProps } from '../src/index.js';
import { FightStore } from '@plenk/pages';
import { fakeHost } from './support/fake-host.js';

/**
 * Tests the hero party panel and the key that cycles heroes. Party payloads enter through the fake
 * host's store, the panel redraws from them, and clicks or key presses come back as chat commands
 * recorded by the host. The cycle time and the mini-game key hold live outside the host, so they
 * are reset before each test; without that, an earlier press could block a later one.
 */
const member = (id: number, name: string, level = 50) => ({ id, name, level, life: 10, maxLife: 20, autoPass: false, look: '{1}' });
const party = (activeId: number, ...members: (ReturnType<typeof member> & { entityLook?: unknown })[]) => ({ version: 1, activeId, members });

/**
 * Takes the place of the host's HUD panel and writes the props it gets into data attributes, so a
 * test can read the height, width and title asked for. It draws the title in a header because the
 * heroes button is part of that title and has to be clickable.
 */
function RecordingPanel(props: HudPanelProps) {
  return (
    <section data-name={props.id} data-height={props.controlledHeight} data-width={props.defaultWidth} data-title={props.menuTitle ?? String(props.title)} title={props.tooltip}>
      <header>{props.title}</header>
      {props.children}
    </section>
  );
}

let host: ReturnType<typeof fakeHost>;
beforeEach(() => {
  host = fakeHost({ fields: { HudPanel: RecordingPanel } });
  resetHeroCycleClock();
  setMinigameKeysHeld(false);
});
afterEach(() => {
  cleanup();
  host.restore();
});

describe('the hero party panel', () => {
  it('draws nothing without a party or with one hero', () => {
    const { container } = render(<HeroPartyPanel />);
    expect(container.childNodes).toHaveLength(0);
    act(() => host.store.applyPayload('heroParty', party(1, member(1, 'kel'))));
    expect(container.childNodes).toHaveLength(0);
  });

  it('puts the leader first in a panel of the party height, and sends lead and auto-pass commands', () => {
    const { container } = render(<HeroPartyPanel />);
    // The title adds up the levels: 40 + 210 + 60 = 310. Hero 3 leads and moves to the front,
    // while the others keep the order of the payload: 3, 1, 2.
    act(() => host.store.applyPayload('heroParty', party(3, member(1, 'kel', 40), member(2, 'mira', 210), member(3, 'tov', 60))));
    const panel = container.querySelector<HTMLElement>('[data-name=PlenkHeroParty]')!;
    expect(panel.dataset.height).toBe('378');
    expect(panel.dataset.width).toBe('300');
    expect(panel.dataset.title).toBe('Hero party (lvl 310)');
    const rows = [...container.querySelectorAll<HTMLElement>('.plenk-party-row')];
    expect(rows.map((r) => r.dataset.heroId)).toEqual(['3', '1', '2']);
    expect(rows[0]!.classList.contains('is-leader')).toBe(true);
    expect(rows[2]!.querySelector('.plenk-party-row__level')!.textContent).toBe('Ω10');
    // A row has two buttons, lead then auto-pass, so in the flat list the first two belong to the
    // leader and the next two to hero 1. The gap skips the leader's auto-pass.
    const [leadOfLeader, , leadOfKel, passOfKel] = [...container.querySelectorAll<HTMLButtonElement>('.plenk-party-row button')];
    expect(leadOfLeader!.disabled).toBe(true);
    // Auto-pass is clicked first because a lead disables the row buttons until the next party
    // arrives; the other way round, this click would send nothing.
    act(() => passOfKel!.click());
    act(() => leadOfKel!.click());
    expect(host.commands()).toEqual(['.heropass 1', '.heroswitch 1']);
    // Busy until the next party: a second lead does not go out.
    expect([...container.querySelectorAll<HTMLButtonElement>('.plenk-party-row button')].every((b) => b.disabled)).toBe(true);
    // The header's heroes button asks for the roster.
    act(() => container.querySelector<HTMLButtonElement>('header [data-name=PlenkHeroesButton]')!.click());
    expect(host.commands().at(-1)).toBe('.heroes');
    act(() => host.store.applyPayload('heroParty', party(1, member(1, 'kel', 40), member(2, 'mira', 210), member(3, 'tov', 60))));
    expect(container.querySelector<HTMLElement>('.plenk-party-row')!.dataset.heroId).toBe('1');
  });

  it("follows each hero's life as the fight moves it, and the party's word outside the fight", () => {
    const fight = new FightStore();
    // The host from the setup has no fight state, so it is taken down and replaced by one that
    // reads a real fight store.
    cleanup();
    host.restore();
    host = fakeHost({ fields: { HudPanel: RecordingPanel, fightState: { get: fight.getSnapshot, subscribe: fight.onChange } } });
    const { container } = render(<HeroPartyPanel />);
    act(() => host.store.applyPayload('heroParty', party(1, member(1, 'kel'), member(2, 'mira'))));
    const lives = () => [...container.querySelectorAll<HTMLElement>('.plenk-party-row')].map((row) => [row.dataset.heroId, row.querySelector('.plenk-progress-label')?.textContent]);
    expect(lives()).toEqual([['1', '10 / 20'], ['2', '10 / 20']]);
    // Hero 1 alone joins the fight, with the same 10 of 20 life as in the party, so the later
    // change can come just from the fight store.
    act(() => {
      fight.join({ isFightStarted: true });
      fight.upsertFighter({ contextualId: 1, alive: true, cellId: 100, stats: { lifePoints: 10, maxLifePoints: 20 } });
    });
    act(() => fight.updateFighterLife(1, 4, 20));
    // Only the hero in the fight follows it; a second blow written in place is followed too.
    expect(lives()).toEqual([['1', '4 / 20'], ['2', '10 / 20']]);
    // The maximum drops as well, from 20 to 18, so the label has to take both numbers from the
    // fight.
    act(() => fight.updateFighterLife(1, 1, 18));
    expect(lives()).toEqual([['1', '1 / 18'], ['2', '10 / 20']]);
    // Once the fight is cleared, hero 1 goes back to the party's 10 / 20 and not to the last life
    // seen in the fight.
    act(() => fight.clear());
    expect(lives()).toEqual([['1', '10 / 20'], ['2', '10 / 20']]);
  });

  // The two rows differ by 108 pixels, the share of one hero, which leaves 54 for the rest: 54 + 3
  // × 108 = 378 and 54 + 2 × 108 = 270.
  it.each([
    [3, 378],
    [2, 270],
  ])('a party of %i heroes is %i pixels high', (count, height) => {
    expect(heroPartyHeight(count)).toBe(height);
  });

  // A command is built just for a positive safe integer. 2 ** 60 is whole but above
  // Number.MAX_SAFE_INTEGER, and the text '7' is refused instead of converted; both give null, so
  // no command text exists to send.
  it.each([
    [7, '.heroswitch 7', '.heropass 7'],
    [0, null, null],
    [-3, null, null],
    [1.5, null, null],
    [2 ** 60, null, null],
    ['7', null, null],
  ])('hero id %s gives %s', (id, lead, pass) => {
    expect(heroSwitchCommand(id)).toBe(lead);
    expect(heroPassCommand(id)).toBe(pass);
  });

  it("draws each hero's face from its look text, not from the page's converted look beside it", () => {
    host.restore();
    host = fakeHost({ fields: { HudPanel: RecordingPanel, LookPreview: (props: { look: unknown }) => <i data-look={String(props.look)} /> } });
    const { container } = render(<HeroPartyPanel />);
    // Kel carries both looks, and the text one has to win. Mira's look text is empty, so her
    // portrait shows the capital initial M.
    act(() => host.store.applyPayload('heroParty', party(1, { ...member(1, 'kel'), look: '{1|30||100}', entityLook: { bonesId: 1 } }, { ...member(2, 'mira'), look: '' })));
    expect([...container.querySelectorAll('.plenk-party-row__portrait')].map((p) => p.querySelector('i')?.dataset.look ?? p.textContent)).toEqual(['{1|30||100}', 'M']);
  });

  // Level 200 is still written plainly; above it the text is Ω and the levels past 200, so 250
  // gives Ω50.
  it('writes omega levels in their short form', () => {
    expect([heroLevelText(200), heroLevelText(201), heroLevelText(250)]).toEqual(['200', 'Ω1', 'Ω50']);
  });
});

describe('the hero cycle key', () => {
  let clock = 0;
  let stop: () => void = () => undefined;
  // The event must be cancelable, or defaultPrevented would stay false whatever the handler does,
  // and it must bubble so that a press on an input reaches the listener on window.
  const press = (init: KeyboardEventInit & { key: string }, target: EventTarget = window) => {
    const down = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(down);
    return down;
  };
  const release = (key = 'w') => window.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  beforeEach(() => {
    clock = 10_000;
    // The key reads the time through this callback, so a test moves time on by changing the
    // variable, without timers.
    stop = heroCycleKey(window, () => clock);
    host.store.applyPayload('heroParty', party(1, member(1, 'kel'), member(2, 'mira')));
  });
  // The uninstall test has already called this function by the time the hook runs, so a second
  // call has to be harmless.
  afterEach(() => stop());

  // The first press sends at 10,000 and its repeat is ignored. At 10,599 the wait is 1 ms short;
  // at 10,600 the press goes out. The refused press therefore doesn't restart the wait. The last
  // press is a capital W without Shift, as Caps Lock gives it, and it counts too.
  it('sends one cycle while held, and the next only after a release and 600 ms', () => {
    const first = press({ key: 'w' });
    expect(first.defaultPrevented).toBe(true);
    press({ key: 'w', repeat: true });
    release();
    clock += 599;
    press({ key: 'w' });
    release();
    clock += 1;
    press({ key: 'W' });
    expect(host.commands()).toEqual(['.herocycle', '.herocycle']);
  });

  // Each row breaks one condition and leaves the others as in the setup. The event must also stay
  // unprevented, so that the key keeps its other uses when no cycle is sent.
  it.each<[string, KeyboardEventInit & { key: string }, () => void]>([
    ['Shift', { key: 'W', shiftKey: true }, () => undefined],
    ['Control', { key: 'w', ctrlKey: true }, () => undefined],
    ['another key', { key: 'q' }, () => undefined],
    ['a fight', { key: 'w' }, () => void (host.state.fighting = true)],
    ['the keyboard taken by the game', { key: 'w' }, () => void (host.state.keyboardTaken = true)],
    ['a mini-game holding the keys', { key: 'w' }, () => setMinigameKeysHeld(true)],
    ['a party of one', { key: 'w' }, () => host.store.applyPayload('heroParty', party(1, member(1, 'kel')))],
  ])('sends nothing with %s', (_name, init, arrange) => {
    arrange();
    const event = press(init);
    expect(event.defaultPrevented).toBe(false);
    expect(host.commands()).toEqual([]);
  });

  it('leaves a "w" typed into the chat alone', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    // The press bubbles up to window with the input as its target, which is how the listener can
    // tell typing from a game key.
    press({ key: 'w' }, input);
    input.remove();
    expect(host.commands()).toEqual([]);
  });

  it('keeps the last cycle time across a reinstall, and stops listening when uninstalled', () => {
    press({ key: 'w' });
    release();
    stop();
    stop = heroCycleKey(window, () => clock);
    // Only 100 ms have passed since the first cycle. If the new listener began with a fresh clock,
    // this press would send a second command.
    clock += 100;
    press({ key: 'w' });
    release();
    stop();
    // A full second is longer than the 600 ms wait, so silence here can come just from the removed
    // listener.
    clock += 1000;
    press({ key: 'w' });
    expect(host.commands()).toEqual(['.herocycle']);
  });
});
