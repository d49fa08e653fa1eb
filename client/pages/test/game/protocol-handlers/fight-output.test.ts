import { afterEach, describe, expect, it, vi } from 'vitest';
import { surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

async function fighting(options: Record<string, unknown>, traceLife = vi.fn()) {
  t = await surface({ options: () => options, traceLife });
  t.playerStore.patch({ selectedCharacterId: '77' });
  t.fightStore.patch({
    phase: 'battle',
    fighters: new Map([[-1, { contextualId: -1, alive: true, cellId: 1, identity: { kind: 'monster', name: '<i>Bouftou</i>' }, stats: { lifePoints: 30, characteristics: new Map([[0, 20], [11, 10]]) } }]]),
  });
  const lines: { content: string; channel: string }[] = [];
  t.bus.on('FightOutputAction', (line: { content: string; channel: string }) => lines.push({ content: line.content, channel: line.channel }));
  return { t, lines, traceLife };
}

describe('fight damage lines', () => {
  it('writes losses and gains to the fight chat with the target named escaped, and tells a lethal blow', async () => {
    const { t, lines } = await fighting({ combatChatDamageDetail: true });
    await t.world('GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: 77n, targetId: -1n, loss: 12, permanentDamages: 0, elementId: 2 });
    await t.world('GameActionFightLifePointsGainMessage', { actionId: 108, sourceId: 77n, targetId: -1n, delta: 5 });
    await t.world('GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: 77n, targetId: -1n, loss: 40, permanentDamages: 0, elementId: 9 });
    expect(lines).toEqual([
      { content: '<b>&lt;i&gt;Bouftou&lt;/i&gt;</b> : <font color="#E45B4F">-12 PV</font>', channel: 'FIGHT_LOG' },
      { content: '<b>&lt;i&gt;Bouftou&lt;/i&gt;</b> : <font color="#6FCF4A">+5 PV</font>', channel: 'FIGHT_LOG' },
      { content: '<b>&lt;i&gt;Bouftou&lt;/i&gt;</b> : <font color="#D7D2C8">-40 PV</font> (mort)', channel: 'FIGHT_LOG' },
    ]);
  });

  it('writes nothing without the option, but always traces the life change', async () => {
    const { t, lines, traceLife } = await fighting({});
    await t.world('GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: 77n, targetId: -1n, loss: 12, permanentDamages: 3, elementId: 2 });
    await t.world('GameActionFightLifePointsGainMessage', { actionId: 108, sourceId: 77n, targetId: -1n, delta: 5 });
    expect(lines).toEqual([]);
    expect(traceLife.mock.calls).toEqual([
      ['GameActionFightLifePointsLostMessage', { targetId: -1, loss: 12, permanentDamages: 3, visualOnly: true }],
      ['GameActionFightLifePointsGainMessage', { targetId: -1, delta: 5, visualOnly: true }],
    ]);
  });
});
