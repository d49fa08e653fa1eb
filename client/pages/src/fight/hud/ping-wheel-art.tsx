// The pictures of the open ping wheel, drawn by the fight pings' textures: a beam of light standing
// on the pressed point with a reticle circling it, the ring the choices stand on and a turning
// swirl at its centre. They take no pointer: the wheel's buttons stay what a press reaches.

import { useEffect, useRef } from 'react';
import { PING_RETICLE, type PingWheelArt } from '../../fight-visuals/fight-pings.js';

const BEAM = { width: 32, height: 128 } as const;
const SWIRL_PX = 48;
const SWIRL_TURN_MS = 3_000;

const still = { position: 'absolute', pointerEvents: 'none' } as const;

/** Plays an element animation for as long as the element stands; none where the page has no animations. */
function useLoop(frames: Keyframe[], options: KeyframeAnimationOptions) {
  const ref = useRef<HTMLDivElement & HTMLImageElement>(null);
  const key = JSON.stringify([frames, options]);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function') return undefined;
    const animation = element.animate(frames, options);
    return () => animation.cancel();
    // The key holds what the frames and options say.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return ref;
}

export function PingWheelArtLayer({ art, ringPx }: { readonly art: PingWheelArt; readonly ringPx: number }) {
  const strip = PING_RETICLE.frames * PING_RETICLE.size;
  const reticle = useLoop([{ backgroundPosition: '0px 0px' }, { backgroundPosition: `-${strip}px 0px` }], { duration: PING_RETICLE.frames * PING_RETICLE.frameMs, iterations: Infinity, easing: `steps(${PING_RETICLE.frames})` });
  const swirl = useLoop([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], { duration: SWIRL_TURN_MS, iterations: Infinity });
  const half = PING_RETICLE.size / 2;
  return (
    <>
      {art.beam ? <img data-name="tx_pingBeam" src={art.beam} alt="" draggable={false} style={{ ...still, left: -BEAM.width / 2, top: -BEAM.height, width: BEAM.width, height: BEAM.height, opacity: 0.8 }} /> : null}
      {art.reticle ? <div ref={reticle} data-name="tx_pingReticle" style={{ ...still, left: -half, top: -half, width: PING_RETICLE.size, height: PING_RETICLE.size, backgroundImage: `url("${art.reticle}")`, backgroundSize: `${strip}px ${PING_RETICLE.size}px`, backgroundRepeat: 'no-repeat' }} /> : null}
      {art.ring ? <img data-name="tx_pingRing" src={art.ring} alt="" draggable={false} style={{ ...still, left: -ringPx / 2, top: -ringPx / 2, width: ringPx, height: ringPx }} /> : null}
      {art.swirl ? <img ref={swirl} data-name="tx_pingSwirl" src={art.swirl} alt="" draggable={false} style={{ ...still, left: -SWIRL_PX / 2, top: -SWIRL_PX / 2, width: SWIRL_PX, height: SWIRL_PX }} /> : null}
    </>
  );
}
