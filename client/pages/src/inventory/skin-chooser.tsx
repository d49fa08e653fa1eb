// The living object's skin chooser: a window of the skins in a grid with filler cells and its own
// scroll bar, and the label and value row of the living object panel. Choosing a skin hands it to
// the owner, which asks the server for the change. The window stands in a layer of its own, over
// the windows it is opened from (the bag's), and comes to the front when pressed.

import { useState, type ReactNode } from 'react';
import { KitWindow, OverlayLayer } from '../kit/index.js';

/**
 * Six cells of 64 make a row of 384 pixels, which fits the 416 left of SkinGrid's 429 once the 9
 * pixel track and the 4 pixel gap are taken off.
 */
export const SKIN_GRID_COLUMNS = 6;
export const SKIN_CELL_SIZE = 64;
/**
 * Four rows, 256 pixels. SkinGrid uses this height for both the scroll box and the track, and
 * skinGridMetrics takes it as its default box height, so the three have to change together or the
 * thumb no longer matches the view.
 */
export const SKIN_GRID_HEIGHT = 4 * SKIN_CELL_SIZE;
/**
 * The thumb is 7 wide and starts at 1, which leaves one pixel of track on either side of it.
 */
const TRACK_WIDTH = 9;

export interface SkinChoice {
  readonly skinId: number;
  readonly picture: ReactNode;
}

export interface SkinGridMetrics {
  readonly emptyCells: number;
  readonly thumbTop: number;
  readonly thumbHeight: number;
  readonly scrollable: boolean;
}

/** The filler cells that complete the rows in view (at least the box's rows), and the thumb for the scroll offset. */
export function skinGridMetrics(choiceCount: number, scrollTop: number, columns = SKIN_GRID_COLUMNS, cell = SKIN_CELL_SIZE, boxHeight = SKIN_GRID_HEIGHT): SkinGridMetrics {
  // A box shorter than one cell still counts as one row, so the grid is never left without a row.
  const boxRows = Math.max(1, Math.floor(boxHeight / cell));
  // Zero choices give 4 rows and 24 fillers, 20 choices give 4 rows and 4 fillers, and 25 choices
  // give 5 rows and 5 fillers.
  const rows = Math.max(boxRows, Math.ceil(choiceCount / columns));
  const emptyCells = rows * columns - choiceCount;
  const contentHeight = rows * cell;
  const scrollable = contentHeight > boxHeight;
  // Returning here also keeps the division by maxScroll below away from zero: 24 choices fill
  // exactly 256 pixels, which leaves nothing to scroll.
  if (!scrollable) return { emptyCells, thumbTop: 0, thumbHeight: boxHeight, scrollable };
  // The thumb takes the same share of the track as the box takes of the content: for 5 rows, 256 *
  // 256 / 320 is 204.8, rounded to 205. The floor of 16 keeps it visible in a very long list.
  const thumbHeight = Math.max(16, Math.round((boxHeight * boxHeight) / contentHeight));
  const maxScroll = contentHeight - boxHeight;
  // The offset is held between 0 and maxScroll, so a reading past either end cannot push the thumb
  // out of the track.
  const offset = Math.min(maxScroll, Math.max(0, scrollTop));
  // With 5 rows the thumb has 256 - 205 = 51 pixels to travel over 64 of scrolling: offset 32
  // gives 25.5, rounded to 26, and offset 64 gives 51, where the thumb's bottom meets the track's.
  return { emptyCells, thumbTop: Math.round((offset / maxScroll) * (boxHeight - thumbHeight)), thumbHeight, scrollable };
}

/**
 * The selection belongs to the caller: a click only reports the skin id, and the gold border moves
 * when a new selectedSkinId comes back. A null selection marks no cell. Each button is 60 pixels
 * with a margin of 2 around it, which adds up to the 64 pixel grid step.
 */
