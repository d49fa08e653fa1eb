// The HUD's chat window (element "Chat"): tab buttons with unread marks, the lines of the current
// tab in the scroll view "scrollChat" (following the bottom while the player is there), and the
// input box with its history keys and Tab name completion. Every line is drawn as segments:
// another player's text is never markup, server texts go through the rich-text whitelist.

import { createContext, memo, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type KeyboardEvent, type MutableRefObject, type ReactNode } from 'react';
import { RichText } from '../texts/index.js';
import { HudModule } from '../hud-kit/hud-module.js';
import { ContextMenu, GameWindow, Icon, MeasuredList, shortcutRegistry, useHudMetrics, type MenuEntry } from '../kit/index.js';
import { chatText } from '../texts/chat-texts.js';
import { CHAT_HEIGHT_DEFAULTS, CHAT_STATUS_OPTIONS, channelMenuItems, statusMenuItems, tabMenuItems, type ChatSettings } from './chat-menus.js';
import { useAwayMessageHistory, useChatHeight, useChosenChatFontSize } from './chat-bindings.js';
import { AwayMessageDialog } from './chat-dialogs.js';
import { INSERT_CHAT_TEXT, OPEN_ACTOR_MENU_BY_NAME, START_WHISPER, emitUi, onUi } from '../hud-kit/ui-events.js';
import { registerChatShortcuts, registerChatWindowShortcuts, type ShortcutRegistry } from './chat-shortcuts.js';
import type { ChatLine, ChatManager } from '../stores/chat-manager.js';
import { openWebAddress, splitChatSegments, type ChatSegment, type SmileyResolver } from '../stores/chat-markup.js';
import { shownName, shownText } from '../texts/shown-text.js';
import { SpellLinkName } from './spell-link.js';
import { useOption } from '../settings/use-option.js';
import { NameCompletionRanking, completeName } from './name-completion.js';
import { SMILEY_SUGGESTION_LIMIT, outgoingLength, smileySuggestions, type SmileyRow, type SmileySuggestion } from './smileys.js';
import { SmileySuggestionPopup, keepCaretVisible, partsToText, placeCaretAtEnd, renderInputText } from './chat-input.js';
import { addMinimapMarkerFromLink, coordinatePopupHub, showMapLinkPopup, type MarkerLinkScene } from '../world/index.js';
import { pinnedSpellTooltips } from '../fight/index.js';
import { linkHoverController } from './link-hover.js';

export const SCROLL_BOTTOM_SLACK = 8;
/** A chat line's height against its text size. */
const CHAT_LINE_HEIGHT = 1.35;
/** The interface event that opens or closes the smileys and emotes window. */
export const TOGGLE_EMOTE_WINDOW = 'toggle-emote-window';

/**
 * The player a line names in its shown text (the sender, or the receiver of the copy of the
 * player's own whisper) and where the name starts; none for a system line.
 */
function namedPlayer(line: ChatLine): { start: number; name: string; id: number; accountId: number } | null {
  if (line.isSystem) return null;
  const copy = line.receiverName !== '';
  const name = copy ? line.receiverName : line.senderName;
  // The shown text begins with its prefixes, then the name.
  const start = name === '' ? -1 : line.formatted.indexOf(name);
  return start < 0 ? null : { start, name, id: copy ? line.receiverId : line.senderId, accountId: copy ? 0 : line.senderAccountId };
}

/**
 * A line's segments: the name it shows as a link to that player's menu, player text plain with
 * checked links and its smileys drawn, system text through the whitelist.
 */
export function lineSegments(line: ChatLine, resolveSmiley?: SmileyResolver): ChatSegment[] {
  const options = { richHtml: line.isSystem, fromPlayer: !line.isSystem, sender: { id: line.senderId, name: line.senderName }, ...(resolveSmiley ? { resolveSmiley } : {}) };
  const named = namedPlayer(line);
  if (!named) return splitChatSegments(line.formatted, options);
  const text = line.formatted;
  const head: ChatSegment[] = named.start > 0 ? [{ type: 'text', text: shownText(text.slice(0, named.start)) }] : [];
  // The sender's account goes with his name, so that his menu knows him as a contact or not.
  const link: ChatSegment = { type: 'link', protocol: 'player', params: [named.name, named.id > 0 ? String(named.id) : '', named.accountId > 0 ? String(named.accountId) : ''], display: shownName(named.name), bold: false };
  return [...head, link, ...splitChatSegments(text.slice(named.start + named.name.length), options)];
}

