// Opens the house sale dialog on the server's purchase dialog: the house and its instance come from
// the houses of the current map (the door the player used), the money and map from the player.

import { houseSaleFromPurchasable, type HousePlace, type HouseSaleModel } from './interactive.js';

type Rec = Readonly<Record<string, unknown>>;

interface HouseBus {
  on(name: string, handler: (message: Record<string, unknown>) => void): () => void;
}

/** One instance of a house with doors on the current map. */
export interface MapHouseInstance {
  readonly houseId: number;
  readonly modelId: number;
  readonly instanceId: number;
  readonly hasOwner: boolean;
  readonly ownerName: string;
  readonly price: unknown;
}

/** The record a polymorphic value chose, or the record itself. */
function chosen(record: unknown): Rec | null {
  if (!record || typeof record !== 'object') return null;
  const value = (record as { value?: { $case?: unknown } }).value;
  if (value && typeof value === 'object' && typeof value.$case === 'string') return ((value as Rec)[value.$case] as Rec | undefined) ?? null;
  return record as Rec;
}

// Ids of 64-bit wire fields arrive as bigint.
const whole = (v: unknown): number | null => {
  const n = typeof v === 'bigint' && v >= 0n && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
};

/** The house instances of a map's description; records that are not whole are skipped. */
export function mapHouseInstances(houses: unknown): MapHouseInstance[] {
  const out: MapHouseInstance[] = [];
  for (const entry of Array.isArray(houses) ? houses : []) {
    const house = chosen(entry);
    const houseId = whole(house?.houseId);
    if (!house || houseId === null) continue;
    for (const raw of Array.isArray(house.houseInstances) ? house.houseInstances : []) {
      const instance = chosen(raw);
      const instanceId = whole(instance?.instanceId);
      if (!instance || instanceId === null) continue;
      const tag = (instance.ownerTag ?? {}) as Rec;
      out.push({ houseId, modelId: whole(house.modelId) ?? 0, instanceId, hasOwner: instance.hasOwner === true, ownerName: typeof tag.nickname === 'string' ? tag.nickname : '', price: instance.price });
    }
  }
  return out;
}

/** A house instance behind one door of the current map, as its tooltip tells it. */
export interface HouseDoorInstance extends Omit<MapHouseInstance, 'price'> {
  readonly price: number;
  readonly locked: boolean;
  /** On sale at its price: not held back from sale and asked above 0. */
  readonly forSale: boolean;
  readonly guildName: string | null;
}

/** The instances of the house whose door is this element of the map; none for any other element. */
export function houseDoorInstances(houses: unknown, elementId: number): HouseDoorInstance[] {
  const out: HouseDoorInstance[] = [];
  for (const entry of Array.isArray(houses) ? houses : []) {
    const house = chosen(entry);
    const houseId = whole(house?.houseId);
    const doors = Array.isArray(house?.doorsOnMap) ? house.doorsOnMap.map(whole) : [];
    if (!house || houseId === null || !doors.includes(elementId)) continue;
    for (const raw of Array.isArray(house.houseInstances) ? house.houseInstances : []) {
      const instance = chosen(raw);
      const instanceId = whole(instance?.instanceId);
      if (!instance || instanceId === null) continue;
      const tag = (instance.ownerTag ?? {}) as Rec;
      const guild = (instance.guildInfo ?? null) as Rec | null;
      const price = whole(instance.price) ?? 0;
      out.push({
        houseId,
        modelId: whole(house.modelId) ?? 0,
        instanceId,
        hasOwner: instance.hasOwner === true,
        ownerName: typeof tag.nickname === 'string' ? tag.nickname : '',
        price,
        locked: instance.isLocked === true,
        forSale: price > 0 && instance.isSaleLocked !== true,
        guildName: guild && typeof guild.guildName === 'string' && guild.guildName !== '' ? guild.guildName : null,
      });
    }
  }
  return out;
}

/**
 * The houses of the map after the world told one house's new properties: its instance of the same
 * id takes the new record (or joins the house), the house keeps its doors; an unknown house joins
 * the list. Anything that does not hold together leaves the list as it was.
 */
