// The social interface's stores the world's messages fill: the character's life status.

import { RuntimeStore } from '../stores/runtime-store.js';

/** The life statuses of the world's player life status enumeration. */
export const LifeStatus = Object.freeze({ ALIVE: 0, TOMBSTONE: 1, PHANTOM: 2 });

export interface LifeStatusState {
  readonly status: number;
  readonly phenixMapId: number;
  readonly hardcoreDeathShown: boolean;
  readonly tombstonePromptShown: boolean;
  readonly phantomNoticeShown: boolean;
}

const ALIVE: LifeStatusState = { status: LifeStatus.ALIVE, phenixMapId: 0, hardcoreDeathShown: false, tombstonePromptShown: false, phantomNoticeShown: false };
const KNOWN = new Set<number>(Object.values(LifeStatus));

export class LifeStatusStore extends RuntimeStore<LifeStatusState> {
  constructor() {
    super(ALIVE);
  }

  showHardcoreDeath(): void {
    this.patch({ status: LifeStatus.TOMBSTONE, hardcoreDeathShown: true, tombstonePromptShown: false, phantomNoticeShown: false });
  }

  setLifeStatus(status: number, phenixMapId: number): void {
    if (!KNOWN.has(status)) return;
    this.patch({
      ...ALIVE,
      status,
      phenixMapId,
      tombstonePromptShown: status === LifeStatus.TOMBSTONE,
      phantomNoticeShown: status === LifeStatus.PHANTOM,
    });
  }

  closeHardcoreDeath(): void {
    this.patch({ hardcoreDeathShown: false });
  }
  closeTombstonePrompt(): void {
    this.patch({ tombstonePromptShown: false });
  }
  closePhantomNotice(): void {
    this.patch({ phantomNoticeShown: false });
  }
  reset(): void {
    this.replaceState(ALIVE);
  }
}
