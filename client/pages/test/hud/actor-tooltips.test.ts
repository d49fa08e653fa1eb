// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h, type ReactNode } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useCloseRequest } from '../../src/kit/index.js';
import { NAME_PLATE_GLIDE_MS, namePlatesOf, placePlates, samePlateList, type PlateGlides } from '../../src/hud/index.js';
import { ACTIVATE_MAP_ACTOR_PRIMARY, ActorTooltipInteraction, ActorTooltipsLayer, onUi, LABEL_MARGIN, LABEL_ROW_GAP, TooltipCluster, TooltipErrorBoundary, buildActorTooltips, layoutClusterRow, packTooltipLabels, placeTooltipLabels, tooltipCandidateRects, type ActorTooltip, type ActorTooltipSources, type LabelRect } from '../../src/hud-kit/index.js';

// The tests below search the whole document by class or label, so a tree left mounted by one test
// could be matched in the next. Restoring mocks also gives back the real console.error that the
// error boundary test silences.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const bounds: LabelRect = { left: 0, top: 0, width: 800, height: 600 };
/**
 * Here x is the label's horizontal centre: a label 100 wide at x 400 wants its left edge at 350.
 * With no avoidRect the label has no actor box to keep clear of. The content repeats the id, which
 * keeps the two easy to match.
 */
const tip = (id: string, x: number, y: number, width = 100, height = 20, avoidRect: LabelRect | null = null): ActorTooltip => ({ id, x, y, width, height, content: id, targetActorId: 0, avoidRect, avoidOverlap: true });
/**
 * The comparisons are strict, so two rectangles that merely share an edge do not count as
 * overlapping.
 */
const overlaps = (a: LabelRect, b: LabelRect) => a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

