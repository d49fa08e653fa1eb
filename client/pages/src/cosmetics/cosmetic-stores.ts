// The cosmetics' stores the world's messages fill: titles and ornaments, and the active aura emote.

import { RuntimeStore } from '../stores/runtime-store.js';

export interface TitlesState {
  readonly titles: readonly number[];
  readonly ornaments: readonly number[];
  readonly activeTitle: number;
  readonly activeOrnament: number;
}

const NONE: TitlesState = { titles: [], ornaments: [], activeTitle: 0, activeOrnament: 0 };
const added = (list: readonly number[], id: number): readonly number[] => (list.includes(id) ? list : [...list, id]);

export class TitlesStore extends RuntimeStore<TitlesState> {
  constructor() {
    super(NONE);
  }
  reset(): void {
    this.replaceState(NONE);
  }
  setList(list: TitlesState): void {
    this.patch({ titles: [...list.titles], ornaments: [...list.ornaments], activeTitle: list.activeTitle, activeOrnament: list.activeOrnament });
  }
  addTitle(id: number): void {
    this.patch({ titles: added(this.state.titles, id) });
  }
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

export class AuraEmoteStore extends RuntimeStore<{ readonly emoteId: number }> {
  constructor() {
    super({ emoteId: 0 });
  }
  get emoteId(): number {
    return this.state.emoteId;
  }
  set(emoteId: number): void {
    this.patch({ emoteId });
  }
}
