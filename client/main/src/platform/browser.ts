// The browser process: Chromium spawned by us and driven over the DevTools pipe.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { EventEmitter } from 'node:events';
import { Connection, type CDPSession } from 'puppeteer-core';
import { PipeTransport } from './pipe.js';
import type { Protocol } from 'puppeteer-core';
import { PlatformError } from './errors.js';
import { appWindowArgs, chromiumArgs, findChromium, type ChromiumSwitchOptions } from './switches.js';
import { prepareBrowserProfile } from './browser-profile.js';
import { randomToken } from './tokens.js';

/**
 * The first address of an application window, an empty document: its path ("plenk", the query
 * holding the data comma) is what the window's instance name (X11 WM_CLASS instance) is made of.
 */
export const APP_PLACEHOLDER = 'data:plenk?,';

export interface BrowserOptions extends Omit<ChromiumSwitchOptions, 'runningAsRoot'> {
  /** The executable; found with `findChromium` (PATH given here) when absent. */
  executablePath?: string;
  /** PATH used to find Chromium, by default none. */
  path?: string;
  /** Environment of the browser process (DISPLAY for a real window), by default this process's. */
  env?: NodeJS.ProcessEnv;
  /** Running as root adds `--no-sandbox`; by default read from the process's uid. */
  runningAsRoot?: boolean;
  /** Time allowed for the browser to answer its first command. */
  startTimeoutMs?: number;
  /** Time allowed for a new application window to appear. */
  windowTimeoutMs?: number;
}

/** How application windows are asked of a running browser. */
interface WindowLaunch {
  executable: string;
  args: string[];
  env: NodeJS.ProcessEnv;
  headless: boolean;
  timeoutMs: number;
}

/** A target attached through the root session, paused until `resume`. */
export interface AttachedTarget {
  readonly info: Protocol.Target.TargetInfo;
  readonly session: CDPSession;
  resume(): Promise<void>;
}

export interface BrowserEvents {
  /** The browser process ended (code and signal as given by Node). */
  exit: [code: number | null, signal: NodeJS.Signals | null];
  /** A page, service worker or shared worker appeared that nobody created here (paused until resumed). */
  foreignTarget: [target: AttachedTarget];
}

/**
 * One Chromium process and its DevTools connection over the pipe.
 * No TCP debugging port is ever opened; `stop` ends every process of the browser.
 */
export class Browser extends EventEmitter<BrowserEvents> {
  readonly process: ChildProcess;
  readonly connection: Connection;
  readonly args: readonly string[];
  readonly #claims = new Map<string, { resolve: (target: AttachedTarget) => void; reject: (error: Error) => void }>();
  readonly #exited: Promise<void>;
  #stderrTail = '';
  #stopping: Promise<void> | undefined;

  readonly #windowLaunch: WindowLaunch;

