// The rift run HUD: the step track with its boss rooms, the Dark run's difficulty, the blessings
// with their tooltips, the final choice between ending and going on endless, and the Dark
// reward's count-up from zero.

import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { Button, formatSpellDescription, Icon, OverlayLayer, renderSpellMarkup, Tooltip, useModPayloadEvent } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { usePlenkLanguage, useTexts } from '../core/texts.js';
import { isRiftGodId, RIFT_FINAL_CHOICE_LAYER, RIFT_FINAL_CHOICE_WINDOW, RIFT_FINAL_CHOICE_Z, RIFT_GAIN_COUNT_MS, RIFT_GAIN_DELAY_MS, RIFT_GAIN_STEP_MS, RIFT_GODS, RIFT_LINE_COLOUR, RIFT_LINE_SPENT_COLOUR, RIFT_LINE_SPRITE_PX, type Names } from './constants.js';
import { riftDifficultyName, riftModeColour, textByLanguage } from './formats.js';
import { riftDifficulty, type RiftDifficultyState } from './normalise.js';
import { riftHudTexts } from './texts.js';

type Rec = Readonly<Record<string, unknown>>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Falls back to 0, which later code treats as absent: step 0 makes the HUD inactive and last 0
 * becomes 20.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export interface RiftBlessing {
  readonly id: number;
  readonly title: Names;
  readonly lines: readonly Names[];
  readonly spent: boolean;
}

/**
 * Returns all three languages, blank where a text is missing or of another type, so readers can
 * index by language without checks.
 */
const names = (v: unknown): Names => {
  const r = isRec(v) ? v : {};
  const pick = (k: string): string => (typeof r[k] === 'string' ? (r[k] as string) : '');
  return { fr: pick('fr'), en: pick('en'), es: pick('es') };
};

/** The blessings of a run state: valid god ids, the first of each god, at most two, four lines each. */
export function readRiftBlessings(state: unknown): readonly RiftBlessing[] {
  const list = isRec(state) && Array.isArray(state.blessings) ? state.blessings : [];
  // Holds the god ids already taken, so a repeated god cannot use up one of the two places.
  const seen = new Set<number>();
  const out: RiftBlessing[] = [];
  for (const entry of list.filter(isRec)) {
    // Truncated before the validity and duplicate tests, so 3 and 3.7 count as the same god.
    const id = Math.trunc(num(entry.id));
    if (!isRiftGodId(id) || seen.has(id)) continue;
    seen.add(id);
    // The limit applies after the filter, so malformed lines do not take up any of the four
    // places.
    const lines = (Array.isArray(entry.lines) ? entry.lines : []).filter(isRec).map(names).slice(0, 4);
    out.push({ id, title: names(entry.title), lines, spent: entry.spent === true });
  }
  // Cut after invalid and repeated entries are gone: for gods 1, 1, 2 the result is 1 and 2, not 1
  // alone.
  return out.slice(0, 2);
}

export interface RiftStepPip {
  readonly step: number;
  readonly boss: boolean;
  readonly done: boolean;
  readonly current: boolean;
}

/** One pip per step from the first to the last; none when the last is below the first. */
export function riftStepPips(step: number, last: number, bosses: readonly number[], first = 1): readonly RiftStepPip[] {
  const pips: RiftStepPip[] = [];
  const boss = new Set(bosses);
  // With step 3 of 5, pips 1 and 2 are done, 3 is current, 4 and 5 are neither. A step beyond the
  // last marks them all done and none current.
  for (let s = first; s <= last; s += 1) pips.push({ step: s, boss: boss.has(s), done: s < step, current: s === step });
  return pips;
}

/**
 * The tier goes straight into a class name, so it must be a single class token; riftRunView sees
 * to that for the HUD.
 */
export function RiftStepTrack({ step, last, bosses, tier, first = 1 }: { step: number; last: number; bosses: readonly number[]; tier: string; first?: number }) {
  return (
    <div className={`plenk-rift-hud__track is-${tier}`} data-name="PlenkRiftStepTrack">
      {riftStepPips(step, last, bosses, first).map((pip) => (
        <span key={pip.step} data-step={pip.step} className={['plenk-rift-hud__pip', pip.boss ? 'is-boss' : '', pip.done ? 'is-done' : '', pip.current ? 'is-current' : ''].filter(Boolean).join(' ')} />
      ))}
    </div>
  );
}

