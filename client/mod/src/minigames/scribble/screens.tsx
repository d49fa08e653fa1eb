// The scribble screens: the lobby plate, the game screen (canvas and tools, word banner, chat,
// word cards, players, status strip, timer ring, leave button), the phase overlays with confetti,
// the cues, and the how-to pictures of the window.

import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useModState } from '@plenk/pages';
import { plenkHost, type PlenkLanguage } from '../../core/host.js';
import { usePlenkLanguage } from '../../core/texts.js';
import { setMinigameKeysHeld } from '../../character/hero-party.js';
import { playMinigameCue } from '../cues.js';
import { MinigameLeaveButton, screenInterval, useMapOnScreen } from '../shell.js';
import { boardOnMap, minigameNow, normalizeMinigameBoard, type MinigameBoard } from '../state.js';
import { plural } from '../texts.js';
import { useViewerId } from '../room.js';
import { useStageScale } from '../rps/screens.js';
import { ERASER_COLOUR, INK_CANVAS_HEIGHT, INK_CANVAS_WIDTH, INK_COLOURS, SCRIBBLE_SCREEN, SIZES } from './constants.js';
import { canvasInkSurface, inkColour } from './canvas.js';
import { ScribbleInkEngine, strokeOps, type ScribbleInkOp } from './ink.js';
import {
  confettiPieces, normalizeScribbleCast, scribbleChatText, normalizeScribbleState, scribbleChatInput, scribbleChatLine, scribbleChoiceView, scribbleCues, scribbleGuessLock, scribbleKeyIntent, scribbleLobbyPlan, scribblePlayers, scribblePodium, scribbleRevealView, scribbleRole, scribbleTimer, scribbleWordBanner,
  type ScribbleCastEntry, type ScribblePlayerRow, type ScribbleRole, type ScribbleState,
} from './state.js';
import { SCRIBBLE_SAMPLES, scribbleTexts } from './texts.js';
import { attachScribbleInk, scribbleChatStore, watchScribble } from './watch.js';
import type { Texts } from '../../core/texts.js';

/**
 * Design size of the stage in CSS pixels. The lobby plate and the game screen both pass it to
 * useStageScale and put the factor they get back into a CSS transform, so layout inside the stage
 * is written for 1100 by 680 whatever the window size.
 */
const STAGE = { width: 1100, height: 680 };

/** Re-renders every `ms` while `on`. */
function useTick(ms: number, on = true): number {
  // The counter's value is dropped, since its setter is needed only to force a render.
  const [, tick] = useState(0);
  // While `on` is false no timer is started. A change of `ms` or `on` ends the old interval
  // through the returned cleanup before the next one begins, so a caller may switch its rate
  // between renders.
  useEffect(() => (on ? screenInterval(() => tick((n) => n + 1), ms) : undefined), [ms, on]);
  // The time is read during the render, not at the tick, so a render with another cause also works
  // with a fresh clock.
  return minigameNow();
}

/**
 * Decides from the board alone which screen belongs on this map. Another game, another map or the
 * phase "none" gives null, and any phase other than "lobby" counts as the game, so a phase added
 * later would land on the game screen.
 */
export function scribbleScreenMode(board: MinigameBoard | null, map: number | null): 'lobby' | 'game' | null {
  const here = boardOnMap(board, map);
  if (!here || here.game !== 'scribble' || here.phase === 'none') return null;
  return here.phase === 'lobby' ? 'lobby' : 'game';
}

// ---- the root ----

export function ScribbleScreen(_props: { iso?: unknown }) {
  const store = plenkHost().store;
  const map = useMapOnScreen();
  const board = normalizeMinigameBoard(useModState('plenkgameBoard', store));
  const payload = useModState('plenkgameScribble', store);
  const castPayload = useModState('plenkgameScribbleCast', store);
  const mode = scribbleScreenMode(board, map);
  // Holds the game id whose state was last requested. A ref fits because changing it must not
  // cause a render.
  const asked = useRef(0);
  // The memo keeps the same state object while the payload is unchanged. The cue effect and the
  // engine's onState effect depend on that identity: a new object on each render would run them
  // again with nothing new to tell.
  const state = useMemo(() => normalizeScribbleState(payload), [payload]);
  const cast = useMemo(() => normalizeScribbleCast(castPayload), [castPayload]);
  // A non-null mode implies a board, which is what the assertion leans on. 0 stands for no
  // scribble game here and keeps `missing` false.
  const gameId = mode ? board!.gameId : 0;
  // The game's watchers run while a scribble game can be shown here.
  useEffect(() => (mode ? watchScribble() : undefined), [mode !== null]);
  // State and cast arrive as separate payloads and can each lag behind the board. With game 7 on
  // the board and a cast still from game 6, this is true even if the state already belongs to 7.
  const missing = mode !== null && gameId > 0 && (!state || state.gameId !== gameId || !cast || cast.gameId !== gameId);
  useEffect(() => {
    // One request per game id: renders that still find something missing do not ask again, while a
    // new id does.
    if (!missing || asked.current === gameId) return;
    asked.current = gameId;
    plenkHost().actions.uiAction('plenkgame-state', []);
  }, [missing, gameId]);
  // The lobby comes first because it needs nothing but the board, so it can show before any state
  // or cast has arrived.
  if (mode === 'lobby') return <ScribbleLobbyPlate board={board!} />;
  // The state must belong to the board's game or nothing is drawn, which keeps the previous game's
  // picture from flashing up. A late cast is tolerated as an empty list, and podium portraits then
  // fall back to initials.
  if (mode === 'game' && state && state.gameId === gameId) return <ScribbleGameScreen board={board!} state={state} cast={cast && cast.gameId === gameId ? cast.players : []} />;
  return null;
}

