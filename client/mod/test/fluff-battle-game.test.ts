/*
 * Checks how a battle turns server messages into timed attacks, life bars, effects, result cards,
 * camera moves and HUD data. Messages enter through the store, and the game is then stepped by
 * milliseconds, which moves its clock C and plays whatever has come due; cases therefore send
 * first, step next and read last. Fighters, attacks and effects live on the game, while the HUD
 * and the block prompt are worked out from that state on request. The camera and dodge cases use
 * plain values without a game.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { attackTimeline, battleCameraTarget, battleHudOf, blockPromptFor, PROMPT_AFTER_MS, BAR_TRAIL_DRAIN_MS, BAR_TRAIL_HOLD_MS, HEAL_SHOW_MS, createBattleCamera, dodgeHop, stepBattleCamera, BASE_ATTACK_MS, BASE_IMPACT_MS, BATTLE_FLOOR_Y, DODGE_HOP_PX, FluffBattleGame, LIGHTNING_FLASH_MS, createBattleFighter, FluffBattleStore, HOME_X, KO_DEFEAT_PAUSE_MS, KO_RESULT_MS, KO_SMOKE_MS, KO_ZOOM_MS, plenkHost, type BattleCard } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  host?.restore();
  host = undefined;
});

/**
 * Builds a game that already has its stage. The real-time source is fixed at 0 and the random
 * source at 0.5, so results depend only on the steps a test takes. The closing step takes up the
 * stage message; the fighters are read without a null check after it.
 */
function game() {
  host = fakeHost();
  const h = host;
  const store = new FluffBattleStore(() => plenkHost().actions, () => h.store, () => 0);
  const cards: (BattleCard | null)[] = [];
  const banners: string[] = [];
  const g = new FluffBattleGame(store, { result: (c) => void cards.push(c), banner: (t) => void banners.push(t), texts: (k) => k }, () => 0, () => 0.5);
  // Stamps each message with run 3, the run of the stage below; the spread comes last, so a test
  // could override it.
  const send = (m: Record<string, unknown>) => store.onFluffBattleMessage({ run: 3, ...m });
  send({ m: 'stage', stage: 3, difficulty: 2, timerMs: 60_000, windowMs: 200, me: { id: 1, name: 'Pom', life: 100 }, foe: { id: 2, name: 'Rat', life: 80 } });
  g.step(16);
  return { g, store, send, cards, banners, h };
}

