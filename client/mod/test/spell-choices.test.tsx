// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { SPELL_CHOICE_WINDOW, SPELL_REROLL_WINDOW } from '@plenk/pages';
import { CUSTOM_TITLE_WINDOW_ID, ModWindowHost, SPELL_FORGET_WINDOW_ID, customTitleWindow, spellChoiceWindow, spellForgetOffer, spellForgetWindow, spellRerollWindow, spellUpgradeWindow } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  // Components unmount before the host they render against is taken away.
  cleanup();
  host?.restore();
  host = undefined;
});

describe('the spell forgetting choice', () => {
  // Each row spoils one field of an otherwise valid offer, so each of the three is enough on its
  // own to give null.
  it.each([
    ['no potion', { potionUid: 0, nonce: 3, entries: [{ spellId: 1 }] }],
    ['no nonce', { potionUid: 5, nonce: 0, entries: [{ spellId: 1 }] }],
    ['no entry', { potionUid: 5, nonce: 3, entries: [] }],
  ])('has no offer with %s', (_name, payload) => {
    expect(spellForgetOffer(payload)).toBeNull();
  });

  it('numbers the entries of an offer keyed by potion and nonce', () => {
    // The entry number is the position in the list counted from 1. The key joins potion and nonce,
    // so the same potion under a new nonce is a different offer.
    expect(spellForgetOffer({ potionUid: 5, nonce: 3, entries: [{ spellId: 10, breed: 1, variant: 0, kept: true }, { spellId: 11, breed: 1, variant: 1, kept: false }] })).toEqual({
      key: '5:3',
      potionUid: 5,
      nonce: 3,
      entries: [{ spellId: 10, breed: 1, variant: 0, kept: true, entry: 1 }, { spellId: 11, breed: 1, variant: 1, kept: false, entry: 2 }],
    });
  });

  it('opens on its payload, sends the choice, and closes itself once the offer is gone', () => {
    // The two name fields make the row text predictable: spell 11 reads "Spell 11 Iop".
    host = fakeHost({ descriptors: [spellUpgradeWindow, spellForgetWindow], fields: { spellName: (id) => `Spell ${id}`, classShortName: () => 'Iop' } });
    render(<ModWindowHost />);
    // Applied inside act so that the window the payload opens is in the document before the
    // buttons are collected.
    act(() => host!.store.applyPayload('spellForgetChoice', { potionUid: 5, nonce: 3, entries: [{ spellId: 10, breed: 1, variant: 0, kept: false }, { spellId: 11, breed: 1, variant: 1, kept: false }] }));
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.plenk-spell-choice-box button')];
    expect(document.querySelector('.plenk-spell-choice-box')!.textContent).toContain('Spell 11 Iop');
    act(() => buttons[1]!.click());
    // The arguments are potion, nonce, entry and spell. The second button gives entry 2, which is
    // spell 11.
    expect(host.uiActions()).toEqual([['spell-forget-select', [5, 3, 2, 11]]]);
    // A nonce of 0 with no entries withdraws the offer, and the window closes without a click.
    act(() => host!.store.applyPayload('spellForgetChoice', { potionUid: 5, nonce: 0, entries: [] }));
    expect(host.store.isWindowOpen(SPELL_FORGET_WINDOW_ID)).toBe(false);
  });

  it('sends the upgrade choice with potion, nonce and spell', () => {
    host = fakeHost({ descriptors: [spellUpgradeWindow, spellForgetWindow] });
    render(<ModWindowHost />);
    act(() => host!.store.applyPayload('spellUpgradeChoice', { potionUid: 8, nonce: 2, candidates: [{ spellId: 40, grade: 4 }] }));
    act(() => document.querySelector<HTMLButtonElement>('.plenk-spell-choice-box button')!.click());
    // The grade of the candidate is not sent; potion, nonce and spell identify the choice.
    expect(host.uiActions()).toEqual([['spell-upgrade-select', [8, 2, 40]]]);
  });
});

describe('the custom title editor', () => {
  it('opens on the potion\'s offer with the title worn, sends the title written, says a refusal and closes once the offer is withdrawn', () => {
    host = fakeHost({ descriptors: [customTitleWindow] });
    render(<ModWindowHost />);
    // A nonce alone is no offer: with potion 0 the window must stay shut.
    act(() => host!.store.applyPayload('customTitleEdit', { potionUid: 0, nonce: 4, refusal: 0, current: '' }));
    expect(host.store.isWindowOpen(CUSTOM_TITLE_WINDOW_ID)).toBe(false);
    act(() => host!.store.applyPayload('customTitleEdit', { potionUid: 9, nonce: 4, refusal: 0, current: 'Ancien' }));
    const input = document.querySelector<HTMLInputElement>('.plenk-custom-title input')!;
    expect(input.value).toBe('Ancien');
    // The change event carries the value into React's state, which a plain assignment to the input
    // would not do. The spaces around the title are there to be trimmed.
    act(() => void fireEvent.change(input, { target: { value: '  Reine ' } }));
    act(() => document.querySelector<HTMLButtonElement>('.plenk-custom-title button')!.click());
    // Read from the raw messages because uiActions returns only the action and its arguments, and
    // the title travels in the text field.
    const [action] = host.sent.filter((m) => m.opcode === 1000).map((m) => m.body);
    expect(action).toMatchObject({ action: 'custom-title-set', args: [9, 4], text: 'Reine' });
    expect(document.querySelector('[data-name=lbl_titleRefused]')).toBeNull();
    // A refusal arrives as a fresh offer: the nonce moves from 4 to 5 and the current title is
    // still the old one.
    act(() => host!.store.applyPayload('customTitleEdit', { potionUid: 9, nonce: 5, refusal: 1, current: 'Ancien' }));
    expect(document.querySelector('[data-name=lbl_titleRefused]')?.textContent).toBe('This title is refused.');
    // The nonce of 0 is what ends the offer here, even though the potion and a title are still
    // filled in.
    act(() => host!.store.applyPayload('customTitleEdit', { potionUid: 9, nonce: 0, refusal: 0, current: 'Reine' }));
    expect(host.store.isWindowOpen(CUSTOM_TITLE_WINDOW_ID)).toBe(false);
  });
});

