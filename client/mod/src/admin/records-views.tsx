// The admin player records' views: the items grid and its type filter, the trades, the log table
// and the fight panel with its ending confirmation. Server texts go through the rich-text whitelist.

import { useEffect, useRef, useState } from 'react';
import { RichText } from '@plenk/pages';
import { plenkHost, type PlenkItemSummary, type PlenkLanguage } from '../core/host.js';
import type { Texts } from '../core/texts.js';
import { FILTER_ALL } from './constants.js';
import { formatAdminStamp } from './rates.js';
import { buildItemTypeChoices, FIGHT_ACTIONS, fightAvailability, isEquipped, matchesTypeFilter, tradeMatches, tradeSide, type FightAction, type FightRecord, type TradeRow, type TypeFilter } from './records.js';

/**
 * The objectGID finds the summary, so several rows may share one; the objectUID tells rows apart
 * and serves as the React key and as the picked id.
 */
export interface ClientItemRow {
  readonly objectGID: number;
  readonly objectUID: number;
  readonly quantity?: number;
  readonly position?: number;
}

/**
 * Pairs the uid with the grid it was picked in, so several grids can share one pick and only the
 * matching one highlights a tile.
 */
export interface Pick {
  readonly where: string;
  readonly uid: number;
}

/**
 * May return undefined, and callers must cope: a tile then shows the bare gid as its title.
 */
type Lookup = (id: number) => PlenkItemSummary | undefined;

/**
 * A tile without onActivate, as in the trades, is still a button but does nothing when clicked.
 * The quantity is drawn only above 1.
 */
export function AdminItemTile({ gid, quantity, equipped, selected, summary, size = 'medium', onActivate }: { gid: number; quantity: number; equipped: boolean; selected?: boolean; summary: PlenkItemSummary | undefined; size?: 'small' | 'medium'; onActivate?: () => void }) {
  // Without a summary there is no icon id to ask for, so the empty url makes the tile draw its
  // placeholder span.
  const url = summary ? plenkHost().itemIconUrl(summary.iconId) : '';
  const className = ['plenk-admin-tile', `is-${size}`, equipped ? 'is-equipped' : '', selected ? 'is-selected' : ''].filter(Boolean).join(' ');
  return (
    <button type="button" className={className} title={summary?.name ?? `#${gid}`} aria-pressed={selected} onClick={onActivate} data-gid={gid}>
      {url ? <img src={url} alt="" /> : <span className="plenk-admin-tile__empty" />}
      {quantity > 1 ? <span className="plenk-admin-tile__qty">{quantity}</span> : null}
    </button>
  );
}

/**
 * A controlled select: it holds no state, so the choice changes on screen only once the parent
 * passes the new filter back. The current value and name also go into building the choices.
 */
export function ItemTypeFilter({ itemIds, summaries, filter, onChange, t }: { itemIds: readonly number[]; summaries: Lookup; filter: TypeFilter; onChange: (filter: TypeFilter) => void; t: Texts }) {
  const choices = buildItemTypeChoices(itemIds, summaries, filter.value, filter.name);
  // Categories are worded through the text table by their id, while single types carry their own
  // name.
  const label = (c: (typeof choices)[number]): string => (c.kind === 'all' ? t('typeAll') : c.kind === 'cat' ? t(`category.${c.id}`) : (c.name ?? ''));
  return (
    <select
      className="plenk-admin-type-filter"
      style={{ width: 220, flexShrink: 0 }}
      aria-label={t('typeFilter')}
      value={filter.value}
      onChange={(e) => {
        // The DOM gives back only a string, so the choice is looked up again to recover its kind.
        // A name is kept only for a single type, and a value that matches no choice falls back to
        // the unfiltered state.
        const chosen = choices.find((c) => c.value === e.currentTarget.value);
        onChange(chosen ? { value: chosen.value, name: chosen.kind === 'type' ? (chosen.name ?? '') : '' } : { value: FILTER_ALL, name: '' });
      }}
    >
      {choices.map((c) => (
        <option key={c.value} value={c.value}>
          {c.kind === 'all' ? label(c) : t('typeChoice', label(c), c.count)}
        </option>
      ))}
    </select>
  );
}

