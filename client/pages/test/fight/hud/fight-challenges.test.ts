// The fight store's challenges over the real bus and fight store: announced, settled, replaced,
// results for unknown challenges dropped, and none once a new fight starts.
import { describe, expect, it } from 'vitest';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { FightStore } from '../../../src/stores/fight-store.js';
import { fightChallengeEntries, installFightChallenges } from '../../../src/fight/hud/index.js';

/**
 * Sends messages through a real MessageBus into a FightStore that installFightChallenges has
 * connected, then reads the outcome with fightChallengeEntries. Each case replays its messages in
 * order on a fresh bus and store, so its result depends on its own list alone.
 */
const m = (type: string, fields: Record<string, unknown> = {}) => ({ _messageType: type, ...fields });

describe('installFightChallenges', () => {
  // Expected rows are challenge id, xp bonus, drop bonus and result. A bonus absent from the
  // message reads as 0: challenge 4 announced with xpBonus 5 and then failed gives [4, 5, 0,
  // 'failure'], while challenge 3 beside it stays in progress.
  const cases = [
    { label: 'an announced challenge is in progress', run: [m('ChallengeInfoMessage', { challengeId: 3, targetId: 0n, xpBonus: 20, dropBonus: 10 })], expected: [[3, 20, 10, 'in-progress']] },
    { label: 'a settled challenge keeps its bonuses', run: [m('ChallengeInfoMessage', { challengeId: 3, xpBonus: 20, dropBonus: 10 }), m('ChallengeResultMessage', { challengeId: 3, success: true })], expected: [[3, 20, 10, 'success']] },
    { label: 'a failed one among two', run: [m('ChallengeInfoMessage', { challengeId: 3, xpBonus: 20 }), m('ChallengeInfoMessage', { challengeId: 4, xpBonus: 5 }), m('ChallengeResultMessage', { challengeId: 4, success: false })], expected: [[3, 20, 0, 'in-progress'], [4, 5, 0, 'failure']] },
    { label: 'announced again, it is replaced', run: [m('ChallengeInfoMessage', { challengeId: 3, xpBonus: 20 }), m('ChallengeInfoMessage', { challengeId: 3, xpBonus: 30 })], expected: [[3, 30, 0, 'in-progress']] },
    { label: 'a result for an unknown challenge is dropped', run: [m('ChallengeResultMessage', { challengeId: 9, success: true })], expected: [] },
    { label: 'a new fight starts without them', run: [m('ChallengeInfoMessage', { challengeId: 3 }), m('GameFightJoinMessage')], expected: [] },
    { label: 'a broken id is dropped', run: [m('ChallengeInfoMessage', { challengeId: -2 })], expected: [] },
  ];
  it.each(cases)('$label', ({ run, expected }) => {
    const bus = new MessageBus();
    const fight = new FightStore();
    // The listeners have to be installed before the first message is received, since the
    // challenges are built from the messages as they pass.
    const off = installFightChallenges(bus, fight);
    run.forEach((message) => bus.receive(message));
    expect(fightChallengeEntries(fight.getSnapshot()).map((c) => [c.challengeId, c.xpBonus, c.dropBonus, c.result])).toEqual(expected);
    off();
  });
});
