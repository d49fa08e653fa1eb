// The crowd both actor benches draw: each actor walks six cells west and back, over and over, on
// its own row; a third are monsters.

import { nextCell } from '../../client/pages/src/actors/cell-grid.js';

interface WalkingActors {
  addActor(actor: { kind: string; contextualId: number; look: string; cellId: number; direction: number }): Promise<unknown>;
  getActor(id: number): { readonly cellId: number } | null | undefined;
  moveActor(id: number, cellId: number, done: () => void, options: { pathCells: number[] }): unknown;
}

/** Adds the actors and sets them walking for good. */
export async function startWalkingActors(manager: WalkingActors, count: number): Promise<void> {
  const routes = Array.from({ length: count }, (_, i) => {
    const path = [(i % 40) * 14 + 10];
    for (let s = 0; s < 6; s++) path.push(nextCell(path.at(-1)!, 4));
    return path;
  });
  await Promise.all(routes.map((path, i) => manager.addActor({ kind: i % 3 === 0 ? 'monster' : 'character', contextualId: i + 1, look: i % 3 === 0 ? '{1001}' : `{1|${((i % 20) + 1) * 10}}`, cellId: path[0]!, direction: 4 })));
  const walk = (i: number): void => {
    const actor = manager.getActor(i + 1)!;
    const path = actor.cellId === routes[i]![0] ? routes[i]! : [...routes[i]!].reverse();
    void manager.moveActor(i + 1, path.at(-1)!, () => walk(i), { pathCells: path });
  };
  for (let i = 0; i < count; i++) walk(i);
}
