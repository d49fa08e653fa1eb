// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import {
  AdminDashboardStore,
  DashboardNoticeLine,
  EventsSection,
  NightmareXGroup,
  NightmareXNoticeLine,
  NightmareXStore,
  PlenkgameSection,
  TaxSection,
  dashboardNotice,
  formatDrawTime,
  lotteryView,
  nightmareXNotice,
  nightmareXView,
  parseLotteryDays,
  parseTypedNumber,
  type PlenkLanguage,
} from '../src/index.js';
import { textsIn } from '../src/core/texts.js';
import { dashboardTexts } from '../src/admin/texts.js';
import { fakeHost } from './support/fake-host.js';

const undo: (() => void)[] = [];
// Components go first, then the timers, then the hosts from newest to oldest. Tests that never
// touched the timers lose nothing by the reset.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  for (const u of undo.splice(0).reverse()) u();
});

/**
 * Creates a fake host and registers its restore in the same step, so a test can't forget it. Tests
 * that need a host but not its recorded actions call it and ignore the result.
 */
function host() {
  const h = fakeHost();
  undo.push(h.restore);
  return h;
}

describe('parseTypedNumber', () => {
  // Non-breaking spaces count as grouping, and a leading x or × is skipped, so a multiplier can be
  // typed as it is displayed. 1,2,3 is refused because its groups aren't three digits long, and
  // 1e3 because exponents aren't accepted. Blank input gives null and not 0, so an empty field
  // can't pass for a typed zero.
  it.each([
    ['1,234', 'en', 1234],
    ['1,234', 'fr', 1.234],
    ['1,234', 'es', 1.234],
    ['1.234', 'es', 1234],
    ['1.234', 'en', 1.234],
    ['1.234', 'fr', 1.234],
    ['1.234,5', 'en', 1234.5],
    ['1.234,5', 'fr', 1234.5],
    ['1,234.5', 'es', 1234.5],
    ['x 2', 'en', 2],
    ['× 2', 'fr', 2],
    ['X2', 'en', 2],
    ['1\u00a0000', 'fr', 1000],
    ['1\u202f000,5', 'fr', 1000.5],
    ['-12', 'en', -12],
    ['1,2,3', 'en', null],
    ['', 'en', null],
    ['  ', 'fr', null],
    ['12a', 'en', null],
    ['1e3', 'en', null],
    ['-1,000,000', 'en', -1000000],
  ] as const)('%s in %s reads %s', (typed, language, expected) => {
    expect(parseTypedNumber(typed, language as PlenkLanguage)).toBe(expected);
  });
});

describe('dashboardNotice', () => {
  // The action and the code together form the text key, and a pair without a text falls back to
  // notice.unknown in the error tone. A missing value becomes 0 and a missing text an empty
  // detail. A save reports milliseconds, which are turned into seconds with one decimal: 1234
  // becomes 1.2. Opening the dashboard gives no notice, since its result is already on screen.
  it.each([
    ['no result', null, null],
    ['an empty action', { action: '', code: 'ok' }, null],
    ['the open answer', { action: 'open', code: 'ok' }, null],
    ['a save of 1234 ms shows 1.2 s', { action: 'save', code: 'ok', value: 1234 }, { key: 'notice.save.ok', value: 1.2, detail: '', tone: 'ok' }],
    ['a started restart waits', { action: 'restart', code: 'started', value: 5 }, { key: 'notice.restart.started', value: 5, detail: '', tone: 'wait' }],
    ['a lottery refusal is an error with the server text', { action: 'lottery-days', code: 'invalid', value: 45, text: 'too long' }, { key: 'notice.lottery-days.invalid', value: 45, detail: 'too long', tone: 'error' }],
    ['an unknown pair', { action: 'lottery-days', code: 'weird' }, { key: 'notice.unknown', value: 0, detail: '', tone: 'error' }],
  ])('%s', (_name, result, expected) => {
    expect(dashboardNotice(result)).toEqual(expected);
  });

  it('the line reads sending, then no answer after 8 s, else the notice with its tone', () => {
    const t = textsIn(dashboardTexts, 'en');
    // Renders the line with neutral props overlaid by the given ones and returns its class and
    // text. It cleans up after each call, so several states can be checked in one test without
    // lines piling up in the document.
    const line = (props: Partial<Parameters<typeof DashboardNoticeLine>[0]>) => {
      const view = render(<DashboardNoticeLine pending={null} pendingAt={0} notice={null} now={0} t={t} language="en" {...props} />);
      const el = view.container.firstElementChild!;
      const out = [el.className, el.textContent];
      cleanup();
      return out;
    };
    // 8999 - 1000 is 7999 ms, one short of the limit.
    expect(line({ pending: 'save', pendingAt: 1000, now: 8999 })).toEqual(['plenk-admin-dash-notice is-wait', 'Sending…']);
    // At exactly 8000 ms the line turns into an error, so the limit itself already counts as no
    // answer.
    expect(line({ pending: 'save', pendingAt: 1000, now: 9000 })).toEqual(['plenk-admin-dash-notice is-error', 'No answer from the server.']);
    // With nothing to say the element is still there, empty and without a tone class.
    expect(line({})).toEqual(['plenk-admin-dash-notice', '']);
    expect(line({ notice: { key: 'notice.lottery-days.ok', value: 7, detail: '', tone: 'ok' } })).toEqual(['plenk-admin-dash-notice is-ok', 'Lottery: a draw every 7 day(s).']);
  });
});