describe('attackTimeline', () => {
  it('scales the phases before and after the impact', () => {
    const base = attackTimeline(0, 0);
    expect([base.PH.impact, base.PH.end]).toEqual([BASE_IMPACT_MS, BASE_ATTACK_MS]);
    // The approach doubles with the impact time of 1800, and the hold doubles with the 1200 left
    // between impact and end. The two sides of the impact are scaled separately.
    const slow = attackTimeline(1800, 3000);
    expect(slow.A.approach).toBeCloseTo(base.A.approach * 2);
    expect(slow.A.hold).toBeCloseTo(base.A.hold * 2);
    // An end of 400 before an impact of 500 is impossible, so the part after the impact falls back
    // to its base length.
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
    // The second attack was announced about 50 ms after the first, yet it is queued to start where
    // the first ends, so its impact moves back as well.
    expect(b!.startC).toBe(a!.endC);
    expect(b!.impactC).toBe(a!.endC + BASE_IMPACT_MS);
    for (let i = 3; i <= 7; i++) send({ m: 'attack', seq: i, side: 'me' });
    g.step(1);
    // Seven attacks have been announced by now; the oldest is dropped to keep the list at six.
    expect(g.attacks.map((x) => x.seq)).toEqual([2, 3, 4, 5, 6, 7]);
  });

  it('shows a hit when its attack lands, keeping the healing attacker at its old life', () => {
    const { g, send } = game();
    send({ m: 'attack', seq: 1, side: 'me', healFull: 10 });
    send({ m: 'hit', seq: 1, life: { me: 110, foe: 50 } });
    g.step(100);
    expect(g.fighters!.foe.shown).toBe(80);
    g.step(BASE_IMPACT_MS);
    // `life` holds the server's value at once, while `shown` is what has been revealed so far. The
    // attacker's heal to 110 is known but not yet shown, whereas the foe's drop to 50 appears with
    // the impact.
    expect([g.fighters!.me.shown, g.fighters!.foe.shown, g.fighters!.me.life]).toEqual([100, 50, 110]);
  });

  it('brings a healing attacker’s life up shortly after its blow lands, with the heal told in green, and bursts and springs the damage on the defender', () => {
    const { g, send } = game();
    send({ m: 'attack', seq: 1, side: 'me', healFull: 10 });
    send({ m: 'hit', seq: 1, dealt: 30, heal: 10, life: { me: 110, foe: 50 } });
    g.step(16);
    const blow = g.attacks[0]!;
    // The hit message was sent long before, but it is attached to the attack only when the blow
    // lands. Waiting for it finds the landing frame without computing it.
    while (!blow.hitMsg) g.step(16);
    expect([g.fighters!.me.shown, g.fighters!.foe.shown]).toEqual([100, 50]);
    expect(g.effects.numbers.map((n) => n.text)).toEqual(['-30']);
    expect(g.effects.numbers[0]!.x).toBe(HOME_X.foe);
    expect(g.effects.bursts.map((b) => [b.x, b.crit])).toEqual([[HOME_X.foe, false]]);
    // The heal is timed from the impact. The extra frame after the loop makes sure that the game
    // has run a step beyond that moment.
    while (g.C < blow.impactC + HEAL_SHOW_MS) g.step(16);
    g.step(16);
    expect(g.fighters!.me.shown).toBe(110);
    expect(g.effects.pops.map((p) => [p.text, p.colour])).toContainEqual(['+10', '#8fe06a']);
    // A dodged blow springs no number.
    send({ m: 'attack', seq: 2, side: 'foe' });
    send({ m: 'hit', seq: 2, dealt: 12, dodged: true, life: { me: 110, foe: 50 } });
    g.step(16);
    // The optional chaining makes an attack that is not in the list yet count as not landed, so
    // the loop goes on stepping.
    while (!g.attacks.find((a) => a.seq === 2)?.hitMsg) g.step(16);
    expect(g.effects.numbers.map((n) => n.text)).not.toContain('-12');
    expect(g.effects.bursts.some((b) => b.x === HOME_X.me)).toBe(false);
  });

  it('closes the ice on the defender when an ice spell lands, shatters it when the freeze ends, and raises the server’s shells', () => {
    const { g, send } = game();
    send({ m: 'attack', seq: 1, side: 'me', spell: 'ice' });
    send({ m: 'hit', seq: 1, life: { me: 100, foe: 70 }, frozenMs: 800, shell: { me: true, foe: false } });
    g.step(16);
    const ice = g.attacks[0]!;
    while (!ice.hitMsg) g.step(16);
    const foe = g.fighters!.foe;
    // The freeze runs from the planned impact time, not from the frame that noticed the landing;
    // with 16 ms frames the two can differ.
    expect(foe.frozenUntil).toBe(ice.impactC + 800);
    expect([g.fighters!.me.shell, foe.shell]).toEqual([true, false]);
    const shards = () => g.effects.parts.filter((p) => p.kind === 'shard').length;
    expect(shards()).toBe(0);
    // The loop ends when C reaches the end of the freeze, or when the game has already reset the
    // field to 0. The further 1 ms covers the case where C stopped exactly on the boundary.
    while (g.C < foe.frozenUntil) g.step(16);
    g.step(1);
    // 0 means not frozen, so the shards burst once, as the field is reset.
    expect(foe.frozenUntil).toBe(0);
    expect(shards()).toBe(20);
  });

  it('judges presses: a good one is sent, a late local mark shows when the server says late', () => {
    const { g, send, h } = game();
    send({ m: 'attack', seq: 1, side: 'foe' });
    g.step(1);
    // Leaves about 150 ms to the impact, inside the 200 ms window given by the stage message.
    g.step(BASE_IMPACT_MS - 150);
    expect(g.press()).toBe('good');
    // The ready action was already sent while game() set up the stage. The block action names the
    // run and the attack it answers.
    expect(h.uiActions()).toEqual([['fluff-battle-ready', [3]], ['fluff-battle-block', [3, 1, 1150]]]);
    send({ m: 'hit', seq: 1, press: 'late', life: { me: 90, foe: 80 } });
    g.step(200);
    // The press was judged good locally, but the server's verdict decides what is shown once the
    // hit lands.
    expect(g.effects.pops.map((p) => p.text)).toEqual(['late']);
    expect(g.press()).toBe('none');
  });

  it('pops a late press 150 px above the top of the player’s body', () => {
    const { g, send } = game();
    send({ m: 'attack', seq: 1, side: 'foe' });
    g.step(1);
    // Set by hand, since this game has no painter to measure a picture. The pop must use this body
    // height: floor minus 260 minus 150.
    g.fighters!.me.size = { w: 150, bodyH: 260, bottom: 0 };
    g.step(BASE_IMPACT_MS + 50);
    expect(g.press()).toBe('late');
    expect(g.effects.pops.map((p) => [p.text, p.y])).toEqual([['late', BATTLE_FLOOR_Y - 260 - 150]]);
  });

  it('gives a fighter without life or maximum a maximum of 1, so its bar never divides by 0', () => {
    // A missing or zero maximum falls back to the life, and to 1 if that is 0 too. A given maximum
    // of 90 stays even when the life is only 40.
    expect([createBattleFighter('foe', { life: 0 }, (k) => k).max, createBattleFighter('me', { life: 0, max: 0 }, (k) => k).max, createBattleFighter('me', { life: 40, max: 90 }, (k) => k).max]).toEqual([1, 1, 90]);
  });

  // Each step pairs the milliseconds to advance with the flash strength expected afterwards. The
  // flash is at full strength 1 ms after the wait, at 0.5 halfway through its length and at 0 at
  // its end, so it fades linearly.
  it.each([
    // The random number 0.5 puts the next flash 9 s of game time after the last.
    ['the stormy abyss flashes once the sky has waited 9 s, then fades', 5, [[9000, 0], [1, 1], [LIGHTNING_FLASH_MS / 2, 0.5], [LIGHTNING_FLASH_MS / 2, 0]]],
    ['a calm meadow never flashes', 1, [[9000, 0], [1, 0], [20_000, 0]]],
  ])('%s', (_name, difficulty, steps) => {
    const { g, send } = game();
    send({ m: 'stage', stage: 4, difficulty, timerMs: 60_000, windowMs: 200, me: { id: 1, name: 'Pom', life: 100 }, foe: { id: 2, name: 'Rat', life: 80 } });
    // A step of 0 takes up the new stage without spending any of the 9 s wait.
    g.step(0);
    g.lightning = 0;
    // Rounding to three decimals lets the fade be compared exactly with 0.5.
    const flashes = steps.map(([dt]) => (g.step(dt!), Number(g.lightningFlash().toFixed(3))));
    expect(flashes).toEqual(steps.map(([, flash]) => flash));
  });

  // The card is looked for just before and just after its delay. For 'time', 1 + 1698 ms must show
  // nothing, and 2 ms more must bring it.
  it.each([
    ['time', { result: 'lose', reason: 'time' }, 1700, 'again'],
    ['quit', { result: 'lose', reason: 'quit' }, 200, 'again'],
    ['a win of stage 3 with a next stage', { result: 'win', reason: 'points', next: true }, 600, 'next'],
  ])('an end by %s shows its card after its delay', (_name, end, delay, main) => {
    const { g, send, cards } = game();
    send({ m: 'end', ...end });
    g.step(1);
    g.step(delay - 2);
    // The result callback also receives null for no card, hence the filter.
    expect(cards.filter(Boolean)).toEqual([]);
    g.step(2);
    expect(cards.at(-1)?.main).toBe(main);
    // Running out of time shows a clock of 0, although almost none of the 60 s has passed on the
    // game's clock.
    if (end.reason === 'time') expect(g.timeLeft()).toBe(0);
  });

  it('a win of stage 5 shows leave with two confetti bursts', () => {
    const { g, store, cards } = game();
    store.onFluffBattleMessage({ m: 'stage', run: 3, stage: 5, difficulty: 1, me: { life: 1 }, foe: { life: 1 } });
    g.step(1);
    store.onFluffBattleMessage({ m: 'end', run: 3, result: 'win', reason: 'points', next: false });
    g.step(1);
    // 700 ms is beyond the 600 ms delay of a win, so the card is out and the confetti of both
    // bursts, 80 pieces together, is in flight.
    g.step(700);
    expect(cards.at(-1)?.main).toBe('leave');
    expect(g.effects.parts.filter((p) => p.kind === 'confetti')).toHaveLength(80);
  });

  it('shows one refusal banner per refusal, none for one before the start', () => {
    host = fakeHost();
    const h = host;
    const store = new FluffBattleStore(() => plenkHost().actions, () => h.store, () => 5);
    // The refusal reaches the store before the game is built; a new game must not announce what
    // happened before it started.
    store.onFluffBattleMessage({ m: 'refused', code: 'busy' });
    const banners: string[] = [];
    const g = new FluffBattleGame(store, { banner: (t) => void banners.push(t), texts: (k) => k }, () => 0);
    g.step(1);
    expect(banners).toEqual([]);
  });
});

