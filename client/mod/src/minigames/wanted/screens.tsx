// The Wanted! screen over the game page: the poster before each hunt, the crowd field behind its
// curtain, the live board, score and leave button, the freeze card, the reveal's spotlight and the
// end card with confetti; it reports whether the crowd shows and sends the player's clicks.

import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ModSceneContext, useModState } from '@plenk/pages';
import { plenkHost, worldPictureUrl, type PlenkLanguage } from '../../core/host.js';
import { usePlenkLanguage } from '../../core/texts.js';
import { seededRandom } from '../../core/random.js';
import { playMinigameCue } from '../cues.js';
import { MinigameLeaveButton, MinigameStallRefresh, screenFrames, screenTimeout, useMapOnScreen, type StallRule } from '../shell.js';
import { boardOnMap, minigameNow, normalizeMinigameBoard, type MinigameBoard } from '../state.js';
import { useViewerId } from '../room.js';
import { useStageScale } from '../rps/screens.js';
import { WANTED_HOST_PICTURES, WANTED_RULES, WANTED_SCREEN as S } from './constants.js';
import { CROWD_DESIGN, placeAnchor, WantedCrowdField, type CrowdEngine } from './field.js';
import { huntReadiness, isWantedWatcher, normalizeWantedState, numberText, wantedBoardView, wantedCues, wantedEndView, wantedFreeze, wantedPosterView, wantedRevealView, wantedStageView, type WantedPosterCard, type WantedState } from './state.js';
import { wantedTexts } from './texts.js';
import type { Texts } from '../../core/texts.js';

const SHOWN_PHASES = ['poster', 'hunt', 'reveal', 'end'];

/** The board and state of a Wanted! game on the map on screen, or none. */
export function wantedView(board: MinigameBoard | null, payload: unknown, map: number | null): { board: MinigameBoard; state: WantedState } | null {
  // Both sources have to agree: the board must be on this map, and the state must belong to the
  // same game id. A state left over from an earlier game gives null.
  const here = boardOnMap(board, map);
  if (!here || here.game !== 'wanted' || !(here.gameId > 0)) return null;
  const state = normalizeWantedState(payload);
  if (!state || state.gameId !== here.gameId || !SHOWN_PHASES.includes(state.phase)) return null;
  return { board: here, state };
}

/**
 * Tells the shared stall check how to read this game's state and when the state lags behind the
 * board.
 */
const WANTED_STALL: StallRule<WantedState> = {
  kind: 'plenkgameWanted',
  waitMs: S.stallWaitMs,
  throttleMs: S.stallThrottleMs,
  read: (payload) => normalizeWantedState(payload),
  // A board of a running round whose own state has not come (or is of an earlier game).
  stalled: (board, state, map) => {
    const here = boardOnMap(board, map);
    // A board in the hunt with a state still at the poster counts as stalled, as does a state with
    // another game id or no state at all.
    return !!here && here.game === 'wanted' && ['poster', 'hunt', 'reveal', 'end'].includes(here.phase) && (!state || state.gameId !== here.gameId || state.phase !== here.phase);
  },
  // Identifies the moment a stall belongs to. Game 12 in its hunt gives 12:hunt: and the start
  // time, so a new phase makes a new key.
  moment: (board) => `${board?.gameId ?? 0}:${board?.phase ?? ''}:${board?.phaseStart ?? 0}`,
};

// ---- the field owner and round feed ----

const engineOf = (iso: unknown): (CrowdEngine & { looks?: { loader?: unknown } }) | null => {
  // The scene's object arrives untyped, so anything that is not an object with an engine object
  // inside ends as null.
  const engine = (iso as { engine?: unknown } | null)?.engine;
  return engine && typeof engine === 'object' ? (engine as CrowdEngine) : null;
};

/**
 * Owns the field's life: one effect makes and destroys it by game id, and a second starts it when
 * the engine is there. The first render after a change can still return null.
 */
export function useWantedField(board: MinigameBoard | null, map: number | null): WantedCrowdField | null {
  const scene = useContext(ModSceneContext);
  const engine = engineOf(scene?.iso ?? null);
  // A board without a map id is taken to be on the default map.
  const boardMap = board ? board.mapId || S.defaultMap : 0;
  // An id of 0 means no field. An unknown map, given as null, does not rule the board out.
  const gameId = board && board.game === 'wanted' && (map === null || map === boardMap) ? board.gameId : 0;
  // One field per game id, made and destroyed by the same effect.
  const [field, setField] = useState<WantedCrowdField | null>(null);
  useEffect(() => {
    // Also true for anything that is not a number above 0, so no field is made without a running
    // game.
    if (!(gameId > 0)) {
      setField(null);
      return;
    }
    // Trailing slashes are cut because one is added below: a base of assets/ and the path a.webp
    // give assets/a.webp.
    const base = (engine?.assetBaseUrl ?? '').replace(/\/+$/, '');
    const made = new WantedCrowdField({ assetUrl: (path) => (base ? `${base}/${path}` : path), warn: (m, e) => plenkHost().log.warn(m, e), now: () => minigameNow() });
    setField(made);
    // A development or test page's debug object reports whether every drawn monster can be clicked.
    const debug = (globalThis as { __plenkDebug?: { minigames?: Record<string, unknown> } }).__plenkDebug?.minigames;
    const probe = (): ReturnType<WantedCrowdField['probePicks']> => made.probePicks();
    if (debug) debug.wantedPicks = probe;
    return () => {
      // Removes the probe only if it is still this field's own, since a newer field may have put
      // its probe there.
      if (debug?.wantedPicks === probe) delete debug.wantedPicks;
      made.destroy();
      // Clears the state only while it still holds this field, so a newer one is left alone.
      setField((current) => (current === made ? null : current));
    };
  }, [gameId]);
  useEffect(() => {
    // Without an engine the field stays idle, and readiness() reports that as starting, not as
    // failed.
    if (!field || !engine) return;
    // The loader may sit on the engine itself or under its looks.
    const loader = engine.loader ?? engine.looks?.loader;
    // Safe to repeat when the engine object changes, as start() acts only on an idle field.
    if (loader && engine.assetBaseUrl) void field.start({ loader, assetBaseUrl: engine.assetBaseUrl });
    else field.markNoLooks();
  }, [field, engine]);
  return field;
}

