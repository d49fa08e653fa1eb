// The admin players window: the paged players list, and for the selected player the equipment
// doll, the records (items, trades, logs, fight) and the action row with its prompt.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { GameWindow, RichText, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost, type PlenkLanguage } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { textsIn, usePlenkLanguage, useTexts, type Texts } from '../core/texts.js';
import { ADMIN_PLAYERS_HEIGHT, ADMIN_PLAYERS_ICON, ADMIN_PLAYERS_WIDTH, ADMIN_PLAYERS_WINDOW_ID, ADMIN_BAG_POSITION } from './constants.js';
import { ADMIN_ACTIONS, adminPlayersStore, promptNumber, runAdminAction, type AdminAction, type AdminPlayersStore, type PlayerRow } from './players.js';
import { ALL_TYPES, logPageRequest, type FightRecord, type TradeRow, type TypeFilter } from './records.js';
import { AdminFightPanel, AdminItemsGrid, AdminItemTile, AdminLogTable, AdminTradesList, ItemTypeFilter, type ClientItemRow, type Pick } from './records-views.js';
import { buffStatusLine, BuffHistoryRow, buffTexts, multiplierStatusLine, MultiplierHistoryRow, multiplierTexts, ratesStatusLine, RatesHistoryRow, ratesTexts, type BuffHistory, type MultiplierHistory, type RatesHistory } from './rates.js';
import { playersTexts } from './texts.js';

/**
 * The store's functions are passed on detached, so they must work without a this. React also needs
 * getSnapshot to return the same object until something changes, or it would render again and
 * again.
 */
function useAdminPlayers(store: AdminPlayersStore) {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * Browsers offer randomUUID only in secure contexts; elsewhere the id is the constant "-", which
 * does not tell one request from another.
 */
const uuid = (): string => (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : '-');

/**
 * Holds the typed text itself and calls onRun only with a number that promptNumber accepted. It
 * does not close itself: the parent decides when the prompt goes away.
 */
export function AdminActionPrompt({ action, onRun, onCancel, t }: { action: AdminAction; onRun: (value: number, reason: string, requestId: string) => void; onCancel: () => void; t: Texts }) {
  const [value, setValue] = useState(action.ask === 'minutes' ? '60' : '');
  const [reason, setReason] = useState('');
  const [refused, setRefused] = useState(false);
  // The function itself is passed, so React calls it once on mount. Submitting the same open
  // prompt twice therefore sends the same request id, while a newly mounted prompt draws a new
  // one.
  const [requestId] = useState(uuid);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const asked = t(action.ask ?? 'amount');
  return (
    <form
      className="plenk-admin-prompt"
      data-name={`adminPrompt_${action.key}`}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        const n = promptNumber(value, action.min);
        // A refused number keeps the prompt open with its text and turns the hint into an alert;
        // the next keystroke in the field takes the alert away.
        if (n === null) return setRefused(true);
        onRun(n, reason, requestId);
      }}
    >
      <strong>{t(action.key)}</strong>
      <input
        ref={field}
        inputMode="numeric"
        aria-label={asked}
        placeholder={asked}
        title={asked}
        value={value}
        onChange={(e) => {
          setValue(e.currentTarget.value);
          setRefused(false);
        }}
      />
      <span className={refused ? 'plenk-admin-hint is-error' : 'plenk-admin-hint'} role={refused ? 'alert' : undefined}>
        {refused ? t('invalid') : asked}
      </span>
      {action.reason ? <input aria-label={t('reason')} placeholder={t('reason')} value={reason} maxLength={200} onChange={(e) => setReason(e.currentTarget.value)} /> : null}
      <button type="submit" className={action.tone === 'danger' ? 'plenk-admin-button is-danger' : 'plenk-admin-button is-purple'}>
        {t('confirm')}
      </button>
      <button type="button" className="plenk-admin-button" onClick={onCancel}>
        {t('cancel')}
      </button>
    </form>
  );
}

