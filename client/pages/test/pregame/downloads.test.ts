// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ReactElement } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ChangeFolderButton, DOWNLOAD_FOLDER_ATTRIBUTE, DownloadToasts, InstallSummaryView, loadingInstallSummary, PregameContext, createLowSpaceFolderStep, defaultPregameEnvironment, noticeToast, predownloadToast, type AssetsGroup, type EarlyDownloadStatus, type PregameEnvironment } from '../../src/pregame/index.js';
import { ValueCell } from '../../src/util/index.js';
import { setLanguage } from '../../src/settings/index.js';
import type { EarlyDownloadView, PredownloadState } from '../../src/startup/index.js';

const MB = 1024 * 1024;
const flush = () => act(async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
});

afterEach(() => {
  cleanup();
  setLanguage('fr');
});

describe('noticeToast', () => {
  it.each<[string, EarlyDownloadView, object]>([
    ['ready', { kind: 'ready' }, { done: true, ratio: 1, title: 'Game ready', percent: null, detail: 'Every asset is installed.' }],
    ['checking with files', { kind: 'checking', ratio: 0.257, filesChecked: 1200, filesTotal: 4000, step: 1 }, { ratio: 0.257, title: 'Checking the files (step 1)', percent: '25 %', detail: '1,200 / 4,000 files' }],
    ['checking without files', { kind: 'checking' }, { ratio: 0, title: 'Checking the files', percent: null, detail: 'Looking for installed files…' }],
    ['retrying without a byte total', { kind: 'retrying', error: null, bytesDone: 0, bytesTotal: 0, ratio: 0 }, { title: 'Downloading the game', percent: null, detail: 'Retrying…' }],
    ['retrying with an error', { kind: 'retrying', error: 'ETIMEDOUT', bytesDone: MB, bytesTotal: 4 * MB, ratio: 0.25 }, { percent: '25 %', detail: 'Retrying: ETIMEDOUT' }],
    ['downloading', { kind: 'downloading', speedBps: 2 * MB, bytesDone: 1.5 * MB, bytesTotal: 10 * MB, ratio: 0.15 }, { percent: '15 %', detail: '1.5 MB / 10 MB · 2 MB/s' }],
    ['downloading at speed 0', { kind: 'downloading', speedBps: 0, bytesDone: 512, bytesTotal: 2048, ratio: 0.999 }, { percent: '99 %', detail: '512 B / 2 KB' }],
  ])('%s', (_name, view, expected) => {
    setLanguage('en');
    expect(noticeToast(view)).toMatchObject(expected);
  });

  it('writes sizes and counts in French figures', () => {
    expect(noticeToast({ kind: 'downloading', speedBps: 0, bytesDone: 1.5 * MB, bytesTotal: 10 * MB, ratio: 0.15 }).detail).toBe('1,5 Mo / 10 Mo');
  });
});

describe('the loading screen\'s install summary', () => {
  it.each<[string, Parameters<typeof loadingInstallSummary>[0], boolean, object | null]>([
    ['nothing under way', null, false, null],
    ['an update required, whatever downloads', { bytesDone: 1, bytesTotal: 2 }, true, { kind: 'update-required', label: 'Required update', detail: null }],
    ['a download by bytes', { filesDone: 3, filesTotal: 9, bytesDone: 2.5 * MB, bytesTotal: 10 * MB }, false, { kind: 'downloading', label: 'Downloading the game', ratio: 0.25, detail: '2.5 MB / 10 MB' }],
    ['more bytes done than the total', { bytesDone: 12 * MB, bytesTotal: 10 * MB }, false, { ratio: 1, detail: '10 MB / 10 MB' }],
    ['a download by files while no size is known', { filesDone: 30, filesTotal: 120 }, false, { ratio: 0.25, detail: '30 / 120 files' }],
    ['a transfer without figures', { filesDone: Number.NaN }, false, { kind: 'downloading', ratio: 0, detail: null }],
  ])('%s', (_name, download, updateRequired, expected) => {
    setLanguage('en');
    const summary = loadingInstallSummary(download, updateRequired);
    if (expected === null) expect(summary).toBeNull();
    else expect(summary).toMatchObject(expected);
  });

  it('draws the download as a gauge with its sizes', () => {
    setLanguage('en');
    const { container } = render(createElement(InstallSummaryView, { summary: loadingInstallSummary({ bytesDone: 3 * MB, bytesTotal: 4 * MB }, false)! }));
    expect(container.querySelector('progress')?.getAttribute('value')).toBe('75');
    expect(container.textContent).toContain('3 MB / 4 MB');
  });
});

