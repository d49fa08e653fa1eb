// Pieces of the character selection screen: the rows and footer of the list, the waiting
// deletions with their countdown, the preview cross-fade, the hero switch after a selection,
// the menu music and its mute button, the game menu overlays and the two confirmations.

import { useEffect, useRef, useState, type ComponentType, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { getLanguage } from '../settings/index.js';
import { Button, Icon, OverlayLayer } from '../kit/index.js';
import type { Timers } from './services.js';
import { Popup } from '../kit/screen-widgets.js';
import { characterSelectionTexts, deletionTexts, gameTextOr, DELETE_WARNING_CURRENCY, type GameText } from '../texts/character-texts.js';
import { useTexts } from '../texts/screen-texts.js';

/**
 * A character as the selection screen knows it. The id is a string here, while the menu's
 * pickCharacter action takes a number.
 */
export interface SelectableCharacter {
  readonly id: string;
  readonly name: string;
  readonly breed: number;
  readonly level: number;
  readonly deathState?: number;
  /** The character's look string. */
  readonly look?: string;
}

/**
 * A character prepared for display: the look is already a rendered node, and deletionText is the
 * finished countdown text, absent or null when no deletion is waiting.
 */
export interface CharacterRowEntry {
  readonly id: string;
  readonly xpBonus?: number | string;
  readonly xpBonusUrl?: string;
  readonly name: string;
  readonly className?: string;
  readonly level: number;
  readonly dead?: boolean;
  readonly look?: ReactNode;
  readonly deletionText?: string | null;
}

export interface CharacterRowProps {
  readonly entry: CharacterRowEntry;
  readonly selected: boolean;
  readonly onSelect: (id: string) => void;
  readonly onPlay: (id: string) => void;
  readonly onDelete: (id: string) => void;
  readonly onCancelDeletion?: (id: string) => void;
  readonly cancelDeletionLabel?: string;
}

/**
 * One selectable row with its own buttons nested inside. It is a div with a button role, so focus
 * and key handling are supplied by hand. The cancel button needs both a deletion text and a
 * handler.
 */
export function CharacterRow({ entry, selected, onSelect, onPlay, onDelete, onCancelDeletion, cancelDeletionLabel }: CharacterRowProps) {
  const t = useTexts(characterSelectionTexts);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key presses bubble up from the nested buttons. Without this test, Enter on the delete button
    // would be taken over by the row and select the character instead.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Stops the space bar from scrolling the page.
      event.preventDefault();
      event.stopPropagation();
      onSelect(entry.id);
    }
  };
  const style = entry.xpBonusUrl ? ({ '--xp-bonus-small-url': `url("${entry.xpBonusUrl}")` } as CSSProperties) : undefined;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      aria-label={entry.name}
      className={`plenk-character-row${selected ? ' selected' : ''}${entry.dead ? ' dead' : ''}`}
      data-xp-bonus={entry.xpBonus}
      style={style}
      onClick={() => onSelect(entry.id)}
      onDoubleClick={() => {
        // Selection comes first, so the character played is also the selected one.
        onSelect(entry.id);
        onPlay(entry.id);
      }}
      onKeyDown={onKeyDown}
    >
      <div className="plenk-character-look">{entry.look}</div>
      <span className="plenk-character-name">{entry.name}</span>
      {entry.className ? <span className="plenk-character-class">{entry.className}</span> : null}
      <span className="plenk-character-level">{entry.dead ? t('charselect.dead') : t('charselect.level', entry.level)}</span>
      {entry.deletionText ? <span className="plenk-character-deletion">{entry.deletionText}</span> : null}
      {entry.deletionText && onCancelDeletion ? (
        <button
          type="button"
          onClick={(e) => {
            // Keeps the click from reaching the row, which would select the character as well.
            e.stopPropagation();
            onCancelDeletion(entry.id);
          }}
        >
          {cancelDeletionLabel}
        </button>
      ) : null}
      <button
        type="button"
        className="plenk-character-delete"
        aria-label={`${t('common.delete')} ${entry.name}`}
        title={`${t('common.delete')} ${entry.name}`}
        onClick={(e) => {
          // As with cancelling, deleting must not also select the row.
          e.stopPropagation();
          onDelete(entry.id);
        }}
      >
        <span aria-hidden="true">✕</span>
      </button>
    </div>
  );
}