// ---- the lobby plate ----

export function ScribbleLobbyPlate({ board }: { board: MinigameBoard }) {
  const lang = usePlenkLanguage();
  const t = scribbleTexts(lang);
  const store = plenkHost().store;
  const schedule = useModState('plenkgameSchedule', store);
  const room = useModState('plenkgameRoom', store);
  // A tick of 250 ms keeps the shown second close to the real one, where a tick of a full second
  // could lag or skip visibly.
  const now = useTick(SCRIBBLE_SCREEN.lobbyTickMs);
  const k = useStageScale(STAGE.width, STAGE.height);
  const plan = scribbleLobbyPlan(board, schedule, now, room);
  // Minutes and padded seconds: 65 gives "1:05" and 125 gives "2:05".
  const clock = `${Math.floor(plan.seconds / 60)}:${String(plan.seconds % 60).padStart(2, '0')}`;
  return (
    <div className="qsx-lobby" data-name="PlenkScribbleLobby" style={{ transform: `translateX(-50%) scale(${k})` }}>
      <ScribbleIcon className="qsx-lobby__icon"><path d="M4 20 L8 19 L19 8 L16 5 L5 16 Z M14 7 L17 10" /></ScribbleIcon>
      <strong className="qsx-lobby__name">{t('name')}</strong>
      <div className="qsx-lobby__clock">{plan.room ? t('lobbyRoom') : <>{t('lobbyStarts', '').trim()} <b>{clock}</b></>}</div>
      <div className={`qsx-lobby__players${plan.missing > 0 ? ' is-missing' : ''}`}>
        <PeopleGlyph /> {plural(t, lang, 'players', plan.players)} <em>{plan.missing > 0 ? plural(t, lang, 'lobbyMissing', plan.missing) : t('lobbyNeeded', plan.needed)}</em>
      </div>
      <div className="qsx-lobby__plan">{plural(t, lang, 'rounds', plan.rounds)} · {t('perDrawing', plan.drawSeconds)}</div>
    </div>
  );
}

// ---- the game screen ----

type Tool = 'brush' | 'eraser' | 'fill';

/**
 * Joins the server's state with local input. The state goes into the ink engine, which owns the
 * turn's ops and redraws the canvas, while pointer and tool actions become ops handed to
 * engine.draw. Chat, word picks and reactions bypass the engine and go straight out as UI actions.
 * Tool, colour, size and the typed line live here and are not reset when a turn changes.
 */
