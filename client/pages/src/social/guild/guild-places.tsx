// The guild's places: the houses shared with the guild (list, details, the share form's checked
// request) and the guild's paddocks (list and details with their mounts). Places are named by an
// injected locator; unknown models fall back to a text with their id.

import { hudMapLookup, locateSubArea } from '../../world/index.js';
import { useMemo, useState } from 'react';
import { ContractError } from '../../handler-kit/frame.js';
import { Button, Checkbox, GameWindow, KitWindow, OverlayLayer, TextField } from '../../kit/index.js';
import { GuildEmblemPicture } from './guild-emblem.js';
import { guildTexts, useGuildTexts } from './guild-texts.js';

/**
 * Fields are unknown on purpose: each reader has to convert with Number or String, or test with
 * Array.isArray, before using a value. A cast to Row elsewhere in the code is a promise to the
 * compiler and checks nothing at run time.
 */
type Row = Readonly<Record<string, unknown>>;
/**
 * Called while rendering, so the answer has to come at once and not as a promise. The three texts
 * stay apart because the views lay them out separately, and search and sort use the names without
 * the coordinates.
 */
export type Locate = (subAreaId: number, worldX: number, worldY: number) => { areaName: string; subAreaName: string; positionLabel: string };

/** Places named through the HUD minimap's world files; the position alone until they are in. */
export const worldLocator: Locate = (subAreaId, x, y) => locateSubArea(hudMapLookup(), subAreaId, x, y);

/**
 * The map has numeric keys, so a model id held as "12" is turned into 12 before the lookup. The
 * fallback text gets the id as it was stored. Texts are read from guildTexts and not through the
 * hook, which lets code outside a component, such as the pin label, call this.
 */
export const houseName = (house: Row, houseData: ReadonlyMap<number, { name: string }>): string => houseData.get(Number(house.modelId))?.name ?? guildTexts.text('house.list.house_fallback', house.modelId);
/**
 * House 7, instance 2, second hand gives "7:2:1". The colons keep ids 1 and 23 apart from 12 and
 * 3. A missing secondHand counts as 0, the same as false. The list uses this as its React key, so
 * two houses in one list must differ in at least one of the three parts.
 */
export const houseKey = (house: Row): string => `${String(house.houseId)}:${String(house.instanceId)}:${house.secondHand === true ? 1 : 0}`;
/** The map marker's label: the name, a blank and the coordinates in brackets. */
export const housePinLabel = (house: Row, houseData: ReadonlyMap<number, { name: string }>): string => `${houseName(house, houseData)} [${String(house.worldX)},${String(house.worldY)}]`;

/** The rights a house may share with the guild, by bit. */
export const HOUSE_SHARE_RIGHTS = Object.freeze({ doors: 1, chests: 2, teleport: 4, respawn: 8 });
/**
 * 1 | 2 | 4 | 8 makes 15. Built from the table, so a right added there is accepted by the request
 * check without a second edit here.
 */
const KNOWN_RIGHTS = Object.values(HOUSE_SHARE_RIGHTS).reduce((all, bit) => all | bit, 0);
/**
 * Highest house id accepted, itself included.
 */
const UINT32_MAX = 0xffffffff;
/**
 * Instance ids are signed, unlike house ids, so the range reaches down to -2147483648.
 */
const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/** The share request from the form's values: ids in their ranges and only known right bits. */
export function houseGuildShareRequest(form: { houseId: unknown; instanceId: unknown; enabled: boolean; rights: unknown }): { houseId: number; instanceId: number; enable: boolean; rights: number } {
  // The form's ids and rights arrive unchecked. Nothing is converted: a house id of "5" is refused
  // and not read as 5. The first bad field throws a ContractError carrying its value, so a caller
  // gets either a complete request or none.
  const { houseId, instanceId, rights } = form;
  // Number.isInteger also turns away NaN, Infinity and fractions. 0 and 4294967295 pass;
  // 4294967296 throws.
  if (typeof houseId !== 'number' || !Number.isInteger(houseId) || houseId < 0 || houseId > UINT32_MAX) throw new ContractError('House share needs a house id', { houseId });
  if (typeof instanceId !== 'number' || !Number.isInteger(instanceId) || instanceId < INT32_MIN || instanceId > INT32_MAX) throw new ContractError('House share needs an instance id', { instanceId });
  // The mask keeps the bits outside the known four. Rights 5 (doors and teleport) leave 0 and
  // pass; 16 leaves 16 and throws. 0 passes too, which stands for a share that grants no right.
  if (typeof rights !== 'number' || !Number.isInteger(rights) || rights < 0 || (rights & ~KNOWN_RIGHTS) !== 0) throw new ContractError('House share names an unknown right', { rights });
  // The rights go out as given even when sharing is switched off; they are not cleared here.
  return { houseId, instanceId, enable: form.enabled === true, rights };
}

