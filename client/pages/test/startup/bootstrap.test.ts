/*
 * Runs the whole start-up against a faked environment, from loading options to the ready event,
 * and then its teardown. The early tests follow the main road and its failures: assets, data
 * tables, graphics and a load that ends too late. The later ones use `desktopSetup`, where the
 * test plays the desktop shell and pushes surface, option and character changes into a running
 * game. `start` has to come first, because it makes the subscriptions those pushes travel through,
 * and `dispose` has to undo what the game left in the window and the engine.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameBootstrap, NO_ASSET_BASE, uiTexts } from '../../src/index.js';
import { environment, quiet } from './support.js';

describe('GameBootstrap', () => {
  it('brings the game up: scope, options, connection, data with the base trimmed, then ready', async () => {
    const t = environment();
    const boot = new GameBootstrap(t.env);
    await boot.start();
    // The base has to arrive without a trailing slash, and with a signal through which the load
    // can be aborted.
    expect(t.env.loadAll).toHaveBeenCalledWith('morvo-assets://game/0123456789abcdef', expect.anything(), expect.any(AbortSignal));
    expect(t.progress).toEqual([20, 40]);
    expect(t.scene.setRendererQuality).toHaveBeenCalledWith('medium');
    expect(t.env.setPhaseInGame).toHaveBeenCalledTimes(1);
    expect(t.emitted).toEqual([['GameReady', {}]]);
    expect(t.global.__networkBridge).toBe(t.bridge);
    boot.resizeCanvas(1000, 500, 2);
    expect([t.env.canvas.width, t.env.canvas.height, t.env.canvas.style.width]).toEqual([1000, 500, '1000px']);
    await boot.dispose();
    // Teardown releases the data tables, the connection and the scene once each, and the global
    // bridge entry goes with them.
    expect([t.release.mock.calls.length, t.bridge.dispose.mock.calls.length, t.scene.destroy.mock.calls.length]).toEqual([1, 1, 1]);
    expect(t.global.__networkBridge).toBeUndefined();
    expect(t.env.leaveAssetScope).toHaveBeenCalledTimes(1);
  });

  // An empty URL is a valid source and must be passed on as it is. What stops the start is a null
  // base: the failure is shown, `start` still resolves, and the ready event is not emitted.
  it.each([
    { case: 'an empty download URL (the client\'s own source) is resolved and reaches the game', url: '', base: 'morvo-assets://game/0123456789abcdef', ready: true },
    { case: 'a download URL without a base shows the assets failure', url: 'https://cdn.invalid/release', base: null, ready: false },
  ])('$case', async ({ url, base, ready }) => {
    const assetBaseFor = vi.fn(() => base);
    const t = environment({ assetBaseFor, session: () => ({ serverConfig: { assetDownloadUrl: url }, installProfile: 'full' }) });
    await new GameBootstrap(t.env).start();
    expect(assetBaseFor).toHaveBeenCalledWith(url, 'full');
    expect(t.emitted).toEqual(ready ? [['GameReady', {}]] : []);
    expect(t.env.ui.setLoadFailure).toHaveBeenCalledTimes(ready ? 0 : 1);
    if (!ready) expect(t.env.ui.setLoadFailure).toHaveBeenCalledWith({ kind: 'assets', message: NO_ASSET_BASE });
  });

  // The hand-over is awaited in both rows. Afterwards the game runs its own two stages only if the
  // early download did not finish the install.
  it.each([
    ['installed everything', true, ['hand-over', 'handed over']],
    ['was under way or failed', false, ['hand-over', 'handed over', 'required', 'background']],
  ])('takes the install over from an early download that %s, and shares none of its stages', async (_case, installed, order) => {
    const calls: string[] = [];
    let handedOver = false;
    // Builds a stage that records its name and reports itself done.
    const stage = (name: string) => async () => (calls.push(name), { phase: 'done' });
    const listeners = new Set<(state: unknown) => void>();
    const t = environment({
      desktop: {
        assets: { prepareRequired: stage('required'), prepareBackground: stage('background'), setSource: async () => undefined },
        predownload: { onStateChanged: (listener) => (listeners.add(listener as never), () => void listeners.delete(listener as never)) },
      },
      earlySourceKey: () => '0123456789abcdef',
      earlyHandOver: async () => {
        // The screen must already be listening while the hand-over is pending, otherwise this
        // progress would be lost.
        calls.push('hand-over');
        // The early download's stage under way tells its progress meanwhile.
        for (const listener of listeners) listener({ sourceKey: '0123456789abcdef', installProfile: 'full', phase: 'scanning' });
        // A full timer turn passes here, so a stage started without awaiting the hand-over would
        // be recorded between its two entries.
        await new Promise((resolve) => setTimeout(resolve, 0));
        calls.push('handed over');
        handedOver = true;
      },
      // Answers true only after the hand-over, for the matching key and profile. Asking too early
      // would give false and run the stages needlessly.
      earlyInstalled: (key, profile) => handedOver && installed && key === '0123456789abcdef' && profile === 'full',
    });
    await new GameBootstrap(t.env).start();
    expect(calls).toEqual(order);
    // In the installed row no stage runs, so this first value of 10 belongs to the hand-over.
    expect(t.progress.slice(0, 1)).toEqual([10]);
    // The notice listeners must be gone once the start is complete.
    expect(listeners.size).toBe(0);
    expect(t.emitted).toEqual([['GameReady', {}]]);
  });

  it('retries a failed data load on a fresh service, then after the player asks', async () => {
    let calls = 0;
    // The first two loads fail. The second is the automatic retry, the third follows the player's
    // answer, so there are two service restarts but only one offer.
    const t = environment({ loadAll: vi.fn(async () => (++calls < 3 ? Promise.reject(new Error('table missing')) : () => {})) });
    await new GameBootstrap(t.env).start();
    expect(calls).toBe(3);
    expect(t.env.restartGameDataService).toHaveBeenCalledTimes(2);
    expect(t.env.ui.offerRetry).toHaveBeenCalledTimes(1);
    expect(t.emitted).toHaveLength(1);
  });

  it('a graphics failure naming an EXT_ extension asks for the fallback; retrying shows its status and no dialog', async () => {
    const dialogs = { error: vi.fn(async (_title: string, _detail: string) => {}) };
    const app = { gpuFallback: vi.fn(async () => ({ retrying: true, details: '' })), exit: vi.fn(async () => {}) };
    const t = environment({
      createScene: () => {
        // The text of the error decides the road: with an EXT_ name in it the failure counts as a
        // graphics one, and `start` resolves after asking for the fallback.
        throw new Error('missing EXT_color_buffer_float');
      },
      desktop: { app, dialogs },
      earlyInstalled: () => true,
    });
    await new GameBootstrap(t.env).start();
    expect(app.gpuFallback).toHaveBeenCalledWith('map renderer: missing EXT_color_buffer_float');
    expect(t.statuses.at(-1)).toBe(uiTexts.text('loading.webgl2_retrying'));
    expect(dialogs.error).not.toHaveBeenCalled();
    expect(app.exit).not.toHaveBeenCalled();
    // An error without such a name is no graphics failure and has to leave `start` unchanged.
    const other = environment({ createScene: () => { throw new Error('out of memory'); } });
    await expect(new GameBootstrap(other.env).start()).rejects.toThrow('out of memory');
  });

  it('without a fallback the player sees the error dialog and the program exits with 1', async () => {
    const dialogs = { error: vi.fn(async (_title: string, _detail: string) => {}) };
    const app = { gpuFallback: vi.fn(async () => ({ retrying: false, details: 'GPU blocklisted' })), exit: vi.fn(async () => {}) };
    const t = environment({ desktop: { app, dialogs }, earlyInstalled: () => true }, false);
    await new GameBootstrap(t.env).start();
    expect(app.gpuFallback).toHaveBeenCalledWith('no gl');
    // The details from the fallback follow the message after a blank line, so the player can read
    // the technical reason before the program exits.
    expect(dialogs.error.mock.calls[0]![1]).toContain('\n\nGPU blocklisted');
    expect(app.exit).toHaveBeenCalledWith(1);
  });

  // Only the boolean true switches the actors on. The preset words are non-empty strings, so a
  // plain truthiness test would wrongly accept 'off'.
  it.each([
    ['a preset\'s "off"', 'off', false],
    ['a preset\'s "fight"', 'fight', false],
    ['the switch on', true, true],
  ])('transparent actors at start with %s', async (_name, mode, on) => {
    const t = environment({ loadOptions: async () => ({ graphicsPreset: 'low', transparentActorsMode: mode }) });
    await new GameBootstrap(t.env).start();
    expect((t.scene.setTransparentActors as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(on);
  });

  it('a load that completes after its attempt was aborted releases its tables at once', async () => {
    let finish!: (release: () => void) => void;
    const late = vi.fn();
    // The load stays open until the test calls `finish`, which allows the disposal to come first.
    const t = environment({ loadAll: vi.fn(() => new Promise<() => void>((resolve) => (finish = resolve))) });
    const boot = new GameBootstrap(t.env);
    const running = boot.start();
    // Disposing before the load has begun would test a different path, so the test waits for the
    // call.
    await vi.waitFor(() => expect(t.env.loadAll).toHaveBeenCalled());
    await boot.dispose();
    finish(late);
    await running;
    // Nobody is left to own the tables, so their release function runs as soon as the load
    // delivers it, and the game must not report itself ready.
    expect(late).toHaveBeenCalledTimes(1);
    expect(t.emitted).toEqual([]);
  });
});

/** Timers that fire only when told, remembering each one's delay. */
function manualTimers() {
  const live = new Map<number, { run: () => void; ms: number }>();
  let next = 0;
  return {
    // Sorted by number, because the default sort compares as text and would put 30000 before 5.
    delays: () => [...live.values()].map((t) => t.ms).sort((a, b) => a - b),
    setTimeout: (run: () => void, ms: number) => (live.set(++next, { run, ms }), next),
    clearTimeout: (id: unknown) => void live.delete(id as number),
    fire: (ms: number) => {
      // Fires only the timers with exactly this delay, from a copy of the map, so one armed again
      // by its own callback is not fired twice.
      for (const [id, timer] of [...live]) if (timer.ms === ms) (live.delete(id), timer.run());
    },
  };
}