/**
 * Creation is offered but disabled when canCreate is false, so the footer keeps its layout.
 */
export function CharacterListFooter({ canCreate, onCreate, xpBonus }: { canCreate: boolean; onCreate: () => void; xpBonus?: ReactNode }) {
  const t = useTexts(characterSelectionTexts);
  return (
    <div id="ctr_footer" className="plenk-character-footer">
      <Button id="btn_createCharacter" mainStyle="secondary" disabled={!canCreate} onClick={onCreate}>
        {t('charselect.create_character')}
      </Button>
      <div id="txt_xp">{xpBonus}</div>
    </div>
  );
}

/** The `characterDeletions` custom state as its decoder delivers it. */
export interface CharacterDeletionsState {
  /**
   * The world's clock, in seconds, when the state was made; only differences from it are used.
   */
  readonly now: number;
  /**
   * Seconds a deletion waits; shown to the player in minutes, rounded up.
   */
  readonly delay: number;
  readonly pending: readonly { readonly id: string | number; readonly at: number }[];
}

/**
 * What the list and the delete dialog read. Lookups accept ids as numbers or strings, while
 * pendingIds holds strings. Null from the lookups means no deletion is waiting for that id.
 */
export interface PendingDeletionsView {
  readonly delayMinutes: number;
  readonly pendingIds: ReadonlySet<string>;
  secondsLeftOf(id: string | number): number | null;
  rowText(id: string | number): string | null;
  readonly confirmText: string | null;
  readonly cancelLabel: string;
}

/** The world clock counts seconds; each due time is put on the page clock when the state arrives. */
export function deletionDueTimes(state: CharacterDeletionsState | null, arrivalMs: number): Map<string, number> {
  // Using the difference makes the page clock's own offset irrelevant: with now 1000, at 1090 and
  // arrival at 50000 ms, the due time is 50000 + 90 * 1000 = 140000. The assertion on state holds
  // because the loop has no entries when state is null.
  const due = new Map<string, number>();
  for (const p of state?.pending ?? []) due.set(String(p.id), arrivalMs + (p.at - state!.now) * 1000);
  return due;
}

/**
 * Chooses the unit by the time left: 7300 seconds round up to 122 minutes and read as 2 hours 2
 * minutes; 3600 seconds are exactly 60 minutes and stay in minutes; 61 seconds read as 2 minutes;
 * 60 and below are shown in seconds.
 */
export function deletionRowText(secondsLeft: number, text: (key: string, ...args: unknown[]) => string): string {
  // Minutes round up, so every text changes on a whole minute of the time left.
  const minutes = Math.ceil(secondsLeft / 60);
  if (minutes > 60) return text('rowHours', Math.floor(minutes / 60), minutes % 60);
  if (secondsLeft > 60) return text('rowMinutes', minutes);
  return text('rowSeconds', secondsLeft);
}

/** Milliseconds until the row text of a deletion next changes, or null once it is due. */
export function nextDeletionRefreshMs(dueMs: number, nowMs: number): number | null {
  // Matches the rounding in deletionRowText: with 150000 ms left the next change is 30000 ms away,
  // at exactly two minutes. From 60000 ms down the step is one second.
  const left = dueMs - nowMs;
  if (left <= 0) return null;
  const step = left > 60_000 ? 60_000 : 1000;
  // A remainder of 0 means the text has just changed, so a full step is waited; a wait of 0 would
  // make the timer fire at once.
  return left % step || step;
}

/**
 * Turns the deletions state into a live countdown. The due times are derived from the state's
 * arrival, and a single timer redraws when the next row text changes.
 */
