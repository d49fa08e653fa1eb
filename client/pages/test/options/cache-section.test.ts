// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { ARMING_WINDOW_MS, downloadStatusText, formatDataSize, useClearCacheButton, useStorageLocation } from '../../src/options/index.js';
import { CacheOptionsSection } from '../../src/options/cache-section.js';
import { InterfaceProfiles, publishHudProfiles } from '../../src/hud-kit/index.js';
import { defaultHudLayout } from '../../src/settings/index.js';

// Restoring the real clock here, not at the end of the test that fakes it, means that a failed
// expectation there cannot leave later tests, whose waitFor polls on a timer, with a stopped
// clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The stub joins the key and its arguments with a bar, so an expected text such as
 * 'options.download.paused|10B|100B' pins the key, the arguments and their order without depending
 * on any language.
 */
const io = { translate: (key: string, ...args: unknown[]) => [key, ...args].join('|'), formatBytes: (n: number) => `${n}B` };

describe('downloadStatusText', () => {
  // A missing state reads the same as scanning. A speed of 0 drops the speed part instead of
  // printing "0B/s", and the remaining size is worked out from the totals: 100 - 10 gives 90B.
  it.each([
    [undefined, 0, 0, 'options.download.analyzing'],
    [{ phase: 'scanning' }, 0, 100, 'options.download.analyzing'],
    [{ phase: 'downloading', speedBps: 5 }, 10, 100, '10B / 100B - 5B/s'],
    [{ phase: 'downloading', speedBps: 0 }, 10, 100, '10B / 100B'],
    [{ phase: 'error', error: 'boom' }, 10, 100, 'options.download.error|boom'],
    [{ phase: 'done', failedFiles: 3 }, 100, 100, 'options.download.done_with_failures|3'],
    [{ phase: 'done', failedFiles: 0 }, 100, 100, 'options.download.up_to_date'],
    [{ phase: 'paused' }, 10, 100, 'options.download.paused|10B|100B'],
    [{ phase: 'idle', scanned: true }, 10, 100, 'options.download.remaining|90B'],
  ])('%j with %d of %d bytes reads %j', (state, bytesDone, bytesTotal, text) => {
    expect(downloadStatusText(state, { bytesDone, bytesTotal }, io)).toBe(text);
  });
});

describe('formatDataSize', () => {
  // Units step by 1024: 1536 / 1024 is 1.5, and 65,283,502,899 / 1024³ is 60.8. The language picks
  // the decimal sign and, for French, the unit letter "o". NaN reads as zero bytes.
  it.each([
    ['fr', 0, '0 o'],
    ['fr', 65_283_502_899, '60,8 Go'],
    ['en', 65_283_502_899, '60.8 GB'],
    ['es', 1536, '1,5 KB'],
    ['en', Number.NaN, '0 B'],
  ])('in %s, %d bytes read %j', (language, bytes, text) => {
    expect(formatDataSize(bytes, language)).toBe(text);
  });
});

