// What the fight interface adds to one game surface's bus: the sequence player that plays the
// world's action runs, the big-life table fed from the custom channel until the client mod takes
// that feed over, and the answer to the placement's ready intent until the fight handlers give it.

import { onPlenkKind } from '../../plenk/index.js';
import type { FightStore } from '../../stores/fight-store.js';
import { installBigLife, installFightSequencePlayer, type FightSequencePlayerOptions, type SequenceBus } from '../sequencer/index.js';
import { FightPlaybackOwner, installFightPlayback, type FightVisualsPort } from './fight-playback.js';

export interface FightSurfaceOptions extends FightSequencePlayerOptions {
  /** Sends a protocol message to the world. */
  send?(name: string, payload: Record<string, unknown>): Promise<unknown> | unknown;
  readonly fightStore?: Pick<FightStore, 'getSnapshot'>;
  /** The fight visuals that play the requests; without them every request goes on at once. */
  readonly visuals?: FightVisualsPort;
}

export function installFightSurface(bus: SequenceBus, options: FightSurfaceOptions = {}): () => void {
  const sequences = installFightSequencePlayer(bus, options);
  const bigLife = installBigLife(onPlenkKind, bus);
  const { send, fightStore } = options;
  // One owner per surface until the fight scene gives one per fight: its end completes what still plays.
  const owner = new FightPlaybackOwner();
  const offPlayback = options.visuals ? installFightPlayback(bus, options.visuals, owner) : () => undefined;
  // Readiness only means something in the placement, and only for a fighter.
  const offReady =
    send && fightStore
      ? bus.on('__FightReady', (message: { isReady?: unknown }) => {
          const state = fightStore.getSnapshot();
          if (state.phase !== 'placement' || state.isSpectator) return;
          void Promise.resolve(send('GameFightReadyMessage', { isReady: message?.isReady === true })).catch((error: unknown) => console.error('[Plenk] ready could not be sent', error));
        })
      : () => undefined;
  return () => {
    offPlayback();
    owner.dispose();
    offReady();
    bigLife();
    sequences.dispose();
  };
}
