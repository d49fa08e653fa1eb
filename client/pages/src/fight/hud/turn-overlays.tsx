// The turn's controls as the HUD draws them (end-turn button, seconds counter, turn counter, help
// request toggle, time gauge), the countdown over the played fighter in the last seconds of its
// turn, and the dungeon fight options of the placement.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { Icon, useHudMetrics } from '../../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';
import { SIDE_BADGE, dungeonMechanicText, placeSideBadge } from '../../texts/display-models.js';
import { RuntimeStore } from '../../stores/runtime-store.js';
import type { FightSnapshot } from '../../stores/fight-store.js';
import { turnCountdown, type TurnCountdown } from './turn-controls.js';

type Translate = (key: string) => string;
const same = (key: string) => key;

/**
 * Children win over text when both are given. The caller's style is spread last, so it can
 * override the cursor and pointer settings that a disabled button gets.
 */
export function EndTurnButton({ disabled, onClick, text, children, className, style, dataName }: { readonly disabled?: boolean; readonly onClick?: () => void; readonly text?: string; readonly children?: ReactNode; readonly className?: string; readonly style?: CSSProperties; readonly dataName?: string }) {
  return (
    <button type="button" data-name={dataName} className={`endTurnButton${className ? ` ${className}` : ''}`} disabled={disabled} onClick={onClick} style={{ ...(disabled ? { cursor: 'default', pointerEvents: 'none' } : {}), ...style }}>
      <span className="endTurnButton_container">
        <span className={`endTurnButton_layer${disabled ? ' endTurnButton_layer--disabled' : ''}`} aria-hidden="true" />
        <span className="endTurnButton_label">{children ?? text}</span>
      </span>
    </button>
  );
}

export function SecondsCounter({ label, timerVars }: { readonly label: string; readonly timerVars?: CSSProperties }) {
  return (
    <div data-name="ctr_counter" className="plenk-seconds-counter" style={timerVars}>
      <span className="plenk-seconds-counter__layer" aria-hidden="true" />
      <span data-name="lbl_seconds">{label}</span>
    </div>
  );
}

/**
 * A fractional count is cut, not rounded: 3.9 shows 3.
 */
export function TurnCounter({ count }: { readonly count: number }) {
  return (
    <div data-name="ctr_turnCounter" className="plenk-fight-turn__counter">
      <span data-name="icon_turnCount">
        <Icon icon="turn" />
      </span>
      <span data-name="lbl_turnCount">{String(Math.trunc(count))}</span>
    </div>
  );
}

/**
 * Holds no state of its own: the look and the pressed state follow active, so onToggle has to lead
 * to a new value from the parent. The label names what a press will do, which is why an active
 * request reads as cancelling.
 */
export function HelpRequestToggle({ active, onToggle, translate = same }: { readonly active: boolean; readonly onToggle: () => void; readonly translate?: Translate }) {
  // A div with the button role gets no keyboard activation from the browser, so Enter and Space
  // are handled here.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without this, Space would also scroll the page.
    event.preventDefault();
    onToggle();
  };
  return (
    <div
      data-name="ctr_requestHelp"
      role="button"
      tabIndex={0}
      className={active ? 'requestHelpActive' : 'normal'}
      aria-label={translate(active ? 'scene.end_turn.cancel_help' : 'fight.widget.help_wanted')}
      aria-pressed={active}
      onClick={onToggle}
      onKeyDown={onKeyDown}
      style={{ width: 32, height: 32 }}
    >
      <Icon icon="flashingLight" />
    </div>
  );
}

/**
 * The bar does no timing itself. Its width and colour come from --fight-timer-ratio and
 * --fight-timer-color, set through timerVars or inherited from an ancestor; with no ratio the bar
 * is empty.
 */
export function TurnTimeGauge({ timerVars }: { readonly timerVars?: CSSProperties }) {
  return (
    <div data-name="ctr_timeGauge" className="plenk-time-gauge" style={{ height: 6, position: 'relative', ...timerVars }}>
      <div data-name="ctr_timerBarValue" className="coloredTimerGauge" style={{ height: '100%', width: 'var(--fight-timer-ratio, 0%)', background: 'var(--fight-timer-color, #5ec4e8)', position: 'relative' }}>
        <span className="plenk-time-gauge__highlight" style={{ position: 'absolute', right: -12, top: -9, width: 24, height: 24 }} aria-hidden="true" />
      </div>
    </div>
  );
}

