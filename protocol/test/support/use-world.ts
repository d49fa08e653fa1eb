// A scripted world for each test of a file: started before it, stopped after it with every client
// the test kept (not part of the support index: it registers the test hooks).
import { afterEach, beforeEach } from 'vitest';
import { TestWorldServer } from './world-server.js';

export function useWorldServer<C extends { close(): void } = { close(): void }>() {
  let server: TestWorldServer | undefined;
  const clients: C[] = [];
  beforeEach(async () => {
    server = new TestWorldServer();
    await server.start();
  });
  afterEach(async () => {
    for (const client of clients.splice(0)) client.close();
    await server?.stop();
    server = undefined;
  });
  return {
    get server(): TestWorldServer {
      if (!server) throw new Error('the world starts with each test');
      return server;
    },
    /** Stops the test's world and starts a fresh one in its place, as a restart of the game would. */
    async restart(): Promise<TestWorldServer> {
      await server?.stop();
      server = new TestWorldServer();
      await server.start();
      return server;
    },
    /** A client of the test, closed after it. */
    keep<T extends C>(next: T): T {
      clients.push(next);
      return next;
    },
  };
}
