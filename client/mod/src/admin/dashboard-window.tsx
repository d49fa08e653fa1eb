// The admin dashboard window: server state, events, mini-games, message, restart and save, the
// Vessare tax and the lottery, and the Vareridir A tunables block.

import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { GameWindow, RichText, type ModWindowDescriptor } from '@plenk/pages';
import type { PlenkLanguage } from '../core/host.js';
import { usePlenkLanguage, useTexts, type Texts } from '../core/texts.js';
import { ArmedButton } from './armed-button.js';
import { ADMIN_DASHBOARD_HEIGHT, ADMIN_DASHBOARD_WIDTH, ADMIN_DASHBOARD_WINDOW_ID, ANNOUNCE_MAX, DASHBOARD_ANSWER_MS, LOTTERY_DAYS, NIGHTMARE_X_ANSWER_MS } from './constants.js';
import { adminDashboardStore, formatDrawTime, LOTTERY_STATE_TONES, lotteryView, nightmareXNotice, nightmareXStore, nightmareXView, parseLotteryDays, parseTypedNumber, type AdminDashboardStore, type DashboardNotice, type NightmareXState, type NightmareXStore, type TunableGroup, type TunableRow } from './dashboard.js';
import { formatAdminStamp } from './rates.js';
import { MINIGAME_IDS } from '../minigames/state.js';
import { gameName } from '../minigames/texts.js';
import { dashboardTexts } from './texts.js';

/**
 * Draws the administrators' dashboard from two stores: one holds the server payload with its
 * pending action and notice, the other the tunables. AdminDashboardWindow opens both, subscribes
 * to the first and hands the payload, its arrival time and a ticking clock down to the sections,
 * while NightmareXBlock subscribes to the second by itself. Changes go the other way, from a
 * control through a check to a store method, often behind a two-press ArmedButton. Payload fields
 * arrive as unknown, so num and obj turn missing or mistyped ones into 0 or an empty object.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Null, text and numbers become an empty object, so reading a field of the result cannot throw; an
 * array passes through unchanged.
 */
const obj = (v: unknown): Readonly<Record<string, unknown>> => (v && typeof v === 'object' ? (v as Readonly<Record<string, unknown>>) : {});

/** Redraws once a second while `on`, so pending and countdown lines move on. */
function useSecondTick(on: boolean): number {
  // Date.now is handed over uncalled, as an initialiser, so React calls it for the first render
  // and not on each redraw. After that the value moves only when the interval fires.
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (!on) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [on]);
  return now;
}

/**
 * Whole numbers get the language's digit grouping. Fractions go through String, so 0.5 is shown
 * with a point in every language.
 */
const formatValue = (value: number, language: PlenkLanguage): string => (Number.isInteger(value) ? new Intl.NumberFormat(language).format(value) : String(value));

export function DashboardNoticeLine({ pending, pendingAt, notice, now, t, language }: { pending: string | null; pendingAt: number; notice: DashboardNotice | null; now: number; t: Texts; language: PlenkLanguage }) {
  // A pending action hides any earlier notice. With pendingAt at 1000 and now at 9000 the
  // difference is 8000, which reaches DASHBOARD_ANSWER_MS and turns the line into the no-answer
  // error. Since now moves in steps of a second, the change can show up to about a second late.
  if (pending !== null) {
    const late = now - pendingAt >= DASHBOARD_ANSWER_MS;
    return <div className={late ? 'plenk-admin-dash-notice is-error' : 'plenk-admin-dash-notice is-wait'} role="status">{t(late ? 'notice.noAnswer' : 'notice.sending')}</div>;
  }
  // The empty element keeps its status role, so a later notice appears inside a live region that
  // is already on the page.
  if (!notice) return <div className="plenk-admin-dash-notice" role="status" />;
  return (
    <div className={`plenk-admin-dash-notice is-${notice.tone}`} role="status">
      {t(notice.key, formatValue(notice.value, language))}
      {notice.detail ? (
        <>
          {' '}
          <RichText text={notice.detail} />
        </>
      ) : null}
    </div>
  );
}