describe('predownloadToast', () => {
  it.each<[string, PredownloadState | null, object | null]>([
    ['no state', null, null],
    ['another phase', { phase: 'scanning', transfer: { bytesDone: 1, bytesTotal: 2 } }, null],
    ['no transfer', { phase: 'downloading', transfer: null }, null],
    ['a transfer', { phase: 'downloading', transfer: { bytesDone: 3 * MB, bytesTotal: 4 * MB }, speedBps: MB }, { ratio: 0.75, percent: '75 %', title: 'Téléchargement en arrière-plan', detail: '3 Mo / 4 Mo · 1 Mo/s' }],
    ['an unknown total', { phase: 'downloading', transfer: { bytesDone: 3, bytesTotal: 0 } }, { ratio: 0, percent: '0 %' }],
    ['more done than the total', { phase: 'downloading', transfer: { bytesDone: 5, bytesTotal: 4 } }, { ratio: 1, percent: '100 %' }],
  ])('%s', (_name, state, expected) => {
    const toast = predownloadToast(state);
    if (expected === null) expect(toast).toBeNull();
    else expect(toast).toMatchObject(expected);
  });
});

function folderGroup(location: Partial<{ root: string; freeBytes: number | null }> | Error = { root: '/games', freeBytes: 10 * MB }) {
  let close!: (value: unknown) => void;
  const group = {
    storageLocation: vi.fn(async () => {
      if (location instanceof Error) throw location;
      return { root: '/games', freeBytes: null, ...location };
    }),
    chooseStorageLocation: vi.fn(() => new Promise<unknown>((resolve) => (close = resolve))),
    close: (value: unknown) => close(value),
  };
  return group;
}

const log = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });

function within(env: PregameEnvironment, element: ReactElement) {
  return render(createElement(PregameContext.Provider, { value: env }, element));
}

describe('ChangeFolderButton', () => {
  it('marks the body while shown, opens one folder step at a time and logs how it closed', async () => {
    const assets = folderGroup();
    const logger = log();
    const env: PregameEnvironment = { ...defaultPregameEnvironment(), bridge: { assets }, log: logger };
    const view = within(env, createElement(ChangeFolderButton));
    expect(document.body.hasAttribute(DOWNLOAD_FOLDER_ATTRIBUTE)).toBe(true);
    const button = view.container.querySelector('button')!;
    expect([button.textContent, button.querySelector('[data-icon]')!.getAttribute('data-icon')]).toEqual(['Changer de dossier', 'folder']);
    fireEvent.click(button);
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(assets.chooseStorageLocation).toHaveBeenCalledTimes(1);
    expect(assets.chooseStorageLocation.mock.calls[0]).toEqual([]);
    assets.close({ changed: true });
    await flush();
    expect(button.disabled).toBe(false);
    expect(logger.info).toHaveBeenCalledWith('Install folder step closed', { changed: true });
    view.unmount();
    expect(document.body.hasAttribute(DOWNLOAD_FOLDER_ATTRIBUTE)).toBe(false);
  });
});