export function ScribbleGameScreen({ board, state, cast }: { board: MinigameBoard; state: ScribbleState; cast: readonly ScribbleCastEntry[] }) {
  const lang = usePlenkLanguage();
  const t = scribbleTexts(lang);
  const viewerId = useViewerId();
  const host = plenkHost();
  const k = useStageScale(STAGE.width, STAGE.height);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [tool, setTool] = useState<Tool>('brush');
  const [colour, setColour] = useState(0);
  const [size, setSize] = useState<number>(SIZES[1]);
  const [typed, setTyped] = useState('');
  // One engine per mounting: made and ended by the same effect.
  const [engine, setEngine] = useState<ScribbleInkEngine | null>(null);
  // The engine is kept in React state, not a ref, so that setEngine causes a render and the
  // onState effect below runs with it. The surface gets a function instead of the element because
  // it looks the canvas up at each redraw and does nothing while there is none.
  useEffect(() => {
    const made = new ScribbleInkEngine((action, args, text) => host.actions.uiAction(action, args, text), canvasInkSurface(() => canvasRef.current), (m, e) => host.log.warn(m, e));
    const detach = attachScribbleInk(made);
    setEngine(made);
    return () => {
      // Detaching comes before disposal, and once disposed the engine ignores late calls to its
      // handlers, draw and tickSync.
      detach();
      made.dispose();
    };
  }, []);
  // Runs again when the engine appears, not just on a new state. Without that first call the
  // engine has no turn, and it drops every drawn op until it has one.
  useEffect(() => engine?.onState(state, viewerId), [engine, state, viewerId]);
  useScribbleCues(state, viewerId, lang);
  const role = scribbleRole(state, viewerId);
  // This flag governs the tools and pointer handlers. The engine keeps its own, set in onState
  // from the drawer id and the "draw" phase, and an op must pass both to reach the canvas.
  const drawing = role === 'drawer';
  const input = scribbleChatInput(state, viewerId);
  // The root has already matched the cast to this game, so wrapping it with the state's own game
  // id is sound. When the cast was late this is an empty list.
  const players = scribblePlayers(state, viewerId, { gameId: state.gameId, players: cast });
  const drawer = players.find((p) => p.id === state.drawerId) ?? null;
  const banner = scribbleWordBanner(state, lang, viewerId);
  // The one-second tick runs during the word choice alone; in other phases this adds no renders of
  // the whole screen.
  const now = useTick(1000, state.phase === 'choose');
  const choices = scribbleChoiceView(state, viewerId, lang, now);
  // turnId is a dependency so that a new turn takes the focus again even when `enabled` and
  // `focus` were both true before and after it.
  useEffect(() => {
    if (input.enabled && input.focus) inputRef.current?.focus();
  }, [input.enabled, input.focus, state.turnId]);
  const sendLine = (): void => {
    const text = scribbleChatText(typed);
    // An empty line or a closed chat sends nothing and leaves the typed text in place, so a player
    // can prepare a line before the input opens.
    if (text === '' || !input.enabled) return;
    host.actions.uiAction('scribble-chat', [input.turnId], text);
    // The field is cleared right after the send, without waiting for an answer. The line shows up
    // in the chat once it arrives through the chat store.
    setTyped('');
  };
  // The keys of the game: the drawer's tools and undo, typing into the chat, the rest kept from the page.
  useEffect(() => {
    // This effect has no dependency list, so it is taken down and set up again after each render.
    // That is how onKey sees the current typed text, tool rights and engine. With an empty list it
    // would go on sending the text of the first render.
    setMinigameKeysHeld(true);
    const onKey = (event: KeyboardEvent): void => {
      // Keys typed in the chat field belong to the browser's own editing, apart from Enter, which
      // sends. Going on to the intents below could turn a letter into a tool change or insert it
      // twice.
      if (event.target === inputRef.current) {
        if (event.key === 'Enter') {
          event.preventDefault();
          sendLine();
        }
        return;
      }
      const intent = scribbleKeyIntent(event, drawing, input.enabled);
      // A null intent leaves the event untouched, so keys the game has no use for keep their
      // normal effect.
      if (intent === null) return;
      event.preventDefault();
      // The listener sits on window in the capture phase, so stopping here keeps the key from
      // handlers further down the page.
      event.stopPropagation();
      if (intent === 'undo') engine?.draw({ op: 'undo' });
      else if (intent === 'brush' || intent === 'eraser' || intent === 'fill') setTool(intent);
      else if (intent === 'enter') sendLine();
      else if (intent === 'type') {
        // Typing may begin without clicking the field. The default was prevented above, so this
        // first character must be added by hand; the following ones reach the focused input
        // directly. The cut at 100 repeats the input's maxLength, which does not limit text set
        // from code.
        inputRef.current?.focus();
        setTyped((v) => (v + event.key).slice(0, 100));
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      // The capture flag must match the one given to addEventListener, or the listener would stay
      // and old closures would pile up with each render.
      window.removeEventListener('keydown', onKey, true);
      setMinigameKeysHeld(false);
    };
  });
  // Last stroke id used. It survives turn changes, which does no harm because ids only need to
  // link a stroke with its "more" ops.
  const strokeId = useRef(0);
  // The stroke under the pointer, with the points not yet handed to the engine; null between
  // strokes. As a ref it can change on each pointer move without a render.
  const stroke = useRef<{ id: number; points: number[] } | null>(null);
  // Maps a pointer position to whole canvas pixels. The measured rect includes the stage's CSS
  // scale, so the division cancels it: with the canvas shown 400 wide, a pointer 200 from its left
  // edge gives 200 / 400 * 800 = 400.
  const pointAt = (event: { clientX: number; clientY: number }): [number, number] => {
    const rect = canvasRef.current!.getBoundingClientRect();
    const x = Math.round(((event.clientX - rect.left) / Math.max(1, rect.width)) * INK_CANVAS_WIDTH);
    const y = Math.round(((event.clientY - rect.top) / Math.max(1, rect.height)) * INK_CANVAS_HEIGHT);
    // The clamp keeps x in 0..799 and y in 0..599. The right edge itself works out to 800, which
    // the ink encoder refuses by throwing, and a captured pointer can also report places outside
    // the canvas.
    return [Math.min(INK_CANVAS_WIDTH - 1, Math.max(0, x)), Math.min(INK_CANVAS_HEIGHT - 1, Math.max(0, y))];
  };
  // Hands the collected points to the engine as a continuation of the current stroke and starts a
  // new batch. With nothing collected it does nothing, so a plain click leaves just its dot.
  const flush = (): void => {
    const s = stroke.current;
    if (!s || s.points.length === 0) return;
    // strokeOps does the splitting, but its first op is a "stroke" and this stroke was already
    // begun on pointer down. It is therefore rewritten as "more" with the same id. The colour 0
    // and the smallest size are fillers that this rewrite drops; the real ones stay with the
    // opening op.
    for (const op of strokeOps(s.id, 0, SIZES[0], s.points).map((o): ScribbleInkOp => (o.op === 'stroke' ? { op: 'more', id: s.id, points: o.points } : o))) engine?.draw(op);
    s.points = [];
  };
  const onDown = (event: React.PointerEvent<HTMLCanvasElement>): void => {
    if (!drawing || !engine) return;
    const [x, y] = pointAt(event);
    // A fill is complete with one point. Returning before `stroke` is set means the moves that
    // follow add nothing.
    if (tool === 'fill') {
      engine.draw({ op: 'fill', colour, x, y });
      return;
    }
    // Ids run 1 to 4095 and then 0, the range that two ink digits can hold. When an id comes round
    // again, inkStack points it at the newest stroke, so later "more" ops join that one and not
    // the old.
    strokeId.current = (strokeId.current + 1) % 4096;
    // The op goes out with its first point at once, so the dot shows before the pointer moves. The
    // eraser is an ordinary stroke in the paper colour, which lets undo treat it like any other.
    engine.draw({ op: 'stroke', id: strokeId.current, colour: tool === 'eraser' ? ERASER_COLOUR : colour, size, points: [x, y] });
    stroke.current = { id: strokeId.current, points: [] };
    // With the pointer captured, moves and the release keep coming to the canvas when the pointer
    // leaves it, so a stroke is not left open at the edge.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onMove = (event: React.PointerEvent<HTMLCanvasElement>): void => {
    const s = stroke.current;
    // Without a stroke in progress this is mere hovering.
    if (!s) return;
    s.points.push(...pointAt(event));
    // The array holds x and y separately, so 16 entries are 8 points. Each engine.draw redraws the
    // whole canvas, and batching keeps that from happening on every move.
    if (s.points.length >= 16) flush();
  };
  const onUp = (): void => {
    // The rest of the batch must go before the stroke is dropped, since flush reads it from the
    // ref. Pointer cancel takes this path too, so an interrupted stroke keeps what was drawn.
    flush();
    stroke.current = null;
  };
  const lines = scribbleChatStore.use().lines;
  const viewerName = players.find((p) => p.me)?.name ?? '';
  return (
    <div className="qtq-root qsx-root" data-name="PlenkScribble">
      <div className="qtq-veil qsx-veil" />
      <div className="qtq-stage qsx-stage" style={{ width: STAGE.width, height: STAGE.height, transform: `scale(${k})`, flexShrink: 0 }}>
        <header className="qsx-top">
          <ScribbleWordBannerView banner={banner} t={t} />
          <ScribbleTimerRing state={state} t={t} />
        </header>
        <div className="qsx-main">
          <ScribblePlayersPanel rows={players} lang={lang} t={t} k={k} />
          <div className="qsx-board">
            <canvas ref={canvasRef} className={`qsx-canvas${drawing ? ' is-drawing' : ''}`} width={INK_CANVAS_WIDTH} height={INK_CANVAS_HEIGHT} data-name="PlenkScribbleCanvas" onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp} />
            {drawing ? (
              <div className="qsx-tools" data-name="PlenkScribbleTools">
                {(['brush', 'eraser', 'fill'] as const).map((name) => (
                  <button key={name} type="button" className={`qsx-tool${tool === name ? ' is-active' : ''}`} title={t(`tool.${name}`)} data-name={`btn_scribbleTool-${name}`} onClick={() => setTool(name)}>{name === 'brush' ? '✎' : name === 'eraser' ? '⌫' : '◧'}</button>
                ))}
                {INK_COLOURS.map((css, i) => (
                  <button key={css} type="button" className={`qsx-colour${colour === i ? ' is-active' : ''}`} style={{ background: css }} aria-label={css} onClick={() => setColour(i)} />
                ))}
                {SIZES.map((s) => (
                  <button key={s} type="button" className={`qsx-size${size === s ? ' is-active' : ''}`} onClick={() => setSize(s)}><span style={{ width: Math.min(24, s), height: Math.min(24, s), background: inkColour(colour) }} /></button>
                ))}
                <button type="button" className="qsx-tool" title={t('tool.undo')} onClick={() => engine?.draw({ op: 'undo' })}>↶</button>
                <button type="button" className="qsx-tool" title={t('tool.clear')} onClick={() => engine?.draw({ op: 'clear' })}>✕</button>
              </div>
            ) : state.phase === 'reveal' && viewerId !== state.drawerId ? (
              <div className="qsx-react">
                <button type="button" onClick={() => host.actions.uiAction('scribble-react', [state.turnId, 1])}>{t('like')}</button>
                <button type="button" onClick={() => host.actions.uiAction('scribble-react', [state.turnId, 2])}>{t('dislike')}</button>
              </div>
            ) : null}
            <ScribbleStrip state={state} role={role} drawer={drawer} viewerId={viewerId} t={t} />
          </div>
          <div className="qsx-panel qsx-chat" data-name="PlenkScribbleChat">
            <ol className="qsx-chat__lines">
              {lines.map((entry) => {
                const line = scribbleChatLine(entry.payload, lang, viewerName, viewerId);
                // A payload that yields no line is skipped. Keys come from the entry's serial, so
                // the remaining lines keep their elements.
                if (!line) return null;
                return (
                  <li key={entry.serial} className={`qsx-chat__line is-${line.tone}${line.mine ? ' is-mine' : ''}`}>
                    {line.name ? <b>{line.name}</b> : null} {line.text}
                    {line.extra.length > 0 ? <small> ({line.extra.join(' · ')})</small> : null}
                  </li>
                );
              })}
            </ol>
            <input ref={inputRef} className="qsx-chat__input" value={typed} disabled={!input.enabled} placeholder={t(input.placeholder)} maxLength={100} onChange={(e) => setTyped(e.target.value)} data-name="PlenkScribbleChatInput" />
          </div>
        </div>
        {choices?.mine ? (
          <div className="qsx-choices" data-name="PlenkScribbleChoices">
            <h3>{t('choose')}</h3>
            {choices.choices.map((c) => (
              <button key={c.index} type="button" className="qsx-choice" data-name={`btn_scribblePick-${c.index}`} onClick={() => host.actions.uiAction('scribble-pick', [choices.turnId, c.index])}>
                <b>{c.main}</b>
                {c.others.length > 0 ? <small>{c.others.map((o) => o.text).join(' · ')}</small> : null}
              </button>
            ))}
          </div>
        ) : null}
        <ScribbleOverlay state={state} board={board} viewerId={viewerId} drawer={drawer} cast={cast} lang={lang} t={t} k={k} />
        <MinigameLeaveButton alive lang={lang} gameKey="scribble" confirmMs={SCRIBBLE_SCREEN.confirmMs} className="qsx-leave" />
      </div>
    </div>
  );
}

