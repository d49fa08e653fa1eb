// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { ModSceneContext } from '@plenk/pages';
import {
  CLEAR_BELOW_MARGIN,
  DreamPactsHud,
  PACT_ROW_HEIGHT,
  RELIC_LEAVING_MS,
  RelicOfferHost,
  RelicTooltip,
  dreamFeatures,
  placeAboveAnchor,
  readDreamPactOffer,
  readRelicOffer,
  watchRelicOffers,
  relicHostRecord,
  relicCards,
  relicView,
  useClearBelow,
  type HudPanelProps,
  type RelicPanelProps,
} from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

const undo: (() => void)[] = [];
afterEach(() => {
  // Components are unmounted first, while the host and the installed features they may still use
  // are in place.
  cleanup();
  for (const u of undo.splice(0).reverse()) u();
  // The relic view is shared by the whole module, so an offer left in it would show up in the next
  // test that mounts the host.
  relicView.merge({ offer: null, revision: 0, hidden: false });
  vi.useRealTimers();
});

/**
 * Map 77 matches the map of the dream payload below. A test leaves the dream map by giving the
 * scene another id.
 */
const scene = { iso: { currentMapId: 77 }, fightStore: null };
const onDreamMap = (host: ReturnType<typeof fakeHost>) => host.store.applyPayload('dream', { kind: 'dream', data: { runId: 5, mapId: 77 } });

describe('reading a pact offer', () => {
  // Entry ids must be positive, so 0 and -2 are dropped, and a missing node becomes -1. Leadership
  // needs the number 1: the value true does not count. An entry is takeable with ok 1 and not when
  // ok is absent.
  it.each([
    ['another type', { t: 'active' }, null],
    ['entries with i 0', { t: 'offer', n: 3, o: [{ i: 0, n: 'x' }, { i: -2 }] }, { node: 3, offers: [] }],
    ['no node', { t: 'offer' }, { node: -1, kind: 'pact', name: '', line: '', leader: false, leaderName: '', offers: [] }],
    ['a curse led by a named leader', { t: 'offer', n: 4, k: 'curse', nm: 'Hex', ln: 'Choose', lead: 1, hn: 'Ana' }, { kind: 'curse', name: 'Hex', line: 'Choose', leader: true, leaderName: 'Ana' }],
    ['a leader name that is no text', { t: 'offer', hn: 12, lead: true }, { leader: false, leaderName: '' }],
    ['a takeable entry', { t: 'offer', o: [{ i: 7, n: 'Blood', co: '-10 hp', g: '+5%', r: 3, ok: 1 }, { i: 8 }] }, { offers: [{ id: 7, name: 'Blood', cost: '-10 hp', gain: '+5%', rooms: 3, takeable: true }, { id: 8, name: '', takeable: false }] }],
  ])('with %s', (_name, data, expected) => {
    const offer = readDreamPactOffer(data);
    if (expected === null) expect(offer).toBeNull();
    else expect(offer).toMatchObject(expected);
  });
});

// The box is centred over its anchor with a gap of 8, lifted over obstacles it would cover, and
// kept 4 pixels inside the screen. Near the right edge the centred left is 950 + 20 - 100 = 870,
// which is held back to 1000 - 200 - 4 = 796.
describe('placing a box above an anchor', () => {
  const screen = { width: 1000, height: 800 };
  // In the stacked cases the box starts at 500 - 100 - 8 = 392, and the first obstacle lifts it to
  // 320 - 8 - 100 = 212. There it meets the second one, so one pass over a single obstacle is not
  // enough: a top of 200 gives 92, while a top of 60 gives -48, which is held at 4. The obstacle
  // of no height lies inside the box's span and is still ignored.
  it.each([
    ['no anchor: the screen bottom middle', { width: 200, height: 100 }, null, [], { left: 400, top: 692 }],
    ['a box wider than the screen less 8', { width: 995, height: 100 }, { left: 0, top: 500, width: 100, height: 20 }, [], { left: 4, top: 392 }],
    ['a box near the right edge', { width: 200, height: 50 }, { left: 950, top: 500, width: 40, height: 20 }, [], { left: 796, top: 442 }],
    ['two stacked obstacles', { width: 200, height: 100 }, { left: 400, top: 500, width: 200, height: 20 }, [{ left: 350, top: 320, width: 300, height: 80 }, { left: 350, top: 60, width: 300, height: 260 }], { left: 400, top: 4 }],
    ['two stacked obstacles with room above', { width: 200, height: 100 }, { left: 400, top: 500, width: 200, height: 20 }, [{ left: 350, top: 320, width: 300, height: 80 }, { left: 350, top: 200, width: 300, height: 120 }], { left: 400, top: 92 }],
    ['an obstacle of no height', { width: 200, height: 100 }, { left: 400, top: 500, width: 200, height: 20 }, [{ left: 350, top: 400, width: 300, height: 0 }], { left: 400, top: 392 }],
    ['one obstacle', { width: 200, height: 100 }, { left: 400, top: 500, width: 200, height: 20 }, [{ left: 350, top: 380, width: 300, height: 40 }], { left: 400, top: 272 }],
  ])('%s', (_name, size, anchor, obstacles, expected) => {
    expect(placeAboveAnchor(size, anchor, obstacles, 8, screen)).toEqual(expected);
  });
});