export function TaxSection({ tax, setTax, t }: { tax: Readonly<Record<string, unknown>>; setTax: (percent: number) => boolean; t: Texts }) {
  // -1 marks a payload without a numeric percent; the form is then replaced by the unavailable
  // text.
  const percent = typeof tax.percent === 'number' ? tax.percent : -1;
  // Null means the field is untouched and follows the server's percent. Any typed text, even an
  // empty one, takes its place, so a new payload does not overwrite what is being typed.
  const [typed, setTyped] = useState<string | null>(null);
  const [error, setError] = useState(false);
  const min = num(tax.min);
  // A missing limit and a limit of 0 both become 50, because || treats 0 as absent. The lower
  // limit falls back to 0.
  const max = num(tax.max) || 50;
  const available = percent >= 0;
  return (
    <section className="plenk-admin-section" data-name="AdminTax">
      <header>
        <strong>{t('section.tax')}</strong>
        {available ? <span className="plenk-admin-badge is-gold">{t('tax.current', percent)}</span> : null}
      </header>
      {available ? (
        <form
          onSubmit={(e) => {
            e.preventDefault();
            const text = (typed ?? String(percent)).trim();
            // Anything but one to three digits becomes NaN. NaN fails both comparisons on the next
            // line, so the negated test rejects it together with numbers out of range: with limits
            // 0 and 50, "12.5" and "51" both show the error.
            const value = /^\d{1,3}$/.test(text) ? Number(text) : Number.NaN;
            if (!(value >= min && value <= max)) return setError(true);
            setError(false);
            // The typed text is dropped only when setTax returns true; otherwise it stays for
            // another try. Once dropped, the field shows tax.percent again, which is the old
            // figure until a payload brings the new one.
            if (setTax(value)) setTyped(null);
          }}
        >
          <input inputMode="numeric" aria-label={t('section.tax')} value={typed ?? String(percent)} onChange={(e) => { setTyped(e.currentTarget.value); setError(false); }} />
          <span>%</span>
          <button type="submit" className="plenk-admin-button is-purple">{t('tax.apply')}</button>
          <div className={error ? 'plenk-admin-hint is-error' : 'plenk-admin-hint'} role={error ? 'alert' : undefined}>{error ? t('tax.invalid', min, max) : t('tax.hint')}</div>
        </form>
      ) : (
        <div className="plenk-admin-hint">{t('tax.unavailable')}</div>
      )}
    </section>
  );
}

/**
 * ServerSection uses this too, so its facts also carry the lottery_ prefix, for example
 * lottery_online. Changing the prefix changes the data-name of both sections.
 */
export function LotteryFact({ name, label, value, wide = false }: { name: string; label: string; value: ReactNode; wide?: boolean }) {
  return (
    <div className={wide ? 'plenk-admin-fact plenk-admin-lottery-wide' : 'plenk-admin-fact'} data-name={`lottery_${name}`}>
      <span className="plenk-admin-fact-label">{label}</span>
      <span className="plenk-admin-fact-value">{value}</span>
    </div>
  );
}

/** The time left to the draw: days and hours, or hours and minutes within the last day. */
const lotteryLeft = (seconds: number, t: Texts): string => {
  // 90000 seconds give 1 day and 1 hour, and the minutes are dropped. 5400 seconds give 0 days, so
  // the line switches to 1 hour and 30 minutes. Anything under a minute reads as 0 hours and 0
  // minutes.
  const days = Math.floor(seconds / 86_400);
  const hours = Math.floor((seconds % 86_400) / 3600);
  return days > 0 ? t('lottery.leftDays', days, hours) : t('lottery.leftHours', hours, Math.floor((seconds % 3600) / 60));
};

