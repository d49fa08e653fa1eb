// @vitest-environment happy-dom
// Floating texts over a fake scene: labels and numbers, totals and the numbers they fade, the one
// frame loop that follows moving actors, leaving the fight, the bus announcements, and the
// paddock value queue.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import {
  FloatingTextController,
  FloatingTextLayer,
  PaddockValueQueue,
  floatingIconOf,
  installFightFloatingTexts,
  labelKindOf,
  totalFontSize,
  warmUpFloatingText,
  FLOATING_TUNING,
  type FloatingActor,
  type FloatingGeometry,
} from '../../../src/fight/hud/index.js';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { applyBigLifeUpdate, installFightSequencePlayer, resetBigLife } from '../../../src/fight/sequencer/index.js';
import { PAYLOAD_OPCODES, jsonBytes } from '@plenk/translator/shared';
import { FightStore } from '../../../src/stores/fight-store.js';
import { setIconResolver, standInIcons } from '../../../src/kit/index.js';

// Drives the floating texts at three depths: the controller alone over hand-run frames and timers,
// the React layer fed by fight messages on a bus, and the pure size, icon and queue rules. In the
// layer tests a message goes from the bus through the sequence player to the announcements and
// ends as a glyph over an actor. Cleanup unmounts the rendered trees; the hosts world() appends to
// the body are not React's and stay there, so the controller tests search inside their own host.
afterEach(cleanup);

// The page's icon set, and pictures that load at once: the layer's one warm-up of the page takes both.
beforeAll(() => {
  // The resolver is a page-wide setting, so it is in place before the first layer renders and is
  // taken back after the last test.
  setIconResolver(standInIcons);
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(_url: string) {
        // Firing in a microtask lets code that sets src first and onload afterwards still get its
        // load event, because the handler is looked up once the current code has finished. onerror
        // is not fired at all, so each picture counts as loaded.
        queueMicrotask(() => this.onload?.());
      }
    },
  );
});
afterAll(() => {
  // Both settings outlive a single test, so they are undone together here; React's cleanup does
  // not touch them.
  setIconResolver(null);
  vi.unstubAllGlobals();
});

/** Actors by id, a frame queue run by hand, and timers run by hand. */
function world() {
  // The records are mutable on purpose: a test moves a fighter by writing its x, and the next
  // frame reads the new place.
  const actors = new Map<number, FloatingActor & { x: number; y: number }>([[1, { x: 100, y: 200 }], [2, { x: 300, y: 200 }]]);
  const frames: ((t: number) => void)[] = [];
  const timers = new Map<number, () => void>();
  // Raised before use, so the first timer handle is 1 and no handle is the falsy 0.
  let serial = 0;
  // Screen points come out by plain subtraction: fighter 1 stands at (100, 200) and its holding
  // height is 80, so its texts hang at (100, 120). Fighter 1 has a maximum life of 100 and any
  // other id has 0. An unknown id has no actor.
  const geometry: FloatingGeometry = { actorOf: (id) => actors.get(id) ?? null, holdingHeight: () => 80, screenPoint: (a, height) => ({ x: a.x, y: a.y - height }), overlayScale: () => 1, maxLifeOf: (id) => (id === 1 ? 100 : 0) };
  const host = document.createElement('div');
  document.body.append(host);
  // The controller gets its frames and timers from here, so nothing happens until a test asks for
  // it. Cancelling a frame empties the whole queue whatever the handle, which is enough as long as
  // a single loop uses it. The delay given to a timer is ignored.
  const controller = new FloatingTextController(host, geometry, {
    frames: { request: (run) => frames.push(run), cancel: () => void frames.splice(0) },
    timers: { set: (run) => (timers.set(++serial, run), serial), clear: (handle) => void timers.delete(handle as number) },
  });
  // The queue is emptied before its callbacks run, so a frame requested by a running callback
  // waits for the next call. That makes one call exactly one turn of the loop, and what is left in
  // the queue tells whether the loop goes on.
  const runFrame = () => frames.splice(0).forEach((f) => f(0));
  // Runs a copy of the pending timers, so callbacks that clear or set timers do not disturb the
  // walk.
  const endAll = () => [...timers.values()].forEach((run) => run());
  return { actors, frames, host, controller, runFrame, endAll };
}

