// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { fluffsStore } from '@plenk/pages';
import { FLUFF_BATTLE_WINDOW_ID, FLUFF_WINDOW_ID, FluffBattleStore, ModWindowHost, PlenkFluffBattleWindow, fluffBattleStore, fluffBattleWindow, fluffPanelWindow, plenkHost, watchFluffBattle } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Teardown callbacks that each test pushes as it installs a host or a subscription. They have to
 * be undone even when an expectation throws, so they are kept here and not called at the end of
 * the test body.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  // Unmounting comes first, so that effects cleaned up by React still find the fake host in place.
  cleanup();
  // splice(0) empties the list while handing over its contents, so no callback runs again after a
  // later test. Reversing undoes the newest step first: a list of host.restore, the follow stop
  // and the watch stop ends with host.restore.
  for (const u of undo.splice(0).reverse()) u();
  // Both stores are module-level and outlive a test. Without the resets, the fluffs or the stage
  // of one test would still be there in the next.
  fluffsStore.reset();
  fluffBattleStore.reset();
  vi.useRealTimers();
});

/**
 * The numbers come back in the expectations: run 3 is the run given to the window and repeated in
 * the messages, fluff 7 and difficulty 2 form the arguments of a new start, and the two lives fill
 * the bars.
 */
const stage = { m: 'stage', run: 3, stage: 2, difficulty: 2, timerMs: 60_000, windowMs: 200, me: { id: 7, name: 'Pip', life: 100 }, foe: { id: 2, name: 'Rat', life: 80 } };