export function SkinGrid({ choices, selectedSkinId, onSelect, label }: { choices: readonly SkinChoice[]; selectedSkinId: number | null; onSelect: (skinId: number) => void; label: string }) {
  // A copy of the element's own scroll offset, kept only to place the drawn thumb. The browser
  // does the scrolling, and its own bar is hidden through scrollbarWidth.
  const [scrollTop, setScrollTop] = useState(0);
  const metrics = skinGridMetrics(choices.length, scrollTop);
  return (
    <div data-name="ctr_skinGrid" style={{ display: 'flex', gap: 4, width: 429, margin: '8px 0 8px 8px' }}>
      <div className="unity-scroll-view morvo3-living-object-skin-scroll" data-name="scroll_skins" onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)} style={{ height: SKIN_GRID_HEIGHT, overflowY: 'auto', overflowX: 'hidden', flex: 1, scrollbarWidth: 'none' }}>
        <div role="listbox" aria-label={label} style={{ minHeight: 240, display: 'grid', gridTemplateColumns: `repeat(${SKIN_GRID_COLUMNS}, ${SKIN_CELL_SIZE}px)`, gridAutoRows: SKIN_CELL_SIZE }}>
          {choices.map((choice) => (
            <button key={choice.skinId} type="button" role="option" data-name={`btn_skin_${choice.skinId}`} aria-selected={choice.skinId === selectedSkinId} onClick={() => onSelect(choice.skinId)} style={{ width: SKIN_CELL_SIZE - 4, height: SKIN_CELL_SIZE - 4, margin: 2, border: choice.skinId === selectedSkinId ? '2px solid #f0c040' : '1px solid rgba(255,255,255,0.2)', background: 'rgba(255,255,255,0.05)', color: 'inherit', padding: 0 }}>
              {choice.picture}
            </button>
          ))}
          {Array.from({ length: metrics.emptyCells }, (_, index) => (
            <button key={`empty-${index}`} type="button" disabled data-name="slot_empty" aria-label="Emplacement vide" style={{ width: SKIN_CELL_SIZE - 4, height: SKIN_CELL_SIZE - 4, margin: 2, border: '1px solid rgba(255,255,255,0.08)', background: 'rgba(255,255,255,0.02)' }} />
          ))}
        </div>
      </div>
      <div data-name="ctr_scrollTrack" style={{ width: TRACK_WIDTH, height: SKIN_GRID_HEIGHT, background: 'rgba(255,255,255,0.06)', position: 'relative' }}>
        {metrics.scrollable ? <div data-name="scroll_thumb" style={{ position: 'absolute', left: 1, width: 7, top: metrics.thumbTop, height: metrics.thumbHeight, borderRadius: 2, background: 'rgba(255,255,255,0.45)' }} /> : null}
      </div>
    </div>
  );
}

// The grid (429 wide, 8 from the left) inside the window's own padding.
export const SKIN_CHOOSER_WIDTH = 480;

export function LivingObjectSkinChooser(props: { choices: readonly SkinChoice[]; selectedSkinId: number | null; onSelect: (skinId: number) => void; onClose: () => void; text: (key: string) => string }) {
  // A counter rather than a flag, so that a second press still changes the value passed as
  // raiseRequest. It is raised in the capture phase, before the press reaches the cells, so a
  // child that stops the event on its way up does not prevent it.
  const [raise, setRaise] = useState(0);
  return (
    <OverlayLayer id="plenk-window:ItemList" modal={false} onClose={props.onClose} raiseRequest={raise}>
      <div data-name="itemsList" data-no-map-pick="true" onPointerDownCapture={() => setRaise((r) => r + 1)} style={{ position: 'absolute', left: `max(0px, calc(50% - ${SKIN_CHOOSER_WIDTH / 2}px))`, top: '18%', width: SKIN_CHOOSER_WIDTH, pointerEvents: 'auto' }}>
        <KitWindow id="ItemList" data-name="ItemList" className="plenk-game-window" title={props.text('window.title.appearance_choice')} headerStyle="secondary" noOrnamentHeader isMovable onClose={props.onClose}>
          <SkinGrid choices={props.choices} selectedSkinId={props.selectedSkinId} onSelect={props.onSelect} label={props.text('item.living_object.skins')} />
        </KitWindow>
      </div>
    </OverlayLayer>
  );
}

export function LabelValueRow({ rowId, labelText, valueText, grow }: { rowId: string; labelText: ReactNode; valueText: ReactNode; grow?: boolean }) {
  return (
    <div data-name={rowId} style={{ display: 'flex', alignItems: 'center', gap: 4, flex: grow ? 1 : undefined }}>
      <span data-name={`lbl_${rowId}`} style={{ flex: 1, opacity: 0.7 }}>{labelText}</span>
      <span data-name={`lbl_${rowId}_value`} style={{ fontWeight: 700, fontSize: 16, color: '#fff' }}>{valueText}</span>
    </div>
  );
}
