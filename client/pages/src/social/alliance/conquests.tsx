// The alliance window's conquests: the prisms the alliance holds, sortable by territory, state,
// placement and next vulnerability, each row with its place, owner, dates and state, a warning
// mark on threatened prisms, and a click that locates the prism on the world map.

import { useMemo, useState, type ReactNode } from 'react';
import { Button, Icon } from '../../kit/index.js';
import { PrismState } from '../../hud-kit/prism-menu.js';
import { allianceTexts, useAllianceTexts } from './alliance-texts.js';
import { formatDateTime } from '../../settings/index.js';
import { sortConquests, type ConquestEntry, type ConquestSortField } from './alliance-prisms.js';

/**
 * The direction uses the very words of the `aria-sort` attribute, and the header passes it through
 * unchanged; renaming the values would break that attribute.
 */
export interface ConquestSort {
  readonly field: ConquestSortField;
  readonly direction: 'ascending' | 'descending';
}

/**
 * Display texts, ready to show. An unknown area is given as an empty string, not left out.
 */
export interface ConquestPlace {
  readonly subAreaName: string;
  readonly areaName: string;
  readonly positionLabel: string;
}

/**
 * `locate` is called while rows render and while they are sorted, so it has to answer at once and
 * return a place even for a sub-area it does not know. It is also passed on detached from its
 * object and must not use `this`.
 */
export interface ConquestWorldMap {
  readonly locate: (prism: ConquestEntry) => ConquestPlace;
}

/** How each prism state reads: its label, its tone and whether it carries a warning. */
export const CONQUEST_STATES: ReadonlyMap<number, { readonly label: string; readonly tone: 'neutral' | 'warning' | 'danger' | 'safe'; readonly warned: boolean; readonly rank: number }> = new Map([
  [PrismState.NORMAL, { label: 'alliance.conquests.state.normal', tone: 'neutral', warned: false, rank: 3 }],
  [PrismState.WEAKENED, { label: 'alliance.conquests.state.weakened', tone: 'warning', warned: true, rank: 1 }],
  [PrismState.VULNERABLE, { label: 'alliance.conquests.state.vulnerable', tone: 'danger', warned: true, rank: 0 }],
  [PrismState.PROTECTED, { label: 'alliance.conquests.state.protected', tone: 'safe', warned: false, rank: 4 }],
  [PrismState.INHIBITED, { label: 'alliance.conquests.state.inhibited', tone: 'neutral', warned: false, rank: 2 }],
]);
/**
 * Its rank of 5 lies beyond the known ranks, 0 (vulnerable) to 4 (protected), so unknown states do
 * not mix with them when sorting by state.
 */
const UNKNOWN_STATE = { label: 'alliance.conquests.state.unknown', tone: 'neutral' as const, warned: false, rank: 5 };
/**
 * Used for both display and ranking, so a state number missing from the map gets a neutral row
 * instead of an error.
 */
export const conquestState = (state: number) => CONQUEST_STATES.get(state) ?? UNKNOWN_STATE;

/**
 * Needs a colour for each tone used in CONQUEST_STATES, as rows index it directly by tone.
 */
const TONE_COLOURS = { neutral: '#c9c3b6', warning: '#e0a93b', danger: '#e45b4f', safe: '#6fcf4a' } as const;

/** The columns: key, text key, width and the sort field (none for the owner). */
export const CONQUEST_COLUMNS = [
  { key: 'type', textKey: 'alliance.conquests.type', width: 60, field: null },
  { key: 'territory', textKey: 'alliance.conquests.territory', width: 260, field: 'territory' },
  { key: 'owner', textKey: 'alliance.conquests.owner', width: 160, field: null },
  { key: 'placement', textKey: 'alliance.conquests.placement', width: 130, field: 'placementDate' },
  { key: 'vulnerability', textKey: 'alliance.conquests.vulnerability', width: 150, field: 'vulnerability' },
  { key: 'state', textKey: 'alliance.conquests.state', width: 140, field: 'state' },
] as const;

/** A prism's dates come in seconds; they read in the interface language. */
export const conquestDateLabel = (seconds: number): string => (seconds > 0 ? formatDateTime(seconds * 1000, { dateStyle: 'short', timeStyle: 'short' }) : '—');

/**
 * The mark is positioned absolutely inside the 32 pixel box, so showing it does not shift the
 * icon. It is hidden from screen readers because it is decorative; the state is also written out
 * in the row's last column.
 */
