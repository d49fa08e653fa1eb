// The scene facade's Skarn step: a trip whose plan teleports through a Skarn asks the world for the
// Skarn-to-Skarn teleport, and reaches the map when the world moves the character.
import { describe, expect, it } from 'vitest';
import { IsoEngine, type RendererCanvas, type TripStep } from '../../src/index.js';
import { manualFrames, stubCanvas } from '../game/engine/support.js';

const quiet = { debug() {}, info() {}, warn() {}, error() {} };
/**
 * A zero timeout lets the promise callbacks already queued run before the caller goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts an engine, brings it onto `mapId` and collects each message it sends in `sent`. `answer`
 * is what every send resolves to; false plays a request that could not leave.
 */
async function sceneOn(mapId: number, sent: Array<[string, Record<string, unknown>]>, answer = true) {
  const frames = manualFrames();
  const iso = new IsoEngine(stubCanvas() as RendererCanvas, { assetBaseUrl: 'morvo-assets://game/x', scheduler: frames, now: frames.now, monitorPage: null, debug: null, sceneLog: quiet, log: quiet, playerId: () => 7, send: async (name: string, payload: Record<string, unknown>) => (sent.push([name, payload]), answer) } as never);
  await iso.start();
  const receive = (name: string, fields: Record<string, unknown>) => iso.messageBus.receive({ _messageType: name, _sessionId: 1, ...fields });
  receive('CurrentMapMessage', { mapId });
  receive('MapComplementaryInformationsDataMessage', { mapId, actors: [] });
  // The map counts as entered once its complement is applied, which takes a few turns. The bound
  // of five keeps a map that never applies from hanging the case.
  for (let i = 0; i < 5 && iso.mapSession.mapComplementAppliedCount === 0; i++) await settle();
  return { iso, receive, frames };
}

/**
 * The step departs from 1003, so the scene has to stand on that map when the trip starts.
 */
const skarnStep = (toMapId: number): TripStep => ({ index: 0, type: 'skarn_teleport', fromMapId: 1003, toMapId, toZoneId: 1, sourceType: 0, destinationType: 0, alternativeTransitions: [] }) as TripStep;
/**
 * The route has no vertices or edges; the single plan step is enough to drive the trip.
 */
const plan = (toMapId: number) => ({ route: { found: true, startMapId: 1003, startZoneId: 1, targetMapId: toMapId, vertices: [], edges: [] }, plan: { found: true, targetMapId: toMapId, steps: [skarnStep(toMapId)] } });

describe('a Skarn step of the automatic trip', () => {
  it('sends the Skarn-to-Skarn teleport request for its map and completes when the world moves the character', async () => {
    const sent: Array<[string, Record<string, unknown>]> = [];
    const { iso, receive, frames } = await sceneOn(1003, sent);
    const outcome = await iso.autoTripController.startOrReplace({ targetMapId: 1001 }, { kind: 'calculate', calculate: async () => plan(1001) } as never);
    expect(outcome).toBe('started');
    await settle();
    // The map id leaves as a bigint although the plan holds a plain number. Other messages sent
    // meanwhile are filtered out, and exactly one request may remain.
    expect(sent.filter(([name]) => name === 'TeleportRequestMessage')).toEqual([['TeleportRequestMessage', { sourceType: 0, destinationType: 0, mapId: 1001n }]]);
    // Sending the request does not finish the step: the trip waits until the world announces the
    // new map.
    expect(iso.autoTripController.getSnapshot().status).toBe('waitingMap');
    receive('CurrentMapMessage', { mapId: 1001 });
    receive('MapComplementaryInformationsDataMessage', { mapId: 1001, actors: [] });
    // The trip takes the arrival once the new map's complement is applied, after the map's fade, which runs on real time.
    for (let i = 0; i < 200 && iso.autoTripController.getSnapshot().status !== 'completed'; i++) {
      // Both clocks have to move: the tick advances the engine's frames by hand, and the timeout
      // lets real time pass for the fade. The loop gives up after 200 rounds.
      frames.tick(50);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    expect(iso.autoTripController.getSnapshot()).toMatchObject({ status: 'completed' });
    iso.destroy();
  });

  it('replans without Skarns when the request could not leave', async () => {
    const sent: Array<[string, Record<string, unknown>]> = [];
    const { iso } = await sceneOn(1003, sent, false);
    const requests: unknown[] = [];
    // Each planning request is recorded, and the same Skarn plan is returned whatever was asked,
    // so the second request can only come from the failed send.
    await iso.autoTripController.startOrReplace({ targetMapId: 1001 }, { kind: 'calculate', calculate: async (request: unknown) => (requests.push(request), plan(1001)) } as never);
    for (let i = 0; i < 10 && requests.length < 2; i++) await settle();
    // Order and count both matter: the first planning allows Skarns, and the one after the failed
    // request rules them out, which keeps the trip from choosing the same teleport again.
    expect(requests).toMatchObject([{ allowSkarn: true }, { allowSkarn: false }]);
    iso.destroy();
  });
});