  private constructor(proc: ChildProcess, args: string[], windowLaunch: WindowLaunch) {
    super();
    this.process = proc;
    this.args = args;
    this.#windowLaunch = windowLaunch;
    this.#exited = new Promise((resolve) => proc.once('exit', () => resolve()));
    proc.stderr?.on('data', (chunk: Buffer) => {
      this.#stderrTail = (this.#stderrTail + chunk.toString()).slice(-4000);
    });
    proc.once('exit', (code, signal) => {
      for (const claim of this.#claims.values()) claim.reject(new PlatformError('BROWSER_CLOSED', 'The browser exited'));
      this.#claims.clear();
      this.emit('exit', code, signal);
    });
    const [, , , pipeWrite, pipeRead] = proc.stdio as unknown as [unknown, unknown, unknown, NodeJS.WritableStream, NodeJS.ReadableStream];
    this.connection = new Connection('pipe:', new PipeTransport(pipeWrite, pipeRead), 0, 30_000);
    this.connection.on('Target.attachedToTarget', (event: Protocol.Target.AttachedToTargetEvent) => this.#attached(event));
  }

  /** Spawns Chromium with the layer's switches and waits until it answers. */
  static async launch(options: BrowserOptions): Promise<Browser> {
    // A given path is checked too, so a setting that names nothing fails with the install hint.
    const executable = findChromium({ executable: options.executablePath, path: options.path });
    const switchOptions = { ...options, runningAsRoot: options.runningAsRoot ?? process.getuid?.() === 0 };
    const args = chromiumArgs(switchOptions);
    const env = browserEnv(options.env ?? process.env);
    prepareBrowserProfile(options.userDataDir);
    // Own process group, so that `stop` can end helpers even after the main process died.
    const proc = spawn(executable, args, {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
      env,
      detached: true,
    });
    const failed = new Promise<never>((_, reject) => {
      proc.once('error', (error) => reject(new PlatformError('BROWSER_START', `Chromium could not start: ${error.message}`, { cause: error })));
      proc.once('exit', (code) => reject(new PlatformError('BROWSER_START', `Chromium exited at start (code ${code})`)));
    });
    failed.catch(() => undefined);
    const browser = new Browser(proc, args, {
      executable,
      args: appWindowArgs(switchOptions),
      env,
      headless: options.headless,
      timeoutMs: options.windowTimeoutMs ?? 20_000,
    });
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        failed,
        browser.connection.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new PlatformError('BROWSER_START', 'Chromium did not answer in time')), options.startTimeoutMs ?? 20_000);
        }),
      ]);
      await browser.connection.send('Target.setDiscoverTargets', { discover: true });
    } catch (error) {
      const tail = browser.#stderrTail.trim().split('\n').slice(-5).join('\n');
      await browser.stop();
      if (error instanceof PlatformError && tail) error.message += `\n${tail}`;
      throw error;
    } finally {
      clearTimeout(timer);
    }
    return browser;
  }

  get pid(): number {
    return this.process.pid ?? -1;
  }

  /** The environment the browser runs in, its display among it. */
  get env(): NodeJS.ProcessEnv {
    return this.#windowLaunch.env;
  }

  get running(): boolean {
    return this.process.exitCode === null && this.process.signalCode === null;
  }

  /** Sends a command on the browser (root) session; fails at once when the browser is gone. */
  get send(): Connection['send'] {
    const connection = this.connection;
    return ((method: never, params?: never) => {
      if (!this.running) return Promise.reject(new PlatformError('BROWSER_CLOSED', 'The browser is not running'));
      return connection.send(method, params);
    }) as Connection['send'];
  }

  /**
   * Creates a page target in a new window and hands it over paused, before any document of its own
   * ran: the caller installs its hooks, then resumes it. With a real display the window is an
   * application window (no tab strip, address bar or browser menu): a second browser command with
   * `--app` on the same profile is handed by Chromium to this browser, which opens the window on a
   * placeholder document named by a random token; the caller then loads its own page.
   */
  async createPageTarget(options: { background?: boolean; width?: number; height?: number } = {}): Promise<AttachedTarget> {
    if (!this.running) throw new PlatformError('BROWSER_CLOSED', 'The browser is not running');
    if (this.#windowLaunch.headless) return this.#createTabTarget(options);
    const target = await this.#createAppTarget();
    if (options.width !== undefined || options.height !== undefined) {
      const { windowId } = await this.send('Browser.getWindowForTarget', { targetId: target.info.targetId });
      await this.send('Browser.setWindowBounds', { windowId, bounds: { width: options.width, height: options.height } });
    }
    return target;
  }

  async #createTabTarget(options: { background?: boolean; width?: number; height?: number }): Promise<AttachedTarget> {
    const { targetId } = await this.send('Target.createTarget', {
      url: 'about:blank',
      newWindow: true,
      background: options.background,
      width: options.width,
      height: options.height,
    });
    this.#owned.add(targetId);
    const early = this.#unclaimed.get(targetId);
    if (early) {
      this.#unclaimed.delete(targetId);
      return early;
    }
    if (!this.running) throw new PlatformError('BROWSER_CLOSED', 'The browser is not running');
    return new Promise<AttachedTarget>((resolve, reject) => this.#claims.set(targetId, { resolve, reject }));
  }

  async #createAppTarget(): Promise<AttachedTarget> {
    const { executable, args, env, timeoutMs } = this.#windowLaunch;
    // An application window's instance name is made from its first address's path: "plenk"
    // here (the token rides in the fragment, which the name leaves out).
    const placeholder = `${APP_PLACEHOLDER}#${randomToken()}`;
    let timer: NodeJS.Timeout | undefined;
    const appeared = new Promise<AttachedTarget>((resolve, reject) => {
      this.#claims.set(placeholder, { resolve, reject });
      timer = setTimeout(() => reject(new PlatformError('TIMEOUT', 'The new window did not appear')), timeoutMs);
    });
    appeared.catch(() => undefined);
    // The command only hands its window to this browser and exits; one that lingers is ended.
    const command = spawn(executable, [...args, `--app=${placeholder}`], { stdio: 'ignore', env, detached: true });
    const handed = new Promise<void>((resolve, reject) => {
      command.once('error', (error) => reject(new PlatformError('BROWSER_START', `The window command could not start: ${error.message}`, { cause: error })));
      command.once('exit', (code) => (code === 0 ? resolve() : reject(new PlatformError('BROWSER_START', `The window command exited with code ${code}`))));
    });
    handed.catch(() => undefined);
    try {
      await Promise.race([handed, appeared]);
      return await appeared;
    } finally {
      clearTimeout(timer);
      this.#claims.delete(placeholder);
      if (command.exitCode === null && command.signalCode === null) killGroup(command.pid ?? -1, 'SIGKILL');
    }
  }

  #wrap(event: Protocol.Target.AttachedToTargetEvent): AttachedTarget {
    const session = this.connection.session(event.sessionId);
    if (!session) throw new PlatformError('BROWSER_CLOSED', 'Target session vanished');
    let resumed = false;
    return {
      info: event.targetInfo,
      session,
      resume: async () => {
        if (resumed) return;
        resumed = true;
        await session.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
      },
    };
  }

  #attached(event: Protocol.Target.AttachedToTargetEvent): void {
    const id = event.targetInfo.targetId;
    const target = this.#wrap(event);
    // Claimed by target id (a tab target) or by its placeholder address (an application window).
    const key = this.#claims.has(id) ? id : event.targetInfo.type === 'page' ? event.targetInfo.url : '';
    const claim = this.#claims.get(key);
    if (claim) {
      this.#claims.delete(key);
      this.#owned.add(id);
      claim.resolve(target);
      return;
    }
    if (event.targetInfo.type === 'service_worker' || event.targetInfo.type === 'shared_worker') {
      if (this.listenerCount('foreignTarget') > 0) this.emit('foreignTarget', target);
      else void target.resume();
      return;
    }
    if (event.targetInfo.type !== 'page') {
      void target.resume();
      return;
    }
    if (this.#owned.has(id)) {
      this.#unclaimed.set(id, target);
      return;
    }
    // The attach of our own new target can come before the reply that names it: wait a moment.
    this.#unclaimed.set(id, target);
    setTimeout(() => {
      if (this.#owned.has(id) || !this.#unclaimed.has(id)) return;
      this.#unclaimed.delete(id);
      if (this.listenerCount('foreignTarget') > 0) this.emit('foreignTarget', target);
      else void target.resume();
    }, 250).unref?.();
  }

  readonly #owned = new Set<string>();
  readonly #unclaimed = new Map<string, AttachedTarget>();

  /** Grants permissions (notifications, window management, ...) to an origin without a prompt. */
  async grantPermissions(origin: string, permissions: Protocol.Browser.PermissionType[]): Promise<void> {
    await this.send('Browser.grantPermissions', { origin, permissions });
  }

  /** Versions, GPU and feature information (`SystemInfo.getInfo`). */
  gpuInfo(): Promise<Protocol.SystemInfo.GetInfoResponse> {
    return this.send('SystemInfo.getInfo');
  }

  /** The browser's processes as the browser reports them (type, id, CPU time). */
  async processInfo(): Promise<Protocol.SystemInfo.ProcessInfo[]> {
    return (await this.send('SystemInfo.getProcessInfo')).processInfo;
  }

  /** Every live process of this browser: the main process and its descendants. */
  processIds(): number[] {
    return descendantsOf(this.pid);
  }

  /** The last lines Chromium wrote on its error output (for start failures). */
  get stderrTail(): string {
    return this.#stderrTail;
  }

  /** Closes the browser and waits until every one of its processes is gone. */
  stop(graceMs = 5000): Promise<void> {
    this.#stopping ??= this.#stop(graceMs);
    return this.#stopping;
  }

  async #stop(graceMs: number): Promise<void> {
    const group = this.pid;
    if (this.running) {
      await Promise.race([
        this.connection.send('Browser.close').catch(() => undefined),
        this.#exited,
        sleep(graceMs),
      ]);
      await Promise.race([this.#exited, sleep(graceMs)]);
      if (this.running) killGroup(group, 'SIGKILL');
      await this.#exited;
    }
    // Helpers that outlived the main process (zygote, GPU) share its process group.
    killGroup(group, 'SIGKILL');
    for (let i = 0; i < 50 && descendantsOf(group).length > 0; i++) await sleep(20);
    this.connection.dispose();
    this.#claims.clear();
    this.removeAllListeners();
  }
}

