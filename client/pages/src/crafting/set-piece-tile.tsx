// One piece of an item set in the set preview: greyed when not owned, ringed in gold when picked,
// marked when worn.

import type { MouseEvent } from 'react';
import type { SetPieceEntry } from './set-effects.js';

export const SET_PIECE_EQUIPPED_OVERLAY = 'morvo3/icons/equipped.png';
const SIZE = 56;

export function SetPieceTile(props: {
  entry: SetPieceEntry;
  cumulate: boolean;
  selected: boolean;
  iconUrl?: (iconId: number) => string;
  onClick?: (entry: SetPieceEntry) => void;
  onHoverStart?: (entry: SetPieceEntry, rect: DOMRect, element: HTMLElement) => void;
  onHoverEnd?: (entry: SetPieceEntry) => void;
  onContextMenu?: (entry: SetPieceEntry, event: MouseEvent<HTMLElement>) => void;
}) {
  const { entry } = props;
  const owned = entry.ownedItem !== null;
  const iconId = entry.seed?.iconId;
  const ring = props.selected ? 'inset 0 0 0 2px #FFD194, 0 0 0 3px #1a1208' : 'none';
  return (
    <div
      className="plenk-set-piece"
      data-name="setPieceTile"
      data-gid={entry.gid}
      data-owned={owned}
      aria-selected={props.selected}
      onClick={() => props.onClick?.(entry)}
      onContextMenu={(event) => props.onContextMenu?.(entry, event)}
      onMouseEnter={(event) => props.onHoverStart?.(entry, event.currentTarget.getBoundingClientRect(), event.currentTarget)}
      onMouseLeave={() => props.onHoverEnd?.(entry)}
      style={{
        position: 'relative',
        width: SIZE,
        height: SIZE,
        borderRadius: 6,
        background: 'rgba(0,0,0,0.35)',
        opacity: owned ? 1 : 0.35,
        filter: owned ? 'none' : 'grayscale(1)',
        boxShadow: ring,
        cursor: props.cumulate ? 'pointer' : 'default',
        transition: 'opacity 0.15s, filter 0.15s, box-shadow 0.15s',
      }}
    >
      {iconId !== undefined && props.iconUrl ? <img alt="" src={props.iconUrl(iconId)} width={SIZE} height={SIZE} draggable={false} /> : null}
      {entry.equipped ? <img data-name="equippedOverlay" alt="" src={SET_PIECE_EQUIPPED_OVERLAY} style={{ position: 'absolute', right: 2, top: 2, width: 16, height: 16 }} /> : null}
    </div>
  );
}
