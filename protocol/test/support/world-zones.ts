// The areas the world's spells strike around their target cell, read from the game data's raw zone
// text: a circle ("C" radius, inner radius, percent lost per cell out, most cells counted) whose
// strike weakens with the distance, or, for every other shape, the target cell alone.
import { fightDistance } from './world-cells.js';

interface Circle {
  readonly radius: number;
  readonly minRadius: number;
  readonly degression: number;
  readonly maxSteps: number;
}

/** A circle's numbers, each at its default where the text gives none. */
function circleOf(raw: string): Circle | undefined {
  if (!raw.startsWith('C')) return undefined;
  const [radius = 1, minRadius = 0, degression = 10, maxSteps = 4] = raw
    .slice(1)
    .split(',')
    .filter((piece) => piece !== '')
    .map((piece, i) => {
      const n = Number.parseInt(piece, 10);
      return Number.isNaN(n) ? [1, 0, 10, 4][i] : n;
    });
  return { radius, minRadius, degression, maxSteps };
}

/** The share of a line's strike that a fighter on `cell` takes when it is aimed at `centre`: 0 outside its area. */
export function zoneShare(raw: string, centre: number, cell: number): number {
  const circle = circleOf(raw);
  if (!circle) return cell === centre ? 1 : 0;
  const distance = fightDistance(centre, cell);
  if (distance < circle.minRadius || distance > circle.radius) return 0;
  const decays = circle.degression !== 0 && circle.radius > 0 && circle.radius < 50 && circle.maxSteps > 0;
  const steps = decays && distance > circle.minRadius ? Math.min(distance - circle.minRadius, circle.maxSteps) : 0;
  return steps === 0 ? 1 : Math.max(0, 1 - 0.01 * steps * circle.degression);
}