describe('a refused folder change', () => {
  it.each([
    ['the shell\'s refusal as it is', new Error('Le nouvel emplacement doit être séparé du dossier actuel.'), 'Le nouvel emplacement doit être séparé du dossier actuel.'],
    ['a system error in French', new Error("EACCES: permission denied, open '/srv/x'"), 'Impossible d’écrire dans ce dossier (EACCES).'],
    ['a failure without a text', new Error(''), 'Le dossier n’a pas pu être changé.'],
  ])('shows %s beside the button, and a new try clears it', async (_name, error, shown) => {
    const assets = folderGroup();
    const logger = log();
    assets.chooseStorageLocation.mockImplementationOnce(() => Promise.reject(error));
    const view = within({ ...defaultPregameEnvironment(), bridge: { assets }, log: logger }, createElement(ChangeFolderButton));
    const button = view.container.querySelector('button')!;
    fireEvent.click(button);
    await flush();
    const alert = view.container.querySelector('[role="alert"]');
    expect([alert?.textContent, alert?.children.length]).toEqual([shown, 0]);
    expect(logger.warn).toHaveBeenCalledWith('Install folder step failed', error);
    fireEvent.click(button);
    expect(view.container.querySelector('[role="alert"]')).toBeNull();
  });
});

describe('createLowSpaceFolderStep', () => {
  const downloading: EarlyDownloadView = { kind: 'downloading', speedBps: 0, bytesDone: 10 * MB, bytesTotal: 40 * MB, ratio: 0.25 };

  it.each<[string, EarlyDownloadView | null, Partial<{ freeBytes: number | null }> | Error, number | null]>([
    ['a download larger than the free space', downloading, { freeBytes: 10 * MB }, 30 * MB],
    ['a download that fits', downloading, { freeBytes: 100 * MB }, null],
    ['a disk-full retry without readable free space', { kind: 'retrying', error: 'ENOSPC: no space left on device', bytesDone: 1, bytesTotal: 3, ratio: 0.3 }, new Error('stat'), 2],
    ['a plain retry without readable free space', { kind: 'retrying', error: 'ETIMEDOUT', bytesDone: 1, bytesTotal: 3, ratio: 0.3 }, { freeBytes: null }, null],
    ['a checking view', { kind: 'checking' }, { freeBytes: 0 }, null],
    ['no view', null, { freeBytes: 0 }, null],
  ])('with %s', async (_name, view, location, needed) => {
    const assets = folderGroup(location);
    const logger = log();
    const step = createLowSpaceFolderStep({ assets: () => assets, log: logger, now: () => 0 });
    await step(view);
    if (needed === null) {
      expect(assets.chooseStorageLocation).not.toHaveBeenCalled();
    } else {
      expect(assets.chooseStorageLocation).toHaveBeenCalledWith({ reason: 'space', neededBytes: needed });
      expect(logger.warn).toHaveBeenCalledWith('Not enough space for the download: folder step', expect.objectContaining({ neededBytes: needed, root: location instanceof Error ? '' : '/games' }));
    }
    expect(logger.warn.mock.calls.some((call) => call[0] === 'Install folder space check failed')).toBe(location instanceof Error);
  });

  it('checks at most once per interval and fires once per page', async () => {
    let now = 0;
    const assets = folderGroup({ freeBytes: 100 * MB });
    const step = createLowSpaceFolderStep({ assets: () => assets, log: log(), now: () => now, intervalMs: 1_000 });
    await step(downloading);
    now = 500;
    await step(downloading);
    expect(assets.storageLocation).toHaveBeenCalledTimes(1);
    assets.storageLocation.mockResolvedValue({ root: '/games', freeBytes: 0 });
    now = 1_000;
    void step(downloading);
    await flush();
    now = 5_000;
    await step(downloading);
    expect(assets.storageLocation).toHaveBeenCalledTimes(2);
    expect(assets.chooseStorageLocation).toHaveBeenCalledTimes(1);
  });

  it('does nothing without an assets group offering storageLocation', async () => {
    const chooseStorageLocation = vi.fn();
    const step = createLowSpaceFolderStep({ assets: () => ({ chooseStorageLocation }) as AssetsGroup, log: log(), now: () => 0 });
    await step(downloading);
    expect(chooseStorageLocation).not.toHaveBeenCalled();
  });
});

