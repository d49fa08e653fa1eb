// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h, Fragment } from 'react';
import { ShortcutManager } from '../../src/kit/index.js';
import { HoverTooltip, KEYRING_ITEM_GID, PinnedTooltip, closeKeyDismissal, inventorySeed, keyringSummary, setItemTooltipDataSource, tipSubjectKind, type KeyringEntry, type TipSubjectSeed } from '../../src/inventory/index.js';
import { fixtureGameData } from '../support/game-data-windows.js';

// The tooltip data source is set for the whole module, so one left in place would feed the tests
// that follow.
afterEach(() => {
  cleanup();
  setItemTooltipDataSource(null);
});

/**
 * Waits out eight timers in a row inside `act`. Asynchronous work that starts more of the same
 * gets time to finish, and React applies the resulting state before the assertions.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

const amulet: TipSubjectSeed = { objectGID: 100, name: 'Amulette', iconId: 0 };
const keyringSeed: TipSubjectSeed = { objectGID: 0, name: 'Trousseau de clefs', iconId: 0, tipKind: 'keyring' };
const sack: TipSubjectSeed = { objectGID: 0, name: 'Sac de graines', iconId: 0, tipKind: 'container', description: 'Contient des graines' };
const entries: KeyringEntry[] = [
  { dungeonId: 1, name: 'Champ des Bouftous', level: 10, used: false, availableAt: 0 },
  { dungeonId: 2, name: 'Grotte Hesque', level: 30, used: true, availableAt: 3600 },
];
/**
 * Summed up at time 0, so the used dungeon, available at 3600, is still waiting.
 */
const keyring = { entries, summary: keyringSummary(entries, 0) };

describe('the kind of a tip subject', () => {
  it.each([
    ['an unmarked seed', amulet, true, 'item'],
    ['the keyring while enabled', keyringSeed, true, 'keyring'],
    ['the keyring while disabled', keyringSeed, false, 'container'],
    ['a container', sack, true, 'container'],
    ['a container while the keyring is off', sack, false, 'container'],
  ] as const)('%s is drawn as %s', (_name, seed, enabled, kind) => {
    // Switching the keyring off changes only the keyring's own seed, which then falls back to the
    // container tip; the plain container gives the same kind either way.
    expect(tipSubjectKind(seed, enabled)).toBe(kind);
  });
});

describe('the bag’s rule for its items’ tips', () => {
  // Only the type id and the type name differ between the summaries. The super type stays 9, so
  // the super type cannot be what makes an item a container.
  const summary = (typeId: number) => ({ name: 'x', iconId: 1, typeId, superTypeId: 9, level: 1, typeName: typeId === 184 ? 'Sac' : 'Ressource', categoryId: 2 });
  it.each([
    ['the keyring item', KEYRING_ITEM_GID, summary(9), { tipKind: 'keyring' }],
    ['an item of a container type, with its type as what it says', 7510, summary(184), { tipKind: 'container', description: 'Sac' }],
    ['an item of another type', 200, summary(9), {}],
    ['an item not described yet', 7510, undefined, {}],
  ] as const)('%s', (_name, objectGID, described, expected) => {
    // The keyring item is described with the ordinary type 9 and must still be recognised, by its
    // `objectGID`. Item 7510 becomes a container only once a summary gives its type; without one
    // it stays unmarked.
    const seed = inventorySeed({ objectUID: 1, objectGID, quantity: 1, position: 63, effects: [] }, described);
    // `expected` is spread over two undefined defaults, so a row with `{}` demands that both
    // fields are absent instead of leaving them unchecked.
    expect({ tipKind: seed.tipKind, description: seed.description }).toEqual({ tipKind: undefined, description: undefined, ...expected });
  });
});

describe('the hovered tip of each kind', () => {
  const gameData = fixtureGameData();
  it('an item draws its item tooltip from the game data', async () => {
    setItemTooltipDataSource(gameData());
    render(h(HoverTooltip, { seed: amulet, keyringEnabled: true }));
    await flush();
    // The seed says "Amulette" while the game data says "Amulette du Bouftou", so this text can
    // only have come from the data source.
    expect(document.querySelector('[data-name=lbl_itemName]')!.textContent).toBe('Amulette du Bouftou');
    expect(document.querySelector('[data-keyring-tooltip], .containerTip')).toBeNull();
  });

  it('the keyring draws its panel that reports the pointer and a focus leaving it, not a focus moving inside', () => {
    const calls: string[] = [];
    // The outside button sits next to the panel in the same tree and gives the focus somewhere to
    // go that is not inside the panel.
    render(h('div', null, h(HoverTooltip, { seed: keyringSeed, keyringEnabled: true, keyring, onPanelEnter: () => void calls.push('enter'), onPanelLeave: () => void calls.push('leave') }), h('button', { id: 'outside' })));
    const panel = document.querySelector('[data-keyring-tooltip]')!;
    expect(panel.querySelector('.keyringPanel__titles')?.textContent).toContain('Trousseau de clefs');
    expect(panel.querySelectorAll('.keyringPanel__row')).toHaveLength(2);
    fireEvent.pointerEnter(panel);
    const [first, second] = [...panel.querySelectorAll<HTMLButtonElement>('[role=tab]')];
    // The first blur moves the focus from one tab to another and must report nothing. The second
    // goes to the outside button and counts as leaving, as does the pointer leaving afterwards,
    // hence one "enter" and two "leave".
    fireEvent.blur(first!, { relatedTarget: second });
    fireEvent.blur(second!, { relatedTarget: document.getElementById('outside') });
    fireEvent.pointerLeave(panel);
    expect(calls).toEqual(['enter', 'leave', 'leave']);
  });

  it('the keyring panel filters its rows by its chips', () => {
    render(h(HoverTooltip, { seed: keyringSeed, keyringEnabled: true, keyring }));
    // Takes the first chip that is not selected. With one used and one unused dungeon, a filter on
    // either state leaves one row of the two.
    const chip = [...document.querySelectorAll<HTMLButtonElement>('[role=tab]')].find((tab) => tab.getAttribute('aria-selected') === 'false')!;
    fireEvent.click(chip);
    expect(chip.getAttribute('aria-selected')).toBe('true');
    expect(document.querySelectorAll('.keyringPanel__row')).toHaveLength(1);
  });

  it('a container draws the container tip with its icon, title, description and drop block, and no close button', () => {
    render(h(HoverTooltip, { seed: sack, keyringEnabled: true, iconUrlOf: () => '/icons/sack.png', bestiaryDrop: { dropRateLabel: '5 %', dropRateBonusLabel: '', criteriaWarning: false } }));
    const tip = document.querySelector('.containerTip')!;
    expect(tip.querySelector('img')?.getAttribute('src')).toBe('/icons/sack.png');
    // `textContent` joins the title and the description with no space between them, which is why
    // the expected text is two strings put together.
    expect(tip.querySelector('.containerTip__titles')?.textContent).toBe('Sac de graines' + 'Contient des graines');
    expect(tip.querySelector('.containerTip__drop')).not.toBeNull();
    // A hovered tip has no button at all; the close button belongs to the pinned form, tested
    // below.
    expect(tip.querySelector('button')).toBeNull();
  });
});

