// @vitest-environment happy-dom
// The breeding window's drags and screens over the kit's slot drag: stable rows dropped on the
// clone slots, a paddock ride or another character's drag ignored, the same mount refused in the
// other slot, the clone button only for a family and generation pair, the result shown only for
// the submitted draft; a mating slot that refuses a parent, and the click that ends a drag.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h, useState } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { PictureBase, slotDragService } from '../../src/kit/index.js';
import { BREEDING_DRAG_KIND, BreedingDragSource, BreedingPlateBadge, CloneScreen, MatingParentSlot, breedingScreenTexts, cloneSlotTargetId, matingSlotTargetId, useCloneDraft, type CloneResult, type MatingDraftSlots, type MountModelDefinition, type StableMount } from '../../src/breeding/index.js';

// The drag service is shared by all the tests here, so a drag left hovering would still be active
// in the next one unless cancelled.
afterEach(() => {
  slotDragService.cancel();
  cleanup();
});

const t = breedingScreenTexts.text;
const definition = (id: number, familyId: number, generation: number): MountModelDefinition => ({ id, name: `Modèle ${id}`, familyId, generation, isWild: false, extractionRewardItemGid: 0, extractionRewardQuantity: 0 });
/**
 * Models 10 and 11 share family 1 and generation 2, while 12 is of generation 3. Mounts 21 and 22
 * therefore make a valid pair, and 21 with 23 does not.
 */
const DEFINITIONS = new Map([[10, definition(10, 1, 2)], [11, definition(11, 1, 2)], [12, definition(12, 1, 3)]]);
/**
 * A mount given no name is shown under its model's name, as "Modèle 11" for mount 22.
 */
const mount = (id: number, model: number, name = ''): StableMount => ({ id, model, sex: id % 2 === 0, level: 10, love: 0, maturity: 0, stamina: 0, reproductionCount: 0, reproductionCountMax: 20, name });
const STABLE = [mount(21, 10, 'Tornade'), mount(22, 11), mount(23, 12)];
const SESSION = '4';

/** Places a target's box, then drags a payload from (0,0) and drops it at the box's centre. */
function placeTarget(id: string, left: number): void {
  const element = document.querySelector(`[data-drop-target="${id}"]`) as HTMLElement;
  // The test page has no layout, so a drop would find no box to land in. With lefts of 0 and 200,
  // x = 50 falls in the first box and x = 250 in the second.
  element.getBoundingClientRect = () => ({ left, top: 0, right: left + 100, bottom: 100, width: 100, height: 100, x: left, y: 0, toJSON: () => ({}) }) as DOMRect;
}
function dragTo(payload: Record<string, unknown>, x: number, finish = true): void {
  // Start, hover and drop each get their own act, so React has rendered the outcome of one step
  // before the next begins.
  act(() => slotDragService.startSlotDrag({ sourceTargetId: 'test', ghost: { size: 10 }, payload, event: { clientX: -50, clientY: -50 } }));
  act(() => slotDragService.hover(x, 50));
  // With finish set to false the drag stays in the air, which lets a test read the hover outline;
  // the test then drops it itself.
  if (finish) act(() => slotDragService.drop(x, 50));
}
/**
 * Builds the payload that the slots recognise by kind and session. Only a paddock ride carries a
 * paddock id, here 1.
 */
const ride = (rideUid: number, source: 'stable' | 'paddock' = 'stable', sessionKey = SESSION) => ({ kind: BREEDING_DRAG_KIND, sessionKey, rideUid, source, paddockId: source === 'paddock' ? 1 : null });
/**
 * Accepts the id on a wrapper around the button or on the button itself.
 */
const button = (id: string) => document.querySelector(`#${id} button, button#${id}`) as HTMLButtonElement | null;

type Failure = { kind: 'cloning' | 'mating'; reason: string } | null;
/**
 * Mounts the screen on a real draft and hands back ways to play the server. Requests are only
 * recorded in sent, so no answer arrives until the test calls result or failure.
 */
function cloneScreen(initial: CloneResult | null = null, stable = STABLE) {
  const sent: unknown[] = [];
  // Both setters do nothing until Host's first render replaces them, which has happened by the
  // time they can be reached through the returned object.
  let setResult: (result: CloneResult | null) => void = () => {};
  let setFailure: (failure: Failure) => void = () => {};
  function Host() {
    const [result, set] = useState<CloneResult | null>(initial);
    const [lastFailure, fail] = useState<Failure>(null);
    setResult = set;
    setFailure = fail;
    const stableById = new Map(stable.map((m) => [m.id, m]));
    const draft = useCloneDraft(stableById, DEFINITIONS, (request) => sent.push(request));
    return h(CloneScreen, { draft, locked: false, sessionKey: SESSION, onReset: () => draft.reset(), lists: { stableById, definitions: DEFINITIONS }, paddockState: { cloneResult: result, lastFailure }, t });
  }
  render(h(Host));
  // The boxes can be placed only after rendering, since the drop targets must exist in the page.
  placeTarget(cloneSlotTargetId('first', SESSION), 0);
  placeTarget(cloneSlotTargetId('second', SESSION), 200);
  return { sent, result: (r: CloneResult | null) => act(() => setResult(r)), failure: (f: Failure) => act(() => setFailure(f)) };
}
/**
 * Null means that no status line is drawn at all, as opposed to one with other text.
 */
