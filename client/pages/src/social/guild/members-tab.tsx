// The guild window's members tab: search and rank buttons, the sortable header, one row per
// member drawn only while visible, and the footer with the display options and the totals.

import { useMemo, useState, type ReactNode } from 'react';
import { Button, Checkbox, Icon, ScrollView, TextField, VirtualList } from '../../kit/index.js';
import { GUILD_MEMBER_COLUMNS, averageMemberLevel, compareGuildMembers, memberStatusOrder, memberStatusPresentation, visibleGuildMembers, type GuildColumn, type GuildMemberRecord, type GuildSortState } from './guild-members.js';
import { guildTexts, useGuildTexts } from './guild-texts.js';
import type { GuildRank } from '../guild-store.js';
import { formatNumber } from '../../settings/index.js';
import { shownName } from '../../texts/shown-text.js';

/**
 * Used both for the row's own height and for the itemHeight of the VirtualList. The two must stay
 * equal, or the rows would not fit the places the list reserves for them.
 */
export const MEMBER_ROW_HEIGHT = 56;

/**
 * Base sensitivity ignores case and accents, so "Élan" and "elan" compare as equal. One shared
 * instance avoids building a collator for each comparison.
 */
const collator = new Intl.Collator(undefined, { sensitivity: 'base' });

/**
 * The presence of a handler is the permission: MemberRow draws a button only when its handler
 * exists, so the code that builds this object decides what the viewer can do with each member.
 */
export interface MemberRowHandlers {
  readonly onSpectate?: (member: GuildMemberRecord) => void;
  readonly onHavenBag?: (member: GuildMemberRecord) => void;
  readonly onManage?: (member: GuildMemberRecord) => void;
  readonly onKick?: (member: GuildMemberRecord) => void;
  readonly onEditNote?: (member: GuildMemberRecord) => void;
  /**
   * Without it the share cell is plain text; with it the whole cell acts as a button.
   */
  readonly onEditShare?: (member: GuildMemberRecord) => void;
}

export interface GuildMembersViewProps {
  readonly members: readonly GuildMemberRecord[];
  /**
   * Looked up by id for the rank name in each row and for the order when sorting by rank.
   */
  readonly ranks: readonly GuildRank[];
  /**
   * While false, a loading text takes the place of the list, so an empty list is not mistaken for
   * a guild without members.
   */
  readonly loaded: boolean;
  readonly manageRanksLabel: string;
  /**
   * Without a handler this button stays visible but disabled, as does the one for applications.
   */
  readonly onManageRanks?: () => void;
  readonly onSeeApplications?: () => void;
  /**
   * Here a missing handler removes the button altogether instead of disabling it.
   */
  readonly onRecruitment?: () => void;
  readonly warnOnMemberConnection: boolean;
  /**
   * Without it the checkbox still shows the current setting but cannot be changed.
   */
  readonly onWarnOnMemberConnection?: (warn: boolean) => void;
  /** The handlers of one member's row, from the viewer's rights. */
  readonly rowHandlers: (member: GuildMemberRecord) => MemberRowHandlers;
  /** The picture of a member's portrait; none leaves the portrait's empty frame. */
  readonly portraitUrl?: (member: GuildMemberRecord) => string | null;
  /**
   * Contents for columns that declare a customHeader, keyed by that value. A missing entry falls
   * back to the contribution label.
   */
  readonly customHeaders?: Readonly<Record<string, ReactNode>>;
}

/**
 * One header cell. It keeps no sort state: it derives its arrow from the shared sort and reports
 * its column's sortKey when clicked.
 */
function HeaderCell({ column, sort, onSort, label }: { column: GuildColumn; sort: GuildSortState; onSort: (key: string) => void; label: ReactNode }) {
  // The first test makes sure that a column without a sortKey is never shown as the sorted one.
  const active = column.sortKey !== undefined && sort.column === column.sortKey;
  // Feeds both aria-sort and the data-sort attribute. A column that cannot be sorted gets no
  // aria-sort at all, not "none", which would suggest that it could be.
  const state = active ? (sort.descending ? 'descending' : 'ascending') : 'none';
  // The status column shows only an icon. Its label stays in the page, clipped to one pixel, so
  // screen readers still have a name for the column.
  const content = column.status ? (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <Icon name="turn" size={16} />
      <span className="plenk-visually-hidden" style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>{label}</span>
    </span>
  ) : (
    label
  );
  // Sortable headers contain a real button, which brings keyboard focus and activation with it.
  // The arrow is hidden from screen readers because aria-sort already tells them the direction.
  return (
    <div role="columnheader" data-name={column.name} aria-sort={column.sortKey ? state : undefined} style={{ width: column.width, flex: 'none', textAlign: column.centred ? 'center' : 'left', display: 'flex', justifyContent: column.centred ? 'center' : 'flex-start', alignItems: 'center' }}>
      {column.sortKey ? (
        <button type="button" className="plenk-table-header" data-sort={state} onClick={() => onSort(column.sortKey!)} style={{ background: 'none', border: 0, color: 'inherit', font: 'inherit', cursor: 'pointer', padding: 0 }}>
          {content}
          {active ? <span aria-hidden> {sort.descending ? '▼' : '▲'}</span> : null}
        </button>
      ) : (
        content
      )}
    </div>
  );
}

