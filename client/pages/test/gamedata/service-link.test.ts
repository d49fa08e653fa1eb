/*
 * Runs the pages client against the real service loop inside one process, joined by Node message
 * channels. A link channel carries the attach messages to the host, and the pool's client gets a
 * channel of its own for requests and replies. What has to be closed is collected in a shared list
 * that is emptied after the test.
 */
import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { GameDataAssetRelay, bindGameDataHost, createGameDataService, isGameDataRequest, messagePortParent } from '@plenk/services/gamedata-core';
import { GameDataClient, GameDataClientPool, bindGameDataPort, type GameDataPortTarget } from '../../src/gamedata/index.js';

const BASE = 'morvo-assets://game/0123456789abcdef';
const endings: (() => void)[] = [];
afterEach(() => {
  // Reverse order resets the pool before the host and the ports under it close; splice empties the
  // list so no ending runs twice.
  for (const end of endings.splice(0).reverse()) end();
});

describe('pages client against the service loop', () => {
  it('asks through a pooled client and gets checked replies', async () => {
    const link = new MessageChannel();
    const parent = messagePortParent(link.port1 as unknown as Parameters<typeof messagePortParent>[0]);
    const handle = bindGameDataHost(parent, createGameDataService(), new GameDataAssetRelay(parent), isGameDataRequest, () => undefined);
    endings.push(() => link.port2.close(), () => link.port1.close(), () => handle.close());
    let connections = 0;
    const pool = new GameDataClientPool({
      defaultBase: () => BASE,
      createClient: (baseUrl) =>
        new GameDataClient({
          baseUrl,
          connect: (client) => {
            const channel = new MessageChannel();
            connections += 1;
            // The port is named in the transfer list too, since a MessagePort can be posted only
            // by transferring it.
            link.port2.postMessage({ type: 'attach-client', connectionId: `page-connection-${String(connections).padStart(4, '0')}` }, [channel.port2]);
            return bindGameDataPort(channel.port1 as unknown as GameDataPortTarget, client, 1, () => channel.port1.close());
          },
        }),
    });
    endings.push(() => pool.reset());
    // Asked for with a trailing slash, yet the stats below report the base without it.
    const client = pool.get(`${BASE}/`);
    await expect(client.request('stats')).resolves.toMatchObject({ baseUrl: BASE, connections: 1 });
    await expect(client.request('stats', { extra: 1 })).rejects.toThrow('Invalid game data request');
    expect(handle.clientCount).toBe(1);
  });
});
