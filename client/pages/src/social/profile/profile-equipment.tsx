// The profile card's equipment page: the item summaries its equipment and cosmetics need (a late
// answer dropped), the display items by position, and the gear grid of slots.

import { useIdSetAnswer } from '../../gamedata/id-set-answer.js';
import { ItemIcon } from '../../kit/index.js';
import { cosmeticSlotKey, profileCosmeticItems } from '../../inventory/index.js';

export interface ProfileEquipmentEntry {
  readonly position: number;
  readonly objectGID: number;
  readonly effects?: readonly unknown[];
}

export interface ProfileItemSummary {
  readonly id: number;
  readonly name: string;
  readonly iconId: number;
  /** The catalogue's type, effect 1179's wrapped type and effect 973's category: where a cosmetic may be worn. */
  readonly typeId?: number;
  readonly wrapperTypeId?: number;
  readonly livingObjectCategoryId?: number;
}

export interface ProfileItemSummariesState {
  readonly requestId: number;
  readonly status: 'idle' | 'loading' | 'ready' | 'error';
  readonly summaries: ReadonlyMap<number, ProfileItemSummary>;
}

export type ProfileItemQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/** The mount's place, shown in the pet's slot when that slot is empty. */
export const PROFILE_ALTERNATE_POSITION = 16;
export const PROFILE_ALTERNATE_DISPLAY_SLOT = 8;
/** Synthetic object ids of the card's items: this base plus the position. */
export const PROFILE_OBJECT_UID_BASE = 0x7f00_0000;

/** Where each position sits on the page: two columns, each with a top and a bottom group, then the Morvo row. */
export const PROFILE_EQUIPMENT_LAYOUT = Object.freeze({
  left: { top: [6, 0], bottom: [3, 5, 8] },
  right: { top: [7, 2], bottom: [4, 1, 15] },
  morvo: [9, 10, 11, 12, 13, 14],
});

const entriesOf = (list: unknown): ProfileEquipmentEntry[] => (Array.isArray(list) ? (list as ProfileEquipmentEntry[]).filter((e) => e && Number.isSafeInteger(Number(e.objectGID)) && Number(e.objectGID) > 0) : []);

/** The item ids that the equipment and cosmetics name, once each, in ascending order. */
export function profileItemIds(equipment: unknown, cosmetics: unknown): number[] {
  return [...new Set([...entriesOf(equipment), ...entriesOf(cosmetics)].map((e) => Number(e.objectGID)))].sort((a, b) => a - b);
}

/** Asks the summaries of a profile's items; a new request id or new inputs drop the pending answer. */
export function useProfileItemSummaries(requestId: number | null, equipment: unknown, cosmetics: unknown, query: ProfileItemQuery | null, log: Pick<Console, 'warn'> = console): ProfileItemSummariesState {
  const missing = requestId === null || equipment === undefined || equipment === null || cosmetics === undefined || cosmetics === null;
  const ids = missing ? [] : profileItemIds(equipment, cosmetics);
  const { value, status } = useIdSetAnswer(query, 'itemSummaries', ids, readProfileSummaries, (error) => log.warn('Unable to resolve player-profile item summaries', error), { round: requestId ?? '' });
  if (missing || requestId === null) return IDLE;
  if (ids.length === 0) return { requestId, status: 'ready', summaries: NO_SUMMARIES };
  if (!query) return { requestId, status: 'error', summaries: NO_SUMMARIES };
  return { requestId, status, summaries: value ?? NO_SUMMARIES };
}

const readProfileSummaries = (rows: unknown): ReadonlyMap<number, ProfileItemSummary> => new Map((Array.isArray(rows) ? (rows as ProfileItemSummary[]) : []).map((row) => [row.id, row]));
const NO_SUMMARIES: ReadonlyMap<number, ProfileItemSummary> = new Map();
const IDLE: ProfileItemSummariesState = { requestId: 0, status: 'idle', summaries: new Map() };

export interface ProfileDisplayItem {
  readonly objectGID: number;
  readonly name: string;
  readonly iconId: number;
  readonly quantity: 1;
  readonly equipped: true;
  readonly item: { readonly position: number; readonly objectGID: number; readonly objectUID: number; readonly quantity: 1; readonly effects: unknown[] };
}

/** The items shown by position; the alternate position shows only in its display slot, and only when that slot is empty. */
export function profileEquipmentItems(equipment: unknown, summaries: ReadonlyMap<number, ProfileItemSummary>): Map<number, ProfileDisplayItem> {
  const shown = new Map<number, ProfileDisplayItem>();
  const display = (entry: ProfileEquipmentEntry, position: number): ProfileDisplayItem | null => {
    const summary = summaries.get(Number(entry.objectGID));
    if (!summary) return null;
    return { objectGID: summary.id, name: summary.name, iconId: summary.iconId, quantity: 1, equipped: true, item: { position, objectGID: summary.id, objectUID: PROFILE_OBJECT_UID_BASE + position, quantity: 1, effects: [...(entry.effects ?? [])] } };
  };
  const entries = entriesOf(equipment);
  for (const entry of entries) {
    const position = Number(entry.position);
    if (position === PROFILE_ALTERNATE_POSITION || shown.has(position)) continue;
    const item = display(entry, position);
    if (item) shown.set(position, item);
  }
  if (!shown.has(PROFILE_ALTERNATE_DISPLAY_SLOT)) {
    for (const entry of entries) {
      if (Number(entry.position) !== PROFILE_ALTERNATE_POSITION) continue;
      const item = display(entry, PROFILE_ALTERNATE_DISPLAY_SLOT);
      if (item) {
        shown.set(PROFILE_ALTERNATE_DISPLAY_SLOT, item);
        break;
      }
    }
  }
  return shown;
}

