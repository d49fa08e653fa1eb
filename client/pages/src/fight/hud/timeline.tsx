// The fight timeline module's size and the style variables its layout follows (orientation,
// portrait size, gauges' side), the wave counter of fights with waves, and the clock drawn over a
// fighter's tile while that fighter's client is still loading the fight.

import { useSyncExternalStore, type CSSProperties } from 'react';
import { Icon, Tooltip, TooltipCard } from '../../kit/index.js';
import { RuntimeStore } from '../../stores/runtime-store.js';
import type { WaveSummary } from './turn-controls.js';

/**
 * The gap goes on the side of a tile that faces the next one in list order: right for row, left
 * for row-reverse, bottom for column and top for column-reverse. A new orientation has to keep
 * flow, vertical and the margins in agreement, because the module's size follows vertical while
 * the list itself follows flow.
 */
export interface TimelineOrientation {
  readonly flow: string;
  readonly vertical: boolean;
  tileMargin(gap: number): string;
  tileMarginTop(gap: number): string;
}

export const TIMELINE_ORIENTATIONS: Readonly<Record<string, TimelineOrientation>> = {
  leftToRight: { flow: 'row', vertical: false, tileMargin: (gap) => `0 ${gap}px 0 0`, tileMarginTop: () => '0' },
  rightToLeft: { flow: 'row-reverse', vertical: false, tileMargin: (gap) => `0 0 0 ${gap}px`, tileMarginTop: () => '0' },
  topToBottom: { flow: 'column', vertical: true, tileMargin: (gap) => `0 0 ${gap}px 0`, tileMarginTop: (gap) => `${gap}px` },
  bottomToTop: { flow: 'column-reverse', vertical: true, tileMargin: (gap) => `${gap}px 0 0 0`, tileMarginTop: () => '0' },
};

/**
 * Object.hasOwn keeps inherited names out: a setting of 'toString' would otherwise return a
 * function from Object.prototype instead of an orientation. An unknown name, a non-string or a
 * missing setting gives leftToRight.
 */
export const orientationOf = (value: unknown): TimelineOrientation => (typeof value === 'string' && Object.hasOwn(TIMELINE_ORIENTATIONS, value) ? TIMELINE_ORIENTATIONS[value]! : TIMELINE_ORIENTATIONS.leftToRight!);

export interface PortraitSizeSet {
  readonly tile: number;
  readonly summonTile: number;
  /**
   * Counted once per tile in the module's length, the last tile included, and written as the
   * tile's margin, so the two stay in step.
   */
  readonly tileGap: number;
  readonly framePadding: number;
  readonly scrollAllowance: number;
  readonly verticalExtraWidth: number;
  readonly crossAllowance: number;
  /**
   * Used twice, and both uses must agree: it is the distance the summon icon is pushed outside its
   * tile, and the height a horizontal timeline gains when it holds a summoned fighter.
   */
  readonly summonIconRoom: number;
  readonly summonIcon: number;
  readonly minHorizontalHeight: number;
  readonly padding: string;
  readonly turnInset: string;
}

// The tiles hold the fighter's name and life: wide enough for them at each size.
export const PORTRAIT_SIZE_SETS: Readonly<Record<string, PortraitSizeSet>> = {
  small: { tile: 68, summonTile: 56, tileGap: 3, framePadding: 8, scrollAllowance: 6, verticalExtraWidth: 12, crossAllowance: 10, summonIconRoom: 12, summonIcon: 12, minHorizontalHeight: 52, padding: '4px', turnInset: '2px' },
  medium: { tile: 88, summonTile: 72, tileGap: 4, framePadding: 10, scrollAllowance: 8, verticalExtraWidth: 14, crossAllowance: 12, summonIconRoom: 14, summonIcon: 14, minHorizontalHeight: 64, padding: '5px', turnInset: '3px' },
  large: { tile: 108, summonTile: 88, tileGap: 5, framePadding: 12, scrollAllowance: 8, verticalExtraWidth: 16, crossAllowance: 14, summonIconRoom: 16, summonIcon: 16, minHorizontalHeight: 78, padding: '6px', turnInset: '4px' },
};

/** A portrait setting without a set reads as the default one. */
export const portraitSetOf = (setting: unknown): PortraitSizeSet => (typeof setting === 'string' && Object.hasOwn(PORTRAIT_SIZE_SETS, setting) ? PORTRAIT_SIZE_SETS[setting]! : PORTRAIT_SIZE_SETS.medium!);

/** The header's and the wave counter's length along the list, the closing margin and the caps. */
export const TIMELINE_LENGTHS = { header: 28, waveCounter: 44, closingMargin: 4, maxVerticalHeight: 640, maxHorizontalWidth: 900 } as const;

