// One piece of an item set in the set preview: a medium tile on the piece's picture, greyed when the
// player does not own it, ringed in gold when picked, marked when worn.

import type { MouseEvent } from 'react';
import { ItemIcon } from '../kit/index.js';
import type { SetPieceEntry } from './set-effects.js';

/** The medium tile's side in pixels. */
export const SET_PIECE_TILE_SIZE = 48;
const RING = 'inset 0 0 0 2px #FFD194, 0 0 0 3px #1A1208';

export interface SetPieceTileProps {
  readonly entry: SetPieceEntry;
  /** Pieces can be picked to add up: the tile shows the pointer. */
  readonly cumulate: boolean;
  readonly selected: boolean;
  readonly onClick?: (entry: SetPieceEntry) => void;
  readonly onHoverStart?: (entry: SetPieceEntry, rect: DOMRect, element: HTMLElement) => void;
  readonly onHoverEnd?: (entry: SetPieceEntry) => void;
  readonly onContextMenu?: (entry: SetPieceEntry, event: MouseEvent<HTMLElement>) => void;
}

export function SetPieceTile(props: SetPieceTileProps) {
  const { entry } = props;
  const owned = entry.ownedItem !== null;
  return (
    <div
      className="plenk-set-piece"
      data-name="setPieceTile"
      data-gid={entry.gid}
      data-owned={owned}
      data-equipped={entry.equipped}
      role="button"
      aria-pressed={props.selected}
      aria-label={entry.seed?.name}
      onClick={() => props.onClick?.(entry)}
      onContextMenu={(event) => props.onContextMenu?.(entry, event)}
      onMouseEnter={(event) => props.onHoverStart?.(entry, event.currentTarget.getBoundingClientRect(), event.currentTarget)}
      onMouseLeave={() => props.onHoverEnd?.(entry)}
      style={{
        position: 'relative',
        flex: 'none',
        width: SET_PIECE_TILE_SIZE,
        height: SET_PIECE_TILE_SIZE,
        borderRadius: 6,
        background: 'rgba(0,0,0,0.35)',
        opacity: owned ? 1 : 0.35,
        filter: owned ? 'none' : 'grayscale(1)',
        boxShadow: props.selected ? RING : 'none',
        cursor: props.cumulate ? 'pointer' : 'default',
        transition: 'opacity 0.15s, filter 0.15s, box-shadow 0.15s',
      }}
    >
      <ItemIcon {...(entry.seed?.iconId !== undefined ? { iconId: entry.seed.iconId } : { objectGID: entry.gid })} {...(entry.seed?.name ? { name: entry.seed.name } : {})} />
      {entry.equipped ? (
        <span data-name="equippedOverlay" aria-hidden style={{ position: 'absolute', right: 2, top: 2, width: 14, height: 14, borderRadius: 7, background: '#3F8F2F', color: '#fff', fontSize: 10, lineHeight: '14px', textAlign: 'center' }}>
          ✓
        </span>
      ) : null}
    </div>
  );
}
