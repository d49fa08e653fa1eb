/*
 * Runs verifyCredentials against TCP servers on the local machine and checks the one-word verdict
 * it resolves to. Most cases use a scripted server that sends a hello frame on connection, decodes
 * what the client writes and reacts only to an IdentificationMessage, through a callback the test
 * can replace. The last case uses TestWorldServer instead, to inspect what the client sent and
 * what it left undone. A server has to be started before its port can be read, and its stop
 * function goes into a shared list that is emptied after each test.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { ClientFrameDecoder, encodeServerFrame, protocolClass, type ProtocolMessage } from '@plenk/protocol';
import { TestWorldServer } from '@plenk/protocol/test-support';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { verifyCredentials, type VerifyCredentialsOptions } from '../../src/logins/index.js';
import { ManualClock } from '../shim/manual-clock.js';

/**
 * The cast lets a class be chosen by name at run time, so the compiler checks neither the name nor
 * the fields. A name without a class throws here, at construction.
 */
const make = (name: string, fields: Record<string, unknown> = {}): ProtocolMessage => new (protocolClass(name) as any)(fields);

/** A login server that answers the identification with the given messages, or not at all. */
class ScriptedAuth {
  /**
   * Called once per identification received. The default leaves the socket open without a reply,
   * which the timeout test relies on; 'close' destroys the socket instead.
   */
  answer: () => ProtocolMessage[] | 'silent' | 'close' = () => 'silent';
  /**
   * Lets a test wait until the client has really identified before it moves the clock.
   */
  identified = 0;
  private server: Server | undefined;
  /**
   * Open connections are tracked because a net server's close callback waits for them to end.
   */
  private readonly sockets = new Set<Socket>();
  /**
   * Valid only while the server is listening: address() gives null once it is closed, and the cast
   * hides that.
   */
  get port() {
    return (this.server!.address() as { port: number }).port;
  }
  async start() {
    this.server = createServer((s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
      // A socket 'error' event without a listener is thrown, so a client that resets the
      // connection would bring down the test run.
      s.on('error', () => undefined);
      // One decoder per connection, because a TCP chunk can end in the middle of a frame or hold
      // several.
      const decoder = new ClientFrameDecoder();
      s.on('data', (chunk: Buffer) => {
        for (const f of decoder.push(chunk)) {
          if (!(f.message instanceof protocolClass('IdentificationMessage')!)) continue;
          this.identified++;
          const a = this.answer();
          if (a === 'close') s.destroy();
          else if (a !== 'silent') s.write(Buffer.concat(a.map((m) => encodeServerFrame(m))));
        }
      });
      // Sent as soon as a client connects, after the handlers above are in place.
      s.write(encodeServerFrame(make('HelloConnectMessage', { salt: 's', key: new Uint8Array([1]) })));
    });
    // Port 0 makes the system pick a free port, which is known only once the listen callback has
    // run.
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', () => r()));
  }
  async stop() {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((r) => this.server!.close(() => r()));
  }
}

const stops: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so a server is not stopped again
  // after a later test.
  await Promise.all(stops.splice(0).map((s) => s()));
});

const base = (port: number, extra: Partial<VerifyCredentialsOptions> = {}): VerifyCredentialsOptions => ({
  authHost: '127.0.0.1',
  authPort: port,
  lang: 'fr',
  serverId: 292,
  login: 'player',
  password: 'secret',
  ...extra,
});

describe('verifyCredentials', () => {
  // A failure reason the verdicts do not single out, such as 4 or 103, ends as 'unavailable', the
  // same as a connection closed without an answer.
  it.each([
    ['a server list (before any success)', () => [make('ServersListMessage', { servers: [], canCreateNewCharacter: true })], 'ok'],
    ['an account without a nickname', () => [make('NicknameRegistrationMessage')], 'ok'],
    ['a ban', () => [make('IdentificationFailedBannedMessage', { reason: 3 })], 'banned'],
    ['an outdated client', () => [make('IdentificationFailedForBadVersionMessage', { reason: 1, requiredVersion: make('Version', { major: 2, minor: 68 }) })], 'outdated'],
    ['reason 2', () => [make('IdentificationFailedMessage', { reason: 2 })], 'wrong-credentials'],
    ['reason 3', () => [make('IdentificationFailedMessage', { reason: 3 })], 'banned'],
    ['reason 53', () => [make('IdentificationFailedMessage', { reason: 53 })], 'busy'],
    ['reason 4', () => [make('IdentificationFailedMessage', { reason: 4 })], 'unavailable'],
    ['reason 1 without the bad-version message', () => [make('IdentificationFailedMessage', { reason: 1 })], 'unavailable'],
    ['reason 103, no member of the enumeration', () => [make('IdentificationFailedMessage', { reason: 103 })], 'unavailable'],
    ['a close before any verdict', () => 'close' as const, 'unavailable'],
  ])('answers %s with its verdict', async (_name, answer, verdict) => {
    const auth = new ScriptedAuth();
    auth.answer = answer;
    await auth.start();
    stops.push(() => auth.stop());
    expect(await verifyCredentials(base(auth.port))).toBe(verdict);
  });

  it('gives up on a silent server when its time runs out', async () => {
    const auth = new ScriptedAuth();
    await auth.start();
    stops.push(() => auth.stop());
    const clock = new ManualClock();
    const verdict = verifyCredentials(base(auth.port, { clock }));
    // This polls in real time, since the identification crosses a real socket while the client's
    // clock stands still.
    await vi.waitFor(() => expect(auth.identified).toBe(1));
    clock.advance(5999);
    clock.advance(1);
    expect(await verdict).toBe('unavailable');
    // No timer may stay behind on the clock once the verdict is given.
    expect(clock.pending).toBe(0);
  });

  it('says unavailable at once when the server refuses the connection', async () => {
    const auth = new ScriptedAuth();
    await auth.start();
    // The port has to be read before stop(). Once the server is closed nothing listens there, so
    // connecting is refused.
    const port = auth.port;
    await auth.stop();
    // The clock is never advanced, so the verdict cannot come from the timeout.
    const clock = new ManualClock();
    expect(await verifyCredentials(base(port, { clock }))).toBe('unavailable');
  });

  it('identifies once on the real login leg, reports the admin right and selects no server', async () => {
    const world = new TestWorldServer();
    await world.start();
    stops.push(() => world.stop());
    world.script = { hasForceRight: true };
    const onAdmin = vi.fn();
    expect(await verifyCredentials(base(world.authPort, { onAdmin, lang: 'en' }))).toBe('ok');
    expect(onAdmin).toHaveBeenCalledWith(true);
    const id = world.authReceived[0] as ProtocolMessage & Record<string, any>;
    expect([id.autoconnect, id.lang, id.serverId]).toEqual([false, 'en', 292]);
    expect(world.credentials).toMatchObject({ login: 'player', password: 'secret' });
    expect(world.credentials?.fingerprint).toBeUndefined();
    // Checking credentials must end at the login server: no server is selected and no world
    // connection is opened.
    expect(world.authReceived.some((m) => m instanceof protocolClass('ServerSelectionMessage')!)).toBe(false);
    expect(world.worldConnections).toBe(0);
    expect(await verifyCredentials(base(world.authPort, { password: 'wrong' }))).toBe('wrong-credentials');
  });
});