describe('lotteryView', () => {
  // An open lottery whose draw is 600 s after the server's own time. Both times are in seconds,
  // and a row overrides just the field it is about.
  const lottery = (fields: Record<string, unknown>) => ({ now: 1000, lottery: { state: 'open', round: 3, drawAt: 1600, days: 7, ...fields } });
  // Odd input is brought into range and doesn't hide the lottery: 45 days become 30, 0 days become
  // 1, and a tax of 250 becomes 100. An unknown state counts as off. Only a payload with no
  // lottery object at all gives null.
  it.each([
    ['no lottery object gives no view', { now: 5 }, null],
    ['an open lottery with a postponement is postponed', lottery({ postponed: 50 }), { status: 'postponed' }],
    ['an unknown state is off', lottery({ state: 'paused' }), { status: 'off' }],
    ['45 days show 30', lottery({ days: 45 }), { days: 30 }],
    ['0 days show 1', lottery({ days: 0 }), { days: 1 }],
    ['defaults: 100 tickets, a tax of 5', lottery({}), { maxTickets: 100, tax: 5, last: null }],
    ['a tax above 100 is capped', lottery({ tax: 250 }), { tax: 100 }],
    ['the time left counts from the arrival', lottery({}), { secondsLeft: 600 - 20 }],
    ['no draw time leaves nothing', lottery({ drawAt: 0 }), { secondsLeft: 0 }],
  ])('%s', (_name, payload, expected) => {
    // Arrival and current time are local milliseconds, 20.5 s apart. The time left is the server's
    // 1600 - 1000 = 600 minus that local wait, which shows as 580, so a wrong local clock doesn't
    // shift the countdown.
    const view = lotteryView(payload, 50_000, 70_500);
    // toMatchObject needs an object to compare with, so the row expecting null takes its own
    // branch.
    if (expected === null) expect(view).toBeNull();
    else expect(view).toMatchObject(expected);
  });

  it('keeps a last draw of a round above 0, with its winners by place', () => {
    // The winners arrive out of order, and one has place 0. That one is dropped and the others are
    // sorted by place.
    const view = lotteryView(lottery({ last: { round: 2, pot: 90, winners: [{ place: 2, name: 'B', prize: 10 }, { place: 0, name: 'X' }, { place: 1, name: 'A', prize: 80 }] } }), 0, 0)!;
    expect(view.last!.winners).toEqual([{ place: 1, name: 'A', prize: 80 }, { place: 2, name: 'B', prize: 10 }]);
    // Round 0 means no draw has been held yet, so last is null and not an empty draw.
    expect(lotteryView(lottery({ last: { round: 0 } }), 0, 0)!.last).toBeNull();
  });

  // Whole numbers from 1 to 30 are accepted, with spaces around them ignored. Unlike lotteryView,
  // which pulls 45 down to 30, typed input outside the range is refused, so the admin doesn't send
  // a length other than the one typed.
  it.each([
    ['7', 7],
    [' 30 ', 30],
    ['31', null],
    ['0', null],
    ['100', null],
    ['1.5', null],
  ])('the length %s reads %s', (typed, expected) => {
    expect(parseLotteryDays(typed)).toBe(expected);
  });

  it('shows draw times in Paris time, nothing for 0', () => {
    // 2026-01-05 11:00 UTC is noon in Paris.
    expect(formatDrawTime(Date.UTC(2026, 0, 5, 11, 0) / 1000, 'en')).toMatch(/12:00/);
    // A draw time of 0 stands for no draw. Formatting it as a time would show a date in 1970.
    expect(formatDrawTime(0, 'fr')).toBe('');
  });
});