describe('label packing', () => {
  // All three want left 350. The packer writes into the result map instead of returning places,
  // and the lefts are sorted before comparing because which label takes which slot is not part of
  // the rule.
  it('lays three labels that want one spot side by side, centred on their mean', () => {
    const result = new Map<string, { left: number; top: number }>();
    packTooltipLabels([tip('a', 400, 300), tip('b', 400, 300), tip('c', 400, 300)], bounds, result);
    const lefts = ['a', 'b', 'c'].map((id) => result.get(id)!.left).sort((x, y) => x - y);
    expect(lefts[1]! - lefts[0]!).toBe(100 + LABEL_ROW_GAP);
    expect(lefts[2]! - lefts[1]!).toBe(100 + LABEL_ROW_GAP);
    // The group's middle stands where each label wanted to start.
    expect((lefts[0]! + lefts[2]! + 100) / 2).toBeCloseTo(350 + 50, 5);
    // A single distinct top means the labels were spread along one row and none was stacked above
    // another.
    expect(new Set(['a', 'b', 'c'].map((id) => result.get(id)!.top)).size).toBe(1);
  });

  // Centred on x 10 a label would start at -40, and centred on 790 it would end at 840, so both
  // groups start out beyond the 0 to 800 bounds. The whole row has to shift, since its outermost
  // labels are the ones measured.
  it.each([
    ['left', 10],
    ['right', 790],
  ])('pulls a group at the %s edge back inside the margin', (_, x) => {
    const result = new Map<string, { left: number; top: number }>();
    packTooltipLabels([tip('a', x, 300), tip('b', x, 300), tip('c', x, 300)], bounds, result);
    const lefts = [...result.values()].map((p) => p.left);
    expect(Math.min(...lefts)).toBeGreaterThanOrEqual(LABEL_MARGIN);
    expect(Math.max(...lefts) + 100).toBeLessThanOrEqual(800 - LABEL_MARGIN);
  });

  // The usual place above the actor is top 274 (300 - 20 - 6), which spans 274 to 294 and cuts
  // into the other label's 250 to 290. The label must therefore move, and the test leaves open
  // where to, as long as it clears both rectangles.
  it('keeps a label off the actors and off the labels placed before it', () => {
    const box = { left: 380, top: 300, width: 40, height: 80 };
    const other = { left: 330, top: 250, width: 140, height: 40 };
    const result = new Map<string, { left: number; top: number }>();
    packTooltipLabels([tip('a', 400, 300, 100, 20, box)], bounds, result, [other]);
    const placed = { ...result.get('a')!, width: 100, height: 20 };
    expect(overlaps(placed, other)).toBe(false);
    expect(overlaps(placed, box)).toBe(false);
  });

  // Above the box the top is 300 - 20 - 6 = 274, and below it 300 + 80 + 6 = 386. The point (400,
  // 280) falls inside the upper place, 350 to 450 across and 274 to 294 down, so the label gives
  // way. The point (100, 100) is outside it and changes nothing.
  it.each([
    ['rests on the label’s place: the label goes below the actor', { x: 400, y: 280 }, { left: 350, top: 386 }],
    ['rests elsewhere: the label keeps its place above', { x: 100, y: 100 }, { left: 350, top: 274 }],
  ])('a pointer that %s', (_, point, expected) => {
    const box = { left: 380, top: 300, width: 40, height: 80 };
    const result = new Map<string, { left: number; top: number }>();
    packTooltipLabels([tip('a', 400, 300, 100, 20, box)], bounds, result, [], [point]);
    expect(result.get('a')).toEqual(expected);
  });

  // The bounds are exactly as large as the label, so the one position that fits is (0, 0), and the
  // pointer at (50, 10) is inside it. The label must still receive a place instead of being
  // dropped.
  it('keeps a label in its least covered place when no place leaves the pointer clear', () => {
    const small = { left: 0, top: 0, width: 100, height: 20 };
    const result = new Map<string, { left: number; top: number }>();
    packTooltipLabels([tip('a', 50, 10, 100, 20, { left: 40, top: 5, width: 20, height: 10 })], small, result, [], [{ x: 50, y: 10 }]);
    expect(result.get('a')).toEqual({ left: 0, top: 0 });
  });

  // The packer has to remember the labels it places so later ones avoid them, but that record must
  // not be pushed into the caller's array. One result after both calls shows that the empty call
  // added nothing.
  it('leaves the caller’s taken rectangles untouched and does nothing for no labels', () => {
    const taken = [{ left: 0, top: 0, width: 10, height: 10 }];
    const result = new Map<string, { left: number; top: number }>();
    packTooltipLabels([], bounds, result, taken);
    packTooltipLabels([tip('a', 100, 100)], bounds, result, taken);
    expect(taken).toHaveLength(1);
    expect(result.size).toBe(1);
  });

  // With a 6 pixel gap, the right side starts at 380 + 40 + 6 = 426 and the left side at 380 - 6 -
  // 100 = 274. The tops are 290 to centre the label on 300, 280 to end at the box's top edge, and
  // 380 to start at its bottom edge. The order matters because it fixes which place is tried
  // first.
  it('lists candidates in order without duplicates; a label without a box has only its place', () => {
    const current = { left: 350, top: 274, width: 100, height: 20 };
    expect(tooltipCandidateRects({ x: 400, y: 300, avoidRect: null }, current, bounds)).toEqual([current]);
    const box = { left: 380, top: 300, width: 40, height: 80 };
    const list = tooltipCandidateRects({ x: 400, y: 300, avoidRect: box }, current, bounds);
    // "Above" is where the label already stands, so it is not listed twice; then the fixed order.
    expect(list.map((r) => [r.left, r.top])).toEqual([[350, 274], [350, 386], [426, 290], [274, 290], [426, 280], [274, 280], [426, 380], [274, 380]]);
    // At the top-left corner every candidate is clamped inside the bounds.
    const corner = tooltipCandidateRects({ x: 0, y: 0, avoidRect: { left: 0, top: 0, width: 10, height: 10 } }, { left: 0, top: 0, width: 100, height: 20 }, bounds);
    for (const r of corner) expect(r.left >= 0 && r.top >= 0).toBe(true);
  });

  it('places a label drawn taller than it was told at its drawn height, clear of its actor', () => {
    const box = { left: 380, top: 300, width: 40, height: 80 };
    const el = document.createElement('div');
    // The test DOM does no layout, so a drawn height has to be supplied. An own property on this
    // element shadows the inherited scrollHeight without affecting other elements.
    Object.defineProperty(el, 'scrollHeight', { value: 60 });
    // The label claims height 20 but is drawn 60 tall. Using 20 would put its top at 274 and its
    // bottom at 334, over an actor whose box begins at 300. The drawn height gives top 234
    // instead.
    placeTooltipLabels([tip('a', 400, 300, 100, 20, box)], bounds, new Map([['a', el]]), new Map());
    expect(el.style.transform).toBe(`translate(350px, ${300 - 60 - 6}px)`);
  });

  // The return value counts the styles written. The map of last places outlives the elements, so
  // when a label comes back with a fresh element the remembered place is unchanged although the
  // element has no transform yet. Comparing remembered places alone would leave it unplaced.
  it('writes a place once, and again to a new element drawn for a label that left and came back', () => {
    const last = new Map<string, string>();
    const first = document.createElement('div');
    expect(placeTooltipLabels([tip('a', 400, 300)], bounds, new Map([['a', first]]), last)).toBe(1);
    expect(placeTooltipLabels([tip('a', 400, 300)], bounds, new Map([['a', first]]), last)).toBe(0);
    const again = document.createElement('div');
    expect(placeTooltipLabels([tip('a', 400, 300)], bounds, new Map([['a', again]]), last)).toBe(1);
    expect(again.style.transform).toBe(first.style.transform);
    // Two elements that were never written would also have equal transforms, so the match above
    // needs this check to mean anything.
    expect(again.style.transform).not.toBe('');
  });

  // The clusters are given from left to right, wanting 700 and 710. The last is pulled inside the
  // right margin first, then the one before it must end one row gap to its left. That is why the
  // first cluster's left subtracts both widths and the gap.
  it('layoutClusterRow keeps clusters apart, right to left inside the bounds', () => {
    const entry = (left: number) => ({ tip: tip('x', 0, 0), rect: { left, top: 0, width: 100, height: 20 }, wantedLeft: left });
    const a = new TooltipCluster(entry(700));
    const b = new TooltipCluster(entry(710));
    layoutClusterRow([a, b], bounds);
    expect(b.entries[0]!.rect.left).toBe(800 - LABEL_MARGIN - 100);
    expect(a.entries[0]!.rect.left).toBe(800 - LABEL_MARGIN - 200 - LABEL_ROW_GAP);
  });
});

