// The chat's small pieces: the channel table and catalogue with its server and user colours, the
// input and private-recipient histories, the parser of a typed line and the formatter of a line.

import { UiTextCatalogue, textRows } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';

/** Channel ids of the world's chat channel enumeration, plus the chat's own alert channel. */
export const ChatChannel = Object.freeze({
  GLOBAL: 0, TEAM: 1, GUILD: 2, ALLIANCE: 3, PARTY: 4, SALES: 5, SEEK: 6, NOOB: 7, ADMIN: 8, PRIVATE: 9,
  INFO: 10, FIGHT_LOG: 11, ADS: 12, ARENA: 13, COMMUNITY: 14, ALERT: 666,
});

export const GENERAL_CHAT_COLOR = '#e6e6e6';
export const INFO_CHAT_COLOR = '#45c04f';
export const ALERT_CHAT_COLOR = '#ff4040';

export interface ChatChannelDefinition {
  id: number;
  labelKey: string;
  color: string;
  shortcut: string;
  prefix: string;
  isPrivate: boolean;
}

const ROWS: readonly (readonly [number, string, string, string, string, boolean])[] = [
  [0, 'global', GENERAL_CHAT_COLOR, '/s', '', false],
  [1, 'team', '#ff006c', '/t', '!', false],
  [2, 'guild', '#975fff', '/g', '%', false],
  [3, 'alliance', '#ffad42', '/a', '@', false],
  [4, 'party', '#00e4ff', '/p', '#', false],
  [5, 'sales', '#b3783e', '/b', ':', false],
  [6, 'seek', '#e4a0d5', '/r', '?', false],
  [7, 'noob', '#d3aa07', '/k', '^', false],
  [8, 'admin', '#ff00ff', '', '', false],
  [9, 'private', '#7ec3ff', '/w', '', true],
  [10, 'info', INFO_CHAT_COLOR, '', '', false],
  [11, 'fight_log', '#9dff00', '', '', false],
  [13, 'arena', '#f16392', '/v', '', false],
  [14, 'community', '#9ec79d', '/c', '', false],
  [12, 'drops', '#e8c77b', '', '', false],
];

/** A fresh, mutable copy of the channel definitions, in table order. */
export function chatChannelDefinitions(): ChatChannelDefinition[] {
  return ROWS.map(([id, word, color, shortcut, prefix, isPrivate]) => ({ id, labelKey: `chat.channel.${word}`, color, shortcut, prefix, isPrivate }));
}

export interface ServerChannelEntry {
  id: number;
  name: string;
  shortcut?: string;
  color?: string;
  isPrivate: boolean;
}

/** The server's channel list, shared by every surface of the page. */
export const runtimeChannelCatalogue: ServerChannelEntry[] = [];

const HEX_COLOUR = /^#?([0-9a-f]{6})$/i;
/** "#rrggbb" (with or without the sign) as "#rrggbb", anything else null. */
export function parseChatColor(text: string): string | null {
  const m = HEX_COLOUR.exec(text.trim());
  return m ? `#${m[1]!.toLowerCase()}` : null;
}

export class ChatChannelCatalogue {
  readonly definitions: ChatChannelDefinition[];
  private serverColors = new Map<number, string>();
  private readonly alert: ChatChannelDefinition = { id: ChatChannel.ALERT, labelKey: 'chat.channel.alert', color: ALERT_CHAT_COLOR, shortcut: '', prefix: '', isPrivate: false };

  // The definitions by channel id, looked up for every line; they are edited in place, never replaced.
  private readonly byId: (ChatChannelDefinition | undefined)[] = [];

  constructor(
    private readonly translate: (key: string) => string = (key) => key,
    private readonly catalogue: ServerChannelEntry[] = runtimeChannelCatalogue,
  ) {
    this.definitions = chatChannelDefinitions();
    for (const definition of this.definitions) this.byId[definition.id] ??= definition;
    // Until the server lists its channels the table's colours stand for its own, so a colour the
    // player takes back returns to the channel's.
    this.serverColors = new Map(this.definitions.map((d) => [d.id, d.color]));
  }

  find(id: number): ChatChannelDefinition | undefined {
    if (id === ChatChannel.ALERT) return this.alert;
    return Number.isInteger(id) && id >= 0 && id < this.byId.length ? this.byId[id] : undefined;
  }