const anchors = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('.plenk-floating-anchor')];

describe('FloatingTextController', () => {
  // Three separate reasons for showing nothing: a label that is only blanks, a target whose actor
  // lookup gives null, and a number with empty text.
  it.each([
    ['a label of blanks', { targetId: 1, text: '   ', kind: 'plenkactive', plenkLabel: true }],
    ['any text for a target without an actor', { targetId: 9, text: '-12', kind: 'damage' }],
    ['an empty number', { targetId: 1, text: '', kind: 'damage' }],
  ])('shows nothing for %s', (_, event) => {
    const w = world();
    w.controller.show(event);
    expect(anchors(w.host)).toHaveLength(0);
    // A refused text must not start the frame loop either, or the loop would run with nothing to
    // follow.
    expect(w.frames).toHaveLength(0);
  });

  it('draws a label of an unknown kind in the passive style, as text', () => {
    const w = world();
    // The markup in the text checks that it is inserted as text: the tags come back literally in
    // textContent and no b element exists.
    w.controller.show({ targetId: 1, text: '<b>Rage</b>', kind: 'strange', plenkLabel: true });
    const glyph = w.host.querySelector<HTMLElement>('.plenk-floating-glyph')!;
    expect(glyph.dataset.kind).toBe('plenkpassive');
    expect(glyph.textContent).toBe('<b>Rage</b>');
    expect(glyph.querySelector('b')).toBeNull();
  });

  it('stacks numbers over one fighter at one height and moves their anchors with it in one loop', () => {
    const w = world();
    w.controller.show({ targetId: 1, text: '-12', kind: 'damage' });
    w.controller.show({ targetId: 1, text: '-3', kind: 'ap' });
    // The second number joins the loop the first one started; two requests here would mean each
    // text runs its own.
    expect(w.frames).toHaveLength(1);
    const [first, second] = anchors(w.host);
    // Two transforms share the work: the anchor carries the fighter's screen place, equal for both
    // numbers, and the glyph inside carries its own offset, which keeps the two from covering each
    // other.
    expect(first!.style.transform).toBe(second!.style.transform);
    expect(second!.querySelector<HTMLElement>('.plenk-floating-glyph')!.style.transform).not.toBe(first!.querySelector<HTMLElement>('.plenk-floating-glyph')!.style.transform);
    w.actors.get(1)!.x = 140;
    w.runFrame();
    // The new x of 140 is taken over, and y stays 200 - 80 = 120.
    expect(anchors(w.host).map((a) => a.style.transform)).toEqual(['translate3d(140px, 120px, 0)', 'translate3d(140px, 120px, 0)']);
    // The frame has already placed both anchors and the actor has not moved since, so a further
    // pass finds nothing to move.
    expect(w.controller.moveAnchors()).toBe(0);
    w.endAll();
    expect(anchors(w.host)).toHaveLength(0);
    // One frame was still queued when the texts ended. Running it must not request another, which
    // is how the loop stops once no text is left.
    w.runFrame();
    expect(w.frames).toHaveLength(0);
  });

  it('fades the damage numbers of the total\'s target only', () => {
    const w = world();
    // The order matters: the total comes last, because it fades numbers that are already on
    // screen. The label on fighter 1 and the damage on fighter 2 are the two near misses that must
    // stay visible.
    w.controller.show({ targetId: 1, text: '-12', kind: 'damage' });
    w.controller.show({ targetId: 1, text: 'Rage', kind: 'plenkpassive', plenkLabel: true });
    w.controller.show({ targetId: 2, text: '-7', kind: 'damage' });
    w.controller.show({ targetId: 1, text: '30', kind: 'total' });
    // The fade is set on the element around the glyph, not on the glyph itself, hence the step to
    // the parent. An empty string means no opacity was ever written inline.
    const opacityOf = (target: number, kind: string) => w.host.querySelector<HTMLElement>(`[data-target-id="${target}"] [data-kind=${kind}]`)!.parentElement!.style.opacity;
    expect([opacityOf(1, 'damage'), opacityOf(1, 'plenkpassive'), opacityOf(2, 'damage')]).toEqual(['0', '', '']);
    // A total arrives as a bare amount and gets its minus sign when drawn: '30' becomes '-30'.
    expect(w.host.querySelector('[data-kind=total]')!.textContent).toBe('-30');
  });

  it('draws no total while totals are switched off', () => {
    const w = world();
    w.controller.totalsOff = true;
    w.controller.show({ targetId: 1, text: '30', kind: 'total' });
    expect(anchors(w.host)).toHaveLength(0);
  });

  it('clears every text at once', () => {
    const w = world();
    w.controller.show({ targetId: 1, text: '-12', kind: 'damage' });
    w.controller.show({ targetId: 2, text: '+5', kind: 'heal' });
    // No timer or frame is run here, so the texts go by the call itself and not by reaching their
    // end.
    w.controller.clear();
    expect(anchors(w.host)).toHaveLength(0);
  });
});

