// The chat window's bindings over the settings: its two heights with the maximised mode, and the
// list of away messages the player used. Each reads its keys once and writes only on a change.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ChatHeight, rememberAwayMessage, type ChatSettings } from './chat-menus.js';
import { useOption } from '../settings/use-option.js';
import { CHAT_FONT_SIZES, type ChatManager } from '../stores/chat-manager.js';

export interface ChatHeightBinding {
  readonly ready: boolean;
  readonly height: number;
  readonly expanded: boolean;
  onHeightChange(next: number): void;
  toggleExpanded(): void;
}

export function useChatHeight(settings: ChatSettings | null, log: Pick<Console, 'warn'> = console): ChatHeightBinding {
  const model = useMemo(() => new ChatHeight(settings, log), [settings, log]);
  const [version, setVersion] = useState(0);
  useEffect(() => {
    let live = true;
    void model.read().then(() => live && setVersion((v) => v + 1));
    return () => void (live = false);
  }, [model]);
  const onHeightChange = useCallback((next: number) => {
    const before = model.height;
    model.onHeightChange(next);
    if (model.height !== before) setVersion((v) => v + 1);
  }, [model]);
  const toggleExpanded = useCallback(() => {
    if (!model.ready) return;
    model.toggleExpanded();
    setVersion((v) => v + 1);
  }, [model]);
  // The version is the model's change mark: a new record at each change.
  return useMemo(() => ({ ready: model.ready, height: model.height, expanded: model.expanded, onHeightChange, toggleExpanded }), [model, version, onHeightChange, toggleExpanded]);
}

export interface AwayHistoryBinding {
  readonly history: readonly string[];
  remember(text: string): void;
  clear(): void;
}

export function useAwayMessageHistory(settings: ChatSettings | null, log: Pick<Console, 'warn'> = console): AwayHistoryBinding {
  const [history, setHistory] = useState<readonly string[]>([]);
  useEffect(() => {
    if (!settings) return;
    let live = true;
    settings.load().then(
      (all) => {
        const stored = all.chatAwayMessageHistory;
        if (live && Array.isArray(stored)) setHistory(stored.filter((h): h is string => typeof h === 'string'));
      },
      (error: unknown) => log.warn('[Plenk] load chat away message history', error),
    );
    return () => void (live = false);
  }, [settings, log]);
  const save = useCallback(
    (next: readonly string[]) => void settings?.saveKey('chatAwayMessageHistory', [...next]).catch((error: unknown) => log.warn('[Plenk] save chat away message history', error)),
    [settings, log],
  );
  const current = useRef(history);
  current.current = history;
  const remember = useCallback(
    (text: string) => {
      const next = rememberAwayMessage(current.current, text);
      if (next === current.current) return;
      current.current = next;
      setHistory(next);
      save(next);
    },
    [save],
  );
  const clear = useCallback(() => {
    current.current = [];
    setHistory([]);
    save([]);
  }, [save]);
  return { history, remember, clear };
}

/**
 * The chat's font size follows the option "chatFontSize" (the options window, or the text size key,
 * whose new size is saved through the returned callback).
 */
export function useChosenChatFontSize(chat: Pick<ChatManager, 'fontSize' | 'setFontSize'>): (size: number) => void {
  const [chosen, choose] = useOption<unknown>('chatFontSize');
  useEffect(() => {
    if (typeof chosen === 'number' && CHAT_FONT_SIZES.includes(chosen) && chat.fontSize() !== chosen) chat.setFontSize(chosen);
  }, [chat, chosen]);
  return useCallback((size: number) => void choose(size).catch((error: unknown) => console.warn('[Plenk] chat font size not saved', error)), [choose]);
}
