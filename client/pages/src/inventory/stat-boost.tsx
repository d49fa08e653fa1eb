// The stat boost sheet: spending characteristic points on the primary characteristics under their
// price floors. The sheet's rows with their steppers (over the budget rule of stat-boost-budget),
// its placement beside the clicked stat and the outside press that closes it.

import { useContext, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { GameWindow, Icon, ItemIconBase, Tooltip, TooltipCard } from '../kit/index.js';
import { inventoryTexts, useInventoryTexts } from './inventory-texts.js';
import { sheetPictureUrl } from './sheet-pieces.js';
import { statBackPath, statIconPath } from './sheet-pictures.js';

export * from './stat-boost-budget.js';
import type { PriceFloor } from './stat-boost-budget.js';

// ---- placement and outside close ----

export const STAT_BOOST_SHEET_SIZE = Object.freeze({ width: 520, height: 560 });
/** The grid of a row and of the column titles: the characteristic, its price, the stepper, the sources. */
const STAT_BOOST_COLUMNS = '84px 34px minmax(0, 1fr) 78px';
/**
 * Gap to the clicked stat and margin to the viewport's edge, both in the sheet's unscaled units;
 * the placement multiplies them by the scale.
 */
const PLACEMENT_GAP = 12;
const PLACEMENT_MARGIN = 8;

/**
 * Places the sheet beside the anchor and returns the shift of its centre from the viewport's
 * centre. With a 1920 by 1080 viewport, scale 1 and an anchor at left 300, right 400, top 500,
 * height 40, the sheet starts at x = 412 and y = 500 + (40 - 560) / 2 = 240. The offsets are 412 +
 * 260 - 960 = -288 and 240 + 280 - 540 = -20, on the right side.
 */
export function placeStatBoostSheet(anchor: { left: number; top: number; right: number; height: number }, viewport: { width: number; height: number }, scale = 1, size = STAT_BOOST_SHEET_SIZE): { offsetX: number; offsetY: number; side: 'right' | 'left' } {
  // The anchor and the viewport are in screen pixels, so the size, gap and margin are scaled up to
  // the same unit before they are compared.
  const w = size.width * scale;
  const h = size.height * scale;
  const gap = PLACEMENT_GAP * scale;
  const margin = PLACEMENT_MARGIN * scale;
  const right = anchor.right + gap;
  const left = anchor.left - gap - w;
  let side: 'right' | 'left';
  let x: number;
  // The right side wins whenever the sheet fits there with its margin; the left is tried next.
  if (right + w <= viewport.width - margin) [side, x] = ['right', right];
  else if (left >= margin) [side, x] = ['left', left];
  else {
    // Neither side fits: the one with more free room is taken, the right on a tie. The clamp below
    // may then push the sheet over the anchor.
    side = viewport.width - anchor.right >= anchor.left ? 'right' : 'left';
    // The inner maximum keeps the upper bound from dropping below the margin. In a viewport 500
    // wide at scale 1 the bound would be 500 - 520 - 8 = -28; it becomes 8, so the sheet keeps its
    // left edge visible and overflows on the right.
    x = Math.min(Math.max(side === 'right' ? right : left, margin), Math.max(margin, viewport.width - w - margin));
  }
  // Centred vertically on the anchor, then clamped in the same way, so a stat near the top or
  // bottom still gets a sheet inside the margins when the height allows it.
  const y = Math.min(Math.max(anchor.top + (anchor.height - h) / 2, margin), Math.max(margin, viewport.height - h - margin));
  // Dividing by the scale returns to unscaled units: at scale 0.5, a shift of 100 screen pixels
  // comes back as 200.
  return { offsetX: (x + w / 2 - viewport.width / 2) / scale, offsetY: (y + h / 2 - viewport.height / 2) / scale, side };
}

/** While active, a press outside the sheet and outside its own stat item closes it. */
export function useStatBoostOutsideClose(active: boolean, container: { readonly current: Element | null }, statKey: string, onClose: () => void): void {
  // The ref holds the callback of the latest render, so a caller may pass a new inline function
  // each time without the document listener being removed and added again.
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const press = (event: MouseEvent) => {
      const target = event.target;
      // An event target need not be a DOM node, and `contains` accepts nothing else.
      if (!(target instanceof Node)) return;
      // While the container is not mounted this test passes on, so a press elsewhere still closes.
      if (container.current?.contains(target)) return;
      // The stat's own item is spared because mousedown comes before click: closing here would
      // change the state before the item's click handler ran. CSS.escape keeps a key with quotes
      // or other special characters from breaking the selector.
      if (target instanceof Element ? target.closest(`[data-stat-key="${CSS.escape(statKey)}"]`) : null) return;
      latest.current();
    };
    // Listening in the capture phase sees the press even when an element below stops its
    // propagation. The removal must pass the same capture flag, or the listener would stay
    // registered.
    document.addEventListener('mousedown', press, true);
    return () => document.removeEventListener('mousedown', press, true);
  }, [active, container, statKey]);
}