function ScribbleWordBannerView({ banner, t }: { banner: ReturnType<typeof scribbleWordBanner>; t: Texts }) {
  // An empty element stands in when there is no word, so the header keeps its place for the banner
  // beside the timer.
  if (banner.kind === 'none') return <div className="qsx-word is-none" />;
  return (
    <div className={`qsx-word is-${banner.kind}`} data-name="PlenkScribbleWord">
      <small>{t(banner.label)}</small>
      {banner.kind === 'names' ? (
        <>
          <strong>{banner.main}</strong>
          {banner.others.length > 0 ? <span className="qsx-word__others">{banner.others.map((o) => o.text).join(' · ')}</span> : null}
        </>
      ) : (
        <strong className="qsx-word__mask">
          {banner.words.map((w, i) => (
            <span key={i} className="qsx-word__part">{w.text}<sup>{w.letters}</sup></span>
          ))}
        </strong>
      )}
    </div>
  );
}

// ---- strip, players, ring ----

export function ScribbleStrip({ state, role, drawer, viewerId, t }: { state: ScribbleState; role: ScribbleRole; drawer: ScribblePlayerRow | null; viewerId: number; t: Texts }) {
  // The lock is worked out twice. This first reading merely picks the tick rate, because useTick
  // needs a rate before it can return a time; the reading below uses the tick's time for the text.
  // A running lock ticks every 250 ms, otherwise every 5000 ms.
  const locked = scribbleGuessLock(state, viewerId, minigameNow()) > 0;
  const now = useTick(locked ? SCRIBBLE_SCREEN.stripLockTickMs : SCRIBBLE_SCREEN.stripIdleTickMs);
  const lock = scribbleGuessLock(state, viewerId, now);
  // The first match wins, so the order matters: the lock must precede the plain guessing hint, and
  // the viewer's role precedes the phase. The turn is capped at the total, so turn 7 of 6 reads as
  // 6 of 6.
  const [text, kind] =
    role === 'guesser' && lock > 0 ? [t('stripLocked', lock), 'lock']
    : role === 'guesser' ? [t('stripGuess'), 'guess']
    : role === 'finder' ? [t('stripFound'), 'found']
    : state.phase === 'choose' && drawer && !drawer.me ? [t('stripReady'), 'idle']
    : state.phase === 'draw' ? [t('stripWatch'), 'idle']
    : state.turn > 0 && state.turns > 0 ? [t('stripTurn', Math.min(state.turn, state.turns), state.turns), 'idle']
    : ['', 'idle'];
  // The key is made of kind and text, so a changed message mounts a new element and any CSS
  // animation on it starts over. During a lock this happens whenever the number shown changes.
  return (
    <div key={`${kind}:${text}`} className={`qsx-strip is-${kind}`} data-name="PlenkScribbleStrip">
      {text}
    </div>
  );
}

