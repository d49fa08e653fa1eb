// Furnishing the haven bag: the edit state kept in the player's store (asked of the world, started
// and finished by it), and what the player does while it is on: picking a piece of the catalogue or
// a placed one, its preview following the pointer, placing, moving and erasing pieces on the map,
// then saving the layout to the world or cancelling back to the layout the edit started from.

import type { HavenBagEditState, HavenBagPlacedFurniture, PlayerState } from '../../stores/player-store.js';

export type { HavenBagEditState };
import { saveHavenBagFurniture } from './haven-bag.js';

const IDLE: Omit<HavenBagEditState, 'snapshotBeforeEdit'> = {
  requestPending: false,
  isActive: false,
  dragging: false,
  selectedFurnitureId: null,
  dragOriginPlacementId: null,
  previewCacheKey: null,
  plenkEraser: false,
  previewPlacements: [],
  hoveredPlacementId: null,
  previewValid: true,
};

/** The state once the world started the edit: active, nothing picked, the layout kept to cancel to. */
export function startedHavenBagEdit(furnitures: readonly HavenBagPlacedFurniture[]): HavenBagEditState {
  return { ...IDLE, isActive: true, snapshotBeforeEdit: furnitures.map((piece) => ({ ...piece })) };
}

/** The edit state of the store, when an edit is on. */
export function activeHavenBagEdit(state: PlayerState): HavenBagEditState | null {
  const edit = state.havenBagEdit;
  return edit?.isActive === true && state.isInHavenbag === true ? edit : null;
}

/** Whether the player stands in their own haven bag. */
export function inOwnHavenBag(state: PlayerState): boolean {
  const ownerId = state.currentHavenBagOwner?.id;
  return state.isInHavenbag === true && state.selectedCharacterId !== null && ownerId !== undefined && ownerId !== null && String(ownerId) === state.selectedCharacterId;
}

/** What the pointer is over on the map: a cell (-1 for none), and the cells of the furniture pictures under it, front first. */
export interface HavenBagPointer {
  readonly cellId: number;
  readonly pointedCells?: readonly number[];
}

/** The placed piece the pointer is over: the front picture's, else the one on its cell. */
export function pieceUnder(pieces: readonly HavenBagPlacedFurniture[], pointer: HavenBagPointer): HavenBagPlacedFurniture | null {
  for (const cellId of [...(pointer.pointedCells ?? []), pointer.cellId]) {
    const piece = pieces.find((entry) => entry.cellId === cellId);
    if (piece) return piece;
  }
  return null;
}

/** A piece goes on a floor cell that holds no other piece, and never under a character (unless one walks on it). */
export function placementAllowed(pieces: readonly HavenBagPlacedFurniture[], cellId: number, moving: number | null, rules: { isFloor(cellId: number): boolean; standing(cellId: number): boolean }, walkable: boolean): boolean {
  if (!Number.isInteger(cellId) || cellId < 0 || !rules.isFloor(cellId)) return false;
  if (pieces.some((piece) => piece.cellId === cellId && piece.placementId !== moving)) return false;
  return walkable || !rules.standing(cellId);
}

export interface HavenBagEditHost {
  readonly player: { getSnapshot(): PlayerState; patch(partial: Partial<PlayerState>): void };
  send(name: string, payload: Record<string, unknown>): Promise<unknown>;
  /** A cell of the haven bag's floor, where furniture may stand. */
  isFloor(cellId: number): boolean;
  /** A character stands on the cell. */
  standing(cellId: number): boolean;
  /** Whether one walks on a furniture (then it may go under a character). */
  walkable(furnitureId: number): boolean;
  readonly log: { warn(message: string, detail?: unknown): void };
}

export interface HavenBagEditing {
  /** Asks the world to start editing the player's own haven bag. */
  request(): Promise<void>;
  /** Picks a furniture of the catalogue (again: puts it back); the eraser goes off. */
  select(furnitureId: number): void;
  toggleEraser(): void;
  /** The pointer moved over the map (or left it, with cell -1). */
  hover(pointer: HavenBagPointer): void;
  /** A click on the map while editing: true when the edit took it. */
  click(pointer: HavenBagPointer): boolean;
  /** Puts the piece being dragged back. */
  dropDrag(): void;
  /** Sends the layout; the world's answer ends the edit. */
  save(): Promise<void>;
  /** Back to the layout the edit started from, and the edit ends. */
  cancel(): Promise<void>;
}

const withoutDrag = { dragging: false, selectedFurnitureId: null, dragOriginPlacementId: null, previewPlacements: [], previewCacheKey: null, previewValid: true } as const;

