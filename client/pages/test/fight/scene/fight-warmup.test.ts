// The fight warm-up over a small environment and a real owner: kits per fighter, foreground jobs
// taken out of the kit, asset keys never planned twice, and loops that drop everything when the
// page hides or the owner goes.
import { describe, expect, it, vi } from 'vitest';
import { createPlaybackOwner } from '../../../src/fight-visuals/index.js';
import { FightWarmup, WARMUP_LIMITS, watchFightWarmup, type WarmupEnvironment } from '../../../src/fight/scene/index.js';

/**
 * Builds a warm-up over an environment that is idle and visible by default. Overrides are spread
 * last, so a test replaces just the functions it names.
 */
function setUp(env: Partial<WarmupEnvironment> = {}) {
  const owner = createPlaybackOwner();
  const loads: unknown[] = [];
  const debug = vi.fn();
  const environment: WarmupEnvironment = {
    // The second spell has level 0 on purpose: the kit is expected to raise it to 1.
    fighters: () => [{ contextualId: 7, spells: [{ spellId: 1, spellLevel: 2 }, { spellId: 2, spellLevel: 0 }] }],
    actorOf: (id) => (id === 7 ? { cellId: 300, currentDir: 1 } : null),
    gridCells: () => [],
    candidateCells: (cell) => [cell + 1],
    loadSpellData: vi.fn(async () => undefined),
    // Keeps one entry per call and returns the number of assets, so the default plan of one
    // animation and one gfx counts as 2.
    loadAssets: async (_owner, assets) => (loads.push(assets), assets.animations.length + assets.gfx.length),
    motionWarmup: async () => 3,
    isPageHidden: () => false,
    isIdle: () => true,
    ...env,
  };
  const hooks = {
    owner: () => owner,
    // Every job gets the same plan, whatever its spell. Once one job has loaded it, the keys are
    // known and later jobs have nothing left to load.
    plan: () => ({ animations: [{ sourceId: 7, animationName: 'AnimAttaque0' }], gfx: [{ gfxId: 501, displayMode: 0, fromCellId: 300, toCellId: 301 }] }),
    preload: async () => undefined,
    debug,
    weaponType: () => undefined,
  };
  return { warmup: new FightWarmup(hooks, environment), owner, loads, debug, environment, hooks };
}

describe('FightWarmup', () => {
  it('builds a kit of the motion first, then the known spells at level 1 or above', () => {
    const { warmup } = setUp();
    warmup.buildKit();
    expect(warmup.kit.get(7)).toEqual([{ sourceId: 7, spellId: 0, motion: true }, { sourceId: 7, spellId: 1, spellLevel: 2 }, { sourceId: 7, spellId: 2, spellLevel: 1 }]);
    // Building again must not double the jobs, so the count stays at 3.
    warmup.buildKit();
    expect(warmup.kit.get(7)).toHaveLength(3);
  });

  it('gives a fighter with too many spells only its motion', () => {
    // One spell over the limit. The list is not cut to the limit: all its spells are left out.
    const spells = Array.from({ length: WARMUP_LIMITS.spellsPerFighter + 1 }, (_, i) => ({ spellId: i + 1 }));
    const { warmup } = setUp({ fighters: () => [{ contextualId: 7, spells }] });
    warmup.buildKit();
    expect(warmup.kit.get(7)).toEqual([{ sourceId: 7, spellId: 0, motion: true }]);
  });

  it('takes a cast\'s job out of the kit', () => {
    const { warmup } = setUp();
    warmup.buildKit();
    expect(warmup.foregroundJob({ sourceId: 7, spellId: 1, spellLevel: 2 })).toEqual({ sourceId: 7, spellId: 1, spellLevel: 2 });
    // Taking the job out keeps the background loop from warming the same spell a second time; the
    // motion and spell 2 stay in order.
    expect(warmup.kit.get(7)!.map((job) => job.spellId)).toEqual([0, 2]);
  });

  it('plans the same asset keys for two jobs of one spell from one cell, and loads only the first', async () => {
    const { warmup, owner, loads, environment } = setUp();
    expect(await warmup.runJob(owner, { sourceId: 7, spellId: 1, spellLevel: 2, targetCellId: 301 })).toBe(2);
    expect(await warmup.runJob(owner, { sourceId: 7, spellId: 1, spellLevel: 2, targetCellId: 301 })).toBe(0);
    // The second job reaches neither the spell data nor the assets. The gfx key holds none of the
    // plan's cells, 300 and 301.
    expect([loads.length, [...warmup.done].sort(), (environment.loadSpellData as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([1, ['a:7:AnimAttaque0:AnimAttaque0:1', 'g:501:0:0'], 1]);
  });

  it('runs the kit in the background, reports a failure and goes on', async () => {
    const { warmup, debug } = setUp({ motionWarmup: async () => Promise.reject(new Error('no bone')) });
    warmup.buildKit();
    await warmup.loop();
    expect(debug).toHaveBeenCalledWith('Plenk spell warm-up failed', expect.objectContaining({ sourceId: 7, spellId: 0, motion: true }));
    // The motion job fails and adds nothing, spell 1 loads 2 assets, and spell 2 plans the same
    // keys and adds 0, which makes 2. The worker count is back at 0, so a later loop can start.
    expect([warmup.kit.size, warmup.kitAssets, warmup.workers]).toEqual([0, 2, 0]);
  });

  it.each([
    { label: 'the page is hidden', hidden: true, disposed: false },
    { label: 'the owner went', hidden: false, disposed: true },
  ])('drops the queue and the kit when $label', async ({ hidden, disposed }) => {
    const { warmup, owner, loads } = setUp({ isPageHidden: () => hidden });
    if (disposed) owner.dispose();
    warmup.buildKit();
    // A foreground job is queued beside the kit to show that both are emptied, with nothing
    // loaded.
    warmup.now.push({ sourceId: 7, spellId: 1, spellLevel: 2 });
    await warmup.loop();
    expect([warmup.now.length, warmup.kit.size, loads.length]).toEqual([0, 0, 0]);
  });

  it('leaves the background alone while the page is busy', async () => {
    const { warmup, loads } = setUp({ isIdle: () => false });
    warmup.buildKit();
    await warmup.loop();
    // Unlike a hidden page, a busy one keeps the kit: all 3 jobs remain for a later loop.
    expect([warmup.kit.get(7)!.length, loads.length]).toEqual([3, 0]);
  });
});

describe('watchFightWarmup', () => {
  it('warms on each nudge and empties its queues when stopped', async () => {
    const { environment, hooks, loads } = setUp();
    let nudge: () => void = () => undefined;
    const off = vi.fn();
    // The subscriber stores the nudge function for the test and returns the unsubscribe callback,
    // which stop must call exactly once.
    const stop = watchFightWarmup(environment, (fn) => ((nudge = fn), off))(null, hooks);
    // The warm-up starts without a nudge and runs on its own promises, hence the polling. The
    // count settles at 1 because all jobs share one plan.
    await vi.waitFor(() => expect(loads.length).toBe(1));
    nudge();
    stop();
    expect(off).toHaveBeenCalledTimes(1);
  });
});
