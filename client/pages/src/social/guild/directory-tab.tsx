// The guild window's directory tab: a name search, the ranges, the recruitment modes, the hide-full
// box and the order, the guilds listed page by page with one page in flight, each row's join or
// apply button and its details button.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Button, Checkbox, TextField } from '../../kit/index.js';
import { DEFAULT_DIRECTORY_SEARCH, GuildRecruitmentType, GuildSummarySort, PagedRequestQueue, applyRangeInput, buildGuildSummaryRequest, directoryJoinState, guildMemberLimit, type DirectoryEntry, type DirectoryPlayerContext, type DirectorySearch, type PagedRequest } from './guild-directory.js';
import { GuildEmblemPicture } from './guild-emblem.js';
import { guildTexts, useGuildTexts } from './guild-texts.js';
import type { GuildStore } from '../guild-store.js';
import type { GuildService } from './guild-requests.js';
import { formatNumber, formatDateTime } from '../../settings/index.js';

/**
 * The tab reads its pages from the store and sends its requests through the service. The three
 * callbacks are optional, and the buttons of a missing one are disabled.
 */
export interface GuildDirectoryTabProps {
  readonly store: GuildStore;
  /**
   * The promises tell just whether a request was sent; the page and the current application arrive
   * through the store.
   */
  readonly service: Pick<GuildService, 'requestSummary' | 'requestPlayerApplication'>;
  /**
   * A playerGuildId above 0 means the player has a guild, and the check for a pending application
   * is then skipped.
   */
  readonly player: Pick<DirectoryPlayerContext, 'playerGuildId' | 'playerLevel' | 'playerAchievementPoints'>;
  readonly onJoin?: (entry: DirectoryEntry) => void;
  readonly onApply?: (entry: DirectoryEntry) => void;
  readonly onDetails?: (guildId: number) => void;
}

/**
 * Loading is set when a request starts, failed when it can't be sent, idle when a current page has
 * arrived.
 */
type Status = 'loading' | 'failed' | 'idle';

/** The day number of the last activity as a date (days since 1970). */
const activityDate = (day: number | undefined): string => (day && day > 0 ? formatDateTime(day * 86_400_000, { dateStyle: 'short' }) : '');

/**
 * The limits handed to applyRangeInput for what is typed in the two fields.
 */
const GUILD_LEVEL_BOUNDS = { min: 1, max: 200 };
const MEMBER_LEVEL_BOUNDS = { min: 1, max: 200 };
/**
 * The upper limit comes from the default search, so the widest range a player can type and the
 * initial one stay equal.
 */
const ACHIEVEMENT_BOUNDS = { min: 0, max: DEFAULT_DIRECTORY_SEARCH.achievementPoints[1] };
/** The orders a player may pick, by the text that names each. */
const SORTS: readonly (readonly [number, string])[] = [
  [GuildSummarySort.SORT_BY_NAME, 'guild.directory.sort.name'],
  [GuildSummarySort.SORT_BY_LEVEL, 'guild.directory.sort.level'],
  [GuildSummarySort.SORT_BY_NB_MEMBERS, 'guild.directory.sort.members'],
  [GuildSummarySort.SORT_BY_LAST_ACTIVITY, 'guild.directory.sort.activity'],
];
/** The modes a search may keep: a closed guild takes nobody, so it is no filter. */
const SEARCHED_TYPES = [GuildRecruitmentType.AUTOMATIC, GuildRecruitmentType.APPLICATION] as const;

/**
 * Control runs in a circle: a changed filter or a button queues an offset, start sends it, the
 * world's page reaches the store, and the effect on guild.directory matches it with the request in
 * flight, merges it and starts the next one.
 */
