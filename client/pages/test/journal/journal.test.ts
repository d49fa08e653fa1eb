// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageBus } from '../../src/game/engine/index.js';
import { ActionJournal, describeClickTarget, describeJournalValue, summarizeJournalPayload } from '../../src/journal/index.js';

/**
 * Each journal listens on the one `window` the tests share, so a journal left installed would also
 * record the events of later tests.
 */
const journals: ActionJournal[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no journal is carried into the
  // next test. One test disposes of its journal itself, so `dispose` has to bear a second call.
  for (const journal of journals.splice(0)) journal.dispose();
  document.body.innerHTML = '';
});

/**
 * Builds an installed journal whose clock, timer, console, fetch and global object are all held by
 * the test; only `window` is the real one of happy-dom.
 */
function setup(extra: { fetch?: typeof fetch; phase?: () => string | null; fight?: () => string | null } = {}) {
  const clock = { t: 1_000_000 };
  const global: Record<string, any> = {};
  const consoleTarget = { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
  // Copied before `install` replaces the console methods. The spies stay reachable here, to check
  // both that calls are passed through and that `dispose` puts them back.
  const originals = { ...consoleTarget };
  const fetchHost = { fetch: extra.fetch };
  let tick: () => void = () => {};
  const clear = vi.fn();
  const env = {
    global,
    window,
    console: consoleTarget,
    fetchHost,
    now: () => clock.t,
    // No timer runs. The poll callback is kept in `tick` for the tests to call, and "timer" is the
    // handle `dispose` must hand to `clearInterval`.
    setInterval: (run: () => void) => ((tick = run), 'timer'),
    clearInterval: clear,
    sessionPhase: extra.phase,
    fightPhase: extra.fight,
  };
  const journal = new ActionJournal(env);
  journals.push(journal);
  journal.install();
  // `tick` is wrapped in a function so that it looks up the variable at call time, when `install`
  // has already stored the poll callback in it.
  return { journal, clock, global, consoleTarget, originals, fetchHost, tick: () => tick(), clear, env };
}

const kinds = (journal: ActionJournal, kind: string) => journal.all.filter((record) => record.k === kind);

describe('ActionJournal install', () => {
  it('publishes itself once, marks the load, and a second install adds no listeners', () => {
    const t = setup();
    expect(t.global.__plenkJournal).toBe(t.journal);
    expect(t.journal.all[0]).toMatchObject({ k: 'mark', label: 'page loaded', s: 1 });
    // Shares the environment of the first journal, whose entry in `global` makes this `install`
    // return false. One click then gives one record in the first journal and none in this one.
    const again = new ActionJournal(t.env);
    journals.push(again);
    expect(again.install()).toBe(false);
    document.body.innerHTML = '<button class="ok big">Go</button>';
    document.querySelector('button')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Of the classes "ok big" only the first goes into the description.
    expect(kinds(t.journal, 'click')).toEqual([expect.objectContaining({ on: 'button.ok', label: 'Go' })]);
    expect(again.all).toEqual([]);
    t.journal.dispose();
    expect(t.clear).toHaveBeenCalledWith('timer');
    expect(t.global.__plenkJournal).toBeUndefined();
    expect(t.consoleTarget.error).toBe(t.originals.error);
  });

  it('since returns newer records oldest first, at most max', () => {
    const t = setup();
    expect(t.journal.since(t.journal.seq)).toEqual([]);
    const start = t.journal.seq;
    for (let i = 0; i < 600; i += 1) t.journal.push('x', { i });
    // 600 records are newer than `start`, and the page holds the oldest 500 of them, `i` from 0 to
    // 499. A reader can ask again from the last `s` it got without skipping any. The counter still
    // shows all 600.
    const page = t.journal.since(start);
    expect(page).toHaveLength(500);
    expect(page[0]).toMatchObject({ i: 0, s: start + 1 });
    expect(page[499]).toMatchObject({ i: 499 });
    expect(t.journal.counts.x).toBe(600);
  });
});

describe('console capture', () => {
  it('folds repeats within 2 s and always calls the console', () => {
    const t = setup();
    t.consoleTarget.error('boom', 1);
    t.clock.t += 1_500;
    t.consoleTarget.error('boom', 1);
    t.clock.t += 1_900;
    t.consoleTarget.error('boom', 1);
    // The gaps are 1,500, 1,900 and 2,100 ms. The third call comes 3,400 ms after the first and is
    // still folded, so the 2 s run from the latest repeat, not from the first call. The fourth
    // exceeds them and opens a new record.
    t.clock.t += 2_100;
    t.consoleTarget.error('boom', 1);
    const records = kinds(t.journal, 'console');
    // `repeat` counts the calls, the first included: three calls give 3, and a single one leaves
    // it undefined.
    expect(records.map((r) => [r.msg, r.repeat])).toEqual([['boom 1', 3], ['boom 1', undefined]]);
    expect(t.originals.error).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['warn', ['[Plenk] slow'], 'plenk'],
    ['warn', ['plain warning'], undefined],
    ['warn', ['x ErrorBoundary caught'], 'boundary'],
    ['info', ['[Plenk] ready'], 'plenk'],
    ['info', ['hello'], undefined],
    ['error', [new Error('bad')], 'console'],
  ] as const)('%s %j gives %s', (level, args, kind) => {
    const t = setup();
    // `install` has already written its mark, so only the records added after this point are
    // compared.
    const before = t.journal.all.length;
    t.consoleTarget[level](...args);
    const added = t.journal.all.slice(before);
    // Errors are recorded whatever they say, while warnings and infos need a known marker in their
    // text. The console itself receives the call in every case.
    expect(added.map((r) => r.k)).toEqual(kind ? [kind] : []);
    expect(t.originals[level]).toHaveBeenCalledWith(...args);
  });
});

describe('key recorder', () => {
  it.each([
    ['a password field, even Enter', '<input type="password" name="pw">', 'Enter', []],
    ['a text field, a letter', '<input name="login">', 'a', []],
    ['a text field, Enter', '<input name="login">', 'Enter', [{ key: 'Ctrl+Enter', field: 'input[login]' }]],
    ['an editable element, Tab', '<div contenteditable="true"></div>', 'Tab', [{ key: 'Ctrl+Tab', field: 'editable' }]],
  ])('%s', (_name, html, key, records) => {
    const t = setup();
    document.body.innerHTML = html;
    const target = document.body.firstElementChild as HTMLElement;
    // The recorder's view of an editable element is set by hand here, so the case does not depend
    // on how far happy-dom supports `contenteditable`.
    if (target.hasAttribute('contenteditable')) Object.defineProperty(target, 'isContentEditable', { value: true });
    // Ctrl is held in every case. It shows up as the "Ctrl+" prefix, and it does not get a letter
    // typed in a text field recorded.
    target.dispatchEvent(new KeyboardEvent('keydown', { key, ctrlKey: true, bubbles: true }));
    expect(kinds(t.journal, 'key').map(({ key: k, field }) => ({ key: k, field }))).toEqual(records);
  });

  it('Escape elsewhere lists the open windows; a repeat is ignored', () => {
    const t = setup();
    document.body.innerHTML = '<div data-panel-id="bag"></div>';
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // A key held down sends further events marked `repeat`; with those recorded, one long press
    // would fill the journal.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', repeat: true }));
    expect(kinds(t.journal, 'key')).toEqual([expect.objectContaining({ key: 'Escape', windows: ['bag'] })]);
  });
});

describe('request capture', () => {
  it('records failures, statuses of 400 and more, never an abort, and passes outcomes through', async () => {
    // An abort is told from a failure by its `name`, so this plain `Error` is enough to stand for
    // one.
    const abort = Object.assign(new Error('aborted'), { name: 'AbortError' });
    const responses: Record<string, () => Promise<Response>> = {
      '/ok': async () => new Response('fine'),
      '/missing': async () => new Response('no', { status: 404 }),
      '/abort': async () => Promise.reject(abort),
      '/down': async () => Promise.reject(new TypeError('Failed to fetch')),
    };
    const t = setup({ fetch: (async (input: string) => responses[input]!()) as unknown as typeof fetch });
    // Read after `install`, so this is the wrapped fetch. The wrapper must hand on the very same
    // rejection, which `toBe(abort)` checks by identity.
    const f = t.fetchHost.fetch!;
    expect((await f('/ok')).status).toBe(200);
    expect((await f('/missing')).status).toBe(404);
    await expect(f('/abort')).rejects.toBe(abort);
    await expect(f('/down')).rejects.toThrow('Failed to fetch');
    expect(kinds(t.journal, 'asset').map(({ url, status, error }) => ({ url, status, error }))).toEqual([
      { url: '/missing', status: 404, error: undefined },
      { url: '/down', status: undefined, error: 'Failed to fetch' },
    ]);
  });
});

describe('poll', () => {
  it('reports windows, phases, a stuck bus and requests without an answer', () => {
    // The journal asks for both phases through functions at each poll, so assigning these
    // variables is all it takes to change the phase.
    let phase: string | null = null;
    let fight: string | null = 'none';
    const t = setup({ phase: () => phase, fight: () => fight });
    // The scene's own bus, on a clock of its own: the journal measures the lock on it.
    const busClock = { t: 50 };
    // The bus clock starts at 50 and the journal's at 1,000,000. A lock time taken across the two
    // clocks would be far from the 6,000 ms expected below.
    const bus = new MessageBus({}, { now: () => busClock.t });
    const seen: unknown[] = [];
    bus.on('FxMapComplementaryInformationsMessage', (m) => void seen.push(m));
    bus.lock({ bypass: [], superseding: [], waitOnceAwaited: [] });
    for (let i = 0; i < 4; i += 1) bus.receive({ _messageType: 'HeldMessage', _sessionId: 0 });
    // The poll finds the bus through this path in the global object.
    t.global.__networkBridge = { session: { iso: { messageBus: bus } } };
    t.journal.sent('FxMapRequestMessage', { mapId: 5n });
    t.journal.sent('FxShopRequestMessage', {});
    // The first poll sees no window, no session phase and the fight phase "none", and records none
    // of them as a change.
    t.tick();
    document.body.innerHTML = '<div data-panel-id="a"></div>';
    t.tick();
    document.body.innerHTML = '<div data-panel-id="b"></div>';
    phase = 'in-game';
    fight = 'battle';
    t.clock.t += 6_000;
    busClock.t += 6_000;
    // The answer to the map request arrives under the lock, after the four held messages, which
    // makes the queue of 5 in the lock record.
    bus.receive({ _messageType: 'FxMapComplementaryInformationsMessage', _sessionId: 0 });
    t.tick();
    // Only the journal's clock moves on. The shop request has now waited 6,000 + 3,000 ms, the
    // 9,000 reported below. The second poll at the same moment must add nothing, so the lock and
    // the unanswered request are each reported once.
    t.clock.t += 3_000;
    t.tick();
    t.tick();
    // Kind, time and sequence number are taken off, since they would tie the expected records to
    // the order of everything else written.
    const pick = (kind: string) => kinds(t.journal, kind).map(({ k: _k, t: _t, s: _s, ...rest }) => rest);
    expect(pick('window')).toEqual([{ open: ['a'] }, { open: ['b'], close: ['a'] }]);
    expect(pick('phase')).toEqual([{ from: null, to: 'in-game' }]);
    expect(pick('fight')).toEqual([{ ev: 'phase', from: 'none', to: 'battle' }]);
    expect(pick('lock')).toEqual([{ stuck: true, ms: 6_000, queued: 5 }]);
    expect(pick('noanswer')).toEqual([{ name: 'FxShopRequestMessage', waitedMs: 9_000 }]);
    // Held by the lock, like the four before it: the request still counts as answered.
    expect(seen).toEqual([]);
    expect(bus.pendingCount()).toBe(5);
  });

  it('a window that opens and closes between polls leaves no record', () => {
    const t = setup();
    t.tick();
    // The poll compares what is open now with what was open at the last poll, and both times
    // nothing is.
    document.body.innerHTML = '<div data-panel-id="a"></div>';
    document.body.innerHTML = '';
    t.tick();
    expect(kinds(t.journal, 'window')).toEqual([]);
  });
});

describe('journal helpers', () => {
  it.each([
    [null, 'null'],
    [undefined, 'undefined'],
    [12n, '12'],
    [new TypeError('bad'), 'TypeError: bad'],
    [{ error: new Error('inner') }, 'Error: inner'],
    [{ n: 1n, b: new Uint8Array(3) }, '{"n":"1","b":"<3 B>"}'],
  ])('describeJournalValue(%s)', (value, text) => {
    expect(describeJournalValue(value)).toBe(text);
  });

  it('describes a cycle by its type tag and cuts long texts', () => {
    const loop: Record<string, unknown> = {};
    // An object that holds itself makes `JSON.stringify` throw, so the description has to fall
    // back on the plain string form.
    loop.loop = loop;
    expect(describeJournalValue(loop)).toBe('[object Object]');
    expect(describeJournalValue('x'.repeat(50), 10)).toHaveLength(10);
  });

  it('summarizes a payload: 64-bit ids as numbers, the path from low 12 bits, the first parameters', () => {
    // The low 12 bits of 4097 are 1, and those of 8292 are 100 (8292 − 8192). Only the first and
    // last steps enter the path, so 20 does not appear. `secret` is not a known field and is left
    // out; a payload with no known field gives undefined.
    expect(summarizeJournalPayload({ mapId: 7n, keyMovements: [4097, 20, 8292], parameters: ['a', 'b'], secret: 'x' })).toEqual({
      mapId: 7, path: '1->100', parameters: ['a', 'b'],
    });
    expect(summarizeJournalPayload({ unrelated: 1 })).toBeUndefined();
    expect(summarizeJournalPayload('text')).toBeUndefined();
  });

  it('describes click targets: controls, names, panels and the map canvas', () => {
    document.body.innerHTML = `<section data-panel-id="bag" data-name="outer"><div data-name="row"><button id="b1" class="act" title="Use it"><span>x</span></button></div></section>
      <canvas data-map-canvas></canvas>`;
    // The click lands on the inner span and is described by the button around it. The label comes
    // from the title, not from the text "x", and the names run from the nearest element outwards.
    expect(describeClickTarget(document.querySelector('span'))).toEqual({
      on: 'button.act', label: 'Use it', names: ['row', 'outer'], panel: 'bag', id: 'b1',
    });
    // A canvas has no elements to name, so the cell comes from the lookup passed as second
    // argument.
    expect(describeClickTarget(document.querySelector('canvas'), () => ({ cellId: 42 }))).toEqual({ on: 'canvas', cell: 42 });
    expect(describeClickTarget('nope')).toEqual({});
  });
});
