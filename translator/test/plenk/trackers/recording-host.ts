// A tracker host that records what a tracker sends, on a manual clock, for the tracker tests.

import type { ProtocolMessage } from '@plenk/protocol';
import { ClientSchema, Converter, worldName, type ClientRecord, type TrackerHost } from '@plenk/translator';
import { ManualClock } from '../../shim/manual-clock.js';

let shared: Converter | undefined;
const converter = (): Converter => (shared ??= new Converter(new ClientSchema()));

export type Sent =
  | { to: 'client'; name: string; record: ClientRecord }
  | { to: 'world'; label: string; name: string; content?: string; message: ProtocolMessage }
  | { to: 'native'; kind: string; record: Record<string, unknown> };

export interface RecordingHost extends TrackerHost {
  readonly clock: ManualClock;
  readonly sent: Sent[];
  readonly lines: string[];
  readonly trace: string[];
  readonly reentered: ProtocolMessage[];
  /** The client messages of a name, in order. */
  client(name: string): ClientRecord[];
  /** The UI action lines sent to the world, as {action, args, text}. */
  actions(): Record<string, unknown>[];
  /** Lets the deferred work of the turn run. */
  settle(): Promise<void>;
}

export function recordingHost(charId = 4001): RecordingHost {
  const sent: Sent[] = [];
  const lines: string[] = [];
  const trace: string[] = [];
  const reentered: ProtocolMessage[] = [];
  const conv = converter();
  return {
    clientSchema: conv.client,
    clock: new ManualClock(),
    sent,
    lines,
    trace,
    reentered,
    sendClient(name, record) {
      // Every record a tracker sends must encode as the page's protocol has it.
      conv.client.encode(name, record);
      sent.push({ to: 'client', name, record });
    },
    sendWorld(label, message) {
      const content = (message as ProtocolMessage & { content?: string }).content;
      sent.push({ to: 'world', label, name: worldName(message), content, message });
    },
    toClient(message) {
      reentered.push(message);
    },
    convert: (value, type) => conv.toClient(value, type),
    toClientLook: (look) => conv.toClient(look, 'EntityLook', 'EntityLook'),
    toModule() {},
    sendNative(kind, record) {
      sent.push({ to: 'native', kind, record });
    },
    characterId: () => charId,
    lang: () => 'fr',
    log: (line) => void lines.push(line),
    traceLog: (line) => void trace.push(line),
    client(name) {
      return sent.flatMap((s) => (s.to === 'client' && s.name === name ? [s.record] : []));
    },
    actions() {
      return sent.flatMap((s) => (s.to === 'world' && s.content?.startsWith('__PLENK_UI__') ? [JSON.parse(s.content.slice('__PLENK_UI__'.length)) as Record<string, unknown>] : []));
    },
    settle: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
  };
}

/** What a host received, in order, in a short form for tables: client names and UI actions. */
export function brief(host: RecordingHost): string[] {
  return host.sent.map((s) => {
    if (s.to === 'client') return s.name;
    if (s.to === 'native') return `native ${s.kind}`;
    if (s.content?.startsWith('__PLENK_UI__')) {
      const body = JSON.parse(s.content.slice('__PLENK_UI__'.length)) as { action: string; args: number[]; text?: string };
      return `${body.action} ${body.args.join(',')}${body.text !== undefined ? ` "${body.text}"` : ''}`;
    }
    return `W ${s.name}`;
  });
}