describe('which actors get a tooltip', () => {
  // Each actor stands for one rule: 1 is a plain named actor, 2 follows actor 1 through
  // mainActorId, 3 belongs to the excluded group 77, and 4 is a monster with neither a group nor a
  // name.
  const sources = (inFight: boolean, targeted: number[] = []): ActorTooltipSources => ({
    actors: [
      { actorId: 1, kind: 'player', name: 'Ombrelune' },
      { actorId: 2, kind: 'companion', mainActorId: 1 },
      { actorId: 3, kind: 'monster', monsterGroupId: 77 },
      { actorId: 4, kind: 'monster' },
    ],
    inFight,
    targetedThisTurn: new Set(targeted),
    excludedMonsterGroups: new Set([77]),
    anchorOf: (a) => ({ x: a.actorId * 50, y: 100, box: null }),
    roleplayContent: (a) => `rp-${a.actorId}`,
    // The preview is turned into text so that null and undefined give different content and can be
    // told apart below.
    fightContent: (a, preview) => `fight-${a.actorId}-${String(preview)}`,
  });

  // Actor 3 is left out by its group outside fights yet appears in a fight when it has a preview,
  // so that exclusion does not hide a previewed fighter. The last two cases differ only in
  // persistTargets, which alone decides whether targeted actor 4 stays.
  it.each([
    ['outside fights, all shown: every actor but followers and excluded groups', false, true, true, null, [], ['actor-1', 'actor-4']],
    ['outside fights, not shown: none, even targeted', false, false, true, null, [4], []],
    ['in a fight, not shown: previewed and targeted fighters', true, false, true, new Map([[3, 12]]), [4], ['actor-3', 'actor-4']],
    ['in a fight, targets not kept: previewed only', true, false, false, new Map([[3, 12]]), [4], ['actor-3']],
  ] as const)('%s', (_, inFight, showAll, persistTargets, damagePreviews, targeted, ids) => {
    const built = buildActorTooltips({ sources: sources(inFight, [...targeted]), showAll, persistTargets, damagePreviews, movementPreviews: null });
    // A Map lists its keys in insertion order, so this checks the order of the labels as well as
    // which ones exist.
    expect([...built.keys()]).toEqual(ids);
  });

  it('gives roleplay labels an interaction named for the actor', () => {
    const built = buildActorTooltips({ sources: sources(false), showAll: true, persistTargets: false, damagePreviews: null, movementPreviews: null });
    expect(built.get('actor-1')!.interaction!.ariaLabel).toBe('Interagir avec Ombrelune');
    expect(built.get('actor-4')!.interaction!.ariaLabel).toBe('Interagir');
    // The map's actor handling reads the pointer as x and y (an NPC's action menu opens there).
    const raised = vi.fn();
    const off = onUi(ACTIVATE_MAP_ACTOR_PRIMARY, raised);
    // The handler receives client coordinates and must raise them as x and y together with the
    // actor's id, while the modifier keys pass through unchanged.
    built.get('actor-1')!.interaction!.onActivate({ clientX: 40, clientY: 50, altKey: false, ctrlKey: true, shiftKey: false, metaKey: false });
    // The listener is removed before the assertion, so a failing expectation cannot leave it
    // registered for later tests.
    off();
    expect(raised).toHaveBeenCalledWith({ actorId: 1, x: 40, y: 50, altKey: false, ctrlKey: true, shiftKey: false, metaKey: false });
    // Actor 3 has an entry whose value is undefined, while actor 1 has no entry. A plain lookup
    // gives undefined for both, so the builder must test for the key to pass null for the first
    // and undefined for the second.
    const fight = buildActorTooltips({ sources: sources(true), showAll: true, persistTargets: false, damagePreviews: new Map([[3, undefined]]), movementPreviews: null });
    expect(fight.get('actor-3')!.content).toBe('fight-3-null');
    expect(fight.get('actor-1')!.content).toBe('fight-1-undefined');
    expect(fight.get('actor-1')!.interaction).toBeUndefined();
  });
});

