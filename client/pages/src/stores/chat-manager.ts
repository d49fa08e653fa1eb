// The chat controller of one game surface: the server's lines and information messages, the
// system lines other parts post, the tab set, and what the player types turned into sends or
// local console commands. The windows subscribe with `onChange`.

import {
  ChatChannel,
  ChatChannelCatalogue,
  channelClass,
  ChatInputHistory,
  PrivateRecipientHistory,
  chatLineClass,
  chatLineIsEmote,
  chatLineText,
  normaliseChatText,
  boundChatLine,
  privateCorrespondent,
  parseChatInput,
  type ParsedChatInput,
} from './chat-lines.js';
import { decodeHtmlEntities } from './chat-markup.js';
import { chatText } from '../texts/chat-texts.js';
import { resolveTextToken, substituteTextTokens, whoisLine, type WhoisAnswer } from '../texts/text-tokens.js';
import { holdNotice } from './runtime-store.js';

export interface ChatLine {
  readonly id: number;
  readonly channel: number;
  readonly content: string;
  readonly senderName: string;
  readonly senderPrefix: string;
  readonly senderId: number;
  readonly senderAccountId: number;
  readonly receiverName: string;
  readonly receiverId: number;
  readonly timestamp: number;
  readonly isSystem: boolean;
  readonly infoMessageId: number | null;
  readonly linePrefix: string;
  readonly formatted: string;
  readonly cssClass: string;
  readonly fingerprint: string;
  readonly isEmote: boolean;
  readonly originServerId: number;
  readonly sharedItems: readonly unknown[];
  readonly staffRole: number;
}

export interface ChatTab {
  readonly id: string;
  iconKey: string;
  channels: number[];
  readonly isDefault: boolean;
}

/** The bus as the chat uses it. */
export interface ChatBus {
  on(name: string, handler: (message: Record<string, unknown>) => void): () => void;
}

export interface ChatManagerOptions {
  /** The trimmed name of an area; throws while the world map data is not loaded. */
  readonly resolveAreaName: (areaId: number) => string | null | undefined;
  /** Sends one client protocol message; resolves to whether it left. */
  readonly send?: (name: string, payload: Record<string, unknown>) => Promise<unknown>;
  readonly translate?: (key: string, ...args: string[]) => string;
  /** The name of a game server, for who-is lines; without it they name the server neutrally. */
  readonly resolveServerName?: (serverId: number) => string | undefined;
  readonly now?: () => number;
  readonly random?: () => number;
  readonly log?: { warn(message: string, context?: unknown): void; error(message: string, context?: unknown): void };
}

/** Asked before an info message is shown: true keeps it, and the deferrer calls `retry` later to show it. */
export type InfoMessageDeferrer = (key: number, parameters: readonly string[], retry: () => void) => boolean;

export const TAB_ICON_KEYS: readonly string[] = ['chat', 'sword', 'shield', 'star', 'heart', 'coin', 'flag', 'scroll'];
/** The sizes the option "chatFontSize" allows. */
export const CHAT_FONT_SIZES: readonly number[] = [14, 16, 18];
/** Lines kept per manager; older ones leave first. */
export const CHAT_LINES_KEPT = 5000;
// Old lines leave in batches, not one by one.
const CHAT_LINES_SLACK = 500;