// ---- countdown over the played fighter ----

export interface CountdownScene {
  /** The screen point above a fighter, or none when it is not shown. */
  fighterAnchor(fighterId: number): { x: number; y: number } | null;
  /**
   * Read again on each frame tick, so a zoom change needs no React render.
   */
  readonly zoom: number;
  /**
   * The returned function must remove the listener: the overlay hands it to React as the effect's
   * cleanup.
   */
  addFrameTickListener(listener: () => void): () => void;
}

export interface CountdownStores {
  readonly fight: { getSnapshot(): FightSnapshot; onChange(listener: () => void): () => void };
  readonly player: { getSnapshot(): { readonly selectedCharacterId?: string | number | null }; onChange(listener: () => void): () => void };
}

export interface CountdownClock {
  /**
   * Must share its time base with the fight store's currentTurnStartedAt and currentTurnPausedAt,
   * in milliseconds, because turnCountdown subtracts one from the other.
   */
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const wallClock: CountdownClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type Shown = { readonly fighterId: number; readonly seconds: number } | null;

/** Follows the countdown with one timer; the shown value keeps its identity while it does not change. */
export function watchTurnCountdown(stores: CountdownStores, onShown: (shown: Shown) => void, clock: CountdownClock = wallClock): () => void {
  // Last value reported, kept so that compute can tell a real change from a store update that
  // leaves the countdown alone.
  let shown: Shown = null;
  let timer: unknown = null;
  // Runs on a change in either store and when its own timer fires. It works everything out again
  // from the snapshots and the clock, so a late timer or a burst of changes cannot make the count
  // drift.
  const compute = () => {
    // Cancelling first keeps a single timer alive. Otherwise each store change would start another
    // chain of timers beside the running one.
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
    // The id may be a string, so it is converted to match the numeric fighter ids. No selected
    // character gives 0, which counts as no fighter unless the fight store names a played one.
    const own = Number(stores.player.getSnapshot().selectedCharacterId ?? 0);
    const countdown: TurnCountdown | null = turnCountdown(stores.fight.getSnapshot(), own, clock.now());
    // A countdown whose seconds are null is a turn still above the threshold: nothing is shown
    // yet, but its nextUpdateMs is still used below to wake up in time.
    const next: Shown = countdown && countdown.seconds !== null ? { fighterId: countdown.fighterId, seconds: countdown.seconds } : null;
    // Compared by content, since next is a new object on each run. This stops onShown, and the
    // sound tied to it, from firing twice for the same second.
    if (!(next === shown || (next && shown && next.fighterId === shown.fighterId && next.seconds === shown.seconds))) {
      shown = next;
      onShown(shown);
    }
    // Sleeps until the display can next change. With 12300 ms left it waits 7300 ms, to the 5000
    // ms threshold; with 3400 ms left it shows 4 and waits 400 ms, until 3000 ms remain and 3 is
    // due. Rounding up to at least 1 ms avoids waking before the boundary or looping without
    // delay. A paused or finished turn gives no delay, so a store change has to start the
    // countdown again.
    if (countdown?.nextUpdateMs !== null && countdown?.nextUpdateMs !== undefined) timer = clock.setTimeout(compute, Math.max(1, Math.ceil(countdown.nextUpdateMs)));
  };
  const offs = [stores.fight.onChange(compute), stores.player.onChange(compute)];
  // Picks up a turn already running when the watch starts. If nothing is to be shown, onShown is
  // not called, as shown is already null.
  compute();
  // Stops the subscriptions and the pending timer without reporting null, so the caller keeps the
  // last value it was given.
  return () => {
    offs.forEach((off) => off());
    if (timer !== null) clock.clearTimeout(timer);
  };
}

export function TurnCountdownOverlay({ iso, stores, playSound, clock }: { readonly iso: CountdownScene | null; readonly stores: CountdownStores; readonly playSound?: (name: string) => void; readonly clock?: CountdownClock }) {
  const [shown, setShown] = useState<Shown>(null);
  const element = useRef<HTMLDivElement>(null);
  // Holds the latest playSound, so a parent that passes a new function on each render does not
  // restart the watch below.
  const sound = useRef(playSound);
  sound.current = playSound;
  // Restarts when iso, stores or clock changes identity, so the parent should pass stable objects;
  // one rebuilt on each render would resubscribe each time.
  useEffect(() => {
    if (!iso) return;
    return watchTurnCountdown(stores, (next) => {
      setShown(next);
      // Plays once per displayed number, from 5 down to 1 in a full countdown, and stays silent
      // when the countdown disappears.
      if (next) sound.current?.('scrollDown');
    }, clock);
  }, [iso, stores, clock]);
  useEffect(() => {
    if (!iso || !shown) return;
    // Writes straight to the element instead of going through state, so following the fighter on
    // each frame costs no render.
    const place = () => {
      const el = element.current;
      if (!el) return;
      const anchor = iso.fighterAnchor(shown.fighterId);
      // A fighter without a screen point hides the number but keeps it mounted, so it comes back
      // as soon as a tick finds the point again.
      el.hidden = !anchor;
      // Transforms apply from right to left: the number is scaled by the zoom, shifted by half its
      // width and its full height to stand above the point, then moved to the anchor. The
      // percentages use the unscaled box.
      if (anchor) el.style.transform = `translate(${anchor.x}px, ${anchor.y}px) translate(-50%, -100%) scale(${iso.zoom})`;
    };
    // Places the number at once; waiting for the first tick would leave it at the layer's top left
    // corner until then.
    place();
    return iso.addFrameTickListener(place);
  }, [iso, shown]);
  // The span below is keyed by the seconds, so React mounts a new one for each number and a CSS
  // animation on it starts afresh.
  if (!iso || !shown) return null;
  return (
    <div ref={element} className="morvo3-scene plenk-turn-countdown" data-fighter-id={shown.fighterId} aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}>
      <span key={shown.seconds} className="plenk-turn-countdown__seconds">
        {shown.seconds}
      </span>
    </div>
  );
}

