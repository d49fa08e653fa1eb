// The alliance window: identity, AvA switch and message of the day over the tabs (the guilds of
// the alliance, the bulletin, the directory), its loading and error states, and the host that
// opens it from the banner and keeps the loads running while it is open.

import { useBulletinWarning, type ReadableNotice } from '../notice-warning.js';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Button, GameWindow, Icon, TabGroup, TextField } from '../../kit/index.js';
import { onUi } from '../../hud-kit/ui-events.js';
import { BANNER_MENU_ACTION } from '../../hud-kit/banner-menu-actions.js';
import { BulletinReadingPanel, type BulletinRecord } from '../../hud-kit/bulletin-panel.js';
import type { PlayerStore } from '../../stores/index.js';
import type { AllianceLoadStatus, AllianceStore } from '../alliance-store.js';
import type { GuildStore } from '../guild-store.js';
import { GuildEmblemPicture } from '../guild/guild-emblem.js';
import { guildIdentity } from '../guild/guild-window.js';
import { ALLIANCE_BULLETIN_MAX_LENGTH, ALLIANCE_MOTD_MAX_LENGTH, AllianceLoadController, AllianceNoticeSender, createAllianceService, type AllianceSend, type AllianceService } from './alliance-requests.js';
import { allianceGuildActions, allianceGuildListState, searchAllianceGuilds, sortAllianceGuilds, type AllianceGuildAction, type AllianceGuildRightsContext, type AllianceGuildRow, type AllianceGuildSort } from './alliance-guilds.js';
import { allianceTexts, useAllianceTexts } from './alliance-texts.js';
import { PrismFightsView, type PrismFightHandlers } from './prism-fights.js';
import { AllianceDirectoryTab } from './alliance-directory.js';
import { AllianceCardHost } from './alliance-card.js';
import { AllianceConquests, type ConquestWorldMap } from './conquests.js';
import type { ConquestEntry } from './alliance-prisms.js';
import { socialGroupCards } from '../guild/group-card.js';
import type { TopCollectorWorldMap } from './top-tax-collectors.js';
import { useOption, saveQuietly } from '../../settings/use-option.js';
import { locatePointOnMinimap } from '../../world/index.js';

/** The client option that warns the player when a prism of the alliance is attacked. */
export const PRISM_ATTACK_WARNING_OPTION = 'socialTaxCollectorAttackWarning';

/**
 * The host compares this string with the `action` of each banner menu event, so it has to match
 * what the banner entry emits, or a press leaves the window as it was.
 */
export const ALLIANCE_WINDOW_ACTION = 'OpenAlliance';
/**
 * A new tab needs three changes: an id here, an entry in the frame's `tabs` array, and a branch in
 * AllianceWindow. Without the branch, a player of an alliance whose data is loaded sees the
 * "alliance.tab.unavailable" block. The frame also checks clicked ids against this list before it
 * casts them to AllianceTabId.
 */
export const ALLIANCE_TABS = ['members', 'bulletin', 'directory'] as const;
export type AllianceTabId = (typeof ALLIANCE_TABS)[number];

/**
 * The two optional callbacks double as rights: without `onAvaEnabledChange` the switch is
 * disabled, and without `onMotdValidate` the message of the day is read-only. The frame sends
 * nothing itself and does not work out who may edit.
 */
export interface AllianceWindowFrameProps {
  readonly activeTab: AllianceTabId;
  readonly allianceName: string;
  readonly allianceTag: string;
  readonly avaEnabled: boolean;
  readonly content: ReactNode;
  readonly emblem: Readonly<Record<string, unknown>> | null;
  readonly hasBulletinWarning: boolean;
  readonly motd: string;
  readonly motdError: string;
  readonly motdTooltip: string;
  readonly onAvaEnabledChange?: (enabled: boolean) => void;
  readonly onMotdValidate?: (text: string) => void;
  readonly onTabChange: (tab: AllianceTabId) => void;
  /** False for a player of no alliance: no header (identity, AvA switch, message of the day) to show. */
  readonly member?: boolean;
}

/**
 * Pure layout apart from the message draft: the parent chooses the tab and builds `content`, and
 * the switch shows `avaEnabled` as given. A click asks for the opposite value but changes nothing
 * on screen until the parent passes the new one.
 */
