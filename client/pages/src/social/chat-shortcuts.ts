// The chat's keyboard actions: text size, channel toggles, stepping through the whispered names,
// quick channels, and the window's own keys (height, focus, tabs). Each registration gives one
// disposer that unregisters everything once.

import type { ShortcutHandler } from '../kit/shortcuts/shortcut-manager.js';
import { ChatChannel } from '../stores/chat-lines.js';
import type { ChatManager } from '../stores/chat-manager.js';

export interface ShortcutRegistry {
  register(action: string, handler: ShortcutHandler): () => void;
}

/** The actions of the registry's table that the chat answers. */
export const CHAT_SHORTCUT_ACTIONS = Object.freeze({
  switchTextSize: 'switchChatTextSize',
  privateHistoryUp: 'chatPrivateHistoryUp',
  privateHistoryDown: 'chatPrivateHistoryDown',
  quickParty: 'quickChatParty',
  quickGuild: 'quickChatGuild',
  quickTeam: 'quickChatTeam',
});

/** Channel toggle actions and the channel each toggles in the current tab. */
export const CHAT_CHANNEL_TOGGLES: readonly (readonly [string, number])[] = [['toggleChannelFight', ChatChannel.FIGHT_LOG]];

export interface ChatShortcutOptions {
  readonly registry: ShortcutRegistry;
  readonly actions?: typeof CHAT_SHORTCUT_ACTIONS;
  readonly channelToggles?: readonly (readonly [string, number])[];
  readonly channels?: typeof ChatChannel;
}

type Chat = Pick<ChatManager, 'cycleFontSize' | 'toggleChannelInTab' | 'currentTab' | 'privateHistoryLength' | 'privateHistoryPrevious' | 'privateHistoryNext'>;

/** Runs on the key's press only; the answer says whether the key was used. */
const onDown = (run: () => boolean | void): ShortcutHandler => (phase) => (phase === 'down' ? run() !== false : false);

function disposerOf(offs: (() => void)[]): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    for (const off of offs.splice(0)) off();
  };
}

export function registerChatShortcuts(
  options: ChatShortcutOptions,
  chat: Chat,
  onQuickChannel: (channel: number) => void,
  setInput: (text: string) => void,
  onFontSize: (size: number) => void,
): () => void {
  const { registry } = options;
  const actions = options.actions ?? CHAT_SHORTCUT_ACTIONS;
  const channels = options.channels ?? ChatChannel;
  const whisper = (name: string) => {
    if (chat.privateHistoryLength() === 0) return false;
    setInput(`/w ${name} `);
    return true;
  };
  const offs = [
    registry.register(actions.switchTextSize, onDown(() => onFontSize(chat.cycleFontSize()))),
    ...(options.channelToggles ?? CHAT_CHANNEL_TOGGLES).map(([action, channel]) => registry.register(action, onDown(() => chat.toggleChannelInTab(channel, chat.currentTab())))),
    registry.register(actions.privateHistoryUp, onDown(() => chat.privateHistoryLength() > 0 && whisper(chat.privateHistoryPrevious()))),
    registry.register(actions.privateHistoryDown, onDown(() => chat.privateHistoryLength() > 0 && whisper(chat.privateHistoryNext()))),
    registry.register(actions.quickParty, onDown(() => onQuickChannel(channels.PARTY))),
    registry.register(actions.quickGuild, onDown(() => onQuickChannel(channels.GUILD))),
    registry.register(actions.quickTeam, onDown(() => onQuickChannel(channels.TEAM))),
  ];
  return disposerOf(offs);
}

type WindowChat = Pick<ChatManager, 'getTabs' | 'currentTab' | 'setCurrentTab'>;

export const CHAT_TAB_KEYS = 8;

/** The window's keys; neighbouring tabs stop at the ends (no wrap), a missing tab is not handled. */
export function registerChatWindowShortcuts(registry: ShortcutRegistry, chat: WindowChat | null, onFocus: () => void, onToggleHeight: () => void): () => void {
  const select = (index: number) => {
    if (!chat || index < 0 || index >= chat.getTabs().length) return false;
    chat.setCurrentTab(index);
    return true;
  };
  const offs = [
    registry.register('toggleChatHeight', onDown(onToggleHeight)),
    registry.register('focusChat', onDown(onFocus)),
    registry.register('nextChatTab', onDown(() => (chat ? select(chat.currentTab() + 1) : false))),
    registry.register('previousChatTab', onDown(() => (chat ? select(chat.currentTab() - 1) : false))),
  ];
  for (let tab = 1; tab <= CHAT_TAB_KEYS; tab++) offs.push(registry.register(`chatTab${tab}`, onDown(() => select(tab - 1))));
  return disposerOf(offs);
}
