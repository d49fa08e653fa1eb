// The trackers that name the world messages they watch: a session calls their world hooks with
// those names only, so every other message must pass the hook by, whatever state the tracker's
// own messages left it in. Likewise for the page names their hooks after a page message watch.

import { describe, expect, it } from 'vitest';
import { definedClasses, protocolClass, type ProtocolMessage } from '@plenk/protocol';
import { AllianceTracker, BreachTracker, DreamTracker, PresetTracker, RiftTracker, worldName, type ClientNames, type ClientRecord, type WorldNames } from '@plenk/translator';
import { FightStatsBook } from '../../../src/plenk/trackers/fight-stats.js';
import { recordingHost, type RecordingHost } from './recording-host.js';

/**
 * The `!` holds only for names the protocol defines; a misspelt name makes `new` throw while the
 * file loads.
 */
const world = (name: string, init: Record<string, unknown> = {}): ProtocolMessage => new (protocolClass(name)!)(init) as ProtocolMessage;
/**
 * One blank instance per message class, built once and shared by all cases, so a hook that changed
 * a message would affect later cases.
 */
const messages = definedClasses('message').map((cls) => new cls({}) as ProtocolMessage);

/**
 * The `never` parameters let one list hold hooks for different trackers: a function that takes an
 * `AllianceTracker` fits a type that takes `never`, while it would not fit one that takes any
 * tracker.
 */
interface Case {
  readonly tracker: string;
  readonly make: (host: RecordingHost) => WorldNames;
  /** The world hook; what it gives back when it passes a message by is undefined or false. */
  readonly hook: (tracker: never, name: string, message: ProtocolMessage) => unknown;
  /** What the tracker holds, as far as it shows it; may use it up. */
  readonly state?: (tracker: never) => unknown;
  /** Names it must watch. */
  readonly watched: readonly string[];
  /** Messages that move it away from its first state before the others arrive. */
  readonly primers: readonly ProtocolMessage[];
}

/**
 * The book writes its figures into a record it is given, so starting from an empty one gives just
 * what the book adds.
 */
const statsOf = (book: FightStatsBook): ClientRecord => {
  const record: ClientRecord = {};
  book.apply(record);
  return record;
};

const cases: Case[] = [
  {
    tracker: 'alliances',
    make: (host) => new AllianceTracker(host),
    hook: (t: AllianceTracker, name, m) => t.onWorld(name, m),
    watched: ['PrismsListMessage', 'AllianceFactsMessage', 'AllianceFightPhaseUpdateMessage'],
    primers: [world('PrismsListMessage')],
  },
  {
    tracker: 'presets',
    make: (host) => new PresetTracker(host),
    hook: (t: PresetTracker, name, m) => t.onWorld(name, m),
    watched: ['PresetsMessage', 'PresetDeleteResultMessage'],
    primers: [world('PresetsMessage')],
  },
  {
    tracker: 'breach',
    make: (host) => new BreachTracker(host),
    hook: (t: BreachTracker, name, m) => t.onWorld(name, m),
    watched: ['MapComplementaryInformationsDataMessage', 'BreachEnterMessage', 'BreachGameFightEndMessage'],
    primers: [world('BreachEnterMessage', { owner: 4001 }), world('BreachStateMessage')],
  },
  {
    tracker: 'dreams',
    make: (host) => new DreamTracker(host),
    hook: (t: DreamTracker, name, m) => t.onWorld(name, m),
    watched: ['MapComplementaryInformationsDataMessage', 'MapComplementaryInformationsInfinityDreamMessage'],
    primers: [world('MapComplementaryInformationsDataMessage', { mapId: 7 })],
  },
  {
    tracker: 'rift',
    make: (host) => new RiftTracker(host),
    hook: (t: RiftTracker, name, m) => t.onWorld(name, m),
    watched: ['MapComplementaryInformationsDataMessage', 'MapComplementaryInformationsBreachMessage'],
    primers: [world('MapComplementaryInformationsDataMessage', { mapId: 7 })],
  },
  {
    tracker: 'fight statistics',
    // The book takes no host, so the checks on sent messages cannot catch anything here. That is
    // why this case has a `state` to compare, and why its primers start a fight, show fighter 4001
    // and record a loss of 5.
    make: () => new FightStatsBook(),
    hook: (t: FightStatsBook, name, m) => t.observe(name, m),
    state: statsOf,
    watched: ['GameFightStartingMessage', 'GameFightTurnStartMessage', 'GameActionFightLifePointsLostMessage', 'GameActionFightDeathMessage'],
    primers: [
      world('GameFightStartingMessage'),
      world('GameFightShowFighterMessage', { informations: world('GameFightCharacterInformations', { contextualId: 4001 }) }),
      world('GameActionFightLifePointsLostMessage', { sourceId: 4001, targetId: 4001, loss: 5 }),
    ],
  },
];

