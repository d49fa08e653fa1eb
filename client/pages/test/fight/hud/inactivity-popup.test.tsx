// @vitest-environment happy-dom
// The fight inactivity popup over the real fight handlers: the world finds the player idle, the
// popup shows, and each way of closing it tells the handlers he is back.

import { describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { FightInactivityPopup } from '../../../src/fight/hud/index.js';
import { surfaceEachTest } from '../../game/protocol-handlers/support.js';

const surface = surfaceEachTest(cleanup);

/**
 * Looks the popup up afresh in the whole document on each call, so one helper shows both its
 * absence (null) and its presence around a step.
 */
const popup = () => document.querySelector('#fight-inactivity-popup');

describe('the fight inactivity popup', () => {
  // The ways share one body. The cross has no id to go by, so it is found as the labelled element
  // that is not the Ok button; Escape goes to the focused element, or to the body when nothing has
  // focus.
  it.each([
    { way: 'its Ok', close: () => fireEvent.click(document.querySelector('#fight-inactivity-popup #btn_confirm')!) },
    { way: 'its cross', close: () => fireEvent.click(document.querySelector('#fight-inactivity-popup [aria-label]:not(#btn_confirm)')!) },
    { way: 'Escape', close: () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }) },
  ])('shows once the world ends an idle turn, and $way dismisses it through the handlers', async ({ close }) => {
    const t = await surface();
    render(h(FightInactivityPopup, { iso: { messageBus: t.bus }, fightStore: t.fightStore }));
    expect(popup()).toBeNull();
    // The awaited act lets the handlers and the render they cause finish before the popup's text
    // is read.
    await act(() => t.world('GameFightTurnFinishMessage', { isAfk: true }));
    expect(popup()!.textContent).toContain('Inactivité');
    act(() => close());
    expect(popup()).toBeNull();
    // A popup that merely hid itself would pass the line above, so the flag in the store is
    // checked as well.
    expect(t.fightStore.getSnapshot().combatInactive).toBe(false);
  });

  it('goes as soon as the fight clears the flag, without a click', async () => {
    const t = await surface();
    render(h(FightInactivityPopup, { iso: { messageBus: t.bus }, fightStore: t.fightStore }));
    await act(() => t.world('GameFightTurnFinishMessage', { isAfk: true }));
    expect(popup()).not.toBeNull();
    // Written straight to the store, with no message or click, so the popup has to follow the flag
    // itself.
    act(() => t.fightStore.setCombatInactive(false));
    expect(popup()).toBeNull();
  });
});
