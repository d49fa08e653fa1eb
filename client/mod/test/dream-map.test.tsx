// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { dreamContextStore, dreamGateHover, dreamGateParts, type DreamIntensity, type DreamMapGroup, type DreamMapNode } from '@plenk/pages';
import { DREAM_MAP_WINDOW_ID, DreamMapWindow, DreamTracker, ModWindowHost, dreamFeatures, dreamMapIntensityLabel, dreamMapRoads, dreamMapWindow, dreamRunMap } from '../src/index.js';
import { dreamRunMapData } from '@plenk/protocol/test-support';
import { fakeHost } from './support/fake-host.js';

const undo: (() => void)[] = [];
afterEach(() => {
  cleanup();
  // The steps run newest first, and emptying the list keeps the next test from running them again.
  for (const u of undo.splice(0).reverse()) u();
  // The dream context is a shared store outside the host, so restoring the host does not reset it.
  dreamContextStore.setContext(null);
});

/**
 * Builds a room whose score is ten times its id. Room 3 alone is hard and has a door reward, which
 * the hover and gate tests rely on.
 */
const room = (nodeId: number, step: number, tier: number, state: number, exits: number[] = [], nodeType = 1): DreamMapNode => ({ nodeId, step, tier, nodeType, isHard: nodeId === 3, isWanted: false, roomScore: 10 * nodeId, doorRewardId: nodeId === 3 ? 44 : 0, doorRewardAmount: 2, state, exits });
/**
 * Room 0 is the entrance, room 1 is the current one and leads to 2 and 3, and room 4 has no road
 * to it. The rooms at steps 9 and 18 sit on the borders between tiers.
 */
const nodes = [room(0, 0, 1, 2, [1], 0), room(1, 1, 1, 1, [2, 3]), room(2, 2, 1, 0), room(3, 2, 1, 0), room(4, 2, 1, 0), room(10, 9, 2, 0), room(11, 10, 2, 0), room(20, 18, 3, 0), room(21, 19, 3, 0)];
/**
 * Neighbouring groups share their border step: 9 ends the first tier and begins the second.
 */
const groups: DreamMapGroup[] = [{ tier: 1, name: 'Dawn', firstStep: 0, lastStep: 9 }, { tier: 2, name: 'Dusk', firstStep: 9, lastStep: 18 }, { tier: 3, name: 'Night', firstStep: 18, lastStep: 27 }];
const show = (currentTier: number) => render(<DreamMapWindow nodes={nodes} groups={groups} currentTier={currentTier} onClose={() => undefined} />);
const shownTier = () => document.querySelector('[data-name=DreamMap]')!.getAttribute('data-tier');