function LotterySection({ payload, arrivedAt, now, store, t, language }: { payload: unknown; arrivedAt: number; now: number; store: AdminDashboardStore; t: Texts; language: PlenkLanguage }) {
  // The window passes the payload on even while it is still null; a null view leaves the whole
  // section out.
  const view = lotteryView(payload, arrivedAt, now);
  if (!view) return null;
  // Both ends are included: limits 1 and 30 give 30 - 1 + 1 = 30 entries, from 1 to 30.
  const days = Array.from({ length: LOTTERY_DAYS.max - LOTTERY_DAYS.min + 1 }, (_, i) => i + LOTTERY_DAYS.min);
  return (
    <section className="plenk-admin-section" data-name="AdminLottery">
      <header>
        <strong>{t('section.lottery')}</strong> <span className={`plenk-admin-badge is-${LOTTERY_STATE_TONES[view.status]}`}>{t(`lottery.${view.status}`)}</span>
      </header>
      <div className="plenk-admin-facts">
        <LotteryFact name="round" label={t('lottery.round')} value={view.round} />
        <LotteryFact name="drawAt" label={t('lottery.drawAt')} value={formatDrawTime(view.drawAt, language)} wide />
        {view.secondsLeft > 0 ? <LotteryFact name="left" label={t('lottery.left')} value={lotteryLeft(view.secondsLeft, t)} /> : null}
        <LotteryFact name="pot" label={t('lottery.pot')} value={formatValue(view.pot, language)} />
        <LotteryFact name="entries" label={t('lottery.entries')} value={`${view.entries} / ${view.maxTickets}`} />
        <LotteryFact name="players" label={t('lottery.players')} value={view.players} />
      </div>
      <label>
        {t('lottery.days')}{' '}
        <select
          value={view.days}
          onChange={(e) => {
            // A choice that parses to null is not sent. The select is controlled by view.days, so
            // a new choice stays visible only once the view itself reports it.
            const days = parseLotteryDays(e.currentTarget.value);
            if (days !== null) store.setLotteryDays(days);
          }}
        >
          {days.map((d) => <option key={d} value={d}>{d}</option>)}
        </select>
      </label>
      {view.last ? (
        <div className="plenk-admin-lottery-last">
          <strong>{t('lottery.last')}</strong>
          <ol>{view.last.winners.map((w) => <li key={w.place}><RichText text={w.name} /> — {formatValue(w.prize, language)}</li>)}</ol>
        </div>
      ) : null}
    </section>
  );
}

function TunableEditor({ row, scale, store, t, language }: { row: TunableRow; scale: number; store: NightmareXStore; t: Texts; language: PlenkLanguage }) {
  // Null means no edit: the input then follows row.value, and the set button stays disabled even
  // though that value may be valid.
  const [typed, setTyped] = useState<string | null>(null);
  // A tunable's value and range are in its own units; only the change sent is in wire units.
  const shown = row.value;
  const value = typed === null ? shown : parseTypedNumber(typed, language);
  // The value must lie within the row's range, be whole where the row asks for it, and still be an
  // exact integer after scaling: at a scale of 1000, 1.25 becomes 1250. The scaled number serves
  // this check alone, and store.set receives the unscaled one.
  const valid = value !== null && value >= row.min && value <= row.max && (!row.whole || Number.isInteger(value)) && Number.isSafeInteger(Math.round(value * scale));
  return (
    <div className={row.changed ? 'plenk-admin-nx-row is-changed' : 'plenk-admin-nx-row'} data-name={`nx_${row.key}`}>
      <RichText text={row.label} className="plenk-admin-nx-label" />
      <input aria-label={row.key} value={typed ?? String(shown)} onChange={(e) => setTyped(e.currentTarget.value)} className={valid ? undefined : 'is-invalid'} />
      <button type="button" className="plenk-admin-button is-purple" disabled={!valid || typed === null} onClick={() => value !== null && store.set(row.key, value) && setTyped(null)}>{t('nx.set')}</button>
      {row.changed ? <ArmedButton label={t('nx.reset')} confirmLabel={t('nx.confirm')} danger onRun={() => store.reset(row.key)} /> : null}
    </div>
  );
}

export function NightmareXGroup({ group, scale, store, t, language }: { group: TunableGroup; scale: number; store: NightmareXStore; t: Texts; language: PlenkLanguage }) {
  // Groups start closed. Closing one unmounts its rows, so text typed there but not yet set is
  // lost.
  const [open, setOpen] = useState(false);
  return (
    <div className="plenk-admin-nx-group">
      <button type="button" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span>{open ? '▾' : '▸'}</span> <RichText text={group.label} /> <span className="plenk-muted">{group.rows.length}</span>
        {group.changed > 0 ? <span className="plenk-admin-badge is-gold">{t('nx.groupChanged', group.changed)}</span> : null}
      </button>
      {open ? group.rows.map((row) => <TunableEditor key={row.key} row={row} scale={scale} store={store} t={t} language={language} />) : null}
    </div>
  );
}