export function AllianceWindowFrame(props: AllianceWindowFrameProps) {
  const t = useAllianceTexts();
  const [draft, setDraft] = useState(props.motd);
  // The draft follows the message from the store, so a new message arriving while the player types
  // replaces the unsent text. After a send, the draft stays in the field until `motd` itself
  // changes.
  useEffect(() => setDraft(props.motd), [props.motd]);
  // Sending happens when the field loses focus, and then only if the text differs. With "Hi"
  // stored, typing "Hello" and leaving calls validate("Hello"), while leaving with "Hi" untouched
  // sends nothing. Without the right, the field shows `props.motd` directly rather than the draft.
  const validate = props.onMotdValidate;
  return (
    <div data-name="alliance" style={{ display: 'flex', flexDirection: 'column', gap: 8, height: '100%', minHeight: 0 }}>
      {props.member !== false ? (
      <div data-name="ctr_subHeader" style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
        <div data-name="ctr_allianceIdentity" style={{ display: 'flex', gap: 10, alignItems: 'center', minWidth: 240 }}>
          <GuildEmblemPicture emblem={props.emblem} size={64} forAlliance />
          <div>
            <div data-name="lbl_allianceName" style={{ fontWeight: 'bold', fontSize: 22 }}>{props.allianceName}</div>
            <div data-name="lbl_allianceTag" style={{ color: '#e8b342' }}>{props.allianceTag}</div>
          </div>
        </div>
        <div data-name="ctr_ava" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span>{t('scene.alliance.ava_mode')}</span>
          <button type="button" role="switch" aria-checked={props.avaEnabled} aria-label={t('scene.alliance.enable_ava')} disabled={!props.onAvaEnabledChange} onClick={() => props.onAvaEnabledChange?.(!props.avaEnabled)} style={{ display: 'flex', gap: 6, alignItems: 'center', padding: '2px 6px' }}>
            <Icon name="flag" size={16} style={{ opacity: props.avaEnabled ? 0.35 : 1 }} />
            <Icon name="crossedswords" size={16} style={{ opacity: props.avaEnabled ? 1 : 0.35 }} />
          </button>
        </div>
        <div data-name="ctr_allianceMotd" style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <label htmlFor="inp_allianceMotd">{t('scene.alliance.message')}</label>
          <textarea
            id="inp_allianceMotd"
            data-name="inp_allianceMotd"
            value={validate ? draft : props.motd}
            readOnly={!validate}
            maxLength={ALLIANCE_MOTD_MAX_LENGTH}
            title={props.motdTooltip}
            aria-invalid={props.motdError ? true : undefined}
            onChange={validate ? (event) => setDraft(event.currentTarget.value) : undefined}
            onBlur={validate ? () => draft !== props.motd && validate(draft) : undefined}
            rows={3}
            style={{ resize: 'none', width: '100%', boxSizing: 'border-box', background: 'rgba(0,0,0,0.35)', color: 'inherit', font: 'inherit' }}
          />
          {props.motdError ? <span role="alert" data-name="lbl_motdError" style={{ color: '#ff8a80' }}>{props.motdError}</span> : null}
        </div>
      </div>
      ) : null}
      <TabGroup
        id="tabs_alliance"
        size="medium"
        selectedId={props.activeTab}
        onSelect={(id) => (ALLIANCE_TABS as readonly string[]).includes(id) && props.onTabChange(id as AllianceTabId)}
        tabs={[
          { id: 'members', label: t('scene.shared.members') },
          { id: 'bulletin', label: t('scene.alliance.bulletin'), notificationState: props.hasBulletinWarning },
          { id: 'directory', label: t('scene.shared.directory') },
        ]}
      />
      <div data-name="ctr_allianceContent" data-tab={props.activeTab} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{props.content}</div>
    </div>
  );
}

/**
 * Shared block for the window's states outside its normal content. The loading kind uses `title`
 * just as the accessible label of its skeleton and ignores `detail` and `onRetry`; the error and
 * info kinds show all three when given.
 */
export function AllianceStateBlock({ kind, title, detail, onRetry }: { kind: 'loading' | 'error' | 'info'; title: string; detail?: string; onRetry?: () => void }) {
  const t = useAllianceTexts();
  if (kind === 'loading') {
    return (
      <div className="plenk-skeleton" role="status" aria-label={title} data-name="alliance-loading">
        {Array.from({ length: 8 }, (_, i) => (
          <div key={i} style={{ height: 18, margin: '8px 0', background: 'rgba(255,255,255,0.08)', borderRadius: 4 }} />
        ))}
      </div>
    );
  }
  // An alert role already implies an assertive live region, so `aria-live` is left off for errors.
  // The info kind is a status and is announced politely.
  return (
    <div role={kind === 'error' ? 'alert' : 'status'} aria-live={kind === 'error' ? undefined : 'polite'} data-name={`alliance-${kind}`} style={{ padding: 24, textAlign: 'center' }}>
      <div aria-hidden style={{ fontSize: 28 }}>{kind === 'error' ? '⚠' : '⚑'}</div>
      <strong data-name="lbl_stateTitle">{title}</strong>
      {detail ? <p data-name="lbl_stateDetail">{detail}</p> : null}
      {onRetry ? <Button mainStyle="secondary" size="large" onClick={onRetry}>{t('common.retry').toLocaleUpperCase()}</Button> : null}
    </div>
  );
}