export interface LinkRunner {
  /** `at`: the client point of the click, where a menu opens. */
  (protocol: string, params: readonly string[], at?: { readonly x: number; readonly y: number }): void;
}

/**
 * A map link [x, y, world map id, label?] focuses the minimap there and asks it for a marker; false
 * when a coordinate is not a whole number or there is no minimap.
 */
export function chatMapLink(scene: MarkerLinkScene | null, params: readonly string[], hud?: Parameters<typeof addMinimapMarkerFromLink>[2]): boolean {
  const [x, y, worldMapId] = params.slice(0, 3).map((text) => (text.trim() === '' ? Number.NaN : Number(text)));
  if (!scene || ![x, y, worldMapId].every((n) => Number.isSafeInteger(n))) return false;
  const label = params[3]?.trim() ? params[3].trim() : `[${x},${y}]`;
  return addMinimapMarkerFromLink(params.slice(0, 3), { iso: scene, label }, hud);
}

/** A player's name in a line opens that player's menu; the other links are the caller's. */
export function chatNameLink(protocol: string, params: readonly string[], at?: { readonly x: number; readonly y: number }): boolean {
  if (protocol !== 'player' || !params[0]) return false;
  const known = (text: string | undefined) => {
    const n = Number(text);
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  };
  emitUi(OPEN_ACTOR_MENU_BY_NAME, { name: params[0], characterId: known(params[1]), accountId: known(params[2]), x: at?.x ?? 0, y: at?.y ?? 0 });
  return true;
}

/** Special drawings of game links by protocol; a renderer that gives null leaves the plain link. */
export type ChatLinkRenderer = (segment: Extract<ChatSegment, { type: 'link' }>) => ReactNode | null;
export const ChatLinkRenderers = createContext<ReadonlyMap<string, ChatLinkRenderer>>(new Map());

// The mods' drawings of their own link protocols, beside the chat's: a protocol of the chat wins.
let addedRenderers: ReadonlyMap<string, ChatLinkRenderer> = new Map();
const addedListeners = new Set<() => void>();
const subscribeAdded = (listener: () => void) => (addedListeners.add(listener), () => void addedListeners.delete(listener));
const tellAdded = () => addedListeners.forEach((listener) => listener());

/** Draws the links of a protocol with a renderer of a mod's; answers its removal. */
export function registerChatLinkRenderer(protocol: string, renderer: ChatLinkRenderer): () => void {
  addedRenderers = new Map([...addedRenderers, [protocol, renderer]]);
  tellAdded();
  return () => {
    if (addedRenderers.get(protocol) !== renderer) return;
    const left = new Map(addedRenderers);
    left.delete(protocol);
    addedRenderers = left;
    tellAdded();
  };
}
/** Turns a game asset path ("data/smileys/…") into its address on the asset source. */
export const ChatAssetUrl = createContext<(path: string) => string>((path) => path);
/** The smileys a line's codes stand for, once the game data has them. */
export const ChatSmileys = createContext<SmileyResolver | undefined>(undefined);

/** A smiley resolver over the game data's smiley rows. */
export function smileyResolverOf(rows: readonly SmileyRow[] | null | undefined): SmileyResolver | undefined {
  if (!rows || rows.length === 0) return undefined;
  const byId = new Map(rows.map((row) => [row.id, { id: row.id, gfxId: row.gfxId }]));
  return (id) => byId.get(id);
}

/** Links to a place of the world, drawn apart from the rest of the line. */
const PLACE_LINKS: ReadonlySet<string> = new Set(['map', 'monsterGroup']);
/** The page's link hovers: place popups and spell tooltips. */
const linkHover = linkHoverController({ coordinates: coordinatePopupHub, showPlace: (protocol, params, element) => showMapLinkPopup(coordinatePopupHub, protocol, params, element), spells: pinnedSpellTooltips });

const anchorOf = (element: Element) => {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
};

