// The actors' sounds through the engine, the audio manager and the sound engine: a cast's start
// frames sound as its drawing reaches them (or at their times when a quick blow plays no drawing),
// a walk's footsteps stay silent at the default footstep level, a hidden actor makes no sound, and
// the map's cell loop follows the player's cell.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CHARACTER_BONE, generateLookAssets } from '@plenk/content';
import { FRAME_STEP_MS } from '../../src/looks/animated-entity.js';
import { startSurfaceAudio } from '../../src/audio/scene-audio.js';
import { SoundData } from '../../src/audio/sound-data.js';
import { toneBodySoundGuid, toneCellSoundGuid, toneSoundAssets } from '../../src/audio/sound-content.js';
import { AudioManager, type SoundEventReport } from '../../src/audio/audio-manager.js';
import { enginePlaybackScene } from '../../src/fight/scene/fight-visuals-port.js';
import { engineOverLooks } from '../game/engine/looks-support.js';
import { memoryFetch, until } from './support/scene-audio.js';
import { offlineContext } from './support/tones.js';

const LOOKS = 'http://assets.test/a';
const SOUNDS = 'morvo-assets://game/0123456789abcdef';
const MAP = 1001;
/**
 * Works out to cell 205. The player starts on cell 286, and the last test moves it to 219.
 */
const LANTERN = 14 * 14 + 9;
const CAST = 'AnimAttaque0';

let looks: Map<string, Uint8Array>;
let sounds: Map<string, Uint8Array>;
beforeAll(() => {
  looks = new Map(generateLookAssets().map((a) => [`${LOOKS}/${a.path}`, a.bytes]));
  // The numbers are start frames: the cast sounds at frames 1 and 6, the walk at 1 and 5. The
  // lantern cell gets a loop of its own on the map.
  const bodies = { bones: { [CHARACTER_BONE]: { [CAST]: [1, 6], AnimMarche: [1, 5] } }, cells: [{ mapId: MAP, cellId: LANTERN }] };
  sounds = new Map(toneSoundAssets([{ mapId: MAP, frequency: 440 }], [], undefined, [], bodies).map((a) => [`${SOUNDS}/${a.path}`, a.bytes]));
});

const stops: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a cleanup never runs again after
  // a later test.
  for (const stop of stops.splice(0)) stop();
});

/**
 * Builds the engine over the generated looks, starts the surface audio on the generated sounds and
 * puts two actors with the same look on the map. Every sound event lands in reports, which is what
 * the tests read instead of listening to output.
 */
async function soundingScene() {
  const { engine, frames } = await engineOverLooks(LOOKS, looks);
  const reports: SoundEventReport[] = [];
  const surface = startSurfaceAudio({
    assetBaseUrl: SOUNDS,
    mapId: () => String(MAP),
    subscribeMap: () => () => undefined,
    loadSoundData: async (base) => {
      // An address without bytes decodes to an empty text, which JSON.parse refuses, so a wrong
      // path rejects the load instead of giving empty sound data.
      const data = new SoundData({ fetch: async (url) => ({ ok: true, json: async () => JSON.parse(new TextDecoder().decode(sounds.get(url)!)) }) });
      await data.load(base);
      return data;
    },
    manager: { createContext: () => offlineContext(1), fetch: memoryFetch(sounds).fetch, logger: { debug() {}, info() {}, warn() {}, error() {} }, onSoundEvent: (report) => void reports.push(report) },
  });
  stops.push(() => surface.stop(), () => engine.destroy());
  // The sound data loads in the background. Waiting for it, and handing the audio manager to the
  // engine before any actor is added, matters because a bone's banks are asked for when its first
  // actor arrives.
  await until(() => surface.audio.soundData !== null);
  engine.audioManager = surface.audio;
  engine.actorManager.setUserActorId(1);
  const player = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: '{1|10}', cellId: 286, direction: 1 }))!;
  const other = (await engine.actorManager.addActor({ kind: 'character', contextualId: 2, look: '{1|10}', cellId: 300, direction: 1 }))!;
  /** Frame steps of the scene, as the engine runs them. */
  const run = (steps: number) => {
    // Each step moves the frame clock and the actors by the same amount, so drawings and sounds
    // stay in step without real time passing.
    for (let i = 0; i < steps; i++) {
      frames.tick(FRAME_STEP_MS);
      engine.advanceActors(FRAME_STEP_MS);
    }
  };
  return { engine, player, other, reports, run };
}