export interface TimelineSizeInputs {
  readonly orientation: unknown;
  readonly portraitSetting: unknown;
  /**
   * True lifts the caps of TIMELINE_LENGTHS, so the module grows with its list. False stops it at
   * the cap, and the list scrolls through --timeline-overflow.
   */
  readonly autoResize: boolean;
  readonly hasWaveCounter: boolean;
  /**
   * One flag per tile, true for a summoned fighter. The order has no effect on the size; an empty
   * list leaves the fixed parts alone.
   */
  readonly summonedFlags: readonly boolean[];
}

/**
 * Adds up the length along the list, then assigns it to height or width by orientation. Example
 * with the medium set, leftToRight, a wave counter, two fighters and one summon: the list is 92 +
 * 92 + 76 = 260, the fixed part 28 + 44 = 72, the content 10 + 72 + 260 + 8 + 4 = 354. The cross
 * size is 88 + 8 + 12 + 14 = 122, so the module is 354 by 122.
 */
export function timelineModuleSize(inputs: TimelineSizeInputs): { width: number; height: number } {
  const set = portraitSetOf(inputs.portraitSetting);
  const list = inputs.summonedFlags.reduce((sum, summoned) => sum + (summoned ? set.summonTile : set.tile) + set.tileGap, 0);
  const fixed = TIMELINE_LENGTHS.header + (inputs.hasWaveCounter ? TIMELINE_LENGTHS.waveCounter : 0);
  const content = set.framePadding + fixed + list + set.scrollAllowance + TIMELINE_LENGTHS.closingMargin;
  if (orientationOf(inputs.orientation).vertical) {
    // The width is the same with or without summons, since verticalExtraWidth is a constant part
    // of it. For the medium set it is 88 + 8 + 14 = 110.
    return { width: set.tile + set.scrollAllowance + set.verticalExtraWidth, height: inputs.autoResize ? content : Math.min(content, TIMELINE_LENGTHS.maxVerticalHeight) };
  }
  // The icon room is added once if at least one tile is summoned, however many there are, because
  // the icons sit side by side above the row.
  const cross = set.tile + set.scrollAllowance + set.crossAllowance + (inputs.summonedFlags.some(Boolean) ? set.summonIconRoom : 0);
  return { width: inputs.autoResize ? content : Math.min(content, TIMELINE_LENGTHS.maxHorizontalWidth), height: Math.max(set.minHorizontalHeight, cross) };
}

/**
 * Reads the same two settings through the same lookups as timelineModuleSize, so a bad setting
 * falls back to the same set in both and the styles still fit the computed size. Only
 * --timeline-flow carries the reversed directions; the content around the list stays a plain row
 * or column.
 */
export function timelineStyleVariables(orientationValue: unknown, portraitSetting: unknown, gaugesOnLeft: boolean): Record<string, string> {
  const orientation = orientationOf(orientationValue);
  const set = portraitSetOf(portraitSetting);
  const v = orientation.vertical;
  // Offset that centres the summon icon on an edge of the given length. For the medium set, 88 / 2
  // - 14 / 2 = 37, so the icon sits 37px along the tile and 14px outside it: above in a horizontal
  // timeline, to the left in a vertical one.
  const half = (size: number) => size / 2 - set.summonIcon / 2;
  return {
    '--timeline-content-flow': v ? 'column' : 'row',
    '--timeline-flow': orientation.flow,
    '--timeline-overflow': v ? 'hidden auto' : 'auto hidden',
    '--timeline-counter-flow': v ? 'row' : 'column',
    '--timeline-counter-width': v ? '100%' : 'auto',
    '--timeline-counter-height': v ? 'auto' : '100%',
    '--timeline-fighters-width': v ? '100%' : 'auto',
    '--timeline-fighters-height': v ? 'auto' : '100%',
    '--timeline-fighters-grow': '1',
    '--timeline-fighters-basis': '0',
    '--timeline-padding': set.padding,
    '--timeline-turn-inset': set.turnInset,
    '--timeline-tile-margin': orientation.tileMargin(set.tileGap),
    '--timeline-tile-margin-top': orientation.tileMarginTop(set.tileGap),
    '--timeline-tile-align': v ? 'flex-end' : 'flex-start',
    '--timeline-summon-icon-size': `${set.summonIcon}px`,
    '--timeline-summon-icon-top': v ? `${half(set.tile)}px` : `${-set.summonIconRoom}px`,
    '--timeline-summon-icon-left': v ? `${-set.summonIconRoom}px` : `${half(set.tile)}px`,
    '--timeline-tile-size': `${set.tile}px`,
    '--timeline-gauge-left': gaugesOnLeft ? '0' : 'auto',
    '--timeline-gauge-right': gaugesOnLeft ? 'auto' : '0',
    '--timeline-gauge2-left': gaugesOnLeft ? '8px' : 'auto',
    '--timeline-gauge2-right': gaugesOnLeft ? 'auto' : '8px',
  };
}

export interface IconCounterProps {
  readonly containerName: string;
  readonly iconName: string;
  readonly labelName: string;
  readonly icon: string;
  readonly value: string;
  readonly ignorePicking?: boolean;
  readonly centered?: boolean;
}