describe('total sizes and icons', () => {
  const base = FLOATING_TUNING.baseNumberSize;
  // The size grows with the square root of a share between the smallest and largest factor.
  // Without a usable maximum life (0 or null) the share is taken as 0.5, whatever the amount. With
  // a maximum of 100, an amount of 25 already reaches the largest factor, and 90 gives the same
  // size because the share is capped.
  it.each([
    ['a maximum life of 0 gives the middle size', 50, 0, Math.round(base * (FLOATING_TUNING.totalSmallestFactor + (FLOATING_TUNING.totalLargestFactor - FLOATING_TUNING.totalSmallestFactor) * Math.sqrt(0.5)))],
    ['an unknown maximum gives the middle size too', 50, null, Math.round(base * (FLOATING_TUNING.totalSmallestFactor + (FLOATING_TUNING.totalLargestFactor - FLOATING_TUNING.totalSmallestFactor) * Math.sqrt(0.5)))],
    ['the full-size share of the life gives the largest size', 25, 100, Math.round(base * FLOATING_TUNING.totalLargestFactor)],
    ['more than that stays at the largest', 90, 100, Math.round(base * FLOATING_TUNING.totalLargestFactor)],
  ])('%s', (_, amount, maxLife, size) => expect(totalFontSize(amount, maxLife, 1)).toBe(size));

  // Every row passes tier 2. The special flag wins over the tier, and withoutIcon removes the
  // picture. Damage pictures do not depend on the loaded set, while heal and shield icons appear
  // only once their name is in it. Movement points have no icon even with both others loaded.
  it.each([
    ['special', 'damage', { special: true }, new Set<string>(), { icon: 'special', tint: '#FFD9D0' }],
    ['damage of tier 2', 'damage', {}, new Set<string>(), { icon: 'damage-tier-2', tint: null }],
    ['damage without icon', 'damage', { withoutIcon: true }, new Set<string>(), null],
    ['heal, loaded', 'heal', {}, new Set(['heal']), { icon: 'heal', tint: '#C8FF9A' }],
    ['heal, not loaded', 'heal', {}, new Set<string>(), null],
    ['shield, loaded', 'shield', {}, new Set(['shield']), { icon: 'shield', tint: '#E3CCFF' }],
    ['movement points', 'mp', {}, new Set(['heal', 'shield']), null],
  ])('%s', (_, kind, flags, loaded, icon) => expect(floatingIconOf(kind, 2, flags, loaded)).toEqual(icon));

  // A known label kind is kept; an unknown or absent one falls back to the passive style.
  it.each([['plenkcurse', 'plenkcurse'], ['nope', 'plenkpassive'], [undefined, 'plenkpassive']])('label kind %s draws as %s', (kind, drawn) => expect(labelKindOf(kind)).toBe(drawn));
});

