// The custom channel's cost on the world-to-page road: a recorded world stream (movement, map
// snapshots with titled actors, fight actions, chat with and without command text tokens)
// through a client session with the real channel, beside the same stream through a session
// with the pass-through channel, in the same run; once without payloads and once with a
// marker text in one message of ten. Then the same streams through a session with the real
// feature trackers beside one with the pass-through tracker set (the guild levels and the
// fight statistics see every message).

import { afterAll, bench, describe } from 'vitest';
import { encodeServerFrame, type ProtocolMessage } from '../protocol/src/index.js';
import type { ChannelFactory, ClientSessionOptions } from '../translator/src/index.js';
import { passThroughChannel, passThroughTrackers } from './support/pass-through.js';
import { openSessionRoad, pageBytes, roadActor, w, type SessionRoad } from './support/session-road.js';
import { checkKept, keep } from './support/sink.js';
import { medianRoundsAsync, steadyLine } from './support/steady.js';

checkKept();
const title = (id: number) => w('HumanOptionTitle', { titleId: id % 2 === 0 ? 32000 : 12, titleParam: id % 2 === 0 ? `plenk:pl=${id * 10}` : '' });
const actor = (id: number) => roadActor(id, { options: [title(id)] });
const token = `__PLENK_COMMAND_TEXT__|${encodeURIComponent(JSON.stringify({ fr: 'Bouftou', en: 'Gobball', table: 'Monsters', id: 7 }))}|`;
const plain: ProtocolMessage[] = [
  w('GameMapMovementMessage', { keyMovements: [300, 12591, 12605], actorId: 4001 }),
  w('MapComplementaryInformationsDataMessage', { subAreaId: 1, mapId: 88080385, actors: [1, 2, 3, 4, 5].map(actor) }),
  w('GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: 4001, targetId: -2, loss: 37, permanentDamages: 3, elementId: 2 }),
  w('ChatServerMessage', { channel: 0, content: 'salut tout le monde, on part au donjon ?', senderId: 9001, senderName: 'Passant' }),
  w('ChatServerMessage', { channel: 0, content: `attention au ${token} derrière toi`, senderId: 9002, senderName: 'Guide' }),
];
const payloads = ['__OSTREL_NIGHTMARE__|1', '__PLENK_DREAM__{"room":3,"left":0,"wave":[1,2,3]}', '__OSTREL_HERO_OPTIONS__|4001|1|0|3|4'];
const BATCH = 400;
const frames = (withPayloads: boolean) =>
  Buffer.concat(
    Array.from({ length: BATCH }, (_, i) =>
      encodeServerFrame(withPayloads && i % 10 === 9 ? w('TextInformationMessage', { msgType: 0, msgId: 0, parameters: [payloads[i % payloads.length]] }) : plain[i % plain.length]),
    ),
  );
const streams = { plain: frames(false), payloads: frames(true) };

const ends: SessionRoad[] = [];

/** A session on its own game port, fed by its own world socket, writing to its own page socket. */
async function road(channel: ChannelFactory | undefined, trackers?: ClientSessionOptions['trackers']) {
  const road = await openSessionRoad(channel, trackers);
  ends.push(road);
  // The page-side size of each stream, measured once.
  const sizes: Record<keyof typeof streams, number> = { plain: 0, payloads: 0 };
  for (const key of Object.keys(streams) as Array<keyof typeof streams>) sizes[key] = await pageBytes(road, streams[key]);
  return async (key: keyof typeof streams) => {
    const arrived = road.sink.until(sizes[key]);
    road.world.write(streams[key]);
    await arrived;
    return road.sink.got;
  };
}

const real = await road(undefined);
const bare = await road(passThroughChannel);
const untracked = await road(undefined, passThroughTrackers);

// Each road and its baseline taking turns, median of rounds: steady between runs.
for (const [label, key, contenders] of [
  ['custom channel, no payloads', 'plain', [['pass-through channel', bare], ['custom channel', real]]],
  ['custom channel, payloads', 'payloads', [['pass-through channel', bare], ['custom channel', real]]],
  ['feature trackers, no payloads', 'plain', [['pass-through trackers', untracked], ['real trackers', real]]],
] as const) {
  const steady = await medianRoundsAsync(
    contenders.map(([name, run]) => [name, () => run(key)] as const),
    { rounds: 41 },
  );
  const [, it] = steady.figures;
  console.log(`${steadyLine(`steady ${label} (${BATCH} frames)`, steady)}; ${(1 / it!.speedup).toFixed(2)}x the baseline`);
}

afterAll(async () => {
  for (const road of ends) await road.close();
});

describe(`world stream without payloads (${BATCH} frames: movement, titled actors, fight, chat with tokens)`, () => {
  bench('session with the custom channel', async () => {
    keep(await real('plain'));
  });
  bench('baseline: session with the pass-through channel', async () => {
    keep(await bare('plain'));
  });
});

describe(`world stream with a marker text in one message of ten (${BATCH} frames)`, () => {
  bench('session with the custom channel', async () => {
    keep(await real('payloads'));
  });
  bench('baseline: session with the pass-through channel', async () => {
    keep(await bare('payloads'));
  });
});

describe(`world stream without payloads through the feature trackers (${BATCH} frames)`, () => {
  bench('session with the real trackers', async () => {
    keep(await real('plain'));
  });
  bench('baseline: session with the pass-through trackers', async () => {
    keep(await untracked('plain'));
  });
});

describe(`world stream with payloads through the feature trackers (${BATCH} frames)`, () => {
  bench('session with the real trackers', async () => {
    keep(await real('payloads'));
  });
  bench('baseline: session with the pass-through trackers', async () => {
    keep(await untracked('payloads'));
  });
});
