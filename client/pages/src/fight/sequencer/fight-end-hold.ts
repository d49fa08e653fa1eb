// The fight's end waits for the runs still playing. The world sends it right after the killing
// cast's run, and what it ends (the fight's view, its fighters, the turn) must not go before the
// run has shown the cast, its numbers and the death. So the end, and everything the world sends
// after it, is held in order and let through once the player has nothing left to play; a run
// among what is let through holds the rest behind it in turn.

import { FIGHT_END_TYPES, type BusMessage } from '../../game/engine/message-bus.js';

type ReceiveHook = (message: BusMessage, reenter: (message: BusMessage) => void) => unknown;

/** What the hold needs of the surface's bus: its pre-receive hook and its events. */
export interface FightEndHoldBus {
  plenkBeforeReceive: ReceiveHook | undefined;
  on(name: string, handler: (message: any) => unknown): () => void;
}

/** What the hold needs of the sequence player. */
export interface FightEndHoldPlayer {
  readonly isExecuting: boolean;
  onIdle(callback: () => void): void;
}

/** Busy while any part is: idle once every one of them is idle at the same time. */
export function playingAll(...parts: readonly FightEndHoldPlayer[]): FightEndHoldPlayer {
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

export interface FightEndHold {
  /** How many messages wait behind the fight's end. */
  readonly heldCount: number;
  dispose(): void;
}

/**
 * Holds the fight's end behind the player's runs. The bus hook is set only while the player is
 * busy, so the receive road of a page that plays nothing stays as it is.
 */
export function installFightEndHold(bus: FightEndHoldBus, player: FightEndHoldPlayer, schedule: (run: () => void) => void = queueMicrotask): FightEndHold {
  let held: BusMessage[] | null = null;
  let reenter: ((message: BusMessage) => void) | null = null;
  let previous: ReceiveHook | undefined;
  let hooked = false;
  let disposed = false;

  const hook: ReceiveHook = (message, again) => {
    if (held === null) {
      if (!FIGHT_END_TYPES.has(message._messageType ?? '') || !player.isExecuting) return previous?.(message, again);
      held = [];
      waitForIdle();
    }
    reenter = again;
    held.push(message);
    return true;
  };
  const unhook = () => {
    if (!hooked) return;
    hooked = false;
    if (bus.plenkBeforeReceive === hook) bus.plenkBeforeReceive = previous;
    previous = undefined;
  };
  const waitForIdle = () => player.onIdle(() => schedule(release));
  const release = () => {
    if (disposed || held === null) return;
    const queue = held;
    held = null;
    while (queue.length > 0) {
      if (player.isExecuting) {
        held = queue;
        waitForIdle();
        return;
      }
      reenter?.(queue.shift()!);
    }
    unhookWhenIdle();
  };
  // Idle with nothing held: the hook goes until the next run.
  const unhookWhenIdle = () =>
    player.onIdle(() => {
      if (held === null) unhook();
    });
  const watch = () => {
    if (disposed || hooked || !player.isExecuting) return;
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
