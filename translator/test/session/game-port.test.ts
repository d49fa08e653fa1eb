// The game port end to end: a page over TCP, the translator's sessions and the scripted world.

import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { protocolClass } from '@plenk/protocol';
import { advance, converter, startRig, type Page, type Rig } from './harness.js';

let rig: Rig | undefined;
afterEach(async () => {
  // The rig is cleared after the stop so that a test which fails before starting its own does not
  // stop this one twice.
  await rig?.stop();
  rig = undefined;
});

/**
 * Names in order of arrival at the world, so a test can check what the translator forwarded as
 * well as what it kept to itself.
 */
const worldNames = (r: Rig): string[] => r.world.worldReceived.map((m) => (m.constructor as { name: string }).name);
const disconnect = (p: Page): Record<string, unknown> => {
  // The disconnect notice travels as JSON bytes in a ModMessage with opcode 5. Other ModMessages,
  // such as the ping report, are passed over.
  const mod = p.received.find((r) => r.name === 'ModMessage' && r.msg.opcode === 5);
  if (!mod) throw new Error(`no disconnect payload; got ${p.names().join(', ')}`);
  return JSON.parse(new TextDecoder().decode(mod.msg.payload as Uint8Array)) as Record<string, unknown>;
};

/** Moves the test clock a millisecond at a time until the test holds. */
async function pump(r: Rig, test: () => boolean, ms = 5000): Promise<void> {
  // The limit runs on real time, because the test clock moves only inside this loop and sockets
  // need real time to deliver.
  const deadline = Date.now() + ms;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('pump: condition not reached');
    await advance(r.clock, 50);
  }
}

/**
 * Each request waits for the reply to the one before it, so the caller gets a page whose character
 * is selected and whose map has been announced.
 */
async function inGame(r: Rig): Promise<Page> {
  const p = await r.loggedIn();
  p.send('CharactersListRequestMessage');
  await p.next('CharactersListMessage');
  p.send('CharacterSelectionMessage', { id: 4001n });
  await p.next('CurrentMapMessage');
  return p;
}

