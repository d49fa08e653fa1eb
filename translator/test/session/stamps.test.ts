// The times a session stamps on what it routes from the world.

import { describe, expect, it } from 'vitest';
import { protocolClass, type ProtocolMessage } from '@plenk/protocol';
import { onWorldMessage } from '@plenk/translator';
import { ManualClock } from '../shim/manual-clock.js';
import { startRig } from './harness.js';

/** Every read of the time finds it a millisecond later. */
class TickingClock extends ManualClock {
  /**
   * The time moves on before it is returned, so no two reads are equal. Two stamps can then match
   * only if the session read the time once and used it for both.
   */
  override now(): number {
    this.time += 1;
    return super.now();
  }
}

const w = (name: string, init: Record<string, unknown> = {}): ProtocolMessage => new (protocolClass(name)!)(init) as ProtocolMessage;
/**
 * The names are anchored at both ends, so a trace line counts only when the prefix and one of
 * these three names make up all of it.
 */
const ROUTED = /^(W> |<B )(ChatServerMessage|GameMapMovementMessage|BasicTimeMessage)$/;

describe('the stamps of world messages', () => {
  it('give the messages of one world chunk, and what they send, the time it was read; a message routed outside a chunk reads its own', async () => {
    const clock = new TickingClock();
    const rig = await startRig({ game: {} }, {}, { clock });
    try {
      const page = await rig.loggedIn();
      page.send('CharacterSelectionMessage', { id: 4001n });
      await page.next('CurrentMapMessage');
      const session = [...rig.game.sessions][0]!;
      const routed = async (push: () => void): Promise<number[]> => {
        // The trace length before the push marks where this push begins, and the slice below drops
        // what earlier pushes left.
        const from = session.reportSnapshot().trace.length;
        push();
        // BasicTimeMessage is the last of each push, so its arrival at the page means the messages
        // before it have been routed.
        await page.next('BasicTimeMessage');
        return session
          .reportSnapshot()
          .trace.slice(from)
          .filter(([, line]) => ROUTED.test(line))
          .map(([ms]) => ms);
      };
      const chunk = (): void =>
        rig.world.push([
          w('ChatServerMessage', { channel: 0, content: 'salut', senderId: 9001, senderName: 'Passant' }),
          w('GameMapMovementMessage', { keyMovements: [300, 12591], actorId: 9001 }),
          w('BasicTimeMessage', { timestamp: 1, timezoneOffset: 0 }),
        ]);
      const first = await routed(chunk);
      const second = await routed(chunk);
      const alone = await routed(() => onWorldMessage(session, w('BasicTimeMessage', { timestamp: 2, timezoneOffset: 0 })));
      // Each message leaves two trace lines, one per prefix of ROUTED: three messages give 6, the
      // single one gives 2.
      expect([first.length, second.length, alone.length]).toEqual([6, 6, 2]);
      // A set of size 1 means every line of that push has the same stamp.
      expect([new Set(first).size, new Set(second).size, new Set(alone).size]).toEqual([1, 1, 1]);
      expect(second[0]!).toBeGreaterThan(first[0]!);
      expect(alone[0]!).toBeGreaterThan(second[0]!);
    } finally {
      await rig.stop();
    }
  });
});