export function SegmentView({ segment, onLink }: { segment: ChatSegment; onLink?: LinkRunner }) {
  const renderers = useContext(ChatLinkRenderers);
  const added = useSyncExternalStore(subscribeAdded, () => addedRenderers);
  const assetUrl = useContext(ChatAssetUrl);
  if (segment.type === 'link') {
    const special = (renderers.get(segment.protocol) ?? added.get(segment.protocol))?.(segment);
    if (special) return <>{special}</>;
  }
  switch (segment.type) {
    case 'text':
      return <>{segment.text}</>;
    case 'html':
      return <RichText text={segment.html} />;
    case 'url':
      return (
        <a
          href={segment.url}
          className="plenk-chat-url"
          rel="noopener noreferrer"
          style={{ color: 'inherit', textDecoration: 'underline' }}
          onClick={(event) => {
            event.preventDefault();
            openWebAddress(segment.url);
          }}
        >
          {segment.display}
        </a>
      );
    case 'link':
      return (
        <span
          className={PLACE_LINKS.has(segment.protocol) ? 'plenk-chat-link plenk-chat-link--place' : 'plenk-chat-link'}
          data-protocol={segment.protocol}
          role="link"
          style={{ cursor: 'pointer', fontWeight: segment.bold ? 'bold' : undefined, color: segment.color }}
          onMouseEnter={(event) => linkHover.onTokenMouseEnter({ protocol: segment.protocol, params: segment.params, anchor: anchorOf(event.currentTarget), element: event.currentTarget })}
          onMouseLeave={() => linkHover.onTokenMouseLeave(segment)}
          onClick={(event) => {
            event.stopPropagation();
            const at = { x: event.clientX, y: event.clientY };
            if (chatNameLink(segment.protocol, segment.params, at)) return;
            if (!linkHover.pinSpell({ protocol: segment.protocol, params: segment.params, anchor: anchorOf(event.currentTarget) })) onLink?.(segment.protocol, segment.params, at);
          }}
          // A right click on a name opens the player's menu as well.
          onContextMenu={(event) => {
            if (segment.protocol !== 'player') return;
            event.preventDefault();
            event.stopPropagation();
            chatNameLink(segment.protocol, segment.params, { x: event.clientX, y: event.clientY });
          }}
        >
          {segment.protocol === 'spell' ? <SpellLinkName segment={segment} /> : segment.display}
        </span>
      );
    case 'smiley':
      return <img className="plenk-chat-smiley" src={assetUrl(`data/smileys/${segment.gfxId}.png`)} alt={segment.alt} title={segment.alt} width={18} height={18} />;
  }
}

export const ChatLineView = memo(function ChatLineView({ line, color, onLink }: { line: ChatLine; color: string | undefined; onLink?: LinkRunner }) {
  const smileys = useContext(ChatSmileys);
  const segments = useMemo(() => lineSegments(line, smileys), [line, smileys]);
  return (
    <div className={`plenk-chat-line ${line.cssClass}`} data-line-id={line.id} style={{ color: line.cssClass === 'p-red' ? '#ff4040' : color, fontStyle: line.isEmote ? 'italic' : undefined, overflowWrap: 'anywhere' }}>
      {segments.map((segment, i) => (
        <SegmentView key={i} segment={segment} onLink={onLink} />
      ))}
    </div>
  );
});

function useChat(chat: ChatManager): number {
  const revision = useRef(0);
  const subscribe = useMemo(() => (listener: () => void) => chat.onChange(() => {
    revision.current += 1;
    listener();
  }), [chat]);
  return useSyncExternalStore(subscribe, () => revision.current);
}

const lineKey = (line: ChatLine) => line.id;

/**
 * A tab's lines, only those near the view drawn: pinned to the bottom while the player is there,
 * the player's place kept when scrolled up; the chat hears where the player is (unread marks).
 */
export function ChatLineList({ chat, lines, onLink }: { chat: ChatManager; lines: readonly ChatLine[]; onLink?: LinkRunner }) {
  const size = chat.fontSize();
  return (
    <MeasuredList
      id="scrollChat"
      data-name="scrollChat"
      items={lines}
      itemKey={lineKey}
      estimatedHeight={Math.ceil(size * CHAT_LINE_HEIGHT)}
      measureKey={size}
      followBottom
      bottomSlack={SCROLL_BOTTOM_SLACK}
      onAtBottomChange={(bottom) => chat.setScrolledToBottom(bottom)}
      // A word longer than the chat's width is broken, never scrolled to the side.
      style={{ flex: 1, padding: '2px 6px', lineHeight: CHAT_LINE_HEIGHT, userSelect: 'text', overflowX: 'hidden' }}
      renderItem={(line) => <ChatLineView line={line} color={chat.channels.find(line.channel)?.color} onLink={onLink} />}
    />
  );
}

