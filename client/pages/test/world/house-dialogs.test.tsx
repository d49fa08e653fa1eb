// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { CountdownAlertDialog, LockableCodeDialog, addMinimapMarkerFromLink, canValidateLockCode, describeClickTarget, estatePlaces, houseListRow, normalizeLockCode, pressLockKey } from '../../src/index.js';
import { encodeWorldMap } from '../../src/gamedata/world-format/index.js';
import { WorldMapLoader } from '../../src/world/worldmap/index.js';
import { fileFetch, gz, smallWorldMap } from './fixtures.js';

// Cleanup unmounts the rendered dialogs. The countdown test leaves fake timers on, so the real
// ones are put back here, even after a failed assertion.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the lock code', () => {
  // The columns are the code so far, the key, the code length and the result. A blank is a real
  // character of the code and takes up a place, so '12' becomes '12 '. A full code ignores further
  // keys, and so does an unknown key such as 'a', while 'reset' empties it.
  it.each([
    ['a digit', '12', '3', 4, '123'],
    ['the blank', '12', ' ', 4, '12 '],
    ['a key past the length', '1234', '5', 4, '1234'],
    ['reset', '123', 'reset', 4, ''],
    ['a key that is not on the keypad', '1', 'a', 4, '1'],
  ])('%s', (_name, code, key, length, expected) => {
    expect(pressLockKey(code, key, length)).toBe(expected);
  });

  // An empty code is valid when changing the lock but not when unlocking, where one typed
  // character is enough.
  it.each([
    ['change', '', true],
    ['unlock', '', false],
    ['unlock', '7', true],
  ])('mode %s with %j validates: %s', (mode, code, can) => expect(canValidateLockCode(mode, code)).toBe(can));

  // Padding goes on the right with blanks: two typed characters of four get two blanks behind
  // them.
  it('pads the typed code to its length', () => expect(normalizeLockCode('12', 4)).toBe('12  '));

  it('keeps the keypad and the code out of the journal', () => {
    const confirmed: string[] = [];
    const view = render(h(LockableCodeDialog, { mode: 'unlock', codeSize: 4, title: 'Coffre', infoText: 'Code ?', onConfirm: (code: string) => void confirmed.push(code), onClose: () => undefined }));
    const keys = [...view.baseElement.querySelectorAll<HTMLButtonElement>('.plenk-lock-key')];
    // The keys are picked by position on the keypad: index 4 types 5 and index 1 types 2, as the
    // confirmed '52  ' shows.
    fireEvent.click(keys[4]!);
    fireEvent.click(keys[1]!);
    expect(view.baseElement.querySelector('.plenk-lock-display')!.textContent).toBe('••');
    // The click description holds nothing but 'private', without the key's label, so a journal
    // built from it cannot give the code away.
    expect(describeClickTarget(keys[4])).toEqual({ on: 'private' });
    fireEvent.click([...view.baseElement.querySelectorAll('button')].find((b) => b.textContent === 'Déverrouiller')!);
    expect(confirmed).toEqual(['52  ']);
  });
});

describe('the countdown alert', () => {
  it('counts 3, 2, 1 and only then accepts validation', () => {
    // The fake clock has to be on before the dialog renders, or its countdown would run on the
    // real one.
    vi.useFakeTimers();
    const validated: number[] = [];
    const view = render(h(CountdownAlertDialog, { title: 'Attention', message: 'Lisez', lockSeconds: 3, closeRequested: false, onValidate: () => void validated.push(1) }));
    // The button is looked up again on each call by the start of its label, because the text goes
    // from 'OK (3)' to 'OK'.
    const button = () => [...view.baseElement.querySelectorAll<HTMLButtonElement>('#countdown-alert button')].find((b) => /^OK/.test(b.textContent ?? ''))!;
    const labels = [button().textContent];
    for (let i = 0; i < 3; i++) {
      // A click is tried at 3, 2 and 1 before the second passes; the empty list after the loop
      // shows that none of them validated.
      fireEvent.click(button());
      // Wrapping the tick in act makes React apply the new count before the label is read.
      act(() => void vi.advanceTimersByTime(1000));
      labels.push(button().textContent);
    }
    expect(labels).toEqual(['OK (3)', 'OK (2)', 'OK (1)', 'OK']);
    expect(validated).toEqual([]);
    fireEvent.click(button());
    expect(validated).toEqual([1]);
  });
});

