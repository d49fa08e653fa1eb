/*
 * Checks that the protocol package's login works against its scripted server from this package,
 * and returns the server id it was asked for.
 */
import { afterEach, expect, it } from 'vitest';
import { login } from '@plenk/protocol';
import { TestWorldServer } from '@plenk/protocol/test-support';

// The translator's tests log in against the protocol package's scripted world server.
const servers: TestWorldServer[] = [];
afterEach(async () => {
  // Taking the servers out of the list first means a later cleanup will not stop them again.
  for (const s of servers.splice(0)) await s.stop();
});

it('logs in through the shared test world server', async () => {
  const server = new TestWorldServer();
  // Registered before start, so cleanup reaches it even if starting fails.
  servers.push(server);
  await server.start();
  const result = await login({
    authHost: '127.0.0.1',
    authPort: server.authPort,
    login: 'player',
    password: 'secret',
    lang: 'fr',
    serverId: 3,
    fingerprint: '',
    timeoutMs: 2000,
  });
  result.connection.close();
  expect(result.serverId).toBe(3);
});