export interface ChatWindowProps {
  readonly chat: ChatManager;
  /** The player's own name, never offered by the completion. */
  readonly ownName: string;
  readonly onLink?: LinkRunner;
  /** Lines beginning with "." (dot commands over the custom channel); false when not handled. */
  readonly onDotCommand?: (line: string) => boolean;
  /** The client's own commands ("/ping" and the like); true when it took the line. */
  readonly onLocalCommand?: (line: string) => boolean;
  /** Several lines pasted at once, run one after the other. */
  readonly onBatch?: (lines: readonly string[]) => void;
  /** The settings holding the chat's heights and away messages; none keeps the defaults. */
  readonly settings?: ChatSettings | null;
  /** The smileys offered while a smiley code is typed. */
  readonly smileys?: readonly SmileyRow[] | null;
  readonly registry?: ShortcutRegistry;
}

/** What the window's keys do to the input box. */
export interface ChatInputControl {
  set(text: string): void;
  /** Adds a text at the end of what is typed. */
  append?(text: string): void;
  focus(): void;
}

export function ChatTabButtons({ chat, onTabMenu }: { chat: ChatManager; onTabMenu?: (tabIndex: number, x: number, y: number) => void }) {
  useChat(chat);
  return (
    <div data-name="ctr_tabs" style={{ display: 'flex', gap: 2 }}>
      {chat.getTabs().map((tab, index) => {
        const unread = chat.tabHasUnread(index);
        return (
          <button
            key={tab.id}
            type="button"
            className="morvo3-chat-tab-button"
            data-has-unread={unread ? 'true' : 'false'}
            aria-pressed={index === chat.currentTab()}
            title={`${tab.channels.map((c) => chatText(chat.channels.find(c)?.labelKey ?? String(c))).join(', ')}\n${chatText('chat.tab_tooltip.filter_hint')}`}
            onClick={() => chat.setCurrentTab(index)}
            onContextMenu={(event) => {
              event.preventDefault();
              onTabMenu?.(index, event.clientX, event.clientY);
            }}
            style={{ position: 'relative', fontSize: 11, padding: '1px 6px', background: index === chat.currentTab() ? '#3d3a52' : '#221f30', color: '#ddd', border: '1px solid #555' }}
          >
            <Icon name={tab.iconKey} size={14} />
            {unread ? <span className="morvo3-chat-tab-unread" style={{ position: 'absolute', top: -2, right: -2, width: 6, height: 6, borderRadius: 3, background: '#ff7c4c' }} /> : null}
          </button>
        );
      })}
      <button type="button" id="btn_addChannel" title={chatText('chat.add_tab')} onClick={() => chat.setCurrentTab(chat.addTab())} style={{ fontSize: 11, padding: '1px 6px' }}>
        +
      </button>
    </div>
  );
}

/** The smiley code being typed at the end of the input (after a colon), or none. */
export function typedSmileyQuery(text: string): string | null {
  const m = /(?:^|\s):([a-z0-9]{1,6})$/i.exec(text);
  return m ? m[1]! : null;
}

/** The chat's token parser: a game link typed or shared into the input. */
const parseInputToken = (raw: string) => splitChatSegments(raw, { richHtml: false });
/** The input's length limit, counted on the text that leaves (tokens written out). */
export const CHAT_INPUT_MAX_LENGTH = 512;
/** The input grows with its text up to this many lines, then scrolls. */
const INPUT_LINES_SHOWN = 4;