describe('tooltip components', () => {
  // React click events bubble to the parent div, which stands in for the map. Both the main button
  // and the close button must stop them, hence the map handler is checked after both clicks.
  it('activates from its button without the click reaching the map', () => {
    const onActivate = vi.fn();
    const close = vi.fn();
    const onMap = vi.fn();
    render(h('div', { onClick: onMap }, h(ActorTooltipInteraction, { interaction: { ariaLabel: 'Interagir', hoverOwner: 'actor-1', onActivate, close: { ariaLabel: 'Fermer', onActivate: close } } }, 'content')));
    fireEvent.click(screen.getByLabelText('Interagir'), { clientX: 5, clientY: 6, shiftKey: true });
    expect(onActivate).toHaveBeenCalledWith({ clientX: 5, clientY: 6, altKey: false, ctrlKey: false, shiftKey: true, metaKey: false });
    fireEvent.click(screen.getByLabelText('Fermer'));
    expect(close).toHaveBeenCalledOnce();
    expect(onMap).not.toHaveBeenCalled();
    expect(document.querySelector('.actor-tooltip-interaction')!.getAttribute('data-canvas-hover-owner')).toBe('actor-1');
    // Escape closes what opened last: a label shown over a dialog goes, the dialog stays.
    const dialogClosed = vi.fn();
    // The comma expression registers the close request through the hook and then returns null,
    // giving a dialog that draws nothing but still takes part in Escape handling.
    const Dialog = () => (useCloseRequest(true, dialogClosed), null);
    render(h(Dialog));
    const later = vi.fn();
    render(h(ActorTooltipInteraction, { interaction: { ariaLabel: 'Interagir 2', hoverOwner: 'actor-2', onActivate, close: { ariaLabel: 'Fermer 2', onActivate: later } } }, 'content'));
    // The mount order is the first label, the dialog, then the second label, and all three are
    // still mounted. One key press must reach the newest alone.
    fireEvent.keyDown(document, { key: 'Escape', code: 'Escape' });
    // The first label's count of 1 comes from the earlier click on its close button. A 2 here
    // would mean that Escape had closed it too.
    expect([later.mock.calls.length, dialogClosed.mock.calls.length, close.mock.calls.length]).toEqual([1, 0, 1]);
  });

  it('hides only the label that fails, and tries again on a new reset key', () => {
    // React reports errors caught by a boundary to the console, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The logger throws as well, so the boundary must survive a failure while reporting a failure.
    // Otherwise the error would escape and take the neighbouring label with it.
    const logger = { error: vi.fn(() => { throw new Error('logger down'); }) };
    let broken = true;
    const Bad = () => {
      if (broken) throw new Error('bad label');
      return h('span', null, 'fixed');
    };
    const tree = (key: number): ReactNode =>
      h('div', null, h(TooltipErrorBoundary, { resetKey: key, logger }, h(Bad)), h(TooltipErrorBoundary, { resetKey: key, logger }, h('span', null, 'other')));
    const view = render(tree(1));
    expect(screen.getByText('other')).toBeTruthy();
    expect(screen.queryByText('fixed')).toBeNull();
    expect(logger.error).toHaveBeenCalledWith('Tooltip rendering failed; content hidden', expect.any(Error), expect.any(String));
    // Changing this variable renders nothing by itself. The rerender with key 2 is what makes the
    // boundary drop its error state and draw its child again.
    broken = false;
    view.rerender(tree(2));
    expect(screen.getByText('fixed')).toBeTruthy();
  });
});

