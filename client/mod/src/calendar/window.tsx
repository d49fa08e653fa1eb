// The game calendar window: one tab per source of dated occurrences (the mod contributions that
// offer a calendar, then the comeback of free dungeon entries), the live or next block featured
// with its countdown, and the later blocks listed by day. Opened by the server's answer to the
// calendar request; everything but the selected tab is derived on each tick of its clock.

import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { GameWindow, MapHoverCard, mapHoverService, ModSceneContext, type MapHoverNames, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost, type PlenkSource } from '../core/host.js';
import { CALENDAR_WINDOW_ID } from '../core/window-host.js';
import { useTexts, type Texts } from '../core/texts.js';
import { blockProgress, calendarDays, dungeonAccessSummary, dungeonAccessTab, featuredBlock, formatCalendarCountdown, groupCalendarOccurrences, shownTab, type CalendarBlock, type CalendarOccurrence, type CalendarTab, type DungeonAccessSummary } from './calendar.js';
import { calendarTexts } from './texts.js';
import { modCalendarContributions } from './minigames.js';

export const CALENDAR_WINDOW_NAME = 'win_game_calendar';
export const CALENDAR_SIZE = { width: 520, height: 560 } as const;
/**
 * The step of the window's clock; countdowns, the progress bar and the choice of the featured
 * block move on at this pace.
 */
export const CALENDAR_TICK_MS = 1000;

/** A contribution's calendar: a refresh request and the tab it shows now. */
export interface CalendarSource {
  request(): void;
  /**
   * Both readers are optional: tabOf prefers getSnapshot, falls back to get, and leaves the tab
   * out when neither exists.
   */
  getSnapshot?(): CalendarTab;
  get?(): CalendarTab;
}

export interface CalendarContribution {
  readonly calendar?: CalendarSource;
}

export interface CalendarContext {
  /** The mod contributions in registry order. */
  readonly contributions: PlenkSource<readonly CalendarContribution[]>;
  readonly dungeonAccess: PlenkSource<DungeonAccessSummary>;
}

/**
 * Calls the reader with the source as this, since taking the method out of the object would lose
 * it. A source that throws yields null, so only its own tab is missing and the window still
 * renders.
 */
const tabOf = (source: CalendarSource): CalendarTab | null => {
  try {
    return (source.getSnapshot ?? source.get)?.call(source) ?? null;
  } catch {
    return null;
  }
};

/**
 * One shared array rather than a new one per render: useSyncExternalStore compares snapshots by
 * identity.
 */
const NO_CONTRIBUTIONS: readonly CalendarContribution[] = [];
/**
 * A source whose value never changes; subscribe does nothing and hands back an empty unsubscribe.
 */
const quietSource = <T,>(value: T): PlenkSource<T> => ({ get: () => value, subscribe: () => () => undefined });
/**
 * Stands in until real access data is there; with enabled false, dungeonAccessTab gives a tab
 * without occurrences.
 */
const CLOSED_ACCESS: DungeonAccessSummary = { enabled: false, resetAtUtc: 0, remaining: 0, total: 0 };

/** The calendar's tabs while open (null while closed), asking every calendar to refresh on opening. */
export function useGameCalendarTabs(context: CalendarContext | null, open: boolean, setOpen: (open: boolean) => void): { tabs: CalendarTab[] | null; open: () => void; close: () => void } {
  const t = useTexts(calendarTexts);
  const contributions = context?.contributions ?? quietSource(NO_CONTRIBUTIONS);
  const access = context?.dungeonAccess ?? quietSource(CLOSED_ACCESS);
  const list = useSyncExternalStore(contributions.subscribe, contributions.get, contributions.get);
  const summary = useSyncExternalStore(access.subscribe, access.get, access.get);
  // Runs when the calendar opens, and again if the context or the contribution list is replaced
  // while it is open. Ticks do not repeat the requests, because none of these dependencies changes
  // with the clock.
  useEffect(() => {
    if (!open || !context) return;
    for (const c of list) {
      // Each request has its own try, so one failing contribution is logged and the rest are still
      // asked.
      try {
        c.calendar?.request();
      } catch (error) {
        plenkHost().log.warn('[Plenk] calendar refresh failed', error);
      }
    }
  }, [open, context, list]);
  // Built on every render without a memo, so the contributions' snapshots are read afresh each
  // time. Contributions come first in their own order, those without a calendar or with a failed
  // read are dropped, and the dungeon tab is last.
  const tabs = open ? [...list.flatMap((c) => (c.calendar ? [tabOf(c.calendar)].filter((tab): tab is CalendarTab => tab !== null) : [])), dungeonAccessTab(summary, t)] : null;
  return { tabs, open: () => setOpen(true), close: () => setOpen(false) };
}
export const gameCalendarTabs = useGameCalendarTabs;

