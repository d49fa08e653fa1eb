// Texts the server shows the player: server UI texts (a game text key with typed arguments,
// rendered in the client's language), chat lines, announcements, pop-ups, toasts, the moderation
// pop-up and the admin console. Rendered texts are rich text: every argument the server gives
// (raw texts, localized texts, an unknown key) is escaped, so none of it becomes markup.

import { EventNames } from '../../events/index.js';
import { createLogger } from '../../logs/index.js';
import { normalizeCommandText } from '../../hud-kit/hud-stores.js';
import type { ScopedLogger } from '../../settings/index.js';
import { escapeMarkup } from '../../texts/rich-text.js';
import { modServerText } from '../../texts/server-text-resolvers.js';
import { parseLookString } from '../../looks/look-string.js';
import { registerHandlerTable, requireField, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import { CHAT_CHANNEL_INFO, sendAndForget, type HandlerServices } from './services.js';
import { emitSystemLine, fillTemplate, gameTextLine, trusted } from './texts.js';

/** The chat's alert channel, whose system lines are shown in red. */
export const CHAT_CHANNEL_ALERT = 'ALERT';
/** The toast tone the world marks rewards with. */
export const SERVER_TOAST_TONE_REWARD = 1;
/** The colour of each tone of an information text; null shows the plain text. */
export const UI_TEXT_TONE_COLOURS: Readonly<Record<number, string | null>> = Object.freeze({ 0: null, 1: '#6FCF4A', 2: '#E0A43A', 3: '#E45B4F', 4: '#7FB2FF' });

export interface ServerUiText {
  readonly key: string;
  readonly arguments?: readonly ServerUiTextArgument[];
}

export interface ServerUiTextArgument {
  readonly kind: string;
  readonly text?: string;
  readonly value?: number;
  readonly uiText?: ServerUiText;
  readonly localized?: Readonly<Record<string, string>>;
}

export interface ServerTextSources {
  /** The loaded game text of a key, or nothing. */
  text?(key: string): string | undefined;
  readonly language: string;
  readonly log?: ScopedLogger;
}

let defaultLog: ScopedLogger | undefined;
const serverUiTextLog = (): ScopedLogger => (defaultLog ??= createLogger('ServerUiText'));

function renderArgument(arg: ServerUiTextArgument, sources: ServerTextSources): string {
  switch (arg.kind) {
    case 'raw':
      return escapeMarkup(arg.text ?? '');
    case 'number':
      return escapeMarkup(new Intl.NumberFormat(sources.language).format(Number(arg.value ?? 0)));
    case 'text':
      return arg.uiText ? resolveServerUiText(arg.uiText, sources) : '';
    case 'localized':
      return escapeMarkup(arg.localized?.[sources.language] ?? arg.localized?.fr ?? arg.localized?.en ?? '');
    default:
      return '';
  }
}

/** The text in the client's language: a mod's answer, else the game text filled with the rendered arguments, else the key. */
export function resolveServerUiText(text: ServerUiText, sources: ServerTextSources): string {
  const args = (text.arguments ?? []).map((arg) => renderArgument(arg, sources));
  const answer = modServerText(text.key, args);
  if (answer !== null) return answer;
  const template = sources.text?.(text.key);
  if (template === undefined) {
    (sources.log ?? serverUiTextLog()).error('Texte serveur absent des textes chargés', { key: text.key });
    return escapeMarkup(text.key);
  }
  // The arguments are rendered rich text already.
  return fillTemplate(template, args.map(trusted));
}

function sourcesOf(services: HandlerServices): ServerTextSources {
  return { ...(services.gameData.text ? { text: services.gameData.text } : {}), language: services.language(), log: services.logger('ServerUiText') };
}

function requiredText(message: HandlerRecord, field: string): ServerUiText {
  return requireField(message[field] as ServerUiText | undefined, `${String(message._messageType)}.${field}`);
}

export function registerUiTextHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const render = (text: ServerUiText): string => resolveServerUiText(text, sourcesOf(services));
  return registerHandlerTable(bus, {
    UiTextInformationMessage: (message: HandlerRecord) => {
      const text = render(requiredText(message, 'text'));
      const colour = UI_TEXT_TONE_COLOURS[Number(message.tone ?? 0)] ?? null;
      emitSystemLine(bus, colour === null ? text : `<font color="${colour}">${text}</font>`, CHAT_CHANNEL_INFO);
    },
    UiTextAnnouncementMessage: (message: HandlerRecord) => {
      const sender = render(requiredText(message, 'sender'));
      const text = render(requiredText(message, 'text'));
      const key = 'server_text.announcement';
      const template = services.translate(key);
      emitSystemLine(bus, fillTemplate(template === key ? '%1 : %2' : template, [trusted(sender), trusted(text)]), CHAT_CHANNEL_ALERT);
    },
    UiTextPopupMessage: (message: HandlerRecord) => {
      const text = render(requiredText(message, 'text'));
      bus.emit(EventNames.InfoPopupShow, { _messageType: EventNames.InfoPopupShow, message: text, infoMessageId: null, title: gameTextLine(services, 'ui.popup.warning', 'Attention !') });
      if (message.hangUp === true) services.setDisconnectReason?.({ serverText: text });
    },
  });
}