const cloneStatus = () => document.querySelector('[data-name=lbl_cloneStatus]')?.textContent ?? null;
/**
 * An empty slot is labelled "Monture 1" or "Monture 2", so one list tells both which slots are
 * filled and with what.
 */
const slotNames = () => [...document.querySelectorAll('.itemSlotMount')].map((e) => e.getAttribute('aria-label'));

describe('the cloning screen', () => {
  it('takes this character’s stable mounts only, one per slot, and clones a pair of one family and generation', () => {
    const screen = cloneScreen();
    // Both drops land squarely on the first slot. The first is ignored because the ride comes from
    // a paddock, the second because its session is "9" and not "4".
    dragTo(ride(21, 'paddock'), 50);
    dragTo(ride(21, 'stable', '9'), 50);
    expect(slotNames()).toEqual(['Monture 1', 'Monture 2']);
    dragTo(ride(21), 50);
    // The mount already in the first slot is refused in the second, and outlined so while hovered.
    dragTo(ride(21), 250, false);
    expect(document.querySelector(`[data-drop-target="${cloneSlotTargetId('second', SESSION)}"]`)!.getAttribute('data-breeding-drag-valid')).toBe('false');
    // Finishing the refused drag must leave the second slot empty and the first one untouched.
    act(() => slotDragService.drop(250, 50));
    expect(slotNames()).toEqual(['Tornade', 'Monture 2']);
    // The slot itself takes mount 23: family and generation are judged on the pair, by the button,
    // and not on the drop.
    dragTo(ride(23), 250);
    // Generations 2 and 3 do not clone.
    expect(button('btn_validate')!.disabled).toBe(true);
    // Dropping on a filled slot replaces its mount, so 22 takes the place of 23 without a removal
    // first.
    dragTo(ride(22), 250);
    expect(slotNames()).toEqual(['Tornade', 'Modèle 11']);
    expect(button('btn_validate')!.disabled).toBe(false);
    act(() => button('btn_validate')!.click());
    // The slot decides the fate of the mount: the first is kept and the second destroyed. Swapping
    // them would destroy the wrong one.
    expect(screen.sent).toEqual([{ keptRideUid: 21, destroyedRideUid: 22 }]);
    // The result is shown because it names the same two mounts as the request; the name and "G2"
    // are those of the kept mount, 21.
    screen.result({ status: 'success', keptRideUid: 21, destroyedRideUid: 22 });
    expect([document.querySelector('[data-name=lbl_obtained]')?.textContent, document.querySelector('[data-name=lbl_resultName]')?.textContent, document.querySelector('[data-name=tg_result]')?.textContent]).toEqual(['Vous obtenez', 'Tornade', 'G2']);
    // Host still holds the successful result after the reset, so its disappearance shows that the
    // screen ties it to the draft and not to its mere presence.
    act(() => button('btn_newCloning')!.click());
    expect([slotNames(), !!document.querySelector('[data-name=lbl_obtained]')]).toEqual([['Monture 1', 'Monture 2'], false]);
  });

  it('tells under the slots why a pair cannot be cloned, and what became of a cloning sent', () => {
    // Mount 24 has the same model as 22 and would pair with 21; its reproduction count of -1 is
    // all that makes it sterile.
    const screen = cloneScreen(null, [...STABLE, { ...mount(24, 11), reproductionCount: -1 }]);
    dragTo(ride(21), 50);
    // One mount alone is an unfinished pair, not a faulty one, so nothing is said.
    expect(cloneStatus()).toBeNull();
    dragTo(ride(23), 250);
    expect(cloneStatus()).toBe('Les deux montures doivent être de la même génération.');
    dragTo(ride(24), 250);
    expect([cloneStatus(), button('btn_validate')!.disabled]).toEqual(['Cette monture est stérile.', true]);
    dragTo(ride(22), 250);
    expect(cloneStatus()).toBeNull();
    // A failure of another request, or left from before the cloning was sent, is not this cloning's.
    screen.failure({ kind: 'mating', reason: 'timeout' });
    // The mating failure is already in the state when the cloning is sent, and must not be taken
    // for its answer.
    act(() => button('btn_validate')!.click());
    expect(cloneStatus()).toBeNull();
    // A failure carries no mount ids, so it can only be tied to the cloning by having arrived
    // after the sending.
    screen.result({ status: 'failure', errorCode: 3 });
    expect(cloneStatus()).toBe('Le clonage a été refusé.');
    // The refusal is still in the state here, so the later timeout has to win over it.
    screen.failure({ kind: 'cloning', reason: 'timeout' });
    expect(cloneStatus()).toBe('Le serveur n’a pas répondu : clonage interrompu.');
  });

  it('does not show a result left from an earlier cloning on a fresh draft', () => {
    // Mount 99 is not in the stable and nothing was submitted. The first slot being drawn shows
    // that the screen stayed on its draft.
    cloneScreen({ status: 'success', keptRideUid: 99, destroyedRideUid: 22 });
    expect([!!document.querySelector('[data-name=rs_ride1]'), !!document.querySelector('[data-name=lbl_obtained]')]).toEqual([true, false]);
  });
});

