// The fluff scenes the world plays on the map for everyone there: a transformation or a
// reincarnation (the fluff shrinks into a glow and comes back with its new look) and the hearts
// scene (two fluffs kiss, step back happy, and an egg of the scene's two tints rises). Each
// "fluffScene" payload plays once, phase by phase, for the times the scene gives (a default for the
// others); none plays in a fight. A fluff that comes back aligned bursts in its side's light.

import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { companionAlignedBurst, companionEggPicture, fluffEggPicture, heartsScenePose, reincarnationPose, useModPayloadEvent } from '@plenk/pages';
import { plenkHost } from '../core/host.js';

export const REINCARNATION_PHASES = ['sad', 'shrink', 'grow', 'hold', 'fade', 'rest'] as const;
export const HEARTS_PHASES = ['close', 'kiss', 'back', 'happy', 'egg'] as const;
/** The scenes the map plays, each with its phases: a transformation looks like a reincarnation. */
const SCENE_PHASES: Readonly<Record<string, readonly string[]>> = { reincarnate: REINCARNATION_PHASES, transform: REINCARNATION_PHASES, hearts: HEARTS_PHASES };
/** A phase the scene gives no time lasts this long; the resting pose is a short stop. */
export const SCENE_PHASE_MS = 1200;
const REST_MS = 400;
const LOOK_BOX = 120;

export interface FluffScenePayload {
  readonly scene: string;
  readonly id: number;
  readonly name: string;
  readonly oldLook: string;
  readonly newLook: string;
  readonly to: 'angel' | 'dark' | null;
  readonly t: Readonly<Record<string, number>>;
  readonly names: readonly string[];
  readonly looks: readonly string[];
  readonly pairLooks: readonly Readonly<Record<string, string>>[];
  /** The egg's two colours, in the hearts scene. */
  readonly tints?: readonly string[];
}

/** The phase from which a transformed fluff shows its new look: its alignment bursts then. */
const ALIGNED_PHASE = 'grow';

const phaseMs = (phase: string, times: Readonly<Record<string, number>>): number => {
  const given = times[phase];
  return given !== undefined && given > 0 ? given : phase === 'rest' ? REST_MS : SCENE_PHASE_MS;
};

/** The phase a scene stands in after `elapsed` ms and its progress, or null once it is over. */
export function scenePhaseAt(phases: readonly string[], times: Readonly<Record<string, number>>, elapsed: number): { phase: string; p: number } | null {
  let start = 0;
  for (const phase of phases) {
    const ms = phaseMs(phase, times);
    if (elapsed < start + ms) return { phase, p: Math.max(0, (elapsed - start) / ms) };
    start += ms;
  }
  return null;
}

/** The whole length of a scene, in ms. */
export const sceneLength = (phases: readonly string[], times: Readonly<Record<string, number>>): number => phases.reduce((sum, phase) => sum + phaseMs(phase, times), 0);

function Look({ look }: { look: string }) {
  const Preview = plenkHost().LookPreview;
  return Preview && look ? <Preview look={look} width={LOOK_BOX} height={LOOK_BOX} crop="body" /> : null;
}

function ReincarnationScene({ scene, at, figure }: { scene: FluffScenePayload; at: { phase: string; p: number }; figure: RefObject<HTMLDivElement | null> }) {
  const pose = reincarnationPose(at);
  const look = pose.reborn && scene.newLook ? scene.newLook : scene.oldLook;
  return (
    <>
      <div className={`plenk-fluffscene__glow${scene.to ? ` is-${scene.to}` : ''}`} style={{ opacity: pose.alpha, transform: `scale(${pose.size})` }} />
      <div ref={figure} className="plenk-fluffscene__fluff" data-look={pose.reborn ? 'new' : 'old'} style={{ transform: `scale(${pose.fluff})` }}>
        <Look key={look} look={look} />
      </div>
      <b className="plenk-fluffscene__name">{scene.name}</b>
    </>
  );
}