describe('nightmareXView', () => {
  // A payload with gaps on purpose: a scale of 0, a group without tunables, an empty Spanish
  // label, a key with a space and capitals, a group that isn't listed, and a negative at.
  const payload = {
    live: true,
    scale: 0,
    groups: [{ name: 'dmg', fr: 'Dégâts', es: '' }, { name: 'empty' }],
    tunables: [
      { key: 'dmg.base', group: 'dmg', value: 1500, default: 1000, en: 'Base', fr: 'Base FR' },
      { key: 'BAD KEY', group: 'dmg', value: 1, default: 1 },
      { key: 'heal.rate', group: 'heal', value: 2, default: 2, at: -4 },
      { key: 'x.y', group: '', value: 1, default: 2 },
    ],
  };
  // dmg is listed and comes first, followed by heal and the empty name in the order the tunables
  // use them. Spanish falls back to the name dmg because its label is empty, and heal has no label
  // in any language, so its name is shown.
  it.each([
    ['en', ['dmg', 'heal', ''], ['dmg', 'heal', '']],
    ['fr', ['dmg', 'heal', ''], ['Dégâts', 'heal', '']],
    ['es', ['dmg', 'heal', ''], ['dmg', 'heal', '']],
  ] as const)('in %s orders listed groups first, then unlisted ones in first use, dropping empty groups', (language, names, labels) => {
    const view = nightmareXView(payload, language);
    expect(view.groups.map((g) => g.name)).toEqual(names);
    expect(view.groups.map((g) => g.label)).toEqual(labels);
    // BAD KEY is rejected, which leaves 3 tunables. Two differ from their default: dmg.base with
    // 1500 against 1000 and x.y with 1 against 2. A scale of 0 is replaced by 1000, since values
    // are converted through it.
    expect([view.count, view.changed, view.scale, view.live]).toEqual([3, 2, 1000, true]);
    // heal.rate came with an at of -4, which is raised to 0.
    expect(view.groups[1]!.rows[0]!.at).toBe(0);
  });

  it('a notice names the tunable by its label, or its key when no tunable has it', () => {
    // The label follows the interface language, so the French one is used here. In the next check
    // no tunable has the key gone.key, and the key itself stands in for the label.
    expect(nightmareXNotice({ ...payload, result: { action: 'set', code: 'ok', key: 'dmg.base', value: 2 } }, 'fr')).toEqual({ key: 'nx.notice.set.ok', label: 'Base FR', value: 2, detail: '', tone: 'ok' });
    expect(nightmareXNotice({ ...payload, result: { action: 'set', code: 'nope', key: 'gone.key' } }, 'en')).toMatchObject({ key: 'nx.notice.unknown', label: 'gone.key', tone: 'error' });
    expect(nightmareXNotice({ ...payload, result: { action: '' } }, 'en')).toBeNull();
  });
});

