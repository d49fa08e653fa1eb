// The equipment frame in the compact form a saved preset is shown in, and the quick slot filter
// that narrows a list to one item kind or to what the character's presets use.

import type { ReactNode } from 'react';
import { ItemIcon } from '../kit/index.js';
import { useInventoryTexts } from './inventory-texts.js';
import { LookPreview } from '../fluffs/index.js';
import { richTextPlain } from '../texts/rich-text.js';
import { CardCharacterPreview, TurningArrows } from './card-pieces.js';
import { itemKindOf, presetMembership, type ItemKind } from './item-filters.js';
import { SOCKET_POSITIONS } from './item-rarity.js';

/**
 * The numbers are slot positions, the keys of the `slots` map. Their order here is the order on
 * screen, from top to bottom in the columns and from left to right in the row.
 */
const LEFT_COLUMN: readonly number[] = [6, 7, 0, 2, 3];
const RIGHT_COLUMN: readonly number[] = [1, 15, 4, 5, 8];
const BOTTOM_ROW: readonly number[] = [9, 10, 11, 12, 13, 14];
/** A slot the preset view never shows. */
const HIDDEN_SLOT = 28;

export interface PresetSlotItem {
  readonly objectGID: number;
  readonly name?: string;
}

/**
 * Draws a preset from the given slots and look without keeping any state. The direction comes from
 * the caller, so turning the figure works only if the rotate callbacks change `previewDirection`.
 */
