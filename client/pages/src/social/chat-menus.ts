// The chat window's menus (per tab, channels to type on, player statuses) and its height and away
// message bindings over the settings.

import type { MenuEntry } from '../kit/context-menu.js';
import { ChatChannel, runtimeChannelCatalogue, type ServerChannelEntry } from '../stores/chat-lines.js';
import { TAB_ICON_KEYS, type ChatManager } from '../stores/chat-manager.js';

/**
 * Turns the chat manager's current state into menu entries and keeps the chat's height settings in
 * step with storage. Check marks are computed when a menu is built, while clicks call back into
 * the manager, so a menu must be built again to show the result. The height object takes changes
 * only once its read has finished, then saves each one in the background. The away history helper
 * is a pure function that leaves storing the result to its caller.
 */
type Translate = (key: string, ...args: string[]) => string;

export interface ChatStatusOption {
  readonly kind: 'simple' | 'message';
  /**
   * Null on the message option, which runs the custom away callback instead of setting a status
   * directly.
   */
  readonly status: number | null;
  readonly labelKey: string;
  readonly color: string;
}

export const PlayerStatusId = Object.freeze({ AVAILABLE: 10, AWAY: 21, PRIVATE: 30, SOLO: 40 });

/**
 * Two rows stand for being away, one plain and one with a message; the status menu tells them
 * apart by the away text. The numbers repeat those of PlayerStatusId and must stay equal to them.
 */
export const CHAT_STATUS_OPTIONS: readonly ChatStatusOption[] = [
  { kind: 'simple', status: 10, labelKey: 'chat.status.available', color: '#90E052' },
  { kind: 'simple', status: 21, labelKey: 'chat.status.afk', color: '#FF7C4C' },
  { kind: 'message', status: null, labelKey: 'chat.status.afk_with_message', color: '#FF7C4C' },
  { kind: 'simple', status: 30, labelKey: 'chat.status.private', color: '#47C3EB' },
  { kind: 'simple', status: 40, labelKey: 'chat.status.solo', color: '#FF5454' },
];

const channelName = (id: number, catalogue: readonly ServerChannelEntry[], fallback: string) => {
  const entry = catalogue.find((e) => e.id === id);
  return entry && entry.name !== '' ? entry.name : fallback;
};

/**
 * An index without a tab gives an empty menu. The click handlers keep the index, not the tab, so
 * the menu must be rebuilt once tabs are removed or change places.
 */
export function tabMenuItems(options: {
  chat: ChatManager;
  tabIndex: number;
  catalogue?: readonly ServerChannelEntry[];
  translate: Translate;
  detachedTabIds?: ReadonlySet<string>;
  onDetach?: (tabId: string) => void;
}): MenuEntry[] {
  const { chat, tabIndex, translate: t } = options;
  const tab = chat.getTabs()[tabIndex];
  if (!tab) return [];
  const catalogue = options.catalogue ?? runtimeChannelCatalogue;
  // A non-empty catalogue decides which channels appear and in what order; the built-in
  // definitions serve only when it is empty. A catalogue id unknown to the definitions uses the id
  // itself as its label key if it has no name.
  const ids = catalogue.length ? catalogue.map((e) => e.id) : chat.channels.definitions.map((d) => d.id);
  // The tab's own icon is left out by index, so it stays selectable unless another tab uses it
  // too.
  const otherIcons = new Set(chat.getTabs().filter((_, i) => i !== tabIndex).map((x) => x.iconKey));
  return [
    ...ids
      .filter((id) => id !== ChatChannel.ADMIN)
      .map((id): MenuEntry => ({
        label: channelName(id, catalogue, t(chat.channels.find(id)?.labelKey ?? String(id))),
        kind: 'checkbox',
        checked: tab.channels.includes(id),
        keepOpen: true,
        onClick: () => chat.toggleChannelInTab(id, tabIndex),
      })),
    { separator: true },
    {
      label: t('chat.tab_menu.icon'),
      children: TAB_ICON_KEYS.map((key): MenuEntry => ({ label: '', icon: key, kind: 'radio', checked: tab.iconKey === key, disabled: otherIcons.has(key), onClick: () => chat.setTabIcon(tabIndex, key) })),
    },
    { separator: true },
    { label: t('chat.tab_menu.set_combat_tab'), kind: 'checkbox', checked: chat.combatTab() === tabIndex, disabled: chat.combatTab() === tabIndex, onClick: () => chat.setCombatTab(tabIndex) },
    { label: t('chat.tab_menu.detach'), disabled: !tab.id || (options.detachedTabIds?.has(tab.id) ?? false), onClick: () => options.onDetach?.(tab.id) },
    { separator: true },
    { label: t('common.delete'), icon: 'trash', tone: 'danger', onClick: () => chat.removeTab(tabIndex) },
  ];
}

