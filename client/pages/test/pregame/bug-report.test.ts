// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import {
  BUG_REPORT_CAPTURE_ATTRIBUTE,
  BugReportButtons,
  BugReportNote,
  collectGameplaySummary,
  createBugReportCapture,
  describeProblem,
  summarizeInterface,
  summarizeJournal,
  summarizeLayout,
} from '../../src/pregame/index.js';
import { setLanguage } from '../../src/settings/index.js';

afterEach(() => {
  cleanup();
  setLanguage('fr');
  document.body.innerHTML = '';
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createBugReportCapture', () => {
  it('runs one capture at a time, marks the root for two frames and overlays the collected gameplay fields', async () => {
    const snapshot = deferred<unknown>();
    const show = vi.fn();
    const paints: boolean[] = [];
    const trigger = createBugReportCapture({
      capture: () => {
        expect(document.documentElement.hasAttribute(BUG_REPORT_CAPTURE_ATTRIBUTE)).toBe(true);
        return snapshot.promise;
      },
      collectState: () => ({ build: 'b1', phase: 'in-game' }),
      show,
      document,
      paint: async () => {
        paints.push(document.documentElement.hasAttribute(BUG_REPORT_CAPTURE_ATTRIBUTE));
      },
    });
    expect(trigger()).toBe(true);
    expect(trigger()).toBe(false);
    await settle();
    snapshot.resolve({ sessionUid: 's', records: [], context: { gameplay: { phase: 'fight', character: 'Ana' }, perf: 1 } });
    await settle();
    expect(paints).toEqual([true, true]);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0]![0]).toEqual({
      sessionUid: 's',
      records: [],
      context: { gameplay: { phase: 'in-game', character: 'Ana', build: 'b1' }, perf: 1 },
    });
    expect(document.documentElement.hasAttribute(BUG_REPORT_CAPTURE_ATTRIBUTE)).toBe(false);
    expect(trigger()).toBe(true);
  });

  it.each([
    ['a snapshot without context', async () => ({ sessionUid: 's' }), () => ({ build: 'b' }), { sessionUid: 's', context: { gameplay: { build: 'b' } } }, []],
    ['a failing state collection', async () => ({ context: { gameplay: { phase: 'x' } } }), () => { throw new Error('no'); }, { context: { gameplay: { phase: 'x' } } }, ['bug report state failed, sending without it']],
    ['a failing snapshot', async () => { throw new Error('shot'); }, () => ({}), undefined, ['bug report capture failed']],
  ])('%s', async (_name, capture, collectState, shown, logged) => {
    const show = vi.fn();
    const log = vi.fn();
    const trigger = createBugReportCapture({ capture, collectState, show, log, document, paint: async () => undefined });
    trigger();
    await settle();
    expect(show.mock.calls.map((call) => call[0])).toEqual(shown === undefined ? [] : [shown]);
    expect(log.mock.calls.map((call) => call[0])).toEqual(logged);
    expect(document.documentElement.hasAttribute(BUG_REPORT_CAPTURE_ATTRIBUTE)).toBe(false);
    expect(trigger()).toBe(true);
  });

  it('keeps passwords and tokens out of the report, however many records it holds', async () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
    const records = Array.from({ length: 200 }, (_, index) => ({ msg: `record ${index}` }));
    records.push({ msg: `login with Bearer ${jwt}` });
    const show = vi.fn();
    const trigger = createBugReportCapture({
      capture: async () => ({ records, context: { gameplay: {}, account: { password: 'hunter2', login: 'ana' } } }),
      collectState: () => ({ systemChat: [`join token=${jwt}`], recentActions: [{ refreshToken: 'qbr_abcdefghijklmnopqrstuvwx' }] }),
      show,
      paint: async () => undefined,
    });
    trigger();
    await settle();
    const text = JSON.stringify(show.mock.calls[0]![0]);
    for (const secret of [jwt, 'hunter2', 'qbr_abcdefghijklmnopqrstuvwx']) expect(text).not.toContain(secret);
    expect(text).toContain('"login":"ana"');
    expect(text).toContain('record 199');
  });
});

