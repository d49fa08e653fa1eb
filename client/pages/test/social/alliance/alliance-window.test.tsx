// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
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
