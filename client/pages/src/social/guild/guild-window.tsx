// The guild window: its frame, the header (emblem, name, level and experience, message of the
// day), the tab strip and the visible tab, and the host that opens it from the banner.

import { breedShortName } from '../../hud-kit/small-pieces.js';
import { locatePointOnMinimap } from '../../world/index.js';
import { useBulletinWarning } from '../notice-warning.js';
import { useTaxCollectorNames, type TaxCollectorNameQuery } from '../../gamedata/tax-collector-names.js';
import { usePlaceNames } from '../../gamedata/place-names.js';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { spellNamesOf } from '../spell-link.js';
import { GameWindow, TabGroup } from '../../kit/index.js';
import { onUi } from '../../hud-kit/ui-events.js';
import { footprintOf, subscribeFootprints } from '../../hud-kit/hud-footprints.js';
import { BANNER_MENU_ACTION } from '../../hud-kit/banner-menu-actions.js';
import { classHeadPortraitPath } from '../../hud-kit/small-pieces.js';
import { collectorFights, type GuildGeneral, type GuildRank, type GuildState, type GuildStore } from '../guild-store.js';
import { GuildEmblemPicture } from './guild-emblem.js';
import { GuildInformationsType, GUILD_MOTD_MAX_LENGTH, createGuildService, type GuildSend, type GuildService } from './guild-requests.js';
import { buildGuildTabs, isGuildTabId, type GuildTabId } from './guild-tabs.js';
import { useGuildTexts } from './guild-texts.js';
import { useGuildWindowViewState, type GuildOpenRequest, type GuildWindowView } from './guild-view-state.js';
import { GuildMembersView } from './members-tab.js';
import { GuildDirectoryTab } from './directory-tab.js';
import type { GuildMemberRecord } from './guild-members.js';
import { GuildRankController, type GuildChestTab } from './guild-ranks.js';
import { GuildRanksWindow } from './ranks-window.js';
import { GuildRecruitmentForm, GuildRecruitmentWindow, sumAchievementPoints } from './recruitment.js';
import { GuildVessaresTab, guildModSources, type GuildModSources } from './vessares-tab.js';
import { COLLECTOR_SPELLS_WINDOW, CollectorSpellsWindow, GuildCollectorsTabConnector } from './collectors-tab.js';
import { useCollectorPreset } from './guild-vessares.js';
import { useModWindows, type ModStateStore } from '../../mods/index.js';
import { MemberKickDialog, MemberManageDialog, MemberNoteDialog, memberLeaveKickDialog } from './member-dialogs.js';
import { GuildCardHost, SocialJoinDialog, socialGroupCards } from './group-card.js';
import { GuildCreationHost, announceApplicationSent } from './guild-creation.js';
import { GuildLogbookTab } from './logbook-tab.js';
import { APPLICATIONS_PAGE_SIZE, GuildApplicationsWindow, type BreedData } from './applications.js';
import { GuildHouseDetailsDialog, GuildHousesTab, GuildPaddockDetails, GuildPaddocksTab, houseKey, housePinLabel, worldLocator } from './guild-places.js';
import { guildPins } from './guild-pins.js';
import { GuildRecruitmentType, type DirectoryEntry } from './guild-directory.js';
import { formatNumber } from '../../settings/index.js';
import { shownName } from '../../texts/shown-text.js';

/** The page event that opens the guild window on a named tab. */
export const OPEN_GUILD_EVENT = 'open-guild';
/**
 * The action value that the host looks for in banner menu events; events with another action leave
 * the window as it is.
 */
export const GUILD_WINDOW_ACTION = 'OpenGuild';

/** The guild rights of the world that the window asks about. */
export const GuildRight = Object.freeze({ OPEN_GUILD_CHEST: 8, MANAGE_RANKS_AND_RIGHTS: 1, MANAGE_SELF_XP_CONTRIBUTION: 3, MANAGE_ALL_XP_CONTRIBUTION: 4, MANAGE_RECRUITMENT: 5, MANAGE_APPLICATIONS_AND_INVITATIONS: 6, UPDATE_MOTD: 7, KICK_MEMBER: 13, MANAGE_MEMBERS_NOTE: 14, UPDATE_BULLETIN: 15, ASSIGN_RANKS: 26 });

/**
 * Size in layout units at scale 1. guildWindowScale divides the available pixels by these numbers,
 * and GuildBaseUI multiplies them by the resulting scale, so changing them moves both the drawn
 * size and the point at which shrinking starts.
 */
export const GUILD_WINDOW_SIZE = Object.freeze({ width: 1250, height: 930 });
/** The frame around the body: the title bar and the content's padding, in pixels. */
const FRAME = { width: 32, height: 84 };

/**
 * Stays at module level because useSyncExternalStore subscribes again whenever it is given a new
 * function. Without a window object it returns an unsubscriber that does nothing.
 */
const subscribeViewport = (listener: () => void) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
};
/**
 * The size is packed into a string such as "1920x1080" because useSyncExternalStore compares
 * snapshots by identity: a new object on each read would look like a change each time and keep the
 * component rendering, while equal strings compare as equal.
 */
const viewportKey = () => (typeof window === 'undefined' ? '0x0' : `${window.innerWidth}x${window.innerHeight}`);

/** The room left between the window and the notification column beside it, in pixels. */
const NOTICES_GAP = 4;

/**
 * The window's scale: its full size in units, drawn smaller on a screen too small to hold it, and
 * beside the notification column when it shows (`notices`, page pixels), in the wider strip left
 * or right of it, so that the window covers none of the cards.
 */
export function guildWindowScale(viewport: { width: number; height: number }, notices?: { readonly left: number; readonly right: number }): number {
  // Written as a negated test so that NaN takes this way out too. The "0x0" given when there is no
  // window object therefore yields full size instead of the minimum scale.
  if (!(viewport.width > 0 && viewport.height > 0)) return 1;
  // Takes the wider of the two strips beside the column. With a viewport 1366 wide and notices
  // from 1000 to 1350, the left strip is 996 and the right one 12, so 996 pixels are usable.
  const room = notices ? Math.max(notices.left - NOTICES_GAP, viewport.width - notices.right - NOTICES_GAP) : viewport.width;
  // Sixteen pixels are kept free in each direction and the tighter direction wins. For 996 usable
  // pixels and a height of 768 the ratios are 980 / 1250 = 0.784 and 752 / 930 = 0.809, so the
  // scale is 0.784. It does not exceed 1 or drop below 0.3, even where the window then no longer
  // fits.
  return Math.max(0.3, Math.min(1, (room - 16) / GUILD_WINDOW_SIZE.width, (viewport.height - 16) / GUILD_WINDOW_SIZE.height));
}

/** The guild window's title: the game's own word in every interface language. */
export const GUILD_WINDOW_TITLE = 'Guilde';

/**
 * Sizes the window in page pixels and lays its content out in unscaled units, so the tabs can use
 * fixed sizes whatever the screen. It follows both browser resizes and the notification column,
 * since each is read through its own subscription.
 */
