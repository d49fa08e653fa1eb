// The scripted world's finishing moves: the character owns the first two (the first one on), not
// the third; the list answers the request, and a switch of an owned move answers with the list again.

import type { ProtocolMessage } from '../../src/index.js';
import { cls } from './classes.js';

export class WorldFinishMoves {
  /** Owned moves and whether each is on. */
  readonly owned = new Map<number, boolean>([
    [1, true],
    [2, false],
  ]);
  /** The switches asked, in order, and whether the world made them. */
  readonly switches: { readonly finishMoveId: number; readonly finishMoveState: boolean; readonly done: boolean }[] = [];

  messages(): Readonly<Record<string, (message: ProtocolMessage & Record<string, unknown>) => ProtocolMessage[]>> {
    return {
      FinishMoveListRequestMessage: () => [this.list()],
      FinishMoveSetRequestMessage: (m) => {
        const finishMoveId = Number(m.finishMoveId);
        const finishMoveState = m.finishMoveState === true;
        const done = this.owned.has(finishMoveId);
        this.switches.push({ finishMoveId, finishMoveState, done });
        if (done) this.owned.set(finishMoveId, finishMoveState);
        return [this.list()];
      },
    };
  }

  private list(): ProtocolMessage {
    return new (cls('FinishMoveListMessage'))({ finishMoves: [...this.owned].map(([finishMoveId, finishMoveState]) => new (cls('FinishMoveInformations'))({ finishMoveId, finishMoveState })) });
  }
}