export function havenBagEditing(host: HavenBagEditHost): HavenBagEditing {
  const state = () => host.player.getSnapshot();
  const pieces = () => state().havenBagFurnitures ?? [];
  const setEdit = (edit: HavenBagEditState | null) => host.player.patch({ havenBagEdit: edit });
  const update = (change: Partial<HavenBagEditState>) => {
    const edit = activeHavenBagEdit(state());
    if (edit) setEdit({ ...edit, ...change });
  };
  const sent = async (name: string, payload: Record<string, unknown> = {}): Promise<boolean> => {
    try {
      return (await host.send(name, payload)) !== false;
    } catch (error) {
      host.log.warn(`[Plenk] ${name} failed`, error);
      return false;
    }
  };
  const dragPreview = (edit: HavenBagEditState, cellId: number): Partial<HavenBagEditState> => {
    const furnitureId = edit.selectedFurnitureId;
    if (furnitureId === null || cellId < 0) return edit.previewPlacements.length === 0 ? {} : { previewPlacements: [], previewCacheKey: null, previewValid: true };
    const previewCacheKey = `${furnitureId}@${cellId}`;
    if (previewCacheKey === edit.previewCacheKey) return {};
    const origin = edit.dragOriginPlacementId === null ? null : pieces().find((piece) => piece.placementId === edit.dragOriginPlacementId);
    return {
      previewPlacements: [{ placementId: origin?.placementId ?? -1, cellId, furnitureId, orientation: origin?.orientation ?? 0 }],
      previewCacheKey,
      previewValid: placementAllowed(pieces(), cellId, origin?.placementId ?? null, host, host.walkable(furnitureId)),
    };
  };

  return {
    async request() {
      const now = state();
      // A request the world kept silent on may be made again.
      if (!inOwnHavenBag(now) || now.havenBagEdit?.isActive) return;
      setEdit({ ...IDLE, requestPending: true, snapshotBeforeEdit: [] });
      if (!(await sent('EditHavenBagRequestMessage'))) setEdit(null);
    },
    select(furnitureId) {
      const edit = activeHavenBagEdit(state());
      if (!edit || edit.requestPending) return;
      if (edit.dragging && edit.dragOriginPlacementId === null && edit.selectedFurnitureId === furnitureId) return update({ ...withoutDrag });
      update({ ...withoutDrag, dragging: true, selectedFurnitureId: furnitureId, plenkEraser: false, hoveredPlacementId: null });
    },
    toggleEraser() {
      const edit = activeHavenBagEdit(state());
      if (edit && !edit.requestPending) update({ ...withoutDrag, plenkEraser: !edit.plenkEraser });
    },
    hover(pointer) {
      const edit = activeHavenBagEdit(state());
      if (!edit) return;
      if (edit.dragging) {
        const change = dragPreview(edit, pointer.cellId);
        if (Object.keys(change).length > 0) update(change);
        return;
      }
      const hoveredPlacementId = pieceUnder(pieces(), pointer)?.placementId ?? null;
      if (hoveredPlacementId !== edit.hoveredPlacementId) update({ hoveredPlacementId });
    },
    click(pointer) {
      const edit = activeHavenBagEdit(state());
      if (!edit) return false;
      // While the world has the layout, the map stays as it is.
      if (edit.requestPending) return true;
      const placed = pieces();
      if (edit.dragging && edit.selectedFurnitureId !== null) {
        const furnitureId = edit.selectedFurnitureId;
        const moving = edit.dragOriginPlacementId;
        if (!placementAllowed(placed, pointer.cellId, moving, host, host.walkable(furnitureId))) return true;
        const havenBagFurnitures =
          moving === null
            ? [...placed, { placementId: Math.max(-1, ...placed.map((piece) => piece.placementId), ...edit.snapshotBeforeEdit.map((piece) => piece.placementId)) + 1, cellId: pointer.cellId, furnitureId, orientation: 0 }]
            : placed.map((piece) => (piece.placementId === moving ? { ...piece, cellId: pointer.cellId } : piece));
        host.player.patch({ havenBagFurnitures, havenBagEdit: { ...edit, ...withoutDrag, hoveredPlacementId: null } });
        return true;
      }
      const piece = pieceUnder(placed, pointer);
      if (!piece) return true;
      if (edit.plenkEraser) {
        host.player.patch({ havenBagFurnitures: placed.filter((entry) => entry.placementId !== piece.placementId), havenBagEdit: { ...edit, hoveredPlacementId: null } });
        return true;
      }
      // The piece is picked up: it follows the pointer from its own cell.
      const picked = { ...edit, ...withoutDrag, dragging: true, selectedFurnitureId: piece.furnitureId, dragOriginPlacementId: piece.placementId, hoveredPlacementId: null };
      update({ ...picked, ...dragPreview(picked, piece.cellId) });
      return true;
    },
    dropDrag() {
      const edit = activeHavenBagEdit(state());
      if (edit?.dragging) update({ ...withoutDrag });
    },
    async save() {
      const edit = activeHavenBagEdit(state());
      if (!edit || edit.requestPending) return;
      update({ ...withoutDrag, requestPending: true, hoveredPlacementId: null });
      const layout = [...pieces()].sort((a, b) => a.placementId - b.placementId);
      const taken = await saveHavenBagFurniture(layout, (name, payload) => sent(name, payload));
      // Without a session the world never heard of it: the player may save again.
      if (!taken) {
        host.log.warn('[Plenk] haven bag layout not sent');
        update({ requestPending: false });
      }
    },
    async cancel() {
      const edit = activeHavenBagEdit(state());
      if (!edit) return;
      host.player.patch({ havenBagFurnitures: edit.snapshotBeforeEdit.map((piece) => ({ ...piece })), havenBagEdit: null });
      await sent('EditHavenBagCancelRequestMessage');
    },
  };
}
