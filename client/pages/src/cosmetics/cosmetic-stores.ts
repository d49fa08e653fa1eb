// The cosmetics' stores the world's messages fill: titles and ornaments, and the active aura emote.

import { RuntimeStore } from '../stores/runtime-store.js';

export interface TitlesState {
  readonly titles: readonly number[];
  readonly ornaments: readonly number[];
  readonly activeTitle: number;
  readonly activeOrnament: number;
}

/**
 * Both the starting state and what reset() goes back to, so its arrays are shared and must not be
 * changed in place. An id of 0 stands for no active title or ornament.
 */
const NONE: TitlesState = { titles: [], ornaments: [], activeTitle: 0, activeOrnament: 0 };
/**
 * Gives back the same array when the id is already held, otherwise a new one: 7 added to [3, 7]
 * changes nothing, 9 gives [3, 7, 9].
 */
const added = (list: readonly number[], id: number): readonly number[] => (list.includes(id) ? list : [...list, id]);

export class TitlesStore extends RuntimeStore<TitlesState> {
  constructor() {
    super(NONE);
  }
  reset(): void {
    this.replaceState(NONE);
  }
  /**
   * Copies both lists, so later changes to the caller's arrays do not reach the state.
   */
  setList(list: TitlesState): void {
    this.patch({ titles: [...list.titles], ornaments: [...list.ornaments], activeTitle: list.activeTitle, activeOrnament: list.activeOrnament });
  }
  addTitle(id: number): void {
    this.patch({ titles: added(this.state.titles, id) });
  }
  /**
   * Clears the active title in the same patch when it is the one removed: with 12 active, removing
   * 12 leaves 0, while removing 7 leaves 12 active.
   */
  removeTitle(id: number): void {
    this.patch({ titles: this.state.titles.filter((t) => t !== id), ...(this.state.activeTitle === id ? { activeTitle: 0 } : {}) });
  }
  setActiveTitle(id: number): void {
    this.patch({ activeTitle: id });
  }
  addOrnament(id: number): void {
    this.patch({ ornaments: added(this.state.ornaments, id) });
  }
  removeOrnament(id: number): void {
    this.patch({ ornaments: this.state.ornaments.filter((o) => o !== id), ...(this.state.activeOrnament === id ? { activeOrnament: 0 } : {}) });
  }
  setActiveOrnament(id: number): void {
    this.patch({ activeOrnament: id });
  }
}

type EmoteSend = (name: string, body: Readonly<Record<string, unknown>>) => Promise<boolean> | boolean;

/** The aura emote the player's character plays; listeners are called over a copy, so one may unsubscribe another. */
export class AuraEmoteStore extends RuntimeStore<{ readonly emoteId: number }> {
  private readonly emoteListeners = new Set<() => void>();

  constructor(private readonly emoteLog: { warn(message: string, context?: unknown): void } = { warn: () => undefined }) {
    super({ emoteId: 0 });
  }

  override onChange = (listener: () => void): (() => void) => {
    // A fresh wrapper for each call keeps registrations apart: a function registered twice runs
    // twice, and each returned unsubscribe drops only its own entry.
    const entry = (): void => listener();
    this.emoteListeners.add(entry);
    return () => void this.emoteListeners.delete(entry);
  };

  override subscribe = (listener: () => void): (() => void) => this.onChange(listener);

  override notify(): void {
    // The base class notifies first, then the listeners held here run. One that throws is logged
    // and the rest still run; one removed during the pass is still called in it.
    super.notify();
    for (const listener of [...this.emoteListeners]) {
      try {
        listener();
      } catch (error) {
        this.emoteLog.warn('Aura emote listener failed', error);
      }
    }
  }

  get emoteId(): number {
    return this.state.emoteId;
  }

  set(emoteId: number): void {
    this.patch({ emoteId });
  }

  reset(): void {
    this.set(0);
  }

  /** Asks the server to play the emote; the server's answer changes `emoteId`, not this. */
  async play(emoteId: number, send: EmoteSend): Promise<void> {
    // A false result is only logged, but a rejected send reaches the caller of play().
    if (!(await send('EmotePlayRequestMessage', { emoteId }))) this.emoteLog.warn('no network for emote play', { emoteId });
  }
}
