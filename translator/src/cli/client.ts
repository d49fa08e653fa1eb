// What client mode starts beside the translator: the instance file, the console recorder, the
// live renderer and the desktop client of the checkout. Each is optional and says plainly what
// it lacks when it cannot start.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface InstanceRecord {
  instance: string;
  cdp: number | null;
  gamePort: number;
  shimUrl: string;
  pid: number;
  startedAt: string;
}

/** Writes instance.json (indented by one space); a failure is ignored. */
export function writeInstanceFile(folder: string, record: InstanceRecord): void {
  try {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'instance.json'), JSON.stringify(record, null, 1));
  } catch {
    // The instance file only helps tools find this run.
  }
}

/** "renderer-console.log" for the usual debugging port, else one file per port. */
export function consoleLogName(cdpPort: number): string {
  return cdpPort === 9555 ? 'renderer-console.log' : `renderer-console-${cdpPort}.log`;
}

/** The first of the files that exists: the sources when run from them, else the build. */
function programOf(candidates: readonly string[]): string | undefined {
  return candidates.find((file) => existsSync(file));
}

export interface RuntimeOptions {
  /** The runtime options of this process, passed on to Node children (e.g. the TypeScript loader). */
  execArgv: readonly string[];
  env: Readonly<Record<string, string | undefined>>;
}

function childEnv(env: Readonly<Record<string, string | undefined>>, extra: Record<string, string> = {}): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) if (v !== undefined) out[k] = v;
  return { ...out, ...extra };
}

/** The checkout's console recorder, or none when the checkout has none (said in the log). */
export function startConsoleRecorder(clientRoot: string, port: number, consoleLog: string, journal: string, log: (line: string) => void, runtime: RuntimeOptions): ChildProcess | undefined {
  const base = join(clientRoot, 'tools', 'console-recorder');
  const program = programOf([`${base}.ts`, `${base}.mjs`, `${base}.js`, join(base, 'index.ts'), join(base, 'index.js')]);
  if (program === undefined) {
    log(`console recorder: ${base} missing; the console is not recorded`);
    return undefined;
  }
  const child = spawn(process.execPath, [...runtime.execArgv, program, String(port), consoleLog, journal], { env: childEnv(runtime.env), stdio: 'ignore', windowsHide: true });
  child.once('error', (e) => log(`console recorder: ${e.message}`));
  return child;
}

export interface LiveRenderer {
  url: string;
  close(): unknown;
}

type StartRendererDev = (options: { root: string; port: number; log: (line: string) => void }) => Promise<LiveRenderer> | LiveRenderer;

/** Loads the renderer's development server into this process; none when it does not start. */
export async function startLiveRenderer(pagesSrc: string, port: number, log: (line: string) => void, liveRoot?: string): Promise<LiveRenderer | undefined> {
  try {
    const program = programOf([join(pagesSrc, 'live', 'dev-server.ts'), join(pagesSrc, 'live', 'dev-server.js')]);
    if (program === undefined) throw new Error(`${join(pagesSrc, 'live', 'dev-server')} missing`);
    const module = (await import(pathToFileURL(program).href)) as { startRendererDev?: StartRendererDev };
    if (typeof module.startRendererDev !== 'function') throw new Error(`${program} has no startRendererDev`);
    const server = await module.startRendererDev({ root: resolve(liveRoot ?? pagesSrc), port, log });
    return { url: server.url, close: () => server.close() };
  } catch (e) {
    log(`renderer live: dev server did not start (${e instanceof Error ? e.message : String(e)}); serving the built dist/ instead`);
    return undefined;
  }
}

export interface ClientLaunch {
  rendererPort?: number;
  liveRendererUrl?: string;
  profile?: string;
  gameData?: string;
  shellArgs: readonly string[];
}

/** The desktop shell of the checkout: the launcher's program file, from its sources or its build. */
export function desktopShell(clientRoot: string): string | undefined {
  return programOf([join(clientRoot, 'launcher', 'src', 'main.ts'), join(clientRoot, 'launcher', 'dist', 'main.js')]);
}

export function launchArguments(cdpPort: number | undefined, shellArgs: readonly string[]): string[] {
  return ['launcher', ...(cdpPort !== undefined ? [`--remote-debugging-port=${cdpPort}`] : []), ...shellArgs];
}

export function launchLine(shimUrl: string, cdpPort: number | undefined, o: ClientLaunch): string {
  let line = `starting Plenk (PLENK_MASTER_URL=${shimUrl}`;
  if (cdpPort !== undefined) line += `, CDP ${cdpPort}`;
  if (o.liveRendererUrl) line += `, renderer live ${o.liveRendererUrl}`;
  else if (o.rendererPort !== undefined) line += `, renderer ${o.rendererPort}`;
  if (o.profile) line += `, profile ${o.profile}`;
  return `${line})`;
}

/** Starts the desktop client; throws, saying what is missing, when the checkout has no shell. */
export function launchClient(clientRoot: string, shimUrl: string, cdpPort: number | undefined, log: (line: string) => void, o: ClientLaunch, runtime: RuntimeOptions): ChildProcess {
  const shell = desktopShell(clientRoot);
  if (shell === undefined) {
    throw new Error(`no desktop shell in ${clientRoot}: the launcher's program file (launcher/src/main.ts or launcher/dist/main.js) is needed to start the client`);
  }
  const extra: Record<string, string> = { PLENK_MASTER_URL: shimUrl };
  if (o.rendererPort !== undefined) extra.PLENK_RENDERER_PORT = String(o.rendererPort);
  if (o.liveRendererUrl) extra.PLENK_RENDERER_DEV_URL = o.liveRendererUrl;
  if (o.profile) extra.PLENK_USERDATA = resolve(clientRoot, o.profile);
  if (o.gameData) extra.PLENK_GAME_DATA_ROOT = resolve(clientRoot, o.gameData);
  log(launchLine(shimUrl, cdpPort, o));
  return spawn(process.execPath, [...runtime.execArgv, shell, ...launchArguments(cdpPort, o.shellArgs)], {
    cwd: clientRoot,
    env: childEnv(runtime.env, extra),
    stdio: ['ignore', 'inherit', 'inherit'],
    windowsHide: true,
  });
}