describe('the dream map window', () => {
  it('shows the run’s tier, browses the others, and follows the run when it moves on', () => {
    undo.push(fakeHost().restore);
    const view = show(1);
    expect(document.querySelector('[data-name=DreamMapTier]')!.textContent).toBe('Tier 1 · DAWN');
    // The run is in the first tier, so there is nothing to go back to; the next button is disabled
    // in the same way on the last tier below.
    expect((document.querySelector('[data-name=DreamMapPrevious]') as HTMLButtonElement).disabled).toBe(true);
    act(() => void fireEvent.click(document.querySelector('[data-name=DreamMapNext]')!));
    expect(shownTier()).toBe('2');
    // The tier covers steps 9 to 18 with both ends included, so room 20 at step 18 is drawn here
    // although it belongs to tier 3. Room 21 at step 19 is not.
    expect([...document.querySelectorAll('.plenk-dream-map__room')].map((r) => r.getAttribute('data-node'))).toEqual(['10', '11', '20']);
    // The view was browsing tier 2 when the run moved to tier 3; a change of the run's tier
    // overrides the browsed one.
    view.rerender(<DreamMapWindow nodes={nodes} groups={groups} currentTier={3} onClose={() => undefined} />);
    expect(shownTier()).toBe('3');
    expect((document.querySelector('[data-name=DreamMapNext]') as HTMLButtonElement).disabled).toBe(true);
  });

  it('draws the roads, the current room’s roads active, and keeps the entrance out of reach', () => {
    undo.push(fakeHost().restore);
    show(1);
    const lines = [...document.querySelectorAll('.plenk-dream-map__roads line')];
    // The roads are 0 to 1, 1 to 2 and 1 to 3. The two leaving room 1 are active because it is the
    // current room.
    expect(lines).toHaveLength(3);
    expect(lines.filter((l) => l.getAttribute('class') === 'is-active')).toHaveLength(2);
    const entry = document.querySelector('.plenk-dream-map__room[data-node="0"]') as HTMLElement;
    // The entrance is still drawn, but it can be reached neither by keyboard focus nor by pointer.
    expect([entry.tabIndex, entry.style.pointerEvents]).toEqual([-1, 'none']);
    expect(document.querySelector('.plenk-dream-map__room[data-node="1"]')!.className).toContain('currentRoom');
    expect(document.querySelector('.plenk-dream-map__room[data-node="3"]')!.className).toContain('reachableRoom');
  });

  it('shows a room’s card on hover, pins it once with Alt, and unpins it', () => {
    undo.push(fakeHost().restore);
    // Key 44 is the door reward of room 3. The tables outlive the host, so an undo step empties
    // them again.
    dreamFeatures.setTables({ rewards: new Map([[44, { n: { en: 'Gale step' }, s: {} }]]) });
    undo.push(() => dreamFeatures.setTables({ rewards: new Map() }));
    show(1);
    const hard = document.querySelector('.plenk-dream-map__room[data-node="3"]')!;
    act(() => void fireEvent.pointerEnter(hard));
    // The door's reward named, never by its number while a name is known.
    expect(document.querySelector('[data-name=DreamGateTooltip]')!.textContent).toBe('FightScore: 30Hard roomReward: Gale step × 2');
    act(() => void fireEvent.keyDown(window, { key: 'Alt' }));
    // Neither a second press nor the key's auto-repeat may pin the same room twice.
    act(() => void fireEvent.keyDown(window, { key: 'Alt' }));
    act(() => void fireEvent.keyDown(window, { key: 'Alt', repeat: true }));
    expect(document.querySelectorAll('[data-name=DreamGatePinned]')).toHaveLength(1);
    // Leaving the room removes the hover card only; the pinned card stays until its own close
    // button is clicked.
    act(() => void fireEvent.pointerLeave(hard));
    expect(document.querySelector('[data-name=DreamGateTooltip]')).toBeNull();
    act(() => void fireEvent.click(document.querySelector('.plenk-dream-gate__close')!));
    expect(document.querySelectorAll('[data-name=DreamGatePinned]')).toHaveLength(0);
  });

  it('pins a room with Alt in a view mounted twice, as the page’s strict mode mounts it', () => {
    undo.push(fakeHost().restore);
    // Strict mode runs effects and state updaters twice in development, so a pin made as a side
    // effect of an updater, or a key listener that is not removed, would give two cards.
    render(<StrictMode><DreamMapWindow nodes={nodes} groups={groups} currentTier={1} onClose={() => undefined} /></StrictMode>);
    act(() => void fireEvent.pointerEnter(document.querySelector('.plenk-dream-map__room[data-node="3"]')!));
    act(() => void fireEvent.keyDown(window, { key: 'Alt' }));
    expect(document.querySelectorAll('[data-name=DreamGatePinned]')).toHaveLength(1);
  });

  it('tells the page which room is the hovered gate, right of the room, until the pointer leaves it or the map closes', () => {
    undo.push(fakeHost().restore);
    const view = render(<StrictMode><DreamMapWindow nodes={nodes} groups={groups} currentTier={1} onClose={() => undefined} /></StrictMode>);
    const hard = document.querySelector('.plenk-dream-map__room[data-node="3"]')!;
    const box = hard.getBoundingClientRect();
    act(() => void fireEvent.pointerEnter(hard));
    // The gate is the room's own node, and the anchor lies 8 pixels to the right of its box, level
    // with the top edge.
    expect(dreamGateHover.getSnapshot().gate).toEqual({ node: nodes[3], anchor: { x: box.right + 8, y: box.top } });
    act(() => void fireEvent.pointerLeave(hard));
    expect(dreamGateHover.getSnapshot().gate).toBeNull();
    act(() => void fireEvent.pointerEnter(hard));
    // Unmounting fires no pointer leave here, so the window itself has to clear the hovered gate
    // when it closes.
    view.unmount();
    expect(dreamGateHover.getSnapshot().gate).toBeNull();
  });

  it('names the run’s intensity by its category in capitals, then its rank and name', () => {
    undo.push(fakeHost().restore);
    const intensity = { intensityId: 104, rank: 4, name: 'Fever', category: 2 } as DreamIntensity;
    render(<DreamMapWindow nodes={nodes} groups={groups} intensity={intensity} currentTier={1} onClose={() => undefined} />);
    expect(document.querySelector('[data-name=DreamMapIntensity]')!.textContent).toBe('RESTLESS DREAM 4 · Fever');
    // The key function returns its key, so a category label would be visible in the result.
    // Category 9 has none and is dropped, leaving rank and name.
    expect(dreamMapIntensityLabel({ ...intensity, category: 9 }, (key) => key, 'en')).toBe('4 · Fever');
  });

  it('lists a road only towards a drawn room', () => {
    // Room 1 names exits 2 and 99, but it is the only room passed in, so neither road has an end
    // to be drawn to.
    expect(dreamMapRoads([{ node: room(1, 1, 1, 1, [2, 99]), key: '1', step: 1, x: 0, y: 0, stateClass: 'currentRoom', roomClass: 'roomType2', exits: [2, 99] }]).length).toBe(0);
  });
});