/**
 * Turns a load's phase into a block. It is meant for loads that are not finished: the caller tests
 * for "loaded" first, because a loaded status passed here would fall through to the skeleton.
 */
export function AllianceWindowStatus({ status, onRetry }: { status: AllianceLoadStatus; onRetry: () => void }) {
  const t = useAllianceTexts();
  if (status.phase === 'error') return <AllianceStateBlock kind="error" title={t('alliance.window.unavailable')} detail={t(status.error ?? '')} onRetry={onRetry} />;
  // Idle means the load has not begun, so this is shown as information without a retry button,
  // unlike the error above it.
  if (status.phase === 'idle') return <AllianceStateBlock kind="info" title={t('alliance.window.initializing')} detail={t('alliance.window.loading_detail')} />;
  return <AllianceStateBlock kind="loading" title={t('alliance.window.loading')} />;
}

/** The list's loading or empty state, announced politely. */
export function AllianceGuildListState({ kind, search }: { kind: 'loading' | 'empty'; search: string }) {
  const t = useAllianceTexts();
  // The search text goes along with the kind, since the helper decides from both which text key to
  // show and whether a second hint line follows.
  const state = allianceGuildListState(kind, search);
  return (
    <div role="status" aria-live="polite" data-name="lbl_guildListState">
      {t(state.text)}
      {state.hint ? <div>{t(state.hint)}</div> : null}
    </div>
  );
}

/**
 * Search and sort live here, so they are lost when the tab changes and this view unmounts. The
 * rows themselves come from the parent and are not altered. A row's buttons come from
 * allianceGuildActions, and pressing one just reports the action upwards; nothing is sent from the
 * list.
 */
export function AllianceGuildListView({ rows, loading, context, onAction }: { rows: readonly AllianceGuildRow[]; loading: boolean; context: AllianceGuildRightsContext; onAction?: (action: AllianceGuildAction) => void }) {
  const t = useAllianceTexts();
  const [search, setSearch] = useState('');
  // Null means no header has been pressed yet. Once one has, there is no way back to null short of
  // mounting the view again.
  const [sort, setSort] = useState<AllianceGuildSort | null>(null);
  // Filtering runs before sorting, so the sort handles just the matching rows. Both are recomputed
  // at each render from the current rows, which lets a store update appear without resetting the
  // search or the sort.
  const shown = sortAllianceGuilds(searchAllianceGuilds(rows, search), sort);
  // Pressing the active column flips its direction, and pressing another starts it ascending.
  // Pressing "name" twice gives ascending then descending, and "members" after that gives members
  // ascending. The updater form reads the latest sort rather than the one captured at render.
  const header = (field: string, label: string, width: number) => (
    <button type="button" data-name={`hdr_${field}`} onClick={() => setSort((was) => (was?.field === field ? { field, direction: was.direction === 'ascending' ? 'descending' : 'ascending' } : { field, direction: 'ascending' }))} style={{ width, textAlign: 'left', background: 'none', border: 0, color: 'inherit', font: 'inherit', cursor: 'pointer' }}>
      {label}
      {sort?.field === field ? (sort.direction === 'ascending' ? ' ▲' : ' ▼') : ''}
    </button>
  );
  // Loading wins over empty, so a list still on its way is not announced as having no guilds.
  // Emptiness is judged on the filtered rows: five guilds and a search that matches none also give
  // "empty".
  const state: 'loading' | 'empty' | null = loading ? 'loading' : shown.length === 0 ? 'empty' : null;
  // The footer counts `rows`, not `shown`, so its totals do not move while the player searches.
  // Two guilds of 30 and 45 members read as 2 guilds and 75 members even if the search leaves one
  // in view. A "blockedLeave" button is drawn but disabled, which tells the player that the action
  // exists and cannot be taken now.
  return (
    <div data-name="ctr_allianceGuilds" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div data-name="inp_search" style={{ width: 288, height: 32, display: 'flex', alignItems: 'center', gap: 4 }}>
        <TextField value={search} icon="magnifier" placeholder={t('scene.guild_directory.search')} onChange={setSearch} style={{ flex: 1 }} />
        {search !== '' ? <Button id="btn_erase" mainStyle="tertiary" size="small" icon="Cross" aria-label="×" onClick={() => setSearch('')} /> : null}
      </div>
      <hr data-name="searchDivider" style={{ width: '100%', boxSizing: 'border-box', borderColor: 'rgba(255,255,255,0.15)' }} />
      <div role="row" style={{ display: 'flex', gap: 8 }}>
        {header('name', t('alliance.guilds.name'), 260)}
        {header('leader', t('alliance.guilds.leader'), 200)}
        {header('members', t('alliance.guilds.members'), 120)}
      </div>
      <div data-name="lv_socialMembers" role="list">
        {state ? (
          <AllianceGuildListState kind={state} search={search} />
        ) : (
          shown.map((row) => (
            <div key={row.guildId} role="listitem" className="plenk-alliance-guild" data-guild-id={row.guildId} style={{ display: 'flex', gap: 8, height: 60, alignItems: 'center' }}>
              <span style={{ width: 260, fontWeight: 'bold' }}>{row.guildName}</span>
              <span style={{ width: 200 }}>{row.leaderName}</span>
              <span style={{ width: 120 }}>{row.nbMembers}</span>
              {allianceGuildActions(row, context).map((action) => (
                <Button key={action.kind} mainStyle="secondary" size="small" disabled={action.kind === 'blockedLeave' || !onAction} onClick={() => onAction?.(action)}>{t(`alliance.guilds.action.${action.kind}`)}</Button>
              ))}
            </div>
          ))
        )}
      </div>
      <div data-name="ctr_footer" style={{ height: 58, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'center' }}>
        <span data-name="lbl_membersCount">{allianceTexts.plural('alliance.guilds.count', rows.length, rows.length)}</span>
        <span data-name="lbl_averageMembersLevel">{allianceTexts.plural('alliance.guilds.members_count', rows.reduce((n, r) => n + r.nbMembers, 0), rows.reduce((n, r) => n + r.nbMembers, 0))}</span>
      </div>
    </div>
  );
}