export function CopyConfirm({ name, onConfirm, onCancel, t }: { name: string; onConfirm: () => void; onCancel: () => void; t: Texts }) {
  const confirm = useRef<HTMLButtonElement>(null);
  // Focus starts on the confirm button, so pressing Enter right after opening confirms the copy.
  useEffect(() => confirm.current?.focus(), []);
  return (
    <div className="plenk-admin-prompt" role="dialog">
      <strong>{t('confirm.copy', name)}</strong>
      <span className="plenk-admin-hint">{t('confirmHint.copy')}</span>
      <button ref={confirm} type="button" className="plenk-admin-button is-purple" onClick={onConfirm}>
        {t('confirm')}
      </button>
      <button type="button" className="plenk-admin-button" onClick={onCancel}>
        {t('cancel')}
      </button>
    </div>
  );
}

/** The doll's slots: item positions of the equipment. */
export const DOLL_SLOTS: readonly number[] = [6, 0, 7, 1, 2, 15, 4, 3, 5, 8];

/**
 * An empty slot draws a ghost in place of a tile and has nothing to click, so onPick can fire only
 * where there is an item.
 */
export function AdminDollCell({ position, item, summary, dimmed, picked, onPick }: { position: number; item: ClientItemRow | undefined; summary: ReturnType<ReturnType<typeof useRuntimeItemSummaries>>; dimmed: boolean; picked: boolean; onPick: () => void }) {
  return (
    <div className={`plenk-admin-doll-cell${dimmed ? ' is-dimmed' : ''}`} data-name={`adminSlot_${position}`}>
      {item ? <AdminItemTile gid={item.objectGID} quantity={item.quantity ?? 1} equipped summary={summary} selected={picked} onActivate={onPick} /> : <span className="plenk-admin-ghost-slot" data-slot={position} />}
    </div>
  );
}

/**
 * Pages count from 0, so the button for more rows shows while page + 1 is below pages: with 3
 * pages it is there on pages 0 and 1 and gone on page 2.
 */