describe('the pacts HUD', () => {
  it('is 56 pixels plus one row height per pact, curses first, only on the dream map', () => {
    const panels: HudPanelProps[] = [];
    const host = fakeHost({ fields: { HudPanel: (props: HudPanelProps) => (panels.push(props), <section>{props.children}</section>) } });
    // The undo list runs backwards, so the features are uninstalled before the host is restored.
    undo.push(host.restore, dreamFeatures.install(host.store));
    onDreamMap(host);
    // The payload is applied before the first render, so the HUD has to read what the store
    // already holds. Names come both as plain text and as a record by language, and the curse is
    // deliberately not first.
    act(() =>
      host.store.applyPayload('dreamFeature', {
        data: { f: 'pacts', t: 'active', a: [{ id: 3, k: 'pact', n: { en: 'Swift' }, co: { en: '-1 AP' }, g: { en: '+1 MP' }, r: 2 }, { id: 1, k: 'curse', n: 'Gloom', fl: 1 }, { id: 2, k: 'pact', n: 'Bold' }] },
      }),
    );
    const view = render(
      <ModSceneContext.Provider value={scene}>
        <DreamPactsHud />
      </ModSceneContext.Provider>,
    );
    // Three pacts give 56 plus three row heights. The last recorded props are used because the
    // panel may render more than once.
    expect(panels.at(-1)).toMatchObject({ id: 'PlenkDreamPactsHud', controlledHeight: 56 + 3 * PACT_ROW_HEIGHT, defaultWidth: 340, heightAnchor: 'top', resizableCorner: false, defaultLayoutRatio: { x: 0.005, y: 0.52 } });
    const rows = [...document.querySelectorAll('.plenk-dream-pacts li')];
    // Swift comes first in the payload and last on screen. The remaining time depends on the field
    // present: fl counts fights, r counts rooms, and a pact with neither lasts until the end.
    expect(rows.map((r) => [r.className, r.textContent])).toEqual([
      ['is-curse', '☾Gloom1 fight(s)'],
      ['', '✦BoldUntil the end'],
      ['', '✦Swift2 room(s)'],
    ]);
    expect(rows[2]!.getAttribute('title')).toBe('-1 AP\n+1 MP');
    // The stored pacts and the run stay as they were, and only the scene's map id differs from the
    // run's 77. That alone must take the HUD away.
    view.rerender(
      <ModSceneContext.Provider value={{ ...scene, iso: { currentMapId: 78 } }}>
        <DreamPactsHud />
      </ModSceneContext.Provider>,
    );
    expect(document.querySelector('.plenk-dream-pacts')).toBeNull();
  });
});

