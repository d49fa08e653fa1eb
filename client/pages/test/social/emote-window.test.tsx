// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { EmoteCooldowns, EmoteWindowHost, listedEmotes, type CosmeticTables, type EmoticonRow } from '../../src/social/index.js';
import { slotDragService } from '../../src/kit/index.js';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const t = (key: string) => key;
const emote = (id: number, name: string, order: number, aura = false, cooldown = 0): EmoticonRow => ({ id, name, shortcut: name.toLowerCase(), order, aura, cooldown, defaultAnim: 'AnimEmote', persistancy: false });
/**
 * Smiley 9 is in the pack but not for players, so the window must leave it out. The order fields
 * run against the ids, which tells the pack's own sequence apart from a sort by order.
 */
function tablesOf(emoticons: EmoticonRow[]): CosmeticTables {
  return {
    smileys: [{ id: 1, order: 2, gfxId: 'smile', forPlayers: true }, { id: 2, order: 1, gfxId: 'laugh', forPlayers: true }, { id: 9, order: 3, gfxId: 'staff', forPlayers: false }],
    packs: [{ id: 1, name: 'Classiques', order: 1, smileys: [1, 2, 9] }],
    emoticons,
    emoticonsById: new Map(emoticons.map((e) => [e.id, e])),
    ornaments: new Map(),
  };
}
/**
 * Emote 2 has a cooldown of 3 and 22 is the one aura; 3 is missing from the default unlocked ids
 * of open, so it serves as the locked emote.
 */
const EMOTES = [emote(1, 'Saluer', 2), emote(2, 'Danser', 1, false, 3), emote(3, 'Bouder', 3), emote(22, 'Aura classique', 10, true)];

function open(emoticons = EMOTES, unlocked = [1, 2, 22], moodSmileyId = 1) {
  const sent: [string, Record<string, unknown>][] = [];
  const cooldowns = new EmoteCooldowns();
  render(h(EmoteWindowHost, { tables: tablesOf(emoticons), unlockedEmoteIds: unlocked, moodSmileyId, send: async (name: string, payload: Record<string, unknown>) => void sent.push([name, payload]), smileyUrl: (g: string | number) => `s/${g}.png`, cooldowns, translate: t, onClose: () => undefined }));
  const q = (s: string) => document.querySelector<HTMLElement>(s);
  // Looks in the attitudes and auras sections alone, since a played emote gets a second tile with
  // the same id under historyEmotes.
  const tile = (id: number) => q(`#Smiley [data-section="attitudes"] [data-emote-id="${id}"], #Smiley [data-section="auras"] [data-emote-id="${id}"]`)!;
  return { sent, q, tile, cooldowns };
}

/** What a press on a tile starts to carry with the kit's slot drag (the drag is then dropped). */
function dragOf(element: HTMLElement): unknown {
  fireEvent.pointerDown(element, { button: 0, clientX: 5, clientY: 5 });
  const payload = slotDragService.getActiveSlotDrag()?.payload ?? null;
  // The payload is read before this call, and dropping the drag keeps it from being active at the
  // next press.
  slotDragService.cancel();
  return payload;
}

describe('the emote list', () => {
  // By order the values 1, 2, 3, 10 give ids 2, 1, 3, 22; by name Aura, Bouder, Danser, Saluer
  // give 22, 3, 2, 1. The lower-case query dan finds Danser.
  it.each([
    ['', 'scene.smiley.sort.order', [2, 1, 3, 22]],
    ['', 'scene.smiley.sort.name', [22, 3, 2, 1]],
    ['dan', 'scene.smiley.sort.order', [2]],
  ])('query %j sorted by %s', (query, sort, ids) => {
    expect(listedEmotes(EMOTES, query, sort).map((e) => e.id)).toEqual(ids);
  });
});

describe('the smileys and emotes window', () => {
  it('plays an unlocked emote once, shows its cooldown and lists it as recent; a locked one neither plays nor drags', () => {
    // Set before the window renders, so the timers the cooldown starts are the fake ones that
    // advanceTimersByTime moves.
    vi.useFakeTimers();
    const { sent, tile, q } = open();
    expect(dragOf(tile(3))).toBeNull();
    fireEvent.click(tile(3));
    expect(sent).toEqual([]);
    fireEvent.click(tile(2));
    expect(sent).toEqual([['EmotePlayRequestMessage', { emoteId: 2 }]]);
    expect(tile(2).dataset.usable).toBe('false');
    // A cooldown stops the play but not the drag, so an emote can still be carried while it waits;
    // the locked emote above gave null.
    expect(dragOf(tile(2))).toEqual({ type: 'emote', fromSlot: -1, emoteId: 2 });
    expect(tile(2).querySelector('[data-name="lbl_cooldown"]')!.textContent).toBe('3');
    fireEvent.click(tile(2));
    expect(sent).toHaveLength(1);
    expect([...q('[data-section="historyEmotes"]')!.querySelectorAll('[data-emote-id]')].map((e) => (e as HTMLElement).dataset.emoteId)).toEqual(['2']);
    // The cooldown of 3 counts seconds: 3000 ms make the tile usable again, and afterwards no
    // timer may be left running.
    act(() => void vi.advanceTimersByTime(3000));
    expect(tile(2).dataset.usable).toBe('true');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the search and sort on the attitudes tab only, and no aura section without auras', () => {
    const { q } = open(EMOTES.filter((e) => !e.aura));
    expect(q('#Smiley [data-name="TextInput"]')).not.toBeNull();
    expect(q('#Smiley [data-section="auras"]')).toBeNull();
    fireEvent.click(q('#tab_smileys')!);
    expect(q('#Smiley [data-name="TextInput"]')).toBeNull();
    expect(q('#Smiley [data-name="Dropdown"]')).toBeNull();
  });

  it('sends smileys, sets the mood with a right click and cycles it from the footer', () => {
    const { q, sent } = open();
    fireEvent.click(q('#tab_smileys')!);
    const pack = q('[data-section="pack-1"]')!;
    // Smiley 1 is pressed because it is the mood given to open. The sequence 1, 2 follows the
    // pack's list, while the order fields would give 2, 1.
    expect([...pack.querySelectorAll<HTMLElement>('[data-smiley-id]')].map((s) => [s.dataset.smileyId, s.getAttribute('aria-pressed')])).toEqual([['1', 'true'], ['2', 'false']]);
    fireEvent.click(pack.querySelector('[data-smiley-id="2"]')!);
    fireEvent.contextMenu(pack.querySelector('[data-smiley-id="2"]')!);
    fireEvent.click(q('[data-name="slot_mood"]')!);
    // A click sends to the chat and a right click sets the mood. The footer goes from mood 1,
    // still the prop's value, to smiley 2, hence the second identical message.
    expect(sent).toEqual([['ChatSmileyRequestMessage', { smileyId: 2 }], ['MoodSmileyRequestMessage', { smileyId: 2 }], ['MoodSmileyRequestMessage', { smileyId: 2 }]]);
    expect([...q('[data-name="ctr_usedRecentlySmileys"]')!.querySelectorAll<HTMLElement>('[data-smiley-id]')].map((s) => s.dataset.smileyId)).toEqual(['2']);
  });
});
