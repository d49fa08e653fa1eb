/*
 * Checks chat shortcuts by binding an action to a key, dispatching a fake key event and looking at
 * what the chat or the callbacks received. Both register functions return a stop function that
 * takes their handlers off again. The boolean from dispatch matters as much as the effect: it is
 * false when the action had nothing to do, so the key stays free for others.
 */
import { describe, expect, it } from 'vitest';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { ShortcutManager } from '../../src/kit/shortcuts/shortcut-manager.js';
import { ChatChannel, ChatManager, registerChatShortcuts, registerChatWindowShortcuts } from '../../src/social/index.js';

function setup() {
  // With neither document nor window given, key events reach the manager only through dispatch.
  const manager = new ShortcutManager({ document: null, window: null, logger: { warn() {} } });
  const chat = new ChatManager(new MessageBus(), { resolveAreaName: () => null, send: async () => true });
  /** Binds the action to one key and presses it; the answer is whether the key was used. */
  const press = (action: string): boolean => {
    // Each press reuses Ctrl+Q, so the action bound to it before has to give way; otherwise a test
    // pressing several actions would meet a conflict.
    manager.applyBinding(action, { code: 'KeyQ', label: 'Q', ctrl: true }, { replaceConflicts: true });
    const event = { code: 'KeyQ', key: 'q', ctrlKey: true, altKey: false, shiftKey: false, metaKey: false, target: null, preventDefault() {}, stopPropagation() {} };
    return manager.dispatch(event as unknown as KeyboardEvent);
  };
  return { manager, chat, press };
}

describe('the chat shortcuts', () => {
  it('cycle the text size, toggle channels in the current tab and call the quick channels', () => {
    const { manager, chat, press } = setup();
    const quick: number[] = [];
    const sizes: number[] = [];
    const stop = registerChatShortcuts({ registry: manager }, chat, (c) => void quick.push(c), () => undefined, (s) => void sizes.push(s));
    // Read before the press, because the handler changes the size on the manager itself and the
    // callback only reports the new value.
    const before = chat.fontSize();
    expect(press('switchChatTextSize')).toBe(true);
    expect(sizes).toEqual([chat.fontSize()]);
    expect(chat.fontSize()).not.toBe(before);
    const shown = chat.getTabChannels(chat.currentTab()).includes(ChatChannel.FIGHT_LOG);
    press('toggleChannelFight');
    expect(chat.getTabChannels(chat.currentTab()).includes(ChatChannel.FIGHT_LOG)).toBe(!shown);
    for (const action of ['quickChatParty', 'quickChatGuild', 'quickChatTeam']) press(action);
    expect(quick).toEqual([ChatChannel.PARTY, ChatChannel.GUILD, ChatChannel.TEAM]);
    stop();
    // A second stop must do no harm.
    stop();
    // The binding is applied again here, but no handler is left, so the key counts as unused.
    expect(press('quickChatParty')).toBe(false);
    expect(quick).toHaveLength(3);
  });

  it('step through the whispered names, and leave the key unused without any', () => {
    const { manager, chat, press } = setup();
    const inputs: string[] = [];
    const stop = registerChatShortcuts({ registry: manager }, chat, () => undefined, (t) => void inputs.push(t), () => undefined);
    expect(press('chatPrivateHistoryUp')).toBe(false);
    expect(inputs).toEqual([]);
    chat.addToPrivateHistory('Ana');
    chat.addToPrivateHistory('Bob');
    expect(press('chatPrivateHistoryUp')).toBe(true);
    press('chatPrivateHistoryUp');
    press('chatPrivateHistoryDown');
    expect(inputs.every((t) => /^\/w (Ana|Bob) $/.test(t))).toBe(true);
    expect(inputs[0]).not.toBe(inputs[1]);
    // Up, up, down ends on the name of the first step, so the two directions undo each other.
    expect(inputs[2]).toBe(inputs[0]);
    stop();
  });
});

describe('the chat window shortcuts', () => {
  // With three tabs the valid indexes are 0 to 2. Stepping past either end does not wrap round,
  // and chatTab4 would need index 3, so those keys are reported as unused and the tab stays.
  it.each([
    // [action, tab before, tab after, handled]
    ['nextChatTab', 0, 1, true],
    ['nextChatTab', 2, 2, false],
    ['previousChatTab', 0, 0, false],
    ['previousChatTab', 2, 1, true],
    ['chatTab3', 0, 2, true],
    ['chatTab4', 0, 0, false],
  ] as const)('%s from tab %i goes to tab %i', (action, from, to, handled) => {
    const { manager, chat, press } = setup();
    while (chat.getTabs().length < 3) chat.addTab();
    expect(chat.getTabs()).toHaveLength(3);
    chat.setCurrentTab(from);
    const stop = registerChatWindowShortcuts(manager, chat, () => undefined, () => undefined);
    expect(press(action)).toBe(handled);
    expect(chat.currentTab()).toBe(to);
    stop();
  });

  it('focus the chat and toggle its height; without a chat the tab keys are not used', () => {
    const { manager, press } = setup();
    const calls: string[] = [];
    // Focus and height work through callbacks alone, so they run with a null chat, whereas the tab
    // keys need a manager.
    const stop = registerChatWindowShortcuts(manager, null, () => void calls.push('focus'), () => void calls.push('height'));
    press('focusChat');
    press('toggleChatHeight');
    expect(press('chatTab1')).toBe(false);
    expect(calls).toEqual(['focus', 'height']);
    stop();
    press('focusChat');
    expect(calls).toHaveLength(2);
  });
});
