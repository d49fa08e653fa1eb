// Pieces of the presets windows: the icon grid, the preset list window with its search, sort,
// large tiles and editor footer, the equipment picker, the player panel and the mechanics dialog.

import { useRef, useState, type ReactNode } from 'react';
import { shrinkFontLevel, useTextFit } from './text-fit.js';
import { GameWindow, ItemIcon } from '../kit/index.js';
import { RichText, richTextPlain } from '../texts/rich-text.js';
import { useInventoryTexts } from './inventory-texts.js';
import { PresetEquippedBadge, PresetTileOptions } from './preset-strip.js';
import type { CharacterPreset } from './presets.js';

/** The picture size an icon tile asks: its side, kept within 1 to 29. */
export const iconAssetSize = (tileSize: number) => Math.min(29, Math.max(1, Math.floor(tileSize)));

/**
 * Stateless: the highlighted tile is the one whose key equals selectedIcon, and a click only
 * reports its key, so the owner has to pass the new selection back. Without iconUrl the key is
 * shown as text. The picture can be smaller than its tile: a 40 pixel tile asks for a 29 pixel
 * picture, a 24.6 pixel tile for one of 24, and a size of 0 still asks for 1. The shadow layer
 * covers the list, and ignoring pointer events lets clicks reach the tiles below it. Icon keys
 * serve as React keys, so they must be unique in the list.
 */