describe('the world names a tracker watches', () => {
  it.each(cases)('the $tracker tracker watches its own names', ({ make, watched }) => {
    const tracker = make(recordingHost());
    // The name is passed as the assertion's message, so a failure says which one is not watched.
    for (const name of watched) expect(tracker.watchesWorld?.(name), name).toBe(true);
  });

  it.each(cases)('the $tracker tracker passes every other world message by, sending nothing and keeping its state', ({ make, hook, state, primers }) => {
    const host = recordingHost();
    const tracker = make(host) as never;
    // A twin primed alike shows the state the other messages must leave alone.
    const twin = make(recordingHost()) as never;
    // Both trackers get the same primers in the same order, so a later difference in state can
    // only come from the messages passed by.
    for (const m of primers) {
      hook(tracker, worldName(m), m);
      hook(twin, worldName(m), m);
    }
    // Counted after priming, since the primers may send something themselves.
    const sent = host.sent.length;
    const reentered = host.reentered.length;
    const others = messages.filter((m) => !(tracker as WorldNames).watchesWorld!(worldName(m)));
    // Without this a tracker that watched everything would leave nothing to loop over and the test
    // would pass without checking anything.
    expect(others.length).toBeGreaterThan(messages.length / 2);
    // `|| undefined` folds `false` into `undefined`, the two results that mean a message was
    // passed by; `true` or an object still fails.
    for (const m of others) expect(hook(tracker, worldName(m), m) || undefined, worldName(m)).toBeUndefined();
    expect(host.sent.length).toBe(sent);
    expect(host.reentered.length).toBe(reentered);
    // Reading the state may use it up, so each tracker is read once, after all other checks.
    if (state) expect(state(tracker)).toEqual(state(twin));
  });
});

/**
 * Here the result of the hook is not looked at; acting is seen by what reaches the host, so
 * `prime` must leave the tracker with something to send.
 */
interface ClientCase {
  readonly tracker: string;
  readonly make: (host: RecordingHost) => ClientNames & { afterClient(clientName: string): void };
  /** Leaves the tracker ready to act after the page message of its first watched name. */
  readonly prime: (tracker: never) => void;
  /**
   * The first name matters most, as the test ends by calling `afterClient` with it and expects
   * something to be sent.
   */
  readonly watched: readonly string[];
}

const plainSnapshot = (mapId: number) => world('MapComplementaryInformationsDataMessage', { mapId });
const clientCases: ClientCase[] = [
  {
    tracker: 'dreams',
    make: (host) => new DreamTracker(host),
    prime: (t: DreamTracker) => {
      // The payload and the snapshot after it both use 7. Keep the numbers and the order in step,
      // or the tracker may have nothing to send at the end of the test.
      t.onPayload({ kind: 'dream', data: { m: 7, n: 3, sg: [11] } });
      t.onWorld('MapComplementaryInformationsDataMessage', plainSnapshot(7));
    },
    watched: ['MapComplementaryInformationsInfinityDreamMessage'],
  },
  {
    tracker: 'rift',
    make: (host) => new RiftTracker(host),
    prime: (t: RiftTracker) => {
      // Primed in the same way as the dream case: the state payload first, then a plain snapshot
      // of map 7.
      t.onPayload({ kind: 'riftState', data: { active: true, id: 1, step: 1, room: 'a', m: 7, sg: [11] } });
      t.onWorld('MapComplementaryInformationsDataMessage', plainSnapshot(7));
    },
    watched: ['MapComplementaryInformationsDataMessage', 'MapComplementaryInformationsBreachMessage'],
  },
];

describe('the page names a tracker watches after the page message', () => {
  // Taken from the client schema, so page messages added there are covered without a change here.
  const pageNames = [...recordingHost().clientSchema.messageByName.keys()];

  it.each(clientCases)('the $tracker tracker passes every other page message by, and still acts after its own', ({ make, prime, watched }) => {
    const host = recordingHost();
    const tracker = make(host);
    prime(tracker as never);
    for (const name of watched) expect(tracker.watchesClient?.(name), name).toBe(true);
    const others = pageNames.filter((name) => !tracker.watchesClient!(name));
    expect(others.length).toBeGreaterThan(pageNames.length / 2);
    // Priming may already have sent messages, so just what comes after this point counts.
    const sent = host.sent.length;
    // The unwatched names run before the watched one. Were the order turned round, the pending
    // work would be done already and a name that wrongly triggers it could go unnoticed.
    for (const name of others) tracker.afterClient(name);
    expect(host.sent.length).toBe(sent);
    tracker.afterClient(watched[0]!);
    // Proves that the silence above came from the names and not from a tracker with nothing to do.
    expect(host.sent.length).toBeGreaterThan(sent);
  });
});

