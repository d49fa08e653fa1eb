// The RP scenario player over the page: the slate, the current line revealed character by
// character (a click shows it whole, then moves on), the choices one after another, the history,
// auto and skip modes; dismissing it reports the scene as completed and closes it.

import { useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useSurfaceLookEngine } from '../../fluffs/index.js';
import { LookSnapshotImage, type SnapshotEngine } from '../../looks/index.js';
import { RichText } from '../../texts/index.js';
import { progressTexts } from '../progress/progress-texts.js';
import { initialRpPlayerState, rpScenePlayerReducer, type RpControllerState, type RpPlayerAction, type RpScenarioController, type RpScene, type RpSpeaker } from './rp-scenario.js';

/**
 * Characters per second for a line whose beat sets no `cps`: 1000 / 40 gives one character every
 * 25 ms, so an 80-character line takes at least 2 seconds.
 */
const DEFAULT_CPS = 40;
/**
 * Counted from the moment the line is fully revealed, not from its start.
 */
const AUTO_DELAY_MS = 1500;
const SKIP_DELAY_MS = 120;

/**
 * Only the opacity changes on appearing, so every choice holds its place in the layout from the
 * first render and the list doesn't jump.
 */
export function RpChoiceButton({ option, position, onPick }: { option: { id: string; label: string; hint?: string }; position: number; onPick: () => void }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Staggers the choices: position 0 starts at once, position 2 after 160 ms, each then fading
    // in over 120 ms.
    const handle = setTimeout(() => setShown(true), position * 80);
    return () => clearTimeout(handle);
  }, [position]);
  return (
    <button type="button" className="plenk-rp-choice" onClick={onPick} style={{ opacity: shown ? 1 : 0, transition: 'opacity 120ms', display: 'block', width: '100%', textAlign: 'left', margin: '4px 0', font: 'inherit', cursor: 'pointer' }}>
      <span>{position + 1}. </span>
      <RichText text={option.label} />
      {option.hint ? <small style={{ opacity: 0.7 }}> — {option.hint}</small> : null}
    </button>
  );
}

/**
 * The title is required; an empty or absent tag or meter leaves no element behind.
 */
export function RpSlate({ slate }: { slate: NonNullable<RpControllerState['slate']> }) {
  return (
    <div className="plenk-rp-slate" style={{ textAlign: 'center' }}>
      <strong>
        <RichText text={slate.title} />
      </strong>
      {slate.tag ? <span> [{slate.tag}]</span> : null}
      {slate.meter ? <div style={{ fontSize: 12, opacity: 0.8 }}>{slate.meter}</div> : null}
    </div>
  );
}

/**
 * An entry without a name prints as bare text, and an empty colour falls back to the inherited
 * one. Entries carry no id, so their index is the key.
 */
export function RpHistoryPanel({ entries, onClose }: { entries: readonly { name?: string; color?: string; text: string }[]; onClose: () => void }) {
  return (
    <section className="plenk-rp-history" aria-label={progressTexts.text('npc.vn.history')} style={{ maxHeight: 200, overflowY: 'auto' }}>
      <h4 style={{ margin: 0 }}>{progressTexts.text('npc.vn.history')}</h4>
      {entries.length === 0 ? <p>{progressTexts.text('npc.vn.history_empty')}</p> : null}
      {entries.map((entry, i) => (
        <p key={i} style={{ margin: '2px 0' }}>
          {entry.name ? <strong style={{ color: entry.color || undefined }}>{entry.name} : </strong> : null}
          <RichText text={entry.text} />
        </p>
      ))}
      <button type="button" onClick={onClose}>
        {progressTexts.text('common.close')}
      </button>
    </section>
  );
}

/** The still a look is drawn at before it is fitted to the portrait's frame. */
const PORTRAIT_LOOK = { width: 620, height: 860 } as const;
/**
 * A look is given the fixed height with its width left free; a speaker's picture takes only
 * `maxHeight`, so a small one isn't enlarged.
 */
const PORTRAIT_FRAME = { maxHeight: 220, height: 220, width: 'auto' } as const;

/** The speaker's picture, else a still of its look, else nothing. */
export function RpSpeakerPortrait({ speaker, engine, assetUrl }: { speaker: RpSpeaker | undefined; engine: SnapshotEngine | null; assetUrl: (path: string) => string }) {
  // The picture wins when a speaker has both, and it needs no engine.
  if (speaker?.image) return <img className="plenk-rp-portrait" alt={speaker.name} src={assetUrl(speaker.image)} style={{ maxHeight: PORTRAIT_FRAME.maxHeight }} />;
  // A look can't be drawn until the engine is there; the portrait stays empty until a render that
  // has one.
  if (!speaker?.look || !engine) return null;
  return <LookSnapshotImage className="plenk-rp-portrait plenk-rp-portrait-look" lookString={speaker.look} engine={engine} params={{ ...PORTRAIT_LOOK, direction: 1 }} style={PORTRAIT_FRAME} />;
}