export function usePendingDeletions(state: CharacterDeletionsState | null, clock: { now: () => number; timers: Timers }): PendingDeletionsView {
  // Holds the latest clock, so a caller may pass a new object on every render without restarting
  // the timer effect.
  const clockRef = useRef(clock);
  clockRef.current = clock;
  // The time of arrival is noted as the new state is first drawn.
  const noted = useRef<{ state: CharacterDeletionsState | null; at: number } | null>(null);
  // A new state is recognised by identity. Re-creating an equal object on every render would keep
  // resetting the arrival time and stop the countdown.
  if (!noted.current || noted.current.state !== state) noted.current = { state, at: clock.now() };
  const arrival = noted.current.at;
  const [tickAt, setTickAt] = useState(0);
  // After a new state arrives, the last tick may be older than the arrival; taking the later of
  // the two keeps the time left from being overstated.
  const tick = Math.max(arrival, tickAt);
  const due = deletionDueTimes(state, arrival);

  // Waits for the earliest change among all rows. The timer moves tick, which runs the effect
  // again for the next change; when every deletion is due there is nothing to wait for and the
  // chain ends.
  useEffect(() => {
    const waits = [...deletionDueTimes(state, arrival).values()].map((d) => nextDeletionRefreshMs(d, tick)).filter((w): w is number => w !== null);
    if (waits.length === 0) return;
    const { timers, now } = clockRef.current;
    const handle = timers.setTimeout(() => setTickAt(now()), Math.min(...waits));
    return () => timers.clearTimeout(handle);
  }, [state, arrival, tick]);

  const text = deletionTexts.text;
  // Seconds round up, so 0 appears only once the due time is reached, and it stays 0 afterwards.
  const secondsLeftOf = (id: string | number) => {
    const d = due.get(String(id));
    return d === undefined ? null : Math.max(0, Math.ceil((d - tick) / 1000));
  };
  // A delay of 90 seconds is announced as 2 minutes. With no state or no delay this is 0, and
  // confirmText is null.
  const delayMinutes = state ? Math.ceil(Math.max(0, state.delay) / 60) : 0;
  return {
    delayMinutes,
    pendingIds: new Set(due.keys()),
    secondsLeftOf,
    rowText: (id) => {
      const left = secondsLeftOf(id);
      return left === null ? null : deletionRowText(left, text);
    },
    confirmText: delayMinutes > 0 ? text('confirm', delayMinutes) : null,
    cancelLabel: text('cancel'),
  };
}

export const PREVIEW_FADE_MS = 200;

/**
 * Delays the switch to a requested preview: fade out, swap shownId after fadeMs, then fade in on
 * the next animation frame. The caller draws shownId, not the requested id, so the old preview
 * stays in place while it fades.
 */
export function usePreviewCrossfade(requestedId: string | null, timers: Timers, fadeMs: number = PREVIEW_FADE_MS): { shownId: string | null; opacity: 0 | 1 } {
  const [shownId, setShownId] = useState<string | null>(requestedId);
  const [opacity, setOpacity] = useState<0 | 1>(1);
  useEffect(() => {
    if (requestedId === shownId) return;
    setOpacity(0);
    // A further request during the fade clears this timer and starts a new wait, so ids requested
    // in between are not shown.
    const handle = timers.setTimeout(() => setShownId(requestedId), fadeMs);
    return () => timers.clearTimeout(handle);
  }, [requestedId, shownId, timers, fadeMs]);
  useEffect(() => {
    // Fading in waits for a frame so that the swapped preview is rendered first. A null id has
    // nothing to fade in and is left to the fallback below.
    if (shownId === null) return;
    const frame = requestAnimationFrame(() => setOpacity(1));
    return () => cancelAnimationFrame(frame);
  }, [shownId]);
  // Covers the paths where no swap brings the opacity back, such as a request that returns to the
  // shown id in mid-fade. After 4 * 200 = 800 ms at the default duration the opacity is set to 1.
  useEffect(() => {
    if (opacity !== 0) return;
    // The preview never stays hidden.
    const handle = timers.setTimeout(() => setOpacity(1), 4 * fadeMs);
    return () => timers.clearTimeout(handle);
  }, [opacity, timers, fadeMs]);
  return { shownId, opacity };
}

/**
 * State of the party; activeId may arrive as a number or a string, so it is compared after
 * conversion to a string.
 */
