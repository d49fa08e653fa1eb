// One running translator: the shared converter, tickets and unmapped counts, the game port
// with one client session per page connection, the shim, the population and bug report
// hooks, and the optional developer services. Everything it starts, `stop` ends.

import { basename, dirname, join, resolve } from 'node:path';
import { stampClientRelease } from '@plenk/protocol';
import { ClientSchema } from '../client-schema.js';
import { Converter, Notes } from '../convert/index.js';
import { startDebugServer, startWorldTail, type DebugServer, type DevConfig } from '../dev/index.js';
import { MapNeighbours } from '../geometry/index.js';
import { SessionStore, openProtector, verifyCredentials } from '../logins/index.js';
import { createPopulation, type Population } from '../population/index.js';
import { GameServer, Unmapped, type ClientSession } from '../session/index.js';
import {
  describePlenkOptions,
  instanceTraceDir,
  namingPorts,
  sessionsFile,
  shimSecretFile,
  unmappedFile,
  type TranslatorSettings,
  type WorldLoginSettings,
} from '../settings/index.js';
import { Tickets, createSocialRelay, shimSecret, startShim, systemClock, type Clock, type Shim } from '../shim/index.js';
import { INSTANCE_TRACE_MAX_BYTES, pruneTraces } from '../traces/index.js';
import { AdminCheck } from './admin.js';
import { bugReportHook } from './bug-report.js';
import { bindLoopbackConnections } from './loopback.js';
import { geometrySources, worldInstallation } from './sources.js';

/**
 * Divides byte totals for the prune log lines: 3670016 bytes are 3.5 of these and are logged as 4
 * MB.
 */
const MIB = 1024 * 1024;
/** The restart waits this long, in steps, for the pages to leave. */
export const RESTART_WAIT_STEP_MS = 100;
/**
 * 25 steps of 100 ms are 2500 ms at most; the wait ends sooner once no session is left.
 */
export const RESTART_WAIT_STEPS = 25;
/** Profile folder of a developer's client, below the client root. */
export const DEFAULT_PROFILE = '.userdata';

/**
 * Ports, trace flags and the asset URL are read from here, not from `settings`, so a caller can
 * start again with the same settings and other ports, as the embedded start does with 0 and 0.
 */
export interface TranslatorOptions {
  /** Everything read from the environment, once. */
  settings: TranslatorSettings;
  /** 0 for a free port. */
  shimPort: number;
  gamePort: number;
  trace: boolean;
  /**
   * Turns tracing on by itself, so `trace` may be false beside it.
   */
  traceFull: boolean;
  assetDownloadUrl: string;
  sourceAddress?: string;
  /**
   * Takes the place of the fingerprint in the world login settings; an empty one counts as not
   * given.
   */
  fingerprint?: string;
  instance?: string;
  /** The ports clients are told, and that name the files, in place of the requested ones. */
  publicPorts?: { shim: number; game: number };
  /** The developer client's profile folder (its "logs" hold the stability log). */
  profile?: string;
  /** The developer configuration; none in an installed client. */
  devConfig?: DevConfig;
  log: (line: string) => void;
  clock?: Clock;
}

export interface TranslatorStatus {
  sessions: number;
  inGame: number;
  fighting: number;
}

/**
 * A live view, not a snapshot: `sessions` is the game server's own set, and `status` is counted
 * anew at each read.
 */
export interface RunningTranslator {
  readonly shimUrl: string;
  readonly gamePort: number;
  readonly unmapped: Unmapped;
  readonly status: TranslatorStatus;
  /** The live sessions, in the order of their connection. */
  readonly sessions: ReadonlySet<ClientSession>;
  stopForRestart(): Promise<void>;
  stop(): Promise<void>;
}

function tlsLine(world: WorldLoginSettings): string | undefined {
  const tls = world.tls;
  if (!tls) return undefined;
  const ports = JSON.stringify(Object.fromEntries(tls.worldPorts));
  return `Drell over TLS (auth ${world.authHost}:${world.authPort}, world ports ${ports}${tls.ca ? ', private CA' : ''})`;
}

/**
 * Keeps the path and query of a configured address out of the log: of an address ending in
 * /report?k=1 just scheme, host and port remain. Text that does not parse as a URL comes back
 * unchanged.
 */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/**
 * Builds everything in order of need: the game server comes before the shim, which hands its port
 * to the pages. On failure the steps listed in `undo` are taken back and the same error is thrown
 * again, so the caller can still read its code, such as EADDRINUSE.
 */