/** A clock that starts at `start` and moves on with the page's time. */
function useTickingNow(start: number): number {
  // Pairs the given start with the page time at mount, once. The clock is then start plus the time
  // elapsed: start 1000, mounted at 5000 and read at 8000, gives 4000.
  const [base] = useState(() => ({ start, at: Date.now() }));
  const [now, setNow] = useState(start);
  useEffect(() => {
    // Worked out from the base on each tick instead of adding a second, so late or throttled
    // timers cause no lasting drift.
    const timer = setInterval(() => setNow(base.start + (Date.now() - base.at)), CALENDAR_TICK_MS);
    return () => clearInterval(timer);
  }, [base]);
  return start === base.start ? now : start;
}

/**
 * No time zone is passed, so times are shown in the runtime's zone, as the days are in
 * calendarDays.
 */
const timeOfDay = (ms: number, language: string): string => new Intl.DateTimeFormat(language, { hour: '2-digit', minute: '2-digit' }).format(new Date(ms));
const dayHeading = (ms: number, language: string): string => new Intl.DateTimeFormat(language, { weekday: 'long', day: 'numeric', month: 'long' }).format(new Date(ms));

/**
 * Only a line with a sub-area reacts to the pointer. The tests compare with undefined, so a
 * sub-area id of 0 still gets its hover card, which is placed by the line's rectangle on screen.
 */
export function CalendarZoneLine({ group, label, subAreaId, emphasised }: { group: string; label: string; subAreaId?: number; emphasised?: boolean }) {
  return (
    <div
      className={`mv3-calendar-line${subAreaId !== undefined ? ' mv3-calendar-zone' : ''}`}
      data-sub-area={subAreaId}
      onPointerEnter={subAreaId !== undefined ? (e) => mapHoverService.showHover({ subAreaId, markerLabel: label }, e.currentTarget.getBoundingClientRect(), e.currentTarget) : undefined}
      onPointerLeave={subAreaId !== undefined ? () => mapHoverService.hideHover() : undefined}
    >
      <div className="mv3-calendar-line__group">{group}</div>
      <div className={`mv3-calendar-line__label${emphasised ? ' is-emphasised' : ''}`}>{emphasised ? <strong>{label}</strong> : label}</div>
    </div>
  );
}

/**
 * The index is part of the key because two occurrences in a block may share both group and label.
 */
const lines = (occurrences: readonly CalendarOccurrence[], emphasised: boolean) =>
  occurrences.map((o, i) => <CalendarZoneLine key={`${o.group}|${o.label}|${i}`} group={o.group} label={o.label} subAreaId={o.subAreaId} emphasised={emphasised} />);