export function feedWantedRound(field: WantedCrowdField | null, state: WantedState): void {
  if (!field) return;
  // In the poster phase the previous crowd is held for a while. The call in the hunt passes 0, but
  // setRound() returns early for the same round id, so a hold already running is not cut short.
  if (state.crowd && state.wanted && state.roundId > 0) field.setRound({ roundId: state.roundId, crowd: state.crowd, huntStart: state.huntStart, wantedKind: state.wanted.kind }, { holdUntil: state.phase === 'poster' ? minigameNow() + S.posterHoldMs : 0 });
  else if (state.phase === 'end') field.setRound(null, { holdUntil: minigameNow() + S.endHoldMs });
}

// ---- the overlay ----

interface Local {
  /**
   * Handed to the stage view as the time at which this client reported its round.
   */
  reportedAt: number;
  /**
   * The last round reported to the server, which keeps the report to one per round.
   */
  reportedRound: number;
  /**
   * The click waiting for an answer, tied to its round so that it cannot carry over into the next.
   */
  pending: { roundId: number; slot: number } | null;
  nudge: number;
}

export function WantedOverlay(_props: { iso?: unknown }) {
  const store = plenkHost().store;
  const map = useMapOnScreen();
  const boardPayload = useModState('plenkgameBoard', store);
  const payload = useModState('plenkgameWanted', store);
  const board = useMemo(() => normalizeMinigameBoard(boardPayload), [boardPayload]);
  const view = useMemo(() => wantedView(board, payload, map), [board, payload, map]);
  const field = useWantedField(boardOnMap(board, map), map);
  // The last view seen, kept so that the overlay can show its closing state after the game has
  // gone.
  const [kept, setKept] = useState<{ board: MinigameBoard; state: WantedState } | null>(null);
  useEffect(() => {
    if (view) {
      setKept(view);
      return;
    }
    if (!kept) return;
    // The timer's stop function is the effect's cleanup, so a view that returns within the closing
    // time cancels the removal.
    return screenTimeout(() => setKept(null), S.closingMs);
  }, [view]);
  const state = view?.state ?? null;
  // Depends on the round, the phase and the hunt's start instead of the state object, so a state
  // that changes only scores does not feed the field again.
  useEffect(() => {
    if (state) feedWantedRound(field, state);
  }, [field, state?.roundId, state?.phase, state?.huntStart]);
  // The looks and the picture are joined into one string for the dependency, since a new state
  // brings new arrays even when their content is the same.
  useEffect(() => {
    const next = state?.next;
    // The count per look grows with the round up to 8: round 1 reserves 4, round 3 reserves 6, and
    // from round 5 on it stays at 8.
    if (field && next) field.preload(next.looks, next.picture, Math.min(8, 2 + (state!.round + 1)));
  }, [field, state?.next?.looks.join('|') + '#' + (state?.next?.picture ?? '')]);
  // The live view wins; the kept one fills in only while the overlay closes.
  const shown = view ?? kept;
  return (
    <>
      <MinigameStallRefresh rule={WANTED_STALL} board={board} state={normalizeWantedState(payload)} map={map} />
      {shown ? <WantedRoot key={shown.state.gameId} state={shown.state} closing={!view} field={field} /> : null}
    </>
  );
}

export function WantedRoot({ state, closing, field }: { state: WantedState; closing: boolean; field: WantedCrowdField | null }) {
  const lang = usePlenkLanguage();
  const k = useStageScale(S.width, S.height);
  // Centres the zone in the stage with at least 6 units above it. A stage 40 units taller than the
  // zone gives 20.
  const top = Math.max(6, Math.round((S.height - S.zoneHeight) / 2));
  return (
    <div className="qtq-root qnt-root" data-name="PlenkWanted">
      <div className={`qtq-veil qnt-veil${closing ? ' is-closing' : ''}`} />
      <div className="qtq-stage" style={{ width: S.width, height: S.height, transform: `scale(${k})`, flexShrink: 0 }}>
        <div className="qnt-zone" style={{ marginTop: top }}>
          <WantedGameView state={state} field={field} lang={lang} k={k} />
        </div>
      </div>
    </div>
  );
}

/** Redraws on every store change of the field (readiness) and at the given deadlines. */
function useFieldChanges(field: WantedCrowdField | null): number {
  const version = useRef(0);
  // The version goes up before React's listener runs. React compares the number it reads, so the
  // other order could miss the change. Without a field there is nothing to unsubscribe.
  const subscribe = (listener: () => void): (() => void) => (field ? field.onChange(() => ((version.current += 1), listener())) : () => undefined);
  return useSyncExternalStore(subscribe, () => version.current, () => version.current);
}

