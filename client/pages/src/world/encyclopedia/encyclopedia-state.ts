// The game window's encyclopedia state: whether it is open, its tab and the last bestiary search
// request, which other screens set (each request one token above the previous).
import { RuntimeStore } from '../../stores/runtime-store.js';
import { nextSearchRequest, type BestiarySearchRequest } from './bestiary.js';

/** The game window's encyclopedia state: the open tab and the last search request. */
export class EncyclopediaState extends RuntimeStore<{ readonly open: boolean; readonly tab: string; readonly request: BestiarySearchRequest | null }> {
  constructor() {
    super({ open: false, tab: 'bestiary', request: null });
  }
  setBestiarySearchRequest(request: Omit<BestiarySearchRequest, 'token'> | ((previous: BestiarySearchRequest | null) => BestiarySearchRequest)): void {
    const next = typeof request === 'function' ? request(this.getSnapshot().request) : (nextSearchRequest(this.getSnapshot().request, request) as BestiarySearchRequest);
    this.patch({ request: next });
  }
  openEncyclopediaTab(tab: string): void {
    this.patch({ open: true, tab });
  }
  /** Changes the tab and leaves the window as it is, open or closed. */
  selectTab(tab: string): void {
    this.patch({ tab });
  }
  close(): void {
    this.patch({ open: false });
  }
}

export const encyclopediaState = new EncyclopediaState();

