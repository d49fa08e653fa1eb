// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { DarkTotemWindow, darkTotemWindow, readTotemData, totemOutcome, transferRequest, type TotemItem } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Only the window test below installs a host; the table tests call plain functions, which is why
 * the teardown uses optional chaining.
 */
let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  // React trees are unmounted before the host is restored, so no mounted component is left reading
  // a host that is already gone.
  cleanup();
  host?.restore();
  host = undefined;
});

/**
 * The fields given by the caller are spread last and override the defaults. The uid has no default
 * because the transfer requests tell giver and receiver apart by it.
 */
const item = (fields: Partial<TotemItem> & { uid: number }): TotemItem => ({ gid: 100, pos: -1, type: 1, track: 'pre', tier: 3, pity: 0, boost: 0, frozen: 0, bound: false, rarity: 5, aura: 0, power: 0, capacity: 0, quality: 0, qualityOk: false, ...fields });

describe('the dark totem window', () => {
  it.each([
    ['a refusal', { uid: 1, refusal: 2, to: 4 }, { type: 'refusal', code: 2 }],
    ['a move', { uid: 1, moved: 4, mod: 1, refunded: 2 }, { type: 'moved', moved: 4, mod: 1, refunded: 2 }],
    ['a reset', { uid: 1, reset: 3 }, { type: 'reset', from: 3 }],
    ['a won hone', { uid: 1, result: 1, from: 3, to: 4, pity: 0 }, { type: 'success', from: 3, to: 4 }],
    ['a failed hone', { uid: 1, result: 0, from: 3, to: 4, pity: 3500 }, { type: 'failure', to: 4, pity: 3500 }],
    ['a state', { open: true, items: [] }, null],
  ])('reads %s as its outcome', (_name, payload, outcome) => {
    // A payload without an outcome must read as exactly null. The other rows compare by subset, so
    // a field the row leaves out, such as the pity of a won hone, is not checked.
    const read = totemOutcome(payload);
    if (outcome === null) expect(read).toBeNull();
    else expect(read).toMatchObject(outcome);
  });

  // The arguments start with the giver's uid, then the receiver's, then tier and pity of each. In
  // the first row the candidate gives, so 2, 1 is followed by its 5, 100 and the selected item's
  // 3, 40. In the mod row the selected item gives, and its power 7 is appended.
  it.each([
    ['a plain move takes the higher tier', item({ uid: 2, tier: 5, pity: 100 }), { role: 'gives', modMove: false, nxMove: false }, 'dark-totem-transfer', [2, 1, 5, 100, 3, 40]],
    ['a mod move carries the giver\'s stones', item({ uid: 2, track: null, tier: 1 }), { role: 'receives', modMove: true, nxMove: false }, 'dark-totem-transfer-mod', [1, 2, 3, 40, 1, 0, 7]],
    ['a Vareridir A move', item({ uid: 2, track: 'nx', tier: 2 }), { role: 'gives', modMove: false, nxMove: true }, 'dark-totem-transfer-nx', [2, 1, 2, 0, 3, 40]],
  ] as const)('%s', (_name, candidate, verdict, action, args) => {
    const selected = item({ uid: 1, pity: 40, power: 7 });
    expect(transferRequest(selected, { ...candidate, ...verdict })).toEqual({ action, args });
  });

  it('orders the items, hones the chosen one, and lays a move on its items until the next state', () => {
    host = fakeHost({ descriptors: [darkTotemWindow] });
    const state = { open: true, state: true, tracks: { pre: { max: 5, steps: [{ rate: 5000 }, { rate: 5000 }, { rate: 5000 }] }, nx: { max: 3 } }, items: [{ uid: 1, gid: 100, type: 1, track: 'pre', tier: 3, pity: 40, rarity: 5 }, { uid: 3, gid: 101, type: 2, track: 'nx', tier: 2 }], others: [{ uid: 9, gid: 100, type: 1, tier: 1, rarity: 5, mods: true, modless: true }] };
    // The payload lists uid 1 first, so the order 3, 1 comes from the reader and not from arrival.
    expect(readTotemData(state).items.map((i) => i.uid)).toEqual([3, 1]);
    host.store.applyPayload('darkTotem', state);
    render(<DarkTotemWindow onClose={() => undefined} />);
    act(() => (document.querySelector('[data-name=PlenkTotemItem][data-uid="1"]') as HTMLElement).click());
    act(() => (document.querySelector('#btn_totemHoneVessares') as HTMLElement).click());
    // The state request goes out without a click. The hone then carries the chosen uid 1 with its
    // tier 3 and pity 40 from the applied state.
    expect(host.uiActions()).toEqual([['dark-totem-state', []], ['dark-totem-hone', [1, 2, 3, 40]]]);
    // This answer brings no item list, so the window has to patch the one it holds: giver 1 drops
    // out, receiver 9 comes in from the others, and the selection follows it to 9.
    act(() => host!.store.applyPayload('darkTotem', { uid: 1, giver: 1, receiver: 9, moved: 3, mod: 1, stones: 0, refunded: 0 }));
    expect(document.querySelector('[data-name=PlenkTotemChosen]')!.getAttribute('data-uid')).toBe('9');
    expect([...document.querySelectorAll('[data-name=PlenkTotemItem]')].map((e) => e.getAttribute('data-uid'))).toEqual(['3', '9']);
  });
});