/** The slots of the card's appearance view, in order: hat, cape, pet, shield, then the costume's head, body, wings and aura. */
export const PROFILE_COSMETIC_POSITIONS: readonly number[] = [6, 7, 8, 15, 22, 23, 24, 25];

/**
 * The cosmetics a profile wears, by their slot: each entry checked against its slot and the item
 * catalogue (an entry whose summary has not come yet is left out). A packet that breaks a rule
 * throws: the card shows none of it rather than a repaired look.
 */
export function profileCosmeticDisplay(cosmetics: unknown, summaries: ReadonlyMap<number, ProfileItemSummary>): Map<number, ProfileDisplayItem> {
  const entries = (Array.isArray(cosmetics) ? (cosmetics as Record<string, unknown>[]) : []).map((entry) => ({ slot: Number(entry?.slot), objectTypeId: Number(entry?.objectTypeId), objectGID: Number(entry?.objectGID) }));
  const typed = new Map<number, ProfileItemSummary & { readonly typeId: number }>();
  for (const [gid, summary] of summaries) if (typeof summary.typeId === 'number') typed.set(gid, summary as ProfileItemSummary & { readonly typeId: number });
  const worn = profileCosmeticItems(entries, typed);
  const shown = new Map<number, ProfileDisplayItem>();
  for (const entry of entries) {
    const summary = typed.get(entry.objectGID);
    if (!summary || !worn[cosmeticSlotKey(entry.slot, entry.objectTypeId)]) continue;
    shown.set(entry.slot, { objectGID: summary.id, name: summary.name, iconId: summary.iconId, quantity: 1, equipped: true, item: { position: entry.slot, objectGID: summary.id, objectUID: PROFILE_OBJECT_UID_BASE + entry.slot, quantity: 1, effects: [] } });
  }
  return shown;
}

export interface ProfileSlotHandlers {
  readonly tooltipOf?: (position: number) => string;
  readonly onSlotClick?: (position: number) => void;
  readonly onSlotContextMenu?: (position: number) => void;
  readonly onSlotEnter?: (position: number) => void;
  readonly onSlotLeave?: (position: number) => void;
}

function ProfileSlot({ position, item, handlers }: { position: number; item: ProfileDisplayItem | undefined; handlers: ProfileSlotHandlers }) {
  return (
    <div
      data-name={`slot_${position}`}
      data-position={position}
      className={`plenk-profile-slot${item ? ' is-filled' : ` plenk-slot-empty-${position}`}`}
      role="img"
      aria-label={item?.name ?? handlers.tooltipOf?.(position) ?? ''}
      title={handlers.tooltipOf?.(position)}
      onClick={() => handlers.onSlotClick?.(position)}
      onContextMenu={(event) => (event.preventDefault(), handlers.onSlotContextMenu?.(position))}
      onPointerEnter={() => handlers.onSlotEnter?.(position)}
      onPointerLeave={() => handlers.onSlotLeave?.(position)}
      style={{ width: 58, height: 58, border: '1px solid rgba(255,255,255,0.3)', borderRadius: 6, background: 'rgba(0,0,0,0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {item ? <span data-object-gid={item.objectGID} style={{ display: 'inline-flex' }}><ItemIcon iconId={Math.trunc(item.iconId)} name={item.name} size={48} /></span> : null}
    </div>
  );
}

export function ProfileEquipmentPage({ items, ornament, handlers = {} }: { items: ReadonlyMap<number, ProfileDisplayItem>; ornament?: string | null; handlers?: ProfileSlotHandlers }) {
  const group = (positions: readonly number[], name: string) => (
    <div data-name={name} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {positions.map((p) => <ProfileSlot key={p} position={p} item={items.get(p)} handlers={handlers} />)}
    </div>
  );
  const { left, right, morvo } = PROFILE_EQUIPMENT_LAYOUT;
  return (
    <div data-name="ctr_equipment" style={{ display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'center' }}>
      <div data-name="ctr_gear" style={{ display: 'flex', gap: 220 }}>
        <div data-name="ctr_leftColumn" style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
          {group(left.top, 'ctr_leftTop')}
          {group(left.bottom, 'ctr_leftBottom')}
        </div>
        <div data-name="ctr_rightColumn" style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
          {group(right.top, 'ctr_rightTop')}
          {group(right.bottom, 'ctr_rightBottom')}
        </div>
      </div>
      <div data-name="ctr_morvoSlots" style={{ display: 'flex', gap: 8 }}>
        {morvo.map((p) => <ProfileSlot key={p} position={p} item={items.get(p)} handlers={handlers} />)}
      </div>
      <div data-name="ctr_ornament" style={{ minHeight: 48 }}>{ornament ? <img src={ornament} alt="" width={48} height={48} /> : null}</div>
    </div>
  );
}

/** The appearance view of the equipment page: one slot per cosmetic slot, with what the profile wears there. */
export function ProfileCosmeticPage({ items, handlers = {} }: { items: ReadonlyMap<number, ProfileDisplayItem>; handlers?: ProfileSlotHandlers }) {
  return (
    <div data-name="ctr_cosmetics" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center', maxWidth: 4 * 66, margin: '0 auto' }}>
      {PROFILE_COSMETIC_POSITIONS.map((p) => <ProfileSlot key={p} position={p} item={items.get(p)} handlers={handlers} />)}
    </div>
  );
}
