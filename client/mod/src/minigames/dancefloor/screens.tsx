// The dancefloor on the game view: the floor layer handed to the scene's floor overlays while a
// dancefloor board is on the map on screen, the host's colour sign with its dance, and the
// dancefloor's how-to pictures.

import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ModSceneContext, useModState } from '@plenk/pages';
import { plenkHost, worldPictureUrl } from '../../core/host.js';
import { screenFrames, useMapOnScreen } from '../shell.js';
import { boardOnMap, minigameNow, normalizeMinigameBoard, type MinigameBoard } from '../state.js';
import { BURNT_CSS, DANCEFLOOR_PICTURES, colourCss } from './constants.js';
import { DancefloorHostDance } from './host-dance.js';
import { DancefloorLayer } from './layer.js';
import { dancefloorSign } from './state.js';

/** What the mod needs of the scene engine: its asset base and its list of mod floor layers. */
export interface DancefloorEngine {
  readonly assetBaseUrl?: string;
  readonly _plenkGroundLayers?: unknown[];
}

/**
 * Checks an untyped scene object step by step; anything without an engine object gives null, and
 * the overlay then makes no layer.
 */
const engineOf = (iso: unknown): DancefloorEngine | null => {
  const engine = (iso as { engine?: unknown } | null)?.engine;
  return engine && typeof engine === 'object' ? (engine as DancefloorEngine) : null;
};

/**
 * Trailing slashes of the base are cut so that exactly one joins it to the path. Without a base
 * the result is '', which the layer takes as having no picture.
 */
export const assetUrlFrom = (base: string | undefined) => (path: string): string => (base ? `${base.replace(/\/+$/, '')}/${path}` : '');

/** Puts a dancefloor layer on the engine's floor overlays for as long as it is mounted; returns the layer. */
export function useDancefloorLayer(engine: DancefloorEngine | null): DancefloorLayer | null {
  // Tied to the engine: a new engine gets its own layer with fresh texture loaders, and no engine
  // gives null.
  const layer = useMemo(() => (engine ? new DancefloorLayer({ assetUrl: assetUrlFrom(engine.assetBaseUrl), now: () => minigameNow() }) : null), [engine]);
  useEffect(() => {
    const list = engine?._plenkGroundLayers;
    // An engine without the list still gets a layer back, but nothing is registered and there is
    // nothing to clean up.
    if (!layer || !Array.isArray(list)) return;
    list.push(layer);
    return () => {
      // Looks the layer up at cleanup time, since other entries may have come or gone and its
      // position may have changed.
      const at = list.indexOf(layer);
      if (at >= 0) list.splice(at, 1);
    };
  }, [engine, layer]);
  return layer;
}

/**
 * Drives the layer through effects and renders only the sign. The floor therefore stays up in
 * phases where this component returns null.
 */
export function DancefloorOverlay() {
  const scene = useContext(ModSceneContext);
  const engine = engineOf(scene?.iso ?? null);
  const store = plenkHost().store;
  const map = useMapOnScreen();
  const board = boardOnMap(normalizeMinigameBoard(useModState('plenkgameBoard', store)), map);
  const shown = board && board.game === 'dancefloor' && board.phase !== 'none' ? board : null;
  const layer = useDancefloorLayer(engine);
  // Passes on each new board object, which is how changed colours and burning tiles reach the
  // layer.
  useEffect(() => {
    if (!layer) return;
    if (shown) layer.show(shown);
    else layer.hide();
  }, [layer, shown]);
  // Kept apart from the effect above so that its cleanup runs only on unmount or when the layer
  // changes, not between two boards, where it would hide the floor for nothing.
  useEffect(() => () => layer?.hide(), [layer]);
  if (!shown || shown.phase !== 'signs' || !shown.sign) return null;
  return <DancefloorSignView board={shown} />;
}