function RpScenePlayer({ scene, slate, onChoose, onDismiss, assetUrl, engine }: { scene: RpScene; slate: RpControllerState['slate']; onChoose: (position: number, optionId: string) => void; onDismiss: () => void; assetUrl: (path: string) => string; engine: SnapshotEngine | null }) {
  // The reducer is wrapped to hand it the scene. The state is seeded only on mount, so a new run
  // needs the new `key` the host gives.
  const [state, dispatch] = useReducer((s: typeof initialRpPlayerState, a: RpPlayerAction) => rpScenePlayerReducer(s, a, scene), initialRpPlayerState);
  // May be undefined when the position is outside the beats, hence the optional chaining below.
  const beat = scene.beats[state.position];
  const length = beat?.kind === 'line' ? beat.text.length : 0;
  // The line reveals at its speed; auto moves on after a pause, skip at once.
  useEffect(() => {
    // A choice arms no timer, so auto and skip both wait there until an option is picked.
    if (beat?.kind !== 'line') return;
    if (state.revealed < length) {
      // Skip overrides even the beat's own speed: 1000 per second asks for a 1 ms delay.
      const cps = state.skip ? 1000 : (beat.cps ?? DEFAULT_CPS);
      // One timeout per tick: the change in `revealed` reruns this effect, which arms the next one
      // until the whole line is out.
      const handle = setTimeout(() => dispatch({ type: 'tick' }), 1000 / cps);
      // A click that reveals the line, or a mode toggle, drops the pending tick before it can land
      // on the new state.
      return () => clearTimeout(handle);
    }
    if (!state.auto && !state.skip) return;
    // With both modes on, skip's shorter pause applies. Toggling either mode during the pause
    // starts it afresh.
    const handle = setTimeout(() => dispatch({ type: 'advance' }), state.skip ? SKIP_DELAY_MS : AUTO_DELAY_MS);
    return () => clearTimeout(handle);
  }, [beat, state.revealed, state.auto, state.skip, length]);
  // Depends on `ended` alone: the host passes a new `onDismiss` on each render, which must not
  // trigger a second dismissal.
  useEffect(() => {
    if (state.ended) onDismiss();
  }, [state.ended]);
  // A line without a speaker id leaves this undefined, so neither name nor portrait shows.
  const speaker = beat?.kind === 'line' && beat.speakerId ? scene.speakers[beat.speakerId] : undefined;
  return (
    <div className="plenk-rp-player" role="dialog" style={{ position: 'fixed', left: '10%', right: '10%', bottom: 24, zIndex: 80, padding: 14, background: 'rgba(16,14,12,0.92)', color: '#f3ead8', border: '1px solid #c9b27a', borderRadius: 8, pointerEvents: 'auto' }}>
      {slate && state.position === 0 ? <RpSlate slate={slate} /> : null}
      <RpSpeakerPortrait speaker={speaker} engine={engine} assetUrl={assetUrl} />
      {beat?.kind === 'line' ? (
        <div className="plenk-rp-line" onClick={() => (state.revealed < length ? dispatch({ type: 'revealAll', length }) : dispatch({ type: 'advance' }))} style={{ cursor: 'pointer', minHeight: 48 }}>
          {speaker ? <strong style={{ color: speaker.color || undefined }}>{speaker.name}</strong> : null}
          <p style={{ margin: '4px 0', fontStyle: beat.tone === 'whisper' ? 'italic' : undefined }}>{beat.text.slice(0, state.revealed)}</p>
        </div>
      ) : beat?.kind === 'choice' ? (
        <div className="plenk-rp-choices">
          <RichText text={beat.prompt} />
          {beat.options.map((option, position) => (
            <RpChoiceButton
              key={option.id}
              option={option}
              position={position}
              onPick={() => {
                // The player's own state gets the label, the controller the position and option
                // id. `state.position` below is still this render's value, so the dispatch doesn't
                // shift what is reported.
                dispatch({ type: 'choose', label: option.label });
                onChoose(state.position, option.id);
              }}
            />
          ))}
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 6, marginTop: 6 }}>
        <button type="button" aria-pressed={state.auto} onClick={() => dispatch({ type: 'toggleAuto' })}>Auto</button>
        <button type="button" aria-pressed={state.skip} onClick={() => dispatch({ type: 'toggleSkip' })}>»</button>
        <button type="button" aria-pressed={state.historyOpen} onClick={() => dispatch({ type: 'toggleHistory' })}>{progressTexts.text('npc.vn.history')}</button>
        <button type="button" onClick={onDismiss}>{progressTexts.text('common.close')}</button>
      </div>
      {state.historyOpen ? <RpHistoryPanel entries={state.history} onClose={() => dispatch({ type: 'closeHistory' })} /> : null}
    </div>
  );
}

export function RpScenarioHost({ controller, assetUrl }: { controller: RpScenarioController; assetUrl: (path: string) => string }) {
  // `subscribe`, `getState` and `choose` are passed detached from the controller, so they must
  // work without `this`. `getState` must return the same object until something changes, or React
  // keeps rerendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const engine = useSurfaceLookEngine();
  // Comes after the hooks so that their order holds whether or not a scene is running; the
  // `document` check covers rendering outside a browser.
  if (!state.scene || typeof document === 'undefined') return null;
  return createPortal(
    <div className="morvo3-vn-host">
      <RpScenePlayer
        key={state.runKey}
        scene={state.scene}
        slate={state.slate}
        onChoose={controller.choose}
        onDismiss={() => {
          // Reached both from the scene's end and from the close button, so leaving midway also
          // passes `true`.
          controller.finish(true);
          controller.close();
        }}
        assetUrl={assetUrl}
        engine={engine}
      />
    </div>,
    document.body,
  );
}