  findByShortcut(text: string): ChatChannelDefinition | undefined {
    const wanted = text.toLowerCase();
    return this.definitions.find((d) => d.shortcut !== '' && d.shortcut.toLowerCase() === wanted);
  }

  applyServerChannels(list: readonly ServerChannelEntry[]): void {
    this.catalogue.length = 0;
    for (const entry of list) this.catalogue.push(entry.id === ChatChannel.ADS ? { ...entry, name: this.translate('chat.channel.drops') } : { ...entry });
    for (const entry of list) {
      const definition = this.definitions.find((d) => d.id === entry.id);
      if (!definition) continue;
      if (entry.shortcut) definition.shortcut = entry.shortcut;
      if (entry.color) definition.color = entry.color;
      definition.isPrivate = entry.isPrivate;
    }
    this.serverColors = new Map(this.definitions.map((d) => [d.id, d.color]));
  }

  applyUserColors(colors: Readonly<Record<string, string>>): void {
    for (const definition of this.definitions) {
      const own = colors[String(definition.id)];
      const color = typeof own === 'string' && own !== '' ? parseChatColor(own) : (this.serverColors.get(definition.id) ?? null);
      if (!color) continue;
      definition.color = color;
      const entry = this.catalogue.find((e) => e.id === definition.id);
      if (entry) entry.color = color;
    }
  }
}

export const INPUT_HISTORY_LIMIT = 100;
const INPUT_HISTORY_TRIM = 10;

/** The lines the player sent, for the input box's up and down keys. */
export class ChatInputHistory {
  private entries: string[] = [];
  private cursor = 0;

  get length(): number {
    return this.entries.length;
  }
  list(): readonly string[] {
    return this.entries;
  }

  push(text: string): void {
    const line = text.trim();
    if (line === '') return;
    if (this.entries.at(-1) !== line) this.entries.push(line);
    if (this.entries.length > INPUT_HISTORY_LIMIT) this.entries = this.entries.slice(-(INPUT_HISTORY_LIMIT - INPUT_HISTORY_TRIM));
    this.cursor = this.entries.length;
  }

  older(): string | null {
    if (this.entries.length === 0) return null;
    this.cursor = Math.max(0, this.cursor - 1);
    return this.entries[this.cursor]!;
  }

  newer(): string | null {
    if (this.entries.length === 0) return null;
    this.cursor = Math.min(this.entries.length, this.cursor + 1);
    return this.entries[this.cursor] ?? '';
  }
}

export const PRIVATE_HISTORY_LIMIT = 100;

/** The names the player whispered to, most recent first. */
export class PrivateRecipientHistory {
  private names: string[] = [];
  private cursor = -1;

  get length(): number {
    return this.names.length;
  }
  list(): readonly string[] {
    return this.names;
  }

  remember(name: string): void {
    this.names = [name, ...this.names.filter((n) => n !== name)].slice(0, PRIVATE_HISTORY_LIMIT);
    this.cursor = -1;
  }
  rewind(): void {
    this.cursor = -1;
  }
  stepBack(): string {
    if (this.names.length === 0) return '';
    this.cursor = Math.min(this.names.length - 1, this.cursor + 1);
    return this.names[this.cursor]!;
  }
  stepForward(): string {
    if (this.names.length === 0) return '';
    this.cursor = Math.max(0, this.cursor - 1);
    return this.names[this.cursor]!;
  }
}

/** An emote line: text wrapped in asterisks, at least one character inside. */
const EMOTE = /^\*([^*]+)\*$/;
export const isEmoteLine = (text: string): boolean => EMOTE.test(text.trim());

export interface ParsedChatInput {
  channel: number;
  content: string;
  shortcutUsed: string;
  destination?: string;
  isPrivate?: boolean;
  invalidShortcut?: string;
}