export function ConquestTypeCell({ icon, warned }: { icon: ReactNode; warned: boolean }) {
  return (
    <span data-name="ctr_conquestType" style={{ position: 'relative', display: 'inline-block', width: 32, height: 32 }}>
      {icon}
      {warned ? <span data-name="tx_conquestWarning" aria-hidden style={{ position: 'absolute', top: -4, right: -6, color: '#e0a93b' }}>⚠</span> : null}
    </span>
  );
}

export function ConquestSubAreaCell({ subareaName, coordinatesLabel, areaName }: { subareaName: string; coordinatesLabel: string; areaName: string }) {
  // Name and coordinates form one line, such as "42 [3,-7]". The same string is set as the title,
  // so the full text can still be read when the cell cuts it with an ellipsis.
  const line = `${subareaName} ${coordinatesLabel}`;
  return (
    <span data-name="ctr_conquestSubArea" style={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <span data-name="lbl_subArea" title={line} style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line}</span>
      <small data-name="lbl_area" title={areaName} style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', opacity: 0.8 }}>{areaName}</small>
    </span>
  );
}

/**
 * The whole row is one button, and its accessible name is the "locate" text with the sub-area's
 * name. The owner column shows the `allianceName` it is given, since an entry has no owner of its
 * own here.
 */
export function ConquestRow({ prism, worldMap, allianceName, onLocate }: { prism: ConquestEntry; worldMap: ConquestWorldMap; allianceName: string; onLocate: (target: { subAreaId: number; worldX: number; worldY: number }) => void }) {
  const t = useAllianceTexts();
  const place = worldMap.locate(prism);
  const state = conquestState(prism.state);
  const colour = TONE_COLOURS[state.tone];
  // Cells take their width from CONQUEST_COLUMNS by position: width(1) is the territory's 260
  // pixels. Reordering the columns means reordering the cells below too, or they no longer line up
  // with the header. The six widths add up to 900, inside the window's 1000.
  const width = (i: number) => ({ width: CONQUEST_COLUMNS[i]!.width, flex: 'none' as const, overflow: 'hidden' });
  return (
    <button type="button" data-name="ctr_conquestLine" data-sub-area-id={prism.subAreaId} data-tone={state.tone} aria-label={t('alliance.conquests.locate', place.subAreaName)} onClick={() => onLocate({ subAreaId: prism.subAreaId, worldX: prism.worldX, worldY: prism.worldY })} style={{ display: 'flex', alignItems: 'center', height: 66, width: '100%', background: 'none', border: 0, borderBottom: '1px solid rgba(255,255,255,0.08)', color: 'inherit', font: 'inherit', textAlign: 'left', cursor: 'pointer', padding: 0 }}>
      <span style={width(0)}>
        <ConquestTypeCell icon={<span title={t('alliance.conquests.prism_tooltip')} aria-hidden style={{ color: colour, fontSize: 24 }}>◆</span>} warned={state.warned} />
      </span>
      <span style={width(1)}>
        <ConquestSubAreaCell subareaName={place.subAreaName} coordinatesLabel={place.positionLabel} areaName={place.areaName} />
      </span>
      <span data-name="lbl_owner" style={width(2)}>{allianceName}</span>
      <span data-name="lbl_placement" style={width(3)}>{conquestDateLabel(prism.placementDate)}</span>
      <span data-name="lbl_vulnerability" style={width(4)}><Icon name="hourglass" size={14} />{' '}{conquestDateLabel(prism.nextVulnerabilityDate)}</span>
      <span data-name="lbl_state" style={{ ...width(5), color: colour }}><span aria-hidden>{state.tone === 'danger' ? '⚔ ' : '● '}</span>{t(state.label)}</span>
    </button>
  );
}

/**
 * Draws the columns from the same table as the rows. It holds no sort of its own: a press reports
 * the field, and the parent decides the direction.
 */
