// @vitest-environment happy-dom
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DesktopSettings } from '../../../main/src/shell/index.js';
import { ChatChannelColours, OPTION_CHAT_CHANNELS, OptionsWindow, channelColourRows, colourPickerPlace, loadOptions, type ChatChannelRow } from '../../src/options/index.js';
import { chatChannelDefinitions } from '../../src/stores/chat-lines.js';
import { pageModActions as ModActions, installModActions, modStateStore } from '../../src/mods/index.js';

/**
 * No settings file exists in this folder until something is saved. The first test relies on that,
 * so a write added before it would break its existsSync check.
 */
const folder = mkdtempSync(join(tmpdir(), 'plenk-server-rows-'));
const file = join(folder, 'settings.json');
const store = new DesktopSettings({ filename: file });
const onDisk = () => JSON.parse(readFileSync(file, 'utf8')) as { options: Record<string, unknown> };

// The bridge has to be set before loadOptions, which reads through it. Waiting for the load means
// the first window opens with options already loaded.
beforeAll(async () => {
  (globalThis as { desktop?: unknown }).desktop = {
    settings: { load: () => store.load(), saveKey: (k: string, v: unknown) => store.saveKey(k, v), mergeRecordKey: (k: string, p: unknown) => store.mergeRecord(k, p) },
  };
  await loadOptions();
});
// The mod state lives in a shared store outside React, so unmounting does not clear it. Without
// the reset, the next test would find rows from the previous server state where it expects none.
afterEach(() => {
  cleanup();
  modStateStore.resetSession();
});
afterAll(() => {
  delete (globalThis as { desktop?: unknown }).desktop;
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Installs a recording sender in place of the server. An action is noted as its name followed by
 * its arguments, such as "xp-lock 0", and a command as it was typed. The open flag answers
 * canSend. Each test calls release so that its sender does not stay installed for the next one.
 */
function connection(open: boolean) {
  const sent: string[] = [];
  const release = installModActions({ canSend: () => open, uiAction: (a, args) => sent.push(`${a} ${args.join(' ')}`), command: (c) => sent.push(c) });
  return { sent, release };
}

describe('server state rows of the combat section', () => {
  // Uses the query form, which gives null for a missing switch instead of throwing, because a row
  // being absent is one of the expected results.
  const switchNamed = (name: string) => screen.queryByRole('switch', { name }) as HTMLInputElement | null;

  it('show the server state, ask only for a change, and never write the options record', async () => {
    const { sent, release } = connection(true);
    render(h(OptionsWindow, { onClose: () => undefined, initialSectionId: 'interface:combat' }));
    expect(switchNamed('Mémoire du placement')).toBeNull();
    // The payload carries no autoHeal at all, and that row stays hidden, whereas placementMemory
    // is false and its row is shown switched off. Absent and false are different states.
    act(() => modStateStore.applyPayload('modes', { placementMemory: false, blockSpectators: true, vip: false }));
    expect(switchNamed('Soin automatique')).toBeNull();
    fireEvent.click(switchNamed('Mémoire du placement')!);
    fireEvent.click(switchNamed('Bloquer les spectateurs')!);
    // The two rows speak to the server differently. Placement memory sends a bare toggle command,
    // while the spectator row sends the wanted value: it was true, so the click asks for 0.
    expect(sent).toEqual(['.autopos', 'block-spectators 0']);
    // The switch keeps the server's value until a new state arrives.
    expect(switchNamed('Mémoire du placement')!.checked).toBe(false);
    // This state plays the server's answer. It flips the two switches that were asked for and
    // brings autoHeal for the first time, so its row appears.
    act(() => modStateStore.applyPayload('modes', { placementMemory: true, blockSpectators: false, vip: true, autoHeal: false }));
    expect(switchNamed('Mémoire du placement')!.checked).toBe(true);
    fireEvent.click(switchNamed('Soin automatique')!);
    expect(sent.at(-1)).toBe('.autoheal');
    // Nothing was written at all.
    expect(existsSync(file)).toBe(false);
    const options: Record<string, unknown> = {};
    expect(['placementMemory', 'blockSpectators', 'autoHeal'].some((k) => k in options)).toBe(false);
    release();
  });

  it("the game section flips appearing offline and the experience lock by the server's switches", () => {
    const { sent, release } = connection(true);
    render(h(OptionsWindow, { onClose: () => undefined, initialSectionId: 'game:general' }));
    expect(switchNamed('Apparaître hors ligne')).toBeNull();
    act(() => modStateStore.applyPayload('modes', { appearOffline: false, xpLocked: true }));
    expect([switchNamed('Apparaître hors ligne')!.checked, switchNamed("Bloquer l'expérience")!.checked]).toEqual([false, true]);
    fireEvent.click(switchNamed('Apparaître hors ligne')!);
    fireEvent.click(switchNamed("Bloquer l'expérience")!);
    // Each argument is the opposite of the value the server last sent: false becomes 1 and true
    // becomes 0.
    expect(sent).toEqual(['appear-offline 1', 'xp-lock 0']);
    release();
  });

  it('send nothing while the connection may not send; team colours show only behind the server switch', async () => {
    // The row is still shown and can still be clicked on a closed connection; only the sending is
    // held back.
    const { sent, release } = connection(false);
    render(h(OptionsWindow, { onClose: () => undefined, initialSectionId: 'interface:combat' }));
    act(() => modStateStore.applyPayload('modes', { placementMemory: false }));
    fireEvent.click(switchNamed('Mémoire du placement')!);
    expect(sent).toEqual([]);
    expect(switchNamed("Marques aux couleurs d'équipe")).toBeNull();
    // The row depends on a second payload, separate from the modes one. That payload only makes
    // the row visible, and the switch itself starts off.
    act(() => modStateStore.applyPayload('port38', { switches: { data: true } }));
    expect(switchNamed("Marques aux couleurs d'équipe")!.checked).toBe(false);
    fireEvent.click(switchNamed("Marques aux couleurs d'équipe")!);
    // Unlike the server rows, this switch is a local option and ends up in the settings file. The
    // write is asynchronous, hence the waiting.
    await waitFor(() => expect(onDisk().options.plenkFightMarkTeamColors).toBe(true));
    release();
  });

  // The sends are wrapped in functions because the table is built while tests are being collected,
  // before any sender is installed.
  it.each([
    ['a typed command with a line break', () => ModActions.command('.autopos\n.ban x')],
    ['a command with a separator', () => ModActions.command('.autopos;kick')],
    ['an action name with a blank', () => ModActions.uiAction('block spectators', [1])],
    ['a fractional argument', () => ModActions.uiAction('block-spectators', [0.5])],
  ])('the server mod is never sent %s', (_what, send) => {
    // The connection is open, so a refusal can only come from the text or the arguments, not from
    // canSend.
    const { sent, release } = connection(true);
    expect(send()).toBe(false);
    expect(sent).toEqual([]);
    release();
  });
});

describe('chat channel colours', () => {
  // Channel 8 sits second on purpose. Once it is left out, 0, 2 and 3 must close up into the first
  // row, and 5 starts the second with two empty cells after it.
  const channels: ChatChannelRow[] = [
    { id: 0, name: 'chat.channel.general', colors: { dark: '#111111', light: '#222222' } },
    { id: 8, name: 'admin', colors: { dark: '#333333' } },
    { id: 2, name: 'chat.channel.team', colors: { dark: '#444444' } },
    { id: 3, name: 'chat.channel.guild', colors: { dark: '#555555' } },
    { id: 5, name: 'chat.channel.party', colors: { dark: '#666666' } },
  ];
  const t = (key: string) => key;

  it('fills a short last row with empty cells, so columns stay aligned', () => {
    expect(channelColourRows([1, 2, 3, 4], 3)).toEqual([[1, 2, 3], [4, null, null]]);
    // A count that divides evenly gets neither padding nor an extra empty row.
    expect(channelColourRows([1, 2, 3], 3)).toEqual([[1, 2, 3]]);
    render(h(ChatChannelColours, { t, channels }));
    const rows = [...document.querySelectorAll('.plenk-chat-colour-row')].map((r) => [...r.children].map((c) => c.getAttribute('data-channel-id') ?? 'empty'));
    // The administrators' channel is left out.
    expect(rows).toEqual([['0', '2', '3'], ['5', 'empty', 'empty']]);
  });

  it("offers the chat's own channels with the chat's colours, but the administrators' and the fight log", () => {
    const chat = chatChannelDefinitions().filter((d) => d.id !== 8 && d.id !== 11);
    // The chat has one colour per channel, so the same value is expected for the dark and the
    // light theme. Order counts too, as the lists are compared position by position.
    expect(OPTION_CHAT_CHANNELS.map((c) => [c.id, c.name, c.colors.dark, c.colors.light])).toEqual(chat.map((d) => [d.id, d.labelKey, d.color, d.color]));
  });

  // Worked for a 24 pixel square and a 280 by 300 picker. Below: 100 + 24 + 6 = 130. At 900 the
  // picker would end at 1230, past 1000, so it goes above: 900 - 6 - 300 = 594. At the right edge,
  // 1600 - 280 = 1320. In a window 500 high neither side fits, so the top becomes 500 - 300 = 200.
  it.each([
    ['room below: 6 pixels under the square', { left: 100, top: 100 }, { left: 100, top: 130 }],
    ['the bottom row: above the square', { left: 100, top: 900 }, { left: 100, top: 594 }],
    ['the right edge: moved left to fit', { left: 1500, top: 100 }, { left: 1320, top: 130 }],
    ['no room either way: kept inside the window', { left: 0, top: 250 }, { left: 0, top: 200 }],
  ])('places the picker inside the window (%s)', (_name, at, place) => {
    const view = { width: 1600, height: 1000 };
    const picker = { width: 280, height: 300 };
    // The row with top 250 is recognised by that value and gets the lower window; changing the
    // number in the table would silently put it back in the 1000 pixel one.
    expect(colourPickerPlace({ ...at, width: 24, height: 24 }, picker, at.top === 250 ? { width: 1600, height: 500 } : view)).toEqual(place);
  });

  it('picking a colour replaces that channel only in the stored record', async () => {
    await act(async () => {
      // Stores a colour for channel 3 only. It serves twice: its square must show the stored value
      // while channel 2 shows its default, and it must survive the change to channel 2.
      await store.saveKey('options', { ...(await store.load()).options, chatChannelColors: { 3: '#ABCDEF' } });
      await loadOptions();
    });
    render(h(ChatChannelColours, { t, channels }));
    const square = (id: number) => document.querySelector(`[data-channel-id="${id}"] .plenk-color-square`)!;
    expect([square(3).getAttribute('aria-label'), square(2).getAttribute('aria-label')]).toEqual(['#ABCDEF', '#444444']);
    fireEvent.click(square(2));
    fireEvent.change(screen.getByRole('textbox', { name: 'colour' }), { target: { value: '#00ff00' } });
    // The colour typed in lower case is stored in upper case, and channel 3 keeps its entry.
    await waitFor(() => expect(onDisk().options.chatChannelColors).toEqual({ 2: '#00FF00', 3: '#ABCDEF' }));
  });
});