/** The confirmation of a guild's row action; the action is sent only from here. */
export function AllianceGuildActionDialog({ action, allianceName, onConfirm, onClose }: { action: AllianceGuildAction; allianceName: string; onConfirm: () => void; onClose: () => void }) {
  const t = useAllianceTexts();
  // The text keys exist per kind, and a blocked leave borrows those of "leave". The message then
  // names the alliance being left, while the other kinds name the guild acted on.
  const kind = action.kind === 'blockedLeave' ? 'leave' : action.kind;
  return (
    <GameWindow id="alliance-guild-action-dialog" title={t(`alliance.guilds.action.${kind}`)} width={460} headerStyle="secondary" onClose={onClose}>
      <p data-name="lbl_message">{t(`alliance.guilds.confirm.${kind}`, kind === 'leave' ? allianceName : action.guildName)}</p>
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <Button id="btn_cancel" mainStyle="secondary" onClick={onClose}>{t('alliance.guilds.confirm.cancel')}</Button>
        <Button id="btn_confirm" mainStyle="primary" onClick={onConfirm}>{t(`alliance.guilds.action.${kind}`)}</Button>
      </div>
    </GameWindow>
  );
}

/** Sends a confirmed row action; a refused or failed request is only logged, the alliance's next update shows the truth. */
export function runAllianceGuildAction(service: Pick<AllianceService, 'removeGuild' | 'transferLeadership'>, action: AllianceGuildAction, log: Pick<Console, 'warn'> = console): void {
  // A blocked leave must not reach the service: without this return it would fall into the removal
  // branch below, as it is not a transfer.
  if (action.kind === 'blockedLeave') return;
  // Leaving and removing are the same request, removal of the guild in the action; for a leave
  // that guild is the player's own. Transfer is the one kind with a separate call.
  const request = action.kind === 'transfer' ? () => service.transferLeadership(action.guildId) : () => service.removeGuild(action.guildId);
  // Starting from a resolved promise makes the request run inside `then`, so even an exception
  // thrown before it returns a promise ends in the "failed" log instead of escaping into the click
  // handler. A false result means not sent and is logged separately.
  void Promise.resolve()
    .then(request)
    .then((ok) => ok || log.warn(`[Plenk] alliance guild ${action.kind} not sent`), (error: unknown) => log.warn(`[Plenk] alliance guild ${action.kind} failed`, error));
}

/** The store's bulletin row as the reading panel takes it; none without one. */
function bulletinRecord(row: Readonly<Record<string, unknown>> | null | undefined): BulletinRecord | null {
  // Null is kept apart from an empty record, so the reading panel can tell that there is no
  // bulletin at all.
  if (!row) return null;
  // The store's row is untyped, so each field is coerced. A row holding just content "War at nine"
  // becomes that text with timestamp 0 and an empty author name.
  return { content: String(row.content ?? ''), timestamp: Number(row.timestamp ?? 0), memberName: String(row.memberName ?? '') };
}

/**
 * Holds the editable draft of the bulletin. Unlike the message of the day, it is sent by its
 * button and not on leaving the field, and the text goes out even when unchanged. The button is
 * disabled while a send is under way.
 */