/**
 * The direction comes from --timeline-counter-flow, so the icon stands above the number in a
 * horizontal timeline and beside it in a vertical one. Where the variable is not set, the counter
 * is a row.
 */
export function IconCounter(props: IconCounterProps) {
  const picking: CSSProperties | undefined = props.ignorePicking ? { pointerEvents: 'none' } : undefined;
  return (
    <div data-name={props.containerName} className={`plenk-icon-counter${props.centered ? ' plenk-icon-counter--centered' : ''}`} style={{ display: 'flex', flexDirection: 'var(--timeline-counter-flow, row)' as CSSProperties['flexDirection'], alignItems: 'center', ...picking }}>
      <span data-name={props.iconName} style={picking}>
        <Icon icon={props.icon} />
      </span>
      <span data-name={props.labelName} className="plenk-icon-counter__value" style={picking}>
        {props.value}
      </span>
    </div>
  );
}

/**
 * Expects a summary that exists: waveSummary returns null for a fight without waves, and the
 * caller has to leave the counter out then. The tooltip lines are indented with plain spaces,
 * which HTML would collapse without whiteSpace 'pre'.
 */
export function WaveCounter({ summary }: { readonly summary: WaveSummary }) {
  return (
    <>
      <hr className="plenk-timeline-divider" />
      {/* Its own opaque box; the lines keep their indent. */}
      <Tooltip content={<TooltipCard>{summary.tooltipLines.map((line, i) => <div key={i} style={{ whiteSpace: 'pre' }}>{line}</div>)}</TooltipCard>}>
        <div data-name="ctr_waveCounters" className="plenk-timeline-waves">
          <IconCounter containerName="ctr_currentWave" iconName="ic_wave" labelName="lbl_currentWave" icon="waveMonsters" value={String(summary.wave)} />
        </div>
      </Tooltip>
    </>
  );
}

// ---- fighters still loading ----

export interface FightLoadingState {
  readonly fightId: number;
  readonly fighterIds: ReadonlySet<number>;
}

/**
 * Shared by the constructor and reset, so its set must not be changed in place. The id 0 can match
 * a real fight on its low 16 bits, but the empty set still draws no clock.
 */
const NONE_LOADING: FightLoadingState = { fightId: 0, fighterIds: new Set() };

/** The fighters of the fight still loading, as the custom channel's "fightLoading" payload lists them. */
export class FightLoadingStore extends RuntimeStore<FightLoadingState> {
  constructor() {
    super(NONE_LOADING);
  }

  /** A payload of another shape leaves the state as it was. */
  applyPayload(payload: unknown): void {
    const p = payload as { fightId?: unknown; fighterIds?: unknown } | null;
    if (!p || typeof p.fightId !== 'number' || !Array.isArray(p.fighterIds)) return;
    // Bad entries are dropped one by one rather than refusing the payload: [12, '13', NaN] leaves
    // only 12.
    const ids = p.fighterIds.filter((id): id is number => typeof id === 'number' && Number.isFinite(id));
    // Each payload replaces the whole list, so a fighter absent from the next one loses its clock,
    // and an empty list removes them all.
    this.patch({ fightId: p.fightId, fighterIds: new Set(ids) });
  }

  reset(): void {
    this.patch(NONE_LOADING);
  }

  /** Feeds the store from the custom channel and clears it when the fight ends or the context goes. */
  install(onKind: (kind: string, handler: (payload: unknown) => void) => () => void, bus: { on(name: string, handler: () => void): () => void }): () => void {
    // The returned function empties this array as it unsubscribes, so calling it a second time
    // does nothing.
    const offs = [onKind('fightLoading', (payload) => this.applyPayload(payload)), bus.on('GameFightEndMessage', () => this.reset()), bus.on('GameContextDestroyMessage', () => this.reset())];
    return () => offs.splice(0).forEach((off) => off());
  }
}

export const fightLoading = new FightLoadingStore();

/** Fight ids compare on their low 16 bits. */
const sameFight = (a: number, b: number) => (a & 0xffff) === (b & 0xffff);

export function FighterLoadingClock({ fighterId, size = 'tile', fightId, store = fightLoading }: { readonly fighterId: number; readonly size?: string; readonly fightId: number; readonly store?: FightLoadingStore }) {
  // Both members are passed detached from the store, so they have to work without it as their
  // receiver.
  const state = useSyncExternalStore(store.onChange, store.getSnapshot);
  // The fight is compared before the fighter, so ids left over from another fight draw nothing.
  // Fight 65541 matches 5, as 65541 & 0xffff is 5.
  if (!sameFight(state.fightId, fightId) || !state.fighterIds.has(fighterId)) return null;
  return (
    <div className={`plenk-fight-loading plenk-fight-loading--${size}`} style={{ pointerEvents: 'none' }} aria-hidden="true">
      <span className="plenk-fight-loading__clock" />
    </div>
  );
}
