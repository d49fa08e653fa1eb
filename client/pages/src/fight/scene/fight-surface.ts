// What the fight interface adds to one game surface's bus: the sequence player that plays the
// world's action runs, and the big-life table fed from the custom channel until the client mod
// takes that feed over.

import { onPlenkKind } from '../../plenk/index.js';
import { installBigLife, installFightSequencePlayer, type FightSequencePlayerOptions, type SequenceBus } from '../sequencer/index.js';

export function installFightSurface(bus: SequenceBus, options: FightSequencePlayerOptions = {}): () => void {
  const sequences = installFightSequencePlayer(bus, options);
  const bigLife = installBigLife(onPlenkKind, bus);
  return () => {
    bigLife();
    sequences.dispose();
  };
}
