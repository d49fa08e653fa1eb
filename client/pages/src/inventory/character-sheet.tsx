// The character sheet's head: the primary characteristics as main stats (a click opens the stat
// boost sheet beside them, a star follows one of them), the radar of base against total values,
// and the boost sheet's controller, which turns the points set into the characteristic intents.

import { inventoryTexts } from './inventory-texts.js';
import { useMemo, useState, type ReactNode } from 'react';
import { EntityMainStats, EntityStatsGraph, type MainStatEntry } from './sheet-pieces.js';
import { StatBoostSheet, boostBudgetView, floorRanges, floorsCost, placeStatBoostSheet, tiersAsFloors, useStatBoostOutsideClose, type BudgetRow, type PriceFloor, type StatBoostRowView } from './stat-boost.js';
import { characteristicComponents, sheetCharacteristic } from './characteristics.js';
import type { CharacteristicRecord } from './preset-projection.js';
import { characteristicName, useCharacteristicNames } from './characteristic-names.js';
import { EventNames } from '../events/index.js';

export interface SheetBus {
  emit(name: string, record?: Record<string, unknown> | null): void;
}

/** The primary characteristics: id, keyword, name, and the price floors of their points (from the game's tiers: from so many points on, a point costs so much). */
const TIERED: readonly PriceFloor[] = tiersAsFloors([{ from: 0, price: 1 }, { from: 100, price: 2 }, { from: 200, price: 3 }, { from: 300, price: 4 }]);
export const PRIMARY_CHARACTERISTICS: readonly { readonly id: number; readonly keyword: string; readonly name: string; readonly floors: readonly PriceFloor[] }[] = [
  { id: 11, keyword: 'vitality', name: 'Vitalité', floors: tiersAsFloors([{ from: 0, price: 1 }]) },
  { id: 12, keyword: 'wisdom', name: 'Sagesse', floors: tiersAsFloors([{ from: 0, price: 3 }]) },
  { id: 10, keyword: 'strength', name: 'Force', floors: TIERED },
  { id: 15, keyword: 'intelligence', name: 'Intelligence', floors: TIERED },
  { id: 13, keyword: 'chance', name: 'Chance', floors: TIERED },
  { id: 14, keyword: 'agility', name: 'Agilité', floors: TIERED },
];

export interface CharacterSheetHeadProps {
  readonly records: ReadonlyMap<number, CharacteristicRecord>;
  readonly focusedStatId: number;
  /** Points to distribute; the sheet offers nothing to add without them. */
  readonly statsPoints: number;
  readonly bus: SheetBus | null;
  /** The radar beside the main stats; a narrow pane leaves it out. */
  readonly radar?: boolean;
}

export function CharacterSheetHead(props: CharacterSheetHeadProps): ReactNode {
  const [open, setOpen] = useState<{ keyword: string; offset: { x: number; y: number } } | null>(null);
  const [pending, setPending] = useState<Readonly<Record<string, number>>>({});
  // The sheet is drawn in the windows' layer, outside this element: it is found by its id.
  const sheet = useMemo(() => ({ get current() { return typeof document === 'undefined' ? null : document.getElementById('StatBoostSheet'); } }), []);
  useStatBoostOutsideClose(open !== null, sheet, open?.keyword ?? '', () => setOpen(null));
  const record = (id: number) => props.records.get(id);
  useCharacteristicNames();
  const nameOf = (c: (typeof PRIMARY_CHARACTERISTICS)[number]) => characteristicName(c.id, c.name);
  const mainStats: MainStatEntry[] = PRIMARY_CHARACTERISTICS.map((c, index) => ({
    backIndex: index + 1,
    iconKey: c.keyword,
    name: nameOf(c),
    value: String(sheetCharacteristic(c, props.records).total),
    focusTarget: { characteristicId: c.id, statName: nameOf(c) },
    onClick: (element) => {
      const r = element.getBoundingClientRect();
      const place = placeStatBoostSheet({ left: r.left, top: r.top, right: r.right, height: r.height }, { width: window.innerWidth, height: window.innerHeight });
      setOpen((current) => (current?.keyword === c.keyword ? null : { keyword: c.keyword, offset: { x: place.offsetX, y: place.offsetY } }));
    },
  }));
  const radar = useMemo(() => Object.fromEntries(PRIMARY_CHARACTERISTICS.map((c) => [c.keyword, { base: characteristicComponents(c, record(c.id)).base, total: sheetCharacteristic(c, props.records).total }])), [props.records]);
  // The points set on the rows are not spent yet: what is left is the points minus what they cost.
  const budgetRows: BudgetRow[] = PRIMARY_CHARACTERISTICS.map((c) => ({ keyword: c.keyword, tiers: c.floors, committed: pending[c.keyword] ?? 0 }));
  const available = Math.max(0, props.statsPoints - budgetRows.reduce((sum, row) => sum + floorsCost(row.tiers, row.committed), 0));
  let total = Math.max(0, props.statsPoints);
  const rows: StatBoostRowView[] = PRIMARY_CHARACTERISTICS.map((c, index) => {
    const p = pending[c.keyword] ?? 0;
    const budget = boostBudgetView(budgetRows, c.keyword, available, p)!;
    total = budget.total;
    const own = record(c.id);
    const parts = characteristicComponents(c, own);
    const set = (points: number) => setPending((current) => ({ ...current, [c.keyword]: budget.clamp(points) }));
    return {
      stat: { keyword: c.keyword, backdrop: index + 1 },
      name: nameOf(c),
      price: budget.nextPrice,
      base: parts.base,
      pending: p,
      equipment: parts.equipment,
      consumable: parts.additional,
      prestige: 0,
      cost: budget.cost,
      canAdd: budget.canIncrement,
      canRemove: budget.canDecrement,
      floors: floorRanges(c.floors),
      onSet: set,
      onMax: () => set(budget.maxPoints),
    };
  });
  const validate = () => {
    for (const row of rows) if (row.pending > 0) props.bus?.emit(EventNames.StatsBoostRequestAction, { _messageType: EventNames.StatsBoostRequestAction, statId: PRIMARY_CHARACTERISTICS.find((c) => c.keyword === row.stat.keyword)!.id, boostPoint: row.cost, useAdditional: false });
    setPending({});
    setOpen(null);
  };
  return (
    <div className="plenk-sheet-head" style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center', justifyContent: 'space-between' }}>
      <EntityMainStats mainStats={mainStats} focusedStatId={props.focusedStatId} {...(props.bus ? { onStatFocusChange: (statId: number) => props.bus!.emit(EventNames.StatFocusRequestAction, { _messageType: EventNames.StatFocusRequestAction, statId }) } : {})} />
      {props.radar === false ? null : <EntityStatsGraph radius={56} iconOffset={12} stats={radar} />}
      {/* The points the character has left to spend on its characteristics. */}
      <span data-name="lbl_statsPoints" style={{ order: -1, flexBasis: '100%', fontSize: 12, whiteSpace: 'nowrap', color: props.statsPoints > 0 ? '#F0C060' : undefined }}>{inventoryTexts.plural('characteristics.points_left', Math.max(0, props.statsPoints), Math.max(0, props.statsPoints))}</span>
      {open ? (
        <StatBoostSheet
            rows={rows}
            offset={open.offset}
            currentPointsLabel={String(available)}
            totalPointsLabel={String(total)}
            onReset={() => {
              props.bus?.emit(EventNames.StatsResetRequestAction, { _messageType: EventNames.StatsResetRequestAction });
              setPending({});
            }}
            onValidate={validate}
            onClose={() => setOpen(null)}
          />
      ) : null}
    </div>
  );
}