/** The channels to type on: those with a shortcut, the admin channel left out. */
export function channelMenuItems(chat: ChatManager, translate: Translate, catalogue: readonly ServerChannelEntry[] = runtimeChannelCatalogue): MenuEntry[] {
  const current = chat.currentChannelId();
  return chat.channels.definitions
    .filter((d) => d.shortcut !== '' && d.id !== ChatChannel.ADMIN)
    .map((d) => {
      const entry = catalogue.find((e) => e.id === d.id);
      const name = entry && entry.name !== '' ? entry.name : translate(d.labelKey);
      // An empty catalogue shortcut also falls back to the built-in one, which the filter above
      // guarantees is not empty. The label and the click use the same value.
      const shortcut = entry?.shortcut || d.shortcut;
      return { label: `${name} (${shortcut})`, kind: 'radio', checked: current === d.id, onClick: () => chat.setCurrentChannel(shortcut) };
    });
}

export function statusMenuItems(chat: ChatManager, awayText: string, translate: Translate, onCustomAway: () => void): MenuEntry[] {
  const status = chat.playerStatus();
  const away = status === PlayerStatusId.AWAY;
  return CHAT_STATUS_OPTIONS.map((option): MenuEntry => {
    if (option.kind === 'message') return { label: translate(option.labelKey), icon: 'circle', iconTint: option.color, kind: 'radio', checked: away && awayText.trim() !== '', onClick: onCustomAway };
    // With status 21, a blank away text checks the plain away row and "brb" checks the message
    // row, so the two are never checked together.
    const checked = option.status === PlayerStatusId.AWAY ? away && awayText.trim() === '' : status === option.status;
    return { label: translate(option.labelKey), icon: 'circle', iconTint: option.color, kind: 'radio', checked, onClick: () => chat.setPlayerStatus(option.status!) };
  });
}

// ---- height and away messages over the settings

export interface ChatSettings {
  load(): Promise<Record<string, unknown>>;
  saveKey(key: string, value: unknown): Promise<unknown>;
}

export const CHAT_HEIGHT_DEFAULTS = Object.freeze({ normal: 244, maximized: 500 });
export const AWAY_HISTORY_LIMIT = 10;

/**
 * Accepts only finite numbers above zero: 0, NaN or the string "300" all give the fallback.
 */
const height = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback);

/** The chat's two heights and its mode; changes before the settings are read are ignored. */
export class ChatHeight {
  ready = false;
  normal: number = CHAT_HEIGHT_DEFAULTS.normal;
  maximized: number = CHAT_HEIGHT_DEFAULTS.maximized;
  expanded = false;

  /**
   * Null settings are allowed: the defaults stay in place and changes live only in memory.
   */
  constructor(private readonly settings: ChatSettings | null, private readonly log: Pick<Console, 'warn'> = console) {}

  async read(): Promise<void> {
    try {
      const s = (await this.settings?.load()) ?? {};
      this.normal = height(s.chatHeightNormal, this.normal);
      this.maximized = height(s.chatHeightMaximized, this.maximized);
      this.expanded = s.chatMaximized === true;
    } catch (error) {
      this.log.warn('[Plenk] load chat height settings', error);
    }
    // Set after a failed load as well, so the chat can still be resized, starting from the values
    // it already had.
    this.ready = true;
  }

  get height(): number {
    return this.expanded ? this.maximized : this.normal;
  }

  onHeightChange(next: number): void {
    // Before the read ends, a reported height could overwrite the stored one, so it is dropped.
    // The negated comparison also rejects NaN, and an unchanged height causes no save.
    if (!this.ready || !(next > 0) || next === this.height) return;
    if (this.expanded) {
      this.maximized = next;
      this.save('chatHeightMaximized', next);
    } else {
      this.normal = next;
      this.save('chatHeightNormal', next);
    }
  }

  toggleExpanded(): void {
    if (!this.ready) return;
    this.expanded = !this.expanded;
    this.save('chatMaximized', this.expanded);
  }

  private save(key: string, value: unknown): void {
    // Nobody waits for the save; a rejection is logged and the value in memory stays. Without
    // settings the whole chain is skipped, including the catch.
    void this.settings?.saveKey(key, value).catch((error: unknown) => this.log.warn(`[Plenk] save ${key}`, error));
  }
}

/** The away texts used, newest first, each once, at most the limit. */
export function rememberAwayMessage(history: readonly string[], text: string): readonly string[] {
  const line = text.trim();
  if (line === '') return history;
  // Removing the old copy before cutting moves a reused text to the front: ["a", "b"] with "b"
  // becomes ["b", "a"]. An eleventh distinct text pushes out the oldest.
  const next = [line, ...history.filter((h) => h !== line)].slice(0, AWAY_HISTORY_LIMIT);
  // Returns the same array when nothing changed, for example when the newest text is used again,
  // so callers can detect a change by identity.
  return next.length === history.length && next.every((h, i) => h === history[i]) ? history : next;
}
