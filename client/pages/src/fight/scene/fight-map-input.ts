// The map's pointer in a fight: in the placement a click on a start cell (or on the player's own
// fighter, then a start cell) and the drag of the player's fighter place it, through the
// placement's intents; in the player's battle turn, with no spell armed, a click on a cell the
// played fighter can reach within its movement points walks there. A click on the player's own
// body in the placement picks its fighter; with a spell armed, the pointer over a fighter's body
// aims at its cell.

import type { FightMapInput } from '../../game/engine/canvas-input.js';
import { fightWalk, playingTurn, type GroundInput } from './fight-ground.js';
import { spellArmed } from '../hud/cast-range.js';

export interface FightMapInputDeps {
  /** The ground as the walk reads it now (the fight, the grid, the fighters' shown cells). */
  ground(): Omit<GroundInput, 'hoveredCell'>;
  readonly bus: { emit(name: string, record: Record<string, unknown>): unknown };
  mapId(): number;
}

export function createFightMapInput(deps: FightMapInputDeps): FightMapInput {
  const emit = (name: string, fields: Record<string, unknown>) => deps.bus.emit(name, { _messageType: name, ...fields });
  return {
    click: ({ cellId, actorId }) => {
      const ground = deps.ground();
      const fight = ground.fight;
      if (fight.phase === 'placement') {
        // The player's own body picks its fighter; another's body standing over a cell leaves the cell to the click.
        const own = actorId !== null && actorId === ground.playerId ? fight.fighters.get(actorId) : undefined;
        const target = own?.alive ? own.cellId : cellId;
        if (target >= 0) emit('__FightPlacementClick', { cellId: target });
        return;
      }
      // An armed spell's click is the spell bar's: it casts.
      if (!playingTurn(fight, ground.playerId) || spellArmed(fight)) return;
      const walk = fightWalk({ ...ground, hoveredCell: cellId }, cellId);
      if (walk) emit('__MoveRequest', { cellId, path: walk.path, keyMovements: walk.keyMovements, mapId: deps.mapId() });
    },
    // With a spell armed the pointer aims at the fighter whose body it rests on; else at the cell under it.
    hover: ({ cellId, actorId }) => {
      const { fight, playerId } = deps.ground();
      const body = actorId === null ? undefined : fight.fighters.get(actorId);
      return body?.alive && spellArmed(fight) && playingTurn(fight, playerId) ? body.cellId : cellId;
    },
    dragCandidate: (actorId) => {
      const { fight, playerId } = deps.ground();
      const fighter = fight.fighters.get(actorId);
      return fight.phase === 'placement' && !fight.isSpectator && fighter?.alive === true && actorId === playerId ? actorId : null;
    },
    dragStart: (fighterId) => emit('__FightPlacementSelect', { fighterId }),
    drop: (fighterId, cellId) => {
      if (cellId >= 0) emit('__FightPlacementDrop', { fighterId, cellId });
    },
    movementActor: (actorId) => {
      const { fight, playerId } = deps.ground();
      const played = fight.currentPlayedFighterId || playerId;
      return actorId === played && fight.fighters.get(actorId)?.alive === true && playingTurn(fight, playerId) && !spellArmed(fight);
    },
  };
}