// ---- dungeon fight options ----

export interface DungeonMechanicsOption {
  readonly visible: boolean;
  /**
   * False locks the switch but leaves the section on screen, so other players can still read the
   * state.
   */
  readonly canChoose: boolean;
  /**
   * The choice shown by the switch. It is separate from mechanicsActive, the state in force, which
   * drives the text under the switch and its highlight; the two can differ.
   */
  readonly keepMechanics: boolean;
  readonly mechanicsActive: boolean;
  /**
   * Only MECHANICS_REASON_SOMEONE_NEVER_CLEARED changes the default tooltip; other values add no
   * reason to it.
   */
  readonly reason: number;
}

export interface DungeonFullPartyOption {
  readonly visible: boolean;
  readonly canChoose: boolean;
  readonly wantFullParty: boolean;
  readonly fullPartyActive: boolean;
}

/**
 * Both stores start hidden, so the layer draws nothing until one of them is made visible. They are
 * the layer's defaults, and its props can replace them.
 */
export const dungeonMechanicsOption = new RuntimeStore<DungeonMechanicsOption>({ visible: false, canChoose: false, keepMechanics: true, mechanicsActive: true, reason: 0 });
export const dungeonFullPartyOption = new RuntimeStore<DungeonFullPartyOption>({ visible: false, canChoose: false, wantFullParty: false, fullPartyActive: false });

/** The mechanics are forced because someone in the party never cleared the dungeon. */
export const MECHANICS_REASON_SOMEONE_NEVER_CLEARED = 1;

