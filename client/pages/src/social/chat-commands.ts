// Lines the client handles itself: a batch of command lines, "/ping" (translator and world round
// trips), ".travel x y" through auto-travel, the ".clientdebug" echo of client errors with its
// rate window, and the console capture into the journal (redacted).

import { redactText } from '../logs/index.js';
import { journalKeepsConsoleLine } from '../journal/journal.js';
import { ChatChannel } from '../stores/chat-lines.js';
import type { ChatManager } from '../stores/chat-manager.js';
import type { ModActions } from '../send/mod-actions.js';

type Bus = { on(name: string, handler: (m: Record<string, unknown>) => void): () => void };
type Timers = { setTimeout(run: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
const realTimers: Timers = { setTimeout: (run, ms) => globalThis.setTimeout(run, ms), clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>) };

// ---- batch

export const BATCH_LIMIT = 20;
const TELEPORTER = /^(\/skarn|\.(skarn|vellmarch|spawn))(\s|$)/i;

export interface BatchServices {
  readonly chat: Pick<ChatManager, 'processInput' | 'addSystemMessage'>;
  readonly mod: Pick<ModActions, 'command'>;
  /** The client's own commands; true when it took the line. */
  readonly local: (line: string) => boolean | Promise<boolean>;
  /** Resolves at the surface's next map change (armed before a teleporter line runs). */
  readonly nextMapChange: () => Promise<unknown>;
}

/** Runs typed lines one after the other; only lines the player typed reach it. */
export async function runChatBatch(lines: readonly string[], services: BatchServices, channel: number = ChatChannel.INFO, limit = BATCH_LIMIT): Promise<void> {
  const run = lines.map((l) => l.trim()).filter((l) => l !== '');
  if (run.length > limit) services.chat.addSystemMessage(`Lot limité à ${limit} lignes.`, channel);
  const kept = run.slice(0, limit);
  for (let i = 0; i < kept.length; i++) {
    const line = kept[i]!;
    const wait = TELEPORTER.test(line) && i < kept.length - 1 ? services.nextMapChange() : null;
    if (line.startsWith('.')) await services.mod.command(line);
    else if (!(await services.local(line))) services.chat.processInput(line);
    if (wait) await wait;
  }
}

// ---- ping

export const PING_TIMEOUT_MS = 10_000;
export const PING_GRACE_MS = 1_500;

export interface PingServices {
  readonly bus: Bus;
  readonly send: (name: string, payload: Record<string, unknown>) => Promise<unknown>;
  readonly onModEvent: (kind: string, handler: (payload: any) => void) => () => void;
  readonly chat: Pick<ChatManager, 'addSystemMessage'>;
  readonly now?: () => number;
  readonly timers?: Timers;
  /** Runs after the pong with the client round trip. */
  readonly probe?: (ms: number) => void;
}

/** One ping at a time per controller; a second start while one runs does nothing. */
export class ChatPing {
  private running = false;

  constructor(private readonly services: PingServices) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    const { bus, chat } = this.services;
    const now = this.services.now ?? (() => performance.now());
    const timers = this.services.timers ?? realTimers;
    const started = now();
    let client: number | null = null;
    let world: number | null | undefined;
    let grace: unknown;
    const offs: (() => void)[] = [];
    const end = () => {
      for (const off of offs.splice(0)) off();
      timers.clearTimeout(timeout);
      if (grace !== undefined) timers.clearTimeout(grace);
      this.running = false;
    };
    const post = () => {
      chat.addSystemMessage(world === undefined || world === null ? `Ping : client ${client} ms` : `Ping : client ${client} ms, serveur ${world} ms`);
      end();
    };
    const timeout = timers.setTimeout(end, PING_TIMEOUT_MS);
    const offPong = bus.on('BasicPongMessage', (m) => {
      if (m.quiet === true || client !== null) return;
      client = Math.round(now() - started);
      offPong();
      this.services.probe?.(client);
      timers.clearTimeout(timeout);
      if (world !== undefined) post();
      else grace = timers.setTimeout(post, PING_GRACE_MS);
    });
    offs.push(offPong);
    offs.push(
      this.services.onModEvent('serverPing', (payload: { ms?: unknown }) => {
        if (world !== undefined) return;
        world = typeof payload?.ms === 'number' && Number.isFinite(payload.ms) ? Math.round(payload.ms) : null;
        if (client !== null) post();
      }),
    );
    this.services.send('BasicPingMessage', { quiet: false }).then(
      (sent) => {
        if (sent === true) {
          if (this.running && client === null) chat.addSystemMessage('Ping...');
        } else end();
      },
      () => end(),
    );
  }
}

