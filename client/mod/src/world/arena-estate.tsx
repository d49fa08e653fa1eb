// The arena and estate agency stores, fed by world messages, with the arena's sender and the
// pieces of their windows: the stat cell and the house and paddock rows.

import { Button } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { featureStore } from '../core/feature-store.js';
import type { TextTable, Texts } from '../core/texts.js';

/**
 * Each entry lists its wordings in the order French, English, Spanish. {0} marks the place of the
 * value the rows pass along with the key, such as the room count.
 */
export const estateTexts: TextTable = {
  house: ['Maison', 'House', 'Casa'],
  paddock: ['Enclos', 'Paddock', 'Cercado'],
  locked: ['Verrouillée', 'Locked', 'Cerrada'],
  rooms: ['{0} pièces', '{0} rooms', '{0} habitaciones'],
  chests: ['{0} coffres', '{0} chests', '{0} cofres'],
  owner: ['Propriétaire : {0}', 'Owner: {0}', 'Propietario: {0}'],
  noOwner: ['Sans propriétaire', 'No owner', 'Sin propietario'],
  workshops: ['Ateliers :', 'Workshops:', 'Talleres:'],
  mounts: ['{0} montures', '{0} mounts', '{0} monturas'],
  objects: ['{0} objets', '{0} objects', '{0} objetos'],
  guild: ['Guilde : {0}', 'Guild: {0}', 'Gremio: {0}'],
  noGuild: ['Sans guilde', 'No guild', 'Sin gremio'],
  locate: ['Localiser', 'Locate', 'Localizar'],
};

export const ESTATE_AGENCY_WINDOW_ID = 'plenkEstateAgency';
/**
 * The numbers sent as battleMode when registering. Each one also needs a type.N entry in
 * worldWindowTexts, because the window builds its label key from the number.
 */
export const ARENA_TYPES = [1, 2, 3] as const;

export interface ArenaState {
  readonly registered: boolean;
  readonly step: number;
  readonly battleMode: number;
  /**
   * 0 means no warning. Otherwise it holds the refused mode, or -1 when the message gave no usable
   * one; the window tests for anything other than 0.
   */
  readonly warning: number;
  /**
   * Kept as the message gave it, without a check. ArenaWindow narrows it field by field when it
   * draws the figures.
   */
  readonly infos: unknown;
  /** The fight the queue proposes, until the character's answer is told back. */
  readonly proposition: { readonly fightId: number; readonly duration: number } | null;
}

/**
 * The values before a message arrives. Null infos and a null proposition keep their blocks out of
 * the window.
 */
const arena = featureStore<ArenaState>({ registered: false, step: 3, battleMode: 0, warning: 0, infos: null, proposition: null });
export const useArenaState = arena.use;
export const arenaState = arena.get;

/**
 * Tests the type without converting, so a numeric string would give the fallback. That is why the
 * callers wrap the field in Number() first: '2' becomes 2, and a missing field becomes NaN and
 * then the fallback.
 */
const numberOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/**
 * Turns the world's arena messages into store changes until the returned function is called. The
 * window and the sender don't write to this store, so without this watcher running a registration
 * or a proposition would not show.
 */
export function watchArenaState(): () => void {
  const host = plenkHost();
  // A registration status also clears the last warning, since it settles the attempt the warning
  // was about. For the ranking, the first of solo, duel and team that is neither null nor
  // undefined is kept whole; the three are not combined.
  const offs = [
    host.onGameMessage('GameRolePlayArenaRegistrationStatusMessage', (m) => arena.merge({ registered: m.registered === true, step: numberOr(Number(m.step), 3), battleMode: numberOr(Number(m.battleMode), 0), warning: 0 })),
    host.onGameMessage('GameRolePlayArenaRegistrationWarningMessage', (m) => {
      const mode = Number(m.battleMode);
      // Mode 2 is stored as 2, while a missing or zero mode becomes -1, because a stored 0 would
      // read as no warning at all.
      arena.merge({ warning: Number.isFinite(mode) && mode !== 0 ? mode : -1 });
    }),
    host.onGameMessage('GameRolePlayArenaUpdatePlayerInfosAllQueuesMessage', (m) => arena.merge({ infos: m.solo ?? m.duel ?? m.team ?? null })),
    host.onGameMessage('GameRolePlayArenaFightPropositionMessage', (m) => {
      const fightId = Number(m.fightId);
      // A missing id becomes NaN and fails the integer test, so no proposition appears that could
      // not be answered. An id of 0 is accepted, and an unusable duration shows as 0.
      if (Number.isSafeInteger(fightId) && fightId >= 0) arena.merge({ proposition: { fightId, duration: numberOr(Number(m.duration), 0) } });
    }),
    host.onGameMessage('GameRolePlayArenaFighterStatusMessage', (m) => {
      // A status about another fight leaves the proposition standing. With no proposition the left
      // side is undefined, which equals no number, so nothing is merged.
      if (arena.get().proposition?.fightId === Number(m.fightId)) arena.merge({ proposition: null });
    }),
  ];
  return () => {
    // splice(0) empties the list while handing over its functions, so calling the stop function
    // twice doesn't unsubscribe twice.
    for (const off of offs.splice(0)) off();
    arena.reset();
  };
}

