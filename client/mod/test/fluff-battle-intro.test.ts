/*
 * Checks how a stage opens, how cues and knock-outs slow the game, and how fighter pictures are
 * loaded and drawn. A shared helper builds a game on two separate clocks: steps move game time,
 * which paces the banners, while a hand-driven real clock paces the wait for assets and the slow
 * motion. Keeping them apart lets a test run one and hold the other. The picture cases call the
 * painter and the frame drawing directly and read the result from the painter's answers or from
 * recorded canvas calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ASSET_WAIT_MS, HOME_X, BattleEffects, CHAMPION_SCALE, createBattlePicturePainter, CUE_MS, CUE_RATE, drawBattleFrame, FluffBattleStore, FluffBattleGame, KO_DEFEAT_PAUSE_MS, KO_RATE, KO_ZOOM_MS, playRate, plenkHost, type BattlePicturePainter } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';
import { recordingContext } from './support/recording-context.js';

let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  host?.restore();
  host = undefined;
});

/**
 * Mirrors the arguments of the banner callback, so a comparison covers duration and sub-line as
 * well as the text.
 */
type Banner = [text: string, ms: number, kind?: string, sub?: string, subKind?: string];

function battle(options: { painter?: BattlePicturePainter; fonts?: () => boolean; foe?: Record<string, unknown> } = {}) {
  host = fakeHost();
  const h = host;
  let real = 1000;
  const store = new FluffBattleStore(() => plenkHost().actions, () => h.store, () => 0);
  const banners: Banner[] = [];
  const g = new FluffBattleGame(store, { banner: (...b) => void banners.push(b), texts: (k, ...a) => [k, ...a].join(' '), painter: options.painter, fontsReady: options.fonts }, () => real, () => 0.5);
  const send = (m: Record<string, unknown>) => store.onFluffBattleMessage({ run: 3, ...m });
  send({ m: 'stage', stage: 2, difficulty: 1, timerMs: 60_000, windowMs: 200, me: { id: 1, name: 'Pom', life: 100 }, foe: { id: 2, name: 'Rat', life: 80, ...options.foe } });
  const readies = () => h.uiActions().filter(([a]) => a === 'fluff-battle-ready');
  // Moves only the real clock; the game notices at its next step.
  return { g, send, banners, readies, advance: (ms: number) => void (real += ms) };
}

/**
 * A painter with a fixed readiness and no pictures, enough to hold the intro back or let it
 * through.
 */
const painterOf = (ready: boolean): BattlePicturePainter => ({ want: () => undefined, ready: () => ready, measured: () => null, picture: () => null });

describe('the battle intro', () => {
  it.each([
    ['pictures and fonts ready: at once', painterOf(true), (): boolean => true, 0],
    ['pictures that never come: after the asset wait', painterOf(false), (): boolean => true, ASSET_WAIT_MS],
    ['fonts that never settle: after the asset wait', painterOf(true), (): boolean => false, ASSET_WAIT_MS],
  ] as const)('plays with %s, then says ready once', (_name, painter, fonts, wait) => {
    const b = battle({ painter, fonts });
    b.g.step(16);
    if (wait > 0) {
      expect([b.banners, b.readies()]).toEqual([[], []]);
      // One millisecond short of the wait nothing may happen; the next one completes it, so the
      // limit itself counts as waited.
      b.advance(wait - 1);
      b.g.step(16);
      expect(b.readies()).toEqual([]);
      b.advance(1);
      b.g.step(16);
    }
    expect(b.banners).toEqual([['stage 2', 1300, undefined, 'Rat', undefined]]);
    expect(b.readies()).toEqual([['fluff-battle-ready', [3]]]);
    // The first banner lasts 1300 ms, but the second follows only after about 1350 ms of game
    // time: 1349 is too early, 2 more is enough.
    b.g.step(1349);
    expect(b.banners).toHaveLength(1);
    b.g.step(2);
    expect(b.banners.at(-1)).toEqual(['ready', 1100]);
    b.g.step(5000);
    // The server must hear ready once per stage, however long the game runs on.
    expect(b.readies()).toHaveLength(1);
  });

  it('names a champion in the sub-line, and skips both banners when the clock already runs', () => {
    const champion = battle({ foe: { champion: true } });
    champion.g.step(16);
    expect(champion.banners).toEqual([['stage 2', 1300, undefined, 'champion Rat', 'champion']]);

    const late = battle({ painter: painterOf(false) });
    // The clock starts while the pictures are still awaited. The banners would come too late and
    // are dropped, but ready is still reported after the wait.
    late.send({ m: 'go', leftMs: 59_000 });
    late.g.step(16);
    late.advance(ASSET_WAIT_MS);
    late.g.step(16);
    late.g.step(2000);
    expect(late.banners).toEqual([]);
    expect(late.readies()).toEqual([['fluff-battle-ready', [3]]]);
  });
});