describe('a pinned rich tip', () => {
  it.each([
    ['keyring', keyringSeed, '.keyringPanel'],
    ['container', sack, '.containerTip'],
  ] as const)('a pinned %s closes by its button and by the dismissal registry, and is dropped from the registry once gone', (_kind, seed, selector) => {
    const closed: string[] = [];
    const registered: (() => void)[] = [];
    // A stand-alone registry that keeps the close callbacks in a list. As `PinnedTooltip` expects,
    // `register` returns the function that takes the same callback out again.
    const dismissal = {
      register(close: () => void) {
        registered.push(close);
        return () => void registered.splice(registered.indexOf(close), 1);
      },
    };
    // `onClose` only notes the id and does not remove the pin. The pin stays mounted after its
    // button is clicked, so the registry's callback can be tried on the same one, giving "p1"
    // twice.
    const { unmount } = render(h(PinnedTooltip, { pin: { pinId: 'p1', seed, left: 10, top: 20 }, keyringEnabled: true, keyring, dismissal, onClose: (id: string) => void closed.push(id), onMoved: () => undefined }));
    const frame = document.querySelector<HTMLElement>('[data-pin-id=p1]')!;
    expect(frame.querySelector(`[data-pin-wrapper=item] ${selector}`)).not.toBeNull();
    expect(frame.querySelector('.is-draggable')).not.toBeNull();
    fireEvent.click(frame.querySelector('button[aria-label]')!);
    registered[0]!();
    expect(closed).toEqual(['p1', 'p1']);
    // Removing the pin has to undo its registration, or the registry would go on holding a
    // callback for a tip that is no longer there.
    unmount();
    expect(registered).toHaveLength(0);
  });

  it('the close key closes the newest pin first, then the next', () => {
    const manager = new ShortcutManager();
    const dismissal = closeKeyDismissal(manager);
    // `closed` is declared on the next line, which works because it is read only when a pin
    // closes, long after both lines have run.
    const Pins = ({ ids }: { ids: string[] }) => h(Fragment, null, ...ids.map((pinId) => h(PinnedTooltip, { key: pinId, pin: { pinId, seed: sack, left: 0, top: 0 }, keyringEnabled: true, dismissal, onClose: (id: string) => void closed.push(id), onMoved: () => undefined })));
    const closed: string[] = [];
    const view = render(h(Pins, { ids: ['first', 'second'] }));
    const escape = () => act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true })));
    // Both pins are registered at this point, and one key press must reach the second one alone.
    escape();
    // Plays the owner's part: closing only reports the id, so the list has to be drawn again
    // without it. The `key` lets React keep the first pin and unmount just the second, after which
    // the first is next in line.
    view.rerender(h(Pins, { ids: ['first'] }));
    escape();
    expect(closed).toEqual(['second', 'first']);
    view.unmount();
    manager.stop();
  });

  it('a pinned container moves by its header and reports where it was left', async () => {
    const moved: [string, number, number][] = [];
    render(h(PinnedTooltip, { pin: { pinId: 'p2', seed: sack, left: 10, top: 20 }, keyringEnabled: true, onClose: () => undefined, onMoved: (id: string, left: number, top: number) => void moved.push([id, left, top]) }));
    const header = document.querySelector<HTMLElement>('.containerTip__header')!;
    fireEvent.pointerDown(header, { button: 0, clientX: 15, clientY: 25, pointerId: 1 });
    // The pointer travels from 15 to 115 and from 25 to 75. The expected position is that travel
    // alone, 100 and 50, without the pin's own 10 and 20: happy-dom does no layout, so measured
    // boxes start at 0. In Chromium, a pin at 380, 20 dragged by 60, 200 ends at 440, 220.
    fireEvent.pointerMove(header, { clientX: 115, clientY: 75, pointerId: 1 });
    fireEvent.pointerUp(header, { clientX: 115, clientY: 75, pointerId: 1 });
    await flush();
    expect(moved).toEqual([['p2', 100, 50]]);
  });
});