export function RiftGodIcon({ id, size = 28 }: { id: number; size?: number }) {
  const god = RIFT_GODS[id];
  // An id missing from the god table draws nothing instead of throwing on its colours.
  if (!god) return null;
  return (
    <span className="plenk-rift-god" data-god={id} style={{ width: size, height: size, fontSize: size * 0.6, color: god.colour, background: god.deep, borderColor: god.colour }} aria-hidden="true">
      {god.glyph}
    </span>
  );
}

/**
 * Shows the blessing's god, title and lines. Each line is formatted as a spell description before
 * its markup is rendered, and a spent blessing changes the colour and adds the used label to every
 * line.
 */
export function RiftBlessingTooltip({ blessing }: { blessing: RiftBlessing }) {
  const t = useTexts(riftHudTexts);
  const language = usePlenkLanguage();
  const god = RIFT_GODS[blessing.id];
  if (!god) return null;
  // Custom properties hand the god's colours to the stylesheet; the cast is needed because
  // CSSProperties does not know such names.
  const style = { '--god': god.colour, '--god-deep': god.deep } as CSSProperties;
  return (
    <div className="plenk-rift-blessing" data-god={blessing.id} style={style}>
      <header className="plenk-rift-blessing__head">
        <RiftGodIcon id={blessing.id} size={40} />
        <div>
          <div className="plenk-rift-blessing__god">{god.name[language]}</div>
          <div className="plenk-rift-blessing__title">{textByLanguage(blessing.title, language)}</div>
        </div>
      </header>
      {blessing.lines.map((line, i) => (
        <div key={i} className={`plenk-rift-blessing__line${blessing.spent ? ' is-spent' : ''}`}>
          {renderSpellMarkup(formatSpellDescription(textByLanguage(line, language)), blessing.spent ? RIFT_LINE_SPENT_COLOUR : RIFT_LINE_COLOUR, { spriteHeight: RIFT_LINE_SPRITE_PX })}
          {blessing.spent ? <span className="plenk-rift-blessing__used"> {t('hud.used')}</span> : null}
        </div>
      ))}
    </div>
  );
}

export function RiftDarkDifficulty({ difficulty }: { difficulty: RiftDifficultyState | null }) {
  const t = useTexts(riftHudTexts);
  const language = usePlenkLanguage();
  // Null covers both a normal run and a Dark run whose state had neither mode nor omega. The hooks
  // above have to run before this return.
  if (!difficulty) return null;
  const name = riftDifficultyName(difficulty, language);
  return (
    <span className="plenk-rift-hud__difficulty" data-name="PlenkRiftDarkDifficulty" data-mode={difficulty.mode} style={{ '--mode': riftModeColour(difficulty.mode) } as CSSProperties} title={t('difficultyHint', name, difficulty.omega)}>
      <span>{t('difficulty', name)}</span> <span>{t('difficultyOmega', difficulty.omega)}</span>
    </span>
  );
}

/** The modal choice after the final room; each button hides it first, then sends the choice. */
export function RiftFinalChoice({ dark = false, onHide }: { dark?: boolean; onHide: () => void }) {
  const t = useTexts(riftHudTexts);
  const choose = (endless: 0 | 1): void => {
    // Hiding first means the buttons are gone before the action goes out, so a second click cannot
    // easily send another choice.
    onHide();
    plenkHost().actions.uiAction('rift-final-choice', [endless]);
  };
  // Close button, backdrop and the layer's own close just hide the choice and send nothing. The
  // initial focus is found by the id btn_endless, so renaming that button's id must be matched in
  // the selector.
  return (
    <OverlayLayer id={RIFT_FINAL_CHOICE_LAYER} modal zIndex={RIFT_FINAL_CHOICE_Z} ariaLabel={t('choice.title')} onClose={onHide} onBackdropClick={onHide} initialFocusSelector="#btn_endless">
      <div className={`plenk-rift-final${dark ? ' is-dark' : ''}`} id={RIFT_FINAL_CHOICE_WINDOW} data-name="PlenkRiftFinalChoice" role="dialog" aria-modal="true" aria-label={t('choice.title')}>
        <header className="plenk-rift-final__head">
          <span>{t('choice.title')}</span>
          <button type="button" className="plenk-rift-final__close" aria-label="×" onClick={onHide}>
            ×
          </button>
        </header>
        <p className="plenk-rift-final__message">{t('choice.message')}</p>
        <div className="plenk-rift-final__buttons">
          <Button id="btn_end" mainStyle="secondary" size="large" icon="tick" text={t('choice.end')} onClick={() => choose(0)} />
          <Button id="btn_endless" mainStyle="primary" size="large" icon="arrowRight" text={t('choice.endless')} onClick={() => choose(1)} />
        </div>
      </div>
    </OverlayLayer>
  );
}