export function registerServerToastHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  return bus.on('ServerToastMessage', (message: HandlerRecord) => {
    const sources = sourcesOf(services);
    const text = resolveServerUiText(requiredText(message, 'text'), sources);
    const title = message.title ? resolveServerUiText(message.title as ServerUiText, sources) : null;
    const icon = typeof message.icon === 'string' && message.icon !== '' ? message.icon : null;
    const durationMs = Number(message.durationMs ?? 0);
    const count = Number(message.count ?? 0);
    services.toasts.push({
      title,
      text,
      tone: Number(message.tone ?? 0) === SERVER_TOAST_TONE_REWARD ? 'reward' : 'system',
      icon,
      itemGid: Number(message.itemGid ?? 0) || null,
      durationMs: durationMs > 0 ? durationMs : null,
      count: count > 1 ? count : null,
      action: null,
    });
  });
}

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/**
 * A moderation pop-up's text and presentation: a leading header "[[name=value;name=value]]" (then
 * an optional line break) sets the presentation, the rest is the text. Values are URI-encoded.
 * Each value must be of its form or is left out: an icon name, a "#RRGGBB" accent (or none),
 * a look the look parser reads, a positive item id.
 */
const POPUP_HEADER = /^\[\[([^\]\n]*)\]\]\n?/;
const ICON_NAME = /^[A-Za-z][A-Za-z0-9_-]{0,63}$/;
const readableLook = (text: string): boolean => {
  try {
    parseLookString(text);
    return true;
  } catch {
    return false;
  }
};

export function parsePopupContent(content: string): { content: string; title: string | null; icon: string | null; accentColor: string | null; look: string | null; item: number | null } {
  const out = { content, title: null as string | null, icon: null as string | null, accentColor: null as string | null, look: null as string | null, item: null as number | null };
  const header = POPUP_HEADER.exec(content);
  if (!header) return out;
  out.content = content.slice(header[0].length);
  for (const entry of header[1]!.split(';')) {
    const equals = entry.indexOf('=');
    if (equals <= 0) continue;
    const name = entry.slice(0, equals);
    let value: string;
    try {
      value = decodeURIComponent(entry.slice(equals + 1));
    } catch {
      continue;
    }
    if (name === 'title') out.title = value;
    else if (name === 'icon') out.icon = ICON_NAME.test(value) ? value : null;
    else if (name === 'accent') out.accentColor = value === '' || HEX_COLOUR.test(value) ? value : null;
    else if (name === 'look') out.look = readableLook(value) ? value : null;
    else if (name === 'item') out.item = /^\d+$/.test(value) && Number(value) > 0 ? Number(value) : null;
  }
  return out;
}

export function registerModerationHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.stores.moderationPopup;
  const log = services.logger('Moderation');
  return registerHandlerTable(bus, {
    PopupWarningMessage: (message: HandlerRecord) => {
      const author = String(message.author ?? '');
      const lockDuration = Number(message.lockDuration ?? 0);
      store.show({ ...parsePopupContent(String(message.content ?? '')), author, lockDuration, closeRequested: false });
      log.info('Moderation popup received', { author, lockDuration });
    },
    PopupWarningClosedMessage: () => store.close(),
    __PopupWarningCloseRequest: () => {
      store.markCloseRequested();
      sendAndForget(services, log, 'PopupWarningCloseRequestMessage', {});
    },
  });
}

export function registerAdminConsoleHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const log = services.logger('AdminConsole');
  const command = (skip: string, name: string) => (intent: HandlerRecord) => {
    const content = normalizeCommandText(intent?.content);
    if (content === '') {
      log.warn(skip);
      return;
    }
    sendAndForget(services, log, name, { content });
  };
  return registerHandlerTable(bus, {
    ConsoleCommandsListMessage: (message: HandlerRecord) => {
      const aliases = (message.aliases ?? []) as unknown[];
      const args = (message.args ?? []) as unknown[];
      const descriptions = (message.descriptions ?? []) as unknown[];
      const commands = aliases.flatMap((raw, index) => {
        const alias = normalizeCommandText(raw);
        return alias === '' ? [] : [{ alias, args: normalizeCommandText(args[index]), description: normalizeCommandText(descriptions[index]) }];
      });
      services.stores.commandCatalogue.setCommands(commands);
      log.info('Server command catalog received', { count: commands.length });
    },
    [EventNames.AdminCommandAction]: command('Skipping empty admin command', 'AdminCommandMessage'),
    [EventNames.AdminQuietCommandAction]: command('Skipping empty quiet admin command', 'AdminQuietCommandMessage'),
  });
}
