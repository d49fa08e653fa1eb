// @vitest-environment happy-dom
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DesktopSettings } from '../../../main/src/shell/index.js';
import {
  FRAME_PROBE_MARKER,
  FRAME_PROBE_PERIOD_MS,
  FRAME_PROBE_SAMPLES,
  FRAME_PROBE_VERSION,
  QualitySelectionScreen,
  framePerformanceProbeState,
  graphicsPresetPatch,
  loadOptions,
  measureFrameTimes,
  startFramePerformanceProbe,
  type ProbedScene,
} from '../../src/options/index.js';

/**
 * The settings store works on a real file in a temporary folder, so the tests check what a save
 * leaves on disk. The folder is made when the module loads and removed in afterAll.
 */
const folder = mkdtempSync(join(tmpdir(), 'plenk-quality-'));
const file = join(folder, 'settings.json');
const store = new DesktopSettings({ filename: file });
/**
 * Reads the file again on each call, so it shows the latest save. It throws while the file does
 * not exist, and inside a waitFor that just means another try.
 */
const onDisk = () => JSON.parse(readFileSync(file, 'utf8')) as { options: Record<string, unknown> };

beforeAll(() => {
  // The page code finds its settings through this global, which must therefore be in place before
  // a test loads options. It forwards to the same store the tests write to directly.
  (globalThis as { desktop?: unknown }).desktop = {
    settings: { load: () => store.load(), saveKey: (k: string, v: unknown) => store.saveKey(k, v), mergeRecordKey: (k: string, p: unknown) => store.mergeRecord(k, p) },
  };
});
// Restoring real timers here rather than at the end of the probe test means a failed assertion
// there cannot leave the interval functions faked.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
afterAll(() => {
  delete (globalThis as { desktop?: unknown }).desktop;
  rmSync(folder, { recursive: true, force: true });
});

const signals = { gpuRenderer: 'Test GPU', deviceMemoryGB: 8, hardwareConcurrency: 4, screenPixels: 2_073_600 };