const NO_ITEMS: readonly unknown[] = Object.freeze([]);
const WHO_IS_RETRY_ON = ['MapComplementaryInformationsDataMessage', 'CurrentMapMessage'];
const num = (v: unknown): number => (typeof v === 'bigint' ? Number(v) : typeof v === 'number' && Number.isFinite(v) ? v : 0);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The who-is answer of the wire in the form its chat line is made from; guilds and alliances by name. */
export function whoisAnswerOf(m: Record<string, unknown>): WhoisAnswer {
  const tag = (m.accountTag ?? {}) as { nickname?: unknown; tagNumber?: unknown };
  const groups = (Array.isArray(m.socialGroups) ? m.socialGroups : []).flatMap((entry: unknown): { kind: 'guild' | 'alliance'; name: string }[] => {
    const value = (entry as { value?: Record<string, unknown> } | null)?.value;
    const info = value && typeof value.$case === 'string' ? (value[value.$case] as { guildName?: unknown; allianceName?: unknown } | undefined) : undefined;
    if (typeof info?.guildName === 'string' && info.guildName) return [{ kind: 'guild' as const, name: info.guildName }];
    if (typeof info?.allianceName === 'string' && info.allianceName) return [{ kind: 'alliance' as const, name: info.allianceName }];
    return [];
  });
  const areaId = typeof m.areaId === 'number' ? m.areaId : -1;
  const originServerId = typeof m.originServerId === 'number' ? m.originServerId : -1;
  return {
    verbose: m.verbose === true,
    accountTag: { nickname: str(tag.nickname), tagNumber: str(tag.tagNumber) },
    playerName: str(m.playerName) || str(tag.nickname),
    playerId: typeof m.playerId === 'bigint' || typeof m.playerId === 'number' ? m.playerId : 0,
    position: num(m.position),
    areaId,
    serverId: num(m.serverId),
    originServerId,
    playerState: typeof m.playerState === 'number' ? m.playerState : 0,
    socialGroups: groups,
  };
}

const ADMIN = 1;
const PRIVATE = 2;

// What a server line seldom carries (a receiver, items, a title, a role), with the facts of its
// channel's definition its text depends on, taken when it came. Lines that carry none of the
// seldom fields share one record per channel look.
interface LineTraits {
  readonly senderPrefix: string;
  readonly receiverName: string;
  readonly receiverId: number;
  readonly sharedItems: readonly unknown[];
  readonly staffRole: number;
  readonly kind: number;
  readonly channelPrefix: string;
}

const sharedTraits: Map<string, LineTraits>[] = [new Map(), new Map(), new Map(), new Map()];

function lineTraits(senderPrefix: string, receiverName: string, receiverId: number, sharedItems: readonly unknown[], staffRole: number, kind: number, channelPrefix: string): LineTraits {
  if (senderPrefix !== '' || receiverName !== '' || receiverId !== 0 || sharedItems.length > 0 || staffRole !== 0) {
    return { senderPrefix, receiverName, receiverId, sharedItems, staffRole, kind, channelPrefix };
  }
  const byPrefix = sharedTraits[kind]!;
  let traits = byPrefix.get(channelPrefix);
  if (traits === undefined) byPrefix.set(channelPrefix, (traits = { senderPrefix, receiverName, receiverId, sharedItems: NO_ITEMS, staffRole, kind, channelPrefix }));
  return traits;
}

// A server line as it came. Its shown text is made when a reader first asks for it, its class
// and emote mark at each read: the kept lines are thousands, most leave unread, and every byte a
// line keeps is copied again by the collector while the line is young.
class ServerLine implements ChatLine {
  readonly id: number;
  readonly channel: number;
  readonly content: string;
  readonly senderName: string;
  readonly senderId: number;
  readonly senderAccountId: number;
  readonly timestamp: number;
  readonly fingerprint: string;
  private readonly traits: LineTraits;
  private text: string | null = null;

  constructor(
    id: number, channel: number, content: string, senderName: string, senderId: number, senderAccountId: number, timestamp: number,
    fingerprint: string, traits: LineTraits,
  ) {
    this.id = id;
    this.channel = channel;
    this.content = content;
    this.senderName = senderName;
    this.senderId = senderId;
    this.senderAccountId = senderAccountId;
    this.timestamp = timestamp;
    this.fingerprint = fingerprint;
    this.traits = traits;
  }

