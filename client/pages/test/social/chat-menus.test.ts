/*
 * Runs the menu builders against a fresh ChatManager whose translate function gives back the key,
 * so labels are compared as keys and no locale is needed. Clicking an entry means calling its
 * onClick, and the effect is then read back from the same manager. The chat height is driven
 * through in-memory load and save functions, where the order of calls matters: changes count only
 * once read() has finished. The away message history is checked as a plain function from list and
 * text to list.
 */
import { describe, expect, it } from 'vitest';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import type { MenuEntry, MenuRow } from '../../src/kit/index.js';
import { ChatHeight, ChatManager, channelMenuItems, rememberAwayMessage, statusMenuItems, tabMenuItems } from '../../src/social/index.js';

/**
 * Entries without a label are dropped, so the indexes used below count labelled rows only.
 */
const rows = (items: MenuEntry[]) => items.filter((e): e is MenuRow => 'label' in e);
const t = (key: string) => key;
const chatOf = () => new ChatManager(new MessageBus(), { resolveAreaName: () => null, send: async () => true });

describe('the chat menus', () => {
  it('leaves channels without shortcut and the admin channel out of the channel menu, checking the current one', () => {
    const chat = chatOf();
    const items = rows(channelMenuItems(chat, t, []));
    expect(items.map((i) => i.label)).toEqual(['chat.channel.global (/s)', 'chat.channel.team (/t)', 'chat.channel.guild (/g)', 'chat.channel.alliance (/a)', 'chat.channel.party (/p)', 'chat.channel.sales (/b)', 'chat.channel.seek (/r)', 'chat.channel.noob (/k)', 'chat.channel.private (/w)', 'chat.channel.arena (/v)', 'chat.channel.community (/c)']);
    expect(items.filter((i) => i.checked).map((i) => i.label)).toEqual(['chat.channel.global (/s)']);
    // Row 2 is the guild entry in the list above, and its click must select channel 2.
    items[2]!.onClick!();
    expect(chat.currentChannelId()).toBe(2);
  });

  it('disables the icon another tab uses, and keeps the admin channel out of the tab menu', () => {
    const chat = chatOf();
    const items = tabMenuItems({ chat, tabIndex: 1, catalogue: [], translate: t });
    const labels = rows(items).map((i) => i.label);
    expect(labels).not.toContain('chat.channel.admin');
    const icons = rows(items).find((i) => i.label === 'chat.tab_menu.icon')!.children as MenuRow[];
    expect(icons.find((i) => i.icon === 'chat')?.disabled).toBe(true);
    // The tab's own icon stays enabled while it is checked; only icons held by other tabs are
    // disabled.
    expect(icons.find((i) => i.icon === 'sword')).toMatchObject({ checked: true, disabled: false });
    const combat = rows(items).find((i) => i.label === 'chat.tab_menu.set_combat_tab')!;
    expect([combat.checked, combat.disabled]).toEqual([true, true]);
    rows(items).find((i) => i.label === 'chat.channel.sales')!.onClick!();
    expect(chat.getTabChannels(1)).toContain(5);
  });

  it('checks the away option only without an away text, and the message option with one', () => {
    const chat = chatOf();
    // Status 21 covers both away rows, so the away text alone decides which one is checked.
    chat.setPlayerStatus(21);
    const checked = (away: string) => rows(statusMenuItems(chat, away, t, () => undefined)).filter((i) => i.checked).map((i) => i.label);
    expect(checked('')).toEqual(['chat.status.afk']);
    expect(checked('au lit')).toEqual(['chat.status.afk_with_message']);
  });
});

describe('the chat height', () => {
  it('ignores changes before the settings are read, then changes only the height of the current mode', async () => {
    const saved: [string, unknown][] = [];
    // No maximised height is stored here, so the 500 expected after read() is the default, while
    // the normal height comes from the record.
    const height = new ChatHeight({ load: async () => ({ chatHeightNormal: 300, chatMaximized: true }), saveKey: async (k, v) => void saved.push([k, v]) });
    height.onHeightChange(100);
    height.toggleExpanded();
    expect([height.height, saved]).toEqual([244, []]);
    await height.read();
    expect(height.height).toBe(500);
    height.onHeightChange(520);
    // Repeating the same height must not save again: the list below holds 520 once.
    height.onHeightChange(520);
    expect([height.normal, height.maximized]).toEqual([300, 520]);
    height.toggleExpanded();
    expect(height.height).toBe(300);
    expect(saved).toEqual([['chatHeightMaximized', 520], ['chatMaximized', false]]);
  });

  it('keeps its defaults when the settings cannot be read', async () => {
    const warned: unknown[] = [];
    const height = new ChatHeight({ load: async () => Promise.reject(new Error('gone')), saveKey: async () => undefined }, { warn: (m: unknown) => void warned.push(m) });
    await height.read();
    expect([height.ready, height.height, warned]).toEqual([true, 244, ['[Plenk] load chat height settings']]);
  });
});

describe('rememberAwayMessage', () => {
  // A new text goes first, a known one moves to the front, a blank one adds nothing, and an
  // eleventh entry pushes out the oldest, m9.
  it.each([
    [[], 'au lit', ['au lit']],
    [['a', 'b'], 'b', ['b', 'a']],
    [['a'], '  ', ['a']],
    [Array.from({ length: 10 }, (_, i) => `m${i}`), 'new', ['new', ...Array.from({ length: 9 }, (_, i) => `m${i}`)]],
  ])('%j + %j', (history, text, expected) => {
    expect(rememberAwayMessage(history, text)).toEqual(expected);
  });

  it('gives back the same list when nothing changes', () => {
    const history = ['a', 'b'];
    // toBe compares identity, so a caller can tell from the reference that nothing changed.
    expect(rememberAwayMessage(history, 'a')).toBe(history);
  });
});
