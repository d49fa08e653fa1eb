// The equip popups the cosmetics window opens on a slot: titles, ornaments and auras (a list or a
// grid, searched by name, one entry highlighted, a click previews and a double click equips), and
// the items of an item slot; each with the button that takes the worn one off.

import { useState, type ReactNode } from 'react';
import { Button, GameWindow, ItemIcon } from '../kit/index.js';
import { RichText } from '../texts/rich-text.js';
import { equipPopupHighlight, filterEquipPopupEntries, type EquipPopupEntry, type EquipPopupKind } from './equip-popups.js';

/**
 * Looks up a text by key, with extra arguments to fill it; the popups take it as a prop, so they
 * hold no wording of their own apart from the entry names.
 */
type Texts = (key: string, ...args: unknown[]) => string;
export interface EquipPopupIconEntry extends EquipPopupEntry {
  /**
   * Optional. A row without it still shows the name, while a grid tile without it is a blank
   * button whose name appears only in its title.
   */
  readonly iconUrl?: string;
}

/** Grids are completed with empty cells to a whole number of rows. */
export const EQUIP_GRID_ROW = 6;
/**
 * Number of empty cells to add after `count` real ones. 7 entries need two rows, so 12 - 7 = 5; 6
 * entries need 0. The Math.max covers an empty list, where the rounding gives 0 rows: it still
 * returns 6, so the grid keeps one row of empty cells.
 */
const padded = (count: number) => Math.max(EQUIP_GRID_ROW, Math.ceil(count / EQUIP_GRID_ROW) * EQUIP_GRID_ROW) - count;

/**
 * The browser sends both clicks of a double click before the double click itself, so onPreview
 * runs twice for an entry before onEquip does. The handlers have to accept that repeat.
 */
export function EquipPopupRow({ kind, entry, selected, onPreview, onEquip }: { kind: EquipPopupKind; entry: EquipPopupIconEntry; selected: boolean; onPreview: (id: number) => void; onEquip: (id: number) => void }): ReactNode {
  // Only title names go through RichText, as they carry markup; the other kinds are drawn as plain
  // text. The left border is 3px wide in both states, transparent when not selected, so selecting
  // a row does not shift its content.
  return (
    <div role="option" aria-selected={selected} data-entry={entry.id} className={`plenk-equip-row${selected ? ' is-selected' : ''}`} onClick={() => onPreview(entry.id)} onDoubleClick={() => onEquip(entry.id)} style={{ display: 'flex', gap: 6, alignItems: 'center', padding: '4px 6px', cursor: 'pointer', borderLeft: selected ? '3px solid #e0b050' : '3px solid transparent', background: selected ? 'rgba(240,192,64,0.12)' : undefined }}>
      {entry.iconUrl ? <img src={entry.iconUrl} alt="" width={24} height={24} /> : null}
      <span data-name="lbl_entryName">{kind === 'title' ? <RichText text={entry.name} /> : entry.name}</span>
    </div>
  );
}

/**
 * Holds no state. `entries` must arrive already filtered: `search` only fills the field here, and
 * typing reports the new text to the caller, cut to its first 64 characters.
 */
export function EquipPopupList({ kind, entries, search, onSearch, highlighted, onPreview, onEquip, t }: { kind: EquipPopupKind; entries: readonly EquipPopupIconEntry[]; search: string; onSearch: (text: string) => void; highlighted: number; onPreview: (id: number) => void; onEquip: (id: number) => void; t: Texts }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minHeight: 0 }}>
      <h4 style={{ margin: 0 }}>{t(`cosmetic.equip_popup.heading.${kind}`)}</h4>
      <input data-name="inp_equipSearch" type="search" placeholder={t('common.search')} value={search} onChange={(event) => onSearch(event.currentTarget.value.slice(0, 64))} />
      <div role="listbox" data-name="lv_equipEntries" style={{ overflowY: 'auto', maxHeight: 320 }}>
        {entries.map((entry) => (
          <EquipPopupRow key={entry.id} kind={kind} entry={entry} selected={entry.id === highlighted} onPreview={onPreview} onEquip={onEquip} />
        ))}
      </div>
    </div>
  );
}

/**
 * Selection is drawn with an outline, which takes no layout space, so the 48px cells stay aligned.
 * The filler cells follow the filtered list: a search that leaves 8 auras draws 4 empty cells
 * after them, and one that leaves none draws 6.
 */
