// The interaction controller: turns the use of an interactive element into a walk within reach of
// it and the use request, sent on the bus as the `InteractiveUse` intent (the protocol handlers
// send it), or as the guarded automatic-trip use.

import { EventNames } from '../../events/index.js';
import { WALKABLE_FLAG, edgeDistance, isCellId, nextCell } from '../../actors/cell-grid.js';
import type { GridCell } from '../../actors/cell-grid.js';

export interface InteractiveUsePlan {
  readonly elementId: number;
  readonly skillInstanceUid: number;
  readonly interactiveCellId: number;
  readonly walkOntoElementCellOnly: boolean;
}

export interface InteractionPorts {
  /** The automatic-trip use: settles true once the protocol send happened. */
  sendAutoTripUse(elementId: number, skillInstanceUid: number, canSend: () => boolean): Promise<boolean>;
  emit(name: string, record: Record<string, unknown>): void;
  /** Exactly one of the callbacks runs: the arrival, or the interruption of a walk that will not arrive. */
  movePlayerToCell(cellId: number, onArrive?: () => void, onInterrupt?: () => void): boolean;
  playerCellId(): number | null;
  gridCells(): readonly (GridCell | null | undefined)[] | null;
  setCanMove(on: boolean): void;
}

export interface InteractiveUseOptions {
  readonly walkOntoElementCellOnly?: boolean;
  /** How far (in cells, edge to edge) the player may stand from the element's cell. */
  readonly useRange?: number;
  readonly onSent?: () => void;
  readonly onFailed?: (reason: string) => void;
  /** Automatic trips: the use goes through the guarded send, asked whether it may still leave. */
  readonly canSend?: () => boolean;
  readonly waitForSend?: boolean;
}

/** `accepted`: the use was handed on (walk started or request sent); `sent`: the request left. */
export interface InteractiveUseResult {
  readonly accepted: boolean;
  readonly sent: boolean;
}

export class InteractionController {
  constructor(private readonly ports: InteractionPorts) {}

  resolveUsePlan(elementId: number, skillInstanceUid: number, cellId: number, walkOntoElementCellOnly: boolean): InteractiveUsePlan | null {
    if (!isCellId(cellId)) return null;
    return { elementId, skillInstanceUid, interactiveCellId: cellId, walkOntoElementCellOnly };
  }

  async useInteractive(elementId: number, skillInstanceUid: number, interactiveCellId: number, options: InteractiveUseOptions = {}): Promise<InteractiveUseResult> {
    const from = this.ports.playerCellId();
    if (from === null || !isCellId(interactiveCellId)) return refused(options, 'no player or cell');
    if (options.walkOntoElementCellOnly) {
      // Walking onto the element's cell is the use (a map exit, a trap door).
      const walking = from !== interactiveCellId && this.ports.movePlayerToCell(interactiveCellId);
      return walking || from === interactiveCellId ? { accepted: true, sent: false } : refused(options, 'element cell out of reach');
    }
    const range = Math.max(0, Math.floor(options.useRange ?? 1));
    if (edgeDistance(from, interactiveCellId) <= range) return { accepted: true, sent: await this.send(elementId, skillInstanceUid, options) };
    for (const cell of this.cellsInReach(interactiveCellId, range, from)) {
      let settle: (arrived: boolean) => void = () => undefined;
      const arrival = new Promise<boolean>((resolve) => (settle = resolve));
      if (!this.ports.movePlayerToCell(cell, () => settle(true), () => settle(false))) continue;
      // A walk that will not arrive ends the use unsent (and a waiting trip hears it failed).
      const useOnArrival = async (): Promise<boolean> => {
        if (await arrival) return this.send(elementId, skillInstanceUid, options);
        options.onFailed?.('walk interrupted');
        return false;
      };
      if (options.waitForSend) return { accepted: true, sent: await useOnArrival() };
      void useOnArrival();
      return { accepted: true, sent: false };
    }
    return refused(options, 'no walkable cell within reach');
  }

  /** Walkable cells within the use range of the element, nearest to the player first. */
  cellsInReach(target: number, range: number, from: number): number[] {
    const cells = this.ports.gridCells();
    const walkable = (id: number): boolean => !cells || ((cells[id]?.l ?? 0) & WALKABLE_FLAG) !== 0;
    const seen = new Set<number>([target]);
    let ring = [target];
    const found: number[] = [];
    for (let step = 1; step <= Math.max(1, range); step++) {
      const next: number[] = [];
      for (const cell of ring)
        for (const direction of [1, 3, 5, 7]) {
          const neighbour = nextCell(cell, direction);
          if (!isCellId(neighbour) || seen.has(neighbour)) continue;
          seen.add(neighbour);
          next.push(neighbour);
          if (walkable(neighbour)) found.push(neighbour);
        }
      ring = next;
    }
    return found.sort((a, b) => edgeDistance(from, a) - edgeDistance(from, b) || a - b);
  }

  private async send(elementId: number, skillInstanceUid: number, options: InteractiveUseOptions): Promise<boolean> {
    if (options.canSend) {
      const sent = await this.ports.sendAutoTripUse(elementId, skillInstanceUid, options.canSend);
      if (sent) options.onSent?.();
      else options.onFailed?.('use not sent');
      return sent;
    }
    this.ports.emit(EventNames.InteractiveUse, { elementId, skillInstanceUid });
    options.onSent?.();
    return true;
  }
}

function refused(options: InteractiveUseOptions, reason: string): InteractiveUseResult {
  options.onFailed?.(reason);
  return { accepted: false, sent: false };
}