function HourglassIcon() {
  return (
    <svg className="mv3-calendar-icon is-live" viewBox="0 0 16 20" width="16" height="20" aria-hidden="true">
      <path d="M2 1h12M2 19h12M3 1c0 5 5 6 5 9s-5 4-5 9M13 1c0 5-5 6-5 9s5 4 5 9" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

function PinClockIcon() {
  return (
    <svg className="mv3-calendar-icon is-next" viewBox="0 0 20 20" width="20" height="20" aria-hidden="true" style={{ color: '#fff', opacity: 0.7 }}>
      <circle cx="10" cy="10" r="8" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M10 5v5l3 2" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

function useCalendarWords(): { t: Texts; language: string } {
  const t = useTexts(calendarTexts);
  const source = plenkHost().language;
  // Subscribing to the language re-renders the cards when it changes, so dates and times follow
  // the translated words.
  const language = useSyncExternalStore(source.subscribe, source.get, source.get);
  return { t, language };
}

export function CalendarFeaturedCard({ block, now }: { block: CalendarBlock; now: number }) {
  const { t, language } = useCalendarWords();
  // active was set with the same now when the blocks were grouped, so it agrees with the
  // countdown. A live block counts down to its end and shows a progress bar; a coming one counts
  // down to its start.
  const live = block.active;
  return (
    <section className={`mv3-calendar-hero${live ? ' is-live' : ''}`} data-name="CalendarFeatured" data-block={block.key}>
      <div className="mv3-calendar-hero__head">
        {live ? <HourglassIcon /> : <PinClockIcon />}
        <div>
          <div className="mv3-calendar-hero__caption">{t(live ? 'calendar.ends_in' : 'calendar.starts_in')}</div>
          <div className="mv3-calendar-hero__countdown">{formatCalendarCountdown((live ? block.endsAt : block.startsAt) - now, t)}</div>
        </div>
      </div>
      {live ? (
        <div className="mv3-calendar-hero__progress" role="progressbar" aria-valuenow={blockProgress(block, now)} aria-valuemin={0} aria-valuemax={100}>
          <div className="mv3-calendar-hero__fill" style={{ width: `${blockProgress(block, now)}%` }} />
        </div>
      ) : null}
      <div className="mv3-calendar-hero__times">{`${timeOfDay(block.startsAt, language)} : ${timeOfDay(block.endsAt, language)}`}</div>
      <div className="mv3-calendar-hero__lines">{lines(block.occurrences, live)}</div>
    </section>
  );
}

/**
 * Uses the countdown wording twice: once for the block's length, where 90 minutes becomes 1 hour
 * and "30", and once for the time left until it starts.
 */
export function CalendarUpcomingCard({ block, now }: { block: CalendarBlock; now: number }) {
  const { t, language } = useCalendarWords();
  return (
    <article className="mv3-calendar-card" data-name="CalendarUpcoming" data-block={block.key}>
      <div className="mv3-calendar-card__head">
        <span className="mv3-calendar-card__time">{timeOfDay(block.startsAt, language)}</span>
        <span className="mv3-calendar-card__length">{formatCalendarCountdown(block.endsAt - block.startsAt, t)}</span>
      </div>
      <div className="mv3-calendar-card__lines">{lines(block.occurrences, false)}</div>
      <div className="mv3-calendar-card__in">{t('calendar.in', formatCalendarCountdown(block.startsAt - now, t))}</div>
    </article>
  );
}

/**
 * Keeps no tab state of its own: the selection and the derived blocks come from
 * GameCalendarWindow, and a click only reports the tab's id. Without a featured block the tab's
 * own empty text is shown, or the general one if it has none.
 */
export function CalendarBody({ tabs, tab, onSelect, featured, days, now }: { tabs: readonly CalendarTab[]; tab: CalendarTab | null; onSelect: (id: string) => void; featured: CalendarBlock | null; days: readonly { day: string; blocks: readonly CalendarBlock[] }[]; now: number }) {
  const { t, language } = useCalendarWords();
  return (
    <div className="mv3-calendar" data-name="GameCalendar" data-tab={tab?.id ?? ''}>
      <div className="mv3-calendar__tabs" role="tablist">
        {tabs.map((entry) => (
          <button key={entry.id} type="button" role="tab" aria-selected={entry.id === tab?.id} className={`mv3-calendar__tab${entry.id === tab?.id ? ' is-selected' : ''}`} data-tab={entry.id} onClick={() => onSelect(entry.id)}>
            {entry.label}
          </button>
        ))}
      </div>
      {tab?.description ? <p className="mv3-calendar__description">{tab.description}</p> : null}
      {featured ? <CalendarFeaturedCard block={featured} now={now} /> : <p className="mv3-calendar__empty" data-name="CalendarEmpty">{tab?.emptyLabel ?? t('calendar.nothing_planned')}</p>}
      {days.length > 0 ? (
        <div className="mv3-calendar__days">
          {days.map((day) => (
            <section key={day.day} className="mv3-calendar__day" data-day={day.day}>
              <h4 className="mv3-calendar__day-heading">{dayHeading(day.blocks[0]!.startsAt, language)}</h4>
              {day.blocks.map((block) => <CalendarUpcomingCard key={block.key} block={block} now={now} />)}
            </section>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The scene's world map names for the hover card; none before the scene has its world map. */
export function calendarMapNames(iso: unknown): MapHoverNames | null {
  try {
    // The scene is untyped here, so a missing scene or method gives null through the optional
    // calls, and a loader that throws is caught below.
    return (iso as { requireWorldMapLoader?(): MapHoverNames } | null | undefined)?.requireWorldMapLoader?.() ?? null;
  } catch {
    return null;
  }
}

/**
 * On each tick the data takes one path: the selected tab's occurrences are grouped into blocks,
 * one block is featured, and the rest go by day. Only the selection and the clock are state.
 */
export function GameCalendarWindow({ tabs, onClose, now: start }: { tabs: readonly CalendarTab[]; onClose: () => void; now: number }) {
  const t = useTexts(calendarTexts);
  // Starts on the first tab. The id is kept even if its tab disappears; shownTab then shows the
  // first one, and the selection returns when the tab does.
  const [selected, setSelected] = useState(() => tabs[0]?.id ?? '');
  const now = useTickingNow(start);
  const tab = shownTab(tabs, selected);
  // now is a dependency because it decides which blocks are active; without it a block would not
  // turn live while the window stays open.
  const blocks = useMemo(() => (tab ? groupCalendarOccurrences(tab.occurrences, now) : []), [tab, now]);
  // Taken from the same blocks array that calendarDays receives next, which lets that function
  // leave it out by identity.
  const featured = featuredBlock(blocks, now);
  const days = calendarDays(blocks, featured, now);
  const names = calendarMapNames(useContext(ModSceneContext)?.iso);
  // The card goes with the window.
  useEffect(() => () => mapHoverService.hideHover(), []);
  return (
    <GameWindow id={CALENDAR_WINDOW_NAME} title={t('calendar.title')} headerStyle="primary" width={CALENDAR_SIZE.width} height={CALENDAR_SIZE.height} onClose={onClose} className="plenk-calendar-window">
      <CalendarBody tabs={tabs} tab={tab} onSelect={setSelected} featured={featured} days={days} now={now} />
      <MapHoverCard names={names} />
    </GameWindow>
  );
}

/** The summary of the free entries the page keeps from the keyring bridge, which publishes them again at each comeback. */
export function keyringAccessSource(): PlenkSource<DungeonAccessSummary> {
  // The last host value and the summary made from it are kept together. get must return the same
  // object until the host value changes, because useSyncExternalStore would take a fresh summary
  // on each call for a change and render again without end.
  let free: unknown;
  let summary = CLOSED_ACCESS;
  return {
    get: () => {
      const next = plenkHost().keyringFreeEntries.get();
      if (next !== free) {
        free = next;
        // An empty host value maps to the shared closed summary, so the dungeon tab stays present
        // but lists nothing.
        summary = next ? dungeonAccessSummary(next) : CLOSED_ACCESS;
      }
      return summary;
    },
    subscribe: (listener) => plenkHost().keyringFreeEntries.subscribe(listener),
  };
}

/** The mod's calendar window: shows while the host keeps it open. */
export function PlenkCalendarWindow({ onClose, contributions }: { onClose: () => void; contributions?: PlenkSource<readonly CalendarContribution[]> }) {
  // Built once and held in state. A new context on each render would subscribe anew and, being a
  // dependency of the refresh effect, send the requests again on every tick.
  const [context] = useState<CalendarContext>(() => ({ contributions: contributions ?? modCalendarContributions(), dungeonAccess: keyringAccessSource() }));
  // Read once, so the start handed to GameCalendarWindow stays the same across renders and its
  // clock runs on from there.
  const [start] = useState(() => Date.now());
  // The tabs are read again on each tick, as the contributions' snapshots move on.
  useTickingNow(start);
  // The window exists only while it is open, so open is fixed to true and a request to close is
  // passed on to onClose.
  const { tabs } = useGameCalendarTabs(context, true, (open) => {
    if (!open) onClose();
  });
  return <GameCalendarWindow tabs={tabs ?? []} onClose={onClose} now={start} />;
}

/** Opened by the server's answer to the calendar request (the calendar shortcut sends it). */
export const calendarWindow: ModWindowDescriptor = { id: CALENDAR_WINDOW_ID, component: PlenkCalendarWindow as never, openOn: ['calendrix'], raiseOnReopen: true };