// ---- travel

export interface TravelTarget {
  readonly mapId: number | null;
  readonly x: number;
  readonly y: number;
  readonly worldMapId: number;
}

export interface TravelWorldMap {
  readonly worldMapId: number;
  mapAt(x: number, y: number): number | null;
}

export interface TravelServices {
  readonly chat: Pick<ChatManager, 'addSystemMessage'>;
  readonly translate: (key: string, ...args: string[]) => string;
  /** The world map of the current map, with its map lookup; null without map data or a current map. */
  readonly currentWorldMap: () => TravelWorldMap | null | Promise<TravelWorldMap | null>;
  readonly autoTravel: (target: TravelTarget) => Promise<string>;
}

const COORDINATE = /^\s*(-?\d{1,4})\s*[,\s]\s*(-?\d{1,4})\s*$/;

/** Two whole coordinates ("4 -18", "4,-18"), or null. */
export function parseTravelArguments(text: string): { x: number; y: number } | null {
  const m = COORDINATE.exec(text);
  return m ? { x: Number(m[1]), y: Number(m[2]) } : null;
}

export async function runTravel(argumentText: string, services: TravelServices): Promise<void> {
  const point = parseTravelArguments(argumentText);
  if (!point) return services.chat.addSystemMessage(services.translate('chat.console.travel_usage'), ChatChannel.ALERT);
  const world = await services.currentWorldMap();
  if (!world) return services.chat.addSystemMessage(services.translate('chat.console.no_map'), ChatChannel.ALERT);
  const result = await services.autoTravel({ mapId: world.mapAt(point.x, point.y), x: point.x, y: point.y, worldMapId: world.worldMapId });
  if (result === 'no-route' || result === 'invalid-plan' || result === 'unavailable') {
    services.chat.addSystemMessage(services.translate('chat.console.travel_no_route', String(point.x), String(point.y)), ChatChannel.ALERT);
  }
}

// ---- .clientdebug and the error echo

export const ECHO_WINDOW_MS = 10_000;
export const ECHO_ALLOWANCE = 5;
export const CLIENT_DEBUG_STORAGE_KEY = 'plenk.clientDebugEcho';
const CLIENT_DEBUG = /^\.clientdebug(?:\s+(\S+))?\s*$/i;
const TEXT_CUT = 300;

export interface EchoEntry {
  readonly k: string;
  readonly t?: number;
  readonly msg?: unknown;
  readonly stack?: unknown;
  readonly ms?: unknown;
  readonly state?: unknown;
  readonly reasons?: unknown;
}

export interface ClientDebugServices {
  readonly gate: () => boolean;
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  readonly chat: Pick<ChatManager, 'addSystemMessage'>;
  readonly journal?: { push(kind: string, fields?: Record<string, unknown>): unknown };
  readonly now?: () => number;
  /** Starts capturing the console into the journal; gives the stop. Runs while the echo is on and the gate open. */
  readonly captureConsole?: () => () => void;
}

/** The stall diagnosis's reasons after the state line, when it found any. */
const stallReasons = (reasons: unknown): string => (Array.isArray(reasons) && reasons.length > 0 ? ` | ${reasons.map(String).join(' ; ')}` : '');

export class ClientDebugEcho {
  private on: boolean;
  private windowStart = -1;
  private windowCount = 0;
  private stopCapture: (() => void) | null = null;

  constructor(private readonly services: ClientDebugServices) {
    let stored: string | null = null;
    try {
      stored = services.storage?.getItem(CLIENT_DEBUG_STORAGE_KEY) ?? null;
    } catch {
      stored = null;
    }
    this.on = stored === 'on';
    this.sync();
  }