/**
 * Bits 5 give the keys for doors and teleport, in the order of the table and not of the bits
 * passed in. Unknown bits are skipped here, where the share request would throw. 0 and NaN both
 * give an empty list. The results are text keys, so each name in the table needs a text under
 * guild.house_share.
 */
export const sharedRightKeys = (bits: number): string[] => Object.entries(HOUSE_SHARE_RIGHTS).filter(([, bit]) => (bits & bit) !== 0).map(([name]) => `guild.house_share.${name}`);

/**
 * Takes the place already located, so a caller that also needs the names for a title or a search
 * can locate once and pass the result on.
 */
function PositionBlock({ place, align = 'start' }: { place: ReturnType<Locate>; align?: 'start' | 'end' }) {
  return (
    <div style={{ textAlign: align }}>
      <div data-name="ctr_position">
        <span data-name="lbl_area">{place.areaName}</span> <span data-name="lbl_position" style={{ color: '#e8b342' }}>{place.positionLabel}</span>
      </div>
      <div data-name="lbl_subArea">{place.subAreaName}</div>
    </div>
  );
}

type HouseColumn = 'name' | 'area' | 'owner';
/**
 * The widths 240 and 220 are written again in the cells of each house row; change both together or
 * the headers no longer stand over their columns. The owner column has no width and takes the
 * space left over, as its cell does.
 */
const HOUSE_COLUMNS: readonly { readonly key: HouseColumn; readonly textKey: string; readonly width: number | undefined }[] = [
  { key: 'name', textKey: 'guild.houses.column.name', width: 240 },
  { key: 'area', textKey: 'guild.houses.column.place', width: 220 },
  { key: 'owner', textKey: 'guild.houses.column.owner', width: undefined },
];

/**
 * Search and sort live in this component; pins belong to the parent. The checkbox value is read
 * from isPinned on each render, so the parent has to render again after onPin for the new state to
 * show. Leaving out onPin or onJoin removes that control from the rows.
 */
export function GuildHousesTab({ houses, loaded, houseData, locate, onDetails, onJoin, isPinned, onPin }: { houses: readonly Row[]; loaded: boolean; houseData: ReadonlyMap<number, { name: string }>; locate: Locate; onDetails: (house: Row) => void; onJoin?: (house: Row) => void; isPinned?: (house: Row) => boolean; onPin?: (house: Row, pinned: boolean) => void }) {
  const t = useGuildTexts();
  // Kept exactly as typed. Trimming and lower case are applied to a copy for the comparison, so
  // the field does not swallow a blank while the user is still typing.
  const [search, setSearch] = useState('');
  // By name first; a header sorts by its column, a second click turns the order round.
  const [sort, setSort] = useState<{ column: HouseColumn; descending: boolean }>({ column: 'name', descending: false });
  // Each house is named and located once, and the filter, the sort and the rows share the result.
  // The memo holds only while houses, houseData and locate keep their identity; a parent that
  // passes a new locate function on each render makes the whole list be worked out again.
  const rows = useMemo(() => {
    const needle = search.trim().toLowerCase();
    // Area text puts the area before the sub-area, so houses of one area stay together and are
    // ordered by sub-area within it. A house without an owner sorts as an empty text.
    const text = (r: { name: string; house: Row; place: ReturnType<Locate> }) => (sort.column === 'name' ? r.name : sort.column === 'area' ? `${r.place.areaName} ${r.place.subAreaName}` : String(r.house.ownerNickname ?? ''));
    // The map step makes a new array, so the in-place sort leaves the houses prop untouched. The
    // search looks at name, owner and sub-area, not at the area. The direction applies to the
    // chosen column alone: on a tie the first comparison is 0 and the names decide, ascending in
    // both directions. Sorted by owner descending, Bo's houses come before Al's, yet each owner's
    // houses still run from A to Z.
    return houses
      .map((house) => ({ house, name: houseName(house, houseData), place: locate(Number(house.subAreaId), Number(house.worldX), Number(house.worldY)) }))
      .filter((r) => needle === '' || `${r.name} ${String(r.house.ownerNickname ?? '')} ${r.place.subAreaName}`.toLowerCase().includes(needle))
      .sort((a, b) => (sort.descending ? -1 : 1) * text(a).localeCompare(text(b)) || a.name.localeCompare(b.name));
  }, [houses, houseData, locate, search, sort]);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // returning earlier would change their number once loaded turns true.
  if (!loaded) return <div role="status" data-name="lbl_housesLoading">{t('guild.houses.loading')}</div>;
  return (
    <div data-name="ctr_houses" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ width: 288 }}>
        <TextField value={search} icon="magnifier" placeholder={t('guild.houses.search')} onChange={setSearch} />
      </div>
      <div data-name="ctr_housesHeader" role="row" style={{ display: 'flex', gap: 12, alignItems: 'center', fontWeight: 600 }}>
        {HOUSE_COLUMNS.map((column) => (
          <button
            key={column.key}
            type="button"
            data-sort-key={column.key}
            aria-sort={sort.column === column.key ? (sort.descending ? 'descending' : 'ascending') : 'none'}
            onClick={() => setSort((was) => ({ column: column.key, descending: was.column === column.key ? !was.descending : false }))}
            style={{ all: 'unset', cursor: 'pointer', ...(column.width ? { width: column.width } : { flex: 1 }) }}
          >
            {t(column.textKey)}
            {sort.column === column.key ? (sort.descending ? ' ▼' : ' ▲') : ''}
          </button>
        ))}
      </div>
      {rows.map(({ house, name, place }) => (
        <div key={houseKey(house)} className="plenk-guild-house" data-house-key={houseKey(house)} style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <strong data-name="lbl_houseName" style={{ width: 240 }}>{name}</strong>
          <div style={{ width: 220 }}>
            <PositionBlock place={place} />
          </div>
          <span data-name="lbl_owner" style={{ flex: 1 }}>{String(house.ownerNickname ?? '')}</span>
          {onPin ? <Checkbox id="tg_pin" rightText={t('guild.paddocks.pin')} value={isPinned?.(house) === true} onChange={(pinned) => onPin(house, pinned)} /> : null}
          <Button mainStyle="secondary" size="small" onClick={() => onDetails(house)}>{t('guild.button.details')}</Button>
          {onJoin ? <Button mainStyle="primary" size="small" onClick={() => onJoin(house)}>{t('guild.houses.join')}</Button> : null}
        </div>
      ))}
    </div>
  );
}

