// An in-process service on a real message channel, with a host that answers data reads from a set of files.
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import {
  COUNTS,
  DATASET_NAMES,
  GameDataAssetRelay,
  bindGameDataHost,
  createGameDataService,
  createRequestCheck,
  createSourceTableLoaders,
  messagePortParent,
  oneOf,
  requestContract,
  statsFamily,
  type DatasetName,
  type GameDataHostHandle,
  type GameDataPagePort,
  type GameDataQueries,
  type GameDataQueryFamily,
  type GameDataQueryRouter,
  type TimerOperations,
} from '../../src/gamedata/index.js';

// A probe kind for tests: loads one dataset and answers its entry count.
const probeContract = requestContract({ dataset: oneOf(DATASET_NAMES) });
/**
 * The kind matches the one the first router in startHarness answers. A test that passes its own
 * families replaces the default pair, so it has to list this family again if it still sends
 * probes.
 */
export const probeFamily: GameDataQueryFamily = { name: 'probe', isKind: (kind) => kind === 'datasetProbe', isRequest: probeContract };

/**
 * Undefined stands for a failed read. An empty Uint8Array is still truthy, so the host reports it
 * as a successful read of zero bytes.
 */
export type ReadAnswer = (url: string) => Promise<Uint8Array | undefined> | Uint8Array | undefined;

export interface Harness {
  service: GameDataQueries;
  relay: GameDataAssetRelay;
  handle: GameDataHostHandle;
  host: MessagePort;
  /**
   * URLs in order of arrival, noted before the answer is awaited, so a read that is still pending
   * is already listed.
   */
  reads: string[];
  hostMessages: unknown[];
  shutdowns: number;
  attach(connectionId?: string): Page;
  stop(): void;
}

export interface Page {
  port: MessagePort;
  request(request: Record<string, unknown>): Promise<Record<string, unknown>>;
  replies: Record<string, unknown>[];
}

export function startHarness(
  answer: ReadAnswer,
  options: { timers?: TimerOperations; timeoutMs?: number; families?: GameDataQueryFamily[]; routers?: GameDataQueryRouter[] } = {},
): Harness {
  const link = new MessageChannel();
  const parent = messagePortParent(link.port1 as unknown as Parameters<typeof messagePortParent>[0]);
  const relay = new GameDataAssetRelay(parent, { timers: options.timers, timeoutMs: options.timeoutMs });
  const service = createGameDataService(createSourceTableLoaders(relay.fetch), {
    routers: () => [
      {
        has: (kind) => kind === 'datasetProbe',
        handle: async (request, scope) => COUNTS[request.dataset as DatasetName](await scope.dataset(request.dataset as DatasetName)),
      },
      ...(options.routers ?? []),
    ],
  });
  const pages: MessagePort[] = [];
  // The object exists before its handle because the shutdown callback given to bindGameDataHost
  // increments a counter on it; the handle is filled in just before the harness is returned.
  const harness: Harness = {
    service,
    relay,
    host: link.port2,
    reads: [],
    hostMessages: [],
    shutdowns: 0,
    handle: undefined as unknown as GameDataHostHandle,
    attach(connectionId = 'page-connection-0001') {
      const channel = new MessageChannel();
      pages.push(channel.port1);
      // The second port is transferred, not copied: the test keeps port1 and can no longer use
      // port2 itself.
      link.port2.postMessage({ type: 'attach-client', connectionId }, [channel.port2]);
      const replies: Record<string, unknown>[] = [];
      const waiting = new Map<unknown, (reply: Record<string, unknown>) => void>();
      channel.port1.on('message', (reply: Record<string, unknown>) => {
        replies.push(reply);
        waiting.get(reply.seq)?.(reply);
        waiting.delete(reply.seq);
      });
      return {
        port: channel.port1,
        replies,
        request: (request) =>
          new Promise((resolve) => {
            // Replies are matched by seq, and a request without a safe integer there waits for a
            // reply with seq -1. Two open requests with the same seq share one slot, so the later
            // one takes the reply. Nothing here times out.
            waiting.set(Number.isSafeInteger(request.seq) ? request.seq : -1, resolve);
            channel.port1.postMessage(request);
          }),
      };
    },
    // Closes the page ports and both ends of the link as well as the handle, since an open port
    // with a message listener keeps the Node process alive.
    stop() {
      harness.handle.close();
      for (const port of pages) port.close();
      link.port1.close();
      link.port2.close();
    },
  };
  link.port2.on('message', async (message: Record<string, unknown>) => {
    harness.hostMessages.push(message);
    if (message.type !== 'asset-read') return;
    const url = message.url as string;
    harness.reads.push(url);
    // Answers may finish out of order, so each result carries the requestId of its own read.
    const bytes = await answer(url);
    link.port2.postMessage(
      bytes
        ? { type: 'asset-read-result', requestId: message.requestId, ok: true, bytes, contentType: 'application/octet-stream', hash: 'h', version: 'v' }
        : { type: 'asset-read-result', requestId: message.requestId, ok: false, error: 'Game data request failed (404)' },
    );
  });
  const check = createRequestCheck(options.families ?? [statsFamily, probeFamily]);
  harness.handle = bindGameDataHost(parent, service, relay, check, () => void (harness.shutdowns += 1));
  return harness;
}

export function filesAnswer(files: ReadonlyMap<string, Uint8Array>, baseUrl: string): ReadAnswer {
  return (url) => (url.startsWith(`${baseUrl}/data/`) ? files.get(url.slice(baseUrl.length + 6)) : undefined);
}

export type { GameDataPagePort };
