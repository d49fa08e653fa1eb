import { describe, expect, it, vi } from 'vitest';
import { GameBootstrap, hardwareProfileForTier, uiTexts, type BootstrapEnvironment, type BootstrapScene } from '../../src/index.js';

const quiet = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });

function fakeScene(startOk = true) {
  const emitted: [string, unknown][] = [];
  const scene = {
    start: vi.fn(async () => startOk),
    failureReason: () => 'no gl',
    messageBus: { emit: (name: string, payload: unknown) => emitted.push([name, payload]) },
    resize: vi.fn(),
    refreshView: vi.fn(),
    destroy: vi.fn(),
    setShowGrid: vi.fn(),
    setTacticalOptions: vi.fn(),
    setFpsLimits: vi.fn(),
    setHavenBagTransitionMask: vi.fn(),
    setRendererQuality: vi.fn(),
    invalidateFrameCache: vi.fn(),
    setTransparentActors: vi.fn(),
    setCreatureMode: vi.fn(async () => {}),
    setCreatureLimit: vi.fn(),
    setShowEveryMonsters: vi.fn(),
    setTransitionMode: vi.fn(),
    setSpecialTransitions: vi.fn(),
    setAuraMode: vi.fn(),
    setEnvironmentEffectsEnabled: vi.fn(),
    setFreezeStaticAnimations: vi.fn(),
    setCameraShakeEnabled: vi.fn(),
  };
  return { scene: scene as unknown as BootstrapScene & typeof scene, emitted };
}

function environment(overrides: Partial<BootstrapEnvironment> = {}, sceneOk = true) {
  const { scene, emitted } = fakeScene(sceneOk);
  const statuses: string[] = [];
  const progress: number[] = [];
  const release = vi.fn();
  const bridge = { connect: vi.fn(async () => {}), abort: vi.fn(), dispose: vi.fn(async () => {}) };
  const global: Record<string, unknown> = {};
  const env: BootstrapEnvironment = {
    ui: {
      setStatus: (t) => statuses.push(t),
      setProgress: (p) => progress.push(p),
      setServerDownload: vi.fn(),
      setServerScopeReady: vi.fn(),
      setLoadFailure: vi.fn(),
      setCanvasSize: vi.fn(),
      setIso: vi.fn(),
      setLoading: vi.fn(),
      offerRetry: vi.fn(async () => {}),
    },
    canvas: { width: 0, height: 0, style: { width: '', height: '' } },
    isoRef: { current: null },
    bridgeRef: { current: null },
    stopOrientationPreview: vi.fn(),
    loadAll: vi.fn(async () => release),
    setMinimapVisible: vi.fn(),
    loadOptions: async () => ({ graphicsPreset: 'medium' }),
    getOptions: () => ({ fpsLimit: 60, backgroundFpsLimit: 15, renderScalePercent: 50 }),
    subscribeOptions: () => () => {},
    session: () => ({ serverConfig: { assetDownloadUrl: 'https://cdn.invalid/release' }, installProfile: 'full' }),
    assetBaseFor: () => 'morvo-assets://game/0123456789abcdef//',
    earlySourceKey: () => null,
    earlyInstalled: () => false,
    enterAssetScope: vi.fn(),
    leaveAssetScope: vi.fn(),
    hardwareProfile: () => hardwareProfileForTier('high', { gpuRenderer: null, deviceMemoryGB: null, hardwareConcurrency: 8, screenPixels: null }),
    createScene: () => scene,
    createBridge: () => bridge,
    connectTarget: () => ({ host: '127.0.0.1', port: 5555 }),
    restartGameDataService: vi.fn(async () => true),
    setPhaseInGame: vi.fn(),
    log: quiet(),
    wait: async () => {},
    retryDelaysMs: [1],
    global,
    ...overrides,
  };
  return { env, scene, emitted, statuses, progress, release, bridge, global };
}

describe('GameBootstrap', () => {
  it('brings the game up: scope, options, connection, data with the base trimmed, then ready', async () => {
    const t = environment();
    const boot = new GameBootstrap(t.env);
    await boot.start();
    expect(t.env.loadAll).toHaveBeenCalledWith('morvo-assets://game/0123456789abcdef', expect.anything(), expect.any(AbortSignal));
    expect(t.progress).toEqual([20, 40]);
    expect(t.scene.setRendererQuality).toHaveBeenCalledWith('medium');
    expect(t.env.setPhaseInGame).toHaveBeenCalledTimes(1);
    expect(t.emitted).toEqual([['GameReady', {}]]);
    expect(t.global.__networkBridge).toBe(t.bridge);
    boot.resizeCanvas(1000, 500, 2);
    expect([t.env.canvas.width, t.env.canvas.height, t.env.canvas.style.width]).toEqual([1000, 500, '1000px']);
    await boot.dispose();
    expect([t.release.mock.calls.length, t.bridge.dispose.mock.calls.length, t.scene.destroy.mock.calls.length]).toEqual([1, 1, 1]);
    expect(t.global.__networkBridge).toBeUndefined();
    expect(t.env.leaveAssetScope).toHaveBeenCalledTimes(1);
  });

  it('retries a failed data load on a fresh service, then after the player asks', async () => {
    let calls = 0;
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
    const other = environment({ createScene: () => { throw new Error('out of memory'); } });
    await expect(new GameBootstrap(other.env).start()).rejects.toThrow('out of memory');
  });

  it('without a fallback the player sees the error dialog and the program exits with 1', async () => {
    const dialogs = { error: vi.fn(async (_title: string, _detail: string) => {}) };
    const app = { gpuFallback: vi.fn(async () => ({ retrying: false, details: 'GPU blocklisted' })), exit: vi.fn(async () => {}) };
    const t = environment({ desktop: { app, dialogs }, earlyInstalled: () => true }, false);
    await new GameBootstrap(t.env).start();
    expect(app.gpuFallback).toHaveBeenCalledWith('no gl');
    expect(dialogs.error.mock.calls[0]![1]).toContain('\n\nGPU blocklisted');
    expect(app.exit).toHaveBeenCalledWith(1);
  });

  it('a load that completes after its attempt was aborted releases its tables at once', async () => {
    let finish!: (release: () => void) => void;
    const late = vi.fn();
    const t = environment({ loadAll: vi.fn(() => new Promise<() => void>((resolve) => (finish = resolve))) });
    const boot = new GameBootstrap(t.env);
    const running = boot.start();
    await vi.waitFor(() => expect(t.env.loadAll).toHaveBeenCalled());
    await boot.dispose();
    finish(late);
    await running;
    expect(late).toHaveBeenCalledTimes(1);
    expect(t.emitted).toEqual([]);
  });
});
