// @vitest-environment happy-dom
// The quick-mount window: it asks for the list as it opens, waits for the world's answer, shows
// each mount where it stands (ridden first), rides a stabled one and gets off the ridden one, and
// says so when there is no mount or the request did not leave; hovering a card shows the mount's
// tooltip, from the ridden mount's full record or from the model's effects at the mount's level.
import { createElement as h } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BANNER_MENU_ACTION, emitUi, modStateStore, MountListWindow, MountListWindowHost } from '../../src/index.js';

// The mount list lives in a store shared by the whole module, so without the reset one test's list
// would still be there when the next window opens.
afterEach(() => {
  cleanup();
  modStateStore.resetSession();
});

// Vitality 300 and strength 80: at level 10, 33 vitality and 8 strength once the generation scales them.
const MODELS = new Map([[18, { id: 18, name: 'Dragodinde Amande', familyId: 1, generation: 1, isWild: false, extractionRewardItemGid: 0, extractionRewardQuantity: 0, effects: [{ effectId: 125, value: 300 }, { effectId: 118, value: 80 }] }]]);
/**
 * Place 0 is ridden, 1 is the stable and 2 is a paddock; the paddock number is set for place 2
 * alone. The fields are spread last, so a test can override any default, such as an empty name.
 */
const card = (id: number, place: number, fields: Record<string, unknown> = {}) => ({ id, model: 18, name: `M${id}`, level: 10, generation: 1, rarity: 0, sex: 0, place, paddock: place === 2 ? 1 : 0, free: 0, ...fields });
/**
 * Delivers the list as the world's message would, inside act so that the window has rendered again
 * before the next check. The stable count stays 2 of 100 whatever mounts are passed.
 */
const tell = (mounts: readonly unknown[]) => act(() => modStateStore.applyPayload('mountList', { kind: 'mountList', stable: 2, stableMax: 100, mounts }));
const cards = () => [...document.querySelectorAll('[data-name=ctr_mountCards] li')].map((li) => [li.querySelector('[data-name=lbl_mountName]')!.textContent, li.querySelector('[data-name=lbl_mountPlace]')!.textContent]);

/** The player store's ridden mount, as the world's mount set message leaves it. */
const riding = (mount: Record<string, unknown> | null) => ({ subscribe: () => () => undefined, getSnapshot: () => ({ mount }) });

/**
 * Opens the window with a ride on mount 4 unless told otherwise. The boolean that uiAction returns
 * tells the window whether its request left; passing null for the ride means nothing is ridden.
 */
function open(uiAction: (action: string, args: readonly number[]) => boolean = () => true, ridden: Record<string, unknown> | null = { id: 4, model: 18, name: 'M4', level: 10 }) {
  const sent: [string, readonly number[]][] = [];
  // The comma expression records the call first and then hands back the answer of uiAction, so a
  // refused request is still listed in sent.
  render(h(MountListWindow, { player: riding(ridden), uiAction: (action: string, args: readonly number[]) => (sent.push([action, args]), uiAction(action, args)), definitions: MODELS, onClose: () => undefined }));
  return sent;
}