function BulletinTab({ bulletin, editable, sending, error, onSend }: { bulletin: BulletinRecord | null; editable: boolean; sending: boolean; error: string | null; onSend: (text: string) => void }) {
  const t = useAllianceTexts();
  const content = bulletin?.content ?? '';
  const [draft, setDraft] = useState(content);
  // The effect depends on the text and not on the record, because the parent builds a new record
  // at each render; depending on the record would wipe the draft each time. The hooks also stand
  // before the early return below, so gaining or losing the editing right keeps their order.
  useEffect(() => setDraft(content), [content]);
  // A member without the right reads the bulletin with who wrote it and when.
  if (!editable) return <BulletinReadingPanel bulletin={bulletin} error={error ? new Error(t(error)) : null} />;
  return (
    <div data-name="ctr_allianceBulletin" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <textarea data-name="inp_allianceBulletin" value={editable ? draft : content} readOnly={!editable} maxLength={ALLIANCE_BULLETIN_MAX_LENGTH} rows={12} onChange={(event) => setDraft(event.currentTarget.value)} style={{ width: '100%', boxSizing: 'border-box', resize: 'none', background: 'rgba(0,0,0,0.35)', color: 'inherit', font: 'inherit' }} />
      {error ? <span role="alert" data-name="lbl_bulletinError" style={{ color: '#ff8a80' }}>{t(error)}</span> : null}
      {editable ? <Button id="btn_sendBulletin" mainStyle="primary" disabled={sending} onClick={() => onSend(draft)}>{t('alliance.bulletin.send')}</Button> : null}
    </div>
  );
}

/**
 * The load controller and the notice sender are built once from `store`, `player` and `send`, so
 * these should stay the same objects while the window is mounted. Store methods are handed to
 * React detached from their store and must work without `this`.
 */
export interface AllianceWindowProps {
  readonly store: AllianceStore;
  readonly player: PlayerStore;
  readonly guildStore: GuildStore | null;
  readonly send: AllianceSend;
  readonly onClose: () => void;
  /** The conquest map's prisms; the alliance's own are listed as its conquests. */
  readonly conquestPrisms?: ConquestPrismSource | null;
  /** Where a conquest is placed, by its sub-area; the sub-area id and coordinates when absent. */
  readonly conquestWorldMap?: ConquestWorldMap;
  /** Shows a conquest's place; by default a flag on the minimap at its coordinates. */
  readonly onLocatePrism?: (target: { subAreaId: number; worldX: number; worldY: number }) => void;
  /** Where the fighters' head pictures are read. */
  readonly assetUrl?: (path: string) => string;
  /** The world map's sub-areas and areas, which name the places of the fights and conquests; null before the map data. */
  readonly worldMap?: () => TopCollectorWorldMap | null;
}

/** The place of a prism from the world map's sub-area and area, its coordinates as the position. */
export function conquestWorldMapOf(worldMap: () => TopCollectorWorldMap | null): ConquestWorldMap {
  // AllianceWindow calls this while rendering, so each render gives a new object. That makes the
  // memoised sort in AllianceConquests run again, and territories get sorted by name once the map
  // data has arrived.
  return {
    locate: (p) => {
      // The map is read at each call rather than once, because it can still be null when the
      // window opens.
      const subArea = worldMap()?.getSubArea(p.subAreaId);
      // Without a known sub-area the id stands in for the name and the area stays blank: sub-area
      // 42 at 3, -7 gives "42", no area and "[3,-7]". The position label does not depend on the
      // map data.
      return { subAreaName: subArea?.name ?? String(p.subAreaId), areaName: (subArea ? worldMap()?.getArea(subArea.area_id)?.name : undefined) ?? '', positionLabel: `[${p.worldX},${p.worldY}]` };
    },
  };
}

/**
 * The shape useSyncExternalStore needs. `getSnapshot` has to return the same reference until
 * something changes, and `onChange` has to return the function that unsubscribes.
 */
export interface ConquestPrismSource {
  readonly onChange: (listener: () => void) => () => void;
  readonly getSnapshot: () => { readonly prisms: ReadonlyMap<number, Readonly<Record<string, unknown>>> };
}

/**
 * One shared object, not a new one per call: React compares snapshots by identity and would keep
 * rendering if each read returned a fresh map.
 */
const noPrisms = { prisms: new Map<number, Readonly<Record<string, unknown>>>() };
/**
 * Stands in when no prism source is given, so the hook in AllianceWindow can be called
 * unconditionally. It never notifies, and its unsubscribe does nothing.
 */
const noPrismSource: ConquestPrismSource = { onChange: () => () => undefined, getSnapshot: () => noPrisms };
/**
 * Last choice for naming places, used when neither a conquest map nor a world map is passed.
 * Sub-area 42 at 3, -7 is shown as "42" with "[3,-7]".
 */