export function ScribblePlayersPanel({ rows, lang, t, k }: { rows: readonly ScribblePlayerRow[]; lang: PlenkLanguage; t: Texts; k: number }) {
  // All rows count here, including players who left, because they still take up space; the number
  // in the heading leaves them out. Ten rows keep 40-pixel portraits and eleven drop to 32.
  const crowded = rows.length > 10;
  const bust = crowded ? 32 : 40;
  return (
    <div className={`qsx-panel qsx-players${crowded ? ' is-crowded' : ''}`} data-name="PlenkScribblePlayers">
      <div className="qsx-players__head">
        <PeopleGlyph /> {t('players.other', '').trim()} <b>{rows.filter((r) => r.state !== 'left').length}</b>
      </div>
      {rows.map((r) => (
        <div key={r.id} className={`qsx-player${r.me ? ' is-me' : ''}${r.drawing ? ' is-drawing' : ''}${r.guessed ? ' is-guessed' : ''} is-${r.state}`}>
          <ScribblePortrait entry={r.cast} name={r.name} width={bust} height={bust} k={k} />
          <span className="qsx-player__name">{r.name}{r.me ? ` (${t('you')})` : ''}</span>
          <span className="qsx-player__score">{new Intl.NumberFormat(lang).format(r.score)}</span>
        </div>
      ))}
    </div>
  );
}

