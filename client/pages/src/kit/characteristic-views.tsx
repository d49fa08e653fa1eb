// The damage and resistance table that the fight's detailed characteristics and the character
// sheet both draw, with the characteristic icons under a surface's asset base.

import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { Tooltip } from './widgets.js';
import { kitTexts } from './kit-texts.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';

/** The surface's asset base pictures are read from; none keeps paths as given. */
export const PictureBase = createContext<string | null>(null);

export function pictureBaseUrl(base: string | null, path: string): string {
  if (!base || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

/** Picture of a characteristic icon by name. */
export const characteristicIconUrl = (icon: string): string => `morvo3/characteristics/${encodeURIComponent(icon)}.png`;
/** The icon's picture under the surface's asset base, when it has one, as the browser loads it. */
export const useCharacteristicIcon = (icon: string): string => resolveAssetUrl(pictureBaseUrl(useContext(PictureBase), characteristicIconUrl(icon)));

export interface ResistanceRowData {
  readonly iconKey: string;
  readonly iconUrl?: string;
  readonly label: string;
  readonly damage: string;
  readonly damageTooltip?: ReactNode;
  readonly resFix: string;
  readonly resPercent: string;
  readonly resTooltip?: ReactNode;
  readonly resColor?: string;
}

export type ResistanceDensity = 'regular' | 'compact';

/** More rows than this make the table compact. */
export const RESISTANCE_COMPACT_THRESHOLD = 7;
const COLUMN_WIDTH: Readonly<Record<ResistanceDensity, number>> = { regular: 76, compact: 68 };

const withTooltip = (content: ReactNode, tip: ReactNode | undefined) => (tip ? <Tooltip content={tip}>{content}</Tooltip> : content);

/** `columnWidth`: the width of each figure's column, for a table whose headers are wider than the density's. */
export function ResistanceRow({ row, density = 'regular', showFixedResistance = false, columnWidth, style }: { row: ResistanceRowData; density?: ResistanceDensity; showFixedResistance?: boolean; columnWidth?: number; style?: CSSProperties }) {
  const keyed = useCharacteristicIcon(row.iconKey);
  const cell = (text: string, name: string, color?: string) => (
    <span data-name={name} style={{ width: columnWidth ?? COLUMN_WIDTH[density], flexShrink: 0, textAlign: 'right', color }}>
      {text}
    </span>
  );
  return (
    <div className="plenk-resistance-row" data-name={`ctr_damage_${row.iconKey}`} data-density={density} style={{ display: 'flex', alignItems: 'center', gap: density === 'compact' ? 2 : 6, ...style }}>
      <img src={row.iconUrl ?? keyed} alt="" width={20} height={20} />
      <span style={{ flex: 1 }}>
        {row.label}
      </span>
      {withTooltip(cell(row.damage, 'lbl_damage'), row.damageTooltip)}
      {showFixedResistance ? cell(row.resFix, 'lbl_resFix') : null}
      {withTooltip(cell(row.resPercent, 'lbl_resPercent', row.resColor), row.resTooltip)}
    </div>
  );
}

export function ResistanceTable({ rows, titles = [kitTexts.text('kit.resistance.damage'), kitTexts.text('kit.resistance.fixed'), kitTexts.text('kit.resistance.percent')] }: { rows: readonly ResistanceRowData[]; titles?: readonly [string, string, string] }) {
  const density: ResistanceDensity = rows.length > RESISTANCE_COMPACT_THRESHOLD ? 'compact' : 'regular';
  return (
    <div className="plenk-resistance-table" data-name="ctr_damageTable" data-density={density}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 2 }}>
        {titles.map((title) => (
          <span key={title} style={{ width: COLUMN_WIDTH[density], textAlign: 'right', whiteSpace: 'nowrap', fontFamily: 'Lexend-Medium, sans-serif', fontSize: 14 }}>
            {title}
          </span>
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {rows.map((row) => (
          <ResistanceRow key={row.iconKey + row.label} row={row} density={density} showFixedResistance />
        ))}
      </div>
    </div>
  );
}