/** The browser's environment without Google service keys (they make Chromium call Google). */
function browserEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const out: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(env)) if (!/^GOOGLE_(API_KEY|DEFAULT_CLIENT_ID|DEFAULT_CLIENT_SECRET)$/.test(key)) out[key] = value;
  return out;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref?.());
}

function killGroup(pgid: number, signal: NodeJS.Signals): void {
  if (pgid <= 0) return;
  try {
    process.kill(-pgid, signal);
  } catch {
    // ESRCH: the group is already gone.
  }
}

/** True while a process runs (a zombie waiting for its parent counts as gone). */
export function processRunning(pid: number): boolean {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return text.slice(text.lastIndexOf(')') + 2, text.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

interface ProcStat {
  pid: number;
  ppid: number;
  pgid: number;
}

function readStats(): ProcStat[] {
  const stats: ProcStat[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const text = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name may hold blanks and parentheses: fields start after the last ')'.
      const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
      if (fields[0] === 'Z') continue;
      stats.push({ pid: Number(name), ppid: Number(fields[1]), pgid: Number(fields[2]) });
    } catch {
      // The process ended while we read.
    }
  }
  return stats;
}

/** The live processes of a tree: `root`, its descendants and members of its process group. */
export function descendantsOf(root: number): number[] {
  if (root <= 0) return [];
  const stats = readStats();
  const found = new Set<number>();
  for (const s of stats) if (s.pid === root || s.pgid === root) found.add(s.pid);
  let grew = true;
  while (grew) {
    grew = false;
    for (const s of stats) {
      if (!found.has(s.pid) && found.has(s.ppid)) {
        found.add(s.pid);
        grew = true;
      }
    }
  }
  return [...found];
}

/** Memory figures of a process from /proc/<pid>/status, in bytes; null when it is gone. */
export function processMemory(pid: number): { residentSet: number; private: number; shared: number } | null {
  try {
    const text = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+)`, 'm').exec(text)?.[1] ?? 0) * 1024;
    const rss = kib('VmRSS');
    const shared = kib('RssFile') + kib('RssShmem');
    return { residentSet: rss, private: kib('RssAnon'), shared };
  } catch {
    return null;
  }
}

function socketInodes(pids: readonly number[]): Set<string> {
  const inodes = new Set<string>();
  for (const pid of pids) {
    let fds: string[] = [];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        const m = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
        if (m) inodes.add(m[1]);
      } catch {
        // closed meanwhile
      }
    }
  }
  return inodes;
}

interface TcpRow {
  local: string;
  remote: string;
  state: string;
  inode: string;
}

function tcpRows(): TcpRow[] {
  const rows: TcpRow[] = [];
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text = '';
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/);
      if (cols.length >= 10) rows.push({ local: cols[1], remote: cols[2], state: cols[3], inode: cols[9] });
    }
  }
  return rows;
}

/** TCP ports in LISTEN state owned by any of the given processes (from /proc/net/tcp and tcp6). */
export function listeningTcpPorts(pids: readonly number[]): number[] {
  const inodes = socketInodes(pids);
  return tcpRows()
    .filter((r) => r.state === '0A' && inodes.has(r.inode))
    .map((r) => parseInt(r.local.split(':')[1], 16));
}

/** TCP connections of the given processes whose far end is not loopback (hex addresses as in /proc). */
export function outsideTcpConnections(pids: readonly number[]): string[] {
  const inodes = socketInodes(pids);
  const loopback = (address: string) => {
    const host = address.split(':')[0];
    // IPv4 127.x is stored little-endian ("..7F"); IPv6 ::1 and v4-mapped 127.x.
    return /7F$/.test(host) || host === '00000000000000000000000001000000';
  };
  return tcpRows()
    .filter((r) => r.state !== '0A' && inodes.has(r.inode) && !loopback(r.remote))
    .map((r) => r.remote);
}
