// @vitest-environment happy-dom
// One side of the exchange window: the footer shows the actions only for a side that has them and
// the status only when there is a label or a validated mark to show.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, render } from '@testing-library/react';
import { ExchangePlayerSide } from '../../src/index.js';

afterEach(cleanup);

describe('an exchange side', () => {
  // A null status means that the status element is absent, and an empty string that it is there
  // without text. The third row has an empty label and no mark, so nothing is drawn; the fourth
  // has no label but is validated, so the status appears empty beside its tick.
  it.each<[string, { actions?: boolean; statusLabel?: string; validated?: boolean }, { actions: boolean; status: string | null; tick: boolean }]>([
    ['the partner waiting', { statusLabel: 'En attente' }, { actions: false, status: 'En attente', tick: false }],
    ['the partner ready', { statusLabel: 'Prêt', validated: true }, { actions: false, status: 'Prêt', tick: true }],
    ['the player not ready', { actions: true, statusLabel: '' }, { actions: true, status: null, tick: false }],
    ['the player ready', { actions: true, validated: true }, { actions: true, status: '', tick: true }],
  ])('for %s', (_case, input, expected) => {
    const view = render(
      h(ExchangePlayerSide, { header: h('b', { 'data-name': 'hdr' }, 'Passant'), info: h('span', { 'data-name': 'info' }), actions: input.actions ? h('span', { 'data-name': 'ctr_choice' }) : undefined, statusLabel: input.statusLabel, validated: input.validated }, h('ul', { 'data-name': 'offer' })),
    );
    const side = view.container.querySelector('[data-name=ctr_playerSide]')!;
    // The direct children are compared as a list, which fixes their order: the header, then the
    // offer passed as the child, then the footer.
    expect([...side.children].map((child) => child.getAttribute('data-name'))).toEqual(['hdr', 'offer', 'footer']);
    // The info belongs to the footer in every case, whether or not there are actions or a status.
    expect(side.querySelector('[data-name=footer] [data-name=ctr_info] [data-name=info]')).not.toBeNull();
    // Falling back to null keeps a missing status apart from one that is present with empty text,
    // a difference the table relies on.
    expect({
      actions: side.querySelector('[data-name=footer] [data-name=ctr_choice]') !== null,
      status: side.querySelector('[data-name=ctr_status] [data-name=lbl_status_otherPlayer]')?.textContent ?? null,
      tick: side.querySelector('[data-name=icon_validate_global]') !== null,
    }).toEqual(expected);
  });
});