export function IconGrid(props: { icons: readonly string[]; selectedIcon: string; disabled?: boolean; iconUrl?: (key: string, size: number) => string; tileSize: number; columns: number; onSelect(key: string): void }): ReactNode {
  return (
    <div data-name="iconSelector_list" style={{ overflowY: 'auto', position: 'relative' }}>
      <div data-name="shadow" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
      <div data-name="iconSelector_iconContent" style={{ display: 'grid', gridTemplateColumns: `repeat(${props.columns}, ${props.tileSize}px)`, gridAutoRows: props.tileSize, gap: 2 }}>
        {props.icons.map((key) => (
          <button key={key} type="button" data-icon-key={key} data-status={key === props.selectedIcon ? 'strong' : 'normal'} disabled={props.disabled === true} onClick={() => props.onSelect(key)} style={{ width: props.tileSize, height: props.tileSize, padding: 0 }}>
            {props.iconUrl ? <img src={props.iconUrl(key, iconAssetSize(props.tileSize))} alt="" width={iconAssetSize(props.tileSize)} height={iconAssetSize(props.tileSize)} /> : <span data-icon={key}>{key}</span>}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Shared by validPresetName and the footer's name field, so the typing limit and the check can't
 * drift apart. The field's limit counts untrimmed text, spaces included.
 */
export const PRESET_NAME_MAX = 50;
/** A preset name from 1 to 50 characters once trimmed; none otherwise. */
export function validPresetName(text: string): string | null {
  // Trimmed before measuring: text made only of spaces comes out with length 0 and gives null,
  // while 50 characters with a space at each end still pass.
  const name = text.trim();
  return name.length >= 1 && name.length <= PRESET_NAME_MAX ? name : null;
}

/**
 * The caller owns the list, the search text, the sort and the selection. The window neither
 * filters nor orders: it draws presets as given, so the caller must apply search and sort before
 * passing them in. Only the name being typed lives inside the window.
 */
export interface PresetListWindowProps {
  readonly presets: readonly CharacterPreset[];
  readonly equippedId: number | null;
  readonly search: string;
  onSearch(text: string): void;
  readonly sortChoices: readonly { readonly id: string; readonly label: string }[];
  readonly sort: string;
  onSort(id: string): void;
  onEquip(id: number): void;
  onDelete(id: number): void;
  /**
   * The flag is the state wanted after the click, not the present one: the window passes the
   * opposite of the preset's favorite.
   */
  onTogglePin(id: number, pinned: boolean): void;
  /** Picks the preset the footer edits. */
  onSelect?(id: number): void;
  /**
   * Compared strictly with each preset's id, so null or undefined leaves no tile highlighted.
   */
  readonly selectedId?: number | null;
  readonly footerTitle: string;
  /**
   * Locks the name field and the icon grid together; search, sort and the tiles stay usable.
   */
  readonly footerDisabled: boolean;
  readonly editorName: string;
  readonly editorIcon: string;
  readonly icons: readonly string[];
  onIconChange(key: string): void;
  /**
   * Receives the trimmed name, and only a valid one. It can arrive twice with the same text, once
   * on Enter and again when the field loses focus, so the handler should bear repeats.
   */
  onPresetNameValidate(name: string): void;
  onClose(): void;
}

/**
 * A click on a tile selects its preset unless it landed inside a button, which the
 * closest('button') test finds; without that test, pressing a button in a tile would also change
 * the selection. The pointer cursor appears only when onSelect is given.
 */
export function PresetListWindow(props: PresetListWindowProps): ReactNode {
  const t = useInventoryTexts();
  // useState reads editorName on the first render only. From then on typing changes this local
  // draft, and the caller hears of it through onPresetNameValidate.
  const [name, setName] = useState(props.editorName);
  // Worked out again on each render, so the aria-invalid mark, Enter and blur all judge the same
  // draft. An invalid draft stays in the field, marked, and is not reported.
  const valid = validPresetName(name);
  return (
    <GameWindow id="win_presetList" title={t('scene.preset_list.title')} width={860} height={880} onClose={props.onClose} className="plenk-preset-list-window">
      <div data-picking-mode="Ignore" style={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 8, padding: 8, boxSizing: 'border-box' }}>
        <div data-name="ctr_header" style={{ display: 'flex', gap: 8 }}>
          <input data-name="inp_search" style={{ width: 390 }} placeholder={t('scene.preset_list.search')} value={props.search} onChange={(event) => props.onSearch(event.target.value)} />
          <select data-name="dd_sort" style={{ width: 250 }} value={props.sort} onChange={(event) => props.onSort(event.target.value)}>
            {props.sortChoices.map((choice) => (
              <option key={choice.id} value={choice.id}>
                {choice.label}
              </option>
            ))}
          </select>
        </div>
        <div data-name="ctr_main" style={{ flex: 1, minHeight: 0 }}>
          <div data-name="sv_content" style={{ overflowY: 'auto', height: '100%' }}>
            <div data-name="ctr_presetContent" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {props.presets.map((preset) => (
                <div key={preset.id} data-name={`ctr_presetLarge_${preset.id}`} aria-selected={props.selectedId === preset.id} onClick={(event) => !(event.target as Element).closest('button') && props.onSelect?.(preset.id)} style={{ width: 180, border: `1px solid ${props.selectedId === preset.id ? '#F0C060' : '#555'}`, borderRadius: 6, padding: 6, cursor: props.onSelect ? 'pointer' : undefined }}>
                  <PresetName name={preset.name} />
                  {preset.id === props.equippedId ? <PresetEquippedBadge /> : null}
                  <PresetTileOptions pinned={preset.favorite} onEquip={() => props.onEquip(preset.id)} onDelete={() => props.onDelete(preset.id)} onTogglePin={() => props.onTogglePin(preset.id, !preset.favorite)} />
                </div>
              ))}
            </div>
          </div>
        </div>
        <div data-name="ctr_bottom">
          <div data-name="ctr_title" style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span data-name="lbl_title">{props.footerTitle}</span>
            <div data-name="ctr_button" />
          </div>
          <div data-name="ctr_iconName" style={{ display: 'flex', gap: 8 }}>
            <div data-name="ic_iconSelector">
              <IconGrid icons={props.icons} selectedIcon={props.editorIcon} disabled={props.footerDisabled} tileSize={40} columns={6} onSelect={props.onIconChange} />
            </div>
            <input
              data-name="inp_presetName"
              style={{ height: 72, flex: 1 }}
              maxLength={PRESET_NAME_MAX}
              disabled={props.footerDisabled}
              value={name}
              aria-invalid={valid === null}
              onChange={(event) => setName(event.target.value)}
              onKeyDown={(event) => {
                // Passes the trimmed result rather than the raw draft, so the field may still show
                // outer spaces that the caller never receives.
                if (event.key === 'Enter' && valid !== null) props.onPresetNameValidate(valid);
              }}
              onBlur={() => valid !== null && props.onPresetNameValidate(valid)}
            />
          </div>
        </div>
      </div>
    </GameWindow>
  );
}

/**
 * One item the picker offers. objectUID tells apart two items that share an objectGID and is used
 * as the React key, so it must be unique in the list; objectGID selects the picture.
 */
export interface PickerItem {
  readonly objectUID: number;
  readonly objectGID: number;
  /**
   * May hold rich text markup, which is why the tooltip goes through richTextPlain: a title
   * attribute shows plain text only.
   */
  readonly name: string;
  /**
   * Drawn on the tile only above 1, so a single item carries no number.
   */
  readonly quantity: number;
  /**
   * False is turned into undefined when drawn, which makes React leave the data-cosmetic attribute
   * out instead of writing "false".
   */
  readonly cosmetic: boolean;
  readonly linked: boolean;
}

/** The empty slots that complete a picker grid of this many items to full rows of six, at least two rows. */
export const pickerEmptySlots = (count: number, columns = 6) => Math.max(columns * 2, Math.ceil(count / columns) * columns) - count;

/**
 * Disabled buttons fill the grid after the items: none give 12 empty slots, 7 items give 5, 12
 * give 0 and 13 give 5, reaching 18. The six columns of the grid template must match the default
 * column count of pickerEmptySlots, or the last row would no longer be full. canClear only
 * controls the unequip button.
 */
export function EquipmentPicker(props: { items: readonly PickerItem[]; canClear: boolean; onEquip(item: PickerItem): void; onUnequip(): void; onClose(): void }): ReactNode {
  const t = useInventoryTexts();
  return (
    <GameWindow id="equipmentPicker" title={t('common.equip')} width={600} height={480} headerStyle="secondary" onClose={props.onClose}>
      <div style={{ padding: 8 }}>
        <div data-name="gd_pickerItems" style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 64px)', gap: 6 }}>
          {props.items.map((item) => (
            <button key={item.objectUID} type="button" data-name={`ctr_pick_${item.objectUID}`} data-object-gid={item.objectGID} data-cosmetic={item.cosmetic || undefined} title={item.linked ? `${richTextPlain(item.name)} · ${t('inventory.linked')}` : richTextPlain(item.name)} onDoubleClick={() => props.onEquip(item)} onClick={() => props.onEquip(item)} style={{ position: 'relative', width: 64, height: 64, padding: 0 }}>
              <ItemIcon objectGID={item.objectGID} name={item.name} />
              {item.quantity > 1 ? <span data-name="lbl_quantity" style={{ position: 'absolute', right: 3, bottom: 2, fontSize: 11, fontWeight: 700, textShadow: '0 0 2px #000' }}>{item.quantity}</span> : null}
            </button>
          ))}
          {Array.from({ length: pickerEmptySlots(props.items.length) }, (_, index) => (
            <button key={`empty-${index}`} type="button" data-name="ctr_pickEmpty" disabled style={{ width: 64, height: 64 }} />
          ))}
        </div>
        <button type="button" data-name="btn_unequipCurrent" disabled={!props.canClear} onClick={props.onUnequip}>
          {t('cosmetic.equip_popup.unequip_current')}
        </button>
      </div>
    </GameWindow>
  );
}

/**
 * Saves nothing itself: the click is handed to the caller, which owns the equipment to store.
 */
export function PresetPlayerPanel({ onSaveAsNewPreset }: { onSaveAsNewPreset(): void }): ReactNode {
  const t = useInventoryTexts();
  return (
    <div data-name="ctr_player" style={{ textAlign: 'center' }}>
      <p data-name="lbl_savePlayerPreset" style={{ fontStyle: 'italic' }}>
        {t('scene.character_preset.keep_equipment')}
      </p>
      <button type="button" data-name="btn_savePlayerPreset" data-icon="floppy" onClick={onSaveAsNewPreset}>
        {t('scene.character_preset.save_as_build')}
      </button>
    </div>
  );
}

/**
 * A message that is empty or only whitespace shows the translated fallback text instead of a blank
 * paragraph; any other message is drawn untrimmed as rich text.
 */
export function MechanicsDialog({ message, onClose }: { message: string; onClose(): void }): ReactNode {
  const t = useInventoryTexts();
  return (
    <div role="dialog" data-name="ctr_mechanicsDialog" aria-label={t('spells.mechanics_dialog.title')} style={{ background: 'rgba(20,20,24,0.97)', color: '#eee', padding: 12, borderRadius: 6 }}>
      <h3 style={{ margin: 0 }}>{t('spells.mechanics_dialog.title')}</h3>
      <p data-name="lbl_mechanics">{message.trim() === '' ? t('spells.mechanics_dialog.empty') : <RichText text={message} />}</p>
      <button type="button" data-name="btn_close" onClick={onClose}>
        {t('common.close')}
      </button>
    </div>
  );
}

/**
 * Used both for the tile's starting style and for the fitting steps, so shrinking begins at the
 * size really drawn.
 */
const PRESET_NAME_SIZE = 14;
/**
 * Built once at module level, so each tile passes the same value on each render.
 */
const presetNameFit = shrinkFontLevel(PRESET_NAME_SIZE);

/** A preset's name on one line of its tile, its size stepped down until it fits. */
function PresetName({ name }: { name: string }) {
  // Must point at the element that carries the font size and the nowrap rule, as that is the one
  // being fitted. Its ellipsis still cuts a name that stays too wide.
  const ref = useRef<HTMLDivElement>(null);
  useTextFit(ref, presetNameFit);
  return (
    <div ref={ref} data-name="lbl_presetName" style={{ fontSize: PRESET_NAME_SIZE, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      <RichText text={name} />
    </div>
  );
}
