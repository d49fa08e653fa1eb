// The header row of the crafter directory: a growing group and a fixed group of sortable column
// headers over the crafters' rows. The window owns the sort and whether the legendary column shows.
import type { CSSProperties, ReactElement } from 'react';
import { TableColumnHeader, type SortState as TableColumnHeaderState } from '../../kit/table-header.js';
import { progressTexts } from '../progress/progress-texts.js';

/**
 * Describes one header cell as data, so that a column is added or moved by editing the two lists
 * below. The table header maps each list to cells, and each cell turns its column into a style, a
 * text or icon header, a label and a sort click. Sorting state stays with the caller, which
 * receives a column's sort key and answers with the state to draw.
 */
export interface CrafterDirectoryColumn {
  readonly id: string;
  readonly flex?: CSSProperties;
  /**
   * Used only when flex is absent; a column with both gets its flex sizing alone.
   */
  readonly width?: string;
  readonly legendary?: boolean;
  readonly icon?: string;
  /**
   * A function, so the text is looked up when the cell renders rather than once when the module
   * loads. It is not called for a column with an icon.
   */
  readonly label: () => string;
  readonly centered?: boolean;
  /**
   * Key into the tooltips map, not the text shown.
   */
  readonly tip?: string;
  readonly sort: string;
  readonly dom: string;
}

/**
 * Taken off its object and called bare, so it relies on text working without its receiver.
 */
const t = progressTexts.text;

/**
 * Name and location share the spare width equally. In a 400px group, 24 + 140 + 120 plus two 8px
 * gaps take 300, so each gains 50: 190 and 170. The zero minWidth lets them shrink below their
 * content.
 */
export const CRAFTER_DIRECTORY_GROW_COLUMNS: readonly CrafterDirectoryColumn[] = [
  { id: 'status', width: '24px', icon: 'status', label: () => t('crafter.status'), centered: true, tip: 'status', sort: 'status', dom: 'th_status' },
  { id: 'name', flex: { flex: '1 1 140px', minWidth: 0 }, label: () => t('crafter.name'), tip: 'name', sort: 'name', dom: 'th_name' },
  { id: 'location', flex: { flex: '1 1 120px', minWidth: 0 }, label: () => t('crafter.location'), tip: 'location', sort: 'location', dom: 'th_location' },
];

/**
 * These widths total 200px; with the 32px placeholder and four 8px gaps the group takes 264px,
 * whether or not the legendary column shows.
 */
export const CRAFTER_DIRECTORY_FIXED_COLUMNS: readonly CrafterDirectoryColumn[] = [
  { id: 'level', width: '56px', label: () => t('crafter.level'), centered: true, tip: 'level', sort: 'level', dom: 'th_level' },
  { id: 'minLevel', width: '64px', label: () => t('crafter.min_level'), centered: true, tip: 'minLevel', sort: 'minLevel', dom: 'th_minLevel' },
  { id: 'paid', width: '40px', icon: 'tellons', label: () => t('crafter.paid'), centered: true, tip: 'paid', sort: 'paid', dom: 'th_paid' },
  { id: 'legendary', width: '40px', legendary: true, icon: 'legendary', label: () => t('crafter.legendary'), centered: true, tip: 'legendary', sort: 'legendary', dom: 'th_legendary' },
];

/** The spacing between header cells and between the two groups. */
const GAP = '8px';

export interface CrafterHeaderProps {
  readonly onSort: (sort: string) => void;
  readonly sortState: (sort: string) => TableColumnHeaderState;
  readonly showLegendaryColumn: boolean;
  readonly tooltips: ReadonlyMap<string, string>;
}

/** A cell's style: its flexible sizing, else its width; the legendary one keeps its place when hidden. */
export function crafterColumnStyle(column: CrafterDirectoryColumn, showLegendaryColumn: boolean): CSSProperties {
  const base: CSSProperties = column.flex ? { ...column.flex } : column.width !== undefined ? { width: column.width } : {};
  // Hidden visibility, unlike removing the cell, still takes up its width, so the neighbouring
  // headers do not shift when the column is toggled.
  return column.legendary ? { ...base, visibility: showLegendaryColumn ? 'visible' : 'hidden' } : base;
}

export function CrafterDirectoryColumnHeader({ column, onSort, sortState, showLegendaryColumn, tooltips }: CrafterHeaderProps & { column: CrafterDirectoryColumn }) {
  // A hidden legendary cell is still rendered, but gets no click handler and so cannot trigger a
  // sort.
  const hidden = column.legendary === true && !showLegendaryColumn;
  // A tip missing from the map gives undefined, and the aria-label is then left out altogether.
  const label = column.tip !== undefined ? tooltips.get(column.tip) : undefined;
  return (
    <TableColumnHeader
      id={column.dom}
      data-name={column.dom}
      data-focusable="true"
      style={crafterColumnStyle(column, showLegendaryColumn)}
      {...(column.icon ? { kind: 'icon' as const, iconHeader: column.icon } : { headerText: column.label() })}
      {...(label !== undefined ? { 'aria-label': label } : {})}
      isCentered={column.centered === true}
      state={sortState(column.sort)}
      {...(hidden ? {} : { onClick: () => onSort(column.sort) })}
    />
  );
}

export function CrafterDirectoryTableHeader(props: CrafterHeaderProps) {
  // Builds one flex row of cells; the given style decides whether it grows or holds its size, and
  // the tail follows the last column.
  const group = (name: string, columns: readonly CrafterDirectoryColumn[], style: CSSProperties, tail?: ReactElement) => (
    <div id={name} data-name={name} style={{ display: 'flex', gap: GAP, ...style }}>
      {columns.map((column) => (
        <CrafterDirectoryColumnHeader key={column.id} column={column} {...props} />
      ))}
      {tail}
    </div>
  );
  return (
    <div id="ctr_tableHeader" data-name="ctr_tableHeader" style={{ display: 'flex', alignItems: 'center', minHeight: '32px', width: '100%', paddingLeft: '16px', paddingRight: '40px', gap: GAP, boxSizing: 'border-box' }}>
      {group('ctr_grow', CRAFTER_DIRECTORY_GROW_COLUMNS, { flexGrow: 1, flexShrink: 1, minWidth: 0 })}
      {group('ctr_fixed', CRAFTER_DIRECTORY_FIXED_COLUMNS, { flexShrink: 0 }, <div id="placeholder_th_btn" data-name="placeholder_th_btn" style={{ width: '32px', flexGrow: 0, background: 'rgba(0, 0, 0, 0)' }} />)}
    </div>
  );
}