describe('the battle camera and the dodge hop', () => {
  const attack = { side: 'me' as const, startC: 1000, ph: attackTimeline(0, 0) };
  const PH = attack.ph.PH;
  // Camera targets are offsets from the middle of the stage, x = 960, so fighter positions are
  // converted before they are compared.
  const foeOffset = HOME_X.foe - 960;
  const mid = (HOME_X.me + HOME_X.foe) / 2 - 960;

  // Columns are the attack, the clock C, the knock-out, its age and the expected target. An age of
  // Infinity goes with no knock-out. At age 100 the knock-out overrides the running attack; at
  // KO_ZOOM_MS it no longer does.
  it.each([
    ['no attack', null, 0, null, Infinity, { tx: 0, ty: 0, tz: 1 }],
    ['the approach', attack, 1000 + PH.approach, null, Infinity, { tx: 0.12 * mid + 0.06 * foeOffset, ty: 0, tz: 1.02 }],
    ['the leap', attack, 1000 + PH.rise, null, Infinity, { tx: 0.12 * foeOffset, ty: -70, tz: 0.93 }],
    ['the fall', attack, 1000 + PH.hover, null, Infinity, { tx: 0.16 * foeOffset, ty: -50, tz: 0.96 }],
    ['the hold after the impact', attack, 1000 + PH.impact, null, Infinity, { tx: 0.2 * foeOffset, ty: -30, tz: 1.04 }],
    ['after the hold', attack, 1000 + PH.hold, null, Infinity, { tx: 0.08 * mid, ty: 0, tz: 1 }],
    ['a young knock-out wins over the attack', attack, 1000, { loser: 'foe' as const }, 100, { tx: 0.9 * foeOffset, ty: 40 - 0.6 * 220, tz: 1.6 }],
    ['an old knock-out leaves the camera to the attack', attack, 1000 + PH.hold, { loser: 'foe' as const }, KO_ZOOM_MS, { tx: 0.08 * mid, ty: 0, tz: 1 }],
  ])('%s', (_name, a, C, ko, age, target) => {
    const got = battleCameraTarget(a, C, ko, age);
    expect(got.tx).toBeCloseTo(target.tx);
    expect(got.ty).toBeCloseTo(target.ty);
    expect(got.tz).toBeCloseTo(target.tz);
  });

  it('eases a knock-out zoom back from 1.6 to 1 after its hold', () => {
    const zooms = [700, 1000, 1399].map((age) => battleCameraTarget(null, 0, { loser: 'me' }, age).tz);
    expect(zooms[0]).toBeLessThan(1.6);
    expect(zooms[0]).toBeGreaterThan(zooms[1]!);
    expect(zooms[2]).toBeCloseTo(1, 1);
  });

  it('follows its target and lets a shake end when its time is up', () => {
    const cam = createBattleCamera();
    cam.punch = 1;
    cam.shake = { age: 0, dur: 100, phase: 0 };
    // 120 frames are two seconds, enough for the eased position to settle within the tolerances
    // and far beyond the 100 ms shake, which is then set to null.
    for (let i = 0; i < 120; i++) stepBattleCamera(cam, { tx: 200, ty: -50, tz: 1.2 }, 1000 / 60);
    expect([cam.x, cam.y, cam.z]).toEqual([expect.closeTo(200, 1), expect.closeTo(-50, 1), expect.closeTo(1.2, 2)]);
    expect(cam.punch).toBeLessThan(0.01);
    expect(cam.shake).toBeNull();
  });

  it.each([
    ['stands before it leaves', PH.hover - 100, null],
    ['is aside on the floor at the impact', PH.impact, { x: HOME_X.foe + DODGE_HOP_PX, h: 0, sx: 1, sy: 1 }],
    ['is back home after the bounce', PH.bounce, { x: HOME_X.foe, h: 0, sx: 1, sy: 1 }],
  ])('the defender of an attack of mine %s', (_name, t, pose) => {
    // An attack by 'me' makes the foe dodge, to the right and so away from the attacker. Null
    // means the defender has not begun to hop, which differs from the resting pose returned after
    // the bounce.
    expect(dodgeHop(attack, 1000 + t)).toEqual(pose);
  });

  it('hops the player away to the left from a foe attack', () => {
    const pose = dodgeHop({ ...attack, side: 'foe' }, 1000 + PH.impact);
    expect(pose!.x).toBe(HOME_X.me - DODGE_HOP_PX);
  });
});

