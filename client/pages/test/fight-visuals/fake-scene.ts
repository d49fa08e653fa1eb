// A small fight scene for playback tests: a manual clock, an engine that records what it is asked,
// gfx groups that exist or not by name, and actors by id.

import { createPlaybackOwner, type FightEntity, type FightVisualScene, type GfxAnimation, type LoadedAnimGroup, type PlaybackClock } from '../../src/index.js';

/**
 * A clock that stands still until it is advanced. Timers and frames draw their handles from one
 * counter, so a handle never means one of each.
 */
export function manualClock() {
  let now = 0;
  let next = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  const frames = new Map<number, (time: number) => void>();
  const clock: PlaybackClock = {
    // The comma expression stores the callback under the current handle and returns that handle
    // before the counter moves on.
    setTimeout: (fn, ms) => (timers.set(next, { at: now + ms, fn }), next++),
    clearTimeout: (handle) => void timers.delete(handle as number),
    requestAnimationFrame: (fn) => (frames.set(next, fn), next++),
    cancelAnimationFrame: (handle) => void frames.delete(handle as number),
  };
  /** Moves time on, running frames every 16 ms and due timers. */
  const advance = async (ms: number) => {
    const end = now + ms;
    // The last step is cut to fit: advancing by 40 from 0 stops at 16, 32 and 40.
    while (now < end) {
      now = Math.min(end, now + 16);
      // Copied and cleared before the callbacks run, so a callback that asks for another frame
      // gets it in the next step and does not keep this one going.
      const due = [...frames.entries()];
      frames.clear();
      for (const [, fn] of due) fn(now);
      // Due timers fire in the order of their times, but see the end of the step as the current
      // time: one set for 20 fires at 32 when stepping from 0. `delete` answers false for a timer
      // that an earlier callback cleared, so that one is skipped.
      for (const [id, timer] of [...timers.entries()].sort((a, b) => a[1].at - b[1].at)) {
        if (timer.at <= now && timers.delete(id)) timer.fn();
      }
      // Lets awaiting code go on and set new timers or frames before time moves again.
      await flush();
    }
  };
  return { clock, advance, now: () => now, pending: () => timers.size + frames.size };
}

