// The fight's marks drawn with the actors while their looks are stand-ins: a ring under every
// fighter in the colour of its side (the player's side, the other side) and a pointer above the
// fighter whose turn it is. Shapes are plain coloured quads, rebuilt only when what they show moved.

export type Rgb = readonly [number, number, number];

export const FIGHT_MARK_COLOURS = {
  ally: [0.35, 0.6, 1] as Rgb,
  enemy: [1, 0.3, 0.3] as Rgb,
  turn: [1, 1, 1] as Rgb,
} as const;

/** The team that started the fight, whose side a spectator sees as the near one. */
const CHALLENGERS_TEAM = 0;

/** Ring radii on the cell's ground, the ring's width, and the pointer's place above the stand-in. */
export const FIGHT_MARK_SIZES = { ringX: 30, ringY: 15, ringWidth: 5, segments: 24, pointerHalfWidth: 9, pointerHeight: 12, pointerLift: 84 } as const;

/** Floats per corner of a mark quad: x, y, r, g, b, a. */
export const MARK_CORNER_FLOATS = 6;

export interface MarkFighter {
  readonly contextualId: number;
  readonly teamId?: number;
  readonly alive: boolean;
  readonly hiddenInPrefight?: boolean;
}

export interface MarkState {
  readonly phase: string;
  readonly playerTeamId: number;
  /** The played character, whose side is the player's when the store knows no team yet. */
  readonly playerId?: number;
  readonly turnIndicatorFighterId: number;
  readonly currentTurnFighterId?: number;
  readonly fighters: ReadonlyMap<number, MarkFighter>;
}

export interface MarkActor {
  readonly x: number;
  readonly y: number;
  readonly hidden?: boolean;
  readonly cellId: number;
}

export interface FightMarkQuads {
  /** Under the actors: the team rings. */
  readonly ground: Float32Array;
  /** Over the actors: the turn pointer. */
  readonly above: Float32Array;
}

const EMPTY: FightMarkQuads = { ground: new Float32Array(0), above: new Float32Array(0) };

function pushCorner(out: number[], x: number, y: number, [r, g, b]: Rgb, a: number): void {
  out.push(x, y, r, g, b, a);
}

function ring(out: number[], x: number, y: number, colour: Rgb): void {
  const { ringX, ringY, ringWidth, segments } = FIGHT_MARK_SIZES;
  for (let i = 0; i < segments; i++) {
    const a0 = (i / segments) * Math.PI * 2;
    const a1 = ((i + 1) / segments) * Math.PI * 2;
    const at = (angle: number, rx: number, ry: number): [number, number] => [x + Math.cos(angle) * rx, y + Math.sin(angle) * ry];
    const inner = (angle: number) => at(angle, ringX - ringWidth, ringY - ringWidth / 2);
    const outer = (angle: number) => at(angle, ringX, ringY);
    for (const [px, py] of [inner(a0), outer(a0), outer(a1), inner(a1)]) pushCorner(out, px, py, colour, 0.95);
  }
}

/** A pointer down onto the fighter: a triangle given as a quad whose last corner repeats its tip. */
function pointer(out: number[], x: number, y: number): void {
  const { pointerHalfWidth, pointerHeight, pointerLift } = FIGHT_MARK_SIZES;
  const top = y - pointerLift;
  const tip: [number, number] = [x, top + pointerHeight];
  for (const [px, py] of [[x - pointerHalfWidth, top], [x + pointerHalfWidth, top], tip, tip] as const) pushCorner(out, px, py, FIGHT_MARK_COLOURS.turn, 1);
}

/** The marks of the fight for the actors where they stand now; none out of placement and battle. */
export function fightMarkQuads(state: MarkState, actorOf: (fighterId: number) => MarkActor | null): FightMarkQuads {
  if (state.phase !== 'placement' && state.phase !== 'battle') return EMPTY;
  const ground: number[] = [];
  const above: number[] = [];
  // A spectator has no side: the challengers' is drawn as the near one, so the two teams still differ.
  const ownSide = state.playerTeamId >= 0 ? state.playerTeamId : (state.fighters.get(state.playerId ?? 0)?.teamId ?? CHALLENGERS_TEAM);
  const turnId = state.turnIndicatorFighterId || (state.phase === 'battle' ? (state.currentTurnFighterId ?? 0) : 0);
  for (const fighter of state.fighters.values()) {
    if (!fighter.alive || fighter.hiddenInPrefight) continue;
    const actor = actorOf(fighter.contextualId);
    if (!actor || actor.hidden || actor.cellId < 0) continue;
    ring(ground, actor.x, actor.y, fighter.teamId === ownSide ? FIGHT_MARK_COLOURS.ally : FIGHT_MARK_COLOURS.enemy);
    if (fighter.contextualId === turnId) pointer(above, actor.x, actor.y);
  }
  return { ground: new Float32Array(ground), above: new Float32Array(above) };
}

/** Whether two sets of marks draw the same. */
export function sameMarks(a: FightMarkQuads, b: FightMarkQuads): boolean {
  const equal = (x: Float32Array, y: Float32Array) => x.length === y.length && x.every((v, i) => v === y[i]);
  return equal(a.ground, b.ground) && equal(a.above, b.above);
}
