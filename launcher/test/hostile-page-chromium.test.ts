// What code put into the app page can still ask of the main process (offline, headless Chromium):
// a socket to a listener of this machine that is no game port is refused before the network
// service opens it, the device key signs no text of the page's own choosing, and the page's own
// game connection plays on; the window itself holds no bridge once the app page took it (a server
// mod bundle runs in a realm of its own, which has none either).
import { createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';

describe('a hostile page against the main process (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { read } = flowTools(app);

  it('refuses a socket to a port not handed out and a challenge nobody asked for, and plays on', async () => {
    await reachCharacterList(app());
    // Another service of this machine, which a page must never reach.
    const reached: Socket[] = [];
    const service = createServer((socket) => reached.push(socket));
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    try {
      const port = (service.address() as AddressInfo).port;
      const tried = await read<Record<string, string>>(`(async () => {
        const outcome = (p) => p.then(() => 'done', (e) => String(e?.message ?? e));
        return {
          connect: await outcome(desktop.network.connect({ host: '127.0.0.1', port: ${port} })),
          sign: await outcome(desktop.identity.signChallenge({ id: 'page', payload: 'transfer all kamas' })),
        };
      })()`);
      expect(tried.connect).toContain('Network port not handed out');
      expect(tried.sign).toContain('Device challenge not issued');
      expect(reached).toEqual([]);
    } finally {
      for (const socket of reached) socket.destroy();
      await new Promise<void>((resolve) => service.close(() => resolve()));
    }
    // The refused connect left the page's game session as it was.
    await playCharacter(app());
    // The server's signed sample mod runs in its own realm, and the window shows no bridge either.
    await app().until(`document.body.innerText.length > 0 && window.desktop === undefined && typeof window.__plenkWithdrawDesktop === 'function'`, 'the window without its bridge');
  }, 240_000);
});
