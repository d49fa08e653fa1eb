// The start-up's environment of stand-ins for its tests: a scene that records what it is told,
// the loading screen's records, a bridge and the page services.
import { vi } from 'vitest';
import { hardwareProfileForTier, type BootstrapEnvironment, type BootstrapScene } from '../../src/index.js';

/**
 * Each call builds new spies, so the log calls of one environment do not count in another.
 */
export const quiet = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });

/**
 * The scene comes back typed both as the real scene and as its own spies, so a test can pass it to
 * the start-up and still read the mocks. Payloads sent on its message bus land in `emitted` in the
 * order sent. With `startOk` false, `start` resolves to false; it does not reject.
 */
export function fakeScene(startOk = true) {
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

/**
 * The overrides are spread last and only one level deep: a test that passes its own `ui` replaces
 * the whole object, and `statuses` and `progress` then stay empty unless it fills them itself.
 */
export function environment(overrides: Partial<BootstrapEnvironment> = {}, sceneOk = true) {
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
    // Names under `.invalid` are reserved and never resolve, so a download that slips through
    // cannot reach a real host.
    session: () => ({ serverConfig: { assetDownloadUrl: 'https://cdn.invalid/release' }, installProfile: 'full' }),
    assetBaseFor: () => 'morvo-assets://game/0123456789abcdef//',
    earlySourceKey: () => null,
    earlyHandOver: async () => undefined,
    earlyInstalled: () => false,
    enterAssetScope: vi.fn(),
    leaveAssetScope: vi.fn(),
    // A fixed profile keeps the results the same whatever machine runs the tests.
    hardwareProfile: () => hardwareProfileForTier('high', { gpuRenderer: null, deviceMemoryGB: null, hardwareConcurrency: 8, screenPixels: null }),
    createScene: () => scene,
    // Each call hands back the same bridge, so calls made over several connection attempts add up
    // on one set of spies.
    createBridge: () => bridge,
    connectTarget: () => ({ host: '127.0.0.1', port: 5555 }),
    restartGameDataService: vi.fn(async () => true),
    setPhaseInGame: vi.fn(),
    log: quiet(),
    // Resolves at once, so waits that go through it cost the tests no time.
    wait: async () => {},
    retryDelaysMs: [1],
    global,
    ...overrides,
  };
  return { env, scene, emitted, statuses, progress, release, bridge, global };
}