/**
 * Without onJoin the dialog has no join button and the window gets no confirm action; with it,
 * both run the same callback.
 */
export function GuildHouseDetailsDialog({ house, houseData, skillData, locate, onJoin, onClose }: { house: Row; houseData: ReadonlyMap<number, { name: string }>; skillData: ReadonlyMap<number, { name: string }>; locate: Locate; onJoin?: () => void; onClose: () => void }) {
  const t = useGuildTexts();
  const place = locate(Number(house.subAreaId), Number(house.worldX), Number(house.worldY));
  // Anything but an array counts as no workshops, which leads to the empty text below. A skill
  // missing from skillData still gets a line, with its id in the text.
  const workshops = (Array.isArray(house.skillListIds) ? house.skillListIds : []).map((id) => skillData.get(Number(id))?.name ?? t('guild.houses.workshop_fallback', id));
  // Missing share params count as 0, so the section shows its empty text.
  const rights = sharedRightKeys(Number(house.guildShareParams ?? 0)).map((key) => t(key));
  // Null and undefined both mean there is no guild to show, and the emblem row is left out.
  const guild = house.guildInfo as Row | null | undefined;
  // The index serves as key because two lines can read the same, for instance two workshops of one
  // name; the lines hold no state that a changed order could mix up.
  const section = (title: string, lines: string[], empty: string) => (
    <section>
      <strong>{title}</strong>
      {lines.length === 0 ? (
        <em>{empty}</em>
      ) : (
        <ul className="mv3-guild-house-detail-list">
          {lines.map((line, i) => (
            <li key={i} className="mv3-guild-house-detail-line">{line}</li>
          ))}
        </ul>
      )}
    </section>
  );
  // Empty parts are dropped from the location line. With no area and no sub-area name, the trim
  // and the filter leave the position alone, without a leading comma or blank.
  return (
    <GameWindow id="guild-house-details-dialog" title={t('guild.house_details.title')} width={520} headerStyle="secondary" className="mv3-guild-dialog-window mv3-guild-house-dialog" onClose={onClose} onConfirm={onJoin}>
      <h3 data-name="lbl_houseName">{houseName(house, houseData)}</h3>
      <p data-name="lbl_location">{[place.areaName, `${place.subAreaName} ${place.positionLabel}`.trim()].filter(Boolean).join(', ')}</p>
      <div className="mv3-guild-house-facts">
        <div>{t('guild.house_details.owner', String(house.ownerNickname ?? ''))}</div>
        {guild ? (
          <div data-name="ctr_houseGuild" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <GuildEmblemPicture emblem={(guild.emblem as Row | null | undefined) ?? null} size={36} />
            {t('guild.house_details.guild', String(guild.guildName ?? ''))}
          </div>
        ) : null}
      </div>
      {section(t('guild.house_details.workshops'), workshops, t('guild.house_details.no_workshop'))}
      {section(t('guild.house_details.shared_rights'), rights, t('guild.house_details.no_shared_right'))}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <Button mainStyle="secondary" onClick={onClose}>{t('guild.button.close')}</Button>
        {onJoin ? <Button mainStyle="primary" onClick={onJoin}>{t('guild.houses.join')}</Button> : null}
      </div>
    </GameWindow>
  );
}

