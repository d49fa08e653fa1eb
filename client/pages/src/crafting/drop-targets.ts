// The least pointer drop service the craft grid needs until the interface kit has its own: drop
// targets registered while shown, a drop dispatched to the target under the point, and the hover
// state. Connect to the kit's drag service at the merge.

export interface DropPoint {
  readonly x: number;
  readonly y: number;
}
export interface DropTarget {
  readonly id: string;
  readonly enabled: boolean;
  getRect(): { left: number; top: number; right: number; bottom: number } | null;
  validate(payload: unknown): boolean;
  onDrop(payload: unknown, point: DropPoint): void;
  onRejectedDrop?(payload: unknown, point: DropPoint): void;
}

const targets = new Map<string, DropTarget>();

/** Registers a target under its id; the result removes it (only if it is still the registered one). */
export function registerDropTarget(target: DropTarget): () => void {
  targets.set(target.id, target);
  return () => {
    if (targets.get(target.id) === target) targets.delete(target.id);
  };
}

export const dropTargetIds = (): string[] => [...targets.keys()];

const under = (point: DropPoint): DropTarget | undefined =>
  [...targets.values()].reverse().find((target) => {
    const rect = target.enabled ? target.getRect() : null;
    return rect !== null && point.x >= rect.left && point.x <= rect.right && point.y >= rect.top && point.y <= rect.bottom;
  });

/** The hover state of a drag at a point. */
export function dropHover(payload: unknown, point: DropPoint): { hoveredTargetId: string | null; hoveredValid: boolean } {
  const target = under(point);
  return { hoveredTargetId: target?.id ?? null, hoveredValid: target ? target.validate(payload) : false };
}

/** Ends a drag at a point: the target there takes the payload when it validates it. Answers whether one did. */
export function dropAt(payload: unknown, point: DropPoint): boolean {
  const target = under(point);
  if (!target) return false;
  if (!target.validate(payload)) {
    target.onRejectedDrop?.(payload, point);
    return false;
  }
  target.onDrop(payload, point);
  return true;
}
