// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MessageBus, ModSceneContext, PageKeyring } from '@plenk/pages';
import { bridgeDungeonKeyring, CALENDAR_WINDOW_ID, GameCalendarWindow, ModWindowHost, calendarWindow, useGameCalendarTabs, type CalendarContext, type CalendarTab } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Undo callbacks of the running test: host restores, the bus subscription and the keyring bridge.
 * A test that sets up a fake host pushes its restore here instead of calling it, so the teardown
 * also runs when an expectation fails halfway.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  // The order matters. Components unmount first, while the fake host they read is still in place.
  // splice(0) then empties the list as it hands it over, so the next test can't run the same
  // callbacks again, and reverse takes the latest setup down first. Real timers come back last,
  // and asking for them is harmless in tests that faked none.
  cleanup();
  for (const u of undo.splice(0).reverse()) u();
  vi.useRealTimers();
});

/**
 * Months count from zero in Date.UTC, so 5 is June: noon UTC on 1 June 2026. A fixed moment keeps
 * each expected countdown exact.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const MIN = 60_000;
/**
 * The label defaults to the id, and extra is spread last so that a test can override it or add an
 * emptyLabel or a description.
 */
const tab = (id: string, occurrences: CalendarTab['occurrences'], extra: Partial<CalendarTab> = {}): CalendarTab => ({ id, label: id, occurrences, ...extra });
/**
 * Reads the first match in document order. A missing element gives null and an empty one gives '',
 * so expecting null checks that nothing was rendered.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;

// The dungeon tab reads the free entries the page keeps from the keyring bridge's messages.
function openCalendar(keyring?: unknown) {
  // Builds the keyring's route from end to end: a payload applied to the host's store reaches the
  // bridge, travels over the bus to the page's keyring, and comes back to the window through the
  // keyringFreeEntries field. Bus and bridge have to be connected before the keyring payload is
  // applied, and the window is opened last. Without an argument no keyring payload is sent at all.
  const page = new PageKeyring();
  const host = fakeHost({ descriptors: [calendarWindow], fields: { keyringFreeEntries: { get: () => page.getSnapshot().free, subscribe: page.subscribe } } });
  const bus = new MessageBus();
  undo.push(host.restore, page.follow(bus), bridgeDungeonKeyring(bus, { receiveList: page.receiveList }));
  if (keyring !== undefined) host.store.applyPayload('keyring', keyring);
  render(<ModWindowHost />);
  act(() => host.store.applyPayload('calendrix', {}));
  return host;
}

describe('the calendar window as the server opens it', () => {
  it('opens on the server answer with the dungeon tab, empty while no entry is used', () => {
    // An availableAt of 0 marks an entry that can be used now, so with both at 0 there is no
    // comeback to show.
    const host = openCalendar({ enabled: true, dungeons: [{ id: 1, availableAt: 0 }, { id: 2, availableAt: 0 }] });
    expect(host.store.isWindowOpen(CALENDAR_WINDOW_ID)).toBe(true);
    expect([...document.querySelectorAll('.mv3-calendar__tab')].map((b) => b.textContent)).toEqual(['Mini-games', 'Dungeons']);
    expect(text('[data-name=CalendarEmpty]')).toBe('No mini-game planned.');
    act(() => void fireEvent.click(document.querySelector('.mv3-calendar__tab[data-tab=dungeon-access]')!));
    expect(text('[data-name=CalendarEmpty]')).toBe('All your free entries are available.');
  });

  // The times in each row are offsets in milliseconds, which the test adds to the server's clock.
  // The first pair in shown is the hero's caption and countdown, the second entry the upcoming
  // card. In the idle row the next lobby already fills the hero, so no card is left and null is
  // expected.
  it.each([
    ['an open lobby, live until its end, then the next', { phase: 'lobby', lobbyEnd: 2 * MIN }, [['Ends in', '2 min'], ['In 30 min']]],
    ['no lobby open: the next one', { phase: 'idle', lobbyEnd: 0 }, [['Starts in', '30 min']]],
  ])('asks the mini-games\' schedule on opening and shows %s on the page\'s clock', async (_name, at, shown) => {
    // Fake timers have to be installed before the window renders, so that the clock it reads and
    // the timers it starts are the ones the test moves.
    vi.useFakeTimers({ now: NOW });
    const host = openCalendar();
    expect(host.uiActions()).toContainEqual(['plenkgame-state', []]);
    // The server's clock runs an hour behind the page's.
    const server = NOW - 60 * MIN;
    // nextOpen is 30 min after the server's time, which is 30 min in the past for the page. "30
    // min" therefore appears only if the gap between serverNow and the page's clock is made up
    // for. lobbyEnd comes after the spread to replace the row's offset with a full timestamp,
    // while 0 stays 0 because it means that no lobby is open.
    act(() => host.store.applyPayload('plenkgameSchedule', { kind: 'plenkgameSchedule', serverNow: server, game: 'trivia', enabled: true, nextOpen: server + 30 * MIN, ...at, lobbyEnd: at.lobbyEnd ? server + at.lobbyEnd : 0 }));
    act(() => void vi.advanceTimersByTime(1000));
    expect([text('.mv3-calendar-hero__caption'), text('.mv3-calendar-hero__countdown')]).toEqual(shown[0]);
    expect(text('.mv3-calendar-hero .mv3-calendar-line__label')).toBe('Trivia');
    expect(text('.mv3-calendar-card__in')).toBe(shown[1]?.[0] ?? null);
  });

  it('features the comeback of a used free entry with the free count, and closes through its button', () => {
    vi.useFakeTimers({ now: NOW });
    // availableAt is in seconds while NOW is in milliseconds, hence the division. Entry 1 returns
    // in 90 min, shown as "1 h 30", and the other two are free, which gives "2 / 3".
    const host = openCalendar({ enabled: true, dungeons: [{ id: 1, availableAt: (NOW + 90 * MIN) / 1000 }, { id: 2, availableAt: 0 }, { id: 3, availableAt: 0 }] });
    act(() => void fireEvent.click(document.querySelector('.mv3-calendar__tab[data-tab=dungeon-access]')!));
    expect(text('.mv3-calendar-hero__caption')).toBe('Starts in');
    expect(text('.mv3-calendar-hero__countdown')).toBe('1 h 30');
    expect(text('.mv3-calendar-line__label')).toBe('2 / 3');
    // 90 - 31 leaves 59 min. The further 60 min below bring the total to 91, one minute past the
    // comeback, without another keyring payload: the free count has to follow the clock alone.
    act(() => void vi.advanceTimersByTime(31 * MIN));
    expect(text('.mv3-calendar-hero__countdown')).toBe('59 min');
    // Once the entry is back, every entry is free again.
    act(() => void vi.advanceTimersByTime(60 * MIN));
    expect([text('[data-name=CalendarEmpty]'), text('.mv3-calendar-line__label')]).toEqual(['All your free entries are available.', null]);
    act(() => void fireEvent.click(document.querySelector('.plenk-window-close')!));
    expect(host.store.isWindowOpen(CALENDAR_WINDOW_ID)).toBe(false);
  });
});

describe('GameCalendarWindow', () => {
  // Renders the window by itself with a fixed now, so these tests need neither fake timers nor
  // server payloads. The view is returned for tests that render again with other tabs.
  const show = (tabs: readonly CalendarTab[]) => {
    const host = fakeHost();
    undo.push(host.restore);
    return render(<GameCalendarWindow tabs={tabs} onClose={() => undefined} now={NOW} />);
  };

  it('shows a live block with its progress and lists later blocks by day as upcoming cards', () => {
    // The first block began 30 min ago and ends in 30, so half of its hour is gone and the bar
    // stands at 50%. The second starts in 2 × 1440 min, exactly two days, and lasts 120 min, hence
    // "In 2 d" and "2 h".
    show([tab('events', [
      { startsAt: NOW - 30 * MIN, endsAt: NOW + 30 * MIN, group: 'Arena', label: 'Double drops' },
      { startsAt: NOW + 2 * 1440 * MIN, endsAt: NOW + 2 * 1440 * MIN + 120 * MIN, group: 'Plains', label: 'Invasion', subAreaId: 12 },
    ])]);
    expect(document.querySelector('.mv3-calendar-hero')!.className).toBe('mv3-calendar-hero is-live');
    expect(text('.mv3-calendar-hero__caption')).toBe('Ends in');
    expect((document.querySelector('.mv3-calendar-hero__fill') as HTMLElement).style.width).toBe('50%');
    expect(document.querySelector('.mv3-calendar-hero strong')!.textContent).toBe('Double drops');
    const card = document.querySelector('[data-name=CalendarUpcoming]')!;
    expect(card.querySelector('.mv3-calendar-card__length')!.textContent).toBe('2 h');
    expect(card.querySelector('.mv3-calendar-card__in')!.textContent).toBe('In 2 d');
    expect(card.querySelector('.mv3-calendar-zone')!.getAttribute('data-sub-area')).toBe('12');
    expect(card.querySelector('strong')).toBeNull();
  });

  it('shows the sub-area’s map card over a zone line while hovered, named from the scene’s world map, and hides it when the window goes', () => {
    undo.push(fakeHost().restore);
    // This map knows one sub-area and one area: 12 leads through area_id 3 to "Heartlands". Other
    // ids give undefined.
    const worldMap = { getSubArea: (id: number) => (id === 12 ? { name: 'Amber Plains', area_id: 3 } : undefined), getArea: (id: number) => (id === 3 ? { name: 'Heartlands' } : undefined) };
    const scene = { iso: { requireWorldMapLoader: () => worldMap }, fightStore: null };
    const view = render(
      <ModSceneContext.Provider value={scene}>
        <GameCalendarWindow tabs={[tab('events', [{ startsAt: NOW + 60 * MIN, endsAt: NOW + 120 * MIN, group: 'Plains', label: 'Invasion', subAreaId: 12 }, { startsAt: NOW + 60 * MIN, endsAt: NOW + 90 * MIN, group: 'Arena', label: 'Duels' }])]} onClose={() => undefined} now={NOW} />
      </ModSceneContext.Provider>,
    );
    // Both blocks start at the same moment, so the lines are told apart by their order in the
    // document, which follows the order of the occurrences: the one with a sub-area first.
    const [zone, plain] = [...document.querySelectorAll('.mv3-calendar-line')];
    act(() => void fireEvent.pointerEnter(plain!));
    expect(document.querySelector('[data-name=MapHoverCard]')).toBeNull();
    act(() => void fireEvent.pointerEnter(zone!));
    expect([...document.querySelectorAll('[data-name=MapHoverCard] > *')].map((e) => e.textContent)).toEqual(['Amber Plains', 'Heartlands', 'Invasion']);
    act(() => void fireEvent.pointerLeave(zone!));
    expect(document.querySelector('[data-name=MapHoverCard]')).toBeNull();
    // The card is opened again so that it is on screen when the view unmounts. Without this step
    // the last expectation would already hold from the pointerLeave above and prove nothing about
    // unmounting.
    act(() => void fireEvent.pointerEnter(zone!));
    view.unmount();
    render(<ModSceneContext.Provider value={null}><GameCalendarWindow tabs={[tab('a', [])]} onClose={() => undefined} now={NOW} /></ModSceneContext.Provider>);
    expect(document.querySelector('[data-name=MapHoverCard]')).toBeNull();
  });

  // A tab's own emptyLabel wins over the common text. In the last row the block ended a minute
  // before NOW, and a finished block counts as none.
  it.each([
    ['its own empty label', tab('a', [], { emptyLabel: 'No raid' }), 'No raid'],
    ['the common empty label', tab('a', []), 'Nothing planned for now.'],
    ['the common label once every block is over', tab('a', [{ startsAt: NOW - 2 * MIN, endsAt: NOW - MIN, group: 'g', label: 'l' }]), 'Nothing planned for now.'],
  ])('a tab without a block to come shows %s', (_name, only, label) => {
    show([only]);
    expect(text('[data-name=CalendarEmpty]')).toBe(label);
  });

  it('falls back to the first tab when the selected one leaves the list', () => {
    const a = tab('a', [], { description: 'First' });
    const b = tab('b', [], { description: 'Second' });
    const view = show([a, b]);
    act(() => void fireEvent.click(document.querySelector('[data-tab=b]')!));
    expect(text('.mv3-calendar__description')).toBe('Second');
    // Rendering again in the same view keeps the component's state, so "b" is still selected when
    // its tab disappears. A fresh render would start on the first tab anyway and miss this case.
    view.rerender(<GameCalendarWindow tabs={[a]} onClose={() => undefined} now={NOW} />);
    expect(document.querySelector('[data-name=GameCalendar]')!.getAttribute('data-tab')).toBe('a');
  });
});

describe('useGameCalendarTabs', () => {
  // A hook can run only inside a component, so this one calls it and passes the tabs to seen on
  // each render. The caller's variable thus holds the result of the latest render.
  function Probe({ context, open, seen }: { context: CalendarContext | null; open: boolean; seen: (tabs: CalendarTab[] | null) => void }) {
    seen(useGameCalendarTabs(context, open, () => undefined).tabs);
    return null;
  }

  it('has no tabs while closed, and asks every calendar to refresh once the window opens', () => {
    const host = fakeHost();
    undo.push(host.restore);
    const request = vi.fn();
    // The second contribution has no calendar and must be passed over without an error or an extra
    // tab.
    const contributions = [{ calendar: { request, getSnapshot: () => tab('events', []) } }, {}];
    const closed = { enabled: false, resetAtUtc: 0, remaining: 0, total: 0 };
    // Both sources stand still: get returns the same reference at each call and subscribe never
    // calls its listener. The change from closed to open therefore comes from the open prop alone.
    const context: CalendarContext = {
      contributions: { get: () => contributions, subscribe: () => () => undefined },
      dungeonAccess: { get: () => closed, subscribe: () => () => undefined },
    };
    // Starts as an empty array, not null, so that the first expectation fails if the probe never
    // reported anything.
    let tabs: CalendarTab[] | null = [];
    const view = render(<Probe context={context} open={false} seen={(t) => (tabs = t)} />);
    expect(tabs).toBeNull();
    expect(request).not.toHaveBeenCalled();
    view.rerender(<Probe context={context} open seen={(t) => (tabs = t)} />);
    expect(request).toHaveBeenCalledTimes(1);
    // The dungeon tab comes after the contributed ones, and is present even though its access is
    // disabled with a total of 0.
    expect(tabs!.map((t) => t.id)).toEqual(['events', 'dungeon-access']);
  });
});
