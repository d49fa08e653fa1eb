/*
 * Starts the game data service inside the test process, with a fake parent link and a fake process
 * object in place of the real ones. Starting it swaps the global fetch for one that posts asset
 * reads to the parent, and hooks the handlers for uncaught failures. The tests then drive those
 * handlers and the link's close by hand, and check what was posted and which exit code was asked
 * for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reportServiceError, startGameDataServiceProcess, type GameDataParentPort } from '../src/gamedata/index.js';

/**
 * The start replaces the global fetch, so it is put back after each test; otherwise later tests
 * would call a stopped relay.
 */
const originalFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = originalFetch;
});

function fakeParent() {
  const posted: Record<string, unknown>[] = [];
  let close = () => undefined as void;
  const parent: GameDataParentPort = {
    postMessage: (message) => void posted.push(message as Record<string, unknown>),
    listen: (_onMessage, onClose) => ((close = onClose), () => undefined),
  };
  // Looks up `close` at call time, because the real listener is stored only once `listen` has run.
  return { parent, posted, closeLink: () => close() };
}

describe('service process start', () => {
  it('refuses to start without a parent port', () => {
    expect(() => startGameDataServiceProcess(undefined, { on() {}, exit() {} })).toThrow('Game data service needs a parent port');
  });

  it('relays asset fetches, reports survived failures and exits 0 when its link closes', async () => {
    const { parent, posted, closeLink } = fakeParent();
    const handlers = new Map<string, (error: unknown) => void>();
    const exits: number[] = [];
    startGameDataServiceProcess(parent, { on: (event, listener) => void handlers.set(event, listener), exit: (code) => void exits.push(code) });
    const read = globalThis.fetch('morvo-assets://game/0123456789abcdef/data/items.bin');
    expect(posted).toEqual([{ type: 'asset-read', requestId: 1, url: 'morvo-assets://game/0123456789abcdef/data/items.bin' }]);
    const stderr = process.stderr.write;
    // Keeps the failure reports off the test output. The finally block restores the stream even if
    // a handler throws.
    process.stderr.write = (() => true) as typeof process.stderr.write;
    try {
      // Error text is cut at 4,000 characters, so 5,000 go in and 4,000 come out. The error below
      // has no stack and falls back to its name and message.
      handlers.get('unhandledRejection')!('x'.repeat(5000));
      handlers.get('uncaughtException')!(Object.assign(new Error('boom'), { stack: undefined }));
    } finally {
      process.stderr.write = stderr;
    }
    expect(posted.slice(1)).toEqual([
      { type: 'service-error', kind: 'unhandled rejection', error: 'x'.repeat(4000) },
      { type: 'service-error', kind: 'uncaught exception', error: 'Error: boom' },
    ]);
    closeLink();
    await expect(read).rejects.toThrow('Game data service is stopping');
    expect(exits).toEqual([0]);
  });

  it('reports an unprintable failure as such', () => {
    const { parent, posted } = fakeParent();
    const hostile = { toString: () => { throw new Error('no'); } };
    const stderr = process.stderr.write;
    process.stderr.write = (() => true) as typeof process.stderr.write;
    try {
      reportServiceError(parent, 'request 3 failed', hostile);
    } finally {
      process.stderr.write = stderr;
    }
    expect(posted).toEqual([{ type: 'service-error', kind: 'request 3 failed', error: '[unprintable error]' }]);
  });
});
