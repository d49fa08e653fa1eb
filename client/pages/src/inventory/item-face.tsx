// The face of an item in the storage and trade grids and the merchants' shops: its icon from the
// world's assets over the cell, its name kept for readers (and shown alone while the picture is
// missing or broken).
import { createContext, useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { useItemSummaries } from '../kit/index.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';

/** Where the items' icons are read ("gfx/items/<icon id>.png" under the world's assets). */
export const ItemFaceBase = createContext<string | null>(null);

const HIDDEN_NAME: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' };

export function ItemFace({ objectGID, name }: { objectGID: number; name: string }): ReactNode {
  return <ItemIconFace iconId={useItemSummaries([objectGID]).get(objectGID)?.iconId} name={name} />;
}

/** The same face for an item whose icon id is known already. */
export function ItemIconFace({ iconId, name }: { iconId: number | undefined; name: string }): ReactNode {
  const base = useContext(ItemFaceBase);
  const [broken, setBroken] = useState<string | null>(null);
  const url = base && Number.isSafeInteger(iconId) && (iconId as number) > 0 ? `${base.replace(/\/$/, '')}/gfx/items/${iconId}.png` : null;
  const shown = url !== null && url !== broken ? url : null;
  return (
    <>
      {shown ? <img data-name="tx_itemIcon" src={resolveAssetUrl(shown)} alt="" draggable={false} onError={() => setBroken(url)} style={{ position: 'absolute', inset: 4, width: 'calc(100% - 8px)', height: 'calc(100% - 8px)', objectFit: 'contain', pointerEvents: 'none' }} /> : null}
      <span style={shown ? HIDDEN_NAME : undefined}>{name}</span>
    </>
  );
}
