// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { AllianceCardHost, AllianceFactsStore, SocialGroupCardStore } from '../../../src/index.js';

// Queries below go through baseElement, which is the document body, so a card left mounted by one
// test would still be found by the next.
afterEach(cleanup);

/**
 * Two guilds with different ids let the click test prove which row was opened; emblem is null and
 * creationDate 0, so the card also has to render without either.
 */
const sheet = {
  allianceId: 12, allianceTag: 'VEIL', allianceName: 'Veilleurs unis', emblem: null, creationDate: 0, nbGuilds: 2, nbMembers: 9, nbSubarea: 3, nbTaxCollectors: 1, leaderName: 'Meneuse',
  guilds: [
    { guildId: 5, guildName: 'Les Lames', guildLevel: 40, nbMembers: 7, emblem: null },
    { guildId: 6, guildName: 'Brumes', guildLevel: 12, nbMembers: 2, emblem: null },
  ],
};

/**
 * Mounts the host on fresh stores and hands them back, so a test plays both sides: it opens cards
 * through one store and delivers the world's answers through the other, while sent keeps what the
 * host asked for.
 */
function card() {
  const cards = new SocialGroupCardStore();
  const facts = new AllianceFactsStore();
  const sent: [string, Record<string, unknown>][] = [];
  const view = render(h(AllianceCardHost, { send: async (name, payload) => void sent.push([name, payload]), cards, facts }));
  // Gives null for a label that is not rendered, which keeps a missing element distinct from one
  // with empty text.
  const text = (name: string) => view.baseElement.querySelector(`[data-name="${name}"]`)?.textContent ?? null;
  return { cards, facts, sent, view, text };
}

describe("an alliance's card", () => {
  it('asks for the sheet at each opening, waits for it, then shows the alliance and its guilds; a guild opens its own card', () => {
    const c = card();
    // Wrapped in act so that the render and effects caused by the store change are flushed before
    // sent is read on the next line.
    act(() => c.cards.openAllianceFacts(12));
    expect(c.sent).toEqual([['AllianceFactsRequestMessage', { allianceId: 12 }]]);
    expect(c.text('lbl_cardStatus')).toBe('Chargement de l’alliance…');
    act(() => c.facts.setSheet(sheet));
    expect(c.view.baseElement.textContent).toContain('[VEIL] Veilleurs unis');
    expect(c.view.baseElement.textContent).toContain('Meneuse');
    // The second tab lists the guilds.
    fireEvent.click(c.view.baseElement.querySelectorAll('[role=tab]')[1]!);
    // A function rather than a value, because the rows exist only after the tab change and must be
    // queried afresh.
    const names = () => [...c.view.baseElement.querySelectorAll('[data-name=lbl_guildName]')].map((n) => n.textContent);
    expect(names()).toEqual(['Les Lames', 'Brumes']);
    fireEvent.click(c.view.baseElement.querySelectorAll('[data-name=lbl_guildName]')[1]!);
    // Index 1 is the second row, Brumes with guildId 6, so the shared card store now holds a guild
    // card in place of the alliance one.
    expect(c.cards.getSnapshot().open).toEqual({ kind: 'guild', id: 6 });
  });

  it('says when the world refuses the sheet, and asks again when opened again', () => {
    const c = card();
    act(() => c.cards.openAllianceFacts(12));
    act(() => c.facts.setRefused(12));
    expect(c.text('lbl_cardStatus')).toBe('Cette alliance ne peut pas être affichée.');
    act(() => c.cards.close());
    act(() => c.cards.openAllianceFacts(12));
    // One request from each opening: the refusal of alliance 12 is not remembered as a final
    // answer that would suppress the second request.
    expect(c.sent).toHaveLength(2);
  });
});