describe('NightmareXGroup', () => {
  it('edits a tunable in its own units within its range and sends the change in thousandths', () => {
    const h = host();
    // Value and range are in the tunable's own units. whole is false, so fractions may be typed.
    const payload = { scale: 1000, groups: [{ name: 'monsters', fr: 'Monstres' }], tunables: [{ key: 'nx.hp', group: 'monsters', value: 1.5, default: 1.5, min: 1, max: 5, whole: false, fr: 'Vie des monstres' }] };
    const [group] = nightmareXView(payload, 'fr').groups;
    const view = render(<NightmareXGroup group={group!} scale={1000} store={new NightmareXStore()} t={textsIn(dashboardTexts, 'fr')} language="fr" />);
    // The group starts folded, and its fields can be reached once it is opened.
    fireEvent.click(view.getByRole('button', { expanded: false }));
    const field = view.getByLabelText('nx.hp') as HTMLInputElement;
    const apply = view.container.querySelector('[data-name="nx_nx.hp"] .plenk-admin-button') as HTMLButtonElement;
    expect(field.value).toBe('1.5');
    // 6 is above the maximum of 5. The button is disabled, so an out-of-range value is stopped
    // before the store is asked.
    fireEvent.change(field, { target: { value: '6' } });
    expect(apply.disabled).toBe(true);
    // The field is read with the language's rules: in French 2,25 is two and a quarter, inside the
    // range from 1 to 5.
    fireEvent.change(field, { target: { value: '2,25' } });
    expect(apply.disabled).toBe(false);
    fireEvent.click(apply);
    // The value travels as a whole number: 2.25 times the scale of 1000 is 2250.
    expect(h.uiActions()).toEqual([['admin-dash-nx-set', [2250]]]);
  });
});

describe('NightmareXNoticeLine', () => {
  const t = textsIn(dashboardTexts, 'en');
  // The count of reset settings arrives as the text 12, not as a number, and the notice has to
  // read it out of there.
  const result = { tunables: [{ key: 'dmg.base', en: 'Base damage' }], result: { action: 'reset-all', code: 'ok', text: '12' } };
  // The rows follow the line's order of precedence: a pending change, then a local refusal, then
  // the server's result. The first row sets refusedAt as well and still reads Sending, which shows
  // that pending wins. 8999 and 9000 lie on either side of the 8 s limit counted from 1000.
  it.each([
    ['a pending change reads sending', { pending: 'set', pendingAt: 1000, refusedAt: 5, state: result }, 8999, 'Sending…', false],
    ['after the answer delay it reads no answer in the error style', { pending: 'set', pendingAt: 1000, refusedAt: 0, state: result }, 9000, 'No answer from the server.', true],
    ['a refusal before sending comes next', { pending: null, pendingAt: 0, refusedAt: 5, state: result }, 0, 'Value refused before sending.', true],
    ['else the notice, its detail read as a whole number', { pending: null, pendingAt: 0, refusedAt: 0, state: result }, 0, '12 setting(s) reset.', false],
  ])('%s', (_name, state, now, text, error) => {
    const view = render(<NightmareXNoticeLine state={state} now={now} t={t} language="en" />);
    expect(view.container.textContent).toBe(text);
    expect(!!view.container.querySelector('.is-error')).toBe(error);
  });
});

