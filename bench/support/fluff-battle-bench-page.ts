// The fluff battle benchmark page: one battle frame (the painted forest, 40 embers, six attacks in
// flight, hit bursts and bolts) stepped and drawn by the battle's own code, beside the same
// primitives replayed from a recorded list, on the same 1920 x 1080 canvas.
import { addAttack, drawBattleFrame, stepBattleFrame, type BattleFrame, type BattleSpell } from '../../client/mod/src/fluff-battle/frame.js';
import { BattleEffects } from '../../client/mod/src/fluff-battle/effects.js';
import { paintForestLayer, SCENERY_PALETTES, seededRandom } from '../../client/mod/src/fluff-battle/scenery.js';
import { recordingContext, replay, type CanvasOp } from '../../client/mod/test/support/recording-context.js';

const SPELLS: readonly BattleSpell[] = ['fire', 'ice', 'earth', 'fire', 'water', 'air'];
let ctx: CanvasRenderingContext2D;
let frame: BattleFrame;
let time = 0;
let recorded: CanvasOp[] = [];
const random = seededRandom(11);

function keepBusy(f: BattleFrame): void {
  while (f.attacks.length < 6) addAttack(f, { fromX: 520, toX: 1400, spell: SPELLS[f.attacks.length]!, age: 600 * random(), life: 900 });
  let crit = f.effects.bolts.length === 0;
  while (f.effects.bursts.length < 4) {
    f.effects.hitBurst(1300 + 80 * random(), 600 + 60 * random(), crit);
    crit = false;
  }
}

function step(): void {
  time += 16;
  stepBattleFrame(frame, 16, time, random);
  keepBusy(frame);
}

function setup(): { ops: number; motes: number; attacks: number; bursts: number; bolts: number } {
  const canvas = document.createElement('canvas');
  canvas.width = 1920;
  canvas.height = 1080;
  document.body.appendChild(canvas);
  ctx = canvas.getContext('2d')!;
  const palette = SCENERY_PALETTES.ashes!;
  frame = {
    forest: paintForestLayer(palette, 3) as CanvasImageSource,
    motes: { motes: [] },
    moteKind: 'embers',
    effects: new BattleEffects(random),
    fighters: [
      { side: 'me', x: 520, w: 260, bodyH: 300, height: 0, bob: 4, defeatedAt: null, tint: null, tintAlpha: 0 },
      { side: 'foe', x: 1400, w: 280, bodyH: 320, height: 30, bob: 0, defeatedAt: null, tint: '255, 80, 80', tintAlpha: 0.3 },
    ],
    attacks: [],
  };
  for (let i = 0; i < 30; i++) step();
  const rec = recordingContext();
  drawBattleFrame(rec.ctx, frame, time);
  recorded = rec.ops;
  return { ops: recorded.length, motes: frame.motes.motes.length, attacks: frame.attacks.length, bursts: frame.effects.bursts.length, bolts: frame.effects.bolts.length };
}

function sync(): void {
  ctx.getImageData(0, 0, 1, 1);
}

/** Draws `frames` frames by the battle's code or from the recorded list; answers the time per frame. */
function timeFrames(kind: 'battle' | 'replay', frames: number): { msPerFrame: number } {
  sync();
  const start = performance.now();
  for (let i = 0; i < frames; i++) {
    if (kind === 'battle') {
      step();
      drawBattleFrame(ctx, frame, time);
    } else replay(ctx, recorded);
    sync();
  }
  return { msPerFrame: (performance.now() - start) / frames };
}

(window as unknown as { fluffBattleBench: unknown }).fluffBattleBench = { setup, timeFrames };