export function ChatInputBox({ chat, ownName, onDotCommand, onLocalCommand, onBatch, control, smileys = null }: Pick<ChatWindowProps, 'chat' | 'ownName' | 'onDotCommand' | 'onLocalCommand' | 'onBatch'> & { control?: MutableRefObject<ChatInputControl | null>; smileys?: readonly SmileyRow[] | null }) {
  const [value, setValue] = useState('');
  const [active, setActive] = useState(0);
  // Whether the last edit was cut at the limit: the player is told why the text stops there.
  const [cut, setCut] = useState(false);
  const field = useRef<HTMLDivElement | null>(null);
  const query = typedSmileyQuery(value);
  const suggestions = query === null ? [] : smileySuggestions(query, SMILEY_SUGGESTION_LIMIT, smileys);
  /** Writes a whole text into the rich field (links as tokens) and keeps its mirror. */
  const write = (text: string) => {
    const root = field.current;
    if (root) renderInputText(root, text, parseInputToken);
    setValue(text);
    if (text.length < CHAT_INPUT_MAX_LENGTH) setCut(false);
  };
  const pickSmiley = (suggestion: SmileySuggestion) => {
    write(value.replace(/:[a-z0-9]{1,6}$/i, `:${suggestion.code}: `));
    setActive(0);
    focusAtEnd();
  };
  const focusAtEnd = () => {
    const root = field.current;
    if (!root) return;
    root.focus();
    placeCaretAtEnd(root);
  };
  const counted = outgoingLength(chat, value);
  const assetUrl = useContext(ChatAssetUrl);
  const latest = useRef(value);
  latest.current = value;
  useEffect(() => {
    if (!control) return;
    control.current = { set: (text) => write(text), append: (text) => write(latest.current + text), focus: focusAtEnd };
    return () => void (control.current = null);
  }, [control]);
  const cycle = useRef({ fragment: '', last: '', count: 0 });
  const book = useMemo(() => new NameCompletionRanking(), [chat]);
  const submit = () => {
    const line = value.trim();
    if (line === '') return;
    write('');
    // Only lines typed here run as commands.
    if (line.startsWith('.') && onDotCommand?.(line)) return chat.addToHistory(line);
    if (onLocalCommand?.(line) || chat.tryExecuteLocalCommand(line)) return chat.addToHistory(line);
    chat.processInput(line);
  };
  const onInput = () => {
    const root = field.current;
    if (!root) return;
    const text = partsToText(root);
    // Past the limit, the text is cut back (a token that would straddle it is written out plain).
    if (text.length > CHAT_INPUT_MAX_LENGTH) {
      write(text.slice(0, CHAT_INPUT_MAX_LENGTH));
      setCut(true);
      placeCaretAtEnd(root);
      return keepCaretVisible(root);
    }
    setValue(text);
    if (text.length < CHAT_INPUT_MAX_LENGTH) setCut(false);
    keepCaretVisible(root);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (suggestions.length > 0 && (event.key === 'ArrowUp' || event.key === 'ArrowDown' || event.key === 'Enter' || event.key === 'Tab')) {
      event.preventDefault();
      event.stopPropagation();
      const at = Math.min(active, suggestions.length - 1);
      if (event.key === 'ArrowUp') setActive((at + suggestions.length - 1) % suggestions.length);
      else if (event.key === 'ArrowDown') setActive((at + 1) % suggestions.length);
      else pickSmiley(suggestions[at]!);
      return;
    }
    if (event.key === 'Enter') {
      event.preventDefault();
      submit();
    } else if (event.key === 'Escape') {
      // Escape gives the keys back to the game: its shortcuts work again at once.
      event.preventDefault();
      field.current?.blur();
    } else if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      event.preventDefault();
      const next = event.key === 'ArrowUp' ? chat.historyOlder() : chat.historyNewer();
      if (next !== null) write(next);
    } else if (event.key === 'Tab') {
      event.preventDefault();
      book.ingestMessages(chat.getMessages());
      const state = cycle.current;
      const result = completeName(value, book.getNames(ownName), state.fragment, state.last, state.count);
      if (!result) return;
      cycle.current = { fragment: result.source, last: result.completion, count: result.nextCount };
      write(result.value);
    }
    event.stopPropagation();
  };
  const anchor = field.current?.getBoundingClientRect();
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 2, position: 'relative', minWidth: 0 }}>
    {cut ? (
      <span data-name="lbl_inputLimit" role="status" style={{ position: 'absolute', left: 0, bottom: '100%', marginBottom: 2, padding: '1px 6px', fontSize: 11, color: '#ffb35c', background: 'rgba(10, 9, 16, 0.9)', pointerEvents: 'none' }}>
        {chatText('chat.input.limit', CHAT_INPUT_MAX_LENGTH)}
      </span>
    ) : null}
    {suggestions.length > 0 && anchor ? (
      <SmileySuggestionPopup
        anchor={{ left: anchor.left, top: anchor.top }}
        query={query ?? ''}
        suggestions={suggestions}
        active={Math.min(active, suggestions.length - 1)}
        title={chatText('chat.emoji_suggestions', query ?? '')}
        assetUrl={assetUrl}
        onHover={setActive}
        onPick={pickSmiley}
      />
    ) : null}
    <div
      ref={field}
      data-name="chatInput"
      className="plenk-chat-input"
      role="textbox"
      aria-multiline="false"
      contentEditable
      suppressContentEditableWarning
      spellCheck={false}
      onInput={onInput}
      onKeyDown={onKeyDown}
      onPaste={(event) => {
        event.preventDefault();
        // Only plain text enters; several lines run as a batch.
        const text = event.clipboardData.getData('text');
        if (onBatch && /[\r\n]/.test(text.trim())) return onBatch(text.split(/\r?\n/));
        const root = field.current;
        const selection = root?.ownerDocument.getSelection();
        if (!root || !selection || selection.rangeCount === 0) return write(value + text.replace(/[\r\n]+/g, ' '));
        const range = selection.getRangeAt(0);
        range.deleteContents();
        const node = root.ownerDocument.createTextNode(text.replace(/[\r\n]+/g, ' '));
        range.insertNode(node);
        range.setStartAfter(node);
        range.collapse(true);
        selection.removeAllRanges();
        selection.addRange(range);
        onInput();
      }}
      // The text wraps inside the box (a word longer than the box is broken) and scrolls past a few lines.
      style={{ flex: 1, minWidth: 0, boxSizing: 'border-box', background: 'rgba(0,0,0,0.5)', color: '#fff', border: '1px solid #555', padding: '3px 6px', fontSize: 13, lineHeight: 1.25, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', overflowX: 'hidden', overflowY: 'auto', minHeight: 22, maxHeight: Math.ceil(13 * 1.25 * INPUT_LINES_SHOWN) + 8, outline: 'none', cursor: 'text' }}
    />
    {counted !== null ? <span data-name="lbl_outgoingLength" style={{ fontSize: 10, color: counted >= CHAT_INPUT_MAX_LENGTH ? '#ffb35c' : '#aaa', whiteSpace: 'nowrap', textAlign: 'right' }}>{`${counted} / ${CHAT_INPUT_MAX_LENGTH}`}</span> : null}
    </span>
  );
}

