/*
 * Checks the chat's diagnostic helpers: the one-line fight state, the watchdog that journals late
 * ticks and stalls, the latency probe and the local posture command. Time comes from small mutable
 * clock objects or from tick arguments, so the cases need no real waiting. Where a bus, a journal
 * and the watchdog work together they share one clock, which a test must move before the call that
 * should see the new time. Text meant for the chat lands in a recording stub together with its
 * channel, which separates ordinary answers from errors.
 */
import { describe, expect, it } from 'vitest';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { ActionJournal } from '../../src/journal/journal.js';
import { ChatWatchdog, fightStateText, parsePostureArgument, runLatencyProbe, runPosture, type PlayerDiagnostics } from '../../src/social/index.js';

const idle: PlayerDiagnostics = { executing: false, currentStep: null, currentStepForMs: 0, currentStepTimeoutMs: -1, currentStepTimedOut: false, currentInstanceId: null, runningForMs: 0, queuedSequences: 2, progress: 0 };
/**
 * The patch is spread last, so a case can override any default, even with null. The fraction of
 * 120.4 is there to be rounded away: the expected text reads 120ms.
 */
const playing = (patch: Partial<PlayerDiagnostics> = {}): PlayerDiagnostics => ({ ...idle, executing: true, currentStep: 'Damage', currentStepForMs: 120.4, currentStepTimeoutMs: 5000, currentInstanceId: 7, runningForMs: 900, queuedSequences: 1, ...patch });

/**
 * The bus reads the clock object through a closure, so the lock starts at the clock.t of this call
 * and ages as the test raises it. Set the starting time before calling.
 */
function lockedBus(clock: { t: number }) {
  const bus = new MessageBus({}, { now: () => clock.t });
  bus.lock({ bypass: [], superseding: [], waitOnceAwaited: [] });
  return bus;
}

/**
 * An omitted channel is recorded as undefined, so a test can tell a plain line from one sent to
 * channel 666.
 */
const systemLines = () => {
  const lines: [string, number | undefined][] = [];
  return { lines, chat: { addSystemMessage: (text: string, channel?: number) => void lines.push([text, channel]) } };
};

describe('the fight state text', () => {
  const fight = { phase: 'battle', turnFighterId: 42, myTurn: true };
  it.each([
    ['an idle player on a free bus', null, idle, 'phase=battle turn=42 myTurn=true sequence=false | bus free | player idle queued=2'],
    ['a step in progress', null, playing(), 'phase=battle turn=42 myTurn=true sequence=true | bus free | step=Damage 120ms/5000ms seq#7 900ms queued=1'],
    ['a timed out step', null, playing({ currentStepTimedOut: true }), 'phase=battle turn=42 myTurn=true sequence=true | bus free | step=Damage 120ms/5000ms (timed out) seq#7 900ms queued=1'],
    ['no step known yet', null, playing({ currentStep: null }), 'phase=battle turn=42 myTurn=true sequence=true | bus free | step=? ?ms/5000ms seq#7 900ms queued=1'],
    ['a locked bus', 350, idle, 'phase=battle turn=42 myTurn=true sequence=false | bus locked 350ms queued=0 | player idle queued=2'],
  ] as const)('%s', (_, lockedFor, player, expected) => {
    const clock = { t: 1000 };
    const bus = lockedFor === null ? new MessageBus() : lockedBus(clock);
    // This must come after the lock is taken: locked at 1000 and read at 1350, the bus reports
    // 350ms. The free bus was built without this clock and is not affected.
    clock.t += lockedFor ?? 0;
    expect(fightStateText(bus, fight, player)).toBe(expected);
  });

  // A null player drops the third section of the text and counts as no sequence playing, whereas
  // an idle player is still written with its queue.
  it('writes an unknown turn as "?"', () => {
    expect(fightStateText(new MessageBus(), { phase: 'placement', turnFighterId: null, myTurn: false }, null)).toBe('phase=placement turn=? myTurn=false sequence=false | bus free');
  });
});