describe('the tooltip layer', () => {
  it('moves no label while the pointer rests on a clickable one, and places them again once it leaves', () => {
    let x = 200;
    // The anchor reads x when it is called, so assigning x moves the actor without building new
    // sources. Each rerender below also changes the bounds' width, which gives the layer a reason
    // to place its labels again.
    const sources = () => ({ actors: [{ actorId: 1, name: 'Ombrelune', kind: 'character' }], inFight: false, targetedThisTurn: new Set<number>(), anchorOf: () => ({ x, y: 100, box: null }), roleplayContent: () => 'Ombrelune', fightContent: () => null });
    const layer = (width: number) => h(ActorTooltipsLayer, { sources, visible: true, damagePreviews: null, bounds: { left: 0, top: 0, width, height: 600 } });
    const view = render(layer(800));
    const label = () => document.querySelector<HTMLElement>('.plenk-actor-tooltip')!;
    const placed = label().style.transform;
    fireEvent.pointerEnter(document.querySelector('.actor-tooltip-interaction')!);
    // The actor moves while the pointer is already on the label. Placing it now would slide a
    // button out from under the pointer just before a click, so the old transform must survive
    // this rerender.
    x = 400;
    view.rerender(layer(801));
    expect(label().style.transform).toBe(placed);
    fireEvent.pointerLeave(document.querySelector('.actor-tooltip-interaction')!);
    // Leaving ends the hold, and this rerender with another width shows the label taking the place
    // for x 400.
    view.rerender(layer(802));
    expect(label().style.transform).not.toBe(placed);
    view.unmount();
  });
});

describe('name plates', () => {
  const el = () => document.createElement('div');
  // A name of spaces counts as no name, just like a missing one. The projection returns its input,
  // so y 100 less the lift of 60 gives 40, and x 10.4 becomes the whole pixel 10.
  it('lists named actors only, and tells a moved list from a changed one', () => {
    const actors = [
      { actorId: 1, x: 10.4, y: 100, data: { name: 'Ombrelune', title: 'Gardien' } },
      { actorId: 2, x: 50, y: 100, data: { name: '  ' } },
      { actorId: 3, x: 90, y: 100, data: {} },
    ];
    const plates = namePlatesOf(actors, (x, y) => ({ x, y }), 60);
    expect(plates).toEqual([{ id: 1, x: 10, y: 40, name: 'Ombrelune', title: 'Gardien' }]);
    // A change of position keeps the list the same, because moving is left to the placement step,
    // whereas a changed title alters what is drawn.
    expect(samePlateList(plates, [{ ...plates[0]!, x: 99 }])).toBe(true);
    expect(samePlateList(plates, [{ ...plates[0]!, title: null }])).toBe(false);
  });

  // The caller owns the glide map and passes it to every call, which is how a plate's start point
  // and start time last between calls. The first placement is written at once, with no glide from
  // elsewhere.
  it('glides a plate to its new point over the glide time, writing only changed points', () => {
    const element = el();
    const elements = new Map([[1, element]]);
    const glides: PlateGlides = new Map();
    const plate = { id: 1, x: 0, y: 0, name: 'A', title: null };
    expect(placePlates([plate], elements, glides, 0)).toBe(1);
    expect(placePlates([plate], elements, glides, 10)).toBe(0);
    // This call sees the new target and starts the glide at time 100. Half the glide time later
    // the plate is midway between 0 and 80, at 40, and after the full time it stands at 80. The
    // second translate in the string puts the plate's bottom centre on that point.
    placePlates([{ ...plate, x: 80 }], elements, glides, 100);
    placePlates([{ ...plate, x: 80 }], elements, glides, 100 + NAME_PLATE_GLIDE_MS / 2);
    expect(element.style.transform).toBe('translate(40px, 0px) translate(-50%, -100%)');
    placePlates([{ ...plate, x: 80 }], elements, glides, 100 + NAME_PLATE_GLIDE_MS);
    expect(element.style.transform).toBe('translate(80px, 0px) translate(-50%, -100%)');
  });
});
