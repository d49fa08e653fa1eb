import { afterEach, describe, expect, it } from 'vitest';
import { attackTimeline, BASE_ATTACK_MS, BASE_IMPACT_MS, FluffBattleGame, FluffBattleStore, plenkHost, type BattleCard } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  host?.restore();
  host = undefined;
});

function game() {
  host = fakeHost();
  const h = host;
  const store = new FluffBattleStore(() => plenkHost().actions, () => h.store, () => 0);
  const cards: (BattleCard | null)[] = [];
  const banners: string[] = [];
  const g = new FluffBattleGame(store, { result: (c) => void cards.push(c), banner: (t) => void banners.push(t), texts: (k) => k }, () => 0, () => 0.5);
  const send = (m: Record<string, unknown>) => store.onFluffBattleMessage({ run: 3, ...m });
  send({ m: 'stage', stage: 3, difficulty: 2, timerMs: 60_000, windowMs: 200, me: { id: 1, name: 'Pom', life: 100 }, foe: { id: 2, name: 'Rat', life: 80 } });
  g.step(16);
  return { g, store, send, cards, banners, h };
}

describe('attackTimeline', () => {
  it('scales the phases before and after the impact', () => {
    const base = attackTimeline(0, 0);
    expect([base.PH.impact, base.PH.end]).toEqual([BASE_IMPACT_MS, BASE_ATTACK_MS]);
    const slow = attackTimeline(1800, 3000);
    expect(slow.A.approach).toBeCloseTo(base.A.approach * 2);
    expect(slow.A.hold).toBeCloseTo(base.A.hold * 2);
    expect(attackTimeline(500, 400).PH.end).toBe(500 + BASE_ATTACK_MS - BASE_IMPACT_MS);
  });
});

describe('FluffBattleGame', () => {
  it('plays two attacks 50 ms apart back to back and keeps six in play', () => {
    const { g, send } = game();
    send({ m: 'attack', seq: 1, side: 'foe' });
    g.step(50);
    send({ m: 'attack', seq: 2, side: 'me' });
    g.step(1);
    const [a, b] = g.attacks;
    expect(b!.startC).toBe(a!.endC);
    expect(b!.impactC).toBe(a!.endC + BASE_IMPACT_MS);
    for (let i = 3; i <= 7; i++) send({ m: 'attack', seq: i, side: 'me' });
    g.step(1);
    expect(g.attacks.map((x) => x.seq)).toEqual([2, 3, 4, 5, 6, 7]);
  });

  it('shows a hit when its attack lands, keeping the healing attacker at its old life', () => {
    const { g, send } = game();
    send({ m: 'attack', seq: 1, side: 'me', healFull: 10 });
    send({ m: 'hit', seq: 1, life: { me: 110, foe: 50 } });
    g.step(100);
    expect(g.fighters!.foe.shown).toBe(80);
    g.step(BASE_IMPACT_MS);
    expect([g.fighters!.me.shown, g.fighters!.foe.shown, g.fighters!.me.life]).toEqual([100, 50, 110]);
  });

  it('judges presses: a good one is sent, a late local mark shows when the server says late', () => {
    const { g, send, h } = game();
    send({ m: 'attack', seq: 1, side: 'foe' });
    g.step(1);
    g.step(BASE_IMPACT_MS - 150);
    expect(g.press()).toBe('good');
    expect(h.uiActions()).toEqual([['fluff-battle-ready', [3]], ['fluff-battle-block', [3, 1, 1150]]]);
    send({ m: 'hit', seq: 1, press: 'late', life: { me: 90, foe: 80 } });
    g.step(200);
    expect(g.effects.pops.map((p) => p.text)).toEqual(['late']);
    expect(g.press()).toBe('none');
  });

  it.each([
    ['time', { result: 'lose', reason: 'time' }, 1700, 'again'],
    ['quit', { result: 'lose', reason: 'quit' }, 200, 'again'],
    ['a win of stage 3 with a next stage', { result: 'win', reason: 'ko', next: true }, 600, 'next'],
  ])('an end by %s shows its card after its delay', (_name, end, delay, main) => {
    const { g, send, cards } = game();
    send({ m: 'end', ...end });
    g.step(1);
    g.step(delay - 2);
    expect(cards.filter(Boolean)).toEqual([]);
    g.step(2);
    expect(cards.at(-1)?.main).toBe(main);
    if (end.reason === 'time') expect(g.timeLeft()).toBe(0);
  });

  it('a win of stage 5 shows leave with two confetti bursts', () => {
    const { g, store, cards } = game();
    store.onFluffBattleMessage({ m: 'stage', run: 3, stage: 5, difficulty: 1, me: { life: 1 }, foe: { life: 1 } });
    g.step(1);
    store.onFluffBattleMessage({ m: 'end', run: 3, result: 'win', reason: 'ko', next: false });
    g.step(1);
    g.step(700);
    expect(cards.at(-1)?.main).toBe('leave');
    expect(g.effects.parts.filter((p) => p.kind === 'confetti')).toHaveLength(80);
  });

  it('shows one refusal banner per refusal, none for one before the start', () => {
    host = fakeHost();
    const h = host;
    const store = new FluffBattleStore(() => plenkHost().actions, () => h.store, () => 5);
    store.onFluffBattleMessage({ m: 'refused', code: 'busy' });
    const banners: string[] = [];
    const g = new FluffBattleGame(store, { banner: (t) => void banners.push(t), texts: (k) => k }, () => 0);
    g.step(1);
    expect(banners).toEqual([]);
  });
});