function PlayersList({ store, t }: { store: AdminPlayersStore; t: Texts }) {
  const { list, selectedId } = useAdminPlayers(store);
  // The typed text stays local until the form is submitted or a select changes, starting from the
  // store's last query. The button for more rows sends list.query instead, so a half-typed search
  // cannot mix into the pages of the current one.
  const [query, setQuery] = useState(list.query);
  return (
    <div className="plenk-admin-list">
      <form
        className="plenk-admin-search"
        onSubmit={(e) => {
          e.preventDefault();
          store.request(list.scope, list.sort, query);
        }}
      >
        <input aria-label={t('search')} placeholder={t('search')} value={query} maxLength={32} onChange={(e) => setQuery(e.currentTarget.value)} />
        <select aria-label="scope" value={list.scope} onChange={(e) => store.request(e.currentTarget.value, list.sort, query)}>
          <option value="online">{t('scope.online')}</option>
          <option value="all">{t('scope.all')}</option>
        </select>
        <select aria-label="sort" value={list.sort} onChange={(e) => store.request(list.scope, e.currentTarget.value, query)}>
          <option value="name">{t('sort.name')}</option>
          <option value="level">{t('sort.level')}</option>
        </select>
      </form>
      <div className="plenk-admin-list-count">{list.loading ? t('loading') : t('listCount', list.total, list.online)}</div>
      <ul className="plenk-admin-rows">
        {list.rows.map((row) => (
          <li key={row.id}>
            <button type="button" className={row.id === selectedId ? 'plenk-admin-row is-selected' : 'plenk-admin-row'} data-name={`adminPlayer_${row.id}`} onClick={() => store.select(row.id)}>
              <RichText text={row.name} /> <span className="plenk-muted">{typeof row.level === 'number' ? row.level : ''}</span>
            </button>
          </li>
        ))}
      </ul>
      {list.page + 1 < list.pages ? (
        <button type="button" className="plenk-admin-button" disabled={list.loading} onClick={() => store.request(list.scope, list.sort, list.query, list.page + 1)}>
          {t('more')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Sanctions and commands share the single log in the store, which is why they are opened through
 * showLog while the other tabs only set the local state.
 */
type Tab = 'items' | 'trades' | 'sanctions' | 'commands' | 'fight';

/**
 * Only a numeric id is checked; the other fields are taken on by the cast as they came.
 */
const asFight = (v: unknown): FightRecord | null => (v && typeof v === 'object' && typeof (v as { id?: unknown }).id === 'number' ? (v as FightRecord) : null);
/**
 * Objects without whole-number uid and gid are dropped, since the picks compare by uid and the
 * summaries are looked up by gid.
 */
const clientItems = (objects: readonly unknown[]): ClientItemRow[] => objects.filter((o): o is ClientItemRow => !!o && typeof o === 'object' && Number.isSafeInteger((o as ClientItemRow).objectUID) && Number.isSafeInteger((o as ClientItemRow).objectGID));

/**
 * The window gives this component the player's id as its key, so choosing another player mounts it
 * anew and the tab, filter, pick and error do not carry over.
 */
function PlayerDetail({ store, player, t, language }: { store: AdminPlayersStore; player: PlayerRow; t: Texts; language: PlenkLanguage }) {
  const state = useAdminPlayers(store);
  const [tab, setTab] = useState<Tab>('items');
  const [filter, setFilter] = useState<TypeFilter>(ALL_TYPES);
  // One pick serves both the doll and the items grid. The where part keeps them apart: a doll cell
  // lights up only for a pick made on the doll, even when the uid is the same.
  const [pick, setPick] = useState<Pick | null>(null);
  // While set, this hides the store's vessares and notice texts in the status line; the next run
  // clears it first.
  const [error, setError] = useState(false);
  const items = clientItems(state.detail?.objects ?? []);
  // The rows themselves are not checked, so gave and got may be absent and are read with an empty
  // fallback below.
  const trades = (Array.isArray(state.detail?.data.trades) ? state.detail.data.trades : []) as TradeRow[];
  // Gathers the ids of both the items and the two sides of each trade, so that one hook call
  // covers the tabs and the doll. Repeated ids are left in.
  const ids = [...items.map((i) => i.objectGID), ...trades.flatMap((tr) => [...(tr.gave ?? []), ...(tr.got ?? [])].map(([id]) => id))];
  const summaries = useRuntimeItemSummaries(ids);
  const prompt = ADMIN_ACTIONS.find((a) => a.key === state.prompt) ?? null;
  // The defaults serve actions that start without a number prompt, including the confirmed copy. A
  // throw from runAdminAction becomes the "invalid" text in the status line instead of breaking
  // out of the click handler.
  const run = (action: AdminAction, value = 0, reason = '', requestId = ''): void => {
    try {
      setError(false);
      runAdminAction(action, value, reason, requestId, store);
    } catch {
      setError(true);
    }
  };
  const showLog = (kind: 'sanctions' | 'commands'): void => {
    setTab(kind);
    store.showLog(kind);
    // The state here is the snapshot of this render and still holds the former log kind, so the
    // new kind is written over it. The request starts at page 0.
    plenkHost().actions.command(logPageRequest({ ...state.log, kind }, 0));
  };
  // Maps position to item for what is not in the bag. An item without a position lands under -1,
  // which is no doll slot, so it is not drawn; if two items share a position, the later one wins.
  const equipped = new Map(items.filter((i) => i.position !== ADMIN_BAG_POSITION).map((i) => [i.position ?? -1, i]));
  const fight = asFight(state.detail?.data.fight);
  // Only the open tab's view is built. For the two log tabs an error comes before the empty text,
  // and the table shows only when there are rows.
  let body: ReactNode;
  if (tab === 'items') body = <AdminItemsGrid items={items} filter={filter} where="inventory" pick={pick} onPick={setPick} summaries={summaries} t={t} />;
  else if (tab === 'trades') body = <AdminTradesList trades={trades} filter={filter} summaries={summaries} t={t} language={language} />;
  else if (tab === 'fight')
    body = (
      <AdminFightPanel
        fight={fight}
        t={t}
        onRun={(key, action) => {
          // Spectating needs only the player, while ending a fight needs a known fight and an
          // action with an ending. Math.max turns a negative fight id into 0 before it is sent: -5
          // goes out as 0, 42 as 42.
          if (key === 'spectate') plenkHost().actions.uiAction('admin-spectate', [player.id]);
          else if (action.ending && fight) plenkHost().actions.uiAction('admin-fight-end', [player.id, Math.max(0, fight.id), action.ending]);
        }}
      />
    );
  else body = state.log.error ? <div className="plenk-admin-empty is-error">{t('logError')}</div> : state.log.rows.length === 0 ? <div className="plenk-admin-empty">{t('logEmpty')}</div> : <AdminLogTable rows={state.log.rows} t={t} language={language} />;
  return (
    <div className="plenk-admin-detail" data-name="AdminPlayerDetail">
      <header className="plenk-admin-detail-head">
        <RichText text={player.name} className="plenk-admin-detail-name" /> <span className="plenk-muted">#{player.id}</span>
      </header>
      <div className="plenk-admin-doll">
        {DOLL_SLOTS.map((position) => {
          const item = equipped.get(position);
          // The summary is looked up only for a filled slot, since the lookup needs the item's
          // gid.
          return <AdminDollCell key={position} position={position} item={item} summary={item ? summaries(item.objectGID) : undefined} dimmed={!item} picked={!!item && pick?.where === 'doll' && pick.uid === item.objectUID} onPick={() => item && setPick({ where: 'doll', uid: item.objectUID })} />;
        })}
      </div>
      <div className="plenk-admin-actions">
        {ADMIN_ACTIONS.map((action) => (
          <button
            key={action.key}
            type="button"
            data-name={`adminAction_${action.key}`}
            className={action.tone === 'danger' ? 'plenk-admin-button is-danger' : 'plenk-admin-button'}
            onClick={() => {
              // An action that asks for a number, and copy, only open their prompt here and run
              // after confirmation; the others run on this click with value 0 and no reason.
              if (action.ask || action.key === 'copy') store.openPrompt(action.key);
              else run(action);
            }}
          >
            {t(action.label)}
          </button>
        ))}
      </div>
      {prompt?.key === 'copy' ? <CopyConfirm name={player.name} t={t} onCancel={() => store.openPrompt(null)} onConfirm={() => run(prompt)} /> : null}
      {prompt?.ask ? <AdminActionPrompt key={prompt.key} action={prompt} t={t} onCancel={() => store.openPrompt(null)} onRun={(value, reason, requestId) => run(prompt, value, reason, requestId)} /> : null}
      <div className="plenk-admin-notice" role="status">
        {error ? t('invalid') : state.vessares ? t(state.vessares.code, ...state.vessares.args) : state.notice ? t(state.notice.key, ...state.notice.args) : ''}
      </div>
      <nav className="plenk-admin-tabs">
        {(['items', 'trades', 'sanctions', 'commands', 'fight'] as const).map((key) => (
          <button key={key} type="button" className={tab === key ? 'plenk-admin-tab is-active' : 'plenk-admin-tab'} onClick={() => (key === 'sanctions' || key === 'commands' ? showLog(key) : setTab(key))}>
            {t(`tab.${key}`)}
          </button>
        ))}
        {tab === 'items' || tab === 'trades' ? <ItemTypeFilter itemIds={tab === 'items' ? items.map((i) => i.objectGID) : ids} summaries={summaries} filter={filter} onChange={setFilter} t={t} /> : null}
      </nav>
      <div className="plenk-admin-content">{body}</div>
    </div>
  );
}

/** The second view: the three server-wide bonus panels from the latest "rates" answer. */
export function AdminRatesView({ language, rates }: { language: PlenkLanguage; rates: Readonly<Record<string, unknown>> | null }) {
  // Before the first answer rates is null; the empty object then lets the three panels draw with
  // empty histories and statuses.
  const r = rates ?? {};
  const part = (name: string) => (r[name] && typeof r[name] === 'object' ? (r[name] as Record<string, unknown>) : {});
  // A history that is not an array reads as empty. The comma in <T,> is needed in a .tsx file,
  // where a bare <T> would be parsed as a JSX tag.
  const history = <T,>(name: string): T[] => (Array.isArray(part(name).history) ? (part(name).history as T[]) : []);
  const rt = textsIn(ratesTexts, language);
  const bt = textsIn(buffTexts, language);
  const mt = textsIn(multiplierTexts, language);
  // The status records are read field by field by the status lines, absent fields reading as 0.
  const status = (name: string): never => (part(name).status && typeof part(name).status === 'object' ? part(name).status : {}) as never;
  return (
    <div className="plenk-admin-detail plenk-admin-rates">
      <section data-name="AdminBonus_rates">
        <h4>{rt('title')}</h4>
        <div className="plenk-admin-rates-status">{ratesStatusLine(status('rates'), rt, language)}</div>
        {history<RatesHistory>('rates').map((row, i) => <RatesHistoryRow key={i} row={row} t={rt} language={language} />)}
      </section>
      <section data-name="AdminBonus_buff">
        <h4>{bt('title')}</h4>
        <div className="plenk-admin-rates-status">{buffStatusLine(status('buff'), bt, language)}</div>
        {history<BuffHistory>('buff').map((row, i) => <BuffHistoryRow key={i} row={row} t={bt} language={language} />)}
      </section>
      <section data-name="AdminBonus_multiplier">
        <h4>{mt('title')}</h4>
        <div className="plenk-admin-rates-status">{multiplierStatusLine(status('multiplier'), mt, language)}</div>
        {history<MultiplierHistory>('multiplier').map((row, i) => <MultiplierHistoryRow key={i} row={row} t={mt} language={language} />)}
      </section>
    </div>
  );
}

/**
 * The store is a prop with the shared one as default, so the window can be mounted on another
 * store; it is handed down to the list and the detail.
 */
export function AdminPlayersWindow({ onClose, store = adminPlayersStore }: { onClose?: () => void; store?: AdminPlayersStore }) {
  const t = useTexts(playersTexts);
  const language = usePlenkLanguage();
  const state = useAdminPlayers(store);
  const [rates, setRates] = useState(false);
  // Read straight from the store, but kept current by useAdminPlayers above, which renders the
  // window again on a change.
  const selected = store.selected();
  // Runs once on mount. Rows still held by the store are shown without a new request, and a
  // request already under way is not doubled.
  useEffect(() => {
    if (state.list.rows.length === 0 && !state.list.loading) store.request(state.list.scope, state.list.sort, state.list.query);
  }, []);
  // The bonus view takes the place of the player detail, which is unmounted meanwhile: coming back
  // to the same player starts on the items tab again with no filter or pick.
  const right = rates ? <AdminRatesView language={language} rates={state.rates} /> : selected ? <PlayerDetail key={selected.id} store={store} player={selected} t={t} language={language} /> : <div className="plenk-admin-detail plenk-admin-pick">{t('pick')}</div>;
  return (
    <GameWindow id={ADMIN_PLAYERS_WINDOW_ID} title={t('title')} icon={ADMIN_PLAYERS_ICON} width={ADMIN_PLAYERS_WIDTH} height={ADMIN_PLAYERS_HEIGHT} onClose={onClose}>
      <div className="plenk-admin">
        <PlayersList store={store} t={t} />
        <div className="plenk-admin-right">
          <button type="button" className={rates ? 'plenk-admin-tab is-active' : 'plenk-admin-tab'} onClick={() => {
              // Sent only when the view is being opened, as rates still holds the value from
              // before the click. Until the answer comes the view shows the store's previous
              // rates, if there are some.
              if (!rates) plenkHost().actions.command('.adminrates');
              setRates(!rates);
            }}>
            {t('rates')}
          </button>
          {right}
        </div>
      </div>
    </GameWindow>
  );
}

/**
 * The cast gets the component, with its own optional store prop, past the descriptor's component
 * type, so the compiler does not check these props against what the host passes.
 */
export const adminPlayersWindow: ModWindowDescriptor = { id: ADMIN_PLAYERS_WINDOW_ID, component: AdminPlayersWindow as never, raiseOnReopen: true };