/** The Spanish side of the keys below. */
const DUNGEON_SPANISH: SpanishTable = {
  'dungeon.options.mechanics_title': 'Mecánicas de la mazmorra',
  'dungeon.options.mechanics': 'Mecánicas de la mazmorra',
  'dungeon.options.without': 'Sin',
  'dungeon.options.with': 'Con',
  'dungeon.options.full_room_title': 'Sala completa',
  'dungeon.options.full_room': 'Exigir la sala completa',
  'dungeon.options.mechanics_on': 'Mecánicas activas',
  'dungeon.options.mechanics_off': 'Mecánicas domadas',
  'dungeon.options.full_room_on': 'La sala debe estar completa',
  'dungeon.options.full_room_off': 'La sala puede empezar incompleta',
  'dungeon.options.full_room_tooltip': 'Elige si el combate espera a que todo el grupo esté en la sala.',
  'dungeon.options.full_room_locked': 'Solo el jefe del grupo elige si la sala debe estar completa.',
  'dungeon.mechanic.someone_never_cleared': 'Alguien del grupo nunca ha terminado esta mazmorra: las mecánicas quedan activas.',
  'dungeon.mechanic.leader_self': 'Puedes domar las mecánicas de la mazmorra para este combate.',
  'dungeon.mechanic.leader_other': 'El jefe del grupo elige si las mecánicas quedan activas.',
  'dungeon.mechanic.tamed_by_self': 'Has domado las mecánicas.',
  'dungeon.mechanic.tamed_by_leader': 'El jefe del grupo ha domado las mecánicas.',
  'dungeon.mechanic.tamed_effect': 'Los monstruos juegan sin sus mecánicas especiales.',
  'common.yes': 'Sí',
  'common.no': 'No',
};

/**
 * Each row is key, French, English, in that order, while Spanish comes from the table above. A new
 * key has to be added in both places.
 */
export const dungeonOptionTexts = new UiTextCatalogue(
  textRows([
    ['dungeon.options.mechanics_title', 'Mécaniques du donjon', 'Dungeon mechanics'],
    ['dungeon.options.mechanics', 'Mécaniques du donjon', 'Dungeon mechanics'],
    ['dungeon.options.without', 'Sans', 'Without'],
    ['dungeon.options.with', 'Avec', 'With'],
    ['dungeon.options.full_room_title', 'Salle complète', 'Full room'],
    ['dungeon.options.full_room', 'Exiger la salle complète', 'Require the full room'],
    ['dungeon.options.mechanics_on', 'Mécaniques actives', 'Mechanics active'],
    ['dungeon.options.mechanics_off', 'Mécaniques apprivoisées', 'Mechanics tamed'],
    ['dungeon.options.full_room_on', 'La salle doit être complète', 'The room must be full'],
    ['dungeon.options.full_room_off', 'La salle peut commencer incomplète', 'The room may start short'],
    ['dungeon.options.full_room_tooltip', 'Choisissez si le combat attend que tout le groupe soit dans la salle.', 'Choose whether the fight waits for the whole party in the room.'],
    ['dungeon.options.full_room_locked', 'Seul le chef du groupe choisit si la salle doit être complète.', 'Only the party leader chooses whether the room must be full.'],
    ['dungeon.mechanic.someone_never_cleared', 'Quelqu’un du groupe n’a jamais terminé ce donjon : les mécaniques restent actives.', 'Someone in the party never cleared this dungeon: the mechanics stay active.'],
    ['dungeon.mechanic.leader_self', 'Vous pouvez apprivoiser les mécaniques du donjon pour ce combat.', 'You can tame the dungeon’s mechanics for this fight.'],
    ['dungeon.mechanic.leader_other', 'Le chef du groupe choisit si les mécaniques restent actives.', 'The party leader chooses whether the mechanics stay active.'],
    ['dungeon.mechanic.tamed_by_self', 'Vous avez apprivoisé les mécaniques.', 'You tamed the mechanics.'],
    ['dungeon.mechanic.tamed_by_leader', 'Le chef du groupe a apprivoisé les mécaniques.', 'The party leader tamed the mechanics.'],
    ['dungeon.mechanic.tamed_effect', 'Les monstres jouent sans leurs mécaniques spéciales.', 'The monsters play without their special mechanics.'],
    ['common.yes', 'Oui', 'Yes'],
    ['common.no', 'Non', 'No'],
  ]),
  localeRuntime,
  DUNGEON_SPANISH,
);