describe('the actors\' sounds', () => {
  it('sounds a cast\'s start frames in order as its drawing plays, and neither a walk\'s footsteps nor a hidden actor', async () => {
    const { engine, player, other, reports, run } = await soundingScene();
    for (const actor of [player, other]) expect(await engine.preloadAnimationGroupForDirection(actor, CAST, 1)).toBe(true);
    // The hidden actor plays the same cast as the player will, so a sound wrongly let through
    // would show up as extra reports with the same guids.
    other.hidden = true;
    other.drawable!.playOnce(CAST);
    player.drawable!.setAnimation('AnimMarche');
    // These steps let the hidden cast and the player's walk run before the player's own cast
    // begins; neither may leave an animation report.
    run(12);
    player.drawable!.playOnce(CAST);
    run(14);
    // The lantern's loop reports too, under the kind 'cell', so the list has to be narrowed to
    // animation events.
    const animation = () => reports.filter((report) => report.kind === 'animation');
    await until(() => animation().length >= 2);
    expect(animation().map((report) => [report.guid, report.playing])).toEqual([
      [toneBodySoundGuid(CHARACTER_BONE, CAST, 1), true],
      [toneBodySoundGuid(CHARACTER_BONE, CAST, 6), true],
    ]);
  });

  it('sounds a quick blow\'s start frames on the fight\'s clock without playing its drawing', async () => {
    const { engine, player, reports } = await soundingScene();
    const delays: number[] = [];
    // The scheduler given here notes each delay and runs the callback at once, so the test sees
    // the planned times without waiting for them.
    enginePlaybackScene(engine).playBodySounds!(player as never, CAST, (fn, ms) => (delays.push(ms), fn()));
    await until(() => reports.filter((report) => report.kind === 'animation').length >= 2);
    // Start frame 1 falls at 0 ms and frame 6 at 200 ms, five frames of 40 ms later. The drawing
    // still standing in AnimStatique shows that the cast itself was not played.
    expect([player.drawable!.currentAnim, delays, reports.filter((report) => report.kind === 'animation').map((report) => report.guid)]).toEqual([
      'AnimStatique',
      [0, 200],
      [toneBodySoundGuid(CHARACTER_BONE, CAST, 1), toneBodySoundGuid(CHARACTER_BONE, CAST, 6)],
    ]);
  });

  it('asks for the sound banks of a bone once, as its first actor comes onto the scene', async () => {
    // The spy sits on the prototype and must be in place before soundingScene, which creates the
    // manager and adds the first actors. The real method still runs behind it.
    const asked = vi.spyOn(AudioManager.prototype, 'preloadBoneSounds');
    stops.push(() => asked.mockRestore());
    const { engine } = await soundingScene();
    await engine.actorManager.addActor({ kind: 'character', contextualId: 3, look: '{1|10}', cellId: 314, direction: 1 });
    // Three actors share the bone, yet one call is expected: the outer list holds the calls, the
    // next the arguments, the inner one the bones.
    expect(asked.mock.calls).toEqual([[[CHARACTER_BONE]]]);
  });

  it('runs the map\'s cell loop at a volume that rises as the player walks up to it', async () => {
    const { engine, player, reports, run } = await soundingScene();
    const lantern = toneCellSoundGuid(MAP, LANTERN);
    // Takes the latest report of the lantern's loop, since each volume change adds a new one.
    const loop = () => reports.filter((report) => report.kind === 'cell' && report.guid === lantern).at(-1);
    run(1);
    await until(() => loop() !== undefined);
    const far = loop()!.volume;
    engine.setEntityCell(player, LANTERN + 14);
    run(1);
    await until(() => loop()!.volume > far);
    // A volume above zero at the starting cell shows that the loop was already audible there, so
    // the move made it louder rather than starting it.
    expect([far > 0, loop()!.playing]).toEqual([true, true]);
  });
});
