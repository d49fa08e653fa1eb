// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { emitUi } from '../../../src/hud/ui-events.js';
import { AllianceStore, AllianceWindowHost, BANNER_MENU_ACTION, GuildStore, PlayerStore } from '../../../src/index.js';

afterEach(cleanup);

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

function world(answer: () => boolean) {
  const store = new AllianceStore();
  const player = new PlayerStore();
  player.patch({ allianceId: 7, allianceTag: 'VEIL', allianceName: 'Veilleurs unis', allianceLeadingGuildId: 5 });
  const guildStore = new GuildStore();
  guildStore.setMembership({ guildId: 5, guildName: 'G', guildLevel: 1, emblem: null, rankId: 1 });
  guildStore.setRanks([{ id: 1, name: 'Meneur', order: 0, gfxId: 1, modifiable: false, rights: [] }]);
  const sent: string[] = [];
  const send = async (name: string) => (sent.push(name), name === 'AllianceInsiderInfoRequestMessage' ? answer() : true);
  const view = render(h(AllianceWindowHost, { store, player, guildStore, send }));
  act(() => emitUi(BANNER_MENU_ACTION, { item: 'alliance', action: 'OpenAlliance' }));
  return { store, sent, root: view.baseElement };
}

describe('the alliance window', () => {
  it('shows an insider request that was not sent with a retry, and the guilds once they arrive', async () => {
    let answer = false;
    const w = world(() => answer);
    expect(w.sent).toEqual(['AllianceInsiderInfoRequestMessage', 'PrismInfoJoinLeaveRequestMessage']);
    await settle();
    expect(w.root.querySelector('[data-name="alliance-error"] [data-name="lbl_stateDetail"]')!.textContent).toBe('La demande d’informations de l’alliance n’a pas pu être envoyée.');
    answer = true;
    fireEvent.click(w.root.querySelector('[data-name="alliance-error"] button')!);
    await settle();
    expect(w.root.querySelector('[data-name="alliance-loading"]')).not.toBeNull();
    act(() => w.store.replaceInsider({ allianceId: 7, allianceName: 'Veilleurs unis' }, [{ guildId: 5, guildName: 'G', leaderName: 'Ombrelune', nbMembers: 3 }, { guildId: 6, guildName: 'Sel', leaderName: 'Passant', nbMembers: 9 }]));
    const rows = [...w.root.querySelectorAll('.plenk-alliance-guild')].map((r) => [r.getAttribute('data-guild-id'), [...r.querySelectorAll('button')].map((b) => b.textContent)]);
    expect(rows).toEqual([['5', ['Confiez d’abord la direction']], ['6', ['Confier la direction', 'Exclure']]]);
  });

  it('stops the prism fight updates when it closes', () => {
    const w = world(() => true);
    act(() => emitUi(BANNER_MENU_ACTION, { item: 'alliance', action: 'OpenAlliance' }));
    expect(w.sent.slice(-1)).toEqual(['PrismInfoJoinLeaveRequestMessage']);
    expect(w.root.querySelector('[data-name="alliance"]')).toBeNull();
  });
});

describe('the alliance directory tab', () => {
  const entry = (allianceId: number, allianceName: string) => ({ allianceId, allianceName, allianceTag: allianceName.slice(0, 3).toUpperCase(), emblem: null, nbGuilds: 2, nbMembers: 40 });
  const open = async () => {
    const w = world(() => true);
    act(() => w.store.replaceInsider({ allianceId: 7, allianceName: 'Veilleurs unis' }, []));
    fireEvent.click([...w.root.querySelectorAll('[role="tab"]')].find((tab) => tab.textContent === 'Annuaire')!);
    await settle();
    const answer = (page: Record<string, unknown>) => act(() => w.store.setDirectory({ query: w.store.getSnapshot().pendingDirectoryQuery, ...page }));
    const lines = () => [...w.root.querySelectorAll('[data-name="allianceLine"] [data-name="lbl_allianceName"]')].map((n) => n.textContent);
    return { ...w, answer, lines };
  };

  it('asks a page on opening and again sorted, showing the checked page with its count', async () => {
    const w = await open();
    expect(w.sent.filter((n) => n === 'AllianceSummaryRequestMessage')).toHaveLength(1);
    expect(w.root.querySelector('[data-name="allianceDirectory-loading"]')).not.toBeNull();
    w.answer({ offset: 0, count: 2, total: 2, entries: [entry(7, 'Veilleurs unis'), entry(8, '<b>Sel</b>')] });
    expect(w.lines()).toEqual(['Veilleurs unis', '<b>Sel</b>']);
    expect(w.root.querySelector('[data-name="lbl-alliancesNumber"]')!.textContent).toBe('2 alliances');
    fireEvent.click([...w.root.querySelectorAll('[role="columnheader"]')].find((c) => c.textContent === 'Membres')!);
    await settle();
    expect([w.sent.filter((n) => n === 'AllianceSummaryRequestMessage').length, w.store.getSnapshot().pendingDirectoryQuery?.sortType]).toEqual([2, 3]);
  });

  it.each([
    ['more entries than the total', { offset: 0, count: 3, total: 2, entries: [entry(1, 'A'), entry(2, 'B'), entry(3, 'C')] }],
    ['an alliance twice', { offset: 0, count: 2, total: 2, entries: [entry(1, 'A'), entry(1, 'A')] }],
    ['a negative offset', { offset: -1, count: 1, total: 1, entries: [entry(1, 'A')] }],
  ])('refuses a page with %s and offers a retry that asks again', async (_, page) => {
    const w = await open();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    w.answer(page);
    expect(warn).toHaveBeenCalledWith('[Plenk] alliance directory page refused', expect.any(Error));
    warn.mockRestore();
    expect([w.lines(), w.root.querySelector('[data-name="allianceDirectory-error"] [data-name="lbl_stateTitle"]')!.textContent]).toEqual([[], 'L’annuaire n’a pas pu être chargé.']);
    fireEvent.click(w.root.querySelector('[data-name="allianceDirectory-error"] button')!);
    await settle();
    expect(w.sent.filter((n) => n === 'AllianceSummaryRequestMessage')).toHaveLength(2);
  });

  it('shows the empty state for an empty first page', async () => {
    const w = await open();
    w.answer({ offset: 0, count: 0, total: 0, entries: [] });
    expect(w.root.querySelector('[data-name="allianceDirectory-empty"]')).not.toBeNull();
  });
});