/** The state texts and tooltips of the two sections (the HUD's dungeon option texts). */
export interface DungeonOptionTexts {
  mechanicsState(option: DungeonMechanicsOption): string;
  mechanicsTooltip(option: DungeonMechanicsOption): string;
  fullPartyState(option: DungeonFullPartyOption): string;
  fullPartyTooltip(option: DungeonFullPartyOption): string;
}

/**
 * The state lines follow what is in force, while the full party tooltip follows canChoose: it
 * explains the choice to whoever can make it and says who decides to the others.
 */
const defaultTexts = (t: Translate): DungeonOptionTexts => ({
  mechanicsState: (o) => t(o.mechanicsActive ? 'dungeon.options.mechanics_on' : 'dungeon.options.mechanics_off'),
  // Tamed is simply the opposite of active here. The reason field is left out altogether unless
  // the code is the known one.
  mechanicsTooltip: (o) =>
    dungeonMechanicText({ active: o.mechanicsActive, tamed: !o.mechanicsActive, canChoose: o.canChoose, ...(o.reason === MECHANICS_REASON_SOMEONE_NEVER_CLEARED ? { reason: 'someone_never_cleared' } : {}) }, t),
  fullPartyState: (o) => t(o.fullPartyActive ? 'dungeon.options.full_room_on' : 'dungeon.options.full_room_off'),
  fullPartyTooltip: (o) => t(o.canChoose ? 'dungeon.options.full_room_tooltip' : 'dungeon.options.full_room_locked'),
});

/**
 * The checkbox is controlled by value, so a click only calls onChoose and the switch moves once
 * the store holds the new choice. The handler checks canChoose again besides the disabled
 * attribute.
 */
function DungeonSection(props: { readonly name: string; readonly guide?: string; readonly title: string; readonly left: string; readonly right: string; readonly accessibleName: string; readonly value: boolean; readonly canChoose: boolean; readonly highlighted: boolean; readonly state: string; readonly tooltip: string; readonly tooltipKey: string; onChoose(): void }) {
  return (
    <section data-name={props.name} data-guide-anchor={props.guide} title={props.tooltip} data-tooltip-key={props.tooltipKey}>
      <h4>{props.title}</h4>
      <label className={props.canChoose ? 'dungeonFightOptions__switch' : 'dungeonFightOptions__switch dungeonFightOptions__switch--locked'}>
        <span>{props.left}</span>
        <input type="checkbox" role="switch" aria-label={props.accessibleName} checked={props.value} disabled={!props.canChoose} onChange={() => props.canChoose && props.onChoose()} />
        <span>{props.right}</span>
      </label>
      <p className={props.highlighted ? 'dungeonFightOptions__state dungeonFightOptions__state--gold' : 'dungeonFightOptions__state'}>{props.state}</p>
    </section>
  );
}

/** The element the panel stands beside: the placement's ready controls of the turn panel. */
const PLACEMENT_ANCHOR = '[data-name="ctr_fightPlacement"]';

/** The page rectangle of the anchor, or none while it is not drawn. */
const anchorRect = (doc: Document | undefined): { left: number; right: number; top: number } | null => {
  const rect = doc?.querySelector(PLACEMENT_ANCHOR)?.getBoundingClientRect();
  // An element that is in the page but not laid out has a rectangle of zero width, so it counts as
  // absent, like a missing anchor or document.
  return rect && rect.width > 0 ? { left: rect.left, right: rect.right, top: rect.top } : null;
};

/**
 * Compares by content, so that an equal position in a new object is not taken for a move.
 */
const samePlace = (a: ReturnType<typeof placeSideBadge>, b: ReturnType<typeof placeSideBadge>): boolean => a.left === b.left && a.top === b.top && a.side === b.side;

