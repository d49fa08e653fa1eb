// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { REQUEST_LAYER_NOTIFICATION_LIMIT, RequestLayer, translateWithFallback } from '../../src/index.js';
import { RequestLayerView } from '../../src/hud/index.js';

/**
 * Without a name the key is left out altogether, so the layer has to make one up. The extras come
 * last and can override any field.
 */
const notice = (name?: string, extra: Record<string, unknown> = {}) => ({ title: 'T', text: 'X', type: 'GENERAL_INFORMATION' as const, ...(name ? { name } : {}), ...extra });

describe('the request layer', () => {
  it('names unnamed notifications, replaces one of the same name and keeps the latest ones only', () => {
    const layer = new RequestLayer();
    layer.pushNotification('a', notice());
    layer.pushNotification('a', notice());
    layer.pushNotification('b', notice('same'));
    layer.pushNotification('b', notice('same', { text: 'Y' }));
    // Four pushes leave three notices: the unnamed ones are numbered under their key, while the
    // second one called same takes the place of the first and brings its text Y.
    expect(layer.getSnapshot().notifications.map((n) => [n.name, n.text])).toEqual([['a#1', 'X'], ['a#2', 'X'], ['same', 'Y']]);
    // As many new notices as the limit allows push out all three earlier ones, so same can no
    // longer be found.
    for (let i = 0; i < REQUEST_LAYER_NOTIFICATION_LIMIT; i++) layer.pushNotification('c', notice());
    expect(layer.getSnapshot().notifications).toHaveLength(REQUEST_LAYER_NOTIFICATION_LIMIT);
    expect(layer.notification('same')).toBeUndefined();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('runs the close callback at the end of the time unless blocked (%s)', (blocked, calls) => {
    const layer = new RequestLayer();
    let closed = 0;
    layer.pushNotification('k', notice('n', { durationMs: 10, blockCallbackOnTimerEnd: blocked, onClose: () => (closed += 1) }));
    // The expiry is called directly, so the test does not wait for the 10 ms. The notice goes away
    // in both rows; blocking affects the callback alone.
    layer.expireNotification('n');
    expect([layer.notification('n'), closed]).toEqual([undefined, calls]);
  });

  it('closes a pop-up before running the chosen button, and refuses unknown choices', () => {
    const layer = new RequestLayer();
    const seen: unknown[] = [];
    // The button looks up its own pop-up while it runs; undefined proves that the pop-up was
    // already gone.
    layer.openPopup({ kind: 'generic', key: 'k', title: 'T', message: 'M', buttons: [{ id: 'accept', label: 'Oui', style: 'primary', onClick: () => seen.push(layer.popup('k')) }] });
    // A refused choice leaves the pop-up open, or the valid choice on the next line would fail
    // too.
    expect(layer.choosePopupButton('k', 'nope')).toBe(false);
    expect(layer.choosePopupButton('k', 'accept')).toBe(true);
    expect(seen).toEqual([undefined]);
  });

  // A translation equal to the key, or an empty one, counts as missing and gives way to the
  // fallback. Placeholders count from 1, and an argument without a placeholder is dropped, as Zed
  // is in Salut.
  it.each([
    [(key: string) => key, 'Bonjour %1', ['Zed'], 'Bonjour Zed'],
    [(key: string) => (key === 'k' ? 'Salut' : key), 'Bonjour %1', ['Zed'], 'Salut'],
    [() => '', 'Vide %1 %2', ['a', 'b'], 'Vide a b'],
  ])('translates with a fallback %#', (translate, fallback, args, text) => {
    expect(translateWithFallback(translate, 'k', args, fallback)).toBe(text);
  });
});

describe('the request pop-ups as the player answers them', () => {
  afterEach(cleanup);
  // Both buttons record their own id, so the answers tell which one ran and how often.
  const popup = (answers: string[], extra: { cancelButtonId?: string; defaultButtonId?: string } = {}) => ({
    kind: 'generic',
    key: 'duel',
    title: 'Défi',
    message: '<b>Brute</b> vous défie.',
    buttons: ['accept', 'refuse'].map((id) => ({ id, label: id === 'accept' ? 'Oui' : 'Non', style: id === 'accept' ? ('primary' as const) : ('secondary' as const), onClick: () => void answers.push(id) })),
    ...extra,
  });

  it.each([
    ['Escape answers the cancel button', { cancelButtonId: 'refuse', defaultButtonId: 'accept' }, 'Escape', ['refuse']],
    ['Enter answers the default button', { cancelButtonId: 'refuse', defaultButtonId: 'accept' }, 'Enter', ['accept']],
    ['without a default button Enter answers nothing', { cancelButtonId: 'refuse' }, 'Enter', []],
    ['without a cancel button Escape answers nothing', {}, 'Escape', []],
  ])('%s', (_case, extra, key, expected) => {
    const layer = new RequestLayer();
    const answers: string[] = [];
    render(h(RequestLayerView, { layer }));
    // The pop-up opens after the view is mounted, so the view has to follow the layer's changes.
    act(() => layer.openPopup(popup(answers, extra)));
    // The message is drawn as markup: its b tag becomes an element.
    expect(document.querySelector('.plenk-request-popup[data-key="duel"] .plenk-request-popup-message b')?.textContent).toBe('Brute');
    // The key goes to the body, so the answer does not depend on focus being inside the pop-up.
    fireEvent.keyDown(document.body, { key, code: key });
    expect(answers).toEqual(expected);
    // An answer closes the pop-up; a key bound to no button leaves it open.
    expect(layer.getSnapshot().popups.length).toBe(expected.length ? 0 : 1);
  });
});