const coordinatesOnly: ConquestWorldMap = { locate: (p) => ({ subAreaName: String(p.subAreaId), areaName: '', positionLabel: `[${p.worldX},${p.worldY}]` }) };

/** The alliance's own prisms of the conquest map, as conquest entries. */
export function allianceConquestEntries(prisms: ReadonlyMap<number, Readonly<Record<string, unknown>>>, allianceId: number): ConquestEntry[] {
  // The result keeps the order of the source map; sorting is left to the conquests view.
  const entries: ConquestEntry[] = [];
  for (const p of prisms.values()) {
    // The first test keeps a player without an alliance (id 0) from matching prisms whose own id
    // is 0. With id 7, a prism holding 7 or "7" is kept, and one with no alliance id becomes NaN,
    // which equals nothing.
    if (allianceId <= 0 || Number(p.allianceId) !== allianceId) continue;
    // The protocol names a prism's next change of state its next evolution: when it turns vulnerable again.
    entries.push({ subAreaId: Number(p.subAreaId), worldX: Number(p.worldX ?? 0), worldY: Number(p.worldY ?? 0), state: Number(p.state ?? 0), placementDate: Number(p.placementDate ?? 0), nextVulnerabilityDate: Number(p.nextVulnerabilityDate ?? p.nextEvolutionDate ?? 0) });
  }
  return entries;
}

/**
 * Reads the alliance, prism, player and guild snapshots, derives the player's rights from them,
 * and picks the content of the open tab. Requests go out through the service, the controller or
 * the notice sender; their effects come back as store updates, so this component does not change
 * alliance data itself.
 */
