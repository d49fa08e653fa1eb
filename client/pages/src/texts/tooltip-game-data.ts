// The game data view the tooltips read while a game runs: the tables loaded at the game's start
// and the page's own, as the game root publishes them. The effect lines take their named tables
// from it, so an effect that refers to a monster, a state or a smiley by id shows its name.
import { useSyncExternalStore } from 'react';
import type { EffectDefinition, EffectTextContext } from './effect-texts.js';

type Names = ReadonlyMap<number, { readonly name?: string }>;

export interface TooltipGameData {
  readonly effectData: ReadonlyMap<number, EffectDefinition>;
  readonly effectDatacenterData: EffectTextContext['effectDatacenterData'] | null;
  /** Items, spells and spell levels are asked of the game data service per tooltip. */
  readonly itemData: null;
  readonly itemSetData: unknown;
  readonly characteristicData: Names | null;
  readonly monsterData: Names | null;
  readonly spellData: null;
  readonly spellLevelData: null;
  readonly smileyData: Names | null;
  readonly breedData: unknown;
  readonly worldMapLoader: unknown;
}

export type TooltipReferenceTables = Pick<EffectTextContext, 'monsterData' | 'smileyData' | 'characteristicData' | 'effectDatacenterData'>;

let current: TooltipGameData | null = null;
let revision = 0;
const listeners = new Set<() => void>();

function replace(next: TooltipGameData | null): void {
  if (next === current) return;
  current = next;
  revision++;
  for (const listener of [...listeners]) listener();
}

/** Publishes the view; the returned undo withdraws it unless a newer one replaced it. */
export function publishTooltipGameData(view: TooltipGameData | null): () => void {
  replace(view);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    if (current === view) replace(null);
  };
}

export function tooltipGameData(): TooltipGameData | null {
  return current;
}

/** The named tables of the view that effect texts read; empty while no game runs. */
export function tooltipReferenceTables(view: TooltipGameData | null = current): TooltipReferenceTables {
  if (!view) return {};
  const out: { -readonly [K in keyof TooltipReferenceTables]: TooltipReferenceTables[K] } = {};
  if (view.monsterData) out.monsterData = view.monsterData;
  if (view.smileyData) out.smileyData = view.smileyData;
  if (view.characteristicData) out.characteristicData = view.characteristicData;
  if (view.effectDatacenterData) out.effectDatacenterData = view.effectDatacenterData;
  return out;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const readRevision = () => revision;

/** Redraws a component when the view changes; its value is the view's revision. */
export function useTooltipGameDataRevision(): number {
  return useSyncExternalStore(subscribe, readRevision, readRevision);
}