/** The share panel's checkboxes: sharing while unlocked, each right while the rights are unlocked. */
export function HouseShareSettings({ values, shareLocked, rightsLocked, onToggle, warning }: { values: Readonly<Record<string, boolean>>; shareLocked: boolean; rightsLocked: boolean; onToggle: (flag: string) => void; warning?: string }) {
  // Holds no state of its own. onToggle passes the name of the flag and not its new value, so the
  // parent has to flip the value it holds and hand it back through values. The right flags are the
  // names in HOUSE_SHARE_RIGHTS, so a right added there gets its checkbox here. Flags missing from
  // values show as off.
  const t = useGuildTexts();
  return (
    <div data-name="ctr_houseShareSettings">
      <Checkbox id="chbx_guildHouseEnabled" rightText={t('guild.house_share.enabled')} value={values.guildHouseEnabled === true} disabled={shareLocked} onChange={() => onToggle('guildHouseEnabled')} />
      {Object.keys(HOUSE_SHARE_RIGHTS).map((flag) => (
        <Checkbox key={flag} id={`chbx_${flag}`} rightText={t(`guild.house_share.${flag}`)} value={values[flag] === true} disabled={rightsLocked} onChange={() => onToggle(flag)} />
      ))}
      <em data-name="lbl_shareWithGuildNotice">{t('guild.house_share.notice')}</em>
      {warning ? <div data-name="lbl_warning" style={{ color: '#ff9a9a' }}>{warning}</div> : null}
    </div>
  );
}

/**
 * Ready for display: missing names have become empty texts and the model id a name, so the view
 * needs no further checks.
 */
export interface PaddockMountRow {
  readonly key: string;
  readonly name: string;
  readonly type: string;
  readonly ownerName: string;
}

/** Mount rows in stored order; the index in the key keeps two alike mounts apart. */
export function paddockMountRows(paddock: Row, mountModels: ReadonlyMap<number, { name: string }>): PaddockMountRow[] {
  // A paddock without a mounts array gives no rows and does not throw.
  const mounts = Array.isArray(paddock.mounts) ? (paddock.mounts as Row[]) : [];
  // Two mounts called Dusk, both owned by Ann, get the keys "Dusk:Ann:0" and "Dusk:Ann:1". Because
  // the index is part of it, a mount's key changes when its place in the list does, so it does not
  // identify the mount beyond one rendering of the list.
  return mounts.map((m, index) => ({
    key: [String(m.name ?? ''), String(m.ownerName ?? ''), index].join(':'),
    name: String(m.name ?? ''),
    type: mountModels.get(Number(m.modelId))?.name ?? guildTexts.text('guild.paddocks.mount_fallback', m.modelId),
    ownerName: String(m.ownerName ?? ''),
  }));
}

/**
 * Paddocks appear in the order given; there is no sorting here. The header widths 450, 257 and 150
 * are repeated in the row cells and have to change with them.
 */