export function withHouseProperties(houses: unknown, message: { readonly houseId?: unknown; readonly doorsOnMap?: unknown; readonly properties?: unknown }): readonly unknown[] {
  const list = Array.isArray(houses) ? houses : [];
  const houseId = whole(message.houseId);
  const properties = chosen(message.properties);
  const instanceId = whole(properties?.instanceId);
  if (houseId === null || !properties || instanceId === null) return list;
  const at = list.findIndex((entry) => whole(chosen(entry)?.houseId) === houseId);
  const doors = Array.isArray(message.doorsOnMap) ? message.doorsOnMap : [];
  if (at < 0) return [...list, { houseId, modelId: 0, doorsOnMap: doors, houseInstances: [properties] }];
  const house = chosen(list[at])!;
  const instances = Array.isArray(house.houseInstances) ? house.houseInstances : [];
  const kept = instances.some((raw) => whole(chosen(raw)?.instanceId) === instanceId) ? instances.map((raw) => (whole(chosen(raw)?.instanceId) === instanceId ? properties : raw)) : [...instances, properties];
  return list.map((entry, i) => (i === at ? { ...house, doorsOnMap: Array.isArray(house.doorsOnMap) && house.doorsOnMap.length > 0 ? house.doorsOnMap : doors, houseInstances: kept } : entry));
}

export interface HouseSaleData {
  /** The instance the purchase dialog speaks of, or nothing when it is not on the map. */
  houseOf(houseId: number, instanceId: number): MapHouseInstance | null;
  currentTellons(): unknown;
  currentMapId(): number;
  /** A house model's name and default price from the game data, when known. */
  houseModel?(modelId: number): { readonly name?: string; readonly defaultPrice?: unknown; readonly iconUrl?: string | null } | undefined;
  /** The houses of the current map as its complement listed them, when the caller keeps them. */
  mapHouses?(): unknown;
  /** Where a map stands on the world map, when the world files place it: the house's door is on it. */
  mapPlace?(mapId: number): HousePlace | null;
  text?(key: string): string | undefined;
}

export interface HouseSaleActions {
  setHouseSaleDialog(value: HouseSaleModel | null): void;
}

/** The handler of the purchase dialog message: builds the model and opens the dialog, or opens nothing. */
export function createHouseSaleHandler(data: HouseSaleData, actions: HouseSaleActions): (message: Rec) => HouseSaleModel | null {
  return (message) => {
    const purchasableId = whole(message.purchasableId);
    const purchasableInstanceId = whole(message.purchasableInstanceId);
    if (purchasableId === null || purchasableInstanceId === null) return null;
    const instance = data.houseOf(purchasableId, purchasableInstanceId);
    const house = instance ? { ...data.houseModel?.(instance.modelId), ownerName: instance.hasOwner ? instance.ownerName : '' } : null;
    const mapId = data.currentMapId();
    const model = houseSaleFromPurchasable({ payload: { buyOrSell: message.buyOrSell === true, purchasableId, purchasableInstanceId, price: message.price }, house, currentTellons: data.currentTellons(), currentMapId: mapId, place: data.mapPlace?.(mapId) ?? null, text: data.text });
    if (model) actions.setHouseSaleDialog(model);
    return model;
  };
}

/**
 * Keeps the houses of the current map and opens the sale dialog on the purchase message; a new map
 * forgets the old houses, and the world's end of the dialog closes it. Returns the stop.
 */
export function watchHouseSale(bus: HouseBus, data: Omit<HouseSaleData, 'houseOf'>, actions: HouseSaleActions): () => void {
  let houses: MapHouseInstance[] = [];
  // The kept houses of the map stand for those heard here: the map may have come before this watch.
  const current = () => (data.mapHouses ? mapHouseInstances(data.mapHouses()) : houses);
  const handler = createHouseSaleHandler({ ...data, houseOf: (houseId, instanceId) => current().find((h) => h.houseId === houseId && h.instanceId === instanceId) ?? null }, actions);
  const offs = [
    bus.on('MapComplementaryInformationsDataMessage', (message) => void (houses = mapHouseInstances(message.houses))),
    bus.on('PurchasableDialogMessage', (message) => void handler(message)),
    bus.on('LeaveDialogMessage', () => actions.setHouseSaleDialog(null)),
  ];
  return () => offs.forEach((off) => off());
}
