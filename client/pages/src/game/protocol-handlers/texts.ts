// Texts the families show: game text templates filled with arguments, and chat system lines.
// Arguments from the world or other players are escaped before they fill a template, so a name
// or a server argument always reads as itself and never as markup; only texts the client builds
// itself (a cell link) go in as they are.

import { escapeMarkup } from '../../texts/rich-text.js';
import type { HandlerBus } from '../../handler-kit/frame.js';
import { CHAT_CHANNEL_INFO, type HandlerServices } from './services.js';

/** A text the client built itself, put into a template unescaped. */
export interface TrustedText {
  readonly trusted: string;
}

export const trusted = (text: string): TrustedText => ({ trusted: text });

export type TemplateArgument = string | number | TrustedText;

const argumentText = (arg: TemplateArgument): string => (typeof arg === 'object' ? arg.trusted : escapeMarkup(String(arg)));

/** A template with "%1", "%2"… replaced by the arguments (escaped unless trusted), in one pass. */
export function fillTemplate(template: string, args: readonly TemplateArgument[]): string {
  return template.replace(/%(\d+)/g, (whole, n: string) => {
    const arg = args[Number(n) - 1];
    return arg === undefined ? whole : argumentText(arg);
  });
}

/** The game text of a key filled with the arguments, or the fallback filled the same way. */
export function gameTextLine(services: Pick<HandlerServices, 'gameData'>, key: string, fallback: string, args: readonly TemplateArgument[] = []): string {
  return fillTemplate(services.gameData.text?.(key) ?? fallback, args);
}

/** A chat system line, shown by the chat through its whitelisted rich text reader. */
export function emitSystemLine(bus: HandlerBus, content: string, channel: string = CHAT_CHANNEL_INFO): void {
  bus.emit('__ChatSystemMessage', { _messageType: '__ChatSystemMessage', content, channel });
}