/** The host's sign: the colour shown with its fade, the sign's place in the round, and the host's dance. */
export function DancefloorSignView({ board }: { board: MinigameBoard }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Renewed per game, not per board, so the offsets and the last beat survive board updates within
  // a game.
  const dance = useMemo(() => new DancefloorHostDance(), [board.gameId]);
  // React state holds the sign's colour and index for the markup. The values that change per frame
  // are written straight to the element below, without a render.
  const [sign, setSign] = useState(() => dancefloorSign(board, minigameNow()));
  useEffect(() => {
    // A value of 0 marks the first frame, which then counts as no elapsed time instead of the
    // whole frame timestamp.
    let last = 0;
    return screenFrames((time) => {
      const now = minigameNow();
      const view = dancefloorSign(board, now);
      // A beat is a 500 ms slice of the game clock: 12400 gives 24 and 12500 gives 25, which kicks
      // the offsets. The sign key joins the phase start and the index, so the first sign of a
      // later phase counts as new even though its index repeats.
      dance.update(now, last > 0 ? time - last : 0, { beat: Math.floor(now / 500), signKey: view ? `${board.phaseStart}:${view.index}` : null });
      last = time;
      const el = ref.current;
      if (el && view) {
        el.style.opacity = view.anim.toFixed(3);
        // The sign is flipped to move the host up: an offset of 1 gives -6.0px, which shrinks as
        // the offset decays.
        el.style.setProperty('--qdf-bounce', `${(-dance.offsets[0]! * 6).toFixed(1)}px`);
        el.dataset.face = dance.face;
      }
      // Returning the old object lets React skip the render while the colour and index are
      // unchanged, which is the case on most frames of a sign.
      setSign((old) => (old?.color === view?.color && old?.index === view?.index ? old : view));
      // False once the sign has no view left, after the state above has been set to null and the
      // element is on its way out.
      return view !== null;
    });
  }, [board, dance]);
  if (!sign) return null;
  return (
    <div ref={ref} className="qdf-sign" data-name="PlenkDancefloorSign" data-colour={sign.color} style={{ opacity: sign.anim }} role="status">
      <span className="qdf-sign__colour" style={{ background: colourCss(sign.color) }} />
      <span className="qdf-sign__dots">
        {Array.from({ length: sign.count }, (_, i) => <i key={i} className={i === sign.index ? 'is-now' : i < sign.index ? 'is-done' : ''} />)}
      </span>
    </div>
  );
}

// ---- how-to pictures (page-relative pictures, as the other games' how-to pictures) ----

function TilePicture({ colour, burnt = false }: { colour: number; burnt?: boolean }) {
  // Set by the image's error event; the tile is then painted in the same colour numbers as the
  // floor, or in the burnt colour.
  const [failed, setFailed] = useState(false);
  // The client's own file, from the asset store: a bare path would be read against the page.
  const url = worldPictureUrl(burnt ? DANCEFLOOR_PICTURES.burnt : DANCEFLOOR_PICTURES.tile(colour));
  if (failed || url === '') return <span className="qdf-how__paint" style={{ background: burnt ? BURNT_CSS : colourCss(colour) }} />;
  return <img className="qdf-how__img" src={url} alt="" onError={() => setFailed(true)} />;
}

/**
 * The mark picks the overlay: safe adds the glow and a tick, out adds a burst and a cross, and
 * null leaves the bare tile. A glow picture that fails to load is just hidden, since the tick
 * already carries the meaning.
 */
export function DancefloorTileHowTo({ colour, burnt = false, mark = null }: { colour: number; burnt?: boolean; mark?: 'safe' | 'out' | null }) {
  return (
    <div className={`plenk-qghow__pic qdf-how plenk-qghow__tile${mark ? ` is-${mark}` : ''}`} aria-hidden="true">
      <TilePicture colour={colour} burnt={burnt} />
      {mark === 'safe' ? (
        <>
          {worldPictureUrl(DANCEFLOOR_PICTURES.glow) ? <img className="qdf-how__glow" src={worldPictureUrl(DANCEFLOOR_PICTURES.glow)} alt="" onError={(e) => void (e.currentTarget.style.display = 'none')} /> : null}
          <b className="qdf-how__mark">✓</b>
        </>
      ) : mark === 'out' ? (
        <>
          <span className="qdf-how__burst" />
          <b className="qdf-how__mark">✗</b>
        </>
      ) : null}
    </div>
  );
}

export function DancefloorHostHowTo() {
  // Index of the host picture being tried. Each load error moves it on by one: with two pictures,
  // a second error makes it 2, past the end, and the plain shape is drawn.
  const [at, setAt] = useState(0);
  // Empty addresses are removed first, because an image without an address would not be tried and
  // the index would stay on it.
  const paths = useMemo(() => DANCEFLOOR_PICTURES.host.map(worldPictureUrl).filter((url) => url !== ''), []);
  const url = at < paths.length ? paths[at]! : '';
  return (
    <div className="plenk-qghow__pic qdf-how is-host" aria-hidden="true">
      {url ? <img className="qdf-how__host" src={url} alt="" onError={() => setAt((n) => n + 1)} /> : <span className="qdf-how__hostShape" />}
      <span className="qdf-how__raised"><TilePicture colour={3} /></span>
      <span className="qdf-how__order">
        {[1, 2, 3].map((n) => <i key={n} style={{ background: colourCss(n) }}>{n}</i>)}
      </span>
    </div>
  );
}

/**
 * The three colours are fixed examples. Each tile falls back to paint by itself, so one failed
 * picture does not affect the others.
 */
export function DancefloorFasterHowTo() {
  return (
    <div className="plenk-qghow__pic qdf-how is-faster" aria-hidden="true">
      <span className="qdf-how__fan">{[2, 5, 1].map((c) => <span key={c} className="qdf-how__fanTile"><TilePicture colour={c} /></span>)}</span>
      <b>+1</b>
      <span className="qdf-how__fast">»</span>
    </div>
  );
}
