// The page's store of the owner's fluffs state, built by the reducer from each "fluffs" payload,
// and its ask-once flag, which starts over with every game session.

import { RuntimeStore, type Unsubscribe } from '../stores/runtime-store.js';
import type { ModStateStore } from '../stores/mod-state.js';
import { EMPTY_FLUFFS_STATE, reduceFluffsState, type FluffsState } from './state.js';

export class FluffsStore extends RuntimeStore<{ readonly state: FluffsState }> {
  private asked = false;

  constructor(private readonly now: () => number = Date.now) {
    super({ state: EMPTY_FLUFFS_STATE });
  }

  receive(payload: unknown): void {
    const state = reduceFluffsState(this.state.state, payload, this.now());
    if (state !== this.state.state) this.replaceState({ state });
  }

  /** Runs `send` the first time only (the fluff slot's one request for the full state). */
  askOnce(send: () => void): void {
    if (this.asked) return;
    this.asked = true;
    send();
  }

  reset(): void {
    this.asked = false;
    if (this.state.state !== EMPTY_FLUFFS_STATE) this.replaceState({ state: EMPTY_FLUFFS_STATE });
  }

  /** Follows a mod state's "fluffs" payloads and its session resets; returns the undo. */
  follow(mods: ModStateStore): Unsubscribe {
    const offs = [mods.onModEvent('fluffs', (payload) => this.receive(payload)), mods.onSessionReset(() => this.reset())];
    const known = mods.get('fluffs');
    if (known) this.receive(known);
    return () => {
      for (const off of offs.splice(0)) off();
    };
  }
}

export const fluffsStore = new FluffsStore();
