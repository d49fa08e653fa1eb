// The fight's turn controls in the HUD: the ready button of the placement, and in battle the turn
// order with each fighter's name and life, the turn counter, and in the player's own turn the
// end-turn button with its seconds counter over the bar of the turn's time left; a spectator gets
// the turn order and the counter with a button that leaves the fight it watches. The panel reads
// the fight store and speaks to the handlers only through the page's fight intents.

import { useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useFootprintRef } from '../../hud-kit/hud-footprints.js';
import { useStoryData } from '../../gamedata/story-hooks.js';
import type { CompanionNameQuery } from '../../gamedata/companion-names.js';
import { useFighterNameTables } from './use-fighter-names.js';
import type { FightSnapshot, FightStore, Fighter } from '../../stores/fight-store.js';
import { timelineEntries, type OrderFightState } from '../../fight-visuals/fighter-order.js';
import { fighterDisplayName, type FighterNameTables } from './fighter-names.js';
import { FighterLoadingClock, WaveCounter, timelineModuleSize, timelineStyleVariables } from './timeline.js';
import { useOption } from '../../settings/use-option.js';
import { getLanguage, subscribeLanguage } from '../../settings/index.js';
import { fightTurnTexts } from './turn-panel-texts.js';
import { TURN_COUNTDOWN_THRESHOLD_MS, turnTimeLeft, waveSummary, type TurnTimeLeft } from './turn-controls.js';
import { EndTurnButton, HelpRequestToggle, SecondsCounter, TurnCounter, TurnTimeGauge } from './turn-overlays.js';
import { FIGHT_HELP_TOGGLE_INTENT, helpRequested } from './fight-help-request.js';
import { useFighterHover, type HoverScene } from './mark-tooltip.js';
import { withRealLife } from '../sequencer/big-life.js';

/** The intent of a spectator who leaves the fight it watches. */
export const FIGHT_LEAVE_INTENT = '__FightLeave';

export interface FightIntentBus {
  emit(name: string, record?: Record<string, unknown> | null): void;
}

/** One entry of the turn order, from the fight visuals' timeline entries. */
export interface TurnOrderEntry {
  readonly fighterId: number;
  readonly name: string;
  readonly lifePoints: number;
  readonly maxLifePoints: number;
  readonly alive: boolean;
  readonly current: boolean;
  /** The fighter's place in the order; none for the dead and those hidden before the fight. */
  readonly orderNumber: number | null;
  readonly summoned: boolean;
}

export function turnOrderEntries(state: Pick<FightSnapshot, 'phase' | 'turnOrder' | 'fighters' | 'currentTurnFighterId' | 'turnIndicatorFighterId' | 'deadIds'> & Partial<Pick<FightSnapshot, 'fightId'>>, tables?: FighterNameTables): TurnOrderEntry[] {
  return timelineEntries(state as unknown as OrderFightState).map((entry) => {
    const fighter = entry.fighter as unknown as Fighter & { stats?: { lifePoints?: number; maxLifePoints?: number } };
    const id = fighter.contextualId;
    const life = withRealLife(id, state.fightId ?? 0, { lifePoints: Number(fighter.stats?.lifePoints ?? 0), maxLifePoints: Number(fighter.stats?.maxLifePoints ?? 0) });
    return {
      fighterId: id,
      name: fighterDisplayName(fighter as never, tables),
      lifePoints: life.lifePoints,
      maxLifePoints: life.maxLifePoints,
      alive: !entry.dead && !state.deadIds.includes(id),
      current: entry.turnIndicator || id === state.currentTurnFighterId,
      orderNumber: entry.orderNumber,
      summoned: fighter.summoned === true,
    };
  });
}

export interface FightTurnPanelProps {
  readonly fightStore: FightStore;
  readonly bus: FightIntentBus | null;
  readonly translate?: (key: string, fallback: string) => string;
  readonly names?: FighterNameTables;
  /** Without `names`, monsters are named from the story data under this asset base. */
  readonly assetBaseUrl?: string | null;
  /** Without `names`, companions are named from this game data's companion table. */
  readonly gameData?: CompanionNameQuery | null;
  /** The surface's scene: hovering an entry highlights its fighter there. */
  readonly scene?: HoverScene | null;
  /** Puts the hovered fighter's actor in the HUD's actor card, or clears it with null. */
  readonly showTooltip?: (actor: unknown | null) => void;
  /** The played character's id, whose turn the timer follows. */
  readonly playerId?: number;
  readonly now?: () => number;
}

/** How often the time left is read again while the turn runs. */
const TIMER_TICK_MS = 250;
/** The bar's colour: the air element's, the fire element's in the turn's last seconds. */
const TIMER_COLOURS = { normal: '#5ec4e8', ending: '#e8655e' } as const;

/** The time left of the player's turn, read again while it runs. */
function useTurnTimeLeft(fight: FightSnapshot, playerId: number, now: () => number): TurnTimeLeft | null {
  const [, tick] = useState(0);
  const left = turnTimeLeft(fight, playerId, now());
  // Nothing moves once the time has run out: the world's end of the turn changes the store.
  const running = left !== null && !left.paused && left.seconds > 0;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => tick((n) => n + 1), TIMER_TICK_MS);
    return () => clearInterval(timer);
  }, [running]);
  return left;
}

const timerVars = (left: TurnTimeLeft): CSSProperties =>
  ({ '--fight-timer-ratio': `${(left.ratio * 100).toFixed(1)}%`, '--fight-timer-color': left.seconds * 1_000 <= TURN_COUNTDOWN_THRESHOLD_MS ? TIMER_COLOURS.ending : TIMER_COLOURS.normal }) as CSSProperties;

