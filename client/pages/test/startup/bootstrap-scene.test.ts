// The start-up over the real game scene (a WebGL stand-in canvas, display frames by hand): frames
// that keep failing tell the player and reach the graphics fallback, and leaving takes the map renderer out of the
// engine before the scene goes.
import { describe, expect, it, vi } from 'vitest';
import { GameBootstrap, IsoEngine, type BootstrapScene, type RendererCanvas } from '../../src/index.js';
import { environment } from './support.js';
import { manualFrames, stubCanvas } from '../game/engine/support.js';

describe('GameBootstrap with the game scene', () => {
  // One run covers both halves: the first failing streak has to be reported, a later one has to
  // stay quiet.
  it('frames that keep failing tell the player, then take the graphics fallback road once; the loop keeps running', async () => {
    const frames = manualFrames();
    let iso: IsoEngine | null = null;
    const order: string[] = [];
    const app = { gpuFallback: vi.fn(async () => (order.push('fallback'), { retrying: true, details: '' })), exit: vi.fn(async () => {}) };
    const dialogs = { error: vi.fn(async (title: string, detail: string) => void order.push(`${title}: ${detail}`)) };
    const t = environment({
      // Keeps the engine so that the test can reach its frame listeners. The hand-driven scheduler
      // means a frame runs only on `tick`.
      createScene: (assetBase) => (iso = new IsoEngine(stubCanvas() as RendererCanvas, { assetBaseUrl: assetBase, scheduler: frames, now: frames.now, monitorPage: null, debug: null })),
      desktop: { app, dialogs },
      earlyInstalled: () => true,
    });
    const bootstrap = new GameBootstrap(t.env);
    await bootstrap.start();
    expect(iso!.isInGame).toBe(true);
    // Adds a listener that throws in each frame and returns its remover, so a streak can be
    // started and stopped at will.
    const failing = () => iso!.engine.addFrameTickListener(() => {
      throw new Error('lost texture');
    });
    const stopFailing = failing();
    // 61 ticks carry the loop past the 60 failures in a row that the message below names.
    for (let i = 0; i < 61; i++) frames.tick();
    // Waiting is needed because the error dialog is asynchronous and has to be finished before the
    // fallback is requested.
    await vi.waitFor(() => expect(app.gpuFallback).toHaveBeenCalledWith('Frame step failed 60 times in a row: lost texture'));
    // The restart that follows is no surprise: the player read why first.
    expect(order).toEqual(['Erreur graphique: L’affichage du jeu a échoué : Frame step failed 60 times in a row: lost texture\n\nPlenk doit redémarrer pour essayer un autre mode graphique.', 'fallback']);
    // A second failing streak while the restart is under way asks nothing more.
    stopFailing();
    // One good frame breaks the run of failures, so the next 61 ticks build a second full streak
    // from the start.
    frames.tick();
    failing();
    for (let i = 0; i < 61; i++) frames.tick();
    await Promise.resolve();
    expect([app.gpuFallback.mock.calls.length, dialogs.error.mock.calls.length]).toEqual([1, 1]);
    // Exactly one frame is scheduled: the loop has survived its failures and has not been started
    // twice. Disposal then has to cancel that frame.
    expect(frames.pending()).toBe(1);
    await bootstrap.dispose();
    expect(frames.pending()).toBe(0);
  });

  it('leaving empties the engine slot, destroys the map renderer, then the scene', async () => {
    const frames = manualFrames();
    const order: string[] = [];
    let iso: IsoEngine | null = null;
    const t = environment({
      createScene: (assetBase) => (iso = new IsoEngine(stubCanvas() as RendererCanvas, { assetBaseUrl: assetBase, scheduler: frames, now: frames.now, monitorPage: null, debug: null })),
      createMap3: (scene: BootstrapScene) => ({
        prepareConfiguredMap: async () => ({ commit() {}, dispose() {} }),
        renderFrame: () => undefined,
        // Notes the state at the moment of destruction. The slot must be empty by then, so that no
        // frame can draw with a destroyed renderer, and the scene must still be alive.
        destroy: () => order.push(`map3 destroyed, slot ${(scene as IsoEngine).engine.map3Runtime === null ? 'empty' : 'held'}, scene ${(scene as IsoEngine).isInGame ? 'alive' : 'gone'}`),
      }),
      earlyInstalled: () => true,
    });
    const bootstrap = new GameBootstrap(t.env);
    await bootstrap.start();
    expect(iso!.engine.map3Runtime).toBe(bootstrap.map3);
    await bootstrap.dispose();
    expect(order).toEqual(['map3 destroyed, slot empty, scene alive']);
    // The scene goes last, and no display frame stays scheduled after it.
    expect([iso!.isInGame, bootstrap.map3, frames.pending()]).toEqual([false, null, 0]);
  });

  it('a changed environment-effects option reaches the Map3 runtime at once, and only when it changes', async () => {
    const frames = manualFrames();
    let iso: IsoEngine | null = null;
    let listener: ((next: Record<string, unknown>) => void) | null = null;
    const told: boolean[] = [];
    const t = environment({
      createScene: (assetBase) => (iso = new IsoEngine(stubCanvas() as RendererCanvas, { assetBaseUrl: assetBase, scheduler: frames, now: frames.now, monitorPage: null, debug: null })),
      createMap3: () => ({ prepareConfiguredMap: async () => ({ commit() {}, dispose() {} }), renderFrame: () => undefined, destroy: () => undefined, setEnvironmentEffectsEnabled: (on: boolean) => told.push(on) }),
      // The remover sets `listener` back to null, which lets the end of the test see that disposal
      // unsubscribed.
      subscribeOptions: (next) => ((listener = next), () => (listener = null)),
      earlyInstalled: () => true,
    });
    const bootstrap = new GameBootstrap(t.env);
    await bootstrap.start();
    // Start-up may have told the runtime its first value, so the record is emptied to leave only
    // later changes.
    told.length = 0;
    // Each step pairs the options with the value the runtime must be told, or null when no call
    // may come. The steps build on each other: the second changes only the frame limit, so the
    // earlier false still holds and nothing is sent.
    const steps: [Record<string, unknown>, boolean | null][] = [
      [{ environmentEffectsAuto: false, environmentEffectsEnabled: false }, false],
      [{ environmentEffectsAuto: false, environmentEffectsEnabled: false, fpsLimit: 30 }, null],
      [{ environmentEffectsAuto: true }, true],
      // "Auto" follows the machine, whatever the preset: the options window shows it so.
      [{ environmentEffectsAuto: true, graphicsPreset: 'low' }, null],
      [{ environmentEffectsAuto: false, environmentEffectsEnabled: false, graphicsPreset: 'low' }, false],
      [{ environmentEffectsAuto: false, environmentEffectsEnabled: true, graphicsPreset: 'low' }, true],
    ];
    for (const [options, expected] of steps) {
      // Only calls made during this step count, so the earlier ones are cut off.
      const before = told.length;
      listener!(options);
      expect(told.slice(before)).toEqual(expected === null ? [] : [expected]);
      // In a step without a call the engine must still hold the value last told.
      expect(iso!.engine.environmentEffectsEnabled).toBe(expected ?? told.at(-1));
    }
    await bootstrap.dispose();
    expect([listener, frames.pending()]).toEqual([null, 0]);
  });
});