export async function startTranslator(options: TranslatorOptions): Promise<RunningTranslator> {
  const { settings, log } = options;
  const clock = options.clock ?? systemClock;
  // The override goes into a copy, because the caller may start again with the same settings
  // object.
  const world: WorldLoginSettings = options.fingerprint ? { ...settings.worldLogin, fingerprint: options.fingerprint } : settings.worldLogin;
  // Undone in reverse when a later step fails, so a failed start leaves nothing listening.
  const undo: Array<() => unknown> = [];
  // The newest step is undone first and each is awaited; a step that rejects does not keep the
  // earlier ones from being undone.
  const unwind = async (): Promise<void> => {
    for (const step of undo.reverse()) await Promise.resolve(step()).catch(() => undefined);
  };

  try {
    // Done before the game server listens, so no session can log in ahead of the stamp.
    if (settings.clientRelease > 0) {
      stampClientRelease(settings.clientRelease);
      log(`client release ${settings.clientRelease} sent to Auth`);
    }
    const tls = tlsLine(world);
    if (tls) log(tls);
    // The binding is process-wide and is set before any server starts. Passing true extends it
    // from the plain world connections to TLS and HTTP ones; another start replaces the address
    // and does not wrap connect again.
    if (options.sourceAddress) {
      bindLoopbackConnections(options.sourceAddress, true);
      log(`test instance: Drell connections from ${options.sourceAddress}${options.fingerprint ? `, fingerprint ${options.fingerprint}` : ''}`);
    }
    const plenkOptions = settings.plenkOptions;
    log(describePlenkOptions(plenkOptions));

    // The sources are callbacks: a missing developer configuration throws when the database
    // settings are asked for, not here.
    const geometry = new MapNeighbours(geometrySources(settings.developer, options.devConfig));
    geometry.loadNeighbours(log);
    const converter = new Converter(new ClientSchema(), new Notes(log));

    // Based on the requested or public ports, before anything is bound, so file names do not
    // depend on which free port the system hands out.
    const naming = namingPorts({ shim: options.shimPort, game: options.gamePort }, options.publicPorts);
    const instanceDir = instanceTraceDir(settings.logDir, naming.game, options.instance);
    const tracing = options.trace || options.traceFull;
    // Both prunings end before the game server starts, so no session of this translator is writing
    // a trace yet. The instance folder has a size limit of its own.
    const pruned = await pruneTraces(settings.logDir);
    if (pruned.deleted.length > 0) log(`logs: ${pruned.deleted.length} old session traces deleted, ${Math.round(pruned.bytes / MIB)} MB kept`);
    const instancePruned = await pruneTraces(instanceDir, { maxBytes: INSTANCE_TRACE_MAX_BYTES });
    if (instancePruned.deleted.length > 0) {
      log(`logs: ${instancePruned.deleted.length} old traces of ${basename(instanceDir)} deleted, ${Math.round(instancePruned.bytes / MIB)} MB kept`);
    }
    log(tracing ? `traces: ${instanceDir}` : `incident traces only (no --trace): ${instanceDir}`);

    // Without tracing this is an empty function, so the undo list and the shutdown can call it
    // unconditionally.
    const stopTail = tracing ? startWorldTail(settings.logDir, log, worldInstallation(settings.developer, options.devConfig)) : () => undefined;
    undo.push(stopTail);

    const unmapped = new Unmapped(unmappedFile(settings.logDir, naming.game), log, clock);
    // The game sessions and the shim must get this same object; with one each they would have no
    // tickets in common.
    const tickets = new Tickets();
    undo.push(() => tickets.dispose());
    const game = new GameServer({
      port: options.gamePort,
      session: {
        converter,
        tickets,
        settings: world,
        unmapped,
        log,
        plenkOptions,
        ...(tracing ? { traceDir: instanceDir } : {}),
        traceFull: options.traceFull,
        incidentDir: instanceDir,
        geometry,
        clock,
      },
    });
    await game.start();
    undo.push(() => game.close());
    // Read after start(), because for a requested port 0 the number is known only once the server
    // listens.
    const gamePort = game.port;
    const sessions = game.sessions;

    let population: Population | undefined;
    if (settings.statusUrl !== undefined) {
      population = createPopulation(settings.statusUrl, log);
      log(`server card population: ${settings.statusUrl}`);
      // Asks for a first value without holding up the start; a failure is swallowed here so that
      // it does not surface as an unhandled rejection.
      population.current().catch(() => undefined);
    } else {
      log('server card population: off (PLENK_STATUS_URL unset)');
    }

    log(settings.bugReportUrl !== undefined ? `bug reports: ${originOf(settings.bugReportUrl)}` : 'bug reports: off (PLENK_BUG_REPORT_URL off or unset)');
    log(settings.socialUrl !== undefined ? `social service: ${originOf(settings.socialUrl)}` : 'social service: off (PLENK_SOCIAL_URL off or unset)');
    const clientRoot = dirname(settings.translatorDir);
    // A log folder that was given wins. Otherwise, with the translator in /opt/app/translator and
    // no profile, the result is /opt/app/.userdata/logs. An absolute profile path replaces the
    // client root altogether.
    const stabilityDir = settings.logDirGiven ? settings.logDir : join(resolve(clientRoot, options.profile ?? DEFAULT_PROFILE), 'logs');
    // Without an intake the shim itself answers that reports are off, before any report is written.
    const bugReport = settings.bugReportUrl === undefined ? null : bugReportHook({
      intakeUrl: settings.bugReportUrl,
      sessions: () => sessions,
      serverId: world.serverId,
      ...(population ? { servers: () => population.servers() } : {}),
      clientRelease: settings.clientRelease,
      stabilityDir,
      log,
    });
    // The check gets its credential call and its time from outside; `onAdmin` is passed through to
    // the login code, which reports by it.
    const admin = new AdminCheck(
      (login, password, onAdmin) =>
        verifyCredentials({
          authHost: world.authHost,
          authPort: world.authPort,
          tls: world.tls ?? null,
          lang: world.lang,
          serverId: world.serverId,
          login,
          password,
          apiHost: world.apiHost,
          apiPort: world.apiPort,
          fingerprint: world.fingerprint ?? null,
          onAdmin,
        }),
      () => clock.now(),
    );

    // In errors-only mode a line ending in " -> 204" is dropped and one ending in " -> 404" stays.
    // The session store's lines go straight to the log and do not pass this filter.
    const shimLog = (line: string): void => {
      if (settings.shimLogErrorsOnly && / -> 2\d\d$/.test(line)) return;
      log(`[shim] ${line}`);
    };
    // Without a protector the shim gets null for its store, so no sessions file is opened.
    const protector = await openProtector({ stateDir: settings.stateDir, sessionBus: settings.sessionBus });
    const shim: Shim = await startShim({
      port: options.shimPort,
      tickets,
      secret: shimSecret(shimSecretFile(settings.stateDir, naming.shim), log),
      gameHost: '127.0.0.1',
      // Pages are told the public game port when there is one, else the port really bound.
      gamePort: () => options.publicPorts?.game ?? gamePort,
      assetDownloadUrl: options.assetDownloadUrl,
      verify: admin.checkAdmin,
      isAdmin: admin.isAdmin,
      store: protector ? new SessionStore(sessionsFile(settings.stateDir, naming.shim), (line) => log(`[shim] ${line}`), { protector }) : null,
      population: population ?? null,
      bugReport,
      social: settings.socialUrl === undefined ? null : createSocialRelay(settings.socialUrl, { log }),
      log: shimLog,
    });
    undo.push(() => shim.stop());

    log(`shim http://127.0.0.1:${shim.port}  game tcp 127.0.0.1:${gamePort}  -> Drell auth ${world.authHost}:${world.authPort} server ${world.serverId}`);

    let debug: DebugServer | undefined;
    if (settings.debugPort > 0) debug = await startDebugServer(settings.debugPort, () => sessions, log, world);

    // Holds the first shutdown's promise, so a second stop, or a stop during a restart, waits for
    // the same run and closes nothing twice.
    let closing: Promise<void> | undefined;
    // The game server waits for the ended sessions' traces too, so a stopped translator has written everything.
    const closeServers = (): Promise<void> =>
      (closing ??= (async () => {
        // The debug server goes first, since it looks at the sessions, and its failure must not
        // block the rest. The tickets go last, because the game server and the shim use them until
        // they are closed.
        await debug?.stop().catch(() => undefined);
        stopTail();
        await Promise.all([game.close(), shim.stop()]);
        tickets.dispose();
      })());

    return {
      shimUrl: `http://127.0.0.1:${shim.port}`,
      gamePort,
      unmapped,
      sessions,
      get status(): TranslatorStatus {
        let inGame = 0;
        let fighting = 0;
        for (const s of sessions) {
          if (s.inGame) inGame++;
          if (s.fighting) fighting++;
        }
        return { sessions: sessions.size, inGame, fighting };
      },
      async stop() {
        game.closeSessions();
        await closeServers();
      },
      // Tells the sessions of the restart, then polls the live session set; with nobody connected
      // the loop does not run at all. The wait goes through `clock`, so a clock given in the
      // options governs it.
      async stopForRestart() {
        game.restartSessions();
        for (let step = 0; step < RESTART_WAIT_STEPS && sessions.size > 0; step++) {
          await new Promise<void>((done) => clock.setTimeout(done, RESTART_WAIT_STEP_MS));
        }
        // A page that has not left by now is cut off.
        game.closeSessions();
        await closeServers();
      },
    };
  } catch (e) {
    // Awaited before the throw, so that what was started is closed before the caller tries again:
    // when the shim's port is taken, the game server is already listening and must release its own
    // port first.
    await unwind();
    throw e;
  }
}

