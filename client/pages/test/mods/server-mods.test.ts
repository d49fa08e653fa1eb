/*
 * Drives ServerModsRegistry with a real GameState and stubbed activators, so each expectation is
 * about which activator gets called and with what. A test registers a fake connection, may deliver
 * an announcement through it, then moves the phase. An announcement goes to the activator given
 * with the connection, while phase changes act on the default one.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameState, gameStateView } from '../../src/stores/index.js';
import { ServerModsRegistry, type ModActivator, type ModConnection } from '../../src/mods/index.js';

const quiet = { debug() {}, info() {}, warn() {}, error() {} };

/**
 * Stands in for a network connection: deliver() runs the handler stored under that name
 * synchronously, and does nothing when no handler was registered. A second on() for the same name
 * replaces the first.
 */
function connection() {
  const handlers = new Map<string, (message: unknown) => void>();
  const conn: ModConnection & { deliver(name: string, message: unknown): void } = {
    on: (name, handler) => handlers.set(name, handler),
    deliver: (name, message) => handlers.get(name)?.(message),
  };
  return conn;
}

function activator(): ModActivator & { [k in keyof ModActivator]: ReturnType<typeof vi.fn> } {
  return { activate: vi.fn(async () => 'done'), deactivateAll: vi.fn(), activateDevOverride: vi.fn() } as never;
}

function setup() {
  const state = new GameState(quiet);
  const defaults = activator();
  const registry = new ServerModsRegistry({ sessionStore: gameStateView(state), defaultMods: defaults });
  return { state, defaults, registry };
}

describe('ServerModsRegistry', () => {
  it('hands the six announcement properties to the given activator; no override after an announcement', async () => {
    const { state, defaults, registry } = setup();
    const other = activator();
    const conn = connection();
    registry.register(conn, other);
    // The announced entry has an extra property and a shuffled key order, so the handler has to
    // pick and reorder rather than pass the object through.
    conn.deliver('ServerModsMessage', { mods: [{ config: { a: 1 }, id: 'm', extra: true, url: 'u', version: '1', sha256: 'h', signature: 's' }] });
    const [mods] = other.activate.mock.calls[0]!;
    expect(mods).toEqual([{ id: 'm', version: '1', url: 'u', sha256: 'h', signature: 's', config: { a: 1 } }]);
    // toEqual ignores key order, so the order of the six properties is checked separately.
    expect(Object.keys(mods[0])).toEqual(['id', 'version', 'url', 'sha256', 'signature', 'config']);
    await expect(registry.whenSettled(conn)).resolves.toBe('done');
    state.setPhase('in-game');
    expect(defaults.activateDevOverride).not.toHaveBeenCalled();
    state.setPhase('disconnected');
    expect(defaults.deactivateAll).toHaveBeenCalledTimes(1);
    expect(other.deactivateAll).not.toHaveBeenCalled();
  });

  it('asks for the override on every in-game change without an announcement, and again after a disconnection', async () => {
    const { state, defaults, registry } = setup();
    const first = connection();
    const second = connection();
    registry.register(first);
    registry.register(second);
    await expect(registry.whenSettled(first)).resolves.toBeUndefined();
    state.setPhase('in-game');
    // Changes the state without leaving the in-game phase, which is enough to trigger a second
    // request.
    state.setQueueStatus(1, 2);
    // Both calls carry the connection registered last; the first one is no longer used.
    expect(defaults.activateDevOverride.mock.calls).toEqual([[second], [second]]);
    state.setPhase('disconnected');
    state.setPhase('in-game');
    expect(defaults.activateDevOverride).toHaveBeenCalledTimes(3);
  });
});
