// The fight's short-lived pings on cells (a cell a fighter shows, a challenge's targets): each
// lives a few seconds on its cell and follows the ping marker's curve: a glow and a ring on the
// cell, chevrons dropping onto it. They are plain coloured shapes on the ground layer, so they
// need no picture of their own.

import { CELL_HALF_HEIGHT, CELL_HALF_WIDTH, type GridCell } from '../../actors/cell-grid.js';
import { WHITE_PAGE, type Tint } from '../../actors/fight-grid-overlays.js';
import { PING_MARKER, tempPingMarkerFrame } from '../../actors/scene-markers.js';
import type { GroundLayer } from './ground-layers.js';

/** A plain cell's ping, and a fighter's (a challenge target), with the accented chevron's colour. */
const CELL_PING: Tint = [1, 0.78, 0.22, 1];
const FIGHTER_PING: Tint = [1, 0.32, 0.28, 1];
const ACCENT: Tint = [1, 0.97, 0.85, 1];
const RING_WIDTH = 3;
const CHEVRON_WIDTH = 4;
const CHEVRON_HALF = 11;
const CHEVRON_DEPTH = 9;

interface TempPing {
  readonly cellId: number;
  readonly fighterId: number;
  readonly bornAt: number;
}

type Point = readonly [number, number];

const push = (out: number[], points: readonly Point[], tint: Tint, alpha: number): void => {
  for (const [x, y] of points) out.push(x, y, 0.5, 0.5, tint[0], tint[1], tint[2], tint[3] * alpha, 0, 0, 0, 0);
};

function segment(out: number[], a: Point, b: Point, width: number, tint: Tint, alpha: number): void {
  const length = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
  const nx = (-(b[1] - a[1]) / length) * (width / 2);
  const ny = ((b[0] - a[0]) / length) * (width / 2);
  const p: Point[] = [[a[0] + nx, a[1] + ny], [b[0] + nx, b[1] + ny], [b[0] - nx, b[1] - ny], [a[0] - nx, a[1] - ny]];
  push(out, [p[0]!, p[1]!, p[2]!, p[0]!, p[2]!, p[3]!], tint, alpha);
}

const diamond = (x: number, y: number, scale: number): Point[] => [
  [x, y - CELL_HALF_HEIGHT * scale],
  [x + CELL_HALF_WIDTH * scale, y],
  [x, y + CELL_HALF_HEIGHT * scale],
  [x - CELL_HALF_WIDTH * scale, y],
];

/** The pings of the fight, a ground layer of the engine's. */
export class FightTempPings implements GroundLayer {
  private pings: TempPing[] = [];

  constructor(
    private readonly now: () => number,
    private readonly grid: () => readonly (GridCell | null | undefined)[] | null,
  ) {}

  /** Pings a cell of the grid (fighter id 0 for a plain cell); a cell pinged again starts over. Answers whether it shows. */
  spawn(cellId: number, fighterId: number): boolean {
    const cells = this.grid();
    if (!cells || !Number.isSafeInteger(cellId) || !cells[cellId]) return false;
    this.pings = [...this.live().filter((p) => p.cellId !== cellId), { cellId, fighterId: Number.isFinite(fighterId) ? fighterId : 0, bornAt: this.now() }];
    return true;
  }

  /** The cells pinged now, oldest first. */
  shown(): number[] {
    return this.live().map((p) => p.cellId);
  }

  get active(): boolean {
    return this.live().length > 0;
  }

  clear(): void {
    this.pings = [];
  }

  private textureUrls: readonly string[] = [];

  /** The pings' pictures as the fight textures name them; the shapes are drawn plain until they draw with them. */
  setTextureUrls(urls: Readonly<Record<string, string>>): void {
    this.textureUrls = Object.values(urls);
  }

  getTextureUrls(): readonly string[] {
    return this.textureUrls;
  }

  buildRuns(_cells: unknown, position: (cellId: number) => { x: number; y: number } | undefined, time: number): { pageUrl: string; vertices: number[] }[] {
    const cells = this.grid();
    if (!cells) return [];
    const runs: { pageUrl: string; vertices: number[] }[] = [];
    for (const ping of this.live()) {
      const at = position(ping.cellId);
      const cell = cells[ping.cellId];
      if (!at || !cell) continue;
      const x = at.x;
      const y = at.y - (cell.f ?? 0);
      // The frame's time may stand a little before the ping's birth.
      const frame = tempPingMarkerFrame(Math.max(0, time - ping.bornAt));
      const tint = ping.fighterId === 0 ? CELL_PING : FIGHTER_PING;
      const v: number[] = [];
      const glow = diamond(x, y, frame.glow.scale);
      push(v, [glow[0]!, glow[1]!, glow[2]!, glow[0]!, glow[2]!, glow[3]!], tint, frame.glow.alpha);
      const ring = diamond(x, y, frame.ring.scale);
      for (let i = 0; i < 4; i++) segment(v, ring[i]!, ring[(i + 1) % 4]!, RING_WIDTH, tint, frame.ring.alpha);
      for (const chevron of frame.chevrons) {
        const tip: Point = [x, y + chevron.bottom];
        const colour = chevron.accent ? ACCENT : tint;
        segment(v, [x - CHEVRON_HALF, tip[1] - CHEVRON_DEPTH], tip, CHEVRON_WIDTH, colour, chevron.alpha);
        segment(v, tip, [x + CHEVRON_HALF, tip[1] - CHEVRON_DEPTH], CHEVRON_WIDTH, colour, chevron.alpha);
      }
      runs.push({ pageUrl: WHITE_PAGE, vertices: v });
    }
    return runs;
  }

  private live(): TempPing[] {
    const now = this.now();
    if (this.pings.some((p) => now - p.bornAt >= PING_MARKER.lifetimeMs)) this.pings = this.pings.filter((p) => now - p.bornAt < PING_MARKER.lifetimeMs);
    return this.pings;
  }
}