export function GuildPaddocksTab({ paddocks, locate, onDetails }: { paddocks: readonly Row[]; locate: Locate; onDetails: (paddock: Row) => void }) {
  const t = useGuildTexts();
  const [search, setSearch] = useState('');
  const needle = search.trim().toLowerCase();
  // The search compares the sub-area name alone, so typing an area or coordinates finds nothing by
  // them. An empty needle lets each paddock through without locating it.
  const shown = paddocks.filter((p) => needle === '' || locate(Number(p.subAreaId), Number(p.worldX), Number(p.worldY)).subAreaName.toLowerCase().includes(needle));
  // The "no paddock" text depends on the full list, not on the filtered one: a search without a
  // match shows a count of 0 and no rows, but not that text. The erase button goes by the raw
  // search, so a field holding just blanks can still be cleared although it filters nothing.
  return (
    <div data-name="win_guildPaddocks" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div className="mv3-guild-paddocks-search" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <div style={{ width: 320 }}>
          <TextField value={search} icon="magnifier" placeholder={t('guild.paddocks.search')} onChange={setSearch} />
        </div>
        <Button id="btn_erasePaddockSearch" mainStyle="tertiary" size="small" icon="cross" aria-label={t('guild.paddocks.erase')} disabled={search === ''} onClick={() => setSearch('')} />
        <span data-name="lbl_paddockCount">{guildTexts.plural('guild.paddocks.count', shown.length, shown.length)}</span>
      </div>
      <div data-name="ctr_header" style={{ display: 'flex' }}>
        <strong style={{ width: 450 }}>{t('scene.shared.territory')}</strong>
        <strong style={{ width: 257, textAlign: 'center' }}>{t('scene.guild_paddock.size')}</strong>
        <strong style={{ width: 150, textAlign: 'center' }}>{t('scene.guild_paddock.mounts')}</strong>
      </div>
      <div data-name="gd_paddocks">
        {paddocks.length === 0 ? <div data-name="lbl_noPaddock">{t('scene.guild_paddock.no_paddock')}</div> : null}
        {shown.map((p) => (
          <button key={String(p.paddockId)} type="button" className="plenk-guild-paddock" onClick={() => onDetails(p)} style={{ display: 'flex', width: '100%', background: 'none', border: 0, color: 'inherit', font: 'inherit', textAlign: 'left', cursor: 'pointer' }}>
            <span style={{ width: 450 }}><PositionBlock place={locate(Number(p.subAreaId), Number(p.worldX), Number(p.worldY))} /></span>
            <span style={{ width: 257, textAlign: 'center' }}>{String(p.maxOutdoorMount ?? 0)}</span>
            <span style={{ width: 150, textAlign: 'center' }}>{Array.isArray(p.mounts) ? p.mounts.length : 0}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The pinned state comes from the parent, and the checkbox reports a change through onPinChange
 * without storing it. With no onPinChange the checkbox is left out.
 */
export function GuildPaddockDetails({ paddock, mountModels, locate, pinned, onPinChange, onJoin, onClose }: { paddock: Row; mountModels: ReadonlyMap<number, { name: string }>; locate: Locate; pinned: boolean; onPinChange?: (pinned: boolean) => void; onJoin?: () => void; onClose: () => void }) {
  const t = useGuildTexts();
  const place = locate(Number(paddock.subAreaId), Number(paddock.worldX), Number(paddock.worldY));
  // The count line and the list both use these rows, so they agree even when the paddock has no
  // mounts array.
  const rows = paddockMountRows(paddock, mountModels);
  // The centring box covers the whole layer, so it ignores the pointer: a click beside the window
  // passes through to the backdrop and closes the dialog. The window turns pointer events back on
  // for itself; without that its buttons could not be clicked.
  return (
    // Over a light shade that closes it; the window stays where it opens.
    <OverlayLayer id="guild-paddock-details-layer" modal backdrop="rgba(0, 0, 0, 0.25)" onBackdropClick={onClose} onClose={onClose}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <KitWindow id="guild-paddock-details" data-name="guild-paddock-details" title={t('guild.paddocks.title', place.subAreaName)} headerStyle="secondary" isMovable={false} hasShadow onClose={onClose} style={{ width: 760, position: 'relative', pointerEvents: 'auto' }}>
          <div className="plenk-window-body">
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        {onPinChange ? <Checkbox id="tg_pin" rightText={t('guild.paddocks.pin')} value={pinned} onChange={onPinChange} /> : null}
        <PositionBlock place={place} align="end" />
        <span data-name="lbl_mountCount">{t('guild.paddocks.mount_count', rows.length, paddock.maxOutdoorMount ?? 0)}</span>
      </div>
      <hr />
      {rows.length === 0 ? <em data-name="lbl_noMount">{t('guild.paddocks.no_mount')}</em> : null}
      {rows.map((row) => (
        <div key={row.key} data-name="ctr_guildPaddockInfoItem" style={{ display: 'flex', height: 44, alignItems: 'center' }}>
          <span data-name="lbl_mountName" style={{ width: 250 }}>{row.name}</span>
          <span data-name="lbl_mountType" style={{ width: 350 }}>{row.type}</span>
          <span data-name="lbl_owner" style={{ flex: 1 }}>{row.ownerName}</span>
        </div>
      ))}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <Button mainStyle="secondary" onClick={onClose}>{t('guild.button.close')}</Button>
        {onJoin ? <Button mainStyle="primary" onClick={onJoin}>{t('guild.paddocks.join')}</Button> : null}
      </div>
          </div>
        </KitWindow>
      </div>
    </OverlayLayer>
  );
}