describe('describeProblem', () => {
  it.each([
    [{ k: 'error', t: 0, msg: 'x'.repeat(600), at: 'a.js:3', stack: 's', repeat: 1 }, { kind: 'error', message: 'x'.repeat(500), at: 'a.js:3', stack: 's' }],
    [{ k: 'console', msg: 'boom', repeat: 3 }, { kind: 'console', message: 'boom', repeat: 3 }],
    [{ k: 'noanswer', name: 'MapInfosRequest', waitedMs: 8000 }, { kind: 'noanswer', message: 'MapInfosRequest unanswered after 8000 ms' }],
    [{ k: 'noanswer', name: 'Ping' }, { kind: 'noanswer', message: 'Ping unanswered after ? ms' }],
    [{ k: 'lock', stuck: true, queued: 0 }, { kind: 'lock', message: 'message bus locked ? ms (stuck), 0 queued' }],
    [{ k: 'lock', ms: 6200, queued: 4 }, { kind: 'lock', message: 'message bus locked 6200 ms, 4 queued' }],
    [{ k: 'lock', ms: 6200 }, { kind: 'lock', message: 'message bus locked 6200 ms' }],
    [{ k: 'asset', url: 'u' }, { kind: 'asset', message: 'asset failed u' }],
    [{ k: 'asset', url: 'u', status: 404, error: 'e' }, { kind: 'asset', message: 'asset 404 u' }],
    [{ k: 'asset', url: 'v'.repeat(300), error: 'net' }, { kind: 'asset', message: `asset net ${'v'.repeat(200)}` }],
  ])('%j', (entry, expected) => {
    const { t: _t, ...record } = describeProblem(entry);
    expect(record).toEqual(expected);
  });
});

describe('summarizeJournal', () => {
  it('keeps recent entries, undated ones too, and joins a load time to the last map only', () => {
    const now = 1_000_000_000;
    const entries = [
      { k: 'click', t: now - 11 * 60_000, on: 'button' },
      { k: 'click', on: 'undated' },
      { k: 'map', t: now - 5000, mapId: 1 },
      { k: 'map', t: now - 4000, mapId: 2 },
      { k: 'map-loaded', t: now - 3900, mapId: 1, ms: 80 },
      { k: 'map-loaded', t: now - 3800, mapId: 2, ms: 120 },
      { k: 'error', t: now - 100, msg: 'bad' },
      { k: 'plenk', t: now - 50, level: 'info', msg: '[Plenk] started' },
      { k: 'plenk', t: now - 40, level: 'warn', msg: '[Plenk] slow' },
    ];
    const summary = summarizeJournal(entries, now, 10 * 60_000);
    expect(summary.actions).toHaveLength(2);
    expect(summary.actions[0]).toMatch(/^\? click .*undated/);
    expect(summary.maps.map(({ mapId, loadMs }) => ({ mapId, loadMs }))).toEqual([{ mapId: 1, loadMs: undefined }, { mapId: 2, loadMs: 120 }]);
    expect(summary.problems.map((problem) => problem.message)).toEqual(['bad', '[Plenk] slow']);
  });

  it('keeps the last 150 actions, 40 problems and 15 maps', () => {
    const entries = Array.from({ length: 200 }, (_, index) => [
      { k: 'key', t: index, key: `k${index}` },
      { k: 'error', t: index, msg: `e${index}` },
      { k: 'map', t: index, mapId: index },
    ]).flat();
    const summary = summarizeJournal(entries, 200, 1_000);
    expect([summary.actions.length, summary.problems.length, summary.maps.length]).toEqual([150, 40, 15]);
    expect(summary.problems[39]!.message).toBe('e199');
    expect(summary.maps[0]!.mapId).toBe(185);
  });
});

