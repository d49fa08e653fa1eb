// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, render, waitFor } from '@testing-library/react';
import { chooseFirstLaunchGraphics, chooseGraphicsPreset, launchRequestedAccount, type AccountLaunchServices, type FirstLaunchEnv } from '../../src/hud/index.js';

// Drives the two hooks that run when the game first opens: one settles a graphics preset, the
// other launches an account asked for from outside. Each hook runs in the body of a tiny component
// that draws nothing and hands its result to a callback on every render, so the last value
// reported is the current state. Fake services stand in for the options, the memory size and the
// session. Results come after promises settle, so the tests wait for the state before judging what
// was saved or logged. Each tree is unmounted after its test.
afterEach(cleanup);

function Graphics({ renderer, env, seen }: { renderer: string | null; env: FirstLaunchEnv; seen: (status: string) => void }) {
  seen(chooseFirstLaunchGraphics({ signals: { gpuRenderer: renderer } }, env).status);
  return null;
}

describe('first-launch graphics', () => {
  // Passing an Error as `stored` makes the load reject; any other value is what the load resolves
  // to. Each saved patch is collected in order, so an empty `saved` means nothing was written.
  const setup = (stored: Record<string, unknown> | Error, memory: number | null = 16 * 2 ** 30) => {
    const saved: Record<string, unknown>[] = [];
    const info = vi.fn();
    const error = vi.fn();
    const env: FirstLaunchEnv = {
      loadOptions: async () => {
        if (stored instanceof Error) throw stored;
        return stored;
      },
      saveOptions: async (p) => void saved.push(p),
      totalMemoryBytes: () => memory,
      log: { info, error },
    };
    return { env, saved, info, error };
  };

  it('leaves a stored preset untouched', async () => {
    const { env, saved } = setup({ graphicsPreset: 'high' });
    const seen: string[] = [];
    render(h(Graphics, { renderer: 'NVIDIA GeForce RTX 3060', env, seen: (s) => seen.push(s) }));
    // The final status has to be awaited first: before the load settles, `saved` is empty whatever
    // the hook is going to do.
    await waitFor(() => expect(seen.at(-1)).toBe('complete'));
    expect(saved).toEqual([]);
  });

  // In the first row the log names the chooser's pick, high, while the saved patch holds medium at
  // 100 percent. In the second both agree on low at 60 percent, and the log adds the reason.
  it.each([
    ['a strong machine saves the default preset even when the chooser names another', 'NVIDIA GeForce RTX 3060', 16 * 2 ** 30, 'medium', 100, '[Plenk] first launch graphics: high (GPU: NVIDIA GeForce RTX 3060)'],
    ['a weak machine saves the low preset with its scale', 'Google SwiftShader', 8 * 2 ** 30, 'low', 60, '[Plenk] first launch graphics: low + 60 % (software renderer) (GPU: Google SwiftShader)'],
  ])('%s', async (_, renderer, memory, preset, scale, line) => {
    const { env, saved, info } = setup({ graphicsPreset: null }, memory);
    render(h(Graphics, { renderer, env, seen: () => undefined }));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]).toMatchObject({ graphicsPreset: preset, renderScalePercent: scale });
    expect(info).toHaveBeenCalledWith(line);
  });

  it('asks the player, with the failure, when the chosen preset cannot be saved', async () => {
    const { env, error } = setup({ graphicsPreset: null });
    // `failing` replaces `saveOptions`, so the array made by `setup` would stay empty; this one
    // receives the patches instead. The `error` mock is still shared, because the rest of `env` is
    // spread in.
    const saved: Record<string, unknown>[] = [];
    let refuse = true;
    const failing: FirstLaunchEnv = {
      ...env,
      saveOptions: async (p) => {
        if (refuse) throw new Error('settings locked');
        saved.push(p);
      },
    };
    let last: ReturnType<typeof chooseFirstLaunchGraphics> | null = null;
    function Held() {
      // Keeping the newest result in `last` matters: `choosePreset` and `saveFailure` must be read
      // from the latest render, not from the one before the failure.
      last = chooseFirstLaunchGraphics({ signals: { gpuRenderer: null } }, failing);
      return null;
    }
    render(h(Held));
    await waitFor(() => expect(last!.status).toBe('required'));
    expect((last!.saveFailure as Error).message).toBe('settings locked');
    expect(error).toHaveBeenCalledWith('Could not save the first launch graphics preset', expect.any(Error));
    // From here the same environment accepts saves, so the player's own choice goes through, moves
    // the status from required to complete and clears the stored failure.
    refuse = false;
    await last!.choosePreset('low');
    await waitFor(() => expect(last!.status).toBe('complete'));
    expect(last!.saveFailure).toBeNull();
    expect(saved[0]).toMatchObject({ graphicsPreset: 'low' });
  });

  it('asks the player when the options cannot be read', async () => {
    const { env, error } = setup(new Error('disk'));
    const seen: string[] = [];
    render(h(Graphics, { renderer: null, env, seen: (s) => seen.push(s) }));
    await waitFor(() => expect(seen.at(-1)).toBe('required'));
    expect(error).toHaveBeenCalledWith('Could not load graphics setup state', expect.any(Error));
    // Called directly, without a component: 4 GB of memory is enough to count as weak, and the
    // renderer name adds no second reason, since the matched array must have exactly one entry.
    expect(chooseGraphicsPreset('integrated', 4)).toMatchObject({ weak: true, reasons: ['4 GB RAM'] });
  });
});

function Launch({ accountId, services, seen }: { accountId: string | null; services: AccountLaunchServices; seen: (r: { failed: boolean; launched: boolean }) => void }) {
  const r = launchRequestedAccount(true, accountId, services);
  // Both flags of one render travel in one object, so a test compares them as a pair and cannot
  // mix values of two renders.
  seen({ failed: r.failed, launched: r.launched });
  return null;
}

describe('launching the requested account', () => {
  const services = (owned: string[], authenticated = true) => {
    const setAccountLaunch = vi.fn();
    // `init` and `fetchAccounts` resolve without changing anything, so the owned accounts and the
    // signed-in flag are fixed from the start.
    const s: AccountLaunchServices = { session: { init: async () => undefined, isAuthenticated: authenticated, fetchAccounts: async () => undefined, accounts: owned.map((id) => ({ id })) }, clearDisconnectReason: vi.fn(), setAccountLaunch, log: { error: vi.fn() } };
    return { s, setAccountLaunch };
  };
  it.each([
    ['an owned account launches', ['a1'], true, { failed: false, launched: true }, true],
    ['an account of someone else fails', ['a2'], true, { failed: true, launched: false }, false],
    ['a signed-out player fails', ['a1'], false, { failed: true, launched: false }, false],
  ])('%s', async (_, owned, authenticated, expected, flag) => {
    const { s, setAccountLaunch } = services(owned, authenticated);
    const seen: { failed: boolean; launched: boolean }[] = [];
    render(h(Launch, { accountId: 'a1', services: s, seen: (r) => seen.push(r) }));
    // The requested id is a1 in every row. It launches when owned and signed in, and fails when
    // only a2 is owned or when the player is signed out despite owning a1.
    await waitFor(() => expect(seen.at(-1)).toEqual(expected));
    expect(setAccountLaunch.mock.calls.length > 0).toBe(flag);
  });
});
