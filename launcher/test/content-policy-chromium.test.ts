// The pages' content policy under `npm start` (offline, headless Chromium): the app page comes up
// and plays under it, a script put into the page (inline, from data, as a blob or from another
// address) never runs (checked mod bundles are built in their own realm's worker), a web socket reaches no port but the
// client's own and its services' data ports, no page can be framed, the hidden
// audio page and the look page run under it, and the logs of the run are their owner's only.
import { readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';

const SCENE = 'window.__plenkDebug.scene';

/** Every file under a folder, with its mode. */
function filesUnder(folder: string): Array<[string, number]> {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .map((file) => [file, statSync(file).mode & 0o777]);
}

describe('the pages under their content policy (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read } = flowTools(app);

  it('plays the game and keeps out scripts put into the page, blob modules too', async () => {
    await reachCharacterList(app());
    await page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`${SCENE}?.engine.map3Runtime?.active === true && !!${SCENE}.actorManager.userActor`, 'the map drawn with the character', 90_000);
    expect(await read<string | null>(`document.querySelector('.plenk-load-failure')?.textContent ?? null`)).toBeNull();

    // Another service of this machine, whose scripts a page must never run.
    const asked: string[] = [];
    const service = createServer((req, res) => {
      asked.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'text/javascript' }).end('window.__served = true;');
    });
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    try {
      const port = (service.address() as AddressInfo).port;
      const tried = await page().evaluate<Record<string, unknown>>(`(async () => {
        const refused = [];
        document.addEventListener('securitypolicyviolation', (e) => refused.push(e.violatedDirective + ' ' + e.blockedURI), true);
        const inline = document.createElement('script');
        inline.textContent = 'window.__inline = true;';
        document.body.append(inline);
        const outside = document.createElement('script');
        outside.src = 'http://127.0.0.1:${port}/payload.js';
        document.body.append(outside);
        const handler = document.createElement('img');
        handler.setAttribute('onerror', 'window.__handler = true');
        handler.src = 'data:,';
        document.body.append(handler);
        // A web socket to a listener of this machine that is no data port of the client.
        new WebSocket('ws://127.0.0.1:${port}/');
        const fromData = await import('data:text/javascript,export default 1').then(() => 'ran', () => 'refused');
        const blob = URL.createObjectURL(new Blob(['export default 40 + 2;'], { type: 'text/javascript' }));
        const built = await import(blob).then((m) => m.default, () => 'refused');
        URL.revokeObjectURL(blob);
        const frame = document.createElement('iframe');
        frame.src = '/';
        document.body.append(frame);
        // The frame's refusal is told late on a busy machine.
        for (let waited = 0; waited < 15000 && !refused.some((r) => r.startsWith('frame-src')); waited += 100) await new Promise((resolve) => setTimeout(resolve, 100));
        frame.remove();
        handler.remove();
        return { inline: window.__inline === true, outside: window.__served === true, handler: window.__handler === true, fromData, built, refused };
      })()`);
      expect(tried).toMatchObject({ inline: false, outside: false, handler: false, fromData: 'refused', built: 'refused' });
      expect(tried.refused).toEqual(expect.arrayContaining(['script-src-elem inline', `script-src-elem http://127.0.0.1:${port}/payload.js`, 'script-src-attr inline', 'script-src-elem data', 'script-src-elem blob', 'frame-src ' + new URL(page().url).origin + '/', `connect-src ws://127.0.0.1:${port}/`]));
      expect(asked).toEqual([]);
    } finally {
      service.closeAllConnections();
      await new Promise<void>((resolve) => service.close(() => resolve()));
    }
  }, 240_000);

  it('lets no page be framed, not even by a page of the browser\'s own', async () => {
    const origin = new URL(page().url).origin;
    const blank = await app().platform().windows.open({ bridge: false });
    try {
      for (const path of ['/', '/audio.html', '/looks.html']) {
        await blank.evaluate(`(() => { document.body.innerHTML = ''; const f = document.createElement('iframe'); f.src = ${JSON.stringify(origin + path)}; document.body.append(f); })()`);
        // The browser answers a refused frame with its error page.
        await expect
          .poll(async () => {
            const { frameTree } = (await blank.session.send('Page.getFrameTree')) as { frameTree: { childFrames?: Array<{ frame: { url: string } }> } };
            return frameTree.childFrames?.[0]?.frame.url ?? '';
          }, { timeout: 10_000 })
          .toBe('chrome-error://chromewebdata/');
      }
    } finally {
      await blank.close();
    }
  }, 60_000);

  it('runs the audio page and the look page under the policy', async () => {
    // The map's music plays in the hidden audio page, which tells the game page.
    await until(`document.querySelector('.plenk-play-stage')?.dataset.musicFrom === 'audio-page'`, 'the map music from the audio page', 60_000);
    expect(app().platform().windows.list().some((w) => new URL(w.url).pathname === '/audio.html')).toBe(true);
    const origin = new URL(page().url).origin;
    const looks = await app().platform().windows.open({ url: `${origin}/looks.html` });
    try {
      // Asked by its own origin, the look page answers (here that a base without files draws nothing).
      const reply = await looks.evaluate<{ type: string; id: number; ok: boolean }>(`new Promise((resolve) => {
        window.addEventListener('message', (e) => { if (e.data && e.data.type === 'plenk-look-rendered') resolve(e.data); });
        window.postMessage({ type: 'plenk-look-render', id: 7, look: '{1|10}', width: 32, height: 32, assetBaseUrl: location.origin + '/no-such-base' }, location.origin);
      })`);
      expect(reply).toMatchObject({ type: 'plenk-look-rendered', id: 7, ok: false });
    } finally {
      await looks.close();
    }
  }, 60_000);

  it('writes every log of the run for its owner only', () => {
    const logs = [...filesUnder(app().profile)].filter(([file]) => file.endsWith('.log'));
    expect(logs.map(([file]) => file.split('/').at(-1))).toEqual(expect.arrayContaining(['client.log', 'stability.log', 'plenk-requests.log', 'translator.log']));
    expect(logs.filter(([, mode]) => mode !== 0o600)).toEqual([]);
  });
});
