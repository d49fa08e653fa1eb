/*
 * Checks which slot shortcuts the shell holds with the system, first in the plain function that
 * filters them and then through the window manager on a fake platform. `shell` seeds the settings,
 * starts the manager and hands back a way to call routes as a given window. The tests then open,
 * focus and close windows, let a turn of the event loop pass, and compare the `held` map of the
 * fake system shortcuts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform, fakePage, type FakeWindow, type PlatformWindow } from '../../src/platform/index.js';
import { DesktopSettings, DesktopWindows, MAX_BOUND_KEYS, normalizeAccelerator, slotShortcutsToRegister, type GlobalShortcuts } from '../../src/shell/index.js';

describe('slot shortcut registration', () => {
  // Slot numbers are positions in the configured list and do not close up: with F1 bound, F2 and
  // F3 remain slots 1 and 2. Spelling is ignored, so `control+f3` blocks `Ctrl+F3`, but modifiers
  // count, so `Shift+F2` does not block F2.
  it.each([
    ['nothing bound by the focused surface', [], [0, 1, 2]],
    ['F1 bound (end of turn)', ['F1'], [1, 2]],
    ['a key written another way', ['control+f3'], [0, 1]],
    ['a modified key that is not a slot key', ['Shift+F2'], [0, 1, 2]],
  ])('leaves out what the focused surface binds: %s', (_what, bound, slots) => {
    expect(slotShortcutsToRegister(['F1', 'F2', 'Ctrl+F3'], bound).map((s) => s.slot)).toEqual(slots);
  });

  it('writes accelerators in one form', () => {
    expect(normalizeAccelerator('Shift+CommandOrControl+F5')).toBe(normalizeAccelerator('ctrl+shift+f5'));
  });
});

describe('slot shortcuts of the surface manager', () => {
  const cleanups: Array<() => unknown> = [];
  afterEach(async () => {
    // Runs in reverse, so the windows close before their settings folder is deleted. `splice(0)`
    // also empties the list for the next test.
    for (const c of cleanups.splice(0).reverse()) await c();
  });
  // Lets promise callbacks and already queued work run before the held keys are read.
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  /** The system's shortcuts: which texts are held, the keys another program holds, the texts it cannot read. */
  function systemShortcuts(taken: readonly string[] = [], invalid: readonly string[] = []) {
    const held = new Map<string, () => void>();
    return {
      held,
      // Three outcomes for the shell to handle: an exception for unreadable text, false for a key
      // held elsewhere, true once the action is stored.
      register(accelerator: string, action: () => void) {
        if (invalid.includes(accelerator)) throw new Error(`bad accelerator ${accelerator}`);
        if (taken.includes(accelerator)) return false;
        held.set(accelerator, action);
        return true;
      },
      unregister: (accelerator: string) => void held.delete(accelerator),
    };
  }

  async function shell(multiAccount: Record<string, unknown>, shortcuts: GlobalShortcuts) {
    const dir = mkdtempSync(join(tmpdir(), 'plenk-slots-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const settings = new DesktopSettings({ filename: join(dir, 'settings.json') });
    // Saved before the manager is created, so the shortcuts are in place when it starts. Fields
    // not given keep their defaults.
    await settings.mutate((record) => ({ ...record, multiAccount: { ...record.multiAccount, ...multiAccount } }));
    const platform = createFakePlatform();
    const errors: unknown[] = [];
    // Only the error object is collected, not the message beside it; the calls at other levels are
    // dropped.
    const windows = new DesktopWindows({ platform, settings, appDirectory: dir, rendererUrl: 'http://127.0.0.1:47374', globalShortcuts: shortcuts, logger: { debug() {}, info() {}, warn() {}, error: (_m: string, e?: unknown) => void errors.push(e) } as never });
    cleanups.push(() => windows.close());
    await windows.start();
    return { windows, page: (window: PlatformWindow) => fakePage(platform.router, window), errors };
  }

  it('registers the slot keys only with two surfaces and a focused carrier, leaving out the keys the focused page binds', async () => {
    const system = systemShortcuts();
    const { windows, page } = await shell({ slotShortcuts: ['F1', 'F2', 'F3'] }, system);
    const a = await windows.open('acc-a');
    (a.window as FakeWindow).setFocused(true);
    await turn();
    expect([...system.held.keys()]).toEqual([]);
    const b = await windows.open('acc-b');
    await turn();
    // All three keys are held although only two surfaces exist, so F3 is registered without a
    // surface in its slot.
    expect([...system.held.keys()]).toEqual(['F1', 'F2', 'F3']);
    // The focused page binds F1 (end of turn): the shell leaves it to the page.
    await page(a.window).invoke('desktop:multi:reportBoundKeys', ['F1', 'Ctrl+KeyO']);
    expect([...system.held.keys()]).toEqual(['F2', 'F3']);
    // The second key focuses the surface in slot 1 at the moment of the press.
    const focused = (b.window as FakeWindow).focusCount;
    // Calls the stored action directly, in place of a real key press.
    system.held.get('F2')!();
    await turn();
    expect((b.window as FakeWindow).focusCount).toBeGreaterThan(focused);
    // No carrier focused (another program has the focus): nothing registered.
    (a.window as FakeWindow).setFocused(false);
    await turn();
    expect([...system.held.keys()]).toEqual([]);
    (b.window as FakeWindow).setFocused(true);
    await turn();
    // F1 is back, because the bound keys were reported by the first window's page and do not count
    // for the second.
    expect([...system.held.keys()]).toEqual(['F1', 'F2', 'F3']);
    // Leaves a single surface, which is too few, so the keys are released.
    await b.window.close();
    await turn();
    expect([...system.held.keys()]).toEqual([]);
  });

  it('skips a key another program holds and reports an invalid one, trying the next; refuses a malformed key list', async () => {
    const system = systemShortcuts(['F2'], ['F3']);
    const { windows, page, errors } = await shell({ slotShortcuts: ['F1', 'F2', 'F3', 'F4'], globalScope: true }, system);
    const a = await windows.open('acc-a');
    await windows.open('acc-b');
    await turn();
    // Global scope: registered without a focused carrier.
    expect([...system.held.keys()]).toEqual(['F1', 'F4']);
    // The exception for F3 ends up in the log, and F4 after it is still registered.
    expect(errors.map((e) => String((e as Error)?.message))).toContain('bad accelerator F3');
    // In turn: a bare string in place of a list, a key with a line break, a number, and a list one
    // entry over the limit.
    for (const bad of ['F1', ['F1\n'], [7], Array.from({ length: MAX_BOUND_KEYS + 1 }, () => 'F1')]) {
      await expect(page(a.window).invoke('desktop:multi:reportBoundKeys', bad)).rejects.toThrow('Invalid bound keys');
    }
  });
});