export function NightmareXNoticeLine({ state, now, t, language }: { state: NightmareXState; now: number; t: Texts; language: PlenkLanguage }) {
  // What is shown follows a fixed priority: a pending change, then a refusal, then the notice from
  // the state. The notice's detail is text and counts as a number only when it is a whole one:
  // "-12" gives -12, while "1.5" or a word gives 0.
  const notice = nightmareXNotice(state.state, language);
  let line: ReactNode = null;
  if (state.pending !== null) line = now - state.pendingAt >= NIGHTMARE_X_ANSWER_MS ? <span className="is-error">{t('nx.notice.noAnswer')}</span> : t('nx.notice.sending');
  else if (state.refusedAt > 0) line = <span className="is-error">{t('nx.notice.refused')}</span>;
  else if (notice) line = <span className={`is-${notice.tone}`}>{t(notice.key, notice.label, formatValue(notice.value, language), formatValue(/^-?\d+$/.test(notice.detail.trim()) ? Number(notice.detail) : 0, language))}</span>;
  return <div className="plenk-admin-nx-notice" role="status">{line}</div>;
}

function NightmareXBlock({ store, now, t, language }: { store: NightmareXStore; now: number; t: Texts; language: PlenkLanguage }) {
  // React calls these functions without the store as `this`, so they must work detached.
  // getSnapshot has to return the same object until the state changes, or React would keep
  // redrawing. The third argument is the snapshot used for server rendering.
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  // Groups, counts and scale are worked out again on each render, including the one-second ticks,
  // so this call has to stay cheap and free of side effects.
  const view = nightmareXView(state.state, language);
  return (
    <section className="plenk-admin-section" data-name="AdminNightmareX">
      <header>
        <strong>{t('section.nx')}</strong> <span className="plenk-muted">{view.count}</span>
        {view.changed > 0 ? <span className="plenk-admin-badge is-gold">{t('nx.groupChanged', view.changed)}</span> : null}
        <ArmedButton label={t('nx.resetAll')} confirmLabel={t('nx.confirm')} danger disabled={view.changed === 0} onRun={store.resetAll} />
      </header>
      <NightmareXNoticeLine state={state} now={now} t={t} language={language} />
      {view.groups.map((group) => <NightmareXGroup key={group.name} group={group} scale={view.scale} store={store} t={t} language={language} />)}
    </section>
  );
}

/** The three server events: each stopped when on, or started with the typed percent and minutes. */
export function EventsSection({ payload, store, t, language }: { payload: Readonly<Record<string, unknown>>; store: AdminDashboardStore; t: Texts; language: PlenkLanguage }) {
  // One pair of inputs serves all the event rows, so whichever event is started takes the percent
  // and minutes typed here.
  const [percent, setPercent] = useState('200');
  const [minutes, setMinutes] = useState('60');
  const p = parseTypedNumber(percent, language);
  const m = parseTypedNumber(minutes, language);
  // Percent must be whole and from 110 to 1000, minutes whole and from 1 to 43200, which is 30
  // days. This gates starting only; a running event can be stopped whatever the inputs hold.
  const valid = p !== null && Number.isInteger(p) && p >= 110 && p <= 1000 && m !== null && Number.isInteger(m) && m >= 1 && m <= 43200;
  return (
    <section className="plenk-admin-section" data-name="AdminEvents">
      <header><strong>{t('section.events')}</strong></header>
      <div className="plenk-admin-row-controls">
        <input aria-label={t('event.percent')} value={percent} onChange={(e) => setPercent(e.currentTarget.value)} /> <span>%</span>
        <input aria-label={t('event.minutes')} value={minutes} onChange={(e) => setMinutes(e.currentTarget.value)} /> <span>min</span>
      </div>
      {(Array.isArray(payload.events) ? payload.events : []).map((raw, i) => {
        const e = obj(raw);
        // The number sent to the store is the entry's position, not its type: the first entry is
        // 1. Sorting or filtering the list before this point would start or stop a different
        // event. The type only picks the label, key and data-name.
        const kind = i + 1;
        // A multiplier of 1 means no bonus, so the event counts as off; a missing one becomes 0
        // and is off too.
        const on = num(e.multiplier) > 1;
        return (
          <div key={String(e.type)} className="plenk-admin-row-controls" data-name={`event_${String(e.type)}`}>
            <span>{t(`event.${String(e.type)}`)}</span> <span>{on ? `×${num(e.multiplier)}` : '—'}</span>
            {on ? <ArmedButton label={t('eventStop')} confirmLabel={t('nx.confirm')} danger onRun={() => store.stopEvent(kind)} /> : <ArmedButton label={t('eventStart')} confirmLabel={t('nx.confirm')} disabled={!valid} onRun={() => valid && store.startEvent(kind, p, m)} />}
          </div>
        );
      })}
    </section>
  );
}