export interface HeroPartyEvent {
  readonly activeId: string | number;
  /** The party's members: their ids, or their records (the custom channel's form). */
  readonly members?: readonly (string | number | { readonly id?: unknown })[];
}
export interface HeroesErrorEvent {
  readonly code: string;
}
/**
 * The outside world of switchToHero. Both subscriptions return their removal, which is called when
 * the switch ends.
 */
export interface HeroSwitchDeps {
  /** Sends a hidden chat command of the client mod. */
  command(text: string): void;
  onHeroParty(listener: (event: HeroPartyEvent) => void): () => void;
  onHeroesError(listener: (event: HeroesErrorEvent) => void): () => void;
  readonly timers: Timers;
}

/**
 * How long a sent switch command may go unanswered before the switch is given up.
 */
export const HERO_ANSWER_MS = 4000;
/**
 * Pause before the command is repeated after a "busy" error.
 */
export const HERO_RETRY_MS = 1500;
/**
 * How long to wait for the party to be reported before the command is sent regardless.
 */
export const HERO_FIRST_ATTEMPT_MS = 6000;
/**
 * Commands sent at most, the first one included: a third "busy" ends the switch.
 */
export const HERO_MAX_ATTEMPTS = 3;

/** Starts the switch to `heroId`; the returned function cancels it without asking for the hero list. */
export function switchToHero(leaderId: string | number, heroId: string | number, deps: HeroSwitchDeps): () => void {
  const hero = String(heroId);
  const leader = String(leaderId);
  let attempts = 0;
  let timer: unknown;
  let done = false;
  // One variable serves the first-attempt, answer and retry waits, so at most one of them is
  // pending.
  const clearTimer = () => {
    if (timer !== undefined) deps.timers.clearTimeout(timer);
    timer = undefined;
  };
  const stop = () => {
    done = true;
    clearTimer();
    offParty();
    offError();
  };
  // Ends the switch, whether it succeeded or was given up, and asks for the hero list. Listening
  // stops before the command goes out, so its answer cannot be taken for part of the switch.
  const finish = () => {
    if (done) return;
    stop();
    deps.command('.heroes');
  };
  // Sends the command and starts the wait for an answer. Clearing the timer first also cancels the
  // first-attempt wait when the party event came sooner.
  const attempt = () => {
    if (done) return;
    clearTimer();
    attempts += 1;
    deps.command(`.heroswitch ${hero}`);
    timer = deps.timers.setTimeout(finish, HERO_ANSWER_MS);
  };
  // The wanted hero being active ends the switch, even before a command was sent. Otherwise the
  // first command goes out once the leader is active and the hero is among the members; later
  // party events do not send it again.
  const offParty = deps.onHeroParty((event) => {
    if (done) return;
    if (String(event.activeId) === hero) finish();
    else if (attempts === 0 && String(event.activeId) === leader && (event.members ?? []).some((m) => String(typeof m === 'object' && m !== null ? m.id : m) === hero)) attempt();
  });
  // Errors before the first command cannot be an answer to it and are ignored.
  const offError = deps.onHeroesError((event) => {
    if (done || attempts === 0) return;
    // Drops the answer wait, which could otherwise end the switch during the retry pause. Example:
    // sent at 0 ms, "busy" at 100 ms, sent again at 1600 ms.
    clearTimer();
    if (event.code === 'busy' && attempts < HERO_MAX_ATTEMPTS) timer = deps.timers.setTimeout(attempt, HERO_RETRY_MS);
    else finish();
  });
  if (!done) {
    timer = deps.timers.setTimeout(() => {
      if (attempts === 0) attempt();
    }, HERO_FIRST_ATTEMPT_MS);
  }
  return () => {
    if (!done) stop();
  };
}

/** Where the party's state comes from: the custom channel's hero party payloads. */
export interface HeroPartySource {
  onModEvent(kind: 'heroParty', handler: (payload: Readonly<Record<string, unknown>>) => void): () => void;
  /** Hears the end of each session (a character switch among them). */
  onSessionReset(handler: () => void): () => void;
}

