// The mod's single entry for custom payloads: decodes one `ModMessage` payload, settles its kind,
// logs the channel's own diagnostics, hands world messages to the game and gives every other
// payload to the mod state between the two hooks. A bad payload is logged, never thrown.

import { decodePayload, opcodeName } from '@plenk/translator/shared';
import type { ModStateStore } from '@plenk/pages';
import { plenkHost } from './host.js';

export interface PlenkMessageContext {
  readonly log: { error(message: string): void; warn(message: string): void };
}

export type PlenkMessageHandler = (opcode: number, payload: Uint8Array, context: PlenkMessageContext) => void;

export interface PlenkMessageHandlerOptions {
  readonly store: ModStateStore;
  readonly beforeModPayload?: (payload: unknown) => void;
  readonly afterModPayload?: (kind: string, payload: unknown) => void;
  readonly receiveDrellMessage?: (name: unknown, message: unknown) => void;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const field = (payload: unknown, key: string): unknown =>
  typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? (payload as Record<string, unknown>)[key] : undefined;
const textOr = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function createPlenkMessageHandler(options: PlenkMessageHandlerOptions): PlenkMessageHandler {
  return (opcode, bytes, context) => {
    let payload: unknown;
    try {
      payload = decodePayload(bytes);
    } catch (error) {
      context.log.error(`plenk: undecodable payload for opcode ${opcode}: ${messageOf(error)}`);
      return;
    }
    const ownKind = field(payload, 'kind');
    const kind = typeof ownKind === 'string' ? ownKind : opcodeName(opcode);
    if (kind === 'rejected') {
      context.log.warn(`plenk: translator refused opcode ${textOr(field(payload, 'opcode'))}: ${textOr(field(payload, 'reason'))}`);
    } else if (kind === 'unknown' || kind === 'malformed') {
      context.log.warn(`plenk: ${kind} payload ${textOr(field(payload, 'marker'))} ${textOr(field(payload, 'reason'))}`);
    }
    if (kind === 'drell') {
      options.receiveDrellMessage?.(field(payload, 'name'), field(payload, 'message'));
      return;
    }
    options.beforeModPayload?.(payload);
    options.store.applyPayload(kind, payload);
    options.afterModPayload?.(kind, payload);
  };
}

/** The handler the client mod system calls for every `ModMessage` of the mod, over the host's services. */
export const onPlenkClientModMessage: PlenkMessageHandler = (opcode, payload, context) => {
  const host = plenkHost();
  createPlenkMessageHandler({ store: host.store, beforeModPayload: host.beforeModPayload, receiveDrellMessage: host.receiveDrellMessage })(opcode, payload, context);
};
