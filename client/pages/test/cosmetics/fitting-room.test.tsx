// @vitest-environment happy-dom
import { createElement as h } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ContractError, FinishingMoveCard, readTryOnState, validateAccessoryPreviewItems, type FinishingMoveState } from '../../src/index.js';

afterEach(cleanup);

describe('validateAccessoryPreviewItems', () => {
  it('returns a copy of one to sixteen valid GIDs', () => {
    const list = [1, 2, 3];
    expect(validateAccessoryPreviewItems(list)).toEqual(list);
    expect(validateAccessoryPreviewItems(list)).not.toBe(list);
    expect(validateAccessoryPreviewItems(Array.from({ length: 16 }, (_, i) => i + 1))).toHaveLength(16);
  });
  it.each([
    ['no items', [], 'Accessory preview requires between one and sixteen items', { count: 0 }],
    ['seventeen items', Array.from({ length: 17 }, (_, i) => i + 1), 'Accessory preview requires between one and sixteen items', { count: 17 }],
    ['no list', 'x', 'Accessory preview requires between one and sixteen items', {}],
    ['a GID of 0', [4, 0], 'Accessory preview item GID is invalid', { index: 1, gid: 0 }],
    ['a negative GID', [-2], 'Accessory preview item GID is invalid', { index: 0, gid: -2 }],
    ['a fraction', [1.5], 'Accessory preview item GID is invalid', { index: 0, gid: 1.5 }],
  ])('refuses %s', (_label, list, message, context) => expect(() => validateAccessoryPreviewItems(list)).toThrow(new ContractError(message, context)));
});

describe('readTryOnState', () => {
  it('never shows a mount that is not available, and keeps only cosmetic slots once each', () => {
    const state = readTryOnState({ result: 9, showMount: true, mountAvailable: false, items: [{ slot: 10, objectGid: 5, visible: false }, { slot: 7, objectGid: 6 }, { slot: 10, objectGid: 8 }, { slot: 1, objectGid: 9 }] });
    expect(state).toMatchObject({ showMount: false, result: 5, errorKey: 'cosmetic.fitting_room.error.unavailable', look: '{1}', activeWeaponSlot: 255 });
    expect(state.items.map((i) => [i.slot, i.objectGid, i.visible])).toEqual([
      [1, 9, true],
      [10, 5, false],
    ]);
  });
});

describe('FinishingMoveCard', () => {
  const move = { id: 7, item: 0, name: { fr: 'Coup final', en: '' } };
  const texts = (key: string, ...args: unknown[]) => (args.length ? `${key}(${args.join(',')})` : key);
  it.each([
    ['not owned', 'none', 'plenk-fm-card is-locked', 'seller(12)', false],
    ['on', 'on', 'plenk-fm-card is-on', 'on', true],
    ['off', 'off', 'plenk-fm-card', 'off', true],
  ] as const)('%s', (_label, state: FinishingMoveState, className, sub, hasSwitch) => {
    const { container } = render(h(FinishingMoveCard, { move, state, summary: null, language: 'en', texts, sellerPrice: '12', send: () => undefined }));
    const card = container.firstElementChild!;
    expect(card.className).toBe(className);
    expect(card.getAttribute('title')).toBe('Coup final · always');
    expect(card.querySelector('.plenk-fm-card__sub')!.textContent).toBe(sub);
    expect(screen.queryByRole('switch') !== null).toBe(hasSwitch);
  });
  it('sends the new state when switched', () => {
    const sent: unknown[] = [];
    render(h(FinishingMoveCard, { move: { ...move, item: 300 }, state: 'off', summary: { name: 'Parchemin', iconId: 4 }, language: 'fr', texts, send: (name: string, body: unknown) => void sent.push([name, body]) }));
    fireEvent.click(screen.getByRole('switch', { name: 'Coup final' }));
    expect(sent).toEqual([['FinishMoveSetRequestMessage', { finishMoveId: 7, finishMoveState: true }]]);
  });
});
