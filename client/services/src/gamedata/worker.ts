// Message loop of the service built as a page worker: no host link, the worker fetches its tables itself.
import { post } from './host.js';
import { createGameDataService, isGameDataRequest } from './queries.js';
import type { GameDataConnection, GameDataRequest } from './service.js';

export interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

// Serves one page: every message gets exactly one reply carrying its seq.
export function serveGameDataWorker(scope: WorkerScope, connection: GameDataConnection = createGameDataService().createConnection()): () => void {
  const onMessage = (event: MessageEvent) => {
    const data = event.data as Record<string, unknown> | null;
    const seq = typeof data === 'object' && data !== null && Number.isSafeInteger(data.seq) ? (data.seq as number) : -1;
    if (!isGameDataRequest(data)) {
      post(scope, { seq, ok: false, error: 'Invalid game data request' });
      return;
    }
    connection.handle(data as GameDataRequest).then((reply) => {
      if (!post(scope, reply)) post(scope, { seq, ok: false, error: 'Game data response could not be sent' });
    });
  };
  scope.addEventListener('message', onMessage);
  return () => {
    scope.removeEventListener('message', onMessage);
    connection.release();
  };
}
