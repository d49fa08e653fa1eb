import { describe, expect, it, vi } from 'vitest';
import { EarlyDownloadWatch, downloadSpaceShortfall, earlyDownloadView, type EarlyDownloadState, type PredownloadState } from '../../src/startup/index.js';

const source = { sourceKey: 'abcdef0123456789', installProfile: 'full' };
const early = (phase: string, extra: Partial<EarlyDownloadState> = {}): EarlyDownloadState => ({ phase, source, error: null, stage: 'required', ...extra });
const MB = 1_000_000;

describe('earlyDownloadView', () => {
  it.each([
    ['ready just after it ended', early('ready'), null, { now: 1_000, since: 0, fetched: false }, { kind: 'ready' }],
    ['ready long after, nothing fetched', early('ready'), null, { now: 60_000, since: 0, fetched: false }, null],
    ['ready long after, bytes fetched', early('ready'), null, { now: 60_000, since: 0, fetched: true }, { kind: 'ready' }],
    ['downloading', early('installing'), { ...source, phase: 'downloading', transfer: { bytesDone: 25, bytesTotal: 100 }, speedBps: 9 }, { now: 0, since: 0, fetched: true },
      { kind: 'downloading', speedBps: 9, bytesDone: 25, bytesTotal: 100, ratio: 0.25 }],
    ['another profile while retrying', early('retrying', { error: 'timeout' }), { ...source, installProfile: 'lite', phase: 'downloading', transfer: { bytesDone: 5, bytesTotal: 10 } }, { now: 0, since: 0, fetched: false },
      { kind: 'retrying', error: 'timeout', bytesDone: 0, bytesTotal: 0, ratio: 0 }],
    ['installing, first moments', early('installing'), null, { now: 100, since: 0, fetched: false }, null],
    ['installing, scanning', early('installing'), { ...source, phase: 'scanning', scan: { filesChecked: 5, filesTotal: 10, ratio: 0.5 } }, { now: 5_000, since: 0, fetched: false },
      { kind: 'checking', ratio: 0.5, filesChecked: 5, filesTotal: 10, step: 1 }],
    ['installing, other profile', early('installing'), { ...source, installProfile: 'lite', phase: 'scanning', scan: { ratio: 0.5 } }, { now: 5_000, since: 0, fetched: false }, { kind: 'checking' }],
    ['locating', early('locating'), null, { now: 0, since: 0, fetched: false }, null],
  ] as const)('%s', (_name, state, predownload, timing, view) => {
    expect(earlyDownloadView(state, predownload as PredownloadState | null, timing)).toEqual(view);
  });
});

describe('downloadSpaceShortfall', () => {
  const downloading = (done: number, total: number) => ({ kind: 'downloading' as const, speedBps: 0, bytesDone: done, bytesTotal: total, ratio: 0 });
  it.each([
    ['500 MB left, 400 MB free', downloading(100 * MB, 600 * MB), 400 * MB, { neededBytes: 500 * MB }],
    ['500 MB left, 600 MB free', downloading(100 * MB, 600 * MB), 600 * MB, null],
    ['unknown free figure', downloading(0, 600 * MB), null, null],
    ['a full disk while retrying', { kind: 'retrying' as const, error: 'ENOSPC: no space left on device', bytesDone: 0, bytesTotal: 0, ratio: 0 }, null, { neededBytes: null }],
    ['a ready view', { kind: 'ready' as const }, 0, null],
  ])('%s', (_name, view, free, shortfall) => {
    expect(downloadSpaceShortfall(view, free)).toEqual(shortfall);
  });
});

describe('EarlyDownloadWatch', () => {
  it('keeps notices of its source, notes fetched bytes, and takes the status only before any notice', async () => {
    let notify!: (state: PredownloadState) => void;
    const unsubscribe = vi.fn();
    const bridge = {
      onStateChanged: (listener: (s: PredownloadState) => void) => ((notify = listener), unsubscribe),
      getStatus: vi.fn(async () => ({ ...source, phase: 'scanning' })),
    };
    const watch = new EarlyDownloadWatch(() => bridge);
    const told = vi.fn();
    watch.onChange(told);
    const started = watch.watchEarlyDownload(source.sourceKey, source.installProfile);
    notify({ ...source, installProfile: 'lite', phase: 'downloading', transfer: { bytesDone: 9, bytesTotal: 9 } });
    notify({ ...source, phase: 'downloading', transfer: { bytesDone: 3, bytesTotal: 9 } });
    await started;
    expect([watch.latest?.phase, watch.fetched, told.mock.calls.length]).toEqual(['downloading', true, 1]);
    watch.stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