export function DungeonFightOptionsLayer({ fightStore, bus, translate = dungeonOptionTexts.text, texts, mechanics = dungeonMechanicsOption, fullParty = dungeonFullPartyOption }: {
  readonly fightStore: { getSnapshot(): Pick<FightSnapshot, 'phase' | 'isSpectator'>; onChange(listener: () => void): () => void };
  /**
   * With no bus the switches still draw, but a choice goes nowhere.
   */
  readonly bus: { emit(name: string, record: Record<string, unknown>): unknown } | null;
  readonly translate?: Translate;
  readonly texts?: DungeonOptionTexts;
  readonly mechanics?: RuntimeStore<DungeonMechanicsOption>;
  readonly fullParty?: RuntimeStore<DungeonFullPartyOption>;
}) {
  const fight = useSyncExternalStore(fightStore.onChange, fightStore.getSnapshot);
  const m = useSyncExternalStore(mechanics.onChange, mechanics.getSnapshot);
  const p = useSyncExternalStore(fullParty.onChange, fullParty.getSnapshot);
  const metrics = useHudMetrics();
  const layer = useRef<HTMLDivElement>(null);
  // Needs the placement phase, a player who is not a spectator and at least one visible section.
  // When the fight leaves placement the layer goes, even if the stores still say visible.
  const shown = fight.phase === 'placement' && !fight.isSpectator && (m.visible || p.visible);
  // First position worked out without an anchor, since nothing has been measured yet. The layout
  // effect corrects it before the browser paints, so the panel does not appear to jump.
  const [place, setPlace] = useState(() => placeSideBadge(metrics, null));
  // Placed beside the ready controls once they are drawn, and again when the game view changes.
  useLayoutEffect(() => {
    if (!shown) return;
    // The document is taken from the mounted layer, so the anchor is looked up in the same
    // document the panel is drawn in.
    const next = placeSideBadge(metrics, anchorRect(layer.current?.ownerDocument));
    // Returning the previous object when the place is equal lets React skip another render.
    setPlace((was) => (samePlace(was, next) ? was : next));
  }, [shown, metrics]);
  // Stays below the hooks, which have to run in the same order on each render whether or not the
  // panel is shown.
  if (!shown) return null;
  const words = texts ?? defaultTexts(translate);
  // Puts the name in the record as _messageType too, so the two cannot differ. The stores are not
  // touched here: each choice is sent as the opposite of the stored one, and the switch waits for
  // the store to change.
  const emit = (name: string, fields: Record<string, unknown>) => bus?.emit(name, { _messageType: name, ...fields });
  return (
    <div ref={layer} className="plenk-dungeon-options-layer" style={{ position: 'absolute', left: 0, top: 0, width: metrics.width, height: metrics.height, pointerEvents: 'none' }}>
      <div className={`dungeonFightOptionsAnchor dungeonFightOptionsAnchor--${place.side}`} style={{ position: 'absolute', left: place.left, top: place.top, width: SIDE_BADGE.width, pointerEvents: 'auto' }}>
        <div data-name="dungeonFightOptions" className="dungeonFightOptions">
          {m.visible ? (
            <DungeonSection
              name="dungeonMechanicSection"
              guide="dungeon-mechanics-choice"
              title={translate('dungeon.options.mechanics_title')}
              left={translate('dungeon.options.without')}
              right={translate('dungeon.options.with')}
              accessibleName={translate('dungeon.options.mechanics')}
              value={m.keepMechanics}
              canChoose={m.canChoose}
              highlighted={!m.mechanicsActive}
              state={words.mechanicsState(m)}
              tooltip={words.mechanicsTooltip(m)}
              tooltipKey={[m.keepMechanics, m.mechanicsActive, m.reason].join(':')}
              onChoose={() => emit('__DungeonMechanicChoice', { keepMechanics: !m.keepMechanics })}
            />
          ) : null}
          {m.visible && p.visible ? <hr className="dungeonFightOptions__divider" /> : null}
          {p.visible ? (
            <DungeonSection
              name="dungeonFullPartySection"
              title={translate('dungeon.options.full_room_title')}
              left={translate('common.no')}
              right={translate('common.yes')}
              accessibleName={translate('dungeon.options.full_room')}
              value={p.wantFullParty}
              canChoose={p.canChoose}
              highlighted={p.fullPartyActive}
              state={words.fullPartyState(p)}
              tooltip={words.fullPartyTooltip(p)}
              tooltipKey={[p.wantFullParty, p.fullPartyActive, p.canChoose].join(':')}
              onChoose={() => emit('__DungeonFullPartyChoice', { wantFullParty: !p.wantFullParty })}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}