describe('the relic offer host', () => {
  const offer = (id: number) => ({ id, cards: [{ id: id * 10, name: `Relic ${id}` }] });
  // Holds the props of the latest render, so a test can postpone or pick without any buttons in
  // the panel. It must be read after the render that it belongs to.
  let actions: Pick<RelicPanelProps, 'postpone' | 'pick'> | null = null;
  function Panel(props: RelicPanelProps) {
    actions = props;
    return <div className={`panel${props.leaving ? ' is-leaving' : ''}`} data-offer={props.offer.id} />;
  }
  const shown = () => document.querySelector('.panel')?.getAttribute('data-offer') ?? null;
  const mount = () => {
    const host = fakeHost();
    undo.push(host.restore);
    onDreamMap(host);
    render(
      <ModSceneContext.Provider value={scene}>
        <RelicOfferHost Panel={Panel} />
      </ModSceneContext.Provider>,
    );
  };

  it('hides a postponed offer until a different one comes, and reports the cards', () => {
    mount();
    act(() => relicView.merge({ offer: offer(1), revision: 1 }));
    expect([shown(), relicCards.get().up]).toEqual(['1', true]);
    act(() => actions!.postpone());
    expect([shown(), relicCards.get().up]).toEqual([null, false]);
    // The same offer comes again with a higher revision and stays hidden. Postponing therefore
    // goes by the offer's id, not by its revision.
    act(() => relicView.merge({ offer: offer(1), revision: 2 }));
    expect(shown()).toBeNull();
    act(() => relicView.merge({ offer: offer(2), revision: 3 }));
    expect(shown()).toBe('2');
  });

  it('keeps a picked offer on screen as leaving for the leaving time', () => {
    vi.useFakeTimers();
    mount();
    act(() => relicView.merge({ offer: offer(1), revision: 1 }));
    act(() => actions!.pick(10));
    // Offer 2 is already in the view while offer 1 is still leaving. The host must go on drawing
    // the picked one instead of switching at once.
    act(() => relicView.merge({ offer: offer(2), revision: 2 }));
    expect([shown(), document.querySelector('.panel')!.className]).toEqual(['1', 'panel is-leaving']);
    act(() => vi.advanceTimersByTime(RELIC_LEAVING_MS));
    expect(shown()).toBe('2');
  });

  it('drops a leaving offer on time even when the next one comes while it leaves', () => {
    vi.useFakeTimers();
    mount();
    act(() => relicView.merge({ offer: offer(1), revision: 1 }));
    act(() => actions!.pick(10));
    // The pick's answer empties the offer, and the next offer follows before the leaving time ends.
    act(() => relicView.merge({ offer: null, revision: 2 }));
    // A third of the leaving time passes before the next offer, so the view changes twice while
    // the leave timer is running. Neither change may cancel that timer for good, or offer 1 would
    // never go.
    act(() => vi.advanceTimersByTime(RELIC_LEAVING_MS / 3));
    act(() => relicView.merge({ offer: offer(2), revision: 3 }));
    expect(shown()).toBe('1');
    // Four thirds of the leaving time have now passed since the pick. Offer 2 must be up as an
    // ordinary panel, without the leaving class of offer 1.
    act(() => vi.advanceTimersByTime(RELIC_LEAVING_MS));
    expect([shown(), document.querySelector('.panel')!.className]).toEqual(['2', 'panel']);
  });

  it('shows nothing off the dream map or while hidden, and lowers the flag when it goes', () => {
    mount();
    act(() => relicView.merge({ offer: offer(1), revision: 1, hidden: true }));
    expect(shown()).toBeNull();
    // The merge names only the hidden field, so the offer set before it is still there and
    // appears.
    act(() => relicView.merge({ hidden: false }));
    expect(relicCards.get().up).toBe(true);
    // Unmounts the host by hand to check the flag afterwards. An offer is still in the view at
    // this point, so the flag has to fall because of the unmount alone.
    cleanup();
    expect(relicCards.get().up).toBe(false);
  });
});

describe('the relic payloads', () => {
  // Cards without a positive id are skipped, and an offer with none left is no offer. The second
  // card 1 is ignored, so the first keeps its name and rarity; cards 2 to 5 fill the five places
  // and card 6 is cut. A missing rarity becomes 1.
  it.each([
    ['another word', { f: 'pacts', o: 3, c: [{ i: 1 }] }, null],
    ['no offer id', { f: 'relics', o: 0, c: [{ i: 1 }] }, null],
    ['no usable card', { f: 'relics', o: 3, c: [{ i: 0 }, 'x'] }, null],
    ['cards once each, a lent one, at most five', { f: 'relics', o: 3, h: 9, c: [{ i: 1, n: { en: 'Owl' }, r: 3 }, { i: 1 }, { i: 2, l: 1 }, { i: 3 }, { i: 4 }, { i: 5 }, { i: 6 }] }, { id: 3, hostId: 9, cards: [{ id: 1, name: { en: 'Owl' }, rarity: 3, lent: false }, { id: 2, rarity: 1, lent: true }, { id: 3 }, { id: 4 }, { id: 5 }] }],
  ])('%s', (_name, data, expected) => {
    const offer = readRelicOffer(data);
    if (expected === null) expect(offer).toBeNull();
    else expect(offer).toMatchObject(expected);
    if (expected) expect(offer!.cards).toHaveLength(expected.cards.length);
  });

  it('feed the relic view and its host record, and a reset of the run empties them', () => {
    const host = fakeHost();
    // The features must be installed on the store for the payloads to reach the watcher. The
    // teardown goes the other way, with the watcher first.
    undo.push(host.restore, dreamFeatures.install(host.store), watchRelicOffers(dreamFeatures));
    host.store.applyPayload('dreamFeature', { kind: 'dreamFeature', data: { f: 'relics', o: 4, h: 12, hn: 'Ana', c: [{ i: 7 }] } });
    expect([relicView.get().offer?.id, relicHostRecord.get()]).toEqual([4, { hostId: 12, hostName: 'Ana' }]);
    const revision = relicView.get().revision;
    // An offer id of 0 is not a readable offer, yet it is not ignored: it empties the view and
    // raises the revision by one.
    host.store.applyPayload('dreamFeature', { kind: 'dreamFeature', data: { f: 'relics', o: 0 } });
    expect([relicView.get().offer, relicView.get().revision]).toEqual([null, revision + 1]);
    host.store.applyPayload('dreamFeature', { kind: 'dreamFeature', data: { f: 'relics', o: 5, c: [{ i: 8 }] } });
    // Offer 5 is in the view when the reset comes, so this shows that the reset clears it without
    // a relic payload of its own.
    host.store.applyPayload('dreamFeature', { kind: 'dreamFeature', data: { f: 'reset' } });
    expect([relicView.get().offer, relicHostRecord.get().hostId]).toEqual([null, 0]);
  });
});