describe('FloatingTextLayer and the fight announcements', () => {
  it('draws the played hits over their fighters, a total for a target a story struck twice, and clears when the fight ends', () => {
    const bus = new MessageBus({ assetBaseUrl: 'x' }, {});
    const store = new FightStore();
    store.patch({ phase: 'battle' });
    // Ids are compared strictly as numbers, so the blow sent below with targetId 1n finds its
    // actor only if the id was converted on the way.
    const scene = { messageBus: bus, actorManager: { getActor: (id: number) => (id === 1 || id === 2 ? { x: 10 * id, y: 20 } : null) } };
    const off = installFightFloatingTexts(bus);
    // The run plays through the page's sequence player, which sums the stories' blows.
    const sequences = installFightSequencePlayer(bus, { clock: { useFrame: () => false, frame: () => 0, cancelFrame: () => undefined, delay: () => 0, cancelDelay: () => undefined }, logger: { error: () => undefined } });
    const view = render(h(FloatingTextLayer, { iso: scene, fightStore: store }));
    const m = (name: string, fields: Record<string, unknown> = {}) => ({ _messageType: name, ...fields });
    act(() => {
      [
        m('SequenceStartMessage'),
        m('GameActionFightSpellCastMessage', { sourceId: 2, targetId: 1, destinationCellId: 100, spellId: 1, spellLevel: 1 }),
        m('GameActionFightLifePointsLostMessage', { targetId: 1n, loss: 12, elementId: 1 }),
        m('GameActionFightLifePointsLostMessage', { targetId: 1, loss: 8, elementId: 2 }),
        m('GameActionFightLifePointsGainMessage', { targetId: 1, delta: 5 }),
        m('GameActionFightPointsVariationMessage', { targetId: 1, actionId: 102, delta: -3 }),
        m('GameActionFightPointsVariationMessage', { targetId: 1, actionId: 9999, delta: -3 }),
        // A trap set off inside the cast tells its own story: its two blows on fighter 2 make their own total.
        m('GameActionFightTriggerGlyphTrapMessage', { sourceId: 2, triggeringCharacterId: 2, markId: 1 }),
        m('GameActionFightLifePointsLostMessage', { targetId: 2, loss: 4, elementId: 0 }),
        m('GameActionFightLifePointsLostMessage', { targetId: 2, loss: 6, elementId: 0 }),
        m('GameActionFightLifePointsLostMessage', { targetId: 1, loss: 1, elementId: 0 }),
        m('SequenceEndMessage'),
      ].forEach((message) => bus.receive(message));
    });
    const layer = view.container.querySelector('[data-name=ctr_floatingTexts]')!;
    // The cast's blows on fighter 1 give 12 + 8 = 20; the heal and the lost points do not count.
    // That total appears before the trap's numbers. Inside the trap's story fighter 2 takes 4 + 6
    // = 10 and gets a total, while the single blow of 1 on fighter 1 gets none. The variation with
    // action 9999 draws nothing. Each total brings a second glyph, its tag.
    expect([...layer.querySelectorAll('.plenk-floating-glyph')].map((g) => [(g as HTMLElement).dataset.kind, g.textContent])).toEqual([
      ['damage', '-12'], ['damage', '-8'], ['heal', '+5'], ['ap', '-3'], ['total', '-20'], ['tag', 'total'],
      ['damage', '-4'], ['damage', '-6'], ['damage', '-1'], ['total', '-10'], ['tag', 'total'],
    ]);
    // Leaving the battle phase in the store is enough to empty the layer, which stays mounted.
    act(() => store.patch({ phase: 'none' }));
    expect(layer.querySelectorAll('.plenk-floating-anchor')).toHaveLength(0);
    view.unmount();
    sequences.dispose();
    off();
  });
});