/** When the gain at position n starts counting after its row shows (ms). */
export const riftGainStartMs = (n: number): number => RIFT_GAIN_DELAY_MS + RIFT_GAIN_STEP_MS * n;

/** The shown value of a count-up some ms after it started: an ease-out cubic, rounded. */
export function riftGainValue(quantity: number, elapsedMs: number): number {
  // Written as a negated comparison so that NaN ends here too, along with zero and negative
  // quantities.
  if (!(quantity > 0)) return 0;
  // The clamp covers both ends: a negative elapsed time, as during the start delay, holds the
  // value at 0, and any time past the duration holds it at the full quantity.
  const p = Math.min(1, Math.max(0, elapsedMs / RIFT_GAIN_COUNT_MS));
  // The count runs fast first and slows towards the end: at half time 1 - 0.5 ** 3 is 0.875, so a
  // quantity of 200 already shows 175.
  return Math.round(quantity * (1 - (1 - p) ** 3));
}

/** The count-up of one quantity: frames only while counting, the pending frame cancelled on leave. */
function useCountUp(quantity: number, index: number, counting: boolean): number {
  // Starting at 0 when counting keeps the full quantity from flashing up in the first render,
  // before the effect runs.
  const [shown, setShown] = useState(() => (counting && quantity > 0 ? 0 : Math.max(0, quantity)));
  useEffect(() => {
    // With nothing to animate the final value is set at once and no frame is requested, so there
    // is nothing to clean up.
    if (!counting || !(quantity > 0)) {
      setShown(counting ? 0 : Math.max(0, quantity));
      return undefined;
    }
    // Needed when the quantity or position changes on a mounted row: the state still holds the old
    // count and must start over.
    setShown(0);
    // Uses the same clock as the timestamps that requestAnimationFrame passes to tick, so the two
    // can be subtracted.
    const shownAt = performance.now();
    const delay = riftGainStartMs(index);
    let frame = 0;
    const tick = (at: number): void => {
      // Negative until this row's delay is over; riftGainValue then gives 0, so the frames run
      // through the wait without a separate timer.
      const elapsed = at - shownAt - delay;
      setShown(riftGainValue(quantity, elapsed));
      // Stops once the full duration has passed, which is after the final quantity was set in this
      // same frame. Request ids are never 0, so 0 can mean that no frame is pending.
      frame = elapsed >= RIFT_GAIN_COUNT_MS ? 0 : requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      if (frame) cancelAnimationFrame(frame);
    };
  }, [quantity, index, counting]);
  return shown;
}

export function RiftRewardDarkGain({ gain, index, counting = true }: { gain: { id: number; qty: number }; index: number; counting?: boolean }) {
  const language = usePlenkLanguage();
  // The item's name and icon are looked up by id and may be absent; the row then shows its
  // quantity with an empty icon and name.
  const summaries = useRuntimeItemSummaries([gain.id]);
  const summary = summaries(gain.id);
  // The hook is called whether or not the row counts, and the counting argument switches the
  // animation off; a conditional call would break the order of hooks.
  const shown = useCountUp(gain.qty, index, counting);
  const icon = summary && summary.iconId > 0 ? plenkHost().itemIconUrl(summary.iconId) : '';
  const name = summary?.name ?? '';
  // The row's entrance is staggered by 0.15 s per position from 0.45 s, so index 2 waits 0.75 s.
  // These figures stand apart from the count-up's constants; changing one set does not move the
  // other.
  return (
    <div className="plenk-rift-reward__gain" data-name="RiftRewardDarkGain" data-item={gain.id} style={{ animationDelay: `${0.45 + 0.15 * index}s` }}>
      <span className="plenk-rift-reward__icon">{icon ? <img src={icon} alt="" /> : null}</span>
      <span className="plenk-rift-reward__qty">×{new Intl.NumberFormat(language).format(shown)}</span>
      <span className="plenk-rift-reward__name" title={name}>
        {name}
      </span>
    </div>
  );
}

const dataOf = (payload: unknown): Rec => (isRec(payload) && isRec(payload.data) ? payload.data : {});
/**
 * Drops entries that are not finite numbers and truncates the rest, so the boss steps can match
 * the whole step numbers of the track.
 */
const numbers = (v: unknown): number[] => (Array.isArray(v) ? v.filter((n): n is number => typeof n === 'number' && Number.isFinite(n)).map(Math.trunc) : []);

