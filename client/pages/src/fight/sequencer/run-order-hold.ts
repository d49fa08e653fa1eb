// The world's order kept behind the runs still playing. The world sends a run and, at once, what
// comes after it (a fighter's refreshed life, the next turn, the fight's end); applied on arrival,
// that state would show before the animations that lead to it, and a loss the run then plays would
// count twice. So while a run plays, what the world sends waits, in order, and goes on once the
// player has nothing left to play; a run among it holds the rest behind it in turn. The fight's end,
// and all after it, also waits for the deaths still falling: what it ends (the fight's view, its
// fighters) must not go before the death has shown.

import { FIGHT_END_TYPES, type BusMessage } from '../../game/engine/message-bus.js';

type ReceiveHook = (message: BusMessage, reenter: (message: BusMessage) => void) => unknown;

/** What the hold needs of the surface's bus: its pre-receive hook and its events. */
export interface RunOrderBus {
  plenkBeforeReceive: ReceiveHook | undefined;
  on(name: string, handler: (message: any) => unknown): () => void;
}

/** Something that plays for a while: the sequence player's runs, the deaths on the scene. */
export interface PlayingPart {
  readonly isExecuting: boolean;
  onIdle(callback: () => void): void;
}

/** Busy while any part is: idle once every one of them is idle at the same time. */
export function playingAll(...parts: readonly PlayingPart[]): PlayingPart {
  const busy = () => parts.find((part) => part.isExecuting);
  const onIdle = (callback: () => void): void => {
    const part = busy();
    if (part) part.onIdle(() => onIdle(callback));
    else callback();
  };
  return {
    get isExecuting() {
      return busy() !== undefined;
    },
    onIdle,
  };
}

const NOTHING_FALLS: PlayingPart = { isExecuting: false, onIdle: (callback) => callback() };

export interface RunOrderHold {
  /** How many messages wait behind the runs. */
  readonly heldCount: number;
  dispose(): void;
}

/**
 * Holds what the world sends behind the runs that play (and the fight's end behind the deaths).
 * The bus hook is set only while something plays, so the receive road of a page that plays
 * nothing stays as it is.
 */
export function installRunOrderHold(bus: RunOrderBus, runs: PlayingPart, deaths: PlayingPart = NOTHING_FALLS, schedule: (run: () => void) => void = queueMicrotask): RunOrderHold {
  const playing = playingAll(runs, deaths);
  let held: BusMessage[] | null = null;
  let reenter: ((message: BusMessage) => void) | null = null;
  let previous: ReceiveHook | undefined;
  let hooked = false;
  let waiting = false;
  let releasing = false;
  let disposed = false;

  const isEnd = (message: BusMessage): boolean => FIGHT_END_TYPES.has(message._messageType ?? '');
  // What the head of the queue waits for, or nothing when it may go.
  const blocker = (message: BusMessage): PlayingPart | null => (runs.isExecuting ? runs : isEnd(message) && deaths.isExecuting ? deaths : null);

  const hook: ReceiveHook = (message, again) => {
    // What the hold lets go comes back through here: it goes on.
    if (releasing) return previous?.(message, again);
    if (held === null) {
      if (!blocker(message)) return previous?.(message, again);
      held = [];
    }
    reenter = again;
    held.push(message);
    waitFor(blocker(held[0]!));
    return true;
  };
  const waitFor = (part: PlayingPart | null) => {
    if (waiting || !part) return;
    waiting = true;
    part.onIdle(() => {
      waiting = false;
      schedule(release);
    });
  };
  const release = () => {
    if (disposed || held === null) return;
    while (held.length > 0) {
      const part = blocker(held[0]!);
      if (part) return waitFor(part);
      const next = held.shift()!;
      releasing = true;
      try {
        reenter?.(next);
      } finally {
        releasing = false;
      }
      if (held === null) return;
    }
    held = null;
    unhookWhenIdle();
  };
  const unhook = () => {
    if (!hooked) return;
    hooked = false;
    if (bus.plenkBeforeReceive === hook) bus.plenkBeforeReceive = previous;
    previous = undefined;
  };
  // Idle with nothing held: the hook goes until the next run.
  const unhookWhenIdle = () =>
    playing.onIdle(() => {
      if (held === null) unhook();
    });
  const watch = () => {
    if (disposed || hooked || !playing.isExecuting) return;
    hooked = true;
    previous = bus.plenkBeforeReceive;
    bus.plenkBeforeReceive = hook;
    unhookWhenIdle();
  };
  const off = bus.on('messageSequence', watch);
  return {
    get heldCount() {
      return held?.length ?? 0;
    },
    dispose: () => {
      if (disposed) return;
      disposed = true;
      off();
      held = null;
      unhook();
    },
  };
}