/**
 * A promise settled from outside, used to fix the order in which asynchronous answers arrive.
 */
const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

/**
 * Builds a surface entry as the shell lists it; its view counts as visible exactly when it is
 * active.
 */
const surface = (surfaceId: number, active: boolean, focused: boolean) => ({ surfaceId, accountId: 'a', container: 'float', active, focused, frameScheduling: { viewVisible: active } });

/** A desktop start-up whose own surface is 7, with the shell's surface list and window icon faked. */
function desktopSetup(options: { own?: unknown; list?: () => Promise<unknown>; picto?: boolean; build?: (c: { breed: number; sex: boolean }) => Promise<Uint8Array> } = {}) {
  // Does nothing until the game subscribes, and is then replaced by the game's own listener.
  let notify: (surfaces: unknown) => void = () => {};
  const unsubscribe = vi.fn();
  const setIcon = vi.fn(async (_icon: Uint8Array | null) => {});
  const timers = manualTimers();
  const log = quiet();
  let character: { breed: number; sex: boolean } | null = { breed: 8, sex: true };
  let playerChanged: () => void = () => {};
  const optionListeners: ((o: Record<string, unknown>) => void)[] = [];
  let opts: Record<string, unknown> = { fpsLimit: 60, backgroundFpsLimit: 15, gameClassWindowPicto: options.picto ?? true };
  // The own id is looked up with `in`, so an explicit null means that there is no own surface,
  // while leaving it out gives 7. The default list puts a foreign surface first, so the game has
  // to search by id.
  const multi = {
    ownSurfaceId: vi.fn(async () => ('own' in options ? options.own : 7)),
    list: vi.fn(options.list ?? (async () => [surface(3, true, false), surface(7, true, true)])),
    onStateChanged: (listener: (s: unknown) => void) => ((notify = listener), unsubscribe),
  };
  // The icon bytes spell out the character: breed 8 with `sex` true gives [8, 1].
  const build = vi.fn(options.build ?? (async (c: { breed: number; sex: boolean }) => new Uint8Array([c.breed, c.sex ? 1 : 0])));
  const t = environment({
    desktop: { multi, window: { setIcon } },
    earlyInstalled: () => true,
    timers,
    log,
    getOptions: () => opts,
    subscribeOptions: (listener) => (optionListeners.push(listener), () => {}),
    selectedCharacter: () => character,
    subscribePlayer: (listener) => ((playerChanged = listener), () => {}),
    buildClassIcon: build,
  });
  const hostCalls = vi.fn();
  const trims = vi.fn();
  // Replaces these two scene methods before the start, so that host changes and trims can be
  // counted.
  Object.assign(t.scene, { setFrameSchedulingHostSurface: hostCalls, trimArchivedResources: trims });
  return {
    ...t,
    multi,
    setIcon,
    build,
    timers,
    log,
    hostCalls,
    trims,
    unsubscribe,
    // Goes through the variable at call time. Handing out `notify` itself would keep the empty
    // function from before the subscription.
    notify: (surfaces: unknown) => notify(surfaces),
    // The character is set before the notice, because the listener reads it back through
    // `selectedCharacter`.
    setCharacter: (c: typeof character) => ((character = c), playerChanged()),
    setOptions: (next: Record<string, unknown>) => {
      // Makes a new object and leaves the previous one as it was, so old and new options can be
      // compared.
      opts = { ...opts, ...next };
      for (const listener of optionListeners) listener(opts);
    },
  };
}