export function GuildBaseUI({ onClose, children }: { onClose: () => void; children?: ReactNode }) {
  // Undoes the packing of viewportKey. The same function serves as the server snapshot, where it
  // gives "0x0" and thus the full scale.
  const [w, h] = useSyncExternalStore(subscribeViewport, viewportKey, viewportKey).split('x').map(Number) as [number, number];
  const notices = useSyncExternalStore(subscribeFootprints, () => footprintOf('notifications'), () => undefined);
  const scale = guildWindowScale({ width: w, height: h }, notices);
  // At scale 0.8 the window is 1000 by 744 pixels. The frame is not zoomed, so its 32 pixels come
  // off before dividing: (1000 - 32) / 0.8 gives a body 1210 units wide, which the zoom draws as
  // 968 pixels, exactly what the frame leaves free.
  const width = Math.round(GUILD_WINDOW_SIZE.width * scale);
  const height = Math.round(GUILD_WINDOW_SIZE.height * scale);
  // The body is laid out in units and zoomed as one.
  const body = { width: (width - FRAME.width) / scale, height: ((height - FRAME.height) / scale) * 0.92 };
  return (
    <GameWindow id="GuildBaseUI" shortcutAction="openGuild" title={GUILD_WINDOW_TITLE} icon="morvo3/menuIcons/guild.png" width={width} height={height} headerStyle="primary" onClose={onClose}>
      <div data-name="ctr-ui" style={{ zoom: scale, width: body.width, height: body.height, display: 'flex', flexDirection: 'column', minHeight: 0 } as CSSProperties}>
        {children}
      </div>
    </GameWindow>
  );
}

/**
 * Display values, already worked out and translated by the window. Leaving out onValidateMotd
 * makes the message of the day read-only, and a null motdError means there is nothing to report.
 */
export interface GuildHeaderProps {
  readonly emblem: Readonly<Record<string, unknown>> | null;
  readonly name: string;
  readonly level: number;
  readonly levelTooltip: string;
  readonly xpPercent: number;
  readonly xpTooltip: string;
  readonly motd: string;
  readonly motdError: string | null;
  readonly motdTooltip: string;
  readonly onValidateMotd?: (text: string) => void;
}

/** The experience gauge of 10 sections. */
function ExperienceGauge({ percent, tooltip }: { percent: number; tooltip: string }) {
  // The clamped value feeds both the accessible progress value and the sections, so the two cannot
  // disagree when the given percentage is out of range.
  const value = Math.max(0, Math.min(100, percent));
  return (
    <div data-name="xpBar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value)} title={tooltip} style={{ display: 'flex', gap: 2, width: 260, height: 10 }}>
      {Array.from({ length: 10 }, (_, i) => {
        // Each section covers ten percent. At 37 the value in sections is 3.7, so the first three
        // are full, the fourth gets 3.7 - 3 = 0.7, and the rest go negative and are clamped to 0.
        const fill = Math.max(0, Math.min(1, value / 10 - i));
        return (
          <span key={i} style={{ flex: 1, background: '#2b2535', position: 'relative', overflow: 'hidden', borderRadius: 2 }}>
            <span style={{ position: 'absolute', inset: 0, width: `${fill * 100}%`, background: '#e8b342' }} />
          </span>
        );
      })}
    </div>
  );
}

/**
 * Holds the text being typed apart from the message in the store. Leaving the text box submits the
 * draft, and just when it differs from the current message, so clicking in and out sends nothing.
 */
export function GuildHeader(props: GuildHeaderProps) {
  const t = useGuildTexts();
  const [draft, setDraft] = useState(props.motd);
  // A changed message replaces the draft, including text still being typed. After a failed
  // submission the message stays the same, this effect does not run, and the typed text remains in
  // the box for another attempt.
  useEffect(() => setDraft(props.motd), [props.motd]);
  // Its presence is the edit permission: without it the box shows the stored message itself, is
  // read-only and has no change or blur handler.
  const validate = props.onValidateMotd;
  return (
    <div data-name="ctr_guildHeader" style={{ display: 'flex', gap: 16, alignItems: 'flex-start', flex: 'none' }}>
      <div data-name="ctr_guildEmblem" style={{ width: 118, height: 137, position: 'relative', flex: 'none' }}>
        <div data-name="tx_bannerBack" style={{ position: 'absolute', inset: 0, backgroundImage: 'var(--mv3a-morvo3-guild-textures-bannerblason-png)', backgroundSize: 'contain', backgroundRepeat: 'no-repeat', backgroundColor: 'rgba(120, 40, 40, 0.55)', clipPath: 'polygon(0 0, 100% 0, 100% 80%, 50% 100%, 0 80%)' }} />
        <div data-name="tx_emblemBack" style={{ position: 'absolute', left: 19, top: 20, width: 80, height: 80 }}>
          <GuildEmblemPicture emblem={props.emblem} size={80} />
        </div>
      </div>
      <div data-name="ctr_guildNameAndLevel" style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 280 }}>
        <span data-name="lbl_guildName" style={{ fontWeight: 'bold', fontSize: 26, textShadow: '0 0 2px #000, 0 0 2px #000' }}>{shownName(props.name)}</span>
        <span data-name="ctr_guildLevelText" title={props.levelTooltip}>{t('guild.header.level', props.level)}</span>
        <ExperienceGauge percent={props.xpPercent} tooltip={props.xpTooltip} />
      </div>
      <div data-name="ctr_guildMotd" style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <label data-name="lbl_guildMotd" htmlFor="inp_guildMotd">{t('scene.guild.message')}</label>
        <textarea
          id="inp_guildMotd"
          data-name="inp_guildMotd"
          value={validate ? draft : props.motd}
          readOnly={!validate}
          maxLength={GUILD_MOTD_MAX_LENGTH}
          title={props.motdTooltip}
          aria-invalid={props.motdError ? true : undefined}
          onChange={validate ? (event) => setDraft(event.currentTarget.value) : undefined}
          onBlur={validate ? () => draft !== props.motd && validate(draft) : undefined}
          rows={4}
          style={{ resize: 'none', width: '100%', boxSizing: 'border-box', background: 'rgba(0,0,0,0.35)', color: 'inherit', border: `1px solid ${props.motdError ? '#d85a5a' : 'rgba(255,255,255,0.2)'}`, font: 'inherit', padding: 6 }}
        />
        {props.motdError ? <span role="alert" data-name="lbl_motdError" style={{ color: '#ff8a80' }}>{props.motdError}</span> : null}
      </div>
    </div>
  );
}

/** The experience within the level, in percent from 0 to 100. */
export function guildExperiencePercent(general: Pick<GuildGeneral, 'experience' | 'expLevelFloor' | 'expNextLevelFloor'> | null): number {
  // Without general information the gauge is empty, which differs from a level without a span,
  // shown as full below.
  if (!general) return 0;
  const span = general.expNextLevelFloor - general.expLevelFloor;
  // No distance to a next floor, as when both floors are equal, counts as a completed level and
  // avoids dividing by zero. The negated comparison sends NaN the same way.
  if (!(span > 0)) return 100;
  // With floors at 1000 and 3000 and 1500 experience this is 500 / 2000, so 25 percent. Experience
  // outside the two floors is held at 0 or 100.
  return Math.max(0, Math.min(100, ((general.experience - general.expLevelFloor) / span) * 100));
}

/**
 * What the permission checks in this window rest on. While the membership or its rank is unknown,
 * rank is null, rights is empty, and can answers false to every right, so the controls that depend
 * on it stay off until the ranks arrive.
 */
export interface GuildIdentity {
  readonly rank: GuildRank | null;
  readonly rights: readonly number[];
  readonly can: (right: number) => boolean;
  readonly isGuildMaster: boolean;
}