// The interface language's formatter, kept by the locale between rows.
const wholeNumber = { format: (n: number) => formatNumber(n) };

/**
 * Shared by the empty frame and the picture, so a portrait that is missing or fails to load takes
 * the same space and the row does not shift.
 */
const PORTRAIT_FRAME: React.CSSProperties = { width: 40, height: 40, borderRadius: 6, background: '#3b3248', display: 'inline-block', flex: 'none' };

/** A member's class head, on its frame; the frame alone without a picture or when it cannot be read. */
function MemberPortrait({ url }: { url: string | null }) {
  // Stores the URL that failed, not a flag. When the member's picture changes from a failed one to
  // another, the new URL no longer matches and is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (!url || failed === url) return <span data-name="tx_portrait" aria-hidden style={PORTRAIT_FRAME} />;
  // The alt text is empty because the member's name stands in the next cell and would otherwise be
  // read twice.
  return <img data-name="tx_portrait" src={url} alt="" width={40} height={40} onError={() => setFailed(url)} style={{ ...PORTRAIT_FRAME, objectFit: 'contain' }} />;
}

/**
 * Draws one member from data already resolved by the view: the rank's name, the allowed handlers
 * and the portrait URL are passed in, so the row looks up nothing in the guild.
 */
function MemberRow({ member, rankName, handlers, portraitUrl }: { member: GuildMemberRecord; rankName: string; handlers: MemberRowHandlers; portraitUrl: string | null }) {
  const t = useGuildTexts();
  // A presentation without a className is taken as "Online" in each place below: the data
  // attribute, the dot's class and its colour.
  const status = memberStatusPresentation(member, t);
  // Takes width and alignment from the column at the same index, which keeps cells under their
  // headers. The row uses indexes 0 to 7 in fixed order, so reordering or removing a column in
  // GUILD_MEMBER_COLUMNS requires the same change here; a missing index would throw.
  const cell = (index: number): React.CSSProperties => ({ width: GUILD_MEMBER_COLUMNS[index]!.width, flex: 'none', textAlign: GUILD_MEMBER_COLUMNS[index]!.centred ? 'center' : 'left', overflow: 'hidden' });
  const share = t('guild.members.xp_share_tooltip', member.experienceGivenPercent);
  // Held in a constant so that its presence check carries over into the callbacks below, with no
  // need for the assertion the other handlers use.
  const edit = handlers.onEditShare;
  // With an edit handler the share cell takes focus and answers to Enter and Space. Their default
  // is prevented so that Space does not scroll the list, and the default of the mouse press is
  // prevented so that a click neither selects the text nor moves the focus.
  return (
    <div role="row" className="plenk-guild-member" data-member-id={member.id} data-status={status.className ?? 'Online'} style={{ display: 'flex', alignItems: 'center', height: MEMBER_ROW_HEIGHT, borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
      <div data-name="StatusAndPortrait" role="cell" style={{ ...cell(0), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
        <span data-name="tx_memberStatus" className={`plenk-member-status ${status.className ?? 'Online'}`} title={status.label} aria-label={status.label} style={{ width: 15, height: 15, borderRadius: 8, background: STATUS_COLOURS[status.className ?? 'Online'], display: 'inline-block' }} />
        <MemberPortrait url={portraitUrl} />
      </div>
      <div role="cell" data-name="lbl_memberName" style={{ ...cell(1), fontWeight: 'bold', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>{shownName(member.name)}</div>
      <div role="cell" data-name="ctr_note" style={{ ...cell(2), display: 'flex', alignItems: 'center', gap: 4 }}>
        <span data-name="lbl_memberNote" style={{ flex: '0 1 auto', minWidth: 0, maxWidth: 200, maxHeight: 50, whiteSpace: 'pre-line', overflow: 'hidden', textOverflow: 'ellipsis' }}>{member.note?.content ?? ''}</span>
        {/* The button keeps its size: a long note is cut, never drawn under it. */}
        {handlers.onEditNote ? (
          <span style={{ flex: 'none', display: 'inline-flex' }}>
            <Button id="btn_editNote" mainStyle="tertiary" size="small" icon="edit" aria-label={t('guild.members.edit_note')} onClick={() => handlers.onEditNote!(member)} />
          </span>
        ) : null}
      </div>
      <div role="cell" data-name="lbl_memberRank" style={cell(3)}>{rankName}</div>
      <div role="cell" data-name="lbl_memberLevel" style={cell(4)}>{member.level}</div>
      <div role="cell" data-name="lbl_memberContribution" style={cell(5)}>{wholeNumber.format(member.givenExperience)}</div>
      <div
        role={edit ? 'button' : 'cell'}
        className={edit ? 'plenk-guild-xp-share-cell is-editable' : 'plenk-guild-xp-share-cell'}
        data-name="lbl_memberXpShare"
        title={share}
        tabIndex={edit ? 0 : undefined}
        onMouseDown={edit ? (event) => event.preventDefault() : undefined}
        onClick={edit ? () => edit(member) : undefined}
        onKeyDown={edit ? (event) => (event.key === 'Enter' || event.key === ' ') && (event.preventDefault(), edit(member)) : undefined}
        style={{ ...cell(6), cursor: edit ? 'pointer' : undefined }}
      >
        {member.experienceGivenPercent} %
      </div>
      <div role="cell" style={{ ...cell(7), display: 'flex', gap: 4, justifyContent: 'center' }}>
        {handlers.onSpectate ? <Button id="btn_spectateFight" mainStyle="tertiary" size="small" icon="crossedSwords" aria-label={t('guild.members.spectate')} onClick={() => handlers.onSpectate!(member)} /> : null}
        {handlers.onHavenBag ? <Button id="btn_havenbag" mainStyle="tertiary" size="small" icon="havenbag" aria-label={t('guild.members.havenbag')} onClick={() => handlers.onHavenBag!(member)} /> : null}
        <span data-name="ctr_buttons" style={{ display: 'inline-flex', gap: 4 }}>
          {handlers.onManage ? <Button id="btn_manageMemberRank" mainStyle="tertiary" size="small" icon="Spanner" aria-label={t('guild.members.manage_member')} onClick={() => handlers.onManage!(member)} /> : null}
          {handlers.onKick ? <Button id="btn_kickMember" mainStyle="tertiary" size="small" icon="Cross" aria-label={t('guild.members.kick')} onClick={() => handlers.onKick!(member)} /> : null}
        </span>
      </div>
    </div>
  );
}

/**
 * The keys must match the class names that memberStatusPresentation returns, since an unlisted one
 * leaves the dot without colour. The constant may stand below MemberRow because it is read only
 * when a row renders, after the module has loaded.
 */
const STATUS_COLOURS: Readonly<Record<string, string>> = { Online: '#6fcf4a', Offline: '#6b6b6b', Afk: '#e0a93b', Private: '#b05ad8', Solo: '#d85a5a' };

/**
 * Owns the search, the offline filter and the sort, all local and lost when the view unmounts. The
 * members, ranks and the connection warning belong to the parent.
 */
export function GuildMembersView(props: GuildMembersViewProps) {
  const t = useGuildTexts();
  const [search, setSearch] = useState('');
  const [showOffline, setShowOffline] = useState(true);
  const [sort, setSort] = useState<GuildSortState>({ column: 'status', descending: false });
  // Rebuilt only when the ranks change, and used by both the sort and the row names, so neither
  // has to search the rank list for each member.
  const rankById = useMemo(() => new Map(props.ranks.map((r) => [r.id, r])), [props.ranks]);
  // The names in collation order once per member list, so each sort compares numbers.
  const compareText = useMemo(() => {
    // Duplicates are removed first so that equal names share one number. For Bo, ana, Bo the set
    // is Bo, ana, sorted to ana 0 and Bo 1. Names that differ only by case still get separate
    // numbers, in the order they first appear.
    const order = new Map([...new Set(props.members.map((m) => m.name))].sort(collator.compare).map((name, i) => [name, i]));
    return (a: string, b: string): number => {
      const ra = order.get(a);
      const rb = order.get(b);
      // The test is against undefined because 0 is a valid position. A name outside the map is
      // compared by the collator directly, which gives the same kind of order, only more slowly.
      return ra !== undefined && rb !== undefined ? ra - rb : collator.compare(a, b);
    };
  }, [props.members]);
  // Filtering and sorting run again only when one of the listed inputs changes, not on every
  // render. Anything new that the comparison reads must be added to the dependencies, or the list
  // would keep an outdated order.
  const rows = useMemo(() => {
    const compare = compareGuildMembers(sort, {
      compareText,
      statusOrder: memberStatusOrder,
      // A member whose rank is unknown gets the largest possible order, so the comparison always
      // has a number to work with and never meets undefined.
      rankOrder: (id) => rankById.get(id)?.order ?? Number.MAX_SAFE_INTEGER,
      contribution: (m) => m.givenExperience,
    });
    // The filter comes first so that only visible members are sorted. The sort works in place, so
    // visibleGuildMembers has to hand back a new array; otherwise the parent's read-only list
    // would be reordered.
    return visibleGuildMembers(props.members, { search, showOffline }).sort(compare);
  }, [props.members, search, showOffline, sort, rankById, compareText]);
  // A second click on the same column reverses it, and another column starts ascending. From the
  // initial status order, clicking level gives level ascending, again level descending, then
  // status gives status ascending. The updater form works from the latest state even if clicks are
  // batched.
  const onSort = (column: string) => setSort((was) => (was.column === column ? { column, descending: !was.descending } : { column, descending: false }));
  // The first match wins: status, then a custom header, then a text key, and otherwise an empty
  // label. The status text is never seen, since HeaderCell shows an icon and keeps the label for
  // screen readers.
  const headerLabel = (column: GuildColumn): ReactNode => (column.status ? '[Status]' : column.customHeader ? (props.customHeaders?.[column.customHeader] ?? t('guild.members.contribution')) : column.textKey ? t(column.textKey) : '');
  // The table's row count follows the filtered rows, while the member count and average level in
  // the footer are taken from the whole list, so searching or hiding offline members does not
  // change the totals.
  return (
    <div data-name="ctr_members" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div data-name="ctr_topContent" style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '8px 0' }}>
        <div data-name="inp_search" style={{ width: 288, height: 32, display: 'flex', alignItems: 'center', gap: 4 }}>
          <TextField value={search} icon="magnifier" placeholder={t('scene.guild_members.search')} onChange={setSearch} style={{ flex: 1 }} />
          {search !== '' ? <Button id="btn_erase" mainStyle="tertiary" size="small" icon="Cross" aria-label="×" onClick={() => setSearch('')} /> : null}
        </div>
        <span style={{ flex: 1 }} />
        <Button id="btn_manageRanks" mainStyle="secondary" disabled={!props.onManageRanks} onClick={props.onManageRanks}>{props.manageRanksLabel}</Button>
        {props.onRecruitment ? <Button id="btn_recruitment" mainStyle="secondary" onClick={props.onRecruitment}>{t('guild.recruitment.open')}</Button> : null}
        <Button id="btn_seeApplications" mainStyle="secondary" disabled={!props.onSeeApplications} onClick={props.onSeeApplications}>{t('scene.guild_members.see_applications')}</Button>
      </div>
      <div role="table" aria-rowcount={rows.length} style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <div data-name="ctr_header" role="row" style={{ height: 32, display: 'flex', alignItems: 'center', borderBottom: '1px solid rgba(255,255,255,0.2)', flex: 'none' }}>
          {GUILD_MEMBER_COLUMNS.map((column) => (
            <HeaderCell key={column.name} column={column} sort={sort} onSort={onSort} label={headerLabel(column)} />
          ))}
        </div>
        <ScrollView id="sv_members" style={{ flex: 1, minHeight: 0 }}>
          {!props.loaded ? (
            <div data-name="lbl_membersLoading" role="status" style={{ padding: 16 }}>{t('guild.members.loading')}</div>
          ) : (
            <VirtualList items={rows} itemHeight={MEMBER_ROW_HEIGHT} itemKey={(m) => m.id} renderItem={(m) => <MemberRow member={m} rankName={rankById.get(m.rankId)?.name ?? ''} handlers={props.rowHandlers(m)} portraitUrl={props.portraitUrl?.(m) ?? null} />} />
          )}
        </ScrollView>
      </div>
      <div data-name="ctr_footer" style={{ height: 82, display: 'flex', alignItems: 'center', gap: 16, flex: 'none' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <Checkbox id="chbx_membersOffline" rightText={t('scene.guild_members.show_offline')} value={showOffline} onChange={setShowOffline} />
          <Checkbox id="chbx_warnAboutMemberConnexion" rightText={t('scene.guild_members.warn_connection')} value={props.warnOnMemberConnection} disabled={!props.onWarnOnMemberConnection} onChange={props.onWarnOnMemberConnection} />
        </div>
        <span style={{ flex: 1 }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6 }}>
          <span data-name="lbl_membersCount">{guildTextsPlural(props.members.length)}</span>
          <span data-name="lbl_averageMembersLevel">{t('guild.members.average_level', averageMemberLevel(props.members))}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Uses guildTexts directly, not the hook, so it can live outside the component. It is declared
 * after the view that calls it, which works because the call happens only at render time, when the
 * module has finished loading.
 */
const guildTextsPlural = (count: number): string => guildTexts.plural('guild.members.count', count, count);
