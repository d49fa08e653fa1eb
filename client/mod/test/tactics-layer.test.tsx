// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import {
  createOutcomeMemory,
  nextTacticsPreview,
  PlenkTacticsLayer,
  setTacticsPorts,
  TACTICS_FIGHT_MARKER,
  TacticsAugmentGem,
  TacticsEnemy,
  TacticsFightHud,
  TacticsFightOutcome,
  TacticsHearts,
  tacticsHudShift,
  tacticsHudTop,
  tacticsHudTurn,
  tacticsScreen,
  TacticsShopPlaceholder,
  tacticsSparkle,
  watchTactics,
  type TacticsFightDisplay,
} from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
/**
 * Undo functions of the ports and watches a test installs, run after it whether it passed or
 * failed.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  cleanup();
  // The splice empties the list, so nothing is undone twice, and the newest goes first, so each
  // undo meets the state its own setup left.
  for (const u of undo.splice(0).reverse()) u();
  // Comes after the unmount and the undos, so timers they clear are still cleared on the clock
  // that made them.
  vi.useRealTimers();
  host?.restore();
  host = undefined;
});

describe('the fight HUD’s place', () => {
  const hud = { left: 500, right: 900 };
  // Covers the HUD from 560 to 900, so it stands in the way unless a case moves it.
  const bar = { left: 560, right: 1030, top: 150, bottom: 214 };
  // With the layer's top at 100, a bar ending at 214 gives 114 + 6 = 120. At a zoom of 1.25 the
  // 114 becomes 91.2, rounded up to 92, and the gap of 6 is added unscaled: 98. A bar that is no
  // obstacle leaves the margin of 10.
  it.each([
    ['with no bar it keeps its own margin', [], 1, 10],
    ['it stands clear below an action bar across it, in its own pixels', [bar], 1, 214 - 100 + 6],
    ['at a zoom of 1.25 the distance shrinks to its own pixels', [bar], 1.25, Math.ceil((214 - 100) / 1.25) + 6],
    ['below the lower of two stacked bars', [bar, { ...bar, top: 214, bottom: 270 }], 1, 270 - 100 + 6],
    ['a bar beside it is no obstacle', [{ ...bar, left: 950, right: 1200 }], 1, 10],
    ['a bar low on the screen is no obstacle', [{ ...bar, top: 800, bottom: 860 }], 1, 10],
  ] as const)('%s', (_name, bars, scale, top) => {
    expect(tacticsHudTop(hud, 100, bars, 1000, scale)).toBe(top);
  });
});

describe('the fight HUD beside the notices', () => {
  // Centred under the bar at 1280: 340..940, the notices' room 876..1208 from 82 down.
  const hud = { left: 340, right: 940, top: 70, bottom: 100 };
  // Overlaps the HUD both ways: it starts at 876, left of the HUD's right edge at 940, and at 82,
  // above its bottom at 100.
  const room = { left: 876, right: 1208, top: 82, bottom: 176 };
  // The shift is 940 + 6 - 876 = 70, and 70 / 1.25 = 56 at a zoom. With the room starting at 300
  // it would be 646, but the HUD begins at 340, so the shift stops at 334 and leaves 6 to the
  // edge.
  it.each([
    ['moves left a gap clear of the room', room, 1, 940 + 6 - 876],
    ['in its own pixels at a zoom', room, 1.25, Math.ceil((940 + 6 - 876) / 1.25)],
    ['stays where no notice shows', undefined, 1, 0],
    ['stays where the room starts below it', { ...room, top: 120 }, 1, 0],
    ['stays where the room is right of it', { ...room, left: 960 }, 1, 0],
    ['never past the layer edge on a narrow view', { ...room, left: 300 }, 1, 340 - 6],
  ] as const)('%s', (_name, box, scale, shift) => {
    expect(tacticsHudShift(hud, box, 0, scale)).toBe(shift);
  });
});

describe('the hearts', () => {
  it.each([
    ['lives 2 of 3: two full, one lost', 2, 3, ['is-full', 'is-full', 'is-lost']],
    ['a maximum of 0 shows none', 0, 0, null],
    ['no lives left', 0, 2, ['is-lost', 'is-lost']],
  ])('%s', (_name, lives, max, hearts) => {
    host = fakeHost();
    const { container } = render(<TacticsHearts lives={lives} max={max} />);
    const box = container.querySelector('[data-name=TacticsHearts]');
    // With a maximum of 0 there is no box at all, so the case ends here, before its children are
    // read.
    if (hearts === null) return void expect(box).toBeNull();
    expect([...box!.children].map((h) => h.className.replace('plenk-tactics-heart ', ''))).toEqual(hearts);
    expect(box!.getAttribute('aria-label')).toBe(`${lives} of ${max} lives`);
  });
});

describe('the fight HUD', () => {
  it.each([
    ['both turns 0 show none', 0, 0, null],
    ['the live turn wins when both are above 0', 4, 2, 'Turn 4'],
    ['the state\'s turn without a live one', 0, 3, 'Turn 3'],
  ])('%s', (_name, live, turn, shown) => {
    host = fakeHost();
    // The stage is 6 in each row, so a turn label that took the stage by mistake would show up.
    const { container } = render(<TacticsFightHud state={{ stage: 6, fight: { turn } }} liveTurn={live} animations onToggleAnimations={() => undefined} />);
    expect(container.querySelector('.plenk-tactics-hud__turn')?.textContent ?? null).toBe(shown);
    // Cuts off the five characters of "Turn " to get the number. The helper answers 0 where the
    // HUD shows no turn.
    expect(tacticsHudTurn(live, turn)).toBe(shown === null ? 0 : Number(shown.slice(5)));
    // The state carries no count of wins, and that reads as 0.
    expect(container.querySelector('.plenk-tactics-hud__wins')!.textContent).toBe('0 win(s)');
  });
});

describe('the outcome banner', () => {
  it('runs the cue of a key once, and again once 50 newer keys pushed it out', () => {
    host = fakeHost();
    const cue = vi.fn();
    undo.push(setTacticsPorts({ playOutcomeCue: cue }));
    // One memory shared by all mounts: each show is a new component, so only the memory can hold a
    // cue back.
    const memory = createOutcomeMemory();
    const show = (key: string, won = true) => {
      // Mounting is what runs the cue; unmounting at once lets the same key be shown again as if
      // new.
      const { unmount } = render(<TacticsFightOutcome outcome={{ key, won }} memory={memory} />);
      unmount();
    };
    show('f1');
    show('f1');
    expect(cue.mock.calls).toEqual([[true]]);
    // With f1 these make 50 keys, which is as many as the memory keeps, so f1 is still known and
    // the count is 1 + 49 = 50.
    for (let i = 0; i < 49; i += 1) show(`n${i}`);
    show('f1');
    expect(cue).toHaveBeenCalledTimes(50);
    // The 50th newer key pushes f1 out, so both this call and the next one run the cue, which
    // gives 52.
    show('n49', false);
    show('f1');
    expect(cue).toHaveBeenCalledTimes(52);
    // Index 50 is the 51st call, the one for n49, which was shown as lost.
    expect(cue.mock.calls[50]).toEqual([false]);
  });

  it.each([
    [0, { left: 8, top: 20, size: 3, delay: 0 }],
    [1, { left: 49, top: 49, size: 4, delay: 173 }],
    [3, { left: 47, top: 47, size: 6, delay: 519 }],
    [9, { left: 41, top: 41, size: 4, delay: 157 }],
  ])('sparkle %s stands where its rule puts it', (i, expected) => {
    // The place depends on the index alone, so it is the same at each render. The delay grows by
    // 173 a step and wraps: 3 gives 519, while 9 would be 1557 and gives 157.
    expect(tacticsSparkle(i)).toEqual(expected);
  });
});

describe('the pictures', () => {
  // The text is read without gaps, so name, count and boss badge run together as "Grum×3Boss".
  it.each([
    ['a group of one shows no count; a missing name shows "#" and the id', { id: 31, count: 1, boss: false }, '#31', false],
    ['a boss group of three', { id: 40, count: 3, boss: true, name: 'Grum' }, 'Grum×3Boss', true],
  ])('%s', (_name, group, text, boss) => {
    host = fakeHost();
    const { container } = render(<TacticsEnemy group={group} />);
    const enemy = container.querySelector('[data-name=TacticsEnemy]')!;
    expect(enemy.textContent).toBe(text);
    expect(enemy.classList.contains('is-boss')).toBe(boss);
  });

  it("takes the face from the fighters' manifest of the world's assets, and drops it when it fails to load", async () => {
    const base = 'https://assets.test/world';
    // Only the manifest's address answers 200. It maps monster 31 to portrait 7, so the file name
    // comes from the map and not from the monster's id.
    const fetch = vi.fn(async (url: string) => new Response(JSON.stringify({ monsterPortraits: { 31: 7 } }), { status: url === `${base}/fighters/manifest.json` ? 200 : 404 }));
    vi.stubGlobal('fetch', fetch);
    try {
      host = fakeHost({ fields: { assetBase: () => base, assetUrl: (path: string) => `${base}/${path}` } });
      const { container } = render(<TacticsEnemy group={{ id: 31, count: 1, boss: false }} />);
      // The manifest loads asynchronously, so the face appears some time after the first render.
      await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe(`${base}/fighters/portraits/7.png`));
      // The failed load is raised by hand, and the picture must go instead of staying broken.
      fireEvent.error(container.querySelector('img')!);
      expect(container.querySelector('img')).toBeNull();
      // A monster the manifest has no portrait for shows its name alone.
      const other = render(<TacticsEnemy group={{ id: 32, count: 1, boss: false }} />);
      expect(other.container.querySelector('img')).toBeNull();
    } finally {
      // In a finally block so that a failed expectation does not leave the fake fetch to later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  // Economy and combat have symbols of their own; an unknown kind falls back to "other" instead of
  // drawing nothing.
  it.each([
    ['economy', 'economy'],
    ['combat', 'combat'],
    ['anything else', 'other'],
  ])('an augment of kind %s without an icon draws the %s symbol', (kind, symbol) => {
    const { container } = render(<TacticsAugmentGem augment={{ id: 'a', kind }} />);
    expect(container.querySelector('[data-symbol]')!.getAttribute('data-symbol')).toBe(symbol);
  });

  it('an augment icon that fails falls back to the symbol', () => {
    const { container } = render(<TacticsAugmentGem augment={{ id: 'a', kind: 'combat', icon: 'x.png' }} />);
    // The icon carries the kind as a class, so an augment with a picture still shows its kind.
    expect(container.querySelector('img[data-name=TacticsAugmentIcon]')!.className).toContain('is-combat');
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('[data-symbol=combat]')).not.toBeNull();
  });
});

describe('the shop placeholder', () => {
  it('shows the stage and Tellons and sends its three intents; hidden, it offers only "Show"', () => {
    host = fakeHost();
    const send = vi.fn();
    const toggle = vi.fn();
    const { container, rerender } = render(<TacticsShopPlaceholder state={{ stage: 4, tellons: 1234 }} send={send} hidden={false} onToggleHidden={toggle} />);
    expect(container.querySelector('.plenk-tactics-stub__line')!.textContent).toBe('Stage 4 · 1,234 K');
    // "Hide" goes to the toggle and not to send, which is why four clicks give three intents and
    // one toggle.
    for (const label of ['Save', 'End the run', 'Fight', 'Hide']) fireEvent.click([...container.querySelectorAll('button')].find((b) => b.textContent === label)!);
    expect(send.mock.calls).toEqual([['tac-save'], ['tac-end'], ['tac-fight']]);
    expect(toggle).toHaveBeenCalledTimes(1);
    // Hidden is a prop and the toggle here is a mock, so the click above changed nothing; the
    // rerender plays the parent's part.
    rerender(<TacticsShopPlaceholder state={{ stage: 4 }} send={send} hidden onToggleHidden={toggle} />);
    expect([...container.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Show']);
  });
});

describe('the screen rule', () => {
  // The end is exclusive: at 999 the preview still shows, at 1000 the shop takes over.
  const preview = { stage: 2, endsAt: 1000 };
  // The rows follow the precedence of the rule. The fight, augment and end rows carry a preview
  // that is still running at 0, which proves that each of them wins over it.
  it.each([
    ['closed shows none', { open: true, closed: true, payload: { stage: 2 }, end: null, preview }, 0, 'none'],
    ['no state shows none', { open: true, closed: false, payload: null, end: null, preview: null }, 0, 'none'],
    ['an end record ends', { open: true, closed: false, payload: { stage: 2 }, end: {}, preview }, 0, 'ended'],
    ['a fight', { open: true, closed: false, payload: { stage: 2, phase: 'fight' }, end: null, preview }, 0, 'fight'],
    ['an augment choice', { open: true, closed: false, payload: { stage: 2, augment: { gen: 1, choices: [{ id: 'x' }] } }, end: null, preview }, 0, 'augment'],
    ['the preview until its end', { open: true, closed: false, payload: { stage: 2 }, end: null, preview }, 999, 'preview'],
    ['the shop after it', { open: true, closed: false, payload: { stage: 2 }, end: null, preview }, 1000, 'shop'],
  ])('%s', (_name, state, now, screen) => {
    expect(tacticsScreen(state, now)).toBe(screen);
  });

  it('a new stage starts a new preview, the same stage keeps its own', () => {
    const first = nextTacticsPreview(null, { stage: 3 }, 100);
    // Compares identity: a repeated state of the same stage must return the same object, or every
    // update would restart the preview.
    expect(nextTacticsPreview(first, { stage: 3 }, 900)).toBe(first);
    // The end counts from the moment the new stage is seen: 900 + 2600 = 3500.
    expect(nextTacticsPreview(first, { stage: 4 }, 900)).toEqual({ stage: 4, endsAt: 900 + 2600 });
  });
});

/**
 * A fight display with fixed answers that records only what the layer sets on it, in order. A
 * subscriber is never called, so the answers cannot change during a test.
 */
