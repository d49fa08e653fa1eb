// The open position swap requests of the fight's placement, as the world offers and withdraws
// them: the fighter menu answers the ones made to the player and cancels the player's own. A swap
// that happens settles the requests of its two fighters; the end of placement and of the fight
// settle them all.

import type { SwapRequest } from '../../hud-kit/map-menus.js';
import { RuntimeStore } from '../../stores/runtime-store.js';

export class FightSwapRequestStore extends RuntimeStore<{ readonly requests: readonly SwapRequest[] }> {
  constructor() {
    super({ requests: [] });
  }
  offer(request: SwapRequest): void {
    this.patch({ requests: [...this.state.requests.filter((r) => r.requestId !== request.requestId), request] });
  }
  withdraw(requestId: number): void {
    if (this.state.requests.some((r) => r.requestId === requestId)) this.patch({ requests: this.state.requests.filter((r) => r.requestId !== requestId) });
  }
  /** Drops the requests that involve one of the fighters. */
  settle(fighterIds: ReadonlySet<number>): void {
    const left = this.state.requests.filter((r) => !fighterIds.has(r.requesterId) && !fighterIds.has(r.requestedId));
    if (left.length !== this.state.requests.length) this.patch({ requests: left });
  }
  clear(): void {
    if (this.state.requests.length > 0) this.patch({ requests: [] });
  }
}

/** A fighter id as the world sends it (a double, or a 64-bit value): a safe integer, or nothing. */
const fighterId = (value: unknown): number | null => {
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
};

const SETTLING = ['GameFightStartMessage', 'GameFightEndMessage', 'GameFightLeaveMessage', 'GameContextDestroyMessage', 'GameFightStartingMessage'] as const;

export function installFightSwapRequests(bus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void }, store: FightSwapRequestStore): () => void {
  const offs = [
    bus.on('GameFightPlacementSwapPositionsOfferMessage', (m) => {
      const requestId = fighterId(m.requestId);
      const requesterId = fighterId(m.requesterId);
      const requestedId = fighterId(m.requestedId);
      if (requestId === null || requestId < 0 || requesterId === null || requestedId === null) return;
      store.offer({ requestId, requesterId, requestedId });
    }),
    bus.on('GameFightPlacementSwapPositionsCancelledMessage', (m) => {
      const requestId = fighterId(m.requestId);
      if (requestId !== null) store.withdraw(requestId);
    }),
    bus.on('GameFightPlacementSwapPositionsMessage', (m) => {
      const ids = (Array.isArray(m.dispositions) ? m.dispositions : []).map((d) => fighterId((d as { id?: unknown } | null)?.id)).filter((id): id is number => id !== null);
      store.settle(new Set(ids));
    }),
    ...SETTLING.map((name) => bus.on(name, () => store.clear())),
  ];
  return () => offs.splice(0).forEach((off) => off());
}