describe('QualitySelectionScreen', () => {
  it('starts at the detected tier, saves once however often it is confirmed, and stays applying on success', async () => {
    // Assigned when onSelect runs, because a promise executor runs at once. Until settle is called
    // the save stays pending, which is the state the repeated confirmations must meet.
    let settle!: () => void;
    const onSelect = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(h(QualitySelectionScreen, { detectedProfile: { tier: 'medium', signals }, onSelect }));
    expect(screen.getByRole('radio', { checked: true }).getAttribute('data-preset')).toBe('medium');
    expect(document.querySelectorAll('.quality-selection-art--high [data-lit="true"]')).toHaveLength(3);
    expect(document.querySelectorAll('.quality-selection-art--low [data-lit="true"]')).toHaveLength(1);
    // The chips are built from the signals above: 2,073,600 pixels divided by a million and cut to
    // two decimals reads 2.07 Mpx.
    expect([...document.querySelectorAll('.quality-selection-chip')].map((c) => c.textContent)).toEqual(['Test GPU', '8 Go de mémoire', '4 cœurs', 'Écran de 2.07 Mpx']);
    fireEvent.click(document.querySelector('[data-preset="high"]')!);
    const apply = screen.getByRole('button', { name: 'Appliquer' });
    fireEvent.click(apply);
    fireEvent.click(apply);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Enter', code: 'Enter' });
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('high');
    expect((document.querySelector('[data-preset="low"]') as HTMLButtonElement).disabled).toBe(true);
    // Success does not unlock the cards: the low preset stays disabled after the promise resolves,
    // so no second choice can follow a saved one.
    await act(async () => settle());
    expect((document.querySelector('[data-preset="low"]') as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows a failed save and lets the player try again', async () => {
    // Three attempts in order: an error with a message, an error with an empty message, then
    // success. The empty one has nothing to show, so the screen falls back to its own French
    // sentence.
    const onSelect = vi.fn().mockRejectedValueOnce(new Error('disk full')).mockRejectedValueOnce(new Error('')).mockResolvedValue(undefined);
    // The automatic first-launch save failed before the screen opened: it says so from the start.
    render(h(QualitySelectionScreen, { detectedProfile: { tier: 'low', signals }, onSelect, failure: new Error('settings locked') }));
    expect(screen.getByRole('alert').textContent).toBe('settings locked');
    fireEvent.click(screen.getByRole('button', { name: 'Appliquer' }));
    expect((await screen.findByRole('alert')).textContent).toBe('disk full');
    fireEvent.click(screen.getByRole('button', { name: 'Appliquer' }));
    // Polls the text rather than the presence of the alert, since an alert from the previous
    // attempt may still be on screen.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe("Le choix n'a pas pu être enregistré."));
    fireEvent.click(screen.getByRole('button', { name: 'Appliquer' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(onSelect).toHaveBeenCalledTimes(3);
  });
});

describe('frame probe', () => {
  const scene = (over: Partial<{ phase: string; visible: boolean; limit: number; frames: number }> = {}): ProbedScene => ({
    phase: () => over.phase ?? 'in-game',
    pageVisible: () => over.visible ?? true,
    map3Active: () => true,
    effectiveFrameLimit: () => over.limit ?? 0,
    // The first 90 frames take 16 ms and the rest 40 ms. Of 100 sorted times, the one at index 90
    // is 40, while the mean would be 18.4 and the median 16, so the expected 40 singles out the
    // percentile.
    frameTimeHistory: () => Array.from({ length: over.frames ?? 100 }, (_, i) => (i < 90 ? 16 : 40)),
  });

  // A limit of 30 blocks the measurement unless strict is set, and a limit of 60 blocks it even
  // then. With 59 frames the result is null because of the count alone.
  it.each([
    ['not in game', { phase: 'character-select' }, false, null],
    ['a hidden page', { visible: false }, false, null],
    ['a limit of 30, not strict', { limit: 30 }, false, null],
    ['a limit of 30, strict', { limit: 30 }, true, { ms: 40, map3: true }],
    ['a limit of 60, strict', { limit: 60 }, true, null],
    ['too few frames', { frames: 59 }, false, null],
    ['no limit', {}, false, { ms: 40, map3: true }],
  ])('measures nothing or the 90th percentile: %s', (_what, over, strict, expected) => {
    const release = startFramePerformanceProbe(scene(over));
    expect(measureFrameTimes(strict)).toEqual(expected);
    release();
    // Releasing the probe withdraws its scene, so even the cases that measured 40 ms a moment ago
    // now give null.
    expect(measureFrameTimes(strict)).toBeNull();
  });

  it('runs once per version: a custom setup only leaves the marker; a preset is sampled until done', async () => {
    // The store is written behind the page's back, so loadOptions has to follow before the probe
    // can see the new values. A limit of 17 beside the medium preset makes the setup a custom one.
    await act(async () => {
      await store.saveKey('options', { ...(await store.load()).options, graphicsPreset: 'medium', fpsLimit: 17 });
      await loadOptions();
    });
    const release = startFramePerformanceProbe(scene());
    await waitFor(() => expect(onDisk().options[FRAME_PROBE_MARKER]).toBe(FRAME_PROBE_VERSION));
    expect(framePerformanceProbeState().running).toBe(false);
    release();

    await act(async () => {
      // The old options are deliberately not spread in here: the marker left by the first half
      // would otherwise come along, and the probe runs once per version.
      await store.saveKey('options', { ...graphicsPresetPatch('medium') });
      await loadOptions();
    });
    // Must precede the start, so that the probe's interval is a fake one. Only the interval
    // functions are replaced, and file access and promises go on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const again = startFramePerformanceProbe(scene());
    await vi.waitFor(() => expect(framePerformanceProbeState().running).toBe(true));
    // Moves the clock over the full sampling time in one step, so the probe is done as soon as the
    // call returns.
    vi.advanceTimersByTime(FRAME_PROBE_PERIOD_MS * FRAME_PROBE_SAMPLES);
    expect(framePerformanceProbeState()).toMatchObject({ phase: 'done', running: false });
    await vi.waitFor(() => expect(onDisk().options[FRAME_PROBE_MARKER]).toBe(FRAME_PROBE_VERSION));
    again();
    // Counts the faked timers still pending, so an interval left behind by the probe would show up
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