describe('useClearCacheButton', () => {
  it('arms on the first press, re-arms after the window ends, and clears then rescans on a second press in time', async () => {
    // The clock is faked before the hook renders, so the timer that ends the arming window runs on
    // it.
    vi.useFakeTimers();
    const clearCache = vi.fn(async () => undefined);
    const rescan = vi.fn(async () => undefined);
    const source = { installProfile: 'full', sourceKey: 'live' };
    const { result } = renderHook(() => useClearCacheButton({ assets: () => ({ clearCache }), rescan, currentSource: () => source, fallbackError: 'fallback' }));
    await act(() => result.current.press());
    expect(result.current.armed).toBe(true);
    // One millisecond past the window is enough to disarm. The advance sits inside act because the
    // timer changes the hook's state.
    await act(async () => vi.advanceTimersByTime(ARMING_WINDOW_MS + 1));
    expect(result.current.armed).toBe(false);
    await act(() => result.current.press());
    // Two presses have been made by now, but the window ended between them, so the second one only
    // armed the button again. The third press is the first to fall inside an open window.
    expect(clearCache).not.toHaveBeenCalled();
    await act(() => result.current.press());
    expect(clearCache).toHaveBeenCalledTimes(1);
    expect(rescan).toHaveBeenCalledWith(source);
    expect(result.current).toMatchObject({ armed: false, busy: false, error: null });
  });

  it('shows the fallback text for a failure without a message, and starts no scan without a source', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rescan = vi.fn();
    // The error has an empty message, which is what makes the hook fall back to fallbackError. No
    // currentSource is passed here.
    const { result } = renderHook(() => useClearCacheButton({ assets: () => ({ clearCache: async () => Promise.reject(new Error('')) }), rescan, fallbackError: 'options.download.clear_failed' }));
    await act(() => result.current.press());
    await act(() => result.current.press());
    expect(result.current.error).toBe('options.download.clear_failed');
    expect(warn).toHaveBeenCalledWith('Asset cache clear failed', expect.any(Error));
    // This second hook clears without failing, so a rescan that stays uncalled is due to the
    // missing source and not to a failed clear. Both hooks share the same rescan mock.
    const ok = renderHook(() => useClearCacheButton({ assets: () => ({ clearCache: async () => undefined }), rescan, fallbackError: 'x' }));
    await act(() => ok.result.current.press());
    await act(() => ok.result.current.press());
    expect(rescan).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('useStorageLocation', () => {
  // A cancelled move ignores the root in the answer, while the other two statuses take it over.
  // The answer carries no free space, so the 1000 read at the start stays.
  it.each([
    ['cancelled', '/data/old', 1000],
    ['scheduled', '/data/new', 1000],
    ['unchanged', '/data/new', 1000],
  ])('a move answered %j shows %j with the old free space', async (status, root, freeBytes) => {
    const assets = { storageLocation: async () => ({ root: '/data/old', freeBytes: 1000 }), changeStorageLocation: async () => ({ status, root: '/data/new' }) };
    const { result } = renderHook(() => useStorageLocation({ assets: () => assets, texts: { loadFailed: 'a', changeFailed: 'b' } }));
    // The empty act lets the first storageLocation promise settle, so the move starts from a
    // loaded location.
    await act(async () => undefined);
    await act(() => result.current.move());
    expect(result.current.location).toEqual({ root, freeBytes });
    expect(result.current.moving).toBe(false);
  });
});

describe('the interface reset', () => {
  it('resets the HUD on screen, so that its next change does not write the old layout back', async () => {
    const stored: Record<string, unknown> = {};
    // Values are cloned on the way in, so a layout changed later in memory cannot alter what
    // counts as stored.
    const settings = { load: async () => ({ ...stored }), saveKey: async (key: string, value: unknown) => void (stored[key] = structuredClone(value)), mergeRecordKey: async () => undefined };
    (globalThis as { desktop?: unknown }).desktop = { settings };
    const profiles = new InterfaceProfiles({ defaults: defaultHudLayout(), readSettings: settings.load, save: (layout) => settings.saveKey('hudLayout', layout), saveReset: (layout) => settings.saveKey('hudLayout', layout) });
    // The section is rendered without props, so publishing is how this instance is offered to it.
    const unpublish = publishHudProfiles(profiles);
    try {
      await profiles.hydrate();
      profiles.setModuleVisible('modules', false);
      await profiles.flush();
      render(createElement(CacheOptionsSection));
      // The button is looked up for each click, so the second click lands on the element that
      // carries the label by then.
      const button = () => screen.getByText(/réinitialiser l'interface/i);
      fireEvent.click(button());
      await act(async () => void fireEvent.click(button()));
      await waitFor(() => expect(screen.queryByText('Suppression…')).toBeNull());
      expect(profiles.isModuleVisible('modules')).toBe(true);
      // This save is the real check. Had the instance kept the hidden 'modules' in memory, writing
      // 'chat' would store that old layout again over the reset one.
      profiles.setModuleVisible('chat', false);
      await profiles.flush();
      // A second instance reads the stored layout afresh, so the result shows what was saved and
      // not what the first one remembers.
      const reread = new InterfaceProfiles({ defaults: defaultHudLayout(), readSettings: settings.load, saveReset: async () => undefined });
      await reread.hydrate();
      expect([reread.isModuleVisible('modules'), reread.isModuleVisible('chat')]).toEqual([true, false]);
      reread.dispose();
    } finally {
      unpublish();
      profiles.dispose();
      delete (globalThis as { desktop?: unknown }).desktop;
    }
  });
});