export function WantedGameView({ state, field, lang, k }: { state: WantedState; field: WantedCrowdField | null; lang: PlenkLanguage; k: number }) {
  const t = wantedTexts(lang);
  const viewerId = useViewerId();
  const host = plenkHost();
  // Lives in a ref because the handlers change it in place. A change that has to show needs
  // redraw() as well.
  const local = useRef<Local>({ reportedAt: 0, reportedRound: 0, pending: null, nudge: 0 }).current;
  useFieldChanges(field);
  const [, redraw] = useState(0);
  // Read once per render, so the readiness, the stage and the timer below agree on the time.
  const now = minigameNow();
  const readiness = huntReadiness(state, field?.readiness(state.roundId) ?? null, now);
  // A pending click is answered by the next state of its round.
  const answeredBy = useRef(state);
  // Done during the render instead of in an effect, so the stage computed just below no longer
  // sees a click that has been answered.
  if (answeredBy.current !== state) {
    answeredBy.current = state;
    if (local.pending && (local.pending.roundId !== state.roundId || state.you?.round?.state !== 'hunting' || (state.you?.round?.wrong ?? 0) > 0)) local.pending = null;
  }
  const stage = wantedStageView(state, now, { ready: readiness.ready, reportedAt: local.reportedAt, pending: local.pending });
  // "wanted-shown" once per round: shown when the stage is ready, cannot when it never will be.
  useEffect(() => {
    // Watchers do not report. The round id check makes further runs of this effect harmless.
    if (state.phase !== 'hunt' || !(state.roundId > 0) || local.reportedRound === state.roundId || isWantedWatcher(state)) return;
    // Waits for a definite answer; a stage that is neither ready nor given up sends nothing.
    if (!readiness.ready && !readiness.cannot) return;
    local.reportedRound = state.roundId;
    // Set before the redraw, because changing the ref alone would not bring the new time to the
    // stage view.
    local.reportedAt = minigameNow();
    // The second value is 1 when the crowd shows and 0 when it cannot.
    host.actions.uiAction('wanted-shown', [state.roundId, readiness.ready ? 1 : 0]);
    redraw((n) => n + 1);
  }, [state.phase, state.roundId, readiness.ready, readiness.cannot]);
  // Times at which the view changes on its own: the freeze's end, the hunt clock, the give-up delay.
  useEffect(() => {
    // Times already past and the zeros of missing values drop out, since they are not above now.
    const marks = [state.you?.round?.lockedUntil ?? 0, state.you?.round?.endsAt ?? 0, state.huntStart > 0 ? state.huntStart + WANTED_RULES.giveUpMs : 0].filter((m) => m > now);
    if (marks.length === 0) return;
    // Wakes at the nearest mark, with 20 ms added so that the render falls after it. Marks 400 and
    // 15000 ms away give a timer of 420 ms. The effect has no dependency list, so each render sets
    // the timer anew.
    return screenTimeout(() => redraw((n) => n + 1), Math.min(...marks) - now + 20);
  });
  useWantedCues(state, viewerId);
  const click = (slot: number): void => {
    // hitTest() gives -1 for an empty spot, which ends here. Slots above 63 are not sent either.
    if (!stage.clickable || slot < 0 || slot > 63) return;
    // Recorded before the message goes out, so the redraw below already shows the click as
    // waiting.
    local.pending = { roundId: state.roundId, slot };
    host.actions.uiAction('wanted-click', [state.roundId, slot]);
    redraw((n) => n + 1);
  };
  const poster = wantedPosterView(state, { lang });
  // Milliseconds into the phase, not below 0 if the clock is behind the phase's start. The pieces
  // pass it on negated: 1500 ms in becomes -1500ms.
  const elapsed = Math.max(0, now - state.phaseStart);
  // A player counts as alive, and so does a watcher who has an entry of their own and has not
  // left.
  const alive = !isWantedWatcher(state) || (state.you !== null && !state.you.left);
  return (
    <div className={`qnt-game is-${state.phase}`}>
      <div className="qnt-round">{t('round.line', state.round, state.rounds)}</div>
      {state.phase === 'poster' ? <WantedPosterStage state={state} poster={poster} lang={lang} elapsed={elapsed} /> : null}
      {state.phase === 'hunt' || state.phase === 'reveal' ? (
        <div className={`qnt-stage${stage.dim ? ' is-dim' : ''}`}>
          <WantedFieldView field={field} clickable={stage.clickable} onPick={click} />
          <WantedCurtain open={stage.curtain === 'open'} />
          {stage.card === 'frozen' ? <WantedFreezeCard key={state.you?.round?.wrong ?? 0} state={state} t={t} /> : null}
          {stage.card !== '' && stage.card !== 'frozen' && stage.card !== 'reveal' && stage.card !== 'end' ? <div className={`qnt-card is-${stage.card}`} data-name="PlenkWantedCard">{t(`card.${stage.card}`)}</div> : null}
          {state.phase === 'reveal' && field && state.answer >= 0 ? <WantedSpotlight field={field} slot={state.answer} elapsed={elapsed} /> : null}
          {state.phase === 'reveal' ? <WantedReveal state={state} lang={lang} viewerId={viewerId} /> : null}
          {poster ? <WantedPoster poster={poster} held={false} k={k} elapsed={elapsed} /> : null}
        </div>
      ) : null}
      {state.phase === 'end' ? <WantedEnd state={state} lang={lang} viewerId={viewerId} /> : null}
      <aside className="qnt-side">
        <WantedBoard state={state} lang={lang} viewerId={viewerId} />
        <WantedScoreChip state={state} lang={lang} />
        <MinigameLeaveButton alive={alive} lang={lang} gameKey="wanted" confirmMs={S.confirmMs} className="qnt-leave" />
      </aside>
    </div>
  );
}