describe('the knock-out', () => {
  it('zooms, then defeats, puffs the loser away, and shows the card only once the end has come', () => {
    host = fakeHost();
    const h = host;
    // Zoom and pause are measured in real time, so this test drives that clock itself. The smoke
    // and the card that follow move on with the game steps alone.
    let real = 0;
    const cues: string[] = [];
    const cards: (BattleCard | null)[] = [];
    const store = new FluffBattleStore(() => plenkHost().actions, () => h.store, () => 0);
    const g = new FluffBattleGame(store, { result: (c) => void cards.push(c), cue: (c) => void cues.push(c), texts: (k) => k }, () => real, () => 0.5);
    const send = (m: Record<string, unknown>) => store.onFluffBattleMessage({ run: 3, ...m });
    send({ m: 'stage', stage: 2, difficulty: 1, timerMs: 60_000, me: { name: 'Pom', life: 100 }, foe: { name: 'Rat', life: 20 } });
    g.step(16);
    send({ m: 'end', reason: 'ko', result: 'win', next: true });
    g.step(16);
    // The loser's bar is emptied at once, even without a hit message, but the poses stay idle
    // until the zoom and the pause are over.
    expect([g.ko?.loser, g.fighters!.foe.shown, g.fighters!.foe.state]).toEqual(['foe', 0, 'idle']);
    real = KO_ZOOM_MS + KO_DEFEAT_PAUSE_MS + 1;
    g.step(16);
    expect([g.fighters!.foe.state, g.fighters!.me.state, cues]).toEqual(['sad', 'joy', ['win']]);
    g.step(KO_SMOKE_MS);
    expect(cues).toEqual(['win', 'vanish']);
    g.step(KO_RESULT_MS - KO_SMOKE_MS);
    // The card waits for the knock-out to play out and then for the usual 600 ms of a win.
    g.step(600);
    expect(cards.at(-1)).toMatchObject({ main: 'next' });
    // The longer wait must not repeat a cue.
    expect(cues).toEqual(['win', 'vanish']);
  });
});

