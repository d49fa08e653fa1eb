// The preset strip: a paged row of small preset tiles (select, use, pin, drag to reorder), with
// optional tiles for a new preset and for the player, and the badge and option buttons of the
// preset list's large tiles. It sends nothing: every gesture calls the window back.

import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Icon, slotDragService } from '../kit/index.js';
import { RichText } from '../texts/rich-text.js';
import { useInventoryTexts } from './inventory-texts.js';
import type { CharacterPreset } from './presets.js';

/**
 * Both the strip's drag start and its drop check use this shape; the sign of fromSlot is how a
 * drop target tells a strip tile from an action bar slot.
 */
export interface PresetDragPayload {
  readonly type: 'preset';
  readonly presetId: number;
  /** -1 from a strip; an action bar slot's index otherwise. */
  readonly fromSlot: number;
}

export const PRESET_PAGE_SIZE = 8;
const TILE_SIDE = 44;
const PIN_COLOUR = '#F0C060';

/** The first visible index kept a page start inside the list. */
export function clampPresetPage(first: number, count: number, pageSize = PRESET_PAGE_SIZE): number {
  // An empty list has no last page, and the formula below would give a negative start for it.
  if (count <= 0) return 0;
  // Uses count - 1 so that a full last page isn't followed by an empty one: 16 presets give a last
  // start of 8, and 17 give 16. A first index of 20 with 17 presets is therefore brought back to
  // 16.
  const lastStart = Math.floor((count - 1) / pageSize) * pageSize;
  return Math.max(0, Math.min(Math.floor(first / pageSize) * pageSize, lastStart));
}

/**
 * Leaving out onNewPreset or showPlayerTile hides that tile, and leaving out onReorder keeps the
 * tiles from accepting drops. The other callbacks are optional too, and their gestures then do
 * nothing.
 */
export interface PresetStripProps {
  readonly presets?: readonly CharacterPreset[];
  readonly title?: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly onUsePreset?: (presetId: number) => void;
  readonly onSelectPreset?: (presetId: number) => void;
  readonly selectedPresetId?: number | null;
  readonly onNewPreset?: () => void;
  readonly showPlayerTile?: boolean;
  readonly playerSelected?: boolean;
  readonly onSelectPlayer?: () => void;
  readonly onToggleFavorite?: (presetId: number, pinned: boolean) => void;
  readonly onReorder?: (presetId: number, targetIndex: number) => void;
  /** The icon picture of a preset's icon id; none when the icon is not known. */
  readonly iconUrl?: (iconId: number) => string | null;
  readonly style?: CSSProperties;
}

function PresetTile(props: { preset: CharacterPreset; targetId: string; index: number; selected: boolean; iconUrl: string | null; strip: PresetStripProps }) {
  const t = useInventoryTexts();
  const { preset, strip } = props;
  const ref = useRef<HTMLButtonElement>(null);
  const reorder = strip.onReorder;
  // Refreshed on each render so the registered drop handlers read the current callback, index and
  // preset id. Without it they would keep the values from the render that registered them, and a
  // drop after a reorder would report an old index.
  const latest = useRef({ reorder, index: props.index, id: preset.id });
  latest.current = { reorder, index: props.index, id: preset.id };
  // Registers again only when the target id changes or reordering is switched on or off; a new
  // onReorder function alone doesn't cause it, as the ref covers that case. The value returned by
  // the registration serves as the effect's cleanup.
  useEffect(() => {
    if (!reorder) return;
    return slotDragService.registerSlotDropTarget<PresetDragPayload>({
      id: props.targetId,
      priority: 3,
      getRect: () => ref.current?.getBoundingClientRect() ?? null,
      // Accepts only tiles dragged from a strip, whose fromSlot is -1, and refuses a preset
      // dropped on itself. Presets dragged from an action bar slot carry an index of zero or more
      // and are turned away.
      validate: (payload) => payload?.type === 'preset' && payload.fromSlot < 0 && payload.presetId !== latest.current.id,
      onDrop: (payload) => latest.current.reorder?.(payload.presetId, latest.current.index),
    });
  }, [props.targetId, reorder === undefined]);
  const label = preset.favorite ? t('preset.pinned', preset.name) : preset.name;
  return (
    <button
      ref={ref}
      type="button"
      className={`plenk-preset-tile${props.selected ? ' selected' : ''}`}
      data-name={`ctr_preset_${preset.id}`}
      data-preset-id={preset.id}
      aria-pressed={props.selected}
      title={label}
      onClick={() => strip.onSelectPreset?.(preset.id)}
      onDoubleClick={() => strip.onUsePreset?.(preset.id)}
      onContextMenu={(event) => {
        // Keeps the browser's own context menu from opening, since the right click toggles the
        // pin.
        event.preventDefault();
        // Passes the wanted state, not the present one: a pinned preset sends false.
        strip.onToggleFavorite?.(preset.id, !preset.favorite);
      }}
      onPointerDown={(event) => {
        // Only the primary button drags, which leaves the right click to the pin. A tile without
        // an icon can't be dragged, because the ghost is drawn from that picture.
        if (event.button !== 0 || !props.iconUrl) return;
        slotDragService.startSlotDrag<PresetDragPayload>({ sourceTargetId: props.targetId, ghost: { size: 38, iconUrl: props.iconUrl }, payload: { type: 'preset', presetId: preset.id, fromSlot: -1 }, event });
      }}
      style={{ width: TILE_SIDE, height: TILE_SIDE, padding: 0, position: 'relative', outline: preset.favorite ? `2px solid ${PIN_COLOUR}` : undefined, background: props.iconUrl ? `center / contain no-repeat url("${props.iconUrl}")` : undefined }}
    >
      {props.iconUrl ? null : (
        <span style={{ fontSize: 9, overflow: 'hidden' }}>
          <RichText text={preset.name} />
        </span>
      )}
    </button>
  );
}