/**
 * The hero each party leader had active when the player left it: playing that leader again from
 * the selection brings the hero back (`switchToHero`). Kept for the page's life; a character
 * played otherwise (a direct switch, a rejoin) is not followed.
 */
export class HeroReturn {
  /**
   * The leader of the running session, null between sessions; party payloads are credited to this
   * id.
   */
  #playing: string | null = null;
  /**
   * Leader id to the hero last reported active, kept across session resets.
   */
  readonly #active = new Map<string, string>();
  #listening = false;

  constructor(private readonly source: HeroPartySource) {}

  /** Notes that `id` was played; answers the hero to make active again, or null. */
  selected(id: string | number): string | null {
    // Subscribes at the first selection and once only; a further subscription per selection would
    // pile up handlers, as they are not removed.
    if (!this.#listening) {
      this.#listening = true;
      this.source.onModEvent('heroParty', (payload) => {
        const active = payload.activeId;
        // Payloads outside a session or without an id of 1 to 20 digits are ignored, leaving the
        // previously noted hero in place.
        if (this.#playing !== null && (typeof active === 'number' || typeof active === 'string') && /^\d{1,20}$/.test(String(active))) this.#active.set(this.#playing, String(active));
      });
      this.source.onSessionReset(() => {
        // Only the current leader is forgotten. Keeping the map is what lets a later selection
        // find the hero.
        this.#playing = null;
      });
    }
    // Example: playing 10 answers null at first; a payload with activeId 12 notes 10 to 12; after
    // the session ends, playing 10 again answers "12". Had the leader itself been active last,
    // there is nothing to switch and the answer is null.
    this.#playing = String(id);
    const hero = this.#active.get(this.#playing);
    return hero !== undefined && hero !== this.#playing ? hero : null;
  }
}

export interface MenuMusicValues {
  readonly globalVolume: number;
  readonly musicVolume: number;
  readonly muteAll: boolean;
  readonly musicMuted: boolean;
  readonly menuMuted: boolean;
}
/**
 * A claim on the menu music: update changes its values while it is held, and release gives it up.
 */
export interface MenuMusicHold {
  update(values: MenuMusicValues): void;
  release(): void;
}
export interface MenuMusicOptions {
  loadOptions(): Promise<Record<string, unknown>>;
  getOptions(): Record<string, unknown>;
  subscribeOptions(listener: (options: Record<string, unknown>) => void): () => void;
  saveOption(key: string, value: unknown): Promise<unknown> | void;
}
export interface MenuMusicAudio {
  holdMenuMusic(values: MenuMusicValues): MenuMusicHold;
}

/**
 * Accepts finite numbers only, so a stored NaN or a numeric string yields the fallback. The range
 * is not limited here.
 */
const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
/**
 * Reads the music settings from the loose options record. Missing volumes count as 1, and a mute
 * applies only when stored as exactly true. The option menuMusicMuted becomes menuMuted.
 */
export function menuMusicValues(options: Record<string, unknown>): MenuMusicValues {
  return {
    globalVolume: num(options.globalVolume, 1),
    musicVolume: num(options.musicVolume, 1),
    muteAll: options.muteAll === true,
    musicMuted: options.musicMuted === true,
    menuMuted: options.menuMusicMuted === true,
  };
}

const sameValues = (a: MenuMusicValues, b: MenuMusicValues) =>
  a.globalVolume === b.globalVolume && a.musicVolume === b.musicVolume && a.muteAll === b.muteAll && a.musicMuted === b.musicMuted && a.menuMuted === b.menuMuted;

/** Holds the menu music while the caller is shown; returns the hold once taken. */
export function useMenuMusic(audio: MenuMusicAudio, options: MenuMusicOptions): MenuMusicHold | null {
  // Kept as state so that taking the hold re-renders the caller, which can then hand it to the
  // mute button.
  const [hold, setHold] = useState<MenuMusicHold | null>(null);
  useEffect(() => {
    // The options may finish loading after the effect was cleaned up; take then stops here, so no
    // hold is taken that nothing would release.
    let shown = true;
    let taken: MenuMusicHold | null = null;
    let last: MenuMusicValues | null = null;
    let unsubscribe = () => {};
    const take = (values: MenuMusicValues) => {
      if (!shown) return;
      taken = audio.holdMenuMusic(values);
      last = values;
      setHold(taken);
      // Subscribing waits until the hold exists, since updates need something to act on. Options
      // unrelated to music produce equal values and are not forwarded.
      unsubscribe = options.subscribeOptions((next) => {
        const values = menuMusicValues(next);
        if (taken && last && !sameValues(values, last)) {
          last = values;
          taken.update(values);
        }
      });
    };
    // When loading fails, the music starts with the options at hand instead of staying silent.
    options.loadOptions().then(
      (loaded) => take(menuMusicValues(loaded)),
      () => take(menuMusicValues(options.getOptions())),
    );
    // Order matters little for unsubscribing, but shown must be cleared for a load still under
    // way. Before the options have loaded there is no hold, and unsubscribe is still the empty
    // function.
    return () => {
      shown = false;
      unsubscribe();
      taken?.release();
      setHold(null);
    };
  }, [audio, options]);
  return hold;
}

/**
 * Mute button that works with or without a hold. It follows the stored option, so a change made
 * elsewhere shows here too.
 */
export function MenuMuteButton({ options, music }: { options: MenuMusicOptions; music: MenuMusicHold | null }) {
  const t = useTexts(characterSelectionTexts);
  const [muted, setMuted] = useState(() => options.getOptions().menuMusicMuted === true);
  // The latest value outside the render cycle: two clicks before a re-render still toggle twice
  // instead of repeating the first.
  const mutedRef = useRef(muted);
  useEffect(
    () =>
      options.subscribeOptions((next) => {
        mutedRef.current = next.menuMusicMuted === true;
        setMuted(mutedRef.current);
      }),
    [options],
  );
  const toggle = () => {
    const next = !mutedRef.current;
    mutedRef.current = next;
    setMuted(next);
    // The music reacts at once, without waiting for the save. The stored options may still hold
    // the old value here, so menuMuted is overridden with the new one.
    if (music) music.update({ ...menuMusicValues(options.getOptions()), menuMuted: next });
    // saveOption may return nothing, hence the wrapping. A rejected save is swallowed, and the
    // button keeps the state the player chose.
    void Promise.resolve(options.saveOption('menuMusicMuted', next)).catch(() => undefined);
  };
  const label = t(muted ? 'unmute' : 'mute');
  return (
    <button type="button" className="plenk-menu-mute" aria-label={label} title={label} aria-pressed={muted} style={{ position: 'fixed' }} onClick={toggle}>
      <Icon name={muted ? 'loudspeakerOff' : 'loudspeakerOn'} size={18} />
    </button>
  );
}

/**
 * Asks before a deletion, with the waiting time and the warning as separate paragraphs. The
 * disabled flag covers the two buttons; the backdrop and the popup's close still call onCancel.
 */
export function DeleteCharacterDialog(props: { characterName: string; delayText?: string | null; disabled?: boolean; onCancel: () => void; onConfirm: () => void; currencyName?: string; scale?: number }) {
  const t = useTexts(characterSelectionTexts);
  const currency = props.currencyName;
  // The currency word as the warning text spells it in the current language, with a default for
  // languages not in the table.
  const word = DELETE_WARNING_CURRENCY[getLanguage()] ?? 'tellons';
  // Split and join replace every occurrence literally, so special characters in the currency name
  // have no effect.
  const warning = currency ? t('charselect.delete_warning').split(word).join(currency) : t('charselect.delete_warning');
  const parts = [t('charselect.delete_confirm', props.characterName)];
  if (props.delayText) parts.push(props.delayText);
  parts.push(warning);
  return (
    <OverlayLayer modal backdrop="rgba(0, 0, 0, 0.45)" scale={props.scale} onBackdropClick={props.onCancel}>
      <Popup
        title={t('charselect.delete')}
        message={parts.join('\n\n')}
        onClose={props.onCancel}
        buttons={
          <>
            <Button mainStyle="secondary" size="large" status="neutral" disabled={props.disabled} onClick={props.onCancel}>
              {t('charselect.delete_keep')}
            </Button>
            <Button mainStyle="primary" size="large" status="negative" icon="trash" disabled={props.disabled} onClick={props.onConfirm}>
              {t('common.delete')}
            </Button>
          </>
        }
      />
    </OverlayLayer>
  );
}

/**
 * Confirmation for replaying a character. Closing the popup or clicking the backdrop counts as
 * "no"; the parent controls visible, as the component does not hide itself after an answer.
 */
export function ReplayCharacterConfirm({ visible, onConfirm, onCancel, gameText }: { visible: boolean; onConfirm: () => void; onCancel: () => void; gameText?: GameText }) {
  if (!visible) return null;
  return (
    <OverlayLayer modal onBackdropClick={onCancel}>
      <Popup
        id="character-replay-confirm"
        title={gameTextOr(gameText, 'ui.popup.warning')}
        message={gameTextOr(gameText, 'ui.popup.resetCharacter')}
        onClose={onCancel}
        buttons={
          <>
            <Button mainStyle="primary" onClick={onConfirm}>
              {gameTextOr(gameText, 'ui.common.yes')}
            </Button>
            <Button mainStyle="secondary" onClick={onCancel}>{gameTextOr(gameText, 'ui.common.no')}</Button>
          </>
        }
      />
    </OverlayLayer>
  );
}

/** The game menu of the interface kit, as this screen drives it. */
export interface GameMenuProps {
  onClose(): void;
  /**
   * Left out when no other character may be picked; choices carry the id as a string value, which
   * onChoice hands back.
   */
  changeCharacter?: { onClick(): void; choices: readonly { value: string; label: string }[]; onChoice(value: string): void };
  onChangeServer(): void;
  onOptions(): void;
  onQuit(): void;
  subscription: { label: string };
  buildNumber: string;
}

export interface CharacterSelectionActions {
  closeOptions(): void;
  closeMenu(): void;
  showRoster(): void;
  changeServerFromMenu(): void;
  pickCharacter(id: number): void;
  openOptionsFromMenu(): void;
  quit(): void;
}

/**
 * The menu and the options window come in as components, so this screen depends on their props
 * alone. The two open flags are independent of each other.
 */
export interface CharacterSelectionOverlaysProps {
  readonly optionsOpen: boolean;
  readonly menuOpen: boolean;
  readonly characters: readonly SelectableCharacter[];
  readonly canPickCharacter: boolean;
  readonly subscriptionLabel: string;
  readonly actions: CharacterSelectionActions;
  readonly version: string;
  readonly className: (breed: number) => string;
  readonly GameMenu: ComponentType<GameMenuProps>;
  readonly OptionsWindow: ComponentType<{ onClose(): void }>;
}

/**
 * Draws the overlays from the parent's flags and reports every choice through actions; it holds no
 * open state itself. The options window is rendered after the menu, so it follows it in the
 * document when both are open.
 */
export function CharacterSelectionOverlays(props: CharacterSelectionOverlaysProps) {
  const t = useTexts(characterSelectionTexts);
  const { actions, GameMenu, OptionsWindow } = props;
  return (
    <>
      {props.menuOpen ? (
        <GameMenu
          onClose={actions.closeMenu}
          changeCharacter={
            props.canPickCharacter
              ? {
                  onClick: actions.showRoster,
                  choices: props.characters.map((c) => ({ value: String(c.id), label: t('charselect.character_choice', c.name, props.className(c.breed), c.level) })),
                  onChoice: (value) => actions.pickCharacter(Number(value)),
                }
              : undefined
          }
          onChangeServer={actions.changeServerFromMenu}
          onOptions={actions.openOptionsFromMenu}
          onQuit={actions.quit}
          subscription={{ label: props.subscriptionLabel }}
          buildNumber={`Plenk v${props.version}`}
        />
      ) : null}
      {props.optionsOpen ? <OptionsWindow onClose={actions.closeOptions} /> : null}
    </>
  );
}
