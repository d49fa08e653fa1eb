// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { PrismFightsView } from '../../../src/index.js';

// The queries below search the whole document body, so a view left mounted by one test would be
// found by the next.
afterEach(cleanup);

/**
 * Each id is also the name, with D for a defender and A for an attacker, so an expected text such
 * as A5 tells both side and fighter. The time left is in tenths of a second: the default 600 is 60
 * s, counted from receivedAt, which is read anew at each call.
 */
const fight = (subAreaId: number, allies: number[], enemies: number[], positions = 3, tenths = 600, receivedAt = Date.now()) => ({ subAreaId, waiting: { timeLeftBeforeFight: tenths, waitTimeForPlacement: 0, nbPositionForDefenders: positions, receivedAt }, allies: allies.map((id) => ({ id, name: `D${id}` })), enemies: enemies.map((id) => ({ id, name: `A${id}` })) });
const loaded = { phase: 'loaded' as const, error: null };
/**
 * Sub-area 7 alone has a known prism. Fights placed elsewhere, such as 8, exercise the case
 * without coordinates.
 */
const prisms = new Map([[7, { subAreaId: 7, worldX: 3, worldY: -2 }]]);
const worldMap = { locate: (p: { subAreaId: number; worldX: number; worldY: number }) => ({ subAreaName: `Plaine ${p.subAreaId}`, areaName: 'Astrub', positionLabel: `[${p.worldX},${p.worldY}]` }) };
/**
 * The caller's props are spread last, so they replace these defaults. Player 9 is the current
 * player unless a test says otherwise, which decides whether a slot offers joining, swapping or
 * leaving.
 */
const view = (props: Partial<Parameters<typeof PrismFightsView>[0]>) =>
  render(h(PrismFightsView, { allianceName: 'Veilleurs unis', fights: [], status: loaded, currentPlayerId: 9, prisms, worldMap, handlers: {}, onRetry: () => undefined, warnOnPrismAttack: false, ...props })).baseElement;
/**
 * Waits for one animation frame inside act, so that state set from a frame callback is rendered
 * before the next check.
 */
const frame = () => act(async () => void (await new Promise((r) => requestAnimationFrame(() => r(undefined)))));