  get senderPrefix(): string {
    return this.traits.senderPrefix;
  }
  get receiverName(): string {
    return this.traits.receiverName;
  }
  get receiverId(): number {
    return this.traits.receiverId;
  }
  get sharedItems(): readonly unknown[] {
    return this.traits.sharedItems;
  }
  get staffRole(): number {
    return this.traits.staffRole;
  }
  get isSystem(): boolean {
    return this.senderName === '' && this.traits.receiverName === '';
  }
  get infoMessageId(): null {
    return null;
  }
  get originServerId(): number {
    return -1;
  }
  get linePrefix(): string {
    const traits = this.traits;
    return traits.receiverName !== '' || (traits.kind & PRIVATE) !== 0 ? '' : traits.channelPrefix;
  }
  get formatted(): string {
    if (this.text !== null) return this.text;
    const traits = this.traits;
    return (this.text = chatLineText(
      this.channel, this.content, traits.senderPrefix, this.senderName, traits.receiverName, (traits.kind & ADMIN) !== 0,
      (traits.kind & PRIVATE) !== 0, traits.channelPrefix, decodeHtmlEntities,
    ));
  }
  get cssClass(): string {
    const traits = this.traits;
    const base = chatLineClass(this.channel, this.content, this.senderName, traits.receiverName, (traits.kind & ADMIN) !== 0, (traits.kind & PRIVATE) !== 0, traits.channelPrefix);
    return traits.sharedItems.length > 0 ? withItems(base) : base;
  }
  get isEmote(): boolean {
    return chatLineIsEmote(this.channel, this.content, this.senderName, this.traits.receiverName);
  }
}

const ITEM_PLACE = '\ufffc';

/**
 * The line's text with its shared items in place: each object replacement character, in order,
 * becomes the item link of the item of its rank; one with no item left stands for nothing.
 */
export function withSharedItems(content: string, items: readonly unknown[]): string {
  if (!content.includes(ITEM_PLACE)) return content;
  let rank = 0;
  return content.replaceAll(ITEM_PLACE, () => {
    const gid = Number((items[rank++] as { objectGID?: unknown } | null | undefined)?.objectGID);
    return Number.isSafeInteger(gid) && gid > 0 && gid <= 2147483647 ? `{item,${gid}::[#${gid}]}` : '';
  });
}

// The class of a line with items, one string per class rather than one per read (channels
// outside the known range are not kept).
const ITEM_CLASSES = new Map<string, string>();
function withItems(base: string): string {
  const named = ITEM_CLASSES.get(base);
  if (named !== undefined) return named;
  const made = `${base}-items`;
  if (ITEM_CLASSES.size < 300) ITEM_CLASSES.set(base, made);
  return made;
}

/** The help lines of the commands the chat runs itself, in the order shown. */
export const CHAT_HELP_LINES = ['chat.help.whisper', 'chat.help.whois', 'chat.help.clear', 'chat.help.map', 'chat.help.ping', 'chat.help.travel', 'chat.help.posture', 'chat.help.help'] as const;

/** The character name of a player search (a polymorph or its record), or "". */
function searchedName(target: unknown): string {
  const t = target as { value?: Record<string, unknown> } | Record<string, unknown> | null | undefined;
  const value = (t as { value?: Record<string, unknown> } | null | undefined)?.value;
  const record = (value && typeof value.$case === 'string' ? value[value.$case as string] : t) as { name?: unknown } | null | undefined;
  return typeof record?.name === 'string' ? record.name : '';
}