describe('the battle window', () => {
  // Builds a window around its own store and a hand-driven clock. Fake timers are switched on
  // before the render, so timers the window sets while mounting are already under the test's
  // control.
  function play() {
    vi.useFakeTimers();
    let clock = 0;
    const host = fakeHost();
    undo.push(host.restore);
    const store = new FluffBattleStore(() => plenkHost().actions, () => host.store, () => clock);
    const onClose = vi.fn();
    const view = render(<PlenkFluffBattleWindow run={3} onClose={onClose} store={store} now={() => clock} />);
    // The host redraws the window with fresh properties whenever its record changes.
    const redraw = () => view.rerender(<PlenkFluffBattleWindow run={3} onClose={onClose} store={store} now={() => clock} />);
    // Moves time in steps of at most 40 ms, so 100 ms becomes 40, 40 and 20. The clock moves
    // before the timers in each step, so a callback that runs reads the time of its own step. One
    // big jump would show the final time to all callbacks at once.
    const advance = (ms: number) => act(() => {
      for (let left = ms; left > 0; left -= 40) {
        clock += Math.min(40, left);
        vi.advanceTimersByTime(Math.min(40, left));
      }
    });
    // Messages go straight into the store, past the host's payloads, so these tests need no
    // watcher. The act wrapper lets React finish its updates before the next expectation.
    return { host, store, onClose, view, advance, redraw, send: (m: Record<string, unknown>) => act(() => store.onFluffBattleMessage(m)) };
  }

  it('plays a stage: tells the server it is ready, shows both bars, and offers a new run after a lost stage', () => {
    const { host, send, advance, redraw } = play();
    send(stage);
    advance(200);
    // One game for the window's life: redraws start no second game.
    redraw();
    // Leaves time for a second game, had the redraw started one, to report itself ready. The
    // expectation below would then find two entries.
    advance(400);
    expect(host.uiActions().filter(([a]) => a === 'fluff-battle-ready')).toEqual([['fluff-battle-ready', [3]]]);
    // textContent joins neighbouring elements without a space, so the name "Pip" and the figures
    // "100 / 100" read as one word.
    expect(document.querySelector('[data-name=PlenkFluffBattleLife_me]')!.textContent).toBe('Pip100 / 100');
    expect(document.querySelector('[data-name=PlenkFluffBattleLife_foe]')!.textContent).toBe('Rat80 / 80');
    send({ m: 'end', run: 3, result: 'lose', reason: 'quit' });
    advance(400);
    const card = document.querySelector('[data-name=PlenkFluffBattleCard]')!;
    expect(card.getAttribute('data-main')).toBe('again');
    // void drops the boolean that fireEvent returns, so the callback gives act nothing to treat as
    // a result.
    act(() => void fireEvent.click(card.querySelector('[data-name=PlenkFluffBattleMain]')!));
    expect(host.uiActions().at(-1)).toEqual(['fluff-battle-start', [7, 2]]);
  });

  it('lists a won stage’s reward on its card, and says so when opened while battles are closed', () => {
    const { send, advance, store, onClose } = play();
    send(stage);
    advance(200);
    send({ m: 'end', run: 3, stage: 2, result: 'win', reason: 'time', reward: { items: [{ id: 4040, q: 2 }], vessares: 50 } });
    // A win gets 4000 ms before its card is looked up, while the tests that end in a loss wait 400
    // ms.
    advance(4000);
    // Item 4040 has no name here, so its id stands in as "#4040". The leading 2 is the amount
    // shown beside the item, and "x2" repeats it after the name.
    expect([...document.querySelectorAll('[data-name=PlenkFluffBattleCard] .plenk-fbattle-reward')].map((r) => r.textContent)).toEqual(['2#4040 x2', '50 vessares']);
    // The first window has to be gone before the store is reset and a second one rendered, or the
    // queries below could find elements of either.
    cleanup();
    act(() => store.reset());
    act(() => store.onFluffBattleMessage({ m: 'progress', open: false }));
    render(<PlenkFluffBattleWindow onClose={onClose} store={store} />);
    const popup = document.querySelector('[data-name=PlenkFluffBattleClosed]')!;
    act(() => void fireEvent.click(popup.querySelector('button')!));
    expect(onClose).toHaveBeenCalled();
  });

  it('sends a block for a press while a foe attack comes in, and nothing for a press with no attack', () => {
    const { host, send, advance } = play();
    send(stage);
    advance(200);
    // This press comes at clock 200, before an attack has been announced, so it must leave no
    // trace in the action log.
    act(() => void fireEvent.keyDown(window, { code: 'Space' }));
    expect(host.uiActions().filter(([a]) => a === 'fluff-battle-block')).toEqual([]);
    send({ m: 'attack', run: 3, seq: 1, side: 'foe', impactMs: 900, attackMs: 1500 });
    // The attack arrives with its impact 900 ms ahead, so a press 800 ms later is roughly 100 ms
    // early.
    advance(800);
    act(() => void fireEvent.keyDown(window, { code: 'Space' }));
    const [block] = host.uiActions().filter(([a]) => a === 'fluff-battle-block');
    expect(block![1].slice(0, 2)).toEqual([3, 1]);
    // The third argument is 1000 plus the milliseconds left before the impact, so a press about
    // 100 ms early gives about 1100. A value above 1000 proves that the press was counted as
    // before the impact. The exact figure depends on the step in which the window took up the
    // attack.
    expect(block![1][2]).toBeGreaterThan(1000);
  });

  const quitAsked = () => !!document.querySelector('[data-name=PlenkFluffBattleQuitConfirm]');
  // Also serves as a presence check: fireEvent throws when the query finds nothing, so a missing
  // button fails the test at the click.
  const click = (name: string) => act(() => void fireEvent.click(document.querySelector(`[data-name=${name}]`)!));

  it('asks to quit a stage in play instead of closing, closes once the result shows, and leaves no timer', () => {
    const { host, send, advance, onClose, view } = play();
    send(stage);
    advance(200);
    click('PlenkFluffBattleQuit');
    // The cross asks first; only the answer gives the stage up.
    expect(quitAsked()).toBe(true);
    expect(host.uiActions().filter(([a]) => a === 'fluff-battle-quit')).toEqual([]);
    click('PlenkFluffBattleQuitYes');
    expect(quitAsked()).toBe(false);
    expect(host.uiActions().at(-1)).toEqual(['fluff-battle-quit', [3]]);
    // Saying yes sends the quit but keeps the window open, because it still waits for the end
    // message to show the result.
    expect(onClose).not.toHaveBeenCalled();
    send({ m: 'end', run: 3, result: 'lose', reason: 'quit' });
    advance(400);
    // The same button as before, but with the result on screen it closes at once and asks nothing.
    act(() => void fireEvent.click(document.querySelector('[data-name=PlenkFluffBattleQuit]')!));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Unmounted by hand, since the cleanup after the test would come too late for the count. A
    // loop or timeout left running would keep the number of pending fake timers above zero.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves by itself when no end answers the quit in time', () => {
    const { send, advance, onClose } = play();
    send(stage);
    advance(200);
    click('PlenkFluffBattleQuit');
    click('PlenkFluffBattleQuitYes');
    // No end message is sent, so the window has to give up waiting somewhere within these 4200 ms.
    // Exactly one close is expected, so the fallback may not fire twice.
    advance(4200);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the battle going when the player stays, takes no block while it asks, and closes the question when the time runs out', () => {
    const { host, send, advance, onClose } = play();
    send(stage);
    advance(200);
    send({ m: 'attack', run: 3, seq: 1, side: 'foe', impactMs: 900, attackMs: 1500 });
    advance(800);
    click('PlenkFluffBattleQuit');
    // With the same attack and the same 800 ms, the block test above gets its block through. Here
    // the open question is the difference that holds it back.
    act(() => void fireEvent.keyDown(window, { code: 'Space' }));
    expect(host.uiActions().filter(([a]) => a === 'fluff-battle-block' || a === 'fluff-battle-quit')).toEqual([]);
    click('PlenkFluffBattleQuitNo');
    expect(quitAsked()).toBe(false);
    // Longer than the 4200 ms after which an unanswered quit closes the window, so a leave timer
    // wrongly started by asking or by staying would show up here.
    advance(5000);
    expect(onClose).not.toHaveBeenCalled();
    click('PlenkFluffBattleQuit');
    // The end arrives while the question is open again. The question must go without an answer,
    // and no quit may be sent for it.
    send({ m: 'end', run: 3, result: 'lose', reason: 'time' });
    advance(400);
    expect(quitAsked()).toBe(false);
    expect(host.uiActions().filter(([a]) => a === 'fluff-battle-quit')).toEqual([]);
  });
});