/** The player's rank, rights and leadership from the membership's rank and the guild's ranks. */
export function guildIdentity(guild: Pick<GuildState, 'membership' | 'ranks'>): GuildIdentity {
  // The membership carries just a rank id, so the result is null both for a player without a guild
  // and for a member whose rank is not in the list yet.
  const rank = guild.membership ? (guild.ranks.find((r) => r.id === guild.membership!.rankId) ?? null) : null;
  const rights = rank?.rights ?? [];
  // The smallest order is the top rank. The strict comparison keeps the first one found on a tie,
  // and an empty list gives null.
  const top = guild.ranks.reduce<GuildRank | null>((best, r) => (best === null || r.order < best.order ? r : best), null);
  // Leadership means holding the top rank, compared by id, and needs no particular right. The null
  // tests keep a player with an unknown rank from being taken for the leader, and they let later
  // code rely on a non-null rank wherever isGuildMaster is true.
  return { rank, rights, can: (right) => rights.includes(right), isGuildMaster: rank !== null && top !== null && rank.id === top.id };
}

/** The members tab from the store: the ranks button, the applications shortcut, the rows. */
/** Which row buttons a viewer gets: the own row may leave and edit its note; others by the rights, below the viewer's rank. */
export function memberRowRights(member: Pick<GuildMemberRecord, 'id' | 'rankId'>, viewer: { identity: GuildIdentity; currentMemberId: number | null; rankOrder: (rankId: number) => number }): { kick: boolean; note: boolean; share: boolean; rank: boolean } {
  const can = viewer.identity.can;
  // On the viewer's own row kick stands for leaving, so it needs no right. Either experience right
  // is enough for the own share, and the own rank cannot be changed here.
  if (member.id === viewer.currentMemberId) return { kick: true, note: true, share: can(GuildRight.MANAGE_SELF_XP_CONTRIBUTION) || can(GuildRight.MANAGE_ALL_XP_CONTRIBUTION), rank: false };
  // A greater order is a lower rank and equals are not below each other: a viewer of order 2 may
  // act on order 3, but not on 2 or 1. Without a known rank the viewer is above nobody.
  const below = viewer.identity.rank !== null && viewer.rankOrder(member.rankId) > viewer.identity.rank.order;
  // The note depends on its right alone, so a member may edit notes of higher ranks too. The other
  // three need both the right and a lower-ranked member.
  return { kick: below && can(GuildRight.KICK_MEMBER), note: can(GuildRight.MANAGE_MEMBERS_NOTE), share: below && can(GuildRight.MANAGE_ALL_XP_CONTRIBUTION), rank: below && can(GuildRight.ASSIGN_RANKS) };
}

/**
 * Translates store state and rights into the props of the members view. What the viewer may not do
 * is passed as an undefined handler instead of one that refuses, and the buttons open dialogs
 * through the shared view state, which GuildWindow then draws.
 */
export function GuildMembersTabConnector({ guild, identity, currentMemberId, view, assetUrl, service }: { guild: GuildState; identity: GuildIdentity; currentMemberId: number | null; view: GuildWindowView; assetUrl?: (path: string) => string; service?: Pick<GuildService, 'setWarnOnMemberConnection'> }) {
  const t = useGuildTexts();
  const orders = new Map(guild.ranks.map((r) => [r.id, r.order]));
  // A member whose rank is not in the list is placed below all known ranks, so a viewer with a
  // known rank and the matching right can still act on that row.
  const rankOrder = (id: number) => orders.get(id) ?? Number.MAX_SAFE_INTEGER;
  // Changes the button's label alone. Members without the right can open the ranks window as well,
  // once the ranks are loaded, and GuildWindow passes it canEdit as false.
  const manage = identity.can(GuildRight.MANAGE_RANKS_AND_RIGHTS);
  // Needs the right and at least one waiting application. The total comes from the page
  // GuildWindow requests, so the shortcut stays hidden until that answer is in the store.
  const applications = identity.can(GuildRight.MANAGE_APPLICATIONS_AND_INVITATIONS) && (guild.applications?.total ?? 0) > 0;
  return (
    <GuildMembersView
      members={guild.members as unknown as readonly GuildMemberRecord[]}
      ranks={guild.ranks}
      loaded={guild.membersLoaded}
      manageRanksLabel={t(manage ? 'guild.members.manage_ranks' : 'guild.members.view_ranks')}
      onManageRanks={guild.ranksLoaded ? () => view.setShowRanks(true) : undefined}
      onSeeApplications={applications ? () => view.setShowApplications(true) : undefined}
      onRecruitment={identity.can(GuildRight.MANAGE_RECRUITMENT) ? () => view.setShowRecruitment(true) : undefined}
      warnOnMemberConnection={guild.warnOnMemberConnection === true}
      // The box follows the world's answer, not the click.
      onWarnOnMemberConnection={service ? (warn) => void service.setWarnOnMemberConnection(warn).catch(() => undefined) : undefined}
      portraitUrl={assetUrl ? (member) => memberPortraitUrl(member, assetUrl) : undefined}
      rowHandlers={(member) => {
        const rights = memberRowRights(member, { identity, currentMemberId, rankOrder });
        // One dialog serves both rank and share, so either permission opens it. The view keeps the
        // member's id and not the record, which lets GuildWindow look up the current data at each
        // render.
        const manage = rights.share || rights.rank ? (m: GuildMemberRecord) => view.setManagedMemberId(m.id) : undefined;
        return { onKick: rights.kick ? (m) => view.setKickMember(m as never) : undefined, onEditNote: rights.note ? (m) => view.setNoteMember(m as never) : undefined, onManage: manage, onEditShare: rights.share ? manage : undefined };
      }}
    />
  );
}

/**
 * State comes in through the store and requests go out through the service; the window does not
 * write request results into its own copy. Optional sources may be absent or null, and the pieces
 * built on them then show less instead of failing.
 */
export interface GuildWindowProps {
  readonly store: GuildStore;
  readonly service: GuildService;
  readonly openRequest: GuildOpenRequest;
  readonly player: { readonly id: number; readonly name?: string; readonly level: number; readonly achievementPoints: number };
  readonly onClose: () => void;
  /** The community server's additions over the custom channel; absent, their pieces are not shown. */
  readonly mod?: GuildModSources;
  /** The address of a game picture; without it the members' portraits stay empty. */
  readonly assetUrl?: (path: string) => string;
  /** The guild chest's tabs with their rights, once the chest told them. */
  readonly chestTabs?: readonly GuildChestTab[] | null;
  /** The game data service: the collectors' names come from it. */
  readonly gameData?: TaxCollectorNameQuery | null;
  /** The game's achievements, whose points bound the recruitment's achievement requirement. */
  readonly achievements?: ReadonlyMap<number, { readonly id: number; readonly points: number }> | null;
  /** The mount models by model id, which name the mounts of a paddock. */
  readonly mountModels?: ReadonlyMap<number, { readonly name: string }> | null;
}

/** A member's class head portrait, by the class and sex the member list gives; none for a member of no known class. */
export function memberPortraitUrl(member: Pick<GuildMemberRecord, 'breed' | 'sex'>, assetUrl: (path: string) => string): string | null {
  // A missing class or class 0 gives null. A sex that is missing or not exactly true is treated as
  // false.
  return member.breed !== undefined && member.breed > 0 ? classHeadPortraitPath({ breed: member.breed, sex: member.sex === true }, assetUrl) : null;
}

/**
 * Effects request what the visible tab needs, the answers reach the window through the store, and
 * rights worked out from the ranks decide which handlers are passed down. Dialog actions close
 * their dialog first and send afterwards; most failures are just logged, while the message of the
 * day and the join dialog show theirs.
 */