describe('the play rate', () => {
  // The rate climbs back from CUE_RATE to 1 with the square of the elapsed share: at half the cue,
  // 0.5 x 0.5 = 1/4 of the gap is regained. When a cue and a knock-out overlap, the lower rate
  // holds.
  it.each([
    ['no cue, no knock-out', 5000, null, null, 1],
    ['a cue just now', 5000, 5000, null, CUE_RATE],
    ['a cue half its length ago', 5000 + CUE_MS / 2, 5000, null, CUE_RATE + (1 - CUE_RATE) / 4],
    ['a cue over', 5000 + CUE_MS, 5000, null, 1],
    ['a knock-out zooming', 5000 + KO_ZOOM_MS, null, 5000, KO_RATE],
    ['a knock-out past its defeat', 5001 + KO_ZOOM_MS + KO_DEFEAT_PAUSE_MS, null, 5000, 1],
    ['both: the slower wins', 5000, 5000, 4900, CUE_RATE],
  ])('%s', (_name, now, cue, ko, rate) => {
    expect(playRate(now, cue, ko)).toBeCloseTo(rate);
  });

  it('slows the game clock when a blocked hit lands, with rings from the player, and runs at full rate once the cue is over', () => {
    const b = battle();
    b.g.step(16);
    b.send({ m: 'attack', seq: 1, side: 'foe' });
    b.send({ m: 'hit', seq: 1, press: 'block', life: { me: 100, foe: 80 } });
    b.g.step(16);
    // The hit message has been taken up, but neither slowdown nor rings may start before the blow
    // lands.
    expect(b.g.cueAt).toBeNull();
    expect(b.g.effects.rings).toEqual([]);
    // The limit on C ends the loop if no cue ever comes, so the test fails on the next check
    // instead of hanging.
    while (b.g.cueAt === null && b.g.C < 3000) b.g.step(16);
    expect(b.g.cueAt).not.toBeNull();
    // Rings spread from the player's fighter as the block lands.
    expect(b.g.effects.rings.map((r) => r.x)).toEqual([HOME_X.me]);
    const at = b.g.C;
    b.g.step(100);
    // The real clock has not moved since the cue began, so the whole step runs at CUE_RATE. After
    // advance(CUE_MS) the next 100 ms count in full.
    expect(b.g.C - at).toBeCloseTo(100 * CUE_RATE);
    b.advance(CUE_MS);
    b.g.step(100);
    expect(b.g.C - at).toBeCloseTo(100 * CUE_RATE + 100);
  });
});

