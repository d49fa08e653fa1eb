// The alliance window's directory tab: one checked page of the server's alliances at a time in a
// sortable table, with a details button per line, the count in the footer, and loading, empty and
// error states. A page that fails its check is not shown; the error state offers a retry.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Button } from '../../kit/index.js';
import type { AllianceStore } from '../alliance-store.js';
import { GuildEmblemPicture } from '../guild/guild-emblem.js';
import { allianceTexts, useAllianceTexts } from './alliance-texts.js';
import { validateAllianceDirectoryPage } from './alliance-prisms.js';
import type { AllianceSend } from './alliance-requests.js';
import { formatNumber } from '../../settings/index.js';

/**
 * Sent as the `count` of each directory request.
 */
export const ALLIANCE_DIRECTORY_PAGE_SIZE = 20;

/** The directory's columns: key, text key, whether centred, and the server's sort type for it. */
export const ALLIANCE_DIRECTORY_COLUMNS = [
  { key: 'name', textKey: 'alliance.directory.name', centred: false, sortType: 0 },
  { key: 'tag', textKey: 'alliance.directory.tag', centred: true, sortType: 1 },
  { key: 'guilds', textKey: 'alliance.directory.guilds', centred: true, sortType: 2 },
  { key: 'members', textKey: 'alliance.directory.members', centred: true, sortType: 3 },
] as const;

/**
 * `sortType` is one of the values in `ALLIANCE_DIRECTORY_COLUMNS`; the pair goes into the request
 * unchanged and also forms the key that tells one request from the next.
 */
export interface AllianceDirectorySort {
  readonly sortType: number;
  readonly sortDescending: boolean;
}

/** The page request of a sort and an offset; the store remembers the query the answer belongs to. */
export function allianceDirectoryRequest(sort: AllianceDirectorySort, offset: number): Record<string, unknown> {
  // Checked before the conversion, because `BigInt(-1)` would pass without complaint. NaN,
  // fractions and numbers past the safe integer range are refused too; 20 goes out as 20n.
  if (!Number.isSafeInteger(offset) || offset < 0) throw new RangeError('An alliance directory page starts at a whole offset');
  return {
    offset: BigInt(offset), count: ALLIANCE_DIRECTORY_PAGE_SIZE, filterType: 0, textFilter: '', hideFullFilter: false, followingAllianceCriteria: false, criterionFilter: [],
    sortType: sort.sortType, sortDescending: sort.sortDescending, languagesFilter: [], recruitmentTypeFilter: new Uint8Array(), minPlayerLevelFilter: 0, maxPlayerLevelFilter: 0, nameFilter: '', tagFilter: '',
  };
}

/**
 * Shared by the header and the lines so that their columns meet: a flexible name, three fixed
 * columns and a last one for the details button, over which the header puts an empty span.
 */
const GRID = { display: 'grid', gridTemplateColumns: '1fr 74px 74px 86px 115px', gap: 12, alignItems: 'center' } as const;

/**
 * `sorting` is looked up by column key. A column without an entry still renders, as unsorted and
 * with a button that does nothing. The arrow is hidden from screen readers, which get the order
 * from `aria-sort`.
 */
export function AllianceDirectoryHeader({ sorting }: { sorting: Readonly<Record<string, { state: 'none' | 'ascending' | 'descending'; onClick: () => void }>> }) {
  const t = useAllianceTexts();
  return (
    <div data-name="directoryHeader" style={{ padding: '0 26px 0 64px' }}>
      <div data-name="tableHeader" role="row" style={{ ...GRID, height: 32 }}>
        {ALLIANCE_DIRECTORY_COLUMNS.map((c) => {
          const s = sorting[c.key];
          return (
            <button key={c.key} type="button" role="columnheader" aria-sort={s?.state ?? 'none'} className="plenk-table-header" onClick={s?.onClick} style={{ textAlign: c.centred ? 'center' : 'left', background: 'none', border: 0, color: 'inherit', font: 'inherit', cursor: 'pointer', padding: 0 }}>
              {t(c.textKey)}
              {s && s.state !== 'none' ? <span aria-hidden> {s.state === 'descending' ? '▼' : '▲'}</span> : null}
            </button>
          );
        })}
        <span />
      </div>
    </div>
  );
}