export function AuraEquipGrid({ entries, highlighted, onPreview, onEquip }: { entries: readonly EquipPopupIconEntry[]; highlighted: number; onPreview: (id: number) => void; onEquip: (id: number) => void }): ReactNode {
  return (
    <div role="listbox" data-name="gd_auras" style={{ display: 'grid', gridTemplateColumns: `repeat(${EQUIP_GRID_ROW}, 48px)`, gap: 4 }}>
      {entries.map((entry) => (
        <button key={entry.id} type="button" role="option" aria-selected={entry.id === highlighted} data-entry={entry.id} title={entry.name} onClick={() => onPreview(entry.id)} onDoubleClick={() => onEquip(entry.id)} style={{ width: 48, height: 48, outline: entry.id === highlighted ? '2px solid #e0b050' : undefined }}>
          {entry.iconUrl ? <img src={entry.iconUrl} alt="" width={40} height={40} /> : null}
        </button>
      ))}
      {Array.from({ length: padded(entries.length) }, (_, i) => (
        <span key={`empty-${i}`} data-name="slot_empty" aria-hidden="true" style={{ width: 48, height: 48, borderRadius: 4, background: 'rgba(255,255,255,0.04)' }} />
      ))}
    </div>
  );
}

/** The popup of titles, ornaments or auras: its own search, the highlighted entry, and the unequip button. */
export function AdornmentEquipPopup({ kind, entries, activeId, previewedId, onPreview, onEquip, onUnequip, onClose, t }: { kind: EquipPopupKind; entries: readonly EquipPopupIconEntry[]; activeId: number; previewedId: number | null; onPreview: (id: number) => void; onEquip: (id: number) => void; onUnequip: () => void; onClose: () => void; t: Texts }): ReactNode {
  // Belongs to this mounted popup, so closing and mounting it again starts with an empty search,
  // which lets every entry through.
  const [search, setSearch] = useState('');
  // Recomputed from the full list on each render, so shortening the search brings entries back. A
  // search that normalizes to nothing keeps the whole list.
  const shown = filterEquipPopupEntries(kind, entries, search);
  // With 12 worn, a preview of 30 highlights 30, while a preview of null or 0 highlights 12. It is
  // worked out apart from the search, so when the highlighted entry is filtered out no row is
  // marked.
  const highlighted = equipPopupHighlight(previewedId, activeId);
  // The aura grid has no search field, so its branch draws one here with the same 64-character cut
  // as the list; a change to one field belongs in both. The unequip button depends on activeId,
  // not on the highlight: previewing an entry while nothing is worn leaves it disabled.
  return (
    <GameWindow id={`EquipPopup-${kind}`} title={t('common.equip')} width={380} height={520} onClose={onClose}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, height: '100%' }}>
        {kind === 'aura' ? (
          <>
            <input data-name="inp_equipSearch" type="search" placeholder={t('common.search')} value={search} onChange={(event) => setSearch(event.currentTarget.value.slice(0, 64))} />
            <AuraEquipGrid entries={shown} highlighted={highlighted} onPreview={onPreview} onEquip={onEquip} />
          </>
        ) : (
          <EquipPopupList kind={kind} entries={shown} search={search} onSearch={setSearch} highlighted={highlighted} onPreview={onPreview} onEquip={onEquip} t={t} />
        )}
        <Button id="btn_unequipCurrent" mainStyle="secondary" size="large" disabled={activeId === 0} onClick={onUnequip}>
          {t('cosmetic.equip_popup.unequip_current')}
        </Button>
      </div>
    </GameWindow>
  );
}

/** The items an item slot can wear: a click equips one; the footer takes the worn one off. */
export function ItemEquipPopup({ items, wornUid, onEquip, onUnequip, onClose, t }: { items: readonly { readonly objectUID: number; readonly objectGID: number; readonly name: string; readonly iconId: number }[]; wornUid: number | null; onEquip: (objectUID: number) => void; onUnequip: () => void; onClose: () => void; t: Texts }): ReactNode {
  // Buttons are keyed and reported by objectUID, since two items may share one objectGID. There is
  // no preview step, so a single click equips at once. wornUid only decides whether the unequip
  // button is enabled; the grid does not mark the worn item. The filler cells are disabled buttons
  // and hidden from assistive technology.
  return (
    <GameWindow id="ItemEquipPopup" title={t('common.equip')} width={380} height={420} onClose={onClose}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div role="list" data-name="gd_items" style={{ display: 'grid', gridTemplateColumns: `repeat(${EQUIP_GRID_ROW}, 52px)`, gap: 4 }}>
          {items.map((item) => (
            <button key={item.objectUID} type="button" role="listitem" data-uid={item.objectUID} data-gid={item.objectGID} title={item.name} onClick={() => onEquip(item.objectUID)} style={{ width: 52, height: 52 }}>
              <ItemIcon iconId={item.iconId} name={item.name} size={44} />
            </button>
          ))}
          {Array.from({ length: padded(items.length) }, (_, i) => (
            <button key={`empty-${i}`} type="button" data-name="slot_empty" disabled aria-hidden="true" style={{ width: 52, height: 52, opacity: 0.3 }} />
          ))}
        </div>
        <Button id="btn_unequipCurrent" mainStyle="secondary" disabled={wornUid === null} onClick={onUnequip}>
          {t('cosmetic.equip_popup.unequip_current')}
        </Button>
      </div>
    </GameWindow>
  );
}