describe('the battle HUD', () => {
  const t = (key: string, ...args: readonly (string | number)[]) => [key, ...args].join(' ');
  // The first step takes up the messages; without it the list could still be empty and the loop
  // would end at once. Send a hit for each attack beforehand, since the loop runs until all of
  // them have landed.
  const land = (g: FluffBattleGame) => {
    g.step(16);
    while (g.attacks.some((a) => !a.hitMsg)) g.step(16);
  };

  it('holds the damage trail, then drains it to the life; shakes once per hurt and turns low under a quarter', () => {
    const { g, send } = game();
    expect(battleHudOf(g, t)!.foe).toMatchObject({ trail: 1, hurtAt: null, chips: [] });
    send({ m: 'attack', seq: 1, side: 'me' });
    send({ m: 'hit', seq: 1, life: { me: 100, foe: 16 } });
    land(g);
    const hurt = battleHudOf(g, t)!.foe;
    // The bar drops to 16 straight away while the trail stays full at 1. hurtAt is the fighter's
    // own time stamp, which lets a display tell a new hurt from one it has already shaken for.
    expect([hurt.shown, hurt.trail, hurt.hurtAt]).toEqual([16, 1, g.fighters!.foe.hurtAt]);
    expect(hurt.hurtAt).not.toBeNull();
    expect(battleHudOf(g, t)!.me.hurtAt).toBeNull();
    g.step(BAR_TRAIL_HOLD_MS - 50);
    expect(battleHudOf(g, t)!.foe.trail).toBe(1);
    for (let at = 0; at < BAR_TRAIL_DRAIN_MS + 100; at += 16) g.step(16);
    // The trail is a fraction of the maximum and stops at the life: 16 / 80 = 0.2.
    expect(battleHudOf(g, t)!.foe.trail).toBe(0.2);
  });

  it('shows the ice with its seconds, the shell and the fire quickness in their order, the quickness gone at the next attack', () => {
    const { g, send } = game();
    send({ m: 'attack', seq: 1, side: 'me', spell: 'ice' });
    send({ m: 'hit', seq: 1, life: { me: 100, foe: 70 }, frozenMs: 2500, shell: { me: false, foe: true } });
    land(g);
    send({ m: 'attack', seq: 2, side: 'foe', spell: 'fire' });
    send({ m: 'hit', seq: 2, life: { me: 90, foe: 70 }, shell: { me: false, foe: true } });
    land(g);
    const chips = battleHudOf(g, t)!.foe.chips;
    // The 2500 ms freeze outlasts the landing of the second attack, so all three chips stand
    // together. Ice and shell come from the hits, fire from the foe's own fire spell.
    expect(chips.map((c) => c.kind)).toEqual(['ice', 'earth', 'fire']);
    expect(battleHudOf(g, t)!.me.chips).toEqual([]);
    send({ m: 'attack', seq: 3, side: 'foe' });
    g.step(1);
    expect(battleHudOf(g, t)!.foe.chips.map((c) => c.kind)).not.toContain('fire');
  });

  it('counts the ice down in whole seconds while it holds', () => {
    const { g, send } = game();
    send({ m: 'attack', seq: 1, side: 'me', spell: 'ice' });
    send({ m: 'hit', seq: 1, life: { me: 100, foe: 70 }, frozenMs: 2500 });
    land(g);
    // Seconds are rounded up: just under 2500 ms reads 3, and about 1900 ms after the next step
    // reads 2.
    expect(battleHudOf(g, t)!.foe.chips).toEqual([{ kind: 'ice', text: 'frozen seconds 3' }]);
    g.step(600);
    expect(battleHudOf(g, t)!.foe.chips).toEqual([{ kind: 'ice', text: 'frozen seconds 2' }]);
    g.step(2000);
    expect(battleHudOf(g, t)!.foe.chips).toEqual([]);
  });

  it('hurries the clock at ten seconds only while it runs', () => {
    const { g, send } = game();
    send({ m: 'go', leftMs: 10_500 });
    g.step(1);
    // About 10,499 ms are left, which rounds up to 11 and is not yet hurried. After 600 ms more it
    // is about 9,899, shown as 10, and the hurry begins.
    expect(battleHudOf(g, t)).toMatchObject({ seconds: 11, hurry: false });
    g.step(600);
    expect(battleHudOf(g, t)).toMatchObject({ seconds: 10, hurry: true });
    send({ m: 'end', reason: 'quit', result: 'lose' });
    g.step(1);
    expect(battleHudOf(g, t)!.hurry).toBe(false);
  });
});

