// A running client under `npm start` (offline, headless Chromium): a second start on its profile
// hands over to it and ends without touching the profile, a window of an account that another
// plays leads to that one, and the memory figures the pages ask for cover the client's own processes.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { processRunning, type MemoryReply, type PageDiagnosticsReply } from '@plenk/main';
import { SOURCE_LOADER } from '@plenk/main';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { until, useEnds } from './support/waits.js';

const ROOT = resolve(import.meta.dirname, '..', '..');
const ends = useEnds();

describe('a running client (offline, headless Chromium)', () => {
  const app = useOfflineApp((started) => started.until(`!!document.querySelector('.plenk-auth-shell input[type=password]')`, 'the sign-in form'));
  const { worldGot } = flowTools(app);

  it('a second start on its profile hands over: the running client opens a sign-in surface, the second exits 0 having written nothing', async () => {
    const client = app().run().launcher.client!;
    const logs = join(app().env.PLENK_USERDATA!, 'logs');
    // On a loaded machine the translator may not have written its first line yet.
    await until(() => ['stability.log', 'translator.log'].every((file) => existsSync(join(logs, file))), 'the running client logs', 30_000);
    const files = readdirSync(logs).sort();
    const before = new Map(files.map((file) => [file, readFileSync(join(logs, file), 'utf8')]));
    const surfaces = client.windows!.surfaces.list().length;

    const second = spawn(process.execPath, [...SOURCE_LOADER, join(ROOT, 'launcher', 'src', 'main.ts')], { cwd: ROOT, env: app().env, stdio: 'ignore' });
    ends.push(() => {
      if (second.exitCode === null && second.signalCode === null) second.kill('SIGKILL');
    });
    const code = await new Promise<number | null>((done) => second.once('exit', (exitCode) => done(exitCode)));
    expect(code).toBe(0);

    await until(() => client.windows!.surfaces.list().length === surfaces + 1, 'the sign-in surface of the hand-over', 30_000);
    const opened = client.windows!.surfaces.all().at(-1)!;
    expect(opened.accountId).toBeNull();
    // It opens one title bar down and right of the first window, not over it.
    const [first, next] = await Promise.all([client.windows!.surfaces.all()[0]!.window.state(), opened.window.state()]);
    expect([next.bounds.x - first.bounds.x, next.bounds.y - first.bounds.y]).toEqual([32, 32]);
    const end = Date.now() + 30_000;
    while (!(await opened.window.evaluate<boolean>(`!!document.querySelector('.plenk-auth-shell input[type=password]')`).catch(() => false))) {
      if (Date.now() > end) throw new Error('timed out waiting for the sign-in form on the new surface');
      await new Promise((done) => setTimeout(done, 100));
    }
    // The running client's own lines (and its first client.log) may follow; the second start
    // added no start line and rotated nothing.
    const now = readdirSync(logs).sort();
    expect(now).toEqual(expect.arrayContaining(files));
    const created = now.filter((file) => !files.includes(file));
    expect(created.filter((file) => /\.\d+\.log$/.test(file))).toEqual([]);
    for (const file of created) expect(readFileSync(join(logs, file), 'utf8'), file).not.toMatch(/--- start|PREVIOUS SESSION/);
    // The logs only grow; the session's state file is the running client's own, rewritten as it plays.
    for (const [file, text] of before) if (file !== 'session-state.json') expect(readFileSync(join(logs, file), 'utf8').startsWith(text), file).toBe(true);
    const added = readFileSync(join(logs, 'stability.log'), 'utf8').slice(before.get('stability.log')!.length);
    expect(added).not.toMatch(/--- start|PREVIOUS SESSION/);
    expect(processRunning(app().run().translator.child!.pid!)).toBe(true);
  }, 90_000);

  it('a window of an account that another window plays brings that one forward and says so, with no second login', async () => {
    const client = app().run().launcher.client!;
    // The first window plays; the window of the hand-over above is the second.
    await reachCharacterList(app());
    await playCharacter(app());
    const first = client.windows!.surfaces.all()[0]!;
    const second = client.windows!.surfaces.all().at(-1)!;
    expect(second).not.toBe(first);
    const on = app().platform().windows.list().find((window) => window.id === second.window.id)!;
    const wait = async (expression: string, what: string) => {
      const end = Date.now() + 30_000;
      while (!(await on.evaluate<boolean>(expression).catch(() => false))) {
        if (Date.now() > end) throw new Error(`timed out waiting for ${what} in the second window: ${await on.evaluate<string>('document.body.innerText').catch(() => '?')}`);
        await new Promise((done) => setTimeout(done, 100));
      }
    };
    // The session is the client's: the second window comes to the hub of the same account.
    await wait(`!!document.querySelector('.plenk-play-button:not(:disabled)')`, 'the hub');
    // The first window tells the shell whom it plays once its character is chosen, over a message
    // that a busy machine may still be carrying when the game shows.
    for (const end = Date.now() + 30_000; first.accountId === null; ) {
      if (Date.now() > end) throw new Error('the first window never told the shell its account');
      await new Promise((done) => setTimeout(done, 50));
    }
    const tickets = worldGot('AuthenticationTicketMessage');
    const at = await on.evaluate<{ x: number; y: number }>(`(() => { const r = document.querySelector('.plenk-play-button').getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const)
      await on.session.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
    await wait(`document.querySelector('.plenk-hub-elsewhere')?.textContent.includes('Ce compte joue déjà dans une autre fenêtre') ?? false`, 'the notice');
    // Still two windows, the first in game, and the world saw no second ticket.
    expect(client.windows!.surfaces.list()).toHaveLength(2);
    expect(await app().page().evaluate<string | undefined>(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase`)).toBe('in-game');
    expect(worldGot('AuthenticationTicketMessage')).toBe(tickets);
    writeFileSync(join(tmpdir(), 'plenk-second-window-elsewhere.png'), await on.capture());
  }, 180_000);

  it('the memory figures list the main process and the translator, and say no page process on purpose', async () => {
    const page = app().page();
    const reply = await page.evaluate<MemoryReply>(`desktop.diagnostics.memory()`);
    const translator = app().run().translator.child!.pid!;
    expect(reply.processes).toContainEqual(expect.objectContaining({ pid: process.pid, type: 'Browser' }));
    expect(reply.processes).toContainEqual(expect.objectContaining({ pid: translator, type: 'Utility', serviceName: 'translator' }));
    for (const pid of [process.pid, translator]) expect(reply.processes.find((record) => record.pid === pid)!.memory.workingSetSize).toBeGreaterThan(0);
    expect(reply.processes.map((record) => record.type)).toEqual(expect.arrayContaining(['Browser', 'Tab', 'GPU']));
    expect(reply.totals.processCount).toBe(reply.processes.length);
    expect(reply.surfaces.length).toBeGreaterThan(0);
    for (const surface of reply.surfaces) expect(surface).toMatchObject({ osProcessId: null, engineProcessId: null, process: null });
    expect((await page.evaluate<PageDiagnosticsReply>(`desktop.diagnostics.rendererDiagnostics()`)).pid).toBeNull();
  }, 30_000);
});
