// The pieces the character sheet and the player card draw characteristics with: the main stats
// column with its focus toggles, the detailed list, header and gauge lines, the radar of base
// against total values and the breakdown tooltip of one characteristic. Values arrive formatted.

import { Fragment, useContext, useState, type ReactNode } from 'react';
import { ItemIconBase, PictureBase, ResistanceTable, type ResistanceRowData } from '../kit/index.js';
import { useInventoryTexts } from './inventory-texts.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { STAT_GLOW_PATH, statBackPath, statIconPath } from './sheet-pictures.js';

/** A sheet picture's address under the asset base, as the page loads it; none without a base. */
export const sheetPictureUrl = (base: string | null, path: string): string | null => (base ? resolveAssetUrl(`${base.replace(/\/+$/, '')}/${path}`) : null);
/** A background layer of a picture, over what the element draws without it (a picture that fails draws nothing). */
const pictureLayer = (url: string | null, fallback: string): string => (url ? `url("${url}") center / 100% 100% no-repeat, ${fallback}` : fallback);

export interface MainStatEntry {
  /**
   * Chooses the backdrop picture and also sets the strength of the tint under it: 3 gives an
   * opacity of 0.12.
   */
  readonly backIndex: number;
  /** The characteristic's keyword, also its stat key. */
  readonly iconKey: string;
  /**
   * When absent, the item shows iconKey in its place.
   */
  readonly name?: string;
  readonly value: string;
  /**
   * Its presence also gives the item the button role, a tab stop and the pointer cursor.
   */
  readonly onClick?: (element: HTMLElement) => void;
  /**
   * The focus star is drawn only when this is set and the list was given a change handler.
   */
  readonly focusTarget?: { readonly characteristicId: number; readonly statName: string };
}

/**
 * Keeps no state of its own: the star shows what the parent passes in "on", and a press only
 * reports the wanted id. For a target with id 11, pressing the empty star reports 11 and pressing
 * the filled one reports -1, which stands for no focus.
 */
export function MainStatFocusControl({ target, on, disabled, onChange }: { target: NonNullable<MainStatEntry['focusTarget']>; on: boolean; disabled: boolean; onChange(statId: number): void }): ReactNode {
  const t = useInventoryTexts();
  return (
    // The wrapper keeps the press and the click to itself: the item's own click (the boost sheet) does not follow.
    <span className="main-stat-focus-control" onPointerDown={(event) => event.stopPropagation()} onMouseDown={(event) => event.stopPropagation()} onClick={(event) => event.stopPropagation()}>
      <button
        type="button"
        className="main-stat-focus-toggle"
        aria-pressed={on}
        disabled={disabled}
        aria-label={t(on ? 'characteristics.focus.disable_auto' : 'characteristics.focus.enable_auto', target.statName)}
        title={t(on ? 'characteristics.focus.remove_favorite' : 'characteristics.focus.add_favorite', target.statName)}
        onClick={() => onChange(on ? -1 : target.characteristicId)}
        style={{ position: 'absolute', top: 2, right: 2, padding: 0, width: 18, height: 14, lineHeight: '14px', fontSize: 12, background: 'transparent', border: 'none', color: on ? '#F0C060' : '#888' }}
      >
        {on ? '★' : '☆'}
      </button>
    </span>
  );
}

/**
 * Draws one stat block. The backdrop, glow and icon are all looked up under the asset base from
 * the context; without a base, the tint and a plain gradient take their place and the icon is left
 * out. Children come last, which is where the focus star is put, positioned against this block's
 * relative box.
 */