/**
 * The left padding of 8, the emblem's 44 and the gap of 12 add up to the header's left padding of
 * 64, and both end with 26 on the right; change one side and the columns drift apart. The labels
 * come ready formatted.
 */
export function AllianceDirectoryLine({ allianceName, allianceTag, emblem, guildsLabel, membersLabel, onSeeDetails }: { allianceName: string; allianceTag: string; emblem: ReactNode; guildsLabel: string; membersLabel: string; onSeeDetails: () => void }) {
  const t = useAllianceTexts();
  return (
    <div data-name="allianceLine" role="row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 26px 4px 8px', borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
      <span style={{ width: 44, flex: 'none' }}>{emblem}</span>
      <div style={{ ...GRID, flex: 1 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <strong data-name="lbl_allianceName">{allianceName}</strong>
          <span data-name="ctr_flags" />
        </div>
        <span data-name="allianceTag" style={{ textAlign: 'center' }}>{allianceTag}</span>
        <span data-name="nbGuilds" style={{ textAlign: 'center' }}>{guildsLabel}</span>
        <span data-name="nbMembers" style={{ textAlign: 'center' }}>{membersLabel}</span>
        <Button id="btn_seeDetails" mainStyle="tertiary" size="small" onClick={onSeeDetails}>{t('scene.shared.details_upper')}</Button>
      </div>
    </div>
  );
}

/**
 * The filter area is empty but takes the free width, which pushes the count to the right edge.
 */
export function AllianceDirectoryFooter({ allianceCountLabel }: { allianceCountLabel: string }) {
  return (
    <div data-name="ctr_directoryFooter" style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}>
      <div data-name="ctr_filters" style={{ flex: 1 }} />
      <span data-name="lbl-alliancesNumber">{allianceCountLabel}</span>
    </div>
  );
}

/**
 * An error is an `alert`, which screen readers announce at once without `aria-live`; loading and
 * empty wait their turn as polite status. The retry button appears only when `onRetry` is given.
 */
export function AllianceDirectoryStatus({ kind, title, detail, onRetry }: { kind: 'loading' | 'empty' | 'error'; title: string; detail?: string; onRetry?: () => void }) {
  const t = useAllianceTexts();
  return (
    <div role={kind === 'error' ? 'alert' : 'status'} aria-live={kind === 'error' ? undefined : 'polite'} data-name={`allianceDirectory-${kind}`} style={{ padding: 24, textAlign: 'center' }}>
      {kind === 'loading' ? [0, 1, 2].map((i) => <div key={i} className="plenk-skeleton" style={{ height: 18, margin: '8px 0', background: 'rgba(255,255,255,0.08)', borderRadius: 4 }} />) : null}
      <strong data-name="lbl_stateTitle">{title}</strong>
      {detail ? <p data-name="lbl_stateDetail">{detail}</p> : null}
      {onRetry ? <Button mainStyle="secondary" size="large" onClick={onRetry}>{t('common.retry').toLocaleUpperCase()}</Button> : null}
    </div>
  );
}

/** The tab over the alliance store: asks a page on opening and on each sort change; shows only a checked page. */
export function AllianceDirectoryTab({ store, send, onDetails }: { store: AllianceStore; send: AllianceSend; onDetails: (allianceId: number) => void }) {
  const t = useAllianceTexts();
  const state = useSyncExternalStore(store.onChange, store.getSnapshot);
  const [sort, setSort] = useState<AllianceDirectorySort>({ sortType: 0, sortDescending: false });
  // Set when the request did not go out, which the store cannot tell: its query simply stays
  // pending.
  const [notSent, setNotSent] = useState(false);
  // Counts retries; its one use is to make a new request key while the sort stays the same.
  const [attempt, setAttempt] = useState(0);
  // A ref, since it must survive the repeated effect run and writing it should not cause a render.
  const asked = useRef<string | null>(null);
  useEffect(() => {
    setNotSent(false);
    // One request per sort and retry while the tab stays open, however often the effect runs (a
    // development build runs it twice on mounting).
    const key = `${sort.sortType}|${sort.sortDescending}|${attempt}`;
    // The first key is "0|false|0", a retry makes it "0|false|1". Only the last key is kept, so
    // going back to an earlier sort asks again.
    if (asked.current === key) return;
    asked.current = key;
    // Recorded before sending: the body turns to loading at once, and an answer clears the query
    // through `setDirectory`. Recorded after an answer, it would stay pending.
    store.setDirectoryQuery({ nameFilter: '', tagFilter: '', playerNameFilter: '', sortType: sort.sortType, sortDescending: sort.sortDescending });
    // A promise resolved with exactly `false` and a rejected one both count as not sent; after any
    // other result the tab waits for the store to change.
    send('AllianceSummaryRequestMessage', allianceDirectoryRequest(sort, 0)).then(
      (sent) => sent === false && setNotSent(true),
      () => setNotSent(true),
    );
  }, [sort, attempt, store, send]);
  // Three outcomes the body tells apart: null for no page yet, a checked page, or a null page with
  // the error. The memo checks and logs each directory record once and not at every render.
  const checked = useMemo(() => {
    if (!state.directory) return null;
    // The check throws on a bad page; uncaught during rendering, that would take the tab down
    // instead of showing the error state.
    try {
      return { page: validateAllianceDirectoryPage(state.directory), error: null };
    } catch (error) {
      console.warn('[Plenk] alliance directory page refused', error);
      return { page: null, error: error as Error };
    }
  }, [state.directory]);
  const retry = () => setAttempt((a) => a + 1);
  // The columns' sort types differ from each other, so at most one column is marked as sorted.
  const sorting = Object.fromEntries(
    ALLIANCE_DIRECTORY_COLUMNS.map((c) => [
      c.key,
      {
        state: sort.sortType === c.sortType ? (sort.sortDescending ? ('descending' as const) : ('ascending' as const)) : ('none' as const),
        // A first click on the tag column gives sort type 1 ascending, a second one descending, a
        // third ascending again; moving to another column starts ascending.
        onClick: () => setSort((was) => (was.sortType === c.sortType ? { sortType: c.sortType, sortDescending: !was.sortDescending } : { sortType: c.sortType, sortDescending: false })),
      },
    ]),
  );
  let body: ReactNode;
  // The order of these cases matters. An unsent query is still pending in the store, so `notSent`
  // has to come first or loading would hide the error and its retry. Pending comes before the page
  // checks, so that after a sort change the old page is not shown under the new arrow.
  if (notSent) body = <AllianceDirectoryStatus kind="error" title={t('alliance.directory.not_sent')} onRetry={retry} />;
  else if (state.pendingDirectoryQuery !== null || !checked) body = <AllianceDirectoryStatus kind="loading" title={t('alliance.directory.loading')} />;
  else if (!checked.page) body = <AllianceDirectoryStatus kind="error" title={t('alliance.directory.load_error')} onRetry={retry} />;
  else if (checked.page.entries.length === 0) body = <AllianceDirectoryStatus kind="empty" title={t('alliance.directory.empty')} />;
  else
    body = checked.page.entries.map((e) => (
      <AllianceDirectoryLine
        key={Number(e.allianceId)}
        allianceName={String(e.allianceName ?? '')}
        allianceTag={String(e.allianceTag ?? '')}
        emblem={e.emblem ? <GuildEmblemPicture emblem={e.emblem as never} size={40} forAlliance /> : null}
        guildsLabel={formatNumber(Number(e.nbGuilds ?? 0))}
        membersLabel={formatNumber(Number(e.nbMembers ?? 0))}
        onSeeDetails={() => onDetails(Number(e.allianceId))}
      />
    ));
  // The count comes from the page's total, not from the number of lines shown. It is 0 without a
  // checked page, and during a new sort it keeps the former page's total, since only the body
  // looks at the pending query.
  return (
    <div data-name="ctr_allianceDirectory" style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AllianceDirectoryHeader sorting={sorting} />
      <div data-name="lv_alliances" style={{ flex: 1, overflowY: 'auto' }}>{body}</div>
      <AllianceDirectoryFooter allianceCountLabel={allianceTexts.plural('alliance.directory.count', checked?.page?.total ?? 0, checked?.page?.total ?? 0)} />
    </div>
  );
}