describe('the watchdog', () => {
  // The watchdog asks for the fight through a callback that returns this same object, so a test
  // can change the phase or add a turn after construction. 3000 is how long a stall must last, in
  // milliseconds, before it is reported.
  function setup() {
    const clock = { t: 0 };
    const journal = new ActionJournal({ global: {}, now: () => clock.t });
    const fight = { phase: 'battle', turnFighterId: 1, myTurn: false };
    const dog = new ChatWatchdog(journal, () => fight, 3000);
    return { clock, journal, fight, dog, bus: new MessageBus() };
  }

  // The first tick has nothing to compare with. The gap from 1000 to 2100 is 100 ms over the
  // second and is tolerated; the gap from 2100 to 3600 is 500 ms over and gives the single entry.
  it('journals a tick that comes late, with the delay beyond the second', () => {
    const { journal, dog, bus, fight } = setup();
    fight.phase = 'none';
    dog.tick(1000, bus, null);
    dog.tick(2100, bus, null);
    dog.tick(3600, bus, null);
    expect(journal.all.filter((e) => e.k === 'late').map((e) => e.ms)).toEqual([500]);
  });

  it('reports a stuck playback once per stall, and starts again when the player moves on', () => {
    const { journal, dog, bus, clock } = setup();
    const stalls = () => journal.all.filter((e) => e.k === 'stall');
    let t = 0;
    const tick = (player: PlayerDiagnostics) => {
      t += 1000;
      // The journal stamps its entries from this clock, so it has to agree with the tick time
      // before the watchdog runs.
      clock.t = t;
      dog.tick(t, bus, player);
    };
    // Ticks run from 1000 to 6000 with unchanged progress. The stall is reported at 4000, 3000 ms
    // after the first sighting, and the ticks at 5000 and 6000 add nothing.
    for (let i = 0; i < 6; i++) tick(playing({ progress: 1 }));
    expect(stalls()).toHaveLength(1);
    expect(stalls()[0]).toMatchObject({ ms: 3000, state: expect.stringContaining('step=Damage') });
    tick(playing({ progress: 2 }));
    tick(playing({ progress: 2 }));
    // New progress at 7000 would lead to a stall at 10000, but this send at 8000 postpones it. The
    // ticks at 9000, 10000 and 11000 stay silent, and the second stall comes at 12000, 3000 ms
    // after the first tick that follows the send.
    journal.push('send', { name: 'GameFightTurnFinishMessage' });
    for (let i = 0; i < 3; i++) tick(playing({ progress: 2 }));
    expect(stalls()).toHaveLength(1);
    tick(playing({ progress: 2 }));
    expect(stalls()).toHaveLength(2);
  });

  it('gives the stall the diagnosis of the real bus, the sequence player and the turn', () => {
    const { journal, dog, fight, clock } = setup();
    clock.t = 500;
    const bus = lockedBus(clock);
    // The player's own turn, 9 s old, never made playable, its fighter wrongly listed dead.
    Object.assign(fight, { turn: { isSpectator: false, controlledFighterId: 1, currentTurnFighterId: 1, playerTurnActive: false, turnAgeMs: 9000, listedDead: true } });
    // The stall is counted from the tick at 1000 and reported at 4000, when the lock taken at 500
    // is 3500 ms old. The tick at 5000 must not add a second entry. The player is idle throughout,
    // so the lock and the turn alone are enough to raise it.
    for (let t = 1000; t <= 5000; t += 1000) {
      clock.t = t;
      dog.tick(t, bus, idle);
    }
    expect(journal.all.filter((e) => e.k === 'stall').map((e) => e.reasons)).toEqual([[
      'MessageBus verrouillé depuis 3500 ms',
      'Tour du joueur jamais rendu jouable depuis 9000 ms (combattant 1, listé mort à tort)',
    ]]);
  });

  it('does not watch outside a battle or while nothing plays', () => {
    const { journal, dog, bus, fight } = setup();
    // Eight seconds without progress would be well past the threshold, but an idle player on a
    // free bus is no stall, even with sequences queued.
    for (let t = 1000; t <= 8000; t += 1000) dog.tick(t, bus, idle);
    fight.phase = 'placement';
    for (let t = 9000; t <= 16000; t += 1000) dog.tick(t, bus, playing());
    expect(journal.all.filter((e) => e.k === 'stall')).toEqual([]);
  });
});