export function ConquestsHeader({ sort, onSort }: { sort: ConquestSort; onSort: (field: ConquestSortField) => void }) {
  const t = useAllianceTexts();
  return (
    <div data-name="ctr_conquestsHeader" role="row" style={{ display: 'flex', height: 32, alignItems: 'center' }}>
      {CONQUEST_COLUMNS.map((c) => {
        // Columns that cannot be sorted have a null field, so they are never marked as active.
        const active = c.field !== null && sort.field === c.field;
        const style = { width: c.width, flex: 'none' as const };
        // The type and owner columns become plain text rather than buttons, which also leaves a
        // real sort field for the handler below.
        if (c.field === null) return <span key={c.key} role="columnheader" style={style}>{t(c.textKey)}</span>;
        const field = c.field;
        return (
          <button key={c.key} type="button" role="columnheader" aria-sort={active ? sort.direction : 'none'} onClick={() => onSort(field)} style={{ ...style, background: 'none', border: 0, color: 'inherit', font: 'inherit', textAlign: 'left', cursor: 'pointer', padding: 0 }}>
            {t(c.textKey)}
            {active ? <span aria-hidden> {sort.direction === 'descending' ? '▼' : '▲'}</span> : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Layout alone. The list arrives as a ready node, so the header and the count stay in place when
 * `rows` is the empty message instead of prisms.
 */
export function ConquestsView({ controlledPrismsLabel, sort, onSort, rows }: { controlledPrismsLabel: string; sort: ConquestSort; onSort: (field: ConquestSortField) => void; rows: ReactNode }) {
  return (
    <div data-name="ctr_conquests" style={{ display: 'flex', flexDirection: 'column' }}>
      <span data-name="lbl_conquestInfo">{controlledPrismsLabel}</span>
      <hr style={{ width: '100%', boxSizing: 'border-box', borderColor: 'rgba(255,255,255,0.15)' }} />
      <ConquestsHeader sort={sort} onSort={onSort} />
      <div data-name="lv_conquestsList">{rows}</div>
    </div>
  );
}

/**
 * The loading kind adds three placeholder bars above the symbol and title. The retry button
 * depends on `onRetry` being passed, not on the kind, so a caller that wants no retry leaves it
 * out.
 */
export function ConquestsStatus({ kind, title, detail, onRetry }: { kind: 'loading' | 'error' | 'empty'; title: string; detail?: string; onRetry?: () => void }) {
  const t = useAllianceTexts();
  return (
    <div role={kind === 'error' ? 'alert' : 'status'} aria-live={kind === 'error' ? undefined : 'polite'} data-name={`conquests-${kind}`} style={{ padding: 16, textAlign: 'center' }}>
      {kind === 'loading' ? [0, 1, 2].map((i) => <div key={i} className="plenk-skeleton" style={{ height: 18, margin: '8px 0', background: 'rgba(255,255,255,0.08)' }} />) : null}
      <div aria-hidden style={{ fontSize: 24 }}>{kind === 'error' ? '⚠' : '◆'}</div>
      <strong>{title}</strong>
      {detail ? <p>{detail}</p> : null}
      {onRetry ? <Button mainStyle="secondary" size="large" onClick={onRetry}>{t('common.retry').toLocaleUpperCase()}</Button> : null}
    </div>
  );
}

/**
 * Base sensitivity ignores case and accents, so "Écaille" and "ecaille" compare as equal. It is
 * built once because creating a collator costs far more than a comparison, and `undefined` selects
 * the runtime's default locale.
 */
const collator = new Intl.Collator(undefined, { sensitivity: 'base' });

/** The alliance's held prisms, sorted, from the entries the conquest store keeps. */
export function AllianceConquests({ prisms, allianceName, worldMap, onLocate }: { prisms: readonly ConquestEntry[]; allianceName: string; worldMap: ConquestWorldMap; onLocate: (target: { subAreaId: number; worldX: number; worldY: number }) => void }) {
  const t = useAllianceTexts();
  // The list opens by territory, A to Z. The choice is kept here and is lost when the view
  // unmounts.
  const [sort, setSort] = useState<ConquestSort>({ field: 'territory', direction: 'ascending' });
  // Places and state ranks are handed in as functions, because an entry holds just a sub-area id
  // and a state number. The sort runs again when the prisms, the sort or the map object changes.
  // `collator.compare` is already bound and can be passed on its own.
  const sorted = useMemo(() => sortConquests(prisms, sort, { locate: worldMap.locate, stateRank: (s) => conquestState(s).rank, compareText: collator.compare }), [prisms, sort, worldMap]);
  // From territory ascending, pressing territory gives descending and pressing it again ascending;
  // pressing state instead starts with state ascending.
  const onSort = (field: ConquestSortField) => setSort((was) => ({ field, direction: was.field === field && was.direction === 'ascending' ? 'descending' : 'ascending' }));
  // Rows are keyed by sub-area, so the list expects one prism per sub-area; two entries with the
  // same id would clash as React keys. With no prisms, the empty message takes the place of the
  // rows.
  return (
    <ConquestsView
      controlledPrismsLabel={allianceTexts.plural('alliance.conquests.count', prisms.length, prisms.length)}
      sort={sort}
      onSort={onSort}
      rows={sorted.length === 0 ? <ConquestsStatus kind="empty" title={t('alliance.conquests.none')} /> : sorted.map((p) => <ConquestRow key={p.subAreaId} prism={p} worldMap={worldMap} allianceName={allianceName} onLocate={onLocate} />)}
    />
  );
}