export interface RiftRunView {
  readonly active: boolean;
  readonly id: number;
  readonly step: number;
  readonly last: number;
  readonly bosses: readonly number[];
  readonly tier: string;
  readonly dark: boolean;
  readonly difficulty: RiftDifficultyState | null;
  readonly blessings: readonly RiftBlessing[];
  /** The run waits for the members' choice after its final room. */
  readonly finalChoice: boolean;
}

/** The HUD's reading of a run state. */
export function riftRunView(state: unknown): RiftRunView {
  const d = isRec(state) ? state : {};
  // Never negative, so 0 is the single value for no step and the active test below can rely on
  // step > 0.
  const step = Math.max(0, Math.trunc(num(d.step)));
  // A missing or zero last step becomes 20, so the track still has a length.
  const last = Math.trunc(num(d.last)) || 20;
  const dark = d.dark === true;
  // A missing active flag counts as active, so it is the step that keeps an empty state hidden.
  // The tier must match the pattern to stay one class token, else it is 'dark' or 'normal'.
  // Difficulty is read for Dark runs alone, and either finalChoice or the phase 'final' opens the
  // choice.
  return {
    active: d.active !== false && step > 0,
    id: Math.trunc(num(d.id)),
    step,
    last,
    bosses: numbers(d.bosses),
    tier: typeof d.tier === 'string' && /^[a-z0-9-]{1,24}$/.test(d.tier) ? d.tier : dark ? 'dark' : 'normal',
    dark,
    difficulty: dark ? riftDifficulty(d.difficulty) : null,
    blessings: readRiftBlessings(d),
    finalChoice: d.finalChoice === true || d.phase === 'final',
  };
}

/** The run HUD over the latest run state; the final choice shows once per run and final room. */
export function RiftRunHud() {
  const t = useTexts(riftHudTexts);
  const { payload } = useModPayloadEvent('riftState', plenkHost().store);
  // Parsed once per payload, so local changes such as dismissing the choice do not read the state
  // again.
  const view = useMemo(() => riftRunView(dataOf(payload)), [payload]);
  // Holds the key of the choice that was hidden, not a plain yes or no, so a later choice shows
  // without any reset.
  const [dismissed, setDismissed] = useState<string | null>(null);
  // Run 7 at step 20 gives '7:20'. Hiding the choice stores that key, and repeated states of the
  // same room stay hidden; another step or run gives a new key and shows it again.
  const choiceKey = `${view.id}:${view.step}`;
  // Must stay below the hooks, which React needs in the same order on every render, including
  // those where the HUD is hidden.
  if (!view.active) return null;
  const actions = plenkHost().actions;
  // The buttons just send their actions and change nothing here; the HUD moves on when a new
  // 'riftState' event arrives. The choice is drawn while the state asks for it and its key differs
  // from the dismissed one.
  return (
    <div className={`plenk-rift-hud${view.dark ? ' is-dark' : ''}`} data-name="PlenkRiftHud">
      <div className="plenk-rift-hud__row">
        <span className="plenk-rift-hud__step">{t('hud.step', view.step, view.last)}</span>
        <RiftDarkDifficulty difficulty={view.difficulty} />
        {view.blessings.map((b) => (
          <Tooltip key={b.id} content={<RiftBlessingTooltip blessing={b} />}>
            <span className={`plenk-rift-hud__blessing${b.spent ? ' is-spent' : ''}`} data-god={b.id} tabIndex={0}>
              <RiftGodIcon id={b.id} size={24} />
            </span>
          </Tooltip>
        ))}
        <button type="button" className="plenk-rift-hud__refresh" title={t('hud.refresh')} onClick={() => actions.uiAction('rift-state', [])}>
          ↻
        </button>
        {/* Only the party's leader may save; the world refuses anyone else. */}
        <button type="button" className="plenk-rift-hud__suspend" data-name="PlenkRiftSuspend" title={t('hud.suspend')} onClick={() => actions.uiAction('rift-suspend', [])}>
          <Icon name="pause" size={14} />
        </button>
        <button type="button" className="plenk-rift-hud__leave" title={t('hud.leave')} onClick={() => actions.uiAction('rift-leave', [])}>
          <Icon name="leave" size={14} />
        </button>
      </div>
      <RiftStepTrack step={view.step} last={view.last} bosses={view.bosses} tier={view.tier} />
      {view.finalChoice && dismissed !== choiceKey ? <RiftFinalChoice dark={view.dark} onHide={() => setDismissed(choiceKey)} /> : null}
    </div>
  );
}
