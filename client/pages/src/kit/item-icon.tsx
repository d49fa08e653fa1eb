// An item's picture, as every window draws it: "gfx/items/<icon id>.png" under the shown world's
// asset base (which the HUD provides once for all its windows), the item's name kept for readers,
// and the name itself, cut to the box, while the picture is unknown, missing or broken.
import { createContext, useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { richTextPlain } from '../texts/rich-text.js';
import { useItemSummaries } from './stores.js';

/** The asset base the items' pictures are read under; none: no picture, the names show. */
export const ItemIconBase = createContext<string | null>(null);

/** Where an item's picture lies under an asset base; none without a base or a real icon id. */
export function itemIconUrl(base: string | null | undefined, iconId: number | undefined): string | null {
  if (!base || iconId === undefined || !Number.isSafeInteger(iconId) || iconId <= 0) return null;
  return `${base.replace(/\/+$/, '')}/gfx/items/${iconId}.png`;
}

/** The item picture address of the provided base, as the browser loads it (for a drag ghost, a notice). */
export function useItemIconUrl(iconId: number | undefined): string | null {
  const url = itemIconUrl(useContext(ItemIconBase), iconId);
  return url === null ? null : resolveAssetUrl(url);
}

export interface ItemIconProps {
  /** The item's icon id; without it, the icon of `objectGID`'s summary. */
  readonly iconId?: number;
  readonly objectGID?: number;
  /** The item's name: the readers' label, and what shows without a picture. */
  readonly name?: string;
  /** The picture's side in pixels; without one the icon fills its box (which must be positioned), `inset` pixels in. */
  readonly size?: number;
  readonly inset?: number;
  /** What shows without a picture instead of the name (null: nothing). */
  readonly fallback?: ReactNode;
}

const HIDDEN: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' };

export function ItemIcon(props: ItemIconProps): ReactNode {
  const base = useContext(ItemIconBase);
  const looked = useItemSummaries(props.iconId === undefined && props.objectGID !== undefined ? [props.objectGID] : []);
  const iconId = props.iconId ?? (props.objectGID === undefined ? undefined : looked.get(props.objectGID)?.iconId);
  const url = itemIconUrl(base, iconId);
  const [broken, setBroken] = useState<string | null>(null);
  const name = props.name === undefined ? '' : richTextPlain(props.name);
  const fill = props.size === undefined;
  const inset = props.inset ?? 4;
  if (url !== null && url !== broken) {
    const place: CSSProperties = fill ? { position: 'absolute', inset, width: `calc(100% - ${2 * inset}px)`, height: `calc(100% - ${2 * inset}px)` } : { width: props.size, height: props.size };
    return (
      <>
        <img data-name="tx_itemIcon" className="plenk-item-icon" data-icon-id={iconId} src={resolveAssetUrl(url)} alt="" draggable={false} onError={() => setBroken(url)} style={{ ...place, objectFit: 'contain', pointerEvents: 'none', flex: 'none' }} />
        {name ? <span style={HIDDEN}>{name}</span> : null}
      </>
    );
  }
  if (props.fallback !== undefined) return props.fallback;
  if (!name) return null;
  // The name stays inside the box, above a corner's count, and never spills over its neighbours.
  const box: CSSProperties = fill ? { position: 'absolute', inset: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' } : { width: props.size, height: props.size, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' };
  return (
    <span className="plenk-item-icon plenk-item-icon--name" style={{ ...box, overflow: 'hidden', fontSize: 9, lineHeight: 1.1, textAlign: 'center', overflowWrap: 'anywhere', pointerEvents: 'none' }}>
      <span style={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</span>
    </span>
  );
}