describe('a page session through the game port', () => {
  it('greets, logs in with a join ticket, lists and selects a character, loads the map and moves', async () => {
    rig = await startRig({ game: { cell: 300 } });
    const p = await rig.page();
    // Both messages arrive before the page has sent anything. Later checks on the order of names
    // therefore skip the first two.
    expect(p.names()).toEqual(['ProtocolRequired', 'HelloGameMessage']);
    expect(p.received[0].msg.version).toBe('plenk-2.68');

    // A movement before the ticket waits for the login and goes out after it.
    p.send('GameMapMovementRequestMessage', { keyMovements: [300, 301], mapId: 88080385n });
    p.send('AuthenticationTicketMessage', { lang: 'es-ES', ticket: rig.ticket() });
    await p.next('TrustStatusMessage');
    // Positions 2 to 9 hold the whole login answer, and the comparison fixes its order as well as
    // its content.
    expect(p.names().slice(2, 10)).toEqual([
      'AuthenticationTicketAcceptedMessage',
      'IdentificationSuccessMessage',
      'AccountCapabilitiesMessage',
      'ServerSettingsMessage',
      'ServerOptionalFeaturesMessage',
      'ServerModsMessage',
      'BasicTimeMessage',
      'TrustStatusMessage',
    ]);
    const id = p.received.find((r) => r.name === 'IdentificationSuccessMessage')!.msg;
    expect(id).toMatchObject({ login: 'player', hasRights: false, accountTag: { nickname: 'Wardine', tagNumber: '0000' }, accountId: 77 });
    const mods = p.received.find((r) => r.name === 'ServerModsMessage')!.msg.mods as Array<Record<string, unknown>>;
    // The page gave its language as es-ES, and the module configuration carries only the part
    // before the hyphen.
    expect(JSON.parse(mods[0].config as string)).toEqual({ protocol: 1, lang: 'es' });
    // The movement was sent ahead of the ticket, so finding it here shows that the session kept it
    // and passed it on once the world link was up.
    await p.until(() => worldNames(rig!).includes('GameMapMovementRequestMessage'), 'queued movement at the world');

    p.send('CharactersListRequestMessage');
    const list = await p.next('CharactersListMessage');
    const characters = list.characters as Array<{ value: { value: Record<string, unknown> } }>;
    expect(characters.map((c) => c.value.value.name)).toEqual(['Ombrelune', 'Tisserin']);

    p.send('CharacterSelectionMessage', { id: 4001n });
    const selected = await p.next('CharacterSelectedSuccessMessage');
    expect(selected.infos).toMatchObject({ name: 'Ombrelune' });
    const map = await p.next('CurrentMapMessage');
    expect(map.mapId).toBe(88080385n);
    const session = [...rig.game.sessions][0];
    // The page's messages carry ids as bigint, while the session holds them as plain numbers. That
    // is why 4001n was sent and 4001 is compared.
    expect(session.charId).toBe(4001);
    expect(session.mapId).toBe(88080385);

    p.send('MapInformationsRequestMessage', { mapId: 88080385n });
    const snapshot = await p.next('MapComplementaryInformationsDataMessage');
    expect(snapshot.mapId).toBe(88080385n);
    // The cell comes from the world's map data, which the rig was started with. It is checked only
    // after the snapshot, when the session has read it.
    expect(session.cell).toBe(300);

    p.send('GameMapMovementRequestMessage', { keyMovements: [300, 301, 302], mapId: 88080385n });
    const moved = await p.next('GameMapMovementMessage');
    expect(moved.actorId).toBe(4001n);
    // Once the world confirms the move, the session stands on the last cell of the path 300, 301,
    // 302.
    expect(session.cell).toBe(302);

    p.send('ChatClientMultiMessage', { channel: 0, content: 'bonjour' });
    expect(await p.next('ChatServerMessage')).toMatchObject({ content: 'bonjour', senderName: 'Ombrelune' });
  });

  it('answers a turn-ready request itself when the page stays silent, and drops the late answer once', async () => {
    rig = await startRig();
    const p = await inGame(rig);
    rig.world.pushFightStart();
    expect((await p.next('GameFightJoinMessage')).canSayReady).toBe(true);
    await p.next('GameFightTurnReadyRequestMessage');
    const session = [...rig.game.sessions][0];
    expect(session.inFight).toBe(true);

    // One millisecond short of 12 s nothing may reach the world. The next step completes 12,000 ms
    // and sets off the session's own answer.
    await advance(rig.clock, 11_999);
    expect(worldNames(rig)).not.toContain('GameFightTurnReadyMessage');
    await advance(rig.clock, 1);
    await p.until(() => worldNames(rig!).includes('GameFightTurnReadyMessage'), 'fallback at the world');
    const answers = () => rig!.world.worldReceived.filter((m) => m instanceof protocolClass('GameFightTurnReadyMessage')!);
    expect(answers().map((m) => (m as unknown as { isReady: boolean }).isReady)).toEqual([true]);

    // The first of these is the late answer to the request already answered by the session, so it
    // is dropped. The second is forwarded, giving 2 answers at the world and not 3.
    p.send('GameFightTurnReadyMessage', { isReady: true });
    p.send('GameFightTurnReadyMessage', { isReady: true });
    await p.until(() => answers().length === 2, 'second answer forwarded');
    expect(answers()).toHaveLength(2);
  });

  // Each row holds an action on the world and the notice the page should get. A broken link
  // invites a reconnect, while a deliberate hang-up passes on its message id and parameters and
  // does not.
  it.each([
    ['the world breaks the link', (r: Rig) => r.world.dropWorld(), { reason: 'world-closed', reconnect: true, hangUp: null }],
    ['the world hangs up', (r: Rig) => r.world.hangUp(61, ['maintenance']), { reason: 'hang-up', reconnect: false, hangUp: { msgId: 61, parameters: ['maintenance'] } }],
  ])('shows the page a world loss when %s, then closes in order', async (_what, act, expected) => {
    rig = await startRig();
    const p = await inGame(rig);
    act(rig);
    // Waiting for the close first means the notice must already be among the received messages, so
    // it was sent before the socket ended.
    await p.closed();
    expect(disconnect(p)).toEqual({ kind: 'disconnect', ...expected });
    expect(rig.log.some((l) => l.includes('World connection ended'))).toBe(true);
  });

  it('pings a silent world once after 15 s and declares it lost after 30 s', async () => {
    rig = await startRig({ game: { silent: true } });
    const p = await inGame(rig);
    // Counts afresh on every call, so emptying the world's list further down restarts the count at
    // 0.
    const pings = () => rig!.world.worldReceived.filter((m) => m instanceof protocolClass('BasicPingMessage')!).length;
    // 21 s of silence, then a message: one ping; the next stretch of silence sends another.
    await advance(rig.clock, 20_000, 5_000);
    await p.until(() => pings() === 1, 'first quiet ping');
    rig.world.pushChat('encore là');
    await p.next('ChatServerMessage');
    // The chat message restarted the silence. These 10 s stay below the 15 s mark, and the next 10
    // s pass it and bring the second ping.
    await advance(rig.clock, 10_000, 5_000);
    expect(pings()).toBe(1);
    await advance(rig.clock, 10_000, 5_000);
    await p.until(() => pings() === 2, 'second quiet ping');
    rig.world.pushChat('toujours là');
    await p.next('ChatServerMessage');
    // The list is emptied in place so that the final stretch counts from zero: no ping after 10 s,
    // one after 20 s, and the close after 30 s with still just one.
    rig.world.worldReceived.length = 0;
    await advance(rig.clock, 10_000, 5_000);
    expect(pings()).toBe(0);
    await advance(rig.clock, 10_000, 5_000);
    await p.until(() => pings() === 1, 'quiet ping');
    await advance(rig.clock, 10_000, 5_000);
    await p.closed();
    expect(pings()).toBe(1);
    expect(disconnect(p)).toEqual({ kind: 'disconnect', reason: 'world-timeout', reconnect: true, hangUp: null });
    // The log line gives the same reason as the page's notice and also says that a reconnect is
    // possible.
    expect(rig.log.find((l) => l.includes('World connection ended'))).toMatch(/\(world-timeout: no World traffic for 30 s\); client may reconnect$/);
  });

  it('keeps an idle page fed well within its 120 s read time-out', async () => {
    rig = await startRig();
    const p = await inGame(rig);
    let last = rig.clock.now();
    let longest = 0;
    let seen = p.received.length;
    // Sixty steps of 5 s cover 300 s of idling. Arrivals are noticed only at the end of a step, so
    // a measured gap can be off by about one step.
    for (let i = 0; i < 60; i++) {
      await advance(rig.clock, 5_000);
      if (p.received.length > seen) {
        longest = Math.max(longest, rig.clock.now() - last);
        last = rig.clock.now();
        seen = p.received.length;
      }
    }
    // The stretch after the last message counts too, otherwise a session that fell silent for good
    // would go unnoticed.
    longest = Math.max(longest, rig.clock.now() - last);
    expect(p.ended).toBe(false);
    expect(longest).toBeLessThanOrEqual(65_000);
    expect(p.received.filter((r) => r.name === 'BasicPongMessage').length).toBeGreaterThanOrEqual(4);
  });

  // Each row pairs a scripted failure with the reason number the page should be given. Failures of
  // the auth server, the world server and the account must stay distinguishable.
  it.each([
    ['the machine is in use (error 6, status 4)', { authRefusal: 'server-refused', refusedError: 6, refusedStatus: 4 }, 103],
    ['the auth server closes on every attempt', { closeAuth: 'on-connect' }, 104],
    ['the world server closes on every attempt', { closeWorld: 'on-connect' }, 105],
    ['the auth server is busy (reason 53)', { authRefusal: 'identification-failed', failedReason: 53 }, 106],
    ['the world refuses the ticket', { ticketRefused: true }, 107],
    ['the password is wrong', { password: 'other' }, 2],
  ] as const)('refuses the login when %s (%j) with its reason and closes', async (_what, script, reason) => {
    rig = await startRig({ ...script });
    const p = await rig.page();
    p.send('AuthenticationTicketMessage', { lang: 'fr', ticket: rig.ticket() });
    // The pauses between attempts run on the test's clock.
    await pump(rig, () => p.ended);
    expect(p.received.find((r) => r.name === 'IdentificationFailedMessage')?.msg.reason).toBe(reason);
    // The number in the log has to match the one sent to the page, so a report from a player can
    // be traced to its log line.
    expect(rig.log.some((l) => l.includes('Drell login failed') && l.endsWith(`(client told: reason ${reason})`))).toBe(true);
  });

  it('refuses an unknown, a reused and a second ticket', async () => {
    rig = await startRig();
    const first = await rig.page();
    first.send('AuthenticationTicketMessage', { lang: 'fr', ticket: 'qbt_never-issued' });
    await first.next('AuthenticationTicketRefusedMessage');
    // The refusal reaches the page before the socket closes. The close waits on the test clock, so
    // it needs this push.
    await advance(rig.clock, 200);
    await first.closed();

    const ticket = rig.ticket();
    const a = await rig.page();
    a.send('AuthenticationTicketMessage', { lang: 'fr', ticket });
    // This ticket is valid and unused, but the session has already been given one. The single
    // world connection checked at the end shows that it started no second login.
    a.send('AuthenticationTicketMessage', { lang: 'fr', ticket: rig.ticket() });
    await a.next('TrustStatusMessage');
    const b = await rig.page();
    // A ticket works once. Session a has used this one up, so b is refused although the ticket is
    // far from expiring.
    b.send('AuthenticationTicketMessage', { lang: 'fr', ticket });
    await b.next('AuthenticationTicketRefusedMessage');
    expect(rig.world.worldConnections).toBe(1);
  });

  it('closes a session on a bad envelope and keeps serving the others', async () => {
    rig = await startRig();
    const bad = await rig.page();
    const good = await rig.page();
    // A whole frame, then a frame with wire type 0 in the same chunk.
    const frame = converter().client.clientFrame('BasicPingMessage', { quiet: true }, 1);
    // After the valid frame come the counter 2 and the key 0x08, which is (1 << 3) | 0. Frames
    // need wire type 2 in the low three bits, so this one ends the session.
    bad.writeRaw(new Uint8Array([...frame, 0, 0, 0, 2, 0x08, 0x01]));
    await bad.closed();
    expect(rig.log.some((l) => l.includes('closed: bad client envelope: '))).toBe(true);
    // The other page was connected the whole time and logs in only now, which shows that the fault
    // stayed within the bad session.
    good.send('AuthenticationTicketMessage', { lang: 'fr', ticket: rig.ticket() });
    await good.next('TrustStatusMessage');
    good.send('BasicPingMessage', { quiet: true });
    expect((await good.next('BasicPongMessage')).quiet).toBe(true);
  });

  it('runs ten sessions at once without mixing their messages', async () => {
    rig = await startRig();
    const pages = await Promise.all(Array.from({ length: 10 }, () => inGame(rig!)));
    pages.forEach((p, i) => {
      for (let n = 0; n < 5; n++) p.send('ChatClientMultiMessage', { channel: 0, content: `page ${i} line ${n}` });
    });
    // All pages must have their five echoes before any are compared, because the sessions progress
    // side by side.
    await Promise.all(pages.map((p) => p.until(() => p.received.filter((r) => r.name === 'ChatServerMessage').length === 5, 'five echoes')));
    pages.forEach((p, i) => {
      // Exact equality covers three things at once: no line is lost, none comes from another page,
      // and the order is kept.
      expect(p.received.filter((r) => r.name === 'ChatServerMessage').map((r) => r.msg.content)).toEqual(
        Array.from({ length: 5 }, (_, n) => `page ${i} line ${n}`),
      );
    });
    expect(rig.game.sessions.size).toBe(10);
  });

  it('answers the page ping itself and measures the world round trip for a loud one', async () => {
    rig = await startRig();
    const p = await rig.page();
    p.send('BasicPingMessage', { quiet: false });
    expect((await p.next('BasicPongMessage')).quiet).toBe(false);
    const before = await p.next('ModMessage');
    // This page has not logged in, so there is no world link to measure. The pong still comes at
    // once, and the report carries null.
    expect(JSON.parse(new TextDecoder().decode(before.payload as Uint8Array))).toEqual({ kind: 'serverPing', ms: null });

    const q = await inGame(rig);
    q.send('BasicPingMessage', { quiet: false });
    await q.next('BasicPongMessage');
    const after = await q.next('ModMessage');
    const ms = JSON.parse(new TextDecoder().decode(after.payload as Uint8Array)).ms;
    // Only the type is checked, since the time taken depends on how the clock and the sockets
    // happen to interleave.
    expect(typeof ms).toBe('number');
  });

  // The second right raises the status from 30 to 40 but does not change hasRights, which is
  // already true with the first alone.
  it.each([
    [{ hasRights: true, hasForceRight: true }, 40, true],
    [{ hasRights: true }, 30, true],
    [{}, 0, false],
  ])('sets the admin status from the account rights %j', async (rights, status, hasRights) => {
    rig = await startRig({ game: {}, ...rights });
    const p = await rig.loggedIn();
    expect(p.received.find((r) => r.name === 'IdentificationSuccessMessage')!.msg.hasRights).toBe(hasRights);
    expect(p.received.find((r) => r.name === 'AccountCapabilitiesMessage')!.msg.status).toBe(status);
  });

  it('announces no module when the channel option is off, and writes the trace file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plenk-trace-'));
    try {
      rig = await startRig({ game: {} }, {}, { plenkOptions: { optIns: [], announceMod: false, features: [1] }, traceDir: dir });
      const p = await rig.loggedIn();
      expect(p.names()).not.toContain('ServerModsMessage');
      const [session] = rig.game.sessions;
      await rig.stop();
      // Stopping the rig ends the session, but the trace is written through a stream. Reading the
      // file before this promise settles could miss its last lines.
      await session.traceClosed;
      // The rig has been stopped above, so clearing it keeps the hook after the test from stopping
      // it again.
      rig = undefined;
      const [file] = readdirSync(dir);
      expect(file).toMatch(/^session-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.log$/);
      const text = readFileSync(join(dir, file), 'utf8');
      expect(text).toMatch(/^\d\d:\d\d:\d\d\.\d{3} <B ProtocolRequired$/m);
      expect(text).toContain('C> AuthenticationTicketMessage');
      expect(text).toMatch(/ -- closed: /);
      expect(text).not.toContain('secret');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('closes the world link of a login that ends after the page left, and sends nothing', async () => {
    // The delay holds the login open at the world for 150 ms, long enough for the page to leave in
    // the middle of it.
    rig = await startRig({ game: {}, worldDelayMs: 150 });
    const p = await rig.page();
    p.send('AuthenticationTicketMessage', { lang: 'fr', ticket: rig.ticket() });
    await p.until(() => rig!.world.worldConnections === 1, 'world leg');
    p.close();
    await p.until(() => rig!.game.sessions.size === 0, 'session gone');
    // A real pause, longer than the 150 ms delay, so that the abandoned login has run to its end
    // before the sockets are inspected.
    await new Promise((r) => setTimeout(r, 250));
    // A socket counts as closed when it is destroyed or when the translator's side has ended its
    // stream.
    expect(rig.world.worldSockets.every((s) => s.destroyed || s.readableEnded)).toBe(true);
    expect(rig.log.filter((l) => l.includes('closed:'))).toEqual([expect.stringMatching(/closed: client closed$/)]);
  });

  it('tells every page of a translator restart that it may reconnect', async () => {
    rig = await startRig();
    const pages = [await rig.loggedIn(), await rig.loggedIn()];
    // Two pages are connected so that the notice is shown to reach each session and not just the
    // first.
    await rig.game.stopForRestart();
    for (const p of pages) {
      await p.closed();
      expect(disconnect(p)).toEqual({ kind: 'disconnect', reason: 'translator-restart', reconnect: true, hangUp: null });
    }
  });

  it('rewrites a map change sent before login at once, and forwards it after the login in order', async () => {
    const geometry = {
      neighboursOf: () => ({ top: 1, bottom: 2, left: 3, right: 4 }),
      worldChangeTarget: (mapId: number, cell: number, requested: number) =>
        requested === 500 ? { mapId: 777, side: 'right' as const, rewritten: true } : { mapId: requested, rewritten: false },
    };
    rig = await startRig({ game: {} }, {}, { geometry });
    const p = await rig.page();
    p.send('ChangeMapMessage', { mapId: 500n, autopilot: false });
    p.send('ChangeMapMessage', { mapId: 600n, autopilot: false });
    await p.until(() => rig!.log.some((l) => l.includes('ChangeMap 0')), 'rewrite line');
    // Before the login the session knows neither map nor cell, so the line shows 0 and -1. It is
    // checked before the ticket is sent, which proves that the rewrite does not wait for the
    // login.
    expect(rig.log).toContainEqual(expect.stringMatching(/ChangeMap 0 cell -1: the client asked 500, World's right neighbour is 777$/));
    p.send('AuthenticationTicketMessage', { lang: 'fr', ticket: rig.ticket() });
    await p.until(() => worldNames(rig!).filter((n) => n === 'ChangeMapMessage').length === 2, 'both map changes');
    const changes = rig.world.worldReceived.filter((m) => m instanceof protocolClass('ChangeMapMessage')!) as unknown as Array<{ mapId: number }>;
    // Both changes were queued, the first already as 777. They arrive in the order sent, with 600
    // untouched.
    expect(changes.map((m) => m.mapId)).toEqual([777, 600]);
    // The world's answer text right after a map change is logged.
    rig.world.push([new (protocolClass('TextInformationMessage')!)({ msgType: 1, msgId: 4, parameters: ['<b>bloqué</b>', 'x'.repeat(130)] }) as never]);
    await p.next('TextInformationMessage');
    // The log strips the markup from the first parameter and cuts the second from 130 characters
    // to 120.
    expect(rig.log).toContainEqual(expect.stringMatching(new RegExp(`World answered the map change: text 4 \\[bloqué \\| ${'x'.repeat(120)}\\]$`)));
  });

  it('counts an unknown client message id and goes on', async () => {
    rig = await startRig();
    const p = await rig.page();
    // The frame is the counter 1, a three-byte varint key and the length 0. The key is 131066, or
    // (16383 << 3) | 2, so the envelope is well formed and only its id is unknown.
    p.writeRaw(new Uint8Array([0, 0, 0, 1, ...[0xfa, 0xff, 0x07], 0]));
    p.send('BasicPingMessage', { quiet: true });
    await p.next('BasicPongMessage');
    expect(rig.log.find((l) => l.startsWith('[unmapped c->s] client#'))).toMatch(/^\[unmapped c->s\] client#\d+: unknown client id$/);
  });

  it('retries an unreachable auth server twice with 1.5 s and 3 s pauses before telling the page', async () => {
    rig = await startRig({ closeAuth: 'on-connect' }, { loginRetryDelaysMs: [1500, 3000] });
    const p = await rig.page();
    const start = rig.clock.now();
    p.send('AuthenticationTicketMessage', { lang: 'fr', ticket: rig.ticket() });
    await pump(rig, () => p.received.some((r) => r.name === 'IdentificationFailedMessage'));
    // The two pauses add up to 1500 + 3000 = 4500 ms on the test clock before the page hears of
    // the failure.
    expect(rig.clock.now() - start).toBeGreaterThanOrEqual(4500);
    // Only the attempts that are followed by a retry log this line. The third ends the login
    // instead, although it does count as a connection to the auth server.
    expect(rig.log.filter((l) => / login attempt \d\/3 failed/.test(l)).map((l) => l.match(/attempt (\d)\/3/)![1])).toEqual(['1', '2']);
    expect(rig.world.authConnections).toBe(3);
  });

  it('refuses a ticket older than 120 s, and tells an outdated client the version it needs', async () => {
    rig = await startRig({ authRefusal: 'bad-version' });
    const stale = rig.ticket();
    // The ticket was issued before this step, which puts its age one millisecond over the limit of
    // 120,000 ms.
    rig.clock.advance(120_001);
    const p = await rig.page();
    p.send('AuthenticationTicketMessage', { lang: 'fr', ticket: stale });
    await p.next('AuthenticationTicketRefusedMessage');
    const q = await rig.page();
    // A fresh ticket gets past the age check, so this login reaches the auth server and meets the
    // scripted version refusal.
    q.send('AuthenticationTicketMessage', { lang: 'fr', ticket: rig.ticket() });
    const bad = await q.next('IdentificationFailedForBadVersionMessage');
    expect(bad).toMatchObject({ reason: 1, requiredVersion: { build: 4321 } });
    expect(rig.log).toContainEqual(expect.stringMatching(/Drell login failed: .*\(client told: update required\)$/));
  });
});