// ---- the field on screen ----

function WantedFieldView({ field, clickable, onPick }: { field: WantedCrowdField | null; clickable: boolean; onPick: (slot: number) => void }) {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!field || !host.current) return;
    // The field adds its canvases to this div itself. The div therefore has no React children that
    // could get in the way of them.
    field.attach(host.current);
    // Stops the frame loop but does not destroy the field, whose life belongs to useWantedField().
    return () => field.attach(null);
  }, [field]);
  const at = (event: { clientX: number; clientY: number }): [number, number] => {
    const rect = host.current!.getBoundingClientRect();
    // The rectangle includes the stage's scaling, so the fraction across it is right at any size.
    // A pointer halfway across gives x = 623.5. The minimum of 1 avoids dividing by zero.
    return [((event.clientX - rect.left) / Math.max(1, rect.width)) * CROWD_DESIGN.width, ((event.clientY - rect.top) / Math.max(1, rect.height)) * CROWD_DESIGN.height];
  };
  // Hover is forced to -1 while clicks are off. A click is passed on regardless, and the receiver
  // checks whether it counts.
  return (
    <div
      ref={host}
      className={`qnt-field${clickable ? ' is-clickable' : ''}`}
      data-name="PlenkWantedField"
      onPointerMove={(e) => field?.setHover(clickable ? field.hitTest(...at(e)) : -1)}
      onPointerLeave={() => field?.setHover(-1)}
      onClick={(e) => field && onPick(field.hitTest(...at(e)))}
    />
  );
}

/**
 * Holds its children on one monster. The position is written straight to the element on each
 * frame, so following a walking monster needs no React render.
 */
export function CrowdAnchor({ field, slot, className = '', style, children }: { field: WantedCrowdField | null; slot: number; className?: string; style?: CSSProperties; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // A slot below 0 means no monster, and the element keeps its hidden style.
    if (!field || slot < 0 || !ref.current) return;
    const el = ref.current;
    // Placed once at once, as the next frame event may come later. If the slot is not drawn yet,
    // this call hides the element and a later frame shows it.
    placeAnchor(el, field, slot);
    return field.onFrame(() => placeAnchor(el, field, slot));
  }, [field, slot]);
  return (
    <div ref={ref} className={`qnt-anchor${className ? ` ${className}` : ''}`} aria-hidden="true" style={{ visibility: 'hidden', ...style }}>
      {children}
    </div>
  );
}

// ---- pieces ----

export function WantedPosterStage({ state, poster, lang, elapsed }: { state: WantedState; poster: WantedPosterCard | null; lang: PlenkLanguage; elapsed: number }) {
  const t = wantedTexts(lang);
  return (
    <div className="qnt-posterStage" style={{ '--qnt-t': `${-elapsed}ms` } as CSSProperties}>
      <div className="qnt-posterStage__round">{t('round.line', state.round, state.rounds)}</div>
      <div className="qnt-posterStage__hint">{t('poster.hint')}</div>
      {poster ? (
        <div className="qnt-stickers">
          <span className="qnt-sticker is-crowd">{poster.crowd}</span>
          {poster.warnings.map((w, i) => <span key={w} className="qnt-sticker is-warn" style={{ '--qnt-i': i + 1 } as CSSProperties}>{w}</span>)}
        </div>
      ) : null}
      <WantedHost elapsed={elapsed} />
      {poster ? <WantedPoster poster={poster} held k={1} elapsed={elapsed} /> : null}
    </div>
  );
}

/** A picture that tries its asset paths in order and shows the first that loads, else the fallback. */
/** The first of the world's pictures that loads; a path the world cannot serve is passed over. */
export function AssetPicture({ className, paths, fallback = null }: { className: string; paths: readonly string[]; fallback?: ReactNode }) {
  // The joined paths stand in for the array, which callers may build anew on each render. Paths
  // that give an empty address are left out here, so they cost no failed request.
  const urls = useMemo(() => paths.map(worldPictureUrl).filter((url) => url !== ''), [paths.join('\n')]);
  const [at, setAt] = useState(0);
  // A new list starts from its first picture again; the old index could point past its end.
  useEffect(() => setAt(0), [urls.join('\n')]);
  // Each error moves on by one. With two addresses, the first error shows the second picture and
  // the next one reaches the length, which brings the fallback.
  return at < urls.length ? <img className={className} src={urls[at]} alt="" onError={() => setAt((n) => n + 1)} /> : <>{fallback}</>;
}

export function WantedHost({ elapsed }: { elapsed: number }) {
  const frameA = worldPictureUrl(WANTED_HOST_PICTURES.frameA);
  const frameB = worldPictureUrl(WANTED_HOST_PICTURES.frameB);
  // An empty address counts as failed from the start, because an image without a source could not
  // be relied on to raise an error.
  const [failedA, setFailedA] = useState(frameA === '');
  const [failedB, setFailedB] = useState(frameB === '');
  // The dance needs both frames. If only the second fails, the first stays as a still; if the
  // first fails, the single picture takes over, whatever became of the second.
  return (
    <div className={`qnt-host${!failedA && !failedB ? ' is-dancing' : ''}`} style={{ '--qnt-t': `${-elapsed}ms` } as CSSProperties}>
      <span className="qnt-host__glow" />
      {!failedA ? (
        <>
          <img className="qnt-host__a" src={frameA} alt="" onError={() => setFailedA(true)} />
          {!failedB ? <img className="qnt-host__b" src={frameB} alt="" onError={() => setFailedB(true)} /> : null}
        </>
      ) : (
        <AssetPicture className="qnt-host__hq" paths={WANTED_HOST_PICTURES.hq} />
      )}
    </div>
  );
}