describe('the ornament plate', () => {
  it('is read under the game assets the window is given, and asks nothing of the page address without them', () => {
    // A function rather than a value, because the badge is rendered twice and each check must read
    // the current element.
    const plate = () => (document.querySelector('.plenk-breeding-plate') as HTMLElement).style.backgroundImage;
    render(h(PictureBase.Provider, { value: 'morvo-assets://game/' }, h(BreedingPlateBadge)));
    expect(plate()).toBe('url("morvo-assets://game/morvo3/breeding/textures/ornamentInfo.png")');
    // Removes the first badge, since the query would otherwise find it again instead of the
    // second.
    cleanup();
    render(h(BreedingPlateBadge));
    // An image path without a base would be resolved against the page address; leaving the style
    // unset means no request is made.
    expect(plate()).toBe('');
  });
});

describe('a mating parent slot', () => {
  it('outlines a refused parent in the negative colour and hands the drop to the refusal', () => {
    const calls: unknown[] = [];
    // A stub draft in which only ride 30 is refused. Rejections and picks go to one list, so their
    // order is checked too.
    const draft: MatingDraftSlots = {
      first: null, second: null, activeSlot: null, tooltip: null,
      judgeParent: (selection) => (selection.rideUid === 30 ? { code: 'sterile-mount' } : null),
      rejectParent: (selection, slot) => calls.push(['reject', selection, slot]),
      pickParent: (selection, slot) => calls.push(['pick', selection, slot]),
      setActiveSlot: () => {}, dismissTooltip: () => {}, removeParent: () => {},
    };
    render(h(MatingParentSlot, { slot: 'first', draft, locked: false, sessionKey: SESSION, t }));
    placeTarget(matingSlotTargetId('first', SESSION), 0);
    // Unlike the cloning slots, a mating slot reacts to a paddock ride.
    dragTo(ride(30, 'paddock'), 50, false);
    const target = document.querySelector(`[data-drop-target="${matingSlotTargetId('first', SESSION)}"]`) as HTMLElement;
    expect([target.getAttribute('data-breeding-drag-over'), target.getAttribute('data-breeding-drag-valid'), target.style.boxShadow]).toEqual(['true', 'false', 'inset 0 0 0 2px #e05050']);
    act(() => slotDragService.drop(50, 50));
    dragTo(ride(31), 50);
    // The slot passes on a selection without the drag's kind and session key, and a paddock id is
    // defined only for the paddock ride.
    expect(calls).toEqual([['reject', { source: 'paddock', rideUid: 30, paddockId: 1 }, 'first'], ['pick', { source: 'stable', rideUid: 31 }, 'first']]);
  });
});

describe('a drag source', () => {
  it('drags its ride and keeps the click that ends the drag from selecting the row', async () => {
    let selected = 0;
    let closedCard = 0;
    // The outer div stands for the row: a click counts as a selection if it bubbles up from the
    // source.
    render(h('div', { onClick: () => (selected += 1) }, h(BreedingDragSource, { sessionKey: SESSION, source: 'stable', rideUid: 21, onPlenkDragStart: () => (closedCard += 1) }, h('span', { id: 'row' }, 'Tornade'))));
    // Pressing is enough to make the drag active; no movement is needed before the payload can be
    // read.
    fireEvent.pointerDown(document.querySelector('[data-breeding-drag-source]')!, { button: 0, clientX: 1, clientY: 1 });
    expect(slotDragService.getActiveSlotDrag()?.payload).toEqual({ kind: BREEDING_DRAG_KIND, sessionKey: SESSION, rideUid: 21, source: 'stable', paddockId: null });
    act(() => slotDragService.drop(500, 500));
    // A browser sends a click after the pointer is released. Here the release was far from the
    // press at (1, 1), so that click must not reach the row.
    fireEvent.click(document.getElementById('row')!, { clientX: 500, clientY: 500 });
    expect([selected, closedCard]).toEqual([0, 1]);
    // The click is blocked only briefly. Waiting for a timer turn lets the block lapse, so that
    // the next, genuine click selects the row.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    fireEvent.click(document.getElementById('row')!);
    expect(selected).toBe(1);
  });

  it('lets a press released where it was select the row, as a click', () => {
    let selected = 0;
    render(h('div', { onClick: () => (selected += 1) }, h(BreedingDragSource, { sessionKey: SESSION, source: 'stable', rideUid: 21 }, h('span', { id: 'row' }, 'Tornade'))));
    fireEvent.pointerDown(document.querySelector('[data-breeding-drag-source]')!, { button: 0, clientX: 10, clientY: 10 });
    // Released 2 pixels across and 1 down from the press, which is near enough to count as a click
    // even though a drag had begun.
    act(() => slotDragService.drop(12, 11));
    fireEvent.click(document.getElementById('row')!, { clientX: 12, clientY: 11 });
    expect(selected).toBe(1);
  });
});