describe('GameBootstrap surface following', () => {
  it('follows the own surface: found, changed, lost, with the trims and the engine host to match', async () => {
    const t = desktopSetup();
    const boot = new GameBootstrap(t.env);
    await boot.start();
    // The own id and the list are answered asynchronously, so the surface may be found only after
    // `start` has resolved.
    await vi.waitFor(() => expect(boot.windowState).toEqual({ active: true, focused: true }));
    expect(t.hostCalls).toHaveBeenLastCalledWith({ surfaceId: 7, container: 'float', active: true, focused: true, frameScheduling: { viewVisible: true } });
    // Gaining the surface arms the quick trim of 2 seconds, while losing the focus arms the idle
    // one of 30 seconds.
    expect(t.timers.delays()).toEqual([2_000]);
    t.timers.fire(2_000);
    expect(t.trims).toHaveBeenCalledTimes(1);

    t.notify([surface(7, true, false)]);
    expect(boot.windowState).toEqual({ active: true, focused: false });
    expect(t.timers.delays()).toEqual([30_000]);

    // Focus again: the idle trim gives way to the quick one.
    t.notify([surface(7, true, true)]);
    expect(t.timers.delays()).toEqual([2_000]);

    t.notify([surface(7, true, false)]);
    // The own surface is missing from this list, which counts as lost: the state and the engine
    // host become null, and the quick trim takes the place of the idle one.
    t.notify([surface(3, true, true)]);
    expect(boot.windowState).toBeNull();
    expect(t.hostCalls).toHaveBeenLastCalledWith(null);
    expect(t.timers.delays()).toEqual([2_000]);

    await boot.dispose();
    expect(t.unsubscribe).toHaveBeenCalledTimes(1);
    // A timer left over here would trim a scene that has already been destroyed.
    expect(t.timers.delays()).toEqual([]);
  });

  it('takes the engine off its host surface at teardown', async () => {
    const t = desktopSetup();
    const boot = new GameBootstrap(t.env);
    await boot.start();
    await vi.waitFor(() => expect(boot.windowState).toEqual({ active: true, focused: true }));
    await boot.dispose();
    expect(t.hostCalls).toHaveBeenLastCalledWith(null);
  });

  it('a list taken before the scene exists reaches the scene at its creation; a notice beats an older list', async () => {
    // The open options hold the start-up back before the scene is created, while the surface list
    // is already being asked for.
    const options = deferred<Record<string, unknown>>();
    const late = deferred<unknown>();
    const t = desktopSetup({ list: () => late.promise });
    const boot = new GameBootstrap({ ...t.env, loadOptions: () => options.promise });
    const running = boot.start();
    await vi.waitFor(() => expect(t.multi.list).toHaveBeenCalled());
    // The notice comes while the list is still open, so it is the newer knowledge. The list
    // resolves afterwards with `focused` true and must be discarded.
    t.notify([surface(7, true, false)]);
    late.resolve([surface(7, true, true)]);
    options.resolve({});
    await running;
    // Exactly one host call, made with the state known when the scene is created; neither a null
    // nor the outdated list may reach it.
    expect(t.hostCalls.mock.calls).toEqual([[expect.objectContaining({ surfaceId: 7, focused: false })]]);
    expect(boot.windowState).toEqual({ active: true, focused: false });
    await boot.dispose();
  });

  it.each([
    ['no own surface', { own: null }],
    ['outside the desktop app', { desktop: undefined }],
  ])('%s: nothing is followed', async (_name, change) => {
    const t = desktopSetup('own' in change ? { own: change.own } : {});
    // Sets `desktop` to undefined for the second row only. The first keeps the shell but has no
    // surface of its own to follow.
    const boot = new GameBootstrap({ ...t.env, ...('desktop' in change ? { desktop: undefined } : {}) });
    await boot.start();
    await Promise.resolve();
    expect([t.multi.list.mock.calls.length, t.hostCalls.mock.calls.length, boot.windowState]).toEqual([0, 0, null]);
    await boot.dispose();
    expect(t.setIcon).not.toHaveBeenCalled();
  });
});