export function ScribblePortrait({ entry, name, width, height, crop = 'body', animated = false, k = 1, className = '' }: { entry: ScribbleCastEntry | null; name: string; width: number; height: number; crop?: 'bust' | 'body'; animated?: boolean; k?: number; className?: string }) {
  const Look = plenkHost().LookPreview;
  // On a stage scaled above 1 the look is rendered at twice the size and shrunk by half, so 40
  // becomes 80 and shows as 40 with more detail. The empty dependency list fixes the choice at
  // mounting, so resizing the window later does not change the render size.
  const factor = useMemo(() => (k > 1 ? 2 : 1), []);
  if (!entry || entry.look === '' || !Look) {
    // Without a cast entry, a look or a preview component, two capitals stand in: "Ressaline"
    // gives "RE". The given name goes before the cast's, and "?" is the last resort. The box keeps
    // the same width and height, so the layout does not shift.
    const short = (name || entry?.name || '?').trim().slice(0, 2).toUpperCase();
    return <span className={`qsx-portrait is-empty${className ? ` ${className}` : ''}`} style={{ width, height }}>{short}</span>;
  }
  return (
    <span className={`qsx-portrait${className ? ` ${className}` : ''}`} style={{ width, height }}>
      <span style={{ position: 'absolute', left: 0, top: 0, display: 'inline-block', transform: `scale(${1 / factor})`, transformOrigin: '0 0' }}>
        <Look look={entry.look} width={Math.round(width * factor)} height={Math.round(height * factor)} crop={crop} animated={animated} skeletonProfile="heroes" />
      </span>
    </span>
  );
}

const RING = SCRIBBLE_SCREEN.ringRadius;
/**
 * Length of the ring's outline, about 125.66 for radius 20. It serves as the dash length, so that
 * shifting the dash by a part of it hides that part of the arc.
 */
const CIRCUMFERENCE = 2 * Math.PI * RING;

export function ScribbleTimerRing({ state, t }: { state: ScribbleState; t: Texts }) {
  const now = useTick(SCRIBBLE_SCREEN.ringTickMs);
  const timer = scribbleTimer(state, now);
  // An idle timer shows a full ring: the offset is circumference * (1 - fraction), so 1 gives 0. A
  // quarter of the time left gives 125.66 * 0.75, about 94.25, and leaves a quarter of the arc
  // visible.
  const fraction = timer.shown ? timer.fraction : 1;
  // "Urgent" outranks "low", so the two classes do not appear together. While urgent, the number
  // below is keyed by its second and mounts anew with each one; otherwise its key stays fixed.
  const cls = `qsx-ring${timer.shown ? '' : ' is-idle'}${timer.urgent ? ' is-urgent' : timer.shown && timer.fraction < 0.35 ? ' is-low' : ''}`;
  return (
    <div className={cls} title={t('timeTip')} data-name="PlenkScribbleTimer">
      <svg viewBox="0 0 50 50" width="50" height="50" aria-hidden="true">
        <circle className="qsx-ring__track" cx="25" cy="25" r={RING} fill="none" strokeWidth="4" />
        <circle className="qsx-ring__arc" cx="25" cy="25" r={RING} fill="none" strokeWidth="4" strokeDasharray={CIRCUMFERENCE.toFixed(2)} strokeDashoffset={(CIRCUMFERENCE * (1 - fraction)).toFixed(2)} />
      </svg>
      <span key={timer.urgent ? timer.seconds : 'v'} className="qsx-ring__value">{timer.shown ? timer.seconds : '…'}</span>
    </div>
  );
}

// ---- overlays ----

