// The updater routes over the fake platform's router: fixed answers, the launcher's flow for a
// required update, argument checks and the sender guard.
import { describe, expect, it } from 'vitest';
import { createFakePlatform, fakePage, fakeSender } from '../../../src/platform/index.js';
import { UpdateAdapter, createUpdateService } from '../../../src/shell/hosts/index.js';

const ch = (method: string) => `desktop:updater:${method}`;

/**
 * The router's rule admits top frames alone. Without a launcher the option is left out, so the
 * adapter falls back on its own default; the cast lets tests pass flows that lack methods.
 */
function setup(launcher?: () => unknown) {
  const platform = createFakePlatform({ rule: (sender) => sender.isTopFrame });
  const adapter = new UpdateAdapter(launcher ? { launcher: launcher as never } : {});
  adapter.installIpc(platform.router);
  const page = fakePage(platform.router, null);
  return { platform, adapter, page };
}

describe('update adapter', () => {
  it('answers that nothing is going on, refuses installs and checks diagnostics completions', async () => {
    // This flow claims a downloaded update, yet `getState` below still answers idle and the
    // install is refused. Of the routes called here, `requestRequiredUpdate` is the one that
    // passes on the flow's answer.
    const downloaded = { requestInstall: async () => ({ action: 'restarting' }), getState: () => ({ phase: 'downloaded' }) };
    const { page } = setup(() => downloaded);
    expect(await page.invoke(ch('check'))).toEqual({ available: false });
    expect(await page.invoke(ch('getState'))).toEqual({ phase: 'idle' });
    expect(await page.invoke(ch('claimDiagnostics'))).toEqual({ status: 'empty' });
    await expect(page.invoke(ch('installDownloadedUpdate'))).rejects.toThrow('Plenk updates are installed by the Plenk launcher');
    // The rows fail in turn on an empty id, an id of 129 characters, a `delivered` that is no
    // boolean and an id that is no string. The call after the loop shows that 128 characters are
    // still accepted.
    for (const [id, delivered] of [['', true], ['x'.repeat(129), true], ['a', 'yes'], [7, false]]) {
      await expect(page.invoke(ch('completeDiagnostics'), id, delivered)).rejects.toThrow('Invalid resource updater diagnostics completion');
    }
    expect(await page.invoke(ch('completeDiagnostics'), 'x'.repeat(128), false)).toBeUndefined();
    expect(await page.invoke(ch('requestRequiredUpdate'))).toEqual({ action: 'restarting' });
  });

  // An object in the last column is the expected answer and a string is the expected rejection. A
  // missing or incomplete flow is answered as unavailable, whereas a flow that fails has its error
  // passed on to the page.
  it.each([
    ['no flow', () => undefined, { action: 'unavailable' }],
    ['a flow without requestInstall', () => ({}), { action: 'unavailable' }],
    ['a flow that has nothing to install', () => ({ requestInstall: async () => ({ action: 'unavailable' }) }), { action: 'unavailable' }],
    ['a flow that fails', () => ({ requestInstall: async () => Promise.reject(new Error('the update is still downloading after 180 s')) }), 'the update is still downloading after 180 s'],
  ])('answers a required update with %s', async (_name, launcher, expected) => {
    const { page } = setup(launcher);
    const answer = page.invoke(ch('requestRequiredUpdate'));
    if (typeof expected === 'string') await expect(answer).rejects.toThrow(expected);
    else expect(await answer).toEqual(expected);
  });

  it('reads the published flow at each call, serves a registry once and leaves refused senders to the guard', async () => {
    const { platform, adapter } = setup();
    const global = globalThis as { __plenkUpdater?: unknown };
    try {
      global.__plenkUpdater = { requestInstall: async () => ({ action: 'restarting' }) };
      expect(await createUpdateService().requestRequiredUpdate()).toEqual({ action: 'restarting' });
    } finally {
      // The flow is published on the global object, so it is removed even when the assertion
      // fails; otherwise later tests in this process would find it.
      delete global.__plenkUpdater;
    }
    // `setup` has already installed the routes on this router, so this is the second call for the
    // same one and must be harmless.
    expect(() => adapter.installIpc(platform.router)).not.toThrow();
    const child = fakePage(platform.router, null, fakeSender({ isTopFrame: false }));
    await expect(child.invoke(ch('getState'))).rejects.toThrow('untrusted sender');
    const seen: unknown[] = [];
    // The observer is called during the subscription itself, as `seen` is checked without any
    // wait. Its error must not escape, or the caller would never receive the function that
    // unsubscribes.
    const unsubscribe = adapter.onStateChanged(() => {
      seen.push('called');
      throw new Error('observer broke');
    });
    expect(seen).toEqual(['called']);
    expect(unsubscribe()).toBeUndefined();
    expect(() => adapter.onStateChanged('no')).toThrow(TypeError);
  });
});
