// The scripted world's breach run: its room's branches as the protocol carries them, the budget a
// won fight, a bought reward and an unlocked room move, and the refusals when it does not suffice.
import { describe, expect, it } from 'vitest';
import { BinaryReader, BinaryWriter, BreachRoomUnlockEnum, protocolClass, type ProtocolMessage } from '../src/index.js';
import { DEFAULT_BREACH, WorldBreach } from './support/index.js';

const HOST = { id: 9002, name: 'Visiteur', level: 60 };
const GUEST = { id: 4001, name: 'Ombrelune', level: 12 };
const make = (name: string, fields: Record<string, unknown> = {}) => new (protocolClass(name)!)(fields) as ProtocolMessage;
const nameOf = (m: ProtocolMessage) => (m.constructor as unknown as { desc: { name: string } }).desc.name;
const f = (m: ProtocolMessage) => m as ProtocolMessage & Record<string, any>;
/** Each message as it crosses the wire, so a field the protocol would refuse fails here. */
const wire = (messages: readonly ProtocolMessage[]) =>
  messages.map((m) => {
    const w = new BinaryWriter();
    m.serialize(w);
    const back = make(nameOf(m));
    back.deserialize(new BinaryReader(w.toBytes()));
    return back;
  });
const budgetOf = (messages: readonly ProtocolMessage[]) => messages.filter((m) => nameOf(m) === 'BreachBudgetMessage').map((m) => f(m).bugdet);

describe("the scripted world's breach run", () => {
  it('tells the room with its branches, the locked one with its price, and the shop after it', () => {
    const run = new WorldBreach(DEFAULT_BREACH, HOST, GUEST);
    expect(wire(run.enter()).map(nameOf)).toEqual(['BreachEnterMessage', 'BreachStateMessage', 'TextInformationMessage']);
    const [room] = wire([run.snapshot({ mapId: DEFAULT_BREACH.mapId, subAreaId: 1, actors: [], interactiveElements: [], statedElements: [], fights: [] })]);
    expect(f(room!).room).toBe(1);
    expect((f(room!).branches as ProtocolMessage[]).map((b) => [nameOf(b), f(b).room, f(b).element, f(b).unlockPrice])).toEqual([
      ['ExtendedBreachBranch', 2, 1, undefined],
      ['ExtendedBreachBranch', 3, 2, undefined],
      ['ExtendedLockedBreachBranch', 4, 3, 60],
    ]);
    const [members, shop] = wire(run.afterSnapshot());
    expect(f(members!).characters.map(Number)).toEqual([HOST.id, GUEST.id]);
    expect(f(shop!).rewards.map((r: Record<string, unknown>) => [r.id, r.remainingQty, r.price])).toEqual([[1, 2, 30], [2, 1, 500]]);
  });

  it('moves the budget by fights, rewards and unlocks, and refuses what it cannot pay', () => {
    const run = new WorldBreach(DEFAULT_BREACH, HOST, GUEST);
    const ask = (name: string, fields: Record<string, unknown>) => wire(run.answer(make(name, fields), () => [make('CurrentMapMessage', { mapId: 1001 })]) ?? []);
    // 100: the dear reward is refused, the cheap one bought twice, then sold out.
    expect(ask('BreachRewardBuyMessage', { id: 2 }).map((m) => [nameOf(m), f(m).bought])).toEqual([['BreachRewardBoughtMessage', false]]);
    const bought = ask('BreachRewardBuyMessage', { id: 1 });
    expect(bought.map(nameOf)).toEqual(['BreachRewardBoughtMessage', 'BreachBudgetMessage', 'BreachBonusMessage', 'BreachRewardsMessage']);
    expect([f(bought[0]!).bought, budgetOf(bought), f(bought[2]!).bonus.actionId, f(bought[2]!).bonus.value]).toEqual([true, [70], 125, 20]);
    expect(budgetOf(ask('BreachRewardBuyMessage', { id: 1 }))).toEqual([40]);
    expect(f(ask('BreachRewardBuyMessage', { id: 1 })[0]!).bought).toBe(false);
    // 40 is short of the locked room's 60; a won fight pays 40 and moves the run a room on.
    expect(ask('BreachRoomUnlockRequestMessage', { roomId: 4 }).map((m) => [nameOf(m), f(m).result])).toEqual([['BreachRoomUnlockResultMessage', BreachRoomUnlockEnum.BREACH_UNLOCK_FAIL_NOT_ENOUGH_BUDGET]]);
    const won = run.fightWon();
    expect(won.budget).toBe(80);
    expect(wire(won.after).map((m) => nameOf(m))).toEqual(['BreachBudgetMessage', 'BreachBonusMessage', 'BreachBranchesMessage']);
    expect(f(wire(won.after)[2]!).branches.map((b: Record<string, unknown>) => b.room)).toEqual([3, 4, 5]);
    // Room 4 is no longer the locked one: room 5 is, and opening it takes 60.
    expect(ask('BreachRoomUnlockRequestMessage', { roomId: 4 }).map(nameOf)).toEqual(['BreachRoomLockedMessage']);
    const opened = ask('BreachRoomUnlockRequestMessage', { roomId: 5 });
    expect(opened.map((m) => [nameOf(m), f(m).result])).toEqual([['BreachBudgetMessage', undefined], ['BreachRoomUnlockResultMessage', BreachRoomUnlockEnum.BREACH_UNLOCK_SUCCESS], ['BreachBranchesMessage', undefined]]);
    expect(budgetOf(opened)).toEqual([20]);
    expect((f(opened[2]!).branches as ProtocolMessage[]).map((b) => [nameOf(b), f(b).room])).toEqual([['ExtendedBreachBranch', 5]]);
    expect(ask('BreachExitRequestMessage', {}).map((m) => [nameOf(m), f(m).exited ?? f(m).mapId])).toEqual([['BreachExitResponseMessage', true], ['CurrentMapMessage', 1001]]);
    expect(run.answer(make('BasicPingMessage'), () => [])).toBeNull();
  });
});