function fakeDisplay(fightId: number, tactics: boolean) {
  const calls: unknown[][] = [];
  const display: TacticsFightDisplay = {
    currentFightId: () => fightId,
    isTacticsFight: () => tactics,
    setPlayback: (s) => void calls.push(['playback', s]),
    setNumber: (n) => void calls.push(['number', n]),
    liveTurn: () => 0,
    subscribe: () => () => undefined,
  };
  return { display, calls };
}

describe('the layer', () => {
  it('hides the shop for one stage: a new stage shows it again', () => {
    // Set before the layer mounts, so its preview timer runs on the fake clock.
    vi.useFakeTimers();
    host = fakeHost();
    // Started once the host is in place, because the states arrive through that host's store. The
    // undo goes on the list for the hook above.
    undo.push(watchTactics());
    render(<PlenkTacticsLayer />);
    const layer = () => document.querySelector('[data-name=PlenkTacticsLayer]') as HTMLElement | null;
    act(() => host!.store.applyPayload('tacticsState', { kind: 'tacticsState', data: { stage: 1, tellons: 50 } }));
    expect(layer()!.dataset.screen).toBe('preview');
    // Just past the 2600 of the preview.
    act(() => void vi.advanceTimersByTime(2700));
    expect(layer()!.dataset.screen).toBe('shop');
    fireEvent.click([...document.querySelectorAll('.plenk-tactics-stub button')].find((b) => b.textContent === 'Hide')!);
    expect(layer()!.className).toContain('is-hidden');
    // With the shop hidden the stage preview stays on screen instead of ending with its time.
    expect(document.querySelector('[data-name=TacticsStagePreview]')!.className).toContain('is-persistent');
    act(() => host!.store.applyPayload('tacticsState', { kind: 'tacticsState', data: { stage: 2, tellons: 80 } }));
    // Stage 2 brings a preview of its own, which has to run out before the shop can be seen again.
    act(() => void vi.advanceTimersByTime(2700));
    expect(layer()!.dataset.screen).toBe('shop');
    expect(layer()!.className).not.toContain('is-hidden');
    // Once the preview is over, nothing may keep ticking behind the shop.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"tac-save" hands the state to the save bookkeeping before it goes out', () => {
    vi.useFakeTimers();
    const order: string[] = [];
    // Replaces the recording actions, so sends land in the same list as the save port and their
    // order can be compared.
    host = fakeHost({ fields: { actions: { uiAction: (a: string) => void order.push(`send ${a}`), command: () => undefined, challenge: () => undefined } as never } });
    undo.push(setTacticsPorts({ beforeSave: (s) => void order.push(`save ${String(s?.stage)}`) }));
    undo.push(watchTactics());
    render(<PlenkTacticsLayer />);
    act(() => host!.store.applyPayload('tacticsState', { kind: 'tacticsState', data: { stage: 7 } }));
    // The Save button belongs to the shop, which appears only after the preview.
    act(() => void vi.advanceTimersByTime(2700));
    fireEvent.click([...document.querySelectorAll('.plenk-tactics-stub button')].find((b) => b.textContent === 'Save')!);
    // The port must see the state first, so that its bookkeeping is done by the time the server
    // can answer.
    expect(order).toEqual(['save 7', 'send tac-save']);
  });

  it('an augment choice sends its generation and position', () => {
    host = fakeHost();
    undo.push(watchTactics());
    render(<PlenkTacticsLayer />);
    act(() => host!.store.applyPayload('tacticsState', { kind: 'tacticsState', data: { stage: 2, augment: { gen: 9, choices: [{ id: 'a', kind: 'economy' }, { id: 'b', kind: 'combat', name: { en: 'Edge' } }] } } }));
    const layer = document.querySelector('[data-name=PlenkTacticsLayer]')!;
    expect(layer.className).toContain('tac-backdrop');
    expect(layer.className).toContain('is-under');
    // The position counts from 0, so the second choice of generation 9 is sent as [9, 1].
    fireEvent.click(document.querySelectorAll('.plenk-tactics-augment')[1]!);
    expect(host.uiActions()).toEqual([['tac-augment', [9, 1]]]);
  });

  // A fight id of 0 means no fight, even when the display would call it a tactics fight. Both
  // negative rows still set playback to null and the number to 0, which clears whatever was set
  // before.
  it.each([
    ['a tactics fight', 12, true, [['playback', { fightId: 12, animations: true }], ['number', 5]], '12'],
    ['another fight', 12, false, [['playback', null], ['number', 0]], null],
    ['no fight', 0, true, [['playback', null], ['number', 0]], null],
  ])('the fight link in %s, undone when the layer goes', (_name, fightId, tactics, calls, marker) => {
    host = fakeHost();
    const fake = fakeDisplay(fightId, tactics);
    undo.push(setTacticsPorts({ fightDisplay: fake.display }));
    undo.push(watchTactics());
    const { unmount } = render(<PlenkTacticsLayer />);
    act(() => host!.store.applyPayload('tacticsState', { kind: 'tacticsState', data: { stage: 5, phase: 'fight', outcome: { key: 'k1', won: true, levels: 5, tellons: 5 } } }));
    // Only the last two calls count, since the layer may have set the display earlier, before this
    // state arrived.
    expect(fake.calls.slice(-2)).toEqual(calls);
    // The line and the banner come from the payload, so they show in all three rows whatever the
    // display says.
    expect(document.querySelector('[data-name=TacticsFightLine]')!.textContent).toBe('Stage 5 · victory: +5 levels, +5 tellons');
    expect(document.documentElement.getAttribute(TACTICS_FIGHT_MARKER)).toBe(marker);
    expect(document.querySelector('[data-name=TacticsFightOutcome]')!.className).toContain('is-won');
    // The marker sits on the document's root element and the display outlives the layer, so
    // React's unmount alone would leave both set for the next fight.
    unmount();
    expect(fake.calls.slice(-2)).toEqual([['playback', null], ['number', 0]]);
    expect(document.documentElement.hasAttribute(TACTICS_FIGHT_MARKER)).toBe(false);
  });

  it('keeps the animations choice per character', () => {
    const storage = new Map<string, string>();
    // Answers null for a missing key, as a real Storage does, so the first read finds no choice
    // made.
    const store = { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => void storage.set(k, v) } as unknown as Storage;
    host = fakeHost({ fields: { storage: () => store } });
    // The character id from this message ends the storage key, which is what keeps the choices of
    // two characters apart.
    host.store.applyPayload('hello', { kind: 'hello', characterId: 77 });
    undo.push(watchTactics());
    render(<PlenkTacticsLayer />);
    act(() => host!.store.applyPayload('tacticsState', { kind: 'tacticsState', data: { stage: 1, phase: 'fight' } }));
    const toggle = document.querySelector('[data-name=TacticsAnimationsToggle]')!;
    // With nothing stored the animations are on; turning them off stores "0".
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    expect(storage.get('plenk.tactics.animations.77')).toBe('0');
  });

  it('an end of a won run shows its heroes until closed; a state after closing is a new run', () => {
    host = fakeHost();
    undo.push(watchTactics());
    render(<PlenkTacticsLayer />);
    act(() => host!.store.applyPayload('tacticsState', { kind: 'tacticsState', data: { stage: 10 } }));
    act(() => host!.store.applyPayload('tacticsEnd', { kind: 'tacticsEnd', data: { victory: true, stage: 10, team: [{ name: 'Ana', breed: 0, level: 50 }, { name: 'Bo', breed: 3, level: 60 }] } }));
    const layer = document.querySelector('[data-name=PlenkTacticsLayer]')!;
    expect(layer.className).toContain('is-victory');
    const heroes = [...document.querySelectorAll('.plenk-tactics-hero')] as HTMLElement[];
    // The heroes come in one after another: 600 ms for the first, then 90 ms more for the next.
    expect(heroes.map((h) => h.style.animationDelay)).toEqual(['600ms', '690ms']);
    // A breed of 0 has no picture to show, so the hero gets a blank one.
    expect(heroes[0]!.querySelector('.is-blank')).not.toBeNull();
    // A late state must not cover the result: the end stays on screen until the player closes it.
    act(() => host!.store.applyPayload('tacticsState', { kind: 'tacticsState', data: { stage: 10 } }));
    expect(document.querySelector('[data-name=PlenkTacticsLayer]')!.getAttribute('data-screen')).toBe('ended');
    // The last button is the one that closes the end.
    fireEvent.click([...document.querySelectorAll('.plenk-tactics-end button')].at(-1)!);
    expect(document.querySelector('[data-name=PlenkTacticsLayer]')).toBeNull();
    // After closing, the next state clears the ended run and begins with a preview, where the one
    // sent before closing did not.
    act(() => host!.store.applyPayload('tacticsState', { kind: 'tacticsState', data: { stage: 1 } }));
    expect(document.querySelector('[data-name=PlenkTacticsLayer]')!.getAttribute('data-screen')).toBe('preview');
  });
});