  /** The console capture follows the flag and the gate (which may open or close later: call again then). */
  sync(): void {
    const want = this.on && this.services.gate() && !!this.services.captureConsole;
    if (want && !this.stopCapture) this.stopCapture = this.services.captureConsole!();
    else if (!want && this.stopCapture) this.stop();
  }

  /** Ends the console capture (the page's chat going away). */
  stop(): void {
    const stop = this.stopCapture;
    this.stopCapture = null;
    stop?.();
  }

  get enabled(): boolean {
    return this.on;
  }

  private status(): void {
    this.services.chat.addSystemMessage(`[DEBUG] Client exception chat ${this.on ? 'ON' : 'OFF'}. .clientdebug on | off | test`);
  }

  /** True when the text was the switch (only while the gate is open). */
  handle(text: string): boolean {
    if (!this.services.gate()) return false;
    const m = CLIENT_DEBUG.exec(text.trim());
    if (!m) return false;
    const word = (m[1] ?? '').toLowerCase();
    if (word === 'on' || word === 'off') {
      this.on = word === 'on';
      try {
        this.services.storage?.setItem(CLIENT_DEBUG_STORAGE_KEY, word);
      } catch {
        // A storage that refuses only loses the choice at the next start.
      }
      this.sync();
      this.status();
    } else if (word === 'test' && this.on) {
      this.services.journal?.push('error', { msg: 'Error: Client exception reporting test (.clientdebug test)' });
    } else this.status();
    return true;
  }

  /** Echoes a journal entry into the chat; true when a line was posted. */
  echo(entry: EchoEntry, now: number = (this.services.now ?? Date.now)()): boolean {
    if (!this.on || !this.services.gate()) return false;
    if (this.windowStart < 0 || now - this.windowStart >= ECHO_WINDOW_MS || now < this.windowStart) {
      this.windowStart = now;
      this.windowCount = 0;
    }
    this.windowCount += 1;
    if (this.windowCount > ECHO_ALLOWANCE + 1) return false;
    if (this.windowCount === ECHO_ALLOWANCE + 1) {
      this.services.chat.addSystemMessage('[DEBUG] Further client errors limited for 10 seconds. Details: translator/logs/(instance)/journal.jsonl', ChatChannel.ALERT);
      return true;
    }
    const text = entry.k === 'late' ? `main thread busy ${entry.ms}ms` : entry.k === 'stall' ? `fight playback stuck ${entry.ms}ms: ${entry.state}${stallReasons(entry.reasons)}` : String(entry.msg ?? '');
    const stack = typeof entry.stack === 'string' && entry.stack !== '' ? ` | ${entry.stack}`.slice(0, TEXT_CUT) : '';
    const time = new Date(typeof entry.t === 'number' ? entry.t : now).toTimeString().slice(0, 8);
    this.services.chat.addSystemMessage(`[DEBUG ${time}] ${entry.k}: ${text.slice(0, TEXT_CUT)}${stack}`, ChatChannel.ALERT);
    return true;
  }
}

// ---- console capture

const CAPTURE_CUT = 500;

function describeArgument(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** While on, console warnings and information lines also go to the journal, secrets redacted; gives the stop. */
export function captureConsole(journal: { push(kind: string, fields?: Record<string, unknown>): unknown }, target: Pick<Console, 'warn' | 'info'> = console): () => void {
  const saved = { warn: target.warn, info: target.info };
  const wrap = (level: 'warn' | 'info') =>
    function (this: unknown, ...args: unknown[]) {
      try {
        // The journal keeps the client's own lines already: a second entry would only repeat them.
        if (!journalKeepsConsoleLine(level, args)) journal.push('console', { level, msg: redactText(args.map(describeArgument).join(' ')).slice(0, CAPTURE_CUT) });
      } catch {
        // The console line is still written.
      }
      saved[level].apply(target, args);
    };
  target.warn = wrap('warn');
  target.info = wrap('info');
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    target.warn = saved.warn;
    target.info = saved.info;
  };
}