describe('the battle tab and the window the stage opens', () => {
  it('shows the best stages, starts a run, and the stage opens the battle window', () => {
    const host = fakeHost({ descriptors: [fluffPanelWindow, fluffBattleWindow] });
    // The battle payloads applied below reach the shared battle store through watchFluffBattle,
    // and the fluffs payload reaches its store through follow. Both must be in place before the
    // first payload.
    undo.push(host.restore, fluffsStore.follow(host.store), watchFluffBattle());
    render(<ModWindowHost />);
    act(() => host.store.applyPayload('fluffs', { kind: 'fluffs', full: true, open: true, inOwnBag: true, fluffs: [{ id: 7, name: 'Pip', level: 12 }] }));
    act(() => host.store.openWindow(FLUFF_WINDOW_ID, { fluffId: 7 }));
    act(() => void fireEvent.click(document.querySelector('[data-tab=battle]')!));
    // Compares the whole action log, so opening the tab must ask for the battle state once and
    // send nothing else.
    expect(host.uiActions()).toEqual([['fluff-battle-open', []]]);
    act(() => host.store.applyPayload('fluffBattle', { m: 'progress', open: true, fluffs: { 7: { can: true, best: [5, 2] } } }));
    const rows = [...document.querySelectorAll('.plenk-fluffpanel__difficulty')];
    // The payload holds two best values for five rows; the missing ones count as 0. The first row
    // is at 5 of 5, which also marks it as cleared.
    expect(rows.map((r) => r.querySelector('.plenk-fluffpanel__difficulty-best')!.textContent)).toEqual(['Best stage: 5 / 5', 'Best stage: 2 / 5', 'Best stage: 0 / 5', 'Best stage: 0 / 5', 'Best stage: 0 / 5']);
    expect(rows[0]!.className).toContain('is-cleared');
    // Rows count from 0 but difficulties from 1, so the second row starts difficulty 2.
    act(() => void fireEvent.click(rows[1]!.querySelector('button')!));
    expect(host.uiActions().at(-1)).toEqual(['fluff-battle-start', [7, 2]]);
    act(() => host.store.applyPayload('fluffBattle', stage));
    // The window record carries just the run; the stage itself stays in the store.
    expect(host.store.getSnapshot().windows[FLUFF_BATTLE_WINDOW_ID]?.props).toEqual({ run: 3 });
    expect(document.querySelector('[data-name=PlenkFluffBattle]')).not.toBeNull();
  });

  it('shows the fluff’s battle numbers and each difficulty’s reward, claimed or waiting', () => {
    const wool = { name: 'Wool', iconId: 9 };
    // Three kinds of lookup result: item 200 has a summary, item 1 is an "Unknown" entry, and
    // other ids give undefined. Item 4040 must therefore show its id and not the "Unknown" name.
    // The request resolves without data, so no name turns up later.
    const host = fakeHost({ descriptors: [fluffPanelWindow], fields: { itemSummaries: { lookup: (id: number) => (id === 200 ? wool : id === 1 ? { name: 'Unknown', iconId: 1 } : undefined), request: async () => undefined }, itemIconUrl: (icon: number) => `icon/${icon}` } });
    undo.push(host.restore, fluffsStore.follow(host.store), watchFluffBattle());
    render(<ModWindowHost />);
    act(() => host.store.applyPayload('fluffs', { kind: 'fluffs', full: true, open: true, inOwnBag: true, fluffs: [{ id: 7, name: 'Pip', level: 12 }] }));
    act(() => host.store.openWindow(FLUFF_WINDOW_ID, { fluffId: 7 }));
    act(() => void fireEvent.click(document.querySelector('[data-tab=battle]')!));
    // Rewards go by position: the first difficulty's is claimed, the second's is waiting, and the
    // third has no entry, so its row shows no reward element at all.
    const rewards = [{ items: [{ id: 200, q: 1 }], vessares: 20, claimed: true }, { items: [{ id: 200, q: 3 }, { id: 4040, q: 1 }], vessares: 1500 }];
    act(() => host.store.applyPayload('fluffBattle', { m: 'progress', open: true, fluffs: { 7: { can: true, best: [5, 2], numbers: { life: 100, hit: 12, crit: 5 } } }, rewards }));
    expect(document.querySelector('[data-name=PlenkFluffBattleNumbers]')!.textContent).toBe('100 HP · 12 damage · 5% critical');
    const rows = [...document.querySelectorAll('.plenk-fluffpanel__difficulty')];
    expect(rows[0]!.querySelector('.plenk-fluffpanel__difficulty-reward')!.textContent).toBe('Reward claimed');
    expect([...rows[1]!.querySelectorAll('.plenk-fbattle-reward')].map((r) => r.textContent)).toEqual(['3Wool x3', '#4040', '1,500 Vessares']);
    expect(rows[2]!.querySelector('.plenk-fluffpanel__difficulty-reward')).toBeNull();
  });

  it('tells why a fluff cannot fight', () => {
    const host = fakeHost({ descriptors: [fluffPanelWindow] });
    undo.push(host.restore, fluffsStore.follow(host.store), watchFluffBattle());
    render(<ModWindowHost />);
    act(() => host.store.applyPayload('fluffs', { kind: 'fluffs', full: true, open: true, inOwnBag: true, fluffs: [{ id: 7, name: 'Pip', level: 1 }] }));
    act(() => host.store.openWindow(FLUFF_WINDOW_ID, { fluffId: 7 }));
    act(() => void fireEvent.click(document.querySelector('[data-tab=battle]')!));
    act(() => host.store.applyPayload('fluffBattle', { m: 'progress', open: true, fluffs: { 7: { can: false, why: 'tired' } } }));
    expect(document.querySelector('[data-name=PlenkFluffBattleWhy]')!.textContent).toBe('This fluff is tired.');
    expect([...document.querySelectorAll<HTMLButtonElement>('.plenk-fluffpanel__difficulty button')].every((b) => b.disabled)).toBe(true);
  });
});