export function GuildWindow(props: GuildWindowProps) {
  const t = useGuildTexts();
  const guild = useSyncExternalStore(props.store.onChange, props.store.getSnapshot);
  const membership = guild.membership;
  // The request object's identity is what counts: a new object switches the tab and closes the
  // dialogs even if its content is equal, and the same object changes nothing. A membership that
  // arrives later does not move the tab by itself.
  const view = useGuildWindowViewState(props.openRequest, membership?.guildId ?? 0);
  // Covers messages that did not leave this page. A refusal by the server is held separately in
  // the store as motdError.
  const [motdNotSent, setMotdNotSent] = useState(false);
  const guildId = membership?.guildId ?? 0;
  useEffect(() => {
    // Skips players without a guild. Since the effect depends on the guild id, a membership that
    // arrives after opening, or a change of guild, starts the three requests then. A replaced
    // service does so too.
    if (guildId <= 0) return;
    const warn = (what: string) => (error: unknown) => console.warn(`[Plenk] guild ${what} request failed`, error);
    void props.service.requestInformations(GuildInformationsType.GENERAL).catch(warn('general'));
    void props.service.requestInformations(GuildInformationsType.MEMBERS).catch(warn('members'));
    void props.service.refreshRanks().catch(warn('ranks'));
  }, [guildId, props.service]);
  // guildIdentity reads just these two parts of the state, so other store changes keep the same
  // identity object. If it ever reads more of the guild, that part has to join the dependencies or
  // the rights would go stale.
  const identity = useMemo(() => guildIdentity(guild), [guild.membership, guild.ranks]);
  // The data source is handed over just while the collectors tab is selected; on other tabs the
  // hook gets null.
  const collectorNames = useTaxCollectorNames(view.tab === 'collectors' ? props.gameData : null);
  // The houses tab names the houses, and their details the workshops, from the game data.
  const { houses: houseModels, skills: skillNames } = usePlaceNames(view.tab === 'houses' || view.house ? props.gameData : null);
  // The last argument is true while a member has the logbook tab selected, which tells the hook
  // that the bulletin is on screen.
  const logbookWarning = useBulletinWarning('guild', guild.bulletin, props.player.id, !!membership && view.tab === 'logbook');
  const mayManageApplications = identity.can(GuildRight.MANAGE_APPLICATIONS_AND_INVITATIONS);
  useEffect(() => {
    // Runs as soon as the right is known, not when the applications window opens, because the
    // members tab needs the total to decide on its shortcut. The dependency is the boolean, so new
    // ranks that leave the right unchanged cause no second request.
    if (guildId > 0 && mayManageApplications) void props.service.requestApplications(0, APPLICATIONS_PAGE_SIZE).catch((error: unknown) => console.warn('[Plenk] guild applications request failed', error));
  }, [guildId, mayManageApplications, props.service]);
  useEffect(() => {
    // Members, personalization and directory have no entry and ask for nothing here; the members
    // were requested above. Coming back to a tab asks again, which refreshes what the store holds.
    const info = TAB_INFORMATION[view.tab];
    if (guildId > 0 && info !== undefined) void props.service.requestInformations(info).catch((error: unknown) => console.warn(`[Plenk] guild ${view.tab} request failed`, error));
  }, [guildId, view.tab, props.service]);
  // A character without a guild has only the directory of the guilds to join.
  // An abandoned paddock is told until the player looked at the paddocks tab of this window.
  const abandonedPaddock = guild.general?.abandonedPaddock === true;
  const { setPaddockWarningSeen } = view;
  useEffect(() => {
    // The view state creates its setters anew on each render, so this effect runs after each of
    // them. That does not loop, because setting a field to the value it already has returns the
    // same state object and causes no change.
    if (abandonedPaddock && view.tab === 'paddocks') setPaddockWarningSeen(true);
  }, [abandonedPaddock, view.tab, setPaddockWarningSeen]);
  // The paddock marker needs an abandoned paddock and a tab not yet visited, so selecting the
  // paddocks tab removes it. Filtering comes last and leaves a player without a guild with the
  // directory alone.
  const tabs = buildGuildTabs({ hasLogbookWarning: logbookWarning, hasPaddockWarning: abandonedPaddock && !view.paddockWarningSeen }).filter((tab) => membership || tab.id === 'directory');
  // May differ from view.tab: when the membership disappears while the window is open, the view
  // can still say "members" while the directory is drawn. That is why the member tabs below also
  // test the membership.
  const shownTab = membership ? view.tab : 'directory';
  const general = guild.general;
  // The general information is preferred; until it arrives the level known from the membership is
  // shown, and 0 without either.
  const level = general?.level ?? membership?.guildLevel ?? 0;
  const motd = guild.motd;
  // Undefined without the right, which the header takes as read-only.
  const validateMotd = identity.can(GuildRight.UPDATE_MOTD)
    ? (text: string) => {
        // Clears the notice of an earlier attempt first, so a successful retry does not leave the
        // old failure on screen.
        setMotdNotSent(false);
        // A false result and a rejection end in the same notice. A text of 257 characters, for
        // instance, is rejected by the length check in the service and shows up as not sent.
        props.service.setMotd(text).then(
          (sent) => !sent && setMotdNotSent(true),
          () => setMotdNotSent(true),
        );
      }
    : undefined;
  // The host passes id 0 when it has no player. Turning that into null means no member row can
  // match it, so nobody is offered the actions of an own row by mistake.
  const currentMemberId = props.player.id > 0 ? props.player.id : null;
  const [rankController, setRankController] = useState<GuildRankController | null>(null);
  useEffect(() => {
    // Dropping the controller on closing means the next opening builds a new one from the ranks
    // then in the store, so unsaved edits do not carry over.
    if (!view.showRanks) return setRankController(null);
    // An existing controller is kept. The starting ranks, the viewer's order and the canManage
    // rule come from the render in which the editor opened; ranks that change later are handed
    // over by the effect below.
    setRankController((was) => was ?? new GuildRankController(guild.ranks, props.service, { order: identity.rank?.order ?? Number.MAX_SAFE_INTEGER, canManage: (r) => identity.can(GuildRight.MANAGE_RANKS_AND_RIGHTS) && identity.rank !== null && r.order > identity.rank.order }));
    // The controller lives while the editor is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view.showRanks]);
  // Runs for a changed ranks array and also for a new controller, so a controller created just
  // after the ranks changed still receives the current list. Without a controller it does nothing.
  useEffect(() => rankController?.receiveRanks(guild.ranks), [guild.ranks, rankController]);
  // The kick dialog works from the record as it was when clicked. The note dialog below looks its
  // member up again by id, so it shows the current note and disappears if the member leaves the
  // list.
  const kickTarget = view.kickMember as { id: number; name: string } | null;
  const noteMember = view.noteMember ? ((guild.members.find((m) => m.id === (view.noteMember as { id: number }).id) as unknown as GuildMemberRecord | undefined) ?? null) : null;
  // Makes a rejection handler that logs under the given name; the actions below use it so that a
  // failed request does not become an unhandled rejection.
  const failed = (what: string) => (error: unknown) => console.warn(`[Plenk] guild ${what} request failed`, error);
  // A pinned house or paddock stands on the minimap, named by its place.
  useSyncExternalStore(guildPins.subscribe, guildPins.getVersion, guildPins.getVersion);
  // Reads and changes one pin under its key. The callers prefix the key with "house:" or
  // "paddock:", so a house and a paddock with the same id do not share a pin.
  const pinOf = (key: string, place: Readonly<Record<string, unknown>>, label?: string) => ({
    pinned: guildPins.isPinned(key),
    set: (pinned: boolean) => {
      const subAreaId = Number(place.subAreaId);
      const [worldX, worldY] = [Number(place.worldX), Number(place.worldY)];
      // Provides the fallback label. The trim removes the leading space that an unnamed area would
      // leave before the position.
      const where = worldLocator(subAreaId, worldX, worldY);
      guildPins.set(key, pinned, { subAreaId, worldX, worldY, label: label ?? `${where.subAreaName} ${where.positionLabel}`.trim() });
    },
  });
  // Into a shared house: the guild window closes once the request is on its way.
  const joinHouse = (house: Readonly<Record<string, unknown>>) => {
    view.setHouse(null);
    // The window closes just when the request left; on false it stays open, and a rejection is
    // logged. A house without an instance goes out with 0, which the service accepts.
    void props.service.joinHouse(Number(house.houseId), Number(house.instanceId ?? 0)).then((sent) => sent && props.onClose(), failed('house join'));
  };
  // Looked up at each render, so the dialog follows changes of rank or share made meanwhile. If
  // the member is gone the result is null and the dialog is not drawn.
  const managedMember = view.managedMemberId !== null ? ((guild.members.find((m) => m.id === view.managedMemberId) as unknown as GuildMemberRecord | undefined) ?? null) : null;
  const rankOrderOf = (id: number) => guild.ranks.find((r) => r.id === id)?.order ?? Number.MAX_SAFE_INTEGER;
  const managedRights = managedMember ? memberRowRights(managedMember, { identity, currentMemberId, rankOrder: rankOrderOf }) : null;
  // The leader hands the guild on by giving another member her own rank.
  const handsOver = managedMember !== null && managedMember.id !== currentMemberId && identity.isGuildMaster && managedRights?.rank === true;
  // One state serves both ways of joining: mode picks the request, pending marks one on its way,
  // error holds the text shown in the dialog, and null means no dialog.
  const [joining, setJoining] = useState<{ entry: DirectoryEntry; mode: 'join' | 'apply'; pending: boolean; error: string | null } | null>(null);
  // An application sent waits for the world's word that it holds it.
  const [applied, setApplied] = useState<number | null>(null);
  // The guild of the application the store currently holds, or 0 without one. Real guild ids start
  // at 1, so 0 cannot match a sent application.
  const heldGuild = Number((guild.currentApplication?.guild as { guildId?: unknown } | undefined)?.guildId ?? 0);
  useEffect(() => {
    // Waits until both ids agree: after applying to guild 42 nothing happens while the store holds
    // none or another guild's application. Resetting applied first makes the announcement appear
    // once, even if the store's application object is replaced later.
    if (applied === null || heldGuild !== applied) return;
    setApplied(null);
    announceApplicationSent(applied, String((guild.currentApplication?.guild as { guildName?: unknown } | undefined)?.guildName ?? ''));
  }, [applied, heldGuild, guild.currentApplication]);
  const confirmJoin = (text: string) => {
    if (!joining) return;
    // Marks the request as running and removes the error of an earlier attempt; the dialog stays
    // open until the result is known.
    setJoining({ ...joining, pending: true, error: null });
    // The text matters for an application alone; joining directly ignores it.
    const request = joining.mode === 'join' ? props.service.joinAutomatically(joining.entry.guildId) : props.service.submitApplication(joining.entry.guildId, text);
    request.then(
      (sent) => {
        // The update keeps null as null, so a failure that arrives after the player cancelled does
        // not bring the dialog back.
        if (!sent) return setJoining((was) => was && { ...was, pending: false, error: t('social.join.not_sent') });
        // Just an application has to wait for the store to confirm it. A direct join closes the
        // dialog without an announcement from here.
        if (joining.mode === 'apply') setApplied(joining.entry.guildId);
        setJoining(null);
      },
      (error: unknown) => {
        failed(joining.mode)(error);
        setJoining((was) => was && { ...was, pending: false, error: t('social.join.not_sent') });
      },
    );
  };
  // A refusal by the server takes precedence over the local notice, so at most one of the two
  // texts is shown.
  const motdError = guild.motdError !== null ? t('guild.header.motd_error') : motdNotSent ? t('guild.header.motd_not_sent') : null;
  // The tab content is chosen by a chain of conditions whose end is the "unavailable" text. The
  // personalization tab ends there when no mod sources were given, although its entry stays in the
  // tab strip.
  return (
    <GuildBaseUI onClose={props.onClose}>
      {membership ? (
        <GuildHeader
          emblem={membership.emblem}
          name={membership.guildName}
          level={level}
          levelTooltip={t('guild.header.level_tooltip', level)}
          xpPercent={guildExperiencePercent(general)}
          xpTooltip={general ? t('guild.header.xp_tooltip', formatNumber(general.experience), formatNumber(general.expNextLevelFloor)) : ''}
          motd={motd?.content ?? ''}
          motdError={motdError}
          motdTooltip={motd?.memberName ? t('guild.header.motd_tooltip', motd.memberName) : ''}
          onValidateMotd={validateMotd}
        />
      ) : null}
      <div data-name="ctr_tabs" style={{ margin: '12px 0 8px', flex: 'none' }}>
        <TabGroup id="tabs_guild" size="medium" selectedId={shownTab} onSelect={(id) => isGuildTabId(id) && view.setTab(id)} tabs={tabs.map((tab) => ({ id: tab.id, dataName: `tab_${tab.id}`, label: t(tab.label), notificationState: tab.notificationState, tooltip: tab.tooltip ? t(tab.tooltip) : undefined }))} />
      </div>
      <div data-name="ctr_tabContent" data-tab={shownTab} style={{ flex: 1, minHeight: 0 }}>
        {shownTab === 'members' ? (
          <GuildMembersTabConnector guild={guild} identity={identity} currentMemberId={currentMemberId} view={view} service={props.service} {...(props.assetUrl ? { assetUrl: props.assetUrl } : {})} />
        ) : shownTab === 'directory' ? (
          <GuildDirectoryTab
            store={props.store}
            service={props.service}
            player={{ playerGuildId: guildId, playerLevel: props.player.level, playerAchievementPoints: props.player.achievementPoints }}
            onJoin={(entry) => setJoining({ entry, mode: 'join', pending: false, error: null })}
            onApply={(entry) => setJoining({ entry, mode: 'apply', pending: false, error: null })}
            onDetails={(id) => socialGroupCards.openGuildFacts(id)}
          />
        ) : view.tab === 'logbook' && membership ? (
          <GuildLogbookTab
            bulletin={guild.bulletin}
            bulletinError={guild.bulletinError !== null ? t('guild.logbook.bulletin_refused') : null}
            logbook={guild.logbook}
            canEditBulletin={identity.can(GuildRight.UPDATE_BULLETIN)}
            canSeeChest={identity.can(GuildRight.OPEN_GUILD_CHEST)}
            onSendBulletin={(text) => void props.service.setBulletin(text).catch(failed('bulletin'))}
          />
        ) : view.tab === 'collectors' && membership ? (
          <GuildCollectorsTabConnector
            loaded={guild.taxCollectorsLoaded}
            maxTaxCollectors={guild.taxCollectors.max}
            collectors={guild.taxCollectors.collectors}
            fights={collectorFights(guild)}
            character={{ id: currentMemberId, name: props.player.name ?? '' }}
            names={collectorNames}
            hire={guild.collectorHire}
            // A new hire clears the word on the last one until the world answers.
            tools={props.mod ? { ...props.mod.tools, hire: () => (props.store.setCollectorHire(null), props.mod!.tools.hire()) } : undefined}
            {...(props.mod ? { onTopCollectors: props.mod.topCollectors } : {})}
            actions={{
              onJoin: (id) => void props.service.joinCollectorDefence(id).catch(failed('defence join')),
              onLocate: (id) => {
                // The store's ids are converted before comparing because the callback gives a
                // number. A collector that has left the list is ignored.
                const collector = guild.taxCollectors.collectors.find((c) => Number(c.uniqueId) === id);
                if (collector) locatePointOnMinimap(Number(collector.subAreaId), Number(collector.worldX), Number(collector.worldY), `[${Number(collector.worldX)},${Number(collector.worldY)}]`);
              },
              onLeave: currentMemberId ? (id) => void props.service.leaveCollectorDefence(id, currentMemberId).catch(failed('defence leave')) : undefined,
              onTakePlace: (id, defenderId) => void props.service.takeCollectorDefenderPlace(id, defenderId).catch(failed('defender place')),
              onSpectate: (id) => {
                // The fight is watched through its first attacker; none yet, nothing to watch.
                const enemies = collectorFights(guild).find((f) => Number(f.collectorId) === id)?.enemies;
                // A missing fight, a list that is not an array and an empty list all lead to
                // undefined here, and no request is sent.
                const enemy = (Array.isArray(enemies) ? enemies[0] : undefined) as { id?: unknown } | undefined;
                if (enemy) void props.service.spectateFighter(Number(enemy.id)).catch(failed('fight spectate'));
              },
            }}
          />
        ) : view.tab === 'personalization' && membership && props.mod ? (
          <GuildVessaresTab guildId={guildId} level={level} sources={props.mod.vessares} />
        ) : view.tab === 'houses' && membership ? (
          <GuildHousesTab houses={guild.houses} loaded={guild.housesLoaded} houseData={houseModels} locate={worldLocator} onDetails={(house) => view.setHouse(house)} onJoin={joinHouse} isPinned={(house) => pinOf(`house:${houseKey(house)}`, house).pinned} onPin={(house, pinned) => pinOf(`house:${houseKey(house)}`, house, housePinLabel(house, houseModels)).set(pinned)} />
        ) : view.tab === 'paddocks' && membership ? (
          <GuildPaddocksTab paddocks={guild.paddocks.entries} locate={worldLocator} onDetails={(paddock) => view.setPaddock(paddock)} />
        ) : (
          <div data-name="lbl_tabUnavailable" style={{ padding: 16, opacity: 0.8 }}>{t('guild.tab.unavailable')}</div>
        )}
      </div>
      {kickTarget ? (
        <MemberKickDialog
          dialog={memberLeaveKickDialog(kickTarget, currentMemberId, identity.isGuildMaster, guild.members.length, t)}
          onConfirm={() => {
            // The dialog closes without waiting for the answer. The member list is not touched
            // here, so the row stays until the store has a new list.
            view.setKickMember(null);
            void props.service.kick(kickTarget.id).catch(failed('kick'));
          }}
          onClose={() => view.setKickMember(null)}
        />
      ) : null}
      {noteMember ? (
        <MemberNoteDialog
          member={noteMember}
          own={noteMember.id === currentMemberId}
          onSave={(text) => {
            // Closing changes the view state, not the member captured by this render, so its id is
            // still at hand for the request on the next line.
            view.setNoteMember(null);
            void props.service.updateNote(noteMember.id, text).catch(failed('note'));
          }}
          onClose={() => view.setNoteMember(null)}
        />
      ) : null}
      {managedMember ? (
        <MemberManageDialog
          key={managedMember.id}
          member={managedMember}
          ranks={guild.ranks.filter((r) => r.id === managedMember.rankId || (managedRights?.rank === true && identity.rank !== null && (r.order > identity.rank.order || (handsOver && r.id === identity.rank.id))))}
          canChangeRank={managedRights?.rank === true}
          leaderRankId={handsOver ? identity.rank!.id : null}
          canChangeShare={managedRights?.share === true}
          onSave={(rankId, share) => {
            // Sends the rank and the share in one message, even if the player changed just one of
            // them.
            view.setManagedMemberId(null);
            void props.service.changeMemberParameters(managedMember.id, rankId, share).catch(failed('member parameters'));
          }}
          onClose={() => view.setManagedMemberId(null)}
        />
      ) : null}
      {joining ? (
        <SocialJoinDialog
          kind="guild"
          name={joining.entry.guildName}
          emblem={joining.entry.emblem ?? null}
          confirmText={joining.mode === 'join' ? t('guild.join.join.available') : undefined}
          pending={joining.pending}
          errorText={joining.error}
          onConfirm={confirmJoin}
          onCancel={() => setJoining(null)}
        />
      ) : null}
      {view.house ? <GuildHouseDetailsDialog house={view.house} houseData={houseModels} skillData={skillNames} locate={worldLocator} onJoin={() => joinHouse(view.house!)} onClose={() => view.setHouse(null)} /> : null}
      {view.paddock ? (
        <GuildPaddockDetails
          paddock={view.paddock}
          mountModels={props.mountModels ?? NO_NAMES}
          locate={worldLocator}
          pinned={pinOf(`paddock:${String(view.paddock.paddockId)}`, view.paddock).pinned}
          onPinChange={(pinned) => pinOf(`paddock:${String(view.paddock!.paddockId)}`, view.paddock!).set(pinned)}
          onJoin={() => {
            // The id is taken from the paddock before its dialog closes. As with a house, the
            // whole window closes just when the teleport request left, and stays open otherwise.
            const id = Number(view.paddock!.paddockId);
            view.setPaddock(null);
            void props.service.teleportToPaddock(id).then((sent) => sent && props.onClose(), failed('paddock teleport'));
          }}
          onClose={() => view.setPaddock(null)}
        />
      ) : null}
      {view.showApplications ? (
        <GuildApplicationsWindow
          applications={guild.applications}
          breeds={APPLICANT_BREEDS}
          onAnswer={mayManageApplications ? (playerId, accepted) => void props.service.answerApplication(playerId, accepted).catch(failed('application answer')) : undefined}
          onLoadPage={(offset) => void props.service.requestApplications(offset, APPLICATIONS_PAGE_SIZE).catch(failed('applications page'))}
          onClose={() => view.setShowApplications(false)}
        />
      ) : null}
      {props.mod ? <CollectorSpellsHost store={props.mod.store} gameData={props.gameData ?? null} /> : null}
      {view.showRecruitment && membership ? <GuildRecruitmentConnector guild={guild} service={props.service} achievements={props.achievements ?? null} onClose={() => view.setShowRecruitment(false)} /> : null}
      {view.showRanks && rankController ? (
        <GuildRanksWindow controller={rankController} chestTabs={props.chestTabs ?? null} viewer={{ order: identity.rank?.order ?? Number.MAX_SAFE_INTEGER, rights: identity.rights, isLeader: identity.isGuildMaster }} canEdit={identity.can(GuildRight.MANAGE_RANKS_AND_RIGHTS)} canManage={(r) => identity.can(GuildRight.MANAGE_RANKS_AND_RIGHTS) && identity.rank !== null && r.order > identity.rank.order} onClose={() => view.setShowRanks(false)} />
      ) : null}
    </GuildBaseUI>
  );
}

/** The collector spells window while the mod state store holds it open; each spell named by the game data once known. */
function CollectorSpellsHost({ store, gameData }: { store: ModStateStore; gameData: TaxCollectorNameQuery | null }) {
  // The window's open state lives in the mod store and the spells in the page-wide preset store;
  // this component joins the two and adds the names. It stays mounted while closed, so the names
  // it has found are kept for the next opening.
  const t = useGuildTexts();
  const windows = useModWindows(store);
  const preset = useCollectorPreset();
  // Open means that the key is present in the store's record, whatever value is stored under it.
  const open = COLLECTOR_SPELLS_WINDOW in windows;
  const [names, setNames] = useState<ReadonlyMap<number, string>>(new Map());
  // A spell may be a record with a spellId or a plain number; what is not a positive whole number
  // drops out, so [{ spellId: 12 }, 40, null] becomes "12,40". Joining to a string lets the effect
  // compare by content, so a new preset array with the same spells starts no new lookup.
  const ids = (preset?.spells ?? []).map((s) => Number((s as { spellId?: unknown } | null)?.spellId ?? s)).filter((id) => Number.isSafeInteger(id) && id > 0).join(',');
  useEffect(() => {
    if (!open || !gameData || ids === '') return;
    // Belongs to this one run of the effect. The cleanup clears it, so a slow answer for an
    // earlier preset cannot overwrite the names of the present one.
    let current = true;
    const lookup = spellNamesOf(gameData);
    void Promise.all(ids.split(',').map(async (id) => [Number(id), await lookup(Number(id))] as const)).then((found) => {
      // Replaces the whole map once all lookups are done. Spells without a name are left out,
      // which makes the window fall back to a text with the spell's id.
      if (current) setNames(new Map(found.flatMap(([id, name]) => (name ? [[id, name] as const] : []))));
    });
    return () => {
      current = false;
    };
  }, [open, gameData, ids]);
  // Comes after the hooks because React needs them called in the same order on each render, open
  // or closed.
  if (!open) return null;
  return <CollectorSpellsWindow preset={preset} spellName={(id) => names.get(id) ?? t('guild.collector_tools.spell', id)} onClose={() => store.closeWindow(COLLECTOR_SPELLS_WINDOW)} />;
}

/** The recruitment window over the store's record: saving waits for the server's new record. */
function GuildRecruitmentConnector({ guild, service, achievements, onClose }: { guild: GuildState; service: GuildService; achievements: ReadonlyMap<number, { readonly id: number; readonly points: number }> | null; onClose: () => void }) {
  // Stays undefined while the achievements are missing or empty, so the form gets no upper bound
  // at all. A sum of 0 would wrongly tell it that no points can be required.
  const maxSuccess = useMemo(() => (achievements && achievements.size > 0 ? sumAchievementPoints([...achievements.values()]) : undefined), [achievements]);
  const [status, setStatus] = useState<'idle' | 'sending' | 'not_sent' | 'saved'>('idle');
  const guildId = guild.membership?.guildId ?? 0;
  // The stored record is passed on just while it is marked valid; until then the window gets null
  // and has requestRecruitment to ask for it.
  const record = guild.recruitmentValid ? guild.recruitment : null;
  return (
    <GuildRecruitmentWindow
      recruitment={record}
      requestRecruitment={service.requestRecruitment}
      onClose={onClose}
      form={(r) => (
        <GuildRecruitmentForm
          record={r}
          status={status}
          {...(maxSuccess !== undefined ? { maxSuccess } : {})}
          onClose={onClose}
          onSave={(draft) => {
            setStatus('sending');
            // A draft refused by the service's checks and a message that did not leave both end as
            // "not_sent", the first also with a logged error. The form stays open in either case.
            service.updateRecruitment(guildId, draft).then(
              (sent) => setStatus(sent ? 'saved' : 'not_sent'),
              (error: unknown) => (console.warn('[Plenk] guild recruitment update failed', error), setStatus('not_sent')),
            );
          }}
        />
      )}
    />
  );
}

/** The viewer as the window's rules read them; the achievement points are those of the finished achievements. */
export function guildViewer(
  state: { readonly characters: readonly { readonly id: string; readonly name: string; readonly level: number }[]; readonly selectedCharacterId: string | number | null; readonly finishedAchievementIds?: readonly number[] },
  achievements: ReadonlyMap<number, { readonly points: number }> | null,
): { readonly id: number; readonly name: string; readonly level: number; readonly achievementPoints: number } {
  // Compared as text because character ids are strings while the selected id may be a number. No
  // selection becomes an empty string.
  const selected = String(state.selectedCharacterId ?? '');
  const character = state.characters.find((c) => String(c.id) === selected);
  // Achievements missing from the table add 0, and without a table the sum is 0. With finished ids
  // 3 and 9, where 3 is worth 10 points and 9 is unknown, the result is 10.
  const achievementPoints = (state.finishedAchievementIds ?? []).reduce((sum, id) => sum + (achievements?.get(id)?.points ?? 0), 0);
  // An id that is empty or not numeric becomes 0, which GuildWindow treats as no known player.
  // Without a matching character the name is empty and the level 1.
  return { id: Number(selected) || 0, name: character?.name ?? '', level: character?.level ?? 1, achievementPoints };
}

export interface GuildWindowHostProps {
  /**
   * While this is null the host draws nothing, though it already listens for the open events.
   */
  readonly store: GuildStore | null;
  /**
   * Pass the same function from render to render: the service is rebuilt when it changes, and an
   * open window then repeats its information requests.
   */
  readonly send: GuildSend;
  readonly player?: { readonly id: number; readonly name?: string; readonly level: number; readonly achievementPoints: number };
  readonly assetUrl?: (path: string) => string;
  /** The guild chest's tabs with their rights, once the chest told them. */
  readonly chestTabs?: readonly GuildChestTab[] | null;
  readonly gameData?: TaxCollectorNameQuery | null;
  readonly achievements?: ReadonlyMap<number, { readonly id: number; readonly points: number }> | null;
  readonly mountModels?: ReadonlyMap<number, { readonly name: string }> | null;
  /** The player's alliance and its rights, which decide whether a guild card invites its guild into the alliance. */
  readonly alliance?: AllianceRightsSource | null;
}

/**
 * Has the shape useSyncExternalStore expects, so getSnapshot must return the same object while
 * nothing has changed. Absent fields count as no alliance and no rights.
 */
export interface AllianceRightsSource {
  readonly onChange: (listener: () => void) => () => void;
  readonly getSnapshot: () => { readonly allianceId?: number; readonly allianceGuildRights?: number };
}

/** The alliance right of inviting guilds (right 15 of the player's guild's alliance rank). */
const ALLIANCE_GUILD_INVITATION_RIGHT = 1 << 15;
/**
 * Kept as one shared object because a snapshot built anew on each read would look like a constant
 * change to useSyncExternalStore.
 */
const noAlliance = { allianceId: 0, allianceGuildRights: 0 };

/** The classes by id, as the applications name an applicant's (short names). */
const APPLICANT_BREEDS: ReadonlyMap<number, BreedData> = new Map(
  Array.from({ length: 20 }, (_, i) => [i + 1, { shortName: breedShortName(i + 1) }] as const).filter(([, breed]) => breed.shortName !== ''),
);
/**
 * Stands in for missing mount models, so the paddock details get the same empty map on each
 * render.
 */
const NO_NAMES = new Map<number, { name: string }>();

/**
 * The guild card opened from anywhere, and for a guildless character its join: a guild of free
 * entry is joined, another is applied to; the application is told once the world holds it.
 */
function GuildCardJoin({ store, service, alliance, send }: { store: GuildStore; service: GuildService; alliance: AllianceRightsSource | null; send: GuildSend }) {
  // Works independently of the guild window, since the host draws it whether or not that window is
  // open. The card's apply button fills the join state, the dialog confirms it, and a sent
  // application is then watched for in the store.
  const t = useGuildTexts();
  const guild = useSyncExternalStore(store.onChange, store.getSnapshot);
  // Hooks cannot be skipped, so without an alliance source the subscription does nothing and the
  // snapshot is the shared empty one.
  const rights = useSyncExternalStore(alliance?.onChange ?? noSubscribe, alliance?.getSnapshot ?? (() => noAlliance));
  // The rights are a bit field and the invitation is the bit worth 32768. Rights of 32769 include
  // it, since 32769 & 32768 is 32768; rights of 32767 do not. An alliance id above 0 is needed as
  // well.
  const mayInvite = (rights.allianceId ?? 0) > 0 && ((rights.allianceGuildRights ?? 0) & ALLIANCE_GUILD_INVITATION_RIGHT) !== 0;
  // The invitation goes to the guild's leader; the world tells how it stands.
  const invite = (leaderId: number) => void send('AllianceInvitationMessage', { targetId: BigInt(leaderId) }).catch((error: unknown) => console.warn('[Plenk] alliance invitation request failed', error));
  const [join, setJoin] = useState<{ guildId: number; name: string; emblem: Readonly<Record<string, unknown>> | null; automatic: boolean; pending: boolean; error: string | null } | null>(null);
  // Separate from the state of the same name in GuildWindow, so an application is announced by the
  // place that sent it and not by both.
  const [applied, setApplied] = useState<number | null>(null);
  const held = guild.currentApplication?.guild as { guildId?: unknown; guildName?: unknown } | undefined;
  useEffect(() => {
    // Without a held application the id reads as 0 and cannot match. Clearing applied before
    // announcing keeps later changes of the held application from repeating the message.
    if (applied === null || Number(held?.guildId ?? 0) !== applied) return;
    setApplied(null);
    announceApplicationSent(applied, String(held?.guildName ?? ''));
  }, [applied, held]);
  const facts = guild.facts as Readonly<Record<string, unknown>> | null;
  const open = (guildId: number, name: string) => {
    // The store holds the facts of one guild at a time, so they are used just when they belong to
    // the guild being opened. Otherwise the dialog gets no emblem and the request becomes an
    // application instead of a direct join.
    const sheet = facts && Number(facts.guildId) === guildId ? facts : null;
    const recruitment = sheet?.recruitment as { recruitmentType?: number } | null | undefined;
    setJoin({ guildId, name, emblem: (sheet?.emblem as Readonly<Record<string, unknown>> | undefined) ?? null, automatic: recruitment?.recruitmentType === GuildRecruitmentType.AUTOMATIC, pending: false, error: null });
  };
  const confirm = (text: string) => {
    if (!join) return;
    setJoin({ ...join, pending: true, error: null });
    // Keeps a cancelled dialog closed: if join is already null when the failure arrives, it stays
    // null. It serves both a false result and a rejection.
    const notSent = () => setJoin((was) => was && { ...was, pending: false, error: t('social.join.not_sent') });
    (join.automatic ? service.joinAutomatically(join.guildId) : service.submitApplication(join.guildId, text)).then(
      (sent) => {
        if (!sent) return notSent();
        // An application has to be confirmed by the store before it is announced, while a free
        // join is finished here. In both cases the dialog and the card behind it close.
        if (!join.automatic) setApplied(join.guildId);
        setJoin(null);
        socialGroupCards.close();
      },
      (error: unknown) => {
        console.warn('[Plenk] guild card join request failed', error);
        notSent();
      },
    );
  };
  return (
    <>
      <GuildCardHost
        facts={facts}
        requestFacts={(id) => void service.requestFacts(id).catch((error: unknown) => console.warn('[Plenk] guild facts request failed', error))}
        canApply={!guild.membership}
        blocker={guild.currentApplication ? 'pending' : null}
        onApply={open}
        {...(mayInvite ? { onInvite: invite, ownGuildId: guild.membership?.guildId ?? 0 } : {})}
      />
      {join ? <SocialJoinDialog kind="guild" name={join.name} emblem={join.emblem} confirmText={join.automatic ? t('guild.join.join.available') : undefined} pending={join.pending} errorText={join.error} onConfirm={confirm} onCancel={() => setJoin(null)} /> : null}
    </>
  );
}
/** The information each tab asks for when it shows. */
const TAB_INFORMATION: Partial<Record<GuildTabId, number>> = { logbook: GuildInformationsType.LOGBOOK, houses: GuildInformationsType.HOUSES, paddocks: GuildInformationsType.PADDOCKS, collectors: GuildInformationsType.TAX_COLLECTORS };
const noSubscribe = () => () => undefined;
const noState = () => null;

/** Opens the guild window from the banner's "guild" entry (a second press closes it) or on a named tab. */
export function GuildWindowHost(props: GuildWindowHostProps) {
  // Null means closed. Each opening stores a new object, and that fresh identity is what tells a
  // window already on screen to switch its tab and close its dialogs.
  const [request, setRequest] = useState<GuildOpenRequest | null>(null);
  // Rebuilt just for a new send, so the effects in GuildWindow that depend on the service do not
  // run on each render.
  const service = useMemo(() => createGuildService(props.send), [props.send]);
  const mod = useMemo(() => guildModSources(props.send), [props.send]);
  // The update function sees the current request, so the listener can be registered once and still
  // toggle properly. An empty request names no tab: a guild member lands on the members tab,
  // others on the directory.
  useEffect(() => onUi(BANNER_MENU_ACTION, (payload) => payload.action === GUILD_WINDOW_ACTION && setRequest((was) => (was ? null : {}))), []);
  // Unlike the banner entry this does not toggle: with the window open it moves to the named tab.
  // An unknown tab name gives an empty request, which leads to the landing tab.
  useEffect(() => onUi(OPEN_GUILD_EVENT, (payload) => setRequest(isGuildTabId(payload.tab) ? { tab: payload.tab as GuildTabId } : {})), []);
  const store = props.store;
  const guild = useSyncExternalStore(store?.onChange ?? noSubscribe, store?.getSnapshot ?? noState);
  // Keeps one identity, so passing it to the creation host gives that component no changed prop on
  // later renders.
  const openGuild = useCallback(() => setRequest({}), []);
  // Placed after the hooks so that their order stays the same when the store appears later.
  if (!store) return null;
  return (
    <>
      {request ? <GuildWindow store={store} service={service} openRequest={request} player={props.player ?? { id: 0, level: 1, achievementPoints: 0 }} onClose={() => setRequest(null)} mod={mod} chestTabs={props.chestTabs ?? null} gameData={props.gameData ?? null} achievements={props.achievements ?? null} mountModels={props.mountModels ?? null} {...(props.assetUrl ? { assetUrl: props.assetUrl } : {})} /> : null}
      <GuildCreationHost store={store} service={service} onOpenGuild={openGuild} />
      <GuildCardJoin store={store} service={service} alliance={props.alliance ?? null} send={props.send} />
    </>
  );
}