/**
 * Used in two places: held at scale 1 on the poster stage, and pinned beside the field with the
 * stage's scale, which goes on to the portrait.
 */
export function WantedPoster({ poster, held, k, elapsed }: { poster: WantedPosterCard; held: boolean; k: number; elapsed: number }) {
  // A head longer than "WANTED" takes the smaller size, so "RECHERCHÉ" fits the pinned poster.
  const headSize = poster.head.length > 7 ? 22 : 30;
  return (
    <div className={`qnt-poster ${held ? 'is-held' : 'is-pinned'}${poster.caught ? ' is-caught' : ''}`} data-name="PlenkWantedPoster" style={{ '--qnt-t': `${-elapsed}ms` } as CSSProperties}>
      <div className="qnt-poster__paper">
        <i className="qnt-poster__nail is-left" />
        <i className="qnt-poster__nail is-right" />
        <strong className="qnt-poster__head" style={{ fontSize: headSize }}>{poster.head}</strong>
        <div className="qnt-poster__frame"><WantedPortrait look={poster.look} k={k} /></div>
        <div className="qnt-poster__name">{poster.name}</div>
        <div className="qnt-poster__reward"><StarIcon /> {poster.reward}</div>
        {poster.caught ? <div className="qnt-poster__stamp">{poster.caughtText}</div> : null}
      </div>
    </div>
  );
}

export function WantedPortrait({ look, k }: { look: string; k: number }) {
  const Look = plenkHost().LookPreview;
  // Draws the portrait at double size unless the stage is already scaled to 1.5 or more. The empty
  // dependency list fixes the choice at mounting, so resizing the window does not load the preview
  // again.
  const a = useMemo(() => (k >= 1.5 ? 1 : 2), []);
  const { width, height } = S.portrait;
  // The state heard for the look shown; a new look starts at "loading".
  const [heard, setHeard] = useState<{ look: string; state: string }>({ look, state: 'loading' });
  const lookState = heard.look === look ? heard.state : 'loading';
  // Failed and empty looks both end in the question mark. As the preview is then unmounted, only a
  // change of look brings it back.
  const missing = look === '' || !Look || lookState === 'failed' || lookState === 'empty';
  // The inner box is a times as large and scaled by 1 / a, so the size on screen stays the same:
  // at a = 2 a width of 100 is drawn as 200 and shown at half. trueScale carries the same factor
  // to match.
  return (
    <div className={`qnt-portrait${missing ? ' is-missing' : ''}`} data-look-state={look === '' || !Look ? 'empty' : lookState} style={{ width, height }}>
      {missing ? '?' : (
        <div style={{ position: 'absolute', left: 0, top: 0, width: width * a, height: height * a, transform: `scale(${1 / a})`, transformOrigin: '0 0' }}>
          <Look look={look} width={Math.round(width * a)} height={Math.round(height * a)} crop="body" direction={1} animated trueScale={a * S.portrait.baseScale} onLookState={(state) => setHeard({ look, state })} />
        </div>
      )}
    </div>
  );
}

export function WantedCurtain({ open }: { open: boolean }) {
  // Marks the curtain as just mounted until the first screen frame, so that a curtain mounted open
  // can be told from one that opens later.
  const [instant, setInstant] = useState(true);
  useEffect(() => screenFrames(() => (setInstant(false), false)), []);
  return (
    <div className={`qnt-curtain${open ? ' is-open' : ''}${instant ? ' is-instant' : ''}`} data-name="PlenkWantedCurtain">
      <i className="qnt-curtain__left" />
      <i className="qnt-curtain__right" />
      <i className="qnt-curtain__valance" />
    </div>
  );
}

export function WantedBoard({ state, lang, viewerId }: { state: WantedState; lang: PlenkLanguage; viewerId: number }) {
  const t = wantedTexts(lang);
  // The view decides which rows fit and their order; what is left over comes back as more and its
  // text.
  const view = wantedBoardView(state, { viewerId, lang });
  // Rows are keyed by player and placed by their index times the row height. When the order
  // changes, the same element gets a new offset instead of being rebuilt. The tick is keyed by
  // round, so it is mounted anew each round.
  return (
    <div className="qnt-board" data-name="PlenkWantedBoard">
      <div className="qnt-board__title">
        {t('board.title')}
        <span className="qnt-found" title={t('foundTip')}><PeopleIcon /> {t('foundCount', state.found.length, state.playing)}</span>
      </div>
      <div className="qnt-board__rows" style={{ height: view.rows.length * S.rowHeight }}>
        {view.rows.map((row, i) => (
          <div key={row.id} className={`qnt-row${row.me ? ' is-me' : ''}${row.found ? ' is-found' : ''}${row.place >= 1 && row.place <= 3 ? ` is-p${row.place}` : ''}`} style={{ transform: `translateY(${i * S.rowHeight}px)` }}>
            <span className="qnt-row__place">{row.place > 0 ? row.place : '–'}</span>
            <span className="qnt-row__name">{row.me ? `${row.name} · ${t('you')}` : row.name}</span>
            {row.found ? <span key={state.roundId} className="qnt-row__tick">✓ {row.time}</span> : null}
            <span className="qnt-row__score">{row.scoreText}</span>
          </div>
        ))}
      </div>
      {view.more > 0 ? <div className="qnt-board__more">{view.moreText}</div> : null}
    </div>
  );
}

