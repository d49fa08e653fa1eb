// The developer command line: its options, the overlay server's reuse and fallbacks, the
// client mode's files and lines, and the supervised run under a parent with an IPC channel.

import { createServer, type Server } from 'node:http';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ArgumentError, consoleLogName, launchArguments, launchLine, parseDeveloperArgs, startOverlay, writeInstanceFile } from '@plenk/translator';
import { forkTranslator, stopChildren, tempDir } from '../process/child.js';

const servers = new Set<Server>();
// Children are stopped before the servers are closed, as close calls back only once the open
// connections have ended. The set is then emptied so that the next test does not close them again.
afterEach(async () => {
  await stopChildren();
  for (const s of servers) await new Promise<void>((r) => s.close(() => r()));
  servers.clear();
});

/**
 * Listens on port 0, so the system picks a free port, and waits for the callback because the
 * address is known only once the server listens. The server stays open until the clean-up or a
 * call of freePort.
 */
async function httpServer(status: number): Promise<number> {
  const server = createServer((_req, res) => {
    res.writeHead(status);
    res.end();
  });
  servers.add(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return (server.address() as { port: number }).port;
}

/**
 * Finds a port by opening a server and closing it again, so the port is free but not reserved. It
 * closes every server in the set, so call it before httpServer in a test that needs both.
 */
async function freePort(): Promise<number> {
  const port = await httpServer(200);
  for (const s of servers) await new Promise<void>((r) => s.close(() => r()));
  servers.clear();
  return port;
}

describe('developer options', () => {
  it.each([
    [[], { overlay: true, overlayPort: 47380, shimPort: 9101, gamePort: 9102, trace: false, traceFull: false, client: false, supervised: false, dist: false, overlaySeed: true }, 9555],
    [['--trace-full'], { trace: false, traceFull: true }, 9555],
    [['--no-cdp', '--client', '--renderer-port', '47400'], { client: true, rendererPort: 47400 }, undefined],
    [['--public-ports', '9201:9202', '--instance', 'bot', '--shim-port', '0'], { publicPorts: { shim: 9201, game: 9202 }, instance: 'bot', shimPort: 0 }, 9555],
    [['--game-data', 'gd', '--profile', '.p2', '--cdp', '9600', '--no-overlay'], { gameData: 'gd', profile: '.p2', overlay: false }, 9600],
  ])('%j', (argv, expected, cdp) => {
    // The debugging port is checked apart from the table's partial match, as it is 9555 unless an
    // option changes it and undefined after --no-cdp. Only the first row spells out the other
    // defaults.
    const args = parseDeveloperArgs(argv);
    expect(args).toMatchObject(expected);
    expect(args.cdp).toBe(cdp);
  });

  it.each([
    [['--shim-port', 'x']],
    [['--game-port', '70000']],
    [['--public-ports', '9201']],
    [['--cdp']],
  ])('refuses %j naming the option', (argv) => {
    // Parses twice because one toThrow checks the error's class and the other that its message
    // contains the option. The rows cover a port that is no number, one above 65535, a pair with
    // one half and an option without its value.
    expect(() => parseDeveloperArgs(argv)).toThrow(ArgumentError);
    expect(() => parseDeveloperArgs(argv)).toThrow(argv[0]);
  });
});

describe('the overlay server', () => {
  // Creates at most the assets folder and never a server script. The fallback test needs that gap,
  // as its server must fail to start.
  function content(withAssets: boolean): string {
    const dir = tempDir();
    if (withAssets) mkdirSync(join(dir, 'out', 'assets'), { recursive: true });
    return dir;
  }

  it('is not started without staged assets', async () => {
    const log: string[] = [];
    expect(await startOverlay(await freePort(), (l) => log.push(l), { contentDir: content(false), python: process.execPath, env: {} })).toEqual({ url: '' });
    expect(log).toEqual(["overlay: content/out/assets missing (run content/build_overlay.py); using the client's own asset source"]);
  });

  it('reuses a server that answers HEAD below 500, even with 404', async () => {
    const port = await httpServer(404);
    const log: string[] = [];
    const overlay = await startOverlay(port, (l) => log.push(l), { contentDir: content(true), python: process.execPath, env: {} });
    expect(overlay).toEqual({ url: `http://127.0.0.1:${port}/assets` });
    expect(log).toEqual([`overlay http://127.0.0.1:${port}/assets (already running, reused)`]);
  });

  it('falls back to the client asset source when its server does not come up', async () => {
    const log: string[] = [];
    // The interpreter runs the missing script and exits at once.
    const overlay = await startOverlay(await freePort(), (l) => log.push(l), { contentDir: content(true), python: process.execPath, env: {}, tryMs: 20 });
    expect(overlay).toEqual({ url: '' });
    // Looks at the last line only, since lines may be logged before the start is given up.
    expect(log.at(-1)).toBe("overlay: server did not start; using the client's own asset source");
  });
});

describe('client mode', () => {
  it.each([
    [9555, 'renderer-console.log'],
    [9600, 'renderer-console-9600.log'],
  ])('console of debugging port %i goes to %s', (port, name) => {
    expect(consoleLogName(port)).toBe(name);
  });

  it('writes instance.json indented by one space, null without a debugging port', () => {
    const dir = join(tempDir(), 'logs', 'owner');
    // The two inner folders do not exist yet, so the write has to create them.
    writeInstanceFile(dir, { instance: 'owner', cdp: null, gamePort: 9102, shimUrl: 'http://127.0.0.1:9101', pid: 42, startedAt: '2026-01-02T03:04:05.000Z' });
    const text = readFileSync(join(dir, 'instance.json'), 'utf8');
    expect(text.split('\n')[1]).toBe(' "instance": "owner",');
    // The null must be in the JSON itself: an undefined value would be left out by JSON.stringify
    // and fail this match.
    expect(JSON.parse(text)).toMatchObject({ cdp: null, gamePort: 9102, pid: 42 });
  });

  it.each([
    [9555, {}, ['launcher', '--remote-debugging-port=9555', '--x'], 'starting Plenk (PLENK_MASTER_URL=http://s, CDP 9555)'],
    [undefined, { rendererPort: 5000, profile: '.p' }, ['launcher', '--x'], 'starting Plenk (PLENK_MASTER_URL=http://s, renderer 5000, profile .p)'],
    [undefined, { rendererPort: 5000, liveRendererUrl: 'http://127.0.0.1:47374' }, ['launcher', '--x'], 'starting Plenk (PLENK_MASTER_URL=http://s, renderer live http://127.0.0.1:47374)'],
  ])('starts the shell with debugging port %s', (cdp, options, args, line) => {
    // The debugging switch stands between the launcher's name and the passed arguments, and is
    // left out when there is no port. In the last row a live renderer URL wins over the renderer
    // port 5000 in the printed line.
    expect(launchArguments(cdp, ['--x'])).toEqual(args);
    expect(launchLine('http://s', cdp, { shellArgs: [], ...options })).toBe(line);
  });
});

describe('the program file', () => {
  it('starts nothing when another script is the started one', async () => {
    // Counts listeners before and after the import, since the test runner may have its own; only a
    // difference shows that the import started something.
    const before = ['SIGINT', 'SIGTERM', 'message', 'disconnect'].map((e) => process.listenerCount(e));
    await import('../../src/main.js');
    expect(['SIGINT', 'SIGTERM', 'message', 'disconnect'].map((e) => process.listenerCount(e))).toEqual(before);
  });
});

describe('supervised mode', () => {
  it('reports ready, answers status and restarts on command', async () => {
    // Port 0 for both listeners lets the run share a machine with a running translator; the real
    // port is known only from the ready message.
    const child = forkTranslator({}, ['--supervised', '--no-overlay', '--shim-port', '0', '--game-port', '0', '--instance', 'test']);
    const ready = await child.next('ready');
    expect(ready.shimUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    child.proc.send({ cmd: 'status' });
    expect(await child.next('status')).toEqual({ type: 'status', sessions: 0, inGame: 0, fighting: 0 });
    child.proc.send({ cmd: 'restart' });
    // Waits for the exit before the output is read, so that the restart line has had time to
    // arrive. A restart ends the process with code 0.
    expect(await child.exited).toBe(0);
    expect(child.stdout()).toMatch(/^\d\d:\d\d:\d\d /m);
    expect(child.stdout()).toContain('fast lane: restarting the translator (sessions rejoin)');
  }, 30_000);
});