describe('the spell reroll offer', () => {
  it('opens on its payload, names its spells, trades the spell picked first for the one confirmed, and closes once the offer ends', async () => {
    const asked: unknown[] = [];
    // The host's own spellName answers with an empty string, so the names on the rows can only
    // come from queryGameData. The comma expression records the query, then returns its rows.
    host = fakeHost({ descriptors: [spellRerollWindow], fields: { spellName: () => '', queryGameData: async (name, args) => (asked.push([name, args]), [101, 102].map((id) => ({ spellId: id, name: `Spell ${id}` }))) } });
    render(<ModWindowHost />);
    // The async act lets the name query settle; the rows are found by name below, so they must be
    // named first.
    await act(async () => host!.store.applyPayload('spellReroll', { owner: 1, nonce: 4, spells: [{ spellId: 101, breed: 8, variant: 0, rank: 1 }, { spellId: 102, breed: 8, variant: 0, rank: 1 }] }));
    // The names come from the game data, asked once for the offer's spells.
    expect(asked).toEqual([['spellSummaries', { ids: [101, 102] }]]);
    // Searches the document on every call, so a row is never a stale element from before a render.
    const row = (spellId: number) => [...document.querySelectorAll('.plenk-spell-reroll li')].find((li) => li.textContent!.startsWith(`Spell ${spellId}`))!;
    // With no spell picked, a row has a single button, the one that picks it.
    expect(row(102).querySelectorAll('button')).toHaveLength(1);
    // This pick belongs to nonce 4 and has to be forgotten when nonce 5 arrives.
    act(() => row(101).querySelector('button')!.click());
    // A new offer starts with no spell picked.
    act(() => host!.store.applyPayload('spellReroll', { owner: 1, nonce: 5, spells: [{ spellId: 101, breed: 8, variant: 0, rank: 1 }, { spellId: 102, breed: 8, variant: 0, rank: 1 }] }));
    expect(row(102).querySelectorAll('button')).toHaveLength(1);
    act(() => row(101).querySelector('button')!.click());
    // The second button of row 102 exists only while another spell is picked, and it confirms the
    // trade.
    act(() => row(102).querySelectorAll('button')[1]!.click());
    // Nonce of the current offer, then the spell picked first, then the one confirmed.
    expect(host.uiActions()).toEqual([['spell-reroll-confirm', [5, 101, 102]]]);
    act(() => host!.store.applyPayload('spellReroll', { owner: 1, nonce: 0, spells: [] }));
    expect([host.store.isWindowOpen(SPELL_REROLL_WINDOW), document.querySelector('.plenk-spell-reroll')]).toEqual([false, null]);
  });
});

describe('the spell selection box', () => {
  it('opens on its offer with every spell of its kits named, answers a learn or a replacement, and closes when the offer is withdrawn', async () => {
    const asked: unknown[] = [];
    host = fakeHost({ descriptors: [spellChoiceWindow], fields: { spellName: () => '', queryGameData: async (name, args) => (asked.push([name, args]), [131, 105].map((id) => ({ spellId: id, name: `Spell ${id}` }))) } });
    render(<ModWindowHost />);
    // Two kits of different breeds, to show that the list runs across all kits and keeps their
    // order.
    const kits = [{ breed: 3, variant: 0, spells: [{ spellId: 131, faceId: 131 }] }, { breed: 8, variant: 0, spells: [{ spellId: 105, faceId: 105 }] }];
    // Only spell 131 has a replacement listed, 102, so its button replaces while the button of 105
    // simply learns.
    await act(async () => host!.store.applyPayload('spellChoice', { owner: 1, boxUid: 30, nonce: 2, kits, known: [1], breed: 8, replace: [{ spellId: 131, replaced: [102] }] }));
    // One query covers the spells of both kits, instead of one query for each kit.
    expect(asked).toEqual([['spellSummaries', { ids: [131, 105] }]]);
    const rows = () => [...document.querySelectorAll(`[data-name=${SPELL_CHOICE_WINDOW}] li`)];
    expect(rows().map((li) => li.querySelector('span')!.textContent)).toEqual(['Spell 131', 'Spell 105']);
    act(() => rows()[0]!.querySelector('button')!.click());
    act(() => rows()[1]!.querySelector('button')!.click());
    // Both answers begin with box 30 and nonce 2. A replacement adds the spell given up, 102,
    // after the new one.
    expect(host.uiActions()).toEqual([['spell-choice-replace', [30, 2, 131, 102]], ['spell-choice-learn', [30, 2, 105]]]);
    // The box id stays; the nonce of 0 is what withdraws the offer.
    act(() => host!.store.applyPayload('spellChoice', { owner: 1, boxUid: 30, nonce: 0, kits: [], known: [], breed: 8, replace: [] }));
    expect([host.store.isWindowOpen(SPELL_CHOICE_WINDOW), rows()]).toEqual([false, []]);
  });
});
