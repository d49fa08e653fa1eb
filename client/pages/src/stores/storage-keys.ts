// Where a stack of items lies and its physical identity: the key two views of one stack share.

/** The remote storage sources; a sources mask has bit (1 << source) for each source it selects. */
export const RemoteStorageSource = Object.freeze({ BANK: 0, HAVEN_BAG: 1, GUILD_CHEST: 2 });

/** Storage sources: the character's inventory, then the remote storages one above their remote number. */
export const StorageSource = Object.freeze({
  INVENTORY: 0,
  BANK: RemoteStorageSource.BANK + 1,
  HAVEN_BAG: RemoteStorageSource.HAVEN_BAG + 1,
  GUILD_CHEST: RemoteStorageSource.GUILD_CHEST + 1,
});
export type StorageSource = (typeof StorageSource)[keyof typeof StorageSource];

/** The text key of a physical stack; two stacks with the same key are the same stack. */
export const storageItemKey = (source: number, objectUID: number): string => `${source}:${objectUID}`;

/** The bit of a source in a sources mask, the one the remote exchange moves carry; the inventory has none. */
export const storageSourceBit = (source: number): number => (source > StorageSource.INVENTORY ? 1 << (source - 1) : 0);

/** What a drag of stored items into the craft grid carries; a drop target takes it only from its own session. */
export interface CraftStorageDragPayload {
  readonly type: 'storage-item';
  readonly sessionKey: string;
  readonly source: number;
  readonly transferMode: string;
  readonly draggedItem: { readonly itemKey: string; readonly objectGID: number; readonly quantity: number; readonly [field: string]: unknown };
  readonly items: readonly { readonly itemKey: string; readonly objectGID: number; readonly quantity: number; readonly [field: string]: unknown }[];
  readonly quantity: number;
  readonly realWeight: number;
}

export const isCraftStorageDragPayload = (value: unknown): value is CraftStorageDragPayload =>
  typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'storage-item' && typeof (value as { sessionKey?: unknown }).sessionKey === 'string';