/** One typed line: its channel, content and shortcut (a shortcut counts when a blank or the end follows it). */
export function parseChatInput(text: string, definitions: readonly ChatChannelDefinition[], currentChannel: number, currentShortcut: string): ParsedChatInput {
  const general = definitions.find((d) => d.id === ChatChannel.GLOBAL)?.shortcut ?? '/s';
  const lower = text.toLowerCase();
  const hit = definitions.find((d) => d.shortcut !== '' && lower.startsWith(d.shortcut.toLowerCase()) && (text.length === d.shortcut.length || /\s/.test(text[d.shortcut.length]!)));
  if (hit) {
    const rest = text.slice(hit.shortcut.length);
    const body = rest.trim();
    if (hit.isPrivate) {
      const raw = rest.replace(/^\s/, '');
      const blank = raw.search(/\s/);
      if (blank <= 0) return { channel: hit.id, content: '', shortcutUsed: hit.shortcut, destination: raw.trim(), isPrivate: true };
      return { channel: hit.id, content: raw.slice(blank + 1).trim(), shortcutUsed: hit.shortcut, destination: raw.slice(0, blank), isPrivate: true };
    }
    if (hit.id === ChatChannel.GLOBAL && isEmoteLine(body)) return { channel: ChatChannel.GLOBAL, content: body, shortcutUsed: general };
    return { channel: hit.id, content: body, shortcutUsed: hit.shortcut };
  }
  if (isEmoteLine(text)) return { channel: ChatChannel.GLOBAL, content: text.trim(), shortcutUsed: general };
  if (text.startsWith('/')) return { channel: currentChannel, content: '', shortcutUsed: '', invalidShortcut: text };
  return { channel: currentChannel, content: text, shortcutUsed: currentShortcut };
}

export const NAME_SEPARATOR = ' : ';
/** Who a private line went to or came from, in the interface language. */
const whisperTexts = new UiTextCatalogue(
  textRows([
    ['chat.whisper.to', 'à {0}', 'to {0}'],
    ['chat.whisper.from', 'de {0}', 'from {0}'],
  ]),
  localeRuntime,
  { 'chat.whisper.to': 'a {0}', 'chat.whisper.from': 'de {0}' },
);

export interface FormattableLine {
  channel: number;
  content: string;
  prefix?: string;
  senderName?: string;
  receiverName?: string;
  isAdmin?: boolean;
}

export interface FormattedLine {
  formatted: string;
  cssClass: string;
  isEmote: boolean;
  /** The sender of a private line, for replies. */
  correspondent?: string;
}

// One class name per channel, shared by every line of it rather than made again per line.
const CHANNEL_CLASSES: string[] = [];

/** The style class of a channel's lines ("p" and its id). */
export function channelClass(channel: number): string {
  if (!Number.isInteger(channel) || channel < 0 || channel > 255) return `p${channel}`;
  return (CHANNEL_CLASSES[channel] ??= `p${channel}`);
}

/** The shown text of a line, or null for a line with nothing to show. */
export function formatChatLine(line: FormattableLine, catalogue: ChatChannelCatalogue, decode: (text: string) => string): FormattedLine | null {
  return formatChatFields(line.channel, line.content, line.prefix ?? '', line.senderName ?? '', line.receiverName ?? '', line.isAdmin === true, catalogue.find(line.channel), decode);
}

/**
 * As `formatChatLine`, from the line's fields and its channel's definition as the caller has
 * them, with no record made to hand them over.
 */
export function formatChatFields(
  channel: number, content: string, prefix: string, sender: string, receiver: string, isAdmin: boolean,
  definition: ChatChannelDefinition | undefined, decode: (text: string) => string,
): FormattedLine | null {
  if (content === '' && sender === '' && receiver === '') return null;
  const channelIsPrivate = definition?.isPrivate === true;
  const channelPrefix = definition?.prefix ?? '';
  const formatted = chatLineText(channel, content, prefix, sender, receiver, isAdmin, channelIsPrivate, channelPrefix, decode);
  const cssClass = chatLineClass(channel, content, sender, receiver, isAdmin, channelIsPrivate, channelPrefix);
  const isEmote = chatLineIsEmote(channel, content, sender, receiver);
  const correspondent = privateCorrespondent(channel, content, sender, receiver, channelIsPrivate);
  return correspondent === '' ? { formatted, cssClass, isEmote } : { formatted, cssClass, isEmote, correspondent };
}

// The three parts of a shown line apart, for a line that makes each one only when it is read. The
// channel's definition comes as the two facts the parts depend on, so a kept line can take them
// as they were when it came.