/**
 * Sends without waiting: a rejected send is logged and the caller learns nothing. The store
 * doesn't change here, so the window keeps its buttons until the world's own message comes back.
 */
export function sendArenaMessage(name: string, fields: Readonly<Record<string, unknown>> = {}): void {
  plenkHost()
    .sendProtocolMessage(name, fields)
    .catch((error: unknown) => console.warn(`[Plenk] ${name} failed`, error));
}

export function ArenaStat({ label, value }: { label: string; value: string | number }) {
  return (
    <div className="plenk-vanth-stat">
      <span>{label}</span> <b>{value}</b>
    </div>
  );
}

/**
 * One page of a listing as the world sent it. Pages count from 1 in the window, where Previous is
 * disabled at page 1 and Next at page total.
 */
export interface ListingPage<R> {
  readonly page: number;
  readonly total: number;
  readonly rows: readonly R[];
}

export interface HouseListing {
  readonly modelId: number;
  readonly isLocked: boolean;
  readonly subAreaId: number;
  readonly worldX: number;
  readonly worldY: number;
  readonly nbRoom: number;
  readonly nbChest: number;
  readonly hasOwner: boolean;
  /**
   * Shown when it isn't empty and hasOwner is true; otherwise the row reads as having no owner.
   */
  readonly ownerCharacterName: string;
  readonly skillListIds: readonly number[];
  readonly price: number;
}

export interface PaddockListing {
  readonly subAreaId: number;
  readonly worldX: number;
  readonly worldY: number;
  readonly nbMount: number;
  readonly nbObject: number;
  /**
   * An empty string reads as no guild.
   */
  readonly guildOwner: string;
  readonly price: number;
}

/**
 * Null means that no listing has come yet, which differs from a page with empty rows: opening a
 * tab asks the world for page 1 in the first case and not in the second.
 */
export interface EstateListings {
  readonly houses: ListingPage<HouseListing> | null;
  readonly paddocks: ListingPage<PaddockListing> | null;
}

const estate = featureStore<EstateListings>({ houses: null, paddocks: null });
export const useEstateListings = estate.use;
export const estateListings = estate.get;

/**
 * Converts before testing, so '3' gives 3. Zero, NaN and the infinities give the fallback, while a
 * negative number is returned as it is.
 */
const positive = (value: unknown, fallback: number): number => {
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : fallback;
};

export function watchEstateListings(): () => void {
  const host = plenkHost();
  // Each message replaces its own half of the store. A missing page count falls back to 1 of 1 for
  // houses and 0 of 0 for paddocks, and both keep the pager hidden. A list that isn't an array
  // becomes an empty one, but the rows themselves are not checked.
  const offs = [
    host.onGameMessage('HouseToSellListMessage', (m) => estate.merge({ houses: { page: positive(m.pageIndex, 1), total: positive(m.totalPage, 1), rows: Array.isArray(m.houseList) ? m.houseList : [] } })),
    host.onGameMessage('PaddockToSellListMessage', (m) => estate.merge({ paddocks: { page: positive(m.pageIndex, 0), total: positive(m.totalPage, 0), rows: Array.isArray(m.paddockList) ? m.paddockList : [] } })),
  ];
  return () => {
    for (const off of offs.splice(0)) off();
    estate.reset();
  };
}