describe('layout and interface summaries', () => {
  it('names the active and combat profiles, or the bare combat id when no profile has it', () => {
    const profiles = [
      { id: 'p1', name: 'Exploration', panels: { chat: { plenkPlaced: true }, map: {}, bag: { plenkPlaced: true } } },
      { id: 'p2', name: 'Combat' },
    ];
    expect(summarizeLayout({ profiles, activeProfileId: 'p1', combatProfileId: 'p2', plenkCombatProfileReleased: true }, true)).toEqual({
      profile: 'Exploration (p1)', fightProfile: 'Combat (p2)', profileCount: 2, placed: ['bag', 'chat'], storedPanels: 3, windowsLocked: true, combatProfileReleased: true,
    });
    expect(summarizeLayout({ profiles, activeProfileId: 'gone', combatProfileId: 'x'.repeat(50) }, 'no')).toMatchObject({
      profile: 'Exploration (p1)', fightProfile: 'x'.repeat(40), windowsLocked: null, combatProfileReleased: false,
    });
    expect(summarizeLayout({}, true)).toBeNull();
  });

  it('rounds, cuts and dedupes, and turns unreadable numbers into null', () => {
    const summary = summarizeInterface({
      window: { innerWidth: 1280, innerHeight: 720, screen: { width: 1920, height: 1080 } },
      hud: { scale: 1.23456, width: 1000.4, height: 599.6 },
      hudLocked: true,
      hudHidden: 'maybe',
      openPanels: ['a', '', 'a', 'p'.repeat(100), ...Array.from({ length: 50 }, (_, i) => `x${i}`)],
      openPlenkWindows: [],
      openWindowFrames: ['inventory'],
    });
    expect(summary).toMatchObject({ window: '1280x720', devicePixelRatio: 1, screen: '1920x1080', hudScale: 1.235, hudSize: '1000x600', hudLocked: true, hudHidden: null, layout: null });
    expect(summary.openPanels.slice(0, 2)).toEqual(['a', 'p'.repeat(80)]);
    expect(summary.openPanels).toHaveLength(40);
    expect(summarizeInterface({ window: { innerWidth: NaN, innerHeight: 1, devicePixelRatio: Infinity } })).toMatchObject({ window: null, devicePixelRatio: null, hudScale: null });
  });

  it('collects each field on its own and reads panels and frames from the page', () => {
    document.body.innerHTML = '<div data-panel-id="chat"></div><section class="plenk-window" data-name="bag"></section><section class="plenk-window" id="w2"></section>';
    const summary = collectGameplaySummary(10, {
      build: () => 'b',
      graphics: () => { throw new Error('no'); },
      journal: () => [{ k: 'error', t: 5, msg: 'bad' }],
      window: () => ({ innerWidth: 10, innerHeight: 20, devicePixelRatio: 2 }),
      document: () => document,
      openPlenkWindows: () => { throw new Error('no'); },
    });
    expect(summary).toMatchObject({ build: 'b', graphics: null, mapLoad: null, recentActions: [], mapHistory: [] });
    expect(summary.journalProblems.map((p) => p.message)).toEqual(['bad']);
    expect(summary.ui).toMatchObject({ window: '10x20', devicePixelRatio: 2, openPanels: ['chat'], openWindowFrames: ['bag', 'w2'], openPlenkWindows: [] });
  });
});

describe('bug report window pieces', () => {
  it('draws the note field with its labels and disables it while sending', () => {
    const onNoteChange = vi.fn();
    const view = render(createElement(BugReportNote, { note: 'hi', onNoteChange, disabled: false }));
    const field = view.container.querySelector('#inp_bugReportNote') as HTMLTextAreaElement;
    expect([field.getAttribute('aria-label'), field.placeholder, field.value]).toEqual(['Signaler un problème', 'Décrivez ce qui s’est passé…', 'hi']);
    expect(field.maxLength).toBeGreaterThan(0);
    fireEvent.change(field, { target: { value: 'hello' } });
    expect(onNoteChange).toHaveBeenCalledWith('hello');
    view.rerender(createElement(BugReportNote, { note: 'hi', onNoteChange, disabled: true }));
    expect(field.disabled).toBe(true);
  });

  it('draws the failure, cancel and send buttons', () => {
    setLanguage('es');
    const cancel = vi.fn();
    const send = vi.fn();
    const view = render(createElement(BugReportButtons, { failure: 'Échec', cancel: { onClick: cancel }, send: { label: 'Envoyer', disabled: true, onClick: send } }));
    const row = view.container.querySelector('#ctr_buttons')!;
    expect(row.querySelector('[role="alert"]')?.textContent).toBe('Échec');
    const cancelButton = row.querySelector('#btn_cancel') as HTMLButtonElement;
    const sendButton = row.querySelector('#btn_valid') as HTMLButtonElement;
    expect([cancelButton.textContent, cancelButton.querySelector('[data-icon]')?.getAttribute('data-icon')]).toEqual(['Cancelar', 'cross']);
    expect([sendButton.textContent, sendButton.disabled, sendButton.querySelector('[data-icon]')?.getAttribute('data-icon')]).toEqual(['Envoyer', true, 'tick']);
    fireEvent.click(cancelButton);
    expect(cancel).toHaveBeenCalledTimes(1);
    view.rerender(createElement(BugReportButtons, { failure: null, cancel: { onClick: cancel }, send: { label: 'Envoyer', onClick: send } }));
    expect(view.container.querySelector('[role="alert"]')).toBeNull();
  });
});
