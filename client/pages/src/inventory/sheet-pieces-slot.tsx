// Pieces other features add under the characteristics sheet (the mods' lines), each drawn apart:
// one that fails to draw is left out, and the sheet stays.

import { Component, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

interface Entry {
  readonly id: number;
  readonly piece: ComponentType;
}

// Each entry keeps its id, so a boundary that caught a failure stays with its own piece.
let nextId = 1;
const pieces = { list: [] as readonly Entry[], listeners: new Set<() => void>() };

function change(list: readonly Entry[]): void {
  pieces.list = list;
  for (const listener of [...pieces.listeners]) listener();
}

/** Adds a piece under the characteristics sheet; the function returned takes it away. */
export function registerCharacteristicsPiece(piece: ComponentType): () => void {
  const entry: Entry = { id: nextId++, piece };
  change([...pieces.list, entry]);
  return () => {
    if (pieces.list.includes(entry)) change(pieces.list.filter((p) => p !== entry));
  };
}

const subscribe = (listener: () => void) => {
  pieces.listeners.add(listener);
  return () => void pieces.listeners.delete(listener);
};
const snapshot = () => pieces.list;

class PieceBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    console.warn('[Plenk] characteristics piece failed', error);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The registered pieces, in the order they came. */
export function CharacteristicsPieces(): ReactNode {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  return list.map(({ id, piece: Piece }) => (
    <PieceBoundary key={id}>
      <Piece />
    </PieceBoundary>
  ));
}

// Pieces other features add beside the equipment slots (the mods' slots), each drawn apart too.
const equipment = { list: [] as readonly Entry[], listeners: new Set<() => void>() };

function changeEquipment(list: readonly Entry[]): void {
  equipment.list = list;
  for (const listener of [...equipment.listeners]) listener();
}

/** Adds a piece beside the equipment slots; the function returned takes it away. */
export function registerEquipmentPiece(piece: ComponentType): () => void {
  const entry: Entry = { id: nextId++, piece };
  changeEquipment([...equipment.list, entry]);
  return () => {
    if (equipment.list.includes(entry)) changeEquipment(equipment.list.filter((p) => p !== entry));
  };
}

const subscribeEquipment = (listener: () => void) => {
  equipment.listeners.add(listener);
  return () => void equipment.listeners.delete(listener);
};
const equipmentSnapshot = () => equipment.list;

/** The pieces registered beside the equipment slots, in the order they came. */
export function EquipmentPieces(): ReactNode {
  const list = useSyncExternalStore(subscribeEquipment, equipmentSnapshot, equipmentSnapshot);
  return list.map(({ id, piece: Piece }) => (
    <PieceBoundary key={id}>
      <Piece />
    </PieceBoundary>
  ));
}
