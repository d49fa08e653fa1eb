// The fluff battle's look pictures: per side the idle, closed and hurt pictures of the fighter's
// look, drawn by the look renderer the host gives; ready once all three have settled, measured
// from the idle picture's size. A stage that comes before the last one's pictures drops them.

import type { BattlePicturePainter } from './game.js';

export type BattlePose = 'idle' | 'closed' | 'hurt';
export const BATTLE_POSES: readonly BattlePose[] = ['idle', 'closed', 'hurt'];
/** The square the renderer draws a look into; the drawn body fills its lower part. */
export const BATTLE_PICTURE_SIZE = 320;
/** A champion stands this much larger. */
export const CHAMPION_SCALE = 1.25;

/** Draws one pose of a look; null when it cannot. */
export type LookRenderer = (look: unknown, pose: BattlePose, size: number) => Promise<CanvasImageSource | null>;

const sizeOf = (image: CanvasImageSource): { w: number; h: number } => {
  const i = image as { width?: unknown; height?: unknown };
  return { w: typeof i.width === 'number' ? i.width : 0, h: typeof i.height === 'number' ? i.height : 0 };
};

/** The looks of a fighter: one look for every pose, or a record of the three. */
const lookFor = (looks: unknown, pose: BattlePose): unknown => (typeof looks === 'object' && looks !== null && !Array.isArray(looks) && pose in looks ? (looks as Record<string, unknown>)[pose] : looks);

export function createBattlePicturePainter(render: LookRenderer | null): BattlePicturePainter {
  type Side = { generation: number; settled: number; pictures: Map<BattlePose, CanvasImageSource>; scale: number };
  const sides: Record<'me' | 'foe', Side> = { me: { generation: 0, settled: 3, pictures: new Map(), scale: 1 }, foe: { generation: 0, settled: 3, pictures: new Map(), scale: 1 } };
  return {
    want(side, looks, champion) {
      const s = sides[side];
      const generation = s.generation + 1;
      sides[side] = { generation, settled: 0, pictures: new Map(), scale: champion ? CHAMPION_SCALE : 1 };
      for (const pose of BATTLE_POSES) {
        const look = lookFor(looks, pose);
        // Nothing to draw settles at once: the placeholder body stands in.
        if (!render || look === null || look === undefined || look === '') {
          sides[side].settled += 1;
          continue;
        }
        void render(look, pose, BATTLE_PICTURE_SIZE).catch(() => null).then((image) => {
          const now = sides[side];
          if (now.generation !== generation) return;
          if (image) now.pictures.set(pose, image);
          now.settled += 1;
        });
      }
    },
    ready: (side) => sides[side].settled >= BATTLE_POSES.length,
    measured(side) {
      const s = sides[side];
      const idle = s.settled >= BATTLE_POSES.length ? s.pictures.get('idle') : undefined;
      if (!idle) return null;
      const { w, h } = sizeOf(idle);
      return w > 0 && h > 0 ? { w: w * s.scale * 0.6, bodyH: h * s.scale * 0.7, bottom: 0 } : null;
    },
    picture: (side, pose) => sides[side].pictures.get(pose) ?? sides[side].pictures.get('idle') ?? null,
  };
}