/**
 * Shows one page of presets at a time. The player and new preset tiles sit outside the paging, so
 * they appear on every page and don't count towards its eight.
 */
export function PresetStrip(props: PresetStripProps): ReactNode {
  const t = useInventoryTexts();
  // Makes the drop target ids differ between strips, so two strips showing the same preset don't
  // register the same id.
  const id = useId().replace(/:/g, '');
  const presets = props.presets ?? [];
  const [first, setFirst] = useState(0);
  // Rendering uses this clamped value, not the stored one, so a list that has shrunk shows a
  // filled page at once. With 17 presets on start 16, removing one moves the start to 8.
  const start = clampPresetPage(first, presets.length);
  // Writes the clamped start back to the state. Otherwise the stored index would stay too high and
  // the strip would jump forward again when the list grew. It settles after one pass, because
  // clamping a page start that is in range leaves it unchanged.
  useEffect(() => {
    if (start !== first) setFirst(start);
  }, [start, first]);
  // The index handed to each tile adds the page start to the offset, so a drop reports a place in
  // the whole list: the third tile of the second page is 10.
  const page = presets.slice(start, start + PRESET_PAGE_SIZE);
  return (
    <div className="plenk-preset-strip" data-name="ctr_presetStrip" style={props.style}>
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span data-name="lbl_stripTitle">{props.title ?? t('preset.equip_title')}</span>
        <button type="button" data-name="btn_stripAction" onClick={props.onAction}>
          {props.actionLabel ?? t('preset.see_all', presets.length)}
        </button>
      </header>
      <div style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
        <button type="button" data-name="btn_pageLeft" disabled={start <= 0} onClick={() => setFirst(clampPresetPage(start - PRESET_PAGE_SIZE, presets.length))}>
          ‹
        </button>
        {props.showPlayerTile ? (
          <button type="button" data-name="btn_playerTile" aria-pressed={props.playerSelected === true} className={props.playerSelected ? 'selected' : undefined} onClick={props.onSelectPlayer} style={{ width: TILE_SIDE, height: TILE_SIDE }}>
            ☺
          </button>
        ) : null}
        {page.map((preset, offset) => (
          <PresetTile key={preset.id} preset={preset} index={start + offset} targetId={`presetStrip:${id}:${preset.id}`} selected={props.selectedPresetId === preset.id} iconUrl={props.iconUrl?.(preset.iconId) ?? null} strip={props} />
        ))}
        {props.onNewPreset ? (
          <button type="button" data-name="btn_newPresetTile" onClick={props.onNewPreset} style={{ width: TILE_SIDE, height: TILE_SIDE }}>
            +
          </button>
        ) : null}
        <button type="button" data-name="btn_pageRight" disabled={start + PRESET_PAGE_SIZE >= presets.length} onClick={() => setFirst(clampPresetPage(start + PRESET_PAGE_SIZE, presets.length))}>
          ›
        </button>
      </div>
    </div>
  );
}

export function PresetEquippedBadge(): ReactNode {
  const t = useInventoryTexts();
  return (
    <div data-name="ctr_equiped">
      <span data-name="lbl_equiped">{t('scene.preset_tile.equipped')}</span>
    </div>
  );
}

/**
 * The star shows the present state while its tooltip names what a click will do, so a pinned
 * preset has a filled star and the unpin text.
 */
export function PresetTileOptions(props: { pinned: boolean; onEquip(): void; onDelete(): void; onTogglePin(): void }): ReactNode {
  const t = useInventoryTexts();
  return (
    <>
      <div data-name="ctr_options" style={{ display: 'flex', gap: 4 }}>
        <button type="button" data-name="btn_equip" data-icon="equipItem" title={t('common.equip')} onClick={props.onEquip}>
          ⇪
        </button>
        <button type="button" data-name="btn_delete" data-icon="trash" data-status="negative" title={t('common.delete')} onClick={props.onDelete}>
          <Icon name="trash" size={14} />
        </button>
      </div>
      <button type="button" data-name="btn_favorite" data-icon={props.pinned ? 'starFilled' : 'starEmpty'} title={t(props.pinned ? 'scene.preset_tile.unpin' : 'scene.preset_tile.pin')} onClick={props.onTogglePin}>
        {props.pinned ? '★' : '☆'}
      </button>
    </>
  );
}
