// A page stand-in speaking the client envelopes with counters over TCP, and a translator game
// port wired to the scripted world server, for the session tests.

import { connect, type Socket } from 'node:net';
import { TestWorldServer, type WorldServerScript } from '@plenk/protocol/test-support';
import {
  ClientSchema,
  Converter,
  EnvelopeDecoder,
  GameServer,
  Tickets,
  Unmapped,
  plenkOptionsFromEnv,
  type ClientRecord,
  type ClientSessionOptions,
  type SessionTiming,
  type WorldLoginSettings,
} from '@plenk/translator';
import { ManualClock } from '../shim/manual-clock.js';

/**
 * Stays undefined until the first converter() call, so importing the harness builds no schema.
 */
let shared: Converter | undefined;
/** One converter for every test: it is the process-wide one in the translator too. */
export function converter(): Converter {
  return (shared ??= new Converter(new ClientSchema()));
}

/**
 * One decoded frame. A frame the client codec has no decoding for is kept as "#" plus its id with
 * an empty msg, so names() still shows that it came.
 */
export interface Received {
  name: string;
  msg: ClientRecord;
}

/**
 * Collects what the game port sends, in arrival order, and lets a test wait on it. Each data chunk
 * adds to received and then wakes the waiting until(). next() builds on until() and moves a cursor
 * through the list.
 */
export class Page {
  readonly received: Received[] = [];
  /** Every frame as it came, for decoding with another client codec. */
  readonly frames: Array<{ id: number; body: Uint8Array }> = [];
  ended = false;
  private counter = 0;
  private readonly decoder = new EnvelopeDecoder(false);
  /**
   * Holds one waiter. If two until() calls overlap, the later one takes the slot and the earlier
   * falls back on its 20 ms timer.
   */
  private wake: (() => void) | undefined;
  private readonly endedPromise: Promise<void>;

  private constructor(readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => {
      // TCP chunks need not line up with envelopes, so one push may give no frame or several.
      for (const f of this.decoder.push(chunk)) {
        this.frames.push({ id: f.id, body: f.body });
        const d = converter().client.decode(f.id, f.body);
        this.received.push(d ?? { name: `#${f.id}`, msg: {} });
      }
      this.wake?.();
    });
    // Node throws on an 'error' event without a listener. A reset connection is followed by
    // 'close', which the page does observe.
    socket.on('error', () => {});
    this.endedPromise = new Promise((resolve) =>
      socket.on('close', () => {
        this.ended = true;
        this.wake?.();
        resolve();
      }),
    );
  }

  static open(port: number): Promise<Page> {
    return new Promise((resolve, reject) => {
      const s = connect(port, '127.0.0.1', () => resolve(new Page(s)));
      s.once('error', reject);
    });
  }

  /**
   * The counter goes up before use, so the first frame carries 1 and the next 2. Bytes given to
   * writeRaw() leave it alone.
   */
  send(name: string, init: ClientRecord = {}): void {
    this.socket.write(converter().client.clientFrame(name, init, ++this.counter));
  }

  writeRaw(bytes: Uint8Array): void {
    this.socket.write(bytes);
  }

  names(): string[] {
    return this.received.map((r) => r.name);
  }

  /** Waits (in real time, briefly) until the test holds. */
  async until(test: () => boolean, what: string, ms = 3000): Promise<void> {
    // Deadlines here run on real time, so they pass even while the rig's manual clock stands
    // still.
    const deadline = Date.now() + ms;
    while (!test()) {
      if (Date.now() > deadline) throw new Error(`page: no ${what} within ${ms} ms; got ${this.names().join(', ')}`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, 20);
        this.wake = () => {
          clearTimeout(t);
          resolve();
        };
      });
    }
  }

  /** The next message of that name after the ones already taken. */
  async next(name: string, ms = 3000): Promise<ClientRecord> {
    await this.until(() => this.received.some((r, i) => i >= this.taken && r.name === name), name, ms);
    const i = this.received.findIndex((r, j) => j >= this.taken && r.name === name);
    // Moves past the match and everything before it. With A, B, C received, next('B') sets this to
    // 2, and a later next('A') waits for a new A. until() and names() leave the cursor where it
    // is.
    this.taken = i + 1;
    return this.received[i].msg;
  }
  private taken = 0;

  closed(ms = 3000): Promise<void> {
    // The timer is unreferenced so it cannot hold the process open after the page has closed. Its
    // late rejection changes nothing, as the race is settled by then.
    return Promise.race([this.endedPromise, new Promise<void>((_, reject) => setTimeout(() => reject(new Error('page still connected')), ms).unref())]);
  }

  close(): void {
    this.socket.destroy();
  }
}

export interface Rig {
  world: TestWorldServer;
  game: GameServer;
  tickets: Tickets;
  clock: ManualClock;
  log: string[];
  pages: Page[];
  page(): Promise<Page>;
  ticket(login?: string, password?: string): string;
  /** A page logged in, the success messages received. */
  loggedIn(): Promise<Page>;
  stop(): Promise<void>;
}

/**
 * Starts the world first because the login settings need its port, then the game server that uses
 * them. Entries in timing replace the zero retry delays, and extra comes last, so it can replace
 * any session option.
 */
export async function startRig(script: WorldServerScript = { game: {} }, timing: Partial<SessionTiming> = {}, extra: Partial<ClientSessionOptions> = {}): Promise<Rig> {
  const world = new TestWorldServer();
  world.script = script;
  await world.start();
  // Starts at the real time, then moves only when a test advances it.
  const clock = new ManualClock(Date.now());
  const tickets = new Tickets(clock);
  const log: string[] = [];
  const settings: WorldLoginSettings = {
    authHost: '127.0.0.1',
    authPort: world.authPort,
    apiHost: '',
    apiPort: 0,
    serverId: 292,
    lang: 'fr',
    fingerprint: 'plenk-test',
  };
  // Port 0 lets the system pick a free port, which page() reads from game.port once the server is
  // listening.
  const game = new GameServer({
    port: 0,
    session: {
      converter: converter(),
      tickets,
      settings,
      unmapped: new Unmapped(undefined, (l) => log.push(l), clock),
      log: (l) => log.push(l),
      plenkOptions: plenkOptionsFromEnv({}),
      clock,
      timing: { loginRetryDelaysMs: [0, 0], ...timing },
      ...extra,
    },
  });
  await game.start();
  const pages: Page[] = [];
  const rig: Rig = {
    world,
    game,
    tickets,
    clock,
    log,
    pages,
    async page() {
      const p = await Page.open(game.port);
      pages.push(p);
      await p.next('HelloGameMessage');
      return p;
    },
    ticket(login = 'player', password = 'secret') {
      return tickets.issue({ login, password }).token;
    },
    // Issues a new ticket for each login and returns with the cursor just past TrustStatusMessage.
    async loggedIn() {
      const p = await rig.page();
      p.send('AuthenticationTicketMessage', { lang: 'fr', ticket: rig.ticket() });
      await p.next('TrustStatusMessage');
      return p;
    },
    async stop() {
      for (const p of pages) p.close();
      await game.stop();
      await world.stop();
    },
  };
  return rig;
}

/** Moves the manual clock in steps, letting sockets work in between. */
export async function advance(clock: ManualClock, ms: number, step = ms): Promise<void> {
  // The last step is cut to what remains: 100 ms in steps of 30 advances 30, 30, 30 and 10. A real
  // pause of 15 ms follows each one.
  for (let done = 0; done < ms; done += step) {
    clock.advance(Math.min(step, ms - done));
    await new Promise((r) => setTimeout(r, 15));
  }
}