function HeartsScene({ scene, at }: { scene: FluffScenePayload; at: { phase: string; p: number } }) {
  const pose = heartsScenePose(at);
  // One picture per scene: each numbers its gradients apart from the others on the page.
  const tints = scene.tints ?? [];
  const tinted = useMemo(() => (tints.length > 0 ? companionEggPicture(tints[0], tints[1] ?? tints[0]) : null), [scene]);
  const eggStyle = pose.egg ? { opacity: pose.egg.alpha, transform: `translateY(${-pose.egg.rise}px) scale(${pose.egg.scale})` } : undefined;
  return (
    <>
      <div className="plenk-fluffscene__pair">
        {[0, 1].map((i) => {
          // The face the pose asks for, when the scene gave that expression's look.
          const look = (pose.face ? scene.pairLooks[i]?.[pose.face] : undefined) || scene.looks[i] || '';
          const lean = (i === 0 ? 1 : -1) * 28 * pose.lean;
          return (
            <div key={i} className="plenk-fluffscene__fluff" data-face={pose.face} style={{ transform: `translate(${lean}px, ${-pose.lift}px) scale(${i === 0 ? pose.kx : -pose.kx}, ${pose.ky})` }}>
              <Look key={look} look={look} />
            </div>
          );
        })}
        {pose.puff ? <span className="plenk-fluffscene__puff" data-name="PlenkFluffScenePuff">♥</span> : null}
      </div>
      {pose.egg && tinted ? (
        <span className="plenk-fluffscene__egg" data-name="PlenkFluffSceneEgg" style={eggStyle}>
          {tinted}
        </span>
      ) : pose.egg ? (
        <img className="plenk-fluffscene__egg" data-name="PlenkFluffSceneEgg" src={fluffEggPicture('base')} alt="" width={40} height={48} draggable={false} style={eggStyle} />
      ) : null}
      <b className="plenk-fluffscene__name">{scene.names.filter(Boolean).join(' ♥ ')}</b>
    </>
  );
}

/** Plays each new "fluffScene" payload over the map, once; a scene that came before the map showed stays unplayed. */
export function FluffMapScene({ now = () => performance.now() }: { now?: () => number }) {
  const event = useModPayloadEvent('fluffScene', plenkHost().store);
  const seen = useRef(event.revision);
  const [playing, setPlaying] = useState<{ scene: FluffScenePayload; phases: readonly string[]; started: number } | null>(null);
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    if (event.revision === seen.current) return;
    seen.current = event.revision;
    const scene = event.payload as FluffScenePayload | undefined;
    const phases = scene ? SCENE_PHASES[scene.scene] : undefined;
    if (!scene || !phases || plenkHost().isFighting()) return;
    setPlaying({ scene, phases, started: now() });
    setElapsed(0);
  }, [event.revision, event.payload]);
  useEffect(() => {
    if (!playing) return;
    let frame = 0;
    const tick = (): void => {
      const spent = now() - playing.started;
      if (spent >= sceneLength(playing.phases, playing.scene.t)) {
        setPlaying(null);
        return;
      }
      setElapsed(spent);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [playing]);
  const at = playing ? scenePhaseAt(playing.phases, playing.scene.t, elapsed) : null;
  // From its new look on, an aligned fluff bursts once, over the fluff the scene draws.
  const figure = useRef<HTMLDivElement | null>(null);
  const aligned = playing?.scene.to ?? null;
  const reborn = !!playing && !!aligned && !!at && playing.phases.includes(ALIGNED_PHASE) && playing.phases.indexOf(at.phase) >= playing.phases.indexOf(ALIGNED_PHASE);
  useEffect(() => {
    if (!reborn || !playing || !aligned) return;
    const burst = companionAlignedBurst(
      { id: playing.scene.id, to: aligned },
      { layer: document.body, actorOf: () => figure.current, rectOf: (element) => (element as HTMLElement).getBoundingClientRect(), ended: () => undefined },
    );
    return () => burst.stop();
  }, [reborn, playing, aligned]);
  if (!playing) return null;
  if (!at) return null;
  const { scene } = playing;
  // Over the windows too: the scene belongs to the map, whatever the player has open.
  return createPortal(
    <div className={`plenk-fluffscene is-${scene.scene}`} data-name="PlenkFluffMapScene" data-scene={scene.scene} data-fluff={scene.id} data-phase={at.phase} aria-hidden="true">
      {playing.phases === HEARTS_PHASES ? <HeartsScene scene={scene} at={at} /> : <ReincarnationScene scene={scene} at={at} figure={figure} />}
    </div>,
    document.body,
  );
}