describe('the latency probe', () => {
  it('counts display frames for a second and posts the bus, fight, journal and heap', () => {
    const clock = { t: 10_000 };
    const journal = new ActionJournal({ global: {}, now: () => clock.t });
    clock.t = 1_000;
    journal.push('noanswer', { name: 'OldRequestMessage' });
    // The first request, stamped 1000, is now more than a minute old, so the probe counts one
    // unanswered request and not two.
    clock.t = 70_000;
    journal.push('noanswer', { name: 'ARequestMessage' });
    journal.push('lock', { ms: 400 });
    const { lines, chat } = systemLines();
    const frames: (() => void)[] = [];
    runLatencyProbe(41.6, new MessageBus(), {
      gate: () => true,
      chat,
      fight: () => ({ phase: 'battle', sequencePlaying: true }),
      journal,
      // The fraction is cut off, not rounded: 52.7 is posted as 52MiB.
      heapUsedBytes: () => 52.7 * 1024 * 1024,
      now: () => clock.t,
      nextFrame: (run) => (frames.push(run), () => undefined),
    });
    // Each frame lasts 20 ms, so one second holds 50 of them and the probe posts fps=50. The limit
    // of 60 ends the loop if no line ever comes.
    for (let i = 0; i < 60 && lines.length === 0; i++) {
      clock.t += 20;
      frames.shift()!();
    }
    expect(lines).toEqual([['[Latency probe] total=42ms; bus free, queued=0; fight=battle (sequence playing); fps=50; heap=52MiB; last minute: 1 unanswered request(s), 1 bus lock(s) >= 300ms', undefined]]);
  });

  it('posts nothing while the gate is closed, nor after its cancel', () => {
    const { lines, chat } = systemLines();
    const frames: (() => void)[] = [];
    const services = { chat, fight: () => null, journal: null, heapUsedBytes: () => null, now: () => 0, nextFrame: (run: () => void) => (frames.push(run), () => undefined) };
    runLatencyProbe(10, new MessageBus(), { ...services, gate: () => false });
    // The gate is consulted before a frame is requested, so a closed one leaves the queue empty.
    expect(frames).toHaveLength(0);
    const cancel = runLatencyProbe(10, new MessageBus(), { ...services, gate: () => true });
    cancel();
    expect(lines).toEqual([]);
  });
});

describe('the local posture', () => {
  // Posture 4 has no animation, so asking for it gives the same error as the unlisted 99, and the
  // list leaves it out.
  const postures = [
    { id: 3, animationKey: 'AnimStatique3' },
    { id: 4, animationKey: null },
  ];
  it.each([
    ['list', { kind: 'list' }],
    ['', { kind: 'list' }],
    ['reset', { kind: 'reset' }],
    ['12', { kind: 'id', id: 12, word: '12' }],
    ['AnimAssis', { kind: 'key', key: 'AnimAssis' }],
    ['<b>x</b>', { kind: 'unknown', word: '<b>x</b>' }],
  ] as const)('reads %j', (text, expected) => {
    expect(parsePostureArgument(text)).toEqual(expected);
  });

  it.each([
    // [argument, idle key after, line, channel]
    ['3', 'AnimStatique3', 'Posture locale : AnimStatique3', undefined],
    ['AnimAssis', 'AnimAssis', 'Posture locale : AnimAssis', undefined],
    ['reset', null, 'Posture par défaut restaurée (locale).', undefined],
    ['4', 'AnimAvant', 'Posture inconnue : 4', 666],
    ['99', 'AnimAvant', 'Posture inconnue : 99', 666],
  ] as const)('"/posture %s"', (argument, key, line, channel) => {
    const { lines, chat } = systemLines();
    // The starting key differs from every key the cases set, so an untouched actor is
    // recognisable. staticAnim counts through this, so it must be called as a method of the actor.
    const actor = { idleAnimationKey: 'AnimAvant' as string | null, plays: 0, staticAnim() { this.plays += 1; } };
    runPosture(argument, { chat, actor: () => actor, postures: () => postures });
    expect(actor.idleAnimationKey).toBe(key);
    // An undefined channel marks success here: the new idle key is applied and played once. An
    // error leaves the key alone and plays nothing.
    expect(actor.plays).toBe(channel === undefined ? 1 : 0);
    expect(lines).toEqual([[line, channel]]);
  });

  it('says there is no character without one on the map, and lists the postures with an animation', () => {
    const { lines, chat } = systemLines();
    runPosture('3', { chat, actor: () => null, postures: () => postures });
    runPosture('list', { chat, actor: () => ({ idleAnimationKey: null, staticAnim() {} }), postures: () => postures });
    expect(lines).toEqual([['Aucun personnage sur la map.', 666], ['Postures : 3 (AnimStatique3)', undefined]]);
  });
});
