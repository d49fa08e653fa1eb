// A scripted world for each test of a file: started before it, stopped after it with the client
// the test kept (not part of the support index: it registers the test hooks).
import { afterEach, beforeEach } from 'vitest';
import { TestWorldServer } from './world-server.js';

export function useWorldServer<C extends { close(): void }>() {
  let server: TestWorldServer | undefined;
  let client: C | undefined;
  beforeEach(async () => {
    server = new TestWorldServer();
    await server.start();
  });
  afterEach(async () => {
    client?.close();
    client = undefined;
    await server?.stop();
  });
  return {
    get server(): TestWorldServer {
      if (!server) throw new Error('the world starts with each test');
      return server;
    },
    /** The test's client, closed after it. */
    keep<T extends C>(next: T): T {
      client = next;
      return next;
    },
  };
}