export class ChatManager {
  readonly channels: ChatChannelCatalogue;
  private readonly inputHistory = new ChatInputHistory();
  private readonly privateRecipients = new PrivateRecipientHistory();
  private lines: ChatLine[] = [];
  private nextId = 1;
  private tabs: ChatTab[] = [
    { id: 'default-general', iconKey: 'chat', channels: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13, 14, 666], isDefault: true },
    { id: 'default-fight', iconKey: 'sword', channels: [11, 10, 666], isDefault: true },
  ];
  private tab = 0;
  private combat = 1;
  private size = CHAT_FONT_SIZES[0]!;
  private trackUnread = false;
  private atBottom = true;
  private readonly seen = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: (() => void)[] = [];
  private currentShortcut = '/s';
  private rememberedShortcut = '/s';
  private status = 10;
  private away = '';
  private infoMessages: ReadonlyMap<number, string> = new Map();
  speakingItemTexts: ReadonlyMap<number, string> = new Map();
  private readonly optionReaders = new Map<string, () => unknown>();
  infoMessageDeferrer: InfoMessageDeferrer | null = null;
  incomingNotification: ((text: string) => void) | null = null;
  private positionResolver: (() => { mapId: number; worldMapId: number; x: number; y: number; label: string } | null) | null = null;
  private commandContext: (() => { mapId: number; cellId: number | null }) | null = null;
  private pendingWhoIs: Record<string, unknown>[] = [];
  private areaNames: ((areaId: number) => string | null | undefined) | null = null;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly translate: (key: string, ...args: string[]) => string;
  /** Reads the chat option keep last channel; replaced when the game data loads. */
  keepLastChannel: () => boolean = () => this.option('keepLastChannel') === true;
  /** The sender of the last private line received, for replies. */
  lastCorrespondent = '';

  constructor(private readonly bus: ChatBus, private readonly options: ChatManagerOptions) {
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.translate = options.translate ?? chatText;
    this.channels = new ChatChannelCatalogue((key) => this.translate(key));
  }

  /** The resolver of position tokens as set, for a caller that adds a source of its own. */
  positionTokenResolver(): typeof this.positionResolver {
    return this.positionResolver;
  }

  setPositionTokenResolver(resolver: typeof this.positionResolver): void {
    this.positionResolver = resolver;
  }
  setLocalCommandContextResolver(resolver: typeof this.commandContext): void {
    this.commandContext = resolver;
  }
  setInfoMessages(texts: ReadonlyMap<number, string> | null): void {
    this.infoMessages = texts ?? new Map();
  }
  setSpeakingItemTexts(texts: ReadonlyMap<number, string> | null): void {
    this.speakingItemTexts = texts ?? new Map();
  }
  /** One chat option's reader (the game data wiring installs them, and their defaults on unload). */
  setOption(name: string, read: () => unknown): void {
    this.optionReaders.set(name, read);
  }
  option(name: string): unknown {
    return this.optionReaders.get(name)?.();
  }
  /** The player's channel colours (the option `chatChannelColors`): the lines of each channel take them at once. */
  applyUserColors(colors: unknown): void {
    const record = colors !== null && typeof colors === 'object' && !Array.isArray(colors) ? (colors as Record<string, unknown>) : {};
    const texts = Object.fromEntries(Object.entries(record).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
    this.channels.applyUserColors(texts);
    this.publishNow();
  }
  setInfoMessageDeferrer(deferrer: InfoMessageDeferrer | null): void {
    this.infoMessageDeferrer = deferrer;
  }
  setIncomingNotificationHandler(handler: ((text: string) => void) | null): void {
    this.incomingNotification = handler;
  }

  registerHandlers(): void {
    const on = (name: string, handler: (m: Record<string, unknown>) => void) => this.unsubscribe.push(this.bus.on(name, handler));
    for (const name of ['ChatServerMessage', 'ChatServerWithObjectMessage']) on(name, (m) => this.addServerLine(m, false));
    on('ChatAdminServerMessage', (m) => this.addServerLine(m, true));
    for (const name of ['ChatServerCopyMessage', 'ChatServerCopyWithObjectMessage']) on(name, (m) => this.addServerLine(m, false));
    on('TextInformationMessage', (m) => this.addInfoMessage(num(m.msgType), num(m.msgId), Array.isArray(m.parameters) ? m.parameters.map(String) : []));
    on('BasicWhoIsMessage', (m) => this.whoIs(m));
    on('BasicWhoIsNoMatchMessage', (m) => this.addLocal(this.translate('chat.whois.no_match', searchedName(m.target)), ChatChannel.ALERT, null));
    for (const name of WHO_IS_RETRY_ON) on(name, () => this.retryWhoIs());
    for (const name of ['__ChatSystemMessage', 'FightOutputAction']) on(name, (m) => this.addSystemMessage(str(m.content), typeof m.channel === 'number' ? m.channel : undefined));
  }

  destroy(): void {
    for (const off of this.unsubscribe.splice(0)) off();
    this.listeners.clear();
    this.listenerList = null;
  }

  // ---- lines

  getMessages(): readonly ChatLine[] {
    return this.lines;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    this.listenerList = null;
    return () => {
      if (this.listeners.delete(listener)) this.listenerList = null;
    };
  }

  // The listeners as a list, copied again only after one comes or goes, not for every line.
  private listenerList: (() => void)[] | null = null;
  private publish(): void {
    if (this.listeners.size === 0) return;
    // A burst of lines is told once, at its end.
    if (holdNotice(this, this.publishNow)) return;
    this.publishNow();
  }

  private readonly publishNow = (): void => {
    if (this.listeners.size === 0) return;
    // Told at a burst's end too, away from the handler that added the line: a failing reader is
    // reported here and the others are still told.
    for (const listener of (this.listenerList ??= [...this.listeners])) {
      try {
        listener();
      } catch (error) {
        this.options.log?.error('Chat reader failed', error);
      }
    }
  };

  private store(stored: ChatLine): ChatLine {
    // The windows read the lines again on each change notice. The kept lines go to a new array
    // when old ones leave: shifting them down a long-lived array costs several times more.
    this.lines.push(stored);
    if (this.lines.length > CHAT_LINES_KEPT + CHAT_LINES_SLACK) this.lines = this.lines.slice(-CHAT_LINES_KEPT);
    if (this.trackUnread && this.atBottom && this.tabShows(this.tab, stored.channel)) this.seen.set(this.tabs[this.tab]!.id, stored.id);
    this.publish();
    return stored;
  }

  private addServerLine(m: Record<string, unknown>, isAdmin: boolean): void {
    // A line without items shares the one empty list.
    const items = Array.isArray(m.objects) && m.objects.length > 0 ? m.objects : NO_ITEMS;
    // Merged before the line is trimmed: a place left empty at an end leaves no blank.
    const content = boundChatLine(normaliseChatText(withSharedItems(normaliseChatText(m.content), items)), this.translate('chat.line_cut'));
    const senderName = normaliseChatText(m.senderName);
    const receiverName = normaliseChatText(m.receiverName);
    if (content === '' && senderName === '' && receiverName === '') return;
    const channel = num(m.channel);
    const definition = this.channels.find(channel);
    const isPrivate = definition?.isPrivate === true;
    const correspondent = privateCorrespondent(channel, content, senderName, receiverName, isPrivate);
    if (correspondent !== '') this.lastCorrespondent = correspondent;
    this.store(new ServerLine(
      this.nextId++, channel, content, senderName, num(m.senderId), num(m.senderAccountId), num(m.timestamp) || Math.floor(this.now() / 1000), str(m.fingerprint),
      lineTraits(str(m.prefix), receiverName, num(m.receiverId), items, num(m.staffRole ?? m.senderRole), (isAdmin ? ADMIN : 0) | (isPrivate ? PRIVATE : 0), definition?.prefix ?? ''),
    ));
  }

  private addLocal(text: string, channel: number, infoMessageId: number | null): ChatLine {
    const content = boundChatLine(normaliseChatText(text), this.translate('chat.line_cut'));
    return this.store({
      id: this.nextId++, channel, content, senderName: '', senderPrefix: '', senderId: 0, senderAccountId: 0, receiverName: '', receiverId: 0,
      timestamp: Math.floor(this.now() / 1000), isSystem: true, infoMessageId, linePrefix: '', formatted: content,
      cssClass: channelClass(channel), fingerprint: '', isEmote: false, originServerId: -1, sharedItems: NO_ITEMS, staffRole: 0,
    });
  }

  /** A local notice; information channel unless told otherwise. */
  addSystemMessage(text: string, channel: number = ChatChannel.INFO): void {
    if (normaliseChatText(text) === '') return;
    this.addLocal(text, channel, null);
  }

  addInfoMessage(type: number, id: number, parameters: readonly string[], retry = false): void {
    const key = type * 10000 + id;
    if (!retry && this.infoMessageDeferrer?.(key, parameters, () => this.addInfoMessage(type, id, parameters, true))) return;
    const params = parameters.map(normaliseChatText);
    const known = this.infoMessages.get(key);
    if (known === undefined) this.options.log?.warn(`Unknown InfoMessage ${key} (type=${type}, id=${id})`);
    // "$item%1", "$quantity%2"… render their parameter as the kind says; "%10" names the tenth.
    const text = known === undefined ? `[Info ${key}] ${params.join(', ')}` : substituteTextTokens(known, params, (kind, reference, all) => resolveTextToken(kind, reference, all, undefined, (k, ...args) => this.translate(k, ...args.map(String)), this.now));
    this.addLocal(text, type === 1 ? ChatChannel.ALERT : ChatChannel.INFO, key);
  }

  private whoIs(m: Record<string, unknown>): void {
    let area: string | null | undefined;
    try {
      area = (this.areaNames ?? this.options.resolveAreaName)(num(m.areaId));
    } catch {
      // The map data is not there yet: the answer waits for it.
      this.pendingWhoIs.push(m);
      return;
    }
    const line = whoisLine(whoisAnswerOf(m), (key, ...args) => this.translate(key, ...args.map(String)), { resolveAreaName: () => area ?? undefined, ...(this.options.resolveServerName ? { resolveServerName: this.options.resolveServerName } : {}) });
    if (line) this.addSystemMessage(line);
  }

  /** Names areas for who-is lines in place of the construction's resolver (null gives it back). */
  setAreaNameResolver(resolver: ((areaId: number) => string | null | undefined) | null): void {
    this.areaNames = resolver;
    this.retryWhoIs();
  }

  /** Shows the who-is answers that waited for the map data, now that it may be there. */
  retryWhoIs(): void {
    const waiting = this.pendingWhoIs.splice(0);
    for (const m of waiting) this.whoIs(m);
  }

  // ---- typed lines

  _parseInput(text: string): ParsedChatInput {
    return parseChatInput(text, this.channels.definitions, this.currentChannelId(), this.currentShortcut);
  }

  /** The player's position token of an outgoing line ("%pos%"), when the map has one. */
  _expandOutgoingChatTokens(text: string): string {
    if (!text.includes('%pos%')) return text;
    const at = this.positionResolver?.();
    return at ? text.replaceAll('%pos%', `{map,${at.x},${at.y},${at.worldMapId}::${at.label}}`) : text;
  }

  processInput(typed: string): boolean {
    const text = typed.trim();
    if (text === '') return false;
    const parsed = this._parseInput(text);
    if (parsed.invalidShortcut !== undefined) {
      this.inputHistory.push(text);
      this.addLocal(this.translate('chat.console.unknown_command', parsed.invalidShortcut), ChatChannel.ALERT, null);
      return true;
    }
    if (parsed.isPrivate && parsed.destination) {
      void this.sendPrivate(parsed.destination, parsed.content);
      this.privateRecipients.remember(parsed.destination);
    } else if (!parsed.isPrivate) void this.send(parsed.channel, parsed.content);
    if (this.keepLastChannel() && parsed.shortcutUsed !== '') this.rememberedShortcut = parsed.shortcutUsed;
    this.currentShortcut = this.rememberedShortcut;
    this.inputHistory.push(text);
    return true;
  }

  tryExecuteLocalCommand(typed: string): boolean {
    const command = typed.trim().toLowerCase();
    const context = this.commandContext?.() ?? { mapId: 0, cellId: null };
    const whois = /^\/whois(?:\s+(.*))?$/i.exec(typed.trim());
    if (whois) this.askWhoIs(whois[1]?.trim() ?? '');
    else if (command === '/help' || command === '/aide') this.showHelp();
    else if (command === '/clear') this.clearCurrentTab();
    else if (command === '/mapid') {
      if (!context.mapId) this.addLocal(this.translate('chat.console.no_map'), ChatChannel.ALERT, null);
      else this.addSystemMessage(this.translate('chat.console.current_map', String(context.mapId)));
    } else if (command === '/cellid') {
      if (context.cellId === null) this.addLocal(this.translate('chat.console.unknown_cell'), ChatChannel.ALERT, null);
      else this.addSystemMessage(this.translate('chat.console.current_cell', String(context.cellId)));
    } else return false;
    return true;
  }

  /** "/whois name": the world tells where that player is, or that nobody of that name is there. */
  private askWhoIs(name: string): void {
    if (name === '' || /\s/.test(name)) {
      this.addLocal(this.translate('chat.console.whois_usage'), ChatChannel.ALERT, null);
      return;
    }
    const target = { value: { $case: 'playerSearchCharacterNameInformation', playerSearchCharacterNameInformation: { name } } };
    void this.options.send?.('BasicWhoIsRequestMessage', { verbose: true, target })?.catch((error: unknown) => this.options.log?.warn(`who is request failed: ${String(error)}`));
  }

  /** "/help": the channel shortcuts, then the commands the chat runs itself. */
  private showHelp(): void {
    const shortcuts = this.channels.definitions.filter((d) => d.shortcut !== '').map((d) => `${d.shortcut} (${this.translate(d.labelKey)})`);
    this.addSystemMessage(this.translate('chat.help.channels', shortcuts.join(', ')));
    for (const key of CHAT_HELP_LINES) this.addSystemMessage(this.translate(key));
  }

  async send(channel: number, content: string): Promise<boolean> {
    const text = this._expandOutgoingChatTokens(content).trim();
    if (text === '' || !this.options.send) return false;
    return (await this.options.send('ChatClientMultiMessage', { channel, content: text })) === true;
  }

  async sendPrivate(name: string, content: string): Promise<boolean> {
    const text = this._expandOutgoingChatTokens(content).trim();
    if (text === '' || name.trim() === '' || !this.options.send) return false;
    const receiver = { value: { $case: 'playerSearchCharacterNameInformation', playerSearchCharacterNameInformation: { name: name.trim() } } };
    return (await this.options.send('ChatClientPrivateMessage', { content: text, receiver })) === true;
  }

  addToHistory(text: string): void {
    this.inputHistory.push(text);
  }
  historyOlder(): string | null {
    return this.inputHistory.older();
  }
  historyNewer(): string | null {
    return this.inputHistory.newer();
  }
  addToPrivateHistory(name: string): void {
    this.privateRecipients.remember(name);
  }
  privateHistoryLength(): number {
    return this.privateRecipients.length;
  }
  privateHistoryPrevious(): string {
    return this.privateRecipients.stepBack();
  }
  privateHistoryNext(): string {
    return this.privateRecipients.stepForward();
  }

  currentChannelId(): number {
    return this.channels.findByShortcut(this.currentShortcut)?.id ?? ChatChannel.GLOBAL;
  }
  setCurrentChannel(shortcut: string): void {
    if (!this.channels.findByShortcut(shortcut)) return;
    this.currentShortcut = this.rememberedShortcut = shortcut;
    this.publish();
  }

  playerStatus(): number {
    return this.status;
  }
  setPlayerStatus(status: number): void {
    this.status = status;
    this.away = '';
    void this.options.send?.('PlayerStatusUpdateRequestMessage', { status: { value: { $case: 'playerStatus', playerStatus: { statusId: status } } } });
    this.publish();
  }
  /** The away text the player set with the away status; empty without one. */
  awayMessage(): string {
    return this.away;
  }
  /** Away with a reason; a blank reason is the plain away status. */
  setAwayMessage(text: string, awayStatus = 21): void {
    const message = text.trim();
    if (message === '') return this.setPlayerStatus(awayStatus);
    this.status = awayStatus;
    this.away = message;
    void this.options.send?.('PlayerStatusUpdateRequestMessage', { status: { value: { $case: 'playerStatusExtended', playerStatusExtended: { statusId: awayStatus, message } } } });
    this.publish();
  }

  // ---- tabs

  getTabs(): readonly ChatTab[] {
    return this.tabs;
  }
  getTabChannels(index: number): readonly number[] {
    return this.tabs[index]?.channels ?? [];
  }
  currentTab(): number {
    return this.tab;
  }
  private tabShows(index: number, channel: number): boolean {
    return this.tabs[index]?.channels.includes(channel) ?? false;
  }
  /** The lines of a tab's channels. */
  tabLines(index: number = this.tab): readonly ChatLine[] {
    const channels = new Set(this.getTabChannels(index));
    const cleared = this.cleared.get(this.tabs[index]?.id ?? '') ?? 0;
    return this.lines.filter((line) => line.id > cleared && channels.has(line.channel));
  }
  private readonly cleared = new Map<string, number>();

  setCurrentTab(index: number): void {
    if (!this.tabs[index] || index === this.tab) return;
    this.tab = index;
    if (this.atBottom) this.markSeen(index);
    this.publish();
  }
  private markSeen(index: number): void {
    const tab = this.tabs[index];
    if (tab) this.seen.set(tab.id, this.lines.at(-1)?.id ?? 0);
  }

  addTab(options: { iconKey?: string; channels?: readonly number[] } = {}): number {
    const used = new Set(this.tabs.map((t) => t.iconKey));
    const free = TAB_ICON_KEYS.filter((k) => !used.has(k));
    const pool = free.length ? free : TAB_ICON_KEYS;
    const iconKey = options.iconKey ?? pool[Math.floor(this.random() * pool.length)]!;
    const suffix = Array.from({ length: 4 }, () => Math.floor(this.random() * 36).toString(36)).join('');
    this.tabs = [...this.tabs, { id: `custom-${this.now()}-${suffix}`, iconKey, channels: [...(options.channels ?? [ChatChannel.INFO])], isDefault: false }];
    this.markSeen(this.tabs.length - 1);
    this.publish();
    return this.tabs.length - 1;
  }
  removeTab(index: number): void {
    if (!this.tabs[index] || this.tabs.length <= 1) return;
    this.tabs = this.tabs.filter((_, i) => i !== index);
    if (this.tab >= this.tabs.length || this.tab > index) this.tab = Math.max(0, this.tab - 1);
    if (this.combat >= this.tabs.length) this.combat = 0;
    this.publish();
  }
  setTabIcon(index: number, iconKey: string): void {
    const tab = this.tabs[index];
    if (!tab || this.tabs.some((t, i) => i !== index && t.iconKey === iconKey)) return;
    this.tabs = this.tabs.map((t, i) => (i === index ? { ...t, iconKey } : t));
    this.publish();
  }
  combatTab(): number {
    return this.combat;
  }
  setCombatTab(index: number): void {
    if (!this.tabs[index]) return;
    this.combat = index;
    this.publish();
  }
  /** How many tabs listen to a channel; a channel none listens to is off. */
  channelListenerCount(channel: number): number {
    return this.tabs.filter((t) => t.channels.includes(channel)).length;
  }
  isChannelOn(channel: number): boolean {
    return this.channelListenerCount(channel) > 0;
  }
  toggleChannelInTab(channel: number, index: number): void {
    const tab = this.tabs[index];
    if (!tab) return;
    const channels = tab.channels.includes(channel) ? tab.channels.filter((c) => c !== channel) : [...tab.channels, channel];
    this.tabs = this.tabs.map((t, i) => (i === index ? { ...t, channels } : t));
    if (index === this.tab && this.atBottom) this.markSeen(index);
    this.publish();
  }
  tabHasUnread(index: number): boolean {
    if (!this.trackUnread || index === this.tab) return false;
    const tab = this.tabs[index];
    if (!tab) return false;
    const seen = this.seen.get(tab.id) ?? 0;
    return this.lines.some((line) => line.id > seen && tab.channels.includes(line.channel));
  }
  clearCurrentTab(): void {
    const tab = this.tabs[this.tab];
    if (!tab) return;
    this.cleared.set(tab.id, this.lines.at(-1)?.id ?? 0);
    this.publish();
  }
  enableUnreadTracking(): void {
    if (this.trackUnread) return;
    this.trackUnread = true;
    for (let i = 0; i < this.tabs.length; i++) this.markSeen(i);
  }
  setScrolledToBottom(atBottom: boolean): void {
    if (this.atBottom === atBottom) return;
    this.atBottom = atBottom;
    if (atBottom) {
      this.markSeen(this.tab);
      this.publish();
    }
  }

  fontSize(): number {
    return this.size;
  }
  setFontSize(size: number): void {
    if (size === this.size || !(size > 0)) return;
    this.size = size;
    this.publish();
  }
  cycleFontSize(): number {
    const at = CHAT_FONT_SIZES.indexOf(this.size);
    this.setFontSize(CHAT_FONT_SIZES[(at + 1) % CHAT_FONT_SIZES.length]!);
    return this.size;
  }
}
