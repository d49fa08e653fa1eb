// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GPU_REBUILD_LIMIT, GPU_REBUILD_WINDOW_MS, createGpuRecovery, installUpdateCard, resetTrackedRecipes, showUpdateNotice, trackedRecipe } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  host?.restore();
  host = undefined;
  // The update card and its style element are plain DOM nodes outside React, so both body and head
  // are emptied by hand to keep one test's card from being found by the next.
  document.body.replaceChildren();
  document.head.replaceChildren();
});

describe('the update card', () => {
  // The card is looked up anew on each call, because the tests remove it and have it built again;
  // a kept reference would point at a detached element.
  const card = () => document.getElementById('plenk-update');
  const bar = () => card()!.querySelector<HTMLElement>('.plenk-update__bar')!;
  beforeEach(() => void (host = fakeHost()));

  // The percentage is rounded and held within 0 to 100: 42.4 gives 42, 104.6 gives 100, and a
  // value that is no number counts as 0. Bar width and text must agree on the result.
  it.each([
    [104.6, '100%', 'Downloading in the background: 100 %'],
    ['lots', '0%', 'Downloading in the background: 0 %'],
    [42.4, '42%', 'Downloading in the background: 42 %'],
  ])('a download at %s shows %s', (percent, width, body) => {
    showUpdateNotice({ state: 'downloading', percent });
    expect(card()!.getAttribute('role')).toBe('status');
    expect(card()!.querySelector('.plenk-update__body')!.textContent).toBe(body);
    expect(bar().querySelector<HTMLElement>('.plenk-update__fill')!.style.width).toBe(width);
  });

  it('hides the bar when ready, shows it again for a later download, and keeps one style sheet', () => {
    // The version contains markup on purpose: it has to appear literally in the title, and the
    // query for a b element proves that it was not parsed as HTML.
    showUpdateNotice({ state: 'ready', version: '<b>2.1</b>' });
    expect(bar().hidden).toBe(true);
    expect(card()!.querySelector('.plenk-update__title')!.textContent).toBe('Version <b>2.1</b> ready');
    expect(card()!.querySelector('b')).toBeNull();
    showUpdateNotice({ state: 'downloading', percent: 5 });
    // The ready notice hid the bar, so a later download has to show it again explicitly.
    expect(bar().hidden).toBe(false);
    expect(document.querySelectorAll('#plenk-update-style')).toHaveLength(1);
    showUpdateNotice({ state: 'hide' });
    expect(card()).toBeNull();
  });

  it('shows the notice the updater left at install, and its close button removes the card', () => {
    // A plain object takes the place of the page's global scope. The state is already on it before
    // the install, as when a notice arrives earlier than the card code.
    const page: Record<string, unknown> = { __plenkUpdateState: { state: 'downloading', percent: 10 } };
    const undo = installUpdateCard(page);
    expect(card()).not.toBeNull();
    card()!.querySelector<HTMLElement>('.plenk-update__close')!.click();
    expect(card()).toBeNull();
    // Closing removes only the card. The notice function stays on the page, so a later notice
    // brings the card back.
    (page.__plenkUpdateNotice as (n: unknown) => void)({ state: 'ready', version: 3 });
    expect(card()).not.toBeNull();
    // Undoing the install takes away both the page function and a card that is still showing.
    undo();
    expect(page.__plenkUpdateNotice).toBeUndefined();
    expect(card()).toBeNull();
  });
});