export function GuildDirectoryTab(props: GuildDirectoryTabProps) {
  const t = useGuildTexts();
  // React calls both functions detached from the store, so they must work without their this.
  const guild = useSyncExternalStore(props.store.onChange, props.store.getSnapshot);
  // Created by a state initializer so that one queue lives as long as the mounted tab; a queue
  // made on each render would forget the request in flight.
  const [queue] = useState(() => new PagedRequestQueue());
  const [search, setSearch] = useState<DirectorySearch>(DEFAULT_DIRECTORY_SEARCH);
  const [entries, setEntries] = useState<readonly DirectoryEntry[]>([]);
  // The world's count for the search, not the number of loaded guilds; the gap between them
  // decides whether more can be loaded.
  const [total, setTotal] = useState(0);
  const [status, setStatus] = useState<Status>('loading');
  const [applicationFailed, setApplicationFailed] = useState(false);
  // False after unmounting, so promises that settle late change no state.
  const live = useRef(true);
  // Refreshed on each render, so a callback kept from an earlier render still builds its request
  // from the latest search.
  const searchRef = useRef(search);
  searchRef.current = search;
  // Starts with the page already in the store, so a result left from before this tab mounted isn't
  // taken as the answer to its first request.
  const seenPage = useRef(guild.directory);

  // Takes the next offset from the queue and sends it; when the queue hands out nothing, the
  // status stays as it was.
  const start = () => {
    const next = queue.startNext();
    if (!next) return;
    setStatus('loading');
    // The queued offset overrides the one in the search, which the filters carry along unchanged.
    const request = buildGuildSummaryRequest({ ...searchRef.current, offset: next.offset });
    const failed = () => {
      // A null from the queue means this request is no longer the one to complete, so its late
      // failure must not replace the status of a newer one.
      if (!live.current || queue.complete(next) === null) return;
      setStatus('failed');
    };
    // When the search yields no request nothing is sent, but the queue entry still has to be
    // completed as failed.
    if (!request) return failed();
    // A false answer and a rejection both end in failed. After a true one nothing happens here:
    // the status stays loading until the page arrives through the store.
    props.service.requestSummary(request as unknown as Record<string, unknown>).then((sent) => (sent ? undefined : failed()), failed);
  };
  // The flag opens a new generation for a changed search; loading more stays in the current one,
  // so its page is appended.
  const ask = (offset: number, newGeneration: boolean) => {
    queue.enqueue(offset, newGeneration);
    start();
  };

  useEffect(() => {
    // Set here and not just at creation, because in development React's strict mode runs the
    // cleanup and the effect once more on the same refs.
    live.current = true;
    ask(0, true);
    return () => {
      live.current = false;
      queue.cancel();
    };
    // One first page per mounted tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const checkApplication = () => {
    // Clearing the failure first brings back the checking text while a retry runs.
    setApplicationFailed(false);
    props.service.requestPlayerApplication().then(
      (sent) => live.current && !sent && setApplicationFailed(true),
      () => live.current && setApplicationFailed(true),
    );
  };
  useEffect(() => {
    // Runs again when the guild id changes, so a player who leaves a guild with the tab open gets
    // the check then.
    if (props.player.playerGuildId > 0 || guild.currentApplicationLoaded) return;
    checkApplication();
    // Asked once per mounted tab; a failure offers a retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.player.playerGuildId]);

  // A page of the world answers the request in flight.
  useEffect(() => {
    const page = guild.directory;
    // Pages are compared by identity: store changes that leave the directory object alone don't
    // count as an answer.
    if (page === seenPage.current || !page) return;
    // Marked before the queue is asked, so a page that arrives with nothing in flight is passed
    // over for good.
    seenPage.current = page;
    const flying: PagedRequest | null = queue.inFlight;
    if (!flying) return;
    const done = queue.complete(flying);
    if (!done) return;
    // A page of an older generation frees the queue but is not shown, so results of a former
    // search don't mix with the new ones.
    if (done.isCurrent) {
      const got = page.entries as unknown as readonly DirectoryEntry[];
      // Offset 0 replaces the list. Later pages are appended without guilds already listed, since
      // the order may shift between requests: 1, 2, 3 followed by 3, 4 gives 1, 2, 3, 4, and the
      // row keys stay unique.
      setEntries((was) => (flying.offset === 0 ? got : [...was, ...got.filter((g) => !was.some((w) => w.guildId === g.guildId))]));
      setTotal(page.total);
      setStatus('idle');
    }
    // Stands outside the check above because an outdated page also has to make way for the queued
    // request; start then sets the status back to loading.
    if (done.hasQueuedRequest) start();
    // The queue and the request functions are the tab's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [guild.directory]);

  // Each filter and order control ends here, so a change starts again from offset 0.
  const research = (next: DirectorySearch) => {
    setSearch(next);
    // The state changes only with the next render, but ask builds its request now; without this
    // line the request would carry the former search.
    searchRef.current = next;
    ask(0, true);
  };

  // Joins the player's data with the application state from the store. A null guild id means no
  // application is known, and directoryJoinState gets the loaded flag to tell that from a check
  // still running.
  const context: DirectoryPlayerContext = {
    ...props.player,
    currentApplicationLoaded: guild.currentApplicationLoaded,
    currentApplicationGuildId: guild.currentApplication ? Number(guild.currentApplication.guild.guildId ?? 0) : null,
  };
  const remaining = Math.max(0, total - entries.length);
  // The number on the load button. With a page size of 20, a total of 45 and 20 loaded, 25 remain
  // and it offers 20; with 40 loaded it offers 5.
  const more = Math.min(search.count, remaining);
  // The empty notice waits for the idle status, so it doesn't flash while the first page is
  // loading or after a failure.
  return (
    <div data-name="ctr_directory" className="mv3-guild-directory" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, gap: 8 }}>
      <div data-name="ctr_filters" style={{ display: 'flex', gap: 12, alignItems: 'flex-end' }}>
        <div style={{ width: 288 }}>
          <TextField value={search.nameFilter} icon="magnifier" placeholder={t('guild.directory.search')} onChange={(nameFilter) => research({ ...search, nameFilter })} />
        </div>
        <RangeFilter title={t('guild.directory.guild_level')} value={search.guildLevel} bounds={GUILD_LEVEL_BOUNDS} onChange={(guildLevel) => research({ ...search, guildLevel })} />
        <RangeFilter title={t('guild.directory.member_level')} value={search.memberLevel} bounds={MEMBER_LEVEL_BOUNDS} onChange={(memberLevel) => research({ ...search, memberLevel })} />
        <RangeFilter title={t('guild.directory.achievement_points')} value={search.achievementPoints} bounds={ACHIEVEMENT_BOUNDS} wide onChange={(achievementPoints) => research({ ...search, achievementPoints })} />
      </div>
      <div data-name="ctr_filterChoices" style={{ display: 'flex', gap: 16, alignItems: 'center', flexWrap: 'wrap' }}>
        {SEARCHED_TYPES.map((type) => (
          <span key={type} data-name={`cb_recruitmentType${type}`}>
            <Checkbox
              rightText={t(`guild.recruitment.type.${type}`)}
              value={search.recruitmentTypes.includes(type)}
              onChange={(on) => research({ ...search, recruitmentTypes: on ? [...search.recruitmentTypes, type] : search.recruitmentTypes.filter((kept) => kept !== type) })}
            />
          </span>
        ))}
        <span data-name="cb_hideFull">
          <Checkbox rightText={t('guild.directory.hide_full')} value={search.hideFull} onChange={(hideFull) => research({ ...search, hideFull })} />
        </span>
        <label style={{ display: 'inline-flex', gap: 6, alignItems: 'center', marginLeft: 'auto' }}>
          {t('guild.directory.sort_label')}
          <select data-name="select_sort" value={search.sortType} onChange={(event) => research({ ...search, sortType: Number(event.currentTarget.value) })}>
            {SORTS.map(([sort, key]) => <option key={sort} value={sort}>{t(key)}</option>)}
          </select>
        </label>
        <Button
          id="btn_sortDirection"
          mainStyle="secondary"
          size="small"
          aria-pressed={search.sortDescending}
          onClick={() => research({ ...search, sortDescending: !search.sortDescending })}
        >
          {t(search.sortDescending ? 'guild.directory.sort_descending' : 'guild.directory.sort_ascending')}
        </Button>
      </div>
      {props.player.playerGuildId > 0 ? null : !guild.currentApplicationLoaded ? (
        <div className="mv3-guild-current-application-loading" role="status">
          {applicationFailed ? (
            <>
              {t('guild.directory.application_check_failed')} <Button mainStyle="secondary" size="small" onClick={checkApplication}>{t('guild.button.retry')}</Button>
            </>
          ) : (
            t('guild.directory.application_checking')
          )}
        </div>
      ) : null}
      <div data-name="sv_guilds" role="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {entries.length === 0 && status === 'idle' ? <div data-name="lbl_noGuild">{t('guild.directory.empty')}</div> : null}
        {entries.map((entry) => (
          <DirectoryRow key={entry.guildId} entry={entry} context={context} onJoin={props.onJoin} onApply={props.onApply} onDetails={props.onDetails} />
        ))}
        {status !== 'idle' || remaining > 0 ? (
          <div className="mv3-guild-directory-list-footer" style={{ padding: 8, display: 'flex', gap: 8, alignItems: 'center' }}>
            {status === 'loading' ? (
              <span role="status">{t('guild.directory.loading')}</span>
            ) : status === 'failed' ? (
              <>
                <span role="alert">{t('guild.directory.request_failed')}</span>
                <Button mainStyle="secondary" onClick={() => ask(entries.length, entries.length === 0)}>{t('guild.button.retry')}</Button>
              </>
            ) : (
              <Button mainStyle="secondary" onClick={() => ask(entries.length, false)}>{guildTexts.plural('guild.directory.load_more', more, more)}</Button>
            )}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * A pair of number fields for the lower and upper end of a range. It keeps no state: the shown
 * values come from the search, and accepted input goes back through onChange.
 */
function RangeFilter({ title, value, bounds, onChange, wide }: { title: string; value: readonly [number, number]; bounds: { min: number; max: number }; onChange: (value: readonly [number, number]) => void; wide?: boolean }) {
  const t = useGuildTexts();
  const inputClass = `mv3-guild-directory-range-input${wide ? ' mv3-guild-directory-range-input--wide' : ''}`;
  // Called with a side it returns that field's handler, so both ends share the same rules.
  const typed = (side: 'low' | 'high') => (text: string) => {
    const next = applyRangeInput(value, side, text, bounds);
    // Getting the same pair back means the input changed nothing; the identity check then spares a
    // new search.
    if (next !== value) onChange(next);
  };
  return (
    <fieldset className="mv3-guild-directory-range" style={{ border: 0, padding: 0, margin: 0 }}>
      <legend>{title}</legend>
      <label className={inputClass} style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
        {t('guild.directory.range_from')}
        <TextField value={String(value[0])} numbersOnly onChange={typed('low')} style={{ width: 70 }} />
      </label>
      <label className={inputClass} style={{ display: 'inline-flex', gap: 4, alignItems: 'center', marginLeft: 8 }}>
        {t('guild.directory.range_to')}
        <TextField value={String(value[1])} numbersOnly onChange={typed('high')} style={{ width: 70 }} />
      </label>
    </fieldset>
  );
}

/**
 * One guild with its join or apply button. What the button says and does comes from
 * directoryJoinState, which weighs the entry against the player's context.
 */
function DirectoryRow({ entry, context, onJoin, onApply, onDetails }: { entry: DirectoryEntry; context: DirectoryPlayerContext; onJoin?: (entry: DirectoryEntry) => void; onApply?: (entry: DirectoryEntry) => void; onDetails?: (guildId: number) => void }) {
  const t = useGuildTexts();
  // A null result means the row has no join button at all, unlike a state other than available,
  // which shows it disabled.
  const join = directoryJoinState(entry, context);
  // Mode and state together form the text key: join and available give guild.join.join.available.
  const joinLabel = join ? t(`guild.join.${join.mode}.${join.state}`) : '';
  const active = join?.state === 'available';
  // Any mode but join uses onApply. That includes a null join, which has no effect as the button
  // isn't drawn then.
  const act = join?.mode === 'join' ? onJoin : onApply;
  // May be missing; the row then falls back to the text of recruitment type 0 and leaves out the
  // title and the description.
  const recruitment = entry.recruitment;
  // The button needs both an available state and a matching callback. Its spoken label follows the
  // state alone, naming the guild together with the action or with the reason it is unavailable.
  return (
    <div role="listitem" className="mv3-guild-directory-row" data-guild-id={entry.guildId} style={{ display: 'flex', gap: 12, alignItems: 'center', padding: 8, borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
      <GuildEmblemPicture emblem={entry.emblem ?? null} size={55} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
          <strong data-name="lbl_guildName">{entry.guildName}</strong>
          <span data-name="lbl_guildLevel">{t('guild.header.level', entry.guildLevel)}</span>
        </div>
        <div style={{ display: 'flex', gap: 12, fontSize: 13, opacity: 0.85 }}>
          <span data-name="lbl_members">{`${formatNumber(entry.nbMembers)} / ${formatNumber(guildMemberLimit(entry.guildLevel))}`}</span>
          <span data-name="lbl_lastActivity">{activityDate(entry.lastActivityDay)}</span>
          <span data-name="lbl_recruitmentType">{t(`guild.recruitment.type.${recruitment?.recruitmentType ?? 0}`)}</span>
          <span data-name="lbl_pending">{guildTexts.plural('guild.directory.pending', entry.nbPendingApply, entry.nbPendingApply)}</span>
        </div>
        {recruitment?.recruitmentTitle ? <div data-name="lbl_recruitmentTitle" style={{ fontWeight: 'bold' }}>{recruitment.recruitmentTitle}</div> : null}
        {recruitment?.recruitmentText ? <div data-name="lbl_recruitmentText" style={{ whiteSpace: 'pre-line' }}>{recruitment.recruitmentText}</div> : null}
      </div>
      <div className="mv3-guild-directory-row-actions" style={{ display: 'flex', gap: 6 }}>
        {join ? (
          <Button
            mainStyle="primary"
            size="large"
            disabled={!active || !act}
            aria-label={active ? t('guild.directory_row.apply_aria', joinLabel, entry.guildName) : t('guild.directory_row.apply_unavailable_aria', entry.guildName, joinLabel)}
            onClick={active && act ? () => act(entry) : undefined}
          >
            {joinLabel}
          </Button>
        ) : null}
        <Button mainStyle="secondary" size="medium" disabled={!onDetails} aria-label={t('guild.directory_row.details_aria', entry.guildName)} onClick={onDetails ? () => onDetails(entry.guildId) : undefined}>
          {t('guild.button.details')}
        </Button>
      </div>
    </div>
  );
}