const MENU_BUTTON = { fontSize: 11, padding: '1px 5px', background: '#221f30', color: '#ddd', border: '1px solid #555' } as const;

export function ChatWindow({ chat, ownName, onLink, onDotCommand, onLocalCommand, onBatch, settings = null, registry = shortcutRegistry, smileys = null }: ChatWindowProps) {
  useChat(chat);
  const [channelColours] = useOption('chatChannelColors');
  useEffect(() => chat.applyUserColors(channelColours), [chat, channelColours]);
  const body = useRef<HTMLDivElement | null>(null);
  const input = useRef<ChatInputControl | null>(null);
  const smileyResolver = useMemo(() => smileyResolverOf(smileys), [smileys]);
  useEffect(() => chat.enableUnreadTracking(), [chat]);
  useEffect(
    () =>
      onUi(START_WHISPER, (payload) => {
        const name = typeof payload.name === 'string' ? payload.name.trim() : '';
        if (!name || /\s/.test(name)) return;
        input.current?.set(`/w ${name} `);
        input.current?.focus();
      }),
    [],
  );
  // A text shared from elsewhere (a monster group's place from the map's menu) joins what is typed.
  useEffect(
    () =>
      onUi(INSERT_CHAT_TEXT, (payload) => {
        if (typeof payload.text !== 'string' || payload.text === '') return;
        input.current?.append?.(payload.text);
        input.current?.focus();
      }),
    [],
  );
  const lines = chat.tabLines();
  const metrics = useHudMetrics();
  const sizes = useChatHeight(settings);
  const away = useAwayMessageHistory(settings);
  const onFontSize = useChosenChatFontSize(chat);
  // Low enough in its normal mode to leave the middle of the map to the player's clicks.
  const shown = sizes.expanded ? Math.max(120, Math.min(sizes.height, metrics.height - 16)) : Math.max(120, Math.min(sizes.height, Math.round(metrics.height * 0.3)));
  // The module keeps its own height until the player's heights differ from the defaults: a
  // height asked for nothing would only lay the HUD out once more.
  const [controlled, setControlled] = useState(false);
  useEffect(() => {
    if (sizes.ready && (sizes.expanded || sizes.height !== CHAT_HEIGHT_DEFAULTS.normal)) setControlled(true);
  }, [sizes]);
  const [menu, setMenu] = useState<{ x: number; y: number; items: readonly MenuEntry[] } | null>(null);
  const [awayDraft, setAwayDraft] = useState<string | null>(null);
  // The tabs shown in windows of their own, by tab id.
  const [detached, setDetached] = useState<ReadonlySet<string>>(() => new Set());
  const attach = (tabId: string) => setDetached((was) => new Set([...was].filter((id) => id !== tabId)));
  const openAt = (event: { currentTarget: Element }, items: readonly MenuEntry[]) => {
    const rect = event.currentTarget.getBoundingClientRect();
    setMenu({ x: rect.left, y: rect.top, items });
  };
  useEffect(
    () =>
      registerChatShortcuts(
        { registry },
        chat,
        (channel) => {
          const shortcut = chat.channels.find(channel)?.shortcut;
          if (shortcut) chat.setCurrentChannel(shortcut);
        },
        (text) => input.current?.set(text),
        onFontSize,
      ),
    [chat, registry, onFontSize],
  );
  const toggleHeight = sizes.toggleExpanded;
  useEffect(() => registerChatWindowShortcuts(registry, chat, () => input.current?.focus(), toggleHeight), [chat, registry, toggleHeight]);
  // A height the player dragged to is kept for the current mode.
  const report = useRef(sizes.onHeightChange);
  report.current = sizes.onHeightChange;
  const asked = useRef(shown);
  asked.current = shown;
  useEffect(() => {
    const frame = body.current?.closest<HTMLElement>('#Chat') ?? null;
    if (!frame || typeof ResizeObserver === 'undefined') return;
    // Only a resize made while the player presses on the frame is the player's; the frame may
    // measure a little more than the height asked (its borders), which is its own.
    let own: number | null = null;
    let pressed = false;
    const press = () => {
      pressed = true;
      own = Math.round(frame.getBoundingClientRect().height) - asked.current;
    };
    const release = () => void (pressed = false);
    frame.addEventListener('pointerdown', press, true);
    const view = frame.ownerDocument.defaultView;
    view?.addEventListener('pointerup', release, true);
    const observer = new ResizeObserver(() => {
      const height = Math.round(frame.getBoundingClientRect().height);
      if (!pressed || height <= 0 || own === null) return;
      if (Math.abs(height - asked.current - own) > 1) report.current(height - own);
    });
    observer.observe(frame);
    return () => {
      observer.disconnect();
      frame.removeEventListener('pointerdown', press, true);
      view?.removeEventListener('pointerup', release, true);
    };
  }, []);
  return (
    <HudModule id="Chat" moduleId="chat" footprint="chat" menuTitle="Chat" headerTitle="Chat" defaultWidth={340} defaultHeight={shown} controlledHeight={controlled ? shown : undefined} controlledHeightAnchor="bottom" defaultX={8} defaultY={Math.max(0, metrics.height - shown - 8)} minWidth={260}>
      <div ref={body} className="plenk-chat" data-expanded={sizes.expanded ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', fontSize: chat.fontSize(), background: 'rgba(10, 9, 16, 0.72)' }}>
        <ChatTabButtons chat={chat} onTabMenu={(tabIndex, x, y) => setMenu({ x, y, items: tabMenuItems({ chat, tabIndex, translate: chatText, detachedTabIds: detached, onDetach: (tabId) => setDetached((was) => new Set([...was, tabId])) }) })} />
        <ChatSmileys.Provider value={smileyResolver}>
          <ChatLineList chat={chat} lines={lines} onLink={onLink} />
        </ChatSmileys.Provider>
        <div style={{ display: 'flex', gap: 2 }}>
          <button type="button" data-name="btn_chatChannel" title={chatText('chat.menu.channel')} aria-label={chatText('chat.menu.channel')} onClick={(event) => openAt(event, channelMenuItems(chat, chatText))} style={MENU_BUTTON}>
            <span style={{ color: chat.channels.find(chat.currentChannelId())?.color ?? '#ddd' }}>●</span>
          </button>
          <button type="button" data-name="btn_chatStatus" title={chatText('chat.menu.status')} aria-label={chatText('chat.menu.status')} onClick={(event) => openAt(event, statusMenuItems(chat, chat.awayMessage(), chatText, () => setAwayDraft(chat.awayMessage())))} style={MENU_BUTTON}>
            <Icon name="circle" size={12} tintColor={CHAT_STATUS_OPTIONS.find((o) => o.status === chat.playerStatus())?.color ?? '#90E052'} />
          </button>
          <button type="button" data-name="btn_smileys" title={chatText('chat.smileys')} aria-label={chatText('chat.smileys')} onClick={() => emitUi(TOGGLE_EMOTE_WINDOW, {})} style={MENU_BUTTON}>
            ☺
          </button>
          <div style={{ flex: 1, minWidth: 0 }}>
            <ChatInputBox chat={chat} ownName={ownName} onDotCommand={onDotCommand} onLocalCommand={onLocalCommand} onBatch={onBatch} control={input} smileys={smileys} />
          </div>
        </div>
        {menu ? <ContextMenu x={menu.x} y={menu.y} items={menu.items} onClose={() => setMenu(null)} /> : null}
      </div>
      {awayDraft !== null ? (
        <AwayMessageDialog
          text={awayDraft}
          history={away.history}
          onText={setAwayDraft}
          onClearHistory={away.clear}
          onClose={() => setAwayDraft(null)}
          onSubmit={(text) => {
            chat.setAwayMessage(text);
            away.remember(text);
            setAwayDraft(null);
          }}
        />
      ) : null}
      <ChatSmileys.Provider value={smileyResolver}>
        {[...detached].map((tabId) => (
          <DetachedChatTab key={tabId} chat={chat} tabId={tabId} onLink={onLink} onClose={() => attach(tabId)} />
        ))}
      </ChatSmileys.Provider>
    </HudModule>
  );
}

/**
 * A tab detached from the chat: its lines in a window of their own, following new lines while the
 * player is at the bottom; closing it (or removing the tab) puts it back in the chat only.
 */
export function DetachedChatTab({ chat, tabId, onLink, onClose }: { chat: ChatManager; tabId: string; onLink?: LinkRunner; onClose: () => void }) {
  useChat(chat);
  const index = chat.getTabs().findIndex((tab) => tab.id === tabId);
  const gone = index < 0;
  useEffect(() => {
    if (gone) onClose();
  }, [gone, onClose]);
  if (gone) return null;
  const size = chat.fontSize();
  const channels = chat.getTabChannels(index).map((c) => chatText(chat.channels.find(c)?.labelKey ?? String(c))).join(', ');
  return (
    <GameWindow id={`ChatDetached_${tabId}`} title={chatText('chat.detached_title', index + 1)} width={360} height={280} onClose={onClose}>
      <div data-name="ctr_detachedChat" data-tab-id={tabId} title={channels} style={{ display: 'flex', flexDirection: 'column', height: '100%', fontSize: size, background: 'rgba(10, 9, 16, 0.72)' }}>
        <MeasuredList
          data-name="scrollDetachedChat"
          items={chat.tabLines(index)}
          itemKey={lineKey}
          estimatedHeight={Math.ceil(size * CHAT_LINE_HEIGHT)}
          measureKey={size}
          followBottom
          bottomSlack={SCROLL_BOTTOM_SLACK}
          style={{ flex: 1, padding: '2px 6px', lineHeight: CHAT_LINE_HEIGHT, userSelect: 'text', overflowX: 'hidden' }}
          renderItem={(line) => <ChatLineView line={line} color={chat.channels.find(line.channel)?.color} onLink={onLink} />}
        />
      </div>
    </GameWindow>
  );
}