export function AllianceWindow(props: AllianceWindowProps) {
  const t = useAllianceTexts();
  const alliance = useSyncExternalStore(props.store.onChange, props.store.getSnapshot);
  // Hooks must run in the same order at each render, so an absent source is replaced by a constant
  // one instead of skipping the subscription.
  const conquestSource = props.conquestPrisms ?? noPrismSource;
  const conquestState = useSyncExternalStore(conquestSource.onChange, conquestSource.getSnapshot);
  const player = useSyncExternalStore(props.player.onChange, props.player.getSnapshot);
  // The guild store may be null. Both fallbacks are module constants, so React does not
  // resubscribe at each render as it would with inline functions.
  const guild = useSyncExternalStore(props.guildStore?.onChange ?? noSubscribe, props.guildStore?.getSnapshot ?? noGuild);
  // Local state: closing the window unmounts it, so it opens on the members tab again.
  const [tab, setTab] = useState<AllianceTabId>('members');
  const [guildAction, setGuildAction] = useState<AllianceGuildAction | null>(null);
  const service = useMemo(() => createAllianceService(props.send), [props.send]);
  // Zero stands for no alliance, and the checks below use `> 0` or `<= 0` accordingly.
  const allianceId = player.allianceId ?? 0;
  // The lazy initialiser builds one controller per mount. The alliance id is passed as a function
  // that reads the player store when called, because the player can join, leave or change alliance
  // while the window is open and a captured number would go stale.
  const [controller] = useState(() => new AllianceLoadController(props.store, service, () => props.player.getSnapshot().allianceId ?? 0));
  // Loads are tied to the window's lifetime: they start once it is mounted and stop when it
  // closes.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  // Whatever the reason for a refusal, the player sees the single text behind
  // "alliance.notice.refused". The sender keeps the key and the render translates it, so the
  // message follows the interface language.
  const [notices] = useState(() => new AllianceNoticeSender(props.store, service, (reason) => (reason ? 'alliance.notice.refused' : '')));
  useEffect(() => () => notices.dispose(), [notices]);
  // The returned string is dropped; the hook is here to render again when the sender's state
  // changes. Strings compare by value, so this works even if the state object is rebuilt or
  // changed in place. A new field shown from `notices.state` must be added to this string, or its
  // changes will not cause a render.
  useSyncExternalStore(notices.subscribe, () => notices.state.motdError + '|' + notices.state.bulletinError + '|' + String(notices.state.bulletinSending));
  const noticeState = notices.state;
  // Memoised so the fights view gets the same handlers between renders. `assetUrl` is added just
  // when given, which leaves the key out instead of setting it to undefined.
  const fightHandlers = useMemo(() => ({ ...prismFightHandlers(service), ...(props.assetUrl ? { assetUrl: props.assetUrl } : {}) }), [service, props.assetUrl]);
  // The option's value is typed as unknown, hence the strict comparison with true further down: a
  // missing or odd value counts as off.
  const [warnOnPrismAttack] = useOption<unknown>(PRISM_ATTACK_WARNING_OPTION);
  // The player's own record comes first, and the alliance sheet fills in the name when the record
  // has none.
  const allianceName = player.allianceName ?? String(alliance.alliance?.allianceName ?? '');
  // Three sources in order: an explicit conquest map, then names from the world map, then bare ids
  // and coordinates.
  const placeMap = props.conquestWorldMap ?? (props.worldMap ? conquestWorldMapOf(props.worldMap) : coordinatesOnly);
  const identity = guild ? guildIdentity(guild) : null;
  const localGuildId = guild?.membership?.guildId ?? 0;
  const leadingGuildId = player.allianceLeadingGuildId ?? 0;
  // The insider sheet names each guild's leader; the guild's ranks are known only once its window asked for them.
  const ownGuildRow = alliance.guilds.find((g) => Number(g.guildId) === localGuildId);
  // Either source is enough: the guild's ranks, or the leader id in the alliance's sheet. The last
  // test matters when no character is selected: the selected id then counts as 0 and would match a
  // guild whose leader id is 0.
  const leader = identity?.isGuildMaster === true || (ownGuildRow !== undefined && Number(ownGuildRow.leaderId) === Number(player.selectedCharacterId ?? 0) && Number(ownGuildRow.leaderId) > 0);
  // Editing takes both conditions. If guild 12 leads the alliance, the leader of 12 may edit the
  // notices, while the leader of guild 15 and the ordinary members of 12 read them.
  const mayEdit = leader && localGuildId === leadingGuildId;
  // Without an alliance the notice is passed as null, so a bulletin left in the store cannot raise
  // the mark. The last argument tells the hook whether the bulletin tab is the one open.
  const bulletinWarning = useBulletinWarning('alliance', allianceId > 0 ? (alliance.bulletin as ReadableNotice | null) : null, Number(player.selectedCharacterId ?? 0), tab === 'bulletin');
  // The order of these branches matters. The directory comes before the membership test, "no
  // alliance" before the load state, since that player has no sheet to wait for, and the members
  // and bulletin tabs come last because they read data that exists once the insider load is done.
  let content: ReactNode;
  // The directory is open to every player; the other tabs show the player's own alliance.
  if (tab === 'directory') content = <AllianceDirectoryTab store={props.store} send={props.send} onDetails={(id) => socialGroupCards.openAllianceFacts(id)} />;
  else if (allianceId <= 0) content = <AllianceStateBlock kind="info" title={t('alliance.window.none')} />;
  else if (alliance.insiderLoad.phase !== 'loaded') content = <AllianceWindowStatus status={alliance.insiderLoad} onRetry={controller.reloadInsider} />;
  else if (tab === 'members') {
    // The cast checks and converts nothing: the list relies on the store's rows already having
    // numeric member counts and the fields it shows.
    const rows = alliance.guilds as unknown as readonly AllianceGuildRow[];
    content = (
      <>
        <AllianceGuildListView rows={rows} loading={false} context={{ localGuildId, leadingGuildId, playerIsGuildLeader: leader, guildCount: rows.length }} onAction={setGuildAction} />
        {guildAction ? (
          <AllianceGuildActionDialog
            action={guildAction}
            allianceName={allianceName}
            onClose={() => setGuildAction(null)}
            onConfirm={() => {
              // Closing first does not lose the action: the setter schedules a render, while
              // `guildAction` in this closure still holds the confirmed value for the call that
              // follows.
              setGuildAction(null);
              runAllianceGuildAction(service, guildAction);
            }}
          />
        ) : null}
        <PrismFightsView allianceName={allianceName} warnOnPrismAttack={warnOnPrismAttack === true} onWarnOnPrismAttackChange={(warn) => void saveQuietly({ [PRISM_ATTACK_WARNING_OPTION]: warn })} fights={[...alliance.prismFights.values()]} status={alliance.prismFightsLoad} currentPlayerId={Number(player.selectedCharacterId ?? 0)} prisms={conquestState.prisms} worldMap={placeMap} handlers={fightHandlers} onRetry={controller.reloadFights} />
        {props.conquestPrisms ? <AllianceConquests prisms={allianceConquestEntries(conquestState.prisms, allianceId)} allianceName={allianceName} worldMap={placeMap} onLocate={props.onLocatePrism ?? locateOnMinimap} /> : null}
      </>
    );
  } else if (tab === 'bulletin') {
    // `mayEdit` decides between the editor and the reading panel, and the sender's error is shown
    // in both.
    content = <BulletinTab bulletin={bulletinRecord(alliance.bulletin)} editable={mayEdit} sending={noticeState.bulletinSending} error={noticeState.bulletinError} onSend={notices.sendBulletin} />;
  } else content = <AllianceStateBlock kind="info" title={t('alliance.tab.unavailable')} />;
  // Rights reach the frame as present or missing callbacks: the AvA switch needs an alliance, and
  // the message of the day needs `mayEdit`. For a player of no alliance, `member` is false, so the
  // whole header goes and the tabs remain.
  return (
    <GameWindow id="AllianceUI" shortcutAction="openAlliance" title={t('alliance.window.title')} icon="morvo3/menuIcons/alliance.png" width={1000} height={760} headerStyle="primary" onClose={props.onClose}>
      <AllianceWindowFrame
        activeTab={tab}
        allianceName={allianceName}
        allianceTag={player.allianceTag ?? ''}
        avaEnabled={player.allianceEnabled === true}
        onAvaEnabledChange={allianceId > 0 ? (enable) => avaSwitch(service, enable) : undefined}
        content={content}
        emblem={player.allianceEmblem ?? null}
        hasBulletinWarning={bulletinWarning}
        member={allianceId > 0}
        motd={String(alliance.motd?.content ?? '')}
        motdError={noticeState.motdError ? t(noticeState.motdError) : ''}
        motdTooltip={alliance.motd?.memberName ? String(alliance.motd.memberName) : ''}
        onMotdValidate={mayEdit ? notices.sendMotd : undefined}
        onTabChange={setTab}
      />
    </GameWindow>
  );
}