// ---- the sheet ----

export interface StatBoostRowView {
  /**
   * The keyword doubles as the row's React key in the sheet, so it must be unique among the rows;
   * it also selects the icon, while `backdrop` selects the picture behind the badge.
   */
  readonly stat: { readonly keyword: string; readonly backdrop: number; readonly modifiers?: string };
  readonly name: string;
  readonly price: number;
  /** The characteristic's own points, before the pending ones. */
  readonly base: number;
  /**
   * Points set in the sheet; they are counted in the row's total and in its base source.
   */
  readonly pending: number;
  readonly equipment: number;
  readonly consumable: number;
  readonly prestige: number;
  /**
   * Price of all the pending points together, displayed while `pending` is above 0.
   */
  readonly cost: number;
  /**
   * Enables plus and Max, as `canRemove` does minus and Min; the input is disabled when both are
   * false.
   */
  readonly canAdd: boolean;
  readonly canRemove: boolean;
  /** The price floors the hover shows over the row: its points' range and what one point costs there. */
  readonly floors?: readonly { readonly range: string; readonly cost: number }[];
  /**
   * Takes the wanted number of pending points, not a step, and the row does not limit it. With 3
   * pending, Shift and minus ask for 3 - 10 = -7, so the implementer has to bring the value into
   * range.
   */
  onSet(points: number): void;
  onMax(): void;
}

/** The step of a click: 1, 10 with Shift, 100 with Ctrl. */
export const STAT_STEPS: readonly { readonly key: string; readonly size: number }[] = [
  { key: '', size: 1 },
  { key: 'Shift', size: 10 },
  { key: 'Ctrl', size: 100 },
];
/**
 * Ctrl is tested first, so Ctrl with Shift gives 100; the Meta key counts as Ctrl. The sizes are
 * repeated from STAT_STEPS, which feeds the tooltips, so a change must be made in both places.
 */
export function stepSize(event: Pick<ReactMouseEvent, 'shiftKey' | 'ctrlKey' | 'metaKey'>): number {
  return event.ctrlKey || event.metaKey ? 100 : event.shiftKey ? 10 : 1;
}

/** The step sizes of a button, one line per modifier: its sign, the size, then the key and the left button. */
function StepTips({ sign }: { sign: '+' | '\u2212' }): ReactNode {
  return (
    <TooltipCard>
      <div data-name="tip_steps">
        {STAT_STEPS.map((step) => (
          <div key={step.size} data-step={step.size} style={{ display: 'flex', alignItems: 'center', gap: 4, whiteSpace: 'nowrap' }}>
            <span>{`${sign} ${step.size} points :`}</span>
            {step.key ? <span>{`${step.key} +`}</span> : null}
            <Icon icon="mouseLeft" size={16} />
          </div>
        ))}
      </div>
    </TooltipCard>
  );
}

/** Each floor's range of characteristic points, as the floors table words it (a floor that pays nothing is left out). */
export function floorRanges(floors: readonly PriceFloor[]): { readonly range: string; readonly cost: number }[] {
  const t = inventoryTexts.text;
  const out: { range: string; cost: number }[] = [];
  // First point of the floor being read. A free floor adds no line but still moves it on: floors
  // of cost 0 up to 10, cost 1 up to 100 and an open one of cost 2 give the ranges 11 to 100 and
  // 101 onwards.
  let from = 1;
  for (const floor of floors) {
    if (floor.cost > 0) out.push({ range: floor.upTo === undefined ? t('characteristics.floors.range_open', from) : t('characteristics.floors.range', from, floor.upTo), cost: floor.cost });
    // A floor without an end covers the remaining points, so nothing after it can apply.
    if (floor.upTo === undefined) break;
    from = floor.upTo + 1;
  }
  return out;
}