export function EntityMainStatItem({ entry, children }: { entry: MainStatEntry; children?: ReactNode }): ReactNode {
  const [hover, setHover] = useState(false);
  const base = useContext(ItemIconBase);
  const icon = sheetPictureUrl(base, statIconPath(entry.iconKey));
  // Remembers the address that failed rather than a plain flag, so when the base or the keyword
  // changes, the new address gets its own try instead of staying hidden.
  const [iconFailed, setIconFailed] = useState<string | null>(null);
  const glow = sheetPictureUrl(base, STAT_GLOW_PATH);
  return (
    <div
      className="EntityMainStatItem"
      data-stat-key={entry.iconKey}
      data-name={`ctr_mainStat_${entry.iconKey}`}
      role={entry.onClick ? 'button' : undefined}
      tabIndex={entry.onClick ? 0 : undefined}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      onClick={(event) => entry.onClick?.(event.currentTarget)}
      style={{ position: 'relative', width: 64, height: 64, borderRadius: 6, background: pictureLayer(sheetPictureUrl(base, statBackPath(entry.backIndex)), `rgba(255,255,255,${0.04 * entry.backIndex})`), cursor: entry.onClick ? 'pointer' : undefined, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <span data-name="tx_glow" style={{ position: 'absolute', inset: 0, borderRadius: 6, background: glow ? `url("${glow}") center / 100% 100% no-repeat` : 'radial-gradient(circle, rgba(255,255,255,0.25), transparent 70%)', opacity: hover ? 1 : 0, transition: 'opacity 0.15s ease-out', pointerEvents: 'none' }} />
      {/* Below the favourite star of the corner: a long name ("Intelligence") would run under it. */}
      <span data-name="lbl_statName" style={{ position: 'relative', fontSize: 10, color: '#B8B2A6', marginTop: 10, maxWidth: '100%', padding: '0 2px', boxSizing: 'border-box', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{entry.name ?? entry.iconKey}</span>
      <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', gap: 3 }}>
        {icon && iconFailed !== icon ? <img data-name="tx_statIcon" src={icon} alt="" width={16} height={16} draggable={false} onError={() => setIconFailed(icon)} style={{ pointerEvents: 'none' }} /> : null}
        <span data-name="lbl_statValue" style={{ fontSize: 18, fontWeight: 700 }}>{entry.value}</span>
      </span>
      {children}
    </div>
  );
}

/**
 * Lays the blocks out three to a row, keyed by iconKey, so the keys must be unique in the list.
 * Which star is lit comes only from comparing focusedStatId with each target's id, so at most one
 * is lit while the ids differ.
 */
export function EntityMainStats({ mainStats, focusedStatId, statFocusDisabled = false, onStatFocusChange }: { mainStats: readonly MainStatEntry[]; focusedStatId: number; statFocusDisabled?: boolean; onStatFocusChange?: (statId: number) => void }): ReactNode {
  return (
    <div className="entityMainStats">
      <div data-name="ctr_mainStatsValues">
        <div data-name="ctr_statBlocks" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 64px)', gap: 6 }}>
          {mainStats.map((entry) => (
            <EntityMainStatItem key={entry.iconKey} entry={entry}>
              {entry.focusTarget && onStatFocusChange ? <MainStatFocusControl target={entry.focusTarget} on={focusedStatId === entry.focusTarget.characteristicId} disabled={statFocusDisabled} onChange={onStatFocusChange} /> : null}
            </EntityMainStatItem>
          ))}
        </div>
      </div>
    </div>
  );
}

/** A row of the damage and resistance table; "-" for a value that does not apply to it. */
export type DamageTableRow = ResistanceRowData;

/**
 * The groups arrive already drawn and are keyed by position, so state inside a group follows its
 * place in the list. A divider follows each group, the last one included, and the table is left
 * out altogether when it has no rows.
 */
export function CharacteristicsDetailed({ pairGroups, damageTable }: { pairGroups: readonly ReactNode[]; damageTable: readonly DamageTableRow[] }): ReactNode {
  // The table's icons are read under the surface's asset base, as the sheet's item icons are.
  const assetBase = useContext(ItemIconBase);
  return (
    <div className="characterStatsDetailed">
      {pairGroups.map((group, index) => (
        <Fragment key={index}>
          {group}
          <div data-name="divider" style={{ textAlign: 'center', color: '#C9A45C' }}>
            ◇
          </div>
        </Fragment>
      ))}
      {damageTable.length > 0 ? (
        <PictureBase.Provider value={assetBase}>
          <ResistanceTable rows={damageTable} />
        </PictureBase.Provider>
      ) : null}
    </div>
  );
}

/**
 * The bar is cut into this many equal cells, so each stands for a tenth of the maximum.
 */
const GAUGE_SECTIONS = 10;

/**
 * The labels are what the player reads and the values only drive the bar, so a caller must keep
 * the two in step. The name goes into the data-name attributes alone; the visible title comes from
 * titleKey.
 */
export function ResourceGaugeLine({ name, titleKey, valueClass, current, max, icon }: { name: string; titleKey: string; valueClass?: string; current: { label: string; value: number }; max: { label: string; value: number }; icon?: ReactNode }): ReactNode {
  const t = useInventoryTexts();
  // Percentage filled, held between 0 and 100: 37 of 50 gives 74, and 60 of 50 stays at 100. A
  // maximum of 0 or less gives an empty bar instead of a division by zero.
  const fill = max.value > 0 ? Math.min(100, Math.max(0, (current.value / max.value) * 100)) : 0;
  return (
    <div data-name={`ctr_${name}`}>
      <div style={{ display: 'flex', gap: 4 }}>
        <span data-name={`lbl_${name}Text`} style={{ flex: 1 }}>
          {t(titleKey)}
        </span>
        <span data-name={`lbl_${name}Value`} className={valueClass}>
          {current.label}
        </span>
        <span data-name={`lbl_${name}Max`}>/ {max.label}</span>
        {icon ?? null}
      </div>
      <div data-name={`pb_${name}`} role="progressbar" aria-valuenow={current.value} aria-valuemax={max.value} style={{ display: 'flex', gap: 2, height: 6 }}>
        {Array.from({ length: GAUGE_SECTIONS }, (_, index) => {
          // The share of this one cell that is filled, from 0 to 1. A fill of 74 is 7.4 cells:
          // indexes 0 to 6 give 1, index 7 gives about 0.4, and 8 and 9 give 0.
          const part = Math.min(1, Math.max(0, (fill / 100) * GAUGE_SECTIONS - index));
          // Both gradient stops sit at the same percentage, which makes a sharp edge rather than a
          // fade between the two colours.
          return (
            <div key={index} data-name="pb_section" style={{ flex: 1, background: `linear-gradient(to right, #6FCF4A ${part * 100}%, rgba(255,255,255,0.12) ${part * 100}%)` }} />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Unlike the stat blocks, the icon comes from a CSS variable whose name is built from textureVar,
 * so a style sheet must define that variable for it to show. The inner spans ignore the pointer,
 * so the row itself receives it and shows its hover title.
 */
export function CharacteristicHeaderLine({ code, textureVar, titleKey, valueLabel, hover }: { code: string; textureVar: string; titleKey: string; valueLabel: string; hover?: string }): ReactNode {
  const t = useInventoryTexts();
  return (
    <div data-name={`ctr_${code}`} title={hover} style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
      <span data-name={`tx_${code}`} style={{ width: 32, height: 32, backgroundImage: `var(--mv3a-morvo3-characteristics-${textureVar}-png)`, backgroundSize: 'contain', pointerEvents: 'none' }} />
      <span data-name={`lbl_${code}Text`} style={{ flex: 1, pointerEvents: 'none' }}>
        {t(titleKey)}
      </span>
      <span data-name={`lbl_${code}Value`} style={{ pointerEvents: 'none' }}>
        {valueLabel}
      </span>
    </div>
  );
}

/** The radar's axes, clockwise from the top. */
export const RADAR_AXES: readonly { readonly keyword: string; readonly label: string }[] = [
  { keyword: 'vitality', label: 'Vi' },
  { keyword: 'wisdom', label: 'Sa' },
  { keyword: 'strength', label: 'Fo' },
  { keyword: 'intelligence', label: 'In' },
  { keyword: 'chance', label: 'Ch' },
  { keyword: 'agility', label: 'Ag' },
];
/**
 * Size in pixels set aside for an axis mark; the graph uses it only to work out its outer margin.
 */
const AXIS_ICON = 16;

/**
 * The corner of a regular polygon around the origin. Starting at minus a quarter turn puts index 0
 * at the top, and since y grows downwards in SVG, rising indexes go clockwise. With 6 corners and
 * radius 80, index 0 is at (0, -80), index 1 at about (69.28, -40) and index 3 at (0, 80).
 */
const vertex = (index: number, count: number, radius: number) => {
  const angle = -Math.PI / 2 + (2 * Math.PI * index) / count;
  return [radius * Math.cos(angle), radius * Math.sin(angle)] as const;
};
/**
 * Builds the text of an SVG points attribute from one radius per corner. The length of the list
 * sets the angles, so every polygon needs one radius for each axis to line up with the others.
 */
const points = (radii: readonly number[]) => radii.map((r, i) => vertex(i, radii.length, r).map((n) => n.toFixed(2)).join(',')).join(' ');

/** The polygons of a radar: rings, then the total and base values against the largest total. */
export function radarGeometry(stats: Readonly<Record<string, { base: number; total: number }>> | null, radius = 80, subdivisions = 5) {
  // At least two rings are kept: with one, the data radius below would be 0 and the values would
  // collapse into the centre. A fraction is rounded down, so 5.9 gives 5.
  const n = Math.max(2, Math.floor(subdivisions));
  const count = RADAR_AXES.length;
  // Innermost ring first: radius 80 in 5 steps gives 16, 32, 48, 64 and 80. The graph relies on
  // this order to give the last ring its own colour.
  const rings = Array.from({ length: n }, (_, k) => points(Array.from({ length: count }, () => (radius * (k + 1)) / n)));
  // An axis with no stats counts as zero instead of being dropped, so the polygon keeps all its
  // corners.
  const values = RADAR_AXES.map((axis) => stats?.[axis.keyword] ?? { base: 0, total: 0 });
  // The base values are counted as well as the totals, so a base higher than its total, as under a
  // penalty, still fits inside the graph. Starting from 0 gives 0 when no value is positive.
  const scale = Math.max(0, ...values.map((v) => Math.max(v.base, v.total)));
  // The largest value reaches the last ring but one, not the rim: 64 for radius 80 and 5 rings.
  const dataRadius = radius * (1 - 1 / n);
  // Negative values are drawn at the centre. With a scale of 300 and a data radius of 64, a value
  // of 150 lands at 32.
  const along = (value: number) => (scale > 0 ? (Math.max(0, value) / scale) * dataRadius : 0);
  // With a scale of 0 both value polygons are null, and the graph then draws only its rings and
  // labels.
  return { rings, scale, total: scale > 0 ? points(values.map((v) => along(v.total))) : null, base: scale > 0 ? points(values.map((v) => along(v.base))) : null };
}

/**
 * The base polygon is drawn after the total one, so it lies on top; both fills are translucent,
 * which keeps the total visible beneath it.
 */
export function EntityStatsGraph({ radius = 80, iconOffset = 20, thickness = 2, subdivisions = 5, stats = null }: { radius?: number; iconOffset?: number; thickness?: number; subdivisions?: number; stats?: Readonly<Record<string, { base: number; total: number }>> | null }): ReactNode {
  const d = radius + iconOffset;
  // Half the side of the square drawing, with room for the labels and a small margin: 100 + 8 + 4
  // = 112 by default, so the box is 224 wide. The view box runs from -half to half, which puts the
  // origin used by vertex in the middle.
  const half = d + AXIS_ICON / 2 + 4;
  const geometry = radarGeometry(stats, radius, subdivisions);
  return (
    <div className="entityStatsGraph" style={{ position: 'relative', width: half * 2, height: half * 2 }}>
      <svg viewBox={`${-half} ${-half} ${half * 2} ${half * 2}`} width={half * 2} height={half * 2} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}>
        {geometry.rings.map((ring, index) => (
          <polygon key={index} data-name="ring" points={ring} fill="none" strokeWidth={1} strokeLinejoin="round" stroke={index === geometry.rings.length - 1 ? '#C9A45C' : 'rgba(255,255,255,0.2)'} />
        ))}
        {geometry.total ? <polygon data-name="totalStatsGraph" points={geometry.total} fill="rgba(111,207,74,0.25)" stroke="#6FCF4A" strokeWidth={thickness} strokeLinejoin="round" /> : null}
        {geometry.base ? <polygon data-name="baseStatsGraph" points={geometry.base} fill="rgba(74,158,255,0.25)" stroke="#4A9EFF" strokeWidth={thickness} strokeLinejoin="round" /> : null}
        {RADAR_AXES.map((axis, index) => {
          // Uses the same corner function as the polygons, only further out, so each label stays
          // on the line of its own axis.
          const [x, y] = vertex(index, RADAR_AXES.length, d);
          return (
            <text key={axis.keyword} data-name={`icon_${axis.keyword}`} x={x} y={y} textAnchor="middle" dominantBaseline="middle" fontSize={11} fill="#D7D2C8">
              {axis.label}
            </text>
          );
        })}
      </svg>
    </div>
  );
}

/** The lines of a characteristic's breakdown; optional lines go when their value is empty or 0. */
export const BREAKDOWN_LINES: readonly { readonly key: string; readonly property: string; readonly icon: string; readonly optional?: boolean }[] = [
  { key: 'base', property: 'base', icon: 'base' },
  { key: 'additional', property: 'additional', icon: 'scroll', optional: true },
  { key: 'equipment', property: 'objectsAndMountBonus', icon: 'equipment' },
  { key: 'gift', property: 'alignGiftBonus', icon: 'gift', optional: true },
  { key: 'context', property: 'contextModif', icon: 'context', optional: true },
  { key: 'total', property: 'total', icon: 'total' },
];

/**
 * Values are looked up by each line's property, while the caption is translated from its key.
 * Base, equipment and total are always listed, with a missing value shown as 0; so a base and
 * total of 100 alone give three lines, equipment reading 0. An optional line is dropped for
 * undefined, null, an empty string or the number 0, but the string '0' keeps it.
 */
export function CharacteristicBreakdownTooltip({ statName, values }: { statName: string; values: Readonly<Record<string, string | number | null | undefined>> }): ReactNode {
  const t = useInventoryTexts();
  return (
    <div className="plenk-breakdown-tooltip" data-name="ctr_breakdown">
      <b>{statName}</b>
      {BREAKDOWN_LINES.filter((line) => !line.optional || (values[line.property] !== undefined && values[line.property] !== null && values[line.property] !== '' && values[line.property] !== 0)).map((line) => (
        <div key={line.key} data-name={`ctr_breakdown_${line.key}`} style={{ display: 'flex', gap: 6 }}>
          <span data-icon={line.icon} style={{ width: 20, height: 20 }} />
          <span style={{ flex: 1 }}>{t(`characteristics.breakdown_tooltip.${line.key}`)}</span>
          <span>{values[line.property] ?? 0}</span>
        </div>
      ))}
    </div>
  );
}