/** The defender slots' actions; a refused or failed request is only logged, the next fight update shows the truth. */
export function prismFightHandlers(service: Pick<AllianceService, 'joinPrismDefense' | 'leavePrismDefense' | 'swapPrismDefender' | 'spectateFighter'>, log: Pick<Console, 'warn'> = console): PrismFightHandlers {
  // Shared by the four actions. A false result logs "not sent" and a rejection logs "failed", both
  // with the action's name, for example "prism fight join not sent". Nothing is returned to the
  // view, so it cannot wait for the outcome.
  const run = (what: string, request: () => Promise<boolean>) => void request().then((ok) => ok || log.warn(`[Plenk] prism fight ${what} not sent`), (error: unknown) => log.warn(`[Plenk] prism fight ${what} failed`, error));
  return {
    // Joining, leaving and swapping identify the fight by its sub-area, as a number; spectating
    // takes a fighter's id instead. Mixing them up would still type-check.
    onJoin: (subAreaId) => run('join', () => service.joinPrismDefense(subAreaId)),
    onLeave: (subAreaId) => run('leave', () => service.leavePrismDefense(subAreaId)),
    onSwap: (subAreaId, targetId) => run('swap', () => service.swapPrismDefender(subAreaId, targetId)),
    onSpectate: (fighterId) => run('spectate', () => service.spectateFighter(fighterId)),
  };
}

/** Asks the server for the player's AvA mode; the switch moves only when the alliance membership says so. */
export function avaSwitch(service: Pick<AllianceService, 'setAvaEnabled'>, enable: boolean, log: Pick<Console, 'warn'> = console): void {
  // `enable` is the wanted state, which the frame computes as the opposite of the one shown. If
  // the request fails, the switch simply stays where it was, as it is drawn from the player store.
  void service.setAvaEnabled(enable).then((ok) => ok || log.warn('[Plenk] AvA mode change not sent'), (error: unknown) => log.warn('[Plenk] AvA mode change failed', error));
}

/**
 * Default for `onLocatePrism`. The label repeats the coordinates, so a prism at 4, -18 is flagged
 * "[4,-18]".
 */
const locateOnMinimap = (target: { subAreaId: number; worldX: number; worldY: number }): void => void locatePointOnMinimap(target.subAreaId, target.worldX, target.worldY, `[${target.worldX},${target.worldY}]`);

/**
 * Subscribes to nothing and returns an unsubscribe that does nothing, as React calls one on
 * unmount.
 */
const noSubscribe = () => () => undefined;
const noGuild = () => null;

/** Opens the alliance window from the banner's "alliance" entry; a second press closes it. */
export function AllianceWindowHost(props: Omit<AllianceWindowProps, 'onClose' | 'store'> & { readonly store: AllianceStore | null }) {
  // `open` may be true while the store is still null; the window then appears as soon as the store
  // is there.
  const [open, setOpen] = useState(false);
  // The listener is registered once, so it toggles through the updater form; reading `open`
  // directly would keep the value of the first render. The value returned by `onUi` serves as the
  // effect's cleanup. Other banner entries send the same event and are ignored by the action test.
  useEffect(() => onUi(BANNER_MENU_ACTION, (payload) => payload.action === ALLIANCE_WINDOW_ACTION && setOpen((was) => !was)), []);
  // Closing removes AllianceWindow from the tree, which stops its loads and disposes its notice
  // sender. The card host is mounted beside it regardless, so it does not depend on the window
  // being open.
  return (
    <>
      {open && props.store ? <AllianceWindow {...props} store={props.store} onClose={() => setOpen(false)} /> : null}
      <AllianceCardHost send={props.send} />
    </>
  );
}
