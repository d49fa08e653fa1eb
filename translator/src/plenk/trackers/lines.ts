// What the trackers share: the UI action lines they write to the world (held to the validator's
// text rules), world messages by class name, and the readers of the page's request fields.

import { protocolClass, type ProtocolMessage } from '@plenk/protocol';
import { hasRefusedCharacter, uiActionText, UI_ACTION_MAX_CONTENT } from '../shared/index.js';
import type { TrackerHost } from '../trackers.js';

const SNAPSHOT = 'MapComplementaryInformations';

/**
 * Whether a message name is one of the map snapshots. Every message passes through this, and
 * `startsWith` costs tens of nanoseconds even for a name that differs in its first letter: two
 * letters turn nearly all other names away first.
 */
export function isMapSnapshot(name: string): boolean {
  return name.charCodeAt(3) === 0x43 && name.charCodeAt(0) === 0x4d && name.startsWith(SNAPSHOT);
}

/** A world message of the named class. */
export function worldMessage(name: string, init: Record<string, unknown> = {}): ProtocolMessage {
  const cls = protocolClass(name);
  if (!cls) throw new Error(`no world class ${name}`);
  return new cls(init) as ProtocolMessage;
}

/** The UI action line, or none when it breaks the text rules (a control character, over 512 units). */
export function actionLine(action: string, args: readonly number[], text?: string): string | undefined {
  if (text !== undefined && hasRefusedCharacter(text)) return undefined;
  const line = uiActionText(action, args, text);
  return line.length <= UI_ACTION_MAX_CONTENT ? line : undefined;
}

/** Sends a line to the world as chat on channel 0; false when it cannot be written. */
export function sendLine(host: TrackerHost, label: string, action: string, args: readonly number[], text?: string): boolean {
  const content = actionLine(action, args, text);
  if (content === undefined) {
    host.traceLog(`${label}: ${action} not sent (the line breaks the text rules)`);
    return false;
  }
  host.sendWorld(label, worldMessage('ChatClientMultiMessage', { channel: 0, content }));
  return true;
}

/** The world class of a value: its constructor's name (type ids and message ids overlap). */
export function className(v: unknown): string {
  return typeof v === 'object' && v !== null ? (v.constructor as { name?: string }).name ?? '' : '';
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A value as a number (a 64-bit integer converted); NaN when it is none. */
export function numberOf(v: unknown): number {
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return Number.NaN;
}

/** The integer part of a value; 0 when it is not a finite number. */
export function whole(v: unknown): number {
  const n = numberOf(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export const clamp = (v: number, low: number, high: number): number => Math.min(high, Math.max(low, v));
export const text = (v: unknown): string => (typeof v === 'string' ? v : '');
