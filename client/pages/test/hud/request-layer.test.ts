import { describe, expect, it } from 'vitest';
import { REQUEST_LAYER_NOTIFICATION_LIMIT, RequestLayer, translateWithFallback } from '../../src/index.js';

const notice = (name?: string, extra: Record<string, unknown> = {}) => ({ title: 'T', text: 'X', type: 'GENERAL_INFORMATION' as const, ...(name ? { name } : {}), ...extra });

describe('the request layer', () => {
  it('names unnamed notifications, replaces one of the same name and keeps the latest ones only', () => {
    const layer = new RequestLayer();
    layer.pushNotification('a', notice());
    layer.pushNotification('a', notice());
    layer.pushNotification('b', notice('same'));
    layer.pushNotification('b', notice('same', { text: 'Y' }));
    expect(layer.getSnapshot().notifications.map((n) => [n.name, n.text])).toEqual([['a#1', 'X'], ['a#2', 'X'], ['same', 'Y']]);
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
    layer.expireNotification('n');
    expect([layer.notification('n'), closed]).toEqual([undefined, calls]);
  });

  it('closes a pop-up before running the chosen button, and refuses unknown choices', () => {
    const layer = new RequestLayer();
    const seen: unknown[] = [];
    layer.openPopup({ kind: 'generic', key: 'k', title: 'T', message: 'M', buttons: [{ id: 'accept', label: 'Oui', style: 'primary', onClick: () => seen.push(layer.popup('k')) }] });
    expect(layer.choosePopupButton('k', 'nope')).toBe(false);
    expect(layer.choosePopupButton('k', 'accept')).toBe(true);
    expect(seen).toEqual([undefined]);
  });

  it.each([
    [(key: string) => key, 'Bonjour %1', ['Zed'], 'Bonjour Zed'],
    [(key: string) => (key === 'k' ? 'Salut' : key), 'Bonjour %1', ['Zed'], 'Salut'],
    [() => '', 'Vide %1 %2', ['a', 'b'], 'Vide a b'],
  ])('translates with a fallback %#', (translate, fallback, args, text) => {
    expect(translateWithFallback(translate, 'k', args, fallback)).toBe(text);
  });
});
