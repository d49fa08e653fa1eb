// The dream room bestiary's turn order: players and monsters, each side by initiative, the side
// with the larger sum of initiatives first (ties to the players), then one of each in turn.

export interface TurnPlayer {
  readonly characterId: number;
  readonly name: string;
  readonly initiative: number;
}

export interface TurnMonster {
  readonly monsterId: number;
  readonly cellId: number;
  readonly initiative: number;
}

export type DreamTimelineEntry<P extends TurnPlayer = TurnPlayer, M extends TurnMonster = TurnMonster> = { readonly kind: 'player'; readonly player: P } | { readonly kind: 'monster'; readonly monster: M };

export function orderDreamTurns<P extends TurnPlayer, M extends TurnMonster>(players: readonly P[], monsters: readonly M[]): DreamTimelineEntry<P, M>[] {
  const ps = [...players].sort((a, b) => b.initiative - a.initiative || b.characterId - a.characterId);
  const ms = [...monsters].sort((a, b) => b.initiative - a.initiative || b.monsterId - a.monsterId || b.cellId - a.cellId);
  const sum = (list: readonly { initiative: number }[]) => list.reduce((s, x) => s + x.initiative, 0);
  let playersTurn = sum(ps) >= sum(ms);
  const out: DreamTimelineEntry<P, M>[] = [];
  let i = 0;
  let j = 0;
  while (i < ps.length || j < ms.length) {
    if (playersTurn && i < ps.length) out.push({ kind: 'player', player: ps[i++]! });
    else if (!playersTurn && j < ms.length) out.push({ kind: 'monster', monster: ms[j++]! });
    playersTurn = !playersTurn;
  }
  return out;
}
