// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  createInteractiveClickHandler,
  houseSaleFromInside,
  houseSaleFromPurchasable,
  interactiveRequirement,
  interactiveSkillActions,
  transportDialogModel,
  SUBWAY_TYPE,
  TELEPORTER_TYPE,
  watchAutoTrip,
  type HouseSaleModel,
  type SkillData,
} from '../../src/dialogs/index.js';
import { ModerationPopupStore } from '../../src/hud-kit/hud-stores.js';
import { DialogLayer, lockableCodeRequestOf, moderationWarnings, sendIntent, type DialogOverlayState, type DialogScene, type WarningPopup } from '../../src/hud/index.js';
import { createNotificationQueue } from '../../src/kit/index.js';
import { localeRuntime } from '../../src/settings/index.js';

// Unmounting matters because the tests query the whole document: a dialog left over from one test
// would be found by the next. Real timers come back here too, so a failure in the countdown test
// cannot leave the fake clock on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Stands in for the world scene. Each emitted message lands in sent as a name and record pair, in
 * order, with an empty object when no record was given, so a test can compare the exact list of
 * messages.
 */
function scene(): DialogScene & { sent: [string, Record<string, unknown>][] } {
  const sent: [string, Record<string, unknown>][] = [];
  // One handler is kept per message name: a second registration replaces the first, and the
  // function returned by on removes whatever stands under that name.
  const handlers = new Map<string, (m: Record<string, unknown>) => void>();
  return { sent, messageBus: { emit: (name, record) => void sent.push([name, record ?? {}]), on: (name, f) => (handlers.set(name, f), () => void handlers.delete(name)) } };
}

/**
 * A minimal store held in a closure. The setter replaces the value before it calls the listeners,
 * so a listener that reads current() already sees the new popup.
 */
function warningStore(initial: WarningPopup | null) {
  let current = initial;
  const listeners = new Set<() => void>();
  return { current: () => current, subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)), set: (w: WarningPopup | null) => ((current = w), listeners.forEach((l) => l())) };
}

/**
 * The state is a fixed snapshot: a setter called with null does not make the dialog vanish. Tests
 * therefore pass their own mock and check that it was called with null. The default mock is
 * created anew on each call.
 */
const overlay = (house: HouseSaleModel | null, set = vi.fn()): DialogOverlayState => ({ houseSaleDialog: house, taxiDialog: null, actions: { setHouseSaleDialog: set, setTaxiDialog: vi.fn() } });