/**
 * What the rows need to turn ids into words. subArea and locate are optional because the host may
 * offer no places; the rows then show bare coordinates and the locate button does nothing.
 */
export interface EstateNames {
  readonly houseModels: ReadonlyMap<number, { readonly name?: string }>;
  readonly skills: ReadonlyMap<number, { readonly name?: string; readonly parentJobId?: number }>;
  readonly subArea?: (id: number) => string;
  readonly locate?: (x: number, y: number, label: string, subAreaId: number) => void;
}

/**
 * Groups digits by the language's rules, so 1500000 reads 1,500,000 in English. lang must be a
 * well-formed language tag, or Intl throws a RangeError while the row is drawing.
 */
const formatPrice = (price: number, lang: string): string => new Intl.NumberFormat(lang).format(price);

/** The workshop names of a house: skills with a name whose job is above 1, once each. */
export function houseWorkshops(row: Pick<HouseListing, 'skillListIds'>, skills: EstateNames['skills']): string[] {
  const names: string[] = [];
  // The rows come unchecked from a message, so a house without the list gives no workshops instead
  // of throwing.
  for (const id of row.skillListIds ?? []) {
    const skill = skills.get(id);
    // A skill of job 2 is listed and one of job 1 is not; a missing job counts as 0 and is left
    // out. Comparing by name merges two skills that share one, and the first keeps its place in
    // the order.
    if (skill?.name && (skill.parentJobId ?? 0) > 1 && !names.includes(skill.name)) names.push(skill.name);
  }
  return names;
}

export function HouseRow({ row, names, t, lang }: { row: HouseListing; names: EstateNames; t: Texts; lang: string }) {
  // An unknown model and an empty name both fall back to the general word. The same name later
  // labels the place passed to locate.
  const name = names.houseModels.get(row.modelId)?.name || t('house');
  const workshops = houseWorkshops(row, names.skills);
  return (
    <div className="plenk-estate-row">
      <div className="plenk-estate-row__name">
        {name}
        {row.isLocked ? <> <span className="plenk-tag is-red">{t('locked')}</span></> : null}
      </div>
      <div className="plenk-estate-row__place">{`${names.subArea?.(row.subAreaId) ?? ''} [${row.worldX},${row.worldY}]`}</div>
      <div className="plenk-estate-row__facts">
        <span>{t('rooms', row.nbRoom)}</span> <span>{t('chests', row.nbChest)}</span> <span>{row.hasOwner && row.ownerCharacterName ? t('owner', row.ownerCharacterName) : t('noOwner')}</span>
      </div>
      {workshops.length > 0 ? <div className="plenk-estate-row__workshops">{`${t('workshops')} ${workshops.join(', ')}`}</div> : null}
      <div className="plenk-estate-row__side">
        <span>{formatPrice(row.price, lang)}</span>
        <Button mainStyle="secondary" onClick={() => names.locate?.(row.worldX, row.worldY, name, row.subAreaId)}>{t('locate')}</Button>
      </div>
    </div>
  );
}

/**
 * A paddock carries no name or model, so the general word serves both as its title and as the
 * label given to locate. It needs just the two place functions of the names.
 */
export function PaddockRow({ row, names, t, lang }: { row: PaddockListing; names: Pick<EstateNames, 'subArea' | 'locate'>; t: Texts; lang: string }) {
  return (
    <div className="plenk-estate-row">
      <div className="plenk-estate-row__name">{t('paddock')}</div>
      <div className="plenk-estate-row__place">{`${names.subArea?.(row.subAreaId) ?? ''} [${row.worldX},${row.worldY}]`}</div>
      <div className="plenk-estate-row__facts">
        <span>{t('mounts', row.nbMount)}</span> <span>{t('objects', row.nbObject)}</span> <span>{row.guildOwner ? t('guild', row.guildOwner) : t('noGuild')}</span>
      </div>
      <div className="plenk-estate-row__side">
        <span>{formatPrice(row.price, lang)}</span>
        <Button mainStyle="secondary" onClick={() => names.locate?.(row.worldX, row.worldY, t('paddock'), row.subAreaId)}>{t('locate')}</Button>
      </div>
    </div>
  );
}
