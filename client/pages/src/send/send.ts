// The one way out for game requests: name a message, give a plain payload; the codec is loaded on
// demand, the bytes go to the session's network client, and the send is journaled and traced.

import type { MessageCodec } from '../protocol/runtime.js';
import { ProtoRegistry } from '../protocol/registry.js';
import { stringifyPayload } from './stringify.js';

export interface SendNetworkClient {
  sendMessage(messageId: number, body: Uint8Array): Promise<void>;
}

/** What a send needs of a network session: its client and whether it may still be used. */
export interface SendSession {
  readonly client: SendNetworkClient;
  isUsable(): boolean;
}

export interface SendRegistry {
  idOf(name: string): number;
  codecOf(id: number): Promise<MessageCodec<any> | undefined>;
}

export interface SendJournal {
  sent(name: string, payload: unknown): unknown;
  push(kind: string, fields: Record<string, unknown>): unknown;
}

export interface SendTraceRecord {
  readonly direction: 'send';
  readonly messageId: number;
  readonly messageName: string;
  readonly byteLength: number;
  readonly outcome: 'sent';
  readonly payload: unknown;
}

export interface SendOptions {
  readonly isStillValid?: () => boolean;
}

export interface SendDependencies {
  registry(): SendRegistry;
  playCue?(name: string, payload: unknown): void;
  journal?(): SendJournal | undefined;
  trace?(record: SendTraceRecord): void;
  activeSession?(): SendSession | undefined;
}

/** A bounded list of the latest sends, for the debug tools. */
export class NetworkTrace {
  private readonly records: SendTraceRecord[] = [];
  constructor(private readonly capacity = 200) {}
  record = (record: SendTraceRecord): void => {
    this.records.push(record);
    if (this.records.length > this.capacity) this.records.shift();
  };
  all(): SendTraceRecord[] {
    return [...this.records];
  }
  describe(maxPayload = 200): string[] {
    return this.records.map((r) => `${r.direction} ${r.messageName}#${r.messageId} ${r.byteLength} B ${stringifyPayload(r.payload, maxPayload)}`);
  }
}

export interface Sender {
  sendOnSession(session: SendSession | undefined, name: string, payload: Record<string, unknown>, options?: SendOptions): Promise<boolean>;
  sendProtocolMessage(name: string, payload: Record<string, unknown>): Promise<boolean>;
}

export function createSender(deps: SendDependencies): Sender {
  const valid = (session: SendSession | undefined, options: SendOptions | undefined): session is SendSession => {
    if (!session || !session.isUsable()) return false;
    return options?.isStillValid?.() !== false;
  };
  const sendOnSession: Sender['sendOnSession'] = async (session, name, payload, options) => {
    if (!valid(session, options)) return false;
    const registry = deps.registry();
    const id = registry.idOf(name);
    const codec = await registry.codecOf(id);
    if (!codec) throw new Error(`no codec for client protocol message ${name}`);
    const body = codec.encode(payload as never).finish();
    if (!valid(session, options)) return false;
    deps.playCue?.(name, payload);
    const journal = deps.journal?.();
    journal?.sent(name, payload);
    try {
      await session.client.sendMessage(id, body);
    } catch (error) {
      // The request is journaled before it leaves; a bug report must also show that it never did.
      journal?.push('send', { name, outcome: 'failed', error: error instanceof Error ? error.message : String(error) });
      throw error;
    }
    deps.trace?.({ direction: 'send', messageId: id, messageName: name, byteLength: body.length, outcome: 'sent', payload });
    return true;
  };
  return {
    sendOnSession,
    sendProtocolMessage: (name, payload) => sendOnSession(deps.activeSession?.(), name, payload),
  };
}

interface PageGlobals {
  __plenkJournal?: SendJournal;
  __networkBridge?: { readonly session?: SendSession };
}

let pageRegistry: ProtoRegistry | undefined;
const pageCue: { play?: (name: string, payload: unknown) => void } = {};

/** The page's one registry, built on first use so the page starts without the catalogue. */
export function pageProtoRegistry(): ProtoRegistry {
  return (pageRegistry ??= new ProtoRegistry());
}

export const pageNetworkTrace = new NetworkTrace();

/** Where the page's sound cues are played; set once the sound module is up. */
export function setSendCuePlayer(play: ((name: string, payload: unknown) => void) | undefined): void {
  pageCue.play = play;
}

/** Plays the page's sound cue of a message about to be sent (every sender of the page asks it). */
export function playSendCue(name: string, payload: unknown): void {
  pageCue.play?.(name, payload);
}

/** The page's journal, cue and trace, which every sender of the page reports to. */
export const pageSendReports: Pick<SendDependencies, 'playCue' | 'journal' | 'trace'> = {
  playCue: playSendCue,
  journal: () => (globalThis as PageGlobals).__plenkJournal,
  trace: pageNetworkTrace.record,
};

const pageSender = createSender({
  registry: pageProtoRegistry,
  ...pageSendReports,
  activeSession: () => (globalThis as PageGlobals).__networkBridge?.session,
});

export const sendOnSession = pageSender.sendOnSession;
export const sendProtocolMessage = pageSender.sendProtocolMessage;