describe('the dashboard stores', () => {
  // The refused rows sit mostly one step past a limit: 1441 minutes is a day and one minute, 31
  // days one over the month, 301 characters one over the length. An event at 100% is refused
  // because it would change nothing. The two accepted rows show that the checks don't simply
  // refuse everything, and 1440 minutes is still allowed.
  it.each([
    ['restart 0 minutes', (s: AdminDashboardStore) => s.restart(0), false],
    ['restart 1441 minutes', (s: AdminDashboardStore) => s.restart(1441), false],
    ['an event at 100%', (s: AdminDashboardStore) => s.startEvent(1, 100, 60), false],
    ['an event of kind 4', (s: AdminDashboardStore) => s.startEvent(4, 200, 60), false],
    ['a tax of 51', (s: AdminDashboardStore) => s.setTax(51), false],
    ['a lottery of 31 days', (s: AdminDashboardStore) => s.setLotteryDays(31), false],
    ['a message of 301 characters', (s: AdminDashboardStore) => s.announce(1, 'x'.repeat(301)), false],
    ['a blank message', (s: AdminDashboardStore) => s.announce(1, '   '), false],
    ['mini-game 9', (s: AdminDashboardStore) => s.plenkgame(9), false],
    ['a tax of 12', (s: AdminDashboardStore) => s.setTax(12), true],
    ['an event at twice for a day', (s: AdminDashboardStore) => s.startEvent(2, 200, 1440), true],
  ])('%s is sent: %s', (_name, run, sent) => {
    const h = host();
    // The clock is passed in, so the time noted for a pending action doesn't depend on the real
    // one.
    const store = new AdminDashboardStore(() => 1000);
    // The return value, the sent actions and the pending state have to agree. A refused call that
    // still set pending would leave the dashboard waiting for an answer that can't come.
    expect(run(store)).toBe(sent);
    expect(h.uiActions().length).toBe(sent ? 1 : 0);
    expect(store.getSnapshot().pending !== null).toBe(sent);
  });

  it('an answer clears the pending action and keeps the notice until the next result', () => {
    host();
    // The store reads this variable through the closure at each call, so assigning it moves time
    // forward without fake timers.
    let now = 1000;
    const store = new AdminDashboardStore(() => now);
    store.setTax(10);
    // 9000 is 8000 ms after the action was sent, the same limit the notice line uses.
    now = 9000;
    expect(store.unanswered()).toBe(true);
    // The late answer still counts: it clears pending although the wait had already run out.
    // arrivedAt is taken from the local clock, 9000, and not from the payload's own now of 5.
    store.onDashboard({ now: 5, result: { action: 'tax', code: 'ok', value: 10 } });
    expect(store.getSnapshot()).toMatchObject({ pending: null, notice: { key: 'notice.tax.ok', value: 10 }, arrivedAt: 9000 });
    // A refresh without a result must not wipe the notice, or it would vanish as soon as the next
    // state arrives.
    store.onDashboard({ now: 6, result: null });
    expect(store.getSnapshot().notice).toMatchObject({ key: 'notice.tax.ok' });
  });

  // The limit applies to the scaled number: 3,000,000 times 1000 is 3,000,000,000, past the
  // 2,147,483,647 a signed 32-bit value can hold. 1.25 becomes 1250 and goes through, without any
  // payload having given the store a scale.
  it.each([
    ['a key outside the pattern', (s: NightmareXStore) => s.reset('Bad Key'), false],
    ['a key of 65 characters', (s: NightmareXStore) => s.reset('a'.repeat(65)), false],
    ['a value past the 32-bit range', (s: NightmareXStore) => s.set('dmg.base', 3_000_000), false],
    ['a value in thousandths', (s: NightmareXStore) => s.set('dmg.base', 1.25), true],
  ])('Vareridir A: %s is sent: %s', (_name, run, sent) => {
    const h = host();
    const store = new NightmareXStore(() => 42);
    expect(run(store)).toBe(sent);
    // A refusal notes its time, which is what brings up the refused notice. A change that was sent
    // leaves it at 0.
    expect(store.getSnapshot().refusedAt).toBe(sent ? 0 : 42);
    if (sent) expect(h.uiActions()).toEqual([['admin-dash-nx-set', [1250]]]);
  });
});

describe('EventsSection', () => {
  const t = textsIn(dashboardTexts, 'en');
  // A multiplier of 2 means the xp event is on, while 1 means off, so drop gets a start button and
  // xp a stop button.
  const payload = { events: [{ type: 'xp', multiplier: 2 }, { type: 'drop', multiplier: 1 }, { type: 'tellons', multiplier: 1 }] };
  // In the first row the space in 1 440 is a grouping mark, so the minutes read 1440. The other
  // two rows expect nothing to be sent: 100% is no bonus, and 1.5 isn't a whole minute.
  it.each([
    ['twice for a day, typed in French with a grouped minute count', 'fr', '200', '1 440', [['admin-dash-event', [2, 200, 1440]]]],
    ['a bonus of 100% is not offered', 'en', '100', '60', []],
    ['a fraction of a minute is not offered', 'en', '150', '1.5', []],
  ] as const)('starts %s', (_name, language, percent, minutes, sent) => {
    const h = host();
    const store = new AdminDashboardStore();
    const view = render(<EventsSection payload={payload} store={store} t={t} language={language} />);
    fireEvent.change(view.getByLabelText('Bonus (%)'), { target: { value: percent } });
    fireEvent.change(view.getByLabelText('Length (min)'), { target: { value: minutes } });
    const start = view.container.querySelector('[data-name=event_drop] button') as HTMLButtonElement;
    fireEvent.click(start);
    // The second click comes before an answer. One action in the expected list shows that the
    // pending one blocks a repeat.
    fireEvent.click(start);
    expect(h.uiActions()).toEqual(sent);
  });

  it('an event on is stopped by its kind', () => {
    const h = host();
    const view = render(<EventsSection payload={payload} store={new AdminDashboardStore()} t={t} language="en" />);
    const stop = view.container.querySelector('[data-name=event_xp] button') as HTMLButtonElement;
    expect(stop.textContent).toBe('Stop');
    fireEvent.click(stop);
    fireEvent.click(stop);
    // Stopping sends the kind alone, 1 for xp, without the percent and minutes a start needs. The
    // double click again sends it once.
    expect(h.uiActions()).toEqual([['admin-dash-event-stop', [1]]]);
  });
});