/** The mini-game schedule: the next game of the rotation, or one of the available games now. */
const PLENKGAME_PHASES = ['idle', 'lobby', 'playing'] as const;
/** A mini-game number (1 to 8) by its name in the interface language. */
const plenkgameName = (game: number, language: PlenkLanguage): string => {
  // Game numbers start at 1 and the list at 0, so game 1 reads entry 0. Game 0 or a number past
  // the end finds nothing and gives an empty name, which callers use to leave the name out or fall
  // back to a numbered label.
  const id = MINIGAME_IDS[game - 1];
  return id ? gameName(id, language) : '';
};

export function PlenkgameSection({ plenkgame, store, t, language }: { plenkgame: Readonly<Record<string, unknown>>; store: AdminDashboardStore; t: Texts; language: PlenkLanguage }) {
  // Entries that are not whole numbers from 1 to 8 are dropped, so the menu never offers them.
  const available = (Array.isArray(plenkgame.available) ? plenkgame.available : []).filter((g): g is number => Number.isInteger(g) && g >= 1 && g <= 8);
  // 0 stands for the next game of the rotation, matching the menu's first option.
  const [game, setGame] = useState(0);
  // A phase outside the known three is treated as idle, so the text key below always comes from
  // the list, and no running game is named.
  const phase = (PLENKGAME_PHASES as readonly unknown[]).includes(plenkgame.phase) ? (plenkgame.phase as (typeof PLENKGAME_PHASES)[number]) : 'idle';
  const running = phase !== 'idle' ? plenkgameName(num(plenkgame.game), language) : '';
  return (
    <section className="plenk-admin-section" data-name="AdminPlenkgame">
      <header>
        <strong>{t('section.plenkgame')}</strong>{' '}
        <span className="plenk-muted" data-phase={phase}>{`${t(`plenkgame.phase.${phase}`)}${running ? ` · ${running}` : ''}`}</span>
      </header>
      <div className="plenk-admin-row-controls">
        <select aria-label={t('section.plenkgame')} value={game} onChange={(e) => setGame(Number(e.currentTarget.value))}>
          <option value={0}>{t('plenkgameNext')}</option>
          {available.map((g) => <option key={g} value={g}>{plenkgameName(g, language) || t('plenkgameGame', g)}</option>)}
        </select>
        <ArmedButton label={t('plenkgameStart')} confirmLabel={t('nx.confirm')} onRun={() => store.plenkgame(game)} />
      </div>
    </section>
  );
}