describe('the warning popup', () => {
  it('counts its lock down from 3 to 1, then reads OK and sends the close request', () => {
    // The fake clock has to be in place before the render, so that a timer started on mounting is
    // one that advanceTimersByTime can move.
    vi.useFakeTimers();
    const s = scene();
    const store = warningStore({ author: 'Modérateur', content: 'Attention <b>au spam</b>', lockDuration: 3, closeRequested: false });
    render(h(DialogLayer, { iso: s, overlayState: overlay(null), warnings: store }));
    const labels: string[] = [];
    // The label is read before the clock moves, so the four readings fall at 0, 1, 2 and 3
    // seconds. A lock of 3 gives OK (3), OK (2), OK (1) and then a plain, enabled OK.
    for (let second = 0; second < 4; second++) {
      // The pattern accepts the label with or without its counter. The later lookups by the string
      // 'OK' match the full name only, so they would fail while a counter is still shown.
      const button = screen.getByRole('button', { name: /^OK/ });
      labels.push(`${button.textContent}${(button as HTMLButtonElement).disabled ? ' disabled' : ''}`);
      act(() => void vi.advanceTimersByTime(1000));
    }
    expect(labels).toEqual(['OK (3) disabled', 'OK (2) disabled', 'OK (1) disabled', 'OK']);
    // The author is put before the text with a spaced colon, and the b tags of the content do not
    // appear as literal text.
    expect(document.body.textContent).toContain('Modérateur : Attention au spam');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The record repeats the message name in _messageType, and comparing the whole list also
    // proves that one click sends one request.
    expect(s.sent).toEqual([['__PopupWarningCloseRequest', { _messageType: '__PopupWarningCloseRequest' }]]);
    // With a lock of 0 the countdown cannot be what disables the button, so this isolates the
    // effect of closeRequested.
    act(() => store.set({ author: '', content: 'x', lockDuration: 0, closeRequested: true }));
    expect((screen.getByRole('button', { name: 'OK' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the information popups', () => {
  it('shows the queued ones one at a time in the message popup, each closed by its button', () => {
    // The shared scene helper hides its handlers, so this test keeps its own map in order to play
    // the server and deliver messages by name.
    const handlers = new Map<string, (m: Record<string, unknown>) => void>();
    const s: DialogScene = { messageBus: { emit: () => undefined, on: (name, f) => (handlers.set(name, f), () => void handlers.delete(name)) } };
    render(h(DialogLayer, { iso: s, overlayState: overlay(null), warnings: warningStore(null) }));
    // Both messages arrive before anything is closed, so the second has to wait in the queue
    // instead of replacing the first.
    act(() => {
      handlers.get('InfoPopupShow')!({ title: 'Maison', message: 'Le code a été changé.' });
      handlers.get('InfoPopupShow')!({ message: 'Attention' });
    });
    expect(document.querySelector('#popup')?.textContent).toContain('Le code a été changé.');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The second message had no title, so the popup falls back to Informations. The pattern also
    // checks that the title comes before the text.
    expect(document.querySelector('#popup')?.textContent).toMatch(/Informations.*Attention/);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(document.querySelector('#popup')).toBeNull();
  });
});

describe('the moderation pop-up drawn from its store', () => {
  it('shows while the store holds one, with its title, author and text, and goes when the store is emptied', () => {
    const store = new ModerationPopupStore();
    // The adapter is made once, outside the render, so the layer and the assertions below read the
    // same object.
    const warnings = moderationWarnings(store);
    render(h(DialogLayer, { iso: scene(), overlayState: overlay(null), warnings }));
    expect(document.querySelector('#warning-popup')).toBeNull();
    // With neither look nor item set, this takes the plain popup, and the title given here is
    // drawn as it stands.
    act(() => store.show({ author: 'Modo', content: 'Restez courtois.', lockDuration: 0, title: 'Avertissement', icon: null, accentColor: null, look: null, item: null, closeRequested: false }));
    expect(document.body.textContent).toContain('Avertissement');
    expect(document.body.textContent).toContain('Modo : Restez courtois.');
    // One record per pop-up the store shows, so the popup draws once.
    expect(warnings.current()).toBe(warnings.current());
    // A close request only disables the button. The popup stays on screen until close() empties
    // the store, which the last step checks.
    act(() => store.markCloseRequested());
    expect((screen.getByRole('button', { name: 'OK' }) as HTMLButtonElement).disabled).toBe(true);
    act(() => store.close());
    expect(document.body.textContent).not.toContain('Restez courtois.');
  });
});

describe('the illustrated moderation pop-up', () => {
  it('shows the item beside the author\'s words in the accent colour, under the interface title, and waits for the server once asked to close', () => {
    const store = new ModerationPopupStore();
    const s = scene();
    render(h(DialogLayer, { iso: s, overlayState: overlay(null), warnings: moderationWarnings(store) }));
    // The item number is what sets this apart from the plain popup of the previous test. The lock
    // of 5 is there to show that it is not applied, and the null title makes the popup use the
    // interface's own, Attention !.
    act(() => store.show({ author: 'Modo', content: 'Votre <b>prix</b>', lockDuration: 5, title: null, icon: null, accentColor: '#ffcc00', look: null, item: 8020, closeRequested: false }));
    const popup = document.querySelector<HTMLElement>('[data-name="illustratedPopup"]')!;
    // The accent colour is read from the data-accent attribute, and the content is compared as
    // text, so its b tags must be gone.
    expect([popup.dataset.accent, popup.querySelector('[data-name="lbl_speaker"]')!.textContent, popup.querySelector('[data-name="lbl_content"]')!.textContent]).toEqual(['#ffcc00', 'Modo', 'Votre prix']);
    expect(document.body.textContent).toContain('Attention !');
    // No lock on an illustrated pop-up: its button is there at once.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(s.sent).toEqual([['__PopupWarningCloseRequest', { _messageType: '__PopupWarningCloseRequest' }]]);
    // The server's side is played by marking the store. The popup has to remain visible with a
    // disabled button, since nothing has closed the store yet.
    act(() => store.markCloseRequested());
    expect((screen.getByRole('button', { name: 'OK' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the lock code dialog', () => {
  it.each([
    ['a change request', { changeOrUse: true, codeSize: 8 }, { mode: 'change', codeSize: 8 }],
    ['a use request', { changeOrUse: false, codeSize: 4 }, { mode: 'unlock', codeSize: 4 }],
    ['a size that is not whole', { changeOrUse: false, codeSize: 2.5 }, null],
    ['an empty size', { changeOrUse: true, codeSize: 0 }, null],
    ['a size as text', { changeOrUse: true, codeSize: '8' }, null],
  ])('reads %s from the server dialog', (_, message, request) => {
    // The flag changeOrUse selects the mode, true for change and false for unlock. The sizes 2.5,
    // 0 and the string '8' each yield null, so a malformed message opens no dialog.
    expect(lockableCodeRequestOf(message)).toEqual(request);
  });

  // The spread is shallow and actions is replaced as a whole, which is why the house and taxi
  // setters are listed again beside the lock code setter.
  const lockOverlay = (request: { mode: 'change' | 'unlock'; codeSize: number }, set = vi.fn()): DialogOverlayState => ({ ...overlay(null), lockableCodeDialog: request, actions: { setHouseSaleDialog: vi.fn(), setTaxiDialog: vi.fn(), setLockableCodeDialog: set } });
  it.each([
    ['uses the typed code on the lock, padded to its size', 'unlock', ['1', '2'], 'Déverrouiller', [['__LockableUseCode', { code: '12  ', _messageType: '__LockableUseCode' }]]],
    ['sets the typed code as the new one', 'change', ['7', '0', '7', '0'], 'Changer le code', [['__LockableChangeCode', { code: '7070', _messageType: '__LockableChangeCode' }]]],
    ['removes the lock with an empty new code', 'change', [], 'Retirer le code', [['__LockableChangeCode', { code: '    ', _messageType: '__LockableChangeCode' }]]],
  ] as const)('%s', (_, mode, keys, button, intents) => {
    const s = scene();
    const set = vi.fn();
    // The size of 4 sets the length of the code sent: the digits 1 and 2 go out as '12' followed
    // by two spaces, and no digits at all go out as four spaces, which is how a lock is removed.
    render(h(DialogLayer, { iso: s, overlayState: lockOverlay({ mode, codeSize: 4 }, set), warnings: warningStore(null) }));
    for (const key of keys) fireEvent.click(screen.getByRole('button', { name: key }));
    // The button is looked up after the digits are typed. In change mode its name depends on them:
    // Retirer le code with none, Changer le code once there are some.
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The whole list is compared, so confirming a code must not send a __HouseLeave as well. That
    // message belongs to leaving without an answer.
    expect(s.sent).toEqual(intents);
    expect(set).toHaveBeenCalledWith(null);
  });

  it('cannot open a lock without a code, and leaving ends the dialog with the world', () => {
    const s = scene();
    const set = vi.fn();
    render(h(DialogLayer, { iso: s, overlayState: lockOverlay({ mode: 'unlock', codeSize: 4 }, set), warnings: warningStore(null) }));
    // An empty code is meaningful in change mode, where it removes the lock, but in unlock mode it
    // must keep the button disabled.
    expect((screen.getByRole('button', { name: 'Déverrouiller' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('dialog').textContent).toContain('Tapez le code du verrou.');
    // The key goes to the focused element, or to the body when nothing has focus, as a real key
    // press would.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // Leaving has two halves that must both happen: the server is told with __HouseLeave, and the
    // local overlay is cleared with null.
    expect(s.sent.map(([name]) => name)).toEqual(['__HouseLeave']);
    expect(set).toHaveBeenCalledWith(null);
  });
});

describe('the house sale dialog', () => {
  // By default the house is not on sale (price 0n) and 5000n is proposed. Amounts are bigint, so
  // expectations need the n suffix. The overrides are spread last and win over the defaults.
  const model = (source: 'purchasable' | 'inside', mode: 'buy' | 'sell' = 'sell', more: Partial<HouseSaleModel> = {}): HouseSaleModel => ({ mode, source, houseId: 3, instanceId: 12, price: 0n, proposedPrice: 5000n, currentTellons: 9000n, canValidate: true, houseName: 'Maison <b>Haute</b>', sellerName: '', title: 'Vente', mapId: 1, houseIconUrl: null, worldX: 2, worldY: -1, worldMapId: 1, ...more });
  const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
  it.each([
    ['a purchasable dialog sends the leave first', 'purchasable', [['__HouseLeave']]],
    ['an inside sale only clears', 'inside', []],
  ] as const)('closing %s', (_, source, intents) => {
    const s = scene();
    const set = vi.fn();
    // The source alone differs between the two rows: a purchasable dialog has to tell the server
    // it is left, while an inside sale sends nothing. The overlay is cleared in both.
    render(h(DialogLayer, { iso: s, overlayState: overlay(model(source), set), warnings: warningStore(null) }));
    fireEvent.click(screen.getByLabelText(/Fermer|Close/));
    // Only names are compared, each wrapped in an array to match the shape of the expected rows.
    expect(s.sent.map(([name]) => [name])).toEqual(intents);
    expect(set).toHaveBeenCalledWith(null);
  });

  it('keeps the typed price to whole tellons and sells for it', () => {
    const s = scene();
    render(h(DialogLayer, { iso: s, overlayState: overlay(model('inside')), warnings: warningStore(null) }));
    const input = document.querySelector<HTMLInputElement>('.plenk-house-price')!;
    expect(input.value).toBe('5000');
    // Each value is typed and the field read back. Only digits survive, so 12.5 becomes 125.
    // Leading zeros go, so -007a becomes 7. The 21 digits are cut to 19, and an empty field stays
    // empty with the button disabled.
    const shown = ['12.5', '-007a', '', '123456789012345678901'].map((typed) => {
      fireEvent.change(input, { target: { value: typed } });
      return [input.value, button('Valider').disabled];
    });
    // Nothing typed on a house not on sale changes nothing, so it cannot be validated.
    expect(shown).toEqual([['125', false], ['7', false], ['', true], ['1234567890123456789', false]]);
    fireEvent.change(input, { target: { value: '7000' } });
    // Enter has to do the same as the Valider button. The amount leaves as the bigint 7000n, and a
    // price above zero goes with forSale true.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(s.sent).toEqual([['__HouseSell', { source: 'inside', instanceId: 12, amount: 7000n, forSale: true, _messageType: '__HouseSell' }]]);
  });

  it.each([
    ['validating 0 on a house on sale takes it off sale', 5000n, 'Valider', [{ source: 'purchasable', amount: 0n, forSale: false }]],
    ['cancelling on a house on sale takes it off sale', 5000n, 'Retirer de la vente', [{ source: 'purchasable', amount: 0n, forSale: false }]],
    ['cancelling on a house not on sale only closes', 0n, 'Annuler', []],
  ] as const)('%s', (_, price, action, sales) => {
    const s = scene();
    const set = vi.fn();
    // The price decides whether the house counts as on sale: 5000n shows En vente and offers
    // Retirer de la vente, while 0n shows Pas en vente and offers Annuler.
    render(h(DialogLayer, { iso: s, overlayState: overlay(model('purchasable', 'sell', { price }), set), warnings: warningStore(null) }));
    expect(document.querySelector('[data-name=lbl_houseOnSale]')!.textContent).toBe(price > 0n ? 'En vente' : 'Pas en vente');
    fireEvent.change(document.querySelector<HTMLInputElement>('.plenk-house-price')!, { target: { value: '0' } });
    fireEvent.click(button(action));
    // Other messages are filtered out, since closing a purchasable dialog may also send its leave.
    // Taking a house off sale is a sell intent with amount 0n and forSale false.
    expect(s.sent.filter(([name]) => name === '__HouseSell').map(([, intent]) => ({ source: intent.source, amount: intent.amount, forSale: intent.forSale }))).toEqual(sales);
    expect(set).toHaveBeenCalledWith(null);
  });

  it('shows a buy at its price, and its coordinates and locate action mark the house on the minimap', () => {
    // The call's arguments are gathered as one list: world map 1, then x 2 and y -1. The map id is
    // set to 1001 so that it cannot be mistaken for the world map id.
    const focused: number[][] = [];
    // Spreading the scene keeps the same sent array, because the message bus closes over it.
    const s = { ...scene(), engine: { minimap: { focusGridPosition: (...at: number[]) => void focused.push(at) } } };
    render(h(DialogLayer, { iso: s, overlayState: overlay(model('purchasable', 'buy', { sellerName: 'Passant', mapId: 1001 })), warnings: warningStore(null) }));
    // In buy mode the price is plain text rather than an input, and it shows the proposed 5000n,
    // not the price of 0n. The optional whitespace allows for a locale's thousands separator.
    expect(document.querySelector('.plenk-house-price')!.textContent).toMatch(/^Prix : 5\s?000 tellons$/);
    expect(screen.getByText('Vendue par Passant')).toBeTruthy();
    fireEvent.click(screen.getByText('[2,-1]'));
    // The coordinates and the button are two ways to the same action, so each click must add one
    // focus call and one marker, with the house name stripped of its tags.
    fireEvent.click(button('Localiser'));
    expect(focused).toEqual([[1, 2, -1], [1, 2, -1]]);
    expect(s.sent.filter(([name]) => name === '__MinimapAddMarker').map(([, marker]) => marker)).toEqual(Array(2).fill({ _messageType: '__MinimapAddMarker', worldMapId: 1, worldX: 2, worldY: -1, mapId: 1001, label: 'Maison Haute' }));
    fireEvent.click(button('Acheter'));
    // The markers sent earlier are still in the list, so only the last message is checked.
    expect(s.sent.at(-1)).toEqual(['__HouseBuy', { proposedPrice: 5000n, _messageType: '__HouseBuy' }]);
  });

  it('offers no locate action when the map is not known, and no buy beyond the purse', () => {
    // A mapId of 0 means the map is unknown, which removes the locate button entirely. A false
    // canValidate leaves the buy button in place but disabled.
    render(h(DialogLayer, { iso: scene(), overlayState: overlay(model('purchasable', 'buy', { mapId: 0, canValidate: false })), warnings: warningStore(null) }));
    expect(screen.queryByRole('button', { name: 'Localiser' })).toBeNull();
    expect(button('Acheter').disabled).toBe(true);
  });

  it('refuses an intent carrying a number that is not whole', () => {
    // The call is wrapped in a function so that toThrow can catch the error, which names both the
    // intent and the offending field. Having no scene is not an error: sendIntent then returns
    // false.
    expect(() => sendIntent(scene(), '__TaxiTeleport', { mapId: 1.5 })).toThrow('Intent __TaxiTeleport needs a whole number for mapId');
    expect(sendIntent(null, '__TaxiLeave')).toBe(false);
  });

  it.each([
    ['buy beyond the money', true, 12000, false],
    ['sell beyond the money', false, 12000, true],
    ['buy within it', true, 8000, true],
  ])('a purchase dialog to %s can be validated: %s', (_, buyOrSell, price, can) => {
    // The purse holds 9000. Buying at 12000 is refused and at 8000 allowed, while selling at 12000
    // is allowed because a seller's money does not matter.
    const m = houseSaleFromPurchasable({ payload: { buyOrSell, purchasableId: 3, purchasableInstanceId: 1, price }, house: { name: 'Villa' }, currentTellons: 9000, currentMapId: 1 });
    expect(m!.canValidate).toBe(can);
    expect(m!.mode).toBe(buyOrSell ? 'buy' : 'sell');
  });

  it('proposes the default price for a house sold from inside at 0', () => {
    // A price of 0 means no price was set, so the house's default price is proposed, converted
    // from a number to a bigint.
    expect(houseSaleFromInside({ currentHouse: { houseId: 1, instanceId: 2, price: 0, mapId: 5 }, house: { defaultPrice: 250000 }, currentTellons: 0 }).proposedPrice).toBe(250000n);
  });
});

describe('interactive elements', () => {
  // Skills 45 and 46 share a job and a cursor, so they can be grouped. Skill 114 is the default
  // one that gives way to others, and 200 needs level 40 in job 2.
  const data: SkillData = {
    skills: new Map([
      [45, { name: 'Faucher', parentJobId: 28, levelMin: 1, cursor: 3 }],
      [46, { name: 'Faucher orge', parentJobId: 28, levelMin: 10, cursor: 3 }],
      [114, { name: 'Utiliser', parentJobId: 1, levelMin: 0, cursor: -1 }],
      [200, { name: 'Couper', parentJobId: 2, levelMin: 40, cursor: 1 }],
    ]),
    jobs: new Map([[2, { name: 'Bûcheron' }], [28, { name: 'Paysan' }]]),
  };
  it.each([
    ['two grouped skills give one action', [45, 46], [], ['Récolter'], 0],
    ['the default skill goes when there are others', [114, 200], [], ['Couper'], 0],
    ['one enabled skill and a disabled job skill', [45], [200], ['Récolter', 'Couper'], 0],
  ])('%s', (_, enabled, disabled, labels, direct) => {
    const el = { elementId: 1, enabledSkills: enabled.map((skillId) => ({ skillId, skillInstanceUid: skillId })), disabledSkills: disabled.map((skillId) => ({ skillId, skillInstanceUid: skillId })) };
    const menu = interactiveSkillActions(el, data, { severalInstances: false }, 'Récolter');
    expect(menu.actions.map((a) => a.label)).toEqual(labels);
    // The index points into the actions list. In the third row the disabled skill adds an entry
    // after the enabled one, yet the direct action remains the first.
    expect(menu.directSkillIndex).toBe(direct);
  });

  it.each([
    ['a level too low', 12, { text: 'Bûcheron niv. 40', tone: 'requirement' }],
    ['a resource not ready', 50, { text: 'Épuisé', tone: 'exhausted' }],
  ])('explains %s', (_, level, expected) => {
    const el = { elementId: 1, enabledSkills: [], disabledSkills: [{ skillId: 200, skillInstanceUid: 1 }] };
    // Skill 200 needs level 40. At level 12 the level is the obstacle and is spelled out; at 50 it
    // is met, so the element itself must be exhausted.
    expect(interactiveRequirement(el, data, () => undefined, () => level)).toEqual(expected);
  });

  // A click on element 1 of a map holding it with these skills, the player a level-12 lumberjack and a level-5 farmer.
  const click = (enabled: number[], disabled: number[], { onMap = true } = {}) => {
    const uses: number[][] = [];
    const menus: { x: number; y: number; title: string; labels: string[]; use: (() => void) | undefined }[] = [];
    const queue = createNotificationQueue();
    // The instance id is ten times the skill id, so a recorded use such as [1, 450, 77, 45] shows
    // clearly which is which: element, instance, cell, skill.
    const skills = (ids: number[]) => ids.map((skillId) => ({ skillId, skillInstanceUid: skillId * 10 }));
    const scene = {
      interactiveManager: { getInteractive: (id: number) => (onMap && id === 1 ? { elementId: 1, enabledSkills: skills(enabled), disabledSkills: skills(disabled) } : null), getCellId: (id: number) => (onMap && id === 1 ? 77 : undefined) },
      enqueueInteractive: (...use: number[]) => void uses.push(use),
    };
    // The text lookup answers nothing, so the expected words do not come from it. The menu stub
    // keeps the click callback of the second entry only, and marks disabled entries with (off).
    const handle = createInteractiveClickHandler(scene, { skills: () => data, jobLevel: (jobId) => (jobId === 2 ? 12 : jobId === 28 ? 5 : undefined), text: () => undefined }, { actions: { openMenu: (x, y, title, items) => void menus.push({ x, y, title, labels: items.map((i) => `${i.label}${i.disabled ? ' (off)' : ''}`), use: items[1]?.onClick }) }, mousePositionRef: { current: { x: 300, y: 200 } } }, queue);
    handle({ elementId: 1 });
    return { uses, menus, notices: queue.snapshot().map((n) => [n.name, n.title, n.text]) };
  };

  it.each([
    ['one usable skill beside a disabled job skill is used at once', [45], [200], { uses: [[1, 450, 77, 45]], menus: [], notices: [] }],
    ['several usable skills open their menu at the pointer', [114, 200, 45], [], { uses: [], menus: [{ x: 300, y: 200, title: 'Utiliser', labels: ['Couper', 'Récolter'] }], notices: [] }],
    ['a job skill under its level tells what is missing and opens nothing', [], [200], { uses: [], menus: [], notices: [['interactiveElementDisabled', 'Action impossible', 'Bûcheron : niveau 40 requis (niveau 12)']] }],
    ['a resource not ready is used no more, and says nothing', [], [45], { uses: [], menus: [], notices: [] }],
  ])('%s', (_, enabled, disabled, expected) => {
    const { uses, menus, notices } = click(enabled, disabled);
    // The callback is taken out of each menu before comparing, since a function cannot be matched
    // against the plain expected rows.
    expect({ uses, menus: menus.map(({ use: _use, ...menu }) => menu), notices }).toEqual(expected);
  });

  it('a menu entry queues its skill, and a click on an element the map no longer holds does nothing', () => {
    const { uses, menus } = click([200, 45], []);
    // Entries follow the order of the skills, so the second one is skill 45. Opening the menu uses
    // nothing by itself; the use is queued when the entry is clicked.
    menus[0]!.use?.();
    expect(uses).toEqual([[1, 450, 77, 45]]);
    expect(click([45], [], { onMap: false })).toEqual({ uses: [], menus: [], notices: [] });
  });
});

describe('auto-trip notices', () => {
  // Chat lines and notices share one list, and the notice: prefix tells them apart, so their order
  // and channel are checked together.
  const trip = () => {
    const lines: string[] = [];
    const scene = { mapPosition: () => ({ x: 4, y: -2 }), stopAutoTrip: vi.fn(), chatLine: (t: string) => void lines.push(t), notice: (t: string) => void lines.push(`notice:${t}`) };
    const queue = createNotificationQueue();
    return { watcher: watchAutoTrip(scene, queue), lines, queue };
  };
  const snap = (status: string, active = false, silent = false) => ({ status, active, silent, targetMapId: 9 });

  it('says nothing for the first and for silent snapshots', () => {
    const { watcher, lines, queue } = trip();
    // The first snapshot only sets the starting point, so even calculating opens no notice. The
    // second is a real change but is marked silent.
    watcher.onChange(snap('calculating'));
    watcher.onChange(snap('stopped', false, true));
    expect(lines).toEqual([]);
    expect(queue.snapshot()).toEqual([]);
  });

  it('a search stopped while calculating closes the notice and writes only the stopped line', () => {
    const { watcher, lines, queue } = trip();
    // This idle snapshot uses up the silent first one. Without it the calculating snapshot would
    // be ignored and no notice would open.
    watcher.onChange(snap('idle'));
    watcher.onChange(snap('calculating'));
    expect(queue.snapshot()[0]!.text).toBe("Calcul de l'itinéraire vers la carte [4,-2] en cours...");
    watcher.onChange(snap('stopped'));
    expect(queue.snapshot()).toEqual([]);
    // The wording depends on the state left behind: stopping from calculating speaks of the
    // search, while stopping from running speaks of the trip.
    expect(lines).toEqual(["La recherche d'itinéraire a été interrompue."]);
  });

  it('announces the arrival of a running trip', () => {
    const { watcher, lines } = trip();
    watcher.onChange(snap('idle'));
    watcher.onChange(snap('running', true));
    watcher.onChange(snap('completed', false));
    expect(lines).toEqual(['notice:Vous êtes arrivé à destination !']);
  });

  it.each([
    ['en', 'Working out the route to map [4,-2]...', 'Cancel', 'The mount trip was stopped.'],
    ['es', 'Calculando la ruta hacia el mapa [4,-2]...', 'Cancelar', 'Se ha interrumpido el viaje en montura.'],
  ] as const)('speaks the interface language (%s)', (language, searching, cancel, stopped) => {
    // The language is global to the process, so the finally block must restore French even after a
    // failure; the other tests expect French words.
    localeRuntime.setLanguage(language);
    try {
      const { watcher, lines, queue } = trip();
      watcher.onChange(snap('idle'));
      watcher.onChange(snap('calculating'));
      expect([queue.snapshot()[0]!.text, queue.snapshot()[0]!.buttons[0]!.label]).toEqual([searching, cancel]);
      // Passing through running makes the final stop end a trip rather than a search, which
      // selects the other sentence.
      watcher.onChange(snap('running', true));
      watcher.onChange(snap('stopped'));
      expect(lines).toEqual([stopped]);
    } finally {
      localeRuntime.setLanguage('fr');
    }
  });
});

describe('the taxi model', () => {
  // Coordinates and sub-areas are computed from the map id, so map 3 lies at [3,-3] in sub-area
  // 30. Only map 3 has hints, and maps 1, 2 and 7 are the activated waypoints.
  const world = {
    subArea: (id: number) => ({ name: `Zone ${id}`, areaName: 'Amakna' }),
    mapInfo: (mapId: number) => ({ x: mapId, y: -mapId, subAreaId: mapId * 10 }),
    hints: (mapId: number) => (mapId === 3 ? [{ name: 'Banque', categoryId: 1 }, { name: 'Atelier', categoryId: 2 }, { name: 'Temple', categoryId: 3 }] : []),
    waypoints: () => [1, 2, 7],
  };
  it('gives three in-town rows for a map with three hints', () => {
    // A single destination is expanded into one row per hint of its map, each row named after the
    // hint and keeping its category.
    const model = transportDialogModel({ kind: 'skarni', sourceType: SUBWAY_TYPE, destinations: [{ type: SUBWAY_TYPE, mapId: 3, subAreaId: 30, level: 1, cost: 20 }], world, knownSkarns: new Set(), currentMapId: 9, currentSubAreaId: 90, tellons: 0 });
    expect(model.destinations.map((r) => [r.areaName, r.category])).toEqual([['Banque', 1], ['Atelier', 2], ['Temple', 3]]);
    expect(model.currentSubAreaName).toBe('');
  });

  it('adds each activated waypoint not yet listed, once, and marks unknown teleporters', () => {
    // Maps 1 and 2 are both destinations and waypoints, so they must not appear twice; only 7 is
    // added, flagged as coming from a waypoint. Map 1 alone is known, and map 2 is the spawn.
    const model = transportDialogModel({ kind: 'skarn', sourceType: TELEPORTER_TYPE, spawnMapId: 2, destinations: [{ type: TELEPORTER_TYPE, mapId: 1, subAreaId: 10, level: 1, cost: 50 }, { type: TELEPORTER_TYPE, mapId: 2, subAreaId: 20, level: 1, cost: 60 }], world, knownSkarns: new Set([1]), currentMapId: 5, currentSubAreaId: 50, tellons: 100 });
    expect(model.destinations.map((r) => [r.mapId, r.known, r.spawn, r.fromWaypoint])).toEqual([[1, true, false, false], [2, false, true, false], [7, false, false, true]]);
    expect(model.currentSubAreaName).toBe('Zone 50');
  });
});