describe('the block prompt', () => {
  it('follows a foe attack from its squat to just after its impact: idle, then the window, then the press; it fades after the impact', () => {
    const { g, send } = game();
    send({ m: 'attack', seq: 1, side: 'foe' });
    g.step(1);
    const a = g.attacks[0]!;
    const squatEnd = a.startC + a.ph.PH.squat;
    const at = (C: number) => blockPromptFor(g.attacks, C, 200);
    expect(at(squatEnd - 1)).toBeNull();
    // Progress runs from 0 at the end of the squat to 1 at the impact, so the crouch itself shows
    // no prompt.
    expect(at(squatEnd)).toEqual({ progress: 0, state: 'idle', alpha: 1 });
    expect(at(a.impactC - 200)).toMatchObject({ state: 'window' });
    expect(at(a.impactC)).toEqual({ progress: 1, state: 'window', alpha: 1 });
    // Alpha falls linearly after the impact: half of PROMPT_AFTER_MS leaves 0.5.
    expect(at(a.impactC + PROMPT_AFTER_MS / 2)!.alpha).toBeCloseTo(0.5);
    expect(at(a.impactC + PROMPT_AFTER_MS + 1)).toBeNull();
    // The press is written straight onto the attack. 300 ms is outside the 200 ms window and reads
    // 'early', although the window is open at the moment of asking: a press already made takes
    // precedence over the clock.
    a.press = { msBefore: 300, good: false };
    expect(at(a.impactC - 100)).toMatchObject({ state: 'early' });
    a.press = { msBefore: 100, good: true };
    expect(at(a.impactC - 100)).toMatchObject({ state: 'good' });
  });

  it('stands for no attack of the player’s own', () => {
    const { g, send } = game();
    send({ m: 'attack', seq: 1, side: 'me' });
    g.step(1);
    const a = g.attacks[0]!;
    // Ten ms before the impact a foe attack would be inside its window, so null here is due to the
    // side alone.
    expect(blockPromptFor(g.attacks, a.impactC - 10, 200)).toBeNull();
  });
});