describe('GameBootstrap window icon', () => {
  // Starts a game and waits until its surface is known, since the icon depends on whether the
  // window is active.
  async function running(options: Parameters<typeof desktopSetup>[0] = {}) {
    const t = desktopSetup(options);
    const boot = new GameBootstrap(t.env);
    await boot.start();
    await vi.waitFor(() => expect(boot.windowState).not.toBeNull());
    return { t, boot };
  }

  it('applies a changed held-still decor and camera shake to the scene at once, and an unchanged one not again', async () => {
    const { t, boot } = await running();
    const scene = t.scene as unknown as { setFreezeStaticAnimations: ReturnType<typeof vi.fn>; setCameraShakeEnabled: ReturnType<typeof vi.fn> };
    // Start-up may already have applied both settings, so the counts taken here are the baseline
    // for the changes.
    const [freezes, shakes] = [scene.setFreezeStaticAnimations.mock.calls.length, scene.setCameraShakeEnabled.mock.calls.length];
    t.setOptions({ freezeStaticAnimations: true, cameraShakeEnabled: false });
    expect(scene.setFreezeStaticAnimations.mock.calls.slice(freezes)).toEqual([[true]]);
    expect(scene.setCameraShakeEnabled.mock.calls.slice(shakes)).toEqual([[false]]);
    // A change to another option must not apply these two again, hence one call more than the
    // baseline and not two.
    t.setOptions({ fpsLimit: 30 });
    expect([scene.setFreezeStaticAnimations.mock.calls.length, scene.setCameraShakeEnabled.mock.calls.length]).toEqual([freezes + 1, shakes + 1]);
    t.setOptions({ freezeStaticAnimations: false });
    expect(scene.setFreezeStaticAnimations.mock.calls.at(-1)).toEqual([false]);
    await boot.dispose();
  });

  it('shows the class icon, ignores refreshes with the same key, and restores the default on teardown', async () => {
    const { t, boot } = await running();
    await vi.waitFor(() => expect(t.setIcon).toHaveBeenCalledTimes(1));
    expect(t.setIcon).toHaveBeenLastCalledWith(new Uint8Array([8, 1]));
    // Same breed and sex, so the key is unchanged. Neither this, nor the lost focus, nor another
    // option may build the icon again.
    t.setCharacter({ breed: 8, sex: true });
    t.notify([surface(7, true, false)]);
    t.setOptions({ fpsLimit: 30 });
    await Promise.resolve();
    expect([t.build.mock.calls.length, t.setIcon.mock.calls.length]).toEqual([1, 1]);

    t.setOptions({ gameClassWindowPicto: false });
    // Switching the option off restores the default icon at once, without waiting for a build.
    expect(t.setIcon).toHaveBeenLastCalledWith(null);
    // While the option is off a new character builds nothing. Switching it on again uses the
    // character of that moment, breed 3.
    t.setCharacter({ breed: 3, sex: false });
    expect(t.build).toHaveBeenCalledTimes(1);
    t.setOptions({ gameClassWindowPicto: true });
    await vi.waitFor(() => expect(t.setIcon).toHaveBeenLastCalledWith(new Uint8Array([3, 0])));

    await boot.dispose();
    expect(t.setIcon).toHaveBeenLastCalledWith(null);
    // The four calls are the first icon, the default on switching off, the new icon, and the
    // default on teardown.
    expect(t.setIcon).toHaveBeenCalledTimes(4);
  });

  it('only the newest request applies', async () => {
    const builds: ReturnType<typeof deferred<Uint8Array>>[] = [];
    const { t, boot } = await running({
      build: () => {
        const d = deferred<Uint8Array>();
        builds.push(d);
        return d.promise;
      },
    });
    t.setCharacter({ breed: 2, sex: false });
    // The second character starts its own build without waiting for the first, so two are open at
    // once.
    expect(builds).toHaveLength(2);
    builds[1]!.resolve(new Uint8Array([2]));
    await vi.waitFor(() => expect(t.setIcon).toHaveBeenCalledTimes(1));
    // The older build ends last. Applied, it would cover the icon of breed 2 with that of a
    // character no longer selected.
    builds[0]!.resolve(new Uint8Array([8]));
    // A full turn of the event loop lets a wrongly applied icon show up before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(t.setIcon.mock.calls).toEqual([[new Uint8Array([2])]]);
    await boot.dispose();
  });

  it('an inactive window keeps its icon untouched, at runtime and at teardown', async () => {
    // The own surface is listed but not active, so the game sets no icon. Teardown must then not
    // reset one either.
    const { t, boot } = await running({ list: async () => [surface(7, false, false)] });
    t.setCharacter({ breed: 5, sex: true });
    await boot.dispose();
    expect(t.setIcon).not.toHaveBeenCalled();
  });

  it('logs failures with their texts; a failed icon is tried again at the next refresh; none after teardown', async () => {
    let fail = true;
    const { t, boot } = await running({ build: async () => (fail ? Promise.reject(new Error('no art')) : new Uint8Array([1])) });
    await vi.waitFor(() => expect(t.log.warn).toHaveBeenCalledWith('Failed to apply the class window icon', expect.any(Error)));
    fail = false;
    // The character is the same as before. The refresh works only because a failed build is not
    // remembered as the current key.
    t.setCharacter({ breed: 8, sex: true });
    await vi.waitFor(() => expect(t.setIcon).toHaveBeenCalledWith(new Uint8Array([1])));
    // From here on the window refuses icons. Disposal must still resolve and report the failure as
    // a warning.
    t.setIcon.mockRejectedValue(new Error('window gone'));
    await boot.dispose();
    expect(t.log.warn).toHaveBeenCalledWith('Failed to restore the Plenk window icon', expect.any(Error));

    const late = deferred<Uint8Array>();
    const second = await running({ build: () => late.promise });
    await second.boot.dispose();
    // Drops the warnings from before the teardown, so that only the late rejection could add one.
    second.t.log.warn.mockClear();
    // The build fails after its game is gone; the rejection has to be caught without a log entry.
    late.reject(new Error('too late'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(second.t.log.warn).not.toHaveBeenCalled();
  });
});
