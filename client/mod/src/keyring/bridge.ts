// The dungeon keyring bridge: the latest "keyring" state becomes the client message
// "DungeonFreeEntriesMessage" on the scene bus, again after each game context creation and once
// more one second after the earliest used entry comes back.

import { plenkHost } from '../core/host.js';

export const FREE_ENTRIES_MESSAGE = 'DungeonFreeEntriesMessage';
/**
 * The largest delay setTimeout takes, about 24.8 days. A longer one overflows and fires at once,
 * so publish caps its wait here.
 */
export const TIMER_MAX_MS = 2_147_483_647;

export interface FreeEntryDungeon {
  readonly dungeonId: number;
  readonly name: string;
  readonly level: number;
  readonly used: boolean;
}

export interface FreeEntries {
  readonly enabled: boolean;
  readonly resetAtUtc: number;
  readonly dungeons: readonly FreeEntryDungeon[];
}

export type DungeonNameResolver = (dungeonId: number) => string | null | undefined;

/**
 * Anything but a finite number reads as 0, numeric strings included; negatives become 0 and
 * fractions are cut.
 */
const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0);

export function buildFreeEntries(payload: unknown, now: number, resolveName: DungeonNameResolver = () => undefined): FreeEntries {
  const p = (payload ?? {}) as { enabled?: unknown; dungeons?: unknown };
  const list = Array.isArray(p.dungeons) ? p.dungeons : [];
  // 0 stands for no entry in use, and publish then sets no timer.
  let resetAtUtc = 0;
  const dungeons = list.map((entry) => {
    const e = (entry ?? {}) as { id?: unknown; name?: unknown; level?: unknown; availableAt?: unknown };
    const dungeonId = whole(e.id);
    // The server counts in seconds while now is in milliseconds. A missing time gives 0, so the
    // entry reads as unused.
    const at = whole(e.availableAt) * 1000;
    const used = at > now;
    // Keeps the earliest return still ahead: with now at 10,000 and returns at 8,000, 20,000 and
    // 15,000, the first is not used and the result is 15,000.
    if (used && (resetAtUtc === 0 || at < resetAtUtc)) resetAtUtc = at;
    const local = resolveName(dungeonId);
    return { dungeonId, name: local ? local : typeof e.name === 'string' ? e.name : '', level: whole(e.level), used };
  });
  return { enabled: p.enabled === true && dungeons.length > 0, resetAtUtc, dungeons };
}

export interface KeyringBus {
  emit(name: string, message: Record<string, unknown>): void;
  on(name: string, handler: (message: Record<string, any>) => void): (() => void) | void;
  off?(name: string, handler: (message: Record<string, any>) => void): void;
}

export interface KeyringBridgeOptions {
  readonly now?: () => number;
  readonly resolveName?: DungeonNameResolver;
  /** The app page's holder of the raw keyring list. */
  readonly receiveList?: (dungeons: unknown) => void;
}

export function bridgeDungeonKeyring(bus: KeyringBus, options: KeyringBridgeOptions = {}): () => void {
  const host = plenkHost();
  const now = options.now ?? Date.now;
  let payload: unknown;
  // Kept apart from payload, since a received state may itself be null; until one arrives a new
  // context publishes nothing.
  let known = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = new Set<ReturnType<typeof setTimeout>>();
  const publish = (): void => {
    if (!known) return;
    const at = now();
    const entries = buildFreeEntries(payload, at, options.resolveName);
    bus.emit(FREE_ENTRIES_MESSAGE, { _messageType: FREE_ENTRIES_MESSAGE, ...entries });
    if (timer !== undefined) clearTimeout(timer);
    // With now at 10,000 and a reset at 15,000 the wait is 6,000 ms, and by then that entry reads
    // as unused. A capped wait ends early, but the publish it runs sets the next one, so long
    // waits go in stages.
    timer = entries.resetAtUtc > 0 ? setTimeout(publish, Math.min(TIMER_MAX_MS, entries.resetAtUtc - at + 1000)) : undefined;
  };
  const onContext = (): void => {
    // Next turn: the listeners of the new context are set up by then.
    const t = setTimeout(() => {
      // A timer that has run leaves the set, which holds just those still to be cancelled on
      // teardown.
      later.delete(t);
      publish();
    }, 0);
    later.add(t);
  };
  const offContext = bus.on('GameContextCreateMessage', onContext);
  const offKeyring = host.store.onModEvent('keyring', (next) => {
    // Stored before publish, which reads the payload from here, as do the later runs from the
    // timer and new contexts.
    payload = next;
    known = true;
    options.receiveList?.((next as { dungeons?: unknown } | null)?.dungeons);
    publish();
  });
  // Teardown unsubscribes and cancels both kinds of timer, so no publish already waiting can emit
  // afterwards.
  return () => {
    offKeyring();
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    for (const t of later) clearTimeout(t);
    later.clear();
    // The bus may return its own unsubscriber or nothing; in the second case the same onContext
    // function must be passed to off.
    if (typeof offContext === 'function') offContext();
    else bus.off?.('GameContextCreateMessage', onContext);
  };
}