/** The shown text of a line with something to show. */
export function chatLineText(
  channel: number, content: string, prefix: string, sender: string, receiver: string, isAdmin: boolean,
  channelIsPrivate: boolean, channelPrefix: string, decode: (text: string) => string,
): string {
  if (receiver !== '') return `${whisperTexts.text('chat.whisper.to', receiver)}${NAME_SEPARATOR}${content}`;
  if (sender === '') return channel === ChatChannel.ALERT || isAdmin ? `(!!) ${decode(content)}` : decode(content);
  const name = prefix ? `${prefix} ${sender}` : sender;
  if (chatLineIsEmote(channel, content, sender, receiver)) return `${name} ${EMOTE.exec(content.trim())![1]!.trim()}`;
  if (channelIsPrivate) return `${whisperTexts.text('chat.whisper.from', name)}${NAME_SEPARATOR}${content}`;
  return channelPrefix !== '' ? `${channelPrefix}${name}${NAME_SEPARATOR}${content}` : `${name}${NAME_SEPARATOR}${content}`;
}

/** The style class of a line: its channel's, red for alerts and the staff's own lines, the staff's in a prefixed channel. */
export function chatLineClass(channel: number, content: string, sender: string, receiver: string, isAdmin: boolean, channelIsPrivate: boolean, channelPrefix: string): string {
  if (receiver === '' && sender === '' && (channel === ChatChannel.ALERT || isAdmin)) return 'p-red';
  if (isAdmin && receiver === '' && sender !== '' && !channelIsPrivate && channelPrefix !== '' && !chatLineIsEmote(channel, content, sender, receiver)) return 'p-admin';
  return channelClass(channel);
}

/** Whether a line is shown as an emote: a general channel line of a sender, wrapped in asterisks. */
export function chatLineIsEmote(channel: number, content: string, sender: string, receiver: string): boolean {
  return channel === ChatChannel.GLOBAL && receiver === '' && sender !== '' && isEmoteLine(content);
}

/** The sender a private line came from, as its formatting names it for replies; '' for any other line. */
export function privateCorrespondent(channel: number, content: string, sender: string, receiver: string, channelIsPrivate: boolean): string {
  if (!channelIsPrivate || sender === '' || receiver !== '') return '';
  return channel === ChatChannel.GLOBAL && isEmoteLine(content) ? '' : sender;
}

/** Most characters one chat line keeps. */
export const CHAT_LINE_MAX_CHARS = 2048;
/** Most pieces of markup (tags, link tokens, line breaks) one chat line keeps: each costs the page far more than a letter. */
export const CHAT_LINE_MAX_PIECES = 128;

/**
 * A line as the chat keeps it: cut before its piece of markup past the bound, or at the character
 * bound (never inside a tag or a token), the cut marked by `end`, so that no line of a player or the
 * server holds the page up.
 */
export function boundChatLine(text: string, end: string): string {
  let cut = text.length > CHAT_LINE_MAX_CHARS ? CHAT_LINE_MAX_CHARS : -1;
  let pieces = 0;
  const scanned = cut < 0 ? text.length : cut;
  for (let i = 0; i < scanned; i++) {
    const code = text.charCodeAt(i);
    // "<", "{" and a line feed.
    if ((code === 60 || code === 123 || code === 10) && ++pieces > CHAT_LINE_MAX_PIECES) {
      cut = i;
      break;
    }
  }
  if (cut < 0) return text;
  // A tag or a token the cut would open stays out whole.
  const open = Math.max(text.lastIndexOf('<', cut - 1), text.lastIndexOf('{', cut - 1));
  if (open >= 0 && open > Math.max(text.lastIndexOf('>', cut - 1), text.lastIndexOf('}', cut - 1))) cut = open;
  return `${text.slice(0, cut).trimEnd()}${end}`;
}

/** Line breaks unified, surrounding blanks removed. */
export const normaliseChatText = (text: unknown): string => {
  if (typeof text !== 'string') return text === undefined || text === null ? '' : normaliseString(String(text));
  return normaliseString(text);
};

function normaliseString(text: string): string {
  if (text === '') return text;
  const value = text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
  // Most lines start and end on a printable ASCII character: nothing to trim, no new string.
  const first = value.charCodeAt(0);
  const last = value.charCodeAt(value.length - 1);
  return first > 32 && first < 127 && last > 32 && last < 127 ? value : value.trim();
}