describe('the icons of the numbers', () => {
  it('come from the warm-up: a heal number carries its tinted icon, a damage number the picture of its tier', async () => {
    const bus = new MessageBus({ assetBaseUrl: 'x' }, {});
    const store = new FightStore();
    store.patch({ phase: 'battle' });
    const scene = { messageBus: bus, actorManager: { getActor: (id: number) => (id === 1 ? { x: 10, y: 20 } : null) } };
    const off = installFightFloatingTexts(bus);
    const sequences = installFightSequencePlayer(bus, { clock: { useFrame: () => false, frame: () => 0, cancelFrame: () => undefined, delay: () => 0, cancelDelay: () => undefined }, logger: { error: () => undefined } });
    const view = render(h(FloatingTextLayer, { iso: scene, fightStore: store }));
    // The warm-up is awaited before any blow is sent, because a heal whose icon is not yet loaded
    // is drawn without one.
    await act(async () => {
      await warmUpFloatingText();
    });
    const m = (name: string, fields: Record<string, unknown> = {}) => ({ _messageType: name, ...fields });
    act(() => {
      [m('SequenceStartMessage'), m('GameActionFightLifePointsGainMessage', { targetId: 1, delta: 5 }), m('GameActionFightLifePointsLostMessage', { targetId: 1, loss: 12, elementId: 1 }), m('SequenceEndMessage')].forEach((message) => bus.receive(message));
    });
    const icon = (kind: string) => view.container.querySelector<HTMLElement>(`.plenk-floating-glyph[data-kind=${kind}] .plenk-floating-icon`);
    const heal = icon('heal')!;
    expect(heal.dataset.icon).toBe('heal');
    // A DOM may give the colour back as hex or as rgb, so both spellings are accepted: c8, ff and
    // 9a are 200, 255 and 154.
    expect(heal.style.backgroundColor.replace(/\s/g, '')).toMatch(/#c8ff9a|rgb\(200,255,154\)/i);
    expect(heal.getAttribute('style')).toContain('data:image/svg+xml');
    const damage = icon('damage')!;
    expect(damage.dataset.icon).toBe('damage-tier-1');
    // Falls back to the raw style attribute where the DOM gives nothing for the background
    // shorthand.
    expect(damage.style.background || damage.getAttribute('style')).toContain('data:image/svg+xml');
    view.unmount();
    sequences.dispose();
    off();
  });
});

describe('the blows of a big boss', () => {
  // The real life values are kept outside the store and the bus, so they would carry over into a
  // later test.
  afterEach(resetBigLife);
  it('show the real loss the mod tells before each blow, and their total is weighed against the real maximum life', () => {
    const bus = new MessageBus({ assetBaseUrl: 'x' }, {});
    const store = new FightStore();
    store.patch({ phase: 'battle', fightId: 4 });
    // The world counts the boss's life in units of a million.
    store.upsertFighter({ contextualId: 1, alive: true, cellId: 100, stats: { lifePoints: 98, maxLifePoints: 100 } } as never);
    // The fight id has to match the store's, here 4. With a scale of 1,000,000 the store's maximum
    // of 100 stands for a real 100,000,000.
    applyBigLifeUpdate({ kind: 'bigLife', fightId: 4, op: 'life', fighterId: 1, scale: 1_000_000, delta: 0, life: 100_000_000, max: 100_000_000 });
    const scene = { messageBus: bus, actorManager: { getActor: (id: number) => (id === 1 ? { x: 10, y: 20 } : null) } };
    const off = installFightFloatingTexts(bus);
    const sequences = installFightSequencePlayer(bus, { clock: { useFrame: () => false, frame: () => 0, cancelFrame: () => undefined, delay: () => 0, cancelDelay: () => undefined }, logger: { error: () => undefined } });
    const view = render(h(FloatingTextLayer, { iso: scene, fightStore: store }));
    const m = (name: string, fields: Record<string, unknown> = {}) => ({ _messageType: name, ...fields });
    // Wraps a loss the way it arrives in play, as an encoded mod payload on the same bus. It has
    // to come directly before the blow it describes.
    const real = (delta: number) => m('ModMessage', { modId: 'plenk', opcode: PAYLOAD_OPCODES.get('bigLife'), payload: jsonBytes({ kind: 'bigLife', fightId: 4, op: 'life', fighterId: 1, scale: 1_000_000, delta, life: 1, max: 100_000_000 }) });
    act(() => {
      [
        m('SequenceStartMessage'),
        m('GameActionFightSpellCastMessage', { sourceId: 2, targetId: 1, destinationCellId: 100, spellId: 1, spellLevel: 1 }),
        real(-1_200_000),
        m('GameActionFightLifePointsLostMessage', { targetId: 1, loss: 1, elementId: 1 }),
        real(-800_000),
        m('GameActionFightLifePointsLostMessage', { targetId: 1, loss: 1, elementId: 1 }),
        m('SequenceEndMessage'),
      ].forEach((message) => bus.receive(message));
    });
    const glyphs = [...view.container.querySelectorAll<HTMLElement>('[data-name=ctr_floatingTexts] .plenk-floating-glyph')];
    const total = glyphs.find((g) => g.dataset.kind === 'total')!;
    // Both blows say loss 1 in the world's units, yet the texts show the two real amounts.
    // Stripping all but digits keeps the check free of the sign and of digit grouping.
    expect(glyphs.filter((g) => g.dataset.kind === 'damage').map((g) => g.textContent!.replace(/\D/g, ''))).toEqual(['1200000', '800000']);
    expect(total.textContent!.replace(/\D/g, '')).toBe('2000000');
    // 2,000,000 is 2% of the real maximum. Weighed against the store's 100 it would hit the cap
    // and be drawn at the largest size.
    expect(total.style.fontSize).toBe(`${totalFontSize(2_000_000, 100_000_000, 1)}px`);
    view.unmount();
    sequences.dispose();
    off();
  });
});

describe('PaddockValueQueue', () => {
  const setup = () => {
    const points = new Map<number, { x: number; y: number }>([[1, { x: 0, y: 0 }]]);
    // A value lives 1000 and frees its mount for the next one at half of that, so the release
    // point lies 500 after its start.
    return { points, queue: new PaddockValueQueue((id) => points.get(id), 1000, 0.5) };
  };

  it('refuses a value for a mount without an anchor', () => {
    const { queue } = setup();
    expect(queue.add({ rideId: 9 }, 0)).toBe(false);
    // The value is not kept waiting for an anchor to appear; it is gone.
    expect(queue.size).toBe(0);
  });

  it('holds a value while the mount\'s last one is young and starts it once that passed the release point', () => {
    const { queue } = setup();
    queue.add({ rideId: 1, value: 'a' }, 0);
    queue.add({ rideId: 1, value: 'b' }, 100);
    // At 200 the first value is younger than 500, so 'b' waits. At 600 it has passed the release
    // point but not its end, so both run side by side.
    queue.step(200);
    expect(queue.live.map((v) => v.value)).toEqual(['a']);
    queue.step(600);
    expect(queue.live.map((v) => [v.value, v.id])).toEqual([['a', 1], ['b', 2]]);
  });

  it('starts a value at once when the last one already passed its release point', () => {
    const { queue } = setup();
    queue.add({ rideId: 1, value: 'a' }, 0);
    queue.step(600);
    // The last value is 650 old here, so add itself starts the new one and no further step is
    // needed.
    queue.add({ rideId: 1, value: 'b' }, 650);
    expect(queue.live.map((v) => v.value)).toEqual(['a', 'b']);
  });

  it('drops the running value and everything waiting when the mount\'s anchor goes', () => {
    const { queue, points } = setup();
    queue.add({ rideId: 1, value: 'a' }, 0);
    queue.add({ rideId: 1, value: 'b' }, 10);
    points.delete(1);
    // At 700 the first value would still be running, so it is the missing anchor that removes it,
    // together with the waiting 'b'.
    queue.step(700);
    expect(queue.size).toBe(0);
    points.set(1, { x: 5, y: 5 });
    queue.add({ rideId: 1, value: 'c' }, 800);
    // With the anchor back, 'c' starts alone at the new place: the dropped 'b' does not return.
    expect(queue.live.map((v) => [v.value, v.x])).toEqual([['c', 5]]);
  });
});