export const flush = async () => {
  // Gives promise chains twenty turns. A longer chain is not finished when this returns.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let ids = 1;
/**
 * The given fields are spread last and so replace any default, methods included. `dirty` counts
 * the calls of `markDirty`.
 */
export function entity(fields: Partial<FightEntity> = {}): FightEntity & { dirty: number } {
  const e = {
    id: ids++,
    cellId: -1,
    currentAnim: 'AnimStatique',
    currentDir: 1,
    loopAnimation: true,
    onAnimationEnd: null,
    hidden: false,
    opacity: 1,
    dirty: 0,
    animation: null as GfxAnimation | null,
    markDirty() {
      e.dirty += 1;
    },
    setAnimation(name: string) {
      e.currentAnim = name;
      return true;
    },
    ...fields,
  };
  return e as FightEntity & { dirty: number };
}

/**
 * The defaults make a shot of 400 ms, 10 frames at 25 per second.
 */
export function gfxAnimation(frameCount = 10, shotFrames: number[] = []): GfxAnimation {
  return { frameCount, fps: 25, playing: true, frame: 0, shotFrames, onShot: null };
}

export interface FakeSceneOptions {
  /** Group names that exist, by gfx id; every gfx has "FX" otherwise. */
  groups?: Record<number, string[]>;
  /**
   * When given, this decides alone, and `null` makes an entity without an animation. When left
   * out, every created entity gets the default one.
   */
  animations?: (gfxId: number) => GfxAnimation | null;
}

export function fakeScene(options: FakeSceneOptions = {}) {
  const time = manualClock();
  const log: string[] = [];
  const actors = new Map<number, FightEntity & { dirty: number }>();
  const live = new Set<FightEntity>();
  const released: string[] = [];
  let loadGate: Promise<void> | null = null;
  const engine = {
    loader: {
      // Logged before the gate, so a test can see a load that is still held. A name the gfx does
      // not have gives `null`, and releasing the lease of a loaded group is recorded in
      // `released`.
      async loadAnimGroup(gfxId: number, name: string): Promise<LoadedAnimGroup | null> {
        log.push(`load ${gfxId} ${name}`);
        if (loadGate) await loadGate;
        const names = options.groups?.[gfxId] ?? ['FX'];
        if (!names.includes(name)) return null;
        return { quorvData: {}, atlasBase: '', groupName: `${gfxId}/${name}`, binUrl: `${gfxId}.bin`, lease: { release: () => void released.push(`${gfxId}/${name}`) } };
      },
    } as FightVisualScene['engine']['loader'],
    async createEntity(look: string) {
      // Drops the first and the last character of the look and reads the rest as the gfx id, so
      // "{12}" gives 12.
      const gfxId = Number(look.slice(1, -1));
      const e = entity({ animation: options.animations ? options.animations(gfxId) : gfxAnimation() });
      (e as { gfxId?: number }).gfxId = gfxId;
      live.add(e);
      log.push(`create ${gfxId}`);
      return e;
    },
    removeEntity(e: FightEntity) {
      // Only entities made by `createEntity` are in `live`, so removing one twice, or removing an
      // actor added by hand, leaves no log line.
      if (live.delete(e)) log.push(`remove ${(e as { gfxId?: number }).gfxId ?? e.actorId}`);
    },
    setEntityCell(e: FightEntity, cellId: number) {
      e.cellId = cellId;
    },
    addBoneTemplate(e: FightEntity, group: { groupName: string }) {
      log.push(`template ${group.groupName}`);
    },
    getAnimations: () => ['FX'],
    hasEntityAnimation: () => true,
    // Besides logging, it sets the animation and direction on the entity, so playback code that
    // reads them back sees the change.
    async _applyAnimAndDir(e: FightEntity, name: string, direction: number, reason: string) {
      log.push(`anim ${e.actorId ?? (e as { gfxId?: number }).gfxId} ${name} ${direction} ${reason}`);
      e.currentAnim = name;
      e.currentDir = direction;
    },
    setDirection(e: FightEntity, direction: number, reason: string) {
      log.push(`dir ${e.actorId ?? (e as { gfxId?: number }).gfxId} ${direction} ${reason}`);
      e.currentDir = direction;
    },
    async preloadAnimationGroupForDirection(e: FightEntity, name: string, direction: number) {
      log.push(`preload ${e.actorId} ${name} ${direction}`);
    },
    async ensureEntityTexturesReady(e: FightEntity) {
      log.push(`textures ${(e as { gfxId?: number }).gfxId}`);
    },
    requestFrame() {},
    invalidateFrameCache() {},
  };
  const probes: unknown[] = [];
  const scene = {
    engine,
    actorManager: {
      getActor: (id: number) => actors.get(id) ?? null,
      addActorOccupation: (e: FightEntity) => void log.push(`occupy ${e.actorId}`),
      removeActorOccupation: (e: FightEntity) => void log.push(`vacate ${e.actorId}`),
      removeActor: (id: number) => {
        actors.delete(id);
        log.push(`remove actor ${id}`);
      },
      // The call is logged even for an unknown id. For a known actor only the cell changes, while
      // the direction appears in the log alone.
      setActorDisposition: (id: number, cellId: number, direction?: number) => {
        const a = actors.get(id);
        if (a) a.cellId = cellId;
        log.push(`dispose ${id} ${cellId} ${direction}`);
      },
    },
    now: time.now,
    recordPlaybackProbe: (probe: unknown) => void probes.push(probe),
  } satisfies FightVisualScene;
  // The owner runs on the same clock as the scene's `now`, so one `advance` moves both.
  const owner = createPlaybackOwner(time.clock);
  const addActor = (id: number, fields: Partial<FightEntity> = {}) => {
    const a = entity({ actorId: id, ...fields });
    actors.set(id, a);
    return a;
  };
  return {
    scene,
    owner,
    time,
    log,
    live,
    released,
    probes,
    actors,
    addActor,
    // Applies to loads that start afterwards. Passing `null` lets new loads through, but a load
    // already waiting stays with the gate it met.
    gateLoads(gate: Promise<void> | null) {
      loadGate = gate;
    },
  };
}