describe('DownloadToasts', () => {
  const installing = (phase: string): EarlyDownloadStatus => ({
    state: { phase, source: { sourceKey: 'k', installProfile: 'p' }, error: null, stage: 'required' },
    since: 0,
    fetched: false,
  });
  const transfer: PredownloadState = { sourceKey: 'k', installProfile: 'p', phase: 'downloading', transfer: { bytesDone: MB, bytesTotal: 2 * MB }, speedBps: 0 };

  function setup(status: EarlyDownloadStatus | null, predownload: PredownloadState | null, suppression = 0, clock = { now: 10_000 }) {
    const assets = folderGroup();
    const timers: { run: () => void; ms: number; cancelled: boolean }[] = [];
    const cells = { early: new ValueCell(status), pre: new ValueCell(predownload), suppression: new ValueCell(suppression) };
    const env: PregameEnvironment = {
      ...defaultPregameEnvironment(),
      bridge: { assets },
      log: log(),
      now: () => clock.now,
      setTimer: (run, ms) => {
        const timer = { run, ms, cancelled: false };
        timers.push(timer);
        return () => void (timer.cancelled = true);
      },
      earlyDownload: cells.early,
      predownload: cells.pre,
      toastSuppression: cells.suppression,
    };
    const folderStep = vi.fn();
    const view = within(env, createElement(DownloadToasts, { folderStep }));
    return { view, cells, folderStep, timers };
  }

  it('shows the early download toast with the folder control and runs the folder step on each view change', () => {
    const { view, cells, folderStep } = setup(installing('installing'), transfer);
    expect(view.container.querySelector('#download-toast .plenk-toast-title')!.textContent).toBe('Téléchargement du jeu 50 %');
    expect(view.container.querySelector('#btn_changeFolder')).not.toBeNull();
    expect(folderStep).toHaveBeenCalledTimes(1);
    act(() => cells.pre.set({ ...transfer, transfer: { bytesDone: 1.5 * MB, bytesTotal: 2 * MB } }));
    expect(view.container.querySelector('.plenk-dial')!.getAttribute('data-ratio')).toBe('0.75');
    expect(folderStep).toHaveBeenCalledTimes(2);
    act(() => cells.suppression.set(1));
    expect(view.container.innerHTML).toBe('');
  });

  it('without a notice view shows the predownload toast, and the folder control only in the folder phases', () => {
    const idle = setup(null, transfer);
    expect(idle.view.container.querySelector('#predownload-toast')).not.toBeNull();
    expect(idle.view.container.querySelector('#btn_changeFolder')).toBeNull();
    cleanup();
    const locating = setup(installing('locating'), { ...transfer, phase: 'paused' });
    expect(locating.view.container.querySelector('#predownload-toast')).toBeNull();
    expect(locating.view.container.querySelector('#btn_changeFolder')).not.toBeNull();
  });

  it('shows the checking notice once its delay has passed, and takes the ready notice away after its time', () => {
    const clock = { now: 1_000 };
    const checking = setup(installing('installing'), null, 0, clock);
    expect(checking.view.container.querySelector('#download-toast')).toBeNull();
    const pending = checking.timers.filter((timer) => !timer.cancelled);
    expect(pending.map((timer) => timer.ms)).toEqual([500]);
    clock.now = 1_500;
    act(() => pending[0]!.run());
    expect(checking.view.container.querySelector('#download-toast .plenk-toast-title')!.textContent).toBe('Vérification des fichiers');
    cleanup();
    const ready = setup({ ...installing('ready'), since: 0 }, null, 0, clock);
    expect(ready.view.container.querySelector('#download-toast [data-mark]')!.getAttribute('data-mark')).toBe('check');
    clock.now = 4_000;
    act(() => ready.timers.filter((timer) => !timer.cancelled).at(-1)!.run());
    expect(ready.view.container.querySelector('#download-toast')).toBeNull();
  });
});
