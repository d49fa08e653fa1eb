// The final point blast host: an anchor box over the scene and a blast player drawing into it,
// which any code of the mod can trigger with a number (the blast's strength).

import { useEffect, useRef } from 'react';
import { ShardLayer, EffectPlayer } from './effects.js';

type Blast = (strength: number) => void;

/** The mod's final point blast listeners; `triggerFinalPointBlast` calls each. */
export const finalPointBlastListeners = new Set<Blast>();

export function triggerFinalPointBlast(strength: number): void {
  for (const listener of [...finalPointBlastListeners]) listener(strength);
}

interface BlastScene {
  readonly engine?: { readonly camera?: { readonly viewportW: number; readonly viewportH: number } } | null;
}

/** Plays blasts at the middle of the scene's view; a blast that cannot be drawn bursts shards. */
export class BlastPlayer {
  private readonly effects: EffectPlayer;
  private readonly shards: ShardLayer;
  private readonly scene: BlastScene;

  constructor(box: HTMLElement, scene: BlastScene) {
    this.scene = scene;
    this.effects = new EffectPlayer(box);
    this.shards = new ShardLayer(box);
  }

  play(strength: number): void {
    const camera = this.scene.engine?.camera;
    const x = (camera?.viewportW ?? 0) / 2;
    const y = (camera?.viewportH ?? 0) / 2;
    const shards = Math.min(24, Math.max(4, Math.round(Number.isFinite(strength) ? strength : 0) * 4));
    if (!this.effects.play('break', x, y)) this.shards.burst(x, y, shards);
  }

  dispose(): void {
    this.effects.dispose();
    this.shards.dispose();
  }
}

export function FinalPointBlast({ iso }: { iso: BlastScene | null }) {
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = boxRef.current;
    if (!iso?.engine || !box) return undefined;
    const player = new BlastPlayer(box, iso);
    const listener: Blast = (strength) => player.play(strength);
    finalPointBlastListeners.add(listener);
    const debug = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug;
    const hook = (value: unknown) => player.play(Number(value));
    if (debug && typeof debug === 'object') debug.finalPointBlast = hook;
    return () => {
      finalPointBlastListeners.delete(listener);
      if (debug && typeof debug === 'object' && debug.finalPointBlast === hook) delete debug.finalPointBlast;
      player.dispose();
    };
  }, [iso]);
  return <div ref={boxRef} data-name="FinalPointBlast" style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'visible', pointerEvents: 'none', zIndex: 72 }} />;
}