/** The floors table: the floor's number, its range of points, and what one point costs there. */
function FloorsTable({ name, floors }: { name: string; floors: readonly { readonly range: string; readonly cost: number }[] }): ReactNode {
  // The tier number is the position in the list received. With a list from floorRanges, which
  // drops free floors, the first paid floor is therefore number 1.
  const t = inventoryTexts.text;
  return (
    <TooltipCard>
      <table data-name="tip_floors" style={{ borderCollapse: 'collapse', fontSize: 12 }}>
        <thead>
          <tr>
            <th style={{ textAlign: 'center', padding: '0 6px' }}>{t('characteristics.floors.tier')}</th>
            <th style={{ textAlign: 'left', padding: '0 6px' }}>{name}</th>
            <th style={{ textAlign: 'right', padding: '0 6px' }}>{t('common.cost')}</th>
          </tr>
        </thead>
        <tbody>
          {floors.map((floor, index) => (
            <tr key={index}>
              <td style={{ textAlign: 'center', padding: '0 6px' }}>{index + 1}</td>
              <td style={{ textAlign: 'left', padding: '0 6px' }}>{floor.range}</td>
              <td style={{ textAlign: 'right', padding: '0 6px' }}>{inventoryTexts.plural('characteristics.floors.points', floor.cost, floor.cost)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </TooltipCard>
  );
}

/** Typed text as a count of points: a number typed, 0 otherwise. */
export const typedPoints = (text: string): number => {
  // "12" gives 12, "12a" is NaN and gives 0, and "Infinity" is refused as not finite. Negative
  // numbers and fractions pass through, so the range is left to the receiver of the value.
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
};

/**
 * Draws one characteristic from its view and keeps no points of its own: the buttons and the input
 * report the wanted count through the callbacks, and the new number shows once the parent passes
 * an updated row.
 */
function StatBoostRow({ row }: { row: StatBoostRowView }) {
  // Pending points count at once: base 50, pending 10, equipment 20, consumable 0 and prestige 5
  // show 85.
  const total = row.base + row.pending + row.equipment + row.consumable + row.prestige;
  // Pending points are folded into the base line so that the listed sources add up to the total
  // above, 60 + 20 + 0 + 5 = 85 in that case. Prestige is listed when it is not zero, negative
  // values included.
  const sources = [
    ['base', row.base + row.pending],
    ['equipment', row.equipment],
    ['consumable', row.consumable],
    ...(row.prestige !== 0 ? [['prestige', row.prestige] as const] : []),
  ] as const;
  // With prestige there are four lines, and the gap between them is dropped because the row's
  // height is fixed.
  const compact = sources.length === 4;
  const t = inventoryTexts.text;
  const base = useContext(ItemIconBase);
  const backdrop = sheetPictureUrl(base, statBackPath(row.stat.backdrop));
  const icon = sheetPictureUrl(base, statIconPath(row.stat.keyword));
  // Remembers the address that failed instead of a plain flag, so an icon with a different address
  // is tried again without a reset.
  const [iconFailed, setIconFailed] = useState<string | null>(null);
  const floors = row.floors ?? [];
  const line = (
    <div className="plenk-stat-boost-row" data-name={`ctr_stat_${row.stat.keyword}`} data-stat-floor={row.stat.keyword} style={{ display: 'grid', gridTemplateColumns: STAT_BOOST_COLUMNS, gap: 8, alignItems: 'center', height: 108 }}>
      <div data-name="ctr_badge" style={{ textAlign: 'center', borderRadius: 6, padding: '4px 0', background: backdrop ? `url("${backdrop}") center / 100% 100% no-repeat` : undefined }}>
        <div>{row.name}</div>
        <div style={{ display: 'inline-flex', alignItems: 'center', gap: 3 }}>
          {icon && iconFailed !== icon ? <img data-name="tx_statIcon" src={icon} alt="" width={16} height={16} draggable={false} onError={() => setIconFailed(icon)} style={{ pointerEvents: 'none' }} /> : null}
          <span data-name="lbl_total" style={{ fontSize: 20, fontWeight: 700 }}>{total}</span>
        </div>
        {row.stat.modifiers ? <div data-name="lbl_modifiers" style={{ fontSize: 10, opacity: 0.75 }}>{row.stat.modifiers}</div> : null}
      </div>
      <div data-name="lbl_price">{row.price}</div>
      <div>
        <div style={{ display: 'flex', gap: 3, minWidth: 0 }}>
          <button type="button" data-name="btn_min" disabled={!row.canRemove} onClick={() => row.onSet(0)}>
            Min
          </button>
          <Tooltip side="top" content={<StepTips sign={'\u2212'} />}>
            <button type="button" data-stat-step="minus" disabled={!row.canRemove} onClick={(event) => row.onSet(row.pending - stepSize(event))}>
              −
            </button>
          </Tooltip>
          <input data-name="inp_points" inputMode="numeric" style={{ width: 40, minWidth: 0 }} value={row.pending} disabled={!row.canAdd && !row.canRemove} onChange={(event) => row.onSet(typedPoints(event.target.value))} />
          <Tooltip side="top" content={<StepTips sign="+" />}>
            <button type="button" data-stat-step="plus" disabled={!row.canAdd} onClick={(event) => row.onSet(row.pending + stepSize(event))}>
              +
            </button>
          </Tooltip>
          <button type="button" data-name="btn_max" disabled={!row.canAdd} onClick={row.onMax}>
            Max
          </button>
        </div>
        {/* What the points set cost, once some are set. */}
        {row.pending > 0 ? <div data-name="lbl_cost" style={{ fontSize: 11, opacity: 0.8 }}>{t('common.cost')} : {inventoryTexts.plural('characteristics.floors.points', row.cost, row.cost)}</div> : null}
      </div>
      <div data-name="ctr_sources" data-compact={compact || undefined} style={{ display: 'flex', flexDirection: 'column', gap: compact ? 0 : 4 }}>
        {sources.map(([source, value]) => (
          <span key={source} data-statboost-source={source} title={t(`characteristics.boost.source.${source}`)} style={{ display: 'flex', justifyContent: 'space-between', gap: 4, fontSize: 11 }}>
            <span style={{ opacity: 0.7 }}>{t(`characteristics.boost.source_short.${source}`)}</span>
            <span data-name="lbl_sourceValue">{value}</span>
          </span>
        ))}
      </div>
    </div>
  );
  // Without floors the row is returned bare, which avoids an empty table on hover.
  return floors.length > 0 ? (
    <Tooltip side="right" content={<FloorsTable name={row.name} floors={floors} />}>
      {line}
    </Tooltip>
  ) : (
    line
  );
}

/**
 * The labels arrive already formatted, and resetting, validating and closing are left to the
 * parent. `offset` is measured as GameWindow's defaultOffset and falls back to zero on both axes.
 */
export interface StatBoostSheetProps {
  readonly rows: readonly StatBoostRowView[];
  readonly currentPointsLabel: string;
  readonly totalPointsLabel: string;
  readonly offset?: { readonly x: number; readonly y: number };
  onReset(): void;
  onValidate(): void;
  onClose(): void;
}

export function StatBoostSheet(props: StatBoostSheetProps): ReactNode {
  const t = useInventoryTexts();
  return (
    <GameWindow id="StatBoostSheet" title={t('scene.stat_boost.title')} width={STAT_BOOST_SHEET_SIZE.width} height={STAT_BOOST_SHEET_SIZE.height} defaultOffset={props.offset ?? { x: 0, y: 0 }} onClose={props.onClose} className="plenk-stat-boost-sheet">
      <div data-name="StatBoostSheet" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, boxSizing: 'border-box' }}>
        {/* The columns' titles, over the rows' grid. */}
        <div data-name="ctr_columnTitles" style={{ display: 'grid', gridTemplateColumns: STAT_BOOST_COLUMNS, gap: 8, fontSize: 11, opacity: 0.75, paddingRight: 12 }}>
          <span style={{ textAlign: 'center' }}>{t('characteristics.boost.column.stat')}</span>
          <span>{t('characteristics.boost.column.price')}</span>
          <span>{t('characteristics.boost.column.points')}</span>
          <span>{t('characteristics.boost.column.sources')}</span>
        </div>
        <div data-name="gd_stats" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
          {props.rows.map((row) => (
            <StatBoostRow key={row.stat.keyword} row={row} />
          ))}
        </div>
        <footer data-name="ctr_footer" style={{ display: 'flex', gap: 8, alignItems: 'center', justifyContent: 'space-between' }}>
          <span>{t('scene.shared.points_to_distribute')}</span>
          <span data-name="lbl_currentPoints">{props.currentPointsLabel}</span>
          <span data-name="lbl_totalPoints">/ {props.totalPointsLabel}</span>
          <span data-name="tx_totalPoints" style={{ display: 'inline-flex' }}>
            <Icon name="characteristics" size={16} />
          </span>
          <Tooltip side="top" content={t('characteristics.boost.reset_points')}>
            <button type="button" id="btn_reset" data-name="btn_reset" onClick={props.onReset}>
              {t('characteristics.boost.reset')}
            </button>
          </Tooltip>
          <button type="button" data-name="btn_valid" onClick={props.onValidate}>
            {t('common.confirm')}
          </button>
        </footer>
      </div>
    </GameWindow>
  );
}