export function ScribbleOverlay({ state, board, viewerId, drawer, cast, lang, t, k }: { state: ScribbleState; board: MinigameBoard; viewerId: number; drawer: ScribblePlayerRow | null; cast: readonly ScribbleCastEntry[]; lang: PlenkLanguage; t: Texts; k: number }) {
  // Identifies one showing of an overlay. A new phase, start time or turn mounts it afresh, while
  // other state changes within the phase update it in place.
  const key = `${state.phase}:${state.phaseStart}:${state.turnId}`;
  // Time since the phase began, as a negative length: 400 ms in gives "-400ms". Used as an
  // animation delay, such a value starts an animation part-way, which suits a player who joins
  // late. A start ahead of the local clock counts as 0.
  const style = { '--qsx-t': `${-Math.max(0, minigameNow() - state.phaseStart)}ms` } as CSSProperties;
  let body: ReactNode = null;
  if (state.phase === 'intro') body = <ScribbleIntroOverlay state={state} board={board} t={t} lang={lang} />;
  else if (state.phase === 'round') body = <ScribbleRoundOverlay state={state} t={t} />;
  else if (state.phase === 'choose' && drawer && !drawer.me) body = <div className="qsx-chooseWait">{t('chooseWait', drawer.name)}</div>;
  else if (state.phase === 'reveal') {
    const reveal = scribbleRevealView(state, lang, viewerId);
    // A state that yields no reveal leaves the body null, and the overlay is then skipped.
    if (reveal)
      body = (
        <div className={`qsx-reveal${reveal.anyFound ? '' : ' is-none'}`} data-name="PlenkScribbleReveal">
          <small>{t('wordWas')}</small>
          <strong>{reveal.word.main}</strong>
          {reveal.word.others.length > 0 ? <span>{reveal.word.others.map((o) => o.text).join(' · ')}</span> : null}
          <p>{t(`reason.${reveal.reason}`)}{reveal.drawerName ? ` · ${t('drawnBy', reveal.drawerName)}` : ''}</p>
          <ol>
            {reveal.rows.map((r) => (
              <li key={r.id} className={`${r.drawer ? 'is-drawer' : ''}${r.guessed ? ' is-guessed' : ''}`}>{r.name} <b>+{r.gained}</b></li>
            ))}
          </ol>
        </div>
      );
  } else if (state.phase === 'end') {
    const podium = scribblePodium(state, viewerId);
    // Podium rows carry no look, so it is found in the cast by player id. Someone missing there
    // gets null, which ScribblePortrait turns into initials.
    const entry = (id: number): ScribbleCastEntry | null => cast.find((c) => c.id === id) ?? null;
    body = (
      <div className="qsx-end" data-name="PlenkScribblePodium">
        <h2>{t('podium')}</h2>
        <div className="qsx-end__top">
          {podium.top.map((r) => (
            <div key={r.id} className={`qsx-end__slot is-p${r.place}${r.me ? ' is-me' : ''}`}>
              <ScribblePortrait entry={entry(r.id)} name={r.name} width={72} height={88} k={k} />
              <b>{r.name}</b>
              <span>{t('points', r.score)}</span>
              <i>{r.place}</i>
            </div>
          ))}
        </div>
        {podium.rest.length > 0 ? (
          <ol className="qsx-end__rest" start={4}>
            {podium.rest.map((r) => <li key={r.id}>{r.name} · {t('points', r.score)}</li>)}
          </ol>
        ) : null}
        <ScribbleConfetti seed={state.gameId} />
      </div>
    );
  }
  // Phases without an overlay end here, among them the drawing phase and the drawer's own word
  // choice, so nothing lies over the canvas.
  if (!body) return null;
  return (
    <div key={key} className={`qsx-ov qsx-ov--${state.phase}`} style={style}>
      {body}
    </div>
  );
}

export function ScribbleIntroOverlay({ state, board, t, lang }: { state: ScribbleState; board: MinigameBoard; t: Texts; lang: PlenkLanguage }) {
  // The plan is a fallback for a state that reports 0 rounds or 0 drawing time: `||` passes over a
  // zero. A drawMs of 80000 shows 80 seconds and the plan's figure goes unused.
  const plan = scribbleLobbyPlan(board, null, minigameNow(), null);
  return (
    <div className="qsx-intro">
      <span className="qsx-intro__host">✎</span>
      <h2>{t('name')}</h2>
      <ol className="qsx-intro__rules">
        {['introRule1', 'introRule2', 'introRule3'].map((key, i) => (
          <li key={key} style={{ '--qsx-delay': `${380 + i * 140}ms` } as CSSProperties}>{t(key)}</li>
        ))}
      </ol>
      <p className="qsx-intro__meta">{plural(t, lang, 'rounds', state.rounds || plan.rounds)} · {t('perDrawing', Math.round(state.drawMs / 1000) || plan.drawSeconds)} · {plural(t, lang, 'players', board.total || state.players.length)}</p>
    </div>
  );
}

export function ScribbleRoundOverlay({ state, t }: { state: ScribbleState; t: Texts }) {
  // The test for rounds above 0 matters when the count is unknown: without it, round 0 of 0 would
  // be announced as the last.
  const last = state.rounds > 0 && state.round >= state.rounds;
  return (
    <div className="qsx-slam">
      <strong>{t('roundBig', state.round)}</strong>
      {last ? <span className="is-last">{t('lastRound')}</span> : <span>{t('roundOf', state.rounds)}</span>}
    </div>
  );
}

export function ScribbleConfetti({ seed }: { seed: number }) {
  // The pieces are computed once per seed, here the game id, so a render during the end phase does
  // not lay the confetti out again.
  const pieces = useMemo(() => confettiPieces(seed), [seed]);
  return (
    <div className="qsx-confetti" aria-hidden="true">
      {pieces.map((p) => (
        <i
          key={p.index}
          className={p.round ? 'is-round' : undefined}
          style={{ left: `${p.left}%`, width: p.size, height: p.round ? p.size : Math.round(p.size * 1.6), background: p.colour, animationDelay: `${p.delay}ms`, animationDuration: `${p.duration}ms`, '--qsx-drift': `${p.drift}px`, '--qsx-turn': `${p.turn}deg` } as CSSProperties}
        />
      ))}
    </div>
  );
}