export function WantedScoreChip({ state, lang }: { state: WantedState; lang: PlenkLanguage }) {
  const t = wantedTexts(lang);
  const score = state.you?.score ?? null;
  // Starts at the current score, so opening the overlay in the middle of a game does not show the
  // whole score as a gain.
  const seen = useRef<number | null>(score);
  const [pop, setPop] = useState<{ key: number; gain: number } | null>(null);
  useEffect(() => {
    if (score === null) return;
    // Going from 300 to 800 gives a gain of 500 and a new key. The key remounts the value and the
    // gain label, which is what lets their animation run again.
    if (seen.current !== null && score > seen.current) setPop((p) => ({ key: (p?.key ?? 0) + 1, gain: score - seen.current! }));
    // Also updated when the score falls, so the next gain is measured from the lower value.
    seen.current = score;
  }, [score]);
  // Stands after the hooks, which have to run in the same order on each render.
  if (score === null) return null;
  return (
    <div className="qnt-score" title={t('scoreTip')} data-name="PlenkWantedScore">
      <StarIcon />
      <b key={pop?.key ?? 0} className="qnt-score__value">{numberText(score, lang)}</b> {t('pts')}
      {pop ? <span key={`g${pop.key}`} className="qnt-score__gain">+{numberText(pop.gain, lang)}</span> : null}
    </div>
  );
}

export function WantedFreezeCard({ state, t }: { state: WantedState; t: Texts }) {
  const bar = useRef<HTMLSpanElement | null>(null);
  useEffect(
    () =>
      screenFrames(() => {
        const freeze = wantedFreeze(state, minigameNow());
        // Writes the bar straight to the element, so the countdown does not render the card on
        // each frame.
        if (bar.current) bar.current.style.transform = `scaleX(${freeze.fraction.toFixed(4)})`;
        return freeze.frozen;
      }),
    [state],
  );
  // The bar's first width is computed in the render too, so the card does not start with a full
  // bar when the freeze is already partly over.
  return (
    <div className="qnt-freeze" data-name="PlenkWantedFrozen">
      <WantedSnowflake />
      <strong>{t('frozen')}</strong>
      <small>{t('frozenHint')}</small>
      <span className="qnt-freeze__bar"><span ref={bar} className="qnt-freeze__fill" style={{ transform: `scaleX(${wantedFreeze(state, minigameNow()).fraction.toFixed(4)})` }} /></span>
    </div>
  );
}

/**
 * Marks the answer's monster in the reveal. It moves with the anchor, and stays hidden while the
 * slot has no position in the field.
 */
export function WantedSpotlight({ field, slot, elapsed }: { field: WantedCrowdField; slot: number; elapsed: number }) {
  return (
    <CrowdAnchor field={field} slot={slot} className="qnt-spot" style={{ '--qnt-t': `${-elapsed}ms` } as CSSProperties}>
      <i className="qnt-spot__dark" />
      <i className="qnt-spot__ring is-inner" />
      <i className="qnt-spot__ring is-outer" />
      <WantedArrow />
    </CrowdAnchor>
  );
}

function WantedReveal({ state, lang, viewerId }: { state: WantedState; lang: PlenkLanguage; viewerId: number }) {
  // Texts, ranks and the outcome come ready from the view. The markup adds the cross for a missed
  // round and the burst for a found one.
  const view = wantedRevealView(state, { lang, viewerId });
  return (
    <div className={`qnt-reveal is-${view.outcome}`} data-name="PlenkWantedReveal">
      <h3>{view.title} <b>{view.name}</b></h3>
      {view.line ? <p className="qnt-reveal__line">{view.outcome === 'missed' ? <WantedCross className="qnt-reveal__cross" /> : null}{view.line}</p> : null}
      {view.none ? <p className="qnt-reveal__none">{view.none}</p> : null}
      <ol>
        {view.finds.map((f) => <li key={f.id} className={f.me ? 'is-me' : undefined}>{f.rank}. {f.name} · {f.time} · {f.gain}</li>)}
      </ol>
      {view.more > 0 ? <small>{view.moreText}</small> : null}
      <small className="qnt-reveal__next">{view.next}</small>
      {view.outcome === 'found' ? <WantedBurst /> : null}
    </div>
  );
}

function WantedEnd({ state, lang, viewerId }: { state: WantedState; lang: PlenkLanguage; viewerId: number }) {
  const t = wantedTexts(lang);
  // A player's view has a strip with one cell per round; without a strip the watcher's line takes
  // its place.
  const view = wantedEndView(state, { lang, viewerId });
  // A cell with points shows them with a plus sign, a void round shows the empty-set sign, and any
  // other kind shows a dot.
  return (
    <div className="qnt-end" data-name="PlenkWantedEnd">
      <h2>{t('end.title')}</h2>
      <div className="qnt-end__podium">
        {view.top.map((r) => (
          <div key={r.place} className={`qnt-end__slot is-p${r.place}${r.me ? ' is-me' : ''}`}>
            <i>{r.place}</i> <b>{r.name}</b> <span>{r.score}</span> <small>{r.best}</small>
          </div>
        ))}
      </div>
      {view.you ? <p className={`qnt-end__you${view.you.won ? ' is-won' : ''}`}>{view.you.line}</p> : null}
      {view.strip ? (
        <div className="qnt-end__strip">
          <small>{view.stripTitle}</small>
          {view.strip.map((c) => <span key={c.round} className={`qnt-end__cell is-${c.kind}`}>{c.kind === 'points' ? `+${c.value}` : c.kind === 'void' ? '∅' : '·'}</span>)}
        </div>
      ) : <p className="qnt-end__watch">{view.watch}</p>}
      <WantedConfetti />
    </div>
  );
}