function ServerSection({ payload, arrivedAt, now, store, t, language }: { payload: Readonly<Record<string, unknown>>; arrivedAt: number; now: number; store: AdminDashboardStore; t: Texts; language: PlenkLanguage }) {
  const [minutes, setMinutes] = useState('5');
  // The draft lives here rather than in the store, so new payloads leave it alone. It is cleared
  // only when announce returns a truthy result, which keeps the text when the store does not take
  // the message.
  const [message, setMessage] = useState('');
  const [way, setWay] = useState(1);
  // The server's own time is carried forward by the local time passed since the payload arrived,
  // so the two clocks are never compared directly. With payload.now 1000, startedAt 400 and 3500
  // ms since arrival, serverNow is 1003 and the uptime 603 seconds, shown as 0 h 10 min.
  const serverNow = num(payload.now) + Math.floor((now - arrivedAt) / 1000);
  // The lower bound keeps the uptime from going negative if startedAt lies ahead of the computed
  // server time.
  const uptime = Math.max(0, serverNow - num(payload.startedAt));
  // Null when the text is not a number. The restart button accepts whole minutes from 1 to 1440,
  // one day, while its label repeats the text exactly as typed.
  const restartMinutes = parseTypedNumber(minutes, language);
  return (
    <>
      <section className="plenk-admin-section" data-name="AdminServer">
        <header><strong>{t('section.server')}</strong></header>
        <div className="plenk-admin-facts">
          <LotteryFact name="online" label={t('online')} value={num(payload.online)} />
          <LotteryFact name="ips" label={t('ips')} value={num(payload.ips)} />
          <LotteryFact name="peak" label={t('peak')} value={num(payload.peak)} />
          <LotteryFact name="uptime" label={t('uptime')} value={`${Math.floor(uptime / 3600)} h ${Math.floor((uptime % 3600) / 60)} min`} />
          <LotteryFact name="restart" label={t('restartAt')} value={num(payload.restartAt) > 0 ? formatAdminStamp(num(payload.restartAt), language) : t('none')} wide />
          <LotteryFact name="save" label={t('lastSave')} value={num(payload.lastSaveAt) > 0 ? formatAdminStamp(num(payload.lastSaveAt), language) : t('none')} wide />
        </div>
        <div className="plenk-admin-row-controls">
          <ArmedButton label={t('save')} confirmLabel={t('nx.confirm')} onRun={store.save} />
          <input aria-label="minutes" inputMode="numeric" value={minutes} onChange={(e) => setMinutes(e.currentTarget.value)} />
          <ArmedButton label={t('restart', minutes)} confirmLabel={t('nx.confirm')} danger disabled={restartMinutes === null || !Number.isInteger(restartMinutes) || restartMinutes < 1 || restartMinutes > 1440} onRun={() => restartMinutes !== null && store.restart(restartMinutes)} />
          {num(payload.restartAt) > 0 ? <ArmedButton label={t('restartCancel')} confirmLabel={t('nx.confirm')} onRun={store.cancelRestart} /> : null}
        </div>
      </section>
      <section className="plenk-admin-section" data-name="AdminMessage">
        <header><strong>{t('section.message')}</strong></header>
        <textarea aria-label={t('section.message')} maxLength={ANNOUNCE_MAX} value={message} onChange={(e) => setMessage(e.currentTarget.value)} />
        <select aria-label="way" value={way} onChange={(e) => setWay(Number(e.currentTarget.value))}>
          {[1, 2, 3].map((w) => <option key={w} value={w}>{t(`way.${w}`)}</option>)}
        </select>
        <ArmedButton label={t('announce')} confirmLabel={t('nx.confirm')} disabled={message.trim() === ''} onRun={() => store.announce(way, message) && setMessage('')} />
      </section>
      <EventsSection payload={payload} store={store} t={t} language={language} />
      <PlenkgameSection plenkgame={obj(payload.plenkgame)} store={store} t={t} language={language} />
    </>
  );
}

export function AdminDashboardWindow({ onClose, store = adminDashboardStore, nx = nightmareXStore }: { onClose?: () => void; store?: AdminDashboardStore; nx?: NightmareXStore }) {
  const t = useTexts(dashboardTexts);
  const language = usePlenkLanguage();
  // Store methods such as setTax, save and cancelRestart are also passed down without their
  // object, so they too must not depend on `this`.
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  // The clock runs as long as the window is mounted and redraws the whole tree each second; the
  // late notices, the uptime and the lottery countdown depend on it.
  const now = useSecondTick(true);
  // Effects run after the first render, so the window first draws whatever the stores already
  // hold. Until a payload is there, the server and tax sections are left out.
  useEffect(() => {
    store.open();
    nx.open();
  }, [store, nx]);
  const payload = state.payload ?? {};
  return (
    <GameWindow id={ADMIN_DASHBOARD_WINDOW_ID} title={t('title')} width={ADMIN_DASHBOARD_WIDTH} height={ADMIN_DASHBOARD_HEIGHT} onClose={onClose}>
      <div className="plenk-admin plenk-admin-dashboard">
        <DashboardNoticeLine pending={state.pending} pendingAt={state.pendingAt} notice={state.notice} now={now} t={t} language={language} />
        {state.payload ? <ServerSection payload={payload} arrivedAt={state.arrivedAt} now={now} store={store} t={t} language={language} /> : null}
        {state.payload ? <TaxSection tax={obj(payload.tax)} setTax={store.setTax} t={t} /> : null}
        <LotterySection payload={state.payload} arrivedAt={state.arrivedAt} now={now} store={store} t={t} language={language} />
        <NightmareXBlock store={nx} now={now} t={t} language={language} />
      </div>
    </GameWindow>
  );
}

/**
 * The cast to never lets the component fit the descriptor's type whatever props that expects, so
 * the compiler does not check the two against each other. Any store prop left unset falls back to
 * the shared store.
 */
export const adminDashboardWindow: ModWindowDescriptor = { id: ADMIN_DASHBOARD_WINDOW_ID, component: AdminDashboardWindow as never, raiseOnReopen: true };