export function EquipmentPresetStrip(props: { characterLook: string | null; previewDirection: number; onRotateLeft?: () => void; onRotateRight?: () => void; slots: ReadonlyMap<number, PresetSlotItem>; thirdPlenkmodOpen?: boolean; fourthPlenkmodOpen?: boolean; extraMorvoOpen?: boolean; className?: string }): ReactNode {
  // Each extra socket appears only while its flag is set. They always follow the bottom row in
  // this order, whichever of them are open.
  const extra = [...(props.thirdPlenkmodOpen ? [SOCKET_POSITIONS.plenkmod3] : []), ...(props.fourthPlenkmodOpen ? [SOCKET_POSITIONS.plenkmod4] : []), ...(props.extraMorvoOpen ? [SOCKET_POSITIONS.morvoExtra] : [])];
  // Draws one slot for a position. Without an item the empty frame remains, so the layout does not
  // shift. The hidden slot is still put on the page with its data attributes, only not displayed.
  // The tooltip gets the plain form of the name, since a `title` attribute cannot show markup.
  const slot = (position: number) => {
    const item = props.slots.get(position);
    return (
      <div key={position} data-name={`slot_${position}`} data-position={position} data-object-gid={item?.objectGID} title={item?.name === undefined ? undefined : richTextPlain(item.name)} style={{ position: 'relative', width: 36, height: 36, border: '1px solid #666', borderRadius: 4, overflow: 'hidden', display: position === HIDDEN_SLOT ? 'none' : undefined }}>
        {item ? <ItemIcon objectGID={item.objectGID} name={item.name ?? ''} inset={2} /> : null}
      </div>
    );
  };
  // The side columns are 40 pixels wide for slots of 36, and the bottom row spans all three
  // columns.
  return (
    <div className={`equipmentPreset${props.className ? ` ${props.className}` : ''}`} style={{ display: 'grid', gridTemplateColumns: '40px 1fr 40px', gap: 4 }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>{LEFT_COLUMN.map(slot)}</div>
      <div style={{ position: 'relative', minHeight: 160 }}>
        {/* Raised over the row above it, the preview lets the presses through to what it covers. */}
        <div style={{ position: 'absolute', inset: 0, top: -25, pointerEvents: 'none' }}>
          <CardCharacterPreview look={props.characterLook} direction={props.previewDirection}>
            {props.characterLook ? (
              <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end', height: '100%' }}>
                <LookPreview look={props.characterLook} width={120} height={160} direction={props.previewDirection} />
              </div>
            ) : null}
          </CardCharacterPreview>
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <TurningArrows {...(props.onRotateLeft ? { onLeft: props.onRotateLeft } : {})} {...(props.onRotateRight ? { onRight: props.onRotateRight } : {})} />
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>{RIGHT_COLUMN.map(slot)}</div>
      <div style={{ gridColumn: '1 / 4', display: 'flex', gap: 4, justifyContent: 'center' }}>
        {BOTTOM_ROW.map(slot)}
        {extra.map(slot)}
        {slot(HIDDEN_SLOT)}
      </div>
    </div>
  );
}

// ---- quick slot filter ----

/** The quick slots: all, the presets' items, and one slot per item kind. */
export const QUICK_PRESETS_SLOT = 99;
/**
 * The category number is what the store remembers and also what completes the text key, such as
 * `inventory.quick.3`, so a new entry needs a unique number and a text. The first two entries have
 * no kind because `quickSlotFilteredItems` handles them before it looks for one.
 */
export const QUICK_SLOTS: readonly { readonly category: number; readonly kind?: ItemKind }[] = [
  { category: 0 },
  { category: QUICK_PRESETS_SLOT },
  { category: 1, kind: 'equipment' },
  { category: 2, kind: 'consumable' },
  { category: 3, kind: 'resource' },
  { category: 4, kind: 'rune' },
  { category: 5, kind: 'cosmetic' },
];

export interface QuickSlotItem {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly definition: { readonly typeId: number; readonly superTypeId: number; readonly categoryId: number } | null;
}

/** The quick slot of each source and the last list it was given. */
export class QuickSlotFilterStore {
  /**
   * A source without an entry has no filter chosen.
   */
  private readonly active = new Map<string, number>();
  /**
   * Holds the list itself, not a copy, so later changes to that array show up here too.
   */
  private readonly lists = new Map<string, readonly unknown[]>();
  /**
   * Null removes the entry, after which `activeOf` answers null again. A stored 0 also leaves the
   * list whole.
   */
  setActive(source: string, category: number | null): void {
    if (category === null) this.active.delete(source);
    else this.active.set(source, category);
  }
  activeOf(source: string): number | null {
    return this.active.get(source) ?? null;
  }
  /**
   * Keeps only the latest list of a source; an earlier one is replaced.
   */
  record(source: string, list: readonly unknown[]): void {
    this.lists.set(source, list);
  }
  lastList(source: string): readonly unknown[] | undefined {
    return this.lists.get(source);
  }
}

/**
 * The store used when a caller passes none. Lists sharing it are kept apart by their source name,
 * so two lists with the same name would share one filter.
 */
export const quickSlotFilterStore = new QuickSlotFilterStore();

/**
 * Narrows a source's list to its active quick slot. With category 3 active only items of the kind
 * `resource` remain. When no filter applies, the very same array comes back, so a caller comparing
 * references sees no change.
 */
export function quickSlotFilteredItems<T extends QuickSlotItem>(source: string, list: readonly T[], presets: Parameters<typeof presetMembership>[0], inventory: Parameters<typeof presetMembership>[1], store: QuickSlotFilterStore = quickSlotFilterStore): readonly T[] {
  if (!Array.isArray(list)) return list;
  // Recorded before any narrowing, so `lastList` gives the full list and not the filtered one.
  store.record(source, list);
  const category = store.activeOf(source);
  if (category === null || category === 0) return list;
  if (category === QUICK_PRESETS_SLOT) {
    // The membership test is built once for the whole list and then applied to each item.
    const belongs = presetMembership(presets, inventory);
    return list.filter((item) => belongs(item));
  }
  // A category that is not among the quick slots finds no kind, and the list is returned whole
  // instead of empty.
  const kind = QUICK_SLOTS.find((slot) => slot.category === category)?.kind;
  return kind ? list.filter((item) => itemKindOf(item.definition) === kind) : list;
}

/** The quick slots of a list, one pressed: a click on another narrows the list to it, on the pressed one goes back to all. */
export function QuickSlotStrip({ active, onChange }: { active: number | null; onChange: (category: number | null) => void }): ReactNode {
  const t = useInventoryTexts();
  // No active filter is shown as category 0, so the slot for everything appears pressed. Clicks
  // never report 0: with 3 active, pressing 3 or 0 sends null, and pressing 4 sends 4.
  const current = active ?? 0;
  return (
    <div data-name="ctr_quickSlots" role="group" aria-label={t('inventory.quick.title')} style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
      {QUICK_SLOTS.map((slot) => (
        <button
          key={slot.category}
          type="button"
          data-category={slot.category}
          aria-pressed={slot.category === current}
          className="plenk-quick-slot"
          style={{ padding: '2px 6px', fontSize: 11, borderRadius: 4, border: `1px solid ${slot.category === current ? '#f0c040' : 'rgba(255,255,255,0.2)'}`, background: slot.category === current ? 'rgba(240,192,64,0.16)' : 'transparent', color: 'inherit', cursor: 'pointer' }}
          onClick={() => onChange(slot.category === current || slot.category === 0 ? null : slot.category)}
        >
          {t(`inventory.quick.${slot.category}`)}
        </button>
      ))}
    </div>
  );
}