describe('the quick-mount window', () => {
  it('asks for the list as it opens, and shows the world’s answer, not a list from before', () => {
    // This list arrives before the window exists. It must not be shown: the status line below
    // still says the search is running until a new list comes.
    tell([card(1, 1)]);
    const sent = open();
    expect(sent).toEqual([['mount-list', []]]);
    expect(screen.getByRole('status').textContent).toBe('Recherche de vos montures…');
    // Mount 4 is sent last but has place 0, so it is listed first. Mount 3 has an empty name and
    // falls back to its model's name, and its sex of 1 gives the female sign.
    tell([card(2, 1), card(3, 2, { name: '', sex: 1 }), card(4, 0)]);
    expect(cards()).toEqual([
      ['♂ M4', 'Montée'],
      ['♂ M2', 'À l’étable'],
      ['♀ Dragodinde Amande', 'Enclos 1'],
    ]);
    // The count comes from the message's own stable figures and not from the cards: a single card
    // stands in the stable here, yet the label reads 2.
    expect(document.querySelector('[data-name=lbl_stableCount]')!.textContent).toBe('Étable : 2 / 100');
  });

  it('rides a stabled mount and gets off the ridden one; a paddock ride has no button', () => {
    const sent = open();
    tell([card(4, 0), card(2, 1), card(3, 2)]);
    fireEvent.click(document.querySelector('[data-mount-id="2"] .plenk-mount-ride')!);
    fireEvent.click(document.querySelector('[data-mount-id="4"] .plenk-mount-get-off')!);
    expect(document.querySelector('[data-mount-id="3"] button')).toBeNull();
    // The first entry is the list request sent on opening, so it is sliced off. Getting off
    // carries no mount id, as there is one ridden mount at most.
    expect(sent.slice(1)).toEqual([['mount-equip', [2]], ['mount-unequip', []]]);
  });

  it.each([
    ['no mount', () => true, [] as unknown[], 'Vous n’avez aucune monture.'],
    ['a request that did not leave', () => false, null, 'La demande n’a pas pu être envoyée.'],
  ])('says so for %s', (_what, uiAction, mounts, text) => {
    open(uiAction, null);
    // Null stands for no answer at all, whereas an empty array is an answer with no mounts, and
    // the two lead to different texts.
    if (mounts) tell(mounts);
    // The query form gives null when no alert is shown, which lets the check fall back to the
    // status line; the get form would throw.
    expect((screen.queryByRole('alert') ?? screen.getByRole('status')).textContent).toBe(text);
  });

  // What the hover tooltip tells, or null while none is shown.
  const told = () => {
    // The lookup starts from the hover wrapper, so a mount tooltip drawn elsewhere in the page
    // would not be taken for this one.
    const tip = document.querySelector('[data-mount-tooltip=hover] [data-name=MountTooltip]');
    if (!tip) return null;
    return { nickname: tip.querySelector('[data-name=lbl_nickname]')!.textContent, state: [...tip.querySelector('[data-name=ctr_mountState]')!.children].map((row) => row.textContent), effects: [...tip.querySelectorAll('[data-name=lv_effects] > *')].map((row) => row.textContent) };
  };
  const cardOf = (id: number) => document.querySelector(`[data-mount-id="${id}"]`)!;

  it('shows a stabled mount’s tooltip from its model’s effects at its level, and hides it on leaving', () => {
    open();
    tell([card(4, 0), card(2, 1, { name: 'Brise' })]);
    fireEvent.mouseEnter(cardOf(2));
    // The model's 300 and 80 appear as 33 and 8 at level 10, and the state holds the level alone
    // because a list card carries no experience or breeding figures.
    expect(told()).toEqual({ nickname: 'Brise', state: ['Niveau 10'], effects: ['+33 Vitalité', '+8 Force'] });
    fireEvent.mouseLeave(cardOf(2));
    expect(told()).toBeNull();
  });

  it('shows the ridden mount’s own record, with its experience and breedings', () => {
    // The first argument is left undefined to keep the default uiAction. The record's vitality of
    // 12 must appear unscaled, although the same model lists 300.
    open(undefined, { id: 4, model: 18, name: 'M4', level: 10, experience: 90, experienceForLevel: 90, experienceForNextLevel: 110, reproductionCount: 1, reproductionCountMax: 20, effectList: [{ actionId: 125, value: 12 }] });
    tell([card(4, 0), card(2, 1)]);
    fireEvent.mouseEnter(cardOf(4));
    // The percentage counts from the start of the level: (90 - 90) / (110 - 90) gives 0 %, while
    // the label still shows the raw 90 / 110.
    expect(told()).toEqual({ nickname: 'M4', state: ['Niveau 10', 'Expérience : 90 / 110 (0 %)', 'Reproductions : 1 / 20'], effects: ['+12 Vitalité'] });
  });

  it('gives way over the card’s button and comes back on leaving it into the card; the card going away hides it', () => {
    open();
    tell([card(4, 0), card(2, 1)]);
    fireEvent.mouseEnter(cardOf(2));
    const actions = cardOf(2).querySelector('[data-name=ctr_mountActions]')!;
    fireEvent.mouseEnter(actions);
    expect(told()).toBeNull();
    // The related target says that the pointer went back into the card; without it the event would
    // read as leaving for nowhere.
    fireEvent.mouseLeave(actions, { relatedTarget: cardOf(2) });
    expect(told()?.nickname).toBe('M2');
    // Mount 2 is dropped from the list while hovered. No leave event is fired for it, so the
    // tooltip has to go because its card did.
    tell([card(4, 0)]);
    expect(told()).toBeNull();
  });

  it('opens from the banner’s mount button and closes again', () => {
    // The host stays mounted throughout and draws no window until the banner event; the same event
    // then works as a toggle.
    render(h(MountListWindowHost, { services: { uiAction: () => true, definitions: MODELS } }));
    expect(document.getElementById('plenk-mounts')).toBeNull();
    act(() => emitUi(BANNER_MENU_ACTION, { item: 'mount', action: 'OpenMount' }));
    expect(document.getElementById('plenk-mounts')).not.toBeNull();
    act(() => emitUi(BANNER_MENU_ACTION, { item: 'mount', action: 'OpenMount' }));
    expect(document.getElementById('plenk-mounts')).toBeNull();
  });
});