describe('the lost GPU context recovery', () => {
  // Builds a recovery whose clock and timers are driven by hand. The phase sits in an object and
  // is read through a function, so a test can change it between the loss and the rebuild.
  function setup(phase = 'in-game') {
    const canvas = document.createElement('canvas');
    document.body.append(canvas);
    const events: string[] = [];
    const state = { phase };
    host = fakeHost({ fields: { connectionPhase: () => state.phase, gameCanvas: () => canvas, raiseInterfaceEvent: (name) => void events.push(name) } });
    const timers: (() => void)[] = [];
    let clock = 0;
    // Timers are only queued. The handle returned is the new queue length, and clearing does
    // nothing, so a scheduled run stays in the list until it is fired.
    const gpu = createGpuRecovery({ now: () => clock, setTimer: (run) => timers.push(run), clearTimer: () => undefined });
    // The queue is emptied before its callbacks run, so a timer scheduled by a callback waits for
    // the next call.
    const fire = () => timers.splice(0).forEach((run) => run());
    return { canvas, events, state, gpu, timers, fire, advance: (ms: number) => void (clock += ms), logged: host.logged };
  }

  it('schedules one rebuild for two losses in a row, then rejoins the character', () => {
    const s = setup();
    s.gpu.recoverLostGpuContext({ target: s.canvas });
    s.gpu.recoverLostGpuContext({ target: s.canvas });
    // The second loss arrives while a rebuild is pending and must not add another, otherwise the
    // character would rejoin twice and use up two of the limited rebuilds.
    expect(s.timers).toHaveLength(1);
    s.fire();
    expect(s.events).toEqual(['reconnect-character']);
    expect(s.logged).toEqual([`warn [Plenk] game view lost (GPU context), rebuilding through a rejoin (1/${GPU_REBUILD_LIMIT})`]);
  });

  // Each row breaks just one condition: the first has the game's own canvas in the wrong phase,
  // the second the right phase with a foreign canvas.
  it.each([
    ['during the character selection', 'character-select', true],
    ['from another canvas', 'in-game', false],
  ])('ignores a loss %s', (_name, phase, own) => {
    const s = setup(phase);
    s.gpu.recoverLostGpuContext({ target: own ? s.canvas : document.createElement('canvas') });
    expect(s.timers).toEqual([]);
  });

  it('stops at the limit inside the window and rebuilds again once the oldest leaves it', () => {
    const s = setup();
    // Rebuilds happen at 0, 1000, 2000 ms and so on, each one fired before the next loss so that
    // it counts as done and not as pending.
    for (let i = 0; i < GPU_REBUILD_LIMIT; i++) {
      s.gpu.recoverLostGpuContext({ target: s.canvas });
      s.fire();
      s.advance(1000);
    }
    s.gpu.recoverLostGpuContext({ target: s.canvas });
    s.fire();
    expect(s.events).toHaveLength(GPU_REBUILD_LIMIT);
    expect(s.logged.at(-1)).toBe('warn [Plenk] game view lost again (GPU): rebuild limit reached, restart the client');
    // The clock now stands at the limit times 1000 plus the window, so even the latest rebuild in
    // the loop is 1000 ms older than the window allows and no longer counts.
    s.advance(GPU_REBUILD_WINDOW_MS);
    s.gpu.recoverLostGpuContext({ target: s.canvas });
    s.fire();
    expect(s.events).toHaveLength(GPU_REBUILD_LIMIT + 1);
  });

  it('does nothing when the phase has left the game before the rebuild', () => {
    const s = setup();
    s.gpu.recoverLostGpuContext({ target: s.canvas });
    // The loss was accepted in the game, so this shows that the phase is checked again when the
    // timer fires.
    s.state.phase = 'disconnected';
    s.fire();
    expect(s.events).toEqual([]);
  });
});

describe('trackedRecipe', () => {
  // Answers are remembered outside a single test, so they are dropped before each one; otherwise
  // the question counts would depend on test order.
  beforeEach(() => resetTrackedRecipes());

  function gameData(answers: Record<string, (args: any) => unknown>) {
    const asked: string[] = [];
    host = fakeHost({
      fields: {
        queryGameData: async (name, args) => {
          // The question is recorded before it is answered, so one that fails is counted as well.
          // A throw in the answer becomes a rejected promise because the function is async.
          asked.push(`${name} ${JSON.stringify(args)}`);
          return answers[name]!(args);
        },
      },
    });
    return asked;
  }

  it('asks once for two questions before the answer, and reads ingredients as records and as lists alike', async () => {
    const asked = gameData({
      recipeIndex: () => ({ currentRecipeIds: [5, 6] }),
      // The first recipe makes another item and must be passed over. The second matches 44
      // although its id is a string, and its two ingredient shapes both become pairs of id and
      // quantity.
      recipeDetails: () => [{ resultId: 99, ingredients: [] }, { resultId: '44', ingredients: [{ itemId: 7, quantity: 2 }, [8, 3]] }],
    });
    const [a, b] = await Promise.all([trackedRecipe(44), trackedRecipe(44)]);
    expect(a).toEqual({ ingredients: [[7, 2], [8, 3]] });
    // Identity, not equality: both callers share one lookup, and the third question below is
    // answered from memory.
    expect(b).toBe(a);
    await trackedRecipe(44);
    expect(asked).toEqual(['recipeIndex {"input":{"itemGid":44}}', 'recipeDetails {"ids":[5,6]}']);
  });

  it('answers none for an item without recipes and does not ask again', async () => {
    const asked = gameData({ recipeIndex: () => ({ currentRecipeIds: [] }), recipeDetails: () => [] });
    expect(await trackedRecipe(3)).toBeNull();
    expect(await trackedRecipe(3)).toBeNull();
    // An empty index ends the lookup before the details are asked, and the null answer is
    // remembered like a found recipe.
    expect(asked).toHaveLength(1);
  });

  it('answers none on a failure, with a warning, and asks again next time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let fail = true;
    const asked = gameData({
      recipeIndex: () => {
        if (fail) throw new Error('down');
        return { currentRecipeIds: [1] };
      },
      recipeDetails: () => [{ resultId: 9, ingredients: [[2, 1]] }],
    });
    expect(await trackedRecipe(9)).toBeNull();
    expect(warn).toHaveBeenCalledWith('[Plenk] recipe tracker: recipe lookup failed', 9, expect.any(Error));
    fail = false;
    expect(await trackedRecipe(9)).toEqual({ ingredients: [[2, 1]] });
    // Three questions in all: the index that failed, then the index and the details of the retry.
    // A remembered failure would have left the count at one.
    expect(asked).toHaveLength(3);
    warn.mockRestore();
  });
});