describe('the relic tooltip', () => {
  // Works out right and bottom from the position and size, so the edges used for the overlap agree
  // with the rest of the rectangle.
  const rect = (left: number, top: number, width: number, height: number) => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect;
  it('stands over its card, above the pacts HUD it would cover, and stops following when it goes', () => {
    vi.useFakeTimers();
    const host = fakeHost();
    undo.push(host.restore);
    const card = document.createElement('button');
    card.getBoundingClientRect = () => rect(400, 700, 100, 140);
    const pacts = document.createElement('div');
    // The tooltip gets its card as the anchor but is not passed this element, so it has to find
    // the HUD in the document.
    pacts.dataset.name = 'PlenkDreamPactsHud';
    pacts.getBoundingClientRect = () => rect(300, 560, 340, 120);
    document.body.append(card, pacts);
    undo.push(() => card.remove(), () => pacts.remove());
    // Gives the tooltip a size of 200 by 80, since the test environment does no layout. The card
    // and the HUD carry their own getBoundingClientRect, which comes before the one on the
    // prototype, so they keep their rectangles.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('plenk-relic-tip') ? rect(0, 0, 200, 80) : rect(0, 0, 0, 0);
    });
    undo.push(() => spy.mockRestore());
    card.getBoundingClientRect = () => rect(400, 700, 100, 140);
    pacts.getBoundingClientRect = () => rect(300, 560, 340, 120);
    // Over the card alone the top would be 700 - 8 - 80 = 612. The tooltip would then reach from
    // 612 to 692 and cross the HUD, which spans 560 to 680.
    const { unmount } = render(<RelicTooltip card={{ id: 1, name: 'Owl', rarity: 2 }} left={0} bottom={0} anchor={card} />);
    const tip = document.querySelector('.plenk-relic-tip') as HTMLElement;
    // Centred on the card (450 - 100), then lifted above the pacts HUD's top (560 - 8 - 80).
    expect([tip.style.left, tip.style.top]).toEqual(['350px', '472px']);
    unmount();
    // Following the card needs scheduled callbacks. One still waiting after the unmount would go
    // on measuring for a tooltip that no longer exists.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('clearing an obstacle below', () => {
  // Puts the hook's result in an attribute, where the test can read it from outside the component.
  function Probe({ active, obstacle }: { active: boolean; obstacle: Element }) {
    const ref = useRef<HTMLDivElement | null>(null);
    const offset = useClearBelow(ref, { active, obstacle: () => obstacle });
    return <div ref={ref} data-offset={offset} />;
  }
  const box = (el: Element, r: { left: number; top: number; width: number; height: number }) => {
    el.getBoundingClientRect = () => ({ ...r, right: r.left + r.width, bottom: r.top + r.height, x: r.left, y: r.top, toJSON: () => r }) as DOMRect;
  };

  // The offset runs from the element's top at 20 to the obstacle's bottom at 110.5, which is 90.5,
  // rounded up to 91 before the margin is added. The element spans 10 to 110 across, so an
  // obstacle that starts at 300 does not touch it.
  it.each([
    ['an overlapping obstacle', { left: 0, top: 50, width: 200, height: 60.5 }, true, Math.ceil(110.5 - 20) + CLEAR_BELOW_MARGIN],
    ['an obstacle beside it', { left: 300, top: 50, width: 200, height: 60 }, true, 0],
    ['an inactive element', { left: 0, top: 50, width: 200, height: 60 }, false, 0],
  ])('with %s', (_name, rect, active, expected) => {
    vi.useFakeTimers();
    const obstacle = document.createElement('div');
    box(obstacle, rect);
    const view = render(<Probe active={active} obstacle={obstacle} />);
    const probe = view.container.querySelector('[data-offset]')!;
    // The element exists only after the render, so its box is set too late for a measurement made
    // while mounting. The hook has to measure again within the 150 ms that follow.
    box(probe, { left: 10, top: 20, width: 100, height: 40 });
    act(() => vi.advanceTimersByTime(150));
    expect(Number(probe.getAttribute('data-offset'))).toBe(expected);
  });
});