export function WantedBurst({ count = 18, seed = 1, tone = 'gold', delay = 0, spread = 120, className = '' }: { count?: number; seed?: number; tone?: string; delay?: number; spread?: number; className?: string }) {
  // Computed once for the same count, seed and spread, so the pieces do not jump when the parent
  // renders again.
  const parts = useMemo(() => {
    const r = seededRandom(seed);
    return Array.from({ length: count }, (_, d) => {
      // Even steps around the circle plus a random turn of up to 0.6 radians. With 18 pieces a
      // step is 20 degrees, so neighbours can overlap but the burst still goes out on all sides.
      const angle = (d / count) * Math.PI * 2 + r() * 0.6;
      // With the default spread of 120 the pieces travel between 66 and 138 pixels.
      const distance = spread * (0.55 + r() * 0.6);
      const s = 0.6 + r() * 0.9;
      const rotation = Math.round(r() * 360);
      return { x: Math.round(Math.cos(angle) * distance), y: Math.round(Math.sin(angle) * distance), s, rotation };
    });
  }, [count, seed, spread]);
  return (
    <div className={`qnt-burst is-${tone}${className ? ` ${className}` : ''}`} style={{ '--d': `${delay}ms` } as CSSProperties} aria-hidden="true">
      {parts.map((p, i) => <i key={i} style={{ '--x': `${p.x}px`, '--y': `${p.y}px`, '--s': p.s.toFixed(2), '--r': `${p.rotation}deg` } as CSSProperties} />)}
    </div>
  );
}

/**
 * The confetti picks from this list with a literal 6, so a change in the number of colours has to
 * be made there too.
 */
const CONFETTI = ['#f6d27a', '#9a5fe0', '#66cbd0', '#ff6b5e', '#efe8ff', '#7ce07c'];
export function WantedConfetti({ count = 90, seed = 7, delay = 0 }: { count?: number; seed?: number; delay?: number }) {
  // Kept between renders for the same count and seed; new values while the pieces fall would make
  // them leap.
  const pieces = useMemo(() => {
    const r = seededRandom(seed);
    // left is a percentage and the times are milliseconds: up to 1100 of waiting, then 1700 to
    // 3400 of falling. The drift runs from -80 to 80 pixels and the spin from 360 to 1080 degrees.
    return Array.from({ length: count }, () => ({ left: r() * 100, wait: Math.round(r() * 1100), fall: Math.round(1700 + r() * 1700), drift: Math.round((r() - 0.5) * 160), spin: Math.round(360 + r() * 720), colour: CONFETTI[Math.floor(r() * 6)]!, width: Math.round(7 + r() * 7) }));
  }, [count, seed]);
  return (
    <div className="qnt-confetti" style={{ '--d': `${delay}ms` } as CSSProperties} aria-hidden="true">
      {pieces.map((p, i) => <i key={i} style={{ left: `${p.left}%`, width: p.width, background: p.colour, '--wait': `${p.wait}ms`, '--fall': `${p.fall}ms`, '--drift': `${p.drift}px`, '--spin': `${p.spin}deg` } as CSSProperties} />)}
    </div>
  );
}

// ---- cues ----

function useWantedCues(state: WantedState, viewerId: number): void {
  // Null until the first state has been handled, so the cue rules can tell the first sight of a
  // game from a change within it.
  const previous = useRef<WantedState | null>(null);
  useEffect(() => {
    const stops: Array<() => void> = [];
    // Cues come from comparing the former state with the new one, so the former is replaced only
    // after the loop.
    for (const cue of wantedCues(previous.current, state, { now: minigameNow(), viewerId })) {
      // Delayed cues keep their stop function. The ones played at once have nothing to cancel.
      if (cue.delay > 0) stops.push(screenTimeout(() => playMinigameCue('wanted', cue.name), cue.delay));
      else playMinigameCue('wanted', cue.name);
    }
    previous.current = state;
    // A new state or leaving the screen stops the cues that are still waiting, so none sounds
    // after its moment has passed.
    return () => stops.forEach((s) => s());
  }, [state]);
}

// ---- icons and how-to ----

let glyphs = 0;
export function WantedGlyph({ className = '' }: { className?: string }) {
  // Gradient ids are shared by the whole document, so two glyphs on one page need different ones.
  // The empty dependency list keeps the id stable for the life of the glyph.
  const id = useMemo(() => `qnt-lens-${++glyphs}`, []);
  return (
    <svg className={`qnt-glyph${className ? ` ${className}` : ''}`} viewBox="0 0 32 32" width="32" height="32" aria-hidden="true">
      <defs>
        <radialGradient id={id} cx="0.4" cy="0.4" r="0.7"><stop offset="0" stopColor="#e8fbff" /><stop offset="1" stopColor="#9fd8e6" /></radialGradient>
      </defs>
      <path d="M19 19 L28 28" stroke="#2a1838" strokeWidth="6" strokeLinecap="round" />
      <path d="M19 19 L28 28" stroke="#8a4fd0" strokeWidth="3.5" strokeLinecap="round" />
      <circle cx="13" cy="13" r="9" fill={`url(#${id})`} stroke="#2a1838" strokeWidth="2" />
      <path d="M13 7 V19 M7 13 H19" stroke="#e0413a" strokeWidth="1.6" />
      <path d="M8.5 10 A5 5 0 0 1 11 7.5" stroke="#fff" strokeWidth="1.6" fill="none" strokeLinecap="round" />
    </svg>
  );
}