/**
 * Tells an empty inventory ("noItems") from a filter that hides everything ("noMatch"). When the
 * filter hides some items, a head line gives both counts, such as 3 shown out of 40.
 */
export function AdminItemsGrid({ items, filter, where, pick, onPick, summaries, t }: { items: readonly ClientItemRow[]; filter: TypeFilter; where: string; pick: Pick | null; onPick: (pick: Pick, item: ClientItemRow) => void; summaries: Lookup; t: Texts }) {
  if (items.length === 0) return <div className="plenk-admin-empty">{t('noItems')}</div>;
  // Items whose summary is unknown are still handed to the filter, as undefined, so
  // matchesTypeFilter decides whether they stay.
  const shown = items.filter((item) => matchesTypeFilter(filter, summaries(item.objectGID)));
  if (shown.length === 0) return <div className="plenk-admin-empty">{t('noMatch')}</div>;
  return (
    <>
      {shown.length < items.length ? <div className="plenk-admin-content-head">{t('shown', shown.length, items.length)}</div> : null}
      <div className="plenk-admin-items">
        {shown.map((item) => (
          <AdminItemTile
            key={item.objectUID}
            gid={item.objectGID}
            quantity={item.quantity ?? 1}
            equipped={isEquipped(item.position)}
            selected={pick?.where === where && pick.uid === item.objectUID}
            summary={summaries(item.objectGID)}
            onActivate={() => onPick({ where, uid: item.objectUID }, item)}
          />
        ))}
      </div>
    </>
  );
}

/**
 * The side name is used both to pick the half of the trade and as the text key of its label, so
 * the two must keep the same words.
 */
function TradeSide({ trade, side, summaries, t, language }: { trade: TradeRow; side: 'gave' | 'got'; summaries: Lookup; t: Texts; language: PlenkLanguage }) {
  const view = tradeSide(trade, side);
  // The language code doubles as the locale, so 12500 reads 12,500 in English and 12.500 in
  // Spanish.
  const format = new Intl.NumberFormat(language);
  return (
    <div className="plenk-admin-trade-side">
      <span className="plenk-admin-trade-label">{t(side)}</span>
      {view.tellons > 0 ? <span className="plenk-admin-trade-tellons">{`${format.format(view.tellons)} ₮`}</span> : null}
      {view.vessares > 0 ? <span className="plenk-admin-trade-vessares">{t('tradeVessares', format.format(view.vessares))}</span> : null}
      {view.items.map(([id, qty], i) => (
        <AdminItemTile key={`${id}-${i}`} gid={id} quantity={qty} equipped={false} summary={summaries(id)} size="small" />
      ))}
      {view.empty ? <span className="plenk-muted">{t('nothing')}</span> : null}
    </div>
  );
}

/** The ledger cell of a trade that has a ledger entry: its state (with the entry's error) and its key. */
function TradeLedgerSide({ state, error, entryKey, t }: { state: string; error: string; entryKey: string; t: Texts }) {
  // The state is put into a class name and a text key as it stands, so the caller must pass a
  // single plain word.
  return (
    <div className="plenk-admin-trade-ledger" title={t('ledgerHint')}>
      <span>{t('ledger')}</span> <span className={`plenk-admin-ledger-state is-${state}`}>{t(`ledger.${state}`, error)}</span> <code>{entryKey}</code>
    </div>
  );
}

/**
 * The filter keeps or drops whole trades; a trade that stays shows both of its sides in full,
 * including items the filter would not match.
 */
