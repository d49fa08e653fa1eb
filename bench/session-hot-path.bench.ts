// World frames through a client session to the page socket on loopback: a mixed stream (movement,
// map data, fight actions, chat) beside the world decode, conversion and client encode of the same
// stream alone, in process, so the ratio is what the session adds to the work it cannot skip.

import { afterAll, bench, describe } from 'vitest';
import { ServerFrameDecoder, encodeServerFrame, type ProtocolMessage } from '../protocol/src/index.js';
import { ClientSchema, Converter } from '../translator/src/index.js';
import { openSessionRoad, pageBytes, w } from './support/session-road.js';
import { checkKept, keep } from './support/sink.js';
import { medianRoundsAsync, steadyLine } from './support/steady.js';

checkKept();

const look = () => w('EntityLook', { bonesId: 1, skins: [10, 20], indexedColors: [1, 2, 3], scales: [100], subentities: [] });
const actor = (id: number) =>
  w('GameRolePlayCharacterInformations', {
    contextualId: id,
    disposition: w('EntityDispositionInformations', { cellId: 100 + id, direction: 1 }),
    look: look(),
    name: `Joueur${id}`,
    humanoidInfo: w('HumanInformations'),
    accountId: id,
    alignmentInfos: w('ActorAlignmentInformations'),
  });
const kinds: ProtocolMessage[] = [
  w('GameMapMovementMessage', { keyMovements: [300, 12591, 12605], actorId: 4001 }),
  w('MapComplementaryInformationsDataMessage', { subAreaId: 1, mapId: 88080385, actors: [1, 2, 3, 4, 5].map(actor) }),
  w('GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: 4001, targetId: -2, loss: 37, permanentDamages: 3, elementId: 2 }),
  w('ChatServerMessage', { channel: 0, content: 'salut tout le monde, on part au donjon ?', senderId: 9001, senderName: 'Passant' }),
];
const BATCH = 400;
const batch = Buffer.concat(Array.from({ length: BATCH }, (_, i) => encodeServerFrame(kinds[i % kinds.length])));

// ---- the session road: world socket -> session -> page socket ----
const road = await openSessionRoad();
const { world, sink: pageSink } = road;
// The page-side size of one batch, measured once.
const sessionBatchBytes = await pageBytes(road, batch);

afterAll(() => road.close());

// The work alone: frames cut and decoded, each message converted and written as a client frame.
const converter = new Converter(new ClientSchema());
let converted = 0;
function convertAlone(): void {
  for (const frame of new ServerFrameDecoder().push(batch)) {
    const message = frame.message!;
    const name = (message.constructor as { name: string }).name;
    converted += converter.client.serverFrame(name, converter.toClient(message, name, name)).length;
  }
}
convertAlone();
if (converted === 0) throw new Error('the stream converted to nothing');

// The session and the work alone taking turns, median of rounds: steady between runs.
async function throughSession(): Promise<number> {
  const arrived = pageSink.until(sessionBatchBytes);
  world.write(batch);
  await arrived;
  return pageSink.got;
}
const steady = await medianRoundsAsync([
  ['world decode + convert + client encode alone', async () => (convertAlone(), converted)],
  ['client session', throughSession],
]);
const [, inSession] = steady.figures;
console.log(`${steadyLine(`steady mixed world stream of ${BATCH} frames`, steady)}; the session costs ${(1 / inSession!.speedup).toFixed(2)}x the work alone`);

describe(`mixed world stream to the page (${BATCH} frames: movement, map data, fight action, chat)`, () => {
  bench('client session: decode, convert, fix up, encode', async () => {
    keep(await throughSession());
  });
  bench('baseline: world decode + convert + client encode of the stream alone', () => {
    convertAlone();
    keep(converted);
  });
});