describe('PlenkgameSection', () => {
  it('names the schedule’s phase, the running game and the games on offer in the interface language', () => {
    host();
    const t = textsIn(dashboardTexts, 'fr');
    // The games are given by number and shown by name in French. The running game is listed among
    // those available too, so it stays in the choice.
    const view = render(<PlenkgameSection plenkgame={{ phase: 'lobby', game: 3, available: [3, 6] }} store={new AdminDashboardStore()} t={t} language="fr" />);
    const phase = view.container.querySelector('header [data-phase]')!;
    expect([phase.getAttribute('data-phase'), phase.textContent]).toEqual(['lobby', 'inscriptions ouvertes · Quiz']);
    // The first option isn't one of the available games. It leaves the choice to the rotation.
    expect([...view.container.querySelectorAll('option')].map((o) => o.textContent)).toEqual(['Le suivant de la rotation', 'Quiz', 'Pierre-feuille-ciseaux']);
    // A phase the client doesn't know reads as none running, and the game's name is left out
    // although game 3 is still given. The list of available games may be missing as well.
    view.rerender(<PlenkgameSection plenkgame={{ phase: 'dancing', game: 3 }} store={new AdminDashboardStore()} t={t} language="fr" />);
    expect(view.container.querySelector('header [data-phase]')!.textContent).toBe('aucun en cours');
  });
});

describe('TaxSection', () => {
  const t = textsIn(dashboardTexts, 'en');
  // 51 is a number outside the range and abc isn't a number. Both end the same way: nothing is
  // sent and the hint changes to the allowed range.
  it.each([
    ['51', false, 'Tax from 0 to 50%.'],
    ['abc', false, 'Tax from 0 to 50%.'],
    ['12', true, 'Share taken from each Vessare sale.'],
  ])('typed %s: sent %s', (typed, sent, hint) => {
    const calls: number[] = [];
    // The callback records the percent and returns true, which tells the form that the change was
    // accepted.
    const view = render(<TaxSection tax={{ percent: 5, min: 0, max: 50 }} setTax={(p) => (calls.push(p), true)} t={t} />);
    const field = view.getByLabelText('Vessare tax') as HTMLInputElement;
    expect(field.value).toBe('5');
    fireEvent.change(field, { target: { value: typed } });
    // Submitting the form itself covers pressing Enter as well as using the button.
    fireEvent.submit(field.form!);
    expect(calls).toEqual(sent ? [12] : []);
    expect(view.container.querySelector('.plenk-admin-hint')!.textContent).toBe(hint);
    // After an accepted change the field goes back to the tax in the props, still 5 here. The new
    // tax appears once the server reports it, so the field doesn't claim a change that hasn't
    // happened.
    if (sent) expect(field.value).toBe('5');
  });

  it('an unavailable tax shows only its hint', () => {
    // A percent of -1 marks a server without this tax. The form is left out entirely, so there is
    // nothing to submit.
    const view = render(<TaxSection tax={{ percent: -1 }} setTax={() => true} t={t} />);
    expect(view.container.querySelector('form')).toBeNull();
    expect(view.container.textContent).toContain('The tax is not available on this server.');
  });
});