export function AdminTradesList({ trades, filter, summaries, t, language }: { trades: readonly TradeRow[]; filter: TypeFilter; summaries: Lookup; t: Texts; language: PlenkLanguage }) {
  if (trades.length === 0) return <div className="plenk-admin-empty">{t('noTrades')}</div>;
  const shown = trades.filter((trade) => tradeMatches(trade, filter, summaries));
  if (shown.length === 0) return <div className="plenk-admin-empty">{t('noMatch')}</div>;
  return (
    <div className="plenk-admin-trades">
      {shown.map((trade, i) => {
        // The ledger entry is optional. Null here leaves out the whole ledger cell, which differs
        // from an entry whose state cannot be read.
        const ledger = trade.ledger && typeof trade.ledger === 'object' ? trade.ledger : null;
        // Only 1 to 16 lower-case letters pass, since the word ends up in a class name and a text
        // key. "Failed" with a capital, a number or a missing state all become "unknown".
        const state = ledger && typeof ledger.state === 'string' && /^[a-z]{1,16}$/.test(ledger.state) ? ledger.state : 'unknown';
        // Two trades can carry the same time, so the index is added to keep the keys distinct.
        return (
          <div key={`${trade.at}-${i}`} className="plenk-admin-trade">
            <div className="plenk-admin-trade-head">
              <span>{formatAdminStamp(trade.at, language)}</span> <RichText text={t('tradeWith', typeof trade.withName === 'string' ? trade.withName : '')} />
            </div>
            <TradeSide trade={trade} side="gave" summaries={summaries} t={t} language={language} />
            <TradeSide trade={trade} side="got" summaries={summaries} t={t} language={language} />
            {ledger ? <TradeLedgerSide state={state} error={typeof ledger.error === 'string' ? ledger.error : ''} entryKey={typeof ledger.key === 'string' ? ledger.key : ''} t={t} /> : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Numbers are accepted as well as strings, so a numeric actor or target can stand in when the name
 * is missing. Anything else becomes an empty string, which lets the || fallbacks below move on.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Each entry makes two table rows: the who, when and where, then the full line across all columns.
 * flatMap flattens the pairs, and the -a and -b suffixes keep their keys apart. Adding a column
 * means raising the colSpan of the second row too. A missing role is shown as "player", and the
 * fight is named only when its id is above 0.
 */
export function AdminLogTable({ rows, t, language }: { rows: readonly Readonly<Record<string, unknown>>[]; t: Texts; language: PlenkLanguage }) {
  return (
    <table className="plenk-admin-log-table">
      <thead>
        <tr>
          <th>{t('when')}</th>
          <th>{t('actor')}</th>
          <th>{t('target')}</th>
          <th>{t('place')}</th>
        </tr>
      </thead>
      <tbody>
        {rows.flatMap((row, i) => [
          <tr key={`${i}-a`}>
            <td>{formatAdminStamp(num(row.at), language)}</td>
            <td>
              <RichText text={str(row.actorName) || str(row.actor)} /> <span className="plenk-muted">{t(`role.${str(row.actorRole) || 'player'}`)}</span>
            </td>
            <td>
              <RichText text={str(row.targetName) || str(row.target)} />
            </td>
            <td>
              {t('map', num(row.mapId))}
              {num(row.fightId) > 0 ? ` · ${t('fight', num(row.fightId))}` : ''}
            </td>
          </tr>,
          <tr key={`${i}-b`} className="plenk-admin-log-more">
            <td colSpan={4}>
              <RichText text={str(row.line)} />
            </td>
          </tr>,
        ])}
      </tbody>
    </table>
  );
}

/**
 * The trim matters only when the type is missing, where it drops the leading space.
 */
const fightLine = (fight: FightRecord): string => `${fight.type ?? ''} · #${fight.id}`.trim();
/**
 * Turns a missing or non-finite field into 0, so the detail text always gets three numbers.
 */
const num0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** The fight's detail block: where it is fought, its turn and its fighters standing. */
const FightDetail = ({ fight, t }: { fight: FightRecord; t: Texts }) => <p className="plenk-admin-fight-detail plenk-muted">{t('fightDetail', num0(fight.mapId), num0(fight.turn), num0(fight.fighters))}</p>;

/**
 * Only asks: it reports the answer through its two callbacks and leaves closing itself to the
 * panel. The action key selects the question, the hint and the danger colour for "lose".
 */
export function FightEndConfirm({ action, fight, onConfirm, onCancel, t }: { action: FightAction; fight: FightRecord; onConfirm: () => void; onCancel: () => void; t: Texts }) {
  const confirm = useRef<HTMLButtonElement>(null);
  // Runs once on mount and moves the keyboard focus to the confirm button. The panel mounts a new
  // dialog for each ending it asks about, so the focus is set every time.
  useEffect(() => confirm.current?.focus(), []);
  return (
    <div className="plenk-admin-fight-confirm" role="dialog">
      <strong>{t(`confirm.${action.key}`, fight.id)}</strong>
      <p>{fightLine(fight)}</p>
      <FightDetail fight={fight} t={t} />
      <p className="plenk-muted">{t(`confirmHint.${action.key}`)}</p>
      <button ref={confirm} type="button" className={action.key === 'lose' ? 'plenk-admin-button is-danger' : 'plenk-admin-button is-purple'} onClick={onConfirm}>
        {t('confirm')}
      </button>
      <button type="button" className="plenk-admin-button" onClick={onCancel}>
        {t('cancel')}
      </button>
    </div>
  );
}

/**
 * Actions flagged as ending go through a confirmation before onRun; the others call onRun straight
 * from the click.
 */
export function AdminFightPanel({ fight, onRun, t }: { fight: FightRecord | null; onRun: (key: FightAction['key'], action: FightAction) => void; t: Texts }) {
  // Holds the action awaiting confirmation, null when none. The hook must stay above the early
  // returns, since React needs the same hooks in the same order on every render.
  const [ending, setEnding] = useState<FightAction | null>(null);
  // Written as a negated comparison so that an undefined or NaN id is refused along with 0 and
  // negatives.
  if (!fight || !(fight.id > 0)) return <div className="plenk-admin-empty">{t('noFight')}</div>;
  // The confirmation replaces the whole panel, so no other fight action can be clicked while it is
  // open.
  if (ending) {
    return (
      <FightEndConfirm
        action={ending}
        fight={fight}
        t={t}
        onCancel={() => setEnding(null)}
        onConfirm={() => {
          // Closes the dialog before running the action. The ending read on the next line is the
          // constant of this render, so clearing the state does not empty it.
          setEnding(null);
          onRun(ending.key, ending);
        }}
      />
    );
  }
  const availability = fightAvailability(fight);
  return (
    <div className="plenk-admin-fight">
      <span className="plenk-admin-badge is-red">{t('fightTitle', fight.id)}</span>
      <p>{fightLine(fight)}</p>
      <FightDetail fight={fight} t={t} />
      <div className="plenk-admin-fight-actions">
        {FIGHT_ACTIONS.map((action) => {
          // Strict comparison leaves a button disabled when the availability has no entry for its
          // key. All disabled buttons share the single blocked reason as their tooltip.
          const enabled = availability[action.key] === true;
          return (
            <button
              key={action.key}
              type="button"
              data-name={`adminFight_${action.key}`}
              className={['plenk-admin-button', action.key === 'spectate' ? 'is-purple' : '', action.tone === 'danger' ? 'is-danger' : ''].filter(Boolean).join(' ')}
              disabled={!enabled}
              title={enabled ? undefined : t(`blocked.${availability.blocked}`)}
              onClick={() => (action.ending ? setEnding(action) : onRun(action.key, action))}
            >
              {t(action.label)}
            </button>
          );
        })}
      </div>
    </div>
  );
}