describe('the look pictures', () => {
  const picture = (width: number, height: number) => ({ width, height }) as unknown as CanvasImageSource;
  // A timer callback runs after the pending promise callbacks, so renders that can settle have
  // settled by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('is ready once the three poses settled, measures the idle one (larger for a champion), and drops a stage’s late pictures', async () => {
    const asked: string[] = [];
    const holds: (() => void)[] = [];
    const painter = createBattlePicturePainter(async (look, pose) => {
      asked.push(`${String(look)}:${pose}`);
      // The 'slow' renders stay open until the test releases them, which places them after the
      // 'fast' ones requested later for the same side.
      if (look === 'slow') await new Promise<void>((resolve) => holds.push(resolve));
      return pose === 'hurt' ? null : picture(200, 300);
    });
    painter.want('me', { idle: 'a', closed: 'b', hurt: 'c' }, false);
    painter.want('foe', 'slow', true);
    painter.want('foe', 'fast', true);
    await flush();
    expect(asked).toEqual(['a:idle', 'b:closed', 'c:hurt', 'slow:idle', 'slow:closed', 'slow:hurt', 'fast:idle', 'fast:closed', 'fast:hurt']);
    // Lets the outdated pictures arrive last; the foe must stay ready with the set requested
    // second.
    for (const release of holds) release();
    await flush();
    expect([painter.ready('me'), painter.ready('foe')]).toEqual([true, true]);
    expect(painter.measured('me')).toEqual({ w: 120, bodyH: 210, bottom: 0 });
    // The foe was requested as a champion, so its width is enlarged by CHAMPION_SCALE for a
    // picture of the same size.
    expect(painter.measured('foe')!.w).toBeCloseTo(120 * CHAMPION_SCALE);
    // The hurt pose that did not draw falls back on the idle picture.
    expect(painter.picture('me', 'hurt')).toBe(painter.picture('me', 'idle'));
  });

  it('is ready with no picture when there is no renderer or the renderer fails', async () => {
    // Both no renderer and a rejecting one must end as ready with null pictures; otherwise each
    // stage would sit through the full asset wait.
    for (const render of [null, async () => Promise.reject(new Error('no look'))]) {
      const painter = createBattlePicturePainter(render);
      painter.want('me', 'look', false);
      await flush();
      expect([painter.ready('me'), painter.measured('me'), painter.picture('me', 'idle')]).toEqual([true, null, null]);
    }
  });

  it('draws a fighter’s picture on the floor in place of the placeholder body, the foe mirrored', () => {
    const { ctx, ops } = recordingContext();
    const image = picture(100, 200);
    const fighter = (side: 'me' | 'foe', pic: CanvasImageSource | null) => ({ side, x: side === 'me' ? 560 : 1360, w: 170, bodyH: 210, height: 0, bob: 0, defeatedAt: null, tint: null, tintAlpha: 0, picture: pic });
    drawBattleFrame(ctx, { forest: null, motes: { motes: [] }, moteKind: null, effects: new BattleEffects(() => 0.5), fighters: [fighter('me', image), fighter('foe', image)], attacks: [] }, 0);
    const calls = ops.flatMap((o) => (o.op === 'call' ? [[o.name, ...o.args.filter((a) => typeof a === 'number')]] : []));
    // The 100 x 200 picture is scaled to the body height: 210 / 200 = 1.05 gives 105 x 210. It is
    // drawn from -52.5, half its width, and -210, so its bottom centre rests on the fighter's
    // origin.
    expect(calls.filter(([name]) => name === 'drawImage')).toEqual([['drawImage', -52.5, -210, 105, 210], ['drawImage', -52.5, -210, 105, 210]]);
    // The foe's picture is mirrored, and no placeholder body (its 0.82-wide ellipse) is drawn.
    const second = calls.findLastIndex(([name]) => name === 'drawImage');
    // Looks only between the two drawImage calls, so the mirroring is shown to belong to the
    // second fighter, the foe.
    expect(calls.slice(calls.findIndex(([name]) => name === 'drawImage') + 1, second)).toContainEqual(['scale', -1, 1]);
    expect(calls.filter(([name, , , rx]) => name === 'ellipse' && rx === (0.82 * 170) / 2)).toEqual([]);
  });

  it('turns the placeholder bodies towards each other when no picture is drawn', () => {
    const { ctx, ops } = recordingContext();
    const fighter = (side: 'me' | 'foe') => ({ side, x: side === 'me' ? 560 : 1360, w: 170, bodyH: 210, height: 0, bob: 0, defeatedAt: null, tint: null, tintAlpha: 0, picture: null });
    drawBattleFrame(ctx, { forest: null, motes: { motes: [] }, moteKind: null, effects: new BattleEffects(() => 0.5), fighters: [fighter('me'), fighter('foe')], attacks: [] }, 0);
    const ellipses = ops.flatMap((o) => (o.op === 'call' && o.name === 'ellipse' ? [o.args as number[]] : []));
    // Per fighter: the body (centred on its origin), then two eyes whose middle leans towards the other fighter.
    const eyeMiddles = [ellipses.slice(1, 3), ellipses.slice(4, 6)].map((eyes) => (eyes[0]![0]! + eyes[1]![0]!) / 2);
    expect([ellipses[0]![0], ellipses[3]![0]]).toEqual([0, 0]);
    // The foe stands at the larger x, so the player's eyes lean to positive x and the foe's by the
    // same amount to negative x.
    expect(eyeMiddles[0]).toBeGreaterThan(0);
    expect(eyeMiddles[1]).toBeCloseTo(-eyeMiddles[0]!);
  });
});
