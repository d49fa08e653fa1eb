// The emission shapes of a particle system: where in the shape a particle starts and the direction
// it leaves in, from the particle's own random numbers. Angles are in degrees, as authored; a shape
// lies in the system's own space (the caller turns it by the system's rotation). The cone opens
// along +z from a base circle in the xy plane; a circle and an arc lie in the xy plane.

export type ParticleShapeType = 'point' | 'cone' | 'sphere' | 'hemisphere' | 'circle' | 'box' | 'edge';

export interface ParticleShapeParameters {
  readonly isShapeModuleActivated?: boolean;
  readonly shapeType?: ParticleShapeType | string;
  readonly radius?: number;
  /** 0 emits from the surface (or rim) only, 1 from the whole volume (or disc). */
  readonly radiusThickness?: number;
  /** The cone's half opening angle. */
  readonly angle?: number;
  /** The part of the circle used by circles and cones. */
  readonly arc?: number;
  /** The box's size on each axis. */
  readonly scale?: readonly [number, number, number];
}

export interface ShapeEmission {
  readonly pos: [number, number, number];
  readonly dir: [number, number, number];
}

const DEG = Math.PI / 180;
const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);
const finite = (v: number | undefined, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

function unitSphere(draw: () => number): [number, number, number] {
  const theta = draw() * Math.PI * 2;
  const cos = draw() * 2 - 1;
  const sin = Math.sqrt(1 - cos * cos);
  return [sin * Math.cos(theta), sin * Math.sin(theta), cos];
}

/** Where a particle starts in its shape and where it goes; a shape module off (or unknown) is a point. */
export function shapeEmission(shape: ParticleShapeParameters | undefined, draw: () => number): ShapeEmission {
  const type = shape?.isShapeModuleActivated === false ? 'point' : (shape?.shapeType ?? 'point');
  const radius = Math.max(0, finite(shape?.radius, 1));
  const thickness = clamp01(finite(shape?.radiusThickness, 1));
  // From the rim (thickness 0) to anywhere inside (thickness 1); the power keeps the spread even.
  const reach = (power: number): number => 1 - thickness + thickness * draw() ** (1 / power);
  switch (type) {
    case 'sphere':
    case 'hemisphere': {
      const dir = unitSphere(draw);
      if (type === 'hemisphere') dir[2] = Math.abs(dir[2]);
      const r = radius * reach(3);
      return { pos: [dir[0] * r, dir[1] * r, dir[2] * r], dir };
    }
    case 'circle':
    case 'cone': {
      const a = draw() * clamp01(finite(shape?.arc, 360) / 360) * Math.PI * 2;
      const share = reach(2);
      const r = radius * share;
      const pos: [number, number, number] = [Math.cos(a) * r, Math.sin(a) * r, 0];
      if (type === 'circle') return { pos, dir: [Math.cos(a), Math.sin(a), 0] };
      // The further out on the base, the more a particle leans towards the cone's opening angle.
      const tilt = Math.min(90, Math.max(0, finite(shape?.angle, 25))) * DEG * share;
      return { pos, dir: [Math.sin(tilt) * Math.cos(a), Math.sin(tilt) * Math.sin(a), Math.cos(tilt)] };
    }
    case 'box': {
      const [sx, sy, sz] = shape?.scale ?? [1, 1, 1];
      return { pos: [(draw() - 0.5) * finite(sx, 1), (draw() - 0.5) * finite(sy, 1), (draw() - 0.5) * finite(sz, 1)], dir: [0, 0, 1] };
    }
    case 'edge':
      return { pos: [(draw() * 2 - 1) * radius, 0, 0], dir: [0, 1, 0] };
    default:
      return { pos: [0, 0, 0], dir: unitSphere(draw) };
  }
}
