// The item magic session's active target: set by an attempt, kept while the item stays in its
// owner's grid (even changed), dropped when it leaves, and a change of the item drops its snapshot;
// each change of the grids is a step of the exchange, which a fusion's ready mark names.
import { describe, expect, it } from 'vitest';
import { ItemMagicSession, type ObjectItemRecord } from '../../src/index.js';

/**
 * The objectUID stays 5 whatever effects are passed, so putting a second hat stands for a change
 * of the same item, not for another item. The default effect, 118 at 10, is the state before the
 * attempt.
 */
const hat = (effects: ObjectItemRecord['effects'] = [{ actionId: 118, value: 10 } as never]): ObjectItemRecord => ({ objectUID: 5, objectGID: 2400, quantity: 1, position: 63, effects });
const rune = (objectUID: number): ObjectItemRecord => ({ objectUID, objectGID: 1519, quantity: 1, position: 63, effects: [] });

/**
 * Plays one whole attempt in order: open, put the hat and a rune in the grids, prepare the rune,
 * record the result. The returned `after` is the hat with 118 raised from 10 to 11; it is only
 * reported in the result here, so the grid holds the old hat until a case puts `after` itself.
 */
function attempted(owner: 'local' | 'remote' = 'local') {
  const session = new ItemMagicSession();
  const sessionId = session.open(44, { kind: owner === 'remote' ? 'coop' : 'solo' });
  session.putGridItem(owner === 'remote', hat());
  session.putGridItem(false, rune(6));
  session.prepareRune(sessionId, 44, rune(6));
  const state = session.session!;
  const after = hat([{ actionId: 118, value: 11 } as never]);
  session.recordAttempt({ sessionId, skillId: 44, target: { objectUID: 5, objectGID: 2400 }, localComponents: state.grid, remoteComponents: state.remoteGrid, result: { code: 1, object: after, magicPoolStatus: 1 } });
  return { session, after };
}

describe('the active item magic target', () => {
  // Each row acts once on the attempted session, then gives the three flags expected. The effect
  // value decides the snapshot: putting 11, as the result said, keeps it, while 3 drops the
  // snapshot but neither the cycle nor the choice. Removing rune 6 changes nothing for the target;
  // removing item 5 clears all three.
  it.each<[string, (session: ItemMagicSession, after: ObjectItemRecord) => void, { cycle: boolean; chosen: boolean; snapshot: boolean }]>([
    ['nothing changed since the attempt', () => undefined, { cycle: true, chosen: true, snapshot: true }],
    ['the item updated as the result left it', (s, after) => s.putGridItem(false, after), { cycle: true, chosen: true, snapshot: true }],
    ['the item changed by something else', (s) => s.putGridItem(false, hat([{ actionId: 118, value: 3 } as never])), { cycle: true, chosen: true, snapshot: false }],
    ['the item updated, then the rune taken off', (s, after) => (s.putGridItem(false, after), s.removeGridItem(false, 6)), { cycle: true, chosen: true, snapshot: true }],
    ['the item taken off', (s) => s.removeGridItem(false, 5), { cycle: false, chosen: false, snapshot: false }],
  ])('after %s', (_case, act, expected) => {
    const { session, after } = attempted();
    expect(session.session!.activeTargetCycle).toEqual({ target: { owner: 'local', objectUID: 5 } });
    act(session, after);
    expect({ cycle: session.session!.activeTargetCycle !== null, chosen: session.heldTarget.chosen !== null, snapshot: session.heldTarget.snapshotKept }).toEqual(expected);
  });

  it('counts each change of the grids as a step of the exchange, from 0 at each opening', () => {
    const { session, after } = attempted();
    session.putGridItem(false, after);
    session.removeGridItem(false, 6);
    // Two puts in `attempted`, then one put and one removal, make 4; preparing the rune and
    // recording the attempt add no step.
    expect(session.session!.exchangeSequence).toBe(4);
    session.open(44);
    expect(session.session!.exchangeSequence).toBe(0);
  });

  it('looks for the target on its owner side only, and tells the subscribers only when the cycle ends', () => {
    const { session } = attempted();
    let told = 0;
    const stop = session.onChange(() => told++);
    // The hat with the target's UID is given on the remote side only, and the target is local, so
    // it counts as gone and the cycle ends.
    session.reconcileActiveTarget([], [hat()]);
    expect([session.session!.activeTargetCycle, told]).toEqual([null, 1]);
    // The cycle is already null here, so this second call must leave `told` at 1.
    session.reconcileActiveTarget([], []);
    stop();
    expect(told).toBe(1);
  });
});