describe('the prism fights view', () => {
  it('runs each slot action with the fight and spectates the first attacker only when there is one', () => {
    const calls: string[] = [];
    // The three handlers write to one list, so a single comparison checks the arguments, the order
    // and that no click ran twice.
    const handlers = { onJoin: (s: number) => void calls.push(`join ${s}`), onSwap: (s: number, id: number) => void calls.push(`swap ${s} ${id}`), onSpectate: (id: number) => void calls.push(`spectate ${id}`) };
    const root = view({ fights: [fight(7, [1], [5, 6]), fight(8, [], [])], handlers });
    // Fight 7 has three places and one defender: slot 0 holds defender 1 and slot 1 is empty.
    // Player 9 is not in this defence, so the first click swaps and the second joins.
    const slots = [...root.querySelectorAll('[data-sub-area-id="7"] [data-name="gd_defense"] .plenk-prism-defender')];
    fireEvent.click(slots[0]!);
    fireEvent.click(slots[1]!);
    fireEvent.click(root.querySelector('[data-sub-area-id="7"] [aria-label="Regarder"]')!);
    // Joining and swapping pass the sub-area id, while spectating passes the id of the first
    // attacker, here 5 out of 5 and 6.
    expect(calls).toEqual(['swap 7 1', 'join 7', 'spectate 5']);
    expect(root.querySelector('[data-sub-area-id="8"] [aria-label="Regarder"]')).toBeNull();
    expect(root.querySelector('[data-name="lbl_fightCount"]')!.textContent).toBe('2 combats de prismes');
    // The attackers are read only, in as many places as the defence has.
    expect([...root.querySelectorAll('[data-sub-area-id="7"] [data-name="gd_attack"] .plenk-prism-attacker')].map((n) => n.getAttribute('aria-label'))).toEqual(['A5', 'A6', null]);
  });

  it('names each fight by its place, with its prism coordinates when the prism is known', () => {
    const root = view({ fights: [fight(7, [], [1]), fight(8, [], [1])] });
    const labels = (id: number) => ['lbl_prismName', 'lbl_place'].map((n) => root.querySelector(`[data-sub-area-id="${id}"] [data-name="${n}"]`)!.textContent);
    // The map entry for 7 supplies [3,-2]; 8 has no entry, so its place ends after the sub-area
    // name.
    expect(labels(7)).toEqual(['Prisme de Plaine 7', 'Astrub - Plaine 7 [3,-2]']);
    expect(labels(8)).toEqual(['Prisme de Plaine 8', 'Astrub - Plaine 8']);
  });

  it('counts the defence in tenths of a second, and a fight that comes without time left as started', () => {
    // One clock reading serves the three fights, so their ages differ by exactly the amounts
    // subtracted from it.
    const now = Date.now();
    // 90 s given 5 s ago; 60 s given 61 s ago; a prism's fight comes with 0.
    const root = view({ fights: [fight(7, [], [1], 3, 900, now - 5000), fight(8, [], [1], 3, 600, now - 61_000), fight(9, [], [1], 3, 0, now)] });
    const state = (id: number) => root.querySelector(`[data-sub-area-id="${id}"] [data-name="lbl_fightState"]`)!.textContent;
    // 900 tenths are 90 s, and 5 s of them are gone, which leaves 85 s, written 1:25. For the
    // second fight 60 s less 61 s is below zero, which reads the same as having been given no
    // time.
    expect([state(7), state(8), state(9)]).toEqual(['Défense ouverte · 1:25', 'Combat commencé', 'Combat commencé']);
  });

  it('marks the player own slot, which leaves like every empty slot', () => {
    const calls: string[] = [];
    // Player 9 is the default current player and holds the second of three places. Being in the
    // defence changes what the empty third place does: it leaves instead of joining.
    const root = view({ fights: [fight(7, [4, 9], [5])], handlers: { onLeave: (s) => void calls.push(`leave ${s}`), onSwap: (s, id) => void calls.push(`swap ${s} ${id}`) } });
    const slots = [...root.querySelectorAll('[data-name="gd_defense"] .plenk-prism-defender')];
    expect(slots.map((s) => [s.getAttribute('aria-label'), s.classList.contains('is-own')])).toEqual([['Prendre la place', false], ['Quitter la défense', true], ['Quitter la défense', false]]);
    // The tooltip puts the defender's name above the action, whereas the accessible label holds
    // the action alone.
    expect(slots[1]!.getAttribute('title')).toBe('D9\nQuitter la défense');
    // The handlers only record and the fights stay as given, so the slots collected earlier keep
    // their roles through the three clicks.
    slots.forEach((s) => fireEvent.click(s));
    expect(calls).toEqual(['swap 7 4', 'leave 7', 'leave 7']);
    expect(root.querySelector('.plenk-prism-fight')!.classList.contains('is-mine')).toBe(true);
  });

  it('draws only the rows in view of a long list, and the rows further down once scrolled', async () => {
    // The ids run from 100 to 139, so a row's index is its id less 100.
    const fights = Array.from({ length: 40 }, (_, i) => fight(100 + i, [], [1]));
    const root = view({ fights });
    await frame();
    const shown = () => [...root.querySelectorAll('.plenk-prism-fight')].map((r) => Number(r.getAttribute('data-sub-area-id')));
    expect(shown().length).toBeLessThan(10);
    expect(shown()[0]).toBe(100);
    const list = root.querySelector<HTMLElement>('#lv_prismFights')!;
    // happy-dom lays nothing out: the rows' block moves up as the list scrolls, as in a browser.
    const rows = list.querySelector<HTMLElement>('.plenk-virtual-scroller')!;
    rows.getBoundingClientRect = () => ({ top: -list.scrollTop }) as DOMRect;
    // The offset is 2940 pixels, which brings index 30, and so id 130, into view and leaves id 100
    // far above.
    list.scrollTop = 98 * 30;
    fireEvent.scroll(list);
    await frame();
    expect(shown()).toContain(130);
    expect(shown()).not.toContain(100);
    // The count comes from the whole list and not from the few rows drawn.
    expect(root.querySelector('[data-name="lbl_fightCount"]')!.textContent).toBe('40 combats de prismes');
  });

  // textContent joins the text of nested elements without a space, which is why the retry button's
  // label follows the error sentence directly. A null error text falls back to a general sentence.
  it.each([
    ['an error without a text', { phase: 'error' as const, error: null }, 'Les combats de prismes n’ont pas pu être chargés.RÉESSAYER'],
    ['no fight once loaded', loaded, 'Aucun prisme n’est attaqué.'],
  ])('shows %s', (_, status, text) => {
    const root = view({ status });
    expect(root.querySelector('[data-name="ctr_prismFightRows"]')!.textContent).toBe(text);
  });

  // The columns after the name are the starting value, whether a change handler is given, the
  // expected aria-checked and the values the handler receives.
  it.each([
    ['off, with a way to change it', false, true, 'false', [true]],
    ['on, with a way to change it', true, true, 'true', [false]],
    ['on, without a way to change it', true, false, 'true', []],
  ])('shows the alliance prism and the attack warning %s', (_, warn, changeable, checked, changes) => {
    const asked: boolean[] = [];
    const root = view({ warnOnPrismAttack: warn, onWarnOnPrismAttackChange: changeable ? (w) => void asked.push(w) : undefined });
    expect(root.querySelector('[data-name="lbl_alliancePrism"]')!.textContent).toBe('Prisme de l’alliance Veilleurs unis');
    const toggle = root.querySelector('#cb_warnOnPrismAttack')!;
    expect(toggle.getAttribute('aria-checked')).toBe(checked);
    // A click asks for the opposite of the present value, so false yields [true]. With no handler
    // the click must pass without an error and ask nothing.
    fireEvent.click(toggle);
    expect(asked).toEqual(changes);
  });
});