export function WantedCross({ className = '' }: { className?: string }) {
  // The same path is drawn twice, first wide and dark, then narrower in red, which leaves a dark
  // outline of 1.25 units on each side.
  return (
    <svg className={`qnt-cross${className ? ` ${className}` : ''}`} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M5 5 L19 19 M19 5 L5 19" stroke="#2a1010" strokeWidth="7" strokeLinecap="round" />
      <path d="M5 5 L19 19 M19 5 L5 19" stroke="#e0413a" strokeWidth="4.5" strokeLinecap="round" />
      <path d="M6 6 L10 10" stroke="#ffb3ad" strokeWidth="1.2" strokeLinecap="round" />
    </svg>
  );
}

export function WantedSnowflake({ className = '' }: { className?: string }) {
  // A full line through the centre with a fork at both ends, so the three rotations by 0, 60 and
  // 120 degrees give six arms.
  const arm = 'M12 2 V22 M12 5 L9.5 3 M12 5 L14.5 3 M12 19 L9.5 21 M12 19 L14.5 21';
  // The three dark strokes come before the white ones. Drawn in pairs instead, a later outline
  // would cross an earlier white arm.
  return (
    <svg className={`qnt-snow${className ? ` ${className}` : ''}`} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      {[0, 60, 120].map((a) => <path key={`o${a}`} d={arm} transform={`rotate(${a} 12 12)`} stroke="#1b2a3a" strokeWidth="3.5" fill="none" strokeLinecap="round" />)}
      {[0, 60, 120].map((a) => <path key={a} d={arm} transform={`rotate(${a} 12 12)`} stroke="#fff" strokeWidth="1.6" fill="none" strokeLinecap="round" />)}
      <circle cx="12" cy="12" r="1.8" fill="#fff" />
    </svg>
  );
}

export function PeopleIcon({ className = '' }: { className?: string }) {
  // Filled with currentColor, so the icon takes the colour of the text around it. The second
  // figure is fainter to set it behind the first.
  return (
    <svg className={`qtq-icon${className ? ` ${className}` : ''}`} viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <circle cx="9" cy="8" r="3.5" fill="currentColor" />
      <path d="M2 20 C2 15 5 13 9 13 C13 13 16 15 16 20 Z" fill="currentColor" />
      <g opacity="0.7"><circle cx="16.5" cy="7" r="3" fill="currentColor" /><path d="M14 13 C18 12 22 14 22 19 H17" fill="currentColor" /></g>
    </svg>
  );
}

export function WantedArrow({ className = '' }: { className?: string }) {
  // The tip lies at 12, 30, the middle of the width near the lower edge, so the arrow points down
  // at what is below it.
  return (
    <svg className={`qnt-arrow${className ? ` ${className}` : ''}`} viewBox="0 0 24 32" width="24" height="32" aria-hidden="true">
      <path d="M8 2 H16 V16 H22 L12 30 L2 16 H8 Z" fill="#f6c64a" stroke="#3a2408" strokeWidth="2" strokeLinejoin="round" />
      <path d="M10 4 V17" stroke="#fff3c4" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

export function StarIcon({ className = '' }: { className?: string }) {
  return (
    <svg className={`qtq-icon${className ? ` ${className}` : ''}`} viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="M12 2 L14.9 8.6 L22 9.3 L16.6 14 L18.2 21 L12 17.3 L5.8 21 L7.4 14 L2 9.3 L9.1 8.6 Z" fill="currentColor" />
    </svg>
  );
}

export function WantedPosterHowTo({ lang }: { lang: PlenkLanguage }) {
  const t = wantedTexts(lang);
  // Tries the host's first frame, then the icon, and falls back to the drawn glyph when neither
  // loads.
  return (
    <div className="plenk-qghow__pic qnt-how is-poster" aria-hidden="true">
      <AssetPicture className="qnt-how__burger" paths={[WANTED_HOST_PICTURES.frameA, WANTED_HOST_PICTURES.icon]} fallback={<span className="qnt-how__burger is-fallback"><WantedGlyph /></span>} />
      <span className="qnt-how__poster"><b>{t('poster.head')}</b><i /><i /></span>
    </div>
  );
}

export function WantedPointsHowTo({ lang }: { lang: PlenkLanguage }) {
  // Takes both rewards from the game's rules, so the explanation follows when those values change.
  return (
    <div className="plenk-qghow__pic qnt-how is-points" aria-hidden="true">
      <span className="qnt-how__points"><b>{numberText(WANTED_RULES.topReward, lang)}</b><small>0 s</small></span>
      <span className="qnt-how__arrow">›</span>
      <span className="qnt-how__points"><b>{numberText(WANTED_RULES.rewardAt10s, lang)}</b><small>10 s</small></span>
      <span className="qnt-how__medal">1</span>
    </div>
  );
}

export function WantedWindow({ onClose }: { id: string; onClose?: () => void }) {
  const lang = usePlenkLanguage();
  const t = wantedTexts(lang);
  // The close button appears only when the caller passes onClose; without it the window shows just
  // the text and the two pictures.
  return (
    <div className="plenk-qghow qnt-window">
      <p>{t('howTo')}</p>
      <div className="plenk-qghow__row">
        <WantedPosterHowTo lang={lang} />
        <WantedPointsHowTo lang={lang} />
      </div>
      {onClose ? <button type="button" onClick={onClose}>×</button> : null}
    </div>
  );
}