// ---- cues ----

function useScribbleCues(state: ScribbleState, viewerId: number, lang: PlenkLanguage): void {
  // The state the cues were last worked out from; null at mounting, so the first comparison has no
  // earlier state.
  const previous = useRef<ScribbleState | null>(null);
  useEffect(() => {
    // Cues come from comparing two successive states, so `previous` may be replaced only after the
    // loop. The effect depends on the state alone: a change of language or viewer does not replay
    // sounds for a state already handled.
    for (const cue of scribbleCues(previous.current, state, viewerId, lang, minigameNow())) playMinigameCue('scribble', cue);
    previous.current = state;
  }, [state]);
}

// ---- icons and how-to ----

export function ScribbleIcon({ className = '', children, filled = false, title }: { className?: string; children: ReactNode; filled?: boolean; title?: string }) {
  // A title makes the icon an image with a name for screen readers; without one it is hidden from
  // them as decoration.
  return (
    <svg className={`qsx-icon${className ? ` ${className}` : ''}`} viewBox="0 0 24 24" width="24" height="24" fill={filled ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" {...(title ? { role: 'img', 'aria-label': title } : { 'aria-hidden': true })}>
      {title ? <title>{title}</title> : null}
      {children}
    </svg>
  );
}

function PeopleGlyph() {
  return (
    <svg className="qtq-icon" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <circle cx="9" cy="8" r="3.5" fill="currentColor" />
      <path d="M2 20 C2 15 5 13 9 13 C13 13 16 15 16 20 Z" fill="currentColor" />
      <g opacity="0.7">
        <circle cx="16.5" cy="7" r="3" fill="currentColor" />
        <path d="M14 13 C18 12 22 14 22 19 H17" fill="currentColor" />
      </g>
    </svg>
  );
}

/**
 * A language without samples of its own falls back to the English ones, which therefore have to
 * exist.
 */
const samples = (lang: PlenkLanguage) => SCRIBBLE_SAMPLES[lang] ?? SCRIBBLE_SAMPLES.en!;

/**
 * The words double as React keys, so the samples of one language must differ from each other.
 */
export function ScribbleHowToWords({ lang }: { lang: PlenkLanguage }) {
  return (
    <div className="plenk-qghow__pic qsx-how is-words" aria-hidden="true">
      {samples(lang).words.map((w, i) => <span key={w} className={`qsx-how__card is-c${i}`}>{w}</span>)}
      <span className="qsx-how__arrow">➤</span>
    </div>
  );
}

/**
 * A fixed drawing with an 80 by 60 view box, the same 4:3 shape as the real canvas. The dots take
 * entries 3 to 7 of INK_COLOURS, so reordering that palette changes them.
 */
export function ScribbleHowToDraw() {
  return (
    <div className="plenk-qghow__pic qsx-how is-draw" aria-hidden="true">
      <svg className="qsx-how__canvas" viewBox="0 0 80 60" width="80" height="60">
        <ellipse cx="38" cy="32" rx="16" ry="12" fill="#f5d33a" stroke="#1b1b1f" strokeWidth="1.5" />
        <path d="M30 32 Q36 24 44 32" fill="none" stroke="#1b1b1f" strokeWidth="1.5" />
        <path d="M53 29 L62 31 L53 34 Z" fill="#f08c2a" stroke="#1b1b1f" strokeWidth="1" />
        <circle cx="47" cy="27" r="1.8" fill="#1b1b1f" />
        <path d="M34 44 V52 M42 44 V52" stroke="#1b1b1f" strokeWidth="1.5" />
      </svg>
      <span className="qsx-how__dots">{INK_COLOURS.slice(3, 8).map((c) => <i key={c} style={{ background: c }} />)}</span>
    </div>
  );
}

/**
 * An example chat with fixed names and score; the guess follows the language's samples and the
 * success line its texts. It reads no game state, so it can be shown outside a game.
 */
export function ScribbleHowToGuess({ lang, t }: { lang: PlenkLanguage; t: Texts }) {
  return (
    <div className="plenk-qghow__pic qsx-how is-guess" aria-hidden="true">
      <span className="qsx-how__line"><b>Ressaline</b> {samples(lang).guess}</span>
      <span className="qsx-how__line is-close">pipwong…</span>
      <span className="qsx-how__line is-correct">✓ {t('wordFound')}</span>
      <span className="qsx-how__plus">+296</span>
    </div>
  );
}

/**
 * The how-to window needs just the language, not a running game. The close button appears only
 * when a handler is given.
 */
export function ScribbleWindow({ onClose }: { id: string; onClose?: () => void }) {
  const lang = usePlenkLanguage();
  const t = scribbleTexts(lang);
  return (
    <div className="plenk-qghow qsx-window">
      <p>{t('howTo')}</p>
      <div className="plenk-qghow__row">
        <ScribbleHowToWords lang={lang} />
        <ScribbleHowToDraw />
        <ScribbleHowToGuess lang={lang} t={t} />
      </div>
      {onClose ? <button type="button" onClick={onClose}>×</button> : null}
    </div>
  );
}
