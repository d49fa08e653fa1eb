// The layer components that mount the boss overlays over the fight scene: each builds its overlay
// once the scene has an engine, feeds it its payload kind and the fight store's changes, and hangs
// its debug hooks on the page's debug object while it lives.

import { useContext, useEffect, useRef } from 'react';
import { ModSceneContext } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { FinalPointBlast } from './final-point-blast.js';
import { LearnedSpellCue, type CueScene } from './learned-spell-cue.js';
import { BossStaggerOverlay, HaskiroOverlay, pendingOverlayFrames, type BossFightSource, type BossOverlay, type BossScene } from './overlay.js';
import { SevrandArenaOverlay } from './sevrand-overlay.js';

export interface BossHostProps {
  readonly iso: BossScene | null;
  readonly fightStore: BossFightSource | null;
}

type Debug = Record<string, unknown>;
/**
 * Looked up at each call, so a debug object put on the page later is found by the next overlay
 * that mounts.
 */
const debugObject = (): Debug | null => {
  const debug = (globalThis as { __plenkDebug?: unknown }).__plenkDebug;
  return debug && typeof debug === 'object' ? (debug as Debug) : null;
};

/**
 * What tells the three hosts apart. `kind` names the mod event listened to and has to match the
 * overlay `make` builds, as that overlay's state is picked by its own kind.
 */
interface HostSpec {
  readonly name: string;
  readonly kind: 'bossStagger' | 'haskiro' | 'sevrandArena';
  readonly make: (root: HTMLElement, iso: BossScene, fight: BossFightSource | null) => BossOverlay;
  readonly hooks: (overlay: BossOverlay) => Debug;
}

/**
 * The effect depends on the scene and the fight store alone. `spec` may stay out of its
 * dependencies because each host passes one module constant; a spec built during render would not
 * be noticed when it changed.
 */
function useBossOverlay(spec: HostSpec, { iso, fightStore }: BossHostProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = rootRef.current;
    if (!iso?.engine || !root) return undefined;
    const overlay = spec.make(root, iso, fightStore);
    const offPayload = plenkHost().store.onModEvent(spec.kind, (payload) => overlay.onPayload(payload));
    const offFight = fightStore ? fightStore.subscribe(overlay.onFightChange) : () => undefined;
    // Called once by hand after subscribing, so a fight already under way when the host mounts is
    // taken in without waiting for the store's next change.
    overlay.onFightChange();
    const debug = debugObject();
    const hooks = spec.hooks(overlay);
    // `bossOverlayFrames` is the same function for all three hosts and is kept out of `hooks`, so
    // one host's cleanup does not take it from the others.
    if (debug) Object.assign(debug, hooks, { bossOverlayFrames: pendingOverlayFrames });
    return () => {
      // Both sources are cut off before the overlay is disposed, so neither can call into it while
      // it is being taken apart.
      offPayload();
      offFight();
      overlay.dispose();
      // The hooks are new closures on every mount, so comparing them shows whether a key is still
      // this mount's own; one that a later mount has overwritten is left in place.
      if (debug) for (const key of Object.keys(hooks)) if (debug[key] === hooks[key]) delete debug[key];
    };
  }, [iso, fightStore]);
  // React renders only this empty box. The overlay adds and removes its children itself, so giving
  // the box React children would mix two owners.
  return <div ref={rootRef} className="sva-host" data-name={spec.name} />;
}

const GENERIC: HostSpec = {
  name: 'BossStagger',
  kind: 'bossStagger',
  make: (root, iso, fight) => new BossStaggerOverlay(root, iso, fight),
  hooks: (o) => ({ bossStaggerPayload: (p: unknown) => o.onPayload(p), bossStagger: (step?: string, id?: number, bar?: number) => o.staggerDemo(step, id, bar), bossStaggerState: () => o.debugState() }),
};
const HASKIRO: HostSpec = {
  name: 'Haskiro',
  kind: 'haskiro',
  make: (root, iso, fight) => new HaskiroOverlay(root, iso, fight),
  hooks: (o) => ({ haskiroPayload: (p: unknown) => o.onPayload(p), haskiroStagger: (step?: string, id?: number) => o.staggerDemo(step, id), haskiroCurse: (id: number, stacks?: number, turns?: number) => o.curseDemo(id, stacks, turns), haskiroState: () => o.debugState() }),
};
const SEVRAND: HostSpec = {
  name: 'SevrandArena',
  kind: 'sevrandArena',
  make: (root, iso, fight) => new SevrandArenaOverlay(root, iso, fight),
  hooks: (o) => {
    // The cast holds because `make` of this same spec builds a `SevrandArenaOverlay`; the two must
    // change together.
    const arena = o as SevrandArenaOverlay;
    return {
      sevrandArena: (p: unknown) => o.onPayload(p),
      sevrandStagger: (step?: string, id?: number) => o.staggerDemo(step, id),
      sevrandState: () => o.debugState(),
      sevrandDemo: (options?: Parameters<SevrandArenaOverlay['demo']>[0]) => arena.demo(options),
      sevrandStorm2: (side?: number, options?: Parameters<SevrandArenaOverlay['storm2Demo']>[1]) => arena.storm2Demo(side, options),
    };
  },
};

export function BossStaggerHost(props: BossHostProps) {
  return useBossOverlay(GENERIC, props);
}
export function HaskiroHost(props: BossHostProps) {
  return useBossOverlay(HASKIRO, props);
}
export function SevrandArenaHost(props: BossHostProps) {
  return useBossOverlay(SEVRAND, props);
}

/** The three boss overlays over the game's fight scene, as the page's mod layer hands it. */
// The learned spells' data is asked ahead of their cue; a failure only leaves the names to come later.
const fetchLearnedSpells = (ids: readonly number[]) => plenkHost().queryGameData('combatSpellData', { input: { spellIds: [...ids], spellLevelIds: [] } });

/**
 * Without a scene both values are null and the hosts render empty boxes. `fetchLearnedSpells`
 * lives outside the component to keep one identity: the cue's effect depends on it, and a new
 * function per render would uninstall the cue and cancel its pending texts.
 */
export function BossOverlays() {
  const host = plenkHost();
  const scene = useContext(ModSceneContext);
  const iso = (scene?.iso ?? null) as BossScene | null;
  const fightStore = (scene?.fightStore ?? null) as BossFightSource | null;
  return (
    <div className="sva-layer">
      <BossStaggerHost iso={iso} fightStore={fightStore} />
      <HaskiroHost iso={iso} fightStore={fightStore} />
      <SevrandArenaHost iso={iso} fightStore={fightStore} />
      <FinalPointBlast iso={iso} />
      {host.learnedSpells ? <LearnedSpellCue iso={iso as CueScene | null} store={host.learnedSpells} fetchSpells={fetchLearnedSpells} /> : null}
    </div>
  );
}