describe('house rows and map links', () => {
  const context = {
    // The stub returns the key, with arguments in brackets, so the rows can expect
    // 'house.list.house_fallback(7)' without any real wording.
    translate: (key: string, ...args: unknown[]) => `${key}${args.length ? `(${args.join(',')})` : ''}`,
    houseData: (id: number) => (id === 1 ? { name: 'Chaumière', gfxId: 5 } : undefined),
    iconUrl: (id: number) => `/icons/${id}.png`,
    worldMapLoader: { getSubArea: () => ({ name: 'Prairie' }), worldMapAt: () => 1 },
    formatPrice: (price: bigint) => `${price} ₸`,
  };
  // Prices are bigints: 9007199254740993 lies above 2^53 and would lose its last digit as a
  // number. A price of 0 means not for sale. The second row's model 7 is unknown to houseData, so
  // the name falls back to a text with the model id.
  it.each([
    ['a house of a known model on sale', { modelId: 1, subAreaId: 1, worldX: 0, worldY: 0, ownerName: 'Ana', ownerTag: '1234', isLocked: true, price: 9_007_199_254_740_993n }, { houseName: 'Chaumière', ownerLabel: 'Ana#1234', isOnSale: true, priceLabel: '9007199254740993 ₸', houseIconUrl: '/icons/5.png' }],
    ['an unknown model without owner, not for sale', { modelId: 7, subAreaId: 1, worldX: 0, worldY: 0, isLocked: false, price: 0n }, { houseName: 'house.list.house_fallback(7)', ownerLabel: 'house.list.no_owner', isOnSale: false, priceLabel: 'house.list.not_for_sale' }],
  ])('%s', (_name, house, expected) => expect(houseListRow(house, context)).toMatchObject(expected));

  // The link arguments are x, y and the world map id, all as strings. The empty one needs its own
  // check because Number('') is 0 and would pass as a coordinate.
  it.each([
    [['3', '-4', '1'], true],
    [['3', 'x', '1'], false],
    [['3', '', '1'], false],
  ])('a link %j adds a marker: %s', (args, added) => {
    const focused: unknown[] = [];
    const emitted: unknown[] = [];
    const iso = { engine: { minimap: { focusGridPosition: (...a: unknown[]) => void focused.push(a) } }, messageBus: { emit: (name: string, record: unknown) => void emitted.push([name, record]) } };
    expect(addMinimapMarkerFromLink(args, { iso, mapId: 1001 })).toBe(added);
    expect(emitted).toEqual(added ? [['__MinimapAddMarker', { _messageType: '__MinimapAddMarker', worldMapId: 1, worldX: 3, worldY: -4, mapId: 1001, label: '[3,-4]' }]] : []);
    // The minimap takes the world map id first, so the link 3, -4, 1 is focused as 1, 3, -4.
    expect(focused).toEqual(added ? [[1, 3, -4]] : []);
  });

  it('focuses the HUD minimap when the engine has none, and does nothing without any minimap', () => {
    const focused: unknown[] = [];
    const emitted: unknown[] = [];
    const iso = { engine: { minimap: null }, messageBus: { emit: (name: string) => void emitted.push(name) } };
    // With no minimap in the engine and none from the fallback, the marker must not be announced
    // either: the single emitted entry checked below belongs to the next call.
    expect(addMinimapMarkerFromLink(['2', '0', '1'], { iso }, () => null)).toBe(false);
    expect(addMinimapMarkerFromLink(['2', '0', '1'], { iso }, () => ({ minimap: { focusGridPosition: (...a: unknown[]) => void focused.push(a) } }))).toBe(true);
    expect([focused, emitted]).toEqual([[[1, 2, 0]], ['__MinimapAddMarker']]);
  });

  it("names a listed house's sub-area and marks its place on the minimap through the shown scene's world map, and marks nothing before a map or for a sub-area it does not place", async () => {
    const loader = new WorldMapLoader({ fetch: fileFetch({ 'a/data/worldmap.bin': gz(encodeWorldMap(smallWorldMap())) }).fetchFile });
    const emitted: unknown[] = [];
    let shown: { engine: unknown; bus: { emit(name: string, record: Record<string, unknown>): void } } | null = null;
    // The scene is handed over as a function and read on each call, so the same places object
    // works before a scene is shown and after it is set below.
    const places = estatePlaces(() => shown);
    expect([places.subAreaName(100), places.locate(2, -1, 100, 'Chaumière [2,-1]')]).toEqual(['', false]);
    await loader.load('a');
    shown = { engine: { worldMapLoader: loader }, bus: { emit: (name, record) => void emitted.push([name, record]) } };
    // Sub-area 999 gives false and emits nothing, which is why one marker is expected from two
    // calls. That marker carries mapId 0, since a listed house is given by coordinates and
    // sub-area, not by a map.
    expect([places.subAreaName(100), places.locate(2, -1, 100, 'Chaumière [2,-1]'), places.locate(2, -1, 999, 'Ailleurs')]).toEqual(['Clairière', true, false]);
    expect(emitted).toEqual([['__MinimapAddMarker', { _messageType: '__MinimapAddMarker', worldMapId: 1, worldX: 2, worldY: -1, mapId: 0, label: 'Chaumière [2,-1]' }]]);
  });
});