describe('the map from the run record', () => {
  it.each([
    ['no record', undefined],
    ['a record without a map', { data: { r: 2 } }],
    ['a map whose groups break the bounds', { data: { gr: [[1, 'Dawn', 0, 5]], nd: [] } }],
  ])('gives no map for %s', (_name, payload) => {
    const log = vi.fn();
    expect(dreamRunMap(payload, 'en', log)).toBeNull();
    // Only a map that was sent and refused is worth a log line; a missing record or one without a
    // map is an ordinary state and stays silent.
    if (payload && Array.isArray((payload.data as { gr?: unknown }).gr)) expect(log).toHaveBeenCalledTimes(1);
  });

  it("draws the world's map with its entrance out of reach, and its fight rooms' gate cards count their points", () => {
    undo.push(fakeHost().restore);
    const map = dreamRunMap({ kind: 'dream', data: dreamRunMapData(1) }, 'en')!;
    render(<DreamMapWindow nodes={map.nodes} groups={map.groups} currentTier={map.currentTier} onClose={() => undefined} />);
    const entry = document.querySelector('.plenk-dream-map__room[data-node="0"]') as HTMLElement;
    expect([entry.tabIndex, entry.style.pointerEvents]).toEqual([-1, 'none']);
    // Step 1 with state 1 picks the current room right after the entrance.
    const fight = map.nodes.find((n) => n.step === 1 && n.state === 1)!;
    // The card's points are the sum of the room's score and the amount of its door reward, not the
    // score alone.
    expect(dreamGateParts(fight, null)).toMatchObject({ bundle: true, points: fight.roomScore + fight.doorRewardAmount });
  });

  it('closes the window the map button opened when the run has no valid map', () => {
    const host = fakeHost({ descriptors: [dreamMapWindow] });
    undo.push(host.restore);
    render(<ModWindowHost />);
    act(() => host.store.applyPayload('dream', { kind: 'dream', data: { gr: [[1, 'Dawn', 0, 5]], nd: [] } }));
    // The open request goes through the store, and the window withdraws it as soon as it finds no
    // valid map, so no empty window stays registered as open.
    act(() => host.store.openWindow(DREAM_MAP_WINDOW_ID));
    expect(host.store.isWindowOpen(DREAM_MAP_WINDOW_ID)).toBe(false);
    // The comparison covers the whole log, so the refusal must be reported exactly once even if
    // the window renders again.
    expect(host.logged).toEqual(['warn [Plenk] dream map refused']);
  });
});

describe('the dream tracker', () => {
  it('shows only during a run; resets the room behind a confirmation while storms are left', () => {
    const host = fakeHost();
    undo.push(host.restore);
    render(<DreamTracker />);
    expect(document.querySelector('[data-name=Tracking]')).toBeNull();
    // The record and the context are set within one act, so the tracker is checked once it has
    // both.
    act(() => {
      host.store.applyPayload('dream', { kind: 'dream', data: { r: 2, st: 4, ti: 1, n: 17, g: 3, sm: 0 } });
      dreamContextStore.setContext({ intensityRank: 2, training: false, tier: 1, currentStep: 4 });
    });
    expect(document.querySelector('.plenk-dream-tracker__depth')!.textContent).toBe('Depth 4 · tier 1');
    // No storms are left in this record, so there is no reset button. The next record differs only
    // in that count, now 2, and brings the button.
    expect(document.querySelector('#btn_resetRoom')).toBeNull();
    act(() => host.store.applyPayload('dream', { kind: 'dream', data: { r: 2, st: 4, ti: 1, n: 17, g: 3, sm: 2 } }));
    act(() => void fireEvent.click(document.querySelector('#btn_resetRoom')!));
    // Cancelling must send nothing; only the confirm button of the second attempt does.
    act(() => void fireEvent.click(document.querySelector('#btn_cancel')!));
    expect(host.uiActions()).toEqual([]);
    act(() => void fireEvent.click(document.querySelector('#btn_resetRoom')!));
    act(() => void fireEvent.click(document.querySelector('#btn_reroll')!));
    // The request carries the values 17 and 3 from the record's n and g, so it names the room the
    // player was shown.
    expect(host.uiActions()).toEqual([['dream-reroll', [17, 3]]]);
    act(() => void fireEvent.click(document.querySelector('#ctr_seeMap')!));
    // No window host is rendered here, so this checks only that the store holds the map window as
    // open.
    expect(host.store.isWindowOpen(DREAM_MAP_WINDOW_ID)).toBe(true);
  });
});