// A caller's translator wins; else the panel's own texts, in the interface language.
const label = (props: FightTurnPanelProps, key: string, ...args: unknown[]): string => {
  const own = key === 'fight.wave.turns_before_next' ? fightTurnTexts.plural(key, Number(args[0]), ...args) : fightTurnTexts.text(key, ...args);
  return props.translate?.(key, own) ?? own;
};

export function FightTurnPanel(props: FightTurnPanelProps) {
  const fight = useSyncExternalStore(props.fightStore.onChange, props.fightStore.getSnapshot);
  useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
  const story = useStoryData(props.names ? null : (props.assetBaseUrl ?? null));
  const monsters = story?.monsters ?? null;
  const own = useFighterNameTables(props.names ? null : props.gameData, monsters);
  const names: FighterNameTables = props.names ?? own;
  const hover = useFighterHover(props.scene ?? null, { fightStore: props.fightStore, ...(props.showTooltip ? { showTooltip: props.showTooltip } : {}) });
  const left = useTurnTimeLeft(fight, props.playerId ?? 0, props.now ?? Date.now);
  const [orientation] = useOption<unknown>('combatTimelineOrientation');
  const [portraits] = useOption<unknown>('combatTimelinePortraitSize');
  const [gaugesOnLeft] = useOption<unknown>('combatTimelineGaugesOnLeft');
  // Its box, which the pieces of the bottom right (a bundle's widgets, the boss bar) keep clear of.
  const footprint = useFootprintRef('fightTurn', fight.phase);
  if (fight.phase === 'none' || (fight.isSpectator && fight.phase !== 'battle')) return null;
  const emit = (name: string, record: Record<string, unknown>) => props.bus?.emit(name, { _messageType: name, ...record });
  if (fight.phase === 'placement') {
    return (
      <div ref={footprint} className="plenk-fight-turn" data-name="ctr_fightPlacement">
        <button type="button" data-name="btn_ready" className="plenk-fight-button" onClick={() => emit('__FightReady', { isReady: true })}>
          {label(props, 'fight.placement.ready')}
        </button>
      </div>
    );
  }
  const entries = turnOrderEntries(fight, names);
  const wave = waveSummary(fight, (key, ...args) => label(props, key, ...args));
  // The list follows the player's orientation, portrait size and gauges' side; a long one scrolls within its cap.
  const size = timelineModuleSize({ orientation, portraitSetting: portraits, autoResize: false, hasWaveCounter: wave !== null, summonedFlags: entries.map((e) => e.summoned) });
  const layout = { ...timelineStyleVariables(orientation, portraits, gaugesOnLeft === true), maxWidth: `min(100%, ${size.width}px)`, maxHeight: `min(60vh, ${size.height}px)` } as CSSProperties;
  return (
    <div ref={footprint} className="plenk-fight-turn" data-name="ctr_fightTurn">
      <ol className="plenk-fight-timeline" data-name="ctr_timeline" data-orientation={String(orientation ?? 'leftToRight')} aria-label={label(props, 'fight.timeline')} style={layout}>
        {entries.map((entry) => (
          <li key={entry.fighterId} onPointerEnter={() => hover(entry.fighterId)} onPointerLeave={() => hover(0)} data-fighter-id={entry.fighterId} data-current={entry.current || undefined} data-summoned={entry.summoned || undefined} className={`plenk-fight-timeline__entry${entry.current ? ' plenk-fight-timeline__entry--current' : ''}${entry.alive ? '' : ' plenk-fight-timeline__entry--dead'}`}>
            <span data-name="lbl_fighterName">{entry.name}</span>
            <span data-name="lbl_fighterLife">{`${entry.lifePoints} / ${entry.maxLifePoints}`}</span>
            <span className="plenk-fight-timeline__gauge" data-name="gauge_fighterLife" style={{ '--timeline-life-ratio': String(entry.maxLifePoints > 0 ? Math.min(1, Math.max(0, entry.lifePoints / entry.maxLifePoints)) : 0) } as CSSProperties} aria-hidden="true" />
            <FighterLoadingClock fighterId={entry.fighterId} fightId={fight.fightId} />
          </li>
        ))}
      </ol>
      {wave ? <WaveCounter summary={wave} /> : null}
      {/* One row under the turn order: the turn counter, the seconds left and the button. */}
      <div className="plenk-fight-turn__controls">
        <TurnCounter count={Math.max(1, fight.roundNumber)} />
        {fight.isSpectator ? (
          <button type="button" data-name="btn_leaveFight" className="plenk-fight-button" onClick={() => emit(FIGHT_LEAVE_INTENT, {})}>
            {label(props, 'fight.spectator.leave')}
          </button>
        ) : (
          <>
            {left ? <SecondsCounter label={String(left.seconds)} timerVars={timerVars(left)} /> : null}
            {/* Beside the end-turn button rather than above it: above, the row would grow into the fighter panel over it. */}
            <HelpRequestToggle active={helpRequested(fight, props.playerId ?? 0)} onToggle={() => emit(FIGHT_HELP_TOGGLE_INTENT, {})} translate={(key) => label(props, key)} />
            <EndTurnButton dataName="btn_endTurn" className="plenk-fight-button" disabled={!fight.playerTurnActive} onClick={() => emit('__FightTurnReady', {})} text={label(props, 'fight.end_turn')} />
          </>
        )}
      </div>
      {left && !fight.isSpectator ? <TurnTimeGauge timerVars={timerVars(left)} /> : null}
    </div>
  );
}
