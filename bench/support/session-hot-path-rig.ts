// World frames through a client session to the page socket on loopback, built once for the bench
// file's rows and for its as-shipped run: a mixed stream (movement, map data, fight actions, chat)
// beside the world decode, conversion and client encode of the same stream alone, in process, so
// the ratio is what the session adds to the work it cannot skip.
import { ServerFrameDecoder, encodeServerFrame, type ProtocolMessage } from '../../protocol/src/index.js';
import { ClientSchema, Converter } from '../../translator/src/index.js';
import { openSessionRoad, pageBytes, roadActor, w } from './session-road.js';
import { medianRoundsAsync, steadyLine } from './steady.js';

const kinds = (): ProtocolMessage[] => [
  w('GameMapMovementMessage', { keyMovements: [300, 12591, 12605], actorId: 4001 }),
  w('MapComplementaryInformationsDataMessage', { subAreaId: 1, mapId: 88080385, actors: [1, 2, 3, 4, 5].map((id) => roadActor(id)) }),
  w('GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: 4001, targetId: -2, loss: 37, permanentDamages: 3, elementId: 2 }),
  w('ChatServerMessage', { channel: 0, content: 'salut tout le monde, on part au donjon ?', senderId: 9001, senderName: 'Passant' }),
];
export const BATCH = 400;

export interface HotPath {
  /** The session road: the batch written on the world socket, resolved when the page has all of it. */
  readonly throughSession: () => Promise<number>;
  /** The work alone: frames cut and decoded, each message converted and written as a client frame. */
  readonly convertAlone: () => number;
  /** The two taking turns, median of rounds, and what the session costs against the work alone. */
  steadyLine(): Promise<string>;
  close(): Promise<void>;
}

export async function openHotPath(): Promise<HotPath> {
  const stream = kinds();
  const batch = Buffer.concat(Array.from({ length: BATCH }, (_, i) => encodeServerFrame(stream[i % stream.length])));
  const road = await openSessionRoad();
  try {
    const { world, sink: pageSink } = road;
    // The page-side size of one batch, measured once.
    const sessionBatchBytes = await pageBytes(road, batch);

    const converter = new Converter(new ClientSchema());
    let converted = 0;
    const convertAlone = (): number => {
      for (const frame of new ServerFrameDecoder().push(batch)) {
        const message = frame.message!;
        const name = (message.constructor as { name: string }).name;
        converted += converter.client.serverFrame(name, converter.toClient(message, name, name)).length;
      }
      return converted;
    };
    convertAlone();
    if (converted === 0) throw new Error('the stream converted to nothing');

    const throughSession = async (): Promise<number> => {
      const arrived = pageSink.until(sessionBatchBytes);
      world.write(batch);
      await arrived;
      return pageSink.got;
    };
    return {
      throughSession,
      convertAlone,
      async steadyLine() {
        const steady = await medianRoundsAsync([
          ['world decode + convert + client encode alone', async () => convertAlone()],
          ['client session', throughSession],
        ]);
        const [, inSession] = steady.figures;
        return `${steadyLine(`steady mixed world stream of ${BATCH} frames`, steady)}; the session costs ${(1 / inSession!.speedup).toFixed(2)}x the work alone`;
      },
      close: () => road.close(),
    };
  } catch (error) {
    await road.close();
    throw error;
  }
}
